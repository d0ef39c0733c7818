import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { buildApp } from './support/app';
import { screenshot } from './support/browser';
import { confirmRewardNotices } from './support/rewards';
import { useBrowserSession } from './support/session';

// A new user on a phone, with motion on, a fresh profile and the real clock: the page must
// neither throw nor warn (the session fails the test on any page error or console warning).
const PHONE = { width: 390, height: 844 };

const focused = (page: Page) => page.locator('[data-screen-focused="true"]');
const button = (page: Page, name: string | RegExp) =>
  focused(page).getByRole('button', { name, exact: typeof name === 'string' });
/** A toggle of the top bar, which belongs to the frame rather than to a screen. */
const toggle = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Where the focus is: inside the open dialog, or (a fault) in something hidden. */
function focusPlace(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'nowhere';
    if (active.closest('[aria-hidden="true"]')) return `hidden: ${active.outerHTML.slice(0, 80)}`;
    return active.closest('[role="dialog"]') ? 'in the dialog' : 'elsewhere';
  });
}

describe('first use in Chromium', () => {
  const session = useBrowserSession(buildApp);

  async function newUser(): Promise<Page> {
    const context = await session.contextWith({
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      viewport: PHONE,
    });
    const page = await context.newPage();
    await page.goto(session.address);
    await button(page, '퀼로릭 날짜 선택').waitFor();
    return page;
  }

  it('walks from the home through the reading and the editor, typing, to a completed record', async () => {
    const page = await newUser();
    await expectAccessible(page, 'the home');

    await button(page, '퀼로릭 날짜 선택').click();
    await button(page, /^오늘, \d+년 \d+월 \d+일 \S+ 퀼로릭 기록하기$/)
      .first()
      .click();
    await page.waitForURL('**/word');
    await button(page, '말씀을 읽고 퀼로릭 작성하기').waitFor();
    await expectAccessible(page, 'the reading');

    await button(page, '말씀을 읽고 퀼로릭 작성하기').click();
    await page.waitForURL('**/write/*');
    const date = new URL(page.url()).pathname.split('/').at(-1) ?? '';
    for (const number of [1, 2, 3, 4]) {
      const field = page.getByRole('textbox', { name: `${number}번째 질문 답변` });
      await field.click();
      await field.pressSequentially(`처음 적는 답 ${number}`, { delay: 20 });
      await focused(page).getByText('저장됨').waitFor();
      if (number === 1) {
        await expectAccessible(page, 'the editor');
        await screenshot(page, 'first-use-editor');
      }
      await button(page, number < 4 ? '다음' : '작성 완료').click();
    }

    await page.waitForURL(`**/record/${date}`);
    // the first completed day brings its reward notice; the user confirms it
    await confirmRewardNotices(page);
    await focused(page).getByText('기록되었습니다.').waitFor();
    await focused(page).getByText('처음 적는 답 4').waitFor();
    await expectAccessible(page, 'the record');
    await screenshot(page, 'first-use-record');

    // the day's passage opens over the record; the focus moves into it, never onto anything
    // hidden from assistive technology
    await button(page, / 말씀, .+ 읽기$/).click();
    await page.waitForURL('**/passage/*');
    await page.getByRole('dialog').waitFor();
    await expect.poll(() => focusPlace(page)).toBe('in the dialog');
    await expectAccessible(page, 'a passage');
    await screenshot(page, 'first-use-passage');
    await page.getByRole('button', { name: '말씀 닫기', exact: true }).click();
    await page.waitForURL(`**/record/${date}`);

    await toggle(page, '달력 열기').click();
    await page.waitForURL('**/calendar');
    await button(page, new RegExp(`^${Number(date.slice(0, 4))}년 .*완료한 기록 있음`)).waitFor();
    await expectAccessible(page, 'the calendar');
  });

  it.each([
    ['달력 열기', '/calendar'],
    ['메뉴 열기', '/menu'],
  ])('opens %s pressed 0.5, 1, 1.5, 2 and 3 s after the home appears', async (name, path) => {
    for (const delay of [500, 1000, 1500, 2000, 3000]) {
      const page = await newUser();
      await page.waitForTimeout(delay);
      await toggle(page, name).click();
      await page.waitForURL((url) => url.pathname === path);
      await focused(page).first().waitFor();
      await page.context().close();
    }
  });
});
