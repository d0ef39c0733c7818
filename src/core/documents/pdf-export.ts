import { DocumentError } from './document-error';
import {
  type DocumentEntry,
  type DocumentRange,
  selectDocumentEntries,
  yieldByMessage,
  yieldToIdle,
} from './document-range';
import type { PdfFonts } from './pdf';
import type { FetchFile } from './pdf-fonts';

type Fonts = Required<PdfFonts>;

/**
 * The PDF builder and its font loader. pdf-lib and the OpenType engine are chunks of their own,
 * each evaluated in a turn of its own (`pause` between them): evaluated together they held the
 * page for over 100 ms.
 */
export async function loadPdfExport(pause: () => Promise<void> = yieldByMessage) {
  await import('pdf-lib');
  await pause();
  await import('./fontkit');
  await pause();
  const [{ buildDiaryPdf }, { loadPdfFonts }] = await Promise.all([
    import('./pdf'),
    import('./pdf-fonts'),
  ]);
  return {
    buildDiaryPdf,
    loadPdfFonts: (fetchFile?: FetchFile) => takePreparedFonts() ?? loadPdfFonts(fetchFile),
  };
}

// The fonts fetched ahead while a document dialog is open, kept for the next PDF made.
let preparing = 0;
let prepared: Promise<Fonts> | null = null;

function takePreparedFonts(): Promise<Fonts> | null {
  const fonts = prepared;
  prepared = null;
  return fonts;
}

/**
 * Loads the PDF code in idle turns, then fetches its fonts, so that a PDF asked for meanwhile
 * finds them. The fonts are kept until a PDF takes them or the returned release is called.
 */
export function preparePdfExport(fetchFile?: FetchFile): () => void {
  preparing += 1;
  let released = false;
  void loadPdfExport(yieldToIdle)
    .then(async () => {
      if (released || prepared) return;
      const { loadPdfFonts } = await import('./pdf-fonts');
      if (released || prepared) return;
      const fonts = loadPdfFonts(fetchFile);
      prepared = fonts;
      // a failed fetch is not kept: the PDF asked for fetches again
      await fonts.catch(() => {
        if (prepared === fonts) prepared = null;
      });
    })
    .catch(() => undefined);
  return () => {
    if (released) return;
    released = true;
    preparing -= 1;
    if (preparing === 0) prepared = null;
  };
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
