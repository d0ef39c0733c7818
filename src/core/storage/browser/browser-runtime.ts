/*
 * Decides when a browser window loads, keeps or gives up its storage runtime. `tick` runs one step
 * at a time, and a step takes one path: release a runtime left over from a failed release, hand
 * the current one over through the registered guard, or load a new one when focused. `requested`
 * and `retry` set flags and then tick, so a call that lands during a running step leaves its flag
 * for a later one. Reports go out through `changed` until dispose.
 */
import { isRepositoryError, StorageBusyError, StorageClosingError } from '../../values/errors';

export type RuntimeState = 'loading' | 'waiting' | 'ready' | 'closing' | 'error';

/** What the lease needs of a runtime; the diary runtime has more. */
export type LeasedRuntime = {
  readonly controller: { initialize(): Promise<unknown> };
  release(): Promise<void>;
};

/** Flushes pending writes and runs the step, or fails with operation_in_progress. */
export type HandOffGuard = (step: () => Promise<void>) => Promise<void>;

export type BrowserRuntimeOptions<R extends LeasedRuntime> = {
  load: () => Promise<R>;
  visible: () => boolean;
  focused: () => boolean;
  request: () => void;
  changed: (runtime: R | null, state: RuntimeState) => void;
  /** Called when a window without a runtime does not take one up. */
  idle?: () => void;
};

export type BrowserRuntime = {
  tick(): Promise<void>;
  requested(): Promise<void>;
  register(guard: HandOffGuard | null): void;
  retry(): Promise<void>;
  dispose(): void;
};

/** The browser window's lease on the one database of the origin. */
export function createBrowserRuntime<R extends LeasedRuntime>(
  options: BrowserRuntimeOptions<R>,
): BrowserRuntime {
  const { load, visible, focused, request, changed, idle } = options;
  let runtime: R | null = null;
  // A runtime whose release failed; while it is set, a step does not load another.
  let failedRelease: R | null = null;
  let state: RuntimeState = 'waiting';
  let busy = false;
  let wanted = false;
  let disposed = false;
  // Set when the guard fails with an ordinary error, so that it is not asked again on each tick;
  // focus clears it.
  let yieldRefused = false;
  let guard: HandOffGuard | null = null;

  function report(next: RuntimeState): void {
    state = next;
    if (!disposed) changed(runtime, next);
  }

  const mustGiveUp = () => !visible() || (wanted && !focused());

  async function releaseFailed(held: R): Promise<void> {
    try {
      await held.release();
      failedRelease = null;
      report('waiting');
    } catch {
      failedRelease = held;
      report('error');
    }
  }

  async function giveUp(held: R, currentGuard: HandOffGuard): Promise<void> {
    try {
      await currentGuard(async () => {
        // Checked again because the guard may have taken time to flush, and the window may have
        // come back meanwhile.
        if (disposed || runtime !== held || !mustGiveUp()) return;
        report('closing');
        await held.release();
        yieldRefused = false;
        runtime = null;
        guard = null;
        wanted = false;
        report('waiting');
      });
    } catch (error) {
      if (error instanceof StorageClosingError) {
        // The storage did not let go, so the runtime is withdrawn from use but kept for another
        // release.
        failedRelease = held;
        runtime = null;
        guard = null;
        report('error');
      } else if (isRepositoryError(error, 'operation_in_progress')) {
        report('ready');
      } else {
        yieldRefused = true;
        report('ready');
      }
    }
  }

  async function takeUp(): Promise<void> {
    request();
    let loaded: R | null = null;
    try {
      loaded = await load();
      await loaded.controller.initialize();
    } catch (error) {
      if (loaded) {
        try {
          await loaded.release();
        } catch {
          failedRelease = loaded;
        }
      }
      report(error instanceof StorageBusyError ? 'waiting' : 'error');
      return;
    }
    // Focus may have gone during the load; a runtime kept now could hold the database against the
    // window that has it.
    if (disposed || !focused()) {
      try {
        await loaded.release();
        report('waiting');
      } catch {
        failedRelease = loaded;
        report('error');
      }
      return;
    }
    runtime = loaded;
    report('ready');
  }

  async function step(): Promise<void> {
    if (focused()) {
      wanted = false;
      yieldRefused = false;
    }
    if (failedRelease) {
      // After an error, `retry` has to set the state back first, or each tick would repeat the
      // failing release.
      if (state !== 'error') await releaseFailed(failedRelease);
      return;
    }
    if (runtime) {
      if (mustGiveUp() && guard && !yieldRefused) await giveUp(runtime, guard);
      return;
    }
    if (focused() && state !== 'error') await takeUp();
    else idle?.();
  }

  async function tick(): Promise<void> {
    if (disposed || busy) return;
    busy = true;
    try {
      await step();
    } finally {
      busy = false;
    }
  }

  return {
    tick,
    async requested() {
      if (focused()) yieldRefused = false;
      wanted = true;
      await tick();
    },
    register(next) {
      guard = next;
    },
    async retry() {
      state = 'waiting';
      await tick();
    },
    dispose() {
      disposed = true;
    },
  };
}
