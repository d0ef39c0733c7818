/**
 * The PDF's font files, shipped as hashed files of the build and fetched only when a PDF is made.
 * KoPub Batang is carried by no package we use: its place is taken by Gowun Batang, as in the
 * reading fonts. Licences: LICENSE_FONT beside each file in its package.
 */
import bodyUrl from '@expo-google-fonts/gowun-batang/400Regular/GowunBatang_400Regular.ttf?url';
import headingUrl from '@expo-google-fonts/nanum-gothic/400Regular/NanumGothic_400Regular.ttf?url';
import emojiUrl from '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf?url';
import type { PdfFonts } from './pdf';

export const FONT_FETCH_TIMEOUT_MS = 20_000;

export const pdfFontUrls = { body: bodyUrl, heading: headingUrl, emoji: emojiUrl } as const;

export type FetchFile = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

async function fontFile(url: string, fetchFile: FetchFile): Promise<Uint8Array> {
  const response = await fetchFile(url, { signal: AbortSignal.timeout(FONT_FETCH_TIMEOUT_MS) });
  if (!response.ok) throw new Error('pdf_font_unavailable');
  return new Uint8Array(await response.arrayBuffer());
}

/** The three font files at once; one failure fails the load. */
export async function loadPdfFonts(
  fetchFile: FetchFile = (url, init) => fetch(url, init),
): Promise<Required<PdfFonts>> {
  const [body, heading, emoji] = await Promise.all([
    fontFile(pdfFontUrls.body, fetchFile),
    fontFile(pdfFontUrls.heading, fetchFile),
    fontFile(pdfFontUrls.emoji, fetchFile),
  ]);
  return { body, heading, emoji };
}
