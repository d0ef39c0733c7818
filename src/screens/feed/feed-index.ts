import { useCallback, useEffect, useRef } from 'react';
import type { EntryIndexRow } from '../../core/storage/model/diary-values';
import { entryQueryKey } from '../../core/storage/model/entry-query';
import type { CacheService } from '../../core/storage/service/read-cache';
import type { EntryQuery } from '../../core/values/types';
import { useReadCache, useServiceState } from '../../shell/use-read-cache';

export type FeedIndexService = CacheService & {
  listEntryIndex(query?: EntryQuery): Promise<EntryIndexRow[]>;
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

/** The index of the records that match the query, kept in the read cache's one slot. */
export function useFeedIndex(service: FeedIndexService, active: boolean, query: EntryQuery) {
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
    service.listEntryIndex(started.query).then(
      (entries) => {
        if (inFlight.current === flight) inFlight.current = null;
        if (mine !== ticket.current || latest.current.version !== started.version) return;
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
      },
      () => {
        if (inFlight.current === flight) inFlight.current = null;
        if (mine !== ticket.current || latest.current.version !== started.version) return;
        setState((previous) => ({ ...previous, loading: false, error: true }));
      },
    );
  }, [cache, key, service, setState, version]);

  const shown = useRef(state);
  shown.current = state;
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
