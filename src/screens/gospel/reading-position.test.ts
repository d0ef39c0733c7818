/*
 * Checks how a scroll offset is tied to a verse and found again under another layout, using
 * hand-made boxes instead of a rendered list. The same narrow layout serves for capturing and
 * restoring, so the numbers of both can be compared. The last two groups cover which keys count as
 * scrolling and which remembered values are accepted.
 */
import { describe, expect, it } from 'vitest';
import {
  captureVersePosition,
  isReadingScrollKey,
  isVersePosition,
  restoredVerseOffset,
  type VersePositions,
} from './reading-position';

/**
 * The map keeps the order of the given boxes, which matters because the capture takes the first
 * match.
 */
const positions = (geometry: string, boxes: [string, number, number][]): VersePositions => ({
  geometry,
  boxes: new Map(boxes.map(([verse, y, height]) => [verse, { y, height }])),
});

// Three verses of 100 px with the 14 px gap between them, below a 300 px heading and picture.
const narrow = positions('360:1:a', [
  ['1:1', 300, 100],
  ['1:2', 414, 100],
  ['1:3', 528, 100],
]);

describe('captureVersePosition', () => {
  // Verse 1:2 holds offsets from 414 up to 528, its height plus the gap. So 439 gives (439 - 414)
  // / 100 = 0.25, and 520 gives 1.06, clamped to 1. Verse 1:3 ends at 642, which leaves 700
  // without an anchor.
  it.each([
    ['above the first verse: no anchor', 120, undefined],
    ['the top of a verse', 414, { verse: '1:2', fraction: 0 }],
    ['a quarter into a verse', 439, { verse: '1:2', fraction: 0.25 }],
    ['the gap below a verse counts for it, fully read', 520, { verse: '1:2', fraction: 1 }],
    ['past the last verse and its gap', 700, undefined],
  ])('%s', (_case, offset, anchor) => {
    expect(captureVersePosition(offset, narrow)).toEqual(
      anchor ? { offset, geometry: '360:1:a', anchor } : { offset, geometry: '360:1:a' },
    );
  });

  it('takes the first box that holds the offset', () => {
    // With the gap, the boxes span 0 to 64 and 40 to 104, so 45 lies in both.
    const overlapping = positions('g', [
      ['2:1', 0, 50],
      ['2:2', 40, 50],
    ]);
    expect(captureVersePosition(45, overlapping).anchor?.verse).toBe('2:1');
  });
});

describe('restoredVerseOffset', () => {
  const wide = positions('800:1:a', [
    ['1:1', 240, 60],
    ['1:2', 314, 60],
    ['1:3', 388, 60],
  ]);
  const anchored = { offset: 439, geometry: '360:1:a', anchor: { verse: '1:2', fraction: 0.25 } };

  // Under the wide layout verse 1:2 starts at 314 and is 60 high, so a quarter into it is 314 + 60
  // * 0.25 = 329.
  it.each([
    ['re-anchors on the same verse under another layout', anchored, wide, 329],
    ['keeps the offset under the same layout even with an anchor', anchored, narrow, 439],
    ['keeps the offset without an anchor', { offset: 120, geometry: '360:1:a' }, wide, 120],
    [
      'keeps the offset when the anchor verse is not in the list',
      { ...anchored, anchor: { verse: '9:9', fraction: 0.5 } },
      wide,
      439,
    ],
  ])('%s', (_case, position, measured, expected) => {
    expect(restoredVerseOffset(position, measured)).toBe(expected);
  });
});

describe('isReadingScrollKey', () => {
  it.each(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' '])(
    '%j scrolls',
    (key) => {
      expect(isReadingScrollKey(key)).toBe(true);
    },
  );
  it.each(['ArrowLeft', 'Tab', 'Enter', 'Spacebar', 'a'])('%j does not', (key) => {
    expect(isReadingScrollKey(key)).toBe(false);
  });
});

describe('isVersePosition', () => {
  // NaN has the type number, so it needs the finite check. An empty geometry is still a string and
  // passes, while a fraction of 2 lies outside 0 to 1.
  it.each([
    [{ offset: 0, geometry: '' }, true],
    [{ offset: 12.5, geometry: 'g', anchor: { verse: '1:1', fraction: 1 } }, true],
    [12, false],
    [null, false],
    [{ offset: -1, geometry: 'g' }, false],
    [{ offset: Number.NaN, geometry: 'g' }, false],
    [{ offset: 1 }, false],
    [{ offset: 1, geometry: 'g', anchor: { verse: '1:1', fraction: 2 } }, false],
    [{ offset: 1, geometry: 'g', anchor: { verse: 5, fraction: 0 } }, false],
  ])('%j -> %s', (value, expected) => {
    expect(isVersePosition(value)).toBe(expected);
  });
});
