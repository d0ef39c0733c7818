/*
 * Runs the download task against a diary repository in a temporary folder, with sharing and the
 * PDF loader replaced by stubs. Each task test fills the repository, hands the task a menu that
 * records what it is told, and then compares the recorded texts, dates and share calls. DOCX files
 * are really built, so their first bytes can be checked. The last group needs no storage: it calls
 * the error texts and the opening range directly.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { BackupError } from '../../core/backup/backup-error';
import { DocumentError } from '../../core/documents/document-error';
import { command, freshDiary, tempFolder } from '../../core/storage/db/testing/test-repository';
import type { BackupSnapshot } from '../../core/storage/model/backup-snapshot';
import {
  DOCUMENT_DOWNLOADED,
  DOCUMENT_SAVED,
  type DocumentContext,
  type DocumentRequest,
  documentErrorText,
  downloadDocumentTask,
  openingOf,
  SELECTION_CHANGED,
} from './document-download';

/**
 * One folder serves every test here, so it is disposed after the last one and not after each.
 */
const folder = tempFolder('quillory-document-download-');
afterAll(folder.dispose);

async function diaryWith(dates: readonly string[]) {
  // The clock starts at noon on the first date; an empty list needs some starting day, hence the
  // fallback.
  const opened = await freshDiary(folder, `${dates[0] ?? '2024-03-01'}T12:00:00.000Z`);
  for (const date of dates) {
    // Moves the clock to the record's own date before completing it, so the record and the clock
    // agree on the day.
    opened.clock.set(`${date}T12:00:00.000Z`);
    await opened.repository.complete(command(date, { reflection: `${date}의 묵상` }, null));
  }
  return opened.repository;
}

/**
 * Builds a menu that stores each argument in call order, which lets a test check both the last
 * text and that nothing else was said. isCurrent stays true unless a test replaces it.
 */
function menuOf(desktop = false) {
  const seen = { dates: [] as (readonly string[])[], errors: [] as string[], done: [] as string[] };
  const menu: DocumentContext = {
    isCurrent: () => true,
    setDates: (dates) => seen.dates.push(dates),
    setError: (text) => seen.errors.push(text),
    finish: (text) => seen.done.push(text),
    desktop,
  };
  return { menu, seen };
}

/**
 * Far wider than the March records in the tests, so a file name built from the records instead of
 * the range would show.
 */
const range = { start: '2024-01-01', end: '2024-12-31' };

describe('downloading records as a document', () => {
  it('names a chosen-dates file by the range as typed and builds only the chosen records', async () => {
    const service = await diaryWith(['2024-03-01', '2024-03-02', '2024-03-03']);
    const share = vi.fn(async (_bytes: Uint8Array, _name: string) => undefined);
    const loadPdf = vi.fn();
    const { menu, seen } = menuOf();
    const request: DocumentRequest = {
      range,
      chosen: new Set(['2024-03-01', '2024-03-03']),
      format: 'docx',
    };
    await downloadDocumentTask(service, { shareDocument: share }, menu, request, loadPdf);
    expect(share.mock.calls[0]?.[1]).toBe('quillory-2024-01-01_2024-12-31.docx');
    // 0x50 0x4b is "PK", the start of a ZIP archive, which is what a DOCX file is.
    expect(Array.from(share.mock.calls[0]?.[0]?.slice(0, 2) ?? [])).toEqual([0x50, 0x4b]);
    expect(loadPdf).not.toHaveBeenCalled();
    expect(seen.done).toEqual([DOCUMENT_DOWNLOADED]);
    // The single empty text is the clearing at the start of the task; a failure would add a second
    // entry.
    expect(seen.errors).toEqual(['']);
  });

  it('stops with the changed-selection text when a chosen record is gone, and hands the current dates', async () => {
    const service = await diaryWith(['2024-03-01']);
    const share = vi.fn();
    const { menu, seen } = menuOf();
    // Two dates are chosen and one is recorded, so the counts 1 and 2 differ and the task stops
    // before building anything.
    await downloadDocumentTask(service, { shareDocument: share }, menu, {
      range,
      chosen: new Set(['2024-03-01', '2024-03-05']),
      format: 'docx',
    });
    expect(share).not.toHaveBeenCalled();
    expect(seen.dates).toEqual([['2024-03-01']]);
    expect(seen.errors.at(-1)).toBe(SELECTION_CHANGED);
    expect(seen.done).toEqual([]);
  });

  // With chosen null the changed-selection check is skipped, so neither row can end there. The
  // sharing row needs a record because the file is built before the share function is looked for.
  it.each([
    { name: 'no records', dates: [], share: true, text: '선택한 기간에 작성한 퀼로릭이 없습니다.' },
    {
      name: 'no way to share',
      dates: ['2024-03-01'],
      share: false,
      text: '이 기기에서 공유 창을 열 수 없습니다. 기록은 그대로 있습니다.',
    },
  ])('with $name shows its text in the dialog', async ({ dates, share, text }) => {
    const service = await diaryWith(dates);
    const { menu, seen } = menuOf();
    await downloadDocumentTask(
      service,
      share ? { shareDocument: vi.fn(async () => undefined) } : {},
      menu,
      { range, chosen: null, format: 'docx' },
    );
    expect(seen.errors.at(-1)).toBe(text);
    expect(seen.done).toEqual([]);
  });

  it('loads the PDF code and fonts only for a PDF, and a stale load shows nothing', async () => {
    const service = await diaryWith(['2024-03-01']);
    let current = true;
    const loadPdfFonts = vi.fn();
    // Turns the menu stale inside the loader, so the change falls exactly between loading the PDF
    // code and asking for its fonts.
    const loadPdf = vi.fn(async () => {
      current = false;
      return { buildDiaryPdf: vi.fn(), loadPdfFonts };
    });
    const { menu, seen } = menuOf(true);
    // Reads the variable at each call, so the task sees the change made while it waits.
    menu.isCurrent = () => current;
    const share = vi.fn();
    await downloadDocumentTask(
      service,
      { shareDocument: share },
      menu,
      { range, chosen: null, format: 'pdf' },
      loadPdf as never,
    );
    expect(loadPdf).toHaveBeenCalledTimes(1);
    expect(loadPdfFonts).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
    // The arrays must match in full: one clearing text and no success text. The dates are left out
    // of the comparison.
    expect(seen).toMatchObject({ errors: [''], done: [] });
  });

  it('says the file was saved on the desktop', async () => {
    const service = await diaryWith(['2024-03-01']);
    const { menu, seen } = menuOf(true);
    await downloadDocumentTask(service, { shareDocument: async () => undefined }, menu, {
      range,
      chosen: null,
      format: 'docx',
    });
    expect(seen.done).toEqual([DOCUMENT_SAVED]);
  });
});

describe('the texts of a failed download', () => {
  // The unsupported text has two rows because its wording depends on the format. Cancelling is
  // silent for both error classes, though they take different paths, and a plain Error gets the
  // general export text.
  it.each([
    [new DocumentError('empty'), 'docx', '선택한 기간에 작성한 퀼로릭이 없습니다.'],
    [new DocumentError('range'), 'pdf', '시작일과 종료일을 확인해 주세요.'],
    [
      new DocumentError('unsupported_text'),
      'pdf',
      'PDF 글꼴에 없는 문자가 있습니다. DOCX로 다운로드해 주세요. 기록은 그대로 있습니다.',
    ],
    [
      new DocumentError('unsupported_text'),
      'docx',
      'Word 문서에 담을 수 없는 문자가 있습니다. 기록은 그대로 있습니다.',
    ],
    [
      new DocumentError('too_large'),
      'docx',
      '문서가 너무 큽니다. 기간을 나누어 다운로드해 주세요.',
    ],
    [new DocumentError('canceled'), 'docx', ''],
    [new BackupError('canceled'), 'docx', ''],
    [
      new Error('font fetch failed'),
      'pdf',
      '기록을 내보내지 못했습니다. 기록은 그대로 있습니다. 다시 시도해 주세요.',
    ],
  ] as const)('%o for %s reads %j', (failure, format, text) => {
    expect(documentErrorText(failure, format)).toBe(text);
  });

  it('opens on the first and last record, or on today without records', () => {
    // Holds nothing but the dates, the one part of a snapshot openingOf reads; the cast covers the
    // rest.
    const snapshot = (dates: string[]) =>
      ({ entries: dates.map((localDate) => ({ localDate })) }) as unknown as BackupSnapshot;
    // The input is out of order on purpose, so both the sorting and the ends of the range are
    // checked.
    expect(openingOf(snapshot(['2024-03-02', '2024-01-05', '2024-02-01']), '2025-01-01')).toEqual({
      dates: ['2024-03-02', '2024-02-01', '2024-01-05'],
      range: { start: '2024-01-05', end: '2024-03-02' },
    });
    expect(openingOf(snapshot([]), '2025-01-01').range).toEqual({
      start: '2025-01-01',
      end: '2025-01-01',
    });
  });
});
