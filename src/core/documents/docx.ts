import { Zip, ZipDeflate } from 'fflate';
import { type PromptId, promptIds, readingLabels } from '../values/answers';
import { DocumentError } from './document-error';
import {
  type DocumentEntry,
  type DocumentRange,
  followupTitle,
  longDate,
  rangeLabel,
  selectDocumentEntries,
  visibleFollowups,
  yieldByMessage,
} from './document-range';
import { BODY_PART, fixedParts, MAIN_NS, xmlPart } from './docx-parts';

export { DOCX_MIME } from '../values/documents';

/** The most UTF-8 bytes of the body part. */
export const MAX_BODY_BYTES = 134_217_728;
const PAUSE_BYTES = 131_072;
const RUN_UNITS = 8192;
/** Local time, so the archive's DOS date and time fields read 1980-01-01 00:00:00. */
const ENTRY_TIME = new Date(1980, 0, 1, 0, 0, 0);
const UNANSWERED = '기록하지 않았습니다';

/** True when the text holds a character XML 1.0 cannot carry. */
function hasUnsupported(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 32) {
      if (unit !== 9 && unit !== 10 && unit !== 13) return true;
    } else if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true;
      i += 1;
    } else if ((unit >= 0xdc00 && unit <= 0xdfff) || unit === 0xfffe || unit === 0xffff) {
      return true;
    }
  }
  return false;
}

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
const entity = /[&<>]/;
const entityEach = /[&<>]/g;

/** Escapes a text for a w:t element, refusing what XML cannot carry. */
export function escapeText(text: string): string {
  if (hasUnsupported(text)) throw new DocumentError('unsupported_text');
  return entity.test(text) ? text.replace(entityEach, (char) => entities[char] as string) : text;
}

const T_OPEN = '<w:t xml:space="preserve">';
const BREAK = `</w:t><w:br/>${T_OPEN}`;
/** What a run's special characters become, in one pass; CR LF is one break. */
const runMarkup: Record<string, string> = {
  ...entities,
  '\r\n': BREAK,
  '\r': BREAK,
  '\n': BREAK,
  '\t': `</w:t><w:tab/>${T_OPEN}`,
};
const runSpecial = /[&<>\t\n\r]/;
const runSpecialEach = /\r\n|[&<>\t\n\r]/g;
const PARAGRAPH_OPEN = '<w:p><w:pPr><w:pStyle w:val="Normal"/></w:pPr>';

function simpleParagraph(style: string, text: string, pageBreak = false): string {
  const breakBefore = pageBreak ? '<w:pageBreakBefore/>' : '';
  return `<w:p><w:pPr><w:pStyle w:val="${style}"/>${breakBefore}</w:pPr><w:r>${T_OPEN}${escapeText(text)}</w:t></w:r></w:p>`;
}

/** Cuts a text into runs of at most 8192 UTF-16 units, keeping surrogate pairs and CR LF whole. */
export function runSlices(text: string): string[] {
  const slices: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + RUN_UNITS, text.length);
    if (end < text.length) {
      const last = text.charCodeAt(end - 1);
      if (last >= 0xd800 && last <= 0xdbff) end -= 1;
      if (end < text.length && text[end - 1] === '\r' && text[end] === '\n') end -= 1;
    }
    slices.push(text.slice(start, end));
    start = end;
  }
  return slices;
}

function run(slice: string): string {
  if (hasUnsupported(slice)) throw new DocumentError('unsupported_text');
  const inner = runSpecial.test(slice)
    ? slice.replace(runSpecialEach, (found) => runMarkup[found] as string)
    : slice;
  return `<w:r>${T_OPEN}${inner}</w:t></w:r>`;
}

/** The titled texts of a record, in document order. */
function entryTexts(entry: DocumentEntry, prompt: PromptId | undefined): [string, string][] {
  const texts: [string, string][] = [];
  const memo = entry.meditationMemo;
  if (prompt === undefined && typeof memo === 'string' && memo.length > 0) {
    texts.push(['묵상 메모', memo]);
  }
  for (const id of prompt === undefined ? promptIds : [prompt]) {
    texts.push([readingLabels[id], entry.answers[id] ?? UNANSWERED]);
  }
  if (prompt === undefined) {
    for (const followup of visibleFollowups(entry)) {
      texts.push([followupTitle(followup), followup.text]);
    }
  }
  return texts;
}

/** A record as one piece, except that each run of a text longer than one run is a piece of its own. */
function* entryPieces(
  entry: DocumentEntry,
  prompt: PromptId | undefined,
  pageBreak: boolean,
): Generator<string> {
  let xml = simpleParagraph('Heading1', longDate(entry.localDate), pageBreak);
  for (const [title, text] of entryTexts(entry, prompt)) {
    xml += simpleParagraph('Heading2', title) + PARAGRAPH_OPEN;
    if (text.length <= RUN_UNITS) {
      if (text.length > 0) xml += run(text);
    } else {
      yield xml;
      xml = '';
      for (const slice of runSlices(text)) yield run(slice);
    }
    xml += '</w:p>';
  }
  yield xml;
}

/** The body part as pieces, each escaped as it is produced. */
export function* bodyPieces(
  entries: readonly DocumentEntry[],
  range: DocumentRange,
  prompt?: PromptId,
): Generator<string> {
  yield xmlPart(`<w:document xmlns:w="${MAIN_NS}"><w:body>`) +
    simpleParagraph('Title', '퀼로릭') +
    simpleParagraph('Normal', rangeLabel(range));
  let first = true;
  for (const entry of entries) {
    yield* entryPieces(entry, prompt, !first);
    first = false;
  }
  yield '<w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1134" w:right="1134" w:bottom="1134" w:left="1134" w:header="0" w:footer="0" w:gutter="0"/></w:sectPr></w:body></w:document>';
}

const encoder = new TextEncoder();

function textEntry(name: string): ZipDeflate {
  const entry = new ZipDeflate(name, { level: 6 });
  entry.mtime = ENTRY_TIME;
  return entry;
}

/** The records of the range as DOCX bytes; the body part is streamed into the compressor. */
export async function buildDiaryDocument(
  entries: readonly DocumentEntry[],
  range: DocumentRange,
  isCurrent: () => boolean = () => true,
  prompt?: PromptId,
): Promise<Uint8Array> {
  const selected = selectDocumentEntries(entries, range);
  if (selected.length === 0) throw new DocumentError('empty');

  const chunks: Uint8Array[] = [];
  let total = 0;
  let failure: unknown = null;
  let finished = false;
  const zip = new Zip((error, chunk, final) => {
    if (error) {
      failure ??= error;
      return;
    }
    chunks.push(chunk);
    total += chunk.length;
    if (final) finished = true;
  });
  const check = () => {
    if (failure !== null) throw failure;
  };

  try {
    for (const [name, text] of fixedParts) {
      const entry = textEntry(name);
      zip.add(entry);
      entry.push(encoder.encode(text), true);
      check();
    }
    const body = textEntry(BODY_PART);
    zip.add(body);
    check();

    // Pieces are encoded into one buffer that goes to the compressor a block at a time.
    const buffer = new Uint8Array(PAUSE_BYTES * 4);
    let used = 0;
    const flush = () => {
      if (used === 0) return;
      body.push(buffer.slice(0, used));
      used = 0;
      check();
    };
    let bodyBytes = 0;
    let sincePause = 0;
    const pieces = bodyPieces(selected, range, prompt);
    while (true) {
      if (!isCurrent()) throw new DocumentError('canceled');
      const next = pieces.next();
      if (next.done) break;
      const piece = next.value;
      // Encoded in place when it surely fits; `used` moves only once the piece is within the limit.
      const inPlace = piece.length * 3 <= buffer.length - used;
      const bytes = inPlace ? null : encoder.encode(piece);
      const length = bytes
        ? bytes.length
        : encoder.encodeInto(piece, buffer.subarray(used)).written;
      bodyBytes += length;
      sincePause += length;
      if (bodyBytes > MAX_BODY_BYTES) throw new DocumentError('too_large');
      if (bytes) {
        flush();
        body.push(bytes);
        check();
      } else {
        used += length;
      }
      if (sincePause >= PAUSE_BYTES) {
        sincePause = 0;
        flush();
        await yieldByMessage();
      }
    }
    flush();
    if (!isCurrent()) throw new DocumentError('canceled');
    body.push(new Uint8Array(0), true);
    zip.end();
    check();
    if (!finished) throw new Error('document_zip_incomplete');
  } catch (error) {
    zip.terminate();
    throw error;
  }

  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
