/*
 * Runs export, import of missing dates and restore against real diaries in temporary files. Most
 * tests follow one path: fill a source diary, export it, bring the snapshot into a second diary,
 * then compare the summary, the events and a new export. Import adds to what the diary holds,
 * while restore replaces it and announces a reset. The last group damages snapshots or breaks a
 * statement and expects the diary to stay as it was. Clocks and ids are set by the tests, which is
 * what allows exact times and whole snapshots to be compared.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { RepositoryErrorCode } from '../../values/errors';
import type { BackupSnapshot } from '../model/backup-snapshot';
import { openNodeExecutor } from './executor-node';
import {
  command,
  failure,
  freshDiary,
  openDiary,
  recordingExecutor,
  sequentialIds,
  tempFolder,
  testClock,
} from './testing/test-repository';

const files = tempFolder('quillory-backup-');
afterAll(files.dispose);

const TODAY = '2025-01-05';
const NOON = `${TODAY}T12:00:00.000Z`;

/**
 * The prefix tells which diary created an id: 't-1' is the first id made by the diary opened with
 * 't'. The version is passed on only when given, so that leaving it out exercises the default.
 */
const fresh = (prefix = 'id', appVersion?: string) =>
  freshDiary(files, NOON, {
    createId: sequentialIds(prefix),
    ...(appVersion ? { appVersion } : {}),
  });

type Diary = Awaited<ReturnType<typeof fresh>>;

/** A diary in use: three completed days, a draft, notes, memos, bookmarks and rewards. */
async function filledDiary(): Promise<Diary> {
  const diary = await fresh('a');
  const { repository, clock } = diary;
  for (const day of ['2025-01-03', '2025-01-04', '2025-01-05']) {
    // Without this step all three days would be completed at the same moment, noon of the last
    // one.
    clock.set(`${day}T12:00:00.000Z`);
    await repository.complete(command(day, { reflection: `${day}의 묵상`, prayer: '주님' }, null));
  }
  // Saved but not completed, which makes four entries in an export: three completed days and this
  // draft.
  await repository.save(command('2024-12-31', { petition: '초안' }, null));
  const entry = await repository.getByDate('2025-01-04');
  await repository.saveFollowup({
    localDate: '2025-01-04',
    entryId: entry?.id ?? '',
    expectedCreatedAt: entry?.createdAt ?? '',
    text: '다시 읽으니 새롭다',
  });
  await repository.saveMeditationMemo({ localDate: TODAY, text: '빛', expectedUpdatedAt: null });
  await repository.saveMeditationMemo({
    localDate: '2025-01-01',
    text: '기록 없는 묵상',
    expectedUpdatedAt: null,
  });
  // Writing a memo and then clearing it leaves a row without text. The memo counts expected
  // further down show that such a row is not restored as a memo.
  const cleared = await repository.saveMeditationMemo({
    localDate: '2025-01-02',
    text: '지울 묵상',
    expectedUpdatedAt: null,
  });
  // Clearing must name the time of the memo it replaces, so the result of the first save is
  // carried over.
  await repository.saveMeditationMemo({
    localDate: '2025-01-02',
    text: null,
    expectedUpdatedAt: cleared?.updatedAt ?? null,
  });
  await repository.setBookmark({ kind: 'entry', target: '2025-01-03', active: true });
  // An inactive bookmark beside the active one: an import of this diary reports one restored
  // bookmark, not two.
  await repository.setBookmark({ kind: 'passage', target: 'matthew-v2-5-13', active: false });
  // Rewards are acknowledged before the export because a restore stamps open ones with the
  // importing diary's time. Left open here, they would come back changed and the round trip could
  // not compare equal.
  for (const reward of (await repository.getCollection()).rewards) {
    await repository.acknowledgeReward(reward.objectId, reward.grantId);
  }
  // the notice of the third day was seen; features that arrive by import open without one
  await repository.features.acknowledge(3);
  return diary;
}

describe('export', () => {
  it('exports an empty diary with the product version', async () => {
    const { repository } = await fresh();
    const snapshot = await repository.exportSnapshot();
    expect(snapshot).toMatchObject({
      format: 'quillory-backup',
      formatVersion: 10,
      meditationMemos: [],
      collection: { catalogVersion: 6, days: [], rewards: [] },
      bookmarks: [],
      exportedAt: NOON,
      sourceAppVersion: '2.0.1',
      entries: [],
    });
    // Whether a feature notice is still waiting is not part of the exported unlock data.
    expect(snapshot.features).not.toHaveProperty('pending');
    // Comparing the key list as an array fixes the order of the fields as well as their names, so
    // reordering them in the export fails here.
    expect(Object.keys(snapshot)).toEqual([
      'format',
      'formatVersion',
      'features',
      'meditationMemos',
      'collection',
      'bookmarks',
      'exportedAt',
      'sourceAppVersion',
      'entries',
    ]);
  });

  it('writes the version it is given', async () => {
    const { repository } = await fresh('id', '9.9.9');
    // The version comes from the option given at opening and takes the place of the default seen
    // in the test above.
    expect((await repository.exportSnapshot()).sourceAppVersion).toBe('9.9.9');
  });
});

describe('import and restore', () => {
  it('round-trips through an empty diary, and a second import adds nothing', async () => {
    const source = await filledDiary();
    const snapshot = await source.repository.exportSnapshot();
    expect(snapshot.entries).toHaveLength(4);
    const target = await fresh('b');
    // `exportedAt` is taken from the clock, so both diaries must show the same time for the whole
    // snapshots to compare equal.
    target.clock.set(source.clock.now().toISOString());
    const summary = await target.repository.importMissingDates(snapshot);
    // Four entries are added. The one restored memo belongs to 2025-01-01, a date without a
    // record; today's memo is not counted on its own, and the cleared one not at all.
    expect(summary).toEqual({
      added: 4,
      skipped: 0,
      restoredMemos: 1,
      restoredBookmarks: 1,
      collection: 'restored',
      restoredObjects: snapshot.collection?.rewards.length,
    });
    // One event without a topic for the whole import, however many records it added.
    expect(target.events).toEqual([undefined]);
    expect(await target.repository.exportSnapshot()).toEqual(snapshot);
    expect(await target.repository.hasCompletedEntry('2025-01-04')).toBe(true);

    // Emptied in place, because the listener keeps pushing into this same array.
    target.events.length = 0;
    // The four dates are taken by now, so they are skipped, and the existing collection is kept
    // instead of being restored again.
    expect(await target.repository.importMissingDates(snapshot)).toEqual({
      added: 0,
      skipped: 4,
      collection: 'preserved',
      restoredObjects: 0,
    });
    // An import that changed nothing notifies nobody; a restore, in contrast, notifies whenever it
    // succeeds.
    expect(target.events).toEqual([]);
    expect(await target.repository.exportSnapshot()).toEqual(snapshot);
  });

  it('restores a snapshot over another diary and notifies reset', async () => {
    const source = await filledDiary();
    const snapshot = await source.repository.exportSnapshot();
    const target = await fresh('c');
    // Content that the backup lacks, on dates outside it: a merge would keep it, a restore has to
    // remove it.
    await target.repository.complete(command('2024-06-01', { reflection: '다른 기록' }, null));
    await target.repository.saveMeditationMemo({
      localDate: '2024-06-02',
      text: '다른 묵상',
      expectedUpdatedAt: null,
    });
    target.clock.set(source.clock.now().toISOString());
    // Drops the events of the two writes above, so that what remains comes from the restore.
    target.events.length = 0;
    const summary = await target.repository.restoreBackup(snapshot);
    expect(summary).toMatchObject({ added: 4, skipped: 0, collection: 'restored' });
    // The single event names the reset, so listeners can tell a replaced diary from an ordinary
    // change.
    expect(target.events).toEqual(['reset']);
    expect(await target.repository.getByDate('2024-06-01')).toBeNull();
    const restored = await target.repository.exportSnapshot();
    // Compared part by part; the unlock data is left out of this comparison.
    expect(restored.entries).toEqual(snapshot.entries);
    expect(restored.meditationMemos).toEqual(snapshot.meditationMemos);
    expect(restored.collection).toEqual(snapshot.collection);
    expect(restored.bookmarks).toEqual(snapshot.bookmarks);
  });

  it('gives back the memo of a deleted record, whose empty memo row counts as no memo', async () => {
    const { repository } = await fresh();
    await repository.complete(command(TODAY, { reflection: '감사' }, null));
    await repository.saveMeditationMemo({
      localDate: TODAY,
      text: '빛이 있으라',
      expectedUpdatedAt: null,
    });
    const snapshot = await repository.exportSnapshot();
    await repository.deleteByDate(TODAY);
    const cleared = await repository.getMeditationMemo(TODAY);
    // Deleting the record keeps the memo row but empties it. The clock stands still at noon, so
    // the clearing is stamped one millisecond later to stay behind the memo it replaces in time.
    expect(cleared).toEqual({
      localDate: TODAY,
      text: null,
      updatedAt: '2025-01-05T12:00:00.001Z',
    });
    // The date counts as missing again once its record is deleted, so the import adds it and the
    // empty row does not block the memo.
    expect(await repository.importMissingDates(snapshot)).toMatchObject({ added: 1 });
    expect((await repository.getByDate(TODAY))?.meditationMemo).toBe('빛이 있으라');
    // the memo's time never goes back behind the cleared row's
    expect(await repository.getMeditationMemo(TODAY)).toEqual({
      localDate: TODAY,
      text: '빛이 있으라',
      updatedAt: '2025-01-05T12:00:00.002Z',
    });
  });

  it('gives a memo without a record, imported over its cleared row, a time after the clearing', async () => {
    const source = await fresh('s');
    await source.repository.saveMeditationMemo({
      localDate: TODAY,
      text: '백업 묵상',
      expectedUpdatedAt: null,
    });
    const snapshot = await source.repository.exportSnapshot();
    const target = await fresh('t');
    const first = await target.repository.saveMeditationMemo({
      localDate: TODAY,
      text: '지울 묵상',
      expectedUpdatedAt: null,
    });
    // Puts the clearing five seconds after the backup's memo, so keeping the backup's own time
    // would set the row back from 12:00:05 to 12:00:00.
    target.clock.advance(5000);
    const cleared = await target.repository.saveMeditationMemo({
      localDate: TODAY,
      text: null,
      expectedUpdatedAt: first?.updatedAt ?? null,
    });
    expect(cleared?.updatedAt).toBe('2025-01-05T12:00:05.000Z');
    expect(await target.repository.importMissingDates(snapshot)).toMatchObject({
      restoredMemos: 1,
    });
    // The text comes from the backup, the time from the cleared row plus one millisecond:
    // 12:00:05.000 becomes 12:00:05.001.
    expect(await target.repository.getMeditationMemo(TODAY)).toEqual({
      localDate: TODAY,
      text: '백업 묵상',
      updatedAt: '2025-01-05T12:00:05.001Z',
    });
  });

  it('keeps the diary memo of a date that had only a memo, and remembers a draft base', async () => {
    const source = await fresh('s');
    await source.repository.complete(command(TODAY, { reflection: '감사' }, null));
    await source.repository.saveMeditationMemo({
      localDate: TODAY,
      text: '백업 묵상',
      expectedUpdatedAt: null,
    });
    const snapshot = await source.repository.exportSnapshot();
    const target = await fresh('t');
    await target.repository.saveMeditationMemo({
      localDate: TODAY,
      text: '기기 묵상',
      expectedUpdatedAt: null,
    });
    // The date holds a memo but no record, so the record is imported while the memo already on the
    // device stays.
    await target.repository.importMissingDates(snapshot);
    // The two reads differ on purpose. The entry shows the device's memo, whereas the completed
    // copy keeps the backup's as the state the record was completed with.
    expect((await target.repository.getByDate(TODAY))?.meditationMemo).toBe('기기 묵상');
    expect((await target.repository.getCompletedByDate(TODAY))?.meditationMemo).toBe('백업 묵상');
  });

  it('stores an imported record with a new id and only the fields of a record', async () => {
    const source = await fresh('s');
    await source.repository.complete(command(TODAY, { reflection: '감사' }, null));
    // A plain copy, so that fields outside the snapshot type can be added below.
    const snapshot = JSON.parse(JSON.stringify(await source.repository.exportSnapshot()));
    Object.assign(snapshot.entries[0], { id: 'from-the-file', revision: 7, extra: '덧붙인 값' });
    const target = await fresh('t');
    await target.repository.importMissingDates(snapshot);
    // The id is the target's first own id and the revision starts at 1, so neither 'from-the-file'
    // nor 7 was taken over.
    expect(await target.repository.getByDate(TODAY)).toMatchObject({ id: 't-1', revision: 1 });
    const copy = await target.repository.getCompletedByDate(TODAY);
    expect(copy).not.toHaveProperty('id');
    expect(copy).not.toHaveProperty('extra');
    // the completed copy feeds the sync payload, which allows only the fields of a record
    await expect(target.repository.sync.capture()).resolves.toMatchObject({
      current: { entries: [{ localDate: TODAY }] },
    });
  });

  it('gives a version-1 snapshot a summary of added and skipped only', async () => {
    const { repository } = await fresh();
    const snapshot = {
      format: 'quillory-backup',
      formatVersion: 1,
      exportedAt: NOON,
      sourceAppVersion: '1.0.0',
      entries: [
        {
          localDate: TODAY,
          questionSetVersion: 1,
          answers: { reflection: '옛 기록', intention: null, petition: null, prayer: null },
          phase: 'completed',
          activeStep: 'reflection',
          createdAt: NOON,
          updatedAt: NOON,
          completedAt: NOON,
          timeZoneAtCreation: null,
          utcOffsetMinutesAtCreation: 540,
        },
      ],
    };
    // Exact equality matters here: a loose match would let memo, bookmark or collection counts
    // slip in, which a version-1 backup has no data for.
    expect(await repository.importMissingDates(snapshot)).toEqual({ added: 1, skipped: 0 });
    // a backup without unlock data opens every feature of a diary that has not started
    expect((await repository.features.getState()).cohort).toBe('legacy');
  });

  it('acknowledges restored rewards except a completion reward still waiting for its notice', async () => {
    const source = await fresh('r');
    await source.repository.complete(command(TODAY, { reflection: '감사' }, null));
    const snapshot = await source.repository.exportSnapshot();
    expect(snapshot.collection?.rewards[0]?.acknowledgedAt).toBeNull();
    const target = await fresh('u');
    // One minute separates the restore from the export, which makes the source of a time readable:
    // 12:01 can only come from the restoring diary's clock.
    target.clock.advance(60_000);
    await target.repository.restoreBackup(snapshot);
    const [reward] = (await target.repository.getCollection()).rewards;
    expect(reward?.acknowledgedAt).toBe('2025-01-05T12:01:00.000Z');
    // Since the restored reward counts as acknowledged, its story is not offered as unread.
    expect(await target.repository.getUnreadCollectionStories()).toEqual([]);
  });
});

describe('a bad snapshot', () => {
  async function validSnapshot(): Promise<Record<string, unknown>> {
    const source = await filledDiary();
    // Built anew for every case and turned into plain data, so a case may change it in place
    // without touching another.
    return JSON.parse(JSON.stringify(await source.repository.exportSnapshot()));
  }

  function entryOf(snapshot: Record<string, unknown>, index = 0): Record<string, unknown> {
    return (snapshot.entries as Record<string, unknown>[])[index] as Record<string, unknown>;
  }

  // Makes the snapshot its own entry, so following `entries` never reaches an end and JSON could
  // not write it.
  const cyclic = (s: Record<string, unknown>) => {
    s.entries = [s];
  };

  // Each row holds a name, a mutation and the expected code. An unusable version is reported as
  // unsupported, the other damage as invalid data. Version 11 is one above the 10 that an export
  // writes, and '10' as text shows that the type counts too.
  it.each<[string, (snapshot: Record<string, unknown>) => unknown, RepositoryErrorCode]>([
    ['another format', (s) => ({ ...s, format: 'other' }), 'invalid_data'],
    ['format version 11', (s) => ({ ...s, formatVersion: 11 }), 'unsupported_format'],
    ['format version as text', (s) => ({ ...s, formatVersion: '10' }), 'unsupported_format'],
    ['no entries', (s) => ({ ...s, entries: undefined }), 'invalid_data'],
    ['entries of the wrong type', (s) => ({ ...s, entries: 'many' }), 'invalid_data'],
    ['a repeated date', (s) => ({ ...s, entries: [entryOf(s), entryOf(s)] }), 'invalid_data'],
    ['a bad time stamp', (s) => ({ ...s, exportedAt: '2025-01-05T12:00:00Z' }), 'invalid_data'],
    ['an empty source version', (s) => ({ ...s, sourceAppVersion: '' }), 'invalid_data'],
    [
      'a memo field in a version-5 entry',
      (s) => ({ ...s, formatVersion: 5, entries: [{ ...entryOf(s), meditationMemo: null }] }),
      'invalid_data',
    ],
    [
      'a __proto__ member in an entry',
      (s) =>
        JSON.parse(JSON.stringify(s).replace('"localDate"', '"__proto__":{"x":1},"localDate"')),
      'invalid_data',
    ],
    [
      'a huge follow-up',
      (s) => {
        // The filled diary has its follow-up on one day only, so the entry is found by its list.
        // The note then grows to 20,001 characters in place.
        const entry = (s.entries as Record<string, unknown>[]).find((item) =>
          Array.isArray(item.followups),
        );
        const [note] = (entry?.followups ?? []) as Record<string, unknown>[];
        if (note) note.text = '가'.repeat(20001);
        return s;
      },
      'invalid_data',
    ],
    [
      'a broken collection',
      (s) => ({ ...s, collection: { catalogVersion: 6, days: [], rewards: [{}] } }),
      'invalid_data',
    ],
    ['bookmarks of the wrong type', (s) => ({ ...s, bookmarks: {} }), 'invalid_data'],
    [
      'a cycle',
      (s) => {
        cyclic(s);
        return s;
      },
      'invalid_data',
    ],
  ])('with %s is refused and changes nothing', async (_name, mutate, code) => {
    const snapshot = mutate(await validSnapshot());
    const target = await fresh('x');
    // One record of its own gives the target something to lose; on an empty diary a restore that
    // wiped it and then failed would go unnoticed.
    await target.repository.complete(command('2024-06-01', { reflection: '기존 기록' }, null));
    const before = await target.repository.exportSnapshot();
    target.events.length = 0;
    // Import and restore get the same damaged snapshot in turn and must answer with the same code.
    expect(await failure(target.repository.importMissingDates(snapshot))).toBe(code);
    expect(await failure(target.repository.restoreBackup(snapshot))).toBe(code);
    expect(target.events).toEqual([]);
    // The target's clock has not moved, so even `exportedAt` matches if nothing was written.
    expect(await target.repository.exportSnapshot()).toEqual(before);
  });

  it('rolls a whole import back when a statement fails midway', async () => {
    const snapshot = await validSnapshot();
    const path = files.path('midway.db');
    // Wraps a real connection, so that one chosen statement can be made to fail while the others,
    // including the rollback, reach the database.
    const recorded = recordingExecutor(openNodeExecutor(path));
    const { repository, events } = await openDiary(
      path,
      { now: testClock(NOON).now },
      recorded.executor,
    );
    const before = await repository.exportSnapshot();
    // The snapshot is valid, so it passes the checks and the failure comes from inside the
    // transaction. A restore that kept its partial work would leave the diary changed.
    recorded.failWhen((sql) => sql.startsWith('INSERT INTO collection_days'));
    expect(await failure(repository.restoreBackup(snapshot as unknown as BackupSnapshot))).toBe(
      'write_failed',
    );
    // Lifted before the final export, which shows two things: the old content is back, and the
    // repository is still open after a rollback that worked.
    recorded.failWhen(null);
    // Listeners are told after the import has finished, so a failed one stays silent and the
    // interface has nothing to reload.
    expect(events).toEqual([]);
    expect(await repository.exportSnapshot()).toEqual(before);
  });
});
