/*
 * Checks when committed rows move from the write-ahead log into the database file around
 * `deferCheckpoint`. Each test writes through the executor and uses `rowsInFile` to see what has
 * reached the file itself.
 */
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { createNodeExecutor } from './executor-node';
import { tempFolder } from './testing/test-repository';
import { rowsInFile } from './testing/wal-file';

const files = tempFolder('quillory-executor-');
afterAll(files.dispose);

/** A WAL database with an empty table, everything in its database file. */
function walDatabase(name: string) {
  const path = files.path(name);
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE t (n INTEGER NOT NULL)');
  // Moves the new table into the file and empties the log, so the counts start from 0 rows.
  db.pragma('wal_checkpoint(TRUNCATE)');
  return { db, path, executor: createNodeExecutor(db) };
}

/**
 * Node runs a 0 ms timer as a 1 ms one, so this timer, set later, fires after the executor's
 * checkpoint timer.
 */
const nextTimer = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('deferCheckpoint', () => {
  it('holds the automatic checkpoint off for the work and checkpoints after it answered', async () => {
    const { db, path, executor } = walDatabase('deferred.db');
    db.pragma('wal_autocheckpoint = 5');
    const during = await executor.deferCheckpoint?.(async () => {
      await executor.exec('BEGIN IMMEDIATE');
      for (let n = 0; n < 2000; n += 1) await executor.run('INSERT INTO t (n) VALUES (?)', [n]);
      await executor.exec('COMMIT');
      return db.pragma('wal_autocheckpoint', { simple: true });
    });
    expect(during).toBe(0);
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(5);
    // Still 0 after the commit: the checkpoint waits on a timer, and awaiting promises alone
    // doesn't let timers run.
    expect(rowsInFile(path)).toBe(0);
    await nextTimer();
    expect(rowsInFile(path)).toBe(2000);
    db.close();
  });

  it('leaves an open transaction alone; its commit checkpoints as usual', async () => {
    const { db, path, executor } = walDatabase('busy.db');
    db.pragma('wal_autocheckpoint = 5');
    await executor.deferCheckpoint?.(async () => {
      await executor.exec('BEGIN IMMEDIATE');
      for (let n = 0; n < 500; n += 1) await executor.run('INSERT INTO t (n) VALUES (?)', [n]);
      await executor.exec('COMMIT');
    });
    // Opened before the pending timer can fire. The timer then finds a transaction, gives up and
    // isn't set again.
    await executor.exec('BEGIN IMMEDIATE');
    await nextTimer();
    expect(rowsInFile(path)).toBe(0);
    await executor.run('INSERT INTO t (n) VALUES (?)', [500]);
    await executor.exec('COMMIT');
    // No wait is needed here: the restored limit of 5 pages makes the COMMIT itself checkpoint,
    // taking along the 500 earlier rows.
    expect(rowsInFile(path)).toBe(501);
    db.close();
  });

  it('gives the automatic checkpoint back when the work fails', async () => {
    const { db, executor } = walDatabase('failed.db');
    await expect(
      executor.deferCheckpoint?.(async () => {
        await executor.exec('BEGIN IMMEDIATE');
        await executor.run('INSERT INTO t (n) VALUES (?)', [null]);
      }),
    ).rejects.toThrow(/NOT NULL/);
    // SQLite's default limit, as this test sets none of its own.
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    // The refused insert undid only itself; the transaction it ran in is still open.
    db.exec('ROLLBACK');
    db.close();
  });
});
