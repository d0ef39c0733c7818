/*
 * Checks by tables of inputs and results how large the circles are, when the choices move below
 * the quill, and how much height they or a hint bubble add.
 */
import { describe, expect, it } from 'vitest';
import { hintGrowth, writingChoiceGeometry } from './writing-date-choice-geometry';

describe('writingChoiceGeometry', () => {
  // At scale 1 two circles and a gap need 2 * 72 + 16 = 160, so 160 fits and 150 stacks. At scale
  // 2.5 the diameter is 14 * 2.5 * 2 + 16 = 86 and the limit 188, just above 187.
  it.each([
    [320, 1, { diameter: 72, step: 88, stacked: false, growth: 88 }],
    [320, 2, { diameter: 72, step: 88, stacked: false, growth: 88 }],
    [320, 2.5, { diameter: 86, step: 102, stacked: false, growth: 102 }],
    [150, 1, { diameter: 72, step: 88, stacked: true, growth: 176 }],
    [160, 1, { diameter: 72, step: 88, stacked: false, growth: 88 }],
    [187, 2.5, { diameter: 86, step: 102, stacked: true, growth: 204 }],
  ])('width %i at font scale %d', (width, scale, geometry) => {
    expect(writingChoiceGeometry(width, scale)).toEqual(geometry);
  });
});

describe('hintGrowth', () => {
  // Beside the quill only the excess over the circle counts: 100 - 72 = 28. Stacked, the bubble
  // starts one step down: 88 + 40 - 72 = 56.
  it.each([
    [320, 40, 0],
    [320, 100, 28],
    [150, 40, 56],
  ])('a bubble of %i wide %i high grows the choice by %i', (width, height, growth) => {
    expect(hintGrowth(writingChoiceGeometry(width, 1), height)).toBe(growth);
  });
});
