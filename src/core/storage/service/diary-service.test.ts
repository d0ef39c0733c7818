/*
 * Checks the diary service from outside: how its queue, suspension, editing sessions and exclusive
 * writes behave together when saves fail, records change elsewhere or text arrives midway. The
 * tests that use the service open their own through openService, which also hands back the
 * repository beneath it. Calling that repository directly stands for a change made elsewhere,
 * because it passes by the service's queue and sessions. Where a test must count, order or disturb
 * storage calls, it wraps the repository or its executor before the service is built. Results are
 * judged by error codes, by session identity and validity, and by what the repository then holds.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { RepositoryError, StorageClosingError } from '../../values/errors';
import { command, openDiary } from '../db/testing/test-repository';
import type { BackupSnapshot } from '../model/backup-snapshot';
import type { SyncPayload } from '../sync/sync-payload';
import type { ServiceRepository } from './diary-service';
import {
  backupOf,
  failure,
  fakeClockEachTest,
  flakyExecutor,
  openService,
  tempFolder,
  thrown,
} from './testing/diary-service';
import type { WritingSession } from './writing-session';

/**
 * One folder serves the whole run and is disposed of after the last test, so the storage files of
 * earlier tests stay in place until then.
 */
const files = tempFolder('quillory-service-');
afterAll(files.dispose);

/**
 * The dates are read as properties inside each test, and the tables below wrap them in functions,
 * because they belong to a clock that is set up per test and not when the tables are built.
 */
const days = fakeClockEachTest();

describe('queue and suspension', () => {
  it('refuses calls at once after suspend began, while calls queued before still complete', async () => {
    const { service, repository } = await openService(files);
    const session = await service.openEditor(days.today);
    session.setAnswer('reflection', '닫기 전에 쓴 글');
    // Queued before suspend, so it was admitted while the service was usable and runs ahead of the
    // suspending task. The typed text is saved by that later task, which is why this count is 0
    // below.
    const earlier = service.countEntries();
    // Left without await on purpose: suspend marks the service unusable before it returns, and the
    // next two calls must meet that state while the closing is still under way.
    const suspension = service.suspend(() => repository.close());
    expect(await failure(service.countEntries())).toBe('stale_session');
    // A second suspend is told that one is in progress, while an ordinary call is told that its
    // session is stale; the two codes come from separate checks.
    expect(await failure(service.suspend(() => repository.close()))).toBe('operation_in_progress');
    expect(await earlier).toBe(0);
    await suspension;
    expect(session.isValid()).toBe(false);
    // held for the window that may still show it: it takes text but never saves
    expect(session.isHeld()).toBe(true);
    expect(thrown(() => session.setAnswer('reflection', '더'))).toBe('returned');
    // Holding a session does not bring its saves back: the flush is refused although the session
    // still accepts text.
    expect(await failure(session.flush())).toBe('stale_session');
    // A suspension that succeeded leaves the service unusable, so asking again gets the same
    // answer as asking during it.
    expect(await failure(service.suspend(() => repository.close()))).toBe('operation_in_progress');
  });

  it('saves the editor and memos before closing', async () => {
    const opened = await openService(files);
    const session = await opened.service.openEditor(days.today);
    const memo = await opened.service.openMeditationMemo(days.today);
    session.setAnswer('reflection', '마지막 글');
    memo.setText('마지막 묵상');
    await opened.service.suspend(() => opened.repository.close());
    expect(memo.isValid()).toBe(false);
    // Opening the same path anew proves that both texts reached the storage, since nothing in the
    // closed service's memory can answer here.
    const reopened = await openDiary(opened.path);
    const entry = await reopened.repository.getByDate(days.today);
    expect(entry?.answers.reflection).toBe('마지막 글');
    expect(entry?.meditationMemo).toBe('마지막 묵상');
  });

  it('stays suspended after a failure to close the storage', async () => {
    const { service, repository } = await openService(files);
    await service.openEditor(days.today);
    // This error class has its own branch in suspendTask, which lets go of the editor and rethrows
    // without making the service usable again.
    const error = new StorageClosingError();
    expect(await failure(service.suspend(() => Promise.reject(error)))).toBe('write_failed');
    expect(await failure(service.countEntries())).toBe('stale_session');
    expect(await failure(service.suspend(() => repository.close()))).toBe('operation_in_progress');
  });

  it('is usable again, editor included, after another failure', async () => {
    const { service } = await openService(files);
    const session = await service.openEditor(days.today);
    session.setAnswer('reflection', '계속 쓸 글');
    // With an error of another class, suspendTask restores the editor it had invalidated and
    // admits calls again; the code of the failure still reaches the caller unchanged.
    expect(
      await failure(service.suspend(() => Promise.reject(new RepositoryError('read_failed')))),
    ).toBe('read_failed');
    expect(session.isValid()).toBe(true);
    session.setAnswer('reflection', '계속 쓸 글, 더');
    await session.flush();
    expect((await service.getByDate(days.today))?.answers.reflection).toBe('계속 쓸 글, 더');
    // Getting the same object shows that the session was restored in place, not replaced by a new
    // one holding the same text.
    expect(await service.openEditor(days.today)).toBe(session);
  });
});

describe('openEditor', () => {
  it('returns the same session for its date; a new date saves and closes the old one', async () => {
    const { service, repository } = await openService(files);
    const first = await service.openEditor(days.today);
    expect(await service.openEditor(days.today)).toBe(first);
    first.setAnswer('reflection', '오늘 글');
    // Before the second session is made, the first one is stabilised and then invalidated, so its
    // text is stored without any explicit flush.
    const second = await service.openEditor(days.yesterday);
    expect(second).not.toBe(first);
    expect(first.isValid()).toBe(false);
    expect((await repository.getByDate(days.today))?.answers.reflection).toBe('오늘 글');
  });

  // The three dates fail at different checks: tomorrow is well formed but later than today, 30
  // February is no calendar date, and the old date passes both and fails for want of anything
  // stored. The dates are functions so that they are read after the clock is set.
  it.each([
    ['a future date', () => days.tomorrow, 'invalid_data'],
    ['a malformed date', () => '2025-02-30', 'invalid_data'],
    ['an old date without entry or retained copy', () => days.older, 'date_not_writable'],
  ])('refuses %s', async (_name, date, code) => {
    const { service } = await openService(files);
    expect(await failure(service.openEditor(date()))).toBe(code);
  });

  it.each([
    [
      'a draft',
      async (repository: Awaited<ReturnType<typeof openService>>['repository']) => {
        // Saved straight through the repository, because the service itself would refuse to open
        // an editor for this date while it is empty.
        await repository.save(command(days.older, { reflection: '오래된 초안' }, null));
      },
    ],
    [
      'a cleared draft',
      async (repository: Awaited<ReturnType<typeof openService>>['repository']) => {
        // The first save supplies the revision that the second must name. The second then stores
        // no answers at all, and the date must remain open for writing because of what was once
        // there.
        const saved = await repository.save(command(days.older, { reflection: '지운 초안' }, null));
        await repository.save(command(days.older, {}, saved?.revision ?? null));
      },
    ],
  ])('opens an old date with %s', async (_name, prepare) => {
    const { service, repository } = await openService(files);
    await prepare(repository);
    const session = await service.openEditor(days.older);
    expect(session.localDate).toBe(days.older);
  });

  it('sends the creation stamp taken when the session opened', async () => {
    const { service, repository } = await openService(files, {
      service: {
        // A zone that the test machine need not have, so that a stamp taken from the device would
        // be noticed.
        creation: () => ({ timeZoneAtCreation: 'Europe/Berlin', utcOffsetMinutesAtCreation: 60 }),
      },
    });
    const session = await service.openEditor(days.today);
    session.setAnswer('reflection', '베를린에서');
    await session.flush();
    expect(await repository.getByDate(days.today)).toMatchObject({
      timeZoneAtCreation: 'Europe/Berlin',
      utcOffsetMinutesAtCreation: 60,
    });
  });
});

describe('a record changed under the session', () => {
  // Builds a session whose saves can no longer succeed: it opens on the first revision, the
  // repository then moves to a second one behind its back, and the session's own save still names
  // the first.
  async function conflicted() {
    const fixture = await openService(files);
    const saved = await fixture.repository.save(command(days.today, { reflection: '처음' }, null));
    const session = await fixture.service.openEditor(days.today);
    // Goes past the service, so the open session hears nothing and keeps the entry it was opened
    // with.
    await fixture.repository.save(
      command(days.today, { reflection: '다른 곳에서 고친 글' }, saved?.revision ?? null),
    );
    session.setAnswer('reflection', '이 창에서 쓴 글');
    expect(await failure(session.flush())).toBe('revision_conflict');
    // Flushing twice shows that the conflict lasts: a retry neither adopts the newer revision nor
    // writes over it.
    expect(await failure(session.flush())).toBe('revision_conflict');
    return { ...fixture, session };
  }

  it('reopening the date reloads the stored record and keeps the typed text beside it', async () => {
    const { service, repository, session } = await conflicted();
    // The date is the same, yet the session is not reused, since openEditor returns a current
    // session for its date just when it is not in conflict.
    const reopened = await service.openEditor(days.today);
    expect(reopened).not.toBe(session);
    // The old session keeps its text after being invalidated, so a screen still showing it does
    // not go blank.
    expect(session.getSnapshot().answers.reflection).toBe('이 창에서 쓴 글');
    expect(reopened.getSnapshot()).toMatchObject({
      answers: { reflection: '다른 곳에서 고친 글' },
      saveStatus: 'saved',
      conflictAnswers: { reflection: '이 창에서 쓴 글' },
    });
    // The new session was made from the stored record and so names its current revision. The same
    // kind of edit that failed before now saves.
    reopened.setAnswer('reflection', '다시 고친 글');
    await reopened.flush();
    expect((await repository.getByDate(days.today))?.answers.reflection).toBe('다시 고친 글');
  });

  it('keeps the conflict even after typing clears the error line', async () => {
    const { service, session } = await conflicted();
    // Typing resets the displayed error but not the conflict itself. If reopening went by the
    // error line, it would return the old session and its saves would go on failing.
    session.setAnswer('reflection', '이 창에서 쓴 글, 더');
    expect(session.getSnapshot().error).toBeNull();
    const reopened = await service.openEditor(days.today);
    // The text offered is read from the old session at reopening, so it includes what was typed
    // after the failed saves.
    expect(reopened.getSnapshot().conflictAnswers?.reflection).toBe('이 창에서 쓴 글, 더');
  });
});

describe('exclusive writes', () => {
  it('refuses when the guard turns false while the sessions are saved; nothing is written', async () => {
    let writes = 0;
    const { service, repository } = await openService(files, {
      // Counts calls that reach the repository, to tell a write refused by the service from one
      // refused further down.
      wrap: (repository) => ({
        ...repository,
        restoreTrash: (...args) => {
          writes += 1;
          return repository.restoreTrash(...args);
        },
      }),
    });
    // Saving, completing and then deleting the record leaves one item in the trash for the restore
    // to name.
    const saved = await repository.save(command(days.yesterday, { reflection: '어제' }, null));
    await repository.complete(
      command(days.yesterday, { reflection: '어제' }, saved?.revision ?? null),
    );
    await repository.deleteByDate(days.yesterday);
    const [item] = await repository.listTrash();
    const session = await service.openEditor(days.yesterday);
    // Gives the exclusive write something to save first, so that there is real work between the
    // two questions put to the guard.
    session.setAnswer('reflection', '어제, 새로');
    let asked = 0;
    // Answers yes the first time and no from then on. The first question comes before the sessions
    // are saved and the second after, so the refusal must come from the second.
    const guard = () => {
      asked += 1;
      return asked === 1;
    };
    expect(await failure(service.restoreTrash(item?.id ?? '', days.yesterday, guard))).toBe(
      'operation_in_progress',
    );
    expect(asked).toBe(2);
    expect(writes).toBe(0);
    expect(session.isValid()).toBe(true);
    expect(await repository.listTrash()).toHaveLength(1);
    // Refusing the write does not undo the saving before it: the text typed in the session is
    // stored although the restore did not happen.
    expect((await repository.getByDate(days.yesterday))?.answers.reflection).toBe('어제, 새로');
  });

  it('a failed import leaves the editor and memo sessions usable with their text', async () => {
    const { service } = await openService(files);
    const session = await service.openEditor(days.today);
    const memo = await service.openMeditationMemo(days.today);
    session.setAnswer('reflection', '지켜질 글');
    memo.setText('지켜질 묵상');
    // The snapshot has the outer form of a backup but an entry without any fields, so the import
    // is refused for its content.
    const broken = { ...backupOf(days.older, '옛 글'), entries: [{}] } as unknown as BackupSnapshot;
    expect(await failure(service.importMissingDates(broken))).toBe('invalid_data');
    expect(session.isValid() && memo.isValid()).toBe(true);
    // An import locks memo input while it runs. A lock left behind after the failure would leave
    // the memo open but impossible to type in.
    expect(memo.getSnapshot().inputLocked).toBe(false);
    expect(await service.openEditor(days.today)).toBe(session);
    expect(await service.openMeditationMemo(days.today)).toBe(memo);
    session.setAnswer('reflection', '지켜질 글!');
    await session.flush();
    expect((await service.getByDate(days.today))?.answers.reflection).toBe('지켜질 글!');
  });

  it('a successful import replaces the sessions', async () => {
    const { service } = await openService(files);
    const session = await service.openEditor(days.today);
    const memo = await service.openMeditationMemo(days.today);
    memo.setText('묵상');
    // The imported date is not the one being edited, yet both sessions are replaced, because an
    // import counts as touching every session whatever dates it brings.
    const summary = await service.importMissingDates(backupOf(days.older, '옛 글'));
    expect(summary).toMatchObject({ added: 1, skipped: 0 });
    expect(session.isValid() || memo.isValid()).toBe(false);
    expect(await service.openEditor(days.today)).not.toBe(session);
    expect(await service.openMeditationMemo(days.today)).not.toBe(memo);
  });

  it('imports the snapshot as it was when called', async () => {
    const { service, repository } = await openService(files);
    const snapshot = backupOf(days.older, '원래 글');
    const importing = service.importMissingDates(snapshot);
    // Runs before the import task has done its work but after the call returned. The snapshot is
    // copied during the call, so this change must not show in the stored record.
    (snapshot.entries[0]?.answers as { reflection: string }).reflection = '바뀐 글';
    await importing;
    expect((await repository.getByDate(days.older))?.answers.reflection).toBe('원래 글');
  });

  it('deleting the editor date drops its sessions and refreshes the memos of other dates', async () => {
    const { service, repository } = await openService(files);
    const session = await service.openEditor(days.today);
    session.setAnswer('reflection', '지울 글');
    const memo = await service.openMeditationMemo(days.today);
    memo.setText('지울 묵상');
    const other = await service.openMeditationMemo(days.yesterday);
    // Written past the service, so the open session for yesterday still shows an empty memo until
    // something refreshes it.
    const outside = await repository.saveMeditationMemo({
      localDate: days.yesterday,
      text: '밖에서 쓴 어제 묵상',
      expectedUpdatedAt: null,
    });
    // Affects today's editor and memo alone. Yesterday's memo session stays valid and is refreshed
    // once the write is done, which is how it comes to show the outside text.
    await service.deleteByDate(days.today);
    expect(session.isValid()).toBe(false);
    expect(memo.isValid()).toBe(false);
    expect(await repository.getByDate(days.today)).toBeNull();
    expect(other.getSnapshot()).toMatchObject({ text: '밖에서 쓴 어제 묵상', note: outside });
    const reopened = await service.openEditor(days.today);
    expect(reopened).not.toBe(session);
    expect(reopened.getSnapshot().entry).toBeNull();
    expect(await service.openMeditationMemo(days.today)).not.toBe(memo);
  });

  it('export holds everything typed until the sessions were stable, and keeps them valid', async () => {
    // Declared ahead of the service because the wrapped save needs it, while the session itself
    // can be opened only once the service exists.
    let session: WritingSession | undefined;
    let typed = false;
    const { service } = await openService(files, {
      wrap: (repository) => ({
        ...repository,
        save: (cmd) => {
          // Types into the session while its first save is already on the way. That save's command
          // was built earlier and lacks the new answer, so the export has to wait for a further
          // save; the flag keeps this to one occurrence.
          if (!typed) {
            typed = true;
            session?.setAnswer('intention', '저장하는 사이에 쓴 글');
          }
          return repository.save(cmd);
        },
      }),
    });
    session = await service.openEditor(days.today);
    const memo = await service.openMeditationMemo(days.today);
    session.setAnswer('reflection', '내보낼 글');
    memo.setText('내보낼 묵상');
    const snapshot = await service.exportSnapshot();
    expect(snapshot.entries[0]?.answers).toMatchObject({
      reflection: '내보낼 글',
      intention: '저장하는 사이에 쓴 글',
    });
    expect(snapshot.entries[0]?.meditationMemo).toBe('내보낼 묵상');
    // An export names no affected sessions, so they are saved but not invalidated.
    expect(session.isValid() && memo.isValid()).toBe(true);
  });

  it('a failing session save ends the write before anything is invalidated or written', async () => {
    let failing = false;
    const { service, repository } = await openService(files, {
      // The executor asks the function at each use, so flipping the flag turns failures on and off
      // for storage that is already open.
      executor: (path) => flakyExecutor(path, () => failing),
    });
    const session = await service.openEditor(days.today);
    session.setAnswer('reflection', '저장되지 못할 글');
    // Switched on after the session is open and has unsaved text, so the failure falls on the save
    // that precedes the deletion and not on the opening.
    failing = true;
    expect(await failure(service.deleteAll())).toBe('write_failed');
    failing = false;
    expect(session.isValid()).toBe(true);
    expect(session.getSnapshot().saveStatus).toBe('error');
    // Nothing was stored by the failed save. The count of 1 after the next flush then shows that
    // the session still had the text and could save it.
    expect(await repository.countEntries()).toBe(0);
    await session.flush();
    expect(await repository.countEntries()).toBe(1);
  });
});

describe('memo saves wait for the editor', () => {
  it('stores the record text before the memo save runs', async () => {
    const order: string[] = [];
    const { service } = await openService(files, {
      wrap: (repository) => ({
        ...repository,
        save: (cmd) => {
          order.push('record');
          return repository.save(cmd);
        },
        saveMeditationMemo: (request) => {
          order.push('memo');
          return repository.saveMeditationMemo(request);
        },
      }),
    });
    const session = await service.openEditor(days.today);
    const memo = await service.openMeditationMemo(days.today);
    // The memo is typed first and is the one flushed, so the expected order can come only from the
    // memo's queue saving the editor before its own task.
    memo.setText('묵상');
    session.setAnswer('reflection', '기록');
    await memo.flush();
    expect(order).toEqual(['record', 'memo']);
  });
});

describe('events and features', () => {
  it('hands change topics to subscribers until removed', async () => {
    const { service } = await openService(files);
    const heard: unknown[] = [];
    // A record save is announced without a topic and is noted here as general, which keeps it
    // apart from a missing call.
    const remove = service.subscribe((topic) => heard.push(topic ?? 'general'));
    const session = await service.openEditor(days.today);
    session.setAnswer('reflection', '글');
    await session.flush();
    await service.setBookmark({ kind: 'entry', target: days.today, active: true });
    remove();
    // Happens after removal, so a third item in the list would mean that the listener was still
    // attached.
    await service.setBookmark({ kind: 'entry', target: days.today, active: false });
    expect(heard).toEqual(['general', 'bookmarks']);
  });

  it('copies the unlock record read at opening and copies preferences at call time', async () => {
    const { service, repository } = await openService(files);
    expect(service.features.initial).toEqual(repository.features.initial);
    // Equal in content but a separate object: a caller changing the service's record cannot reach
    // the repository's.
    expect(service.features.initial).not.toBe(repository.features.initial);
    const preferences = { ...(await service.getReadingPreferences()) };
    const saving = service.setReadingPreferences(preferences);
    // Changed after the call but before it is awaited. The preferences are copied during the call,
    // so the repository gets the earlier size.
    (preferences as { size: string }).size = 'nonsense';
    await saving;
    expect((await service.getReadingPreferences()).size).not.toBe('nonsense');
  });
});

describe('sync writes', () => {
  /** The real sync group with capture and apply replaced: apply needs a bound remote side. */
  function fakeSync(repository: ServiceRepository, draftDates: string[]) {
    // Keeps the real capture and replaces just the draft dates, the part that decides whether a
    // remote change may touch a session.
    const capture = async () => ({ ...(await repository.sync.capture()), draftDates });
    const apply = async () => {
      calls.push('apply');
      return true;
    };
    // May stand below the functions that use it, as they run only after fakeSync has returned.
    const calls: string[] = [];
    return { sync: { ...repository.sync, capture, apply }, calls };
  }

  // Only the entries are read when the service decides which sessions are affected, and the
  // replaced apply ignores its payload, so the rest can be left out.
  const payloadOf = (entries: unknown[]) => ({ entries }) as unknown as SyncPayload;

  // The flags say whether a local record is stored, whether the payload has one, whether the date
  // counts as a draft, and whether the session must survive. In the third row a stored record
  // meets none and differs, so the session goes; in the fourth the same difference is passed over
  // because of the draft.
  it.each([
    ['a new record arrives for an empty date', false, true, false, false],
    ['nothing arrives for an empty date', false, false, false, true],
    ['the stored record is missing remotely', true, false, false, false],
    ['the date has local draft edits', true, false, true, true],
  ])('apply when %s', async (_name, stored, arrives, draft, keeps) => {
    // Filled in by the wrap function while the service is being opened, and read afterwards to see
    // what was called.
    let fake: ReturnType<typeof fakeSync> | undefined;
    const { service } = await openService(files, {
      wrap: (repository) => {
        fake = fakeSync(repository, draft ? [days.today] : []);
        return { ...repository, sync: fake.sync };
      },
    });
    const session = await service.openEditor(days.today);
    if (stored) {
      session.setAnswer('reflection', '이 기기의 글');
      await session.flush();
    }
    const entries = arrives ? [{ ...backupOf(days.today, '원격 글').entries[0] }] : [];
    const head = { revision: 1, fileId: 'file-0000001' };
    expect(await service.sync.apply('acct', 1, payloadOf(entries), head)).toBe(true);
    expect(fake?.calls).toEqual(['apply']);
    // Opening the date again returns the same object when the session was left alone and a new one
    // when it was dropped, so identity is the test.
    expect((await service.openEditor(days.today)) === session).toBe(keeps);
  });

  it('refuses apply when the guard says no, before writing', async () => {
    let fake: ReturnType<typeof fakeSync> | undefined;
    const { service } = await openService(files, {
      wrap: (repository) => {
        fake = fakeSync(repository, []);
        return { ...repository, sync: fake.sync };
      },
    });
    const head = { revision: 1, fileId: 'file-0000001' };
    // The undefined fills the place of the optional base; without it the guard would be taken for
    // the base and not asked.
    const refused = service.sync.apply('acct', 1, payloadOf([]), head, undefined, () => false);
    expect(await failure(refused)).toBe('operation_in_progress');
    expect(fake?.calls).toEqual([]);
  });
});
