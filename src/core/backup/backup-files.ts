import type { BackupSnapshot } from '../storage/model/backup-snapshot';

/** Asked between steps: false once the screen that started the work has gone stale. */
export type IsCurrent = () => boolean;

/**
 * Asked before a default save replaces a backup that holds more records than the new one;
 * true goes on, false stops the save as cancelled.
 */
export type ConfirmShrink = (held: number, next: number) => Promise<boolean>;

/** Writes one snapshot; `confirmed` when it writes the file itself rather than asking for a download. */
export type BackupWriter = ((snapshot: BackupSnapshot, isCurrent?: IsCurrent) => Promise<void>) & {
  readonly confirmed?: true;
};

export type DefaultRead = {
  readonly text: string | null;
  readonly commitTarget?: (isCurrent?: IsCurrent) => Promise<void>;
};

export type DefaultSaveRequest = {
  readonly chooseLocation: boolean;
  readonly confirmShrink?: ConfirmShrink;
};

/** The page's one way to move backups and documents, whatever the host. */
export type BackupFiles = {
  readonly local: { read(): Promise<string | null> };
  hasLegacyDefault(): Promise<boolean>;
  readonly canChangeDefaultLocation: boolean;
  defaultLocation(): Promise<string>;
  initializeDefault?: () => Promise<void>;
  prepareSave?: () => Promise<BackupWriter | null>;
  prepareDefaultSave?: (request: DefaultSaveRequest) => Promise<BackupWriter | null>;
  prepareDefaultRead?: () => Promise<DefaultRead | null>;
  pickText(): Promise<string | null>;
  shareBackup(snapshot: BackupSnapshot, isCurrent?: IsCurrent): Promise<void>;
  shareDocument?: (bytes: Uint8Array, name: string, isCurrent?: IsCurrent) => Promise<void>;
  cleanup(mode: 'expired' | 'all'): Promise<{ failed: number; protected: number }>;
};

export function confirmedWriter(
  write: (snapshot: BackupSnapshot, isCurrent?: IsCurrent) => Promise<void>,
): BackupWriter {
  return Object.assign(write, { confirmed: true as const });
}

/** Temporary export files are never kept, so there is never anything to clean up. */
export const nothingToClean = () => Promise.resolve({ failed: 0, protected: 0 });

/** The name of a backup copy handed to the user: the time with ":" and "." made "-". */
export function backupCopyName(nowMs: number): string {
  return `quillory-backup-${new Date(nowMs).toISOString().replace(/[:.]/g, '-')}.kvel`;
}

/** Records in a backup text, or undefined when it does not read as a backup. */
export async function heldRecords(
  text: string | null,
  parse: (text: string) => Promise<BackupSnapshot>,
): Promise<number | undefined> {
  if (text === null || text.length === 0) return undefined;
  try {
    return (await parse(text)).entries.length;
  } catch {
    return undefined;
  }
}
