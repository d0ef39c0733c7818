/*
 * Lets child processes write to an SQLite diary, ends them with SIGKILL, and then opens the file
 * again here to see which rows survived. One helper kills a stream of saves from outside after a
 * delay and returns the saves it had reported; the other runs an import that kills itself once it
 * has answered. Both resolve only when the child died by SIGKILL, so a child that failed by itself
 * rejects with its stderr text. The import tests share one source diary, which is written once
 * before them.
 */
import { spawn } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeDailyDiary } from './testing/ten-years';
import { openDiary, tempFolder } from './testing/test-repository';

const files = tempFolder('quillory-crash-');
afterAll(files.dispose);

const script = fileURLToPath(new URL('./testing/save-stream.ts', import.meta.url));

/** Runs the save stream and kills it the given time after its first save returned. */
function killDuring(path: string, afterMs: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, path], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let errors = '';
    let timer: NodeJS.Timeout | null = null;
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      // The first output starts the timer and ??= keeps later chunks from restarting it. The delay
      // thus counts from the first reported save, not from the spawn, and the child's startup time
      // does not eat into it.
      timer ??= setTimeout(() => child.kill('SIGKILL'), afterMs);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString('utf8');
    });
    child.on('error', reject);
    child.on('exit', (_code, signal) => {
      // A child that ended by itself leaves the timer pending, which would keep the test process
      // busy and later signal a child that is gone.
      if (timer) clearTimeout(timer);
      if (signal !== 'SIGKILL') reject(new Error(`stream ended without a kill: ${errors}`));
      // a line cut by the kill was never finished, so its save counts as not returned
      else resolve(output.split('\n').filter((line) => /^\d{4}-\d{2}-\d{2} \d+$/.test(line)));
    });
  });
}

describe('a killed writer', () => {
  it.each([40, 170, 400])(
    'leaves a sound database holding every returned save (kill after %i ms)',
    async (afterMs) => {
      const path = files.path('crash.db');
      const returned = await killDuring(path, afterMs);
      // With no returned save the loop below would check nothing and the test would pass without
      // proof.
      expect(returned.length).toBeGreaterThan(0);
      // Opened with better-sqlite3 alone, so the check and the rows show what SQLite recovers
      // before the repository has touched the file.
      const db = new Database(path);
      const check = db.pragma('quick_check', { simple: true });
      const stored = new Map(
        (
          db.prepare('SELECT local_date, revision FROM entries').all() as {
            local_date: string;
            revision: number;
          }[]
        ).map((row) => [row.local_date, row.revision]),
      );
      db.close();
      expect(check).toBe('ok');
      for (const line of returned) {
        const [date, revision] = line.split(' ');
        // A line such as "2024-01-05 1" needs a stored row for that date with revision 1; a
        // missing row gives undefined and fails.
        expect(stored.get(date ?? '')).toBe(Number(revision));
      }
      const { repository } = await openDiary(path);
      // A save can commit without its line getting out before the kill, so more entries than lines
      // is fine and fewer is a loss.
      expect(await repository.countEntries()).toBeGreaterThanOrEqual(returned.length);
      await repository.close();
    },
    20_000,
  );
});

/** Runs the import in a child that kills itself right after the answer; gives its output. */
function importThenDie(source: string, target: string): Promise<string> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      fileURLToPath(new URL('./testing/import-then-die.ts', import.meta.url)),
      source,
      target,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString('utf8');
    });
    child.on('error', reject);
    child.on('exit', (_code, signal) => {
      if (signal === 'SIGKILL') resolve(output);
      else reject(new Error(`import ended without its kill: ${errors}`));
    });
  });
}

describe('a large import', () => {
  const days = 2000;
  const sourcePath = files.path('import-source.db');
  const countIn = (path: string) => {
    const db = new Database(path);
    const count = db.prepare('SELECT count(*) AS n FROM entries').get() as { n: number };
    db.close();
    return count.n;
  };

  beforeAll(() => writeDailyDiary(sourcePath, { first: '2015-01-01', days }), 60_000);

  it('is whole in a diary opened again after a kill right after its answer', async () => {
    const target = files.path('import-killed.db');
    // Opening and closing the target first puts its tables into the main file. Without that, the
    // count on the bare copy below would fail on a missing table instead of giving 0.
    await (await openDiary(target)).repository.close();
    expect(await importThenDie(sourcePath, target)).toBe(`added ${days}\n`);
    // the database file alone lacks the rows: they were only in the log when the process died
    const mainOnly = files.path('import-main-only.db');
    // The copy has to be taken before the target is opened again, because SQLite can then move the
    // log's rows into the main file.
    copyFileSync(target, mainOnly);
    expect(countIn(mainOnly)).toBe(0);
    const { repository: original } = await openDiary(sourcePath);
    const written = (await original.exportSnapshot()).entries;
    await original.close();
    const { repository } = await openDiary(target);
    expect(await repository.countEntries()).toBe(days);
    expect((await repository.exportSnapshot()).entries).toEqual(written);
    await repository.close();
  }, 60_000);

  it('goes in whole where a connection limits the parameters of a statement', async () => {
    const { repository: source } = await openDiary(sourcePath);
    const snapshot = await source.exportSnapshot();
    await source.close();
    const { repository } = await openDiary(files.path('import-here.db'));
    // The target is new and holds no dates, so none of the 2000 entries may be skipped as already
    // present.
    expect((await repository.importMissingDates(snapshot)).added).toBe(days);
    expect((await repository.exportSnapshot()).entries).toEqual(snapshot.entries);
    await repository.close();
  }, 60_000);
});
