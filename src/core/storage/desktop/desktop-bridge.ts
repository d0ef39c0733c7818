import type { SqlExecutor } from '../db/executor';
import {
  DESKTOP_MAX_PARAMETERS,
  DesktopError,
  type DesktopStorage,
  type DesktopUpdates,
  type QuilloryDesktop,
} from './bridge-contract';

export {
  DESKTOP_MAX_PARAMETERS,
  DesktopError,
  type DesktopStorage,
  type QuilloryDesktop,
} from './bridge-contract';

/** The part of the host's bridge object that the page's storage and window runtime use. */
export type DesktopBridge = Pick<QuilloryDesktop, 'version' | 'storage' | 'onBeforeClose'>;

/** The page's bridge when the desktop host gave it one of version 1; looked up at every call. */
export function desktopBridge(): QuilloryDesktop | undefined {
  if (typeof window === 'undefined') return undefined;
  const bridge = (window as { quilloryDesktop?: { version?: unknown } }).quilloryDesktop;
  return bridge?.version === 1 ? (bridge as QuilloryDesktop) : undefined;
}

/** True when the records live in the browser rather than with the desktop host. */
export function usesBrowserStorage(): boolean {
  return desktopBridge() === undefined;
}

/**
 * The repository's connection over the host's storage requests, statement by statement. The
 * host answers "unavailable" when it stopped a request that ran past its time limit or its
 * database process ended: the connection is gone then, and with it whatever it had not
 * committed. From that answer on the connection refuses every statement, so that nothing of a
 * transaction the host rolled back runs on in autocommit, until the repository opens it again.
 */
export function desktopConnection(storage: DesktopStorage): SqlExecutor {
  let lost = false;
  const send = async <T>(request: () => Promise<T>): Promise<T> => {
    if (lost) throw new DesktopError('unavailable');
    try {
      return await request();
    } catch (error) {
      // the message is all of an error that survives the page's isolated world
      if ((error as { message?: unknown } | null)?.message === 'unavailable') lost = true;
      throw error;
    }
  };
  let deferring = 0;
  let automaticLimit = 0;
  return {
    async deferCheckpoint<T>(work: () => Promise<T>): Promise<T> {
      if (deferring === 0) {
        const row = await send(() => storage.getFirstAsync('PRAGMA wal_autocheckpoint', []));
        automaticLimit = Number(row?.wal_autocheckpoint ?? 1000);
        await send(() => storage.execAsync('PRAGMA wal_autocheckpoint = 0'));
      }
      deferring += 1;
      try {
        return await work();
      } finally {
        deferring -= 1;
        if (deferring === 0 && !lost) {
          const restored = send(() =>
            storage.execAsync(`PRAGMA wal_autocheckpoint = ${automaticLimit}`),
          );
          // the checkpoint is asked after the answer; inside a later transaction it is refused
          // and that transaction's commit checkpoints instead
          setTimeout(() => {
            restored
              .then(() => send(() => storage.execAsync('PRAGMA wal_checkpoint(PASSIVE)')))
              .catch(() => undefined);
          }, 0);
          await restored.catch(() => undefined);
        }
      }
    },
    exec: (sql) => send(() => storage.execAsync(sql)),
    run: (sql, params = []) => send(() => storage.runAsync(sql, params)),
    get: (sql, params = []) => send(() => storage.getFirstAsync(sql, params)),
    all: (sql, params = []) => send(() => storage.getAllAsync(sql, params)),
    close: () => storage.closeAsync(),
    maxParameters: DESKTOP_MAX_PARAMETERS,
    loss: {
      isLost: () => lost,
      async reopen() {
        await storage.open();
        lost = false;
      },
    },
  };
}

/** What the page runs on, as the screens may know it: the edition and the facilities it offers. */
export type RuntimeCapabilities = {
  /** `desktop` when the desktop host gave the page its bridge, else `browser`. */
  readonly edition: 'desktop' | 'browser';
  /** The host's update group, when the desktop edition offers one. */
  readonly updates: DesktopUpdates | null;
  /** Vibration: a browser that offers it, never the desktop edition. */
  readonly vibration: boolean;
};

/** The capabilities of this page, read from the bridge and the browser at every call. */
export function runtimeCapabilities(): RuntimeCapabilities {
  const bridge = desktopBridge();
  if (bridge) {
    const updates: unknown = bridge.updates;
    return {
      edition: 'desktop',
      updates: typeof updates === 'object' && updates !== null ? bridge.updates : null,
      vibration: false,
    };
  }
  return {
    edition: 'browser',
    updates: null,
    vibration: typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function',
  };
}
