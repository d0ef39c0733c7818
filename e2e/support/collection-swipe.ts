import type { CDPSession, Page } from 'playwright-core';

export type Point = readonly [number, number];

/** One finger from `from` to `to` in steps, through the browser's touch input; `during` runs before the release. */
export async function touchSwipe(
  cdp: CDPSession,
  from: Point,
  to: Point,
  options: { steps?: number; during?: () => Promise<void> } = {},
) {
  const steps = options.steps ?? 10;
  const point = (x: number, y: number) => ({ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [point(from[0], from[1])],
  });
  for (let step = 1; step <= steps; step += 1) {
    const x = from[0] + ((to[0] - from[0]) * step) / steps;
    const y = from[1] + ((to[1] - from[1]) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(x, y)] });
  }
  await options.during?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

type SwipeSampling = {
  frames: { time: number; busy: boolean }[];
  touches: { start: number; end: number };
  longTasks: { start: number; end: number }[];
  /** The first frame after the release in which the grid no longer redraws. */
  settled: number;
};

export type SampledSwipe = {
  /** every frame's length from the touch until the new group stands fully drawn, ms */
  lengths: number[];
  /** how many of them came before the release */
  drag: number;
  longTasks: { start: number; end: number }[];
};

/**
 * One swipe over the collection from the touch until the new group stands fully drawn and nothing
 * stands in for it (the grid area is busy until then): the length of every frame and the long
 * tasks of that time. The page samples by itself, so that nothing polls it meanwhile.
 */
export async function sampledSwipe(
  page: Page,
  cdp: CDPSession,
  from: Point,
  to: Point,
  steps: number,
): Promise<SampledSwipe> {
  await page.evaluate(() => {
    const state: SwipeSampling = {
      frames: [],
      touches: { start: Number.NaN, end: Number.NaN },
      longTasks: [],
      settled: Number.NaN,
    };
    Object.assign(window, { swipeSampling: state });
    const note = (type: 'start' | 'end') => (event: Event) => {
      state.touches[type] = event.timeStamp;
    };
    document.addEventListener('touchstart', note('start'), { capture: true, once: true });
    document.addEventListener('touchend', note('end'), { capture: true, once: true });
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        state.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
      }
    });
    observer.observe({ type: 'longtask' });
    const tick = (time: number) => {
      const busy = document.querySelector('#collection-swipe-surface [aria-busy="true"]') !== null;
      state.frames.push({ time, busy });
      const redrawn = state.frames.some((frame) => frame.busy && frame.time > state.touches.end);
      if (redrawn && !busy) {
        state.settled = time;
        observer.disconnect();
      } else if (state.frames.length < 3000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await touchSwipe(cdp, from, to, { steps });
  await page.waitForFunction(
    () =>
      Number.isFinite(
        (window as unknown as { swipeSampling: SwipeSampling }).swipeSampling.settled,
      ),
    undefined,
    { polling: 250, timeout: 20_000 },
  );
  const sampled = await page.evaluate(
    () => (window as unknown as { swipeSampling: SwipeSampling }).swipeSampling,
  );
  const { start, end } = sampled.touches;
  const frames = sampled.frames.flatMap(({ time }, index) => {
    const before = sampled.frames[index - 1]?.time;
    return before !== undefined && time > start && time <= sampled.settled
      ? [{ time, length: time - before }]
      : [];
  });
  const longTasks = sampled.longTasks.filter(
    (task) => task.start < sampled.settled && task.end > start,
  );
  return {
    lengths: frames.map(({ length }) => length),
    drag: frames.filter(({ time }) => time <= end).length,
    longTasks,
  };
}
