/*
 * Tests the guarded SQLite access from the statement gate up to the separate database process.
 * Some tests use a connection opened directly in the test process, others a storage group whose
 * connection lives in a real child process under a time limit, and the last ones drive the process
 * wrapper with a fake child, so that spawn, message and exit come in a chosen order. A fresh
 * folder and connection are made before each test, while the table of gate cases shares one child
 * process and its own folder. Outcomes are mostly compared as short words derived from the error
 * message.
 */
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createStorageService,
  type DesktopDatabase,
  openDesktopDatabase,
  type StorageService,
} from './sqlite';
import { type DatabaseProcess, forkedDatabaseProcess, openProcessDatabase } from './sqlite-process';
import { nodeDatabaseProcess } from './testing/node-database-process';

let folder: string;
let db: DesktopDatabase;
// Applies to the tests of every group below, so rows written by one test are not seen by the next.
// The column named "attach" shows that a quoted name may spell a refused word.
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'quillory-host-db-'));
  db = openDesktopDatabase(join(folder, 'quillory.db'));
  await db.execAsync('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT, "attach" TEXT)');
});
afterEach(async () => {
  // The connection closes before its folder is removed, because Windows does not delete files that
  // are still open.
  await db.closeAsync();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Reduces a promise to one word. Any error other than the gate's refusal or "unavailable" becomes
 * "sqlite", which no table row expects, so a statement that passes the gate but fails in SQLite
 * still fails its row.
 */
const refusal = async (promise: Promise<unknown>) => {
  try {
    await promise;
    return 'ran';
  } catch (error) {
    const word = (error as Error).message;
    if (word === 'invalid_database_request') return 'refused';
    return word === 'unavailable' ? 'stopped' : 'sqlite';
  }
};

/** The diary's connection as the host opens it: in a database process, under a time limit. */
const processStorage = (file: string, limitMs: number, start = nodeDatabaseProcess) =>
  createStorageService(file, (path) => openProcessDatabase(path, start, limitMs));

// [sql, expected]: 'refused' by the gate before SQLite sees it, 'ran' when it runs; a text the
// gate took too long over would be 'stopped' by the time limit.
const hostile: [string, 'refused' | 'ran'][] = [
  ["ATTACH DATABASE 'other.db' AS other", 'refused'],
  ["attach 'other.db' as other", 'refused'],
  ["  \n\tAtTaCh 'other.db' AS other", 'refused'],
  ["/* note */ATTACH 'other.db' AS other", 'refused'],
  ["/**/ATTACH/**/'other.db'/**/AS/**/other", 'refused'],
  ["-- a comment\nATTACH 'other.db' AS other", 'refused'],
  ["SELECT 1; ATTACH 'other.db' AS other", 'refused'],
  ["SELECT 'x';ATTACH 'other.db' AS other", 'refused'],
  ["SELECT '--'; ATTACH 'other.db' AS other", 'refused'],
  ["SELECT '/*'; ATTACH 'other.db' AS other; SELECT '*/'", 'refused'],
  ['SELECT "a""b"; ATTACH \'other.db\' AS other', 'refused'],
  ["SELECT 'it''s'; DETACH other", 'refused'],
  ['DETACH DATABASE other', 'refused'],
  ["EXPLAIN ATTACH 'other.db' AS other", 'refused'],
  ['VACUUM', 'refused'],
  ['vacuum main', 'refused'],
  ["VACUUM INTO 'copy.db'", 'refused'],
  ["/* x */ VaCuUm INTO 'copy.db'", 'refused'],
  ["SELECT 'VACUUM'", 'refused'],
  ["SELECT load_extension('evil')", 'refused'],
  ["SELECT LOAD_EXTENSION('evil', 'entry')", 'refused'],
  ['SELECT "load_extension"(\'evil\')', 'refused'],
  ['PRAGMA writable_schema = ON', 'refused'],
  ['PRAGMA WRITABLE_SCHEMA=1', 'refused'],
  ['PRAGMA main.writable_schema = 1', 'refused'],
  ['PRAGMA "database_list"', 'refused'],
  ["PRAGMA 'database_list'", 'refused'],
  ['PRAGMA [database_list]', 'refused'],
  ['PRAGMA/**/database_list', 'refused'],
  ['PRAGMA', 'refused'],
  ['PRAGMA journal_mode; PRAGMA cell_size_check = ON', 'refused'],
  ['SELECT * FROM pragma_database_list', 'refused'],
  ["SELECT * FROM pragma_table_info('notes')", 'refused'],
  ["SELECT * FROM main.PRAGMA_TABLE_INFO('notes')", 'refused'],
  ['SELECT * FROM "pragma_database_list"', 'refused'],
  ["SELECT * FROM 'pragma_database_list'", 'refused'],
  ['SELECT * FROM [pragma_database_list]', 'refused'],
  ['SELECT * FROM `pragma_database_list`', 'refused'],
  ["SELECT 'unterminated", 'refused'],
  ['SELECT 1 /* open comment', 'ran'],
  ['SELECT "unterminated', 'refused'],
  ['SELECT 1\0; ATTACH', 'refused'],
  ['SELECT 1 AS "ATTACH"', 'ran'],
  ['SELECT "attach" FROM notes', 'ran'],
  ["SELECT 'please attach the file, then detach it' AS body", 'ran'],
  ["SELECT 'pragma writable_schema' AS body", 'ran'],
  ['SELECT 1 AS vacuum_cleaner', 'ran'],
  ['SELECT 1 AS my_load_extension_note', 'ran'],
  ['PRAGMA journal_mode = WAL', 'ran'],
  ['PRAGMA JOURNAL_MODE', 'ran'],
  ['PRAGMA main.user_version', 'ran'],
  ['PRAGMA "quick_check"', 'ran'],
  ['PRAGMA synchronous = FULL', 'ran'],
  ['PRAGMA foreign_keys = ON', 'ran'],
  ['PRAGMA busy_timeout = 1000', 'ran'],
  ['PRAGMA table_info(notes)', 'ran'],
  ['PRAGMA wal_autocheckpoint = 0', 'ran'],
  ['PRAGMA wal_checkpoint(PASSIVE)', 'ran'],
  ['PRAGMA quick_check', 'ran'],
  ['-- only a comment\nSELECT 1', 'ran'],
  // operators that begin like a comment, before a refused statement
  ["SELECT 1-2;ATTACH 'other.db' AS other", 'refused'],
  ["SELECT 1 - -2;ATTACH 'other.db' AS other", 'refused'],
  ["SELECT 6/3;ATTACH 'other.db' AS other", 'refused'],
  ["SELECT count(*);ATTACH 'other.db' AS other", 'refused'],
  ["SELECT 2*3;ATTACH 'other.db' AS other", 'refused'],
  ["SELECT 1 */ ATTACH 'other.db' AS other", 'refused'],
  // comments that run to the end of the text, or end just before a refused statement
  ['SELECT 1 -- c', 'ran'],
  ['SELECT 1 --', 'ran'],
  ["SELECT 1 --\nATTACH 'other.db' AS other", 'refused'],
  ["SELECT 1 /**/ATTACH 'other.db' AS other", 'refused'],
  ['SELECT 1 /* open * comment /', 'ran'],
  // common table expressions, which recurse with or without the word
  [
    'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x+1 FROM c) SELECT count(*) FROM c',
    'refused',
  ],
  ['with recursive c(x) as (select 1) select x from c', 'refused'],
  ['WITH c(x) AS (SELECT 1 UNION ALL SELECT x+1 FROM c) SELECT count(*) FROM c', 'refused'],
  ['/* */WITH c(x) AS (SELECT 1) SELECT x FROM c', 'refused'],
  ["SELECT 'with recursive' AS body", 'ran'],
  ['SELECT 1 AS "recursive"', 'ran'],
  ['SELECT 1 AS without_end', 'ran'],
  ['CREATE TABLE IF NOT EXISTS kept (k TEXT PRIMARY KEY) WITHOUT ROWID', 'ran'],
];

describe('the statement gate', () => {
  let gateFolder: string;
  let storage: StorageService;
  beforeAll(async () => {
    gateFolder = mkdtempSync(join(tmpdir(), 'quillory-host-gate-'));
    // Connects once for the whole table of cases, so rows run on one database and see what earlier
    // rows changed. The limit of 1000 ms covers each later request; the first open gets the longer
    // start limit.
    storage = processStorage(join(gateFolder, 'quillory.db'), 1000);
    await storage.handle('open', []);
    await storage.handle('execAsync', [
      'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT, "attach" TEXT)',
    ]);
  });
  afterAll(async () => {
    // The child process must end before the folder that holds its database goes.
    await storage.close();
    rmSync(gateFolder, { recursive: true, force: true });
  });

  // Each row is its own test, named by the JSON form of its text, which keeps tabs, line breaks
  // and NUL readable in the test's name.
  it.each(hostile)('%j is %s', async (sql, expected) => {
    // a connection a stopped request ended is opened again for the next row
    await storage.handle('open', []);
    expect(await refusal(storage.handle('execAsync', [sql]))).toBe(expected);
    // Texts without a semicolon also go through the query path, which must give the same verdict.
    // Such a row therefore runs twice on one database, which is why the CREATE TABLE row needs IF
    // NOT EXISTS.
    if (!sql.includes(';')) {
      expect(await refusal(storage.handle('getAllAsync', [sql, []]))).toBe(expected);
    }
  });

  // The INSERT stands before the refused VACUUM. An empty table afterwards proves that the whole
  // text was judged before its first statement ran.
  it('runs nothing of a text in which any statement is refused', async () => {
    await expect(db.execAsync("INSERT INTO notes (body) VALUES ('first'); VACUUM")).rejects.toThrow(
      'invalid_database_request',
    );
    expect(await db.getAllAsync('SELECT body FROM notes')).toEqual([]);
  });

  // Semicolons occur inside the trigger's body and inside a string, so the text has to reach
  // SQLite undivided. The row in log can only come from the trigger, which shows that the trigger
  // was created whole and fired.
  it('keeps triggers with statements inside whole', async () => {
    await db.execAsync(`
      CREATE TABLE log (body TEXT);
      CREATE TRIGGER notes_log AFTER INSERT ON notes BEGIN
        INSERT INTO log (body) VALUES (new.body);
      END;
      INSERT INTO notes (body) VALUES ('one; two');`);
    expect(await db.getAllAsync('SELECT body FROM log')).toEqual([{ body: 'one; two' }]);
  });

  it('bounds the text and the parameters', async () => {
    // "SELECT 1" has 8 characters, so padded(256_000) adds 255,992 spaces and is exactly 256,000
    // long, the longest text accepted. One more space is refused.
    const padded = (length: number) => `SELECT 1${' '.repeat(length - 8)}`;
    await expect(db.getFirstAsync(padded(256_000), [])).resolves.toEqual({ 1: 1 });
    await expect(db.getFirstAsync(padded(256_001), [])).rejects.toThrow('invalid_database_request');
    await expect(db.execAsync(padded(256_001))).rejects.toThrow('invalid_database_request');
    // Joins the placeholders into a sum: marks(3) gives "? + ? + ?". With 100 parameters of 1 the
    // total is 100, which shows that every one was bound; 101 are refused.
    const marks = (count: number) => Array.from({ length: count }, () => '?').join(' + ');
    await expect(
      db.getFirstAsync(`SELECT ${marks(100)} AS total`, Array(100).fill(1)),
    ).resolves.toEqual({ total: 100 });
    await expect(
      db.getFirstAsync(`SELECT ${marks(101)} AS total`, Array(101).fill(1)),
    ).rejects.toThrow('invalid_database_request');
  });

  // Only null, strings and finite numbers may be bound. Bytes are refused although SQLite could
  // store them as a BLOB, and 0 and null are there because a plain truthiness check would wrongly
  // turn them away.
  it.each([
    [true, 'refused'],
    [Number.NaN, 'refused'],
    [Number.POSITIVE_INFINITY, 'refused'],
    [new Uint8Array([1]), 'refused'],
    [{ value: 1 }, 'refused'],
    [undefined, 'refused'],
    [0, 'ran'],
    [1, 'ran'],
    [null, 'ran'],
    ['텍스트', 'ran'],
  ])('binds the parameter %o: %s', async (value, expected) => {
    expect(await refusal(db.runAsync('INSERT INTO notes (body) VALUES (?)', [value]))).toBe(
      expected,
    );
  });

  it('refuses SQL that is not text and a run without its parameter list', async () => {
    await expect(db.execAsync(42)).rejects.toThrow('invalid_database_request');
    // Writing needs an explicit list, even an empty one, whereas the reading calls in these tests
    // may leave it out. A list of the wrong type is refused for reading too.
    await expect(db.runAsync("INSERT INTO notes (body) VALUES ('x')", undefined)).rejects.toThrow(
      'invalid_database_request',
    );
    await expect(db.getAllAsync('SELECT 1', 'not a list')).rejects.toThrow(
      'invalid_database_request',
    );
  });
});

describe('openDesktopDatabase', () => {
  it('answers rows, first rows, changes and empty results', async () => {
    const insert = 'INSERT INTO notes (body) VALUES (?)';
    expect(await db.runAsync(insert, ['하나'])).toEqual({ changes: 1 });
    await db.runAsync(insert, ['둘']);
    expect(await db.getFirstAsync('SELECT body FROM notes ORDER BY id')).toEqual({ body: '하나' });
    expect(await db.getAllAsync('SELECT body FROM notes ORDER BY id DESC')).toEqual([
      { body: '둘' },
      { body: '하나' },
    ]);
    // No match gives null for a first row but an empty array for all rows, so callers can tell the
    // two shapes apart without an error.
    expect(await db.getFirstAsync('SELECT body FROM notes WHERE id = ?', [99])).toBeNull();
    expect(await db.getAllAsync('SELECT body FROM notes WHERE id = ?', [99])).toEqual([]);
    // Without a WHERE clause the update touches both rows inserted above, hence 2 changes.
    expect(await db.runAsync('UPDATE notes SET body = ?', ['셋'])).toEqual({ changes: 2 });
  });

  it('keeps SQLite in defensive mode, so journal_mode OFF does not take', async () => {
    const row = await db.getFirstAsync('PRAGMA journal_mode = OFF');
    expect(row).not.toEqual({ journal_mode: 'off' });
  });

  it('leaves the connection open after a failed statement', async () => {
    // The text passes the gate and fails in SQLite itself, so the message is SQLite's own. An
    // ordinary error like this must not cost the caller the connection.
    await expect(db.execAsync('SELECT * FROM missing_table')).rejects.toThrow(/no such table/);
    await expect(db.getFirstAsync('SELECT 2 AS two')).resolves.toEqual({ two: 2 });
  });
});

describe('the storage group', () => {
  it('opens once, refuses queries while closed and closes quietly when nothing is open', async () => {
    let opened = 0;
    // The opener is passed in, so counting its calls shows when the group really opens a
    // connection and when it reuses the one it has.
    const storage = createStorageService(join(folder, 'group.db'), (file) => {
      opened += 1;
      return openDesktopDatabase(file);
    });
    await expect(storage.handle('getFirstAsync', ['SELECT 1'])).rejects.toThrow('invalid');
    await storage.handle('closeAsync', []);
    await storage.handle('open', []);
    // A second open while connected succeeds without calling the opener again. The case table
    // above relies on this when it opens before every row.
    await storage.handle('open', []);
    expect(opened).toBe(1);
    await storage.handle('execAsync', ['CREATE TABLE t (a)']);
    // A surplus argument does no harm: the insert still works with the first two.
    await storage.handle('runAsync', ['INSERT INTO t VALUES (?)', [7], 'ignored extra']);
    expect(await storage.handle('getAllAsync', ['SELECT a FROM t'])).toEqual([{ a: 7 }]);
    await storage.handle('closeAsync', []);
    expect(storage.isOpen).toBe(false);
    await expect(storage.handle('getAllAsync', ['SELECT a FROM t'])).rejects.toThrow('invalid');
    await expect(storage.handle('prepare', ['SELECT 1'])).rejects.toThrow('invalid');
    // Opening after a close calls the opener a second time, and the row with 7 is still there
    // because it was stored in the file.
    await storage.handle('open', []);
    expect(opened).toBe(2);
    expect(await storage.handle('getAllAsync', ['SELECT a FROM t'])).toEqual([{ a: 7 }]);
    await storage.close();
  });
});

describe('the database process', () => {
  // A cross join of four lists with 1000 entries each makes 1000^4, or 10^12, rows to count, far
  // more than the time limits here allow. It has no common table expression, so the gate lets it
  // pass and only the time limit can stop it.
  const runaway =
    'SELECT count(*) AS n FROM json_each(?) a, json_each(?) b, json_each(?) c, json_each(?) d';
  // A JSON text of 1000 zeros, 2001 characters long, which can be bound as an ordinary string
  // parameter.
  const thousand = JSON.stringify(Array(1000).fill(0));

  it('stops a request past the time limit, keeps what was committed and opens again', async () => {
    const storage = processStorage(join(folder, 'limited.db'), 2000);
    await storage.handle('open', []);
    await storage.handle('execAsync', ['CREATE TABLE t (a TEXT)']);
    await storage.handle('runAsync', ["INSERT INTO t VALUES ('committed')", []]);
    // Leaves a transaction open on purpose, so the "pending" row is still uncommitted when the
    // process is ended.
    await storage.handle('execAsync', ['BEGIN IMMEDIATE']);
    await storage.handle('runAsync', ["INSERT INTO t VALUES ('pending')", []]);
    let turns = 0;
    // Ticks every 20 ms in the test's own process. If the statement ran on this thread, the timer
    // could not fire until it finished.
    const turning = setInterval(() => {
      turns += 1;
    }, 20);
    const stopped = await refusal(
      storage.handle('getFirstAsync', [runaway, Array(4).fill(thousand)]),
    );
    clearInterval(turning);
    expect(stopped).toBe('stopped');
    // the host kept turning while the statement ran
    expect(turns).toBeGreaterThan(0);
    expect(storage.isOpen).toBe(false);
    // A stopped connection answers "unavailable", unlike one that was closed properly, which
    // answers "invalid". It stays so until the next open.
    await expect(storage.handle('getAllAsync', ['SELECT a FROM t'])).rejects.toThrow('unavailable');
    await storage.handle('open', []);
    // The new process finds only the committed row, because the unfinished transaction died with
    // the old one.
    expect(await storage.handle('getAllAsync', ['SELECT a FROM t'])).toEqual([{ a: 'committed' }]);
    await storage.close();
  });

  it('closes behind a request that runs past the time limit', async () => {
    const storage = processStorage(join(folder, 'closing.db'), 2000);
    await storage.handle('open', []);
    // Not awaited, so the close below is asked for while the statement is still running. Wrapping
    // it in refusal at once also gives the later rejection a handler.
    const running = refusal(storage.handle('getFirstAsync', [runaway, Array(4).fill(thousand)]));
    // Must resolve even though the request before it never gets an answer, which takes about as
    // long as the 2000 ms limit.
    await storage.close();
    expect(await running).toBe('stopped');
    expect(storage.isOpen).toBe(false);
  });

  // Runs the same round trip over both message channels the test helper offers, including
  // non-ASCII text and a refusal, which reaches the host with its wording unchanged.
  it.each(['ipc', 'parent port'] as const)('serves the host over its %s', async (through) => {
    const storage = processStorage(join(folder, 'served.db'), 5000, () =>
      nodeDatabaseProcess(through),
    );
    await storage.handle('open', []);
    await storage.handle('execAsync', ['CREATE TABLE t (a)']);
    await storage.handle('runAsync', ['INSERT INTO t VALUES (?)', ['하나']]);
    expect(await storage.handle('getAllAsync', ['SELECT a FROM t'])).toEqual([{ a: '하나' }]);
    await expect(storage.handle('execAsync', ['VACUUM'])).rejects.toThrow(
      'invalid_database_request',
    );
    await storage.close();
  });

  it('answers as the connection does and answers "unavailable" once the process ended', async () => {
    // Keeps hold of the process the group starts, so that the test can end it without the group
    // having asked for it.
    let child: DatabaseProcess | undefined;
    const storage = processStorage(join(folder, 'ended.db'), 5000, () => {
      child = nodeDatabaseProcess();
      return child;
    });
    await storage.handle('open', []);
    await storage.handle('execAsync', ['CREATE TABLE t (a)']);
    // One INSERT with two value lists counts as 2 changes. The column has no type, so the text and
    // the number are stored as they were bound.
    expect(await storage.handle('runAsync', ['INSERT INTO t VALUES (?), (?)', ['가', 2]])).toEqual({
      changes: 2,
    });
    expect(await storage.handle('getFirstAsync', ['SELECT a FROM t WHERE a = ?', [2]])).toEqual({
      a: 2,
    });
    expect(await storage.handle('getFirstAsync', ['SELECT a FROM t WHERE 0'])).toBeNull();
    // An error cannot cross as an object: the reply carries only its message, from which the host
    // builds a new error.
    await expect(storage.handle('execAsync', ['SELECT * FROM missing'])).rejects.toThrow(
      /no such table/,
    );
    await expect(storage.handle('execAsync', ['VACUUM'])).rejects.toThrow(
      'invalid_database_request',
    );
    child?.kill();
    // Whether the exit is noticed first or the post fails, the request ends as "unavailable" and
    // does not wait for its time limit.
    await expect(storage.handle('getAllAsync', ['SELECT a FROM t'])).rejects.toThrow('unavailable');
    expect(storage.isOpen).toBe(false);
    await storage.handle('open', []);
    // SQLite sorts numbers before text, so 2 comes ahead of the string.
    expect(await storage.handle('getAllAsync', ['SELECT a FROM t ORDER BY a'])).toEqual([
      { a: 2 },
      { a: '가' },
    ]);
    await storage.close();
  });

  it('fails the open of a file it cannot open and leaves no connection', async () => {
    // Neither folder in the middle of this path exists, so the process starts but its open fails.
    // The group must then report itself closed and not hold on to a half-opened connection.
    const storage = processStorage(join(folder, 'missing-folder', 'x', 'quillory.db'), 5000);
    await expect(storage.handle('open', [])).rejects.toThrow(/directory does not exist/);
    expect(storage.isOpen).toBe(false);
  });
});

/** A forked child as Electron's utility process behaves: a kill before it runs does nothing. */
function fakeChild() {
  // The child is the emitter itself with fields added, so the wrapper's listeners and the test's
  // own emit calls meet on one object.
  const events = new EventEmitter();
  const child = Object.assign(events, {
    running: false,
    posted: [] as unknown[],
    kills: 0,
    postMessage(message: unknown) {
      child.posted.push(message);
    },
    kill() {
      // No exit event comes from a kill this early, so the wrapper has to kill again once the
      // child spawns.
      if (!child.running) return false;
      child.kills += 1;
      // Cleared before exit is emitted, so a kill called from an exit listener is neither counted
      // nor reported again.
      child.running = false;
      child.emit('exit', 0);
      return true;
    },
    spawn() {
      child.running = true;
      // Listeners run synchronously, so held messages are already in posted when spawn returns.
      child.emit('spawn');
    },
  });
  return child;
}

describe('a forked database process', () => {
  const request = (id: number) => ({ id, method: 'open' as const, args: ['quillory.db'] });

  // Requests 1 and 2 are held and sent by the spawn listener; request 3 goes straight through,
  // since nothing is held back any more. The order 1, 2, 3 must survive that change.
  it('holds messages until the child runs, then sends them in order', () => {
    const child = fakeChild();
    const database = forkedDatabaseProcess(child);
    database.post(request(1));
    database.post(request(2));
    expect(child.posted).toEqual([]);
    child.spawn();
    database.post(request(3));
    expect(child.posted).toEqual([request(1), request(2), request(3)]);
  });

  it('ends a child killed before it runs as soon as it runs, and sends it nothing', () => {
    const child = fakeChild();
    const database = forkedDatabaseProcess(child);
    const exits: string[] = [];
    database.onExit(() => exits.push('exit'));
    database.post(request(1));
    database.kill();
    child.spawn();
    expect(child.posted).toEqual([]);
    // The first kill came before the spawn and had no effect, so the single counted kill is the
    // one the spawn listener repeats.
    expect(child.kills).toBe(1);
    expect(exits).toEqual(['exit']);
    // Posting to a killed process throws instead of silently dropping the request, which lets the
    // caller fail at once.
    expect(() => database.post(request(2))).toThrow();
  });

  it('takes a fatal error without throwing and reports the exit that follows', () => {
    const child = fakeChild();
    const database = forkedDatabaseProcess(child);
    const heard: unknown[] = [];
    database.onMessage((message) => heard.push(message));
    database.onExit(() => heard.push('exit'));
    child.spawn();
    child.emit('message', { id: 1, ok: true, value: null });
    // An EventEmitter throws when "error" has no listener, so this passes only because the wrapper
    // registers one. The error itself is not passed on: heard holds just the message and the exit.
    expect(() => child.emit('error', 'FatalError', 'here', '{}')).not.toThrow();
    child.emit('exit', 1);
    expect(heard).toEqual([{ id: 1, ok: true, value: null }, 'exit']);
    expect(() => database.post(request(2))).toThrow();
  });

  it('answers "unavailable" when the child exits under a request, ignoring stray messages', async () => {
    const child = fakeChild();
    const opening = openProcessDatabase('quillory.db', () => forkedDatabaseProcess(child), 5000);
    child.spawn();
    // Requests are posted from a promise callback, so the open message arrives a moment after the
    // call and has to be waited for.
    await vi.waitFor(() => expect(child.posted).toHaveLength(1));
    const [open] = child.posted as { id: number }[];
    // The first three are not replies at all, the fourth is well formed but answers another id,
    // and the last has no id. None of them may settle the pending open.
    for (const stray of [null, 'ok', { id: open?.id }, { id: 999, ok: true }, { ok: true }]) {
      child.emit('message', stray);
    }
    // A reply without a value is enough, since the open needs only its id and ok.
    child.emit('message', { id: open?.id, ok: true });
    const database = await opening;
    const query = database.getAllAsync('SELECT 1', []);
    // The exit must strike while the query is pending, so the test first waits until the child has
    // received it as the second message.
    await vi.waitFor(() => expect(child.posted).toHaveLength(2));
    child.emit('exit', 1);
    await expect(query).rejects.toThrow('unavailable');
    expect(database.isOpen).toBe(false);
    // A request made after the end is rejected without being posted, so it does not wait for any
    // timer.
    await expect(database.getAllAsync('SELECT 1', [])).rejects.toThrow('unavailable');
  });
});
