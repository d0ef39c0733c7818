/**
 * Measures the writes of a day through the repository (first save of a draft, an autosave of
 * it, completing it) against a bare single-row BEGIN IMMEDIATE … COMMIT on the same file, and a
 * month read against the same query run directly; subject and floor alternate. Run: npm run bench:repository-writes
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openNodeExecutor } from '../src/core/storage/db/executor-node';
import { createSQLiteRepository } from '../src/core/storage/db/repository';
import type { Answers } from '../src/core/values/answers';
import { adjacentDate, daysInMonth, monthOf } from '../src/core/values/dates';
import type { SaveCommand } from '../src/core/values/types';
import {
  diarySentences,
  elapsed,
  inTempFolder,
  interleaved,
  median,
  printRow,
  seeded,
} from './support';

/** Days written untimed first, so the timed days land on a diary a year old. */
const HISTORY_DAYS = 365;
const TIMED_DAYS = 60;
const MONTH_READS = 200;
/**
 * The 425 days written from here run through the leap year 2024 to 2025-02-28, so the diary spans
 * 14 months; the 60 timed days start on 2024-12-31.
 */
const FIRST_DATE = '2024-01-01';

const random = seeded(20240101);

/**
 * Draws with replacement, so a sentence may repeat. Every call advances the shared `random`, so
 * adding or reordering calls changes all the text that follows.
 */
function paragraph(count: number): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i += 1) {
    parts.push(diarySentences[Math.floor(random() * diarySentences.length)] ?? '');
  }
  return parts.join(' ');
}

const creation = { timeZoneAtCreation: 'Asia/Seoul', utcOffsetMinutesAtCreation: 540 };

/** The three writes of one day: a first draft, a longer draft, the finished record. */
function dayCommands(localDate: string): [SaveCommand, SaveCommand, SaveCommand] {
  const reflection = paragraph(2);
  const draft: Answers = { reflection, intention: null, petition: null, prayer: null };
  const longer: Answers = {
    ...draft,
    reflection: `${reflection} ${paragraph(1)}`,
    intention: paragraph(2),
  };
  const finished: Answers = { ...longer, petition: paragraph(2), prayer: paragraph(3) };
  // The expected revisions chain the three commands: null means no record yet, and 1 and 2 are
  // what the save before must have left. They work only in this order, each once per date.
  return [
    { localDate, answers: draft, activeStep: 'reflection', expectedRevision: null, creation },
    { localDate, answers: longer, activeStep: 'intention', expectedRevision: 1, creation },
    { localDate, answers: finished, activeStep: 'prayer', expectedRevision: 2, creation },
  ];
}

/**
 * The floor's text for the same command. Unanswered parts are null and drop out, so a first draft
 * is one line and a finished record four, and the floor's body grows with the answers.
 */
function bodyOf(answers: Answers): string {
  return [answers.reflection, answers.intention, answers.petition, answers.prayer]
    .filter((text) => text !== null)
    .join('\n');
}

/**
 * First and last day of a month, both inclusive. The padding matters because SQL compares these
 * dates as text: month 2 must read `02` to sort before `10`.
 */
function monthBounds(year: number, month: number): [string, string] {
  const prefix = `${year}-${String(month).padStart(2, '0')}`;
  return [`${prefix}-01`, `${prefix}-${String(daysInMonth(year, month)).padStart(2, '0')}`];
}

async function main(folder: string): Promise<void> {
  const path = join(folder, 'bench.db');
  // The repository reads its clock through the closure below, so reassigning this variable moves
  // its time along with the simulated day.
  let now = new Date(`${FIRST_DATE}T12:00:00`);
  const repository = await createSQLiteRepository(openNodeExecutor(path), {
    now: () => now,
  });
  const floor = new Database(path);
  floor.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not the file, so the floor's own connection has to set
  // it.
  floor.pragma('synchronous = FULL');
  floor.exec('CREATE TABLE bench_floor (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  // Every write hits the row with id 1: the first inserts it, the later ones replace its body, so
  // the table never grows.
  const floorWrite = floor.prepare(
    'INSERT INTO bench_floor (id, body) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET body = excluded.body',
  );
  const bareWrite = (body: string) => {
    floor.exec('BEGIN IMMEDIATE');
    floorWrite.run(body);
    floor.exec('COMMIT');
  };

  const times = { first: [] as number[], autosave: [] as number[], complete: [] as number[] };
  const bare: number[] = [];
  const months: { year: number; month: number }[] = [];
  let date = FIRST_DATE;
  for (let day = 0; day < HISTORY_DAYS + TIMED_DAYS; day += 1) {
    now = new Date(`${date}T12:00:00`);
    const { year, month } = monthOf(date);
    if (!months.some((item) => item.year === year && item.month === month)) {
      months.push({ year, month });
    }
    const [first, changed, finished] = dayCommands(date);
    // The repository's methods are passed without their object and called as plain functions, so
    // they must not rely on `this`.
    const steps: [number[], SaveCommand, (command: SaveCommand) => Promise<unknown>][] = [
      [times.first, first, repository.save],
      [times.autosave, changed, repository.save],
      [times.complete, finished, repository.complete],
    ];
    for (const [step, [samples, command, write]] of steps.entries()) {
      // which side goes first alternates, so neither always follows the other
      const subjectFirst = (day + step) % 2 === 0;
      // On day 365, steps 0 and 2 run the floor first and step 1 the repository; day 366 reverses
      // this. The 0 is only a placeholder: when the subject goes first, the floor is timed after
      // it.
      const floorBefore = subjectFirst
        ? 0
        : await elapsed(() => bareWrite(bodyOf(command.answers)));
      const spent = await elapsed(() => write(command));
      const floorSpent = subjectFirst
        ? await elapsed(() => bareWrite(bodyOf(command.answers)))
        : floorBefore;
      // History days do the same work on both sides but leave no samples. The timed days give 60
      // samples for each kind of write and 180 for the floor.
      if (day >= HISTORY_DAYS) {
        samples.push(spent);
        bare.push(floorSpent);
      }
    }
    date = adjacentDate(date, 1) ?? date;
  }

  const entries = await repository.countEntries();
  const lastMonth = months[months.length - 1] ?? { year: 2024, month: 1 };
  const summary = await repository.listMonth(lastMonth.year, lastMonth.month);
  // Stops before any figures are printed unless all 425 records exist and the last month holds
  // only completed ones.
  if (
    entries !== HISTORY_DAYS + TIMED_DAYS ||
    summary.length === 0 ||
    summary.some((item) => item.phase !== 'completed')
  ) {
    throw new Error(`unexpected diary: ${entries} records`);
  }

  const monthSql =
    'SELECT local_date, phase FROM entries WHERE local_date >= ? AND local_date <= ? ORDER BY local_date';
  const monthStatement = floor.prepare(monthSql);
  // Each side gets its own counter, so both walk the same sequence of months, wrapping at the end,
  // whichever runs first in a round.
  const picker = () => {
    let next = 0;
    return () => {
      const item = months[next % months.length] ?? { year: 2024, month: 1 };
      next += 1;
      return item;
    };
  };
  const [pickRead, pickDirect] = [picker(), picker()];
  const monthRead = await interleaved(MONTH_READS, {
    subject: () => {
      const { year, month } = pickRead();
      return repository.listMonth(year, month);
    },
    floor: () => {
      const { year, month } = pickDirect();
      return monthStatement.all(...monthBounds(year, month));
    },
  });

  // One median over all three kinds of write, so the three ratios below share the same
  // denominator.
  const floorMedian = median(bare);
  process.stdout.write(
    `${entries} records over ${months.length} months in WAL mode, synchronous FULL, on ${folder}\n` +
      `writes: median of ${TIMED_DAYS} days after ${HISTORY_DAYS} days of history; ` +
      `bare single-row BEGIN IMMEDIATE … COMMIT ${floorMedian.toFixed(3)} ms (median of ${bare.length})\n`,
  );
  const lines: [string, number][] = [
    ['save of a new draft', median(times.first)],
    ['save of a changed draft', median(times.autosave)],
    ['complete of the draft', median(times.complete)],
  ];
  for (const [name, value] of lines) {
    process.stdout.write(
      `${name}: repository ${value.toFixed(3)} ms, bare transaction ${floorMedian.toFixed(3)} ms, ratio ${(value / floorMedian).toFixed(2)}\n`,
    );
  }
  printRow(`month read, median of ${MONTH_READS}`, monthRead, 'direct SQL');
  floor.close();
  await repository.close();
}

await inTempFolder(main);
