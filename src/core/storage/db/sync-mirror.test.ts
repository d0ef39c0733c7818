/*
 * Drives `completedSyncEntries` on a real diary file and checks the rows it leaves as one date is
 * published, drafted, removed and published again. Each test takes its own mirror from
 * `mirrorOfFreshDiary`, acts through the mirror's methods and reads the base tables and the
 * generation by direct SQL. Opened repositories are gathered in `closers` and closed after each
 * test, before the folder is disposed of at the end.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { PortableEntry } from '../../values/types';
import type { SqlExecutor } from './executor';
import { openNodeExecutor } from './executor-node';
import { completedSyncEntries, DELETED } from './sync-mirror';
import { openDiary, tempFolder } from './testing/test-repository';

const files = tempFolder('quillory-mirror-');
afterAll(files.dispose);

const DATE = '2025-01-05';

/**
 * `extra` is spread last, so it overrides the defaults, as the draft test does with `phase` and
 * `completedAt`. The merge is shallow: passing `answers` would replace the whole object.
 */
function completed(reflection: string, extra: Partial<PortableEntry> = {}): PortableEntry {
  return {
    localDate: DATE,
    questionSetVersion: 1,
    answers: { reflection, intention: null, petition: null, prayer: null },
    phase: 'completed',
    activeStep: 'reflection',
    createdAt: `${DATE}T10:00:00.000Z`,
    updatedAt: `${DATE}T11:00:00.000Z`,
    completedAt: `${DATE}T11:00:00.000Z`,
    timeZoneAtCreation: null,
    utcOffsetMinutesAtCreation: 540,
    followups: [],
    ...extra,
  };
}

const closers: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over its items, so no repository is closed a second
  // time after a later test.
  for (const close of closers.splice(0)) await close();
});

/** The mirror of a fresh diary file, with its tables read back. */
async function mirrorOfFreshDiary() {
  const path = files.path('diary.db');
  const db: SqlExecutor = openNodeExecutor(path);
  const { repository } = await openDiary(path, {}, db);
  closers.push(() => repository.close());
  const mirror = completedSyncEntries(db);
  const tables = {
    async generation() {
      return Number((await db.get('SELECT generation FROM sync_state'))?.generation);
    },
    // Gives null when the date has no base, which differs from a row whose payload and parent are
    // both null: that row is a base saying nothing stood there before.
    async completedBase() {
      return (
        (await db.get('SELECT payload, parent FROM sync_completed_bases WHERE local_date = ?', [
          DATE,
        ])) ?? null
      );
    },
    async draftBase() {
      return (
        (await db.get('SELECT payload, parent FROM sync_draft_bases WHERE local_date = ?', [
          DATE,
        ])) ?? null
      );
    },
    /** As after an agreement with the remote side: no completed base is left. */
    async agree() {
      // Copies and draft bases stay, so the next publication finds no completed base and records
      // the current copy as a new one.
      await db.run('DELETE FROM sync_completed_bases');
    },
  };
  return { mirror, tables };
}

/**
 * Compares exact text, so the order of members counts as well as their values.
 */
const text = (entry: PortableEntry) => JSON.stringify(entry);

describe('completed-record mirror', () => {
  it('keeps one completed base from before the first of two publications', async () => {
    const { mirror, tables } = await mirrorOfFreshDiary();
    const first = completed('감사');
    const second = completed('다시 감사');
    await mirror.publish(first);
    await mirror.publish(second);
    // The base was made by the first publication, when no copy existed, and the second left it
    // alone. Spreading a missing row would give an empty object, which fails this check.
    expect({ ...(await tables.completedBase()) }).toEqual({ payload: null, parent: null });
    await tables.agree();
    await mirror.publish(first);
    await mirror.publish(second);
    // After the agreement the copy still held `second`, so publishing `first` recorded that text
    // in both columns. The later publication of `second` changed only the copy.
    expect({ ...(await tables.completedBase()) }).toEqual({
      payload: text(second),
      parent: text(second),
    });
    expect((await mirror.read()).map(text)).toEqual([text(second)]);
  });

  it('promotes the draft base of an edited date when it is completed again', async () => {
    const { mirror, tables } = await mirrorOfFreshDiary();
    const agreed = completed('감사');
    await mirror.publish(agreed);
    await tables.agree();
    await mirror.rememberDraft(DATE);
    // The repeated call must leave the draft base as the first call made it.
    await mirror.rememberDraft(DATE);
    expect({ ...(await tables.draftBase()) }).toEqual({
      payload: text(agreed),
      parent: text(agreed),
    });
    // The new completed base takes the agreed text from the draft base, and the draft row goes
    // away.
    await mirror.publish(completed('고친 감사'));
    expect(await tables.draftBase()).toBeNull();
    expect({ ...(await tables.completedBase()) }).toEqual({
      payload: text(agreed),
      parent: text(agreed),
    });
  });

  it('bases a draft on the completed base while one stands', async () => {
    const { mirror, tables } = await mirrorOfFreshDiary();
    const published = completed('감사');
    await mirror.publish(published);
    await mirror.rememberDraft(DATE);
    // The two columns differ here: the payload comes from the standing completed base, null
    // because nothing preceded the publication, while the parent is the copy as it is now.
    expect({ ...(await tables.draftBase()) }).toEqual({ payload: null, parent: text(published) });
  });

  it('turns a removed copy into a deleted date, and a new publication takes it back', async () => {
    const { mirror, tables } = await mirrorOfFreshDiary();
    const published = completed('감사');
    await mirror.publish(published);
    await tables.agree();
    expect(await mirror.remove(DATE)).toBe(true);
    expect(await mirror.read()).toEqual([]);
    expect(await mirror.deletedDates()).toEqual([DATE]);
    expect(await mirror.state(DATE)).toBe(DELETED);
    // Removal records a base just as publication does, so the text that stood before the deletion
    // is kept.
    expect({ ...(await tables.completedBase()) }).toEqual({
      payload: text(published),
      parent: text(published),
    });
    await mirror.publish(published);
    expect(await mirror.deletedDates()).toEqual([]);
  });

  // With no copy to delete, `remove` returns false, records no deleted date and leaves the
  // generation alone, though it still drops the draft base.
  it('removes only the draft base of a date that was never completed', async () => {
    const { mirror, tables } = await mirrorOfFreshDiary();
    await mirror.rememberDraft(DATE);
    const before = await tables.generation();
    expect(await mirror.remove(DATE)).toBe(false);
    expect(await tables.draftBase()).toBeNull();
    expect(await tables.completedBase()).toBeNull();
    expect(await mirror.deletedDates()).toEqual([]);
    expect(await tables.generation()).toBe(before);
  });

  // Each case holds the method's name, the step to run and the rise expected from it. Remembering
  // a draft changes no copy, so its rise is 0.
  it.each<[string, (mirror: ReturnType<typeof completedSyncEntries>) => Promise<unknown>, number]>([
    ['publish', (mirror) => mirror.publish(completed('다시')), 1],
    ['remove', (mirror) => mirror.remove(DATE), 1],
    [
      'updateFollowups',
      (mirror) =>
        mirror.updateFollowups(completed('감사'), [
          {
            id: 'n1',
            localDate: DATE,
            createdAt: `${DATE}T12:00:00.000Z`,
            updatedAt: `${DATE}T12:00:00.000Z`,
            text: '노트',
            deleted: false,
          },
        ]),
      1,
    ],
    ['rememberDraft', (mirror) => mirror.rememberDraft(DATE), 0],
  ])('raises the generation by %s by %i', async (_name, step, raised) => {
    const { mirror, tables } = await mirrorOfFreshDiary();
    await mirror.publish(completed('감사'));
    // Read after the first publication, which raises the generation itself, so that only the
    // step's own rise is measured.
    const before = await tables.generation();
    await step(mirror);
    expect(await tables.generation()).toBe(before + raised);
  });

  it('refuses to publish a draft', async () => {
    const { mirror } = await mirrorOfFreshDiary();
    await expect(
      mirror.publish(completed('감사', { phase: 'draft', completedAt: null })),
    ).rejects.toThrow('Completion required');
    // The refusal must come before any write, leaving the mirror empty.
    expect(await mirror.read()).toEqual([]);
  });
});
