/*
 * Tests the rules that open features as days are recorded: validation, the open check and lock
 * texts, counting a day, merging two records and resetting progress. Nearly all cases start from
 * two shared records, a new one and a legacy one, and vary them by spreading into copies, so no
 * test may change the originals. Longer histories are built by feeding dates one after another
 * through the real counting function, which means the merge and reset suites also depend on
 * counting being right.
 */
import { describe, expect, it } from 'vitest';
import { RepositoryError } from '../values/errors';
import {
  type FeatureId,
  type FeatureUnlockState,
  featureAccessDays,
  featureIds,
  featureLockCopy,
  featureOpen,
  initialFeatureUnlocks,
  mergeFeatureUnlocks,
  recordFeatureDay,
  resetFeatureProgress,
  validateFeatureUnlocks,
} from './unlocks';

const fresh = initialFeatureUnlocks();
const legacy = initialFeatureUnlocks('legacy');

/**
 * The key names are checked against the record type but the values are not, and the result is
 * unknown, so a test can put a wrong value in any field without a cast.
 */
function withState(changes: Partial<Record<keyof FeatureUnlockState, unknown>>): unknown {
  return { ...fresh, ...changes };
}

function withProgress(changes: Record<string, unknown>): unknown {
  return withState({ progress: { ...fresh.progress, ...changes } });
}

/**
 * Runs the action twice, once for the error class and once for the message, so the action must
 * fail the same way each time.
 */
function expectInvalid(action: () => unknown): void {
  expect(action).toThrow(RepositoryError);
  expect(action).toThrow('invalid_data');
}

/**
 * The dates stay inside March 2025, so start + count - 1 must not pass 31. For example, dates(3,
 * 10) gives 10, 11 and 12 March.
 */
function dates(count: number, start = 1): string[] {
  return Array.from({ length: count }, (_, i) => `2025-03-${String(start + i).padStart(2, '0')}`);
}

/**
 * Passes each resulting state on to the next day and keeps one list of opened milestones per date,
 * empty lists included, so a test can see on which day a milestone opened.
 */
function countDays(record: FeatureUnlockState, days: readonly string[]) {
  let state = record;
  const opened: number[][] = [];
  for (const day of days) {
    const result = recordFeatureDay(state, day);
    state = result.state;
    opened.push(result.opened);
  }
  return { state, opened };
}

describe('initial records', () => {
  it('starts a new record closed and a legacy record fully open', () => {
    expect(fresh).toEqual({
      version: 1,
      cohort: 'new',
      started: false,
      progress: { id: 'initial', resetAt: '1970-01-01T00:00:00.000Z', days: [] },
      earned: [],
      announced: [],
      seen: [],
    });
    expect(legacy).toMatchObject({
      cohort: 'legacy',
      started: true,
      earned: featureIds,
      announced: [1, 3, 7],
      seen: featureIds,
    });
  });

  // Comparing the JSON text also pins the order of the keys, which toEqual would ignore.
  it.each([fresh, legacy])('passes validation unchanged (%#)', (record) => {
    expect(JSON.stringify(validateFeatureUnlocks(record))).toBe(JSON.stringify(record));
  });
});

describe('validateFeatureUnlocks', () => {
  it('rebuilds keys, lists and days in canonical order', () => {
    const shuffled = JSON.parse(
      JSON.stringify({
        seen: ['collection'],
        announced: [3, 1],
        earned: ['word-search', 'meditation', 'collection'],
        progress: {
          days: ['2025-03-02', '2024-12-31', '2025-01-10'],
          resetAt: fresh.progress.resetAt,
          id: 'p',
        },
        started: true,
        cohort: 'new',
        version: 1,
      }),
    );
    // Taken before the call to show that validation sorts copies and leaves its input as it was.
    const before = JSON.stringify(shuffled);
    const result = validateFeatureUnlocks(shuffled);
    expect(JSON.stringify(result)).toBe(
      JSON.stringify({
        version: 1,
        cohort: 'new',
        started: true,
        progress: {
          id: 'p',
          resetAt: fresh.progress.resetAt,
          days: ['2024-12-31', '2025-01-10', '2025-03-02'],
        },
        earned: ['collection', 'meditation', 'word-search'],
        announced: [1, 3],
        seen: ['collection'],
      }),
    );
    expect(JSON.stringify(shuffled)).toBe(before);
  });

  // Used twice below: once as it is, and once with a constructor key added, which brings the
  // number of keys back to seven while seen is still missing.
  const { seen: _seen, ...missingKey } = fresh;
  // Each value breaks one rule of an otherwise usable record. The __proto__ case goes through
  // JSON.parse because that creates a real own key, while the same name in an object literal would
  // set the prototype instead.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['text', 'state'],
    ['an extra key', { ...fresh, pending: [] }],
    ['a missing key', missingKey],
    ['an own __proto__ key', JSON.parse(`{${JSON.stringify(fresh).slice(1, -1)},"__proto__":{}}`)],
    ['a constructor key in place of seen', { ...missingKey, constructor: [] }],
    ['version 2', withState({ version: 2 })],
    ['version as text', withState({ version: '1' })],
    ['another cohort', withState({ cohort: 'old' })],
    ['started as text', withState({ started: 'true' })],
    ['progress as a list', withState({ progress: [] })],
    ['progress with an extra key', withProgress({ extra: 1 })],
    ['a progress id of 201 units', withProgress({ id: 'x'.repeat(201) })],
    ['a blank progress id', withProgress({ id: ' \u3000\n' })],
    ['a numeric progress id', withProgress({ id: 7 })],
    ['resetAt without fraction digits', withProgress({ resetAt: '2025-01-01T00:00:00Z' })],
    ['resetAt on 30 February', withProgress({ resetAt: '2025-02-30T00:00:00.000Z' })],
    ['resetAt at hour 24', withProgress({ resetAt: '2025-01-01T24:00:00.000Z' })],
    ['a duplicate day', withProgress({ days: ['2025-01-01', '2025-01-01'] })],
    ['more than 100000 days', withProgress({ days: new Array(100_001).fill('2025-01-01') })],
    ['days that are not a list', withProgress({ days: '2025-01-01' })],
    ['an unknown feature', withState({ earned: ['chapter-reading'] })],
    ['a repeated feature', withState({ earned: ['collection', 'collection'] })],
    ['seen but not earned', withState({ earned: ['collection'], seen: ['breathing'] })],
    [
      'announced 3 with only collection earned',
      withState({ earned: ['collection'], announced: [3] }),
    ],
    ['a milestone given as text', withState({ earned: ['collection'], announced: ['1'] })],
    ['an unknown milestone', withState({ earned: featureIds, announced: [12] })],
    ['a repeated milestone', withState({ earned: ['collection'], announced: [1, 1] })],
    [
      'a legacy record with six features',
      { ...legacy, earned: featureIds.slice(0, 6), seen: featureIds.slice(0, 6) },
    ],
  ])('refuses %s', (_label, value) => {
    expectInvalid(() => validateFeatureUnlocks(value));
  });

  // The object has no keys of its own, yet every field can be read through its prototype, so a
  // validator that only read the fields would accept it.
  it('does not read fields through the prototype', () => {
    const inherited = Object.assign(Object.create(fresh) as object, {});
    expectInvalid(() => validateFeatureUnlocks(inherited));
  });

  // Sets the upper bound of the id from the accepted side; 201 units are refused above. It also
  // shows that one feature of a milestone is enough to announce it, here meditation without
  // breathing, and that milestone 1 need not be announced before 3.
  it('accepts an id of exactly 200 units and announced 3 with meditation earned', () => {
    const record = withState({
      progress: { ...fresh.progress, id: 'x'.repeat(200) },
      earned: ['collection', 'meditation'],
      announced: [3],
    });
    expect(validateFeatureUnlocks(record).announced).toEqual([3]);
  });

  // The date has the right shape but does not exist. The parser's own error reaches the caller
  // here and is not turned into invalid_data, so callers must expect two kinds of failure.
  it('fails a malformed day with the local-date range error', () => {
    const record = withProgress({ days: ['2025-02-30'] });
    expect(() => validateFeatureUnlocks(record)).toThrow(RangeError);
    expect(() => validateFeatureUnlocks(record)).toThrow('Invalid local date');
  });
});

describe('featureOpen and lock texts', () => {
  // Meditation and three others are open with nothing earned, although they also have a milestone.
  // The last two ids belong to no feature; "constructor" would be found by a plain property lookup
  // on an object, so it must come out closed.
  it.each<[string, boolean]>([
    ['meditation', true],
    ['feed-search', true],
    ['entry-bookmarks', true],
    ['word-bookmarks', true],
    ['collection', false],
    ['breathing', false],
    ['word-search', false],
    ['chapter-reading', false],
    ['unknown', false],
    ['constructor', false],
  ])('a fresh record has %s open: %s', (id, open) => {
    expect(featureOpen(fresh, id)).toBe(open);
  });

  it('opens chapter reading together with breathing', () => {
    const record = { ...fresh, earned: ['breathing'] as FeatureId[] };
    expect(featureOpen(record, 'chapter-reading')).toBe(true);
    expect(featureOpen(record, 'word-search')).toBe(false);
  });

  // A legacy record is open for any id, even one that names no feature, since the cohort is tested
  // before the earned list.
  it.each(['collection', 'chapter-reading', 'outside-the-table'])(
    'a legacy record has %s open',
    (id) => {
      expect(featureOpen(legacy, id)).toBe(true);
    },
  );

  it.each<[Parameters<typeof featureLockCopy>[0], number, string]>([
    ['collection', 1, '첫 퀼로릭을 기록하면 열립니다.'],
    ['breathing', 3, '퀼로릭을 3일 기록하면 열립니다.'],
    ['chapter-reading', 3, '퀼로릭을 3일 기록하면 열립니다.'],
    ['word-search', 7, '퀼로릭을 7일 기록하면 열립니다.'],
  ])('%s needs %i days: %s', (id, days, text) => {
    expect(featureAccessDays(id)).toBe(days);
    expect(featureLockCopy(id)).toBe(text);
  });
});

describe('recordFeatureDay', () => {
  // The eighth date leaves the day list at seven entries: once all features are earned, further
  // days are no longer stored.
  it('opens milestones 1, 3 and 7 on the first, third and seventh distinct dates', () => {
    const { state, opened } = countDays(fresh, dates(8));
    expect(opened).toEqual([[1], [], [3], [], [], [], [7], []]);
    expect(state.progress.days).toEqual(dates(7));
    expect(state.earned).toEqual(featureIds);
    expect(state.started).toBe(true);
  });

  it('earns collection first, then breathing and meditation', () => {
    const first = recordFeatureDay(fresh, '2025-03-01').state;
    expect(first.earned).toEqual(['collection']);
    expect(first.progress.days).toEqual(['2025-03-01']);
    expect(countDays(fresh, dates(3)).state.earned).toEqual([
      'collection',
      'breathing',
      'meditation',
    ]);
  });

  it('keeps days sorted when an earlier date comes later', () => {
    const { state } = countDays(fresh, ['2025-03-05', '2025-03-01']);
    expect(state.progress.days).toEqual(['2025-03-01', '2025-03-05']);
  });

  // The copy has started set back to false. Counting a known date must set it to true again, which
  // makes the result equal to the earlier state.
  it('changes nothing but started for a counted date', () => {
    const once = recordFeatureDay(fresh, '2025-03-01').state;
    const again = recordFeatureDay({ ...once, started: false }, '2025-03-01');
    expect(again).toEqual({ state: once, opened: [] });
  });

  it('adds nothing to a legacy record', () => {
    const result = recordFeatureDay({ ...legacy, started: false }, '2025-03-01');
    expect(result).toEqual({ state: legacy, opened: [] });
  });

  // A reset keeps the earned list, so a record with all seven features stays complete and its new
  // period never collects days.
  it('counts no days after a reset of a record that had earned everything', () => {
    const full = countDays(fresh, dates(7)).state;
    const reset = resetFeatureProgress(full, 'period-2', '2025-04-01T00:00:00.000Z');
    const { state, opened } = countDays(reset, dates(3, 10));
    expect(state.progress.days).toEqual([]);
    expect(opened).toEqual([[], [], []]);
  });

  // Counting restarts at zero after the reset. The first new date reaches one day again, but
  // collection is already earned, so milestone 1 does not open twice; the third date brings
  // breathing and meditation and opens 3.
  it('opens milestone 3 on the third new date after a reset of a record with collection', () => {
    const one = countDays(fresh, dates(1)).state;
    const reset = resetFeatureProgress(one, 'period-2', '2025-04-01T00:00:00.000Z');
    expect(countDays(reset, dates(3, 10)).opened).toEqual([[], [], [3]]);
  });

  it('refuses a malformed date with the range error and leaves the record untouched', () => {
    const record = structuredClone(fresh);
    expect(() => recordFeatureDay(record, '2025-02-30')).toThrow('Invalid local date');
    expect(() => recordFeatureDay(record, '2025-3-1')).toThrow(RangeError);
    expect(record).toEqual(fresh);
  });

  it('refuses a record that is not valid', () => {
    expectInvalid(() => recordFeatureDay({ ...fresh, version: 2 } as never, '2025-03-01'));
  });

  it('refuses to grow the day list past its limit', () => {
    // Builds 100000 distinct first-of-month dates, from 1000-01-01 up to 9333-04-01. The extra
    // date 9999-01-01 is therefore new and would be number 100001. Nothing is marked as earned, so
    // counting does not stop early as it does for a complete record.
    const days = Array.from({ length: 100_000 }, (_, i) => {
      const month = String((i % 12) + 1).padStart(2, '0');
      return `${1000 + Math.floor(i / 12)}-${month}-01`;
    });
    const crowded = { ...fresh, progress: { ...fresh.progress, days } };
    expectInvalid(() => recordFeatureDay(crowded, '9999-01-01'));
  });
});

describe('mergeFeatureUnlocks', () => {
  const first = countDays(fresh, dates(1)).state;

  it('returns the validated first record when the second is absent', () => {
    expect(mergeFeatureUnlocks(first)).toEqual(first);
    expect(mergeFeatureUnlocks(first, null)).toEqual(first);
    expectInvalid(() => mergeFeatureUnlocks({ ...first, extra: 1 } as never));
  });

  // The kept side has three days, which earn breathing and meditation in the merged record
  // although neither input listed them. The announced list stays empty, so a merge does not mark
  // such milestones as announced.
  it('keeps the progress of the side with the kept id, days not united', () => {
    const a = first;
    const b: FeatureUnlockState = {
      ...fresh,
      progress: { id: 'other', resetAt: '2025-01-01T00:00:00.000Z', days: dates(3, 10) },
      earned: ['word-search'],
      seen: ['word-search'],
    };
    const merged = mergeFeatureUnlocks(a, b, 'other');
    expect(merged.progress).toEqual(b.progress);
    expect(merged.earned).toEqual(['collection', 'breathing', 'meditation', 'word-search']);
    expect(merged.seen).toEqual(['word-search']);
    expect(merged.announced).toEqual([]);
  });

  it("takes a's progress when neither side has the kept id", () => {
    const b = { ...first, progress: { ...first.progress, id: 'other' } };
    expect(mergeFeatureUnlocks(first, b, 'missing').progress).toEqual(first.progress);
  });

  // The first record has 1 and 2 March, the second 2 and 3 March. United without the duplicate
  // they make three days and reach milestone 3. With uniting switched off, the first record's two
  // days remain.
  it('unites the days of equal progress ids and earns what the union reaches', () => {
    const a = { ...fresh, progress: { ...fresh.progress, days: dates(2) } };
    const b = { ...fresh, progress: { ...fresh.progress, days: dates(2, 2) } };
    const merged = mergeFeatureUnlocks(a, b);
    expect(merged.progress.days).toEqual(dates(3));
    expect(merged.earned).toEqual(['collection', 'breathing', 'meditation']);
    expect(mergeFeatureUnlocks(a, b, undefined, false).progress.days).toEqual(dates(2));
  });

  // Both records have the progress id "initial", so their days are united in either order: one day
  // and none give the progress of the new record.
  it.each([
    ['on the right', () => mergeFeatureUnlocks(first, legacy)],
    ['on the left', () => mergeFeatureUnlocks(legacy, first, first.progress.id)],
  ])('gives a legacy record with every feature when the legacy side is %s', (_side, merge) => {
    const merged = merge();
    expect(merged.cohort).toBe('legacy');
    expect(merged.started).toBe(true);
    expect(merged.earned).toEqual(featureIds);
    expect(merged.announced).toEqual([1, 3, 7]);
    expect(merged.progress).toEqual(first.progress);
  });

  it('keeps two unstarted new records unstarted and closed', () => {
    const merged = mergeFeatureUnlocks(fresh, { ...fresh });
    expect(merged).toMatchObject({ cohort: 'new', started: false, earned: [], announced: [] });
  });

  // The left side has the later item in both lists, so joining the lists in argument order would
  // give 7 before 1 and fail.
  it('unites announced and seen in list order', () => {
    const a = { ...legacy, announced: [7], seen: ['word-search'] } as FeatureUnlockState;
    const b = { ...legacy, announced: [1], seen: ['collection'] } as FeatureUnlockState;
    const merged = mergeFeatureUnlocks(a, b);
    expect(merged.announced).toEqual([1, 7]);
    expect(merged.seen).toEqual(['collection', 'word-search']);
  });

  // Each side holds 60000 dates and is valid alone, as the check of the first side shows. The days
  // of the month differ, so no date is shared and the union has 120000.
  it('fails when the united days pass 100000', () => {
    const firsts = (day: string) =>
      Array.from({ length: 60_000 }, (_, i) => {
        const month = String((i % 12) + 1).padStart(2, '0');
        return `${1000 + Math.floor(i / 12)}-${month}-${day}`;
      });
    const a = { ...fresh, progress: { ...fresh.progress, days: firsts('01') } };
    const b = { ...fresh, progress: { ...fresh.progress, days: firsts('02') } };
    expect(validateFeatureUnlocks(a).progress.days).toHaveLength(60_000);
    expectInvalid(() => mergeFeatureUnlocks(a, b));
  });
});

describe('resetFeatureProgress', () => {
  // Three days have earned collection, breathing and meditation, but only milestone 1 was
  // announced. The reset adds 3 and leaves out 7, for which nothing is earned; started, earned and
  // seen stay as they were.
  it('starts an empty period and announces every earned milestone', () => {
    const record: FeatureUnlockState = {
      ...fresh,
      started: true,
      progress: { ...fresh.progress, days: dates(3) },
      earned: ['collection', 'breathing', 'meditation'],
      announced: [1],
      seen: ['breathing'],
    };
    const reset = resetFeatureProgress(record, 'period-2', '2025-04-01T00:00:00.000Z');
    expect(reset).toEqual({
      ...record,
      progress: { id: 'period-2', resetAt: '2025-04-01T00:00:00.000Z', days: [] },
      announced: [1, 3],
    });
  });

  // The record itself is valid, so the refusal must come from checking the new id and time.
  it.each([
    ['a blank id', ' ', '2025-04-01T00:00:00.000Z'],
    ['a bad time', 'period-2', '2025-04-01'],
  ])('refuses %s', (_label, id, time) => {
    expectInvalid(() => resetFeatureProgress(fresh, id, time));
  });

  // A snapshot is a record with one more key. The exact key check refuses it, so pending has to be
  // removed before a snapshot is passed back in; the cast only gets the value past the type
  // checker.
  it('refuses a snapshot that still carries pending', () => {
    expectInvalid(() =>
      resetFeatureProgress({ ...fresh, pending: [] } as never, 'p', fresh.progress.resetAt),
    );
  });
});
