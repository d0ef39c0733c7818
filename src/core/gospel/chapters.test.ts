/*
 * Checks chapter stepping, the gathering of a chapter's verses and the repair of stored locations.
 * Stepping and repair run on plain tables, while gathering uses the real passages, loaded once for
 * the file.
 */
import { describe, expect, it } from 'vitest';
import { adjacentChapter, gospelChapter, storedChapterLocation } from './chapters';
import { loadGospelPassages } from './gospel-text';

const gospelPassages = await loadGospelPassages();

describe('chapters', () => {
  // Covers both directions across a book boundary, the two outer ends of the gospels, and starting
  // chapters that do not exist. Mark 17 stepped forward gives undefined rather than a chapter of
  // Luke.
  it.each([
    [{ book: 'matthew', chapter: 28 }, 1, { book: 'mark', chapter: 1 }],
    [{ book: 'mark', chapter: 1 }, -1, { book: 'matthew', chapter: 28 }],
    [{ book: 'luke', chapter: 1 }, -1, { book: 'mark', chapter: 16 }],
    [{ book: 'john', chapter: 3 }, 1, { book: 'john', chapter: 4 }],
    [{ book: 'matthew', chapter: 1 }, -1, undefined],
    [{ book: 'john', chapter: 21 }, 1, undefined],
    [{ book: 'mark', chapter: 17 }, 1, undefined],
    [{ book: 'mark', chapter: 0 }, -1, undefined],
  ] as const)('%o stepped by %i is %o', (location, step, expected) => {
    expect(adjacentChapter(location, step)).toEqual(expected);
  });

  it('gathers a chapter from every passage that holds its verses, in order', () => {
    const verses = gospelChapter({ book: 'john', chapter: 3 }, gospelPassages).verses.map(
      (verse) => verse.number,
    );
    expect(verses[0]).toBe('3:1');
    expect(verses).toContain('3:16');
    const numbers = verses.map((number) => Number(number.split(':')[1]));
    // A numeric sort of a copy must change nothing, which proves the verses already come in
    // ascending order.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // A passage running into the next chapter gives its later verses to that chapter.
    const crossing = gospelPassages.find((passage) => {
      const chapters = new Set(passage.verses.map((verse) => verse.number.split(':')[0]));
      return chapters.size > 1;
    });
    // Runs only if the loaded text has a passage that spans two chapters.
    if (crossing) {
      // The cast only satisfies the type; the value may be any of the four book ids.
      const book = crossing.id.split('-')[0] as 'matthew';
      const last = crossing.verses[crossing.verses.length - 1]?.number ?? '';
      const chapter = Number(last.split(':')[0]);
      expect(
        gospelChapter({ book, chapter }, gospelPassages).verses.map((verse) => verse.number),
      ).toContain(last);
    }
    expect(gospelChapter({ book: 'mark', chapter: 17 }, gospelPassages).verses).toEqual([]);
  });

  // Book and chapter are repaired separately: an unknown book with chapter 2 becomes Matthew 2,
  // while a bad chapter falls back to 1 within its own book.
  it.each([
    [undefined, { book: 'matthew', chapter: 1 }],
    [
      { book: 'acts', chapter: 2 },
      { book: 'matthew', chapter: 2 },
    ],
    [
      { book: 'mark', chapter: 0 },
      { book: 'mark', chapter: 1 },
    ],
    [
      { book: 'mark', chapter: 2.5 },
      { book: 'mark', chapter: 1 },
    ],
    [
      { book: 'mark', chapter: 17 },
      { book: 'mark', chapter: 1 },
    ],
    [
      { book: 'luke', chapter: 24 },
      { book: 'luke', chapter: 24 },
    ],
  ])('reads the stored location %o as %o', (stored, expected) => {
    expect(storedChapterLocation(stored)).toEqual(expected);
  });
});
