import type { LocalDate } from '../values/dates';
import type { Timestamp } from '../values/time';
import type { CollectionObjectId } from './catalogue';

export type CatalogVersion = 1 | 2 | 3 | 4 | 5 | 6;

export type ProofKind =
  'random' | 'cumulative' | 'legacy-streak' | 'completion' | 'gospel-completion';

export type CollectionDay = {
  readonly localDate: LocalDate;
  readonly completedAt: Timestamp;
  readonly utcOffsetMinutes: number;
};

export type CollectionReward = {
  readonly grantId: string;
  readonly proofKind: ProofKind;
  readonly grantIndex: number;
  readonly roundDays: readonly LocalDate[];
  readonly utcOffsetMinutes: number;
  readonly objectId: CollectionObjectId;
  readonly earnedOn: LocalDate;
  readonly earnedAt: Timestamp;
  readonly acknowledgedAt: Timestamp | null;
};

export type CollectionState = {
  readonly catalogVersion: CatalogVersion;
  readonly days: readonly CollectionDay[];
  readonly rewards: readonly CollectionReward[];
};

export type CollectionValidationOptions = {
  /** A day's completion may fall on the day after its date. */
  readonly allowNextDayCompletion?: boolean;
  /** Only the first catalogue-6 badge lists earn or justify a badge. */
  readonly originalBadgeConditions?: boolean;
};

/** The grant id of a catalogue-1 reward. */
export function legacyGrantId(objectId: string, earnedAt: string): string {
  return `legacy:${objectId}:${earnedAt}`;
}
