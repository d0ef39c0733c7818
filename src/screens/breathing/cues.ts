// The sound and vibration cues of a breathing session: one tone and one short vibration per
// phase start, each given at most once.
import type { CuePlayer } from '../../core/breathing/cue-clock';
import type { RuntimeCapabilities } from '../../shell/runtime-capabilities';

export type CuePreferences = { readonly sound: boolean; readonly vibration: boolean };

export const TONE_ADDRESS = '/assets/breathing/tone.wav';
const TONE_GAIN = 0.6;
const VIBRATION_MS = 18;

function vibrate(ms: number): void {
  try {
    navigator.vibrate(ms);
  } catch {
    // refused or unavailable: the session runs as usual
  }
}

function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // a node already stopped or disconnected
  }
}

function newAudioContext(): AudioContext | null {
  try {
    return typeof AudioContext === 'function' ? new AudioContext() : null;
  } catch {
    return null;
  }
}

/**
 * Makes the cue player; with sound on the audio context is created and resumed in this call.
 * It vibrates only where the runtime can.
 */
export function prepareCues(
  preferences: CuePreferences,
  capabilities: Pick<RuntimeCapabilities, 'vibration'>,
): CuePlayer {
  let stopped = false;
  let last = -1;
  let tone: AudioBuffer | null = null;
  let playing: AudioBufferSourceNode | null = null;
  const download = new AbortController();
  const vibrating = preferences.vibration && capabilities.vibration;
  const context = preferences.sound ? newAudioContext() : null;

  if (context) {
    context.resume().catch(() => undefined);
    (async () => {
      const response = await fetch(TONE_ADDRESS, { signal: download.signal });
      if (!response.ok) throw new Error('cue_unavailable');
      const decoded = await context.decodeAudioData(await response.arrayBuffer());
      if (!stopped) tone = decoded;
    })().catch(() => undefined);
  }

  const stopTone = () => {
    const source = playing;
    playing = null;
    if (!source) return;
    quietly(() => source.stop());
    quietly(() => source.disconnect());
  };

  return {
    pulse(index) {
      if (stopped || document.hidden) return;
      if (!(index > last) || index < 0 || index > 15) return;
      last = index;
      if (vibrating) vibrate(VIBRATION_MS);
      if (!tone || !context || context.state !== 'running') return;
      stopTone();
      quietly(() => {
        const source = context.createBufferSource();
        const gain = context.createGain();
        source.buffer = tone;
        gain.gain.value = TONE_GAIN;
        source.connect(gain);
        gain.connect(context.destination);
        source.onended = () => quietly(() => gain.disconnect());
        source.start();
        playing = source;
      });
    },
    stop() {
      if (stopped) return;
      stopped = true;
      download.abort();
      stopTone();
      context?.close().catch(() => undefined);
      if (vibrating) vibrate(0);
    },
  };
}
