// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FollowupSaveRequest } from '../../core/storage/model/diary-values';
import { createUnsavedCopies, memoryCopyStorage } from '../../core/storage/service/unsaved-copies';
import { RepositoryError } from '../../core/values/errors';
import type { DiaryEntry, Followup, PortableEntry } from '../../core/values/types';
import { eventSource, manualMethod, settle } from '../../shell/testing/daily-flow';
import type { AlertApi, AlertButton } from '../../ui/alert';
import { StorageActivity } from '../../ui/storage-activity';
import { fakeLayout } from '../../ui/testing/kit';
import { FollowupEditor } from './followup-editor';
import { FollowupList, type FollowupTarget, followupControlLabel } from './followup-list';
import { LEFT_TEXT } from './left-text-notice';

// The test with fake timers leaves them installed, so the real clock is put back here; frames()
// would otherwise wait on a timer that nobody advances. Unmounting keeps one test's dialog out of
// the next test's queries.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The day is cut from the first ten characters of the timestamp, so '2025-01-06T00:00:00.000Z'
 * gives '2025-01-06' without any time zone shift. updatedAt equals createdAt, and the edit tests
 * expect that value back as expectedUpdatedAt.
 */
function note(id: string, createdAt: string, text: string, deleted = false): Followup {
  return { id, localDate: createdAt.slice(0, 10), createdAt, updatedAt: createdAt, text, deleted };
}

/**
 * Overrides are spread last and so win over every default. Without them the entry is completed and
 * has no followups field at all.
 */
function entryOf(overrides: Partial<DiaryEntry> = {}): DiaryEntry {
  return {
    id: 'entry-1',
    localDate: '2025-01-05',
    questionSetVersion: 1,
    answers: { reflection: '회고', intention: null, petition: null, prayer: null },
    phase: 'completed',
    activeStep: 'prayer',
    createdAt: '2025-01-05T01:00:00.000Z',
    updatedAt: '2025-01-05T02:00:00.000Z',
    completedAt: '2025-01-05T02:00:00.000Z',
    timeZoneAtCreation: 'Asia/Seoul',
    utcOffsetMinutesAtCreation: 540,
    revision: 3,
    ...overrides,
  };
}

/**
 * The deleted note sits in the middle on purpose: the third note has index 2 but is the second one
 * shown, so counting by array index would give the wrong label.
 */
const notes = [
  note('a', '2025-01-06T00:00:00.000Z', '첫 이야기'),
  note('b', '2025-01-07T00:00:00.000Z', '', true),
  note('c', '2025-01-08T00:00:00.000Z', '셋째 이야기'),
];

describe('FollowupList', () => {
  it('a completed record without notes shows only the add control', () => {
    const onOpen = vi.fn();
    const entry = entryOf();
    render(<FollowupList entry={entry} onOpen={onOpen} />);
    expect(screen.queryByRole('heading')).toBeNull();
    fireEvent.click(
      screen.getByRole('button', { name: '2025년 1월 5일 주일 퀼로릭에 이야기 덧붙이기' }),
    );
    // A target without a note means an addition; an edit passes the note beside the entry.
    expect(onOpen).toHaveBeenCalledWith({ entry });
  });

  it('a draft without notes shows nothing', () => {
    const view = render(<FollowupList entry={entryOf({ phase: 'draft' })} onOpen={vi.fn()} />);
    expect(view.container.textContent).toBe('');
  });

  it('lists visible notes oldest first and numbers them without the deleted one', () => {
    const onOpen = vi.fn();
    const entry = entryOf({ followups: notes });
    render(<FollowupList entry={entry} onOpen={onOpen} />);
    expect(screen.getByRole('heading').textContent).toBe('덧붙인 이야기');
    const text = document.body.textContent ?? '';
    expect(text.indexOf('첫 이야기')).toBeLessThan(text.indexOf('셋째 이야기'));
    expect(text).toContain('2025년 1월 8일 수요일');
    // The deleted note takes no number, so notes[2] is announced as the 2nd. The callback must
    // still receive that very note and not notes[1].
    fireEvent.click(
      screen.getByRole('button', { name: '2025년 1월 5일 주일 퀼로릭 2번째 덧붙인 이야기 수정' }),
    );
    expect(onOpen).toHaveBeenCalledWith({ entry, note: notes[2] });
  });

  it('a trashed record (no id) with notes is read-only', () => {
    // The rest pattern strips id and revision and leaves the notes in place. The list then keeps
    // its heading but offers neither the edit buttons nor the add button.
    const { id: _id, revision: _revision, ...portable } = entryOf({ followups: notes });
    render(<FollowupList entry={portable as PortableEntry} onOpen={vi.fn()} />);
    expect(screen.getByRole('heading')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('disables its controls on request', () => {
    render(<FollowupList entry={entryOf({ followups: notes })} onOpen={vi.fn()} disabled />);
    // getAllByRole throws when it finds nothing, so this loop cannot pass on an empty list.
    for (const button of screen.getAllByRole('button')) {
      expect(button.hasAttribute('disabled')).toBe(true);
    }
  });

  // The second argument decides the kind of label: with a note it is the edit label carrying the
  // note's position, without one it is the add label.
  it('labels are made from the record date and the note position', () => {
    const entry = entryOf({ followups: notes });
    expect(followupControlLabel(entry, notes[0])).toBe(
      '2025년 1월 5일 주일 퀼로릭 1번째 덧붙인 이야기 수정',
    );
    expect(followupControlLabel(entry)).toBe('2025년 1월 5일 주일 퀼로릭에 이야기 덧붙이기');
  });
});

/** A dialog port that answers with the button of the given text. */
function answering(choice: string | null) {
  // Titles are collected in the order asked, also when no button is pressed, so a test can tell an
  // unanswered question from one never asked.
  const asked: string[] = [];
  const alert: AlertApi = {
    alert: vi.fn((title: string, _message?: string, buttons: readonly AlertButton[] = []) => {
      asked.push(title);
      // With null the dialog stays open from the caller's view: no button handler runs.
      if (choice === null) return;
      // The handler runs inside the alert call itself, so the effect of an answer can be checked
      // right after the click without waiting. A text that matches no button presses nothing.
      buttons.find((button) => button.text === choice)?.onPress?.();
    }),
  };
  return { alert, asked };
}

/**
 * Events are emitted by hand and each save stays pending until the test settles its job, which
 * makes the time during a save observable. The service has no unsavedFollowup, so tests using it
 * as it stands run the editor without stored copies.
 */
function editorService() {
  const events = eventSource();
  const saves = manualMethod<void>();
  const service = { subscribe: events.subscribe, saveFollowup: saves.method };
  return { service, events, saves };
}

type HostOptions = {
  entry?: DiaryEntry;
  note?: Followup;
  alert?: AlertApi;
  /**
   * The editor passes a handler while it is open and null once it is closed. The handler's boolean
   * says whether it dealt with the step.
   */
  registerLocalBack?: (handler: ((reason: 'back' | 'forward') => boolean) | null) => void;
};

type HostProps = {
  service: ReturnType<typeof editorService>['service'];
  entry: DiaryEntry;
  alert: AlertApi;
  closed: () => void;
  registerLocalBack?: HostOptions['registerLocalBack'];
};

/** The list and, once a control was pressed, the editor over it: as a record view holds them. */
function Host({ service, entry, alert, closed, registerLocalBack }: HostProps) {
  // One value both opens the editor and tells it what to edit; setting it to null unmounts the
  // editor.
  const [target, setTarget] = useState<FollowupTarget | null>(null);
  return (
    <>
      <FollowupList entry={entry} onOpen={setTarget} />
      {target ? (
        <FollowupEditor
          service={service}
          target={target}
          active
          route="/record/2025-01-05"
          alert={alert}
          registerLocalBack={registerLocalBack}
          onClose={() => {
            // The call is counted before the target is cleared. The dialog vanishes only because
            // the host clears the target, so a missing dialog also proves that onClose ran.
            closed();
            setTarget(null);
          }}
        />
      ) : null}
    </>
  );
}

/**
 * Without an explicit entry, one is built around the given note, or with an empty list. The
 * default alert answers nothing, so a test that needs an answer must pass its own. The entry is
 * not updated after a save, so the list keeps showing the initial notes.
 */
function showHost(fake: ReturnType<typeof editorService>, options: HostOptions = {}) {
  const entry = options.entry ?? entryOf({ followups: options.note ? [options.note] : [] });
  const closed = vi.fn();
  render(
    <Host
      service={fake.service}
      entry={entry}
      alert={options.alert ?? answering(null).alert}
      closed={closed}
      registerLocalBack={options.registerLocalBack}
    />,
  );
  return { entry, closed };
}

/**
 * These are functions because the editor is mounted anew on each opening: a query at the time of
 * use finds the current element and throws when there is none.
 */
const input = () => screen.getByRole('textbox', { name: '덧붙일 내용' }) as HTMLTextAreaElement;
const saveButton = () => screen.getByRole('button', { name: '덧붙인 이야기 저장' });
const addLabel = '2025년 1월 5일 주일 퀼로릭에 이야기 덧붙이기';
const editLabel = '2025년 1월 5일 주일 퀼로릭 1번째 덧붙인 이야기 수정';

/**
 * Waits 50 ms of real time inside act, so that focus moves scheduled for after the current task
 * have run and their updates are applied. It needs real timers.
 */
async function frames() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

describe('FollowupEditor', () => {
  it('saves a new note with its spaces kept, closes and gives focus back to the add control', async () => {
    const restoreLayout = fakeLayout();
    const fake = editorService();
    const { entry, closed } = showHost(fake);
    fireEvent.click(screen.getByRole('button', { name: addLabel }));
    // Comparing the whole list with the one named dialog proves that exactly one dialog is
    // exposed.
    expect(screen.getAllByRole('dialog')).toEqual([
      screen.getByRole('dialog', { name: '이야기 덧붙이기' }),
    ]);
    expect(saveButton().hasAttribute('disabled')).toBe(true);
    // Spaces alone count as empty, yet spaces around real text are kept: the request below carries
    // '  덧붙인 말  ' untrimmed.
    fireEvent.change(input(), { target: { value: '   ' } });
    expect(saveButton().hasAttribute('disabled')).toBe(true);
    fireEvent.change(input(), { target: { value: '  덧붙인 말  ' } });
    fireEvent.click(saveButton());
    await act(settle);
    // A new note has no id and no expectedUpdatedAt. The entry's id and creation time say which
    // record the text was written for.
    expect(fake.saves.last().args[0]).toEqual<FollowupSaveRequest>({
      localDate: '2025-01-05',
      entryId: entry.id,
      expectedCreatedAt: entry.createdAt,
      text: '  덧붙인 말  ',
    });
    // The save is still pending here: the text is locked but stays in view, and the dialog closes
    // only after the job resolves below.
    expect(input().readOnly).toBe(true);
    await act(async () => {
      fake.saves.last().job.resolve();
      await settle();
    });
    expect(closed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Focus returns after the dialog is gone, not in the same step, so it is checked only after a
    // wait.
    await frames();
    expect(document.activeElement?.getAttribute('aria-label')).toBe(addLabel);
    restoreLayout();
  });

  it('an edit typed back to its stored text cannot be saved and closes without asking', () => {
    const fake = editorService();
    // The prepared answer would keep the editor open, so if a question were asked by mistake the
    // dialog would still be there at the end.
    const dialogs = answering('계속 작성');
    showHost(fake, { note: notes[0], alert: dialogs.alert });
    fireEvent.click(screen.getByRole('button', { name: editLabel }));
    expect(screen.getByRole('dialog', { name: '덧붙인 이야기 수정' })).toBeTruthy();
    expect(input().value).toBe('첫 이야기');
    fireEvent.change(input(), { target: { value: '첫 이야기!' } });
    expect(saveButton().hasAttribute('disabled')).toBe(false);
    // Whether something changed is judged against the stored text and not by whether typing took
    // place; going back to '첫 이야기' makes the editor count as untouched.
    fireEvent.change(input(), { target: { value: '첫 이야기' } });
    expect(saveButton().hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '덧붙이기 닫기' }));
    expect(dialogs.asked).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Both answers follow the same single question. The boolean is whether the dialog should still
  // be open after the answer.
  it.each([
    ['계속 작성', true],
    ['지우기', false],
  ])('closing changed text asks first; "%s" keeps the editor: %s', (choice, open) => {
    const fake = editorService();
    const dialogs = answering(choice);
    showHost(fake, { alert: dialogs.alert });
    fireEvent.click(screen.getByRole('button', { name: addLabel }));
    fireEvent.change(input(), { target: { value: '적는 중' } });
    fireEvent.click(screen.getByRole('button', { name: '덧붙이기 닫기' }));
    expect(dialogs.asked).toEqual(['입력한 내용을 지울까요?']);
    expect(screen.queryByRole('dialog', { name: '이야기 덧붙이기' }) !== null).toBe(open);
  });

  // The two codes for a record that changed underneath share one line, which tells the user to
  // copy the text and reopen. A write failure can be retried in place, so it has its own line.
  it.each([
    ['revision_conflict', '기록이 바뀌었습니다. 입력한 내용을 복사한 뒤 다시 열어 주세요.'],
    ['stale_session', '기록이 바뀌었습니다. 입력한 내용을 복사한 뒤 다시 열어 주세요.'],
    ['write_failed', '저장하지 못했습니다. 다시 시도해 주세요.'],
  ] as const)('a %s failure keeps the editor open with its line', async (code, line) => {
    const fake = editorService();
    const { closed } = showHost(fake, { note: notes[0] });
    fireEvent.click(screen.getByRole('button', { name: editLabel }));
    fireEvent.change(input(), { target: { value: '고친 이야기' } });
    fireEvent.click(saveButton());
    await act(settle);
    // An edit names the note and the updatedAt it had when opened, the basis for detecting that it
    // has changed since.
    expect(fake.saves.last().args[0]).toMatchObject({
      id: 'a',
      expectedUpdatedAt: notes[0]?.updatedAt,
      text: '고친 이야기',
    });
    await act(async () => {
      fake.saves.last().job.reject(new RepositoryError(code));
      await settle();
    });
    expect(screen.getByRole('alert').textContent).toBe(line);
    // After a failure the typed text must survive and be editable again, or the advice to copy or
    // retry could not be followed.
    expect(input().value).toBe('고친 이야기');
    expect(input().readOnly).toBe(false);
    expect(closed).not.toHaveBeenCalled();
  });

  it('ignores a second press while a save runs', async () => {
    const fake = editorService();
    showHost(fake);
    fireEvent.click(screen.getByRole('button', { name: addLabel }));
    fireEvent.change(input(), { target: { value: '하나' } });
    fireEvent.click(saveButton());
    await act(settle);
    // Nothing settles the first job, so this press falls into a running save; a single recorded
    // call shows it was dropped and not queued.
    fireEvent.click(saveButton());
    await act(settle);
    expect(fake.saves.calls).toHaveLength(1);
  });

  it('deletes a note only after its confirmation', async () => {
    const fake = editorService();
    const refuse = answering('취소');
    showHost(fake, { note: notes[0], alert: refuse.alert });
    fireEvent.click(screen.getByRole('button', { name: editLabel }));
    fireEvent.click(screen.getByRole('button', { name: '덧붙인 이야기 삭제' }));
    expect(refuse.asked).toEqual(['덧붙인 이야기를 삭제할까요?']);
    await act(settle);
    expect(fake.saves.calls).toHaveLength(0);
    // The first host must be unmounted before the second one is rendered, or both would match the
    // same queries. The service is shared, so the zero calls checked above are the starting point
    // for the second half.
    cleanup();

    const accept = answering('삭제');
    showHost(fake, { note: notes[0], alert: accept.alert });
    fireEvent.click(screen.getByRole('button', { name: editLabel }));
    fireEvent.click(screen.getByRole('button', { name: '덧붙인 이야기 삭제' }));
    await act(settle);
    // Deletion uses the same method as saving: a null text for an existing id stands for the
    // removal.
    expect(fake.saves.last().args[0]).toMatchObject({ id: 'a', text: null });
  });

  it('after a data reset the open editor refuses to save', async () => {
    const fake = editorService();
    showHost(fake);
    fireEvent.click(screen.getByRole('button', { name: addLabel }));
    fireEvent.change(input(), { target: { value: '남길 말' } });
    // The reset arrives while text is typed but not saved. The later press must be stopped inside
    // the editor, before the service is called, and shows the same line as a conflict.
    act(() => fake.events.emit('reset'));
    fireEvent.click(saveButton());
    await act(settle);
    expect(fake.saves.calls).toHaveLength(0);
    expect(screen.getByRole('alert').textContent).toBe(
      '기록이 바뀌었습니다. 입력한 내용을 복사한 뒤 다시 열어 주세요.',
    );
  });

  it('waits for the input to finish and gives up after 2 seconds', async () => {
    // The fake clock has to be in place before the editor schedules its time limit, or advancing
    // it would have no effect on that timer.
    vi.useFakeTimers();
    const fake = editorService();
    showHost(fake);
    fireEvent.click(screen.getByRole('button', { name: addLabel }));
    fireEvent.focus(input());
    fireEvent.change(input(), { target: { value: '조합 중' } });
    // With blur replaced by an empty function, the blur event that would end the input never
    // comes, so the save can only run into its limit.
    const blur = vi.spyOn(HTMLElement.prototype, 'blur').mockImplementation(() => undefined);
    fireEvent.click(saveButton());
    await act(async () => {
      // One millisecond short of the limit the editor is still waiting silently; the next step
      // makes it exactly 2000.
      await vi.advanceTimersByTimeAsync(1999);
    });
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // The prototype is restored before the last checks, so a failing check cannot leave blur
    // disabled for other tests.
    blur.mockRestore();
    // Giving up is reported with the write failure line although no save was ever sent.
    expect(fake.saves.calls).toHaveLength(0);
    expect(screen.getByRole('alert').textContent).toBe('저장하지 못했습니다. 다시 시도해 주세요.');
  });

  it.each([
    ['nothing pressed meanwhile: the caret goes back', false, true],
    ['a press elsewhere meanwhile: the focus stays away', true, false],
  ])('after a failed write, %s', async (_case, press, back) => {
    const fake = editorService();
    showHost(fake);
    fireEvent.click(screen.getByRole('button', { name: addLabel }));
    fireEvent.change(input(), { target: { value: '가나다라' } });
    act(() => input().focus());
    // The caret is put between the second and third of four characters, a place that neither a
    // fresh focus at the start nor one at the end would hit by chance.
    input().setSelectionRange(2, 2);
    fireEvent.select(input());
    const button = saveButton();
    // fireEvent.click does not move focus as a real press does, so the button is focused by hand.
    act(() => button.focus());
    fireEvent.click(button);
    await act(settle);
    // A press outside the editor during the save shows that the user has moved on; pulling the
    // focus back then would interrupt them.
    if (press) fireEvent.pointerDown(document.body);
    // Leaves no control focused, so the element focused at the end shows whether the editor took
    // the focus back itself.
    act(() => button.blur());
    await act(async () => {
      fake.saves.last().job.reject(new RepositoryError('write_failed'));
      await settle();
    });
    await frames();
    expect(document.activeElement === input()).toBe(back);
    if (back) expect([input().selectionStart, input().selectionEnd]).toEqual([2, 2]);
  });

  it('sends the text the blur carried', async () => {
    const fake = editorService();
    showHost(fake);
    fireEvent.click(screen.getByRole('button', { name: addLabel }));
    fireEvent.focus(input());
    fireEvent.change(input(), { target: { value: '조합' } });
    fireEvent.click(saveButton());
    await act(settle);
    // The value is written straight to the element without a change event, as when a composition
    // ends with the blur. The editor's last reported text is '조합', so a save that did not read the
    // value at blur would send that.
    input().value = '조합된 글';
    fireEvent.blur(input());
    await act(settle);
    expect(fake.saves.last().args[0]).toMatchObject({ text: '조합된 글' });
  });

  it('refuses a 20001st character and answers a back step while open', () => {
    const fake = editorService();
    let handler: ((reason: 'back' | 'forward') => boolean) | null = null;
    // The host keeps just the latest registration, which lets the test see both the handler and
    // its withdrawal.
    showHost(fake, { registerLocalBack: (next) => (handler = next) });
    fireEvent.click(screen.getByRole('button', { name: addLabel }));
    // The attribute is checked because fireEvent.change sets values directly and does not go
    // through the browser's limit on typing.
    expect(input().maxLength).toBe(20000);
    expect(handler).not.toBeNull();
    let handled = false;
    // The back step closes the editor, so it runs inside act; the result is carried out through a
    // variable.
    act(() => {
      handled = handler?.('back') ?? false;
    });
    expect(handled).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // A handler left behind after closing would swallow the next back step of the screen below.
    expect(handler).toBeNull();
  });
});

describe('FollowupEditor copies of unsaved text', () => {
  // Adds stored copies to the plain service. The storage lives outside the components, so a copy
  // outlasts an unmount and can be inspected from the test. Copies are looked up by day and note
  // id, with null for a note not saved yet.
  function copyingService() {
    const fake = editorService();
    const storage = memoryCopyStorage();
    const copies = createUnsavedCopies(storage);
    const service = {
      ...fake.service,
      unsavedFollowup: (localDate: string, noteId: string | null) =>
        copies.followup(localDate, noteId),
    };
    return { ...fake, service, storage, copies };
  }

  it('copies what is typed, starts a reopened editor with it and drops it once saved', async () => {
    const fake = copyingService();
    showHost(fake, { note: notes[0] });
    fireEvent.click(screen.getByRole('button', { name: editLabel }));
    fireEvent.change(input(), { target: { value: '고치던 이야기' } });
    // The basis is the updatedAt of the note being edited. It later decides whether the copy still
    // belongs to the note as stored.
    expect(fake.copies.followup('2025-01-05', 'a').read()).toEqual({
      basis: notes[0]?.updatedAt,
      text: '고치던 이야기',
    });
    // Unmounting is not closing: nobody was asked and nothing was given up, so the copy must
    // remain.
    cleanup();

    showHost(fake, { note: notes[0] });
    fireEvent.click(screen.getByRole('button', { name: editLabel }));
    // The basis still equals the note's updatedAt, so the copy becomes the starting text without a
    // question.
    expect(input().value).toBe('고치던 이야기');
    fireEvent.click(saveButton());
    await act(settle);
    await act(async () => {
      fake.saves.last().job.resolve();
      await settle();
    });
    expect([...fake.storage.map.keys()]).toEqual([]);
  });

  // left is the number of copies afterwards: taking the text over keeps its copy because it is
  // still unsaved, while discarding it removes the copy.
  it.each([
    { choice: '남은 글 불러오기', text: '다른 때 쓰던 이야기', left: 1 },
    { choice: '남은 글 지우기', text: '첫 이야기', left: 0 },
  ])('offers a copy made on an older note; "$choice" leaves "$text"', ({ choice, text, left }) => {
    const fake = copyingService();
    // This basis, January 1, differs from the note's updatedAt, January 6. The editor therefore
    // shows the stored text and offers the copy instead of putting it in silently.
    fake.copies
      .followup('2025-01-05', 'a')
      .keep({ basis: '2025-01-01T00:00:00.000Z', text: '다른 때 쓰던 이야기' });
    showHost(fake, { note: notes[0] });
    fireEvent.click(screen.getByRole('button', { name: editLabel }));
    expect(input().value).toBe('첫 이야기');
    expect(screen.getByText(LEFT_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: choice }));
    expect(input().value).toBe(text);
    expect(screen.queryByText(LEFT_TEXT)).toBeNull();
    expect(fake.storage.map.size).toBe(left);
  });

  it('keeps what was typed before a hand-over: hidden while the window waits, then saved through the next service', async () => {
    const given = copyingService();
    const entry = entryOf({ followups: [] });
    // The same tree is built for each step, so a rerender keeps the host's state: the target stays
    // set and the editor is still wanted after the hand-over.
    const host = (service: typeof given.service, storageActive: boolean) => (
      <StorageActivity.Provider value={storageActive}>
        <Host service={service} entry={entry} alert={answering(null).alert} closed={vi.fn()} />
      </StorageActivity.Provider>
    );
    const view = render(host(given.service, true));
    fireEvent.click(screen.getByRole('button', { name: addLabel }));
    fireEvent.change(input(), { target: { value: '넘기기 전 이야기' } });

    // another window holds the diary: the editor is hidden, its copy holds the text
    view.rerender(host(given.service, false));
    expect(screen.queryByRole('textbox', { name: '덧붙일 내용' })).toBeNull();
    // The new note has no id, hence null. The copy is what carries the text while the editor is
    // hidden.
    expect(given.copies.followup('2025-01-05', null).read()?.text).toBe('넘기기 전 이야기');

    // the window took it back with a service of its own over the same origin storage
    const next = editorService();
    // The second service has its own events and saves but reads the same copies, as two services
    // over one storage would.
    const nextService = {
      ...next.service,
      unsavedFollowup: (localDate: string, noteId: string | null) =>
        given.copies.followup(localDate, noteId),
    };
    view.rerender(host(nextService, true));
    expect(input().value).toBe('넘기기 전 이야기');
    fireEvent.click(saveButton());
    await act(settle);
    // The save must go to the service that now holds the diary; a call to the earlier one would
    // mean the editor held on to a stale reference.
    expect(given.saves.calls).toHaveLength(0);
    expect(next.saves.last().args[0]).toMatchObject({ text: '넘기기 전 이야기' });
    await act(async () => {
      next.saves.last().job.resolve();
      await settle();
    });
    // The copy made under the first service is dropped by a save through the second, and no
    // conflict line is left behind.
    expect([...given.storage.map.keys()]).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('drops the copy when the user lets the typed text go', () => {
    const fake = copyingService();
    showHost(fake, { alert: answering('지우기').alert });
    fireEvent.click(screen.getByRole('button', { name: addLabel }));
    fireEvent.change(input(), { target: { value: '적다 만 이야기' } });
    expect(fake.storage.map.size).toBe(1);
    // The question is answered within this click, so the copy is gone when the next line runs; a
    // remaining one would bring back text the user chose to discard.
    fireEvent.click(screen.getByRole('button', { name: '덧붙이기 닫기' }));
    expect(fake.storage.map.size).toBe(0);
  });
});
