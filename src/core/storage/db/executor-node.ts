import Database from 'better-sqlite3';
import type { RunResult, SqlExecutor, SqlRow, SqlValue } from './executor';

type NodeDatabase = InstanceType<typeof Database>;

/** The executor over a better-sqlite3 connection (Node tests, benchmarks and the desktop host). */
const STATEMENT_CACHE_SIZE = 64;

export function createNodeExecutor(db: NodeDatabase): SqlExecutor {
  // Prepared statements are kept for reuse, the least recently used going first.
  const statements = new Map<string, Database.Statement<unknown[]>>();
  const prepare = (sql: string) => {
    const cached = statements.get(sql);
    if (cached) {
      statements.delete(sql);
      statements.set(sql, cached);
      return cached;
    }
    const statement = db.prepare<unknown[]>(sql);
    statements.set(sql, statement);
    if (statements.size > STATEMENT_CACHE_SIZE)
      statements.delete(statements.keys().next().value as string);
    return statement;
  };
  let deferring = 0;
  let automaticLimit = 0;
  const checkpointSoon = () => {
    const timer = setTimeout(() => {
      // inside a transaction the next commit's automatic checkpoint takes the log instead
      if (!db.open || db.inTransaction || deferring > 0) return;
      try {
        db.pragma('wal_checkpoint(PASSIVE)');
      } catch {
        // the log stays whole until a later checkpoint; nothing in it is lost
      }
    }, 0);
    timer.unref?.();
  };
  return {
    async deferCheckpoint<T>(work: () => Promise<T>): Promise<T> {
      if (deferring === 0) {
        automaticLimit = db.pragma('wal_autocheckpoint', { simple: true }) as number;
        db.pragma('wal_autocheckpoint = 0');
      }
      deferring += 1;
      try {
        return await work();
      } finally {
        deferring -= 1;
        if (deferring === 0 && db.open) {
          db.pragma(`wal_autocheckpoint = ${automaticLimit}`);
          checkpointSoon();
        }
      }
    },
    async exec(sql: string): Promise<void> {
      db.exec(sql);
    },
    async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
      const result = prepare(sql).run(...params);
      return { changes: result.changes };
    },
    async get(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow | null> {
      const row = prepare(sql).get(...params) as SqlRow | undefined;
      return row ?? null;
    },
    async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
      return prepare(sql).all(...params) as SqlRow[];
    },
    async close(): Promise<void> {
      if (db.open) db.close();
    },
  };
}

/** Opens (creating when missing) the database file and gives its executor. */
export function openNodeExecutor(path: string): SqlExecutor {
  return createNodeExecutor(new Database(path));
}
