import { RepositoryError } from '../core/values/errors';
import { type ReadingFontKey, readingFonts } from '../core/values/reading-preferences';
import { type FontLoader, pageFontLoader } from './font-loader';
import { readingFontFaces } from './fonts';

export const READING_FONT_TIMEOUT_MS = 10_000;

function fontOf(font: ReadingFontKey) {
  if (!Object.hasOwn(readingFonts, font)) throw new RepositoryError('invalid_data');
  return { family: readingFonts[font].family, face: readingFontFaces[font] };
}

export function isReadingFontLoaded(
  font: ReadingFontKey,
  loader: FontLoader = pageFontLoader(),
): boolean {
  return Object.hasOwn(readingFonts, font) && loader.has(readingFonts[font].family);
}

/**
 * Settles when the reading font's face is registered, or fails with reading_font_timeout after
 * 10 s. The registration goes on after a time-out; a late face is used from then on.
 */
export async function loadReadingFont(
  font: ReadingFontKey,
  loader: FontLoader = pageFontLoader(),
  timeoutMs: number = READING_FONT_TIMEOUT_MS,
): Promise<void> {
  const { family, face } = fontOf(font);
  if (loader.has(family)) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('reading_font_timeout')), timeoutMs);
  });
  try {
    await Promise.race([loader.register(family, face), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
