// What the settings screen does when what it is shown with changes: the page it falls back to and
// the transient state it drops. Plain rules, so that the screen applies them while rendering.
import { type MenuPage, rememberedPage } from './menu-pages';

/** What the screen is shown with; the services are compared by identity. */
export type ShownWith = {
  /** The screen is in front and the storage active. */
  readonly pageActive: boolean;
  readonly storageActive: boolean;
  readonly service: unknown;
  readonly files: unknown;
};

export type ShownChange = {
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
