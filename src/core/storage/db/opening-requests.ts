// What every opening of the diary first sends: the journal settings, and for a file at the current
// schema its whole opening up to the derived rewards. Plain statements, so that a page can send
// them as soon as its database is open, before the repository's code has loaded.
import {
  type GuardStatement,
  runStatements,
  type SqlExecutor,
  type Statement,
  type StatementOutcome,
} from './executor';
import { probeSql, probesAfterPurge, probesBeforePurge, SCHEMA_VERSION } from './schema';

export type JournalMode = 'wal' | 'delete';

/** The read of the unlock record's row. */
export const UNLOCK_ROW_SQL =
  'SELECT payload, pending FROM feature_unlock_state WHERE singleton = 1';

/** The reads of the stored days and rewards, in the order `recordOfRows` takes their rows. */
export const collectionReads: readonly Statement[] = [
  {
    type: 'all',
    sql: 'SELECT local_date, completed_at, utc_offset FROM collection_days ORDER BY local_date',
    params: [],
  },
  {
    type: 'all',
    sql: `SELECT object_id, grant_id, grant_index, proof_kind, round_days, utc_offset, earned_on,
       earned_at, acknowledged_at FROM collection_rewards ORDER BY grant_index`,
    params: [],
  },
];

/** The journal mode and durability every opening sets, and the reads that confirm them. */
export function journalStatements(mode: JournalMode): Statement[] {
  return [
    {
      type: 'exec',
      sql: `PRAGMA journal_mode = ${mode === 'wal' ? 'WAL' : 'DELETE'}; PRAGMA synchronous = FULL;`,
    },
    { type: 'get', sql: 'PRAGMA journal_mode', params: [] },
    { type: 'get', sql: 'PRAGMA synchronous', params: [] },
    { type: 'get', sql: 'PRAGMA user_version', params: [] },
  ];
}

/** One statement that fails unless every table has the columns listed. */
function probe(tables: ReadonlyArray<readonly [string, readonly string[]]>): Statement {
  return { type: 'all', sql: probeSql(tables), params: [] };
}

/** The table probes, the trash purge as of `now` and the quick check, in one run. */
export function openingChecks(now: string): Statement[] {
  return [
    probe(probesBeforePurge),
    { type: 'run', sql: 'DELETE FROM entry_trash WHERE expires_at <= ?', params: [now] },
    probe(probesAfterPurge),
    { type: 'get', sql: 'PRAGMA quick_check', params: [] },
  ];
}

/** Ends its run of statements, before anything else runs, unless the file is at the current
 * schema. */
const CURRENT_SCHEMA_GUARD: GuardStatement = {
  type: 'get',
  sql: 'SELECT 1 AS current FROM pragma_user_version WHERE user_version = ?',
  params: [SCHEMA_VERSION],
  guard: true,
};

/** The opening of a diary at the current schema, up to the derived rewards it then stores. */
export function currentOpening(checks: readonly Statement[]): Statement[] {
  return [
    { type: 'exec', sql: 'BEGIN IMMEDIATE' },
    { type: 'get', sql: UNLOCK_ROW_SQL, params: [] },
    ...checks,
    ...collectionReads,
  ];
}

/** Outcomes of `currentOpening`: the checks start after the unlock record. */
export const CHECKS_AT = 2;

/** An opening's first requests, sent; the repository that opens over the connection takes them. */
export type OpeningSent = {
  /** The checks of this opening, its trash purge as of the time it was sent. */
  readonly checks: readonly Statement[];
  readonly journal: Promise<StatementOutcome[]>;
  /**
   * The outcomes of `currentOpening`, none when the file is at another schema; null where the
   * connection does not batch, so that it is sent once the version is known.
   */
  readonly current: Promise<StatementOutcome[]> | null;
};

/**
 * Sends the journal settings and, where the connection takes batches in order, the current
 * schema's opening right behind them without waiting for their answer: its guard ends it before
 * its transaction begins when the file is at another schema.
 */
export function sendOpening(db: SqlExecutor, mode: JournalMode, now: string): OpeningSent {
  const checks = openingChecks(now);
  const journal = runStatements(db, journalStatements(mode));
  const current = db.batch
    ? runStatements(db, [CURRENT_SCHEMA_GUARD, ...currentOpening(checks)]).then((outcomes) =>
        outcomes.slice(1),
      )
    : null;
  // failures are taken up by the opening, or end with the connection
  journal.catch(() => undefined);
  current?.catch(() => undefined);
  return { checks, journal, current };
}
