// The floor of the browser benchmarks: a page that only starts the SQLite worker, opens its
// database as every opening of the app must, and runs single queries or a bare import when asked.
import type { BackupSnapshot } from '../../../src/core/storage/model/backup-snapshot';
import { bareDaySql, bareEntrySql, bareMemoSql, bareRows } from '../../bare-rows';
import type { FloorRows } from './worker';

const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
type Answer = { ok: boolean; rows?: number };
let answer: ((value: Answer) => void) | null = null;
worker.onmessage = (event: MessageEvent<Answer>) => answer?.(event.data);
const ask = (message: unknown) =>
  new Promise<Answer>((resolve) => {
    answer = resolve;
    worker.postMessage(message);
  });

const file = new URLSearchParams(location.search).get('file') ?? '/floor.db';
void ask({ type: 'open', file }).then((opened) => {
  Object.assign(window, { floorOpened: opened.ok ? performance.now() : -1 });
});
Object.assign(window, {
  /** Milliseconds from posting one query to its answer in this page. */
  async floorQuery(sql: string): Promise<number> {
    const start = performance.now();
    const done = await ask({ type: 'query', sql });
    if (!done.ok) throw new Error('floor_query_failed');
    return performance.now() - start;
  },
});

/** The rows of the records, memos and collection days of a backup's text. */
function rowsOf(snapshot: BackupSnapshot): FloorRows {
  const { entries, memos, days } = bareRows(snapshot);
  return [
    { sql: bareEntrySql, rows: entries },
    { sql: bareMemoSql, rows: memos },
    { sql: bareDaySql, rows: days },
  ];
}

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

Object.assign(window, {
  /**
   * Milliseconds of the bare import: AES-GCM opening the sealed text, `JSON.parse`, and the
   * records, memos and days inserted by the worker in one transaction.
   */
  async floorImport(sealed: string, keyHex: string, nonce: string): Promise<number> {
    const data = bytesOf(sealed);
    const start = performance.now();
    const key = await crypto.subtle.importKey(
      'raw',
      Uint8Array.from(keyHex.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16)),
      { name: 'AES-GCM' },
      false,
      ['decrypt'],
    );
    const text = new TextDecoder().decode(
      await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytesOf(nonce) }, key, data),
    );
    const done = await ask({ type: 'insert', tables: rowsOf(JSON.parse(text) as BackupSnapshot) });
    if (!done.ok) throw new Error('floor_import_failed');
    return performance.now() - start;
  },
});
