import type { Browser } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, newContext } from './support/browser';
import { addressOf, buildFixture, servePreview } from './support/servers';

type Reply = { ok: true; rows: string[] } | { ok: false; error: string };
type Check = { isolated(): boolean; write(value: string): Promise<Reply>; read(): Promise<Reply> };

describe('browser platform for the diary storage', () => {
  let browser: Browser;
  let server: PreviewServer;

  beforeAll(async () => {
    const outDir = await buildFixture('platform');
    server = await servePreview(outDir);
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('is isolated and keeps an OPFS row written by the worker across a reload', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto(addressOf(server));
    const check = () =>
      page.evaluate(() => (window as unknown as { platformCheck: Check }).platformCheck.isolated());
    await page.waitForFunction(() => 'platformCheck' in window);
    expect(await check()).toBe(true);

    const written = await page.evaluate(() =>
      (window as unknown as { platformCheck: Check }).platformCheck.write('첫 기록'),
    );
    expect(written).toEqual({ ok: true, rows: ['첫 기록'] });

    await page.reload();
    await page.waitForFunction(() => 'platformCheck' in window);
    const read = await page.evaluate(() =>
      (window as unknown as { platformCheck: Check }).platformCheck.read(),
    );
    expect(read).toEqual({ ok: true, rows: ['첫 기록'] });
    await context.close();
  });
});
