// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStartupShell } from './startup-shell';

/**
 * Builds a page with the splash and, if `mark` is given, a brand image in the root. Setting
 * `innerHTML` replaces whatever an earlier call left, so a test can start over halfway.
 */
function bootPage(mark?: { complete: boolean }) {
  document.body.innerHTML =
    '<div id="root"></div><div id="boot-splash"><div class="boot-fill"></div></div>';
  if (!mark) return null;
  const image = document.createElement('img');
  image.setAttribute('data-brand-mark', 'true');
  // `complete` is a read-only getter on the image prototype; an own property hides it and lets a
  // test choose whether the image has loaded.
  Object.defineProperty(image, 'complete', { value: mark.complete });
  document.getElementById('root')?.append(image);
  return image;
}

const fill = () => document.querySelector<HTMLElement>('.boot-fill')?.style.width;
const splash = () => document.getElementById('boot-splash');

type Props = { loading: boolean; progress: number; failed: boolean };

function mount(initial: Props) {
  return renderHook(
    (props: Props) => useStartupShell(props.loading, props.progress, props.failed),
    {
      initialProps: initial,
    },
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});
// The hook is unmounted while its page and the fake clock still exist; only then are both taken
// away.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('useStartupShell', () => {
  it('moves the fill with the progress and keeps the splash while loading', () => {
    bootPage({ complete: true });
    const { result, rerender } = mount({ loading: true, progress: 0.3, failed: false });
    expect(fill()).toBe('30%');
    rerender({ loading: true, progress: 0.64, failed: false });
    expect(fill()).toBe('64%');
    // Far beyond the 1500 ms limit, which shows that the limit does not run while loading goes on.
    act(() => vi.advanceTimersByTime(5000));
    expect(splash()).not.toBeNull();
    expect(result.current).toBe(true);
  });

  it('removes the splash on the next frame once loading ends and the brand mark has loaded', () => {
    bootPage({ complete: true });
    const { result, rerender } = mount({ loading: true, progress: 1, failed: false });
    rerender({ loading: false, progress: 1, failed: false });
    // Still present right after the render: the removal waits for a frame. Fake frames come every
    // 16 ms, so the 20 ms below cover one.
    expect(splash()).not.toBeNull();
    act(() => vi.advanceTimersByTime(20));
    expect(splash()).toBeNull();
    expect(result.current).toBe(false);
  });

  it('waits for the brand mark to load, at most 1500 ms', () => {
    const image = bootPage({ complete: false });
    const { rerender } = mount({ loading: true, progress: 1, failed: false });
    rerender({ loading: false, progress: 1, failed: false });
    act(() => vi.advanceTimersByTime(100));
    expect(splash()).not.toBeNull();
    act(() => {
      // The load event ends the wait, and the 20 ms after it let the frame run that removes the
      // splash.
      image?.dispatchEvent(new Event('load'));
      vi.advanceTimersByTime(20);
    });
    expect(splash()).toBeNull();

    bootPage({ complete: false });
    const second = mount({ loading: false, progress: 1, failed: false });
    // No load event comes this time. At 1400 ms the splash is still there; 120 ms more make 1520,
    // which covers the 1500 ms limit and one frame of 16 ms.
    act(() => vi.advanceTimersByTime(1400));
    expect(splash()).not.toBeNull();
    act(() => vi.advanceTimersByTime(120));
    expect(splash()).toBeNull();
    expect(second.result.current).toBe(false);
  });

  it('removes the splash at once on a failure, without waiting for the brand mark', () => {
    bootPage({ complete: false });
    // `loading` is still true and the image has not loaded, so the failure alone has to remove the
    // splash.
    mount({ loading: true, progress: 0.64, failed: true });
    act(() => vi.advanceTimersByTime(20));
    expect(splash()).toBeNull();
  });

  // Even while loading, the result depends on a splash really being in the page.
  it('reports no splash on a page without one', () => {
    document.body.innerHTML = '<div id="root"></div>';
    const { result } = mount({ loading: true, progress: 0.3, failed: false });
    expect(result.current).toBe(false);
  });
});
