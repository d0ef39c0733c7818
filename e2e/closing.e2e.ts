/*
 * Checks that text typed right before a page closes is not lost. The first suite types an answer
 * or a memo, closes the page after a short wait and reopens the same path in the same browser
 * context, where the text must reappear and then be saved normally. The second suite plants a
 * leftover copy beside a record that already holds other text, and expects the record to stand
 * until the reader takes the copy. Both finish with a reload, which shows what was really stored.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildApp } from './support/app';
import { appReady } from './support/app-ready';
import { screenshot } from './support/browser';
import { useBrowserSession } from './support/session';
import { localToday, openTodaysWriting } from './support/write-today';

const WRITE = '말씀을 읽고 퀼로릭 작성하기';
const ANSWER = '1번째 질문 답변';
const MEMO = '묵상 메모 입력';
const LEFT =
  '이 기기에 저장하지 못한 글이 남아 있습니다. 그사이 저장된 내용이 바뀌어 그대로 두었습니다.';

const focused = (page: Page) => page.locator('[data-screen-focused="true"]');

type Case = {
  readonly what: 'answer' | 'memo';
  readonly after: 50 | 150 | 300;
  readonly beforeUnload: boolean;
};

const cases: Case[] = [];
// Two kinds of text, three delays and two ways of closing make 12 cases.
for (const what of ['answer', 'memo'] as const) {
  for (const after of [50, 150, 300] as const) {
    for (const beforeUnload of [true, false]) cases.push({ what, after, beforeUnload });
  }
}

describe('text typed just before the page closes in Chromium', () => {
  const session = useBrowserSession(buildApp);

  async function open(context: BrowserContext, path: string): Promise<Page> {
    const page = await context.newPage();
    // Accepts the before-unload question, which would otherwise keep the page from closing or
    // reloading.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(`${session.origin}${path}`);
    await appReady(page);
    return page;
  }

  /** The first answer box of today, through the write button when the day has no draft yet. */
  async function answerBox(page: Page) {
    const box = page.getByRole('textbox', { name: ANSWER });
    const write = focused(page).getByRole('button', { name: WRITE });
    // Which of the two appears depends on whether the day already has a draft, so the first to
    // show up decides. Only without a visible box is the write button pressed.
    await Promise.race([box.waitFor(), write.waitFor()]);
    if (!(await box.isVisible())) await write.click();
    await box.waitFor();
    return box;
  }

  async function memoBox(page: Page) {
    await focused(page)
      .getByRole('button', { name: /묵상 메모$/ })
      .click();
    const box = focused(page).getByRole('textbox', { name: MEMO });
    await box.waitFor();
    return box;
  }

  /** Closes the page as a closing tab does, with or without its before-unload question. */
  async function closeTab(page: Page, beforeUnload: boolean) {
    // The listener is in place before the close is asked for, so the event cannot be missed. With
    // before-unload handlers running, close() returns without waiting for the page to be gone.
    const closed = new Promise((resolve) => page.once('close', resolve));
    await page.close({ runBeforeUnload: beforeUnload });
    await closed;
  }

  it.each(cases)(
    'keeps the $what closed $after ms after the last key (before-unload: $beforeUnload)',
    async ({ what, after, beforeUnload }) => {
      // All pages of a case share this context, so the browser storage outlives the page that is
      // closed.
      const context = await session.newContext(true);
      const start = await open(context, '/');
      const path = `/write/${await localToday(start)}`;
      // The first page only supplies the local date for the path and is closed before the typing
      // starts.
      await start.close();

      const page = await open(context, path);
      const text = `닫히기 직전에 쓴 글 ${after}`;
      const box = what === 'answer' ? await answerBox(page) : await memoBox(page);
      await box.click();
      await page.keyboard.type(text);
      // This is real time, counted from the last key. It decides how far the app's own saving can
      // get before the close.
      await page.waitForTimeout(after);
      await closeTab(page, beforeUnload);

      const again = await open(context, path);
      const reopened = what === 'answer' ? await answerBox(again) : await memoBox(again);
      await expect.poll(() => reopened.inputValue()).toBe(text);
      // it is saved the normal way: its copy goes once the save commits
      await expect
        .poll(() =>
          again.evaluate(
            () =>
              Object.keys(localStorage).filter((key) => key.startsWith('quillory-unsaved')).length,
          ),
        )
        .toBe(0);
      // With the unsaved copy gone, the text shown after this reload must come from the normal
      // save.
      await again.reload();
      await appReady(again);
      const stored = what === 'answer' ? await answerBox(again) : await memoBox(again);
      expect(await stored.inputValue()).toBe(text);
    },
  );
});

describe('text left by a closed page on a record changed since, in Chromium', () => {
  const session = useBrowserSession(buildApp);

  it.each([320, 390, 1280])(
    'at %i px offers it beside the record and saves it once taken',
    async (width) => {
      const { page, today } = await openTodaysWriting(session, width);
      await focused(page).getByRole('button', { name: WRITE }).click();
      const box = page.getByRole('textbox', { name: ANSWER });
      await box.click();
      await page.keyboard.type('저장된 글');
      // The record has to be saved before the copy is planted, or there would be nothing for the
      // copy to conflict with.
      await focused(page).getByText('저장됨').waitFor();
      // what a page that closed before the record was first saved left behind
      await page.evaluate((date) => {
        localStorage.setItem(
          `quillory-unsaved-v1:answers:${date}`,
          JSON.stringify({
            basis: null,
            answers: {
              reflection: '닫힌 창에 남은 글',
              intention: null,
              petition: null,
              prayer: null,
            },
            offered: null,
          }),
        );
      }, today);

      await page.reload();
      await appReady(page);
      const reopened = page.getByRole('textbox', { name: ANSWER });
      await reopened.waitFor();
      // The record wins over the leftover: its text stays in the box and the other is merely
      // offered.
      expect(await reopened.inputValue()).toBe('저장된 글');
      await focused(page).getByText(LEFT).waitFor();
      await screenshot(page, `closing-left-text-${width}`);

      await focused(page).getByRole('button', { name: '남은 글 불러오기' }).click();
      expect(await reopened.inputValue()).toBe('닫힌 창에 남은 글');
      expect(await focused(page).getByText(LEFT).count()).toBe(0);
      // Waits for the save before reloading, so the last check reads the stored record and not a
      // pending one.
      await focused(page).getByText('저장됨').waitFor();
      await page.reload();
      await appReady(page);
      await page.getByRole('textbox', { name: ANSWER }).waitFor();
      expect(await page.getByRole('textbox', { name: ANSWER }).inputValue()).toBe(
        '닫힌 창에 남은 글',
      );
    },
  );
});
