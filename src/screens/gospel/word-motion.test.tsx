// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Animated, Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeElementLayout } from './layout.fixture';
import {
  neutralWordMotion,
  WordMotion,
  WordMotionHeader,
  type WordMotionValue,
  WordMotionView,
} from './word-motion';

const layout = fakeElementLayout();

afterEach(cleanup);

function within(motion: Partial<WordMotionValue>, children: ReactNode) {
  return (
    <WordMotion.Provider value={{ ...neutralWordMotion, ...motion }}>
      {children}
    </WordMotion.Provider>
  );
}

const swiping = { x: new Animated.Value(0) };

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
    expect(getComputedStyle(view).pointerEvents).not.toBe('none');
    expect(view.getAttribute('aria-hidden')).toBeNull();
  });

  it.each([
    [0, 'translateX(calc(var(--word-drag-x, 0px) + 0px))'],
    [-390, 'translateX(calc(var(--word-drag-x, 0px) + -390px))'],
  ])('under a swipe follows the drag property, placed %d px aside', (offset, transform) => {
    render(within(swiping, <WordMotionView testID="view" offset={offset} />));
    const view = screen.getByTestId('view');
    expect(view.style.transform).toBe(transform);
    expect(view.style.touchAction).toBe('pan-y');
  });

  it('takes no pointer input while busy and is hidden while covered', () => {
    render(
      within(
        { ...swiping, busy: true, covered: true },
        <WordMotionView testID="view">
          <Text>본문</Text>
        </WordMotionView>,
      ),
    );
    const view = screen.getByTestId('view');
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
    expect(first).toHaveBeenLastCalledWith(56);

    const second = vi.fn();
    rerender(
      within({ observeHeader: second }, <WordMotionHeader>{<Text>오늘</Text>}</WordMotionHeader>),
    );
    expect(second).toHaveBeenCalledWith(56);
  });
});
