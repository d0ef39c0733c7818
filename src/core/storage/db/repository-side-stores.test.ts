/*
 * Exercises the repository's side stores and reads on real database files in a temporary folder. A
 * test opens its own diary with fresh, whose clock stands at noon on TODAY until the test moves
 * it, which makes timestamps exact. Results are checked through returned values, through error
 * codes taken from rejected promises by failure, and through events, the list of announced topics.
 * An undefined event is a notification without a topic. The last group closes a diary, edits its
 * file directly and opens it again.
 */
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import {
  command,
  failure,
  freshDiary,
  openDiary,
  sequentialIds,
  tempFolder,
  testClock,
} from './testing/test-repository';

const files = tempFolder('quillory-side-');
afterAll(files.dispose);

/**
 * This is the day the clock stands on, so it is also the latest date on which a memo may be saved.
 */
const TODAY = '2025-01-05';
const NOON = `${TODAY}T12:00:00.000Z`;

/**
 * The default argument is evaluated at each call, so every diary gets its own id sequence and no
 * test depends on ids used by another.
 */
const fresh = (ids: () => string = sequentialIds()) => freshDiary(files, NOON, { createId: ids });

describe('meditation memos', () => {
  it('stores a first memo, then refuses a save that saw none', async () => {
    const { repository, events } = await fresh();
    const memo = await repository.saveMeditationMemo({
      localDate: TODAY,
      text: '말씀이 육신이 되어',
      expectedUpdatedAt: null,
    });
    expect(memo).toEqual({ localDate: TODAY, text: '말씀이 육신이 되어', updatedAt: NOON });
    expect(events).toEqual(['meditation']);
    // The second save still claims that no memo exists, while the stored one now carries NOON as
    // its update time, so the two disagree.
    const stale = repository.saveMeditationMemo({
      localDate: TODAY,
      text: '둘째',
      expectedUpdatedAt: null,
    });
    expect(await failure(stale)).toBe('revision_conflict');
  });

  // The clock reads 5 January and the date asked for is the 6th, so the date check refuses it
  // before any memo is looked up.
  it('refuses a memo for tomorrow', async () => {
    const { repository } = await fresh();
    const request = { localDate: '2025-01-06', text: '내일', expectedUpdatedAt: null };
    expect(await failure(repository.saveMeditationMemo(request))).toBe('invalid_data');
  });

  it('clears a memo with blank text, writes nothing for blank text without a memo, and keeps times 1 ms apart', async () => {
    const { repository, events } = await fresh();
    // Blank text counts as null, and with no stored memo there is nothing to clear: the result is
    // null and no event is sent.
    expect(
      await repository.saveMeditationMemo({
        localDate: TODAY,
        text: '  ',
        expectedUpdatedAt: null,
      }),
    ).toBeNull();
    expect(events).toEqual([]);
    const first = await repository.saveMeditationMemo({
      localDate: TODAY,
      text: '첫',
      expectedUpdatedAt: null,
    });
    // U+3000 is the ideographic space and counts as blank too. The memo row stays with null text,
    // and since the clock has not moved, its time is pushed from .000 to .001 to stay later than
    // the first.
    const second = await repository.saveMeditationMemo({
      localDate: TODAY,
      text: '\u3000',
      expectedUpdatedAt: first?.updatedAt ?? null,
    });
    expect(second).toEqual({ localDate: TODAY, text: null, updatedAt: '2025-01-05T12:00:00.001Z' });
    // The cleared memo still has a row, but the month list leaves out rows without text.
    expect(await repository.listMeditationMemoDates(2025, 1)).toEqual([]);
  });

  it('stores unpaired surrogates as U+FFFD and writes nothing when the same text comes again', async () => {
    const { repository, clock } = await fresh();
    await repository.complete(command(TODAY, { reflection: '감사' }, null));
    // U+D800 is the first half of a surrogate pair with no second half, so it cannot be encoded as
    // valid UTF-8. It is replaced before storing, and the completed copy must show the same
    // replacement.
    const request = { localDate: TODAY, text: '빛\uD800', expectedUpdatedAt: null };
    const memo = await repository.saveMeditationMemo(request);
    expect(memo).toEqual({ localDate: TODAY, text: '빛\uFFFD', updatedAt: NOON });
    expect((await repository.getCompletedByDate(TODAY))?.meditationMemo).toBe('빛\uFFFD');
    // With the clock a second later, a real write would change updatedAt. Equality with the first
    // memo therefore shows that nothing was written, although the request still carries the
    // unpaired surrogate.
    clock.advance(1000);
    const again = await repository.saveMeditationMemo({ ...request, expectedUpdatedAt: NOON });
    expect(again).toEqual(memo);
  });

  it('saves a memo over one stamped with the last millisecond of the calendar', async () => {
    const source = await fresh();
    const date = '9999-12-30';
    // A memo for a later day than the clock's is refused, so the clock has to be moved to 9999
    // before the memo can be saved.
    source.clock.set(`${date}T12:00:00.000Z`);
    await source.repository.saveMeditationMemo({
      localDate: date,
      text: '첫',
      expectedUpdatedAt: null,
    });
    // The round trip through JSON gives a plain, independent object whose timestamp can be changed
    // before the import.
    const snapshot = JSON.parse(JSON.stringify(await source.repository.exportSnapshot()));
    const last = '9999-12-31T23:59:59.999Z';
    snapshot.meditationMemos[0].updatedAt = last;
    // The second diary is empty, so the import finds the date missing and takes over the memo with
    // its altered time.
    const { repository, clock } = await fresh();
    clock.set(`${date}T12:00:00.000Z`);
    await repository.importMissingDates(snapshot);
    const saved = await repository.saveMeditationMemo({
      localDate: date,
      text: '둘째',
      expectedUpdatedAt: last,
    });
    // One more millisecond would fall in the year 10000, so the update time stays where it is
    // instead of moving on. The new text is saved all the same.
    expect(saved).toEqual({ localDate: date, text: '둘째', updatedAt: last });
  });

  it('mirrors the memo into a completed record without a new revision and republishes it', async () => {
    const { repository, events } = await fresh();
    await repository.complete(command(TODAY, { reflection: '감사' }, null));
    // Emptied in place, because the repository keeps adding to this same array; the events of the
    // completion would otherwise mix with those of the memo.
    events.length = 0;
    await repository.saveMeditationMemo({ localDate: TODAY, text: '빛', expectedUpdatedAt: null });
    // With a completed record on the date, the memo save announces a change without a topic. A
    // memo with no record announces 'meditation'.
    expect(events).toEqual([undefined]);
    expect(await repository.getByDate(TODAY)).toMatchObject({ revision: 1, meditationMemo: '빛' });
    expect((await repository.getCompletedByDate(TODAY))?.meditationMemo).toBe('빛');
  });
});

describe('follow-ups', () => {
  // Opens a diary with one completed record, which a follow-up needs. The throw also narrows the
  // type, so callers get an entry that is not null.
  async function completed(ids?: () => string) {
    const opened = await fresh(ids);
    const entry = await opened.repository.complete(command(TODAY, { reflection: '감사' }, null));
    if (!entry) throw new Error('no entry');
    return { ...opened, entry };
  }

  it('adds, edits and deletes a note, which stays in the list', async () => {
    const { repository, entry, clock } = await completed();
    // The id and the creation time together name the record, and each request below repeats both.
    const base = { localDate: TODAY, entryId: entry.id, expectedCreatedAt: entry.createdAt };
    await repository.saveFollowup({ ...base, text: '다시 읽음' });
    const [note] = (await repository.getByDate(TODAY))?.followups ?? [];
    expect(note).toMatchObject({
      text: '다시 읽음',
      deleted: false,
      localDate: TODAY,
      createdAt: NOON,
    });
    // An edit has to send the note's id and the update time last seen. The clock has not moved
    // since the note was added, so the edit is stamped 1 ms after NOON.
    await repository.saveFollowup({
      ...base,
      id: note?.id,
      expectedUpdatedAt: note?.updatedAt,
      text: '고침',
    });
    const [edited] = (await repository.getByDate(TODAY))?.followups ?? [];
    expect(edited?.updatedAt).toBe('2025-01-05T12:00:00.001Z');
    clock.advance(10);
    await repository.saveFollowup({
      ...base,
      id: note?.id,
      expectedUpdatedAt: edited?.updatedAt,
      text: null,
    });
    // Deleting keeps the note in the list with empty text and the deleted flag, and the completed
    // copy shows it as well.
    const [deleted] = (await repository.getCompletedByDate(TODAY))?.followups ?? [];
    expect(deleted).toMatchObject({ text: '', deleted: true });
    // The update time sent here is the current one, so the conflict comes from the note being
    // deleted already and not from a stale time.
    const again = repository.saveFollowup({
      ...base,
      id: note?.id,
      expectedUpdatedAt: deleted?.updatedAt,
      text: null,
    });
    expect(await failure(again)).toBe('revision_conflict');
    // Three changes to follow-ups leave the revision of the record at 1.
    expect(await repository.getByDate(TODAY)).toMatchObject({ revision: 1 });
  });

  it('stores a note with an unpaired surrogate as U+FFFD, and the same text again changes nothing', async () => {
    const { repository, entry, clock } = await completed();
    const base = { localDate: TODAY, entryId: entry.id, expectedCreatedAt: entry.createdAt };
    // U+DC00 is the second half of a surrogate pair standing alone, the counterpart of the case
    // tested for memos.
    await repository.saveFollowup({ ...base, text: '다시\uDC00' });
    const [note] = (await repository.getCompletedByDate(TODAY))?.followups ?? [];
    expect(note?.text).toBe('다시\uFFFD');
    clock.advance(1000);
    await repository.saveFollowup({
      ...base,
      id: note?.id,
      expectedUpdatedAt: note?.updatedAt,
      text: '다시\uDC00',
    });
    // The whole note is compared, including updatedAt, so a rewrite at the later clock time would
    // show up here.
    expect((await repository.getByDate(TODAY))?.followups).toEqual([note]);
  });

  // Each case replaces one field of an otherwise correct request, which shows that either mismatch
  // is enough for a refusal. The change is spread last so that it wins.
  it.each([
    ['another entry id', { entryId: 'other' }],
    ['another creation time', { expectedCreatedAt: '2025-01-05T11:00:00.000Z' }],
  ])('refuses a note for %s as a stale session', async (_name, change) => {
    const { repository, entry } = await completed();
    const request = {
      localDate: TODAY,
      entryId: entry.id,
      expectedCreatedAt: entry.createdAt,
      text: '노트',
      ...change,
    };
    expect(await failure(repository.saveFollowup(request))).toBe('stale_session');
  });

  it('refuses a note on a record that was never completed', async () => {
    const { repository } = await fresh();
    // The request carries the id of a draft that does exist, so an entry on the date is not enough
    // to accept a follow-up.
    const draft = await repository.save(command(TODAY, { reflection: '초안' }, null));
    const request = {
      localDate: TODAY,
      entryId: draft?.id ?? '',
      expectedCreatedAt: NOON,
      text: '노트',
    };
    expect(await failure(repository.saveFollowup(request))).toBe('stale_session');
  });

  it('orders notes of one time by plain code units of their ids, whatever the collation', async () => {
    // Completing the record uses up the first two ids, so the four notes get the other four in
    // turn. All four share one creation time, which leaves the id to decide the order. By code
    // unit '-' is 45, 'B' is 66, '_' is 95 and 'a' is 97; a collation that ignores case or
    // punctuation would order them differently.
    const ids = ['entry', 'grant', 'a-note', 'B-note', '_note', '-note'];
    const { repository, entry } = await completed(() => ids.shift() ?? 'spare');
    const base = { localDate: TODAY, entryId: entry.id, expectedCreatedAt: entry.createdAt };
    for (const text of ['하나', '둘', '셋', '넷']) await repository.saveFollowup({ ...base, text });
    const order = ['-note', 'B-note', '_note', 'a-note'];
    expect((await repository.getByDate(TODAY))?.followups?.map((note) => note.id)).toEqual(order);
    expect((await repository.getCompletedByDate(TODAY))?.followups?.map((note) => note.id)).toEqual(
      order,
    );
  });
});

describe('bookmarks, stories and rewards', () => {
  it('writes a changed bookmark once and refuses an active one on a date without a record', async () => {
    const { repository, events } = await fresh();
    const passage = { kind: 'passage', target: 'matthew-1-18', active: true } as const;
    await repository.setBookmark(passage);
    // Both targets lead to one stored bookmark, 'matthew-v2-1-1'. The second call therefore finds
    // it active already, writes nothing and adds no event.
    await repository.setBookmark({ ...passage, target: 'matthew-v2-1-1' });
    expect(events).toEqual(['bookmarks']);
    expect(await repository.getBookmarks()).toEqual([
      { kind: 'passage', target: 'matthew-v2-1-1', active: true },
    ]);
    // There is no record on TODAY, so an active entry bookmark has nothing to point at.
    const entry = repository.setBookmark({ kind: 'entry', target: TODAY, active: true });
    expect(await failure(entry)).toBe('invalid_data');
    const unknown = repository.setBookmark({
      kind: 'passage',
      target: 'matthew-99-1',
      active: true,
    });
    expect(await failure(unknown)).toBe('invalid_data');
    // The check for a record applies to active bookmarks only. An inactive one is accepted and
    // stored as a row of its own, which brings the list to two.
    await repository.setBookmark({ kind: 'entry', target: TODAY, active: false });
    expect(await repository.getBookmarks()).toHaveLength(2);
  });

  it('marks a story read once, and refuses objects outside the catalogue', async () => {
    const { repository, events } = await fresh();
    await repository.complete(command(TODAY, { reflection: '감사' }, null));
    // Completing the first record grants a reward whose story starts unread. Were there none, the
    // empty fallback ids below would be refused and the test would fail.
    const [story] = await repository.getUnreadCollectionStories();
    events.length = 0;
    await repository.markCollectionStoryRead(story?.objectId ?? '', story?.grantId ?? '');
    // The second call finds no unread mark to delete, so it succeeds without an event.
    await repository.markCollectionStoryRead(story?.objectId ?? '', story?.grantId ?? '');
    expect(events).toEqual(['collection-stories']);
    // The first refusal is about an object missing from the catalogue. The second names a known
    // object, so the empty grant id is the cause.
    expect(await failure(repository.markCollectionStoryRead('unicorn', 'g'))).toBe('invalid_data');
    expect(await failure(repository.acknowledgeReward('mustard-seed', ''))).toBe('invalid_data');
  });

  it('resets the collection with a new epoch and keeps the records', async () => {
    const { repository, events } = await fresh();
    await repository.complete(command(TODAY, { reflection: '감사' }, null));
    events.length = 0;
    await repository.resetCollection();
    expect(events).toEqual(['collection-reset']);
    // Days, rewards and unread stories are gone, while the count below shows that the diary entry
    // itself is kept.
    expect(await repository.getCollection()).toEqual({ catalogVersion: 6, days: [], rewards: [] });
    expect(await repository.getUnreadCollectionStories()).toEqual([]);
    expect(await repository.countEntries()).toBe(1);
  });
});

describe('side stores', () => {
  it('gives fresh default reading preferences and stores a validated copy', async () => {
    const { repository, events } = await fresh();
    const defaults = await repository.getReadingPreferences();
    // Changes the returned object on purpose: if the defaults were one shared object, the next
    // read would return 'larger'.
    (defaults as { size: string }).size = 'larger';
    expect(await repository.getReadingPreferences()).toEqual({
      size: 'standard',
      spacing: 'standard',
    });
    await repository.setReadingPreferences({ size: 'large', spacing: 'wide', font: 'nanumGothic' });
    expect(await repository.getReadingPreferences()).toEqual({
      size: 'large',
      spacing: 'wide',
      font: 'nanumGothic',
    });
    // The cast gets past the compiler so that the check at run time is the one being tested.
    expect(await failure(repository.setReadingPreferences({ size: 'huge' } as never))).toBe(
      'invalid_data',
    );
    // Neither the accepted nor the refused preferences announce anything.
    expect(events).toEqual([]);
  });

  it('keeps the breathing switches and notifies unlock changes locally', async () => {
    const { repository, events } = await fresh();
    expect(await repository.features.getBreathingPreferences()).toEqual({
      sound: false,
      vibration: false,
    });
    await repository.features.setBreathingPreferences({ sound: true, vibration: false });
    expect(await repository.features.getBreathingPreferences()).toEqual({
      sound: true,
      vibration: false,
    });
    // The number 1 is refused, so the switches must be real booleans and not merely truthy values.
    expect(await failure(repository.features.setBreathingPreferences({ sound: 1 } as never))).toBe(
      'invalid_data',
    );
    await repository.features.acknowledge(3);
    expect(events).toEqual(['unlocks-local']);
    expect(repository.features.initial).toMatchObject({ cohort: 'new', pending: [] });
  });
});

describe('reads', () => {
  it('pages the newest records and checks its limits', async () => {
    const { repository } = await fresh();
    // These records are saved but not completed, so the lists below are shown to include drafts.
    for (let day = 1; day <= 5; day += 1) {
      await repository.save(command(`2025-01-0${day}`, { reflection: `day ${day}` }, null));
    }
    // The start date is excluded, so the page begins with the 4th.
    const page = await repository.listEntriesPage('2025-01-05', 2);
    expect(page.map((entry) => entry.localDate)).toEqual(['2025-01-04', '2025-01-03']);
    // The stored text is 'day 2', so the match ignores case.
    expect(
      (await repository.listEntryIndex({ text: 'DAY 2' })).map((row) => row.localDate),
    ).toEqual(['2025-01-02']);
    const newest = await repository.listEntryIndex({}, 2);
    expect(newest.map((row) => row.localDate)).toEqual(['2025-01-05', '2025-01-04']);
    // Combines a text filter with a limit, which works only if the filter values are bound before
    // the limit.
    expect(
      (await repository.listEntryIndex({ text: 'DAY 2' }, 30)).map((row) => row.localDate),
    ).toEqual(['2025-01-02']);
    // One value below the range, one above it and one that is not whole; both paged reads must
    // refuse all three.
    for (const limit of [0, 31, 2.5]) {
      expect(await failure(repository.listEntriesPage(null, limit))).toBe('invalid_data');
      expect(await failure(repository.listEntryIndex({}, limit))).toBe('invalid_data');
    }
    // 33 copies go over the cap although they name a single date. Dropping one leaves 32, which
    // pass and collapse to one entry.
    const dates = Array.from({ length: 33 }, () => '2025-01-01');
    expect(await failure(repository.getEntriesByDates(dates))).toBe('invalid_data');
    expect(await repository.getEntriesByDates(dates.slice(1))).toHaveLength(1);
    expect(await repository.listMonth(2025, 1)).toHaveLength(5);
    // A month outside 1 to 12 fails as read_failed, unlike the argument errors above.
    expect(await failure(repository.listMonth(2024, 13))).toBe('read_failed');
  });

  it('lists past records a month and a year earlier, latest first', async () => {
    const { repository, clock } = await fresh();
    for (const date of ['2024-01-05', '2024-12-05']) {
      // The clock is moved to each date first, so each record is completed on its own day.
      clock.set(`${date}T12:00:00.000Z`);
      await repository.complete(command(date, { reflection: date }, null));
    }
    // Counted from 5 January 2025, one date is a month earlier and the other a year earlier; the
    // later of the two comes first.
    expect(await repository.listPastRecords(TODAY)).toEqual(['2024-12-05', '2024-01-05']);
    expect(await failure(repository.listPastRecords('2025-13-01'))).toBe('read_failed');
  });
});

describe('rewards under earlier object ids', () => {
  it('acknowledges a reward stored under the earlier id of its object, once', async () => {
    const path = files.path('earlier.db');
    // Opening and closing once creates the tables, so that rows can then be inserted directly into
    // the file.
    const seeded = await openDiary(path);
    await seeded.repository.close();
    const db = new Database(path);
    const days = Array.from({ length: 7 }, (_, i) => `2025-01-0${i + 1}`);
    for (const day of days) {
      db.prepare('INSERT INTO collection_days VALUES (?, ?, 0)').run(day, `${day}T12:00:00.000Z`);
    }
    // The final NULL leaves the reward unacknowledged, which the update in acknowledgeReward
    // requires. The seven days are stored as JSON and match the rows inserted above.
    db.prepare(
      `INSERT INTO collection_rewards VALUES ('swaddling-cloth', 'old-grant', 1, 'random', ?, 0,
       '2025-01-07', '2025-01-07T12:00:00.000Z', NULL)`,
    ).run(JSON.stringify(days));
    db.close();
    const { repository, events } = await openDiary(path, { now: testClock(NOON).now });
    // The caller uses the current id while the row was inserted under the earlier one. The second
    // call finds the reward acknowledged already, so just one event is sent.
    await repository.acknowledgeReward('manger', 'old-grant');
    await repository.acknowledgeReward('manger', 'old-grant');
    expect(events).toEqual([undefined]);
    const [reward] = (await repository.getCollection()).rewards;
    // The reward reads back under the current id, stamped with the time of the clock.
    expect(reward).toMatchObject({ objectId: 'manger', acknowledgedAt: NOON });
  });
});
