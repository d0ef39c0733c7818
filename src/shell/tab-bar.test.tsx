// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GatedFeature } from '../core/rules/unlocks';
import { MotionPreference } from '../ui/motion';
import { BrandArtwork } from './brand-bar';
import { type FeatureUnlockController, FeatureUnlockProvider, legacy } from './feature-unlocks';
import { BottomNavigation, WORD_HINT_TEXT, wordHintPlacement } from './tab-bar';

// Unmounting comes first, so that effects clear their timers on the clock that set them; after
// that the real clock returns for the next test, even when the fade test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds a controller in which a feature is open and already seen unless it is listed. The require
 * spy is returned next to it so that a test can check which feature was asked for.
 */
function unlocks(state: { locked?: GatedFeature[]; unseen?: GatedFeature[] }) {
  // Answers from the same list as open, so the label of a tab and the outcome of pressing it
  // agree.
  const require = vi.fn((feature: GatedFeature) => !state.locked?.includes(feature));
  const controller: FeatureUnlockController = {
    snapshot: legacy,
    ready: true,
    open: (feature) => !state.locked?.includes(feature),
    unseen: (feature) => state.unseen?.includes(feature) ?? false,
    require,
    markSeen: () => undefined,
    acknowledge: async () => undefined,
    condition: null,
    closeCondition: () => undefined,
    block: () => undefined,
    blocked: false,
  };
  return { controller, require };
}

/**
 * The name has to match as a whole, so looking up a plain label fails when the tab carries a lock
 * or new-feature suffix. The checks for an unmarked tab rest on this.
 */
const tab = (name: string) => screen.getByRole('tab', { name, exact: true } as never);

describe('BottomNavigation', () => {
  it('marks a locked feature in its label and opens nothing when pressed', () => {
    const { controller, require } = unlocks({ locked: ['breathing', 'collection'] });
    const onBreathing = vi.fn();
    render(
      <FeatureUnlockProvider value={controller}>
        <BottomNavigation active="home" onBreathing={onBreathing} />
      </FeatureUnlockProvider>,
    );
    fireEvent.click(tab('숨고르기 열기, 잠김'));
    // The gate was asked and refused, which is why the handler below stays untouched.
    expect(require).toHaveBeenCalledWith('breathing');
    expect(onBreathing).not.toHaveBeenCalled();
    expect(tab('복음서 컬렉션 열기, 잠김')).toBeTruthy();
  });

  it('marks an open, unseen breathing tab as new, and an open collection with nothing', () => {
    // Both features are unseen, yet the collection is expected under its plain label: the
    // new-feature suffix is given to breathing alone.
    const { controller } = unlocks({ unseen: ['breathing', 'collection'] });
    const onBreathing = vi.fn();
    render(
      <FeatureUnlockProvider value={controller}>
        <BottomNavigation active="home" onBreathing={onBreathing} />
      </FeatureUnlockProvider>,
    );
    fireEvent.click(tab('숨고르기 열기, 새 기능'));
    expect(onBreathing).toHaveBeenCalledTimes(1);
    expect(tab('복음서 컬렉션 열기')).toBeTruthy();
  });

  it('holds the five tabs in a named tab list, the active one selected', () => {
    render(<BottomNavigation active="feed" />);
    const list = within(screen.getByRole('tablist', { name: '화면 이동' }));
    expect(list.getAllByRole('tab')).toHaveLength(5);
    expect(tab('피드 열기').getAttribute('aria-selected')).toBe('true');
    expect(tab('오늘의 말씀 열기').getAttribute('aria-selected')).toBe('false');
  });

  it('does nothing on the active tab unless it may be reselected', () => {
    const onHome = vi.fn();
    const view = render(<BottomNavigation active="home" onHome={onHome} />);
    fireEvent.click(tab('퀼로릭 탭 열기'));
    expect(onHome).not.toHaveBeenCalled();
    expect(tab('퀼로릭 탭 열기').getAttribute('aria-current')).toBe('page');
    // The same tab stays active and just the flag changes, so the single call counted below comes
    // from this second press.
    view.rerender(<BottomNavigation active="home" allowReselect onHome={onHome} />);
    fireEvent.click(tab('퀼로릭 탭 열기'));
    expect(onHome).toHaveBeenCalledTimes(1);
  });

  it('tells the unread story count in the collection hint and its badge', () => {
    render(<BottomNavigation active={null} unreadStoryCount={3} />);
    expect(screen.getByText('아직 읽지 않은 이야기 3개')).toBeTruthy();
    // A text query matches the full string, so this finds the badge and not the hint sentence that
    // also contains the number.
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('fades the word hint in and out, and drops it at once under reduced motion', () => {
    vi.useFakeTimers();
    const element = (shown: boolean, reduce: boolean) => (
      <MotionPreference.Provider value={reduce}>
        <BottomNavigation active="home" wordHint={shown} />
      </MotionPreference.Provider>
    );
    const view = render(element(true, false));
    expect(screen.getByText(WORD_HINT_TEXT)).toBeTruthy();
    view.rerender(element(false, false));
    // The hint is still in the tree here because it stays drawn while its opacity runs down.
    expect(screen.getByText(WORD_HINT_TEXT)).toBeTruthy();
    // Equals the fade time of the hint, whose removal timer fires at exactly 220 ms; act applies
    // the state change before the next query.
    act(() => vi.advanceTimersByTime(220));
    expect(screen.queryByText(WORD_HINT_TEXT)).toBeNull();
    view.rerender(element(true, true));
    expect(screen.getByText(WORD_HINT_TEXT)).toBeTruthy();
    // No time is advanced after this, so the hint has to go in the effects of this very render.
    view.rerender(element(false, true));
    expect(screen.queryByText(WORD_HINT_TEXT)).toBeNull();
  });

  // At 1000 px the tab centre is 300, so the left edge is 300 - 132 = 168 and the tail 300 - 168 -
  // 4 = 128. At 300 px the centre is 90 and 90 - 132 is negative, so the edge is held at 8 and the
  // tail becomes 90 - 8 - 4 = 78.
  it.each([
    [1000, 168, 128],
    [300, 8, 78],
  ])('places the word hint over the word tab of a %i px bar', (width, left, tail) => {
    expect(wordHintPlacement(width)).toEqual({ left, tail });
  });
});

describe('BrandArtwork', () => {
  it('is the logo picture marked for the start-up, not draggable', () => {
    const { container } = render(<BrandArtwork size={88} />);
    const image = container.querySelector('img');
    expect(image?.getAttribute('src')).toBe('/k-vel.png');
    expect(image?.getAttribute('alt')).toBe('');
    // The start-up splash looks its picture up by this attribute to wait for it to load; without
    // it the splash would go without waiting.
    expect(image?.getAttribute('data-brand-mark')).toBe('true');
    expect(image?.getAttribute('draggable')).toBe('false');
    expect(image?.getAttribute('width')).toBe('88');
  });
});
