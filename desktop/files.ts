/*
 * Answers the bridge's file requests on top of a size-limited read and an atomic write. Requests
 * that read or write the default backup share one queue, so each sees the location left by the one
 * before; picking, saving copies and checking for the legacy file run outside it. The default
 * place comes from a small location file in the user data folder, or from Documents when that file
 * is missing. A default write is read back and compared before a newly chosen place is remembered.
 */
import { randomUUID } from 'node:crypto';
import { constants } from 'node:fs';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { dirname, isAbsolute, join } from 'node:path';
import { fail, HostFailure } from './failure';

/** The most any file read or byte array written may hold: 192 MiB. */
export const FILE_LIMIT = 201_326_592;
export const LOCATION_FILE_LIMIT = 16_384;
const PIECE = 1_048_576;

/**
 * Only ENOENT counts as missing; a permission error, for example, is passed on instead of being
 * mistaken for an absent backup.
 */
const isMissing = (error: unknown) => (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';

/** The file's bytes, refused with "file_too_large" above the limit without reading it whole. */
export async function boundedRead(path: string, limit = FILE_LIMIT): Promise<Uint8Array> {
  // Non-blocking, so that a pipe or device is refused instead of waited on.
  const handle = await open(path, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    // Asks the open handle rather than the path, so the check concerns the very file being read
    // even if the path is replaced meanwhile.
    const info = await handle.stat();
    if (!info.isFile() || info.size > limit) fail('file_too_large');
    const pieces: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      // One byte more than the limit allows catches a file that grows while it is read.
      const buffer = new Uint8Array(Math.min(PIECE, limit - total + 1));
      // A null position continues where the last read ended. The buffer has at least one byte,
      // even at `total === limit`, so a result of 0 means the end of the file.
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, null);
      if (bytesRead === 0) break;
      pieces.push(buffer.subarray(0, bytesRead));
      total += bytesRead;
      if (total > limit) fail('file_too_large');
    }
    const joined = new Uint8Array(total);
    let at = 0;
    for (const piece of pieces) {
      joined.set(piece, at);
      at += piece.length;
    }
    return joined;
  } finally {
    await handle.close();
  }
}

/** Puts the bytes in the file's place in one step, through a flushed temporary file beside it. */
export async function atomicWrite(path: string, bytes: Uint8Array): Promise<void> {
  const partial = join(dirname(path), `.quillory-${randomUUID()}.partial`);
  // `wx` refuses a name that already exists, and the owner-only mode carries over to the target
  // with the rename. Lying in the target's folder keeps the rename within one file system.
  const handle = await open(partial, 'wx', 0o600);
  let closed = false;
  try {
    await handle.writeFile(bytes);
    // Flushed before the rename, so that a power loss is less likely to leave the final name
    // pointing at incomplete content.
    await handle.sync();
    if ((await handle.stat()).size !== bytes.length) fail('file_write_failed');
    // Closed before the rename because Windows can refuse to rename a file that is still open.
    await handle.close();
    closed = true;
    await rename(partial, path);
  } finally {
    if (!closed) await handle.close().catch(() => undefined);
    // After a successful rename the temporary name is gone, which `force` accepts. Cleanup errors
    // are swallowed so they cannot hide the original failure.
    await rm(partial, { force: true }).catch(() => undefined);
  }
}

/** The default-backup file operations, one after another; a failure never stops the chain. */
export function createBackupQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    backupOrdered<T>(task: () => Promise<T>): Promise<T> {
      // `tail` never rejects, so the next task runs even after a failure. The caller still sees
      // that failure through `result`.
      const result = tail.then(task);
      tail = result.catch(() => undefined);
      return result;
    },
    /** Settles once every queued operation, also those queued meanwhile, has settled. */
    async idle(): Promise<void> {
      let seen: Promise<unknown>;
      // A task queued during the wait moves `tail`, which calls for another round.
      do {
        seen = tail;
        await seen;
      } while (seen !== tail);
    },
  };
}

export type BackupQueue = ReturnType<typeof createBackupQueue>;

export type DialogFilter = { readonly name: string; readonly extensions: readonly string[] };

/** The platform's file dialogs over the window; null when the user cancels. */
export type FileDialogs = {
  chooseSavePath(options: {
    defaultPath: string;
    filters?: readonly DialogFilter[];
  }): Promise<string | null>;
  chooseOpenPath(options: { filters: readonly DialogFilter[] }): Promise<string | null>;
};

export type FilesOptions = {
  readonly userData: string;
  readonly documents: string;
  readonly dialogs: FileDialogs;
  readonly queue: BackupQueue;
  readonly read?: typeof boundedRead;
  readonly write?: typeof atomicWrite;
};

const BACKUP_FILTER = '퀼로릭 백업';
const SAVE_NAME = /^quillory-[A-Za-z0-9_.-]+\.(?:kvel|docx|pdf)$/;
/**
 * Malformed UTF-8 throws instead of becoming replacement characters, which could silently change
 * the remembered path.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Uses the same limit as reading, so a backup that is accepted here can also be read back.
 */
function writableBytes(value: unknown): Uint8Array {
  if (!(value instanceof Uint8Array) || value.length > FILE_LIMIT) return fail('invalid');
  return value;
}

const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((value, index) => value === b[index]);

/** The `files` request group: default backup, legacy file, picking and saving copies. */
export function createFilesService(options: FilesOptions) {
  const { dialogs, queue } = options;
  const read = options.read ?? boundedRead;
  const write = options.write ?? atomicWrite;
  const backups = join(options.userData, 'backups');
  const locationFile = join(backups, 'external-location.json');
  const legacyFile = join(backups, 'quillory-backup.kvel');
  const defaultFile = join(options.documents, 'Quillory', 'quillory-backup.kvel');

  // Only a missing location file selects the Documents default. A damaged one fails, so a backup
  // never silently goes somewhere other than the chosen place.
  async function defaultTarget(): Promise<string> {
    let bytes: Uint8Array;
    try {
      bytes = await read(locationFile, LOCATION_FILE_LIMIT);
    } catch (error) {
      if (isMissing(error)) return defaultFile;
      throw error;
    }
    let path: unknown;
    try {
      path = (JSON.parse(strictUtf8.decode(bytes)) as { path?: unknown } | null)?.path;
    } catch {
      return fail('invalid');
    }
    if (typeof path !== 'string' || !isAbsolute(path) || !path.endsWith('.kvel')) {
      return fail('invalid');
    }
    return path;
  }

  const readOrNull = async (path: string) => {
    try {
      return await read(path);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  };

  async function writeDefault(bytes: Uint8Array, chooseLocation: boolean): Promise<boolean> {
    let target: string;
    if (chooseLocation) {
      // A damaged location file must not block choosing a new place, since that choice is what
      // replaces it.
      const start = await defaultTarget().catch(() => defaultFile);
      const chosen = await dialogs.chooseSavePath({
        defaultPath: start,
        filters: [{ name: BACKUP_FILTER, extensions: ['kvel'] }],
      });
      if (!chosen) return false;
      target = chosen.endsWith('.kvel') ? chosen : `${chosen}.kvel`;
    } else {
      target = await defaultTarget();
    }
    // `atomicWrite` creates no folders, and a remembered folder may have been deleted since.
    await mkdir(dirname(target), { recursive: true });
    await write(target, bytes);
    // A mismatch fails before the place is remembered, though the file just written stays on disk.
    if (!sameBytes(await read(target), bytes)) fail('invalid');
    if (chooseLocation) {
      try {
        await mkdir(backups, { recursive: true });
        await write(locationFile, new TextEncoder().encode(JSON.stringify({ path: target })));
      } catch {
        // Its own word sets this apart from a failed backup: the file is already written and
        // compared, but later requests will not find the new place.
        throw new HostFailure('backup_location_failed');
      }
    }
    return true;
  }

  async function hasLegacyDefault(): Promise<boolean> {
    try {
      return (await stat(legacyFile)).isFile();
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async function pick(): Promise<Uint8Array | null> {
    const chosen = await dialogs.chooseOpenPath({
      filters: [{ name: BACKUP_FILTER, extensions: ['kvel', 'json'] }],
    });
    return chosen ? read(chosen) : null;
  }

  async function save(value: unknown, name: unknown): Promise<boolean> {
    const bytes = writableBytes(value);
    if (typeof name !== 'string' || !SAVE_NAME.test(name)) fail('invalid');
    const chosen = await dialogs.chooseSavePath({ defaultPath: name as string });
    if (!chosen) return false;
    await write(chosen, bytes);
    return true;
  }

  return {
    defaultTarget,
    async handle(method: string, args: readonly unknown[]): Promise<unknown> {
      switch (method) {
        case 'defaultLocation':
          return queue.backupOrdered(defaultTarget);
        case 'readDefault':
          return queue.backupOrdered(async () => readOrNull(await defaultTarget()));
        case 'readLegacyDefault':
          return queue.backupOrdered(() => readOrNull(legacyFile));
        case 'writeDefault': {
          // Both arguments are checked before queueing, so bad input fails without waiting for
          // earlier tasks. A missing or null choice counts as false.
          const bytes = writableBytes(args[0]);
          const choose = args[1] ?? false;
          if (typeof choose !== 'boolean') return fail('invalid');
          return queue.backupOrdered(() => writeDefault(bytes, choose));
        }
        case 'hasLegacyDefault':
          return hasLegacyDefault();
        case 'pick':
          return pick();
        case 'save':
          return save(args[0], args[1]);
        default:
          return fail('invalid');
      }
    },
  };
}
