import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { screenshotFolder } from './browser';

/** A one-finger drag through the browser's touch events, from x1 to x2 at height y. */
export async function touchDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: number,
  options: { steps?: number; pauseMs?: number; during?: () => Promise<void> } = {},
) {
  const steps = options.steps ?? 12;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from.x, y: from.y, id: 1 }],
  });
  for (let step = 1; step <= steps; step += 1) {
    const x = from.x + ((to - from.x) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from.y, id: 1 }],
    });
    if (options.pauseMs) await new Promise((resolve) => setTimeout(resolve, options.pauseMs));
  }
  await options.during?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Toward yesterday and back without a commit, then toward yesterday with one, until the hand-off
 * picture has left. The wait looks at the page's own record every 200 ms: the test's locators
 * would search the whole page at every frame, a cost the app does not have.
 */
export async function swipeToYesterday(page: Page, cdp: CDPSession): Promise<void> {
  await touchDrag(cdp, { x: 300, y: 520 }, 230, { steps: 8, pauseMs: 16 });
  await page.waitForTimeout(600);
  await touchDrag(cdp, { x: 300, y: 520 }, 100, { steps: 20, pauseMs: 16 });
  await page.waitForFunction(
    () => {
      const { phases } = (window as unknown as { swipeFrames: SwipeFrames }).swipeFrames;
      const handoff = phases.findIndex((change) => change.phase === 'handoff');
      return handoff >= 0 && phases.slice(handoff).some((change) => change.phase === 'still');
    },
    null,
    { polling: 200, timeout: 20_000 },
  );
}

/** Back and forth under the finger without a commit, slowly and quickly. */
export async function dragsWithoutCommit(page: Page, cdp: CDPSession): Promise<void> {
  await touchDrag(cdp, { x: 300, y: 520 }, 230, { steps: 8, pauseMs: 16 });
  await page.waitForTimeout(600);
  await touchDrag(cdp, { x: 300, y: 520 }, 250, { steps: 20, pauseMs: 16 });
  await page.waitForTimeout(600);
  await touchDrag(cdp, { x: 120, y: 520 }, 180, { steps: 6, pauseMs: 8 });
  await page.waitForTimeout(600);
}

export type SwipeRecord = Awaited<ReturnType<typeof swipeRecord>>;

/**
 * What the page noted since `watchSwipeFrames`: the long frames and tasks of the recorded window
 * with the phase each began in, the phases, and the gaps between animation frames by phase (also
 * written as `name`.json beside the screenshots).
 */
export async function swipeRecord(page: Page, name: string) {
  const record = await page.evaluate(() => {
    const state = (window as unknown as { swipeFrames: SwipeFrames }).swipeFrames;
    state.end = performance.now();
    return state;
  });
  const phaseAt = (time: number) =>
    record.phases.findLast((change) => change.at <= time)?.phase ?? 'still';
  const inWindow = <T extends { start: number; duration: number }>(items: T[]) =>
    items
      .filter((item) => item.start < record.end && item.start + item.duration > record.start)
      .map((item) => ({
        ...item,
        phase: phaseAt(item.start),
        start: Math.round(item.start - record.start),
      }));
  const gaps: Record<string, number[]> = {};
  const frames: { start: number; gap: number }[] = [];
  for (const frame of record.frames) {
    if (frame.at < record.start) continue;
    const phase = phaseAt(frame.at - frame.gap);
    gaps[phase] = [...(gaps[phase] ?? []), Math.round(frame.gap)];
    frames.push({ start: Math.round(frame.at - frame.gap - record.start), gap: frame.gap });
  }
  const summary = {
    longFrames: inWindow(record.longFrames),
    longTasks: inWindow(record.longTasks),
    phases: record.phases.map(
      (change) => [change.phase, Math.round(change.at - record.start)] as const,
    ),
    frameGaps: Object.fromEntries(
      Object.entries(gaps).map(([phase, list]) => {
        const sorted = [...list].sort((a, b) => a - b);
        const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
        return [phase, { frames: sorted.length, p95, worst: sorted.at(-1) }];
      }),
    ),
    /** every frame gap from the first touch on, by when it began (ms into the record) */
    frames,
  };
  await mkdir(screenshotFolder, { recursive: true });
  await writeFile(join(screenshotFolder, `${name}.json`), JSON.stringify(summary, null, 1));
  return summary;
}

/** When the hand-off picture left (ms into the record). */
export function handoffLeft(phases: readonly (readonly [string, number])[]): number {
  const handoff = phases.findIndex(([phase]) => phase === 'handoff');
  const left = handoff < 0 ? undefined : phases.slice(handoff).find(([phase]) => phase === 'still');
  if (!left) throw new Error('the hand-off picture never left');
  return left[1];
}

export type SwipeFrames = {
  start: number;
  end: number;
  phases: { at: number; phase: string }[];
  frames: { at: number; gap: number }[];
  longFrames: { start: number; duration: number; layout: number; scripts: string[] }[];
  longTasks: { start: number; duration: number }[];
};

/**
 * Runs in the page: records, from the first touch on, the browser's own entries of every frame
 * that took 50 ms or more and of every long task, the gaps between animation frames, and what
 * the swipe was doing at each change: the finger down, the slide after the release, the hand-off
 * picture standing, or nothing.
 */
export function watchSwipeFrames() {
  const state: SwipeFrames = {
    start: Number.POSITIVE_INFINITY,
    end: Number.POSITIVE_INFINITY,
    phases: [],
    frames: [],
    longFrames: [],
    longTasks: [],
  };
  (window as unknown as { swipeFrames: SwipeFrames }).swipeFrames = state;
  let touching = false;
  const note = () => {
    const phase = touching
      ? 'drag'
      : document.getElementById('word-handoff-preview')
        ? 'handoff'
        : document.getElementById('word-preview-layer')
          ? 'slide'
          : 'still';
    if (state.phases.at(-1)?.phase !== phase) state.phases.push({ at: performance.now(), phase });
  };
  new MutationObserver(note).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['id'],
  });
  let last = 0;
  const tick = (now: number) => {
    if (last > 0) state.frames.push({ at: now, gap: now - last });
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  type FrameEntry = PerformanceEntry & {
    styleAndLayoutStart: number;
    scripts: { invoker: string; duration: number; forcedStyleAndLayoutDuration: number }[];
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as FrameEntry[]) {
      state.longFrames.push({
        start: entry.startTime,
        duration: Math.round(entry.duration),
        layout: Math.round(entry.startTime + entry.duration - entry.styleAndLayoutStart),
        scripts: entry.scripts.map(
          (script) =>
            `${script.invoker} ${Math.round(script.duration)} (layout ${Math.round(script.forcedStyleAndLayoutDuration)})`,
        ),
      });
    }
  }).observe({ type: 'long-animation-frame' });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.longTasks.push({ start: entry.startTime, duration: Math.round(entry.duration) });
    }
  }).observe({ type: 'longtask' });
  document.addEventListener('touchstart', () => {
    touching = true;
    state.start = Math.min(state.start, performance.now());
    note();
  });
  document.addEventListener('touchend', () => {
    touching = false;
    note();
  });
}

/**
 * Runs in the page before its scripts: `Date` starts at the given instant and moves on from it;
 * timers, animation frames and the performance clock stay the browser's own.
 */
export function shiftDate(at: number) {
  const Native = Date;
  const offset = at - Native.now();
  class Shifted extends Native {
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      if (args.length === 0) super(Native.now() + offset);
      else super(...(args as ConstructorParameters<DateConstructor>));
    }
    static override now() {
      return Native.now() + offset;
    }
  }
  globalThis.Date = Shifted as DateConstructor;
}
