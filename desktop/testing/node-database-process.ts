import { fork } from 'node:child_process';
import { join } from 'node:path';
import type { DatabaseProcess } from '../sqlite-process';

/** The database process as a Node child process running the TypeScript entry, for tests. */
export function nodeDatabaseProcess(): DatabaseProcess {
  const child = fork(join(import.meta.dirname, '..', 'database-entry.ts'), [], {
    execArgv: ['--import', 'tsx'],
    serialization: 'advanced',
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  // a request sent after the process ended is answered by the host's own exit handling
  child.on('error', () => undefined);
  return {
    post: (message) => child.send(message),
    onMessage: (listener) => child.on('message', listener),
    onExit: (listener) => child.once('exit', () => listener()),
    kill: () => child.kill('SIGKILL'),
  };
}
