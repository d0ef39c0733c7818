import Database from 'better-sqlite3';
import type { SqlValue } from '../../db/executor';
import { type DesktopBridge, DesktopError, type DesktopStorage } from '../desktop-bridge';

const ALLOWED_PRAGMAS = new Set([
  'journal_mode',
  'synchronous',
  'foreign_keys',
  'user_version',
  'busy_timeout',
  'table_info',
  'quick_check',
]);

/** Refuses what the desktop host refuses, with its failure word "invalid". */
function checkSql(sql: unknown): string {
  if (typeof sql !== 'string' || sql.length > 256_000 || /load_extension|vacuum/i.test(sql)) {
    throw new DesktopError('invalid');
  }
  if (/\b(attach|detach)\b/i.test(sql)) throw new DesktopError('invalid');
  for (const match of sql.matchAll(/\bpragma\s+(\w+)/gi)) {
    if (!ALLOWED_PRAGMAS.has((match[1] ?? '').toLowerCase())) throw new DesktopError('invalid');
  }
  return sql;
}

function checkParams(params: unknown): SqlValue[] {
  if (!Array.isArray(params) || params.length > 100) throw new DesktopError('invalid');
  for (const value of params) {
    const fits =
      value === null ||
      typeof value === 'string' ||
      (typeof value === 'number' && Number.isFinite(value));
    if (!fits) throw new DesktopError('invalid');
  }
  return params as SqlValue[];
}

/** A stand-in for the desktop host's bridge: its storage runs on better-sqlite3 in this process. */
export function createFakeDesktopBridge(path: string): DesktopBridge & { requests: string[] } {
  let db: InstanceType<typeof Database> | null = null;
  const requests: string[] = [];
  const guarded = <T>(
    name: string,
    task: (open: InstanceType<typeof Database>) => T,
  ): Promise<T> => {
    requests.push(name);
    try {
      if (!db) throw new DesktopError('invalid');
      return Promise.resolve(task(db));
    } catch (error) {
      return Promise.reject(error instanceof DesktopError ? error : new DesktopError('invalid'));
    }
  };
  const storage: DesktopStorage = {
    async open() {
      requests.push('open');
      db ??= new Database(path);
    },
    execAsync: (sql) => guarded('execAsync', (open) => void open.exec(checkSql(sql))),
    runAsync: (sql, params) =>
      guarded('runAsync', (open) => ({
        changes: open.prepare(checkSql(sql)).run(...checkParams(params)).changes,
      })),
    getFirstAsync: (sql, params = []) =>
      guarded(
        'getFirstAsync',
        (open) => (open.prepare(checkSql(sql)).get(...checkParams(params)) as never) ?? null,
      ),
    getAllAsync: (sql, params = []) =>
      guarded(
        'getAllAsync',
        (open) => open.prepare(checkSql(sql)).all(...checkParams(params)) as never,
      ),
    async closeAsync() {
      requests.push('closeAsync');
      db?.close();
      db = null;
    },
  };
  return { version: 1, storage, requests, onBeforeClose: () => () => {} };
}
