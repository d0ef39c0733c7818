/** A save follows this long after the last change. */
export const AUTOSAVE_IDLE_MS = 250;
/** However fast the typing, a save follows at most this long after the first unsaved change. */
export const AUTOSAVE_MAX_MS = 1000;

export type Autosave = {
  /** A change: restarts the idle timer and starts the maximum timer when it is not running. */
  changed(): void;
  stop(): void;
};

/** The two autosave timers of an editing session; whichever fires first stops both and fires. */
export function createAutosave(fire: () => void): Autosave {
  let idle: ReturnType<typeof setTimeout> | undefined;
  let maximum: ReturnType<typeof setTimeout> | undefined;

  function stop(): void {
    if (idle !== undefined) clearTimeout(idle);
    if (maximum !== undefined) clearTimeout(maximum);
    idle = undefined;
    maximum = undefined;
  }

  function elapse(): void {
    stop();
    fire();
  }

  return {
    changed() {
      if (idle !== undefined) clearTimeout(idle);
      idle = setTimeout(elapse, AUTOSAVE_IDLE_MS);
      maximum ??= setTimeout(elapse, AUTOSAVE_MAX_MS);
    },
    stop,
  };
}

/** The save status of an editing session. */
export type SaveStatus = 'idle' | 'pending' | 'saving' | 'saved' | 'error';

/** Runs a task as one service queue task; refused with stale_session once the service is suspended. */
export type QueueAdmission = <T>(task: () => Promise<T>) => Promise<T>;
