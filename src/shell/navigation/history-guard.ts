// The browser's own back and forward buttons obey the rules of in-app navigation.
import { useEffect, useRef } from 'react';
import type { BackReason } from './local-back';
import type { TraversalAnswer } from './route-guards';

export type HistoryEntry = { readonly key: string; readonly url: string; readonly index?: number };

export type HistoryDecisionOptions = {
  /**
   * Only the answer 'continue' lets the held traversal through; another answer, or a rejection,
   * leads back to the first origin.
   */
  prepare(url: string, signal: AbortSignal, direction: BackReason): Promise<TraversalAnswer>;
  onBusyChange(busy: boolean): void;
  onError(error: unknown): void;
  current(): HistoryEntry | null;
  restore(key: string): Promise<void>;
};

export type HistoryDecisionCore = {
  navigate(origin: HistoryEntry, target: HistoryEntry, proceed: () => void): void;
  cancel(): void;
  isRestoring(key: string): boolean;
  consumeRestore(key: string): boolean;
};

export const HISTORY_RESTORE_FAILED = 'browser_history_restore_failed';

/** Decides each held user traversal; a refused one takes the browser back to where the user was. */
export function createBrowserHistoryGuard(options: HistoryDecisionOptions): HistoryDecisionCore {
  let controller: AbortController | null = null;
  let generation = 0;
  let busyCount = 0;
  // Where the user was before the first undecided traversal. Going from entry 5 to 4 to 3 while
  // the first is still held keeps 5, so a refusal returns there and not to 4.
  let firstOrigin: HistoryEntry | null = null;
  let restoring: { key: string; generation: number } | null = null;
  let chain: Promise<unknown> = Promise.resolve();

  const report = (error: unknown) => {
    try {
      options.onError(error);
    } catch {
      // a failing reporter changes nothing
    }
  };

  // Waits for the answer, then either proceeds or takes the browser back. A newer navigate or a
  // cancel can come in during an await, so own is compared with generation again afterwards.
  async function decide(
    target: HistoryEntry,
    proceed: () => void,
    signal: AbortSignal,
    own: number,
    answer: Promise<TraversalAnswer>,
  ): Promise<void> {
    const isCurrent = () => own === generation && !signal.aborted;
    let result: TraversalAnswer = 'handled';
    let failure: { error: unknown } | null = null;
    try {
      result = await answer;
    } catch (error) {
      // The wrapper object marks the failure, so even a rejection with undefined counts as one.
      failure = { error };
    }
    // If the browser has left the target meanwhile, neither replaying nor restoring would fit the
    // entry it now shows.
    if (!isCurrent() || options.current()?.key !== target.key) return;
    if (result === 'continue' && !failure) {
      firstOrigin = null;
      controller = null;
      proceed();
      return;
    }
    const origin = firstOrigin;
    try {
      if (origin && options.current()?.key !== origin.key) {
        // Set before restore, because the traversal it starts fires navigate and popstate, and
        // both handlers look for this mark.
        restoring = { key: origin.key, generation: own };
        await options.restore(origin.key);
        if (!isCurrent()) return;
        if (options.current()?.key !== origin.key) throw new Error(HISTORY_RESTORE_FAILED);
      }
      firstOrigin = null;
    } catch (error) {
      if (isCurrent()) report(error);
    } finally {
      // Clears a mark that no popstate consumed; the generation check spares one set by a newer
      // decision.
      if (restoring?.generation === own) restoring = null;
    }
    if (!isCurrent()) return;
    controller = null;
    if (failure) report(failure.error);
  }

  return {
    navigate(origin, target, proceed) {
      controller?.abort();
      // The abort and the new number both make the earlier decision stale, so its late answer does
      // nothing even when prepare ignores the signal.
      const own = ++generation;
      const current = new AbortController();
      controller = current;
      firstOrigin ??= origin;
      const start = firstOrigin;
      // Measured from the first origin, not the last step: from index 3 to 1 and then to 2
      // compares 2 > 3, so 'back'. A missing index counts as 0, and equal indexes give 'back'.
      const direction: BackReason = (target.index ?? 0) > (start.index ?? 0) ? 'forward' : 'back';
      // Prepares run one after another; a traversal overtaken while waiting gets 'handled' without
      // its prepare being called.
      const answer = chain.then(() =>
        own === generation && !current.signal.aborted
          ? options.prepare(target.url, current.signal, direction)
          : ('handled' as const),
      );
      // Swallows the rejection for the queue only, so the next prepare still runs; decide sees the
      // failure through answer.
      chain = answer.catch(() => undefined);
      busyCount += 1;
      options.onBusyChange(true);
      decide(target, proceed, current.signal, own, answer).finally(() => {
        // Overlapping decisions end separately: with two held, the first to end leaves 1 and
        // reports true, the second leaves 0 and reports false.
        busyCount -= 1;
        options.onBusyChange(busyCount > 0);
      });
    },
    // Gives up the held decision without restoring or replaying. busyCount stays, since the
    // decision's own finally lowers it.
    cancel() {
      generation += 1;
      controller?.abort();
      controller = null;
      firstOrigin = null;
      restoring = null;
    },
    isRestoring: (key) => restoring?.key === key,
    // Works once per restore, so a later popstate on the same entry is judged afresh.
    consumeRestore(key) {
      if (restoring?.key !== key) return false;
      restoring = null;
      return true;
    },
  };
}

// ---- the page's Navigation API ----

type NavigationEntryLike = { readonly key?: string; readonly url?: string | null; index?: number };

type NavigateEventLike = Event & {
  readonly navigationType: string;
  readonly userInitiated: boolean;
  readonly destination: NavigationEntryLike & { readonly sameDocument: boolean };
};

type NavigationLike = EventTarget & {
  readonly currentEntry: NavigationEntryLike | null;
  traverseTo(key: string): { finished: Promise<unknown> };
};

function pageNavigation(): NavigationLike | null {
  if (typeof window === 'undefined') return null;
  const navigation = (window as { navigation?: Partial<NavigationLike> }).navigation;
  if (
    !navigation?.currentEntry ||
    typeof navigation.traverseTo !== 'function' ||
    typeof navigation.addEventListener !== 'function'
  ) {
    return null;
  }
  return navigation as NavigationLike;
}

/**
 * An entry without a key or url gives null; a negative index is dropped, so it cannot distort the
 * direction.
 */
function entryOf(entry: NavigationEntryLike | null | undefined): HistoryEntry | null {
  if (!entry?.key || !entry.url) return null;
  return typeof entry.index === 'number' && entry.index >= 0
    ? { key: entry.key, url: entry.url, index: entry.index }
    : { key: entry.key, url: entry.url };
}

// The page-wide popstate hook: one capture listener installed when this module loads, ahead of the
// screen stack's own listener, so the guard sees every popstate first and can hold it back.
let popstateHook: ((event: PopStateEvent) => void) | null = null;
if (typeof window !== 'undefined') {
  window.addEventListener('popstate', (event) => popstateHook?.(event), true);
}

export type BrowserHistoryGuardOptions = {
  prepare(url: string, signal: AbortSignal, direction: BackReason): Promise<TraversalAnswer>;
  isAppDispatched(url: string): boolean;
  onAppNavigationSettled(): void;
  onBusyChange(busy: boolean): void;
  onError(error: unknown): void;
  onAvailable(available: boolean): void;
};

/** Installs the browser history guard once per mount; the latest options are always used. */
export function useBrowserHistoryGuard(options: BrowserHistoryGuardOptions): void {
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    const navigation = pageNavigation();
    if (!navigation) return;
    const use = () => latest.current;
    use().onAvailable(true);
    const core = createBrowserHistoryGuard({
      prepare: (url, signal, direction) => use().prepare(url, signal, direction),
      onBusyChange: (busy) => use().onBusyChange(busy),
      onError: (error) => use().onError(error),
      current: () => entryOf(navigation.currentEntry),
      restore: async (key) => {
        await navigation.traverseTo(key).finished;
      },
    });
    let pendingUser: { origin: HistoryEntry; target: HistoryEntry } | null = null;
    let appTraversal: string | null = null;
    // Replayed events pass through the same window listener; without this mark the hook would not
    // know them as already decided.
    const replays = new WeakSet<Event>();

    // Runs before the browser changes entry, so currentEntry is still the origin here. It only
    // classifies the traversal; the popstate that follows acts on it.
    const onNavigate = (raw: Event) => {
      const event = raw as NavigateEventLike;
      if (event.navigationType !== 'traverse' || !event.destination.sameDocument) {
        pendingUser = null;
        appTraversal = null;
        use().onAppNavigationSettled();
        core.cancel();
        return;
      }
      const key = event.destination.key ?? '';
      // The guard's own way back must not reach the cancel below, which would make the waiting
      // decision stale.
      if (core.isRestoring(key)) return;
      const url = event.destination.url ?? '';
      if (!event.userInitiated && url && use().isAppDispatched(url)) {
        appTraversal = key;
        pendingUser = null;
        core.cancel();
        return;
      }
      const origin = entryOf(navigation.currentEntry);
      const target = entryOf(event.destination);
      pendingUser = origin && target ? { origin, target } : null;
    };

    const hook = (event: PopStateEvent) => {
      if (replays.has(event)) return;
      const current = entryOf(navigation.currentEntry);
      if (!current) return;
      // The screen stack never saw the refused move, so the popstate of the way back is hidden
      // from it too.
      if (core.consumeRestore(current.key)) {
        event.stopImmediatePropagation();
        pendingUser = null;
        return;
      }
      if (appTraversal !== null && current.key === appTraversal) {
        appTraversal = null;
        use().onAppNavigationSettled();
        pendingUser = null;
        core.cancel();
        return;
      }
      const pending = pendingUser;
      pendingUser = null;
      if (!pending || pending.target.key !== current.key) return;
      event.stopImmediatePropagation();
      // Kept now, because the replay is a new event built later, once the answer is 'continue'.
      const state: unknown = event.state;
      core.navigate(pending.origin, pending.target, () => {
        const replay = new PopStateEvent('popstate', { state });
        replays.add(replay);
        window.dispatchEvent(replay);
      });
    };

    navigation.addEventListener('navigate', onNavigate);
    popstateHook = hook;
    return () => {
      use().onAvailable(false);
      core.cancel();
      navigation.removeEventListener('navigate', onNavigate);
      // Leaves the hook alone if another mount has already put its own in place.
      if (popstateHook === hook) popstateHook = null;
    };
  }, []);
}
