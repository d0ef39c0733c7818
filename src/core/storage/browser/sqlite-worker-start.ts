import type { WorkerPort } from './sqlite-worker-client';

/** A new SQLite worker from the worker script. */
export function createSqliteWorker(): WorkerPort {
  // A module worker fits the port; its handler types are only wider.
  return new Worker(new URL('./sqlite-worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as WorkerPort;
}

let early: WorkerPort | undefined;

/** Starts the page's first SQLite worker ahead of the app, so SQLite loads meanwhile. */
export function startSqliteWorkerEarly(create: () => WorkerPort = createSqliteWorker): void {
  if (early) return;
  const started = create();
  // One that fails before the client takes it is dropped; the client then starts its own.
  started.onerror = () => {
    if (early === started) early = undefined;
    started.terminate();
  };
  early = started;
}

/** The worker started ahead, handed out once; every later call creates a new one. */
export function takeSqliteWorker(create: () => WorkerPort = createSqliteWorker): WorkerPort {
  const started = early;
  early = undefined;
  if (!started) return create();
  started.onerror = null;
  return started;
}
