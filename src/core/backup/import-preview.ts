/*
 * Works out an import's summary from the backup and a few reads of the diary, and words such a
 * summary in Korean. `previewImport` collects the dates of records, active entry bookmarks and
 * memos, fetches what the diary holds on them through `takenOn`, and counts each kind against that
 * answer. What it reads next depends on what the backup's version carries. Its rules have to agree
 * with those of the service's import, or the user is shown counts that the import does not
 * produce.
 */
import type { CollectionState } from '../rules/state';
import { carries } from '../storage/model/backup-format';
import type { BackupSnapshot, ImportSummary } from '../storage/model/backup-snapshot';
import type { TakenDates } from '../storage/model/diary-values';
import { bookmarkKey } from '../storage/model/validators';
import type { Bookmark } from '../values/types';
import { fail } from './backup-error';

/** The diary service operations the preview reads; only `listTakenDates` is always needed. */
export type PreviewService = {
  listTakenDates(start: string, end: string): Promise<TakenDates>;
  getBookmarks?: () => Promise<readonly Bookmark[]>;
  getCollection?: () => Promise<CollectionState>;
};

/** What the diary holds on the dates asked about, in one read over their span. */
function takenOn(service: PreviewService, dates: readonly string[]): Promise<TakenDates> {
  // Without dates there is no span to ask for, so the service is not called. The cast below relies
  // on this check.
  if (dates.length === 0) return Promise.resolve({ entries: [], memos: [] });
  let first = dates[0] as string;
  let last = first;
  for (const date of dates) {
    // Comparing strings gives date order because the dates are written year first with fixed
    // widths: 2023-12-31 sorts before 2024-05-01.
    if (date < first) first = date;
    if (date > last) last = date;
  }
  // The answer may hold dates within the span that were not asked about. The caller only looks up
  // single dates in it, so these change no count.
  return service.listTakenDates(first, last);
}

function hasText(memo: { readonly text: string | null }): boolean {
  return memo.text !== null;
}

/** What merging the backup into the service's diary would do; nothing is changed. */
export async function previewImport(
  service: PreviewService,
  backup: BackupSnapshot,
): Promise<ImportSummary> {
  const version = backup.formatVersion;
  const backupDates = backup.entries.map((entry) => entry.localDate);
  const bookmarks = carries(version, 'bookmarks') ? (backup.bookmarks ?? []) : [];
  // Only entry bookmarks depend on a record; the target of a passage bookmark is not a date and
  // must stay out of the span.
  const bookmarkDates = bookmarks
    .filter((bookmark) => bookmark.active && bookmark.kind === 'entry')
    .map((bookmark) => bookmark.target);
  const memos = carries(version, 'meditationMemos')
    ? (backup.meditationMemos ?? []).filter(hasText)
    : [];
  const taken = await takenOn(service, [
    ...backupDates,
    ...bookmarkDates,
    ...memos.map((memo) => memo.localDate),
  ]);
  const occupied = new Set(taken.entries);
  const skipped = backupDates.filter((date) => occupied.has(date)).length;
  const summary: { -readonly [K in keyof ImportSummary]: ImportSummary[K] } = {
    added: backupDates.length - skipped,
    skipped,
  };
  // Leaves before the optional operations are needed, so a service with `listTakenDates` alone can
  // preview such a backup.
  if (!carries(version, 'collection')) return summary;

  if (carries(version, 'bookmarks')) {
    // A service that cannot list its bookmarks is refused, since a summary without them would look
    // complete.
    if (typeof service.getBookmarks !== 'function') fail('invalid_backup');
    // Inactive bookmarks are among the stored keys too, so one that the user switched off is not
    // counted as coming back.
    const stored = new Set((await service.getBookmarks()).map(bookmarkKey));
    // The dates that will have a record after the import: those the diary holds and those the
    // backup brings.
    const known = new Set([...occupied, ...backupDates]);
    const restored = bookmarks.filter(
      (bookmark) =>
        bookmark.active &&
        !stored.has(bookmarkKey(bookmark)) &&
        (bookmark.kind === 'passage' || known.has(bookmark.target)),
    ).length;
    if (restored > 0) summary.restoredBookmarks = restored;
  }

  if (memos.length > 0) {
    // a memo comes in only where the diary holds neither a record nor a memo row
    const blocked = new Set([...taken.entries, ...taken.memos, ...backupDates]);
    // With memos for 2024-07-01 to 2024-07-04, a diary record on the first and a diary memo on the
    // second leave 2.
    const restored = memos.filter((memo) => !blocked.has(memo.localDate)).length;
    if (restored > 0) summary.restoredMemos = restored;
  }

  if (typeof service.getCollection !== 'function') fail('invalid_backup');
  const collection = await service.getCollection();
  // Either days or rewards are enough to keep the diary's collection whole; the two collections
  // are not mixed.
  if (collection.days.length > 0 || collection.rewards.length > 0) {
    summary.collection = 'preserved';
    summary.restoredObjects = 0;
  } else {
    summary.collection = 'restored';
    summary.restoredObjects = backup.collection?.rewards.length ?? 0;
  }
  return summary;
}

/** The Korean lines of an import's counts, joined by line feeds. */
export function summaryText(summary: ImportSummary): string {
  const lines = [`새로 추가 ${summary.added}일 / 기존 기록 유지 ${summary.skipped}일`];
  if (summary.collection === 'preserved') lines.push('현재 복음서 컬렉션은 유지합니다.');
  if (summary.collection === 'restored') {
    lines.push(`복음서 컬렉션 ${summary.restoredObjects ?? 0}개와 작성 일수를 복원합니다.`);
  }
  // Zero and undefined both fail this test, so neither prints a line.
  if (summary.restoredBookmarks) lines.push(`책갈피 ${summary.restoredBookmarks}개를 추가합니다.`);
  if (summary.restoredMemos) lines.push(`묵상 메모 ${summary.restoredMemos}일을 복원합니다.`);
  return lines.join('\n');
}
