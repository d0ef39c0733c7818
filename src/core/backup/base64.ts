const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // "="

const codes = new Uint8Array(64);
const values = new Int16Array(256).fill(-1);
const ascii = new TextDecoder();
const encoder = new TextEncoder();
for (let i = 0; i < ALPHABET.length; i += 1) {
  codes[i] = ALPHABET.charCodeAt(i);
  values[ALPHABET.charCodeAt(i)] = i;
}

/** Standard base64 with padding and no line breaks. */
export function encodeBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(4 * Math.ceil(bytes.length / 3));
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n =
      ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    out[o++] = codes[n >>> 18] as number;
    out[o++] = codes[(n >>> 12) & 63] as number;
    out[o++] = codes[(n >>> 6) & 63] as number;
    out[o++] = codes[n & 63] as number;
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = ((bytes[i] as number) << 16) | (rest === 2 ? (bytes[i + 1] as number) << 8 : 0);
    out[o++] = codes[n >>> 18] as number;
    out[o++] = codes[(n >>> 12) & 63] as number;
    out[o++] = rest === 2 ? (codes[(n >>> 6) & 63] as number) : PAD;
    out[o++] = PAD;
  }
  return ascii.decode(out);
}

/**
 * The bytes of the one canonical base64 text of `byteCount` bytes, or null for any other text:
 * exact length, alphabet characters only, "=" exactly where padding belongs, spare bits zero.
 */
export function decodeCanonicalBase64(text: string, byteCount: number): Uint8Array | null {
  if (text.length !== 4 * Math.ceil(byteCount / 3)) return null;
  // every alphabet character is one byte: a longer encoding holds something else
  const chars = encoder.encode(text);
  if (chars.length !== text.length) return null;
  const padding = (3 - (byteCount % 3)) % 3;
  const dataLength = text.length - padding;
  for (let i = dataLength; i < text.length; i += 1) {
    if (chars[i] !== PAD) return null;
  }
  const out = new Uint8Array(byteCount);
  let o = 0;
  let i = 0;
  const whole = dataLength - (dataLength % 4);
  for (; i < whole; i += 4) {
    const a = value(chars, i);
    const b = value(chars, i + 1);
    const c = value(chars, i + 2);
    const d = value(chars, i + 3);
    if ((a | b | c | d) < 0) return null;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >>> 16;
    out[o++] = (n >>> 8) & 255;
    out[o++] = n & 255;
  }
  if (padding === 2) {
    const a = value(chars, i);
    const b = value(chars, i + 1);
    if ((a | b) < 0 || (b & 15) !== 0) return null;
    out[o++] = (a << 2) | (b >>> 4);
  } else if (padding === 1) {
    const a = value(chars, i);
    const b = value(chars, i + 1);
    const c = value(chars, i + 2);
    if ((a | b | c) < 0 || (c & 3) !== 0) return null;
    const n = (a << 18) | (b << 12) | (c << 6);
    out[o++] = n >>> 16;
    out[o++] = (n >>> 8) & 255;
  }
  return o === byteCount ? out : null;
}

function value(chars: Uint8Array, index: number): number {
  return values[chars[index] as number] as number;
}
