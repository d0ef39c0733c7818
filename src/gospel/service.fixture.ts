import { vi } from 'vitest';
import type { DiaryServiceEvent } from '../storage/repository-core';
import type { Bookmark, DiaryEntry, EntryQuery } from '../storage/types';

export type Deferred<T> = {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
};

export function deferred<T>(): Deferred<T> {
  // The executor runs synchronously, so both functions are assigned before the return; the
  // exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

type Listener = (topic?: DiaryServiceEvent) => void;

/** A diary service whose reads and writes settle when the test says so. */
export function manualService() {
  const listeners = new Set<Listener>();
  const loads: Deferred<readonly Bookmark[]>[] = [];
  const saves: { intent: Bookmark; job: Deferred<void> }[] = [];
  const pages: { query: EntryQuery | undefined; job: Deferred<readonly DiaryEntry[]> }[] = [];
  const service = {
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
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
      // Only the query is stored with the job; the cursor and the limit can be read from the
      // mock's recorded calls.
      const job = deferred<readonly DiaryEntry[]>();
      pages.push({ query, job });
      return job.promise;
    }),
  };
  const emit = (topic?: DiaryServiceEvent) => {
    // The copy lets a listener unsubscribe or subscribe during the round without changing who is
    // called.
    for (const listener of [...listeners]) listener(topic);
  };
  const last = <T>(list: readonly T[]): T => {
    const item = list[list.length - 1];
    // Fails at once with a clear message when the code under test made no request.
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
