// The host page's boot splash: its fill follows the start-up progress; it goes once the interface shows.
import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/** The splash is removed at the latest this long after the interface is revealed. */
export const SPLASH_REMOVAL_MS = 1500;

export function useStartupShell(loading: boolean, progress: number, failed: boolean): boolean {
  const [splash] = useState(() =>
    typeof document === 'undefined' ? null : document.getElementById('boot-splash'),
  );
  const [shown, setShown] = useState(splash !== null);

  // Before paint: the fill moves in the frame that shows the new progress, and a removal asks for
  // the frame being drawn rather than the one after it.
  useLayoutEffect(() => {
    if (!shown || !splash) return;
    const fill = splash.querySelector<HTMLElement>('.boot-fill');
    if (fill) fill.style.width = `${progress * 100}%`;
    if (loading && !failed) return;

    let frame = 0;
    const remove = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        splash.remove();
        // drawn now, so that the frame without the splash also has the interface taking input
        flushSync(() => setShown(false));
      });
    };
    const mark = document.querySelector<HTMLImageElement>('#root img[data-brand-mark]');
    const waitForMark = !failed && mark !== null && !mark.complete;
    if (waitForMark) {
      mark.addEventListener('load', remove);
      mark.addEventListener('error', remove);
    } else remove();
    const timer = setTimeout(remove, SPLASH_REMOVAL_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      if (waitForMark) {
        mark.removeEventListener('load', remove);
        mark.removeEventListener('error', remove);
      }
    };
  }, [splash, shown, loading, progress, failed]);

  return shown;
}
