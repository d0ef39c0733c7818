// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { command } from '../../core/storage/db/testing/test-repository';
import { createDiaryService } from '../../core/storage/service/diary-service';
import { RepositoryError } from '../../core/values/errors';
import type { DiaryEntry } from '../../core/values/types';
import { createLocalBackRegistry } from '../../shell/navigation/local-back';
import type { ExitGuard } from '../../shell/navigation/navigation';
import { diaryScreenEachTest, settle } from '../../shell/testing/writing';
import { DROP_LEFT_TEXT, LEFT_TEXT, TAKE_LEFT_TEXT } from './left-text-notice';
import { ReflectionEditor, type ReflectionEditorProps } from './reflection-editor';

const { files, days } = diaryScreenEachTest();
let today = '';
let yesterday = '';

// The dates are copied before each test, so the tests can use them as plain variables while the
// helper stays their source.
beforeEach(() => {
  ({ today, yesterday } = days);
});

/**
 * The label counts pages from 1, whereas the editor's own page index counts from 0.
 */
const answerInput = (page: number) =>
  screen.getByLabelText(`${page}번째 질문 답변`) as HTMLTextAreaElement;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives undefined when no status line is drawn, for example while the failure footer stands in its
 * place.
 */
const statusText = () => screen.queryByText(/저장 중…|저장됨|자동으로 저장됩니다/)?.textContent;
const SAVE_ERROR = '저장하지 못했습니다. 작성한 내용은 이 화면에 남아 있습니다.';

/**
 * Opens a session on its own window of the test files and renders the editor on it. `failing` is
 * passed as a function so that a test can switch storage failures on and off after the editor is
 * open. The local `window` hides the browser's global one inside this helper. A caller that passes
 * its own `onComplete` replaces the returned mock, which then sees no calls.
 */
async function openEditor(
  props: Partial<ReflectionEditorProps> = {},
  options: { date?: string; failing?: () => boolean } = {},
) {
  const window = await files.window({ failing: options.failing });
  const session = await window.service.openEditor(options.date ?? today);
  const onComplete = vi.fn<(entry: DiaryEntry | null) => Promise<unknown>>(() => Promise.resolve());
  const view = render(
    <ReflectionEditor
      session={session}
      service={window.service}
      onComplete={onComplete}
      onWelcome={vi.fn()}
      {...props}
    />,
  );
  await settle();
  return { ...window, session, onComplete, view };
}

/**
 * The focus comes first because the editor notes in its focus handler which prompt is being
 * edited. Without it, an action would not wait for the end of editing, and that path would go
 * untested.
 */
function type(page: number, text: string) {
  act(() => answerInput(page).focus());
  fireEvent.change(answerInput(page), { target: { value: text } });
}

/** A before-unload event; true when the page asks before closing. */
function closingAsks(): boolean {
  // The event has to be cancelable: `preventDefault` has no effect on one that is not, and
  // `defaultPrevented` would stay false even when the page asks.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('ReflectionEditor', () => {
  it('saves as the user types: "저장 중…", then "저장됨"', async () => {
    const { repository } = await openEditor();
    expect(statusText()).toBe('이 브라우저에 자동으로 저장됩니다.');
    expect(screen.getByLabelText('1번째 질문, 총 4개').textContent).toBe('01 / 04');
    type(1, '다시 산다면 천천히');
    expect(statusText()).toBe('저장 중…');
    expect(closingAsks()).toBe(true);
    // By 250 ms the autosave has run. Up to then the text exists only in the session, which is why
    // leaving the page has to ask first.
    await settle(250);
    expect(statusText()).toBe('저장됨');
    expect(closingAsks()).toBe(false);
    expect((await repository.getByDate(today))?.answers.reflection).toBe('다시 산다면 천천히');
  });

  it('stores the end-of-editing text, moves the page and puts the focus in the next answer', async () => {
    const { repository } = await openEditor();
    type(1, '오늘');
    // the input's last text arrives only with the end of editing
    answerInput(1).value = '오늘 하루';
    // The click starts a move, and the move first blurs the box. The blur handler stores the
    // longer text before the session changes its step, so the record ends up with '오늘 하루' and not
    // with the '오늘' of the last change event.
    fireEvent.click(button('다음'));
    await settle();
    expect(screen.getByLabelText('2번째 질문, 총 4개').textContent).toBe('02 / 04');
    expect(document.activeElement).toBe(answerInput(2));
    const stored = await repository.getByDate(today);
    expect(stored?.answers.reflection).toBe('오늘 하루');
    expect(stored?.activeStep).toBe('intention');
  });

  it('fails an action whose text area never reports its end, and retries the same action', async () => {
    await openEditor();
    type(1, '끝나지 않는 입력');
    // With `blur` replaced by nothing, no blur event is sent, so the action keeps waiting for an
    // end of editing that does not come.
    const blur = vi.spyOn(HTMLTextAreaElement.prototype, 'blur').mockImplementation(() => {});
    fireEvent.click(button('다음'));
    // The editor waits 2000 ms. After 1999 the action is still running and no error shows; the one
    // millisecond that follows makes it fail.
    await settle(1999);
    expect(screen.queryByText(SAVE_ERROR)).toBeNull();
    await settle(1);
    expect(screen.getByText(SAVE_ERROR)).toBeTruthy();
    expect(answerInput(1).value).toBe('끝나지 않는 입력');

    // With the real `blur` back, the retry can finish its wait. It lands on page 2, which shows
    // that the failed move itself was kept and run again rather than a plain save.
    blur.mockRestore();
    fireEvent.click(button('다시 시도'));
    await settle();
    expect(screen.getByLabelText('2번째 질문, 총 4개')).toBeTruthy();
    expect(screen.queryByText(SAVE_ERROR)).toBeNull();
  });

  it('shows a failed autosave with the text kept, and retries it as a flush', async () => {
    let failing = false;
    const { repository } = await openEditor({}, { failing: () => failing });
    type(1, '저장되지 않는 글');
    // Switched on after typing and before the autosave is due, so opening the session succeeds and
    // only the write fails.
    failing = true;
    await settle(250);
    expect(screen.getByText(SAVE_ERROR)).toBeTruthy();
    expect(answerInput(1).value).toBe('저장되지 않는 글');
    expect(closingAsks()).toBe(true);

    failing = false;
    // No action failed here, only the autosave, so the footer has no action to repeat and its
    // button falls back to a flush.
    fireEvent.click(button('다시 시도'));
    await settle();
    expect(statusText()).toBe('저장됨');
    expect((await repository.getByDate(today))?.answers.reflection).toBe('저장되지 않는 글');
  });

  it('completes on the last page and hands the record on', async () => {
    const { onComplete, repository } = await openEditor();
    type(1, '회고');
    // Three moves lead from page 1 to page 4, the only page whose forward button completes a new
    // record.
    for (let page = 1; page < 4; page += 1) {
      fireEvent.click(button('다음'));
      await settle();
    }
    expect(screen.queryByRole('button', { name: '다음' })).toBeNull();
    expect(screen.getByText('완료')).toBeTruthy();
    fireEvent.click(button('작성 완료'));
    await settle();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete.mock.calls[0]?.[0]).toMatchObject({ phase: 'completed', localDate: today });
    expect((await repository.getByDate(today))?.phase).toBe('completed');
  });

  it('does not complete again when only the navigation after a completion failed', async () => {
    const { session, onComplete } = await openEditor();
    type(1, '한 줄');
    // Only the first call rejects. The record is already completed by then, so what fails is the
    // step after saving.
    onComplete.mockRejectedValueOnce(new RepositoryError('operation_in_progress'));
    const complete = vi.spyOn(session, 'complete');
    for (let page = 1; page < 4; page += 1) {
      fireEvent.click(button('다음'));
      await settle();
    }
    fireEvent.click(button('작성 완료'));
    await settle();
    expect(screen.getByText('기록은 저장되었습니다. 화면 이동을 다시 시도해 주세요.')).toBeTruthy();
    fireEvent.click(button('다시 시도'));
    await settle();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledTimes(2);
    // The same object, not merely an equal one: the retry passes on the record the editor kept
    // from the first completion.
    expect(onComplete.mock.calls[1]?.[0]).toBe(onComplete.mock.calls[0]?.[0]);

    // after typing, the next completion writes again
    type(4, '기도');
    // The new text changed the session's change number, so the kept completion no longer matches
    // and `complete` is called a second time.
    fireEvent.click(button('작성 완료'));
    await settle();
    expect(complete).toHaveBeenCalledTimes(2);
  });

  it('shows the finished page for four blank answers; "다시 적기" returns to the first prompt', async () => {
    const { onComplete } = await openEditor();
    for (let page = 1; page < 4; page += 1) {
      fireEvent.click(button('다음'));
      await settle();
    }
    fireEvent.click(button('작성 완료'));
    await settle();
    // Completing four blank answers yields no record. The null is still handed to `onComplete`,
    // and the same null is what turns the editor to its finished page.
    expect(onComplete).toHaveBeenCalledWith(null);
    expect(screen.getByText('아직 퀼로릭을 입력하지 않았습니다.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '작성 완료' })).toBeNull();
    fireEvent.click(button('다시 적기'));
    await settle();
    expect(screen.getByLabelText('1번째 질문, 총 4개')).toBeTruthy();
  });

  it('offers "수정 완료" on every page of a record completed before, also when it is a draft again', async () => {
    const first = await files.window();
    await first.repository.complete(command(today, { reflection: '완료한 기록' }, null));
    // changed back into a draft since, with the completed copy kept
    const stored = await first.repository.getByDate(today);
    // Saving over an existing record passes the revision just read, where the first write passed
    // null because there was no record yet.
    await first.repository.save(command(today, { reflection: '고친 기록' }, stored?.revision ?? 1));
    const session = await first.service.openEditor(today);
    render(<ReflectionEditor session={session} service={first.service} onComplete={vi.fn()} />);
    await settle();
    // The opened record is a draft, so its phase does not reveal the earlier completion. The label
    // comes from asking the service whether the day has a completed entry.
    expect(screen.getByRole('button', { name: '수정 완료' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '다음' })).toBeTruthy();
    fireEvent.click(button('다음'));
    await settle();
    fireEvent.click(button('다음'));
    await settle();
    fireEvent.click(button('다음'));
    await settle();
    expect(screen.queryByRole('button', { name: '작성 완료' })).toBeNull();
    // On the last page the forward button itself carries this label, and the extra check button of
    // the earlier pages is left out, so exactly one remains.
    expect(screen.getAllByRole('button', { name: '수정 완료' })).toHaveLength(1);
  });

  it('disables the first page back button without a way home', async () => {
    // The explicit undefined overrides the helper's default, because the props are spread after
    // it.
    await openEditor({ onWelcome: undefined });
    expect(button('시작 화면으로').getAttribute('aria-disabled')).toBe('true');
  });

  it('restores a page selection cut to the current text at the first focus', async () => {
    const { session } = await openEditor();
    type(1, '처음 페이지의 긴 답');
    // The answer has 11 characters, so 3 to 9 is a valid range inside it. The select event is what
    // makes the editor remember it for this page.
    answerInput(1).setSelectionRange(3, 9);
    fireEvent.select(answerInput(1));
    fireEvent.click(button('다음'));
    await settle();
    // the answer of page 1 gets shorter elsewhere (another window's text took its place)
    session.setAnswer('reflection', '짧은 답');
    fireEvent.click(button('이전'));
    await settle();
    act(() => answerInput(1).blur());
    act(() => answerInput(1).focus());
    // The remembered end of 9 lies beyond the 4 characters of '짧은 답', so it is cut to 4, while the
    // start of 3 still fits.
    expect([answerInput(1).selectionStart, answerInput(1).selectionEnd]).toEqual([3, 4]);
  });

  it('grows the text area to the measured height of its text', async () => {
    // jsdom does no layout and reports zero sizes, so the box needs a made-up rectangle before it
    // can be measured.
    vi.spyOn(HTMLTextAreaElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 320, 100),
    );
    // A `function` and not an arrow, so that `this` is the text area whose lines are counted.
    vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLTextAreaElement,
    ) {
      return 30 * (this.value.split('\n').length + 1) + 40.4;
    });
    await openEditor();
    type(1, '한 줄\n두 줄\n세 줄\n네 줄\n다섯 줄');
    await settle();
    // 30 × 6 + 40.4 → 221 + 2
    expect(answerInput(1).style.height).toBe('223px');
  });

  it('shows yesterday only with a completed copy that has text, and marks the blank answers', async () => {
    const first = await files.window();
    // Only one of the four answers is filled, which leaves the three blank marks counted below.
    await first.repository.complete(command(yesterday, { intention: '어제의 다짐' }, null));
    const session = await first.service.openEditor(today);
    const registry = createLocalBackRegistry();
    render(
      <ReflectionEditor
        session={session}
        service={first.service}
        onComplete={vi.fn()}
        registerLocalBack={registry.register}
      />,
    );
    await settle();
    fireEvent.click(button('어제 기록 보기'));
    await settle();
    const dialog = screen.getByRole('dialog', { name: '어제의 기록' });
    expect(dialog.textContent).toContain('어제의 다짐');
    expect(dialog.textContent).toContain('도전');
    expect(screen.getAllByText('기록하지 않았습니다')).toHaveLength(3);
    // True means that a registered handler took the back step: the open dialog closes and the
    // editor stays where it is.
    expect(registry.handle(`/write/${today}`, 'back')).toBe(true);
    await settle();
    expect(screen.queryByRole('dialog', { name: '어제의 기록' })).toBeNull();

    fireEvent.click(button('다음'));
    await settle();
    // Yesterday's record belongs to the first page only, so page 2 has no button for it.
    expect(screen.queryByRole('button', { name: '어제 기록 보기' })).toBeNull();
  });

  it('closes yesterday on leaving the page, and shows it closed on return', async () => {
    const first = await files.window();
    await first.repository.complete(command(yesterday, { intention: '어제의 다짐' }, null));
    const session = await first.service.openEditor(today);
    const editor = (active: boolean) => (
      <ReflectionEditor
        session={session}
        service={first.service}
        active={active}
        onComplete={vi.fn()}
      />
    );
    const view = render(editor(true));
    await settle();
    fireEvent.click(button('어제 기록 보기'));
    await settle();
    expect(screen.getByRole('dialog', { name: '어제의 기록' })).toBeTruthy();
    // The session is the same, so the editor is not rebuilt. The dialog has to close because of
    // the `active` change itself; a remount would hide a dialog that stayed open.
    view.rerender(editor(false));
    await settle();
    view.rerender(editor(true));
    await settle();
    expect(screen.getByRole('button', { name: '어제 기록 보기' })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: '어제의 기록' })).toBeNull();
  });

  it('hides the yesterday button without a completed record of yesterday', async () => {
    const first = await files.window();
    // `save` leaves a draft where `complete` would not, so there is a record of yesterday but no
    // completed one.
    await first.repository.save(command(yesterday, { intention: '초안' }, null));
    const session = await first.service.openEditor(today);
    render(<ReflectionEditor session={session} service={first.service} onComplete={vi.fn()} />);
    await settle();
    expect(screen.queryByRole('button', { name: '어제 기록 보기' })).toBeNull();
  });

  it('runs exits through its guard one at a time, and refuses after it is gone', async () => {
    let guard: ExitGuard | null = null;
    const onExitGuard = vi.fn((next: ExitGuard | null) => {
      guard = next;
    });
    const { session, view } = await openEditor({ onExitGuard });
    // The variable is assigned inside a callback, which TypeScript does not follow; it would still
    // treat it as null here. The cast restores the declared type.
    const registered = guard as ExitGuard | null;
    expect(registered?.sessionId).toBe(session.id);
    type(1, '떠나기 전에');
    let release!: () => void;
    // The promise stays open until `release` is called, which keeps the first exit running while
    // the second one is tried.
    const work = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const leaving = registered?.run(work);
    await settle();
    expect(work).toHaveBeenCalledTimes(1);
    // the text was handed over before the exit's work ran
    expect(session.getSnapshot().answers.reflection).toBe('떠나기 전에');
    // The second exit is refused at once and not queued, so its work does not run later.
    await expect(registered?.run(() => Promise.resolve())).rejects.toMatchObject({
      code: 'operation_in_progress',
    });
    release();
    // Finishing the exit updates the editor's state, so it is awaited inside `act`.
    await act(async () => {
      await leaving;
    });
    view.unmount();
    expect(onExitGuard).toHaveBeenLastCalledWith(null);
    // A caller may hold on to the guard after the editor is gone. It then rejects with its own
    // code, different from the one for a busy editor.
    await expect(registered?.run(() => Promise.resolve())).rejects.toMatchObject({
      code: 'stale_session',
    });
  });
});

describe('ReflectionEditor with text left beside the record', () => {
  /** A session whose typed answer could not be saved over a record changed elsewhere. */
  async function leftBeside() {
    const window = await files.window();
    const first = await window.service.openEditor(today);
    // The typed answer waits in the first session while another write creates the record
    // underneath it. The flush then fails, which is expected and swallowed, and the next session
    // opened for the day offers the text that lost.
    first.setAnswer('reflection', '이 창에서 쓴 글');
    await window.repository.save(command(today, { reflection: '다른 창의 글' }, null));
    await first.flush().catch(() => undefined);
    const session = await window.service.openEditor(today);
    render(<ReflectionEditor session={session} service={window.service} onComplete={vi.fn()} />);
    await settle();
    return { ...window, session };
  }

  it.each([
    { choice: TAKE_LEFT_TEXT, shown: '이 창에서 쓴 글' },
    { choice: DROP_LEFT_TEXT, shown: '다른 창의 글' },
  ])(
    'shows the stored record with the offer; "$choice" leaves "$shown" stored',
    async ({ choice, shown }) => {
      const { repository } = await leftBeside();
      expect(answerInput(1).value).toBe('다른 창의 글');
      expect(screen.getByText(LEFT_TEXT)).toBeTruthy();
      fireEvent.click(button(choice));
      // Longer than the 250 ms in which the autosave is seen to finish above, so the check of the
      // repository reads the outcome of the choice.
      await settle(300);
      expect(screen.queryByText(LEFT_TEXT)).toBeNull();
      expect(answerInput(1).value).toBe(shown);
      expect((await repository.getByDate(today))?.answers.reflection).toBe(shown);
    },
  );
});

describe('ReflectionEditor after the window took the diary over', () => {
  it.each([
    {
      name: 'the same record',
      changedElsewhere: false,
      shown: '넘겨받는 동안 쓴 글',
      offer: false,
    },
    {
      name: 'a record changed elsewhere',
      changedElsewhere: true,
      shown: '다른 창의 글',
      offer: true,
    },
  ])(
    'on $name the held text becomes the answer, or is offered: $offer',
    async ({ changedElsewhere, shown, offer }) => {
      const window = await files.window();
      const held = await window.service.openEditor(today);
      // Suspending the service leaves the open session held: the editor still accepts typing, but
      // the text stays in that session.
      await window.service.suspend(() => Promise.resolve());
      const view = render(
        <ReflectionEditor session={held} service={window.service} onComplete={vi.fn()} />,
      );
      await settle();
      type(1, '넘겨받는 동안 쓴 글');
      if (changedElsewhere) {
        // Written before the next session is opened, so that session starts from the other
        // window's text and the held text can only be offered beside it.
        await window.repository.save(command(today, { reflection: '다른 창의 글' }, null));
      }
      // A new service on the same repository stands for the storage after the hand-over. Its
      // session has another identity, so the rerender replaces the editor's body, and the outer
      // component passes the held text on.
      const next = await createDiaryService(window.repository).openEditor(today);
      view.rerender(
        <ReflectionEditor session={next} service={window.service} onComplete={vi.fn()} />,
      );
      await settle();
      expect(answerInput(1).value).toBe(shown);
      expect(screen.queryByText(LEFT_TEXT) !== null).toBe(offer);
    },
  );
});
