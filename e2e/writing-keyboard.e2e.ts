/*
 * Drives the writing pages in Chromium and checks where the focus lands after key presses and
 * clicks, and that typed text survives the move. The tests open today's writing through one shared
 * session, act through role-based locators, and then ask the page itself for the accessible name
 * of the focused element.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildApp } from './support/app';
import { useBrowserSession } from './support/session';
import { openTodaysWriting } from './support/write-today';

const WRITE = '말씀을 읽고 퀼로릭 작성하기';

const focused = (page: Page) => page.locator('[data-screen-focused="true"]');
const answer = (page: Page, number: number) =>
  page.getByRole('textbox', { name: `${number}번째 질문 답변` });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The accessible name of the focused element, as a screen reader announces it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused, browsers usually report the body here. Returning the plain word makes
    // a lost focus readable in a failed assertion.
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    // The label wins over the text, so a labelled input reports its name and not its content; a
    // button without a label reports its text.
    return element.getAttribute('aria-label') ?? element.textContent ?? element.tagName;
  });

describe('the writing pages by keyboard in Chromium', () => {
  const session = useBrowserSession(buildApp);

  async function today(width: number) {
    return (await openTodaysWriting(session, width)).page;
  }

  it.each([320, 390, 1280])(
    'at %i px Tab goes from the typed memo to the write button, and back',
    async (width) => {
      const page = await today(width);
      await focused(page)
        .getByRole('button', { name: /묵상 메모$/ })
        .click();
      const memo = focused(page).getByRole('textbox', { name: '묵상 메모 입력' });
      await memo.click();
      await page.keyboard.type('고요한 아침의 묵상');
      // seen while the memo keeps the focus, not only once the user taps elsewhere
      await focused(page).getByRole('button', { name: WRITE }).waitFor();

      await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe(WRITE);
      await page.keyboard.press('Shift+Tab');
      expect(await focusedName(page)).toBe('묵상 메모 입력');
      expect(await memo.inputValue()).toBe('고요한 아침의 묵상');

      // Shift+Tab left the focus in the memo, so a second Tab is needed before Enter can activate
      // the write button.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await answer(page, 1).waitFor();
    },
  );

  it.each([
    { how: 'by pointer', press: (page: Page, name: string) => button(page, name).click() },
    {
      how: 'by keyboard',
      // Focusing first and then pressing Enter reaches the button without any pointer event.
      press: async (page: Page, name: string) => {
        await button(page, name).focus();
        await page.keyboard.press('Enter');
      },
    },
  ])(
    '"다음" and "이전" pressed $how put the focus into the answer box they open',
    async ({ press }) => {
      const page = await today(390);
      await focused(page).getByRole('button', { name: WRITE }).click();
      await answer(page, 1).click();
      await page.keyboard.type('첫 답');
      // the focus leaves the box before the press, as a tap outside the keyboard does
      await answer(page, 1).blur();

      await press(page, '다음');
      await answer(page, 2).waitFor();
      // Polled, because the box can be visible a moment before the focus reaches it.
      await expect.poll(() => focusedName(page)).toBe('2번째 질문 답변');
      // Typed without a click, so the text arrives only if the focus is really in the box.
      await page.keyboard.type('둘째 답');
      expect(await answer(page, 2).inputValue()).toBe('둘째 답');

      await press(page, '이전');
      await answer(page, 1).waitFor();
      await expect.poll(() => focusedName(page)).toBe('1번째 질문 답변');
      expect(await answer(page, 1).inputValue()).toBe('첫 답');
    },
  );
});
