// The database process's script: Electron's utility process starts it, or a Node child process
// in tests. It holds the one connection to the diary's file and answers the host's requests.
import { openDesktopDatabase } from './sqlite';
import { type DatabaseReply, serveDatabase } from './sqlite-process';

type ParentPort = {
  on(event: 'message', listener: (event: { data: unknown }) => void): void;
  postMessage(message: unknown): void;
};

const electronPort = (process as { parentPort?: ParentPort }).parentPort;

if (electronPort) {
  serveDatabase(
    {
      onMessage: (listener) => electronPort.on('message', (event) => listener(event.data)),
      post: (message: DatabaseReply) => electronPort.postMessage(message),
    },
    openDesktopDatabase,
  );
} else {
  // a child process ends with its parent
  process.on('disconnect', () => process.exit(0));
  serveDatabase(
    {
      onMessage: (listener) => process.on('message', listener),
      post: (message: DatabaseReply) => process.send?.(message),
    },
    openDesktopDatabase,
  );
}
