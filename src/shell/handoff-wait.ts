import { useEffect, useState } from 'react';

/** A window in front waits this long for the storage before it says so. */
export const HANDOFF_WAIT_MS = 4000;

/** True after 4 s of waiting in a visible, focused window; any focus or visibility change restarts it. */
export function useHandoffWait(waiting: boolean): boolean {
  const [waitedLong, setWaitedLong] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restart = () => {
      clearTimeout(timer);
      timer = undefined;
      setWaitedLong(false);
      if (waiting && document.visibilityState === 'visible' && document.hasFocus()) {
        timer = setTimeout(() => setWaitedLong(true), HANDOFF_WAIT_MS);
      }
    };
    restart();
    window.addEventListener('focus', restart);
    window.addEventListener('blur', restart);
    document.addEventListener('visibilitychange', restart);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('focus', restart);
      window.removeEventListener('blur', restart);
      document.removeEventListener('visibilitychange', restart);
    };
  }, [waiting]);
  return waiting && waitedLong;
}
