import { endsRun, type SqlRow, type SqlValue, type StatementOutcome } from '../db/executor';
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

/**
 * Answers the page's requests over the databases that `open` gives, one at a time in the order
 * they came: a request sent behind an open that is still loading runs once the open is done.
 */
export function createWorkerRequests(open: (name: string) => Promise<WorkerDatabase>) {
  const databases = new Map<number, WorkerDatabase>();
  let turn: Promise<unknown> = Promise.resolve();

  function database(handle: number): WorkerDatabase {
    const db = databases.get(handle);
    if (!db) throw new Error('SQLite database is closed');
    return db;
  }

  async function answer(request: WorkerRequest): Promise<WorkerResult> {
    switch (request.type) {
      case 'open': {
        if (databases.has(request.db)) throw new Error('SQLite database handle is in use');
        databases.set(request.db, await open(request.name));
        return request.db;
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
        const outcomes: StatementOutcome[] = [];
        for (const statement of request.statements) {
          const outcome = runStatement(db, statement);
          outcomes.push(outcome);
          if (endsRun(statement, outcome)) break;
        }
        return outcomes;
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
  }

  return function handle(request: WorkerRequest): Promise<WorkerResult> {
    const answered = turn.then(() => answer(request));
    turn = answered.catch(() => undefined);
    return answered;
  };
}
