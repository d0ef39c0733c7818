// A first visit at the home: what the page downloads, and what it fetches before the reveal.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { readManifest } from '../scripts/first-page-scripts';
import { buildApp } from './support/app';
import { appReady } from './support/app-ready';
import { screenshotFolder } from './support/browser';
import { useBrowserSession } from './support/session';

type Download = {
  readonly path: string;
  readonly type: string;
  /** The text of a script, style sheet, page or data response; null for binary files. */
  readonly text: string | null;
};

type FaceAtReveal = { readonly family: string; readonly unicodeRange: string };

type RevealTrace = {
  revealedAt: number | null;
  faces: FaceAtReveal[];
  /** The characters the first screen draws, by the first family of their element's font. */
  text: Record<string, string>;
};

/** Notes the moment the app's surface takes input, with the faces and the text drawn then. */
function traceReveal() {
  const trace: RevealTrace = { revealedAt: null, faces: [], text: {} };
  (window as unknown as { revealTrace: RevealTrace }).revealTrace = trace;
  new MutationObserver((records) => {
    if (trace.revealedAt !== null) return;
    for (const record of records) {
      const target = record.target as HTMLElement;
      if (target.dataset?.testid !== 'runtime-surface' || target.hasAttribute('inert')) continue;
      trace.revealedAt = performance.now();
      trace.faces = [...document.fonts]
        .filter((face) => face.status === 'loaded' || face.status === 'loading')
        .map((face) => ({
          family: face.family.replace(/^"|"$/g, ''),
          unicodeRange: face.unicodeRange,
        }));
      const walker = document.createTreeWalker(target, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!element?.checkVisibility()) continue;
        const family = (getComputedStyle(element).fontFamily.split(',')[0] ?? '')
          .trim()
          .replace(/^"|"$/g, '');
        trace.text[family] = (trace.text[family] ?? '') + (node.textContent ?? '');
      }
      return;
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['inert'] });
}

/** The code points a CSS unicode-range list covers, as [first, last] pairs. */
function rangesOf(unicodeRange: string): [number, number][] {
  return unicodeRange.split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    const first = Number.parseInt(from ?? '', 16);
    return [first, to ? Number.parseInt(to, 16) : first];
  });
}

const covers = (unicodeRange: string, text: string) =>
  [...text].some((character) => {
    const point = character.codePointAt(0) ?? -1;
    return rangesOf(unicodeRange).some(([first, last]) => point >= first && point <= last);
  });

const textTypes = new Set(['script', 'stylesheet', 'document', 'fetch', 'xhr', 'other']);

/** Opens the home in a fresh profile and keeps every response until the page is ready. */
async function coldLoad(
  page: Page,
  address: string,
): Promise<{ downloads: Download[]; trace: RevealTrace }> {
  await page.addInitScript(traceReveal);
  const pending: Promise<Download>[] = [];
  page.on('response', (response) => {
    const request = response.request();
    const url = new URL(request.url());
    const type = request.resourceType();
    const binary = /\.(?:wasm|png|webp|woff2?|ttf|wav)$/i.test(url.pathname);
    pending.push(
      (textTypes.has(type) && !binary
        ? response.text().catch(() => '')
        : Promise.resolve(null)
      ).then((text) => ({ path: url.pathname + url.search, type, text })),
    );
  });
  await page.goto(address);
  await appReady(page);
  // late arrivals of the first screen (its remaining font slices, the worker's files)
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  const trace = await page.evaluate(
    () => (window as unknown as { revealTrace: RevealTrace }).revealTrace,
  );
  return { downloads: await Promise.all(pending), trace };
}

function listing(downloads: readonly Download[]): string {
  return downloads.map((download) => `${download.type.padEnd(10)} ${download.path}`).join('\n');
}

const john = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../src/core/gospel/text/john.json'), 'utf8'),
) as { verses: [string, string][] };
const john316 = john.verses.find(([verse]) => verse === '3:16')?.[1] ?? '';

describe('a cold load of the built app at the home', () => {
  const session = useBrowserSession(buildApp);
  let downloads: Download[] = [];
  let trace: RevealTrace;
  let sourceOf = new Map<string, string>();

  beforeAll(async () => {
    const manifest = readManifest(buildApp());
    sourceOf = new Map(
      Object.entries(manifest).map(([key, chunk]) => [`/${chunk.file}`, chunk.src ?? key]),
    );
    const context = await session.newContext();
    const page = await context.newPage();
    ({ downloads, trace } = await coldLoad(page, session.address));
    mkdirSync(screenshotFolder, { recursive: true });
    writeFileSync(resolve(screenshotFolder, 'cold-load-requests.txt'), `${listing(downloads)}\n`);
  });

  const sources = () =>
    downloads.map((download) => sourceOf.get(download.path)).filter((source) => source);

  it('fetches no screen but the home, and no PDF or DOCX code or PDF font', () => {
    const routes = [...sourceOf.values()].filter((source) => source.startsWith('../routes/'));
    // the screens are chunks of their own, or this test would pass on a build that never split
    expect(routes.length).toBeGreaterThanOrEqual(12);
    expect(
      sources().filter((source) => source?.startsWith('../routes/')),
      listing(downloads),
    ).toEqual([]);
    expect(
      sources().filter((source) => source?.startsWith('../src/core/documents/')),
      listing(downloads),
    ).toEqual([]);
    expect(downloads.filter((download) => /\.ttf$/i.test(download.path))).toEqual([]);
    const pdfCode = downloads.filter((download) => download.text?.includes('/FlateDecode'));
    expect(pdfCode.map((download) => download.path)).toEqual([]);
  });

  it('declares the faces in a style sheet, and draws the home from its own small font files', () => {
    expect(trace.revealedAt).not.toBeNull();
    // no face table is code: the interface faces are rules of the page's style sheet
    expect(sources().filter((source) => source?.startsWith('../src/ui/font-faces/'))).toEqual([]);
    const sheets = downloads.filter(
      (download) => download.type === 'stylesheet' && download.text?.includes('@font-face'),
    );
    expect(sheets.map((sheet) => sheet.path)).toHaveLength(1);
    expect(sheets[0]?.text).toMatch(/font-family:"?Pretendard-Medium"?;/);
    // everything the home draws, and the faces' samples fetched after the reveal, comes from the
    // small files cut for it: not one full slice
    const fonts = downloads.filter((download) => /\.woff2?$/.test(download.path));
    expect(fonts.length).toBeGreaterThan(0);
    expect(
      fonts.filter((font) => !/\.first-screen-[\w-]{8}\.woff$/.test(font.path)),
      listing(fonts),
    ).toEqual([]);
    expect(trace.faces.length).toBeGreaterThan(0);
    const idle = trace.faces.filter(
      (face) => !covers(face.unicodeRange, (trace.text[face.family] ?? '').replace(/\s/g, '')),
    );
    expect(idle, JSON.stringify(trace.text)).toEqual([]);
  });

  // Fails while the gospel text is still part of the first page's code.
  it('downloads no gospel book text', () => {
    expect(john316.length).toBeGreaterThan(20);
    const carrying = downloads.filter((download) => download.text?.includes(john316));
    expect(carrying.map((download) => download.path)).toEqual([]);
  });
});
