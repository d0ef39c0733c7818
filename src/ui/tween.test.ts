// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bezier,
  easeInOut,
  easeOutCubic,
  easeOutQuad,
  inOut,
  linear,
  type TweenStep,
  tween,
  useTween,
} from './tween';

// tween measures time with Date.now() and waits on animation frames, so the exact timings below
// need both to follow the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so a hook's running tween cancels its frame while the fake timers that
// scheduled it are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('easings', () => {
  // Expected values are worked by hand: out cubic at 0.5 is 1 - 0.5 ** 3 = 0.875. The in-out at
  // 0.25 runs its inner curve at 0.5 and halves the result.
  it.each([
    ['out cubic', easeOutCubic, 0.5, 0.875],
    ['out quad', easeOutQuad, 0.5, 0.75],
    ['in-out of ease-in, first half', easeInOut, 0.25, bezier(0.42, 0, 1, 1)(0.5) / 2],
    ['in-out of ease-in, middle', easeInOut, 0.5, 0.5],
    ['linear', linear, 0.3, 0.3],
  ])('%s at %s', (_name, easing, t, expected) => {
    expect(easing(t)).toBeCloseTo(expected, 6);
  });

  it('every easing starts at 0 and ends at 1', () => {
    for (const easing of [easeOutCubic, easeOutQuad, easeInOut, bezier(0.25, 0.1, 0.25, 1)]) {
      expect(easing(0)).toBeCloseTo(0, 6);
      expect(easing(1)).toBeCloseTo(1, 6);
    }
  });

  it('a Bézier curve matches points computed from its parametric form', () => {
    const [x1, y1, x2, y2] = [0.42, 0, 1, 1];
    const curve = bezier(x1, y1, x2, y2);
    // Here s is the curve's parameter, not time. For s = 0.1 the point is x = 0.13006 and y =
    // 0.028, so the easing has to solve x back to s before it can return y.
    for (const s of [0.1, 0.35, 0.6, 0.9]) {
      const x = 3 * x1 * s * (1 - s) ** 2 + 3 * x2 * s * s * (1 - s) + s ** 3;
      const y = 3 * y1 * s * (1 - s) ** 2 + 3 * y2 * s * s * (1 - s) + s ** 3;
      expect(curve(x)).toBeCloseTo(y, 5);
    }
  });

  it('in-out mirrors the second half', () => {
    const mirrored = inOut(easeOutQuad);
    // Each t lies below 0.5, so t takes the forward branch and 1 - t the mirrored one. For t = 0.2
    // the values are 0.32 and 0.68.
    for (const t of [0.1, 0.2, 0.4]) expect(mirrored(1 - t)).toBeCloseTo(1 - mirrored(t), 9);
  });
});

describe('tween', () => {
  // Frames set React state through the hook, so the clock advances inside act to have the renders
  // applied before the next assertion.
  const frames = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('runs its steps in turn and ends exactly on each target', () => {
    const seen: number[] = [];
    const steps: TweenStep[] = [
      { to: -5, duration: 100, easing: linear },
      { to: 0, duration: 100, easing: linear },
    ];
    tween(0, steps, (value) => seen.push(value));
    // A first step with a duration only requests a frame; nothing is reported synchronously.
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(50);
    const midway = seen.at(-1) ?? 0;
    expect(midway).toBeLessThan(0);
    expect(midway).toBeGreaterThan(-5);
    // At 120 ms the first step's 100 ms are over, so a frame has reported its exact target before
    // the second step begins.
    vi.advanceTimersByTime(70);
    expect(seen).toContain(-5);
    vi.advanceTimersByTime(200);
    expect(seen.at(-1)).toBe(0);
    // Once the last step lands no further frame is requested, so the count must stay fixed.
    const count = seen.length;
    vi.advanceTimersByTime(200);
    expect(seen.length).toBe(count);
  });

  it('a step of no duration lands at once', () => {
    const seen: number[] = [];
    tween(0.3, [{ to: 1, duration: 0 }], (value) => seen.push(value));
    // The step runs before tween returns, and the starting 0.3 is never reported.
    expect(seen).toEqual([1]);
  });

  it('stopping leaves the value where it was', () => {
    const seen: number[] = [];
    const stop = tween(0, [{ to: 1, duration: 200, easing: linear }], (value) => seen.push(value));
    vi.advanceTimersByTime(100);
    stop();
    const count = seen.length;
    vi.advanceTimersByTime(400);
    expect(seen.length).toBe(count);
    expect(seen.at(-1)).toBeLessThan(1);
  });

  it('a hook value moves to a new target from where it stands', () => {
    const { result, rerender } = renderHook(
      ({ target }) => useTween(target, { initial: 0, duration: 200, easing: linear }),
      { initialProps: { target: 1 } },
    );
    // The effect has started the tween, but no frame has run yet, so the initial value still
    // shows.
    expect(result.current).toBe(0);
    frames(100);
    const reached = result.current;
    expect(reached).toBeGreaterThan(0.3);
    expect(reached).toBeLessThan(0.7);
    rerender({ target: 0 });
    frames(20);
    // turned back without a jump to either end
    expect(result.current).toBeLessThanOrEqual(reached);
    // At most 20 of the new 200 ms have passed, which takes no more than a tenth off the reached
    // value; a restart from 0 would fall below this bound.
    expect(result.current).toBeGreaterThan(0.2);
    frames(300);
    expect(result.current).toBe(0);
  });

  it('an instant hook value jumps to each target', () => {
    const { result, rerender } = renderHook(
      ({ target }) => useTween(target, { initial: 0.3, duration: 340, instant: true }),
      { initialProps: { target: 0.6 } },
    );
    // The effect sets the target while the hook mounts, so 0.3 is gone without the clock moving.
    expect(result.current).toBe(0.6);
    rerender({ target: 1 });
    expect(result.current).toBe(1);
  });
});
