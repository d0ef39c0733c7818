/*
 * Turns one untyped reward into a CollectionReward, or fails through invalidData at the first rule
 * it breaks. The record's version steers the work: it picks the allowed keys, the objects that may
 * appear and whether the proof kind is read or derived. The kind then decides how the reward days
 * must follow one another and how long the grant id may be. Rewards of one record share a
 * RewardContext, whose randomDays set grows from call to call, so a day claimed by two random
 * rewards is caught at the second.
 */
import { adjacentDate, isLocalDate, type LocalDate } from '../values/dates';
import { isBlank } from '../values/text';
import { isTimestamp, isUtcOffset } from '../values/time';
import {
  catalog2CollectionIds,
  catalog4Ids,
  catalog4RandomIds,
  catalog5Ids,
  catalog5RandomIds,
  completionObjectId,
  gospelBadgeIds,
  legacyCollectionIds,
  milestoneDaysById,
  normalizeCollectionObjectId,
  randomCollectionIds,
} from './catalogue';
import { exactRecord, invalidData, list, shiftedDate } from './input';
import { type CatalogVersion, type CollectionReward, legacyGrantId, type ProofKind } from './state';

/**
 * Build one context per record, with randomDays empty at the start, and pass the same one for its
 * rewards. A reward that fails late has already added its days, so do not go on with a context
 * after a failure.
 */
export type RewardContext = {
  readonly version: CatalogVersion;
  /** The record's completed days. */
  readonly completedDays: ReadonlySet<LocalDate>;
  /** Days already held by a random reward of the record; filled as rewards are checked. */
  readonly randomDays: Set<LocalDate>;
};

const baseKeys = [
  'grantIndex',
  'roundDays',
  'utcOffsetMinutes',
  'objectId',
  'earnedOn',
  'earnedAt',
  'acknowledgedAt',
];
/**
 * Version 1 stores neither grantId nor proofKind and version 2 lacks proofKind; checkReward
 * derives what is absent.
 */
const rewardKeysV1 = new Set(baseKeys);
const rewardKeysV2 = new Set([...baseKeys, 'grantId']);
const rewardKeys = new Set([...baseKeys, 'grantId', 'proofKind']);

/**
 * Typed over unknown so that an unchecked value can be looked up, while Set<ProofKind> still makes
 * the compiler refuse a misspelt kind.
 */
const proofKinds: ReadonlySet<unknown> = new Set<ProofKind>([
  'random',
  'cumulative',
  'legacy-streak',
  'completion',
  'gospel-completion',
]);

const legacyIds = new Set(legacyCollectionIds);
const catalog2Set = new Set(catalog2CollectionIds);
const catalog4Set = new Set(catalog4Ids);
const catalog5Set = new Set(catalog5Ids);
const catalog4RandomSet = new Set(catalog4RandomIds);
const catalog5RandomSet = new Set(catalog5RandomIds);
const randomSet = new Set(randomCollectionIds);
const badgeSet = new Set(gospelBadgeIds);

const GRANT_ID_LIMIT = 200;
const DERIVED_GRANT_ID_LIMIT = 256;

function keysOf(version: CatalogVersion): ReadonlySet<string> {
  if (version === 1) return rewardKeysV1;
  return version === 2 ? rewardKeysV2 : rewardKeys;
}

/** Which stored ids a version's records may hold, and with how many reward days. */
function checkStoredObject(
  version: CatalogVersion,
  stored: string,
  current: string,
  dayCount: number,
): void {
  // Versions up to 4 are tested on the id as stored, version 5 on the normalized id. Version 6
  // passes straight through here and relies on kindAllows, where each kind tests the stored id.
  if (version <= 4 && !catalog4Set.has(stored) && !legacyIds.has(stored)) invalidData();
  if (version === 5 && !catalog5Set.has(current)) invalidData();
  if (version === 1 && (!legacyIds.has(stored) || dayCount !== 7)) invalidData();
  if (version === 2) {
    if (!catalog2Set.has(stored)) invalidData();
    // In version 2 mustard-seed came with 1 day or 7, and proofKindOf later tells the two apart by
    // that count.
    const allowed = stored === 'mustard-seed' ? [1, 7] : stored === 'vine-branch' ? [3] : [7];
    if (!allowed.includes(dayCount)) invalidData();
  }
}

function proofKindOf(
  version: CatalogVersion,
  value: unknown,
  stored: string,
  dayCount: number,
): ProofKind {
  // From version 3 on the kind is read from the record; before that it follows from object and day
  // count, which checkStoredObject must have approved first. In version 2, mustard-seed with 1 day
  // is cumulative and with 7 days random.
  if (version >= 3) return proofKinds.has(value) ? (value as ProofKind) : invalidData();
  if (version === 1) return 'random';
  if (stored === 'vine-branch') return 'legacy-streak';
  return stored === 'mustard-seed' && dayCount === 1 ? 'cumulative' : 'random';
}

function kindAllows(
  kind: ProofKind,
  version: CatalogVersion,
  stored: string,
  dayCount: number,
): boolean {
  switch (kind) {
    case 'completion':
      return version >= 4 && stored === completionObjectId && dayCount === 0;
    case 'gospel-completion':
      return version === 6 && dayCount === 0 && badgeSet.has(stored);
    case 'cumulative':
      // An id that is no milestone gives undefined, which equals no day count, so it is refused
      // without a separate test.
      return milestoneDaysById.get(stored) === dayCount;
    case 'legacy-streak':
      return stored === 'vine-branch' && dayCount === 3;
    case 'random':
      // Three-day random rewards exist from version 5 on. Other counts fall through to the
      // seven-day rule, so a version 5 or 6 record may still hold older seven-day rewards.
      if (version >= 5 && dayCount === 3) {
        return (version === 5 ? catalog5RandomSet : randomSet).has(stored);
      }
      return dayCount === 7 && (legacyIds.has(stored) || catalog4RandomSet.has(stored));
  }
}

/** Reward days: completed days, ascending (cumulative) or consecutive (every other kind). */
function checkRoundDays(
  values: readonly unknown[],
  kind: ProofKind,
  context: RewardContext,
): LocalDate[] {
  const days: LocalDate[] = [];
  let previous: LocalDate | undefined;
  for (const day of values) {
    if (typeof day !== 'string' || !context.completedDays.has(day)) invalidData();
    if (previous !== undefined) {
      // Both forms refuse a repeated day: it is neither greater than the previous one nor the day
      // after it. Days 1, 3, 4 pass as cumulative but fail for the other kinds.
      const follows = kind === 'cumulative' ? day > previous : day === adjacentDate(previous, 1);
      if (!follows) invalidData();
    }
    if (kind === 'random') {
      // Only random rewards claim their days exclusively; a cumulative reward may cover the same
      // dates.
      if (context.randomDays.has(day)) invalidData();
      context.randomDays.add(day);
    }
    days.push(day);
    previous = day;
  }
  return days;
}

function checkGrantId(value: unknown, kind: ProofKind, version: CatalogVersion): string {
  const derived = kind === 'completion' || kind === 'gospel-completion';
  // The longer limit needs both version 6 and a completion kind; a completion reward of version 4
  // or 5 keeps the limit of 200.
  const limit = version === 6 && derived ? DERIVED_GRANT_ID_LIMIT : GRANT_ID_LIMIT;
  if (typeof value !== 'string' || isBlank(value) || value.length > limit) invalidData();
  return value;
}

/** Tests one reward against the rules of the record's version and rebuilds it. */
export function checkReward(value: unknown, context: RewardContext): CollectionReward {
  const { version } = context;
  const reward = exactRecord(value, keysOf(version));
  const objectId = normalizeCollectionObjectId(reward.objectId) ?? invalidData();
  // Both forms of the id are needed: the version rules judge the stored one, while the returned
  // reward carries the normalized one.
  const stored = reward.objectId as string;
  const dayValues = list(reward.roundDays);
  const dayCount = dayValues.length;

  checkStoredObject(version, stored, objectId, dayCount);
  const proofKind = proofKindOf(version, reward.proofKind, stored, dayCount);
  if (!kindAllows(proofKind, version, stored, dayCount)) invalidData();
  const roundDays = checkRoundDays(dayValues, proofKind, context);

  const { earnedOn, earnedAt, utcOffsetMinutes, grantIndex, acknowledgedAt } = reward;
  if (!isLocalDate(earnedOn) || !isTimestamp(earnedAt) || !isUtcOffset(utcOffsetMinutes)) {
    invalidData();
  }
  // The instant, the offset and the local date must agree, so none of the three can be changed
  // alone.
  if (shiftedDate(earnedAt, utcOffsetMinutes) !== earnedOn) invalidData();
  // The days ascend, so the last is the latest. Completion kinds have no days, which leaves this
  // undefined and skips the comparison.
  const lastDay = roundDays.at(-1);
  if (lastDay !== undefined && lastDay > earnedOn) invalidData();
  if (typeof grantIndex !== 'number' || !Number.isInteger(grantIndex)) invalidData();

  // Comes after the timestamp test because the version 1 id is built from earnedAt.
  const grantId = checkGrantId(
    version === 1 ? legacyGrantId(stored, earnedAt) : reward.grantId,
    proofKind,
    version,
  );
  if (acknowledgedAt !== null && !isTimestamp(acknowledgedAt)) invalidData();

  return {
    grantId,
    proofKind,
    grantIndex,
    roundDays,
    utcOffsetMinutes,
    objectId,
    earnedOn,
    earnedAt,
    acknowledgedAt,
  };
}
