/*
 * Runs the runtime loader over a real diary file with an opener that counts its calls and can make
 * closing fail. A load opens the repository, builds the service and the controller on it, and is
 * shared by later calls until a release succeeds or the opening fails. The tests follow that
 * recorded load through its release, a failed opening and a failed close, and check that a given
 * clock reaches the parts built on it.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { RepositoryError, StorageClosingError } from '../../values/errors';
import { openDiary } from '../db/testing/test-repository';
import type { OpenOptions } from './open-repository';
import { createRuntimeLoader } from './runtime-loader';
import { failure, tempFolder } from './testing/diary-service';

const files = tempFolder('quillory-loader-');
afterAll(files.dispose);

/** An opener over one diary file; `closeFailures` closes fail with StorageClosingError first. */
function fileOpener(closeFailures = 0) {
  // The path is taken once per opener, so opening again after a release reaches the same file.
  const path = files.path('diary.db');
  let failuresLeft = closeFailures;
  const closes: string[] = [];
  const open = vi.fn(async (_options?: OpenOptions) => {
    const { repository } = await openDiary(path);
    return {
      ...repository,
      // Stands after the spread so that it replaces the repository's own close. A failing call
      // throws before it reaches that close, which leaves the storage open for the next attempt.
      async close() {
        if (failuresLeft > 0) {
          failuresLeft -= 1;
          closes.push('failed');
          throw new StorageClosingError();
        }
        closes.push('closed');
        await repository.close();
      },
    };
  });
  return { open, closes };
}

describe('runtime loader', () => {
  it('shares one load until the runtime is released, then opens anew', async () => {
    const { open, closes } = fileOpener();
    const load = createRuntimeLoader(open);
    const first = load();
    // The very same promise is expected, not just an equal runtime: a second call while the
    // opening still runs must not open the file twice.
    expect(load()).toBe(first);
    const runtime = await first;
    await runtime.controller.initialize();
    expect(runtime.controller.getSnapshot().home?.kind).toBe('editor');
    expect(await load()).toBe(runtime);
    await runtime.release();
    expect(closes).toEqual(['closed']);
    expect(await failure(runtime.service.countEntries())).toBe('stale_session');
    const next = await load();
    expect(next.service).not.toBe(runtime.service);
    expect(await next.service.countEntries()).toBe(0);
    expect(open).toHaveBeenCalledTimes(2);
    await next.release();
  });

  it('forgets a failed opening', async () => {
    const { open } = fileOpener();
    // Only the first call rejects. The loader forgets the load in its own rejection handler, which
    // is attached before the caller's, so the next call already opens anew.
    open.mockRejectedValueOnce(new RepositoryError('migration_failed'));
    const load = createRuntimeLoader(open);
    expect(await failure(load())).toBe('migration_failed');
    const runtime = await load();
    expect(await runtime.service.countEntries()).toBe(0);
    await runtime.release();
  });

  it('after a failed close, the next release closes the storage directly', async () => {
    const { open, closes } = fileOpener(1);
    const load = createRuntimeLoader(open);
    const runtime = await load();
    // The error leaves release before the load is forgotten, so the loader keeps handing out this
    // runtime, although its service is already suspended and answers stale_session.
    await expect(runtime.release()).rejects.toBeInstanceOf(StorageClosingError);
    expect(await load()).toBe(runtime);
    expect(await failure(runtime.service.countEntries())).toBe('stale_session');
    // The loader remembers the failed close and now calls the repository's close without
    // suspending the service again; success then forgets the load.
    await runtime.release();
    expect(closes).toEqual(['failed', 'closed']);
    expect(await load()).not.toBe(runtime);
  });

  it('passes the clock to the opener, the service and the controller', async () => {
    const { open } = fileOpener();
    const now = () => new Date('2030-06-15T12:00:00.000Z');
    const load = createRuntimeLoader(open, { now });
    const runtime = await load();
    expect(open).toHaveBeenCalledWith({ now });
    expect(runtime.controller.getSnapshot().today).toBe('2030-06-15');
    // The day after the clock's today counts as the future and is refused.
    expect(await failure(runtime.service.openEditor('2030-06-16'))).toBe('invalid_data');
    await runtime.release();
  });
});
