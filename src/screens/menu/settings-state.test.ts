/*
 * Checks the pure functions behind the settings screen's state: the first state, the reducer, the
 * rules for what a change of visibility, service or back-end drops, and the tests that decide
 * whether feedback, a pending import or a location record still counts. Nothing is rendered; plain
 * objects go in and results are compared. Most suites are tables whose rows give just the fields
 * that differ from a shared starting point, which the test spreads in underneath. A change to
 * those shared values therefore shifts the meaning of many rows at once.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentRange } from '../../core/documents/document-range';
import type { MenuEntryRequest } from '../../shell/diary-context';
import type { PendingImport } from './backup-actions';
import type { MenuPage } from './menu-pages';
import {
  currentLocation,
  feedbackVisible,
  initialSettings,
  pendingOutOfPlace,
  type SettingsEvent,
  type SettingsState,
  type ShownWith,
  settingsReducer,
  shownChange,
  shownDiffers,
} from './settings-state';

/**
 * The functions under test carry and compare the service and the back-end without calling them, so
 * plain objects do. Another diary or back-end is written in the rows as a new object with another
 * name.
 */
const service = { name: 'diary' };
const files = { name: 'files' };
/**
 * The screen in full view with the storage active. Rows override single fields of it, so an empty
 * override means exactly this situation.
 */
const shown: ShownWith = { pageActive: true, storageActive: true, service, files };

describe('shownChange', () => {
  // Each row gives a name, the overrides before and after the change, the page before, the page
  // expected after it, and what is dropped. Where hiding and another diary come together on the
  // archive, the page becomes 'backup': hiding alone would keep 'syncArchive', but the diary
  // change still moves it.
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
    // Both sides start from the same shown values. For 'shown again' that gives pageActive false
    // before and true after, which changes no page and drops nothing: hiding does the dropping,
    // not the return.
    const change = shownChange({ ...shown, ...before }, { ...shown, ...now });
    // The page in the result is a function from the current page to the next one, so the same
    // change can be put to any page.
    expect(change.page(page)).toBe(expectedPage);
    // Filtering this list keeps its order, so a row has to name its drops in the same order:
    // ['clearArchives', 'closeDocument'] would fail although both are set.
    const dropped = (
      ['closeDocument', 'clearRefreshFailure', 'clearDocumentDates', 'clearArchives'] as const
    ).filter((key) => change[key]);
    expect(dropped).toEqual(drops);
  });
});

const range = { from: '2026-01-01', to: '2026-01-31' } as unknown as DocumentRange;
/**
 * Just the service has a real value. The reducer and pendingOutOfPlace pass the import along or
 * check that it is there, and do not need its contents.
 */
const pending = { service, backup: {}, summary: {} } as unknown as PendingImport;
const notice = { failed: 1, protected: 0, mode: 'expired' } as const;
/**
 * Starts on the 'backup' page, so a pending import added without a page is out of place by
 * default. Rows about the import page have to set it themselves.
 */
const base = initialSettings('backup', null, shown);
/**
 * Already dismissed on purpose: a row that starts from it shows whether the event lifts the
 * dismissal. An entry does, while openPage clears the text and leaves dismissed true.
 */
const feedback = { success: '저장했습니다', error: '', dismissed: true } as const;

describe('initialSettings', () => {
  it.each<[string, MenuEntryRequest | null, SettingsState['entry']]>([
    ['no request', null, null],
    [
      'a request served before',
      { sequence: 4, page: 'reminders', served: true },
      { sequence: 4, page: null },
    ],
    ['a request still to serve', { sequence: 4, page: 'reminders', served: false }, null],
  ])('%s', (_, request, entry) => {
    // A request served before keeps its number with a null page, so it is neither opened nor
    // reported again. One still to serve leaves entry null, and the screen takes it up while
    // rendering.
    expect(initialSettings('menu', request, shown).entry).toEqual(entry);
  });
});

describe('settingsReducer', () => {
  // The last column lists the differences from base, not from the state before the event. A field
  // set before and missing after must thus be back at its base value: 'a refresh done' starts with
  // a failure and expects an empty object.
  it.each<[string, Partial<SettingsState>, SettingsEvent, Partial<SettingsState>]>([
    [
      'an entry opens its page afresh',
      {
        ...feedback,
        documentOpen: true,
        expanded: 'licenses',
        cleanupNotice: notice,
        pendingImport: pending,
        page: 'import',
      },
      { type: 'entry', sequence: 3, page: 'reminders' },
      {
        entry: { sequence: 3, page: 'reminders' },
        visit: 3,
        page: 'reminders',
        documentOpen: false,
        expanded: '',
        success: '',
        error: '',
        cleanupNotice: null,
        dismissed: false,
        pendingImport: null,
      },
    ],
    [
      'an entry keeps the refresh failure and the archives',
      { refreshFailure: 'restore', archives: [{ id: 1, createdAt: 'x' }] },
      { type: 'entry', sequence: 1, page: 'menu' },
      {
        entry: { sequence: 1, page: 'menu' },
        visit: 1,
        page: 'menu',
        refreshFailure: 'restore',
        archives: [{ id: 1, createdAt: 'x' }],
      },
    ],
    [
      'hidden on the import page',
      { page: 'import', documentOpen: true, refreshFailure: 'import' },
      { type: 'shown', now: { ...shown, pageActive: false } },
      {
        page: 'menu',
        documentOpen: false,
        refreshFailure: 'import',
        shownWith: { ...shown, pageActive: false },
      },
    ],
    [
      'another diary on the archive',
      {
        page: 'syncArchive',
        refreshFailure: 'import',
        documentDates: ['2026-01-01'],
        archives: [{ id: 1, createdAt: 'x' }],
      },
      { type: 'shown', now: { ...shown, service: { name: 'other' } } },
      { page: 'backup', shownWith: { ...shown, service: { name: 'other' } } },
    ],
    [
      'a page shown by a step keeps the feedback',
      feedback,
      { type: 'page', page: 'menu' },
      { ...feedback, page: 'menu' },
    ],
    [
      'a page opened by the user drops the feedback text',
      feedback,
      { type: 'openPage', page: 'trash' },
      { page: 'trash', success: '', error: '', dismissed: true },
    ],
    [
      'an operation starting clears and shows the popover again',
      { success: 'a', error: 'b', dismissed: true, cleanupNotice: notice },
      { type: 'operationStarted' },
      { cleanupNotice: notice },
    ],
    [
      'a success replaces an error',
      { error: 'b' },
      { type: 'success', text: 'a' },
      { success: 'a' },
    ],
    ['an error replaces a success', { success: 'a' }, { type: 'error', text: 'b' }, { error: 'b' }],
    [
      'feedback from a page shows even when dismissed before',
      { dismissed: true, success: 'a' },
      { type: 'feedback', text: 'b', isError: true },
      { error: 'b' },
    ],
    [
      'feedback that is no error',
      { error: 'b' },
      { type: 'feedback', text: 'a', isError: false },
      { success: 'a' },
    ],
    ['dismissing', { success: 'a' }, { type: 'dismiss' }, { success: 'a', dismissed: true }],
    ['a cleanup notice', {}, { type: 'cleanup', notice }, { cleanupNotice: notice }],
    ['a cleanup that went well', { cleanupNotice: notice }, { type: 'cleanup', notice: null }, {}],
    [
      'a refresh failing',
      {},
      { type: 'refreshed', failure: 'deleteAll' },
      { refreshFailure: 'deleteAll' },
    ],
    ['a refresh done', { refreshFailure: 'deleteAll' }, { type: 'refreshed', failure: null }, {}],
    [
      'the document dialog opened for the first time',
      { documentError: 'x' },
      { type: 'documentOpened', range, dates: ['2026-01-02'] },
      {
        documentOpen: true,
        documentOpening: { range, key: 1 },
        documentDates: ['2026-01-02'],
      },
    ],
    [
      'the document dialog opened again starts afresh',
      { documentOpening: { range, key: 4 } },
      { type: 'documentOpened', range, dates: [] },
      { documentOpen: true, documentOpening: { range, key: 5 } },
    ],
    [
      'the document dialog closed keeps its opening',
      { documentOpen: true, documentError: 'x', documentOpening: { range, key: 2 } },
      { type: 'documentClosed' },
      { documentOpening: { range, key: 2 } },
    ],
    [
      'the document saved',
      { documentOpen: true, documentError: 'x', error: 'y' },
      { type: 'documentSaved', text: '저장했습니다' },
      { success: '저장했습니다' },
    ],
    ['document dates', {}, { type: 'documentDates', dates: ['d'] }, { documentDates: ['d'] }],
    ['a document error', {}, { type: 'documentError', text: 'x' }, { documentError: 'x' }],
    ['a row expanded', {}, { type: 'expand', key: 'licenses' }, { expanded: 'licenses' }],
    [
      'a pending import is held before its page opens',
      {},
      { type: 'pending', pending },
      { pendingImport: pending },
    ],
    [
      'the import cancelled',
      { page: 'import', pendingImport: pending, success: 'a', error: 'b' },
      { type: 'importCancelled' },
      { page: 'menu' },
    ],
  ])('%s', (_, before, event, after) => {
    // toEqual compares the whole state, so a field that an event changes by accident fails the row
    // even when the row does not mention it.
    expect(settingsReducer({ ...base, ...before }, event)).toEqual({ ...base, ...after });
  });
});

describe('pendingOutOfPlace', () => {
  // Two things must hold for an import to stay: its page is open and the screen is shown. The last
  // row has the right page but pageActive false, and the import is out of place.
  it.each<[string, Partial<SettingsState>, boolean]>([
    ['nothing pending', { page: 'backup' }, false],
    ['pending on its page', { page: 'import', pendingImport: pending }, false],
    ['pending on another page', { page: 'backup', pendingImport: pending }, true],
    [
      'pending on its page of a hidden screen',
      { page: 'import', pendingImport: pending, shownWith: { ...shown, pageActive: false } },
      true,
    ],
  ])('%s', (_, state, expected) => {
    expect(pendingOutOfPlace({ ...base, ...state })).toBe(expected);
  });
});

describe('currentLocation', () => {
  // Was read at reset version 2, so a row that passes 3 stands for a reset since then. The success
  // id is not among the values compared.
  const record = {
    files,
    service,
    resetVersion: 2,
    hasLegacy: false,
    location: '/home/diary',
    successId: 0,
  };
  // The columns after the name are the back-end, the diary and the reset version of now, then
  // whether the record is kept. The three rows that expect null change one value each, which shows
  // that a single difference is enough.
  it.each<[string, object, object, number, boolean]>([
    ['the same back-end, diary and reset', files, service, 2, true],
    ['another back-end', { name: 'other' }, service, 2, false],
    ['another diary', files, { name: 'other' }, 2, false],
    ['after a reset', files, service, 3, false],
  ])('%s', (_, nowFiles, nowService, resetVersion, kept) => {
    // toBe asks for the very same object, so a kept record has to be handed back as it is and not
    // as a copy.
    expect(currentLocation(record, nowFiles, nowService, resetVersion)).toBe(kept ? record : null);
  });
  it('is null before a read', () => {
    expect(currentLocation(null, files, service, 0)).toBeNull();
  });
});

describe('feedbackVisible', () => {
  // The boolean before the expected one says whether an operation runs. A success text alone shows
  // the popover, and any one of a running operation, a dismissal or a hidden screen is enough to
  // keep it away.
  it.each<[string, Partial<SettingsState>, boolean, boolean]>([
    ['nothing to say', {}, false, false],
    ['a success', { success: 'a' }, false, true],
    ['an error', { error: 'a' }, false, true],
    ['a cleanup notice', { cleanupNotice: notice }, false, true],
    ['a refresh failure', { refreshFailure: 'deleteAll' }, false, true],
    ['while an operation runs', { success: 'a' }, true, false],
    ['dismissed', { success: 'a', dismissed: true }, false, false],
    [
      'on a hidden screen',
      { success: 'a', shownWith: { ...shown, pageActive: false } },
      false,
      false,
    ],
  ])('%s', (_, state, running, expected) => {
    expect(feedbackVisible({ ...base, ...state }, running)).toBe(expected);
  });
});

describe('shownDiffers', () => {
  it.each<[string, Partial<ShownWith>, boolean]>([
    ['the same', {}, false],
    ['hidden', { pageActive: false }, true],
    ['storage given up', { storageActive: false }, true],
    ['another diary', { service: { name: 'other' } }, true],
    ['another back-end', { files: { name: 'other' } }, true],
  ])('%s', (_, now, expected) => {
    // The spread makes a new object even in the row without a change, so that row proves the
    // comparison goes by fields. The screen relies on it, as it builds such an object in each
    // render.
    expect(shownDiffers(shown, { ...shown, ...now })).toBe(expected);
  });
});
