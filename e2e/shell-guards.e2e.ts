/*
 * Exercises a fixture shell whose behaviour is switched from outside through a probe object on the
 * window. One test makes the feed screen refuse or fail a navigation and checks that address,
 * focused screen and dialogs agree afterwards. The other opens two windows in one context, so that
 * they share storage, and follows the hand-over between them. Whether a window holds the storage
 * is read from the inert and aria-busy attributes of its runtime surface.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HANDOFF_WAIT_MS } from '../src/shell/handoff-wait';
import { screenshot } from './support/browser';
import { buildFixture } from './support/servers';
import { useBrowserSession } from './support/session';
import { timerRecords, traceTimers } from './support/timers';

type Probe = { setHold(hold: boolean): void; setMode(mode: 'open' | 'refuse' | 'fail'): void };

const WAITING =
  '다른 창의 작업을 마치면 이 창에서 이어갈 수 있습니다. 오래 기다려도 바뀌지 않으면 퀼로릭을 연 다른 창을 닫아 주세요.';

const focusedScreen = (page: Page) =>
  page.locator('[data-screen-focused="true"]').getAttribute('data-screen-path');
const pathname = (page: Page) => page.evaluate(() => location.pathname);
/**
 * A single reading of the state, for asserting that a window is still active. The wait functions
 * below repeat the condition because code run in the page cannot call helpers from this side.
 */
const surfaceActive = (page: Page) =>
  page.evaluate(() => {
    const surface = document.querySelector('[data-testid="runtime-surface"]');
    return surface !== null && !surface.hasAttribute('inert') && !surface.hasAttribute('aria-busy');
  });
/**
 * The callback is sent as source text and run in the page, so it must not use variables from the
 * test around it; literals such as 'refuse' are fine.
 */
const probe = (page: Page, call: (probe: Probe) => void) =>
  page.evaluate(`(${call.toString()})(window.shellProbe)`);

async function waitActive(page: Page) {
  await page.waitForFunction(() => {
    const surface = document.querySelector('[data-testid="runtime-surface"]');
    return surface !== null && !surface.hasAttribute('inert') && !surface.hasAttribute('aria-busy');
  });
}

/** Waits until the window holds the storage no more: no input, or text fields only, held back. */
async function waitGivenUp(page: Page) {
  // A surface that is not in the document yet matches neither condition, so the wait goes on
  // instead of ending early.
  await page.waitForFunction(() => {
    const surface = document.querySelector('[data-testid="runtime-surface"]');
    return surface?.hasAttribute('inert') || surface?.getAttribute('aria-busy') === 'true';
  });
}

describe('hand-over and history guards in Chromium', () => {
  const session = useBrowserSession(() => buildFixture('shell'));

  // Opens home first and reaches the feed by its tab, which leaves a history entry behind it.
  // Going straight to the feed's address would not create that step within the test.
  async function openFeed(page: Page) {
    await page.goto(session.address);
    await waitActive(page);
    await page.getByRole('tab', { name: '피드 열기', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/feed');
    await page.getByTestId('probe-state').waitFor();
  }

  it('holds a browser back that the screen refuses and returns to where the user was', async () => {
    const context = await session.newContext();
    const page = await context.newPage();
    await openFeed(page);
    // Messages are collected over the whole test, so the later comparison also shows that the
    // refusals raised no dialog. Each dialog has to be answered, or the page would stay blocked.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });

    await probe(page, (shell) => shell.setMode('refuse'));
    await page.evaluate(() => history.back());
    await page.getByTestId('probe-state').filter({ hasText: 'cancels:1' }).waitFor();
    // Gives the history time to settle, so a late change of address would be noticed.
    await page.waitForTimeout(200);
    expect(await pathname(page)).toBe('/feed');
    expect(await focusedScreen(page)).toBe('/feed');
    expect(dialogs).toEqual([]);

    // A tab press is refused just like browser back. It accounts for the second cancel, which is
    // why the next step waits for cancels:3.
    await page.getByRole('tab', { name: '오늘의 말씀 열기', exact: true }).click();
    await page.waitForTimeout(300);
    expect(await pathname(page)).toBe('/feed');
    expect(dialogs).toEqual([]);

    // A failing guard also keeps the user in place, but unlike a refusal it is reported in a
    // dialog.
    await probe(page, (shell) => shell.setMode('fail'));
    await page.evaluate(() => history.back());
    await page.getByTestId('probe-state').filter({ hasText: 'cancels:3' }).waitFor();
    await page.waitForTimeout(200);
    expect(await pathname(page)).toBe('/feed');
    expect(dialogs).toEqual([
      '이동하지 못했습니다\n\n기록은 그대로 있습니다. 저장 상태를 확인한 뒤 다시 시도해 주세요.',
    ]);

    await probe(page, (shell) => shell.setMode('open'));
    await page.evaluate(() => history.back());
    await page.waitForURL((url) => url.pathname === '/');
    // The address can change before the new screen takes over, so the focused screen is awaited
    // separately.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-screen-focused="true"]')?.getAttribute('data-screen-path') ===
        '/',
    );
    await page.evaluate(() => history.forward());
    await page.waitForURL((url) => url.pathname === '/feed');
    expect(await focusedScreen(page)).toBe('/feed');
  });

  it('lets a second window take the storage over; the first says it waits after 4 s in front', async () => {
    const context = await session.newContext();
    // Installed before any page exists, so timers from the first script onwards are recorded.
    await traceTimers(context, [HANDOFF_WAIT_MS]);
    const first = await context.newPage();
    await openFeed(first);

    const second = await context.newPage();
    await second.goto(`${session.origin}/feed`);
    await second.bringToFront();
    await second.mouse.click(5, 300);
    await waitActive(second);
    await waitGivenUp(first);
    expect(await first.getByText(WAITING).count()).toBe(0);

    // While the hold is on, the second window keeps the storage although the first one asks for
    // it, which forces the first to wait.
    await probe(second, (shell) => shell.setHold(true));
    await first.bringToFront();
    // Taken from the first page's own clock, because it is compared with the setAt of timers
    // recorded there; Date.now() counts from a different origin.
    const clickedAt = await first.evaluate(() => performance.now());
    await first.mouse.click(5, 300);
    const claimedAt = Date.now();
    await first.getByText(WAITING).waitFor({ timeout: 30_000 });
    // This clock starts only after the click has returned, so the measured wait can come out
    // slightly under four seconds; 3500 leaves room for that.
    expect(Date.now() - claimedAt).toBeGreaterThanOrEqual(3500);
    // The notice follows the wait the click started, not a later one.
    const shownAt = await first.evaluate(() => performance.now());
    const waits = (await timerRecords(first)).filter(
      (timer) => timer.setAt >= clickedAt && timer.firedAt !== null && timer.firedAt <= shownAt,
    );
    expect(waits.length).toBeGreaterThan(0);
    expect(await first.getByRole('button', { name: '다시 시도' }).count()).toBe(1);
    expect(await surfaceActive(second)).toBe(true);
    await screenshot(first, 'shell-waiting-for-other-window');

    // Releasing the hold finishes the pending request without another click: the first window
    // becomes active and the second gives up.
    await probe(second, (shell) => shell.setHold(false));
    await waitActive(first);
    expect(await first.getByText(WAITING).count()).toBe(0);
    await waitGivenUp(second);
  });
});
