import { openDesktopDatabase } from '../sqlite';
import { type DatabaseProcess, serveDatabase } from '../sqlite-process';

/**
 * The database process within the test's own process: the same service and messages, copied
 * as a process boundary copies them, but delivered within a turn. Ending it is only a flag.
 */
export function inProcessDatabase(): DatabaseProcess {
  const toHost: ((message: unknown) => void)[] = [];
  const toService: ((message: unknown) => void)[] = [];
  const exits: (() => void)[] = [];
  let alive = true;
  const deliver = (listeners: ((message: unknown) => void)[], message: unknown) => {
    const copy = structuredClone(message);
    queueMicrotask(() => {
      if (alive) for (const listener of listeners) listener(copy);
    });
  };
  serveDatabase(
    { onMessage: (listener) => toService.push(listener), post: (reply) => deliver(toHost, reply) },
    openDesktopDatabase,
  );
  return {
    post: (message) => deliver(toService, message),
    onMessage: (listener) => toHost.push(listener),
    onExit: (listener) => exits.push(listener),
    kill() {
      if (!alive) return;
      alive = false;
      for (const listener of exits) listener();
    },
  };
}
