// The requests by which one screen asks another to open in a given state.
import type { LocalDate } from '../core/values/dates';
import type {
  CollectionRevealRequest,
  MenuEntryPage,
  MenuEntryRequest,
  PassageNavigationFocus,
  PassageOpener,
  PassageSearchFocus,
  RelatedRecordsRequest,
} from './diary-context';

/** Of requests the menu has not served yet, the backup page wins over reminders over the list. */
const entryStrength: Readonly<Record<MenuEntryPage, number>> = { menu: 0, reminders: 1, backup: 2 };

/**
 * A null or absent request means none was made yet. The sequences count up from 1, so a repeated
 * request with equal contents can still be told from the one before it.
 */
export type DiaryRequests = {
  readonly writingIntroduction: LocalDate | null;
  readonly collectionRevealRequest?: CollectionRevealRequest;
  readonly menuEntryRequest: MenuEntryRequest | null;
  /** The sequence of the latest request of home to read today's passage; 0 before any. */
  readonly todayReadingRequest: number;
  readonly relatedRecordsRequest: RelatedRecordsRequest | null;
  readonly passageSearchFocus: PassageSearchFocus | null;
  readonly passageOpener: PassageOpener | null;
  readonly passageNavigationFocus: PassageNavigationFocus | null;
};

/**
 * The menu request names its page 'reminder', while the state stores 'reminders'; the reducer
 * translates between the two.
 */
export type DiaryRequest =
  | { readonly kind: 'introduction'; readonly date: LocalDate }
  | { readonly kind: 'today-reading' }
  | { readonly kind: 'menu'; readonly page?: 'reminder' | 'backup' }
  | { readonly kind: 'menu-served'; readonly sequence: number }
  | {
      readonly kind: 'collection-reveal';
      readonly request: Omit<CollectionRevealRequest, 'sequence'>;
    }
  | { readonly kind: 'related-records'; readonly id: string; readonly owner: string }
  | {
      readonly kind: 'passage';
      readonly searchFocus?: PassageSearchFocus | null;
      readonly opener?: PassageOpener | null;
      readonly navigationFocus?: PassageNavigationFocus | null;
    };

export const initialRequests: DiaryRequests = Object.freeze({
  writingIntroduction: null,
  menuEntryRequest: null,
  todayReadingRequest: 0,
  relatedRecordsRequest: null,
  passageSearchFocus: null,
  passageOpener: null,
  passageNavigationFocus: null,
});

/**
 * Pure reducer: it copies the state instead of changing it, which React's useReducer relies on and
 * the frozen initial value demands.
 */
export function reduceRequests(state: DiaryRequests, request: DiaryRequest): DiaryRequests {
  switch (request.kind) {
    case 'introduction':
      return { ...state, writingIntroduction: request.date };
    case 'today-reading':
      return { ...state, todayReadingRequest: state.todayReadingRequest + 1 };
    case 'menu': {
      const previous = state.menuEntryRequest;
      const asked: MenuEntryPage =
        request.page === 'backup' ? 'backup' : request.page === 'reminder' ? 'reminders' : 'menu';
      // An unserved stronger page survives a weaker request: with 'backup' (2) waiting, asking for
      // 'reminder' (1) keeps 'backup'. Once the previous request is served, its strength no longer
      // counts and the asked page is taken.
      const page =
        previous && !previous.served && entryStrength[previous.page] > entryStrength[asked]
          ? previous.page
          : asked;
      // The sequence rises even when the earlier page is kept, so a late 'menu-served' for the
      // older number cannot mark this request as served.
      return {
        ...state,
        menuEntryRequest: { sequence: (previous?.sequence ?? 0) + 1, page, served: false },
      };
    }
    case 'menu-served': {
      const current = state.menuEntryRequest;
      // A stale or repeated acknowledgement returns the same state object, so React sees no
      // change. With sequence 2 waiting, 'menu-served' for 1 ends here.
      if (!current || current.served || current.sequence !== request.sequence) return state;
      return { ...state, menuEntryRequest: { ...current, served: true } };
    }
    case 'collection-reveal':
      // Each reveal gets the next sequence, 1 for the first, when there is no earlier request to
      // count from.
      return {
        ...state,
        collectionRevealRequest: {
          ...request.request,
          sequence: (state.collectionRevealRequest?.sequence ?? 0) + 1,
        },
      };
    case 'related-records':
      return {
        ...state,
        relatedRecordsRequest: {
          id: request.id,
          owner: request.owner,
          sequence: (state.relatedRecordsRequest?.sequence ?? 0) + 1,
        },
      };
    case 'passage':
      // Undefined and null differ here: a field left out keeps its current value, while null
      // clears it. A request carrying just an opener therefore leaves both focuses as they were.
      return {
        ...state,
        passageSearchFocus:
          request.searchFocus === undefined ? state.passageSearchFocus : request.searchFocus,
        passageOpener: request.opener === undefined ? state.passageOpener : request.opener,
        passageNavigationFocus:
          request.navigationFocus === undefined
            ? state.passageNavigationFocus
            : request.navigationFocus,
      };
  }
}
