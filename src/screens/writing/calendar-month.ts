// Month arithmetic, grid cells, day labels and grid width of the calendar.

import type { MonthSummary } from '../../core/storage/model/diary-values';
import {
  daysInMonth,
  formatLocalDate,
  type LocalDate,
  weekdayIndex,
} from '../../core/values/dates';

export type CalendarMonth = { readonly year: number; readonly month: number };

/** One past the index of 9999-12. */
const MONTH_INDEX_END = 12 * 9999;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Empty cells before the first day, every date of the month, empty cells to a full week. */
export function calendarCells({ year, month }: CalendarMonth): (LocalDate | null)[] {
  const days = daysInMonth(year, month);
  const first = `${pad(year, 4)}-${pad(month, 2)}-01`;
  const cells: (LocalDate | null)[] = Array.from({ length: weekdayIndex(first) }, () => null);
  for (let day = 1; day <= days; day += 1) {
    cells.push(`${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`);
  }
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** The month `step` months away, or null outside 0001-01 to 9999-12. */
export function adjacentMonth({ year, month }: CalendarMonth, step: number): CalendarMonth | null {
  daysInMonth(year, month);
  const index = 12 * (year - 1) + month - 1 + step;
  if (index < 0 || index >= MONTH_INDEX_END) return null;
  return { year: Math.floor(index / 12) + 1, month: (index % 12) + 1 };
}

/** The read-cache key of a month's marks, with unpadded numbers. */
export function calendarMonthKey({ year, month }: CalendarMonth): string {
  return `calendar-month:${year}-${month}`;
}

export function monthTitle({ year, month }: CalendarMonth): string {
  return `${year}년 ${month}월`;
}

export type MonthMarks = {
  readonly summaries: readonly MonthSummary[];
  readonly memoDates: readonly LocalDate[];
};

export type MarkStatus = 'loading' | 'ready' | 'error';

export type DayMark = 'record' | 'memo' | null;

export type DayState = {
  readonly phase: MonthSummary['phase'] | null;
  readonly memo: boolean;
};

/** What a day of the month holds, by date. */
export function dayStates(marks: MonthMarks): Map<LocalDate, DayState> {
  const states = new Map<LocalDate, DayState>();
  for (const summary of marks.summaries) {
    states.set(summary.localDate, { phase: summary.phase, memo: false });
  }
  for (const date of marks.memoDates) {
    states.set(date, { phase: states.get(date)?.phase ?? null, memo: true });
  }
  return states;
}

/** A record of either phase shows a dot; a memo alone a ring. */
export function dayMark(state: DayState | undefined): DayMark {
  if (state?.phase) return 'record';
  return state?.memo ? 'memo' : null;
}

/** The accessible label of a day cell. */
export function dayLabel(
  date: LocalDate,
  status: MarkStatus,
  state: DayState | undefined,
  today: LocalDate,
): string {
  let label = `${formatLocalDate(date, true)}, `;
  if (status === 'loading') label += '기록 확인 중';
  else if (status === 'error') label += '기록 여부를 확인하지 못함';
  else if (state?.phase === 'draft') label += '작성 중인 기록 있음';
  else if (state?.phase === 'completed') label += '완료한 기록 있음';
  else if (state?.memo) label += '묵상 메모 있음';
  else label += '기록 없음';
  if (status === 'ready' && state?.phase && state.memo) label += ', 묵상 메모 있음';
  if (date === today) label += ', 오늘';
  return label;
}

const MIN_TOUCH = 44;
const DAY_TEXT_SIZE = 15;
const CELL_PADDING = 16;
const MAX_CONTENT_WIDTH = 1440;

export type GridWidthInput = {
  /** The calendar column's measured width, when measured at the current window width. */
  readonly measured: number | null;
  readonly windowWidth: number;
  readonly fontScale: number;
  readonly pageMargin: number;
};

export type GridWidth = {
  readonly column: number;
  readonly grid: number;
  readonly bleed: number;
  /** The room the grid is laid into; wider grids scroll sideways. */
  readonly available: number;
};

/** Seven columns that stay touchable with large text, reaching into the margins when narrow. */
export function calendarGridWidth(input: GridWidthInput): GridWidth {
  const available =
    input.measured ?? Math.min(input.windowWidth, MAX_CONTENT_WIDTH) - 2 * input.pageMargin;
  const bleed = Math.min(input.pageMargin - 6, Math.max(0, (7 * MIN_TOUCH - available) / 2));
  const cell = Math.max(MIN_TOUCH, Math.ceil(DAY_TEXT_SIZE * input.fontScale * 1.4 + CELL_PADDING));
  const grid = Math.max(available + 2 * bleed, 7 * cell);
  return { column: grid / 7, grid, bleed, available: available + 2 * bleed };
}
