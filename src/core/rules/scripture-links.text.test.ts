/*
 * Tests the collection's scripture links and record stories against the gospel passages, which are
 * loaded once before any test is defined. Links of badges and of the completion object are set
 * aside, and the rest must point at existing passages and highlight the verses their display
 * reference names. That reference is expanded by a parser defined here, which looks verses up in
 * the book's own text, and the last suite checks the parser itself.
 */
import { describe, expect, it } from 'vitest';
import { gospelBooks } from '../gospel/books';
import { loadGospelPassages } from '../gospel/gospel-text';
import { passageIn } from '../gospel/passages';
import { collectionBookById, completionObjectId, gospelBadgeIds } from './catalogue';
import { gospelCollection } from './gospel-collection';
import { collectionScriptureLinks } from './scripture-links';

const gospelPassages = await loadGospelPassages();
const passageById = (id: string) => passageIn(gospelPassages, id);

const specialIds = new Set([...gospelBadgeIds, completionObjectId]);
const storiedEntries = Object.entries(collectionScriptureLinks).filter(
  ([id]) => !specialIds.has(id),
);

/** Every verse number of a book in reading order, or with `texts` every verse text. */
function bookVerses(bookId: string, texts = false): string[] {
  return gospelPassages
    .filter((passage) => passage.id.startsWith(`${bookId}-v2-`))
    .flatMap((passage) => passage.verses.map((verse) => (texts ? verse.text : verse.number)));
}

/** The verses a display reference names: "마가복음 4:7, 18–19", "누가복음 23:55–24:1". */
function referenceVerses(reference: string): string[] {
  const space = reference.indexOf(' ');
  const book = gospelBooks.find((entry) => entry.name === reference.slice(0, space));
  if (book === undefined) throw new Error(`unknown gospel in ${reference}`);
  const verses = bookVerses(book.id);
  let chapter = '';
  return reference
    .slice(space + 1)
    .split(', ')
    .flatMap((part) => {
      const [from = '', to] = part.split(/[-–]/);
      // A part without a colon takes the chapter carried over from the number before it. In "4:7,
      // 18–19" the first part sets chapter 4, so "18" becomes 4:18 and "19" becomes 4:19.
      const first = from.includes(':') ? from : `${chapter}:${from}`;
      chapter = first.slice(0, first.indexOf(':'));
      const last = to === undefined ? first : to.includes(':') ? to : `${chapter}:${to}`;
      chapter = last.slice(0, last.indexOf(':'));
      // Ranges are cut from the book's verse list by position, not counted up, so they can cross a
      // chapter (23:55–24:1) and pass over numbers the text does not have (9:43–47 gives 43, 45
      // and 47).
      const start = verses.indexOf(first);
      const end = verses.indexOf(last);
      // An unknown last verse gives -1, which is below any valid start, so one test covers both
      // ends and reversed ranges.
      if (start < 0 || end < start) throw new Error(`no verses ${part} in ${reference}`);
      return verses.slice(start, end + 1);
    });
}

describe('collectionScriptureLinks against the gospel text', () => {
  it('links passages that exist and highlights verses they hold', () => {
    for (const [id, link] of storiedEntries) {
      const verses = new Set(
        link.passageIds.flatMap((passageId) =>
          (passageById(passageId)?.verses ?? []).map((verse) => verse.number),
        ),
      );
      for (const passageId of link.passageIds) {
        expect(passageById(passageId)?.id, id).toBe(passageId);
      }
      for (const verse of link.highlightedVerses) {
        expect(verses.has(verse), `${id} ${verse}`).toBe(true);
      }
    }
  });

  it('highlights exactly the verses of the reference', () => {
    for (const [id, link] of storiedEntries) {
      expect(link.highlightedVerses, id).toEqual(referenceVerses(link.reference));
    }
  });
});

describe('record stories against the gospel text', () => {
  // Pairs of spellings the translation settles differently from book to book.
  it.each([
    ['유대인', '유대 사람'],
    ['백부장', '백인대장'],
    ['보좌', '왕좌'],
    ['마귀', '악마'],
    ['세관장', '세리장'],
    ['저승', '음부'],
    ['막달라 여자 마리아', '막달라 마리아'],
    ['어린 나귀', '새끼 나귀'],
  ])('follows each gospel’s choice between %s and %s', (first, second) => {
    for (const record of gospelCollection) {
      const book = collectionBookById.get(record.id);
      if (book === undefined) continue;
      const text = bookVerses(book, true).join(' ');
      for (const [used, avoided] of [
        [first, second],
        [second, first],
      ] as const) {
        // Only a book that uses one spelling and never the other binds its records; a book with
        // both or neither sets no rule.
        if (text.includes(used) && !text.includes(avoided)) {
          expect(record.story.includes(avoided), `${record.id} uses ${avoided}`).toBe(false);
        }
      }
    }
  });
});

describe('referenceVerses', () => {
  it.each([
    ['마태복음 13:31', ['13:31']],
    ['마태복음 7:3-5', ['7:3', '7:4', '7:5']],
    ['마가복음 4:7, 18–19', ['4:7', '4:18', '4:19']],
    ['누가복음 23:55–24:1', ['23:55', '23:56', '24:1']],
    ['누가복음 10:4, 22:35', ['10:4', '22:35']],
    ['마가복음 9:43–47', ['9:43', '9:45', '9:47']],
  ])('reads %s', (reference, verses) => {
    expect(referenceVerses(reference)).toEqual(verses);
  });

  // In turn: a verse the text leaves out, a chapter past the end, a book that is not a gospel, and
  // a range that runs backwards.
  it.each(['마가복음 9:44', '마태복음 29:1', '사도행전 1:1', '마태복음 5:9–5:3'])(
    'rejects %s',
    (reference) => {
      expect(() => referenceVerses(reference)).toThrow();
    },
  );
});
