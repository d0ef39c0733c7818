import { RepositoryError, StorageBusyError, StorageClosingError } from '../../values/errors';
import type { RunResult, SqlExecutor, SqlRow, SqlValue, StatementOutcome } from '../db/executor';
import type { JournalMode, OpeningSent } from '../db/opening-requests';
import type { SqliteWorkerClient, WorkerOpening } from './sqlite-worker-client';
import type { WorkerRequest, WorkerResult } from './sqlite-worker-protocol';

export const BROWSER_DATABASE_FILE = 'quillory-web-v1.db';
export const OWNER_LOCK = 'quillory-opfs-owner-v1';
/** The browser's file keeps a rollback journal. */
export const BROWSER_JOURNAL_MODE: JournalMode = 'delete';

/**
 * A database the page opened before the app's code ran: its connection, and the opening's first
 * requests when the page sent them too.
 */
export type EarlyOpening = { readonly connection: SqlExecutor; readonly sent: OpeningSent | null };

/** The browser facilities the storage needs; the page passes its globals, tests a fake. */
export type BrowserPlatform = {
  isSecureContext: boolean | undefined;
  crossOriginIsolated: boolean | undefined;
  hasOriginPrivateFileSystem: boolean;
  locks: LockManager | undefined;
  persist?: () => Promise<unknown>;
};

export function browserPlatform(): BrowserPlatform {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return {
    isSecureContext: globalThis.isSecureContext,
    crossOriginIsolated: globalThis.crossOriginIsolated,
    hasOriginPrivateFileSystem: typeof storage?.getDirectory === 'function',
    locks: typeof navigator === 'undefined' ? undefined : navigator.locks,
    persist: storage?.persist ? () => storage.persist() : undefined,
  };
}

export function browserStorageUsable(platform: BrowserPlatform): boolean {
  return (
    platform.isSecureContext === true &&
    platform.crossOriginIsolated === true &&
    platform.hasOriginPrivateFileSystem &&
    platform.locks !== undefined
  );
}

type Holding = { held: Promise<void>; release: () => void; settled: Promise<unknown> };

/** The window's claim on the browser database: one holder per origin. */
export function createOwnerLock(locks: () => LockManager | undefined) {
  let holding: Promise<Holding> | null = null;

  function acquire(): Promise<Holding> {
    const manager = locks();
    if (!manager) return Promise.reject(new RepositoryError('open_failed'));
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    let granted: (holding: Holding) => void = () => {};
    let refused: (error: RepositoryError) => void = () => {};
    const outcome = new Promise<Holding>((resolve, reject) => {
      granted = resolve;
      refused = reject;
    });
    const holding: Holding = { held, release, settled: Promise.resolve() };
    holding.settled = manager
      .request(OWNER_LOCK, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          refused(new StorageBusyError());
          return undefined;
        }
        granted(holding);
        return held;
      })
      .catch(() => refused(new RepositoryError('open_failed')));
    return outcome;
  }

  return {
    async acquire(): Promise<void> {
      holding ??= acquire().catch((error: unknown) => {
        holding = null;
        throw error;
      });
      await holding;
    },
    /** Ends the holding and waits until other windows can take the lock. */
    async release(): Promise<void> {
      if (!holding) return;
      const current = await holding.catch(() => null);
      holding = null;
      if (!current) return;
      current.release();
      await current.settled;
    },
  };
}

export type OwnerLock = ReturnType<typeof createOwnerLock>;

/** Gives up the worker, then the lock; the lock stays held when the worker cannot go. */
export async function releaseBrowserStorage(
  client: SqliteWorkerClient,
  lock: OwnerLock,
): Promise<void> {
  await client.releaseWorkerAsync();
  await lock.release();
}

/**
 * The repository's connection over a database the worker opens. Its requests may go out before
 * the open is answered; their answers wait for it, and a failed open fails them with
 * open_failed once worker and lock are given up.
 */
export function sqliteConnection(
  client: SqliteWorkerClient,
  { db, opened }: WorkerOpening,
  lock: OwnerLock,
): SqlExecutor {
  let closed = false;
  let failed = false;
  const open = opened.then(
    () => undefined,
    async () => {
      closed = true;
      failed = true;
      await releaseBrowserStorage(client, lock).catch(() => undefined);
      throw new RepositoryError('open_failed');
    },
  );
  open.catch(() => undefined);
  async function ask(request: WorkerRequest): Promise<WorkerResult> {
    // once the open has failed, a request would only start a worker again
    if (failed) await open;
    const answer = client.request(request);
    answer.catch(() => undefined);
    await open;
    return answer;
  }
  return {
    // each bound value would cross into the library's memory by calls of its own
    prefersJsonRows: true,
    async exec(sql: string) {
      await ask({ type: 'exec', db, sql });
    },
    async run(sql: string, params: readonly SqlValue[] = []) {
      return (await ask({ type: 'run', db, sql, params })) as RunResult;
    },
    async get(sql: string, params: readonly SqlValue[] = []) {
      return ((await ask({ type: 'get', db, sql, params })) as SqlRow | null) ?? null;
    },
    async all(sql: string, params: readonly SqlValue[] = []) {
      return (await ask({ type: 'all', db, sql, params })) as SqlRow[];
    },
    async batch(statements) {
      return (await ask({ type: 'batch', db, statements })) as StatementOutcome[];
    },
    async close() {
      try {
        if (!closed) {
          await client.request({ type: 'close', db });
          closed = true;
        }
        await releaseBrowserStorage(client, lock);
      } catch {
        throw new StorageClosingError();
      }
    },
  };
}

/**
 * Opens the database file in the worker under the owner lock, as a new connection; `ahead` is a
 * database the page opened before under the same lock (null when the lock was not free then).
 */
export async function openBrowserConnection(
  client: SqliteWorkerClient,
  lock: OwnerLock,
  platform: BrowserPlatform,
  ahead: Promise<EarlyOpening | null> | null = null,
): Promise<SqlExecutor> {
  if (!browserStorageUsable(platform)) throw new RepositoryError('open_failed');
  let early: EarlyOpening | null = null;
  if (ahead) {
    try {
      early = await ahead;
    } catch {
      await releaseBrowserStorage(client, lock);
      throw new RepositoryError('open_failed');
    }
  }
  await lock.acquire();
  // the database opened ahead may still be opening: the first statements go out behind it
  if (early) return early.connection;
  const opening = client.open(`/${BROWSER_DATABASE_FILE}`);
  try {
    await opening.opened;
  } catch {
    await releaseBrowserStorage(client, lock);
    throw new RepositoryError('open_failed');
  }
  return sqliteConnection(client, opening, lock);
}
