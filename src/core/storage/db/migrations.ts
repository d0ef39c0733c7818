import { validateCollection } from '../../rules/record';
import { RepositoryError } from '../../values/errors';
import { insertRewardIfMissing, readCollection } from './collection-rows';
import { runStatements, type SqlExecutor, type SqlRow, type StatementOutcome } from './executor';
import { openingChecks } from './opening-requests';
import {
  bookmarksSql,
  collectionDaysSql,
  collectionRewardsTriggersSql,
  currentSchemaSql,
  entriesTableSql,
  featureUnlockMigration,
  firstRewardsSql,
  followupsColumnSql,
  localReadingMigration,
  meditationSql,
  reminderIntroductionMigration,
  rewardsCatalog5Sql,
  rewardsCurrentSql,
  rewardsWithCompletionSql,
  rewardsWithGrantIdSql,
  rewardsWithProofSql,
  storyUnreadSql,
  syncMigration,
  syncPausedSql,
} from './schema';

/** What the ladder needs of the repository that opens the database. */
export type LadderContext = {
  readonly db: SqlExecutor;
  /** The user version read before the transaction. */
  readonly version: number;
  /** The clock's time stamp. */
  readonly now: () => string;
  /** Writes the initial unlock record (legacy cohort for an existing diary). */
  readonly initializeUnlocks: (legacy: boolean) => Promise<void>;
  /** Reads and checks the unlock record. */
  readonly readUnlocks: () => Promise<unknown>;
  /** Puts every stored entry into the completed-record mirror, or remembers a draft base. */
  readonly seedMirror: () => Promise<void>;
};

async function setVersion(db: SqlExecutor, version: number): Promise<void> {
  await db.exec(`PRAGMA user_version = ${version}`);
}

/** Renames the reward table, creates the new one, copies the rows and drops the old table. */
async function rebuildRewards(
  db: SqlExecutor,
  oldName: string,
  createSql: string,
  copySql: string,
): Promise<void> {
  await db.exec(`ALTER TABLE collection_rewards RENAME TO ${oldName}`);
  await db.exec(createSql);
  await db.exec(copySql);
  await db.exec(`DROP TABLE ${oldName}`);
}

/**
 * Gives a new database (user version 0) the current schema in one script, with the rows the
 * ladder would write into an empty diary, then runs the checks every opening runs. Runs inside
 * the caller's transaction.
 */
export async function createCurrentSchema(context: LadderContext): Promise<void> {
  await context.db.exec(currentSchemaSql);
  await context.initializeUnlocks(false);
  await runOpeningChecks(context);
}

/** A new database gets the current schema at once; an older one climbs the ladder. */
export function upgradeSchema(context: LadderContext): Promise<void> {
  return context.version === 0 ? createCurrentSchema(context) : runMigrationLadder(context);
}

/**
 * Brings a database of user version 0 to 14 to 15, then runs the checks every opening runs.
 * Runs inside the caller's transaction; each condition tests the version read before it.
 */
export async function runMigrationLadder(context: LadderContext): Promise<void> {
  const { db, version: v } = context;
  if (v > 0 && v < 10) await db.exec(followupsColumnSql);
  if (v === 0) {
    await db.exec(entriesTableSql);
    await db.exec(followupsColumnSql);
    await setVersion(db, 1);
  }
  if (v < 12) await db.exec(meditationSql);
  if (v < 2) {
    await db.exec(collectionDaysSql);
    await db.exec(firstRewardsSql);
    await setVersion(db, 2);
  }
  if (v < 3) {
    await rebuildRewards(
      db,
      'collection_rewards_v1',
      rewardsWithGrantIdSql,
      `INSERT INTO collection_rewards (object_id, grant_id, grant_index, round_days, utc_offset, earned_on, earned_at, acknowledged_at)
       SELECT object_id, 'legacy:' || object_id || ':' || earned_at, grant_index, round_days, utc_offset, earned_on, earned_at, acknowledged_at
       FROM collection_rewards_v1`,
    );
    await setVersion(db, 3);
  }
  if (v < 4) {
    await rebuildRewards(
      db,
      'collection_rewards_v2',
      rewardsWithProofSql,
      `INSERT INTO collection_rewards (object_id, grant_id, grant_index, proof_kind, round_days, utc_offset, earned_on, earned_at, acknowledged_at)
       SELECT object_id, grant_id, grant_index,
         CASE
           WHEN object_id = 'vine-branch' THEN 'legacy-streak'
           WHEN object_id = 'mustard-seed' AND json_array_length(round_days) = 1 THEN 'cumulative'
           ELSE 'random'
         END,
         round_days, utc_offset, earned_on, earned_at, acknowledged_at
       FROM collection_rewards_v2`,
    );
    await setVersion(db, 4);
  }
  if (v < 5) {
    await db.exec(syncMigration);
    await context.seedMirror();
    await setVersion(db, 5);
  }
  if (v < 6) {
    await db.exec(bookmarksSql);
    await setVersion(db, 6);
  }
  if (v < 7) {
    await db.exec(syncPausedSql);
    await setVersion(db, 7);
  }
  if (v < 8) {
    await db.exec(localReadingMigration);
    await setVersion(db, 8);
  }
  if (v < 9) {
    await db.exec(reminderIntroductionMigration);
    await setVersion(db, 9);
  }
  if (v < 10) {
    await rebuildRewards(
      db,
      'collection_rewards_v3',
      rewardsWithCompletionSql,
      'INSERT INTO collection_rewards SELECT * FROM collection_rewards_v3',
    );
    await db.exec(collectionRewardsTriggersSql);
    await setVersion(db, 10);
  }
  if (v < 11) {
    await db.exec(storyUnreadSql);
    await setVersion(db, 11);
  }
  if (v < 12) await setVersion(db, 12);
  if (v < 13) {
    await db.exec(featureUnlockMigration);
    await context.initializeUnlocks(v > 0);
    await setVersion(db, 13);
  }
  if (v < 14) {
    await rebuildRewards(
      db,
      'collection_rewards_v4',
      rewardsCatalog5Sql,
      'INSERT INTO collection_rewards SELECT * FROM collection_rewards_v4',
    );
    await db.exec(collectionRewardsTriggersSql);
    const collection = await readCollection(db, 4);
    for (const reward of collection.rewards) {
      if (reward.proofKind === 'completion') {
        await insertRewardIfMissing(db, { ...reward, roundDays: [] });
      }
    }
    await setVersion(db, 14);
  }
  if (v < 15) {
    const catalog5 = await readCollection(db, 5);
    await rebuildRewards(
      db,
      'collection_rewards_v5',
      rewardsCurrentSql,
      'INSERT INTO collection_rewards SELECT * FROM collection_rewards_v5',
    );
    await db.exec(collectionRewardsTriggersSql);
    const current = validateCollection(
      { ...catalog5, catalogVersion: 6 },
      { allowNextDayCompletion: true },
    );
    for (const reward of current.rewards) await insertRewardIfMissing(db, reward);
    await setVersion(db, 15);
  }
  await runOpeningChecks(context);
}

/**
 * The checks of every opening: unlock record, then table probes, trash purge and the quick check
 * as one run of statements.
 */
async function runOpeningChecks(context: LadderContext): Promise<void> {
  await context.readUnlocks();
  checkOpening(await runStatements(context.db, openingChecks(context.now())));
}

/** Fails unless the quick check, the last of `openingChecks`' outcomes, found the file sound. */
export function checkOpening(outcomes: readonly StatementOutcome[]): void {
  const check = outcomes.at(-1) as SqlRow | null | undefined;
  if (check?.quick_check !== 'ok') throw new RepositoryError('migration_failed');
}
