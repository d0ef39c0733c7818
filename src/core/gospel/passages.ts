import { type GospelBook, type GospelBookId, gospelBookById, gospelBooks } from './books';

export type { GospelBookId } from './books';

import { passageStarts } from './division';
import { passagePosition, resolvePassageId } from './passage-ids';
import titles from './text/titles.json';
import { lastVerses, omittedVerses } from './verse-numbering';

export type GospelVerse = { readonly number: string; readonly text: string };

/** What names a passage without its verses: always at hand, while the verses load per book. */
export type PassageSummary = {
  readonly id: string;
  readonly title: string;
  readonly reference: string;
};

export type GospelPassage = PassageSummary & { readonly verses: readonly GospelVerse[] };

/** One book's text as stored: its verses in reading order, as [number, text] pairs. */
export type BookText = { readonly verses: readonly (readonly string[])[] };

const bookTitles = titles as Record<GospelBookId, Record<string, string>>;

function chapterOf(number: string): string {
  return number.slice(0, number.indexOf(':'));
}

function referenceOf(book: GospelBook, first: string, last: string): string {
  const end = chapterOf(first) === chapterOf(last) ? last.slice(last.indexOf(':') + 1) : last;
  return `${book.name} ${first}\u2013${end}`;
}

function startNumbers(book: GospelBookId): string[] {
  return passageStarts[book].split(' ').map((start) => start.replace('-', ':'));
}

/** Every verse number of a book in reading order, without the verses the text omits. */
function verseNumbers(book: GospelBookId): string[] {
  const omitted = new Set(omittedVerses);
  return lastVerses[book].flatMap((last, index) =>
    Array.from({ length: last }, (_, verse) => `${index + 1}:${verse + 1}`).filter(
      (number) => !omitted.has(`${book} ${number}`),
    ),
  );
}

function bookSummaries(book: GospelBook): PassageSummary[] {
  const numbers = verseNumbers(book.id);
  const starts = startNumbers(book.id);
  return starts.map((first, index) => {
    const next = starts[index + 1];
    const last = next === undefined ? numbers.at(-1) : numbers[numbers.indexOf(next) - 1];
    return Object.freeze({
      id: `${book.id}-v2-${first.replace(':', '-')}`,
      title: bookTitles[book.id][first] ?? '',
      reference: referenceOf(book, first, last ?? first),
    });
  });
}

/** The 328 passages without their verses, in canonical order. */
export const passageSummaries: readonly PassageSummary[] = Object.freeze(
  gospelBooks.flatMap(bookSummaries),
);

export { currentPassageIds, legacyPassageIds, resolvePassageId } from './passage-ids';

export function passageSummary(id: string): PassageSummary | undefined {
  const position = passagePosition(id);
  return position === undefined ? undefined : passageSummaries[position];
}

export function adjacentPassageSummary(id: string, offset: number): PassageSummary | undefined {
  const position = passagePosition(id);
  return position === undefined ? undefined : passageSummaries[position + offset];
}

/** Positive when the target lies after the start in canonical order. */
export function gospelPassageDirection(startId: string, targetId: string): number {
  return (passagePosition(targetId) ?? 0) - (passagePosition(startId) ?? 0);
}

/** The book of a current or legacy passage id. */
export function passageBook(id: string): GospelBookId | undefined {
  const resolved = resolvePassageId(id);
  return resolved === undefined
    ? undefined
    : gospelBookById(resolved.slice(0, resolved.indexOf('-')))?.id;
}

/** Cuts a book's verses at the first verses of its passages. */
export function buildBookPassages(bookId: GospelBookId, text: BookText): GospelPassage[] {
  const book = gospelBookById(bookId);
  if (!book) return [];
  const starts = startNumbers(bookId);
  const passages: GospelPassage[] = [];
  let current: GospelVerse[] = [];
  let next = 0;
  const close = () => {
    const first = current[0]?.number ?? '';
    const last = current[current.length - 1]?.number ?? '';
    passages.push(
      Object.freeze({
        id: `${book.id}-v2-${first.replace(':', '-')}`,
        title: bookTitles[book.id][first] ?? '',
        reference: referenceOf(book, first, last),
        verses: Object.freeze(current),
      }),
    );
  };
  for (const [number = '', verseText = ''] of text.verses) {
    if (number === starts[next]) {
      if (current.length > 0) close();
      current = [];
      next += 1;
    }
    current.push(Object.freeze({ number, text: verseText }));
  }
  if (current.length > 0) close();
  return passages;
}

/** The passage of a current or legacy id among loaded passages. */
export function passageIn<T extends PassageSummary>(
  passages: readonly T[],
  id: string,
): T | undefined {
  const resolved = resolvePassageId(id);
  return resolved === undefined ? undefined : passages.find((passage) => passage.id === resolved);
}
