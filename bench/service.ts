// Two costs of the diary service over a real SQLite file, each against its bare SQL floor:
// a keystroke until its autosave is committed (the 250 ms wait subtracted), and today's home
// decision over ten years of records; subject and floor alternate. Run: npm run bench:service
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openNodeExecutor } from '../src/core/storage/db/executor-node';
import { createSQLiteRepository } from '../src/core/storage/db/repository';
import { entryColumnList } from '../src/core/storage/db/schema';
import type { BackupSnapshot } from '../src/core/storage/model/backup-snapshot';
import { createDiaryService } from '../src/core/storage/service/diary-service';
import { createDiaryController } from '../src/core/storage/service/home-controller';
import { AUTOSAVE_IDLE_MS } from '../src/core/storage/service/writing-session-autosave';
import { adjacentDate, type LocalDate, localDateFromDate } from '../src/core/values/dates';
import { deviceTimeZone } from '../src/core/values/time';
import { elapsed, inTempFolder, median } from './support';

const KEYSTROKES = 40;
const DECISIONS = 200;
const YEARS_OF_DAYS = 3650;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function timerLateness(): Promise<number[]> {
  const late: number[] = [];
  for (let round = 0; round < KEYSTROKES; round += 1) {
    const start = performance.now();
    await sleep(AUTOSAVE_IDLE_MS);
    late.push(performance.now() - start - AUTOSAVE_IDLE_MS);
  }
  return late;
}

type SaveSide = (round: number) => Promise<number>;

/**
 * The three saves of a keystroke, each on its own day of the same file so none meets another's
 * revision: through a writing session (less the idle wait), through the repository alone after
 * the same idle, and as bare statements (one transaction that updates the row and its revision,
 * after the same idle, so both start from the same cold state).
 */
async function saveSides(path: string, today: LocalDate) {
  const repository = await createSQLiteRepository(openNodeExecutor(path));
  const service = createDiaryService(repository);
  const session = await service.openEditor(today);
  session.setAnswer('reflection', '시작');
  await session.flush();
  const viaSession: SaveSide = async (round) => {
    const saved = new Promise<void>((resolve) => {
      const stop = session.subscribe(() => {
        if (session.getSnapshot().saveStatus !== 'saved') return;
        stop();
        resolve();
      });
    });
    const start = performance.now();
    session.setAnswer('reflection', `오늘 묵상한 말씀을 적습니다 ${round}`);
    await saved;
    return performance.now() - start - AUTOSAVE_IDLE_MS;
  };

  const aloneDay = adjacentDate(today, -1) as LocalDate;
  const bareDay = adjacentDate(aloneDay, -1) as LocalDate;
  const alone = await createSQLiteRepository(openNodeExecutor(path));
  const save = (localDate: LocalDate, text: string, expectedRevision: number | null) =>
    alone.save({
      localDate,
      answers: { reflection: text, intention: null, petition: null, prayer: null },
      activeStep: 'reflection',
      expectedRevision,
      creation: { timeZoneAtCreation: 'Asia/Seoul', utcOffsetMinutesAtCreation: 540 },
    });
  await save(aloneDay, '시작', null);
  await save(bareDay, '시작', null);
  const viaRepository: SaveSide = async (round) => {
    const stored = await alone.getByDate(aloneDay);
    await sleep(AUTOSAVE_IDLE_MS);
    const start = performance.now();
    await save(aloneDay, `저장소만 ${round}`, stored?.revision ?? null);
    return performance.now() - start;
  };

  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  const update = db.prepare(
    `UPDATE entries SET reflection = ?, updated_at = ?, revision = revision + 1
     WHERE local_date = ? AND revision = ?`,
  );
  const revision = db.prepare('SELECT revision FROM entries WHERE local_date = ?');
  const bare: SaveSide = async (round) => {
    await sleep(AUTOSAVE_IDLE_MS);
    const start = performance.now();
    const current = revision.get(bareDay) as { revision: number };
    db.exec('BEGIN IMMEDIATE');
    update.run(`맨 SQL ${round}`, new Date().toISOString(), bareDay, current.revision);
    db.exec('COMMIT');
    return performance.now() - start;
  };

  const close = async () => {
    db.close();
    await alone.close();
    await service.suspend(() => repository.close());
  };
  return { sides: [viaSession, viaRepository, bare] as const, close };
}

/** Each side once a round, the order turning every round; after one untimed round. */
async function rotated(rounds: number, sides: readonly SaveSide[]): Promise<number[][]> {
  const times = sides.map((): number[] => []);
  for (let round = 0; round <= rounds; round += 1) {
    for (let k = 0; k < sides.length; k += 1) {
      const index = (round + k) % sides.length;
      const spent = await (sides[index] as SaveSide)(round);
      if (round > 0) times[index]?.push(spent);
    }
  }
  return times;
}

function tenYears(today: LocalDate): BackupSnapshot {
  const entries = [];
  let date = adjacentDate(today, -1);
  for (let day = 0; day < YEARS_OF_DAYS && date; day += 1) {
    const at = `${date}T12:00:00.000Z`;
    entries.push({
      localDate: date,
      questionSetVersion: 1 as const,
      answers: {
        reflection: `${date}의 회고`,
        intention: '내일은 더 사랑하겠습니다.',
        petition: '지혜를 주소서.',
        prayer: '감사합니다. 아멘.',
      },
      phase: 'completed' as const,
      activeStep: 'prayer' as const,
      createdAt: at,
      updatedAt: at,
      completedAt: at,
      timeZoneAtCreation: 'Asia/Seoul',
      utcOffsetMinutesAtCreation: 540,
    });
    date = adjacentDate(date, -1);
  }
  return {
    format: 'quillory-backup',
    formatVersion: 1,
    exportedAt: new Date().toISOString(),
    sourceAppVersion: '1.0.5',
    entries,
  };
}

/**
 * Today's home decision of a fresh controller over a diary of ten years, against the least SQL
 * the decision needs (one read of today's record), the two alternating.
 */
async function homeDecision(path: string, today: LocalDate): Promise<[number[], number[]]> {
  const repository = await createSQLiteRepository(openNodeExecutor(path));
  const importing = createDiaryService(repository);
  const summary = await importing.importMissingDates(tenYears(today));
  if (summary.added !== YEARS_OF_DAYS) throw new Error(`imported ${summary.added} records`);
  const db = new Database(path);
  const read = db.prepare(`SELECT ${entryColumnList} FROM entries WHERE local_date = ?`);
  const bare = () => elapsed(() => read.get(today));
  const times: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < DECISIONS; round += 1) {
    const service = createDiaryService(repository);
    const controller = createDiaryController(service);
    if (round % 2 === 1) floor.push(await bare());
    times.push(await elapsed(() => controller.initialize()));
    if (round % 2 === 0) floor.push(await bare());
    if (controller.getSnapshot().home?.kind !== 'editor') throw new Error('expected an editor');
  }
  db.close();
  await repository.close();
  return [times, floor];
}

/** The platform's zone lookup that every new writing session's creation stamp makes. */
function zoneLookup(): number[] {
  const times: number[] = [];
  for (let round = 0; round < DECISIONS; round += 1) {
    const start = performance.now();
    deviceTimeZone();
    times.push(performance.now() - start);
  }
  return times;
}

function report(label: string, measured: number[], floor: number[]): void {
  const ratio = median(measured) / median(floor);
  process.stdout.write(
    `${label}: service ${median(measured).toFixed(3)} ms, bare SQL ${median(floor).toFixed(3)} ms, ` +
      `ratio ${ratio.toFixed(2)}\n`,
  );
}

async function main(folder: string): Promise<void> {
  const today = localDateFromDate();
  const late = median(await timerLateness());
  const saves = await saveSides(join(folder, 'save.db'), today);
  const [keystrokes = [], alone = [], bare = []] = await rotated(KEYSTROKES, saves.sides);
  await saves.close();
  report(`keystroke to committed save, median of ${KEYSTROKES}`, keystrokes, bare);
  report(
    `  the same less the timer's own lateness (${late.toFixed(3)} ms)`,
    keystrokes.map((time) => time - late),
    bare,
  );
  report('  of which the repository save alone', alone, bare);
  const [decisions, floor] = await homeDecision(join(folder, 'home.db'), today);
  report(`home decision over ${YEARS_OF_DAYS} records, median of ${DECISIONS}`, decisions, floor);
  process.stdout.write(
    `  of which the creation stamp's zone lookup: ${median(zoneLookup()).toFixed(3)} ms\n`,
  );
}

await inTempFolder(main);
