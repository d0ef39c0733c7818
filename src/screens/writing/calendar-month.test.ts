/*
 * Checks the calendar's pure helpers with fixed inputs and no rendering: months turned into whole
 * weeks, steps between months, day labels and grid widths. Limits get most of the attention, such
 * as years 1 and 9999, month 13 and narrow windows. The label cases share one map of day states,
 * which they only read, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  adjacentMonth,
  calendarCells,
  calendarGridWidth,
  calendarMonthKey,
  dayLabel,
  dayMark,
  dayStates,
  monthTitle,
} from './calendar-month';

describe('calendarCells', () => {
  // Six empty cells and 28 days make 34, so one more empty cell completes the fifth week.
  it('pads February 2025 (starting on a Saturday) to five weeks', () => {
    const cells = calendarCells({ year: 2025, month: 2 });
    expect(cells).toHaveLength(35);
    expect(cells.slice(0, 6)).toEqual(Array(6).fill(null));
    expect(cells[6]).toBe('2025-02-01');
    expect(cells[33]).toBe('2025-02-28');
    expect(cells[34]).toBeNull();
  });

  it('fills February 2026 (starting on a Sunday) without empty cells', () => {
    const cells = calendarCells({ year: 2026, month: 2 });
    expect(cells).toHaveLength(28);
    expect(cells[0]).toBe('2026-02-01');
    expect(cells.every((cell) => cell !== null)).toBe(true);
  });

  it('pads the year to four digits and counts a leap February', () => {
    const cells = calendarCells({ year: 4, month: 2 }).filter((cell) => cell !== null);
    expect(cells).toHaveLength(29);
    expect(cells[0]).toBe('0004-02-01');
  });

  // `calendarCells` has no range check of its own; the error comes from the date helpers it calls.
  it.each([
    [0, 1],
    [2025, 13],
    [10000, 1],
  ])('refuses %i-%i', (year, month) => {
    expect(() => calendarCells({ year, month })).toThrow('Invalid calendar month');
  });
});

describe('adjacentMonth', () => {
  // Months are counted from 0 for 0001-01. December 2024 plus one gives 24288, which is year 2025,
  // month 1; 9999-12 plus one gives 119988, the first index out of range.
  it.each([
    [{ year: 1, month: 1 }, -1, null],
    [{ year: 9999, month: 12 }, 1, null],
    [{ year: 2024, month: 12 }, 1, { year: 2025, month: 1 }],
    [{ year: 2025, month: 1 }, -1, { year: 2024, month: 12 }],
    [{ year: 1, month: 1 }, 1, { year: 1, month: 2 }],
    [{ year: 9999, month: 12 }, -1, { year: 9999, month: 11 }],
  ])('%o stepped by %i', (month, step, expected) => {
    expect(adjacentMonth(month, step)).toEqual(expected);
  });

  // Without the check, 2025-13 plus one would quietly become 2026-02.
  it('refuses month 13', () => {
    expect(() => adjacentMonth({ year: 2025, month: 13 }, 1)).toThrow('Invalid calendar month');
  });
});

describe('month names', () => {
  it('carries unpadded numbers in the title and the cache key', () => {
    expect(monthTitle({ year: 2025, month: 1 })).toBe('2025년 1월');
    expect(calendarMonthKey({ year: 2025, month: 1 })).toBe('calendar-month:2025-1');
  });
});

describe('day marks and labels', () => {
  // 3 January is in both lists: its record decides the mark, while the label names the memo as
  // well.
  const marks = {
    summaries: [
      { localDate: '2025-01-02', phase: 'draft' as const },
      { localDate: '2025-01-03', phase: 'completed' as const },
    ],
    memoDates: ['2025-01-03', '2025-01-04'],
  };
  const states = dayStates(marks);
  const today = '2025-01-03';

  it.each([
    ['2025-01-02', 'record', '2025년 1월 2일 목요일, 작성 중인 기록 있음'],
    ['2025-01-03', 'record', '2025년 1월 3일 금요일, 완료한 기록 있음, 묵상 메모 있음, 오늘'],
    ['2025-01-04', 'memo', '2025년 1월 4일 토요일, 묵상 메모 있음'],
    ['2025-01-05', null, '2025년 1월 5일 주일, 기록 없음'],
  ])('%s: mark %s and its label', (date, mark, label) => {
    expect(dayMark(states.get(date))).toBe(mark);
    expect(dayLabel(date, 'ready', states.get(date), today)).toBe(label);
  });

  it.each([
    ['loading', '2025년 1월 3일 금요일, 기록 확인 중, 오늘'],
    ['error', '2025년 1월 3일 금요일, 기록 여부를 확인하지 못함, 오늘'],
  ] as const)('while %s the status replaces what the day holds', (status, label) => {
    // Today is still added, since that doesn't depend on the read.
    expect(dayLabel('2025-01-03', status, undefined, today)).toBe(label);
  });
});

describe('calendarGridWidth', () => {
  // 320 less two margins leaves 280, and a bleed of 14 a side makes 308. Text needs 15 × 2 × 1.4 +
  // 16 = 58 per column, so the grid is 406 wide.
  it('keeps 58-wide columns at font scale 2 on a 320-wide window and lets the grid scroll', () => {
    const width = calendarGridWidth({
      measured: null,
      windowWidth: 320,
      fontScale: 2,
      pageMargin: 20,
    });
    expect(width.column).toBe(58);
    expect(width.bleed).toBe(14);
    expect(width.grid).toBeGreaterThan(width.available);
  });

  it('spreads seven columns over the measured width at font scale 1', () => {
    const width = calendarGridWidth({
      measured: 700,
      windowWidth: 800,
      fontScale: 1,
      pageMargin: 24,
    });
    expect(width).toEqual({ column: 100, grid: 700, bleed: 0, available: 700 });
  });

  // Seven 44-wide columns need 308, or 29 more on each side of 250. The cap allows 14, giving 278,
  // so the grid scrolls.
  it('reaches into the margin by at most the margin less 6', () => {
    const width = calendarGridWidth({
      measured: 250,
      windowWidth: 290,
      fontScale: 1,
      pageMargin: 20,
    });
    expect(width.bleed).toBe(14);
    expect(width.grid).toBe(308);
    expect(width.column).toBe(44);
  });
});
