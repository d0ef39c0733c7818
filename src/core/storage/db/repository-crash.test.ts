import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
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
      timer ??= setTimeout(() => child.kill('SIGKILL'), afterMs);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString('utf8');
    });
    child.on('error', reject);
    child.on('exit', (_code, signal) => {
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
      expect(returned.length).toBeGreaterThan(0);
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
        expect(stored.get(date ?? '')).toBe(Number(revision));
      }
      const { repository } = await openDiary(path);
      expect(await repository.countEntries()).toBeGreaterThanOrEqual(returned.length);
      await repository.close();
    },
    20_000,
  );
});
