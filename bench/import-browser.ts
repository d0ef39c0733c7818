/*
 * Measures a user's import of a ten-year backup in the built app in Chromium and sets it against a
 * floor page that handles the same sealed bytes with far less work. `main` makes the diary and its
 * backup once, then alternates `appVisit` and `floorVisit` and compares their medians. The app's
 * times come from marks that `watchImport` leaves inside the page, so Playwright's own waiting and
 * polling stay out of them. The backup key's globals are set before `main` runs.
 */
import type { Browser, Page } from 'playwright-core';
import { appReady } from '../e2e/support/app-ready';
import { launchChromium } from '../e2e/support/browser';
import { addressOf } from '../e2e/support/servers';
import { TEST_BACKUP_KEY } from '../scripts/backup-key';
import { serveApp, serveFloor } from './browser-pages';
import { inTempFolder, median, verdict } from './support';
import { tenYearBackup, tenYearDiary } from './ten-year-diary';

// the settings a build would define
Object.assign(globalThis, {
  __QUILLORY_BACKUP_KEY_HEX__: TEST_BACKUP_KEY.hex,
  __QUILLORY_BACKUP_KEY_ID__: TEST_BACKUP_KEY.id,
});

/**
 * Even, so each side goes first equally often: the floor in rounds 1, 3 and 5, the app in 2, 4 and
 * 6.
 */
const ROUNDS = 6;
const TARGET = 2;
const PHONE = { width: 390, height: 844 };

/**
 * Notes the file chosen, the preview's counts shown, the next press and the result shown. Plain
 * text: the page gets it before its own scripts.
 */
const watchImport = `(() => {
  const marks = { chosen: null, preview: null, confirmed: null, imported: null };
  window.importMarks = marks;
  document.addEventListener('change', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === 'file') marks.chosen = performance.now();
  }, true);
  document.addEventListener('pointerdown', () => {
    if (marks.preview !== null && marks.confirmed === null) marks.confirmed = performance.now();
  }, true);
  new MutationObserver(() => {
    if (marks.chosen === null) return;
    const text = document.body.textContent ?? '';
    if (marks.preview === null && text.includes('새로 추가 ')) marks.preview = performance.now();
    if (marks.confirmed !== null && marks.imported === null && text.includes('가져왔습니다.')) {
      marks.imported = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/**
 * Readings of the page's `performance.now()`, null until their moment comes. They fill in this
 * order, since the script ignores a press before the preview and a result before the press.
 */
type Marks = {
  chosen: number | null;
  preview: number | null;
  confirmed: number | null;
  imported: number | null;
};
const marksOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { importMarks: Marks }).importMarks);

/**
 * Two spans in milliseconds. The pause between the preview showing and the confirming press
 * belongs to neither.
 */
type Visit = { preview: number; imported: number };

/**
 * One import in a browser context of its own, so no records from an earlier visit are in storage
 * to be merged with.
 */
async function appVisit(browser: Browser, origin: string, file: string): Promise<Visit> {
  const context = await browser.newContext({
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    viewport: PHONE,
    reducedMotion: 'reduce',
  });
  try {
    // Has to be registered before the page is opened, or the first document would load without its
    // marks.
    await context.addInitScript({ content: watchImport });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await appReady(page);
    await page.getByRole('button', { name: '메뉴 열기', exact: true }).click();
    await page.waitForURL('**/menu');
    await page.getByRole('button', { name: '기기 백업', exact: true }).click();
    // Waiting starts before the click, because a chooser event fired before anyone listens would
    // be lost.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '외부 파일 가져오기', exact: true }).click();
    await (await chooser).setFiles({
      name: 'ten-years.kvel',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(file),
    });
    // The confirming press counts only once the preview mark is set, so the click below must not
    // come earlier.
    await page.waitForFunction(
      () => (window as unknown as { importMarks: Marks }).importMarks.preview !== null,
      null,
      { timeout: 60_000 },
    );
    await page.getByRole('button', { name: '가져오기', exact: true }).click();
    await page.waitForFunction(
      () => (window as unknown as { importMarks: Marks }).importMarks.imported !== null,
      null,
      { timeout: 60_000 },
    );
    const marks = await marksOf(page);
    // A missing mark becomes NaN and spoils the result visibly, where a zero would pass for a
    // time. With marks 1200, 1950, 2100 and 2900 the visit gives 750 and 800.
    const at = (value: number | null) => value ?? Number.NaN;
    return {
      preview: at(marks.preview) - at(marks.chosen),
      imported: at(marks.imported) - at(marks.confirmed),
    };
  } finally {
    await context.close();
  }
}

type Sealed = { sealed: string; key: string; nonce: string };

/**
 * The floor page is loaded anew for each round with a database name of its own, as its browser
 * context is shared by all rounds.
 */
async function floorVisit(page: Page, origin: string, round: number, sealed: Sealed) {
  await page.goto(`${origin}/?file=/import-${round}.db`);
  await page.waitForFunction(() => 'floorOpened' in window);
  // The property's presence only says that opening has ended; a negative value means it failed.
  if ((await page.evaluate(() => (window as unknown as { floorOpened: number }).floorOpened)) < 0) {
    throw new Error('the floor page could not open its database');
  }
  return page.evaluate(
    ({ sealed: text, key, nonce }) =>
      (
        window as unknown as {
          floorImport(sealed: string, key: string, nonce: string): Promise<number>;
        }
      ).floorImport(text, key, nonce),
    sealed,
  );
}

async function main(folder: string): Promise<void> {
  const { source } = await tenYearDiary(folder);
  const { snapshot, file, nonce, sealed: sealedBytes } = await tenYearBackup(source);
  const sealed: Sealed = {
    sealed: Buffer.from(sealedBytes).toString('base64'),
    key: TEST_BACKUP_KEY.hex,
    nonce: Buffer.from(nonce).toString('base64'),
  };

  const appServer = await serveApp();
  const floorServer = await serveFloor();
  const browser = await launchChromium();
  const visits: Visit[] = [];
  const floors: number[] = [];
  try {
    const app = addressOf(appServer).replace(/\/$/, '');
    const floor = addressOf(floorServer).replace(/\/$/, '');
    const floorContext = await browser.newContext();
    const floorPage = await floorContext.newPage();
    // One unrecorded run of each side as a warm-up; the floor's takes round 0, a name the measured
    // rounds don't use.
    await appVisit(browser, app, file);
    await floorVisit(floorPage, floor, 0, sealed);
    for (let round = 1; round <= ROUNDS; round += 1) {
      // which side goes first alternates, so neither always meets a warmer machine
      if (round % 2 === 0) {
        visits.push(await appVisit(browser, app, file));
        floors.push(await floorVisit(floorPage, floor, round, sealed));
      } else {
        floors.push(await floorVisit(floorPage, floor, round, sealed));
        visits.push(await appVisit(browser, app, file));
      }
    }
    await floorContext.close();
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
  }
  const preview = median(visits.map((visit) => visit.preview));
  const imported = median(visits.map((visit) => visit.imported));
  // The median of each visit's sum, not the sum of the two medians above, so the printed parts
  // need not add up. Visits of 100+900, 200+300 and 300+400 give 700 here, but 200 and 400 for the
  // parts.
  const subject = median(visits.map((visit) => visit.preview + visit.imported));
  const base = median(floors);
  // The unrounded ratio is judged: 2.004 prints as 2.00× and still exceeds the target.
  process.stdout.write(
    `the whole import of a ten-year backup in Chromium (${snapshot.entries.length} records), medians of ${ROUNDS}: ` +
      `app ${subject.toFixed(0)} ms (file to preview ${preview.toFixed(0)} ms, confirm to result ${imported.toFixed(0)} ms); ` +
      `AES-GCM, JSON.parse and a bare insert in the worker ${base.toFixed(0)} ms, ${(subject / base).toFixed(2)}× ` +
      `${verdict(`≤ ${TARGET}×`, subject / base <= TARGET)}\n`,
  );
}

await inTempFolder(main);
