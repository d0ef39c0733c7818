/*
 * Guards the copy of the collection that the repository keeps in memory between completions. The
 * first test completes the same days twice, with the copy kept and with the diary reopened before
 * each day, and expects equal results. The others put the copy out of step through a rollback or a
 * reset, complete again and read the stored rows. Those rows are read through a separate
 * connection after closing, so the check does not depend on the copy under test.
 */
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openNodeExecutor } from './executor-node';
import type { DiaryRepository } from './repository';
import {
  command,
  failure,
  openDiary,
  recordingExecutor,
  sequentialIds,
  tempFolder,
  testClock,
} from './testing/test-repository';

const files = tempFolder('quillory-collection-');
afterAll(files.dispose);

const TODAY = '2025-01-05';
const YESTERDAY = '2025-01-04';
const NOON = `${TODAY}T12:00:00.000Z`;

/** The collection rows as the file holds them. */
function storedRows(path: string) {
  // Read-only, and refusing a missing file: a wrong path throws instead of creating an empty
  // database.
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    return {
      days: db.prepare('SELECT local_date FROM collection_days ORDER BY local_date').pluck().all(),
      rewards: db
        .prepare('SELECT grant_index, object_id FROM collection_rewards ORDER BY grant_index')
        .all(),
    };
  } finally {
    db.close();
  }
}

describe('the collection kept between completions', () => {
  it('gives the same collection as reading it anew before every completion', async () => {
    const days = Array.from({ length: 12 }, (_, i) => `2025-01-${String(i + 1).padStart(2, '0')}`);
    const run = async (reopenEachDay: boolean) => {
      const path = files.path('kept.db');
      const clock = testClock(`${days[0]}T12:00:00.000Z`);
      // Fixed random values and ids that start over in each run leave reopening as the difference
      // between the two runs.
      const options = { now: clock.now, createId: sequentialIds(), random: () => 0.4 };
      let repository: DiaryRepository = (await openDiary(path, options)).repository;
      for (const day of days) {
        // The gap splits the twelve days into runs of five and six, so the kept copy also has to
        // be right after a missed day.
        if (day === '2025-01-06') continue;
        if (reopenEachDay) {
          // A newly opened repository starts without a kept collection, so the next completion has
          // to read the tables.
          await repository.close();
          repository = (await openDiary(path, options)).repository;
        }
        clock.set(`${day}T12:00:00.000Z`);
        await repository.complete(command(day, { reflection: day }, null));
      }
      const collection = await repository.getCollection();
      await repository.close();
      return { collection, rows: storedRows(path) };
    };
    const kept = await run(false);
    // Makes sure there are rewards to compare; two empty collections would be equal as well.
    expect(kept.collection.rewards.length).toBeGreaterThan(3);
    expect(kept).toEqual(await run(true));
  });

  it.each([
    [
      'a completion rolled back after its collection writes',
      async (
        repository: DiaryRepository,
        fail: (test: ((sql: string) => boolean) | null) => void,
      ) => {
        // Fails a statement other than the collection's own, so the rollback undoes collection
        // rows that the kept copy might already include.
        fail((sql) => sql.includes('reminder_introduction'));
        expect(
          await failure(repository.complete(command(TODAY, { reflection: '실패' }, null))),
        ).toBe('write_failed');
        fail(null);
        await repository.complete(command(TODAY, { reflection: '다시' }, null));
      },
    ],
    [
      'a reset of the collection',
      async (repository: DiaryRepository) => {
        await repository.complete(command(TODAY, { reflection: '오늘' }, null));
        await repository.resetCollection();
        await repository.complete(command(TODAY, { reflection: '오늘 다시' }, 1));
      },
    ],
  ])('is read anew after %s', async (_name, steps) => {
    const path = files.path('dropped.db');
    const recorded = recordingExecutor(openNodeExecutor(path));
    const clock = testClock(NOON);
    const { repository } = await openDiary(
      path,
      { now: clock.now, createId: sequentialIds() },
      recorded.executor,
    );
    // Fills the kept collection first; without it the steps would have nothing outdated to trip
    // over.
    await repository.complete(command(YESTERDAY, { reflection: '어제' }, null));
    await steps(repository, recorded.failWhen);
    await repository.close();
    const rows = storedRows(path);
    expect(rows.days).toContain(TODAY);
    // Grant numbers must run from 1 without a gap, so three rewards give 1, 2, 3. Counting on from
    // a copy with undone or reset rewards would start too high.
    expect(rows.rewards.map((row) => (row as { grant_index: number }).grant_index)).toEqual(
      rows.rewards.map((_, i) => i + 1),
    );
  });
});
