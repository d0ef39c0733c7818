/*
 * Checks that a font parses the same from a whole buffer and from a view into a larger one, and
 * that parsing leaves the view's bytes unchanged.
 */
import { expect, it } from 'vitest';
import { fontkit, paddedFont } from './fontkit';
import { testFonts } from './testing/pdf';

it('reads a font from its bytes wherever they sit in their buffer, and leaves them as they were', () => {
  const file = paddedFont(testFonts.heading);
  // Five bytes before the view and six after it make its buffer larger than the view, which sends
  // create down its copying branch.
  const inside = new Uint8Array(file.length + 11);
  inside.set(file, 5);
  const view = inside.subarray(5, 5 + file.length);
  const before = view.slice();
  for (const bytes of [file, view]) {
    const font = fontkit.create(bytes);
    expect([font.postscriptName, font.numGlyphs]).toEqual(['NanumGothic', 13296]);
    expect(font.layout('한글').glyphs.map((glyph) => glyph.id)).toEqual(
      fontkit
        .create(file)
        .layout('한글')
        .glyphs.map((glyph) => glyph.id),
    );
  }
  expect(view).toEqual(before);
});
