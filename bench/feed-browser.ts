/**
 * The feed in the built app in Chromium (the worker, OPFS, the DELETE journal) over one, ten and
 * thirty years of daily records: from the press of the feed tab on the home to the first card
 * drawn and to its body shown, each visit a fresh page of a profile holding the diary; against a
 * page that opens the same file in the same worker set-up and runs one `LIMIT 30` query of the
 * first page, visits of both alternating. Drawing is what the app spends beyond its reads on the
 * one-year diary; each history must come within 1.5× the floor plus that drawing.
 * Run: npm run bench:feed-browser
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appReady } from '../e2e/support/app-ready';
import { launchChromium } from '../e2e/support/browser';
import { addressOf } from '../e2e/support/servers';
import { seedDiaryFile } from '../e2e/support/ten-year-feed';
import { BROWSER_DATABASE_FILE } from '../src/core/storage/browser/browser-storage';
import { entryColumnList } from '../src/core/storage/db/schema';
import { writeDailyDiary } from '../src/core/storage/db/testing/ten-years';
import { serveApp, serveFloor } from './browser-pages';
import { inTempFolder, median, verdict } from './support';

const YEARS = [1, 10, 30];
const ROUNDS = 8;
const TARGET = 1.5;
const FIRST_PAGE_SQL = `SELECT ${entryColumnList} FROM entries ORDER BY local_date DESC LIMIT 30`;

/**
 * Notes the press of a tab, the first card's date drawn in the focused screen and the first body
 * (its first answer's label) after it. Plain text: the page gets it before its own scripts.
 */
const watchFeed = `(() => {
  const marks = { pressed: null, card: null, body: null };
  window.feedMarks = marks;
  document.addEventListener('pointerdown', (event) => {
    if (event.target instanceof Element && event.target.closest('[role="tab"]')) {
      marks.pressed = performance.now();
    }
  }, true);
  const observer = new MutationObserver(() => {
    if (marks.pressed === null) return;
    const screen = document.querySelector('[data-screen-focused="true"]');
    if (!screen) return;
    if (marks.card === null && screen.querySelector('[aria-label$=" 퀼로릭 선택"]')) {
      marks.card = performance.now();
    }
    if (marks.card !== null && (screen.textContent ?? '').includes('회고')) {
      marks.body = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();`;

type Marks = { pressed: number | null; card: number | null; body: number | null };

/** Writes `file` where the app at `origin` opens its diary, from a page closed afterwards. */
async function seed(context: BrowserContext, origin: string, file: Buffer) {
  const page = await context.newPage();
  await seedDiaryFile(page, origin, file);
  await page.close();
}

type Visit = { card: number; body: number };

async function appVisit(context: BrowserContext, origin: string): Promise<Visit> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    await appReady(page);
    await page.getByRole('tab', { name: '피드 열기' }).first().click();
    await page.waitForFunction(
      () => (window as unknown as { feedMarks: Marks }).feedMarks.body !== null,
      null,
      { timeout: 30_000 },
    );
    const marks = await page.evaluate(() => (window as unknown as { feedMarks: Marks }).feedMarks);
    const pressed = marks.pressed ?? Number.NaN;
    return {
      card: (marks.card ?? Number.NaN) - pressed,
      body: (marks.body ?? Number.NaN) - pressed,
    };
  } finally {
    await page.close();
  }
}

async function floorVisit(context: BrowserContext, origin: string): Promise<number> {
  const page: Page = await context.newPage();
  try {
    await page.goto(`${origin}/?file=/${BROWSER_DATABASE_FILE}`);
    await page.waitForFunction(() => 'floorOpened' in window);
    const opened = await page.evaluate(
      () => (window as unknown as { floorOpened: number }).floorOpened,
    );
    if (opened < 0) throw new Error('the floor page could not open its database');
    return await page.evaluate(
      (sql) => (window as unknown as { floorQuery(sql: string): Promise<number> }).floorQuery(sql),
      FIRST_PAGE_SQL,
    );
  } finally {
    await page.close();
  }
}

type Row = { years: number; card: number; body: number; floor: number };

async function measure(
  browser: Browser,
  origins: { app: string; floor: string },
  years: number,
  file: Buffer,
): Promise<Row> {
  const options = {
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    viewport: { width: 390, height: 844 },
  };
  const app = await browser.newContext({ ...options, reducedMotion: 'reduce' });
  const floor = await browser.newContext(options);
  try {
    await app.addInitScript({ content: watchFeed });
    await seed(app, origins.app, file);
    await seed(floor, origins.floor, file);
    await appVisit(app, origins.app);
    await floorVisit(floor, origins.floor);
    const visits: Visit[] = [];
    const floors: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // which side goes first alternates, so neither always meets a warmer machine
      if (round % 2 === 0) {
        visits.push(await appVisit(app, origins.app));
        floors.push(await floorVisit(floor, origins.floor));
      } else {
        floors.push(await floorVisit(floor, origins.floor));
        visits.push(await appVisit(app, origins.app));
      }
    }
    return {
      years,
      card: median(visits.map((visit) => visit.card)),
      body: median(visits.map((visit) => visit.body)),
      floor: median(floors),
    };
  } finally {
    await app.close();
    await floor.close();
  }
}

async function main(folder: string): Promise<void> {
  const appServer = await serveApp();
  const floorServer = await serveFloor();
  const browser = await launchChromium();
  const rows: Row[] = [];
  try {
    const origins = {
      app: addressOf(appServer).replace(/\/$/, ''),
      floor: addressOf(floorServer).replace(/\/$/, ''),
    };
    for (const years of YEARS) {
      const path = join(folder, `feed-${years}.db`);
      await writeDailyDiary(path, {
        first: '1995-01-01',
        days: years * 365,
        journalMode: 'delete',
      });
      rows.push(await measure(browser, origins, years, readFileSync(path)));
    }
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
  }
  const base = rows[0] as Row;
  const drawing = Math.max(0, base.body - base.floor);
  process.stdout.write(
    `feed in Chromium, medians of ${ROUNDS} visits; drawing on the one-year diary: ${drawing.toFixed(1)} ms\n`,
  );
  for (const row of rows) {
    const budget = TARGET * row.floor + drawing;
    process.stdout.write(
      `feed: tab press to the first card, ${row.years} years: ${row.card.toFixed(1)} ms, ` +
        `its body ${row.body.toFixed(1)} ms; one LIMIT 30 query ${row.floor.toFixed(1)} ms ` +
        `${verdict(`body ≤ ${TARGET}× floor + drawing = ${budget.toFixed(1)} ms`, row.body <= budget)}\n`,
    );
  }
}

await inTempFolder(main);
