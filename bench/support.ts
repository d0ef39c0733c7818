import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

/** Deterministic numbers in [0, 1). */
export { seeded } from '../scripts/pictures/random';

/** Sentences a day's record is made of. */
export { diarySentences } from '../src/core/storage/db/testing/ten-years';

/** Milliseconds one run takes. */
export async function elapsed(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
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

export type Pair = {
  readonly subject: () => Promise<unknown> | unknown;
  readonly floor: () => Promise<unknown> | unknown;
};

/**
 * Times subject and floor in alternation, `rounds` times each after three untimed pairs, so a
 * machine that slows down or speeds up weighs on both sides alike. Medians in milliseconds.
 */
export async function interleaved(
  rounds: number,
  pair: Pair,
): Promise<{ subject: number; floor: number; ratio: number }> {
  for (let i = 0; i < 3; i += 1) {
    await pair.subject();
    await pair.floor();
  }
  const subject: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    // which side goes first alternates too, so neither always meets a warm cache
    if (i % 2 === 0) {
      subject.push(await elapsed(pair.subject));
      floor.push(await elapsed(pair.floor));
    } else {
      floor.push(await elapsed(pair.floor));
      subject.push(await elapsed(pair.subject));
    }
  }
  const result = { subject: median(subject), floor: median(floor) };
  return { ...result, ratio: result.subject / result.floor };
}

/** Marks this run failed: a row missed its target. `bench:all` names every row marked so. */
export function missed(): void {
  process.exitCode = 1;
}

/** The text a row ends with: its target, and whether it was met (failing the run if not). */
export function verdict(target: string, met: boolean): string {
  if (!met) missed();
  return `(target ${target}${met ? '' : ', MISSED'})`;
}

/** One line of a benchmark table: the subject, its floor and their ratio against the target. */
export function printRow(
  label: string,
  result: { subject: number; floor: number; ratio: number },
  floorName: string,
  target?: number,
): void {
  const digits = result.floor < 1 ? 3 : 1;
  const judged = target === undefined ? '' : ` ${verdict(`≤ ${target}×`, result.ratio <= target)}`;
  process.stdout.write(
    `${label}: ${result.subject.toFixed(digits)} ms, ${floorName} ${result.floor.toFixed(digits)} ms, ` +
      `${result.ratio.toFixed(2)}×${judged}\n`,
  );
}
