/*
 * Checks the breathing script at chosen times and across its whole length. The script is made of
 * pure functions of the time, so a case needs no clock and no set-up. Tables pin exact values at
 * the edges and middles of the fades, while the loops over the samples hold rules that must be
 * true between those points: channels within range, no two texts at once, and phases in order.
 */
import { describe, expect, it } from 'vitest';
import {
  BREATHING_SECONDS,
  breathCountOpacity,
  breathingFrame,
  COMPLETION_COPY,
  HANDOFF_SECONDS,
  PREPARATION_COPY,
  phaseLabel,
  REMAINING_BREATH_COUNTS,
  rippleFrame,
  TIMELINE_SAMPLES,
} from './timeline';

describe('breathingFrame', () => {
  // [time, phase, and the fields expected at that time]
  const frames: [number, string, Record<string, number>][] = [
    [
      -3,
      'prepare',
      {
        settle: 0,
        scale: 0.62,
        fill: 0.12,
        cover: 0,
        shape: 0,
        prepare: 0,
        inhale: 0,
        exhale: 0,
        complete: 0,
      },
    ],
    [
      0,
      'prepare',
      {
        settle: 0,
        scale: 0.62,
        fill: 0.12,
        cover: 0,
        shape: 0,
        prepare: 0,
        inhale: 0,
        exhale: 0,
        complete: 0,
      },
    ],
    [0.6, 'prepare', { cover: 0.5, prepare: 0 }],
    [1.0, 'prepare', { shape: 0.5 }],
    [1.2, 'prepare', { cover: 1, prepare: 1 }],
    [2.4, 'prepare', { settle: 0.5, shape: 1, prepare: 1 }],
    [4.0, 'prepare', { settle: 1 }],
    [4.7, 'prepare', { prepare: 0.5 }],
    [5.0, 'inhale', { scale: 0.62, fill: 0.12, inhale: 0, prepare: 0 }],
    [7.5, 'inhale', { scale: 0.81, fill: 0.2, inhale: 1, exhale: 0 }],
    [10.0, 'exhale', { scale: 1, fill: 0.28, inhale: 0, exhale: 0 }],
    [12.5, 'exhale', { scale: 0.81, exhale: 1 }],
    [15.0, 'inhale', { scale: 0.62, inhale: 0, exhale: 0 }],
    [22.5, 'exhale', { exhale: 1 }],
    [27.5, 'inhale', { inhale: 0, exhale: 0, scale: 0.81 }],
    [84.99, 'exhale', { shape: 1, complete: 0 }],
    [85.0, 'return', { scale: 0.62, fill: 0.12, shape: 1, complete: 0 }],
    [85.9, 'return', { complete: 1 }],
    [86.6, 'return', { shape: 0, complete: 1 }],
    [HANDOFF_SECONDS, 'return', { shape: 0, complete: 1, cover: 1 }],
    [90, 'done', { shape: 0, complete: 1, scale: 0.62 }],
    [120, 'done', { shape: 0, complete: 1 }],
  ];

  // At 7.5 s the breath is 2.5 s into its 10 s wave, where the cosine is 0, so the scale is 0.62 +
  // 0.38 / 2 = 0.81 and the fill 0.12 + 0.16 / 2 = 0.2. A time of -3 gives the same frame as 0,
  // because negative times are raised to 0 first.
  it.each(frames)('at %s s: %s', (t, phase, fields) => {
    const frame = breathingFrame(t);
    expect(frame.phase).toBe(phase);
    for (const [field, value] of Object.entries(fields)) {
      // The field name is compared along with its value so that a failure tells which channel was
      // off.
      expect([field, frame[field as keyof typeof frame]]).toEqual([
        field,
        expect.closeTo(value, 6),
      ]);
    }
  });

  it('keeps every channel in its range and the phase words apart at all 901 samples', () => {
    expect(TIMELINE_SAMPLES).toHaveLength(901);
    expect([TIMELINE_SAMPLES[0], TIMELINE_SAMPLES[1], TIMELINE_SAMPLES[900]]).toEqual([0, 0.1, 90]);
    for (const t of TIMELINE_SAMPLES) {
      const frame = breathingFrame(t);
      for (const field of [
        'settle',
        'cover',
        'shape',
        'prepare',
        'inhale',
        'exhale',
        'complete',
      ] as const) {
        expect(frame[field]).toBeGreaterThanOrEqual(0);
        expect(frame[field]).toBeLessThanOrEqual(1);
      }
      // The scale comes from a cosine, so rounding may carry it a hair past either end; the other
      // channels are products or sums of clamped steps and get no such room.
      expect(frame.scale).toBeGreaterThanOrEqual(0.62 - 1e-12);
      expect(frame.scale).toBeLessThanOrEqual(1 + 1e-12);
      const texts = [frame.prepare, frame.inhale, frame.exhale, frame.complete].filter(
        (v) => v > 0,
      );
      const counts = REMAINING_BREATH_COUNTS.filter((n) => breathCountOpacity(t, n) > 0);
      // Neighbouring texts meet at a moment when both are at 0, such as 10 s for the two breath
      // words, so even a shared edge counts as no text.
      expect(texts.length + counts.length).toBeLessThanOrEqual(1);
      // The words guide the first two breaths only; from 25 s the six counts take their place, one
      // for each remaining breath.
      if (t >= 25 && t <= 85) expect(frame.inhale + frame.exhale).toBe(0);
    }
  });

  it('runs the phases in the script order, changing every 5 s from 5 to 85 s', () => {
    const changes: [number, string][] = [];
    // The empty start differs from every phase, so the sample at 0 is recorded as the first
    // change.
    let last = '';
    for (const t of TIMELINE_SAMPLES) {
      const { phase } = breathingFrame(t);
      if (phase !== last) changes.push([t, phase]);
      last = phase;
    }
    // Sixteen half breaths start at 5, 10 and so on to 80 s, with the even ones breathing in.
    const breaths = Array.from({ length: 16 }, (_, i) => [
      5 + 5 * i,
      i % 2 === 0 ? 'inhale' : 'exhale',
    ]);
    expect(changes).toEqual([
      [0, 'prepare'],
      ...breaths,
      [85, 'return'],
      [BREATHING_SECONDS, 'done'],
    ]);
  });
});

describe('breathCountOpacity', () => {
  // The count 6 spans 25 to 35 s and 5 spans 35 to 45 s, so both are 0 at 35. The fade takes 0.65
  // s, which is why 25.65 and 84.35 already show full opacity.
  it.each([
    [25, 6, 0],
    [25.65, 6, 1],
    [30, 6, 1],
    [35, 6, 0],
    [35, 5, 0],
    [40, 5, 1],
    [80, 1, 1],
    [84.35, 1, 1],
    [85, 1, 0],
    [30, 5, 0],
    [60, 3, 1],
  ])('at %s s the count %s has opacity %s', (t, n, opacity) => {
    expect(breathCountOpacity(t, n)).toBeCloseTo(opacity, 6);
  });
});

describe('rippleFrame', () => {
  // Ring 2 starts 0.8 s after ring 0, so at 2 s it has covered (2 - 0.8) / 3.2 = 0.375. From 85 s
  // the time is counted back from 90, so 87.6 acts as 2.4 and gives ring 2 a progress of 0.5, the
  // peak of its opacity.
  it.each([
    [2, 0, 0.625, 0.2 * Math.sin(Math.PI * 0.625)],
    [0, 0, 0, 0],
    [0.4, 1, 0, 0],
    [2, 2, 0.375, 0.2 * Math.sin(Math.PI * 0.375)],
    [3.2, 0, 1, 0],
    [4.1, 2, 1, 0],
    [85, 0, 1, 0],
    [87.6, 2, 0.5, 0.2],
    [90, 0, 0, 0],
  ])('at %s s ring %s has progress %s', (t, i, progress, opacity) => {
    const ring = rippleFrame(t, i);
    expect(ring.progress).toBeCloseTo(progress, 9);
    expect(ring.opacity).toBeCloseTo(opacity, 9);
  });

  it('shows no ring between 4.1 and 85 s', () => {
    expect(rippleFrame(2, 0).opacity).toBeCloseTo(0.185, 3);
    // Both ends are left out because there the opacity still comes from a sine of about pi, which
    // is tiny but not exactly 0 as toBe asks.
    for (const t of TIMELINE_SAMPLES.filter((s) => s > 4.1 && s < 85)) {
      for (const i of [0, 1, 2]) expect(rippleFrame(t, i).opacity).toBe(0);
    }
  });
});

describe('phaseLabel', () => {
  // A value that is no phase, undefined included, gives an empty label and does not throw.
  it.each([
    ['prepare', PREPARATION_COPY],
    ['inhale', '들이쉬세요'],
    ['exhale', '내쉬세요'],
    ['return', COMPLETION_COPY],
    ['done', '숨고르기를 마쳤습니다.'],
    ['breathe', ''],
    [undefined, ''],
  ])('%s gives %s', (phase, text) => {
    expect(phaseLabel(phase)).toBe(text);
  });
});
