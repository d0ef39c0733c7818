/*
 * Checks by random trial that a copy made by `publishStored` from the `entries` row is the same
 * text, with the same bases, drafts, deleted dates and generation, as one made by `publish` from
 * the record. `scenario` draws the records and what the mirror held before; `publishedBy` seeds,
 * stores, publishes and reads the tables back. One connection serves every run, so each run's
 * transaction is rolled back to give the next the same start.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adjacentDate } from '../../values/dates';
import type { PortableEntry } from '../../values/types';
import {
  checkedPortableForm,
  insertCheckedEntry,
  insertCheckedRows,
  recordRowValues,
} from './entry-rows';
import type { SqlExecutor } from './executor';
import { openNodeExecutor } from './executor-node';
import type { DiaryRepository } from './repository';
import { DELETED } from './sync-mirror';
import { mirrorBatch } from './sync-mirror-batch';
import { openDiary, tempFolder } from './testing/test-repository';

const files = tempFolder('quillory-mirror-property-');
let db: SqlExecutor;
let repository: DiaryRepository;

// The connection opened here is handed to `openDiary`, so the tests write to the diary's tables
// through that same connection.
beforeAll(async () => {
  const path = files.path('diary.db');
  db = openNodeExecutor(path);
  repository = (await openDiary(path, {}, db)).repository;
});
afterAll(async () => {
  await repository.close();
  files.dispose();
});

const FIRST = '2024-02-27';
/**
 * Index 0 gives `FIRST` itself and index 3 gives 2024-03-01, so a scenario of five dates crosses
 * both the leap day and the end of a month.
 */
const dateAt = (index: number): string => {
  let date = FIRST;
  for (let i = 0; i < index; i += 1) date = adjacentDate(date, 1) ?? date;
  return date;
};

/** Texts with what JSON escapes, what it writes as itself, and unpaired surrogates. */
const text = fc.oneof(
  fc.string({ unit: 'binary', minLength: 1, maxLength: 12 }),
  fc.string({
    unit: fc.constantFrom('"', '\\', '\n', '\u0000', '\u001f', '\u2028', '가', '😀', '\ud800'),
    minLength: 1,
    maxLength: 6,
  }),
);
const stamp = fc
  .integer({ min: Date.UTC(2024, 0, 1), max: Date.UTC(2025, 0, 1) })
  .map((ms) => new Date(ms).toISOString());

/**
 * Flat random fields are drawn first and then mapped into the nested entry. All three of the
 * record's stamps are equal, and each note carries the record's own date.
 */
const record = (date: string) =>
  fc
    .record({
      // never blank: a record holds at least one answer
      reflection: text.map((value) => `빛${value}`),
      intention: fc.option(text),
      createdAt: stamp,
      zone: fc.option(fc.oneof(fc.constant('Asia/Seoul'), text)),
      offset: fc.integer({ min: -1440, max: 1440 }),
      memo: fc.option(text),
      notes: fc.array(fc.record({ id: text, at: stamp, text, deleted: fc.boolean() }), {
        maxLength: 3,
      }),
    })
    .map(({ reflection, intention, createdAt, zone, offset, memo, notes }): PortableEntry => {
      const entry: Record<string, unknown> = {
        localDate: date,
        questionSetVersion: 1,
        answers: { reflection, intention, petition: null, prayer: null },
        phase: 'completed',
        activeStep: 'prayer',
        createdAt,
        updatedAt: createdAt,
        completedAt: createdAt,
        timeZoneAtCreation: zone,
        utcOffsetMinutesAtCreation: offset,
        followups: notes.map((note) => ({
          id: note.id,
          localDate: date,
          createdAt: note.at,
          updatedAt: note.at,
          text: note.text,
          deleted: note.deleted,
        })),
      };
      // The member is left out rather than set to null: `JSON.stringify` would write a null
      // member, while the copy made from the row has none when the memo is NULL.
      if (memo !== null) entry.meditationMemo = memo;
      return checkedPortableForm(entry as PortableEntry);
    });

/** Records on consecutive dates, and what the mirror holds of some of those dates before. */
const scenario = fc.integer({ min: 1, max: 5 }).chain((count) =>
  fc.record({
    records: fc.tuple(...Array.from({ length: count }, (_, i) => record(dateAt(i)))),
    before: fc.array(fc.constantFrom('none', 'deleted', 'draft', 'base'), {
      minLength: count,
      maxLength: count,
    }),
  }),
);

const mirrorTables = [
  'sync_completed_entries',
  'sync_completed_bases',
  'sync_draft_bases',
  'sync_deleted_dates',
];

/**
 * Within a transaction rolled back afterwards: the records stored one by one (or many to a
 * statement, as JSON lists where the connection prefers them) and published by `way`.
 */
async function publishedBy(
  way: 'publish' | 'publishStored',
  { records, before }: { records: PortableEntry[]; before: string[] },
  stored: 'one by one' | 'as JSON lists' = 'one by one',
) {
  await db.exec('BEGIN IMMEDIATE');
  try {
    // Each seed leads `publishWith` another way: "deleted" becomes the new base's state, "draft"
    // goes through `promote`, "base" keeps the base that stands, and "none" records a null base.
    for (const [index, state] of before.entries()) {
      const date = dateAt(index);
      if (state === 'deleted') {
        await db.run('INSERT INTO sync_deleted_dates (local_date) VALUES (?)', [date]);
      } else if (state === 'draft') {
        await db.run('INSERT INTO sync_draft_bases VALUES (?, ?, NULL)', [date, DELETED]);
      } else if (state === 'base') {
        await db.run('INSERT INTO sync_completed_bases VALUES (?, NULL, ?)', [date, DELETED]);
      }
    }
    // The flag is set on a spread copy, so `db` itself stays as it was. Ids and revision match
    // those of the other branch.
    if (stored === 'as JSON lists') {
      await insertCheckedRows(
        { ...db, prefersJsonRows: true },
        records.map((entry, index) =>
          recordRowValues(entry, `id-${index}`, 1, entry.meditationMemo),
        ),
      );
    } else {
      for (const [index, entry] of records.entries()) {
        await insertCheckedEntry(db, { ...entry, id: `id-${index}`, revision: 1 });
      }
    }
    // Made only after the seeding, because the batch reads the mirror tables once, here, and would
    // not see rows added later.
    const batch = await mirrorBatch(db);
    for (const entry of records) await batch[way](entry);
    // a second publication of the first date replaces its copy
    if (records[0]) await batch[way](records[0]);
    // Sends the gathered rows, then raises the generation once per publication: three records and
    // the repeated first one raise it by 4.
    await batch.finish();
    const tables: Record<string, unknown[]> = {};
    for (const table of mirrorTables) {
      // Sorted because a flush writes ready texts before copies made from rows, so insertion order
      // can differ between the two ways.
      tables[table] = await db.all(`SELECT * FROM ${table} ORDER BY local_date`);
    }
    tables.generation = await db.all('SELECT generation FROM sync_state');
    return tables;
  } finally {
    // In `finally`, so a failed run also leaves no open transaction for the next one.
    await db.exec('ROLLBACK');
  }
}

describe('the mirror batch', () => {
  it('writes the same rows whether a copy comes from the stored row, however written, or from the record', async () => {
    await fc.assert(
      fc.asyncProperty(scenario, async (input) => {
        const expected = await publishedBy('publish', input);
        expect(await publishedBy('publishStored', input)).toEqual(expected);
        expect(await publishedBy('publishStored', input, 'as JSON lists')).toEqual(expected);
        // Compares with the records themselves, since the two ways could otherwise agree on the
        // same wrong text. The records are already in date order, and the repeated first one still
        // has a single row.
        expect(expected.sync_completed_entries).toEqual(
          input.records.map((entry) => ({
            local_date: entry.localDate,
            payload: JSON.stringify(entry),
          })),
        );
      }),
      { numRuns: 150 },
    );
  });
});
