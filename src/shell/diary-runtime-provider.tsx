// Gives every screen the window's runtime, the navigation actions and the guards, inside the frame.
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { HandOffGuard } from '../core/storage/browser/browser-runtime';
import type { DiaryService } from '../core/storage/service/diary-service-types';
import { readCache } from '../core/storage/service/read-cache';
import { firstWritingGuide } from '../core/storage/service/read-cache-guide';
import { serviceIdentity } from '../core/storage/service/read-cache-memories';
import type { DiaryRuntime } from '../core/storage/service/runtime-loader';
import type { DiaryEntry } from '../core/values/types';
import { Alert, report } from '../ui/alert';
import {
  ReadingPreferencesProvider,
  type ReadingPreferencesSource,
} from '../ui/reading-preferences';
import { StorageActivity } from '../ui/storage-activity';
import {
  createDiaryActions,
  type ProviderActions,
  type RenderedRuntime,
  type TabName,
} from './diary-actions';
import { type DiaryActions, DiaryContext, type DiaryContextValue } from './diary-context';
import { initialRequests, reduceRequests } from './diary-requests';
import { useFeatureUnlockController } from './feature-unlock-controller';
import { FeatureUnlockProvider } from './feature-unlocks';
import { NavigationFrame } from './frame';
import { useRouteLoader } from './lazy-screen';
import { useBrowserHistoryGuard } from './navigation/history-guard';
import { createLocalBackRegistry } from './navigation/local-back';
import { createNavigationCore } from './navigation/navigation';
import {
  createNavigationMemory,
  followPath,
  followResumeDate,
  forgetOrigins,
  isPassagePath,
} from './navigation/navigation-memory';
import { createRouteGuards } from './navigation/route-guards';
import { pathOfAddress } from './navigation/route-table';
import { moveStack, type ScreenHistory } from './navigation/screen-history';
import { type BackupOptions, useNeighbourServices } from './neighbour-services';
import { useScreenHistory, useStackState } from './screen-stack';

/** Today is read again this often, for the date roll-over. */
export const TODAY_REFRESH_MS = 30_000;

/**
 * Passing null to registerHandoff withdraws the guard registered before. storageActive and closing
 * are separate: several features below need the storage active and the runtime not closing.
 */
export type DiaryRuntimeProviderProps = {
  runtime: DiaryRuntime;
  registerHandoff: (guard: HandOffGuard | null) => void;
  storageActive: boolean;
  closing: boolean;
  children?: ReactNode;
};

/**
 * Keeps one source object per service, so repeated renders hand the preferences provider the same
 * identity. The weak keys let a discarded service be collected along with its source.
 */
const sources = new WeakMap<DiaryService, ReadingPreferencesSource>();

/** The reading preferences of a service, scoped by its identity and reset count. */
export function readingPreferencesSource(service: DiaryService): ReadingPreferencesSource {
  let source = sources.get(service);
  if (!source) {
    source = {
      // Computed at each call, so the scope changes when the data is reset: the identity stays,
      // but the number after the colon is the new reset version.
      scope: () => `${serviceIdentity(service)}:${readCache(service).resetVersion}`,
      get: () => service.getReadingPreferences(),
      set: (preferences) => service.setReadingPreferences(preferences),
      subscribe: (listener) => service.subscribe(listener),
    };
    sources.set(service, source);
  }
  return source;
}

/**
 * Reads the history at the moment of the call, not the path of the last render. An index without a
 * route counts as '/'.
 */
function currentPath(history: ScreenHistory): string {
  const state = history.getState();
  return state.routes[state.index]?.path ?? '/';
}

/** The actions screens may call; the tabs' own step stays with the frame. */
function contextActions({ navigateTab: _frameOnly, ...actions }: ProviderActions): DiaryActions {
  // The destructuring above removes navigateTab at run time as well, so it does not reach the
  // context value.
  return actions;
}

/**
 * The values that long-lived callbacks read through a ref, extended with closing, which the route
 * guards need.
 */
type Latest = RenderedRuntime & { readonly closing: boolean };

export function DiaryRuntimeProvider({
  runtime,
  registerHandoff,
  storageActive,
  closing,
  children,
}: DiaryRuntimeProviderProps) {
  const history = useScreenHistory();
  const stack = useStackState(history);
  const path = stack.routes[stack.index]?.path ?? '/';
  const { service, controller } = runtime;
  const snapshot = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const cache = readCache(service);
  // The returned version is ignored: the subscription is there to render again after a reset, so
  // that values read from the cache during render are taken anew.
  useSyncExternalStore(cache.subscribe, () => cache.resetVersion);

  // The navigation core and guards are created once but must see current values, so they read this
  // ref. It has no dependency list and stands before the component's other layout effects, so
  // those already find the values of the commit they belong to.
  const latest = useRef<Latest>({ service, controller, storageActive, path, closing });
  useLayoutEffect(() => {
    latest.current = { service, controller, storageActive, path, closing };
  });

  const { reminderIntroduction, useCompletionReminders, useUnreadStories } = useNeighbourServices();
  const unlocks = useFeatureUnlockController(service, storageActive && !closing, path);
  const unlocksRef = useRef(unlocks);
  // Refreshed on each render, so callbacks held by the core and the actions reach the newest
  // controller without being rebuilt.
  unlocksRef.current = unlocks;

  const [requests, request] = useReducer(reduceRequests, initialRequests);
  const routeLoader = useRouteLoader();
  const loadRoute = useRef(routeLoader);
  loadRoute.current = routeLoader;

  // The state initialiser builds these objects once per mount, and they must stay the same: they
  // hold registrations and remembered paths that a rebuild would lose. For the same reason their
  // callbacks go through refs or the history instead of capturing props, which would freeze the
  // values of the first render.
  const [held] = useState(() => {
    const memory = createNavigationMemory(path);
    const locals = createLocalBackRegistry();
    const core = createNavigationCore(
      {
        path: () => currentPath(history),
        storageActive: () => latest.current.storageActive,
        flush: () => latest.current.controller.flush(),
        requireFeature: (feature) => unlocksRef.current.require(feature),
        move: (move) => moveStack(history, move),
        loadRoute: (target) => loadRoute.current(target),
      },
      path,
    );
    // The guards share the core and the local back registry with the context below, so what a
    // screen registers there is what the guards work with.
    const guards = createRouteGuards(core, locals, {
      path: () => currentPath(history),
      storageActive: () => latest.current.storageActive,
      closing: () => latest.current.closing,
      flush: () => latest.current.controller.flush(),
      // Gives the session of an editor that is the controller's home, and null for any other home.
      editorHome: () => {
        const home = latest.current.controller.getSnapshot().home;
        return home?.kind === 'editor' ? { sessionId: home.session.id } : null;
      },
    });
    return { memory, locals, core, guards };
  });
  const { memory, locals, core, guards } = held;

  const reportNavigation = useCallback((promise: Promise<unknown>) => report(promise), []);

  // Refs and the reducer's dispatch keep their identity, so they need not be listed as
  // dependencies. A new deps object would rebuild the actions and, with them, the context value.
  const deps = useMemo(
    () => ({
      core,
      guards,
      memory,
      latest: () => latest.current,
      request,
      requireFeature: (feature: 'feed-search') => unlocksRef.current.require(feature),
      alert: Alert,
      offerReminder: (owner: DiaryService, entry: DiaryEntry) =>
        reminderIntroduction(owner).offer(entry),
    }),
    [core, guards, memory, reminderIntroduction],
  );

  // The actions receive both the values of this render and, through deps.latest, a way to read the
  // current ones. They are rebuilt when the path or the storage state changes, so screens must
  // take them from the context again.
  const actions = useMemo(
    () => createDiaryActions(deps, { service, controller, storageActive, path }),
    [deps, service, controller, storageActive, path],
  );

  // The path stack follows every state of the screen stack.
  useEffect(() => {
    // The first call passes on the current state, including a change made between the render and
    // this effect; the subscription covers those that follow.
    const observe = () => core.observeStack(history.getState());
    observe();
    return history.subscribe(observe);
  }, [history, core]);

  // The gate sees every page path, also one whose stack state cannot be read.
  useLayoutEffect(() => {
    core.observePath(path);
  }, [core, path]);

  useLayoutEffect(() => {
    // The navigation memory is a mutable object, not React state, so changing it causes no render
    // by itself. It is updated in the layout phase, ahead of the passive effects that use it.
    followPath(memory, path);
  }, [memory, path]);

  useEffect(() => {
    // Depends on the whole snapshot, so it also runs when the home changes while the path stays
    // the same.
    followResumeDate(memory, path, controller, snapshot.home);
  }, [memory, path, controller, snapshot]);

  // A new runtime, or a reset of its data, forgets where its records were opened from.
  const seenService = useRef(service);
  // The ref starts with the first service, so mounting does not clear the origins; a later,
  // different service does. The returned function ends the old subscription before the next one
  // starts.
  useEffect(() => {
    if (seenService.current !== service) {
      seenService.current = service;
      forgetOrigins(memory);
    }
    return service.subscribe((topic?: string) => {
      if (topic === 'reset') forgetOrigins(memory);
    });
  }, [service, memory]);

  useEffect(() => {
    // The cleanup stops the timer of the old controller, so after a change only the new one is
    // refreshed.
    const timer = setInterval(() => controller.refreshToday(), TODAY_REFRESH_MS);
    return () => clearInterval(timer);
  }, [controller]);

  useCompletionReminders(service, storageActive && !closing);

  useEffect(() => {
    // Arriving at any page outside '/write/' ends the writing hint, and so does starting on one.
    if (!path.startsWith('/write/')) firstWritingGuide(service).dismissWritingHint();
  }, [path, service]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: registered again for every new controller
  useEffect(() => {
    // React runs the cleanup before the next registration, so a new controller first withdraws the
    // guard with null and then registers it again.
    registerHandoff(guards.handoff);
    return () => registerHandoff(null);
  }, [registerHandoff, guards, controller]);

  useBrowserHistoryGuard({
    prepare: guards.prepareHistoryTraversal,
    // The browser reports a full address while the core knows paths, so the address is converted
    // before asking whether the app itself started the move.
    isAppDispatched: (url) => core.isAppDispatched(pathOfAddress(url)),
    onAppNavigationSettled: core.appNavigationSettled,
    onBusyChange: guards.setHistoryDecisionBusy,
    // Wrapped in a rejected promise so that these errors take the same reporting route as failed
    // actions.
    onError: (error) => report(Promise.reject(error)),
    onAvailable: core.setHistoryGuardAvailable,
  });

  const unreadStories = useUnreadStories(service, storageActive);

  // Memoised so that consumers render again only when a listed value changes. The memory keeps its
  // identity while its contents change; the path in the list is what makes scriptureBackground be
  // read again.
  const value = useMemo<DiaryContextValue>(
    () => ({
      ...contextActions(actions),
      storageActive,
      scriptureBackground: isPassagePath(path) ? memory.backgroundPath : null,
      service,
      controller,
      snapshot,
      registerExitGuard: core.registerExitGuard,
      registerStorageGuard: guards.registerStorageGuard,
      registerRouteExit: core.registerRouteExit,
      registerLocalBack: locals.register,
      acknowledgeIntroduction: (date) => request({ kind: 'introduction', date }),
      // A screen acknowledges by sequence, so the reducer can ignore an answer to a request that a
      // newer one has replaced.
      menuEntryServed: (sequence) => request({ kind: 'menu-served', sequence }),
      collectionUnreadStories: unreadStories,
      ...requests,
      report: reportNavigation,
    }),
    [
      actions,
      storageActive,
      path,
      memory,
      service,
      controller,
      snapshot,
      core,
      guards,
      locals,
      unreadStories,
      requests,
      reportNavigation,
    ],
  );

  // A passage is drawn over the page it was opened from, so the frame is given that page's path.
  // With '/passage/matthew-v2-1-1' opened from '/feed', framePath is '/feed' and the feed tab
  // stays selected.
  const overlayOpen = isPassagePath(path);
  const framePath = overlayOpen ? memory.backgroundPath : path;

  // Runs frame navigation through the editor's exit guard when the current page is a write page
  // and a guard is registered; otherwise the work starts at once. The path is read at the press,
  // as the rendered one may be behind. Failures are reported here, and the promise is also
  // returned so the caller can wait for the outcome.
  const inEditorGuard = (work: () => Promise<void>) => {
    const guard = currentPath(history).startsWith('/write/') ? core.exitGuard() : null;
    const promise = guard ? guard.run(work) : work();
    report(promise);
    return promise;
  };

  // Backup shares the guards' start check and execution with the rest of navigation, and counts as
  // inactive while the runtime is closing, even if the storage is still active.
  const backupOptions: BackupOptions = {
    service,
    active: storageActive && !closing,
    path,
    registerLocalBack: locals.register,
    registerStorageGuard: guards.registerStorageGuard,
    registerRouteExit: core.registerRouteExit,
    onShowLocation: () => report(actions.openBackupLocation()),
    canStart: guards.canStartBackup,
    perform: guards.performBackup,
  };

  // The frame and the screens sit inside all the providers, so both can use the context, unlocks
  // and preferences. A path with no remembered origin gets 'calendar' as its record destination.
  return (
    <DiaryContext.Provider value={value}>
      <FeatureUnlockProvider value={unlocks}>
        <StorageActivity.Provider value={storageActive}>
          <ReadingPreferencesProvider
            service={readingPreferencesSource(service)}
            active={storageActive}
          >
            <NavigationFrame
              path={framePath}
              recordDestination={memory.recordOrigins.get(framePath) ?? 'calendar'}
              overlayOpen={overlayOpen}
              storageActive={storageActive}
              registerLocalBack={locals.register}
              unreadStoryCount={unreadStories.length}
              reminderHint={{
                path,
                service,
                active: storageActive,
                // Called from an event handler that awaits nothing, so a refused move has to be
                // reported here or its rejection would go unhandled.
                onSettings: () => report(actions.openReminders()),
              }}
              backupOptions={backupOptions}
              onHome={() => void inEditorGuard(() => actions.openWelcome())}
              onNavigate={(tab: TabName) => inEditorGuard(() => actions.navigateTab(tab))}
            >
              {children}
            </NavigationFrame>
          </ReadingPreferencesProvider>
        </StorageActivity.Provider>
      </FeatureUnlockProvider>
    </DiaryContext.Provider>
  );
}
