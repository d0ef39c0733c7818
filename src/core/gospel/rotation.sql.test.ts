/*
 * Runs the same dates through SQLite's julianday arithmetic and through civilDayOrdinal, and
 * requires equal day counts in the same order. One test walks the month boundaries, the other a
 * seeded random sample. Both hand their whole list to a single query as a JSON array.
 */
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { daysInMonth } from '../values/dates';
import { civilDayOrdinal } from './rotation';

// The same day count the entry query computes inside SQLite.
const SQL_ORDINAL =
  "SELECT CAST(julianday(value) - julianday('0001-01-01') AS INTEGER) AS ordinal FROM json_each(?)";

function sqlOrdinals(dates: string[]): number[] {
  const db = new Database(':memory:');
  try {
    // json_each gives one row per array element, in array order, so the results can be compared
    // with the input index by index.
    return (db.prepare(SQL_ORDINAL).all(JSON.stringify(dates)) as { ordinal: number }[]).map(
      (row) => row.ordinal,
    );
  } finally {
    // Closes the in-memory database even when the query throws.
    db.close();
  }
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

describe('day ordinal in SQLite', () => {
  it('agrees on the first and last day of every month from 0001 to 9999', () => {
    const dates: string[] = [];
    for (let year = 1; year <= 9999; year += 1) {
      for (let month = 1; month <= 12; month += 1) {
        dates.push(
          `${pad(year, 4)}-${pad(month, 2)}-01`,
          `${pad(year, 4)}-${pad(month, 2)}-${daysInMonth(year, month)}`,
        );
      }
    }
    expect(sqlOrdinals(dates)).toEqual(dates.map(civilDayOrdinal));
  });

  it('agrees on a dense random sample of dates', () => {
    // Days are drawn up to 31 for every month, so the filter drops impossible dates such as
    // 2025-02-30.
    const date = fc
      .record({
        year: fc.integer({ min: 1, max: 9999 }),
        month: fc.integer({ min: 1, max: 12 }),
        day: fc.integer({ min: 1, max: 31 }),
      })
      .filter(({ year, month, day }) => day <= daysInMonth(year, month))
      .map(({ year, month, day }) => `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`);
    // The fixed seed draws the same dates on every run, so a failure can be repeated.
    const sample = fc.sample(date, { numRuns: 50_000, seed: 20250105 });
    expect(sqlOrdinals(sample)).toEqual(sample.map(civilDayOrdinal));
  });
});
