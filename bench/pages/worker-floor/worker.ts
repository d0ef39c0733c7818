import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';

// The same library set-up and durability as the app's worker: only the "opfs" file system.
Object.assign(globalThis, {
  sqlite3ApiConfig: { disable: { vfs: { 'opfs-wl': true, 'opfs-sahpool': true, kvvfs: true } } },
});
const sqlite = sqlite3InitModule();
let db: Database | null = null;

type Request = { action: 'open' } | { action: 'write'; text: string };

self.onmessage = async (event: MessageEvent<Request>) => {
  try {
    if (event.data.action === 'open') {
      const api = await sqlite;
      if (!api.oo1.OpfsDb) throw new Error('opfs_unavailable');
      db = new api.oo1.OpfsDb('/floor.db', 'c');
      db.exec(`PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = DELETE; PRAGMA synchronous = FULL;
        CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, value TEXT NOT NULL);
        INSERT OR IGNORE INTO notes (id, value) VALUES (1, '');`);
    } else {
      if (!db) throw new Error('not_open');
      db.exec('BEGIN IMMEDIATE');
      db.exec({ sql: 'UPDATE notes SET value = ? WHERE id = 1', bind: [event.data.text] });
      db.exec('COMMIT');
    }
    self.postMessage({ ok: true });
  } catch {
    self.postMessage({ ok: false });
  }
};
