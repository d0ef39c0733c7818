/*
 * Feeds generated and deliberately damaged collections to validateCollection and extendCollection.
 * A refusal must carry invalid_data, and an accepted result must validate to itself. pathsOf lists
 * the positions in a value and mutate changes a copy at one of them; the valid records serve as
 * seeds for both groups of tests. extendCollection is held to the answer that validateCollection
 * gives for the whole record, so checking only the additions may not change the outcome.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isRepositoryError } from '../values/errors';
import {
  activeCollectionIds,
  catalog4ActiveIds,
  catalog5ActiveIds,
  collectionIds,
  gospelBadgeMilestones,
  randomCollectionIds,
  retiredCollectionIds,
} from './catalogue';
import {
  type CollectionReward,
  type CollectionState,
  type CollectionValidationOptions,
  extendCollection,
  validateCollection,
} from './record';
import {
  completedDay,
  consecutiveDates,
  type Fields,
  grantedRecord,
  lastDay,
  noonOf,
  oneRewardRecord,
  sevenDayRewards,
  withDerived,
} from './testing/record';

type Path = readonly (string | number)[];

/** Every position in a JSON value, the root included. */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  // A position comes before its contents: { a: [1] } gives [], ['a'] and ['a', 0].
  const here = [prefix];
  if (Array.isArray(value)) {
    return here.concat(value.flatMap((item, i) => pathsOf(item, [...prefix, i])));
  }
  if (typeof value === 'object' && value !== null) {
    return here.concat(
      Object.entries(value).flatMap(([key, item]) => pathsOf(item, [...prefix, key])),
    );
  }
  return here;
}

/**
 * Plain assignment to the key __proto__ would change the target's prototype; defining the property
 * makes it an ordinary own key, as JSON.parse does.
 */
function setOwn(target: object, key: string | number, item: unknown): void {
  Object.defineProperty(target, key, {
    value: item,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

type Mutation =
  | { kind: 'replace'; value: unknown }
  | { kind: 'remove' }
  | { kind: 'add'; key: string; value: unknown }
  | { kind: 'repeat' };

/** A copy of the value with one mutation at the path. */
function mutate(value: unknown, path: Path, mutation: Mutation): unknown {
  // The wrapper gives the root a parent, so an empty path works like any other. Removing the root
  // makes the result undefined. The clone keeps the shared seed records unchanged.
  const root = { value: structuredClone(value) };
  let parent: Record<string | number, unknown> = root;
  let key: string | number = 'value';
  // The parent stays one step behind the key: the path ['days', 0] ends with the days array as
  // parent and 0 as key.
  for (const step of path) {
    parent = parent[key] as Record<string | number, unknown>;
    key = step;
  }
  const node = parent[key];
  switch (mutation.kind) {
    case 'replace':
      setOwn(parent, key, mutation.value);
      break;
    case 'remove':
      // splice closes the gap, where delete would leave a hole in the array.
      if (Array.isArray(parent)) parent.splice(Number(key), 1);
      else delete parent[key];
      break;
    case 'add':
      // A node that is neither object nor array has no room for an addition, so the copy then
      // stays equal to the original.
      if (typeof node === 'object' && node !== null && !Array.isArray(node)) {
        setOwn(node, mutation.key, mutation.value);
      } else if (Array.isArray(node)) {
        node.push(mutation.value);
      }
      break;
    case 'repeat':
      // Repeating the first item puts a duplicate, such as a second equal day or reward, at the
      // end of the list.
      if (Array.isArray(node) && node.length > 0) node.push(structuredClone(node[0]));
      break;
  }
  return root.value;
}

const matthew = gospelBadgeMilestones[0]?.requiredIds ?? [];
/**
 * A catalogue-5 record with the catalogue-4 objects and a cake: it is valid because a stored cake
 * may rest on the older set.
 */
const withCake = (() => {
  const record = grantedRecord(5, catalog4ActiveIds, 7);
  return withDerived(record, 'completion-cake', 'completion', lastDay(record));
})();

const validRecords: readonly unknown[] = [
  { catalogVersion: 6, days: [], rewards: [] },
  grantedRecord(6, ['mustard-seed', 'linen', 'manger', 'sun', 'vine-branch']),
  grantedRecord(6, matthew.slice(0, 40)),
  withDerived(
    grantedRecord(6, matthew),
    'gospel-matthew-complete',
    'gospel-completion',
    '2020-06-01',
  ),
  grantedRecord(5, catalog5ActiveIds.slice(0, 12)),
  withCake,
  grantedRecord(3, catalog4ActiveIds.slice(0, 8)),
  oneRewardRecord(1, 'swaddling-cloth', 7),
  oneRewardRecord(2, 'mustard-seed', 1),
  oneRewardRecord(2, 'vine-branch', 3),
];

/**
 * With no required keys, fast-check also leaves out one or both options, so the defaults are tried
 * too.
 */
const options: fc.Arbitrary<CollectionValidationOptions> = fc.record(
  { allowNextDayCompletion: fc.boolean(), originalBadgeConditions: fc.boolean() },
  { requiredKeys: [] },
);

/**
 * The first four names exist on Object.prototype, so a lookup that does not ask for own keys would
 * take them for present.
 */
const awkwardKeys = fc.constantFrom(
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'grantId',
  'x',
);

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('replace' as const), value: fc.jsonValue({ maxDepth: 2 }) }),
  fc.record({ kind: fc.constant('remove' as const) }),
  fc.record({
    kind: fc.constant('add' as const),
    key: awkwardKeys,
    value: fc.jsonValue({ maxDepth: 1 }),
  }),
  fc.record({ kind: fc.constant('repeat' as const) }),
);

/** Runs the validation: a refusal must be invalid_data, an answer must validate to itself. */
function checkOutcome(value: unknown, chosen: CollectionValidationOptions): void {
  let result: unknown;
  try {
    result = validateCollection(value, chosen);
  } catch (error) {
    expect(isRepositoryError(error, 'invalid_data'), String(error)).toBe(true);
    return;
  }
  // Validation may append derived rewards; a second run on the result must find nothing more to
  // add or change.
  expect(validateCollection(result, chosen)).toEqual(result);
}

describe('validateCollection on arbitrary input', () => {
  it('refuses arbitrary JSON only with invalid_data', () => {
    fc.assert(
      fc.property(fc.jsonValue(), options, (value, chosen) => checkOutcome(value, chosen)),
      { numRuns: 2000 },
    );
  });

  it('refuses arbitrary records only with invalid_data', () => {
    // The top-level keys are right here, so the checks of the version, days and rewards are
    // reached far more often than with arbitrary JSON.
    const loose = fc.record({
      catalogVersion: fc.oneof(fc.integer({ min: 0, max: 7 }), fc.jsonValue({ maxDepth: 0 })),
      days: fc.array(
        fc.dictionary(
          fc.constantFrom('localDate', 'completedAt', 'utcOffsetMinutes'),
          fc.jsonValue({ maxDepth: 0 }),
        ),
      ),
      rewards: fc.array(fc.dictionary(awkwardKeys, fc.jsonValue({ maxDepth: 1 }))),
    });
    fc.assert(
      fc.property(loose, options, (value, chosen) => checkOutcome(value, chosen)),
      { numRuns: 1000 },
    );
  });

  it('holds on mutated valid records', () => {
    // Each seed must be valid before it is damaged; otherwise the mutated cases could be refused
    // for a reason that has nothing to do with the mutation.
    for (const record of validRecords) expect(() => validateCollection(record)).not.toThrow();
    const mutated = fc
      .tuple(fc.constantFrom(...validRecords), fc.nat(), mutation, fc.nat({ max: 2 }))
      .map(([record, pick, change, extra]) => {
        let value = record;
        // Applies the same change one to three times. The paths are listed again each round
        // because the change before may have removed or added positions. The root is always among
        // them, so the remainder is never taken by zero.
        for (let i = 0; i <= extra; i += 1) {
          const paths = pathsOf(value);
          value = mutate(value, paths[(pick + i * 7919) % paths.length] ?? [], change);
        }
        return value;
      });
    fc.assert(
      fc.property(mutated, options, (value, chosen) => checkOutcome(value, chosen)),
      { numRuns: 1000 },
    );
  }, 60_000);
});

/** The outcome of a check: the state, or the error code it refused with. */
function outcome(run: () => CollectionState): CollectionState | string {
  // Turning a refusal into a value lets one toEqual compare both functions, whether they accept or
  // refuse.
  try {
    return run();
  } catch (error) {
    expect(isRepositoryError(error, 'invalid_data'), String(error)).toBe(true);
    return 'invalid_data';
  }
}

describe('extendCollection', () => {
  // These are validated states, so rewards that validation derives are already stored in them and
  // the cuts below can fall among them too.
  const extendable = validRecords
    .map((record) => validateCollection(record))
    .filter((state) => state.catalogVersion >= 5 && state.rewards.length > 0);

  it('agrees with validating the whole record, on sound and on broken additions', () => {
    // a stored state is split into a base, itself valid with every reward stored, and additions
    const split = fc
      .tuple(
        fc.constantFrom(...extendable),
        fc.nat(),
        fc.nat(),
        fc.option(fc.tuple(fc.nat(), mutation), { freq: 2 }),
        options,
      )
      .map(([full, dayCut, rewardCut, change, chosen]) => {
        // Moves up to five of the last days into the additions: a dayCut of 8 moves 2.
        const keptDays = full.days.length - (dayCut % 6);
        // The extra 1 lets the cut keep all rewards, so additions without a reward occur as well.
        const keptRewards = rewardCut % (full.rewards.length + 1);
        const base = {
          catalogVersion: full.catalogVersion,
          days: full.days.slice(0, keptDays),
          rewards: full.rewards.slice(0, keptRewards),
        };
        let added: unknown = {
          days: full.days.slice(keptDays),
          rewards: full.rewards.slice(keptRewards),
        };
        if (change) {
          // Longer paths only: the root and the two lists themselves stay in place, and the change
          // falls on a day, a reward or something inside one.
          const paths = pathsOf(added).filter((path) => path.length > 1);
          // With nothing added there are no paths; the maximum avoids a remainder by zero, path is
          // undefined and the additions stay as they are.
          const path = paths[change[0] % Math.max(paths.length, 1)];
          if (path) added = mutate(added, path, change[1]);
        }
        return { base, added: added as { days: unknown[]; rewards: unknown[] }, chosen };
      });
    fc.assert(
      fc.property(split, ({ base, added, chosen }) => {
        const state = outcome(() => validateCollection(base, chosen));
        // Drops the run unless the base is valid and validation appended no reward to it. An
        // appended one would take the grant index that the first added reward needs.
        fc.pre(typeof state !== 'string' && state.rewards.length === base.rewards.length);
        const whole = {
          catalogVersion: base.catalogVersion,
          days: [...base.days, ...(Array.isArray(added.days) ? added.days : [])],
          rewards: [...base.rewards, ...(Array.isArray(added.rewards) ? added.rewards : [])],
        };
        const expected = outcome(() => validateCollection(whole, chosen));
        if (!Array.isArray(added.days) || !Array.isArray(added.rewards)) return;
        // The cast is needed because fc.pre discards the text outcome at run time without
        // narrowing the type.
        expect(outcome(() => extendCollection(state as CollectionState, added, chosen))).toEqual(
          expected,
        );
      }),
      { numRuns: 1500 },
    );
  }, 60_000);

  // Each case clashes with what the state holds or lacks, which the additions do not show by
  // themselves, so extendCollection has to look at the stored days and rewards.
  it.each([
    ['a day already held', (state: CollectionState) => ({ days: [state.days[0]], rewards: [] })],
    [
      'a taken grant index',
      (state: CollectionState) => ({ days: [], rewards: [state.rewards[0]] }),
    ],
    [
      'random days another reward holds',
      (state: CollectionState) => ({
        days: [],
        rewards: [nextRandom(state, randomOf(state).roundDays)],
      }),
    ],
    [
      'random days never completed',
      (state: CollectionState) => ({
        days: [],
        rewards: [nextRandom(state, ['2030-01-01', '2030-01-02', '2030-01-03'])],
      }),
    ],
  ])('refuses %s, as the whole record is refused', (_name, additions) => {
    const state = extendable.find((item) =>
      item.rewards.some((reward) => reward.proofKind === 'random'),
    ) as CollectionState;
    const added = additions(state);
    expect(
      outcome(() =>
        validateCollection({
          catalogVersion: state.catalogVersion,
          days: [...state.days, ...added.days],
          rewards: [...state.rewards, ...added.rewards],
        }),
      ),
    ).toBe('invalid_data');
    expect(outcome(() => extendCollection(state, added))).toBe('invalid_data');
  });

  it.each([
    ['a day before the last', ['2025-01-05'], ['2025-01-04']],
    ['days on both sides, given out of order', ['2025-01-05'], ['2025-01-07', '2025-01-03']],
    ['a day between two', ['2025-01-03', '2025-01-07'], ['2025-01-05']],
  ])('keeps every day in date order when it adds %s', (_name, stored, added) => {
    const state = validateCollection({
      catalogVersion: 6,
      days: stored.map(completedDay),
      rewards: [],
    });
    const extended = extendCollection(state, { days: added.map(completedDay), rewards: [] });
    // Dates written with a four-digit year sort as text in date order, so a plain sort gives the
    // expected list.
    expect(extended.days.map((day) => day.localDate)).toEqual([...stored, ...added].sort());
    expect(extended).toEqual(
      validateCollection({
        catalogVersion: 6,
        days: [...stored, ...added].map(completedDay),
        rewards: [],
      }),
    );
  });

  it('adds the last reward a catalogue-6 collection can hold', () => {
    // every active object, its badges and cake, and the retired ones as seven-day rewards after
    const record = grantedRecord(6, activeCollectionIds);
    // The first date is the record's own last day and is dropped. Nine retired ids give 9 × 7 + 1
    // = 64 dates, which leaves 63, seven for each id.
    const after = consecutiveDates(retiredCollectionIds.length * 7 + 1, lastDay(record)).slice(1);
    const retired = sevenDayRewards(retiredCollectionIds, after, record.rewards.length + 1);
    // Holds back the last seven days and the last retired reward, so the extension has exactly one
    // reward left to add.
    const state = validateCollection({
      ...record,
      days: [...record.days, ...after.slice(0, -7).map(completedDay)],
      rewards: [...record.rewards, ...retired.slice(0, -1)],
    });
    // The index follows the rewards of the validated state, including those that validation
    // derived, so the number the reward got in its own list is replaced.
    const lastReward = { ...retired.at(-1), grantIndex: state.rewards.length + 1 };
    const extended = extendCollection(state, {
      days: after.slice(-7).map(completedDay),
      rewards: [lastReward],
    });
    // 131 active objects, 4 badges, the cake and 9 retired objects make 145, one reward for each
    // id.
    expect(extended.rewards).toHaveLength(collectionIds.length);
    expect(validateCollection(extended)).toEqual(extended);
  });

  it('adds a sound random reward and a new day', () => {
    const state = extendable.find((item) =>
      item.rewards.some((reward) => reward.proofKind === 'random'),
    ) as CollectionState;
    const last = state.days.at(-1)?.localDate ?? '';
    // Three days after the last stored one. The reward's round is made of them, so the days and
    // the reward have to be accepted together in one call.
    const fresh = consecutiveDates(4, last).slice(1);
    const days = fresh.map(completedDay);
    const reward = nextRandom(state, fresh);
    const extended = extendCollection(state, { days, rewards: [reward] });
    expect(extended).toEqual(
      validateCollection({
        catalogVersion: state.catalogVersion,
        days: [...state.days, ...days],
        rewards: [...state.rewards, reward],
      }),
    );
    // The new reward must still be last, so this extension may not derive another one after it.
    expect(extended.rewards.at(-1)?.objectId).toBe(reward.objectId);
  });
});

function randomOf(state: CollectionState): CollectionReward {
  // The cast holds because the callers choose a state that has a random reward.
  return state.rewards.find((reward) => reward.proofKind === 'random') as CollectionReward;
}

/** A random reward of an id the state does not own, at the next grant index, over the days. */
function nextRandom(state: CollectionState, roundDays: readonly string[]): Fields {
  const owned = new Set(state.rewards.map((reward) => reward.objectId));
  // Taking an id that is not owned keeps a repeated object from being the cause of a refusal, so
  // the cases above turn on the round days alone.
  const objectId = randomCollectionIds.find((id) => !owned.has(id));
  const earnedOn = roundDays.at(-1) ?? '';
  return {
    grantId: 'extension',
    proofKind: 'random',
    grantIndex: state.rewards.length + 1,
    roundDays: [...roundDays],
    utcOffsetMinutes: 0,
    objectId,
    earnedOn,
    earnedAt: noonOf(earnedOn),
    acknowledgedAt: null,
  };
}
