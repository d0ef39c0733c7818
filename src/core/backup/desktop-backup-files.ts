/*
 * Turns snapshots into bytes for the host and the host's bytes into text, and maps the host's
 * answers to a small set of error codes. Backup writes serialize first, then call the host, and
 * take `false` as a cancellation. Reads go through `readText`, which decodes but does not parse. A
 * default save is prepared first, and the writer it gives may read the present file and ask before
 * replacing it.
 */
import type { DesktopFiles } from '../storage/desktop/bridge-contract';
import type { BackupSnapshot } from '../storage/model/backup-snapshot';
import { DocumentError } from '../values/documents';
import { asBackupError, BackupError } from './backup-error';
import { parseBackupFile, serializeBackupFile } from './backup-file';
import {
  type BackupFiles,
  backupCopyName,
  confirmedWriter,
  type DefaultSaveRequest,
  heldRecords,
  type IsCurrent,
  nothingToClean,
} from './backup-files';
import { decodeBackupFileBytes, encodeUtf8 } from './strict-utf8';

/**
 * Text to show when the host names no place; nothing here opens it as a path.
 */
const DEFAULT_LOCATION = '문서 / Quillory / quillory-backup.kvel';

/** The host's files group; a host of an older build may lack the default-file requests. */
export type HostFiles = Pick<DesktopFiles, 'pick' | 'save'> &
  Partial<Omit<DesktopFiles, 'pick' | 'save'>>;

function failedAs(error: unknown, code: 'file_write_failed' | 'file_read_failed'): BackupError {
  return asBackupError(error, code);
}

/** A text read through the bridge, every failure made `file_read_failed`. */
async function readText(read: (() => Promise<Uint8Array | null>) | undefined) {
  try {
    // Thrown inside the try so that a host without the request ends in the same code as a failed
    // read.
    if (!read) throw new Error('missing');
    const bytes = await read();
    // Null means there is no file, or none was picked, and must stay apart from a failure.
    return bytes === null ? null : decodeBackupFileBytes(bytes);
  } catch {
    throw new BackupError('file_read_failed');
  }
}

/** The back-end of the desktop edition, over the host's files requests. */
export function createDesktopBackupFiles(
  files: HostFiles,
  clock: () => number = Date.now,
): BackupFiles {
  async function prepareDefaultSave({ chooseLocation, confirmShrink }: DefaultSaveRequest) {
    const writeDefault = files.writeDefault;
    if (!writeDefault) throw new BackupError('file_write_failed');
    return confirmedWriter(async (snapshot: BackupSnapshot, isCurrent?: IsCurrent) => {
      const text = await serializeBackupFile(snapshot);
      // Serializing is awaited, so the run may have gone stale since the writer was called.
      if (isCurrent && !isCurrent()) return;
      // Skipped when a place is being chosen, since the file to be replaced may then not be the
      // present default. A present file that cannot be read counts as none, so it does not block
      // the save.
      if (confirmShrink && !chooseLocation) {
        // a default file that holds more records is not replaced without asking
        const held = await heldRecords(
          await readText(files.readDefault).catch(() => null),
          parseBackupFile,
        );
        // Asks with 3 held against 1 to write, but not with 3 against 3. Undefined means that no
        // count could be had.
        if (held !== undefined && held > snapshot.entries.length) {
          if (!(await confirmShrink(held, snapshot.entries.length))) {
            throw new BackupError('canceled');
          }
          // The question may stay open for long, so the run is checked again before the host is
          // asked to write.
          if (isCurrent && !isCurrent()) return;
        }
      }
      let written: boolean;
      try {
        written = await writeDefault(encodeUtf8(text), chooseLocation);
      } catch (error) {
        // The host's word is compared by message and keeps its own code, so a caller can tell it
        // from a write that failed.
        if (error instanceof Error && error.message === 'backup_location_failed') {
          throw new BackupError('backup_location_failed');
        }
        throw failedAs(error, 'file_write_failed');
      }
      // Stands after the try, so a cancellation does not go through the mapping of host failures.
      if (written === false) throw new BackupError('canceled');
    });
  }

  return {
    local: { read: () => readText(files.readLegacyDefault ?? (async () => null)) },
    hasLegacyDefault: async () => (files.hasLegacyDefault ? files.hasLegacyDefault() : false),
    canChangeDefaultLocation: true,
    async defaultLocation() {
      const location = files.defaultLocation ? await files.defaultLocation() : undefined;
      // An empty or missing answer falls back to the fixed text, while a rejected request passes
      // on to the caller.
      return typeof location === 'string' && location.length > 0 ? location : DEFAULT_LOCATION;
    },
    prepareDefaultSave,
    async prepareDefaultRead() {
      return { text: await readText(files.readDefault) };
    },
    pickText: () => readText(() => files.pick()),
    async shareBackup(snapshot: BackupSnapshot) {
      const text = await serializeBackupFile(snapshot);
      let saved: boolean;
      try {
        // The clock is read after serializing, so the name carries the time at which the copy is
        // handed to the host.
        saved = await files.save(encodeUtf8(text), backupCopyName(clock()));
      } catch (error) {
        throw failedAs(error, 'file_write_failed');
      }
      if (saved === false) throw new BackupError('canceled');
    },
    async shareDocument(bytes: Uint8Array, name: string, isCurrent?: IsCurrent) {
      // Checked once, before the dialog opens; a caller that goes stale while it is open still
      // gets its file.
      if (isCurrent && !isCurrent()) throw new DocumentError('canceled');
      // the host's failures reach the caller as the host raised them
      if ((await files.save(bytes, name)) === false) throw new DocumentError('canceled');
    },
    cleanup: nothingToClean,
  };
}
