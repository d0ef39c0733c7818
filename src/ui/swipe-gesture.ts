// The one-finger horizontal swipe shared by the collection groups and the scripture modes:
// a classifier of touch samples and a writer that passes values on once per display frame.

export type TouchSample = {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly time: number;
};

/** +1 is the next view (the finger moved left), -1 the previous one. */
export type SwipeDirection = 1 | -1;

export const SWIPE_LOCK_DISTANCE = 12;
export const SWIPE_LOCK_TIME_MS = 280;
export const SWIPE_HORIZONTAL_RATIO = 1.5;
export const SWIPE_VELOCITY_AGE_MS = 120;
export const SWIPE_FLING_DISTANCE = 24;
export const SWIPE_FLING_SPEED = 0.45;
export const SWIPE_COMMIT_MS = 200;
export const SWIPE_RETURN_MS = 160;

/** A release at least this far from the start commits. */
export function swipeCommitDistance(width: number): number {
  return Math.min(112, Math.max(48, 0.24 * width));
}

/** The offset shown for a drag of d px toward a side without a neighbour. */
export function rubberBand(d: number, width: number): number {
  return (0.2 * d) / (1 + Math.abs(d) / Math.max(1, width));
}

/** Turns touch samples into a locked horizontal drag and classifies its release. */
export function createCollectionDrag() {
  let start: TouchSample | null = null;
  let last: TouchSample | null = null;
  let locked = false;
  let velocity = 0;

  const reset = () => {
    start = null;
    last = null;
    locked = false;
    velocity = 0;
  };

  const move = (samples: readonly TouchSample[]): number | null => {
    if (!start) return null;
    const sample = samples.length === 1 ? samples[0] : undefined;
    if (!sample || sample.id !== start.id) {
      reset();
      return null;
    }
    const dx = sample.x - start.x;
    const dy = sample.y - start.y;
    if (!locked && Math.max(Math.abs(dx), Math.abs(dy)) >= SWIPE_LOCK_DISTANCE) {
      if (
        sample.time - start.time > SWIPE_LOCK_TIME_MS ||
        Math.abs(dx) < SWIPE_HORIZONTAL_RATIO * Math.abs(dy)
      ) {
        reset();
        return null;
      }
      locked = true;
    }
    if (last && sample.time > last.time) velocity = (sample.x - last.x) / (sample.time - last.time);
    last = sample;
    return locked ? dx : null;
  };

  return {
    start(samples: readonly TouchSample[], blocked: boolean) {
      reset();
      if (!blocked && samples.length === 1 && samples[0]) {
        start = samples[0];
        last = samples[0];
      }
    },
    move,
    end(
      release: TouchSample | undefined,
      cancelled: boolean,
      width: number,
    ): SwipeDirection | null {
      if (!start || !release || release.id !== start.id || cancelled) {
        reset();
        return null;
      }
      const kept = last && release.time - last.time <= SWIPE_VELOCITY_AGE_MS ? velocity : 0;
      const notedX = last?.x;
      const d = move([release]);
      const v = release.x === notedX ? kept : velocity;
      const threshold = swipeCommitDistance(width);
      const commits =
        d !== null &&
        (Math.abs(d) >= threshold ||
          (Math.abs(d) >= SWIPE_FLING_DISTANCE &&
            Math.abs(v) >= SWIPE_FLING_SPEED &&
            Math.sign(v) === Math.sign(d)));
      reset();
      if (!commits || d === null) return null;
      return d < 0 ? 1 : -1;
    },
    cancel: reset,
    get horizontal() {
      return locked;
    },
  };
}

export type SwipeClassifier = ReturnType<typeof createCollectionDrag>;

/** Writes the newest pushed value at most once per display frame. */
export function createCollectionFrameWriter<T>(
  write: (value: T) => void,
  schedule: (callback: () => void) => number,
  unschedule: (handle: number) => void,
) {
  let pending: { value: T } | null = null;
  let handle: number | null = null;
  let generation = 0;

  const cancel = () => {
    generation += 1;
    if (handle !== null) unschedule(handle);
    handle = null;
    pending = null;
  };

  return {
    push(value: T) {
      pending = { value };
      if (handle !== null) return;
      const noted = generation;
      handle = schedule(() => {
        if (generation !== noted) return;
        handle = null;
        const taken = pending;
        pending = null;
        if (taken) write(taken.value);
      });
    },
    flush() {
      const taken = pending;
      cancel();
      if (taken) write(taken.value);
    },
    cancel,
  };
}

export type FrameWriter<T> = ReturnType<typeof createCollectionFrameWriter<T>>;
