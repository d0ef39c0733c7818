/*
 * Builds, synchronously and from remembered state, the data needed to draw a word mode that is not
 * the current one. The day modes and the reader give one passage with its scroll place; find and
 * saved give a list of rows with its filters. Scroll places, row counts and the memo's open state
 * come from key-value memories, so the keys formed here must match those the modes write. Text
 * comes just from books already loaded, and nothing here starts a load or writes to a memory.
 */
import { gospelBookById } from '../../core/gospel/books';
import { gospelChapter, storedChapterLocation } from '../../core/gospel/chapters';
import { dailyGospel } from '../../core/gospel/daily-gospel';
import type { GospelText } from '../../core/gospel/gospel-text';
import { findPassages, lookupBooks } from '../../core/gospel/lookup';
import {
  type GospelPassage,
  passageBook,
  passageIn,
  passageSummaries,
} from '../../core/gospel/passages';
import type { LocalDate } from '../../core/values/dates';
import type { MemoViewSnapshot } from './meditation-memo-editor';
import { isVersePosition, type VersePosition, verseMemoryKey } from './reading-position';
import type { KeyValueMemory } from './verse-position-tracker';
import {
  effectiveLookup,
  emptyText,
  libraryKey,
  type WordFilters,
  type WordMode,
} from './word-modes';

/**
 * headerDelta is 8 when a day or the reader is pictured from a compact layout, -8 when a compact
 * list is pictured from a layout that is not compact, and 0 otherwise.
 */
type Common = { readonly mode: WordMode; readonly headerDelta: number; readonly offset: number };

export type PassageSnapshot = Common & {
  readonly anchor?: VersePosition;
  readonly date?: LocalDate;
  readonly passage: {
    readonly id?: string;
    readonly title?: string;
    readonly reference?: string;
    /**
     * Required, unlike its neighbours: an empty array is how a passage whose text is not loaded is
     * drawn.
     */
    readonly verses: GospelPassage['verses'];
  };
  readonly bookmarked?: boolean;
  readonly memo?: MemoViewSnapshot;
  readonly book?: string;
  readonly chapter?: number;
};

export type ListSnapshot = Common & {
  readonly query: string;
  readonly book: string;
  readonly chapter: string;
  readonly passages: readonly { id: string; title: string; reference: string }[];
  readonly compact: boolean;
  /**
   * Ids from the whole filtered result, so it may name passages beyond the rows in `passages`.
   */
  readonly bookmarked: readonly string[];
  readonly empty: string;
};

/** The still picture of a neighbouring mode. */
export type WordModeSnapshot = PassageSnapshot | ListSnapshot;

export function isListSnapshot(snapshot: WordModeSnapshot): snapshot is ListSnapshot {
  // The plural key tells the two kinds apart; a `passages` field on PassageSnapshot would break
  // this test.
  return 'passages' in snapshot;
}

export type SnapshotSources = {
  readonly today: LocalDate;
  readonly yesterday: LocalDate;
  /** The current mode's layout is the compact search layout. */
  readonly currentCompact: boolean;
  readonly compact: boolean;
  readonly windowHeight: number;
  readonly navigationMemory: KeyValueMemory;
  readonly readingMemory: KeyValueMemory;
  /**
   * An entry here wins over the memo state derived from readingMemory.
   */
  readonly memoViews: ReadonlyMap<LocalDate, MemoViewSnapshot>;
  readonly filters: WordFilters;
  readonly bookmarked: (id: string) => boolean;
  /** The books loaded so far: a picture shows no verses of a book still loading. */
  readonly gospel: Pick<GospelText, 'loadedBooks'>;
};

const LIST_MIN_ROWS = 20;

function finite(value: unknown): number {
  // Stored values are untyped, so a missing, non-numeric, NaN or infinite one counts as 0, and -5
  // becomes 0 too.
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}

function anchorOf(memory: KeyValueMemory, key: string): VersePosition | undefined {
  // The anchor lies under its own key derived from the scroll key; a value of the wrong shape is
  // dropped, leaving the plain offset.
  const value = memory.get(verseMemoryKey(key));
  return isVersePosition(value) ? value : undefined;
}

/** Builds the picture data of a mode from the memories the mode itself will read. */
export function buildWordModeSnapshot(mode: WordMode, sources: SnapshotSources): WordModeSnapshot {
  if (mode === 'today' || mode === 'yesterday') {
    const date = mode === 'today' ? sources.today : sources.yesterday;
    const key = `word-scroll:${date}`;
    const summary = dailyGospel(date);
    const book = passageBook(summary.id);
    const loaded = book ? sources.gospel.loadedBooks([book]) : undefined;
    // The fallback covers both a book not loaded yet and a passage not found in it: title and
    // reference still show, with no verses.
    const passage = (loaded && passageIn(loaded, summary.id)) ?? { ...summary, verses: [] };
    return {
      mode,
      headerDelta: sources.currentCompact ? 8 : 0,
      date,
      passage,
      offset: finite(sources.navigationMemory.get(key)),
      anchor: anchorOf(sources.navigationMemory, key),
      memo: sources.memoViews.get(date) ?? {
        text: '',
        expanded: sources.readingMemory.get(`memo-editor:${date}`) === true,
      },
      bookmarked: sources.bookmarked(passage.id),
    };
  }
  if (mode === 'read') {
    const stored = sources.readingMemory.get('word-reading');
    const location = storedChapterLocation(stored);
    // The offset is read apart from the location, as storedChapterLocation gives just book and
    // chapter. The null check is needed because typeof null is 'object'.
    const offset =
      typeof stored === 'object' && stored !== null
        ? finite((stored as { offset?: unknown }).offset)
        : 0;
    return {
      mode,
      headerDelta: sources.currentCompact ? 8 : 0,
      book: gospelBookById(location.book)?.short ?? '',
      chapter: location.chapter,
      passage: gospelChapter(location, sources.gospel.loadedBooks([location.book]) ?? []),
      offset,
      anchor: anchorOf(sources.readingMemory, 'word-reading'),
    };
  }
  const { filters } = sources;
  const lookup = effectiveLookup(filters);
  // The key uses the lookup after the query is read, not the raw pickers: finding "요한 3:16" gives
  // "word-library:find:john:3:요한 3:16".
  const key = libraryKey(mode, lookup, filters.query);
  const books = lookupBooks(filters.query, filters.book, filters.chapter);
  // No books to search means the summaries are enough; otherwise the verses are needed, and until
  // they are loaded the result is empty.
  const searched =
    books.length === 0 ? passageSummaries : (sources.gospel.loadedBooks(books) ?? []);
  let found = findPassages(searched, filters.query, filters.book, filters.chapter);
  // Filtering comes before the cut to `rows`; the other way round, bookmarks further down the list
  // would be lost.
  if (mode === 'saved') found = found.filter((passage) => sources.bookmarked(passage.id));
  // A stored count of 40 gives 40 rows; a missing count or one of 5 gives 20.
  const rows = Math.max(LIST_MIN_ROWS, finite(sources.readingMemory.get(`${key}:count`)));
  const compact = sources.windowHeight < 560;
  return {
    mode,
    headerDelta: sources.windowHeight < 560 && !sources.currentCompact ? -8 : 0,
    query: filters.query,
    book: lookup.book === 'all' ? '전체' : (gospelBookById(lookup.book)?.short ?? '전체'),
    chapter: lookup.chapter === '' ? '전체 장' : `${lookup.chapter}장`,
    passages: found.slice(0, rows).map(({ id, title, reference }) => ({ id, title, reference })),
    offset: finite(sources.readingMemory.get(key)),
    compact,
    bookmarked: found
      .filter((passage) => sources.bookmarked(passage.id))
      .map((passage) => passage.id),
    empty: emptyText(mode, filters, lookup),
  };
}
