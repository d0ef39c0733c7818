// The navigation step: one at a time, pending writes first, the left screen's exit step, then the commit.
import { isNavigationError, NavigationError } from '../../core/values/errors';
import {
  createNavigationGate,
  NAVIGATION_CONFIRM_MS,
  type NavigationGate,
} from './navigation-gate';
import { type NavigationMode, planCommit, type StackMove } from './navigation-modes';
import { readStackHistory } from './stack-history';

/** A screen's exit step for its path. */
export type RouteExit = {
  prepare(): Promise<unknown>;
  cancel(): void;
};

/** The open editor's exit step: runs work as the editor's next action. */
export type ExitGuard = {
  readonly sessionId: string;
  run<T>(work: () => Promise<T>): Promise<T>;
};

export type GatedRouteFeature = 'collection' | 'breathing';

export type NavigationStep = {
  readonly key: string;
  readonly target: string;
  readonly mode: NavigationMode;
  readonly prepare?: () => Promise<unknown>;
  readonly afterCommit?: () => void;
  readonly stillValid?: () => boolean;
};

/** What the navigation step reads of the provider's latest render and the screen stack. */
export type NavigationEnvironment = {
  path(): string;
  storageActive(): boolean;
  flush(): Promise<unknown>;
  requireFeature(feature: GatedRouteFeature): boolean;
  move(move: StackMove): void;
  /** Fetches the code of the target's screen, so the move shows it at once. */
  loadRoute?(path: string): Promise<void>;
};

export type NavigationCore = {
  readonly gate: NavigationGate;
  paths(): readonly string[];
  /** A new screen stack state: the path stack follows it and the gate observes its top. */
  observeStack(state: unknown): void;
  observePath(path: string): void;
  run(step: NavigationStep): Promise<void>;
  /** A gate run that moves no screen (the backup location on the menu, the default backup). */
  runInPlace(
    key: string,
    prepare: () => Promise<unknown>,
    dispatch: () => void,
    resolveOnDispatch: boolean,
  ): Promise<void>;
  registerRouteExit(path: string, exit: RouteExit): () => void;
  routeExit(path: string): RouteExit | undefined;
  registerExitGuard(guard: ExitGuard | null): void;
  exitGuard(): ExitGuard | null;
  setHistoryGuardAvailable(available: boolean): void;
  historyGuardAvailable(): boolean;
  /** The target of the last commit while the browser has not settled it (only with the history guard). */
  appDispatchedPending(): boolean;
  isAppDispatched(path: string): boolean;
  appNavigationSettled(): void;
};

const busy = () => new NavigationError('busy');

export function featureOfPath(path: string): GatedRouteFeature | null {
  if (path.startsWith('/collection')) return 'collection';
  return path === '/breathing' ? 'breathing' : null;
}

export function initialPathStack(path: string): readonly string[] {
  return path === '/' ? ['/'] : ['/', path];
}

export function createNavigationCore(
  env: NavigationEnvironment,
  initialPath: string,
  confirmWithinMs: number = NAVIGATION_CONFIRM_MS,
): NavigationCore {
  const gate = createNavigationGate(initialPath, {
    confirmWithinMs,
    moved: (target) => env.path() === target,
  });
  const exits = new Map<string, RouteExit>();
  let pathStack = initialPathStack(initialPath);
  let appDispatched: string | null = null;
  let historyGuard = false;
  let exitGuard: ExitGuard | null = null;

  const dispatchedPending = () => historyGuard && appDispatched !== null;

  function refuseWhileDispatched(): void {
    if (dispatchedPending()) throw busy();
  }

  async function run(step: NavigationStep): Promise<void> {
    const { key, target, mode, afterCommit, stillValid } = step;
    const feature = featureOfPath(target);
    if (feature && !env.requireFeature(feature)) return;
    if (!env.storageActive()) throw busy();
    const origin = env.path();
    let prepared: RouteExit | undefined;
    let committed = false;
    try {
      await gate.run({
        key,
        target,
        prepare: async () => {
          refuseWhileDispatched();
          // a screen whose code fails to load shows its own retry once moved to
          const loading = env.loadRoute?.(target).catch(() => undefined);
          await (step.prepare ?? env.flush)();
          if (target !== origin) {
            prepared = exits.get(origin);
            await prepared?.prepare();
          }
          await loading;
        },
        dispatch: () => {
          if (stillValid && !stillValid()) throw busy();
          const previous = pathStack;
          appDispatched = target;
          try {
            const plan = planCommit(mode, pathStack, target);
            pathStack = plan.paths;
            env.move(plan.move);
            afterCommit?.();
            committed = true;
          } catch (error) {
            appDispatched = null;
            pathStack = previous;
            throw error;
          }
        },
        allowSame: mode === 'back',
      });
    } catch (error) {
      prepared?.cancel();
      if (committed && isNavigationError(error, 'not_confirmed') && appDispatched === target) {
        appDispatched = null;
      }
      throw error;
    }
  }

  return {
    gate,
    paths: () => pathStack,
    observeStack(state) {
      const read = readStackHistory(state);
      if (!read) return;
      pathStack = read.paths;
      gate.observe(read.paths[read.paths.length - 1] as string, read.key);
    },
    observePath: (path) => gate.observe(path),
    run,
    runInPlace(key, prepare, dispatch, resolveOnDispatch) {
      const path = env.path();
      return gate.run({
        key,
        target: path,
        prepare: async () => {
          refuseWhileDispatched();
          await prepare();
        },
        dispatch,
        resolveOnDispatch,
      });
    },
    registerRouteExit(path, exit) {
      exits.set(path, exit);
      return () => {
        if (exits.get(path) === exit) exits.delete(path);
      };
    },
    routeExit: (path) => exits.get(path),
    registerExitGuard(guard) {
      exitGuard = guard;
    },
    exitGuard: () => exitGuard,
    setHistoryGuardAvailable(available) {
      historyGuard = available;
    },
    historyGuardAvailable: () => historyGuard,
    appDispatchedPending: dispatchedPending,
    isAppDispatched: (path) => dispatchedPending() && appDispatched === path,
    appNavigationSettled() {
      appDispatched = null;
    },
  };
}
