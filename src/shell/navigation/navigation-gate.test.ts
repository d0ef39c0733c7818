/*
 * Drives the navigation gate without a real screen stack: the cases call observe by hand to play
 * the stack's part, and dispatch is a mock or a small function. Outcomes are reduced to short
 * strings, so a resolve, a busy refusal and a foreign error compare alike. A run gets past its
 * first await only when the test yields, so cases that inspect a pending run first let queued
 * promises finish. The last group uses fake timers to reach the confirmation limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNavigationError, RepositoryError } from '../../core/values/errors';
import { createNavigationGate } from './navigation-gate';

/** A repository error by its code, a navigation error by its kind, any other by its message. */
function describeError(error: unknown): string {
  if (error instanceof RepositoryError) return error.code;
  if (isNavigationError(error)) return `navigation ${error.kind}`;
  return (error as Error).message;
}

/**
 * A zero timeout runs after the queued promise callbacks, so prepare, dispatch and the freeing of
 * the slot have happened by then. It needs real timers, which is why the fake timer cases advance
 * the clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function outcome(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    return describeError(error);
  }
}

/**
 * Returns a live object rather than a promise, so a case can see that a run is still open.
 * Handling the rejection here also keeps it from surfacing as unhandled.
 */
function pending(promise: Promise<unknown>) {
  const seen = { state: 'pending' as string };
  promise.then(
    () => {
      seen.state = 'resolved';
    },
    (error: unknown) => {
      seen.state = describeError(error);
    },
  );
  return seen;
}

describe('navigation gate', () => {
  it('resolves a run when the stack shows the target, and frees the slot', async () => {
    const gate = createNavigationGate('/');
    const dispatch = vi.fn();
    const run = pending(
      gate.run({
        key: 'feed',
        target: '/feed',
        prepare: async () => undefined,
        dispatch: dispatch,
      }),
    );
    // True at once, because run takes the slot synchronously, before prepare is called.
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
    const first = gate.run({
      key: 'feed',
      target: '/feed',
      prepare: async () => undefined,
      // Observing from inside dispatch does not settle the run there, since the gate is still
      // committing; it checks the shown path itself once dispatch returns.
      dispatch: () => gate.observe('/feed'),
    });
    const joined = gate.run({
      key: 'feed',
      target: '/feed',
      prepare: async () => undefined,
      dispatch: () => undefined,
    });
    // The very same promise comes back, so the prepare and dispatch of the joined call are never
    // used.
    expect(joined).toBe(first);
    expect(
      await outcome(
        gate.run({
          key: 'word',
          target: '/word',
          prepare: async () => undefined,
          dispatch: () => undefined,
        }),
      ),
    ).toBe('navigation busy');
    expect(await outcome(first)).toBe('resolved');
  });

  it('resolves without dispatching when the target is already showing, except when same is allowed', async () => {
    const gate = createNavigationGate('/menu');
    const dispatch = vi.fn();
    expect(
      await outcome(
        gate.run({
          key: 'menu',
          target: '/menu',
          prepare: async () => undefined,
          dispatch: dispatch,
        }),
      ),
    ).toBe('resolved');
    expect(dispatch).not.toHaveBeenCalled();

    const back = pending(
      gate.run({
        key: 'close',
        target: '/menu',
        prepare: async () => undefined,
        dispatch: dispatch,
        allowSame: true,
      }),
    );
    await settle();
    expect(dispatch).toHaveBeenCalledTimes(1);
    // Same path and no key leaves the identity at '/menu', which is still the origin, so the run
    // stays open. Only the key 'menu-2' below shows that another entry is on screen.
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
    const run = gate.run({
      key: 'feed',
      target: '/feed',
      // Nothing is dispatched yet, so observe itself does not reject; the comparison with the
      // origin after prepare does, and dispatch is skipped.
      prepare: async () => gate.observe('/word'),
      dispatch: dispatch,
    });
    expect(await outcome(run)).toBe('navigation busy');
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('fails when the stack lands on a path that is neither origin nor target', async () => {
    const gate = createNavigationGate('/');
    const run = pending(
      gate.run({
        key: 'feed',
        target: '/feed',
        prepare: async () => undefined,
        dispatch: () => undefined,
      }),
    );
    await settle();
    // A new key on the origin path is neither the target nor a foreign path, so the run keeps
    // waiting; '/calendar' is foreign and ends it.
    gate.observe('/', 'home-key');
    await settle();
    expect(run.state).toBe('pending');
    gate.observe('/calendar');
    await settle();
    expect(run.state).toBe('navigation busy');
  });

  it('passes on a failure of prepare or dispatch', async () => {
    const gate = createNavigationGate('/');
    const failing = async () => {
      throw new RepositoryError('write_failed');
    };
    expect(
      await outcome(
        gate.run({ key: 'a', target: '/feed', prepare: failing, dispatch: () => undefined }),
      ),
    ).toBe('write_failed');
    // Throws synchronously, unlike the rejected promise of failing; both reach the caller
    // unchanged. The second run can start only because the first failure freed the slot.
    const throwing = () => {
      throw new Error('stack_broke');
    };
    expect(
      await outcome(
        gate.run({ key: 'b', target: '/feed', prepare: async () => undefined, dispatch: throwing }),
      ),
    ).toBe('stack_broke');
    expect(gate.isBusy()).toBe(false);
  });

  it('resolves at dispatch when asked, without waiting for the stack', async () => {
    const gate = createNavigationGate('/menu');
    const dispatch = vi.fn();
    expect(
      await outcome(
        gate.run({
          key: 'backup',
          target: '/menu',
          prepare: async () => undefined,
          dispatch: dispatch,
          resolveOnDispatch: true,
        }),
      ),
    ).toBe('resolved');
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('keeps a capture true only while nothing started or moved', async () => {
    const gate = createNavigationGate('/');
    const still = gate.capture();
    expect(still()).toBe(true);
    // Without a key and with the path unchanged the identity stays '/', so the capture holds;
    // 'other-key' changes it.
    gate.observe('/');
    expect(still()).toBe(true);
    gate.observe('/', 'other-key');
    expect(still()).toBe(false);
    const again = gate.capture();
    void gate
      .run({ key: 'menu', target: '/', prepare: async () => undefined, dispatch: () => undefined })
      .catch(() => undefined);
    // Starting a run is enough to end the capture: the generation rises synchronously, though the
    // path has not moved.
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
      const gate = createNavigationGate('/', { confirmWithinMs: 5000 });
      const run = pending(
        gate.run({
          key: 'feed',
          target: '/feed',
          prepare: async () => undefined,
          dispatch: () => undefined,
        }),
      );
      // The wait starts after dispatch, at fake time 0, so the run is open at 4999 ms and rejected
      // at 5000.
      await vi.advanceTimersByTimeAsync(4999);
      expect(run.state).toBe('pending');
      expect(gate.isBusy()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(run.state).toBe('navigation not_confirmed');
      expect(gate.isBusy()).toBe(false);
      const next = pending(
        gate.run({
          key: 'word',
          target: '/word',
          prepare: async () => undefined,
          dispatch: () => gate.observe('/word'),
        }),
      );
      await vi.advanceTimersByTimeAsync(0);
      expect(next.state).toBe('resolved');
    });

    it('leaves a confirmed navigation alone when the wait would have ended', async () => {
      const gate = createNavigationGate('/', { confirmWithinMs: 5000 });
      const run = pending(
        gate.run({
          key: 'feed',
          target: '/feed',
          prepare: async () => undefined,
          dispatch: () => undefined,
        }),
      );
      await vi.advanceTimersByTimeAsync(100);
      // Confirmed at 100 ms, which also clears the timer; the clock then passes 5000 without a
      // late rejection.
      gate.observe('/feed');
      await vi.advanceTimersByTimeAsync(6000);
      expect(run.state).toBe('resolved');
    });
  });
});
