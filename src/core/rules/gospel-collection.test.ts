/*
 * Checks the joined collection and the content of its records. The first groups compare ids,
 * order, identity and freezing with the catalogue and the data lists, and try the lookup with old
 * and unknown ids. The content group then checks references, names, stories and wording. Names are
 * measured with a small model of the tile, tileLines, which has its own tests at the end because
 * the name check relies on it.
 */
import { describe, expect, it } from 'vitest';
import { gospelBooks } from '../gospel/books';
import { isBlank, splitWhitespace, trimWhitespace } from '../values/text';
import {
  activeCollectionIds,
  catalog5Ids,
  catalog6ExpansionIds,
  collectionBookById,
  collectionGroupFor,
  collectionIds,
  collectionReplacements,
  completionObjectId,
  gospelBadgeIds,
  milestoneObjectIds,
  normalizeCollectionObjectId,
  retiredCollectionIds,
} from './catalogue';
import {
  activeGospelCollection,
  catalog5ObjectData,
  collectionObjectData,
  findCollectionObject,
  gospelBadgeObjects,
  gospelCollection,
} from './gospel-collection';

const ids = (records: readonly { id: string }[]) => records.map((record) => record.id);
const specialIds = new Set([...gospelBadgeIds, completionObjectId]);
/**
 * The badges and completion-cake are left out because they have no reference, and the cake's fixed
 * text does not follow the sentence rule for stories.
 */
const storied = gospelCollection.filter((record) => !specialIds.has(record.id));

// Tile name slot: two lines of `helper` text (14 px) in a tile at least 104 px wide at font
// scale 1, less 6 px of inner space and a 1 px border on each side: 90 px, taken as 6 em.
const TILE_LINE_EM = 6;

/**
 * Estimates a width in em: a Hangul syllable (U+AC00 to U+D7A3) takes a full em, a space 0.3 and
 * other characters 0.6.
 */
function charEm(char: string): number {
  if (char === ' ') return 0.3;
  const code = char.charCodeAt(0);
  return code >= 0xac00 && code <= 0xd7a3 ? 1 : 0.6;
}

const textEm = (text: string) => [...text].reduce((sum, char) => sum + charEm(char), 0);

/** Lines the name takes when wrapped between words; Infinity when a word is wider than a line. */
function tileLines(name: string): number {
  let lines = 0;
  // An infinite width makes the first word fail the fit test below, so it opens line one; a real
  // width takes over from there.
  let width = Number.POSITIVE_INFINITY;
  for (const word of name.split(' ')) {
    const wordWidth = textEm(word);
    if (wordWidth > TILE_LINE_EM) return Number.POSITIVE_INFINITY;
    if (width + charEm(' ') + wordWidth <= TILE_LINE_EM) {
      width += charEm(' ') + wordWidth;
    } else {
      lines += 1;
      width = wordWidth;
    }
  }
  return lines;
}

/**
 * The lookbehind keeps the end mark with its sentence. Text without an end mark still counts as
 * one sentence, and a mark followed by a closing quote does not split.
 */
function sentences(text: string): string[] {
  return text.split(/(?<=[.!?])\s+/).filter((part) => !isBlank(part));
}

describe('gospelCollection', () => {
  it('holds one record per current id, in catalogue order', () => {
    expect(ids(gospelCollection)).toEqual(collectionIds);
    // The slices pin the layout: milestones first, the nine retired ids last, and the last badge
    // and the cake just before those.
    expect(ids(gospelCollection.slice(0, 7))).toEqual(milestoneObjectIds);
    expect(ids(gospelCollection.slice(-9))).toEqual(retiredCollectionIds);
    expect(ids(gospelCollection.slice(-11, -9))).toEqual([
      'gospel-john-complete',
      completionObjectId,
    ]);
    expect(ids(activeGospelCollection)).toEqual(activeCollectionIds);
  });

  it('is made of the three data lists without a repeated or foreign id', () => {
    const joined = ids([...collectionObjectData, ...gospelBadgeObjects, ...catalog5ObjectData]);
    // 57 catalogue-6 objects, 4 badges and 84 catalogue-5 objects make 145. An equal set size
    // shows that no id occurs twice.
    expect(joined).toHaveLength(145);
    expect(new Set(joined).size).toBe(145);
    expect(new Set(ids(collectionObjectData))).toEqual(new Set(catalog6ExpansionIds));
    expect(ids(gospelBadgeObjects)).toEqual(gospelBadgeIds);
    expect(new Set(ids(catalog5ObjectData))).toEqual(new Set(catalog5Ids));
  });

  it('shares its records with the data lists and freezes them', () => {
    for (const record of gospelCollection) {
      expect(Object.isFrozen(record)).toBe(true);
    }
    expect(Object.isFrozen(gospelCollection)).toBe(true);
    // toBe compares identity, so the lookup must return the very record of the data list and not
    // an equal copy.
    expect(findCollectionObject('manger')).toBe(
      catalog5ObjectData.find((record) => record.id === 'manger'),
    );
  });

  it('sets book on the catalogue-6 objects and the badges only, matching the catalogue', () => {
    for (const record of collectionObjectData) {
      expect(record.book, record.id).toBe(collectionBookById.get(record.id));
    }
    for (const record of catalog5ObjectData) {
      expect(record.book, record.id).toBeUndefined();
      expect(record.symbol, record.id).toBeUndefined();
    }
  });

  it.each([
    ['gospel-matthew-complete', 'matthew', '마태 배지', 'winged-human'],
    ['gospel-mark-complete', 'mark', '마가 배지', 'winged-lion'],
    ['gospel-luke-complete', 'luke', '누가 배지', 'winged-ox'],
    ['gospel-john-complete', 'john', '요한 배지', 'eagle'],
  ])('gives the badge %s its gospel, name and symbol', (id, book, name, symbol) => {
    const badge = findCollectionObject(id);
    expect(badge).toMatchObject({ book, name, symbol, reference: '' });
    expect(collectionGroupFor(id)).toBe('special');
    expect(sentences(badge?.story ?? '')).toHaveLength(2);
  });

  it('gives completion-cake its fixed story and no reference', () => {
    expect(findCollectionObject(completionObjectId)).toMatchObject({
      reference: '',
      story: '축하합니다! 모든 이야기를 모으셨습니다.',
    });
  });
});

describe('findCollectionObject', () => {
  it.each([...collectionReplacements])('finds nothing under the old id %s', (oldId, newId) => {
    expect(findCollectionObject(oldId)).toBeUndefined();
    // An old id that maps to nothing becomes an empty text here, which finds no record, so the
    // comparison fails instead of throwing.
    expect(findCollectionObject(normalizeCollectionObjectId(oldId) ?? '')?.id).toBe(newId);
  });

  it.each(['Manger', ' manger', '', 'unknown'])('finds nothing for %j', (id) => {
    expect(findCollectionObject(id)).toBeUndefined();
  });
});

describe('record content', () => {
  it('gives every object but the five specials a reference in its own gospel', () => {
    for (const record of storied) {
      const book = gospelBooks.find((entry) => entry.id === collectionBookById.get(record.id));
      expect(record.reference, record.id).toMatch(/^(마태|마가|누가|요한)복음 \d+:\d+/);
      // The pattern above accepts any of the four gospels; this prefix ties the reference to the
      // record's own. If no book were found, the prefix would start with "undefined" and fail.
      expect(record.reference.startsWith(`${book?.name} `), record.id).toBe(true);
    }
  });

  it('names every object with distinct, trimmed Korean text that fits the tile', () => {
    const names = gospelCollection.map((record) => record.name);
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) {
      expect(name, name).toBe(trimWhitespace(name));
      // Splitting and joining with single spaces must give the name back, so doubled spaces inside
      // it are refused.
      expect(splitWhitespace(name).join(' '), name).toBe(name);
      expect(name, name).toMatch(/^[가-힣 ]+$/);
      expect(tileLines(name), name).toBeLessThanOrEqual(2);
    }
  });

  it('tells every object a story of a few sentences', () => {
    for (const record of storied) {
      const count = sentences(record.story).length;
      expect(count, record.id).toBeGreaterThanOrEqual(2);
      expect(count, record.id).toBeLessThanOrEqual(5);
      expect(record.story, record.id).toBe(trimWhitespace(record.story));
    }
  });

  // Only the first column reaches the test; the second shows the term to use. The search is for
  // exact substrings, so pairs that differ by one space are told apart.
  it.each([
    ['바리새인', '바리새파 사람'],
    ['서기관', '율법학자'],
    ['사두개인', '사두개파 사람'],
    ['하느님', '하나님'],
    ['세례 요한', '세례자 요한'],
    ['가롯', '가룟'],
    ['요단 강', '요단강'],
    ['하늘 나라', '하늘나라'],
    ['인자가', '사람의 아들'],
  ])('uses the translation’s term instead of %s', (avoided) => {
    const found = gospelCollection.filter(
      (record) => record.story.includes(avoided) || record.name.includes(avoided),
    );
    expect(ids(found)).toEqual([]);
  });
});

describe('tileLines', () => {
  // Traced with a line of 6 em: 박하와 딜과 takes 3 + 0.3 + 2 = 5.3, and 커민 would make it 7.6, so it
  // opens line two. 눈먼 길잡이의 would take 6.3 and 길잡이의 구덩이 7.3, so each of those three words gets its
  // own line.
  it.each([
    ['겨자씨', 1],
    ['박하와 딜과 커민', 2],
    ['양의 옷을 입은 늑대', 2],
    ['눈먼 길잡이의 구덩이', 3],
    ['하나의아주긴이름입니다', Number.POSITIVE_INFINITY],
  ])('puts %s on %d lines', (name, lines) => {
    expect(tileLines(name)).toBe(lines);
  });
});
