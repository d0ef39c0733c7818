import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { BROWSER_DATABASE_FILE } from '../src/core/storage/browser/browser-storage';
import { writeDailyDiary } from '../src/core/storage/db/fixtures/ten-years';
import { tempFolder } from '../src/core/storage/db/fixtures/test-repository';
import { buildApp } from './support/app';
import { screenshot } from './support/browser';
import { useBrowserSession } from './support/session';

const PHONE = { width: 390, height: 844 };
const DAYS = 3650;
const FIRST = '2016-01-02';
const focused = (page: Page) => page.locator('[data-screen-focused="true"]');

type Watch = { dateShownWithBody: boolean | null };

describe('the feed over ten years of records', () => {
  const session = useBrowserSession(buildApp);
  const folder = tempFolder('quillory-ten-years-');
  afterAll(() => folder.dispose());

  it('opens a real ten-year diary and shows the first cards before their bodies', async () => {
    const path = folder.path('diary.db');
    await writeDailyDiary(path, { first: FIRST, days: DAYS, journalMode: 'delete' });
    const bytes = readFileSync(path).toString('base64');

    const context = await session.contextWith({
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      viewport: PHONE,
      reducedMotion: 'reduce',
    });
    // Notes whether the first card's date block came with a body already drawn.
    await context.addInitScript(() => {
      const watch: Watch = { dateShownWithBody: null };
      (globalThis as { __watch?: Watch }).__watch = watch;
      new MutationObserver(() => {
        if (watch.dateShownWithBody !== null) return;
        const date = [...document.querySelectorAll('[aria-label$="퀼로릭 선택"]')];
        if (date.length === 0) return;
        // every body heads its first answer with this label
        watch.dateShownWithBody = (document.body.textContent ?? '').includes('회고');
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`);
    });

    // A page of the origin that is not the app puts the diary file where the app opens it.
    const seed = `${session.origin}/seed-diary`;
    await page.route(seed, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
    );
    await page.goto(seed);
    await page.evaluate(
      async ({ name, base64 }) => {
        const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const root = await navigator.storage.getDirectory();
        const file = await root.getFileHandle(name, { create: true });
        const writable = await file.createWritable();
        await writable.write(data);
        await writable.close();
      },
      { name: BROWSER_DATABASE_FILE, base64: bytes },
    );

    await page.goto(`${session.origin}/`);
    await page.getByRole('tab', { name: '피드 열기' }).first().click();
    await page.waitForURL('**/feed');
    await focused(page)
      .getByRole('button', { name: '2025년 12월 29일 월요일 퀼로릭 선택', exact: true })
      .waitFor();
    expect(
      await page.evaluate(() => (globalThis as { __watch?: Watch }).__watch?.dateShownWithBody),
    ).toBe(false);
    await focused(page).getByText('회고', { exact: true }).first().waitFor();
    await screenshot(page, 'feed-ten-years-first-page');

    expect(errors).toEqual([]);
  }, 120_000);
});
