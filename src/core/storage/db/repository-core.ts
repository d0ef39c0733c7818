import type { CollectionState } from '../../rules/state';
import { RepositoryError, type RepositoryErrorCode, safeError } from '../../values/errors';
import { notify, SerialQueue } from '../../values/queue';
import { formatTimestamp } from '../../values/time';
import type { DiaryListener, DiaryServiceEvent } from '../model/diary-values';
import type { FeatureUnlockStore } from './feature-unlock-store';
import type { HoldingExecutor } from './held-writes';
import type { LocalReadingStore } from './local-reading-store';
import type { CompletedSyncEntries } from './sync-mirror';

/** What every area of the repository shares: the connection, the clock, the queue and stores. */
/**
 * A group of methods whose code is fetched on first use; a failed fetch throws the code's
 * repository error and the next use fetches again.
 */
export function fetchedOnce<T>(
  load: () => Promise<T>,
  failure: RepositoryErrorCode,
): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch(() => {
      loading = null;
      throw new RepositoryError(failure);
    });
    return loading;
  };
}

export type RepositoryCore = {
  readonly db: HoldingExecutor;
  readonly clock: () => Date;
  readonly nowMs: () => number;
  readonly timestamp: () => string;
  readonly createId: () => string;
  readonly random: () => number;
  readonly appVersion: string;
  readonly unlocks: FeatureUnlockStore;
  readonly reading: LocalReadingStore;
  readonly mirror: CompletedSyncEntries;
  readonly listeners: Set<DiaryListener>;
  /**
   * Runs the task on the queue, after opening a lost connection again; a closed repository, a
   * connection that cannot be opened again or a foreign failure gives the code.
   */
  execute<T>(code: RepositoryErrorCode, task: () => Promise<T>): Promise<T>;
  read<T>(task: () => Promise<T>): Promise<T>;
  write<T>(task: () => Promise<T>): Promise<T>;
  /**
   * BEGIN IMMEDIATE, the work, COMMIT; ROLLBACK on failure, closing for good if that fails
   * (unless the connection was lost, which rolled the transaction back).
   * The kept collection is dropped first unless the work keeps it up to date itself, and
   * always on failure.
   */
  transaction<T>(work: () => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** The collection as its tables hold it, validated, with every reward stored; null if unknown. */
  knownCollection(): CollectionState | null;
  keepCollection(collection: CollectionState | null): void;
  notify(topic?: DiaryServiceEvent): void;
  isClosed(): boolean;
  /** Closes the connection and empties the listener set; a failure leaves it open. */
  close(): Promise<void>;
};

export type TransactionOptions = {
  /** The work writes the collection tables only through `keepCollection`, or not at all. */
  readonly keepsCollection?: boolean;
};

export type CoreParts = {
  readonly db: HoldingExecutor;
  readonly clock: () => Date;
  readonly createId: () => string;
  readonly random: () => number;
  readonly appVersion: string;
  readonly unlocks: FeatureUnlockStore;
  readonly reading: LocalReadingStore;
  readonly mirror: CompletedSyncEntries;
  /** The opening's checks, run on a connection opened again after it was lost. */
  readonly checkReopened?: () => Promise<void>;
};

export function createRepositoryCore(parts: CoreParts): RepositoryCore {
  const queue = new SerialQueue();
  const listeners = new Set<DiaryListener>();
  let closed = false;
  let collection: CollectionState | null = null;
  const { checkReopened, ...shared } = parts;
  const { db } = shared;
  const nowMs = () => parts.clock().getTime();

  const lost = () => db.loss?.isLost() === true;
  // opened again after a loss, the opening's checks not passed yet
  let unchecked = false;

  /** Before a task: a lost connection is opened again and passes the opening's checks. */
  const recover = async (): Promise<void> => {
    if (!lost() && !unchecked) return;
    collection = null;
    unchecked = true;
    if (lost()) await db.loss?.reopen();
    await checkReopened?.();
    unchecked = false;
  };

  const execute = <T>(code: RepositoryErrorCode, task: () => Promise<T>): Promise<T> =>
    queue.run(async () => {
      if (closed) throw new RepositoryError(code);
      try {
        await recover();
      } catch {
        throw new RepositoryError(code);
      }
      try {
        return await task();
      } catch (error) {
        throw safeError(error, code);
      }
    });

  return {
    ...shared,
    nowMs,
    timestamp: () => formatTimestamp(nowMs()),
    listeners,
    execute,
    read: (task) => execute('read_failed', task),
    write: (task) => execute('write_failed', task),
    async transaction(work, options = {}) {
      if (options.keepsCollection !== true) collection = null;
      await db.exec('BEGIN IMMEDIATE');
      let result: Awaited<ReturnType<typeof work>>;
      try {
        result = await work();
        await db.exec('COMMIT');
      } catch (error) {
        collection = null;
        // a lost connection took its transaction with it; the next task opens it again
        if (lost()) throw error;
        try {
          await db.exec('ROLLBACK');
        } catch {
          if (lost()) throw error;
          closed = true;
          try {
            await db.close();
          } catch {
            // the repository is closed either way
          }
        }
        throw error;
      }
      return result;
    },
    knownCollection: () => collection,
    keepCollection(next) {
      collection = next;
    },
    notify(topic) {
      if (!closed) notify(listeners, topic);
    },
    isClosed: () => closed,
    close: () =>
      queue.run(async () => {
        if (closed) return;
        try {
          await db.close();
        } catch (error) {
          throw safeError(error, 'write_failed');
        }
        closed = true;
        collection = null;
        listeners.clear();
      }),
  };
}
