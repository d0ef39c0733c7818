// Ten years of a diary for the benchmarks: the rows a user writes and their bare insert.
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { serializeBackupFile } from '../src/core/backup/backup-file';
import { serializeBackup } from '../src/core/backup/backup-json';
import { backupKey } from '../src/core/backup/backup-key';
import { rewardInsert, rewardValues } from '../src/core/storage/db/collection-rows';
import { openNodeExecutor } from '../src/core/storage/db/executor-node';
import { createSQLiteRepository } from '../src/core/storage/db/repository';
import { entryColumnList } from '../src/core/storage/db/schema';
import type { BackupSnapshot } from '../src/core/storage/model/backup-snapshot';
import { adjacentDate } from '../src/core/values/dates';
import { formatTimestamp } from '../src/core/values/time';
import type { Followup } from '../src/core/values/types';
import { bareDaySql, bareEntrySql, bareMemoSql, bareRows } from './bare-rows';
import { diarySentences, seeded } from './support';

/**
 * Ten times 365, with leap days not added, so the run that starts on 2015-01-01 ends on
 * 2024-12-28.
 */
export const TEN_YEAR_DAYS = 3650;
const FIRST_DATE = '2015-01-01';
const DAY_MS = 86_400_000;

const sentences = [
  ...diarySentences,
  '수고하고 무거운 짐 진 자들아 다 내게로 오라는 말씀이 오래 남았습니다.',
  '다시 읽어 보니 그날의 걱정은 생각보다 작은 일이었습니다.',
];

/**
 * One generator, seeded at load, feeds every choice below. Each draw moves it on, so adding,
 * dropping or reordering a draw changes all the rows that follow, and a second filling in the same
 * process gets other rows than the first.
 */
const random = seeded(20150101);
/**
 * Both ends are included: for between(1, 3) a draw of 0.99 gives 1 + floor(2.97) = 3, and as a
 * draw stays below 1 the result can't pass `high`.
 */
const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));

/**
 * Draws the count first and then one sentence at a time, so a sentence may repeat within a
 * paragraph.
 */
function paragraph(low: number, high: number): string {
  const parts: string[] = [];
  const count = between(low, high);
  for (let i = 0; i < count; i += 1) {
    parts.push(sentences[Math.floor(random() * sentences.length)] ?? '');
  }
  return parts.join(' ');
}

function followupsOf(date: string, completedMs: number): Followup[] {
  const notes: Followup[] = [];
  // The count is drawn only for the quarter that has notes; the other days use up one draw and get
  // an empty list.
  const count = random() < 0.25 ? between(1, 3) : 0;
  for (let k = 0; k < count; k += 1) {
    // The distance grows with k but is drawn anew for each note: the first falls 1 to 10 days
    // after completion, the third 3 to 30. A later note can therefore carry an earlier time, as
    // with 1 × 10 days and then 2 × 1 days.
    const createdMs = completedMs + (k + 1) * between(1, 10) * DAY_MS;
    // A deleted note stays in the list with its id and times and only loses its text.
    const deleted = random() < 0.1;
    notes.push({
      id: `${date}-note-${k}`,
      localDate: date,
      createdAt: formatTimestamp(createdMs),
      updatedAt: formatTimestamp(createdMs + between(0, 3600) * 1000),
      text: deleted ? '' : paragraph(1, 2),
      deleted,
    });
  }
  return notes;
}

/** Ten years of days: 93% completed, the rest drafts, memos on 60%, follow-ups on a quarter. */
function fillTenYears(path: string): void {
  const db = new Database(path);
  // The 17 values must keep the order of entryColumnList. Thirteen are bound below; the others are
  // the same for every row.
  const insertEntry = db.prepare(
    `INSERT INTO entries (${entryColumnList}) VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Asia/Seoul', 540, 1, ?, ?)`,
  );
  const insertMemo = db.prepare(
    'INSERT INTO meditation_memos (local_date, text, updated_at) VALUES (?, ?, ?)',
  );
  const insertDay = db.prepare(
    'INSERT INTO collection_days (local_date, completed_at, utc_offset) VALUES (?, ?, 540)',
  );
  // The call at the end of this expression runs the transaction. All rows commit together, which
  // spares a commit per insert, and a throw rolls back the whole filling.
  db.transaction(() => {
    let date = FIRST_DATE;
    for (let i = 0; i < TEN_YEAR_DAYS; i += 1) {
      // 11:00 UTC is 20:00 at the stored offset of 540 minutes, so completion 5 to 40 minutes
      // later still falls on the same local date.
      const createdMs = Date.parse(`${date}T11:00:00.000Z`);
      const completedMs = createdMs + between(5, 40) * 60_000;
      const completed = random() < 0.93;
      const memo = random() < 0.6 ? paragraph(1, 3) : null;
      const created = formatTimestamp(createdMs);
      const finished = formatTimestamp(completedMs);
      // A draft has only its first text: the other three are null, its step is the reflection, its
      // update time equals its creation time and its follow-up list is empty.
      insertEntry.run(
        `bench-${i}`,
        date,
        paragraph(2, 4),
        completed ? paragraph(1, 3) : null,
        completed ? paragraph(1, 3) : null,
        completed ? paragraph(2, 5) : null,
        completed ? 'completed' : 'draft',
        completed ? 'prayer' : 'reflection',
        created,
        completed ? finished : created,
        completed ? finished : null,
        JSON.stringify(completed ? followupsOf(date, completedMs) : []),
        memo,
      );
      // The memo is stored twice, in the entry's last column and in its own table, and a draft's
      // memo gets the later time too.
      if (memo !== null) insertMemo.run(date, memo, finished);
      if (completed) insertDay.run(date, finished);
      date = adjacentDate(date, 1) ?? date;
    }
  })();
  db.close();
}

/** In `folder`, an empty diary as the repository makes it and a copy filled with ten years. */
export async function tenYearDiary(folder: string): Promise<{ empty: string; source: string }> {
  const empty = join(folder, 'empty.db');
  // Opening and closing the repository once leaves a file with the schema and no records. It is
  // closed before the copy is made, so no connection is still at work on the file.
  await (await createSQLiteRepository(openNodeExecutor(empty))).close();
  const source = join(folder, 'source.db');
  copyFileSync(empty, source);
  fillTenYears(source);
  return { empty, source };
}

/**
 * The diary at `source` exported: its snapshot, the backup file of it, and for the import floors
 * the same JSON sealed by one AES-GCM call under the backup key.
 */
export async function tenYearBackup(source: string) {
  const written = await createSQLiteRepository(openNodeExecutor(source));
  const snapshot = await written.exportSnapshot();
  await written.close();
  const file = await serializeBackupFile(snapshot);
  const key = await backupKey();
  // AES-GCM needs a new nonce for each message under one key. It is returned with the sealed bytes
  // because decryption needs the same 12 bytes.
  const nonce = crypto.getRandomValues(new Uint8Array(12));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: nonce },
    key,
    new TextEncoder().encode(serializeBackup(snapshot)),
  );
  return { snapshot, file, key, nonce, sealed };
}

export type NodeDatabase = InstanceType<typeof Database>;

/**
 * The bare insert of the snapshot's rows, in one transaction, into an empty diary: the records,
 * memos and collection, and, with `mirror`, what the completed-record mirror holds after an
 * import (each completed record's copy with its base, each draft's base, the generation).
 */
export function bareImport(db: NodeDatabase, snapshot: BackupSnapshot, mirror: boolean): void {
  const rows = bareRows(snapshot);
  const insertEntry = db.prepare(bareEntrySql);
  const insertMemo = db.prepare(bareMemoSql);
  const insertDay = db.prepare(bareDaySql);
  const insertReward = db.prepare(`INSERT ${rewardInsert}`);
  const insertCopy = db.prepare(
    'INSERT INTO sync_completed_entries (local_date, payload) VALUES (?, ?)',
  );
  // A base row with neither payload nor parent still marks the date as known; completed records
  // and drafts keep theirs in separate tables.
  const insertCompletedBase = db.prepare(
    'INSERT INTO sync_completed_bases (local_date, payload, parent) VALUES (?, NULL, NULL)',
  );
  const insertDraftBase = db.prepare(
    'INSERT INTO sync_draft_bases (local_date, payload, parent) VALUES (?, NULL, NULL)',
  );
  const raiseGeneration = db.prepare('UPDATE sync_state SET generation = generation + ?');
  db.transaction(() => {
    let published = 0;
    snapshot.entries.forEach((entry, index) => {
      // The bare rows are matched to the snapshot's entries by position, so both lists must keep
      // the same order.
      insertEntry.run(rows.entries[index] ?? []);
      if (!mirror) return;
      if (entry.phase === 'completed') {
        insertCompletedBase.run(entry.localDate);
        insertCopy.run(entry.localDate, JSON.stringify(entry));
        // Only completed records count: three among five entries raise the generation by 3 in one
        // update at the end, and a snapshot of drafts leaves it as it was.
        published += 1;
      } else {
        insertDraftBase.run(entry.localDate);
      }
    });
    for (const memo of rows.memos) insertMemo.run(memo);
    for (const day of rows.days) insertDay.run(day);
    // A snapshot may come without a collection, and then no reward is inserted.
    for (const reward of snapshot.collection?.rewards ?? []) insertReward.run(rewardValues(reward));
    if (published > 0) raiseGeneration.run(published);
  })();
}
