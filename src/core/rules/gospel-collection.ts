import { gospelBadgeObjects } from './badge-objects';
import { catalog5Entries } from './catalog5-objects';
import { catalog5Stories } from './catalog5-stories';
import { catalog6Entries } from './catalog6-objects';
import { catalog6Stories } from './catalog6-stories';
import { activeCollectionIds, type CollectionObjectId, collectionIds } from './catalogue';
import { type CollectionEntry, type CollectionObject, frozenObjects } from './collection-object';

export { gospelBadgeObjects } from './badge-objects';
export type { CollectionEntry, CollectionObject } from './collection-object';

function withStories(
  entries: readonly CollectionEntry[],
  stories: Readonly<Record<string, string>>,
): readonly CollectionObject[] {
  return frozenObjects(
    entries.map((entry) => {
      const story = stories[entry.id];
      if (story === undefined) throw new Error(`collection_story_missing:${entry.id}`);
      return { ...entry, story };
    }),
  );
}

/** The 84 objects of catalogue version 5: milestones, random objects, retired ones, completion-cake. */
export const catalog5ObjectData = withStories(catalog5Entries, catalog5Stories);

/** The 57 objects added by catalogue version 6, each with its gospel. */
export const collectionObjectData = withStories(catalog6Entries, catalog6Stories);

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
