/*
 * Drives the repository, its core and the bare connection over a fake desktop host that keeps a
 * real SQLite file, and checks what survives when the host drops the connection. The loss tests
 * arm the fake with a statement matcher, run a write into it, and then read the file through a
 * separate reader, so that they judge committed rows and not the connection's own view. The fake's
 * logs of requests and statements show the order of reopening, checking and writing. The last
 * group times the checkpoint that a deferred write leaves for later.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CoreParts, createRepositoryCore } from '../db/repository-core';
import { command, failure, openDiary, tempFolder } from '../db/testing/test-repository';
import { rowsInFile } from '../db/testing/wal-file';
import { desktopConnection } from './desktop-bridge';
import { createFakeDesktopBridge, type FakeDesktopBridge } from './testing/fake-desktop-bridge';

let files: ReturnType<typeof tempFolder>;
beforeEach(() => {
  files = tempFolder('quillory-desktop-connection-');
});
afterEach(() => files.dispose());

/** The diary file as another reader sees it: only what was committed. */
function stored(path: string, sql: string): unknown[] {
  const reader = new Database(path, { readonly: true });
  try {
    return reader.prepare(sql).all();
  } finally {
    reader.close();
  }
}

/**
 * The bridge is opened here first because the fake answers `invalid` to any statement before an
 * open; this is the first of the two `open` requests counted later.
 */
async function desktopDiary() {
  const path = files.path('quillory.db');
  const bridge = createFakeDesktopBridge(path);
  await bridge.storage.open();
  const { repository } = await openDiary(
    path,
    { journalMode: 'wal' },
    desktopConnection(bridge.storage),
  );
  return { path, bridge, repository };
}

const DATE = '2025-03-10';
const reflection = (path: string) =>
  stored(path, 'SELECT reflection FROM entries').map(
    (row) => (row as { reflection: string }).reflection,
  );
const isEntryWrite = (sql: string) => /^\s*(INSERT INTO|UPDATE) entries\b/i.test(sql);

describe('a save whose statement the host stopped', () => {
  it.each([
    ['the transaction’s start', (sql: string) => sql === 'BEGIN IMMEDIATE'],
    ['the record’s write', isEntryWrite],
    ['the commit', (sql: string) => sql === 'COMMIT'],
  ])(
    'stopped at %s fails, stores nothing of it, and the next save opens the file again and stores',
    async (_, match) => {
      const { path, bridge, repository } = await desktopDiary();
      const first = await repository.save(command(DATE, { reflection: '첫 줄' }, null));
      // The matcher fires once and is then cleared by the fake, so the next save is not stopped by
      // it.
      bridge.stopWhen(match);
      await expect(
        failure(repository.save(command(DATE, { reflection: '둘째 줄' }, 1))),
      ).resolves.toBe('write_failed');
      expect(reflection(path)).toEqual(['첫 줄']);
      // the host rolled the transaction back with the connection: nothing asks it to again
      expect(bridge.statements).not.toContain('ROLLBACK');

      const sentBefore = bridge.statements.length;
      const saved = await repository.save(
        command(DATE, { reflection: '둘째 줄' }, first?.revision ?? null),
      );
      expect(saved?.answers.reflection).toBe('둘째 줄');
      expect(reflection(path)).toEqual(['둘째 줄']);
      // opened again with the journal settings and checks of an opening, before the save
      const after = bridge.statements.slice(sentBefore);
      expect(bridge.requests.filter((name) => name === 'open')).toHaveLength(2);
      const order = [
        (sql: string) => sql.includes('PRAGMA synchronous = FULL'),
        (sql: string) => sql.includes('PRAGMA quick_check'),
        isEntryWrite,
      ].map((test) => after.findIndex(test));
      // `findIndex` gives -1 for a statement that was not sent, and a list such as [-1, 3, 5]
      // would still pass the order test below.
      expect(order.every((at) => at >= 0)).toBe(true);
      expect([...order].sort((a, b) => a - b)).toEqual(order);
      await repository.close();
    },
  );

  // Returns a function of the bridge because the table rows are built before a test has made one.
  const setFailOpen = (on: boolean) => (bridge: FakeDesktopBridge) => {
    bridge.failOpen = on;
  };
  const setFailingChecks = (on: boolean) => (bridge: FakeDesktopBridge) => {
    // Fails with `invalid`, which does not mark the connection lost, unlike the `unavailable` of a
    // stopped request.
    bridge.failing = on ? (sql) => sql.includes('PRAGMA quick_check') : null;
  };
  it.each([
    ['the file cannot be opened again', setFailOpen(true), setFailOpen(false)],
    ['the opening checks fail', setFailingChecks(true), setFailingChecks(false)],
  ])('fails every save and read while %s, and saves once they pass', async (_, fail, heal) => {
    const { path, bridge, repository } = await desktopDiary();
    await repository.save(command(DATE, { reflection: '첫 줄' }, null));
    bridge.stopWhen(isEntryWrite);
    await failure(repository.save(command(DATE, { reflection: '둘째 줄' }, 1)));
    // Set after the loss, since the first opening has to succeed and the repository opens again on
    // the task that follows.
    fail(bridge);
    const sentBefore = bridge.statements.length;
    // The second round shows that one failed reopening does not let the next task through.
    for (const attempt of [1, 2]) {
      await expect(
        failure(repository.save(command(DATE, { reflection: `시도 ${attempt}` }, 1))),
      ).resolves.toBe('write_failed');
      await expect(failure(repository.getByDate(DATE))).resolves.toBe('read_failed');
    }
    // no task ran on a connection that was not opened again and checked
    expect(bridge.statements.slice(sentBefore).filter(isEntryWrite)).toEqual([]);
    heal(bridge);
    const healed = bridge.statements.length;
    // Revision 1 still fits because neither the stopped save nor the two attempts stored anything.
    await repository.save(command(DATE, { reflection: '셋째 줄' }, 1));
    expect(reflection(path)).toEqual(['셋째 줄']);
    const after = bridge.statements.slice(healed);
    const checked = after.findIndex((sql) => sql.includes('PRAGMA quick_check'));
    expect(checked).toBeGreaterThanOrEqual(0);
    expect(after.findIndex(isEntryWrite)).toBeGreaterThan(checked);
    await repository.close();
    expect(bridge.requests.at(-1)).toBe('closeAsync');
  });
});

describe('a transaction on a lost connection', () => {
  // Builds the core from a connection and a fixed clock alone, hence the cast; the table is
  // created before any matcher is armed.
  async function openCore(bridge: FakeDesktopBridge) {
    await bridge.storage.open();
    const db = desktopConnection(bridge.storage);
    await db.exec('CREATE TABLE IF NOT EXISTS notes (body TEXT)');
    const parts = { db, clock: () => new Date(0) } as unknown as CoreParts;
    return { db, core: createRepositoryCore(parts) };
  }

  it('refuses the statements its work sends after the loss, so none lands outside it', async () => {
    const path = files.path('notes.db');
    const bridge = createFakeDesktopBridge(path);
    const { db, core } = await openCore(bridge);
    bridge.stopWhen((sql) => sql.includes("'stuck'"));
    const outcome = core.write(() =>
      core.transaction(async () => {
        await db.run("INSERT INTO notes VALUES ('before')");
        // The failure is swallowed so that the work carries on to the next insert, which
        // `desktopConnection` then refuses by its own flag without asking the host.
        await db.run("INSERT INTO notes VALUES ('stuck')").catch(() => undefined);
        await db.run("INSERT INTO notes VALUES ('after')");
      }),
    );
    await expect(failure(outcome)).resolves.toBe('write_failed');
    expect(stored(path, 'SELECT body FROM notes')).toEqual([]);
    expect(core.isClosed()).toBe(false);
    await core.write(() => db.run("INSERT INTO notes VALUES ('next')"));
    expect(stored(path, 'SELECT body FROM notes')).toEqual([{ body: 'next' }]);
  });

  it('stays open when the connection is lost on the way back from a failed work', async () => {
    const path = files.path('notes.db');
    const bridge = createFakeDesktopBridge(path);
    const { db, core } = await openCore(bridge);
    // Here the work fails by itself and the loss strikes the rollback; the closed connection has
    // undone the insert all the same.
    bridge.stopWhen((sql) => sql === 'ROLLBACK');
    const outcome = core.write(() =>
      core.transaction(async () => {
        await db.run("INSERT INTO notes VALUES ('undone')");
        throw new Error('the work failed');
      }),
    );
    await expect(failure(outcome)).resolves.toBe('write_failed');
    expect(core.isClosed()).toBe(false);
    await core.write(() => db.run("INSERT INTO notes VALUES ('next')"));
    expect(stored(path, 'SELECT body FROM notes')).toEqual([{ body: 'next' }]);
  });
});

describe('a large write with its checkpoint held off', () => {
  /** A WAL file with an empty table, everything in its database file, over the fake host. */
  async function walConnection() {
    const path = files.path('wal.db');
    const setup = new Database(path);
    setup.pragma('journal_mode = WAL');
    setup.exec('CREATE TABLE t (n INTEGER NOT NULL)');
    // Empties the log into the database file, so the count of rows there starts from a known table
    // with none.
    setup.pragma('wal_checkpoint(TRUNCATE)');
    setup.close();
    const bridge = createFakeDesktopBridge(path);
    await bridge.storage.open();
    const connection = desktopConnection(bridge.storage);
    // 5 differs from SQLite's default of 1000, so reading 5 later proves that the former value was
    // restored and not a default.
    await connection.exec('PRAGMA wal_autocheckpoint = 5');
    return { path, connection };
  }

  const limit = async (connection: ReturnType<typeof desktopConnection>) =>
    (await connection.get('PRAGMA wal_autocheckpoint'))?.wal_autocheckpoint;

  it('leaves the pages in the log until after the answer, then checkpoints them', async () => {
    const { path, connection } = await walConnection();
    const during = await connection.deferCheckpoint?.(async () => {
      await connection.exec('BEGIN IMMEDIATE');
      for (let n = 0; n < 2000; n += 1) await connection.run('INSERT INTO t (n) VALUES (?)', [n]);
      await connection.exec('COMMIT');
      // Read after the commit but still inside the work, where the limit must be 0 or the commit
      // could have checkpointed.
      return limit(connection);
    });
    expect(during).toBe(0);
    expect(await limit(connection)).toBe(5);
    // The fake answers in microtasks, so the timer that asks for the checkpoint has not run yet
    // and the rows are still in the log alone.
    expect(rowsInFile(path)).toBe(0);
    await vi.waitFor(() => expect(rowsInFile(path)).toBe(2000));
    await connection.close();
  });

  it('gives the automatic checkpoint back when the work fails', async () => {
    const { connection } = await walConnection();
    await expect(
      connection.deferCheckpoint?.(async () => {
        // Null breaks the NOT NULL column and comes back as `invalid`; the connection is not lost,
        // so the limit can still be restored.
        await connection.run('INSERT INTO t (n) VALUES (?)', [null]);
      }),
    ).rejects.toThrow();
    expect(await limit(connection)).toBe(5);
    await connection.close();
  });
});
