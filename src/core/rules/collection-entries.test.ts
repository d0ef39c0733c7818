/*
 * Checks the lookup without stories against the full lookup, for current, catalogue-5 and legacy
 * ids and for texts that are no id. The second test looks for the story key itself, because
 * toEqual treats a key that holds undefined like a missing one.
 */
import { describe, expect, it } from 'vitest';
import { catalog5Ids, collectionIds, legacyCollectionIds } from './catalogue';
import { findCollectionEntry } from './collection-entries';
import { findCollectionObject, gospelCollection } from './gospel-collection';

describe('findCollectionEntry', () => {
  it('finds what findCollectionObject finds, without the story', () => {
    const probes = [
      ...collectionIds,
      ...catalog5Ids,
      ...legacyCollectionIds,
      'no-such-object',
      '',
      'MUSTARD-SEED',
    ];
    for (const id of probes) {
      const full = findCollectionObject(id);
      const entry = findCollectionEntry(id);
      if (!full) {
        expect(entry, id).toBeUndefined();
        continue;
      }
      const { story: _story, ...rest } = full;
      expect(entry, id).toEqual(rest);
    }
    // With an empty collection each probe would take the undefined branch, and the loop would pass
    // without comparing a record.
    expect(gospelCollection.length).toBeGreaterThan(100);
  });

  it('leaves the stories out of the catalogue objects and badges it gives', () => {
    for (const id of ['mustard-seed', 'jordan-river', 'gospel-mark-complete']) {
      const entry = findCollectionEntry(id) as Record<string, unknown> | undefined;
      expect(entry?.id).toBe(id);
      expect(entry && 'story' in entry, id).toBe(false);
    }
  });
});
