import { useEffect, useState } from 'react';
import { afterNextFrame } from '../../ui/next-frame';

/** Runs the callback once the page is idle (within a second at the latest); gives its cancel. */
export function afterIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(() => callback(), { timeout: 1000 });
  return () => cancelIdleCallback(handle);
}

/** How many of `total` steps have been taken: none in the first frame, one more in each later one. */
export function useFrameSteps(total: number): number {
  const [taken, setTaken] = useState(0);
  useEffect(() => {
    if (taken >= total) return;
    return afterNextFrame(() => setTaken((now) => now + 1));
  }, [taken, total]);
  return Math.min(taken, total);
}
