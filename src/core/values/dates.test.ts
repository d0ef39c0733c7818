/*
 * Pins down the calendar arithmetic, the strict date form, the Korean labels and the rules on
 * which dates may be written. The cases gather at the edges: leap years, month and year ends, and
 * the first and last dates of the supported range, 0001-01-01 and 9999-12-31. Most expectations
 * are fixed values, but the weekday calculation is also checked against the platform's own Date.
 */
import { describe, expect, it } from 'vitest';
import {
  adjacentDate,
  byDate,
  canCreateEntry,
  canEditDate,
  daysInMonth,
  formatLocalDate,
  formatLocalDateTime,
  isLocalDate,
  localDateFromDate,
  parseLocalDate,
  weekdayIndex,
} from './dates';

describe('parseLocalDate', () => {
  it.each(['2024-02-29', '0001-01-01', '9999-12-31', '2025-04-30', '2025-10-31'])(
    'accepts %s',
    (date) => {
      expect(parseLocalDate(date)).toBe(date);
      expect(isLocalDate(date)).toBe(true);
    },
  );

  // Two messages tell the failures apart. A wrong form or an impossible day gives 'Invalid local
  // date', while a well-formed text with year 0 or a month outside 1 to 12 fails earlier, inside
  // `daysInMonth`, with 'Invalid calendar month'. The '/' and ':' cases are the characters just
  // before '0' and just after '9' in ASCII, so they catch an off-by-one in the digit check.
  it.each([
    ['2023-02-29', 'Invalid local date'],
    ['2025-04-31', 'Invalid local date'],
    ['2025-06-31', 'Invalid local date'],
    ['2025-09-31', 'Invalid local date'],
    ['2025-11-31', 'Invalid local date'],
    ['2025-01-00', 'Invalid local date'],
    ['2025-1-05', 'Invalid local date'],
    [' 2025-01-05', 'Invalid local date'],
    ['２０２５-01-05', 'Invalid local date'],
    ['2025-01-05T00:00', 'Invalid local date'],
    [20250105, 'Invalid local date'],
    ['0000-01-01', 'Invalid calendar month'],
    ['2025-13-01', 'Invalid calendar month'],
    ['2025-00-10', 'Invalid calendar month'],
    ['2025-01-05\n', 'Invalid local date'],
    ['2025-01-0a', 'Invalid local date'],
    ['2025-01-1/', 'Invalid local date'],
    ['2025-01-0:', 'Invalid local date'],
    ['2025/01/05', 'Invalid local date'],
    ['2025-01/05', 'Invalid local date'],
    ['2025/01-05', 'Invalid local date'],
  ])('refuses %s with %s', (value, message) => {
    expect(() => parseLocalDate(value)).toThrow(new RangeError(message));
    // The guard must answer false for the same values without throwing, including the number.
    expect(isLocalDate(value)).toBe(false);
  });
});

describe('daysInMonth', () => {
  // 1900 is divisible by 100 but not by 400, so its February has 28 days; 2000 is divisible by 400
  // and has 29.
  it.each([
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 2, 29],
    [2025, 2, 28],
    [2025, 9, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it.each([
    [0, 1],
    [10000, 1],
    [2025, 0],
    [2025, 13],
    [2025.5, 1],
  ])('refuses year %s month %s', (year, month) => {
    expect(() => daysInMonth(year, month)).toThrow('Invalid calendar month');
  });
});

describe('adjacentDate', () => {
  // `as const` keeps the offsets as the literal types 1 and -1 that `adjacentDate` accepts. For
  // 2024-12-31 plus 1, day 32 exceeds 31, so the day becomes 1 and month 13 rolls over to January
  // 2025. Past either end of the calendar the result is null.
  it.each([
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-01-31', 1, '2025-02-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['0001-01-01', -1, null],
    ['9999-12-31', 1, null],
    ['0001-01-01', 1, '0001-01-02'],
    ['2025-03-02', -1, '2025-03-01'],
    ['2025-02-01', -1, '2025-01-31'],
  ] as const)('%s %i gives %s', (date, offset, expected) => {
    expect(adjacentDate(date, offset)).toBe(expected);
  });
});

describe('byDate', () => {
  it('sorts unsorted items by their date, earliest first', () => {
    const items = ['2025-01-05', '2024-12-31', '2025-01-05', '2025-01-01'].map((localDate) => ({
      localDate,
    }));
    expect([...items].sort(byDate).map((item) => item.localDate)).toEqual([
      '2024-12-31',
      '2025-01-01',
      '2025-01-05',
      '2025-01-05',
    ]);
    expect(byDate({ localDate: '2025-01-05' }, { localDate: '2025-01-05' })).toBe(0);
  });
});

describe('formatLocalDateTime', () => {
  it('writes the long local date with the year, then the Korean time of day', () => {
    // the local wall-clock time, in whatever Korean time form the platform's locale data gives
    const text = formatLocalDateTime(new Date(2025, 0, 5, 14, 30, 15));
    // `\S+` stands for the day-period word, so 14:30:15 has to appear on the twelve-hour clock as
    // 2:30:15.
    expect(text).toMatch(/^2025년 1월 5일 주일 \S+ 2:30:15$/);
  });
});

describe('writing rules', () => {
  // Yesterday is found through the calendar: the day before 2024-03-01 is the leap day. Two days
  // back is already too old, and tomorrow is refused.
  it.each([
    ['2025-01-01', '2025-01-01', true],
    ['2024-12-31', '2025-01-01', true],
    ['2024-12-30', '2025-01-01', false],
    ['2025-01-02', '2025-01-01', false],
    ['2024-02-29', '2024-03-01', true],
  ])('canCreateEntry(%s) on %s is %s', (date, today, expected) => {
    expect(canCreateEntry(date, today)).toBe(expected);
  });

  it.each([
    ['2020-05-05', '2025-01-01', true],
    ['2025-01-01', '2025-01-01', true],
    ['2025-01-02', '2025-01-01', false],
  ])('canEditDate(%s) on %s is %s', (date, today, expected) => {
    expect(canEditDate(date, today)).toBe(expected);
  });
});

describe('weekdays and labels', () => {
  // 0001-01-01 has ordinal 0, and (0 + 1) % 7 gives 1, Monday.
  it.each([
    ['0001-01-01', 1],
    ['2025-01-05', 0],
    ['2025-03-01', 6],
    ['2000-02-29', 2],
    ['9999-12-31', 5],
  ])('weekdayIndex(%s) is %i', (date, index) => {
    expect(weekdayIndex(date)).toBe(index);
  });

  it('agrees with the platform calendar over many years', () => {
    // Steps of 37 days move the weekday by two each time, since 37 % 7 is 2, so all seven weekdays
    // come up. UTC keeps daylight saving from shifting the date.
    for (let ms = Date.UTC(1900, 0, 1); ms < Date.UTC(2100, 0, 1); ms += 86_400_000 * 37) {
      const date = new Date(ms).toISOString().slice(0, 10);
      expect(weekdayIndex(date)).toBe(new Date(ms).getUTCDay());
    }
  });

  it('writes Korean labels without leading zeros', () => {
    expect(formatLocalDate('2025-01-05')).toBe('1월 5일 주일');
    expect(formatLocalDate('2025-01-05', true)).toBe('2025년 1월 5일 주일');
    expect(formatLocalDate('2025-03-01')).toMatch(/토요일$/);
    expect(formatLocalDate('0987-10-09', true)).toBe('987년 10월 9일 화요일');
  });

  it('takes the local date of an instant in the device zone', () => {
    // Built from local parts, these instants hold in whatever zone the test runs; one minute
    // apart, they fall on different dates.
    expect(localDateFromDate(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
    expect(localDateFromDate(new Date(2025, 0, 6, 0, 0))).toBe('2025-01-06');
    const outside = new Date(2025, 0, 1);
    // Year 10000 is written with five digits, which no longer fits the date form, so parsing
    // throws.
    outside.setFullYear(10000);
    expect(() => localDateFromDate(outside)).toThrow(RangeError);
  });
});
