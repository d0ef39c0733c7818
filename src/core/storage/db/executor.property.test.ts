/*
 * Holds `insertRows` to the result of inserting the same rows one at a time with a prepared
 * statement. Both routes run on one in-memory table, each in a transaction that is rolled back, so
 * every run starts empty. The executor used here doesn't set `prefersJsonRows`, so the rows travel
 * as bound values.
 */
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { insertRows, ROWS_PER_INSERT, type SqlExecutor, type SqlValue } from './executor';
import { createNodeExecutor } from './executor-node';

const db = new Database(':memory:');
afterAll(() => db.close());
// The constraints give lists a way to fail: a repeated (n, a) is refused, though null in `a` never
// counts as a repeat. At up to 194 rows with `n` from 0 to 150, repeats of `n` are common.
db.exec('CREATE TABLE t (n INTEGER NOT NULL, a TEXT, b REAL, UNIQUE (n, a))');
const executor = createNodeExecutor(db);

const value = fc.oneof(fc.string({ maxLength: 4 }), fc.constant(null), fc.double({ noNaN: true }));
// lengths on both sides of whole statements, not only the short lists arrays lean to
const rows = fc.integer({ min: 0, max: 3 * ROWS_PER_INSERT + 2 }).chain((length) =>
  fc.array(fc.tuple(fc.integer({ min: 0, max: 150 }), value, value), {
    minLength: length,
    maxLength: length,
  }),
);

/** The table's rows in the order they were inserted, after the rows went in one by one or together. */
function stored(write: () => void): unknown[] | 'refused' {
  db.exec('BEGIN');
  try {
    write();
    // The rowid shows the insertion order. It starts at 1 again after each rollback, so both
    // routes can be compared on it.
    return db.prepare('SELECT rowid, n, a, b FROM t ORDER BY rowid').all();
  } catch {
    return 'refused';
  } finally {
    // Runs after the rows have been read. A broken constraint ends only its statement, so the
    // transaction is still there to roll back.
    db.exec('ROLLBACK');
  }
}

/** The executor refusing statements of more parameters than it says it takes, as the desktop host does. */
function limitedTo(maxParameters: number | null): SqlExecutor {
  if (maxParameters === null) return executor;
  return {
    ...executor,
    maxParameters,
    run(sql, params = []) {
      // Makes `insertRows` fail if it ignores the limit, which SQLite itself would not enforce at
      // such small numbers.
      if (params.length > maxParameters) throw new Error('too many parameters');
      return executor.run(sql, params);
    },
  };
}

describe('insertRows', () => {
  it('stores what inserting the rows one by one stores, or refuses as that does', async () => {
    const single = db.prepare('INSERT INTO t (n, a, b) VALUES (?, ?, ?)');
    // Starts at 3, the parameters of a single row. A limit of 10 gives floor(10 / 3) = 3 rows to a
    // statement; 200 would allow 66, but `ROWS_PER_INSERT` caps it at 64.
    const limit = fc.option(fc.integer({ min: 3, max: 200 }));
    await fc.assert(
      fc.asyncProperty(rows, limit, async (list, maxParameters) => {
        const expected = stored(() => {
          for (const row of list) single.run(row);
        });
        // `stored` is synchronous and would roll back before the awaited inserts were done, so its
        // steps are repeated here.
        db.exec('BEGIN');
        let actual: unknown[] | 'refused';
        try {
          await insertRows(
            limitedTo(maxParameters),
            'INSERT INTO t (n, a, b)',
            list as SqlValue[][],
          );
          actual = db.prepare('SELECT rowid, n, a, b FROM t ORDER BY rowid').all();
        } catch {
          actual = 'refused';
        } finally {
          db.exec('ROLLBACK');
        }
        expect(actual).toEqual(expected);
      }),
      { numRuns: 100 },
    );
  });

  it('settles conflicts row by row, as the rows one by one would', async () => {
    // A later row with the same key replaces `b` and keeps the first one's rowid: (5, 'x', 1) then
    // (5, 'x', 2) leaves one row with `b` 2, even within one statement.
    const upsert = 'ON CONFLICT (n, a) DO UPDATE SET b = excluded.b';
    const single = db.prepare(`INSERT INTO t (n, a, b) VALUES (?, ?, ?) ${upsert}`);
    await fc.assert(
      fc.asyncProperty(rows, async (list) => {
        const expected = stored(() => {
          for (const row of list) single.run(row);
        });
        db.exec('BEGIN');
        try {
          await insertRows(executor, 'INSERT INTO t (n, a, b)', list as SqlValue[][], upsert);
          expect(db.prepare('SELECT rowid, n, a, b FROM t ORDER BY rowid').all()).toEqual(expected);
        } finally {
          db.exec('ROLLBACK');
        }
      }),
      { numRuns: 100 },
    );
  });

  it('refuses rows of different widths', async () => {
    // Widths are compared before the first statement is sent, so nothing is written and no
    // rollback is needed.
    await expect(
      insertRows(executor, 'INSERT INTO t (n, a, b)', [
        [1, 'a', 1],
        [2, 'b'],
      ]),
    ).rejects.toThrow(RangeError);
  });
});
