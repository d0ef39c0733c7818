import { RepositoryError } from '../../values/errors';
import {
  BROWSER_JOURNAL_MODE,
  browserPlatform,
  openBrowserConnection,
  releaseBrowserStorage,
} from '../browser/browser-storage';
import {
  dropEarlyDatabase,
  pageEarlyDatabase,
  pageOwnerLock,
  pageWorkerClient,
} from '../browser/page-storage';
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

/**
 * An opening started before the app first draws, handed to the first opening that can take it,
 * or closed when the window does not take it up; `dropDatabase` gives up what was opened before
 * it when none was started.
 */
export function createOpeningAhead<R extends { close(): Promise<void> }>(parts: {
  readonly open: () => Promise<R>;
  readonly canStart: () => boolean;
  readonly dropDatabase: () => void;
}) {
  let ahead: Promise<R> | null = null;
  let closed: Promise<void> = Promise.resolve();
  return {
    start(): void {
      if (ahead || !parts.canStart()) return;
      ahead = parts.open();
      // a failed opening is reported to the opening that takes it
      ahead.catch(() => undefined);
    },
    /** The opening started ahead, handed out once; null when none is waiting. */
    take(): Promise<R> | null {
      const opened = ahead;
      ahead = null;
      return opened;
    },
    drop(): void {
      const opened = ahead;
      ahead = null;
      if (!opened) {
        parts.dropDatabase();
        return;
      }
      closed = opened.then((repository) => repository.close()).catch(() => undefined);
    },
    /** Settles once an opening given up has closed; later openings wait for it. */
    closed: () => closed,
  };
}

const pageOpeningAhead = createOpeningAhead({
  open: () => openHere({}),
  // only over the database the page opened ahead, so never with the desktop host
  canStart: () => !desktopBridge() && pageEarlyDatabase.waiting(),
  dropDatabase: dropEarlyDatabase,
});

/**
 * Starts the browser diary's opening over the database the page opened ahead, so that it runs
 * while the app draws its first frame; the app's first opening takes it over.
 */
export const openEntryRepositoryAhead = () => pageOpeningAhead.start();

/**
 * Gives up the diary opened ahead, or the database opened ahead, when the window does not take
 * them up: worker and lock go, so another window may have them.
 */
export const dropOpenedAhead = () => pageOpeningAhead.drop();

/** Opens the diary where the page runs: with the desktop host, or in the browser's worker. */
export async function openEntryRepository(options: OpenOptions = {}): Promise<DiaryRepository> {
  const opened = pageOpeningAhead.take();
  // the opening ahead ran on the system clock; one asked for another clock opens anew
  if (opened && options.now === undefined) return opened;
  if (opened) await opened.then((repository) => repository.close()).catch(() => undefined);
  return openHere(options);
}

async function openHere(options: OpenOptions): Promise<DiaryRepository> {
  await pageOpeningAhead.closed();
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
  // what the page sent ahead ran on the system clock; another clock opens anew
  if (options.now !== undefined) pageEarlyDatabase.drop();
  await pageEarlyDatabase.dropped();
  const early = pageEarlyDatabase.take();
  const connection = await openBrowserConnection(client, ownerLock, platform, early);
  const sent = (await early)?.sent ?? undefined;
  let repository: DiaryRepository;
  try {
    repository = await createSQLiteRepository(connection, {
      ...options,
      journalMode: BROWSER_JOURNAL_MODE,
      ...(sent ? { openingSent: sent } : {}),
    });
  } catch (error) {
    await releaseBrowserStorage(client, ownerLock);
    throw error instanceof RepositoryError ? error : new RepositoryError('open_failed');
  }
  platform.persist?.().catch(() => undefined);
  // A user-timing mark, for profiles and the start-up benchmark; nothing is written out.
  globalThis.performance?.mark?.(REPOSITORY_OPEN_MARK);
  return repository;
}
