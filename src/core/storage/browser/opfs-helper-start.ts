/// <reference lib="webworker" />
// The SQLite library starts the OPFS file system's helper worker only once its WebAssembly has
// loaded, and every opening then waits for that helper's own start (its thread, its script).
// Started ahead, the helper loads meanwhile.

type WorkerConstructor = new (url: string | URL, options?: WorkerOptions) => Worker;

/** Where the library's constructor is looked up: the worker's global scope in the app. */
export type WorkerScope = { Worker: WorkerConstructor };

export type HelperStart = {
  /** Ends the helper started ahead if nothing took it, and puts the constructor back. */
  dropUnused(): void;
};

/**
 * Starts a worker of the script at `url` now; the scope's first `new Worker` of that same
 * address is handed that worker, the messages it already sent delivered again in their order,
 * before any later one. Any other address, or a helper that failed to start, gets a new worker.
 */
export function startHelperAhead(scope: WorkerScope, url: string): HelperStart {
  const Original = scope.Worker;
  let started: Worker | null = new Original(url);
  let failed = false;
  const sent: unknown[] = [];
  const keep = (event: MessageEvent) => {
    sent.push(event.data);
  };
  const fail = () => {
    failed = true;
  };
  started.addEventListener('message', keep);
  started.addEventListener('error', fail);

  function restore(): void {
    if (scope.Worker === ahead) scope.Worker = Original;
  }

  function take(): Worker | null {
    const helper = started;
    started = null;
    restore();
    if (!helper) return null;
    helper.removeEventListener('message', keep);
    helper.removeEventListener('error', fail);
    if (failed) {
      helper.terminate();
      return null;
    }
    // The taker sets its handlers as soon as it has the worker, before this runs; a message
    // sent meanwhile comes in a later task, after these.
    queueMicrotask(() => {
      for (const data of sent) helper.dispatchEvent(new MessageEvent('message', { data }));
    });
    return helper;
  }

  // A plain function: `new` on it gives the object it returns.
  const ahead = function startedOrNew(wanted: string | URL, options?: WorkerOptions): Worker {
    const given = String(wanted) === url && options === undefined ? take() : null;
    return given ?? new Original(wanted, options);
  } as unknown as WorkerConstructor;
  scope.Worker = ahead;

  return {
    dropUnused() {
      const helper = started;
      started = null;
      restore();
      helper?.terminate();
    },
  };
}
