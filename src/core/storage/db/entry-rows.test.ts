/*
 * Holds two quick routes to the results of slower ones. `checkedPortableForm` must give the same
 * JSON text as `portableForm` for records that pass the check, and `entryFromRow` must end as
 * `checkedTheGeneralWay` does, in the same value or the same error code. Random records and rows
 * feed both sides of each comparison, and a fixed sound row with small changes pins down single
 * rules.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RepositoryError } from '../../values/errors';
import { isBlank } from '../../values/text';
import {
  assertEntry,
  assertPortableEntry,
  parseJson,
  validateFollowups,
} from '../model/validators';
import { checkedPortableForm, entryFromRow, portableForm } from './entry-rows';
import type { SqlRow } from './executor';

/**
 * Turns the throw of `assertPortableEntry` into a boolean, so that the property can drop a
 * generated record the check refuses instead of failing on it.
 */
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
/**
 * Only four creation times, 10:00 to 13:00, for up to four notes, so notes often share one and the
 * sort has to settle ties. All of them lie before the fixed `updatedAt` of 14:00.
 */
const stamp = fc.integer({ min: 0, max: 3 }).map((hour) => `2025-01-05T1${hour}:00:00.000Z`);

const followup = fc.record({
  id: fc.constantFrom('a', 'b', 'c', 'n-1', 'n-2'),
  localDate: fc.constant('2025-01-05'),
  createdAt: stamp,
  updatedAt: fc.constant('2025-01-05T14:00:00.000Z'),
  text,
  deleted: fc.boolean(),
});

/**
 * Keys outside `requiredKeys` may be missing from a record. `id` and `extra` are there to be left
 * behind: `formWith` copies named fields only, so neither may show up in a portable form.
 */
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
        // A record that fails the check is discarded and another drawn. `checkedPortableForm`
        // relies on a record that has passed, so comparing the two on others would say nothing.
        fc.pre(passes(value));
        assertPortableEntry(value);
        // Compared as text because `toEqual` ignores key order. `JSON.stringify` also writes a
        // lone surrogate as an escape, so a text that only one side repaired shows up as a
        // difference.
        expect(JSON.stringify(checkedPortableForm(value))).toBe(
          JSON.stringify(portableForm(value)),
        );
      }),
      { numRuns: 400 },
    );
  });
});

const rowStamp = '2025-03-04T05:06:07.089Z';

/**
 * The base of every row below. The blanks around `petition` must survive reading: an answer may
 * not be blank, but it isn't trimmed either.
 */
const goodRow: SqlRow = {
  id: 'day-1',
  local_date: '2025-03-04',
  question_set_version: 1,
  reflection: '감사했습니다.',
  intention: null,
  petition: ' 평안을 ',
  prayer: '아멘.',
  phase: 'completed',
  active_step: 'prayer',
  created_at: rowStamp,
  updated_at: rowStamp,
  completed_at: rowStamp,
  time_zone: 'Asia/Seoul',
  utc_offset: 540,
  revision: 3,
  followups_json: '[]',
  meditation_memo: '묵상',
};

/** The row read the general way: the whole object built first, then checked by `assertEntry`. */
function checkedTheGeneralWay(row: SqlRow): unknown {
  // Columns are copied without a look at their types; a wrong one is left for `assertEntry` at the
  // end.
  const entry: Record<string, unknown> = {
    id: row.id,
    localDate: row.local_date,
    questionSetVersion: row.question_set_version,
    answers: {
      reflection: row.reflection,
      intention: row.intention,
      petition: row.petition,
      prayer: row.prayer,
    },
    phase: row.phase,
    activeStep: row.active_step,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    completedAt: row.completed_at,
    timeZoneAtCreation: row.time_zone,
    utcOffsetMinutesAtCreation: row.utc_offset,
    revision: row.revision,
  };
  // A memo that is blank or not text is left out, not refused: a `meditation_memo` of 0 still
  // gives an entry, one without a memo.
  const memo = row.meditation_memo;
  if (typeof memo === 'string' && !isBlank(memo)) entry.meditationMemo = memo;
  const json = row.followups_json;
  // The loose `!= null` covers undefined too. Null, undefined, an empty text and '[]' all mean no
  // follow-ups, and the key stays absent; anything else must parse and pass.
  if (json !== '' && json !== '[]' && json != null) {
    entry.followups = validateFollowups(parseJson(json));
  }
  // Here the follow-ups are checked before the other columns, while `entryFromRow` checks them
  // last. With several columns spoiled, the two may stop at different ones, which is why only the
  // error code is compared.
  assertEntry(entry);
  return entry;
}

const outcome = (read: () => unknown) => {
  try {
    return { value: JSON.stringify(read()) };
  } catch (error) {
    // An error of another kind keeps its text, so a stray TypeError in one reader can't pass for
    // the invalid_data of the other.
    return { error: error instanceof RepositoryError ? error.code : String(error) };
  }
};

describe('entryFromRow', () => {
  it('reads a sound row into an entry with its memo and without empty follow-ups', () => {
    expect(entryFromRow(goodRow)).toEqual({
      id: 'day-1',
      localDate: '2025-03-04',
      questionSetVersion: 1,
      answers: {
        reflection: '감사했습니다.',
        intention: null,
        petition: ' 평안을 ',
        prayer: '아멘.',
      },
      phase: 'completed',
      activeStep: 'prayer',
      createdAt: rowStamp,
      updatedAt: rowStamp,
      completedAt: rowStamp,
      timeZoneAtCreation: 'Asia/Seoul',
      utcOffsetMinutesAtCreation: 540,
      revision: 3,
      meditationMemo: '묵상',
    });
  });

  // Each change is laid over `goodRow`, whose other columns stay sound, so the refusal comes from
  // the change. Some rest on the base: `intention` is null there already, so nulling the other
  // three leaves no answer, and a draft clashes with the `completed_at` it keeps. 1441 is one
  // minute past 24 × 60.
  it.each<[string, Partial<SqlRow>]>([
    ['an empty id', { id: '' }],
    ['a numeric id', { id: 7 }],
    ['a revision of 0', { revision: 0 }],
    ['a fractional revision', { revision: 1.5 }],
    ['a revision as text', { revision: '3' }],
    ['another question set', { question_set_version: 2 }],
    ['a date that does not exist', { local_date: '2025-02-29' }],
    ['a date with a time', { local_date: '2025-03-04T00:00' }],
    ['a blank answer', { reflection: '\u3000 ' }],
    ['an answer that is a number', { prayer: 12 }],
    ['no answer at all', { reflection: null, petition: null, prayer: null }],
    ['an unknown step', { active_step: 'summary' }],
    ['an offset beyond a day', { utc_offset: 1441 }],
    ['a time zone that is a number', { time_zone: 9 }],
    ['a creation time that is not a time stamp', { created_at: '2025-03-04 05:06:07' }],
    ['an update at 24 o’clock', { updated_at: '2025-03-04T24:00:00.000Z' }],
    ['a completed record without its time', { completed_at: null }],
    ['a draft with a completion time', { phase: 'draft' }],
    ['an unknown phase', { phase: 'archived', completed_at: null }],
    ['follow-ups that are not JSON', { followups_json: '[{' }],
    ['a follow-up without its fields', { followups_json: '[{"id":"a"}]' }],
  ])('refuses a row with %s as invalid_data', (_name, change) => {
    expect(outcome(() => entryFromRow({ ...goodRow, ...change }))).toEqual({
      error: 'invalid_data',
    });
  });

  it('agrees with the general check on rows with any column spoiled', () => {
    // Many of these suit one column and spoil another: 'prayer' is a valid step and a valid answer
    // but no phase. The rest sit at edges, such as leap days, full-width digits, invisible
    // characters, and a note created a day after its update.
    const spoilt = fc.constantFrom<unknown>(
      null,
      undefined,
      '',
      ' ',
      '\u3000',
      '\ufeff',
      '\u200b',
      'x',
      0,
      1,
      -1,
      1.5,
      540,
      -1440,
      1441,
      2 ** 53,
      'draft',
      'completed',
      'prayer',
      'reflection',
      '2024-02-29',
      '2023-02-29',
      '0000-01-01',
      '9999-12-31',
      '2025-13-01',
      '２０２５-01-05',
      '2024-02-29T23:59:59.999Z',
      '0000-02-29T00:00:00.000Z',
      '1900-02-29T00:00:00.000Z',
      '2025-01-05T10:20:30Z',
      '[]',
      '[{"id":"n1","localDate":"2025-03-04","createdAt":"2025-03-04T05:06:07.089Z","updatedAt":"2025-03-04T05:06:07.089Z","text":"더","deleted":false}]',
      '[{"id":"n1","localDate":"2025-03-04","createdAt":"2025-03-05T05:06:07.089Z","updatedAt":"2025-03-04T05:06:07.089Z","text":"더","deleted":false}]',
      '{"__proto__":1}',
    );
    const columns = Object.keys(goodRow);
    // Replaces up to four columns at once, or none, which leaves the sound row. Several matter
    // because rules span columns: phase 'draft' is only accepted together with a null
    // `completed_at`.
    const row = fc
      .dictionary(fc.constantFrom(...columns), spoilt, { maxKeys: 4 })
      .map((change) => ({ ...goodRow, ...change }));
    // 34 values over 17 columns make 578 single changes before any combination, hence far more
    // runs than the property above.
    fc.assert(
      fc.property(row, (candidate) => {
        expect(outcome(() => entryFromRow(candidate))).toEqual(
          outcome(() => checkedTheGeneralWay(candidate)),
        );
      }),
      { numRuns: 5000 },
    );
  });
});
