/*
 * Runs the worker's request handler in Node over real database files, standing in for the browser
 * around it. A statement goes from the client through a fake port that copies messages as a
 * browser would, into the handler, and its reply comes back in a later task. One group runs the
 * same statements over that route and over a direct Node connection, so both must give equal
 * outcomes. Others call the handler directly to pin down its order around an open, or count the
 * messages that opening a repository takes.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  runStatements,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
  type Statement,
} from '../db/executor';
import { openNodeExecutor } from '../db/executor-node';
import { createSQLiteRepository } from '../db/repository';
import { command, tempFolder } from '../db/testing/test-repository';
import { type BrowserPlatform, createOwnerLock, openBrowserConnection } from './browser-storage';
import { createSqliteWorkerClient, type WorkerPort } from './sqlite-worker-client';
import type { WorkerMessage, WorkerReply } from './sqlite-worker-protocol';
import { createWorkerRequests, type WorkerDatabase } from './sqlite-worker-requests';

/** The worker's database interface over a better-sqlite3 file, stepping as the library does. */
function nodeWorkerDatabase(path: string): WorkerDatabase {
  const db = new Database(path);
  // Kept from the last statement that returned no rows; the handler asks for it straight after
  // running a 'run' request.
  let changes = 0;
  return {
    exec: (sql) => {
      db.exec(sql);
    },
    rows(sql: string, params: readonly SqlValue[], limit: number): SqlRow[] {
      const statement = db.prepare<unknown[]>(sql);
      // better-sqlite3 refuses to iterate a statement that returns no data, so such a statement
      // goes through run and yields an empty list.
      if (!statement.reader) {
        changes = statement.run(...params).changes;
        return [];
      }
      const rows: SqlRow[] = [];
      for (const row of statement.iterate(...params)) {
        // The check comes before the push: with a limit of 1 and two matching rows, the second is
        // stepped to but not kept. Leaving the loop closes the iterator, which frees the
        // connection for the next statement.
        if (rows.length >= limit) break;
        rows.push(row as SqlRow);
      }
      return rows;
    },
    changes: () => changes,
    close: () => {
      db.close();
    },
  };
}

/** Workers that answer through the request handler over one file; every message is kept. */
function nodeWorkers(file: string) {
  const sent: WorkerMessage[] = [];
  const factory = (): WorkerPort => {
    // Each port gets a handler with its own map of open handles, though all of them open the same
    // file.
    const handle = createWorkerRequests(async () => nodeWorkerDatabase(file));
    const port: WorkerPort = {
      onmessage: null,
      onerror: null,
      postMessage(message) {
        // Copying as a real postMessage does makes a value that cannot be cloned throw here, and
        // keeps the handler from sharing objects with the sender.
        const { id, request } = structuredClone(message) as WorkerMessage;
        sent.push({ id, request });
        // Success and failure both become a reply, with an error cut down to its message. The
        // timer delivers it in a later task, so the client has returned from postMessage by then.
        void handle(request)
          .then(
            (result): WorkerReply => ({ id, ok: true, result: structuredClone(result) }),
            (error: Error): WorkerReply => ({ id, ok: false, error: error.message }),
          )
          .then((reply) => setTimeout(() => port.onmessage?.({ data: reply }), 0));
      },
      terminate() {},
    };
    return port;
  };
  return { sent, factory };
}

/**
 * Grants every request at once, so opening a connection never waits for another owner.
 */
const locks = {
  request: (async (name: string, _options: LockOptions, callback: (lock: Lock | null) => unknown) =>
    callback({ name, mode: 'exclusive' } as Lock)) as LockManager['request'],
  query: async () => ({}),
} satisfies LockManager;

const platform: BrowserPlatform = {
  isSecureContext: true,
  crossOriginIsolated: true,
  hasOriginPrivateFileSystem: true,
  locks,
};

let files: ReturnType<typeof tempFolder>;
beforeEach(() => {
  // A fresh folder for each test lets them all use the name diary.db without seeing each other's
  // rows.
  files = tempFolder('quillory-worker-');
});
afterEach(() => files.dispose());

async function workerConnection(file: string) {
  const workers = nodeWorkers(file);
  const client = createSqliteWorkerClient(workers.factory);
  const connection = await openBrowserConnection(
    client,
    createOwnerLock(() => locks),
    platform,
  );
  // This is the live array, so its length keeps growing with later requests.
  return { connection, sent: workers.sent };
}

const connections: ReadonlyArray<readonly [string, (file: string) => Promise<SqlExecutor>]> = [
  ['the worker, in one message', async (file) => (await workerConnection(file)).connection],
  ['a connection without batches, one by one', async (file) => openNodeExecutor(file)],
];

const insert = (value: string): Statement => ({
  type: 'run',
  sql: 'INSERT INTO notes (value) VALUES (?)',
  params: [value],
});

describe.each(connections)('statements in a row over %s', (_, connect) => {
  it('give each statement its own outcome, in order', async () => {
    const db = await connect(files.path('diary.db'));
    const outcomes = await runStatements(db, [
      { type: 'exec', sql: 'CREATE TABLE notes (value TEXT NOT NULL UNIQUE)' },
      insert('a'),
      { type: 'run', sql: "INSERT INTO notes (value) VALUES ('b'), ('c')", params: [] },
      { type: 'get', sql: 'SELECT value FROM notes WHERE value = ?', params: ['b'] },
      { type: 'get', sql: 'SELECT value FROM notes WHERE value = ?', params: ['z'] },
      { type: 'all', sql: 'SELECT value FROM notes ORDER BY value', params: [] },
    ]);
    // The get for 'z' finds nothing and gives null, yet the statement after it still runs, because
    // it is not marked as a guard.
    expect(outcomes).toEqual([
      undefined,
      { changes: 1 },
      { changes: 2 },
      { value: 'b' },
      null,
      [{ value: 'a' }, { value: 'b' }, { value: 'c' }],
    ]);
    await db.close();
  });

  it('end at a guard that finds no row, and go on past one that finds a row', async () => {
    const db = await connect(files.path('diary.db'));
    await db.exec('CREATE TABLE notes (value TEXT NOT NULL UNIQUE)');
    const guard = (value: string): Statement => ({
      type: 'get',
      sql: 'SELECT 1 AS found FROM notes WHERE value = ?',
      params: [value],
      guard: true,
    });
    // Five statements give four outcomes: guard('z') adds its null and ends the run, so
    // insert('c') never happens.
    expect(
      await runStatements(db, [insert('a'), guard('a'), insert('b'), guard('z'), insert('c')]),
    ).toEqual([{ changes: 1 }, { found: 1 }, { changes: 1 }, null]);
    expect(await db.all('SELECT value FROM notes ORDER BY value')).toEqual([
      { value: 'a' },
      { value: 'b' },
    ]);
    await db.close();
  });

  it('stop at the first failure, whose error they give, and roll back with the transaction', async () => {
    const db = await connect(files.path('diary.db'));
    await db.exec('CREATE TABLE notes (value TEXT NOT NULL UNIQUE)');
    // Outside a transaction each insert commits by itself, so the first 'a' stays, the second
    // fails and 'b' is not reached.
    await expect(runStatements(db, [insert('a'), insert('a'), insert('b')])).rejects.toThrow(
      /UNIQUE/,
    );
    expect(await db.all('SELECT value FROM notes')).toEqual([{ value: 'a' }]);

    // A UNIQUE failure undoes only its own statement and leaves the transaction open. The first
    // 'c' therefore stays pending until the ROLLBACK removes it.
    await db.exec('BEGIN IMMEDIATE');
    await expect(runStatements(db, [insert('c'), insert('c')])).rejects.toThrow(/UNIQUE/);
    await db.exec('ROLLBACK');
    expect(await db.all('SELECT value FROM notes')).toEqual([{ value: 'a' }]);
    await db.close();
  });
});

describe('the worker answering requests', () => {
  it('runs requests sent behind an open still loading once it is done, in order', async () => {
    // The promise below replaces this placeholder at once, since its executor runs synchronously.
    let loaded: () => void = () => {};
    const loading = new Promise<void>((done) => {
      loaded = done;
    });
    const file = files.path('diary.db');
    const handle = createWorkerRequests(async () => {
      await loading;
      return nodeWorkerDatabase(file);
    });
    const order: string[] = [];
    // Records a name only when the request succeeds, which is why the refused second open is
    // missing from the order.
    const note = (name: string) => (value: unknown) => {
      order.push(name);
      return value;
    };
    const opened = handle({ type: 'open', name: '/diary.db', db: 7 }).then(note('open'));
    const created = handle({ type: 'exec', db: 7, sql: 'CREATE TABLE notes (value TEXT)' }).then(
      note('create'),
    );
    const read = handle({ type: 'all', db: 7, sql: 'SELECT * FROM notes', params: [] }).then(
      note('read'),
    );
    // Handle 7 is still free when this is sent; it is refused because its turn comes after the
    // first open has stored the handle.
    const again = handle({ type: 'open', name: '/diary.db', db: 7 });
    loaded();
    await expect(opened).resolves.toBe(7);
    await created;
    await expect(read).resolves.toEqual([]);
    await expect(again).rejects.toThrow('in use');
    expect(order).toEqual(['open', 'create', 'read']);
    await handle({ type: 'close', db: 7 });
  });

  it('fails requests behind an open that failed, as on a closed database', async () => {
    const handle = createWorkerRequests(async () => {
      throw new Error('OPFS is not available');
    });
    const opened = handle({ type: 'open', name: '/diary.db', db: 1 });
    // The queue swallows the failed open, so this request still gets its turn and then finds no
    // database under handle 1.
    const read = handle({ type: 'get', db: 1, sql: 'SELECT 1', params: [] });
    await expect(opened).rejects.toThrow('OPFS is not available');
    await expect(read).rejects.toThrow('closed');
    // The failed open stored no handle, so nothing counts as open and the release succeeds.
    await expect(handle({ type: 'releaseWorker' })).resolves.toBeUndefined();
  });
});

/** The worker messages a repository's opening takes, the connection's own open included. */
async function openingMessages(file: string) {
  const { connection, sent } = await workerConnection(file);
  const repository = await createSQLiteRepository(connection, { journalMode: 'delete' });
  // Taken as a number before the caller saves anything, so only the opening is counted.
  const count = sent.length;
  return { repository, count };
}

describe('diary over the worker', () => {
  it('opens a new file and a returning one in few messages, keeping what was saved', async () => {
    const file = files.path('diary.db');
    const first = await openingMessages(file);
    await first.repository.save(command('2025-01-05', { reflection: '감사한 하루' }, null));
    await first.repository.close();
    // A new client and worker start over the same file, so the saved text can only come from disk
    // and the count begins again at zero.
    const again = await openingMessages(file);
    expect((await again.repository.getByDate('2025-01-05'))?.answers.reflection).toBe(
      '감사한 하루',
    );
    await again.repository.close();
    // a new file also gets the current schema's opening, sent ahead and ended by its guard
    expect(first.count).toBeLessThanOrEqual(13);
    // These are upper bounds on messages, not statements: a batch counts once however many it
    // carries.
    expect(again.count).toBeLessThanOrEqual(10);
  });
});
