/*
 * Checks that the PDF code and its fonts stay out of the app's first load and arrive only when a
 * PDF is built. It looks from three sides: the static imports of the built app read from disk, the
 * requests of a fixture page in Chromium, and the files the fixture build puts out.
 * `staticClosure` serves the first; the other two use the `documents` fixture, whose page offers
 * its builders on `window.documentsCheck`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DocumentRun } from './fixtures/documents/main';
import { buildApp } from './support/app';
import { buildFixture } from './support/servers';
import { useBrowserSession } from './support/session';

// Strings only the PDF writer, the font engine or the emoji font code carry.
const pdfMarkers = ['Hopding/pdf-lib', 'Trying to access beyond buffer length', 'KvelEmoji'];

/** The files a page loads before any of its code runs: entry scripts, preloads and their static imports. */
function staticClosure(folder: string, html: string): Map<string, string> {
  // Also the record of visited files, so modules that import each other do not loop for ever.
  const files = new Map<string, string>();
  // The starting points found in the HTML. The leading slash is removed so that each path can be
  // joined to the build folder.
  const pending = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => (match[1] ?? '').replace(/^\//, ''));
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (files.has(file)) continue;
    const code = readFileSync(join(folder, file), 'utf8');
    files.set(file, code);
    // The folder of the current file: 'assets/index.js' gives 'assets/', and a name without a
    // slash gives an empty base.
    const base = file.slice(0, file.lastIndexOf('/') + 1);
    // Matches static `import` and `export … from` statements. A dynamic `import(` has a
    // parenthesis where the pattern wants a quote, so code loaded on demand stays out of the
    // result, which is the point of the check.
    for (const match of code.matchAll(
      /(?:^|[;}\s])(?:import|export)\s*(?:[\w*${}\s,]+from\s*)?["']([^"']+\.js)["']/g,
    )) {
      const target = match[1] ?? '';
      // From 'assets/index.js', './chunk.js' becomes 'assets/chunk.js'; a path from the root only
      // loses its slash.
      pending.push(target.startsWith('./') ? base + target.slice(2) : target.replace(/^\//, ''));
    }
  }
  return files;
}

describe('the first page of the app', () => {
  it('loads no PDF code and no font file of the PDF through index.html and its static imports', () => {
    const dist = buildApp();
    const closure = staticClosure(dist, readFileSync(join(dist, 'index.html'), 'utf8'));
    // With no files found, the search below would pass without having checked anything.
    expect(closure.size).toBeGreaterThan(0);
    const found: string[] = [];
    for (const [file, code] of closure) {
      // Each hit is stored with its file, so a failure names the chunk that pulled the PDF code
      // in.
      for (const marker of pdfMarkers) if (code.includes(marker)) found.push(`${file}: ${marker}`);
      // A font file of the build is referenced by its asset URL.
      for (const match of code.matchAll(/\/assets\/[\w.-]+\.ttf/g))
        found.push(`${file}: ${match[0]}`);
    }
    expect(found).toEqual([]);
  });
});

describe('documents built in Chromium', () => {
  const session = useBrowserSession(() => buildFixture('documents'));

  it('fetches the PDF code and its three font files only when a PDF is asked for, then builds it', async () => {
    const page = await (await session.newContext()).newPage();
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto(session.address);
    // The global appears once the fixture's module has run, so requests counted before this belong
    // to the plain page load.
    await page.waitForFunction(() => 'documentsCheck' in window);
    const fontFiles = () => requested.filter((path) => path.endsWith('.ttf'));
    expect(fontFiles()).toEqual([]);
    // Marks the end of the page load in the list; the script count further down looks only at what
    // came later.
    const before = requested.length;

    // Three records starting on 2024-01-01 give the range up to 2024-01-03 seen in the file name.
    const run = await page.evaluate(() =>
      (
        window as unknown as { documentsCheck: { pdf(count: number): Promise<DocumentRun> } }
      ).documentsCheck.pdf(3),
    );
    expect(run).toMatchObject({ name: 'quillory-2024-01-01_2024-01-03.pdf', head: '%PDF-' });
    // The build puts an eight-character hash before the extension, which is cut off here:
    // 'name-AbCd1234.ttf' becomes 'name.ttf'. The order in which the fonts arrive does not matter.
    expect(fontFiles().map((path) => path.replace(/-[\w-]{8}\.ttf$/, '.ttf'))).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/GowunBatang_400Regular/),
        expect.stringMatching(/NanumGothic_400Regular/),
        expect.stringMatching(/NotoEmoji_400Regular/),
      ]),
    );
    // At least two scripts, in line with the next test, which finds the PDF code and the font
    // addresses in separate chunks.
    expect(
      requested.slice(before).filter((path) => path.endsWith('.js')).length,
    ).toBeGreaterThanOrEqual(2);
    expect(errors).toEqual([]);

    const docx = await page.evaluate(() =>
      (
        window as unknown as { documentsCheck: { docx(count: number): Promise<DocumentRun> } }
      ).documentsCheck.docx(3),
    );
    // 'PK' followed by 3 and 4 is the signature that opens a ZIP archive, the container of a DOCX
    // file.
    expect(docx).toMatchObject({
      name: 'quillory-2024-01-01_2024-01-03.docx',
      head: 'PK\u0003\u0004\u0014',
    });
  });

  it('ships the font files as hashed files of the build, apart from the PDF code', async () => {
    const folder = await buildFixture('documents');
    const assets = readdirSync(join(folder, 'assets'));
    const fonts = assets.filter((name) => name.endsWith('.ttf'));
    expect(fonts).toHaveLength(3);
    for (const name of fonts) expect(name).toMatch(/-[\w-]{8}\.ttf$/);
    const code = assets
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, readFileSync(join(folder, 'assets', name), 'utf8')] as const);
    const pdfChunks = code.filter(([, text]) => text.includes('Hopding/pdf-lib'));
    // Looks for '.ttf' right before a closing quote or backtick, that is, a font address written
    // as a string in the code.
    const fontChunks = code.filter(([, text]) => /\.ttf[`"']/.test(text));
    expect(pdfChunks).toHaveLength(1);
    expect(fontChunks).toHaveLength(1);
    // Exactly one chunk of each kind, and not the same one: the font addresses must not be merged
    // into the PDF library's chunk.
    expect(pdfChunks[0]?.[0]).not.toBe(fontChunks[0]?.[0]);
  });
});
