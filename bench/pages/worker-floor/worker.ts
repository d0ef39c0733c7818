import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

// The same library set-up, locking and durability as the app's worker.
Object.assign(globalThis, {
  sqlite3ApiConfig: { disable: { vfs: { 'opfs-wl': true, 'opfs-sahpool': true, kvvfs: true } } },
});
const sqlite = sqlite3InitModule();

self.onmessage = async () => {
  try {
    const api = await sqlite;
    if (!api.oo1.OpfsDb) throw new Error('opfs_unavailable');
    const db = new api.oo1.OpfsDb('/floor.db', 'c');
    db.exec(`PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = DELETE; PRAGMA synchronous = FULL;
      CREATE TABLE IF NOT EXISTS notes (value TEXT NOT NULL); SELECT count(*) FROM notes;`);
    self.postMessage({ ok: true });
  } catch {
    self.postMessage({ ok: false });
  }
};
