import { afterAll, describe, expect, it, vi } from 'vitest';
import type { MemoSaveRequest } from '../db/repository-side-stores';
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
    for (let key = 1; key <= 12; key += 1) {
      memo.setText('묵'.repeat(key));
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(500);
    expect(saves.map((save) => save.at)).toEqual([1000, 1350]);
    expect((await repository.getMeditationMemo(days.today))?.text).toBe('묵'.repeat(12));
    expect(memo.getSnapshot().saveStatus).toBe('saved');
  });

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
    expect(memo.getSnapshot()).toMatchObject({ text: '  ', saveStatus: 'saved' });
  });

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
    memo.registerInputFinisher(async () => {
      memo.setText('조합 중이던 글자까지');
    });
    memo.setText('조합 중');
    const locks: boolean[] = [];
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
    vi.advanceTimersByTime(5);
    const stored = await fixture.repository.saveMeditationMemo({
      localDate: days.today,
      text: '다른 곳의 글',
      expectedUpdatedAt: memo.getSnapshot().note?.updatedAt ?? null,
    });
    memo.setText('이 창의 글, 이어서');
    expect(await failure(memo.flush())).toBe('revision_conflict');
    expect(memo.getSnapshot()).toMatchObject({ saveStatus: 'error', text: '이 창의 글, 이어서' });
    return { ...fixture, memo, stored };
  }

  it('"stored" drops the local text and takes the stored memo', async () => {
    const { memo, stored, repository } = await conflicted();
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
    await memo.refresh();
    expect(memo.getSnapshot()).toMatchObject({ text: '아직 저장 안 됨', saveStatus: 'pending' });
  });
});
