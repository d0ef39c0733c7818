/*
 * Defines the choices for reading text (size, spacing and font) and checks untrusted values
 * against them. The frozen tables are the single source: the size and spacing types are derived
 * from their keys, and the validator accepts only those keys. A valid choice can then be reduced
 * to one string that identifies its layout.
 */
import { RepositoryError } from './errors';

/**
 * Plain multipliers: a length of 17 at 'larger' becomes 17 × 1.3 = 22.1, unrounded.
 */
export const readingSizes = Object.freeze({ standard: 1, large: 1.15, larger: 1.3 });
export const readingSpacing = Object.freeze({ standard: 1, wide: 1.15, wider: 1.3 });

export type ReadingFontKey =
  'pretendard' | 'maruBuri' | 'kopubBatang' | 'nanumMyeongjo' | 'nanumGothic';

export type ReadingFont = { readonly label: string; readonly family: string };

export const readingFonts: Readonly<Record<ReadingFontKey, ReadingFont>> = Object.freeze({
  pretendard: { label: '프리텐다드', family: 'Pretendard-Regular' },
  maruBuri: { label: '마루 부리', family: 'MaruBuriot-Regular' },
  kopubBatang: { label: 'KoPub 바탕', family: 'KoPubBatang-Regular' },
  nanumMyeongjo: { label: '나눔명조', family: 'NanumMyeongjo' },
  nanumGothic: { label: '나눔고딕', family: 'NanumGothic' },
});

export type ReadingSize = keyof typeof readingSizes;
export type ReadingSpacing = keyof typeof readingSpacing;

export type ReadingPreferences = {
  readonly size: ReadingSize;
  readonly spacing: ReadingSpacing;
  readonly font?: ReadingFontKey;
};

export const defaultReadingPreferences: ReadingPreferences = Object.freeze({
  size: 'standard',
  spacing: 'standard',
});

/**
 * Own keys only, so inherited names such as 'constructor' are refused; on success the key is
 * narrowed to the table's own names.
 */
function ownKey<T extends object>(table: T, key: unknown): key is keyof T & string {
  return typeof key === 'string' && Object.hasOwn(table, key);
}

/** A fresh record of size, spacing and (only when given) font; anything else is invalid_data. */
export function validateReadingPreferences(value: unknown): ReadingPreferences {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RepositoryError('invalid_data');
  }
  const record = value as Record<string, unknown>;
  const { size, spacing } = record;
  if (!ownKey(readingSizes, size) || !ownKey(readingSpacing, spacing)) {
    throw new RepositoryError('invalid_data');
  }
  // Presence decides, not the value: a `font` key holding undefined or null goes on to the check
  // below and is refused.
  if (!Object.hasOwn(record, 'font')) return { size, spacing };
  const font = record.font;
  if (!ownKey(readingFonts, font)) throw new RepositoryError('invalid_data');
  return { size, spacing, font };
}

/** Changes whenever size, spacing or face changes. */
export function readingGeometry(preferences: ReadingPreferences): string {
  // A missing font counts as 'pretendard', so leaving it out and naming it give the same string,
  // 'standard:standard:pretendard' at the defaults.
  return `${preferences.size}:${preferences.spacing}:${preferences.font ?? 'pretendard'}`;
}
