import { gospelBadgeObjects } from './badge-objects';
import { catalog5ObjectData } from './catalog5-objects';
import { collectionObjectData } from './catalog6-objects';
import { activeCollectionIds, type CollectionObjectId, collectionIds } from './catalogue';
import type { CollectionObject } from './collection-object';

export { gospelBadgeObjects } from './badge-objects';
export { catalog5ObjectData } from './catalog5-objects';
export { collectionObjectData } from './catalog6-objects';
export type { CollectionObject } from './collection-object';

const allRecords: readonly CollectionObject[] = [
  ...collectionObjectData,
  ...gospelBadgeObjects,
  ...catalog5ObjectData,
];

/** The records of the given ids, in the order of the ids; an id without a record is skipped. */
function inOrder(ids: readonly CollectionObjectId[]): readonly CollectionObject[] {
  return Object.freeze(
    ids.flatMap((id) => {
      const record = allRecords.find((candidate) => candidate.id === id);
      return record === undefined ? [] : [record];
    }),
  );
}

/** All 145 records in catalogue order. */
export const gospelCollection: readonly CollectionObject[] = inOrder(collectionIds);

/** The 131 records of the milestone and random objects. */
export const activeGospelCollection: readonly CollectionObject[] = inOrder(activeCollectionIds);

/** The record whose id is exactly the given text; old ids are not mapped here. */
export function findCollectionObject(id: string): CollectionObject | undefined {
  return gospelCollection.find((record) => record.id === id);
}
