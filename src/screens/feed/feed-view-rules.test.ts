/*
 * Checks the pure rules behind the feed's state: the reducer over its view, the test for applying
 * a related-records request and the choice of a back step. The reducer's table starts from one
 * busy view with a selection, both dialogs and an export message set, so an event that wrongly
 * drops or keeps a field shows in the comparison. The other two functions are checked by tables
 * that pair inputs with one expected answer, and no component is rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  type FeedView,
  type FeedViewEvent,
  feedBack,
  feedViewReducer,
  initialFeedView,
  relatedToApply,
} from './feed-view-rules';

/**
 * The applied sequence is 3, so the related event with sequence 4 has to replace it visibly.
 */
const start = initialFeedView({ query: { text: '감사' }, appliedRelated: 3, active: true });
/** choosing two records with both dialogs open and an export message */
const busyView: FeedView = {
  ...start,
  selecting: true,
  selected: new Set(['2025-03-09', '2025-03-10']),
  filtersOpen: true,
  exportDone: true,
  exportError: '문서를 만들지 못했습니다.',
};
/**
 * Folds the events from left to right, each result being the view for the next event. `reduce`
 * also passes an index and the array, which the two-parameter reducer ignores.
 */
const run = (view: FeedView, ...events: FeedViewEvent[]) => events.reduce(feedViewReducer, view);
/**
 * Spreads the set in insertion order so that selections compare as plain lists; the
 * `beginSelection` case relies on the new date coming last.
 */
const shape = (view: FeedView) => ({ ...view, selected: [...view.selected] });

describe('the feed view', () => {
  it('starts from the remembered query, its text in the search field', () => {
    expect(start.query).toEqual({ text: '감사' });
    expect(start.searchText).toBe('감사');
    expect(
      initialFeedView({ query: undefined, appliedRelated: undefined, active: false }),
    ).toMatchObject({ query: {}, searchText: '', active: false });
  });

  it.each<[string, FeedViewEvent, Partial<ReturnType<typeof shape>>]>([
    [
      'a query of a new key ends selection and clears the export message',
      { type: 'query', query: { text: '감사', bookmarked: true } },
      {
        query: { text: '감사', bookmarked: true },
        selecting: false,
        selected: [],
        exportError: '',
      },
    ],
    [
      'a query of the same key keeps the selection',
      { type: 'query', query: { text: '감사', bookmarked: false } },
      {
        selecting: true,
        selected: ['2025-03-09', '2025-03-10'],
        exportError: '문서를 만들지 못했습니다.',
      },
    ],
    [
      'a related request replaces every filter by its passage and clears the search text',
      { type: 'related', id: 'matthew-v2-1-1', sequence: 4 },
      {
        query: { passageId: 'matthew-v2-1-1' },
        searchText: '',
        appliedRelated: 4,
        selecting: false,
      },
    ],
    [
      'leaving closes both dialogs and keeps the selection',
      { type: 'activity', active: false },
      { active: false, filtersOpen: false, exportDone: false, selecting: true },
    ],
    [
      'coming back opens nothing again',
      { type: 'activity', active: true },
      { active: true, filtersOpen: true, exportDone: true },
    ],
    ['a new export clears the message', { type: 'exportStarted' }, { exportError: '' }],
    [
      'toggling a chosen record lets it go',
      { type: 'toggle', date: '2025-03-09' },
      { selected: ['2025-03-10'] },
    ],
    [
      'beginning selection adds the record',
      { type: 'beginSelection', date: '2025-03-01' },
      { selecting: true, selected: ['2025-03-09', '2025-03-10', '2025-03-01'] },
    ],
    ['ending selection empties it', { type: 'endSelection' }, { selecting: false, selected: [] }],
  ])('%s', (_, event, expected) => {
    // `toMatchObject` ignores fields a case leaves out but compares arrays whole, so `selected:
    // []` demands an empty selection.
    expect(shape(run(busyView, event))).toMatchObject(expected);
  });

  it('toggles a record in and out again', () => {
    // Both toggles below start from this one view. The reducer copies the set before changing it,
    // so the first toggle cannot leak into the second.
    const chosen = run(start, { type: 'beginSelection', date: '2025-03-09' });
    expect([...run(chosen, { type: 'toggle', date: '2025-03-10' }).selected]).toEqual([
      '2025-03-09',
      '2025-03-10',
    ]);
    expect([...run(chosen, { type: 'toggle', date: '2025-03-09' }).selected]).toEqual([]);
  });
});

describe('a related-records request', () => {
  // Sequences are compared for inequality, not order: 4 differs from 3, and 1 differs from
  // `undefined` when nothing was applied before.
  it.each([
    ['of this diary, not yet applied', { owner: 'a', sequence: 4 }, 'a', 3, true],
    ['of this diary, applied already', { owner: 'a', sequence: 3 }, 'a', 3, false],
    ['of another diary', { owner: 'b', sequence: 4 }, 'a', 3, false],
    ['the first one', { owner: 'a', sequence: 1 }, 'a', undefined, true],
    ['none', null, 'a', 3, false],
  ])('%s: applied %s', (_, request, owner, applied, expected) => {
    expect(relatedToApply(request, owner, applied)).toBe(expected);
  });
});

describe('the back action on the feed', () => {
  // The order of the checks matters: an open dialog wins even with the editor open and the screen
  // busy. `nothing` means handled without effect, while `null` leaves the step to others.
  it.each([
    ['forward', { exportDone: true, filtersOpen: true }, false, false, null],
    ['back', { exportDone: true, filtersOpen: true }, true, true, 'closeExportDone'],
    ['back', { exportDone: false, filtersOpen: true }, true, true, 'closeFilters'],
    ['back', { exportDone: false, filtersOpen: false }, true, false, null],
    ['back', { exportDone: false, filtersOpen: false }, false, true, 'nothing'],
    ['back', { exportDone: false, filtersOpen: false }, false, false, 'endSelection'],
  ] as const)(
    '%s with %o, editor open %s, busy %s: %s',
    (direction, view, followupOpen, busy, step) => {
      expect(feedBack(view, { direction, followupOpen, busy })).toBe(step);
    },
  );
});
