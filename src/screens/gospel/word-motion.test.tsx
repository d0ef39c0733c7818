// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDragOffset } from '../../ui/swipe-surface';
import { fakeElementLayout } from './testing/layout';
import {
  neutralWordMotion,
  WordMotion,
  WordMotionHeader,
  type WordMotionValue,
  WordMotionView,
} from './word-motion';

const layout = fakeElementLayout();

// Unmounts the tree after each test, so getByTestId('view') cannot meet a view left over from the
// one before.
afterEach(cleanup);

/**
 * Lays the given fields over the neutral motion, so a test names just what differs from standing
 * outside a swipe surface.
 */
function within(motion: Partial<WordMotionValue>, children: ReactNode) {
  return (
    <WordMotion.Provider value={{ ...neutralWordMotion, ...motion }}>
      {children}
    </WordMotion.Provider>
  );
}

/**
 * Makes a new drag offset on each call, so no test inherits listeners or a position from another.
 */
const swiping = () => ({ x: createDragOffset() });

describe('WordMotionView', () => {
  it('outside the word tab has no shift, takes pointer input and is not hidden', () => {
    render(
      <WordMotionView testID="view" offset={300}>
        <Text>본문</Text>
      </WordMotionView>,
    );
    const view = screen.getByTestId('view');
    expect(view.style.transform).toBe('');
    expect(view.style.touchAction).toBe('');
    // Checked through the computed style because the setting may reach the element by a class
    // instead of an inline style.
    expect(getComputedStyle(view).pointerEvents).not.toBe('none');
    expect(view.getAttribute('aria-hidden')).toBeNull();
  });

  // The transform is the drag plus the view's own offset: -120 with -390 gives -510, and 35 with
  // -390 gives -355.
  it.each([
    [0, ['translateX(0px)', 'translateX(-120px)', 'translateX(35px)']],
    [-390, ['translateX(-390px)', 'translateX(-510px)', 'translateX(-355px)']],
  ])('under a swipe follows each drag offset, placed %d px aside', (offset, transforms) => {
    const motion = swiping();
    render(within(motion, <WordMotionView testID="view" offset={offset} />));
    const view = screen.getByTestId('view');
    // Read before any drag: the view is placed at the current drag value on mount, not at the
    // first change.
    const seen = [view.style.transform];
    for (const drag of [-120, 35]) {
      // Setting the offset writes to the element through its listener; no rerender is asked for
      // between the readings.
      act(() => motion.x.set(drag));
      seen.push(view.style.transform);
    }
    expect(seen).toEqual(transforms);
    expect(view.style.touchAction).toBe('pan-y');
  });

  it('drops the offset of a drag that no longer drives it and follows only the new one', () => {
    const first = swiping();
    const { rerender } = render(within(first, <WordMotionView testID="view" />));
    act(() => first.x.set(-80));
    // Taking the drag away must both stop the listening and clear the transform, or the view would
    // stay 80 px aside.
    rerender(within({ x: null }, <WordMotionView testID="view" />));
    const view = screen.getByTestId('view');
    expect(view.style.transform).toBe('');
    // The old offset still changes here; a listener left behind would write translateX(-200px).
    act(() => first.x.set(-200));
    expect(view.style.transform).toBe('');

    const second = swiping();
    rerender(within(second, <WordMotionView testID="view" />));
    // Now that another offset drives the view, the first one must not move it from the second's
    // starting place of 0.
    act(() => first.x.set(-10));
    expect(view.style.transform).toBe('translateX(0px)');
    act(() => second.x.set(-60));
    expect(view.style.transform).toBe('translateX(-60px)');
  });

  it('takes no pointer input while busy and is hidden while covered', () => {
    render(
      within(
        { ...swiping(), busy: true, covered: true },
        <WordMotionView testID="view">
          <Text>본문</Text>
        </WordMotionView>,
      ),
    );
    const view = screen.getByTestId('view');
    // busy and covered act separately: the first turns off pointer input, the second hides the
    // view from assistive technology.
    expect(getComputedStyle(view).pointerEvents).toBe('none');
    expect(view.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('WordMotionHeader', () => {
  it('marks presses as allowed, reports its height and again to a new surface', async () => {
    const first = vi.fn();
    const { container, rerender } = render(
      within({ observeHeader: first }, <WordMotionHeader>{<Text>오늘</Text>}</WordMotionHeader>),
    );
    const header = container.querySelector('[data-word-selector="true"]');
    if (!header?.parentElement) throw new Error('no header');
    layout.place(header.parentElement, 0, 500);
    layout.place(header, 0, 56);
    await layout.layout();
    // The height arrives through the layout event, so it can be checked once the fake layout has
    // run.
    expect(first).toHaveBeenLastCalledWith(56);

    // No new layout event is needed for the second report: the header remembers 56 and passes it
    // on when the observer changes.
    const second = vi.fn();
    rerender(
      within({ observeHeader: second }, <WordMotionHeader>{<Text>오늘</Text>}</WordMotionHeader>),
    );
    expect(second).toHaveBeenCalledWith(56);
  });
});
