/*
 * Drives the download dialog of the built app in a phone-sized Chromium and inspects the files it
 * hands over. Each test calls `start`, which opens a page and records the requested paths and any
 * errors, and then reaches the dialog through the menu. The first test covers the messages for an
 * empty or wrong range, the second the DOCX, PDF and chosen-date downloads. Request paths show
 * when the PDF fonts are fetched, and the shared error list is checked after each test.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './support/app';
import { appReady } from './support/app-ready';
import { screenshot } from './support/browser';
import { useBrowserSession } from './support/session';
import { writeToday } from './support/write-today';

/**
 * Name of the menu row that opens the dialog, and also the label that must hold the focus once the
 * dialog is closed.
 */
const ROW = '퀼로릭 다운로드(.docx · .pdf)';
const DOWNLOADED =
  '파일 다운로드를 요청했습니다. 브라우저의 다운로드 목록이나 파일 앱에서 확인해 주세요.';
/**
 * Exact, because 'PDF' would otherwise also match the 'PDF 다운로드' button.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const focused = (page: Page) => page.locator('[data-screen-focused="true"]');
const dialog = (page: Page) => page.getByRole('dialog', { name: '퀼로릭 다운로드' });

describe('the document download in Chromium', () => {
  const session = useBrowserSession(buildApp);
  let errors: string[] = [];
  afterEach(() => {
    expect(errors).toEqual([]);
    errors = [];
  });

  // The listeners are attached before the app is opened, so the first load is recorded too.
  // `requested` is returned as the live array: it keeps growing, and callers filter it again at
  // each check.
  async function start() {
    const context = await session.contextWith({
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      viewport: { width: 390, height: 844 },
      reducedMotion: 'reduce',
      acceptDownloads: true,
    });
    const page = await context.newPage();
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // Browsers ask for a favicon on their own, so a failed request for it is not counted as an
      // error of the app.
      if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) {
        errors.push(`console: ${message.text()} ${message.location().url}`);
      }
    });
    await openApp(page);
    return { page, requested };
  }

  async function openApp(page: Page, path = '/') {
    await page.goto(`${session.origin}${path}`);
    await appReady(page);
  }

  // Needs a screen with the menu button. The menu stays behind the dialog, which is why later
  // steps can reopen it with ROW alone.
  async function openDialog(page: Page) {
    await button(page, '메뉴 열기').click();
    await page.waitForURL('**/menu');
    await button(page, ROW).click();
    await dialog(page).waitFor();
  }

  // Leaves the app on its start page, where `openDialog` finds the menu button, and returns the
  // date that the file names are built from.
  async function completeToday(page: Page, text: string) {
    const today = await writeToday(page, session.origin, text);
    await openApp(page);
    return today;
  }

  it('opens on today without records and says there is nothing; checks the dates before asking', async () => {
    const { page } = await start();
    await openDialog(page);
    const startField = dialog(page).getByLabel('시작일');
    // The clock is not fixed in these tests, so today is read from the field and compared with the
    // end date.
    const today = await startField.inputValue();
    expect(await dialog(page).getByLabel('종료일').inputValue()).toBe(today);
    await button(page, 'DOCX 다운로드').click();
    await dialog(page).getByText('선택한 기간에 작성한 퀼로릭이 없습니다.').waitFor();

    await startField.fill('');
    await button(page, 'DOCX 다운로드').click();
    await dialog(page).getByText('시작일과 종료일을 선택해 주세요.').waitFor();
    // A start in 2099 lies after today's end date, which gives the order error. The edit alone
    // must already clear the earlier message, before the button is pressed again.
    await startField.fill('2099-01-01');
    await expect
      .poll(() => dialog(page).getByText('시작일과 종료일을 선택해 주세요.').count())
      .toBe(0);
    await button(page, 'DOCX 다운로드').click();
    await dialog(page).getByText('종료일은 시작일과 같거나 나중이어야 합니다.').waitFor();
    await screenshot(page, 'document-dialog-error');
    await button(page, '다운로드 닫기').click();
    await dialog(page).waitFor({ state: 'detached' });
    // Keyboard and screen reader users must land back on the row they came from; the focus may
    // move slightly after the dialog is gone, so it is polled.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe(ROW);
  });

  it('downloads the whole range as DOCX and PDF, and chosen dates, loading the PDF code only for a PDF', async () => {
    const { page, requested } = await start();
    const today = await completeToday(page, '문서로 남길 하루');
    await openDialog(page);
    await screenshot(page, 'document-dialog');

    // Waiting begins before the click and is awaited after it; the other way round, a quick
    // download could be missed.
    let download = page.waitForEvent('download');
    await button(page, 'DOCX 다운로드').click();
    const docx = await download;
    expect(docx.suggestedFilename()).toBe(`quillory-${today}.docx`);
    // A DOCX file is a ZIP archive, and those begin with the letters PK. `latin1` turns each byte
    // into one character.
    expect(
      readFileSync(await docx.path())
        .subarray(0, 2)
        .toString('latin1'),
    ).toBe('PK');
    await focused(page).getByText(DOWNLOADED).waitFor();
    expect(requested.filter((path) => path.endsWith('.ttf'))).toEqual([]);
    // Closes the notice so that the same text after the next download can only be a new one.
    await button(page, '닫기').click();

    await button(page, ROW).click();
    await dialog(page).waitFor();
    await button(page, 'PDF').click();
    // choosing PDF fetches its fonts ahead, before the download is pressed
    await expect
      .poll(() => requested.filter((path) => path.endsWith('.ttf')).length)
      .toBeGreaterThanOrEqual(3);
    download = page.waitForEvent('download');
    await button(page, 'PDF 다운로드').click();
    const pdf = await download;
    expect(pdf.suggestedFilename()).toBe(`quillory-${today}.pdf`);
    // Needs the `pdftotext` program on the machine; the `-` sends the text to standard output.
    // Line breaks come from the page layout, so whitespace is folded before the comparison.
    const text = execFileSync('pdftotext', [await pdf.path(), '-'], { encoding: 'utf8' });
    expect(text.replace(/\s+/g, ' ')).toContain('문서로 남길 하루 1');
    expect(requested.filter((path) => path.endsWith('.ttf')).length).toBeGreaterThanOrEqual(3);
    await focused(page).getByText(DOWNLOADED).waitFor();
    await button(page, '닫기').click();

    // chosen dates: nothing chosen keeps the button off; the chosen record downloads
    await button(page, ROW).click();
    await dialog(page).waitFor();
    // Widens the range to start in 2024. It still holds a single record, so one toggle is
    // expected.
    await dialog(page).getByLabel('시작일').fill('2024-01-01');
    await button(page, '날짜 선택').click();
    expect(await button(page, '선택 다운로드').isEnabled()).toBe(false);
    // The pattern ends in '선택', so it matches only dates not yet chosen: after the click the name
    // ends in '선택 해제' and is looked up separately.
    const toggle = dialog(page).getByRole('button', { name: /^\d{4}년 .* 선택$/ });
    await expect.poll(() => toggle.count()).toBe(1);
    await toggle.click();
    await dialog(page).getByText('1개 선택').waitFor();
    await dialog(page)
      .getByRole('button', { name: / 선택 해제$/ })
      .waitFor();
    await screenshot(page, 'document-dialog-chosen');
    download = page.waitForEvent('download');
    await button(page, '선택 다운로드').click();
    // The name follows the range in the two fields, not the date of the one chosen record.
    expect((await download).suggestedFilename()).toBe(`quillory-2024-01-01_${today}.docx`);
    await focused(page).getByText(DOWNLOADED).waitFor();
  });
});
