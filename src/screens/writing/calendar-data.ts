// The marks of one month, read through the per-service read cache.
import { useCallback, useEffect, useState } from 'react';
import type { MonthSummary } from '../../core/storage/model/diary-values';
import type { CacheService } from '../../core/storage/service/read-cache';
import type { LocalDate } from '../../core/values/dates';
import { useReadCache, useServiceState } from '../../shell/use-read-cache';
import {
  type CalendarMonth,
  calendarMonthKey,
  type MarkStatus,
  type MonthMarks,
} from './calendar-month';

export type CalendarService = CacheService & {
  listMonth(year: number, month: number): Promise<readonly MonthSummary[]>;
  listMeditationMemoDates(year: number, month: number): Promise<readonly LocalDate[]>;
};

type MonthState = { readonly key: string; readonly status: MarkStatus; readonly marks: MonthMarks };

const noMarks: MonthMarks = Object.freeze({ summaries: [], memoDates: [] });

function isMarks(value: unknown): value is MonthMarks {
  return typeof value === 'object' && value !== null && 'summaries' in value;
}

function fromCache(key: string, cached: unknown): MonthState {
  return isMarks(cached)
    ? { key, status: 'ready', marks: cached }
    : { key, status: 'loading', marks: noMarks };
}

export type CalendarMonthData = {
  readonly status: MarkStatus;
  readonly marks: MonthMarks;
  retry(): void;
};

/**
 * Reads a month's records and memo dates while active: at start, on every change event, on a
 * change of month and on retry; only the latest answer counts, and it is cached only when no
 * counted event came in since the request began.
 */
export function useCalendarMonth(
  service: CalendarService,
  month: CalendarMonth,
  active: boolean,
): CalendarMonthData {
  const cache = useReadCache(service);
  const version = cache.version;
  const key = calendarMonthKey(month);
  const [state, setState] = useServiceState<MonthState>(
    service,
    () => fromCache(key, cache.get(key)),
    version,
  );
  const [retries, setRetries] = useState(0);
  const { year, month: monthNumber } = month;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry reruns the read
  useEffect(() => {
    if (!active) return;
    let live = true;
    let request = 0;
    const startVersion = version;
    const load = () => {
      request += 1;
      const mine = request;
      const noted = cache.version;
      setState((previous) =>
        previous.key === key && previous.status === 'ready'
          ? previous
          : fromCache(key, cache.get(key)),
      );
      Promise.all([
        service.listMonth(year, monthNumber),
        service.listMeditationMemoDates(year, monthNumber),
      ]).then(
        ([summaries, memoDates]) => {
          if (!live || mine !== request || cache.version !== noted) return;
          const marks: MonthMarks = { summaries, memoDates };
          cache.put(key, marks, noted);
          setState({ key, status: 'ready', marks });
        },
        () => {
          if (!live || mine !== request) return;
          setState({ key, status: 'error', marks: noMarks });
        },
      );
    };
    load();
    // A counted event raises the cache version, which runs this effect anew; others reload here.
    const unsubscribe = service.subscribe(() => {
      if (cache.version === startVersion) load();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [active, service, cache, version, key, year, monthNumber, retries, setState]);

  const retry = useCallback(() => setRetries((count) => count + 1), []);
  const shown = state.key === key ? state : fromCache(key, cache.get(key));
  return { status: shown.status, marks: shown.marks, retry };
}
