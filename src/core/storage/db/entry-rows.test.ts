import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assertPortableEntry } from '../model/validators';
import { checkedPortableForm, portableForm } from './entry-rows';

const passes = (value: unknown) => {
  try {
    assertPortableEntry(value);
    return true;
  } catch {
    return false;
  }
};

// text with the cases the portable form rewrites: lone surrogates, and blanks around words
const text = fc.oneof(
  fc.constantFrom('말씀', ' 앞뒤 공백 ', '\uD800', 'a\uDC00b', '\uD83D\uDE00', '\u3000묵상'),
  fc.string({ unit: 'binary', minLength: 1, maxLength: 6 }),
);
const answer = fc.option(text, { nil: null });
const stamp = fc.integer({ min: 0, max: 3 }).map((hour) => `2025-01-05T1${hour}:00:00.000Z`);

const followup = fc.record({
  id: fc.constantFrom('a', 'b', 'c', 'n-1', 'n-2'),
  localDate: fc.constant('2025-01-05'),
  createdAt: stamp,
  updatedAt: fc.constant('2025-01-05T14:00:00.000Z'),
  text,
  deleted: fc.boolean(),
});

const entry = fc
  .record(
    {
      localDate: fc.constant('2025-01-05'),
      questionSetVersion: fc.constant(1),
      answers: fc.record({
        reflection: answer,
        intention: answer,
        petition: answer,
        prayer: answer,
      }),
      phase: fc.constantFrom('draft', 'completed'),
      activeStep: fc.constantFrom('reflection', 'prayer'),
      createdAt: fc.constant('2025-01-05T10:00:00.000Z'),
      updatedAt: fc.constant('2025-01-05T11:00:00.000Z'),
      completedAt: fc.constant('2025-01-05T11:00:00.000Z'),
      timeZoneAtCreation: fc.constantFrom('Asia/Seoul', null),
      utcOffsetMinutesAtCreation: fc.constantFrom(540, -300),
      followups: fc.uniqueArray(followup, { selector: (note) => note.id, maxLength: 4 }),
      meditationMemo: fc.option(text, { nil: null }),
      id: fc.constant('from-the-file'),
      extra: fc.constant('덧붙인 값'),
    },
    { requiredKeys: ['localDate', 'questionSetVersion', 'answers', 'phase', 'activeStep'] },
  )
  .map((value) => ({
    ...value,
    // a draft has no completion time, a note of a deleted draft no text
    ...(value.phase === 'draft' ? { completedAt: null } : {}),
    ...(value.followups
      ? { followups: value.followups.map((note) => (note.deleted ? { ...note, text: '' } : note)) }
      : {}),
  }));

describe('the portable form of a checked record', () => {
  it('is, key for key and in order, the portable form that checks it again', () => {
    fc.assert(
      fc.property(entry, (value) => {
        fc.pre(passes(value));
        assertPortableEntry(value);
        expect(JSON.stringify(checkedPortableForm(value))).toBe(
          JSON.stringify(portableForm(value)),
        );
      }),
      { numRuns: 400 },
    );
  });
});
