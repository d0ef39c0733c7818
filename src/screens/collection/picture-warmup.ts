/*
 * Waits for a quiet moment and then prefetches thumbnails with a few workers, remembering the URIs
 * that succeeded. Calling the returned function restarts the wait; the effect makes the first call
 * when the hook is enabled or its scope changes. Two identity tokens, one for the enabled scope
 * and one for the latest call, let running workers see that they are out of date and stop.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Image } from 'react-native';
import { collectionThumbArt } from '../../generated/collection-art';

/**
 * Restarted by each schedule call: calls at 0, 100 and 200 ms lead to one attempt, at 380 ms.
 */
export const WARMUP_DELAY_MS = 180;
export const WARMUP_IDLE_TIMEOUT_MS = 800;
const WORKERS = 2;

/** The platform pieces the warm-up uses; the page's by default. */
export type WarmupPlatform = {
  prefetch(uri: string): Promise<unknown>;
  hidden(): boolean;
  requestIdle?: (run: () => void, timeout: number) => number;
  cancelIdle?: (handle: number) => void;
};

/** The page's idle callbacks, where it has them. */
export const pageIdle: Pick<WarmupPlatform, 'requestIdle' | 'cancelIdle'> = {
  requestIdle:
    typeof requestIdleCallback === 'function'
      ? (run, timeout) => requestIdleCallback(() => run(), { timeout })
      : undefined,
  cancelIdle:
    typeof cancelIdleCallback === 'function' ? (handle) => cancelIdleCallback(handle) : undefined,
};

const pagePlatform: WarmupPlatform = {
  prefetch: (uri) => Image.prefetch(uri),
  hidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  ...pageIdle,
};

/** Fetches ahead, at idle time, the thumbnails that a neighbour preview would show. */
export function useCollectionWarmup(
  enabled: boolean,
  scope: unknown,
  candidates: () => readonly string[],
  busy: () => boolean,
  platform: WarmupPlatform = pagePlatform,
): () => void {
  // Refreshed on every render, so schedule can keep one identity and still use the newest
  // candidates, busy and platform.
  const latest = useRef({ candidates, busy, platform });
  latest.current = { candidates, busy, platform };
  const arming = useRef<object | null>(null);
  const attempt = useRef<object>({});
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const idle = useRef<number | null>(null);
  const fetched = useRef(new Set<string>()).current;
  const fetching = useRef(new Set<string>()).current;

  // Drops the timer and the idle callback but does not abort a prefetch in flight; the new attempt
  // token makes its worker stop after that one.
  const cancelPending = useCallback(() => {
    attempt.current = {};
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (idle.current !== null) latest.current.platform.cancelIdle?.(idle.current);
    idle.current = null;
  }, []);

  const schedule = useCallback(() => {
    if (!arming.current) return;
    cancelPending();
    const armed = arming.current;
    const mine = attempt.current;
    const current = () =>
      arming.current === armed &&
      attempt.current === mine &&
      !latest.current.platform.hidden() &&
      !latest.current.busy();
    const run = () => {
      idle.current = null;
      // A run that finds earlier prefetches still open gives up, which keeps the total at two at a
      // time.
      if (!current() || fetching.size > 0) return;
      const ids = latest.current.candidates();
      let cursor = 0;
      const worker = async () => {
        while (current() && cursor < ids.length) {
          const id = ids[cursor] as string;
          // Advanced before the await, so the workers never take the same entry: with three ids
          // one takes the first, the other the second, and whichever finishes first the third.
          cursor += 1;
          const uri = collectionThumbArt[id]?.uri;
          if (!uri || fetched.has(uri) || fetching.has(uri)) continue;
          fetching.add(uri);
          try {
            const answer = await latest.current.platform.prefetch(uri);
            // An answer of false counts as a failure, as a rejection does, and leaves the URI open
            // to a later run.
            if (answer !== false) fetched.add(uri);
          } catch {
            // A later run may try again.
          } finally {
            fetching.delete(uri);
          }
        }
      };
      for (let n = 0; n < WORKERS; n += 1) void worker();
    };
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!current()) return;
      const requestIdle = latest.current.platform.requestIdle;
      if (requestIdle) idle.current = requestIdle(run, WARMUP_IDLE_TIMEOUT_MS);
      else run();
    }, WARMUP_DELAY_MS);
  }, [cancelPending, fetched, fetching]);

  useEffect(() => {
    if (!enabled) return;
    arming.current = { scope };
    schedule();
    return () => {
      arming.current = null;
      cancelPending();
    };
  }, [enabled, scope, schedule, cancelPending]);

  return schedule;
}
