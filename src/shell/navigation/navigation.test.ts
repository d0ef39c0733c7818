/*
 * Exercises createNavigationCore against a fake screen stack, checking what a step does to the
 * stack, how it ends and whether exit steps are cancelled. The harness holds its own list of
 * paths: run reaches it through the environment's move, the list changes, and observeStack reports
 * the result back so that the gate can confirm the commit. Options break that loop at one point,
 * so that the report or the whole move goes missing. Tests then read the recorded moves, the
 * harness list and the state kept by the core.
 */
import { describe, expect, it, vi } from 'vitest';
import { RepositoryError } from '../../core/values/errors';
import { createNavigationCore, type NavigationEnvironment, type RouteExit } from './navigation';
import type { StackMove } from './navigation-modes';
import { routeForPath } from './route-table';

/**
 * Reduces a promise to one string, so that success, a RepositoryError code and a plain error
 * message are compared in the same way. The resolved value is dropped.
 */
async function outcome(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    return error instanceof RepositoryError ? error.code : (error as Error).message;
  }
}

/** A screen stack that shows every move at once, as the page's stack does for push and replace. */
function harness(
  initial = '/',
  options: {
    /**
     * When false, a move changes the paths but observeStack is not called, so the core can learn
     * of it only by asking path().
     */
    confirm?: boolean;
    /**
     * When true, a move is recorded and then ignored, so path() keeps naming the old screen.
     */
    lose?: boolean;
    loadRoute?: (path: string) => Promise<void>;
  } = {},
) {
  const confirm = options.confirm ?? true;
  let paths = initial === '/' ? ['/'] : ['/', initial];
  let count = 0;
  const moves: StackMove[] = [];
  const state = {
    storageActive: true,
    feature: true,
    flush: vi.fn(async () => undefined),
  };
  // Must not run before createNavigationCore has returned, because it closes over core, which is
  // declared further down. The top route takes its key from the running count, so the first push
  // of '/feed' from '/' reports the keys '/#0' and '/feed#1'.
  const show = () => {
    count += 1;
    core.observeStack({
      index: paths.length - 1,
      routes: paths.map((path, index) => ({
        ...routeForPath(path),
        key: `${path}#${index === paths.length - 1 ? count : index}`,
      })),
    });
  };
  const env: NavigationEnvironment = {
    path: () => paths[paths.length - 1] as string,
    storageActive: () => state.storageActive,
    flush: () => state.flush(),
    requireFeature: () => state.feature,
    move(move) {
      moves.push(move);
      if (options.lose) return;
      if (move.kind === 'push') paths = [...paths, move.path];
      else if (move.kind === 'replace') paths = [...paths.slice(0, -1), move.path];
      else if (move.kind === 'back') paths = paths.length > 1 ? paths.slice(0, -1) : ['/'];
      else if (move.kind === 'dismiss') paths = paths.slice(0, paths.length - move.count);
      else paths = ['/'];
      // Reports while the core is still inside env.move, so observeStack has already replaced the
      // path stack when afterCommit runs.
      if (confirm) show();
    },
    ...(options.loadRoute ? { loadRoute: options.loadRoute } : {}),
  };
  // The fake timer tests below rely on this 1000 ms confirmation limit.
  const core = createNavigationCore(env, initial, 1000);
  return { core, state, moves, current: () => paths };
}

/**
 * Builds an exit step that succeeds unless given another prepare. Cancels are counted rather than
 * flagged, so a test can also notice a second cancel.
 */
const exit = (prepare: () => Promise<unknown> = async () => undefined) => {
  const record: RouteExit & { cancelled: number } = {
    cancelled: 0,
    prepare: vi.fn(prepare),
    cancel() {
      record.cancelled += 1;
    },
  };
  return record;
};

describe('runNavigation', () => {
  it('flushes, runs the exit step of the path left, commits and runs the after-commit effect', async () => {
    const { core, state, current } = harness('/feed');
    const order: string[] = [];
    // The step has no prepare of its own, so run falls back to this flush; a step with one would
    // replace it.
    state.flush.mockImplementation(async () => {
      order.push('flush');
    });
    const feedExit = exit(async () => order.push('exit'));
    core.registerRouteExit('/feed', feedExit);
    const afterCommit = () => order.push('after');
    await core.run({
      key: 'record:2025-01-05',
      target: '/record/2025-01-05',
      mode: 'push',
      afterCommit,
    });
    expect(order).toEqual(['flush', 'exit', 'after']);
    expect(current()).toEqual(['/', '/feed', '/record/2025-01-05']);
    expect(core.paths()).toEqual(['/', '/feed', '/record/2025-01-05']);
  });

  // run starts loading the screen before the flush but awaits it last, and swallows a load
  // failure. The move therefore waits for a slow load without depending on its success.
  it('moves once the target screen has loaded; a screen that fails to load is moved to all the same', async () => {
    let finish: (() => void) | undefined;
    const loads: string[] = [];
    const loadRoute = vi.fn((path: string) => {
      loads.push(path);
      if (path === '/word') return Promise.reject(new Error('chunk_failed'));
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    });
    const { core, state, moves } = harness('/', { loadRoute });
    const feed = core.run({ key: 'feed', target: '/feed', mode: 'push' });
    // loadRoute is called before flush, so finish is set once the flush has been seen.
    await vi.waitFor(() => expect(state.flush).toHaveBeenCalled());
    // Gives a move that did not wait for the load real time to show up before moves is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(moves).toEqual([]);
    finish?.();
    await feed;
    expect(moves).toEqual([{ kind: 'push', path: '/feed' }]);
    expect(await outcome(core.run({ key: 'word', target: '/word', mode: 'push' }))).toBe(
      'resolved',
    );
    expect(moves.at(-1)).toEqual({ kind: 'push', path: '/word' });
    expect(loads).toEqual(['/feed', '/word']);
  });

  // The feature check comes before the storage check and returns quietly, while inactive storage
  // throws. Both happen before the gate is entered, so neither flushes.
  it('refuses while the storage is inactive, and resolves without moving for a locked feature', async () => {
    const { core, state, moves } = harness();
    state.feature = false;
    expect(
      await outcome(core.run({ key: 'collection', target: '/collection', mode: 'push' })),
    ).toBe('resolved');
    state.feature = true;
    state.storageActive = false;
    expect(await outcome(core.run({ key: 'feed', target: '/feed', mode: 'push' }))).toBe(
      'navigation_busy',
    );
    expect(moves).toEqual([]);
  });

  // The key decides: a second run with the running key shares its result, and a different key is
  // turned away at once.
  it('gives one navigation for two quick taps and refuses another key meanwhile', async () => {
    const { core, moves } = harness();
    const first = core.run({ key: 'feed', target: '/feed', mode: 'push' });
    const second = core.run({ key: 'feed', target: '/feed', mode: 'push' });
    const other = core.run({ key: 'word', target: '/word', mode: 'push' });
    expect(await outcome(other)).toBe('navigation_busy');
    await Promise.all([first, second]);
    expect(moves).toEqual([{ kind: 'push', path: '/feed' }]);
  });

  it('resolves a step to the current path without moving or its after-commit effect, except back', async () => {
    const { core, moves } = harness('/menu');
    const afterCommit = vi.fn();
    await core.run({ key: 'menu', target: '/menu', mode: 'push', afterCommit });
    expect(afterCommit).not.toHaveBeenCalled();
    expect(moves).toEqual([]);
    // Back ignores the target when planning: ['/', '/menu'] loses its last entry and becomes
    // ['/'].
    await core.run({ key: 'close', target: '/', mode: 'back' });
    expect(moves).toEqual([{ kind: 'back' }]);
  });

  // The flush comes before the exit step is looked up, so a failed flush leaves nothing to cancel.
  // The exit step is remembered before its prepare is awaited, so one that refuses is still
  // cancelled.
  it('stops before anything moves when the flush or the exit step fails, cancelling the exit', async () => {
    const { core, state, moves } = harness('/feed');
    const feedExit = exit();
    core.registerRouteExit('/feed', feedExit);
    state.flush.mockRejectedValueOnce(new RepositoryError('write_failed'));
    expect(await outcome(core.run({ key: 'word', target: '/word', mode: 'push' }))).toBe(
      'write_failed',
    );
    const refusing = exit(async () => {
      throw new RepositoryError('operation_in_progress');
    });
    // Registering the same path again replaces feedExit.
    core.registerRouteExit('/feed', refusing);
    expect(await outcome(core.run({ key: 'word', target: '/word', mode: 'push' }))).toBe(
      'operation_in_progress',
    );
    expect(refusing.cancelled).toBe(1);
    expect(moves).toEqual([]);
  });

  // afterCommit throws after env.move has run. The core then forgets the dispatched target and
  // rethrows, which also cancels the exit step already prepared.
  it('puts the path stack back when the commit throws', async () => {
    const { core } = harness('/feed');
    const afterCommit = () => {
      throw new Error('effect_failed');
    };
    const feedExit = exit();
    core.registerRouteExit('/feed', feedExit);
    // Without the guard appDispatchedPending is false whatever was dispatched, and the check below
    // would prove nothing.
    core.setHistoryGuardAvailable(true);
    expect(
      await outcome(core.run({ key: 'word', target: '/word', mode: 'push', afterCommit })),
    ).toBe('effect_failed');
    expect(core.appDispatchedPending()).toBe(false);
    expect(feedExit.cancelled).toBe(1);
  });

  it('refuses when the validity check says no', async () => {
    const { core, moves } = harness();
    const run = core.run({
      key: 'reward-collection',
      target: '/collection',
      mode: 'push',
      // Asked at dispatch, after the preparation has finished and before the path stack or the
      // dispatched target changes.
      stillValid: () => false,
    });
    expect(await outcome(run)).toBe('navigation_busy');
    expect(moves).toEqual([]);
  });

  // A commit leaves its target marked as dispatched even after run resolves. With the guard on,
  // the next preparation refuses until appNavigationSettled clears the mark.
  it('with the history guard, refuses while the last commit is not settled by the browser', async () => {
    const { core } = harness();
    core.setHistoryGuardAvailable(true);
    await core.run({ key: 'feed', target: '/feed', mode: 'push' });
    expect(core.isAppDispatched('/feed')).toBe(true);
    expect(await outcome(core.run({ key: 'word', target: '/word', mode: 'push' }))).toBe(
      'navigation_busy',
    );
    core.appNavigationSettled();
    expect(await outcome(core.run({ key: 'word', target: '/word', mode: 'push' }))).toBe(
      'resolved',
    );
  });

  // With ['/', '/feed', '/record/2025-01-05'], '/feed' is found at index 1, so the count is 3 - 1
  // - 1 = 1 and the first two paths stay, although the mode is push.
  it('dismisses back to a target already in the stack instead of adding it twice', async () => {
    const { core, moves, current } = harness();
    await core.run({ key: 'feed', target: '/feed', mode: 'push' });
    await core.run({ key: 'record:2025-01-05', target: '/record/2025-01-05', mode: 'push' });
    await core.run({ key: 'feed', target: '/feed', mode: 'push' });
    expect(moves.at(-1)).toEqual({ kind: 'dismiss', count: 1 });
    expect(current()).toEqual(['/', '/feed']);
  });

  it('keeps the path stack when the stack state cannot be read', () => {
    const { core } = harness('/feed');
    // The date 'soon' makes the state unreadable, so observeStack returns before touching the path
    // stack or the gate.
    core.observeStack({ routes: [{ name: 'record/[date]', params: { date: 'soon' } }] });
    expect(core.paths()).toEqual(['/', '/feed']);
  });

  // No report arrives, so the gate waits the full limit. It then asks whether path() equals the
  // target, and '/feed' does, so the run resolves and the exit step stays in force.
  it('counts a commit that reached the history as done when the stack is slow to show it', async () => {
    vi.useFakeTimers();
    try {
      const { core } = harness('/', { confirm: false });
      const feedExit = exit();
      core.registerRouteExit('/', feedExit);
      const run = outcome(core.run({ key: 'feed', target: '/feed', mode: 'push' }));
      // One millisecond short of the limit the run must still hold the gate.
      await vi.advanceTimersByTimeAsync(999);
      expect(core.gate.isBusy()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(await run).toBe('resolved');
      expect(core.gate.isBusy()).toBe(false);
      expect(feedExit.cancelled).toBe(0);
    } finally {
      // Restored in finally so that a failed expectation does not leave fake timers to later
      // tests.
      vi.useRealTimers();
    }
  });

  // Here path() is still '/' at the limit, so the gate reports the commit as not confirmed. The
  // dispatch itself had succeeded, so the outer catch in run has to clear the dispatched target;
  // otherwise the guard would refuse later navigations.
  it('fails a commit that never moved, frees the gate and forgets the dispatched path', async () => {
    vi.useFakeTimers();
    try {
      const { core } = harness('/', { confirm: false, lose: true });
      core.setHistoryGuardAvailable(true);
      const feedExit = exit();
      core.registerRouteExit('/', feedExit);
      // outcome attaches its handler before time advances, so the rejection is never left
      // unhandled.
      const run = outcome(core.run({ key: 'feed', target: '/feed', mode: 'push' }));
      await vi.advanceTimersByTimeAsync(1000);
      expect(await run).toBe('navigation_not_confirmed');
      expect(core.gate.isBusy()).toBe(false);
      expect(core.appDispatchedPending()).toBe(false);
      expect(feedExit.cancelled).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // The returned function compares the exit step by identity, so a late cleanup by an old screen
  // cannot remove the step of its successor.
  it('removes a route exit only while it is still the registered one', () => {
    const { core } = harness();
    const first = exit();
    const second = exit();
    const unregisterFirst = core.registerRouteExit('/feed', first);
    core.registerRouteExit('/feed', second);
    unregisterFirst();
    expect(core.routeExit('/feed')).toBe(second);
  });
});
