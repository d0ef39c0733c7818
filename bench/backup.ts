/**
 * Measures the backup file of ten years of daily records (3,650 entries with memos, follow-ups,
 * bookmarks and a full collection): serialise + seal and open + parse, each against its floor
 * in the same run, JSON.stringify or JSON.parse of the same text plus one AES-GCM call, the two
 * alternating.
 * Run: npm run bench:backup
 */
import { TEST_BACKUP_KEY } from '../scripts/backup-key';
import { parseBackupFile, serializeBackupFile } from '../src/core/backup/backup-file';
import { serializeBackup, validateBackup } from '../src/core/backup/backup-json';
import { backupKey } from '../src/core/backup/backup-key';
import { activeCollectionIds } from '../src/core/rules/catalogue';
import { grantedRecord } from '../src/core/rules/testing/record';
import { initialFeatureUnlocks } from '../src/core/rules/unlocks';
import type { BackupSnapshot } from '../src/core/storage/model/backup-snapshot';
import { adjacentDate } from '../src/core/values/dates';
import { formatTimestamp } from '../src/core/values/time';
import { diarySentences, elapsed, median, printRow, seeded } from './support';

// the settings a build would define
Object.assign(globalThis, {
  __QUILLORY_BACKUP_KEY_HEX__: TEST_BACKUP_KEY.hex,
  __QUILLORY_BACKUP_KEY_ID__: TEST_BACKUP_KEY.id,
});

/**
 * Starting at 2015-01-01, 3,650 days end on 2024-12-28, because the span holds three leap days.
 */
const DAYS = 3650;
/**
 * Counted rounds; the loop runs one more, whose times are thrown away.
 */
const ROUNDS = 15;
/**
 * The limit printRow is given for the ratio of the real work to its floor.
 */
const TARGET = 2;

/**
 * The fixed seed makes runs measure the same diary, so their results compare. Draws are taken in
 * sequence: adding, removing or moving a call to random() changes the content that follows it.
 */
const random = seeded(20150101);
/**
 * Both ends are included: between(5, 40) can give 36 different values, from 5 to 40.
 */
const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
const paragraph = (low: number, high: number) =>
  Array.from(
    { length: between(low, high) },
    () => diarySentences[Math.floor(random() * diarySentences.length)],
  ).join(' ');

/**
 * Builds the diary day by day from the seeded draws. On average about 2,190 days have a memo, 365
 * are bookmarked and a quarter carry one to three follow-ups.
 */
function tenYears(): BackupSnapshot {
  const entries: Record<string, unknown>[] = [];
  const memos: Record<string, unknown>[] = [];
  const bookmarks: Record<string, unknown>[] = [];
  const dates: string[] = [];
  let date = '2015-01-01';
  for (let i = 0; i < DAYS; i += 1) {
    dates.push(date);
    const created = Date.parse(`${date}T11:00:00.000Z`);
    // Completion falls 5 to 40 minutes after the 11:00 UTC start, so between 11:05 and 11:40 of
    // the same day.
    const done = formatTimestamp(created + between(5, 40) * 60_000);
    const memo = random() < 0.6 ? paragraph(1, 3) : null;
    // Follow-up k is written k + 1 whole days after the record. Even the third one of the last
    // day, 2024-12-31 at 11:00 UTC, comes before the export time below.
    const followups = Array.from({ length: random() < 0.25 ? between(1, 3) : 0 }, (_, k) => {
      const at = formatTimestamp(created + (k + 1) * 86_400_000);
      return {
        id: `${date}-note-${k}`,
        localDate: date,
        createdAt: at,
        updatedAt: at,
        text: paragraph(1, 2),
        deleted: false,
      };
    });
    // A day without a memo leaves the meditationMemo key out rather than storing null, while
    // followups is present even when empty.
    entries.push({
      localDate: date,
      questionSetVersion: 1,
      answers: {
        reflection: paragraph(2, 4),
        intention: paragraph(1, 3),
        petition: paragraph(1, 3),
        prayer: paragraph(2, 5),
      },
      phase: 'completed',
      activeStep: 'prayer',
      createdAt: formatTimestamp(created),
      updatedAt: done,
      completedAt: done,
      timeZoneAtCreation: 'Asia/Seoul',
      utcOffsetMinutesAtCreation: 540,
      ...(memo !== null ? { meditationMemo: memo } : {}),
      followups,
    });
    // The memo is held twice, in its record and in this list, with the same text and time, so the
    // two copies must be changed together.
    if (memo !== null) memos.push({ localDate: date, text: memo, updatedAt: done });
    if (random() < 0.1) bookmarks.push({ kind: 'entry', target: date, active: true });
    date = adjacentDate(date, 1) ?? date;
  }
  // every object granted; the completed days are all ten years
  const collection = grantedRecord(6, activeCollectionIds);
  // Gives the collection one day per record. Noon UTC with an offset of 0 keeps the completion on
  // the very date it is filed under.
  collection.days = dates.map((day) => ({
    localDate: day,
    completedAt: `${day}T12:00:00.000Z`,
    utcOffsetMinutes: 0,
  }));
  // The parts were built as loose objects; validation turns them into a typed snapshot here,
  // before any timing starts.
  return validateBackup({
    format: 'quillory-backup',
    exportedAt: '2025-01-01T00:00:00.000Z',
    sourceAppVersion: '2.0.1',
    entries,
    formatVersion: 10,
    features: initialFeatureUnlocks('legacy'),
    collection,
    bookmarks,
    meditationMemos: memos,
  });
}

async function main(): Promise<void> {
  const snapshot = tenYears();
  const key = await backupKey();
  // Kept as the reference for the read-back check at the end, and as the plain text of the read
  // floor.
  const text = serializeBackup(snapshot);
  const bytes = new TextEncoder().encode(text);
  // Decryption needs the very nonce used to seal, so this one is kept for floorRead.
  const nonce = crypto.getRandomValues(new Uint8Array(12));
  const sealedBytes = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, bytes);
  const file = await serializeBackupFile(snapshot);

  // Draws a new nonce per call, since AES-GCM must not reuse one under the same key.
  const floorWrite = () =>
    crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: crypto.getRandomValues(new Uint8Array(12)) },
      key,
      new TextEncoder().encode(JSON.stringify(snapshot)),
    );
  const floorRead = async () =>
    JSON.parse(
      new TextDecoder().decode(
        await crypto.subtle.decrypt({ name: 'AES-GCM', iv: nonce }, key, sealedBytes),
      ),
    );

  const write: number[] = [];
  const writeFloor: number[] = [];
  const read: number[] = [];
  const readFloor: number[] = [];
  // Runs 16 rounds, 0 to 15. Both pairs finish before round 0 is skipped, so it warms up the four
  // measured functions.
  for (let round = 0; round <= ROUNDS; round += 1) {
    // which side goes first alternates, so neither always meets a warm cache
    const pair = async (subject: () => Promise<unknown>, floor: () => Promise<unknown>) => {
      // Array elements are awaited left to right, so the subject ends before the floor begins.
      if (round % 2 === 0) return [await elapsed(subject), await elapsed(floor)] as const;
      // The floor runs first here, but the result keeps the order subject, floor that the callers
      // unpack.
      const bare = await elapsed(floor);
      return [await elapsed(subject), bare] as const;
    };
    const [spentWrite, bareWrite] = await pair(() => serializeBackupFile(snapshot), floorWrite);
    const [spentRead, bareRead] = await pair(() => parseBackupFile(file), floorRead);
    if (round === 0) continue;
    write.push(spentWrite);
    writeFloor.push(bareWrite);
    read.push(spentRead);
    readFloor.push(bareRead);
  }
  // Checks outside the timed part that the file gives back the same text. A mismatch throws before
  // any row is printed.
  const parsed = await parseBackupFile(file);
  if (serializeBackup(parsed) !== text) throw new Error('the file did not read back to its text');

  const rows = [
    ['serialise + seal', median(write), median(writeFloor)],
    ['open + parse', median(read), median(readFloor)],
  ] as const;
  console.log(
    `ten years: ${snapshot.entries.length} records, ${snapshot.meditationMemos?.length} memos, ` +
      `${snapshot.bookmarks?.length} bookmarks, ${snapshot.collection?.rewards.length} objects; ` +
      `${(bytes.length / 1048576).toFixed(1)} MiB of JSON, ${(file.length / 1048576).toFixed(1)} MiB of file`,
  );
  for (const [name, spent, floor] of rows) {
    // The ratio of two medians, not the median of per-round ratios: 30 against 20 gives 1.5,
    // within the limit of 2.
    const ratio = spent / floor;
    // The floor's label is chosen by comparing the row's name, so renaming a row means changing
    // this string too.
    printRow(
      `${name}, median of ${ROUNDS}`,
      { subject: spent, floor, ratio },
      name === 'serialise + seal' ? 'JSON.stringify and AES-GCM' : 'AES-GCM and JSON.parse',
      TARGET,
    );
  }
}

await main();
