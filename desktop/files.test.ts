/*
 * Exercises bounded reads, atomic writes and the files request group against real files in a
 * temporary folder, so results are checked on disk as well as in return values. A fresh root is
 * made before each test and removed after it, and the service's user data and Documents folders
 * lie beneath it. Dialogs are scripted: answers come from a list in order and the requests are
 * recorded, which lets a test show that no dialog was opened. One test kills a separate writer
 * process to see what an interrupted write leaves behind.
 */
import { spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  atomicWrite,
  boundedRead,
  createBackupQueue,
  createFilesService,
  FILE_LIMIT,
  type FileDialogs,
  type FilesOptions,
} from './files';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'quillory-host-files-'));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (value: unknown) => new TextDecoder().decode(value as Uint8Array);
/**
 * Turns either outcome into a string that `toBe` can compare: "resolved" on success, otherwise the
 * error's message, which for a host failure is its word.
 */
const word = async (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: Error) => error.message,
  );

/** Dialogs that answer from a list of chosen paths (null = cancelled) and record what they were asked. */
function scriptedDialogs(answers: (string | null)[] = []) {
  const asked: { kind: 'save' | 'open'; defaultPath?: string; filters?: unknown }[] = [];
  const dialogs: FileDialogs = {
    async chooseSavePath(options) {
      asked.push({ kind: 'save', ...options });
      // An exhausted list answers null as well, so a dialog the test did not plan for looks
      // cancelled but still shows up in `asked`.
      return answers.shift() ?? null;
    },
    async chooseOpenPath(options) {
      asked.push({ kind: 'open', ...options });
      return answers.shift() ?? null;
    },
  };
  return { dialogs, asked };
}

/**
 * `extra` is spread last, so a test can replace the dialogs or the writer; with its own `dialogs`,
 * the returned `asked` list stays empty. Neither folder is created here, which lets tests see
 * whether the service makes them.
 */
function service(answers: (string | null)[] = [], extra: Partial<FilesOptions> = {}) {
  const { dialogs, asked } = scriptedDialogs(answers);
  const files = createFilesService({
    userData: join(root, 'user-data'),
    documents: join(root, 'Documents'),
    dialogs,
    queue: createBackupQueue(),
    ...extra,
  });
  return { call: (method: string, ...args: unknown[]) => files.handle(method, args), asked };
}

const defaultFile = () => join(root, 'Documents', 'Quillory', 'quillory-backup.kvel');
const locationFile = () => join(root, 'user-data', 'backups', 'external-location.json');
/**
 * Plants the location file directly instead of through the service, which is what makes malformed
 * content possible.
 */
const writeLocation = (content: string | Uint8Array) => {
  mkdirSync(join(root, 'user-data', 'backups'), { recursive: true });
  writeFileSync(locationFile(), content);
};

describe('boundedRead', () => {
  it('reads a file of several pieces whole and refuses one past its limit', async () => {
    const path = join(root, 'big.bin');
    // With pieces of at most 1,048,576 bytes this needs at least three reads (1,048,576 +
    // 1,048,576 + 402,848). The differing last byte shows that the final piece lands at the right
    // offset.
    const content = Buffer.alloc(2_500_000, 7);
    content[2_499_999] = 9;
    writeFileSync(path, content);
    const read = await boundedRead(path);
    expect(read.length).toBe(2_500_000);
    expect(read[2_499_999]).toBe(9);
    // The limit is inclusive: exactly 2,500,000 bytes pass, while a limit one lower refuses the
    // file by its reported size, before any piece is read.
    expect((await boundedRead(path, 2_500_000)).length).toBe(2_500_000);
    expect(await word(boundedRead(path, 2_499_999))).toBe('file_too_large');
  });

  it('refuses a 192 MiB and one byte file and a folder, and passes on a missing file', async () => {
    const huge = join(root, 'huge.kvel');
    writeFileSync(huge, '');
    // Extends the empty file to 201,326,593 bytes without building that content in memory.
    truncateSync(huge, FILE_LIMIT + 1);
    expect(await word(boundedRead(huge))).toBe('file_too_large');
    expect(await word(boundedRead(root))).toBe('file_too_large');
    // The system error must arrive unchanged, because the service tells a missing file from a real
    // failure by its ENOENT code.
    await expect(boundedRead(join(root, 'none'))).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('atomicWrite', () => {
  it('replaces the target with an owner-only file and leaves nothing beside it', async () => {
    const target = join(root, 'backup.kvel');
    writeFileSync(target, 'old');
    await atomicWrite(target, bytes('new'));
    expect(readFileSync(target, 'utf8')).toBe('new');
    expect(readdirSync(root)).toEqual(['backup.kvel']);
    // Windows does not keep POSIX permission bits, so the mode is compared elsewhere only. It
    // comes from the temporary file, not from the old target.
    if (process.platform !== 'win32') expect(statSync(target).mode & 0o777).toBe(0o600);
  });

  it('creates no folder: a missing one fails and leaves no partial file', async () => {
    // Opening the temporary file already fails here, which is why the service creates the target's
    // folder before it writes.
    await expect(atomicWrite(join(root, 'missing', 'x.kvel'), bytes('x'))).rejects.toMatchObject({
      code: 'ENOENT',
    });
    expect(readdirSync(root)).toEqual([]);
  });

  it('keeps the old file when the writer is killed between write and rename', async () => {
    const target = join(root, 'quillory-backup.kvel');
    writeFileSync(target, 'old backup');
    // A separate process can be killed outright, so its `finally` cleanup never runs; an error
    // thrown inside this process would still run it. The `tsx` import lets Node start the
    // TypeScript file directly.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(import.meta.dirname, 'testing', 'atomic-write-child.ts'),
        target,
        'new backup',
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Registered before the kill, so the exit event cannot be missed when it is awaited
    // afterwards.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    // An early exit rejects at once instead of letting the test run into its timeout. The exit
    // after the later kill also calls reject, but by then the promise is settled and nothing
    // changes.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (data: Buffer) => {
        if (data.toString().includes('ready')) resolve();
      });
      child.on('exit', () => reject(new Error('the writer ended before its rename')));
    });
    // At this moment the new content is complete in the temporary file, while the target has not
    // been replaced yet.
    const partials = readdirSync(root).filter((name) => name !== 'quillory-backup.kvel');
    expect(partials).toHaveLength(1);
    expect(readFileSync(join(root, partials[0] as string), 'utf8')).toBe('new backup');
    child.kill('SIGKILL');
    await exited;

    expect(readFileSync(target, 'utf8')).toBe('old backup');
    const left = readdirSync(root).filter((name) => name !== 'quillory-backup.kvel');
    // The kill leaves the temporary file in place, and reading the target through the service
    // still gives the old backup beside it.
    expect(left).toEqual(partials);
    expect(left[0]).toMatch(/^\.quillory-[0-9a-f-]{36}\.partial$/);
    const { call } = service([target]);
    expect(text(await call('pick'))).toBe('old backup');
  }, 20_000);
});

describe('the files group', () => {
  it('names the default file in Documents and reads nothing while it does not exist', async () => {
    const { call } = service();
    expect(await call('defaultLocation')).toBe(defaultFile());
    expect(await call('readDefault')).toBeNull();
    expect(await call('readLegacyDefault')).toBeNull();
    expect(await call('hasLegacyDefault')).toBe(false);
  });

  it('writes the default file, reads it back and keeps it where it was', async () => {
    const { call, asked } = service();
    // The third argument is left out and counts as false, so the service writes to the default
    // place, creating its folders, without opening a dialog.
    expect(await call('writeDefault', bytes('backup one'))).toBe(true);
    expect(readFileSync(defaultFile(), 'utf8')).toBe('backup one');
    expect(text(await call('readDefault'))).toBe('backup one');
    expect(asked).toEqual([]);
  });

  // Each row stops at a different check: absolute path, case-sensitive extension, text type, JSON
  // parsing, and the size limit of the bounded read.
  it.each([
    ['a relative path', JSON.stringify({ path: 'backups/mine.kvel' })],
    ['an extension in capitals', JSON.stringify({ path: '/tmp/mine.KVEL' })],
    ['no text path', JSON.stringify({ path: 5 })],
    ['not JSON', '{"path": '],
    ['more than 16,384 bytes', JSON.stringify({ path: '/tmp/mine.kvel', pad: 'x'.repeat(16_400) })],
  ])('refuses a location file with %s until a new place is chosen', async (_, content) => {
    writeLocation(content);
    const chosen = join(root, 'elsewhere', 'mine.kvel');
    const { call, asked } = service([chosen]);
    // Only the failure is asserted, since the word differs: the oversized file gives
    // "file_too_large" and the other rows give "invalid".
    expect(await word(call('defaultLocation'))).not.toBe('resolved');
    expect(await word(call('readDefault'))).not.toBe('resolved');
    expect(await word(call('writeDefault', bytes('b'), false))).not.toBe('resolved');

    // Choosing a place is the way out of a broken location file: the dialog starts at the
    // Documents default, and the successful write then replaces the location file.
    expect(await call('writeDefault', bytes('repaired'), true)).toBe(true);
    expect(asked[0]?.defaultPath).toBe(defaultFile());
    expect(await call('defaultLocation')).toBe(chosen);
    expect(JSON.parse(readFileSync(locationFile(), 'utf8'))).toEqual({ path: chosen });
    expect(text(await call('readDefault'))).toBe('repaired');
  });

  it('accepts a location file of exactly 16,384 bytes', async () => {
    const base = JSON.stringify({ path: '/tmp/mine.kvel', pad: '' });
    // The text is ASCII, so its length equals its byte count. The two quotes are already part of
    // `base`, and the added x characters fill exactly the rest up to 16,384.
    writeLocation(base.replace('""', `"${'x'.repeat(16_384 - base.length)}"`));
    expect(statSync(locationFile()).size).toBe(16_384);
    expect(await service().call('defaultLocation')).toBe('/tmp/mine.kvel');
  });

  it('recreates a remembered file that was deleted, with its folder', async () => {
    const remembered = join(root, 'gone', 'deep', 'mine.kvel');
    writeLocation(JSON.stringify({ path: remembered }));
    const { call } = service();
    // A missing backup reads as null, yet the remembered place stays in force; the service does
    // not fall back to Documents just because the file is gone.
    expect(await call('readDefault')).toBeNull();
    expect(await call('defaultLocation')).toBe(remembered);
    expect(await call('writeDefault', bytes('again'))).toBe(true);
    expect(readFileSync(remembered, 'utf8')).toBe('again');
  });

  // The extension test is case-sensitive, so `mine.KVEL` gains a second extension. Without it the
  // remembered path would be refused by the location check on the next request.
  it.each([
    ['mine.KVEL', 'mine.KVEL.kvel'],
    ['mine', 'mine.kvel'],
    ['mine.kvel', 'mine.kvel'],
  ])('writes a chosen %s as %s', async (chosen, written) => {
    const { call, asked } = service([join(root, chosen)]);
    expect(await call('writeDefault', bytes('x'), true)).toBe(true);
    expect(readdirSync(root)).toContain(written);
    expect(asked[0]?.filters).toEqual([{ name: '퀼로릭 백업', extensions: ['kvel'] }]);
  });

  it('runs two quick default writes in order: the second writes where the first chose', async () => {
    const chosen = join(root, 'chosen.kvel');
    // Keeps the dialog's resolver, so the test decides when the first write gets its answer; until
    // then that write holds the queue.
    let answer: (path: string | null) => void = () => undefined;
    const dialogs: FileDialogs = {
      chooseSavePath: () => new Promise((resolve) => (answer = resolve)),
      chooseOpenPath: async () => null,
    };
    const { call } = service([], { dialogs });
    const first = call('writeDefault', bytes('first'), true);
    const second = call('writeDefault', bytes('second'), false);
    // Gives the second write 20 ms to start too early. If it had, it would have found no location
    // file and created the Documents folder, whose absence is checked next.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(statSync(join(root, 'Documents'), { throwIfNoEntry: false })).toBeUndefined();
    answer(chosen);
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(readFileSync(chosen, 'utf8')).toBe('second');
    expect(statSync(defaultFile(), { throwIfNoEntry: false })).toBeUndefined();
  });

  it('answers a cancelled dialog with false or null and changes nothing', async () => {
    writeLocation(JSON.stringify({ path: join(root, 'kept.kvel') }));
    // One null for each of the three dialogs below, in the order they open.
    const { call } = service([null, null, null]);
    expect(await call('writeDefault', bytes('x'), true)).toBe(false);
    expect(await call('save', bytes('x'), 'quillory-copy.kvel')).toBe(false);
    expect(await call('pick')).toBeNull();
    expect(await call('defaultLocation')).toBe(join(root, 'kept.kvel'));
    // No Documents folder and no copy appeared; only the folder holding the planted location file
    // exists.
    expect(readdirSync(root).sort()).toEqual(['user-data']);
  });

  it('reports a read-back that differs and does not remember the place', async () => {
    const chosen = join(root, 'chosen.kvel');
    // Drops the first byte of `.kvel` targets only, so "whole backup" lands as "hole backup" while
    // a location file would be written intact. That way the unchanged location proves the
    // read-back stopped the write, not a damaged location file.
    const lossy: typeof atomicWrite = (path, data) =>
      atomicWrite(path, path.endsWith('.kvel') ? data.subarray(1) : data);
    const { call } = service([chosen], { write: lossy });
    expect(await word(call('writeDefault', bytes('whole backup'), true))).toBe('invalid');
    expect(readFileSync(chosen, 'utf8')).toBe('hole backup');
    expect(await call('defaultLocation')).toBe(defaultFile());
  });

  it('fails with backup_location_failed when the chosen place cannot be remembered', async () => {
    mkdirSync(join(root, 'user-data'), { recursive: true });
    // A plain file under this name makes creating the `backups` folder fail, but only after the
    // backup itself has been written and compared. Until then the unusable location merely affects
    // where the dialog starts.
    writeFileSync(join(root, 'user-data', 'backups'), 'a file where the folder belongs');
    const chosen = join(root, 'chosen.kvel');
    const { call } = service([chosen]);
    await expect(call('writeDefault', bytes('kept'), true)).rejects.toMatchObject({
      message: 'backup_location_failed',
      code: 'backup_location_failed',
    });
    // The failure concerns remembering the place only; the backup already written there is kept.
    expect(readFileSync(chosen, 'utf8')).toBe('kept');
  });

  // At least one character must stand between the prefix and the extension, matching is
  // case-sensitive, and slashes, backslashes and non-ASCII letters fall outside the accepted set.
  it.each([
    ['quillory-backup-2025-03-01T09-15-30-123Z.kvel', true],
    ['quillory-2025-01-01_2025-01-31.docx', true],
    ['quillory-a.pdf', true],
    ['quillory-.kvel', false],
    ['Quillory-backup.kvel', false],
    ['quillory-backup.KVEL', false],
    ['quillory-backup.txt', false],
    ['quillory-../../evil.kvel', false],
    ['quillory-a/b.kvel', false],
    ['quillory-a\\b.kvel', false],
    ['quillory-백업.kvel', false],
    ['backup.kvel', false],
  ])('save under the suggested name %s: %s', async (name, accepted) => {
    // The `.bin` ending shows that a saved copy goes to exactly the chosen path; unlike a default
    // write, no extension is added.
    const target = join(root, 'saved.bin');
    const { call, asked } = service([target]);
    const result = await word(call('save', bytes('doc'), name));
    expect(result).toBe(accepted ? 'resolved' : 'invalid');
    // A refused name must fail before the user sees a dialog.
    expect(asked.length).toBe(accepted ? 1 : 0);
    if (accepted) {
      expect(asked[0]).toEqual({ kind: 'save', defaultPath: name });
      expect(readFileSync(target, 'utf8')).toBe('doc');
    }
  });

  it('picks a chosen file through the backup filter', async () => {
    const picked = join(root, 'picked.json');
    // The content comes back as raw bytes; picking neither parses nor checks it.
    writeFileSync(picked, '{"format":"quillory-backup"}');
    const { call, asked } = service([picked]);
    expect(text(await call('pick'))).toBe('{"format":"quillory-backup"}');
    expect(asked[0]?.filters).toEqual([{ name: '퀼로릭 백업', extensions: ['kvel', 'json'] }]);
  });

  it('knows the legacy default file only as a regular file', async () => {
    const legacy = join(root, 'user-data', 'backups', 'quillory-backup.kvel');
    const { call } = service();
    // Creates a folder at the legacy file's own path, so the lookup succeeds but finds something
    // other than a regular file.
    mkdirSync(legacy, { recursive: true });
    expect(await call('hasLegacyDefault')).toBe(false);
    rmSync(legacy, { recursive: true });
    writeFileSync(legacy, 'legacy');
    expect(await call('hasLegacyDefault')).toBe(true);
    expect(text(await call('readLegacyDefault'))).toBe('legacy');
  });

  // The rows are functions, so the array of more than 192 MiB is allocated only when its own case
  // runs.
  it.each([
    ['writeDefault with no bytes', () => ['writeDefault', 'not bytes']],
    ['writeDefault with a non-boolean choice', () => ['writeDefault', bytes('x'), 'yes']],
    [
      'writeDefault of 192 MiB and one byte',
      () => ['writeDefault', new Uint8Array(FILE_LIMIT + 1)],
    ],
    ['save of a plain array', () => ['save', [1, 2, 3], 'quillory-a.kvel']],
    ['an unknown method', () => ['remove']],
  ])('refuses %s as invalid before any dialog', async (_, request) => {
    // An answer is ready, so a dialog opened by mistake would succeed and be recorded rather than
    // pass unnoticed.
    const { call, asked } = service([join(root, 'x.kvel')]);
    const [method, ...args] = request() as [string, ...unknown[]];
    expect(await word(call(method, ...args))).toBe('invalid');
    expect(asked).toEqual([]);
  });
});
