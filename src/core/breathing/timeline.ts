// The fixed 90-second breathing script as pure functions of the session time in seconds:
// 5 s of preparation, eight breaths of 5 s in and 5 s out, and 5 s of return.

export const BREATHING_SECONDS = 90;
export const HANDOFF_SECONDS = 89.2;
export const RETURN_FADE_MS = 800;
export const REMAINING_BREATH_COUNTS = [6, 5, 4, 3, 2, 1] as const;
export const TIMELINE_SAMPLES: readonly number[] = Object.freeze(
  Array.from({ length: 901 }, (_, n) => n / 10),
);
export const PREPARATION_COPY = '몸의 긴장을 풀고 편안하게 호흡하세요.';
export const COMPLETION_COPY = '숨고르기를 마쳤습니다.';
export const INHALE_COPY = '들이쉬세요';
export const EXHALE_COPY = '내쉬세요';

export const breathingColors = Object.freeze({
  core: '#DDE8D6',
  wash: '#7F9F70',
  outline: '#94AC85',
  ripple: '#789367',
});

export type BreathingPhase = 'prepare' | 'inhale' | 'exhale' | 'return' | 'done';

export type BreathingFrame = {
  readonly phase: BreathingPhase;
  readonly settle: number;
  readonly scale: number;
  readonly fill: number;
  readonly cover: number;
  readonly shape: number;
  readonly prepare: number;
  readonly inhale: number;
  readonly exhale: number;
  readonly complete: number;
};

const clamp = (x: number) => Math.min(1, Math.max(0, x));

function smoothstep(x: number): number {
  const y = clamp(x);
  return y * y * (3 - 2 * y);
}

/** 0 outside a..b, rising and falling over the edge e at both ends. */
function span(t: number, a: number, b: number, e = 0.45): number {
  return smoothstep((t - a) / e) * smoothstep((b - t) / e);
}

export function breathingFrame(t: number): BreathingFrame {
  const n = Math.max(t, 0);
  const k = Math.min(80, Math.max(0, n - 5));
  const phase: BreathingPhase =
    n >= 90
      ? 'done'
      : n >= 85
        ? 'return'
        : n < 5
          ? 'prepare'
          : Math.floor(k / 5) % 2 === 0
            ? 'inhale'
            : 'exhale';
  const c = (1 - Math.cos((2 * Math.PI * k) / 10)) / 2;
  return {
    phase,
    settle: smoothstep((n - 0.8) / 3.2),
    scale: 0.62 + 0.38 * c,
    fill: 0.12 + 0.16 * c,
    cover: smoothstep(n / 1.2),
    shape: smoothstep((n - 0.4) / 1.2) * smoothstep((86.6 - n) / 1.6),
    prepare: span(n, 0.6, 5, 0.6),
    inhale: span(n, 5, 10) + span(n, 15, 20),
    exhale: span(n, 10, 15) + span(n, 20, 25),
    complete: smoothstep((n - 85.15) / 0.75),
  };
}

/** How visible the count n (6 to 1) is: across the n-th last breath. */
export function breathCountOpacity(t: number, n: number): number {
  return span(t, 85 - 10 * n, 95 - 10 * n, 0.65);
}

/** Ring i (0 to 2) spreads at the opening and closes again during the return. */
export function rippleFrame(t: number, i: number): { progress: number; opacity: number } {
  const u = t < 85 ? t : 90 - t;
  const progress = clamp((u - 0.4 * i) / 3.2);
  const opacity = t > 4.1 && t < 85 ? 0 : 0.2 * Math.sin(Math.PI * progress);
  return { progress, opacity };
}

export function phaseLabel(phase: unknown): string {
  switch (phase) {
    case 'prepare':
      return PREPARATION_COPY;
    case 'inhale':
      return INHALE_COPY;
    case 'exhale':
      return EXHALE_COPY;
    case 'return':
    case 'done':
      return COMPLETION_COPY;
    default:
      return '';
  }
}
