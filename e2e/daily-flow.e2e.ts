import type { Browser, BrowserContext, Dialog, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './support/app';
import { launchChromium, screenshot } from './support/browser';
import { addressOf, servePreview } from './support/servers';

const PHONE = { width: 390, height: 844 };
const WRITE = '말씀을 읽고 퀼로릭 작성하기';
const QUILL = '퀼로릭 날짜 선택';

/** Noon in Seoul of a date, so that the page's local date is that date. */
const noon = (date: string) => new Date(`${date}T12:00:00+09:00`);

const button = (page: Page, name: string | RegExp) =>
  focused(page).getByRole('button', { name, exact: typeof name === 'string' });
const focused = (page: Page) => page.locator('[data-screen-focused="true"]');
const answer = (page: Page, number: number) =>
  page.getByRole('textbox', { name: `${number}번째 질문 답변` });

describe('the daily flow in Chromium', () => {
  let browser: Browser;
  let server: PreviewServer;
  let address: string;
  let context: BrowserContext | undefined;
  /** How the next confirmation is answered. */
  let confirmWith = true;
  const confirmations: string[] = [];

  beforeAll(async () => {
    server = await servePreview(buildApp());
    address = addressOf(server).replace(/\/$/, '');
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
    confirmations.length = 0;
    confirmWith = true;
  });

  async function openApp(page: Page, path: string) {
    await page.goto(`${address}${path}`);
    await page.waitForFunction(() => {
      const surface = document.querySelector('[data-testid="runtime-surface"]');
      return (
        surface !== null &&
        !surface.hasAttribute('inert') &&
        !document.getElementById('boot-splash')
      );
    });
  }

  async function start(date: string, path = '/') {
    context = await browser.newContext({
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      viewport: PHONE,
      reducedMotion: 'reduce',
    });
    await context.clock.setFixedTime(noon(date));
    const page = await context.newPage();
    page.on('dialog', (dialog: Dialog) => {
      if (dialog.type() === 'confirm') {
        confirmations.push(dialog.message());
        void (confirmWith ? dialog.accept() : dialog.dismiss());
      } else void dialog.accept();
    });
    await openApp(page, path);
    return page;
  }

  /** Moves the browser clock to noon of another day and opens the app anew. */
  async function dayOf(page: Page, date: string, path = '/') {
    await context?.clock.setFixedTime(noon(date));
    await openApp(page, path);
  }

  /** The choice of the home, unfolded, then the button of the day. */
  async function chooseDay(page: Page, label: string | RegExp) {
    await button(page, QUILL).click();
    await button(page, label).click();
  }

  /** Answers the editor's four prompts and completes the record. */
  async function writeFour(page: Page, words: string) {
    for (const number of [1, 2, 3, 4]) {
      await answer(page, number).fill(`${words} ${number}`);
      if (number < 4) await button(page, '다음').click();
    }
    await button(page, '작성 완료').click();
  }

  /** Today's path: home, the day's reading, the four answers, completion. */
  async function writeToday(page: Page, date: string, words: string) {
    await chooseDay(page, new RegExp(`^${dayLabel(date)} 퀼로릭 기록하기$`));
    await button(page, WRITE).click();
    await writeFour(page, words);
    await page.waitForURL(`**/record/${date}`);
    await focused(page).getByText('기록되었습니다.').waitFor();
  }

  it('a new diary: home, today’s path through the reading, the record, then home again', async () => {
    const page = await start('2025-03-10');
    await focused(page).getByRole('heading', { name: '1번째 퀼로릭' }).waitFor();
    await button(page, QUILL).waitFor();
    await focused(page).getByText('오늘의 퀼로릭을 적어보세요').waitFor();
    await screenshot(page, 'daily-home');

    await chooseDay(page, '2025년 3월 10일 월요일 퀼로릭 기록하기');
    await page.waitForURL('**/word');
    await button(page, WRITE).click();
    await page.waitForURL('**/write/2025-03-10');
    await answer(page, 1).waitFor();
    await answer(page, 1).fill('말씀 앞에 멈춘 하루');
    await focused(page).getByText('저장됨').waitFor();
    await screenshot(page, 'daily-editor');
    await button(page, '다음').click();
    for (const number of [2, 3, 4]) {
      await answer(page, number).fill(`답 ${number}`);
      if (number < 4) await button(page, '다음').click();
    }
    await button(page, '작성 완료').click();

    await page.waitForURL('**/record/2025-03-10');
    await focused(page).getByText('기록되었습니다.').waitFor();
    for (const label of ['회고', '도전', '소망', '기도']) {
      await focused(page).getByRole('heading', { name: label, exact: true }).waitFor();
    }
    await focused(page).getByText('말씀 앞에 멈춘 하루').waitFor();
    await screenshot(page, 'daily-record');

    await openApp(page, '/');
    await focused(page).getByRole('heading', { name: '이미 퀼로릭을 기록했습니다.' }).waitFor();
    await focused(page).getByText('언제든 수정할 수 있습니다.').waitFor();
  });
});

function dayLabel(date: string): string {
  const names = ['주일', '월요일', '화요일', '수요일', '목요일', '금요일', '토요일'];
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return `${year}년 ${month}월 ${day}일 ${names[weekday]}`;
}
