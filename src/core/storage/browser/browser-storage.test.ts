/*
 * Runs the worker client, owner lock and connection code against fake workers and a fake lock
 * manager, so that several browser windows can be played out in one process. A window here is a
 * client with its own owner lock; windows that share one `fakeLocks()` compete for the same
 * database. Answers come from a handler that each test chooses by request type. The checks look at
 * the order of requests sent, at whether a worker was terminated, and at whether another window
 * can open afterwards, which is how a freed lock is observed.
 */
import { describe, expect, it } from 'vitest';
import { RepositoryError, StorageBusyError, StorageClosingError } from '../../values/errors';
import type { SqlExecutor } from '../db/executor';
import { type OpeningSent, sendOpening } from '../db/opening-requests';
import { type BrowserPlatform, createOwnerLock, openBrowserConnection } from './browser-storage';
import { createEarlyDatabase } from './page-storage';
import { createSqliteWorkerClient, type WorkerPort } from './sqlite-worker-client';
import type { WorkerMessage, WorkerReply } from './sqlite-worker-protocol';

/** A worker that answers each request through a handler, immediately or when told. */
function fakeWorkers(handler: (message: WorkerMessage) => WorkerReply | 'hold') {
  // Gets one entry for each factory call, so its length tells how many workers were started.
  const created: (WorkerPort & { terminated: boolean; held: WorkerMessage[] })[] = [];
  const factory = () => {
    const worker = {
      terminated: false,
      held: [] as WorkerMessage[],
      onmessage: null as WorkerPort['onmessage'],
      onerror: null as WorkerPort['onerror'],
      postMessage(message: unknown) {
        // The handler decides at once, but the reply goes out in a microtask, so it arrives after
        // `postMessage` has returned, as with a real worker.
        const reply = handler(message as WorkerMessage);
        if (reply === 'hold') worker.held.push(message as WorkerMessage);
        else queueMicrotask(() => worker.onmessage?.({ data: reply }));
      },
      terminate() {
        worker.terminated = true;
      },
    };
    created.push(worker);
    return worker;
  };
  return { created, factory };
}

/**
 * Opens succeed with 1 and everything else with null, which is enough where a test looks at the
 * requests rather than at rows.
 */
const answer = (message: WorkerMessage): WorkerReply => ({
  id: message.id,
  ok: true,
  result: message.request.type === 'open' ? 1 : null,
});

/** Named locks of one origin shared by several windows. */
function fakeLocks(): LockManager {
  let holder: Promise<unknown> | null = null;
  return {
    request: (async (
      _name: string,
      options: LockOptions,
      callback: (lock: Lock | null) => unknown,
    ) => {
      // With `ifAvailable`, a taken lock gives the callback null at once instead of queueing,
      // which the owner lock turns into StorageBusyError.
      if (holder && options.ifAvailable) return callback(null);
      const result = Promise.resolve(callback({ name: _name, mode: 'exclusive' } as Lock));
      holder = result;
      try {
        // Awaiting keeps the lock until the callback's promise settles, as Web Locks do; returning
        // the promise without await would clear the holder at once.
        return await result;
      } finally {
        holder = null;
      }
    }) as LockManager['request'],
    query: async () => ({}),
  };
}

const platform = (locks: LockManager): BrowserPlatform => ({
  isSecureContext: true,
  crossOriginIsolated: true,
  hasOriginPrivateFileSystem: true,
  locks,
});

/** Opens a connection through the client with a fresh owner lock over the locks. */
const connect = (client: ReturnType<typeof createSqliteWorkerClient>, locks: LockManager) =>
  openBrowserConnection(
    client,
    createOwnerLock(() => locks),
    platform(locks),
  );

describe('SQLite worker client', () => {
  it('creates the worker on the first request and releases it only when idle', async () => {
    const workers = fakeWorkers((message) =>
      message.request.type === 'get' ? 'hold' : answer(message),
    );
    const client = createSqliteWorkerClient(workers.factory);
    await expect(client.releaseWorkerAsync()).resolves.toBeUndefined();
    expect(workers.created).toHaveLength(0);

    // The get is held unanswered, so the client has a pending request for as long as the test
    // needs one.
    const query = client.request({ type: 'get', db: 1, sql: 'SELECT 1', params: [] });
    expect(client.hasPendingWorkerRequests()).toBe(true);
    await expect(client.releaseWorkerAsync()).rejects.toThrow('SQLite worker is busy');
    expect(workers.created[0]?.terminated).toBe(false);

    const held = workers.created[0]?.held[0];
    // The reply carries the held message's id, which is what matches it to the waiting query.
    workers.created[0]?.onmessage?.({ data: { id: held?.id ?? 0, ok: true, result: { one: 1 } } });
    await expect(query).resolves.toEqual({ one: 1 });

    await client.releaseWorkerAsync();
    expect(workers.created[0]?.terminated).toBe(true);
    // The client outlives its worker: the next request calls the factory again.
    await client.request({ type: 'exec', db: 1, sql: 'SELECT 1' });
    expect(workers.created).toHaveLength(2);
  });

  it('refuses requests while releasing and keeps the worker when the release fails', async () => {
    let refuse = true;
    const workers = fakeWorkers((message) =>
      message.request.type === 'releaseWorker' && refuse
        ? { id: message.id, ok: false, error: 'SQLite connections are still open' }
        : answer(message),
    );
    const client = createSqliteWorkerClient(workers.factory);
    await client.open('/x.db').opened;
    // Not awaited yet, so that the next request falls between the start of the release and its
    // answer.
    const release = client.releaseWorkerAsync();
    await expect(client.request({ type: 'exec', db: 1, sql: 'SELECT 1' })).rejects.toThrow(
      'SQLite worker is closing',
    );
    await expect(release).rejects.toThrow('SQLite connections are still open');
    expect(workers.created[0]?.terminated).toBe(false);
    // The failed release left the worker running and the client able to try again.
    refuse = false;
    await client.releaseWorkerAsync();
    expect(workers.created[0]?.terminated).toBe(true);
  });

  it('fails pending requests when the worker crashes and starts a new one after', async () => {
    const workers = fakeWorkers(() => 'hold');
    const client = createSqliteWorkerClient(workers.factory);
    const query = client.request({ type: 'all', db: 1, sql: 'SELECT 1', params: [] });
    workers.created[0]?.onerror?.(new Event('error'));
    await expect(query).rejects.toThrow('SQLite worker failed');
    expect(client.hasPendingWorkerRequests()).toBe(false);
    // The fake holds this request without an answer, so awaiting it would hang; the start of a
    // second worker is what counts.
    void client.request({ type: 'exec', db: 1, sql: 'SELECT 1' });
    expect(workers.created).toHaveLength(2);
  });
});

describe('browser connection', () => {
  it('lets one window hold the database and the next open after the release', async () => {
    const locks = fakeLocks();
    const first = {
      client: createSqliteWorkerClient(fakeWorkers(answer).factory),
      lock: createOwnerLock(() => locks),
    };
    const second = {
      client: createSqliteWorkerClient(fakeWorkers(answer).factory),
      lock: createOwnerLock(() => locks),
    };
    const connection = await openBrowserConnection(first.client, first.lock, platform(locks));
    await expect(
      openBrowserConnection(second.client, second.lock, platform(locks)),
    ).rejects.toBeInstanceOf(StorageBusyError);
    // Closing frees the lock too. The second window can then succeed with the same client and
    // lock, because `acquire` forgets a refused claim and the worker is asked to open only once
    // the lock is granted.
    await connection.close();
    await expect(
      openBrowserConnection(second.client, second.lock, platform(locks)),
    ).resolves.toBeDefined();
  });

  it.each([
    ['not isolated', { crossOriginIsolated: false }],
    ['not secure', { isSecureContext: false }],
    ['without OPFS', { hasOriginPrivateFileSystem: false }],
    ['without locks', { locks: undefined }],
  ])('fails with open_failed when %s', async (_, change) => {
    const client = createSqliteWorkerClient(fakeWorkers(answer).factory);
    const locks = fakeLocks();
    // The owner lock gets working locks in each case, so the failure comes from the platform
    // check, before lock or worker is touched.
    await expect(
      openBrowserConnection(
        client,
        createOwnerLock(() => locks),
        { ...platform(locks), ...change },
      ),
    ).rejects.toEqual(new RepositoryError('open_failed'));
  });

  it('releases worker and lock when the database cannot open', async () => {
    const locks = fakeLocks();
    const workers = fakeWorkers((message) =>
      message.request.type === 'open'
        ? { id: message.id, ok: false, error: 'OPFS is not available' }
        : answer(message),
    );
    const client = createSqliteWorkerClient(workers.factory);
    // After the failed open the client still sends releaseWorker, which this handler accepts, so
    // the worker ends and then the lock.
    await expect(connect(client, locks)).rejects.toEqual(new RepositoryError('open_failed'));
    expect(workers.created[0]?.terminated).toBe(true);
    const other = createSqliteWorkerClient(fakeWorkers(answer).factory);
    await expect(connect(other, locks)).resolves.toBeDefined();
  });

  it('keeps the lock after a failed close and retries only the release', async () => {
    const locks = fakeLocks();
    let refuse = true;
    const closes: number[] = [];
    const workers = fakeWorkers((message) => {
      if (message.request.type === 'close') closes.push(message.id);
      if (message.request.type === 'releaseWorker' && refuse) {
        return { id: message.id, ok: false, error: 'SQLite connections are still open' };
      }
      return answer(message);
    });
    const connection = await connect(createSqliteWorkerClient(workers.factory), locks);
    // The close request succeeds and releaseWorker fails. The connection then counts as closed
    // while the lock stays held, since the lock is let go after the worker.
    await expect(connection.close()).rejects.toBeInstanceOf(StorageClosingError);
    const other = createSqliteWorkerClient(fakeWorkers(answer).factory);
    await expect(connect(other, locks)).rejects.toBeInstanceOf(StorageBusyError);
    refuse = false;
    await connection.close();
    // The second close skips the close request and starts at releaseWorker, so one id is recorded.
    expect(closes).toHaveLength(1);
    await expect(connect(other, locks)).resolves.toBeDefined();
  });
});

describe('database opened ahead of the app', () => {
  /** A window whose first module opened the database ahead; `requests` lists what it sent. */
  function aheadWindow(
    locks: LockManager,
    failOpen = false,
    send: ((connection: SqlExecutor) => OpeningSent) | null = null,
  ) {
    const requests: string[] = [];
    const workers = fakeWorkers((message) => {
      // Recorded before a reply is made, so the list gives the sending order, refused requests
      // included.
      requests.push(message.request.type);
      if (failOpen && message.request.type === 'open') {
        return { id: message.id, ok: false, error: 'OPFS is not available' };
      }
      return answer(message);
    });
    const client = createSqliteWorkerClient(workers.factory);
    // The early database and the app share this lock: acquiring it again reuses the one holding,
    // while a fresh owner lock would be refused as if it were another window.
    const lock = createOwnerLock(() => locks);
    const early = createEarlyDatabase(() => client, lock, send);
    // The default is evaluated on each call, so a repeated `connectApp` takes from the early
    // database again.
    const connectApp = (ahead = early.take()) =>
      openBrowserConnection(client, lock, platform(locks), ahead);
    return { requests, workers, early, connectApp };
  }

  const otherWindow = (locks: LockManager) =>
    connect(createSqliteWorkerClient(fakeWorkers(answer).factory), locks);

  it('is taken over by the app without a second open, under the lock it claimed', async () => {
    const locks = fakeLocks();
    const page = aheadWindow(locks);
    await page.early.open();
    const connection = await page.connectApp();
    expect(page.requests).toEqual(['open']);
    await expect(otherWindow(locks)).rejects.toBeInstanceOf(StorageBusyError);
    await connection.close();
    await expect(otherWindow(locks)).resolves.toBeDefined();
  });

  it("sends its opening's first requests behind the open, for the app to take up", async () => {
    const locks = fakeLocks();
    const sent: OpeningSent[] = [];
    const page = aheadWindow(locks, false, (connection) => {
      const opening = sendOpening(connection, 'delete', '2024-04-01T00:00:00.000Z');
      sent.push(opening);
      return opening;
    });
    await page.early.open();
    // sent before anything of the app asked
    expect(page.requests).toEqual(['open', 'batch', 'batch']);
    // Taken by hand so that the test can read the same promise the app receives; the app must get
    // the very connection and sent requests, not new ones.
    const taken = page.early.take();
    const connection = await page.connectApp(taken);
    expect((await taken)?.sent).toBe(sent[0]);
    expect((await taken)?.connection).toBe(connection);
    expect(page.requests).toEqual(['open', 'batch', 'batch']);
    await connection.close();
  });

  it('closes what its requests began when the window does not take it', async () => {
    const locks = fakeLocks();
    const page = aheadWindow(locks, false, (connection) =>
      sendOpening(connection, 'delete', '2024-04-01T00:00:00.000Z'),
    );
    await page.early.open();
    page.early.drop();
    // Waits for the closing to finish before the list is read; close has to come before
    // releaseWorker.
    await page.early.dropped();
    expect(page.requests).toEqual(['open', 'batch', 'batch', 'close', 'releaseWorker']);
    await expect(otherWindow(locks)).resolves.toBeDefined();
  });

  it('leaves the opening to the app when another window holds the lock', async () => {
    const locks = fakeLocks();
    const holder = await otherWindow(locks);
    const page = aheadWindow(locks);
    await page.early.open();
    // With nothing opened ahead, the app makes its own claim and gets StorageBusyError from the
    // lock rather than open_failed. No request reaches a worker, so the list is still empty.
    await expect(page.connectApp()).rejects.toBeInstanceOf(StorageBusyError);
    expect(page.requests).toEqual([]);
    await holder.close();
    await expect(page.connectApp()).resolves.toBeDefined();
    expect(page.requests).toEqual(['open']);
  });

  it('fails the statements behind a failed open with open_failed and frees the lock', async () => {
    const locks = fakeLocks();
    const page = aheadWindow(locks, true);
    await page.early.open();
    // The app gets the connection without waiting for the open, so the failure shows up in the
    // first statements instead of here.
    const connection = await page.connectApp();
    const first = connection.get('SELECT 1');
    const second = connection.exec('SELECT 2');
    await expect(first).rejects.toEqual(new RepositoryError('open_failed'));
    await expect(second).rejects.toEqual(new RepositoryError('open_failed'));
    // The lock is free before `close` is called, since a failed open gives up worker and lock by
    // itself.
    await expect(otherWindow(locks)).resolves.toBeDefined();
    await connection.close();
    // nothing to close: the worker was let go once
    expect(page.requests.filter((type) => type === 'close' || type === 'releaseWorker')).toEqual([
      'releaseWorker',
    ]);
  });

  it('is closed and frees worker and lock when the window does not take it', async () => {
    const locks = fakeLocks();
    const page = aheadWindow(locks);
    await page.early.open();
    page.early.drop();
    await page.early.dropped();
    expect(page.requests).toEqual(['open', 'close', 'releaseWorker']);
    expect(page.workers.created[0]?.terminated).toBe(true);
    expect(page.early.take()).toBeNull();
    await expect(otherWindow(locks)).resolves.toBeDefined();
  });

  it('frees the lock when dropped after its worker could not start', async () => {
    const locks = fakeLocks();
    const client = createSqliteWorkerClient(() => {
      throw new Error('workers refused');
    });
    const early = createEarlyDatabase(
      () => client,
      createOwnerLock(() => locks),
    );
    // The factory throws, so there is no worker to ask for a close; the lock must come free all
    // the same.
    await early.open();
    early.drop();
    await early.dropped();
    await expect(otherWindow(locks)).resolves.toBeDefined();
  });

  it('stays open when dropped after the app took it', async () => {
    const locks = fakeLocks();
    const page = aheadWindow(locks);
    await page.early.open();
    const connection = await page.connectApp();
    // The app owns the connection once it has taken it, so this drop must send neither close nor
    // releaseWorker, and the lock stays held until the app's own `close`.
    page.early.drop();
    await page.early.dropped();
    expect(page.requests).toEqual(['open']);
    await expect(otherWindow(locks)).rejects.toBeInstanceOf(StorageBusyError);
    await connection.close();
  });
});
