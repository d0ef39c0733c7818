/*
 * Gives a web page its ways to save, share and read backups and to hand over documents. Where the
 * browser has a save picker, a save writes through the chosen handle; otherwise the sealed text
 * becomes a blob that a hidden link downloads. Files picked through the hidden input and the
 * previous default in origin-private storage pass through the same size checks and strict
 * decoding. The page facilities come in as one environment object, and reads of the previous
 * default are queued apart from work on the current one, under a different lock name.
 */
import type { BackupSnapshot } from '../storage/model/backup-snapshot';
import { DOCX_MIME, DocumentError } from '../values/documents';
import { asBackupError, BackupError } from './backup-error';
import { serializeBackupFile } from './backup-file';
import {
  type BackupFiles,
  type BackupWriter,
  backupCopyName,
  confirmedWriter,
  type IsCurrent,
  nothingToClean,
} from './backup-files';
import { checkBackupFileSize } from './backup-limits';
import { createBrowserBackupTargetStore } from './browser-backup-target-store';
import {
  type BackupFileHandle,
  type BackupTargetStore,
  createBrowserDefaultBackup,
} from './browser-default-backup';
import { decodeBackupFileBytes, encodeUtf8 } from './strict-utf8';

/**
 * Shared by the save and the open picker, so the browser can start both in the directory last used
 * under this id.
 */
const PICKER_ID = 'quillory-default-backup';
const LEGACY_FOLDER = 'quillory-backup-v1';
const LEGACY_FILE = 'quillory-backup.kvel';
const LEGACY_LOCK = 'quillory:default-backup';
const DEFAULT_LOCK = 'quillory:external-default-backup';
const URL_LIFETIME_MS = 60_000;
/** After focus comes back, how long the input may take to report its file. */
export const PICK_SETTLE_MS = 1_000;
/** A choice reported this late after focus came back still counts. */
export const LATE_PICK_MS = 30_000;
/**
 * The largest integer up to which a number holds every integer exactly, so the later size
 * comparison is exact too.
 */
const MAX_FILE_SIZE = 2 ** 53 - 1;
/** The names documents are handed over under: one date or a range, DOCX or PDF. */
const DOCUMENT_NAME = /^quillory-\d{4}-\d{2}-\d{2}(_\d{4}-\d{2}-\d{2})?\.(docx|pdf)$/;

const backupType = {
  description: '퀼로릭 백업',
  accept: { 'application/octet-stream': ['.kvel'] },
};
const readTypes = [
  { description: '퀼로릭 백업', accept: { 'application/octet-stream': ['.kvel', '.json'] } },
];

type Picker<T> = (options: Record<string, unknown>) => Promise<T>;

/** The page facilities the browser back-end uses; the page's own unless a test gives others. */
export type BrowserEnvironment = {
  readonly document: Document;
  readonly window: Window;
  makeBackupBlob(text: string): Blob;
  /** a blob of document bytes; absent where the page cannot make one */
  makeDocumentBlob?: (bytes: Uint8Array, type?: string) => Blob;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  now(): number;
  readonly showSaveFilePicker?: Picker<BackupFileHandle>;
  readonly showOpenFilePicker?: Picker<BackupFileHandle[]>;
  readonly locks?: LockManager;
  storageRoot?: () => Promise<FileSystemDirectoryHandle>;
  /** whether the file input reports a cancelled picker; browsers differ */
  readonly inputReportsCancel?: boolean;
};

export function pageEnvironment(): BrowserEnvironment {
  if (typeof document === 'undefined' || typeof window === 'undefined') {
    throw new BackupError('file_read_failed');
  }
  // Binding keeps window as the receiver; called as a member of the environment object, the
  // browser's function would otherwise get the wrong one.
  const picker = (name: string) => {
    const found = (window as unknown as Record<string, unknown>)[name];
    return typeof found === 'function' ? (found.bind(window) as Picker<never>) : undefined;
  };
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  return {
    document,
    window,
    makeBackupBlob: (text) => new Blob([text], { type: 'application/octet-stream' }),
    makeDocumentBlob: (bytes, type = DOCX_MIME) => new Blob([bytes as BlobPart], { type }),
    createObjectURL: (blob) => {
      if (typeof URL.createObjectURL !== 'function') throw new BackupError('share_unavailable');
      return URL.createObjectURL(blob);
    },
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    now: () => Date.now(),
    showSaveFilePicker: picker('showSaveFilePicker'),
    showOpenFilePicker: picker('showOpenFilePicker'),
    locks: typeof navigator !== 'undefined' ? navigator.locks : undefined,
    storageRoot: storage?.getDirectory ? () => storage.getDirectory() : undefined,
  };
}

const nameOf = (error: unknown) =>
  typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;

/** Runs tasks one at a time, inside a named lock where the browser has them. */
export function orderedRuns(locks: LockManager | undefined, name: string) {
  // There is one chain per call of orderedRuns, so tasks queue only with others given to the same
  // returned function; the named lock extends the order to other tabs of the origin.
  let chain: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = (): Promise<T> =>
      locks ? (locks.request(name, { mode: 'exclusive' }, task) as Promise<T>) : task();
    const result = chain.then(run, run);
    // The caller still gets the failure through result; the chain keeps a version that never
    // rejects, so the queue goes on and raises no unhandled rejection of its own.
    chain = result.catch(() => undefined);
    return result;
  };
}

/** The text of a file the user chose, checked before and after its bytes are read. */
async function fileText(file: File): Promise<string> {
  // The size is checked first so that an oversized file is refused before its bytes take memory.
  const size = file.size;
  if (!Number.isInteger(size) || size < 0 || size > MAX_FILE_SIZE) {
    throw new BackupError('file_read_failed');
  }
  checkBackupFileSize(size);
  const bytes = new Uint8Array(await file.arrayBuffer());
  checkBackupFileSize(bytes.length);
  if (bytes.length !== size) throw new BackupError('file_read_failed');
  return decodeBackupFileBytes(bytes);
}

/**
 * A file chosen through a hidden file input. Where the input reports no cancel, a press in the
 * page or focus coming back decides; a choice that the input reports late still wins.
 */
export function pickWithInput(env: BrowserEnvironment): Promise<File | null> {
  const { document: doc, window: win } = env;
  return new Promise<File | null>((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    input.style.position = 'fixed';
    input.style.left = '-10000px';
    input.style.top = '0';
    // An environment can settle this itself; otherwise the presence of oncancel decides. When
    // true, focus and visibility events end nothing.
    const reportsCancel = env.inputReportsCancel ?? 'oncancel' in (input as object);
    let settle: ReturnType<typeof setTimeout> | undefined;
    let late: ReturnType<typeof setTimeout> | undefined;
    let away = false;
    let done = false;

    // Settles the pick once: a change, a press and a timer can all arrive, and the first one wins.
    // The outcome is a function evaluated after the listeners and timers are gone, so an error it
    // throws, such as for two files, becomes a rejection.
    const finish = (outcome: () => File | null) => {
      if (done) return;
      done = true;
      clearTimeout(settle);
      clearTimeout(late);
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      doc.removeEventListener('pointerdown', onPress, true);
      doc.removeEventListener('keydown', onPress, true);
      win.removeEventListener('blur', onAway);
      win.removeEventListener('focus', onBack);
      doc.removeEventListener('visibilitychange', onVisibility);
      input.remove();
      try {
        resolve(outcome());
      } catch (error) {
        reject(error);
      }
    };
    const chosen = (): File | null => {
      const files = input.files as FileList | null;
      if (!files || files.length === 0) return null;
      if (files.length > 1) throw new BackupError('file_read_failed');
      return files[0] ?? null;
    };
    const onChange = () => finish(chosen);
    const onCancel = () => finish(() => null);
    const onPress = (event: Event) => {
      // A real press in the page suggests the picker has closed, so whatever the input holds then
      // decides; events made by script are ignored.
      if (event.isTrusted) finish(chosen);
    };
    const onAway = () => {
      away = true;
    };
    const onBack = () => {
      // Focus counts only after the page was left, and only where no cancel event is expected.
      if (!away || reportsCancel) return;
      clearTimeout(settle);
      settle = setTimeout(() => {
        // a file already there decides; none yet waits a while for a late report
        if ((input.files as FileList | null)?.length) finish(chosen);
        else {
          clearTimeout(late);
          // The settle time already spent is taken off: 30,000 - 1,000 leaves 29,000 ms. A change
          // event in that time still ends the pick at once through onChange.
          late = setTimeout(() => finish(chosen), LATE_PICK_MS - PICK_SETTLE_MS);
        }
      }, PICK_SETTLE_MS);
    };
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') onAway();
      else onBack();
    };
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    // Listening in the capture phase sees the press before an element's own handler can stop it.
    doc.addEventListener('pointerdown', onPress, true);
    doc.addEventListener('keydown', onPress, true);
    win.addEventListener('blur', onAway);
    win.addEventListener('focus', onBack);
    doc.addEventListener('visibilitychange', onVisibility);
    try {
      doc.body.appendChild(input);
      input.click();
    } catch {
      done = true;
      input.remove();
      reject(new BackupError('file_read_failed'));
    }
  });
}

/** A link able to carry a download name, else `share_unavailable`. */
function downloadLink(env: BrowserEnvironment): HTMLAnchorElement {
  let link: HTMLAnchorElement;
  try {
    link = env.document.createElement('a');
  } catch {
    throw new BackupError('share_unavailable');
  }
  // Without download support the click would open the address instead of saving it.
  if (!('download' in link)) throw new BackupError('share_unavailable');
  return link;
}

/** Hands a blob to the browser as a download under the name. */
function clickDownload(env: BrowserEnvironment, blob: Blob, name: string): void {
  // The link comes first, so a page without downloads fails before there is an address to revoke.
  const link = downloadLink(env);
  let url: string;
  try {
    url = env.createObjectURL(blob);
  } catch (error) {
    throw asBackupError(error, 'file_write_failed');
  }
  clickLink(env, link, url, name);
}

/** Clicks a hidden link to the address; the address is revoked a minute later, or at once on failure. */
function clickLink(env: BrowserEnvironment, link: HTMLAnchorElement, url: string, name: string) {
  try {
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    env.document.body.appendChild(link);
    link.click();
  } catch {
    env.revokeObjectURL(url);
    throw new BackupError('share_failed');
  } finally {
    link.remove();
  }
  // The click only starts the download, and the browser may still read the blob afterwards, so the
  // address has to outlive this call.
  setTimeout(() => env.revokeObjectURL(url), URL_LIFETIME_MS);
}

/** The previous default backup, kept in the origin-private file system. */
export function createBrowserLocalBackup(env?: BrowserEnvironment) {
  // Looked up on each use when none was given, so building the object outside a page does not
  // throw.
  const environment = () => env ?? pageEnvironment();
  const ordered = orderedRuns(env?.locks ?? globalThis.navigator?.locks, LEGACY_LOCK);
  const legacyFile = async (): Promise<File | null> => {
    const root = environment().storageRoot;
    if (!root) throw new Error('no_storage');
    // Creating the folder when it is missing leaves a missing file as the ordinary NotFoundError
    // below, which means no previous backup and gives null.
    const folder = await (await root()).getDirectoryHandle(LEGACY_FOLDER, { create: true });
    try {
      return await (await folder.getFileHandle(LEGACY_FILE)).getFile();
    } catch (error) {
      if (nameOf(error) === 'NotFoundError') return null;
      throw error;
    }
  };
  return {
    read: () =>
      ordered(async () => {
        try {
          const file = await legacyFile();
          return file === null ? null : await fileText(file);
        } catch (error) {
          throw asBackupError(error, 'file_read_failed');
        }
      }),
    // Runs outside the queue and creates nothing. A missing folder, a missing file, an empty file
    // and any failure all answer false, so false does not prove that storage was readable.
    exists: async () => {
      try {
        const root = environment().storageRoot;
        if (!root) return false;
        const folder = await (await root()).getDirectoryHandle(LEGACY_FOLDER);
        return (await (await folder.getFileHandle(LEGACY_FILE)).getFile()).size > 0;
      } catch {
        return false;
      }
    },
  };
}

/** The browser back-end: pickers, downloads, the hidden file input and the default file. */
export function createBrowserBackupFiles(
  given?: BrowserEnvironment,
  store: BackupTargetStore = createBrowserBackupTargetStore(),
): BackupFiles {
  const env = given ?? pageEnvironment();
  const legacy = createBrowserLocalBackup(env);

  async function shareBackup(snapshot: BackupSnapshot, isCurrent?: IsCurrent): Promise<void> {
    const text = await serializeBackupFile(snapshot);
    // Sealing is asynchronous, so the caller may have gone stale meanwhile; the check sits after
    // it and before anything is handed over.
    if (isCurrent && !isCurrent()) throw new BackupError('canceled');
    let blob: Blob;
    try {
      blob = env.makeBackupBlob(text);
      // Applies the limit used for reading, so a copy too large to be read back is not downloaded.
      checkBackupFileSize(blob.size);
    } catch (error) {
      throw asBackupError(error, 'file_write_failed');
    }
    clickDownload(env, blob, backupCopyName(env.now()));
  }

  async function shareDocument(
    bytes: Uint8Array,
    name: string,
    isCurrent?: IsCurrent,
  ): Promise<void> {
    if (isCurrent && !isCurrent()) throw new DocumentError('canceled');
    // The whole name must match, so quillory-2025-01-01_2025-01-31.pdf passes while
    // ../quillory-2025-03-05.docx fails; the type choice below relies on the ending being one of
    // the two.
    if (!DOCUMENT_NAME.test(name)) throw new BackupError('file_write_failed');
    const link = downloadLink(env);
    const makeBlob = env.makeDocumentBlob;
    if (!makeBlob) throw new BackupError('share_unavailable');
    let url: string;
    try {
      url = env.createObjectURL(
        makeBlob(bytes, name.endsWith('.pdf') ? 'application/pdf' : DOCX_MIME),
      );
    } catch {
      throw new BackupError('file_write_failed');
    }
    clickLink(env, link, url, name);
  }

  async function pickText(): Promise<string | null> {
    try {
      const file = await pickWithInput(env);
      return file === null ? null : await fileText(file);
    } catch (error) {
      throw asBackupError(error, 'file_read_failed');
    }
  }

  const savePicker = env.showSaveFilePicker;
  const openPicker = env.showOpenFilePicker;

  async function writeTo(handle: BackupFileHandle, snapshot: BackupSnapshot): Promise<void> {
    // Sealing first means a failure there never opens the chosen file.
    const text = await serializeBackupFile(snapshot);
    let stream: Awaited<ReturnType<BackupFileHandle['createWritable']>> | undefined;
    try {
      // Data written to the stream reaches the file only on close, so aborting after a failure
      // keeps the earlier content.
      stream = await handle.createWritable();
      await stream.write(encodeUtf8(text));
      await stream.close();
    } catch {
      // The stream is undefined when opening it failed, and an error from abort is dropped so that
      // file_write_failed is what the caller sees.
      await stream?.abort().catch(() => undefined);
      throw new BackupError('file_write_failed');
    }
  }

  async function prepareSave(): Promise<BackupWriter | null> {
    if (!savePicker) return (snapshot, isCurrent) => shareBackup(snapshot, isCurrent);
    let handle: BackupFileHandle;
    try {
      // The picker needs a recent user press, so it opens here, before the slow sealing that
      // happens when the writer runs.
      handle = await savePicker({ suggestedName: 'quillory-backup.kvel', types: [backupType] });
    } catch (error) {
      // A dismissed picker is a choice, not a failure, and gives null.
      if (nameOf(error) === 'AbortError') return null;
      throw new BackupError('file_write_failed');
    }
    return confirmedWriter(async (snapshot, isCurrent) => {
      if (isCurrent && !isCurrent()) return;
      await writeTo(handle, snapshot);
    });
  }

  // The picker functions are added only where the browser has them; the download and the hidden
  // input are passed along in every case.
  const defaults = createBrowserDefaultBackup({
    store,
    ordered: orderedRuns(env.locks, DEFAULT_LOCK),
    download: shareBackup,
    pickText,
    ...(savePicker
      ? {
          pickSave: () =>
            savePicker({
              id: PICKER_ID,
              startIn: 'downloads',
              suggestedName: 'quillory-backup.kvel',
              types: [backupType],
            }),
        }
      : {}),
    ...(openPicker
      ? {
          pickRead: async () =>
            (
              await openPicker({
                id: PICKER_ID,
                startIn: 'downloads',
                multiple: false,
                types: readTypes,
              })
            )[0] ?? null,
        }
      : {}),
  });

  // local offers reading alone: nothing here writes the previous default.
  return {
    local: { read: legacy.read },
    hasLegacyDefault: legacy.exists,
    canChangeDefaultLocation: savePicker !== undefined,
    initializeDefault: defaults.initializeDefault,
    defaultLocation: defaults.defaultLocation,
    prepareDefaultSave: defaults.prepareDefaultSave,
    prepareDefaultRead: defaults.prepareDefaultRead,
    prepareSave,
    pickText,
    shareBackup,
    shareDocument,
    cleanup: nothingToClean,
  };
}
