/*
 * Drives the app's scripture tab in a phone-sized Chromium page on a chosen date and checks what a
 * reader sees in reading, search, bookmarks, swipes and memo saving. Each test gets its page from
 * start, which wires browser errors and failed responses into one shared list that must be empty
 * when the test ends. Expected titles, verses and search hits are taken from the app's own gospel
 * modules, so the checks follow the text data. Tests that need unlocked modes first record several
 * days through the home, moving the context's clock before each one. The swipe tests send touches
 * over a CDP session and read the result from the page's styles and the recorded phases.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { dailyGospel } from '../src/core/gospel/daily-gospel';
import { loadGospelPassages } from '../src/core/gospel/gospel-text';
import { findPassages } from '../src/core/gospel/lookup';
import { buildApp } from './support/app';
import { appReady } from './support/app-ready';
import { screenshot } from './support/browser';
import { confirmRewardNotices } from './support/rewards';
import { useBrowserSession } from './support/session';
import {
  dragsWithoutCommit,
  handoffLeft,
  shiftDate,
  swipeRecord,
  swipeToYesterday,
  touchDrag,
  watchSwipeFrames,
} from './support/word-swipe';

/**
 * The touch coordinates of the swipe test, such as a start at x 320, assume this width, and the
 * width tests return to it after narrowing the page to 340.
 */
const PHONE = { width: 390, height: 844 };
const WRITE = '말씀을 읽고 퀼로릭 작성하기';

/** Noon in Seoul of a date, so that the page's local date is that date. */
const gospelPassages = await loadGospelPassages();

/**
 * 2025-03-10 becomes 03:00 UTC on the same day, so the date reads the same in Seoul and in UTC.
 */
const noon = (date: string) => new Date(`${date}T12:00:00+09:00`);
/**
 * Playwright resolves a locator again at each action, so this follows whichever screen is marked
 * as focused at that moment, even when the locator was made before a navigation.
 */
const focused = (page: Page) => page.locator('[data-screen-focused="true"]');
/**
 * A string must equal the whole accessible name, which is how the tests tell an open mode from a
 * locked one: "말씀 읽기" does not match "말씀 읽기, 잠김". A pattern sets its own bounds.
 */
const button = (page: Page, name: string | RegExp) =>
  focused(page).getByRole('button', { name, exact: typeof name === 'string' });
const combobox = (page: Page, name: string) =>
  focused(page).getByRole('combobox', { name, exact: true });
/**
 * Looked up on the whole page and not within the focused screen, so an open list is found wherever
 * in the document it is drawn.
 */
const listbox = (page: Page, name: string) => page.getByRole('listbox', { name, exact: true });
const search = (page: Page) => focused(page).getByRole('textbox', { name: '말씀 검색' });

/**
 * Finds the first passage of a book that holds the verse. Numbers are compared as strings, so
 * "3:16" needs a verse stored with its chapter. The dash after the book keeps out ids that merely
 * begin with the same letters. A verse that is not found throws here and does not surface later as
 * a puzzling timeout.
 */
const verseText = (number: string, book: string) => {
  const passage = gospelPassages.find(
    (item) =>
      item.id.startsWith(`${book}-`) && item.verses.some((verse) => verse.number === number),
  );
  const verse = passage?.verses.find((item) => item.number === number);
  if (!passage || !verse) throw new Error(`no verse ${book} ${number}`);
  return { passage, text: verse.text };
};

/** The accessible label of the focused element. */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** Whether the verse with this text is drawn highlighted and shows inside the reader. */
function highlightedInView(page: Page, text: string) {
  // The callback runs inside the page and cannot see this module's variables, so the text is
  // passed as an argument. Place and colour come back in one string, so a single poll checks both
  // and a failure prints what was found.
  return page.evaluate((wanted) => {
    const reader = document.querySelector('[data-testid="scripture-reading"]');
    const verse = [...(reader?.querySelectorAll('div[dir="auto"]') ?? [])].find((element) =>
      element.textContent?.includes(wanted),
    );
    if (!reader || !verse) return 'missing';
    const box = verse.getBoundingClientRect();
    const frame = reader.getBoundingClientRect();
    // Only the verse's top edge decides: it may lie up to 1 px above the reader's frame, which
    // absorbs fractional layout, and must lie above the frame's bottom. A long verse cut off below
    // still counts as shown.
    const shown = box.top >= frame.top - 1 && box.top < frame.bottom;
    const background = getComputedStyle(verse).backgroundColor;
    return `${shown ? 'shown' : 'hidden'} ${background}`;
  }, text);
}
/**
 * Written in the form getComputedStyle returns, with commas and spaces, because it is compared as
 * a string.
 */
const HIGHLIGHT = 'rgb(229, 233, 228)';

/** The drag offset the swipe surface has written into the page. */
const dragOffset = (page: Page) =>
  page.evaluate(() =>
    document
      .querySelector('[data-screen-focused="true"] #word-swipe-surface')
      ?.closest('#word-swipe-surface')
      ?.getAttribute('style')
      ?.match(/--word-drag-x:\s*([^;]+)/)?.[1]
      ?.trim(),
  );

/** Makes the page's memo writes fail while window.failMemoWrites is true. */
function failingMemoWrites() {
  // This function is handed to the page as an init script, so it must stay self-contained. It runs
  // before the page's own scripts, and because the method is replaced on the prototype, workers
  // created later go through it too.
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    const request = (message as { request?: { sql?: string } }).request;
    const failing = (window as unknown as { failMemoWrites?: boolean }).failMemoWrites === true;
    // The flag is read at each message, so a test can switch the failure on and off in a running
    // page. Excluding semicolons between the verb and the table name keeps the match within one
    // statement.
    if (failing && request?.sql && /(INSERT|UPDATE)[^;]*meditation_memos/i.test(request.sql)) {
      // The message is still sent, with a query in place of the write, so the memo text does not
      // reach the worker's database and the worker still has a request to answer.
      request.sql = 'SELECT * FROM memo_writes_refused';
    }
    // Passes on the worker as this and the remaining arguments, so other messages and their
    // transfer lists go through unchanged.
    return (post as (...args: unknown[]) => void).call(this, message, ...rest);
  } as typeof Worker.prototype.postMessage;
}

/**
 * Builds the date label used in the app's button names. "2025-03-09" gives "2025년 3월 9일 주일":
 * Number drops the leading zeros, and UTC day 0, Sunday, picks the first name. Working in UTC
 * keeps the weekday independent of the time zone of the machine running the tests.
 */
function dayLabel(date: string): string {
  const names = ['주일', '월요일', '화요일', '수요일', '목요일', '금요일', '토요일'];
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return `${year}년 ${month}월 ${day}일 ${names[weekday]}`;
}

/**
 * Parses, adds and prints in UTC, so no local offset can move the date. setUTCDate carries over
 * month ends: "2025-02-28" plus 1 gives "2025-03-01", and "2025-03-01" plus 6 gives "2025-03-07".
 */
function nextDay(date: string, days = 1): string {
  const value = new Date(`${date}T00:00:00Z`);
  value.setUTCDate(value.getUTCDate() + days);
  return value.toISOString().slice(0, 10);
}

describe('the scripture tab in Chromium', () => {
  const session = useBrowserSession(buildApp);
  // Kept outside start so that recordDay can move the clock of the context the running test
  // opened.
  let context: BrowserContext | undefined;
  const problems: string[] = [];

  afterEach(() => {
    context = undefined;
    // splice empties the list as it reads it, so the problems of one failed test are not reported
    // again by the next.
    expect(problems.splice(0)).toEqual([]);
  });

  async function openApp(page: Page, path: string) {
    await page.goto(`${session.origin}${path}`);
    await appReady(page);
  }

  // The order matters: the date is set on the context before a page exists, and the init script
  // and listeners are attached before the first navigation, so the first load already has the
  // right date and its errors are caught.
  async function start(
    date: string,
    options: { reducedMotion?: boolean; path?: string; init?: () => void; dateOnly?: boolean } = {},
  ) {
    context = await session.contextWith({
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      viewport: PHONE,
      hasTouch: true,
      isMobile: true,
      reducedMotion: options.reducedMotion === false ? 'no-preference' : 'reduce',
    });
    // The test clock stands in for the page's timers and frames too: where frames are timed, only
    // the date is moved.
    if (options.dateOnly) await context.addInitScript(shiftDate, noon(date).getTime());
    else await context.clock.setFixedTime(noon(date));
    const page = await context.newPage();
    // Init scripts run at the start of each new document, so the patch survives the later
    // page.goto calls.
    if (options.init) await page.addInitScript(options.init);
    page.on('console', (message) => {
      // The preview server has no icon file; the browser's own request for it is not the app's.
      if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) {
        problems.push(`console: ${message.text()} ${message.location().url}`);
      }
    });
    page.on('pageerror', (error) => problems.push(`page: ${error.message}`));
    // An aborted request has no response and does not show up here; it reaches the list through
    // the console listener.
    page.on('response', (response) => {
      if (response.status() >= 400)
        problems.push(`response: ${response.status()} ${response.url()}`);
    });
    // Without a listener Playwright dismisses dialogs, which would answer a confirm with no.
    page.on('dialog', (dialog) => void dialog.accept());
    await openApp(page, options.path ?? '/');
    return page;
  }

  /** Records the day through the home: the reading, one answer, the other steps skipped. */
  async function recordDay(page: Page, date: string) {
    // The clock moves first and the app is loaded afterwards, so the page starts up on the new
    // date. This needs a context whose clock start has fixed, not one opened with dateOnly.
    await context?.clock.setFixedTime(noon(date));
    await openApp(page, '/');
    await button(page, '퀼로릭 날짜 선택').click();
    // The day may be offered as today or as yesterday, so both openings are accepted while the
    // anchors pin the rest. For 2025-03-01 the label contains "2025년 3월 1일 토요일".
    await button(page, new RegExp(`^(오늘|어제), ${dayLabel(date)} 퀼로릭 기록하기$`)).click();
    await button(page, WRITE).click();
    await page.getByRole('textbox', { name: '1번째 질문 답변' }).fill(`${date}의 기록`);
    // Three steps lead from the first question to the fourth with answers 2 to 4 left empty, and
    // only then is the finishing button pressed.
    for (const _step of [2, 3, 4]) await button(page, '다음').click();
    await button(page, '작성 완료').click();
    await page.waitForURL(`**/record/${date}`);
    await confirmRewardNotices(page);
  }

  async function openTab(page: Page) {
    await page.getByRole('tab', { name: '오늘의 말씀 열기' }).click();
    await page.waitForURL('**/word');
  }

  it('today and yesterday for a new diary; chapter reading and search stay locked', async () => {
    const page = await start('2025-03-10');
    await openTab(page);
    const today = dailyGospel('2025-03-10');
    await focused(page).getByRole('heading', { name: today.title }).waitFor();
    // The lock is read from the accessible name. With no day recorded, the dialogs count 0 of 3
    // days for reading and 0 of 7 for search.
    await button(page, '말씀 읽기, 잠김').click();
    const lock = page.getByRole('dialog', { name: '말씀 읽기' });
    await lock.getByText('누적 0/3일').waitFor();
    await screenshot(page, 'word-lock-reading');
    await lock.getByRole('button', { name: '확인' }).click();
    // Waits until the first dialog has left the document, so that it cannot cover the next button.
    await lock.waitFor({ state: 'detached' });
    await button(page, '말씀 찾기, 잠김').click();
    await page.getByRole('dialog', { name: '말씀 찾기' }).getByText('누적 0/7일').waitFor();
    await page.getByRole('button', { name: '확인' }).click();
    // still today, never a blank page
    await focused(page).getByRole('heading', { name: today.title }).waitFor();

    await button(page, '어제').click();
    const yesterday = dailyGospel('2025-03-09');
    await focused(page).getByRole('heading', { name: yesterday.title }).waitFor();
    await focused(page).getByText('2025년 3월 9일 주일', { exact: true }).waitFor();
    await button(page, '책갈피').click();
    await focused(page).getByText('책갈피에 담은 말씀이 없습니다.').waitFor();
    await screenshot(page, 'word-saved-empty');
  });

  it('a gospel book that fails to download shows its error on the page; the retry brings its verses', async () => {
    const page = await start('2025-03-10');
    const today = dailyGospel('2025-03-10');
    const book = today.id.slice(0, today.id.indexOf('-'));
    // The book is the part of the passage id before its first dash. For "john" the pattern matches
    // a path such as /assets/john-abc.js but not one in a deeper folder.
    const chunk = new RegExp(`/assets/${book}-[^/]*\\.js$`);
    let refuse = true;
    // The handler reads refuse at each request, so turning the variable to false is enough for the
    // retry to reach the server; the route itself stays in place.
    await page.route(chunk, (route) => (refuse ? route.abort() : route.continue()));
    // The refused download is the one problem the browser may report.
    session.allowProblem(
      new RegExp(`^Failed to load resource: net::ERR_FAILED \\(.*/assets/${book}-[^/]*\\.js\\)$`),
    );
    await openTab(page);
    await focused(page).getByRole('heading', { name: today.title }).waitFor();
    const alert = focused(page).getByRole('alert');
    await expect.poll(() => alert.textContent()).toBe('말씀을 불러오지 못했습니다.');
    // Checks that the reading area is fully opaque, so the error and later the verses are really
    // visible. A missing element gives a word that can never equal "1".
    const shown = () =>
      page.evaluate(() => {
        const viewport = document.querySelector(
          '[data-screen-focused="true"] #gospel-reading-viewport',
        );
        return viewport ? getComputedStyle(viewport).opacity : 'missing';
      });
    await expect.poll(shown).toBe('1');
    await screenshot(page, 'word-book-failed');
    const first = gospelPassages.find((passage) => passage.id === today.id)?.verses[0]?.text;
    if (!first) throw new Error('no first verse');
    refuse = false;
    await button(page, '말씀 다시 불러오기').click();
    await focused(page).getByText(first).first().waitFor();
    expect(await alert.count()).toBe(0);
    await expect.poll(shown).toBe('1');
    // Takes out the failures of the refused book and demands that nothing else was reported. Since
    // the list is emptied here, the check after the test passes.
    const others = problems.splice(0).filter((problem) => !problem.includes(`/assets/${book}-`));
    expect(others).toEqual([]);
  });

  it('opens chapter reading on day 3 and search on day 7; reads, finds and keeps passages', async () => {
    const first = '2025-03-01';
    const page = await start(first);
    for (let index = 0; index < 7; index += 1) {
      const date = nextDay(first, index);
      await recordDay(page, date);
      // Indexes 2 and 6 are the third and seventh recorded days, where one more dialog has to be
      // confirmed before the app can be used.
      if (index === 2 || index === 6) {
        await page.getByRole('button', { name: '확인', exact: true }).click();
      }
      if (index === 2) {
        await openTab(page);
        // Proves the two thresholds are separate: after three days search is still labelled as
        // locked while the reading button has lost that suffix.
        await button(page, '말씀 찾기, 잠김').waitFor();
        await button(page, '말씀 읽기').click();
        await combobox(page, '읽을 복음서').waitFor();
      }
    }
    const today = nextDay(first, 6);
    await openTab(page);

    // Chapter reading: by keyboard through the book dropdown, then across books both ways.
    await button(page, '말씀 읽기').click();
    const book = combobox(page, '읽을 복음서');
    const chapter = combobox(page, '읽을 장');
    await book.focus();
    await page.keyboard.press('ArrowDown');
    await listbox(page, '읽을 복음서').waitFor();
    // End moves to the last book, so the Enter below must choose 요한 and start it at chapter 1.
    // Going back one chapter from there has to cross into 누가 24.
    await page.keyboard.press('End');
    await screenshot(page, 'word-dropdown-open');
    await page.keyboard.press('Enter');
    await expect.poll(() => book.textContent()).toBe('요한');
    await expect.poll(() => chapter.textContent()).toBe('1장');
    await expect.poll(() => focusedLabel(page)).toBe('읽을 복음서');
    await button(page, '이전 장').click();
    await expect.poll(() => book.textContent()).toBe('누가');
    await expect.poll(() => chapter.textContent()).toBe('24장');
    await button(page, '다음 장').click();
    await expect.poll(() => book.textContent()).toBe('요한');

    // Typeahead within 700 ms, Escape hands the focus back, only one list is open at a time.
    await chapter.focus();
    // The two digits follow each other without a wait, because they must be joined into "12" to
    // reach that chapter.
    await page.keyboard.press('1');
    await page.keyboard.press('2');
    await page.keyboard.press('Enter');
    await expect.poll(() => chapter.textContent()).toBe('12장');
    await expect.poll(() => focusedLabel(page)).toBe('읽을 장');
    await page.keyboard.press('ArrowDown');
    await listbox(page, '읽을 장').waitFor();
    await page.keyboard.press('Escape');
    await listbox(page, '읽을 장').waitFor({ state: 'detached' });
    await expect.poll(() => focusedLabel(page)).toBe('읽을 장');
    await book.click();
    await listbox(page, '읽을 복음서').waitFor();
    await chapter.click();
    await listbox(page, '읽을 장').waitFor();
    expect(await page.getByRole('listbox').count()).toBe(1);
    // The browser's back closes the open list and stays on the tab.
    await page.goBack();
    await listbox(page, '읽을 장').waitFor({ state: 'detached' });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/word');
    await combobox(page, '읽을 장').waitFor();
    // By touch: a tap opens the list, a tap on an option chooses it.
    await book.tap();
    await listbox(page, '읽을 복음서').getByRole('option', { name: '마가' }).tap();
    await expect.poll(() => book.textContent()).toBe('마가');
    await expect.poll(() => chapter.textContent()).toBe('1장');

    // The place is kept while the mode changes and when the layout changes.
    const reader = focused(page).locator('#gospel-chapter-reading');
    // A little into verse 20, so that the place is anchored on it.
    await reader.evaluate((element) => {
      // The space after the number matters: "20 " matches the verse numbered 20 but not text
      // beginning with "200" or "20:".
      const verse = [...element.querySelectorAll('div[dir="auto"]')].find((item) =>
        item.textContent?.startsWith('20 '),
      );
      if (!verse) throw new Error('verse 20 not drawn');
      const frame = element.getBoundingClientRect();
      // Moves the verse's top to 10 px above the frame. With the verse at 500 and the frame at
      // 100, the reader scrolls 410 further, so the verse is cut by the top edge and is clearly
      // the topmost one.
      element.scrollTop += verse.getBoundingClientRect().top - frame.top + 10;
    });
    // Returns the number of the first verse whose bottom lies more than 1 px below the frame's
    // top, so a partly scrolled verse still counts. The pattern leaves out text without a verse
    // number, and accepts both "20 " and "2:1 ".
    const topVerse = () =>
      reader.evaluate((element) => {
        const frame = element.getBoundingClientRect();
        const verses = [...element.querySelectorAll('div[dir="auto"]')].filter((verse) =>
          /^\d+(:\d+)? /.test(verse.textContent ?? ''),
        );
        const top = verses.find((verse) => verse.getBoundingClientRect().bottom > frame.top + 1);
        return top?.textContent?.split(' ')[0] ?? null;
      });
    const before = '20';
    await expect.poll(topVerse).toBe(before);
    // A reader's scroll goes on for several events; the last one comes once the verses are
    // measured, so that the place is anchored on its verse.
    await page.waitForTimeout(400);
    // One pixel is enough to raise another scroll event, and too little to bring a different verse
    // to the top.
    await reader.evaluate((element) => {
      element.scrollTop += 1;
    });
    await page.waitForTimeout(400);
    expect(await topVerse()).toBe(before);
    await button(page, '오늘').click();
    await focused(page)
      .getByRole('heading', { name: dailyGospel(today).title })
      .waitFor();
    await button(page, '말씀 읽기').click();
    await expect.poll(topVerse).toBe(before);
    // and by verse when the layout changes
    await page.setViewportSize({ width: 340, height: PHONE.height });
    await expect.poll(topVerse).toBe(before);
    await page.setViewportSize(PHONE);
    await expect.poll(topVerse).toBe(before);
    await screenshot(page, 'word-chapter-reading');

    // Search by address: the three forms select John 3 and open the passage on John 3:16.
    await button(page, '말씀 찾기, 새 기능').click();
    const john316 = verseText('3:16', 'john');
    for (const query of ['요한 3:16', '요 3:16', '요한복음 3장 16절']) {
      await search(page).fill(query);
      await expect.poll(() => combobox(page, '복음서').textContent()).toBe('요한');
      await expect.poll(() => combobox(page, '말씀 장').textContent()).toBe('3장');
      const row = button(page, `${john316.passage.title}, ${john316.passage.reference}`);
      await row.click();
      await page.waitForURL(`**/passage/${john316.passage.id}`);
      await expect.poll(() => highlightedInView(page, john316.text)).toBe(`shown ${HIGHLIGHT}`);
      if (query === '요 3:16') await screenshot(page, 'word-search-address');
      await page.getByRole('button', { name: '말씀 닫기' }).click();
      await page.waitForURL('**/word');
      await button(page, '검색어 지우기').click();
    }
    // Clearing an address keeps its book and chapter; choosing another book clears the query.
    await expect.poll(() => combobox(page, '말씀 장').textContent()).toBe('3장');
    await search(page).fill('요한 3:16');
    await combobox(page, '복음서').click();
    await listbox(page, '복음서').getByRole('option', { name: '전체' }).click();
    await expect.poll(() => search(page).inputValue()).toBe('');

    // A word search lists its passages and the opened one highlights the verses with the word.
    await search(page).fill('포도나무');
    const vine = findPassages(gospelPassages, '포도나무');
    expect(vine.length).toBeGreaterThan(0);
    const firstVine = vine[0];
    if (!firstVine) throw new Error('no passage with the word');
    // The list first draws at most 20 rows: 7 hits would give 7 rows and 35 would give 20.
    await expect
      .poll(() => focused(page).locator('[id^="word-result-row:"]').count())
      .toBe(Math.min(20, vine.length));
    await screenshot(page, 'word-search-words');
    await button(page, `${firstVine.title}, ${firstVine.reference}`).click();
    await page.waitForURL(`**/passage/${firstVine.id}`);
    const hit = firstVine.verses.find((verse) => verse.text.includes('포도나무'));
    if (!hit) throw new Error('no verse with the word');
    await expect.poll(() => highlightedInView(page, hit.text)).toBe(`shown ${HIGHLIGHT}`);
    await page.getByRole('button', { name: '말씀 닫기' }).click();
    await page.waitForURL('**/word');

    // Keep 25 passages; the saved list shows 20, then the rest after scrolling to its end.
    await button(page, '검색어 지우기').click();
    // 25 is more than one batch of 20, so the last 5 rows prove that scrolling loads the rest.
    const kept = gospelPassages.slice(0, 25);
    for (const passage of kept) {
      await button(page, `${passage.reference} 책갈피 추가`).click();
      // The button's name changes once the bookmark is set, so waiting for the new name confirms
      // each one before the next is added.
      await button(page, `${passage.reference} 책갈피 해제`).waitFor();
    }
    await button(page, '책갈피').click();
    const rows = focused(page).locator('[id^="word-result-row:"]');
    await expect.poll(() => rows.count()).toBe(20);
    await focused(page)
      .locator('#word-passage-list')
      .evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
    await expect.poll(() => rows.count()).toBe(25);
    await screenshot(page, 'word-saved-list');

    // Removing a bookmark with the keyboard puts the focus on the next row's bookmark.
    const third = kept[2];
    // The row that moves into the removed one's place is expected to take the focus, so a keyboard
    // user does not lose their position in the list.
    const fourth = kept[3];
    if (!third || !fourth) throw new Error('too few passages');
    await button(page, `${third.reference} 책갈피 해제`).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => rows.count()).toBe(24);
    await expect.poll(() => focusedLabel(page)).toBe(`${fourth.reference} 책갈피 해제`);
  }, 240_000);

  it('keeps the chapter reader on its verse across changes of the window width', async () => {
    const first = '2025-03-01';
    const page = await start(first);
    for (let index = 0; index < 3; index += 1) await recordDay(page, nextDay(first, index));
    await page.getByRole('button', { name: '확인', exact: true }).click();
    await openTab(page);
    await button(page, '말씀 읽기').click();
    await expect.poll(() => combobox(page, '읽을 장').textContent()).toBe('1장');
    const reader = focused(page).locator('#gospel-chapter-reading');
    const topVerse = () =>
      reader.evaluate((element) => {
        const frame = element.getBoundingClientRect();
        const verses = [...element.querySelectorAll('div[dir="auto"]')].filter((verse) =>
          /^\d+(:\d+)? /.test(verse.textContent ?? ''),
        );
        const top = verses.find((verse) => verse.getBoundingClientRect().bottom > frame.top + 1);
        return top?.textContent?.split(' ')[0] ?? null;
      });
    // The reader starts at chapter 1 and each round turns one chapter forward, so the chapters
    // here must be consecutive and begin at 2.
    for (const [chapter, verse] of [
      ['2', '8'],
      ['3', '6'],
      ['4', '10'],
      ['5', '20'],
    ] as const) {
      // The reader turns to the next chapter and scrolls at once, a little into the verse.
      await button(page, '다음 장').click();
      await expect.poll(() => combobox(page, '읽을 장').textContent()).toBe(`${chapter}장`);
      await reader.evaluate(
        (element, { chapter, verse }) => {
          const texts = [...element.querySelectorAll('div[dir="auto"]')];
          // Other chapters have a verse 8 too. Only the opening verse carries its chapter, as in
          // "2:1 ", so finding it shows that the new chapter's text is drawn before the reader is
          // scrolled.
          const opening = texts.some((item) => item.textContent?.startsWith(`${chapter}:1 `));
          const box = texts.find((item) => item.textContent?.startsWith(`${verse} `));
          if (!opening || !box) throw new Error(`verse ${chapter}:${verse} not drawn`);
          const frame = element.getBoundingClientRect();
          element.scrollTop += box.getBoundingClientRect().top - frame.top + 10;
        },
        { chapter, verse },
      );
      await expect.poll(topVerse).toBe(verse);
      await page.waitForTimeout(300);
      // The place is kept while the mode changes and across changes of the window width.
      await button(page, '오늘').click();
      // Waiting for the reader to leave the document ensures that the place is restored by a newly
      // drawn reader and not simply left standing in the old one.
      await reader.waitFor({ state: 'detached' });
      await button(page, '말씀 읽기').click();
      await expect.poll(topVerse).toBe(verse);
      // Narrowing rewraps the lines, so an unchanged pixel offset could land on another verse.
      // Going 340, 390, 340, 390 also shows any drift that builds up over repeated changes.
      for (const width of [340, PHONE.width, 340, PHONE.width]) {
        await page.setViewportSize({ width, height: PHONE.height });
        await expect.poll(topVerse).toBe(verse);
        // and it stays there once the new layout has settled
        await page.waitForTimeout(300);
        // The poll above ends at the first match; this second reading catches a layout that moves
        // off the verse afterwards.
        expect(await topVerse()).toBe(verse);
      }
    }
    await screenshot(page, 'word-chapter-reading-width');
  });

  it('a touch swipe moves between modes under the finger; a failing memo save slides back', async () => {
    // Motion stays on because the slide and the preview are what is tested. The memo patch is
    // installed now but stays idle until its flag is set.
    const page = await start('2025-03-10', { reducedMotion: false, init: failingMemoWrites });
    await openTab(page);
    const cdp = await page.context().newCDPSession(page);
    const today = dailyGospel('2025-03-10');
    const yesterday = dailyGospel('2025-03-09');
    await focused(page).getByRole('heading', { name: today.title }).waitFor();

    // To the right of today there is nothing: the page bands back and stays.
    await touchDrag(cdp, { x: 100, y: 500 }, 300);
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/word');
    await focused(page).getByRole('heading', { name: today.title }).waitFor();
    expect(await button(page, '오늘').getAttribute('aria-pressed')).toBe('true');

    // To the left: yesterday's picture slides in under the finger, then yesterday stands.
    await touchDrag(cdp, { x: 320, y: 500 }, 140, {
      during: async () => {
        const picture = focused(page).locator('#word-preview-layer #word-adjacent-preview');
        await picture.getByText(yesterday.title, { exact: true }).waitFor();
        // From x 320 to 140 the finger has moved 180 px left, and the surface must have followed
        // by exactly that distance while the touch is still held.
        await expect.poll(() => dragOffset(page)).toBe('-180px');
        await screenshot(page, 'word-swipe-preview');
      },
    });
    await focused(page).getByRole('heading', { name: yesterday.title }).waitFor();
    // Yesterday's heading may already be present while the handoff picture is up, so the next drag
    // waits until that picture is gone.
    await focused(page).locator('#word-handoff-preview').waitFor({ state: 'detached' });
    expect(await button(page, '어제').getAttribute('aria-pressed')).toBe('true');
    await touchDrag(cdp, { x: 80, y: 500 }, 300);
    await focused(page).getByRole('heading', { name: today.title }).waitFor();

    // A memo that cannot be saved keeps today and offers to save again.
    await button(page, '2025년 3월 10일 월요일 묵상 메모').click();
    const memo = page.getByRole('textbox', { name: '묵상 메모 입력' });
    await page.evaluate(() => {
      (window as unknown as { failMemoWrites: boolean }).failMemoWrites = true;
    });
    await memo.fill('오늘 붙든 한 구절');
    await memo.blur();
    // Gives the save started by leaving the field time to fail before the swipe asks to leave the
    // day.
    await page.waitForTimeout(600);
    await touchDrag(cdp, { x: 320, y: 300 }, 140);
    const notice = focused(page).getByText(
      '메모를 저장하지 못했습니다. 입력한 내용은 그대로 있습니다.',
    );
    await notice.first().waitFor();
    // It slid back: no picture of yesterday, no offset left.
    await focused(page).locator('#word-preview-layer').waitFor({ state: 'detached' });
    await expect.poll(() => dragOffset(page)).toBe('0px');
    await focused(page).getByRole('heading', { name: today.title }).waitFor();
    expect(await button(page, '오늘').getAttribute('aria-pressed')).toBe('true');
    expect(await memo.inputValue()).toBe('오늘 붙든 한 구절');
    await screenshot(page, 'word-swipe-memo-failed');
    await page.evaluate(() => {
      (window as unknown as { failMemoWrites: boolean }).failMemoWrites = false;
    });
    // Saving again also completes the move the swipe had begun: yesterday appears without a second
    // swipe.
    await button(page, '다시 저장').first().click();
    await focused(page).getByRole('heading', { name: yesterday.title }).waitFor();
    await button(page, '오늘').click();
    await focused(page).getByRole('heading', { name: today.title }).waitFor();
    await button(page, '2025년 3월 10일 월요일 묵상 메모').waitFor();
    // Reading the memo after leaving today and coming back shows that the retried text was kept
    // beyond the field it was typed in.
    await expect.poll(() => memo.inputValue()).toBe('오늘 붙든 한 구절');
  });

  // The frames of these drags and swipes at a slowed processor are timed by `npm run bench:frames`.
  it('drags short of a commit slide back to today; a committed swipe slides, hands off and rests on yesterday', async () => {
    // Only the date is shifted here, so timers and animation frames run at their real pace and the
    // recorded phases come from a real animation.
    const page = await start('2025-03-10', { reducedMotion: false, dateOnly: true });
    await openTab(page);
    await focused(page)
      .getByRole('heading', { name: dailyGospel('2025-03-10').title })
      .waitFor();
    const cdp = await page.context().newCDPSession(page);
    await page.evaluate(watchSwipeFrames);
    await dragsWithoutCommit(page, cdp);
    const drags = await swipeRecord(page, 'word-drags');
    // Each recorded phase begins with its name, so three entries named drag stand for three
    // separate drags, none of which may have changed the day.
    expect(drags.phases.filter(([phase]) => phase === 'drag')).toHaveLength(3);
    expect(await dragOffset(page)).toBe('0px');
    expect(await button(page, '오늘').getAttribute('aria-pressed')).toBe('true');

    await page.evaluate(watchSwipeFrames);
    await swipeToYesterday(page, cdp);
    const swipe = await swipeRecord(page, 'word-swipe');
    await focused(page)
      .getByRole('heading', { name: dailyGospel('2025-03-09').title })
      .waitFor();
    expect(await button(page, '어제').getAttribute('aria-pressed')).toBe('true');
    // Comparing sets ignores order and repeats: the swipe must pass through all four phases and no
    // others.
    expect(new Set(swipe.phases.map(([phase]) => phase))).toEqual(
      new Set(['drag', 'slide', 'handoff', 'still']),
    );
    expect(handoffLeft(swipe.phases)).toBeGreaterThan(0);
  }, 120_000);
});
