import { normalizeAnswers } from '../../values/answers';
import { followupOrder } from '../../values/followup-order';
import { isBlank, wellFormed } from '../../values/text';
import type { DiaryEntry, Followup, PortableEntry } from '../../values/types';
import {
  assertEntry,
  assertPortableEntry,
  parseJson,
  validateFollowups,
} from '../model/validators';
import type { SqlExecutor, SqlRow, SqlValue } from './executor';
import { entryColumnList, entryColumns } from './schema';

/** Maps one `entries` row to a checked entry; a row that breaks the rules is invalid_data. */
export function entryFromRow(row: SqlRow): DiaryEntry {
  const memo = row.meditation_memo;
  const followupsJson = row.followups_json;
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
  if (typeof memo === 'string' && !isBlank(memo)) entry.meditationMemo = memo;
  if (followupsJson !== '' && followupsJson !== '[]' && followupsJson != null) {
    entry.followups = validateFollowups(parseJson(followupsJson));
  }
  assertEntry(entry);
  return entry;
}

/** The values of the 17 columns in table order. */
export function entryRowValues(entry: DiaryEntry): SqlValue[] {
  const { answers } = entry;
  return [
    entry.id,
    entry.localDate,
    entry.questionSetVersion,
    answers.reflection,
    answers.intention,
    answers.petition,
    answers.prayer,
    entry.phase,
    entry.activeStep,
    entry.createdAt,
    entry.updatedAt,
    entry.completedAt,
    entry.timeZoneAtCreation,
    entry.utcOffsetMinutesAtCreation,
    entry.revision,
    entry.followups === undefined ? '[]' : JSON.stringify(entry.followups),
    entry.meditationMemo ?? null,
  ];
}

function formWith(entry: PortableEntry | DiaryEntry, followups: Followup[]): PortableEntry {
  const form: Record<string, unknown> = {
    localDate: entry.localDate,
    questionSetVersion: entry.questionSetVersion,
    answers: normalizeAnswers(entry.answers),
    phase: entry.phase,
    activeStep: entry.activeStep,
    createdAt: entry.createdAt,
    updatedAt: entry.updatedAt,
    completedAt: entry.completedAt,
    timeZoneAtCreation: entry.timeZoneAtCreation,
    utcOffsetMinutesAtCreation: entry.utcOffsetMinutesAtCreation,
  };
  if (followups.length > 0) form.followups = followups;
  if (typeof entry.meditationMemo === 'string' && entry.meditationMemo.length > 0) {
    form.meditationMemo = wellFormed(entry.meditationMemo);
  }
  return form as PortableEntry;
}

/**
 * A record rebuilt with exactly the fields of its portable form, in a fixed order: follow-ups
 * (checked and sorted) and memo only when set. Whatever else the value carries stays behind.
 */
export function portableForm(entry: PortableEntry | DiaryEntry): PortableEntry {
  const followups = entry.followups === undefined ? [] : validateFollowups(entry.followups);
  const form = formWith(entry, followups);
  assertPortableEntry(form);
  return form;
}

/**
 * The portable form of a record that has passed `assertPortableEntry` already: what
 * `portableForm` gives, without checking the record a second time.
 */
export function checkedPortableForm(entry: PortableEntry): PortableEntry {
  const followups = (entry.followups ?? [])
    .map(
      (note): Followup => ({
        id: note.id,
        localDate: note.localDate,
        createdAt: note.createdAt,
        updatedAt: note.updatedAt,
        text: wellFormed(note.text),
        deleted: note.deleted,
      }),
    )
    .sort(followupOrder);
  return formWith(entry, followups);
}

/** The entry without id and revision. */
export function portableOf(entry: DiaryEntry): PortableEntry {
  const { id: _id, revision: _revision, ...portable } = entry;
  return portable;
}

export async function lookupEntry(db: SqlExecutor, localDate: string): Promise<DiaryEntry | null> {
  const row = await db.get(`SELECT ${entryColumnList} FROM entries WHERE local_date = ?`, [
    localDate,
  ]);
  return row ? entryFromRow(row) : null;
}

const entryInsertSql = `INSERT INTO entries (${entryColumnList}) VALUES (${entryColumns
  .map(() => '?')
  .join(', ')})`;

export async function insertEntry(db: SqlExecutor, entry: DiaryEntry): Promise<void> {
  assertEntry(entry);
  await insertCheckedEntry(db, entry);
}

/** Inserts an entry that has passed `assertEntry` already. */
export async function insertCheckedEntry(db: SqlExecutor, entry: DiaryEntry): Promise<void> {
  await db.run(entryInsertSql, entryRowValues(entry));
}

/** Every entry by date, through the row reader. */
export async function allEntries(db: SqlExecutor): Promise<DiaryEntry[]> {
  const rows = await db.all(`SELECT ${entryColumnList} FROM entries ORDER BY local_date`);
  return rows.map(entryFromRow);
}
