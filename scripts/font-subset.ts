// Font files for the build: WOFF to and from bare OpenType, and HarfBuzz's subsetter.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { deflateSync, inflateSync } from 'node:zlib';
import { Blob, Face } from 'harfbuzzjs';

type TableEntry = { tag: number; checksum: number; data: Uint8Array };

const align4 = (length: number) => (length + 3) & ~3;

function tablesOfSfnt(font: Uint8Array): { flavor: number; tables: TableEntry[] } {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const count = view.getUint16(4);
  const tables: TableEntry[] = [];
  for (let index = 0; index < count; index += 1) {
    const at = 12 + 16 * index;
    const offset = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    if (offset + length > font.byteLength) throw new Error('font_table_outside');
    tables.push({
      tag: view.getUint32(at),
      checksum: view.getUint32(at + 4),
      data: font.subarray(offset, offset + length),
    });
  }
  return { flavor: view.getUint32(0), tables };
}

/** The bare OpenType font inside a WOFF file. */
export function woffToSfnt(woff: Uint8Array): Uint8Array {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (view.getUint32(0) !== 0x774f4646) throw new Error('woff_signature');
  const count = view.getUint16(12);
  const tables: TableEntry[] = [];
  for (let index = 0; index < count; index += 1) {
    const at = 44 + 20 * index;
    const offset = view.getUint32(at + 4);
    const stored = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    const raw = woff.subarray(offset, offset + stored);
    const data = stored < length ? new Uint8Array(inflateSync(raw)) : raw;
    if (data.byteLength !== length) throw new Error('woff_table_length');
    tables.push({ tag: view.getUint32(at), checksum: view.getUint32(at + 16), data });
  }
  return sfntOf(view.getUint32(4), tables);
}

function sfntOf(flavor: number, tables: readonly TableEntry[]): Uint8Array {
  const sorted = [...tables].sort((a, b) => a.tag - b.tag);
  const headerLength = 12 + 16 * sorted.length;
  const total = sorted.reduce((sum, table) => sum + align4(table.data.byteLength), headerLength);
  const font = new Uint8Array(total);
  const view = new DataView(font.buffer);
  const power = 2 ** Math.floor(Math.log2(sorted.length));
  view.setUint32(0, flavor);
  view.setUint16(4, sorted.length);
  view.setUint16(6, power * 16);
  view.setUint16(8, Math.log2(power));
  view.setUint16(10, sorted.length * 16 - power * 16);
  let offset = headerLength;
  sorted.forEach((table, index) => {
    const at = 12 + 16 * index;
    view.setUint32(at, table.tag);
    view.setUint32(at + 4, table.checksum);
    view.setUint32(at + 8, offset);
    view.setUint32(at + 12, table.data.byteLength);
    font.set(table.data, offset);
    offset += align4(table.data.byteLength);
  });
  return font;
}

/** A WOFF file of a bare OpenType font, each table compressed with zlib where that is smaller. */
export function sfntToWoff(font: Uint8Array): Uint8Array {
  const { flavor, tables } = tablesOfSfnt(font);
  const sorted = [...tables].sort((a, b) => a.tag - b.tag);
  const stored = sorted.map((table) => {
    const packed = new Uint8Array(deflateSync(table.data, { level: 9 }));
    return packed.byteLength < table.data.byteLength ? packed : table.data;
  });
  const headerLength = 44 + 20 * sorted.length;
  const length = stored.reduce((sum, data) => sum + align4(data.byteLength), headerLength);
  const woff = new Uint8Array(length);
  const view = new DataView(woff.buffer);
  view.setUint32(0, 0x774f4646);
  view.setUint32(4, flavor);
  view.setUint32(8, length);
  view.setUint16(12, sorted.length);
  view.setUint32(
    16,
    sorted.reduce((sum, table) => sum + align4(table.data.byteLength), 12 + 16 * sorted.length),
  );
  view.setUint16(20, 1);
  let offset = headerLength;
  sorted.forEach((table, index) => {
    const data = stored[index] ?? table.data;
    const at = 44 + 20 * index;
    view.setUint32(at, table.tag);
    view.setUint32(at + 4, offset);
    view.setUint32(at + 8, data.byteLength);
    view.setUint32(at + 12, table.data.byteLength);
    view.setUint32(at + 16, table.checksum);
    woff.set(data, offset);
    offset += align4(data.byteLength);
  });
  return woff;
}

type SubsetExports = {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_set_clear(set: number): void;
  hb_set_invert(set: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_set(input: number, which: number): number;
  hb_subset_or_fail(face: number, input: number): number;
};

let subsetter: SubsetExports | undefined;

function subsetExports(): SubsetExports {
  if (!subsetter) {
    const file = createRequire(import.meta.url).resolve('harfbuzzjs/dist/harfbuzz-subset.wasm');
    const module = new WebAssembly.Module(readFileSync(file));
    subsetter = new WebAssembly.Instance(module).exports as unknown as SubsetExports;
  }
  return subsetter;
}

const HB_MEMORY_MODE_READONLY = 1;
// hb_subset_sets_t: the name records by id and by language, and the layout features
const KEPT_WHOLE = [4, 5, 6];

/**
 * The font cut down to the glyphs of the code points, with what draws and lays them out (their
 * outlines, metrics, and the substitutions and positions among them, under every layout feature),
 * and every name record, the copyright and licence among them.
 */
export function subsetFont(font: Uint8Array, codePoints: Iterable<number>): Uint8Array {
  const hb = subsetExports();
  const pointer = hb.malloc(font.byteLength);
  new Uint8Array(hb.memory.buffer).set(font, pointer);
  const blob = hb.hb_blob_create(pointer, font.byteLength, HB_MEMORY_MODE_READONLY, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  try {
    if (input === 0) throw new Error('font_subset_input');
    const unicodes = hb.hb_subset_input_unicode_set(input);
    for (const point of codePoints) hb.hb_set_add(unicodes, point);
    for (const which of KEPT_WHOLE) {
      const set = hb.hb_subset_input_set(input, which);
      hb.hb_set_clear(set);
      hb.hb_set_invert(set);
    }
    const result = hb.hb_subset_or_fail(face, input);
    if (result === 0) throw new Error('font_subset_failed');
    const out = hb.hb_face_reference_blob(result);
    const data = hb.hb_blob_get_data(out, 0);
    const subset = new Uint8Array(hb.memory.buffer, data, hb.hb_blob_get_length(out)).slice();
    hb.hb_blob_destroy(out);
    hb.hb_face_destroy(result);
    return subset;
  } finally {
    if (input !== 0) hb.hb_subset_input_destroy(input);
    hb.hb_face_destroy(face);
    hb.free(pointer);
  }
}

/** The code points a bare OpenType font maps to glyphs. */
export function fontCodePoints(font: Uint8Array): number[] {
  return [...new Face(new Blob(font)).collectUnicodes()].sort((a, b) => a - b);
}
