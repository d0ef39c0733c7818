import { version as DEFAULT_APP_VERSION } from '../../../../package.json';
import { RepositoryError, safeError } from '../../values/errors';
import { createLocalId } from '../../values/ids';
import type { DiaryListener, FeatureUnlockSnapshot } from '../model/diary-values';
import { recordOfRows, storedCollectionOf } from './collection-rows';
import { allEntries, portableOf } from './entry-rows';
import { runStatements, type SqlExecutor, type SqlRow, type StatementOutcome } from './executor';
import { featureUnlockStorage, unlockSnapshotOf } from './feature-unlock-store';
import { holdingExecutor } from './held-writes';
import { localReadingStorage } from './local-reading-store';
import { checkOpening, upgradeSchema } from './migrations';
import {
  CHECKS_AT,
  currentOpening,
  type JournalMode,
  journalStatements,
  type OpeningSent,
  sendOpening,
} from './opening-requests';
import { repositoryBackup } from './repository-backup';
import { createRepositoryCore, fetchedOnce, type RepositoryCore } from './repository-core';
import { repositoryEntries } from './repository-entries';
import { storeDerived, storeDerivedRewards } from './repository-grants';
import { repositoryReads } from './repository-reads';
import { repositorySideStores } from './repository-side-stores';
import type { repositorySync } from './repository-sync';
import { repositoryTrash } from './repository-trash';
import { SCHEMA_VERSION } from './schema';
import { completedSyncEntries } from './sync-mirror';

export type { JournalMode, OpeningSent };

export type RepositoryOptions = {
  /** The clock; the system time by default. */
  readonly now?: () => Date;
  readonly createId?: () => string;
  readonly journalMode?: JournalMode;
  /** Numbers in [0, 1) for the random reward pick. */
  readonly random?: () => number;
  /** The product version written into exported snapshots. */
  readonly appVersion?: string;
  /** The opening's first requests, already sent over the connection (`sendOpening`). */
  readonly openingSent?: OpeningSent;
};

function numberOrMinusOne(value: unknown): number {
  return typeof value === 'number' ? value : -1;
}

/** The schema version, once the outcomes of `journalStatements` show the settings hold. */
function journalVersion(outcomes: readonly StatementOutcome[], mode: JournalMode): number {
  const [, journal, synchronous, version] = outcomes as (SqlRow | null)[];
  const journalMode = typeof journal?.journal_mode === 'string' ? journal.journal_mode : '';
  if (journalMode.toLowerCase() !== mode || numberOrMinusOne(synchronous?.synchronous) !== 2) {
    throw new RepositoryError('open_failed');
  }
  return numberOrMinusOne(version?.user_version);
}

async function fixJournal(db: SqlExecutor, mode: JournalMode): Promise<number> {
  return journalVersion(await runStatements(db, journalStatements(mode)), mode);
}

/**
 * The opening of a diary already at the current schema: the transaction, the unlock record, the
 * checks of every opening and the collection's reads in one request, then the derived rewards
 * stored and committed in the same transaction. Where the connection takes batches in order, that
 * request goes right behind the journal settings' without waiting for their answer. Anything not
 * as expected (a failing statement or check, a record that does not validate) rolls it all back
 * and gives no unlock record: the opening then takes its ordinary steps, which give their own
 * checks and errors. The version is the file's, as the journal settings read it. Requests the
 * page already sent over the connection (`sent`) are taken up instead of sent again.
 */
async function openCurrentSchema(
  core: RepositoryCore,
  mode: JournalMode,
  sent: OpeningSent | undefined,
): Promise<{ version: number; unlocks: FeatureUnlockSnapshot | null }> {
  const { db } = core;
  const { checks, journal, current } = sent ?? sendOpening(db, mode, core.timestamp());
  const version = journalVersion(await journal, mode);
  // at another schema the guard ended the opening ahead before its transaction began
  if (version !== SCHEMA_VERSION) return { version, unlocks: null };
  try {
    const outcomes = await (current ?? runStatements(db, currentOpening(checks)));
    if (outcomes.length === 0) throw new RepositoryError('migration_failed');
    const unlocks = unlockSnapshotOf(outcomes[CHECKS_AT - 1] as SqlRow | null);
    checkOpening(outcomes.slice(CHECKS_AT, CHECKS_AT + checks.length));
    const record = recordOfRows(outcomes.slice(CHECKS_AT + checks.length) as SqlRow[][], 6);
    const { collection, stored } = storedCollectionOf(record);
    await storeDerived(db, collection, stored, false, core.keepCollection);
    await db.exec('COMMIT');
    return { version, unlocks };
  } catch {
    core.keepCollection(null);
    try {
      await db.exec('ROLLBACK');
    } catch {
      // the failure came before the transaction began
    }
    return { version, unlocks: null };
  }
}

async function migrate(core: RepositoryCore, version: number): Promise<void> {
  if (version > SCHEMA_VERSION) throw new RepositoryError('unsupported_format');
  if (version < 0) throw new RepositoryError('migration_failed');
  await core.transaction(() =>
    upgradeSchema({
      db: core.db,
      version,
      now: core.timestamp,
      initializeUnlocks: (legacy) => core.unlocks.initialize(legacy),
      readUnlocks: () => core.unlocks.read(),
      seedMirror: async () => {
        for (const entry of await allEntries(core.db)) {
          if (entry.phase === 'completed') await core.mirror.publish(portableOf(entry));
          else await core.mirror.rememberDraft(entry.localDate);
        }
      },
    }),
  );
}

type SyncGroup = ReturnType<typeof repositorySync>;

/** Every method of the sync group, each listed once: a method added there must be added here. */
const syncMethods = {
  accept: true,
  clearPending: true,
  readArchives: true,
  listArchives: true,
  readArchive: true,
  pause: true,
  capture: true,
  bind: true,
  stage: true,
  prepareReplacement: true,
  apply: true,
  restore: true,
  archive: true,
  markSynced: true,
} as const satisfies Record<keyof SyncGroup, true>;

/**
 * The sync group with its code fetched at its first call: only the sync and the backup page's
 * archives use it, so the diary opens without it. A failed fetch fails that call alone, as a read.
 */
export function lazySyncGroup(core: RepositoryCore): SyncGroup {
  const group = fetchedOnce(
    () => import('./repository-sync').then((module) => module.repositorySync(core)),
    'read_failed',
  );
  const methods: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const key of Object.keys(syncMethods) as (keyof SyncGroup)[]) {
    methods[key] = async (...args) =>
      ((await group())[key] as (...given: unknown[]) => Promise<unknown>)(...args);
  }
  return methods as SyncGroup;
}

function buildRepository(core: RepositoryCore, initial: FeatureUnlockSnapshot) {
  const sideStores = repositorySideStores(core);
  return {
    ...repositoryReads(core),
    ...repositoryEntries(core),
    ...repositoryTrash(core),
    ...repositoryBackup(core),
    ...sideStores,
    features: { initial, ...sideStores.features },
    sync: lazySyncGroup(core),
    subscribe(listener: DiaryListener): () => void {
      core.listeners.add(listener);
      return () => {
        core.listeners.delete(listener);
      };
    },
    close: () => core.close(),
  };
}

export type DiaryRepository = ReturnType<typeof buildRepository>;

/**
 * Opens the diary over the connection: journal mode and durability, the migration ladder in
 * one transaction, the rewards that are due but missing. Any failure closes the connection.
 * A connection that can be lost is opened again before the next task after a loss, with the
 * same journal settings and the ladder's checks.
 */
export async function createSQLiteRepository(
  connection: SqlExecutor,
  options: RepositoryOptions = {},
): Promise<DiaryRepository> {
  const db = holdingExecutor(connection);
  const clock = options.now ?? (() => new Date());
  const createId = options.createId ?? (() => createLocalId());
  const mirror = completedSyncEntries(db);
  const mode = options.journalMode ?? 'wal';
  const core: RepositoryCore = createRepositoryCore({
    db,
    clock,
    createId,
    random: options.random ?? Math.random,
    appVersion: options.appVersion ?? DEFAULT_APP_VERSION,
    mirror,
    unlocks: featureUnlockStorage(db),
    reading: localReadingStorage({
      db,
      nowMs: () => clock().getTime(),
      createId,
      completedCopy: (date) => mirror.copy(date),
    }),
    // a connection opened again gets the journal settings and checks of every opening
    checkReopened: async () => migrate(core, await fixJournal(db, mode)),
  });
  let stage: 'migration_failed' | 'write_failed' | 'read_failed' = 'migration_failed';
  try {
    if (mode !== 'wal' && mode !== 'delete') throw new RepositoryError('open_failed');
    // storing the derived rewards does not touch the unlock record read in the same transaction;
    // an opening sent with another journal mode fails as the settings read back
    const { version, unlocks } = await openCurrentSchema(core, mode, options.openingSent);
    if (unlocks) return buildRepository(core, unlocks);
    await migrate(core, version);
    stage = 'write_failed';
    await core.write(() =>
      core.transaction(() => storeDerivedRewards(db, false, core.keepCollection)),
    );
    stage = 'read_failed';
    const initial = await core.read(() => core.unlocks.read());
    return buildRepository(core, initial);
  } catch (error) {
    try {
      await db.close();
    } catch {
      // the opening fails with its own error
    }
    throw safeError(error, stage);
  }
}
