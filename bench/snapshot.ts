/**
 * Measures the backup snapshot of ten years of daily records (3,650 entries with memos,
 * follow-ups and collection days), each side timed in alternation with its floor in the same run:
 * export through the repository against reading the same rows with bare SQL; import into an empty
 * diary against inserting, with bare prepared statements in one transaction, every row the import
 * writes (the records, memos and collection, and the completed-record mirror with its bases), and
 * for comparison against inserting the records, memos and collection days alone.
 * Run: npm run bench:snapshot
 */
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openNodeExecutor } from '../src/core/storage/db/executor-node';
import { createSQLiteRepository } from '../src/core/storage/db/repository';
import { entryColumnList } from '../src/core/storage/db/schema';
import type { BackupSnapshot } from '../src/core/storage/model/backup-snapshot';
import { adjacentDate } from '../src/core/values/dates';
import { formatTimestamp } from '../src/core/values/time';
import type { Followup } from '../src/core/values/types';
import {
  diarySentences,
  elapsed,
  inTempFolder,
  interleaved,
  median,
  printRow,
  seeded,
} from './support';

const DAYS = 3650;
const FIRST_DATE = '2015-01-01';
const EXPORT_ROUNDS = 20;
const IMPORT_ROUNDS = 15;
const IMPORT_TARGET = 2;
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
function fill(path: string): void {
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
    for (let i = 0; i < DAYS; i += 1) {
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

type NodeDatabase = InstanceType<typeof Database>;

/**
 * The bare insert of the snapshot's rows, in one transaction, into an empty diary: the records,
 * memos and collection, and, with `mirror`, what the completed-record mirror holds after an
 * import (each completed record's copy with its base, each draft's base, the generation).
 */
function bareImport(db: NodeDatabase, snapshot: BackupSnapshot, mirror: boolean): void {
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

/** The snapshot without its export time, for comparing two exports. */
function contentOf(snapshot: BackupSnapshot): string {
  const { exportedAt: _at, ...content } = snapshot;
  return JSON.stringify(content);
}

type Side = {
  /** Untimed: a fresh empty diary to import into; gives the timed part. */
  readonly prepare: (round: number) => Promise<() => Promise<unknown> | unknown>;
  /** Untimed, after the timed part. */
  readonly finish: () => Promise<void> | void;
};

/**
 * Times each side once per round after one untimed round, the order turning every round so no
 * side always meets a warm cache or a busy moment first. Medians in milliseconds.
 */
async function alternate(rounds: number, sides: readonly Side[]): Promise<number[]> {
  const times = sides.map((): number[] => []);
  for (let round = 0; round <= rounds; round += 1) {
    for (let k = 0; k < sides.length; k += 1) {
      const index = (round + k) % sides.length;
      const side = sides[index] as Side;
      const run = await side.prepare(round);
      const spent = await elapsed(run);
      await side.finish();
      if (round > 0) times[index]?.push(spent);
    }
  }
  return times.map(median);
}

async function main(folder: string): Promise<void> {
  const template = join(folder, 'empty.db');
  await (await createSQLiteRepository(openNodeExecutor(template))).close();
  const source = join(folder, 'source.db');
  copyFileSync(template, source);
  fill(source);

  const repository = await createSQLiteRepository(openNodeExecutor(source));
  const direct = new Database(source, { readonly: true });
  const entryRows = direct.prepare(`SELECT ${entryColumnList} FROM entries ORDER BY local_date`);
  const memoRows = direct.prepare(
    'SELECT local_date, text, updated_at FROM meditation_memos ORDER BY local_date',
  );
  const dayRows = direct.prepare(
    'SELECT local_date, completed_at, utc_offset FROM collection_days ORDER BY local_date',
  );
  const bareExport = direct.transaction(() => [entryRows.all(), memoRows.all(), dayRows.all()]);

  const snapshot = await repository.exportSnapshot();
  const followups = snapshot.entries.reduce(
    (sum, entry) => sum + (entry.followups?.length ?? 0),
    0,
  );
  const exported = await interleaved(EXPORT_ROUNDS, {
    subject: () => repository.exportSnapshot(),
    floor: bareExport,
  });
  direct.close();
  await repository.close();

  let closeTarget: () => Promise<void> | void = () => {};
  const throughRepository: Side = {
    async prepare(round) {
      const target = join(folder, `import-${round}.db`);
      copyFileSync(template, target);
      const empty = await createSQLiteRepository(openNodeExecutor(target));
      closeTarget = async () => {
        if (round === 0) {
          // the first import also proves the copy: the same snapshot comes back out
          const again = await empty.exportSnapshot();
          if (contentOf(again) !== contentOf(snapshot))
            throw new Error('import did not round-trip');
        }
        await empty.close();
      };
      return async () => {
        const summary = await empty.importMissingDates(snapshot);
        if (summary.added !== DAYS) throw new Error(`import added ${summary.added}`);
      };
    },
    finish: () => closeTarget(),
  };
  const bare = (name: string, mirror: boolean): Side => {
    let db: NodeDatabase | null = null;
    return {
      async prepare(round) {
        const target = join(folder, `${name}-${round}.db`);
        copyFileSync(template, target);
        const opened = new Database(target);
        opened.pragma('synchronous = FULL');
        db = opened;
        return () => bareImport(opened, snapshot, mirror);
      },
      finish() {
        db?.close();
      },
    };
  };
  const [imported = Number.NaN, allRows = Number.NaN, recordRows = Number.NaN] = await alternate(
    IMPORT_ROUNDS,
    [throughRepository, bare('all-rows', true), bare('record-rows', false)],
  );

  process.stdout.write(
    `${snapshot.entries.length} entries, ${snapshot.meditationMemos?.length ?? 0} memos, ` +
      `${followups} follow-ups, ${snapshot.collection?.days.length ?? 0} collection days; ` +
      `snapshot ${(JSON.stringify(snapshot).length / 1_048_576).toFixed(1)} MiB of JSON text; WAL mode on ${folder}\n`,
  );
  printRow(`export, median of ${EXPORT_ROUNDS}`, exported, 'bare SQL read');
  printRow(
    `import into an empty diary, median of ${IMPORT_ROUNDS}`,
    { subject: imported, floor: allRows, ratio: imported / allRows },
    'bare SQL insert of the same rows (mirror included)',
    IMPORT_TARGET,
  );
  printRow(
    '  the same import',
    { subject: imported, floor: recordRows, ratio: imported / recordRows },
    'bare SQL insert of the records, memos and days alone',
  );
}

await inTempFolder(main);
