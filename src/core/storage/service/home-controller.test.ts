/*
 * Exercises the home controller against a service and repository opened in a temporary folder,
 * with a fake clock supplying the dates. Most tests prepare stored records through the repository,
 * run a controller operation, then read the snapshot; writing through the repository stands for
 * another window, since the controller isn't told of it. Where a test counts notifications, a
 * listener is subscribed just before the step it measures. The groups follow the controller's
 * operations: opening today, editing a date, completing or deleting, and flushing.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { command } from '../db/testing/test-repository';
import { createDiaryController, type HomeEditor } from './home-controller';
import { failure, fakeClockEachTest, openService, tempFolder } from './testing/diary-service';

const files = tempFolder('quillory-home-');
afterAll(files.dispose);

const days = fakeClockEachTest();

/**
 * The listener is attached before any operation runs, so `heard` also counts the first publish
 * made by `initialize`. The controller starts with a null home; each test decides when to open
 * one.
 */
async function home() {
  const opened = await openService(files);
  const controller = createDiaryController(opened.service);
  const heard = vi.fn();
  controller.subscribe(heard);
  return { ...opened, controller, heard };
}

type Repository = Awaited<ReturnType<typeof home>>['repository'];

/**
 * Completion takes the revision returned by the preceding save, so the two writes chain on the
 * same record. The text is passed both times because each command carries its own answers.
 */
async function completedOn(repository: Repository, date: string, text = '완료한 글') {
  const saved = await repository.save(command(date, { reflection: text }, null));
  return repository.complete(command(date, { reflection: text }, saved?.revision ?? null));
}

/**
 * Narrows the home to an editor and fails with the kind it found, or `undefined` when no home is
 * open yet. Call it again after an operation that may replace the session, since an earlier result
 * keeps pointing at the old one.
 */
function editorOf(controller: ReturnType<typeof createDiaryController>): HomeEditor {
  const shown = controller.getSnapshot().home;
  if (shown?.kind !== 'editor') throw new Error(`expected an editor, got ${shown?.kind}`);
  return shown;
}

/** Today's editor with text typed over a record that another window changed since it opened. */
async function typedOverChangedRecord() {
  const opened = await home();
  const { controller, repository } = opened;
  await repository.save(command(days.today, { reflection: '처음' }, null));
  await controller.initialize();
  const { session } = editorOf(controller);
  // The editor opened on revision 1, and this save expects 1 and moves the record past it. Text
  // typed afterwards still builds on revision 1, so the session's next flush ends in
  // `revision_conflict`.
  await repository.save(command(days.today, { reflection: '다른 곳에서 고친 글' }, 1));
  session.setAnswer('reflection', '이 창에서 쓴 글');
  return { ...opened, session };
}

describe('today’s home', () => {
  it.each([
    ['no record: an editor for a new record', async () => undefined, 'editor'],
    [
      'a draft: an editor on it',
      async (repository: Repository) => {
        await repository.save(command(days.today, { reflection: '초안' }, null));
      },
      'editor',
    ],
    [
      'a completed record: the record view',
      async (repository: Repository) => {
        await completedOn(repository, days.today);
      },
      'record',
    ],
  ])('with %s', async (_name, prepare, kind) => {
    const { controller, repository, heard } = await home();
    await prepare(repository);
    // Preparing the record goes past the controller, so its home stays null until `initialize`
    // reads the service.
    expect(controller.getSnapshot()).toEqual({ today: days.today, home: null });
    await controller.initialize();
    expect(controller.getSnapshot().home).toMatchObject({ kind, date: days.today });
    expect(Object.isFrozen(controller.getSnapshot())).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    // A second `initialize` finds a home and returns before reading or publishing, so the count
    // stays at one.
    await controller.initialize();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('dataChanged shows a completed record as the record view, through recovery', async () => {
    const { controller, repository } = await home();
    await controller.initialize();
    const kinds: string[] = [];
    // Subscribed after `initialize`, so the list starts with what `dataChanged` publishes:
    // recovery first, while the date is being read again, then the record.
    controller.subscribe(() => kinds.push(controller.getSnapshot().home?.kind ?? 'none'));
    await completedOn(repository, days.today);
    await controller.dataChanged();
    expect(kinds).toEqual(['recovery', 'record']);
    const shown = controller.getSnapshot().home;
    expect(shown?.kind === 'record' && Object.isFrozen(shown.entry?.answers)).toBe(true);
  });

  it('publishing the same record again calls no listener', async () => {
    const { controller, repository } = await home();
    await completedOn(repository, days.today);
    await controller.initialize();
    const heard = vi.fn();
    controller.subscribe(heard);
    // `synced` reads the record again, but its id and revision equal those shown, so the publish
    // is dropped and the snapshot is kept.
    await controller.synced();
    expect(heard).not.toHaveBeenCalled();
  });

  it('a date roll-over publishes the new today and keeps the home', async () => {
    const { controller } = await home();
    await controller.initialize();
    const before = controller.getSnapshot().home;
    const heard = vi.fn();
    controller.subscribe(heard);
    // The clock hasn't moved yet, so this call finds the same date and must stay silent. After the
    // clock advances by 86,400,000 ms, one day, the same call publishes once.
    controller.refreshToday();
    expect(heard).not.toHaveBeenCalled();
    vi.setSystemTime(new Date(Date.now() + 24 * 3600 * 1000));
    controller.refreshToday();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(controller.getSnapshot()).toEqual({ today: days.tomorrow, home: before });
  });
});

describe('edit', () => {
  it('joins an edit of the same date and refuses another date meanwhile', async () => {
    const { controller } = await home();
    const first = controller.edit(days.yesterday);
    // Both calls use the same key while the first is running, so the very same promise comes back.
    // The call for today has another key and is rejected without being queued.
    expect(controller.edit(days.yesterday)).toBe(first);
    expect(await failure(controller.edit(days.today))).toBe('operation_in_progress');
    await first;
    expect(editorOf(controller).date).toBe(days.yesterday);
  });

  it('opens an editor on a completed record', async () => {
    const { controller, repository } = await home();
    const entry = await completedOn(repository, days.older);
    await controller.edit(days.older);
    expect(editorOf(controller).session.getSnapshot().entry).toEqual(entry);
  });

  it('shows an old date without entry or retained copy as a record with no entry', async () => {
    const { controller } = await home();
    await controller.initialize();
    const session = editorOf(controller).session;
    // This text is still unsaved when the older date is requested. That date can't be opened for
    // writing, so `edit` flushes the current session before letting it go, which the final `saved`
    // status confirms.
    session.setAnswer('reflection', '오늘의 글');
    await controller.edit(days.older);
    expect(controller.getSnapshot().home).toEqual({
      kind: 'record',
      date: days.older,
      entry: null,
    });
    expect(session.getSnapshot().saveStatus).toBe('saved');
  });

  it.each([
    ['a future date', () => days.tomorrow],
    ['a malformed date', () => '2025-13-01'],
  ])('refuses %s', async (_name, date) => {
    const { controller } = await home();
    expect(await failure(controller.edit(date()))).toBe('invalid_data');
    expect(controller.getSnapshot().home).toBeNull();
  });
});

describe('completed and deleteRecord', () => {
  it('a completion of the home editor shows the record; another session id changes nothing', async () => {
    const { controller } = await home();
    await controller.initialize();
    const { session } = editorOf(controller);
    session.setAnswer('reflection', '완료');
    const entry = await session.complete();
    // The entry is a real completed one and only the session id differs, which shows that the id
    // alone is enough to have the call ignored.
    controller.completed('another-session', entry);
    expect(controller.getSnapshot().home?.kind).toBe('editor');
    controller.completed(session.id, entry);
    expect(controller.getSnapshot().home).toMatchObject({ kind: 'record', entry });
  });

  it('deleting another date leaves the home as it is', async () => {
    const { controller, repository } = await home();
    await completedOn(repository, days.yesterday);
    await controller.initialize();
    const before = controller.getSnapshot();
    expect(await controller.deleteRecord(days.yesterday)).toEqual({ refreshFailed: false });
    // `toBe` compares identity: deleting a date that isn't shown publishes nothing, so even the
    // snapshot object is the same.
    expect(controller.getSnapshot()).toBe(before);
    expect(await repository.getByDate(days.yesterday)).toBeNull();
  });

  it('deleting the home date reopens it as a new record', async () => {
    const { controller, repository } = await home();
    await completedOn(repository, days.today);
    await controller.initialize();
    expect(await controller.deleteRecord(days.today)).toEqual({ refreshFailed: false });
    // The deleted record was completed and shown as a record. Reading the date again finds no
    // entry, and today accepts a new one, so the home turns into an editor with a null entry.
    expect(editorOf(controller).session.getSnapshot().entry).toBeNull();
  });

  it('reports a failed reopening and stays in recovery', async () => {
    const { controller, repository, service } = await home();
    await completedOn(repository, days.today);
    await controller.initialize();
    // The service's read is broken only after the home has opened, so the deletion goes through
    // and the reopening that follows it fails. The result is a flag, not a rejection, because the
    // record is already gone.
    const reading = vi.spyOn(service, 'getByDate').mockRejectedValue(new Error('unreadable'));
    expect(await controller.deleteRecord(days.today)).toEqual({ refreshFailed: true });
    reading.mockRestore();
    expect(controller.getSnapshot().home).toEqual({ kind: 'recovery', date: days.today });
  });
});

describe('flush', () => {
  it('waits for a running dataChanged and flushes the editor it opened', async () => {
    const { controller, repository } = await home();
    await controller.initialize();
    editorOf(controller).session.setAnswer('reflection', '바뀌기 전');
    // `dataChanged` takes the running slot as soon as it is called, so the flush started on the
    // next line has to wait for it. A second flush meanwhile joins the first.
    const changing = controller.dataChanged();
    const flushing = controller.flush();
    expect(controller.flush()).toBe(flushing);
    await changing;
    const { session } = editorOf(controller);
    // Typed into the editor that `dataChanged` opened, while the flush is still pending. The flush
    // looks up the session after its wait, so it saves this text and not just the session that was
    // current when it was called.
    session.setAnswer('reflection', '바뀐 뒤에 쓴 글');
    await flushing;
    expect(session.isStable()).toBe(true);
    expect((await repository.getByDate(days.today))?.answers.reflection).toBe('바뀐 뒤에 쓴 글');
  });

  it('saves memos too', async () => {
    const { controller, service, repository } = await home();
    await controller.initialize();
    // The memo belongs to yesterday and isn't part of the home editor, so it reaches storage
    // through the memo step of the flush.
    const memo = await service.openMeditationMemo(days.yesterday);
    memo.setText('어제 묵상');
    await controller.flush();
    expect((await repository.getMeditationMemo(days.yesterday))?.text).toBe('어제 묵상');
  });

  it('a record changed under the editor fails once, then reopens with the typed text kept', async () => {
    const { controller, session } = await typedOverChangedRecord();
    // The first flush reports the conflict but also swaps in a session opened on the stored
    // record, with the typed text held in `conflictAnswers`. That is why the second flush and the
    // move to another date succeed.
    expect(await failure(controller.flush())).toBe('revision_conflict');
    const reopened = editorOf(controller).session;
    expect(reopened).not.toBe(session);
    expect(reopened.getSnapshot()).toMatchObject({
      answers: { reflection: '다른 곳에서 고친 글' },
      conflictAnswers: { reflection: '이 창에서 쓴 글' },
    });
    await controller.flush();
    await controller.edit(days.yesterday);
    expect(editorOf(controller).date).toBe(days.yesterday);
  });

  it('editing the date of a record changed under the editor reopens it on the stored record', async () => {
    const { controller, session } = await typedOverChangedRecord();
    // Flushing the session directly leaves the controller's own reopening out, so the conflicted
    // session is still the home editor when `edit` is called. The new session must therefore come
    // from `edit`.
    expect(await failure(session.flush())).toBe('revision_conflict');
    await controller.edit(days.today);
    const reopened = editorOf(controller).session;
    expect(reopened).not.toBe(session);
    expect(reopened.getSnapshot().conflictAnswers?.reflection).toBe('이 창에서 쓴 글');
    await controller.flush();
  });

  it('other failures are passed on and do not change the home', async () => {
    const { controller, service } = await home();
    await controller.initialize();
    const before = controller.getSnapshot();
    // Rejects once only. The error is no revision conflict, so the home is left alone, and the
    // last flush shows that a failed run doesn't block the next one.
    vi.spyOn(service, 'flushMeditationMemos').mockRejectedValueOnce(new Error('disk'));
    await expect(controller.flush()).rejects.toThrow('disk');
    expect(controller.getSnapshot()).toBe(before);
    await controller.flush();
  });
});
