/*
 * Checks when an editing session writes typed text to storage, how its save status moves, and that
 * text survives failed, overlapping and interrupted saves. Most tests open a service on a
 * temporary folder, take a session from it, type, and then either advance the fake clock or call
 * flush, moveTo or complete. Results are often read back through the repository as well as the
 * session snapshot, since the two can differ while a save is pending or has failed. Wrapping the
 * repository records commands or acts in the middle of a write; replacing the executor makes
 * writes fail.
 */
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { PromptId } from '../../values/answers';
import type { SaveCommand } from '../../values/types';
import { command } from '../db/testing/test-repository';
import { desktopConnection } from '../desktop/desktop-bridge';
import { createFakeDesktopBridge } from '../desktop/testing/fake-desktop-bridge';
import type { ServiceRepository } from './diary-service';
import {
  failure,
  fakeClockEachTest,
  flakyExecutor,
  openService,
  seededRandom,
  tempFolder,
  thrown,
} from './testing/diary-service';
import { createUnsavedCopies, memoryCopyStorage } from './unsaved-copies';
import type { WritingSession } from './writing-session';

const files = tempFolder('quillory-writing-');
afterAll(files.dispose);

/**
 * The autosave timers and Date.now both run on this fake clock, so time passes for them when a
 * test advances it, and exact millisecond expectations hold.
 */
const days = fakeClockEachTest();

/** Records the fake time and command of every save and completion. */
function spying() {
  const calls: { kind: 'save' | 'complete'; at: number; command: SaveCommand }[] = [];
  // Call times are relative to this moment, so spying() has to run before the clock is advanced; a
  // save 250 ms after typing is then recorded as 250.
  const start = Date.now();
  // Spreads the real repository and replaces two methods. Each call is recorded before it is
  // passed on, so a write that later fails is still in the list, in the order it was attempted.
  const wrap = (repository: ServiceRepository): ServiceRepository => ({
    ...repository,
    save: (cmd) => {
      calls.push({ kind: 'save', at: Date.now() - start, command: cmd });
      return repository.save(cmd);
    },
    complete: (cmd) => {
      calls.push({ kind: 'complete', at: Date.now() - start, command: cmd });
      return repository.complete(cmd);
    },
  });
  return { calls, wrap };
}

/**
 * Collects the status changes after the subscription. The status at the time of subscribing is not
 * in the list, and a notification that leaves the status as it was adds nothing, so saved, saved
 * is listed once.
 */
function statuses(session: WritingSession): string[] {
  const seen: string[] = [];
  session.subscribe(() => {
    const status = session.getSnapshot().saveStatus;
    if (seen.at(-1) !== status) seen.push(status);
  });
  return seen;
}

describe('autosave', () => {
  it('saves at most a second after the first unsaved change, and 250 ms after the last', async () => {
    const spy = spying();
    const { service, repository } = await openService(files, { wrap: spy.wrap });
    const session = await service.openEditor(days.today);
    let text = '';
    // 31 changes at 0, 100, ... 3000 ms. Each restarts the 250 ms idle timer before it can fire,
    // so the maximum timer saves at 1000. The change at 1000 starts a new maximum for 2000, and
    // the one at 2000 for 3000. The last change, at 3000, is followed by no other, so the idle
    // timer saves at 3250.
    for (let key = 0; key <= 30; key += 1) {
      text += 'ㄱ';
      session.setAnswer('reflection', text);
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(spy.calls.map((call) => call.at)).toEqual([1000, 2000, 3000, 3250]);
    expect((await repository.getByDate(days.today))?.answers.reflection).toBe(text);
    expect(session.getSnapshot().saveStatus).toBe('saved');
  });

  it('a single change saves once, 250 ms later', async () => {
    const spy = spying();
    const { service } = await openService(files, { wrap: spy.wrap });
    const session = await service.openEditor(days.today);
    session.setAnswer('prayer', '주님');
    await vi.advanceTimersByTimeAsync(249);
    expect(spy.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Runs well past the 1000 ms maximum, which started with the same change. A second call here
    // would mean that the idle timer fired without stopping the maximum timer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(spy.calls.map((call) => call.at)).toEqual([250]);
  });

  it('setting an answer to its current text changes nothing and starts no timer', async () => {
    const { service } = await openService(files);
    const session = await service.openEditor(days.today);
    session.setAnswer('reflection', '같은 글');
    await session.flush();
    const before = session.getSnapshot();
    const heard = vi.fn();
    session.subscribe(heard);
    session.setAnswer('reflection', '같은 글');
    // toBe compares identity: an unchanged answer must leave the very same snapshot object, not an
    // equal copy, so that subscribers comparing references see no change. The timer count of zero
    // also shows that the flush left no autosave timer behind.
    expect(session.getSnapshot()).toBe(before);
    expect(heard).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The casts get values past the type checker that it would refuse, to reach the check at run
  // time. The refusal is thrown synchronously and the change number stays 0, so a refused call
  // does not count as a change.
  it.each([
    ['an unknown prompt', () => ['mood' as PromptId, '글'] as const, 'invalid_data'],
    [
      'a text that is not a string',
      () => ['reflection' as PromptId, 3 as never] as const,
      'invalid_data',
    ],
  ])('refuses %s', async (_name, args, code) => {
    const { service } = await openService(files);
    const session = await service.openEditor(days.today);
    const [prompt, text] = args();
    expect(thrown(() => session.setAnswer(prompt, text))).toBe(code);
    expect(session.getSnapshot().changeNumber).toBe(0);
  });
});

describe('save status', () => {
  it('goes idle, pending, saving, saved; a failure is kept with the text until a retry', async () => {
    let failing = false;
    const { service, repository } = await openService(files, {
      // The flag is read through a closure at the time of each decision, so the test can switch
      // failures on and off after the service is open.
      executor: (path) => flakyExecutor(path, () => failing),
    });
    const session = await service.openEditor(days.today);
    expect(session.getSnapshot().saveStatus).toBe('idle');
    const seen = statuses(session);
    session.setAnswer('reflection', '첫 줄');
    await vi.advanceTimersByTimeAsync(250);
    // Advancing the clock starts the save but does not by itself guarantee that it has ended.
    // Awaiting another service call lets it settle before the statuses are compared.
    await service.countEntries();
    expect(seen).toEqual(['pending', 'saving', 'saved']);

    failing = true;
    session.setAnswer('reflection', '첫 줄, 둘째 줄');
    await vi.advanceTimersByTimeAsync(250);
    // Switched off before countEntries so that this call does not fail too; the save started by
    // the timer has already met the failure.
    failing = false;
    await service.countEntries();
    expect(seen.slice(3)).toEqual(['pending', 'saving', 'error']);
    const failed = session.getSnapshot();
    expect(failed.error?.code).toBe('write_failed');
    expect(failed.answers.reflection).toBe('첫 줄, 둘째 줄');
    expect(session.isStable()).toBe(false);

    await session.flush();
    // No pending comes before saving here: the flush retries text that is already held, without a
    // new change. The first six entries are the two earlier rounds of three statuses.
    expect(seen.slice(6)).toEqual(['saving', 'saved']);
    expect(session.getSnapshot().error).toBeNull();
    expect((await repository.getByDate(days.today))?.answers.reflection).toBe('첫 줄, 둘째 줄');
  });

  it('keeps the text of a save the desktop host stopped, and its retry stores it on the file opened again', async () => {
    const path = files.path('quillory.db');
    const bridge = createFakeDesktopBridge(path);
    await bridge.storage.open();
    const copies = createUnsavedCopies(memoryCopyStorage());
    const { service } = await openService(files, {
      executor: () => desktopConnection(bridge.storage),
      service: { copies },
    });
    // Reads the file through a separate read-only connection, so it sees what was really committed
    // and not what the session or the service believes. The connection is closed even if the query
    // throws, so none stays open on the file.
    const stored = () => {
      const reader = new Database(path, { readonly: true });
      try {
        return reader.prepare('SELECT reflection FROM entries').all();
      } finally {
        reader.close();
      }
    };
    const session = await service.openEditor(days.today);
    session.setAnswer('reflection', '하나');
    await session.flush();

    // The first flush has already stored a row for the day, so the next save is an update and
    // matches this condition. The stop therefore hits the second text and leaves the first one on
    // disk.
    bridge.stopWhen((sql) => sql.startsWith('UPDATE entries'));
    session.setAnswer('reflection', '하나 둘');
    await expect(failure(session.flush())).resolves.toBe('write_failed');
    expect(session.getSnapshot()).toMatchObject({
      saveStatus: 'error',
      answers: { reflection: '하나 둘' },
    });
    // While the save has failed, the new text is in the session and in the unsaved copy, and the
    // database still holds the old one. Once the retry has stored it, the copy must be gone, or it
    // would come back as unsaved text later.
    expect(copies.answers(days.today).read()?.answers.reflection).toBe('하나 둘');
    expect(stored()).toEqual([{ reflection: '하나' }]);

    await session.flush();
    expect(session.getSnapshot()).toMatchObject({ saveStatus: 'saved', error: null });
    expect(stored()).toEqual([{ reflection: '하나 둘' }]);
    expect(copies.answers(days.today).read()).toBeNull();
  });

  it('a change during a save leaves the status pending and is saved next', async () => {
    let typeDuringSave = true;
    let session: WritingSession | undefined;
    const { service, repository } = await openService(files, {
      wrap: (repository) => ({
        ...repository,
        save: (cmd) => {
          // Types once, during the first save, whose command is already built and so lacks the new
          // answer. Without the flag the following save would type again and the status would be
          // compared in a different state.
          if (typeDuringSave) {
            typeDuringSave = false;
            session?.setAnswer('intention', '저장 중에 쓴 글');
          }
          return repository.save(cmd);
        },
      }),
    });
    session = await service.openEditor(days.today);
    session.setAnswer('reflection', '먼저');
    await vi.advanceTimersByTimeAsync(250);
    await service.countEntries();
    // The first save succeeded, yet the status must not be saved, because the intention typed
    // meanwhile is not stored. That change gets its own idle period, and the next 250 ms write it.
    expect(session.getSnapshot().saveStatus).toBe('pending');
    await vi.advanceTimersByTimeAsync(250);
    await service.countEntries();
    expect(session.getSnapshot().saveStatus).toBe('saved');
    const stored = await repository.getByDate(days.today);
    expect(stored?.answers).toMatchObject({ reflection: '먼저', intention: '저장 중에 쓴 글' });
  });

  it('clearing every answer of a stored draft removes it; the next save expects no revision', async () => {
    const spy = spying();
    const { service, repository } = await openService(files, { wrap: spy.wrap });
    // Stored through the repository directly, with null as the expected revision because no record
    // exists yet. The session then opens on an existing draft and starts as saved, not idle.
    await repository.save(command(days.today, { reflection: '지울 글' }, null));
    const session = await service.openEditor(days.today);
    expect(session.getSnapshot().saveStatus).toBe('saved');
    session.setAnswer('reflection', '   ');
    await session.flush();
    // Three spaces count as blank and are sent as null. With no answer left, the save removes the
    // record and the session's entry becomes null, so the next save must expect no revision; the
    // record it creates starts again at revision 1.
    expect(spy.calls.at(-1)?.command.answers.reflection).toBeNull();
    expect(session.getSnapshot()).toMatchObject({ entry: null, saveStatus: 'saved' });
    expect(await repository.getByDate(days.today)).toBeNull();
    session.setAnswer('reflection', '다시');
    await session.flush();
    expect(spy.calls.at(-1)?.command.expectedRevision).toBeNull();
    expect(session.getSnapshot().entry?.revision).toBe(1);
  });

  it('keeps the typed text exactly, and stores blank answers as null', async () => {
    const spy = spying();
    const { service } = await openService(files, { wrap: spy.wrap });
    const session = await service.openEditor(days.today);
    session.setAnswer('reflection', '  앞뒤 공백  ');
    // An ideographic space, which JavaScript's trim also treats as white space. It is stored as
    // null while the snapshot keeps the typed character, so the editor's text does not change
    // under the writer.
    session.setAnswer('petition', '\u3000');
    await session.flush();
    expect(spy.calls[0]?.command.answers).toMatchObject({
      reflection: '  앞뒤 공백  ',
      petition: null,
    });
    expect(session.getSnapshot().answers.petition).toBe('\u3000');
  });
});

describe('step moves and completion', () => {
  it('a move stores the new step even without a change of answers', async () => {
    const { service, repository } = await openService(files);
    await repository.save(command(days.today, { reflection: '글' }, null));
    const session = await service.openEditor(days.today);
    await session.moveTo('petition');
    expect(session.getSnapshot().activeStep).toBe('petition');
    expect((await repository.getByDate(days.today))?.activeStep).toBe('petition');
  });

  it('joins a running move, and refuses a completion during a move and the reverse', async () => {
    const { service } = await openService(files);
    const session = await service.openEditor(days.today);
    session.setAnswer('reflection', '글');
    const move = session.moveTo('intention');
    // The second call gets the promise of the move already running and its own target is ignored,
    // which is why the step ends at intention and not prayer. Neither call is awaited in between,
    // since the move could otherwise be over.
    expect(session.moveTo('prayer')).toBe(move);
    expect(await failure(session.complete())).toBe('operation_in_progress');
    await move;
    expect(session.getSnapshot().activeStep).toBe('intention');

    const completion = session.complete();
    expect(session.complete()).toBe(completion);
    expect(await failure(session.moveTo('prayer'))).toBe('operation_in_progress');
    expect((await completion)?.phase).toBe('completed');
    // The refusal lasts only as long as the completion runs; once it has ended, a move is accepted
    // again, even on a completed entry.
    await session.moveTo('prayer');
    expect(session.getSnapshot().activeStep).toBe('prayer');
  });

  it('a completion includes what is typed while it writes', async () => {
    let session: WritingSession | undefined;
    let typed = false;
    const { service, repository } = await openService(files, {
      wrap: (repository) => ({
        ...repository,
        complete: (cmd) => {
          if (!typed) {
            typed = true;
            // The completion's command already exists here, so this text is not in it. The entry
            // returned must contain it all the same and equal the stored record, with nothing left
            // unsaved in the session.
            session?.setAnswer('prayer', '완료 중에 쓴 기도');
          }
          return repository.complete(cmd);
        },
      }),
    });
    session = await service.openEditor(days.today);
    session.setAnswer('reflection', '오늘');
    const entry = await session.complete();
    expect(entry?.answers.prayer).toBe('완료 중에 쓴 기도');
    expect(entry?.phase).toBe('completed');
    expect(session.isStable()).toBe(true);
    expect(await repository.getByDate(days.today)).toEqual(entry);
  });

  it('completing only blank answers keeps no record and answers null', async () => {
    const { service, repository } = await openService(files);
    const session = await service.openEditor(days.today);
    session.setAnswer('reflection', ' ');
    expect(await session.complete()).toBeNull();
    expect(await repository.getByDate(days.today)).toBeNull();
  });

  it('a completion saves the memos of the day before it completes', async () => {
    const { service, repository } = await openService(files);
    const session = await service.openEditor(days.today);
    const memo = await service.openMeditationMemo(days.today);
    session.setAnswer('reflection', '기록');
    // The memo is neither flushed nor given time to autosave, so the completion itself has to
    // store it. It is checked both in the returned entry and in the memo's own record.
    memo.setText('묵상');
    const entry = await session.complete();
    expect(entry?.meditationMemo).toBe('묵상');
    expect((await repository.getMeditationMemo(days.today))?.text).toBe('묵상');
  });
});

describe('no keystroke is lost', () => {
  it.each([1, 2, 3])('while saves fail and recover at random (seed %i)', async (seed) => {
    const random = seededRandom(seed);
    let failing = false;
    const { service, repository } = await openService(files, {
      // Draws a random number only while failing is on, and then about half of the attempts fail.
      // The typing loop shares this generator, so a seed fixes the failures and the keys together
      // and a failed run can be repeated.
      executor: (path) => flakyExecutor(path, () => failing && random() < 0.5),
    });
    const session = await service.openEditor(days.today);
    const prompts: PromptId[] = ['reflection', 'intention', 'petition', 'prayer'];
    const typed: Record<PromptId, string | null> = {
      reflection: null,
      intention: null,
      petition: null,
      prayer: null,
    };
    let failures = 0;
    session.subscribe(() => {
      if (session.getSnapshot().saveStatus === 'error') failures += 1;
    });
    for (let key = 0; key < 400; key += 1) {
      if (random() < 0.05) failing = !failing;
      const prompt = prompts[Math.floor(random() * 4)] ?? 'reflection';
      const current = typed[prompt] ?? '';
      typed[prompt] =
        random() < 0.15 && current.length > 0
          ? current.slice(0, -1)
          : `${current}${'가나다 '[key % 4]}`;
      session.setAnswer(prompt, typed[prompt]);
      // Checked after each key, whether or not saves are failing at that moment: a failed or
      // running save must not alter or roll back what was typed.
      expect(session.getSnapshot().answers).toEqual(typed);
      // Waits 0 to 399 ms. A draw of 0.7 gives 280, long enough for the idle timer to save; 0.5
      // gives 200, so the next key restarts that timer and the changes are saved together.
      await vi.advanceTimersByTimeAsync(Math.floor(random() * 400));
    }
    failing = false;
    await vi.advanceTimersByTimeAsync(1000);
    await session.flush();
    // Guards the test itself: a run in which no save failed would prove nothing about recovery.
    // The counter rises on each notification in the error status, so it need not equal the number
    // of failed saves.
    expect(failures).toBeGreaterThan(0);
    const stored = await repository.getByDate(days.today);
    for (const prompt of prompts) {
      const text = typed[prompt];
      expect(stored?.answers[prompt]).toBe(text === null || text.trim() === '' ? null : text);
    }
    expect(session.getSnapshot()).toMatchObject({ saveStatus: 'saved', error: null });
  });
});

describe('validity', () => {
  it('an invalidated session refuses changes and flushes; a restored one saves what it kept', async () => {
    const { service, repository } = await openService(files);
    const session = await service.openEditor(days.today);
    session.setAnswer('reflection', '보존');
    session.invalidate();
    expect(thrown(() => session.setAnswer('reflection', '더'))).toBe('stale_session');
    expect(await failure(session.flush())).toBe('stale_session');
    // Longer than both autosave delays, so a timer started by the first change would have fired by
    // now. The empty repository shows that the invalidated session wrote nothing.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await repository.getByDate(days.today)).toBeNull();
    session.restore();
    // The text typed before the invalidation is still there, and the refused change has left no
    // trace.
    expect(session.getSnapshot().answers.reflection).toBe('보존');
    await session.flush();
    expect((await repository.getByDate(days.today))?.answers.reflection).toBe('보존');
  });

  it('a save running when the session is invalidated adopts nothing', async () => {
    let session: WritingSession | undefined;
    const { service } = await openService(files, {
      wrap: (repository) => ({
        ...repository,
        save: async (cmd) => {
          const result = await repository.save(cmd);
          // Invalidates after the write is done but before the session receives its result. The
          // session must then leave its state as it was: no entry, and the status still at saving,
          // so it does not report itself as stable.
          session?.invalidate();
          return result;
        },
      }),
    });
    session = await service.openEditor(days.today);
    session.setAnswer('reflection', '글');
    expect(await failure(session.flush())).toBe('stale_session');
    expect(session.getSnapshot()).toMatchObject({ entry: null, saveStatus: 'saving' });
    expect(session.isStable()).toBe(false);
  });
});
