import {
  activeGalleryIds,
  type CollectionGroupId,
  collectionGroupFor,
  collectionGroups,
  retiredCollectionIds,
} from '../../core/rules/catalogue';
import { type CollectionObject, gospelCollection } from '../../core/rules/gospel-collection';
import { layout, pagePadding } from '../../ui/theme';

/** Space below the last row of a group. */
export const GRID_BOTTOM_SPACE = 32;
/** The tab row's height until it is measured. */
export const TAB_ROW_HEIGHT = 48;

export type GridLayout = {
  readonly contentWidth: number;
  readonly columns: number;
  readonly artSize: number;
  readonly nameHeight: number;
  readonly markHeight: number;
  readonly rowHeight: number;
};

/** Columns, art and row sizes of the grid for a window, a font scale and a measured width. */
export function collectionGridLayout(
  windowWidth: number,
  fontScale: number,
  measuredWidth?: number,
): GridLayout {
  const contentWidth =
    measuredWidth ?? Math.min(windowWidth, layout.maxContentWidth) - 2 * pagePadding(windowWidth);
  const divisor = fontScale >= 1.3 ? 160 * fontScale : 104;
  const columns = Math.max(1, Math.min(10, Math.floor(contentWidth / divisor)));
  const artSize = Math.min(120, Math.max(64, (contentWidth - 12 * (columns - 1)) / columns - 12));
  const nameHeight = Math.max(44, 44 * fontScale);
  const markHeight = Math.max(18, 18 * fontScale);
  return {
    contentWidth,
    columns,
    artSize,
    nameHeight,
    markHeight,
    rowHeight: artSize + nameHeight + 44 + markHeight,
  };
}

const byId = new Map(gospelCollection.map((object) => [object.id, object]));
const retired = new Set(retiredCollectionIds);
const activeGallery = activeGalleryIds.flatMap((id) => byId.get(id) ?? []);

/** The objects the screen shows: the active gallery, then the retired objects the user owns. */
export function visibleCollectionObjects(owned: ReadonlySet<string>): readonly CollectionObject[] {
  const ownedRetired = gospelCollection.filter(
    (object) => retired.has(object.id) && owned.has(object.id),
  );
  return ownedRetired.length === 0 ? activeGallery : [...activeGallery, ...ownedRetired];
}

export function groupObjects(
  objects: readonly CollectionObject[],
  group: CollectionGroupId,
): readonly CollectionObject[] {
  return objects.filter((object) => collectionGroupFor(object.id) === group);
}

/** The objects of every group, each list made once. */
export function groupLists(
  objects: readonly CollectionObject[],
): Readonly<Record<CollectionGroupId, readonly CollectionObject[]>> {
  return Object.fromEntries(
    collectionGroups.map(({ id }) => [id, groupObjects(objects, id)]),
  ) as Record<CollectionGroupId, readonly CollectionObject[]>;
}

export type GroupCount = { readonly collected: number; readonly total: number };

/** Owned and total active gallery objects of each group; owned retired objects don't count. */
export function groupCounts(
  owned: ReadonlySet<string>,
): Readonly<Record<CollectionGroupId, GroupCount>> {
  const counts = Object.fromEntries(
    collectionGroups.map((group) => [group.id, { collected: 0, total: 0 }]),
  ) as Record<CollectionGroupId, { collected: number; total: number }>;
  for (const id of activeGalleryIds) {
    const count = counts[collectionGroupFor(id)];
    count.total += 1;
    if (owned.has(id)) count.collected += 1;
  }
  return counts;
}

/** The neighbouring group in a direction, or nothing at the ends. */
export function neighbourGroup(
  group: CollectionGroupId,
  direction: 1 | -1,
): CollectionGroupId | undefined {
  const index = collectionGroups.findIndex((entry) => entry.id === group);
  return collectionGroups[index + direction]?.id;
}
