/*
 * Checks how typed but unsaved text outlives a page, by running real services and sessions over
 * one repository and an in-memory copy storage. Typing puts a copy under a key for its kind and
 * date, together with the revision it was typed on; a committed save removes it. When a new
 * session opens, that basis is compared with what is stored, and the text is restored, offered
 * beside the record, or ignored. Several services over the same repository play the pages and
 * windows, and fake timers decide when autosaves run.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { emptyAnswers } from '../../values/answers';
import { createDiaryService } from './diary-service';
import type { DiaryService } from './diary-service-types';
import { backupOf, fakeClockEachTest, openService, tempFolder } from './testing/diary-service';
import {
  copyOutcome,
  createUnsavedCopies,
  memoryCopyStorage,
  textOnOpen,
  type UnsavedCopies,
} from './unsaved-copies';
import { handOn, type WritingSnapshot } from './writing-session';
import { AUTOSAVE_MAX_MS } from './writing-session-autosave';

const files = tempFolder('quillory-copies-');
afterAll(files.dispose);

/**
 * The object is empty until the hook before each test fills it, so the dates may be read only
 * inside a test or a callback, not while the tables are being built.
 */
const days = fakeClockEachTest();
const creation = () => ({ timeZoneAtCreation: 'Asia/Seoul', utcOffsetMinutesAtCreation: 540 });

/** A diary whose pages share one origin storage; `page()` is a page opened on it anew. */
async function diaryWithCopies() {
  // The storage is returned as well, so that tests can look at the keys directly and spy on its
  // writes.
  const storage = memoryCopyStorage();
  const copies = createUnsavedCopies(storage);
  const first = await openService(files, { service: { copies } });
  // A new service over the same repository shares no sessions with the first one, just as a
  // reloaded page would not. Passing other copies makes it a window that cannot see what the first
  // one left behind.
  const page = (own: UnsavedCopies = copies): DiaryService =>
    createDiaryService(first.repository, { creation, copies: own });
  return { ...first, storage, copies, page };
}

/**
 * Sorted, so that the expected lists do not depend on the order in which the copies were written.
 */
const keys = (storage: { map: Map<string, string> }) => [...storage.map.keys()].sort();

/** Lets the autosave timers fire and the queued saves settle. */
async function settle(): Promise<void> {
  // The asynchronous form also lets promises run between the timers, which the saves started by
  // those timers need in order to finish.
  await vi.advanceTimersByTimeAsync(AUTOSAVE_MAX_MS + 50);
}

describe('the copy rules', () => {
  // A copy whose basis equals the stored revision is restored, since nothing was saved after it
  // was typed: basis 3 on stored 3. Basis 2 on stored 3 is only offered. Equal text gives "none"
  // even then, because there is nothing left to choose.
  it.each([
    { name: 'no copy', copy: null, stored: 3, same: false, outcome: 'none' },
    {
      name: 'copy on the stored revision',
      copy: { basis: 3 },
      stored: 3,
      same: false,
      outcome: 'restore',
    },
    {
      name: 'copy on an older revision',
      copy: { basis: 2 },
      stored: 3,
      same: false,
      outcome: 'offer',
    },
    {
      name: 'copy on no record, a record now',
      copy: { basis: null },
      stored: 1,
      same: false,
      outcome: 'offer',
    },
    {
      name: 'copy on no record, still none',
      copy: { basis: null },
      stored: null,
      same: false,
      outcome: 'restore',
    },
    {
      name: 'copy equal to the stored text',
      copy: { basis: 2 },
      stored: 3,
      same: true,
      outcome: 'none',
    },
  ] as const)('$name: $outcome', ({ copy, stored, same, outcome }) => {
    expect(copyOutcome<number | null>(copy, stored, same)).toBe(outcome);
  });

  // The same rule as text for an editor: with basis T1 on both sides the copy becomes the text,
  // while a copy on T0 leaves the stored text in place and comes back as the offer.
  it.each([
    { kept: null, stored: '저장된 글', basis: 'T1', text: '저장된 글', offered: null },
    {
      kept: { basis: 'T1', text: '이어 쓴 글' },
      stored: '저장된 글',
      basis: 'T1',
      text: '이어 쓴 글',
      offered: null,
    },
    {
      kept: { basis: 'T0', text: '이어 쓴 글' },
      stored: '저장된 글',
      basis: 'T1',
      text: '저장된 글',
      offered: '이어 쓴 글',
    },
    { kept: { basis: null, text: '새 글' }, stored: '', basis: null, text: '새 글', offered: null },
  ])(
    'an editor of $basis with copy $kept starts with $text',
    ({ kept, stored, basis, text, offered }) => {
      expect(textOnOpen(kept, stored, basis)).toEqual({ text, offered });
    },
  );

  it('reads a damaged or foreign entry as no copy and survives a storage that refuses', () => {
    const storage = memoryCopyStorage();
    const copies = createUnsavedCopies(storage);
    // This entry is valid JSON but not an acceptable copy, and the next is not JSON at all; both
    // must read as null rather than throw while an editor opens.
    storage.setItem('quillory-unsaved-v1:answers:2025-01-05', '{"basis":"x","answers":{}}');
    storage.setItem('quillory-unsaved-v1:memo:2025-01-05', 'not json');
    expect(copies.answers('2025-01-05').read()).toBeNull();
    expect(copies.memo('2025-01-05').read()).toBeNull();
    // All four operations throw, the way a browser storage can when it is blocked or full. Writing
    // must go on without a copy then, so neither keep, read nor dropAll may pass the error on.
    const refusing = createUnsavedCopies({
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
      keys: () => {
        throw new Error('SecurityError');
      },
    });
    const slot = refusing.memo('2025-01-05');
    expect(() => slot.keep({ basis: null, text: '글' })).not.toThrow();
    expect(slot.read()).toBeNull();
    expect(() => refusing.dropAll()).not.toThrow();
  });
});

describe('writing a copy', () => {
  it('writes the same copy once while the storage holds it, and again when it changed or went', () => {
    const storage = memoryCopyStorage();
    // The spy still calls the real method, so writes are counted and stored at the same time.
    const writes = vi.spyOn(storage, 'setItem');
    const slot = createUnsavedCopies(storage).memo('2025-01-05');
    const key = 'quillory-unsaved-v1:memo:2025-01-05';
    slot.keep({ basis: null, text: '글' });
    slot.keep({ basis: null, text: '글' });
    expect(writes).toHaveBeenCalledTimes(1);
    // A new text is one write and a new basis under the same text is another, which makes three
    // together with the first.
    slot.keep({ basis: null, text: '글자' });
    slot.keep({ basis: '2025-01-05T00:00:00.000Z', text: '글자' });
    expect(writes).toHaveBeenCalledTimes(3);
    // another writer replaced it, or it was removed: the copy is written again
    storage.setItem(key, '{"basis":null,"text":"다른 창"}');
    slot.keep({ basis: '2025-01-05T00:00:00.000Z', text: '글자' });
    storage.removeItem(key);
    slot.keep({ basis: '2025-01-05T00:00:00.000Z', text: '글자' });
    slot.drop();
    slot.keep({ basis: '2025-01-05T00:00:00.000Z', text: '글자' });
    // The four further writes are the direct one by the other writer, which goes through the same
    // spy, and one keep each after the replacement, the removal and the drop. Remembering the last
    // written copy is thus not enough; what the storage holds counts too.
    expect(writes).toHaveBeenCalledTimes(7);
    expect(slot.read()).toEqual({ basis: '2025-01-05T00:00:00.000Z', text: '글자' });
  });

  it('a refused write is tried again with the same copy', () => {
    const storage = memoryCopyStorage();
    const slot = createUnsavedCopies({
      ...storage,
      setItem: vi
        .fn<(key: string, value: string) => void>()
        .mockImplementationOnce(() => {
          throw new Error('QuotaExceededError');
        })
        .mockImplementation(storage.setItem),
    }).memo('2025-01-05');
    slot.keep({ basis: null, text: '글' });
    // The refused write left nothing behind. It must not count as written either, or the identical
    // keep that follows would be skipped and the text would stay without a copy.
    expect(slot.read()).toBeNull();
    slot.keep({ basis: null, text: '글' });
    expect(slot.read()).toEqual({ basis: null, text: '글' });
  });

  it('a save that starts leaves the copy as written; a change while it runs is copied', async () => {
    const diary = await diaryWithCopies();
    // Replaced by the resolver of the running save, so a test can hold a save open and let it
    // finish at a chosen moment.
    let release = () => {};
    const service = createDiaryService(
      {
        ...diary.repository,
        save: async (command) => {
          // A new gate is made for each save, which is why the second save below needs a release
          // of its own.
          await new Promise<void>((resolve) => {
            release = resolve;
          });
          return diary.repository.save(command);
        },
      },
      { creation, copies: diary.copies },
    );
    const session = await service.openEditor(days.today);
    const writes = vi.spyOn(diary.storage, 'setItem');
    session.setAnswer('reflection', '저장할 글');
    // The copy is written as part of setAnswer, before any timer has run.
    expect(writes).toHaveBeenCalledTimes(1);
    // Not awaited here, because the save cannot finish until the gate is opened.
    const saved = session.flush();
    await vi.waitFor(() => expect(session.getSnapshot().saveStatus).toBe('saving'));
    expect(writes).toHaveBeenCalledTimes(1);
    expect(diary.copies.answers(days.today).read()?.answers.reflection).toBe('저장할 글');

    session.setAnswer('reflection', '저장할 글과 더');
    expect(writes).toHaveBeenCalledTimes(2);
    release();
    await saved;
    // the first save committed under the newer text: its copy now stands on the new revision
    const stored = await diary.repository.getByDate(days.today);
    // Without the move to the new revision the copy would still name the basis from before the
    // save, and a page opened now would offer the text as a conflict instead of restoring it.
    expect(diary.copies.answers(days.today).read()).toMatchObject({
      basis: stored?.revision,
      answers: { reflection: '저장할 글과 더' },
    });
    // Saves the newer text on top of the first commit; as nothing is typed meanwhile, its copy can
    // go when it commits.
    const second = session.flush();
    await vi.waitFor(() => expect(session.getSnapshot().saveStatus).toBe('saving'));
    release();
    await second;
    expect(keys(diary.storage)).toEqual([]);
  });
});

describe('a page that closes before its save', () => {
  it('brings the answers typed on the stored record back as typed text and saves them', async () => {
    const diary = await diaryWithCopies();
    const first = await diary.service.openEditor(days.today);
    first.setAnswer('reflection', '저장 전에 닫힌 글');
    // the page is torn down: its timers never fire
    first.invalidate();
    // Closing the session neither saved the text nor dropped its copy; this entry is all that is
    // left of it.
    expect(keys(diary.storage)).toEqual([`quillory-unsaved-v1:answers:${days.today}`]);

    const again = await diary.page().openEditor(days.today);
    // No record exists and the copy has no basis, so both sides agree and the text returns as if
    // just typed: pending, with no conflict to settle.
    expect(again.getSnapshot()).toMatchObject({
      answers: { reflection: '저장 전에 닫힌 글' },
      saveStatus: 'pending',
      conflictAnswers: null,
    });
    await settle();
    expect(again.getSnapshot().saveStatus).toBe('saved');
    expect((await diary.repository.getByDate(days.today))?.answers.reflection).toBe(
      '저장 전에 닫힌 글',
    );
    expect(keys(diary.storage)).toEqual([]);
  });

  it('offers answers typed on an older revision beside the record and applies them only when taken', async () => {
    const diary = await diaryWithCopies();
    const stored = await diary.service.openEditor(days.today);
    stored.setAnswer('reflection', '처음 저장한 글');
    // This commit gives the record its first revision, and the text typed next is copied with that
    // revision as its basis.
    await stored.flush();
    stored.setAnswer('reflection', '닫히며 남은 글');
    stored.invalidate();
    // another window saves the record meanwhile
    const other = await diary.page(createUnsavedCopies(memoryCopyStorage())).openEditor(days.today);
    // The other window uses a copy storage of its own; with the shared one it would have restored
    // the left text. Its save moves the record past the basis of the copy.
    other.setAnswer('reflection', '다른 창의 글');
    await other.flush();

    const again = await diary.page().openEditor(days.today);
    expect(again.getSnapshot()).toMatchObject({
      answers: { reflection: '다른 창의 글' },
      saveStatus: 'saved',
      conflictAnswers: { reflection: '닫히며 남은 글' },
    });
    // Gives every autosave timer time to fire, to show that an offer alone is never written over
    // the record.
    await settle();
    expect((await diary.repository.getByDate(days.today))?.answers.reflection).toBe('다른 창의 글');
    // the offer stays in the copy until the user takes it or lets it go
    expect(diary.copies.answers(days.today).read()?.offered).toMatchObject({
      reflection: '닫히며 남은 글',
    });

    // Taking the offer turns it into typed text on the current revision, so the ordinary autosave
    // can store it and then remove the copy.
    again.takeConflictAnswers();
    await settle();
    expect((await diary.repository.getByDate(days.today))?.answers.reflection).toBe(
      '닫히며 남은 글',
    );
    expect(keys(diary.storage)).toEqual([]);
  });

  it('lets the offered answers go without touching the record', async () => {
    const diary = await diaryWithCopies();
    // The basis names a revision while no record is stored, so the two differ and the answers are
    // offered rather than restored.
    diary.copies.answers(days.today).keep({
      basis: 7,
      answers: { ...emptyAnswers(), prayer: '옛 기도' },
      offered: null,
    });
    const again = await diary.page().openEditor(days.today);
    expect(again.getSnapshot().conflictAnswers?.prayer).toBe('옛 기도');
    again.dropConflictAnswers();
    expect(again.getSnapshot().conflictAnswers).toBeNull();
    // Letting the offer go must also remove the copy, or the next page would offer the same
    // answers again.
    expect(keys(diary.storage)).toEqual([]);
    expect(await diary.repository.getByDate(days.today)).toBeNull();
  });

  it.each([
    { choice: 'local', kept: '닫히며 남은 묵상' },
    { choice: 'stored', kept: '다른 창의 묵상' },
  ] as const)(
    'memo: a copy on the stored memo comes back; one on an older memo meets the conflict, "$choice" keeps "$kept"',
    async ({ choice, kept }) => {
      const diary = await diaryWithCopies();
      const memo = await diary.service.openMeditationMemo(days.today);
      memo.setText('닫히며 남은 묵상');
      memo.invalidate();
      const restored = await diary.page().openMeditationMemo(days.today);
      expect(restored.getSnapshot()).toMatchObject({
        text: '닫히며 남은 묵상',
        saveStatus: 'pending',
      });
      // Setting the text that was just restored and closing again keeps the copy in place for the
      // conflict below.
      restored.setText('닫히며 남은 묵상');
      restored.invalidate();

      const other = await diary
        .page(createUnsavedCopies(memoryCopyStorage()))
        .openMeditationMemo(days.today);
      // The copy was made when no memo was stored. This save creates one, so the copy no longer
      // stands on the stored memo.
      other.setText('다른 창의 묵상');
      await other.flush();

      const offered = await diary.page().openMeditationMemo(days.today);
      // Unlike the answers, a memo shows the copy as its text and the stored memo in the note, and
      // it reports the conflict as an error until a choice is made.
      expect(offered.getSnapshot()).toMatchObject({
        text: '닫히며 남은 묵상',
        note: { text: '다른 창의 묵상' },
        saveStatus: 'error',
        error: { code: 'revision_conflict' },
      });
      // saving before the choice meets the same conflict
      await expect(offered.flush()).rejects.toMatchObject({ code: 'revision_conflict' });
      // The refused flush has left the other window's memo as it was.
      expect((await diary.repository.getMeditationMemo(days.today))?.text).toBe('다른 창의 묵상');

      await offered.resolveConflict(choice);
      expect(offered.getSnapshot().text).toBe(kept);
      expect((await diary.repository.getMeditationMemo(days.today))?.text).toBe(kept);
      // Both choices settle the conflict, so the copy goes whichever text was kept.
      expect(keys(diary.storage)).toEqual([]);
    },
  );
});

describe('copies go with what they belong to', () => {
  // The expected keys come from functions because the dates are not known yet when this table is
  // built.
  it.each([
    {
      name: 'deleting a record takes its date, other dates stay',
      act: (service: DiaryService) => service.deleteByDate(days.today),
      left: () => [`quillory-unsaved-v1:answers:${days.yesterday}`],
    },
    {
      name: 'deleting everything takes all',
      act: (service: DiaryService) => service.deleteAll(),
      left: () => [],
    },
    {
      name: 'a restore replaces the diary and takes all',
      // The backup holds a record for the older date only, yet the copies of today and yesterday
      // go too, since the diary they were typed in is replaced.
      act: (service: DiaryService) => service.restoreBackup(backupOf(days.older, '백업의 글')),
      left: () => [],
    },
    {
      name: 'a collection reset removes no text and keeps them',
      act: (service: DiaryService) => service.resetCollection(),
      // The followup key ends in a colon because the copy is made with null as its second part.
      left: () =>
        [
          `quillory-unsaved-v1:answers:${days.today}`,
          `quillory-unsaved-v1:answers:${days.yesterday}`,
          `quillory-unsaved-v1:followup:${days.today}:`,
          `quillory-unsaved-v1:memo:${days.today}`,
        ].sort(),
    },
  ])('$name', async ({ act, left }) => {
    const diary = await diaryWithCopies();
    const saved = await diary.service.openEditor(days.today);
    saved.setAnswer('reflection', '저장된 글');
    await saved.flush();
    // Written straight into the storage after the flush, whose commit has removed the session's
    // own copy. No session holds these texts, so what happens to them is due to the operation
    // alone.
    diary.copies.answers(days.today).keep({
      basis: null,
      answers: { ...emptyAnswers(), reflection: '남은 글' },
      offered: null,
    });
    diary.copies
      .answers(days.yesterday)
      .keep({ basis: null, answers: emptyAnswers(), offered: null });
    diary.copies.memo(days.today).keep({ basis: null, text: '남은 묵상' });
    diary.copies.followup(days.today, null).keep({ basis: null, text: '남은 이야기' });

    await act(diary.service);
    expect(keys(diary.storage)).toEqual(left());
  });

  it('removes the copy once its save commits and keeps it while the save fails', async () => {
    let failing = true;
    const diary = await diaryWithCopies();
    const service = createDiaryService(
      {
        ...diary.repository,
        // The flag is read at each save, so the same session can fail first and succeed on its
        // next flush.
        save: (command) =>
          failing ? Promise.reject(new Error('disk')) : diary.repository.save(command),
      },
      { creation, copies: diary.copies },
    );
    const session = await service.openEditor(days.today);
    session.setAnswer('reflection', '지켜질 글');
    // The plain error of the repository reaches the caller as write_failed.
    await expect(session.flush()).rejects.toMatchObject({ code: 'write_failed' });
    // Nothing was committed, so the copy still has no basis and a new page could restore it as it
    // stands.
    expect(diary.copies.answers(days.today).read()).toMatchObject({
      basis: null,
      answers: { reflection: '지켜질 글' },
    });
    failing = false;
    await session.flush();
    expect(keys(diary.storage)).toEqual([]);
  });
});

describe('a window that gives the diary up while its editor is shown', () => {
  it('keeps taking what is typed into the copy, never saves it, and the next service restores it', async () => {
    const diary = await diaryWithCopies();
    const session = await diary.service.openEditor(days.today);
    session.setAnswer('reflection', '넘기기 전의 글');
    // Suspending saves the pending text before the session is given up: the copy is gone right
    // after it, and the record holds this text further down.
    await diary.service.suspend(() => Promise.resolve());
    expect(session.isHeld()).toBe(true);
    expect(keys(diary.storage)).toEqual([]);

    // The editor may still be on screen, so typing is accepted instead of throwing. From here on
    // the text reaches the copy but not the record.
    session.setAnswer('reflection', '넘기기 전의 글, 넘기는 동안');
    expect(session.getSnapshot()).toMatchObject({ saveStatus: 'pending' });
    await expect(session.flush()).rejects.toMatchObject({ code: 'stale_session' });
    await expect(session.moveTo('intention')).rejects.toMatchObject({ code: 'stale_session' });
    // Waits past the autosave delay to show that no timer of the held session writes to the diary
    // that was given up.
    await settle();
    expect((await diary.repository.getByDate(days.today))?.answers.reflection).toBe(
      '넘기기 전의 글',
    );

    // Nobody saved in between, so the copy still stands on the stored revision and is restored,
    // not offered.
    const next = await diary.page().openEditor(days.today);
    expect(next.getSnapshot().answers.reflection).toBe('넘기기 전의 글, 넘기는 동안');
    await settle();
    expect((await diary.repository.getByDate(days.today))?.answers.reflection).toBe(
      '넘기기 전의 글, 넘기는 동안',
    );
    expect(keys(diary.storage)).toEqual([]);
  });

  it('holds nothing when the session was closed by an exclusive write', async () => {
    const diary = await diaryWithCopies();
    const session = await diary.service.openEditor(days.today);
    session.setAnswer('reflection', '지울 글');
    await diary.service.deleteByDate(days.today);
    expect(session.isHeld()).toBe(false);
    // Typing must throw here. A held session would write a new copy, and the deleted text could
    // come back with the next page.
    expect(() => session.setAnswer('reflection', '지운 뒤')).toThrow('stale_session');
    expect(keys(diary.storage)).toEqual([]);
  });
});

describe('a window that gives the diary up while its memo is shown', () => {
  it('keeps taking the memo into the copy, never saves it, and the next service restores it', async () => {
    const diary = await diaryWithCopies();
    const memo = await diary.service.openMeditationMemo(days.today);
    memo.setText('넘기기 전의 메모');
    // The memo follows the same path as the answers: suspending saves what is pending, then holds
    // the session open for typing.
    await diary.service.suspend(() => Promise.resolve());
    expect(memo.isHeld()).toBe(true);
    expect(keys(diary.storage)).toEqual([]);

    memo.setText('넘기기 전의 메모, 넘기는 동안');
    expect(memo.getSnapshot()).toMatchObject({ saveStatus: 'pending' });
    // An explicit flush is refused, so a caller learns that the text is not in the diary; the copy
    // keeps it.
    await expect(memo.flush()).rejects.toMatchObject({ code: 'stale_session' });
    await settle();
    expect((await diary.repository.getMeditationMemo(days.today))?.text).toBe('넘기기 전의 메모');

    // The memo saved while suspending is the basis of this copy, so the text typed after it comes
    // back without a conflict.
    const next = await diary.page().openMeditationMemo(days.today);
    expect(next.getSnapshot().text).toBe('넘기기 전의 메모, 넘기는 동안');
    await settle();
    expect((await diary.repository.getMeditationMemo(days.today))?.text).toBe(
      '넘기기 전의 메모, 넘기는 동안',
    );
    expect(keys(diary.storage)).toEqual([]);
  });

  it('holds no memo closed by an exclusive write', async () => {
    const diary = await diaryWithCopies();
    const memo = await diary.service.openMeditationMemo(days.today);
    memo.setText('지울 메모');
    // An exclusive write closes the memo session for good, unlike suspending, and takes its copy
    // along.
    await diary.service.deleteByDate(days.today);
    expect(memo.isHeld()).toBe(false);
    expect(() => memo.setText('지운 뒤')).toThrow('stale_session');
    expect(keys(diary.storage)).toEqual([]);
  });

  it("another window's memo save keeps the copy of what the held memo took meanwhile", async () => {
    const diary = await diaryWithCopies();
    const given = await diary.service.openMeditationMemo(days.today);
    await diary.service.suspend(() => Promise.resolve());
    const holding = createDiaryService(
      {
        ...diary.repository,
        saveMeditationMemo: (request) => {
          // Runs inside the holder's save, before the commit. Both windows use one key for the
          // date, so this text replaces the holder's copy while its save is under way.
          given.setText('넘겨받는 창의 메모');
          return diary.repository.saveMeditationMemo(request);
        },
      },
      { creation, copies: diary.copies },
    );
    const holder = await holding.openMeditationMemo(days.today);
    holder.setText('지금 창의 메모');
    await holder.flush();
    expect(holder.getSnapshot().saveStatus).toBe('saved');
    // The commit must compare before it removes: the copy under the key is no longer the text that
    // was saved, and dropping it would lose what the first window took.
    expect(diary.copies.memo(days.today).read()?.text).toBe('넘겨받는 창의 메모');

    // the first window's next session meets the changed memo: the choice between the two
    const next = await diary.page().openMeditationMemo(days.today);
    // The first window opened when no memo existed, so its copy has no basis while a memo is
    // stored now.
    expect(next.getSnapshot()).toMatchObject({
      text: '넘겨받는 창의 메모',
      note: { text: '지금 창의 메모' },
      saveStatus: 'error',
      error: { code: 'revision_conflict' },
    });
  });
});

describe('handOn', () => {
  // Builds just the parts these cases set, the revision and the answers, and casts the rest away;
  // null stands for a date without a record.
  const snapshot = (revision: number | null, reflection: string | null) =>
    ({
      entry: revision === null ? null : { revision },
      answers: { ...emptyAnswers(), reflection },
    }) as unknown as WritingSnapshot;
  const left = (reflection: string) => ({ ...emptyAnswers(), reflection });

  // On the same revision the held answers that differ become changes, so an emptied answer is
  // handed on as an empty string. On another revision nothing is applied: held 2 against next 3
  // with different unsaved text gives an offer of all held answers, and equal text or nothing
  // unsaved gives no offer.
  it.each([
    {
      name: 'typed after the next opened',
      held: snapshot(2, '글, 더'),
      unsaved: true,
      next: snapshot(2, '글'),
      changes: [['reflection', '글, 더']],
      offered: null,
    },
    {
      name: 'nothing typed since',
      held: snapshot(2, '글'),
      unsaved: true,
      next: snapshot(2, '글'),
      changes: [],
      offered: null,
    },
    {
      name: 'no record on either side',
      held: snapshot(null, '새 글'),
      unsaved: true,
      next: snapshot(null, null),
      changes: [['reflection', '새 글']],
      offered: null,
    },
    {
      name: 'an emptied answer',
      held: snapshot(2, ''),
      unsaved: true,
      next: snapshot(2, '글'),
      changes: [['reflection', '']],
      offered: null,
    },
    {
      name: 'the record changed meanwhile',
      held: snapshot(2, '글, 더'),
      unsaved: true,
      next: snapshot(3, '다른 창'),
      changes: [],
      offered: left('글, 더'),
    },
    {
      name: 'changed record, same text',
      held: snapshot(2, '같은 글'),
      unsaved: true,
      next: snapshot(3, '같은 글'),
      changes: [],
      offered: null,
    },
    {
      name: 'an old view with nothing unsaved',
      held: snapshot(2, '옛 글'),
      unsaved: false,
      next: snapshot(3, '다른 창'),
      changes: [],
      offered: null,
    },
  ])('$name', ({ held, unsaved, next, changes, offered }) => {
    expect(handOn(held, unsaved, next)).toEqual({ changes, offered });
  });
});

describe('two windows on one date', () => {
  it("a window's save never removes the copy the other window made of its typing meanwhile", async () => {
    const diary = await diaryWithCopies();
    const given = await diary.service.openEditor(days.today);
    // Nothing was typed before this, so the first window is held without a copy and on no record.
    await diary.service.suspend(() => Promise.resolve());
    // the other window holds the diary now; while its save runs, the first window is typed into
    const holding = createDiaryService(
      {
        ...diary.repository,
        save: (command) => {
          // Typing at this point lands between the start of the holder's save and its commit, the
          // moment at which the shared key already belongs to the other window's text.
          given.setAnswer('reflection', '넘겨받는 창의 글');
          return diary.repository.save(command);
        },
      },
      { creation, copies: diary.copies },
    );
    const holder = await holding.openEditor(days.today);
    holder.setAnswer('reflection', '지금 창의 글');
    await holder.flush();
    expect(holder.getSnapshot().saveStatus).toBe('saved');
    // The save succeeded, yet the newer copy stays, because it is not the text that save has
    // stored.
    expect(diary.copies.answers(days.today).read()?.answers.reflection).toBe('넘겨받는 창의 글');

    // the first window's next session finds the record changed and offers the text beside it
    const next = await diary.page().openEditor(days.today);
    // The copy was typed on no record and one exists now, so the stored answers are shown and the
    // typed ones wait beside them.
    expect(next.getSnapshot()).toMatchObject({
      answers: { reflection: '지금 창의 글' },
      conflictAnswers: { reflection: '넘겨받는 창의 글' },
    });
  });
});
