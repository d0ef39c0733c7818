// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type KeyboardHost, useWritingKeyboard } from './writing-keyboard-hook';

/** An event target that counts its listeners. */
class Target extends EventTarget {
  /**
   * Counts calls rather than distinct registrations, so it returns to zero only when adds and
   * removes balance.
   */
  listeners = 0;
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>) {
    this.listeners += 1;
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>) {
    this.listeners -= 1;
    super.removeEventListener(...args);
  }
}

class FakeViewport extends Target {
  width = 400;
  height = 800;
  scale = 1;
}

/**
 * The window height stays fixed, so a test opens the keyboard by lowering viewport.height alone.
 * The host's methods are bound because they use the Target's own counter; the same Target is
 * returned as window for dispatching events.
 */
function fakeHost(innerHeight = 800) {
  const target = new Target();
  const viewport = new FakeViewport();
  const host = {
    innerHeight,
    visualViewport: viewport as unknown as VisualViewport,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  } as KeyboardHost;
  return { host, viewport, window: target };
}

afterEach(cleanup);

describe('useWritingKeyboard', () => {
  it('follows the visual viewport while editing and after a blur', () => {
    const { host, viewport } = fakeHost();
    const { result, rerender } = renderHook(({ editing }) => useWritingKeyboard(editing, host), {
      initialProps: { editing: false },
    });
    expect(result.current).toBe(false);

    // The gap of 800 - 450 = 350 exceeds 100, yet without editing it does not count as a keyboard.
    viewport.height = 450;
    act(() => viewport.dispatchEvent(new Event('resize')));
    expect(result.current).toBe(false);

    // focusing the input recomputes at once, without waiting for a resize
    rerender({ editing: true });
    expect(result.current).toBe(true);

    rerender({ editing: false });
    // After the blur the earlier visible state keeps the result true for as long as the gap
    // remains.
    expect(result.current).toBe(true);

    // At full height the gap is 0, which closes the keyboard even though no editing change
    // follows.
    viewport.height = 800;
    act(() => viewport.dispatchEvent(new Event('resize')));
    expect(result.current).toBe(false);
  });

  it('listens to the window resize too and stops listening at unmount', () => {
    const { host, viewport, window } = fakeHost();
    const { result, unmount } = renderHook(() => useWritingKeyboard(true, host));
    viewport.height = 400;
    // Only the window fires here; the shared handler still reads the new viewport height, and 800
    // - 400 passes the threshold.
    act(() => window.dispatchEvent(new Event('resize')));
    expect(result.current).toBe(true);
    expect([window.listeners, viewport.listeners]).toEqual([1, 1]);
    unmount();
    expect([window.listeners, viewport.listeners]).toEqual([0, 0]);
  });

  it('is always false without a visual viewport', () => {
    // A tall window makes no difference: the effect returns before subscribing, and the hook's
    // result falls back to false.
    const { host } = fakeHost(2000);
    const { result } = renderHook(() =>
      useWritingKeyboard(true, { ...host, visualViewport: null }),
    );
    expect(result.current).toBe(false);
  });
});
