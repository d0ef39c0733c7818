/**
 * The feed in the built app in Chromium (the worker, OPFS, the DELETE journal) over one, ten and
 * thirty years of daily records: from the press of the feed tab on the home to the first card
 * drawn and to its body shown, each visit a fresh page of a profile holding the diary; against a
 * page that opens the same file in the same worker set-up and runs one `LIMIT 30` query of the
 * first page.
 *
 * Every round visits all six pages (the app and the floor on each history) in an order that turns
 * from round to round, so a slower or busier stretch of the machine falls on every row alike.
 * A visit's reads are the time its main thread stood idle (no task running, from a trace of the
 * page) while a request to the worker was in flight: what a faster database would have saved.
 * Its drawing is the rest of the body's time: the tasks that build and lay out the screen and the
 * frames they wait for. The floor's query runs on an idle page, so all of it is reads.
 * Two judgements:
 * - the reads: each history's median within 1.5× the floor's query, so the body costs at most the
 *   floor's reads times 1.5 plus drawing the cards;
 * - flat: the ten- and thirty-year bodies against the one-year body of the same round, the median
 *   of those ratios within 1.1×. The one-year row is the reference and has no verdict of its own.
 * Run: npm run bench:feed-browser
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { appReady } from '../e2e/support/app-ready';
import { launchChromium } from '../e2e/support/browser';
import { addressOf } from '../e2e/support/servers';
import { seedDiaryFile } from '../e2e/support/ten-year-feed';
import { BROWSER_DATABASE_FILE } from '../src/core/storage/browser/browser-storage';
import { entryColumnList } from '../src/core/storage/db/schema';
import { writeDailyDiary } from '../src/core/storage/db/testing/ten-years';
import { serveApp, serveFloor } from './browser-pages';
import { inTempFolder, median, verdict } from './support';

const YEARS = [1, 10, 30] as const;
const ROUNDS = 20;
const READS_TARGET = 1.5;
const FLAT_TARGET = 1.1;
const FIRST_PAGE_SQL = `SELECT ${entryColumnList} FROM entries ORDER BY local_date DESC LIMIT 30`;

/**
 * Notes the press of a tab, the first card's date drawn in the focused screen and the first body
 * (its first answer's label) after it, and every request posted to a worker in the protocol of
 * the app's SQLite client with the time its answer came. Plain text: the page gets it before its
 * own scripts.
 */
const watchFeed = `(() => {
  const marks = { pressed: null, card: null, body: null, requests: [] };
  window.feedMarks = marks;
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      const sent = new Map();
      this.addEventListener('message', (event) => {
        const request = sent.get(event.data && event.data.id);
        if (!request) return;
        request.answered = performance.now();
        sent.delete(event.data.id);
      });
      this.postMessage = (message, ...rest) => {
        if (message && typeof message.id === 'number' && message.request) {
          const request = { posted: performance.now(), answered: null };
          sent.set(message.id, request);
          marks.requests.push(request);
        }
        return NativeWorker.prototype.postMessage.call(this, message, ...rest);
      };
    }
  };
  document.addEventListener('pointerdown', (event) => {
    if (event.target instanceof Element && event.target.closest('[role="tab"]')) {
      marks.pressed = performance.mark('feed-pressed').startTime;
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

type Flight = { posted: number; answered: number | null };
type Marks = {
  pressed: number | null;
  card: number | null;
  body: number | null;
  requests: Flight[];
};

type Span = readonly [number, number];

/** The spans merged into disjoint ones, in order. */
function merged(spans: readonly Span[]): Span[] {
  const sorted = spans.filter(([start, end]) => end > start).sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const [start, end] of sorted) {
    const last = out.at(-1);
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else out.push([start, end]);
  }
  return out;
}

const length = (spans: readonly Span[]) =>
  spans.reduce((sum, [start, end]) => sum + end - start, 0);

/** Milliseconds of `spans` that `cover` does not cover; both merged. */
function uncovered(spans: readonly Span[], cover: readonly Span[]): number {
  let overlap = 0;
  for (const [start, end] of spans) {
    for (const [from, to] of cover)
      overlap += Math.max(0, Math.min(end, to) - Math.max(start, from));
  }
  return length(spans) - overlap;
}

/**
 * Milliseconds within [from, to] the page's main thread stood idle with a request to the worker in
 * flight: waiting for the database. A request answered after `to` was not waited for before it.
 */
function waitedForReads(
  requests: readonly Flight[],
  busy: readonly Span[],
  from: number,
  to: number,
): number {
  const flights = merged(
    requests
      .filter((request) => request.answered !== null && request.answered <= to)
      .map((request) => [Math.max(request.posted, from), request.answered as number] as const),
  );
  const clipped = merged(
    busy.map(([start, end]) => [Math.max(start, from), Math.min(end, to)] as const),
  );
  return uncovered(flights, clipped);
}

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number };

/**
 * The spans of the tasks the page's main thread ran, on the page's clock: the thread is the one
 * that noted `mark` at `markedAt`.
 */
function mainThreadTasks(trace: Buffer, mark: string, markedAt: number): Span[] {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const noted = traceEvents.find((event) => event.name === mark);
  if (!noted) throw new Error(`the trace has no ${mark} mark`);
  const offset = noted.ts / 1000 - markedAt;
  return traceEvents
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.pid === noted.pid &&
        event.tid === noted.tid &&
        event.name.endsWith('RunTask'),
    )
    .map((event) => [event.ts / 1000 - offset, (event.ts + (event.dur ?? 0)) / 1000 - offset]);
}

/** Writes `file` where the app at `origin` opens its diary, from a page closed afterwards. */
async function seed(context: BrowserContext, origin: string, file: Buffer) {
  const page = await context.newPage();
  await seedDiaryFile(page, origin, file);
  await page.close();
}

type Visit = { card: number; body: number; reads: number; waited: number };

async function appVisit(context: BrowserContext, origin: string): Promise<Visit> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    await appReady(page);
    const browser = context.browser() as Browser;
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
    let trace: Buffer;
    try {
      await page.getByRole('tab', { name: '피드 열기' }).first().click();
      await page.waitForFunction(
        () => (window as unknown as { feedMarks: Marks }).feedMarks.body !== null,
        null,
        { timeout: 30_000 },
      );
    } finally {
      trace = await browser.stopTracing();
    }
    const marks = await page.evaluate(() => (window as unknown as { feedMarks: Marks }).feedMarks);
    const pressed = marks.pressed ?? Number.NaN;
    const body = marks.body ?? Number.NaN;
    return {
      card: (marks.card ?? Number.NaN) - pressed,
      body: body - pressed,
      reads: waitedForReads(
        marks.requests,
        mainThreadTasks(trace, 'feed-pressed', pressed),
        pressed,
        body,
      ),
      waited: marks.requests.filter(
        (request) =>
          request.answered !== null && request.answered > pressed && request.answered <= body,
      ).length,
    };
  } finally {
    await page.close();
  }
}

async function floorVisit(context: BrowserContext, origin: string): Promise<number> {
  const page = await context.newPage();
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

/** One history's app and floor profiles and what their visits measured. */
type History = {
  readonly years: number;
  readonly app: BrowserContext;
  readonly floor: BrowserContext;
  readonly visits: Visit[];
  readonly floors: number[];
};

type Step = { history: History; side: 'app' | 'floor' };

/**
 * The visits of one round: every history's app and floor, the order turned by the round and
 * reversed every other round, so no page always follows the same one or opens the round.
 */
function roundOrder<T>(items: readonly T[], round: number): T[] {
  const shift = round % items.length;
  const turned = [...items.slice(shift), ...items.slice(0, shift)];
  return round % 2 === 0 ? turned : turned.reverse();
}

async function measure(
  browser: Browser,
  origins: { app: string; floor: string },
  files: ReadonlyMap<number, Buffer>,
): Promise<History[]> {
  const options = {
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    viewport: { width: 390, height: 844 },
  };
  const histories: History[] = [];
  try {
    for (const years of YEARS) {
      const app = await browser.newContext({ ...options, reducedMotion: 'reduce' });
      const floor = await browser.newContext(options);
      histories.push({ years, app, floor, visits: [], floors: [] });
      await app.addInitScript({ content: watchFeed });
      const file = files.get(years) as Buffer;
      await seed(app, origins.app, file);
      await seed(floor, origins.floor, file);
    }
    const steps: Step[] = histories.flatMap((history) => [
      { history, side: 'app' as const },
      { history, side: 'floor' as const },
    ]);
    // one untimed round warms every profile and the servers' caches
    for (const { history, side } of steps) {
      if (side === 'app') await appVisit(history.app, origins.app);
      else await floorVisit(history.floor, origins.floor);
    }
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const { history, side } of roundOrder(steps, round)) {
        if (side === 'app') history.visits.push(await appVisit(history.app, origins.app));
        else history.floors.push(await floorVisit(history.floor, origins.floor));
      }
    }
    return histories;
  } finally {
    for (const history of histories) {
      await history.app.close();
      await history.floor.close();
    }
  }
}

async function main(folder: string): Promise<void> {
  const appServer = await serveApp();
  const floorServer = await serveFloor();
  const browser = await launchChromium();
  let histories: History[];
  try {
    const origins = {
      app: addressOf(appServer).replace(/\/$/, ''),
      floor: addressOf(floorServer).replace(/\/$/, ''),
    };
    const files = new Map<number, Buffer>();
    for (const years of YEARS) {
      const path = join(folder, `feed-${years}.db`);
      await writeDailyDiary(path, {
        first: '1995-01-01',
        days: years * 365,
        journalMode: 'delete',
      });
      files.set(years, readFileSync(path));
    }
    histories = await measure(browser, origins, files);
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
  }
  const reference = histories[0] as History;
  process.stdout.write(
    `feed in Chromium, medians of ${ROUNDS} rounds, each visiting the app and the floor on every history\n`,
  );
  for (const history of histories) {
    const { visits } = history;
    const body = median(visits.map((visit) => visit.body));
    const reads = median(visits.map((visit) => visit.reads));
    const floor = median(history.floors);
    const drawing = median(visits.map((visit) => visit.body - visit.reads));
    const waited = median(visits.map((visit) => visit.waited));
    const readsBudget = READS_TARGET * floor;
    let line =
      `feed: tab press to the first card, ${history.years} years: ` +
      `${median(visits.map((visit) => visit.card)).toFixed(1)} ms, its body ${body.toFixed(1)} ms ` +
      `(waiting on ${waited} reads ${reads.toFixed(1)} ms, drawing ${drawing.toFixed(1)} ms); ` +
      `one LIMIT 30 query ${floor.toFixed(1)} ms, reads ${(reads / floor).toFixed(2)}× ` +
      verdict(`reads ≤ ${READS_TARGET}× = ${readsBudget.toFixed(1)} ms`, reads <= readsBudget);
    if (history !== reference) {
      // paired by round: both visits of a ratio met the same stretch of the machine
      const ratios = visits.map(
        (visit, round) => visit.body / ((reference.visits[round] as Visit).body || Number.NaN),
      );
      const flat = median(ratios);
      const sorted = [...ratios].sort((a, b) => a - b);
      const quartile = (share: number) => sorted[Math.floor((sorted.length - 1) * share)] ?? 0;
      line +=
        `; against ${reference.years} year: ${flat.toFixed(2)}× ` +
        `(middle half of the rounds ${quartile(0.25).toFixed(2)}–${quartile(0.75).toFixed(2)}×) ` +
        verdict(`≤ ${FLAT_TARGET}×, flat`, flat <= FLAT_TARGET);
    } else {
      line += '; the reference for flatness';
    }
    process.stdout.write(`${line}\n`);
  }
}

await inTempFolder(main);
