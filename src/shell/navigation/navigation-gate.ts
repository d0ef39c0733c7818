// One navigation at a time: a step prepares, commits, and ends when the screen stack shows its target.
import { NavigationError } from '../../core/values/errors';

/** How long a committed navigation may wait for the screen stack to show its target. */
export const NAVIGATION_CONFIRM_MS = 5000;

export type NavigationGate = {
  /** A check that stays true while nothing started or moved since the capture. */
  capture(): () => boolean;
  isBusy(): boolean;
  observe(path: string, key?: string): void;
  run(step: GateStep): Promise<void>;
};

/** One navigation through the gate. */
export type GateStep = {
  /** A second run with the same key while this one is pending joins it; any other is refused. */
  readonly key: string;
  readonly target: string;
  /** Runs first; the move is refused when anything moved meanwhile. */
  readonly prepare: () => Promise<unknown>;
  /** Commits the move. */
  readonly dispatch: () => void;
  /** Dispatches even when the target is already shown (a back step to the same path). */
  readonly allowSame?: boolean;
  /** Done once dispatched, without waiting for the stack to show the target. */
  readonly resolveOnDispatch?: boolean;
};

export type GateOptions = {
  /** How long a committed move may wait to be shown; `NAVIGATION_CONFIRM_MS` by default. */
  readonly confirmWithinMs?: number;
  /**
   * Tells, when the wait ends, whether the committed move reached the history: the stack is then
   * only slow to draw it, and the navigation counts as done.
   */
  readonly moved?: (target: string) => boolean;
};

type Pending = {
  readonly key: string;
  readonly target: string;
  readonly origin: string;
  readonly originIdentity: string;
  readonly promise: Promise<void>;
  dispatched: boolean;
  committing: boolean;
  resolve(): void;
  reject(error: unknown): void;
};

const busy = () => new NavigationError('busy');

export function createNavigationGate(
  initialPath: string,
  options: GateOptions = {},
): NavigationGate {
  const confirmWithinMs = options.confirmWithinMs ?? NAVIGATION_CONFIRM_MS;
  const moved = options.moved ?? (() => false);
  let observed = initialPath;
  let identity = initialPath;
  let generation = 0;
  let pending: Pending | null = null;

  function settleWhenShown(operation: Pending): void {
    if (observed === operation.target && !atOrigin(operation)) operation.resolve();
  }

  function atOrigin(operation: Pending): boolean {
    return observed === operation.origin && identity === operation.originIdentity;
  }

  async function perform(operation: Pending, step: GateStep): Promise<void> {
    const { prepare, dispatch, allowSame = false, resolveOnDispatch = false } = step;
    await null;
    await prepare();
    if (observed !== operation.origin || identity !== operation.originIdentity) throw busy();
    if (operation.target === observed && !allowSame && !resolveOnDispatch) {
      operation.resolve();
      return;
    }
    operation.dispatched = true;
    operation.committing = true;
    try {
      dispatch();
    } finally {
      operation.committing = false;
    }
    if (resolveOnDispatch) {
      operation.resolve();
      return;
    }
    settleWhenShown(operation);
    const timer = setTimeout(() => {
      if (moved(operation.target)) operation.resolve();
      else operation.reject(new NavigationError('not_confirmed'));
    }, confirmWithinMs);
    operation.promise.then(
      () => clearTimeout(timer),
      () => clearTimeout(timer),
    );
  }

  return {
    capture() {
      const path = observed;
      const id = identity;
      const started = generation;
      return () => observed === path && identity === id && generation === started;
    },
    isBusy: () => pending !== null,
    observe(path, key) {
      if (key !== undefined) identity = key;
      else if (path !== observed) identity = path;
      observed = path;
      const operation = pending;
      if (!operation?.dispatched || operation.committing) return;
      if (path === operation.target && !atOrigin(operation)) operation.resolve();
      else if (path !== operation.origin && path !== operation.target) operation.reject(busy());
    },
    run(step) {
      const { key, target } = step;
      if (pending) return pending.key === key ? pending.promise : Promise.reject(busy());
      generation += 1;
      let resolve!: () => void;
      let reject!: (error: unknown) => void;
      const promise = new Promise<void>((yes, no) => {
        resolve = yes;
        reject = no;
      });
      const operation: Pending = {
        key,
        target,
        origin: observed,
        originIdentity: identity,
        promise,
        dispatched: false,
        committing: false,
        resolve,
        reject,
      };
      pending = operation;
      const clear = () => {
        if (pending === operation) pending = null;
      };
      promise.then(clear, clear);
      perform(operation, step).catch(reject);
      return promise;
    },
  };
}
