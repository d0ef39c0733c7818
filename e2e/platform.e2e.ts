/*
 * Loads a fixture page in a real browser and drives the check object it puts on the window. One
 * row is written to OPFS through a worker, the page is reloaded, and the row is read back, so the
 * second answer must come from storage and not page memory.
 */
import { describe, expect, it } from 'vitest';
import { buildFixture } from './support/servers';
import { useBrowserSession } from './support/session';

type Reply = { ok: true; rows: string[] } | { ok: false; error: string };
type Check = { isolated(): boolean; write(value: string): Promise<Reply>; read(): Promise<Reply> };

describe('browser platform for the diary storage', () => {
  const session = useBrowserSession(() => buildFixture('platform'));

  it('is isolated and keeps an OPFS row written by the worker across a reload', async () => {
    const context = await session.newContext();
    const page = await context.newPage();
    await page.goto(session.address);
    const check = () =>
      page.evaluate(() => (window as unknown as { platformCheck: Check }).platformCheck.isolated());
    // The page may finish loading before its script has set the global, so calling it straight
    // after goto could hit undefined.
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
  });
});
