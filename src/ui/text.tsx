import { forwardRef } from 'react';
import { type StyleProp, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import {
  type ReadingPreferences,
  readingSizes,
  readingSpacing,
} from '../core/values/reading-preferences';
import { useFontsAvailable } from './fonts';
import { useReadingPreferences } from './reading-preferences';
import { colors, type FontToken, fontFamilies, type TypographyVariant, typography } from './theme';

export type TextTone = 'primary' | 'secondary' | 'accent' | 'danger';

export const toneColors: Readonly<Record<TextTone, string>> = Object.freeze({
  primary: colors.inkPrimary,
  secondary: colors.inkSecondary,
  accent: colors.accent,
  danger: colors.danger,
});

/** Hangul words stay whole; an overlong run may break anywhere; never wider than its container. */
export const wordWrapping: TextStyle = Object.freeze({
  wordBreak: 'keep-all',
  overflowWrap: 'anywhere',
  hyphens: 'none',
  minWidth: 0,
  flexShrink: 1,
  maxWidth: '100%',
});

const systemWeights: Readonly<Record<FontToken, TextStyle['fontWeight']>> = {
  displayRegular: '400',
  displaySemibold: '600',
  regular: '400',
  medium: '500',
  semibold: '600',
};

export type TextStyleInput = {
  variant: TypographyVariant;
  tone: TextTone;
  style?: StyleProp<TextStyle>;
  reading: boolean;
  preferences: ReadingPreferences;
  /** The reading font's family when one other than the default is loaded. */
  fontFamily?: string;
  fontsAvailable: boolean;
};

/** The style of a text element; callers cannot change its face or weight. */
export function appTextStyle({
  variant,
  tone,
  style,
  reading,
  preferences,
  fontFamily,
  fontsAvailable,
}: TextStyleInput): TextStyle {
  const token = typography[variant];
  const {
    fontFamily: _family,
    fontWeight: _weight,
    ...caller
  } = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const result: TextStyle = {
    fontSize: token.fontSize,
    lineHeight: token.lineHeight,
    ...wordWrapping,
    color: toneColors[tone],
    ...caller,
  };
  if (reading) {
    const size = readingSizes[preferences.size];
    const spacing = readingSpacing[preferences.spacing];
    const fontSize = typeof caller.fontSize === 'number' ? caller.fontSize : token.fontSize;
    const lineHeight = typeof caller.lineHeight === 'number' ? caller.lineHeight : token.lineHeight;
    result.fontSize = fontSize * size;
    result.lineHeight = lineHeight * size * spacing;
  }
  if (reading && fontFamily) result.fontFamily = fontFamily;
  else if (fontsAvailable) result.fontFamily = fontFamilies[token.family];
  else result.fontWeight = systemWeights[token.family];
  return result;
}

/**
 * A text that ends its word before the next block's text. Texts drawn as separate blocks lie side
 * by side in the page's text with nothing between them ("식사마태복음"), so a control named after
 * what it shows would not read as what is seen; the trailing space is never drawn.
 */
export function endingWord(text: string): string {
  return `${text} `;
}

export type AppTextProps = Omit<TextProps, 'style'> & {
  reading?: boolean;
  variant?: TypographyVariant;
  tone?: TextTone;
  style?: StyleProp<TextStyle>;
};

/** Every text of the interface: a theme text style, a tone and, for reading text, the reading preferences. */
export const AppText = forwardRef<HTMLElement, AppTextProps>(function AppText(
  { reading = false, variant = 'body', tone = 'primary', style, ...rest },
  ref,
) {
  const { preferences, fontFamily } = useReadingPreferences();
  const fontsAvailable = useFontsAvailable();
  return (
    <Text
      ref={ref}
      {...rest}
      style={appTextStyle({
        variant,
        tone,
        style,
        reading,
        preferences,
        fontFamily,
        fontsAvailable,
      })}
    />
  );
});
