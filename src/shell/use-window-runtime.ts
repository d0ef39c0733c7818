/*
 * Gives React one view of a diary runtime: the runtime, its state, whether the window is in the
 * foreground, and calls to register a guard or retry. In a browser the runtime comes through a
 * lease, re-evaluated on a timer and on input, focus and visibility events. On the desktop it is
 * loaded once per attempt and released when the host asks to close. Both variants flush when the
 * page hides. The choice between them is made once, as the module loads, so a component keeps the
 * same order of hooks.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  type BrowserRuntime,
  createBrowserRuntime,
  type HandOffGuard,
  type LeasedRuntime,
  type RuntimeState,
} from '../core/storage/browser/browser-runtime';
import {
  createForegroundIntent,
  createWindowId,
  WINDOW_CHANNEL,
} from '../core/storage/browser/foreground-intent';
import { type DesktopBridge, desktopBridge } from '../core/storage/desktop/desktop-bridge';
import { dropOpenedAhead } from '../core/storage/service/open-repository';

/** What a window runtime needs of a diary runtime: the lease's part and the controller's flush. */
export type WindowRuntime = LeasedRuntime & {
  readonly controller: { initialize(): Promise<unknown>; flush(): Promise<unknown> };
};

/**
 * On the desktop `runtime` and `retained` are the same value; in the browser `retained` can
 * outlive `runtime`.
 */
export type WindowRuntimeState<R> = {
  readonly runtime: R | null;
  readonly retained: R | null;
  readonly state: RuntimeState;
  readonly foreground: boolean;
  readonly register: (guard: HandOffGuard | null) => void;
  readonly retry: () => void;
};

type Held<R> = { runtime: R | null; retained: R | null; state: RuntimeState };

/**
 * Pace at which a browser window re-checks its lease when no event prompts it.
 */
const TICK_MS = 1000;

/**
 * Saves at once, without the autosave's pause, when the page turns hidden, is frozen or is
 * unloaded: a page torn down may never run its timers again.
 */
function useFlushWhenHidden(runtime: WindowRuntime | null): void {
  useEffect(() => {
    if (!runtime) return;
    const flush = () => {
      runtime.controller.flush().catch(() => {
        // the sessions keep the text and their copies; the editor shows the failure
      });
    };
    const visibility = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    document.addEventListener('visibilitychange', visibility, true);
    document.addEventListener('freeze', flush);
    // One departure can fire more than one of these events, so flush may be called several times
    // in a row.
    window.addEventListener('pagehide', flush);
    return () => {
      document.removeEventListener('visibilitychange', visibility, true);
      document.removeEventListener('freeze', flush);
      window.removeEventListener('pagehide', flush);
    };
  }, [runtime]);
}

/** The browser window's share of the origin's one database, claimed by the window the user works in. */
export function useBrowserRuntime<R extends WindowRuntime>(
  load: () => Promise<R>,
): WindowRuntimeState<R> {
  const [held, setHeld] = useState<Held<R>>({ runtime: null, retained: null, state: 'loading' });
  const [foreground, setForeground] = useState(false);
  // Lets register and retry reach the lease made by the effect; while it is null both do nothing.
  const leaseRef = useRef<BrowserRuntime | null>(null);

  useEffect(() => {
    // Without BroadcastChannel, post sends nothing and no message from another window arrives.
    const channel =
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(WINDOW_CHANNEL) : null;
    const intent = createForegroundIntent(createWindowId());
    let interacted = false;
    const visible = () => document.visibilityState === 'visible';
    // A visible page whose hasFocus() is false still counts after a click, until blur or hiding
    // clears `interacted`; a lost intent overrides both.
    const focused = () => intent.isCurrent() && visible() && (document.hasFocus() || interacted);
    const post = () => channel?.postMessage(intent.message());
    const lease = createBrowserRuntime<R>({
      load,
      visible,
      focused,
      request: post,
      // After runtime A and then null, `runtime` is null while `retained` is still A.
      changed: (runtime, state) =>
        setHeld((previous) => ({ runtime, state, retained: runtime ?? previous.retained })),
      // a diary or database the page opened ahead is given up when this window does not take it
      idle: dropOpenedAhead,
    });
    leaseRef.current = lease;

    const update = () => {
      if (!visible()) interacted = false;
      setForeground(focused());
      void lease.tick();
    };
    // Events dispatched by script are ignored, so only real user input claims the foreground.
    // Activation comes before post, which reads the intent's message at the moment of sending.
    const interact = (event: Event) => {
      if (!event.isTrusted || !visible()) return;
      interacted = true;
      intent.activate();
      post();
      update();
    };
    // Leaves the lease alone; its next tick comes from the timer or another event.
    const blur = () => {
      interacted = false;
      setForeground(focused());
    };
    const visibility = () => {
      if (visible()) intent.activate();
      update();
    };
    if (channel) {
      channel.onmessage = (event: MessageEvent) => {
        if (!intent.receive(event.data)) return;
        setForeground(focused());
        void lease.requested();
      };
    }
    const captured = ['pointerdown', 'click', 'keydown'] as const;
    // The capture phase on window runs before the page's own handlers, so one that stops
    // propagation can't hide the input.
    for (const name of captured) window.addEventListener(name, interact, true);
    window.addEventListener('focus', interact);
    window.addEventListener('blur', blur);
    document.addEventListener('visibilitychange', visibility);
    const timer = setInterval(update, TICK_MS);
    update();
    return () => {
      // Disposed while the channel is still open, because posting on a closed BroadcastChannel
      // throws.
      lease.dispose();
      leaseRef.current = null;
      clearInterval(timer);
      channel?.close();
      for (const name of captured) window.removeEventListener(name, interact, true);
      window.removeEventListener('focus', interact);
      window.removeEventListener('blur', blur);
      document.removeEventListener('visibilitychange', visibility);
    };
  }, [load]);

  // Follows `runtime`, not `retained`, so a runtime no longer held gets no flush from here.
  useFlushWhenHidden(held.runtime);

  return useMemo(
    () => ({
      ...held,
      foreground,
      register: (guard: HandOffGuard | null) => leaseRef.current?.register(guard),
      retry: () => void leaseRef.current?.retry(),
    }),
    [held, foreground],
  );
}

/** The desktop window keeps its runtime until the host asks whether it may close. */
export function useLocalRuntime<R extends WindowRuntime>(
  load: () => Promise<R>,
  bridge: DesktopBridge,
): WindowRuntimeState<R> {
  const [runtime, setRuntime] = useState<R | null>(null);
  const [state, setState] = useState<RuntimeState>('loading');
  const [attempt, setAttempt] = useState(0);
  // A ref lets the close handler read the latest guard without subscribing to the bridge again.
  const guardRef = useRef<HandOffGuard | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each retry starts a new attempt
  useEffect(() => {
    // Turns false on unmount or when a new attempt starts, so a late result or failure of an older
    // one can't overwrite the state.
    let current = true;
    (async () => {
      try {
        const loaded = await load();
        await loaded.controller.initialize();
        if (!current) return;
        setRuntime(loaded);
        setState('ready');
      } catch {
        if (current) setState('error');
      }
    })();
    return () => {
      current = false;
    };
  }, [load, attempt]);

  useEffect(
    () =>
      bridge.onBeforeClose(async (updating) => {
        const guard = guardRef.current;
        // With nothing to hand over, an ordinary close is allowed (updating false gives true) and
        // a close for an update is refused (true gives false).
        if (!runtime || !guard) return !updating;
        try {
          await guard(async () => {
            setState('closing');
            // Flush has to finish before release, while the runtime is still held; if it rejects,
            // release is not reached.
            await runtime.controller.flush();
            await runtime.release();
          });
          return true;
        } catch {
          // A rejection from the guard, the flush or the release ends here: the answer is false
          // and the state leaves 'closing'.
          setState('ready');
          return false;
        }
      }),
    [bridge, runtime],
  );

  useFlushWhenHidden(runtime);

  return useMemo(
    () => ({
      runtime,
      retained: runtime,
      state,
      foreground: state !== 'closing',
      register: (guard: HandOffGuard | null) => {
        guardRef.current = guard;
      },
      retry: () => {
        setState('loading');
        setAttempt((value) => value + 1);
      },
    }),
    [runtime, state],
  );
}

const startBridge = desktopBridge();

function useDesktopWindowRuntime<R extends WindowRuntime>(
  load: () => Promise<R>,
): WindowRuntimeState<R> {
  // The cast holds because this hook is chosen only when startBridge is truthy.
  return useLocalRuntime(load, startBridge as DesktopBridge);
}

/** The desktop variant when the page started with the host's bridge, else the browser lease. */
export const useWindowRuntime: <R extends WindowRuntime>(
  load: () => Promise<R>,
) => WindowRuntimeState<R> = startBridge ? useDesktopWindowRuntime : useBrowserRuntime;
