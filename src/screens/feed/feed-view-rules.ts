import { entryQueryKey, normalizeEntryQuery } from '../../core/storage/model/entry-query';
import type { LocalDate } from '../../core/values/dates';
import type { EntryQuery } from '../../core/values/types';

/** What the feed screen shows around its list, and the selection. */
export type FeedView = {
  readonly query: EntryQuery;
  /** the search field's text; it reaches the query after a pause */
  readonly searchText: string;
  /** the sequence of the last related-records request applied */
  readonly appliedRelated: number | undefined;
  readonly filtersOpen: boolean;
  readonly exportDone: boolean;
  readonly exportError: string;
  readonly selecting: boolean;
  readonly selected: ReadonlySet<LocalDate>;
  /** the screen's activity as last seen */
  readonly active: boolean;
};

export type FeedViewEvent =
  | { readonly type: 'query'; readonly query: EntryQuery }
  | { readonly type: 'searchText'; readonly text: string }
  | { readonly type: 'related'; readonly id: string; readonly sequence: number }
  | { readonly type: 'activity'; readonly active: boolean }
  | { readonly type: 'filters'; readonly open: boolean }
  | { readonly type: 'exportStarted' }
  | { readonly type: 'exportDone'; readonly shown: boolean }
  | { readonly type: 'exportFailed'; readonly message: string }
  | { readonly type: 'toggle'; readonly date: LocalDate }
  | { readonly type: 'beginSelection'; readonly date: LocalDate }
  | { readonly type: 'endSelection' };

const NOTHING_SELECTED: ReadonlySet<LocalDate> = new Set();

export function initialFeedView(input: {
  query: EntryQuery | undefined;
  appliedRelated: number | undefined;
  active: boolean;
}): FeedView {
  const query = normalizeEntryQuery(input.query);
  return {
    query,
    searchText: query.text ?? '',
    appliedRelated: input.appliedRelated,
    filtersOpen: false,
    exportDone: false,
    exportError: '',
    selecting: false,
    selected: NOTHING_SELECTED,
    active: input.active,
  };
}

/** A new query; a new key ends selection, empties it and clears the export's message. */
function withQuery(view: FeedView, next: EntryQuery): FeedView {
  const query = normalizeEntryQuery(next);
  if (entryQueryKey(query) === entryQueryKey(view.query)) return { ...view, query };
  return { ...view, query, selecting: false, selected: NOTHING_SELECTED, exportError: '' };
}

export function feedViewReducer(view: FeedView, event: FeedViewEvent): FeedView {
  switch (event.type) {
    case 'query':
      return withQuery(view, event.query);
    case 'searchText':
      return { ...view, searchText: event.text };
    case 'related':
      return {
        ...withQuery(view, { passageId: event.id }),
        appliedRelated: event.sequence,
        searchText: '',
      };
    case 'activity':
      // leaving closes the dialogs; selection stays
      return event.active
        ? { ...view, active: true }
        : { ...view, active: false, filtersOpen: false, exportDone: false };
    case 'filters':
      return { ...view, filtersOpen: event.open };
    case 'exportStarted':
      return { ...view, exportError: '' };
    case 'exportDone':
      return { ...view, exportDone: event.shown };
    case 'exportFailed':
      return { ...view, exportError: event.message };
    case 'toggle': {
      const selected = new Set(view.selected);
      if (selected.has(event.date)) selected.delete(event.date);
      else selected.add(event.date);
      return { ...view, selected };
    }
    case 'beginSelection':
      return { ...view, selecting: true, selected: new Set(view.selected).add(event.date) };
    case 'endSelection':
      return { ...view, selecting: false, selected: NOTHING_SELECTED };
  }
}

/** Whether a related-records request is one of this diary's not yet applied. */
export function relatedToApply(
  request: { readonly owner: unknown; readonly sequence: number } | null | undefined,
  owner: unknown,
  applied: number | undefined,
): boolean {
  return !!request && request.owner === owner && request.sequence !== applied;
}

/** What the back action does on the feed, or null when it is left to others. */
export type FeedBack = 'closeExportDone' | 'closeFilters' | 'endSelection' | 'nothing' | null;

/**
 * The back action: a forward step and an open follow-up editor are not the feed's; otherwise the
 * completion dialog closes, else the filter dialog, else selection ends unless the screen is busy
 * (the step still counts as handled).
 */
export function feedBack(
  view: Pick<FeedView, 'exportDone' | 'filtersOpen'>,
  input: { direction: 'back' | 'forward'; followupOpen: boolean; busy: boolean },
): FeedBack {
  if (input.direction === 'forward') return null;
  if (view.exportDone) return 'closeExportDone';
  if (view.filtersOpen) return 'closeFilters';
  if (input.followupOpen) return null;
  return input.busy ? 'nothing' : 'endSelection';
}
