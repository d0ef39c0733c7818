// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDiaryService } from '../../core/storage/service/diary-service';
import { RepositoryError } from '../../core/values/errors';
import { diaryScreenEachTest, settle } from '../../shell/testing/writing';
import { MeditationMemoEditor, type MemoService } from './meditation-memo-editor';
import { memoToggleLabel } from './memo-toggle';

const { files, days } = diaryScreenEachTest();
let today = '';

// The date is copied before each test instead of once at load, so every test works with the value
// the harness holds by then.
beforeEach(() => {
  ({ today } = days);
});

/**
 * These helpers query the document at each call, so they still find the right element after a
 * rerender or a second mount. They throw when nothing matches, which is why checks for absence use
 * the queryBy variants.
 */
const toggle = () => screen.getByRole('button', { name: memoToggleLabel(today) });
const memoInput = () => screen.getByLabelText('묵상 메모 입력') as HTMLTextAreaElement;
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Waits once after rendering so that the asynchronous opening of the memo can finish before a test
 * goes on. The extra props are spread last and can therefore override the defaults, such as
 * active.
 */
async function mount(
  service: MemoService,
  props: Partial<Parameters<typeof MeditationMemoEditor>[0]> = {},
) {
  const view = render(<MeditationMemoEditor service={service} date={today} active {...props} />);
  await settle();
  return view;
}

/**
 * Expands the block only when it is collapsed, since a click on an open one would close it. It
 * returns right after the change event without waiting for the autosave, so a test can still act
 * between typing and saving.
 */
async function openAndType(text: string) {
  if (toggle().getAttribute('aria-expanded') !== 'true') {
    fireEvent.click(toggle());
    await settle();
  }
  act(() => memoInput().focus());
  fireEvent.change(memoInput(), { target: { value: text } });
}

/** A before-unload event as the browser sends it; true when the page asks before closing. */
function closingAsks(): boolean {
  // The event has to be cancelable, because preventDefault has no effect on one that is not and
  // the result would be false every time.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('MeditationMemoEditor', () => {
  it('autosaves what is typed and shows it again in a new window', async () => {
    const first = await files.window();
    await mount(first.service);
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
    await openAndType('빛이 어둠에 비치되');
    // The text has been typed but not yet stored, so closing now would lose it.
    expect(closingAsks()).toBe(true);
    // Waiting 250 ms is enough here for the autosave to reach the repository, and the other tests
    // rely on the same wait.
    await settle(250);
    expect(await first.repository.getMeditationMemo(today)).toMatchObject({
      text: '빛이 어둠에 비치되',
    });
    expect(closingAsks()).toBe(false);
    cleanup();

    // A window on the same path shares the stored data but has its own service, so the text can
    // only come back from storage.
    const second = await files.window({ path: first.path });
    await mount(second.service);
    // the expansion is remembered per service only, so a new window starts collapsed
    fireEvent.click(toggle());
    await settle();
    expect(memoInput().value).toBe('빛이 어둠에 비치되');
  });

  it('stores a memo of only white space as no memo', async () => {
    const { service, repository } = await files.window();
    await mount(service);
    // A real memo is stored first, so the white space has something to replace instead of meeting
    // an empty store.
    await openAndType('빛');
    await settle(250);
    fireEvent.change(memoInput(), { target: { value: '  \n ' } });
    await settle(250);
    // Accepts both a missing record and a record without text as no memo.
    expect((await repository.getMeditationMemo(today))?.text ?? null).toBeNull();
    expect(memoInput().getAttribute('placeholder')).toBe(
      '말씀을 묵상하고 메모를 적어보세요. 메모는 자동저장됩니다.',
    );
  });

  it('offers the conflict choice when another window saved the memo meanwhile', async () => {
    const mine = await files.window();
    // Both windows work on one path, so a save in one makes the state known to the other outdated.
    const other = await files.window({ path: mine.path });
    await mount(mine.service);
    await openAndType('이 창의 메모');
    // the other window saves first, from the same stored state
    const theirs = await other.service.openMeditationMemo(today);
    theirs.setText('다른 창의 메모');
    // The flush stores the other text at once, ahead of this window's pending autosave. That
    // autosave then starts from an outdated state and runs into the conflict.
    await theirs.flush();
    await settle(250);
    expect(
      screen.getByText('다른 창에서 메모가 바뀌었습니다. 입력한 내용은 이 창에 남아 있습니다.'),
    ).toBeTruthy();
    // The conflict alone must not replace what was typed; only the choice below does that.
    expect(memoInput().value).toBe('이 창의 메모');

    fireEvent.click(button('저장된 메모 불러오기'));
    await settle();
    expect(memoInput().value).toBe('다른 창의 메모');
    expect(screen.queryByText(/다른 창에서 메모가 바뀌었습니다/)).toBeNull();
  });

  it('keeps the conflict choice in place while a blur retries the save', async () => {
    const mine = await files.window();
    const other = await files.window({ path: mine.path });
    await mount(mine.service);
    await openAndType('이 창의 메모');
    // Writes past the service straight into storage. The null says that no stored memo is
    // expected, which holds because this window has not saved yet.
    await other.repository.saveMeditationMemo({
      localDate: today,
      text: '다른 창의 메모',
      expectedUpdatedAt: null,
    });
    await settle(250);
    // the retry that the blur starts takes its time
    let fail!: (error: unknown) => void;
    const save = vi.spyOn(mine.repository, 'saveMeditationMemo');
    // Only the next save is held open, and its reject function is kept so that the test can end it
    // at a chosen moment. Later saves use the real method again.
    save.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    act(() => memoInput().blur());
    await settle();
    // Confirms that the blur really started the retry; otherwise the click below would not overlap
    // with a running save.
    expect(save).toHaveBeenCalledTimes(1);
    // the press on the choice still lands while that save runs
    fireEvent.click(button('저장된 메모 불러오기'));
    // The held save ends in another conflict after the choice was pressed. The stored text must
    // still win, and no alert may come back.
    await act(async () => fail(new RepositoryError('revision_conflict')));
    await settle();
    expect(memoInput().value).toBe('다른 창의 메모');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('saves the typed memo over the other window on the local choice', async () => {
    const mine = await files.window();
    const other = await files.window({ path: mine.path });
    await mount(mine.service);
    await openAndType('이 창의 메모');
    await other.repository.saveMeditationMemo({
      localDate: today,
      text: '다른 창의 메모',
      expectedUpdatedAt: null,
    });
    await settle(250);
    // The local choice has to overwrite the newer stored memo, which is then read through the
    // other window's repository to show that it reached the shared storage.
    fireEvent.click(button('입력한 메모 저장'));
    await settle();
    expect(await other.repository.getMeditationMemo(today)).toMatchObject({
      text: '이 창의 메모',
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the text and retries a failed save; the page asks before closing meanwhile', async () => {
    // The window gets a function instead of a value, so changing this variable switches failures
    // on and off during the test.
    let failing = false;
    const { service, repository } = await files.window({ failing: () => failing });
    await mount(service);
    await openAndType('기도');
    // Switched on only after the memo was opened and typed into, so that loading succeeds and the
    // autosave is what fails.
    failing = true;
    await settle(250);
    expect(
      screen.getByText('메모를 저장하지 못했습니다. 입력한 내용은 그대로 있습니다.'),
    ).toBeTruthy();
    expect(memoInput().value).toBe('기도');
    expect(closingAsks()).toBe(true);

    // collapsing is refused while the save fails
    act(() => memoInput().blur());
    // Collapsing first tries to save. As that still fails, the block must stay open with its text
    // in view.
    fireEvent.click(toggle());
    await settle();
    expect(toggle().getAttribute('aria-expanded')).toBe('true');

    failing = false;
    fireEvent.click(button('다시 저장'));
    await settle();
    expect(await repository.getMeditationMemo(today)).toMatchObject({ text: '기도' });
    expect(screen.queryByRole('alert')).toBeNull();
    // The warning goes away only once the retry has stored the text.
    expect(closingAsks()).toBe(false);
  });

  it('still asks before closing after the block left the screen with a failed save', async () => {
    let failing = false;
    const { service } = await files.window({ failing: () => failing });
    const view = await mount(service);
    await openAndType('남은 메모');
    // Failures start before the unmount, so neither a save on leaving nor the pending autosave can
    // store the text.
    failing = true;
    view.unmount();
    await settle(250);
    expect(closingAsks()).toBe(true);

    failing = false;
    // Opening the same date on the same service reaches the unsaved text again, although the
    // component is gone. Flushing that session clears the warning, so the service and not the
    // component has to keep the text.
    const session = await service.openMeditationMemo(today);
    await session.flush();
    expect(closingAsks()).toBe(false);
  });

  it('collapses after the flush succeeds and remembers the expansion for the service', async () => {
    const { service } = await files.window();
    const view = await mount(service);
    await openAndType('접기 전에');
    act(() => memoInput().blur());
    fireEvent.click(toggle());
    await settle();
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByLabelText('묵상 메모 입력')).toBeNull();

    // Expands the block again just before the unmount, so the second mount can only know about it
    // from the service.
    fireEvent.click(toggle());
    view.unmount();
    await mount(service);
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    expect(memoInput().value).toBe('접기 전에');
  });

  it('blurs a focused input for a locked flush and saves its last text first', async () => {
    const { service, repository } = await files.window();
    await mount(service);
    await openAndType('조합 중인 글');
    await settle(250);
    // ending the composition on blur delivers its last syllable with the blur event only
    const blur = HTMLTextAreaElement.prototype.blur;
    // Replaces the native blur with one that changes the value first and then calls the real
    // method. No change event is sent for the added syllable, so the editor has to read the text
    // when the blur arrives.
    vi.spyOn(HTMLTextAreaElement.prototype, 'blur').mockImplementation(function (
      this: HTMLTextAreaElement,
    ) {
      this.value = '조합 중인 글자';
      blur.call(this);
    });
    let flushed = false;
    // The promise is not awaited, since the flush depends on the blur and rendering that settle
    // lets happen. The flag then shows that it finished.
    void service.flushMeditationMemos().then(() => {
      flushed = true;
    });
    await settle();
    expect(flushed).toBe(true);
    expect(document.activeElement).not.toBe(memoInput());
    expect(await repository.getMeditationMemo(today)).toMatchObject({ text: '조합 중인 글자' });
  });

  it('fails an exclusive write when the input never reports its end', async () => {
    const { service, repository } = await files.window();
    await mount(service);
    await openAndType('끝나지 않는 입력');
    await settle(250);
    // With a blur that does nothing, the input keeps the focus and no end of editing is reported,
    // so the delete has to give up by itself.
    vi.spyOn(HTMLTextAreaElement.prototype, 'blur').mockImplementation(() => undefined);
    let outcome: unknown = null;
    // The rejection handler is attached at once, so the later failure is caught and kept for the
    // checks below.
    void service.deleteByDate(today).catch((error) => {
      outcome = error;
    });
    // Pins the limit at 2000 ms: after 1999 ms the delete is still waiting, and one more
    // millisecond makes it fail.
    await settle(1999);
    expect(outcome).toBeNull();
    await settle(1);
    expect(outcome).toBeInstanceOf(RepositoryError);
    expect((outcome as RepositoryError).code).toBe('write_failed');
    expect(screen.getByText('입력을 마무리하지 못했습니다. 다시 눌러주세요.')).toBeTruthy();
    // The refused delete must leave the stored memo as it was.
    expect(await repository.getMeditationMemo(today)).toMatchObject({ text: '끝나지 않는 입력' });

    // the next end of editing hides the notice
    vi.mocked(HTMLTextAreaElement.prototype.blur).mockRestore();
    // The real blur is back by now, so this one reaches the editor and counts as the end of
    // editing.
    act(() => memoInput().blur());
    await settle();
    expect(screen.queryByText('입력을 마무리하지 못했습니다. 다시 눌러주세요.')).toBeNull();
  });

  it('shows a load failure on an enabled toggle that loads again', async () => {
    const { service } = await files.window();
    const open = vi.spyOn(service, 'openMeditationMemo');
    // Only the first opening fails, so the press on the toggle can load the memo with the real
    // method.
    open.mockRejectedValueOnce(new RepositoryError('read_failed'));
    await mount(service);
    expect(screen.getByText('메모를 불러오지 못했습니다. 다시 눌러주세요.')).toBeTruthy();
    expect(toggle().getAttribute('aria-disabled')).not.toBe('true');
    // The first press after a failure only loads the memo; it takes the second press below to
    // expand the block.
    fireEvent.click(toggle());
    await settle();
    expect(screen.queryByText('메모를 불러오지 못했습니다. 다시 눌러주세요.')).toBeNull();
    fireEvent.click(toggle());
    expect(memoInput()).toBeTruthy();
  });

  it('opens nothing while inactive and reports presentation and stored content', async () => {
    const { service, repository } = await files.window();
    // Stored before the mount, so that the editor has content to report once it becomes active.
    await repository.saveMeditationMemo({
      localDate: today,
      text: '저장된 묵상',
      expectedUpdatedAt: null,
    });
    // The spy is set before the mount, so an opening during the first inactive render would be
    // counted too.
    const open = vi.spyOn(service, 'openMeditationMemo');
    const onPresentationReady = vi.fn();
    const onContentLoaded = vi.fn();
    const view = await mount(service, { active: false, onPresentationReady, onContentLoaded });
    expect(open).not.toHaveBeenCalled();
    expect(onPresentationReady).not.toHaveBeenCalled();
    view.rerender(
      <MeditationMemoEditor
        service={service}
        date={today}
        active
        onPresentationReady={onPresentationReady}
        onContentLoaded={onContentLoaded}
      />,
    );
    await settle();
    expect(onPresentationReady).toHaveBeenCalled();
    expect(onContentLoaded).toHaveBeenLastCalledWith(true);
  });

  // A height of 0 gives the fixed 168px. The other rows come to 60 percent of the viewport: 200 ×
  // 0.6 = 120 and 60 × 0.6 = 36. At 36px the usual padding of 20px above and below would need
  // 40px, more than the whole input, while 3px leaves 30px for text.
  it.each([
    [0, '168px', '20px'],
    [200, '120px', '20px'],
    [60, '36px', '3px'],
  ])(
    'sizes the input for a viewport of %i: height %s, vertical padding %s',
    async (viewportHeight, height, padding) => {
      const { service } = await files.window();
      await mount(service, { viewportHeight });
      fireEvent.click(toggle());
      await settle();
      const style = getComputedStyle(memoInput());
      expect([style.height, style.paddingTop, style.paddingBottom]).toEqual([
        height,
        padding,
        padding,
      ]);
    },
  );

  it('shows a host failure with its own retry', async () => {
    const { service } = await files.window();
    const retry = vi.fn();
    await mount(service, { transitionFailure: { message: '모드를 바꾸지 못했습니다.', retry } });
    expect(screen.getByText('모드를 바꾸지 못했습니다.')).toBeTruthy();
    // The button has the same label as the one for a failed memo save, but here it must call the
    // retry given by the host.
    fireEvent.click(button('다시 저장'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('MeditationMemoEditor after the window took the diary over', () => {
  // The two cases differ only in whether the editor stays active while its service is suspended.
  // Typing has to go on in both.
  it.each([
    { host: 'the writing tab', activeWhileAway: true },
    { host: 'the scripture tab, inactive without the storage', activeWhileAway: false },
  ])(
    'on $host goes on with what the held memo took, in the next service, keeping the focus',
    async ({ activeWhileAway }) => {
      const window = await files.window();
      const view = await mount(window.service);
      await openAndType('처음');
      await settle(250);
      view.rerender(
        <MeditationMemoEditor service={window.service} date={today} active={activeWhileAway} />,
      );
      // The callback resolves at once, so the suspension is complete before the next check, and
      // the input must still accept text.
      await act(() => window.service.suspend(() => Promise.resolve()));
      expect(memoInput().readOnly).toBe(false);
      // the window does not hold the storage: a click into the memo, and the held memo takes it
      act(() => memoInput().focus());
      fireEvent.change(memoInput(), { target: { value: '처음, 넘기는 동안' } });
      expect(memoInput().value).toBe('처음, 넘기는 동안');

      // A new service on the same repository knows nothing of what was typed during the
      // suspension, so that text has to be handed over to it.
      const next = createDiaryService(window.repository);
      view.rerender(<MeditationMemoEditor service={next} date={today} active />);
      await settle();
      expect(memoInput().value).toBe('처음, 넘기는 동안');
      // The focus must survive the change of service, or someone in the middle of typing would be
      // interrupted.
      expect(document.activeElement).toBe(memoInput());
      await settle(250);
      // The text typed while suspended reaches storage through the next service, without another
      // keystroke.
      expect((await window.repository.getMeditationMemo(today))?.text).toBe('처음, 넘기는 동안');

      // typing after the switch goes to the next session; its saves never bring the held text back
      fireEvent.change(memoInput(), { target: { value: '처음, 넘기는 동안, 이어서' } });
      await settle(250);
      expect(memoInput().value).toBe('처음, 넘기는 동안, 이어서');
      expect((await window.repository.getMeditationMemo(today))?.text).toBe(
        '처음, 넘기는 동안, 이어서',
      );
      // The handover must not look like a change from another window, so no conflict choice may
      // appear.
      expect(screen.queryByText(/다른 창에서 메모가 바뀌었습니다/)).toBeNull();
    },
  );
});
