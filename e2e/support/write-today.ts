import type { Page } from 'playwright-core';
import { appReady } from './app-ready';
import { confirmRewardNotices } from './rewards';
import type { BrowserSession } from './session';

/** The page's own local date, `YYYY-MM-DD`. */
export function localToday(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const two = (value: number) => String(value).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
}

/**
 * A new page `width` px wide with reduced motion that accepts the browser's questions, opened at
 * the home and then at today's writing page. Returns the page and today's date.
 */
export async function openTodaysWriting(
  session: BrowserSession,
  width: number,
): Promise<{ page: Page; today: string }> {
  const context = await session.contextWith({
    viewport: { width, height: 800 },
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto(session.address);
  await appReady(page);
  const today = await localToday(page);
  await page.goto(`${session.origin}/write/${today}`);
  await appReady(page);
  return { page, today };
}

/**
 * Writes and completes today's record at `origin`: the four answers as "`text` 1" … "`text` 4",
 * then confirms the reward notices on the record. Returns today's date.
 */
export async function writeToday(page: Page, origin: string, text: string): Promise<string> {
  const today = await localToday(page);
  await page.goto(`${origin.replace(/\/$/, '')}/write/${today}`);
  await appReady(page);
  await page
    .locator('[data-screen-focused="true"]')
    .getByRole('button', { name: '말씀을 읽고 퀼로릭 작성하기' })
    .click();
  for (let number = 1; number <= 4; number += 1) {
    const field = page.getByRole('textbox', { name: `${number}번째 질문 답변` });
    await field.waitFor();
    await field.fill(`${text} ${number}`);
    await page
      .getByRole('button', { name: number < 4 ? '다음' : '작성 완료', exact: true })
      .click();
  }
  await page.waitForURL(`**/record/${today}`);
  await confirmRewardNotices(page);
  return today;
}
