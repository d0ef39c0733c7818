// One navigation at a time: a step prepares, commits, and ends when the screen stack shows its target.
import { RepositoryError } from '../core/values/errors';

/** How long a committed navigation may wait for the screen stack to show its target. */
export const NAVIGATION_CONFIRM_MS = 5000;

/** The failure of a committed navigation that the screen stack never showed. */
export const NAVIGATION_NOT_CONFIRMED = 'navigation_not_confirmed';

export type NavigationGate = {
  /** A check that stays true while nothing started or moved since the capture. */
  capture(): () => boolean;
  isBusy(): boolean;
  observe(path: string, key?: string): void;
  run(
    key: string,
    target: string,
    prepare: () => Promise<unknown>,
    dispatch: () => void,
    allowSame?: boolean,
    resolveOnDispatch?: boolean,
  ): Promise<void>;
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

const busy = () => new RepositoryError('operation_in_progress');

/**
 * `moved` tells, when the wait ends, whether the committed move reached the history: the stack is
 * then only slow to draw it, and the navigation counts as done.
 */
export function createNavigationGate(
  initialPath: string,
  confirmWithinMs: number = NAVIGATION_CONFIRM_MS,
  moved: (target: string) => boolean = () => false,
): NavigationGate {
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

  async function perform(
    operation: Pending,
    prepare: () => Promise<unknown>,
    dispatch: () => void,
    allowSame: boolean,
    resolveOnDispatch: boolean,
  ): Promise<void> {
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
      else operation.reject(new Error(NAVIGATION_NOT_CONFIRMED));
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
    run(key, target, prepare, dispatch, allowSame = false, resolveOnDispatch = false) {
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
      perform(operation, prepare, dispatch, allowSame, resolveOnDispatch).catch(reject);
      return promise;
    },
  };
}
