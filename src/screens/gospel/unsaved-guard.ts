import { useEffect, useRef } from 'react';
import type { SaveStatus } from '../../core/storage/service/writing-session-autosave';

/** Answers, at the moment the page is about to close, whether typed text is not yet stored. */
export type UnsavedCheck = () => boolean;

const checks = new Set<{ readonly check: UnsavedCheck }>();

function warnBeforeUnload(event: BeforeUnloadEvent): void {
  for (const { check } of checks) {
    let holds = false;
    try {
      holds = check();
    } catch {
      holds = false;
    }
    if (holds) {
      event.preventDefault();
      event.returnValue = '';
      return;
    }
  }
}

/**
 * Adds a check to the page's one before-unload warning: while any check answers true, the
 * browser asks before the page is closed or reloaded. Returns the removal.
 */
export function registerUnsavedCheck(check: UnsavedCheck): () => void {
  const entry = { check };
  if (checks.size === 0 && typeof window !== 'undefined') {
    window.addEventListener('beforeunload', warnBeforeUnload);
  }
  checks.add(entry);
  return () => {
    if (!checks.delete(entry)) return;
    if (checks.size === 0 && typeof window !== 'undefined') {
      window.removeEventListener('beforeunload', warnBeforeUnload);
    }
  };
}

/** A save status whose text is not yet safely stored. */
export function holdsUnsaved(status: SaveStatus): boolean {
  return status === 'pending' || status === 'saving' || status === 'error';
}

/** While mounted, the check joins the before-unload warning; it is read when the page closes. */
export function useUnsavedCheck(check: UnsavedCheck): void {
  const latest = useRef(check);
  latest.current = check;
  useEffect(() => registerUnsavedCheck(() => latest.current()), []);
}

/** While the flag is true the screen counts as holding unsaved or in-flight input. */
export function useUnsavedGuard(flag: boolean): void {
  useUnsavedCheck(() => flag);
}

type SaveStatusSource = {
  getSnapshot(): { readonly saveStatus: SaveStatus };
  subscribe(listener: () => void): () => void;
};

/** The leave-page guard of an editing session: asks before closing while a save is outstanding. */
export function usePageExitGuard(session: SaveStatusSource): void {
  useUnsavedCheck(() => holdsUnsaved(session.getSnapshot().saveStatus));
}

type WatchedSession = SaveStatusSource & { isValid(): boolean };
const watched = new WeakSet<WatchedSession>();

/**
 * Keeps a memo session under the before-unload warning whenever its text is unsaved, also
 * after its block has left the screen: a flush that failed after the block went away leaves
 * the typed text only in the session.
 */
export function watchMemoSession(session: WatchedSession): void {
  if (watched.has(session)) return;
  watched.add(session);
  const unsaved = () => session.isValid() && holdsUnsaved(session.getSnapshot().saveStatus);
  let remove: (() => void) | null = null;
  const update = () => {
    const holds = unsaved();
    if (holds && !remove) remove = registerUnsavedCheck(unsaved);
    else if (!holds && remove) {
      remove();
      remove = null;
    }
    if (!session.isValid()) stop();
  };
  const stop = session.subscribe(update);
  update();
}
