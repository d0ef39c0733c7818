import { nextUpdateTime, timestampMs } from '../../values/time';
import type { MeditationMemo } from '../../values/types';
import { insertRows, type SqlExecutor, type SqlRow } from './executor';

function memoFromRow(row: SqlRow): MeditationMemo {
  return {
    localDate: String(row.local_date),
    text: typeof row.text === 'string' ? row.text : null,
    updatedAt: String(row.updated_at),
  };
}

/** The date's memo row, or null. */
export async function lookupMemo(
  db: SqlExecutor,
  localDate: string,
): Promise<MeditationMemo | null> {
  const row = await db.get(
    'SELECT local_date, text, updated_at FROM meditation_memos WHERE local_date = ?',
    [localDate],
  );
  return row ? memoFromRow(row) : null;
}

/** Every memo row by date, those with null text included. */
export async function allMemos(db: SqlExecutor): Promise<MeditationMemo[]> {
  const rows = await db.all(
    'SELECT local_date, text, updated_at FROM meditation_memos ORDER BY local_date',
  );
  return rows.map(memoFromRow);
}

const memoInsert = 'INSERT INTO meditation_memos (local_date, text, updated_at)';
const memoUpsert =
  'ON CONFLICT (local_date) DO UPDATE SET text = excluded.text, updated_at = excluded.updated_at';

/** Inserts the memo as given, or replaces the text and update time of its date's row. */
export async function storeMemo(db: SqlExecutor, memo: MeditationMemo): Promise<void> {
  await db.run(`${memoInsert} VALUES (?, ?, ?) ${memoUpsert}`, [
    memo.localDate,
    memo.text,
    memo.updatedAt,
  ]);
}

/** `storeMemo` of each memo in order, many to a statement. */
export async function storeMemos(db: SqlExecutor, memos: readonly MeditationMemo[]): Promise<void> {
  await insertRows(
    db,
    memoInsert,
    memos.map((memo) => [memo.localDate, memo.text, memo.updatedAt]),
    memoUpsert,
  );
}

/**
 * The one step that writes a memo row. An unchanged text writes nothing; otherwise the update
 * time is the later of now and the stored time plus 1 ms. `known` is the stored row when the
 * caller holds it already.
 */
export async function writeMemo(
  db: SqlExecutor,
  nowMs: number,
  localDate: string,
  text: string | null,
  known?: MeditationMemo | null,
): Promise<MeditationMemo> {
  const stored = known === undefined ? await lookupMemo(db, localDate) : known;
  const memo = memoAfterWrite(nowMs, localDate, text, stored);
  if (memo !== stored) await storeMemo(db, memo);
  return memo;
}

/** The row `writeMemo` leaves over the stored one: that row itself where nothing changes. */
export function memoAfterWrite(
  nowMs: number,
  localDate: string,
  text: string | null,
  stored: MeditationMemo | null,
): MeditationMemo {
  if (stored && stored.text === text) return stored;
  return { localDate, text, updatedAt: nextUpdateTime(nowMs, stored?.updatedAt) };
}

/**
 * Stores a memo brought in from a snapshot: its own update time, unless a row of the date (a
 * cleared one) is as late or later, whose time plus 1 ms it then takes. `known` is the stored row
 * when the caller holds it already.
 */
export async function storeArrivingMemo(
  db: SqlExecutor,
  memo: MeditationMemo,
  known?: MeditationMemo | null,
): Promise<MeditationMemo> {
  const stored = known === undefined ? await lookupMemo(db, memo.localDate) : known;
  const written = arrivingMemo(memo, stored);
  await storeMemo(db, written);
  return written;
}

/** The row `storeArrivingMemo` writes over the stored one. */
export function arrivingMemo(memo: MeditationMemo, stored: MeditationMemo | null): MeditationMemo {
  return { ...memo, updatedAt: nextUpdateTime(timestampMs(memo.updatedAt), stored?.updatedAt) };
}
