import type { Answers, PromptId } from './answers';
import type { LocalDate } from './dates';
import type { Timestamp } from './time';

export type EntryPhase = 'draft' | 'completed';

/** A later note on a completed record; a deleted note keeps its place with empty text. */
export type Followup = {
  readonly id: string;
  readonly localDate: LocalDate;
  readonly createdAt: Timestamp;
  readonly updatedAt: Timestamp;
  readonly text: string;
  readonly deleted: boolean;
};

/** One record per local date. */
export type DiaryEntry = {
  readonly id: string;
  readonly localDate: LocalDate;
  readonly questionSetVersion: 1;
  readonly answers: Answers;
  readonly phase: EntryPhase;
  readonly activeStep: PromptId;
  readonly createdAt: Timestamp;
  readonly updatedAt: Timestamp;
  readonly completedAt: Timestamp | null;
  readonly timeZoneAtCreation: string | null;
  readonly utcOffsetMinutesAtCreation: number;
  readonly revision: number;
  readonly meditationMemo?: string | null;
  readonly followups?: readonly Followup[];
};

/** A record as it travels in backups, sync payloads, the mirror and the trash. */
export type PortableEntry = Omit<DiaryEntry, 'id' | 'revision'>;

/** The members every portable record carries; the memo and follow-ups are optional. */
export const portableEntryKeys = [
  'localDate',
  'questionSetVersion',
  'answers',
  'phase',
  'activeStep',
  'createdAt',
  'updatedAt',
  'completedAt',
  'timeZoneAtCreation',
  'utcOffsetMinutesAtCreation',
] as const satisfies readonly (keyof PortableEntry)[];

export type CreationContext = {
  readonly timeZoneAtCreation: string | null;
  readonly utcOffsetMinutesAtCreation: number;
};

/** What an editing session sends to save or complete a record. */
export type SaveCommand = {
  readonly localDate: LocalDate;
  readonly answers: Answers;
  readonly activeStep: PromptId;
  readonly expectedRevision: number | null;
  readonly creation: CreationContext;
};

/** The memo of one date, kept apart from the record. */
export type MeditationMemo = {
  readonly localDate: LocalDate;
  readonly text: string | null;
  readonly updatedAt: Timestamp;
};

export type BookmarkKind = 'entry' | 'passage';

/** Removing a bookmark sets `active` to false; it stays in the list. */
export type Bookmark = {
  readonly kind: BookmarkKind;
  readonly target: string;
  readonly active: boolean;
};

/** The filter of the record feed and of the lists that follow it. */
export type EntryQuery = {
  readonly text?: string;
  readonly start?: LocalDate;
  readonly end?: LocalDate;
  readonly prompt?: PromptId;
  readonly bookmarked?: boolean;
  readonly passageId?: string;
};
