import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import type { PdfFonts } from '../pdf';

const packages = resolve(import.meta.dirname, '../../../../node_modules/@expo-google-fonts');

/** The three font files as the app ships them. */
export const testFonts: Required<PdfFonts> = {
  body: new Uint8Array(
    readFileSync(`${packages}/gowun-batang/400Regular/GowunBatang_400Regular.ttf`),
  ),
  heading: new Uint8Array(
    readFileSync(`${packages}/nanum-gothic/400Regular/NanumGothic_400Regular.ttf`),
  ),
  emoji: new Uint8Array(readFileSync(`${packages}/noto-emoji/400Regular/NotoEmoji_400Regular.ttf`)),
};

function withFile<T>(bytes: Uint8Array, run: (file: string) => T): T {
  const folder = mkdtempSync(join(tmpdir(), 'quillory-pdf-'));
  try {
    const file = join(folder, 'document.pdf');
    writeFileSync(file, bytes);
    return run(file);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** poppler's text of the document, or of one page, in its reading order. */
export function pdfText(bytes: Uint8Array, args: string[] = []): string {
  return withFile(bytes, (file) =>
    execFileSync('pdftotext', [...args, file, '-'], { encoding: 'utf8', maxBuffer: 1 << 28 }),
  );
}

/** Each page's text with its layout, split at form feeds. */
export function pdfPages(bytes: Uint8Array): string[] {
  return pdfText(bytes, ['-layout']).split('\f').slice(0, -1);
}

export type Word = { text: string; xMin: number; yMin: number; xMax: number; yMax: number };

/** The words of a page with their boxes, y measured from the top. */
export function pdfWords(bytes: Uint8Array, page: number): Word[] {
  const xml = pdfText(bytes, ['-bbox', '-f', String(page), '-l', String(page)]);
  return [
    ...xml.matchAll(
      /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
    ),
  ].map((match) => ({
    xMin: Number(match[1]),
    yMin: Number(match[2]),
    xMax: Number(match[3]),
    yMax: Number(match[4]),
    text: (match[5] ?? '').replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>'),
  }));
}

export function pdfPageCount(bytes: Uint8Array): number {
  return withFile(bytes, (file) =>
    Number(execFileSync('pdfinfo', [file], { encoding: 'utf8' }).match(/Pages:\s+(\d+)/)?.[1]),
  );
}

/** The document's bytes as text with every Flate stream inflated in place. */
export function pdfInflated(bytes: Uint8Array): string {
  const raw = Buffer.from(bytes).toString('latin1');
  return raw.replace(/stream\r?\n([\s\S]*?)endstream/g, (whole, body: string) => {
    try {
      return `stream\n${inflateSync(Buffer.from(body, 'latin1')).toString('latin1')}endstream`;
    } catch {
      return whole;
    }
  });
}

export const squeeze = (text: string) => text.replace(/\s+/g, '');
