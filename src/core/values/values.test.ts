/*
 * Pins down the rules of the value helpers: blank text, answers, errors, time stamps, local ids,
 * the task queue and listener calls. The time stamp part is the largest; it sets the project's own
 * calendar arithmetic against the platform's Date, with fixed edge cases and with random input
 * from fast-check. The queue test steers its order through a promise that it releases itself, so
 * it needs no timers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { answersEqual, emptyAnswers, hasContent, normalizeAnswers, promptIds } from './answers';
import { RepositoryError, StorageBusyError, StorageClosingError, safeError } from './errors';
import { createLocalId } from './ids';
import { notify, SerialQueue } from './queue';
import { isBlank } from './text';
import { formatTimestamp, isTimestamp, nextUpdateTime, timestampMs } from './time';

describe('blank text', () => {
  it.each(['', ' ', '\t\n\r', '\u3000', '\u00a0\u2028\ufeff', '\u200a\u205f'])(
    '%j is blank',
    (text) => {
      expect(isBlank(text)).toBe(true);
    },
  );
  // The zero-width space U+200B is not in the whitespace set, so text made of it alone counts as
  // content. In ' 가 ' the scan passes index 0 and stops at index 1: one other character is enough.
  it.each(['a', ' 가 ', '\u200b', '.'])('%j is not blank', (text) => {
    expect(isBlank(text)).toBe(false);
  });
});

describe('answers', () => {
  // Blankness is judged on the whole answer, but nothing is trimmed: the spaces around the first
  // answer must survive, while the ideographic space alone becomes null.
  it('keeps text as typed and turns blank or missing answers into null', () => {
    expect(
      normalizeAnswers({ reflection: '  감사  ', intention: '   ', petition: '\u3000' }),
    ).toEqual({
      reflection: '  감사  ',
      intention: null,
      petition: null,
      prayer: null,
    });
  });

  it('orders prompts as the editor pages', () => {
    expect(promptIds).toEqual(['reflection', 'intention', 'petition', 'prayer']);
    expect(Object.keys(emptyAnswers())).toEqual(promptIds);
  });

  it('counts only non-blank text as content', () => {
    expect(hasContent({ reflection: ' ', prayer: '\n' })).toBe(false);
    expect(hasContent({ prayer: '아멘' })).toBe(true);
  });

  it('compares normalised answers', () => {
    // Empty text and a missing answer both normalise to null, so they are equal; a trailing space
    // is typed text and makes a difference.
    expect(answersEqual({ reflection: '' }, emptyAnswers())).toBe(true);
    expect(answersEqual({ reflection: 'a' }, { reflection: 'a ' })).toBe(false);
  });
});

describe('errors', () => {
  it('uses the code as message and name RepositoryError', () => {
    const error = new RepositoryError('revision_conflict');
    expect(error.message).toBe('revision_conflict');
    expect(error.code).toBe('revision_conflict');
    expect(error.name).toBe('RepositoryError');
  });

  it('keeps repository errors and wraps anything else without its message', () => {
    const busy = new StorageBusyError();
    // The fallback code applies only to foreign errors. The busy error comes back as the same
    // object and keeps its own open_failed, though read_failed was passed.
    expect(safeError(busy, 'read_failed')).toBe(busy);
    expect(busy.code).toBe('open_failed');
    expect(new StorageClosingError().code).toBe('write_failed');
    // The original message may hold a path, so the wrapper may carry nothing but the code.
    const wrapped = safeError(new Error('SQLITE_BUSY: secret path'), 'write_failed');
    expect(wrapped).toBeInstanceOf(RepositoryError);
    expect(wrapped.message).toBe('write_failed');
    expect(safeError('oops', 'read_failed').code).toBe('read_failed');
  });
});

describe('time stamps', () => {
  it.each([
    ['2025-01-05T10:20:30.123Z', true],
    ['2024-02-29T23:59:59.999Z', true],
    ['0001-01-01T00:00:00.000Z', true],
    ['9999-12-31T23:59:59.999Z', true],
    // the formatter writes no year 0000, so no reader takes one
    ['0000-01-01T00:00:00.000Z', false],
    ['0000-02-29T12:00:00.000Z', false],
    ['2025-02-30T00:00:00.000Z', false],
    ['2025-01-05T24:00:00.000Z', false],
    ['2025-01-05T10:20:30Z', false],
    ['2025-01-05T10:20:30.1234Z', false],
    ['2025-01-05T10:20:30.123+00:00', false],
    [1736072430123, false],
  ])('isTimestamp(%j) is %s', (value, expected) => {
    expect(isTimestamp(value)).toBe(expected);
  });

  it('accepts exactly the texts that the formatter writes back unchanged', () => {
    // The reference answer: parse with the platform, format, and compare. Hour 24 at exactly
    // midnight parses as the next day, so it returns as a different text and counts as false; year
    // 0000 parses too, but the formatter throws.
    const formatsBack = (text: string) => {
      const ms = Date.parse(text);
      if (!Number.isFinite(ms)) return false;
      try {
        return formatTimestamp(ms) === text;
      } catch {
        return false;
      }
    };
    // Each upper limit is one past the largest valid value or more, and 0 is included, so months
    // 00 and 13 or hours 24 and 25 turn up among the valid parts.
    const two = (max: number) => fc.integer({ min: 0, max }).map((n) => String(n).padStart(2, '0'));
    // The milliseconds reuse the last three digits of the year, so 2024 gives .024; they need no
    // generator because any three digits are valid.
    const stamp = fc
      .tuple(fc.integer({ min: 0, max: 9999 }), two(13), two(32), two(25), two(61), two(61))
      .map(
        ([y, mo, d, h, mi, s]) =>
          `${String(y).padStart(4, '0')}-${mo}-${d}T${h}:${mi}:${s}.${String(y % 1000).padStart(3, '0')}Z`,
      );
    fc.assert(
      fc.property(stamp, (text) => isTimestamp(text) === formatsBack(text)),
      {
        numRuns: 20_000,
      },
    );
    // Random stamps seldom hit February 29th of a century year, so the leap rule is fixed here:
    // 1900 has no such day, 2000 has one, and 0000 is refused for its year alone.
    for (const text of [
      '0000-02-29T00:00:00.000Z',
      '1900-02-29T00:00:00.000Z',
      '2000-02-29T12:00:00.000Z',
    ]) {
      expect(isTimestamp(text)).toBe(formatsBack(text));
    }
  });

  // With the clock four days behind, previous plus 1 ms wins and gives .001; with the clock ahead,
  // the clock wins; without a previous time only the clock counts.
  it('never goes back: an update is at least 1 ms after the previous one', () => {
    const previous = '2025-01-05T10:00:00.000Z';
    expect(nextUpdateTime(Date.parse('2025-01-01T00:00:00.000Z'), previous)).toBe(
      '2025-01-05T10:00:00.001Z',
    );
    expect(nextUpdateTime(Date.parse('2025-01-06T00:00:00.000Z'), previous)).toBe(
      '2025-01-06T00:00:00.000Z',
    );
    expect(nextUpdateTime(Date.parse('2025-01-06T00:00:00.000Z'), null)).toBe(
      '2025-01-06T00:00:00.000Z',
    );
  });

  // Previous plus 1 ms would be the first instant of year 10000, which has no time stamp. The
  // clamp returns the same text again, so here alone two updates can share a time.
  it('holds an update in the last millisecond of the calendar there', () => {
    const last = '9999-12-31T23:59:59.999Z';
    expect(nextUpdateTime(Date.parse('9999-12-31T00:00:00.000Z'), last)).toBe(last);
    expect(nextUpdateTime(Date.parse(last), last)).toBe(last);
  });

  // The cases fail at different guards: NaN and infinity before any arithmetic, the others at the
  // final check of the text, as year 0000 or as a year of more than four digits.
  it('refuses instants outside four-digit years', () => {
    for (const ms of [
      Date.UTC(10000, 0, 1),
      -62135596800000 - 1,
      Number.NaN,
      Number.POSITIVE_INFINITY,
      8.64e15 + 1,
    ]) {
      expect(() => formatTimestamp(ms), String(ms)).toThrow(RangeError);
    }
    expect(formatTimestamp(Date.UTC(9999, 11, 31, 23, 59, 59, 999))).toBe(
      '9999-12-31T23:59:59.999Z',
    );
    expect(formatTimestamp(-62135596800000)).toBe('0001-01-01T00:00:00.000Z');
  });

  // From the first millisecond of year 0001 to the last one of year 9999, both ends included.
  const fourDigitYears = fc.integer({ min: -62135596800000, max: 253402300799999 });

  /** The platform's text for an instant, or "refused" outside years 0001 to 9999. */
  const platformText = (ms: number) => {
    const date = new Date(ms);
    const year = date.getUTCFullYear();
    return Number.isFinite(ms) && year >= 1 && year <= 9999 ? date.toISOString() : 'refused';
  };
  // Only a RangeError counts as a refusal. Doubles near the upper end are 1/32 apart, so
  // 253402300799999 plus 0.999 rounds up to year 10000, and both sides must then say refused.
  const ownText = (ms: number) => {
    try {
      return formatTimestamp(ms);
    } catch (error) {
      expect(error).toBeInstanceOf(RangeError);
      return 'refused';
    }
  };

  it('formats and reads back as the platform does, fractions of a millisecond dropped', () => {
    fc.assert(
      fc.property(
        fourDigitYears,
        fc.double({ min: -0.999, max: 0.999, noNaN: true }),
        (ms, part) => {
          const text = new Date(ms).toISOString();
          expect(formatTimestamp(ms)).toBe(text);
          // Both sides cut fractions towards zero. For -1 with a part of -0.5 the instant -1.5
          // becomes -1, which is 23:59:59.999; rounding down would give .998.
          expect(ownText(ms + part)).toBe(platformText(ms + part));
          expect(timestampMs(text)).toBe(ms);
        },
      ),
      { numRuns: 2000 },
    );
  });

  // The two texts of year 0000 fail isTimestamp and take the path through Date.parse; the other
  // three go through the arithmetic, with 1969 giving -1, a negative day count.
  it('reads year 0000, leap days and the last instant of a day', () => {
    for (const text of [
      '0000-01-01T00:00:00.000Z',
      '0000-02-29T12:34:56.789Z',
      '1969-12-31T23:59:59.999Z',
      '2000-02-29T00:00:00.000Z',
      '2100-03-01T00:00:00.000Z',
    ]) {
      expect(timestampMs(text), text).toBe(Date.parse(text));
    }
  });
});

describe('createLocalId', () => {
  // Time and second argument are equal in both calls, so the counter in the middle part is all
  // that can tell the ids apart. It is read as base 36 and must grow by exactly one.
  it('differs in the counter within one millisecond', () => {
    const [a, b] = [createLocalId(1_700_000_000_000, 0.5), createLocalId(1_700_000_000_000, 0.5)];
    expect(a).not.toBe(b);
    const [timeA, countA] = (a ?? '').split('-');
    const [timeB, countB] = (b ?? '').split('-');
    expect(timeA).toBe((1_700_000_000_000).toString(36));
    expect(timeB).toBe(timeA);
    expect(Number.parseInt(countB ?? '', 36)).toBe(Number.parseInt(countA ?? '', 36) + 1);
  });

  it('is three lower-case base-36 parts', () => {
    expect(createLocalId()).toMatch(/^[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/);
  });
});

describe('SerialQueue', () => {
  it('runs tasks one at a time in order, a failure reaching only its caller', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    // The executor of the promise runs at once, so the real resolver has replaced this empty
    // function before the first task is queued.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const first = queue.run(async () => {
      log.push('first start');
      await gate;
      log.push('first end');
      return 1;
    });
    const failing = queue.run(async () => {
      log.push('failing');
      throw new Error('boom');
    });
    const last = queue.run(async () => {
      log.push('last');
      return 3;
    });
    // One microtask turn lets the first task reach the gate. The log must then hold a single line,
    // which proves that the other two wait although they were already queued.
    await Promise.resolve();
    expect(log).toEqual(['first start']);
    release();
    await expect(first).resolves.toBe(1);
    await expect(failing).rejects.toThrow('boom');
    await expect(last).resolves.toBe(3);
    expect(log).toEqual(['first start', 'first end', 'failing', 'last']);
  });
});

describe('notify', () => {
  // The first listener removes the second, adds another and throws. The second is still called and
  // the added one is not, so the set must be copied before the calls and each throw contained.
  it('calls every listener of the set at call time despite throws and removals', () => {
    const calls: string[] = [];
    const listeners = new Set<(topic?: string) => void>();
    const second = (topic?: string) => calls.push(`second ${topic}`);
    listeners.add(() => {
      calls.push('first');
      listeners.delete(second);
      listeners.add(() => calls.push('late'));
      throw new Error('listener fault');
    });
    listeners.add(second);
    notify(listeners, 'bookmarks');
    expect(calls).toEqual(['first', 'second bookmarks']);
  });
});
