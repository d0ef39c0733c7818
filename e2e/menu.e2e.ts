/*
 * Walks the app's menu in Chromium against the built app: its rows and pages, reading settings,
 * trash, resets, data guide, install guide and licences. A test begins with a fresh page whose
 * errors are collected, acts on it through accessible names, and ends by requiring that the
 * collection is empty. Tests that need a record write today's first and then load the app again
 * before opening the menu. Where a reset must fail, a patch installed before the app's own scripts
 * turns deletions sent to the SQLite worker into failing statements, controlled by a flag on the
 * window.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildApp } from './support/app';
import { appReady } from './support/app-ready';
import { screenshot } from './support/browser';
import { useBrowserSession } from './support/session';
import { localToday, writeToday } from './support/write-today';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Narrows a query to the screen marked as focused, so equal text on another screen that is still
 * in the document cannot satisfy it or make it ambiguous.
 */
const focused = (page: Page) => page.locator('[data-screen-focused="true"]');
/**
 * Compared with an exact heading, this also shows when the focus was lost: the active element is
 * then the body, whose text is that of the whole page.
 */
const activeText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');
const activeLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/**
 * A trailing slash of the address is dropped because the path brings its own; otherwise
 * '/menu/data' would follow a second slash. The navigation is a full load, so state held in memory
 * is gone and only what was stored comes back.
 */
async function openApp(page: Page, address: string, path = '/') {
  await page.goto(`${address.replace(/\/$/, '')}${path}`);
  await appReady(page);
}

/**
 * Lets a test make every DELETE statement fail on its way to the SQLite worker while
 * `window.failDeletes` is true.
 */
function failableDeletes() {
  // The function is sent to the page as source text, so it may use nothing from this module.
  // Patching the prototype covers the workers the app creates later without knowing them.
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    // Messages of any other shape give undefined here and pass through unchanged.
    const request = (message as { request?: { type?: string; sql?: string } })?.request;
    const failing = (window as unknown as { failDeletes?: boolean }).failDeletes;
    if (failing && (request?.type === 'run' || request?.type === 'exec')) {
      // Only a statement that begins with DELETE, in any letter case and after optional white
      // space, is replaced. Reads and writes keep working, so the app stays usable while its
      // deletions fail.
      if (/^\s*DELETE\s/i.test(request.sql ?? '')) {
        // The message is altered, not dropped: the worker still answers, and the app meets an
        // error from the database instead of waiting for a reply that never comes.
        request.sql = 'UPDATE forced_delete_failure SET nothing = 1';
      }
    }
    // The original runs with the same worker as `this` and with the remaining arguments, so a
    // transfer list is still handed over.
    return (post as (this: Worker, ...args: unknown[]) => void).call(this, message, ...rest);
  } as typeof Worker.prototype.postMessage;
}

/**
 * The flag lives on the window of the current document, so any full load clears it. Set it after
 * the last openApp call that comes before the failing step.
 */
const setFailing = (page: Page, failing: boolean) =>
  page.evaluate((value) => {
    (window as unknown as { failDeletes?: boolean }).failDeletes = value;
  }, failing);

/**
 * Each string serves both as the accessible name of the row and as the heading of the page it
 * opens; the loop in the first test relies on the two being equal.
 */
const rows = [
  '읽기 설정',
  '소개의 글',
  '데이터 안내',
  '앱 설치 안내',
  '앱 정보',
  '오픈소스 라이선스',
  '성경 번역 안내',
  '기기 백업',
  '휴지통',
  '컬렉션 초기화',
  '전체 초기화',
];

describe('the menu in Chromium', () => {
  const session = useBrowserSession(buildApp);

  // The init script has to be registered before the first navigation, since it runs only in
  // documents loaded afterwards. The error listeners are attached before it too, so that problems
  // during start-up are caught. The returned array keeps filling while the test runs, so it is
  // compared at the very end.
  async function start(width = 390) {
    const context = await session.newContext(true);
    await context.addInitScript(failableDeletes);
    const page = await context.newPage();
    await page.setViewportSize({ width, height: 800 });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      // The address is added because the browser's message for a failed load does not say which
      // resource it was.
      if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`);
    });
    // With a listener attached, Playwright leaves each browser dialog to it. Accepting lets a
    // confirmation go ahead; without a listener dialogs are dismissed, which means cancelled.
    page.on('dialog', (dialog) => void dialog.accept());
    await openApp(page, session.address, '/');
    return { page, errors };
  }

  // The address can change before the new screen takes the focus, so both are awaited. The caller
  // must be on a screen that shows the menu button.
  async function openMenu(page: Page) {
    await button(page, '메뉴 열기').click();
    await page.waitForURL('**/menu');
    await focused(page).getByTestId('settings-heading').waitFor();
  }

  it('opens every row on its page with focus on the heading and comes back to the same row and place', async () => {
    const { page, errors } = await start();
    await openMenu(page);
    for (const caption of ['앱 설정', '퀼로릭 안내', '기록 보관', '초기화']) {
      await expect.poll(() => page.getByRole('group', { name: caption }).count()).toBe(1);
    }
    // the reminder and update rows belong to the desktop edition
    expect(await button(page, '알림').count()).toBe(0);
    expect(await button(page, '앱 업데이트').count()).toBe(0);
    await expect.poll(() => activeText(page)).toBe('메뉴');
    await screenshot(page, 'menu-list');

    for (const row of rows) {
      await button(page, row).click();
      const heading = focused(page).getByTestId('settings-heading');
      await expect.poll(() => heading.textContent()).toBe(row);
      // The full reset page puts the focus on its question instead of its heading, so that the
      // question is what a screen reader reads first.
      if (row === '전체 초기화') {
        await expect.poll(() => activeText(page)).toBe('전체 초기화하시겠습니까?');
      } else {
        await expect.poll(() => activeText(page)).toBe(row);
      }
      await button(page, '메뉴로 돌아가기').click();
      // The focus must be back on the row just visited. This also makes sure that the list is
      // showing again before the next row is pressed.
      await expect.poll(() => activeLabel(page)).toBe(row);
    }

    // the list keeps its scroll position across a visit of one of its pages
    const scroll = focused(page).getByTestId('settings-scroll');
    // The browser limits scrollTop to the largest possible offset: with 1000px of content in a
    // 700px box it becomes 300. That is why the value is read back instead of assumed.
    await scroll.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    const before = await scroll.evaluate((element) => element.scrollTop);
    // Proves that the list really scrolls at this height; otherwise the later comparison would be
    // 0 with 0 and show nothing.
    expect(before).toBeGreaterThan(0);
    // a reader pauses after scrolling; the list's scroll end has been reported by then
    await page.waitForTimeout(200);
    await button(page, '휴지통').click();
    await expect.poll(() => activeText(page)).toBe('휴지통');
    await button(page, '메뉴로 돌아가기').click();
    await expect.poll(() => activeLabel(page)).toBe('휴지통');
    // The locator is resolved again on each use, so it now finds the scroller of the list and not
    // that of the trash page just left.
    expect(await scroll.evaluate((element) => element.scrollTop)).toBe(before);

    // the browser's back closes a page before it leaves the menu
    await button(page, '앱 정보').click();
    await focused(page).getByText('Quillory 2.0.1').waitFor();
    await page.goBack();
    await expect.poll(() => activeLabel(page)).toBe('앱 정보');
    // The address must still be the menu's, which shows that going back closed the inner page
    // only.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/menu');
    expect(errors).toEqual([]);
  });

  it('stores each reading choice, shows it in the preview and keeps it after a reload', async () => {
    const { page, errors } = await start();
    await openMenu(page);
    await button(page, '읽기 설정').click();
    const preview = focused(page).getByTestId('reading-preview');
    await preview.waitFor();
    // Reads the computed style afresh at each call, so the polls below see a change as soon as the
    // preview shows it.
    const style = () =>
      preview.evaluate((element) => {
        const computed = getComputedStyle(element);
        return { size: computed.fontSize, line: computed.lineHeight, font: computed.fontFamily };
      });
    const start_ = await style();
    expect(start_.size).toBe('17px');
    await expect
      .poll(() => button(page, '글꼴 프리텐다드').getAttribute('aria-pressed'))
      .toBe('true');

    await button(page, '글자 크기 더 크게').click();
    // 17 times 1.3 is 22.1, so the preview must reach 22.1px.
    await expect.poll(async () => (await style()).size).toBe(`${17 * 1.3}px`);
    await button(page, '줄 간격 넓게').click();
    // The line height grows with both choices: 29 × 1.3 × 1.15 = 43.355. One digit of precision
    // accepts a difference below 0.05, which leaves room for the browser's rounding.
    await expect
      .poll(async () => Number.parseFloat((await style()).line))
      .toBeCloseTo(29 * 1.3 * 1.15, 1);
    await button(page, '글꼴 나눔고딕').click();
    await expect.poll(async () => (await style()).font).toContain('NanumGothic');
    for (const label of ['글꼴 마루 부리', '글꼴 KoPub 바탕', '글꼴 나눔명조']) {
      await button(page, label).click();
      await expect.poll(() => button(page, label).getAttribute('aria-pressed')).toBe('true');
    }
    // Going back to this face gives a known last choice that differs from the initial 프리텐다드, so
    // the check after the reload cannot pass on defaults.
    await button(page, '글꼴 나눔고딕').click();
    await expect.poll(async () => (await style()).font).toContain('NanumGothic');
    await screenshot(page, 'menu-reading');

    // A full load discards the state in memory, so the pressed buttons found afterwards must come
    // from storage.
    await openApp(page, session.address, '/');
    await openMenu(page);
    await button(page, '읽기 설정').click();
    await expect
      .poll(() => button(page, '글자 크기 더 크게').getAttribute('aria-pressed'))
      .toBe('true');
    await expect.poll(() => button(page, '줄 간격 넓게').getAttribute('aria-pressed')).toBe('true');
    await expect
      .poll(() => button(page, '글꼴 나눔고딕').getAttribute('aria-pressed'))
      .toBe('true');
    expect(errors).toEqual([]);
  });

  // Writes today's record with the given text. The tests then look for that text followed by 1, as
  // in '먼저 지운 기록 1', which is how the first answer appears.
  const completeToday = (page: Page, text: string) => writeToday(page, session.address, text);

  it('lists a deleted record in the trash, opens it and restores it to the home', async () => {
    const { page, errors } = await start();
    await completeToday(page, '휴지통에서 돌아올 기록');
    await focused(page).getByRole('button', { name: '기록 삭제' }).click();
    await expect.poll(() => focused(page).getByText('휴지통에서 돌아올 기록 1').count()).toBe(0);

    await openApp(page, session.address, '/');
    await openMenu(page);
    await button(page, '휴지통').click();
    // Only the end of the name is matched, because the part before it varies from record to
    // record.
    const row = focused(page).getByRole('button', { name: /휴지통 1번째 기록 보기$/ });
    await row.click();
    const dialog = page.getByRole('dialog', { name: '삭제한 퀼로릭' });
    await dialog.getByText('휴지통에서 돌아올 기록 1').waitFor();
    await screenshot(page, 'menu-trash-record');
    await dialog.getByRole('button', { name: '복원', exact: true }).click();
    await focused(page).getByText('기록을 복원했습니다.').waitFor();
    await focused(page).getByText('휴지통이 비어 있습니다.').waitFor();
    await button(page, '닫기').click();
    // The restored row has left the list, so the focus cannot return to it and goes to the back
    // button instead of being lost.
    await expect.poll(() => activeLabel(page)).toBe('메뉴로 돌아가기');

    // the home shows the restored record without a reload
    await tab(page, '퀼로릭 탭 열기').click();
    // Comparing the whole pathname matters here: a loose pattern for the root could also accept
    // the menu's own address.
    await page.waitForURL((url) => url.pathname === '/');
    await focused(page).getByText('이미 퀼로릭을 기록했습니다.').waitFor();
    expect(errors).toEqual([]);
  });

  it('refuses to restore onto a date that holds a record again, and keeps the item', async () => {
    const { page, errors } = await start();
    await completeToday(page, '먼저 지운 기록');
    await focused(page).getByRole('button', { name: '기록 삭제' }).click();
    // The deletion must have taken effect before the next record is written for the same day; the
    // order creates the clash of a trashed and a live record on one date.
    await expect.poll(() => focused(page).getByText('먼저 지운 기록 1').count()).toBe(0);
    await completeToday(page, '새로 쓴 기록');

    await openApp(page, session.address, '/');
    await openMenu(page);
    await button(page, '휴지통').click();
    await focused(page)
      .getByRole('button', { name: /휴지통 1번째 기록 보기$/ })
      .click();
    const dialog = page.getByRole('dialog', { name: '삭제한 퀼로릭' });
    await dialog.getByRole('button', { name: '복원', exact: true }).click();
    await focused(page)
      .getByText('같은 날짜에 기록이 있습니다. 피드나 달력에서 먼저 확인해 주세요.')
      .waitFor();
    // A refusal closes the dialog as well, and the reason is shown on the trash page behind it.
    expect(await dialog.count()).toBe(0);
    await button(page, '닫기').click();
    await focused(page)
      .getByRole('button', { name: /휴지통 1번째 기록 보기$/ })
      .waitFor();
    expect(errors).toEqual([]);
  });

  it('resets the collection, then everything, with their messages; the home is a new diary', async () => {
    const { page, errors } = await start();
    await completeToday(page, '초기화로 사라질 기록');
    await openApp(page, session.address, '/');
    await openMenu(page);

    await button(page, '컬렉션 초기화').click();
    await button(page, '초기화 확인').click();
    await focused(page)
      .getByText('컬렉션을 초기화했습니다. 퀼로릭과 작성 순서는 그대로 유지됩니다.')
      .waitFor();
    await button(page, '닫기').click();
    // After a successful reset, closing the message leads back to the list with the focus on the
    // row. After a failure the reset page stays open, as the test below checks.
    await expect.poll(() => activeLabel(page)).toBe('컬렉션 초기화');

    await button(page, '전체 초기화').click();
    await expect.poll(() => activeText(page)).toBe('전체 초기화하시겠습니까?');
    // Cancelling must return to the list without deleting anything, so the same row can be opened
    // again for the real reset.
    await button(page, '취소').click();
    await expect.poll(() => activeLabel(page)).toBe('전체 초기화');
    await button(page, '전체 초기화').click();
    await button(page, '전체 초기화 확인').click();
    const done =
      '전체 초기화를 완료했습니다. 첫 번째 퀼로릭부터 다시 시작합니다. 외부에 보관한 백업 파일은 그대로입니다.';
    await focused(page).getByText(done).waitFor();
    // Only one message may be on the screen, so that of the earlier collection reset must not
    // linger beside this one.
    await expect.poll(() => page.getByTestId('settings-feedback').count()).toBe(1);
    await screenshot(page, 'menu-reset-done');
    await button(page, '닫기').click();

    await openApp(page, session.address, '/');
    await expect.poll(() => focused(page).getByText('초기화로 사라질 기록 1').count()).toBe(0);
    // The record is also sought at its own address, since a home without it does not prove that it
    // was deleted. The date is taken from the page, whose time zone may differ from that of the
    // test process.
    const today = await localToday(page);
    await page.goto(`${session.origin}/record/${today}`);
    // A count of 0 would also be met by a page that has drawn nothing yet, so the start screen
    // must be gone before the search for the old text means anything.
    await page.waitForFunction(() => !document.getElementById('boot-splash'));
    await expect.poll(() => focused(page).getByText('초기화로 사라질 기록 1').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('keeps everything when a reset fails, with the message of that reset', async () => {
    const { page, errors } = await start();
    await completeToday(page, '실패해도 남는 기록');
    await openApp(page, session.address, '/');
    await openMenu(page);
    // Switched on only now, because the full load just before would have cleared the flag, and
    // writing the record should run undisturbed.
    await setFailing(page, true);

    await button(page, '컬렉션 초기화').click();
    await button(page, '초기화 확인').click();
    await focused(page)
      .getByText('컬렉션을 초기화하지 못했습니다. 수집 내역은 그대로 있습니다. 다시 시도해 주세요.')
      .waitFor();
    await button(page, '닫기').click();
    // After a failed reset the page remains in place, so the user can try again from there.
    await expect
      .poll(() => focused(page).getByTestId('settings-heading').textContent())
      .toBe('컬렉션 초기화');

    await button(page, '메뉴로 돌아가기').click();
    await button(page, '전체 초기화').click();
    await button(page, '전체 초기화 확인').click();
    await focused(page)
      .getByText('기록을 삭제하지 못했습니다. 기록은 그대로 있습니다. 다시 시도해 주세요.')
      .waitFor();
    await button(page, '닫기').click();
    await expect
      .poll(() => focused(page).getByTestId('settings-heading').textContent())
      .toBe('전체 초기화');

    await setFailing(page, false);
    await tab(page, '퀼로릭 탭 열기').click();
    await page.waitForURL((url) => url.pathname === '/');
    // The home still knows of today's record, so neither failed reset removed it. The empty error
    // list below adds that the app handled both failures without an uncaught error or a console
    // error.
    await focused(page).getByText('이미 퀼로릭을 기록했습니다.').waitFor();
    expect(errors).toEqual([]);
  });

  it('reads the data guide word for word in the menu, on /menu/data, /menu/sync and the static /data page', async () => {
    const { page, errors } = await start();
    await openMenu(page);
    await button(page, '데이터 안내').click();
    await focused(page).getByText('기기에 보관합니다').waitFor();
    // The text is taken as rendered and serves as the reference in which each title and paragraph
    // of the static page must be found.
    const inMenu = await focused(page).getByTestId('settings-scroll').innerText();
    await button(page, '기기 백업').click();
    await expect.poll(() => activeText(page)).toBe('기기 백업');

    const staticPage = await page.context().newPage();
    await staticPage.goto(`${session.origin}/data`);
    expect(await staticPage.title()).toBe('퀼로릭 데이터 안내');
    // Without a single script the guide must be complete in the HTML itself, so it can be read
    // where the app does not start.
    expect(await staticPage.locator('script').count()).toBe(0);
    const sections = await staticPage.evaluate(() =>
      [...document.querySelectorAll('section')].map((section) => ({
        title: section.querySelector('h2')?.textContent ?? '',
        paragraphs: [...section.querySelectorAll('p')].map((p) => p.textContent ?? ''),
      })),
    );
    // The exact counts keep the loops below from passing on an empty list. Three titles and 2 + 4
    // + 2 paragraphs make 11 strings to look for.
    expect(sections.map((section) => section.paragraphs.length)).toEqual([2, 4, 2]);
    const words = sections.flatMap((section) => [section.title, ...section.paragraphs]);
    for (const text of words) expect(inMenu).toContain(text);

    for (const path of ['/menu/data', '/menu/sync']) {
      await openApp(page, session.address, path);
      await focused(page).getByRole('heading', { name: '데이터 안내' }).waitFor();
      const shown = await focused(page).innerText();
      for (const text of words) expect(shown).toContain(text);
      // Opened by its own address, the guide has no button to the backup page, unlike the same
      // guide inside the menu.
      expect(await focused(page).getByRole('button', { name: '기기 백업' }).count()).toBe(0);
    }
    // The loop ends on the second address, which was loaded directly and has no menu beneath it,
    // so going back leads to the home.
    await button(page, '돌아가기').click();
    await page.waitForURL((url) => url.pathname === '/');

    const privacy = await page.context().newPage();
    await privacy.goto(`${session.origin}/privacy.html`);
    // The older style of address must end up at the static guide, so links to it keep working.
    await privacy.waitForURL('**/data');
    expect(await privacy.locator('h1').textContent()).toBe('데이터 안내');
    expect(errors).toEqual([]);
  });

  it('shows the install guide per platform with its glyphs, and says so when a download is refused', async () => {
    const { page, errors } = await start();
    // The route is set on the context, not the page, so that it also answers requests of the popup
    // opened below. The test therefore needs no network and downloads no real installer.
    await page
      .context()
      .route('https://quillory.app/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/plain', body: 'installer' }),
      );
    await openMenu(page);
    await button(page, '앱 설치 안내').click();
    await button(page, 'iPhone · iPad 설치 안내').click();
    await expect.poll(() => focused(page).locator('svg[data-glyph]').count()).toBe(3);
    await screenshot(page, 'menu-install-ios');
    await button(page, 'Windows 설치 안내').click();
    // The wait begins before the click and is awaited after it. Started later it could miss the
    // popup; awaited at once it would block the click that opens it.
    const popup = page.waitForEvent('popup');
    await button(page, 'Windows 설치 파일 다운로드').click();
    const opened = await popup;
    await opened.waitForURL('https://quillory.app/downloads/quillory-latest-setup.exe');
    await opened.close();

    // From here on window.open returns null, as it does when a browser blocks a popup, so the next
    // download takes the path for a refused one.
    await page.evaluate(() => {
      window.open = () => null;
    });
    await button(page, 'Android 설치 안내').click();
    await button(page, 'Android 설치 파일 다운로드').click();
    const refused = '다운로드를 열지 못했습니다. 인터넷 연결을 확인하고 다시 눌러 주세요.';
    await focused(page).getByText(refused).waitFor();
    await button(page, 'Windows 설치 안내').click();
    // The message belongs to the platform whose download failed and must not stay when another
    // guide is opened.
    expect(await focused(page).getByText(refused).count()).toBe(0);
    await button(page, 'Mac 설치 안내').click();
    expect(await button(page, 'Windows 설치 파일 다운로드').count()).toBe(0);
    expect(await focused(page).locator('svg[data-glyph]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('opens one notice at a time across the licences and the source text', async () => {
    const { page, errors } = await start();
    await openMenu(page);
    await button(page, '오픈소스 라이선스').click();
    // The locator stands for whatever expandable entries the focused screen has at the time of
    // use, so it still works after the list is left and opened again at the end.
    const items = focused(page).locator('[aria-expanded]');
    await expect.poll(() => items.count()).toBeGreaterThan(10);
    const firstName = (await items.nth(0).getAttribute('aria-label')) ?? '';
    await items.nth(0).click();
    await expect.poll(() => items.nth(0).getAttribute('aria-expanded')).toBe('true');
    await items.nth(2).click();
    // Opening the third entry must close the first, since at most one may be open.
    await expect.poll(() => items.nth(0).getAttribute('aria-expanded')).toBe('false');
    await expect.poll(() => items.nth(2).getAttribute('aria-expanded')).toBe('true');
    // The name must contain a space followed by a digit, as a package name with its version does,
    // for example 'name 1.2'.
    expect(firstName).toMatch(/ \d/);

    await button(page, '메뉴로 돌아가기').click();
    await button(page, '성경 번역 안내').click();
    const full = button(page, '원문 이용 조건 전문');
    await full.click();
    await focused(page)
      .getByText(/Creative Commons Attribution 4\.0 International Public License/)
      .first()
      .waitFor();
    await screenshot(page, 'menu-bible');
    await button(page, '메뉴로 돌아가기').click();
    await button(page, '오픈소스 라이선스').click();
    // The third entry was open when the page was left; a new visit must start with it closed.
    await expect.poll(() => items.nth(2).getAttribute('aria-expanded')).toBe('false');
    expect(errors).toEqual([]);
  });
});
