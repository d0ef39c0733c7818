/*
 * Checks the loaded passages for order, naming, complete coverage and plain text, then compares
 * their verse numbers with the numbering tables and tests movement between passages. The coverage
 * test finds gaps by walking the text itself, while the numbering test builds the expected list
 * from chapter lengths and omitted verses. Together they tie the stored text, the division into
 * passages and the tables to each other, so a change to one of them usually needs the others to
 * follow.
 */
import { describe, expect, it } from 'vitest';
import { gospelBooks } from './books';
import { loadGospelPassages } from './gospel-text';
import { adjacentPassageSummary, gospelPassageDirection, passageIn } from './passages';
import { lastVerses, omittedVerses } from './verse-numbering';

const gospelPassages = await loadGospelPassages();
const passageById = (id: string) => passageIn(gospelPassages, id);

/**
 * Numbers are needed for comparing: as strings, '10' would sort before '9'.
 */
const verseNumber = (number: string) => number.split(':').map(Number) as [number, number];

describe('passage data', () => {
  it('has the 328 passages of the four books, in canonical order with unique ids', () => {
    const perBook = gospelBooks.map(
      (book) => gospelPassages.filter((passage) => passage.id.startsWith(`${book.id}-`)).length,
    );
    expect(perBook).toEqual([109, 66, 93, 60]);
    expect(new Set(gospelPassages.map((passage) => passage.id)).size).toBe(328);
    // Sorting a copy by book position changes nothing only if the books already stand in canonical
    // order. Order inside a book is checked by the coverage test.
    const bookOrder = gospelPassages.map((passage) => passage.id.split('-')[0]);
    expect(bookOrder).toEqual(
      [...bookOrder].sort(
        (a, b) =>
          gospelBooks.findIndex((book) => book.id === a) -
          gospelBooks.findIndex((book) => book.id === b),
      ),
    );
  });

  it('names each passage after its first verse and references its first and last verse', () => {
    for (const passage of gospelPassages) {
      const [bookId] = passage.id.split('-');
      const book = gospelBooks.find((item) => item.id === bookId);
      const first = passage.verses[0]?.number ?? '';
      const last = passage.verses[passage.verses.length - 1]?.number ?? '';
      expect(passage.id).toBe(`${bookId}-v2-${first.replace(':', '-')}`);
      // The end repeats its chapter only when the passage crosses into another one: 1:1 to 1:25
      // ends in '25', but 4:23 to 5:12 ends in '5:12'.
      const end = first.split(':')[0] === last.split(':')[0] ? last.split(':')[1] : last;
      expect(passage.reference).toBe(`${book?.name} ${first}\u2013${end}`);
    }
    expect(passageById('matthew-v2-1-1')?.reference).toBe('마태복음 1:1\u201325');
    expect(passageById('matthew-v2-4-23')?.reference).toBe('마태복음 4:23\u20135:12');
  });

  it('covers each book without gap or overlap, skipping only the omitted verses', () => {
    // Collects the numbers jumped over within a chapter. Passages are joined before the walk, so a
    // gap between two of them counts too: 17:20 followed by 17:22 records 17:21.
    const skipped: string[] = [];
    for (const book of gospelBooks) {
      const verses = gospelPassages
        .filter((passage) => passage.id.startsWith(`${book.id}-`))
        .flatMap((passage) => passage.verses.map((verse) => verse.number));
      expect(verses[0]).toBe('1:1');
      expect(new Set(verses).size).toBe(verses.length);
      // With each chapter change limited to one step below, reaching the last chapter proves that
      // none is missing.
      expect(Number(verses[verses.length - 1]?.split(':')[0])).toBe(book.chapters);
      for (let index = 1; index < verses.length; index += 1) {
        const [chapter, verse] = verseNumber(verses[index] ?? '');
        const [previousChapter, previousVerse] = verseNumber(verses[index - 1] ?? '');
        if (chapter === previousChapter) {
          expect(verse).toBeGreaterThan(previousVerse);
          for (let gap = previousVerse + 1; gap < verse; gap += 1)
            skipped.push(`${book.id} ${chapter}:${gap}`);
        } else {
          // A new chapter must be the next one and open at verse 1. Verses lost at the end of the
          // previous chapter do not show here; the comparison with `lastVerses` catches them.
          expect([chapter, verse]).toEqual([previousChapter + 1, 1]);
        }
      }
    }
    // Only Matthew and Mark are listed; the skips of Luke and John are covered by the verse
    // numbering test.
    expect(skipped.filter((item) => item.startsWith('matthew') || item.startsWith('mark'))).toEqual(
      [
        'matthew 17:21',
        'matthew 18:11',
        'matthew 23:14',
        'mark 9:44',
        'mark 9:46',
        'mark 11:26',
        'mark 15:28',
      ],
    );
  });

  it('holds plain Korean verse texts and titles', () => {
    for (const passage of gospelPassages) {
      // The pattern needs at least one syllable, so a passage whose title lookup fell back to an
      // empty string fails here. The second argument names the passage in the failure message.
      expect(passage.title, passage.id).toMatch(/^[가-힣]+( [가-힣]+)*$/);
      expect(passage.verses.length).toBeGreaterThan(0);
      for (const verse of passage.verses) {
        // Rejects digits, Latin letters, line breaks, tabs, quotes, brackets, and spaces at either
        // end or doubled.
        expect(verse.text, verse.number).not.toMatch(/[0-9A-Za-z\n\r\t"'[\]⟦⟧<>]|^ | $| {2}/);
        expect(verse.text.length).toBeGreaterThan(0);
      }
    }
  });

  it('skips a verse inside a passage and at a seam', () => {
    const numbers = passageById('matthew-v2-18-1')?.verses.map((verse) => verse.number) ?? [];
    expect(passageById('matthew-v2-18-1')?.reference).toBe('마태복음 18:1\u201314');
    expect(numbers.slice(numbers.indexOf('18:10'), numbers.indexOf('18:10') + 2)).toEqual([
      '18:10',
      '18:12',
    ]);
    // The omitted 17:21 falls between two passages, so one ends at 17:20 and the next starts at
    // 17:22.
    expect(passageById('matthew-v2-17-14')?.verses.at(-1)?.number).toBe('17:20');
    expect(passageById('matthew-v2-17-22')?.verses[0]?.number).toBe('17:22');
  });
});

describe('verse numbering', () => {
  it('holds exactly the 3,769 verse numbers of the text, in reading order', () => {
    const omitted = new Set(omittedVerses);
    for (const book of gospelBooks) {
      // Each entry is the last verse of a chapter, so a first entry of 25 expands to 1:1 through
      // 1:25 before the omitted numbers are removed.
      const expected = lastVerses[book.id].flatMap((last, index) =>
        Array.from({ length: last }, (_, verse) => `${index + 1}:${verse + 1}`).filter(
          (number) => !omitted.has(`${book.id} ${number}`),
        ),
      );
      const actual = gospelPassages
        .filter((passage) => passage.id.startsWith(`${book.id}-`))
        .flatMap((passage) => passage.verses.map((verse) => verse.number));
      expect(actual, book.id).toEqual(expected);
      expect(lastVerses[book.id]).toHaveLength(book.chapters);
    }
    expect(gospelPassages.reduce((count, passage) => count + passage.verses.length, 0)).toBe(3769);
  });
});

describe('passage navigation', () => {
  // Offsets count from the resolved passage: 'matthew-1-18' stands for the first passage, so one
  // step leads to the second. Stepping past either end gives nothing, and an unknown id gives
  // nothing even with offset 0.
  it.each([
    ['matthew-v2-28-16', 1, 'mark-v2-1-1'],
    ['matthew-v2-1-1', -1, undefined],
    ['john-v2-21-15', 1, undefined],
    ['matthew-1-18', 1, 'matthew-v2-2-1'],
    ['mark-v2-1-1', -1, 'matthew-v2-28-16'],
    ['nothing', 0, undefined],
    ['nothing', 1, undefined],
  ])('adjacentPassageSummary(%s, %i) is %s', (id, offset, expected) => {
    expect(adjacentPassageSummary(id, offset)?.id).toBe(expected);
  });

  it('orders passages across books', () => {
    // The result is the target's position minus the start's, so neighbours across a book border
    // differ by 1 and the first and last of 328 passages by 327. A legacy id and its current
    // passage share a position, giving 0.
    expect(gospelPassageDirection('mark-v2-1-1', 'matthew-v2-28-16')).toBe(-1);
    expect(gospelPassageDirection('matthew-2-19', 'matthew-v2-2-13')).toBe(0);
    expect(gospelPassageDirection('matthew-v2-1-1', 'john-v2-21-15')).toBe(327);
  });
});
