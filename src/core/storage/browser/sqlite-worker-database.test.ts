/*
 * Runs the worker's database wrapper over in-memory SQLite databases to check that reusing
 * prepared statements does not show in the results. Repeating the same SQL text takes the kept
 * statement, so the tests vary bindings, row limits, failures and schema between runs. The last
 * one overfills the cache before closing.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { KEPT_STATEMENTS, workerDatabase } from './sqlite-worker-database';

const api = await sqlite3InitModule();
const open = () => {
  const db = new api.oo1.DB(':memory:', 'c');
  // Both names share one connection; the raw one lets a test see that it was closed.
  return { raw: db, worker: workerDatabase(db) };
};

describe("the worker's database", () => {
  it('gives each run of a kept statement its own bindings and rows', () => {
    const { worker } = open();
    worker.exec('CREATE TABLE notes (n INTEGER NOT NULL, text TEXT)');
    const insert = 'INSERT INTO notes (n, text) VALUES (?, ?)';
    for (let n = 0; n < 5; n += 1) {
      worker.rows(insert, [n, n % 2 === 0 ? `note ${n}` : null], Number.POSITIVE_INFINITY);
      expect(worker.changes()).toBe(1);
    }
    const select = 'SELECT n, text FROM notes WHERE n >= ? ORDER BY n';
    expect(worker.rows(select, [3], Number.POSITIVE_INFINITY)).toEqual([
      { n: 3, text: null },
      { n: 4, text: 'note 4' },
    ]);
    // a first row only, then the same statement again from its start
    expect(worker.rows(select, [0], 1)).toEqual([{ n: 0, text: 'note 0' }]);
    // The previous run stopped after one row with more to come. Keeping the statement resets it,
    // so this run starts over and finds n from 1 to 4.
    expect(worker.rows(select, [1], Number.POSITIVE_INFINITY)).toHaveLength(4);
    const count = 'SELECT count(*) AS c FROM notes';
    expect(worker.rows(count, [], 1)).toEqual([{ c: 5 }]);
    worker.close();
  });

  it('runs a statement again after it failed, and after the schema changed', () => {
    const { worker } = open();
    worker.exec('CREATE TABLE notes (n INTEGER PRIMARY KEY)');
    const insert = 'INSERT INTO notes (n) VALUES (?)';
    worker.rows(insert, [1], Number.POSITIVE_INFINITY);
    // The failing statement is finalized instead of kept, so the next insert prepares a new one.
    expect(() => worker.rows(insert, [1], Number.POSITIVE_INFINITY)).toThrow(/UNIQUE/);
    worker.rows(insert, [2], Number.POSITIVE_INFINITY);
    // kept statements do not hold the table: it can go and come back with other columns
    worker.exec('DROP TABLE notes; CREATE TABLE notes (n INTEGER PRIMARY KEY, extra TEXT)');
    // This text was prepared against the dropped table; SQLite prepares it again when it sees the
    // changed schema.
    worker.rows(insert, [3], Number.POSITIVE_INFINITY);
    expect(worker.rows('SELECT n, extra FROM notes', [], Number.POSITIVE_INFINITY)).toEqual([
      { n: 3, extra: null },
    ]);
    worker.close();
  });

  it('keeps at most the recent statements and closes with them prepared', () => {
    const { raw, worker } = open();
    worker.exec('CREATE TABLE notes (n INTEGER NOT NULL)');
    // Each text is distinct: 42 statements against 32 places, so the last ten runs each finalize
    // the oldest one kept.
    for (let k = 0; k < KEPT_STATEMENTS + 10; k += 1) {
      expect(worker.rows(`SELECT ${k} AS k`, [], 1)).toEqual([{ k }]);
    }
    worker.rows('INSERT INTO notes (n) VALUES (1)', [], Number.POSITIVE_INFINITY);
    worker.close();
    expect(raw.isOpen()).toBe(false);
  });
});
