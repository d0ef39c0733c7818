// The values the diary hands out and takes in, shared by the repository, the service and screens.
import type { FeatureUnlockState, UnlockMilestone } from '../../rules/unlocks';
import type { Listener } from '../../values/queue';
import type { PortableEntry } from '../../values/types';

export type EntryIndexRow = {
  readonly id: string;
  readonly localDate: string;
  readonly revision: number;
};

export type MonthSummary = { readonly localDate: string; readonly phase: 'draft' | 'completed' };

/** The dates of a span on which the diary holds a record, and those holding a memo row (with or without text). */
export type TakenDates = { readonly entries: readonly string[]; readonly memos: readonly string[] };

export type UnreadStory = { readonly objectId: string; readonly grantId: string };

export type TrashListItem = {
  readonly id: string;
  readonly localDate: string;
  readonly deletedAt: string;
  readonly expiresAt: string;
};

export type TrashItem = TrashListItem & {
  readonly entry: PortableEntry;
  readonly bookmarked: boolean;
};

export type FollowupSaveRequest = {
  readonly localDate: string;
  readonly entryId: string;
  readonly expectedCreatedAt: string;
  readonly id?: string;
  readonly expectedUpdatedAt?: string;
  readonly text: string | null;
};

/** The topic that listeners hear after a change; none means anything may have changed. */
export type DiaryServiceEvent =
  | 'meditation'
  | 'bookmarks'
  | 'collection-stories'
  | 'collection-reset'
  | 'unlocks-local'
  | 'reset';

export type DiaryListener = Listener<DiaryServiceEvent>;

/** The unlock record with the milestones reached but not yet announced. */
export type FeatureUnlockSnapshot = FeatureUnlockState & { readonly pending: UnlockMilestone[] };

export type BreathingPreferences = { readonly sound: boolean; readonly vibration: boolean };

/** Asked before a write commits; false cancels it. */
export type Guard = () => boolean;
