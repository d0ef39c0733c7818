// Ten years of a diary for the benchmarks: the rows a user writes and their bare insert.
import Database from 'better-sqlite3';
import { entryColumnList } from '../src/core/storage/db/schema';
import type { BackupSnapshot } from '../src/core/storage/model/backup-snapshot';
import { adjacentDate } from '../src/core/values/dates';
import { formatTimestamp } from '../src/core/values/time';
import type { Followup } from '../src/core/values/types';
import { diarySentences, seeded } from './support';

export const TEN_YEAR_DAYS = 3650;
const FIRST_DATE = '2015-01-01';
const DAY_MS = 86_400_000;

const sentences = [
  ...diarySentences,
  '수고하고 무거운 짐 진 자들아 다 내게로 오라는 말씀이 오래 남았습니다.',
  '다시 읽어 보니 그날의 걱정은 생각보다 작은 일이었습니다.',
];

const random = seeded(20150101);
const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));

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
  const count = random() < 0.25 ? between(1, 3) : 0;
  for (let k = 0; k < count; k += 1) {
    const createdMs = completedMs + (k + 1) * between(1, 10) * DAY_MS;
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
export function fillTenYears(path: string): void {
  const db = new Database(path);
  const insertEntry = db.prepare(
    `INSERT INTO entries (${entryColumnList}) VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Asia/Seoul', 540, 1, ?, ?)`,
  );
  const insertMemo = db.prepare(
    'INSERT INTO meditation_memos (local_date, text, updated_at) VALUES (?, ?, ?)',
  );
  const insertDay = db.prepare(
    'INSERT INTO collection_days (local_date, completed_at, utc_offset) VALUES (?, ?, 540)',
  );
  db.transaction(() => {
    let date = FIRST_DATE;
    for (let i = 0; i < TEN_YEAR_DAYS; i += 1) {
      const createdMs = Date.parse(`${date}T11:00:00.000Z`);
      const completedMs = createdMs + between(5, 40) * 60_000;
      const completed = random() < 0.93;
      const memo = random() < 0.6 ? paragraph(1, 3) : null;
      const created = formatTimestamp(createdMs);
      const finished = formatTimestamp(completedMs);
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
      if (memo !== null) insertMemo.run(date, memo, finished);
      if (completed) insertDay.run(date, finished);
      date = adjacentDate(date, 1) ?? date;
    }
  })();
  db.close();
}

export type NodeDatabase = InstanceType<typeof Database>;

/**
 * The bare insert of the snapshot's rows, in one transaction, into an empty diary: the records,
 * memos and collection, and, with `mirror`, what the completed-record mirror holds after an
 * import (each completed record's copy with its base, each draft's base, the generation).
 */
export function bareImport(db: NodeDatabase, snapshot: BackupSnapshot, mirror: boolean): void {
  const insertEntry = db.prepare(
    `INSERT INTO entries (${entryColumnList}) VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  const insertMemo = db.prepare(
    'INSERT INTO meditation_memos (local_date, text, updated_at) VALUES (?, ?, ?)',
  );
  const insertDay = db.prepare(
    'INSERT INTO collection_days (local_date, completed_at, utc_offset) VALUES (?, ?, ?)',
  );
  const insertReward = db.prepare(
    `INSERT INTO collection_rewards (object_id, grant_id, grant_index, proof_kind, round_days,
       utc_offset, earned_on, earned_at, acknowledged_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCopy = db.prepare(
    'INSERT INTO sync_completed_entries (local_date, payload) VALUES (?, ?)',
  );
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
      insertEntry.run(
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
      );
      if (!mirror) return;
      if (entry.phase === 'completed') {
        insertCompletedBase.run(entry.localDate);
        insertCopy.run(entry.localDate, JSON.stringify(entry));
        published += 1;
      } else {
        insertDraftBase.run(entry.localDate);
      }
    });
    for (const memo of snapshot.meditationMemos ?? []) {
      insertMemo.run(memo.localDate, memo.text, memo.updatedAt);
    }
    for (const day of snapshot.collection?.days ?? []) {
      insertDay.run(day.localDate, day.completedAt, day.utcOffsetMinutes);
    }
    for (const reward of snapshot.collection?.rewards ?? []) {
      insertReward.run(
        reward.objectId,
        reward.grantId,
        reward.grantIndex,
        reward.proofKind,
        JSON.stringify(reward.roundDays),
        reward.utcOffsetMinutes,
        reward.earnedOn,
        reward.earnedAt,
        reward.acknowledgedAt,
      );
    }
    if (published > 0) raiseGeneration.run(published);
  })();
}
