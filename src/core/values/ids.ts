let counter = 0;

/** Milliseconds, a per-page counter and random digits, each in base 36, joined by hyphens. */
export function createLocalId(now: number = Date.now(), random: number = Math.random()): string {
  counter += 1;
  const digits = random.toString(36).split('.')[1] ?? '0';
  return `${now.toString(36)}-${counter.toString(36)}-${digits}`;
}
