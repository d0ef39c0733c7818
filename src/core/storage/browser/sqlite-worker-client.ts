import {
  WORKER_BUSY,
  WORKER_CLOSING,
  type WorkerReply,
  type WorkerRequest,
  type WorkerResult,
} from './sqlite-worker-protocol';

/** What the client needs of a worker; the page passes real module workers, tests a fake. */
export type WorkerPort = {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: { data: WorkerReply }) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

/** A database the worker is opening: requests on `db` may be sent before `opened` settles. */
export type WorkerOpening = { readonly db: number; readonly opened: Promise<unknown> };

export type SqliteWorkerClient = {
  request(request: WorkerRequest): Promise<WorkerResult>;
  /** Asks the worker to open the file under a handle of its own. */
  open(name: string): WorkerOpening;
  releaseWorkerAsync(): Promise<void>;
  hasPendingWorkerRequests(): boolean;
};

type Pending = { resolve(result: WorkerResult): void; reject(error: Error): void };

/** Talks to one SQLite worker, created on the first request and given up by a release. */
export function createSqliteWorkerClient(createWorker: () => WorkerPort): SqliteWorkerClient {
  let worker: WorkerPort | null = null;
  let releasing = false;
  let nextId = 1;
  let nextDb = 1;
  const pending = new Map<number, Pending>();

  function failAll(error: Error): void {
    for (const entry of pending.values()) entry.reject(error);
    pending.clear();
  }

  function ensureWorker(): WorkerPort {
    if (worker) return worker;
    const created = createWorker();
    created.onmessage = ({ data }) => {
      const entry = pending.get(data.id);
      if (!entry) return;
      pending.delete(data.id);
      if (data.ok) entry.resolve(data.result);
      else entry.reject(new Error(data.error));
    };
    created.onerror = () => {
      // A crashed worker is forgotten; the next request starts a new one.
      if (worker === created) worker = null;
      created.terminate();
      failAll(new Error('SQLite worker failed'));
    };
    worker = created;
    return created;
  }

  function send(request: WorkerRequest): Promise<WorkerResult> {
    const target = ensureWorker();
    const id = nextId++;
    return new Promise<WorkerResult>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      target.postMessage({ id, request });
    });
  }

  return {
    request(request) {
      if (releasing) return Promise.reject(new Error(WORKER_CLOSING));
      return send(request);
    },
    open(name) {
      const db = nextDb++;
      const opened = releasing
        ? Promise.reject(new Error(WORKER_CLOSING))
        : send({ type: 'open', name, db });
      return { db, opened };
    },
    hasPendingWorkerRequests: () => pending.size > 0,
    async releaseWorkerAsync() {
      if (!worker) return;
      if (releasing || pending.size > 0) throw new Error(WORKER_BUSY);
      releasing = true;
      try {
        await send({ type: 'releaseWorker' });
        worker?.terminate();
        worker = null;
      } finally {
        releasing = false;
      }
    },
  };
}
