/**
 * Completing a day's record through the repository on a diary of one and of ten years of
 * completed days, against a bare transaction doing the same essential writes on a copy of the
 * same file (the record's row, the collection day, the writing position). Both sides complete a
 * new date each round, in alternation; and the first completions on a freshly opened diary, new
 * or of ten years. Run: npm run bench:completion
 */
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openNodeExecutor } from '../src/core/storage/db/executor-node';
import { createSQLiteRepository } from '../src/core/storage/db/repository';
import { entryColumnList } from '../src/core/storage/db/schema';
import { adjacentDate } from '../src/core/values/dates';
import { diarySentences, elapsed, inTempFolder, interleaved, median, printRow } from './support';

const ROUNDS = 60;
const FIRST_ROUNDS = 15;
const FIRST_COMPLETIONS = 3;
const TARGET = 3;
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

const answers = (i: number) => ({
  reflection: say(i),
  intention: say(i + 1),
  petition: say(i + 2),
  prayer: say(i + 3),
});

/** Completes a new date through the repository each call, from `start` on. */
function completing(path: string, start: string) {
  let date = start;
  let round = 0;
  const opening = createSQLiteRepository(openNodeExecutor(path), {
    now: () => new Date(`${date}T12:00:00+09:00`),
  });
  const complete = async () => {
    round += 1;
    await (await opening).complete({
      localDate: date,
      answers: answers(round),
      activeStep: 'prayer',
      expectedRevision: null,
      creation: { timeZoneAtCreation: 'Asia/Seoul', utcOffsetMinutesAtCreation: 540 },
    });
    date = adjacentDate(date, 1) ?? date;
  };
  return { opening, complete, close: async () => (await opening).close() };
}

/** The same essential writes as bare statements in one transaction, a new date each call. */
function bareCompleting(path: string, start: string) {
  const floor = new Database(path);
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
  let date = start;
  let round = 0;
  const complete = () => {
    round += 1;
    const time = new Date(`${date}T12:00:00+09:00`).toISOString();
    const text = answers(round);
    floor.exec('BEGIN IMMEDIATE');
    insertEntry.run(
      `floor-${round}`,
      date,
      text.reflection,
      text.intention,
      text.petition,
      text.prayer,
      time,
      time,
      time,
    );
    insertDay.run(date, time);
    position.run(date);
    floor.exec('COMMIT');
    date = adjacentDate(date, 1) ?? date;
  };
  return { complete, close: () => floor.close() };
}

/** A diary of `days` completed days; returns its file and the date after the last. */
function history(folder: string, days: number, template: string) {
  const path = join(folder, `history-${days}.db`);
  copyFileSync(template, path);
  return { path, start: fill(path, days) };
}

async function measure(folder: string, days: number, template: string): Promise<void> {
  const { path, start } = history(folder, days, template);
  const floorPath = join(folder, `floor-${days}.db`);
  copyFileSync(path, floorPath);
  const subject = completing(path, start);
  await subject.opening;
  const bare = bareCompleting(floorPath, start);

  // a diary that never had rewards earns its milestones on the first completion: timed apart
  for (let i = 0; i < 5; i += 1) await subject.complete();
  const result = await interleaved(ROUNDS, { subject: subject.complete, floor: bare.complete });
  printRow(
    `completion after ${days} days of history, median of ${ROUNDS}`,
    result,
    'bare transaction',
    TARGET,
  );
  bare.close();
  await subject.close();
}

/**
 * The first completions on a freshly opened diary (a new diary's first milestone and every
 * first-use cost of the connection included): each round opens a fresh copy on each side, untimed, then
 * times its first `FIRST_COMPLETIONS` completions, the sides alternating.
 */
async function measureFirst(folder: string, days: number, template: string): Promise<void> {
  const made = history(folder, days, template);
  const { path } = made;
  let start = made.start;
  if (days > 0) {
    // a diary of years holds the rewards its days earned: the filled days earn theirs once here
    const earning = completing(path, start);
    await earning.complete();
    await earning.close();
    start = adjacentDate(start, 1) ?? start;
  }
  let copies = 0;
  const copy = () => {
    copies += 1;
    const target = join(folder, `first-${days}-${copies}.db`);
    copyFileSync(path, target);
    return target;
  };
  const timeFirst = async (side: { complete: () => unknown; close: () => unknown }) => {
    const spent = await elapsed(async () => {
      for (let i = 0; i < FIRST_COMPLETIONS; i += 1) await side.complete();
    });
    await side.close();
    return spent;
  };
  const viaRepository = async () => {
    const side = completing(copy(), start);
    await side.opening;
    return timeFirst(side);
  };
  const viaBare = () => timeFirst(bareCompleting(copy(), start));
  const subject: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round <= FIRST_ROUNDS; round += 1) {
    const pair =
      round % 2 === 0
        ? [await viaRepository(), await viaBare()]
        : [await viaBare(), await viaRepository()].reverse();
    if (round === 0) continue;
    subject.push(pair[0] as number);
    floor.push(pair[1] as number);
  }
  const result = { subject: median(subject), floor: median(floor) };
  printRow(
    `the first ${FIRST_COMPLETIONS} completions on a freshly opened diary of ${days} days, median of ${FIRST_ROUNDS}`,
    { ...result, ratio: result.subject / result.floor },
    'the same bare transactions',
    TARGET,
  );
}

async function main(folder: string): Promise<void> {
  const template = join(folder, 'empty.db');
  await (await createSQLiteRepository(openNodeExecutor(template))).close();
  for (const days of [0, 3650]) await measureFirst(folder, days, template);
  for (const days of [365, 3650]) await measure(folder, days, template);
}

await inTempFolder(main);
