import Database from 'better-sqlite3';
import type { SqlRow } from '../src/core/storage/db/executor';
import { fail } from './failure';
import { checkParameters, checkSqlText } from './sqlite-gate';

/** One guarded connection; the raw handle never leaves this module. */
export type DesktopDatabase = {
  /** False once the connection is closed or lost. */
  readonly isOpen: boolean;
  execAsync(sql: unknown): Promise<void>;
  runAsync(sql: unknown, params: unknown): Promise<{ changes: number }>;
  getFirstAsync(sql: unknown, params?: unknown): Promise<SqlRow | null>;
  getAllAsync(sql: unknown, params?: unknown): Promise<SqlRow[]>;
  closeAsync(): Promise<void>;
};

/**
 * Opens the database file behind the statement gate, with SQLite's defensive mode on. The SQL
 * function load_extension stays off, and the connection's own extension loader is never
 * reachable from outside this module.
 */
export function openDesktopDatabase(file: string): DesktopDatabase {
  const db = new Database(file);
  try {
    db.unsafeMode(false);
  } catch (error) {
    db.close();
    throw error;
  }
  // Each request is prepared anew, run to its end and let go: nothing is cached between requests.
  const prepare = (sql: unknown, params: unknown) => {
    const text = checkSqlText(sql);
    const values = checkParameters(params);
    return { statement: db.prepare<unknown[]>(text), values };
  };
  return {
    get isOpen() {
      return db.open;
    },
    async execAsync(sql) {
      db.exec(checkSqlText(sql));
    },
    async runAsync(sql, params) {
      if (params === undefined) fail('invalid_database_request');
      const { statement, values } = prepare(sql, params);
      return { changes: statement.run(...values).changes };
    },
    async getFirstAsync(sql, params = []) {
      const { statement, values } = prepare(sql, params);
      if (!statement.reader) {
        statement.run(...values);
        return null;
      }
      return (statement.get(...values) as SqlRow | undefined) ?? null;
    },
    async getAllAsync(sql, params = []) {
      const { statement, values } = prepare(sql, params);
      if (!statement.reader) {
        statement.run(...values);
        return [];
      }
      return statement.all(...values) as SqlRow[];
    },
    async closeAsync() {
      if (db.open) db.close();
    },
  };
}

/**
 * The `storage` request group over at most one connection to the diary's file. A connection that
 * was lost (its process ended) counts as closed, and its queries fail with "unavailable" until
 * the page opens it again, so that the page can tell the loss from a connection it never opened
 * or closed itself (queries "invalid").
 */
export function createStorageService(
  file: string,
  open: (file: string) => DesktopDatabase | Promise<DesktopDatabase> = openDesktopDatabase,
) {
  let connection: DesktopDatabase | null = null;
  let opening: Promise<DesktopDatabase> | null = null;
  const live = () => (connection?.isOpen ? connection : null);
  const connected = () => live() ?? fail(connection ? 'unavailable' : 'invalid');
  return {
    get isOpen() {
      return live() !== null;
    },
    /** Closes and forgets the connection, if any. */
    async close(): Promise<void> {
      const current = connection;
      connection = null;
      await current?.closeAsync();
    },
    async handle(method: string, args: readonly unknown[]): Promise<unknown> {
      switch (method) {
        case 'open':
          if (live()) return undefined;
          opening ??= Promise.resolve(file)
            .then(open)
            .finally(() => {
              opening = null;
            });
          connection = await opening;
          return undefined;
        case 'closeAsync':
          return this.close();
        case 'execAsync':
          return connected().execAsync(args[0]);
        case 'runAsync':
          return connected().runAsync(args[0], args[1]);
        case 'getFirstAsync':
          return connected().getFirstAsync(args[0], args[1]);
        case 'getAllAsync':
          return connected().getAllAsync(args[0], args[1]);
        default:
          return fail('invalid');
      }
    },
  };
}

export type StorageService = ReturnType<typeof createStorageService>;
