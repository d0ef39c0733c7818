import { useCallback, useRef } from 'react';

type Listener = (height: number) => void;

let shared: ResizeObserver | null = null;
const listeners = new Map<Element, Listener>();

function observer(): ResizeObserver | null {
  if (shared || typeof ResizeObserver === 'undefined') return shared;
  shared = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      listeners.get(entry.target)?.(box ? box.blockSize : entry.contentRect.height);
    }
  });
  return shared;
}

/**
 * Tells the listener the element's border-box height each time it changes, from one observer
 * shared by every element watched. Unlike a layout event it reads no offsets, so it never makes
 * the browser lay out the page before its frame. Returns the unwatch.
 */
export function watchHeight(element: Element, listener: Listener): () => void {
  const watching = observer();
  if (!watching) return () => undefined;
  listeners.set(element, listener);
  watching.observe(element);
  return () => {
    if (listeners.get(element) !== listener) return;
    listeners.delete(element);
    watching.unobserve(element);
  };
}

/** A ref for a host view whose height the callback (the latest one given) is told of. */
export function useHeightWatch(onHeight: Listener): (element: HTMLElement | null) => void {
  const latest = useRef(onHeight);
  latest.current = onHeight;
  const release = useRef<(() => void) | null>(null);
  return useCallback((element: HTMLElement | null) => {
    release.current?.();
    release.current = element ? watchHeight(element, (height) => latest.current(height)) : null;
  }, []);
}
