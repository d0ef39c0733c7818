import { useCallback, useRef } from 'react';
import { useHeightWatch } from '../../ui/height-observer';

/**
 * A ref for a card's drawn body that tells the list the body's height: each measurement while
 * the card is active, and a withdrawal when the body's element goes (the placeholder takes its
 * place, or the card goes). The withdrawal happens in the commit that removes the element, so it
 * always comes before the first measurement of a body drawn later, which the observer delivers
 * after that body's commit; a withdrawal in an effect could run after that measurement and leave
 * the list waiting for a height that never comes again.
 */
export function useBodyHeightReport(
  id: string,
  active: boolean,
  report: (id: string, height?: number) => void,
): (element: HTMLElement | null) => void {
  const latest = useRef({ id, active, report });
  latest.current = { id, active, report };
  const watch = useHeightWatch((height) => {
    const now = latest.current;
    if (now.active && height > 0) now.report(now.id, height);
  });
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element) latest.current.report(latest.current.id, undefined);
      watch(element);
    },
    [watch],
  );
}
