import { useCallback, useEffect, useRef } from 'react';
import { accessibleLabel, isKeyboardFocus, restoreControlFocus } from '../../ui/focus';

const nothing = () => undefined;

/**
 * Keeps keyboard focus on a control that a re-render replaces: capture before the change, call
 * the returned restore right after it. A pointer or key press in between cancels the restore.
 */
export function useControlContinuation(active: boolean) {
  const interactions = useRef(0);
  const live = useRef({ active, mounted: true });
  live.current.active = active;

  useEffect(() => {
    const count = () => {
      interactions.current += 1;
    };
    document.addEventListener('pointerdown', count, true);
    document.addEventListener('keydown', count, true);
    live.current.mounted = true;
    return () => {
      live.current.mounted = false;
      document.removeEventListener('pointerdown', count, true);
      document.removeEventListener('keydown', count, true);
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of activity counts as an interaction
  useEffect(() => {
    interactions.current += 1;
  }, [active]);

  return useCallback((stillCurrent: () => boolean = () => true) => {
    if (typeof document === 'undefined') return nothing;
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return nothing;
    const label = accessibleLabel(focused);
    if (label === '' || !isKeyboardFocus(focused)) return nothing;
    // The key press that made the change is counted before the capture; later ones cancel.
    const noted = interactions.current;
    return () =>
      restoreControlFocus(label, {
        isCurrent: () => {
          const now = document.activeElement;
          return (
            live.current.mounted &&
            live.current.active &&
            stillCurrent() &&
            interactions.current === noted &&
            (now === null || now === document.body || now === focused)
          );
        },
        onRestored: nothing,
      });
  }, []);
}
