// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { documentEntry } from '../../core/documents/testing/documents';
import { docxParts, outline } from '../../core/documents/testing/docx';
import type { BackupSnapshot } from '../../core/storage/model/backup-snapshot';
import {
  EXPORT_CHECK_MESSAGE,
  EXPORT_FAILED_MESSAGE,
  type ExportKind,
  exportFeedDocument,
} from './feed-export';

/**
 * Each petition contains '소망', so that word alone cannot tell the records apart; a test that
 * searches for it needs another condition to narrow the result.
 */
const entries = [
  documentEntry('2024-03-01', { answers: { petition: '첫째 날의 소망' } }),
  documentEntry('2024-03-02', { answers: { petition: '둘째 날의 소망', reflection: '감사했다' } }),
  documentEntry('2024-03-03', {
    answers: { petition: '셋째 날의 소망', reflection: '감사한 하루' },
  }),
];
/**
 * Only the third record is bookmarked. The export uses this list only if `carries` grants
 * bookmarks to the `formatVersion`, so the bookmarked query below depends on both fields.
 */
const snapshot = {
  format: 'quillory-backup',
  formatVersion: 10,
  exportedAt: '2024-03-04T00:00:00.000Z',
  sourceAppVersion: '2.0.1',
  entries,
  bookmarks: [{ kind: 'entry', target: '2024-03-03', active: true }],
} as BackupSnapshot;

/**
 * Hands back the pending promise instead of awaiting it, so a test can change what `isCurrent`
 * answers while the export waits. Read `shared` only after awaiting `outcome`.
 */
function run(kind: ExportKind, query = {}, selected: string[] = [], isCurrent = () => true) {
  const shared: { bytes: Uint8Array; name: string }[] = [];
  const shareDocument = vi.fn(async (bytes: Uint8Array, name: string) => {
    shared.push({ bytes, name });
  });
  const outcome = exportFeedDocument({
    service: { exportSnapshot: async () => snapshot },
    files: () => ({ shareDocument }),
    query,
    kind,
    selected: new Set(selected),
    isCurrent,
  });
  return { outcome, shared, shareDocument };
}

const headings = (bytes: Uint8Array) =>
  outline(docxParts(bytes)['word/document.xml'] as string).filter(([style]) => style !== 'Title');

describe('the feed export', () => {
  it('writes the chosen records only, oldest first, named by the first and last date', async () => {
    // The selection is given newest first on purpose: records keep the snapshot's order, and the
    // file name takes its two ends from the sorted dates.
    const { outcome, shared } = run('selected', {}, ['2024-03-03', '2024-03-01']);
    expect(await outcome).toEqual({ kind: 'done', name: 'quillory-2024-03-01_2024-03-03.docx' });
    const dates = headings(shared[0]?.bytes as Uint8Array).filter(
      ([style]) => style === 'Heading1',
    );
    expect(dates.map(([, text]) => text)).toEqual(['2024년 3월 1일 금요일', '2024년 3월 3일 주일']);
  });

  it('names one record by its date and keeps only the prompt of the query', async () => {
    // The bookmark narrows the match to 3 March, so the range starts and ends on one day and the
    // name carries a single date.
    const { outcome, shared } = run('all', { text: '소망', prompt: 'petition', bookmarked: true });
    expect(await outcome).toEqual({ kind: 'done', name: 'quillory-2024-03-03.docx' });
    // `slice(1)` passes over the first paragraph left after the title. The rest is compared whole,
    // so a heading for that day's reflection would fail the test.
    expect(headings(shared[0]?.bytes as Uint8Array).slice(1)).toEqual([
      ['Heading1', '2024년 3월 3일 주일'],
      ['Heading2', '소망'],
      ['Normal', '셋째 날의 소망'],
    ]);
  });

  // In the first row the text leaves one of the two selected records, and a count of 1 against 2
  // makes the choice null. In the second the match itself is empty, which is null for either kind.
  it.each([
    [
      'a selected record that was deleted or no longer matches',
      'selected' as const,
      { text: '둘째' },
      ['2024-03-01', '2024-03-02'],
    ],
    ['nothing matching', 'all' as const, { text: '없는 말' }, []],
  ])('asks to check the selection for %s and writes nothing', async (_, kind, query, selected) => {
    const { outcome, shareDocument } = run(kind, query, selected);
    expect(await outcome).toEqual({ kind: 'error', message: EXPORT_CHECK_MESSAGE });
    expect(shareDocument).not.toHaveBeenCalled();
  });

  it('ends quietly once no longer current, and reports a failed or missing save', async () => {
    let current = true;
    const stale = run('all', {}, [], () => current);
    // The export has already started and is waiting for the snapshot. Its first `isCurrent` call
    // comes after that wait, so it sees false before any document is built.
    current = false;
    expect(await stale.outcome).toEqual({ kind: 'stale' });
    expect(stale.shareDocument).not.toHaveBeenCalled();

    const declined = exportFeedDocument({
      service: { exportSnapshot: async () => snapshot },
      // The rejection lands in the export's own catch, so the caller gets an outcome rather than a
      // thrown error.
      files: () => ({ shareDocument: async () => Promise.reject(new Error('canceled')) }),
      query: {},
      kind: 'all',
      selected: new Set(),
      isCurrent: () => true,
    });
    expect(await declined).toEqual({ kind: 'error', message: EXPORT_FAILED_MESSAGE });
    const missing = exportFeedDocument({
      service: { exportSnapshot: async () => snapshot },
      // With no `shareDocument` the export throws once the bytes are built, and the same catch
      // gives the same message.
      files: () => ({}),
      query: {},
      kind: 'all',
      selected: new Set(),
      isCurrent: () => true,
    });
    expect(await missing).toEqual({ kind: 'error', message: EXPORT_FAILED_MESSAGE });
  });
});
