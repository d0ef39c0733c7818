/*
 * Turns resize events of the visual viewport and the window into one boolean for a writing screen.
 * Both events run the same update, which hands the previous state and current sizes to
 * writingViewport and keeps the result in a ref for the next reading. A change of editing reruns
 * that update through another ref, without subscribing again.
 */
import { useEffect, useRef, useState } from 'react';
import { type WritingViewportState, writingViewport } from './writing-keyboard';

/** The part of the window the hook reads; the page's window by default. */
export type KeyboardHost = Pick<
  Window,
  'innerHeight' | 'addEventListener' | 'removeEventListener'
> & {
  readonly visualViewport: VisualViewport | null;
};

function pageHost(): KeyboardHost | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

/** True while the soft keyboard of a touch device covers part of the window during editing. */
export function useWritingKeyboard(editing: boolean, host: KeyboardHost | undefined = pageHost()) {
  const [visible, setVisible] = useState(false);
  const state = useRef<WritingViewportState | null>(null);
  const editingNow = useRef(editing);
  // Written on each render because update is created once per host and would otherwise keep the
  // editing value of that moment.
  editingNow.current = editing;
  const recompute = useRef<() => void>(() => {});

  useEffect(() => {
    const viewport = host?.visualViewport;
    if (!host || !viewport) return;
    const update = () => {
      state.current = writingViewport(
        state.current,
        viewport.width,
        viewport.height,
        host.innerHeight,
        editingNow.current,
        viewport.scale,
      );
      setVisible(state.current.visible);
    };
    // A baseline measured on another host must not carry over.
    state.current = null;
    update();
    recompute.current = update;
    viewport.addEventListener('resize', update);
    host.addEventListener('resize', update);
    return () => {
      recompute.current = () => {};
      viewport.removeEventListener('resize', update);
      host.removeEventListener('resize', update);
    };
  }, [host]);

  const mounted = useRef(false);
  useEffect(() => {
    // The effect above has already measured at mount, so the first run is skipped.
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    void editing;
    recompute.current();
  }, [editing]);

  return host?.visualViewport ? visible : false;
}
