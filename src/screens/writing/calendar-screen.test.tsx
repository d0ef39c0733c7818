// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MonthSummary } from '../../core/storage/model/diary-values';
import { readCache } from '../../core/storage/service/read-cache';
import { cacheTold } from '../../core/storage/service/testing/service-events';
import { eventSource, manualMethod, settle } from '../../shell/testing/daily-flow';
import type { CalendarMonth } from './calendar-month';
import { CalendarScreen, type CalendarScreenProps } from './calendar-screen';

afterEach(cleanup);

/**
 * A service whose two month reads stay pending until the test settles them, which lets a test look
 * at the loading state and choose the order of answers. The cache is looked up by this service
 * object, so a test must use the same one throughout.
 */
function calendarService() {
  const events = eventSource();
  const months = manualMethod<readonly MonthSummary[]>();
  const memos = manualMethod<readonly string[]>();
  const service = {
    subscribe: events.subscribe,
    listMonth: months.method,
    listMeditationMemoDates: memos.method,
  };
  /** Answers the latest request of both lists. */
  const answer = async (summaries: readonly MonthSummary[], memoDates: readonly string[]) => {
    // Both lists have to resolve, because the month is shown only when the pair is complete.
    // Settling inside `act` lets the promise callbacks and the render they cause finish before the
    // next assertion.
    await act(async () => {
      months.last().job.resolve(summaries);
      memos.last().job.resolve(memoDates);
      await settle();
    });
  };
  return { service, events, months, memos, answer };
}

type Fake = ReturnType<typeof calendarService>;

/**
 * `props` is spread last, so a test can override any default, including the selected date and
 * today.
 */
function show(fake: Fake, props: Partial<CalendarScreenProps> = {}) {
  const onSelect = vi.fn();
  const view = render(
    <CalendarScreen
      service={fake.service}
      selectedDate="2025-02-10"
      today="2025-02-12"
      onSelect={onSelect}
      embedded
      {...props}
    />,
  );
  return { onSelect, view };
}

/**
 * Matches the start of the label and leaves its ending open, so a day is found whatever its status
 * says. The anchor and the month keep the 3rd from matching the 13th.
 */
const day = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

describe('CalendarScreen', () => {
  it('marks records with a dot and memo-only days with a ring, with their labels', async () => {
    const fake = calendarService();
    show(fake);
    expect(screen.getByRole('heading').textContent).toBe('2025년 2월');
    expect(
      screen.getAllByRole('columnheader').map((cell) => cell.getAttribute('aria-label')),
    ).toEqual(['주일', '월요일', '화요일', '수요일', '목요일', '금요일', '토요일']);
    expect(fake.months.last().args).toEqual([2025, 2]);
    // Nothing has been answered yet, so the label must say the records are being checked and not
    // that there are none.
    expect(day('2025년 2월 3일').getAttribute('aria-label')).toBe(
      '2025년 2월 3일 월요일, 기록 확인 중',
    );

    await fake.answer(
      [
        { localDate: '2025-02-03', phase: 'completed' },
        { localDate: '2025-02-04', phase: 'draft' },
      ],
      ['2025-02-03', '2025-02-05'],
    );
    expect(screen.getByTestId('record-dot-2025-02-03')).toBeTruthy();
    expect(screen.getByTestId('record-dot-2025-02-04')).toBeTruthy();
    // The 3rd has both a record and a memo. The record's dot takes the place of the ring, and the
    // memo is named only in the label.
    expect(screen.queryByTestId('memo-dot-2025-02-03')).toBeNull();
    expect(screen.getByTestId('memo-dot-2025-02-05')).toBeTruthy();
    expect(day('2025년 2월 3일').getAttribute('aria-label')).toBe(
      '2025년 2월 3일 월요일, 완료한 기록 있음, 묵상 메모 있음',
    );
    expect(day('2025년 2월 12일').getAttribute('aria-label')).toBe(
      '2025년 2월 12일 수요일, 기록 없음, 오늘',
    );
    expect(day('2025년 2월 10일').getAttribute('aria-pressed')).toBe('true');
    // The cached value is the same pair of lists that was shown, stored under the unpadded month
    // key.
    expect(readCache(fake.service).get('calendar-month:2025-2')).toEqual({
      summaries: [
        { localDate: '2025-02-03', phase: 'completed' },
        { localDate: '2025-02-04', phase: 'draft' },
      ],
      memoDates: ['2025-02-03', '2025-02-05'],
    });
  });

  it('shows the error line with a retry, and still opens a pressed day', async () => {
    const fake = calendarService();
    const { onSelect } = show(fake);
    await act(async () => {
      // Only the record list fails while the memo list is still pending; one failure is enough to
      // put the whole month into the error state.
      fake.months.last().job.reject(new Error('read_failed'));
      await settle();
    });
    expect(screen.getByRole('alert').textContent).toBe('기록을 불러오지 못했습니다.');
    expect(day('2025년 2월 3일').getAttribute('aria-label')).toBe(
      '2025년 2월 3일 월요일, 기록 여부를 확인하지 못함',
    );
    fireEvent.click(day('2025년 2월 3일'));
    expect(onSelect).toHaveBeenCalledWith('2025-02-03');

    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    // A retry starts a new read of both lists, and `answer` settles that latest pair. The failed
    // request plays no further part.
    expect(fake.months.calls).toHaveLength(2);
    await fake.answer([{ localDate: '2025-02-03', phase: 'draft' }], []);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('record-dot-2025-02-03')).toBeTruthy();
  });

  it('steps months and drops the answer of a month it has left', async () => {
    const fake = calendarService();
    show(fake);
    // Kept so that February can be answered after March has been requested.
    const february = fake.months.last();
    fireEvent.click(screen.getByRole('button', { name: '다음 달' }));
    expect(screen.getByRole('heading').textContent).toBe('2025년 3월');
    expect(fake.months.last().args).toEqual([2025, 3]);
    await act(async () => {
      // Leaving February ended its effect, so its late answers are dropped, neither shown nor
      // cached. The first memo call is February's, matching the record request held above.
      february.job.resolve([{ localDate: '2025-02-03', phase: 'completed' }]);
      fake.memos.calls[0]?.job.resolve([]);
      await settle();
    });
    expect(screen.queryByTestId('record-dot-2025-02-03')).toBeNull();
    await fake.answer([{ localDate: '2025-03-01', phase: 'completed' }], []);
    expect(screen.getByTestId('record-dot-2025-03-01')).toBeTruthy();

    // One step returns to February and the second reaches January.
    fireEvent.click(screen.getByRole('button', { name: '이전 달' }));
    fireEvent.click(screen.getByRole('button', { name: '이전 달' }));
    expect(screen.getByRole('heading').textContent).toBe('2025년 1월');
  });

  // At these two months `adjacentMonth` gives null for the step in question, so there is nowhere
  // to go.
  it.each([
    ['0001-01-15', '이전 달'],
    ['9999-12-15', '다음 달'],
  ])('at %s the %s button is disabled', (selectedDate, name) => {
    show(calendarService(), { selectedDate, today: selectedDate });
    expect(screen.getByRole('button', { name }).hasAttribute('disabled')).toBe(true);
  });

  // The selection is in February and the view has moved to March, so returning to February shows
  // that Today moves the view even where the selected month is unchanged. With `onToday` that
  // handler alone is told; without it, today's date goes through `onSelect`.
  it.each([
    ['with onToday', true],
    ['without onToday', false],
  ])('Today on a later month shows today’s month (%s)', (_case, withToday) => {
    const fake = calendarService();
    const onToday = vi.fn();
    const { onSelect } = show(fake, withToday ? { onToday } : {});
    fireEvent.click(screen.getByRole('button', { name: '다음 달' }));
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    expect(screen.getByRole('heading').textContent).toBe('2025년 2월');
    if (withToday) {
      expect(onToday).toHaveBeenCalledTimes(1);
      expect(onSelect).not.toHaveBeenCalled();
    } else {
      expect(onSelect).toHaveBeenCalledWith('2025-02-12');
    }
  });

  it('a counted event drops the marks into loading; an unlock event reloads in place', async () => {
    const fake = calendarService();
    show(fake);
    await fake.answer([{ localDate: '2025-02-03', phase: 'completed' }], []);

    // This event leaves the cache version alone, so the month is read again through the
    // subscription while the marks already shown stay up.
    act(() => fake.events.emit('unlocks-local'));
    expect(fake.months.calls).toHaveLength(2);
    expect(screen.getByTestId('record-dot-2025-02-03')).toBeTruthy();
    await fake.answer([{ localDate: '2025-02-03', phase: 'completed' }], []);

    // An event without a name is counted and empties the month's cached marks. The wait lets the
    // cache pass on its new version, after which the screen has nothing to show until the next
    // answer.
    await act(async () => {
      fake.events.emit();
      await cacheTold();
    });
    expect(screen.queryByTestId('record-dot-2025-02-03')).toBeNull();
    expect(day('2025년 2월 3일').getAttribute('aria-label')).toContain('기록 확인 중');
    await fake.answer([{ localDate: '2025-02-04', phase: 'draft' }], []);
    expect(screen.getByTestId('record-dot-2025-02-04')).toBeTruthy();
  });

  it('does not cache an answer read before a counted event', async () => {
    const fake = calendarService();
    show(fake);
    // Both requests are held from the start, because the event may start newer ones and `last()`
    // would then point at those.
    const first = fake.months.last();
    const firstMemos = fake.memos.last();
    // The cache version rises after the request noted it. The answer may predate the change, so it
    // must be neither cached nor shown.
    act(() => fake.events.emit('bookmarks'));
    await act(async () => {
      first.job.resolve([{ localDate: '2025-02-03', phase: 'completed' }]);
      firstMemos.job.resolve([]);
      await settle();
    });
    expect(readCache(fake.service).get('calendar-month:2025-2')).toBeUndefined();
    expect(screen.queryByTestId('record-dot-2025-02-03')).toBeNull();
  });

  it('a cached month shows at once on return', async () => {
    const fake = calendarService();
    show(fake);
    await fake.answer([{ localDate: '2025-02-03', phase: 'completed' }], []);
    // Returning starts another read of February that is never answered here, so the dot can only
    // come from the cache.
    fireEvent.click(screen.getByRole('button', { name: '다음 달' }));
    fireEvent.click(screen.getByRole('button', { name: '이전 달' }));
    expect(screen.getByTestId('record-dot-2025-02-03')).toBeTruthy();
  });

  it('starts on the remembered month, remembers steps, and follows a new selection', () => {
    const fake = calendarService();
    const remember = vi.fn();
    // The setter is a mock, so the remembered value stays at March however often the month is
    // stepped.
    const memory = [{ year: 2025, month: 3 }, remember] as const;
    const { view } = show(fake, { memory });
    expect(screen.getByRole('heading').textContent).toBe('2025년 3월');
    fireEvent.click(screen.getByRole('button', { name: '다음 달' }));
    expect(remember).toHaveBeenLastCalledWith<[CalendarMonth]>({ year: 2025, month: 4 });

    // Memory still says March 2025, but a changed `selectedDate` wins and moves the view to its
    // own month.
    view.rerender(
      <CalendarScreen
        service={fake.service}
        selectedDate="2024-11-02"
        today="2025-02-12"
        onSelect={vi.fn()}
        memory={memory}
        embedded
      />,
    );
    expect(screen.getByRole('heading').textContent).toBe('2024년 11월');
  });

  it('reads nothing while inactive, not even after an event', () => {
    const fake = calendarService();
    show(fake, { active: false });
    // While inactive the effect returns before it loads or subscribes, so an event that would
    // otherwise cause a reload reaches no listener of the month read.
    act(() => fake.events.emit('unlocks-local'));
    expect(fake.months.calls).toHaveLength(0);
  });
});
