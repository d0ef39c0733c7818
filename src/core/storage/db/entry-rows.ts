import { normalizeAnswers, questionSetVersion } from '../../values/answers';
import { isLocalDate } from '../../values/dates';
import { followupOrder } from '../../values/followup-order';
import { isBlank, wellFormed } from '../../values/text';
import { isTimestamp, isUtcOffset } from '../../values/time';
import type { DiaryEntry, Followup, PortableEntry } from '../../values/types';
import {
  assertEntry,
  assertPortableEntry,
  invalid,
  isPrompt,
  isRevision,
  parseJson,
  validateFollowups,
} from '../model/validators';
import { insertRows, type SqlExecutor, type SqlRow, type SqlValue } from './executor';
import { entryColumnList, entryColumns } from './schema';

/** An answer column: null, or text that is not blank. */
function isAnswer(value: unknown): value is string | null {
  return value === null || (typeof value === 'string' && !isBlank(value));
}

/**
 * Maps one `entries` row to a checked entry; a row that breaks the rules is invalid_data. It
 * checks what `assertEntry` checks, column by column with plain comparisons, because it runs for
 * every row the feed and the reads decode.
 */
export function entryFromRow(row: SqlRow): DiaryEntry {
  const {
    id,
    local_date: localDate,
    reflection,
    intention,
    petition,
    prayer,
    phase,
    active_step: activeStep,
    created_at: createdAt,
    updated_at: updatedAt,
    completed_at: completedAt,
    time_zone: timeZone,
    utc_offset: utcOffset,
    revision,
  } = row;
  if (typeof id !== 'string' || id.length === 0 || !isRevision(revision)) invalid();
  if (row.question_set_version !== questionSetVersion || !isLocalDate(localDate)) invalid();
  if (!isAnswer(reflection) || !isAnswer(intention) || !isAnswer(petition) || !isAnswer(prayer)) {
    invalid();
  }
  if (reflection === null && intention === null && petition === null && prayer === null) invalid();
  if (!isPrompt(activeStep) || !isUtcOffset(utcOffset)) invalid();
  if (timeZone !== null && typeof timeZone !== 'string') invalid();
  if (!isTimestamp(createdAt) || !isTimestamp(updatedAt)) invalid();
  const draft = phase === 'draft' && completedAt === null;
  if (!draft && !(phase === 'completed' && isTimestamp(completedAt))) invalid();
  const entry: { -readonly [K in keyof DiaryEntry]: DiaryEntry[K] } = {
    id,
    localDate,
    questionSetVersion,
    answers: { reflection, intention, petition, prayer },
    phase,
    activeStep,
    createdAt,
    updatedAt,
    completedAt,
    timeZoneAtCreation: timeZone,
    utcOffsetMinutesAtCreation: utcOffset,
    revision,
  };
  const memo = row.meditation_memo;
  if (typeof memo === 'string' && !isBlank(memo)) entry.meditationMemo = memo;
  const followupsJson = row.followups_json;
  if (followupsJson !== '' && followupsJson !== '[]' && followupsJson != null) {
    entry.followups = validateFollowups(parseJson(followupsJson));
  }
  return entry;
}

/** The values of the 17 columns in table order. */
export function entryRowValues(entry: DiaryEntry): SqlValue[] {
  return recordRowValues(entry, entry.id, entry.revision, entry.meditationMemo);
}

/** The values of the 17 columns of the record of this form, id, revision and memo. */
export function recordRowValues(
  entry: PortableEntry,
  id: string,
  revision: number,
  meditationMemo: string | null | undefined,
): SqlValue[] {
  const { answers } = entry;
  return [
    id,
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
    revision,
    entry.followups === undefined ? '[]' : JSON.stringify(entry.followups),
    meditationMemo ?? null,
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

/**
 * Inserts the `recordRowValues` of records that have passed `assertEntry` already, in order, as
 * `insertCheckedEntry` one by one would, many rows to a statement.
 */
export async function insertCheckedRows(
  db: SqlExecutor,
  rows: readonly (readonly SqlValue[])[],
): Promise<void> {
  await insertRows(db, `INSERT INTO entries (${entryColumnList})`, rows);
}

/** Every entry by date, through the row reader. */
export async function allEntries(db: SqlExecutor): Promise<DiaryEntry[]> {
  const rows = await db.all(`SELECT ${entryColumnList} FROM entries ORDER BY local_date`);
  return rows.map(entryFromRow);
}
