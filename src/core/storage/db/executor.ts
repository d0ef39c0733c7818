import { wellFormed } from '../../values/text';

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
  /**
   * Where a value bound to a statement costs more than the connection reading it from a JSON
   * text (the browser's library binds each one through calls of its own): `insertRows` then
   * sends its rows as JSON lists.
   */
  readonly prefersJsonRows?: boolean;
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

/** Rows one statement of `insertRows` carries at most, bound one value to a parameter. */
export const ROWS_PER_INSERT = 64;

/** Rows one statement of `insertRows` carries at most as one JSON list. */
export const JSON_ROWS_PER_INSERT = 512;

/** Every code unit JSON writes escaped or that a JSON writer might, next to plain text. */
export const JSON_PROBE_TEXT = `${Array.from({ length: 32 }, (_, code) => String.fromCharCode(code)).join('')}"\\/\u007f\u0080\u2028\u2029\ufeff\uffff가😀`;

/**
 * How a connection takes rows given as JSON lists: null where its JSON texts do not come back
 * as the same text bound would; `wholeAsReal` where it binds a whole number as a real.
 */
type JsonRows = { readonly wholeAsReal: boolean } | null;

const jsonRowsOf = new WeakMap<SqlExecutor, Promise<JsonRows>>();

/** Asked of the connection once; a failure is the caller's, as any statement's would be. */
function jsonRows(db: SqlExecutor): Promise<JsonRows> {
  let known = jsonRowsOf.get(db);
  if (!known) {
    known = db
      .get('SELECT typeof(?) AS whole, (? ->> 0) IS ? AS same', [
        5,
        JSON.stringify([JSON_PROBE_TEXT]),
        JSON_PROBE_TEXT,
      ])
      .then((row) => {
        const whole = row?.whole;
        if (row?.same !== 1 || (whole !== 'integer' && whole !== 'real')) return null;
        return { wholeAsReal: whole === 'real' };
      });
    known.catch(() => jsonRowsOf.delete(db));
    jsonRowsOf.set(db, known);
  }
  return known;
}

const WHOLE_LIMIT = 2 ** 31 - 1;

/**
 * Each column's kind where every value of the rows goes through JSON unchanged: texts (well
 * formed) and nulls, or whole numbers (within 32 bits, not -0) and nulls; null where one does not.
 */
function columnKinds(rows: readonly (readonly SqlValue[])[], width: number): string | null {
  const kinds = Array.from({ length: width }, () => 'n');
  for (const row of rows) {
    for (let column = 0; column < width; column += 1) {
      const value = row[column];
      let kind: string;
      if (value === null) continue;
      if (typeof value === 'string') {
        if (wellFormed(value) !== value) return null;
        kind = 't';
      } else if (
        typeof value === 'number' &&
        Number.isInteger(value) &&
        Math.abs(value) <= WHOLE_LIMIT &&
        !Object.is(value, -0)
      ) {
        kind = 'w';
      } else return null;
      if (kinds[column] === 'n') kinds[column] = kind;
      else if (kinds[column] !== kind) return null;
    }
  }
  return kinds.join('');
}

/**
 * Inserts the rows in order, as one `${head} VALUES (?, …) ${tail}` statement each would, many
 * rows to a statement: as one JSON list where the connection prefers it and reads every value of
 * them back as bound (see `columnKinds`), else as many bound values as the connection's
 * parameter limit lets (at most `ROWS_PER_INSERT` rows). `head` names the table and its columns, e.g.
 * "INSERT INTO t (a, b)"; `tail` may say what a conflict does ("ON CONFLICT … DO UPDATE …"),
 * row by row as one by one.
 */
export async function insertRows(
  db: SqlExecutor,
  head: string,
  rows: readonly (readonly SqlValue[])[],
  tail = '',
): Promise<void> {
  const width = rows[0]?.length ?? 0;
  for (const item of rows) {
    if (item.length !== width) throw new RangeError('Rows of one insert have one width');
  }
  if (rows.length === 0) return;
  const json = db.prefersJsonRows ? await jsonRows(db) : null;
  let bound: (readonly SqlValue[])[] = [];
  for (let start = 0; start < rows.length; start += JSON_ROWS_PER_INSERT) {
    const part = rows.slice(start, start + JSON_ROWS_PER_INSERT);
    const kinds = json && width > 0 ? columnKinds(part, width) : null;
    if (kinds === null) {
      bound.push(...part);
      continue;
    }
    await insertBoundRows(db, head, bound, tail);
    bound = [];
    const columns = Array.from(kinds, (kind, column) =>
      kind === 'w' && json?.wholeAsReal ? `CAST(v ->> ${column} AS REAL)` : `v ->> ${column}`,
    );
    // each row's list is read once into its binary form, which the subquery's LIMIT keeps from
    // being folded into every column; the WHERE keeps a conflict clause from reading as a join's
    await db.run(
      `${head} SELECT ${columns.join(', ')} FROM ` +
        '(SELECT key AS k, jsonb(value) AS v FROM json_each(?) LIMIT -1) ' +
        `WHERE true ORDER BY k ${tail}`,
      [JSON.stringify(part)],
    );
  }
  await insertBoundRows(db, head, bound, tail);
}

/** The rows as bound values, as many as the connection's parameter limit lets to a statement. */
async function insertBoundRows(
  db: SqlExecutor,
  head: string,
  rows: readonly (readonly SqlValue[])[],
  tail: string,
): Promise<void> {
  if (rows.length === 0) return;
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
    for (const item of part) for (const value of item) values.push(value);
    await db.run(part.length === perStatement ? fullSql : sqlFor(part.length), values);
  }
}
