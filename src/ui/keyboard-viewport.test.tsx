// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useModalFrame, viewportFrame } from './keyboard-viewport';

// Removes the stubbed visualViewport after each test. The innerHeight property is not restored by
// this, but the setup below sets it again.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('viewportFrame', () => {
  // The limit is inclusive: 800 − 705 = 95 leaves the full window, while 800 − 700 = 100 counts as
  // a keyboard. In the zoomed row 350 × 2 = 700 is visible, and the offset of 30 is dropped
  // because the scale is not 1.
  it.each([
    ['a difference of 95', { height: 705, scale: 1, offsetTop: 0 }, { top: 0, height: 800 }],
    ['a keyboard of 100', { height: 700, scale: 1, offsetTop: 0 }, { top: 0, height: 700 }],
    ['a zoomed page', { height: 350, scale: 2, offsetTop: 30 }, { top: 0, height: 700 }],
    [
      'a scrolled visual viewport',
      { height: 500, scale: 1, offsetTop: 40 },
      { top: 40, height: 500 },
    ],
    ['no visual viewport', undefined, { top: 0, height: 800 }],
  ])('with %s', (_, visual, box) => {
    expect(viewportFrame(800, visual)).toEqual(box);
  });
});

/**
 * A real event target with writable metrics. Changing a field notifies nobody, so a test has to
 * dispatch an event afterwards.
 */
class FakeVisualViewport extends EventTarget {
  height = 800;
  scale = 1;
  offsetTop = 0;
}

describe('useModalFrame', () => {
  let visual: FakeVisualViewport;

  // The stub must be in place before the hook is rendered, since the effect attaches its listeners
  // to the visual viewport it finds on mount.
  beforeEach(() => {
    visual = new FakeVisualViewport();
    vi.stubGlobal('visualViewport', visual);
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
  });

  it('follows the visual viewport and stops listening when unmounted', () => {
    const { result, unmount } = renderHook(() => useModalFrame());
    expect(result.current).toEqual({
      position: 'absolute',
      left: 0,
      right: 0,
      top: 0,
      height: 800,
    });
    act(() => {
      visual.height = 450;
      visual.offsetTop = 20;
      visual.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toMatchObject({ top: 20, height: 450 });
    act(() => {
      visual.offsetTop = 60;
      visual.dispatchEvent(new Event('scroll'));
    });
    expect(result.current).toMatchObject({ top: 60, height: 450 });
    // The spy sees only the visual viewport, so the window's own resize listener is not part of
    // this list. Sorting keeps the check independent of the removal order.
    const removed = vi.spyOn(visual, 'removeEventListener');
    unmount();
    expect(removed.mock.calls.map(([type]) => type).sort()).toEqual(['resize', 'scroll']);
  });

  it('redraws only when the box changes', () => {
    let renders = 0;
    renderHook(() => {
      renders += 1;
      return useModalFrame();
    });
    // Taken after mounting, so renders caused by the mount itself do not count.
    const before = renders;
    act(() => {
      // Only 10 pixels are hidden, so both events compute the same box, and the state updater
      // returns the previous object.
      visual.height = 790;
      visual.dispatchEvent(new Event('resize'));
      window.dispatchEvent(new Event('resize'));
    });
    expect(renders).toBe(before);
  });
});
