import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from '../db/executor';
import type { WorkerDatabase } from './sqlite-worker-requests';

/** Most prepared statements a connection keeps for reuse. */
export const KEPT_STATEMENTS = 32;

/**
 * One open database of the SQLite library as the worker's requests use it. The statements it
 * runs are kept prepared, the most recently used ones, so a run of the same statement (an
 * import's thousands of inserts) prepares it once; a statement that fails is not kept.
 */
export function workerDatabase(db: Database): WorkerDatabase {
  const kept = new Map<string, PreparedStatement>();
  const take = (sql: string): PreparedStatement => {
    const statement = kept.get(sql);
    if (!statement) return db.prepare(sql);
    kept.delete(sql);
    return statement;
  };
  const keep = (sql: string, statement: PreparedStatement) => {
    statement.reset(true);
    kept.set(sql, statement);
    if (kept.size <= KEPT_STATEMENTS) return;
    const [oldest, dropped] = kept.entries().next().value as [string, PreparedStatement];
    kept.delete(oldest);
    dropped.finalize();
  };
  const dropAll = () => {
    for (const statement of kept.values()) statement.finalize();
    kept.clear();
  };
  return {
    exec: (sql) => {
      db.exec(sql);
    },
    rows(sql: string, params: readonly SqlValue[], limit: number): SqlRow[] {
      const statement = take(sql);
      const rows: SqlRow[] = [];
      try {
        if (params.length > 0) statement.bind(params as never);
        while (rows.length < limit && statement.step()) rows.push(statement.get({}) as SqlRow);
      } catch (error) {
        statement.finalize();
        throw error;
      }
      keep(sql, statement);
      return rows;
    },
    changes: () => Number(db.changes()),
    close: () => {
      dropAll();
      db.close();
    },
  };
}
