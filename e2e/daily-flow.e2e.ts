/*
 * Drives the app in a phone-sized Chromium page with Seoul time and a fixed date, and checks the
 * diary from an empty home to records, notes, locks and calendar. A test begins with `start`,
 * which makes the browser context, fixes its clock, hooks the dialogs and opens a path; `dayOf`
 * then moves the same context to another date, so earlier records stay and add up. `writeToday`
 * chains the smaller helpers into one complete record. The dialog handler and the tests share
 * `confirmWith` and `confirmations`, which are reset after each test. Steps inside a test build on
 * what earlier steps stored, so their order matters.
 */
import type { BrowserContext, Dialog, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { buildApp } from './support/app';
import { appReady } from './support/app-ready';
import { screenshot } from './support/browser';
import { confirmRewardNotices } from './support/rewards';
import { useBrowserSession } from './support/session';

const PHONE = { width: 390, height: 844 };
/**
 * Label of the button that leads from the day's reading to the editor. Its absence is also
 * checked, to show that a draft opens straight in the editor.
 */
const WRITE = '말씀을 읽고 퀼로릭 작성하기';
const QUILL = '퀼로릭 날짜 선택';

/** Noon in Seoul of a date, so that the page's local date is that date. */
const noon = (date: string) => new Date(`${date}T12:00:00+09:00`);

/**
 * A string name must match in full, because Playwright otherwise accepts substrings: '다음' would
 * also find '다음 날짜'. A pattern brings its own anchors.
 */
const button = (page: Page, name: string | RegExp) =>
  focused(page).getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Narrows a search to the screen marked as focused, so equal text on another mounted screen does
 * not match. Dialogs, tabs and the note editor are looked up on the page itself instead.
 */
const focused = (page: Page) => page.locator('[data-screen-focused="true"]');
const answer = (page: Page, number: number) =>
  page.getByRole('textbox', { name: `${number}번째 질문 답변` });

describe('the daily flow in Chromium', () => {
  const session = useBrowserSession(buildApp);
  // Kept outside `start` because `dayOf` needs the same context to move its clock. Call `start`
  // first: without a context the clock step is skipped.
  let context: BrowserContext | undefined;
  /** How the next confirmation is answered. */
  let confirmWith = true;
  // Messages of confirm dialogs in the order they appeared, whether accepted or dismissed.
  const confirmations: string[] = [];

  // Without this reset, a test that fails while `confirmWith` is false would make the next one
  // dismiss its dialogs, and old messages would distort the counts.
  afterEach(() => {
    context = undefined;
    confirmations.length = 0;
    confirmWith = true;
  });

  // A full page load, so what a test finds afterwards had to outlive the page's memory. Waiting
  // for readiness keeps the next step from racing the app's start.
  async function openApp(page: Page, path: string) {
    await page.goto(`${session.origin}${path}`);
    await appReady(page);
  }

  async function start(date: string, path = '/') {
    context = await session.contextWith({
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      viewport: PHONE,
      reducedMotion: 'reduce',
    });
    // Set before the page exists, so the app's first look at the date already gets this one. Only
    // the date stands still: timers keep running, which delayed work in the page depends on.
    await context.clock.setFixedTime(noon(date));
    const page = await context.newPage();
    // Once a listener is attached, Playwright leaves the answer to it, and an unanswered dialog
    // blocks the page. `confirmWith` is read when the dialog appears, so set it before the click
    // that raises one.
    page.on('dialog', (dialog: Dialog) => {
      if (dialog.type() === 'confirm') {
        confirmations.push(dialog.message());
        void (confirmWith ? dialog.accept() : dialog.dismiss());
      } else void dialog.accept();
    });
    await openApp(page, path);
    return page;
  }

  /** Moves the browser clock to noon of another day and opens the app anew. */
  async function dayOf(page: Page, date: string, path = '/') {
    // The clock moves first, so the load that follows already sees the new day. The context stays
    // the same, and with it the stored records.
    await context?.clock.setFixedTime(noon(date));
    await openApp(page, path);
  }

  /** The choice of the home, unfolded, then the button of the day. */
  async function chooseDay(page: Page, label: string | RegExp) {
    await button(page, QUILL).click();
    await button(page, label).click();
  }

  /** Answers the editor's four prompts and completes the record. */
  async function writeFour(page: Page, words: string) {
    // Prompts 1 to 3 are left with '다음'; the fourth ends with the completion button. The number
    // goes into the text, so '오늘의 기록' becomes '오늘의 기록 1' to '오늘의 기록 4', and tests look for the
    // first of these on the record page.
    for (const number of [1, 2, 3, 4]) {
      await answer(page, number).fill(`${words} ${number}`);
      if (number < 4) await button(page, '다음').click();
    }
    await button(page, '작성 완료').click();
  }

  /** Today's path: home, the day's reading, the four answers, completion. */
  async function writeToday(page: Page, date: string, words: string) {
    // The date identifies the day, and either word for today or yesterday is accepted. The label
    // holds no characters special to a pattern, so it needs no escaping. The ending '기록하기' fits a
    // day without a draft; a started one ends in '이어쓰기'.
    await chooseDay(page, new RegExp(`^(오늘|어제), ${dayLabel(date)} 퀼로릭 기록하기$`));
    await button(page, WRITE).click();
    await writeFour(page, words);
    await page.waitForURL(`**/record/${date}`);
    await focused(page).getByText('기록되었습니다.').waitFor();
    await confirmRewardNotices(page);
  }

  it('a new diary: home, today’s path through the reading, the record, then home again', async () => {
    const page = await start('2025-03-10');
    await focused(page).getByRole('heading', { name: '1번째 퀼로릭' }).waitFor();
    await button(page, QUILL).waitFor();
    await focused(page).getByText('오늘의 퀼로릭을 적어보세요').waitFor();
    await screenshot(page, 'daily-home');

    await chooseDay(page, /^(오늘|어제), 2025년 3월 10일 월요일 퀼로릭 기록하기$/);
    await page.waitForURL('**/word');
    await button(page, WRITE).click();
    await page.waitForURL('**/write/2025-03-10');
    await answer(page, 1).waitFor();
    await answer(page, 1).fill('말씀 앞에 멈춘 하루');
    // The saved mark must show before the screenshot and before moving on to the next prompt.
    await focused(page).getByText('저장됨').waitFor();
    await screenshot(page, 'daily-editor');
    await button(page, '다음').click();
    for (const number of [2, 3, 4]) {
      await answer(page, number).fill(`답 ${number}`);
      if (number < 4) await button(page, '다음').click();
    }
    await button(page, '작성 완료').click();

    await page.waitForURL('**/record/2025-03-10');
    await focused(page).getByText('기록되었습니다.').waitFor();
    for (const label of ['회고', '도전', '소망', '기도']) {
      await focused(page).getByRole('heading', { name: label, exact: true }).waitFor();
    }
    await focused(page).getByText('말씀 앞에 멈춘 하루').waitFor();
    await screenshot(page, 'daily-record');

    // The home is loaded afresh: with today's record stored, it must show the already-written
    // heading in place of the numbered one.
    await openApp(page, '/');
    await focused(page).getByRole('heading', { name: '이미 퀼로릭을 기록했습니다.' }).waitFor();
    await focused(page).getByText('언제든 수정할 수 있습니다.').waitFor();
  });

  it('yesterday reads first, its draft continues, and dates that cannot be written say so', async () => {
    const page = await start('2025-03-10');
    await chooseDay(page, /^(오늘|어제), 2025년 3월 9일 주일 퀼로릭 기록하기$/);
    // Yesterday goes directly to its write path and shows the reading there, whereas today's
    // choice goes to `/word` first.
    await page.waitForURL('**/write/2025-03-09');
    await button(page, WRITE).click();
    await answer(page, 1).fill('어제를 돌아보며');
    // The draft has to be stored before the page is left, since the next step loads the app anew
    // and expects to find it.
    await focused(page).getByText('저장됨').waitFor();

    await openApp(page, '/');
    await focused(page).getByRole('heading', { name: '2번째 퀼로릭' }).waitFor();
    await chooseDay(page, /^(오늘|어제), 2025년 3월 9일 주일 퀼로릭 이어쓰기$/);
    await page.waitForURL('**/write/2025-03-09');
    await answer(page, 1).waitFor();
    expect(await answer(page, 1).inputValue()).toBe('어제를 돌아보며');
    // `count` answers at once without waiting, so it comes after the editor has appeared; asked
    // during loading, zero would prove nothing.
    await expect(button(page, WRITE).count()).resolves.toBe(0);

    // One date that does not exist, one without zero padding, and one that is tomorrow for a clock
    // fixed on 10 March.
    for (const path of ['/write/2025-02-30', '/write/2025-3-1', '/write/2025-03-11']) {
      await openApp(page, path);
      await focused(page).getByText('작성할 수 없는 날짜입니다.').waitFor();
    }
    await button(page, '닫기').click();
    await page.waitForURL(`${session.origin}/`);

    await openApp(page, '/record/abc');
    await focused(page).getByText('올바른 날짜가 아닙니다.').waitFor();

    // An older day without any record opens on the write path as its record view.
    await openApp(page, '/write/2025-03-01');
    await focused(page).getByText('아직 퀼로릭을 입력하지 않았습니다.').waitFor();
    // 1 March is nine days back and offers no write button, while an empty yesterday does, as the
    // record view test checks.
    await expect(button(page, '작성하기').count()).resolves.toBe(0);
  });

  it('the record view steps dates, keeps a bookmark, adds, edits and deletes notes, and deletes into the trash', async () => {
    const page = await start('2025-03-10');
    await writeToday(page, '2025-03-10', '오늘의 기록');

    // Steps to a day without a record and back. Yesterday can still be written, so its empty view
    // carries the write button.
    await button(page, '이전 날짜').click();
    await page.waitForURL('**/record/2025-03-09');
    await focused(page).getByText('아직 퀼로릭을 입력하지 않았습니다.').waitFor();
    await button(page, '작성하기').waitFor();
    await button(page, '다음 날짜').click();
    await page.waitForURL('**/record/2025-03-10');
    await focused(page).getByText('오늘의 기록 1').waitFor();

    await button(page, '퀼로릭 책갈피 추가').click();
    await button(page, '퀼로릭 책갈피 해제').waitFor();
    // Reloading shows that the bookmark was stored and is not just the button's changed label.
    await openApp(page, '/record/2025-03-10');
    await button(page, '퀼로릭 책갈피 해제').waitFor();

    await button(page, '2025년 3월 10일 월요일 퀼로릭에 이야기 덧붙이기').click();
    // A locator is resolved at each use, so this one also serves when the editor is opened again
    // for the edit.
    const note = page.getByRole('textbox', { name: '덧붙일 내용' });
    await note.fill('저녁에 덧붙인 생각');
    await expectAccessible(page, 'the note editor');
    await page.getByRole('button', { name: '덧붙인 이야기 저장' }).click();
    await focused(page).getByText('저녁에 덧붙인 생각').waitFor();
    await focused(page).getByRole('heading', { name: '덧붙인 이야기' }).waitFor();
    await expectAccessible(page, 'a record with a note');
    await screenshot(page, 'daily-record-followup');

    const edit = '2025년 3월 10일 월요일 퀼로릭 1번째 덧붙인 이야기 수정';
    await button(page, edit).click();
    await note.fill('고쳐 쓴 생각');
    await page.getByRole('button', { name: '덧붙인 이야기 저장' }).click();
    await focused(page).getByText('고쳐 쓴 생각').waitFor();

    await button(page, edit).click();
    await page.getByRole('button', { name: '덧붙인 이야기 삭제' }).click();
    await focused(page).getByText('고쳐 쓴 생각').waitFor({ state: 'detached' });
    expect(confirmations).toContain(
      '덧붙인 이야기를 삭제할까요?\n\n원래 퀼로릭은 그대로 남습니다.',
    );

    // The same button is pressed twice: dismissed, the record must remain; accepted, the empty
    // text takes its place.
    confirmWith = false;
    await button(page, '기록 삭제').click();
    await focused(page).getByText('오늘의 기록 1').waitFor();
    confirmWith = true;
    await button(page, '기록 삭제').click();
    await focused(page).getByText('아직 퀼로릭을 입력하지 않았습니다.').waitFor();
    // Both presses count, because a message is noted before it is answered. The note's own
    // deletion message starts differently and is filtered out.
    expect(confirmations.filter((text) => text.startsWith('기록을 삭제할까요?'))).toHaveLength(2);
    await openApp(page, '/');
    await focused(page).getByRole('heading', { name: '1번째 퀼로릭' }).waitFor();
  });

  // The test has 180 seconds because it writes seven complete records in one context.
  it('locked features open their lock dialog; days 3 and 7 bring their notices', async () => {
    const page = await start('2025-03-10');
    await page.getByRole('tab', { name: '복음서 컬렉션 열기, 잠김' }).click();
    const lock = page.getByRole('dialog', { name: '복음서 컬렉션' });
    await lock.getByText('첫 퀼로릭을 기록하면 열립니다.').waitFor();
    await lock.getByText('누적 0/1일').waitFor();
    await expectAccessible(page, 'the lock dialog');
    await screenshot(page, 'daily-lock-dialog');
    await lock.getByRole('button', { name: '확인' }).click();
    await lock.waitFor({ state: 'detached' });
    // Pressing the locked tab must have opened the dialog without leaving the home.
    expect(new URL(page.url()).pathname).toBe('/');

    const days = ['2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13'];
    days.push('2025-03-14', '2025-03-15', '2025-03-16');
    // Index 0 is day 1, already opened by `start`, so the clock moves from index 1 on. Index 2 is
    // the third record, which brings the first notice, and index 6 the seventh.
    for (const [index, date] of days.entries()) {
      if (index > 0) await dayOf(page, date);
      await writeToday(page, date, `${index + 1}일째`);
      if (index === 0) {
        await page.getByRole('tab', { name: '숨고르기 열기, 잠김' }).click();
        const breathing = page.getByRole('dialog', { name: '숨고르기' });
        await breathing.getByText('누적 1/3일').waitFor();
        await breathing.getByRole('button', { name: '확인' }).click();
      }
      if (index === 2) {
        const notice = page.getByText('숨고르기와 말씀 읽기가 열렸습니다.');
        await notice.waitFor();
        await expectAccessible(page, 'an unlock notice');
        await screenshot(page, 'daily-unlock-notice');
        await page.getByRole('button', { name: '확인', exact: true }).click();
        await notice.waitFor({ state: 'detached' });
      }
      // Days 4 to 6 must not bring the day 7 notice. Absence cannot be waited for, so the pause
      // gives a wrong notice time to appear before the count.
      if (index > 2 && index < 6) {
        await page.waitForTimeout(700);
        expect(await page.getByText('말씀 찾기가 열렸습니다.').count()).toBe(0);
      }
    }
    await page.getByText('말씀 찾기가 열렸습니다.').waitFor();
    expect(await page.getByText('숨고르기와 말씀 읽기가 열렸습니다.').count()).toBe(0);
  }, 180_000);

  // Builds three kinds of day: the 9th with a record, the 8th with a memo alone, and the 10th as
  // an empty today.
  it('the calendar marks records and memos, steps months and opens a day', async () => {
    const page = await start('2025-03-09');
    await writeToday(page, '2025-03-09', '지난 기록');
    await dayOf(page, '2025-03-10');

    // A memo alone on yesterday, written on its record page.
    await openApp(page, '/record/2025-03-09');
    await focused(page).getByText('지난 기록 1').waitFor();
    await openApp(page, '/record/2025-03-08');
    await button(page, '2025년 3월 8일 토요일 묵상 메모').click();
    await page.getByRole('textbox', { name: '묵상 메모 입력' }).fill('토요일의 묵상');
    await page.getByRole('textbox', { name: '묵상 메모 입력' }).blur();
    // No saved mark is awaited here, so the fixed pause leaves time for the memo to be stored
    // before the calendar opens.
    await page.waitForTimeout(1500);

    await page.getByRole('button', { name: '달력 열기', exact: true }).click();
    await page.waitForURL('**/calendar');
    await focused(page).getByRole('heading', { name: '2025년 3월' }).waitFor();
    await focused(page).getByTestId('record-dot-2025-03-09').waitFor();
    await focused(page).getByTestId('memo-dot-2025-03-08').waitFor();
    // Checked once the memo dot is there, so the marks are drawn: a memo alone must not count as a
    // record.
    expect(await focused(page).getByTestId('record-dot-2025-03-08').count()).toBe(0);
    await button(page, '2025년 3월 9일 주일, 완료한 기록 있음').waitFor();
    await button(page, '2025년 3월 10일 월요일, 기록 없음, 오늘').waitFor();
    await screenshot(page, 'daily-calendar');

    await button(page, '이전 달').click();
    await focused(page).getByRole('heading', { name: '2025년 2월' }).waitFor();
    // Returns from February to the month of the fixed clock, not to that of the machine's date.
    await button(page, 'Today').click();
    await focused(page).getByRole('heading', { name: '2025년 3월' }).waitFor();

    await button(page, '2025년 3월 9일 주일, 완료한 기록 있음').click();
    await page.waitForURL('**/record/2025-03-09');
    await focused(page).getByText('지난 기록 1').waitFor();
  });
});

/**
 * Builds the date wording used in button names. '2025-03-09' splits into 2025, 3 and 9, which
 * drops the zeros; its weekday is 0, so the result is '2025년 3월 9일 주일'. Expects year, month and
 * day joined by hyphens.
 */
function dayLabel(date: string): string {
  const names = ['주일', '월요일', '화요일', '수요일', '목요일', '금요일', '토요일'];
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  // Built and read in UTC, so the time zone of the machine running the tests cannot shift the
  // weekday. Months count from 0 here, hence the minus one.
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return `${year}년 ${month}월 ${day}일 ${names[weekday]}`;
}
