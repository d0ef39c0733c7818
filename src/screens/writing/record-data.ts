// The record of one date, read through the per-service read cache.
import { useCallback, useEffect, useState } from 'react';
import type { CacheService, ReadCache } from '../../core/storage/service/read-cache';
import type { LocalDate } from '../../core/values/dates';
import type { DiaryEntry } from '../../core/values/types';
import { useReadCache, useServiceState } from '../../shell/use-read-cache';

export type RecordService = CacheService & {
  getByDate(date: LocalDate): Promise<DiaryEntry | null>;
};

export type RecordLoadState = 'loading' | 'ready' | 'error';

type Held = {
  readonly date: LocalDate | null;
  readonly entry: DiaryEntry | null;
  readonly status: RecordLoadState;
};

export type RecordResult = Held & { retry(): void };

export function recordCacheKey(date: LocalDate): string {
  return `record:${date}`;
}

function fromCache(cache: ReadCache, date: LocalDate | null): Held {
  if (!date) return { date, entry: null, status: 'loading' };
  const cached = cache.get(recordCacheKey(date));
  return cached === undefined
    ? { date, entry: null, status: 'loading' }
    : { date, entry: cached as DiaryEntry | null, status: 'ready' };
}

/**
 * Reads a date's record at mount, after every change event and on retry; only the latest
 * answer counts, and it is cached only when no counted event came in while it was read.
 */
export function useRecord(service: RecordService, date: LocalDate | null): RecordResult {
  const cache = useReadCache(service);
  const version = cache.version;
  const [state, setState] = useServiceState<Held>(service, () => fromCache(cache, date), version);
  const [retries, setRetries] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry reads again
  useEffect(() => {
    if (!date) return;
    let live = true;
    let request = 0;
    const startVersion = version;
    const read = () => {
      request += 1;
      const mine = request;
      const noted = cache.version;
      setState((previous) =>
        previous.date === date && previous.status === 'ready' ? previous : fromCache(cache, date),
      );
      service.getByDate(date).then(
        (entry) => {
          if (!live || mine !== request) return;
          cache.put(recordCacheKey(date), entry, noted);
          setState({ date, entry, status: 'ready' });
        },
        () => {
          if (!live || mine !== request) return;
          setState((previous) => ({
            date,
            entry: previous.date === date ? previous.entry : null,
            status: 'error',
          }));
        },
      );
    };
    read();
    // A counted event raises the cache version, which runs this effect anew; others read here.
    const unsubscribe = service.subscribe(() => {
      if (cache.version === startVersion) read();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [service, cache, version, date, retries, setState]);

  const retry = useCallback(() => setRetries((count) => count + 1), []);
  const shown = state.date === date ? state : fromCache(cache, date);
  return { ...shown, retry };
}
