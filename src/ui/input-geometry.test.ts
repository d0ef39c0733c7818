/*
 * Checks the memo input's geometry with plain numbers and fake views, without rendering anything.
 * The layout and scroll offset functions are tested as pure calculations, and measureMemoReveal is
 * then tested as the chain that measures two boxes and passes them to the offset calculation. The
 * fakes answer at once, so a result can be asserted right after the call.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  measureMemoReveal,
  memoInputLayout,
  memoRevealOffset,
  type WindowMeasurable,
} from './input-geometry';

describe('memoInputLayout', () => {
  // With a line of 30 and a viewport of 200, the padding (200 − 24 − 30) / 2 = 73 is capped at 20
  // and the height is 200 − 80 = 120. At 60 the padding is 3, and one padded line, 36, sets the
  // height. Zero and negative viewports count as unmeasured and give the natural height.
  it.each([
    [0, 1, { height: 168, paddingVertical: 20 }],
    [300, 1, { height: 168, paddingVertical: 20 }],
    [200, 1, { height: 120, paddingVertical: 20 }],
    [60, 1, { height: 36, paddingVertical: 3 }],
    [30, 1, { height: 34, paddingVertical: 2 }],
    // a large text scale: 30 × 2 = 60 per line, three lines outgrow the natural minimum
    [0, 2, { height: 220, paddingVertical: 20 }],
    [-10, 1, { height: 168, paddingVertical: 20 }],
  ])('viewport %i at font scale %d gives %o', (viewport, scale, layout) => {
    expect(memoInputLayout(viewport, 30, scale)).toEqual(layout);
  });

  it('rounds the scaled line height up', () => {
    // 30 × 1.15 = 34.5 → 35; padding (100 − 24 − 35) / 2 = 20.5 → 20
    expect(memoInputLayout(100, 30, 1.15)).toEqual({ height: 75, paddingVertical: 20 });
  });
});

describe('memoRevealOffset', () => {
  // An input 100 high gets a margin of 12 here, so it is in view between 12 and 488.
  const base = { offset: 200, viewportTop: 0, viewportHeight: 500, contentHeight: 2000 };
  // An input ending at 580 is 92 past 488, so 200 becomes 292; content only 600 high caps that at
  // 600 − 500 = 100. An input taller than the viewport gets no margin and is aligned by its top,
  // and 10 − 50 is raised to 0.
  it.each([
    ['below the lower bound', { inputTop: 480, inputHeight: 100 }, 292],
    ['above the upper bound', { inputTop: 5, inputHeight: 100 }, 193],
    ['in view', { inputTop: 100, inputHeight: 100 }, null],
    ['taller than the viewport', { inputTop: -50, inputHeight: 600, offset: 10 }, 0],
    ['past the end of the content', { inputTop: 480, inputHeight: 100, contentHeight: 600 }, 100],
    ['in a viewport lower on the page', { inputTop: 130, inputHeight: 100, viewportTop: 120 }, 198],
  ])('an input %s', (_name, input, expected) => {
    expect(memoRevealOffset({ ...base, ...input })).toBe(expected);
  });
});

/**
 * Only top and height vary, because the measuring code ignores x and width. A height of 0 plays
 * the part of a view without a layout.
 */
function view(top: number, height: number) {
  const measureInWindow = vi.fn((done: (x: number, y: number, w: number, h: number) => void) =>
    done(0, top, 300, height),
  );
  return { measureInWindow } satisfies WindowMeasurable;
}

describe('measureMemoReveal', () => {
  const request = { offset: 200, contentHeight: 2000, current: () => true };

  it('reveals an input below the viewport', () => {
    const onReveal = vi.fn();
    measureMemoReveal({ ...request, input: view(480, 100), viewport: view(0, 500), onReveal });
    expect(onReveal).toHaveBeenCalledWith(292);
  });

  // The request is checked between the two measurements, so a stale one must leave the second view
  // untouched.
  it('stops before measuring the viewport when the request no longer holds', () => {
    const viewport = view(0, 500);
    const onReveal = vi.fn();
    measureMemoReveal({
      ...request,
      current: () => false,
      input: view(480, 100),
      viewport,
      onReveal,
    });
    expect(viewport.measureInWindow).not.toHaveBeenCalled();
    expect(onReveal).not.toHaveBeenCalled();
  });

  it.each([
    ['an unmeasured input', view(480, 0), view(0, 500)],
    ['an unmeasured viewport', view(480, 100), view(0, 0)],
    ['an input in view', view(100, 100), view(0, 500)],
  ])('does nothing for %s', (_name, input, viewport) => {
    const onReveal = vi.fn();
    measureMemoReveal({ ...request, input, viewport, onReveal });
    expect(onReveal).not.toHaveBeenCalled();
  });

  // The input ends at 488.5, which gives a target of 200.5. That is not null, so the one pixel
  // threshold is what stops the call.
  it('ignores a move of less than one pixel', () => {
    const onReveal = vi.fn();
    // the bottom lies 0.5 px below the lower bound
    measureMemoReveal({ ...request, input: view(388.5, 100), viewport: view(0, 500), onReveal });
    expect(onReveal).not.toHaveBeenCalled();
  });
});
