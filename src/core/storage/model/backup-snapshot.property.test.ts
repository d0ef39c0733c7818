import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isRepositoryError } from '../../values/errors';
import { copySnapshot } from './backup-snapshot';

/** What copying through JSON text gives, or the error it throws. */
function roundTrip(value: unknown): { copy: unknown } | { error: true } {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? { error: true } : { copy: JSON.parse(text) };
  } catch {
    return { error: true };
  }
}

class Point {
  constructor(readonly x = 1) {}
}

/** Values the JSON round trip drops, mends or refuses, next to ordinary ones. */
const odd = fc.constantFrom<unknown>(
  undefined,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  -0,
  10n,
  () => 1,
  Symbol('s'),
  new Date(Date.UTC(2025, 0, 5)),
  new Point(),
  Object.create(null),
  new String('text'),
  { toJSON: () => 'replaced' },
  JSON.parse('{"__proto__": {"a": 1}}'),
  // biome-ignore lint/suspicious/noSparseArray: a hole is what the case is about
  [1, , 3],
  { '2': 'b', '1': 'a', z: 'z' },
);

const value = fc.letrec((tie) => ({
  node: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 2 }),
    odd,
    fc.string({ unit: 'grapheme' }),
    fc.array(tie('node'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 5 }), tie('node'), { maxKeys: 4 }),
  ),
})).node;

describe('copySnapshot', () => {
  it('gives what copying through JSON text gives, for any value', () => {
    fc.assert(
      fc.property(value, (input) => {
        const expected = roundTrip(input);
        let copy: unknown;
        try {
          copy = copySnapshot(input);
        } catch (error) {
          expect(isRepositoryError(error) && error.code === 'invalid_data').toBe(true);
          expect(expected).toEqual({ error: true });
          return;
        }
        expect('copy' in expected).toBe(true);
        if (!('copy' in expected)) return;
        expect(copy).toStrictEqual(expected.copy);
        // the same members in the same order
        expect(JSON.stringify(copy)).toBe(JSON.stringify(expected.copy));
        // a copy made here, handed on unchanged, is as good as a fresh one
        expect(copySnapshot(copy)).toStrictEqual(expected.copy);
      }),
      { numRuns: 2000 },
    );
  });

  it('shares no object with the value it copies', () => {
    const input = { entries: [{ answers: { reflection: '빛' }, followups: [{ text: '노트' }] }] };
    const copy = copySnapshot(input) as typeof input;
    input.entries[0]?.followups.push({ text: '나중' });
    (input.entries[0] as { answers: { reflection: string } }).answers.reflection = '바뀜';
    input.entries.push({ answers: { reflection: '더' }, followups: [] });
    expect(copy).toEqual({
      entries: [{ answers: { reflection: '빛' }, followups: [{ text: '노트' }] }],
    });
  });

  it('refuses what JSON text cannot hold', () => {
    const cycle: Record<string, unknown> = { format: 'x' };
    cycle.self = cycle;
    let deep: unknown = 'end';
    for (let i = 0; i < 100; i += 1) deep = [deep];
    for (const input of [cycle, 10n, undefined]) {
      expect(() => copySnapshot(input)).toThrow(expect.objectContaining({ code: 'invalid_data' }));
    }
    // past the depth the quick copy goes to, the round trip still copies it
    expect(copySnapshot(deep)).toEqual(deep);
  });
});
