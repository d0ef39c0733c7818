/**
 * The fixed vocabulary of the collection. Every id and the order of every list are part of the
 * stored format: records, backups, sync payloads and URL paths carry them, and the random draw
 * picks by position.
 */

export type CollectionObjectId = string;

/**
 * These names are also the keys of randomIdsByBook and the middle part of each badge id, so
 * renaming one changes a stored id.
 */
export type CollectionBook = 'matthew' | 'mark' | 'luke' | 'john';

export type CollectionGroupId = 'special' | CollectionBook;

export type FixedMilestone = { readonly days: number; readonly objectId: CollectionObjectId };

export type GospelBadgeMilestone = {
  readonly book: CollectionBook;
  readonly objectId: CollectionObjectId;
  /**
   * The ids are in pool order, and all of them must be owned to earn the badge.
   */
  readonly requiredIds: readonly CollectionObjectId[];
};

/**
 * The rest parameter gathers the arguments into a new array, so freezing it does not touch any
 * list spread into the call. The freeze holds at run time, where readonly has no effect, and a
 * later push or sort throws instead of shifting stored positions.
 */
function list(...ids: CollectionObjectId[]): readonly CollectionObjectId[] {
  return Object.freeze(ids);
}

/** The 52 objects of catalogue version 1, old ids included. */
export const legacyCollectionIds = list(
  'john-belt',
  'swaddling-cloth',
  'magi-gifts',
  'isaiah-scroll',
  'peter-net',
  'cana-jar',
  'cord-whip',
  'healing-mat',
  'grain-heads',
  'new-wineskin',
  'boat-cushion',
  'broken-chains',
  'garment-fringe',
  'platter',
  'loaves-fish',
  'fish-coin',
  'samaritan-jar',
  'alabaster-jar',
  'bartimaeus-cloak',
  'lazarus-wrappings',
  'oil-wine',
  'two-coins',
  'caesar-denarius',
  'lost-drachma',
  'prodigal-ring',
  'lamp',
  'yoke',
  'mustard-seed',
  'leaven',
  'hidden-treasure',
  'pearl',
  'millstone',
  'needle',
  'one-denarius',
  'wedding-robe',
  'phylactery',
  'lamps-oil',
  'ten-talents',
  'palm-branch',
  'bread-wine',
  'basin-towel',
  'thirty-silver',
  'peter-sword',
  'charcoal-fire',
  'thorn-crown',
  'cross-inscription',
  'sponge',
  'linen',
  'myrrh-aloes',
  'spices',
  'head-cloth',
  'broiled-fish',
);

/**
 * The const assertion keeps each pair a tuple, so days is typed as a number and objectId as a
 * string rather than both as a mix of the two. Object.freeze is shallow, which is why each entry
 * is frozen as well as the array.
 */
export const fixedMilestones: readonly FixedMilestone[] = Object.freeze(
  (
    [
      [1, 'mustard-seed'],
      [3, 'linen'],
      [7, 'seven-baskets'],
      [12, 'abandoned-boat'],
      [40, 'wilderness-stone'],
      [70, 'abandoned-purse'],
      [153, 'untorn-net'],
    ] as const
  ).map(([days, objectId]) => Object.freeze({ days, objectId })),
);

/**
 * Derived from the table above so that ids and day counts cannot drift apart. These seven ids lead
 * the active lists of catalogues 4 and 5 and of the current catalogue.
 */
export const milestoneObjectIds = list(...fixedMilestones.map((milestone) => milestone.objectId));

/** The day count of each milestone object. */
export const milestoneDaysById: ReadonlyMap<CollectionObjectId, number> = new Map(
  fixedMilestones.map((entry) => [entry.objectId, entry.days]),
);

/** No longer granted, still valid for their owners. */
export const retiredCollectionIds = list(
  'peter-net',
  'head-cloth',
  'john-belt',
  'lost-drachma',
  'ten-talents',
  'spices',
  'sponge',
  'cross-inscription',
  'bartimaeus-cloak',
);

/** Old id to current id. */
export const collectionReplacements: ReadonlyMap<CollectionObjectId, CollectionObjectId> = new Map([
  ['swaddling-cloth', 'manger'],
  ['caesar-denarius', 'prayer-door'],
  ['lamps-oil', 'field-lilies'],
  ['hidden-treasure', 'rock-house'],
]);

/**
 * Appended as a block to the end of the catalogue 5 pool, so these ids take positions 45 to 66
 * there. Inserting or reordering an entry moves every id after it.
 */
export const expansionCollectionIds = list(
  'winnowing-fork',
  'salt',
  'beam-speck',
  'matthew-tax-booth',
  'market-flute',
  'bruised-reed',
  'kingdom-keys',
  'withered-fig-tree',
  'vineyard-tower',
  'tithe-herbs',
  'harvest-sickle',
  'zechariah-tablet',
  'temple-doves',
  'nain-bier',
  'disciple-plough',
  'rich-fool-barn',
  'debt-document',
  'bethesda-pool',
  'lost-sheep',
  'hen-chicks',
  'thorn-bush',
  'transfiguration-cloud',
);

/**
 * Follows the catalogue 5 pool in randomCollectionIds, which leaves positions 0 to 66 as they were
 * and gives jordan-river index 67.
 */
export const catalog6ExpansionIds = list(
  'jordan-river',
  'sun',
  'almsgiving-trumpet',
  'treasure-moth',
  'narrow-way',
  'false-prophet-wolf',
  'centurion-house',
  'fox-den',
  'five-sparrows',
  'jonah-fish',
  'tares-bundle',
  'treasure-field',
  'sorting-bowl',
  'galilee-lake',
  'blind-guide-pit',
  'little-dog',
  'red-sky',
  'faith-mountain',
  'unforgiving-servant-prison',
  'two-sons-vineyard',
  'temple-stone',
  'noah-ark',
  'bridesmaid-oil-vessel',
  'judgment-goat',
  'mount-olives',
  'torn-garment',
  'potter-field',
  'judgment-seat',
  'mission-sandals',
  'bethany-table',
  'incense-altar',
  'david-throne',
  'judean-hills',
  'simon-house',
  'prayer-mountain',
  'egg',
  'temple-complex',
  'manure',
  'synagogue',
  'well',
  'five-pairs-oxen',
  'tower-foundation',
  'great-chasm',
  'burning-bush',
  'snare',
  'splendid-robe',
  'carried-cross',
  'emmaus-road',
  'bronze-serpent',
  'capernaum-road',
  'manna',
  'living-water-rivers',
  'ground-writing',
  'sheepfold',
  'solomon-portico',
  'pierced-hand',
  'sheep-flock',
);

export const collectionBooks: readonly CollectionBook[] = Object.freeze([
  'matthew',
  'mark',
  'luke',
  'john',
]);

/**
 * The ids follow the order of collectionBooks, and gospelBadgeMilestones builds its objectId from
 * the same pattern, so the two templates must change together.
 */
export const gospelBadgeIds = list(...collectionBooks.map((book) => `gospel-${book}-complete`));

export const completionObjectId: CollectionObjectId = 'completion-cake';

export const RANDOM_COLLECTION_DAYS = 3;

/**
 * The book groups share their ids with CollectionBook, which lets collectionGroupFor return a book
 * as a group without translating it.
 */
export const collectionGroups: readonly {
  readonly id: CollectionGroupId;
  readonly label: string;
}[] = Object.freeze([
  Object.freeze({ id: 'special', label: '특별' }),
  Object.freeze({ id: 'matthew', label: '마태' }),
  Object.freeze({ id: 'mark', label: '마가' }),
  Object.freeze({ id: 'luke', label: '누가' }),
  Object.freeze({ id: 'john', label: '요한' }),
]);

/**
 * Keeps the order of the remaining ids and returns a new, unfrozen array, which callers spread
 * into list. An id in removed that does not occur in ids has no effect.
 */
function without(
  ids: readonly CollectionObjectId[],
  removed: readonly CollectionObjectId[],
): CollectionObjectId[] {
  const skip = new Set(removed);
  return ids.filter((id) => !skip.has(id));
}

/**
 * The old ids stay in this list unreplaced, and the two additions stand in the opposite order from
 * catalog4RandomIds.
 */
export const catalog2CollectionIds = list(...legacyCollectionIds, 'vine-branch', 'sycamore-tree');

/**
 * Replacing happens in place, so manger takes the slot of swaddling-cloth and the ids around it
 * keep their order. Mustard-seed and linen are taken out because they are milestones and would
 * otherwise appear twice in catalog4ActiveIds. The count is 52 - 4 + 4 = 52.
 */
export const catalog4RandomIds = list(
  ...without(
    legacyCollectionIds.map((id) => collectionReplacements.get(id) ?? id),
    ['mustard-seed', 'linen', 'peter-net', 'head-cloth'],
  ),
  'sycamore-tree',
  'vine-branch',
  'siloam-clay',
  'temple-curtain',
);

export const catalog4ActiveIds = list(...milestoneObjectIds, ...catalog4RandomIds);

/**
 * Only two retired ids are added, since the other seven are still in this catalogue's random pool.
 * The total is 59 + 2 + 1 = 62.
 */
export const catalog4Ids = list(
  ...catalog4ActiveIds,
  'peter-net',
  'head-cloth',
  completionObjectId,
);

/**
 * Of the nine retired ids, peter-net and head-cloth are already absent from the catalogue 4 pool,
 * so seven are removed here: 52 - 7 + 22 = 67. With john-belt gone, manger becomes the first
 * entry.
 */
export const catalog5RandomIds = list(
  ...without(catalog4RandomIds, retiredCollectionIds),
  ...expansionCollectionIds,
);

export const catalog5ActiveIds = list(...milestoneObjectIds, ...catalog5RandomIds);

/**
 * Holds the same 84 ids in the same order as catalog5Entries. The retired ids come before
 * completion-cake here, whereas in collectionIds they come after it.
 */
export const catalog5Ids = list(...catalog5ActiveIds, ...retiredCollectionIds, completionObjectId);

/** The pool of random rewards. */
export const randomCollectionIds = list(...catalog5RandomIds, ...catalog6ExpansionIds);

/**
 * The seven milestones come first, so a pool id's index here is its pool index plus 7: manger is
 * at 0 in the pool and at 7 in this list.
 */
export const activeCollectionIds = list(...milestoneObjectIds, ...randomCollectionIds);

/** The objects the collection screen always shows. */
export const activeGalleryIds = list(...activeCollectionIds, ...gospelBadgeIds, completionObjectId);

/** Every valid current id. */
export const collectionIds = list(...activeGalleryIds, ...retiredCollectionIds);

/** The random pool by book; each book's ids are given in pool order. */
const randomIdsByBook: Readonly<Record<CollectionBook, readonly CollectionObjectId[]>> = {
  matthew: [
    'magi-gifts',
    'fish-coin',
    'prayer-door',
    'yoke',
    'leaven',
    'rock-house',
    'pearl',
    'one-denarius',
    'wedding-robe',
    'phylactery',
    'field-lilies',
    'thirty-silver',
    'winnowing-fork',
    'beam-speck',
    'matthew-tax-booth',
    'market-flute',
    'bruised-reed',
    'kingdom-keys',
    'tithe-herbs',
    'lost-sheep',
    'hen-chicks',
    'sun',
    'almsgiving-trumpet',
    'treasure-moth',
    'narrow-way',
    'false-prophet-wolf',
    'centurion-house',
    'fox-den',
    'jonah-fish',
    'tares-bundle',
    'treasure-field',
    'sorting-bowl',
    'blind-guide-pit',
    'red-sky',
    'faith-mountain',
    'unforgiving-servant-prison',
    'two-sons-vineyard',
    'bridesmaid-oil-vessel',
    'judgment-goat',
    'potter-field',
    'judgment-seat',
  ],
  mark: [
    'healing-mat',
    'grain-heads',
    'new-wineskin',
    'boat-cushion',
    'broken-chains',
    'platter',
    'two-coins',
    'lamp',
    'millstone',
    'needle',
    'bread-wine',
    'temple-curtain',
    'salt',
    'withered-fig-tree',
    'vineyard-tower',
    'harvest-sickle',
    'thorn-bush',
    'transfiguration-cloud',
    'jordan-river',
    'galilee-lake',
    'little-dog',
    'temple-stone',
    'mount-olives',
    'torn-garment',
    'mission-sandals',
    'simon-house',
    'burning-bush',
    'carried-cross',
  ],
  luke: [
    'manger',
    'isaiah-scroll',
    'garment-fringe',
    'alabaster-jar',
    'oil-wine',
    'prodigal-ring',
    'broiled-fish',
    'sycamore-tree',
    'zechariah-tablet',
    'temple-doves',
    'nain-bier',
    'disciple-plough',
    'rich-fool-barn',
    'debt-document',
    'five-sparrows',
    'noah-ark',
    'incense-altar',
    'david-throne',
    'judean-hills',
    'prayer-mountain',
    'egg',
    'temple-complex',
    'manure',
    'synagogue',
    'well',
    'five-pairs-oxen',
    'tower-foundation',
    'great-chasm',
    'snare',
    'splendid-robe',
    'emmaus-road',
  ],
  john: [
    'cana-jar',
    'cord-whip',
    'loaves-fish',
    'samaritan-jar',
    'lazarus-wrappings',
    'palm-branch',
    'basin-towel',
    'peter-sword',
    'charcoal-fire',
    'thorn-crown',
    'myrrh-aloes',
    'vine-branch',
    'siloam-clay',
    'bethesda-pool',
    'bethany-table',
    'bronze-serpent',
    'capernaum-road',
    'manna',
    'living-water-rivers',
    'ground-writing',
    'sheepfold',
    'solomon-portico',
    'pierced-hand',
    'sheep-flock',
  ],
};

/**
 * Books for the ids outside the random pool: seven milestones, then nine retired objects. Without
 * an entry here a retired id would be grouped under special. Together with the 124 pool ids they
 * make the 140 entries of collectionBookById.
 */
const otherBooks: readonly (readonly [CollectionObjectId, CollectionBook])[] = [
  ['mustard-seed', 'matthew'],
  ['linen', 'john'],
  ['seven-baskets', 'mark'],
  ['abandoned-boat', 'luke'],
  ['wilderness-stone', 'matthew'],
  ['abandoned-purse', 'luke'],
  ['untorn-net', 'john'],
  ['peter-net', 'luke'],
  ['head-cloth', 'john'],
  ['john-belt', 'mark'],
  ['lost-drachma', 'luke'],
  ['ten-talents', 'matthew'],
  ['spices', 'luke'],
  ['sponge', 'john'],
  ['cross-inscription', 'john'],
  ['bartimaeus-cloak', 'mark'],
];

/** The book of every current id except the badges and completion-cake. */
export const collectionBookById: ReadonlyMap<CollectionObjectId, CollectionBook> = new Map([
  ...collectionBooks.flatMap((book) =>
    randomIdsByBook[book].map((id): [CollectionObjectId, CollectionBook] => [id, book]),
  ),
  ...otherBooks,
]);

/** One badge per book: owning every random object of that book earns it. */
export const gospelBadgeMilestones: readonly GospelBadgeMilestone[] = Object.freeze(
  collectionBooks.map((book) =>
    Object.freeze({
      book,
      objectId: `gospel-${book}-complete`,
      requiredIds: list(...randomCollectionIds.filter((id) => collectionBookById.get(id) === book)),
    }),
  ),
);

/**
 * Contains none of the four old ids, so a value has to go through collectionReplacements before it
 * is looked up here.
 */
const currentIds = new Set(collectionIds);
const specialIds = new Set([...milestoneObjectIds, ...gospelBadgeIds, completionObjectId]);

/** The current id of a value, old ids mapped to their replacements; null for anything else. */
export function normalizeCollectionObjectId(value: unknown): CollectionObjectId | null {
  // Rejects other types instead of converting them, since an array holding one id would otherwise
  // turn into that id's text.
  if (typeof value !== 'string') return null;
  // One lookup is enough because no replacement is itself an old id. For example, lamps-oil
  // becomes field-lilies, while lamp has no entry and passes through unchanged.
  const id = collectionReplacements.get(value) ?? value;
  // Membership is an exact match with no trimming or case folding, and a set does not match
  // inherited names such as constructor. A retired id passes because collectionIds includes it.
  return currentIds.has(id) ? id : null;
}

/**
 * Expects a current id and does no mapping itself: swaddling-cloth has no book entry and gives
 * special, while its replacement manger gives luke.
 */
export function collectionGroupFor(objectId: CollectionObjectId): CollectionGroupId {
  // Has to come before the book lookup because milestones have a book too: mustard-seed is mapped
  // to matthew but belongs under special.
  if (specialIds.has(objectId)) return 'special';
  // The fallback means an unknown id still gets a group rather than undefined.
  return collectionBookById.get(objectId) ?? 'special';
}
