import { useCallback, useEffect, useRef } from 'react';
import type { EntryIndexRow } from '../../core/storage/model/diary-values';
import { entryQueryKey } from '../../core/storage/model/entry-query';
import type { CacheService } from '../../core/storage/service/read-cache';
import type { EntryQuery } from '../../core/values/types';
import { useReadCache, useServiceState } from '../../shell/use-read-cache';
import { type FeedBodyService, feedBodyCache } from './feed-body-cache';
import { FEED_FIRST_PAGE, FEED_FIRST_ROWS } from './feed-window-rules';

export type FeedIndexService = CacheService &
  FeedBodyService & {
    listEntryIndex(query?: EntryQuery, limit?: number): Promise<EntryIndexRow[]>;
  };

export type FeedIndexState = {
  readonly key: string;
  readonly version: number;
  readonly entries: readonly EntryIndexRow[];
  readonly resolved: boolean;
  readonly loading: boolean;
  readonly error: boolean;
};

export const FEED_INDEX_KEY = 'feed-index';

/**
 * The index of the records that match the query, kept in the read cache's one slot. Opening at
 * the top (nothing `remembered` for the query), the newest page is read and shown first, still
 * loading, then, once the first cards' bodies are in, the whole index; a remembered place needs
 * the whole index to find its row.
 */
export function useFeedIndex(
  service: FeedIndexService,
  active: boolean,
  query: EntryQuery,
  remembered: () => boolean,
) {
  const cache = useReadCache(service);
  const key = entryQueryKey(query);
  // A bookmark change matters only to a query that filters by bookmarks.
  const version = query.bookmarked ? cache.version : cache.recordsVersion;
  const [state, setState] = useServiceState<FeedIndexState>(
    service,
    () => {
      const held = cache.get(FEED_INDEX_KEY) as FeedIndexState | undefined;
      return held?.key === key
        ? held
        : { key, version: -1, entries: [], resolved: false, loading: true, error: false };
    },
    cache.recordsVersion,
  );
  const shown = useRef(state);
  shown.current = state;
  const ticket = useRef(0);
  const inFlight = useRef<string | null>(null);
  const latest = useRef({ query, version, cacheVersion: cache.version });
  latest.current = { query, version, cacheVersion: cache.version };

  const load = useCallback(() => {
    const flight = `${key}:${version}`;
    if (inFlight.current === flight) return;
    inFlight.current = flight;
    ticket.current += 1;
    const mine = ticket.current;
    const started = latest.current;
    setState((previous) => ({
      ...previous,
      loading: true,
      error: previous.key === key && previous.error,
    }));
    const current = () => mine === ticket.current && latest.current.version === started.version;
    const settle = (entries: EntryIndexRow[]) => {
      if (inFlight.current === flight) inFlight.current = null;
      if (!current()) return;
      const next = {
        key,
        version: started.version,
        entries,
        resolved: true,
        loading: false,
        error: false,
      };
      cache.put(FEED_INDEX_KEY, next, started.cacheVersion);
      setState(next);
    };
    const failed = () => {
      if (inFlight.current === flight) inFlight.current = null;
      if (!current()) return;
      setState((previous) => ({ ...previous, loading: false, error: true }));
    };
    const whole = () => service.listEntryIndex(started.query).then(settle, failed);
    const held = shown.current;
    // a shown index of the same query stays until the fresh one comes
    if (remembered() || (held.key === key && held.resolved && !held.error)) {
      void whole();
      return;
    }
    service.listEntryIndex(started.query, FEED_FIRST_PAGE).then((first) => {
      if (first.length < FEED_FIRST_PAGE) return settle(first);
      if (!current()) {
        if (inFlight.current === flight) inFlight.current = null;
        return;
      }
      setState({
        key,
        version: started.version,
        entries: first,
        resolved: true,
        loading: true,
        error: false,
      });
      // the whole index waits for the bodies of the first cards, so they are not read after it
      const bodies = feedBodyCache(service);
      const reads = first
        .slice(0, FEED_FIRST_ROWS)
        .map((row) => bodies.read(row).catch(() => null));
      void Promise.all(reads).then(() => {
        if (current()) void whole();
        else if (inFlight.current === flight) inFlight.current = null;
      });
    }, failed);
  }, [cache, key, remembered, service, setState, version]);

  useEffect(() => {
    if (!active) return;
    const now = shown.current;
    const fresh =
      now.resolved && !now.error && !now.loading && now.key === key && now.version === version;
    if (!fresh) load();
    return () => {
      // Leaving, or a change of the inputs, voids the load in flight.
      ticket.current += 1;
      inFlight.current = null;
    };
  }, [active, key, load, version]);

  return { state, recordsVersion: cache.recordsVersion, retry: () => active && load() };
}
