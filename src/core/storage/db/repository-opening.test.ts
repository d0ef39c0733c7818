/*
 * Checks how a repository opens a diary file: which requests go to the connection and in what
 * order, what gets committed or rolled back, and which error code a failure carries. Most cases
 * build an older fixture, open it once to bring it to the current schema, and open it again over a
 * connection that records its requests or fails chosen statements. One trash row expires between
 * the two clocks, so the rows left in entry_trash show whether an opening's purge was committed.
 * These are read over a separate connection after the repository has closed or failed.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { isRepositoryError } from '../../values/errors';
import { formatTimestamp } from '../../values/time';
import type { SqlExecutor } from './executor';
import { openNodeExecutor } from './executor-node';
import { sendOpening } from './opening-requests';
import { createSQLiteRepository } from './repository';
import { SCHEMA_VERSION } from './schema';
import { batchingConnection } from './testing/batching-connection';
import { buildFixture, FIXTURE_NOW } from './testing/build-fixtures';
import { tempFolder } from './testing/test-repository';

const files = tempFolder('quillory-opening-');
afterAll(() => files.dispose());

/**
 * With this clock no trash is expired yet, so an opening purges nothing.
 */
const BEFORE_EXPIRY = () => new Date('2024-03-30T00:00:00.000Z');
const AT_EXPIRY = () => new Date(FIXTURE_NOW);

/** A diary of the current schema: a fixture of the last version before it, opened once. */
async function currentDiary(variant: Parameters<typeof buildFixture>[2] = 'plain', version = 14) {
  const path = files.path('diary.db');
  buildFixture(path, version, variant);
  // Opened before the expiry, so the schema is brought up to date while both trash rows stay for
  // the test to purge. Closing it first also leaves a settled file for the tests that hash it.
  await (await createSQLiteRepository(openNodeExecutor(path), { now: BEFORE_EXPIRY })).close();
  return path;
}

/**
 * Edits the file directly, past the repository's own checks, to produce states the repository
 * would not write itself.
 */
function change(path: string, sql: string): void {
  const db = new Database(path);
  db.exec(sql);
  db.close();
}

/**
 * Covers the database file alone, not a journal or log file lying beside it.
 */
const hash = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

describe('opening a diary of the current schema', () => {
  it('sends the checks and reads right behind the journal settings, then the commit', async () => {
    const path = await currentDiary();
    const { connection, requests, unansweredAtSend } = batchingConnection(path);
    const repository = await createSQLiteRepository(connection, { now: AT_EXPIRY });
    // The last request is the commit. In the list checked below, 0, 1, 0 are the requests still
    // unanswered as each one was sent: the nine statements do not wait for the first four, but the
    // commit waits for both.
    expect(requests).toEqual([
      { kind: 'batch', statements: 4 },
      { kind: 'batch', statements: 9 },
      { kind: 'exec', statements: 1 },
    ]);
    // the second request went out before the first was answered
    expect(unansweredAtSend).toEqual([0, 1, 0]);
    await repository.close();
  });

  it('takes up the opening sent ahead over the connection, purging as of when it was sent', async () => {
    const path = await currentDiary();
    const { connection, requests } = batchingConnection(path);
    const openingSent = sendOpening(connection, 'delete', formatTimestamp(Date.parse(FIXTURE_NOW)));
    // the repository's own clock is before the expiry: the purge is the one sent
    const repository = await createSQLiteRepository(connection, {
      now: BEFORE_EXPIRY,
      journalMode: 'delete',
      openingSent,
    });
    // The same three requests as in an ordinary opening, so the part sent ahead was taken over and
    // not sent a second time.
    expect(requests).toEqual([
      { kind: 'batch', statements: 4 },
      { kind: 'batch', statements: 9 },
      { kind: 'exec', statements: 1 },
    ]);
    expect(repository.features.initial).toEqual(await repository.features.getState());
    await repository.close();
    const db = new Database(path, { readonly: true });
    // Had the repository's own earlier clock decided, both rows would still be here.
    expect(db.prepare('SELECT id FROM entry_trash').pluck().all()).toEqual(['t1-1-kept']);
    db.close();
  });

  it('refuses an opening sent ahead with another journal mode, ending what it began', async () => {
    const path = await currentDiary();
    const { connection } = batchingConnection(path);
    // The answer is awaited below so that the purge has surely run before the mismatch is found.
    // Otherwise two rows at the end could also mean that it never started.
    const openingSent = sendOpening(connection, 'wal', formatTimestamp(Date.parse(FIXTURE_NOW)));
    // its transaction has begun and purged the expired trash
    expect(await openingSent.current).toHaveLength(8);
    // The catch turns the rejection into a value. Should the opening succeed, that value is a
    // repository, and the error check below fails.
    const failure = await createSQLiteRepository(connection, {
      journalMode: 'delete',
      openingSent,
    }).catch((error: unknown) => error);
    expect(isRepositoryError(failure, 'open_failed')).toBe(true);
    const db = new Database(path, { readonly: true });
    // Both rows are back, so the transaction begun ahead was rolled back and not left open or
    // committed.
    expect(db.prepare('SELECT count(*) FROM entry_trash').pluck().get()).toBe(2);
    db.close();
  });

  it('over a connection without batches, opens in one transaction without the guard', async () => {
    const path = await currentDiary();
    const inner = openNodeExecutor(path);
    const ran: string[] = [];
    // as the desktop host, it refuses the pragma table functions
    const spy = <T>(sql: string, run: () => Promise<T>) => {
      // Recorded before the refusal, so a refused statement would show up in the list as well.
      ran.push(sql);
      if (/pragma_/i.test(sql)) return Promise.reject(new Error('invalid_database_request'));
      return run();
    };
    // Offers no way to send a batch, so the opening has to run its statements one by one.
    const connection: SqlExecutor = {
      exec: (sql) => spy(sql, () => inner.exec(sql)),
      run: (sql, params) => spy(sql, () => inner.run(sql, params)),
      get: (sql, params) => spy(sql, () => inner.get(sql, params)),
      all: (sql, params) => spy(sql, () => inner.all(sql, params)),
      close: () => inner.close(),
    };
    const repository = await createSQLiteRepository(connection, { now: AT_EXPIRY });
    expect(ran.filter((sql) => /pragma_|ROLLBACK|BEGIN/.test(sql))).toEqual(['BEGIN IMMEDIATE']);
    await repository.close();
  });

  it.each([
    ['a new file', (path: string) => `${path}.new`],
    ['a diary of the last schema before', (path: string) => path],
  ])(
    'opens %s through the ladder, with no transaction left by the opening ahead',
    async (_name, pathOf) => {
      const fixture = files.path('older.db');
      buildFixture(fixture, 14, 'plain');
      // For the new file this is a path beside the fixture where nothing exists yet; the other
      // case opens the version 14 fixture itself.
      const path = pathOf(fixture);
      const { connection, failWhen } = batchingConnection(path);
      const ran: string[] = [];
      // Serves only as a recorder here: it notes each statement it is asked about and returns
      // false, so none fails.
      failWhen((sql) => {
        ran.push(sql);
        return false;
      });
      const repository = await createSQLiteRepository(connection, { now: AT_EXPIRY });
      // A rollback would mean that the opening ahead had begun a transaction on a file that still
      // needed its schema steps.
      expect(ran).not.toContain('ROLLBACK');
      expect(await repository.features.getState()).toEqual(repository.features.initial);
      await repository.close();
      const db = new Database(path, { readonly: true });
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      db.close();
    },
  );

  it('fails when the journal settings fail, ending what the opening ahead began', async () => {
    const path = await currentDiary();
    const { connection, failWhen } = batchingConnection(path);
    // Fails one statement of the journal settings. The checks and the purge are sent without
    // waiting for that answer, so they may already have run and must be undone.
    failWhen((sql) => sql === 'PRAGMA synchronous');
    const failure = await createSQLiteRepository(connection, { now: AT_EXPIRY }).catch(
      (error: unknown) => error,
    );
    expect(isRepositoryError(failure, 'migration_failed')).toBe(true);
    // the expired trash the opening ahead purged is still there
    const db = new Database(path, { readonly: true });
    expect(db.prepare('SELECT count(*) FROM entry_trash').pluck().get()).toBe(2);
    db.close();
  });

  it('commits the purge of expired trash and gives the unlock record it read', async () => {
    const path = await currentDiary();
    const { connection } = batchingConnection(path);
    const repository = await createSQLiteRepository(connection, { now: AT_EXPIRY });
    expect(repository.features.initial).toEqual(await repository.features.getState());
    await repository.close();
    const db = new Database(path, { readonly: true });
    // Read from the file after closing, so the purge was committed and not just visible inside the
    // opening's transaction.
    expect(db.prepare('SELECT id FROM entry_trash').pluck().all()).toEqual(['t1-1-kept']);
    db.close();
  });

  // Each case gives a name, the SQL that spoils the file and the code expected. The payload '{' is
  // not valid JSON, and a newer schema gets a code of its own, apart from damage.
  it.each([
    [
      'a damaged unlock record',
      "UPDATE feature_unlock_state SET payload = '{'",
      'migration_failed',
    ],
    ['a missing table', 'DROP TABLE collection_story_unread', 'migration_failed'],
    ['a newer schema', 'PRAGMA user_version = 16', 'unsupported_format'],
  ] as const)('fails on %s and leaves the file byte for byte', async (_name, sql, code) => {
    const path = await currentDiary();
    change(path, sql);
    // Taken after the damage, so it stands for the spoiled file. The clock is at the expiry, which
    // means a purge that slipped through would change the hash.
    const before = hash(path);
    const { connection } = batchingConnection(path);
    const failure = await createSQLiteRepository(connection, { now: AT_EXPIRY }).catch(
      (error: unknown) => error,
    );
    expect(isRepositoryError(failure, code)).toBe(true);
    expect(hash(path)).toBe(before);
  });

  it('fails on a reward the catalogue does not know, as the rewards step fails', async () => {
    const path = await currentDiary();
    // The row stays valid for SQLite; only the rules that know the catalogue can reject it, hence
    // invalid_data and not migration_failed.
    change(path, "UPDATE collection_rewards SET object_id = 'unknown' WHERE grant_index = 1");
    const { connection } = batchingConnection(path);
    const failure = await createSQLiteRepository(connection, { now: AT_EXPIRY }).catch(
      (error: unknown) => error,
    );
    expect(isRepositoryError(failure, 'invalid_data')).toBe(true);
  });

  it('fails as the checks fail when the connection refuses the quick check', async () => {
    const path = await currentDiary();
    const before = hash(path);
    const { connection, failWhen } = batchingConnection(path);
    // The file itself is sound here. Only the refused statement makes the opening fail, and the
    // unchanged hash shows that no purge was kept.
    failWhen((sql) => sql === 'PRAGMA quick_check');
    const failure = await createSQLiteRepository(connection, { now: AT_EXPIRY }).catch(
      (error: unknown) => error,
    );
    expect(isRepositoryError(failure, 'migration_failed')).toBe(true);
    expect(hash(path)).toBe(before);
  });
});
