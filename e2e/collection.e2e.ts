import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './support/app';
import { screenshot } from './support/browser';
import { useBrowserSession } from './support/session';

const PHONE = { width: 390, height: 844 };
const WRITE = '말씀을 읽고 퀼로릭 작성하기';
const QUILL = '퀼로릭 날짜 선택';

/** Noon in Seoul of a date, so that the page's local date is that date. */
const noon = (date: string) => new Date(`${date}T12:00:00+09:00`);
const focused = (page: Page) => page.locator('[data-screen-focused="true"]');
const button = (page: Page, name: string | RegExp) =>
  focused(page).getByRole('button', { name, exact: typeof name === 'string' });
const answer = (page: Page, number: number) =>
  page.getByRole('textbox', { name: `${number}번째 질문 답변` });
const notice = (page: Page) => page.getByRole('dialog').filter({ hasText: '획득했습니다.' });

describe('the collection in Chromium', () => {
  const session = useBrowserSession(buildApp);
  let context: BrowserContext | undefined;
  const problems: string[] = [];

  afterEach(() => {
    context = undefined;
    expect(problems.splice(0)).toEqual([]);
  });

  async function openApp(page: Page, path: string) {
    await page.goto(`${session.origin}${path}`);
    await page.waitForFunction(() => {
      const surface = document.querySelector('[data-testid="runtime-surface"]');
      return (
        surface !== null &&
        !surface.hasAttribute('inert') &&
        !document.getElementById('boot-splash')
      );
    });
  }

  async function start(date: string, reducedMotion: 'reduce' | 'no-preference' = 'reduce') {
    context = await session.contextWith({
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      viewport: PHONE,
      hasTouch: true,
      reducedMotion,
    });
    await context.clock.setFixedTime(noon(date));
    const page = await context.newPage();
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // Chromium asks for a site icon by itself; the app has none.
      if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) {
        problems.push(`console error: ${message.text()}`);
      }
    });
    page.on('dialog', (dialog) => void dialog.accept());
    page.on('response', (response) => {
      if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
    });
    await openApp(page, '/');
    return page;
  }

  async function dayOf(page: Page, date: string) {
    await context?.clock.setFixedTime(noon(date));
    await openApp(page, '/');
  }

  /** Today's path from the home through the reading to the completed record. */
  async function writeToday(page: Page, words: string) {
    await button(page, QUILL).click();
    await button(page, /퀼로릭 기록하기$/)
      .first()
      .click();
    await button(page, WRITE).click();
    for (const number of [1, 2, 3, 4]) {
      await answer(page, number).fill(`${words} ${number}`);
      if (number < 4) await button(page, '다음').click();
    }
    await button(page, '작성 완료').click();
    await page.waitForURL('**/record/**');
    await focused(page).getByText('기록되었습니다.').waitFor();
  }

  it('the first completion announces mustard-seed; the collection reveals it and its story is read', async () => {
    const page = await start('2025-03-10');
    await writeToday(page, '첫날');
    const dialog = notice(page);
    await dialog.getByRole('heading', { name: '겨자씨를 획득했습니다.' }).waitFor();
    await dialog.getByText('퀼로릭을 누적 1일 기록했습니다.').waitFor();
    await dialog.getByText('복음서 컬렉션이 열렸습니다.').waitFor();
    await expect
      .poll(() => dialog.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBe(960);
    await screenshot(page, 'collection-reward-notice');

    await dialog.getByRole('button', { name: '컬렉션 보러가기' }).click();
    await page.waitForURL('**/collection');
    await dialog.waitFor({ state: 'detached' });
    const tile = button(page, '겨자씨, 획득, 이야기 보기');
    await tile.waitFor();
    await button(page, /^특별 컬렉션, 새 수집품 1개$/).waitFor();
    await focused(page).getByTestId('collection-reveal-glow').waitFor();
    await screenshot(page, 'collection-revealed');
    await focused(page).getByTestId('collection-reveal-glow').waitFor({ state: 'detached' });
    await focused(page).getByText('NEW!').waitFor();
    for (const [name, text] of [
      ['연속 보상', '2일 남음, 1/3일'],
      ['누적 보상', '2일 남음, 1/3일'],
    ] as const) {
      const gauge = focused(page).getByRole('progressbar', { name });
      expect(await gauge.getAttribute('aria-valuetext')).toBe(text);
    }
    await focused(page).getByText('1 / 136개 수집').waitFor();
    await focused(page).getByText('연속 1일째 • 누적 1일째').waitFor();

    await tile.click();
    await page.waitForURL('**/collection/mustard-seed');
    await focused(page).getByRole('heading', { name: '겨자씨' }).waitFor();
    await focused(page).getByText('수집한 이야기').waitFor();
    await screenshot(page, 'collection-story');
    await button(page, '컬렉션으로 돌아가기').click();
    await page.waitForURL('**/collection');
    await button(page, '특별 컬렉션').waitFor();
    expect(await focused(page).getByText('NEW!').count()).toBe(0);

    await openApp(page, '/collection');
    await button(page, '겨자씨, 획득, 이야기 보기').waitFor();
    expect(await focused(page).getByText('NEW!').count()).toBe(0);
    await button(page, '특별 컬렉션').waitFor();
    expect(await notice(page).count()).toBe(0);
  });
});
