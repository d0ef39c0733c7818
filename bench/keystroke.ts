// A keystroke in the built app's writing screen until the worker answers its COMMIT, less the
// 250 ms autosave wait, against the worker-database page writing the same kind of row in one
// transaction with one message; the two interleaved. Run: npm run bench:keystroke
import type { Page } from 'playwright-core';
import { launchChromium, newContext } from '../e2e/support/browser';
import { addressOf } from '../e2e/support/servers';
import { AUTOSAVE_IDLE_MS } from '../src/core/storage/service/writing-session-autosave';
import { localDateFromDate } from '../src/core/values/dates';
import { serveApp, serveFloor } from './browser-pages';
import { median } from './support';

const ROUNDS = 30;
const WRITE = '말씀을 읽고 퀼로릭 작성하기';

/**
 * Notes each input event and each answer to a COMMIT the page's SQLite worker gives. Plain text:
 * the page gets it before any of its own scripts, untouched by the compiler's helpers.
 */
const watchCommits = `(() => {
  const inputs = [];
  const commits = [];
  const asked = new Set();
  window.keystrokes = { inputs, commits };
  document.addEventListener('input', () => inputs.push(performance.now()), true);
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (asked.delete(event.data?.id)) commits.push(performance.now());
      });
    }
    postMessage(message, ...rest) {
      const request = message?.request;
      if (request?.type === 'exec' && request.sql === 'COMMIT') asked.add(message.id);
      return super.postMessage(message, ...rest);
    }
  };
})();`;

type Marks = { inputs: number[]; commits: number[] };

const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { keystrokes: Marks }).keystrokes);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openEditor(page: Page, origin: string): Promise<void> {
  // the browser runs on this machine's clock and zone
  const today = localDateFromDate();
  await page.goto(`${origin}/write/${today}`);
  await page.getByRole('button', { name: WRITE, exact: true }).click();
  const answer = page.getByRole('textbox', { name: '1번째 질문 답변' });
  await answer.click();
  await page.keyboard.insertText('오늘');
  await page.waitForFunction(() => {
    const { commits } = (window as unknown as { keystrokes: Marks }).keystrokes;
    return commits.length > 0;
  });
}

/** One keystroke: milliseconds from its input event to the answered COMMIT, less the wait. */
async function keystroke(page: Page, round: number): Promise<number> {
  const before = (await marks(page)).commits.length;
  await page.keyboard.insertText(round % 2 === 0 ? '가' : ' ');
  await page.waitForFunction((count) => {
    const { commits } = (window as unknown as { keystrokes: Marks }).keystrokes;
    return commits.length > count;
  }, before);
  const { inputs, commits } = await marks(page);
  const input = inputs.at(-1) ?? Number.NaN;
  const commit = commits.at(-1) ?? Number.NaN;
  return commit - input - AUTOSAVE_IDLE_MS;
}

async function floorWrite(page: Page, round: number): Promise<number> {
  await sleep(AUTOSAVE_IDLE_MS);
  return page.evaluate(
    (text) => (window as unknown as { floorWrite(t: string): Promise<number> }).floorWrite(text),
    `오늘 ${round}`,
  );
}

async function main(): Promise<void> {
  const app = await serveApp();
  const floor = await serveFloor();
  const browser = await launchChromium();
  const subject: number[] = [];
  const base: number[] = [];
  try {
    const appContext = await newContext(browser, true);
    await appContext.addInitScript({ content: watchCommits });
    const appPage = await appContext.newPage();
    appPage.on('dialog', (dialog) => void dialog.accept());
    await openEditor(appPage, addressOf(app).replace(/\/$/, ''));
    const floorPage = await (await newContext(browser)).newPage();
    await floorPage.goto(addressOf(floor));
    await floorPage.waitForFunction(() => 'floorOpened' in window);
    for (let round = 0; round < 3; round += 1) {
      await keystroke(appPage, round);
      await floorWrite(floorPage, round);
    }
    for (let round = 0; round < ROUNDS; round += 1) {
      // which side goes first alternates, so neither always meets a warmer machine
      if (round % 2 === 0) {
        subject.push(await keystroke(appPage, round));
        base.push(await floorWrite(floorPage, round));
      } else {
        base.push(await floorWrite(floorPage, round));
        subject.push(await keystroke(appPage, round));
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
  }
  const s = median(subject);
  const f = median(base);
  process.stdout.write(
    `keystroke to COMMIT in the browser, less the ${AUTOSAVE_IDLE_MS} ms wait, median of ${ROUNDS}: ` +
      `app ${s.toFixed(2)} ms, one-message transaction in the worker ${f.toFixed(2)} ms, ` +
      `${(s / f).toFixed(2)}×\n`,
  );
}

await main();
