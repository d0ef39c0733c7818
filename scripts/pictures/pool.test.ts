/*
 * Checks that `mapPool` respects its limit, keeps item order, accepts limits below one and stops
 * after a failure. Uneven real waits make the work finish out of order.
 */
import { describe, expect, it } from 'vitest';
import { mapPool } from './pool.ts';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('mapPool', () => {
  it('never runs more than the limit at once and keeps the order of the items', async () => {
    let running = 0;
    let most = 0;
    const results = await mapPool([30, 5, 20, 1, 15, 8, 2], 3, async (ms, index) => {
      running += 1;
      most = Math.max(most, running);
      await pause(ms);
      running -= 1;
      return index * 10;
    });
    expect(results).toEqual([0, 10, 20, 30, 40, 50, 60]);
    // An exact 3 also proves that the work overlaps, which a pool running items singly would fail.
    expect(most).toBe(3);
  });

  it.each([
    ['a limit below one', 0],
    ['a fractional limit', 0.5],
  ])('still works with %s', async (_, limit) => {
    expect(await mapPool([1, 2], limit, async (value) => value + 1)).toEqual([2, 3]);
  });

  it('rejects with the first failure and starts nothing after it', async () => {
    const started: number[] = [];
    const run = mapPool([1, 2, 3, 4, 5], 2, async (value) => {
      started.push(value);
      // Item 2 fails while item 1 is still waiting, so the failure is known before either lane
      // could take item 3.
      await pause(value === 2 ? 1 : 10);
      if (value === 2) throw new Error('picture 2 failed');
      return value;
    });
    await expect(run).rejects.toThrow('picture 2 failed');
    expect(started).toEqual([1, 2]);
  });
});
