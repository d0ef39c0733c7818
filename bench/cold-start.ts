// The cold start of the built app in Chromium, a first and a returning visit: page load to an
// open repository and to the first screen shown, against a page that only opens the worker
// database as every opening must (the same pragmas, the quick check, a row read; on a first visit
// the app's schema created in one transaction), visits of both interleaved. Run: npm run bench:cold-start
import type { Browser, Page } from 'playwright-core';
import { launchChromium, newContext } from '../e2e/support/browser';
import { addressOf } from '../e2e/support/servers';
import { REPOSITORY_OPEN_MARK } from '../src/core/storage/service/open-repository';
import { REVEAL_DELAY_MS } from '../src/shell/startup';
import { serveApp, serveFloor } from './browser-pages';
import { watchFirstScreen } from './first-screen';
import { median, verdict } from './support';

const ROUNDS = 8;
/** The start-up surface reveals the interface this long after the runtime is ready. */
const REVEAL_MS = REVEAL_DELAY_MS;
const SCREEN_MARGIN_MS = 50;

type Visit = { open: number; screen: number };

async function appVisit(page: Page, address: string): Promise<Visit> {
  await page.goto(address);
  await page.waitForFunction(
    (mark) => 'firstScreen' in window && performance.getEntriesByName(mark).length > 0,
    REPOSITORY_OPEN_MARK,
  );
  return page.evaluate((mark) => {
    const open = performance.getEntriesByName(mark)[0]?.startTime ?? Number.NaN;
    return { open, screen: (window as unknown as { firstScreen: number }).firstScreen };
  }, REPOSITORY_OPEN_MARK);
}

async function floorVisit(page: Page, address: string): Promise<Visit> {
  await page.goto(address);
  await page.waitForFunction(() => 'floorOpened' in window);
  const opened = await page.evaluate(
    () => (window as unknown as { floorOpened: number }).floorOpened,
  );
  if (opened < 0) throw new Error('the floor page could not open its database');
  return { open: opened, screen: opened };
}

/** A first visit in a new profile, then a returning one in a new page of the same profile. */
async function visits(
  browser: Browser,
  visit: (page: Page) => Promise<Visit>,
): Promise<[Visit, Visit]> {
  const context = await newContext(browser);
  await context.addInitScript({ content: watchFirstScreen });
  try {
    const firstPage = await context.newPage();
    const first = await visit(firstPage);
    await firstPage.close();
    const againPage = await context.newPage();
    const again = await visit(againPage);
    return [first, again];
  } finally {
    await context.close();
  }
}

function row(label: string, subject: number[], floor: number[], target: string, met: boolean) {
  const s = median(subject);
  const f = median(floor);
  process.stdout.write(
    `${label}: app ${s.toFixed(1)} ms, worker database alone ${f.toFixed(1)} ms, ` +
      `${(s / f).toFixed(2)}× ${verdict(target, met)}\n`,
  );
}

async function main(): Promise<void> {
  const app = await serveApp();
  const floor = await serveFloor();
  const browser = await launchChromium();
  const runs = { app: [] as [Visit, Visit][], floor: [] as [Visit, Visit][] };
  try {
    const appAddress = addressOf(app);
    const floorAddress = addressOf(floor);
    const side = {
      app: () => visits(browser, (page) => appVisit(page, appAddress)),
      floor: () => visits(browser, (page) => floorVisit(page, floorAddress)),
    };
    await side.app();
    await side.floor();
    for (let round = 0; round < ROUNDS; round += 1) {
      // which side goes first alternates, so neither always meets a warmer machine
      if (round % 2 === 0) {
        runs.app.push(await side.app());
        runs.floor.push(await side.floor());
      } else {
        runs.floor.push(await side.floor());
        runs.app.push(await side.app());
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
  }
  process.stdout.write(`cold start, medians of ${ROUNDS} visits each\n`);
  for (const [index, name] of ['first visit', 'returning visit'].entries()) {
    const app = runs.app.map((pair) => pair[index] as Visit);
    const base = runs.floor.map((pair) => pair[index] as Visit);
    const open = median(app.map((v) => v.open)) / median(base.map((v) => v.open));
    row(
      `${name}, page load to repository open`,
      app.map((v) => v.open),
      base.map((v) => v.open),
      '≤ 1.3×',
      open <= 1.3,
    );
    const budget = median(base.map((v) => v.open)) + REVEAL_MS + SCREEN_MARGIN_MS;
    const screen = median(app.map((v) => v.screen));
    process.stdout.write(
      `${name}, page load to first screen: app ${screen.toFixed(1)} ms ` +
        `${verdict(`≤ floor + ${REVEAL_MS} ms reveal + ${SCREEN_MARGIN_MS} ms = ${budget.toFixed(1)} ms`, screen <= budget)}\n`,
    );
  }
}

await main();
