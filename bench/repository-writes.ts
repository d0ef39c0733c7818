/**
 * Measures the writes of a day through the repository (first save of a draft, an autosave of
 * it, completing it) against a bare single-row BEGIN IMMEDIATE … COMMIT on the same file, and a
 * month read against the same query run directly. Run: npm run bench:repository-writes
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import type { Answers } from '../src/storage/answers';
import { adjacentDate, daysInMonth, monthOf } from '../src/storage/dates';
import { openNodeExecutor } from '../src/storage/executor-node';
import { createSQLiteRepository } from '../src/storage/repository';
import type { SaveCommand } from '../src/storage/types';

/** Days written untimed first, so the timed days land on a diary a year old. */
const HISTORY_DAYS = 365;
const TIMED_DAYS = 60;
const MONTH_READS = 200;
const FIRST_DATE = '2024-01-01';

const sentences = [
  '오늘은 아침부터 마음이 분주해서 말씀을 제대로 묵상하지 못했습니다.',
  '점심에 동료와 나눈 대화에서 작은 위로를 받았습니다.',
  '가족에게 짜증을 낸 것이 마음에 걸려 저녁에 먼저 사과했습니다.',
  '퇴근길 버스 창밖으로 노을을 보며 감사한 마음이 들었습니다.',
  '해야 할 일을 미루다가 결국 밤늦게까지 일을 붙잡고 있었습니다.',
  '내일은 조금 더 천천히, 사람들의 이야기를 끝까지 들어 주고 싶습니다.',
  '서두르지 않고 한 가지 일에 마음을 다하는 하루를 보내고 싶습니다.',
  '지친 친구에게 먼저 연락해서 안부를 묻겠습니다.',
  '예수님처럼 낮은 자리에서 섬기는 마음을 배우고 싶습니다.',
  '조급한 마음을 내려놓을 수 있도록 도와주세요.',
  '아픈 어머니의 건강을 지켜 주시고 평안을 주세요.',
  '결정해야 할 일 앞에서 지혜를 구합니다.',
  '주님, 오늘 하루도 함께해 주셔서 감사합니다.',
  '제 연약함을 아시는 주님께 내일을 맡겨 드립니다.',
  '미워하는 마음 대신 용서하는 마음을 품게 하소서.',
  '예수님의 이름으로 기도합니다. 아멘.',
];

/** Deterministic numbers in [0, 1). */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = seeded(20240101);

function paragraph(count: number): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i += 1) {
    parts.push(sentences[Math.floor(random() * sentences.length)] ?? '');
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
  return [
    { localDate, answers: draft, activeStep: 'reflection', expectedRevision: null, creation },
    { localDate, answers: longer, activeStep: 'intention', expectedRevision: 1, creation },
    { localDate, answers: finished, activeStep: 'prayer', expectedRevision: 2, creation },
  ];
}

function bodyOf(answers: Answers): string {
  return [answers.reflection, answers.intention, answers.petition, answers.prayer]
    .filter((text) => text !== null)
    .join('\n');
}

async function elapsed(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function meanOf(rounds: number, run: () => Promise<unknown> | unknown): Promise<number> {
  for (let i = 0; i < 3; i += 1) await run();
  const start = performance.now();
  for (let i = 0; i < rounds; i += 1) await run();
  return (performance.now() - start) / rounds;
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

function monthBounds(year: number, month: number): [string, string] {
  const prefix = `${year}-${String(month).padStart(2, '0')}`;
  return [`${prefix}-01`, `${prefix}-${String(daysInMonth(year, month)).padStart(2, '0')}`];
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'quillory-bench-'));
  try {
    const path = join(folder, 'bench.db');
    let now = new Date(`${FIRST_DATE}T12:00:00`);
    const repository = await createSQLiteRepository(openNodeExecutor(path), {
      now: () => now,
    });
    const floor = new Database(path);
    floor.pragma('journal_mode = WAL');
    floor.pragma('synchronous = FULL');
    floor.exec('CREATE TABLE bench_floor (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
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
      const steps: [number[], SaveCommand, (command: SaveCommand) => Promise<unknown>][] = [
        [times.first, first, repository.save],
        [times.autosave, changed, repository.save],
        [times.complete, finished, repository.complete],
      ];
      for (const [samples, command, write] of steps) {
        const spent = await elapsed(() => write(command));
        const floorSpent = await elapsed(() => bareWrite(bodyOf(command.answers)));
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
    let next = 0;
    const pick = () => {
      const item = months[next % months.length] ?? { year: 2024, month: 1 };
      next += 1;
      return item;
    };
    const viaRepository = await meanOf(MONTH_READS, () => {
      const { year, month } = pick();
      return repository.listMonth(year, month);
    });
    next = 0;
    const direct = await meanOf(MONTH_READS, () => {
      const { year, month } = pick();
      return monthStatement.all(...monthBounds(year, month));
    });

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
    process.stdout.write(
      `month read, mean of ${MONTH_READS}: repository ${viaRepository.toFixed(3)} ms, ` +
        `direct SQL ${direct.toFixed(3)} ms, ratio ${(viaRepository / direct).toFixed(2)}\n`,
    );
    floor.close();
    await repository.close();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
