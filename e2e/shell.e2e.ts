/*
 * Checks the built app from its first frame to its navigation. Init scripts record the splash, the
 * worker creation and selected timers inside the page, and the tests read those records back once
 * the app is ready. The tracers are added to a context before its page is opened, since they have
 * to run ahead of the app's scripts. Two tests serve the same build without isolation on a server
 * of their own, and the remaining ones cover tabs, toggles, deep links and the first screen.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { REVEAL_DELAY_MS } from '../src/shell/startup';
import { SPLASH_REMOVAL_MS } from '../src/shell/startup-shell';
import { expectAccessible } from './support/accessibility';
import { buildApp } from './support/app';
import { appReady } from './support/app-ready';
import { screenshot } from './support/browser';
import { addressOf, servePreview } from './support/servers';
import { useBrowserSession } from './support/session';
import { type TimerRecord, timerRecords, traceTimers } from './support/timers';

/**
 * Times are performance.now() values of the page, so they can be compared with each other and with
 * the recorded timers. Null means the moment has not been seen.
 */
type StartupTrace = {
  widths: { at: number; width: string }[];
  splashRemovedAt: number | null;
  activeAt: number | null;
};

/** Records the splash fill's widths, the splash removal and the moment the screens take input. */
function traceStartup() {
  // The function is serialised into the page and can use only page globals, so its result is left
  // on the window for readTrace to pick up.
  const trace: StartupTrace = { widths: [], splashRemovedAt: null, activeAt: null };
  (window as unknown as { startupTrace: StartupTrace }).startupTrace = trace;
  new MutationObserver((records) => {
    // Mutations arrive in batches, so one time stands for all records of a batch.
    const now = performance.now();
    for (const record of records) {
      const target = record.target as HTMLElement;
      if (record.type === 'attributes' && target.classList?.contains('boot-fill')) {
        const width = target.style.width;
        // The style is read when the batch is handled, not when it changed, so several records can
        // show the same width. Comparing with the last entry keeps one entry per distinct step.
        if (trace.widths.at(-1)?.width !== width) trace.widths.push({ at: now, width });
      }
      // Counts the first time the surface is found without inert after a change to that attribute.
      // Later hand-overs do not overwrite the moment.
      if (
        record.type === 'attributes' &&
        record.attributeName === 'inert' &&
        target.dataset?.testid === 'runtime-surface' &&
        !target.hasAttribute('inert') &&
        trace.activeAt === null
      ) {
        trace.activeAt = now;
      }
      if (record.type === 'childList' && trace.splashRemovedAt === null) {
        for (const node of record.removedNodes) {
          if ((node as HTMLElement).id === 'boot-splash') trace.splashRemovedAt = now;
        }
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'inert'],
  });
}

type WorkerTrace = { created: number; beforeInterface: boolean };

/** Records each worker the page creates and whether the interface had rendered anything then. */
function traceWorkers() {
  const trace: WorkerTrace = { created: 0, beforeInterface: true };
  (window as unknown as { workerTrace: WorkerTrace }).workerTrace = trace;
  const Native = window.Worker;
  // Extends the native class, so the app still gets a working worker; only the count is added.
  window.Worker = class extends Native {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      trace.created += 1;
      // A missing root element counts as empty. One worker created after the first render is
      // enough to turn the flag false for good.
      if ((document.getElementById('root')?.childElementCount ?? 0) > 0) {
        trace.beforeInterface = false;
      }
    }
  };
}

/**
 * The removal deadline was set once the splash could go, and where it came due the splash was
 * gone by the next frame.
 */
function expectRemovedByDeadline(timers: TimerRecord[], readyAt: number, removedAt: number) {
  // Only timers with the removal delay that were set at or after the ready moment count, so an
  // earlier timer of equal length is ignored.
  const deadlines = timers.filter(
    (timer) => timer.delay === SPLASH_REMOVAL_MS && timer.setAt >= readyAt,
  );
  expect(deadlines.length).toBeGreaterThan(0);
  for (const deadline of deadlines) {
    // Without a recorded frame after the timer there is nothing to compare, so that deadline sets
    // no limit.
    if (deadline.frameAfter !== null) expect(removedAt).toBeLessThanOrEqual(deadline.frameAfter);
  }
  expect(removedAt).toBeGreaterThanOrEqual(readyAt);
}

const readTrace = (page: Page) =>
  page.evaluate(() => (window as unknown as { startupTrace: StartupTrace }).startupTrace);

/** Holds the SQLite module back a little, so the fonts are ready before the runtime. */
async function slowRuntime(context: BrowserContext) {
  // The module is delayed by 700 ms and then fetched as usual. This keeps the two startup steps
  // apart, so that the width between them can be observed.
  await context.route('**/*.wasm', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
}

const pathname = (page: Page) => page.evaluate(() => location.pathname);
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const toggle = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const focusedScreen = (page: Page) =>
  page.locator('[data-screen-focused="true"]').getAttribute('data-screen-path');

/**
 * Cuts one trailing slash from the address before adding the path, so the two join with a single
 * slash. It returns only when the app is ready, so callers can read traces or press tabs at once.
 */
async function openApp(page: Page, address: string, path = '/') {
  await page.goto(`${address.replace(/\/$/, '')}${path}`);
  await appReady(page);
}

describe('the app shell in Chromium', () => {
  const session = useBrowserSession(buildApp);

  it('starts behind the splash: 0.3, 0.64, 1, revealed 320 ms after ready, splash gone soon after', async () => {
    const context = await session.newContext();
    await slowRuntime(context);
    await context.addInitScript(traceStartup);
    await traceTimers(context, [REVEAL_DELAY_MS, SPLASH_REMOVAL_MS]);
    const page = await context.newPage();
    await openApp(page, session.address);
    const trace = await readTrace(page);
    // The whole list is compared, so a skipped, repeated or extra step fails as well.
    expect(trace.widths.map((entry) => entry.width)).toEqual(['30%', '64%', '100%']);
    // The third width, 100%, marks the ready moment. If it or the removal is missing, NaN takes
    // its place and the comparisons below fail.
    const readyAt = trace.widths[2]?.at ?? Number.NaN;
    const removedAt = trace.splashRemovedAt ?? Number.NaN;
    expect(removedAt - readyAt).toBeGreaterThanOrEqual(REVEAL_DELAY_MS);
    const timers = await timerRecords(page);
    // The reveal waits for its own timer; the splash goes by the frame after the removal deadline.
    const reveal = timers.filter((timer) => timer.delay === REVEAL_DELAY_MS && timer.firedAt);
    // At least one reveal timer must have fired by the time the splash went, so the splash was not
    // removed ahead of the reveal.
    expect(reveal.some((timer) => (timer.firedAt ?? Number.NaN) <= removedAt)).toBe(true);
    expectRemovedByDeadline(timers, readyAt, removedAt);
    expect(trace.activeAt).not.toBeNull();
    expect(await page.locator('#boot-splash').count()).toBe(0);
  });

  it('reveals at once under reduced motion', async () => {
    const context = await session.newContext(true);
    await slowRuntime(context);
    await context.addInitScript(traceStartup);
    await traceTimers(context, [REVEAL_DELAY_MS, SPLASH_REMOVAL_MS]);
    const page = await context.newPage();
    await openApp(page, session.address);
    const trace = await readTrace(page);
    // Only the final width matters here; the steps before it are left open.
    expect(trace.widths.at(-1)?.width).toBe('100%');
    const readyAt = trace.widths.at(-1)?.at ?? Number.NaN;
    const removedAt = trace.splashRemovedAt ?? Number.NaN;
    const timers = await timerRecords(page);
    // The reveal delay is among the traced ones, so an empty list shows that no such timer was
    // set, not merely that none was recorded.
    expect(timers.filter((timer) => timer.delay === REVEAL_DELAY_MS)).toEqual([]);
    expectRemovedByDeadline(timers, readyAt, removedAt);
  });

  it('starts one SQLite worker with one file-system proxy before the interface renders', async () => {
    const context = await session.newContext();
    await context.addInitScript(traceWorkers);
    const requested: string[] = [];
    // Listening on the context before the page is created catches the earliest requests. A hash is
    // a hyphen and eight characters before the dot: sqlite3-abcd1234.wasm is recorded as
    // sqlite3.wasm.
    context.on('request', (request) => {
      const { pathname, search } = new URL(request.url());
      // file names without their content hashes
      if (/sqlite/.test(pathname)) requested.push(pathname.replace(/-[\w-]{8}(?=\.)/, '') + search);
    });
    const page = await context.newPage();
    await openApp(page, session.address);
    const trace = await page.evaluate(
      () => (window as unknown as { workerTrace: WorkerTrace }).workerTrace,
    );
    expect(trace).toEqual({ created: 1, beforeInterface: true });
    // Sorting removes the dependence on network order. Duplicates are kept, so a second worker or
    // proxy would add an entry and fail the comparison.
    expect(requested.sort()).toEqual([
      '/assets/sqlite-worker.js',
      '/assets/sqlite3-opfs-async-proxy.js?vfs=opfs',
      '/assets/sqlite3.wasm',
    ]);
  });

  it('shows only the support notice in an in-app browser on a page without isolation', async () => {
    // The false asks for a server without isolation. It belongs to this test and not to the
    // session, so the finally block closes it even when an expectation fails.
    const plain = await servePreview(buildApp(), false);
    try {
      // The user agent ends in the mark of an in-app browser, and that alone sets this context
      // apart from an ordinary mobile one.
      const context = await session.contextWith({
        locale: 'ko-KR',
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; SM-S918N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36 KAKAOTALK 10.8.5',
      });
      const page = await context.newPage();
      await page.goto(addressOf(plain));
      await page.getByRole('heading', { name: 'Google Chrome에서 열어주세요.' }).waitFor();
      // Half a second in which the app could still start; an empty root afterwards shows that the
      // notice replaced it.
      await page.waitForTimeout(500);
      expect(await page.locator('#boot-splash').count()).toBe(0);
      expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
      expect(await page.getByRole('link', { name: 'Chrome에서 열기' }).count()).toBe(1);
    } finally {
      await plain.close();
    }
  });

  it('starts on a page without isolation and fails when it opens the storage, with a retry', async () => {
    const plain = await servePreview(buildApp(), false);
    try {
      const context = await session.newContext();
      const page = await context.newPage();
      await page.goto(addressOf(plain));
      await page
        .getByText(
          '브라우저 저장소를 열지 못했습니다. 기존 기록은 그대로 있습니다. 다시 시도해 주세요.',
        )
        .waitFor();
      // The splash must also go when startup fails, or it would cover the message and its retry.
      expect(await page.locator('#boot-splash').count()).toBe(0);
      await page.getByRole('button', { name: '다시 시도' }).click();
      // The retry may fail again quickly, so either the loading state or the alert is accepted.
      // Taking the first match avoids a strict-mode error when both are present.
      await page.getByTestId('startup-loading').or(page.getByRole('alert')).first().waitFor();
      await screenshot(page, 'shell-open-failed');
    } finally {
      await plain.close();
    }
  });

  it('moves between the five tabs and through the brand bar', async () => {
    const context = await session.newContext();
    const page = await context.newPage();
    await openApp(page, session.address);
    // The order matters: the last visit ends on the home tab, which the checks of the locked tabs
    // expect as the unchanged address.
    const visits = [
      ['피드 열기', '/feed'],
      ['오늘의 말씀 열기', '/word'],
      ['퀼로릭 탭 열기', '/'],
    ] as const;
    for (const [name, path] of visits) {
      await tab(page, name).click();
      await page.waitForURL((url) => url.pathname === path);
      expect(await focusedScreen(page)).toBe(path);
      expect(await tab(page, name).getAttribute('aria-selected')).toBe('true');
      await expectAccessible(page, path);
    }
    // A diary without records keeps the gated tabs locked: pressing one opens no page.
    for (const name of ['숨고르기 열기, 잠김', '복음서 컬렉션 열기, 잠김']) {
      await tab(page, name).click();
      const close = page.getByRole('button', { name: '확인', exact: true });
      await close.waitFor();
      expect(await pathname(page)).toBe('/');
      await close.click();
      // Waiting until the button has left the document keeps the next round from finding the old
      // notice and taking it for its own.
      await close.waitFor({ state: 'detached' });
    }

    // Starts from the feed, so that closing the calendar or the menu has to return to the page
    // beneath and not simply to home.
    await tab(page, '피드 열기').click();
    await page.waitForURL((url) => url.pathname === '/feed');
    await toggle(page, '달력 열기').click();
    await page.waitForURL((url) => url.pathname === '/calendar');
    await toggle(page, '달력 닫기').click();
    await page.waitForURL((url) => url.pathname === '/feed');

    await toggle(page, '메뉴 열기').click();
    await page.waitForURL((url) => url.pathname === '/menu');
    await expectAccessible(page, 'the menu');
    expect(await toggle(page, '메뉴 닫기').getAttribute('aria-pressed')).toBe('true');
    await toggle(page, '메뉴 닫기').click();
    await page.waitForURL((url) => url.pathname === '/feed');

    await toggle(page, '퀼로릭 시작 화면').click();
    await page.waitForURL((url) => url.pathname === '/');
    expect(await focusedScreen(page)).toBe('/');
    // After all these moves a single screen is left in the document; the ones opened on the way
    // have not piled up under home.
    expect(await page.locator('[data-screen-path]').count()).toBe(1);
  });

  it('opens a deep link with the home screen beneath it, and browser back returns to it', async () => {
    const context = await session.newContext();
    const page = await context.newPage();
    await openApp(page, session.address, '/record/2025-01-05');
    expect(await focusedScreen(page)).toBe('/record/2025-01-05');
    // The home screen is mounted beneath the record but not displayed, so it is found in the
    // document although nothing of it is visible.
    const home = page.locator('[data-screen-path="/"]');
    expect(await home.getAttribute('data-screen-focused')).toBe('false');
    expect(await home.evaluate((node) => getComputedStyle(node).display)).toBe('none');
    expect(await toggle(page, '달력 열기').getAttribute('aria-pressed')).toBe('true');
    // Puts a property on the DOM node itself. A newly created element would lack it, so finding it
    // after going back proves that the same home screen was shown again and not rebuilt.
    await home.evaluate((node) => {
      (node as HTMLElement & { kept?: boolean }).kept = true;
    });

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    expect(await focusedScreen(page)).toBe('/');
    expect(
      await home.evaluate((node) => (node as HTMLElement & { kept?: boolean }).kept === true),
    ).toBe(true);
  });

  it.each([
    ['phone', 390, 844],
    ['desktop', 1280, 800],
  ])('draws the first screen at a %s width', async (name, width, height) => {
    const context = await session.newContext();
    const page = await context.newPage();
    await page.setViewportSize({ width, height });
    await openApp(page, session.address);
    // Gives the first drawing a moment to settle before the picture is taken.
    await page.waitForTimeout(400);
    const path = await screenshot(page, `shell-first-screen-${name}`);
    expect(path).toContain(`shell-first-screen-${name}.png`);
    expect(await tab(page, '퀼로릭 탭 열기').getAttribute('aria-current')).toBe('page');
  });
});
