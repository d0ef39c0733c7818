// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DesktopBridge } from '../core/storage/desktop/desktop-bridge';
import { useLocalRuntime, type WindowRuntime } from './use-window-runtime';

/**
 * Stands in for the desktop window: it keeps the one registered close handler, and `close` asks it
 * as the window would. Without a handler the answer is undefined, which neither true nor false
 * matches.
 */
function fakeBridge() {
  let handler: ((updating: boolean) => Promise<boolean> | boolean) | null = null;
  const bridge = {
    version: 1,
    storage: {} as DesktopBridge['storage'],
    onBeforeClose(next: typeof handler) {
      handler = next;
      return () => {
        // Clears only its own handler, so a late cleanup cannot remove one that was registered
        // after it.
        if (handler === next) handler = null;
      };
    },
  } as DesktopBridge;
  return { bridge, close: (updating: boolean) => handler?.(updating) };
}

/**
 * Each step writes its name to the shared log, so a case can check the order of the calls as well
 * as their number.
 */
function fakeRuntime(log: string[]): WindowRuntime {
  return {
    controller: {
      initialize: async () => log.push('initialize'),
      flush: async () => log.push('flush'),
    },
    release: async () => {
      log.push('release');
    },
  };
}

describe('desktop window runtime', () => {
  it('answers the close before a runtime: yes for an ordinary close, no for an update', async () => {
    const { bridge, close } = fakeBridge();
    // A load that never settles keeps the hook in its loading state for the whole case.
    const pending = () => new Promise<WindowRuntime>(() => {});
    const { result } = renderHook(() => useLocalRuntime(pending, bridge));
    expect(result.current.state).toBe('loading');
    // With no runtime yet there is nothing to flush, so an ordinary close may go ahead, while an
    // update is refused at the same moment.
    expect(await close(false)).toBe(true);
    expect(await close(true)).toBe(false);
  });

  it('flushes and releases through the guard before the window closes', async () => {
    const log: string[] = [];
    const { bridge, close } = fakeBridge();
    const runtime = fakeRuntime(log);
    const load = async () => runtime;
    const { result } = renderHook(() => useLocalRuntime(load, bridge));
    await waitFor(() => expect(result.current.state).toBe('ready'));
    // This guard just runs the step it is given. Flushing and releasing happen inside that step,
    // so the guard decides whether they happen at all.
    act(() => result.current.register(async (step) => step()));
    let answer: boolean | undefined;
    await act(async () => {
      answer = await close(true);
    });
    expect(answer).toBe(true);
    expect(log).toEqual(['initialize', 'flush', 'release']);
    // After a yes the hook does not return to ready: the runtime has been released and must not be
    // used again.
    expect(result.current.state).toBe('closing');
    expect(result.current.foreground).toBe(false);
  });

  it('stays open and ready when the guard refuses', async () => {
    const { bridge, close } = fakeBridge();
    const runtime = fakeRuntime([]);
    const load = async () => runtime;
    const { result } = renderHook(() => useLocalRuntime(load, bridge));
    await waitFor(() => expect(result.current.state).toBe('ready'));
    act(() =>
      result.current.register(async () => {
        // Throwing without running the step counts as a refusal: the close is answered with false
        // and the runtime stays in use.
        throw new Error('operation_in_progress');
      }),
    );
    let answer: boolean | undefined;
    await act(async () => {
      answer = await close(false);
    });
    expect(answer).toBe(false);
    expect(result.current.state).toBe('ready');
  });

  it('reports an error when loading fails and loads again on retry', async () => {
    // Read at each load, so the same load function fails first and succeeds on the retry.
    let fail = true;
    const { bridge } = fakeBridge();
    const load = async () => {
      if (fail) throw new Error('open_failed');
      return fakeRuntime([]);
    };
    const { result } = renderHook(() => useLocalRuntime(load, bridge));
    await waitFor(() => expect(result.current.state).toBe('error'));
    fail = false;
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.state).toBe('ready'));
    expect(result.current.retained).toBe(result.current.runtime);
  });
});

describe('saving when the page goes away', () => {
  // Each row names a page event, a way to fire it and the number of flushes it must cause. Only
  // becoming visible again causes none.
  it.each([
    {
      event: 'visibilitychange to hidden',
      fire: () => {
        // The property has no setter in jsdom, so it is redefined on the document; `configurable`
        // allows later rows and the cleanup to define it again.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      },
      flushes: 1,
    },
    {
      event: 'visibilitychange to visible',
      fire: () => {
        Object.defineProperty(document, 'visibilityState', {
          value: 'visible',
          configurable: true,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      },
      flushes: 0,
    },
    { event: 'freeze', fire: () => document.dispatchEvent(new Event('freeze')), flushes: 1 },
    { event: 'pagehide', fire: () => window.dispatchEvent(new Event('pagehide')), flushes: 1 },
  ])('$event flushes $flushes time(s) at once', async ({ fire, flushes }) => {
    const log: string[] = [];
    const { bridge } = fakeBridge();
    const runtime = fakeRuntime(log);
    const { result, unmount } = renderHook(() => useLocalRuntime(async () => runtime, bridge));
    await waitFor(() => expect(result.current.state).toBe('ready'));
    try {
      // Nothing is awaited between the event and the check: a page going away may get no later
      // turn, so flush has to be called within the event handler itself.
      act(fire);
      // The log also holds the `initialize` from loading, so only the flushes are counted.
      expect(log.filter((step) => step === 'flush')).toHaveLength(flushes);
    } finally {
      // Runs even when the check fails, so neither this row's listeners nor a hidden document can
      // affect the next row.
      unmount();
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    }
  });
});
