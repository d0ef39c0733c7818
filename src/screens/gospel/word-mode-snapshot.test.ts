/*
 * Checks the snapshots built for the word modes against real gospel text, loaded once for the
 * whole file. Each test passes a mode and a set of sources to buildWordModeSnapshot; sources()
 * supplies plain defaults, so a test states just the memories, filters or gospel that matter to
 * it. isListSnapshot narrows the result before fields of one kind are read.
 */
import { describe, expect, it } from 'vitest';
import { dailyGospel } from '../../core/gospel/daily-gospel';
import { createGospelText } from '../../core/gospel/gospel-text';
import { passageIn } from '../../core/gospel/passages';
import { buildWordModeSnapshot, isListSnapshot, type SnapshotSources } from './word-mode-snapshot';

const loadedText = createGospelText();
/**
 * Awaited before the tests run because a snapshot reads loaded books synchronously: after this
 * line loadedText can serve all four gospels at once.
 */
const gospelPassages = await loadedText.loadBooks(['matthew', 'mark', 'luke', 'john']);

function sources(overrides: Partial<SnapshotSources> = {}): SnapshotSources {
  return {
    today: '2025-03-10',
    yesterday: '2025-03-09',
    currentCompact: false,
    compact: false,
    windowHeight: 844,
    navigationMemory: new Map(),
    readingMemory: new Map(),
    memoViews: new Map(),
    filters: { query: '', book: 'all', chapter: '' },
    // Nothing is bookmarked by default, so the saved list is empty unless a test overrides this.
    bookmarked: () => false,
    gospel: loadedText,
    ...overrides,
  };
}

describe('buildWordModeSnapshot', () => {
  it('pictures yesterday from the navigation memory and the memo left open', () => {
    // The two memories are separate: the scroll offset comes from navigationMemory, the open memo
    // editor from readingMemory.
    const navigationMemory = new Map<string, unknown>([['word-scroll:2025-03-09', 340]]);
    const readingMemory = new Map<string, unknown>([['memo-editor:2025-03-09', true]]);
    const snapshot = buildWordModeSnapshot(
      'yesterday',
      sources({ navigationMemory, readingMemory, currentCompact: true }),
    );
    expect(snapshot).toMatchObject({
      mode: 'yesterday',
      date: '2025-03-09',
      offset: 340,
      headerDelta: 8,
      memo: { text: '', expanded: true },
      bookmarked: false,
    });
    // toBe compares identity: the snapshot must hand on the loaded passage object itself, not a
    // copy.
    expect(!isListSnapshot(snapshot) && snapshot.passage).toBe(
      passageIn(gospelPassages, dailyGospel('2025-03-09').id),
    );
  });

  it('pictures a day and the reader without verses while their books are still loading', () => {
    // This loader's promise never settles, so its books stay loading for the whole test.
    const gospel = createGospelText(() => new Promise(() => undefined));
    const day = buildWordModeSnapshot('today', sources({ gospel }));
    expect(!isListSnapshot(day) && day.passage).toEqual({
      ...dailyGospel('2025-03-10'),
      verses: [],
    });
    const reader = buildWordModeSnapshot('read', sources({ gospel }));
    expect(!isListSnapshot(reader) && reader.passage.verses).toEqual([]);
    const searched = buildWordModeSnapshot(
      'find',
      sources({ gospel, filters: { query: '포도나무', book: 'all', chapter: '' } }),
    );
    expect(isListSnapshot(searched) && searched.passages).toEqual([]);
    // With an empty query the list is built from passage summaries, which need no loaded text, so
    // rows appear even here.
    const listed = buildWordModeSnapshot('find', sources({ gospel }));
    expect(isListSnapshot(listed) && listed.passages).toHaveLength(20);
  });

  it('pictures the stored chapter, falling back to chapter 1 of a bad one', () => {
    const readingMemory = new Map<string, unknown>([
      ['word-reading', { book: 'mark', chapter: 3, offset: 120 }],
    ]);
    expect(buildWordModeSnapshot('read', sources({ readingMemory }))).toMatchObject({
      book: '마가',
      chapter: 3,
      offset: 120,
    });
    // Chapter 40 is beyond Mark's last, so the book is kept and the chapter becomes 1; the offset
    // of -5 is clamped to 0.
    readingMemory.set('word-reading', { book: 'mark', chapter: 40, offset: -5 });
    expect(buildWordModeSnapshot('read', sources({ readingMemory }))).toMatchObject({
      book: '마가',
      chapter: 1,
      offset: 0,
    });
  });

  it('pictures the saved list with only bookmarked passages, at least 20 rows', () => {
    const first = gospelPassages[2]?.id;
    const empty = buildWordModeSnapshot('saved', sources());
    expect(empty).toMatchObject({ passages: [], empty: '책갈피에 담은 말씀이 없습니다.' });
    // In find mode a bookmark marks a row but does not filter: 20 rows remain and one id is
    // reported as bookmarked.
    const all = buildWordModeSnapshot('find', sources({ bookmarked: (id) => id === first }));
    if (!isListSnapshot(all)) throw new Error('a list snapshot was expected');
    expect(all.passages).toHaveLength(20);
    expect(all.book).toBe('전체');
    expect(all.chapter).toBe('전체 장');
    expect(all.bookmarked).toEqual([first]);
    // The pickers say "all", yet the address typed in the query decides the book and chapter
    // shown.
    const addressed = buildWordModeSnapshot(
      'find',
      sources({ filters: { query: '요한 3:16', book: 'all', chapter: '' } }),
    );
    expect(addressed).toMatchObject({ book: '요한', chapter: '3장' });
  });
});
