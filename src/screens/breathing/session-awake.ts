// Keeps the screen awake while a breathing session is shown.
import { useEffect } from 'react';

type WakeLock = { release(): Promise<void> };
type WakeLocks = { request(type: 'screen'): Promise<WakeLock> };

export function useSessionAwake(): void {
  useEffect(() => {
    const locks = (navigator as { wakeLock?: WakeLocks }).wakeLock;
    if (!locks) return;
    let mounted = true;
    let held: WakeLock | null = null;
    const release = (lock: WakeLock) => {
      lock.release().catch(() => undefined);
    };
    try {
      locks
        .request('screen')
        .then((lock) => {
          if (mounted) held = lock;
          else release(lock);
        })
        .catch(() => undefined);
    } catch {
      // no wake lock here: the session runs as usual
    }
    return () => {
      mounted = false;
      if (held) release(held);
      held = null;
    };
  }, []);
}
