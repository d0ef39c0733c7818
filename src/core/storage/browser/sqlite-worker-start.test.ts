/*
 * Checks the single slot for an early worker, which lives in module state and so carries over
 * between tests; each test ends with it empty. The fake factory lists what it creates, so identity
 * shows which worker was handed out.
 */
import { describe, expect, it } from 'vitest';
import type { WorkerPort } from './sqlite-worker-client';
import { startSqliteWorkerEarly, takeSqliteWorker } from './sqlite-worker-start';

function fakeWorkers() {
  const created: (WorkerPort & { terminated: boolean })[] = [];
  const create = () => {
    const worker = {
      terminated: false,
      onmessage: null,
      onerror: null as WorkerPort['onerror'],
      postMessage() {},
      terminate() {
        worker.terminated = true;
      },
    };
    created.push(worker);
    return worker;
  };
  return { created, create };
}

describe('the SQLite worker started ahead of the app', () => {
  it('is handed out once, and later takes create new workers', () => {
    const workers = fakeWorkers();
    startSqliteWorkerEarly(workers.create);
    // The slot is already filled, so this start creates nothing.
    startSqliteWorkerEarly(workers.create);
    expect(workers.created).toHaveLength(1);
    expect(takeSqliteWorker(workers.create)).toBe(workers.created[0]);
    expect(takeSqliteWorker(workers.create)).toBe(workers.created[1]);
    expect(workers.created).toHaveLength(2);
  });

  it('is dropped when it fails before it is taken, and the take starts a new one', () => {
    const workers = fakeWorkers();
    startSqliteWorkerEarly(workers.create);
    // Calls the handler that the early start installed, which empties the slot and terminates the
    // worker.
    workers.created[0]?.onerror?.(new Event('error'));
    expect(workers.created[0]?.terminated).toBe(true);
    expect(takeSqliteWorker(workers.create)).toBe(workers.created[1]);
  });
});
