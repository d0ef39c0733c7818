/*
 * Lays out the selected diary records on A4 pages with pdf-lib and resolves to the saved bytes.
 * The closures inside the builder share one current page, a cursor that moves down it, and the
 * header date. An imported line breaker calls back to measure each cluster and to draw each
 * finished line, so the chosen font travels with the text. Page numbers come in a second pass,
 * once the total is known. Long work gives up its turn at intervals, and cancellation ends the
 * build as a thrown DocumentError.
 */
import {
  LineCapStyle,
  PDFOperatorNames as Op,
  PDFDocument,
  type PDFFont,
  PDFHexString,
  PDFName,
  PDFNumber,
  PDFOperator,
  type PDFPage,
  type RGB,
  rgb,
} from 'pdf-lib';
import { dailyGospel } from '../gospel/daily-gospel';
import { promptIds, readingLabels } from '../values/answers';
import { isBlank } from '../values/text';
import { DocumentError } from './document-error';
import {
  type DocumentEntry,
  type DocumentRange,
  followupTitle,
  longDate,
  pacedTurns,
  selectDocumentEntries,
  visibleFollowups,
  yieldByMessage,
} from './document-range';
import { alignSubsetGlyphs, fontkit, paddedFont } from './fontkit';
import { type PdfEmoji, pdfEmoji } from './pdf-emoji';
import { breakParagraph, hasControlOrLoneSurrogate, type Placed } from './pdf-lines';
import { compressStreamsInSteps, embedFontFileInSteps, warmWholeFont } from './pdf-streams';

/** The bytes of the TrueType files: body and heading faces, and the emoji face. */
export type PdfFonts = {
  readonly body: Uint8Array;
  readonly heading: Uint8Array;
  readonly emoji?: Uint8Array;
};

/**
 * Counted in UTF-16 units, so an emoji outside the basic plane costs two. A selection of exactly
 * this size still passes.
 */
export const MAX_PDF_CHARACTERS = 2_000_000;
/**
 * The cover counts towards this limit, because newPage compares the whole document's page count
 * before adding a page.
 */
export const MAX_PDF_PAGES = 2000;

/**
 * A4 in points. In PDF the y axis rises from the bottom edge, so moving down the page means
 * subtracting from the cursor.
 */
const PAGE: [number, number] = [595.28, 841.89];
const LEFT = 60;
const RIGHT = 535.28;
const TEXT_WIDTH = RIGHT - LEFT;
/**
 * A paragraph line needs a cursor of at least 90 (68 + 22). A continuation page starting at 769.89
 * therefore holds 31 lines, the last at 109.89.
 */
const BOTTOM = 68;
const TOP_CURSOR = 769.89;
const BODY_SIZE = 11.5;
const LINE_HEIGHT = 22;
/** Measures between looks at the clock, and the work the layout does between two turns. */
const MEASURES_PER_LOOK = 32;
const LAYOUT_BUDGET_MS = 8;
const PAGES_PER_PAUSE = 20;
const UNANSWERED = '기록하지 않았습니다';

export const inks: Record<'ink' | 'accent' | 'muted' | 'rule', RGB> = {
  ink: rgb(0.14, 0.15, 0.13),
  accent: rgb(0.27, 0.33, 0.29),
  muted: rgb(0.4, 0.42, 0.39),
  rule: rgb(0.83, 0.83, 0.79),
};

/**
 * The width holds for BODY_SIZE only. The marker 'emoji' stands in place of a PDFFont because
 * those clusters are drawn by the PdfEmoji object, not by the text operators.
 */
type Measured = { normalized: string; font: PDFFont | 'emoji'; width: number };

/** Characters of the selection that the document will carry. */
function characterCount(entries: readonly DocumentEntry[]): number {
  let count = 0;
  for (const entry of entries) {
    count += typeof entry.meditationMemo === 'string' ? entry.meditationMemo.length : 0;
    for (const id of promptIds) count += entry.answers[id]?.length ?? 0;
    for (const followup of visibleFollowups(entry)) count += followup.text.length;
  }
  return count;
}

/**
 * Works on UTF-16 units, so a surrogate pair becomes two groups of four digits. "A" gives FEFF0041
 * and "가" gives FEFFAC00.
 */
function utf16BeWithMark(text: string): PDFHexString {
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i += 1) {
    hex += text.charCodeAt(i).toString(16).padStart(4, '0').toUpperCase();
  }
  return PDFHexString.of(hex);
}

/** The records of the range as an A4 PDF: a cover, then each record from a new page. */
export async function buildDiaryPdf(
  entries: readonly DocumentEntry[],
  range: DocumentRange,
  fonts: PdfFonts,
  isCurrent: () => boolean = () => true,
): Promise<Uint8Array> {
  // Both limits are checked on the selection, before any font is embedded, so an empty or
  // oversized range fails without the costly work.
  const selected = selectDocumentEntries(entries, range);
  if (selected.length === 0) throw new DocumentError('empty');
  if (characterCount(selected) > MAX_PDF_CHARACTERS) throw new DocumentError('too_large');
  // Throws instead of returning a flag, so a cancellation noticed deep inside the layout unwinds
  // the whole build.
  const current = () => {
    if (!isCurrent()) throw new DocumentError('canceled');
  };
  current();

  const document = await PDFDocument.create();
  document.setTitle('퀼로릭');
  document.setCreator('Quillory');
  document.setLanguage('ko-KR');
  document.registerFontkit(fontkit);
  const body = await document.embedFont(paddedFont(fonts.body), { subset: true });
  await yieldByMessage();
  const heading = await document.embedFont(paddedFont(fonts.heading), { subset: false });
  await yieldByMessage();
  // Reaches through a field that pdf-lib's types do not expose, so check this line when upgrading
  // the library. It has to stay ahead of the first text call, which starts encoding glyphs.
  alignSubsetGlyphs((body as unknown as { embedder: { subset: unknown } }).embedder.subset);
  embedFontFileInSteps(body);
  embedFontFileInSteps(heading);
  const bodySet = new Set(body.getCharacterSet());
  await yieldByMessage();
  const headingSet = new Set(heading.getCharacterSet());
  await yieldByMessage();

  // Created by the first cluster that neither text face covers, and still null at the end if there
  // was none.
  let emoji: PdfEmoji | null = null;
  const cache = new Map<string, Measured>();
  let measurements = 0;
  const layoutTurn = pacedTurns(LAYOUT_BUDGET_MS);
  let page: PDFPage = document.addPage(PAGE);
  let cursor = TOP_CURSOR;
  let headerDate = '';

  // Font resource names belong to a page. Keeping one per page and font stops each text call from
  // adding another entry to the page's font dictionary.
  const fontKeys = new Map<PDFPage, Map<PDFFont, PDFName>>();
  const fontKey = (font: PDFFont) => {
    let keys = fontKeys.get(page);
    if (!keys) {
      keys = new Map();
      fontKeys.set(page, keys);
    }
    let key = keys.get(font);
    if (!key) {
      key = page.node.newFontDictionary(font.name, font.ref);
      keys.set(font, key);
    }
    return key;
  };

  /**
   * Shows a text in one text object. The marked content with its actual text sits inside the
   * text object, so readers still know the font and size when the sequence ends.
   */
  const text = (
    value: string,
    x: number,
    y: number,
    size: number,
    font: PDFFont,
    color: RGB,
    actualText?: string,
  ) => {
    const show = PDFOperator.of(Op.ShowText, [font.encodeText(value)]);
    page.pushOperators(
      PDFOperator.of(Op.PushGraphicsState),
      PDFOperator.of(Op.BeginText),
      PDFOperator.of(Op.NonStrokingColorRgb, [
        PDFNumber.of(color.red),
        PDFNumber.of(color.green),
        PDFNumber.of(color.blue),
      ]),
      PDFOperator.of(Op.SetFontAndSize, [fontKey(font), PDFNumber.of(size)]),
      PDFOperator.of(
        Op.SetTextMatrix,
        [1, 0, 0, 1, x, y].map((n) => PDFNumber.of(n)),
      ),
      ...(actualText === undefined
        ? [show]
        : [
            PDFOperator.of(Op.BeginMarkedContentSequence, [
              PDFName.of('Span'),
              `<< /ActualText ${utf16BeWithMark(actualText).toString()} >>`,
            ]),
            show,
            PDFOperator.of(Op.EndMarkedContent),
          ]),
      PDFOperator.of(Op.EndText),
      PDFOperator.of(Op.PopGraphicsState),
    );
  };
  const rule = (from: number, to: number, y: number, thickness: number, color: RGB) =>
    page.drawLine({
      start: { x: from, y },
      end: { x: to, y },
      thickness,
      color,
      lineCap: LineCapStyle.Butt,
    });

  // Iterates by code point, and one missing code point is enough to pass the whole cluster on to
  // the next face.
  const covers = (set: Set<number>, value: string) => {
    for (const char of value) if (!set.has(char.codePointAt(0) as number)) return false;
    return true;
  };

  // Tries body, then heading, then the emoji face, and rejects when none can show the cluster.
  // Results are cached by the NFC form, so decomposed jamo and the composed syllable share one
  // entry.
  async function measure(cluster: string): Promise<Measured> {
    if (hasControlOrLoneSurrogate(cluster)) throw new DocumentError('unsupported_text');
    const normalized = cluster.normalize('NFC');
    let measured = cache.get(normalized);
    if (!measured) {
      const font = covers(bodySet, normalized)
        ? body
        : covers(headingSet, normalized)
          ? heading
          : null;
      if (font) {
        measured = { normalized, font, width: font.widthOfTextAtSize(normalized, BODY_SIZE) };
      } else if (fonts.emoji) {
        emoji ??= pdfEmoji(document, paddedFont(fonts.emoji));
        if (!emoji.supports(normalized)) throw new DocumentError('unsupported_text');
        measured = { normalized, font: 'emoji', width: emoji.width(normalized, BODY_SIZE) };
      } else {
        throw new DocumentError('unsupported_text');
      }
      cache.set(normalized, measured);
    }
    // Cached results count too, so every 32nd call reaches the pause and the cancellation check
    // even when a text repeats the same characters.
    measurements += 1;
    if (measurements % MEASURES_PER_LOOK === 0) {
      await layoutTurn();
      current();
    }
    return measured;
  }

  // The text closure writes to the shared page, so page and cursor are replaced before the header
  // is drawn. headerDate must already hold the record's date; overflow pages of the same record
  // reuse it.
  function newPage() {
    current();
    if (document.getPageCount() >= MAX_PDF_PAGES) throw new DocumentError('too_large');
    page = document.addPage(PAGE);
    cursor = TOP_CURSOR;
    text('퀼로릭', LEFT, 803.89, 9, heading, inks.muted);
    text(
      headerDate,
      RIGHT - heading.widthOfTextAtSize(headerDate, 9),
      803.89,
      9,
      heading,
      inks.muted,
    );
  }

  /** Draws a run of one text font; the writer's width of it only when something follows. */
  function drawRun(run: Placed<Measured>[], x: number, last = false): number {
    // An empty run leaves x unchanged, as when a line begins with an emoji or two emoji stand side
    // by side.
    const first = run[0]?.measure.font;
    if (!first || first === 'emoji') return x;
    const written = run.map((placed) => placed.cluster).join('');
    const drawn = run.map((placed) => placed.measure.normalized).join('');
    // Draws the normalized form but passes the clusters as the actual text, which is what copying
    // and searching in a reader can use.
    text(drawn, x, cursor, BODY_SIZE, first, inks.ink, written);
    return last ? x : x + first.widthOfTextAtSize(drawn, BODY_SIZE);
  }

  // Collects neighbours of the same font into one run and flushes it at a font change or an emoji.
  // For text, emoji, text, the first run starts at 60, the emoji at the end of that run, and the
  // second run after the emoji's width.
  function drawLine(line: Placed<Measured>[]) {
    let x = LEFT;
    let run: Placed<Measured>[] = [];
    for (const placed of line) {
      const font = placed.measure.font;
      if (font === 'emoji') {
        x = drawRun(run, x);
        run = [];
        emoji?.draw(page, placed.cluster, x, cursor, BODY_SIZE, inks.ink);
        x += placed.measure.width;
      } else {
        if (run.length > 0 && run[0]?.measure.font !== font) {
          x = drawRun(run, x);
          run = [];
        }
        run.push(placed);
      }
    }
    drawRun(run, x, true);
  }

  async function paragraph(value: string) {
    await breakParagraph(value, TEXT_WIDTH, measure, (line) => {
      // Checked for each line, so a paragraph can cross several pages. A cursor of 90 still takes
      // a line; anything lower opens a new page.
      if (cursor - LINE_HEIGHT < BOTTOM) newPage();
      drawLine(line);
      cursor -= LINE_HEIGHT;
    });
  }

  async function block(label: string, value: string) {
    // Keeps a label together with its first line. At the lowest accepted cursor, 136, the label
    // sits at 136 and the first line at 111; a second line would start at 89 and moves to the next
    // page.
    if (cursor - 68 < BOTTOM) newPage();
    text(label, LEFT, cursor, 10, heading, inks.accent);
    cursor -= 25;
    await paragraph(value);
    cursor -= 23;
  }

  // Cover
  text('K Vel', LEFT, 746.89, 14, heading, inks.accent);
  rule(LEFT, 96, 722.89, 2, inks.accent);
  text('퀼로릭', LEFT, 556.89, 44, body, inks.ink);
  text('말씀과 함께 걷는 하루', LEFT, 517.89, 14, heading, inks.muted);
  text(longDate(range.start), LEFT, 167, 11, heading, inks.muted);
  // A range of a single day shows its date once.
  if (range.end !== range.start)
    text(`- ${longDate(range.end)}`, LEFT, 144, 11, heading, inks.muted);
  text(`${selected.length}일의 기록`, LEFT, 86, 11, heading, inks.accent);

  for (const entry of selected) {
    current();
    await yieldByMessage();
    // Set before newPage, which prints it in the header.
    headerDate = longDate(entry.localDate);
    newPage();
    text(headerDate, LEFT, cursor, 20, body, inks.ink);
    cursor -= 31;
    text(dailyGospel(entry.localDate).reference, LEFT, cursor, 10.5, heading, inks.accent);
    cursor -= 25;
    rule(LEFT, RIGHT, cursor, 0.5, inks.rule);
    cursor -= 34;
    const memo = entry.meditationMemo;
    if (typeof memo === 'string' && memo.length > 0) await block('묵상 메모', memo);
    for (const id of promptIds) {
      const answer = entry.answers[id];
      // Each prompt gets its block even when unanswered, while an empty memo gets none.
      await block(readingLabels[id], answer === null || isBlank(answer) ? UNANSWERED : answer);
    }
    for (const followup of visibleFollowups(entry)) {
      await block(followupTitle(followup), followup.text);
    }
  }

  // Leaves out the cover, so a document of five pages is numbered from 1 / 4 to 4 / 4.
  const numbered = document.getPages().slice(1);
  for (const [index, numberedPage] of numbered.entries()) {
    const label = `${index + 1} / ${numbered.length}`;
    const width = heading.widthOfTextAtSize(label, 9);
    // Points the shared page back at a finished one, because text draws on whatever page holds.
    // The heading font's key for that page is found again in fontKeys.
    page = numberedPage;
    text(label, (PAGE[0] - width) / 2, 34, 9, heading, inks.muted);
    if ((index + 1) % PAGES_PER_PAUSE === 0) {
      await yieldByMessage();
      current();
    }
  }

  current();
  await warmWholeFont(heading, document.context);
  // The cast is needed because TypeScript does not see the assignment inside measure and still
  // takes the variable for null.
  await (emoji as PdfEmoji | null)?.finish();
  await compressStreamsInSteps(document.context);
  current();
  const bytes = await document.save({ objectsPerTick: 25 });
  // A cancellation during saving discards the finished bytes.
  current();
  return bytes;
}
