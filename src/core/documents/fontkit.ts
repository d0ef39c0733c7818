import * as fontkitModule from '@pdf-lib/fontkit';

export type { Font, Glyph } from '@pdf-lib/fontkit';

const engine: typeof fontkitModule =
  (fontkitModule as unknown as { default?: typeof fontkitModule }).default ?? fontkitModule;

/**
 * The bytes as a whole ArrayBuffer. The engine's buffer type copies a typed array into itself
 * one byte at a time (a long moment for a Korean face) and wraps an ArrayBuffer as it is.
 */
function wholeBuffer(bytes: Uint8Array): ArrayBuffer {
  const whole =
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength &&
    bytes.buffer instanceof ArrayBuffer;
  return whole ? (bytes.buffer as ArrayBuffer) : (bytes.slice().buffer as ArrayBuffer);
}

/**
 * The OpenType engine (its ES build has only a default export, its CommonJS build both), its
 * fonts read from the bytes in place. Neither it nor the PDF writer changes a font's bytes.
 */
export const fontkit: typeof fontkitModule = Object.assign(Object.create(engine), {
  create(bytes: Uint8Array, postscriptName?: string) {
    return engine.create(wholeBuffer(bytes) as unknown as Uint8Array, postscriptName);
  },
});

/**
 * The font file with zero bytes after it. The engine reads a glyph header even for an empty
 * glyph; when that glyph is the last one of a table at the end of the file (Nanum Gothic's
 * space), the read would run past the bytes.
 */
export function paddedFont(bytes: Uint8Array): Uint8Array {
  const padded = new Uint8Array(bytes.length + 16);
  padded.set(bytes);
  return padded;
}

type SubsetInternals = {
  glyf: Uint8Array[];
  offset: number;
  _addGlyph(gid: number): number;
  __quilloryPadded?: true;
};

/**
 * Makes the engine's TrueType subsets keep every glyph on a 4-byte boundary. It copies glyph
 * data as it stands and may then write the short index format, whose offsets count in 2-byte
 * steps: an odd-length glyph (common in Gowun Batang) shifts every later glyph and they vanish.
 */
export function alignSubsetGlyphs(subset: unknown): void {
  const proto = Object.getPrototypeOf(subset) as SubsetInternals;
  if (proto.__quilloryPadded || typeof proto._addGlyph !== 'function') return;
  const addGlyph = proto._addGlyph;
  proto._addGlyph = function (this: SubsetInternals, gid: number) {
    const index = addGlyph.call(this, gid);
    const data = this.glyf[index];
    const extra = data ? (4 - (data.length % 4)) % 4 : 0;
    if (data && extra > 0) {
      // The same buffer kind as the engine's own, which its encoder checks.
      const kind = data.constructor as { alloc?: (size: number) => Uint8Array };
      const padded = kind.alloc?.(data.length + extra) ?? new Uint8Array(data.length + extra);
      padded.set(data);
      this.glyf[index] = padded;
      this.offset += extra;
    }
    return index;
  };
  proto.__quilloryPadded = true;
}
