// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adjacentDate, formatLocalDate } from '../../core/values/dates';
import { DocumentDateDialog } from './document-dialog';

// Unmounts the dialog after each test. The queries search the whole document, so a dialog left
// over would give getByRole two matches and make it throw.
afterEach(cleanup);

const MORE = '기록 더 보기';

/** 45 recorded dates, newest first: 2025-02-14 back to 2025-01-01. */
const dates = (() => {
  // Walks forward from 2025-01-01 and puts each date in front, so the newest ends up first.
  // January gives 31 dates and February the other 14, which is why the list ends at 2025-02-14. A
  // null from adjacentDate would also end the loop.
  const list: string[] = [];
  for (let date: string | null = '2025-01-01'; date && list.length < 45; ) {
    list.unshift(date);
    date = adjacentDate(date, 1);
  }
  return list;
})();

/**
 * Mounts the dialog and presses the date mode, since the dialog starts on the whole range and
 * draws no date rows there. The list runs newest first, so its last item is the start of the range
 * and its first item the end.
 */
function open(list: readonly string[] = dates, onDownload = vi.fn()) {
  const props = {
    initial: { start: list.at(-1) ?? '2025-01-01', end: list[0] ?? '2025-01-01' },
    busy: false,
    error: '',
    visible: true,
    onDownload,
    onClose: vi.fn(),
  };
  const view = render(<DocumentDateDialog {...props} dates={list} />);
  fireEvent.click(screen.getByRole('button', { name: /^날짜 선택/ }));
  // Renders again with the same props object and another list, so the dialog keeps its state and
  // sees nothing but a changed dates prop.
  const reopen = (next: readonly string[]) =>
    view.rerender(<DocumentDateDialog {...props} dates={next} />);
  return { onDownload, reopen };
}

/**
 * The name must begin with a year, which leaves out the mode button. queryAll returns an empty
 * array when no row is drawn, so a count of 0 can be checked.
 */
const dateToggles = () => screen.queryAllByRole('button', { name: /^\d+년 .* 선택( 해제)?$/ });
/**
 * The label carries the state of the row, and getByRole throws without a match, so finding a row
 * this way also proves whether it is chosen.
 */
const toggle = (date: string, on = false) =>
  screen.getByRole('button', {
    name: `${formatLocalDate(date as never, true)} ${on ? '선택 해제' : '선택'}`,
  });
/**
 * Assigning a value fires no event by itself; the input event is what lets the field report the
 * change.
 */
const setDate = (label: string, value: string) => {
  const field = screen.getByLabelText(label) as HTMLInputElement;
  field.value = value;
  fireEvent.input(field);
};

describe('DocumentDateDialog chosen dates', () => {
  it('shows 20 dates, then 40, then all 45, and the button goes', () => {
    open();
    expect(dateToggles()).toHaveLength(20);
    // toBe compares the DOM element itself, so this pins the newest date to the first row.
    expect(dateToggles()[0]).toBe(toggle('2025-02-14'));
    fireEvent.click(screen.getByRole('button', { name: MORE }));
    expect(dateToggles()).toHaveLength(40);
    fireEvent.click(screen.getByRole('button', { name: MORE }));
    // The limit is now 60 and 45 dates lie in range, so nothing is left to show and the button
    // goes.
    expect(dateToggles()).toHaveLength(45);
    expect(screen.queryByRole('button', { name: MORE })).toBeNull();
  });

  it('goes back to 20 dates and no choice when a date changes', () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: MORE }));
    fireEvent.click(toggle('2025-02-14'));
    expect(toggle('2025-02-14', true)).toBeTruthy();
    // 44 dates still lie in range, so a count of 20 can come from nothing but the reset limit.
    setDate('시작일', '2025-01-02');
    expect(dateToggles()).toHaveLength(20);
    expect(toggle('2025-02-14')).toBeTruthy();
  });

  it('goes back to 20 dates and no choice for a new list of dates', () => {
    const { reopen } = open();
    fireEvent.click(screen.getByRole('button', { name: MORE }));
    fireEvent.click(toggle('2025-02-13'));
    // The copy holds equal dates in a new array: the dialog compares the array itself, not its
    // contents.
    reopen([...dates]);
    expect(dateToggles()).toHaveLength(20);
    expect(toggle('2025-02-13')).toBeTruthy();
  });

  it('lists only the dates of the range and says so when none lies in it', () => {
    open();
    // 6 days of January and 14 of February make exactly 20 dates, the edge at which no button is
    // needed.
    setDate('시작일', '2025-01-26');
    expect(dateToggles()).toHaveLength(20);
    expect(screen.queryByRole('button', { name: MORE })).toBeNull();
    setDate('시작일', '2025-02-10');
    expect(dateToggles()).toHaveLength(5);
    expect(screen.queryByRole('button', { name: MORE })).toBeNull();
    // The start passes the end for a moment here; the dialog accepts that while dates are edited
    // and checks the order on download.
    setDate('시작일', '2025-03-01');
    setDate('종료일', '2025-03-31');
    expect(dateToggles()).toHaveLength(0);
    expect(screen.getByText('선택한 기간에 작성한 퀼로릭이 없습니다.')).toBeTruthy();
  });

  it('sends the chosen dates, or the whole range', () => {
    const { onDownload } = open();
    fireEvent.click(screen.getByRole('button', { name: '선택 다운로드' }));
    expect(onDownload).not.toHaveBeenCalled();
    fireEvent.click(toggle('2025-02-01'));
    fireEvent.click(toggle('2025-02-03'));
    fireEvent.click(screen.getByRole('button', { name: '선택 다운로드' }));
    expect(onDownload).toHaveBeenLastCalledWith(
      { start: '2025-01-01', end: '2025-02-14' },
      new Set(['2025-02-01', '2025-02-03']),
      'docx',
    );
    // Two dates are still chosen at this point, yet null is sent: this button ignores the choice.
    fireEvent.click(screen.getByRole('button', { name: '결과 전체 다운로드' }));
    expect(onDownload).toHaveBeenLastCalledWith(
      { start: '2025-01-01', end: '2025-02-14' },
      null,
      'docx',
    );
  });

  it.each([
    ['an empty start', '', '2025-02-14', '시작일과 종료일을 선택해 주세요.'],
    [
      'a start after the end',
      '2025-02-15',
      '2025-02-14',
      '종료일은 시작일과 같거나 나중이어야 합니다.',
    ],
  ])('refuses %s before asking', (_name, start, end, message) => {
    const { onDownload } = open();
    setDate('시작일', start);
    setDate('종료일', end);
    fireEvent.click(screen.getByRole('button', { name: '결과 전체 다운로드' }));
    expect(onDownload).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(message);
  });
});
