/*
 * Presses the default save button in Chromium with controllable file pickers and checks what the
 * user is told and what lands in the file. `start` installs the pickers, attaches the error watch
 * and opens the app, in that order. During a test `setPickers` changes how pickers and files
 * behave, while `pickerFile` and `pickerLog` show the outcome. Problems seen on watched pages
 * gather in `errors`, and a test whose own steps pass still fails if that list is not empty.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { serializeBackupFile } from '../src/core/backup/backup-file';
import { validateBackup } from '../src/core/backup/backup-json';
import { backupValue } from '../src/core/backup/testing/backup-values';
import { buildApp } from './support/app';
import { appReady } from './support/app-ready';
import { screenshot } from './support/browser';
import {
  pickerFile,
  pickerLog,
  setPickers,
  withPickers,
  writePickerFile,
} from './support/file-pickers';
import { useBrowserSession } from './support/session';

const PHONE = { width: 390, height: 844 };
/**
 * Tests that save again first wait for this message to go, since a leftover one would satisfy the
 * next wait before the new save has finished.
 */
const SAVED = '백업이 완료되었습니다.';

describe('the default backup in Chromium', () => {
  const session = useBrowserSession(buildApp);
  // Shared by the pages a test watches, including a second page of the same context.
  let errors: string[] = [];

  afterEach(() => {
    expect(errors).toEqual([]);
    errors = [];
  });

  async function start(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await session.contextWith({
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      viewport: PHONE,
      reducedMotion: 'reduce',
      acceptDownloads: true,
    });
    // Installed on the context before its page is made, so the app meets these pickers from its
    // first load.
    await withPickers(context);
    const page = await context.newPage();
    watch(page);
    await openApp(page);
    return { context, page };
  }

  // Listeners hear only what happens after they are attached, so call this before the page
  // navigates. It gathers uncaught errors, responses from status 400 up, and console errors.
  function watch(page: Page) {
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    page.on('response', (response) => {
      if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
    });
    page.on('console', (message) => {
      // the browser's own favicon request is not the app's
      if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) {
        errors.push(`console: ${message.text()} ${message.location().url}`);
      }
    });
  }

  async function openApp(page: Page) {
    await page.goto(session.address);
    await appReady(page);
  }

  const saveButton = (page: Page) => page.getByRole('button', { name: '기본 저장', exact: true });

  async function pressSave(page: Page) {
    // `isEnabled` reports the state of the moment, so it is polled until the button is ready for a
    // press.
    await expect.poll(() => saveButton(page).isEnabled()).toBe(true);
    await saveButton(page).click();
  }

  /** The error panel with its text, closed again. */
  async function expectError(page: Page, text: string) {
    // The panel is found by its accessible name, which carries the message. Waiting until it is
    // gone keeps it out of the way of the next press.
    const panel = page.getByRole('dialog', { name: text });
    await panel.waitFor();
    await page.getByRole('button', { name: '닫기', exact: true }).click();
    await panel.waitFor({ state: 'detached' });
  }

  it('asks for the place once, then saves silently; the file reads back as written', async () => {
    const { page } = await start();
    await pressSave(page);
    await page.getByText(SAVED).waitFor();
    await screenshot(page, 'default-backup-saved');
    const first = await pickerFile(page, 'backup-a.kvel');
    // Four lines: a fixed header, `app-0`, a line of digits, and base64 text up to the very end,
    // with no line break after it.
    expect(first).toMatch(/^QUILLORY-ENCRYPTED\/1\napp-0\n\d+\n[A-Za-z0-9+/]+=*$/);
    await page.getByText(SAVED).waitFor({ state: 'detached' });
    await pressSave(page);
    await page.getByText(SAVED).waitFor();
    // Two saves but one pick: the second save wrote to the remembered file without asking.
    expect(await pickerLog(page)).toEqual({ saves: 1, opens: 0 });
    const second = await pickerFile(page, 'backup-a.kvel');
    expect(second).not.toBe(first);
    // The first three lines repeat while the whole text differs, so the change lies after them.
    // This shows that the second save really wrote, although the diary is the same.
    expect(second?.split('\n').slice(0, 3)).toEqual(first?.split('\n').slice(0, 3));
  });

  it('fails when another page changed the remembered file, then after a refused permission reconnects', async () => {
    const { context, page } = await start();
    await pressSave(page);
    await page.getByText(SAVED).waitFor();
    // another page of the origin points the remembered record at another file
    const other = await context.newPage();
    watch(other);
    // a plain JSON document, for which the browser asks for /favicon.ico
    session.allowProblem(/status of 404 .*\/favicon\.ico\)$/);
    // A document of the same origin shares its private file system and IndexedDB, yet being plain
    // JSON it runs no app code that could interfere.
    await other.goto(`${session.origin}/manifest.webmanifest`);
    await other.evaluate(async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(
        'picker-files',
        { create: true },
      );
      const handle = await folder.getFileHandle('backup-b.kvel', { create: true });
      await new Promise<void>((done, fail) => {
        // Relies on the first save having created the database and its store, as there is no
        // upgrade step here. The version must keep up with the app's: asking for a lower one than
        // exists fails.
        const open = indexedDB.open('quillory-external-backup-v1', 1);
        open.onsuccess = () => {
          const tx = open.result.transaction('targets', 'readwrite');
          // Replaces the record under the app's key. File handles can be cloned, so IndexedDB
          // stores the handle itself.
          tx.objectStore('targets').put({ handle }, 'default');
          // Waits for the transaction and not just for the put, so the change is committed before
          // this page closes.
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
        open.onerror = () => fail(open.error);
      });
    });
    await other.close();
    await page.bringToFront();
    // The first page has not been reloaded since its save, so it meets a target that was changed
    // behind its back.
    await pressSave(page);
    await expectError(page, '백업 위치가 바뀌었습니다. 다시 저장해 주세요.');

    // With permission refused, the first press ends in an error that asks the user to reconnect;
    // the next press may then pick `backup-c.kvel`.
    await setPickers(page, { permission: 'denied', next: 'backup-c.kvel' });
    await page.reload();
    await openApp(page);
    await pressSave(page);
    await expectError(
      page,
      '백업 파일을 다시 연결해 주세요. 저장 또는 불러오기를 다시 눌러 파일을 선택해 주세요.',
    );
    await setPickers(page, { permission: 'granted' });
    await pressSave(page);
    await page.getByText(SAVED).waitFor();
    // The count is 1 although this test's first save also asked for a place, so that earlier pick
    // is not included.
    expect((await pickerLog(page)).saves).toBe(1);
    expect(await pickerFile(page, 'backup-c.kvel')).toMatch(/^QUILLORY-ENCRYPTED/);
  });

  it('retries a held file once, then says it cannot reach it', async () => {
    const { page } = await start();
    await pressSave(page);
    await page.getByText(SAVED).waitFor();
    await page.getByText(SAVED).waitFor({ state: 'detached' });
    // Each entry makes one attempt to open the file fail. With one, the retry succeeds and the
    // save completes; with two, the retry fails as well and the error appears.
    await setPickers(page, { openFailures: ['NoModificationAllowedError'] });
    await pressSave(page);
    await page.getByText(SAVED).waitFor();
    await page.getByText(SAVED).waitFor({ state: 'detached' });
    await setPickers(page, {
      openFailures: ['NoModificationAllowedError', 'NoModificationAllowedError'],
    });
    await pressSave(page);
    await expectError(
      page,
      '백업 파일에 접근하지 못했습니다. 잠시 후 다시 시도해 주세요. 기록은 그대로 있습니다.',
    );
  });

  it('holds the frame while the read-back is slow, and accepts the size once it arrives', async () => {
    const { page } = await start();
    // Delays the read-back by 600 ms and first reports a size of 0. The delay leaves time to
    // observe the busy state, and the wrong first size must not end the save as failed.
    await setPickers(page, { readDelay: 600, staleSizes: [0] });
    await pressSave(page);
    await expect.poll(() => saveButton(page).getAttribute('aria-busy')).toBe('true');
    // the tabs wait, so the route cannot be left
    const feed = page.getByRole('tab', { name: '피드 열기', exact: true });
    expect(await feed.isEnabled()).toBe(false);
    expect(await page.evaluate(() => location.pathname)).toBe('/');
    await page.getByText(SAVED).waitFor();
  });

  it('downloads a new copy where the browser has no save picker', async () => {
    const { page } = await start();
    // Set before the reload, so the app starts in a browser that offers no save picker.
    await setPickers(page, { savePicker: false });
    await page.reload();
    await openApp(page);
    // Listening starts before the press and is awaited after it; otherwise a quick download could
    // be missed.
    const download = page.waitForEvent('download');
    await pressSave(page);
    // The name carries a UTC time to the millisecond with hyphens in place of colon and dot, as in
    // `2025-03-10T03-00-00-000Z`.
    expect((await download).suggestedFilename()).toMatch(
      /^quillory-backup-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z\.kvel$/,
    );
    await page.getByText('백업 파일 다운로드를 요청했습니다.').waitFor();
  });

  it('asks before an emptier diary replaces a backup of more records', async () => {
    const { page } = await start();
    await pressSave(page);
    await page.getByText(SAVED).waitFor();
    await page.getByText(SAVED).waitFor({ state: 'detached' });
    // Written with the app's own serializer, so the app can read it back and count its records.
    // The argument 10 is not that count: the question speaks of 2.
    const fuller = await serializeBackupFile(validateBackup(backupValue(10)));
    await writePickerFile(page, 'backup-a.kvel', fuller);
    const question = '2개의 기록이 담긴 백업을 0개로 바꿉니다. 계속할까요?';
    await pressSave(page);
    await page.getByRole('dialog', { name: question }).waitFor();
    await screenshot(page, 'default-backup-replace-question');
    await page.getByRole('button', { name: '취소', exact: true }).click();
    await page.getByRole('dialog', { name: question }).waitFor({ state: 'detached' });
    // Cancelling must leave the file exactly as it was, character for character.
    expect(await pickerFile(page, 'backup-a.kvel')).toBe(fuller);
    await pressSave(page);
    await page.getByRole('button', { name: '바꾸기', exact: true }).click();
    await page.getByText(SAVED).waitFor();
    expect(await pickerFile(page, 'backup-a.kvel')).not.toBe(fuller);
    await page.getByText(SAVED).waitFor({ state: 'detached' });
    // the same number of records: no question
    await pressSave(page);
    await page.getByText(SAVED).waitFor();
    // Counted after the save has finished, when a question would already have held it up. The file
    // and the diary now both hold 0 records.
    expect(await page.getByRole('dialog', { name: question }).count()).toBe(0);
  });
});
