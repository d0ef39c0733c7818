import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

/** Deterministic numbers in [0, 1). */
export { seeded } from '../scripts/pictures/random';

/** Sentences a day's record is made of. */
export { diarySentences } from '../src/core/storage/db/fixtures/ten-years';

/** Milliseconds one run takes. */
export async function elapsed(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** Mean milliseconds of a run over `rounds`, after three untimed runs. */
export async function meanOf(
  rounds: number,
  run: () => Promise<unknown> | unknown,
): Promise<number> {
  for (let i = 0; i < 3; i += 1) await run();
  const start = performance.now();
  for (let i = 0; i < rounds; i += 1) await run();
  return (performance.now() - start) / rounds;
}

export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** Runs a benchmark in a fresh temporary folder, removed afterwards. */
export async function inTempFolder(run: (folder: string) => Promise<void>): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'quillory-bench-'));
  try {
    await run(folder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
