/*
 * Encodes the tone once and reads the finished bytes back, so header and sound are checked as a
 * player would meet them, not from the floating-point samples.
 */
import { describe, expect, it } from 'vitest';
import { breathingToneWav, TONE_RATE, TONE_SECONDS } from './breathing-tone';

describe('the breathing tone', () => {
  const wav = breathingToneWav();
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  const text = (offset: number, length: number) =>
    String.fromCharCode(...wav.subarray(offset, offset + length));
  // Samples follow the 44-byte header, two bytes each: 39,734 bytes give 19,845 samples.
  const samples = Array.from({ length: (wav.length - 44) / 2 }, (_, i) =>
    view.getInt16(44 + i * 2, true),
  );

  it('is a 16-bit mono PCM WAV well under 100 KB', () => {
    expect([text(0, 4), text(8, 4), text(12, 4), text(36, 4)]).toEqual([
      'RIFF',
      'WAVE',
      'fmt ',
      'data',
    ]);
    // The RIFF size leaves out the first 8 bytes, which are the tag and the size field itself.
    expect(view.getUint32(4, true)).toBe(wav.length - 8);
    expect(view.getUint16(20, true)).toBe(1);
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint32(24, true)).toBe(TONE_RATE);
    expect(view.getUint16(34, true)).toBe(16);
    expect(view.getUint32(40, true)).toBe(wav.length - 44);
    expect(samples).toHaveLength(Math.round(TONE_RATE * TONE_SECONDS));
    expect(wav.length).toBeLessThan(100_000);
  });

  it('is soft, starts and ends in silence, and fades after a gentle attack', () => {
    const peak = (from: number, to: number) =>
      Math.max(
        ...samples.slice(Math.round(from * TONE_RATE), Math.round(to * TONE_RATE)).map(Math.abs),
      );
    expect(samples[0]).toBe(0);
    expect(Math.abs(samples.at(-1) ?? 1)).toBeLessThan(100);
    expect(peak(0, TONE_SECONDS)).toBeLessThan(0.4 * 32767);
    // After 10 ms the raised-cosine attack has reached only about 7% of its height, so a quarter
    // leaves ample room.
    expect(peak(0, 0.01)).toBeLessThan(peak(0.06, 0.1) / 4);
    expect(peak(0.6, 0.7)).toBeLessThan(peak(0.06, 0.1) / 2);
  });
});
