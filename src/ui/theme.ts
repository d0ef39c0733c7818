/** The one light palette and the constant layout tokens of the interface. */

export const colors = Object.freeze({
  rewardCumulative: '#937552',
  canvas: '#F7F4ED',
  surface: '#FBF9F4',
  inkPrimary: '#1D1C19',
  inkSecondary: '#6A665E',
  line: '#DDD8CE',
  lineSoft: '#EAE6DD',
  accent: '#465149',
  accentSoft: '#E5E9E4',
  danger: '#9B4D46',
  dangerSoft: '#F5E9E5',
  onAccent: '#FBF9F4',
});

/** Family names under which the interface faces are registered. */
export const fontFamilies = Object.freeze({
  displayRegular: 'MaruBuriot-Regular',
  displaySemibold: 'MaruBuriot-SemiBold',
  regular: 'Pretendard-Regular',
  medium: 'Pretendard-Medium',
  semibold: 'Pretendard-SemiBold',
});

/**
 * Derived from the keys above, so a token always has a family. A new key also needs a weight in
 * the systemWeights table of text.tsx, whose Record type requires one for each token.
 */
export type FontToken = keyof typeof fontFamilies;

/**
 * The family is a token rather than a font name: appTextStyle turns it into a family when the
 * fonts are available and into a system weight otherwise.
 */
export type TextStyleToken = {
  readonly family: FontToken;
  readonly fontSize: number;
  readonly lineHeight: number;
};

/**
 * Object.freeze is shallow, so freezing typography alone would leave the size and line height of
 * each entry writable; each token is therefore frozen here.
 */
function textStyle(family: FontToken, fontSize: number, lineHeight: number): TextStyleToken {
  return Object.freeze({ family, fontSize, lineHeight });
}

export const typography = Object.freeze({
  welcome: textStyle('displayRegular', 34, 48),
  question: textStyle('displaySemibold', 27, 41),
  readingQuestion: textStyle('displaySemibold', 20, 32),
  readingLabel: textStyle('medium', 13, 20),
  recordDate: textStyle('displaySemibold', 24, 34),
  writing: textStyle('regular', 18, 30),
  body: textStyle('regular', 17, 29),
  helper: textStyle('regular', 14, 22),
  primary: textStyle('semibold', 15, 20),
  secondary: textStyle('medium', 14, 20),
  date: textStyle('medium', 13, 18),
  meta: textStyle('medium', 12, 18),
  calendarDay: textStyle('medium', 15, 20),
  calendarMonth: textStyle('displaySemibold', 22, 30),
});

export type TypographyVariant = keyof typeof typography;

export const spacing = Object.freeze({ xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48, xxxl: 64 });

/**
 * The screen paddings feed pagePadding and readingWidth caps readableColumn, so a change here
 * moves both.
 */
export const layout = Object.freeze({
  inputPadding: 20,
  screenPadding: 24,
  screenPaddingSmall: 20,
  screenPaddingVertical: 8,
  topBarHeight: 56,
  minTouchTarget: 44,
  buttonTarget: 48,
  maxContentWidth: 1440,
  readingWidth: 800,
  drawerWidth: 440,
  sectionGap: 40,
  questionGap: 24,
});

export const radius = Object.freeze({ small: 8, medium: 12, large: 16 });

/** The widest reading and writing column, centred. */
export const readableColumn = Object.freeze({
  width: '100%',
  maxWidth: layout.readingWidth,
  alignSelf: 'center',
} as const);

/** Side inset of page content for a window width; narrow windows keep a 148 px column. */
export function pagePadding(width: number): number {
  // Splits what is left beside the column: 160 gives (160 - 148) / 2 = 6. From 156 down the floor
  // of 4 applies, so a 150 px window has only 142 px for content.
  if (width < 200) return Math.max(4, (width - 148) / 2);
  // The bound is inclusive: 360 still gets 20 and 361 gets 24.
  if (width <= 360) return layout.screenPaddingSmall;
  if (width >= 900) return 32;
  return layout.screenPadding;
}
