/*
 * Pins down the pure rules behind the word modes: which modes are open, which one is shown, how a
 * filter's query is read, which message appears, and when a running mode change must be dropped.
 * The functions get all their state as arguments, so the tests need no rendering and most are
 * tables of inputs and expected results. The second block varies one input at a time from a shared
 * baseline.
 */
import { describe, expect, it } from 'vitest';
import { RepositoryError } from '../../core/values/errors';
import type { ChangeInputs, WordMode } from './word-modes';
import {
  availableModes,
  effectiveLookup,
  effectiveMode,
  emptyText,
  FIND_EMPTY,
  modeChangeFailure,
  neighbourMode,
  SAVED_EMPTY,
  storedFilters,
  storedModeStep,
  voidsChange,
} from './word-modes';

describe('word modes', () => {
  // Just the bookmark feature is open. Today and yesterday need no feature, so they stay, while
  // read and find drop out.
  const early = availableModes((feature) => feature === 'word-bookmarks');

  it('skips the locked modes in the swipe order', () => {
    expect(early).toEqual(['today', 'yesterday', 'saved']);
    // Neighbours are counted in the filtered list: yesterday is at index 1, so one step on is
    // saved, although read and find lie between them in the full order.
    expect(neighbourMode('yesterday', early, 1)).toBe('saved');
    // Index 0 minus 1 is -1, which reads as undefined: the order does not wrap round at either
    // end.
    expect(neighbourMode('today', early, -1)).toBeUndefined();
    expect(neighbourMode('saved', early, 1)).toBeUndefined();
    expect(availableModes(() => true)).toEqual(['today', 'yesterday', 'read', 'find', 'saved']);
  });

  it('shows today for a stored mode whose feature is closed', () => {
    expect(effectiveMode('find', early)).toBe('today');
    expect(effectiveMode('saved', early)).toBe('saved');
  });

  // The numbers are the latest request, the last one served, and the one expected as served
  // afterwards. Request 3 against 2 opens today while active; while hidden the served number stays
  // 2, so the same request still counts as new when the tab shows.
  it.each<[string, WordMode, boolean, number, number, WordMode, number]>([
    ['keeps an open mode', 'saved', true, 2, 2, 'saved', 2],
    ['falls back from a closed mode', 'find', true, 2, 2, 'today', 2],
    ['falls back while hidden too', 'read', false, 2, 2, 'today', 2],
    ['opens today on a new request', 'saved', true, 3, 2, 'today', 3],
    ['keeps a new request for when the tab shows', 'saved', false, 3, 2, 'saved', 2],
    ['ignores a request already served', 'yesterday', true, 1, 2, 'yesterday', 2],
  ])('%s', (_, stored, active, todayRequest, consumed, expected, served) => {
    expect(storedModeStep({ stored, available: early, active, todayRequest, consumed })).toEqual({
      stored: expected,
      consumed: served,
    });
  });

  // The last column tells whether the query was read as an address. A chapter out of range is
  // blanked, but the query remains an address.
  it.each([
    ['요한 3:16', 'john', '3', true],
    ['요 3:16', 'john', '3', true],
    ['요한복음 3장 16절', 'john', '3', true],
    ['마가', 'mark', '', true],
    ['포도나무', 'all', '', false],
    // Mark has 16 chapters: chapter 20 of it is no chapter
    ['마가 20', 'mark', '', true],
  ])('reads %s as book %s, chapter %s', (query, book, chapter, address) => {
    expect(effectiveLookup({ query, book: 'all', chapter: '' })).toEqual({
      book,
      chapter,
      address,
    });
  });

  it('keeps the pickers for a word search', () => {
    // A query that is no address leaves the picked book and chapter in force.
    expect(effectiveLookup({ query: '빛', book: 'luke', chapter: '2' })).toEqual({
      book: 'luke',
      chapter: '2',
      address: false,
    });
  });

  it('tells an empty saved list apart from a filtered one', () => {
    const none = { query: '', book: 'all', chapter: '' } as const;
    // One narrowing picker is enough to change the message: the list may be empty because of the
    // filter, not for lack of bookmarks.
    const mark = { ...none, book: 'mark' } as const;
    expect(emptyText('saved', none, effectiveLookup(none))).toBe(SAVED_EMPTY);
    expect(emptyText('saved', mark, effectiveLookup(mark))).toBe(FIND_EMPTY);
    expect(emptyText('find', none, effectiveLookup(none))).toBe(FIND_EMPTY);
  });

  it('reads malformed stored filters as empty parts', () => {
    // Each part is checked on its own: 3 is no string, 'acts' is not one of the gospels, and
    // chapter 5 is a number where text is expected.
    expect(storedFilters({ query: 3, book: 'acts', chapter: 5 })).toEqual({
      query: '',
      book: 'all',
      chapter: '',
    });
    expect(storedFilters({ query: '빛', book: 'john', chapter: '1' })).toEqual({
      query: '빛',
      book: 'john',
      chapter: '1',
    });
  });

  // write_failed has no branch of its own; it stands for the errors that end in the general
  // message.
  it.each([
    [new Error('input_end_not_received'), '입력을 마무리하지 못했습니다. 다시 눌러주세요.'],
    [
      new RepositoryError('revision_conflict'),
      '다른 창에서 메모가 바뀌었습니다. 입력한 내용은 이 창에 남아 있습니다.',
    ],
    [
      new RepositoryError('write_failed'),
      '메모를 저장하지 못했습니다. 입력한 내용은 그대로 있습니다.',
    ],
  ])('words a failed flush (%s)', (error, message) => {
    expect(modeChangeFailure(error)).toBe(message);
  });
});

describe('voidsChange', () => {
  // Kept in one object because geometry is compared by identity: the baseline and the changed
  // inputs must share it unless a case replaces it.
  const geometry = { size: 17 };
  const inputs: ChangeInputs = {
    active: true,
    covered: false,
    todayRequest: 1,
    today: '2025-01-05',
    width: 390,
    fontScale: 1,
    geometry,
    viewportWidth: 390,
    available: 'today,yesterday',
    height: 800,
    viewportHeight: 700,
  };

  // The two booleans are whether a swipe is running and whether the change is voided. An equal but
  // new geometry object voids it, while a new height does so just during a swipe.
  it.each<[string, Partial<ChangeInputs>, boolean, boolean]>([
    ['nothing changed', {}, true, false],
    ['the tab went away', { active: false }, false, true],
    ['the scripture tab covers it', { covered: true }, false, true],
    ['home asked for today', { todayRequest: 2 }, false, true],
    ['a new day', { today: '2025-01-06' }, false, true],
    ['another width', { width: 391 }, false, true],
    ['another font scale', { fontScale: 1.3 }, false, true],
    ['other reading geometry', { geometry: { size: 17 } }, false, true],
    ['another viewport width', { viewportWidth: undefined }, false, true],
    ['a mode opened', { available: 'today,yesterday,read' }, false, true],
    ['another height during a tap', { height: 600 }, false, false],
    ['another height during a swipe', { height: 600 }, true, true],
    ['another viewport height during a swipe', { viewportHeight: 500 }, true, true],
  ])('%s', (_, change, swipeRunning, voided) => {
    // The spread also applies an explicit undefined, which is how the viewport width case removes
    // its value.
    expect(voidsChange(inputs, { ...inputs, ...change }, swipeRunning)).toBe(voided);
  });
});
