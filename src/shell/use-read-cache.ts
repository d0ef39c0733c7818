/*
 * Ties React components to a storage service: they render again when its cache changes, hold state
 * that lasts only as long as the service does, and learn what the first-writing guide should show.
 * The guide hook combines three sources: the cache's records version, the guide's packed number
 * and a count of entries, either known to the caller or asked from the service. A new records
 * version makes an asked count stale, and a count above zero moves the guide on.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { type CacheService, type ReadCache, readCache } from '../core/storage/service/read-cache';
import { firstWritingGuide } from '../core/storage/service/read-cache-guide';

/** The service's read cache; the component re-renders whenever its version changes. */
export function useReadCache(service: CacheService): ReadCache {
  const cache = readCache(service);
  // The version number is the snapshot because numbers compare by value; the cache object itself
  // is not what signals a change.
  useSyncExternalStore(cache.subscribe, cache.getVersion, cache.getVersion);
  return cache;
}

type Held<T> = { readonly service: object; readonly revision: number; readonly value: T };

export type ServiceStateSetter<T> = (next: T | ((previous: T) => T)) => void;

/**
 * Component state that belongs to the pair (service, revision): made anew by `init` whenever
 * either changes, in that same render; a setter made for an older pair changes nothing.
 */
export function useServiceState<T>(
  service: object,
  init: () => T,
  revision = 0,
): [T, ServiceStateSetter<T>] {
  const [held, setHeld] = useState<Held<T>>(() => ({ service, revision, value: init() }));
  let current = held;
  if (held.service !== service || held.revision !== revision) {
    current = { service, revision, value: init() };
    // Setting state during render makes React drop this output and render again at once. The check
    // above must be false on that second pass, or the renders would never end.
    setHeld(current);
  }
  const set = useCallback<ServiceStateSetter<T>>(
    (next) =>
      setHeld((previous) => {
        // Returning the same object leaves the state untouched, which is how a late answer for an
        // older service or revision is ignored.
        if (previous.service !== service || previous.revision !== revision) return previous;
        const value =
          typeof next === 'function' ? (next as (previous: T) => T)(previous.value) : next;
        return { ...previous, value };
      }),
    [service, revision],
  );
  return [current.value, set];
}

export type GuideService = CacheService & { countEntries(): Promise<number> };

/**
 * Kept outside the hook so their identity is stable; a new subscribe function on each render would
 * make React subscribe again each time.
 */
const noSubscription = () => () => undefined;
const noVersion = () => 0;

type KeptCount = {
  readonly service: object;
  readonly recordsVersion: number;
  readonly count: number;
};

/** What a screen shows of the first-writing guide, and its actions. */
export function useFirstWritingGuide(
  service: GuideService | null | undefined,
  enabled: boolean,
  knownCount?: number,
) {
  const cache = service ? readCache(service) : null;
  useSyncExternalStore(
    cache?.subscribe ?? noSubscription,
    cache?.getVersion ?? noVersion,
    cache?.getVersion ?? noVersion,
  );
  const recordsVersion = cache?.recordsVersion ?? 0;
  const guide = firstWritingGuide(service);
  const number = useSyncExternalStore(guide.subscribe, guide.getSnapshot, guide.getSnapshot);
  // The guide packs its state into one number: the low two bits are the stage, 4 marks the reading
  // hint as dismissed and 8 turns the writing hint on. So 9 is stage 1 with the writing hint.
  const stage = number % 4;
  const writingHint = (number & 8) !== 0;
  const readingHintDismissed = (number & 4) !== 0;

  const [kept, setKept] = useState<KeptCount | null>(null);
  // A count is valid only for the service and records version it was asked for; otherwise it reads
  // as unknown, which lets `ask` become true again.
  const keptCount =
    kept && kept.service === service && kept.recordsVersion === recordsVersion
      ? kept.count
      : undefined;
  const ask =
    knownCount === undefined &&
    enabled &&
    Boolean(service) &&
    (stage < 2 || writingHint) &&
    keptCount === undefined;
  useEffect(() => {
    if (!ask || !service) return;
    // A failed count is swallowed and stays unknown, so it is not asked again until one of the
    // effect's inputs changes.
    service.countEntries().then(
      (count) => setKept({ service, recordsVersion, count }),
      () => undefined,
    );
  }, [ask, service, recordsVersion]);

  const count = knownCount ?? keptCount;
  useEffect(() => {
    if (count === undefined || count <= 0) return;
    guide.startedWriting();
    guide.dismissWritingHint();
  }, [count, guide]);

  // An unknown count is not 0, so nothing of the guide shows while the answer is pending or after
  // it failed.
  const first = enabled && Boolean(service) && count === 0;
  return {
    home: first && stage === 0,
    reading: first && stage < 2,
    readingHintDismissed,
    writing: first && writingHint,
    dismissWritingHint: guide.dismissWritingHint,
    dismissReadingHint: guide.dismissReadingHint,
    enteredReading: guide.enteredReading,
    startedWriting: guide.startedWriting,
    claimAttention: guide.claimAttention,
    claimReadingAttention: guide.claimReadingAttention,
  };
}
