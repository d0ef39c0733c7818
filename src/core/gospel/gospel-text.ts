import { type GospelBookId, gospelBooks } from './books';
import {
  type BookText,
  buildBookPassages,
  type GospelPassage,
  passageBook,
  passageIn,
} from './passages';

/** Fetches one book's stored text. */
export type BookTextSource = (book: GospelBookId) => Promise<BookText>;

export const GOSPEL_TEXT_UNAVAILABLE = 'gospel_text_unavailable';

// One chunk per book: a screen downloads only the books it shows.
export const importBookText: BookTextSource = async (book) => {
  switch (book) {
    case 'matthew':
      return (await import('./text/matthew.json')).default;
    case 'mark':
      return (await import('./text/mark.json')).default;
    case 'luke':
      return (await import('./text/luke.json')).default;
    case 'john':
      return (await import('./text/john.json')).default;
  }
};

export type GospelText = {
  /** The book's passages in canonical order; loaded once, a failed load is tried again. */
  loadBook(book: GospelBookId): Promise<readonly GospelPassage[]>;
  /** The passages of the books in canonical order, once all of them are loaded. */
  loadBooks(books: readonly GospelBookId[]): Promise<readonly GospelPassage[]>;
  /** The books' passages if all of them have loaded already; the same list on every call. */
  loadedBooks(books: readonly GospelBookId[]): readonly GospelPassage[] | undefined;
  /** The passage of a current or legacy id, with its verses; nothing for an unknown id. */
  loadPassage(id: string): Promise<GospelPassage | undefined>;
};

/** A cache of one load per book over a text source. */
export function createGospelText(source: BookTextSource = importBookText): GospelText {
  const pending = new Map<GospelBookId, Promise<readonly GospelPassage[]>>();
  const loaded = new Map<GospelBookId, readonly GospelPassage[]>();
  const joined = new Map<string, readonly GospelPassage[]>();

  const loadedBooks = (books: readonly GospelBookId[]) => {
    const wanted = gospelBooks.filter((book) => books.includes(book.id)).map((book) => book.id);
    const key = wanted.join(',');
    const known = joined.get(key);
    if (known) return known;
    const lists = wanted.map((book) => loaded.get(book));
    if (lists.some((list) => list === undefined)) return undefined;
    const passages = Object.freeze((lists as (readonly GospelPassage[])[]).flat());
    joined.set(key, passages);
    return passages;
  };

  const loadBook = (book: GospelBookId): Promise<readonly GospelPassage[]> => {
    const known = pending.get(book);
    if (known) return known;
    const load = Promise.resolve()
      .then(() => source(book))
      .then(
        (text) => {
          const passages = Object.freeze(buildBookPassages(book, text));
          loaded.set(book, passages);
          joined.set(book, passages);
          return passages;
        },
        () => {
          pending.delete(book);
          throw new Error(GOSPEL_TEXT_UNAVAILABLE);
        },
      );
    pending.set(book, load);
    return load;
  };

  const loadBooks = async (books: readonly GospelBookId[]) => {
    await Promise.all(books.map(loadBook));
    return loadedBooks(books) ?? [];
  };

  return {
    loadBook,
    loadBooks,
    loadedBooks,
    async loadPassage(id) {
      const book = passageBook(id);
      if (book === undefined) return undefined;
      return passageIn(await loadBook(book), id);
    },
  };
}

/** The text of the running program. */
export const gospelText: GospelText = createGospelText();

/** All 328 passages with their verses, in canonical order. */
export function loadGospelPassages(): Promise<readonly GospelPassage[]> {
  return gospelText.loadBooks(gospelBooks.map((book) => book.id));
}
