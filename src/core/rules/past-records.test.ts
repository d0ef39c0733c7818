/*
 * Pins which past dates are offered at a year's start, a month's end, a leap day and in the
 * calendar's first years.
 */
import { describe, expect, it } from 'vitest';
import { pastRecordDates } from './past-records';

describe('pastRecordDates', () => {
  // February 2024 has no 31st and February 2023 no 29th, so those two dates give one entry each.
  it.each([
    [
      '2025-01-05',
      [
        ['2024-12-05', '한 달 전'],
        ['2024-01-05', '작년 오늘'],
      ],
    ],
    ['2024-03-31', [['2023-03-31', '작년 오늘']]],
    ['2024-02-29', [['2024-01-29', '한 달 전']]],
    ['0001-01-15', []],
    [
      '0002-01-15',
      [
        ['0001-12-15', '한 달 전'],
        ['0001-01-15', '작년 오늘'],
      ],
    ],
  ])('of %s', (date, expected) => {
    expect(pastRecordDates(date).map((item) => [item.localDate, item.label])).toEqual(expected);
  });

  it('fails on a malformed date with the parser’s range error', () => {
    expect(() => pastRecordDates('2025-1-05')).toThrow(RangeError);
  });
});
