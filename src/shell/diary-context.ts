// The one value through which every screen reaches the diary.
import { createContext, useContext } from 'react';
import type { UnreadStory } from '../core/storage/model/diary-values';
import type { DiaryService } from '../core/storage/service/diary-service-types';
import type { DiaryController, HomeSnapshot } from '../core/storage/service/home-controller';
import type { LocalDate } from '../core/values/dates';
import type { DiaryEntry } from '../core/values/types';
import type { RegisterLocalBack } from './navigation/local-back';
import type { ExitGuard, RouteExit } from './navigation/navigation';
import type { RecordOrigin } from './navigation/navigation-memory';

/**
 * Asks the collection to show one object. The service identity and reset version tell which
 * service and which state of the collection the request was made for, so one from before a reset
 * can be told apart.
 */
export type CollectionRevealRequest = {
  readonly sequence: number;
  readonly objectId: string;
  readonly serviceId: number;
  readonly resetVersion: number;
  readonly mode?: 'select';
};

/** The page a request opens the menu on. */
export type MenuEntryPage = 'menu' | 'reminders' | 'backup';

/** A request to open the menu on a page; the menu marks it served once it has opened it. */
export type MenuEntryRequest = {
  readonly sequence: number;
  readonly page: MenuEntryPage;
  readonly served: boolean;
};

/**
 * Names the passage whose records the feed is to show; owner is the reading owner of the service
 * at the time of the request.
 */
export type RelatedRecordsRequest = {
  readonly id: string;
  readonly sequence: number;
  readonly owner: string;
};

/** Verses to highlight, as chapter:verse numbers. */
export type PassageSearchFocus = { readonly id: string; readonly verses: readonly string[] };
/**
 * Where a passage was opened from: its title and reference as the label, and the path that was
 * showing at the press.
 */
export type PassageOpener = { readonly label: string; readonly path: string };
/**
 * Set after a move to a neighbouring passage; the label names the direction taken, next or
 * previous.
 */
export type PassageNavigationFocus = {
  readonly id: string;
  readonly label: '다음 단락' | '이전 단락';
};

/** The moves between screens; each returns the navigation's promise. */
export type DiaryActions = {
  openWelcome(): Promise<void>;
  /**
   * Opens today's entry in the editor if there is one, otherwise the reading.
   */
  startWriting(): Promise<void>;
  startWritingYesterday(): Promise<void>;
  /**
   * Without a date this means today; a date other than today or yesterday rejects.
   */
  writeAfterReading(date?: LocalDate): Promise<void>;
  close(): Promise<void>;
  /**
   * Resolves even when the reload after the deletion fails; the user is then told by an alert.
   */
  deleteRecord(date: LocalDate): Promise<void>;
  openCalendar(date: LocalDate | null): Promise<void>;
  openCollection(): Promise<void>;
  openRewardCollection(objectId: string): Promise<void>;
  openCollectionObject(objectId: string): Promise<void>;
  /**
   * Given an object, the collection is also asked to select it.
   */
  closeCollectionObject(objectId?: string): Promise<void>;
  openMenu(): Promise<void>;
  openBackupLocation(): Promise<void>;
  openReminders(): Promise<void>;
  openPassage(passageId: string, verses?: readonly string[]): Promise<void>;
  /**
   * shownId is the passage the caller has on screen; the move rejects as busy if the path no
   * longer shows it.
   */
  navigatePassage(passageId: string, shownId: string): Promise<void>;
  closePassage(): Promise<void>;
  openRelatedRecords(passageId: string): Promise<void>;
  openScripture(date: LocalDate): Promise<void>;
  closeScripture(date: LocalDate): Promise<void>;
  openRecord(date: LocalDate): Promise<void>;
  edit(date: LocalDate, origin?: RecordOrigin): Promise<void>;
  /**
   * Does nothing unless sessionId is that of the open editor. An omitted or null entry moves only
   * an editor that was opened from the feed.
   */
  completeEditing(sessionId: string, entry?: DiaryEntry | null): Promise<void>;
  today(): Promise<void>;
};

export type DiaryContextValue = DiaryActions & {
  /**
   * False while screens may still be drawn without the storage at hand, so a visible screen does
   * not mean that it can save.
   */
  readonly storageActive: boolean;
  readonly scriptureBackground: string | null;
  readonly service: DiaryService;
  readonly controller: DiaryController;
  readonly snapshot: HomeSnapshot;
  readonly registerExitGuard: (guard: ExitGuard | null) => void;
  readonly registerStorageGuard: (check: () => boolean) => () => void;
  readonly registerRouteExit: (path: string, exit: RouteExit) => () => void;
  readonly registerLocalBack: RegisterLocalBack;
  readonly writingIntroduction: LocalDate | null;
  readonly acknowledgeIntroduction: (date: LocalDate) => void;
  readonly collectionRevealRequest?: CollectionRevealRequest;
  readonly collectionUnreadStories: readonly UnreadStory[];
  readonly menuEntryRequest: MenuEntryRequest | null;
  /** The menu opened the page of the request with this sequence. */
  readonly menuEntryServed: (sequence: number) => void;
  readonly todayReadingRequest: number;
  readonly relatedRecordsRequest: RelatedRecordsRequest | null;
  readonly passageSearchFocus: PassageSearchFocus | null;
  readonly passageOpener: PassageOpener | null;
  readonly passageNavigationFocus: PassageNavigationFocus | null;
  /**
   * Takes the promise of an action and returns nothing, so an event handler can hand it over
   * without awaiting it.
   */
  readonly report: (promise: Promise<unknown>) => void;
};

/**
 * The null default is what lets useDiary notice a missing provider.
 */
export const DiaryContext = createContext<DiaryContextValue | null>(null);

/**
 * Throws outside the provider, so callers get a value that is never null and need no check of
 * their own.
 */
export function useDiary(): DiaryContextValue {
  const value = useContext(DiaryContext);
  if (!value) throw new Error('diary_provider_missing');
  return value;
}

/** The calendar's selected date, one holder for the whole page. */
export const calendarSelection: { current: LocalDate | null } = { current: null };
