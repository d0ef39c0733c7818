// When the window may give up its storage, start the default backup, or follow a browser traversal.
import type { HandOffGuard } from '../../core/storage/browser/browser-runtime';
import { RepositoryError } from '../../core/values/errors';
import type { BackReason, LocalBackRegistry } from './local-back';
import type { ExitGuard, NavigationCore } from './navigation';
import { pathOfAddress } from './route-table';

/**
 * 'handled' tells the caller not to go on with the traversal, whether a local layer took it, the
 * gate was busy, the window is closing or the signal aborted. 'continue' lets it proceed.
 */
export type TraversalAnswer = 'handled' | 'continue';

/** The open editor of the home, when there is one. */
export type EditorHome = { readonly sessionId: string } | null;

export type GuardEnvironment = {
  path(): string;
  storageActive(): boolean;
  closing(): boolean;
  flush(): Promise<unknown>;
  editorHome(): EditorHome;
};

export type RouteGuards = {
  registerStorageGuard(check: () => boolean): () => void;
  setHistoryDecisionBusy(busy: boolean): void;
  readonly handoff: HandOffGuard;
  canStartBackup(): boolean;
  performBackup<T>(task: () => Promise<T>): Promise<T>;
  prepareHistoryTraversal(
    url: string,
    signal: AbortSignal,
    direction: BackReason,
  ): Promise<TraversalAnswer>;
  /** The exit guard of the editor that the home shows, else null. */
  editorExitGuard(): ExitGuard | null;
};

/** The hand-off and the default backup refuse with the storage's busy word, which the runtime waits out. */
const busy = () => new RepositoryError('operation_in_progress');

function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

export function createRouteGuards(
  core: NavigationCore,
  locals: LocalBackRegistry,
  env: GuardEnvironment,
): RouteGuards {
  const storageGuards = new Set<() => boolean>();
  let historyDecisionBusy = false;

  // A check that throws counts as busy, so a failing guard holds the storage back instead of
  // letting it go. The first busy check ends the loop.
  const storageGuardBusy = () => {
    for (const check of storageGuards) {
      try {
        if (check()) return true;
      } catch {
        return true;
      }
    }
    return false;
  };

  const mustWait = () =>
    core.gate.isBusy() || core.appDispatchedPending() || storageGuardBusy() || historyDecisionBusy;

  // The exit guard counts only when its session id equals that of the open editor. A guard of
  // another session, or no open editor, gives null, and the work then runs unguarded.
  function editorExitGuard(): ExitGuard | null {
    const guard = core.exitGuard();
    const editor = env.editorHome();
    return guard && editor && editor.sessionId === guard.sessionId ? guard : null;
  }

  function insideGuard<T>(guard: ExitGuard | null, work: () => Promise<T>): Promise<T> {
    return guard ? guard.run(work) : work();
  }

  return {
    registerStorageGuard(check) {
      // A fresh closure for each registration lets the same check be registered twice; each
      // returned function removes only its own entry from the set.
      const entry = () => check();
      storageGuards.add(entry);
      return () => storageGuards.delete(entry);
    },
    setHistoryDecisionBusy(value) {
      historyDecisionBusy = value;
    },
    async handoff(work) {
      if (mustWait()) throw busy();
      await insideGuard(editorExitGuard(), async () => {
        // The flush must finish before the work that gives up the storage. If it rejects, the work
        // never starts and the caller gets the error.
        await env.flush();
        await work();
      });
    },
    canStartBackup: () => !mustWait(),
    async performBackup<T>(task: () => Promise<T>): Promise<T> {
      // The value sits in a wrapper object so that a task resolving to undefined or null still
      // counts as done. A plain null after runInPlace means the task produced no result, which is
      // reported as busy.
      let result: { value: T } | null = null;
      const guard = env.path().startsWith('/write/') ? editorExitGuard() : null;
      await core.runInPlace(
        'default-backup',
        async () => {
          result = { value: await insideGuard(guard, task) };
        },
        () => undefined,
        false,
      );
      if (!result) throw busy();
      return (result as { value: T }).value;
    },
    async prepareHistoryTraversal(url, signal, direction) {
      if (!env.storageActive()) return env.closing() ? 'handled' : 'continue';
      // Tested before the local layers, so a busy gate swallows the traversal without closing one
      // of them.
      if (core.gate.isBusy()) return 'handled';
      const path = env.path();
      if (locals.handle(path, direction)) return 'handled';
      // A destination with the same path, such as /feed?x=1 seen from /feed, leaves the screen in
      // place, so no route exit is prepared for it.
      const exit = pathOfAddress(url) !== path ? core.routeExit(path) : undefined;
      // Both the abort listener and the code below may cancel; the wrapper lets the exit see one
      // call at most.
      const cancel = once(() => exit?.cancel());
      if (exit) signal.addEventListener('abort', cancel, { once: true });
      const step = async () => {
        await env.flush();
        // The signal may abort while the flush is pending; the exit is then not prepared at all.
        if (!signal.aborted) await exit?.prepare();
      };
      const guard = path.startsWith('/write/') ? core.exitGuard() : null;
      try {
        await insideGuard(guard, step);
      } catch (error) {
        cancel();
        throw error;
      } finally {
        signal.removeEventListener('abort', cancel);
      }
      if (signal.aborted) {
        cancel();
        return 'handled';
      }
      return 'continue';
    },
    editorExitGuard,
  };
}
