import type { CollectionState } from '../rules/state';
import { carries } from '../storage/model/backup-format';
import type { BackupSnapshot, ImportSummary } from '../storage/model/backup-snapshot';
import { bookmarkKey } from '../storage/model/validators';
import { monthOf } from '../values/dates';
import type { Bookmark } from '../values/types';
import { fail } from './backup-error';

/** The diary service operations the preview reads; only `listMonth` is always needed. */
export type PreviewService = {
  listMonth(year: number, month: number): Promise<readonly { readonly localDate: string }[]>;
  getBookmarks?: () => Promise<readonly Bookmark[]>;
  exportSnapshot?: () => Promise<BackupSnapshot>;
  getCollection?: () => Promise<CollectionState>;
};

function monthKey(date: string): string {
  return date.slice(0, 7);
}

/** The dates stored in the months the backup touches, one read per month. */
async function occupiedDates(
  service: PreviewService,
  dates: readonly string[],
): Promise<Set<string>> {
  const months = new Map<string, string>();
  for (const date of dates) {
    const key = monthKey(date);
    if (!months.has(key)) months.set(key, date);
  }
  const occupied = new Set<string>();
  for (const date of months.values()) {
    const { year, month } = monthOf(date);
    for (const row of await service.listMonth(year, month)) occupied.add(row.localDate);
  }
  return occupied;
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
  const bookmarkDates = bookmarks
    .filter((bookmark) => bookmark.active && bookmark.kind === 'entry')
    .map((bookmark) => bookmark.target);
  const occupied = await occupiedDates(service, [...backupDates, ...bookmarkDates]);
  const skipped = backupDates.filter((date) => occupied.has(date)).length;
  const summary: { -readonly [K in keyof ImportSummary]: ImportSummary[K] } = {
    added: backupDates.length - skipped,
    skipped,
  };
  if (!carries(version, 'collection')) return summary;

  if (carries(version, 'bookmarks')) {
    if (typeof service.getBookmarks !== 'function') fail('invalid_backup');
    const stored = new Set((await service.getBookmarks()).map(bookmarkKey));
    const known = new Set([...occupied, ...backupDates]);
    const restored = bookmarks.filter(
      (bookmark) =>
        bookmark.active &&
        !stored.has(bookmarkKey(bookmark)) &&
        (bookmark.kind === 'passage' || known.has(bookmark.target)),
    ).length;
    if (restored > 0) summary.restoredBookmarks = restored;
  }

  const memos = carries(version, 'meditationMemos')
    ? (backup.meditationMemos ?? []).filter(hasText)
    : [];
  if (memos.length > 0) {
    if (typeof service.exportSnapshot !== 'function') fail('invalid_backup');
    const own = await service.exportSnapshot();
    const taken = new Set([...own.entries.map((entry) => entry.localDate), ...backupDates]);
    if (carries(own.formatVersion, 'meditationMemos')) {
      for (const memo of own.meditationMemos ?? []) taken.add(memo.localDate);
    }
    const restored = memos.filter((memo) => !taken.has(memo.localDate)).length;
    if (restored > 0) summary.restoredMemos = restored;
  }

  if (typeof service.getCollection !== 'function') fail('invalid_backup');
  const collection = await service.getCollection();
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
  if (summary.restoredBookmarks) lines.push(`책갈피 ${summary.restoredBookmarks}개를 추가합니다.`);
  if (summary.restoredMemos) lines.push(`묵상 메모 ${summary.restoredMemos}일을 복원합니다.`);
  return lines.join('\n');
}
