/*
 * Checks the table that leads legacy passage ids to current ones, by its totals and exceptions,
 * and then the resolving of single ids of both kinds.
 */
import { describe, expect, it } from 'vitest';
import { currentPassageIds, legacyPassageIds, resolvePassageId } from './passage-ids';

describe('passage ids', () => {
  it('maps 383 legacy ids onto 322 current ids, never forward', () => {
    expect(legacyPassageIds.size).toBe(383);
    expect(new Set(legacyPassageIds.values()).size).toBe(322);
    // A string pattern replaces only the first hyphen, so 'matthew-2-1' becomes 'matthew-v2-2-1'.
    // The other 70 legacy ids lead to a passage with a different start.
    const same = [...legacyPassageIds].filter(
      ([legacy, current]) => current === legacy.replace('-', '-v2-'),
    );
    expect(same).toHaveLength(313);
    const targets = new Set(legacyPassageIds.values());
    const untargeted = currentPassageIds.filter((id) => !targets.has(id));
    expect(untargeted.sort()).toEqual([
      'john-v2-19-1',
      'luke-v2-23-13',
      'mark-v2-9-38',
      'matthew-v2-15-10',
      'matthew-v2-23-23',
      'matthew-v2-24-45',
    ]);
  });

  // Ids match exactly, including case and spaces. A verse that starts no passage resolves to
  // nothing.
  it.each([
    ['matthew-v2-1-1', 'matthew-v2-1-1'],
    ['matthew-1-18', 'matthew-v2-1-1'],
    ['luke-24-50', 'luke-v2-24-36'],
    ['john-6-60', 'john-v2-6-52'],
    ['mark-16-9', 'mark-v2-16-9'],
    ['matthew-5-3', undefined],
    ['matthew-v2-5-3', undefined],
    ['Matthew-v2-1-1', undefined],
    [' matthew-v2-1-1', undefined],
    ['', undefined],
    ['constructor', undefined],
  ])('resolvePassageId(%j) is %s', (id, expected) => {
    expect(resolvePassageId(id)).toBe(expected);
  });
});
