/*
 * Drives the diary storage inside a browser page and checks that records outlive a reload, a
 * hand-over between two windows and a worker killed during writes, and that a failed migration
 * leaves nothing held. Each test gets its own browser context and reaches the page's
 * `storageCheck` object, mostly through `call`. Pages opened in one test share that context, so
 * they compete for the same database and can read each other's saves.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildFixture } from './support/servers';
import { useBrowserSession } from './support/session';

/**
 * A failure comes back as a value holding text such as "StorageBusyError:open_failed", so a test
 * can compare the whole outcome.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; error: string };
type Check = {
  open(): Promise<Outcome<boolean>>;
  close(): Promise<Outcome<boolean>>;
  save(date: string, text: string): Promise<Outcome<number>>;
  read(date: string): Promise<Outcome<string | null>>;
  plantBrokenDatabase(): Promise<Outcome<boolean>>;
  liveWorkers(): number;
  ownerLockHeld(): Promise<boolean>;
  killWorkers(): void;
};

type Method = keyof Check;

/**
 * The callback runs in the page and cannot see the test's variables, so the method name and its
 * arguments travel as one serialisable array. The cast then restores the result type that belongs
 * to the method.
 */
async function call<M extends Method>(page: Page, method: M, ...args: Parameters<Check[M]>) {
  return page.evaluate(
    ([name, values]) => {
      const check = (
        window as unknown as { storageCheck: Record<string, (...a: unknown[]) => unknown> }
      ).storageCheck;
      return check[name as string]?.(...(values as unknown[]));
    },
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<Check[M]>>>;
}

describe('diary storage in the browser', () => {
  const session = useBrowserSession(() => buildFixture('storage'));
  let context: BrowserContext;

  beforeEach(async () => {
    context = await session.newContext();
  });

  async function openPage(): Promise<Page> {
    const page = await context.newPage();
    await page.goto(session.address);
    // Navigation can finish before the page's script has set `storageCheck`, and a call made too
    // early would throw.
    await page.waitForFunction(() => 'storageCheck' in window);
    return page;
  }

  it('keeps a record across reloads', async () => {
    const page = await openPage();
    expect(await call(page, 'open')).toEqual({ ok: true, value: true });
    expect(await call(page, 'save', '2025-01-05', '감사한 하루')).toEqual({ ok: true, value: 1 });
    // The reload drops everything the page held in memory, so the text read afterwards must come
    // from storage.
    await page.reload();
    await page.waitForFunction(() => 'storageCheck' in window);
    expect(await call(page, 'open')).toEqual({ ok: true, value: true });
    expect(await call(page, 'read', '2025-01-05')).toEqual({ ok: true, value: '감사한 하루' });
  });

  it('lets one window hold the database; the next one sees its last save after it yields', async () => {
    const first = await openPage();
    const second = await openPage();
    await call(first, 'open');
    await call(first, 'save', '2025-01-06', '첫 창의 기록');
    expect(await call(second, 'open')).toEqual({
      ok: false,
      error: 'StorageBusyError:open_failed',
    });
    expect(await call(first, 'close')).toEqual({ ok: true, value: true });
    expect(await call(first, 'liveWorkers')).toBe(0);
    expect(await call(second, 'open')).toEqual({ ok: true, value: true });
    expect(await call(second, 'read', '2025-01-06')).toEqual({ ok: true, value: '첫 창의 기록' });
  });

  it('leaves no worker and no lock behind when the migration fails', async () => {
    const page = await openPage();
    expect(await call(page, 'plantBrokenDatabase')).toEqual({ ok: true, value: true });
    const opened = await call(page, 'open');
    expect(opened).toEqual({ ok: false, error: 'RepositoryError:migration_failed' });
    expect(await call(page, 'liveWorkers')).toBe(0);
    expect(await call(page, 'ownerLockHeld')).toBe(false);
  });

  it('loses no committed save when the worker is killed mid-write', async () => {
    const page = await openPage();
    await call(page, 'open');
    // The loop runs wholly in the page, so no round trip to the test separates the saves and the
    // kill can land among them.
    const committed = await page.evaluate(async () => {
      const check = (window as unknown as { storageCheck: Check }).storageCheck;
      const done: string[] = [];
      let stopped = false;
      const writes = (async () => {
        for (let index = 0; index < 400 && !stopped; index += 1) {
          // Dates repeat after 28 saves: index 0 and index 28 both give 2025-02-01, so later saves
          // overwrite earlier ones.
          const date = `2025-02-${String((index % 28) + 1).padStart(2, '0')}`;
          const outcome = await check.save(date, `기록 ${index}`);
          if (outcome.ok) done.push(`${date}=기록 ${index}`);
        }
      })();
      await new Promise((resolve) => setTimeout(resolve, 250));
      check.killWorkers();
      // A save whose worker is gone may never settle, so waiting for the loop alone could hang;
      // the timer bounds it at 500 ms.
      await Promise.race([writes, new Promise((resolve) => setTimeout(resolve, 500))]);
      stopped = true;
      return done;
    });
    // The kill must have cut the run short after some saves committed.
    expect(committed.length).toBeGreaterThan(0);
    expect(committed.length).toBeLessThan(400);
    await page.reload();
    await page.waitForFunction(() => 'storageCheck' in window);
    expect(await call(page, 'open')).toEqual({ ok: true, value: true });
    // A later entry replaces an earlier one with the same date: after indexes 0 and 28, only "기록
    // 28" is expected for 2025-02-01.
    const latest = new Map(committed.map((item) => item.split('=') as [string, string]));
    for (const [date, text] of latest) {
      expect(await call(page, 'read', date)).toEqual({ ok: true, value: text });
    }
  });
});
