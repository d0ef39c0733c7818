/*
 * Checks pagePadding just before and after each width where its rule changes, including the drop
 * from 25.5 to 20 at 200.
 */
import { describe, expect, it } from 'vitest';
import { pagePadding } from './theme';

describe('pagePadding', () => {
  it.each([
    [150, 4],
    [156, 4],
    [160, 6],
    [199, 25.5],
    [200, 20],
    [360, 20],
    [361, 24],
    [899, 24],
    [900, 32],
    [1600, 32],
  ])('gives %d px windows an inset of %d', (width, inset) => {
    expect(pagePadding(width)).toBe(inset);
  });
});
