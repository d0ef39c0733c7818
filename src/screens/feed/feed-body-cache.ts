/*
 * Holds diary bodies by date and gathers the missing ones into batched service calls. A read is
 * answered from the held bodies or joins a pending read, and a zero-delay timer then starts the
 * flush. The flush sends one batch at a time, matches the answers to the rows asked for, stores
 * them and settles their readers. A change from the service raises the generation, which empties
 * the cache and keeps answers still under way from being stored.
 */
import type { DiaryListener, EntryIndexRow } from '../../core/storage/model/diary-values';
import type { LocalDate } from '../../core/values/dates';
import { RepositoryError } from '../../core/values/errors';
import type { DiaryEntry } from '../../core/values/types';

/** Most bodies held at once, and most dates in one read. */
export const feedBodyLimit = 32;
/** Most estimated bytes held at once; a body estimated above it is delivered but not held. */
export const feedBodyByteLimit = 1_048_576;

/** What the cache needs of the diary service. */
export type FeedBodyService = {
  getEntriesByDates(localDates: readonly LocalDate[]): Promise<DiaryEntry[]>;
  subscribe(listener: DiaryListener): () => void;
};

export type FeedBodyCache = {
  read(row: EntryIndexRow, signal?: AbortSignal): Promise<DiaryEntry>;
  peek(row: EntryIndexRow): DiaryEntry | undefined;
  invalidate(): void;
};

type Consumer = { resolve(entry: DiaryEntry): void; reject(error: unknown): void };
type PendingRead = {
  started: boolean;
  readonly row: EntryIndexRow;
  readonly generation: number;
  readonly consumers: Set<Consumer>;
};

/** Two bytes per UTF-16 unit of the memo, every follow-up and the four answers. */
export function bodyBytes(entry: DiaryEntry): number {
  let units = entry.meditationMemo?.length ?? 0;
  for (const followup of entry.followups ?? []) units += followup.text.length;
  for (const answer of Object.values(entry.answers)) units += answer?.length ?? 0;
  return units * 2;
}

const KEPT_TOPICS = new Set(['bookmarks', 'collection-stories']);
const readFailed = () => new RepositoryError('read_failed');

function createFeedBodyCache(service: FeedBodyService): FeedBodyCache {
  const values = new Map<LocalDate, { entry: DiaryEntry; bytes: number }>();
  const pending = new Map<string, PendingRead>();
  let bytes = 0;
  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;

  // The byte total must move together with the map, or eviction would work from a wrong sum.
  const drop = (date: LocalDate) => {
    const held = values.get(date);
    if (!held) return;
    bytes -= held.bytes;
    values.delete(date);
  };

  function store(entry: DiaryEntry) {
    // Runs before the size check, so an older body of this date goes even when the new one is too
    // large to hold.
    drop(entry.localDate);
    const size = bodyBytes(entry);
    if (size > feedBodyByteLimit) return;
    values.set(entry.localDate, { entry, bytes: size });
    bytes += size;
    while (values.size > feedBodyLimit || bytes > feedBodyByteLimit) {
      // A map iterates in insertion order and peek moves its hits to the end, so the first key is
      // the least recently used.
      const oldest = values.keys().next();
      if (oldest.done) break;
      drop(oldest.value);
    }
  }

  function peek(row: EntryIndexRow): DiaryEntry | undefined {
    const held = values.get(row.localDate);
    // A body is good only for the exact revision in the row; an edited entry counts as a miss.
    if (!held || held.entry.id !== row.id || held.entry.revision !== row.revision) return undefined;
    values.delete(row.localDate);
    values.set(row.localDate, held);
    return held.entry;
  }

  async function flush() {
    if (running) return;
    running = true;
    try {
      while (pending.size > 0) {
        // Of 40 waiting reads this takes 32, and the next round takes the other 8 together with
        // any that arrived meanwhile.
        const batch = [...pending.entries()]
          .filter(([, read]) => !read.started && read.consumers.size > 0)
          .slice(0, feedBodyLimit);
        if (batch.length === 0) break;
        for (const [, read] of batch) read.started = true;
        try {
          const entries = await service.getEntriesByDates(
            batch.map(([, read]) => read.row.localDate),
          );
          for (const [, read] of batch) {
            const entry = entries.find(
              (candidate) =>
                candidate.id === read.row.id && candidate.revision === read.row.revision,
            );
            if (read.generation === generation && entry) {
              // Every reader aborted while the call was under way, so the body is not stored.
              if (read.consumers.size === 0) continue;
              store(entry);
              for (const consumer of read.consumers) consumer.resolve(entry);
            } else {
              for (const consumer of read.consumers) consumer.reject(readFailed());
            }
          }
        } catch (error) {
          for (const [, read] of batch)
            for (const consumer of read.consumers) consumer.reject(error);
        } finally {
          for (const [key] of batch) pending.delete(key);
        }
      }
    } finally {
      running = false;
    }
  }

  function read(row: EntryIndexRow, signal?: AbortSignal): Promise<DiaryEntry> {
    if (signal?.aborted) return Promise.reject(readFailed());
    const held = peek(row);
    if (held) return Promise.resolve(held);
    // With the generation in the key, a read made after a change never joins one begun before it.
    const key = `${generation}:${row.id}:${row.revision}`;
    let entry = pending.get(key);
    if (!entry) {
      entry = { started: false, row, generation, consumers: new Set() };
      pending.set(key, entry);
    }
    const target = entry;
    const promise = new Promise<DiaryEntry>((resolve, reject) => {
      const onAbort = () => {
        target.consumers.delete(consumer);
        reject(readFailed());
        // A started read stays until its batch ends, so a later reader of the same row can still
        // join it.
        if (!target.started && target.consumers.size === 0) pending.delete(key);
      };
      const consumer: Consumer = {
        resolve(value) {
          signal?.removeEventListener('abort', onAbort);
          resolve(value);
        },
        reject(error) {
          signal?.removeEventListener('abort', onAbort);
          reject(error);
        },
      };
      target.consumers.add(consumer);
      signal?.addEventListener('abort', onAbort, { once: true });
    });
    // While a flush runs no timer is needed, as its loop picks up new reads after the current
    // batch.
    if (!running && timer === null) {
      timer = setTimeout(() => {
        timer = null;
        void flush();
      }, 0);
    }
    return promise;
  }

  function invalidate() {
    generation += 1;
    values.clear();
    bytes = 0;
    for (const [key, entry] of pending) {
      for (const consumer of entry.consumers) consumer.reject(readFailed());
      // Clearing the consumers leaves a late answer with nobody to settle. The started entries
      // themselves are removed by the flush.
      entry.consumers.clear();
      if (!entry.started) pending.delete(key);
    }
  }

  service.subscribe((topic) => {
    if (topic !== undefined && KEPT_TOPICS.has(topic)) return;
    invalidate();
  });

  return { read, peek, invalidate };
}

/**
 * Weak keys let a cache go once its service is no longer referenced.
 */
const caches = new WeakMap<FeedBodyService, FeedBodyCache>();

/** The service's body cache, made on first use and living as long as the service. */
export function feedBodyCache(service: FeedBodyService): FeedBodyCache {
  let cache = caches.get(service);
  if (!cache) {
    cache = createFeedBodyCache(service);
    caches.set(service, cache);
  }
  return cache;
}
