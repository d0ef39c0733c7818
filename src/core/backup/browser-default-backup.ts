/*
 * Saves to and reads from one user-chosen file, remembering its handle in a store between
 * sessions. A save first picks a target, then returns a writer that serializes the snapshot,
 * records a new file as pending, writes it, reads it back and only then makes it the default.
 * Reading a newly picked file leaves the record alone until the caller commits it. Work on the
 * record and the file is mostly run through the ordered tool, and a cached copy of the record lets
 * a target be chosen without waiting for the store. Staleness is checked again after the slow
 * steps, so an outdated run stops early.
 */
import type { BackupSnapshot } from '../storage/model/backup-snapshot';
import { asBackupError, BackupError, type BackupErrorCode } from './backup-error';
import { parseBackupFile, serializeBackupFile } from './backup-file';
import {
  type BackupWriter,
  type ConfirmShrink,
  confirmedWriter,
  type DefaultRead,
  type DefaultSaveRequest,
  heldRecords,
  type IsCurrent,
} from './backup-files';
import { checkBackupFileSize, MAX_BACKUP_FILE_BYTES } from './backup-limits';
import { decodeBackupFileBytes, encodeUtf8 } from './strict-utf8';

/** What the back-end needs of a file handle the browser gave it. */
export type BackupFileHandle = {
  readonly name: string;
  requestPermission?: (descriptor: { mode: 'read' | 'readwrite' }) => Promise<string>;
  isSameEntry(other: BackupFileHandle): Promise<boolean>;
  createWritable(): Promise<BackupWritable>;
  getFile(): Promise<{ readonly size: number; arrayBuffer(): Promise<ArrayBuffer> }>;
};

export type BackupWritable = {
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
};

/** The remembered default file, and a file chosen but not yet proved. */
export type BrowserBackupTarget = {
  /**
   * A record with pending set is not used silently, even if handle is there too: the next choice
   * goes to the picker.
   */
  readonly handle?: BackupFileHandle;
  readonly pending?: BackupFileHandle;
};

export type BackupTargetStore = {
  read(): Promise<BrowserBackupTarget>;
  write(record: BrowserBackupTarget): Promise<void>;
};

export type DefaultBackupTools = {
  readonly store: BackupTargetStore;
  ordered<T>(task: () => Promise<T>): Promise<T>;
  download(snapshot: BackupSnapshot, isCurrent?: IsCurrent): Promise<void>;
  pickText(): Promise<string | null>;
  pickSave?: () => Promise<BackupFileHandle>;
  pickRead?: () => Promise<BackupFileHandle | null>;
  retryDelay?: (ms: number) => Promise<void>;
};

export const DOWNLOAD_LOCATION = '브라우저 다운로드 폴더 (매번 새 파일)';
export const NO_LOCATION = '아직 파일을 선택하지 않았습니다.';
export const LINKED_LOCATION = '연결한 백업 파일: ';

/**
 * Each entry is a wait between attempts, so one entry means two tries at opening and two entries
 * mean three looks at the written file.
 */
const OPEN_DELAYS = [150];
const VERIFY_DELAYS = [150, 450];
/**
 * Errors with these names mean the handle can no longer be used as it is, so they lead to a new
 * choice of file instead of a plain failure.
 */
const ACCESS_LOST = new Set(['NotFoundError', 'NotAllowedError', 'SecurityError']);

const nameOf = (error: unknown) =>
  typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;

const canceled = () => new BackupError('canceled');

/** A verification that saw other bytes than were written, worth another look later. */
class Mismatch extends Error {}

type Target = { readonly handle: BackupFileHandle; readonly remembered: boolean };

/**
 * Two absent handles count as the same, while an absent and a present one differ.
 */
async function sameFile(a: BackupFileHandle | undefined, b: BackupFileHandle | undefined) {
  if (a === undefined || b === undefined) return a === b;
  return a.isSameEntry(b);
}

/** The default backup of a browser: one file the user chose, proved after every write. */
export function createBrowserDefaultBackup(tools: DefaultBackupTools) {
  const { store } = tools;
  let cached: BrowserBackupTarget | undefined;
  // Once set, remembered files are passed over and the picker is used until a commit succeeds,
  // which is the only place that clears it.
  let chooseAgain = false;
  // Counted before the store is awaited, so an initial read that finishes late cannot replace a
  // newer cached record.
  let accesses = 0;
  const wait =
    tools.retryDelay ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)));

  async function readRecord(): Promise<BrowserBackupTarget> {
    accesses += 1;
    const record = await store.read();
    cached = record;
    return record;
  }

  async function writeRecord(record: BrowserBackupTarget): Promise<void> {
    accesses += 1;
    await store.write(record);
    cached = record;
  }

  // A failed first read is swallowed, so initializeDefault does not reject; the cache stays empty
  // and the next choice opens the picker. Without pickers the store is not read here.
  const initial: Promise<void> =
    tools.pickSave || tools.pickRead
      ? store.read().then(
          (record) => {
            if (accesses === 0) cached = record;
          },
          () => undefined,
        )
      : Promise.resolve();

  // Turns any error into a BackupError. Existing ones pass through unchanged, except that during
  // verification everything but a cancel becomes backup_verify_failed. Lost access also sets
  // chooseAgain, so calling this has a side effect beyond the mapping.
  function mapped(error: unknown, code: BackupErrorCode): BackupError {
    if (error instanceof BackupError) {
      return code === 'backup_verify_failed' && error.code !== 'canceled'
        ? new BackupError('backup_verify_failed')
        : error;
    }
    if (ACCESS_LOST.has(nameOf(error) as string)) {
      chooseAgain = true;
      return new BackupError('backup_reconnect_required');
    }
    return new BackupError(code);
  }

  async function retrying<T>(
    task: () => Promise<T>,
    retryable: (error: unknown) => boolean,
    isCurrent: IsCurrent,
    delays: readonly number[],
  ): Promise<T> {
    for (let attempt = 0; ; attempt += 1) {
      if (!isCurrent()) throw canceled();
      try {
        return await task();
      } catch (error) {
        // Past the end of the list the delay is undefined and the last error is thrown. With waits
        // of 150 and 450, the third failure is final.
        const delay = delays[attempt];
        if (delay === undefined || !retryable(error)) throw error;
        await wait(delay);
      }
    }
  }

  async function choose(mode: 'read' | 'readwrite', chooseLocation: boolean) {
    // Taken from the cache with no await before the prompt, because browsers allow pickers and
    // permission requests only shortly after a user gesture.
    const record = cached;
    if (!chooseLocation && !chooseAgain && record?.handle && !record.pending) {
      const handle = record.handle;
      const answer = handle.requestPermission
        ? await handle.requestPermission({ mode })
        : 'granted';
      if (answer !== 'granted') {
        chooseAgain = true;
        throw new BackupError('backup_reconnect_required');
      }
      return { handle, remembered: true };
    }
    const picked = mode === 'readwrite' ? await tools.pickSave?.() : await tools.pickRead?.();
    return picked ? { handle: picked, remembered: false } : null;
  }

  async function commit(handle: BackupFileHandle, isCurrent: IsCurrent): Promise<void> {
    // Callers write the pending record first, so the cache normally holds it here, and a run that
    // turns stale midway goes back to pending instead of keeping the new default.
    const rollback: BrowserBackupTarget = cached ?? { pending: handle };
    if (!isCurrent()) return;
    try {
      await writeRecord({ handle });
      if (!isCurrent()) {
        await writeRecord(rollback);
        chooseAgain = true;
        return;
      }
      chooseAgain = false;
    } catch {
      chooseAgain = true;
      throw new BackupError('backup_location_failed');
    }
  }

  /** The record must still name the remembered file as it did when the target was chosen. */
  async function checkRemembered(record: BrowserBackupTarget, target: Target) {
    // A freshly picked file needs no match, since it is about to be recorded itself.
    if (!target.remembered) return;
    if (record.pending || !record.handle || !(await record.handle.isSameEntry(target.handle))) {
      throw new BackupError('backup_target_changed');
    }
  }

  async function readFile(handle: BackupFileHandle): Promise<Uint8Array> {
    const file = await handle.getFile();
    // Checked before loading, so the reported size is judged before memory is spent on the bytes,
    // and again on what really arrived.
    checkBackupFileSize(file.size);
    const bytes = new Uint8Array(await file.arrayBuffer());
    checkBackupFileSize(bytes.length);
    if (bytes.length !== file.size) throw new BackupError('file_read_failed');
    return bytes;
  }

  /** Records in the file now at the target, when it reads as a backup. */
  async function recordsAt(handle: BackupFileHandle): Promise<number | undefined> {
    try {
      const file = await handle.getFile();
      if (file.size === 0 || file.size > MAX_BACKUP_FILE_BYTES) return undefined;
      const text = decodeBackupFileBytes(new Uint8Array(await file.arrayBuffer()));
      return await heldRecords(text, parseBackupFile);
    } catch {
      // No count means no comparison: the save then goes on without asking about a shrink.
      return undefined;
    }
  }

  async function verify(handle: BackupFileHandle, written: Uint8Array, isCurrent: IsCurrent) {
    const look = async () => {
      const file = await handle.getFile();
      if (!isCurrent()) throw canceled();
      checkBackupFileSize(file.size);
      // A differing size may just be a slow disk, so it is worth another look; a differing byte at
      // the right size is final.
      if (file.size !== written.length) throw new Mismatch();
      const bytes = new Uint8Array(await file.arrayBuffer());
      if (!isCurrent()) throw canceled();
      checkBackupFileSize(bytes.length);
      if (bytes.length !== file.size) throw new Mismatch();
      for (let i = 0; i < bytes.length; i += 1) {
        if (bytes[i] !== written[i]) throw new BackupError('backup_verify_failed');
      }
    };
    const retryable = (error: unknown) =>
      error instanceof Mismatch ||
      nameOf(error) === 'NotReadableError' ||
      nameOf(error) === 'InvalidStateError';
    try {
      await retrying(look, retryable, isCurrent, VERIFY_DELAYS);
    } catch (error) {
      throw mapped(error, 'backup_verify_failed');
    }
  }

  // The target is fixed when the writer is made, but the record may change before the writer runs,
  // so it is read again inside the ordered task.
  function writerFor(target: Target, confirmShrink: ConfirmShrink | undefined): BackupWriter {
    return confirmedWriter(async (snapshot, given) => {
      const isCurrent = given ?? (() => true);
      const bytes = encodeUtf8(await serializeBackupFile(snapshot));
      if (!isCurrent()) return;
      if (confirmShrink && target.remembered) {
        // one press never silently shrinks the copy the user keeps
        const held = await recordsAt(target.handle);
        if (held !== undefined && held > snapshot.entries.length) {
          if (!(await confirmShrink(held, snapshot.entries.length))) throw canceled();
          if (!isCurrent()) return;
        }
      }
      await tools.ordered(async () => {
        const before = await readRecord();
        if (!isCurrent()) return;
        await checkRemembered(before, target);
        if (!target.remembered) {
          // The pending entry goes in before the file is touched, so an interruption leaves a
          // record that says the new file is unproved. The old handle is kept beside it.
          await writeRecord({
            ...(before.handle ? { handle: before.handle } : {}),
            pending: target.handle,
          });
        }
        let stream: BackupWritable | undefined;
        let closed = false;
        try {
          stream = await retrying(
            () => target.handle.createWritable(),
            (error) => nameOf(error) === 'NoModificationAllowedError',
            isCurrent,
            OPEN_DELAYS,
          ).catch((error: unknown) => {
            throw nameOf(error) === 'NoModificationAllowedError'
              ? new BackupError('backup_file_unavailable')
              : error;
          });
          // From here a stale run throws instead of returning, so that the catch block aborts the
          // open stream and restores the record.
          if (!isCurrent()) throw canceled();
          await stream.write(bytes);
          if (!isCurrent()) throw canceled();
          await stream.close();
          // Bytes written to the stream replace the file only on close. After this point there is
          // nothing to abort, and a failed proof leaves a new file pending.
          closed = true;
          if (!isCurrent()) return;
          await verify(target.handle, bytes, isCurrent);
          if (!target.remembered) await commit(target.handle, isCurrent);
        } catch (error) {
          if (!closed) {
            await stream?.abort().catch(() => undefined);
            if (!target.remembered) {
              // If the old record cannot be put back, the stored one is in doubt, so the next
              // choice goes to the picker.
              await writeRecord(before).catch(() => {
                chooseAgain = true;
              });
            }
          }
          throw mapped(error, 'file_write_failed');
        }
      });
    });
  }

  return {
    initializeDefault: () => initial,

    async defaultLocation(): Promise<string> {
      await initial;
      if (!tools.pickSave) return DOWNLOAD_LOCATION;
      const record = await store.read();
      return record.handle && !record.pending
        ? `${LINKED_LOCATION}${record.handle.name}`
        : NO_LOCATION;
    },

    async prepareDefaultSave({
      chooseLocation,
      confirmShrink,
    }: DefaultSaveRequest): Promise<BackupWriter | null> {
      // The function is handed out unbound, so it must not rely on this.
      if (!tools.pickSave) return tools.download;
      let target: Target | null;
      try {
        target = await choose('readwrite', chooseLocation);
      } catch (error) {
        // The user closed the picker, which is a choice and not a failure.
        if (nameOf(error) === 'AbortError') return null;
        throw mapped(error, 'backup_prepare_failed');
      }
      return target ? writerFor(target, confirmShrink) : null;
    },

    async prepareDefaultRead(): Promise<DefaultRead | null> {
      if (!tools.pickRead) {
        const text = await tools.pickText();
        return text === null ? null : { text };
      }
      try {
        const target = await choose('read', false);
        if (!target) return null;
        // The record is captured in the same ordered task as the bytes, so the later commit can
        // compare against the state that held when the file was read.
        const { text, seen } = await tools.ordered(async () => {
          const record = await readRecord();
          await checkRemembered(record, target);
          return { text: decodeBackupFileBytes(await readFile(target.handle)), seen: record };
        });
        // Parsed before anything is returned, so only text that reads as a backup can be committed
        // as the default.
        await parseBackupFile(text);
        if (target.remembered) return { text };
        const commitTarget = (given?: IsCurrent) =>
          tools.ordered(async () => {
            const isCurrent = given ?? (() => true);
            try {
              const record = await readRecord();
              if (!isCurrent()) return;
              const unchanged =
                (await sameFile(record.handle, seen.handle)) &&
                (await sameFile(record.pending, seen.pending));
              if (!unchanged) throw new BackupError('backup_target_changed');
              // The same two steps as a save: pending beside the old handle first, then the new
              // handle alone.
              await writeRecord({
                ...(record.handle ? { handle: record.handle } : {}),
                pending: target.handle,
              });
              await commit(target.handle, isCurrent);
            } catch (error) {
              // Any failure here, a changed record included, makes the next choice go to the
              // picker.
              chooseAgain = true;
              throw asBackupError(error, 'backup_location_failed');
            }
          });
        return { text, commitTarget };
      } catch (error) {
        if (nameOf(error) === 'AbortError') return null;
        throw mapped(error, 'file_read_failed');
      }
    },
  };
}
