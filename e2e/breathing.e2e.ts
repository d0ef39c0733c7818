/*
 * Drives the built app in Chromium through the breathing exercise, from its locked tab to the ways
 * a session can end. A test opens a context with a controllable clock, writes a record on three
 * consecutive dates to unlock the tab, then steps the clock by hand and checks the state after the
 * steps. Tones and vibrations are observed through counters that an init script puts on the page's
 * window, so they start again at zero with a page load. Page errors and console errors are
 * gathered along the way and must be empty when a test ends.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildApp } from './support/app';
import { appReady } from './support/app-ready';
import { screenshot } from './support/browser';
import { confirmRewardNotices } from './support/rewards';
import { useBrowserSession } from './support/session';

const PHONE = { width: 390, height: 844 };
const WRITE = '말씀을 읽고 퀼로릭 작성하기';
const QUILL = '퀼로릭 날짜 선택';
const TAB = '숨고르기';
const START = '숨고르기 시작하기';
const DAYS = ['2025-03-10', '2025-03-11', '2025-03-12'];

/** Noon in Seoul of a date, so that the page's local date is that date. */
const noon = (date: string) => new Date(`${date}T12:00:00+09:00`);

/**
 * Splits the date and drops leading zeros through Number, so "2025-03-10" becomes "2025년 3월 10일
 * 월요일". The result goes into button names, so it has to match the app's wording exactly.
 */
function dayLabel(date: string): string {
  const names = ['주일', '월요일', '화요일', '수요일', '목요일', '금요일', '토요일'];
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  // Months count from zero in Date.UTC. Building and reading the day in UTC keeps the weekday
  // independent of the test machine's time zone; 2025-03-10 gives 1, the second name.
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return `${year}년 ${month}월 ${day}일 ${names[weekday]}`;
}

const focused = (page: Page) => page.locator('[data-screen-focused="true"]');
/**
 * A string must match the whole accessible name, while a regular expression brings its own
 * anchors.
 */
const button = (page: Page, name: string | RegExp) =>
  focused(page).getByRole('button', { name, exact: typeof name === 'string' });
const session = (page: Page) => page.getByTestId('breathing-session');

/** Counts tone starts, decoded tones and vibrations. */
function recordCues() {
  const record = window as unknown as {
    cueStarts: number;
    tonesDecoded: number;
    vibrations: number[];
  };
  record.cueStarts = 0;
  record.tonesDecoded = 0;
  record.vibrations = [];
  // The native method is kept and called through, so tones still play while they are counted.
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
    record.cueStarts += 1;
    return start.apply(this, args);
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (
    this: BaseAudioContext,
    data: ArrayBuffer,
  ) {
    // The count rises after decoding has succeeded, so a tone that fails to decode is not counted.
    return decode.call(this, data).then((buffer) => {
      record.tonesDecoded += 1;
      return buffer;
    });
  } as typeof decode;
  // Replaces the browser's vibrate on the prototype: patterns are noted, nothing vibrates, and the
  // caller is told it worked.
  Object.defineProperty(Navigator.prototype, 'vibrate', {
    configurable: true,
    value: (pattern: number) => {
      record.vibrations.push(pattern);
      return true;
    },
  });
}

type Recorded = {
  cueStarts: number;
  tonesDecoded: number;
  vibrations: number[];
};
const recorded = (page: Page) =>
  page.evaluate(() => {
    const { cueStarts, tonesDecoded, vibrations } = window as unknown as Recorded;
    return { cueStarts, tonesDecoded, vibrations: [...vibrations] };
  });

describe('the breathing exercise in Chromium', () => {
  // The flag lets Chromium start audio without a user gesture, so its autoplay policy cannot hold
  // the tones back.
  const browser = useBrowserSession(buildApp, ['--autoplay-policy=no-user-gesture-required']);

  async function openApp(page: Page, path = '/') {
    await page.goto(`${browser.origin}${path}`);
    await appReady(page);
  }

  async function open(
    options: { reducedMotion?: boolean; viewport?: typeof PHONE; scale?: number } = {},
  ) {
    const context: BrowserContext = await browser.contextWith({
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      viewport: options.viewport ?? PHONE,
      deviceScaleFactor: options.scale ?? 1,
      reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
    });
    // The counters and the clock are set on the context before its page exists, so the app's first
    // script already runs with both.
    await context.addInitScript(recordCues);
    await context.clock.install({ time: noon(DAYS[0] ?? '') });
    await context.clock.resume();
    const page = await context.newPage();
    // The listeners below are attached before the first load and keep adding to this array, which
    // the tests compare with an empty list at the end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      // the site has no icon yet; the browser asks for one on its own
      if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) {
        errors.push(`${message.text()} ${message.location().url}`);
      }
    });
    await openApp(page);
    return { context, page, errors };
  }

  /** Today's record written through the home, the reading and the four prompts. */
  async function writeToday(page: Page, date: string) {
    await button(page, QUILL).click();
    // The date button is named by today or yesterday plus the full day label, so a page on the
    // wrong date fails here instead of writing another day's record.
    await button(page, new RegExp(`^(오늘|어제), ${dayLabel(date)} 퀼로릭 기록하기$`)).click();
    await button(page, WRITE).click();
    for (const number of [1, 2, 3, 4]) {
      await page.getByRole('textbox', { name: `${number}번째 질문 답변` }).fill(`숨 ${number}`);
      // The fourth prompt has no next step; it is finished with the completion button below.
      if (number < 4) await button(page, '다음').click();
    }
    await button(page, '작성 완료').click();
    await page.waitForURL(`**/record/${date}`);
    await focused(page).getByText('기록되었습니다.').waitFor();
    await confirmRewardNotices(page);
  }

  /** Three recorded days, with the tab still locked after the first two. */
  async function threeDays(context: BrowserContext, page: Page) {
    for (const [index, date] of DAYS.entries()) {
      if (index > 0) {
        // The clock moves before the load, so the app starts up on the new date. The first date
        // needs neither, because the page was opened on it.
        await context.clock.setSystemTime(noon(date));
        await openApp(page);
      }
      await writeToday(page, date);
      if (index === 1) {
        // Writing ends on the record page, so the home is loaded first. With two records the tab
        // must then leave the path at "/".
        await openApp(page);
        await page
          .getByRole('tab', { name: new RegExp(`^${TAB}`) })
          .first()
          .click();
        await expect.poll(() => new URL(page.url()).pathname).toBe('/');
      }
    }
    await openApp(page);
  }

  it('opens after three days, keeps its switches, and runs a full session with its cues', async () => {
    const { context, page, errors } = await open();
    await threeDays(context, page);
    await screenshot(page, 'breathing-home-unlocked');
    await page
      .getByRole('tab', { name: new RegExp(`^${TAB}`) })
      .first()
      .click();
    await page.waitForURL('**/breathing');
    await button(page, START).waitFor();
    await screenshot(page, 'breathing-start');

    await button(page, '호흡 소리, 꺼짐').click();
    await button(page, '호흡 소리, 켜짐').waitFor();
    await button(page, '호흡 진동, 꺼짐').click();
    await button(page, '호흡 진동, 켜짐').waitFor();
    // A fresh load shows that both switches were stored. It also runs the init script again, which
    // puts the counters at zero before the session.
    await openApp(page, '/breathing');
    await button(page, '호흡 소리, 켜짐').waitFor();
    await button(page, '호흡 진동, 켜짐').waitFor();

    // Jumps one hour ahead, to 13:00 in Seoul on the third date, and stops there. From here time
    // passes through runFor alone, which makes the cue times exact.
    await context.clock.pauseAt(new Date(noon(DAYS[2] ?? '').getTime() + 3_600_000));
    await button(page, START).click();
    // the start page measures its preview in the next frame
    await context.clock.runFor(100);
    await session(page).waitFor();
    // Decoding runs outside the fake clock, so it is polled for. The tone has to be ready before
    // the clock is moved towards the first cue.
    await expect.poll(async () => (await recorded(page)).tonesDecoded).toBe(1);
    // Moves the clock on by `ms` and reads the counters. `seconds` is the sum of the steps since
    // the start button, 0.1 + 4.8 = 4.9 for the first call; it is not measured, but shows up in a
    // failed comparison.
    const at = async (seconds: number, ms: number) => {
      await context.clock.runFor(ms);
      const now = await recorded(page);
      return {
        seconds,
        starts: now.cueStarts,
        vibrations: now.vibrations.filter((v) => v === 18).length,
      };
    };
    // The first cue falls between 4.9 and 5.2 seconds, and tone and vibration come together.
    expect(await at(4.9, 4_800)).toEqual({ seconds: 4.9, starts: 0, vibrations: 0 });
    expect(await at(5.2, 300)).toEqual({ seconds: 5.2, starts: 1, vibrations: 1 });
    await screenshot(page, 'breathing-session-inhale');
    expect(await at(10.2, 5_000)).toEqual({ seconds: 10.2, starts: 2, vibrations: 2 });
    // Seventy more seconds bring 14 more cues, one per five seconds, so the sixteenth falls at
    // about 80 seconds.
    expect(await at(80.2, 70_000)).toEqual({ seconds: 80.2, starts: 16, vibrations: 16 });
    // No cue follows the sixteenth, and at 89 seconds the session is still on its own page. The
    // next 300 ms bring the return to the home.
    expect(await at(89, 8_800)).toEqual({ seconds: 89, starts: 16, vibrations: 16 });
    await screenshot(page, 'breathing-session-return');
    expect(new URL(page.url()).pathname).toBe('/breathing');
    await context.clock.runFor(300);
    await page.waitForURL(`${browser.origin}/`);
    await context.clock.runFor(1_000);
    await session(page).waitFor({ state: 'detached' });
    // Checked again after the session is gone, so a tone started while leaving would be noticed.
    expect((await recorded(page)).cueStarts).toBe(16);
    expect(errors).toEqual([]);
  });

  it('ends on the stop button, the browser back and a hidden page, and never vibrates when off', async () => {
    const { context, page, errors } = await open();
    await threeDays(context, page);
    await page
      .getByRole('tab', { name: new RegExp(`^${TAB}`) })
      .first()
      .click();
    await page.waitForURL('**/breathing');
    await button(page, '호흡 진동, 꺼짐').waitFor();

    // How long the main thread blocks while the session runs is timed by `npm run bench:frames`.
    await button(page, START).click();
    await session(page).waitFor();

    // The clock has been running, so the page is asked for its present time. The pause is set 500
    // ms beyond it because the clock can only be moved forward.
    const fakeNow = await page.evaluate(() => Date.now());
    await context.clock.pauseAt(new Date(fakeNow + 500));
    // Twelve seconds would take in the cues at about 5 and 10 seconds, so zero here shows that the
    // switches being off silences them.
    await context.clock.runFor(12_000);
    expect(await recorded(page)).toMatchObject({ cueStarts: 0, vibrations: [] });

    await page.getByRole('button', { name: '호흡 조작 열기' }).click();
    await context.clock.runFor(300);
    const stop = page.getByRole('button', { name: '숨고르기 중단' });
    await screenshot(page, 'breathing-session-stop');
    await stop.click();
    // A second press may find the button already gone, hence the short timeout and the ignored
    // failure. If it does land, the page must still be on /breathing below.
    await stop.click({ timeout: 1_000 }).catch(() => undefined);
    await context.clock.runFor(500);
    await session(page).waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/breathing');
    await context.clock.runFor(100);
    // Ending the session hands keyboard focus back to the button that started it.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe(START);

    await button(page, START).click();
    await context.clock.runFor(100);
    await session(page).waitFor();
    await context.clock.runFor(2_000);
    // The browser's step back ends the session and leaves the path at /breathing instead of going
    // to the page before it.
    await page.goBack();
    await context.clock.runFor(500);
    await session(page).waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/breathing');
    await button(page, START).waitFor();

    // A hidden page ends the session at once, without a fade, while the clock stands still.
    await button(page, START).click();
    await context.clock.runFor(100);
    await session(page).waitFor();
    await page.evaluate(() => {
      // An own property hides the built-in one. It is configurable so that it can be defined again
      // below, and the event has to be sent by hand because the page is not really hidden.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await session(page).waitFor({ state: 'detached' });
    await page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(new URL(page.url()).pathname).toBe('/breathing');
    expect((await recorded(page)).vibrations).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('stays usable under reduced motion and at twice the text size', async () => {
    const { context, page, errors } = await open({ reducedMotion: true, scale: 2 });
    await threeDays(context, page);
    await page
      .getByRole('tab', { name: new RegExp(`^${TAB}`) })
      .first()
      .click();
    await page.waitForURL('**/breathing');
    await button(page, START).waitFor();
    await screenshot(page, 'breathing-start-reduced');
    await button(page, START).click();
    await session(page).waitFor();
    await context.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 500));
    await context.clock.runFor(7_000);
    await screenshot(page, 'breathing-session-reduced');

    // Twice the text size: the same page zoomed to 200 %, 195 CSS pixels on a 390-pixel screen.
    await page.setViewportSize({ width: PHONE.width / 2, height: PHONE.height / 2 });
    await context.clock.runFor(500);
    await page.getByRole('button', { name: '호흡 조작 열기' }).click();
    await context.clock.runFor(300);
    const stop = page.getByRole('button', { name: '숨고르기 중단' });
    const box = await stop.boundingBox();
    expect(box).not.toBeNull();
    // The lower edge of the stop button must lie within the 422 pixels of height. The zero
    // fallbacks serve the types, since a null box has already failed above.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(PHONE.height / 2);
    await screenshot(page, 'breathing-session-zoomed');
    await stop.click();
    await context.clock.runFor(200);
    await session(page).waitFor({ state: 'detached' });
    await screenshot(page, 'breathing-start-zoomed');
    expect(errors).toEqual([]);
  });
});
