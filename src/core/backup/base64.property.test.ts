/*
 * Holds the base64 encoders and the canonical decoder to Node's Buffer as the reference, with
 * random views for all three and long patterned inputs for the table encoder.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { decodeCanonicalBase64, encodeBase64, encodeBase64ByTable } from './base64';

/** Random bytes of every length remainder, often a view into a larger buffer at an odd offset. */
const views = fc
  .tuple(fc.uint8Array({ maxLength: 400 }), fc.nat({ max: 7 }), fc.nat({ max: 7 }))
  .map(([bytes, before, after]) => {
    // The 0xa5 filler surrounds the bytes, so an encoder that ignored the view's offset or length
    // would write different text.
    const whole = new Uint8Array(before + bytes.length + after).fill(0xa5);
    whole.set(bytes, before);
    return whole.subarray(before, before + bytes.length);
  });

it('writes the platform text and reads it back, over the view alone', () => {
  fc.assert(
    fc.property(views, (bytes) => {
      const expected = Buffer.from(bytes).toString('base64');
      expect(encodeBase64(bytes)).toBe(expected);
      expect(encodeBase64ByTable(bytes)).toBe(expected);
      expect(decodeCanonicalBase64(expected, bytes.length)).toEqual(new Uint8Array(bytes));
    }),
    { numRuns: 2000 },
  );
});

it('the table encoder writes large inputs as the platform does', () => {
  for (const length of [3 * 65536, 3 * 65536 + 1, 3 * 65536 + 2]) {
    const bytes = new Uint8Array(length);
    // The shift term changes the pattern from one 256-byte block to the next.
    for (let i = 0; i < length; i += 1) bytes[i] = (i * 131 + (i >>> 8)) & 255;
    expect(encodeBase64ByTable(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  }
});
