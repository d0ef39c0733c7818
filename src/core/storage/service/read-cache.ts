import { type Listener, notify } from '../../values/queue';
import type { DiaryListener, DiaryServiceEvent } from '../model/diary-values';

/** At most this many values are held; the oldest inserted goes first. */
export const READ_CACHE_LIMIT = 24;

/** What the cache needs of a diary service. */
export type CacheService = { subscribe(listener: DiaryListener): () => void };

export type ReadCache = {
  /** Raised by every counted change event. */
  getVersion(): number;
  subscribe(listener: () => void): () => void;
  get(key: string): unknown;
  /** Stores the value only when `version` is still the current one. */
  put(key: string, value: unknown, version: number): void;
  readonly version: number;
  /** Raised by every counted event except "bookmarks". */
  readonly recordsVersion: number;
  /** Raised by "reset". */
  readonly resetVersion: number;
  /** Raised by "reset" and "collection-reset". */
  readonly collectionResetVersion: number;
};

const IGNORED: readonly (DiaryServiceEvent | undefined)[] = ['collection-stories', 'unlocks-local'];

const caches = new WeakMap<CacheService, ReadCache>();

function createReadCache(service: CacheService): ReadCache {
  const values = new Map<string, unknown>();
  const listeners = new Set<Listener<never>>();
  const counters = { version: 0, recordsVersion: 0, resetVersion: 0, collectionResetVersion: 0 };

  let heard = false;
  const tell = () => {
    heard = false;
    notify(listeners);
  };

  // The counters and values change at once; the listeners (screens that redraw from the cache)
  // hear of it in a task of its own, once for the changes of one task, so what the change's own
  // caller draws (a save's status) comes first.
  service.subscribe((topic) => {
    if (IGNORED.includes(topic)) return;
    counters.version += 1;
    if (topic !== 'bookmarks') counters.recordsVersion += 1;
    if (topic === 'reset') counters.resetVersion += 1;
    if (topic === 'reset' || topic === 'collection-reset') counters.collectionResetVersion += 1;
    values.clear();
    if (heard) return;
    heard = true;
    setTimeout(tell, 0);
  });

  return {
    getVersion: () => counters.version,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    get: (key) => values.get(key),
    put(key, value, version) {
      if (version !== counters.version) return;
      values.delete(key);
      values.set(key, value);
      if (values.size > READ_CACHE_LIMIT) {
        const oldest = values.keys().next();
        if (!oldest.done) values.delete(oldest.value);
      }
    },
    get version() {
      return counters.version;
    },
    get recordsVersion() {
      return counters.recordsVersion;
    },
    get resetVersion() {
      return counters.resetVersion;
    },
    get collectionResetVersion() {
      return counters.collectionResetVersion;
    },
  };
}

/** The service's read cache, made on first use and subscribed for the service's lifetime. */
export function readCache(service: CacheService): ReadCache {
  let cache = caches.get(service);
  if (!cache) {
    cache = createReadCache(service);
    caches.set(service, cache);
  }
  return cache;
}
