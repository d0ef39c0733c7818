/*
 * Drives the navigation gate without a real screen stack: the tests call `observe` themselves to
 * play the stack's reports. A run passes through prepare, dispatch and confirmation, and the cases
 * stop it at each stage to check the promise's state and whether the slot is free again. Most
 * cases use real timers and let queued promise work drain; the last group swaps in a fake clock to
 * reach the confirmation limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepositoryError } from '../core/values/errors';
import { createNavigationGate, NAVIGATION_NOT_CONFIRMED } from './navigation-gate';

/**
 * A zero-delay timer fires after the queued promise callbacks, which gives the gate time to get
 * through its awaits up to dispatch. It relies on real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Flattens a promise to one string: "resolved", the code of a `RepositoryError`, or another
 * error's message. It waits for the end, so it suits only runs that settle by themselves.
 */
async function outcome(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    return error instanceof RepositoryError ? error.code : (error as Error).message;
  }
}

/**
 * Records the state without awaiting, so a test can assert that a run is still open. The rejection
 * handler also keeps a failed run from surfacing as an unhandled rejection.
 */
function pending(promise: Promise<unknown>) {
  const seen = { state: 'pending' as string };
  promise.then(
    () => {
      seen.state = 'resolved';
    },
    (error: unknown) => {
      seen.state = error instanceof RepositoryError ? error.code : (error as Error).message;
    },
  );
  return seen;
}

describe('navigation gate', () => {
  it('resolves a run when the stack shows the target, and frees the slot', async () => {
    const gate = createNavigationGate('/');
    const dispatch = vi.fn();
    const run = pending(gate.run('feed', '/feed', async () => undefined, dispatch));
    // `run` takes the slot synchronously, before prepare or dispatch has been called.
    expect(gate.isBusy()).toBe(true);
    await settle();
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(run.state).toBe('pending');
    gate.observe('/feed', 'feed-1');
    await settle();
    expect(run.state).toBe('resolved');
    expect(gate.isBusy()).toBe(false);
  });

  it('joins a call with the same key and refuses another key, leaving the pending one untouched', async () => {
    const gate = createNavigationGate('/');
    // This dispatch reports the target while the commit is still in progress. `observe` only
    // records it then, and the gate resolves the run once dispatch has returned.
    const first = gate.run(
      'feed',
      '/feed',
      async () => undefined,
      () => gate.observe('/feed'),
    );
    const joined = gate.run(
      'feed',
      '/feed',
      async () => undefined,
      () => undefined,
    );
    // The same promise object comes back, so the joined call's own prepare and dispatch are
    // dropped.
    expect(joined).toBe(first);
    expect(
      await outcome(
        gate.run(
          'word',
          '/word',
          async () => undefined,
          () => undefined,
        ),
      ),
    ).toBe('operation_in_progress');
    expect(await outcome(first)).toBe('resolved');
  });

  it('resolves without dispatching when the target is already showing, except when same is allowed', async () => {
    const gate = createNavigationGate('/menu');
    const dispatch = vi.fn();
    expect(await outcome(gate.run('menu', '/menu', async () => undefined, dispatch))).toBe(
      'resolved',
    );
    expect(dispatch).not.toHaveBeenCalled();

    // With `allowSame` the move is dispatched although the path will not change, so only a new key
    // can prove that it happened.
    const back = pending(gate.run('close', '/menu', async () => undefined, dispatch, true));
    await settle();
    expect(dispatch).toHaveBeenCalledTimes(1);
    // Same path and no key leaves the identity as it was. The gate still counts as being at the
    // origin, and the run stays open.
    gate.observe('/menu');
    await settle();
    expect(back.state).toBe('pending');
    gate.observe('/menu', 'menu-2');
    await settle();
    expect(back.state).toBe('resolved');
  });

  it('fails when the path moved while preparing', async () => {
    const gate = createNavigationGate('/');
    const dispatch = vi.fn();
    // Prepare itself moves the observed path from "/" to "/word". The gate compares against the
    // origin after prepare and rejects before dispatching.
    const run = gate.run('feed', '/feed', async () => gate.observe('/word'), dispatch);
    expect(await outcome(run)).toBe('operation_in_progress');
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('fails when the stack lands on a path that is neither origin nor target', async () => {
    const gate = createNavigationGate('/');
    const run = pending(
      gate.run(
        'feed',
        '/feed',
        async () => undefined,
        () => undefined,
      ),
    );
    await settle();
    // A new key on the origin path is neither arrival nor a detour, so the run goes on waiting;
    // "/calendar" below is a detour and rejects it.
    gate.observe('/', 'home-key');
    await settle();
    expect(run.state).toBe('pending');
    gate.observe('/calendar');
    await settle();
    expect(run.state).toBe('operation_in_progress');
  });

  it('passes on a failure of prepare or dispatch', async () => {
    const gate = createNavigationGate('/');
    const failing = async () => {
      throw new RepositoryError('write_failed');
    };
    expect(await outcome(gate.run('a', '/feed', failing, () => undefined))).toBe('write_failed');
    const throwing = () => {
      throw new Error('stack_broke');
    };
    // The keys differ, so this run would be refused with operation_in_progress if the failed one
    // before it still held the slot.
    expect(await outcome(gate.run('b', '/feed', async () => undefined, throwing))).toBe(
      'stack_broke',
    );
    expect(gate.isBusy()).toBe(false);
  });

  it('resolves at dispatch when asked, without waiting for the stack', async () => {
    const gate = createNavigationGate('/menu');
    const dispatch = vi.fn();
    // The target is already showing, yet `resolveOnDispatch` bypasses the shortcut that would skip
    // dispatch. The run resolves right after the dispatch, and no confirmation timer is started.
    expect(
      await outcome(gate.run('backup', '/menu', async () => undefined, dispatch, false, true)),
    ).toBe('resolved');
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('keeps a capture true only while nothing started or moved', async () => {
    const gate = createNavigationGate('/');
    const still = gate.capture();
    expect(still()).toBe(true);
    // Repeating the current path without a key changes nothing, while the next report brings a new
    // key and ends the capture.
    gate.observe('/');
    expect(still()).toBe(true);
    gate.observe('/', 'other-key');
    expect(still()).toBe(false);
    const again = gate.capture();
    // Starting a run raises the generation at once, so the capture turns false even though the
    // path and key are unchanged.
    void gate
      .run(
        'menu',
        '/',
        async () => undefined,
        () => undefined,
      )
      .catch(() => undefined);
    expect(again()).toBe(false);
  });

  describe('a commit the stack never confirms', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('releases the gate after the bounded wait and fails the navigation', async () => {
      const gate = createNavigationGate('/', 5000);
      const run = pending(
        gate.run(
          'feed',
          '/feed',
          async () => undefined,
          () => undefined,
        ),
      );
      // Dispatch happens in promise callbacks before the clock moves, so the 5000 ms wait counts
      // from 0 and is still open at 4999.
      await vi.advanceTimersByTimeAsync(4999);
      expect(run.state).toBe('pending');
      expect(gate.isBusy()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(run.state).toBe(NAVIGATION_NOT_CONFIRMED);
      expect(gate.isBusy()).toBe(false);
      // A different key gets through only if the timed-out run has given up the slot.
      const next = pending(
        gate.run(
          'word',
          '/word',
          async () => undefined,
          () => gate.observe('/word'),
        ),
      );
      await vi.advanceTimersByTimeAsync(0);
      expect(next.state).toBe('resolved');
    });

    it('leaves a confirmed navigation alone when the wait would have ended', async () => {
      const gate = createNavigationGate('/', 5000);
      const run = pending(
        gate.run(
          'feed',
          '/feed',
          async () => undefined,
          () => undefined,
        ),
      );
      await vi.advanceTimersByTimeAsync(100);
      gate.observe('/feed');
      // This goes past the 5000 ms limit. Settling the run cleared its timer, so the late deadline
      // has no effect.
      await vi.advanceTimersByTimeAsync(6000);
      expect(run.state).toBe('resolved');
    });
  });
});
