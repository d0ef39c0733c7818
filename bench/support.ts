import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

/** Deterministic numbers in [0, 1). */
export { seeded } from '../scripts/pictures/random';

/** Sentences a day's record is made of. */
export const diarySentences: readonly string[] = [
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

/** One line of a benchmark table: the subject, its floor and their ratio against the target. */
export function printRow(
  label: string,
  result: { subject: number; floor: number; ratio: number },
  floorName: string,
  target?: number,
): void {
  const digits = result.floor < 1 ? 3 : 1;
  const verdict =
    target === undefined ? '' : ` (target ≤ ${target}×${result.ratio <= target ? '' : ', MISSED'})`;
  process.stdout.write(
    `${label}: ${result.subject.toFixed(digits)} ms, ${floorName} ${result.floor.toFixed(digits)} ms, ` +
      `${result.ratio.toFixed(2)}×${verdict}\n`,
  );
}
