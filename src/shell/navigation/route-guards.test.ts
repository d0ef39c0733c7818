/*
 * Exercises createRouteGuards on top of a real navigation core and local back registry, with the
 * environment reduced to a mutable state object. Core and guards read the same state through
 * closures, so a test can change the path, storage or editor after setup. Flushes, editor guards
 * and exit steps write to one order list, which shows how they nest. Moves do nothing here, so a
 * navigation holds the gate until a test observes its target or the wait runs out.
 */
import { describe, expect, it, vi } from 'vitest';
import { RepositoryError } from '../../core/values/errors';
import { createLocalBackRegistry } from './local-back';
import { createNavigationCore, type ExitGuard, type RouteExit } from './navigation';
import { createRouteGuards, type EditorHome } from './route-guards';

/**
 * A string result is passed through, any other success reads as 'resolved', and a failure gives
 * its code or message.
 */
async function outcome(promise: Promise<unknown>): Promise<string> {
  try {
    const value = await promise;
    return typeof value === 'string' ? value : 'resolved';
  } catch (error) {
    return error instanceof RepositoryError ? error.code : (error as Error).message;
  }
}

function setup(path = '/') {
  const order: string[] = [];
  const state = {
    path,
    storageActive: true,
    closing: false,
    editor: null as EditorHome,
    flush: vi.fn(async () => {
      order.push('flush');
    }),
  };
  const core = createNavigationCore(
    {
      path: () => state.path,
      storageActive: () => state.storageActive,
      flush: () => state.flush(),
      requireFeature: () => true,
      // The path does not follow a move; a test that needs a confirmed commit must call
      // observePath and set state.path itself.
      move: () => undefined,
    },
    path,
  );
  const locals = createLocalBackRegistry();
  const guards = createRouteGuards(core, locals, {
    path: () => state.path,
    storageActive: () => state.storageActive,
    closing: () => state.closing,
    flush: () => state.flush(),
    editorHome: () => state.editor,
  });
  // Notes its session before running the work, so its entry precedes whatever the work adds to
  // order.
  const editorGuard = (sessionId: string): ExitGuard => ({
    sessionId,
    run: async (work) => {
      order.push(`guard:${sessionId}`);
      return work();
    },
  });
  return { core, locals, guards, state, order, editorGuard };
}

/**
 * satisfies checks the shape but keeps the wider type, so tests can still read cancelled.
 */
const exit = (prepare: () => Promise<unknown> = async () => undefined) => {
  const record = { cancelled: 0, prepare: vi.fn(prepare), cancel: () => (record.cancelled += 1) };
  return record satisfies RouteExit;
};

describe('hand-off guard', () => {
  // The guard is used only while its sessionId matches the editor on the home. The flush runs
  // inside it, after 'guard:s1'; with session 'other' on show the registered guard is passed over
  // and flush comes first.
  it('flushes and runs the work inside the exit step of the editor that the home shows', async () => {
    const { core, guards, state, order, editorGuard } = setup('/feed');
    core.registerExitGuard(editorGuard('s1'));
    state.editor = { sessionId: 's1' };
    await guards.handoff(async () => {
      order.push('release');
    });
    expect(order).toEqual(['guard:s1', 'flush', 'release']);
    order.length = 0;
    state.editor = { sessionId: 'other' };
    await guards.handoff(async () => {
      order.push('release');
    });
    expect(order).toEqual(['flush', 'release']);
  });

  it.each([
    [
      'a navigation runs',
      (s: ReturnType<typeof setup>) => {
        // The move is never confirmed, so this run stays in flight while the case is checked. The
        // catch keeps its later failure from surfacing as an unhandled rejection.
        void s.core.run({ key: 'feed', target: '/feed', mode: 'push' }).catch(() => undefined);
      },
    ],
    [
      'the last commit is not settled while the history guard is installed',
      async (s: ReturnType<typeof setup>) => {
        s.core.setHistoryGuardAvailable(true);
        const run = s.core.run({ key: 'feed', target: '/feed', mode: 'push' });
        // Lets the preparation and the dispatch finish, so that the observation below confirms a
        // commit already made.
        await new Promise((resolve) => setTimeout(resolve, 0));
        s.core.observePath('/feed');
        s.state.path = '/feed';
        await run;
        // With the gate free, the refusal can come only from the unsettled commit.
        expect(s.core.gate.isBusy()).toBe(false);
      },
    ],
    [
      'a storage guard is busy',
      (s: ReturnType<typeof setup>) => s.guards.registerStorageGuard(() => true),
    ],
    [
      'a history decision is busy',
      (s: ReturnType<typeof setup>) => s.guards.setHistoryDecisionBusy(true),
    ],
  ])('refuses while %s, and so does the default backup start', async (_, arrange) => {
    const context = setup();
    await arrange(context);
    await Promise.resolve();
    // A navigation started by the case may have flushed already, so the count is taken here and
    // must not grow through the hand-off.
    const flushes = context.state.flush.mock.calls.length;
    const work = vi.fn(async () => undefined);
    expect(await outcome(context.guards.handoff(work))).toBe('operation_in_progress');
    expect(context.guards.canStartBackup()).toBe(false);
    expect(work).not.toHaveBeenCalled();
    expect(context.state.flush).toHaveBeenCalledTimes(flushes);
  });

  // registerStorageGuard returns its own removal, and the guard's answer counts only while it is
  // registered.
  it('allows the hand-over again once a storage guard is removed', async () => {
    const { guards } = setup();
    const unregister = guards.registerStorageGuard(() => true);
    expect(guards.canStartBackup()).toBe(false);
    unregister();
    expect(guards.canStartBackup()).toBe(true);
    expect(await outcome(guards.handoff(async () => undefined))).toBe('resolved');
  });

  // The flush error reaches the caller unchanged, unlike a busy refusal, which reads as
  // operation_in_progress.
  it('passes on a failed flush without running the work', async () => {
    const { guards, state } = setup();
    state.flush.mockRejectedValueOnce(new RepositoryError('write_failed'));
    const work = vi.fn(async () => undefined);
    expect(await outcome(guards.handoff(work))).toBe('write_failed');
    expect(work).not.toHaveBeenCalled();
  });
});

describe('default backup run', () => {
  // While the task is pending, the same gate turns away both a navigation and a hand-off, each
  // with its own error code.
  it('holds the gate while the task runs and hands back its result', async () => {
    const { core, guards } = setup('/feed');
    let finish!: (value: string) => void;
    // finish is assigned only when the task is started, so it must not be called earlier.
    const task = () => new Promise<string>((resolve) => (finish = resolve));
    const run = guards.performBackup(task);
    await Promise.resolve();
    expect(core.gate.isBusy()).toBe(true);
    expect(await outcome(core.run({ key: 'word', target: '/word', mode: 'push' }))).toBe(
      'navigation_busy',
    );
    expect(await outcome(guards.handoff(async () => undefined))).toBe('operation_in_progress');
    // Gives the gate time to start the task and thereby set finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    finish('saved');
    expect(await run).toBe('saved');
    expect(core.gate.isBusy()).toBe(false);
  });

  // The order list shows no flush: performBackup enters the editor guard and goes straight to the
  // task.
  it('runs inside the editor exit step on a write page and refuses when the path moved', async () => {
    const { core, guards, state, order, editorGuard } = setup('/write/2025-01-05');
    core.registerExitGuard(editorGuard('s1'));
    state.editor = { sessionId: 's1' };
    await guards.performBackup(async () => order.push('backup'));
    expect(order).toEqual(['guard:s1', 'backup']);
    // The task itself reports another path while it runs, so the backup fails as busy although the
    // task completed.
    const moving = guards.performBackup(async () => core.observePath('/feed'));
    expect(await outcome(moving)).toBe('navigation_busy');
  });
});

describe('prepareHistoryTraversal', () => {
  // A fresh controller for each call, so an abort in one traversal cannot reach another.
  const signal = () => new AbortController();

  // Closing outweighs inactive storage: the answer changes from continue to handled though
  // storageActive stays false. Neither path flushes.
  it('follows while the window waits for the storage and refuses while it closes', async () => {
    const { guards, state } = setup('/feed');
    state.storageActive = false;
    expect(await guards.prepareHistoryTraversal('http://x/', signal().signal, 'back')).toBe(
      'continue',
    );
    state.closing = true;
    expect(await guards.prepareHistoryTraversal('http://x/', signal().signal, 'back')).toBe(
      'handled',
    );
    expect(state.flush).not.toHaveBeenCalled();
  });

  // A running navigation yields the answer 'handled', not a rejection as in the hand-off.
  it('refuses while a navigation runs', async () => {
    const { core, guards } = setup();
    void core.run({ key: 'feed', target: '/feed', mode: 'push' }).catch(() => undefined);
    expect(await guards.prepareHistoryTraversal('http://x/feed', signal().signal, 'back')).toBe(
      'handled',
    );
  });

  // A handler that returns true ends the search, so the page handler is not asked. One that
  // returns false lets the traversal go on. The direction is handed to the handler as its reason.
  it('lets a local back handler consume the move, newest registration first', async () => {
    const { guards, locals } = setup('/menu');
    const asked: string[] = [];
    locals.register(() => {
      asked.push('page');
      return false;
    });
    locals.register(
      (reason) => {
        asked.push(`dialog:${reason}`);
        return true;
      },
      '/menu',
      'dialog',
    );
    expect(await guards.prepareHistoryTraversal('http://x/', signal().signal, 'forward')).toBe(
      'handled',
    );
    expect(asked).toEqual(['dialog:forward']);
    // Registering null under the same path and name removes the dialog's handler, which leaves the
    // page handler to be asked.
    locals.register(null, '/menu', 'dialog');
    expect(await guards.prepareHistoryTraversal('http://x/', signal().signal, 'back')).toBe(
      'continue',
    );
    expect(asked).toEqual(['dialog:forward', 'page']);
  });

  // state.editor stays null, so on this write page the registered guard applies without a matching
  // editor on the home. The exit step is not cancelled, because the traversal goes ahead.
  it('flushes and prepares the exit step of the path left, inside the editor guard on a write page', async () => {
    const { core, guards, order, editorGuard } = setup('/write/2025-01-05');
    core.registerExitGuard(editorGuard('s1'));
    const writeExit = exit(async () => order.push('exit'));
    core.registerRouteExit('/write/2025-01-05', writeExit);
    expect(await guards.prepareHistoryTraversal('http://x/', signal().signal, 'back')).toBe(
      'continue',
    );
    expect(order).toEqual(['guard:s1', 'flush', 'exit']);
    expect(writeExit.cancelled).toBe(0);
  });

  // A refusing exit step rejects the call with its own error, while an abort resolves to
  // 'handled'. Both cancel the exit step once, since the path is not left.
  it('cancels the exit step and fails when it refuses, and answers handled when aborted', async () => {
    const { core, guards } = setup('/feed');
    const refusing = exit(async () => {
      throw new RepositoryError('operation_in_progress');
    });
    core.registerRouteExit('/feed', refusing);
    expect(
      await outcome(guards.prepareHistoryTraversal('http://x/', signal().signal, 'back')),
    ).toBe('operation_in_progress');
    expect(refusing.cancelled).toBe(1);

    const controller = signal();
    const slow = exit(
      () =>
        new Promise((resolve) => {
          // Aborts before resolving, so the signal is already set when the successful prepare
          // returns.
          controller.abort();
          resolve(undefined);
        }),
    );
    core.registerRouteExit('/feed', slow);
    expect(await guards.prepareHistoryTraversal('http://x/', controller.signal, 'back')).toBe(
      'handled',
    );
    expect(slow.cancelled).toBe(1);
  });
});
