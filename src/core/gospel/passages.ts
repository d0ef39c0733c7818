import { type GospelBook, gospelBooks } from './books';
import { passageStarts } from './division';
import { passagePosition } from './passage-ids';
import john from './text/john.json';
import luke from './text/luke.json';
import mark from './text/mark.json';
import matthew from './text/matthew.json';

export type GospelVerse = { readonly number: string; readonly text: string };

export type GospelPassage = {
  readonly id: string;
  readonly title: string;
  readonly reference: string;
  readonly verses: readonly GospelVerse[];
};

type BookText = { titles: Record<string, string>; verses: string[][] };

const bookTexts: Record<GospelBook['id'], BookText> = {
  matthew: matthew as BookText,
  mark: mark as BookText,
  luke: luke as BookText,
  john: john as BookText,
};

function chapterOf(number: string): string {
  return number.slice(0, number.indexOf(':'));
}

function referenceOf(book: GospelBook, verses: readonly GospelVerse[]): string {
  const first = verses[0]?.number ?? '';
  const last = verses[verses.length - 1]?.number ?? '';
  const end = chapterOf(first) === chapterOf(last) ? last.slice(last.indexOf(':') + 1) : last;
  return `${book.name} ${first}\u2013${end}`;
}

/** Cuts a book's verses at the first verses of its passages. */
function bookPassages(book: GospelBook): GospelPassage[] {
  const text = bookTexts[book.id];
  const starts = passageStarts[book.id].split(' ').map((start) => start.replace('-', ':'));
  const passages: GospelPassage[] = [];
  let current: GospelVerse[] = [];
  let next = 0;
  for (const [number = '', verseText = ''] of text.verses) {
    if (number === starts[next]) {
      if (current.length > 0) passages.push(makePassage(book, current, text));
      current = [];
      next += 1;
    }
    current.push(Object.freeze({ number, text: verseText }));
  }
  if (current.length > 0) passages.push(makePassage(book, current, text));
  return passages;
}

function makePassage(book: GospelBook, verses: GospelVerse[], text: BookText): GospelPassage {
  const first = verses[0]?.number ?? '';
  return Object.freeze({
    id: `${book.id}-v2-${first.replace(':', '-')}`,
    title: text.titles[first] ?? '',
    reference: referenceOf(book, verses),
    verses: Object.freeze(verses),
  });
}

export const gospelPassages: readonly GospelPassage[] = Object.freeze(
  gospelBooks.flatMap(bookPassages),
);

export const gospelPassageEdition = Object.freeze({
  edition: 'context-0.5',
  selectionVersion: 2,
  passages: gospelPassages,
});

export { legacyPassageIds, resolvePassageId } from './passage-ids';

export function passageById(id: string): GospelPassage | undefined {
  const position = passagePosition(id);
  return position === undefined ? undefined : gospelPassages[position];
}

export function adjacentPassage(id: string, offset: number): GospelPassage | undefined {
  const position = passagePosition(id);
  return position === undefined ? undefined : gospelPassages[position + offset];
}

/** Positive when the target lies after the start in canonical order. */
export function gospelPassageDirection(startId: string, targetId: string): number {
  return (passagePosition(targetId) ?? 0) - (passagePosition(startId) ?? 0);
}
