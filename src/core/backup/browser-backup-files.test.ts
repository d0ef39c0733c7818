// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackupSnapshot } from '../storage/model/backup-snapshot';
import { DocumentError } from '../values/documents';
import { BackupError } from './backup-error';
import { parseBackupFile } from './backup-file';
import { validateBackup } from './backup-json';
import {
  type BrowserEnvironment,
  createBrowserBackupFiles,
  LATE_PICK_MS,
  PICK_SETTLE_MS,
} from './browser-backup-files';
import { backupValue } from './testing/backup-values';

const snapshot = (): BackupSnapshot => validateBackup(backupValue(10));

/**
 * Builds the back-end over recorders for addresses, revocations and blobs. No pickers are given,
 * so saving goes through a download and picking through the hidden input; the overrides are spread
 * last and win.
 */
function environment(overrides: Partial<BrowserEnvironment> = {}) {
  const urls: string[] = [];
  const revoked: string[] = [];
  const blobs: Blob[] = [];
  const env: BrowserEnvironment = {
    document,
    window,
    makeBackupBlob: (text) => new Blob([text], { type: 'application/octet-stream' }),
    createObjectURL: (blob) => {
      blobs.push(blob);
      // The length is read before the push, so the first address is blob:0 and the return value
      // below names the same one.
      urls.push(`blob:${urls.length}`);
      return `blob:${urls.length - 1}`;
    },
    revokeObjectURL: (url) => revoked.push(url),
    now: () => Date.parse('2025-03-01T09:15:30.123Z'),
    ...overrides,
  };
  const store = { read: async () => ({}), write: async () => undefined };
  return { env, files: createBrowserBackupFiles(env, store), urls, revoked, blobs };
}

/**
 * Turns a promise into a plain word to compare; an error that is not a BackupError is marked
 * foreign, so it cannot pass for an expected code.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (error: unknown) => (error instanceof BackupError ? error.code : `foreign ${error}`),
  );

/** The hidden input the back-end added, with files the test sets as a browser would. */
function hiddenInput(): HTMLInputElement {
  const input = document.querySelector('input[type=file]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input');
  return input;
}

function choose(input: HTMLInputElement, files: File[]) {
  // An own property hides the prototype's files getter, and being configurable it can be set again
  // on the same input.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
}

const backupFile = async () =>
  new File([await (await import('./backup-file')).serializeBackupFile(snapshot())], 'b.kvel');

beforeEach(() => {
  vi.useFakeTimers();
  // The stubbed clicks open no picker and start no download, so a test plays the browser's part
  // itself by dispatching events.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // An input left by one test would otherwise be the one hiddenInput finds in the next.
  document.body.innerHTML = '';
});

describe('downloads', () => {
  it('requests a download of the sealed copy and revokes its address a minute later', async () => {
    const { files, revoked, blobs } = environment();
    const anchorClick = vi.mocked(HTMLAnchorElement.prototype.click);
    let name = '';
    anchorClick.mockImplementation(function (this: HTMLAnchorElement) {
      name = this.download;
    });
    const writer = await files.prepareSave?.();
    expect(writer?.confirmed).toBeUndefined();
    await writer?.(snapshot());
    // The fixed clock 2025-03-01T09:15:30.123Z gives this name, with the colons and the dot turned
    // into dashes.
    expect(name).toBe('quillory-backup-2025-03-01T09-15-30-123Z.kvel');
    expect(document.querySelector('a')).toBeNull();
    expect((await parseBackupFile(await (blobs[0] as Blob).text())).entries).toHaveLength(2);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(revoked).toEqual(['blob:0']);
  });

  it.each([
    [
      'a refused click',
      () =>
        vi.mocked(HTMLAnchorElement.prototype.click).mockImplementation(() => {
          throw new Error('blocked');
        }),
      {},
      'share_failed',
    ],
    [
      'no object addresses',
      () => undefined,
      {
        createObjectURL: () => {
          throw new BackupError('share_unavailable');
        },
      },
      'share_unavailable',
    ],
    ['a stale caller', () => undefined, {}, 'canceled'],
  ])('reports %s', async (name, arrange, overrides, code) => {
    // Runs after beforeEach has set its harmless click, so the refusing click replaces it for this
    // case.
    arrange();
    const { files, revoked } = environment(overrides as Partial<BrowserEnvironment>);
    const stale = name === 'a stale caller' ? () => false : undefined;
    expect(await codeOf(files.shareBackup(snapshot(), stale))).toBe(code);
    // Only the refused click gets as far as an address; the other two cases fail before one
    // exists, so nothing is there to revoke.
    if (code === 'share_failed') expect(revoked).toEqual(['blob:0']);
  });
});

const documentBytes = new Uint8Array([80, 75, 3, 4]);
/**
 * Adds the document blob maker that the plain environment leaves out; a case can take it away
 * again by overriding it with undefined.
 */
const documentEnvironment = (overrides: Partial<BrowserEnvironment> = {}) =>
  environment({
    makeDocumentBlob: (bytes, type) => new Blob([bytes as BlobPart], { type }),
    ...overrides,
  });
/**
 * Prefixes a DocumentError's code, because both error classes can carry canceled and the two must
 * not be mistaken for each other.
 */
const outcomeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (error: unknown) =>
      error instanceof DocumentError
        ? `document ${error.code}`
        : error instanceof BackupError
          ? error.code
          : `foreign ${error}`,
  );

describe('document hand-over', () => {
  it.each([
    ['quillory-2025-01-01_2025-01-31.pdf', 'application/pdf'],
    [
      'quillory-2025-03-05.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
  ])('downloads %s as %s and revokes its address a minute later', async (wanted, type) => {
    const { files, blobs, revoked } = documentEnvironment();
    let name = '';
    vi.mocked(HTMLAnchorElement.prototype.click).mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      name = this.download;
    });
    await files.shareDocument?.(documentBytes, wanted, () => true);
    expect(name).toBe(wanted);
    expect(blobs[0]?.type).toBe(type);
    expect(new Uint8Array(await (blobs[0] as Blob).arrayBuffer())).toEqual(documentBytes);
    expect(document.querySelector('a')).toBeNull();
    // One millisecond short of the 60,000 ms lifetime the address must still stand; the next
    // millisecond revokes it.
    vi.advanceTimersByTime(59_999);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:0']);
  });

  it.each<[string, string, Partial<BrowserEnvironment>, string]>([
    ['a stale caller', 'quillory-2025-03-05.docx', {}, 'document canceled'],
    ['a name of another form', 'diary.docx', {}, 'file_write_failed'],
    ['a name with a path', '../quillory-2025-03-05.docx', {}, 'file_write_failed'],
    ['a spreadsheet name', 'quillory-2025-03-05.xlsx', {}, 'file_write_failed'],
    [
      'a page without document blobs',
      'quillory-2025-03-05.docx',
      { makeDocumentBlob: undefined },
      'share_unavailable',
    ],
    [
      'no object addresses',
      'quillory-2025-03-05.docx',
      {
        // shareDocument turns a failure here into file_write_failed, while shareBackup lets the
        // same share_unavailable through.
        createObjectURL: () => {
          throw new BackupError('share_unavailable');
        },
      },
      'file_write_failed',
    ],
  ])('refuses %s', async (label, name, overrides, outcome) => {
    const { files, blobs } = documentEnvironment(overrides);
    const click = vi.mocked(HTMLAnchorElement.prototype.click);
    const isCurrent = label === 'a stale caller' ? () => false : () => true;
    expect(
      await outcomeOf(
        files.shareDocument?.(documentBytes, name, isCurrent) ??
          Promise.reject(new Error('absent')),
      ),
    ).toBe(outcome);
    // Each refusal comes before the click and leaves no blob recorded, whether the name, the
    // caller or the page is the reason.
    expect(click).not.toHaveBeenCalled();
    expect(blobs).toEqual([]);
  });

  it('revokes the address at once when the browser refuses the download', async () => {
    vi.mocked(HTMLAnchorElement.prototype.click).mockImplementation(() => {
      throw new Error('blocked');
    });
    const { files, revoked } = documentEnvironment();
    expect(
      await outcomeOf(
        files.shareDocument?.(documentBytes, 'quillory-2025-03-05.docx') ??
          Promise.reject(new Error('absent')),
      ),
    ).toBe('share_failed');
    // No timer was advanced, so this revocation comes from the failed click and not from the
    // one-minute timeout.
    expect(revoked).toEqual(['blob:0']);
    expect(document.querySelector('a')).toBeNull();
  });
});

describe('picking a file through the hidden input', () => {
  it('reads the chosen file and leaves nothing behind', async () => {
    const { files } = environment();
    const picked = files.pickText();
    // pickText adds the input before its first await, so it is already in the page here.
    const input = hiddenInput();
    expect(input.tabIndex).toBe(-1);
    expect(input.getAttribute('aria-hidden')).toBe('true');
    choose(input, [await backupFile()]);
    input.dispatchEvent(new Event('change'));
    expect((await parseBackupFile((await picked) ?? '')).entries).toHaveLength(2);
    expect(document.querySelector('input')).toBeNull();
  });

  it.each<[string, (input: HTMLInputElement) => Promise<void> | void, string | null]>([
    ['a cancel', (input) => void input.dispatchEvent(new Event('cancel')), null],
    [
      'two files',
      async (input) => {
        choose(input, [await backupFile(), await backupFile()]);
        input.dispatchEvent(new Event('change'));
      },
      'file_read_failed',
    ],
    [
      'a file of 100 MB',
      (input) => {
        const big = new File([], 'big.kvel');
        // The claimed size alone exceeds the file limit of 89,478,588 bytes, so fileText refuses
        // it before reading and the test needs no large buffer.
        Object.defineProperty(big, 'size', { value: 100_000_000 });
        choose(input, [big]);
        input.dispatchEvent(new Event('change'));
      },
      'file_too_large',
    ],
    [
      'a file whose size is not its bytes',
      (input) => {
        const odd = new File(['{}'], 'odd.kvel');
        // The content is 2 bytes but the file claims 5: it passes the size limit and fails the
        // comparison made after the read.
        Object.defineProperty(odd, 'size', { value: 5 });
        choose(input, [odd]);
        input.dispatchEvent(new Event('change'));
      },
      'file_read_failed',
    ],
    [
      'a file that is not UTF-8',
      (input) => {
        // The byte 0xC0 never occurs in valid UTF-8, so the strict decoder refuses the file after
        // the size checks have passed.
        choose(input, [new File([new Uint8Array([0xc0, 0xaf])], 'bad.kvel')]);
        input.dispatchEvent(new Event('change'));
      },
      'invalid_backup',
    ],
  ])('ends %s', async (_name, act, expected) => {
    const { files } = environment();
    // Both handlers are attached before the input is driven, so a rejection that arrives while act
    // is awaited is not left unhandled.
    const picked = files.pickText().then(
      (text) => text,
      (error: unknown) => (error instanceof BackupError ? error.code : String(error)),
    );
    await act(hiddenInput());
    expect(await picked).toBe(expected);
  });

  describe('where the input reports no cancel', () => {
    // Overrides the check for oncancel, which puts pickWithInput on its focus and timer path
    // whatever jsdom supports.
    const noCancel = { inputReportsCancel: false };

    it('lets a scripted press in the page decide nothing', async () => {
      const { files } = environment(noCancel);
      const picked = files.pickText();
      const input = hiddenInput();
      // Events dispatched by script have isTrusted false, and the press handler ignores those, so
      // the pick stays open.
      document.dispatchEvent(new Event('pointerdown'));
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      expect(document.querySelector('input')).toBe(input);
      input.dispatchEvent(new Event('change'));
      expect(await picked).toBeNull();
    });

    it('takes a choice reported after focus came back, even after the settle time', async () => {
      const { files } = environment(noCancel);
      const picked = files.pickText();
      const input = hiddenInput();
      // The blur must come first, since focus is ignored until the page has been left once.
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('focus'));
      // By 1,500 ms the settle timer has run and found no file, so the late timer is now waiting
      // for its remaining 28,500 ms.
      await vi.advanceTimersByTimeAsync(PICK_SETTLE_MS + 500);
      expect(document.querySelector('input')).toBe(input);
      choose(input, [await backupFile()]);
      input.dispatchEvent(new Event('change'));
      expect((await parseBackupFile((await picked) ?? '')).entries).toHaveLength(2);
    });

    it('gives null when focus came back and nothing was chosen for a long while', async () => {
      const { files } = environment(noCancel);
      let outcome: string | null | undefined;
      void files.pickText().then((text) => {
        outcome = text;
      });
      hiddenInput();
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('focus'));
      // The waits add up to 1,000 + 29,000 = 30,000 ms: at 29,990 the pick is still open, and 20
      // ms more carries it past the end. The async advance also lets the promise callback set the
      // outcome.
      await vi.advanceTimersByTimeAsync(LATE_PICK_MS - 10);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(20);
      expect(outcome).toBeNull();
      expect(document.querySelector('input')).toBeNull();
    });
  });
});
