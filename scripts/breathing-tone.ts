// Synthesises the breathing cue: a soft sine with a gentle attack and a long decay, as a 16-bit
// mono WAV. The build writes it into the served assets; nothing is taken from elsewhere.

export const TONE_RATE = 22_050;
export const TONE_SECONDS = 0.9;
const FREQUENCY = 396;
const PEAK = 0.32;
const ATTACK_S = 0.06;

/** The tone's samples, -1 to 1. */
export function toneSamples(): Float64Array {
  const count = Math.round(TONE_RATE * TONE_SECONDS);
  const samples = new Float64Array(count);
  for (let i = 0; i < count; i += 1) {
    const t = i / TONE_RATE;
    const attack = t < ATTACK_S ? (1 - Math.cos((Math.PI * t) / ATTACK_S)) / 2 : 1;
    const decay = Math.exp(-4.2 * t);
    // the last 60 ms close to silence so that the file ends without a click
    const tail = Math.min(1, (TONE_SECONDS - t) / 0.06);
    const tone =
      Math.sin(2 * Math.PI * FREQUENCY * t) + 0.18 * Math.sin(2 * Math.PI * 2 * FREQUENCY * t);
    samples[i] = (PEAK / 1.18) * attack * decay * tail * tone;
  }
  return samples;
}

/** A RIFF WAV file of 16-bit little-endian mono samples. */
export function encodeWav(samples: Float64Array, rate = TONE_RATE): Uint8Array {
  const data = samples.length * 2;
  const bytes = new Uint8Array(44 + data);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i += 1) bytes[offset + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + data, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, data, true);
  samples.forEach((sample, i) => {
    const clamped = Math.max(-1, Math.min(1, sample));
    view.setInt16(44 + i * 2, Math.round(clamped * 32767), true);
  });
  return bytes;
}

export function breathingToneWav(): Uint8Array {
  return encodeWav(toneSamples());
}
