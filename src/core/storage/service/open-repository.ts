import { RepositoryError } from '../../values/errors';
import {
  browserPlatform,
  createOwnerLock,
  openBrowserConnection,
  releaseBrowserStorage,
} from '../browser/browser-storage';
import { createSqliteWorkerClient, type SqliteWorkerClient } from '../browser/sqlite-worker-client';
import { takeSqliteWorker } from '../browser/sqlite-worker-start';
import {
  createSQLiteRepository,
  type DiaryRepository,
  type RepositoryOptions,
} from '../db/repository';
import { desktopBridge, desktopConnection } from '../desktop/desktop-bridge';

let workerClient: SqliteWorkerClient | undefined;

/** The page's one SQLite worker client; it takes the worker started ahead, else starts one. */
export function pageWorkerClient(): SqliteWorkerClient {
  workerClient ??= createSqliteWorkerClient(() => takeSqliteWorker());
  return workerClient;
}

const ownerLock = createOwnerLock(() =>
  typeof navigator === 'undefined' ? undefined : navigator.locks,
);

/** The performance mark set when the browser's repository has opened. */
export const REPOSITORY_OPEN_MARK = 'quillory:repository-open';

export type OpenOptions = Pick<RepositoryOptions, 'now'>;

/** Opens the diary where the page runs: with the desktop host, or in the browser's worker. */
export async function openEntryRepository(options: OpenOptions = {}): Promise<DiaryRepository> {
  const bridge = desktopBridge();
  if (bridge) {
    await bridge.storage.open();
    return createSQLiteRepository(desktopConnection(bridge.storage), {
      ...options,
      journalMode: 'wal',
    });
  }
  const platform = browserPlatform();
  const client = pageWorkerClient();
  const connection = await openBrowserConnection(client, ownerLock, platform);
  let repository: DiaryRepository;
  try {
    repository = await createSQLiteRepository(connection, { ...options, journalMode: 'delete' });
  } catch (error) {
    await releaseBrowserStorage(client, ownerLock);
    throw error instanceof RepositoryError ? error : new RepositoryError('open_failed');
  }
  platform.persist?.().catch(() => undefined);
  // A user-timing mark, for profiles and the start-up benchmark; nothing is written out.
  globalThis.performance?.mark?.(REPOSITORY_OPEN_MARK);
  return repository;
}
