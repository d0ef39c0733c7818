/*
 * Builds whole diary PDFs and reads them back, as text, as placed words, as inflated bytes or
 * through pdf-lib, to check what a reader of the file would get. The groups cover a full year of
 * text, the layout of cover and pages, characters that need special care, and the limits with the
 * order in which they are tested. Refusals are compared by the code of the `DocumentError`, which
 * `codeOf` takes from the rejected build.
 */
import { PDFDocument, PDFName } from 'pdf-lib';
import { describe, expect, it, vi } from 'vitest';
import { dailyGospel } from '../gospel/daily-gospel';
import { promptIds, readingLabels } from '../values/answers';
import { DocumentError } from './document-error';
import { followupTitle, longDate, visibleFollowups } from './document-range';
import { buildDiaryPdf, MAX_PDF_CHARACTERS } from './pdf';
import { documentEntry, followup, sampleYear } from './testing/documents';
import {
  pdfInflated,
  pdfPageCount,
  pdfPages,
  pdfText,
  pdfWords,
  squeeze,
  testFonts,
} from './testing/pdf';

const day = '2024-03-05';
const single = { start: day, end: day };
/**
 * Word positions are measured down from the top of the page, so the tests subtract them from this
 * height to get the distance from the foot.
 */
const PAGE_HEIGHT = 841.89;

/**
 * A build that succeeds gives null here, which is no `DocumentError` either, so a missing refusal
 * throws instead of passing unnoticed.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (failure: unknown) => failure,
  );
  if (!(error instanceof DocumentError)) throw new Error(`expected a DocumentError, got ${error}`);
  return error.code;
}

/**
 * `answers` comes after the spread and merges `extra.answers` into it, so extra answers add to the
 * reflection instead of replacing the whole object.
 */
const oneAnswer = (reflection: string, extra: Parameters<typeof documentEntry>[1] = {}) => [
  documentEntry(day, { meditationMemo: null, ...extra, answers: { reflection, ...extra.answers } }),
];

/** The text of the record pages without their running header and page number. */
function recordText(bytes: Uint8Array): string {
  // Leaves out the cover. On each other page the first line that is not blank is the header and
  // the last is the page number, so both are cut off.
  return pdfPages(bytes)
    .slice(1)
    .map((page) => {
      const lines = page.split('\n').filter((line) => line.trim() !== '');
      return lines.slice(1, -1).join('\n');
    })
    .join('\n');
}

describe('a year of records', () => {
  // 2024 is a leap year, so 366 records reach exactly to 31 December.
  const year = sampleYear(366, '2024-01-01');
  const range = { start: '2024-01-01', end: '2024-12-31' };

  it('gives back every text, emoji included, in order through pdftotext', async () => {
    const bytes = await buildDiaryPdf(year, range, testFonts);
    // Built in the order of printing: date, gospel reference, the memo with its label only when
    // there is one, every prompt with its answer, then the visible follow-ups.
    const expected = year
      .map((entry) =>
        [
          longDate(entry.localDate),
          dailyGospel(entry.localDate).reference,
          ...(entry.meditationMemo ? ['묵상 메모', entry.meditationMemo] : []),
          ...promptIds.flatMap((id) => [readingLabels[id], entry.answers[id] ?? '']),
          ...visibleFollowups(entry).flatMap((note) => [followupTitle(note), note.text]),
        ].join(''),
      )
      .join('');
    // Guards the sample data: without an emoji in it the comparison below would prove nothing
    // about emoji.
    expect(expected).toContain('🙏');
    // The expected text is joined with no separators while the page text has line breaks, so both
    // go through `squeeze` first.
    expect(squeeze(recordText(bytes))).toBe(squeeze(expected));

    const pages = pdfPages(bytes);
    expect(pages.length).toBe(pdfPageCount(bytes));
    // The cover has no number and is not counted, so the last page reads as the count over itself.
    const count = pages.length - 1;
    pages.slice(1).forEach((page, index) => {
      const lines = page.split('\n').filter((line) => line.trim() !== '');
      expect(lines.at(-1)?.trim()).toBe(`${index + 1} / ${count}`);
      expect(lines[0]).toMatch(/^퀼로릭\s+\d{4}년 \d+월 \d+일 \S+$/);
    });
  }, 120_000);
});

describe('the cover and the pages', () => {
  it('makes a cover and one numbered page for one short record', async () => {
    const bytes = await buildDiaryPdf(oneAnswer('짧은 하루'), single, testFonts);
    expect(pdfPageCount(bytes)).toBe(2);
    const cover = pdfWords(bytes, 1)
      .map((word) => word.text)
      .join(' ');
    expect(cover).toBe('K Vel 퀼로릭 말씀과 함께 걷는 하루 2024년 3월 5일 화요일 1일의 기록');
    // The record has no such words of its own, so just the three parts of `1 / 1` are left.
    const number = pdfWords(bytes, 2).filter((word) => word.text === '1' || word.text === '/');
    expect(number.map((word) => word.text)).toEqual(['1', '/', '1']);
    const left = number[0]?.xMin ?? 0;
    const right = number.at(-1)?.xMax ?? 0;
    // The middle of the number, from its first word's left edge to its last word's right edge,
    // must lie within half a point of the page's middle.
    expect(Math.abs((left + right) / 2 - 595.28 / 2)).toBeLessThan(0.5);
    expect(number[0]?.yMax).toBeGreaterThan(PAGE_HEIGHT - 34 - 1);
  });

  it('puts the range end on the cover only when it differs from the start', async () => {
    const entries = [documentEntry('2024-03-01'), documentEntry('2024-03-02')];
    const bytes = await buildDiaryPdf(
      entries,
      { start: '2024-03-01', end: '2024-03-31' },
      testFonts,
    );
    const words = pdfWords(bytes, 1);
    // Joins the words whose bottom edge lies within 4 points of a height `y` above the page foot.
    const line = (y: number) =>
      words
        .filter((word) => Math.abs(PAGE_HEIGHT - word.yMax - y) < 4)
        .map((word) => word.text)
        .join(' ');
    expect(line(167)).toBe('2024년 3월 1일 금요일');
    expect(line(144)).toBe('- 2024년 3월 31일 주일');
    // Counts records, not days: the range spans 31 days but holds two entries.
    expect(line(86)).toBe('2일의 기록');
  });

  it('sets the title, creator and language of the document', async () => {
    const document = await PDFDocument.load(
      await buildDiaryPdf(oneAnswer('하루'), single, testFonts),
    );
    expect(document.getTitle()).toBe('퀼로릭');
    expect(document.getCreator()).toBe('Quillory');
    expect(document.catalog.get(PDFName.of('Lang'))?.toString()).toContain('ko-KR');
  });

  it('carries a long record over pages with the same header date, labels never close to the bottom', async () => {
    // Long enough that the memo and three of the answers run on over several pages, which puts
    // labels at many heights.
    const long = '마음을 고요히 하고 오늘의 말씀을 다시 떠올렸다. '.repeat(120);
    const entry = documentEntry(day, {
      meditationMemo: long,
      answers: { reflection: long, intention: long, petition: '짧게', prayer: long },
    });
    const bytes = await buildDiaryPdf([entry], single, testFonts);
    const pages = pdfPageCount(bytes);
    expect(pages).toBeGreaterThan(4);
    const labels = new Set(['묵상', '회고', '도전', '소망', '기도']);
    for (let page = 2; page <= pages; page += 1) {
      const words = pdfWords(bytes, page);
      const header = words.filter((word) => word.yMax < PAGE_HEIGHT - 800).map((word) => word.text);
      expect(header.join(' ')).toBe('퀼로릭 2024년 3월 5일 화요일');
      // A label word is held to the rule only where it starts at exactly 60, so the same word
      // further along a line of text is left out.
      for (const word of words.filter((w) => labels.has(w.text) && w.xMin === 60)) {
        // The baseline sits just above the box's bottom: at least 136 points above the page foot.
        expect(PAGE_HEIGHT - word.yMax).toBeGreaterThan(136 - 4);
      }
    }
  });
});

describe('texts', () => {
  it('prints an answer of only spaces as not written', async () => {
    const text = pdfText(await buildDiaryPdf(oneAnswer('   \u3000 '), single, testFonts));
    // Exactly one match: the blank reflection gets the notice, ideographic space included, and the
    // null memo adds none.
    expect(text.match(/기록하지 않았습니다/g)).toHaveLength(1);
  });

  it('keeps the spaces of a line and extracts an emoji ZWJ sequence whole', async () => {
    const line = '오늘도 감사 🙏 가족 👨‍👩‍👧 마음 ❤️ 끝';
    const text = pdfText(await buildDiaryPdf(oneAnswer(line), single, testFonts));
    // Looks for the line as one whole element, so a lost space, a split emoji or a line break
    // inside it would fail.
    expect(text.split('\n')).toContain(line);
  });

  it('draws decomposed Hangul composed and keeps the decomposed form as its actual text', async () => {
    const decomposed = '\u1112\u1161\u11AB\u1100\u1173\u11AF';
    const bytes = await buildDiaryPdf(oneAnswer(`${decomposed} 쓰기`), single, testFonts);
    expect(pdfText(bytes)).toContain(`${decomposed} 쓰기`);
    // The drawn glyphs are the composed syllables: the subset font maps them back to 한 and 글.
    const inflated = pdfInflated(bytes).toLowerCase();
    expect(inflated).toContain('<d55c>');
    expect(inflated).toContain('<ae00>');
  });

  it('writes emoji font objects only when an emoji is drawn', async () => {
    // `testFonts` supplies the emoji font in both builds, so its name may be missing here only
    // because nothing drew with it.
    const plain = pdfInflated(await buildDiaryPdf(oneAnswer('그림 없는 하루'), single, testFonts));
    expect(plain).not.toContain('NotoEmoji');
    const withEmoji = pdfInflated(await buildDiaryPdf(oneAnswer('하루 🌿'), single, testFonts));
    expect(withEmoji).toContain('/BaseFont /NotoEmoji');
    expect(withEmoji).toContain('/CMapName /KvelEmoji def');
  });

  // The first three are control characters that `normalizeBreaks` does not turn into line breaks.
  // The last is a valid character, refused only because no font has a glyph for it.
  it.each([
    ['U+0007', 'a\u0007b'],
    ['U+0085', 'a\u0085b'],
    ['U+000B', 'a\u000Bb'],
    ['a lone surrogate', 'a\uD800b'],
    ['a character no font maps', 'Linear B 𐀀'],
  ])('refuses %s as unsupported_text', async (_, text) => {
    expect(await codeOf(buildDiaryPdf(oneAnswer(text), single, testFonts))).toBe(
      'unsupported_text',
    );
  });

  it('refuses an emoji without the emoji font', async () => {
    // Takes out the emoji font alone; body and heading stay, so the emoji is the one thing that
    // cannot be drawn.
    const { emoji: _, ...textFonts } = testFonts;
    expect(await codeOf(buildDiaryPdf(oneAnswer('기도 🙏'), single, textFonts))).toBe(
      'unsupported_text',
    );
  });
});

describe('limits and cancellation', () => {
  const quarter = 'ㄱ'.repeat(MAX_PDF_CHARACTERS / 4 - 1);
  // The memo has 500,000 characters and three answers have 499,999 each, 1,999,997 together. The
  // follow-ups add 3 and 1, which makes 2,000,001; with the second one deleted the sum is exactly
  // 2,000,000.
  const heavy = (followupDeleted: boolean) => [
    documentEntry(day, {
      meditationMemo: `${quarter}ㄱ`,
      answers: { reflection: quarter, intention: quarter, petition: quarter, prayer: null },
      followups: [followup(day, 'ㄴㄴㄴ'), followup(day, 'ㄷ', followupDeleted)],
    }),
  ];

  it('refuses more than 2,000,000 characters before anything else, counting only visible follow-ups', async () => {
    // False from the start, so a build that asked it before counting would end as `canceled` and
    // not `too_large`.
    const isCurrent = vi.fn(() => false);
    expect(await codeOf(buildDiaryPdf(heavy(false), single, testFonts, isCurrent))).toBe(
      'too_large',
    );
    expect(isCurrent).not.toHaveBeenCalled();
    // Exactly 2,000,000 passes the count and meets the currency test next.
    expect(await codeOf(buildDiaryPdf(heavy(true), single, testFonts, isCurrent))).toBe('canceled');
    // The mock is shared by both builds; the single call belongs to the second, which stops at its
    // first test.
    expect(isCurrent).toHaveBeenCalledTimes(1);
  });

  it('makes up to 2,000 pages and refuses a document that would need a 2,001st', async () => {
    // A dot and empty lines; past the first record page every 31 more lines fill one more page.
    const lines = (count: number) => oneAnswer(`.${'\n'.repeat(count)}`);
    const perPage = 31;
    const probe = pdfPageCount(await buildDiaryPdf(lines(3000), single, testFonts));
    // Adding whole multiples of 31 lines keeps the last page as full as in the probe and adds one
    // page for each. A probe of 99 pages, for example, would give 3000 + 1901 × 31 = 61,931 lines.
    // That is far below the character limit, so the refusal after it comes from the page count.
    const full = 3000 + (2000 - probe) * perPage;
    expect(pdfPageCount(await buildDiaryPdf(lines(full), single, testFonts))).toBe(2000);
    expect(await codeOf(buildDiaryPdf(lines(full + perPage), single, testFonts))).toBe('too_large');
  }, 120_000);

  it('refuses an emoji table past 65,536 entries', async () => {
    // 33,000 emoji and 32,999 joiners make 65,999 code points in a single cluster. In UTF-16 that
    // is 98,999 units, well under the character limit, so that limit cannot be what refuses it.
    const chain = Array.from({ length: 33_000 }, () => '😀').join('\u200D');
    expect(await codeOf(buildDiaryPdf(oneAnswer(chain), single, testFonts))).toBe('too_large');
  }, 60_000);

  it('stops a long build with canceled once the currency test turns false', async () => {
    let calls = 0;
    // True for the first 39 calls and false on the 40th. The final count of 40 shows that the
    // build stops at the first false and does not ask again.
    const isCurrent = () => {
      calls += 1;
      return calls < 40;
    };
    const year = sampleYear(120, '2024-01-01');
    expect(
      await codeOf(
        buildDiaryPdf(year, { start: '2024-01-01', end: '2024-12-31' }, testFonts, isCurrent),
      ),
    ).toBe('canceled');
    expect(calls).toBe(40);
  });

  it('checks the range and emptiness first', async () => {
    // The end lies before the start and there are no entries either; `range` as the answer shows
    // that the range is tested before emptiness.
    expect(await codeOf(buildDiaryPdf([], { start: day, end: '2024-03-01' }, testFonts))).toBe(
      'range',
    );
    // Would lead to `canceled` if it were asked, so `empty` and the missing call show that the
    // selection comes first.
    const isCurrent = vi.fn(() => false);
    expect(
      await codeOf(
        buildDiaryPdf(
          oneAnswer('a'),
          { start: '2025-01-01', end: '2025-01-01' },
          testFonts,
          isCurrent,
        ),
      ),
    ).toBe('empty');
    expect(isCurrent).not.toHaveBeenCalled();
  });
});
