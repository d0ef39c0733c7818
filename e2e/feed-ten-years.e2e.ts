import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { tempFolder } from '../src/core/storage/db/testing/test-repository';
import { buildApp } from './support/app';
import { screenshot } from './support/browser';
import { useBrowserSession } from './support/session';
import { visitScriptureAndBackToFeed } from './support/tabs';
import {
  focusedScreen as focused,
  OLDEST_DAY,
  openTenYearFeed as openFeedPage,
  scrollWholeFeed,
  TEN_YEAR_PHONE,
  tenYearDiary,
} from './support/ten-year-feed';

type Watch = { dateShownWithBody: boolean | null };

describe('the feed over ten years of records', () => {
  const session = useBrowserSession(buildApp);
  const folder = tempFolder('quillory-ten-years-');
  afterAll(() => folder.dispose());

  /** A phone page on the feed of a ten-year diary put into the app's storage before it starts. */
  const openTenYearFeed = async (watchFirstCard: boolean) => {
    const file = await tenYearDiary(folder.path('diary.db'));
    const context = await session.contextWith({
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      viewport: TEN_YEAR_PHONE,
      reducedMotion: 'reduce',
    });
    if (watchFirstCard) {
      // Notes whether the first card's date block came with a body already drawn.
      await context.addInitScript(() => {
        const watch: Watch = { dateShownWithBody: null };
        (globalThis as { __watch?: Watch }).__watch = watch;
        new MutationObserver(() => {
          if (watch.dateShownWithBody !== null) return;
          const date = [...document.querySelectorAll('[aria-label$="퀼로릭 선택"]')];
          if (date.length === 0) return;
          // every body heads its first answer with this label
          watch.dateShownWithBody = (document.body.textContent ?? '').includes('회고');
        }).observe(document, { childList: true, subtree: true });
      });
    }
    const errors: string[] = [];
    context.on('page', (page: Page) => {
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`);
      });
    });
    const page = await openFeedPage(context, session.origin, file);
    return { page, errors };
  };

  it('opens a real ten-year diary and shows the first cards before their bodies', async () => {
    const { page, errors } = await openTenYearFeed(true);
    expect(
      await page.evaluate(() => (globalThis as { __watch?: Watch }).__watch?.dateShownWithBody),
    ).toBe(false);
    await focused(page).getByText('회고', { exact: true }).first().waitFor();
    await screenshot(page, 'feed-ten-years-first-page');

    expect(errors).toEqual([]);
  }, 120_000);

  it('brings a reader deep in the feed back to the same card after another tab', async () => {
    const { page, errors } = await openTenYearFeed(false);
    const list = focused(page).getByTestId('feed-list');
    const box = await list.boundingBox();
    if (!box) throw new Error('feed_list_not_shown');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let turn = 0; turn < 40; turn += 1) await page.mouse.wheel(0, 1500);
    // Cards that came while the list flew past are outlines; at rest each becomes the whole card.
    const outlines = list.getByTestId('feed-card-outline');
    expect(await outlines.count()).toBeGreaterThan(0);
    await expect.poll(() => outlines.count()).toBe(0);
    await page.waitForTimeout(300);
    /** The first card's date button below the top of the list, and how far below the top it is. */
    const firstInView = () =>
      list.evaluate((node) => {
        const top = node.getBoundingClientRect().top;
        const buttons = [...node.querySelectorAll('[aria-label$=" 퀼로릭 선택"]')]
          .map((button) => ({
            label: button.getAttribute('aria-label') ?? '',
            y: button.getBoundingClientRect().top - top,
          }))
          .filter((button) => button.y > 0)
          .sort((a, b) => a.y - b.y);
        return buttons[0] ?? null;
      });
    /** Where a card's date button stands from the top of the list, or null when not drawn. */
    const place = (label: string) =>
      focused(page)
        .getByTestId('feed-list')
        .evaluate((node, name) => {
          const button = node.querySelector(`[aria-label="${name}"]`);
          if (!button) return null;
          return button.getBoundingClientRect().top - node.getBoundingClientRect().top;
        }, label);
    /** After another tab the card stands where it stood, within 2 px. */
    const backInPlace = async (label: string, y: number) => {
      await visitScriptureAndBackToFeed(page);
      await expect
        .poll(async () => {
          const now = await place(label);
          return now === null ? null : Math.abs(now - y) <= 2;
        })
        .toBe(true);
    };
    await expect.poll(async () => (await firstInView())?.label ?? null).not.toBeNull();
    // Where the fling stopped, with no scroll since the outlines became cards.
    const rested = await firstInView();
    if (!rested) throw new Error('no_card_in_view');
    await backInPlace(rested.label, rested.y);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    // The top of the view then lies 100 px below that card's date, well inside the card.
    const card = await firstInView();
    if (!card) throw new Error('no_card_in_view');
    await page.mouse.wheel(0, card.y + 100);
    await page.waitForTimeout(1000);
    const before = { label: card.label, y: await place(card.label) };
    if (before.y === null) throw new Error('card_not_drawn');
    expect(Math.abs(before.y + 100)).toBeLessThan(20);
    expect(await list.evaluate((node) => node.scrollTop)).toBeGreaterThan(20_000);

    await backInPlace(before.label, before.y);
    await screenshot(page, 'feed-ten-years-back-deep');
    expect(errors).toEqual([]);
  }, 120_000);

  // Its frames at a slowed processor are timed by `npm run bench:frames`.
  it('scrolls the whole feed down to its oldest record and the closing line', async () => {
    const { page, errors } = await openTenYearFeed(false);
    await focused(page).getByText('회고', { exact: true }).first().waitFor();
    const { ended } = await scrollWholeFeed(page, { frames: false });
    expect(ended).toBe(true);
    await expect
      .poll(() =>
        page.getByRole('button', { name: `${OLDEST_DAY} 퀼로릭 선택`, exact: true }).isVisible(),
      )
      .toBe(true);
    await screenshot(page, 'feed-ten-years-oldest');
    expect(errors).toEqual([]);
  }, 600_000);
});
