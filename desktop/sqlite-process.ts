import { fail, HostFailure } from './failure';
import { createStorageService, type DesktopDatabase, type StorageService } from './sqlite';

/**
 * The longest one request may run. SQLite has no limit of its own on how long a statement works,
 * so the connection lives in a process of its own that the host ends when a request runs longer.
 */
const DATABASE_TIME_LIMIT_MS = 10_000;

/** The limit of the first request, which waits for the process to start as well. */
const START_LIMIT_MS = 30_000;

export type DatabaseMethod =
  'open' | 'execAsync' | 'runAsync' | 'getFirstAsync' | 'getAllAsync' | 'closeAsync';

export type DatabaseRequest = {
  readonly id: number;
  readonly method: DatabaseMethod;
  readonly args: readonly unknown[];
};

export type DatabaseReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly message: string };

/** The database process as the host sees it: Electron's utility process, a child process in tests. */
export type DatabaseProcess = {
  post(message: DatabaseRequest): void;
  onMessage(listener: (message: unknown) => void): void;
  onExit(listener: () => void): void;
  kill(): void;
};

/**
 * What the host uses of a forked child: Electron's utility process, or a Node child process in
 * tests. Its events are those the two share.
 */
export type ForkedChild = {
  once(event: 'spawn' | 'exit', listener: () => void): unknown;
  on(event: 'message' | 'error', listener: (message: unknown) => void): unknown;
  postMessage(message: unknown): void;
  kill(): unknown;
};

/**
 * The database process over a forked child. Messages wait until the child runs; a kill before
 * then ends it as soon as it runs, and what waited is dropped; a fatal error is left to the exit
 * that follows it; a message after the end fails at once.
 */
export function forkedDatabaseProcess(child: ForkedChild): DatabaseProcess {
  let waiting: unknown[] | null = [];
  let ended = false;
  let killed = false;
  child.once('spawn', () => {
    const held = waiting ?? [];
    waiting = null;
    if (killed) {
      child.kill();
      return;
    }
    for (const message of held) child.postMessage(message);
  });
  // an error event without a listener would be thrown in the host
  child.on('error', () => undefined);
  child.once('exit', () => {
    ended = true;
    waiting = null;
  });
  return {
    post(message) {
      if (ended || killed) throw new Error('the database process has ended');
      if (waiting) waiting.push(message);
      else child.postMessage(message);
    },
    onMessage: (listener) => {
      child.on('message', listener);
    },
    onExit: (listener) => {
      child.once('exit', () => listener());
    },
    kill() {
      killed = true;
      waiting = null;
      child.kill();
    },
  };
}

function isReply(value: unknown): value is DatabaseReply {
  if (typeof value !== 'object' || value === null) return false;
  const reply = value as Record<string, unknown>;
  return (
    typeof reply.id === 'number' &&
    (reply.ok === true || (reply.ok === false && typeof reply.message === 'string'))
  );
}

type Pending = {
  readonly id: number;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
};

/**
 * Opens the diary's file in a new database process and gives the connection over it. Requests
 * go one at a time, each under the time limit: one that runs longer ends the process, which
 * rolls back whatever it had not committed, and is answered "unavailable"; the connection is
 * closed from then on, as it is when the process ends by itself, and every later request is
 * answered "unavailable" too.
 */
export async function openProcessDatabase(
  file: string,
  start: () => DatabaseProcess,
  limitMs: number = DATABASE_TIME_LIMIT_MS,
): Promise<DesktopDatabase> {
  const child = start();
  let alive = true;
  let nextId = 1;
  let pending: Pending | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  const end = (word: string) => {
    if (!alive) return;
    alive = false;
    child.kill();
    const current = pending;
    pending = null;
    if (current) {
      clearTimeout(current.timer);
      current.reject(new HostFailure(word));
    }
  };
  child.onMessage((message) => {
    const current = pending;
    if (!current || !isReply(message) || message.id !== current.id) return;
    pending = null;
    clearTimeout(current.timer);
    if (message.ok) current.resolve(message.value);
    else current.reject(new HostFailure(message.message));
  });
  child.onExit(() => end('unavailable'));

  const ask = (
    method: DatabaseMethod,
    args: readonly unknown[],
    limit: number = limitMs,
  ): Promise<unknown> => {
    const asked = queue.then(
      () =>
        new Promise<unknown>((resolve, reject) => {
          if (!alive) return reject(new HostFailure('unavailable'));
          const id = nextId;
          nextId += 1;
          const timer = setTimeout(() => end('unavailable'), limit);
          pending = { id, resolve, reject, timer };
          try {
            child.post({ id, method, args });
          } catch {
            // a process that cannot be reached is as good as ended
            end('unavailable');
          }
        }),
    );
    queue = asked.catch(() => undefined);
    return asked;
  };

  try {
    await ask('open', [file], Math.max(limitMs, START_LIMIT_MS));
  } catch (error) {
    end('invalid');
    throw error;
  }
  return {
    get isOpen() {
      return alive;
    },
    async execAsync(sql) {
      await ask('execAsync', [sql]);
    },
    runAsync: (sql, params) => ask('runAsync', [sql, params]) as Promise<{ changes: number }>,
    getFirstAsync: (sql, params) =>
      ask('getFirstAsync', [sql, params]) as ReturnType<DesktopDatabase['getFirstAsync']>,
    getAllAsync: (sql, params) =>
      ask('getAllAsync', [sql, params]) as ReturnType<DesktopDatabase['getAllAsync']>,
    async closeAsync() {
      if (!alive) return;
      // a connection whose close failed or timed out is closed by ending its process
      await ask('closeAsync', []).catch(() => undefined);
      end('invalid');
    },
  };
}

/** Requests of the database process, answered in the order they come, one at a time. */
export function serveDatabase(
  port: {
    onMessage(listener: (message: unknown) => void): void;
    post(message: DatabaseReply): void;
  },
  open: (file: string) => DesktopDatabase,
): void {
  // the same group as in the host, over the file the first "open" names
  let service: StorageService | null = null;
  const answer = ({ method, args }: DatabaseRequest): Promise<unknown> => {
    if (method === 'open') service ??= createStorageService(String(args[0]), open);
    return (service ?? fail('invalid')).handle(method, method === 'open' ? [] : args);
  };
  let queue: Promise<unknown> = Promise.resolve();
  port.onMessage((message) => {
    const request = message as DatabaseRequest;
    if (typeof request?.id !== 'number' || !Array.isArray(request.args)) return;
    queue = queue.then(async () => {
      try {
        port.post({ id: request.id, ok: true, value: await answer(request) });
      } catch (error) {
        port.post({
          id: request.id,
          ok: false,
          message: error instanceof Error ? error.message : 'invalid',
        });
      }
    });
  });
}
