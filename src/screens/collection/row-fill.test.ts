/*
 * Tests the order in which grid rows are redrawn after a group change, the queue that spaces the
 * steps out, and what a press opens meanwhile. No real display frame is involved: the fill gets a
 * scheduler and the queue gets a frame function, both advanced by hand. This lets the tests look
 * at the state between two steps, where held and blank rows can be seen.
 */
import { describe, expect, it } from 'vitest';
import {
  createRowFill,
  createStepQueue,
  groupFill,
  pressedObject,
  type StepScheduler,
} from './row-fill';

/** A scheduler that runs its steps only when the test says so. */
function manualSteps() {
  const queue: (() => void)[] = [];
  const schedule: StepScheduler = (step) => {
    queue.push(step);
    return () => {
      // A step that already ran is no longer found. Without the check, splice(-1, 1) would remove
      // the last waiting step instead.
      const at = queue.indexOf(step);
      if (at >= 0) queue.splice(at, 1);
    };
  };
  return {
    schedule,
    pending: () => queue.length,
    next() {
      const step = queue.shift();
      // Fails the test at once when the fill has stopped scheduling too early.
      if (!step) throw new Error('no step scheduled');
      step();
    },
  };
}

describe('groupFill', () => {
  it.each([
    {
      name: 'rows in view lead, then the rest in order',
      rows: 6,
      first: 2,
      end: 4,
      standIn: 1 as const,
      order: [2, 3, 0, 1, 4, 5],
      done: 0,
    },
    {
      name: 'without a stand-in the rows in view count as drawn',
      rows: 6,
      first: 2,
      end: 4,
      standIn: null,
      order: [2, 3, 0, 1, 4, 5],
      done: 2,
    },
    {
      name: 'a window past the last row leaves only the rest',
      rows: 3,
      first: 5,
      end: 7,
      standIn: -1 as const,
      order: [0, 1, 2],
      done: 0,
    },
  ])('$name', ({ rows, first, end, standIn, order, done }) => {
    // In the last case no index below 3 reaches 5, so nothing is in view and the order is plain 0,
    // 1, 2.
    expect(groupFill(rows, first, end, standIn)).toEqual({ order, done, standIn });
  });

  it('has nothing to fill when every row is in view and nothing stands in', () => {
    expect(groupFill(3, 0, 3, null)).toBeNull();
    expect(groupFill(0, 0, 0, 1)).toBeNull();
  });
});

describe('createRowFill', () => {
  it('draws one row per step, in view first; older rows hold, new ones stay blank', () => {
    const steps = manualSteps();
    const fill = createRowFill(steps.schedule);
    // Must come before begin, as settled is ignored while a fill is active. It makes rows 0 to 2
    // able to hold old content.
    fill.settled(3);
    fill.begin(groupFill(5, 1, 3, 1));
    const states = () => [0, 1, 2, 3, 4].map((index) => fill.state(index));
    expect(states()).toEqual(['held', 'held', 'held', 'blank', 'blank']);

    let notified = 0;
    const unsubscribe = fill.subscribe(() => {
      notified += 1;
    });
    let finished = 0;
    fill.run(() => {
      finished += 1;
    });
    steps.next();
    expect(states()).toEqual(['held', 'drawn', 'held', 'blank', 'blank']);
    steps.next();
    expect(states()).toEqual(['held', 'drawn', 'drawn', 'blank', 'blank']);
    steps.next();
    // The third and fourth steps draw rows 0 and 3, which leaves row 4 for the last one.
    steps.next();
    expect(states()).toEqual(['drawn', 'drawn', 'drawn', 'drawn', 'blank']);
    expect(finished).toBe(0);
    steps.next();
    expect(states()).toEqual(['drawn', 'drawn', 'drawn', 'drawn', 'drawn']);
    expect(finished).toBe(1);
    expect(notified).toBe(5);
    expect(steps.pending()).toBe(0);
    unsubscribe();
  });

  it('a cancelled run schedules nothing more and a new run goes on where it stopped', () => {
    const steps = manualSteps();
    const fill = createRowFill(steps.schedule);
    fill.settled(4);
    // Rows 0 and 1 are drawn from the start, so the first step goes to row 2.
    fill.begin(groupFill(4, 0, 2, null));
    expect(fill.state(2)).toBe('held');
    const cancel = fill.run(() => undefined);
    steps.next();
    expect(fill.state(2)).toBe('drawn');
    // The function returned by run cancels the step waiting now, here the second one, which was
    // scheduled inside the first.
    cancel();
    expect(steps.pending()).toBe(0);
    // The count of drawn rows outlives the cancel: it stands at 3, so the next step draws row 3.
    fill.run(() => undefined);
    steps.next();
    expect(fill.state(3)).toBe('drawn');
  });

  it('without a fill every row is drawn, and the rows of a settled group can hold next time', () => {
    const steps = manualSteps();
    const fill = createRowFill(steps.schedule);
    expect(fill.state(7)).toBe('drawn');
    fill.settled(2);
    // Row 3 is in view and drawn at once. Rows 0 and 1 lie below the settled count of 2 and hold;
    // row 2 was never drawn.
    fill.begin(groupFill(4, 3, 4, null));
    expect([0, 1, 2, 3].map((index) => fill.state(index))).toEqual([
      'held',
      'held',
      'blank',
      'drawn',
    ]);
    // The group it fills towards is not settled while the fill runs.
    fill.settled(4);
    expect(fill.state(2)).toBe('blank');
    fill.begin(null);
    expect(fill.state(2)).toBe('drawn');
  });
});

describe('createStepQueue', () => {
  /** Display frames that come when the test says so. */
  function manualFrames() {
    const waiting: (() => void)[] = [];
    return {
      frame: (callback: () => void) => {
        waiting.push(callback);
      },
      pending: () => waiting.length,
      next() {
        // The list is emptied before the callbacks run, so a frame requested by one of them waits
        // for the following call.
        for (const callback of waiting.splice(0)) callback();
      },
    };
  }

  it('runs the steps of all its users one per frame, in the order they came', () => {
    const frames = manualFrames();
    const queue = createStepQueue(frames.frame);
    const ran: string[] = [];
    // Each grid step queues its successor only when it runs, so a preview step already in line
    // goes first.
    const grid = (row: number) => () => {
      ran.push(`grid ${row}`);
      if (row < 2) queue.schedule(grid(row + 1));
    };
    queue.schedule(grid(0));
    queue.schedule(() => ran.push('preview'));
    const seen: string[][] = [];
    // The fifth frame finds the line empty and adds nothing.
    for (let frame = 0; frame < 5; frame += 1) {
      frames.next();
      seen.push([...ran]);
    }
    expect(seen).toEqual([
      ['grid 0'],
      ['grid 0', 'preview'],
      ['grid 0', 'preview', 'grid 1'],
      ['grid 0', 'preview', 'grid 1', 'grid 2'],
      ['grid 0', 'preview', 'grid 1', 'grid 2'],
    ]);
  });

  it('is busy from the first step until a frame passes with nothing left; a cancelled step never runs', () => {
    const frames = manualFrames();
    const queue = createStepQueue(frames.frame);
    const changes: boolean[] = [];
    queue.subscribe(() => changes.push(queue.busy()));
    const ran: number[] = [];
    queue.schedule(() => ran.push(1));
    const cancel = queue.schedule(() => ran.push(2));
    queue.schedule(() => ran.push(3));
    expect(queue.busy()).toBe(true);
    // Takes step 2 out of the line but not the frame already requested, so the two frames below
    // run steps 1 and 3.
    cancel();
    frames.next();
    frames.next();
    // the last step ran; a step queued a render later still finds the line busy
    expect(queue.busy()).toBe(true);
    frames.next();
    expect(queue.busy()).toBe(false);
    expect(frames.pending()).toBe(0);
    expect(ran).toEqual([1, 3]);
    // Three schedules report busy once, since listeners hear about changes only.
    expect(changes).toEqual([true, false]);
  });
});

describe('pressedObject', () => {
  // The press depends on `standIn` alone; the order and count just complete the type.
  const fill = (standIn: 1 | -1 | null) => ({ order: [0, 1, 2], done: 1, standIn });
  it.each([
    { name: 'a settled grid: the tile itself', fill: null, shown: 'mustard', opens: 'tile' },
    {
      name: 'after a tab press the grid shows itself',
      fill: fill(null),
      shown: 'mustard',
      opens: 'tile',
    },
    {
      name: 'under a stand-in: what the reader sees there',
      fill: fill(1),
      shown: 'mustard',
      opens: 'mustard',
    },
    { name: "under the other side's stand-in too", fill: fill(-1), shown: 'lamp', opens: 'lamp' },
    {
      name: "a place past the group's end keeps the tile",
      fill: fill(1),
      shown: undefined,
      opens: 'tile',
    },
  ])('$name', ({ fill: now, shown, opens }) => {
    expect(pressedObject(now, 'tile', shown)).toBe(opens);
  });
});
