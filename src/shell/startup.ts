// What the start-up surface shows, derived on every render from the window runtime and the fonts.
import type { RuntimeState } from '../core/storage/browser/browser-runtime';

export type StartupInput<R> = {
  readonly runtime: R | null;
  readonly retained: R | null;
  readonly state: RuntimeState;
  readonly fontsReady: boolean;
  readonly revealed: boolean;
  readonly waitingMessage: boolean;
};

export type StartupView<R> = {
  readonly runtimeToMount: R | null;
  readonly failed: boolean;
  readonly ready: boolean;
  readonly surfaceVisible: boolean;
  readonly loading: boolean;
  readonly progress: 0.3 | 0.64 | 1;
};

/** The interface is revealed this long after it is ready: the span of the splash fill's glide. */
export const REVEAL_DELAY_MS = 320;

export function startupView<R>(input: StartupInput<R>): StartupView<R> {
  const { runtime, retained, state, fontsReady, revealed, waitingMessage } = input;
  // The live runtime wins; the retained one fills in while there is none, so that screens already
  // mounted can stay.
  const runtimeToMount = runtime ?? retained;
  const failed = state === 'error';
  const ready = runtime !== null && state === 'ready' && fontsReady;
  // Before the reveal this needs ready; afterwards a retained runtime is enough, so a wait does
  // not blank the screens.
  const surfaceVisible = runtimeToMount !== null && fontsReady && (revealed || ready);
  // Being ready does not end the loading by itself: ready but not revealed gives progress 1 with
  // loading still true, which leaves the splash over a surface that is already laid out.
  const loading = !failed && !waitingMessage && !(surfaceVisible && revealed);
  // Fonts are tested first, so a ready runtime without fonts stays at 0.3, and fonts without a
  // ready runtime give 0.64.
  const progress = !fontsReady ? 0.3 : !ready ? 0.64 : 1;
  return { runtimeToMount, failed, ready, surfaceVisible, loading, progress };
}

export const BROWSER_OPEN_FAILED =
  '브라우저 저장소를 열지 못했습니다. 기존 기록은 그대로 있습니다. 다시 시도해 주세요.';
export const DESKTOP_OPEN_FAILED =
  '기록을 열지 못했습니다. 기존 기록은 그대로 있습니다. 다시 시도해 주세요.';
export const OTHER_WINDOW_MESSAGE =
  '다른 창의 작업을 마치면 이 창에서 이어갈 수 있습니다. 오래 기다려도 바뀌지 않으면 퀼로릭을 연 다른 창을 닫아 주세요.';

export function startupMessage(failed: boolean, browserStorage: boolean): string {
  if (!failed) return OTHER_WINDOW_MESSAGE;
  return browserStorage ? BROWSER_OPEN_FAILED : DESKTOP_OPEN_FAILED;
}
