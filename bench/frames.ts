/**
 * Frame budgets in the built app in Chromium with the processor slowed: the whole ten-year feed
 * scrolled to its oldest record at 4×, the scripture tab's drags and swipe at 6×, the collection's
 * swipes at 4× (each one printed and judged, the first included), the first seconds of a breathing
 * session. Prints each walk's frame lengths and the browser's long frames and tasks; a walk misses
 * when the browser reported a long task in it, or a long frame over 50 ms (rounded, as the frame
 * lengths are: the browser reports a frame of three refreshes, 50.2 ms, as long), or (the feed,
 * the collection) a frame took over 50 ms.
 * Fails naming the walks that missed. Run: npm run bench:frames [-- words of the walks' names]
 * With FRAMES_TRACE=file the neighbours' walk also writes a Chromium trace of its frames and of what
 * dirtied style and layout in them, from the swipe on; bench/trace-frames.ts reads it.
 */
import { join } from 'node:path';
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  CDPSession,
  Page,
} from 'playwright-core';
import { appReady } from '../e2e/support/app-ready';
import { launchChromium } from '../e2e/support/browser';
import { type SampledSwipe, sampledSwipe } from '../e2e/support/collection-swipe';
import { addressOf } from '../e2e/support/servers';
import { openTab } from '../e2e/support/tabs';
import {
  type FeedWalk,
  focusedScreen,
  openTenYearFeed,
  scrollWholeFeed,
  TEN_YEAR_PHONE,
  tenYearDiary,
} from '../e2e/support/ten-year-feed';
import {
  dragsWithoutCommit,
  handoffLeft,
  type SwipeRecord,
  shiftDate,
  swipeRecord,
  swipeToYesterday,
  watchSwipeFrames,
} from '../e2e/support/word-swipe';
import { writeToday } from '../e2e/support/write-today';
import { dailyGospel } from '../src/core/gospel/daily-gospel';
import { serveApp } from './browser-pages';
import { inTempFolder } from './support';

const BUDGET_MS = 50;
const PHONE = { width: 390, height: 844 };
const SCRIPTURE_DAY = '2025-03-10';

type Verdict = { lines: string[]; met: boolean };

/** Frame lengths as a distribution: how many, the middle, the slow end and the worst. */
function distribution(lengths: readonly number[]): { text: string; worst: number } {
  const sorted = [...lengths].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
  const worst = Math.round(sorted.at(-1) ?? 0);
  // frames come at display refreshes: a gap that rounds to 50 ms is three of them, within budget
  const slow = sorted.filter((length) => Math.round(length) > BUDGET_MS).length;
  const text =
    `${sorted.length} frames: median ${at(0.5).toFixed(1)} ms, 95th ${at(0.95).toFixed(1)} ms, ` +
    `99th ${at(0.99).toFixed(1)} ms, worst ${worst} ms; ${slow} over ${BUDGET_MS} ms`;
  return { text, worst };
}

/** A long frame the browser reported that is longer than three display refreshes. */
const overBudget = (frame: { duration: number }) => Math.round(frame.duration) > BUDGET_MS;

const listed = (items: readonly unknown[]) =>
  items.length === 0 ? 'none' : items.map((item) => JSON.stringify(item)).join('\n    ');

async function throttled<T>(page: Page, rate: number, run: (cdp: CDPSession) => Promise<T>) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await run(cdp);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * A context whose pages note every page error and console error into `problems`. The functions
 * this process hands the page come through tsx, which names them with a helper of its own: the
 * page gets that helper as a no-op before its scripts.
 */
async function benchContext(
  browser: Browser,
  options: BrowserContextOptions,
  problems: string[],
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  context.on('page', (page) => {
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      const url = message.location().url;
      if (message.type() === 'error' && !url.endsWith('/favicon.ico')) {
        problems.push(`console error: ${message.text()} ${url}`);
      }
    });
  });
  return context;
}

async function feedWalk(browser: Browser, origin: string, file: Buffer): Promise<Verdict> {
  const problems: string[] = [];
  const context = await benchContext(
    browser,
    {
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      viewport: TEN_YEAR_PHONE,
      reducedMotion: 'reduce',
    },
    problems,
  );
  try {
    const page = await openTenYearFeed(context, origin, file);
    await focusedScreen(page).getByText('회고', { exact: true }).first().waitFor();
    const { ended, walk } = await throttled(page, 4, () => scrollWholeFeed(page, { frames: true }));
    const frames = walk as FeedWalk;
    const shown = distribution(frames.frames);
    return {
      lines: [
        shown.text,
        `long tasks: ${frames.longTasks.length === 0 ? 'none' : frames.longTasks.map((ms) => `${ms} ms`).join(', ')}`,
        `long animation frames: ${listed(frames.longFrames)}`,
        ...(ended ? [] : ['the walk did not reach the oldest record']),
        ...problems,
      ],
      met:
        ended &&
        shown.worst < BUDGET_MS + 1 &&
        !frames.longFrames.some(overBudget) &&
        frames.longTasks.length === 0 &&
        problems.length === 0,
    };
  } finally {
    await context.close();
  }
}

/** Today's passage in the scripture tab at six times slower, settled before the first touch. */
async function scripturePage(browser: Browser, origin: string, problems: string[]) {
  const context = await benchContext(
    browser,
    {
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      viewport: PHONE,
      hasTouch: true,
      isMobile: true,
      reducedMotion: 'no-preference',
    },
    problems,
  );
  // only the date is moved: timers, animation frames and the performance clock stay the browser's
  await context.addInitScript(shiftDate, new Date(`${SCRIPTURE_DAY}T12:00:00+09:00`).getTime());
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await appReady(page);
  await openTab(page, '오늘의 말씀 열기', 'word');
  await focusedScreen(page)
    .getByRole('heading', { name: dailyGospel(SCRIPTURE_DAY).title })
    .waitFor();
  return { context, page };
}

function swipeVerdict(
  record: SwipeRecord,
  within: (item: { start: number }) => boolean,
  problems: string[],
): Verdict {
  const frames = distribution(record.frames.filter(within).map((frame) => frame.gap));
  const longFrames = record.longFrames.filter(within);
  const longTasks = record.longTasks.filter(within);
  return {
    lines: [
      frames.text,
      `by phase: ${JSON.stringify(record.frameGaps)}`,
      `long tasks: ${listed(longTasks)}`,
      `long animation frames: ${listed(longFrames)}`,
      ...problems,
    ],
    met: !longFrames.some(overBudget) && longTasks.length === 0 && problems.length === 0,
  };
}

/** What a trace of the neighbours' walk records: frames, and what dirtied style and layout. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.invalidationTracking',
];

type ScriptureWalk = 'drags' | 'swipe' | 'neighbours';

async function scriptureWalk(
  browser: Browser,
  origin: string,
  walk: ScriptureWalk,
): Promise<Verdict> {
  const problems: string[] = [];
  const { context, page } = await scripturePage(browser, origin, problems);
  try {
    return await throttled(page, 6, async (cdp) => {
      await page.waitForTimeout(1500);
      await page.evaluate(watchSwipeFrames);
      if (walk === 'drags') {
        await dragsWithoutCommit(page, cdp);
        return swipeVerdict(await swipeRecord(page, 'word-drag-frames'), () => true, problems);
      }
      const tracing = walk === 'neighbours' ? process.env.FRAMES_TRACE : undefined;
      if (tracing) {
        await browser.startTracing(page, { path: tracing, categories: TRACE_CATEGORIES });
      }
      await swipeToYesterday(page, cdp);
      if (walk === 'swipe') {
        // the last frames of the hand-off; the neighbours are drawn ahead later, once the page idles
        await page.waitForTimeout(500);
        const record = await swipeRecord(page, 'word-swipe-frames');
        const left = handoffLeft(record.phases);
        return swipeVerdict(record, (item) => item.start < left + 250, problems);
      }
      await page.waitForFunction(
        () => document.querySelectorAll('#word-swipe-surface #word-adjacent-preview').length === 2,
        null,
        { polling: 200, timeout: 20_000 },
      );
      await page.waitForTimeout(800);
      if (tracing) await browser.stopTracing();
      const record = await swipeRecord(page, 'word-neighbour-frames');
      const left = handoffLeft(record.phases);
      return swipeVerdict(record, (item) => item.start >= left, problems);
    });
  } finally {
    await context.close();
  }
}

/** The collection's swipes to the next group, each timed, each back again before the next. */
const SWIPES = 3;

async function collectionWalk(browser: Browser, origin: string): Promise<Verdict> {
  const problems: string[] = [];
  const context = await benchContext(
    browser,
    {
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      viewport: PHONE,
      hasTouch: true,
      reducedMotion: 'no-preference',
    },
    problems,
  );
  try {
    const page = await context.newPage();
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(`${origin}/`);
    await appReady(page);
    await writeToday(page, origin, '첫날');
    await page.goto(`${origin}/collection`);
    await appReady(page);
    const group = (name: RegExp, pressed?: boolean) =>
      focusedScreen(page).getByRole('button', { name, pressed });
    await group(/^특별 컬렉션/).waitFor();
    await page.waitForTimeout(1500);
    const swipes = await throttled(page, 4, async (cdp) => {
      // each one is judged, the first after the page opened too: it is the one a reader feels
      const done: SampledSwipe[] = [];
      for (let swipe = 0; swipe < SWIPES; swipe += 1) {
        if (swipe > 0) {
          await sampledSwipe(page, cdp, [60, 600], [330, 600], 8);
          await group(/^특별 컬렉션/, true).waitFor();
        }
        done.push(await sampledSwipe(page, cdp, [330, 600], [40, 600], 24));
        await group(/^마태 컬렉션/, true).waitFor();
      }
      return done;
    });
    const lines = swipes.flatMap((swipe, index) => [
      `swipe ${index + 1}: ${distribution(swipe.lengths).text}`,
      `  long tasks: ${listed(swipe.longTasks)}`,
    ]);
    return {
      lines: [...lines, ...problems],
      met: swipes.every(swipeWithin) && problems.length === 0,
    };
  } finally {
    await context.close();
  }
}

const BREATHING_DAYS = ['2025-03-10', '2025-03-11', '2025-03-12'];

/** Three days recorded, then the first three seconds of a breathing session at real time. */
async function breathingWalk(browser: Browser, origin: string): Promise<Verdict> {
  const problems: string[] = [];
  const context = await benchContext(
    browser,
    { locale: 'ko-KR', timezoneId: 'Asia/Seoul', viewport: PHONE, reducedMotion: 'no-preference' },
    problems,
  );
  try {
    const noon = (date: string) => new Date(`${date}T12:00:00+09:00`);
    await context.clock.install({ time: noon(BREATHING_DAYS[0] as string) });
    await context.clock.resume();
    const page = await context.newPage();
    for (const date of BREATHING_DAYS) {
      await context.clock.setSystemTime(noon(date));
      await page.goto(`${origin}/`);
      await appReady(page);
      await writeToday(page, origin, '숨');
    }
    await page.goto(`${origin}/`);
    await appReady(page);
    await page
      .getByRole('tab', { name: /^숨고르기/ })
      .first()
      .click();
    await page.waitForURL('**/breathing');
    await page.evaluate(() => {
      const tasks: number[] = [];
      Object.assign(window, { breathingTasks: tasks });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(Math.round(entry.duration));
      }).observe({ type: 'longtask' });
    });
    await focusedScreen(page)
      .getByRole('button', { name: '숨고르기 시작하기', exact: true })
      .click();
    await page.getByTestId('breathing-session').waitFor();
    const tasks = () =>
      page.evaluate(() => [...(window as unknown as { breathingTasks: number[] }).breathingTasks]);
    const shown = (await tasks()).length;
    await page.waitForTimeout(3_000);
    const longTasks = (await tasks()).slice(shown);
    return {
      lines: [`long tasks once the session shows: ${listed(longTasks)}`, ...problems],
      met: longTasks.length === 0 && problems.length === 0,
    };
  } finally {
    await context.close();
  }
}

const swipeWithin = ({ lengths, longTasks }: SampledSwipe) =>
  Math.round(Math.max(0, ...lengths)) <= BUDGET_MS && longTasks.length === 0;

async function main(): Promise<void> {
  const server = await serveApp();
  // the breathing session plays its cues without waiting for a gesture, as in its own test
  const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  const origin = addressOf(server).replace(/\/$/, '');
  const missed: string[] = [];
  try {
    await inTempFolder(async (folder) => {
      const file = await tenYearDiary(join(folder, 'diary.db'));
      const walks: [string, () => Promise<Verdict>][] = [
        [
          'feed, ten years scrolled to the oldest record, 4× CPU',
          () => feedWalk(browser, origin, file),
        ],
        [
          'scripture tab, three drags without a commit, 6× CPU',
          () => scriptureWalk(browser, origin, 'drags'),
        ],
        [
          'scripture tab, a swipe to yesterday until the hand-off leaves, 6× CPU',
          () => scriptureWalk(browser, origin, 'swipe'),
        ],
        [
          'scripture tab, the new neighbours drawn ahead after a swipe, 6× CPU',
          () => scriptureWalk(browser, origin, 'neighbours'),
        ],
        ['breathing, the first three seconds of a session', () => breathingWalk(browser, origin)],
        [
          'collection, a swipe until the next group stands drawn, 4× CPU',
          () => collectionWalk(browser, origin),
        ],
      ];
      // words given on the command line pick the walks whose names hold one of them
      const picked = process.argv.slice(2);
      for (const [name, walk] of walks) {
        if (picked.length > 0 && !picked.some((word) => name.includes(word))) continue;
        const verdict = await walk();
        process.stdout.write(
          `${name} (no frame over ${BUDGET_MS} ms, no long task${verdict.met ? '' : ', MISSED'})\n` +
            verdict.lines.map((line) => `  ${line}\n`).join(''),
        );
        if (!verdict.met) missed.push(name);
      }
    });
  } finally {
    await browser.close();
    await server.close();
  }
  if (missed.length > 0) {
    process.stdout.write(`missed: ${missed.join('; ')}\n`);
    process.exitCode = 1;
  }
}

await main();
