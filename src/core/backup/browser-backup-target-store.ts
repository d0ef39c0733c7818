/*
 * Keeps one record in IndexedDB that says which file the default backup uses. Reading and writing
 * share one helper, which opens the database, runs a single transaction and closes the connection
 * again, so nothing stays open between calls. Failures to open, run or commit all reach the caller
 * as a rejected promise.
 */
import type { BackupTargetStore, BrowserBackupTarget } from './browser-default-backup';

export const TARGET_DATABASE = 'quillory-external-backup-v1';
const STORE = 'targets';
const KEY = 'default';

function open(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(TARGET_DATABASE, 1);
    let blocked = false;
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    // The caller gets its error at once, but the request stays alive and may still succeed later;
    // the flag lets that late connection be closed.
    request.onblocked = () => {
      blocked = true;
      reject(new Error('backup_metadata_blocked'));
    };
    request.onsuccess = () => {
      // an open that was blocked and then went through is not used
      if (blocked) request.result.close();
      else resolve(request.result);
    };
    request.onerror = () => reject(request.error);
  });
}

async function run<T>(
  factory: IDBFactory,
  mode: IDBTransactionMode,
  step: (store: IDBObjectStore) => IDBRequest | undefined,
): Promise<T | undefined> {
  const db = await open(factory);
  try {
    return await new Promise<T | undefined>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = step(transaction.objectStore(STORE));
      // Waits for the transaction, not just the request, so a write counts as done only once it
      // has committed.
      transaction.oncomplete = () => resolve(request?.result as T | undefined);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('backup_metadata_aborted'));
    });
  } finally {
    db.close();
  }
}

/** The remembered default backup file, one record in IndexedDB. */
export function createBrowserBackupTargetStore(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): BackupTargetStore {
  // Checked on each call, so the store can be created without IndexedDB and only read or write
  // rejects.
  const need = () => {
    if (!factory) throw new Error('backup_metadata_unavailable');
    return factory;
  };
  return {
    async read() {
      const value = await run<BrowserBackupTarget>(need(), 'readonly', (store) => store.get(KEY));
      // With no record stored yet, get yields undefined, which becomes an empty target.
      if (typeof value !== 'object' || value === null) return {};
      return {
        ...(value.handle ? { handle: value.handle } : {}),
        ...(value.pending ? { pending: value.pending } : {}),
      };
    },
    async write(record) {
      await run(need(), 'readwrite', (store) => store.put(record, KEY));
    },
  };
}
