// Loaded into a Node child process before the database script: the parent port that Electron
// gives its utility process, over the child's IPC channel, so that tests run the script's
// Electron side.
const child = process as unknown as { parentPort?: unknown };
child.parentPort = {
  on(event: string, listener: (event: { data: unknown }) => void) {
    if (event === 'message') process.on('message', (data) => listener({ data }));
  },
  postMessage: (message: unknown) => process.send?.(message),
};
