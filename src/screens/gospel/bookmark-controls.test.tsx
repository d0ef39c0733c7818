// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GatedFeature } from '../../core/rules/unlocks';
import { type FeatureUnlockController, FeatureUnlockProvider } from '../../shell/feature-unlocks';
import { BookmarkButton, BookmarkError } from './bookmark-controls';
import { type BookmarkState, isBookmarked } from './bookmark-state';
import { passageMark } from './testing/service';

// Unmounts what a test rendered. Buttons left in the document would make the getByRole queries of
// a later test find more than one match.
afterEach(cleanup);

const ID = 'luke-v2-2-1';

/**
 * Builds a state whose default holds one active passage row for ID. The rows are settled first
 * because has() reads them, so overriding rows changes its answers too. The overrides are spread
 * last and replace any default.
 */
function stateOf(overrides: Partial<BookmarkState> = {}): BookmarkState {
  const rows = overrides.rows ?? [passageMark(ID)];
  return {
    rows,
    ready: true,
    error: '',
    busy: null,
    has: (kind, target) => isBookmarked(rows, kind, target),
    toggle: vi.fn(() => Promise.resolve()),
    retry: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
}

/**
 * By default every feature is open, already seen and allowed by require. A test overrides only the
 * answer it is about, and the cast covers whatever else the controller type asks for.
 */
function unlocks(overrides: Partial<FeatureUnlockController> = {}) {
  return {
    open: () => true,
    unseen: () => false,
    require: () => true,
    markSeen: vi.fn(),
    ...overrides,
  } as unknown as FeatureUnlockController;
}

function withUnlocks(controller: FeatureUnlockController, children: ReactNode) {
  return <FeatureUnlockProvider value={controller}>{children}</FeatureUnlockProvider>;
}

describe('BookmarkButton', () => {
  // An inactive row must read exactly like a missing one: both offer to add and report
  // aria-pressed "false". Only an active row offers removal.
  it.each([
    ['bookmarked', [passageMark(ID)], '누가복음 2:1-7 책갈피 해제', 'true'],
    ['inactive row', [passageMark(ID, false)], '누가복음 2:1-7 책갈피 추가', 'false'],
    ['no row', [], '누가복음 2:1-7 책갈피 추가', 'false'],
  ])('%s: label and selection', (_case, rows, name, pressed) => {
    render(
      <BookmarkButton
        state={stateOf({ rows })}
        kind="passage"
        target={ID}
        label="누가복음 2:1-7"
      />,
    );
    expect(screen.getByRole('button', { name }).getAttribute('aria-pressed')).toBe(pressed);
  });

  // A passage button asks about 'word-bookmarks', so an unseen 'entry-bookmarks' in the last row
  // leaves its label bare. A string name has to match the whole accessible name, which is why that
  // row would fail if a mark were appended.
  it.each<[string, GatedFeature | null, GatedFeature | null, string]>([
    ['locked', 'word-bookmarks', null, '말씀 책갈피 해제, 잠김'],
    ['open and unseen', null, 'word-bookmarks', '말씀 책갈피 해제, 새 기능'],
    ['another feature unseen', null, 'entry-bookmarks', '말씀 책갈피 해제'],
  ])('%s: the label carries the feature mark', (_case, locked, unseen, name) => {
    // null equals no feature, so a null in the table means nothing is locked or nothing is unseen.
    const controller = unlocks({
      open: (feature) => feature !== locked,
      unseen: (feature) => feature === unseen,
    });
    render(
      withUnlocks(
        controller,
        <BookmarkButton state={stateOf()} kind="passage" target={ID} label="말씀" />,
      ),
    );
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  // Any save in flight disables the button, but the spinner needs the key of this very target.
  // With busy at 'passage:john-v2-1-1' the button for ID is disabled and not busy; with
  // `passage:${ID}` it is both.
  it.each([
    ['not ready', stateOf({ ready: false }), false],
    ['another save in flight', stateOf({ busy: 'passage:john-v2-1-1' }), false],
    ['its own save in flight', stateOf({ busy: `passage:${ID}` }), true],
    ['disabled by its owner', stateOf(), false],
  ])('%s: disabled, busy only for its own save', (name, state, spinning) => {
    render(
      <BookmarkButton
        state={state}
        kind="passage"
        target={ID}
        label="말씀"
        disabled={name === 'disabled by its owner'}
      />,
    );
    const button = screen.getByRole('button');
    // Either form of disabling passes, the native attribute or aria-disabled, so the test does not
    // depend on how the button is rendered.
    expect(button.hasAttribute('disabled') || button.getAttribute('aria-disabled') === 'true').toBe(
      true,
    );
    expect(button.getAttribute('aria-busy') === 'true').toBe(spinning);
  });

  it('a removal notes focus first, then toggles; an addition does not note', () => {
    const controller = unlocks();
    const before = vi.fn();
    // The only row is the passage ID, so the first button below removes and the entry button adds,
    // although both share one state and one callback.
    const state = stateOf();
    const order: string[] = [];
    // Both mocks write to the same array because separate call counts could not show which of the
    // two ran first.
    before.mockImplementation(() => order.push('before'));
    vi.mocked(state.toggle).mockImplementation(() => {
      order.push('toggle');
      return Promise.resolve();
    });
    render(
      withUnlocks(
        controller,
        <>
          <BookmarkButton
            state={state}
            kind="passage"
            target={ID}
            label="가"
            onBeforeToggle={before}
          />
          <BookmarkButton
            state={state}
            kind="entry"
            target="2025-01-01"
            label="나"
            onBeforeToggle={before}
          />
        </>,
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: '가 책갈피 해제' }));
    fireEvent.click(screen.getByRole('button', { name: '나 책갈피 추가' }));
    // The passage click gives 'before' then 'toggle', and the entry click gives only the last
    // 'toggle'. The callback has to come first, while the removed item is still in place.
    expect(order).toEqual(['before', 'toggle', 'toggle']);
    // Each press marks the feature of its own kind as seen: passage maps to 'word-bookmarks' and
    // entry to 'entry-bookmarks'.
    expect(controller.markSeen).toHaveBeenNthCalledWith(1, 'word-bookmarks');
    expect(controller.markSeen).toHaveBeenNthCalledWith(2, 'entry-bookmarks');
    expect(state.toggle).toHaveBeenLastCalledWith('entry', '2025-01-01');
  });

  // require is asked before anything else in a press, so a refusal must leave both the bookmark
  // and the seen mark untouched.
  it('does nothing when the unlock context refuses', () => {
    const controller = unlocks({ require: () => false });
    const state = stateOf();
    render(
      withUnlocks(
        controller,
        <BookmarkButton state={state} kind="passage" target={ID} label="가" />,
      ),
    );
    fireEvent.click(screen.getByRole('button'));
    expect(state.toggle).not.toHaveBeenCalled();
    expect(controller.markSeen).not.toHaveBeenCalled();
  });
});

describe('BookmarkError', () => {
  it('shows nothing without an error', () => {
    const { container } = render(<BookmarkError state={stateOf()} />);
    expect(container.textContent).toBe('');
  });

  it('shows the error with a retry', () => {
    const state = stateOf({ error: '책갈피를 저장하지 못했습니다. 다시 시도해 주세요.' });
    render(<BookmarkError state={state} />);
    // Comparing the full text also proves that the retry button's label stays outside the alert
    // element.
    expect(screen.getByRole('alert').textContent).toBe(state.error);
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    expect(state.retry).toHaveBeenCalledTimes(1);
  });
});
