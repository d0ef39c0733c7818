/*
 * Runs memo sessions through a diary service over a repository in a temporary folder, with a fake
 * clock that lets autosave delays be stepped through exactly. Cases open today's memo, type into
 * it and compare the session's snapshot with what the repository holds. The conflict and refresh
 * cases also write to the repository directly, so that the stored memo moves on without the
 * session knowing. The hand-on cases check the pure decision first, then the passing between two
 * services that share one repository.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { MemoSaveRequest } from '../db/repository-side-stores';
import { createDiaryService } from './diary-service';
import { handMemoOn, memoHandOn } from './memo-session';
import {
  failure,
  fakeClockEachTest,
  openService,
  tempFolder,
  thrown,
} from './testing/diary-service';

const files = tempFolder('quillory-memo-');
afterAll(files.dispose);

const days = fakeClockEachTest();

async function memoFixture() {
  const saves: { at: number; request: MemoSaveRequest }[] = [];
  const start = Date.now();
  const opened = await openService(files, {
    // The request is recorded before it is passed on, so a save the repository refuses is listed
    // too.
    wrap: (repository) => ({
      ...repository,
      saveMeditationMemo: (request) => {
        saves.push({ at: Date.now() - start, request });
        return repository.saveMeditationMemo(request);
      },
    }),
  });
  return { ...opened, saves };
}

describe('memo autosave and status', () => {
  it('saves 250 ms after the last change and at most 1000 ms after the first', async () => {
    const { service, saves, repository } = await memoFixture();
    const memo = await service.openMeditationMemo(days.today);
    expect(memo.getSnapshot()).toMatchObject({ saveStatus: 'idle', text: '', note: null });
    // Key n is typed at (n - 1) * 100 ms, so the pauses stay below 250 ms and the first save comes
    // from the 1000 ms limit. Key 12 falls at 1100 ms, and 250 ms of quiet after it give the
    // second save at 1350.
    for (let key = 1; key <= 12; key += 1) {
      memo.setText('묵'.repeat(key));
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(500);
    expect(saves.map((save) => save.at)).toEqual([1000, 1350]);
    expect((await repository.getMeditationMemo(days.today))?.text).toBe('묵'.repeat(12));
    expect(memo.getSnapshot().saveStatus).toBe('saved');
  });

  // An expected time of null stands for "no memo stored yet". After the first save the session
  // expects the update time which that save returned.
  it('sends the stored update time as the expected one, and blank text as null', async () => {
    const { service, saves } = await memoFixture();
    const memo = await service.openMeditationMemo(days.today);
    memo.setText('처음');
    await memo.flush();
    const first = memo.getSnapshot().note;
    memo.setText('  ');
    await memo.flush();
    expect(saves.map((save) => save.request)).toEqual([
      { localDate: days.today, text: '처음', expectedUpdatedAt: null },
      { localDate: days.today, text: null, expectedUpdatedAt: first?.updatedAt },
    ]);
    // Blank text is turned into null for the save alone; the snapshot keeps the two spaces, so the
    // input does not change under the user.
    expect(memo.getSnapshot()).toMatchObject({ text: '  ', saveStatus: 'saved' });
  });

  // The second case passes a proper string, so the refusal can come only from the invalidation.
  // The session was not put on hold, which would let it take text again.
  it.each([
    ['a text that is not a string', false, 7 as never, 'invalid_data'],
    ['any text once invalidated', true, '글', 'stale_session'],
  ])('setText refuses %s', async (_name, invalidate, text, code) => {
    const { service } = await memoFixture();
    const memo = await service.openMeditationMemo(days.today);
    if (invalidate) memo.invalidate();
    expect(thrown(() => memo.setText(text))).toBe(code);
  });
});

describe('input lock and finisher', () => {
  it('a locked stabilize runs the finisher and saves what it typed; typing while locked is kept', async () => {
    const { service, repository } = await memoFixture();
    const memo = await service.openMeditationMemo(days.today);
    // The locked stabilize saves '조합 중' first, then runs this finisher, whose setText makes a new
    // unsaved change. A second round of saving stores that one; without it the session would end
    // unstable with the shorter text stored.
    memo.registerInputFinisher(async () => {
      memo.setText('조합 중이던 글자까지');
    });
    memo.setText('조합 중');
    const locks: boolean[] = [];
    // Listeners are called on each snapshot replacement, including status changes during saves, so
    // a value is noted only when the lock flips. The single true then shows that the lock spans
    // both saves and the finisher.
    memo.subscribe(() => {
      const locked = memo.getSnapshot().inputLocked;
      if (locks.at(-1) !== locked) locks.push(locked);
    });
    await service.flushMeditationMemos();
    expect(locks).toEqual([true, false]);
    expect((await repository.getMeditationMemo(days.today))?.text).toBe('조합 중이던 글자까지');
    expect(memo.isStable()).toBe(true);
  });

  it('removing a finisher that was replaced leaves the newer one', async () => {
    const { service } = await memoFixture();
    const memo = await service.openMeditationMemo(days.today);
    const older = vi.fn();
    const newer = vi.fn();
    const removeOlder = memo.registerInputFinisher(older);
    memo.registerInputFinisher(newer);
    // Each registration is its own object, and removal clears the finisher only if that same
    // object is still the current one. A late clean-up by a replaced input therefore cannot unhook
    // its successor.
    removeOlder();
    await service.flushMeditationMemos();
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(1);
  });

  it('the lock counts holders', async () => {
    const { service } = await memoFixture();
    const memo = await service.openMeditationMemo(days.today);
    const first = memo.lockInput();
    const second = memo.lockInput();
    first();
    // A second call of the same release must count for nothing. Otherwise the holders would go 2,
    // 1, 0 and the input would open while the second holder still needs it locked.
    first();
    expect(memo.getSnapshot().inputLocked).toBe(true);
    second();
    expect(memo.getSnapshot().inputLocked).toBe(false);
  });
});

describe('conflict', () => {
  async function conflicted() {
    const fixture = await memoFixture();
    const memo = await fixture.service.openMeditationMemo(days.today);
    memo.setText('이 창의 글');
    await memo.flush();
    // Puts the outside save at a later clock time than the session's own, since the update time is
    // what a save is checked against. 5 ms is also too short for an autosave to fire.
    vi.advanceTimersByTime(5);
    // This save names the current update time and is accepted, which leaves the session expecting
    // an outdated one.
    const stored = await fixture.repository.saveMeditationMemo({
      localDate: days.today,
      text: '다른 곳의 글',
      expectedUpdatedAt: memo.getSnapshot().note?.updatedAt ?? null,
    });
    memo.setText('이 창의 글, 이어서');
    // The refused save rejects the flush and leaves the typed text in the snapshot, still counted
    // as unsaved, so that either choice remains open.
    expect(await failure(memo.flush())).toBe('revision_conflict');
    expect(memo.getSnapshot()).toMatchObject({ saveStatus: 'error', text: '이 창의 글, 이어서' });
    return { ...fixture, memo, stored };
  }

  it('"stored" drops the local text and takes the stored memo', async () => {
    const { memo, stored, repository } = await conflicted();
    // Reads the stored memo afresh and marks the latest change as dealt with, so nothing is left
    // to save: changes 1 and 2 were typed, and the persisted number goes from 1 to 2 without a
    // write.
    await memo.resolveConflict('stored');
    expect(memo.getSnapshot()).toMatchObject({
      text: '다른 곳의 글',
      note: stored,
      saveStatus: 'saved',
      error: null,
    });
    expect(memo.isStable()).toBe(true);
    expect((await repository.getMeditationMemo(days.today))?.text).toBe('다른 곳의 글');
  });

  it('"local" saves the local text over the stored memo', async () => {
    const { memo, stored, saves, repository } = await conflicted();
    await memo.resolveConflict('local');
    // The choice takes over the stored memo as its note before saving, so the save expects that
    // memo's update time and is accepted as an ordinary overwrite.
    expect(saves.at(-1)?.request).toEqual({
      localDate: days.today,
      text: '이 창의 글, 이어서',
      expectedUpdatedAt: stored?.updatedAt,
    });
    expect(memo.getSnapshot()).toMatchObject({ saveStatus: 'saved', error: null });
    expect((await repository.getMeditationMemo(days.today))?.text).toBe('이 창의 글, 이어서');
  });
});

describe('refresh', () => {
  it('takes a memo changed underneath, but keeps unsaved text', async () => {
    const { service, repository } = await memoFixture();
    const memo = await service.openMeditationMemo(days.today);
    const stored = await repository.saveMeditationMemo({
      localDate: days.today,
      text: '밖에서 쓴 글',
      expectedUpdatedAt: null,
    });
    // Opening the date again yields the same session, brought up to date. Nothing was typed, so
    // the outside memo may replace its text, and taking it does not count as a change to be saved.
    expect(await service.openMeditationMemo(days.today)).toBe(memo);
    expect(memo.getSnapshot()).toMatchObject({
      text: '밖에서 쓴 글',
      note: stored,
      saveStatus: 'saved',
    });

    memo.setText('아직 저장 안 됨');
    await repository.saveMeditationMemo({
      localDate: days.today,
      text: '또 밖에서',
      expectedUpdatedAt: stored?.updatedAt ?? null,
    });
    // With unsaved text the refresh returns before it reads the repository. The status stays
    // pending because the clock has not moved and the autosave has not run.
    await memo.refresh();
    expect(memo.getSnapshot()).toMatchObject({ text: '아직 저장 안 됨', saveStatus: 'pending' });
  });
});

describe('memoHandOn', () => {
  // The basis is the update time the side's next save expects, null where no memo is stored.
  const side = (text: string, basis: string | null) => ({ text, basis });
  const T1 = '2025-01-05T11:00:00.000Z';
  const T2 = '2025-01-05T11:30:00.000Z';

  // Unsaved text that differs is passed as plain text when the bases are equal, null with null
  // included, and offered when they differ. An empty text counts like any other, so clearing a
  // memo is not lost.
  it.each([
    {
      name: 'typed after the next opened',
      held: { ...side('메모, 더', T1), unsaved: true },
      next: side('메모', T1),
      passed: { kind: 'text', text: '메모, 더' },
    },
    {
      name: 'nothing typed since',
      held: { ...side('메모', T1), unsaved: true },
      next: side('메모', T1),
      passed: { kind: 'none' },
    },
    {
      name: 'no stored memo on either side',
      held: { ...side('새 메모', null), unsaved: true },
      next: side('', null),
      passed: { kind: 'text', text: '새 메모' },
    },
    {
      name: 'an emptied memo',
      held: { ...side('', T1), unsaved: true },
      next: side('메모', T1),
      passed: { kind: 'text', text: '' },
    },
    {
      name: 'the memo changed meanwhile',
      held: { ...side('메모, 더', T1), unsaved: true },
      next: side('다른 창', T2),
      passed: { kind: 'offer', text: '메모, 더', basis: T1 },
    },
    {
      name: 'a memo written where none was stored, stored elsewhere since',
      held: { ...side('새 메모', null), unsaved: true },
      next: side('다른 창', T2),
      passed: { kind: 'offer', text: '새 메모', basis: null },
    },
    {
      name: 'an old view with nothing unsaved',
      held: { ...side('옛 메모', T1), unsaved: false },
      next: side('다른 창', T2),
      passed: { kind: 'none' },
    },
  ])('$name', ({ held, next, passed }) => {
    expect(memoHandOn(held, next)).toEqual(passed);
  });
});

describe('handing a held memo on to the next service of the window', () => {
  it.each([
    { name: 'the same stored memo', changedElsewhere: false, status: 'saved' },
    { name: 'a memo changed elsewhere', changedElsewhere: true, status: 'error' },
  ])(
    'on $name the typed text is saved, or offered for the choice',
    async ({ changedElsewhere, status }) => {
      const { service, repository } = await memoFixture();
      const held = await service.openMeditationMemo(days.today);
      await service.suspend(() => Promise.resolve());
      // After the suspension the session is held: it accepts this text and counts it as unsaved,
      // but starts no autosave. The hand-on relies on both.
      held.setText('넘겨받는 동안 쓴 메모');
      if (changedElsewhere) {
        // Nothing was saved for the date so far, so null is the right expectation here. The held
        // session's basis stays null while the next session opens on a real update time, and that
        // difference turns the text into an offer.
        await repository.saveMeditationMemo({
          localDate: days.today,
          text: '다른 창의 메모',
          expectedUpdatedAt: null,
        });
      }
      const next = await createDiaryService(repository).openMeditationMemo(days.today);
      handMemoOn(held, next);
      // An offered text is saved with its old basis, so this flush is refused in the second case.
      // The failure is read from the snapshot below.
      await next.flush().catch(() => undefined);
      expect(next.getSnapshot()).toMatchObject({
        text: '넘겨받는 동안 쓴 메모',
        saveStatus: status,
      });
      const stored = await repository.getMeditationMemo(days.today);
      // The refused save must leave the other window's memo as it was until the user chooses.
      expect(stored?.text).toBe(changedElsewhere ? '다른 창의 메모' : '넘겨받는 동안 쓴 메모');
      if (!changedElsewhere) return;
      expect(next.getSnapshot().error?.code).toBe('revision_conflict');
      await next.resolveConflict('local');
      expect((await repository.getMeditationMemo(days.today))?.text).toBe('넘겨받는 동안 쓴 메모');
    },
  );
});
