import { describe, expect, it } from 'vitest';
import type { MenuPage } from './menu-pages';
import { type ShownWith, shownChange } from './settings-state';

const service = { name: 'diary' };
const files = { name: 'files' };
const shown: ShownWith = { pageActive: true, storageActive: true, service, files };

describe('shownChange', () => {
  it.each<[string, Partial<ShownWith>, Partial<ShownWith>, MenuPage, MenuPage, string[]]>([
    ['nothing changed', {}, {}, 'import', 'import', []],
    ['shown again', { pageActive: false }, {}, 'import', 'import', []],
    ['hidden on the import page', {}, { pageActive: false }, 'import', 'menu', ['closeDocument']],
    ['hidden on a reset page', {}, { pageActive: false }, 'resetAll', 'menu', ['closeDocument']],
    [
      'hidden on a page it keeps',
      {},
      { pageActive: false },
      'reminders',
      'reminders',
      ['closeDocument'],
    ],
    [
      'hidden on the conflict archive',
      {},
      { pageActive: false },
      'syncArchive',
      'syncArchive',
      ['closeDocument'],
    ],
    [
      'another diary on the conflict archive',
      {},
      { service: { name: 'other' } },
      'syncArchive',
      'backup',
      ['closeDocument', 'clearRefreshFailure', 'clearDocumentDates', 'clearArchives'],
    ],
    [
      'the storage given up on the archive',
      {},
      { storageActive: false },
      'syncArchive',
      'backup',
      ['clearArchives'],
    ],
    [
      'the storage back on another page',
      { storageActive: false },
      {},
      'trash',
      'trash',
      ['clearArchives'],
    ],
    ['another back-end', {}, { files: { name: 'other' } }, 'backup', 'backup', ['clearArchives']],
    [
      'hidden and another diary on the archive',
      {},
      { pageActive: false, service: { name: 'other' } },
      'syncArchive',
      'backup',
      ['closeDocument', 'clearRefreshFailure', 'clearDocumentDates', 'clearArchives'],
    ],
  ])('%s', (_, before, now, page, expectedPage, drops) => {
    const change = shownChange({ ...shown, ...before }, { ...shown, ...now });
    expect(change.page(page)).toBe(expectedPage);
    const dropped = (
      ['closeDocument', 'clearRefreshFailure', 'clearDocumentDates', 'clearArchives'] as const
    ).filter((key) => change[key]);
    expect(dropped).toEqual(drops);
  });
});
