/*
 * Holds keyboard focus in a panel while it is active. The effect notes the focused element, moves
 * focus into the panel, then guards it with two document listeners: one pulls stray focus back,
 * the other handles Escape and wraps Tab. Its cleanup returns focus to the noted element.
 */
import { useEffect, useRef } from 'react';
import { isEnabled, isShown } from './focus';

const focusableSelector = 'button, [role="button"], input, textarea, a[href], [tabindex="0"]';

/** The panel's focusable elements in document order: rendered, not disabled. */
export function panelFocusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => isShown(element) && isEnabled(element),
  );
}

/** Keeps keyboard focus inside an open popover panel and gives it back when it closes. */
export function useFeedbackFocus(
  panel: HTMLElement | null,
  active: boolean,
  close?: () => void,
): void {
  // The ref keeps close out of the effect's dependencies; a new function per render would
  // otherwise rerun the effect and bounce focus to the opener and back.
  const latestClose = useRef(close);
  latestClose.current = close;

  useEffect(() => {
    if (!active || !panel) return;
    const page = panel.ownerDocument;
    // Must be read before the panel takes focus, or the panel would be its own opener.
    const opener = page.activeElement instanceof HTMLElement ? page.activeElement : null;
    if (!panel.contains(page.activeElement)) panel.focus({ preventScroll: true });

    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !panel.contains(event.target)) {
        panel.focus({ preventScroll: true });
      }
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopImmediatePropagation();
        latestClose.current?.();
        return;
      }
      if (event.key !== 'Tab') return;
      event.stopImmediatePropagation();
      // Queried on each Tab because the panel's contents may change while it is open.
      const items = panelFocusables(panel);
      const focused = page.activeElement;
      // With items A, B and C, Tab on C goes to A and Shift+Tab on A goes to C; Tab on B is left
      // to the browser.
      const first = items[0];
      const last = items[items.length - 1];
      if (!first || !last) {
        event.preventDefault();
        panel.focus({ preventScroll: true });
      } else if (event.shiftKey && (focused === first || focused === panel)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (focused === last || focused === panel)) {
        event.preventDefault();
        first.focus();
      }
    };
    page.addEventListener('focusin', onFocusIn);
    page.addEventListener('keydown', onKeyDown, true);
    return () => {
      // The listeners go first, or the focusin handler would pull the returning focus back into
      // the panel.
      page.removeEventListener('focusin', onFocusIn);
      page.removeEventListener('keydown', onKeyDown, true);
      if (opener?.isConnected && isEnabled(opener) && isShown(opener)) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [panel, active]);
}
