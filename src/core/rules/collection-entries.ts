import { gospelBadgeObjects } from './badge-objects';
import { catalog5Entries } from './catalog5-objects';
import { catalog6Entries } from './catalog6-objects';
import { collectionIds } from './catalogue';
import type { CollectionEntry } from './collection-object';

const catalogued: ReadonlySet<string> = new Set(collectionIds);
const entries: readonly CollectionEntry[] = [
  ...catalog6Entries,
  ...gospelBadgeObjects.map(({ story: _story, ...entry }) => Object.freeze(entry)),
  ...catalog5Entries,
];

/**
 * The catalogue's object whose id is exactly the given text, without its story: for pages that
 * name an object, so the stories stay with the story page. Old ids are not mapped here.
 */
export function findCollectionEntry(id: string): CollectionEntry | undefined {
  return catalogued.has(id) ? entries.find((entry) => entry.id === id) : undefined;
}
