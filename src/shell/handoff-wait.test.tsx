// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHandoffWait } from './handoff-wait';

/**
 * The spy reads this on each call, so a test can take the focus away without installing another
 * mock.
 */
let focused = true;

beforeEach(() => {
  vi.useFakeTimers();
  focused = true;
  vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
});
// Unmounting comes first, so the hook clears its timer while the fake clock that created it is
// still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('useHandoffWait', () => {
  // One millisecond on either side of the limit pins it down: false at 3999, true at 4000.
  it('turns true after 4000 ms of waiting in a focused window', () => {
    const { result } = renderHook(() => useHandoffWait(true));
    act(() => vi.advanceTimersByTime(3999));
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });

  it('restarts on focus changes and hides the message meanwhile', () => {
    const { result } = renderHook(() => useHandoffWait(true));
    act(() => vi.advanceTimersByTime(4000));
    expect(result.current).toBe(true);
    // The event withdraws the message at once and starts a full new wait, hence another 4000 ms
    // below.
    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(4000));
    expect(result.current).toBe(true);
  });

  it('never says so in a window without focus, however long it waits', () => {
    focused = false;
    const { result } = renderHook(() => useHandoffWait(true));
    act(() => vi.advanceTimersByTime(60_000));
    expect(result.current).toBe(false);
  });

  // No time passes after the re-render: the result is false as soon as `waiting` is.
  it('drops the message when the waiting ends', () => {
    const { result, rerender } = renderHook(({ waiting }) => useHandoffWait(waiting), {
      initialProps: { waiting: true },
    });
    act(() => vi.advanceTimersByTime(4000));
    rerender({ waiting: false });
    expect(result.current).toBe(false);
  });
});
