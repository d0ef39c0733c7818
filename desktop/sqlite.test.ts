import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStorageService, type DesktopDatabase, openDesktopDatabase } from './sqlite';

let folder: string;
let db: DesktopDatabase;
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'quillory-host-db-'));
  db = openDesktopDatabase(join(folder, 'quillory.db'));
  await db.execAsync('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT, "attach" TEXT)');
});
afterEach(async () => {
  await db.closeAsync();
  rmSync(folder, { recursive: true, force: true });
});

const refusal = async (promise: Promise<unknown>) => {
  try {
    await promise;
    return 'ran';
  } catch (error) {
    return (error as Error).message === 'invalid_database_request' ? 'refused' : 'sqlite';
  }
};

// [sql, expected]: 'refused' by the gate before SQLite sees it, 'ran' when it runs.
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
  ['PRAGMA quick_check', 'ran'],
  ['-- only a comment\nSELECT 1', 'ran'],
];

describe('the statement gate', () => {
  it.each(hostile)('%j is %s', async (sql, expected) => {
    expect(await refusal(db.execAsync(sql))).toBe(expected);
    if (!sql.includes(';')) expect(await refusal(db.getAllAsync(sql, []))).toBe(expected);
  });

  it('runs nothing of a text in which any statement is refused', async () => {
    await expect(db.execAsync("INSERT INTO notes (body) VALUES ('first'); VACUUM")).rejects.toThrow(
      'invalid_database_request',
    );
    expect(await db.getAllAsync('SELECT body FROM notes')).toEqual([]);
  });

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
    const padded = (length: number) => `SELECT 1${' '.repeat(length - 8)}`;
    await expect(db.getFirstAsync(padded(256_000), [])).resolves.toEqual({ 1: 1 });
    await expect(db.getFirstAsync(padded(256_001), [])).rejects.toThrow('invalid_database_request');
    await expect(db.execAsync(padded(256_001))).rejects.toThrow('invalid_database_request');
    const marks = (count: number) => Array.from({ length: count }, () => '?').join(' + ');
    await expect(
      db.getFirstAsync(`SELECT ${marks(100)} AS total`, Array(100).fill(1)),
    ).resolves.toEqual({ total: 100 });
    await expect(
      db.getFirstAsync(`SELECT ${marks(101)} AS total`, Array(101).fill(1)),
    ).rejects.toThrow('invalid_database_request');
  });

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
    expect(await db.getFirstAsync('SELECT body FROM notes WHERE id = ?', [99])).toBeNull();
    expect(await db.getAllAsync('SELECT body FROM notes WHERE id = ?', [99])).toEqual([]);
    expect(await db.runAsync('UPDATE notes SET body = ?', ['셋'])).toEqual({ changes: 2 });
  });

  it('keeps SQLite in defensive mode, so journal_mode OFF does not take', async () => {
    const row = await db.getFirstAsync('PRAGMA journal_mode = OFF');
    expect(row).not.toEqual({ journal_mode: 'off' });
  });

  it('leaves the connection open after a failed statement', async () => {
    await expect(db.execAsync('SELECT * FROM missing_table')).rejects.toThrow(/no such table/);
    await expect(db.getFirstAsync('SELECT 2 AS two')).resolves.toEqual({ two: 2 });
  });
});

describe('the storage group', () => {
  it('opens once, refuses queries while closed and closes quietly when nothing is open', async () => {
    let opened = 0;
    const storage = createStorageService(join(folder, 'group.db'), (file) => {
      opened += 1;
      return openDesktopDatabase(file);
    });
    await expect(storage.handle('getFirstAsync', ['SELECT 1'])).rejects.toThrow('invalid');
    await storage.handle('closeAsync', []);
    await storage.handle('open', []);
    await storage.handle('open', []);
    expect(opened).toBe(1);
    await storage.handle('execAsync', ['CREATE TABLE t (a)']);
    await storage.handle('runAsync', ['INSERT INTO t VALUES (?)', [7], 'ignored extra']);
    expect(await storage.handle('getAllAsync', ['SELECT a FROM t'])).toEqual([{ a: 7 }]);
    await storage.handle('closeAsync', []);
    expect(storage.isOpen).toBe(false);
    await expect(storage.handle('getAllAsync', ['SELECT a FROM t'])).rejects.toThrow('invalid');
    await expect(storage.handle('prepare', ['SELECT 1'])).rejects.toThrow('invalid');
    await storage.handle('open', []);
    expect(opened).toBe(2);
    expect(await storage.handle('getAllAsync', ['SELECT a FROM t'])).toEqual([{ a: 7 }]);
    await storage.close();
  });
});
