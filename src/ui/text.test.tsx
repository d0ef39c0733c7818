// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  defaultReadingPreferences,
  type ReadingPreferences,
} from '../core/values/reading-preferences';
import { FontProvider } from './fonts';
import { ReadingPreferencesProvider, type ReadingPreferencesSource } from './reading-preferences';
import { manualFontLoader } from './testing/kit';
import { AppText, appTextStyle, type TextStyleInput } from './text';
import { colors } from './theme';

afterEach(cleanup);

/**
 * Each test spreads this and overrides just what it is about, so a difference in the result can be
 * traced to the overridden fields.
 */
const base: TextStyleInput = {
  variant: 'body',
  tone: 'primary',
  reading: false,
  preferences: defaultReadingPreferences,
  fontsAvailable: true,
};
const largest: ReadingPreferences = { size: 'larger', spacing: 'wider' };

describe('appTextStyle', () => {
  it('takes size, line height and face from the variant and colour from the tone', () => {
    expect(appTextStyle({ ...base, variant: 'helper', tone: 'danger' })).toMatchObject({
      fontSize: 14,
      lineHeight: 22,
      color: colors.danger,
      fontFamily: 'Pretendard-Regular',
      wordBreak: 'keep-all',
    });
  });

  // The body variant is 17 px on lines of 29. The larger size gives 17 * 1.3 = 22.1, and the line
  // height takes both factors: 29 * 1.3 * 1.3 = 49.01. The comparison is approximate because these
  // products are not exact in floating point.
  it('scales reading text by the size factor and its lines by size and spacing', () => {
    const style = appTextStyle({ ...base, reading: true, preferences: largest });
    expect(style.fontSize).toBeCloseTo(22.1, 10);
    expect(style.lineHeight).toBeCloseTo(49.01, 10);
  });

  // Uses the same preferences as the test above; with `reading` false neither factor applies.
  it('leaves text that is not reading text at the variant size', () => {
    expect(appTextStyle({ ...base, preferences: largest })).toMatchObject({
      fontSize: 17,
      lineHeight: 29,
    });
  });

  // The caller's 20 px becomes 20 * 1.15 = 23, but the line height still starts from the variant's
  // 29, not from the caller's size. Colour is the one other caller property here that gets
  // through, also from a later entry of the style array.
  it('scales a caller size on reading text and ignores a caller face or weight', () => {
    const style = appTextStyle({
      ...base,
      reading: true,
      preferences: { size: 'large', spacing: 'standard' },
      style: [{ fontSize: 20, fontFamily: 'Comic Sans', fontWeight: '900' }, { color: 'red' }],
    });
    expect(style.fontSize).toBeCloseTo(23, 10);
    expect(style.lineHeight).toBeCloseTo(29 * 1.15, 10);
    expect(style).toMatchObject({ fontFamily: 'Pretendard-Regular', color: 'red' });
    expect(style.fontWeight).toBeUndefined();
  });

  // Without the interface fonts there is no face name to carry the weight, so it has to appear as
  // `fontWeight`.
  it.each([
    ['question', '600'],
    ['primary', '600'],
    ['secondary', '500'],
    ['welcome', '400'],
    ['body', '400'],
  ] as const)(
    'draws %s in the system font at weight %s when the interface fonts failed',
    (variant, weight) => {
      const style = appTextStyle({ ...base, variant, fontsAvailable: false });
      expect(style.fontFamily).toBeUndefined();
      expect(style.fontWeight).toBe(weight);
    },
  );

  it('gives reading text the chosen reading face without a weight, other text its own face', () => {
    // `as const` keeps the variant a literal type, which `appTextStyle` needs once the object is
    // spread.
    const reading = { ...base, variant: 'readingQuestion', fontFamily: 'NanumGothic' } as const;
    expect(appTextStyle({ ...reading, reading: true })).toMatchObject({
      fontFamily: 'NanumGothic',
    });
    expect(appTextStyle({ ...reading, reading: true }).fontWeight).toBeUndefined();
    // The chosen face is still passed in here but must not be used, as this is not reading text.
    // The next check covers reading text with no chosen face, which falls back to the variant's
    // own.
    expect(appTextStyle({ ...reading, reading: false }).fontFamily).toBe('MaruBuriot-SemiBold');
    expect(appTextStyle({ ...reading, reading: true, fontFamily: undefined }).fontFamily).toBe(
      'MaruBuriot-SemiBold',
    );
  });
});

describe('AppText', () => {
  it('follows the reading preferences of its provider', async () => {
    // `get` answers with the largest preferences through a promise, so they are not there yet
    // during the first render.
    const service: ReadingPreferencesSource = {
      scope: () => '1:0',
      get: async () => largest,
      set: async () => undefined,
      subscribe: () => () => undefined,
    };
    render(
      <FontProvider available>
        <ReadingPreferencesProvider service={service} active fonts={manualFontLoader().loader}>
          <AppText reading>말씀</AppText>
          <AppText variant="meta" tone="secondary">
            날짜
          </AppText>
        </ReadingPreferencesProvider>
      </FontProvider>,
    );
    // Lets the pending promise resolve and the resulting state change render before any style is
    // read; without it the verse could still show its initial size.
    await act(async () => undefined);
    const verse = getComputedStyle(screen.getByText('말씀'));
    // The same 17 * 1.3 as in the style test, now arriving through the provider.
    expect(verse.fontSize).toBe('22.1px');
    expect(verse.fontFamily).toBe('Pretendard-Regular');
    const meta = getComputedStyle(screen.getByText('날짜'));
    // Under the same provider, text without `reading` stays unscaled.
    expect(meta.fontSize).toBe('12px');
    expect(meta.color).toBe('rgb(106, 102, 94)');
  });
});
