import { DocumentError } from './document-error';
import { type DocumentEntry, type DocumentRange, selectDocumentEntries } from './document-range';

/** The PDF builder and its font loader, each its own chunk, loaded on the first PDF asked for. */
export async function loadPdfExport() {
  const [{ buildDiaryPdf }, { loadPdfFonts }] = await Promise.all([
    import('./pdf'),
    import('./pdf-fonts'),
  ]);
  return { buildDiaryPdf, loadPdfFonts };
}

/** Loads the PDF code and fonts, then lays out the records of the range. */
export async function exportDiaryPdf(
  entries: readonly DocumentEntry[],
  range: DocumentRange,
  isCurrent: () => boolean = () => true,
): Promise<Uint8Array> {
  // A bad or empty range fails before any code or font file is fetched.
  if (selectDocumentEntries(entries, range).length === 0) throw new DocumentError('empty');
  const { buildDiaryPdf, loadPdfFonts } = await loadPdfExport();
  const fonts = await loadPdfFonts();
  if (!isCurrent()) throw new DocumentError('canceled');
  return buildDiaryPdf(entries, range, fonts, isCurrent);
}
