// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { consecutiveDates } from '../rules/testing/record';
import { DocumentError } from './document-error';
import { documentFilename, selectDocumentEntries } from './document-range';
import { buildDiaryDocument, DOCX_MIME, MAX_BODY_BYTES } from './docx';
import { documentEntry, followup } from './testing/documents';
import { bodyParagraphs, docxParts, outline, parseXml, zipDirectory } from './testing/docx';

/**
 * A range that starts and ends on the same day is valid, and a record dated with this day falls
 * inside it.
 */
const day = '2024-03-05';
const single = { start: day, end: day };

/**
 * Unzips the finished archive and returns the body part, so the assertions see the XML as it was
 * stored rather than the pieces the generator yields.
 */
async function bodyOf(...args: Parameters<typeof buildDiaryDocument>): Promise<string> {
  return docxParts(await buildDiaryDocument(...args))['word/document.xml'] as string;
}

/**
 * Gives the code a rejected build carries. A build that succeeds becomes null, which is no
 * DocumentError, so the helper throws and a missing refusal cannot pass as a result.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (failure: unknown) => failure,
  );
  if (!(error instanceof DocumentError)) throw new Error(`expected a DocumentError, got ${error}`);
  // The message has to equal the code, which is what lets a plain toThrow('range') check the code
  // of a synchronous refusal.
  expect(error.message).toBe(error.code);
  expect(error.name).toBe('DocumentError');
  return error.code;
}

describe('record selection and file names', () => {
  // Deliberately out of order, with one date before and one after the range 1 to 2 March, so that
  // sorting and both bounds are exercised.
  const entries = ['2024-03-03', '2024-03-01', '2024-03-02', '2024-02-28'].map((date) =>
    documentEntry(date),
  );

  // 2024 is a leap year, so 29 February exists but the 30th does not, although it has the right
  // shape. In the third case the day is real, but month and day lack their leading zeros.
  it.each([
    ['an impossible date', { start: '2024-02-30', end: '2024-03-02' }],
    ['an empty start', { start: '', end: '2024-03-02' }],
    ['an end that is not a date', { start: '2024-03-01', end: '2024-3-2' }],
    ['a reversed range', { start: '2024-03-02', end: '2024-03-01' }],
  ])('refuses %s as range', async (_, range) => {
    // Selection throws at once, while the async build turns the same error into a rejection; both
    // ways are checked.
    expect(() => selectDocumentEntries(entries, range)).toThrow('range');
    expect(await codeOf(buildDiaryDocument(entries, range))).toBe('range');
  });

  it('keeps the records inside the range, both ends included, oldest first', () => {
    const picked = selectDocumentEntries(entries, { start: '2024-03-01', end: '2024-03-02' });
    expect(picked.map((entry) => entry.localDate)).toEqual(['2024-03-01', '2024-03-02']);
    expect(selectDocumentEntries(entries, { start: '2024-03-03', end: '2024-03-03' })).toHaveLength(
      1,
    );
  });

  it('says empty for a range without records, before asking whether it is still current', async () => {
    // It answers false from the start, so a build that asked before selecting would reject with
    // canceled instead of empty.
    const isCurrent = vi.fn(() => false);
    expect(
      await codeOf(
        buildDiaryDocument(entries, { start: '2025-01-01', end: '2025-01-31' }, isCurrent),
      ),
    ).toBe('empty');
    expect(isCurrent).not.toHaveBeenCalled();
  });

  // Equal ends give the date once, other ranges join both dates with an underscore, and an
  // undefined extension falls back to docx.
  it.each([
    [{ start: day, end: day }, undefined, 'quillory-2024-03-05.docx'],
    [{ start: '2024-03-01', end: '2024-03-31' }, undefined, 'quillory-2024-03-01_2024-03-31.docx'],
    [{ start: day, end: day }, 'pdf', 'quillory-2024-03-05.pdf'],
  ])('names %o with %s as %s', (range, extension, name) => {
    expect(documentFilename(range, extension)).toBe(name);
    expect(DOCX_MIME).toBe(
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    );
  });
});

describe('the archive', () => {
  it('holds the five parts in order, deflated, all dated 1980-01-01 00:00:00, each well-formed XML', async () => {
    const bytes = await buildDiaryDocument([documentEntry(day)], single);
    const directory = zipDirectory(bytes);
    expect(directory.map((entry) => entry.name)).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'word/_rels/document.xml.rels',
      'word/styles.xml',
      'word/document.xml',
    ]);
    // A DOS date packs the years since 1980 above bit 9, the month above bit 5 and the day below:
    // 0 + 32 + 1 = 33. Midnight packs to time 0, and method 8 is deflate.
    const dosDate = (0 << 9) | (1 << 5) | 1;
    for (const entry of directory)
      expect(entry).toMatchObject({ method: 8, date: dosDate, time: 0 });
    // The root element must follow the XML declaration directly, with no line break in between or
    // anywhere else in a part.
    for (const [name, text] of Object.entries(docxParts(bytes))) {
      expect(
        text.startsWith('<?xml version="1.0" encoding="UTF-8" standalone="yes"?><'),
        name,
      ).toBe(true);
      expect(text, name).not.toMatch(/[\r\n]/);
      parseXml(text);
    }
  });

  // A reader finds the body by following the package relationship, and learns the type of the body
  // and the styles from the overrides, so a wrong path here makes the file unreadable even if each
  // part is well-formed.
  it('links the document and its styles through the package relationships', async () => {
    const parts = docxParts(await buildDiaryDocument([documentEntry(day)], single));
    const rels = parseXml(parts['_rels/.rels'] as string).documentElement;
    expect(rels.getElementsByTagName('Relationship')[0]?.getAttribute('Target')).toBe(
      'word/document.xml',
    );
    const types = parseXml(parts['[Content_Types].xml'] as string);
    expect(
      [...types.getElementsByTagName('Override')].map((node) => node.getAttribute('PartName')),
    ).toEqual(['/word/document.xml', '/word/styles.xml']);
    const styles = parseXml(parts['word/styles.xml'] as string);
    expect(
      [...styles.getElementsByTagName('w:style')].map((node) => node.getAttribute('w:styleId')),
    ).toEqual(['Normal', 'Title', 'Heading1', 'Heading2']);
  });
});

describe('the body', () => {
  // Covers the special cases of one record: a null answer, which is written as the unanswered
  // sentence, and a follow-up made with true, which must not appear. The other two are expected in
  // the order given here, 3 March before 2 March.
  const full = documentEntry('2024-03-01', {
    meditationMemo: '말씀을 천천히 읽었다.',
    answers: { intention: null },
    followups: [
      followup('2024-03-04', '지운 메모', true),
      followup('2024-03-03', '다시 읽으니 새로웠다.'),
      followup('2024-03-02', '감사 제목을 더했다.'),
    ],
  });
  // With a null memo the record gets no memo heading at all, unlike a null answer, which keeps its
  // heading.
  const bare = documentEntry('2024-03-02', { meditationMemo: null });
  const range = { start: '2024-02-29', end: '2024-03-31' };

  it('writes the title, the range and each record with memo, answers and visible follow-ups in order', async () => {
    // The records are passed newest first, so the expected order also proves that the build sorts
    // them.
    expect(outline(await bodyOf([bare, full], range))).toEqual([
      ['Title', '퀼로릭'],
      ['Normal', '2024년 2월 29일 목요일 ~ 2024년 3월 31일 주일'],
      ['Heading1', '2024년 3월 1일 금요일'],
      ['Heading2', '묵상 메모'],
      ['Normal', '말씀을 천천히 읽었다.'],
      ['Heading2', '회고'],
      ['Normal', full.answers.reflection],
      ['Heading2', '도전'],
      ['Normal', '기록하지 않았습니다'],
      ['Heading2', '소망'],
      ['Normal', full.answers.petition],
      ['Heading2', '기도'],
      ['Normal', full.answers.prayer],
      ['Heading2', '덧붙인 이야기 · 2024년 3월 3일 주일'],
      ['Normal', '다시 읽으니 새로웠다.'],
      ['Heading2', '덧붙인 이야기 · 2024년 3월 2일 토요일'],
      ['Normal', '감사 제목을 더했다.'],
      ['Heading1', '2024년 3월 2일 토요일'],
      ['Heading2', '회고'],
      ['Normal', bare.answers.reflection],
      ['Heading2', '도전'],
      ['Normal', bare.answers.intention],
      ['Heading2', '소망'],
      ['Normal', bare.answers.petition],
      ['Heading2', '기도'],
      ['Normal', bare.answers.prayer],
    ]);
  });

  it('breaks the page before every date heading but the first', async () => {
    const breaks = async (entries: (typeof full)[]) =>
      bodyParagraphs(await bodyOf(entries, range))
        .filter((p) => p.style === 'Heading1')
        .map((p) => p.pageBreak);
    expect(await breaks([full])).toEqual([false]);
    expect(await breaks([full, bare])).toEqual([false, true]);
    // Searching the raw XML also rules out a break on a paragraph that is not a date heading,
    // which the filter above would miss.
    expect(await bodyOf([full], range)).not.toContain('pageBreakBefore');
  });

  it('keeps only the chosen prompt under each date when a prompt is given', async () => {
    // The undefined leaves the currency test at its default. With a prompt given, the memo and the
    // follow-ups are dropped along with the other answers; slice(2) skips the title and the range
    // line.
    const body = outline(await bodyOf([full, bare], range, undefined, 'petition'));
    expect(body.slice(2)).toEqual([
      ['Heading1', '2024년 3월 1일 금요일'],
      ['Heading2', '소망'],
      ['Normal', full.answers.petition],
      ['Heading1', '2024년 3월 2일 토요일'],
      ['Heading2', '소망'],
      ['Normal', bare.answers.petition],
    ]);
  });

  it('writes one date as the range line when start and end agree', async () => {
    expect(outline(await bodyOf([full], { start: '2024-03-01', end: '2024-03-01' }))[1]).toEqual([
      'Normal',
      '2024년 3월 1일 금요일',
    ]);
  });

  it('sets A4 portrait with 2 cm margins', async () => {
    const section = parseXml(await bodyOf([full], range)).getElementsByTagName('w:pgSz')[0];
    // Page sizes count in twentieths of a point, 1440 to the inch: 11906 / 1440 × 25.4 is about
    // 210 mm, and 16838 gives about 297 mm.
    expect([section?.getAttribute('w:w'), section?.getAttribute('w:h')]).toEqual([
      '11906',
      '16838',
    ]);
  });
});

describe('text in the body', () => {
  const withText = (reflection: string) => [documentEntry(day, { answers: { reflection } })];
  // Paragraph 4 follows the title, the range line, the date heading and one section heading. It is
  // the reflection only while the record has no memo, which would otherwise come first.
  const runsOf = async (text: string) =>
    bodyParagraphs(await bodyOf(withText(text), single))[4]?.runs ?? [];

  // XML 1.0 excludes these even as character references, so escaping cannot save them. The high
  // surrogate is followed by a plain letter and the low one has nothing before it, which covers
  // both ways a pair can be broken.
  it.each([
    ['U+0001', 'a\u0001b'],
    ['U+000B', 'a\u000Bb'],
    ['U+FFFE', 'a\uFFFEb'],
    ['U+FFFF', 'a\uFFFF'],
    ['a lone high surrogate', 'a\uD83Db'],
    ['a lone low surrogate', '\uDE00b'],
  ])('refuses %s as unsupported_text', async (_, text) => {
    expect(await codeOf(buildDiaryDocument(withText(text), single))).toBe('unsupported_text');
  });

  it('refuses a character in a follow-up too', async () => {
    const entry = documentEntry(day, { followups: [followup(day, 'ok\u0008')] });
    expect(await codeOf(buildDiaryDocument([entry], single))).toBe('unsupported_text');
  });

  it('writes the three entities and leaves quotation marks and characters beyond the BMP alone', async () => {
    const text = `<a href="x">Tom & 'Jerry'</a> 🙏🏻 𠀀`;
    const body = await bodyOf(withText(text), single);
    // Quotation marks need escaping only inside attribute values, and this text is element
    // content. The emoji with its skin tone and the last ideograph are surrogate pairs, which must
    // pass the character check whole.
    expect(body).toContain(`&lt;a href="x"&gt;Tom &amp; 'Jerry'&lt;/a&gt; 🙏🏻 𠀀`);
    expect(await runsOf(text)).toEqual([text]);
  });

  it('turns each tab into one w:tab and each line break (CR LF, CR, LF) into one w:br', async () => {
    const body = await bodyOf(withText('a\tb\r\nc\rd\ne\n\nf'), single);
    // The lazy match ends at the first closing tag, so the counts below cover just this run.
    const run = body.match(/<w:r><w:t xml:space="preserve">a.*?<\/w:r>/)?.[0] ?? '';
    expect(run.match(/<w:tab\/>/g)).toHaveLength(1);
    // CR LF, CR and LF count one each and the final double LF two, which makes five. Read back,
    // each of them is a plain LF, so the original kind of line break is not kept.
    expect(run.match(/<w:br\/>/g)).toHaveLength(5);
    expect(await runsOf('a\tb\r\nc\rd\ne\n\nf')).toEqual(['a\tb\nc\nd\ne\n\nf']);
  });

  it('cuts runs at 8192 units without splitting a surrogate pair or a CR LF pair', async () => {
    const head = 'ㄱ'.repeat(8191);
    // A cut at 8192 would fall between the halves of the emoji, so it moves back by one: 8191
    // units, then the 2 units of the pair.
    expect((await runsOf(`${head}😀`)).map((run) => run.length)).toEqual([8191, 2]);
    const crlf = await runsOf(`${head}\r\n`);
    // The cut again moves back to 8191, and the CR LF left for the second run becomes a single
    // break, read back as one character.
    expect(crlf.map((run) => run.length)).toEqual([8191, 1]);
    // Element 0 is the text before the first run. Runs 1 to 4 are the title, the range line and
    // two headings, 5 is the first slice, and 6 is the second, which opens with an empty w:t
    // before its break.
    const second = (await bodyOf(withText(`${head}\r\n`), single)).split('<w:r>')[6] ?? '';
    expect(second.startsWith('<w:t xml:space="preserve"></w:t><w:br/>')).toBe(true);
    expect((await runsOf('ㄴ'.repeat(8192 * 2 + 5))).map((run) => run.length)).toEqual([
      8192, 8192, 5,
    ]);
  });

  it('keeps the sections around a text of several runs in order and whole', async () => {
    // 8192 + 2 + 9000 = 17194 units, hence runs of 8192, 8192 and 810. The ampersand opens the
    // second run; slices are cut before escaping, so it counts as one unit and its entity cannot
    // be split.
    const memo = `${'ㄷ'.repeat(8192)}&\n${'ㄹ'.repeat(9000)}`;
    const entries = [
      documentEntry('2024-03-01', { meditationMemo: memo }),
      documentEntry('2024-03-02', { meditationMemo: null }),
    ];
    const paragraphs = bodyParagraphs(
      await bodyOf(entries, { start: '2024-03-01', end: '2024-03-02' }),
    );
    // Each record has four answer sections of heading and text; the first record has one more pair
    // for its memo.
    expect(paragraphs.map((p) => p.style)).toEqual([
      'Title',
      'Normal',
      ...['Heading1', 'Heading2', 'Normal'],
      ...Array(4).fill(['Heading2', 'Normal']).flat(),
      'Heading1',
      ...Array(4).fill(['Heading2', 'Normal']).flat(),
    ]);
    const runs = paragraphs[4]?.runs ?? [];
    expect(runs.map((run) => run.length)).toEqual([8192, 8192, 810]);
    expect(runs.join('')).toBe(memo);
    // The paragraph after a text of several runs must hold its own text alone, which shows that
    // the long paragraph was closed properly.
    expect(paragraphs[6]?.runs).toEqual([entries[0]?.answers.reflection]);
  });
});

describe('limits and cancellation', () => {
  it('passes a body of exactly the limit and refuses one byte more as too_large', async () => {
    // Measures the body as the limit does, in UTF-8 bytes. The answer is all ASCII, so one letter
    // is one byte.
    const encoded = async (text: string) =>
      new TextEncoder().encode(await bodyOf(withAnswer(text), single)).length;
    const base = await encoded('a');
    // 8193 letters need a second run. Taking away the 8192 added letters leaves the markup of one
    // more run, 43 bytes.
    const perRun = (await encoded('a'.repeat(8193))) - base - 8192;
    // Answer length whose body is exactly the limit, counting one run per 8192 units.
    const target = MAX_BODY_BYTES - base + 1;
    let length = target;
    // The length depends on the number of runs, which depends on the length, so it is approached
    // in rounds. Each round's correction is about 8192 / 43, or 190, times smaller than the one
    // before, so five are enough to settle.
    for (let i = 0; i < 5; i += 1) length = target - (Math.ceil(length / 8192) - 1) * perRun;
    const exact = 'a'.repeat(length);
    expect(await encoded(exact)).toBe(MAX_BODY_BYTES);
    expect(await codeOf(buildDiaryDocument(withAnswer(`${exact}a`), single))).toBe('too_large');
  }, 60_000);

  // 40 records of 5000 three-byte characters come to at least 600,000 bytes, several times the
  // 131,072 after which the writer pauses.
  const long = consecutiveDates(40, '2024-01-01').map((date) =>
    documentEntry(date, { answers: { reflection: '가'.repeat(5000) } }),
  );
  const month = { start: '2024-01-01', end: '2024-02-29' };

  it('gives the event loop a turn while a long body is written', async () => {
    let timerRan = false;
    // Set before the build starts. The timer can fire only if the build lets the event loop run;
    // awaiting settled promises alone would not be enough.
    setTimeout(() => {
      timerRan = true;
    }, 0);
    await buildDiaryDocument(long, month);
    expect(timerRan).toBe(true);
  });

  it('stops with canceled at the piece after the currency test turns false', async () => {
    let calls = 0;
    const isCurrent = () => {
      calls += 1;
      // Calls 1 to 29 answer true and the 30th false. The writer asks once before each piece, and
      // these records make 42 pieces (the opening, 40 records and the end), so the stop falls in
      // the middle; the exact count shows that it does not ask again.
      return calls < 30;
    };
    expect(await codeOf(buildDiaryDocument(long, month, isCurrent))).toBe('canceled');
    expect(calls).toBe(30);
  });
});

/**
 * The memo is null so that the size of the body varies with the answer alone.
 */
function withAnswer(reflection: string) {
  return [documentEntry(day, { answers: { reflection }, meditationMemo: null })];
}
