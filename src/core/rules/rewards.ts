import { adjacentDate, type LocalDate } from '../values/dates';
import { RepositoryError } from '../values/errors';
import {
  type CollectionObjectId,
  collectionGroups,
  completionObjectId,
  fixedMilestones,
  gospelBadgeMilestones,
  milestoneDaysById,
  RANDOM_COLLECTION_DAYS,
  randomCollectionIds,
  retiredCollectionIds,
} from './catalogue';
import type { CollectionState } from './state';

export type MilestoneGrant = {
  readonly objectId: CollectionObjectId;
  readonly roundDays: readonly LocalDate[];
};

/** Distinct completed dates up to today, ascending. */
function completedDatesUpTo(record: CollectionState, today: LocalDate): LocalDate[] {
  const dates = new Set<LocalDate>();
  for (const day of record.days) {
    if (day.localDate <= today) dates.add(day.localDate);
  }
  return [...dates].sort();
}

/** Days that a random reward holds. */
function randomRewardDays(record: CollectionState): Set<LocalDate> {
  const held = new Set<LocalDate>();
  for (const reward of record.rewards) {
    if (reward.proofKind === 'random') for (const day of reward.roundDays) held.add(day);
  }
  return held;
}

/** Every milestone reached and not owned, in milestone order, with its first dates. */
export function availableMilestones(record: CollectionState, today: LocalDate): MilestoneGrant[] {
  const owned = new Set(record.rewards.map((reward) => reward.objectId));
  const open = fixedMilestones.filter((entry) => !owned.has(entry.objectId));
  // once every milestone is owned, the dates need not be gathered
  if (open.length === 0) return [];
  const dates = completedDatesUpTo(record, today);
  return open
    .filter((entry) => entry.days <= dates.length)
    .map((entry) => ({ objectId: entry.objectId, roundDays: dates.slice(0, entry.days) }));
}

/** Runs of three consecutive completed dates up to today that no random reward holds. */
export function availableCollectionRounds(
  record: CollectionState,
  today: LocalDate,
): LocalDate[][] {
  const held = randomRewardDays(record);
  const rounds: LocalDate[][] = [];
  let run: LocalDate[] = [];
  for (const date of completedDatesUpTo(record, today)) {
    if (held.has(date)) {
      run = [];
      continue;
    }
    const last = run.at(-1);
    if (last !== undefined && adjacentDate(last, 1) !== date) run = [];
    run.push(date);
    if (run.length === RANDOM_COLLECTION_DAYS) {
      rounds.push(run);
      run = [];
    }
  }
  return rounds;
}

/** A random object not owned yet, chosen by one number of the source; null when none is left. */
export function pickCollectionObject(
  owned: readonly CollectionObjectId[],
  random: () => number,
): CollectionObjectId | null {
  const ownedSet = new Set(owned);
  const candidates = randomCollectionIds.filter((id) => !ownedSet.has(id));
  if (candidates.length === 0) return null;
  const r = random();
  if (typeof r !== 'number' || !Number.isFinite(r) || r < 0 || r >= 1) {
    throw new RepositoryError('invalid_data');
  }
  const index = Math.min(Math.floor(r * candidates.length), candidates.length - 1);
  return candidates[index] ?? null;
}

/** Consecutive dates in the set counting back from the start, at most the limit. */
function countBack(
  start: LocalDate | null,
  counts: (date: LocalDate) => boolean,
  limit = Number.POSITIVE_INFINITY,
): number {
  let count = 0;
  for (let date = start; date !== null && count < limit && counts(date); ) {
    count += 1;
    date = adjacentDate(date, -1);
  }
  return count;
}

/** Today when completed, else yesterday: an open today does not break a streak. */
function countStart(completed: ReadonlySet<LocalDate>, today: LocalDate): LocalDate | null {
  return completed.has(today) ? today : adjacentDate(today, -1);
}

export function collectionStatistics(
  record: CollectionState,
  today: LocalDate,
): { streak: number; total: number } {
  const completed = new Set(completedDatesUpTo(record, today));
  const streak = countBack(countStart(completed, today), (date) => completed.has(date));
  return { streak, total: completed.size };
}

/** Days of the current run towards the next random object, 0 to 3. */
export function collectionProgress(record: CollectionState, today: LocalDate): number {
  const completed = new Set(completedDatesUpTo(record, today));
  const held = randomRewardDays(record);
  return countBack(
    countStart(completed, today),
    (date) => completed.has(date) && !held.has(date),
    RANDOM_COLLECTION_DAYS,
  );
}

/** The date at which each count of consecutive days reaches three, counting anew after it. */
export function collectionRounds(dates: readonly LocalDate[]): LocalDate[] {
  const reached: LocalDate[] = [];
  let count = 0;
  let previous: LocalDate | null = null;
  for (const date of [...new Set(dates)].sort()) {
    count = count > 0 && previous !== null && adjacentDate(previous, 1) === date ? count + 1 : 1;
    if (count === RANDOM_COLLECTION_DAYS) {
      reached.push(date);
      count = 0;
    }
    previous = date;
  }
  return reached;
}

const retired = new Set(retiredCollectionIds);
const groupLabels = new Map(collectionGroups.map((group) => [group.id, group.label]));
const badgeLabels = new Map(
  gospelBadgeMilestones.map((badge) => [badge.objectId, groupLabels.get(badge.book) ?? '']),
);

/** How a not-owned object is earned. */
export function collectionUnlockText(objectId: CollectionObjectId): string {
  const badgeLabel = badgeLabels.get(objectId);
  if (badgeLabel !== undefined)
    return `${badgeLabel}복음의 연속 보상을 모두 모으면 얻을 수 있습니다.`;
  if (objectId === completionObjectId) return '모든 이야기를 모으면 얻을 수 있습니다.';
  const days = milestoneDaysById.get(objectId);
  if (days !== undefined) return `퀼로릭 작성을 누적 ${days}일 완료하면 얻을 수 있습니다.`;
  if (retired.has(objectId)) return '이전에 모은 이야기입니다.';
  return `${RANDOM_COLLECTION_DAYS}일 연속 보상으로 얻을 수 있습니다.`;
}

const HANGUL_FIRST = 0xac00;
const HANGUL_LAST = 0xd7a3;
const HANGUL_FINALS = 28;

/** "을" after a Hangul syllable with a final consonant, else "를". */
function objectParticle(name: string): string {
  const code = name.charCodeAt(name.length - 1);
  const closed =
    code >= HANGUL_FIRST && code <= HANGUL_LAST && (code - HANGUL_FIRST) % HANGUL_FINALS !== 0;
  return closed ? '을' : '를';
}

export function acquisitionMessage(name: string): string {
  return `${name}${objectParticle(name)} 획득했습니다.`;
}
