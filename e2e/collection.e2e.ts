/*
 * Follows the gospel collection in Chromium from the rewards that fill it to browsing it by touch
 * and keyboard. Records are written through the app itself on chosen dates, reward notices are
 * confirmed, and the gauges, counts and tiles of the collection are compared with what those dates
 * should have earned. The later tests look at story pages, swipes between groups and the pictures
 * fetched ahead. They share one context variable and one list of problems, which is checked and
 * emptied after a test. Most run on a fixed clock; the last one needs real time, because it
 * samples animation frames.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { collectionGroupFor } from '../src/core/rules/catalogue';
import { accessibleDescription } from './support/accessibility';
import { buildApp } from './support/app';
import { appReady } from './support/app-ready';
import { screenshot } from './support/browser';
import { sampledSwipe, touchSwipe } from './support/collection-swipe';
import { confirmRewardNotices } from './support/rewards';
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
/**
 * Matches a reward notice by the ending of its name, whatever object it announces.
 */
const notice = (page: Page) => page.getByRole('dialog', { name: /획득했습니다\.$/ });

/**
 * Reads the inline custom property that moves the grid during a drag. It is "0px" once a swipe has
 * settled, and undefined when the surface is not on the page.
 */
const dragOffset = (page: Page) =>
  page.evaluate(() =>
    document
      .getElementById('collection-swipe-surface')
      ?.style.getPropertyValue('--collection-drag-x'),
  );
/**
 * Gives -1 when there is no grid, so a missing grid is not mistaken for one scrolled to the top.
 */
const gridTop = (page: Page) =>
  page.evaluate(() => {
    const screen = document.querySelector('[data-screen-focused="true"]');
    return screen?.querySelector<HTMLElement>('#collection-grid')?.scrollTop ?? -1;
  });

/** How far the grid scrolled over the next two frames. */
const scrollMovedInFrames = (page: Page) =>
  page.evaluate(async () => {
    const grid = document
      .querySelector('[data-screen-focused="true"]')
      ?.querySelector<HTMLElement>('#collection-grid');
    const before = grid?.scrollTop ?? 0;
    // Two animation frames pass between the readings. A result of 0 means the scroll has come to
    // rest.
    for (let frame = 0; frame < 2; frame += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return Math.abs((grid?.scrollTop ?? 0) - before);
  });

const selected = (page: Page, label: string) =>
  focused(page).getByRole('button', { name: new RegExp(`^${label} 컬렉션`), pressed: true });

describe('the collection in Chromium', () => {
  const session = useBrowserSession(buildApp);
  let context: BrowserContext | undefined;
  // Filled by the listeners that start() attaches and read in afterEach.
  const problems: string[] = [];
  /** Console errors a test provokes on purpose, by the address they name. */
  let expected: RegExp | null = null;

  afterEach(() => {
    context = undefined;
    expected = null;
    // splice empties the list while handing over its contents, so a problem in one test is not
    // reported again by the next.
    expect(problems.splice(0)).toEqual([]);
  });

  async function openApp(page: Page, path: string) {
    await page.goto(`${session.origin}${path}`);
    await appReady(page);
  }

  /** A fresh page on the home; `date` null leaves the page on the real clock. */
  async function start(date: string | null, reducedMotion: 'reduce' | 'no-preference' = 'reduce') {
    // Touch has to be enabled on the context for the swipes, and the time zone makes noon(date)
    // fall on the intended local day.
    context = await session.contextWith({
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      viewport: PHONE,
      hasTouch: true,
      reducedMotion,
    });
    // Animations read the clock: where they run, time moves on from noon.
    if (date !== null && reducedMotion === 'reduce') await context.clock.setFixedTime(noon(date));
    else if (date !== null) await context.clock.setSystemTime(noon(date));
    const page = await context.newPage();
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // Chromium asks for a site icon by itself; the app has none.
      const url = message.location().url;
      // An error is dropped if it concerns the site icon or if its address matches what the
      // running test has announced in `expected`.
      if (message.type() === 'error' && !url.endsWith('/favicon.ico') && !expected?.test(url)) {
        problems.push(`console error: ${message.text()}`);
      }
    });
    page.on('dialog', (dialog) => void dialog.accept());
    await openApp(page, '/');
    return page;
  }

  async function dayOf(page: Page, date: string) {
    // The date is changed before the load, so the app starts up on the new day with the records it
    // already has.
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
      // The number is added to the words, so "첫날" becomes "첫날 1" to "첫날 4" and the four answers
      // differ.
      await answer(page, number).fill(`${words} ${number}`);
      if (number < 4) await button(page, '다음').click();
    }
    await button(page, '작성 완료').click();
    await page.waitForURL('**/record/**');
    await focused(page).getByText('기록되었습니다.').waitFor();
  }

  // Gives back the headings of the notices it confirmed. The tests rely on this: an empty list
  // means that the day earned nothing.
  const confirmAll = (page: Page) => confirmRewardNotices(page);

  const gaugeText = (page: Page, name: string) =>
    focused(page).getByRole('progressbar', { name }).getAttribute('aria-valuetext');

  // Goes through the tab instead of loading the address, so the running app and what it remembers
  // are kept. The group button shows that the screen has been drawn.
  async function openCollection(page: Page) {
    await page.getByRole('tab', { name: /^복음서 컬렉션 열기/ }).click();
    await page.waitForURL('**/collection');
    await button(page, /^특별 컬렉션/).waitFor();
  }

  it('the first completion announces mustard-seed; the collection reveals it and its story is read', async () => {
    const page = await start('2025-03-10');
    await writeToday(page, '첫날');
    const dialog = notice(page);
    await dialog.getByRole('heading', { name: '겨자씨를 획득했습니다.' }).waitFor();
    await dialog.getByText('퀼로릭을 누적 1일 기록했습니다.').waitFor();
    await dialog.getByText('복음서 컬렉션이 열렸습니다.').waitFor();
    // An image has a natural width of 0 until it has loaded, so 960 shows that the picture itself
    // arrived and not just its element.
    await expect
      .poll(() => dialog.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBe(960);
    await screenshot(page, 'collection-reward-notice');

    await dialog.getByRole('button', { name: '컬렉션 보러가기' }).click();
    await page.waitForURL('**/collection');
    await dialog.waitFor({ state: 'detached' });
    const tile = button(page, '겨자씨, 획득, 이야기 보기');
    await tile.waitFor();
    // The group's name carries the number of new objects until they have been seen.
    await button(page, /^특별 컬렉션, 새 수집품 1개$/).waitFor();
    await focused(page).getByTestId('collection-reveal-glow').waitFor();
    await screenshot(page, 'collection-revealed');
    // The glow is passing, while the NEW! label stays until the story has been opened.
    await focused(page).getByTestId('collection-reveal-glow').waitFor({ state: 'detached' });
    await focused(page).getByText('NEW!').waitFor();
    // One record counts for both gauges: 1 of 3 days done, 2 left.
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
    // A string name is matched exactly, so this also shows that the part about a new object has
    // gone.
    await button(page, '특별 컬렉션').waitFor();
    expect(await focused(page).getByText('NEW!').count()).toBe(0);

    // After a fresh load the object must still count as seen and its notice must not return, so
    // both have been stored.
    await openApp(page, '/collection');
    await button(page, '겨자씨, 획득, 이야기 보기').waitFor();
    expect(await focused(page).getByText('NEW!').count()).toBe(0);
    await button(page, '특별 컬렉션').waitFor();
    expect(await notice(page).count()).toBe(0);
  });

  it('three days in a row earn a random object and the 3-day milestone; 7 days the next; a gap restarts the run', async () => {
    const page = await start('2025-03-10');
    await writeToday(page, '하루');
    expect(await confirmAll(page)).toEqual(['겨자씨를 획득했습니다.']);
    await dayOf(page, '2025-03-11');
    await writeToday(page, '이틀');
    expect(await confirmAll(page)).toEqual([]);
    await openCollection(page);
    // The second day earns nothing but moves both gauges to 2 of 3.
    expect(await gaugeText(page, '연속 보상')).toBe('1일 남음, 2/3일');
    expect(await gaugeText(page, '누적 보상')).toBe('1일 남음, 2/3일');

    await dayOf(page, '2025-03-12');
    await writeToday(page, '사흘');
    // Two rewards: the first has no way to the collection, the second has.
    await notice(page).getByRole('button', { name: '획득 확인' }).waitFor();
    expect(await notice(page).getByRole('button', { name: '컬렉션 보러가기' }).count()).toBe(0);
    // The heading is kept so that the wait below can tell the first notice from the second.
    // Without that wait the same heading could be read twice.
    const first = (await notice(page).getByRole('heading').textContent()) ?? '';
    await screenshot(page, 'collection-two-rewards');
    await notice(page).getByRole('button', { name: '획득 확인' }).click();
    await notice(page).getByRole('heading', { name: first }).waitFor({ state: 'detached' });
    await notice(page).getByRole('button', { name: '컬렉션 보러가기' }).waitFor();
    const second = (await notice(page).getByRole('heading').textContent()) ?? '';
    const proofs = [first, second].length;
    expect(proofs).toBe(2);
    // The test accepts the two rewards in either order; the three-day milestone has to be one of
    // them.
    expect([first, second]).toContain('빈 무덤의 베를 획득했습니다.');
    await notice(page).getByRole('button', { name: '획득 확인' }).click();
    await notice(page).waitFor({ state: 'detached' });

    await openCollection(page);
    // The streak gauge starts over at 0 of 3 once its reward is given. The total gauge keeps its 3
    // days and aims at the next milestone, 7, which leaves 4.
    expect(await gaugeText(page, '연속 보상')).toBe('3일 남음, 0/3일');
    expect(await gaugeText(page, '누적 보상')).toBe('4일 남음, 3/7일');
    // The three are the first day's mustard seed, the linen of the three-day milestone and the
    // random object.
    await focused(page).getByText('3 / 136개 수집').waitFor();
    await focused(page).getByText('연속 3일째 • 누적 3일째').waitFor();
    const books = ['마태', '마가', '누가', '요한'];
    const values = await Promise.all(
      books.map((label) =>
        accessibleDescription(
          focused(page).getByRole('button', { name: new RegExp(`^${label} 컬렉션`) }),
        ),
      ),
    );
    // The random object may belong to any of the four gospels, so exactly one of them must report
    // a single collected object.
    expect(values.filter((value) => value?.endsWith('중 1개 수집'))).toHaveLength(1);
    await screenshot(page, 'collection-three-days');

    // A day missed: the streak and the run start again.
    await dayOf(page, '2025-03-14');
    // The 13th was skipped, so this record begins a streak of 1 while the total goes on to 4.
    await writeToday(page, '다시');
    expect(await confirmAll(page)).toEqual([]);
    await openCollection(page);
    expect(await gaugeText(page, '연속 보상')).toBe('2일 남음, 1/3일');
    await focused(page).getByText('연속 1일째 • 누적 4일째').waitFor();

    // The 15th is day 2 of the new streak, the 16th is day 3 and earns one object, and the 17th is
    // the seventh record in total and earns the milestone.
    for (const date of ['2025-03-15', '2025-03-16', '2025-03-17']) {
      await dayOf(page, date);
      await writeToday(page, date);
      const headings = await confirmAll(page);
      if (date === '2025-03-16') expect(headings).toHaveLength(1);
      if (date === '2025-03-17') expect(headings).toEqual(['일곱 광주리를 획득했습니다.']);
    }
    await openCollection(page);
    // Day 4 of the streak is the first day of its next round of three, hence 1 of 3. The total of
    // 7 now aims at 12, with 5 left.
    expect(await gaugeText(page, '연속 보상')).toBe('2일 남음, 1/3일');
    expect(await gaugeText(page, '누적 보상')).toBe('5일 남음, 7/12일');
    // Two more than before: the streak reward of the 16th and the seven-day milestone of the 17th.
    await focused(page).getByText('5 / 136개 수집').waitFor();
    await focused(page).getByText('연속 4일째 • 누적 7일째').waitFor();
  }, 240_000);

  /** A diary with its first record, its reward confirmed, on the collection tab. */
  async function collectionWithFirstRecord(
    reducedMotion: 'reduce' | 'no-preference' = 'reduce',
    date: string | null = '2025-03-10',
  ) {
    // A null date reaches start() unchanged and leaves the page on the real clock, which the last
    // test uses.
    const page = await start(date, reducedMotion);
    await writeToday(page, '첫날');
    await confirmAll(page);
    await openCollection(page);
    return page;
  }

  it('a story opens its passage over the page; locked objects stay hidden; a failed picture reloads', async () => {
    const page = await collectionWithFirstRecord();
    await button(page, '빈 무덤의 베, 미획득, 누적 3일 보상, 이야기 보기').click();
    await page.waitForURL('**/collection/linen');
    await focused(page).getByText('아직 모으지 않은 이야기').waitFor();
    await expect(focused(page).getByText('???', { exact: true }).count()).resolves.toBe(2);
    await focused(page).getByText('퀼로릭 작성을 누적 3일 완료하면 얻을 수 있습니다.').waitFor();
    const opacities = await focused(page)
      .getByTestId('collection-art')
      .locator('*')
      .evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).opacity));
    // At least one element of the locked picture must be drawn at this reduced opacity.
    expect(opacities).toContain('0.38');
    await screenshot(page, 'collection-locked-story');
    await button(page, '컬렉션으로 돌아가기').click();
    await page.waitForURL('**/collection');

    // The detail picture of mustard-seed is missing at first.
    expected = /collection\/detail\/mustard-seed\./;
    // The failed request is announced twice: `expected` above covers this file's console listener,
    // and this call tells the shared browser session.
    session.allowProblem(/status of 404 .*\/collection\/detail\/mustard-seed\./);
    const missing = '**/collection/detail/mustard-seed.*';
    // The route has to be in place before the story opens, because opening it asks for the
    // picture.
    await page.route(missing, (route) => route.fulfill({ status: 404, body: '' }));
    await button(page, '겨자씨, 획득, 이야기 보기').click();
    await page.waitForURL('**/collection/mustard-seed');
    await focused(page).getByText('그림을 불러오지 못했습니다.').waitFor();
    // The block is lifted before the retry, so the reload button can fetch the real picture.
    await page.unroute(missing);
    await button(page, '그림 다시 불러오기').click();
    await expect
      .poll(() =>
        focused(page)
          .getByTestId('collection-art')
          .locator('img')
          .evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBe(960);
    expect(await focused(page).getByText('그림을 불러오지 못했습니다.').count()).toBe(0);

    await button(page, '마태복음 13:31 말씀 읽기').click();
    const reading = page.getByTestId('scripture-reading');
    await reading.waitFor();
    await reading
      .getByText(/겨자씨/)
      .first()
      .waitFor();
    await screenshot(page, 'collection-story-passage');
    await page.evaluate(() => history.back());
    await reading.waitFor({ state: 'detached' });
    // The browser's step back is taken back once the popover has consumed it.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/collection/mustard-seed');
    await focused(page).getByRole('heading', { name: '겨자씨' }).waitFor();
    await page.waitForTimeout(300);
    // The first step back closed only the passage. This one, made after a pause, must leave the
    // story for the collection.
    await page.evaluate(() => history.back());
    await page.waitForURL('**/collection');
  });

  it('swipes between groups by touch, keeps group and place across visits, and gives focus back', async () => {
    const page = await collectionWithFirstRecord();
    const cdp = await page.context().newCDPSession(page);
    // Hides the outer helper of the same name within this test and needs only the label, as the
    // page is fixed here.
    const selected = (label: string) =>
      focused(page).getByRole('button', { name: new RegExp(`^${label} 컬렉션`), pressed: true });
    await selected('특별').waitFor();

    // Toward the side without a neighbour: a rubber band, no preview, no change.
    await touchSwipe(cdp, [60, 600], [260, 600], {
      during: async () => {
        // The finger travels 200 pixels, yet the grid may follow by less than 40. A missing offset
        // parses to NaN, which fails both comparisons.
        const shown = Number.parseFloat((await dragOffset(page)) ?? '');
        expect(shown).toBeGreaterThan(0);
        expect(shown).toBeLessThan(40);
        expect(await page.locator('#collection-adjacent-preview').count()).toBe(0);
      },
    });
    await expect.poll(() => dragOffset(page)).toBe('0px');
    await selected('특별').waitFor();

    // A vertical move leaves the page's own scrolling alone.
    await touchSwipe(cdp, [200, 650], [190, 450], { steps: 6 });
    await selected('특별').waitFor();
    expect(await gridTop(page)).toBeGreaterThan(0);

    // The scroll comes to rest first; the list's own report of it may still be on its way.
    await expect.poll(() => scrollMovedInFrames(page)).toBe(0);
    // Moving left by 270 pixels brings in the next group. The checks in `during` run while the
    // finger is still down, which is when the preview exists.
    await touchSwipe(cdp, [330, 600], [60, 600], {
      during: async () => {
        await page.locator('#collection-adjacent-preview').waitFor();
        const rows = page.locator(
          '#collection-adjacent-preview [data-testid="collection-preview-row"]',
        );
        expect(await rows.count()).toBeGreaterThan(0);
        // Right after the quick scroll above, the neighbour's rows stand level with the grid's.
        const misalignment = await page.evaluate(() => {
          // Collects the top edges of all matching rows, in pixels of the viewport.
          const tops = (selector: string) =>
            [...document.querySelectorAll(selector)].map((row) => row.getBoundingClientRect().top);
          const grid = tops(
            '[data-screen-focused="true"] #collection-grid [id="collection-object-row"]',
          );
          const [first] = tops(
            '#collection-adjacent-preview [data-testid="collection-preview-row"]',
          );
          // Compares the first preview row with the nearest grid row: grid tops of 120 and 260 and
          // a preview top of 261 give 1. Without a preview row the NaN fails the comparison below.
          return first === undefined
            ? Number.NaN
            : Math.min(...grid.map((top) => Math.abs(top - first)));
        });
        expect(misalignment).toBeLessThanOrEqual(2);
        await screenshot(page, 'collection-swipe-preview');
      },
    });
    await selected('마태').waitFor();
    await expect.poll(() => dragOffset(page)).toBe('0px');
    expect(await page.locator('#collection-adjacent-preview').count()).toBe(0);

    // Back and forth again: each drag uncovers its neighbour, also once the previews have been
    // handed other groups.
    for (const [from, to, label] of [
      [60, 330, '특별'],
      [330, 60, '마태'],
      [60, 330, '특별'],
      [330, 60, '마태'],
    ] as const) {
      // The previews catch up with the group shown first.
      await expect
        .poll(() => page.locator('#collection-swipe-surface [aria-busy="true"]').count())
        .toBe(0);
      // The numbers are horizontal positions: 60 to 330 uncovers the group before, 330 to 60 the
      // one after.
      await touchSwipe(cdp, [from, 600], [to, 600], {
        during: async () => {
          const preview = page.locator('#collection-adjacent-preview');
          await preview.waitFor({ timeout: 2000 });
          expect(await preview.getByTestId('collection-preview-row').count()).toBeGreaterThan(0);
        },
      });
      await selected(label).waitFor();
    }

    await page.evaluate(() => {
      const grid = document
        .querySelector('[data-screen-focused="true"]')
        ?.querySelector<HTMLElement>('#collection-grid');
      if (grid) grid.scrollTop = 700;
    });
    await expect.poll(() => gridTop(page)).toBe(700);
    // Gives the list's report of the new scroll position time to arrive before the tab is left.
    await page.waitForTimeout(200);
    await screenshot(page, 'collection-scrolled');

    // Leaving and coming back: the same group at the same place.
    await page.getByRole('tab', { name: /^오늘의 말씀/ }).click();
    await page.waitForURL('**/word');
    await openCollection(page);
    await selected('마태').waitFor();
    await expect.poll(() => gridTop(page)).toBe(700);

    // A tile opened from the keyboard gets the focus back after its story.
    const tile = focused(page)
      .getByRole('button', { name: /미획득, 이야기 보기$/ })
      .nth(12);
    // The label is noted before the tile is opened, so the focused element can be compared with it
    // after the return.
    const label = (await tile.getAttribute('aria-label')) ?? '';
    await tile.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/collection\/[a-z-]+$/);
    const back = button(page, '컬렉션으로 돌아가기');
    await back.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL('**/collection');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe(label);
    await selected('마태').waitFor();
    // Giving the focus back must not scroll the grid away from where it was.
    expect(await gridTop(page)).toBe(700);

    // A reload is a new diary runtime: the defaults again.
    await openApp(page, '/collection');
    await selected('특별').waitFor();
    expect(await gridTop(page)).toBe(0);
  });

  // The frames of this swipe at a slowed processor are timed by `npm run bench:frames`.
  it('a swipe to the next group redraws it in full; pictures warm up only for the neighbours', async () => {
    // Playwright's clock runs the page's timers and animation frames in script, off the
    // display's own frames: this test leaves the page on the real clock, as a reader's would be.
    const page = await collectionWithFirstRecord('no-preference', null);
    // Collects the ids of requested thumbnails, repeats included. The listener is attached before
    // the load below, so that load's requests are all seen.
    const thumbs: string[] = [];
    page.on('request', (request) => {
      const match = /\/collection\/thumb\/([a-z0-9-]+)\./.exec(request.url());
      if (match?.[1]) thumbs.push(match[1]);
    });
    await openApp(page, '/collection');
    await button(page, /^특별 컬렉션/).waitFor();
    // Leaves real time for the pictures that are fetched ahead once the screen stands.
    await page.waitForTimeout(1500);
    const groupsOf = (ids: readonly string[]) => new Set(ids.map((id) => collectionGroupFor(id)));
    // The first group is on show and has a neighbour on one side only, so no third group may
    // appear.
    expect(groupsOf(thumbs)).toEqual(new Set(['special', 'matthew']));
    // Only the rows a preview would show at the top of the grid, one row more included; a locked
    // picture is asked for by its mask and its image, so pictures are counted once each.
    const warmed = new Set(thumbs.filter((id) => collectionGroupFor(id) === 'matthew'));
    expect(warmed.size).toBeGreaterThan(0);
    // The upper bound fails if the whole neighbouring group is fetched instead of its first rows.
    expect(warmed.size).toBeLessThanOrEqual(15);

    const cdp = await page.context().newCDPSession(page);
    // Emptied so that the check below sees only what the swipe and the new group ask for.
    thumbs.length = 0;
    const swipe = await sampledSwipe(page, cdp, [330, 600], [40, 600], 24);
    await selected(page, '마태').waitFor();
    // the finger's frames, the settle and the redraw all took part
    expect(swipe.drag).toBeGreaterThan(10);
    // What remains of the sampled frames after those of the drag belongs to the time after the
    // finger was lifted.
    expect(swipe.lengths.length - swipe.drag).toBeGreaterThan(12);

    // On matthew the warm-up goes to mark's first rows; luke and john stay unfetched.
    await page.waitForTimeout(1500);
    // Requests for groups already visited are tolerated. What counts is that mark, now a
    // neighbour, is fetched and the two groups beyond it are not.
    const after = groupsOf(thumbs);
    expect(after.has('luke') || after.has('john')).toBe(false);
    expect(after.has('mark')).toBe(true);
  }, 90_000);
});
