// The rows a bare import inserts for a backup's text, for the Node and the browser floors alike.
// It imports only the column list, so the worker floor's page loads no more than it did.
import { entryColumnList } from '../src/core/storage/db/schema';
import type { BackupSnapshot } from '../src/core/storage/model/backup-snapshot';

type Row = (string | number | null)[];

export const bareEntrySql = `INSERT INTO entries (${entryColumnList}) VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`;
export const bareMemoSql =
  'INSERT INTO meditation_memos (local_date, text, updated_at) VALUES (?, ?, ?)';
export const bareDaySql =
  'INSERT INTO collection_days (local_date, completed_at, utc_offset) VALUES (?, ?, ?)';

/** The snapshot's records, memos and collection days as rows of the three statements above. */
export function bareRows(snapshot: BackupSnapshot): { entries: Row[]; memos: Row[]; days: Row[] } {
  return {
    entries: snapshot.entries.map((entry, index) => [
      `row-${index}`,
      entry.localDate,
      entry.answers.reflection,
      entry.answers.intention,
      entry.answers.petition,
      entry.answers.prayer,
      entry.phase,
      entry.activeStep,
      entry.createdAt,
      entry.updatedAt,
      entry.completedAt,
      entry.timeZoneAtCreation,
      entry.utcOffsetMinutesAtCreation,
      JSON.stringify(entry.followups ?? []),
      entry.meditationMemo ?? null,
    ]),
    memos: (snapshot.meditationMemos ?? []).map((memo) => [
      memo.localDate,
      memo.text,
      memo.updatedAt,
    ]),
    days: (snapshot.collection?.days ?? []).map((day) => [
      day.localDate,
      day.completedAt,
      day.utcOffsetMinutes,
    ]),
  };
}
