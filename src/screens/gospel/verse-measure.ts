import type { VerseBox, VersePositions } from './reading-position';

/** What the verse list reads of a passage or a chapter. */
export type VerseSource = {
  readonly verses: readonly { readonly number: string; readonly text: string }[];
};

function chapterOf(number: string): string {
  const colon = number.indexOf(':');
  return colon < 0 ? number : number.slice(0, colon);
}

/** The shown numbers: chapter:verse at the start and where the chapter changes, else the verse. */
export function verseNumberLabels(numbers: readonly string[]): string[] {
  return numbers.map((number, index) => {
    const previous = index > 0 ? numbers[index - 1] : undefined;
    if (previous === undefined || chapterOf(previous) !== chapterOf(number)) return number;
    const colon = number.indexOf(':');
    return colon < 0 ? number : number.slice(colon + 1);
  });
}

/** The measurements of one drawing of a verse list. */
export type VerseMeasure = {
  origin: number;
  laidOut: boolean;
  readonly boxes: Map<string, VerseBox>;
};

export function newVerseMeasure(): VerseMeasure {
  return { origin: 0, laidOut: false, boxes: new Map() };
}

/** The report once the list and every verse are measured, boxes moved by the origin; else null. */
export function versePositionsOf(
  measure: VerseMeasure,
  numbers: readonly string[],
  geometry: string,
): VersePositions | null {
  if (!measure.laidOut) return null;
  const boxes = new Map<string, VerseBox>();
  for (const number of numbers) {
    const box = measure.boxes.get(number);
    if (!box) return null;
    boxes.set(number, { y: box.y + measure.origin, height: box.height });
  }
  return { geometry, boxes };
}
