// What the menu needs of the areas around it, each with a neutral stand-in until the real one is
// handed in by the route: the device's reminders, the backup-files back-end and the default backup.
import { BackupError } from '../../core/backup/backup-error';
import type { BackupFiles } from '../../core/backup/backup-files';

/** The page-side reminders, as far as the menu list and the full reset use them. */
export type MenuReminders = {
  /** True when the host offers reminders (the row "알림" shows). */
  available(): boolean;
  /** Removes every reminder of the device; resolves at once where there are none. */
  reset(): Promise<void>;
};

export const noReminders: MenuReminders = Object.freeze({
  available: () => false,
  reset: () => Promise.resolve(),
});

export type CleanupMode = 'expired' | 'all';

/** The page's backup-files back-end. */
export type MenuFiles = BackupFiles;

/** A back-end with no default file and no place to save: every save fails, every read is empty. */
export const noFiles: MenuFiles = Object.freeze({
  local: Object.freeze({ read: () => Promise.resolve(null) }),
  hasLegacyDefault: () => Promise.resolve(false),
  canChangeDefaultLocation: false,
  defaultLocation: () => Promise.resolve(''),
  pickText: () => Promise.resolve(null),
  shareBackup: () => Promise.reject(new BackupError('file_write_failed')),
  cleanup: () => Promise.resolve({ failed: 0, protected: 0 }),
});

/** The frame-wide default backup, as far as the menu's runner and back step read it. */
export type MenuDefaultBackup = {
  isBusy(): boolean;
  readonly busy: boolean;
  readonly ready: boolean;
  /** Moves with every successful default save. */
  readonly successId: number;
  readonly errorShown: boolean;
  closeError(): void;
  save(): void;
  changeLocation(): void;
};

export const idleDefaultBackup: MenuDefaultBackup = Object.freeze({
  isBusy: () => false,
  busy: false,
  ready: false,
  successId: 0,
  errorShown: false,
  closeError: () => undefined,
  save: () => undefined,
  changeLocation: () => undefined,
});
