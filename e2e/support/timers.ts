import type { BrowserContext, Page } from 'playwright-core';

export type TimerRecord = {
  delay: number;
  setAt: number;
  firedAt: number | null;
  /** The next animation frame after the callback ran, once it has. */
  frameAfter: number | null;
};

/**
 * Notes every page timer set with one of the given delays: when it was set, when its callback ran
 * and the frame after that, on the page's own clock. A check built on these holds on a machine of any speed.
 */
function recordTimers(delays: number[]) {
  const records: TimerRecord[] = [];
  (window as unknown as { timerRecords: TimerRecord[] }).timerRecords = records;
  const native = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (typeof handler !== 'function' || !delays.includes(Number(delay))) {
      return native(handler, delay, ...rest);
    }
    const record: TimerRecord = {
      delay: Number(delay),
      setAt: performance.now(),
      firedAt: null,
      frameAfter: null,
    };
    records.push(record);
    return native(() => {
      record.firedAt = performance.now();
      (handler as (...args: unknown[]) => void)(...rest);
      requestAnimationFrame(() => {
        record.frameAfter = performance.now();
      });
    }, delay);
  }) as typeof window.setTimeout;
}

export const traceTimers = (context: BrowserContext, delays: number[]) =>
  context.addInitScript(recordTimers, delays);

export const timerRecords = (page: Page) =>
  page.evaluate(() => (window as unknown as { timerRecords: TimerRecord[] }).timerRecords);
