/*
 * Builds a diary service double whose bookmark reads, bookmark saves and entry page requests stay
 * open until a test settles them. Each call creates a deferred job, appends it to the list for its
 * kind and returns the job's promise, so a test finds the jobs in call order. `subscribe` and
 * `emit` belong to one event source.
 */
import { vi } from 'vitest';
import type { Bookmark, DiaryEntry, EntryQuery } from '../../../core/values/types';
import { eventSource } from '../../../shell/testing/diary-events';
import { type Deferred, deferred } from '../../../ui/testing/deferred';

export { type Deferred, deferred };

/** A diary service whose reads and writes settle when the test says so. */
export function manualService() {
  const events = eventSource();
  const loads: Deferred<readonly Bookmark[]>[] = [];
  const saves: { intent: Bookmark; job: Deferred<void> }[] = [];
  const pages: { query: EntryQuery | undefined; job: Deferred<readonly DiaryEntry[]> }[] = [];
  const service = {
    subscribe: events.subscribe,
    getBookmarks: vi.fn(() => {
      const job = deferred<readonly Bookmark[]>();
      loads.push(job);
      return job.promise;
    }),
    setBookmark: vi.fn((intent: Bookmark) => {
      const job = deferred<void>();
      saves.push({ intent, job });
      return job.promise;
    }),
    listEntriesPage: vi.fn((_before: string | null, _limit: number, query?: EntryQuery) => {
      // `pages` keeps the query but not the cursor or limit; those can be read from the mock's
      // recorded calls.
      const job = deferred<readonly DiaryEntry[]>();
      pages.push({ query, job });
      return job.promise;
    }),
  };
  const emit = events.emit;
  // Throws on an empty list, so a test that expected a call stops here instead of failing later on
  // undefined.
  const last = <T>(list: readonly T[]): T => {
    const item = list[list.length - 1];
    if (item === undefined) throw new Error('nothing was asked');
    return item;
  };
  return { service, emit, loads, saves, pages, last };
}

export const passageMark = (target: string, active = true): Bookmark => ({
  kind: 'passage',
  target,
  active,
});
