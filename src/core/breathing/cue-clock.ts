// Turns the session time into one cue per phase start (5, 10 ... 80 s), never one late or twice.

export type CuePlayer = {
  pulse(index: number): void;
  stop(): void;
};

export type CueClock = {
  tick(seconds: number): void;
  stop(): void;
};

/** A tick this long after a phase start still gives its cue (with room for rounding). */
const CUE_LATENESS_S = 0.4 + 1e-9;

export const silentCues: CuePlayer = Object.freeze({
  pulse: () => undefined,
  stop: () => undefined,
});

export function createCueClock(player: CuePlayer): CueClock {
  let last = -1;
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    player.stop();
  };
  return {
    tick(seconds) {
      if (stopped || !Number.isFinite(seconds)) return;
      if (seconds >= 85) {
        stop();
        return;
      }
      if (seconds < 5) return;
      const index = Math.floor((seconds - 5) / 5);
      if (index <= last || index > 15) return;
      last = index;
      if (seconds - (5 + 5 * index) <= CUE_LATENESS_S) player.pulse(index);
    },
    stop,
  };
}
