/*
 * Compares the table of scripture links with the catalogue, the gospel records and the division of
 * the gospels into passages. The helpers turn passage ids and verse texts into chapter and verse
 * pairs, from which holds decides whether a verse lies in a passage. The table tests lean on that
 * decision, so the last block checks holds itself against known boundaries.
 */
import { describe, expect, it } from 'vitest';
import type { GospelBookId } from '../gospel/books';
import { passageStarts } from '../gospel/division';
import { currentPassageIds, passagePosition, resolvePassageId } from '../gospel/passage-ids';
import { collectionBookById, collectionIds, completionObjectId, gospelBadgeIds } from './catalogue';
import { gospelCollection } from './gospel-collection';
import { type CollectionScriptureLink, collectionScriptureLinks } from './scripture-links';

type Verse = readonly [chapter: number, verse: number];

/**
 * These objects stand for completing a book or the whole collection and link to no passage, so the
 * tests on passages and verses leave them out.
 */
const specialIds = new Set([...gospelBadgeIds, completionObjectId]);
const entries = Object.entries(collectionScriptureLinks);
const storiedEntries = entries.filter(([id]) => !specialIds.has(id));

/**
 * Accepts both spellings in use: '13:31' from a verse and '13-24' from a passage id. A missing
 * part becomes NaN, for which every comparison is false.
 */
function verseOf(text: string): Verse {
  const [chapter, verse] = text.split(/[:-]/).map(Number);
  return [chapter ?? Number.NaN, verse ?? Number.NaN];
}

/**
 * Chapters decide first and verses only within the same chapter, compared as numbers; as text,
 * 9:42 would sort after 10:1.
 */
const before = (a: Verse, b: Verse) => a[0] < b[0] || (a[0] === b[0] && a[1] < b[1]);

/** First verse of a passage and the first verse of the next passage of its book, if any. */
function passageRange(id: string): { first: Verse; next: Verse | undefined } {
  // 'matthew-v2-13-24' splits into the book 'matthew' and the start '13-24'.
  const [book = '', start = ''] = id.split('-v2-');
  const starts = passageStarts[book as GospelBookId].split(' ');
  // The id must name a current start: an unknown one has index -1, and this would then return the
  // book's first passage. After the last start the result is undefined.
  const next = starts[starts.indexOf(start) + 1];
  return { first: verseOf(start), next: next === undefined ? undefined : verseOf(next) };
}

/**
 * The first verse belongs to the passage and the first verse of the next does not. The last
 * passage of a book has no upper bound here.
 */
function holds(id: string, verse: Verse): boolean {
  const { first, next } = passageRange(id);
  return !before(verse, first) && (next === undefined || before(verse, next));
}

/**
 * Throws with the id, so a missing entry is named in the failure.
 */
function linkOf(id: string): CollectionScriptureLink {
  const link = collectionScriptureLinks[id];
  if (link === undefined) throw new Error(`no link for ${id}`);
  return link;
}

describe('collectionScriptureLinks', () => {
  it('has one entry per current id, in catalogue order', () => {
    // Object.keys lists these keys in the order they were written, so the comparison covers order
    // as well as content.
    expect(Object.keys(collectionScriptureLinks)).toEqual(collectionIds);
  });

  it('repeats the reference of each record', () => {
    for (const record of gospelCollection) {
      expect(linkOf(record.id).reference, record.id).toBe(record.reference);
    }
  });

  it('links the five specials to nothing and every other object to something', () => {
    for (const [id, link] of entries) {
      const special = specialIds.has(id);
      // Comparing two booleans tests both directions: a special with passages fails, and so does
      // any other object without them.
      expect(link.passageIds.length === 0, id).toBe(special);
      expect(link.highlightedVerses.length === 0, id).toBe(special);
    }
  });

  it('has the stated number of passages per entry and of verses in all', () => {
    const byCount = new Map<number, number>();
    for (const [, link] of storiedEntries) {
      byCount.set(link.passageIds.length, (byCount.get(link.passageIds.length) ?? 0) + 1);
    }
    // The counts add up to 140 storied entries. An entry added to the table or given another
    // passage changes these figures, and the verse total below usually moves with it.
    expect(Object.fromEntries(byCount)).toEqual({ 1: 135, 2: 4, 3: 1 });
    const verses = entries.reduce((sum, [, link]) => sum + link.highlightedVerses.length, 0);
    expect(verses).toBe(692);
  });

  it('names current passages of the object’s own gospel, in reading order', () => {
    for (const [id, link] of storiedEntries) {
      const book = collectionBookById.get(id);
      // An unknown passage becomes -1 so that the list keeps its length and stays numeric.
      const positions = link.passageIds.map((passageId) => passagePosition(passageId) ?? -1);
      for (const passageId of link.passageIds) {
        expect(currentPassageIds, id).toContain(passageId);
        expect(resolvePassageId(passageId), id).toBe(passageId);
        expect(passageId.startsWith(`${book}-v2-`), id).toBe(true);
      }
      // A list equals its own sorted copy without repeats only when it rises strictly, so this
      // catches wrong order and duplicates together. The comparator is needed because the default
      // sort would put 10 before 9.
      expect(positions, id).toEqual([...new Set(positions)].sort((a, b) => a - b));
    }
  });

  it('highlights verses in order, each inside a linked passage, and no linked passage idly', () => {
    for (const [id, link] of storiedEntries) {
      const verses = link.highlightedVerses.map(verseOf);
      // Dropping the first verse shifts the list by one, so verses[index] is the verse just before
      // the current one. Equal neighbours fail too.
      verses.slice(1).forEach((verse, index) => {
        expect(before(verses[index] as Verse, verse), `${id} ${verse}`).toBe(true);
      });
      for (const verse of verses) {
        expect(
          link.passageIds.some((passageId) => holds(passageId, verse)),
          `${id} ${verse}`,
        ).toBe(true);
      }
      // The reverse of the check above: a linked passage must contain at least one highlighted
      // verse.
      for (const passageId of link.passageIds) {
        expect(
          verses.some((verse) => holds(passageId, verse)),
          `${id} ${passageId}`,
        ).toBe(true);
      }
    }
  });

  // Chosen for their shapes: one passage, three passages within a chapter, and two that cross from
  // chapter 23 into 24.
  it.each([
    ['mustard-seed', ['matthew-v2-13-24'], ['13:31']],
    [
      'millstone',
      ['mark-v2-9-30', 'mark-v2-9-38', 'mark-v2-9-42'],
      ['9:33', '9:34', '9:35', '9:36', '9:37', '9:38', '9:39', '9:40', '9:41', '9:42'],
    ],
    ['spices', ['luke-v2-23-44', 'luke-v2-24-1'], ['23:55', '23:56', '24:1']],
  ])('links %s to its passages and verses', (id, passageIds, highlightedVerses) => {
    expect(linkOf(id)).toMatchObject({ passageIds, highlightedVerses });
  });
});

describe('passage range check', () => {
  // 13:43 inside and 13:44 outside pin the end of the passage to the verse before the next start.
  // The john case covers a book's last passage, where only the lower bound applies.
  it.each([
    ['matthew-v2-13-24', '13:24', true],
    ['matthew-v2-13-24', '13:43', true],
    ['matthew-v2-13-24', '13:44', false],
    ['matthew-v2-13-24', '13:23', false],
    ['john-v2-21-15', '21:25', true],
  ])('%s holds %s: %s', (passageId, verse, expected) => {
    expect(holds(passageId, verseOf(verse))).toBe(expected);
  });
});
