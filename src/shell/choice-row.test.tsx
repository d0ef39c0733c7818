// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GatedFeature } from '../core/rules/unlocks';
import { MotionPreference } from '../ui/motion';
import { fakeLayout } from '../ui/testing/kit';
import { type ChoiceOption, ChoiceRow, revealOffset } from './choice-row';
import {
  type FeatureUnlockController,
  FeatureUnlockProvider,
  useFeatureUnlocks,
} from './feature-unlocks';

let restoreLayout: () => void;
beforeEach(() => {
  // fakeLayout hands back its own undo function, kept here so that afterEach can put the real
  // layout back after each test.
  restoreLayout = fakeLayout();
});
afterEach(() => {
  cleanup();
  restoreLayout();
  vi.restoreAllMocks();
});

function button(name: string) {
  // A string name must match the whole accessible name, so a locked choice is found as "말씀 읽기, 잠김"
  // and not by its bare label. No match, or more than one, throws.
  return screen.getByRole('button', { name }) as HTMLButtonElement;
}

function _keyboardFocus(element: HTMLElement) {
  const matches = Element.prototype.matches;
  vi.spyOn(Element.prototype, 'matches').mockImplementation(function (this: Element, selector) {
    return selector === ':focus-visible' ? true : matches.call(this, selector);
  });
  act(() => element.focus());
}

/** Unlocks where `locked` are closed and `fresh` open but unseen; records notice blocks. */
function Unlocks({
  locked = [],
  fresh = [],
  blocks,
  children,
}: {
  locked?: GatedFeature[];
  fresh?: GatedFeature[];
  blocks?: Set<object>;
  children: ReactNode;
}) {
  // The surrounding controller supplies the remaining members, so just the three that a test
  // steers are replaced.
  const base = useFeatureUnlocks();
  const controller: FeatureUnlockController = {
    ...base,
    open: (feature) => !locked.includes(feature),
    unseen: (feature) => fresh.includes(feature),
    block: (key, on) => {
      // The set holds the keys blocking at this moment: on adds the key, off removes it, and a
      // repeated on for the same key does not count twice. Without a set the calls do nothing.
      if (on) blocks?.add(key);
      else blocks?.delete(key);
    },
  };
  return <FeatureUnlockProvider value={controller}>{children}</FeatureUnlockProvider>;
}

describe('revealOffset', () => {
  // The visible part runs from 100 to 300, and the furthest scroll is 600 - 200 = 400.
  const row = { width: 200, contentWidth: 600, offset: 100 };
  // A choice wider than the row is aligned by its start, 300. One that ends at 280 + 80 = 360 is
  // brought to the right edge, 360 - 200 = 160. The last one ends at 602, which would give 402 and
  // is held at 400.
  it.each([
    ['wider than the row', { x: 300, width: 260 }, 300],
    ['starting left of the visible part', { x: 40, width: 80 }, 40],
    ['ending right of it', { x: 280, width: 80 }, 160],
    ['already in view', { x: 150, width: 80 }, 100],
    ['at the end, clamped to the content', { x: 402, width: 200 }, 400],
  ])('scrolls a choice %s to %d', (_, choice, target) => {
    expect(revealOffset({ ...row, choice })).toBe(target);
  });

  // Null means that the layout is not ready to scroll, as opposed to 0, which is a real target. In
  // the last case the choice ends at 310 while the content measures 300, more than the tolerated
  // gap.
  it.each([
    ['no box yet', { ...row, choice: undefined }],
    ['no row width yet', { ...row, width: 0, choice: { x: 10, width: 50 } }],
    [
      'content not reaching the choice',
      { ...row, contentWidth: 300, choice: { x: 260, width: 50 } },
    ],
  ])('waits with %s', (_, geometry) => {
    expect(revealOffset(geometry)).toBeNull();
  });

  it('accepts content within 2 px of the choice edge', () => {
    // The choice ends at 310, exactly 2 beyond the content's 308. Its right-aligned target of 110
    // is then held to the furthest scroll, 308 - 200 = 108.
    expect(revealOffset({ ...row, contentWidth: 308, choice: { x: 260, width: 50 } })).toBe(108);
  });
});

describe('ChoiceRow', () => {
  // The first two options name no feature and so cannot be locked or new; the other three follow
  // what the Unlocks wrapper says about theirs.
  const modes: ChoiceOption<string>[] = [
    { value: 'today', label: '오늘' },
    { value: 'yesterday', label: '어제' },
    { value: 'reading', label: '말씀 읽기', feature: 'chapter-reading' },
    { value: 'search', label: '말씀 찾기', feature: 'word-search' },
    { value: 'bookmarks', label: '책갈피', feature: 'word-bookmarks' },
  ];

  it('marks gated choices closed or new in their labels and with a mark', () => {
    render(
      <Unlocks locked={['chapter-reading']} fresh={['word-search']}>
        <ChoiceRow value="today" options={modes} onChange={() => undefined} />
      </Unlocks>,
    );
    const labels = screen
      .getAllByRole('button')
      .map((element) => element.getAttribute('aria-label'));
    // The list follows the order of the options. The bookmarks choice is gated too, but open and
    // already seen, so its label stays plain.
    expect(labels).toEqual(['오늘', '어제', '말씀 읽기, 잠김', '말씀 찾기, 새 기능', '책갈피']);
    expect(button('말씀 읽기, 잠김').querySelector('[data-icon="lock"]')).not.toBeNull();
    expect(screen.getByTestId('feature-new-word-search')).toBeTruthy();
  });

  it('calls onChange for every choice, the selected and the locked one included', () => {
    const onChange = vi.fn();
    render(
      <Unlocks locked={['chapter-reading']}>
        <ChoiceRow value="today" options={modes} onChange={onChange} />
      </Unlocks>,
    );
    fireEvent.click(button('오늘'));
    fireEvent.click(button('말씀 읽기, 잠김'));
    // The callback gets the option's value, reading, and not its feature name. The row does not
    // hold back a locked choice, so dealing with the lock is left to the caller.
    expect(onChange.mock.calls).toEqual([['today'], ['reading']]);
    expect(button('오늘').getAttribute('aria-pressed')).toBe('true');
    expect(button('어제').getAttribute('aria-pressed')).toBe('false');
  });

  it('disables every choice when disabled', () => {
    render(<ChoiceRow value="today" options={modes} onChange={() => undefined} disabled />);
    // getAllByRole throws when there are no buttons, so this check cannot pass on an empty row.
    expect(
      screen.getAllByRole('button').every((element) => (element as HTMLButtonElement).disabled),
    ).toBe(true);
  });

  it.each([
    ['emphasized', true, '14px', '20px'],
    ['plain', false, '14px', '22px'],
  ])('draws the %s selected choice in the accent tone', (_, emphasize, size, lineHeight) => {
    render(
      <ChoiceRow
        value="today"
        options={modes}
        onChange={() => undefined}
        emphasizeSelected={emphasize}
      />,
    );
    const selected = getComputedStyle(screen.getByText('오늘'));
    // Computed colours come back in rgb form, whatever notation the theme uses, so the expected
    // values are written that way.
    expect(selected.color).toBe('rgb(70, 81, 73)');
    expect(selected.fontSize).toBe(size);
    expect(selected.lineHeight).toBe(emphasize ? '22px' : lineHeight);
    expect(getComputedStyle(screen.getByText('어제')).color).toBe('rgb(106, 102, 94)');
  });

  it.each([
    [false, 'a spinner'],
    [true, 'a still ring'],
  ])('marks the pending choice busy; reduced motion %s draws %s', (reduce) => {
    // The provider sets the motion preference directly, so the result does not depend on a system
    // setting.
    render(
      <MotionPreference.Provider value={reduce}>
        <ChoiceRow
          value="today"
          options={modes}
          onChange={() => undefined}
          pendingValue="yesterday"
        />
      </MotionPreference.Provider>,
    );
    const pending = button('어제');
    expect(pending.getAttribute('aria-busy')).toBe('true');
    // Busy is not disabled: the pending choice can still be pressed.
    expect(pending.disabled).toBe(false);
    // The same flag is expected for the ring and its negation for the spinner, so exactly one of
    // the two is drawn in either mode.
    expect(pending.querySelector('[data-testid="choice-pending-ring"]') !== null).toBe(reduce);
    expect(pending.querySelector('[role="progressbar"]') !== null).toBe(!reduce);
    // The other choices carry no aria-busy attribute at all, rather than one set to false.
    expect(button('오늘').hasAttribute('aria-busy')).toBe(false);
  });
});
