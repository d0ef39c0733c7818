// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareCues, TONE_ADDRESS } from './cues';

/**
 * Vibration needs both the user's preference and this capability, so tests that expect it pass
 * this object as well.
 */
const vibrates = { vibration: true };

/** An audio context that records what the cue player does with it. */
function fakeAudio() {
  const log: string[] = [];
  class FakeContext {
    /**
     * `pulse` skips the tone unless the state is 'running', so the fake starts there and `resume`
     * only has to be logged.
     */
    state = 'running';
    destination = {};
    resume = vi.fn(async () => {
      log.push('resume');
    });
    close = vi.fn(async () => {
      log.push('close');
    });
    decodeAudioData = vi.fn(async () => ({ tone: true }));
    createGain() {
      return {
        gain: { value: 0 },
        connect: () => undefined,
        disconnect: () => log.push('gain off'),
      };
    }
    createBufferSource() {
      const source = {
        buffer: null as unknown,
        onended: null as (() => void) | null,
        // Logs the gain at the moment of connecting, so 'gain 0.6' also proves that the value was
        // set before the source was wired to it.
        connect: (node: { gain?: { value: number } }) => log.push(`gain ${node.gain?.value}`),
        start: () => log.push('start'),
        stop: () => log.push('stop'),
        disconnect: () => log.push('disconnect'),
      };
      return source;
    }
  }
  return { FakeContext, log };
}

/**
 * The timer fires after promise callbacks that are already queued, which lets the download and
 * decoding started by `prepareCues` finish or fail before a pulse.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let vibrate: ReturnType<typeof vi.fn>;
beforeEach(() => {
  vibrate = vi.fn(() => true);
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate });
});
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'vibrate');
});

describe('the cue player', () => {
  it('plays the tone through a gain of 0.6 and vibrates 18 ms once per phase start', async () => {
    const audio = fakeAudio();
    vi.stubGlobal('AudioContext', audio.FakeContext);
    const fetched = vi.fn(async () => new Response(new Uint8Array([1, 2])));
    vi.stubGlobal('fetch', fetched);
    const cues = prepareCues({ sound: true, vibration: true }, vibrates);
    expect(audio.log).toEqual(['resume']);
    await settle();
    expect(fetched).toHaveBeenCalledWith(
      TONE_ADDRESS,
      expect.objectContaining({ signal: expect.anything() }),
    );
    cues.pulse(0);
    // Dropped, because an index must be greater than the last one given and 0 > 0 is false.
    cues.pulse(0);
    cues.pulse(1);
    expect(vibrate.mock.calls).toEqual([[18], [18]]);
    // Pulse 1 stops and disconnects the source of pulse 0 before starting its own. 'gain off' is
    // absent because the fake never calls `onended`.
    expect(audio.log).toEqual([
      'resume',
      'gain 0.6',
      'start',
      'stop',
      'disconnect',
      'gain 0.6',
      'start',
    ]);
    cues.stop();
    cues.stop();
    expect(audio.log.slice(-3)).toEqual(['stop', 'disconnect', 'close']);
    expect(vibrate.mock.calls.at(-1)).toEqual([0]);
    cues.pulse(2);
    // The three calls are 18, 18 and the 0 from the first `stop`; the second `stop` and the late
    // pulse return early.
    expect(vibrate).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['the tone file answers with an error', async () => new Response('', { status: 404 })],
    ['the download fails', async () => Promise.reject(new TypeError('offline'))],
  ])('runs silent, still vibrating, when %s', async (_name, answer) => {
    const audio = fakeAudio();
    vi.stubGlobal('AudioContext', audio.FakeContext);
    vi.stubGlobal('fetch', vi.fn(answer));
    const cues = prepareCues({ sound: true, vibration: true }, vibrates);
    await settle();
    cues.pulse(0);
    // After either failure the tone stays null, so `pulse` vibrates and then returns before it
    // makes a source.
    expect(audio.log).toEqual(['resume']);
    expect(vibrate).toHaveBeenCalledWith(18);
  });

  it('gives nothing for an index out of range, while the page is hidden, or with both cues off', async () => {
    const cues = prepareCues({ sound: false, vibration: true }, vibrates);
    cues.pulse(-1);
    cues.pulse(16);
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    // A pulse on a hidden page returns before its index is recorded, which is why index 3 still
    // counts below once the page is visible.
    cues.pulse(3);
    expect(vibrate).not.toHaveBeenCalled();
    vi.restoreAllMocks();
    cues.pulse(3);
    expect(vibrate).toHaveBeenCalledTimes(1);
    const silent = prepareCues({ sound: false, vibration: false }, vibrates);
    silent.pulse(0);
    silent.stop();
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it('never vibrates where the runtime cannot', () => {
    const cues = prepareCues({ sound: false, vibration: true }, { vibration: false });
    cues.pulse(0);
    // `stop` sends its cancelling `vibrate(0)` under the same condition as a pulse, so it stays
    // quiet here too.
    cues.stop();
    expect(vibrate).not.toHaveBeenCalled();
  });
});
