import Database from 'better-sqlite3';
import type { RunResult, SqlExecutor, SqlRow, SqlValue } from './executor';

type NodeDatabase = InstanceType<typeof Database>;

/** The executor over a better-sqlite3 connection (Node tests, benchmarks and the desktop host). */
export function createNodeExecutor(db: NodeDatabase): SqlExecutor {
  const prepare = (sql: string) => db.prepare(sql);
  return {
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
