/** Reading positions anchored on a verse, so that a scroll offset survives a change of layout. */

/** The gap below every verse of the verse list, in pixels. */
export const VERSE_GAP = 14;

/** A verse's box inside the element that holds the verse list. */
export type VerseBox = { readonly y: number; readonly height: number };

/** One measured verse list: its layout signature and its boxes by verse number, in verse order. */
export type VersePositions = {
  readonly geometry: string;
  readonly boxes: ReadonlyMap<string, VerseBox>;
};

export type VerseAnchor = { readonly verse: string; readonly fraction: number };

/** A reading view's remembered scroll position. */
export type VersePosition = {
  readonly offset: number;
  readonly geometry: string;
  readonly anchor?: VerseAnchor;
};

/** The key under which a view with the memory key K keeps its position. */
export function verseMemoryKey(key: string): string {
  return `${key}:verse`;
}

function clampFraction(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** The position of an offset: the verse whose box (with the gap below it) holds it, if any. */
export function captureVersePosition(offset: number, positions: VersePositions): VersePosition {
  for (const [verse, box] of positions.boxes) {
    if (box.y <= offset && offset < box.y + box.height + VERSE_GAP) {
      const fraction = box.height > 0 ? clampFraction((offset - box.y) / box.height) : 1;
      return { offset, geometry: positions.geometry, anchor: { verse, fraction } };
    }
  }
  return { offset, geometry: positions.geometry };
}

/** The offset to return to: the saved one under the same layout, else the same place in the verse. */
export function restoredVerseOffset(position: VersePosition, positions: VersePositions): number {
  const { anchor } = position;
  if (position.geometry === positions.geometry || !anchor) return position.offset;
  const box = positions.boxes.get(anchor.verse);
  if (!box) return position.offset;
  return box.y + box.height * anchor.fraction;
}

const readingScrollKeys = new Set([
  'ArrowUp',
  'ArrowDown',
  'PageUp',
  'PageDown',
  'Home',
  'End',
  ' ',
]);

/** Keys whose press counts as the user scrolling a reading view. */
export function isReadingScrollKey(key: string): boolean {
  return readingScrollKeys.has(key);
}

function isAnchor(value: unknown): value is VerseAnchor {
  if (typeof value !== 'object' || value === null) return false;
  const { verse, fraction } = value as Record<string, unknown>;
  return (
    typeof verse === 'string' &&
    typeof fraction === 'number' &&
    Number.isFinite(fraction) &&
    fraction >= 0 &&
    fraction <= 1
  );
}

/** Whether a remembered value is a usable position (memories hold values of any kind). */
export function isVersePosition(value: unknown): value is VersePosition {
  if (typeof value !== 'object' || value === null) return false;
  const { offset, geometry, anchor } = value as Record<string, unknown>;
  return (
    typeof offset === 'number' &&
    Number.isFinite(offset) &&
    offset >= 0 &&
    typeof geometry === 'string' &&
    (anchor === undefined || isAnchor(anchor))
  );
}
