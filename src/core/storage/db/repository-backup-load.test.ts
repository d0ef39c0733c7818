/*
 * Checks that the backup work is imported on demand and that a failed import costs one call and no
 * data. The mocked module shares a small state object with the test: a switch that makes fetching
 * fail and a count of attempts. The test runs offline first, then online on the same two diaries,
 * so the second half also shows that earlier failures left nothing behind that blocks a later
 * call.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { BACKUP_FORMAT } from '../model/backup-format';
import { command, failure, freshDiary, tempFolder } from './testing/test-repository';

// The backup work arrives as a separate chunk: its fetches fail here while `offline` is set.
const network = vi.hoisted(() => ({ offline: false, fetches: 0 }));
vi.mock('./backup-writes', async (original) => {
  network.fetches += 1;
  if (network.offline) throw new Error('chunk_unavailable');
  return original();
});

const files = tempFolder('quillory-backup-load-');
afterAll(files.dispose);

const TODAY = '2025-01-05';
const EARLIER = '2025-01-03';
const NOON = `${TODAY}T12:00:00.000Z`;
const emptyBackup = {
  format: BACKUP_FORMAT,
  formatVersion: 1,
  exportedAt: NOON,
  sourceAppVersion: '1.0.0',
  entries: [],
};

describe('the backup work fetched on first use', () => {
  it('opens without it; a failed fetch fails the call alone and writes nothing; a call keeps its place', async () => {
    const source = await freshDiary(files, NOON);
    const target = await freshDiary(files, NOON);
    // Both diaries are open by now, so zero proves that opening does not pull in the backup chunk.
    expect(network.fetches).toBe(0);
    await source.repository.complete(command(EARLIER, { reflection: '옮길 기록' }, null));
    await target.repository.complete(command(TODAY, { reflection: '남을 기록' }, null));

    network.offline = true;
    await expect(target.repository.prepareBackup()).resolves.toBeUndefined();
    expect(await failure(source.repository.exportSnapshot())).toBe('read_failed');
    expect(await failure(target.repository.restoreBackup(emptyBackup))).toBe('write_failed');
    expect(await failure(target.repository.importMissingDates(emptyBackup))).toBe('write_failed');
    expect(await target.repository.getByDate(TODAY)).toMatchObject({ phase: 'completed' });
    // Preparing, exporting, restoring and importing each tried once: a failed load is dropped
    // instead of kept, so the next call fetches again.
    expect(network.fetches).toBe(4);

    network.offline = false;
    const snapshot = await source.repository.exportSnapshot();
    expect(snapshot.entries.map((entry) => entry.localDate)).toEqual([EARLIER]);
    // an import asked for before a record of the same date runs first
    const importing = target.repository.importMissingDates(snapshot);
    // The import took its queue place before its code was loaded, so this completion waits behind
    // it. In the opposite order the date would be taken and the import would report it as skipped,
    // not added.
    const writing = target.repository.complete(command(EARLIER, { reflection: '새 기록' }, null));
    await expect(importing).resolves.toMatchObject({ added: 1, skipped: 0 });
    // Either outcome of the completion is accepted; the test is about the order, and the catch
    // keeps a refusal from failing it.
    await writing.catch(() => undefined);
    expect(await target.repository.getByDate(EARLIER)).toMatchObject({ phase: 'completed' });
  });
});
