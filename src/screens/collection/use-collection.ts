/*
 * Reads the collection record and hands it out with its load state. The first value comes from the
 * read cache, so a record read earlier can show at once while loaded is still false. The effect
 * then asks the service, puts the answer in the cache and sets the state. A failure keeps the last
 * record and raises the error flag.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CollectionState } from '../../core/rules/state';
import { useReadCache, useServiceState } from '../../shell/use-read-cache';
import type { CollectionService } from './collection-service';

export const COLLECTION_CACHE_KEY = 'collection';

export type CollectionValue = {
  readonly state: CollectionState | null;
  readonly error: boolean;
  readonly loaded: boolean;
  retry(): void;
};

type Held = {
  readonly state: CollectionState | null;
  readonly error: boolean;
  readonly loaded: boolean;
};

/**
 * The JSON comparison depends on key order: the same fields in another order count as a changed
 * record.
 */
function sameRecord(a: CollectionState | null, b: CollectionState): boolean {
  return a !== null && (a === b || JSON.stringify(a) === JSON.stringify(b));
}

/** The collection record of the service, shared through the read cache and read again on change. */
export function useCollection(
  service: Pick<CollectionService, 'getCollection' | 'subscribe'>,
  active = true,
): CollectionValue {
  const cache = useReadCache(service);
  const [value, setValue] = useServiceState<Held>(
    service,
    () => ({
      state: (cache.get(COLLECTION_CACHE_KEY) as CollectionState | undefined) ?? null,
      error: false,
      loaded: false,
    }),
    cache.collectionResetVersion,
  );
  const [retries, setRetries] = useState(0);
  const request = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of activity or a retry reads again
  useEffect(() => {
    let mounted = true;
    const load = () => {
      request.current += 1;
      const mine = request.current;
      // Taken before the read starts, so the cache is given the version the read began under, not
      // the one current when it answers.
      const version = cache.version;
      service.getCollection().then(
        (state) => {
          if (!mounted || mine !== request.current) return;
          cache.put(COLLECTION_CACHE_KEY, state, version);
          // An unchanged record keeps its identity, so that nothing downstream starts over.
          setValue((previous) => ({
            state: sameRecord(previous.state, state) ? previous.state : state,
            error: false,
            loaded: true,
          }));
        },
        () => {
          if (!mounted || mine !== request.current) return;
          setValue((previous) => ({ ...previous, error: true, loaded: true }));
        },
      );
    };
    load();
    const unsubscribe = service.subscribe((topic) => {
      if (topic !== 'collection-stories') load();
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [service, cache, active, retries, setValue]);

  // Raising the count runs the effect again, which drops the old subscription and reads anew.
  const retry = useCallback(() => setRetries((count) => count + 1), []);
  return { ...value, retry };
}
