// What screens may know of the diary: the service's calls. The values they carry are in
// model/diary-values (records and rows) and sync/sync-values.
import type { CollectionState } from '../../rules/state';
import type { LocalDate } from '../../values/dates';
import type { ReadingPreferences } from '../../values/reading-preferences';
import type { Bookmark, DiaryEntry, EntryQuery, PortableEntry } from '../../values/types';
import type { BackupSnapshot, ImportSummary } from '../model/backup-snapshot';
import type {
  BreathingPreferences,
  DiaryListener,
  EntryIndexRow,
  FeatureUnlockSnapshot,
  FollowupSaveRequest,
  Guard,
  MonthSummary,
  TakenDates,
  TrashItem,
  TrashListItem,
  UnreadStory,
} from '../model/diary-values';
import type { SyncPayload } from '../sync/sync-payload';
import type { ConflictCopy, SyncCapture, SyncHead, SyncOperation } from '../sync/sync-values';
import type { MemoSession } from './memo-session';
import type { CopySlot, TextCopy } from './unsaved-copies';
import type { WritingSession } from './writing-session';

/** A reflection finished on a date whose reminder introduction is still to be shown. */
export type ReminderIntroduction = { readonly localDate: string; readonly completedAt: string };

export type ArchiveListItem = { readonly id: number; readonly createdAt: string };

export type DiaryFeatures = {
  readonly initial: FeatureUnlockSnapshot;
  getState(): Promise<FeatureUnlockSnapshot>;
  acknowledge(milestone: number): Promise<void>;
  markSeen(feature: string): Promise<void>;
  getBreathingPreferences(): Promise<BreathingPreferences>;
  setBreathingPreferences(preferences: BreathingPreferences): Promise<void>;
};

export type DiarySync = {
  accept(account: string, operationId: string, head: SyncHead): Promise<void>;
  clearPending(account: string, operationId: string): Promise<void>;
  readArchives(): Promise<ConflictCopy[]>;
  listArchives(): Promise<ArchiveListItem[]>;
  readArchive(id: number): Promise<{ local: SyncPayload; remote: SyncPayload }>;
  pause(): Promise<void>;
  capture(): Promise<SyncCapture>;
  bind(account: string, generation: number, guard?: Guard): Promise<void>;
  stage(account: string, generation: number, operation: SyncOperation): Promise<void>;
  prepareReplacement(
    account: string,
    generation: number,
    remote: SyncPayload,
    head: SyncHead,
    operation: SyncOperation,
    guard: Guard,
  ): Promise<void>;
  apply(
    account: string,
    generation: number,
    payload: SyncPayload,
    head: SyncHead,
    base?: SyncPayload,
    guard?: Guard,
  ): Promise<boolean>;
  restore(
    account: string,
    generation: number,
    payload: SyncPayload,
    head: SyncHead,
    guard?: Guard,
  ): Promise<boolean>;
  archive(
    account: string,
    generation: number,
    local: SyncPayload,
    remote: SyncPayload,
  ): Promise<void>;
  markSynced(account: string, generation: number): Promise<string>;
};

/**
 * The one object through which screens read and write the diary: every call runs on its serial
 * queue, it owns the editing sessions, and writes that could meet a session are exclusive.
 */
export type DiaryService = {
  getByDate(localDate: string): Promise<DiaryEntry | null>;
  getCompletedByDate(localDate: string): Promise<PortableEntry | null>;
  hasRetainedEntry(localDate: string): Promise<boolean>;
  hasCompletedEntry(localDate: string): Promise<boolean>;
  getCollection(): Promise<CollectionState>;
  getUnreadCollectionStories(): Promise<UnreadStory[]>;
  markCollectionStoryRead(objectId: string, grantId: string): Promise<void>;
  acknowledgeReward(objectId: string, grantId: string): Promise<void>;
  countEntries(): Promise<number>;
  getPendingReminderIntroduction(): Promise<ReminderIntroduction | null>;
  claimReminderIntroduction(localDate: string, completedAt: string): Promise<boolean>;
  getReadingPreferences(): Promise<ReadingPreferences>;
  setReadingPreferences(preferences: ReadingPreferences): Promise<void>;
  listPastRecords(localDate: string): Promise<string[]>;
  listTrash(): Promise<TrashListItem[]>;
  getTrash(id: string): Promise<TrashItem | null>;
  getBookmarks(): Promise<Bookmark[]>;
  setBookmark(bookmark: Bookmark): Promise<void>;
  /** The matching records' index, newest first; with a limit, only that many of the newest. */
  listEntryIndex(query?: EntryQuery, limit?: number): Promise<EntryIndexRow[]>;
  getEntriesByDates(localDates: readonly string[]): Promise<DiaryEntry[]>;
  listEntriesPage(before: string | null, limit: number, query?: EntryQuery): Promise<DiaryEntry[]>;
  listMonth(year: number, month: number): Promise<MonthSummary[]>;
  listMeditationMemoDates(year: number, month: number): Promise<string[]>;
  listTakenDates(start: string, end: string): Promise<TakenDates>;
  subscribe(listener: DiaryListener): () => void;
  saveFollowup(request: FollowupSaveRequest): Promise<void>;
  resetCollection(): Promise<void>;
  restoreTrash(id: string, localDate: LocalDate, guard?: Guard): Promise<void>;
  deleteByDate(localDate: LocalDate): Promise<void>;
  importMissingDates(snapshot: BackupSnapshot): Promise<ImportSummary>;
  restoreBackup(snapshot: BackupSnapshot): Promise<ImportSummary>;
  deleteAll(): Promise<void>;
  exportSnapshot(): Promise<BackupSnapshot>;
  /** Fetches the backup's code ahead of its first export or import; never fails. */
  prepareBackup(): Promise<void>;
  openEditor(localDate: LocalDate): Promise<WritingSession>;
  /** The copy of a follow-up being edited: an existing note by id, a new one with null. */
  unsavedFollowup(localDate: LocalDate, noteId: string | null): CopySlot<TextCopy>;
  openMeditationMemo(localDate: LocalDate): Promise<MemoSession>;
  flushMeditationMemos(): Promise<void>;
  /** Stands every session aside, then runs close; the service refuses calls from then on. */
  suspend(close: () => Promise<unknown>): Promise<void>;
  readonly features: DiaryFeatures;
  readonly sync: DiarySync;
};
