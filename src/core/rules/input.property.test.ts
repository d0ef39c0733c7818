/*
 * Compares shiftedDate, which takes a short way by day arithmetic for well-formed input, with a
 * plain reference that moves the instant and formats it whole. Both must give the same date, or
 * null together.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatTimestamp, lastTimestampMs, timestampMs } from '../values/time';
import { shiftedDate } from './input';

/** The date of the whole time stamp written for the moved instant, or null where none can be. */
function dateOfFormattedStamp(timestamp: string, offsetMinutes: number): string | null {
  try {
    return formatTimestamp(timestampMs(timestamp) + offsetMinutes * 60_000).slice(0, 10);
  } catch {
    return null;
  }
}

const firstTimestampMs = new Date('0001-01-01T00:00:00.000Z').getTime();
/**
 * Two of the three ranges stay within two days of the calendar's ends, where a shift can leave it;
 * the full range alone would seldom reach them.
 */
const nearEdges = fc.oneof(
  fc.integer({ min: firstTimestampMs, max: firstTimestampMs + 2 * 86_400_000 }),
  fc.integer({ min: lastTimestampMs - 2 * 86_400_000, max: lastTimestampMs }),
  fc.integer({ min: firstTimestampMs, max: lastTimestampMs }),
);

describe('shiftedDate', () => {
  it('is the date of the moved instant written out, for every stamp and offset', () => {
    fc.assert(
      fc.property(
        nearEdges.map((ms) => formatTimestamp(ms)),
        fc.oneof(
          fc.integer({ min: -1440, max: 1440 }),
          fc.constantFrom(-1440, -1, 0, 1, 1440, 1441, -2000, 90.5),
        ),
        (timestamp, offset) => {
          expect(shiftedDate(timestamp, offset)).toBe(dateOfFormattedStamp(timestamp, offset));
        },
      ),
      { numRuns: 5000 },
    );
  });

  it('reads a text that is no time stamp as the platform does', () => {
    // The reference turns any failure into null, so shiftedDate must not throw on these either.
    for (const text of ['2025-01-05T12:00:00Z', 'not a time', '2025-02-30T12:00:00.000Z']) {
      expect(shiftedDate(text, 540)).toBe(dateOfFormattedStamp(text, 540));
    }
  });
});
