/*
 * Runs the real desktop host in Node on a fake platform and lets the built web app, opened in
 * Chromium, act as its window. Setup starts the host first, then answers page requests through the
 * scheme handler and joins the page to the host with two exposed bindings. The tests click through
 * updates, reminders and the writing of a record, and compare what the page shows with what the
 * host did. They share one host, one browser context, one data folder and one list of page errors,
 * so what one test leaves behind is there for the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { build } from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Host, startHost } from '../desktop/main';
import { createDesktopReminders } from '../desktop/reminders';
import { createSchemeHandler } from '../desktop/scheme';
import type { DatabaseProcess, DatabaseRequest } from '../desktop/sqlite-process';
import { fakePlatform } from '../desktop/testing/fake-platform';
import { nodeDatabaseProcess } from '../desktop/testing/node-database-process';
import { fakeRunner, fakeToasts } from '../desktop/testing/reminder-host';
import type { DesktopUpdater } from '../desktop/updates';
import type { UpdateStatus } from '../src/core/storage/desktop/bridge-contract';
import { buildApp } from './support/app';
import { appReady } from './support/app-ready';
import { launchChromium, screenshot } from './support/browser';

// The page is served by the host's scheme handler under a stand-in https origin, since Chromium
// here knows no quillory: scheme; the host sees its frames as quillory://app/ addresses.
const ORIGIN = 'https://app.quillory.test';
const PHONE = { width: 390, height: 844 };
const WRITE = '말씀을 읽고 퀼로릭 작성하기';
const SAVE_FAILED = '저장하지 못했습니다. 작성한 내용은 이 화면에 남아 있습니다.';
/**
 * Limits lookups to the screen marked as focused. Playwright refuses to click a locator that
 * matches two elements, so a control of the same name elsewhere in the document must stay out of
 * the match.
 */
const focused = (page: Page) => page.locator('[data-screen-focused="true"]');
/**
 * Names match by substring unless `exact` is set: without it '업데이트' would also find '업데이트 확인'.
 */
const button = (page: Page, name: string) =>
  focused(page).getByRole('button', { name, exact: true });
const answer = (page: Page, number: number) =>
  page.getByRole('textbox', { name: `${number}번째 질문 답변` });

/**
 * An updater that offers version 2.1.0 and downloads it in 5 % steps every 150 ms; its installer
 * never passes verification, so an install is answered "blocked".
 */
function fakeUpdater() {
  // The one current status, replaced by a new object at each change and never edited in place, so
  // a status already handed out keeps its values.
  let status: UpdateStatus = { installed: '', phase: 'idle', progress: 0 };
  // Set only while a download runs; `finish` clears it, which makes a cancel at any other time do
  // nothing.
  let stop: (() => void) | null = null;
  // 5 * 1024 * 1024 is 5,242,880 bytes, which the page is expected to show as "5MB".
  const offered = { available: '2.1.0', bytes: 5 * 1024 * 1024 };
  return {
    create(installed: string) {
      status = { installed, phase: 'idle', progress: 0 };
      return {
        read: async () => status,
        check: async () => {
          status = { installed, phase: 'available', progress: 0, ...offered };
          return status;
        },
        // The promise stays open until `finish` runs, either at 100 % or through a cancel. A
        // cancel therefore resolves it too, with phase "available", and does not reject it. Twenty
        // steps of 5 % at 150 ms make a full download last about 3 seconds.
        download: () =>
          new Promise<UpdateStatus>((done) => {
            status = { installed, phase: 'downloading', progress: 0, ...offered };
            // The callback may name `finish` although it is declared below: its first run comes
            // 150 ms later, when the constant is set.
            const timer = setInterval(() => {
              status = { ...status, progress: status.progress + 5 };
              if (status.progress >= 100) finish({ ...status, phase: 'ready', progress: 100 });
            }, 150);
            // The single way out of a download: it stops the timer before it stores the final
            // status, so no later tick can add progress to it.
            const finish = (next: UpdateStatus) => {
              clearInterval(timer);
              stop = null;
              status = next;
              done(status);
            };
            // Going back to "available" with the offer still in it lets the page show the same
            // version and size again after a cancel.
            stop = () => finish({ installed, phase: 'available', progress: 0, ...offered });
          }),
        cancel: async () => stop?.(),
        verifyFile: async (): Promise<string> => {
          throw new Error('invalid');
        },
      } as unknown as DesktopUpdater;
    },
  };
}

describe('the desktop edition in Chromium', () => {
  const updater = fakeUpdater();
  const toasts = fakeToasts();
  const runner = fakeRunner();
  let folder: string;
  let browser: Browser;
  let context: BrowserContext;
  let fake: ReturnType<typeof fakePlatform>;
  let host: Host;
  let bridgeScript: string;
  // Gathers page errors over the whole suite and is not emptied between tests, so an error in one
  // test also fails the checks of those after it.
  const problems: string[] = [];
  // One entry for each process the host starts, in order; the last test reads the length to prove
  // that a second one was needed.
  const databases: DatabaseProcess[] = [];
  // while set, the next request that matches runs a statement without end in its place
  let stall: ((request: DatabaseRequest) => boolean) | null = null;
  // A JSON array of 1000 numbers; `json_each` turns it into 1000 rows.
  const thousand = JSON.stringify(Array(1000).fill(0));
  // Gives back the endless replacement for a request that `stall` matches, or null to let the
  // request through. Four joined lists of 1000 rows make 1000^4, or 10^12, rows to count, far more
  // than any time limit allows. The spread keeps the other fields of the request as they were.
  const stuckRequest = (request: DatabaseRequest): DatabaseRequest | null =>
    stall?.(request)
      ? {
          ...request,
          method: 'getFirstAsync',
          args: [
            'SELECT count(*) FROM json_each(?) a, json_each(?) b, json_each(?) c, json_each(?) d',
            Array(4).fill(thousand),
          ],
        }
      : null;

  beforeAll(async () => {
    const web = buildApp();
    folder = mkdtempSync(join(tmpdir(), 'quillory-desktop-e2e-'));
    // packaged, so that the host answers update requests; its user data stays in the test folder
    fake = fakePlatform({
      cwd: folder,
      isPackaged: true,
      appFolder: resolve(web, '..'),
      // the diary's connection in its own database process, as the host runs it
      startDatabaseProcess: () => {
        const started = nodeDatabaseProcess();
        databases.push(started);
        return {
          ...started,
          // Only `post` is replaced; the other members of the process are passed on as they are.
          post(message) {
            const stuck = stuckRequest(message);
            // Disarmed before the request goes out, so one write gets stuck and the retry in the
            // next process runs normally.
            if (stuck) stall = null;
            started.post(stuck ?? message);
          },
        };
      },
    });
    // Must come before `startHost`, so that the host finds its data folder inside the temporary
    // one that `afterAll` removes.
    fake.platform.setUserDataPath(join(folder, 'user-data'));
    const started = startHost({
      platform: fake.platform,
      webOrigin: 'https://quillory.app',
      toastActivatorId: '{5B0E1F4A-2C3D-4E5F-8A9B-0C1D2E3F4A5B}',
      createUpdater: (_folder, installed) => updater.create(installed),
      // Uses the reminder code with fake notifications and a fake runner. The platform is fixed to
      // 'win32', so the same branch runs whatever system the tests are on.
      createReminders: ({ userData, execPath }) =>
        createDesktopReminders({
          directory: userData,
          executable: execPath,
          notifications: toasts.notifications,
          register: runner.run,
          platform: 'win32',
          onOpen: () => undefined,
        }),
    });
    // `startHost` can return nothing instead of a host; stopping here gives a clear message. The
    // page may only open once `host.started` has resolved.
    if (!started) throw new Error('the host did not start');
    host = started;
    await host.started;
    // An init script is plain script text without module loading, so the bridge is bundled into
    // one self-running function and kept in memory.
    const bundled = await build({
      entryPoints: [resolve(import.meta.dirname, 'support/desktop-bridge-page.ts')],
      bundle: true,
      format: 'iife',
      write: false,
      logLevel: 'silent',
    });
    bridgeScript = bundled.outputFiles[0]?.text ?? '';
    browser = await launchChromium();
    const serve = createSchemeHandler(web);
    context = await browser.newContext({
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      viewport: PHONE,
      reducedMotion: 'reduce',
    });
    // Freezes the date in the page at noon in Seoul, while its timers keep running. The last test
    // relies on it for the label of 10 March 2025 and for the `2025-03-10` in its addresses. The
    // updater's timer runs in Node and is not affected.
    await context.clock.setFixedTime(new Date('2025-03-10T12:00:00+09:00'));
    // No server stands behind ORIGIN: each request under it is answered here. A request for
    // `/menu` reaches the handler as the same path under the host's own scheme, and the body is
    // passed on as bytes so that fonts and images stay intact.
    await context.route(`${ORIGIN}/**`, async (route) => {
      const url = route.request().url().replace(`${ORIGIN}/`, 'quillory://app/');
      const response = await serve({ url });
      await route.fulfill({
        status: response.status,
        headers: Object.fromEntries(response.headers),
        body: Buffer.from(await response.arrayBuffer()),
      });
    });
    // Builds the sender details the host gets with each message: the window's id, whether the main
    // frame spoke, and the frame's address rewritten to the host's scheme. It is worked out per
    // call, so it follows the page through navigations; without a window the id is -1.
    const senderOf = (source: { page: Page; frame: import('playwright-core').Frame }) => ({
      contentsId: fake.windows[0]?.contentsId ?? -1,
      frame: {
        isMain: source.frame === source.page.mainFrame(),
        url: source.frame.url().replace(`${ORIGIN}/`, 'quillory://app/'),
      },
    });
    // Carries a page call to the host and its result back. The `quillory:` prefix is cut off the
    // channel because `fake.request` is given the bare name.
    await context.exposeBinding('__quilloryHost', (source, channel: string, method, args) =>
      fake.request(channel.replace('quillory:', ''), method, args, senderOf(source)),
    );
    // The way back for the close handshake: the page's answer to the close question arrives here.
    await context.exposeBinding('__quilloryHostMessage', (source, _channel, payload) =>
      fake.answerClose(payload, senderOf(source)),
    );
    // Runs ahead of the page's own scripts at each document load and notes any use of browser file
    // storage or workers. A load starts a new list, so the list tells only what happened since the
    // last one.
    await context.addInitScript(() => {
      const used: string[] = [];
      (globalThis as { __storageUsed?: string[] }).__storageUsed = used;
      const storage = navigator.storage as StorageManager | undefined;
      if (storage?.getDirectory) {
        // Bound to its object because browser methods throw when called without their own `this`.
        const original = storage.getDirectory.bind(storage);
        storage.getDirectory = () => {
          used.push('opfs');
          return original();
        };
      }
      const NativeWorker = globalThis.Worker;
      // A subclass keeps workers usable while noting each one; the note may stand before `super`
      // as it does not touch `this`.
      globalThis.Worker = class extends NativeWorker {
        constructor(...args: ConstructorParameters<typeof Worker>) {
          used.push('worker');
          super(...args);
        }
      };
    });
    // Added to the context and not to one page, so the bridge is there in each test's page and
    // again after a reload.
    await context.addInitScript({ content: bridgeScript });
  });

  afterAll(async () => {
    // If setup failed before the launch there is no browser to close, hence the optional call.
    await browser?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  async function open(page: Page) {
    await appReady(page);
  }

  it('checks for an update, downloads it with progress, cancels, downloads again and installs', async () => {
    const page = await context.newPage();
    // Listeners are attached before `goto`, so errors during the first load are caught as well.
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    await page.goto(`${ORIGIN}/`);
    await open(page);
    await page.getByRole('button', { name: '메뉴 열기', exact: true }).click();
    await page.waitForURL('**/menu');
    await button(page, '앱 업데이트').click();
    await expect
      .poll(() => focused(page).getByTestId('settings-heading').textContent())
      .toBe('앱 업데이트');
    await focused(page).getByText('현재 버전 2.0.1').waitFor();

    await button(page, '업데이트 확인').click();
    await focused(page).getByText('새 버전 2.1.0').waitFor();
    await focused(page).getByText('다운로드 5MB').waitFor();

    await button(page, '업데이트').click();
    const bar = focused(page).getByRole('progressbar', { name: '업데이트 다운로드' });
    // The first step comes after 150 ms and the whole download takes about 3 seconds, so the
    // checks down to the cancel have to run within that time.
    await expect
      .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 5000 })
      .toBeGreaterThan(0);
    expect(await button(page, '업데이트 확인').count()).toBe(0);
    await screenshot(page, 'desktop-mode-update-progress');
    await button(page, '다운로드 취소').click();
    // `count()` does not wait, so the return of the update button is awaited first; only then does
    // a missing bar prove that the cancel took effect.
    await button(page, '업데이트').waitFor();
    expect(await bar.count()).toBe(0);
    await focused(page).getByText('다운로드 5MB').waitFor();

    await button(page, '업데이트').click();
    // The second download starts from 0 and runs to its end, about 3 seconds, well inside the 10
    // second limit.
    await button(page, '설치하기').waitFor({ timeout: 10_000 });
    await focused(page)
      .getByText('설치하는 동안 앱이 닫힙니다. 기록은 그대로 보관됩니다.')
      .waitFor();
    // The fake's `verifyFile` throws, so the host turns the install down: the page shows the
    // blocked message and, as checked below, no installer process was spawned.
    await button(page, '설치하기').click();
    await focused(page).getByText('진행 중인 작업을 마친 뒤 다시 설치해 주세요.').waitFor();
    await screenshot(page, 'desktop-mode-update-blocked');
    expect(fake.spawned).toEqual([]);
    await page.close();
    expect(problems).toEqual([]);
  });

  it('adds, switches, skips, tests and deletes a reminder through the host’s reminder manager', async () => {
    const page = await context.newPage();
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    await page.goto(`${ORIGIN}/`);
    await open(page);
    await page.getByRole('button', { name: '메뉴 열기', exact: true }).click();
    await page.waitForURL('**/menu');
    await button(page, '알림').click();
    await focused(page).getByText('설정한 알림이 없습니다.').waitFor();

    await button(page, '알림 추가').click();
    const time = focused(page).getByLabel('알림 시간, 24시간제 시:분');
    // An hour with one digit does not pass as a 24-hour time, so saving stays off until '07:30' is
    // entered.
    await time.fill('7:30');
    expect(await button(page, '저장').isEnabled()).toBe(false);
    await time.fill('07:30');
    // The days start out chosen, so this click takes Saturday away: the row below lists the other
    // six.
    await button(page, '토요일').click();
    await screenshot(page, 'desktop-mode-reminder-editor');
    await button(page, '저장').click();
    await focused(page).getByText('알림을 저장했습니다.').waitFor();
    // Closes the notice so that the next wait for the same text can only be met by a new save.
    await button(page, '닫기').click();
    const row = '07:30 주일·월·화·수·목·금 알림 수정';
    await button(page, row).waitFor();
    const switchOf = (name: string) => focused(page).getByRole('switch', { name, exact: true });
    expect(await switchOf('07:30 알림').getAttribute('aria-checked')).toBe('true');

    await switchOf('07:30 알림').click();
    await focused(page).getByText('알림을 저장했습니다.').waitFor();
    await button(page, '닫기').click();
    await expect.poll(() => switchOf('07:30 알림').getAttribute('aria-checked')).toBe('false');
    await switchOf('오늘 작성했으면 알리지 않기').click();
    await focused(page)
      .getByText(/다른 기기에서 쓴 퀼로릭은 동기화한 뒤 반영됩니다/)
      .waitFor();
    await button(page, '닫기').click();
    await screenshot(page, 'desktop-mode-reminders');

    await button(page, '테스트 알림 보내기').click();
    await focused(page).getByText('테스트 알림을 보냈습니다.').waitFor();
    await button(page, '닫기').click();
    // One toast in total: saving and switching the reminder showed none, only the test button did.
    expect(toasts.created).toHaveLength(1);

    await button(page, '07:30 알림 삭제').click();
    await focused(page).getByText('설정한 알림이 없습니다.').waitFor();
    await page.close();
    expect(problems).toEqual([]);
  });

  it('writes, saves again after the host stopped a stuck write, reloads and completes a record into the host’s diary file, then closes through the handshake', async () => {
    const page = await context.newPage();
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    await page.goto(`${ORIGIN}/`);
    await open(page);
    await button(page, '퀼로릭 날짜 선택').click();
    await button(page, '오늘, 2025년 3월 10일 월요일 퀼로릭 기록하기').click();
    await page.waitForURL('**/word');
    await button(page, WRITE).click();
    await page.waitForURL('**/write/2025-03-10');
    await answer(page, 1).fill('데스크톱에서 적은 첫 줄');
    // The first save has to be finished before `stall` is set, or a write belonging to it could be
    // the one that gets stuck.
    await focused(page).getByText('저장됨').waitFor();

    // The record's write runs past the host's time limit: the host ends the database process
    // and the save fails, keeping what was typed; its retry opens the diary file again in a new
    // process and stores it.
    // whichever method carries it: a draft save reads the revision its update returns
    stall = ({ args }) => String(args[0]).startsWith('UPDATE entries');
    await answer(page, 1).fill('데스크톱에서 적은 첫 줄과 이어 쓴 말');
    await focused(page).getByText(SAVE_FAILED).waitFor();
    expect(await answer(page, 1).inputValue()).toBe('데스크톱에서 적은 첫 줄과 이어 쓴 말');
    await screenshot(page, 'desktop-mode-save-failed');
    await button(page, '다시 시도').click();
    await focused(page).getByText('저장됨').waitFor();
    expect(await focused(page).getByText(SAVE_FAILED).count()).toBe(0);
    // One process for everything up to the stuck write and one for the retry, counted since setup.
    expect(databases).toHaveLength(2);

    // A reload drops what the page held in memory, so the text checked next must come from the
    // host's storage.
    await page.reload();
    await open(page);
    await answer(page, 1).waitFor();
    expect(await answer(page, 1).inputValue()).toBe('데스크톱에서 적은 첫 줄과 이어 쓴 말');
    await button(page, '다음').click();
    for (const number of [2, 3, 4]) {
      await answer(page, number).fill(`답 ${number}`);
      // The fourth question is the last: it is followed by the completion button, not by '다음'.
      if (number < 4) await button(page, '다음').click();
    }
    await button(page, '작성 완료').click();
    await page.waitForURL('**/record/2025-03-10');
    await focused(page).getByText('기록되었습니다.').waitFor();
    await screenshot(page, 'desktop-mode-record');

    // A separate read-only connection looks at the file itself, past the host and the page.
    // Exactly one row is expected, with the first answer in `reflection`, so neither the failed
    // save nor its retry left a second entry.
    const file = new Database(join(fake.platform.userDataPath(), 'quillory.db'), {
      readonly: true,
    });
    try {
      expect(file.prepare('SELECT local_date, phase, reflection FROM entries').all()).toEqual([
        {
          local_date: '2025-03-10',
          phase: 'completed',
          reflection: '데스크톱에서 적은 첫 줄과 이어 쓴 말',
        },
      ]);
    } finally {
      // Closed even when the comparison fails, so the file is not held open while the folder is
      // removed.
      file.close();
    }
    // Since the reload the page used neither browser file storage nor a worker: the record went
    // through the host.
    expect(
      await page.evaluate(() => (globalThis as { __storageUsed?: string[] }).__storageUsed),
    ).toEqual([]);

    // The close button: the host asks, the page saves and lets its storage go, the host closes.
    const window = fake.windows[0];
    window?.requestClose();
    // Read straight after `requestClose` without waiting, so the host must have sent its question
    // by the time that call returns.
    const question = window?.sent.find((message) => message.channel === 'quillory:close-question');
    expect(question).toBeDefined();
    // Nothing here delivers host messages to the page by itself, so the test hands the payload to
    // the page's registered handler. The answer travels back through `__quilloryHostMessage`.
    await page.evaluate(
      (payload) =>
        (
          globalThis as { __quilloryToPage?: Map<string, (payload: unknown) => void> }
        ).__quilloryToPage?.get('quillory:close-question')?.(payload),
      question?.payload,
    );
    // The window goes only after the page has answered, so its end is polled; the database must be
    // closed by then.
    await expect.poll(() => window?.isDestroyed()).toBe(true);
    expect(host.state().databaseOpen).toBe(false);
    expect(problems).toEqual([]);
  });
});
