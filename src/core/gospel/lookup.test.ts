/*
 * Runs queries with the two picker values through parsing, passage search, book selection and
 * verse highlighting, and compares the results with known ids and verse numbers. The whole text is
 * loaded once before any test is registered, and the groups share it. The search tests go through
 * one helper that searches twice, over the reduced input a screen would use and over the full
 * text, so they also check that the book selection asks for enough verses.
 */
import { describe, expect, it } from 'vitest';
import { loadGospelPassages } from './gospel-text';
import { findPassages, lookupBooks, parseLookup, passageSearchVerses } from './lookup';
import { passageBook, passageIn, passageSummaries } from './passages';

const gospelPassages = await loadGospelPassages();
const passageById = (id: string) => passageIn(gospelPassages, id);

/**
 * Searches as a screen does: over the books `lookupBooks` names, or over the passages without
 * verses when it names none; the result must be the one a search of the whole text gives.
 */
const ids = (query: string, book?: string, chapter?: string) => {
  // An empty list means neither a chapter nor words need checking, so the summaries without verses
  // must give the same ids as the full text. If `lookupBooks` left out a book that holds a match,
  // `found` would be shorter than `whole` and the comparison below would fail.
  const books = lookupBooks(query, book, chapter);
  const searched =
    books.length === 0
      ? passageSummaries
      : gospelPassages.filter((passage) => books.some((item) => item === passageBook(passage.id)));
  const found = findPassages(searched, query, book, chapter).map((passage) => passage.id);
  const whole = findPassages(gospelPassages, query, book, chapter).map((passage) => passage.id);
  expect(found).toEqual(whole);
  return found;
};

describe('parseLookup', () => {
  // Columns after the query are the two pickers, then the expected book, chapter, first and last
  // verse. A single verse is a range of one, so 3 gives 3 to 3. A typed book or chapter wins over
  // its picker: '요 3' with chapter '5' picked stays at chapter 3.
  it.each([
    ['마 5:3-12', 'all', '', 'matthew', 5, 3, 12],
    ['마태복음 5장 3절', 'all', '', 'matthew', 5, 3, 3],
    ['마 5장3절', 'all', '', 'matthew', 5, 3, 3],
    ['마태복음 5장 3-12절', 'all', '', 'matthew', 5, 3, 12],
    ['마 5:3 ~ 5절', 'all', '', 'matthew', 5, 3, 5],
    ['마 5 3-5', 'all', '', 'matthew', 5, 3, 5],
    ['마 5', 'all', '', 'matthew', 5, undefined, undefined],
    ['5장', 'mark', '', 'mark', 5, undefined, undefined],
    ['마가 1', 'all', '', 'mark', 1, undefined, undefined],
    ['요 03:016', 'all', '', 'john', 3, 16, 16],
    ['3:16', 'mark', '', 'mark', 3, 16, 16],
    ['요 3', 'all', '5', 'john', 3, undefined, undefined],
    ['\u3000눅 15:4\u2013 7 ', 'all', '', 'luke', 15, 4, 7],
  ])(
    'reads %j (%s, %j) as an address',
    (query, book, chapter, selectedBook, selectedChapter, verse, through) => {
      expect(parseLookup(query, book, chapter)).toEqual({
        selectedBook,
        selectedChapter,
        verse,
        through,
        words: [],
        address: true,
      });
    },
  );

  // A book name without digits does not fit the address form and is matched whole against the
  // known names. That branch leaves the chapter undefined, so the picked '3' cannot narrow a
  // different book.
  it('takes a bare book name and drops the picked chapter', () => {
    expect(parseLookup('마가', 'john', '3')).toMatchObject({
      selectedBook: 'mark',
      selectedChapter: undefined,
      address: true,
    });
  });

  // A book name followed by a word is not an address, so both parts become search words and the
  // book picker stays as it was. A range across chapters such as 3:16–4:2 does not fit the address
  // form either. A blank query gives no words at all.
  it.each([
    ['사랑', 'luke', '15', { selectedBook: 'luke', selectedChapter: 15, words: ['사랑'] }],
    ['마태복음 사랑', 'all', '', { selectedBook: 'all', words: ['마태복음', '사랑'] }],
    ['요한복음 3:16–4:2', 'all', '', { words: ['요한복음', '3:16–4:2'] }],
    ['  ', 'all', '', { selectedBook: 'all', selectedChapter: undefined, words: [] }],
  ])('searches %j as words', (query, book, chapter, expected) => {
    expect(parseLookup(query, book, chapter)).toMatchObject({ ...expected, address: false });
  });
});

describe('findPassages', () => {
  // A verse matches only if the text holds it: 18:11 is omitted and finds nothing, while 18:10-12
  // still meets 18:10. The reversed range 12-3 asks for a verse at least 12 and at most 3, which
  // no number satisfies.
  it.each([
    ['마 5:3-12', 'all', '', ['matthew-v2-4-23']],
    ['마태복음 5장 3절', 'all', '', ['matthew-v2-4-23']],
    ['마 5 3-5', 'all', '', ['matthew-v2-4-23']],
    ['마 5장3절', 'all', '', ['matthew-v2-4-23']],
    // In the verses of these two and in no title.
    ['열쇠', 'all', '', ['matthew-v2-16-13', 'luke-v2-11-37']],
    ['5장', 'mark', '', ['mark-v2-5-1', 'mark-v2-5-21']],
    ['막 16', 'all', '', ['mark-v2-16-1', 'mark-v2-16-9']],
    ['마 18:11', 'all', '', []],
    ['마 18:10-12', 'all', '', ['matthew-v2-18-1']],
    ['마 5:12-3', 'all', '', []],
    ['요 30', 'all', '', []],
    ['요 0', 'all', '', []],
    ['3:16', 'mark', '', ['mark-v2-3-13']],
  ])('%j (%s, %j) finds %j', (query, book, chapter, expected) => {
    expect(ids(query, book, chapter)).toEqual(expected);
  });

  it('finds by chapter across a passage that runs into the next chapter', () => {
    // One verse in the chapter is enough for a match, so the passage running from 4:23 to 5:12
    // comes first for chapter 5.
    const found = ids('마 5');
    expect(found).toHaveLength(6);
    expect(found[0]).toBe('matthew-v2-4-23');
  });

  it('finds each book for a bare chapter and verse, and all passages for a blank query', () => {
    // Without a book the address keeps the 'all' picker, and 3:16 lies in one passage of each of
    // the four books.
    expect(ids('3:16')).toEqual(expect.arrayContaining(['matthew-v2-3-13', 'mark-v2-3-13']));
    expect(ids('3:16')).toHaveLength(4);
    expect(ids('')).toHaveLength(328);
    expect(ids('마가', 'john', '3')).toHaveLength(66);
    expect(ids('요 03:016')).toEqual([passageOfVerse('john', '3:16')]);
  });

  it('requires every word and uses the reference as text', () => {
    const word = '사랑';
    // The book name is found through the reference, which is part of the searched text, so typing
    // it narrows the result just as picking the book does.
    const matthew = ids(`마태복음 ${word}`);
    expect(matthew.length).toBeGreaterThan(0);
    expect(matthew.every((id) => id.startsWith('matthew-'))).toBe(true);
    expect(matthew).toEqual(ids(word, 'matthew'));
  });
});

describe('lookupBooks', () => {
  // A book alone is decided by the passage id and needs no verses, hence the empty lists. A
  // chapter or a word does need them, even when the chapter comes only from the picker.
  it.each([
    ['', 'all', '', []],
    ['마태복음', 'all', '', []],
    ['', 'luke', '', []],
    ['포도나무', 'all', '', ['matthew', 'mark', 'luke', 'john']],
    ['포도나무', 'john', '', ['john']],
    ['요 15', 'all', '', ['john']],
    ['3:16', 'all', '', ['matthew', 'mark', 'luke', 'john']],
    ['', 'mark', '4', ['mark']],
    ['마 5:3', 'john', '', ['matthew']],
  ])('%j (%s, %j) reads the verses of %j', (query, book, chapter, expected) => {
    expect(lookupBooks(query, book, chapter)).toEqual(expected);
  });
});

describe('passageSearchVerses', () => {
  it('highlights the addressed verses of the passage', () => {
    const passage = passageById('matthew-v2-4-23');
    if (!passage) throw new Error('missing passage');
    // The passage starts at 4:23, but only the ten addressed verses, 5:3 to 5:12, are returned.
    expect(passageSearchVerses(passage, '마 5:3-12')).toEqual(
      Array.from({ length: 10 }, (_, index) => `5:${index + 3}`),
    );
    // A chapter without a verse leaves no verse range and no words, so nothing is highlighted.
    expect(passageSearchVerses(passage, '마 5')).toEqual([]);
    expect(passageSearchVerses(passage, '마태')).toEqual([]);
  });

  it('highlights the verses holding any of the words', () => {
    const passage = passageById('matthew-v2-18-1');
    if (!passage) throw new Error('missing passage');
    expect(passageSearchVerses(passage, '마 18:10-12')).toEqual(['18:10', '18:12']);
    // Taking the word from the passage's own first verse guarantees at least one hit, 18:1,
    // without fixing any wording here.
    const word = passage.verses[0]?.text.split(' ')[0] ?? '';
    const highlighted = passageSearchVerses(passage, word);
    expect(highlighted).toContain('18:1');
    expect(
      highlighted.every((number) =>
        passage.verses.find((verse) => verse.number === number)?.text.includes(word),
      ),
    ).toBe(true);
  });
});

/**
 * Finds the passage by its verse list alone, without the query parser, so it gives an independent
 * expected value.
 */
function passageOfVerse(book: string, number: string): string | undefined {
  return gospelPassages.find(
    (passage) =>
      passage.id.startsWith(`${book}-`) && passage.verses.some((verse) => verse.number === number),
  )?.id;
}
