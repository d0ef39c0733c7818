import {
  availableCollectionRounds,
  availableMilestones,
  pickCollectionObject,
} from '../../rules/rewards';
import type { CollectionReward, CollectionState } from '../../rules/state';
import { adjacentDate, byDate, localDateFromDate } from '../../values/dates';
import { formatTimestamp, utcOffsetOf } from '../../values/time';
import {
  insertDay,
  insertReward,
  insertRewardIfMissing,
  markStoryUnread,
  readCollection,
} from './collection-rows';
import type { SqlExecutor } from './executor';

export type GrantContext = {
  readonly db: SqlExecutor;
  readonly createId: () => string;
  readonly random: () => number;
};

/** Stores the gospel badges and completion reward that the rules derive; true when any was new. */
export async function storeDerivedRewards(db: SqlExecutor, markUnread = false): Promise<boolean> {
  const collection = await readCollection(db);
  let inserted = false;
  for (const reward of collection.rewards) {
    if (reward.proofKind !== 'completion' && reward.proofKind !== 'gospel-completion') continue;
    if (await insertRewardIfMissing(db, { ...reward, roundDays: [] })) {
      inserted = true;
      if (markUnread) await markStoryUnread(db, reward);
    }
  }
  return inserted;
}

/**
 * Counts a completed record of today, or of a yesterday never completed before, as a collection
 * day and grants the milestones and random runs now due. True when a day or reward was written.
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
  let collection: CollectionState = await readCollection(db);
  const completedAt = formatTimestamp(instant.getTime());
  const utcOffsetMinutes = utcOffsetOf(instant);
  let wrote = false;
  if (!collection.days.some((day) => day.localDate === localDate)) {
    const day = { localDate, completedAt, utcOffsetMinutes };
    await insertDay(db, day);
    collection = { ...collection, days: [...collection.days, day].sort(byDate) };
    wrote = true;
  }
  let granted = false;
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
    collection = { ...collection, rewards: [...collection.rewards, reward] };
    granted = true;
  };
  for (const milestone of availableMilestones(collection, today)) {
    await grant(milestone.objectId, milestone.roundDays, 'cumulative');
  }
  for (const round of availableCollectionRounds(collection, today)) {
    const owned = collection.rewards.map((reward) => reward.objectId);
    const objectId = pickCollectionObject(owned, context.random);
    if (objectId === null) break;
    await grant(objectId, round, 'random');
  }
  await storeDerivedRewards(db, granted);
  return wrote || granted;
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
