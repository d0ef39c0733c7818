/**
 * The user's whole import of a ten-year backup file into a new diary, as the backup page runs it
 * (the file read and opened, the preview shown, the preview checked again on confirming, the
 * merge), against AES-GCM opening the same bytes, `JSON.parse` of the text and a bare insert of
 * the records, memos and collection days in one transaction; each round on a fresh copy of an
 * empty diary, the two sides alternating. Run: npm run bench:import
 */
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { TEST_BACKUP_KEY } from '../scripts/backup-key';
import { parseBackupFile } from '../src/core/backup/backup-file';
import { previewImport } from '../src/core/backup/import-preview';
import { openNodeExecutor } from '../src/core/storage/db/executor-node';
import { createSQLiteRepository } from '../src/core/storage/db/repository';
import { createDiaryService } from '../src/core/storage/service/diary-service';
import { elapsed, inTempFolder, median, printRow } from './support';
import { bareImport, TEN_YEAR_DAYS, tenYearBackup, tenYearDiary } from './ten-year-diary';

// the settings a build would define
Object.assign(globalThis, {
  __QUILLORY_BACKUP_KEY_HEX__: TEST_BACKUP_KEY.hex,
  __QUILLORY_BACKUP_KEY_ID__: TEST_BACKUP_KEY.id,
});

const ROUNDS = 12;
const TARGET = 2;

async function main(folder: string): Promise<void> {
  const { empty, source } = await tenYearDiary(folder);
  const { snapshot, file, key, nonce, sealed } = await tenYearBackup(source);

  let copies = 0;
  const freshDiary = () => {
    copies += 1;
    const path = join(folder, `diary-${copies}.db`);
    copyFileSync(empty, path);
    return path;
  };

  const userImport = async () => {
    const repository = await createSQLiteRepository(openNodeExecutor(freshDiary()));
    const service = createDiaryService(repository);
    const spent = await elapsed(async () => {
      const backup = await parseBackupFile(file);
      const shown = await previewImport(service, backup);
      const confirmed = await previewImport(service, backup);
      if (shown.added !== confirmed.added) throw new Error('the preview changed');
      const summary = await service.importMissingDates(backup);
      if (summary.added !== TEN_YEAR_DAYS) throw new Error(`import added ${summary.added}`);
    });
    await service.suspend(() => repository.close());
    return spent;
  };
  const floor = async () => {
    const db = new Database(freshDiary());
    db.pragma('synchronous = FULL');
    const spent = await elapsed(async () => {
      const text = new TextDecoder().decode(
        await crypto.subtle.decrypt({ name: 'AES-GCM', iv: nonce }, key, sealed),
      );
      bareImport(db, JSON.parse(text), false);
    });
    db.close();
    return spent;
  };

  await userImport();
  await floor();
  const subject: number[] = [];
  const base: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // which side goes first alternates, so neither always meets a warm cache
    if (round % 2 === 0) {
      subject.push(await userImport());
      base.push(await floor());
    } else {
      base.push(await floor());
      subject.push(await userImport());
    }
  }
  process.stdout.write(
    `${snapshot.entries.length} records, ${snapshot.meditationMemos?.length ?? 0} memos, ` +
      `${snapshot.collection?.days.length ?? 0} collection days; a ${(file.length / 1_048_576).toFixed(1)} MiB file\n`,
  );
  const result = { subject: median(subject), floor: median(base) };
  printRow(
    `the whole import of a ten-year backup (read, preview, confirm, import), median of ${ROUNDS}`,
    { ...result, ratio: result.subject / result.floor },
    'AES-GCM, JSON.parse and a bare insert of the same rows',
    TARGET,
  );
}

await inTempFolder(main);
