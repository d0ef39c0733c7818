/** A value bound to a statement parameter. */
export type SqlValue = string | number | null;

/** One result row keyed by column name. */
export type SqlRow = Record<string, unknown>;

export type RunResult = {
  /** Rows changed by the statement itself; rows changed by triggers do not count. */
  readonly changes: number;
};

/**
 * The statement executor that the repository talks to. Every call is asynchronous because the
 * browser connection lives in a worker. Transactions are plain BEGIN IMMEDIATE, COMMIT and
 * ROLLBACK statements run through `exec`.
 */
export interface SqlExecutor {
  /** Runs one or more statements without parameters or result. */
  exec(sql: string): Promise<void>;
  /** Runs one statement. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** The first row of one statement, or null. */
  get(sql: string, params?: readonly SqlValue[]): Promise<SqlRow | null>;
  /** Every row of one statement. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}
