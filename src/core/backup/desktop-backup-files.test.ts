/*
 * Runs the desktop back-end against a fake host and checks what each host answer becomes: a saved
 * file, a text, or an error code. A test builds the host with `fakeFiles`, passes its `files` to
 * `createDesktopBackupFiles`, calls an operation, and then looks at the outcome or at what the
 * fake kept in `state`. Default saves take two steps, because `prepareDefaultSave` only gives a
 * writer and the host is reached when that writer runs. Snapshots pass through the real
 * validation, and written files are read back with the real parser.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BackupSnapshot } from '../storage/model/backup-snapshot';
import { DocumentError } from '../values/documents';
import { BackupError } from './backup-error';
import { parseBackupFile, serializeBackupFile } from './backup-file';
import { validateBackup } from './backup-json';
import { createDesktopBackupFiles, type HostFiles } from './desktop-backup-files';
import { backupValue, entryValue, type Fields } from './testing/backup-values';

/**
 * Plays a failure raised by the host, with a bare word as its message. The back-end looks at that
 * message, and the document tests print the name to show that the error arrived unwrapped.
 */
class DesktopError extends Error {
  constructor(word: string) {
    super(word);
    this.name = 'DesktopError';
  }
}

const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const encode = (text: string) => new TextEncoder().encode(text);

/**
 * Gives one record per day from 2024-05-01 on, so `records` must not pass 31: a 32nd record would
 * be dated 2024-05-32, which is no calendar date.
 */
function snapshotOf(records: number): BackupSnapshot {
  const value = backupValue(10);
  value.entries = Array.from({ length: records }, (_, i) =>
    entryValue(`2024-05-${String(i + 1).padStart(2, '0')}`),
  ) as Fields[];
  return validateBackup(value);
}

/** The host's files group as the page sees it: one default file, a legacy file, dialogs. */
function fakeFiles(overrides: Partial<HostFiles> = {}) {
  // The mocks look at `state` when they are called, so a test may set `defaultFile` after the
  // back-end is made to play a file that is already there.
  const state = { defaultFile: null as Uint8Array | null, saved: [] as [string, string][] };
  // The overrides are spread last, so a key given as undefined replaces its mock and plays a host
  // without that request.
  const files: HostFiles = {
    readLegacyDefault: vi.fn(async () => null),
    hasLegacyDefault: vi.fn(async () => false),
    readDefault: vi.fn(async () => state.defaultFile),
    defaultLocation: vi.fn(async () => 'C:\\Users\\me\\Documents\\Quillory\\quillory-backup.kvel'),
    writeDefault: vi.fn(async (bytes: Uint8Array) => {
      state.defaultFile = bytes;
      return true;
    }),
    pick: vi.fn(async () => null),
    save: vi.fn(async (bytes: Uint8Array, name: string) => {
      state.saved.push([name, decode(bytes)]);
      return true;
    }),
    ...overrides,
  };
  return { files, state };
}

/**
 * Settles to a string and does not reject: `ok`, the code of a `BackupError`, or `foreign` and the
 * error. An error that escaped the mapping therefore shows up as text in the failed comparison.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (error: unknown) => (error instanceof BackupError ? error.code : `foreign ${error}`),
  );

describe('desktop backup copies', () => {
  it('saves a sealed copy under a name with the time', async () => {
    const { files, state } = fakeFiles();
    // The fixed clock makes the name predictable; the colons and the dot of the time become
    // hyphens, so 09:15:30.123Z ends up as 09-15-30-123Z.
    const backend = createDesktopBackupFiles(files, () => Date.parse('2025-03-01T09:15:30.123Z'));
    await backend.shareBackup(snapshotOf(2));
    // The fallback pair matters when nothing was saved: the name is then empty and the expectation
    // fails, instead of the destructuring throwing.
    const [[name, text] = ['', '']] = state.saved;
    expect(name).toBe('quillory-backup-2025-03-01T09-15-30-123Z.kvel');
    expect((await parseBackupFile(text)).entries).toHaveLength(2);
  });

  it.each([
    ['a closed dialog', async () => false, 'canceled'],
    ['a host failure', () => Promise.reject(new DesktopError('unavailable')), 'file_write_failed'],
  ])('turns %s into %s', async (_name, save, code) => {
    const backend = createDesktopBackupFiles(fakeFiles({ save }).files);
    expect(await codeOf(backend.shareBackup(snapshotOf(1)))).toBe(code);
  });

  it('keeps the code of a snapshot that cannot be written', async () => {
    const { files } = fakeFiles();
    // Serializing refuses version 11 before the host is asked. That step stands outside the
    // back-end's mapping of host errors, so its own code reaches the caller.
    const broken = { ...snapshotOf(1), formatVersion: 11 };
    expect(await codeOf(createDesktopBackupFiles(files).shareBackup(broken))).toBe(
      'unsupported_format',
    );
    expect(files.save).not.toHaveBeenCalled();
  });
});

describe('desktop default backup', () => {
  it('writes through the host and says it saved', async () => {
    const { files, state } = fakeFiles();
    const writer = await createDesktopBackupFiles(files).prepareDefaultSave?.({
      chooseLocation: true,
    });
    // The flag can be read before anything is written, as the writer has not been called yet.
    expect(writer?.confirmed).toBe(true);
    await writer?.(snapshotOf(3));
    // The second argument is `chooseLocation`, handed to the host as the caller gave it.
    expect(files.writeDefault).toHaveBeenCalledWith(expect.any(Uint8Array), true);
    expect((await parseBackupFile(decode(state.defaultFile as Uint8Array))).entries).toHaveLength(
      3,
    );
  });

  // One host word, `backup_location_failed`, keeps its meaning as a code of its own; another word
  // such as `busy` is folded into `file_write_failed`.
  it.each([
    ['a closed dialog', async () => false, 'canceled'],
    [
      'a written file whose place was not remembered',
      () => Promise.reject(new DesktopError('backup_location_failed')),
      'backup_location_failed',
    ],
    ['another host failure', () => Promise.reject(new DesktopError('busy')), 'file_write_failed'],
  ])('turns %s into %s', async (_name, writeDefault, code) => {
    const writer = await createDesktopBackupFiles(
      fakeFiles({ writeDefault }).files,
    ).prepareDefaultSave?.({ chooseLocation: false });
    // A missing writer would settle as `ok` through the fallback, which matches none of the
    // expected codes.
    expect(await codeOf(writer?.(snapshotOf(1)) ?? Promise.resolve())).toBe(code);
  });

  it('sends nothing for a stale run, and refuses without the host request', async () => {
    const { files } = fakeFiles();
    const writer = await createDesktopBackupFiles(files).prepareDefaultSave?.({
      chooseLocation: false,
    });
    // A stale run ends without an error, unlike a closed dialog, so awaiting the writer does not
    // throw here.
    await writer?.(snapshotOf(1), () => false);
    expect(files.writeDefault).not.toHaveBeenCalled();
    // The refusal comes from the prepare step itself, so no writer is handed out.
    const without = createDesktopBackupFiles({ ...files, writeDefault: undefined });
    expect(
      await codeOf(without.prepareDefaultSave?.({ chooseLocation: false }) as Promise<unknown>),
    ).toBe('file_write_failed');
  });

  it('asks before a default file of more records is replaced by fewer', async () => {
    const { files, state } = fakeFiles();
    // The host now holds 3 records and the snapshot below has 1, so the writer has to ask with the
    // pair (3, 1).
    state.defaultFile = encode(await serializeBackupFile(snapshotOf(3)));
    const backend = createDesktopBackupFiles(files);
    const refuse = vi.fn(async () => false);
    const refused = await backend.prepareDefaultSave?.({
      chooseLocation: false,
      confirmShrink: refuse,
    });
    expect(await codeOf(refused?.(snapshotOf(1)) ?? Promise.resolve())).toBe('canceled');
    expect(refuse).toHaveBeenCalledWith(3, 1);
    expect(files.writeDefault).not.toHaveBeenCalled();

    const accept = vi.fn(async () => true);
    const accepted = await backend.prepareDefaultSave?.({
      chooseLocation: false,
      confirmShrink: accept,
    });
    await accepted?.(snapshotOf(1));
    // One call in total: the refused run above never reached the host, and the accepted one did.
    expect(files.writeDefault).toHaveBeenCalledTimes(1);
    // the same number or more, a file that does not read, or none: no question
    for (const held of [
      encode(await serializeBackupFile(snapshotOf(1))),
      encode('낡은 파일'),
      null,
    ]) {
      state.defaultFile = held;
      // It would refuse if it were asked, so a needless question would also end the save with
      // `canceled`.
      const ask = vi.fn(async () => false);
      const writer = await backend.prepareDefaultSave?.({
        chooseLocation: false,
        confirmShrink: ask,
      });
      await writer?.(snapshotOf(1));
      expect(ask).not.toHaveBeenCalled();
    }
  });
});

describe('desktop reads', () => {
  it('reads the default file, or says there is none', async () => {
    const { files, state } = fakeFiles();
    const backend = createDesktopBackupFiles(files);
    expect(await backend.prepareDefaultRead?.()).toEqual({ text: null });
    // This text is no backup, yet it comes back as it is: the read decodes the bytes and leaves
    // parsing to a later step.
    state.defaultFile = encode('{"a":1}');
    expect(await backend.prepareDefaultRead?.()).toEqual({ text: '{"a":1}' });
  });

  // The ways a read can go wrong share one code: too many bytes, bytes that UTF-8 forbids, a
  // rejected request and a request the host lacks. The more exact cause is dropped.
  it.each<
    [
      string,
      Partial<HostFiles>,
      (files: ReturnType<typeof createDesktopBackupFiles>) => Promise<unknown>,
    ]
  >([
    [
      'a picked file of 100 MB',
      { pick: async () => new Uint8Array(100_000_000) },
      (b) => b.pickText(),
    ],
    [
      'a picked file that is not UTF-8',
      { pick: async () => new Uint8Array([0xc0, 0xaf]) },
      (b) => b.pickText(),
    ],
    [
      'a failed pick',
      { pick: () => Promise.reject(new DesktopError('invalid')) },
      (b) => b.pickText(),
    ],
    [
      'no default read on the host',
      { readDefault: undefined },
      (b) => b.prepareDefaultRead?.() as Promise<unknown>,
    ],
    [
      'a failed legacy read',
      { readLegacyDefault: () => Promise.reject(new DesktopError('invalid')) },
      (b) => b.local.read(),
    ],
  ])('reports %s as file_read_failed', async (_name, overrides, read) => {
    const backend = createDesktopBackupFiles(fakeFiles(overrides).files);
    expect(await codeOf(read(backend))).toBe('file_read_failed');
  });

  it('falls back to the fixed place and the absent legacy file', async () => {
    const backend = createDesktopBackupFiles(
      fakeFiles({
        defaultLocation: undefined,
        hasLegacyDefault: undefined,
        readLegacyDefault: undefined,
      }).files,
    );
    expect(await backend.defaultLocation()).toBe('문서 / Quillory / quillory-backup.kvel');
    expect(await backend.hasLegacyDefault()).toBe(false);
    // A host without the legacy read counts as having no legacy file, whereas one without
    // `readDefault` gives an error in the table above.
    expect(await backend.local.read()).toBeNull();
    // The fake's picker gives null, which means that no file was picked and is not a failure.
    expect(await backend.pickText()).toBeNull();
    expect(await backend.cleanup('all')).toEqual({ failed: 0, protected: 0 });
  });
});

describe('desktop document hand-over', () => {
  const bytes = new Uint8Array([80, 75, 3, 4]);
  // Tells a `DocumentError` from an error of the host, which is printed with its name and message.
  // An absent promise becomes a rejection, so a back-end without the operation cannot pass as
  // `ok`.
  const outcomeOf = (promise: Promise<unknown> | undefined) =>
    (promise ?? Promise.reject(new Error('absent'))).then(
      () => 'ok',
      (error: unknown) =>
        error instanceof DocumentError
          ? `document ${error.code}`
          : `${(error as Error).name} ${(error as Error).message}`,
    );

  it('saves the bytes under the given name through the host dialog', async () => {
    const save = vi.fn(async () => true);
    const backend = createDesktopBackupFiles(fakeFiles({ save }).files);
    expect(
      await outcomeOf(backend.shareDocument?.(bytes, 'quillory-2025-03-05.docx', () => true)),
    ).toBe('ok');
    expect(save).toHaveBeenCalledWith(bytes, 'quillory-2025-03-05.docx');
  });

  // The last column counts the requests to the host. A stale caller is stopped before the dialog
  // opens, so it makes 0; a closed dialog had to be opened first, so it makes 1.
  it.each<[string, HostFiles['save'], (() => boolean) | undefined, string, number]>([
    ['a stale caller', async () => true, () => false, 'document canceled', 0],
    ['a closed save dialog', async () => false, undefined, 'document canceled', 1],
    [
      'a host failure',
      async () => {
        // `shareBackup` would turn this into `file_write_failed`; `shareDocument` lets it through
        // unchanged.
        throw new DesktopError('unavailable');
      },
      undefined,
      'DesktopError unavailable',
      1,
    ],
  ])('ends %s as the caller expects', async (_label, saveImpl, isCurrent, outcome, requests) => {
    const save = vi.fn(saveImpl);
    const backend = createDesktopBackupFiles(fakeFiles({ save }).files);
    expect(
      await outcomeOf(backend.shareDocument?.(bytes, 'quillory-2025-03-05.docx', isCurrent)),
    ).toBe(outcome);
    expect(save).toHaveBeenCalledTimes(requests);
  });
});
