/*
 * Pins the catalogue's constants and its two id functions against expected values written out by
 * hand, so an id that is renamed, added, dropped or moved makes a test fail. The named imports
 * serve the direct comparisons, while the namespace import is scanned for exported string arrays,
 * which lets rules such as uniqueness and freezing cover a newly exported list without naming it
 * here. List comparisons are sensitive to order because position is part of the stored format.
 * Later blocks check how ids divide into kinds and books, the badge requirements derived from
 * them, and the handling of old, malformed and unknown ids.
 */
import { describe, expect, it } from 'vitest';
import * as catalogue from './catalogue';
import {
  catalog2CollectionIds,
  catalog4RandomIds,
  catalog6ExpansionIds,
  collectionBookById,
  collectionGroupFor,
  collectionIds,
  collectionReplacements,
  expansionCollectionIds,
  gospelBadgeIds,
  gospelBadgeMilestones,
  legacyCollectionIds,
  milestoneObjectIds,
  normalizeCollectionObjectId,
  randomCollectionIds,
  retiredCollectionIds,
} from './catalogue';
import { catalog6OriginalBadgeRequirements } from './original-badges';

/**
 * Splits on single spaces, so each fragment but the last in a joined string must end with one
 * space. A missing space fuses two ids into one, and a doubled space yields an empty id.
 */
function words(text: string): string[] {
  return text.split(' ');
}

// The stored vocabulary, written out independently of the module under test.
const legacyIds = words(
  'john-belt swaddling-cloth magi-gifts isaiah-scroll peter-net cana-jar cord-whip ' +
    'healing-mat grain-heads new-wineskin boat-cushion broken-chains garment-fringe platter ' +
    'loaves-fish fish-coin samaritan-jar alabaster-jar bartimaeus-cloak lazarus-wrappings ' +
    'oil-wine two-coins caesar-denarius lost-drachma prodigal-ring lamp yoke mustard-seed ' +
    'leaven hidden-treasure pearl millstone needle one-denarius wedding-robe phylactery ' +
    'lamps-oil ten-talents palm-branch bread-wine basin-towel thirty-silver peter-sword ' +
    'charcoal-fire thorn-crown cross-inscription sponge linen myrrh-aloes spices head-cloth ' +
    'broiled-fish',
);

/**
 * The order matters as much as the content, because toEqual compares arrays position by position.
 */
const expansionIds = words(
  'winnowing-fork salt beam-speck matthew-tax-booth market-flute bruised-reed ' +
    'kingdom-keys withered-fig-tree vineyard-tower tithe-herbs harvest-sickle ' +
    'zechariah-tablet temple-doves nain-bier disciple-plough rich-fool-barn debt-document ' +
    'bethesda-pool lost-sheep hen-chicks thorn-bush transfiguration-cloud',
);

/**
 * These 57 ids form the tail of the random pool, from index 67 to index 123.
 */
const catalog6Ids = words(
  'jordan-river sun almsgiving-trumpet treasure-moth narrow-way false-prophet-wolf ' +
    'centurion-house fox-den five-sparrows jonah-fish tares-bundle treasure-field ' +
    'sorting-bowl galilee-lake blind-guide-pit little-dog red-sky faith-mountain ' +
    'unforgiving-servant-prison two-sons-vineyard temple-stone noah-ark ' +
    'bridesmaid-oil-vessel judgment-goat mount-olives torn-garment potter-field ' +
    'judgment-seat mission-sandals bethany-table incense-altar david-throne judean-hills ' +
    'simon-house prayer-mountain egg temple-complex manure synagogue well five-pairs-oxen ' +
    'tower-foundation great-chasm burning-bush snare splendid-robe carried-cross ' +
    'emmaus-road bronze-serpent capernaum-road manna living-water-rivers ground-writing ' +
    'sheepfold solomon-portico pierced-hand sheep-flock',
);

/**
 * The keys equal the book names, so a badge's book can index this object directly. Within a book
 * the ids follow pool order, not alphabetical or verse order: 41 + 28 + 31 + 24 = 124, the size of
 * the pool.
 */
const randomByBook = {
  matthew: words(
    'magi-gifts fish-coin prayer-door yoke leaven rock-house pearl one-denarius ' +
      'wedding-robe phylactery field-lilies thirty-silver winnowing-fork beam-speck ' +
      'matthew-tax-booth market-flute bruised-reed kingdom-keys tithe-herbs lost-sheep ' +
      'hen-chicks sun almsgiving-trumpet treasure-moth narrow-way false-prophet-wolf ' +
      'centurion-house fox-den jonah-fish tares-bundle treasure-field sorting-bowl ' +
      'blind-guide-pit red-sky faith-mountain unforgiving-servant-prison two-sons-vineyard ' +
      'bridesmaid-oil-vessel judgment-goat potter-field judgment-seat',
  ),

  mark: words(
    'healing-mat grain-heads new-wineskin boat-cushion broken-chains platter two-coins lamp ' +
      'millstone needle bread-wine temple-curtain salt withered-fig-tree vineyard-tower ' +
      'harvest-sickle thorn-bush transfiguration-cloud jordan-river galilee-lake little-dog ' +
      'temple-stone mount-olives torn-garment mission-sandals simon-house burning-bush ' +
      'carried-cross',
  ),

  luke: words(
    'manger isaiah-scroll garment-fringe alabaster-jar oil-wine prodigal-ring broiled-fish ' +
      'sycamore-tree zechariah-tablet temple-doves nain-bier disciple-plough rich-fool-barn ' +
      'debt-document five-sparrows noah-ark incense-altar david-throne judean-hills ' +
      'prayer-mountain egg temple-complex manure synagogue well five-pairs-oxen ' +
      'tower-foundation great-chasm snare splendid-robe emmaus-road',
  ),

  john: words(
    'cana-jar cord-whip loaves-fish samaritan-jar lazarus-wrappings palm-branch basin-towel ' +
      'peter-sword charcoal-fire thorn-crown myrrh-aloes vine-branch siloam-clay ' +
      'bethesda-pool bethany-table bronze-serpent capernaum-road manna living-water-rivers ' +
      'ground-writing sheepfold solomon-portico pierced-hand sheep-flock',
  ),
};
/**
 * Keeps the exports that are arrays made up wholly of strings. Arrays of objects such as
 * fixedMilestones, and the maps, functions and single constants, drop out, while collectionBooks
 * stays in because its entries are strings too.
 */
const idLists = Object.entries(catalogue).filter(
  (entry): entry is [string, readonly string[]] =>
    Array.isArray(entry[1]) && entry[1].every((item) => typeof item === 'string'),
);

/**
 * Lets the size table below look a list up by its export name.
 */
const listsByName = new Map(idLists);

describe('catalogue lists', () => {
  it('keeps the base lists exactly', () => {
    expect(legacyCollectionIds).toEqual(legacyIds);
    expect(expansionCollectionIds).toEqual(expansionIds);
    expect(catalog6ExpansionIds).toEqual(catalog6Ids);
    expect(milestoneObjectIds).toEqual(
      words(
        'mustard-seed linen seven-baskets abandoned-boat wilderness-stone abandoned-purse untorn-net',
      ),
    );
    // Days and ids are checked as two separate sequences in the same order, which together fix
    // each pairing: the fourth day count, 12, belongs to the fourth id, abandoned-boat.
    expect(catalogue.fixedMilestones.map((entry) => entry.days)).toEqual([
      1, 3, 7, 12, 40, 70, 153,
    ]);
    expect(retiredCollectionIds).toEqual(
      words(
        'peter-net head-cloth john-belt lost-drachma ten-talents spices sponge cross-inscription bartimaeus-cloak',
      ),
    );
    expect(gospelBadgeIds).toEqual(
      words(
        'gospel-matthew-complete gospel-mark-complete gospel-luke-complete gospel-john-complete',
      ),
    );
    // Spreading the map gives its pairs in insertion order, so this fixes the order of the
    // replacements as well as their content.
    expect([...collectionReplacements]).toEqual([
      ['swaddling-cloth', 'manger'],
      ['caesar-denarius', 'prayer-door'],
      ['lamps-oil', 'field-lilies'],
      ['hidden-treasure', 'rock-house'],
    ]);
    expect(catalogue.collectionGroups).toEqual([
      { id: 'special', label: '특별' },
      { id: 'matthew', label: '마태' },
      { id: 'mark', label: '마가' },
      { id: 'luke', label: '누가' },
      { id: 'john', label: '요한' },
    ]);
    expect(catalogue.completionObjectId).toBe('completion-cake');
    expect(catalogue.RANDOM_COLLECTION_DAYS).toBe(3);
  });

  it.each([
    ['legacyCollectionIds', 52, 'john-belt', 'broiled-fish'],
    ['catalog2CollectionIds', 54, 'john-belt', 'sycamore-tree'],
    ['catalog4RandomIds', 52, 'john-belt', 'temple-curtain'],
    ['catalog4ActiveIds', 59, 'mustard-seed', 'temple-curtain'],
    ['catalog4Ids', 62, 'mustard-seed', 'completion-cake'],
    ['expansionCollectionIds', 22, 'winnowing-fork', 'transfiguration-cloud'],
    ['catalog5RandomIds', 67, 'manger', 'transfiguration-cloud'],
    ['catalog5ActiveIds', 74, 'mustard-seed', 'transfiguration-cloud'],
    ['catalog5Ids', 84, 'mustard-seed', 'completion-cake'],
    ['catalog6ExpansionIds', 57, 'jordan-river', 'sheep-flock'],
    ['randomCollectionIds', 124, 'manger', 'sheep-flock'],
    ['activeCollectionIds', 131, 'mustard-seed', 'sheep-flock'],
    ['activeGalleryIds', 136, 'mustard-seed', 'completion-cake'],
    ['collectionIds', 145, 'mustard-seed', 'bartimaeus-cloak'],
  ])('%s holds %i ids from %s to %s', (name, size, first, last) => {
    // A name that is not exported as a string list falls back to an empty array, so the row fails
    // on its length rather than on reading an undefined value.
    const ids = listsByName.get(name) ?? [];
    expect(ids).toHaveLength(size);
    expect(ids[0]).toBe(first);
    expect(ids.at(-1)).toBe(last);
  });

  it('has no repeats in any list and freezes every list', () => {
    // Guards the loop against passing with nothing to check: if the filter above stopped matching,
    // the loop body would run for no list and report success. The module exports 18 string lists,
    // so removing one also fails here.
    expect(idLists.length).toBeGreaterThanOrEqual(18);
    for (const [name, ids] of idLists) {
      // A set drops duplicates, so equal sizes mean no repeats. The list name is passed as the
      // message because the loop shares a single test.
      expect(new Set(ids).size, name).toBe(ids.length);
      expect(Object.isFrozen(ids), name).toBe(true);
    }
  });

  // The two ids swap places between the lists: vine-branch comes first in catalogue 2 and
  // sycamore-tree comes first in catalogue 4. Sorting them alike would shift stored positions.
  it('keeps the two orders of vine-branch and sycamore-tree', () => {
    expect(catalog2CollectionIds.slice(-2)).toEqual(['vine-branch', 'sycamore-tree']);
    expect(catalog4RandomIds.slice(-4)).toEqual([
      'sycamore-tree',
      'vine-branch',
      'siloam-clay',
      'temple-curtain',
    ]);
  });

  it('holds old ids only in the first two catalogue lists', () => {
    const oldIds = [...collectionReplacements.keys()];
    for (const [name, ids] of idLists) {
      const holdsOld = oldIds.some((id) => ids.includes(id));
      // The check works both ways: the two named lists must each hold at least one old id, and
      // every other string list must hold none.
      expect(holdsOld, name).toBe(
        name === 'legacyCollectionIds' || name === 'catalog2CollectionIds',
      );
    }
  });

  // Comparing the last nine entries covers both the place of the retired ids and their order among
  // themselves.
  it('puts the retired ids last in collectionIds', () => {
    expect(collectionIds.slice(-9)).toEqual(retiredCollectionIds);
  });

  it('gives every current id exactly one kind', () => {
    const kinds = [
      milestoneObjectIds,
      randomCollectionIds,
      gospelBadgeIds,
      ['completion-cake'],
      retiredCollectionIds,
    ];
    // Exactly one match rules out an id with no kind as well as an id with two.
    for (const id of collectionIds) {
      expect(
        kinds.filter((ids) => ids.includes(id)),
        id,
      ).toHaveLength(1);
    }
    // Closes the other direction: with the loop above, equal totals leave no room for a kind to
    // hold an id absent from collectionIds. The sum is 7 + 124 + 4 + 1 + 9 = 145.
    expect(kinds.flat()).toHaveLength(collectionIds.length);
  });
});

describe('books and badges', () => {
  it('lists the random pool by book, in pool order', () => {
    expect(gospelBadgeMilestones.map((badge) => [badge.book, badge.objectId])).toEqual([
      ['matthew', 'gospel-matthew-complete'],
      ['mark', 'gospel-mark-complete'],
      ['luke', 'gospel-luke-complete'],
      ['john', 'gospel-john-complete'],
    ]);
    for (const badge of gospelBadgeMilestones) {
      // The module derives requiredIds by filtering the pool, so this catches both a wrong book
      // assignment and a change in pool order.
      expect(badge.requiredIds, badge.book).toEqual(randomByBook[badge.book]);
    }
  });

  it('gives a book to every id but the badges and completion-cake', () => {
    // 140 is the 145 current ids less the four badges and completion-cake.
    expect(collectionBookById.size).toBe(140);
    const bookless = collectionIds.filter((id) => !collectionBookById.has(id));
    // The filter keeps the order of collectionIds, where the badges stand directly before
    // completion-cake.
    expect(bookless).toEqual([...gospelBadgeIds, 'completion-cake']);
    expect(
      [
        'mustard-seed',
        'linen',
        'seven-baskets',
        'abandoned-boat',
        'wilderness-stone',
        'abandoned-purse',
        'untorn-net',
      ].map((id) => collectionBookById.get(id)),
    ).toEqual(['matthew', 'john', 'mark', 'luke', 'matthew', 'luke', 'john']);
    expect(retiredCollectionIds.map((id) => collectionBookById.get(id))).toEqual(
      words('luke john mark luke matthew luke john john mark'),
    );
  });

  it('keeps the first catalogue-6 badge lists', () => {
    const original = catalog6OriginalBadgeRequirements;
    // String keys keep their insertion order, so this fixes the order of the books too.
    expect(Object.keys(original)).toEqual(['matthew', 'mark', 'luke', 'john']);
    // These lengths add up to 124, the pool size, although the split differs from today's 41, 28,
    // 31 and 24.
    expect(
      [original.matthew, original.mark, original.luke, original.john].map((ids) => ids.length),
    ).toEqual([54, 10, 36, 24]);
    expect(original.mark).toEqual(
      words(
        'healing-mat grain-heads boat-cushion broken-chains platter two-coins temple-curtain harvest-sickle little-dog mission-sandals',
      ),
    );
    // Ids that collectionBookById now places under mark but that these requirements count under
    // matthew. Thirteen of them lift matthew from 41 to 54, and the five in the next list lift
    // luke from 31 to 36, leaving mark with 28 - 18 = 10.
    const movedToMatthew = words(
      'new-wineskin lamp millstone needle bread-wine salt withered-fig-tree vineyard-tower thorn-bush transfiguration-cloud jordan-river galilee-lake torn-garment',
    );
    const movedToLuke = words('temple-stone mount-olives simon-house burning-bush carried-cross');
    // Restores pool order after two lists are joined. For example, new-wineskin comes from the
    // second list but has to land between magi-gifts and fish-coin, so comparing against the plain
    // concatenation would fail.
    const inPool = (ids: readonly string[]) => randomCollectionIds.filter((id) => ids.includes(id));
    expect(original.matthew).toEqual(inPool([...randomByBook.matthew, ...movedToMatthew]));
    expect(original.luke).toEqual(inPool([...randomByBook.luke, ...movedToLuke]));
    expect(original.john).toEqual(randomByBook.john);
    // The union covers the whole pool, and since the four lengths also add up to the pool size, no
    // id is required by two books.
    expect(new Set(Object.values(original).flat())).toEqual(new Set(randomCollectionIds));
  });
});

describe('normalizeCollectionObjectId', () => {
  // Matching is exact, so a capital letter or a stray space gives null. The array row would turn
  // into the text manger if it were coerced to a string, and the last three rows are names that a
  // lookup on a plain object would find on its prototype.
  it.each<[unknown, string | null]>([
    ['swaddling-cloth', 'manger'],
    ['hidden-treasure', 'rock-house'],
    ['manger', 'manger'],
    ['gospel-luke-complete', 'gospel-luke-complete'],
    ['bartimaeus-cloak', 'bartimaeus-cloak'],
    ['Manger', null],
    [' manger', null],
    ['manger ', null],
    ['', null],
    [7, null],
    [null, null],
    [undefined, null],
    [['manger'], null],
    ['__proto__', null],
    ['constructor', null],
    ['toString', null],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeCollectionObjectId(value)).toBe(expected);
  });
});

describe('collectionGroupFor', () => {
  // The first two rows have a book as well, yet belong to special because they are milestones. The
  // retired john-belt still goes under its book, and an unknown id falls back to special.
  it.each([
    ['mustard-seed', 'special'],
    ['untorn-net', 'special'],
    ['gospel-mark-complete', 'special'],
    ['completion-cake', 'special'],
    ['john-belt', 'mark'],
    ['manger', 'luke'],
    ['sheep-flock', 'john'],
    ['judgment-seat', 'matthew'],
    ['not-in-the-catalogue', 'special'],
    ['constructor', 'special'],
  ])('%s is shown under %s', (id, group) => {
    expect(collectionGroupFor(id)).toBe(group);
  });
});
