/*
 * Runs the default browser backup against an in-memory file, record store and pickers. The fake
 * file can refuse to open, report an old size or return altered bytes, while the store logs the
 * records written and retry waits are collected instead of slept. Tests build these through one
 * setup call, usually await initializeDefault so the remembered record is cached, and then save or
 * read. Outcomes are compared as short strings, backed by the stored record and the count of
 * completed writes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BackupSnapshot } from '../storage/model/backup-snapshot';
import { BackupError } from './backup-error';
import { parseBackupFile, serializeBackupFile } from './backup-file';
import { validateBackup } from './backup-json';
import {
  type BackupFileHandle,
  type BrowserBackupTarget,
  createBrowserDefaultBackup,
  type DefaultBackupTools,
} from './browser-default-backup';
import { backupValue, entryValue, type Fields } from './testing/backup-values';

/**
 * Gives each record its own day, counting from 2024-05-01, so three records end at 2024-05-03. A
 * count above 31 would run past the end of the month.
 */
function snapshotOf(records: number): BackupSnapshot {
  const value = backupValue(10);
  value.entries = Array.from({ length: records }, (_, i) =>
    entryValue(`2024-05-${String(i + 1).padStart(2, '0')}`),
  ) as Fields[];
  return validateBackup(value);
}

/**
 * The code under test tells browser failures apart by their name property, so a plain Error with
 * that name is enough.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

/** A file outside the browser, with the failures a real one can show. */
function fakeFile(name: string) {
  const file = {
    bytes: new Uint8Array(),
    permission: 'granted',
    /** failures of the next createWritable calls, by error name */
    openFailures: [] as string[],
    /** sizes getFile reports before the real one, as a slow disk would */
    staleSizes: [] as number[],
    /** bytes the read-back shows in place of the real ones */
    corrupt: false,
    writes: 0,
  };
  const handle: BackupFileHandle = {
    name,
    requestPermission: vi.fn(async () => file.permission),
    // Identity of the handle object stands for identity of the file, so two fakes with the same
    // name are still different files.
    isSameEntry: async (other) => other === handle,
    createWritable: async () => {
      // Each call uses up one listed failure, so a list of one fails the first open and lets the
      // retry through.
      const failure = file.openFailures.shift();
      if (failure) throw domError(failure);
      // Bytes are staged here and reach the file only on close, as with a real writable stream. An
      // aborted save therefore leaves both the old bytes and the write count alone.
      let staged = new Uint8Array();
      return {
        write: async (data: Uint8Array) => {
          staged = new Uint8Array(data);
        },
        close: async () => {
          file.bytes = staged;
          file.writes += 1;
        },
        abort: async () => undefined,
      };
    },
    getFile: async () => {
      // One old size is used up per getFile call, and the real length is reported once the list is
      // empty.
      const stale = file.staleSizes.shift();
      // Flipping the lowest bit of each byte keeps the length equal, so the size check passes and
      // only the byte comparison can notice.
      const bytes = file.corrupt ? file.bytes.map((b) => b ^ 1) : file.bytes;
      return {
        size: stale ?? bytes.length,
        // The slice hands out a copy, so a reader cannot change the stored bytes.
        arrayBuffer: async () => bytes.slice().buffer,
      };
    },
  };
  return { file, handle };
}

/**
 * Tests may assign state.record directly to act as another window; such a change is not logged in
 * writes, which holds only what the code under test stored.
 */
function memoryStore(initial: BrowserBackupTarget = {}) {
  const state = { record: initial, writes: [] as BrowserBackupTarget[] };
  return {
    state,
    store: {
      read: async () => state.record,
      write: async (record: BrowserBackupTarget) => {
        state.record = record;
        state.writes.push(record);
      },
    },
  };
}

function setup(options: { initial?: BrowserBackupTarget; picks?: BackupFileHandle[] } = {}) {
  const { store, state } = memoryStore(options.initial);
  const picks = [...(options.picks ?? [])];
  const pickSave = vi.fn(async () => {
    const next = picks.shift();
    // An empty list of picks behaves like a user closing the save dialog, which browsers report as
    // an AbortError.
    if (!next) throw domError('AbortError');
    return next;
  });
  const delays: number[] = [];
  const tools: DefaultBackupTools = {
    store,
    // Runs the task straight away, which is enough here because these tests await one operation
    // before starting the next.
    ordered: (task) => task(),
    download: vi.fn(async () => undefined),
    pickText: vi.fn(async () => null),
    pickSave,
    pickRead: vi.fn(async () => picks.shift() ?? null),
    // Records the wait and returns at once, so tests can check the retry schedule without real
    // time passing.
    retryDelay: async (ms) => {
      delays.push(ms);
    },
  };
  const backup = createBrowserDefaultBackup(tools);
  return { backup, state, tools, pickSave, delays };
}

/**
 * Turns a promise into a comparable string: ok, the code of a BackupError, or a foreign marker
 * that makes an unmapped error stand out in the failed assertion.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (error: unknown) => (error instanceof BackupError ? error.code : `foreign ${error}`),
  );

/**
 * Prepares a writer and runs it in one go. A result of saved says only that a confirming writer
 * finished without throwing, not that bytes were written, so tests of skipped saves also look at
 * the write count.
 */
async function save(
  backup: ReturnType<typeof createBrowserDefaultBackup>,
  snapshot = snapshotOf(2),
  request: Parameters<typeof backup.prepareDefaultSave>[0] = { chooseLocation: false },
  isCurrent?: () => boolean,
) {
  const writer = await backup.prepareDefaultSave(request);
  if (!writer) return 'no writer';
  await writer(snapshot, isCurrent);
  return writer.confirmed ? 'saved' : 'downloaded';
}

describe('browser default backup', () => {
  it('asks for the place once, proves the file, then saves silently', async () => {
    const chosen = fakeFile('my-backup.kvel');
    const { backup, state, pickSave } = setup({ picks: [chosen.handle] });
    // Awaited first because the choice of target uses the cached record; before it is loaded, a
    // save would open the picker even with a remembered file.
    await backup.initializeDefault();
    expect(await backup.defaultLocation()).toBe('아직 파일을 선택하지 않았습니다.');
    expect(await save(backup)).toBe('saved');
    expect(state.record).toEqual({ handle: chosen.handle });
    // pending while unproved, then only the handle
    expect(state.writes[0]).toEqual({ pending: chosen.handle });
    expect(
      (await parseBackupFile(new TextDecoder().decode(chosen.file.bytes))).entries,
    ).toHaveLength(2);
    // The first save left a cached handle, so this one asks that handle for permission and never
    // reaches the picker, which stays at one call.
    expect(await save(backup, snapshotOf(3))).toBe('saved');
    expect(pickSave).toHaveBeenCalledTimes(1);
    expect(chosen.file.writes).toBe(2);
    expect(await backup.defaultLocation()).toBe('연결한 백업 파일: my-backup.kvel');
  });

  it('gives null when the picker is closed, and downloads without a save picker', async () => {
    const { backup } = setup();
    expect(await save(backup)).toBe('no writer');
    const { store } = memoryStore();
    const download = vi.fn(async () => undefined);
    const without = createBrowserDefaultBackup({
      store,
      ordered: (task) => task(),
      download,
      pickText: async () => null,
    });
    // Without pickSave the download function itself is returned as the writer, and it carries no
    // confirmed mark.
    expect(await save(without)).toBe('downloaded');
    expect(download).toHaveBeenCalledTimes(1);
    expect(await without.defaultLocation()).toBe('브라우저 다운로드 폴더 (매번 새 파일)');
  });

  it('needs permission again after a restart, and picks anew after a refusal', async () => {
    const kept = fakeFile('kept.kvel');
    const next = fakeFile('next.kvel');
    kept.file.permission = 'denied';
    const { backup, state } = setup({ initial: { handle: kept.handle }, picks: [next.handle] });
    await backup.initializeDefault();
    // The refusal is raised while the writer is being prepared, before any file is opened, and
    // makes the next save go to the picker.
    expect(await codeOf(save(backup))).toBe('backup_reconnect_required');
    expect(kept.handle.requestPermission).toHaveBeenCalledWith({ mode: 'readwrite' });
    expect(await save(backup)).toBe('saved');
    expect(state.record).toEqual({ handle: next.handle });
  });

  it('refuses to write when another window changed the file meanwhile', async () => {
    const kept = fakeFile('kept.kvel');
    const other = fakeFile('other.kvel');
    const { backup, state } = setup({ initial: { handle: kept.handle } });
    await backup.initializeDefault();
    const writer = await backup.prepareDefaultSave({ chooseLocation: false });
    // Swapped between preparing and writing: the writer reads the record again, finds another file
    // there and stops before opening the old one.
    state.record = { handle: other.handle };
    expect(await codeOf(writer?.(snapshotOf(1)) ?? Promise.resolve())).toBe(
      'backup_target_changed',
    );
    expect(kept.file.writes).toBe(0);
  });

  // The last column lists the waits expected. One wait of 150 allows two attempts at opening, so a
  // second NoModificationAllowedError is final, while the other errors are not retried at all.
  it.each([
    ['held once, then free', ['NoModificationAllowedError'], 'ok', [150]],
    [
      'held twice',
      ['NoModificationAllowedError', 'NoModificationAllowedError'],
      'backup_file_unavailable',
      [150],
    ],
    ['gone', ['NotFoundError'], 'backup_reconnect_required', []],
    ['failing otherwise', ['UnknownError'], 'file_write_failed', []],
  ])('opening a file %s ends in %s', async (_name, failures, code, delays) => {
    const kept = fakeFile('kept.kvel');
    kept.file.openFailures = [...failures];
    const setupResult = setup({ initial: { handle: kept.handle } });
    await setupResult.backup.initializeDefault();
    expect(await codeOf(save(setupResult.backup))).toBe(code);
    expect(setupResult.delays).toEqual(delays);
  });

  it('waits for a slow read-back and refuses one that differs', async () => {
    const kept = fakeFile('kept.kvel');
    const { backup, delays } = setup({ initial: { handle: kept.handle } });
    await backup.initializeDefault();
    // The first look sees size 0, waits 150 and then finds the real length.
    kept.file.staleSizes = [0];
    expect(await save(backup)).toBe('saved');
    expect(delays).toEqual([150]);
    // Three old sizes use up all three looks, with waits of 150 and 450 between them, added to the
    // 150 already collected from the save before.
    kept.file.staleSizes = [0, 0, 0];
    expect(await codeOf(save(backup))).toBe('backup_verify_failed');
    expect(delays).toEqual([150, 150, 450]);
    // The size is right this time, so the differing bytes fail at once without a further wait.
    kept.file.corrupt = true;
    expect(await codeOf(save(backup))).toBe('backup_verify_failed');
  });

  it('keeps a new file pending when its proof fails, and restores the record when its write fails', async () => {
    const kept = fakeFile('kept.kvel');
    const chosen = fakeFile('chosen.kvel');
    const { backup, state } = setup({
      initial: { handle: kept.handle },
      picks: [chosen.handle, chosen.handle],
    });
    await backup.initializeDefault();
    chosen.file.corrupt = true;
    // The stream was closed before the proof failed, so the new file already holds bytes. The
    // record keeps it as pending beside the old handle instead of going back.
    expect(await codeOf(save(backup, snapshotOf(1), { chooseLocation: true }))).toBe(
      'backup_verify_failed',
    );
    expect(state.record).toEqual({ handle: kept.handle, pending: chosen.handle });
    chosen.file.corrupt = false;
    // Here the failure comes before close, so the pending entry written just before is taken out
    // again and the record ends as it began.
    chosen.file.openFailures = ['UnknownError'];
    state.record = { handle: kept.handle };
    expect(await codeOf(save(backup, snapshotOf(1), { chooseLocation: true }))).toBe(
      'file_write_failed',
    );
    expect(state.record).toEqual({ handle: kept.handle });
  });

  it('stops quietly before the file is opened once the run is stale, and cancels after', async () => {
    const kept = fakeFile('kept.kvel');
    const { backup } = setup({ initial: { handle: kept.handle } });
    await backup.initializeDefault();
    // Stale from the first check, right after serializing, so the writer returns without an error
    // and without touching the record or the file.
    expect(await save(backup, snapshotOf(1), { chooseLocation: false }, () => false)).toBe('saved');
    expect(kept.file.writes).toBe(0);
    let checks = 0;
    // current while the record is read and the file opened, stale once bytes are written
    const until = () => {
      checks += 1;
      // The four passing checks come after serializing, after reading the record, before opening
      // and after opening. The fifth follows the write, so the stream is aborted before close and
      // the write count stays at 0.
      return checks <= 4;
    };
    expect(await codeOf(save(backup, snapshotOf(1), { chooseLocation: false }, until))).toBe(
      'canceled',
    );
    expect(kept.file.writes).toBe(0);
  });

  it('asks before replacing a default file of more records, and not otherwise', async () => {
    const kept = fakeFile('kept.kvel');
    kept.file.bytes = new TextEncoder().encode(await serializeBackupFile(snapshotOf(3)));
    const { backup } = setup({ initial: { handle: kept.handle } });
    await backup.initializeDefault();
    const refuse = vi.fn(async () => false);
    expect(
      await codeOf(save(backup, snapshotOf(1), { chooseLocation: false, confirmShrink: refuse })),
    ).toBe('canceled');
    // The arguments are the records held in the file, 3, and those about to replace them, 1.
    expect(refuse).toHaveBeenCalledWith(3, 1);
    expect(kept.file.writes).toBe(0);
    const accept = vi.fn(async () => true);
    await save(backup, snapshotOf(1), { chooseLocation: false, confirmShrink: accept });
    expect(kept.file.writes).toBe(1);
    const never = vi.fn(async () => false);
    // The accepted save left one record in the file, so neither 1 over 1 nor 4 over 1 is a shrink
    // and the question is not asked.
    await save(backup, snapshotOf(1), { chooseLocation: false, confirmShrink: never });
    await save(backup, snapshotOf(4), { chooseLocation: false, confirmShrink: never });
    expect(never).not.toHaveBeenCalled();
    expect(kept.file.writes).toBe(3);
  });
});

describe('browser default read', () => {
  it('reads a newly picked file and makes it the default only when committed', async () => {
    const kept = fakeFile('kept.kvel');
    const picked = fakeFile('picked.kvel');
    picked.file.bytes = new TextEncoder().encode(await serializeBackupFile(snapshotOf(2)));
    const { backup, state } = setup({ picks: [picked.handle] });
    // The initial read already took the empty record when setup ran, so this one is first seen by
    // the ordered read after the file is picked.
    state.record = { handle: kept.handle, pending: kept.handle };
    await backup.initializeDefault();
    const read = await backup.prepareDefaultRead();
    expect((await parseBackupFile(read?.text ?? '')).entries).toHaveLength(2);
    expect(state.record).toEqual({ handle: kept.handle, pending: kept.handle });
    await read?.commitTarget?.();
    // Committing drops both the old handle and the old pending entry, leaving the picked file
    // alone.
    expect(state.record).toEqual({ handle: picked.handle });
  });

  it('refuses a commit after the record changed, and a file that is no backup', async () => {
    const picked = fakeFile('picked.kvel');
    picked.file.bytes = new TextEncoder().encode(await serializeBackupFile(snapshotOf(1)));
    const { backup, state } = setup({ picks: [picked.handle] });
    await backup.initializeDefault();
    const read = await backup.prepareDefaultRead();
    // The read saw an empty record, so a handle appearing before the commit counts as a change,
    // and the commit must not overwrite it.
    state.record = { handle: fakeFile('elsewhere').handle };
    expect(await codeOf(read?.commitTarget?.() ?? Promise.resolve())).toBe('backup_target_changed');
    const junk = fakeFile('junk.kvel');
    junk.file.bytes = new TextEncoder().encode('not a backup');
    const other = setup({ picks: [junk.handle] });
    // The text is parsed before a result is returned, so a file that is no backup never gets as
    // far as offering a commit.
    expect(await codeOf(other.backup.prepareDefaultRead())).toBe('invalid_backup');
  });
});
