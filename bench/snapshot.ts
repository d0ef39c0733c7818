/**
 * Measures the backup snapshot of ten years of daily records (3,650 entries with memos,
 * follow-ups and collection days), each side timed in alternation with its floor in the same run:
 * export through the repository against reading the same rows with bare SQL; import into an empty
 * diary against inserting, with bare prepared statements in one transaction, every row the import
 * writes of the user's diary (the records, memos and collection days), and for comparison against
 * inserting those rows and the completed-record mirror with its bases.
 * Run: npm run bench:snapshot
 */
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openNodeExecutor } from '../src/core/storage/db/executor-node';
import { createSQLiteRepository } from '../src/core/storage/db/repository';
import { entryColumnList } from '../src/core/storage/db/schema';
import type { BackupSnapshot } from '../src/core/storage/model/backup-snapshot';
import { elapsed, inTempFolder, interleaved, median, printRow } from './support';
import {
  bareImport,
  TEN_YEAR_DAYS as DAYS,
  type NodeDatabase,
  tenYearDiary,
} from './ten-year-diary';

const EXPORT_ROUNDS = 20;
const IMPORT_ROUNDS = 15;
const IMPORT_TARGET = 2;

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
  const { empty: template, source } = await tenYearDiary(folder);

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
    { subject: imported, floor: recordRows, ratio: imported / recordRows },
    'bare SQL insert of the records, memos and days alone',
    IMPORT_TARGET,
  );
  printRow(
    '  the same import',
    { subject: imported, floor: allRows, ratio: imported / allRows },
    'bare SQL insert of the same rows and the sync mirror',
  );
}

await inTempFolder(main);
