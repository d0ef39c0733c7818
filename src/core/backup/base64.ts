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

/** True where a Uint16Array keeps its low byte first in memory. */
const lowByteFirst = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** Two characters as one 16-bit unit in memory order. */
function pairUnit(first: number, second: number): number {
  return lowByteFirst ? first | (second << 8) : (first << 8) | second;
}

let pairCodes: Uint16Array | undefined;
/** The two characters of every 12-bit value, built on first use. */
function pairCodeTable(): Uint16Array {
  if (pairCodes !== undefined) return pairCodes;
  const table = new Uint16Array(4096);
  for (let n = 0; n < 4096; n += 1) {
    table[n] = pairUnit(codes[n >>> 6] as number, codes[n & 63] as number);
  }
  pairCodes = table;
  return table;
}

let pairValues: Int16Array | undefined;
/** The 12-bit value of every two alphabet characters, -1 for any other pair; built on first use. */
function pairValueTable(): Int16Array {
  if (pairValues !== undefined) return pairValues;
  const table = new Int16Array(65536).fill(-1);
  for (let a = 0; a < 64; a += 1) {
    for (let b = 0; b < 64; b += 1) {
      table[pairUnit(codes[a] as number, codes[b] as number)] = (a << 6) | b;
    }
  }
  pairValues = table;
  return table;
}

type NativeBase64 = { toBase64(): string };
type PlatformBuffer = {
  from(
    buffer: ArrayBufferLike,
    offset: number,
    length: number,
  ): { toString(encoding: 'base64'): string };
};

/** The platform's own encoder where it has one: the browser's `toBase64`, else Node's Buffer. */
function platformEncoder(): ((bytes: Uint8Array) => string) | undefined {
  if (typeof (Uint8Array.prototype as Partial<NativeBase64>).toBase64 === 'function') {
    return (bytes) => (bytes as unknown as NativeBase64).toBase64();
  }
  const buffer = (globalThis as { Buffer?: PlatformBuffer }).Buffer;
  if (typeof buffer?.from !== 'function') return undefined;
  return (bytes) =>
    buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
}

const platformBase64 = platformEncoder();

/** Standard base64 with padding and no line breaks. */
export function encodeBase64(bytes: Uint8Array): string {
  return platformBase64 === undefined ? encodeBase64ByTable(bytes) : platformBase64(bytes);
}

/** `encodeBase64` written out, for a platform without an encoder of its own. */
export function encodeBase64ByTable(bytes: Uint8Array): string {
  const out = new Uint8Array(4 * Math.ceil(bytes.length / 3));
  // each whole group of three bytes is one 32-bit unit of four characters, two pairs of them
  const quads = new Uint32Array(out.buffer);
  const pairs = pairCodeTable();
  const [firstShift, secondShift] = lowByteFirst ? [0, 16] : [16, 0];
  let q = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n =
      ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    quads[q++] =
      ((pairs[n >>> 12] as number) << firstShift) | ((pairs[n & 4095] as number) << secondShift);
  }
  let o = 4 * q;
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
  // every alphabet character is one byte: a text that does not fit holds something else; a fresh
  // buffer, so two characters read as one aligned 16-bit unit
  const chars = new Uint8Array(text.length);
  if (encoder.encodeInto(text, chars).read !== text.length) return null;
  const padding = (3 - (byteCount % 3)) % 3;
  const dataLength = text.length - padding;
  for (let i = dataLength; i < text.length; i += 1) {
    if (chars[i] !== PAD) return null;
  }
  const out = new Uint8Array(byteCount);
  const whole = dataLength - (dataLength % 4);
  const units = new Uint16Array(chars.buffer, 0, whole / 2);
  const pairs = pairValueTable();
  let o = 0;
  for (let u = 0; u < units.length; u += 2) {
    const high = pairs[units[u] as number] as number;
    const low = pairs[units[u + 1] as number] as number;
    if ((high | low) < 0) return null;
    out[o++] = high >>> 4;
    out[o++] = ((high & 15) << 4) | (low >>> 8);
    out[o++] = low & 255;
  }
  const i = whole;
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
