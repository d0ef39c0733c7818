import { accessibleLabel, isEnabled, isShown } from '../../ui/focus';

/** The test id of the popover's reading area. */
export const SCRIPTURE_READING_ID = 'scripture-reading';

export type FrameRequest = (run: () => void) => number;
export type FrameCancel = (id: number) => void;

function steppingButton(label: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].find(
    (element) => accessibleLabel(element) === label && isShown(element) && isEnabled(element),
  );
}

/**
 * Two display frames later, while still current, focuses the enabled stepping button with the
 * label, or, at either end of the order, the reading area; returns the cancel.
 */
export function focusAdjacentPassage(
  label: string,
  isCurrent: () => boolean,
  request: FrameRequest = requestAnimationFrame,
  cancelFrame: FrameCancel = cancelAnimationFrame,
): () => void {
  let frame: number | null = request(() => {
    frame = request(() => {
      frame = null;
      if (!isCurrent()) return;
      let target = steppingButton(label);
      if (!target) {
        const reading = document.querySelector<HTMLElement>(
          `[data-testid="${SCRIPTURE_READING_ID}"]`,
        );
        if (!reading) return;
        reading.setAttribute('tabindex', '-1');
        target = reading;
      }
      target.focus({ preventScroll: true });
    });
  });
  return () => {
    if (frame !== null) cancelFrame(frame);
    frame = null;
  };
}
