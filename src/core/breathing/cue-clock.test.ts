/*
 * Runs hand-picked session times through a new cue clock and checks which phase numbers reach a
 * mock player and how often that player is stopped. No real time passes, since a tick is just a
 * number of seconds. Cases that go on after the first ticks use the returned clock and player.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCueClock } from './cue-clock';

/**
 * The pulses are copied out once the given ticks have run, so later calls on the clock show only
 * in player.pulse.
 */
function clockWithTicks(ticks: number[]) {
  const player = { pulse: vi.fn(), stop: vi.fn() };
  const clock = createCueClock(player);
  for (const t of ticks) clock.tick(t);
  return { player, clock, pulses: player.pulse.mock.calls.map(([index]) => index) };
}

const everyFrame = (from: number, to: number) =>
  Array.from({ length: Math.round((to - from) * 60) + 1 }, (_, n) => from + n / 60);

describe('the cue clock', () => {
  it('gives the 16 phase starts of a whole session once each, and stops the player at 85 s', () => {
    const { player, pulses } = clockWithTicks(everyFrame(0, 89.2));
    expect(pulses).toEqual(Array.from({ length: 16 }, (_, i) => i));
    expect(player.stop).toHaveBeenCalledTimes(1);
  });

  // At 20.6 the index is floor(15.6 / 5) = 3 but the tick is 0.6 s late, so 3 is spent without a
  // pulse and the tick at 21 cannot bring it back.
  it.each([
    ['a first tick 0.6 s late gives no cue and uses the number up', [19.9, 20.6, 21, 25.1], [4]],
    ['a tick 0.4 s late still cues', [5.4], [0]],
    ['nothing before 5 s', [0, 4.99], []],
    ['no cue for times that are not finite', [Number.NaN, Number.POSITIVE_INFINITY, 5.1], [0]],
    ['a time going back gives no second cue', [10.1, 5.1, 10.2], [1]],
    ['a jump over phase starts cues only the one it lands on in time', [5.1, 30.2], [0, 5]],
  ])('%s', (_name, ticks, expected) => {
    expect(clockWithTicks(ticks).pulses).toEqual(expected);
  });

  it('stops for good at the first tick at 85 s or later', () => {
    const { player, clock, pulses } = clockWithTicks([85, 5.1, 10.1]);
    expect(pulses).toEqual([]);
    expect(player.stop).toHaveBeenCalledTimes(1);
    clock.stop();
    expect(player.stop).toHaveBeenCalledTimes(1);
  });

  it('gives nothing after stop, and stops the player once', () => {
    const { player, clock } = clockWithTicks([5.1]);
    clock.stop();
    clock.stop();
    clock.tick(10.1);
    expect(player.pulse).toHaveBeenCalledTimes(1);
    expect(player.stop).toHaveBeenCalledTimes(1);
  });
});
