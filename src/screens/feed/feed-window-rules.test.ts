/*
 * Checks the arithmetic of the windowed list on plain numbers, without rendering. Row tops come
 * first, since the window steps and the nearest-row search both read positions from them. Most of
 * it shares one table of twenty equal rows, so row n starts at n × 100 px and expected spans can
 * be worked out by hand. Scroll motion is checked apart, from offsets and times alone.
 */
import { describe, expect, it } from 'vitest';
import {
  FLYING_SPEED,
  nearestRow,
  nextMotion,
  rowAt,
  rowTops,
  type Span,
  STILL,
  stepWindow,
  type WindowLimits,
} from './feed-window-rules';

/** twenty rows of 100 px */
const even = rowTops(new Float64Array(20), 100);
/**
 * One mount a step shows which edge was chosen, and `keep` exceeds `ahead` so that a row just
 * mounted ahead is not at once far enough out to go.
 */
const limits: WindowLimits = { ahead: 200, keep: 400, mounts: 1, unmounts: 2 };

describe('rowTops and rowAt', () => {
  it('adds measured heights and the estimate for the rest, ending with the whole length', () => {
    const heights = Float64Array.from([100, 0, 200]);
    // A height of 0 means unmeasured, so the middle row takes the estimate: 100, then 100 + 50 =
    // 150, then 150 + 200 = 350.
    expect([...rowTops(heights, 50)]).toEqual([0, 100, 150, 350]);
    // written again into the same array once a height is known
    const into = new Float64Array(4);
    expect(rowTops(heights, 50, into)).toBe(into);
    heights[1] = 10;
    expect([...rowTops(heights, 50, into)]).toEqual([0, 100, 110, 310]);
    // an array of another length is not written into
    expect([...rowTops(heights, 50, new Float64Array(2))]).toEqual([0, 100, 110, 310]);
  });

  // Offsets outside the content clamp to the first or last row, and an offset exactly on a
  // boundary belongs to the row that starts there.
  it.each([
    { offset: -40, row: 0 },
    { offset: 0, row: 0 },
    { offset: 99.5, row: 0 },
    { offset: 100, row: 1 },
    { offset: 1999, row: 19 },
    { offset: 5000, row: 19 },
  ])('finds row $row at offset $offset', ({ offset, row }) => {
    expect(rowAt(even, offset)).toBe(row);
  });

  it('answers 0 for no rows', () => {
    expect(rowAt(rowTops(new Float64Array(0), 100), 300)).toBe(0);
  });
});

describe('stepWindow over rows of 100 px, a view of 300 px', () => {
  const step = (span: Span, top: number, over: Partial<WindowLimits> = {}) =>
    stepWindow(span, even, { top, height: 300 }, { ...limits, ...over });

  it.each([
    { name: 'a window far above the view', span: { start: 0, end: 3 }, top: 1000 },
    { name: 'a window far below the view', span: { start: 15, end: 18 }, top: 250 },
    { name: 'an empty window', span: { start: 0, end: 0 }, top: 1000 },
  ])('starts again at the first row in view after $name', ({ span, top }) => {
    // A restart mounts a single row whatever the old span held: top 1000 gives 10 to 11, and top
    // 250 gives 2 to 3.
    expect(step(span, top)).toEqual({
      start: Math.floor(top / 100),
      end: Math.floor(top / 100) + 1,
    });
  });

  it('mounts a row in view before one ahead of the view', () => {
    // view 1050..1350 shows rows 10-13; rows 10 and 11 are mounted
    expect(step({ start: 10, end: 12 }, 1050)).toEqual({ start: 10, end: 13 });
    // the row above (9) ends 50 px above the view, the next below (14) starts 50 px below: above first
    expect(step({ start: 10, end: 14 }, 1050)).toEqual({ start: 9, end: 14 });
  });

  it('mounts no more rows in one step than it may', () => {
    // Rows 11 and 12 are in view and go first. Then both edges are 0 px from the view, and the tie
    // goes to the row above, 9.
    expect(step({ start: 10, end: 11 }, 1000, { mounts: 3 })).toEqual({ start: 9, end: 13 });
  });

  it('grows no further than the rows ahead of the view', () => {
    // rows 8..14 cover the view 1000..1300 and 200 px on either side
    expect(step({ start: 8, end: 15 }, 1000)).toEqual({ start: 8, end: 15 });
    // nothing lies above the first row
    expect(step({ start: 0, end: 3 }, 0)).toEqual({ start: 0, end: 4 });
  });

  it('lets far rows go only in a step that mounts nothing, a few at each edge', () => {
    // rows 0..20 mounted, view at 1000: keep covers 600..1700, so rows 6..16
    const first = step({ start: 0, end: 20 }, 1000);
    // Each edge gives up two rows here. In the next step the lower edge has only row 17 left to
    // drop, while the upper one needs two more steps to reach 6.
    expect(first).toEqual({ start: 2, end: 18 });
    expect(step(first, 1000)).toEqual({ start: 4, end: 17 });
    expect(step({ start: 4, end: 17 }, 1000)).toEqual({ start: 6, end: 17 });
    // nothing left to mount or let go: the same window
    const settled = { start: 6, end: 17 };
    // `toBe` asks for the very same object: a settled window is returned, not copied.
    expect(step(settled, 1000)).toBe(settled);
  });

  it('never lets a row in view go, however small the keep', () => {
    // The view 1000 to 1300 shows rows 10 to 12, which bound the trimming even with `keep` at 0;
    // `unmounts` of 20 lets it finish in one step.
    expect(step({ start: 5, end: 18 }, 1000, { keep: 0, unmounts: 20, ahead: 0 })).toEqual({
      start: 10,
      end: 13,
    });
  });

  it('keeps no window over no rows', () => {
    expect(
      stepWindow(
        { start: 0, end: 4 },
        rowTops(new Float64Array(0), 100),
        { top: 0, height: 300 },
        limits,
      ),
    ).toEqual({ start: 0, end: 0 });
  });
});

describe('nextMotion', () => {
  // The speed is distance over elapsed time, at least 1 ms: 1500 / 16 is about 94 px/ms and flies,
  // 100 / 16 is about 6 and does not. After `STILL` the elapsed time is infinite, so the speed is
  // 0.
  it.each([
    { name: 'the first scroll after rest', before: STILL, top: 3000, time: 1000, flying: false },
    {
      name: 'a wheel turn of 1,500 px one frame after the last',
      before: { top: 0, time: 1000, flying: false },
      top: 1500,
      time: 1016,
      flying: true,
    },
    {
      name: 'reading pace, upwards',
      before: { top: 5000, time: 1000, flying: true },
      top: 4900,
      time: 1016,
      flying: false,
    },
    {
      name: 'a fast fling upwards',
      before: { top: 5000, time: 1000, flying: false },
      top: 4800,
      time: 1016,
      flying: true,
    },
    {
      name: 'just at the speed',
      before: { top: 0, time: 0, flying: false },
      top: FLYING_SPEED * 20,
      time: 20,
      flying: true,
    },
    {
      name: 'two events in the same millisecond',
      before: { top: 100, time: 50, flying: false },
      top: 100 + FLYING_SPEED,
      time: 50,
      flying: true,
    },
    {
      name: 'a long jump after a pause',
      before: { top: 0, time: 0, flying: true },
      top: 4000,
      time: 2000,
      flying: false,
    },
  ])('$name: flying $flying', ({ before, top, time, flying }) => {
    // The earlier `flying` flag has no say in the result; only the two offsets and times count.
    expect(nextMotion(before, top, time)).toEqual({ top, time, flying });
  });
});

describe('nearestRow', () => {
  // With the view at 1000 to 1300, row 14 starts 100 px below it and row 8 ends 100 px above,
  // hence the tie in the last case.
  const view = { top: 1000, height: 300 };
  it.each([
    { name: 'none', indices: [], row: undefined },
    { name: 'one in view before those out of it', indices: [2, 11, 15], row: 11 },
    { name: 'of two in view, the upper', indices: [12, 10], row: 10 },
    { name: 'the closer one below', indices: [4, 14], row: 14 },
    { name: 'the closer one above', indices: [8, 17], row: 8 },
    { name: 'of two as far, the upper', indices: [14, 8], row: 8 },
  ])('$name', ({ indices, row }) => {
    expect(nearestRow(indices, even, view)).toBe(row);
  });
});
