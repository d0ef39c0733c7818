import { desktopBridge } from '../storage/desktop/desktop-bridge';
import type { BackupFiles } from './backup-files';
import { createBrowserBackupFiles } from './browser-backup-files';
import { createDesktopBackupFiles } from './desktop-backup-files';

/** A new back-end: the desktop host's files when the page has the bridge, else the browser's. */
export function createBackupFiles(): BackupFiles {
  const files = desktopBridge()?.files;
  return files ? createDesktopBackupFiles(files) : createBrowserBackupFiles();
}

let pageFiles: BackupFiles | undefined;

/** The page's one back-end, made at the first call and kept. */
export function getBackupFiles(): BackupFiles {
  pageFiles ??= createBackupFiles();
  return pageFiles;
}
