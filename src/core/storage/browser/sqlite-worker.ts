/// <reference lib="webworker" />
// The browser's SQLite worker: owns every connection to the OPFS database files.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { startHelperAhead, type WorkerScope } from './opfs-helper-start';
import { workerDatabase } from './sqlite-worker-database';
import type { WorkerMessage, WorkerReply } from './sqlite-worker-protocol';
import { createWorkerRequests } from './sqlite-worker-requests';

declare const self: DedicatedWorkerGlobalScope;

// Only the "opfs" file system is used: the library's other OPFS layers would start workers or
// file pools of their own on every start.
Object.assign(globalThis, {
  sqlite3ApiConfig: { disable: { vfs: { 'opfs-wl': true, 'opfs-sahpool': true, kvvfs: true } } },
});

// The library's helper worker for the "opfs" file system, at the address the library starts it
// from; it is started now, so that it loads while the library does.
const opfsHelper = new URL(
  '../../../../node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3-opfs-async-proxy.js',
  import.meta.url,
);
opfsHelper.searchParams.set('vfs', 'opfs');
const helperStart = startHelperAhead(self as unknown as WorkerScope, opfsHelper.toString());

// Loading starts with the worker, so the page's first open does not wait for it.
const sqlite: Promise<Sqlite3Static> = sqlite3InitModule();
// A failed load is reported by the open that needs it.
sqlite.catch(() => undefined).finally(() => helperStart.dropUnused());

const handle = createWorkerRequests(async (name) => {
  const api = await sqlite;
  if (!api.oo1.OpfsDb) throw new Error('OPFS is not available');
  const db = new api.oo1.OpfsDb(name, 'c');
  // The owner lock lets one window at a time hold the file, so the connection may keep its file
  // lock: the OPFS access handles and the journal then stay open between transactions instead
  // of being acquired anew for each one.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  // A large import or restore changes thousands of pages in one transaction: held in memory up to
  // 32 MiB, they are not spilled to the file (a journal sync each time) before the commit.
  db.exec('PRAGMA cache_size = -32768');
  // Reading the schema takes the file's lock and access handles now, while the page may still be
  // loading its code, instead of in the first statement it sends.
  db.exec('SELECT count(*) FROM sqlite_master');
  return workerDatabase(db);
});

self.onmessage = async (event: MessageEvent<WorkerMessage>) => {
  let reply: WorkerReply;
  try {
    reply = { id: event.data.id, ok: true, result: await handle(event.data.request) };
  } catch (error) {
    reply = {
      id: event.data.id,
      ok: false,
      error: error instanceof Error ? error.message : 'SQLite request failed',
    };
  }
  self.postMessage(reply);
};
