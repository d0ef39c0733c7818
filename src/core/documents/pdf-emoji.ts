/*
 * Draws emoji on pdf-lib pages through a composite font whose objects are written by hand.
 * Measuring and drawing both go through one cached layout step, which shapes a text and appends
 * its glyphs to a shared CID table. Pages refer to the font by a reference reserved at the start,
 * and finishing fills that reference with the font file, widths, glyph map and text map made from
 * the table. Finishing must therefore follow the last drawing: a CID added later would be missing
 * from all of them.
 */
import {
  type Color,
  PDFOperatorNames as Op,
  type PDFDocument,
  PDFHexString,
  type PDFName,
  PDFNumber,
  PDFOperator,
  type PDFPage,
  type PDFRef,
  PDFString,
} from 'pdf-lib';
import { DocumentError } from './document-error';
import { fontkit } from './fontkit';
import { hex4, toUnicodeCMap } from './pdf-cmap';
import { flateStreamInSteps } from './pdf-streams';

export type PdfEmoji = {
  /** Whether the emoji font can draw the text. */
  supports(text: string): boolean;
  /** Advance width in points at the size. */
  width(text: string, size: number): number;
  draw(page: PDFPage, text: string, x: number, y: number, size: number, color: Color): void;
  /** Writes the font objects; once, after the last drawing. */
  finish(): Promise<void>;
};

/**
 * An entry's index in the table is its CID. The width is in thousandths of an em, as PDF font
 * widths are.
 */
type CidEntry = { glyph: number; width: number; text: string };
/**
 * All numbers are in ems, so one cached layout serves every size by multiplication.
 */
type Layout = { width: number; placements: { cid: number; x: number; y: number }[] };

/**
 * Codes are written as four hex digits, so 65,535 is the highest CID.
 */
const MAX_CIDS = 65_536;
/**
 * The zero width joiner and the two variation selectors shape their neighbours, so the font needs
 * no glyph of its own for them.
 */
const JOINERS = new Set([0x200d, 0xfe0e, 0xfe0f]);

/** The ToUnicode map of the emoji CID table: CID 0 is left out. */
export function emojiCMap(texts: readonly string[]): string {
  // Dropping the first text shifts the indexes down by one, and index + 1 restores the CID: the
  // text at position 1 keeps code 1.
  return toUnicodeCMap(
    'KvelEmoji',
    texts.slice(1).map((text, index) => [index + 1, text] as const),
  );
}

/** Draws emoji from a monochrome font through a composite font written here, with their text. */
export function pdfEmoji(document: PDFDocument, fontBytes: Uint8Array): PdfEmoji {
  const font = fontkit.create(fontBytes);
  const unitsPerEm = font.unitsPerEm;
  // With 2048 units per em, an advance of 1024 becomes 500.
  const scale = 1000 / unitsPerEm;
  const fontRef: PDFRef = document.context.nextRef();
  // CID 0 is taken by glyph 0, the missing glyph, so drawn glyphs start at 1.
  const cids: CidEntry[] = [{ glyph: 0, width: 0, text: '' }];
  const layouts = new Map<string, Layout>();
  const pageNames = new Map<PDFPage, PDFName>();

  function layout(text: string): Layout {
    const cached = layouts.get(text);
    if (cached) return cached;
    const run = font.layout(text);
    // Glyph 0 means the font lacks something in the text. This is checked before the table grows,
    // so a refused text adds no CIDs and is not cached.
    if (run.glyphs.some((glyph) => glyph.id === 0)) throw new DocumentError('unsupported_text');
    const placements: Layout['placements'] = [];
    let advance = 0;
    run.glyphs.forEach((glyph, index) => {
      const position = run.positions[index];
      // Each new text gets fresh CIDs even for glyphs used before, because a CID maps to just one
      // text. Only the first glyph carries the whole text, so a sequence of several glyphs is not
      // copied several times.
      const cid = cids.length;
      if (cid >= MAX_CIDS) throw new DocumentError('too_large');
      cids.push({
        glyph: glyph.id,
        width: glyph.advanceWidth * scale,
        text: index === 0 ? text : '',
      });
      // The offsets move this glyph alone, while the advance moves the start of those after it.
      placements.push({
        cid,
        x: (advance + (position?.xOffset ?? 0)) / unitsPerEm,
        y: (position?.yOffset ?? 0) / unitsPerEm,
      });
      advance += position?.xAdvance ?? 0;
    });
    const result = { width: advance / unitsPerEm, placements };
    layouts.set(text, result);
    return result;
  }

  return {
    supports(text) {
      for (const char of text) {
        const code = char.codePointAt(0) as number;
        if (!JOINERS.has(code) && !font.hasGlyphForCodePoint(code)) return false;
      }
      return true;
    },
    width(text, size) {
      return layout(text).width * size;
    },
    draw(page, text, x, y, size, color) {
      const { placements } = layout(text);
      let name = pageNames.get(page);
      if (!name) {
        // The font is added to a page's resources once, and later drawings on that page reuse the
        // name.
        name = page.node.newFontDictionary('KvelEmoji', fontRef);
        pageNames.set(page, name);
      }
      // A color that is not RGB is drawn black.
      const [r, g, b] = color.type === 'RGB' ? [color.red, color.green, color.blue] : [0, 0, 0];
      const operators = [
        PDFOperator.of(Op.PushGraphicsState),
        PDFOperator.of(Op.NonStrokingColorRgb, [PDFNumber.of(r), PDFNumber.of(g), PDFNumber.of(b)]),
        PDFOperator.of(Op.BeginText),
        PDFOperator.of(Op.SetFontAndSize, [name, PDFNumber.of(size)]),
      ];
      for (const placement of placements) {
        // Each glyph gets an absolute position, so the offsets from shaping hold and no reader has
        // to add up widths.
        operators.push(
          PDFOperator.of(Op.SetTextMatrix, [
            PDFNumber.of(1),
            PDFNumber.of(0),
            PDFNumber.of(0),
            PDFNumber.of(1),
            PDFNumber.of(x + placement.x * size),
            PDFNumber.of(y + placement.y * size),
          ]),
          PDFOperator.of(Op.ShowText, [PDFHexString.of(hex4(placement.cid))]),
        );
      }
      operators.push(PDFOperator.of(Op.EndText), PDFOperator.of(Op.PopGraphicsState));
      page.pushOperators(...operators);
    },
    async finish() {
      const context = document.context;
      const fontFile = await flateStreamInSteps(context, fontBytes, { Length1: fontBytes.length });
      const bbox = font.bbox;
      const descriptor = context.register(
        context.obj({
          Type: 'FontDescriptor',
          FontName: 'NotoEmoji',
          Flags: 4,
          FontBBox: [bbox.minX * scale, bbox.minY * scale, bbox.maxX * scale, bbox.maxY * scale],
          ItalicAngle: 0,
          Ascent: font.ascent * scale,
          CapHeight: font.ascent * scale,
          Descent: font.descent * scale,
          StemV: 80,
          FontFile2: fontFile,
        }),
      );
      // Two bytes per CID, high byte first: glyph 300 is stored as 1 and 44. The font file is
      // embedded whole, so the glyph ids from shaping stay valid.
      const map = new Uint8Array(cids.length * 2);
      cids.forEach((entry, cid) => {
        map[cid * 2] = entry.glyph >> 8;
        map[cid * 2 + 1] = entry.glyph & 0xff;
      });
      const cidToGid = context.register(context.flateStream(map));
      const descendant = context.register(
        context.obj({
          Type: 'Font',
          Subtype: 'CIDFontType2',
          BaseFont: 'NotoEmoji',
          CIDSystemInfo: {
            Registry: PDFString.of('Adobe'),
            Ordering: PDFString.of('Identity'),
            Supplement: 0,
          },
          FontDescriptor: descriptor,
          DW: 1000,
          W: [0, cids.map((entry) => entry.width)],
          CIDToGIDMap: cidToGid,
        }),
      );
      const toUnicode = context.register(
        context.flateStream(emojiCMap(cids.map((entry) => entry.text))),
      );
      // Fills the reference that the pages already use.
      context.assign(
        fontRef,
        context.obj({
          Type: 'Font',
          Subtype: 'Type0',
          BaseFont: 'NotoEmoji',
          Encoding: 'Identity-H',
          DescendantFonts: [descendant],
          ToUnicode: toUnicode,
        }),
      );
    },
  };
}
