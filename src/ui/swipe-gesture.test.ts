/*
 * Tests the drag classifier, the distance functions and the frame writer of a horizontal swipe
 * without a DOM. Touches are plain objects with invented times, so a limit can be met exactly or
 * missed by one unit. The classifier keeps state and is driven in the order start, move, end,
 * while the writer receives its scheduling functions from the test.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createCollectionDrag,
  createCollectionFrameWriter,
  rubberBand,
  swipeCommitDistance,
} from './swipe-gesture';

/**
 * The id defaults to one finger, so just the tests with a second or foreign touch name another.
 */
const at = (x: number, y: number, time: number, id = 1) => ({ id, x, y, time });

/** Starts at (200, 300) at time 0 and moves through the given points. */
function drag(points: readonly (readonly [number, number, number])[]) {
  const classifier = createCollectionDrag();
  // The false leaves the gesture free to lock; a later case passes true and gets null even for 100
  // px.
  classifier.start([at(200, 300, 0)], false);
  const results = points.map(([x, y, time]) => classifier.move([at(x, y, time)]));
  return { classifier, results };
}

describe('createCollectionDrag', () => {
  // Measured from (200, 300), the slope rows move 15 px across and 10 down, which is exactly 1.5,
  // and 14 across and 10 down, which is 1.4 and ends the gesture.
  it.each([
    ['horizontal within time', [[188, 300, 100]], true],
    ['exactly at 280 ms', [[188, 300, 280]], true],
    ['after 280 ms', [[188, 300, 281]], false],
    ['exactly 1.5 : 1', [[185, 310, 50]], true],
    ['more vertical than 1.5 : 1', [[186, 310, 50]], false],
  ] as const)('locks or ends at the first 12 px: %s', (_name, points, locks) => {
    const { classifier, results } = drag(points);
    expect(classifier.horizontal).toBe(locks);
    expect(results[0] === null).toBe(!locks);
    // An ended gesture stays ended for the rest of that touch.
    expect(classifier.move([at(100, 300, 200)]) === null).toBe(!locks);
  });

  it('gives the distance from the start only once locked', () => {
    // The first move covers 5 px and gives null. The next is at 180, and its result of -20 counts
    // from the start, not from the point of locking.
    const { results } = drag([
      [195, 300, 10],
      [180, 301, 20],
      [150, 302, 30],
    ]);
    expect(results).toEqual([null, -20, -50]);
  });

  it('a second finger or another touch ends the gesture', () => {
    const { classifier } = drag([[180, 300, 20]]);
    expect(classifier.move([at(170, 300, 30), at(10, 10, 30, 2)])).toBeNull();
    expect(classifier.horizontal).toBe(false);
    const other = drag([[180, 300, 20]]).classifier;
    // The finger has the id 9 while the gesture began with 1, and the later end commits nothing
    // either.
    expect(other.move([at(170, 300, 30, 9)])).toBeNull();
    expect(other.end(at(100, 300, 40), false, 300)).toBeNull();
  });

  // The view is 300 px wide, so a slow drag needs 72 px: 80 px commits, with 1 for left and -1 for
  // right, and 50 px does not. The flick covers its last 5 px in 10 ms and commits at 30 px in
  // all. In the last row the finger turns back from 160 to 170, so its speed points against the
  // drag.
  it.each([
    [
      'far enough left',
      [
        [188, 300, 20],
        [120, 300, 200],
      ],
      at(120, 300, 400),
      1,
    ],
    [
      'far enough right',
      [
        [212, 300, 20],
        [280, 300, 200],
      ],
      at(280, 300, 400),
      -1,
    ],
    [
      'short and slow',
      [
        [188, 300, 20],
        [150, 300, 400],
      ],
      at(150, 300, 420),
      null,
    ],
    // 30 px right after a flick of 0.5 px/ms.
    [
      'a flick',
      [
        [188, 300, 20],
        [175, 300, 46],
      ],
      at(170, 300, 56),
      1,
    ],
    [
      'the same distance after resting 150 ms',
      [
        [188, 300, 20],
        [170, 300, 56],
      ],
      at(170, 300, 206),
      null,
    ],
    [
      'a flick against the drag',
      [
        [188, 300, 20],
        [160, 300, 40],
        [170, 300, 50],
      ],
      at(170, 300, 60),
      null,
    ],
  ] as const)('release: %s', (_name, points, release, expected) => {
    const { classifier } = drag(points);
    expect(classifier.end(release, false, 300)).toBe(expected);
    expect(classifier.horizontal).toBe(false);
  });

  it('a cancelled release, or one never locked, commits nothing', () => {
    // The first drag is long enough at 100 px but cancelled; the second moves 5 px and never
    // locks.
    expect(drag([[100, 300, 20]]).classifier.end(at(100, 300, 30), true, 300)).toBeNull();
    expect(drag([[205, 300, 20]]).classifier.end(at(205, 300, 30), false, 300)).toBeNull();
    const blocked = createCollectionDrag();
    blocked.start([at(200, 300, 0)], true);
    expect(blocked.move([at(100, 300, 20)])).toBeNull();
  });
});

describe('swipe distances', () => {
  // The distance does not simply scale with the width: from 72 at 300 px, plain proportion would
  // give 36 and 144 for the other rows, which expect 48 and 112.
  it.each([
    [300, 72],
    [150, 48],
    [600, 112],
  ])('commits at %i px wide after %i px', (width, distance) => {
    expect(swipeCommitDistance(width)).toBe(distance);
  });

  it('a 100 px drag without a neighbour on a 300 px view shows 15 px', () => {
    expect(rubberBand(100, 300)).toBeCloseTo(15);
    // The sign of the drag is kept.
    expect(rubberBand(-100, 300)).toBeCloseTo(-15);
  });
});

describe('createCollectionFrameWriter', () => {
  // Stands in for the browser's frame queue: scheduling stores a callback under a new handle, and
  // cancelling deletes it.
  function writer() {
    const written: number[] = [];
    const frames = new Map<number, () => void>();
    let next = 0;
    const frameWriter = createCollectionFrameWriter<number>(
      (value) => written.push(value),
      (callback) => {
        next += 1;
        frames.set(next, callback);
        return next;
      },
      (handle) => frames.delete(handle),
    );
    const runFrames = () => {
      // The callbacks are copied and the queue emptied before any runs, so a frame requested by a
      // callback would wait for the next call.
      const due = [...frames.values()];
      frames.clear();
      for (const callback of due) callback();
    };
    return { frameWriter, written, frames, runFrames };
  }

  it('writes the newest value once per frame', () => {
    const { frameWriter, written, frames, runFrames } = writer();
    frameWriter.push(1);
    frameWriter.push(2);
    frameWriter.push(3);
    // The three pushes share one scheduled frame.
    expect(frames.size).toBe(1);
    runFrames();
    expect(written).toEqual([3]);
    // Nothing is pending after the write, so a second round adds nothing.
    runFrames();
    expect(written).toEqual([3]);
  });

  it('flush writes at once; cancel drops the value and a late frame does nothing', () => {
    const { frameWriter, written, runFrames } = writer();
    frameWriter.push(5);
    frameWriter.flush();
    expect(written).toEqual([5]);
    frameWriter.push(6);
    frameWriter.cancel();
    runFrames();
    expect(written).toEqual([5]);

    const late = vi.fn();
    // This cancel function does nothing, so the callback still fires after cancel, and the writer
    // itself has to ignore it.
    const stale = createCollectionFrameWriter<number>(
      late,
      (callback) => {
        setTimeout(callback, 0);
        return 1;
      },
      () => undefined,
    );
    stale.push(1);
    stale.cancel();
    // The returned promise keeps the test open until 5 ms have passed, by when the callback set
    // for 0 ms has run.
    return new Promise<void>((done) =>
      setTimeout(() => {
        expect(late).not.toHaveBeenCalled();
        done();
      }, 5),
    );
  });
});
