import { type GospelBookId, gospelBookById } from '../../core/gospel/books';
import { parseLookup } from '../../core/gospel/lookup';
import type { GatedFeature } from '../../core/rules/unlocks';
import { RepositoryError } from '../../core/values/errors';

export const wordModes = ['today', 'yesterday', 'read', 'find', 'saved'] as const;
export type WordMode = (typeof wordModes)[number];

export const wordModeLabels: Readonly<Record<WordMode, string>> = Object.freeze({
  today: '오늘',
  yesterday: '어제',
  read: '말씀 읽기',
  find: '말씀 찾기',
  saved: '책갈피',
});

export const wordModeFeatures: Readonly<Partial<Record<WordMode, GatedFeature>>> = Object.freeze({
  read: 'chapter-reading',
  find: 'word-search',
  saved: 'word-bookmarks',
});

export function isWordMode(value: unknown): value is WordMode {
  return typeof value === 'string' && (wordModes as readonly string[]).includes(value);
}

/** The modes whose feature is open, in swipe order. */
export function availableModes(open: (feature: GatedFeature) => boolean): WordMode[] {
  return wordModes.filter((mode) => {
    const feature = wordModeFeatures[mode];
    return feature === undefined || open(feature);
  });
}

/** The stored mode, or today while its feature is closed. */
export function effectiveMode(stored: WordMode, available: readonly WordMode[]): WordMode {
  return available.includes(stored) ? stored : 'today';
}

/**
 * What the tab stores: the mode falls back to today while its feature is closed, and a request
 * of home to read today's passage, new since the last one served, opens today while the tab shows.
 */
export function storedModeStep(input: {
  readonly stored: WordMode;
  readonly available: readonly WordMode[];
  readonly active: boolean;
  readonly todayRequest: number;
  readonly consumed: number;
}): { readonly stored: WordMode; readonly consumed: number } {
  if (input.active && input.todayRequest > input.consumed) {
    return { stored: 'today', consumed: input.todayRequest };
  }
  return { stored: effectiveMode(input.stored, input.available), consumed: input.consumed };
}

/** What a running mode change of the tab depends on; objects are compared by identity. */
export type ChangeInputs = {
  readonly active: boolean;
  readonly covered: boolean;
  readonly todayRequest: number;
  readonly today: string;
  readonly width: number;
  readonly fontScale: number;
  readonly geometry: unknown;
  readonly viewportWidth: number | undefined;
  /** The available modes, joined. */
  readonly available: string;
  readonly height: number;
  readonly viewportHeight: number | undefined;
};

const voidingInputs = [
  'active',
  'covered',
  'todayRequest',
  'today',
  'width',
  'fontScale',
  'geometry',
  'viewportWidth',
  'available',
] as const;

/** Any change of these inputs voids a running mode change; a change of height only a swipe's. */
export function voidsChange(
  before: ChangeInputs,
  now: ChangeInputs,
  swipeRunning: boolean,
): boolean {
  if (voidingInputs.some((key) => before[key] !== now[key])) return true;
  return (
    swipeRunning && (before.height !== now.height || before.viewportHeight !== now.viewportHeight)
  );
}

/** The next available mode that way, or none at the ends. */
export function neighbourMode(
  mode: WordMode,
  available: readonly WordMode[],
  step: 1 | -1,
): WordMode | undefined {
  const index = available.indexOf(mode);
  return index < 0 ? undefined : available[index + step];
}

export type WordFilters = {
  readonly query: string;
  readonly book: 'all' | GospelBookId;
  readonly chapter: string;
};

export const emptyFilters: WordFilters = Object.freeze({ query: '', book: 'all', chapter: '' });

/** Filters read back from memory; anything malformed becomes the empty filter's part. */
export function storedFilters(value: unknown, fallback: WordFilters = emptyFilters): WordFilters {
  if (typeof value !== 'object' || value === null) return fallback;
  const stored = value as Record<string, unknown>;
  const book =
    stored.book === 'all' || (typeof stored.book === 'string' && gospelBookById(stored.book))
      ? (stored.book as WordFilters['book'])
      : 'all';
  return {
    query: typeof stored.query === 'string' ? stored.query : '',
    book,
    chapter: typeof stored.chapter === 'string' ? stored.chapter : '',
  };
}

export type EffectiveLookup = {
  readonly book: 'all' | GospelBookId;
  readonly chapter: string;
  readonly address: boolean;
};

/** The book and chapter the filter stands for once its query is read. */
export function effectiveLookup(filters: WordFilters): EffectiveLookup {
  const lookup = parseLookup(filters.query, filters.book, filters.chapter);
  const count =
    lookup.selectedBook === 'all' ? 28 : (gospelBookById(lookup.selectedBook)?.chapters ?? 28);
  const chapter = lookup.selectedChapter;
  return {
    book: lookup.selectedBook,
    chapter: chapter !== undefined && chapter <= count ? String(chapter) : '',
    address: lookup.address,
  };
}

export const SAVED_EMPTY = '책갈피에 담은 말씀이 없습니다.';
export const FIND_EMPTY = '조건에 맞는 말씀이 없습니다.';

export function emptyText(mode: WordMode, filters: WordFilters, lookup: EffectiveLookup): string {
  return mode === 'saved' && filters.query === '' && lookup.book === 'all'
    ? SAVED_EMPTY
    : FIND_EMPTY;
}

export function libraryKey(mode: WordMode, lookup: EffectiveLookup, query: string): string {
  return `word-library:${mode}:${lookup.book}:${lookup.chapter}:${query}`;
}

/** The line shown when the memo could not be saved before a mode change. */
export function modeChangeFailure(error: unknown): string {
  if (error instanceof Error && error.message === 'input_end_not_received') {
    return '입력을 마무리하지 못했습니다. 다시 눌러주세요.';
  }
  if (error instanceof RepositoryError && error.code === 'revision_conflict') {
    return '다른 창에서 메모가 바뀌었습니다. 입력한 내용은 이 창에 남아 있습니다.';
  }
  return '메모를 저장하지 못했습니다. 입력한 내용은 그대로 있습니다.';
}
