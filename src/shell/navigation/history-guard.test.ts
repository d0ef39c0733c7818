/*
 * Tests how the history guard decides on a browser traversal: ask the provider, then either
 * proceed or travel back to the origin. A small fake browser holds the current entry, records the
 * guard's callbacks, and leaves every question open until the test answers it. That makes the
 * overlapping cases reproducible, such as a second press during an open decision, a cancel, or a
 * return that does not land.
 */
import { describe, expect, it, vi } from 'vitest';
import { RepositoryError } from '../../core/values/errors';
import {
  createBrowserHistoryGuard,
  HISTORY_RESTORE_FAILED,
  type HistoryDecisionOptions,
  type HistoryEntry,
} from './history-guard';
import type { TraversalAnswer } from './route-guards';

/**
 * The index orders the entries and so gives the direction: going from 2 to 1 is asked as "back",
 * from 2 to 3 as "forward".
 */
const entry = (index: number, path = `/p${index}`): HistoryEntry => ({
  key: `k${index}`,
  url: `http://x${path}`,
  index,
});

/**
 * Lets the guard's pending promise steps run before the next assertion; it has to be awaited after
 * each move and each answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The fake browser's state lives in this closure, so every test gets its own history, logs and
 * guard.
 */
function browser(start: HistoryEntry) {
  let current: HistoryEntry | null = start;
  const answers: Array<(answer: TraversalAnswer | Error) => void> = [];
  const asked: Array<{ url: string; direction: string; signal: AbortSignal }> = [];
  const errors: unknown[] = [];
  const busy: boolean[] = [];
  const restores: string[] = [];
  const entries = new Map<string, HistoryEntry>([[start.key, start]]);
  let landOnRestore = true;
  const options: HistoryDecisionOptions = {
    prepare: (url, signal, direction) => {
      // `asked` and `answers` grow together, so answer 0 belongs to question 0. The promise stays
      // open until the test settles it, and an `Error` value rejects it.
      asked.push({ url, direction, signal });
      return new Promise((resolve, reject) => {
        answers.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
      });
    },
    onBusyChange: (value) => busy.push(value),
    onError: (error) => errors.push(error),
    current: () => current,
    restore: async (key) => {
      restores.push(key);
      // A successful restore moves the current entry to the requested key. With landing turned off
      // the call still resolves but the entry stays put, which the guard can notice only through
      // `current`.
      if (landOnRestore) current = entries.get(key) ?? null;
    },
  };
  const core = createBrowserHistoryGuard(options);
  return {
    core,
    asked,
    errors,
    busy,
    restores,
    answer: (index: number, value: TraversalAnswer | Error) => answers[index]?.(value),
    go(target: HistoryEntry) {
      entries.set(target.key, target);
      const origin = current as HistoryEntry;
      // The current entry moves before the guard is asked, as if the browser had already
      // travelled. That is why a refusal needs a restore and not just a skipped `proceed`.
      current = target;
      const proceed = vi.fn();
      core.navigate(origin, target, proceed);
      return proceed;
    },
    failRestores() {
      landOnRestore = false;
    },
  };
}

describe('browser history decision', () => {
  it('proceeds with a traversal the provider lets through', async () => {
    const page = browser(entry(2));
    const proceed = page.go(entry(1));
    await settle();
    expect(page.asked[0]).toMatchObject({ url: 'http://x/p1', direction: 'back' });
    page.answer(0, 'continue');
    await settle();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(page.restores).toEqual([]);
    // Busy is reported once at the start and once at the end, with no repeats between.
    expect(page.busy).toEqual([true, false]);
  });

  it('takes the browser back to the origin when the answer is handled, silently', async () => {
    const page = browser(entry(2));
    const proceed = page.go(entry(3));
    await settle();
    expect(page.asked[0]?.direction).toBe('forward');
    page.answer(0, 'handled');
    await settle();
    expect(proceed).not.toHaveBeenCalled();
    expect(page.restores).toEqual(['k2']);
    // The restoring mark is gone once the return has finished, so a later visit to the same entry
    // is not taken for the guard's own.
    expect(page.core.isRestoring('k2')).toBe(false);
    expect(page.errors).toEqual([]);
  });

  it('reports a failed prepare after returning to the origin', async () => {
    const page = browser(entry(2));
    page.go(entry(1));
    await settle();
    page.answer(0, new RepositoryError('write_failed'));
    await settle();
    // The provider's failure also leads back to the origin, and the original error is passed on as
    // it was.
    expect(page.restores).toEqual(['k2']);
    expect(page.errors).toEqual([new RepositoryError('write_failed')]);
  });

  it('aborts the first decision on a second press and returns to where the first press started', async () => {
    const page = browser(entry(3));
    const first = page.go(entry(2));
    await settle();
    // This press starts from entry 2, where the first one had moved the browser, not from entry 3,
    // where the user last had a settled screen.
    const second = page.go(entry(1));
    // The abort is checked without a `settle`, so it has to happen synchronously inside the second
    // `navigate`.
    expect(page.asked[0]?.signal.aborted).toBe(true);
    // The late "continue" must not run the first `proceed`. It only ends the first question, which
    // lets the second one be asked.
    page.answer(0, 'continue');
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(page.asked).toHaveLength(2);
    expect(page.asked[1]?.direction).toBe('back');
    page.answer(1, 'handled');
    await settle();
    expect(second).not.toHaveBeenCalled();
    // One restore to k3, the start of the first press; k2 was merely passed through while
    // undecided.
    expect(page.restores).toEqual(['k3']);
    expect(page.busy.at(-1)).toBe(false);
  });

  it('starts a prepare only after the previous one has settled', async () => {
    const page = browser(entry(3));
    page.go(entry(2));
    await settle();
    page.go(entry(1));
    await settle();
    // The second press waits although the first decision is already aborted, so two prepares do
    // not overlap.
    expect(page.asked).toHaveLength(1);
    page.answer(0, 'handled');
    await settle();
    expect(page.asked).toHaveLength(2);
  });

  it('fails with browser_history_restore_failed when the traversal back does not land', async () => {
    const page = browser(entry(2));
    page.failRestores();
    page.go(entry(1));
    await settle();
    page.answer(0, 'handled');
    await settle();
    expect((page.errors[0] as Error).message).toBe(HISTORY_RESTORE_FAILED);
  });

  it('marks its own traversal back so the end of it can be consumed once', async () => {
    const page = browser(entry(2));
    let release!: () => void;
    // The promise callback runs at once, so `release` is set before anything uses it. Holding the
    // restore open keeps the guard in the middle of its return for the checks below.
    const restoring = new Promise<void>((resolve) => (release = resolve));
    const core = createBrowserHistoryGuard({
      prepare: async () => 'handled',
      onBusyChange: () => undefined,
      onError: () => undefined,
      current: () => entry(1),
      restore: () => restoring,
    });
    core.navigate(entry(2), entry(1), () => undefined);
    await settle();
    expect(core.isRestoring('k2')).toBe(true);
    expect(core.consumeRestore('k2')).toBe(true);
    // The mark is used up by the first call, so a second traversal ending on k2 would not be taken
    // for the guard's own.
    expect(core.consumeRestore('k2')).toBe(false);
    release();
    expect(page.errors).toEqual([]);
  });

  it('does nothing more for a decision cancelled meanwhile', async () => {
    const page = browser(entry(2));
    const proceed = page.go(entry(1));
    await settle();
    page.core.cancel();
    page.answer(0, 'continue');
    await settle();
    expect(proceed).not.toHaveBeenCalled();
    // Unlike a "handled" answer, a cancel leaves the browser where it is: neither `proceed` nor a
    // restore follows the late answer.
    expect(page.restores).toEqual([]);
  });
});
