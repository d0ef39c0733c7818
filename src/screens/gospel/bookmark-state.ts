/*
 * Gives a screen its bookmark list and the actions that change it. Rows start from the read cache,
 * are read again from the service when the hook turns active and when the service notifies, and go
 * back through the cache into the shown state. A toggle becomes a save, a successful save starts a
 * new read, and a failed one is kept for retry. Async work carries the scope it began in, a pair
 * of service and reset version, and its result is dropped once that scope is gone.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import {
  type CacheService,
  type ReadCache,
  readCache,
} from '../../core/storage/service/read-cache';
import type { Bookmark, BookmarkKind } from '../../core/values/types';
import { useReadCache, useServiceState } from '../../shell/use-read-cache';

export const BOOKMARK_LOAD_ERROR = '책갈피를 불러오지 못했습니다. 다시 시도해 주세요.';
export const BOOKMARK_SAVE_ERROR = '책갈피를 저장하지 못했습니다. 다시 시도해 주세요.';

/** The read cache key of the bookmark list. */
export const BOOKMARKS_KEY = 'bookmarks';

/** What the bookmark controls need of the diary service. */
export type BookmarkService = CacheService & {
  getBookmarks(): Promise<readonly Bookmark[]>;
  setBookmark(bookmark: Bookmark): Promise<void>;
};

export type BookmarkState = {
  readonly rows: readonly Bookmark[];
  readonly ready: boolean;
  readonly error: string;
  /** Kind and target joined by ":" of the save in flight. */
  readonly busy: string | null;
  has(kind: BookmarkKind, target: string): boolean;
  toggle(kind: BookmarkKind, target: string): Promise<void>;
  retry(): Promise<void>;
};

type Shown = {
  readonly rows: readonly Bookmark[];
  readonly ready: boolean;
  readonly error: string;
  readonly busy: string | null;
};

type Scope = { readonly service: BookmarkService; readonly resetVersion: number };
type Held = { readonly scope: Scope; readonly intent: Bookmark };

export function bookmarkKey(kind: BookmarkKind, target: string): string {
  return `${kind}:${target}`;
}

/** True when an active row of that kind and target exists. */
export function isBookmarked(rows: readonly Bookmark[], kind: BookmarkKind, target: string) {
  return rows.some((row) => row.kind === kind && row.target === target && row.active);
}

/**
 * A cached value that is not an array counts as no rows; the elements themselves are not checked.
 */
function cachedRows(cache: ReadCache): readonly Bookmark[] {
  const value = cache.get(BOOKMARKS_KEY);
  return Array.isArray(value) ? (value as Bookmark[]) : [];
}

/**
 * One screen's bookmark state: the diary's bookmarks through the read cache, re-read after every
 * change while active, and one save at a time with a retry of the failed one.
 */
export function useBookmarks(service: BookmarkService, active = true): BookmarkState {
  const cache = useReadCache(service);
  const { resetVersion } = cache;
  // Scopes are compared by identity, so the memo must hand out the same object until the service
  // or the reset version changes.
  const scope = useMemo<Scope>(() => ({ service, resetVersion }), [service, resetVersion]);
  const [shown, setShown] = useServiceState<Shown>(
    service,
    () => ({ rows: cachedRows(cache), ready: false, error: '', busy: null }),
    resetVersion,
  );

  // The callbacks below read this ref instead of closing over props, which keeps their identity
  // stable and lets a late promise see the latest render.
  const live = useRef({ scope, active, mounted: false, shown });
  live.current.scope = scope;
  live.current.active = active;
  live.current.shown = shown;
  // Raised when the loading effect is cleaned up, so a read begun before that no longer applies,
  // even if the screen turns active again meanwhile.
  const loads = useRef(0);
  const failed = useRef<Held | null>(null);
  const inFlight = useRef<Held | null>(null);

  useLayoutEffect(() => {
    live.current.mounted = true;
    return () => {
      live.current.mounted = false;
    };
  }, []);

  // Compares with the cache's present reset version too, since a reset can happen before the next
  // render has built a new scope.
  const sameScope = useCallback(
    (of: Scope) =>
      live.current.mounted &&
      live.current.scope === of &&
      readCache(of.service).resetVersion === of.resetVersion,
    [],
  );
  const isCurrent = useCallback((of: Scope) => live.current.active && sameScope(of), [sameScope]);
  const failedIn = useCallback(
    (of: Scope) => (failed.current?.scope === of ? failed.current.intent : null),
    [],
  );

  const load = useCallback(() => {
    const of = live.current.scope;
    if (!isCurrent(of)) return;
    const counter = loads.current;
    const ofCache = readCache(of.service);
    const version = ofCache.version;
    const applies = () => isCurrent(of) && loads.current === counter;
    of.service.getBookmarks().then(
      (rows) => {
        // Rows read while the cache version moved on may be older than the cache, so they are
        // neither stored nor shown.
        if (!applies() || ofCache.version !== version) return;
        ofCache.put(BOOKMARKS_KEY, rows, version);
        setShown((previous) => ({
          ...previous,
          rows,
          ready: true,
          error: failedIn(of) ? BOOKMARK_SAVE_ERROR : '',
        }));
      },
      () => {
        if (!applies()) return;
        // The rows stay on screen after a failed read, but ready turns false and toggles are
        // ignored until a read succeeds. A failed save keeps its own message, because retry will
        // send that save first.
        setShown((previous) => ({
          ...previous,
          ready: false,
          error: failedIn(of) ? BOOKMARK_SAVE_ERROR : BOOKMARK_LOAD_ERROR,
        }));
      },
    );
  }, [isCurrent, failedIn, setShown]);

  const save = useCallback(
    (intent: Bookmark): Promise<void> => {
      const of = live.current.scope;
      // A second save in the same scope resolves at once without being sent; callers get no error
      // for it.
      if (inFlight.current?.scope === of || !isCurrent(of)) return Promise.resolve();
      const held: Held = { scope: of, intent };
      inFlight.current = held;
      setShown((previous) => ({
        ...previous,
        busy: bookmarkKey(intent.kind, intent.target),
        error: '',
      }));
      return of.service
        .setBookmark(intent)
        .then(
          () => {
            // Activity is not asked for here: a save that ends on an inactive screen still records
            // its outcome. The load that follows then does nothing, and the next activation reads
            // the rows.
            if (!sameScope(of)) return;
            if (failed.current?.scope === of) failed.current = null;
            load();
          },
          () => {
            if (!sameScope(of)) return;
            failed.current = held;
            setShown((previous) => ({ ...previous, error: BOOKMARK_SAVE_ERROR }));
          },
        )
        .finally(() => {
          // If a new scope has already let go of this save, a newer one may be in flight, and its
          // busy mark must stay.
          if (inFlight.current !== held) return;
          inFlight.current = null;
          setShown((previous) => ({ ...previous, busy: null }));
        });
    },
    [isCurrent, sameScope, load, setShown],
  );

  // A new scope forgets the failed intent and the save in flight.
  useLayoutEffect(() => {
    if (failed.current && failed.current.scope !== scope) failed.current = null;
    if (inFlight.current && inFlight.current.scope !== scope) inFlight.current = null;
  }, [scope]);

  useEffect(() => {
    if (!active) return;
    load();
    const unsubscribe = scope.service.subscribe(() => load());
    return () => {
      loads.current += 1;
      unsubscribe();
    };
  }, [active, scope, load]);

  const toggle = useCallback(
    (kind: BookmarkKind, target: string) => {
      // Without a finished read the opposite state is unknown, so nothing is sent. Otherwise an
      // active row gives active: false, and a missing or inactive row gives active: true.
      const { shown: now } = live.current;
      if (!now.ready) return Promise.resolve();
      return save({ kind, target, active: !isBookmarked(now.rows, kind, target) });
    },
    [save],
  );

  const retry = useCallback(() => {
    const of = live.current.scope;
    if (!isCurrent(of) || inFlight.current?.scope === of) return Promise.resolve();
    // A failed save goes out again with its original intent, not toggled anew; without one, retry
    // reads the list.
    const intent = failedIn(of);
    if (intent) return save(intent);
    load();
    return Promise.resolve();
  }, [isCurrent, failedIn, save, load]);

  const { rows } = shown;
  const has = useCallback(
    (kind: BookmarkKind, target: string) => isBookmarked(rows, kind, target),
    [rows],
  );

  return useMemo(() => ({ ...shown, has, toggle, retry }), [shown, has, toggle, retry]);
}
