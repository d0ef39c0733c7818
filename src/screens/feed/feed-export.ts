import type { BackupFiles } from '../../core/backup/backup-files';
import { documentFilename } from '../../core/documents/document-range';
import { carries } from '../../core/storage/model/backup-format';
import type { BackupSnapshot } from '../../core/storage/model/backup-snapshot';
import { matchesEntryQuery } from '../../core/storage/model/entry-query';
import type { LocalDate } from '../../core/values/dates';
import type { Bookmark, EntryQuery, PortableEntry } from '../../core/values/types';

export const EXPORT_CHECK_MESSAGE =
  '선택한 기록을 확인해 주세요. 삭제되거나 검색 조건에서 벗어난 기록이 있습니다.';
export const EXPORT_FAILED_MESSAGE = '문서를 만들지 못했습니다. 다시 시도해 주세요.';

export type ExportKind = 'all' | 'selected';

/** The files back end's one operation the export needs. */
export type DocumentShare = Pick<BackupFiles, 'shareDocument'>;

export type ExportService = { exportSnapshot(): Promise<BackupSnapshot> };

export type ExportOutcome =
  | { readonly kind: 'done'; readonly name: string }
  | { readonly kind: 'error'; readonly message: string }
  /** No longer current: nothing is shown. */
  | { readonly kind: 'stale' };

/** The records to export: every match, or the matching selected ones; null when they fall short. */
export function chooseExportRecords(
  snapshot: BackupSnapshot,
  query: EntryQuery,
  kind: ExportKind,
  selected: ReadonlySet<LocalDate>,
): PortableEntry[] | null {
  const bookmarks: readonly Bookmark[] = carries(snapshot.formatVersion, 'bookmarks')
    ? (snapshot.bookmarks ?? [])
    : [];
  const matching = snapshot.entries.filter((entry) => matchesEntryQuery(entry, query, bookmarks));
  const chosen =
    kind === 'all' ? matching : matching.filter((entry) => selected.has(entry.localDate));
  if (chosen.length === 0 || (kind === 'selected' && chosen.length !== selected.size)) return null;
  return chosen;
}

/**
 * Builds the DOCX of the chosen records and hands it to the save back end. Every step after a
 * wait asks `isCurrent`; a stale export ends quietly.
 */
export async function exportFeedDocument(input: {
  service: ExportService;
  files: () => DocumentShare | null;
  query: EntryQuery;
  kind: ExportKind;
  selected: ReadonlySet<LocalDate>;
  isCurrent: () => boolean;
}): Promise<ExportOutcome> {
  const { isCurrent } = input;
  try {
    const snapshot = await input.service.exportSnapshot();
    if (!isCurrent()) return { kind: 'stale' };
    const chosen = chooseExportRecords(snapshot, input.query, input.kind, input.selected);
    if (!chosen) return { kind: 'error', message: EXPORT_CHECK_MESSAGE };
    const dates = chosen.map((entry) => entry.localDate).sort();
    const range = { start: dates[0] as LocalDate, end: dates.at(-1) as LocalDate };
    // the DOCX code is its own chunk, fetched on the first document asked for
    const { buildDiaryDocument } = await import('../../core/documents/docx');
    const bytes = await buildDiaryDocument(chosen, range, isCurrent, input.query.prompt);
    const files = input.files();
    if (!isCurrent()) return { kind: 'stale' };
    if (!files?.shareDocument) throw new Error('share_unavailable');
    const name = documentFilename(range);
    await files.shareDocument(bytes, name, isCurrent);
    return isCurrent() ? { kind: 'done', name } : { kind: 'stale' };
  } catch {
    return isCurrent() ? { kind: 'error', message: EXPORT_FAILED_MESSAGE } : { kind: 'stale' };
  }
}
