import { Zlib } from 'fflate';
import { type PDFContext, PDFFlateStream, type PDFFont, type PDFRef } from 'pdf-lib';

type StreamDict = NonNullable<Parameters<PDFContext['stream']>[1]>;

import { pacedTurns, yieldByMessage } from './document-range';
import { toUnicodeCMap } from './pdf-cmap';

const STEP_BYTES = 64 * 1024;
/** The compression done between two turns of the event loop. */
const STREAMS_BUDGET_MS = 8;

/**
 * Compresses (zlib format, as FlateDecode reads it) in steps of 64 KiB with a turn of the event
 * loop between them. The platform's compressor where it has one: a compressor in script runs its
 * first large step before its code is optimised, holding the page far longer than later steps.
 */
export async function deflateInSteps(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof CompressionStream !== 'function') return deflateInScriptSteps(bytes);
  const stream = new CompressionStream('deflate');
  const writer = stream.writable.getWriter();
  const compressed = new Response(stream.readable).arrayBuffer();
  // read to the end below; a failed write must not leave this refusal unheard meanwhile
  compressed.catch(() => undefined);
  for (let at = 0; at < bytes.length; at += STEP_BYTES) {
    await writer.write(
      bytes.subarray(at, Math.min(at + STEP_BYTES, bytes.length)) as Uint8Array<ArrayBuffer>,
    );
    await yieldByMessage();
  }
  await writer.close();
  return new Uint8Array(await compressed);
}

/** The same in script, for a platform without a compression stream. */
async function deflateInScriptSteps(bytes: Uint8Array): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  const stream = new Zlib({ level: 6 });
  stream.ondata = (chunk) => {
    chunks.push(chunk);
  };
  for (let at = 0; at < bytes.length; at += STEP_BYTES) {
    const end = Math.min(at + STEP_BYTES, bytes.length);
    stream.push(bytes.subarray(at, end), end === bytes.length);
    await yieldByMessage();
  }
  if (bytes.length === 0) stream.push(bytes, true);
  const out = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/** A Flate stream whose compression gives way to the page between steps. */
export async function flateStreamInSteps(
  context: PDFContext,
  bytes: Uint8Array,
  dict: StreamDict = {},
): Promise<PDFRef> {
  const compressed = await deflateInSteps(bytes);
  return context.register(context.stream(compressed, { ...dict, Filter: 'FlateDecode' }));
}

type FontEmbedder = {
  serializeFont(): Promise<Uint8Array>;
  embedFontStream(context: PDFContext): Promise<PDFRef>;
  isCFF(): boolean;
};

/**
 * The writer compresses an embedded font file in one go while the document is saved, which
 * holds the page for a long moment with a large face: compress it in steps instead.
 */
export function embedFontFileInSteps(font: PDFFont): void {
  const embedder = (font as unknown as { embedder: FontEmbedder }).embedder;
  embedder.embedFontStream = async (context) => {
    const file = await embedder.serializeFont();
    await yieldByMessage();
    return flateStreamInSteps(context, file, embedder.isCFF() ? { Subtype: 'CIDFontType0C' } : {});
  };
}

type GlyphLike = { id: number; advanceWidth: number; codePoints: number[] };
type WholeFontEmbedder = {
  glyphCache: { access(): GlyphLike[] };
  embedUnicodeCmap(context: PDFContext): PDFRef;
};

/**
 * A font embedded whole lists widths and code points for every one of its glyphs as the
 * document is saved, in one go. Reading them here first, a few hundred glyphs at a time with
 * a turn of the event loop between, leaves the save only cached values to read.
 */
export async function warmWholeFont(font: PDFFont, context: PDFContext): Promise<void> {
  const embedder = (font as unknown as { embedder: WholeFontEmbedder }).embedder;
  const glyphs = embedder.glyphCache.access();
  await yieldByMessage();
  const mapped: [number, string][] = [];
  for (let at = 0; at < glyphs.length; at += 500) {
    for (const glyph of glyphs.slice(at, at + 500)) {
      void glyph.advanceWidth;
      const code = glyph.codePoints[0];
      if (code !== undefined && glyph.id <= 0xffff)
        mapped.push([glyph.id, String.fromCodePoint(code)]);
    }
    await yieldByMessage();
  }
  // Its text map, written the same way but compressed in steps, in place of the writer's own.
  const cmap = await flateStreamInSteps(
    context,
    new TextEncoder().encode(toUnicodeCMap('Adobe-Identity-UCS', mapped)),
  );
  embedder.embedUnicodeCmap = () => cmap;
}

/**
 * The writer compresses every page's drawing when the document is saved, many pages in one
 * turn. Compressing them here first, with a turn of the event loop every few milliseconds,
 * leaves the save the compressed bytes to copy. Call it once nothing more is drawn: a stream
 * keeps the bytes it compressed.
 */
export async function compressStreamsInSteps(context: PDFContext): Promise<void> {
  const turn = pacedTurns(STREAMS_BUDGET_MS);
  for (const [, object] of context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFFlateStream)) continue;
    object.getContentsSize();
    await turn();
  }
}
