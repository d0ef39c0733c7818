/*
 * Adds to the read cache's service type a load of the collection state, a list of unread stories,
 * and two writes addressed by object id and grant id together.
 */
import type { CollectionState } from '../../core/rules/state';
import type { UnreadStory } from '../../core/storage/model/diary-values';
import type { CacheService } from '../../core/storage/service/read-cache';

/** What the collection screens need of the diary service. */
export type CollectionService = CacheService & {
  getCollection(): Promise<CollectionState>;
  acknowledgeReward(objectId: string, grantId: string): Promise<void>;
  markCollectionStoryRead(objectId: string, grantId: string): Promise<void>;
  getUnreadCollectionStories(): Promise<readonly UnreadStory[]>;
};
