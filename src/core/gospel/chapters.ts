/*
 * Finds the verses of a chapter, steps between chapters and restores a saved location. Verses come
 * from an index built on the first request for a passage list and reused afterwards; the other two
 * work from the table of books alone.
 */
import { type GospelBookId, gospelBookById, gospelBooks } from './books';
import type { GospelPassage, GospelVerse } from './passages';

export type ChapterLocation = { readonly book: GospelBookId; readonly chapter: number };

/**
 * Keyed by the identity of the list, so an index can be collected along with its list. Changing a
 * list in place after the first lookup would not update its index.
 */
const chapterIndexes = new WeakMap<readonly GospelPassage[], Map<string, GospelVerse[]>>();

function chapterIndex(passages: readonly GospelPassage[]): Map<string, GospelVerse[]> {
  const known = chapterIndexes.get(passages);
  if (known) return known;
  const index = new Map<string, GospelVerse[]>();
  for (const passage of passages) {
    const book = passage.id.slice(0, passage.id.indexOf('-'));
    for (const verse of passage.verses) {
      // A passage id starting "john-" with verse "3:16" files under "john:3". The chapter comes
      // from each verse, so a passage that crosses chapters is split between them.
      const key = `${book}:${verse.number.slice(0, verse.number.indexOf(':'))}`;
      const list = index.get(key);
      if (list) list.push(verse);
      else index.set(key, [verse]);
    }
  }
  chapterIndexes.set(passages, index);
  return index;
}

/** The verses of one chapter gathered from the loaded passages; empty when none holds it. */
export function gospelChapter(
  location: ChapterLocation,
  passages: readonly GospelPassage[],
): { verses: readonly GospelVerse[] } {
  return { verses: chapterIndex(passages).get(`${location.book}:${location.chapter}`) ?? [] };
}

/** The chapter before (-1) or after (+1), crossing into the neighbouring gospel. */
export function adjacentChapter(
  location: ChapterLocation,
  step: 1 | -1,
): ChapterLocation | undefined {
  // An unknown book gives -1, which reads undefined from the array and ends in the check below.
  const index = gospelBooks.findIndex((book) => book.id === location.book);
  const book = gospelBooks[index];
  if (!book || location.chapter < 1 || location.chapter > book.chapters) return undefined;
  const chapter = location.chapter + step;
  if (chapter >= 1 && chapter <= book.chapters) return { book: book.id, chapter };
  const next = gospelBooks[index + step];
  if (!next) return undefined;
  // Going back lands on the last chapter: Luke 1 stepped by -1 is Mark 16.
  return { book: next.id, chapter: step === 1 ? 1 : next.chapters };
}

/** A stored location read back: an unknown book is Matthew, a chapter out of range is 1. */
export function storedChapterLocation(value: unknown): ChapterLocation {
  const stored = (typeof value === 'object' && value !== null ? value : {}) as {
    book?: unknown;
    chapter?: unknown;
  };
  const book =
    (typeof stored.book === 'string' ? gospelBookById(stored.book) : undefined) ?? gospelBooks[0];
  if (!book) throw new Error('gospel_books_missing');
  const chapter = stored.chapter;
  // Checked against the book after its fallback, so a chapter kept from an unknown book must fit
  // Matthew's 28.
  const valid =
    typeof chapter === 'number' &&
    Number.isInteger(chapter) &&
    chapter >= 1 &&
    chapter <= book.chapters;
  return { book: book.id, chapter: valid ? chapter : 1 };
}
