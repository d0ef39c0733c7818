// What the menu needs of the areas around it, each with a neutral stand-in until the real one is
// handed in by the route: the device's reminders, the backup-files back-end and the default backup.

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
export type CleanupResult = { readonly failed: number; readonly protected: number };

/** The backup-files back-end, as far as the menu screen itself uses it. */
export type MenuFiles = {
  /** Removes temporary export files: the expired ones, or all of them. */
  cleanup(mode: CleanupMode): Promise<CleanupResult>;
};

export const noFiles: MenuFiles = Object.freeze({
  cleanup: () => Promise.resolve({ failed: 0, protected: 0 }),
});

/** The frame-wide default backup, as far as the menu's runner and back step read it. */
export type MenuDefaultBackup = {
  isBusy(): boolean;
  readonly busy: boolean;
  readonly errorShown: boolean;
  closeError(): void;
};

export const idleDefaultBackup: MenuDefaultBackup = Object.freeze({
  isBusy: () => false,
  busy: false,
  errorShown: false,
  closeError: () => undefined,
});
