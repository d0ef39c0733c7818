/*
 * Runs generated diary records, bookmarks and queries through both forms of the entry query and
 * expects the same dates from each. One in-memory SQLite database and its prepared statements
 * serve the whole suite. The `store` function replaces the content of both tables, then
 * `selectDates` runs the conditions of `entryQuerySql` while `matchesEntryQuery` filters the same
 * records in JavaScript. Tests that select records must therefore call `store` first. The
 * remaining tests compare text folding and the passage rotation directly, since both forms depend
 * on SQLite and JavaScript agreeing there.
 */
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { dailyPassageOrder } from '../../gospel/rotation';
import { type PromptId, promptIds } from '../../values/answers';
import { dayOrdinal, daysInMonth } from '../../values/dates';
import { isBlank, searchFold } from '../../values/text';
import type { Bookmark, EntryQuery, Followup, PortableEntry } from '../../values/types';
import { entryQuerySql, matchesEntryQuery } from './entry-query';

// The columns of `entries` and `bookmarks` that the query conditions read.
const db = new Database(':memory:');
// The tables must exist before the statements below are prepared, because SQLite resolves table
// and column names at that point.
db.exec(`
  CREATE TABLE entries (
    id TEXT PRIMARY KEY NOT NULL,
    local_date TEXT NOT NULL UNIQUE,
    reflection TEXT, intention TEXT, petition TEXT, prayer TEXT,
    followups_json TEXT NOT NULL DEFAULT '[]',
    meditation_memo TEXT
  );
  CREATE TABLE bookmarks (
    kind TEXT NOT NULL, target TEXT NOT NULL, active INTEGER NOT NULL,
    PRIMARY KEY (kind, target)
  );
`);
afterAll(() => db.close());

/**
 * The placeholders are positional, so the arguments passed in `store` must keep this column order.
 */
const insertEntry = db.prepare(
  'INSERT INTO entries (id, local_date, reflection, intention, petition, prayer, followups_json, meditation_memo) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
);
const insertBookmark = db.prepare('INSERT INTO bookmarks (kind, target, active) VALUES (?, ?, ?)');

/**
 * The deletes and inserts share one transaction, so a failing insert leaves the earlier content in
 * place.
 */
function store(records: readonly PortableEntry[], bookmarks: readonly Bookmark[]): void {
  db.transaction(() => {
    // Ids such as `e0` and many dates come back on each run, so inserting without clearing first
    // would break the primary key or the unique date.
    db.exec('DELETE FROM entries; DELETE FROM bookmarks;');
    records.forEach((record, index) => {
      const { reflection, intention, petition, prayer } = record.answers;
      // Unanswered prompts stay NULL, which the `IS NOT NULL` condition depends on. A record
      // without notes gets the text `[]`, so `json_each` reads an empty list.
      insertEntry.run(
        `e${index}`,
        record.localDate,
        reflection,
        intention,
        petition,
        prayer,
        JSON.stringify(record.followups ?? []),
        record.meditationMemo ?? null,
      );
    });
    // The flag becomes 1 or 0 because better-sqlite3 does not bind booleans and the condition
    // compares `active=1`.
    for (const mark of bookmarks) insertBookmark.run(mark.kind, mark.target, mark.active ? 1 : 0);
  })();
}

function selectDates(query: EntryQuery): string[] {
  const { clauses, params } = entryQuerySql(query);
  // An empty query has no conditions, and a bare WHERE would be a syntax error.
  const where = clauses.length > 0 ? ` WHERE ${clauses.join(' AND ')}` : '';
  // Zero-padded dates sort alike in SQLite and in a plain JavaScript `sort`, so the result can be
  // compared as a list.
  const rows = db
    .prepare(`SELECT local_date FROM entries${where} ORDER BY local_date`)
    .all(...params) as { local_date: string }[];
  return rows.map((row) => row.local_date);
}

// Letters that fold and letters that must not, wildcard and quote characters, a surrogate pair.
const letters = [
  'a',
  'b',
  'A',
  'B',
  'z',
  'Z',
  '가',
  '나',
  'é',
  'É',
  'ß',
  '%',
  '_',
  "'",
  '?',
  '\\',
  '😀',
];
/**
 * JavaScript's own `trim` treats all of these as white space, though only two of them are ASCII.
 */
const blanks = [' ', '\u3000', '\u00a0', '\n', '\ufeff'];

/**
 * Words are short and drawn from a small alphabet, so that a query word has a fair chance of
 * occurring in a record.
 */
const word = fc
  .array(fc.constantFrom(...letters), { minLength: 1, maxLength: 3 })
  .map((p) => p.join(''));
/**
 * The longest text has 8 parts of 3 letters at 2 units each, 48 units in all, so generated queries
 * stay under the limit of 200 and are not refused for length.
 */
const text = fc
  .array(fc.oneof(word, fc.constantFrom(...blanks)), { minLength: 1, maxLength: 8 })
  .map((parts) => parts.join(''));
/**
 * Answers are thus either null or hold visible text. The two forms test a set prompt differently,
 * one for a non-empty value and one for NOT NULL, and they agree on such answers.
 */
const filled = text.filter((value) => !isBlank(value));
const answer = fc.option(filled, { nil: null });

/**
 * The day is cut to the length of the month, so 2025, 2, 31 gives `2025-02-28`. Year 1 is padded
 * to `0001`, which keeps text order equal to calendar order.
 */
function dateFrom(year: number, month: number, day: number): string {
  const clamped = Math.min(day, daysInMonth(year, month));
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(clamped).padStart(2, '0')}`;
}

const anyDate = fc
  .tuple(
    fc.integer({ min: 1, max: 9999 }),
    fc.integer({ min: 1, max: 12 }),
    fc.integer({ min: 1, max: 31 }),
  )
  .map(([y, m, d]) => dateFrom(y, m, d));
/**
 * Four neighbouring years, one of them a leap year, make it likelier that ranges cover some
 * records and leave out others.
 */
const nearDate = fc
  .tuple(
    fc.integer({ min: 2023, max: 2026 }),
    fc.integer({ min: 1, max: 12 }),
    fc.integer({ min: 1, max: 31 }),
  )
  .map(([y, m, d]) => dateFrom(y, m, d));
/**
 * The constants add the first and last dates with a four-digit year and a leap day, which random
 * draws would seldom reach.
 */
const date = fc.oneof(nearDate, anyDate, fc.constantFrom('0001-01-01', '9999-12-31', '2024-02-29'));

const followup = fc.record({ text: filled, deleted: fc.boolean() });

const record = (localDate: string) =>
  fc
    .record({
      answers: fc.tuple(answer, answer, answer, answer),
      memo: fc.option(filled, { nil: undefined }),
      notes: fc.array(followup, { maxLength: 3 }),
    })
    .map(({ answers, memo, notes }): PortableEntry => {
      const [reflection, intention, petition, prayer] = answers;
      const followups: Followup[] = notes.map((n, index) => ({
        id: `n${index}`,
        localDate,
        createdAt: '2025-01-06T10:00:00.000Z',
        updatedAt: '2025-01-06T10:00:00.000Z',
        text: n.deleted ? '' : n.text,
        deleted: n.deleted,
      }));
      // If all four answers came out null, the reflection becomes `a`, so each record has at least
      // one answer. If only the petition is filled, the reflection stays null.
      return {
        localDate,
        questionSetVersion: 1,
        answers: {
          reflection: reflection ?? (answers.every((a) => a === null) ? 'a' : null),
          intention,
          petition,
          prayer,
        },
        phase: 'completed',
        activeStep: 'reflection',
        createdAt: '2025-01-05T10:00:00.000Z',
        updatedAt: '2025-01-05T10:00:00.000Z',
        completedAt: '2025-01-05T10:00:00.000Z',
        timeZoneAtCreation: null,
        utcOffsetMinutesAtCreation: 540,
        ...(memo === undefined ? {} : { meditationMemo: memo }),
        ...(followups.length > 0 ? { followups } : {}),
      };
    });

/**
 * Dates are drawn first and handed on, so that records, bookmarks and queries refer to the same
 * days. They must be unique because `local_date` is.
 */
const dataset = fc
  .uniqueArray(date, { minLength: 1, maxLength: 30 })
  .chain((dates) =>
    fc.tuple(
      fc.tuple(...dates.map(record)),
      fc.array(
        fc.record({
          target: fc.oneof(fc.constantFrom(...dates), date),
          active: fc.boolean(),
          kind: fc.constantFrom<Bookmark['kind']>('entry', 'entry', 'passage'),
        }),
        { maxLength: 12 },
      ),
      fc.array(queryFor(dates), { minLength: 1, maxLength: 12 }),
    ),
  )
  .map(([records, marks, queries]) => {
    // The table accepts one row for a kind and target, so the last mark drawn for a pair wins: an
    // active mark followed by an inactive one leaves the inactive one.
    const unique = new Map(marks.map((m) => [`${m.kind}:${m.target}`, m]));
    return { records, bookmarks: [...unique.values()], queries };
  });

function passageOfDate(value: string): string {
  return dailyPassageOrder[dayOrdinal(value) % dailyPassageOrder.length] ?? '';
}

/**
 * No key is required, so a query may have any mix of fields, including none.
 */
function queryFor(dates: readonly string[]) {
  const known = fc.constantFrom(...dates);
  return fc
    .record(
      {
        text: fc.oneof(word, text),
        bounds: fc.tuple(fc.oneof(known, date), fc.oneof(known, date)),
        startOnly: fc.boolean(),
        prompt: fc.constantFrom<PromptId>(...promptIds),
        bookmarked: fc.boolean(),
        passageId: fc.oneof(known.map(passageOfDate), fc.constantFrom(...dailyPassageOrder)),
      },
      { requiredKeys: [] },
    )
    .map(({ bounds, startOnly, ...rest }): EntryQuery => {
      const query: { -readonly [K in keyof EntryQuery]: EntryQuery[K] } = { ...rest };
      if (bounds) {
        // Sorting puts the earlier date first, since a start after the end would be refused. An
        // end without a start is not generated here.
        const [a, b] = [...bounds].sort();
        query.start = a;
        if (!startOnly) query.end = b;
      }
      return query;
    });
}

const fixedRecord: PortableEntry = {
  localDate: '2025-01-01',
  questionSetVersion: 1,
  answers: { reflection: '빛', intention: null, petition: null, prayer: null },
  phase: 'completed',
  activeStep: 'reflection',
  createdAt: '2025-01-01T10:00:00.000Z',
  updatedAt: '2025-01-01T10:00:00.000Z',
  completedAt: '2025-01-01T10:00:00.000Z',
  timeZoneAtCreation: 'Asia/Seoul',
  utcOffsetMinutesAtCreation: 540,
};

describe('entry query over SQLite', () => {
  it('selects exactly the records that matchesEntryQuery accepts', () => {
    let compared = 0;
    fc.assert(
      fc.property(dataset, ({ records, bookmarks, queries }) => {
        store(records, bookmarks);
        for (const query of queries) {
          const expected = records
            .filter((item) => matchesEntryQuery(item, query, bookmarks))
            .map((item) => item.localDate)
            .sort();
          expect(selectDates(query)).toEqual(expected);
          compared += records.length;
        }
      }),
      { numRuns: 250 },
    );
    // Guards against a run that proves little: over 250 runs, this asks for more than 20 record
    // and query pairs per run on average.
    expect(compared).toBeGreaterThan(5000);
  });

  // The padded case finds one word in the reflection and the other in the petition. Naming the
  // reflection as prompt leaves the petition unread, so its word finds nothing.
  it.each<[string, EntryQuery, string[]]>([
    ['no query', {}, ['2025-01-03', '2025-01-04', '2025-01-05']],
    [
      'null and empty fields',
      { text: null, start: '', prompt: null } as never,
      ['2025-01-03', '2025-01-04', '2025-01-05'],
    ],
    ['padded words in capitals, each anywhere', { text: '  GRACE \u3000 평안 ' }, ['2025-01-05']],
    ['a word of one prompt only', { text: '평안', prompt: 'reflection' }, []],
    ['a range of one day', { start: '2025-01-04', end: '2025-01-04' }, ['2025-01-04']],
  ])('selects fixed records for %s', (_name, query, expected) => {
    const day = (localDate: string, reflection: string, petition: string | null) => ({
      ...fixedRecord,
      localDate,
      answers: { reflection, intention: null, petition, prayer: null },
    });
    store(
      [
        day('2025-01-03', '빛', null),
        day('2025-01-04', 'grace', null),
        day('2025-01-05', 'Grace', '평안'),
      ],
      [],
    );
    expect(selectDates(query)).toEqual(expected);
  });

  it('folds text exactly as SQLite lower does', () => {
    const chars: string[] = [];
    // Code 0 is left out because SQLite text functions may stop at it. The two loops also skip the
    // surrogates, which have no valid UTF-8 form when they stand alone; the pairs added below
    // cover characters beyond that range.
    for (let code = 1; code < 0xd800; code += 1) chars.push(String.fromCharCode(code));
    for (let code = 0xe000; code <= 0xffff; code += 1) chars.push(String.fromCharCode(code));
    chars.push('😀', '𝐀', '𐐀');
    const all = chars.join('');
    const row = db.prepare('SELECT lower(?) AS folded').get(all) as { folded: string };
    expect(row.folded).toBe(searchFold(all));
  });

  it('places every date in the rotation as the daily passage does', () => {
    const position = db.prepare(
      "SELECT CAST(julianday(?)-julianday('0001-01-01') AS INTEGER) % 328 AS p",
    );
    fc.assert(
      fc.property(date, (value) => {
        const row = position.get(value) as { p: number };
        expect(row.p).toBe(dayOrdinal(value) % 328);
      }),
      { numRuns: 2000 },
    );
    // Worked out by hand, the date lies 739255 days after 0001-01-01, and 739255 = 2253 × 328 +
    // 271.
    expect(position.get('2025-01-05')).toEqual({ p: 271 });
  });
});
