import { fork } from 'node:child_process';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type DatabaseProcess, forkedDatabaseProcess } from '../sqlite-process';

// the loader by its own address, since the child runs in another folder
const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

const parentPort = pathToFileURL(join(import.meta.dirname, 'parent-port.ts')).href;

/**
 * The database process as a Node child process running the TypeScript entry, for tests; it
 * passes the same holding and ending of messages as Electron's utility process does. Through
 * 'parent port' the script talks over the parent port Electron gives it.
 */
export function nodeDatabaseProcess(through: 'ipc' | 'parent port' = 'ipc'): DatabaseProcess {
  const child = fork(join(import.meta.dirname, '..', 'database-entry.ts'), [], {
    execArgv: ['--import', tsx, ...(through === 'parent port' ? ['--import', parentPort] : [])],
    serialization: 'advanced',
    // a file name that a statement gives relative to the working folder never lands in the repository
    cwd: tmpdir(),
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return forkedDatabaseProcess({
    once: (event, listener) => child.once(event, listener),
    on: (event, listener) => child.on(event, listener),
    postMessage: (message) => child.send(message as object),
    kill: () => child.kill('SIGKILL'),
  });
}
