/*
 * Checks that fonts fetched ahead by `preparePdfExport` serve one later load and are then gone,
 * and that a release or a failed fetch leaves nothing to hand over. The prepared fonts sit in
 * module state that the tests share, so each test releases what it prepares. Two recording
 * fetches, one ahead and one later, show by their call lists which of them served a load.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadPdfExport, preparePdfExport } from './pdf-export';
import { type FetchFile, pdfFontUrls } from './pdf-fonts';

/** A fetch of the font files that answers each URL with its own bytes, or fails every call. */
function fontFetch(fails = false) {
  const calls: string[] = [];
  const fetchFile: FetchFile = async (url) => {
    calls.push(url);
    if (fails) return new Response(null, { status: 503 });
    // The body is the URL itself, so decoded fonts equal to `pdfFontUrls` also prove that each
    // file landed in its role.
    return new Response(new TextEncoder().encode(url));
  };
  return { calls, fetchFile };
}

const decoded = (fonts: { body: Uint8Array; heading: Uint8Array; emoji: Uint8Array }) => ({
  body: new TextDecoder().decode(fonts.body),
  heading: new TextDecoder().decode(fonts.heading),
  emoji: new TextDecoder().decode(fonts.emoji),
});

describe('preparing a PDF while the document dialog is open', () => {
  it('hands the fonts fetched ahead to the next PDF once, then fetches again', async () => {
    const ahead = fontFetch();
    const release = preparePdfExport(ahead.fetchFile);
    // The third call and the storing of the promise happen in one synchronous run, so the next
    // load is sure to find it.
    await vi.waitFor(() => expect(ahead.calls).toHaveLength(3));
    const later = fontFetch();
    const { loadPdfFonts } = await loadPdfExport();
    expect(decoded(await loadPdfFonts(later.fetchFile))).toEqual(pdfFontUrls);
    expect(later.calls).toEqual([]);
    await loadPdfFonts(later.fetchFile);
    expect(later.calls).toHaveLength(3);
    release();
  });

  it('keeps nothing once released, and does not keep a failed fetch', async () => {
    const { loadPdfFonts } = await loadPdfExport();
    const cases = [
      { name: 'released before the fonts came', fails: false, releaseFirst: true },
      { name: 'the fetch ahead failed', fails: true, releaseFirst: false },
    ];
    for (const { name, fails, releaseFirst } of cases) {
      const ahead = fontFetch(fails);
      const release = preparePdfExport(ahead.fetchFile);
      if (releaseFirst) {
        // Once a call is seen the fetch has begun, so this release drops a stored promise instead
        // of stopping the fetch.
        await vi.waitFor(() => expect(ahead.calls.length).toBeGreaterThan(0));
        release();
      } else {
        await vi.waitFor(() => expect(ahead.calls).toHaveLength(3));
        // Lets the rejection reach the handler that clears the stored promise; a load made sooner
        // could take the failed one.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      const later = fontFetch();
      expect(decoded(await loadPdfFonts(later.fetchFile)), name).toEqual(pdfFontUrls);
      expect(later.calls, name).toHaveLength(3);
      // In the case released first this second call does nothing, so the count of open dialogs
      // goes down only once.
      release();
    }
  });

  it('fetches nothing when released while the code still loads', async () => {
    const ahead = fontFetch();
    // Released in the same turn, before the code load can settle, so the check ahead of the fetch
    // already sees it.
    preparePdfExport(ahead.fetchFile)();
    await loadPdfExport();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ahead.calls).toEqual([]);
  });
});
