// Time from page load to an open diary repository, against a page that only starts the worker
// and opens an empty database; the two pages load in alternation in one browser, each in a fresh
// context (a first visit). Run: npm run bench:storage-open
import type { Browser, Page } from 'playwright-core';
import { launchChromium, newContext } from '../e2e/support/browser';
import { addressOf, buildFixture, servePreview } from '../e2e/support/servers';
import { median, printRow } from './support';

const ROUNDS = 12;

type Probe = (page: Page) => Promise<number>;

async function visit(browser: Browser, address: string, probe: Probe): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(address);
    return await probe(page);
  } finally {
    await context.close();
  }
}

const openFloor: Probe = async (page) => {
  await page.waitForFunction(() => 'platformCheck' in window);
  return page.evaluate(async () => {
    const check = (window as unknown as { platformCheck: { read(): Promise<unknown> } })
      .platformCheck;
    await check.read();
    return performance.now();
  });
};

const openDiary: Probe = async (page) => {
  await page.waitForFunction(() => 'storageCheck' in window);
  return page.evaluate(async () => {
    const check = (window as unknown as { storageCheck: { open(): Promise<unknown> } })
      .storageCheck;
    await check.open();
    return performance.now();
  });
};

async function main(): Promise<void> {
  const floorServer = await servePreview(await buildFixture('platform'));
  const storageServer = await servePreview(await buildFixture('storage'));
  const browser = await launchChromium();
  try {
    const floorAddress = addressOf(floorServer);
    const diaryAddress = addressOf(storageServer);
    // one untimed pair warms the servers and the browser's caches of the two pages
    await visit(browser, floorAddress, openFloor);
    await visit(browser, diaryAddress, openDiary);
    const floor: number[] = [];
    const diary: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // which page goes first alternates, so neither always meets the busier moment
      if (round % 2 === 0) {
        floor.push(await visit(browser, floorAddress, openFloor));
        diary.push(await visit(browser, diaryAddress, openDiary));
      } else {
        diary.push(await visit(browser, diaryAddress, openDiary));
        floor.push(await visit(browser, floorAddress, openFloor));
      }
    }
    const result = { subject: median(diary), floor: median(floor) };
    printRow(
      `page load to open on a first visit, median of ${ROUNDS}: diary repository`,
      { ...result, ratio: result.subject / result.floor },
      'empty database',
    );
  } finally {
    await browser.close();
    await floorServer.close();
    await storageServer.close();
  }
}

await main();
