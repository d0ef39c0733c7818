/**
 * Completing a day's record through the repository on a diary of one and of ten years of
 * completed days, against a bare transaction doing the same essential writes on a copy of the
 * same file (the record's row, the collection day, the writing position). Both sides complete a
 * new date each round, in alternation. Run: npm run bench:completion
 */
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openNodeExecutor } from '../src/core/storage/db/executor-node';
import { createSQLiteRepository } from '../src/core/storage/db/repository';
import { entryColumnList } from '../src/core/storage/db/schema';
import { adjacentDate } from '../src/core/values/dates';
import { diarySentences, inTempFolder, interleaved, printRow } from './support';

const ROUNDS = 60;
const FIRST_DATE = '2010-01-01';

const say = (i: number) => diarySentences[i % diarySentences.length] ?? '';

/** Completed days from the first date on; returns the date after the last. */
function fill(path: string, days: number): string {
  const db = new Database(path);
  const insert = db.prepare(
    `INSERT INTO entries (${entryColumnList}) VALUES (?, ?, 1, ?, ?, ?, ?, 'completed', 'prayer', ?, ?, ?, 'Asia/Seoul', 540, 1, '[]', NULL)`,
  );
  const day = db.prepare(
    'INSERT INTO collection_days (local_date, completed_at, utc_offset) VALUES (?, ?, 540)',
  );
  let date = FIRST_DATE;
  db.transaction(() => {
    for (let i = 0; i < days; i += 1) {
      const time = `${date}T03:00:00.000Z`;
      insert.run(
        `history-${i}`,
        date,
        say(i),
        say(i + 1),
        say(i + 2),
        say(i + 3),
        time,
        time,
        time,
      );
      day.run(date, time);
      date = adjacentDate(date, 1) ?? date;
    }
  })();
  db.close();
  return date;
}

async function measure(folder: string, days: number, template: string): Promise<void> {
  const path = join(folder, `history-${days}.db`);
  copyFileSync(template, path);
  const start = fill(path, days);
  const floorPath = join(folder, `floor-${days}.db`);
  copyFileSync(path, floorPath);

  let date = start;
  const repository = await createSQLiteRepository(openNodeExecutor(path), {
    now: () => new Date(`${date}T12:00:00+09:00`),
  });
  const answers = (i: number) => ({
    reflection: say(i),
    intention: say(i + 1),
    petition: say(i + 2),
    prayer: say(i + 3),
  });
  let round = 0;
  const subject = async () => {
    round += 1;
    await repository.complete({
      localDate: date,
      answers: answers(round),
      activeStep: 'prayer',
      expectedRevision: null,
      creation: { timeZoneAtCreation: 'Asia/Seoul', utcOffsetMinutesAtCreation: 540 },
    });
    date = adjacentDate(date, 1) ?? date;
  };

  const floor = new Database(floorPath);
  floor.pragma('journal_mode = WAL');
  floor.pragma('synchronous = FULL');
  const insertEntry = floor.prepare(
    `INSERT INTO entries (${entryColumnList}) VALUES (?, ?, 1, ?, ?, ?, ?, 'completed', 'prayer', ?, ?, ?, 'Asia/Seoul', 540, 1, '[]', NULL)`,
  );
  const insertDay = floor.prepare(
    'INSERT INTO collection_days (local_date, completed_at, utc_offset) VALUES (?, ?, 540)',
  );
  const position = floor.prepare(
    "INSERT OR REPLACE INTO app_state (singleton, local_date, active_step) VALUES (1, ?, 'prayer')",
  );
  let floorDate = start;
  let floorRound = 0;
  const bare = () => {
    floorRound += 1;
    const time = new Date(`${floorDate}T12:00:00+09:00`).toISOString();
    const text = answers(floorRound);
    floor.exec('BEGIN IMMEDIATE');
    insertEntry.run(
      `floor-${floorRound}`,
      floorDate,
      text.reflection,
      text.intention,
      text.petition,
      text.prayer,
      time,
      time,
      time,
    );
    insertDay.run(floorDate, time);
    position.run(floorDate);
    floor.exec('COMMIT');
    floorDate = adjacentDate(floorDate, 1) ?? floorDate;
  };

  // a diary that never had rewards earns its milestones on the first completion: untimed
  for (let i = 0; i < 5; i += 1) await subject();
  const result = await interleaved(ROUNDS, { subject, floor: bare });
  printRow(
    `completion after ${days} days of history, median of ${ROUNDS}`,
    result,
    'bare transaction',
    3,
  );
  floor.close();
  await repository.close();
}

async function main(folder: string): Promise<void> {
  const template = join(folder, 'empty.db');
  await (await createSQLiteRepository(openNodeExecutor(template))).close();
  for (const days of [365, 3650]) await measure(folder, days, template);
}

await inTempFolder(main);
