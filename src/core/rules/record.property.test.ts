import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isRepositoryError } from '../values/errors';
import { catalog4ActiveIds, catalog5ActiveIds, gospelBadgeMilestones } from './catalogue';
import { type CollectionValidationOptions, validateCollection } from './record';
import { grantedRecord, lastDay, oneRewardRecord, withDerived } from './record.fixture';

type Path = readonly (string | number)[];

/** Every position in a JSON value, the root included. */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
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
  const root = { value: structuredClone(value) };
  let parent: Record<string | number, unknown> = root;
  let key: string | number = 'value';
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
      if (Array.isArray(parent)) parent.splice(Number(key), 1);
      else delete parent[key];
      break;
    case 'add':
      if (typeof node === 'object' && node !== null && !Array.isArray(node)) {
        setOwn(node, mutation.key, mutation.value);
      } else if (Array.isArray(node)) {
        node.push(mutation.value);
      }
      break;
    case 'repeat':
      if (Array.isArray(node) && node.length > 0) node.push(structuredClone(node[0]));
      break;
  }
  return root.value;
}

const matthew = gospelBadgeMilestones[0]?.requiredIds ?? [];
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

const options: fc.Arbitrary<CollectionValidationOptions> = fc.record(
  { allowNextDayCompletion: fc.boolean(), originalBadgeConditions: fc.boolean() },
  { requiredKeys: [] },
);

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
    for (const record of validRecords) expect(() => validateCollection(record)).not.toThrow();
    const mutated = fc
      .tuple(fc.constantFrom(...validRecords), fc.nat(), mutation, fc.nat({ max: 2 }))
      .map(([record, pick, change, extra]) => {
        let value = record;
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
