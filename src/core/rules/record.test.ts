/*
 * Pins down what validateCollection accepts, refuses and adds, from the shape of a record to the
 * badges and the completion reward. Most cases build a valid record with the helpers, change one
 * thing and expect either the rebuilt result or invalid_data. Accepted results are often validated
 * a second time, which shows that the canonical form is stable and that a derived reward is not
 * added twice. Records built at describe level are shared between cases, so changes go into
 * copies.
 */
import { describe, expect, it } from 'vitest';
import { adjacentDate } from '../values/dates';
import { RepositoryError } from '../values/errors';
import {
  activeCollectionIds,
  catalog4ActiveIds,
  catalog5ActiveIds,
  gospelBadgeMilestones,
  legacyCollectionIds,
} from './catalogue';
import { catalog6OriginalBadgeRequirements } from './original-badges';
import {
  type CollectionValidationOptions,
  emptyCollection,
  legacyGrantId,
  validateCollection,
} from './record';
import {
  completedDay,
  consecutiveDates,
  type Fields,
  grantedRecord,
  inVersion,
  lastDay,
  noonOf,
  oneRewardRecord,
  type RecordInput,
  sevenDayRewards,
  withDerived,
} from './testing/record';

/**
 * Runs the validation twice, once for the error class and once for the message, because one
 * toThrow checks only one of them. The value must therefore give the same outcome on both runs.
 */
function expectInvalid(value: unknown, options?: CollectionValidationOptions): void {
  const attempt = () => validateCollection(value, options);
  expect(attempt).toThrow(RepositoryError);
  expect(attempt).toThrow('invalid_data');
}

/**
 * Copies the list and the one reward, so a shared record stays as it was. The index counts from 0
 * while grantIndex counts from 1: index 5 is the reward granted sixth. An index outside the list
 * changes nothing.
 */
function changeReward(record: RecordInput, index: number, changes: Fields): RecordInput {
  const rewards = record.rewards.map((reward, i) =>
    i === index ? { ...reward, ...changes } : reward,
  );
  return { ...record, rewards };
}

/**
 * The first milestone must be the matthew one, since the badge tests below expect its 41 ids. The
 * empty fallback only serves the type; with it the tests that expect 42 rewards would fail.
 */
const matthew = gospelBadgeMilestones[0]?.requiredIds ?? [];

describe('emptyCollection and legacyGrantId', () => {
  it('gives a fresh empty record of version 6 that validates to itself', () => {
    const empty = emptyCollection();
    expect(empty).toEqual({ catalogVersion: 6, days: [], rewards: [] });
    // Two calls must not share an object, or a change to one empty record would show up in the
    // other.
    expect(emptyCollection()).not.toBe(empty);
    expect(validateCollection(empty)).toEqual(empty);
  });

  it('joins the stored id and the time without checks', () => {
    // The x is not a time, yet it is joined as it stands; callers have to pass a valid one.
    expect(legacyGrantId('swaddling-cloth', 'x')).toBe('legacy:swaddling-cloth:x');
  });
});

describe('record shape', () => {
  // Index 0 is mustard-seed and index 1 is manger, a random reward over several days. The cases
  // below rely on these positions.
  const valid = grantedRecord(6, ['mustard-seed', 'manger']);

  it('rebuilds in canonical order and leaves the input as it was', () => {
    // Reverses every order at once: the rewards, the keys inside each reward, the days and the
    // keys of the record.
    const shuffled = {
      rewards: [...valid.rewards]
        .reverse()
        .map((reward) => Object.fromEntries(Object.entries(reward).reverse())),
      days: [...valid.days].reverse(),
      catalogVersion: 6,
    };
    // Kept as text because JSON also shows a changed key order, which toEqual would ignore.
    const before = JSON.stringify(shuffled);
    const result = validateCollection(shuffled);
    expect(JSON.stringify(shuffled)).toBe(before);
    expect(Object.keys(result)).toEqual(['catalogVersion', 'days', 'rewards']);
    expect(result.days.map((day) => day.localDate)).toEqual(valid.days.map((day) => day.localDate));
    // Comparing lists of key names makes the order count as well as the set of keys.
    expect(result.rewards.map((reward) => Object.keys(reward))).toEqual(
      Array(2).fill([
        'grantId',
        'proofKind',
        'grantIndex',
        'roundDays',
        'utcOffsetMinutes',
        'objectId',
        'earnedOn',
        'earnedAt',
        'acknowledgedAt',
      ]),
    );
    expect(JSON.stringify(result)).toBe(JSON.stringify(validateCollection(valid)));
  });

  const reward0 = valid.rewards[0] ?? {};
  // Drops the key altogether instead of setting it to undefined, as the case below is about an
  // absent key.
  const { acknowledgedAt: _ack, ...withoutAcknowledged } = reward0;
  // Each row breaks a rule of an otherwise valid record. JSON.parse is needed for the __proto__
  // row, since it makes an own key where an object literal would set the prototype. Object.create
  // gives an object that has no own keys and reaches the fields only by inheritance. The
  // constructor row keeps the number of keys at three, so counting them is not enough to refuse
  // it. The blank grant id includes the wide space U+3000, not only ASCII white space.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['catalogVersion as text', { ...valid, catalogVersion: '6' }],
    ['catalogVersion 7', { ...valid, catalogVersion: 7 }],
    ['catalogVersion 0', { ...valid, catalogVersion: 0 }],
    ['days that are not a list', { ...valid, days: {} }],
    ['rewards that are not a list', { ...valid, rewards: null }],
    ['an extra record key', { ...valid, note: '' }],
    ['an own __proto__ key', JSON.parse(`{${JSON.stringify(valid).slice(1, -1)},"__proto__":[]}`)],
    ['a constructor key for rewards', { catalogVersion: 6, days: valid.days, constructor: [] }],
    ['an inherited record', Object.create(valid)],
    [
      'an extra day key',
      { ...valid, days: [{ ...valid.days[0], note: 1 }, ...valid.days.slice(1)] },
    ],
    ['a day twice', { ...valid, days: [...valid.days, valid.days[0]] }],
    [
      'a missing acknowledgedAt',
      { ...valid, rewards: [withoutAcknowledged, ...valid.rewards.slice(1)] },
    ],
    ['an extra reward key', changeReward(valid, 0, { note: 1 })],
    [
      'an acknowledgedAt that is not a time',
      changeReward(valid, 0, { acknowledgedAt: '2020-01-01' }),
    ],
    ['an unknown object', changeReward(valid, 1, { objectId: 'golden-calf' })],
    ['an object with a capital letter', changeReward(valid, 1, { objectId: 'Manger' })],
    ['a __proto__ object id', changeReward(valid, 1, { objectId: '__proto__' })],
    ['an unknown proof kind', changeReward(valid, 1, { proofKind: 'gift' })],
    ['a proof kind named like a prototype key', changeReward(valid, 1, { proofKind: 'toString' })],
    ['roundDays that are not a list', changeReward(valid, 1, { roundDays: '2020-01-01' })],
    [
      'a reward day that is not completed',
      changeReward(valid, 1, { roundDays: ['2019-12-30', '2019-12-31', '2020-01-01'] }),
    ],
    [
      'a reward earned before its last day',
      changeReward(valid, 1, { earnedOn: '2020-01-01', earnedAt: noonOf('2020-01-01') }),
    ],
    ['a grant index as text', changeReward(valid, 0, { grantIndex: '1' })],
    ['a fractional grant index', changeReward(valid, 0, { grantIndex: 1.5 })],
    ['the same grant id twice', changeReward(valid, 1, { grantId: 'grant-1' })],
    ['a grant id of 201 units', changeReward(valid, 1, { grantId: 'g'.repeat(201) })],
    ['a blank grant id', changeReward(valid, 1, { grantId: ' \n\t\u3000' })],
    ['an empty grant id', changeReward(valid, 1, { grantId: '' })],
  ])('refuses %s', (_label, value) => {
    expectInvalid(value);
  });

  // The accepting side of the limit tested above: 200 units pass and 201 fail. An acknowledged
  // time must come back exactly as given, down to the millisecond.
  it('accepts a grant id of 200 units and an acknowledged reward', () => {
    const result = validateCollection(
      changeReward(valid, 1, {
        grantId: 'g'.repeat(200),
        acknowledgedAt: '2021-05-05T05:05:05.005Z',
      }),
    );
    expect(result.rewards[1]).toMatchObject({
      grantId: 'g'.repeat(200),
      acknowledgedAt: '2021-05-05T05:05:05.005Z',
    });
  });

  // The limit itself must still pass; only a longer list is refused. Each object needs seven dates
  // of its own because two random rewards may not share a day, hence seven times as many dates as
  // objects. The unchanged length also shows that nothing is derived from this set.
  it('accepts a record holding as many rewards as its version allows', () => {
    // every legacy object as a seven-day random reward, one run after another
    const dates = consecutiveDates(legacyCollectionIds.length * 7);
    const rewards = sevenDayRewards(legacyCollectionIds, dates).map((reward) =>
      inVersion(reward, 1),
    );
    const record = { catalogVersion: 1, days: dates.map(completedDay), rewards };
    expect(validateCollection(record).rewards).toHaveLength(legacyCollectionIds.length);
  });

  // One reward object fills a million slots. The list length is compared with the limit of the
  // version before rewards are checked, so none of the entries reaches checkReward.
  it('refuses a hostile number of rewards without working through them', () => {
    const rewards = new Array(1_000_000).fill(valid.rewards[1]);
    expectInvalid({ ...valid, rewards });
  });
});

describe('dates, times and offsets', () => {
  const date = '2020-01-01';
  // 15:30 UTC plus 540 minutes is 00:30 on 2 January, half an hour past the end of the local date.
  const lateNight = {
    localDate: date,
    completedAt: '2020-01-01T15:30:00.000Z',
    utcOffsetMinutes: 540,
  };

  // The option widens what is accepted but alters nothing: the day comes back with its own
  // localDate, not with the date of the completion.
  it('places a completion after midnight on its date only with allowNextDayCompletion', () => {
    const record = { catalogVersion: 6, days: [lateNight], rewards: [] };
    expectInvalid(record);
    expect(validateCollection(record, { allowNextDayCompletion: true }).days).toEqual([lateNight]);
  });

  // With the offset of 540 minutes the first time falls at 00:30 on 3 January and the second at
  // 21:00 on 31 December. The option allows the date itself and the one after it, nothing further
  // and nothing earlier.
  it.each([
    ['two days late', '2020-01-02T15:30:00.000Z'],
    ['a day early', '2019-12-31T12:00:00.000Z'],
  ])('refuses a completion %s even with allowNextDayCompletion', (_label, completedAt) => {
    expectInvalid(
      { catalogVersion: 6, days: [{ ...lateNight, completedAt }], rewards: [] },
      { allowNextDayCompletion: true },
    );
  });

  // The option applies to days alone. Here the earned time shifts to 00:30 on 2 January while
  // earnedOn stays on the 1st, so the reward is refused although a day with the same times would
  // pass.
  it('never lets a reward be earned on the day after its earnedOn', () => {
    const record = grantedRecord(6, ['mustard-seed']);
    const shifted = changeReward(record, 0, {
      earnedAt: '2020-01-01T15:30:00.000Z',
      utcOffsetMinutes: 540,
    });
    expectInvalid(shifted, { allowNextDayCompletion: true });
  });

  // Both ends of the offset range, each with a time at the very edge of the date. Adding 1440
  // minutes to midnight on 31 December gives the first instant of 1 January; taking 1440 from the
  // last millisecond of 2 January gives the last one of 1 January.
  it.each([
    [1440, '2019-12-31T00:00:00.000Z'],
    [-1440, '2020-01-02T23:59:59.999Z'],
    [0, '2020-01-01T23:59:59.999Z'],
  ])('accepts an offset of %i with a time that shifts onto the date', (offset, completedAt) => {
    const day = { localDate: date, completedAt, utcOffsetMinutes: offset };
    expect(validateCollection({ catalogVersion: 6, days: [day], rewards: [] }).days).toEqual([day]);
  });

  // In the first three rows the shifted time would fall on 1 January, so the offset alone is at
  // fault: 1441 minutes lead to 00:01 and 30.5 minutes to 00:00:30. The next three rows have a
  // wrong time format or a time that does not exist in canonical form, and the last is a valid
  // time on the wrong date.
  it.each<[string, unknown, unknown]>([
    ['an offset of 1441', 1441, '2019-12-31T00:00:00.000Z'],
    ['a fractional offset', 30.5, '2019-12-31T23:30:00.000Z'],
    ['an offset as text', '60', '2019-12-31T23:00:00.000Z'],
    ['a time without milliseconds', 0, '2020-01-01T12:00:00Z'],
    ['a time on 30 February', 0, '2020-02-30T12:00:00.000Z'],
    ['a time at hour 24', 0, '2020-01-01T24:00:00.000Z'],
    ['a time of another day', 0, '2020-01-02T12:00:00.000Z'],
  ])('refuses a day with %s', (_label, offset, completedAt) => {
    expectInvalid({
      catalogVersion: 6,
      days: [{ localDate: date, completedAt, utcOffsetMinutes: offset }],
      rewards: [],
    });
  });

  // A full day back from the first date, or forward from the last, leaves the four-digit calendar.
  // The option is switched on so that the missing date cannot slip through as the next day.
  it.each([
    ['the first', '0001-01-01', '0001-01-01T00:00:00.000Z', -1],
    ['the last', '9999-12-31', '9999-12-31T23:59:59.999Z', 1],
  ])('refuses a shift past %s day of the calendar', (_label, localDate, completedAt, sign) => {
    const day = { localDate, completedAt, utcOffsetMinutes: sign * 1440 };
    expectInvalid(
      { catalogVersion: 6, days: [day], rewards: [] },
      { allowNextDayCompletion: true },
    );
  });

  // The completion stays valid for 1 January, so only localDate varies: a date that does not
  // exist, a month without its leading zero, and a number.
  it.each(['2020-02-30', '2020-1-01', 20200101])('refuses the local date %j', (localDate) => {
    expectInvalid({
      catalogVersion: 6,
      days: [{ ...completedDay('2020-01-01'), localDate }],
      rewards: [],
    });
  });
});

describe('catalogue 1 and 2', () => {
  // An incomplete record of catalogue 1 leaves as version 3, with a grant id made from the stored
  // object id and the earned time. The seven days run from 1 to 7 January, so it is earned at noon
  // on the 7th.
  it('brings a catalogue-1 reward into version 3 with its legacy grant id', () => {
    const record = oneRewardRecord(1, 'john-belt', 7);
    const result = validateCollection(record);
    const earnedAt = noonOf('2020-01-07');
    expect(result.catalogVersion).toBe(3);
    expect(result.rewards).toEqual([
      {
        grantId: `legacy:john-belt:${earnedAt}`,
        proofKind: 'random',
        grantIndex: 1,
        roundDays: consecutiveDates(7),
        utcOffsetMinutes: 0,
        objectId: 'john-belt',
        earnedOn: '2020-01-07',
        earnedAt,
        acknowledgedAt: null,
      },
    ]);
    // The second pass reads the record as version 3, and the legacy grant id has to survive it
    // unchanged.
    expect(validateCollection(result)).toEqual(result);
  });

  // Only objectId is translated. The grant id keeps the stored name, so it can still be traced to
  // the old record after the object has been renamed.
  it('maps an old catalogue-1 id to its current one and keeps it in the grant id', () => {
    const result = validateCollection(oneRewardRecord(1, 'swaddling-cloth', 7));
    expect(result.rewards[0]).toMatchObject({
      objectId: 'manger',
      grantId: `legacy:swaddling-cloth:${noonOf('2020-01-07')}`,
    });
    expect(validateCollection(result)).toEqual(result);
  });

  // A null kind means the record is refused. In catalogue 2 the object and the number of days
  // together decide the kind: mustard-seed over 1 day is cumulative, over 7 days random, and over
  // 3 days neither, so it fails.
  it.each<[number, string, number, string | null]>([
    [1, 'john-belt', 3, null],
    [1, 'vine-branch', 7, null],
    [1, 'manger', 7, null],
    [2, 'mustard-seed', 1, 'cumulative'],
    [2, 'mustard-seed', 7, 'random'],
    [2, 'mustard-seed', 3, null],
    [2, 'vine-branch', 3, 'legacy-streak'],
    [2, 'vine-branch', 7, null],
    [2, 'sycamore-tree', 7, 'random'],
    [2, 'sycamore-tree', 3, null],
    [2, 'siloam-clay', 7, null],
    [2, 'linen', 7, 'random'],
  ])('catalogue %i: %s over %i days gives %s', (version, objectId, days, kind) => {
    const record = oneRewardRecord(version, objectId, days);
    if (kind === null) {
      expectInvalid(record);
    } else {
      const result = validateCollection(record);
      expect(result.rewards[0]?.proofKind).toBe(kind);
      expect(validateCollection(result)).toEqual(result);
    }
  });

  // The object and its seven days are valid in both versions, as the same records pass with their
  // own keys. Only the newer reward keys cause the refusal.
  it('refuses catalogue-3 keys in a catalogue-1 or -2 record', () => {
    const full = oneRewardRecord(3, 'john-belt', 7).rewards;
    expectInvalid({ ...oneRewardRecord(1, 'john-belt', 7), rewards: full });
    expectInvalid({ ...oneRewardRecord(2, 'john-belt', 7), rewards: full });
  });

  // The record completes all four days, so 4 January is a valid day to name. The list also has the
  // three entries a streak needs, which leaves the missing 3 January as the only fault.
  it('refuses a vine-branch streak with a gap', () => {
    const record = oneRewardRecord(2, 'vine-branch', 4);
    expectInvalid(
      changeReward(record, 0, { roundDays: ['2020-01-01', '2020-01-02', '2020-01-04'] }),
    );
  });
});

describe('proof kinds', () => {
  // The last column says whether the record passes. Neighbouring rows change one value to show
  // where a rule begins: manger over three days as random fails in catalogue 4 and passes in 5,
  // while sun needs catalogue 6. Seven days stay valid for manger but not for sun. The completion
  // kinds fail here because a record with a single reward holds no complete set.
  it.each<[number, string, number, string, boolean]>([
    [3, 'manger', 3, 'random', false],
    [4, 'manger', 3, 'random', false],
    [5, 'manger', 3, 'random', true],
    [6, 'manger', 3, 'random', true],
    [5, 'sun', 3, 'random', false],
    [6, 'sun', 3, 'random', true],
    [3, 'sun', 7, 'random', false],
    [5, 'sun', 7, 'random', false],
    [6, 'sun', 7, 'random', false],
    [6, 'manger', 7, 'random', true],
    [6, 'swaddling-cloth', 7, 'random', true],
    [6, 'swaddling-cloth', 3, 'random', false],
    [6, 'peter-net', 7, 'random', true],
    [5, 'john-belt', 3, 'random', false],
    [6, 'mustard-seed', 3, 'random', false],
    [6, 'linen', 3, 'cumulative', true],
    [6, 'linen', 2, 'cumulative', false],
    [6, 'manger', 3, 'cumulative', false],
    [3, 'vine-branch', 3, 'legacy-streak', true],
    [6, 'vine-branch', 3, 'legacy-streak', true],
    [6, 'sycamore-tree', 3, 'legacy-streak', false],
    [6, 'vine-branch', 4, 'legacy-streak', false],
    [3, 'seven-baskets', 7, 'cumulative', true],
    [3, 'completion-cake', 0, 'completion', false],
    [6, 'completion-cake', 0, 'random', false],
    [5, 'gospel-mark-complete', 0, 'gospel-completion', false],
  ])(
    'catalogue %i: %s over %i days as %s passes: %s',
    (version, objectId, days, proofKind, passes) => {
      // The fourth argument replaces the proof kind the helper would choose, so rows can pair an
      // object with a kind it does not allow.
      const record = oneRewardRecord(version, objectId, days, { proofKind });
      if (passes) expect(validateCollection(record).rewards[0]?.proofKind).toBe(proofKind);
      else expectInvalid(record);
    },
  );

  // Three days are picked from four completed ones. Cumulative days may leave out 2 January, but
  // may neither step back nor repeat a date.
  it('requires cumulative days to ascend and other days to follow one another', () => {
    const record = oneRewardRecord(6, 'linen', 4, { proofKind: 'cumulative' });
    expect(
      validateCollection(
        changeReward(record, 0, { roundDays: ['2020-01-01', '2020-01-03', '2020-01-04'] }),
      ).rewards,
    ).toHaveLength(1);
    expectInvalid(
      changeReward(record, 0, { roundDays: ['2020-01-03', '2020-01-01', '2020-01-04'] }),
    );
    expectInvalid(
      changeReward(record, 0, { roundDays: ['2020-01-01', '2020-01-01', '2020-01-04'] }),
    );
    // The same kind of gap that a cumulative reward may have is refused for a random one.
    const random = oneRewardRecord(6, 'manger', 4);
    expectInvalid(
      changeReward(random, 0, { roundDays: ['2020-01-01', '2020-01-02', '2020-01-04'] }),
    );
  });

  // Linen is cumulative and manger random, so they may rest on identical days. Moving sun back to
  // start on 3 January makes it claim a day manger has already used, and both of those are random.
  it('refuses two random rewards sharing a day and accepts a milestone overlapping one', () => {
    const record = grantedRecord(6, ['mustard-seed', 'linen', 'manger', 'sun']);
    expect(validateCollection(record).rewards[2]?.roundDays).toEqual(record.rewards[1]?.roundDays);
    expectInvalid(
      changeReward(record, 3, { roundDays: ['2020-01-03', '2020-01-04', '2020-01-05'] }),
    );
  });
});

describe('grant order', () => {
  const record = grantedRecord(6, ['mustard-seed', 'manger', 'sun']);

  // The order comes from grantIndex, not from the position in the stored list.
  it('sorts rewards given as 2, 1, 3', () => {
    const shuffled = {
      ...record,
      rewards: [record.rewards[1], record.rewards[0], record.rewards[2]],
    };
    expect(validateCollection(shuffled).rewards.map((reward) => reward.grantIndex)).toEqual([
      1, 2, 3,
    ]);
  });

  // The indexes of n rewards must be exactly 1 to n. Two rewards numbered 1 and 3 leave 2 empty,
  // and two numbered 2 and 3 leave 1 empty. The count cuts the list to the number of indexes
  // given.
  it.each([
    ['1, 3', [1, 3], 2],
    ['1, 1', [1, 1], 2],
    ['0, 1', [0, 1], 2],
    ['1, 2, -1', [1, 2, -1], 3],
    ['2, 3', [2, 3], 2],
  ])('refuses indexes %s', (_label, indexes, count) => {
    const rewards = record.rewards
      .slice(0, count)
      .map((reward, i) => ({ ...reward, grantIndex: indexes[i] }));
    expectInvalid({ ...record, rewards });
  });

  // Manger may be earned over the same days as sun, so in the first record only the repetition is
  // wrong. The second uses seven-day runs, because swaddling-cloth is refused over three days even
  // when it stands alone.
  it('refuses the same object twice, also under its old id', () => {
    const twice = grantedRecord(6, ['manger', 'sun']);
    expectInvalid(changeReward(twice, 1, { objectId: 'manger' }));
    const old = grantedRecord(6, ['manger', 'swaddling-cloth'], 7);
    expectInvalid(old);
  });
});

describe('gospel badges', () => {
  // Shared by the cases below and never changed in place. It holds only the requirements of one
  // badge, so that badge is the only reward to be derived.
  const owner = grantedRecord(6, matthew);
  const latestOn = String(owner.rewards.at(-1)?.earnedOn);
  const dayBefore = adjacentDate(latestOn, -1) ?? '';

  // The badge takes its time, offset and part of its grant id from the latest requirement, and the
  // next free index, 41 + 1 = 42. It has no round days, since it rests on other rewards.
  it('derives a badge from all 41 random matthew objects', () => {
    const result = validateCollection(owner);
    const latest = owner.rewards.at(-1) ?? {};
    expect(result.rewards).toHaveLength(42);
    expect(result.rewards[41]).toEqual({
      grantId: `gospel:matthew:${String(latest.grantId)}`,
      proofKind: 'gospel-completion',
      grantIndex: 42,
      roundDays: [],
      utcOffsetMinutes: latest.utcOffsetMinutes,
      objectId: 'gospel-matthew-complete',
      earnedOn: latest.earnedOn,
      earnedAt: latest.earnedAt,
      acknowledgedAt: null,
    });
    expect(validateCollection(result)).toEqual(result);
  });

  // The original list asks for objects the current one does not, so the length stays at 41.
  it('derives no badge from the current list under the original conditions', () => {
    expect(validateCollection(owner, { originalBadgeConditions: true }).rewards).toHaveLength(41);
  });

  // The original list has 54 objects, which puts the badge at position 54, counted from 0, as the
  // only entry after them.
  it('derives the badge of the original list under the original conditions', () => {
    const original = grantedRecord(6, catalog6OriginalBadgeRequirements.matthew);
    const result = validateCollection(original, { originalBadgeConditions: true });
    expect(result.rewards.map((reward) => reward.objectId).slice(54)).toEqual([
      'gospel-matthew-complete',
    ]);
    expect(validateCollection(result, { originalBadgeConditions: true })).toEqual(result);
  });

  // Moves an object from the middle of the list to the last grant and then gives all rewards the
  // same time. The tie goes to grant 41. Had the position in the requirement list decided it, the
  // list's last object, now grant 40, would have won.
  it('takes the latest requirement by time, ties to the greater grant index', () => {
    const middle = matthew[20] ?? '';
    const order = [...matthew.filter((id) => id !== middle), middle];
    const record = grantedRecord(6, order);
    const end = lastDay(record);
    const tied = {
      ...record,
      rewards: record.rewards.map((reward) => ({
        ...reward,
        earnedOn: end,
        earnedAt: noonOf(end),
      })),
    };
    expect(validateCollection(tied).rewards[41]?.grantId).toBe('gospel:matthew:grant-41');
  });

  // Grant 6 is earned at 23:00 on the last day, later than the reward granted last. The time is
  // compared first, so the grant index counts only when times are equal.
  it('uses the latest reward of the list, not the last granted', () => {
    const record = grantedRecord(6, matthew);
    const end = lastDay(record);
    const earlyLate = changeReward(record, 5, { earnedOn: end, earnedAt: `${end}T23:00:00.000Z` });
    expect(validateCollection(earlyLate).rewards[41]?.grantId).toBe('gospel:matthew:grant-6');
  });

  // Equal times are enough; the badge need not be later. The length of 42 also shows that no
  // second badge is derived beside the stored one.
  it('accepts a stored badge earned at the same instant as its latest requirement', () => {
    const stored = withDerived(owner, 'gospel-matthew-complete', 'gospel-completion', latestOn);
    expect(validateCollection(stored).rewards).toHaveLength(42);
  });

  // Each row takes the valid owner record and adds a badge that breaks one condition. Under the
  // original conditions a badge that only meets the current list is refused, while the next test
  // shows that one from the original list is accepted either way.
  it.each<[string, (record: RecordInput) => RecordInput, CollectionValidationOptions]>([
    [
      'earned before its latest requirement',
      (r) => withDerived(r, 'gospel-matthew-complete', 'gospel-completion', dayBefore),
      {},
    ],
    [
      'with another proof kind',
      (r) => withDerived(r, 'gospel-matthew-complete', 'completion', lastDay(r)),
      {},
    ],
    [
      'with a requirement granted after it',
      (r) => {
        const stored = withDerived(r, 'gospel-matthew-complete', 'gospel-completion', lastDay(r));
        // Swaps indexes 41 and 42, so the badge comes before its last requirement. The indexes
        // still run from 1 to 42 without a gap, which keeps the numbering from being the cause of
        // the refusal.
        const rewards = stored.rewards.map((reward, i) => ({
          ...reward,
          grantIndex: i === 40 ? 42 : i === 41 ? 41 : i + 1,
        }));
        return { ...stored, rewards };
      },
      {},
    ],
    [
      'judged by the original list only',
      (r) => withDerived(r, 'gospel-matthew-complete', 'gospel-completion', lastDay(r)),
      { originalBadgeConditions: true },
    ],
    [
      'with a requirement missing',
      (r) =>
        withDerived(
          { ...r, rewards: r.rewards.slice(0, 40) },
          'gospel-matthew-complete',
          'gospel-completion',
          lastDay(r),
        ),
      {},
    ],
  ])('refuses a stored badge %s', (_label, change, options) => {
    expectInvalid(change(owner), options);
  });

  // Ten requirements and the stored badge make 11, and neither setting adds another badge.
  it('accepts a stored badge of the original list under either conditions', () => {
    const original = grantedRecord(6, catalog6OriginalBadgeRequirements.mark);
    const stored = withDerived(
      original,
      'gospel-mark-complete',
      'gospel-completion',
      lastDay(original),
    );
    expect(validateCollection(stored).rewards).toHaveLength(11);
    expect(validateCollection(stored, { originalBadgeConditions: true }).rewards).toHaveLength(11);
  });

  // Position 42 holds wilderness-stone, whose forty days run from 1 January to 9 February. The run
  // with the plain id proves that the record is otherwise valid; the second gives the stone the
  // very id the derived badge would receive.
  it('refuses a derived badge whose grant id is already taken', () => {
    const taken = withDerived(
      grantedRecord(6, [...matthew, 'mustard-seed']),
      'wilderness-stone',
      'cumulative',
      '2020-02-09',
    );
    const stone = (grantId: string) => ({
      ...taken,
      rewards: taken.rewards.map((reward, i) =>
        i === 42 ? { ...reward, grantId, roundDays: consecutiveDates(40) } : reward,
      ),
    });
    expect(validateCollection(stone('stone')).rewards.at(-1)?.grantId).toBe(
      'gospel:matthew:grant-41',
    );
    expectInvalid(stone('gospel:matthew:grant-41'));
  });

  // Badge ids may be longer than the 200 units allowed for an ordinary reward. The prefix
  // gospel:matthew: adds 15 units, so an id derived from a grant id of 200 units has 215.
  it('accepts a stored badge grant id of 256 units, not 257', () => {
    const six = withDerived(
      owner,
      'gospel-matthew-complete',
      'gospel-completion',
      lastDay(owner),
      'b'.repeat(256),
    );
    expect(validateCollection(six).rewards[41]?.grantId).toHaveLength(256);
    expectInvalid(changeReward(six, 41, { grantId: 'b'.repeat(257) }));
  });
});

describe('completion reward', () => {
  // Some badges may still be derived from 130 objects, so the test looks for the cake by name
  // instead of counting rewards.
  it('derives nothing from 130 of the 131 active objects', () => {
    const record = grantedRecord(6, activeCollectionIds.slice(0, 130));
    const objects = validateCollection(record).rewards.map((reward) => reward.objectId);
    expect(objects).not.toContain('completion-cake');
  });

  // The order of derivation fixes the indexes: the four badges take 132 to 135 and the cake 136.
  // In this version its grant id is built from the grant id of the latest requirement.
  it('derives the four badges and then completion-cake from all 131 in catalogue 6', () => {
    const record = grantedRecord(6, activeCollectionIds);
    const result = validateCollection(record);
    const latest = record.rewards.at(-1) ?? {};
    expect(result.rewards.slice(131).map((reward) => [reward.objectId, reward.grantIndex])).toEqual(
      [
        ['gospel-matthew-complete', 132],
        ['gospel-mark-complete', 133],
        ['gospel-luke-complete', 134],
        ['gospel-john-complete', 135],
        ['completion-cake', 136],
      ],
    );
    expect(result.rewards[135]).toMatchObject({
      grantId: `completion:${String(latest.grantId)}`,
      proofKind: 'completion',
      earnedAt: latest.earnedAt,
      acknowledgedAt: null,
    });
    expect(validateCollection(result)).toEqual(result);
  });

  // Catalogue 5 adds no badges, so the cake follows directly at 74 + 1 = 75.
  it('derives completion-cake from all 74 in catalogue 5 with the time and object in its id', () => {
    const record = grantedRecord(5, catalog5ActiveIds);
    const result = validateCollection(record);
    const latest = record.rewards.at(-1) ?? {};
    expect(result.catalogVersion).toBe(5);
    expect(result.rewards.at(-1)).toMatchObject({
      grantId: `completion:${String(latest.earnedAt)}:${String(latest.objectId)}`,
      grantIndex: 75,
      objectId: 'completion-cake',
    });
    expect(validateCollection(result)).toEqual(result);
  });

  // Versions 3 and 4 differ in the result only by completeness: a full active set gives 4
  // whichever of them was stored.
  it('brings a complete catalogue-3 record to version 4 with its cake', () => {
    const result = validateCollection(grantedRecord(3, catalog4ActiveIds));
    expect(result.catalogVersion).toBe(4);
    expect(result.rewards.at(-1)?.objectId).toBe('completion-cake');
    expect(validateCollection(result)).toEqual(result);
  });

  // The reverse case: the version goes down, because 20 objects are not the full set.
  it('brings an incomplete catalogue-4 record to version 3', () => {
    expect(
      validateCollection(grantedRecord(4, catalog4ActiveIds.slice(0, 20))).catalogVersion,
    ).toBe(3);
  });

  // Builds 59 rewards over seven days each and a stored cake as grant 60, which is position 59 in
  // the cases below.
  const catalog4Cake = (version: number) => {
    const record = grantedRecord(version, catalog4ActiveIds, 7);
    return withDerived(record, 'completion-cake', 'completion', lastDay(record));
  };

  // The 59 objects do not complete the active set of catalogue 5 or 6, yet the stored cake stays.
  // Exactly one must remain, so none is derived beside it.
  it.each([5, 6])('keeps a cake earned under catalogue 4 valid in catalogue %i', (version) => {
    const result = validateCollection(catalog4Cake(version));
    expect(result.catalogVersion).toBe(version);
    expect(result.rewards.filter((reward) => reward.objectId === 'completion-cake')).toHaveLength(
      1,
    );
  });

  // The incomplete row drops the first reward and numbers the rest again from 1, so that the
  // missing requirement is at fault and not a gap in the indexes.
  it.each<[string, (record: RecordInput) => RecordInput]>([
    [
      'earned before its latest requirement',
      (r) => changeReward(r, 59, { earnedOn: '2020-01-01', earnedAt: noonOf('2020-01-01') }),
    ],
    [
      'with a set incomplete',
      (r) => ({
        ...r,
        rewards: r.rewards.slice(1).map((reward, i) => ({ ...reward, grantIndex: i + 1 })),
      }),
    ],
    ['in catalogue 3', (r) => ({ ...r, catalogVersion: 3 })],
    ['of kind random', (r) => changeReward(r, 59, { proofKind: 'random' })],
  ])('refuses a stored cake %s', (_label, change) => {
    expectInvalid(change(catalog4Cake(5)));
  });

  // The longer limit for completion ids begins with catalogue 6; the same id is too long for 5.
  it('accepts a completion grant id of 256 units in catalogue 6 and refuses it in 5', () => {
    const long = (version: number) =>
      changeReward(catalog4Cake(version), 59, { grantId: 'c'.repeat(256) });
    expect(validateCollection(long(6)).rewards[59]?.grantId).toHaveLength(256);
    expectInvalid(long(5));
  });

  // Gives the first reward the id that catalogue 5 will build for the cake, so the clash appears
  // only after derivation.
  it('refuses a derived cake whose grant id is already taken', () => {
    const record = grantedRecord(5, catalog5ActiveIds);
    const latest = record.rewards.at(-1) ?? {};
    const taken = changeReward(record, 0, {
      grantId: `completion:${String(latest.earnedAt)}:${String(latest.objectId)}`,
    });
    expectInvalid(taken);
  });
});
