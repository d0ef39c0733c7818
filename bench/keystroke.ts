// A keystroke in the built app's writing screen until its status line shows the saved notice,
// less the 250 ms autosave wait, against the same record's row written by one bare UPDATE in a
// transaction, sent in one message to the same worker; the two interleaved. The day's date is
// this machine's, as the browser runs on its clock. Run: npm run bench:keystroke
import type { Page } from 'playwright-core';
import { launchChromium, newContext } from '../e2e/support/browser';
import { addressOf } from '../e2e/support/servers';
import { AUTOSAVE_IDLE_MS } from '../src/core/storage/service/writing-session-autosave';
import { copy } from '../src/core/values/answers';
import { localDateFromDate } from '../src/core/values/dates';
import { serveApp } from './browser-pages';
import { median, verdict } from './support';

const ROUNDS = 30;
const TARGET = 1.5;
const WRITE = '말씀을 읽고 퀼로릭 작성하기';

/**
 * Notes each input event, each BEGIN the page's SQLite worker is sent and each answer to a
 * COMMIT; offers the bare write through the same worker and database. Plain text: the page gets
 * it before any of its own scripts, untouched by the compiler's helpers.
 */
const watchCommits = `(() => {
  const SAVED = ${JSON.stringify(copy.saved)};
  const inputs = [];
  const begins = [];
  const commits = [];
  const asked = new Set();
  const bare = new Map();
  let worker = null;
  let db = null;
  let opening = null;
  const saved = [];
  window.keystrokes = { inputs, begins, commits, saved };
  document.addEventListener('input', () => inputs.push(performance.now()), true);
  // the status line's text becoming the saved notice
  const shown = (node) => node.nodeType === 3 ? node.data === SAVED : node.textContent === SAVED;
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData' ? shown(record.target) : [...record.addedNodes].some(shown)) {
        saved.push(performance.now());
        return;
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      worker = this;
      this.addEventListener('message', (event) => {
        const id = event.data?.id;
        if (id === opening) db = event.data.result;
        if (asked.delete(id)) commits.push(performance.now());
        bare.get(id)?.();
        bare.delete(id);
      });
    }
    postMessage(message, ...rest) {
      const request = message?.request;
      if (request?.type === 'open') opening = message.id;
      if (request?.type === 'exec' && request.sql === 'BEGIN IMMEDIATE') begins.push(performance.now());
      if (request?.type === 'exec' && request.sql === 'COMMIT') asked.add(message.id);
      return super.postMessage(message, ...rest);
    }
  };
  let nextBare = 1e9;
  window.bareWrite = (text, date) => new Promise((resolve) => {
    const id = nextBare++;
    const start = performance.now();
    bare.set(id, () => resolve(performance.now() - start));
    worker.postMessage({ id, request: { type: 'batch', db, statements: [
      { type: 'exec', sql: 'BEGIN IMMEDIATE' },
      { type: 'run', sql: 'UPDATE entries SET reflection = ?, updated_at = ? WHERE local_date = ?',
        params: [text, new Date().toISOString(), date] },
      { type: 'exec', sql: 'COMMIT' },
    ] } });
  });
})();`;

type Marks = { inputs: number[]; begins: number[]; commits: number[]; saved: number[] };

const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { keystrokes: Marks }).keystrokes);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens today's writing and types a first word, so the record exists. */
async function openEditor(page: Page, origin: string, today: string): Promise<void> {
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

type Keystroke = { total: number; commit: number; transaction: number };

/**
 * One keystroke: from its input event to the saved notice shown less the wait, to the answered
 * COMMIT less the wait, and the save's transaction alone.
 */
async function keystroke(page: Page, round: number): Promise<Keystroke> {
  const before = (await marks(page)).saved.length;
  await page.keyboard.insertText(round % 2 === 0 ? '가' : ' ');
  await page.waitForFunction((count) => {
    const { saved } = (window as unknown as { keystrokes: Marks }).keystrokes;
    return saved.length > count;
  }, before);
  const { inputs, begins, commits, saved } = await marks(page);
  const input = inputs.at(-1) ?? Number.NaN;
  const commit = commits.at(-1) ?? Number.NaN;
  return {
    total: (saved.at(-1) ?? Number.NaN) - input - AUTOSAVE_IDLE_MS,
    commit: commit - input - AUTOSAVE_IDLE_MS,
    transaction: commit - (begins.at(-1) ?? Number.NaN),
  };
}

/** The same row written by one UPDATE in a transaction, one message to the same worker. */
async function bareWrite(page: Page, round: number, today: string): Promise<number> {
  await sleep(AUTOSAVE_IDLE_MS);
  return page.evaluate(
    ([text, date]) =>
      (window as unknown as { bareWrite(t: string, d: string): Promise<number> }).bareWrite(
        text,
        date,
      ),
    [`오늘 ${round}`, today] as const,
  );
}

async function main(): Promise<void> {
  const app = await serveApp();
  const browser = await launchChromium();
  const today = localDateFromDate();
  const subject: Keystroke[] = [];
  const base: number[] = [];
  try {
    const context = await newContext(browser, true);
    await context.addInitScript({ content: watchCommits });
    const page = await context.newPage();
    page.on('dialog', (dialog) => void dialog.accept());
    await openEditor(page, addressOf(app).replace(/\/$/, ''), today);
    for (let round = 0; round < 3; round += 1) {
      await keystroke(page, round);
      await bareWrite(page, round, today);
    }
    for (let round = 0; round < ROUNDS; round += 1) {
      // which side goes first alternates, so neither always follows the other
      if (round % 2 === 0) {
        subject.push(await keystroke(page, round));
        base.push(await bareWrite(page, round, today));
      } else {
        base.push(await bareWrite(page, round, today));
        subject.push(await keystroke(page, round));
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const floor = median(base);
  const total = median(subject.map((one) => one.total));
  const commit = median(subject.map((one) => one.commit));
  const transaction = median(subject.map((one) => one.transaction));
  process.stdout.write(
    `keystroke to "${copy.saved}" shown in the browser, less the ${AUTOSAVE_IDLE_MS} ms wait, median of ${ROUNDS}: ` +
      `app ${total.toFixed(2)} ms, the bare UPDATE in one message ${floor.toFixed(2)} ms, ` +
      `${(total / floor).toFixed(2)}× ${verdict(`≤ ${TARGET}×`, total / floor <= TARGET)}\n` +
      `  of which to the answered COMMIT: ${commit.toFixed(2)} ms; the save's transaction, BEGIN to COMMIT: ${transaction.toFixed(2)} ms\n`,
  );
}

await main();
