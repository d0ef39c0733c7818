// The floor of the browser benchmarks: a page that only starts the SQLite worker, opens its
// database as every opening of the app must, and runs single queries when asked.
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
