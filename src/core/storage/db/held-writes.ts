import type {
  RunResult,
  SqlExecutor,
  SqlRow,
  SqlValue,
  Statement,
  StatementOutcome,
} from './executor';

/** Most held statements sent in one request. */
export const HELD_WRITES_LIMIT = 1000;

/** What a held `run` answers: what it changed is not known yet, and asking for it is a fault. */
const HELD_RESULT: RunResult = Object.freeze({
  get changes(): number {
    throw new Error('held_run_has_no_result');
  },
});

export type HoldingExecutor = SqlExecutor & {
  /**
   * Runs the work with its `run` statements held back and sent together, in order, in requests
   * of at most `HELD_WRITES_LIMIT`: in the request of the next other call, before it (so a read
   * sees every write before it; a COMMIT goes with the writes it ends), and when the work ends. A held statement that fails fails that call,
   * or the end of the work, so the work's transaction still rolls back; the held ones after it
   * are dropped. For work that never reads what a `run` changed. Where the connection cannot
   * batch, the work runs as it is.
   */
  holdWrites<T>(work: () => Promise<T>): Promise<T>;
};

/** The connection, able to hold a run of writes back and send them in a few requests. */
export function holdingExecutor(db: SqlExecutor): HoldingExecutor {
  const batch = db.batch?.bind(db);
  let holding = 0;
  let held: Statement[] = [];

  async function send(): Promise<void> {
    if (!batch) return;
    try {
      while (held.length > 0) await batch(held.splice(0, HELD_WRITES_LIMIT));
    } catch (error) {
      held = [];
      throw error;
    }
  }

  /**
   * One statement that must reach the connection now: alone when nothing is held, else in the
   * request that sends the last held ones, after them.
   */
  async function sendWith(
    statement: Statement & { type: 'exec' | 'get' | 'all' },
  ): Promise<StatementOutcome> {
    if (!batch || held.length === 0) {
      if (statement.type === 'exec') {
        await db.exec(statement.sql);
        return undefined;
      }
      return statement.type === 'get'
        ? db.get(statement.sql, statement.params)
        : db.all(statement.sql, statement.params);
    }
    try {
      while (held.length >= HELD_WRITES_LIMIT) await batch(held.splice(0, HELD_WRITES_LIMIT));
      const outcomes = await batch([...held.splice(0), statement]);
      return outcomes.at(-1);
    } catch (error) {
      held = [];
      throw error;
    }
  }

  const executor: HoldingExecutor = {
    async exec(sql: string) {
      await sendWith({ type: 'exec', sql });
    },
    async run(sql: string, params: readonly SqlValue[] = []) {
      if (holding === 0 || !batch) {
        await send();
        return db.run(sql, params);
      }
      held.push({ type: 'run', sql, params: [...params] });
      if (held.length >= HELD_WRITES_LIMIT) await send();
      return HELD_RESULT;
    },
    async get(sql: string, params: readonly SqlValue[] = []) {
      return (await sendWith({ type: 'get', sql, params: [...params] })) as SqlRow | null;
    },
    async all(sql: string, params: readonly SqlValue[] = []) {
      return (await sendWith({ type: 'all', sql, params: [...params] })) as SqlRow[];
    },
    async close() {
      held = [];
      await db.close();
    },
    // a connection that can be lost is opened again by the repository through the same handle
    loss: db.loss,
    async holdWrites<T>(work: () => Promise<T>): Promise<T> {
      if (!batch) return work();
      holding += 1;
      try {
        const result = await work();
        await send();
        return result;
      } catch (error) {
        held = [];
        throw error;
      } finally {
        holding -= 1;
      }
    },
  };
  if (db.maxParameters !== undefined) Object.assign(executor, { maxParameters: db.maxParameters });
  if (db.prefersJsonRows) Object.assign(executor, { prefersJsonRows: true });
  if (db.deferCheckpoint) executor.deferCheckpoint = db.deferCheckpoint.bind(db);
  if (batch) {
    executor.batch = async (statements: readonly Statement[]): Promise<StatementOutcome[]> => {
      await send();
      return batch(statements);
    };
  }
  return executor;
}
