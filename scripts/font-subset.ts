// Font files for the build: WOFF and WOFF2 files unpacked to bare OpenType, OpenType packed as
// WOFF, and HarfBuzz's subsetter.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { brotliDecompressSync, deflateSync, inflateSync } from 'node:zlib';
import { Blob, Face } from 'harfbuzzjs';

/**
 * One font table as the readers and writers below pass it around: data is unpacked and unpadded,
 * and checksum goes into the sfnt directory as it stands.
 */
type TableEntry = { tag: number; checksum: number; data: Uint8Array };

/**
 * Rounds up to a multiple of four, as font tables start on four-byte boundaries: 10 gives 12, and
 * 12 stays 12.
 */
const align4 = (length: number) => (length + 3) & ~3;

/**
 * Reads the table directory of a bare font: a 12-byte header, then 16 bytes for each table. The
 * data are views into the given font, not copies.
 */
function tablesOfSfnt(font: Uint8Array): { flavor: number; tables: TableEntry[] } {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const count = view.getUint16(4);
  const tables: TableEntry[] = [];
  for (let index = 0; index < count; index += 1) {
    const at = 12 + 16 * index;
    const offset = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    // subarray would silently cut a table that runs past the end, so the range is checked first.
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
    // A WOFF directory starts after a 44-byte header and takes 20 bytes for each table, since it
    // holds both the stored and the unpacked length.
    const at = 44 + 20 * index;
    const offset = view.getUint32(at + 4);
    const stored = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    const raw = woff.subarray(offset, offset + stored);
    // A table is compressed only when its stored length is the smaller one; equal lengths mean the
    // bytes are stored as they are.
    const data = stored < length ? new Uint8Array(inflateSync(raw)) : raw;
    if (data.byteLength !== length) throw new Error('woff_table_length');
    tables.push({ tag: view.getUint32(at), checksum: view.getUint32(at + 16), data });
  }
  return sfntOf(view.getUint32(4), tables);
}

/**
 * Builds a bare font from unpacked tables. Both unpackers end here, so they can hand over their
 * tables in any order.
 */
function sfntOf(flavor: number, tables: readonly TableEntry[]): Uint8Array {
  // The directory is sorted by tag because readers may search it by halves.
  const sorted = [...tables].sort((a, b) => a.tag - b.tag);
  const headerLength = 12 + 16 * sorted.length;
  const total = sorted.reduce((sum, table) => sum + align4(table.data.byteLength), headerLength);
  const font = new Uint8Array(total);
  const view = new DataView(font.buffer);
  // The header's search fields rest on the largest power of two within the table count. For 10
  // tables that is 8, which gives 128, 3 and 32.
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
    // The directory records the true length; the padding up to the next table stays zero because
    // the array starts out zeroed.
    view.setUint32(at + 12, table.data.byteLength);
    font.set(table.data, offset);
    offset += align4(table.data.byteLength);
  });
  return font;
}

// the tags a WOFF2 table directory names by index
const woff2Tags = (
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp ' +
  'hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL ' +
  'SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx ' +
  'opbd prop trak Zapf Silf Glat Gloc Feat Sill'
)
  .match(/.{4}\s?/g)
  ?.map((tag) => tag.slice(0, 4));

/**
 * Multiplying instead of shifting keeps the number positive for any first character, so it sorts
 * and compares like the tags read with getUint32.
 */
const tagNumber = (tag: string) =>
  [...tag].reduce((number, character) => number * 256 + character.charCodeAt(0), 0);

/** A reader over big-endian bytes. */
class Bytes {
  /**
   * The position only moves forward. Each reader keeps its own, which lets several streams of one
   * table be read side by side.
   */
  private at = 0;
  private readonly view: DataView;
  constructor(private readonly data: Uint8Array) {
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  }
  u8(): number {
    // The wider reads are built from this one, so they too stop with this error at the end of the
    // data.
    if (this.at >= this.data.byteLength) throw new Error('woff2_truncated');
    return this.view.getUint8(this.at++);
  }
  u16(): number {
    return this.u8() * 256 + this.u8();
  }
  i16(): number {
    const value = this.u16();
    return value >= 0x8000 ? value - 0x10000 : value;
  }
  u32(): number {
    return this.u16() * 0x10000 + this.u16();
  }
  /**
   * Returns a view of the next bytes, not a copy, and fails instead of returning fewer than asked.
   */
  bytes(length: number): Uint8Array {
    if (this.at + length > this.data.byteLength) throw new Error('woff2_truncated');
    const slice = this.data.subarray(this.at, this.at + length);
    this.at += length;
    return slice;
  }
  /** WOFF2's UIntBase128. */
  base128(): number {
    let value = 0;
    for (let index = 0; index < 5; index += 1) {
      const byte = this.u8();
      // Seven bits come from each byte, and the top bit says that another follows: 0x81 then 0x00
      // gives 1 × 128 + 0 = 128. A fifth byte that still asks for more is an error.
      value = value * 128 + (byte & 127);
      if ((byte & 128) === 0) return value;
    }
    throw new Error('woff2_length');
  }
  /** WOFF2's 255UInt16. */
  u255(): number {
    const code = this.u8();
    // Codes below 253 are the value itself. The others read on: 255 followed by 10 gives 263, 254
    // followed by 10 gives 516, and 253 is followed by a full 16-bit number.
    if (code === 253) return this.u16();
    if (code === 255) return this.u8() + 253;
    if (code === 254) return this.u8() + 506;
    return code;
  }
}

/**
 * Bits count from the top of each byte, so index 10 is mask 0x20 of byte 1. An index past the end
 * reads as not set.
 */
const bitSet = (bitmap: Uint8Array, index: number) =>
  ((bitmap[index >> 3] ?? 0) & (0x80 >> (index & 7))) !== 0;

/** Writes the simple glyph of the points, with the smallest coordinate forms. */
function simpleGlyph(
  endPoints: readonly number[],
  points: readonly { x: number; y: number; onCurve: boolean }[],
  instructions: Uint8Array,
  box: readonly [number, number, number, number],
  overlap: boolean,
): Uint8Array {
  // Flags, x steps and y steps are collected apart because the glyph stores them as three runs,
  // one after the other.
  const flags: number[] = [];
  const xs: number[] = [];
  const ys: number[] = [];
  let x = 0;
  let y = 0;
  points.forEach((point, index) => {
    let flag = point.onCurve ? 0x01 : 0;
    // The overlap mark belongs on the first point's flag only.
    if (index === 0 && overlap) flag |= 0x40;
    // Coordinates are stored as steps from the point before, and the first is a step from the
    // origin.
    const dx = point.x - x;
    const dy = point.y - y;
    x = point.x;
    y = point.y;
    // A zero step takes no bytes, only the flag 0x10. With a one-byte step the same bit gives the
    // sign instead: 5 is stored as 5 with the bit, -5 as 5 without it.
    if (dx === 0) flag |= 0x10;
    else if (Math.abs(dx) < 256) {
      flag |= 0x02 | (dx > 0 ? 0x10 : 0);
      xs.push(Math.abs(dx));
    } else xs.push((dx >> 8) & 0xff, dx & 0xff);
    if (dy === 0) flag |= 0x20;
    else if (Math.abs(dy) < 256) {
      flag |= 0x04 | (dy > 0 ? 0x20 : 0);
      ys.push(Math.abs(dy));
    } else ys.push((dy >> 8) & 0xff, dy & 0xff);
    flags.push(flag);
  });
  // Ten bytes for the contour count and the box, two for each contour's last point, and two for
  // the instruction length.
  const head = new Uint8Array(10 + 2 * endPoints.length + 2);
  const view = new DataView(head.buffer);
  view.setInt16(0, endPoints.length);
  box.forEach((value, index) => {
    view.setInt16(2 + 2 * index, value);
  });
  endPoints.forEach((end, index) => {
    view.setUint16(10 + 2 * index, end);
  });
  view.setUint16(10 + 2 * endPoints.length, instructions.byteLength);
  // No flag is written in the repeated form, so there is exactly one flag byte for each point.
  return Uint8Array.from([...head, ...instructions, ...flags, ...xs, ...ys]);
}

/** The glyph's coordinate step of WOFF2's triplet encoding. */
function triplet(flag: number, glyphs: Bytes): [number, number] {
  // A set low bit means positive. Where both coordinates move, the bit above it gives the sign of
  // y, hence the shifts by one below.
  const sign = (bits: number, value: number) => (bits & 1 ? value : -value);
  // The flag's range decides how many bytes follow and how their bits split between x and y. Here
  // only y moves: flag 3 with byte 5 gives 256 + 5 = 261.
  if (flag < 10) return [0, sign(flag, ((flag & 14) << 7) + glyphs.u8())];
  if (flag < 20) return [sign(flag, (((flag - 10) & 14) << 7) + glyphs.u8()), 0];
  // One byte carries both steps, four bits each. Flag 37 with byte 0x25 gives x = 1 + 16 + 2 = 19
  // and y = -(1 + 0 + 5) = -6.
  if (flag < 84) {
    const b0 = flag - 20;
    const b1 = glyphs.u8();
    return [
      sign(flag, 1 + (b0 & 0x30) + (b1 >> 4)),
      sign(flag >> 1, 1 + ((b0 & 0x0c) << 2) + (b1 & 0x0f)),
    ];
  }
  // One byte for each step, with the multiples of 256 in the flag. Flag 97 with bytes 4 and 9
  // gives x = 261 and y = -10.
  if (flag < 120) {
    const b0 = flag - 84;
    const dx = 1 + (Math.floor(b0 / 12) << 8) + glyphs.u8();
    const dy = 1 + (((b0 % 12) >> 2) << 8) + glyphs.u8();
    return [sign(flag, dx), sign(flag >> 1, dy)];
  }
  // Three bytes hold two 12-bit steps.
  if (flag < 124) {
    const b0 = glyphs.u8();
    const b1 = glyphs.u8();
    const b2 = glyphs.u8();
    return [sign(flag, (b0 << 4) + (b1 >> 4)), sign(flag >> 1, ((b1 & 0x0f) << 8) + b2)];
  }
  const dx = glyphs.u16();
  return [sign(flag, dx), sign(flag >> 1, glyphs.u16())];
}

/** The glyf and loca tables (long offsets) of WOFF2's transformed glyf table. */
function untransformGlyf(table: Uint8Array): { glyf: Uint8Array; loca: Uint8Array } {
  const header = new Bytes(table);
  header.u16();
  const options = header.u16();
  const count = header.u16();
  header.u16();
  // The sizes of the seven streams that follow the 36-byte header in this order.
  const sizes = Array.from({ length: 7 }, () => header.u32());
  let offset = 36;
  const streams = sizes.map((size) => {
    // A size past the end of the table gives a shorter view, and its reader then throws once it
    // runs out.
    const stream = table.subarray(offset, offset + size);
    offset += size;
    return stream;
  });
  const [contourData, pointData, flagData, glyphData, compositeData, boxData, instructionData] =
    streams.map((stream) => stream ?? new Uint8Array());
  if (!contourData || !pointData || !flagData || !glyphData || !compositeData || !boxData) {
    throw new Error('woff2_glyf');
  }
  // The overlap bitmap follows the last stream and is present only when the option bit is set,
  // with one bit for each glyph.
  const overlaps = options & 1 ? table.subarray(offset, offset + ((count + 7) >> 3)) : null;
  const contours = new Bytes(contourData);
  const pointCounts = new Bytes(pointData);
  const flags = new Bytes(flagData);
  const glyphs = new Bytes(glyphData);
  const composites = new Bytes(compositeData);
  const instructions = new Bytes(instructionData ?? new Uint8Array());
  // The box stream opens with one bit for each glyph, padded to whole 32-bit words: 100 glyphs
  // take 16 bytes. The boxes themselves come after it.
  const boxBitmap = boxData.subarray(0, 4 * ((count + 31) >> 5));
  const boxes = new Bytes(boxData.subarray(boxBitmap.byteLength));
  const parts: Uint8Array[] = [];
  for (let index = 0; index < count; index += 1) {
    const contourCount = contours.i16();
    const explicit = bitSet(boxBitmap, index);
    // The stream holds boxes only for the glyphs marked in the bitmap, so a call for any other
    // glyph would shift all later boxes.
    const readBox = (): [number, number, number, number] => [
      boxes.i16(),
      boxes.i16(),
      boxes.i16(),
      boxes.i16(),
    ];
    if (contourCount === 0) {
      // An empty glyph still takes its place in the list, because the position there is the
      // glyph's number.
      parts.push(new Uint8Array());
    } else if (contourCount > 0) {
      const endPoints: number[] = [];
      let total = 0;
      for (let contour = 0; contour < contourCount; contour += 1) {
        total += pointCounts.u255();
        // Contours of 4 and 3 points end at points 3 and 6.
        endPoints.push(total - 1);
      }
      const points: { x: number; y: number; onCurve: boolean }[] = [];
      let x = 0;
      let y = 0;
      for (let point = 0; point < total; point += 1) {
        const flag = flags.u8();
        const [dx, dy] = triplet(flag & 0x7f, glyphs);
        x += dx;
        y += dy;
        // The low seven bits choose the step's form; a clear top bit marks a point on the curve.
        points.push({ x, y, onCurve: flag >> 7 === 0 });
      }
      // The instruction length follows the glyph's coordinates in the same stream, so it can be
      // read only after all points.
      const code = instructions.bytes(glyphs.u255());
      const box: [number, number, number, number] = explicit
        ? readBox()
        : [
            Math.min(...points.map((point) => point.x)),
            Math.min(...points.map((point) => point.y)),
            Math.max(...points.map((point) => point.x)),
            Math.max(...points.map((point) => point.y)),
          ];
      parts.push(
        simpleGlyph(endPoints, points, code, box, overlaps !== null && bitSet(overlaps, index)),
      );
    } else {
      // A composite's points lie in other glyphs, so its box cannot be worked out here and has to
      // be stored.
      if (!explicit) throw new Error('woff2_composite_box');
      const box = readBox();
      const body: number[] = [];
      let more = true;
      let hasInstructions = false;
      while (more) {
        const flag = composites.u16();
        more = (flag & 0x0020) !== 0;
        hasInstructions ||= (flag & 0x0100) !== 0;
        // Two bytes for the component's glyph number, its two arguments as words or bytes, then a
        // scale of 2, 4 or 8 bytes if there is one. The bytes are copied without being
        // interpreted.
        let length = 2 + (flag & 0x0001 ? 4 : 2);
        if (flag & 0x0008) length += 2;
        else if (flag & 0x0040) length += 4;
        else if (flag & 0x0080) length += 8;
        body.push(flag >> 8, flag & 0xff, ...composites.bytes(length));
      }
      // The instructions come once, after the last component, even when several components carry
      // the flag.
      if (hasInstructions) {
        const code = instructions.bytes(glyphs.u255());
        body.push(code.byteLength >> 8, code.byteLength & 0xff, ...code);
      }
      const head = new Uint8Array(10);
      const view = new DataView(head.buffer);
      view.setInt16(0, -1);
      box.forEach((value, at) => {
        view.setInt16(2 + 2 * at, value);
      });
      parts.push(Uint8Array.from([...head, ...body]));
    }
  }
  // One offset more than there are glyphs: a glyph's length is the distance to the next offset, so
  // an empty glyph repeats its own.
  const loca = new Uint8Array(4 * (count + 1));
  const locaView = new DataView(loca.buffer);
  const glyf = new Uint8Array(parts.reduce((sum, part) => sum + align4(part.byteLength), 0));
  let at = 0;
  parts.forEach((part, index) => {
    locaView.setUint32(4 * index, at);
    glyf.set(part, at);
    at += align4(part.byteLength);
  });
  locaView.setUint32(4 * count, at);
  return { glyf, loca };
}

/** The bare OpenType font inside a WOFF2 file whose outlines are TrueType. */
export function woff2ToSfnt(woff2: Uint8Array): Uint8Array {
  const reader = new Bytes(woff2);
  if (reader.u32() !== 0x774f4632) throw new Error('woff2_signature');
  const flavor = reader.u32();
  // A collection holds several fonts, which this reader does not unpack.
  if (flavor === 0x74746366) throw new Error('woff2_collection');
  reader.u32();
  const count = reader.u16();
  reader.u16();
  reader.u32();
  const packed = reader.u32();
  // The version and the places of metadata and private data are skipped; the table directory comes
  // next.
  reader.bytes(24);
  const entries: { tag: string; length: number; transformed: boolean }[] = [];
  for (let index = 0; index < count; index += 1) {
    const flags = reader.u8();
    // Index 63 means that the tag is spelled out in the next four bytes.
    const tag =
      (flags & 63) === 63 ? String.fromCharCode(...reader.bytes(4)) : woff2Tags?.[flags & 63];
    if (!tag) throw new Error('woff2_tag');
    const version = flags >> 6;
    const original = reader.base128();
    // glyf and loca are transformed at version 0, the other tables at any other version
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    // A transformed table has a second length, its size within the unpacked data, which is the one
    // needed to cut the tables apart.
    entries.push({ tag, length: transformed ? reader.base128() : original, transformed });
  }
  // All tables are compressed together as one Brotli stream, so none can be unpacked alone.
  const data = new Uint8Array(brotliDecompressSync(reader.bytes(packed)));
  const tables = new Map<string, Uint8Array>();
  let offset = 0;
  for (const entry of entries) {
    const table = data.subarray(offset, offset + entry.length);
    // The tables lie end to end without padding in directory order, so the offset must move on
    // even for an entry that is not kept.
    offset += entry.length;
    if (!entry.transformed) tables.set(entry.tag, table);
    else if (entry.tag === 'glyf') {
      const { glyf, loca } = untransformGlyf(table);
      tables.set('glyf', glyf);
      // A transformed loca carries nothing to keep, as untransformGlyf rebuilds it along with
      // glyf. Any other transformed table is refused.
      tables.set('loca', loca);
    } else if (entry.tag !== 'loca') throw new Error(`woff2_transform:${entry.tag}`);
  }
  const head = tables.get('head');
  if (!head || head.byteLength < 54) throw new Error('woff2_head');
  if (tables.has('glyf')) {
    // slice gives the copy a buffer of its own, so position 50 counts from the start of the table
    // and the unpacked data stay unchanged.
    const copy = head.slice();
    // The value 1 says that loca holds four-byte offsets, the form untransformGlyf writes.
    new DataView(copy.buffer).setInt16(50, 1);
    tables.set('head', copy);
  }
  // The WOFF2 directory gives no checksums, so they are computed from the tables as they now
  // stand.
  return sfntOf(
    flavor,
    [...tables].map(([tag, table]) => ({
      tag: tagNumber(tag),
      checksum: checksumOf(table),
      data: table,
    })),
  );
}

/**
 * Adds the table up as big-endian 32-bit words, wrapping at 2^32; missing bytes of the last word
 * count as zero.
 */
function checksumOf(data: Uint8Array): number {
  let sum = 0;
  for (let at = 0; at < data.byteLength; at += 4) {
    const word =
      ((data[at] ?? 0) << 24) |
      ((data[at + 1] ?? 0) << 16) |
      ((data[at + 2] ?? 0) << 8) |
      (data[at + 3] ?? 0);
    // Shifting by 24 can turn the word negative, so it is made unsigned before it is added.
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum;
}

/** A WOFF file of a bare OpenType font, each table compressed with zlib where that is smaller. */
export function sfntToWoff(font: Uint8Array): Uint8Array {
  const { flavor, tables } = tablesOfSfnt(font);
  const sorted = [...tables].sort((a, b) => a.tag - b.tag);
  // On a tie the plain bytes are kept, because a reader takes equal lengths to mean uncompressed.
  // The list follows the order of the sorted tables, and the index below relies on that.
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
  // The size the font will have once unpacked, padding included, as opposed to the length of this
  // file written above.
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

/**
 * Blobs, faces, sets and inputs are plain numbers here: addresses in the module's memory, which
 * have to be released by hand.
 */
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

/**
 * The module is compiled on first use and shared by later calls, along with its memory.
 */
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
  // The view is made after malloc because growing the memory detaches any buffer taken before.
  new Uint8Array(hb.memory.buffer).set(font, pointer);
  // The blob refers to the bytes at the pointer instead of copying them, so they may be freed only
  // after the face is gone.
  const blob = hb.hb_blob_create(pointer, font.byteLength, HB_MEMORY_MODE_READONLY, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  // The face holds its own reference to the blob, so ours can go at once.
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  try {
    if (input === 0) throw new Error('font_subset_input');
    const unicodes = hb.hb_subset_input_unicode_set(input);
    for (const point of codePoints) hb.hb_set_add(unicodes, point);
    for (const which of KEPT_WHOLE) {
      const set = hb.hb_subset_input_set(input, which);
      // Clearing and then inverting a set makes it hold every value, whatever its defaults were.
      hb.hb_set_clear(set);
      hb.hb_set_invert(set);
    }
    const result = hb.hb_subset_or_fail(face, input);
    if (result === 0) throw new Error('font_subset_failed');
    const out = hb.hb_face_reference_blob(result);
    const data = hb.hb_blob_get_data(out, 0);
    // slice copies the result out of the module's memory before the blob that owns it is released
    // below.
    const subset = new Uint8Array(hb.memory.buffer, data, hb.hb_blob_get_length(out)).slice();
    hb.hb_blob_destroy(out);
    hb.hb_face_destroy(result);
    return subset;
  } finally {
    // Runs on failure too. The input may never have been created, and the font's bytes go last
    // because the face reads from them.
    if (input !== 0) hb.hb_subset_input_destroy(input);
    hb.hb_face_destroy(face);
    hb.free(pointer);
  }
}

/** The code points a bare OpenType font maps to glyphs. */
export function fontCodePoints(font: Uint8Array): number[] {
  // Compares as numbers, since the default sort would order the code points as text.
  return [...new Face(new Blob(font)).collectUnicodes()].sort((a, b) => a - b);
}
