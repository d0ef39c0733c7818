/*
 * Checks that writes held back and sent in batches leave the same database as writes sent one at a
 * time, and that a failure part way leaves nothing behind. The batching connection records each
 * request with its kind and statement count, and can be told to refuse statements that match a
 * predicate. The first group drives the holding executor directly with a small table; the later
 * groups go through the repository, importing a backup and saving drafts. Tests that count
 * requests empty the record after their setup, so only the work under test is counted.
 */
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openNodeExecutor } from './executor-node';
import { HELD_WRITES_LIMIT, holdingExecutor } from './held-writes';
import { createSQLiteRepository } from './repository';
import { batchingConnection } from './testing/batching-connection';
import { writeDailyDiary } from './testing/ten-years';
import { command, failure, tempFolder } from './testing/test-repository';

const files = tempFolder('quillory-held-');

/** A backup's content, without when it was made. */
function snapshotContent<S extends { exportedAt: unknown }>(snapshot: S): Omit<S, 'exportedAt'> {
  const { exportedAt: _at, ...rest } = snapshot;
  return rest;
}
afterAll(() => files.dispose());

describe('held writes', () => {
  it('sends the held runs in order, in batches, with the next read and at the end', async () => {
    const { connection, requests } = batchingConnection(files.path('held.db'));
    const db = holdingExecutor(connection);
    await db.exec('CREATE TABLE notes (n INTEGER NOT NULL)');
    await db.exec('BEGIN IMMEDIATE');
    // Forgets the table creation and the BEGIN, so the list below starts with the held writes.
    requests.length = 0;
    // Five over the limit makes 1005 writes: the first 1000 leave as soon as the limit is reached,
    // and five are still held when the read comes.
    const count = HELD_WRITES_LIMIT + 5;
    const seen = await db.holdWrites(async () => {
      for (let n = 0; n < count; n += 1) await db.run('INSERT INTO notes (n) VALUES (?)', [n]);
      // a read in the middle sees every write before it
      const row = await db.get('SELECT count(*) AS c, max(n) AS m FROM notes');
      await db.run('INSERT INTO notes (n) VALUES (?)', [count]);
      return row;
    });
    expect(seen).toEqual({ c: count, m: count - 1 });
    expect(requests).toEqual([
      { kind: 'batch', statements: HELD_WRITES_LIMIT },
      // the five held and the read in one request
      { kind: 'batch', statements: 6 },
      { kind: 'batch', statements: 1 },
    ]);
    // Ordering by `rowid` gives the order of insertion, so this shows that batches kept the order
    // of the calls, with nothing lost or doubled across them.
    const rows = await db.all('SELECT n FROM notes ORDER BY rowid');
    expect(rows.map((row) => row.n)).toEqual(Array.from({ length: count + 1 }, (_, n) => n));
    await db.exec('COMMIT');
    await db.close();
  });

  it('sends a COMMIT in the request of the writes it ends; a write failing there stops it', async () => {
    const { connection, requests, failWhen } = batchingConnection(files.path('commit.db'));
    const db = holdingExecutor(connection);
    await db.exec('CREATE TABLE notes (n INTEGER NOT NULL)');
    requests.length = 0;
    await db.holdWrites(async () => {
      await db.exec('BEGIN IMMEDIATE');
      await db.run('INSERT INTO notes (n) VALUES (1)');
      await db.run('INSERT INTO notes (n) VALUES (2)');
      await db.exec('COMMIT');
    });
    // BEGIN finds nothing held and goes alone. The two inserts wait and travel with COMMIT, which
    // makes three statements in the second request.
    expect(requests).toEqual([
      { kind: 'exec', statements: 1 },
      { kind: 'batch', statements: 3 },
    ]);

    // The batch will hold the inserts of 3 and 4 and then COMMIT. It stops at 4, so COMMIT is not
    // reached and the transaction is still open.
    failWhen((sql) => sql.includes('VALUES (4)'));
    const failing = db.holdWrites(async () => {
      await db.exec('BEGIN IMMEDIATE');
      await db.run('INSERT INTO notes (n) VALUES (3)');
      await db.run('INSERT INTO notes (n) VALUES (4)');
      await db.exec('COMMIT');
    });
    await expect(failing).rejects.toThrow('refused');
    // Works only because the transaction was not committed, and it takes back the 3 that had
    // already been inserted.
    await db.exec('ROLLBACK');
    failWhen(null);
    expect(await db.all('SELECT n FROM notes ORDER BY n')).toEqual([{ n: 1 }, { n: 2 }]);
    await db.close();
  });

  it('answers a held run without what it changed; outside the work each run goes at once', async () => {
    const { connection, requests } = batchingConnection(files.path('answers.db'));
    const db = holdingExecutor(connection);
    await db.exec('CREATE TABLE notes (n INTEGER NOT NULL)');
    await db.holdWrites(async () => {
      const held = await db.run('INSERT INTO notes (n) VALUES (1)');
      // The answer is an object whose `changes` getter throws, so the access is wrapped in a
      // function; awaiting the run alone does not fail.
      expect(() => held.changes).toThrow('held_run_has_no_result');
    });
    requests.length = 0;
    // With no work in progress the run reaches the connection directly, and the real number of
    // changed rows is available.
    expect((await db.run('INSERT INTO notes (n) VALUES (2)')).changes).toBe(1);
    expect(requests).toEqual([{ kind: 'run', statements: 1 }]);
    await db.close();
  });

  it('fails the work where a held write fails, drops the rest, and the transaction rolls back', async () => {
    const { connection, failWhen } = batchingConnection(files.path('fails.db'));
    const db = holdingExecutor(connection);
    await db.exec('CREATE TABLE notes (n INTEGER NOT NULL)');
    // Matches on the bound value, since the six inserts share one SQL text.
    failWhen((sql, params) => sql.startsWith('INSERT') && params[0] === 3);
    await db.exec('BEGIN IMMEDIATE');
    const work = db.holdWrites(async () => {
      // Six writes stay far below the limit, so none is sent inside the loop. The refusal comes
      // from the send at the end of the work: 0, 1 and 2 have run by then, 3 fails, and 4 and 5
      // are dropped.
      for (let n = 0; n < 6; n += 1) await db.run('INSERT INTO notes (n) VALUES (?)', [n]);
    });
    await expect(work).rejects.toThrow('refused');
    await db.exec('ROLLBACK');
    failWhen(null);
    // nothing held is left to reach the connection later
    await db.run('INSERT INTO notes (n) VALUES (9)');
    expect(await db.all('SELECT n FROM notes')).toEqual([{ n: 9 }]);
    await db.close();
  });

  it('runs the work as it is where the connection cannot batch', async () => {
    const db = holdingExecutor(openNodeExecutor(files.path('plain.db')));
    await db.exec('CREATE TABLE notes (n INTEGER NOT NULL)');
    // Reading `changes` here would throw if the run had been held, so the value 1 proves that it
    // went straight through.
    const changed = await db.holdWrites(
      async () => (await db.run('INSERT INTO notes (n) VALUES (1)')).changes,
    );
    expect(changed).toBe(1);
    await db.close();
  });
});

describe('an import over a batching connection', () => {
  // Builds a diary of the given number of days from 2020-01-01 and returns its exported snapshot,
  // with the source closed again before the import starts.
  const backupOf = async (days: number) => {
    const path = files.path('source.db');
    await writeDailyDiary(path, { first: '2020-01-01', days });
    const source = await createSQLiteRepository(openNodeExecutor(path));
    const snapshot = await source.exportSnapshot();
    await source.close();
    return snapshot;
  };
  const content = snapshotContent;

  // the mirror and the rows beside the records, which a backup does not show
  const rowsOf = (path: string) => {
    const file = new Database(path, { readonly: true });
    try {
      const tables: Record<string, unknown[]> = {};
      for (const [table, order] of [
        ['meditation_memos', 'local_date'],
        ['collection_days', 'local_date'],
        ['sync_completed_entries', 'local_date'],
        ['sync_completed_bases', 'local_date'],
        ['sync_draft_bases', 'local_date'],
        ['sync_deleted_dates', 'local_date'],
        ['sync_state', 'rowid'],
      ] as const) {
        tables[table] = file.prepare(`SELECT * FROM ${table} ORDER BY ${order}`).all();
      }
      // Entry ids are blanked because they may differ between two files with the same diary;
      // `toEqual` ignores properties that are undefined.
      tables.entries = file
        .prepare(`SELECT * FROM entries ORDER BY local_date`)
        .all()
        .map((row) => ({ ...(row as object), id: undefined }));
      return tables;
    } finally {
      // Closes the file even when a query throws.
      file.close();
    }
  };
  // Both repositories share this fixed clock, so times taken from it are equal in the two files
  // and the raw rows can be compared.
  const now = () => new Date('2021-03-01T09:00:00.000Z');
  // many-row inserts as bound values (Node) or as JSON lists (the browser's library)
  const rowWays = [
    ['bound values', false],
    ['JSON lists', true],
  ] as const;

  it.each(rowWays)(
    'writes the same diary as one request a statement, in a few requests (rows as %s)',
    async (_way, prefersJsonRows) => {
      const snapshot = await backupOf(300);
      const plainPath = files.path(`plain-${prefersJsonRows}.db`);
      const plain = await createSQLiteRepository(openNodeExecutor(plainPath), { now });
      const expected = await plain.importMissingDates(snapshot);
      const batchingPath = files.path(`batching-${prefersJsonRows}.db`);
      const batching = batchingConnection(batchingPath, { prefersJsonRows });
      const held = await createSQLiteRepository(batching.connection, { now });
      // Opening the repository sends requests of its own, which must not count towards the bound
      // below.
      batching.requests.length = 0;
      expect(await held.importMissingDates(snapshot)).toEqual(expected);
      // The bound is far below one request for each of the 300 days, so it fails if the writes
      // stop being held.
      expect(batching.requests.length).toBeLessThan(40);
      expect(content(await held.exportSnapshot())).toEqual(content(await plain.exportSnapshot()));
      await plain.close();
      await held.close();
      // Compared after both repositories are closed, when the files have no other connection from
      // this test.
      expect(rowsOf(batchingPath)).toEqual(rowsOf(plainPath));
    },
  );

  it.each(rowWays)(
    'leaves the diary as it was when a write fails part way (rows as %s)',
    async (_way, prefersJsonRows) => {
      // The 300 days run from 2020-01-01 to 2020-10-26. The date refused below, 2020-06-01, is the
      // 153rd, so it falls near the middle of the imported range.
      const snapshot = await backupOf(300);
      const batching = batchingConnection(files.path(`failing-${prefersJsonRows}.db`), {
        prefersJsonRows,
      });
      const repository = await createSQLiteRepository(batching.connection);
      const before = await repository.exportSnapshot();
      // the memo's date is one of the statement's values, or inside the JSON list it carries
      batching.failWhen(
        (sql, params) =>
          sql.includes('INTO meditation_memos') &&
          params.some((value) => typeof value === 'string' && value.includes('2020-06-01')),
      );
      // The connection's own error does not surface; the repository turns it into its
      // `write_failed` code.
      await expect(repository.importMissingDates(snapshot)).rejects.toMatchObject({
        code: 'write_failed',
      });
      batching.failWhen(null);
      expect(content(await repository.exportSnapshot())).toEqual(content(before));
      await repository.close();
    },
  );
});

describe('a draft save over a batching connection', () => {
  const DAY = '2025-01-05';
  // The clock stands at midday UTC on the day being saved.
  const now = () => new Date(`${DAY}T12:00:00.000Z`);

  it('keeps what it wrote, its held writes sent with the update', async () => {
    const path = files.path('save.db');
    const batching = batchingConnection(path);
    const repository = await createSQLiteRepository(batching.connection, { now });
    // A null expected revision stands for a day with no stored entry. This save creates revision
    // 1, which the next one must name to be accepted as revision 2.
    const first = await repository.save(command(DAY, { reflection: '하나' }, null));
    batching.requests.length = 0;
    const second = await repository.save(command(DAY, { reflection: '둘' }, first?.revision ?? 0));
    expect(second).toMatchObject({ revision: 2, answers: { reflection: '둘' } });
    // nothing is left held for the COMMIT to carry
    expect(batching.requests.at(-1)).toEqual({ kind: 'exec', statements: 1 });
    expect(await repository.getByDate(DAY)).toEqual(second);
    await repository.close();
    // Opens the closed file through a plain connection, so the entry must come from what was
    // committed and not from anything the first repository kept in memory.
    const again = await createSQLiteRepository(openNodeExecutor(path), { now });
    expect(await again.getByDate(DAY)).toEqual(second);
    await again.close();
  });

  // each statement a draft save sends; the first save of a day also writes the position, the
  // draft base and the started mark
  it.each([
    ['BEGIN', true, (sql: string) => sql.startsWith('BEGIN')],
    ['the entry read', false, (sql: string) => sql.includes('FROM entries WHERE local_date')],
    ['the position read', false, (sql: string) => sql.includes('FROM app_state')],
    ['the draft base read', true, (sql: string) => sql.includes('FROM sync_draft_bases')],
    ['the memo read', false, (sql: string) => sql.includes('FROM meditation_memos')],
    ['the unlock read', false, (sql: string) => sql.includes('FROM feature_unlock_state')],
    ['the position write', true, (sql: string) => sql.includes('INTO app_state')],
    ['the draft base write', true, (sql: string) => sql.includes('INTO sync_draft_bases')],
    ['a held write', false, (sql: string) => sql.includes('DELETE FROM entry_cleared_drafts')],
    ['the started mark', true, (sql: string) => sql.includes('INTO feature_unlock_state')],
    ['the insert', true, (sql: string) => sql.startsWith('INSERT INTO entries')],
    ['the update', false, (sql: string) => sql.startsWith('UPDATE entries')],
    ['COMMIT', false, (sql: string) => sql === 'COMMIT'],
  ])(
    'rolls back when %s fails, and the next save goes through',
    async (_name, firstSave, failing) => {
      const batching = batchingConnection(files.path('save-fails.db'));
      const repository = await createSQLiteRepository(batching.connection, { now });
      // Some statements are sent only by the first save of a day, others only when an entry
      // exists. The flag picks the starting state in which the refused statement really occurs.
      const first = firstSave
        ? null
        : await repository.save(command(DAY, { reflection: '하나' }, null));
      const revision = first?.revision ?? null;
      // Taken after the preparing save, so in the update cases it already holds revision 1.
      const before = snapshotContent(await repository.exportSnapshot());
      // Set only now, so that neither the opening nor the preparing save can meet the refusal.
      batching.failWhen((sql) => failing(sql));
      expect(await failure(repository.save(command(DAY, { reflection: '둘' }, revision)))).toBe(
        'write_failed',
      );
      batching.failWhen(null);
      // When the failing save was the day's first, `first` is null and the day must still have no
      // entry.
      expect(await repository.getByDate(DAY)).toEqual(first);
      expect(snapshotContent(await repository.exportSnapshot())).toEqual(before);
      // Names the same expected revision as the failed save, so it is accepted only if that
      // attempt left the stored revision alone. It also needs the failed transaction to have
      // ended. A first save arrives at 0 + 1 = 1, an update at 1 + 1 = 2.
      const next = await repository.save(command(DAY, { reflection: '셋' }, revision));
      expect(next).toMatchObject({ revision: (revision ?? 0) + 1, answers: { reflection: '셋' } });
      expect(await repository.getByDate(DAY)).toEqual(next);
      await repository.close();
    },
  );

  it('refuses a save whose expected revision is not the stored one', async () => {
    const batching = batchingConnection(files.path('save-conflict.db'));
    const repository = await createSQLiteRepository(batching.connection, { now });
    const first = await repository.save(command(DAY, { reflection: '하나' }, null));
    // The stored revision is 1 and the command expects 5, so the save is refused as a conflict and
    // not as a failed write.
    expect(await failure(repository.save(command(DAY, { reflection: '둘' }, 5)))).toBe(
      'revision_conflict',
    );
    // The refused text must not have replaced the stored entry.
    expect(await repository.getByDate(DAY)).toEqual(first);
    await repository.close();
  });
});
