// The menu's document download as runner tasks: opening the dialog and building the file.
import { BackupError } from '../../core/backup/backup-error';
import type { BackupFiles } from '../../core/backup/backup-files';
import { isDocumentError } from '../../core/documents/document-error';
import { type DocumentRange, documentFilename } from '../../core/documents/document-range';
import { loadPdfExport } from '../../core/documents/pdf-export';
import type { BackupSnapshot } from '../../core/storage/model/backup-snapshot';
import { isLocalDate, type LocalDate, localDateFromDate } from '../../core/values/dates';
import { backupErrorMessage } from './default-backup-messages';

export type DocumentFormat = 'docx' | 'pdf';

export const SELECTION_CHANGED = '선택한 기록이 바뀌었습니다. 날짜를 다시 선택해 주세요.';
export const DOCUMENT_DOWNLOADED =
  '파일 다운로드를 요청했습니다. 브라우저의 다운로드 목록이나 파일 앱에서 확인해 주세요.';
export const DOCUMENT_SAVED = '파일을 저장했습니다.';

/** The text a failed download shows in the dialog; "" shows nothing. */
export function documentErrorText(failure: unknown, format: DocumentFormat): string {
  // Document errors are matched by code; every other failure falls through to the backup texts at
  // the end.
  if (isDocumentError(failure)) {
    switch (failure.code) {
      case 'empty':
        return '선택한 기간에 작성한 퀼로릭이 없습니다.';
      case 'range':
        return '시작일과 종료일을 확인해 주세요.';
      case 'unsupported_text':
        // The one code whose text depends on the format: for a PDF the font is the limit and DOCX
        // is offered instead.
        return format === 'pdf'
          ? 'PDF 글꼴에 없는 문자가 있습니다. DOCX로 다운로드해 주세요. 기록은 그대로 있습니다.'
          : 'Word 문서에 담을 수 없는 문자가 있습니다. 기록은 그대로 있습니다.';
      case 'too_large':
        return '문서가 너무 큽니다. 기간을 나누어 다운로드해 주세요.';
      // A cancelled download is no failure to the user; the dialog draws no notice for an empty
      // text.
      case 'canceled':
        return '';
    }
  }
  return backupErrorMessage(failure, 'export');
}

export type DocumentService = { exportSnapshot(): Promise<BackupSnapshot> };

/** The recorded dates newest first, and the opening range: first to last record, or today. */
export function openingOf(snapshot: BackupSnapshot, today: LocalDate = localDateFromDate()) {
  // map makes a new array, so sorting leaves the snapshot's own order alone. Year-first dates sort
  // as text in calendar order.
  const ascending = snapshot.entries.map((entry) => entry.localDate).sort();
  const dates = [...ascending].reverse();
  const range: DocumentRange = {
    start: ascending[0] ?? today,
    end: ascending[ascending.length - 1] ?? today,
  };
  return { dates, range };
}

export type DocumentRequest = {
  readonly range: DocumentRange;
  /**
   * Null takes every record of the range. A set demands that each of its dates still has a record
   * in the range.
   */
  readonly chosen: ReadonlySet<string> | null;
  readonly format: DocumentFormat;
};

export type DocumentContext = {
  /**
   * Asked again after each wait; once it is false the task reports nothing more to the menu.
   */
  isCurrent(): boolean;
  setDates(dates: readonly string[]): void;
  setError(text: string): void;
  /** Closes the dialog and shows the menu's success text. */
  finish(text: string): void;
  readonly desktop: boolean;
};

/**
 * Reads a fresh snapshot, narrows it to the chosen dates, builds the file and shares it. Failures
 * inside the try end as a text in the dialog, so the promise resolves for them too and callers
 * learn the outcome through the menu.
 */
export async function downloadDocumentTask(
  service: DocumentService,
  files: Pick<BackupFiles, 'shareDocument'>,
  menu: DocumentContext,
  request: DocumentRequest,
  loadPdf: typeof loadPdfExport = loadPdfExport,
): Promise<void> {
  const { range, chosen, format } = request;
  menu.setError('');
  try {
    const snapshot = await service.exportSnapshot();
    if (!menu.isCurrent()) return;
    let entries = snapshot.entries;
    if (chosen) {
      // A chosen date outside the range drops out here, as does every date if the start is
      // invalid; the count below then catches it.
      entries = entries.filter(
        (entry) =>
          chosen.has(entry.localDate) &&
          isLocalDate(range.start) &&
          entry.localDate >= range.start &&
          entry.localDate <= range.end,
      );
      // Comparing counts relies on one entry for each date. With 03-01 and 03-05 chosen and the
      // second gone, 1 differs from 2 and no partial file is made.
      if (chosen.size === 0 || entries.length !== chosen.size) {
        menu.setDates(openingOf(snapshot).dates);
        menu.setError(SELECTION_CHANGED);
        return;
      }
    }
    let bytes: Uint8Array;
    if (format === 'docx') {
      // the DOCX code is its own chunk, fetched on the first document asked for
      const { buildDiaryDocument } = await import('../../core/documents/docx');
      bytes = await buildDiaryDocument(entries, range, menu.isCurrent);
    } else {
      const { buildDiaryPdf, loadPdfFonts } = await loadPdf();
      // Checked between the two loads, so a dialog closed meanwhile does not cause the fonts to be
      // fetched.
      if (!menu.isCurrent()) return;
      const fonts = await loadPdfFonts();
      if (!menu.isCurrent()) return;
      bytes = await buildDiaryPdf(entries, range, fonts, menu.isCurrent);
    }
    if (!menu.isCurrent()) return;
    // Thrown inside the try so that the catch below turns it into a text like any other failure.
    if (!files.shareDocument) throw new BackupError('share_unavailable');
    await files.shareDocument(bytes, documentFilename(range, format), menu.isCurrent);
    if (!menu.isCurrent()) return;
    menu.finish(menu.desktop ? DOCUMENT_SAVED : DOCUMENT_DOWNLOADED);
  } catch (failure) {
    // A failure after the dialog has gone is dropped, so it cannot show up in a later one.
    if (menu.isCurrent()) menu.setError(documentErrorText(failure, format));
  }
}
