/*
 * Pins down the entry query with fixed examples: how input is normalised or refused, how text is
 * folded, which records match in memory and what SQL comes out. Most matching cases run against
 * one shared record, changing the query or the bookmarks so that a single rule decides the result.
 * The SQL is checked here as text and parameters, without running it.
 */
import { describe, expect, it } from 'vitest';
import { dailyPassageOrder } from '../../gospel/rotation';
import { expectInvalid } from '../../values/testing/expect-invalid';
import { searchFold, searchWords } from '../../values/text';
import type { Bookmark, EntryQuery, PortableEntry } from '../../values/types';
import {
  entryQueryKey,
  entryQuerySql,
  matchesEntryQuery,
  normalizeEntryQuery,
} from './entry-query';

/**
 * The record has an unanswered prompt, an accented word, a memo, a live note and a deleted one, so
 * each searched place has its own words. Its date falls on position 271 of the rotation, which the
 * passage cases use.
 */
const record: PortableEntry = {
  localDate: '2025-01-05',
  questionSetVersion: 1,
  answers: { reflection: 'Grace 은혜', intention: null, petition: '평안', prayer: 'café' },
  phase: 'completed',
  activeStep: 'prayer',
  createdAt: '2025-01-05T10:00:00.000Z',
  updatedAt: '2025-01-05T10:00:00.000Z',
  completedAt: '2025-01-05T10:00:00.000Z',
  timeZoneAtCreation: 'Asia/Seoul',
  utcOffsetMinutesAtCreation: 540,
  meditationMemo: '묵상메모',
  followups: [
    {
      id: 'a',
      localDate: '2025-01-06',
      createdAt: '2025-01-06T10:00:00.000Z',
      updatedAt: '2025-01-06T10:00:00.000Z',
      text: '살아있는노트',
      deleted: false,
    },
    {
      id: 'b',
      localDate: '2025-01-06',
      createdAt: '2025-01-06T11:00:00.000Z',
      updatedAt: '2025-01-06T11:00:00.000Z',
      text: '',
      deleted: true,
    },
  ],
};

describe('normalizeEntryQuery', () => {
  // Several inputs break the declared type on purpose, since null and empty fields must count as
  // unset rather than be refused. The case of 10 blanks and 190 letters sits exactly on the limit
  // of 200 units.
  it.each<[string, unknown, EntryQuery]>([
    ['an absent query', undefined, {}],
    ['a blank text', { text: ' \u3000\t' }, {}],
    ['an empty text', { text: '' }, {}],
    ['runs of whitespace', { text: '  사랑   Love ' }, { text: '사랑 Love' }],
    [
      '200 units with 10 leading blanks',
      { text: `${' '.repeat(10)}${'a'.repeat(190)}` },
      { text: 'a'.repeat(190) },
    ],
    [
      'one day',
      { start: '2025-01-05', end: '2025-01-05' },
      { start: '2025-01-05', end: '2025-01-05' },
    ],
    ['empty fields', { start: '', end: '', prompt: '', passageId: '' }, {}],
    [
      'null fields',
      { text: null, start: null, end: null, prompt: null, bookmarked: null, passageId: null },
      {},
    ],
    [
      'a null text beside a set field',
      { text: null, start: '2025-01-05' },
      { start: '2025-01-05' },
    ],
    ['bookmarked false', { bookmarked: false }, {}],
    ['bookmarked as text', { bookmarked: 'true' }, {}],
    ['a passage of the rotation', { passageId: 'mark-v2-8-27' }, { passageId: 'mark-v2-8-27' }],
  ])('normalises %s', (_, query, expected) => {
    expect(normalizeEntryQuery(query as EntryQuery)).toEqual(expected);
  });

  // The input lists its fields in exactly the reverse of the expected order, so copying them as
  // they come would fail.
  it('keeps the fields in table order, whatever the input order', () => {
    const query = {
      passageId: 'john-v2-3-22',
      bookmarked: true,
      prompt: 'prayer',
      end: '2025-02-01',
      start: '2025-01-01',
      text: ' 빛 ',
    } as const;
    // The comparison is on text because `toEqual` ignores the order of members, while a key must
    // not depend on it.
    expect(entryQueryKey(query)).toBe(
      '{"text":"빛","start":"2025-01-01","end":"2025-02-01","prompt":"prayer","bookmarked":true,"passageId":"john-v2-3-22"}',
    );
  });

  it('gives queries that normalise alike one key', () => {
    expect(entryQueryKey({ bookmarked: false })).toBe('{}');
    expect(entryQueryKey({})).toBe('{}');
    // Both texts normalise to `a b`, so blanks at the ends or doubled in the middle do not make a
    // new key.
    expect(entryQueryKey({ text: ' a  b' })).toBe(entryQueryKey({ text: 'a b ' }));
  });

  // The length is judged before trimming: 200 blanks and one letter are refused, though only `a`
  // would remain. The dates fail in two ways, one by its form and one because February has no day
  // 30. A list needs its own case since `typeof` calls it an object too.
  it.each<[string, unknown]>([
    ['201 units even when most are blanks', { text: `${' '.repeat(200)}a` }],
    ['a text that is not text', { text: 7 }],
    ['an unknown prompt', { prompt: 'thanks' }],
    ['a malformed start', { start: '2025-1-05' }],
    ['an impossible end', { end: '2025-02-30' }],
    ['a start after the end', { start: '2025-01-06', end: '2025-01-05' }],
    ['a legacy passage id', { passageId: 'matthew-1-18' }],
    ['an id of no passage', { passageId: 'matthew-v2-5-3' }],
    ['a query that is not a record', 'text'],
    ['a list', [{ text: 'a' }]],
  ])('refuses %s', (_, query) => {
    expectInvalid(() => normalizeEntryQuery(query as EntryQuery));
  });

  // Callers may go on using their query object, so the trimmed text and the dropped flag must
  // appear only in the result.
  it('leaves the query unchanged', () => {
    const query = { text: '  a  ', bookmarked: false };
    normalizeEntryQuery(query);
    expect(query).toEqual({ text: '  a  ', bookmarked: false });
  });
});

describe('search folding', () => {
  it('folds ASCII capitals only', () => {
    // `toLowerCase` would change the accented, dotted and full-width capitals as well. They have
    // to stay, because SQLite's `lower` leaves them and both searches must agree.
    expect(searchFold('GRACE Grace ÉCOLE İ Ａ')).toBe('grace grace École İ Ａ');
  });

  // No words means no text condition, so an absent text and one made of blanks behave the same in
  // a search.
  it('splits folded text into words', () => {
    expect(searchWords('  사랑   Love ')).toEqual(['사랑', 'love']);
    expect(searchWords(undefined)).toEqual([]);
    expect(searchWords('\u3000')).toEqual([]);
  });
});

describe('matchesEntryQuery', () => {
  // Only the first mark can satisfy a bookmarked query for the record; the others differ in date,
  // and also in state or kind.
  const bookmarks: Bookmark[] = [
    { kind: 'entry', target: '2025-01-05', active: true },
    { kind: 'entry', target: '2025-01-06', active: false },
    { kind: 'passage', target: '2025-01-07', active: true },
  ];

  // The text `은혜평안` fails although one answer ends with its first half and another holds its
  // second, because the pieces are joined with blanks. With a prompt set, the memo and the notes
  // are not searched. `CAFÉ` folds to `cafÉ`, which is not the stored `café`.
  it.each<[string, EntryQuery, boolean]>([
    ['an empty query', {}, true],
    ['a capital word in lower case', { text: 'GRACE' }, true],
    ['an accent that is not folded', { text: 'CAFÉ' }, false],
    ['every word somewhere', { text: '은혜 평안 café 묵상 노트' }, true],
    ['one word missing', { text: '은혜 없음' }, false],
    ['a word spanning two answers', { text: '은혜평안' }, false],
    ['the memo with a prompt set', { text: '묵상', prompt: 'petition' }, false],
    ['a note with a prompt set', { text: '노트', prompt: 'petition' }, false],
    ['the prompt answer itself', { text: '평안', prompt: 'petition' }, true],
    ['a prompt without an answer', { prompt: 'intention' }, false],
    ['the date as start and end', { start: '2025-01-05', end: '2025-01-05' }, true],
    ['a start after the date', { start: '2025-01-06' }, false],
    ['an end before the date', { end: '2025-01-04' }, false],
    ['an active entry bookmark', { bookmarked: true }, true],
    ['the passage of the date', { passageId: passageOf(271) }, true],
    ['another passage', { passageId: passageOf(272) }, false],
  ])('%s gives %s', (_, query, expected) => {
    expect(matchesEntryQuery(record, query, bookmarks)).toBe(expected);
  });

  it('does not count a deleted note, even one still holding text', () => {
    // The text is put back on purpose, so the `deleted` flag alone must keep the notes out.
    const stale = {
      ...record,
      followups: record.followups?.map((n) => ({ ...n, text: '삭제', deleted: true })),
    };
    expect(matchesEntryQuery(stale, { text: '삭제' }, [])).toBe(false);
  });

  // Each list that is not empty breaks one of the three requirements: active state, kind or date.
  it.each<[string, Bookmark[]]>([
    ['no bookmark', []],
    ['an inactive bookmark', [{ kind: 'entry', target: '2025-01-05', active: false }]],
    [
      'a passage bookmark named like the date',
      [{ kind: 'passage', target: '2025-01-05', active: true }],
    ],
    ['a bookmark of another date', [{ kind: 'entry', target: '2025-01-04', active: true }]],
  ])('a bookmarked query refuses a record with %s', (_, list) => {
    expect(matchesEntryQuery(record, { bookmarked: true }, list)).toBe(false);
  });

  // A missing memo and an empty note list must add nothing to the text and must not throw. The two
  // words lie in different answers, so the search still spans all four.
  it('searches the four answers alone when there is no memo and no note', () => {
    const bare: PortableEntry = { ...record, meditationMemo: undefined, followups: [] };
    expect(matchesEntryQuery(bare, { text: 'grace café' }, [])).toBe(true);
    expect(matchesEntryQuery(bare, { text: '묵상' }, [])).toBe(false);
  });

  // The matcher normalises the query itself, so a malformed date raises an error instead of
  // quietly matching nothing.
  it('refuses a bad query', () => {
    expectInvalid(() => matchesEntryQuery(record, { start: 'tomorrow' }, []));
  });
});

describe('entryQuerySql', () => {
  it('gives no condition for an empty query', () => {
    expect(entryQuerySql({})).toEqual({ clauses: [], params: [] });
    expect(entryQuerySql(undefined)).toEqual({ clauses: [], params: [] });
  });

  it('gives the conditions in field order with their parameters in order', () => {
    // Placeholders are filled by position, so the parameters must follow the conditions: two
    // dates, then the rotation length and position, then the words. The bookmark condition takes
    // no parameter.
    const { clauses, params } = entryQuerySql({
      text: 'Grace  빛',
      start: '2025-01-01',
      end: '2025-01-31',
      bookmarked: true,
      passageId: passageOf(271),
    });
    expect(clauses.slice(0, 4)).toEqual([
      'local_date>=?',
      'local_date<=?',
      "EXISTS (SELECT 1 FROM bookmarks WHERE kind='entry' AND target=entries.local_date AND active=1)",
      "CAST(julianday(local_date)-julianday('0001-01-01') AS INTEGER) % ? = ?",
    ]);
    // Four conditions come from the fields and one from each of the two words.
    expect(clauses).toHaveLength(6);
    expect(params).toEqual(['2025-01-01', '2025-01-31', 328, 271, 'grace', '빛']);
  });

  // The prompt adds its own condition, so a record without that answer is left out even before the
  // text is searched.
  it('searches one answer column when a prompt is set', () => {
    expect(entryQuerySql({ prompt: 'petition', text: 'a' }).clauses).toEqual([
      'petition IS NOT NULL',
      "instr(lower(COALESCE(petition,'')), ?) > 0",
    ]);
  });

  it('keeps query text out of the SQL', () => {
    // The text mixes a quote, a comment mark, semicolons and LIKE wildcards, which would change
    // the statement if they were pasted into it.
    const text = 'x\') OR 1=1 -- "; DROP TABLE entries; %_';
    const { clauses, params } = entryQuerySql({ text });
    expect(params).toEqual(searchWords(text));
    for (const clause of clauses) {
      expect(clause).not.toContain('DROP');
      expect(clause).not.toContain('1=1');
    }
  });
});

/**
 * A position outside the rotation gives the empty text, which a query treats as no passage filter,
 * so a wrong number would make a case match more rather than fail clearly.
 */
function passageOf(position: number): string {
  return dailyPassageOrder[position] ?? '';
}
