/*
 * Runs the frame queue against hand-stepped frames and timers, so each test decides when a frame
 * arrives and when a piece's patience runs out. A test builds one manual clock, hands its `frames`
 * to the queue and collects the names of started pieces in an array. Jobs that store their
 * `finish` callback let the test release the queue later, or call it after the queue has moved on.
 */
import { describe, expect, it } from 'vitest';
import { createFrameQueue, type FrameJob } from './feed-frame-queue';

/** Frames and timers driven by the test: `frame()` runs the callbacks of the next frame. */
function manualFrames() {
  let callbacks = new Map<number, () => void>();
  // Frames and timers take their handles from this one counter, so a handle never stands in both
  // maps.
  let next = 1;
  const timers = new Map<number, () => void>();
  const log: string[] = [];
  return {
    log,
    frames: {
      request(callback: () => void) {
        callbacks.set(next, callback);
        return next++;
      },
      cancel(handle: number) {
        callbacks.delete(handle);
      },
      run(work: () => void) {
        log.push('run');
        work();
      },
      patience: 500,
      // The delay the queue passes is ignored; a timer fires only through `expireTimers`.
      setTimer(callback: () => void) {
        timers.set(next, callback);
        return next++;
      },
      clearTimer(timer: unknown) {
        timers.delete(timer as number);
      },
    },
    frame() {
      // The map is swapped before the callbacks run, so a frame requested by a callback waits for
      // the next `frame()` instead of joining this loop.
      const due = callbacks;
      callbacks = new Map();
      for (const callback of due.values()) callback();
    },
    pendingFrames: () => callbacks.size,
    expireTimers() {
      // Looping over a copy leaves timers set by a callback for the next call.
      for (const [id, callback] of [...timers]) {
        timers.delete(id);
        callback();
      }
    },
  };
}

describe('the frame queue', () => {
  it('starts one piece a frame, the next only in a frame after the last one finished', () => {
    const clock = manualFrames();
    const queue = createFrameQueue(clock.frames);
    const started: string[] = [];
    let finishA = () => undefined as unknown;
    queue.add((finish) => {
      started.push('a');
      finishA = finish;
    });
    queue.add((finish) => {
      started.push('b');
      finish();
    });
    expect(started).toEqual([]);
    clock.frame();
    expect(started).toEqual(['a']);
    // a holds the queue until it finishes
    clock.frame();
    clock.frame();
    expect(started).toEqual(['a']);
    finishA();
    // Finishing only requests a frame; b starts when that frame runs.
    expect(started).toEqual(['a']);
    clock.frame();
    expect(started).toEqual(['a', 'b']);
    // nothing left: no frame is asked for
    clock.frame();
    expect(clock.pendingFrames()).toBe(0);
    expect(clock.log).toEqual(['run', 'run']);
  });

  it('starts an urgent piece before those queued earlier, and leaves out a cancelled one', () => {
    const clock = manualFrames();
    const queue = createFrameQueue(clock.frames);
    const started: string[] = [];
    const job =
      (name: string): FrameJob =>
      (finish) => {
        started.push(name);
        finish();
      };
    queue.add(job('ahead'));
    const cancel = queue.add(job('dropped'));
    queue.add(job('later'));
    queue.add(job('urgent'), true);
    cancel();
    // Five frames are more than the three remaining pieces need, so a dropped piece that was still
    // queued would have started too.
    for (let frame = 0; frame < 5; frame += 1) clock.frame();
    expect(started).toEqual(['urgent', 'ahead', 'later']);
  });

  it('lets the next piece go when one never finishes, and ignores its late finish', () => {
    const clock = manualFrames();
    const queue = createFrameQueue(clock.frames);
    const started: string[] = [];
    let late = () => undefined as unknown;
    queue.add((finish) => {
      started.push('stuck');
      late = finish;
    });
    // This job never calls `finish`, so once started it holds the queue and 'third' shows whether
    // anything released it.
    queue.add(() => started.push('next'));
    queue.add(() => started.push('third'));
    clock.frame();
    // Fires the patience timer of the stuck piece, which goes through the same `finish` and
    // requests a frame.
    clock.expireTimers();
    clock.frame();
    expect(started).toEqual(['stuck', 'next']);
    // the stuck piece's finish now must not release the piece that holds the queue
    late();
    clock.frame();
    expect(started).toEqual(['stuck', 'next']);
  });

  it('drops everything once closed', () => {
    const clock = manualFrames();
    const queue = createFrameQueue(clock.frames);
    const started: string[] = [];
    queue.add(() => started.push('queued'));
    queue.close();
    queue.add(() => started.push('after'));
    clock.frame();
    clock.expireTimers();
    clock.frame();
    expect(started).toEqual([]);
    expect(clock.pendingFrames()).toBe(0);
  });
});
