import { existsSync, readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { BROWSER_DATABASE_FILE } from '../../src/core/storage/browser/browser-storage';
import { writeDailyDiary } from '../../src/core/storage/db/testing/ten-years';
import { openTab } from './tabs';

export const TEN_YEAR_PHONE = { width: 390, height: 844 };
const DAYS = 3650;
const FIRST = '2016-01-02';
/** The oldest record's date, as its card names it. */
export const OLDEST_DAY = '2016년 1월 2일 토요일';
const NEWEST_CARD = '2025년 12월 29일 월요일 퀼로릭 선택';

export const focusedScreen = (page: Page) => page.locator('[data-screen-focused="true"]');

/** A diary file of ten years with one completed record a day, written at `path` once. */
export async function tenYearDiary(path: string): Promise<Buffer> {
  if (!existsSync(path)) {
    await writeDailyDiary(path, { first: FIRST, days: DAYS, journalMode: 'delete' });
  }
  return readFileSync(path);
}

/**
 * Puts the diary `file` where the app at `origin` opens it, in the origin-private file system,
 * from a page of the origin that is not the app.
 */
export async function seedDiaryFile(page: Page, origin: string, file: Buffer): Promise<void> {
  const seed = `${origin}/seed-diary`;
  await page.route(seed, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(seed);
  await page.evaluate(
    async ({ name, base64 }) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(data);
      await writable.close();
    },
    { name: BROWSER_DATABASE_FILE, base64: file.toString('base64') },
  );
}

/**
 * A page of `context` on the feed of the diary `file`, put into the app's storage before the app
 * starts; waits for the newest card.
 */
export async function openTenYearFeed(
  context: BrowserContext,
  origin: string,
  file: Buffer,
): Promise<Page> {
  const page = await context.newPage();
  await seedDiaryFile(page, origin, file);
  await page.goto(`${origin}/`);
  await openTab(page, '피드 열기', 'feed');
  await focusedScreen(page).getByRole('button', { name: NEWEST_CARD, exact: true }).waitFor();
  return page;
}

/** A frame the browser itself found long (over 50 ms), with the scripts that ran in it. */
export type LongFrame = {
  start: number;
  duration: number;
  blocking: number;
  /** from the start of style and layout to the frame's end, ms */
  layout: number;
  scripts: string[];
};
export type FeedWalk = { frames: number[]; longFrames: LongFrame[]; longTasks: number[] };

/** Starts noting, in the page, every animation frame's length and the long frames and tasks. */
function watchFrames(page: Page): Promise<void> {
  return page.evaluate(() => {
    const probe = globalThis as { __walk?: FeedWalk; __stop?: boolean };
    const walk: FeedWalk = { frames: [], longFrames: [], longTasks: [] };
    probe.__walk = walk;
    let last = 0;
    const tick = (time: number) => {
      if (last > 0) walk.frames.push(time - last);
      last = time;
      if (!probe.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    type Script = {
      invoker: string;
      sourceURL: string;
      sourceFunctionName: string;
      duration: number;
      forcedStyleAndLayoutDuration: number;
    };
    type FrameEntry = PerformanceEntry & {
      blockingDuration: number;
      styleAndLayoutStart: number;
      scripts: Script[];
    };
    new PerformanceObserver((found) => {
      if (probe.__stop) return;
      for (const entry of found.getEntries() as FrameEntry[]) {
        walk.longFrames.push({
          start: Math.round(entry.startTime),
          duration: Math.round(entry.duration),
          blocking: Math.round(entry.blockingDuration),
          layout: Math.round(entry.startTime + entry.duration - entry.styleAndLayoutStart),
          scripts: entry.scripts.map(
            (script) =>
              `${script.invoker} ${script.sourceFunctionName || '?'} ${script.sourceURL.split('/').pop()} ${Math.round(script.duration)} ms (forced layout ${Math.round(script.forcedStyleAndLayoutDuration)})`,
          ),
        });
      }
    }).observe({ type: 'long-animation-frame' });
    new PerformanceObserver((found) => {
      if (probe.__stop) return;
      for (const entry of found.getEntries()) walk.longTasks.push(Math.round(entry.duration));
    }).observe({ type: 'longtask' });
  });
}

/**
 * Turns the mouse wheel over the feed, 1,500 px a turn, until the oldest record's card is drawn and
 * the closing line is in view; true when it got there. With `frames`, notes every animation frame
 * meanwhile and the long frames and tasks the browser reported, and returns them.
 * Where the list has not drawn the next cards yet a turn does not move it: the reader then waits
 * 100 ms, as one would at a blank edge.
 */
export async function scrollWholeFeed(
  page: Page,
  options: { frames: boolean },
): Promise<{ ended: boolean; walk: FeedWalk | null }> {
  const list = page.getByTestId('feed-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('feed_list_not_shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  if (options.frames) await watchFrames(page);
  await page.evaluate(() => {
    const probe = globalThis as { __scrolls?: number };
    probe.__scrolls = 0;
    // counted without reading the layout, so the probe adds no work to the frames it measures
    document.addEventListener(
      'scroll',
      () => {
        probe.__scrolls = (probe.__scrolls ?? 0) + 1;
      },
      { capture: true, passive: true },
    );
  });
  // What the reader looks for after each turn is read in the page with one attribute query: the
  // harness's own role queries (which work out every element's accessible name) and box reads
  // (which lay the page out) would land in the very frames being measured.
  const look = () =>
    page.evaluate(
      (label) => ({
        scrolls: (globalThis as { __scrolls?: number }).__scrolls ?? 0,
        oldest: document.querySelector(`[aria-label="${label}"]`) !== null,
      }),
      `${OLDEST_DAY} 퀼로릭 선택`,
    );
  // The list grows as it measures its cards, so its closing line shows early and often.
  const closing = page.getByText('처음 남긴 퀼로릭까지 모두 보았습니다.', { exact: true });
  const closingInView = async () => {
    const [line, view] = await Promise.all([closing.boundingBox(), list.boundingBox()]);
    return line !== null && view !== null && line.y + line.height <= view.y + view.height;
  };
  let ended = false;
  let scrolled = (await look()).scrolls;
  for (let turn = 0; turn < 20_000 && !ended; turn += 1) {
    await page.mouse.wheel(0, 1500);
    const seen = await look();
    if (seen.scrolls === scrolled) await page.waitForTimeout(100);
    scrolled = seen.scrolls;
    if (seen.oldest) ended = await closingInView();
  }
  if (!options.frames) return { ended, walk: null };
  const walk = await page.evaluate(() => {
    const probe = globalThis as { __walk?: FeedWalk; __stop?: boolean };
    probe.__stop = true;
    return probe.__walk ?? { frames: [], longFrames: [], longTasks: [] };
  });
  return { ended, walk };
}
