import type { SqlValue, Statement, StatementOutcome } from '../db/executor';

/** One statement of a batch, run as the request of the same name would run it. */
export type BatchStatement = Statement;

/** A request from the page to the SQLite worker. */
export type WorkerRequest =
  /** Opens the file as the database `db`, a handle the page picks; answers with the handle. */
  | { type: 'open'; name: string; db: number }
  | { type: 'exec'; db: number; sql: string }
  | { type: 'run'; db: number; sql: string; params: readonly SqlValue[] }
  | { type: 'get'; db: number; sql: string; params: readonly SqlValue[] }
  | { type: 'all'; db: number; sql: string; params: readonly SqlValue[] }
  /** The statements in order, in one message; the first failure stops the rest. */
  | { type: 'batch'; db: number; statements: readonly BatchStatement[] }
  | { type: 'close'; db: number }
  | { type: 'releaseWorker' };

export type WorkerResult = number | StatementOutcome | StatementOutcome[];

/** Requests are answered one at a time in the order sent: one may follow an open unanswered. */
export type WorkerMessage = { id: number; request: WorkerRequest };

export type WorkerReply =
  { id: number; ok: true; result: WorkerResult } | { id: number; ok: false; error: string };

export const CONNECTIONS_OPEN = 'SQLite connections are still open';
export const WORKER_BUSY = 'SQLite worker is busy';
export const WORKER_CLOSING = 'SQLite worker is closing';
