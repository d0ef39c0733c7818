/*
 * Pins the rotation that turns a calendar date into a passage: date to day ordinal, ordinal to
 * position, position to passage id. Fixed rows guard the stored order and the arithmetic together,
 * so reordering the passages shows up here as changed dates.
 */
import { describe, expect, it } from 'vitest';
import { dailyGospel } from './daily-gospel';
import { passageSummaries as gospelPassages } from './passages';
import { civilDayOrdinal, dailyPassageOrder, dailyPassagePosition } from './rotation';

describe('daily passage rotation', () => {
  it('is a permutation of every passage', () => {
    // Sorts a copy, because sort works in place and would reorder the shared rotation for the
    // tests that follow.
    expect([...dailyPassageOrder].sort()).toEqual(
      gospelPassages.map((passage) => passage.id).sort(),
    );
    expect(dailyPassageOrder.slice(0, 3)).toEqual([
      'mark-v2-8-27',
      'matthew-v2-7-7',
      'luke-v2-18-18',
    ]);
    expect(dailyPassageOrder[327]).toBe('john-v2-3-22');
  });

  it.each([
    ['0001-01-01', 0, 0, 'mark-v2-8-27'],
    ['2024-02-29', 738944, 288, 'mark-v2-12-13'],
    ['2024-12-31', 739250, 266, 'mark-v2-1-35'],
    ['2025-01-01', 739251, 267, 'matthew-v2-8-18'],
    ['2025-01-02', 739252, 268, 'john-v2-7-53'],
    ['2025-11-25', 739579, 267, 'matthew-v2-8-18'],
    ['9999-12-31', 3652058, 106, 'matthew-v2-13-1'],
  ])('%s has ordinal %i, position %i and passage %s', (date, ordinal, position, id) => {
    // For 2024-02-29, 738944 is 2252 full rounds of 328 plus 288. The rows for 2025-01-01 and
    // 2025-11-25 lie exactly 328 days apart, so both land on position 267.
    expect(civilDayOrdinal(date)).toBe(ordinal);
    expect(dailyPassagePosition(date)).toBe(position);
    expect(dailyGospel(date).id).toBe(id);
  });

  it('counts days like Julian day numbers', () => {
    const epoch = Date.UTC(2000, 0, 1);
    for (let day = 0; day < 20000; day += 13) {
      // Steps in UTC, where a day is always 86,400,000 ms, so no clock change can shift the date.
      const date = new Date(epoch + day * 86_400_000).toISOString().slice(0, 10);
      expect(civilDayOrdinal(date)).toBe(730119 + day);
    }
  });

  it.each(['2023-02-29', '2025-1-1', '0000-01-01', ''])('refuses %j', (date) => {
    expect(() => dailyGospel(date)).toThrow(RangeError);
  });
});
