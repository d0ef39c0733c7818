import { describe, expect, it, vi } from 'vitest';
import { FONT_FETCH_TIMEOUT_MS, loadPdfFonts, pdfFontUrls } from './pdf-fonts';

const answer = (bytes: number[], status = 200) => new Response(new Uint8Array(bytes), { status });

describe('loadPdfFonts', () => {
  it('fetches the three files at once, each with a time-out, and names them by role', async () => {
    const signals: AbortSignal[] = [];
    const fetchFile = vi.fn(async (url: string, init: { signal: AbortSignal }) => {
      signals.push(init.signal);
      // One marker byte for each URL: 1, 2 and 3 must come back as body, heading and emoji.
      return answer([url === pdfFontUrls.body ? 1 : url === pdfFontUrls.heading ? 2 : 3]);
    });
    const fonts = await loadPdfFonts(fetchFile);
    expect(fetchFile).toHaveBeenCalledTimes(3);
    expect([fonts.body[0], fonts.heading[0], fonts.emoji[0]]).toEqual([1, 2, 3]);
    expect(signals.every((signal) => signal instanceof AbortSignal && !signal.aborted)).toBe(true);
    expect(FONT_FETCH_TIMEOUT_MS).toBe(20_000);
    expect(pdfFontUrls.body).toMatch(/GowunBatang_400Regular\.ttf/);
    expect(pdfFontUrls.heading).toMatch(/NanumGothic_400Regular\.ttf/);
    expect(pdfFontUrls.emoji).toMatch(/NotoEmoji_400Regular\.ttf/);
  });

  it('fails with pdf_font_unavailable on an answer that is not a success, and with a network failure as it is', async () => {
    // Body and heading succeed here; the 404 for the emoji file alone must fail the load.
    await expect(
      loadPdfFonts(async (url) => answer([0], url === pdfFontUrls.emoji ? 404 : 200)),
    ).rejects.toThrow('pdf_font_unavailable');
    const offline = new TypeError('Failed to fetch');
    // `toBe` asks for the same error object, so wrapping or renaming the failure would break this.
    await expect(loadPdfFonts(async () => Promise.reject(offline))).rejects.toBe(offline);
  });
});
