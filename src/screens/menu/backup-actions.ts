// The backup page's actions as runner tasks: save a copy, read a default backup, import a file,
// confirm an import, and the archive list with its downloads.
import { parseBackupFile } from '../../core/backup/backup-file';
import type { BackupFiles } from '../../core/backup/backup-files';
import { type PreviewService, previewImport, summaryText } from '../../core/backup/import-preview';
import type { BackupSnapshot, ImportSummary } from '../../core/storage/model/backup-snapshot';
import type { SyncPayload } from '../../core/storage/sync/sync-payload';
import { archiveSnapshot } from './archive-snapshot';
import { backupErrorMessage } from './default-backup-messages';

export const SAVED_TEXT = '파일을 저장했습니다.';
/**
 * Used when finishing the write does not prove that a file exists, so it speaks of a request and
 * asks the user to check.
 */
export const DOWNLOAD_REQUESTED_TEXT =
  '파일 다운로드를 요청했습니다. 브라우저의 다운로드 목록이나 파일 앱에서 저장 여부를 확인해 주세요.';
export const NO_DEFAULT_TEXT = '저장한 기본 백업이 없습니다.';
/**
 * Sent through showSuccess, not showError: nothing failed and the diary is still untouched when it
 * appears.
 */
export const IMPORT_CHANGED_TEXT =
  '추가하거나 유지할 내용이 달라졌습니다. 아래 내용을 다시 확인해 주세요.';
export const ARCHIVE_LIST_FAILED = '보관한 기록을 불러오지 못했습니다. 다시 시도해 주세요.';

/** The sentence naming the records a replace would remove. */
export function lossText(lost: number): string {
  return `지금 있는 기록 중 ${lost}개가 백업에 없어 사라집니다.`;
}

/**
 * What the tasks need from the diary: restoreBackup performs a replace, importMissingDates a
 * merge. sync is optional, and the archive tasks return silently without it.
 */
export type BackupService = PreviewService & {
  exportSnapshot(): Promise<BackupSnapshot>;
  restoreBackup(snapshot: BackupSnapshot): Promise<ImportSummary>;
  importMissingDates(snapshot: BackupSnapshot): Promise<ImportSummary>;
  readonly sync?: {
    listArchives(): Promise<readonly ArchiveRecord[]>;
    readArchive(id: number): Promise<{ local: SyncPayload; remote: SyncPayload }>;
  };
};

export type ArchiveRecord = { readonly id: number; readonly createdAt: string };

/** The backup waiting on the import page. */
export type PendingImport = {
  /**
   * Compared by identity on confirmation, so a question prepared against one service is ignored
   * when another is in use.
   */
  readonly service: object;
  readonly backup: BackupSnapshot;
  /**
   * The counts the user was shown. A merge compares them with a fresh preview before it writes.
   */
  readonly summary: ImportSummary;
  /**
   * Present for a replace and absent for a merge; the two take different checks and different
   * service calls.
   */
  readonly replace?: true;
  readonly legacy?: true;
  /**
   * Runs after a successful restore. A rejection becomes a note on the success message, because
   * the records are already in place.
   */
  readonly commitTarget?: (isCurrent?: () => boolean) => Promise<void>;
  /** For a replace: the records of the diary that the backup does not hold. */
  readonly lost?: number;
};

export type BackupTaskContext = {
  /**
   * Asked again after awaits, so a task whose page has gone stops before it touches the menu.
   */
  isCurrent(): boolean;
  showSuccess(text: string): void;
  showError(text: string): void;
  openPage(page: 'menu' | 'import' | 'syncArchive'): void;
  pending(): PendingImport | null;
  setPending(pending: PendingImport | null): void;
  setArchives(list: readonly ArchiveRecord[]): void;
  reportDataChange(kind: 'import'): Promise<void>;
  /** The desktop bridge is present: a finished save never reads as a download. */
  readonly desktop: boolean;
};

/** Records of the diary whose date the backup does not hold: what a replace removes. */
export async function lostRecords(
  service: Pick<BackupService, 'exportSnapshot'>,
  backup: BackupSnapshot,
): Promise<number> {
  // A set keeps the check per record cheap. With a backup of days 1 to 3 and a diary of days 2 to
  // 5, days 4 and 5 are counted and the result is 2.
  const kept = new Set(backup.entries.map((entry) => entry.localDate));
  const own = await service.exportSnapshot();
  return own.entries.filter((entry) => !kept.has(entry.localDate)).length;
}

/**
 * Gets the writer first and exports second, so cancelling the picker costs no export. The writer
 * also receives isCurrent, which lets it notice an abandoned page during the write.
 */
export async function saveCopyTask(
  service: BackupService,
  files: BackupFiles,
  menu: BackupTaskContext,
): Promise<void> {
  try {
    let confirmed = false;
    let write: (snapshot: BackupSnapshot) => Promise<void>;
    if (files.prepareSave) {
      const writer = await files.prepareSave();
      if (!writer) return;
      // A writer must carry confirmed set to true to earn the saved wording; the share branch
      // leaves the flag false.
      confirmed = writer.confirmed === true;
      write = (snapshot) => writer(snapshot, menu.isCurrent);
    } else {
      write = (snapshot) => files.shareBackup(snapshot, menu.isCurrent);
    }
    if (!menu.isCurrent()) return;
    const snapshot = await service.exportSnapshot();
    if (!menu.isCurrent()) return;
    await write(snapshot);
    if (!menu.isCurrent()) return;
    menu.showSuccess(confirmed || menu.desktop ? SAVED_TEXT : DOWNLOAD_REQUESTED_TEXT);
  } catch (failure) {
    if (menu.isCurrent()) showFailure(menu, failure, 'export');
  }
}

function showFailure(menu: BackupTaskContext, failure: unknown, operation: 'export' | 'import') {
  const text = backupErrorMessage(failure, operation);
  // An empty text means this failure has nothing to tell the user.
  if (text !== '') menu.showError(text);
}

/** Reads the default backup, or the earlier in-app one, and opens the replace question. */
export async function readDefaultTask(
  service: BackupService,
  files: BackupFiles,
  menu: BackupTaskContext,
  legacy: boolean,
): Promise<void> {
  try {
    let text: string | null;
    let commitTarget: PendingImport['commitTarget'];
    if (legacy) {
      // A missing local port is treated like an empty one: text is null and the user is told that
      // no default backup exists.
      text = files.local ? await files.local.read() : null;
    } else {
      if (!files.prepareDefaultRead) return;
      const read = await files.prepareDefaultRead();
      // Null here is a cancelled read and ends silently, unlike a result whose text is null, which
      // is reported below.
      if (!read) return;
      text = read.text;
      commitTarget = read.commitTarget;
    }
    if (!menu.isCurrent()) return;
    if (text === null) {
      menu.showSuccess(NO_DEFAULT_TEXT);
      return;
    }
    const backup = await parseBackupFile(text);
    if (!menu.isCurrent()) return;
    const summary = await previewImport(service, backup);
    // Stored with the question so that confirmation can tell whether the number the user agreed to
    // still holds.
    const lost = await lostRecords(service, backup);
    if (!menu.isCurrent()) return;
    // The pending backup is set before the page opens, since ImportPage renders nothing without
    // it. The optional keys are spread in so that they are absent when they do not apply.
    menu.setPending({
      service,
      backup,
      summary,
      replace: true,
      lost,
      ...(legacy ? { legacy: true as const } : {}),
      ...(commitTarget ? { commitTarget } : {}),
    });
    menu.openPage('import');
  } catch (failure) {
    if (menu.isCurrent()) showFailure(menu, failure, 'import');
  }
}

export async function importExternalTask(
  service: BackupService,
  files: BackupFiles,
  menu: BackupTaskContext,
): Promise<void> {
  // Drops any earlier question before the picker opens, so cancelling or a broken file cannot
  // leave an old backup waiting for confirmation.
  menu.setPending(null);
  try {
    const text = await files.pickText();
    if (text === null || !menu.isCurrent()) return;
    const backup = await parseBackupFile(text);
    if (!menu.isCurrent()) return;
    const summary = await previewImport(service, backup);
    if (!menu.isCurrent()) return;
    // Without a replace key, confirmation treats this as a merge.
    menu.setPending({ service, backup, summary });
    menu.openPage('import');
  } catch (failure) {
    if (menu.isCurrent()) showFailure(menu, failure, 'import');
  }
}

/** The merge counts that decide whether the user must look again (bookmarks are not among them). */
export function mergeCountsDiffer(shown: ImportSummary, fresh: ImportSummary): boolean {
  return (
    shown.added !== fresh.added ||
    shown.skipped !== fresh.skipped ||
    shown.restoredMemos !== fresh.restoredMemos ||
    shown.collection !== fresh.collection ||
    shown.restoredObjects !== fresh.restoredObjects
  );
}

/**
 * Recomputes the preview and goes ahead only if it matches what the user saw; otherwise it stores
 * the new numbers and asks again. A failed preview or write leaves the pending backup in place, so
 * the user can confirm once more.
 */
export async function confirmImportTask(
  service: BackupService,
  menu: BackupTaskContext,
): Promise<void> {
  const pending = menu.pending();
  if (!pending || pending.service !== service) return;
  let result: ImportSummary;
  try {
    const fresh = await previewImport(service, pending.backup);
    if (!menu.isCurrent()) return;
    if (pending.replace) {
      // Records written since the question was shown would be lost unseen: ask again.
      const lost = await lostRecords(service, pending.backup);
      if (!menu.isCurrent()) return;
      // Any difference counts, a smaller number too. A pending replace without a count is compared
      // as 0.
      if (lost !== (pending.lost ?? 0)) {
        // Storing the fresh numbers lets the next confirmation compare against them; keeping the
        // old ones would ask the same question forever.
        menu.setPending({ ...pending, summary: fresh, lost });
        menu.showSuccess(IMPORT_CHANGED_TEXT);
        return;
      }
    } else if (mergeCountsDiffer(pending.summary, fresh)) {
      menu.setPending({ ...pending, summary: fresh });
      menu.showSuccess(IMPORT_CHANGED_TEXT);
      return;
    }
    result = pending.replace
      ? await service.restoreBackup(pending.backup)
      : await service.importMissingDates(pending.backup);
  } catch (failure) {
    if (menu.isCurrent()) showFailure(menu, failure, 'import');
    return;
  }
  let note = '';
  // Runs after the restore, so a failed restore never reaches it. Its own catch keeps a failure
  // here from being reported as a failed import.
  if (menu.isCurrent() && pending.commitTarget) {
    try {
      await pending.commitTarget(menu.isCurrent);
    } catch (failure) {
      const text = backupErrorMessage(failure, 'import');
      if (text !== '') note = ` ${text}`;
    }
  }
  if (menu.isCurrent()) {
    menu.setPending(null);
    menu.openPage('menu');
    if (pending.replace) {
      menu.showSuccess(
        `${pending.legacy ? '이전 기본 백업을 불러왔습니다.' : '기본 백업을 불러왔습니다.'}${note}`,
      );
    } else {
      menu.showSuccess(`가져왔습니다. ${summaryText(result)}`);
    }
  }
  // Outside the isCurrent check on purpose: the diary has changed even if the user has left the
  // page.
  await menu.reportDataChange('import');
}

export async function openArchivesTask(
  service: BackupService,
  menu: BackupTaskContext,
): Promise<void> {
  // Without sync there are no archives to list, so the page is not opened and no message appears.
  if (!service.sync) return;
  try {
    const list = await service.sync.listArchives();
    if (!menu.isCurrent()) return;
    menu.setArchives(list);
    menu.openPage('syncArchive');
  } catch {
    if (menu.isCurrent()) menu.showError(ARCHIVE_LIST_FAILED);
  }
}

/**
 * Turns one side of the stored pair into a snapshot and shares it. The clock is a parameter and is
 * read after the archive has loaded, so the export time is that of the conversion.
 */
export async function downloadArchiveTask(
  service: BackupService,
  files: BackupFiles,
  menu: BackupTaskContext,
  id: number,
  side: 'local' | 'remote',
  now: () => Date = () => new Date(),
): Promise<void> {
  if (!service.sync) return;
  try {
    const pair = await service.sync.readArchive(id);
    if (!menu.isCurrent()) return;
    await files.shareBackup(archiveSnapshot(pair[side], now()), menu.isCurrent);
    if (!menu.isCurrent()) return;
    // shareBackup gives no confirmation that is checked here, so the desktop flag alone decides
    // the wording.
    menu.showSuccess(menu.desktop ? SAVED_TEXT : DOWNLOAD_REQUESTED_TEXT);
  } catch (failure) {
    if (menu.isCurrent()) showFailure(menu, failure, 'export');
  }
}
