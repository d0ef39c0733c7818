/*
 * Follows a record into the trash and out again: deletion of one date, expiry, listing order,
 * restore with its refusals and rollback, and deletion of everything. Most tests start from
 * deletedRecord(), which leaves one completed and bookmarked record in the trash. Time comes from
 * a clock set by hand, so expiry can be checked to the millisecond. The events array collects the
 * topics of notifications and is emptied before the step under test where earlier writes would
 * blur it.
 */
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { trashRetentionMs } from './local-reading-store';
import { command, failure, freshDiary, tempFolder } from './testing/test-repository';

const files = tempFolder('quillory-trash-');
afterAll(files.dispose);

const TODAY = '2025-01-05';
const NOON = `${TODAY}T12:00:00.000Z`;

const fresh = () => freshDiary(files, NOON);

/**
 * Completes, bookmarks and deletes one record through the public calls, so the item has the shape
 * that real use gives it. The throw narrows the type of item and stops a test early if nothing
 * reached the trash.
 */
async function deletedRecord() {
  const opened = await fresh();
  await opened.repository.complete(command(TODAY, { reflection: '감사' }, null));
  await opened.repository.setBookmark({ kind: 'entry', target: TODAY, active: true });
  await opened.repository.deleteByDate(TODAY);
  const [item] = await opened.repository.listTrash();
  if (!item) throw new Error('nothing in the trash');
  return { ...opened, item };
}

describe('deleting a date', () => {
  it('moves a completed record to the trash for 30 days with its bookmark flag', async () => {
    const { repository, item, events } = await deletedRecord();
    // The id is compared with itself because its value does not matter here. The expiry is 30 days
    // on: January 5 + 30 gives day 35, and 35 - 31 is February 4.
    expect(item).toEqual({
      id: item.id,
      localDate: TODAY,
      deletedAt: NOON,
      expiresAt: '2025-02-04T12:00:00.000Z',
    });
    expect(events.at(-1)).toBeUndefined();
    expect(await repository.getByDate(TODAY)).toBeNull();
    expect(await repository.hasCompletedEntry(TODAY)).toBe(false);
    // The bookmark row stays but turns inactive, while the trash item remembers that it was set. A
    // restore can switch it on again from there.
    expect(await repository.getBookmarks()).toEqual([
      { kind: 'entry', target: TODAY, active: false },
    ]);
    expect(await repository.getTrash(item.id)).toMatchObject({
      bookmarked: true,
      entry: { localDate: TODAY },
    });
  });

  it('changes nothing and notifies nobody for a date with nothing stored', async () => {
    const { repository, events } = await fresh();
    await repository.deleteByDate('2025-01-01');
    expect(events).toEqual([]);
    expect(await repository.listTrash()).toEqual([]);
  });

  it('counts a memo with text as a change', async () => {
    const { repository, events } = await fresh();
    // No record is saved for the date, so the memo text alone must make the deletion count as a
    // change and send a notification.
    await repository.saveMeditationMemo({
      localDate: TODAY,
      text: '묵상',
      expectedUpdatedAt: null,
    });
    events.length = 0;
    await repository.deleteByDate(TODAY);
    expect(events).toEqual([undefined]);
    // The memo row outlives the deletion with a null text, which is why the result is read through
    // an optional chain.
    expect((await repository.getMeditationMemo(TODAY))?.text).toBeNull();
  });
});

describe('the trash', () => {
  it('keeps an item until exactly 30 days have passed', async () => {
    const { repository, item, clock } = await deletedRecord();
    // One millisecond short of the limit the item is still there; at the limit itself it is gone,
    // so the end is exclusive. After that the item is neither read nor listed, and a restore
    // reports trash_expired.
    clock.advance(trashRetentionMs - 1);
    expect(await repository.getTrash(item.id)).not.toBeNull();
    clock.advance(1);
    expect(await repository.getTrash(item.id)).toBeNull();
    expect(await repository.listTrash()).toEqual([]);
    expect(await failure(repository.restoreTrash(item.id, TODAY))).toBe('trash_expired');
  });

  it.each([
    ['deleting it', 'delete'],
    ['completing it emptied', 'empty'],
  ] as const)(
    'keeps a record put in the trash by %s in the last 30 days of the calendar until its end',
    async (_name, how) => {
      const { repository, clock } = await fresh();
      // Thirty days after this date would fall in January of the year 10000, outside four-digit
      // years. The expiry is therefore held at the last millisecond of 9999.
      const date = '9999-12-15';
      clock.set(`${date}T12:00:00.000Z`);
      await repository.complete(command(date, { reflection: '감사' }, null));
      // Both ways into the trash must give the same expiry. Completing with no answers at revision
      // 1 returns null, because no record is left.
      if (how === 'delete') await repository.deleteByDate(date);
      else expect(await repository.complete(command(date, {}, 1))).toBeNull();
      expect(await repository.listTrash()).toEqual([
        {
          id: expect.any(String),
          localDate: date,
          deletedAt: `${date}T12:00:00.000Z`,
          expiresAt: '9999-12-31T23:59:59.999Z',
        },
      ]);
    },
  );

  it('lists items deleted in one millisecond by descending id', async () => {
    const { repository } = await fresh();
    // The clock stands still between the two deletions, so deletedAt ties and only the id can
    // decide the order.
    for (const date of ['2025-01-03', '2025-01-04']) {
      await repository.save(command(date, { reflection: date }, null));
      await repository.deleteByDate(date);
    }
    const ids = (await repository.listTrash()).map((item) => item.id);
    // Sorts a copy, since sort works in place and would otherwise reorder the list it is compared
    // with.
    expect(ids).toEqual([...ids].sort().reverse());
  });

  it('restores a record with a new id, its memo, its copy and its bookmark', async () => {
    const { repository, item, events } = await deletedRecord();
    events.length = 0;
    await repository.restoreTrash(item.id, TODAY);
    expect(events).toEqual([undefined]);
    // The restored record starts again at revision 1 and is still completed. Its completed copy is
    // back too, as hasCompletedEntry shows.
    expect(await repository.getByDate(TODAY)).toMatchObject({ revision: 1, phase: 'completed' });
    expect(await repository.hasCompletedEntry(TODAY)).toBe(true);
    expect(await repository.getBookmarks()).toEqual([
      { kind: 'entry', target: TODAY, active: true },
    ]);
    expect(await repository.listTrash()).toEqual([]);
  });

  it('restores a stored item with a new id and only the fields of a record', async () => {
    const { repository, item, path } = await deletedRecord();
    const raw = new Database(path);
    // Plants an id and an unknown field in the stored payload through a separate connection.
    // Reading the item must leave out the id, and restoring must take over neither of the two.
    raw
      .prepare(
        "UPDATE entry_trash SET payload = json_set(payload, '$.id', 'stored-id', '$.extra', 1)",
      )
      .run();
    raw.close();
    expect((await repository.getTrash(item.id))?.entry).not.toHaveProperty('id');
    await repository.restoreTrash(item.id, TODAY);
    const restored = await repository.getByDate(TODAY);
    expect(restored?.id).not.toBe('stored-id');
    expect(restored?.revision).toBe(1);
    expect(await repository.getCompletedByDate(TODAY)).not.toHaveProperty('extra');
  });

  // Each case gives a step to run before the restore, the date to restore onto and the expected
  // code. The first needs no step, since the item belongs to another date than the one asked for.
  it.each([
    ['another date', async () => undefined, '2025-01-04', 'invalid_data'],
    [
      'a date whose memo was saved',
      async (repository: Awaited<ReturnType<typeof fresh>>['repository']) => {
        // the deletion left an empty memo row, which the memo session reads first
        const cleared = await repository.getMeditationMemo(TODAY);
        // The save must name the updatedAt of the emptied memo row; passing null would claim that
        // no row exists. The new text then occupies the date.
        await repository.saveMeditationMemo({
          localDate: TODAY,
          text: '새 묵상',
          expectedUpdatedAt: cleared?.updatedAt ?? null,
        });
      },
      TODAY,
      'date_occupied',
    ],
  ] as const)('refuses to restore onto %s', async (_name, prepare, date, code) => {
    const { repository, item } = await deletedRecord();
    await prepare(repository);
    expect(await failure(repository.restoreTrash(item.id, date))).toBe(code);
    // A refused restore must leave the item where it was, so that it can still be restored
    // elsewhere in time.
    expect(await repository.listTrash()).toHaveLength(1);
  });

  it('rolls a restore back when the guard turns false', async () => {
    const { repository, item } = await deletedRecord();
    let calls = 0;
    // Answers true on the first call and false on the second. The restore has to ask at least
    // twice to fail here, and the empty date and the remaining trash item then show that nothing
    // of it was kept.
    const guard = () => {
      calls += 1;
      return calls < 2;
    };
    expect(await failure(repository.restoreTrash(item.id, TODAY, guard))).toBe(
      'operation_in_progress',
    );
    expect(await repository.getByDate(TODAY)).toBeNull();
    expect(await repository.listTrash()).toHaveLength(1);
  });
});

describe('deleting everything', () => {
  it('empties the diary and the trash, keeps opened features and the reminder offer', async () => {
    const { repository, events } = await deletedRecord();
    // Adds a live record beside the trashed one, so that both the diary and the trash have
    // something to lose.
    await repository.complete(command('2025-01-04', { reflection: '어제' }, null));
    const offer = await repository.getPendingReminderIntroduction();
    events.length = 0;
    await repository.deleteAll();
    // The topic 'reset' sets this apart from the deletion of one date, which notifies without a
    // topic.
    expect(events).toEqual(['reset']);
    expect(await repository.countEntries()).toBe(0);
    expect(await repository.listTrash()).toEqual([]);
    expect(await repository.getCollection()).toEqual({ catalogVersion: 6, days: [], rewards: [] });
    // No inactive row is left here, unlike after deleting a single date.
    expect(await repository.getBookmarks()).toEqual([]);
    const unlocks = await repository.features.getState();
    // Features already earned survive, while the days counted towards further ones start again
    // from none.
    expect(unlocks.earned).toContain('collection');
    expect(unlocks.progress.days).toEqual([]);
    expect(await repository.getPendingReminderIntroduction()).toEqual(offer);
  });
});
