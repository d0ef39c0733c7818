import { validateCollection } from '../../rules/record';
import type { CollectionReward, CollectionState } from '../../rules/state';
import { invalid } from '../model/validators';
import { insertRows, runStatements, type SqlExecutor, type SqlRow } from './executor';
import { collectionReads } from './opening-requests';

/** Stored round days that are not JSON break the collection's rules like any other fault. */
function parseRoundDays(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return invalid();
  }
}

/** The rows of `collectionReads` as an unchecked collection record of the given version. */
export function recordOfRows(
  [days = [], rewards = []]: readonly SqlRow[][],
  catalogVersion: number,
): Record<string, unknown> {
  return {
    catalogVersion,
    days: days.map((row) => ({
      localDate: row.local_date,
      completedAt: row.completed_at,
      utcOffsetMinutes: row.utc_offset,
    })),
    rewards: rewards.map((row) => ({
      grantId: row.grant_id,
      proofKind: row.proof_kind,
      grantIndex: row.grant_index,
      roundDays: parseRoundDays(row.round_days),
      utcOffsetMinutes: row.utc_offset,
      objectId: row.object_id,
      earnedOn: row.earned_on,
      earnedAt: row.earned_at,
      acknowledgedAt: row.acknowledged_at,
    })),
  };
}

/** The stored days and rewards as an unchecked collection record of the given version. */
export async function collectionRecord(
  db: SqlExecutor,
  catalogVersion: number,
): Promise<Record<string, unknown>> {
  return recordOfRows((await runStatements(db, collectionReads)) as SqlRow[][], catalogVersion);
}

/** The collection read as the catalogue version (6 unless said), next-day completions allowed. */
export async function readCollection(
  db: SqlExecutor,
  catalogVersion = 6,
): Promise<CollectionState> {
  return validateCollection(await collectionRecord(db, catalogVersion), {
    allowNextDayCompletion: true,
  });
}

/** The collection as `readCollection` gives it, and how many of its rewards are stored rows. */
export async function readStoredCollection(
  db: SqlExecutor,
): Promise<{ collection: CollectionState; stored: number }> {
  return storedCollectionOf(await collectionRecord(db, 6));
}

/** A record of catalogue version 6 checked, and how many of its rewards are stored rows. */
export function storedCollectionOf(record: Record<string, unknown>): {
  collection: CollectionState;
  stored: number;
} {
  const collection = validateCollection(record, { allowNextDayCompletion: true });
  return { collection, stored: (record.rewards as readonly unknown[]).length };
}

/** A reward's values in the column order of `rewardInsert`. */
export function rewardValues(reward: CollectionReward): (string | number | null)[] {
  return [
    reward.objectId,
    reward.grantId,
    reward.grantIndex,
    reward.proofKind,
    JSON.stringify(reward.roundDays),
    reward.utcOffsetMinutes,
    reward.earnedOn,
    reward.earnedAt,
    reward.acknowledgedAt,
  ];
}

/** The reward insert after its `INSERT` or `INSERT OR IGNORE`. */
export const rewardInsert = `INTO collection_rewards (object_id, grant_id, grant_index, proof_kind,
  round_days, utc_offset, earned_on, earned_at, acknowledged_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;

export async function insertReward(db: SqlExecutor, reward: CollectionReward): Promise<void> {
  await db.run(`INSERT ${rewardInsert}`, rewardValues(reward));
}

/** Inserts the reward unless its object, grant id or grant index is taken; true when inserted. */
export async function insertRewardIfMissing(
  db: SqlExecutor,
  reward: CollectionReward,
): Promise<boolean> {
  const result = await db.run(`INSERT OR IGNORE ${rewardInsert}`, rewardValues(reward));
  return result.changes === 1;
}

type DayRow = { localDate: string; completedAt: string; utcOffsetMinutes: number };

const dayInsert = 'INSERT INTO collection_days (local_date, completed_at, utc_offset)';

export async function insertDay(db: SqlExecutor, day: DayRow): Promise<void> {
  await db.run(`${dayInsert} VALUES (?, ?, ?)`, [
    day.localDate,
    day.completedAt,
    day.utcOffsetMinutes,
  ]);
}

/** `insertDay` of each day in order, many to a statement. */
export async function insertDays(db: SqlExecutor, days: readonly DayRow[]): Promise<void> {
  await insertRows(
    db,
    dayInsert,
    days.map((day) => [day.localDate, day.completedAt, day.utcOffsetMinutes]),
  );
}

export async function markStoryUnread(db: SqlExecutor, reward: CollectionReward): Promise<void> {
  await db.run('INSERT INTO collection_story_unread (grant_id, object_id) VALUES (?, ?)', [
    reward.grantId,
    reward.objectId,
  ]);
}
