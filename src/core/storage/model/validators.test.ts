/*
 * Exercises the stored-data validators with small fixtures that are valid by default. Refusal
 * tables usually spread one override over a fixture, so a failing row points at the rule it names,
 * and refusals go through `expectInvalid`. The assertion functions are only checked for throwing
 * or not, while the list validators are also checked for what they return: rebuilt objects, field
 * order, sorting, merging and untouched input. Accepted and refused rows often sit on both sides
 * of a limit, such as 1440 and 1441 minutes or 20000 and 20001 text units.
 */
import { describe, expect, it } from 'vitest';
import { adjacentDate } from '../../values/dates';
import { expectInvalid } from '../../values/testing/expect-invalid';
import type { Bookmark, Followup } from '../../values/types';
import {
  assertAnswers,
  assertCommand,
  assertDate,
  assertEntry,
  assertPortableEntry,
  assertPrompt,
  bookmarkKey,
  followupsEqual,
  memoText,
  validateBookmarks,
  validateFollowups,
  validateMeditationMemos,
  visibleFollowups,
} from './validators';

/**
 * One filled answer is the least a portable entry may hold, so this set passes both the loose
 * check of `assertAnswers` and the stricter one of `assertPortableEntry`. Emptying `reflection`
 * alone would make every fixture built on it fail there.
 */
const answers = { reflection: '감사', intention: null, petition: null, prayer: null };

/**
 * Completed phase and completion time belong together: a row that changes only one of them breaks
 * the pairing. The optional `meditationMemo` and `followups` are left out, which also shows that a
 * record without them is valid.
 */
const portable = {
  localDate: '2025-01-05',
  questionSetVersion: 1,
  answers,
  phase: 'completed',
  activeStep: 'prayer',
  createdAt: '2025-01-05T10:00:00.000Z',
  updatedAt: '2025-01-05T10:05:00.000Z',
  completedAt: '2025-01-05T10:05:00.000Z',
  timeZoneAtCreation: 'Asia/Seoul',
  utcOffsetMinutesAtCreation: 540,
};

/**
 * Spreads over this object are shallow, so a row that overrides `creation` or `answers` replaces
 * the whole nested object and must give each nested field it wants to keep valid.
 */
const command = {
  localDate: '2025-01-05',
  answers,
  activeStep: 'reflection',
  expectedRevision: 3,
  creation: { timeZoneAtCreation: 'Asia/Seoul', utcOffsetMinutesAtCreation: 540 },
};

/**
 * Creation and update share one instant, so a single override is enough to put the update before
 * or after the creation. The parameter is typed, so rows that need a wrongly typed field spread
 * the result instead, as in `{ ...note(), id: 12 }`.
 */
function note(overrides: Partial<Followup> = {}): Followup {
  return {
    id: 'n1',
    localDate: '2025-01-06',
    createdAt: '2025-01-06T10:00:00.000Z',
    updatedAt: '2025-01-06T10:00:00.000Z',
    text: '덧붙임',
    deleted: false,
    ...overrides,
  };
}

describe('dates and prompts', () => {
  // A real leap day and the first and last dates of the four-digit years that are accepted.
  it.each(['2024-02-29', '0001-01-01', '9999-12-31'])('accepts the date %s', (value) => {
    expect(() => assertDate(value)).not.toThrow();
  });

  // Near misses: 29 February in a common year, year 0, month 13, an unpadded month, a leading
  // space, full-width digits and a number that merely looks like a date. The check must not trim,
  // normalise or convert.
  it.each([
    '2023-02-29',
    '0000-01-01',
    '2025-13-01',
    '2025-1-05',
    ' 2025-01-05',
    '２０２５-01-05',
    20250105,
    null,
  ])('refuses the date %j as invalid data', (value) => {
    expectInvalid(() => assertDate(value));
  });

  it('knows the four prompt ids only', () => {
    expect(() => assertPrompt('petition')).not.toThrow();
    // `toString` would be found by a lookup on an ordinary object, since it is inherited. It is
    // refused here because the ids are matched as list members, and `Prayer` fails because case
    // counts.
    for (const value of ['Prayer', 'toString', '', null]) expectInvalid(() => assertPrompt(value));
  });
});

describe('assertAnswers', () => {
  // Blank text passes at this level because a save command may carry it; refusing it is left to
  // the check of portable entries.
  it('accepts null and any text, blank included', () => {
    expect(() =>
      assertAnswers({ reflection: ' ', intention: '', petition: null, prayer: 'x' }),
    ).not.toThrow();
  });

  // `JSON.parse` creates `__proto__` as an own key, which an object literal would not, so that row
  // has five own keys instead of four. The undefined answer has the right keys but is neither null
  // nor text. `Object.create(answers)` reads like a full set, yet its prototype is not the plain
  // object one.
  it.each([
    ['a missing prompt', { reflection: null, intention: null, petition: null }],
    ['an extra key', { ...answers, extra: null }],
    ['a number', { ...answers, prayer: 1 }],
    ['an undefined answer', { ...answers, prayer: undefined }],
    ['a list', [null, null, null, null]],
    ['null', null],
    [
      'an own __proto__ key',
      JSON.parse(
        '{"__proto__":null,"reflection":null,"intention":null,"petition":null,"prayer":null}',
      ),
    ],
    ['answers inherited from a prototype', Object.create(answers)],
  ])('refuses %s', (_, value) => {
    expectInvalid(() => assertAnswers(value));
  });
});

describe('assertCommand', () => {
  // A command may have nothing filled in, unlike a portable entry, and null is a valid expected
  // revision.
  it.each([
    ['a full command', {}],
    [
      'all answers empty',
      { answers: { reflection: null, intention: '', petition: ' ', prayer: null } },
    ],
    ['no expected revision', { expectedRevision: null }],
    [
      'the largest offsets',
      { creation: { timeZoneAtCreation: null, utcOffsetMinutesAtCreation: -1440 } },
    ],
  ])('accepts %s', (_, overrides) => {
    expect(() => assertCommand({ ...command, ...overrides })).not.toThrow();
  });

  // `{ expectedRevision: undefined }` stands for a missing key because the validator reads both as
  // undefined, and only null or a revision passes. 2 ** 53 is the first integer above the safe
  // range, so it tests the upper edge, as 0 tests the lower one.
  it.each([
    ['expected revision 0', { expectedRevision: 0 }],
    ['a fractional revision', { expectedRevision: 1.5 }],
    ['a revision past 2^53 − 1', { expectedRevision: 2 ** 53 }],
    ['a missing revision', { expectedRevision: undefined }],
    ['a bad date', { localDate: '2025-02-30' }],
    ['a bad step', { activeStep: 'thanks' }],
    ['bad answers', { answers: { reflection: 1 } }],
    ['no creation', { creation: null }],
    ['offset 1441', { creation: { timeZoneAtCreation: null, utcOffsetMinutesAtCreation: 1441 } }],
    [
      'a zone that is not text',
      { creation: { timeZoneAtCreation: 9, utcOffsetMinutesAtCreation: 0 } },
    ],
  ])('refuses %s', (_, overrides) => {
    expectInvalid(() => assertCommand({ ...command, ...overrides }));
  });

  // The list holds a valid command, so it is refused for its shape and not for its content.
  it('refuses a value that is not a record', () => {
    for (const value of [null, 'command', [command]]) expectInvalid(() => assertCommand(value));
  });
});

describe('assertPortableEntry', () => {
  // Several rows record what is deliberately not compared or limited: a completion time may
  // precede the creation time, and an unknown key such as `source` passes because this check
  // covers only the fields it reads.
  it.each([
    ['a completed record', {}],
    ['a draft', { phase: 'draft', completedAt: null }],
    [
      'an answer of blanks and a letter, kept as is',
      { answers: { ...answers, reflection: '  a' } },
    ],
    ['a memo and notes', { meditationMemo: '묵상', followups: [note()] }],
    ['a null memo', { meditationMemo: null }],
    ['offset 1440', { utcOffsetMinutesAtCreation: 1440 }],
    ['offset −1440 and no zone', { utcOffsetMinutesAtCreation: -1440, timeZoneAtCreation: null }],
    ['a completion before the creation', { completedAt: '2025-01-01T00:00:00.000Z' }],
    ['keys the carrier decides on', { source: 'backup' }],
  ])('accepts %s', (_, overrides) => {
    expect(() => assertPortableEntry({ ...portable, ...overrides })).not.toThrow();
  });

  // The row 'a draft with a completion time' changes only `phase`, so the completion time comes
  // from the fixture. Timestamps must have milliseconds, an upper-case Z and a real calendar time;
  // neither 30 February nor hour 24 is rolled over to the next day.
  it.each([
    [
      'all answers null',
      { answers: { reflection: null, intention: null, petition: null, prayer: null } },
    ],
    ['an answer of three spaces', { answers: { ...answers, reflection: '   ' } }],
    ['completed without a time', { completedAt: null }],
    ['a draft with a completion time', { phase: 'draft' }],
    ['another phase word', { phase: 'done' }],
    ['a time without milliseconds', { createdAt: '2025-01-05T10:00:00Z' }],
    ['a lower-case z', { updatedAt: '2025-01-05T10:00:00.000z' }],
    ['an offset instead of Z', { createdAt: '2025-01-05T10:00:00.000+09:00' }],
    ['30 February', { createdAt: '2025-02-30T10:00:00.000Z' }],
    ['hour 24', { completedAt: '2025-01-05T24:00:00.000Z' }],
    ['offset 1441', { utcOffsetMinutesAtCreation: 1441 }],
    ['offset 540.5', { utcOffsetMinutesAtCreation: 540.5 }],
    ['question set 2', { questionSetVersion: 2 }],
    ['a blank memo', { meditationMemo: ' \u3000' }],
    ['a memo that is not text', { meditationMemo: 5 }],
    ['bad notes', { followups: [note({ text: ' ' })] }],
    ['notes that are not a list', { followups: {} }],
    ['a bad date', { localDate: '2025-02-29' }],
    ['a bad step', { activeStep: 'Reflection' }],
    ['a zone that is not text', { timeZoneAtCreation: 540 }],
  ])('refuses %s', (_, overrides) => {
    expectInvalid(() => assertPortableEntry({ ...portable, ...overrides }));
  });

  // The own `__proto__` key has to come from `JSON.parse`, since writing it in a literal sets the
  // prototype instead; object spread then copies it as an own key. Both forbidden keys are refused
  // although other unknown keys are accepted.
  it.each([
    ['null', null],
    ['a list', [portable]],
    ['fields inherited from a prototype', Object.create(portable)],
    ['an own __proto__ key', { ...JSON.parse('{"__proto__":{}}'), ...portable }],
    ['an own constructor key', { ...portable, constructor: 'x' }],
  ])('refuses %s', (_, value) => {
    expectInvalid(() => assertPortableEntry(value));
  });

  // Parsed JSON objects have the ordinary object prototype, so they pass the plain-object test
  // that refuses `Object.create(portable)`.
  it('reads a record parsed from JSON', () => {
    expect(() => assertPortableEntry(JSON.parse(JSON.stringify(portable)))).not.toThrow();
  });
});

describe('assertEntry', () => {
  const entry = { id: 'lx1-1-abc', ...portable, revision: 1 };

  it('accepts a portable record with id and revision', () => {
    expect(() => assertEntry(entry)).not.toThrow();
    // The largest safe integer is still a valid revision; the table below refuses the next one.
    expect(() => assertEntry({ ...entry, revision: 2 ** 53 - 1 })).not.toThrow();
  });

  // The last row breaks nothing about id or revision: a draft that keeps its completion time shows
  // that the portable checks run for full entries too.
  it.each([
    ['an empty id', { id: '' }],
    ['a numeric id', { id: 7 }],
    ['revision 0', { revision: 0 }],
    ['revision 2^53', { revision: 2 ** 53 }],
    ['a text revision', { revision: '1' }],
    ['a broken portable rule', { phase: 'draft' }],
  ])('refuses %s', (_, overrides) => {
    expectInvalid(() => assertEntry({ ...entry, ...overrides }));
  });
});

describe('memoText', () => {
  // U+3000, the ideographic space, counts as blank. Text with content keeps its outer spaces. Each
  // unpaired surrogate becomes one U+FFFD, whereas a proper pair such as the emoji in the last row
  // is left alone.
  it.each([
    [null, null],
    ['', null],
    ['  \u3000', null],
    ['  묵상 ', '  묵상 '],
    ['\uD800묵상\uDC00', '\uFFFD묵상\uFFFD'],
    ['\uD83D\uDE4F', '\uD83D\uDE4F'],
  ])('%j gives %j', (value, expected) => {
    expect(memoText(value)).toBe(expected);
  });

  // Null is the only way to say that there is no memo; undefined is refused and not treated as
  // null.
  it.each([undefined, 3, {}, ['a']])('refuses %j', (value) => {
    expectInvalid(() => memoText(value));
  });
});

describe('validateMeditationMemos', () => {
  const memo = (localDate: string, text: string | null) => ({
    localDate,
    text,
    updatedAt: '2025-01-05T10:00:00.000Z',
  });

  it('rebuilds each memo in field order and keeps the list order', () => {
    const input = [
      { updatedAt: '2025-01-05T10:00:00.000Z', text: '둘', localDate: '2025-01-06' },
      memo('2025-01-05', null),
    ];
    const result = validateMeditationMemos(input);
    expect(result).toEqual([memo('2025-01-06', '둘'), memo('2025-01-05', null)]);
    // `toEqual` ignores key order, so the order needs its own check. The first input item lists
    // its keys in reverse, which means returning it as it came would fail here.
    expect(Object.keys(result[0] ?? {})).toEqual(['localDate', 'text', 'updatedAt']);
    expect(result[0]).not.toBe(input[0]);
  });

  it('keeps a memo with an unpaired surrogate, as the text SQLite stores', () => {
    expect(validateMeditationMemos([memo('2025-01-05', '빛\uDC00')])).toEqual([
      memo('2025-01-05', '빛\uFFFD'),
    ]);
  });

  // Blank text is the row to watch: `memoText` alone would turn it into null, but a stored list
  // must already say null. The duplicate-date row has different texts, so the date alone causes
  // the refusal.
  it.each([
    ['one date twice', [memo('2025-01-05', 'a'), memo('2025-01-05', 'b')]],
    ['blank text', [memo('2025-01-05', '  ')]],
    ['a fourth field', [{ ...memo('2025-01-05', 'a'), extra: 1 }]],
    ['a missing field', [{ localDate: '2025-01-05', text: 'a' }]],
    ['a malformed date', [memo('2025-02-30', 'a')]],
    ['a bad time', [{ ...memo('2025-01-05', 'a'), updatedAt: '2025-01-05' }]],
    ['a record instead of a list', memo('2025-01-05', 'a')],
    ['an element that is not a record', ['2025-01-05']],
  ])('refuses %s', (_, value) => {
    expectInvalid(() => validateMeditationMemos(value));
  });
});

describe('validateFollowups', () => {
  // Inclusive upper limits: 20000 text units, and an id of 5 + 115 = 120 characters that uses each
  // permitted class of character. The last row also shows that equal times are not required.
  it.each([
    ['text of exactly 20000 units', note({ text: 'a'.repeat(20000) })],
    ['a deleted note with empty text', note({ text: '', deleted: true })],
    ['an id of 120 characters', note({ id: `A_-z9${'x'.repeat(115)}` })],
    ['an update after the creation', note({ updatedAt: '2025-01-07T00:00:00.000Z' })],
  ])('accepts %s', (_, value) => {
    expect(validateFollowups([value])).toEqual([value]);
  });

  it('turns unpaired surrogates into U+FFFD and keeps pairs', () => {
    expect(validateFollowups([note({ text: '\uD83D\uDE4F 다시\uD83D' })])).toEqual([
      note({ text: '\uD83D\uDE4F 다시\uFFFD' }),
    ]);
  });

  // The two notes with the same id differ in their times, so the refusal rests on the id alone. A
  // deleted note must have empty text and a live one must not be blank, so each state is tried
  // with the text that suits the other. A deleted flag of 0 is refused, not read as false.
  it.each([
    ['text one unit too long', [note({ text: 'a'.repeat(20001) })]],
    ['a deleted note with a letter', [note({ text: 'a', deleted: true })]],
    ['a live note of one space', [note({ text: ' ' })]],
    ['a live note with empty text', [note({ text: '' })]],
    [
      'one id twice',
      [
        note(),
        note({ createdAt: '2025-01-06T11:00:00.000Z', updatedAt: '2025-01-06T11:00:00.000Z' }),
      ],
    ],
    ['an update 1 ms before the creation', [note({ updatedAt: '2025-01-06T09:59:59.999Z' })]],
    ['an empty id', [note({ id: '' })]],
    ['an id of 121 characters', [note({ id: 'x'.repeat(121) })]],
    ['an id with a dot', [note({ id: 'a.b' })]],
    ['a deleted flag that is not boolean', [{ ...note(), deleted: 0 }]],
    ['a malformed creation time', [note({ createdAt: '2025-01-05T10:00:00Z' })]],
    ['a malformed update time', [note({ updatedAt: '2025-01-06T25:00:00.000Z' })]],
    ['a numeric id', [{ ...note(), id: 12 }]],
    ['a malformed date', [note({ localDate: '2025-02-30' })]],
    ['a seventh field', [{ ...note(), extra: true }]],
    ['a record instead of a list', note()],
  ])('refuses %s', (_, value) => {
    expectInvalid(() => validateFollowups(value));
  });

  // `z` comes first because it was created at 09:00, although its update at 11:00 is the latest.
  // `a` and `b` share 10:00 and fall back to the id. The last check proves that the caller's list
  // is not sorted in place.
  it('sorts by creation time, then by id', () => {
    const at = (time: string) => `2025-01-06T${time}:00.000Z`;
    const input = [
      note({ id: 'b', createdAt: at('10:00'), updatedAt: at('10:00') }),
      note({ id: 'a', createdAt: at('10:00'), updatedAt: at('10:00') }),
      note({ id: 'z', createdAt: at('09:00'), updatedAt: at('11:00') }),
    ];
    const result = validateFollowups(input);
    expect(result.map((item) => item.id)).toEqual(['z', 'a', 'b']);
    expect(input.map((item) => item.id)).toEqual(['b', 'a', 'z']);
  });

  // Code units give - (45), 1 (49), B (66), _ (95), a (97), b (98). A language-aware comparison
  // would usually place `a` before `B`, so using one would make this order depend on the runtime.
  it('orders ids on one time by plain code units, not by a collation', () => {
    const ids = ['B', 'b', '1', '-', '_', 'a'];
    const result = validateFollowups(ids.map((id) => note({ id })));
    expect(result.map((item) => item.id)).toEqual(['-', '1', 'B', '_', 'a', 'b']);
  });

  // The input has the six keys fully reversed, and `toEqual` would not notice. Key order shows in
  // output such as `JSON.stringify`, so it is pinned here.
  it('rebuilds each note in field order', () => {
    const shuffled = {
      deleted: false,
      text: 'x',
      updatedAt: note().updatedAt,
      createdAt: note().createdAt,
      localDate: '2025-01-06',
      id: 'n1',
    };
    expect(Object.keys(validateFollowups([shuffled])[0] ?? {})).toEqual([
      'id',
      'localDate',
      'createdAt',
      'updatedAt',
      'text',
      'deleted',
    ]);
  });
});

describe('visible notes and equality', () => {
  const deleted = note({ id: 'gone', text: '', deleted: true });

  // A missing list reads as empty. The order `b`, `a` is kept, which shows that filtering does not
  // sort again.
  it('keeps the live notes in list order', () => {
    expect(visibleFollowups(undefined)).toEqual([]);
    expect(
      visibleFollowups([note({ id: 'b' }), deleted, note({ id: 'a' })]).map((n) => n.id),
    ).toEqual(['b', 'a']);
  });

  // Undefined, null and an empty list count as equal. The same notes in another order do not. The
  // final two rows make either side the longer one: in the last, every left note has an equal
  // partner, so only the length check tells the lists apart.
  it.each([
    [undefined, [], true],
    [null, undefined, true],
    [[note()], [note()], true],
    [[note()], [note({ text: '다른 글' })], false],
    [[note()], [note({ deleted: true, text: '' })], false],
    [[note({ id: 'a' }), note({ id: 'b' })], [note({ id: 'b' }), note({ id: 'a' })], false],
    [[note()], [], false],
    [[note({ id: 'a' })], [note({ id: 'a' }), note({ id: 'b' })], false],
  ])('followupsEqual(%j, %j) is %s', (a, b, expected) => {
    expect(followupsEqual(a, b)).toBe(expected);
  });
});

describe('validateBookmarks', () => {
  const passage = (target: string, active: boolean): Bookmark => ({
    kind: 'passage',
    target,
    active,
  });
  const entry = (target: string, active = true): Bookmark => ({ kind: 'entry', target, active });

  // Keys start with `entry:` or `passage:`, so plain text order puts entries first, dates in
  // calendar order, and `john` before `mark`.
  it('sorts entries by date before passages by id, in field order', () => {
    const result = validateBookmarks([
      passage('mark-v2-1-1', true),
      { active: false, target: '2025-01-06', kind: 'entry' },
      entry('2025-01-05'),
      passage('john-v2-1-1', false),
    ]);
    expect(result).toEqual([
      entry('2025-01-05'),
      entry('2025-01-06', false),
      passage('john-v2-1-1', false),
      passage('mark-v2-1-1', true),
    ]);
    expect(Object.keys(result[1] ?? {})).toEqual(['kind', 'target', 'active']);
  });

  // The first four rows form two pairs with the input order swapped, because the result must not
  // depend on it. A bookmark on the current id decides even when it is inactive and the legacy one
  // is active. Among legacy ids alone, one active bookmark is enough, wherever it stands in the
  // list.
  it.each([
    [
      'inactive legacy, active current',
      [passage('matthew-1-18', false), passage('matthew-v2-1-1', true)],
      true,
    ],
    [
      'active current, inactive legacy',
      [passage('matthew-v2-1-1', true), passage('matthew-1-18', false)],
      true,
    ],
    [
      'active legacy, inactive current',
      [passage('matthew-1-18', true), passage('matthew-v2-1-1', false)],
      false,
    ],
    [
      'inactive current, active legacy',
      [passage('matthew-v2-1-1', false), passage('matthew-1-18', true)],
      false,
    ],
    [
      'two inactive legacy ids and one active',
      [
        passage('matthew-26-6', false),
        passage('matthew-26-1', true),
        passage('matthew-26-14', false),
      ],
      true,
    ],
    [
      'two inactive legacy ids',
      [passage('matthew-26-6', false), passage('matthew-26-14', false)],
      false,
    ],
  ])('folds %s into one bookmark on the current id', (_, input, active) => {
    // The legacy ids in this table that start with `matthew-26` all belong to the passage
    // `matthew-v2-26-1`; the other rows belong to `matthew-v2-1-1`.
    const target = input[0]?.target.startsWith('matthew-26') ? 'matthew-v2-26-1' : 'matthew-v2-1-1';
    expect(validateBookmarks(input)).toEqual([passage(target, active)]);
  });

  // The second check guards against rewriting `target` on the caller's own object while folding.
  it('rewrites a lone legacy id and leaves the input unchanged', () => {
    const input = [passage('luke-24-50', true)];
    expect(validateBookmarks(input)).toEqual([passage('luke-v2-24-36', true)]);
    expect(input).toEqual([passage('luke-24-50', true)]);
  });

  // The same legacy id twice is refused, although two different legacy ids of one passage would
  // merge. Duplicates are judged on the ids as given, before folding. The parsed `__proto__` key
  // makes a fourth own field.
  it.each([
    ['an entry on 30 February', [entry('2025-02-30')]],
    ['a passage id that resolves to nothing', [passage('matthew-5-3', true)]],
    ['a current id with a capital letter', [passage('Matthew-v2-1-1', true)]],
    ['an entry target that is a passage', [entry('matthew-v2-1-1')]],
    ['a fourth field', [{ ...entry('2025-01-05'), note: '' }]],
    ['a missing field', [{ kind: 'entry', target: '2025-01-05' }]],
    ['another kind', [{ kind: 'verse', target: '2025-01-05', active: true }]],
    ['another kind on a passage', [{ kind: 'verse', target: 'matthew-v2-1-1', active: true }]],
    ['an active flag that is not boolean', [{ kind: 'entry', target: '2025-01-05', active: 1 }]],
    ['one key twice', [entry('2025-01-05'), entry('2025-01-05', false)]],
    ['one legacy key twice', [passage('matthew-1-18', true), passage('matthew-1-18', true)]],
    [
      'an own __proto__ key',
      [JSON.parse('{"kind":"entry","target":"2025-01-05","active":true,"__proto__":{}}')],
    ],
    ['a record instead of a list', entry('2025-01-05')],
  ])('refuses %s', (_, value) => {
    expectInvalid(() => validateBookmarks(value));
  });

  it('holds at most 100000 bookmarks', () => {
    const list: Bookmark[] = [];
    let date: string | null = '1800-01-01';
    // Consecutive days from 1800 give 100001 distinct valid targets ending in 2073. With no
    // duplicates or bad dates in the list, the refusal below can only come from its length.
    while (list.length < 100001 && date !== null) {
      list.push(entry(date));
      date = adjacentDate(date, 1);
    }
    expect(validateBookmarks(list.slice(0, 100000))).toHaveLength(100000);
    expectInvalid(() => validateBookmarks(list));
  });

  it('keys a bookmark by kind and target', () => {
    expect(bookmarkKey(entry('2025-01-05'))).toBe('entry:2025-01-05');
  });
});
