import { formatTimestamp } from '../../values/time';
import type { SqlExecutor } from '../db/executor';
import { type OpeningSent, sendOpening } from '../db/opening-requests';
import {
  BROWSER_DATABASE_FILE,
  BROWSER_JOURNAL_MODE,
  createOwnerLock,
  type EarlyOpening,
  type OwnerLock,
  releaseBrowserStorage,
  sqliteConnection,
} from './browser-storage';
import { createSqliteWorkerClient, type SqliteWorkerClient } from './sqlite-worker-client';
import { takeSqliteWorker } from './sqlite-worker-start';

/** The database opened before the app's code ran, until the app takes it or gives it up. */
export type EarlyDatabase = {
  /**
   * Claims the owner lock and opens the database file; settles once the lock is granted or
   * refused. A lock held elsewhere leaves it to the app's own opening, which asks the other
   * window to yield.
   */
  open(): Promise<void>;
  /**
   * The database being opened (null when the lock was not free), handed out once; it settles
   * once the lock is granted or refused, before the file has opened.
   */
  take(): Promise<EarlyOpening | null> | null;
  /** Whether an opening was started and is not taken or given up yet. */
  waiting(): boolean;
  /** Closes a database not taken and gives up worker and lock, so another window may have them. */
  drop(): void;
  /** Settles once a drop has ended; openings wait for it. */
  dropped(): Promise<void>;
};

/**
 * The database opened ahead; `send` sends the first requests of its opening right behind the
 * open, so that the worker runs them while the app's code loads.
 */
export function createEarlyDatabase(
  client: () => SqliteWorkerClient,
  lock: OwnerLock,
  send: ((connection: SqlExecutor) => OpeningSent) | null = null,
): EarlyDatabase {
  let handle: Promise<EarlyOpening | null> | null = null;
  let taken = false;
  let dropped: Promise<void> = Promise.resolve();

  function take(): Promise<EarlyOpening | null> | null {
    if (!handle || taken) return null;
    taken = true;
    return handle;
  }

  return {
    open() {
      if (handle) return Promise.resolve();
      const claimed = lock.acquire().then(
        () => true,
        () => false,
      );
      handle = claimed.then((held) => {
        if (!held) return null;
        const opening = client().open(`/${BROWSER_DATABASE_FILE}`);
        // A failed open is reported to the opening that takes it.
        opening.opened.catch(() => undefined);
        const connection = sqliteConnection(client(), opening, lock);
        return { connection, sent: send?.(connection) ?? null };
      });
      return claimed.then(() => undefined);
    },
    take,
    waiting: () => handle !== null && !taken,
    drop() {
      const opened = take();
      if (!opened) return;
      dropped = (async () => {
        // closing ends what the requests sent ahead began
        const early = await opened.catch(() => null);
        if (early) await early.connection.close();
        else await releaseBrowserStorage(client(), lock);
      })().catch(() => undefined);
    },
    dropped: () => dropped,
  };
}

let workerClient: SqliteWorkerClient | undefined;

/** The page's one SQLite worker client; it takes the worker started ahead, else starts one. */
export function pageWorkerClient(): SqliteWorkerClient {
  workerClient ??= createSqliteWorkerClient(() => takeSqliteWorker());
  return workerClient;
}

/** The page's one claim on the browser database. */
export const pageOwnerLock = createOwnerLock(() =>
  typeof navigator === 'undefined' ? undefined : navigator.locks,
);

/** The page's database opened ahead of the app, with its opening's first requests on the system clock. */
export const pageEarlyDatabase = createEarlyDatabase(
  pageWorkerClient,
  pageOwnerLock,
  (connection) => sendOpening(connection, BROWSER_JOURNAL_MODE, formatTimestamp(Date.now())),
);

/** Gives up the page's database opened ahead when the window does not take it. */
export const dropEarlyDatabase = () => pageEarlyDatabase.drop();
