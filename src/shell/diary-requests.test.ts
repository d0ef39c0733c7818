/*
 * Replays lists of menu requests through reduceRequests, starting from initialRequests, and
 * compares the resulting menuEntryRequest with the expected value. The cases cover the mapping
 * from request page to menu page, the precedence between unserved requests, and the effect of
 * serving a request by its sequence.
 */
import { describe, expect, it } from 'vitest';
import { type DiaryRequest, initialRequests, reduceRequests } from './diary-requests';

/**
 * Left out, page is undefined, which the reducer turns into the plain 'menu' page.
 */
const menu = (page?: 'reminder' | 'backup'): DiaryRequest => ({ kind: 'menu', page });
const served = (sequence: number): DiaryRequest => ({ kind: 'menu-served', sequence });

describe('menu entry requests', () => {
  it.each<[string, DiaryRequest[], { sequence: number; page: string; served: boolean } | null]>([
    ['none asked', [], null],
    ['openMenu', [menu()], { sequence: 1, page: 'menu', served: false }],
    ['openReminders', [menu('reminder')], { sequence: 1, page: 'reminders', served: false }],
    ['openBackupLocation', [menu('backup')], { sequence: 1, page: 'backup', served: false }],
    ['served', [menu('reminder'), served(1)], { sequence: 1, page: 'reminders', served: true }],
    [
      'a backup request wins over a later reminder request while neither is served',
      [menu('backup'), menu('reminder')],
      { sequence: 2, page: 'backup', served: false },
    ],
    [
      'a page request wins over a later plain menu request while unserved',
      [menu('reminder'), menu()],
      { sequence: 2, page: 'reminders', served: false },
    ],
    [
      'a served reminder request is not served again: a later menu request opens the list',
      [menu('reminder'), served(1), menu()],
      { sequence: 2, page: 'menu', served: false },
    ],
    [
      'serving an older request leaves the newer one waiting',
      [menu(), menu('backup'), served(1)],
      { sequence: 2, page: 'backup', served: false },
    ],
  ])('%s', (_, requests, expected) => {
    // Folding in list order matters, since both the sequence and the surviving page depend on what
    // came before. The reducer returns new objects, so the cases can share the frozen initial
    // state.
    const state = requests.reduce(reduceRequests, initialRequests);
    expect(state.menuEntryRequest).toEqual(expected);
  });
});
