// The floor of the cold start: a page that only starts the SQLite worker and opens its database.
const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
worker.onmessage = (event: MessageEvent<{ ok: boolean }>) => {
  Object.assign(window, { floorOpened: event.data.ok ? performance.now() : -1 });
};
worker.postMessage('open');
