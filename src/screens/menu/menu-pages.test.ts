/*
 * Checks the menu's navigation rules as plain functions, without rendering a screen. Tables of
 * cases cover which entry requests are served, what a back step does in each state and which page
 * a remembered value reopens as. The remaining tests cover the rows left after filtering by offers
 * and the wording of the cleanup notice.
 */
import { describe, expect, it } from 'vitest';
import type { MenuEntryPage } from '../../shell/diary-context';
import {
  type BackState,
  backStep,
  cleanupNoticeText,
  restoredPage,
  serveEntryRequest,
  visibleGroups,
} from './menu-pages';

describe('serveEntryRequest', () => {
  // Requests count as unserved unless a row says otherwise.
  const request = (sequence: number, page: MenuEntryPage, served = false) => ({
    sequence,
    page,
    served,
  });
  // The columns are the request, the sequence this screen served last and the expected page.
  // Sequence 3 against 3 gives nothing, 4 against 3 opens the page, and a null last sequence lets
  // any unserved request through.
  it.each([
    ['nothing asked yet', null, null, null],
    ['served before this screen showed', request(3, 'reminders', true), null, null],
    ['already served by this screen', request(3, 'menu'), 3, null],
    ['openMenu', request(4, 'menu'), 3, 'menu'],
    ['openReminders', request(4, 'reminders'), 3, 'reminders'],
    ['openBackupLocation', request(4, 'backup'), null, 'backup'],
  ] as const)('%s', (_name, asked, served, page) => {
    const result = serveEntryRequest(asked, served);
    expect(result?.page ?? null).toBe(page);
    // The sequence has to come back unchanged, because a later call compares it to recognise the
    // request as served.
    if (result) expect(result.sequence).toBe(asked?.sequence);
  });
});

describe('backStep', () => {
  // An idle inner page with nothing open above it; each row below overrides only the fields it is
  // about.
  const base: BackState = {
    page: 'reading',
    held: false,
    backupErrorShown: false,
    documentDialogOpen: false,
    feedbackShown: false,
    // False stands for a trash panel with no open record, so the back step goes on to leave the
    // page.
    trashBack: () => false,
  };

  // Rows that set two flags prove the order: a backup error together with feedback closes the
  // error and leaves the feedback for the next step. While held, a step is consumed with no action
  // or page, so nothing moves, and that applies to forward as well.
  it.each([
    ['held by an operation', { held: true }, 'back', { consumed: true }],
    ['held, forward too', { held: true }, 'forward', { consumed: true }],
    ['forward is left to the route', {}, 'forward', { consumed: false }],
    [
      'backup error first',
      { backupErrorShown: true, feedbackShown: true },
      'back',
      { consumed: true, action: 'close-backup-error' },
    ],
    [
      'document dialog',
      { documentDialogOpen: true, feedbackShown: true },
      'back',
      { consumed: true, action: 'close-document-dialog' },
    ],
    ['feedback', { feedbackShown: true }, 'back', { consumed: true, action: 'dismiss-feedback' }],
    [
      'trash record open',
      { page: 'trash', trashBack: () => true },
      'back',
      { consumed: true, action: 'trash' },
    ],
    ['trash list', { page: 'trash' }, 'back', { consumed: true, page: 'menu' }],
    [
      'archive returns to backup',
      { page: 'syncArchive' },
      'back',
      { consumed: true, page: 'backup' },
    ],
    ['a page returns to the list', {}, 'back', { consumed: true, page: 'menu' }],
    ['the list is left to the route', { page: 'menu' }, 'back', { consumed: false }],
  ] as const)('%s', (_name, change, reason, outcome) => {
    // The whole outcome is compared, so an unexpected action or page fails the row too.
    expect(backStep({ ...base, ...change } as BackState, reason)).toEqual(outcome);
  });
});

describe('pages and rows', () => {
  // Being a valid page is not enough to reopen: 'import' and the resets fall back to the list, and
  // 'syncArchive' to 'backup'. An unknown string or undefined also gives the list.
  it.each([
    ['import', 'menu'],
    ['resetAll', 'menu'],
    ['resetCollection', 'menu'],
    ['syncArchive', 'backup'],
    ['trash', 'trash'],
    ['nonsense', 'menu'],
    [undefined, 'menu'],
  ])('a remembered %s reopens as %s', (value, page) => {
    expect(restoredPage(value)).toBe(page);
  });

  it('shows the reminder and update rows only where the host offers them', () => {
    const labels = (offers: { reminders: boolean; updates: boolean }) =>
      visibleGroups(offers).flatMap((group) => group.rows.map((row) => row.label));
    expect(labels({ reminders: false, updates: false })).not.toContain('알림');
    expect(labels({ reminders: false, updates: false })).not.toContain('앱 업데이트');
    expect(labels({ reminders: true, updates: true }).slice(0, 2)).toEqual(['읽기 설정', '알림']);
    // The groups hold 2, 7, 3 and 2 rows, 14 in all; with both offers off, 12 would remain.
    expect(labels({ reminders: true, updates: true })).toHaveLength(14);
  });

  // The first text also covers the trimming: its last sentence is assembled with a trailing space
  // that must not remain. The mode is required by the type but does not affect the wording.
  it.each([
    [
      { failed: 2, protected: 0, mode: 'all' },
      '임시 내보내기 파일이 남아 있습니다. 파일 정리를 완료하지 못했습니다. 정리를 다시 시도해 주세요.',
    ],
    [
      { failed: 0, protected: 2, mode: 'all' },
      '임시 내보내기 파일이 남아 있습니다. 공유 중인 파일은 지우지 않았습니다. 공유 창을 닫은 뒤 정리를 다시 시도해 주세요.',
    ],
  ] as const)('words the cleanup notice %o', (notice, text) => {
    expect(cleanupNoticeText(notice)).toBe(text);
  });
});
