import type { SqlRow, SqlValue, StatementOutcome } from '../db/executor';
import {
  type BatchStatement,
  CONNECTIONS_OPEN,
  type WorkerRequest,
  type WorkerResult,
} from './sqlite-worker-protocol';

/** What the worker needs of one open database of the SQLite library. */
export type WorkerDatabase = {
  exec(sql: string): void;
  /** Steps the statement, collecting at most `limit` rows. */
  rows(sql: string, params: readonly SqlValue[], limit: number): SqlRow[];
  /** Rows changed by the last INSERT, UPDATE or DELETE. */
  changes(): number;
  close(): void;
};

function runStatement(db: WorkerDatabase, statement: BatchStatement): StatementOutcome {
  switch (statement.type) {
    case 'exec':
      db.exec(statement.sql);
      return undefined;
    case 'run':
      db.rows(statement.sql, statement.params, Number.POSITIVE_INFINITY);
      return { changes: db.changes() };
    case 'get':
      return db.rows(statement.sql, statement.params, 1)[0] ?? null;
    case 'all':
      return db.rows(statement.sql, statement.params, Number.POSITIVE_INFINITY);
  }
}

/** Answers the page's requests over the databases that `open` gives. */
export function createWorkerRequests(open: (name: string) => Promise<WorkerDatabase>) {
  const databases = new Map<number, WorkerDatabase>();
  let nextHandle = 1;

  function database(handle: number): WorkerDatabase {
    const db = databases.get(handle);
    if (!db) throw new Error('SQLite database is closed');
    return db;
  }

  return async function handle(request: WorkerRequest): Promise<WorkerResult> {
    switch (request.type) {
      case 'open': {
        const db = await open(request.name);
        const handleId = nextHandle++;
        databases.set(handleId, db);
        return handleId;
      }
      case 'exec':
        return runStatement(database(request.db), { type: 'exec', sql: request.sql });
      case 'run':
      case 'get':
      case 'all':
        return runStatement(database(request.db), request);
      case 'batch': {
        const db = database(request.db);
        // A failing statement throws: its error is the answer and the later ones never run.
        return request.statements.map((statement) => runStatement(db, statement));
      }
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
  };
}
