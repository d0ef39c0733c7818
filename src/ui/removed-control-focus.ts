/*
 * Gives keyboard focus a new place after a press removes the control that held it. The returned
 * function takes a note at press time, with the focused element and the neighbours as the list
 * then stood. An effect after each render checks that the item has gone, waits two frames and
 * focuses the first neighbour it can find by label, else the fallback. The note is dropped by a
 * further key or pointer press, a scope change, deactivation or unmounting.
 */
import { useCallback, useEffect, useRef } from 'react';
import { accessibleLabel, focusWithin, isEnabled, isKeyboardFocus, isShown } from './focus';

export type RemovableItem = { readonly id: string; readonly label: string };

export type RemovedControlFocusOptions = {
  active: boolean;
  scope: string;
  items: readonly RemovableItem[];
  settled: boolean;
  removed: (id: string) => boolean;
  fallback: string;
};

type Note = {
  id: string;
  scope: string;
  origin: Element;
  scheduled: boolean;
  neighbours: string[];
};

const candidateSelector = 'button, [role="button"], input, textarea';

/**
 * Searches the whole document, so of several usable controls with one label the first in document
 * order wins.
 */
function findControl(label: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>(candidateSelector)].find(
    (element) => accessibleLabel(element) === label && isShown(element) && isEnabled(element),
  );
}

/** The ids after the item in order, then those before it, nearest first. */
export function neighbourIds(items: readonly RemovableItem[], id: string): string[] {
  const index = items.findIndex((item) => item.id === id);
  if (index < 0) return [];
  const after = items.slice(index + 1).map((item) => item.id);
  const before = items
    .slice(0, index)
    .map((item) => item.id)
    .reverse();
  return [...after, ...before];
}

/**
 * Both the removed callback and the item list must agree, and the list must be settled, before
 * focus may move.
 */
function gone(options: RemovedControlFocusOptions, note: Note): boolean {
  return (
    options.active &&
    options.scope === note.scope &&
    options.settled &&
    options.removed(note.id) &&
    !options.items.some((item) => item.id === note.id)
  );
}

function twoFrames(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

/**
 * Keeps a keyboard user in place when the control just used disappears from a list: focus goes
 * to the nearest remaining neighbour, else to the fallback control.
 */
export function useRemovedControlFocus(options: RemovedControlFocusOptions): (id: string) => void {
  const note = useRef<Note | null>(null);
  const previous = useRef<RemovedControlFocusOptions | null>(null);
  const latest = useRef(options);
  latest.current = options;
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then this setup once more on the
    // same refs.
    mounted.current = true;
    const forget = () => {
      note.current = null;
    };
    // In the capture phase the old note goes before a control handles the press, so a note taken
    // by that press survives.
    document.addEventListener('pointerdown', forget, true);
    document.addEventListener('keydown', forget, true);
    return () => {
      mounted.current = false;
      note.current = null;
      document.removeEventListener('pointerdown', forget, true);
      document.removeEventListener('keydown', forget, true);
    };
  }, []);

  // Has no dependency list, since any render may be the one in which the item disappears.
  useEffect(() => {
    const before = previous.current;
    previous.current = options;
    if (!options.active || (before && before.scope !== options.scope)) note.current = null;
    const noted = note.current;
    if (!noted || noted.scheduled || !gone(options, noted)) return;
    noted.scheduled = true;
    twoFrames(() => {
      // The note was dropped or replaced during the wait.
      if (note.current !== noted) return;
      const focused = document.activeElement;
      if (focused && focused !== document.body && focused !== noted.origin) {
        note.current = null;
        return;
      }
      const current = latest.current;
      if (!mounted.current || !gone(current, noted)) {
        // Not gone after all, so a later render may schedule the note again.
        noted.scheduled = false;
        return;
      }
      // Labels come from the current items, because a neighbour may itself have been removed or
      // renamed since the press.
      const labels = noted.neighbours
        .map((id) => current.items.find((item) => item.id === id)?.label)
        .filter((label): label is string => label !== undefined);
      for (const label of [...labels, current.fallback]) {
        const control = findControl(label);
        if (control) {
          focusWithin(control, document.documentElement);
          note.current = null;
          return;
        }
      }
      // No control was found; the note stays so that the next render can try again.
      noted.scheduled = false;
    });
  });

  return useCallback((id: string) => {
    const current = latest.current;
    const item = current.items.find((entry) => entry.id === id);
    const focused = document.activeElement;
    if (!current.active || !item || !focused || focused === document.body) return;
    // Focus on a control with another label would not be lost with this item, so no note is taken.
    if (!isKeyboardFocus(focused) || accessibleLabel(focused) !== item.label) return;
    note.current = {
      id,
      scope: current.scope,
      origin: focused,
      scheduled: false,
      neighbours: neighbourIds(current.items, id),
    };
  }, []);
}
