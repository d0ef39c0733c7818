/*
 * Checks the repository as a whole: how it opens a connection, runs writes in a queue of
 * transactions, notifies listeners, moves records between draft, completed and erased, and grants
 * rewards. A write names the revision it expects, or null for a date without a record, so the
 * numbers passed to command() follow from the earlier writes in a test. recordingExecutor logs
 * statements and can make chosen ones fail, which shows order and rollback. inspect() reads the
 * file over a separate connection, so what it sees is what was committed.
 */
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openNodeExecutor } from './executor-node';
import {
  command,
  failure,
  freshDiary,
  openDiary,
  recordingExecutor,
  tempFolder,
  testClock,
} from './testing/test-repository';

const files = tempFolder('quillory-repository-');
afterAll(files.dispose);

const TODAY = '2025-01-05';
const YESTERDAY = '2025-01-04';
const NOON = `${TODAY}T12:00:00.000Z`;

const fresh = (options: { random?: () => number } = {}) => freshDiary(files, NOON, options);

/**
 * Opens a separate read-only connection for one query and closes it even when the query throws. As
 * it cannot see uncommitted data, it tells what the file holds and not what the repository
 * believes.
 */
function inspect<T>(path: string, read: (db: InstanceType<typeof Database>) => T): T {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

describe('opening', () => {
  it.each([
    ['a journal mode in capitals', { journalMode: 'WAL' as never }, 'open_failed'],
    ['an unknown journal mode', { journalMode: 'memory' as never }, 'open_failed'],
  ] as const)('refuses %s and closes the connection', async (_name, options, code) => {
    const path = files.path('refused.db');
    // The executor is built here and passed in, so that the count of closes can be read after the
    // refusal. A refused opening must still release the connection, exactly once.
    const recorded = recordingExecutor(openNodeExecutor(path));
    expect(await failure(openDiary(path, options, recorded.executor))).toBe(code);
    expect(recorded.executor.closed).toBe(1);
  });

  it('refuses a connection that does not keep synchronous at FULL', async () => {
    const path = files.path('sync.db');
    const inner = openNodeExecutor(path);
    const lying = {
      ...inner,
      get: async (sql: string, params?: readonly (string | number | null)[]) =>
        sql === 'PRAGMA synchronous' ? { synchronous: 1 } : inner.get(sql, params),
    };
    expect(await failure(openDiary(path, {}, lying))).toBe('open_failed');
  });

  it('opens in delete mode when asked', async () => {
    const path = files.path('delete.db');
    const { repository } = await openDiary(path, { journalMode: 'delete' });
    await repository.close();
    // Read after closing, from the file itself. SQLite records WAL mode in the database file, so a
    // file left in that mode would report 'wal' to the new connection.
    expect(inspect(path, (db) => db.pragma('journal_mode', { simple: true }))).toBe('delete');
  });
});

describe('transactions, queue and listeners', () => {
  it('runs each write as one BEGIN IMMEDIATE transaction, one after another', async () => {
    const path = files.path('queue.db');
    const recorded = recordingExecutor(openNodeExecutor(path));
    const clock = testClock(NOON);
    const { repository } = await openDiary(path, { now: clock.now }, recorded.executor);
    // Drops the statements of the opening, so the log holds only the three writes.
    recorded.log.length = 0;
    // The three calls start without waiting for each other, so their transactions would overlap if
    // the repository did not queue them.
    await Promise.all([
      repository.save(command(TODAY, { reflection: '하나' }, null)),
      repository.save(command(YESTERDAY, { reflection: '둘' }, null)),
      repository.setBookmark({ kind: 'passage', target: 'matthew-v2-5-13', active: true }),
    ]);
    const boundaries = recorded.log.filter((item) => item.kind === 'exec').map((item) => item.sql);
    expect(boundaries).toEqual([
      'BEGIN IMMEDIATE',
      'COMMIT',
      'BEGIN IMMEDIATE',
      'COMMIT',
      'BEGIN IMMEDIATE',
      'COMMIT',
    ]);
    // every statement of the writes ran inside one of the transactions
    let open = false;
    // Walks the log with a flag for an open transaction. A statement before the first BEGIN or
    // between a COMMIT and the next BEGIN would fail here, reads included.
    for (const item of recorded.log) {
      if (item.sql === 'BEGIN IMMEDIATE') open = true;
      else if (item.sql === 'COMMIT') open = false;
      else expect(open).toBe(true);
    }
  });

  it('notifies after COMMIT and before the result is handed back', async () => {
    const path = files.path('notify.db');
    const recorded = recordingExecutor(openNodeExecutor(path));
    const { repository } = await openDiary(path, { now: testClock(NOON).now }, recorded.executor);
    const seen: string[] = [];
    repository.subscribe(() => {
      // Notes the last statement run at the moment of the notification. 'COMMIT' there proves that
      // a listener reading at once would find the saved data.
      seen.push(recorded.log.at(-1)?.sql ?? '');
    });
    const result = repository.save(command(TODAY, { reflection: '감사' }, null));
    // The call has returned its promise but the write has not finished, so nobody may have been
    // told yet.
    expect(seen).toEqual([]);
    await result;
    expect(seen).toEqual(['COMMIT']);
  });

  it('keeps working after a failed write and writes nothing of it', async () => {
    const path = files.path('rollback.db');
    const recorded = recordingExecutor(openNodeExecutor(path));
    const { repository, events } = await openDiary(
      path,
      { now: testClock(NOON).now },
      recorded.executor,
    );
    // Fails the insert of the record, in the middle of the write, so the transaction has to be
    // undone and not merely left out.
    recorded.failWhen((sql) => sql.startsWith('INSERT INTO entries'));
    expect(await failure(repository.save(command(TODAY, { reflection: '감사' }, null)))).toBe(
      'write_failed',
    );
    recorded.failWhen(null);
    expect(events).toEqual([]);
    expect(await repository.getByDate(TODAY)).toBeNull();
    // The editing position belongs to the same transaction, so it must be gone along with the
    // record.
    expect(inspect(path, (db) => db.prepare('SELECT COUNT(*) FROM app_state').pluck().get())).toBe(
      0,
    );
    // The queue accepts the next write, and it succeeds with null as the expected revision, so the
    // failed attempt left no record behind.
    expect(await repository.save(command(TODAY, { reflection: '감사' }, null))).toMatchObject({
      revision: 1,
    });
  });

  it('closes for good when ROLLBACK fails', async () => {
    const path = files.path('dead.db');
    const recorded = recordingExecutor(openNodeExecutor(path));
    const { repository, events } = await openDiary(
      path,
      { now: testClock(NOON).now },
      recorded.executor,
    );
    // With ROLLBACK failing as well, the state of the connection is unknown. The repository closes
    // it and refuses further work instead of risking writes inside a half-finished transaction.
    recorded.failWhen((sql) => sql.startsWith('INSERT INTO entries') || sql === 'ROLLBACK');
    expect(await failure(repository.save(command(TODAY, { reflection: '감사' }, null)))).toBe(
      'write_failed',
    );
    expect(recorded.executor.closed).toBe(1);
    // Later calls must fail without sending a statement to the closed connection, so the length of
    // the log may not grow. Reads and writes keep their own codes.
    const statements = recorded.log.length;
    expect(await failure(repository.getByDate(TODAY))).toBe('read_failed');
    expect(await failure(repository.save(command(TODAY, { reflection: '감사' }, null)))).toBe(
      'write_failed',
    );
    expect(recorded.log.length).toBe(statements);
    expect(events).toEqual([]);
  });

  it('fails every operation after close, and closes only once', async () => {
    const { repository, events } = await fresh();
    await repository.close();
    // The second close must resolve quietly, so callers need not track whether they have closed
    // already.
    await repository.close();
    expect(await failure(repository.getByDate(TODAY))).toBe('read_failed');
    expect(await failure(repository.save(command(TODAY, { reflection: '감사' }, null)))).toBe(
      'write_failed',
    );
    expect(events).toEqual([]);
  });

  it('lets a throwing listener disturb neither the write nor the other listeners', async () => {
    const { repository, events } = await fresh();
    // Registered after the listener behind events and before the one behind heard, so it throws in
    // the middle of the round.
    repository.subscribe(() => {
      throw new Error('listener');
    });
    const heard: unknown[] = [];
    const unsubscribe = repository.subscribe((topic) => heard.push(topic));
    await repository.save(command(TODAY, { reflection: '감사' }, null));
    // From here on only events hears the writes, which is why it ends with two notifications and
    // heard with one.
    unsubscribe();
    await repository.save(command(TODAY, { reflection: '감사합니다' }, 1));
    expect(events).toEqual([undefined, undefined]);
    expect(heard).toEqual([undefined]);
  });
});

describe('saving and completing', () => {
  it('creates revision 1 as a draft and sets the editing position', async () => {
    const { repository, events, path } = await fresh();
    // The spaces around the text are deliberate: the answer is stored as typed, and answers left
    // out come back as null.
    const entry = await repository.save(
      command(TODAY, { reflection: '  오늘  ' }, null, 'intention'),
    );
    expect(entry).toEqual({
      id: 'id-1',
      localDate: TODAY,
      questionSetVersion: 1,
      answers: { reflection: '  오늘  ', intention: null, petition: null, prayer: null },
      phase: 'draft',
      activeStep: 'intention',
      createdAt: NOON,
      updatedAt: NOON,
      completedAt: null,
      timeZoneAtCreation: 'Asia/Seoul',
      utcOffsetMinutesAtCreation: 540,
      revision: 1,
    });
    expect(events).toEqual([undefined]);
    // The same save moves the editing position, so the date and page stored in app_state match the
    // command.
    expect(
      inspect(path, (db) => db.prepare('SELECT local_date, active_step FROM app_state').get()),
    ).toEqual({
      local_date: TODAY,
      active_step: 'intention',
    });
  });

  // Each case gives the number of saves made beforehand and the revision then expected. After one
  // save the record is at revision 1, so both 3 and null are wrong; with no save there is nothing
  // that 1 could match.
  it.each([
    ['a stale revision', 1, 3],
    ['no expected revision on a stored date', 1, null],
    ['an expected revision on an empty date', 0, 1],
  ] as const)('refuses %s and writes nothing', async (_name, saves, expected) => {
    const { repository, events, path } = await fresh();
    for (let i = 0; i < saves; i += 1) {
      await repository.save(command(TODAY, { reflection: `${i}` }, i === 0 ? null : i));
    }
    const before = inspect(path, (db) => db.prepare('SELECT * FROM app_state').all());
    events.length = 0;
    // Asks for another page too. If the position were written before the revision is checked and
    // then kept, the app_state rows compared below would differ.
    const result = repository.save(command(TODAY, { reflection: '새 글' }, expected, 'prayer'));
    expect(await failure(result)).toBe('revision_conflict');
    expect(events).toEqual([]);
    expect(inspect(path, (db) => db.prepare('SELECT * FROM app_state').all())).toEqual(before);
    expect((await repository.getByDate(TODAY))?.answers.reflection ?? null).toBe(
      saves === 0 ? null : '0',
    );
  });

  it('rewrites nothing for an unchanged save on the same page, and a new revision on another page', async () => {
    const { repository, events, clock } = await fresh();
    await repository.save(command(TODAY, { reflection: '감사' }, null));
    events.length = 0;
    clock.advance(1000);
    // Same text and same page: the record stays at revision 1 and nobody is notified, although the
    // clock has moved on.
    const same = await repository.save(command(TODAY, { reflection: '감사' }, 1));
    expect(same?.revision).toBe(1);
    expect(events).toEqual([]);
    // The page is part of the record, so changing it alone makes revision 2 and sends a
    // notification.
    const moved = await repository.save(command(TODAY, { reflection: '감사' }, 1, 'prayer'));
    expect(moved).toMatchObject({ revision: 2, activeStep: 'prayer', phase: 'draft' });
    expect(events).toEqual([undefined]);
  });

  it('keeps an erased record as a cleared draft and brings back its creation time', async () => {
    const { repository, clock } = await fresh();
    await repository.save(command(TODAY, { reflection: '처음' }, null));
    clock.advance(60_000);
    // Text made only of spaces counts as empty, so the record goes and the result is null.
    // hasRetainedEntry still finds something for the date, because the erased draft is kept aside.
    expect(await repository.save(command(TODAY, { reflection: '   ' }, 1))).toBeNull();
    expect(await repository.getByDate(TODAY)).toBeNull();
    expect(await repository.hasRetainedEntry(TODAY)).toBe(true);
    clock.advance(60_000);
    // No record exists now, so the expected revision is null and numbering starts again at 1.
    // createdAt is still noon, two minutes back on the clock, because it comes from the cleared
    // draft, which is used up by this save.
    const again = await repository.save(command(TODAY, { prayer: '다시' }, null));
    expect(again).toMatchObject({ createdAt: NOON, revision: 1 });
    expect(await repository.hasRetainedEntry(TODAY)).toBe(false);
  });

  it('completes a record, and moves completedAt only when the answers change', async () => {
    const { repository, clock } = await fresh();
    await repository.save(command(TODAY, { reflection: '감사' }, null));
    clock.advance(1000);
    // The answers are the same as in the draft, but this is the first completion, so completedAt
    // takes the current time, one second after noon.
    const done = await repository.complete(command(TODAY, { reflection: '감사' }, 1));
    expect(done).toMatchObject({ phase: 'completed', completedAt: '2025-01-05T12:00:01.000Z' });
    clock.advance(1000);
    // The completion above raised the revision from 1 to 2. Now the answers differ, so completedAt
    // moves on to two seconds after noon.
    const edited = await repository.complete(command(TODAY, { reflection: '더 감사' }, 2));
    expect(edited?.completedAt).toBe('2025-01-05T12:00:02.000Z');
    expect(await repository.getCompletedByDate(TODAY)).toMatchObject({
      answers: { reflection: '더 감사' },
      phase: 'completed',
    });
  });

  it('turns a completed record with changed answers back into a draft, keeping its completed copy', async () => {
    const { repository } = await fresh();
    await repository.complete(command(TODAY, { reflection: '감사' }, null));
    // save, unlike complete, does not finish a record: changed answers make it a draft and clear
    // completedAt. The completed copy is stored apart from it and keeps the old text until the
    // next completion.
    const draft = await repository.save(command(TODAY, { reflection: '고쳐 쓰기' }, 1));
    expect(draft).toMatchObject({ phase: 'draft', completedAt: null });
    expect((await repository.getCompletedByDate(TODAY))?.answers.reflection).toBe('감사');
    expect(await repository.hasRetainedEntry(TODAY)).toBe(true);
  });

  it('sends a completed record emptied of text to the trash with its bookmark flag', async () => {
    const { repository, clock } = await fresh();
    await repository.complete(command(TODAY, { reflection: '감사' }, null));
    await repository.setBookmark({ kind: 'entry', target: TODAY, active: true });
    clock.advance(1000);
    // Completing with no answers removes the record, its completed copy and the active bookmark in
    // one step.
    expect(await repository.complete(command(TODAY, {}, 1))).toBeNull();
    expect(await repository.getByDate(TODAY)).toBeNull();
    expect(await repository.getCompletedByDate(TODAY)).toBeNull();
    expect(await repository.getBookmarks()).toEqual([
      { kind: 'entry', target: TODAY, active: false },
    ]);
    const [item] = await repository.listTrash();
    const trashed = await repository.getTrash(item?.id ?? '');
    // What lands in the trash is the completed version and not the emptied one, along with the
    // bookmark flag as it stood before.
    expect(trashed).toMatchObject({
      localDate: TODAY,
      bookmarked: true,
      entry: { phase: 'completed' },
    });
  });

  it('stores unpaired surrogates as U+FFFD, returns what it stored, and stays completed on a resave', async () => {
    const { repository, path } = await fresh();
    // One answer ends in a lone high surrogate and the other begins with a lone low one. Neither
    // half forms a character, so each is replaced by one U+FFFD.
    const typed = { reflection: '감사\uD83D', prayer: '\uDE4F아멘' };
    const done = await repository.complete(command(TODAY, typed, null));
    const stored = { reflection: '감사\uFFFD', prayer: '\uFFFD아멘' };
    expect(done?.answers).toMatchObject(stored);
    expect((await repository.getCompletedByDate(TODAY))?.answers).toMatchObject(stored);
    const row = inspect(path, (db) => db.prepare('SELECT reflection, prayer FROM entries').get());
    expect(row).toEqual(stored);
    // Sends the raw text again, not the stored one. It has to be cleaned before the comparison:
    // otherwise it would differ from the row, and the save would turn the record into a draft at
    // revision 2.
    const again = await repository.save(command(TODAY, typed, 1));
    expect(again).toMatchObject({ phase: 'completed', revision: 1 });
  });

  it('copies the command when called', async () => {
    const { repository } = await fresh();
    const request = command(TODAY, { reflection: '처음' }, null);
    const pending = repository.save(request);
    // Changed right after the call and before its promise settles. The write runs later from the
    // queue, so it would store this text if the command were not copied during the call.
    (request.answers as { reflection: string | null }).reflection = '바뀐 글';
    expect((await pending)?.answers.reflection).toBe('처음');
  });

  // Each case replaces one field of a valid command. February 30 has the right form but does not
  // exist, revisions start at 1, and 1441 minutes is one more than the 1440 of a full day.
  it.each([
    ['a bad date', { localDate: '2025-02-30' }],
    ['an unknown page', { activeStep: 'summary' }],
    ['a revision of 0', { expectedRevision: 0 }],
    [
      'an offset of 1441 minutes',
      { creation: { timeZoneAtCreation: null, utcOffsetMinutesAtCreation: 1441 } },
    ],
  ])('refuses %s with invalid_data', async (_name, change) => {
    const { repository, events } = await fresh();
    const bad = { ...command(TODAY, { reflection: '감사' }, null), ...change };
    expect(await failure(repository.save(bad as never))).toBe('invalid_data');
    expect(events).toEqual([]);
  });
});

describe('collection grants', () => {
  it('grants mustard-seed at the first completion, with an unread story and unlock milestone 1', async () => {
    const { repository } = await fresh();
    await repository.complete(command(TODAY, { reflection: '첫 기록' }, null));
    const collection = await repository.getCollection();
    // The offset counted with the day is 0 here, while a saved record carries 540 from its
    // creation, so the two are separate values.
    expect(collection.days).toEqual([{ localDate: TODAY, completedAt: NOON, utcOffsetMinutes: 0 }]);
    expect(collection.rewards).toEqual([
      {
        grantId: 'id-1',
        proofKind: 'cumulative',
        grantIndex: 1,
        roundDays: [TODAY],
        utcOffsetMinutes: 0,
        objectId: 'mustard-seed',
        earnedOn: TODAY,
        earnedAt: NOON,
        acknowledgedAt: null,
      },
    ]);
    // The unread story points to its reward by grantId, and acknowledgeReward needs that id
    // together with the object.
    expect(await repository.getUnreadCollectionStories()).toEqual([
      { objectId: 'mustard-seed', grantId: 'id-1' },
    ]);
    const unlocks = await repository.features.getState();
    expect(unlocks.progress.days).toEqual([TODAY]);
    // Milestone 1 waits as pending until the reward is acknowledged, which moves it to announced.
    expect(unlocks.pending).toEqual([1]);
    await repository.acknowledgeReward('mustard-seed', 'id-1');
    expect((await repository.features.getState()).announced).toEqual([1]);
  });

  it('counts yesterday once, and never a record of two days ago', async () => {
    const { repository } = await fresh();
    // The clock stands at noon on January 5. Yesterday still counts towards the collection, but
    // January 3 does not, although its record is completed all the same.
    await repository.complete(command(YESTERDAY, { reflection: '어제' }, null));
    await repository.complete(command('2025-01-03', { reflection: '그제' }, null));
    const collection = await repository.getCollection();
    expect(collection.days.map((day) => day.localDate)).toEqual([YESTERDAY]);
    // The reward is dated by the day it was earned, the 5th, and not by the day of the record that
    // earned it, the 4th.
    expect(collection.rewards.map((reward) => [reward.objectId, reward.earnedOn])).toEqual([
      ['mustard-seed', TODAY],
    ]);
    // Completing a counted date again with new answers adds neither a day nor a reward.
    const again = await repository.complete(command(YESTERDAY, { reflection: '어제 다시' }, 1));
    expect(again?.phase).toBe('completed');
    expect((await repository.getCollection()).rewards).toHaveLength(1);
    expect((await repository.features.getState()).progress.days).toEqual([YESTERDAY]);
  });

  it('grants linen and a random object for the third consecutive day', async () => {
    // A fixed source makes the random choice repeatable; 0 leads to 'manger' here.
    const { repository, clock } = await fresh({ random: () => 0 });
    for (const day of ['2025-01-03', '2025-01-04', '2025-01-05']) {
      // The clock moves along with the records, because each has to be completed on its own day or
      // the day after to count.
      clock.set(`${day}T12:00:00.000Z`);
      await repository.complete(command(day, { reflection: day }, null));
    }
    const { rewards } = await repository.getCollection();
    expect(rewards.map((reward) => [reward.grantIndex, reward.objectId, reward.proofKind])).toEqual(
      [
        [1, 'mustard-seed', 'cumulative'],
        [2, 'linen', 'cumulative'],
        [3, 'manger', 'random'],
      ],
    );
    // The random reward keeps the three consecutive days that earned it as its proof.
    expect(rewards[2]?.roundDays).toEqual(['2025-01-03', '2025-01-04', '2025-01-05']);
  });

  it('rolls the whole completion back when the random source is out of range', async () => {
    // A random source must stay below 1, as Math.random does. The first two days complete with
    // this same source, and the third, which brings a random object, fails.
    const { repository, clock, events } = await fresh({ random: () => 1 });
    for (const day of ['2025-01-03', '2025-01-04']) {
      clock.set(`${day}T12:00:00.000Z`);
      await repository.complete(command(day, { reflection: day }, null));
    }
    events.length = 0;
    clock.set(NOON);
    expect(await failure(repository.complete(command(TODAY, { reflection: '셋째' }, null)))).toBe(
      'invalid_data',
    );
    expect(events).toEqual([]);
    // The failure comes while granting, yet the record itself must be gone too: completion and
    // grants share one transaction, and the collection stays at two days.
    expect(await repository.getByDate(TODAY)).toBeNull();
    expect((await repository.getCollection()).days).toHaveLength(2);
  });

  it('refuses a stored reward whose round days are not JSON as invalid data', async () => {
    const { repository, path } = await fresh();
    await repository.complete(command(YESTERDAY, { reflection: '어제' }, null));
    const raw = new Database(path);
    // Leaves out the closing bracket, so the text cannot be parsed. The damage stops reading the
    // collection and also completing a new date, since granting needs the earlier rewards.
    raw.prepare('UPDATE collection_rewards SET round_days = \'["2025-01-04"\'').run();
    raw.close();
    expect(await failure(repository.getCollection())).toBe('invalid_data');
    expect(await failure(repository.complete(command(TODAY, { reflection: '오늘' }, null)))).toBe(
      'invalid_data',
    );
  });

  it('arms the reminder offer once, for the first completed date', async () => {
    const { repository, clock } = await fresh();
    await repository.complete(command(TODAY, { reflection: '감사' }, null));
    const offer = await repository.getPendingReminderIntroduction();
    expect(offer).toEqual({ localDate: TODAY, completedAt: NOON });
    // The first date completed keeps the offer. A later completion does not replace it, even for
    // an earlier date such as this one.
    await repository.complete(command(YESTERDAY, { reflection: '어제' }, null));
    expect(await repository.getPendingReminderIntroduction()).toEqual(offer);
    clock.advance(5);
    // A claim has to name both the date and the exact completedAt of the offer. Five milliseconds
    // off is refused, and the offer remains for the matching claim that follows.
    expect(await repository.claimReminderIntroduction(TODAY, '2025-01-05T12:00:00.005Z')).toBe(
      false,
    );
    expect(await repository.claimReminderIntroduction(TODAY, NOON)).toBe(true);
    // A successful claim uses the offer up, so it can be shown only once.
    expect(await repository.getPendingReminderIntroduction()).toBeNull();
  });
});
