import { afterNextFrame } from '../../ui/next-frame';

// After a group change the grid's rows catch up with the new group one per step, the rows in view
// first, so that no frame carries the whole grid. Each row reads its own state here, so a step
// redraws one row and nothing around it.

export type RowState = 'drawn' | 'held' | 'blank';

export type GroupFill = {
  /** Row indices in the order they are drawn. */
  readonly order: readonly number[];
  /** How many of them are drawn from the start. */
  readonly done: number;
  /** The side whose settled preview covers the grid until every row is drawn, if any. */
  readonly standIn: 1 | -1 | null;
};

/**
 * The rows in view (first to end, exclusive) come first, then the others in order. Without a
 * stand-in nothing covers the grid, so the rows in view are drawn at once; with nothing left
 * to draw there is no fill.
 */
export function groupFill(
  rows: number,
  first: number,
  end: number,
  standIn: 1 | -1 | null,
): GroupFill | null {
  const inView: number[] = [];
  const rest: number[] = [];
  for (let index = 0; index < rows; index += 1) {
    (index >= first && index < end ? inView : rest).push(index);
  }
  const done = standIn === null ? inView.length : 0;
  const order = [...inView, ...rest];
  return done >= order.length ? null : { order, done, standIn };
}

export type StepScheduler = (step: () => void) => () => void;

/**
 * One step at a time for everything that draws rows after a group change (the grid's fill, the
 * neighbour previews catching up): the steps of all of them wait in one line and run one per
 * display frame, so that two of them never share a frame. A cancelled step leaves the line. The
 * line counts as busy from its first step until a frame passes with nothing left in it, so that a
 * step that queues the next one a render later does not end the busy time.
 */
export function createStepQueue(frame: (callback: () => void) => unknown = afterNextFrame) {
  const line: { step: () => void }[] = [];
  const listeners = new Set<() => void>();
  let waiting = false;
  let busy = false;
  const setBusy = (next: boolean) => {
    if (busy === next) return;
    busy = next;
    for (const listener of listeners) listener();
  };
  const pump = () => {
    if (waiting) return;
    waiting = true;
    frame(() => {
      waiting = false;
      const entry = line.shift();
      if (!entry) {
        setBusy(false);
        return;
      }
      entry.step();
      pump();
    });
  };
  const schedule: StepScheduler = (step) => {
    const entry = { step };
    line.push(entry);
    setBusy(true);
    pump();
    return () => {
      const at = line.indexOf(entry);
      if (at >= 0) line.splice(at, 1);
    };
  };
  return {
    schedule,
    /** Whether steps are queued or the last one ran less than a frame ago. */
    busy: () => busy,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type StepQueue = ReturnType<typeof createStepQueue>;

/**
 * The state of every row: drawn for the group shown, held (still showing what it drew for the
 * last group, out of sight) or blank (never drawn, a placeholder of its height).
 */
export function createRowFill(schedule: StepScheduler = afterNextFrame) {
  let fill: GroupFill | null = null;
  let done = 0;
  /** Rows drawn before the fill began: they can hold their old content. */
  let drawnBefore = 0;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of listeners) listener();
  };

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    current: () => fill,
    state(index: number): RowState {
      if (fill === null) return 'drawn';
      const position = fill.order.indexOf(index);
      if (position >= 0 && position < done) return 'drawn';
      return index < drawnBefore ? 'held' : 'blank';
    },
    /** Every row is drawn for the group shown, which has this many rows. */
    settled(rows: number) {
      if (fill !== null) return;
      drawnBefore = rows;
    },
    /** A new fill (or none); rows read it in the render that follows. */
    begin(next: GroupFill | null) {
      if (next === fill) return;
      fill = next;
      done = next?.done ?? 0;
    },
    /** Draws the remaining rows a step at a time; `onDone` once the last one is drawn. */
    run(onDone: () => void): () => void {
      let cancel = () => {};
      const step = () => {
        if (fill === null) return;
        done += 1;
        notify();
        if (done >= fill.order.length) onDone();
        else cancel = schedule(step);
      };
      if (fill !== null) cancel = schedule(step);
      return () => cancel();
    },
  };
}

export type RowFill = ReturnType<typeof createRowFill>;

/**
 * The object a press on a grid tile opens while the grid may still be catching up with a new
 * group: the tile's own, except under a stand-in, where the tile may still hold the last group
 * and the reader sees the new group's object at that place.
 */
export function pressedObject<T>(fill: GroupFill | null, tile: T, shownAtPlace: T | undefined): T {
  if (fill?.standIn == null) return tile;
  return shownAtPlace ?? tile;
}
