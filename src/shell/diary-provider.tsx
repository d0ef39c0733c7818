// The start-up surface: keeps the splash while fonts and the runtime load, then reveals the screens.
import {
  type ReactNode,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { usesBrowserStorage } from '../core/storage/desktop/desktop-bridge';
import { type DiaryRuntime, loadDiaryRuntime } from '../core/storage/service/runtime-loader';
import { useMotionPreference } from '../ui/motion';
import { DiaryRuntimeProvider } from './diary-runtime-provider';
import { useHandoffWait } from './handoff-wait';
import { LoadingScreen } from './loading-screen';
import { MessageScreen } from './message-screen';
import { REVEAL_DELAY_MS, startupMessage, startupView } from './startup';
import { useStartupShell } from './startup-shell';
import { useWindowRuntime } from './use-window-runtime';

/** Whether an event goes to a text field, where typing is kept while the window takes over. */
function inTextField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLTextAreaElement ||
    (target instanceof HTMLInputElement && (target.type === 'text' || target.type === 'search')) ||
    (target instanceof HTMLElement && target.isContentEditable)
  );
}

const PRESSES = ['pointerdown', 'mousedown', 'touchstart', 'click', 'keydown'] as const;

/**
 * A column that fills the rest of the window; inert while it may not take input. While the
 * window takes the diary over (`typing`), its text fields keep taking what is typed and every
 * other press is held back until the storage is here.
 */
export function RuntimeSurface({
  active,
  visible,
  typing = false,
  children,
}: {
  active: boolean;
  visible: boolean;
  typing?: boolean;
  children?: ReactNode;
}) {
  const element = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    if (active || typing) node.removeAttribute('inert');
    else node.setAttribute('inert', '');
    if (active || !typing) return;
    node.setAttribute('aria-busy', 'true');
    const hold = (event: Event) => {
      if (inTextField(event.target)) return;
      if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      event.stopPropagation();
    };
    for (const name of PRESSES) node.addEventListener(name, hold, true);
    return () => {
      node.removeAttribute('aria-busy');
      for (const name of PRESSES) node.removeEventListener(name, hold, true);
    };
  }, [active, typing]);
  return (
    <View
      ref={element}
      testID="runtime-surface"
      style={[styles.surface, !visible && { display: 'none' }]}
    >
      {children}
    </View>
  );
}

/**
 * False at mount; true once ready has held for the reveal delay and the screens are drawn; then
 * true for good. The delay counts from the commit that made it ready, not from after that
 * commit's paint; the screens are drawn meanwhile, under the splash's last glide.
 */
function useRevealed(ready: boolean, drawn: boolean): boolean {
  const reduce = useMotionPreference();
  const [elapsed, setElapsed] = useState(false);
  useLayoutEffect(() => {
    if (!ready || elapsed) return;
    const timer = setTimeout(() => setElapsed(true), reduce ? 0 : REVEAL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready, elapsed, reduce]);
  return elapsed && drawn;
}

/**
 * The runtime whose screens are drawn. The first one is drawn in a render of its own after the
 * commit that makes the window ready, so that the reveal's delay runs while they are drawn;
 * every later one at once, with the state it comes with.
 */
function useDrawnRuntime(runtime: DiaryRuntime | null): DiaryRuntime | null {
  const first = useDeferredValue(runtime);
  const [drawnOnce, setDrawnOnce] = useState(false);
  useEffect(() => {
    if (first !== null) setDrawnOnce(true);
  }, [first]);
  return drawnOnce ? runtime : first;
}

export type DiaryProviderProps = {
  children?: ReactNode;
  load?: () => Promise<DiaryRuntime>;
  fontsReady?: boolean;
  /** Called once, when the screens first show with the splash gone. */
  onShown?: () => void;
};

export function DiaryProvider({
  children,
  load = loadDiaryRuntime,
  fontsReady = true,
  onShown,
}: DiaryProviderProps) {
  const [loader] = useState(() => load);
  const windowRuntime = useWindowRuntime(loader);
  const { runtime, retained, state, foreground, register, retry } = windowRuntime;
  const ready = runtime !== null && state === 'ready' && fontsReady;
  const drawn = useDrawnRuntime(runtime ?? retained);
  const revealed = useRevealed(ready, drawn !== null);
  const waitingMessage = useHandoffWait(
    (foreground ?? true) && (state === 'waiting' || state === 'closing'),
  );
  const view = startupView({ runtime, retained, state, fontsReady, revealed, waitingMessage });
  const splashShown = useStartupShell(view.loading, view.progress, view.failed || waitingMessage);

  const shown = revealed && !splashShown && !view.loading;
  const told = useRef(false);
  const latestOnShown = useRef(onShown);
  latestOnShown.current = onShown;
  useEffect(() => {
    if (!shown || told.current) return;
    told.current = true;
    latestOnShown.current?.();
  }, [shown]);

  const mounted = view.runtimeToMount === null ? null : drawn;
  // Without the storage, the window still shows what it showed before; a click into a text
  // field there starts taking the diary over and must find the field.
  const taking =
    runtime === null &&
    retained !== null &&
    (state === 'waiting' || state === 'loading') &&
    view.surfaceVisible &&
    !waitingMessage &&
    !splashShown &&
    !view.loading;
  return (
    <View style={styles.column}>
      {mounted ? (
        <RuntimeSurface
          visible={view.surfaceVisible}
          active={view.ready && !splashShown && !view.loading}
          typing={taking}
        >
          <DiaryRuntimeProvider
            runtime={mounted}
            registerHandoff={register}
            storageActive={runtime !== null && state === 'ready'}
            closing={state === 'closing'}
          >
            {children}
          </DiaryRuntimeProvider>
        </RuntimeSurface>
      ) : null}
      {view.loading && !splashShown ? (
        <View
          pointerEvents={view.ready ? 'none' : 'auto'}
          style={view.surfaceVisible ? StyleSheet.absoluteFill : styles.fill}
        >
          <LoadingScreen progress={view.progress} />
        </View>
      ) : view.failed || waitingMessage ? (
        <View style={[StyleSheet.absoluteFill, styles.message]} testID="startup-message">
          <MessageScreen
            message={startupMessage(view.failed, usesBrowserStorage())}
            retry={retry}
            error={view.failed}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, minHeight: 0, position: 'relative' },
  surface: { flex: 1, minHeight: 0 },
  fill: { flex: 1 },
  message: { zIndex: 10 },
});
