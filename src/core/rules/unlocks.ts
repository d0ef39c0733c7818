/*
 * Decides which features are open from the number of distinct days a user has recorded. Validation
 * is the gate: counting, merging and resetting first turn their input into a checked record in
 * canonical order, then return a new record and leave the input alone. Earned features are never
 * taken away, so a reset clears the days but not what they opened. The order of the feature and
 * milestone lists matters, because stored lists are rebuilt by filtering them.
 */
import { type LocalDate, parseLocalDate } from '../values/dates';
import { isBlank } from '../values/text';
import { isTimestamp, type Timestamp } from '../values/time';
import { exactRecord, invalidData } from './input';

export type FeatureId =
  | 'collection'
  | 'breathing'
  | 'meditation'
  | 'feed-search'
  | 'entry-bookmarks'
  | 'word-search'
  | 'word-bookmarks';

/** A gated feature or the chapter reader, which opens with breathing. */
export type GatedFeature = FeatureId | 'chapter-reading';

export type UnlockMilestone = 1 | 3 | 7;

export type FeatureCohort = 'new' | 'legacy';

/**
 * One counting period. The id tells periods apart: a merge unites day lists only when the ids are
 * equal.
 */
export type FeatureProgress = {
  readonly id: string;
  readonly resetAt: Timestamp;
  readonly days: readonly LocalDate[];
};

/**
 * Validation keeps three rules between the fields: seen holds only earned features, an announced
 * milestone has at least one earned feature, and a legacy record has every feature earned.
 */
export type FeatureUnlockState = {
  readonly version: 1;
  readonly cohort: FeatureCohort;
  readonly started: boolean;
  readonly progress: FeatureProgress;
  readonly earned: readonly FeatureId[];
  readonly announced: readonly UnlockMilestone[];
  readonly seen: readonly FeatureId[];
};

/** The stored record with the milestones reached and not yet announced. */
export type FeatureUnlockSnapshot = FeatureUnlockState & {
  readonly pending: readonly UnlockMilestone[];
};

/**
 * This order is the canonical order of earned and seen. Moving an entry changes the serialized
 * form of records.
 */
export const featureIds: readonly FeatureId[] = Object.freeze([
  'collection',
  'breathing',
  'meditation',
  'feed-search',
  'entry-bookmarks',
  'word-search',
  'word-bookmarks',
]);

export const featureDays: Readonly<Record<FeatureId, UnlockMilestone>> = Object.freeze({
  collection: 1,
  breathing: 3,
  meditation: 3,
  'feed-search': 7,
  'entry-bookmarks': 7,
  'word-search': 7,
  'word-bookmarks': 7,
});

export const unlockMilestones: readonly UnlockMilestone[] = Object.freeze([1, 3, 7]);

const MAX_PROGRESS_ID_LENGTH = 200;
const MAX_PROGRESS_DAYS = 100_000;
const INITIAL_PROGRESS_ID = 'initial';
const INITIAL_RESET_AT = '1970-01-01T00:00:00.000Z';

const stateKeys = new Set([
  'version',
  'cohort',
  'started',
  'progress',
  'earned',
  'announced',
  'seen',
]);
const progressKeys = new Set(['id', 'resetAt', 'days']);
/**
 * Typed as sets of unknown so that values not yet validated can be looked up without a cast.
 */
const featureSet: ReadonlySet<unknown> = new Set(featureIds);
const milestoneSet: ReadonlySet<unknown> = new Set(unlockMilestones);
/**
 * Open whatever the record says. These features still have a milestone and still enter the earned
 * list, so both facts must be kept in step with validation.
 */
const alwaysOpen: ReadonlySet<string> = new Set([
  'meditation',
  'feed-search',
  'entry-bookmarks',
  'word-bookmarks',
]);

/** Distinct members of the allowed set, rewritten in the order of the canonical list. */
function canonicalMembers<T>(
  value: unknown,
  allowed: ReadonlySet<unknown>,
  order: readonly T[],
): T[] {
  // No valid list can be longer than the canonical one, so an oversized input is refused before a
  // set is built from it.
  if (!Array.isArray(value) || value.length > order.length) invalidData();
  const members = new Set<unknown>(value);
  // A repeated member makes the set smaller than the list: two times "collection" gives size 1
  // against length 2.
  if (members.size !== value.length || !value.every((member) => allowed.has(member))) {
    invalidData();
  }
  return order.filter((item) => members.has(item));
}

function checkProgressId(value: unknown): string {
  if (typeof value !== 'string' || isBlank(value) || value.length > MAX_PROGRESS_ID_LENGTH) {
    invalidData();
  }
  return value;
}

function checkProgress(value: unknown): FeatureProgress {
  const progress = exactRecord(value, progressKeys);
  const id = checkProgressId(progress.id);
  if (!isTimestamp(progress.resetAt)) invalidData();
  const days = progress.days;
  if (!Array.isArray(days) || days.length > MAX_PROGRESS_DAYS) invalidData();
  // The length is checked first, so an overlong list is refused without parsing its days. Mapping
  // also makes a new array, which lets the sort below run in place without touching the caller's
  // list.
  const checked = days.map((day) => parseLocalDate(day));
  if (new Set(checked).size !== checked.length) invalidData();
  return { id, resetAt: progress.resetAt, days: checked.sort() };
}

function reachedMilestone(milestone: UnlockMilestone, earned: readonly FeatureId[]): boolean {
  return earned.some((id) => featureDays[id] === milestone);
}

/**
 * Checks any value as an unlock record and gives a new one in canonical form. A bad day fails
 * with the local-date parser's range error, every other fault with invalid_data.
 */
export function validateFeatureUnlocks(value: unknown): FeatureUnlockState {
  const record = exactRecord(value, stateKeys);
  const { version, cohort, started } = record;
  if (version !== 1 || (cohort !== 'new' && cohort !== 'legacy') || typeof started !== 'boolean') {
    invalidData();
  }
  const progress = checkProgress(record.progress);
  const earned = canonicalMembers(record.earned, featureSet, featureIds);
  const seen = canonicalMembers(record.seen, featureSet, featureIds);
  const announced = canonicalMembers(record.announced, milestoneSet, unlockMilestones);
  const earnedSet = new Set(earned);
  if (!seen.every((id) => earnedSet.has(id))) invalidData();
  if (!announced.every((milestone) => reachedMilestone(milestone, earned))) invalidData();
  if (cohort === 'legacy' && earned.length !== featureIds.length) invalidData();
  return { version, cohort, started, progress, earned, announced, seen };
}

export function initialFeatureUnlocks(cohort: FeatureCohort = 'new'): FeatureUnlockState {
  const legacy = cohort === 'legacy';
  return {
    version: 1,
    cohort,
    started: legacy,
    progress: { id: INITIAL_PROGRESS_ID, resetAt: INITIAL_RESET_AT, days: [] },
    earned: legacy ? [...featureIds] : [],
    announced: legacy ? [...unlockMilestones] : [],
    seen: legacy ? [...featureIds] : [],
  };
}

export function alwaysAvailableFeature(id: string): boolean {
  return alwaysOpen.has(id);
}

/** Whether the feature is open for the record; the record is not validated. */
export function featureOpen(record: FeatureUnlockState, id: string): boolean {
  if (alwaysAvailableFeature(id)) return true;
  if (record.cohort === 'legacy') return true;
  const lookup = id === 'chapter-reading' ? 'breathing' : id;
  return record.earned.some((earned) => earned === lookup);
}

export function featureAccessDays(id: GatedFeature): number {
  return id === 'chapter-reading' ? featureDays.breathing : featureDays[id];
}

/** The sentence that says what opens the feature. */
export function featureLockCopy(id: GatedFeature): string {
  const days = featureAccessDays(id);
  return days === 1 ? '첫 퀼로릭을 기록하면 열립니다.' : `퀼로릭을 ${days}일 기록하면 열립니다.`;
}

/** Features earned before or reached by the number of counted days, in canonical order. */
function earnedBy(
  days: number,
  earnedBefore: ReadonlySet<FeatureId>,
  everything = false,
): FeatureId[] {
  // With 3 days and nothing earned before, this gives collection, breathing and meditation.
  // Features earned before stay in even when the count is lower, as after a reset.
  return featureIds.filter((id) => everything || earnedBefore.has(id) || featureDays[id] <= days);
}

/** Counts a completed day: the new record and the milestones that this day opened, ascending. */
export function recordFeatureDay(
  record: FeatureUnlockState,
  date: LocalDate,
): { state: FeatureUnlockState; opened: UnlockMilestone[] } {
  // Started becomes true even when the day adds nothing, so the early return below still gives a
  // changed record for one that had not started.
  const current = { ...validateFeatureUnlocks(record), started: true };
  const { progress, earned } = current;
  if (
    current.cohort === 'legacy' ||
    progress.days.includes(date) ||
    earned.length === featureIds.length
  ) {
    return { state: current, opened: [] };
  }
  const days = [...progress.days, parseLocalDate(date)].sort();
  // The result is not validated again here, so the limit has to be checked by hand.
  if (days.length > MAX_PROGRESS_DAYS) invalidData();
  const before = new Set(earned);
  const nowEarned = earnedBy(days.length, before);
  // A milestone counts as opened only if this day newly earned one of its features. After a reset,
  // a day count of 1 opens nothing when collection was earned before.
  const opened = unlockMilestones.filter((milestone) =>
    nowEarned.some((id) => !before.has(id) && featureDays[id] === milestone),
  );
  return {
    state: { ...current, progress: { ...progress, days }, earned: nowEarned },
    opened,
  };
}

function union<T>(order: readonly T[], a: readonly T[], b: readonly T[]): T[] {
  const members = new Set([...a, ...b]);
  return order.filter((item) => members.has(item));
}

/**
 * Merges two records. The progress is that of the side holding the id to keep (a's when
 * neither does); with equal progress ids the day lists may be united.
 */
export function mergeFeatureUnlocks(
  a: FeatureUnlockState,
  b?: FeatureUnlockState | null,
  keepProgressId?: string,
  uniteDays = true,
): FeatureUnlockState {
  const left = validateFeatureUnlocks(a);
  if (b === undefined || b === null) return left;
  const right = validateFeatureUnlocks(b);
  const keep = keepProgressId ?? left.progress.id;
  // The right side wins only if it alone holds the id to keep. With equal ids the left side is
  // chosen, so its resetAt survives even when the days are united.
  const chosen = right.progress.id === keep && left.progress.id !== keep ? right : left;
  const progress =
    uniteDays && left.progress.id === right.progress.id
      ? {
          ...chosen.progress,
          days: [...new Set([...left.progress.days, ...right.progress.days])].sort(),
        }
      : chosen.progress;
  const cohort = left.cohort === 'legacy' || right.cohort === 'legacy' ? 'legacy' : 'new';
  // Validating the result catches a union of days above the limit. A legacy side makes the whole
  // result legacy, which is why every feature is then passed as earned; without that the check
  // would fail.
  return validateFeatureUnlocks({
    version: 1,
    cohort,
    started: left.started || right.started,
    progress,
    earned: earnedBy(
      progress.days.length,
      new Set([...left.earned, ...right.earned]),
      cohort === 'legacy',
    ),
    announced: union(unlockMilestones, left.announced, right.announced),
    seen: union(featureIds, left.seen, right.seen),
  });
}

/** Starts a new progress period; every milestone of an earned feature counts as announced. */
export function resetFeatureProgress(
  record: FeatureUnlockState,
  progressId: string,
  resetAt: Timestamp,
): FeatureUnlockState {
  const current = validateFeatureUnlocks(record);
  // Earned features outlive the reset, so their milestones are marked as announced here and do not
  // remain waiting in the new period.
  const announced = unlockMilestones.filter(
    (milestone) =>
      current.announced.includes(milestone) || reachedMilestone(milestone, current.earned),
  );
  // This second validation is what checks the new id and time, which have not been looked at
  // before.
  return validateFeatureUnlocks({
    ...current,
    progress: { id: progressId, resetAt, days: [] },
    announced,
  });
}
