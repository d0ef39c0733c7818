import { RepositoryError } from '../../values/errors';
import {
  browserPlatform,
  openBrowserConnection,
  releaseBrowserStorage,
} from '../browser/browser-storage';
import { pageEarlyDatabase, pageOwnerLock, pageWorkerClient } from '../browser/page-storage';
import {
  createSQLiteRepository,
  type DiaryRepository,
  type RepositoryOptions,
} from '../db/repository';
import { desktopBridge, desktopConnection } from '../desktop/desktop-bridge';

export { pageWorkerClient };

const ownerLock = pageOwnerLock;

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
  await pageEarlyDatabase.dropped();
  const connection = await openBrowserConnection(
    client,
    ownerLock,
    platform,
    pageEarlyDatabase.take(),
  );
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
