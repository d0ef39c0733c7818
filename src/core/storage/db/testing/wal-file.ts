import { copyFileSync } from 'node:fs';
import Database from 'better-sqlite3';

/** Rows of a table in the database file alone, its write-ahead log left aside. */
export function rowsInFile(path: string, table = 't'): number {
  const copy = `${path}-copy-${Math.random().toString(36).slice(2)}`;
  copyFileSync(path, copy);
  const db = new Database(copy);
  try {
    const { n } = db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number };
    return n;
  } finally {
    db.close();
  }
}
