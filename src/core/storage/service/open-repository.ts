import { RepositoryError } from '../../values/errors';
import {
  browserPlatform,
  createOwnerLock,
  openBrowserConnection,
  releaseBrowserStorage,
} from '../browser/browser-storage';
import {
  createSqliteWorkerClient,
  type SqliteWorkerClient,
  type WorkerPort,
} from '../browser/sqlite-worker-client';
import {
  createSQLiteRepository,
  type DiaryRepository,
  type RepositoryOptions,
} from '../db/repository';
import { desktopBridge, desktopConnection } from '../desktop/desktop-bridge';

let workerClient: SqliteWorkerClient | undefined;

/** The page's one SQLite worker client; the worker itself starts on the first request. */
export function pageWorkerClient(): SqliteWorkerClient {
  workerClient ??= createSqliteWorkerClient(
    // A module worker fits the port; its handler types are only wider.
    () =>
      new Worker(new URL('../browser/sqlite-worker.ts', import.meta.url), {
        type: 'module',
      }) as unknown as WorkerPort,
  );
  return workerClient;
}

const ownerLock = createOwnerLock(() =>
  typeof navigator === 'undefined' ? undefined : navigator.locks,
);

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
  return repository;
}
