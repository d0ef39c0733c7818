import { randomCollectionIds } from '../../rules/catalogue';
import { extendCollection } from '../../rules/record';
import {
  availableCollectionRounds,
  availableMilestones,
  pickCollectionObject,
} from '../../rules/rewards';
import type { CollectionDay, CollectionReward, CollectionState } from '../../rules/state';
import { adjacentDate, byDate, localDateFromDate } from '../../values/dates';
import { formatTimestamp, utcOffsetOf } from '../../values/time';
import {
  insertDay,
  insertReward,
  insertRewardIfMissing,
  markStoryUnread,
  readStoredCollection,
} from './collection-rows';
import type { SqlExecutor } from './executor';

export type GrantContext = {
  readonly db: SqlExecutor;
  readonly createId: () => string;
  readonly random: () => number;
  readonly knownCollection: () => CollectionState | null;
  readonly keepCollection: (collection: CollectionState | null) => void;
};

/**
 * Stores the derived rewards beyond the first `stored` of the collection; true when any was new.
 * The collection is kept when every one of them is stored.
 */
/** Stores the derived rewards of a collection already read, as `storeDerivedRewards` does. */
export async function storeDerived(
  db: SqlExecutor,
  collection: CollectionState,
  stored: number,
  markUnread: boolean,
  keep?: (collection: CollectionState | null) => void,
): Promise<boolean> {
  let inserted = false;
  let settled = true;
  for (const [index, reward] of collection.rewards.entries()) {
    if (index < stored) continue;
    if (reward.proofKind !== 'completion' && reward.proofKind !== 'gospel-completion') continue;
    if (await insertRewardIfMissing(db, { ...reward, roundDays: [] })) {
      inserted = true;
      if (markUnread) await markStoryUnread(db, reward);
    } else {
      settled = false;
    }
  }
  keep?.(settled ? collection : null);
  return inserted;
}

/**
 * Stores the gospel badges and completion reward that the rules derive; true when any was new.
 * Hands the validated collection to `keep` when it then matches the tables.
 */
export async function storeDerivedRewards(
  db: SqlExecutor,
  markUnread = false,
  keep?: (collection: CollectionState | null) => void,
): Promise<boolean> {
  const { collection, stored } = await readStoredCollection(db);
  return storeDerived(db, collection, stored, markUnread, keep);
}

/** The kept collection, or the stored one read and checked; rewards not stored left out. */
async function baseCollection(context: GrantContext): Promise<CollectionState> {
  const known = context.knownCollection();
  if (known !== null) return known;
  const { collection, stored } = await readStoredCollection(context.db);
  return { ...collection, rewards: collection.rewards.slice(0, stored) };
}

function withDay(days: readonly CollectionDay[], day: CollectionDay): CollectionDay[] {
  const last = days.at(-1);
  return last === undefined || last.localDate < day.localDate
    ? [...days, day]
    : [...days, day].sort(byDate);
}

/**
 * Counts a completed record of today, or of a yesterday never completed before, as a collection
 * day and grants the milestones and random runs now due. True when a day or reward was written.
 * Only the new day and rewards are checked; the collection that results is kept.
 */
export async function grantCompletion(
  context: GrantContext,
  localDate: string,
  instant: Date,
  alreadyCompleted: boolean,
): Promise<boolean> {
  const { db } = context;
  const today = localDateFromDate(instant);
  const counts =
    localDate === today || (localDate === adjacentDate(today, -1) && !alreadyCompleted);
  if (!counts) return false;
  const base = await baseCollection(context);
  let collection: CollectionState = base;
  const completedAt = formatTimestamp(instant.getTime());
  const utcOffsetMinutes = utcOffsetOf(instant);
  const newDays: CollectionDay[] = [];
  const newRewards: CollectionReward[] = [];
  if (!collection.days.some((day) => day.localDate === localDate)) {
    const day = { localDate, completedAt, utcOffsetMinutes };
    await insertDay(db, day);
    newDays.push(day);
    collection = { ...collection, days: withDay(collection.days, day) };
  }
  const grant = async (
    objectId: string,
    roundDays: readonly string[],
    proofKind: 'cumulative' | 'random',
  ) => {
    const reward: CollectionReward = {
      grantId: context.createId(),
      proofKind,
      grantIndex: collection.rewards.length + 1,
      roundDays: [...roundDays],
      utcOffsetMinutes,
      objectId,
      earnedOn: today,
      earnedAt: completedAt,
      acknowledgedAt: null,
    };
    await insertReward(db, reward);
    await markStoryUnread(db, reward);
    newRewards.push(reward);
    collection = { ...collection, rewards: [...collection.rewards, reward] };
  };
  for (const milestone of availableMilestones(collection, today)) {
    await grant(milestone.objectId, milestone.roundDays, 'cumulative');
  }
  const owned = new Set(collection.rewards.map((reward) => reward.objectId));
  const rounds = randomCollectionIds.some((id) => !owned.has(id))
    ? availableCollectionRounds(collection, today)
    : [];
  for (const round of rounds) {
    const owned = collection.rewards.map((reward) => reward.objectId);
    const objectId = pickCollectionObject(owned, context.random);
    if (objectId === null) break;
    await grant(objectId, round, 'random');
  }
  const granted = newRewards.length > 0;
  const extended = extendCollection(
    base,
    { days: newDays, rewards: newRewards },
    { allowNextDayCompletion: true },
  );
  await storeDerived(
    db,
    extended,
    base.rewards.length + newRewards.length,
    granted,
    context.keepCollection,
  );
  return newDays.length > 0 || granted;
}

/** Replaces the stored collection whole with a validated one. */
export async function replaceCollection(
  db: SqlExecutor,
  collection: CollectionState,
): Promise<void> {
  await db.run('DELETE FROM collection_rewards');
  await db.run('DELETE FROM collection_days');
  for (const day of collection.days) await insertDay(db, day);
  for (const reward of collection.rewards) await insertReward(db, reward);
  await db.run(
    'DELETE FROM collection_story_unread WHERE grant_id NOT IN (SELECT grant_id FROM collection_rewards)',
  );
}
