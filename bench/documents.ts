/**
 * Measures document export of 365 records: DOCX against fflate zipping the same XML; PDF against
 * pdf-lib drawing the same lines with the same fonts and no layout, subject and floor alternating;
 * and, in Chromium, a user's first PDF export (its code and fonts loaded on the way) and a second
 * one, with the longest block of the main thread in each (a Long Tasks observer).
 * Run: npm run bench:documents
 */
import { Zip, ZipDeflate } from 'fflate';
import { PDFDocument, rgb } from 'pdf-lib';
import type { DocumentRun } from '../e2e/fixtures/documents/main';
import { launchChromium } from '../e2e/support/browser';
import { addressOf, buildFixture, servePreview } from '../e2e/support/servers';
import { followupTitle, longDate, visibleFollowups } from '../src/core/documents/document-range';
import { bodyPieces, buildDiaryDocument } from '../src/core/documents/docx';
import { BODY_PART, fixedParts } from '../src/core/documents/docx-parts';
import { fontkit, paddedFont } from '../src/core/documents/fontkit';
import { buildDiaryPdf } from '../src/core/documents/pdf';
import { breakParagraph } from '../src/core/documents/pdf-lines';
import { sampleYear } from '../src/core/documents/testing/documents';
import { testFonts } from '../src/core/documents/testing/pdf';
import { dailyGospel } from '../src/core/gospel/daily-gospel';
import { promptIds, readingLabels } from '../src/core/values/answers';
import { interleaved, printRow, verdict } from './support';

// a DOCX run takes about 10 ms: enough rounds that a collection landing in one or two of them
// does not move the median
const DOCX_ROUNDS = 15;
const entries = sampleYear(365, '2024-01-01');
const range = { start: '2024-01-01', end: '2024-12-30' };

// DOCX floor: the same parts, already written out, zipped by fflate at the same level.
const encoder = new TextEncoder();
const parts = [...fixedParts, [BODY_PART, [...bodyPieces(entries, range)].join('')] as const];
function zipFloor(): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    const zip = new Zip((error, chunk, final) => {
      if (error) return reject(error);
      chunks.push(chunk);
      if (final) resolve(new Uint8Array(chunks.reduce((n, c) => n + c.length, 0)));
    });
    for (const [name, text] of parts) {
      const entry = new ZipDeflate(name, { level: 6 });
      zip.add(entry);
      entry.push(encoder.encode(text), true);
    }
    zip.end();
  });
}

// PDF floor: the lines the layout makes, found once beforehand, drawn page by page.
type Line = { text: string; size: number; font: 'body' | 'heading' | 'emoji'; y: number };
type Page = Line[];
async function layoutOnce(): Promise<Page[]> {
  const body = fontkit.create(paddedFont(testFonts.body));
  const heading = fontkit.create(paddedFont(testFonts.heading));
  const emoji = fontkit.create(paddedFont(testFonts.emoji));
  const width = (cluster: string) => {
    const font = [...cluster].every((c) => body.hasGlyphForCodePoint(c.codePointAt(0) as number))
      ? body
      : [...cluster].every((c) => heading.hasGlyphForCodePoint(c.codePointAt(0) as number))
        ? heading
        : emoji;
    return { width: (font.layout(cluster).advanceWidth / font.unitsPerEm) * 11.5, font };
  };
  const pages: Page[] = [];
  for (const entry of entries) {
    let page: Page = [];
    pages.push(page);
    let y = 769.89;
    const line = (text: string, size: number, font: Line['font'], step: number) => {
      page.push({ text, size, font, y });
      y -= step;
    };
    line(longDate(entry.localDate), 20, 'body', 31);
    line(dailyGospel(entry.localDate).reference, 10.5, 'heading', 59);
    const blocks: [string, string][] = [
      ...(entry.meditationMemo ? [['묵상 메모', entry.meditationMemo] as [string, string]] : []),
      ...promptIds.map((id) => [readingLabels[id], entry.answers[id] ?? ''] as [string, string]),
      ...visibleFollowups(entry).map(
        (note) => [followupTitle(note), note.text] as [string, string],
      ),
    ];
    for (const [label, text] of blocks) {
      line(label, 10, 'heading', 25);
      await breakParagraph(text, 475.28, width, (placed) => {
        if (y - 22 < 68) {
          page = [];
          pages.push(page);
          y = 769.89;
        }
        let run = '';
        let kind: Line['font'] | null = null;
        for (const { cluster, measure } of placed) {
          const next =
            measure.font === body ? 'body' : measure.font === heading ? 'heading' : 'emoji';
          if (kind && next !== kind) {
            page.push({ text: run, size: 11.5, font: kind, y });
            run = '';
          }
          run += cluster;
          kind = next;
        }
        if (kind) page.push({ text: run, size: 11.5, font: kind, y });
        y -= 22;
      });
      y -= 23;
    }
  }
  return pages;
}

async function pdfFloor(pages: Page[]): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.registerFontkit(fontkit);
  const fonts = {
    body: await document.embedFont(paddedFont(testFonts.body), { subset: true }),
    heading: await document.embedFont(paddedFont(testFonts.heading), { subset: false }),
    emoji: await document.embedFont(paddedFont(testFonts.emoji), { subset: true }),
  };
  const color = rgb(0.14, 0.15, 0.13);
  document.addPage([595.28, 841.89]);
  pages.forEach((lines, index) => {
    const page = document.addPage([595.28, 841.89]);
    page.drawText('퀼로릭', { x: 60, y: 803.89, size: 9, font: fonts.heading, color });
    page.drawText(`${index + 1} / ${pages.length}`, {
      x: 280,
      y: 34,
      size: 9,
      font: fonts.heading,
      color,
    });
    for (const line of lines) {
      page.drawText(line.text, {
        x: 60,
        y: line.y,
        size: line.size,
        font: fonts[line.font],
        color,
      });
    }
  });
  return document.save({ objectsPerTick: 25 });
}

/**
 * A user's first PDF export in Chromium, on a fresh page: the PDF code and fonts are fetched and
 * evaluated on the way; then a second export on the same page.
 */
async function chromiumExports(): Promise<{ first: DocumentRun; again: DocumentRun }> {
  const server = await servePreview(await buildFixture('documents'));
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(addressOf(server));
    await page.waitForFunction(() => 'documentsCheck' in window);
    type Check = { pdf(count: number): Promise<DocumentRun> };
    const pdf = () =>
      page.evaluate(() => (window as unknown as { documentsCheck: Check }).documentsCheck.pdf(365));
    return { first: await pdf(), again: await pdf() };
  } finally {
    await browser.close();
    await server.close();
  }
}

const docx = await interleaved(DOCX_ROUNDS, {
  subject: () => buildDiaryDocument(entries, range),
  floor: zipFloor,
});
printRow('DOCX, 365 records', docx, 'fflate zipping the same XML', 1.5);

const pages = await layoutOnce();
const pdf = await interleaved(3, {
  subject: () => buildDiaryPdf(entries, range, testFonts),
  floor: () => pdfFloor(pages),
});
printRow(`PDF, 365 records (${pages.length + 1} pages)`, pdf, 'pdf-lib drawing the same lines', 2);

const { first, again } = await chromiumExports();
const longest = (run: DocumentRun) =>
  run.longestTask > 0 ? `${run.longestTask.toFixed(0)} ms` : 'under 50 ms (no long task)';
for (const [label, run] of [
  ['first PDF export in Chromium, its code and fonts loaded on the way', first],
  ['a second PDF export on the same page', again],
] as const) {
  process.stdout.write(
    `${label}: ${run.ms.toFixed(0)} ms; longest main-thread block ${longest(run)} ` +
      `${verdict('no task over 50 ms', run.longestTask <= 50)}\n`,
  );
}
