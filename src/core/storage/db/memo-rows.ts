import { nextUpdateTime, timestampMs } from '../../values/time';
import type { MeditationMemo } from '../../values/types';
import type { SqlExecutor, SqlRow } from './executor';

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

/** Inserts the memo as given, or replaces the text and update time of its date's row. */
export async function storeMemo(db: SqlExecutor, memo: MeditationMemo): Promise<void> {
  await db.run(
    `INSERT INTO meditation_memos (local_date, text, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (local_date) DO UPDATE SET text = excluded.text, updated_at = excluded.updated_at`,
    [memo.localDate, memo.text, memo.updatedAt],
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
  if (stored && stored.text === text) return stored;
  const memo = { localDate, text, updatedAt: nextUpdateTime(nowMs, stored?.updatedAt) };
  await storeMemo(db, memo);
  return memo;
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
  const written = {
    ...memo,
    updatedAt: nextUpdateTime(timestampMs(memo.updatedAt), stored?.updatedAt),
  };
  await storeMemo(db, written);
  return written;
}
