// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Control } from './controls';
import { neighbourIds, type RemovableItem, useRemovedControlFocus } from './removed-control-focus';
import { fakeLayout } from './testing/kit';

/**
 * Holds the undo function returned by fakeLayout until afterEach calls it.
 */
let restoreLayout: () => void;
beforeEach(() => {
  restoreLayout = fakeLayout();
  // The fake clock also drives requestAnimationFrame, which lets frames() step through the hook's
  // wait.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts first, while the fake layout and clock are still in place.
  cleanup();
  restoreLayout();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('neighbourIds', () => {
  it('lists the items after the removed one, then those before it, nearest first', () => {
    // The item c is at index 2, so d and e follow it in order, and a and b before it are reversed
    // to b, a.
    const items = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, label: id }));
    expect(neighbourIds(items, 'c')).toEqual(['d', 'e', 'b', 'a']);
    expect(neighbourIds(items, 'x')).toEqual([]);
  });
});

/** Treats every focus as keyboard focus, or none. */
function focusVisible(keyboard: boolean) {
  // The real method is kept before the spy replaces it, so other selectors still get a true
  // answer.
  const matches = Element.prototype.matches;
  vi.spyOn(Element.prototype, 'matches').mockImplementation(function (this: Element, selector) {
    return selector === ':focus-visible' ? keyboard : matches.call(this, selector);
  });
}

type ListProps = { ids: string[]; settled?: boolean; active?: boolean; scope?: string };

/**
 * A press only notes the removal; the list does not shrink by itself. Each test plays the removal
 * by rendering again with fewer ids, and removed is worked out from the same ids, so it agrees
 * with the items.
 */
function BookmarkList({ ids, settled = true, active = true, scope = 'q' }: ListProps) {
  const items: RemovableItem[] = ids.map((id) => ({ id, label: `${id} 책갈피 해제` }));
  const noteRemoval = useRemovedControlFocus({
    active,
    scope,
    items,
    settled,
    removed: (id) => !ids.includes(id),
    fallback: '말씀 검색',
  });
  return (
    <>
      <input aria-label="말씀 검색" />
      {items.map((item) => (
        <Control key={item.id} label={item.label} onPress={() => noteRemoval(item.id)} />
      ))}
    </>
  );
}

/**
 * The default of two matches the hook's nested frame requests; a count of one stops between them.
 */
function frames(count = 2) {
  act(() => {
    for (let index = 0; index < count; index += 1) vi.advanceTimersToNextFrame();
  });
}

/** Presses the control by keyboard: it has the focus, the press notes the removal. */
function removeByKeyboard(label: string) {
  const control = screen.getByRole('button', { name: label });
  // fireEvent.click does not move focus, and the hook reads document.activeElement during the
  // press, so the focus has to be set first.
  act(() => control.focus());
  fireEvent.click(control);
}

describe('useRemovedControlFocus', () => {
  it('moves focus to the next item two frames after a keyboard removal', () => {
    focusVisible(true);
    const view = render(<BookmarkList ids={['마가 1:1', '마가 1:2', '마가 1:3']} />);
    removeByKeyboard('마가 1:2 책갈피 해제');
    view.rerender(<BookmarkList ids={['마가 1:1', '마가 1:3']} />);
    frames(1);
    // Removing the focused button has sent focus to the body, and after one frame only the outer
    // callback has run.
    expect(document.activeElement).toBe(document.body);
    frames(1);
    expect(document.activeElement).toBe(
      screen.getByRole('button', { name: '마가 1:3 책갈피 해제' }),
    );
  });

  it('falls back to the item before it, then to the fallback control', () => {
    focusVisible(true);
    const view = render(<BookmarkList ids={['마가 1:1', '마가 1:2']} />);
    // Nothing follows the last item, so its sole neighbour is the one before it.
    removeByKeyboard('마가 1:2 책갈피 해제');
    view.rerender(<BookmarkList ids={['마가 1:1']} />);
    frames();
    expect(document.activeElement).toBe(
      screen.getByRole('button', { name: '마가 1:1 책갈피 해제' }),
    );
    removeByKeyboard('마가 1:1 책갈피 해제');
    // With no items left there is no neighbour label to try, which leaves the fallback.
    view.rerender(<BookmarkList ids={[]} />);
    frames();
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: '말씀 검색' }));
  });

  it('waits while the list is still updating', () => {
    focusVisible(true);
    const view = render(<BookmarkList ids={['a', 'b']} />);
    removeByKeyboard('a 책갈피 해제');
    // The item is gone but the list is unsettled, so nothing is scheduled and the note is kept for
    // the next render.
    view.rerender(<BookmarkList ids={['b']} settled={false} />);
    frames();
    expect(document.activeElement).toBe(document.body);
    view.rerender(<BookmarkList ids={['b']} />);
    frames();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'b 책갈피 해제' }));
  });

  it('takes no note of a pointer removal', () => {
    focusVisible(false);
    const view = render(<BookmarkList ids={['a', 'b']} />);
    removeByKeyboard('a 책갈피 해제');
    view.rerender(<BookmarkList ids={['b']} />);
    frames();
    expect(document.activeElement).toBe(document.body);
  });

  it.each([
    ['another key press', () => fireEvent.keyDown(document.body, { key: 'ArrowDown' })],
    ['a pointer press', () => fireEvent.pointerDown(document.body)],
  ])('drops the note on %s right after the removal', (_, press) => {
    focusVisible(true);
    const view = render(<BookmarkList ids={['a', 'b']} />);
    removeByKeyboard('a 책갈피 해제');
    // The press falls between the noting and the new render, so the document listeners clear the
    // note before it can be scheduled.
    press();
    view.rerender(<BookmarkList ids={['b']} />);
    frames();
    expect(document.activeElement).toBe(document.body);
  });

  it('drops the note when the user has moved focus on meanwhile', () => {
    focusVisible(true);
    const view = render(<BookmarkList ids={['a', 'b', 'c']} />);
    removeByKeyboard('a 책갈피 해제');
    view.rerender(<BookmarkList ids={['b', 'c']} />);
    const elsewhere = screen.getByRole('button', { name: 'c 책갈피 해제' });
    // The move is already scheduled here. The frame callback finds focus on c, neither the body
    // nor the removed button, and so does not pull it to b, the nearest neighbour.
    act(() => elsewhere.focus());
    frames();
    expect(document.activeElement).toBe(elsewhere);
  });

  it('forgets the note when the scope changes', () => {
    focusVisible(true);
    const view = render(<BookmarkList ids={['a', 'b']} />);
    removeByKeyboard('a 책갈피 해제');
    // The same removal as in the passing cases, with the scope as the one difference.
    view.rerender(<BookmarkList ids={['b']} scope="other" />);
    frames();
    expect(document.activeElement).toBe(document.body);
  });
});
