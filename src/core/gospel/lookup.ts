import { searchFold, searchWords, trimWhitespace } from '../values/text';
import { type GospelBookId, gospelBooks } from './books';
import type { GospelPassage, GospelVerse, PassageSummary } from './passages';

export type PassageLookup = {
  readonly selectedBook: 'all' | GospelBookId;
  readonly selectedChapter: number | undefined;
  readonly verse: number | undefined;
  readonly through: number | undefined;
  readonly words: readonly string[];
  readonly address: boolean;
};

// Full names first, then short names before the one-syllable aliases that begin them.
const bookWords: readonly [string, GospelBookId][] = [
  ...gospelBooks.map((book) => [book.name, book.id] as [string, GospelBookId]),
  ...gospelBooks.map((book) => [book.short, book.id] as [string, GospelBookId]),
  ...gospelBooks.map((book) => [book.alias, book.id] as [string, GospelBookId]),
];

const bookByWord = new Map(bookWords);

const addressForm = new RegExp(
  `^(${bookWords.map(([word]) => word).join('|')})?\\s*(\\d{1,3})(?:\\s*장)?` +
    '(?:\\s*(?::| )\\s*(\\d{1,3})(?:\\s*절)?(?:\\s*[-\u2013~]\\s*(\\d{1,3})(?:\\s*절)?)?)?$',
);

/** Reads the query as an address, a book name or search words, together with the two pickers. */
export function parseLookup(query: string, book = 'all', chapter = ''): PassageLookup {
  const trimmed = trimWhitespace(query);
  const text = trimmed.replace(/(\d)장\s*(?=\d)/g, '$1:');
  const pickedBook = book as PassageLookup['selectedBook'];
  const pickedChapter = chapter === '' ? undefined : Number(chapter);

  const address = addressForm.exec(text);
  if (address) {
    const verse = address[3] === undefined ? undefined : Number(address[3]);
    return {
      selectedBook:
        address[1] === undefined ? pickedBook : (bookByWord.get(address[1]) ?? pickedBook),
      selectedChapter: Number(address[2]),
      verse,
      through: address[4] === undefined ? verse : Number(address[4]),
      words: [],
      address: true,
    };
  }
  const named = bookByWord.get(text);
  if (named) {
    return {
      selectedBook: named,
      selectedChapter: undefined,
      verse: undefined,
      through: undefined,
      words: [],
      address: true,
    };
  }
  return {
    selectedBook: pickedBook,
    selectedChapter: pickedChapter,
    verse: undefined,
    through: undefined,
    words: searchWords(text),
    address: false,
  };
}

/** A passage as a lookup reads it: the verses only where the lookup needs them. */
export type LookupPassage = PassageSummary & { readonly verses?: readonly GospelVerse[] };

const searchTexts = new WeakMap<LookupPassage, string>();

function searchTextOf(passage: LookupPassage): string {
  let text = searchTexts.get(passage);
  if (text === undefined) {
    const verses = (passage.verses ?? []).map((verse) => verse.text).join(' ');
    text = searchFold(`${passage.title} ${passage.reference} ${verses}`);
    searchTexts.set(passage, text);
  }
  return text;
}

/** Whether the lookup reads verses (a chapter or words) rather than the book alone. */
export function lookupReadsVerses(lookup: PassageLookup): boolean {
  return lookup.selectedChapter !== undefined || lookup.words.length > 0;
}

/** The books whose verses the lookup reads, in canonical order; none for a book filter alone. */
export function lookupBooks(query: string, book = 'all', chapter = ''): GospelBookId[] {
  const lookup = parseLookup(query, book, chapter);
  if (!lookupReadsVerses(lookup)) return [];
  return gospelBooks
    .filter((item) => lookup.selectedBook === 'all' || item.id === lookup.selectedBook)
    .map((item) => item.id);
}

function splitNumber(number: string): [number, number] {
  const colon = number.indexOf(':');
  return [Number(number.slice(0, colon)), Number(number.slice(colon + 1))];
}

function inRange(number: string, lookup: PassageLookup): boolean {
  const [chapter, verse] = splitNumber(number);
  if (chapter !== lookup.selectedChapter) return false;
  if (lookup.verse === undefined) return true;
  return verse >= lookup.verse && verse <= (lookup.through ?? lookup.verse);
}

function matches(passage: LookupPassage, lookup: PassageLookup): boolean {
  if (lookup.selectedBook !== 'all' && !passage.id.startsWith(`${lookup.selectedBook}-`))
    return false;
  if (
    lookup.selectedChapter !== undefined &&
    !(passage.verses ?? []).some((verse) => inRange(verse.number, lookup))
  ) {
    return false;
  }
  if (lookup.words.length === 0) return true;
  const text = searchTextOf(passage);
  return lookup.words.every((word) => text.includes(word));
}

/**
 * Every matching passage among the given ones, in their order. The verses of the books that
 * `lookupBooks` names must be among them; other passages may come without verses.
 */
export function findPassages<T extends LookupPassage>(
  passages: readonly T[],
  query: string,
  book = 'all',
  chapter = '',
): T[] {
  const lookup = parseLookup(query, book, chapter);
  return passages.filter((passage) => matches(passage, lookup));
}

/** The verse numbers of a passage to highlight for a query, in reading order. */
export function passageSearchVerses(
  passage: Pick<GospelPassage, 'verses'>,
  query: string,
  book = 'all',
  chapter = '',
): string[] {
  const lookup = parseLookup(query, book, chapter);
  const verses =
    lookup.verse !== undefined
      ? passage.verses.filter((verse) => inRange(verse.number, lookup))
      : passage.verses.filter((verse) => {
          const folded = searchFold(verse.text);
          return lookup.words.some((word) => folded.includes(word));
        });
  return verses.map((verse) => verse.number);
}
