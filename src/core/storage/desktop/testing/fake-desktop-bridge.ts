import Database from 'better-sqlite3';
import type { SqlValue } from '../../db/executor';
import {
  DESKTOP_ALLOWED_PRAGMAS,
  DESKTOP_MAX_PARAMETERS,
  DESKTOP_MAX_SQL_LENGTH,
} from '../bridge-contract';
import { type DesktopBridge, DesktopError, type DesktopStorage } from '../desktop-bridge';

/** Refuses what the desktop host refuses, with its failure word "invalid". */
function checkSql(sql: unknown): string {
  if (
    typeof sql !== 'string' ||
    sql.length > DESKTOP_MAX_SQL_LENGTH ||
    /load_extension|vacuum/i.test(sql)
  ) {
    throw new DesktopError('invalid');
  }
  if (/\b(attach|detach)\b/i.test(sql)) throw new DesktopError('invalid');
  for (const match of sql.matchAll(/\bpragma\s+(\w+)/gi)) {
    if (!DESKTOP_ALLOWED_PRAGMAS.has((match[1] ?? '').toLowerCase()))
      throw new DesktopError('invalid');
  }
  return sql;
}

function checkParams(params: unknown): SqlValue[] {
  if (!Array.isArray(params) || params.length > DESKTOP_MAX_PARAMETERS)
    throw new DesktopError('invalid');
  for (const value of params) {
    const fits =
      value === null ||
      typeof value === 'string' ||
      (typeof value === 'number' && Number.isFinite(value));
    if (!fits) throw new DesktopError('invalid');
  }
  return params as SqlValue[];
}

export type FakeDesktopBridge = DesktopBridge & {
  /** Method names of the requests in the order they came. */
  readonly requests: string[];
  /** SQL texts of the requests in the order they came, stopped ones included. */
  readonly statements: string[];
  /**
   * The next request whose SQL matches runs past the host's time limit: the host ends its
   * connection, rolling back what was not committed, and answers "unavailable", as it then
   * answers every query until the page opens the connection again.
   */
  stopWhen(match: (sql: string) => boolean): void;
  /** While true, an open fails as a host that cannot start its database process. */
  failOpen: boolean;
  /** While set, requests whose SQL matches fail with "invalid", as SQLite errors do. */
  failing: ((sql: string) => boolean) | null;
};

/** A stand-in for the desktop host's bridge: its storage runs on better-sqlite3 in this process. */
export function createFakeDesktopBridge(path: string): FakeDesktopBridge {
  let db: InstanceType<typeof Database> | null = null;
  let lost = false;
  let stop: ((sql: string) => boolean) | null = null;
  const requests: string[] = [];
  const statements: string[] = [];
  const guarded = <T>(
    name: string,
    sql: unknown,
    task: (open: InstanceType<typeof Database>) => T,
  ): Promise<T> => {
    requests.push(name);
    statements.push(String(sql));
    try {
      if (lost) throw new DesktopError('unavailable');
      if (!db || bridge.failing?.(String(sql))) throw new DesktopError('invalid');
      if (stop?.(String(sql))) {
        stop = null;
        // closing a connection rolls back its open transaction, as ending its process does
        db.close();
        db = null;
        lost = true;
        throw new DesktopError('unavailable');
      }
      return Promise.resolve(task(db));
    } catch (error) {
      return Promise.reject(error instanceof DesktopError ? error : new DesktopError('invalid'));
    }
  };
  const storage: DesktopStorage = {
    async open() {
      requests.push('open');
      if (bridge.failOpen) throw new DesktopError('invalid');
      db ??= new Database(path);
      lost = false;
    },
    execAsync: (sql) => guarded('execAsync', sql, (open) => void open.exec(checkSql(sql))),
    runAsync: (sql, params) =>
      guarded('runAsync', sql, (open) => ({
        changes: open.prepare(checkSql(sql)).run(...checkParams(params)).changes,
      })),
    getFirstAsync: (sql, params = []) =>
      guarded(
        'getFirstAsync',
        sql,
        (open) => (open.prepare(checkSql(sql)).get(...checkParams(params)) as never) ?? null,
      ),
    getAllAsync: (sql, params = []) =>
      guarded(
        'getAllAsync',
        sql,
        (open) => open.prepare(checkSql(sql)).all(...checkParams(params)) as never,
      ),
    async closeAsync() {
      requests.push('closeAsync');
      db?.close();
      db = null;
      lost = false;
    },
  };
  const bridge: FakeDesktopBridge = {
    version: 1,
    storage,
    requests,
    statements,
    onBeforeClose: () => () => {},
    stopWhen(match) {
      stop = match;
    },
    failOpen: false,
    failing: null,
  };
  return bridge;
}
