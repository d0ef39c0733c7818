import sqlite3InitModule, { type Database, type SqlValue } from '@sqlite.org/sqlite-wasm';
import { currentSchemaSql } from '../../../src/core/storage/db/schema';

// The same library set-up, locking and durability as the app's worker.
Object.assign(globalThis, {
  sqlite3ApiConfig: { disable: { vfs: { 'opfs-wl': true, 'opfs-sahpool': true, kvvfs: true } } },
});
const sqlite = sqlite3InitModule();

let db: Database | null = null;

export type FloorRows = { readonly sql: string; readonly rows: readonly SqlValue[][] }[];

/** Each statement's rows, bound and stepped one by one, in one transaction. */
function insertAll(target: NonNullable<typeof db>, tables: FloorRows): void {
  target.exec('BEGIN IMMEDIATE');
  for (const { sql, rows } of tables) {
    const statement = target.prepare(sql);
    for (const row of rows) statement.bind(row).stepReset();
    statement.finalize();
  }
  target.exec('COMMIT');
}

/**
 * Opens `file` as every opening of the app must: the same pragmas, the app's schema in one
 * transaction when the file is new, the quick check, then one row read. Later messages run one
 * query and answer with its rows' count, or insert rows in one transaction.
 */
type Message =
  | { type: 'open'; file: string }
  | { type: 'query'; sql: string }
  | { type: 'insert'; tables: FloorRows };

self.onmessage = async (event: MessageEvent<Message>) => {
  try {
    const api = await sqlite;
    if (event.data.type === 'insert') {
      if (!db) throw new Error('floor_not_open');
      insertAll(db, event.data.tables);
      self.postMessage({ ok: true });
      return;
    }
    if (event.data.type === 'query') {
      if (!db) throw new Error('floor_not_open');
      self.postMessage({ ok: true, rows: db.selectArrays(event.data.sql).length });
      return;
    }
    if (!api.oo1.OpfsDb) throw new Error('opfs_unavailable');
    const opened = new api.oo1.OpfsDb(event.data.file, 'c');
    opened.exec(
      'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = DELETE; PRAGMA synchronous = FULL;',
    );
    const version = opened.selectValue('PRAGMA user_version');
    if (version === 0) opened.exec(`BEGIN IMMEDIATE; ${currentSchemaSql} COMMIT;`);
    if (opened.selectValue('PRAGMA quick_check') !== 'ok') throw new Error('quick_check_failed');
    opened.exec('SELECT * FROM entries ORDER BY local_date DESC LIMIT 1');
    db = opened;
    self.postMessage({ ok: true });
  } catch {
    self.postMessage({ ok: false });
  }
};
