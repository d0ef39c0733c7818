/*
 * Keeps a list of unread stories current while enabled: one read when the effect starts, and
 * another after each service change other than a bookmark one. Reads may overlap, so a counter
 * lets only the newest answer set the list. A failed read leaves the previous list standing.
 */
import { useEffect, useRef } from 'react';
import type { UnreadStory } from '../../core/storage/model/diary-values';
import { useReadCache, useServiceState } from '../../shell/use-read-cache';
import type { CollectionService } from './collection-service';

const none: readonly UnreadStory[] = Object.freeze([]);

/** Stories of granted objects not yet read, in grant order; read again after each change. */
export function useUnreadStories(
  service: Pick<CollectionService, 'getUnreadCollectionStories' | 'subscribe'>,
  enabled = true,
): readonly UnreadStory[] {
  const cache = useReadCache(service);
  const [stories, setStories] = useServiceState<readonly UnreadStory[]>(
    service,
    () => none,
    cache.collectionResetVersion,
  );
  const request = useRef(0);

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    const ask = () => {
      request.current += 1;
      const mine = request.current;
      service.getUnreadCollectionStories().then(
        (list) => {
          // With reads 1 and 2 in flight, the answer to 1 finds the counter at 2 and is dropped.
          if (live && mine === request.current) setStories(list);
        },
        () => undefined,
      );
    };
    ask();
    const unsubscribe = service.subscribe((topic) => {
      if (topic !== 'bookmarks') ask();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [service, enabled, setStories]);

  return stories;
}
