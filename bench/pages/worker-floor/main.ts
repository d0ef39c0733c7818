// The floor of the browser benchmarks: a page that only starts the SQLite worker, opens its
// database and, when asked, writes one row in a transaction with one message.
type Reply = { ok: boolean };

const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
let answer: ((reply: Reply) => void) | null = null;
worker.onmessage = (event: MessageEvent<Reply>) => {
  const waiting = answer;
  answer = null;
  if (waiting) waiting(event.data);
  else Object.assign(window, { floorOpened: event.data.ok ? performance.now() : -1 });
};
worker.postMessage({ action: 'open' });

/** Milliseconds from the request to the committed write, as the page sees them. */
function floorWrite(text: string): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    answer = (reply) =>
      reply.ok ? resolve(performance.now() - start) : reject(new Error('write'));
    worker.postMessage({ action: 'write', text });
  });
}

Object.assign(window, { floorWrite });
