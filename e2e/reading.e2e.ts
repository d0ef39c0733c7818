/*
 * Drives the built app through its scripture reader, then a smaller fixture page for the scroll
 * position. The first suite opens passages by address and checks stepping, bookmarks and
 * illustrations against the same gospel data the app's source uses, so titles and references are
 * not repeated here. The second suite measures which verse lies at the top before and after a
 * reflow. Each test takes its own browser context from the session, and routes or init scripts are
 * installed on that context before its page is created.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dailyGospel } from '../src/core/gospel/daily-gospel';
import { loadGospelPassages } from '../src/core/gospel/gospel-text';
import { adjacentPassageSummary, passageIn } from '../src/core/gospel/passages';
import { buildApp } from './support/app';
import { screenshot } from './support/browser';
import { buildFixture } from './support/servers';
import { useBrowserSession } from './support/session';

const root = resolve(import.meta.dirname, '..');
const gospelPassages = await loadGospelPassages();

/**
 * Throws on an unknown id, so a wrong id in a test stops with its name instead of passing
 * undefined on to the locators. Ids of the older form, such as mark-4-35, also resolve here.
 */
function known(id: string) {
  const passage = passageIn(gospelPassages, id);
  if (!passage) throw new Error(`unknown passage ${id}`);
  return passage;
}

/**
 * Relies on the passages being listed in reading order: the last matthew- entry is then the direct
 * neighbour of the first passage of Mark, which the keyboard test steps between.
 */
const lastOfMatthew = gospelPassages.filter((passage) => passage.id.startsWith('matthew-')).at(-1);
if (!lastOfMatthew) throw new Error('no passage of matthew');
const firstOfMark = known('mark-v2-1-1');

/** The accessible label of the focused element. */
function focusedLabel(page: Page) {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

describe('scripture reading in the built app', () => {
  const session = useBrowserSession(buildApp);

  // Paths are written with a leading slash, which is cut because the session address already ends
  // in one. The viewport is set before goto, so the first layout already has the requested width.
  async function openPage(path: string, width = 390, height = 844): Promise<Page> {
    const context = await session.newContext(true);
    const page = await context.newPage();
    await page.setViewportSize({ width, height });
    await page.goto(`${session.address}${path.slice(1)}`);
    return page;
  }

  const heading = (page: Page, title: string) =>
    page.getByRole('heading', { name: title, exact: true });
  // The name must match exactly, because some button labels contain others: '닫기' is also part of
  // '말씀 닫기'.
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  // The last column says whether the reader offers stepping. A passage opened by date has no next
  // button (count 0), while one opened by id has exactly one.
  it.each([
    ['a date', '/passage/2025-01-01', dailyGospel('2025-01-01'), false],
    ['a passage id', '/passage/matthew-v2-1-1', known('matthew-v2-1-1'), true],
    ['a legacy id', '/passage/mark-4-35', known('mark-4-35'), true],
  ])('%s opens its passage over the page beneath', async (_case, path, passage, steps) => {
    const page = await openPage(path);
    await heading(page, passage.title).waitFor();
    await expect.poll(() => page.getByText(passage.reference, { exact: true }).count()).toBe(1);
    await expect.poll(() => button(page, '다음 단락').count()).toBe(steps ? 1 : 0);
    // Only the date address shows a written date; 2025-01-01 must appear with its weekday,
    // Wednesday.
    if (path.endsWith('2025-01-01')) {
      await page.getByText('2025년 1월 1일 수요일', { exact: true }).waitFor();
    }
    // the page it was opened over stays drawn beneath the reader
    expect(await page.getByTestId('screen-index').isVisible()).toBe(true);
    // This is the first passage of the first book, so the previous button is present but disabled
    // rather than left out.
    if (path.endsWith('matthew-v2-1-1')) {
      expect(await button(page, '이전 단락').isDisabled()).toBe(true);
    }
    await screenshot(page, `reading-${path.split('/').pop()}`);
  });

  // Three ways to be invalid: a well-formed date that is not in the calendar, a word, and an id of
  // the right shape that starts no passage. All three end in the same message, without falling
  // back to a nearby day or passage.
  it.each(['/passage/2025-02-30', '/passage/abc', '/passage/matthew-v2-1-2'])(
    '%s shows that it is not a valid date',
    async (path) => {
      const page = await openPage(path);
      await page.getByText('올바른 날짜가 아닙니다.', { exact: true }).waitFor();
      expect(await button(page, '닫기').count()).toBe(1);
      // Passage titles are headings, so a count of zero shows that no passage was drawn behind the
      // message.
      expect(await page.getByRole('heading').count()).toBe(0);
    },
  );

  it('steps across books with the keyboard and keeps the focus on the stepping button', async () => {
    const page = await openPage(`/passage/${lastOfMatthew.id}`);
    await heading(page, lastOfMatthew.title).waitFor();
    // Focus and Enter are used instead of a click because the focus is what is being checked:
    // stepping replaces the passage, and the button must not lose focus when that happens.
    await button(page, '다음 단락').focus();
    await page.keyboard.press('Enter');
    await heading(page, firstOfMark.title).waitFor();
    await page.waitForURL(`**/passage/${firstOfMark.id}`);
    // Polled, since the focus may settle a moment after the title and the address have changed.
    await expect.poll(() => focusedLabel(page)).toBe('다음 단락');

    // One Shift+Tab has to land on the previous button, which fixes the tab order: previous comes
    // directly before next.
    await page.keyboard.press('Shift+Tab');
    expect(await focusedLabel(page)).toBe('이전 단락');
    await page.keyboard.press('Enter');
    await heading(page, lastOfMatthew.title).waitFor();
    await page.waitForURL(`**/passage/${lastOfMatthew.id}`);
    await expect.poll(() => focusedLabel(page)).toBe('이전 단락');
  });

  it('toggles a bookmark that survives a reload', async () => {
    const passage = known('john-v2-3-22');
    const page = await openPage(`/passage/${passage.id}`);
    // Locators are looked up again at each use, so this one and the one for removal can be kept
    // across the click and the reload. The accessible name carries the state, and only the
    // matching one finds the button.
    const add = button(page, `${passage.reference} 책갈피 추가`);
    await expect.poll(() => add.isEnabled()).toBe(true);
    await add.click();
    const remove = button(page, `${passage.reference} 책갈피 해제`);
    await remove.waitFor();
    expect(await remove.getAttribute('aria-pressed')).toBe('true');

    await page.reload();
    await heading(page, passage.title).waitFor();
    // After the reload the page has no memory of the click, so the removal label can appear only
    // if the bookmark was read back from storage.
    await remove.waitFor();
    await expect.poll(() => remove.isEnabled()).toBe(true);
    await remove.click();
    await add.waitFor();
  });

  it('shows a failed bookmark save with its retry, which saves it', async () => {
    const passage = known('luke-v2-15-1');
    const context = await session.newContext(true);
    // Bookmark writes fail while the page says so, as a failing database would make them.
    await context.addInitScript(() => {
      const scope = window as unknown as { failBookmarkWrites?: boolean };
      // The native method is kept and later called with the worker as its receiver; calling the
      // patched one there would recurse without end.
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
        // Messages without a request leave this undefined, and the optional chaining below then
        // lets them through unchanged.
        const request = (message as { request?: { type?: string; sql?: string } }).request;
        if (
          scope.failBookmarkWrites &&
          request?.type === 'run' &&
          request.sql?.includes('INTO bookmarks')
        ) {
          // Only the SQL text is swapped, and the message is still posted. SQLite itself rejects
          // the insert, so the error travels back along the app's normal reply path.
          request.sql = 'INSERT INTO missing_table VALUES (1)';
        }
        return post.call(this, message, ...rest);
      } as typeof Worker.prototype.postMessage;
    });
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${session.address}passage/${passage.id}`);
    const add = button(page, `${passage.reference} 책갈피 추가`);
    await expect.poll(() => add.isEnabled()).toBe(true);
    // The flag is raised only once the button is enabled, so the statements run during startup are
    // untouched and the failure falls on the click alone.
    await page.evaluate(() => {
      (window as unknown as { failBookmarkWrites: boolean }).failBookmarkWrites = true;
    });
    await add.click();
    await page
      .getByText('책갈피를 저장하지 못했습니다. 다시 시도해 주세요.', { exact: true })
      .waitFor();
    expect(await page.getByRole('alert').count()).toBe(1);
    await screenshot(page, 'reading-bookmark-failure');

    // The fault has to be lifted before the retry is pressed; the retry then sends the bookmark
    // write again and it goes through.
    await page.evaluate(() => {
      (window as unknown as { failBookmarkWrites: boolean }).failBookmarkWrites = false;
    });
    await button(page, '다시 시도').click();
    await button(page, `${passage.reference} 책갈피 해제`).waitFor();
    await expect.poll(() => page.getByRole('alert').count()).toBe(0);
  });

  it('loads an illustration only while its passage is shown', async () => {
    const context = await session.newContext(true);
    const requested: string[] = [];
    const folder = resolve(root, 'assets/gospel-illustrations');
    // The built file name contains a content hash, so the file is found by its prefix. The closing
    // dot keeps matthew_v2_1_1 from also matching a name such as matthew_v2_1_18.
    const file = readdirSync(folder).find((name) => name.startsWith('matthew_v2_1_1.'));
    if (!file) throw new Error('pictures are not built');
    const picture = readFileSync(resolve(folder, file));
    // The route sits on the context, so it lasts across both navigations. Every illustration
    // request gets the same bytes, which means passages can be told apart by the recorded path
    // only.
    await context.route('**/gospel-illustrations/**', async (route) => {
      requested.push(new URL(route.request().url()).pathname);
      await route.fulfill({ status: 200, contentType: 'image/webp', body: picture });
    });
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(session.address);
    await page.getByTestId('screen-index').waitFor();
    // A request that must not happen cannot be awaited, so the home screen gets a second in which
    // a stray one would show up.
    await page.waitForTimeout(1000);
    expect(requested).toEqual([]);

    await page.goto(`${session.address}passage/matthew-v2-1-1`);
    await heading(page, known('matthew-v2-1-1').title).waitFor();
    // Exactly one request: the neighbouring passages are not fetched ahead. Had the next picture
    // been preloaded, the count would be 2 before any step was taken.
    await expect.poll(() => requested.length).toBe(1);
    expect(requested[0]).toMatch(/\/gospel-illustrations\/matthew_v2_1_1\.[0-9a-f]{32}\.webp$/);

    await button(page, '다음 단락').click();
    // Asks the app's own data for the neighbour one step forward, so the expected title and file
    // name follow the passage list.
    const next = adjacentPassageSummary('matthew-v2-1-1', 1);
    await heading(page, next?.title ?? '').waitFor();
    await expect.poll(() => requested.length).toBe(2);
    // File names use underscores where ids use hyphens: matthew-v2-1-1 becomes matthew_v2_1_1. The
    // dot after the name rules out longer ids that begin alike.
    expect(requested[1]).toContain(`/gospel-illustrations/${next?.id.replaceAll('-', '_')}.`);

    await button(page, '말씀 닫기').click();
    await expect.poll(() => page.locator('[data-testid="gospel-illustration"]').count()).toBe(0);
  });

  it('draws a loaded picture over the whole 2:1 frame at phone and desktop widths', async () => {
    const context = await session.newContext(true);
    const page = await context.newPage();
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: 844 });
      await page.goto(`${session.address}passage/matthew-v2-2-1`);
      await heading(page, known('matthew-v2-2-1').title).waitFor();
      const frame = page.getByTestId('gospel-illustration');
      // The picture's box and background are measured only after the img element reports that
      // loading has ended.
      await expect
        .poll(() => frame.evaluate((element) => element.querySelector('img')?.complete === true))
        .toBe(true);
      const boxes = await frame.evaluate((element) => {
        const box = (node: Element) => {
          const { x, y, width, height } = node.getBoundingClientRect();
          return { x, y, width, height };
        };
        // The picture is painted as a CSS background by some element inside the frame, so the
        // first descendant with a background image is taken as the drawn one. Its box is then
        // compared with the frame's.
        const drawn = [...element.querySelectorAll('*')].find(
          (node) => getComputedStyle(node).backgroundImage !== 'none',
        );
        return {
          frame: box(element),
          drawn: drawn ? box(drawn) : null,
          size: drawn ? getComputedStyle(drawn).backgroundSize : null,
        };
      });
      // With 'contain' the whole picture is scaled to fit without cropping, so it fills a 2:1 box
      // only if the picture itself is 2:1.
      expect(boxes.size).toBe('contain');
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        // A side may differ by less than one pixel, which leaves room for rounding. If there were
        // no drawn element the difference would be NaN, which fails the comparison.
        expect(Math.abs((boxes.drawn?.[side] ?? Number.NaN) - boxes.frame[side])).toBeLessThan(1);
      }
      await screenshot(page, `reading-picture-${width}`);
    }
  });

  it('leaves the 2:1 frame empty and shows no error when a picture is missing', async () => {
    const context = await session.newContext(true);
    // the browser reports each refused picture on the console
    session.allowProblem(/status of 404 .*\/gospel-illustrations\//);
    await context.route('**/gospel-illustrations/**', (route) => route.fulfill({ status: 404 }));
    const page = await context.newPage();
    for (const width of [390, 300]) {
      await page.setViewportSize({ width, height: 844 });
      await page.goto(`${session.address}passage/matthew-v2-2-1`);
      await heading(page, known('matthew-v2-2-1').title).waitFor();
      const frame = page.getByTestId('gospel-illustration');
      // Computed opacity is a string, hence '0'. The picture layer stays transparent when nothing
      // could be loaded, so no broken image shows.
      await expect
        .poll(() =>
          frame.evaluate(
            (element) => getComputedStyle(element.firstElementChild as Element).opacity,
          ),
        )
        .toBe('0');
      const box = await frame.boundingBox();
      // The frame keeps its shape without a picture: 390 wide should be about 195 high, a ratio of
      // 2. The tolerance of 0.02 absorbs pixel rounding.
      expect(box && Math.abs(box.width / box.height - 2)).toBeLessThan(0.02);
      expect(await page.getByRole('alert').count()).toBe(0);
    }
    await screenshot(page, 'reading-missing-picture');
  });
});

/** The verse at the top of the reading view and how far into it the top lies. */
function topVerse(page: Page) {
  return page.evaluate(() => {
    const scroll = document.querySelector('[data-testid="reading-scroll"]') as HTMLElement;
    const top = scroll.getBoundingClientRect().top;
    // Elements with dir="auto" can be nested, as a verse holds its number. Only those without such
    // an ancestor are kept, so a number is not mistaken for a verse.
    const verses = [...scroll.querySelectorAll<HTMLElement>('[dir="auto"]')].filter(
      (element) => element.parentElement?.closest('[dir="auto"]') === null,
    );
    for (const verse of verses) {
      const box = verse.getBoundingClientRect();
      // The extra 14 pixels assign the gap below a verse to that verse. For a verse from 100 to
      // 180, a top at 120 gives 20 / 80 = 0.25; a top at 185 still matches and is capped at 1.
      if (box.top <= top && top < box.bottom + 14) {
        const number = verse.firstElementChild?.textContent ?? '';
        return {
          number,
          fraction: Math.min(1, (top - box.top) / box.height),
          text: verse.textContent,
        };
      }
    }
    // Reached when something other than a verse lies at the top, such as a position above the
    // first one.
    return null;
  });
}

describe('verse-anchored reading position in Chromium', () => {
  const session = useBrowserSession(() => buildFixture('reading'));

  // The undefined fills the argument slot of waitForFunction; without it the timeout would be
  // passed to the page function as data.
  const ready = (page: Page) =>
    page.waitForFunction(() => window.readingView?.ready === true, undefined, { timeout: 10_000 });

  it('keeps the verse at the top across a change of window width and of text size', async () => {
    const context = await session.newContext(true);
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 700 });
    await page.goto(session.address);
    await ready(page);
    const scroll = page.getByTestId('reading-scroll');
    // Wheel events go to whatever is under the pointer, so the pointer is moved over the scroll
    // area first.
    await scroll.hover();
    await page.mouse.wheel(0, 2500);
    await expect.poll(async () => (await topVerse(page))?.number).not.toBeUndefined();
    // Lets the scrolling come to rest, so that the position read next is the final one.
    await page.waitForTimeout(300);
    const before = await topVerse(page);
    expect(before).not.toBeNull();
    // The top must lie clearly inside the verse. At a fraction near 0, a view that merely jumped
    // to the start of the verse would pass the comparisons below.
    expect(before?.fraction).toBeGreaterThan(0.05);

    await page.setViewportSize({ width: 900, height: 700 });
    await page.waitForTimeout(300);
    await ready(page);
    const wider = await topVerse(page);
    expect(wider?.text).toBe(before?.text);
    // The fraction is compared rather than pixels, because a new width changes the height of the
    // verse. The fallbacks 9 and 0 are far apart, so a missing reading fails the check.
    expect(Math.abs((wider?.fraction ?? 9) - (before?.fraction ?? 0))).toBeLessThan(0.05);

    const verseSize = () =>
      page.evaluate(() => {
        // Matches a dir="auto" element that directly follows another one, which skips the first of
        // such a run.
        const verse = document.querySelector(
          '[data-testid="reading-scroll"] [dir="auto"] + [dir="auto"]',
        );
        return verse ? Number.parseFloat(getComputedStyle(verse).fontSize) : 0;
      });
    const standardSize = await verseSize();
    expect(standardSize).toBe(18);
    await page.getByRole('button', { name: '글자 크게', exact: true }).click();
    await page.waitForTimeout(300);
    await ready(page);
    // From 18 pixels the larger size is 18 × 1.3 = 23.4; one decimal of precision allows a
    // deviation below 0.05.
    expect(await verseSize()).toBeCloseTo(standardSize * 1.3, 1);
    const larger = await topVerse(page);
    expect(larger?.text).toBe(before?.text);
    expect(Math.abs((larger?.fraction ?? 9) - (before?.fraction ?? 0))).toBeLessThan(0.05);
    await screenshot(page, 'reading-position-larger');
  });
});
