import { unzipSync } from 'fflate';

export type ZipEntryInfo = { name: string; method: number; date: number; time: number };

/** The archive's central directory: names in order, compression method, DOS date and time. */
export function zipDirectory(bytes: Uint8Array): ZipEntryInfo[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = bytes.length - 22;
  while (end >= 0 && view.getUint32(end, true) !== 0x06054b50) end -= 1;
  if (end < 0) throw new Error('no end of central directory');
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const entries: ZipEntryInfo[] = [];
  for (let i = 0; i < count; i += 1) {
    if (view.getUint32(at, true) !== 0x02014b50) throw new Error('bad central directory');
    const nameLength = view.getUint16(at + 28, true);
    const extra = view.getUint16(at + 30, true);
    const comment = view.getUint16(at + 32, true);
    entries.push({
      name: new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + nameLength)),
      method: view.getUint16(at + 10, true),
      time: view.getUint16(at + 12, true),
      date: view.getUint16(at + 14, true),
    });
    at += 46 + nameLength + extra + comment;
  }
  return entries;
}

export function docxParts(bytes: Uint8Array): Record<string, string> {
  const files = unzipSync(bytes);
  return Object.fromEntries(
    Object.entries(files).map(([name, data]) => [name, new TextDecoder().decode(data)]),
  );
}

/** Parses XML, failing on anything not well formed (needs the jsdom test environment). */
export function parseXml(text: string): Document {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  const error = document.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`not well-formed: ${error.textContent}`);
  return document;
}

export type Paragraph = { style: string; pageBreak: boolean; runs: string[] };

/** The body's paragraphs: style, page break and each run's text with breaks and tabs as \n and \t. */
export function bodyParagraphs(xml: string): Paragraph[] {
  const document = parseXml(xml);
  return [...document.getElementsByTagName('w:p')].map((paragraph) => ({
    style: paragraph.getElementsByTagName('w:pStyle')[0]?.getAttribute('w:val') ?? '',
    pageBreak: paragraph.getElementsByTagName('w:pageBreakBefore').length > 0,
    runs: [...paragraph.getElementsByTagName('w:r')].map((run) =>
      [...run.childNodes]
        .map((node) =>
          node.nodeName === 'w:t'
            ? (node.textContent ?? '')
            : node.nodeName === 'w:br'
              ? '\n'
              : node.nodeName === 'w:tab'
                ? '\t'
                : '',
        )
        .join(''),
    ),
  }));
}

/** Heading and text of the paragraphs, as [style, text] pairs. */
export function outline(xml: string): [string, string][] {
  return bodyParagraphs(xml).map((p) => [p.style, p.runs.join('')]);
}
