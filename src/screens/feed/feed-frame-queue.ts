/** A piece of drawing: it calls `finish` once what it changed is committed (or when it gives up). */
export type FrameJob = (finish: () => void) => void;

/** Pieces of the list's drawing, started one at a time, each in an animation frame. */
export type FrameQueue = {
  /** queues a piece; an urgent one goes before the others; returns a cancel */
  add(job: FrameJob, urgent?: boolean): () => void;
  /** drops every queued piece and the pending frame */
  close(): void;
};

export type Frames = {
  request(callback: () => void): number;
  cancel(handle: number): void;
  /** runs a piece's work: the list runs it as a transition, so its rendering yields between slices */
  run(work: () => void): void;
  /** the longest a piece may hold the queue, ms */
  readonly patience: number;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
};

/**
 * Starts at most one piece in an animation frame, and the next only in a frame after the last one
 * finished, so each piece's layout has a frame of its own rather than sharing one with the next
 * piece's work.
 */
export function createFrameQueue(frames: Frames): FrameQueue {
  type Entry = { job: FrameJob; urgent: boolean };
  let queued: Entry[] = [];
  let pending: number | null = null;
  let running: { timer: unknown } | null = null;
  let closed = false;

  const request = () => {
    if (pending === null && running === null && queued.length > 0 && !closed)
      pending = frames.request(tick);
  };

  function tick() {
    pending = null;
    const index = queued.findIndex((entry) => entry.urgent);
    const [entry] = queued.splice(Math.max(index, 0), 1);
    if (!entry) return;
    const piece = { timer: null as unknown };
    running = piece;
    const finish = () => {
      if (running !== piece) return;
      frames.clearTimer(piece.timer);
      running = null;
      request();
    };
    piece.timer = frames.setTimer(finish, frames.patience);
    frames.run(() => entry.job(finish));
  }

  return {
    add(job, urgent = false) {
      if (closed) return () => undefined;
      const entry = { job, urgent };
      queued.push(entry);
      request();
      return () => {
        queued = queued.filter((other) => other !== entry);
      };
    },
    close() {
      closed = true;
      queued = [];
      if (pending !== null) frames.cancel(pending);
      pending = null;
      if (running) frames.clearTimer(running.timer);
      running = null;
    },
  };
}
