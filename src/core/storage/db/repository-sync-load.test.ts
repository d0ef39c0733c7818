/*
 * Proves that the diary opens without the sync module and loads it on the first sync call. The
 * mocked import counts its runs in a hoisted counter and throws on the first one, so the order of
 * the calls in the single test matters: a failed call, one that fetches again, then one that
 * reuses the module and leaves the count at 2.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { RepositoryError } from '../../values/errors';
import { freshDiary, tempFolder } from './testing/test-repository';

// The sync group's code arrives as a separate chunk: its first fetch here fails, as offline.
const fetches = vi.hoisted(() => ({ count: 0 }));
vi.mock('./repository-sync', async (original) => {
  fetches.count += 1;
  if (fetches.count === 1) throw new Error('chunk_unavailable');
  return original();
});

const files = tempFolder('quillory-sync-load-');
afterAll(files.dispose);

describe('the sync group fetched on first use', () => {
  it('opens the diary without it, fails a call whose fetch fails as a read, and fetches again', async () => {
    const { repository } = await freshDiary(files, '2025-01-05T12:00:00.000Z');
    expect(fetches.count).toBe(0);
    const failed = await repository.sync.listArchives().catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(RepositoryError);
    expect((failed as RepositoryError).code).toBe('read_failed');
    expect(await repository.sync.listArchives()).toEqual([]);
    const capture = await repository.sync.capture();
    expect(capture).toMatchObject({ enabled: false, base: null });
    expect(fetches.count).toBe(2);
  });
});
