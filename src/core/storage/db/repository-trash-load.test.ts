import { afterAll, describe, expect, it, vi } from 'vitest';
import { RepositoryError } from '../../values/errors';
import { command, freshDiary, tempFolder } from './testing/test-repository';

// The trash group's writes arrive as a separate chunk: the first fetch here fails, as offline.
const fetches = vi.hoisted(() => ({ count: 0 }));
vi.mock('./trash-writes', async (original) => {
  fetches.count += 1;
  if (fetches.count === 1) throw new Error('chunk_unavailable');
  return original();
});

const files = tempFolder('quillory-trash-load-');
afterAll(files.dispose);

const TODAY = '2025-01-05';

describe('the trash writes fetched on first use', () => {
  it('opens without them; a failed fetch changes nothing; a call keeps its place in the queue', async () => {
    const { repository } = await freshDiary(files, `${TODAY}T12:00:00.000Z`);
    expect(fetches.count).toBe(0);
    await repository.complete(command(TODAY, { reflection: '감사' }, null));

    const failed = await repository.deleteByDate(TODAY).catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(RepositoryError);
    expect((failed as RepositoryError).code).toBe('write_failed');
    expect(await repository.getByDate(TODAY)).toMatchObject({ phase: 'completed' });
    expect(await repository.listTrash()).toEqual([]);

    // a delete asked for before a new record of the same date runs first, fetch or not
    const deleting = repository.deleteByDate(TODAY);
    const writing = repository.complete(command(TODAY, { reflection: '다시' }, null));
    await Promise.all([deleting, writing]);
    expect(await repository.getByDate(TODAY)).toMatchObject({ phase: 'completed' });
    expect(await repository.listTrash()).toHaveLength(1);
    expect(fetches.count).toBe(2);
  });
});
