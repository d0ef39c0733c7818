// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dailyGospel } from '../../core/gospel/daily-gospel';
import { createGospelText, importBookText } from '../../core/gospel/gospel-text';
import { passageBook } from '../../core/gospel/passages';
import { formatLocalDate } from '../../core/values/dates';
import { RepositoryError } from '../../core/values/errors';
import { GOSPEL_TEXT_FAILED, GOSPEL_TEXT_RETRY, GospelTextContext } from '../../shell/gospel-text';
import { diaryScreenEachTest, settle } from '../../shell/testing/writing';
import { DailyGospelScreen, renewalLabel, WRITE_LABEL } from './daily-gospel-screen';
import { DailyReadingScroll, initialOffset } from './daily-gospel-screen-scroll';
import { memoToggleLabel } from './memo-toggle';

/**
 * The days are held as one object here and read into plain variables before each test. During
 * collection those variables are still empty strings, so an `it.each` table must not use them.
 */
const { files, days } = diaryScreenEachTest();
let today = '';
let yesterday = '';
let tomorrow = '';

beforeEach(() => {
  ({ today, yesterday, tomorrow } = days);
});

/**
 * Asked for anew at each use, since renders can replace the button or take it away. `getByRole`
 * throws when it is missing, so a bare call already asserts its presence.
 */
const writeButton = () => screen.getByRole('button', { name: WRITE_LABEL });
/**
 * The screen keeps its own copy of this line without exporting it, so a change of wording has to
 * be made in both places.
 */
const WRITE_FAILED = '작성 화면을 열지 못했습니다. 다시 시도해 주세요.';

describe('DailyGospelScreen', () => {
  it("shows a failed load of the day's book with its retry, and the verses after it", async () => {
    // The expected title and verses come from a separate text object with the default loader, so
    // the failing loader below can't touch them.
    const passage = await createGospelText().loadPassage(dailyGospel(today).id);
    const stored = await importBookText(passageBook(dailyGospel(today).id) ?? 'matthew');
    // Allows one failure: the first load compares 1 > 0 and throws, the retry compares 0 > 0 and
    // gets the stored book.
    let failures = 1;
    const text = createGospelText(async () => {
      if (failures-- > 0) throw new TypeError('offline');
      return stored;
    });
    const firstVerse = passage?.verses[0]?.text ?? '?';
    render(
      <GospelTextContext.Provider value={text}>
        <DailyGospelScreen today={today} onWrite={() => Promise.resolve()} />
      </GospelTextContext.Provider>,
    );
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(GOSPEL_TEXT_FAILED);
    // The title comes from the day's passage and not from the loaded book, so it must stand even
    // while the verses are missing.
    expect(screen.getByRole('heading', { name: passage?.title })).toBeTruthy();
    expect(document.body.textContent).not.toContain(firstVerse);
    fireEvent.click(screen.getByRole('button', { name: GOSPEL_TEXT_RETRY }));
    await settle();
    expect(document.body.textContent).toContain(firstVerse);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows date, title and reference as plain texts and no memo without a service', async () => {
    const onWrite = vi.fn(() => Promise.resolve());
    // `date` differs from `today` on purpose: the writer must get the day on show, which the last
    // assertion checks.
    render(<DailyGospelScreen today={today} date={yesterday} onWrite={onWrite} />);
    const passage = dailyGospel(yesterday);
    expect(screen.getByText(formatLocalDate(yesterday, true))).toBeTruthy();
    expect(screen.getByRole('heading', { name: passage.title })).toBeTruthy();
    expect(screen.getByText(passage.reference)).toBeTruthy();
    expect(screen.queryByRole('button', { name: memoToggleLabel(yesterday) })).toBeNull();
    expect(screen.getByText('말씀을 마음에 담고, 퀼로릭을 씁니다.')).toBeTruthy();
    fireEvent.click(writeButton());
    await settle();
    expect(onWrite).toHaveBeenCalledWith(yesterday);
  });

  it('saves the memo before opening the writer', async () => {
    const { service, repository } = await files.window();
    // Both mocks write into one list, because separate call counts would not tell which of them
    // ran first.
    const order: string[] = [];
    const flush = vi.spyOn(service, 'flushMeditationMemos').mockImplementation(async () => {
      order.push('flush');
    });
    const onWrite = vi.fn(async () => {
      order.push('write');
    });
    render(<DailyGospelScreen today={today} service={service} onWrite={onWrite} />);
    await settle();
    expect(screen.getByRole('button', { name: memoToggleLabel(today) })).toBeTruthy();
    fireEvent.click(writeButton());
    await settle();
    expect(order).toEqual(['flush', 'write']);
    expect(flush).toHaveBeenCalledTimes(1);
    // Nothing was typed, so opening the page and pressing the button must not leave a memo for the
    // day.
    expect(await repository.getMeditationMemo(today)).toBeNull();
  });

  it.each([
    ['the memo flush fails', 'flush'],
    ['the writer refuses the date', 'write'],
  ])('shows the failure line when %s; the next press clears it', async (_name, failing) => {
    const { service } = await files.window();
    // Rejects once only; the next press reaches the service's real method again, and so can
    // succeed.
    if (failing === 'flush') {
      vi.spyOn(service, 'flushMeditationMemos').mockRejectedValueOnce(
        new RepositoryError('write_failed'),
      );
    }
    // The mock records a call before it runs the body, so the count is already 1 during the first
    // press and that press alone is refused.
    const onWrite = vi.fn(() =>
      failing === 'write' && onWrite.mock.calls.length === 1
        ? Promise.reject(new RepositoryError('invalid_data'))
        : Promise.resolve(),
    );
    render(<DailyGospelScreen today={today} service={service} onWrite={onWrite} />);
    await settle();
    fireEvent.click(writeButton());
    await settle();
    expect(screen.getByText(WRITE_FAILED)).toBeTruthy();
    fireEvent.click(writeButton());
    await settle();
    expect(screen.queryByText(WRITE_FAILED)).toBeNull();
  });

  it('ignores a second press while the first runs', async () => {
    // The promise's executor runs as soon as `onWrite` is called, so `release` is set once the
    // first press has got that far. Until then it must not be called.
    let release!: () => void;
    const onWrite = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    render(<DailyGospelScreen today={today} onWrite={onWrite} />);
    fireEvent.click(writeButton());
    await settle();
    fireEvent.click(writeButton());
    await settle();
    expect(onWrite).toHaveBeenCalledTimes(1);
    // Lets the first press finish inside `act`, so that its closing state changes do not land
    // after the test.
    await act(async () => release());
  });

  it('keeps the old passage past midnight and renews it on a press without opening the writer', async () => {
    const { service } = await files.window();
    const onWrite = vi.fn(() => Promise.resolve());
    const view = render(<DailyGospelScreen today={today} service={service} onWrite={onWrite} />);
    await settle();
    // The page stays active throughout, so the new `date` must not replace the passage by itself;
    // it only turns the button into the renewal.
    view.rerender(
      <DailyGospelScreen today={tomorrow} date={tomorrow} service={service} onWrite={onWrite} />,
    );
    expect(screen.getByText(formatLocalDate(today, true))).toBeTruthy();
    const renew = screen.getByRole('button', { name: renewalLabel(tomorrow, tomorrow) });
    // Spelled out in full, because comparing with `renewalLabel` alone would pass for whatever
    // that function returns.
    expect(renew.getAttribute('aria-label')).toBe('새로운 오늘의 말씀 보기');
    fireEvent.click(renew);
    await settle();
    expect(onWrite).not.toHaveBeenCalled();
    expect(screen.getByText(formatLocalDate(tomorrow, true))).toBeTruthy();
    expect(writeButton()).toBeTruthy();
  });

  it('takes over a new day silently when it becomes active again', async () => {
    const onWrite = vi.fn(() => Promise.resolve());
    const view = render(<DailyGospelScreen today={today} onWrite={onWrite} />);
    // Two renders are needed: the inactive one is remembered by the screen, and the change back to
    // active then takes over the date. Going straight to the new date would leave the old day
    // standing.
    view.rerender(
      <DailyGospelScreen today={tomorrow} date={tomorrow} active={false} onWrite={onWrite} />,
    );
    view.rerender(<DailyGospelScreen today={tomorrow} date={tomorrow} onWrite={onWrite} />);
    await settle();
    expect(screen.getByText(formatLocalDate(tomorrow, true))).toBeTruthy();
    expect(writeButton()).toBeTruthy();
  });

  it.each([
    { keyboard: 'no soft keyboard', covered: 0, shown: true },
    { keyboard: 'a soft keyboard up', covered: 300, shown: false },
  ])(
    'while the memo is edited with $keyboard the write button shown is $shown',
    async ({ covered, shown }) => {
      const viewport = {
        width: window.innerWidth,
        height: window.innerHeight - covered,
        scale: 1,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      };
      Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
      try {
        const { service } = await files.window();
        render(<DailyGospelScreen today={today} service={service} onWrite={vi.fn()} />);
        await settle();
        fireEvent.click(screen.getByRole('button', { name: memoToggleLabel(today) }));
        await settle();
        const input = screen.getByLabelText('묵상 메모 입력');
        // Focus alone does not hide the button. It goes away only when the viewport is shortened
        // as well, which is what the two rows tell apart.
        act(() => input.focus());
        await settle();
        expect(screen.queryByRole('button', { name: WRITE_LABEL }) !== null).toBe(shown);
        // Leaving the input ends the editing, so the button must be back in both cases, even with
        // the viewport still short.
        act(() => input.blur());
        await settle();
        expect(writeButton()).toBeTruthy();
      } finally {
        // Done in `finally` so that a failed assertion does not leave the short viewport to the
        // tests after it. `configurable` above is what allows the property to be defined again.
        Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
      }
    },
  );

  it('shows the reading hint to a first-time writer until the page is scrolled', async () => {
    const { service } = await files.window();
    render(<DailyGospelScreen today={today} service={service} onWrite={vi.fn()} />);
    await settle();
    expect(screen.getByText('말씀을 묵상하신 후에 버튼을 눌러주세요.')).toBeTruthy();
    const scroll = document.getElementById('gospel-reading') as HTMLElement;
    // Setting the offset does not send a scroll event under jsdom, so the event is fired by hand.
    scroll.scrollTop = 40;
    fireEvent.scroll(scroll);
    await settle(100);
    // The dismissed hint stays in the document under a hidden ancestor, so a check for its absence
    // would fail.
    expect(
      screen.getByText('말씀을 묵상하신 후에 버튼을 눌러주세요.').closest('[aria-hidden="true"]'),
    ).not.toBeNull();
  });
});

describe('DailyReadingScroll', () => {
  // The memory holds unknown values, so anything but a usable number must restore as the top: a
  // negative offset, a numeric string, NaN and a missing entry all give 0.
  it.each([
    [120, 120],
    [-30, 0],
    ['120', 0],
    [Number.NaN, 0],
    [undefined, 0],
  ])('restores a stored offset of %s as %s', (stored, offset) => {
    const memory = new Map<string, unknown>([['word-scroll:x', stored]]);
    expect(initialOffset(memory, 'word-scroll:x')).toBe(offset);
  });

  // Start and move share identifier 0, so that they read as one finger. The point is given in page
  // and client coordinates alike.
  function touch(target: Element, type: 'touchStart' | 'touchMove', x: number, y: number) {
    const point = { identifier: 0, force: 1, pageX: x, pageY: y, clientX: x, clientY: y, target };
    fireEvent[type](target, { touches: [point], changedTouches: [point] });
  }

  // The memo input is focused before any touch, so "the keyboard is kept" can be checked as "the
  // input still has focus".
  function mountScroll() {
    render(
      <DailyReadingScroll
        memory={new Map()}
        memoryKey="word-scroll:2025-01-05"
        active
        keyboardDismissMode="on-drag"
      >
        <textarea aria-label="메모" />
        <button type="button">버튼</button>
        <p>본문</p>
      </DailyReadingScroll>,
    );
    const memo = screen.getByLabelText('메모');
    act(() => memo.focus());
    return { memo, viewport: document.getElementById('gospel-reading-viewport') as HTMLElement };
  }

  // The drag must go more than 12 px down and more down than sideways: 13 px lets the keyboard go,
  // 20 down with 30 across does not. Starting on a button or in the input keeps it even at 40 px.
  it.each([
    ['a drag of 12 px', '본문', 12, 0, true],
    ['a drag of 13 px', '본문', 13, 0, false],
    ['a drag more sideways than down', '본문', 20, 30, true],
    ['a drag that starts on a button', '버튼', 40, 0, true],
    ['a drag that starts in the memo input', '메모', 40, 0, true],
  ])('keeps the keyboard after %s: %s', (_name, start, dy, dx, kept) => {
    const { memo, viewport } = mountScroll();
    // The input has no text of its own and is taken from the mount; the other two are found by
    // their text.
    const from =
      start === '메모'
        ? memo
        : screen.getByText(start, { selector: start === '버튼' ? 'button' : 'p' });
    touch(from, 'touchStart', 100, 100);
    touch(viewport, 'touchMove', 100 + dx, 100 + dy);
    expect(document.activeElement === memo).toBe(kept);
  });
});
