/*
 * Checks the reward rules against small hand-built records, mostly through tables of cases. Day
 * numbers go through march to become dates, and reward and collection wrap those dates into the
 * state the rules read. Today is passed in as an argument and the random source is a plain
 * function, so results depend on neither the clock nor chance.
 */
import { describe, expect, it } from 'vitest';
import { RepositoryError } from '../values/errors';
import { randomCollectionIds } from './catalogue';
import {
  acquisitionMessage,
  availableCollectionRounds,
  availableMilestones,
  collectionProgress,
  collectionRounds,
  collectionStatistics,
  collectionUnlockText,
  pickCollectionObject,
} from './rewards';
import type { CollectionReward, CollectionState, ProofKind } from './state';

/** Dates of March 2025 by day number. */
function march(...days: number[]): string[] {
  return days.map((day) => `2025-03-${String(day).padStart(2, '0')}`);
}

/**
 * Both ends are included: range(4, 6) gives 4, 5, 6.
 */
function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/**
 * The reward counts as earned on its last day, or on 1 March when it has no days. 03:00 UTC plus
 * 540 minutes is noon, so the instant and earnedOn name the same date.
 */
function reward(
  objectId: string,
  proofKind: ProofKind,
  roundDays: string[],
  grantIndex = 1,
): CollectionReward {
  const earnedOn = roundDays.at(-1) ?? '2025-03-01';
  return {
    grantId: `g-${grantIndex}`,
    proofKind,
    grantIndex,
    roundDays,
    utcOffsetMinutes: 540,
    objectId,
    earnedOn,
    earnedAt: `${earnedOn}T03:00:00.000Z`,
    acknowledgedAt: null,
  };
}

/**
 * Dates are kept in the order given, repeats included, so a test can hand the rules an unsorted
 * record.
 */
function collection(dates: string[], rewards: CollectionReward[] = []): CollectionState {
  return {
    catalogVersion: 6,
    days: dates.map((localDate) => ({
      localDate,
      completedAt: `${localDate}T03:00:00.000Z`,
      utcOffsetMinutes: 540,
    })),
    rewards,
  };
}

describe('availableCollectionRounds', () => {
  // Columns are label, completed days, rewards, today and expected runs. Runs are cut greedily
  // from the earliest date: days 1 to 5 give 1 to 3, and 4 and 5 wait for a third. Only random
  // rewards take days out of play, so the linen and vine-branch cases still yield the run 1 to 3.
  it.each<[string, number[], CollectionReward[], string, number[][]]>([
    ['six free dates', range(1, 6), [], '2025-03-06', [range(1, 3), range(4, 6)]],
    ['five free dates', range(1, 5), [], '2025-03-05', [range(1, 3)]],
    ['a gap after the second date', [1, 2, 4, 5, 6], [], '2025-03-06', [range(4, 6)]],
    ['a gap after the first date', [1, 3, 4], [], '2025-03-04', []],
    [
      'a random reward holding date 3',
      range(1, 6),
      [reward('manger', 'random', march(1, 2, 3))],
      '2025-03-06',
      [range(4, 6)],
    ],
    [
      'a held date in the middle',
      range(1, 7),
      [reward('sun', 'random', march(2, 3, 4))],
      '2025-03-07',
      [range(5, 7)],
    ],
    [
      'a milestone over dates 1 to 3',
      range(1, 3),
      [reward('linen', 'cumulative', march(1, 2, 3))],
      '2025-03-03',
      [range(1, 3)],
    ],
    [
      'a vine-branch streak over dates 1 to 3',
      range(1, 3),
      [reward('vine-branch', 'legacy-streak', march(1, 2, 3))],
      '2025-03-03',
      [range(1, 3)],
    ],
    ['a date later than today', range(1, 3), [], '2025-03-02', []],
    [
      'a partial run after a rewarded one',
      range(1, 5),
      [reward('manger', 'random', march(1, 2, 3))],
      '2025-03-05',
      [],
    ],
  ])('%s', (_label, days, rewards, today, expected) => {
    const rounds = availableCollectionRounds(collection(march(...days), rewards), today);
    expect(rounds).toEqual(expected.map((run) => march(...run)));
  });

  it('walks dates in date order whatever the order of the days', () => {
    // The second 2 must be dropped before the walk. Left in, it would not be the day after 2, the
    // run would restart there and only 2 and 3 would remain, one short of a round.
    const unordered = collection(march(3, 1, 2, 2));
    expect(availableCollectionRounds(unordered, '2025-03-03')).toEqual([march(1, 2, 3)]);
  });

  it('treats a seven-day random run as held', () => {
    // A held run may be longer than the three days of a new round; all seven of its dates are
    // blocked, which leaves 8 to 10.
    const record = collection(march(...range(1, 10)), [
      reward('manger', 'random', march(...range(1, 7))),
    ]);
    expect(availableCollectionRounds(record, '2025-03-10')).toEqual([march(8, 9, 10)]);
  });

  it('runs across a month end', () => {
    // 2025 is no leap year, so 1 March directly follows 28 February.
    const record = collection(['2025-02-27', '2025-02-28', '2025-03-01']);
    expect(availableCollectionRounds(record, '2025-03-01')).toEqual([
      ['2025-02-27', '2025-02-28', '2025-03-01'],
    ]);
  });
});

describe('availableMilestones', () => {
  it('gives nothing without completed dates', () => {
    expect(availableMilestones(collection([]), '2025-03-01')).toEqual([]);
  });

  it('gives linen with three dates when mustard-seed is owned', () => {
    // Three dates reach both mustard-seed (1) and linen (3). Owning the first removes it from the
    // answer, but its date still counts towards linen.
    const record = collection(march(1, 2, 3), [reward('mustard-seed', 'cumulative', march(1))]);
    expect(availableMilestones(record, '2025-03-03')).toEqual([
      { objectId: 'linen', roundDays: march(1, 2, 3) },
    ]);
  });

  it('gives every milestone reached at once, each with its first dates', () => {
    // The dates are 2, 4, up to 24, no two of them consecutive, because milestones count totals
    // and not streaks. Twelve dates reach the milestones at 1, 3, 7 and 12, and their day lists
    // overlap since each begins at the first date.
    const dates = march(...range(1, 12).map((day) => day * 2));
    const result = availableMilestones(collection(dates), '2025-03-31');
    expect(result.map((entry) => [entry.objectId, entry.roundDays])).toEqual([
      ['mustard-seed', dates.slice(0, 1)],
      ['linen', dates.slice(0, 3)],
      ['seven-baskets', dates.slice(0, 7)],
      ['abandoned-boat', dates],
    ]);
  });

  it('counts only dates up to today', () => {
    // With today on the 2nd only two dates count, one short of linen.
    const record = collection(march(1, 2, 3), [reward('mustard-seed', 'cumulative', march(1))]);
    expect(availableMilestones(record, '2025-03-02')).toEqual([]);
  });
});

describe('pickCollectionObject', () => {
  it('picks by position among the objects not owned', () => {
    // Owned ids are removed before the draw, so position 0 is then the third id of the full list.
    const owned = randomCollectionIds.slice(0, 2);
    expect(pickCollectionObject(owned, () => 0)).toBe(randomCollectionIds[2]);
    // This is the largest number below 1 and must land on the last candidate, not one past it.
    expect(pickCollectionObject(owned, () => 1 - Number.EPSILON / 2)).toBe('sheep-flock');
    // Half of the list length, rounded down, must be 62, so this also breaks when the list grows
    // or shrinks past 124 or 125 ids.
    expect(pickCollectionObject([], () => 0.5)).toBe(randomCollectionIds[62]);
  });

  it('never draws milestones, badges, completion-cake or retired objects', () => {
    const others = ['mustard-seed', 'gospel-john-complete', 'completion-cake', 'john-belt'];
    // A thousand evenly spaced numbers are far finer than the slots of the list, so each candidate
    // comes up. Owned ids cannot be drawn, so equality with the full list also proves that none of
    // the four others belongs to it.
    const drawn = new Set(range(0, 999).map((i) => pickCollectionObject(others, () => i / 1000)));
    expect([...drawn].sort()).toEqual([...randomCollectionIds].sort());
  });

  it('gives null without calling the source when every random object is owned', () => {
    // The counter shows that the empty case returns before the source is asked for a number.
    let calls = 0;
    const source = () => {
      calls += 1;
      return 0;
    };
    expect(pickCollectionObject(randomCollectionIds, source)).toBeNull();
    expect(calls).toBe(0);
  });

  // The source must give a number from 0 up to but not including 1. The string is cast past the
  // compiler to reach the typeof test, since '0.5' would otherwise pass as a number in the
  // arithmetic.
  it.each([1, -0.1, Number.POSITIVE_INFINITY, Number.NaN, '0.5' as unknown as number])(
    'refuses the number %s with invalid_data',
    (r) => {
      const attempt = () => pickCollectionObject([], () => r);
      expect(attempt).toThrow(RepositoryError);
      expect(attempt).toThrow('invalid_data');
    },
  );
});

describe('collectionStatistics and collectionProgress', () => {
  const today = '2025-03-10';

  // Columns are label, completed days, streak and total. With the 10th open, counting starts at
  // the 9th; with both open the streak is 0 while the total stays 8. The 11th lies ahead of today
  // and enters neither figure.
  it.each<[string, number[], number, number]>([
    ['yesterday and the day before, today open', [8, 9], 2, 2],
    ['today as well', [8, 9, 10], 3, 3],
    ['neither today nor yesterday', [1, 2, 3, 4, 5, 6, 7, 8], 0, 8],
    ['a gap two days back', [5, 6, 7, 9, 10], 2, 5],
    ['a future date', [9, 10, 11], 2, 2],
  ])('%s', (_label, days, streak, total) => {
    expect(collectionStatistics(collection(march(...days)), today)).toEqual({ streak, total });
  });

  // The last two columns are today and the expected count. Counting back stops at a day held by a
  // random reward, at a gap, or at three: days 7 to 10 give 3, not 4. Unlike the streak, days 6 to
  // 10 with 6 to 8 held give only 2.
  it.each<[string, number[], CollectionReward[], string, number]>([
    [
      'today and yesterday with the day before held',
      range(6, 10),
      [reward('manger', 'random', march(6, 7, 8))],
      today,
      2,
    ],
    ['four free consecutive days up to today', [7, 8, 9, 10], [], today, 3],
    ['an open today after two days', [8, 9], [], today, 2],
    [
      'the partial run on the 5th',
      range(1, 5),
      [reward('manger', 'random', march(1, 2, 3))],
      '2025-03-05',
      2,
    ],
    ['nothing completed lately', [1, 2, 3], [], today, 0],
    [
      'a milestone does not hold its days',
      [9, 10],
      [reward('mustard-seed', 'cumulative', march(9))],
      today,
      2,
    ],
  ])('progress: %s', (_label, days, rewards, on, expected) => {
    expect(collectionProgress(collection(march(...days), rewards), on)).toBe(expected);
  });

  it('stops counting at the first day of the calendar', () => {
    // The step back from this date leaves the calendar, and countBack must end there with a count
    // of one.
    const first = collection(['0001-01-01']);
    expect(collectionStatistics(first, '0001-01-01')).toEqual({ streak: 1, total: 1 });
    expect(collectionProgress(first, '0001-01-01')).toBe(1);
  });
});

describe('collectionRounds', () => {
  it('records each date at which three consecutive days are reached', () => {
    // The count reaches three on the 3rd, starts anew on the 4th and reaches three again on the
    // 6th; the 7th is left over.
    expect(collectionRounds(march(1, 2, 3, 4, 5, 6, 7))).toEqual(march(3, 6));
    // Unsorted input with a repeat counts like 1 to 5, where 4 and 5 do not complete a second run.
    expect(collectionRounds(march(5, 1, 2, 4, 3, 3))).toEqual(march(3));
    expect(collectionRounds(march(1, 2, 4, 5))).toEqual([]);
    expect(collectionRounds(march(1, 3, 4))).toEqual([]);
  });
});

describe('texts', () => {
  // The cases cover the branches in turn: badge, completion object, milestone, retired object and
  // the default. An unknown id gets the default text, and 'constructor' does too, which would
  // break if the lookups used plain objects with inherited names.
  it.each([
    ['gospel-john-complete', '요한복음의 연속 보상을 모두 모으면 얻을 수 있습니다.'],
    ['gospel-matthew-complete', '마태복음의 연속 보상을 모두 모으면 얻을 수 있습니다.'],
    ['completion-cake', '모든 이야기를 모으면 얻을 수 있습니다.'],
    ['untorn-net', '퀼로릭 작성을 누적 153일 완료하면 얻을 수 있습니다.'],
    ['mustard-seed', '퀼로릭 작성을 누적 1일 완료하면 얻을 수 있습니다.'],
    ['peter-net', '이전에 모은 이야기입니다.'],
    ['manger', '3일 연속 보상으로 얻을 수 있습니다.'],
    ['not-in-the-catalogue', '3일 연속 보상으로 얻을 수 있습니다.'],
    ['constructor', '3일 연속 보상으로 얻을 수 있습니다.'],
  ])('the unlock text of %s', (id, text) => {
    expect(collectionUnlockText(id)).toBe(text);
  });

  // The particle depends on the last character alone. '가' has offset 0 in the syllable block and 0
  // % 28 is 0, so no final consonant; '힣' has offset 11171, which leaves 27, so it has one. Latin
  // letters, digits, a lone 'ㄱ' and the empty name lie outside the block and take '를'.
  it.each([
    ['보리떡 반', '보리떡 반을 획득했습니다.'],
    ['겨자씨', '겨자씨를 획득했습니다.'],
    ['향유 옥합', '향유 옥합을 획득했습니다.'],
    ['사자', '사자를 획득했습니다.'],
    ['가', '가를 획득했습니다.'],
    ['힣', '힣을 획득했습니다.'],
    ['Lamp', 'Lamp를 획득했습니다.'],
    ['153', '153를 획득했습니다.'],
    ['ㄱ', 'ㄱ를 획득했습니다.'],
    ['', '를 획득했습니다.'],
  ])('the acquisition message of %j', (name, message) => {
    expect(acquisitionMessage(name)).toBe(message);
  });
});
