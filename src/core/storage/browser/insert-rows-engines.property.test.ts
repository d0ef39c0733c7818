import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { insertRows, JSON_ROWS_PER_INSERT, type SqlExecutor, type SqlValue } from '../db/executor';
import { createNodeExecutor } from '../db/executor-node';
import { workerDatabase } from './sqlite-worker-database';

const wasm = await sqlite3InitModule();

type Engine = { executor: SqlExecutor; insertOne(row: readonly SqlValue[], sql: string): void };

/** The browser's library as its worker runs statements. */
function wasmEngine(): Engine {
  const db = workerDatabase(new wasm.oo1.DB(':memory:', 'c'));
  const executor: SqlExecutor = {
    prefersJsonRows: true,
    exec: async (sql) => db.exec(sql),
    run: async (sql, params = []) => {
      db.rows(sql, params, Number.POSITIVE_INFINITY);
      return { changes: db.changes() };
    },
    get: async (sql, params = []) => db.rows(sql, params, 1)[0] ?? null,
    all: async (sql, params = []) => db.rows(sql, params, Number.POSITIVE_INFINITY),
    close: async () => db.close(),
  };
  return {
    executor,
    insertOne: (row, sql) => db.rows(sql, row, Number.POSITIVE_INFINITY),
  };
}

/** The Node library (tests, desktop host), which binds every number as a real. */
function nodeEngine(): Engine {
  const db = new Database(':memory:');
  return {
    // binds cheaply, but takes JSON lists as well: the real-number binding is checked here
    executor: { ...createNodeExecutor(db), prefersJsonRows: true },
    insertOne: (row, sql) => db.prepare(sql).run(...row),
  };
}

// a column of every affinity, so a value stored another way than bound shows
const TABLE = 'CREATE TABLE t (k INTEGER NOT NULL, a TEXT, b INTEGER, c REAL, d, UNIQUE (k, a))';
const HEAD = 'INSERT INTO t (k, a, b, c, d)';
const UPSERT = 'ON CONFLICT (k, a) DO UPDATE SET b = excluded.b, d = excluded.d';
const STORED =
  'SELECT rowid, k, hex(a), typeof(a), b, typeof(b), c, typeof(c), hex(d), typeof(d) FROM t ORDER BY rowid';

// texts with what JSON escapes and NUL among plain and Korean text; unpaired surrogates apart
const unit = fc.oneof(
  fc.constantFrom('\0', '\u0001', '"', '\\', '/', '\u2028', '\ufeff', '가', '😀'),
  fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
);
const text = fc.string({ unit, maxLength: 6 });
const whole = fc.integer({ min: -(2 ** 31) + 1, max: 2 ** 31 - 1 });
const stray = fc.oneof(
  fc.constantFrom('\ud800', 'a\udc00', -0, 2 ** 31, 2 ** 53 - 1, 0.5, -1e300),
  fc.double({ noNaN: true }),
  text,
  whole,
);

/**
 * One kind of value to a column, now and then a null or (rarely: a statement's worth of rows
 * is then written either way) a value of another kind, an unpaired surrogate or a fraction.
 */
const columnOf = (kind: fc.Arbitrary<SqlValue>) =>
  fc.oneof(
    { weight: 2000, arbitrary: kind },
    { weight: 200, arbitrary: fc.constant(null) },
    { weight: 3, arbitrary: stray },
  );

/** Rows of the table; with a conflict clause, few keys, so that rows meet earlier ones. */
const rowsOf = (upsert: boolean) =>
  fc
    .tuple(
      fc.constantFrom(text, whole),
      fc.constantFrom(text, whole),
      fc.integer({ min: 0, max: 2 * JSON_ROWS_PER_INSERT + 3 }),
    )
    .chain(([aKind, dKind, length]) => {
      const key = fc.integer({ min: 0, max: upsert ? 40 : 1_000_000 });
      return fc.array(
        fc.tuple(key, columnOf(aKind), columnOf(whole), columnOf(whole), columnOf(dKind)),
        { minLength: length, maxLength: length },
      );
    });
const rowsArbitrary = fc.boolean().chain((upsert) => fc.tuple(fc.constant(upsert), rowsOf(upsert)));

describe.each([
  ['the browser library', wasmEngine],
  ['the Node library', nodeEngine],
])('insertRows over %s', (_name, engine) => {
  it('stores exactly what the rows one by one store, conflicts settled row by row', async () => {
    const many = engine();
    const single = engine();
    for (const { executor } of [many, single]) await executor.exec(TABLE);
    await fc.assert(
      fc.asyncProperty(rowsArbitrary, async ([upsert, rows]) => {
        const tail = upsert ? UPSERT : '';
        const sql = `${HEAD} VALUES (?, ?, ?, ?, ?) ${tail}`;
        const outcome = async (engineOf: Engine, write: () => Promise<void>) => {
          await engineOf.executor.exec('BEGIN');
          try {
            await write();
            return await engineOf.executor.all(STORED);
          } catch {
            return 'refused';
          } finally {
            await engineOf.executor.exec('ROLLBACK');
          }
        };
        const expected = await outcome(single, async () => {
          for (const row of rows) single.insertOne(row, sql);
        });
        const actual = await outcome(many, () => insertRows(many.executor, HEAD, rows, tail));
        expect(actual).toEqual(expected);
      }),
      { numRuns: 60 },
    );
  });

  it('sends texts and whole numbers as JSON lists where the connection prefers them', async () => {
    const rows = Array.from({ length: JSON_ROWS_PER_INSERT + 1 }, (_, k): SqlValue[] => [
      k,
      `노트 ${k}`,
      k % 3 === 0 ? null : -k,
      k,
      k % 2 === 0 ? 'x' : null,
    ]);
    for (const prefersJsonRows of [true, false]) {
      const { executor } = engine();
      await executor.exec(TABLE);
      const statements: string[] = [];
      const watched: SqlExecutor = {
        ...executor,
        prefersJsonRows,
        run(sql, params) {
          statements.push(sql);
          return executor.run(sql, params);
        },
      };
      await insertRows(watched, HEAD, rows);
      const json = statements.filter((sql) => sql.includes('json_each(?)'));
      expect(json).toHaveLength(prefersJsonRows ? 2 : 0);
      if (prefersJsonRows) expect(statements).toHaveLength(2);
      expect(await executor.get('SELECT count(*) AS n, sum(b) AS b FROM t')).toEqual({
        n: JSON_ROWS_PER_INSERT + 1,
        b: rows.reduce((sum, row) => sum + ((row[2] as number | null) ?? 0), 0),
      });
      await executor.close();
    }
  });
});
