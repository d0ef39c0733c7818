import type { RunResult, SqlExecutor, SqlValue, Statement, StatementOutcome } from './executor';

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
   * of at most `HELD_WRITES_LIMIT`: before any other call reaches the connection (so a read sees
   * every write before it) and when the work ends. A held statement that fails fails that call,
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

  const executor: HoldingExecutor = {
    async exec(sql: string) {
      await send();
      await db.exec(sql);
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
    async get(sql: string, params?: readonly SqlValue[]) {
      await send();
      return db.get(sql, params);
    },
    async all(sql: string, params?: readonly SqlValue[]) {
      await send();
      return db.all(sql, params);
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
  if (batch) {
    executor.batch = async (statements: readonly Statement[]): Promise<StatementOutcome[]> => {
      await send();
      return batch(statements);
    };
  }
  return executor;
}
