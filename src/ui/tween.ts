// Numbers eased over time on animation frames, for the few small motions of the first screens.
import { useEffect, useRef, useState } from 'react';

export type Easing = (t: number) => number;

export const linear: Easing = (t) => t;
export const easeOutCubic: Easing = (t) => 1 - (1 - t) ** 3;
export const easeOutQuad: Easing = (t) => 1 - (1 - t) * (1 - t);

/** The cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), as CSS draws it. */
export function bezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const at = (s: number, a: number, b: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (s: number, a: number, b: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
    let s = t;
    for (let step = 0; step < 8; step += 1) {
      const d = slope(s, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      const next = s - (at(s, x1, x2) - t) / d;
      if (next <= 0 || next >= 1) break;
      s = next;
    }
    if (Math.abs(at(s, x1, x2) - t) > 1e-6) {
      let low = 0;
      let high = 1;
      for (let step = 0; step < 40; step += 1) {
        s = (low + high) / 2;
        if (at(s, x1, x2) < t) low = s;
        else high = s;
      }
    }
    return at(s, y1, y2);
  };
}

/** The easing run forwards in the first half and mirrored in the second. */
export function inOut(easing: Easing): Easing {
  return (t) => (t < 0.5 ? easing(t * 2) / 2 : 1 - easing((1 - t) * 2) / 2);
}

/** A timed move's default curve: ease in and out of the CSS "ease-in" curve. */
export const easeInOut: Easing = inOut(bezier(0.42, 0, 1, 1));

export type TweenStep = {
  readonly to: number;
  readonly duration: number;
  readonly easing?: Easing;
};

/**
 * Moves from `from` through each step in turn, telling each frame's value; a step of no duration
 * lands at once. The returned stop leaves the value where it is.
 */
export function tween(
  from: number,
  steps: readonly TweenStep[],
  onValue: (value: number) => void,
): () => void {
  let frame: number | null = null;
  let stopped = false;
  let start = from;
  let index = 0;
  let began = Date.now();
  const run = () => {
    frame = null;
    while (!stopped && index < steps.length) {
      const step = steps[index] as TweenStep;
      const elapsed = Date.now() - began;
      if (step.duration > 0 && elapsed < step.duration) {
        const eased = (step.easing ?? easeInOut)(elapsed / step.duration);
        onValue(start + (step.to - start) * eased);
        frame = requestAnimationFrame(run);
        return;
      }
      onValue(step.to);
      start = step.to;
      index += 1;
      began = Date.now();
      if (index < steps.length) {
        frame = requestAnimationFrame(run);
        return;
      }
    }
  };
  const first = steps[0];
  if (first && first.duration <= 0) run();
  else frame = requestAnimationFrame(run);
  return () => {
    stopped = true;
    if (frame !== null) cancelAnimationFrame(frame);
  };
}

export type TweenOptions = {
  /** The value drawn before the first move. */
  readonly initial?: number;
  readonly duration: number;
  readonly easing?: Easing;
  /** Jumps to each target instead of moving. */
  readonly instant?: boolean;
};

/** A number that moves to each new target from wherever it is, over the duration. */
export function useTween(target: number, options: TweenOptions): number {
  const { initial = target, duration, easing, instant = false } = options;
  const [value, setValue] = useState(initial);
  const current = useRef(initial);
  useEffect(() => {
    const set = (next: number) => {
      current.current = next;
      setValue(next);
    };
    if (instant || duration <= 0) {
      set(target);
      return;
    }
    return tween(current.current, [{ to: target, duration, easing }], set);
  }, [target, duration, easing, instant]);
  return value;
}
