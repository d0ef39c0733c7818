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
  /**
   * The statements in order in one request, where a connection sends each call far (the
   * browser's worker); fails with the first failing statement's error, the later ones not run.
   * A guard that finds no row ends the run there: the outcomes stop with its null.
   */
  batch?(statements: readonly Statement[]): Promise<StatementOutcome[]>;
  /**
   * Runs a large write with the WAL connection's automatic checkpoint held off, so that its
   * COMMIT only appends to the log (durable there under synchronous FULL; a reopened file
   * replays it) and the pages move into the database file soon after, off the caller's path.
   * Where a connection has no such checkpoint, absent: the work runs as it is.
   */
  deferCheckpoint?<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** The most parameters one statement may carry, where the connection refuses more. */
  readonly maxParameters?: number;
  /** Where the connection can be lost while the repository holds it. */
  readonly loss?: ConnectionLoss;
}

/**
 * A connection that its far end can drop (the desktop host ends a request that runs too long,
 * and its connection with it). What was not committed goes with the connection; once lost, the
 * connection refuses every statement until it is opened again.
 */
export type ConnectionLoss = {
  isLost(): boolean;
  /** Opens the same database again; the connection is no longer lost once this resolves. */
  reopen(): Promise<void>;
};

/** One statement of a batch; its outcome is what the method of the same name gives. */
export type Statement =
  | { readonly type: 'exec'; readonly sql: string }
  | {
      readonly type: 'run' | 'get' | 'all';
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | GuardStatement;

/** A `get` that ends a run of statements, without failing it, when it finds no row. */
export type GuardStatement = {
  readonly type: 'get';
  readonly sql: string;
  readonly params: readonly SqlValue[];
  readonly guard: true;
};

/** Whether a run of statements ends after this statement and its outcome. */
export const endsRun = (statement: Statement, outcome: StatementOutcome): boolean =>
  'guard' in statement && outcome === null;

export type StatementOutcome = RunResult | SqlRow | SqlRow[] | null | undefined;

/** Runs the statements in order: in one request where the connection batches, else one by one. */
export async function runStatements(
  db: SqlExecutor,
  statements: readonly Statement[],
): Promise<StatementOutcome[]> {
  if (db.batch) return db.batch(statements);
  const outcomes: StatementOutcome[] = [];
  for (const statement of statements) {
    if (statement.type === 'exec') {
      await db.exec(statement.sql);
      outcomes.push(undefined);
      continue;
    }
    const outcome = await db[statement.type](statement.sql, statement.params);
    outcomes.push(outcome);
    if (endsRun(statement, outcome)) break;
  }
  return outcomes;
}

/** Rows one statement of `insertRows` carries at most. */
export const ROWS_PER_INSERT = 64;

/**
 * Inserts the rows in order, as one `${head} VALUES (?, …) ${tail}` statement each would, many
 * rows to a statement (as many as the connection's parameter limit lets, at most
 * `ROWS_PER_INSERT`). `head` names the table and its columns, e.g. "INSERT INTO t (a, b)";
 * `tail` may say what a conflict does ("ON CONFLICT … DO UPDATE …"), row by row as one by one.
 */
export async function insertRows(
  db: SqlExecutor,
  head: string,
  rows: readonly (readonly SqlValue[])[],
  tail = '',
): Promise<void> {
  const width = rows[0]?.length ?? 0;
  const row = `(${Array.from({ length: width }, () => '?').join(', ')})`;
  const sqlFor = (count: number) =>
    `${head} VALUES ${Array.from({ length: count }, () => row).join(', ')} ${tail}`;
  const limit = db.maxParameters ?? Number.POSITIVE_INFINITY;
  const perStatement = Math.max(
    1,
    Math.min(ROWS_PER_INSERT, Math.floor(limit / Math.max(1, width))),
  );
  const fullSql = sqlFor(Math.min(perStatement, rows.length));
  for (let start = 0; start < rows.length; start += perStatement) {
    const part = rows.slice(start, start + perStatement);
    const values: SqlValue[] = [];
    for (const item of part) {
      if (item.length !== width) throw new RangeError('Rows of one insert have one width');
      for (const value of item) values.push(value);
    }
    await db.run(part.length === perStatement ? fullSql : sqlFor(part.length), values);
  }
}
