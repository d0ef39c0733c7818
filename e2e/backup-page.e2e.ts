/*
 * Drives the built app's backup page in Chromium, with file pickers the tests control, and checks
 * both the messages shown and the records in the files written. Each test opens its own browser
 * context through start, reaches the page through the menu, and reads saved files back as
 * snapshots to compare diaries. Page and console errors from all those contexts gather in one list
 * that must be empty after each test. The first test is one long chain in which every step relies
 * on the diary and the picker files left by the steps before it.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { parseBackupFile, serializeBackupFile } from '../src/core/backup/backup-file';
import { validateBackup } from '../src/core/backup/backup-json';
import { backupValue } from '../src/core/backup/testing/backup-values';
import type { BackupSnapshot } from '../src/core/storage/model/backup-snapshot';
import { buildApp } from './support/app';
import { appReady } from './support/app-ready';
import { screenshot } from './support/browser';
import { pickerFile, setPickers, withPickers, writePickerFile } from './support/file-pickers';
import { useBrowserSession } from './support/session';
import { writeToday } from './support/write-today';

const PHONE = { width: 390, height: 844 };
const SAVED = '파일을 저장했습니다.';
const DOWNLOADED =
  '파일 다운로드를 요청했습니다. 브라우저의 다운로드 목록이나 파일 앱에서 저장 여부를 확인해 주세요.';

/**
 * Exact matching matters: by default a name matches as a substring, and "가져오기" would then also
 * find "외부 파일 가져오기".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Lookups go through the focused screen, so text on another screen still in the document cannot
 * satisfy them or make a locator ambiguous.
 */
const focused = (page: Page) => page.locator('[data-screen-focused="true"]');
const heading = (page: Page) => focused(page).getByTestId('settings-heading');
/** The page's own "기본 저장", not the frame's header action of the same name. */
const pageSave = (page: Page) =>
  focused(page)
    .getByTestId('settings-scroll')
    .getByRole('button', { name: '기본 저장', exact: true });

/**
 * What a backup holds of the diary, without the moment it was written and without when a reward
 * was announced (each profile announces the rewards it holds on its own home).
 */
function content(snapshot: BackupSnapshot) {
  // Two saves of the same diary differ in these fields, so whole snapshots could not be compared
  // with toEqual.
  const { exportedAt: _at, sourceAppVersion: _version, collection, ...rest } = snapshot;
  return {
    ...rest,
    collection: collection && {
      ...collection,
      rewards: collection.rewards.map(({ acknowledgedAt: _seen, ...reward }) => reward),
    },
  };
}

describe('the backup page in Chromium', () => {
  const session = useBrowserSession(buildApp);
  let errors: string[] = [];

  afterEach(() => {
    expect(errors).toEqual([]);
    errors = [];
  });

  async function start(savePicker = true): Promise<{ context: BrowserContext; page: Page }> {
    const context = await session.contextWith({
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      viewport: PHONE,
      reducedMotion: 'reduce',
      acceptDownloads: true,
    });
    await withPickers(context);
    const page = await context.newPage();
    // Both listeners are attached before the first navigation, so errors during the app's start
    // are caught as well.
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // A missing favicon is logged as a console error by the browser and says nothing about the
      // app, so it is left out.
      if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) {
        errors.push(`console: ${message.text()} ${message.location().url}`);
      }
    });
    await openApp(page);
    // The app is opened a second time after the switch, so the test sees an app that started
    // without the save picker.
    if (!savePicker) {
      await setPickers(page, { savePicker: false });
      await openApp(page);
    }
    return { context, page };
  }

  async function openApp(page: Page, path = '/') {
    await page.goto(`${session.origin}${path}`);
    await appReady(page);
  }

  // Needs a screen with the menu button, which is why callers come here straight after openApp;
  // from the menu itself the tests press "기기 백업" directly.
  async function openBackupPage(page: Page) {
    await button(page, '메뉴 열기').click();
    await page.waitForURL('**/menu');
    await button(page, '기기 백업').click();
    await expect.poll(() => heading(page).textContent()).toBe('기기 백업');
  }

  /** The feedback popover with the text, closed again. */
  async function expectFeedback(page: Page, text: string | RegExp) {
    await focused(page).getByText(text).waitFor();
    await button(page, '닫기').click();
    // Waiting until the text is gone keeps a later step that expects the same message, such as a
    // second saveCopy, from being satisfied by the old one.
    await focused(page).getByText(text).waitFor({ state: 'detached' });
  }

  async function completeToday(page: Page, text: string) {
    const today = await writeToday(page, session.origin, text);
    // Returns to the start page, where openBackupPage can begin; the date handed back is compared
    // with the entries' localDate.
    await openApp(page);
    return today;
  }

  /** "원하는 위치에 저장" into the named picker file, read back as a snapshot. */
  async function saveCopy(page: Page, name: string): Promise<BackupSnapshot> {
    // The picker's answer has to be set before the press, since the press is what asks for it. The
    // page must already be the backup page.
    await setPickers(page, { next: name });
    await button(page, '원하는 위치에 저장').click();
    await expectFeedback(page, SAVED);
    const text = await pickerFile(page, name);
    // Stops here with the file's name when the page reported success but nothing was written under
    // it.
    if (text === null) throw new Error(`no file ${name}`);
    return parseBackupFile(text);
  }

  it('imports a file by merge, asks before a replace drops a newer record, and a copy restores into a fresh profile', async () => {
    const fixture = await serializeBackupFile(validateBackup(backupValue(10)));
    const { page } = await start();
    await openBackupPage(page);
    await focused(page)
      .getByText('기본 저장은 앱이나 브라우저 밖의 .kvel 파일을 덮어씁니다.', { exact: false })
      .waitFor();
    await screenshot(page, 'backup-page');

    // an external file merges after its preview
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser is registered before this press; started afterwards, it could miss
    // the event.
    await button(page, '외부 파일 가져오기').click();
    await (await chooser).setFiles({
      name: 'old.kvel',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(fixture),
    });
    await expect.poll(() => heading(page).textContent()).toBe('기록 가져오기');
    // The profile is new, so both days of the fixture count as added and none as kept.
    await focused(page)
      .getByText(/^새로 추가 2일 \/ 기존 기록 유지 0일/)
      .waitFor();
    await focused(page)
      .getByText('기존 날짜의 기록은 그대로 두고, 없는 날짜만 추가합니다.')
      .waitFor();
    await screenshot(page, 'backup-import-merge');
    await button(page, '가져오기').click();
    await expectFeedback(page, /^가져왔습니다\. 새로 추가 2일/);
    // A finished import lands on the menu, so the next step presses "기기 백업" there instead of
    // calling openBackupPage.
    await expect.poll(() => heading(page).textContent()).toBe('메뉴');

    // the default file holds the imported records only
    await button(page, '기기 백업').click();
    await setPickers(page, { next: 'default.kvel' });
    await expect.poll(() => pageSave(page).isEnabled()).toBe(true);
    // This first save makes default.kvel the default file, holding the two imported days; the
    // replace steps below depend on today's record being written after it.
    await pageSave(page).click();
    await page.getByText('백업이 완료되었습니다.').waitFor();

    const today = await completeToday(page, '오늘의 감사');
    await openBackupPage(page);
    const copy = await saveCopy(page, 'copy.kvel');
    expect(copy.entries.map((entry) => entry.localDate)).toContain(today);

    // reading the default would drop today's record: the page says so, and cancelling keeps it
    await button(page, '불러오기').click();
    await focused(page).getByText('기본 백업을 불러오시겠습니까?').waitFor();
    // The diary has the two imported days and today, the default file only the two, so 3 − 2 = 1
    // record would be lost.
    await focused(page).getByText('지금 있는 기록 중 1개가 백업에 없어 사라집니다.').waitFor();
    await screenshot(page, 'backup-import-replace');
    await button(page, '취소').click();
    await expect.poll(() => heading(page).textContent()).toBe('메뉴');
    await button(page, '기기 백업').click();
    const kept = await saveCopy(page, 'kept.kvel');
    // Compares saved files rather than the screen, so a cancelled replace that changed any part of
    // the diary would show.
    expect(content(kept)).toEqual(content(copy));

    // confirmed, the replace leaves the backup's records
    await button(page, '불러오기').click();
    await focused(page).getByText('지금 있는 기록 중 1개가 백업에 없어 사라집니다.').waitFor();
    await button(page, '불러오기').click();
    await expectFeedback(page, '기본 백업을 불러왔습니다.');
    await button(page, '기기 백업').click();
    const replaced = await saveCopy(page, 'replaced.kvel');
    expect(replaced.entries.map((entry) => entry.localDate)).not.toContain(today);

    // the copy with today's record, read into a fresh profile, gives the same diary
    const fresh = await start();
    // The second context has picker files of its own, so the copy's text is carried over by hand.
    await writePickerFile(fresh.page, 'copy.kvel', (await pickerFile(page, 'copy.kvel')) ?? '');
    await openBackupPage(fresh.page);
    await setPickers(fresh.page, { next: 'copy.kvel' });
    await button(fresh.page, '불러오기').click();
    await focused(fresh.page).getByText('기본 백업을 불러오시겠습니까?').waitFor();
    // A count does not wait, so it is taken after the question has appeared. An empty diary has
    // nothing to lose, and the warning must be absent.
    expect(
      await focused(fresh.page)
        .getByText(/백업에 없어 사라집니다/)
        .count(),
    ).toBe(0);
    await button(fresh.page, '불러오기').click();
    await expectFeedback(fresh.page, '기본 백업을 불러왔습니다.');
    await button(fresh.page, '기기 백업').click();
    const restored = await saveCopy(fresh.page, 'restored.kvel');
    expect(content(restored)).toEqual(content(copy));
    // The equality above would also hold if both files lacked memos, bookmarks or followups; these
    // checks prove that the kinds of record were really carried through.
    expect(restored.meditationMemos?.length).toBeGreaterThan(0);
    expect(restored.bookmarks?.length).toBe(2);
    expect(restored.entries.some((entry) => (entry.followups ?? []).length === 2)).toBe(true);
    // the picked file became the default: the location is named
    await focused(fresh.page).getByText('기본 저장 위치', { exact: true }).waitFor();
    await focused(fresh.page)
      .getByText(/copy\.kvel$/)
      .waitFor();
    await screenshot(fresh.page, 'backup-page-location');
  });

  // Runs the failures in one profile, so each step also shows that the page still works after the
  // previous one. The diary is never written to here.
  it('shows each failure as its message and leaves the diary as it was', async () => {
    const { page } = await start();
    await openBackupPage(page);

    const chooser = page.waitForEvent('filechooser');
    // The text lacks its closing brace, so it fails as JSON before any record can be read.
    await button(page, '외부 파일 가져오기').click();
    await (await chooser).setFiles({
      name: 'broken.kvel',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from('{"format":"quillory-backup"'),
    });
    await expectFeedback(
      page,
      '퀼로릭 백업 형식이나 기록 정보가 올바르지 않습니다. 기존 기록과 원본 파일은 바뀌지 않았습니다.',
    );
    await expect.poll(() => heading(page).textContent()).toBe('기기 백업');

    // a file the browser will not open for writing
    await setPickers(page, { next: 'held.kvel', openFailures: ['NotAllowedError'] });
    await button(page, '원하는 위치에 저장').click();
    await expectFeedback(
      page,
      '파일을 저장하지 못했습니다. 다시 시도해 주세요. 기록은 그대로 있습니다.',
    );

    // a default read of a file from a later release
    await writePickerFile(
      page,
      'later.kvel',
      JSON.stringify({ ...backupValue(10), formatVersion: 99 }),
    );
    await setPickers(page, { next: 'later.kvel' });
    await button(page, '불러오기').click();
    await expectFeedback(
      page,
      '이 앱에서 지원하지 않는 백업 버전입니다. 기존 기록과 원본 파일은 바뀌지 않았습니다.',
    );
    expect(await heading(page).textContent()).toBe('기기 백업');

    // a closed picker shows nothing
    await setPickers(page, { next: null });
    await button(page, '원하는 위치에 저장').click();
    // The button being enabled again marks the end of the attempt; only then does a count of zero
    // alerts mean that the closed picker stayed silent.
    await expect.poll(() => button(page, '원하는 위치에 저장').isEnabled()).toBe(true);
    expect(await focused(page).getByRole('alert').count()).toBe(0);

    await button(page, '이전 보관본').click();
    await expect.poll(() => heading(page).textContent()).toBe('이전 보관본');
    // The archive is still empty, so the failed reads above set no records aside.
    await focused(page).getByText('보관한 기록이 없습니다.').waitFor();
    await button(page, '메뉴로 돌아가기').click();
    await expect.poll(() => heading(page).textContent()).toBe('기기 백업');
  });

  it('through the file input: a cancel keeps the page, and a file reported after focus returns still imports', async () => {
    const fixture = await serializeBackupFile(validateBackup(backupValue(10)));
    const upload = {
      name: 'late.kvel',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(fixture),
    };
    const { page } = await start();
    await openBackupPage(page);
    const input = page.locator('input[type="file"]');
    const importButton = button(page, '외부 파일 가져오기');

    // this browser reports the cancel itself
    let chooser = page.waitForEvent('filechooser');
    await importButton.click();
    await chooser;
    // Playwright intercepts the chooser and no real dialog opens, so the cancel event is sent by
    // hand. The input leaving the document shows that the page has settled the attempt.
    await input.dispatchEvent('cancel');
    await input.waitFor({ state: 'detached' });
    expect(await heading(page).textContent()).toBe('기기 백업');
    expect(await focused(page).getByRole('alert').count()).toBe(0);

    // a browser without the cancel report: the dialog closes (blur, then focus) and a press in
    // the page decides that nothing was picked
    await page.evaluate(() => {
      // The handler property may sit on any prototype above the input, so the whole chain is
      // walked. Afterwards a test for `oncancel` on an input finds nothing, and this lasts for the
      // rest of the test because the page is not loaded again.
      for (let proto = HTMLInputElement.prototype; proto; proto = Object.getPrototypeOf(proto)) {
        if (Object.hasOwn(proto, 'oncancel'))
          delete (proto as unknown as Record<string, unknown>).oncancel;
      }
    });
    const dialogCloses = () =>
      page.evaluate(() => {
        window.dispatchEvent(new Event('blur'));
        window.dispatchEvent(new Event('focus'));
      });
    chooser = page.waitForEvent('filechooser');
    await importButton.click();
    await chooser;
    await dialogCloses();
    // Gives a timer started by the focus event time to fire. The input must still be there
    // afterwards, which shows that focus alone does not count as a cancel.
    await page.waitForTimeout(1_500);
    await expect.poll(() => input.count()).toBe(1);
    // A real press at (195, 644), inside the 390 × 844 viewport, supplies the deciding event.
    await page.mouse.click(PHONE.width / 2, PHONE.height - 200);
    await input.waitFor({ state: 'detached' });
    expect(await heading(page).textContent()).toBe('기기 백업');
    expect(await focused(page).getByRole('alert').count()).toBe(0);

    // the file arrives well after focus came back: it is still the outcome
    chooser = page.waitForEvent('filechooser');
    await importButton.click();
    const late = await chooser;
    await dialogCloses();
    await page.waitForTimeout(1_500);
    // The file comes 1.5 seconds after focus with no press in between, so the attempt is still
    // open and must lead to the import preview.
    await late.setFiles(upload);
    await expect.poll(() => heading(page).textContent()).toBe('기록 가져오기');
    await focused(page)
      .getByText(/^새로 추가 2일 \/ 기존 기록 유지 0일/)
      .waitFor();
    await button(page, '가져오기').click();
    await expectFeedback(page, /^가져왔습니다\. 새로 추가 2일/);
  });

  it('without a save picker downloads the copy and offers no location change', async () => {
    const { page } = await start(false);
    await openBackupPage(page);
    await focused(page)
      .getByText(
        '이 브라우저에서는 저장할 때마다 새 백업 파일을 다운로드합니다. 불러올 때는 파일을 선택해 주세요.',
      )
      .waitFor();
    expect(await button(page, '기본 저장 위치 변경').count()).toBe(0);
    const download = page.waitForEvent('download');
    await button(page, '원하는 위치에 저장').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^quillory-backup-.*\.kvel$/);
    // The message speaks of a requested download, not a saved file, unlike the SAVED text that
    // saveCopy expects.
    await expectFeedback(page, DOWNLOADED);
    // Resolves once the download has finished, so the file is complete when it is read below.
    const path = await file.path();
    const { readFileSync } = await import('node:fs');
    const snapshot = await parseBackupFile(readFileSync(path, 'utf8'));
    // Nothing was written in this profile, so this also shows that an empty diary gives a file the
    // parser accepts.
    expect(snapshot.entries).toEqual([]);
  });
});
