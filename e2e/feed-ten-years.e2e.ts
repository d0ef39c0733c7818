import { existsSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { BROWSER_DATABASE_FILE } from '../src/core/storage/browser/browser-storage';
import { writeDailyDiary } from '../src/core/storage/db/fixtures/ten-years';
import { tempFolder } from '../src/core/storage/db/fixtures/test-repository';
import { buildApp } from './support/app';
import { screenshot } from './support/browser';
import { useBrowserSession } from './support/session';
import { openTab, visitScriptureAndBackToFeed } from './support/tabs';

const PHONE = { width: 390, height: 844 };
const DAYS = 3650;
const FIRST = '2016-01-02';
const OLDEST = '2016년 1월 2일 토요일';
const focused = (page: Page) => page.locator('[data-screen-focused="true"]');

type Watch = { dateShownWithBody: boolean | null };

/** A frame the browser itself found long (over 50 ms), with the scripts that ran in it. */
type LongFrame = {
  start: number;
  duration: number;
  blocking: number;
  /** from the start of style and layout to the frame's end, ms */
  layout: number;
  scripts: string[];
};
type Walk = { frames: number[]; longFrames: LongFrame[]; longTasks: number[] };

/**
 * Turns the mouse wheel over the feed, 1,500 px a turn, until the oldest record's card is drawn and
 * the closing line is in view; returns the length of every animation frame meanwhile, in ms, and
 * the long animation frames and long tasks the browser reported.
 * Where the list has not drawn the next cards yet a turn does not move it: the reader then waits
 * 100 ms, as one would at a blank edge.
 */
async function scrollWholeFeed(page: Page): Promise<Walk> {
  const list = page.getByTestId('feed-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('feed_list_not_shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    const probe = globalThis as {
      __walk?: Walk;
      __scrolls?: number;
      __stop?: boolean;
    };
    const walk: Walk = { frames: [], longFrames: [], longTasks: [] };
    probe.__walk = walk;
    probe.__scrolls = 0;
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
      `${OLDEST} 퀼로릭 선택`,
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
  expect(ended).toBe(true);
  return page.evaluate(() => {
    const probe = globalThis as { __walk?: Walk; __stop?: boolean };
    probe.__stop = true;
    return probe.__walk ?? { frames: [], longFrames: [], longTasks: [] };
  });
}

/**
 * What a walk's frames were: the gaps between animation frames come in whole display frames, so
 * a gap that rounds to 50 ms is three of them, its work under 50 ms; a fourth is a long frame.
 */
function frameReport(walk: Walk): { within: boolean; text: string } {
  const sorted = [...walk.frames].sort((a, b) => a - b);
  const worst = Math.round(sorted.at(-1) ?? 0);
  const p95 = Math.round((sorted[Math.floor(sorted.length * 0.95)] ?? 0) * 10) / 10;
  const slow = sorted.filter((frame) => Math.round(frame) >= 50).length;
  const lines = [
    `worst frame ${worst} ms, 95th percentile ${p95} ms, ${slow} of ${sorted.length} frames at 50 ms or more`,
    `long tasks: ${walk.longTasks.length === 0 ? 'none' : walk.longTasks.map((ms) => `${ms} ms`).join(', ')}`,
    `long animation frames: ${walk.longFrames.length === 0 ? 'none' : ''}`,
    ...walk.longFrames.map(
      (frame) =>
        `  at ${frame.start} ms: ${frame.duration} ms, blocking ${frame.blocking} ms, style and layout ${frame.layout} ms; ${frame.scripts.join('; ') || 'no script'}`,
    ),
  ];
  return {
    within: worst <= 50 && walk.longFrames.length === 0 && walk.longTasks.length === 0,
    text: lines.join('\n'),
  };
}

describe('the feed over ten years of records', () => {
  const session = useBrowserSession(buildApp);
  const folder = tempFolder('quillory-ten-years-');
  afterAll(() => folder.dispose());

  /** A phone page on the feed of a ten-year diary put into the app's storage before it starts. */
  const openTenYearFeed = async (watchFirstCard: boolean) => {
    const path = folder.path('diary.db');
    if (!existsSync(path)) {
      await writeDailyDiary(path, { first: FIRST, days: DAYS, journalMode: 'delete' });
    }
    const bytes = readFileSync(path).toString('base64');

    const context = await session.contextWith({
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      viewport: PHONE,
      reducedMotion: 'reduce',
    });
    if (watchFirstCard) {
      // Notes whether the first card's date block came with a body already drawn.
      await context.addInitScript(() => {
        const watch: Watch = { dateShownWithBody: null };
        (globalThis as { __watch?: Watch }).__watch = watch;
        new MutationObserver(() => {
          if (watch.dateShownWithBody !== null) return;
          const date = [...document.querySelectorAll('[aria-label$="퀼로릭 선택"]')];
          if (date.length === 0) return;
          // every body heads its first answer with this label
          watch.dateShownWithBody = (document.body.textContent ?? '').includes('회고');
        }).observe(document, { childList: true, subtree: true });
      });
    }
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`);
    });

    // A page of the origin that is not the app puts the diary file where the app opens it.
    const seed = `${session.origin}/seed-diary`;
    await page.route(seed, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
    );
    await page.goto(seed);
    await page.evaluate(
      async ({ name, base64 }) => {
        const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const root = await navigator.storage.getDirectory();
        const file = await root.getFileHandle(name, { create: true });
        const writable = await file.createWritable();
        await writable.write(data);
        await writable.close();
      },
      { name: BROWSER_DATABASE_FILE, base64: bytes },
    );

    await page.goto(`${session.origin}/`);
    await openTab(page, '피드 열기', 'feed');
    await focused(page)
      .getByRole('button', { name: '2025년 12월 29일 월요일 퀼로릭 선택', exact: true })
      .waitFor();
    return { page, errors };
  };

  it('opens a real ten-year diary and shows the first cards before their bodies', async () => {
    const { page, errors } = await openTenYearFeed(true);
    expect(
      await page.evaluate(() => (globalThis as { __watch?: Watch }).__watch?.dateShownWithBody),
    ).toBe(false);
    await focused(page).getByText('회고', { exact: true }).first().waitFor();
    await screenshot(page, 'feed-ten-years-first-page');

    expect(errors).toEqual([]);
  }, 120_000);

  it('brings a reader deep in the feed back to the same card after another tab', async () => {
    const { page, errors } = await openTenYearFeed(false);
    const list = focused(page).getByTestId('feed-list');
    const box = await list.boundingBox();
    if (!box) throw new Error('feed_list_not_shown');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let turn = 0; turn < 40; turn += 1) await page.mouse.wheel(0, 1500);
    // Cards that came while the list flew past are outlines; at rest each becomes the whole card.
    const outlines = list.getByTestId('feed-card-outline');
    expect(await outlines.count()).toBeGreaterThan(0);
    await expect.poll(() => outlines.count()).toBe(0);
    await page.waitForTimeout(300);
    /** The first card's date button below the top of the list, and how far below the top it is. */
    const firstInView = () =>
      list.evaluate((node) => {
        const top = node.getBoundingClientRect().top;
        const buttons = [...node.querySelectorAll('[aria-label$=" 퀼로릭 선택"]')]
          .map((button) => ({
            label: button.getAttribute('aria-label') ?? '',
            y: button.getBoundingClientRect().top - top,
          }))
          .filter((button) => button.y > 0)
          .sort((a, b) => a.y - b.y);
        return buttons[0] ?? null;
      });
    /** Where a card's date button stands from the top of the list, or null when not drawn. */
    const place = (label: string) =>
      focused(page)
        .getByTestId('feed-list')
        .evaluate((node, name) => {
          const button = node.querySelector(`[aria-label="${name}"]`);
          if (!button) return null;
          return button.getBoundingClientRect().top - node.getBoundingClientRect().top;
        }, label);
    /** After another tab the card stands where it stood, within 2 px. */
    const backInPlace = async (label: string, y: number) => {
      await visitScriptureAndBackToFeed(page);
      await expect
        .poll(async () => {
          const now = await place(label);
          return now === null ? null : Math.abs(now - y) <= 2;
        })
        .toBe(true);
    };
    await expect.poll(async () => (await firstInView())?.label ?? null).not.toBeNull();
    // Where the fling stopped, with no scroll since the outlines became cards.
    const rested = await firstInView();
    if (!rested) throw new Error('no_card_in_view');
    await backInPlace(rested.label, rested.y);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    // The top of the view then lies 100 px below that card's date, well inside the card.
    const card = await firstInView();
    if (!card) throw new Error('no_card_in_view');
    await page.mouse.wheel(0, card.y + 100);
    await page.waitForTimeout(1000);
    const before = { label: card.label, y: await place(card.label) };
    if (before.y === null) throw new Error('card_not_drawn');
    expect(Math.abs(before.y + 100)).toBeLessThan(20);
    expect(await list.evaluate((node) => node.scrollTop)).toBeGreaterThan(20_000);

    await backInPlace(before.label, before.y);
    await screenshot(page, 'feed-ten-years-back-deep');
    expect(errors).toEqual([]);
  }, 120_000);

  // Every animation frame of the walk, and the browser's own long-frame and long-task reports: at
  // this pace most cards come while the list flies past, as outlines, and become whole cards where
  // the reader stops.
  it('keeps every frame under 50 ms at 4× CPU while the whole feed scrolls to its oldest record', async () => {
    const { page, errors } = await openTenYearFeed(false);
    await focused(page).getByText('회고', { exact: true }).first().waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const walk = await scrollWholeFeed(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect
      .poll(() =>
        page.getByRole('button', { name: `${OLDEST} 퀼로릭 선택`, exact: true }).isVisible(),
      )
      .toBe(true);
    await screenshot(page, 'feed-ten-years-oldest');

    // at 1,500 px a turn the feed takes well over a thousand frames to scroll
    expect(walk.frames.length).toBeGreaterThan(1000);
    const report = frameReport(walk);
    expect(report.within, report.text).toBe(true);
    expect(errors).toEqual([]);
  }, 900_000);
});
