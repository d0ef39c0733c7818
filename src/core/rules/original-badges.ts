import {
  type CollectionBook,
  type CollectionObjectId,
  collectionBookById,
  collectionBooks,
  randomCollectionIds,
} from './catalogue';

/** Random objects that the first catalogue-6 badge rule gave to another book than today's. */
const earlierBooks: ReadonlyMap<CollectionObjectId, CollectionBook> = new Map([
  ['new-wineskin', 'matthew'],
  ['lamp', 'matthew'],
  ['millstone', 'matthew'],
  ['needle', 'matthew'],
  ['bread-wine', 'matthew'],
  ['salt', 'matthew'],
  ['withered-fig-tree', 'matthew'],
  ['vineyard-tower', 'matthew'],
  ['thorn-bush', 'matthew'],
  ['transfiguration-cloud', 'matthew'],
  ['jordan-river', 'matthew'],
  ['galilee-lake', 'matthew'],
  ['torn-garment', 'matthew'],
  ['temple-stone', 'luke'],
  ['mount-olives', 'luke'],
  ['simon-house', 'luke'],
  ['burning-bush', 'luke'],
  ['carried-cross', 'luke'],
]);

function earlierBookOf(id: CollectionObjectId): CollectionBook | undefined {
  return earlierBooks.get(id) ?? collectionBookById.get(id);
}

/** The badge requirement lists of the first catalogue-6 rule, each in pool order. */
export const catalog6OriginalBadgeRequirements: Readonly<
  Record<CollectionBook, readonly CollectionObjectId[]>
> = Object.freeze(
  Object.fromEntries(
    collectionBooks.map((book) => [
      book,
      Object.freeze(randomCollectionIds.filter((id) => earlierBookOf(id) === book)),
    ]),
  ) as Record<CollectionBook, readonly CollectionObjectId[]>,
);
