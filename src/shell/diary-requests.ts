// The requests and counters by which one screen asks another to open in a given state.
import type { LocalDate } from '../core/values/dates';
import type {
  CollectionRevealRequest,
  PassageNavigationFocus,
  PassageOpener,
  PassageSearchFocus,
  RelatedRecordsRequest,
} from './diary-context';

export type DiaryRequests = {
  readonly writingIntroduction: LocalDate | null;
  readonly collectionRevealRequest?: CollectionRevealRequest;
  readonly menuEntryRequest: number;
  readonly reminderEntryRequest: number;
  readonly backupEntryRequest: number;
  readonly todayReadingRequest: number;
  readonly relatedRecordsRequest: RelatedRecordsRequest | null;
  readonly passageSearchFocus: PassageSearchFocus | null;
  readonly passageOpener: PassageOpener | null;
  readonly passageNavigationFocus: PassageNavigationFocus | null;
};

export type DiaryRequest =
  | { readonly kind: 'introduction'; readonly date: LocalDate }
  | { readonly kind: 'today-reading' }
  | { readonly kind: 'menu'; readonly page?: 'reminder' | 'backup' }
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
  menuEntryRequest: 0,
  reminderEntryRequest: 0,
  backupEntryRequest: 0,
  todayReadingRequest: 0,
  relatedRecordsRequest: null,
  passageSearchFocus: null,
  passageOpener: null,
  passageNavigationFocus: null,
});

export function reduceRequests(state: DiaryRequests, request: DiaryRequest): DiaryRequests {
  switch (request.kind) {
    case 'introduction':
      return { ...state, writingIntroduction: request.date };
    case 'today-reading':
      return { ...state, todayReadingRequest: state.todayReadingRequest + 1 };
    case 'menu':
      return {
        ...state,
        menuEntryRequest: state.menuEntryRequest + 1,
        reminderEntryRequest: state.reminderEntryRequest + (request.page === 'reminder' ? 1 : 0),
        backupEntryRequest: state.backupEntryRequest + (request.page === 'backup' ? 1 : 0),
      };
    case 'collection-reveal':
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
