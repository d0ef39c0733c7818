/*
 * Document listeners remember the focused dropdown together with its label, scope and a count of
 * user input. When the compact setting changes, a layout effect asks for focus on the control with
 * that label. The request stays valid only while nothing else has happened: no key or pointer
 * press, no further layout change, and focus resting nowhere.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { accessibleLabel, isKeyboardFocus, restoreControlFocus } from '../../ui/focus';

const LIBRARY_LABELS = new Set(['복음서', '말씀 장']);

type Remembered = {
  readonly element: Element;
  readonly label: string;
  readonly scope: string;
  readonly count: number;
};

/**
 * Keeps keyboard focus on the book or chapter dropdown when the search layout switches between
 * its compact and regular forms, which draws the dropdowns anew.
 */
export function useLibraryControlFocus(active: boolean, compact: boolean, scope: string): void {
  const remembered = useRef<Remembered | null>(null);
  const count = useRef(0);
  const changes = useRef(0);
  // The listeners are attached once, so they read the newest active and scope values through this
  // ref.
  const live = useRef({ active, scope, mounted: true });
  live.current.active = active;
  live.current.scope = scope;

  useEffect(() => {
    const remember = () => {
      const focused = document.activeElement;
      if (
        focused instanceof HTMLElement &&
        focused.getAttribute('role') === 'combobox' &&
        LIBRARY_LABELS.has(accessibleLabel(focused)) &&
        isKeyboardFocus(focused)
      ) {
        remembered.current = {
          element: focused,
          label: accessibleLabel(focused),
          scope: live.current.scope,
          count: count.current,
        };
      } else remembered.current = null;
    };
    const pointer = () => {
      // A pointer press drops the memory and raises the count, which also outdates a restore
      // already requested.
      count.current += 1;
      remembered.current = null;
    };
    const key = () => {
      // The count rises before remembering, so the record holds the count of this very key press.
      count.current += 1;
      remember();
    };
    live.current.mounted = true;
    remember();
    document.addEventListener('focusin', remember, true);
    document.addEventListener('pointerdown', pointer, true);
    document.addEventListener('keydown', key, true);
    return () => {
      live.current.mounted = false;
      remembered.current = null;
      document.removeEventListener('focusin', remember, true);
      document.removeEventListener('pointerdown', pointer, true);
      document.removeEventListener('keydown', key, true);
    };
  }, []);

  const previous = useRef({ active, compact, scope });
  useLayoutEffect(() => {
    const before = previous.current;
    // This is stored before the early returns, so the next run compares with this one.
    previous.current = { active, compact, scope };
    if (before.active === active && before.compact === compact && before.scope === scope) return;
    changes.current += 1;
    // A label remembered in another scope could name a different list, so it is dropped.
    if (!active || before.scope !== scope) {
      remembered.current = null;
      return;
    }
    const held = remembered.current;
    if (before.compact === compact || !held) return;
    const change = changes.current;
    restoreControlFocus(held.label, {
      // The old element must have left the document; if it is still there, focus needs no moving.
      isCurrent: () => {
        const focused = document.activeElement;
        return (
          live.current.mounted &&
          live.current.active &&
          live.current.scope === held.scope &&
          count.current === held.count &&
          changes.current === change &&
          remembered.current === held &&
          !held.element.isConnected &&
          (focused === null || focused === document.body)
        );
      },
      onRestored: () => {
        remembered.current = null;
      },
    });
  }, [active, compact, scope]);
}
