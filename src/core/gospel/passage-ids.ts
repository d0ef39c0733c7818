import { gospelBooks } from './books';
import { legacyPassageStarts, passageStarts } from './division';

type VerseStart = [chapter: number, verse: number];

function versePair(item: string): VerseStart {
  const [chapter, verse] = item.split('-');
  return [Number(chapter), Number(verse)];
}

/** The 328 current passage ids in canonical order. */
export const currentPassageIds: readonly string[] = Object.freeze(
  gospelBooks.flatMap((book) =>
    passageStarts[book.id].split(' ').map((start) => `${book.id}-v2-${start}`),
  ),
);

const positionById = new Map(currentPassageIds.map((id, index) => [id, index]));

/** Each legacy id names the passage of its book with the latest first verse not after it. */
function buildLegacyTable(): Map<string, string> {
  const table = new Map<string, string>();
  for (const book of gospelBooks) {
    const starts = passageStarts[book.id].split(' ').map(versePair);
    for (const legacy of legacyPassageStarts[book.id].split(' ')) {
      const [chapter, verse] = versePair(legacy);
      const target = starts.filter(([c, v]) => c < chapter || (c === chapter && v <= verse)).at(-1);
      if (target) table.set(`${book.id}-${legacy}`, `${book.id}-v2-${target[0]}-${target[1]}`);
    }
  }
  return table;
}

export const legacyPassageIds: ReadonlyMap<string, string> = buildLegacyTable();

/** A current id yields itself, a legacy id its current passage; anything else nothing. */
export function resolvePassageId(id: string): string | undefined {
  if (positionById.has(id)) return id;
  return legacyPassageIds.get(id);
}

/** The place of the id's passage in canonical order, counted from 0. */
export function passagePosition(id: string): number | undefined {
  const resolved = resolvePassageId(id);
  return resolved === undefined ? undefined : positionById.get(resolved);
}
