import { unzipSync } from 'fflate';
import type { BrowserContext, Dialog, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildApp } from './support/app';
import { appReady } from './support/app-ready';
import { screenshot } from './support/browser';
import { confirmRewardNotices } from './support/rewards';
import { useBrowserSession } from './support/session';
import { openTab, visitScriptureAndBackToFeed } from './support/tabs';

const PHONE = { width: 390, height: 844 };
const noon = (date: string) => new Date(`${date}T12:00:00+09:00`);
const focused = (page: Page) => page.locator('[data-screen-focused="true"]');
const button = (page: Page, name: string | RegExp) =>
  focused(page).getByRole('button', { name, exact: typeof name === 'string' });
/** Whether the element itself (or what it holds) is hit at its centre, as a press there would be. */
const takesPointerAtCentre = (element: Locator) =>
  element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && node.contains(hit);
  });
/** A press held past the long-press delay where the pointer stands. */
async function holdPointer(page: Page) {
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}
/** The names of the buttons that stick out of their card's padding box. */
const controlsOutsideCards = (page: Page) =>
  focused(page)
    .getByTestId('feed-card')
    .evaluateAll((cards) =>
      cards.flatMap((cardNode) => {
        const box = cardNode.getBoundingClientRect();
        const style = getComputedStyle(cardNode);
        const left =
          box.left +
          Number.parseFloat(style.borderLeftWidth) +
          Number.parseFloat(style.paddingLeft);
        const right =
          box.right -
          Number.parseFloat(style.borderRightWidth) -
          Number.parseFloat(style.paddingRight);
        return [...cardNode.querySelectorAll('[role="button"], button')]
          .filter((node) => {
            const own = node.getBoundingClientRect();
            return own.width > 0 && (own.left < left - 0.5 || own.right > right + 0.5);
          })
          .map((node) => node.getAttribute('aria-label') ?? node.textContent ?? '');
      }),
    );
const answer = (page: Page, number: number) =>
  page.getByRole('textbox', { name: `${number}번째 질문 답변` });

describe('the feed in Chromium', () => {
  const session = useBrowserSession(buildApp);

  async function openApp(page: Page, path: string) {
    await page.goto(`${session.origin}${path}`);
    await appReady(page);
  }

  /** Writes the record of a day through the home's choice, the reading and the four prompts. */
  async function writeDay(
    context: BrowserContext,
    page: Page,
    date: string,
    label: string,
    words: string[],
  ) {
    await context.clock.setFixedTime(noon(date));
    await openApp(page, '/');
    await button(page, '퀼로릭 날짜 선택').click();
    await button(page, new RegExp(`^(오늘|어제), ${label} 퀼로릭 기록하기$`)).click();
    await button(page, '말씀을 읽고 퀼로릭 작성하기').click();
    for (const [index, words_] of words.entries()) {
      await answer(page, index + 1).fill(words_);
      if (index < 3) await button(page, '다음').click();
    }
    await button(page, '작성 완료').click();
    await page.waitForURL(`**/record/${date}`);
    await confirmRewardNotices(page);
  }

  it('finds records by search, filters and bookmarks, and downloads the selection as DOCX', async () => {
    const context = await session.contextWith({
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      viewport: PHONE,
      reducedMotion: 'reduce',
      acceptDownloads: true,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`);
    });
    const confirmations: string[] = [];
    page.on('dialog', (dialog: Dialog) => {
      if (dialog.type() === 'confirm') confirmations.push(dialog.message());
      void dialog.accept();
    });
    page.on('response', (response) => {
      if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
    });

    await writeDay(context, page, '2025-03-09', '2025년 3월 9일 주일', [
      '감사했다',
      '천천히',
      '평안',
      '아멘',
    ]);
    await writeDay(context, page, '2025-03-10', '2025년 3월 10일 월요일', [
      '바빴다',
      '먼저 듣기',
      '지혜',
      '맡깁니다',
    ]);

    await openApp(page, '/');
    await openTab(page, '피드 열기', 'feed');
    const card = (date: string) => button(page, `${date} 퀼로릭 선택`);
    await card('2025년 3월 10일 월요일').waitFor();
    await card('2025년 3월 9일 주일').waitFor();
    await focused(page).getByText('처음 남긴 퀼로릭까지 모두 보았습니다.').waitFor();
    await screenshot(page, 'feed-list');

    // The reading place survives leaving for another tab and coming back.
    const list = focused(page).getByTestId('feed-list');
    await list.evaluate((node) => {
      node.scrollTop = 300;
    });
    await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBe(300);
    await page.waitForTimeout(200);
    await visitScriptureAndBackToFeed(page);
    const offBy300 = async () =>
      Math.abs(
        (await focused(page)
          .getByTestId('feed-list')
          .evaluate((node) => node.scrollTop)) - 300,
      );
    await expect.poll(offBy300).toBeLessThanOrEqual(2);

    // Korean with a particle: "감사" finds "감사했다", 250 ms after the last key.
    await focused(page).getByRole('textbox', { name: '퀼로릭 검색' }).fill('감사');
    await expect.poll(() => card('2025년 3월 10일 월요일').count()).toBe(0);
    await card('2025년 3월 9일 주일').waitFor();
    await focused(page).getByText('찾은 퀼로릭을 모두 보았습니다.').waitFor();
    await focused(page).getByRole('textbox', { name: '퀼로릭 검색' }).fill('');
    await card('2025년 3월 10일 월요일').waitFor();
    // The list of the unfiltered feed is built anew and comes back to its reading place.
    await expect.poll(offBy300).toBeLessThanOrEqual(2);
    await focused(page)
      .getByTestId('feed-list')
      .evaluate((node) => {
        node.scrollTop = 0;
      });

    // The filter dialog refuses a start after the end, then applies a prompt.
    await button(page, '기록 필터').click();
    const dialog = page.getByRole('dialog', { name: '기록 필터' });
    await dialog.getByLabel('시작일').fill('2025-03-10');
    await dialog.getByLabel('종료일').fill('2025-03-01');
    await dialog.getByRole('button', { name: '적용', exact: true }).click();
    await dialog.getByText('시작일과 종료일을 확인해 주세요.').waitFor();
    await screenshot(page, 'feed-filters');
    await dialog.getByRole('button', { name: '조건 지우기', exact: true }).click();
    await dialog.getByRole('button', { name: '소망', exact: true }).click();
    await dialog.getByRole('button', { name: '적용', exact: true }).click();
    await focused(page).getByText('소망', { exact: true }).first().waitFor();
    await expect.poll(() => focused(page).getByRole('heading', { name: '회고' }).count()).toBe(0);
    await button(page, '필터 해제').click();
    await focused(page).getByRole('heading', { name: '회고' }).first().waitFor();

    // Bookmarks only: none yet.
    await button(page, '책갈피만 보기').click();
    await focused(page).getByText('책갈피에 담은 퀼로릭이 없습니다.').waitFor();
    await button(page, '책갈피만 보기').click();
    await card('2025년 3월 10일 월요일').waitFor();

    // A bookmark removed from the keyboard in the bookmark-only view hands focus to the next
    // row's bookmark, and the last one to the filter.
    await button(page, '2025년 3월 10일 월요일 책갈피 추가').click();
    await button(page, '2025년 3월 9일 주일 책갈피 추가').click();
    await button(page, '2025년 3월 9일 주일 책갈피 해제').waitFor();
    await button(page, '책갈피만 보기').click();
    await focused(page).getByText('찾은 퀼로릭을 모두 보았습니다.').waitFor();
    const focusedLabel = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    const pressByKeyboard = async (name: string) => {
      await button(page, name).focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      expect(await focusedLabel()).toBe(name);
      await page.keyboard.press('Enter');
    };
    await pressByKeyboard('2025년 3월 10일 월요일 책갈피 해제');
    await expect.poll(focusedLabel).toBe('2025년 3월 9일 주일 책갈피 해제');
    await pressByKeyboard('2025년 3월 9일 주일 책갈피 해제');
    await focused(page).getByText('책갈피에 담은 퀼로릭이 없습니다.').waitFor();
    await expect.poll(focusedLabel).toBe('책갈피만 보기');
    await button(page, '책갈피만 보기').click();
    await card('2025년 3월 10일 월요일').waitFor();

    // A note added from a card's body opens the note editor; the card then shows the note.
    // The list is built anew after the save and comes back to the reading place it had.
    await button(page, '2025년 3월 9일 주일 퀼로릭에 이야기 덧붙이기').click();
    const readingPlace = await focused(page)
      .getByTestId('feed-list')
      .evaluate((node) => node.scrollTop);
    await page.getByRole('textbox', { name: '덧붙일 내용' }).fill('피드에서 덧붙인 생각');
    await page.getByRole('button', { name: '덧붙인 이야기 저장' }).click();
    await focused(page).getByText('피드에서 덧붙인 생각').waitFor();
    await expect
      .poll(async () =>
        Math.abs(
          (await focused(page)
            .getByTestId('feed-list')
            .evaluate((node) => node.scrollTop)) - readingPlace,
        ),
      )
      .toBeLessThanOrEqual(2);
    await focused(page).getByText('피드에서 덧붙인 생각').scrollIntoViewIfNeeded();
    await screenshot(page, 'feed-card-note');
    const editNote = button(page, '2025년 3월 9일 주일 퀼로릭 1번째 덧붙인 이야기 수정');
    expect(await editNote.isDisabled()).toBe(false);

    // Selection by its button, then the DOCX of the chosen record.
    await card('2025년 3월 9일 주일').click();
    await focused(page).getByText('1개 선택').waitFor();
    // while choosing, a card's notes cannot be opened
    expect(await editNote.isDisabled()).toBe(true);
    const download = page.waitForEvent('download');
    await button(page, '선택 다운로드').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('quillory-2025-03-09.docx');
    const path = await file.path();
    const { readFileSync } = await import('node:fs');
    const xml = new TextDecoder().decode(unzipSync(readFileSync(path))['word/document.xml']);
    expect(xml).toContain('감사했다');
    expect(xml).toContain('피드에서 덧붙인 생각');
    expect(xml).not.toContain('바빴다');
    await page
      .getByRole('dialog', { name: 'DOCX 다운로드' })
      .getByRole('button', { name: '확인' })
      .click();
    await screenshot(page, 'feed-selection');

    // While choosing, a press anywhere on a card toggles it: on its answer, then on its passage
    // link, which is off while choosing.
    const pressAt = async (target: Locator) => {
      await target.scrollIntoViewIfNeeded();
      // the scroll is told a frame later; once the list takes the pointer again, the card is hit
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const cardHit = () =>
        target.evaluate((node) => {
          const box = node.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return (
            hit?.closest('[data-testid="feed-card"]') === node.closest('[data-testid="feed-card"]')
          );
        });
      await expect.poll(cardHit).toBe(true);
      const box = await target.boundingBox();
      if (!box) throw new Error('not shown');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    await pressAt(focused(page).getByText('먼저 듣기', { exact: true }));
    await focused(page).getByText('2개 선택').waitFor();
    await button(page, '2025년 3월 10일 월요일 선택 해제').waitFor();
    await pressAt(focused(page).getByRole('button', { name: /^2025년 3월 10일 월요일 말씀, / }));
    await focused(page).getByText('1개 선택').waitFor();
    await button(page, '2025년 3월 10일 월요일 선택').waitFor();
    expect(page.url()).toContain('/feed');

    // A long press anywhere on the date row begins selection, beside the date as on it (on a
    // wide window, where the row has room between the date and the actions).
    await button(page, '선택 취소').click();
    await page.setViewportSize({ width: 1280, height: PHONE.height });
    const dated = card('2025년 3월 10일 월요일');
    await dated.scrollIntoViewIfNeeded();
    await expect.poll(() => takesPointerAtCentre(dated)).toBe(true);
    const beside = await dated.evaluate((node) => {
      const box = node.getBoundingClientRect();
      const point = { x: box.right + 24, y: box.top + box.height / 2 };
      const hit = document.elementFromPoint(point.x, point.y);
      // the row itself, no control of it
      return hit && !hit.closest('button, [role="button"]') ? point : null;
    });
    if (!beside) throw new Error('no free room on the date row');
    await page.mouse.move(beside.x, beside.y);
    await holdPointer(page);
    await focused(page).getByText('1개 선택').waitFor();
    await button(page, '2025년 3월 10일 월요일 선택 해제').waitFor();
    await page.setViewportSize(PHONE);

    // A long press on a date begins selection with that record. For a moment after each scroll
    // nothing in the list takes the pointer: the press starts once the date takes it.
    await button(page, '선택 취소').click();
    const pressed = card('2025년 3월 10일 월요일');
    await pressed.scrollIntoViewIfNeeded();
    await expect.poll(() => takesPointerAtCentre(pressed)).toBe(true);
    await pressed.hover();
    await holdPointer(page);
    await focused(page).getByText('1개 선택').waitFor();
    await button(page, '2025년 3월 10일 월요일 선택 해제').waitFor();

    // From the keyboard the date's action "기록 선택" does the same: Shift+F10 on the date.
    await button(page, '선택 취소').click();
    await pressed.focus();
    expect(await pressed.getAttribute('aria-keyshortcuts')).toBe('Shift+F10');
    await page.keyboard.press('Shift+F10');
    await focused(page).getByText('1개 선택').waitFor();
    await button(page, '2025년 3월 10일 월요일 선택 해제').waitFor();

    // Deleting a record asks first, then the card goes.
    await button(page, '선택 취소').click();
    await button(page, '2025년 3월 10일 월요일 퀼로릭 삭제하기').click();
    await expect.poll(() => card('2025년 3월 10일 월요일').count()).toBe(0);
    expect(confirmations).toEqual([
      '기록을 삭제할까요?\n\n2025년 3월 10일 월요일의 기록을 휴지통으로 옮깁니다. 30일 안에 메뉴의 휴지통에서 복원할 수 있습니다.',
    ]);
    await card('2025년 3월 9일 주일').waitFor();

    // At every width each card holds its controls, the actions going under the date when narrow.
    for (const width of [320, 1280, 390]) {
      await page.setViewportSize({ width, height: PHONE.height });
      await card('2025년 3월 9일 주일').waitFor();
      expect(await controlsOutsideCards(page)).toEqual([]);
      await screenshot(page, `feed-card-${width}`);
    }
    await card('2025년 3월 9일 주일').click();
    await focused(page).getByText('1개 선택').waitFor();
    await page.setViewportSize({ width: 320, height: PHONE.height });
    expect(await controlsOutsideCards(page)).toEqual([]);
    await screenshot(page, 'feed-card-selecting-320');
    expect(errors).toEqual([]);
  });
});
