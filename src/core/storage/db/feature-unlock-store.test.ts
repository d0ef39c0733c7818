/*
 * Runs the unlock store against a diary database in a temporary folder and reads the stored row
 * back after the changes. A full diary is opened and closed first so that the tables and the
 * unlock row exist, then a plain executor on the same path is handed to the store. The cases
 * follow a date from being counted to its milestone being acknowledged, then cover merged records
 * and a missing row.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { initialFeatureUnlocks } from '../../rules/unlocks';
import { openNodeExecutor } from './executor-node';
import { featureUnlockStorage } from './feature-unlock-store';
import { openDiary, tempFolder } from './testing/test-repository';

const files = tempFolder('quillory-unlocks-');
afterAll(files.dispose);

async function store() {
  const path = files.path('diary.db');
  await (await openDiary(path)).repository.close();
  const db = openNodeExecutor(path);
  return featureUnlockStorage(db);
}

/**
 * Midday UTC has the same calendar date in zones from UTC-12 to just short of UTC+12, so the day
 * tests do not hang on the machine's zone.
 */
const noon = (date: string) => new Date(`${date}T12:00:00.000Z`);

describe('the unlock store', () => {
  it.each([
    ['on its own date', '2025-01-05', true],
    ['the day after', '2025-01-06', true],
    ['two days after', '2025-01-07', false],
  ])('counts a completion %s: %s', async (_name, on, counted) => {
    const unlocks = await store();
    expect(await unlocks.complete('2025-01-05', noon(on), false)).toBe(counted);
    expect((await unlocks.read()).progress.days).toEqual(counted ? ['2025-01-05'] : []);
  });

  it('counts a date once, and never one completed before', async () => {
    const unlocks = await store();
    // The flag makes the call answer false before the row is read, so the date is still free for
    // the next call to count.
    expect(await unlocks.complete('2025-01-05', noon('2025-01-05'), true)).toBe(false);
    await unlocks.complete('2025-01-05', noon('2025-01-05'), false);
    expect(await unlocks.complete('2025-01-05', noon('2025-01-05'), false)).toBe(false);
    expect((await unlocks.read()).pending).toEqual([1]);
  });

  it('moves an acknowledged milestone from pending to announced, and ignores one not pending', async () => {
    const unlocks = await store();
    for (const day of ['2025-01-03', '2025-01-04', '2025-01-05']) {
      await unlocks.complete(day, noon(day), false);
    }
    // Three different dates reach the milestones for one and three days.
    expect((await unlocks.read()).pending).toEqual([1, 3]);
    expect(await unlocks.acknowledge(3)).toBe(true);
    expect(await unlocks.acknowledge(7)).toBe(false);
    const state = await unlocks.read();
    expect(state.pending).toEqual([1]);
    expect(state.announced).toEqual([3]);
  });

  it('takes the progress of an import whole while the diary has not started, and keeps its own after', async () => {
    const unlocks = await store();
    const incoming = {
      ...initialFeatureUnlocks(),
      started: true,
      progress: { id: 'backup', resetAt: '2024-01-01T00:00:00.000Z', days: ['2024-01-01'] },
      earned: ['collection' as const],
    };
    expect(await unlocks.apply(incoming, { add: true })).toBe(true);
    const taken = await unlocks.read();
    expect(taken.progress).toEqual(incoming.progress);
    // The imported feature is newly earned here, so its milestone goes straight to announced and
    // never becomes pending.
    expect(taken.announced).toEqual([1]);
    const other = {
      ...incoming,
      progress: { ...incoming.progress, id: 'other', days: ['2024-02-01'] },
    };
    // The first import set the started mark, so this one can no longer replace the progress.
    await unlocks.apply(other, { add: true });
    expect((await unlocks.read()).progress).toEqual(incoming.progress);
  });

  it('opens every feature when a restore without unlock data meets a diary that has not started', async () => {
    const unlocks = await store();
    await unlocks.apply(undefined, { restore: true });
    expect((await unlocks.read()).cohort).toBe('legacy');
  });

  it('fails with read_failed when the row is missing', async () => {
    const path = files.path('missing.db');
    await (await openDiary(path)).repository.close();
    const db = openNodeExecutor(path);
    await db.exec('DELETE FROM feature_unlock_state');
    const failure = await featureUnlockStorage(db)
      .read()
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'read_failed' });
  });
});
