/*
 * Checks that stored or foreign values become clean reading preferences or are refused with
 * 'invalid_data', and that the geometry key and scale factors come out as expected.
 */
import { describe, expect, it } from 'vitest';
import { RepositoryError } from './errors';
import {
  defaultReadingPreferences,
  readingGeometry,
  readingSizes,
  readingSpacing,
  validateReadingPreferences,
} from './reading-preferences';

describe('validateReadingPreferences', () => {
  it('keeps size, spacing and a given font, dropping other fields', () => {
    expect(validateReadingPreferences({ size: 'large', spacing: 'wider', extra: 1 })).toEqual({
      size: 'large',
      spacing: 'wider',
    });
    const withFont = validateReadingPreferences({
      font: 'nanumGothic',
      spacing: 'wide',
      size: 'larger',
    });
    // `toEqual` ignores key order, so the keys are compared as a list: the input is in another
    // order, yet the result is always rebuilt as size, spacing, font.
    expect(Object.keys(withFont)).toEqual(['size', 'spacing', 'font']);
  });

  // Names such as 'toString' and '__proto__' are reachable on plain objects through the prototype,
  // so a plain lookup would find them. A null font is refused, although leaving the font out is
  // allowed.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['an array', ['standard', 'standard']],
    ['an unknown size', { size: 'huge', spacing: 'standard' }],
    ['an inherited size', { size: 'toString', spacing: 'standard' }],
    ['an inherited spacing', { size: 'standard', spacing: '__proto__' }],
    ['a null font', { size: 'standard', spacing: 'standard', font: null }],
    ['an unknown font', { size: 'standard', spacing: 'standard', font: 'comicSans' }],
    ['an inherited font', { size: 'standard', spacing: 'standard', font: 'constructor' }],
  ])('refuses %s', (_, value) => {
    expect(() => validateReadingPreferences(value)).toThrow(new RepositoryError('invalid_data'));
  });
});

describe('reading geometry and factors', () => {
  it.each([
    [defaultReadingPreferences, 'standard:standard:pretendard'],
    [{ size: 'larger', spacing: 'wide', font: 'nanumGothic' } as const, 'larger:wide:nanumGothic'],
  ])('geometry of %j is %s', (preferences, geometry) => {
    expect(readingGeometry(preferences)).toBe(geometry);
  });

  it('scales the body style without rounding', () => {
    // 17 × 1.3 is 22.1 only up to floating-point error, hence the close comparison.
    expect(17 * readingSizes.larger).toBeCloseTo(22.1, 10);
    expect(29 * readingSizes.larger * readingSpacing.wider).toBeCloseTo(49.01, 10);
  });
});
