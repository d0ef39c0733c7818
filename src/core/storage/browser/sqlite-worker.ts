/// <reference lib="webworker" />
// The browser's SQLite worker: owns every connection to the OPFS database files.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow } from '../db/executor';
import {
  CONNECTIONS_OPEN,
  type WorkerMessage,
  type WorkerReply,
  type WorkerResult,
} from './sqlite-worker-protocol';

declare const self: DedicatedWorkerGlobalScope;

let sqlite: Promise<Sqlite3Static> | undefined;
const databases = new Map<number, Database>();
let nextHandle = 1;

function database(handle: number): Database {
  const db = databases.get(handle);
  if (!db) throw new Error('SQLite database is closed');
  return db;
}

function statementRows(
  db: Database,
  sql: string,
  params: readonly unknown[],
  limit: number,
): SqlRow[] {
  const statement = db.prepare(sql);
  try {
    if (params.length > 0) statement.bind(params as never);
    const rows: SqlRow[] = [];
    while (rows.length < limit && statement.step()) rows.push(statement.get({}) as SqlRow);
    return rows;
  } finally {
    statement.finalize();
  }
}

async function handle({ request }: WorkerMessage): Promise<WorkerResult> {
  switch (request.type) {
    case 'open': {
      sqlite ??= sqlite3InitModule();
      const api = await sqlite;
      if (!api.oo1.OpfsDb) throw new Error('OPFS is not available');
      const handleId = nextHandle++;
      databases.set(handleId, new api.oo1.OpfsDb(request.name, 'c'));
      return handleId;
    }
    case 'exec':
      database(request.db).exec(request.sql);
      return undefined;
    case 'run': {
      const db = database(request.db);
      statementRows(db, request.sql, request.params, Number.POSITIVE_INFINITY);
      return { changes: Number(db.changes()) };
    }
    case 'get':
      return statementRows(database(request.db), request.sql, request.params, 1)[0] ?? null;
    case 'all':
      return statementRows(
        database(request.db),
        request.sql,
        request.params,
        Number.POSITIVE_INFINITY,
      );
    case 'close': {
      const db = databases.get(request.db);
      databases.delete(request.db);
      db?.close();
      return undefined;
    }
    case 'releaseWorker':
      if (databases.size > 0) throw new Error(CONNECTIONS_OPEN);
      return undefined;
  }
}

self.onmessage = async (event: MessageEvent<WorkerMessage>) => {
  let reply: WorkerReply;
  try {
    reply = { id: event.data.id, ok: true, result: await handle(event.data) };
  } catch (error) {
    reply = {
      id: event.data.id,
      ok: false,
      error: error instanceof Error ? error.message : 'SQLite request failed',
    };
  }
  self.postMessage(reply);
};
