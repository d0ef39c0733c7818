// What the settings screen shows and waits on, and how each event moves it: the screen draws this
// state and forwards its events here.
import type { DocumentRange } from '../../core/documents/document-range';
import type { MenuEntryRequest } from '../../shell/diary-context';
import type { ArchiveRecord, PendingImport } from './backup-actions';
import {
  type CleanupNotice,
  type DataChangeKind,
  type EntryServed,
  type MenuPage,
  rememberedPage,
} from './menu-pages';

/** What the screen is shown with; the services are compared by identity. */
export type ShownWith = {
  /** The screen is in front and the storage active. */
  readonly pageActive: boolean;
  readonly storageActive: boolean;
  readonly service: unknown;
  readonly files: unknown;
};

type ShownChange = {
  /** The page to show instead of the current one. */
  readonly page: (current: MenuPage) => MenuPage;
  readonly closeDocument: boolean;
  readonly clearRefreshFailure: boolean;
  readonly clearDocumentDates: boolean;
  readonly clearArchives: boolean;
};

/**
 * Leaving the screen drops what only waited for the user (an import or reset page, the document
 * dialog); another diary or storage state closes the conflict archive; another back-end forgets
 * the archive list.
 */
export function shownChange(before: ShownWith, now: ShownWith): ShownChange {
  const hidden = before.pageActive && !now.pageActive;
  const otherService = before.service !== now.service;
  const otherStorage = otherService || before.storageActive !== now.storageActive;
  return {
    page: (current) => {
      let page = current;
      if (hidden) {
        const fallback = rememberedPage(page);
        if (page !== 'syncArchive' && fallback !== page) page = fallback;
      }
      if (otherStorage && page === 'syncArchive') page = 'backup';
      return page;
    },
    closeDocument: hidden || otherService,
    clearRefreshFailure: otherService,
    clearDocumentDates: otherService,
    clearArchives: otherStorage || before.files !== now.files,
  };
}

/** What the backup page shows of the default location, for one back-end, service and reset. */
type LocationRecord = {
  readonly files: object;
  readonly service: object;
  readonly resetVersion: number;
  readonly hasLegacy: boolean;
  readonly location: string;
  readonly successId: number;
};

/** The document dialog's opening range; a new key starts the dialog afresh. */
type DocumentOpening = { readonly range: DocumentRange; readonly key: number };

/** What the settings screen shows and waits on, apart from the operation that runs. */
export type SettingsState = {
  readonly page: MenuPage;
  /** Counts entries by request, so that each starts its page afresh. */
  readonly visit: number;
  readonly success: string;
  readonly error: string;
  readonly dismissed: boolean;
  readonly cleanupNotice: CleanupNotice | null;
  readonly refreshFailure: DataChangeKind | null;
  readonly documentOpen: boolean;
  readonly documentOpening: DocumentOpening | null;
  readonly documentDates: readonly string[];
  readonly documentError: string;
  /** The expanded row of the menu page. */
  readonly expanded: string;
  readonly pendingImport: PendingImport | null;
  readonly archives: readonly ArchiveRecord[];
  readonly locationRecord: LocationRecord | null;
  /** The last entry request served; its page is null when it was served before this screen. */
  readonly entry: EntryServed | null;
  readonly shownWith: ShownWith;
};

export type SettingsEvent =
  | { readonly type: 'entry'; readonly sequence: number; readonly page: MenuPage }
  | { readonly type: 'shown'; readonly now: ShownWith }
  /** A page shown by a step of the screen (back, a task), keeping the feedback. */
  | { readonly type: 'page'; readonly page: MenuPage }
  /** A page opened by the user, dropping the feedback. */
  | { readonly type: 'openPage'; readonly page: MenuPage }
  | { readonly type: 'operationStarted' }
  | { readonly type: 'success'; readonly text: string }
  | { readonly type: 'error'; readonly text: string }
  | { readonly type: 'feedback'; readonly text: string; readonly isError: boolean }
  | { readonly type: 'dismiss' }
  | { readonly type: 'cleanup'; readonly notice: CleanupNotice | null }
  | { readonly type: 'refreshed'; readonly failure: DataChangeKind | null }
  | {
      readonly type: 'documentOpened';
      readonly range: DocumentRange;
      readonly dates: readonly string[];
    }
  | { readonly type: 'documentClosed' }
  | { readonly type: 'documentDates'; readonly dates: readonly string[] }
  | { readonly type: 'documentError'; readonly text: string }
  | { readonly type: 'documentSaved'; readonly text: string }
  | { readonly type: 'expand'; readonly key: string }
  | { readonly type: 'pending'; readonly pending: PendingImport | null }
  | { readonly type: 'importCancelled' }
  | { readonly type: 'archives'; readonly archives: readonly ArchiveRecord[] }
  | { readonly type: 'location'; readonly record: LocationRecord };

export function initialSettings(
  page: MenuPage,
  request: MenuEntryRequest | null,
  shownWith: ShownWith,
): SettingsState {
  return {
    page,
    visit: 0,
    success: '',
    error: '',
    dismissed: false,
    cleanupNotice: null,
    refreshFailure: null,
    documentOpen: false,
    documentOpening: null,
    documentDates: [],
    documentError: '',
    expanded: '',
    pendingImport: null,
    archives: [],
    locationRecord: null,
    entry: request?.served ? { sequence: request.sequence, page: null } : null,
    shownWith,
  };
}

export function settingsReducer(state: SettingsState, event: SettingsEvent): SettingsState {
  switch (event.type) {
    case 'entry':
      return {
        ...state,
        entry: { sequence: event.sequence, page: event.page },
        visit: event.sequence,
        page: event.page,
        documentOpen: false,
        expanded: '',
        success: '',
        error: '',
        cleanupNotice: null,
        dismissed: false,
        pendingImport: null,
      };
    case 'shown': {
      const change = shownChange(state.shownWith, event.now);
      return {
        ...state,
        shownWith: event.now,
        page: change.page(state.page),
        documentOpen: change.closeDocument ? false : state.documentOpen,
        refreshFailure: change.clearRefreshFailure ? null : state.refreshFailure,
        documentDates: change.clearDocumentDates ? [] : state.documentDates,
        archives: change.clearArchives ? [] : state.archives,
      };
    }
    case 'page':
      return { ...state, page: event.page };
    case 'openPage':
      return { ...state, page: event.page, success: '', error: '' };
    case 'operationStarted':
      return { ...state, dismissed: false, success: '', error: '' };
    case 'success':
      return { ...state, success: event.text, error: '' };
    case 'error':
      return { ...state, error: event.text, success: '' };
    case 'feedback':
      return {
        ...state,
        dismissed: false,
        success: event.isError ? '' : event.text,
        error: event.isError ? event.text : '',
      };
    case 'dismiss':
      return { ...state, dismissed: true };
    case 'cleanup':
      return { ...state, cleanupNotice: event.notice };
    case 'refreshed':
      return { ...state, refreshFailure: event.failure };
    case 'documentOpened':
      return {
        ...state,
        documentError: '',
        documentDates: event.dates,
        documentOpening: { range: event.range, key: (state.documentOpening?.key ?? 0) + 1 },
        documentOpen: true,
      };
    case 'documentClosed':
      return { ...state, documentOpen: false, documentError: '' };
    case 'documentDates':
      return { ...state, documentDates: event.dates };
    case 'documentError':
      return { ...state, documentError: event.text };
    case 'documentSaved':
      return {
        ...state,
        documentOpen: false,
        documentError: '',
        success: event.text,
        error: '',
      };
    case 'expand':
      return { ...state, expanded: event.key };
    case 'pending':
      return { ...state, pendingImport: event.pending };
    case 'importCancelled':
      return { ...state, pendingImport: null, page: 'menu', success: '', error: '' };
    case 'archives':
      return { ...state, archives: event.archives };
    case 'location':
      return { ...state, locationRecord: event.record };
  }
}

/**
 * The pending import lives only on its page of a shown screen. It is checked once a render has
 * applied every queued event (a task names the import before it opens its page).
 */
export function pendingOutOfPlace(state: SettingsState): boolean {
  return state.pendingImport !== null && (state.page !== 'import' || !state.shownWith.pageActive);
}

/** Whether what the screen is shown with differs from what its state last saw. */
export function shownDiffers(before: ShownWith, now: ShownWith): boolean {
  return (
    before.pageActive !== now.pageActive ||
    before.service !== now.service ||
    before.storageActive !== now.storageActive ||
    before.files !== now.files
  );
}

/** The location record when it still names this back-end, diary and reset. */
export function currentLocation(
  record: LocationRecord | null,
  files: object,
  service: object,
  resetVersion: number,
): LocationRecord | null {
  return record &&
    record.files === files &&
    record.service === service &&
    record.resetVersion === resetVersion
    ? record
    : null;
}

/** Whether the feedback popover shows. */
export function feedbackVisible(state: SettingsState, running: boolean): boolean {
  return (
    state.shownWith.pageActive &&
    !running &&
    !state.dismissed &&
    (state.success !== '' ||
      state.error !== '' ||
      state.cleanupNotice !== null ||
      state.refreshFailure !== null)
  );
}
