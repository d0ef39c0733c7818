/*
 * Opens a diary over a temporary folder while a mock counts how often the memo sessions' module is
 * fetched, to show when that code is loaded and that a failed load is not kept.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { failure, openService, tempFolder } from './testing/diary-service';

// The memo sessions' code arrives as a separate chunk: its first fetch here fails, as offline.
const fetches = vi.hoisted(() => ({ count: 0 }));
vi.mock('./memo-session', async (original) => {
  fetches.count += 1;
  if (fetches.count === 1) throw new Error('chunk_unavailable');
  return original();
});

const files = tempFolder('quillory-memo-load-');
afterAll(files.dispose);

const PAST_DAY = '2025-01-05';

describe('the memo sessions fetched at the first memo opened', () => {
  it('opens the diary without them; a failed fetch fails that opening as a read; the next one fetches again', async () => {
    const { service, repository } = await openService(files);
    expect(fetches.count).toBe(0);
    expect(await failure(service.openMeditationMemo(PAST_DAY))).toBe('read_failed');

    const memo = await service.openMeditationMemo(PAST_DAY);
    memo.setText('묵상');
    await memo.flush();
    expect((await repository.getMeditationMemo(PAST_DAY))?.text).toBe('묵상');
    // One failed and one good fetch make 2. Were the failed load kept, the second opening would
    // fail as well.
    expect(fetches.count).toBe(2);
  });
});
