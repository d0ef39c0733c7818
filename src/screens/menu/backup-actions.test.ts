/*
 * Drives the backup tasks end to end: diaries built on disk by diaryWith are exported, serialized
 * and handed back through stubbed file ports, while menuOf records what the menu was told. A read
 * or import task leaves a pending question in that menu, and confirmImportTask then acts on it, so
 * the order of those two calls matters. Writing a record between them is how the tests provoke the
 * second question. The later groups cover the wording after a save and the format version chosen
 * for an archived payload.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { parseBackupFile, serializeBackupFile } from '../../core/backup/backup-file';
import type { BackupFiles, BackupWriter } from '../../core/backup/backup-files';
import { command, freshDiary, tempFolder } from '../../core/storage/db/testing/test-repository';
import type { BackupSnapshot, ImportSummary } from '../../core/storage/model/backup-snapshot';
import type { SyncPayload } from '../../core/storage/sync/sync-payload';
import { archiveSnapshot } from './archive-snapshot';
import {
  type BackupService,
  type BackupTaskContext,
  confirmImportTask,
  DOWNLOAD_REQUESTED_TEXT,
  IMPORT_CHANGED_TEXT,
  importExternalTask,
  mergeCountsDiffer,
  NO_DEFAULT_TEXT,
  type PendingImport,
  readDefaultTask,
  SAVED_TEXT,
  saveCopyTask,
} from './backup-actions';
import { noFiles } from './menu-ports';

/**
 * Every diary in these tests opens inside this one folder, so it is disposed once, after the last
 * test has finished with it.
 */
const folder = tempFolder('quillory-backup-page-');
afterAll(folder.dispose);

/** A diary with a completed record on each given date. */
async function diaryWith(dates: readonly string[]) {
  // With an empty list the fallback date only sets the starting clock; the loop writes nothing,
  // and the diary stays without records.
  const opened = await freshDiary(folder, `${dates[0] ?? '2025-01-01'}T12:00:00.000Z`);
  for (const date of dates) await write(opened, date);
  return opened;
}

/**
 * The clock moves to noon UTC of the given date before the record is completed, so the time of
 * writing and the record's date agree. The reflection contains the date, which makes each record's
 * text distinct.
 */
async function write(opened: Awaited<ReturnType<typeof freshDiary>>, date: string) {
  opened.clock.set(`${date}T12:00:00.000Z`);
  await opened.repository.complete(command(date, { reflection: `${date}의 묵상` }, null));
}

/**
 * Builds a menu that records calls instead of drawing. isCurrent stays true, so these tests follow
 * the path of a task whose page is still open.
 */
function menuOf(desktop = false) {
  let pending: PendingImport | null = null;
  const shown: { success: string[]; error: string[]; pages: string[]; changes: number } = {
    success: [],
    error: [],
    pages: [],
    changes: 0,
  };
  const menu: BackupTaskContext = {
    isCurrent: () => true,
    showSuccess: (text) => shown.success.push(text),
    showError: (text) => shown.error.push(text),
    openPage: (page) => shown.pages.push(page),
    pending: () => pending,
    setPending: (next) => {
      pending = next;
    },
    // The archive list is dropped because no test here opens it.
    setArchives: () => undefined,
    reportDataChange: async () => {
      shown.changes += 1;
    },
    desktop,
  };
  // pending is handed out as a function because the variable is reassigned by setPending;
  // returning its value would freeze it at null.
  return { menu, shown, pending: () => pending };
}

const dates = (snapshot: BackupSnapshot) => snapshot.entries.map((entry) => entry.localDate);

describe('reading the default backup: a replace', () => {
  it('names the records it would remove, asks again when one was written meanwhile, then replaces', async () => {
    // The backup holds January 1 and 2, the target January 2 and 3. Only January 3 is absent from
    // the backup, which gives the lost count of 1 expected below.
    const source = await diaryWith(['2025-01-01', '2025-01-02']);
    const text = await serializeBackupFile(await source.repository.exportSnapshot());
    const target = await diaryWith(['2025-01-02', '2025-01-03']);
    const service = target.repository as unknown as BackupService;
    const files: BackupFiles = { ...noFiles, prepareDefaultRead: async () => ({ text }) };
    const { menu, shown, pending } = menuOf();

    await readDefaultTask(service, files, menu, false);
    expect(pending()).toMatchObject({ replace: true, lost: 1 });
    // The legacy key is left out rather than set to false, so undefined is the expected value for
    // an ordinary default read.
    expect(pending()?.legacy).toBeUndefined();
    expect(shown.pages).toEqual(['import']);

    // January 4 is not in the backup either, so the count rises from 1 to 2. The confirmation sees
    // the difference, stores the new count and returns before restoring.
    await write(target, '2025-01-04');
    await confirmImportTask(service, menu);
    expect(shown.success).toEqual([IMPORT_CHANGED_TEXT]);
    expect(pending()?.lost).toBe(2);
    expect(dates(await target.repository.exportSnapshot())).toContain('2025-01-04');
    expect(shown.changes).toBe(0);

    // The stored count is now 2 and a fresh count also gives 2, so this second confirmation goes
    // through with the replace.
    await confirmImportTask(service, menu);
    expect(shown.success.at(-1)).toBe('기본 백업을 불러왔습니다.');
    // A replace removes January 3 and 4 as well as adding January 1; a merge would have kept all
    // four dates.
    expect(dates(await target.repository.exportSnapshot())).toEqual(['2025-01-01', '2025-01-02']);
    expect(pending()).toBeNull();
    expect(shown.pages.at(-1)).toBe('menu');
    // Two confirmations ran, but the one that asked again changed no data and therefore reported
    // nothing.
    expect(shown.changes).toBe(1);
  });

  // The two nulls mean different things: an object with null text says there is no default backup
  // and earns a message, while null in place of the object is a cancelled picker and stays silent.
  it.each([
    { name: 'no default file', read: async () => ({ text: null }), success: [NO_DEFAULT_TEXT] },
    { name: 'a cancelled picker', read: async () => null, success: [] },
  ])('reads $name without an import page', async ({ read, success }) => {
    const target = await diaryWith([]);
    const { menu, shown, pending } = menuOf();
    await readDefaultTask(
      target.repository as unknown as BackupService,
      { ...noFiles, prepareDefaultRead: read },
      menu,
      false,
    );
    expect(shown.success).toEqual(success);
    expect(shown.error).toEqual([]);
    expect(pending()).toBeNull();
  });

  it('keeps the restore when making the picked file the default fails, and says so', async () => {
    const source = await diaryWith(['2025-02-01']);
    const text = await serializeBackupFile(await source.repository.exportSnapshot());
    const target = await diaryWith([]);
    const service = target.repository as unknown as BackupService;
    // This rejects after the restore has already completed, so the records must survive and the
    // failure must not turn into an error message.
    const commitTarget = vi.fn(async () => {
      throw new Error('denied');
    });
    const { menu, shown } = menuOf();
    await readDefaultTask(
      service,
      { ...noFiles, prepareDefaultRead: async () => ({ text, commitTarget }) },
      menu,
      false,
    );
    await confirmImportTask(service, menu);
    expect(commitTarget).toHaveBeenCalledTimes(1);
    // One success text is expected, made of the restore sentence, a space and the import error
    // wording. Nothing is sent to showError on this path.
    expect(shown.success).toEqual([
      '기본 백업을 불러왔습니다. 기록을 가져오지 못했습니다. 기존 기록과 원본 파일은 그대로 있습니다. 다시 시도해 주세요.',
    ]);
    expect(dates(await target.repository.exportSnapshot())).toEqual(['2025-02-01']);
  });

  // With the last argument true the task reads from files.local and ignores prepareDefaultRead.
  // The legacy flag then changes the success wording, not the way the restore works.
  it('reads the earlier in-app default as a legacy replace, and a broken file as an import error', async () => {
    const source = await diaryWith(['2025-03-01']);
    const text = await serializeBackupFile(await source.repository.exportSnapshot());
    const target = await diaryWith([]);
    const service = target.repository as unknown as BackupService;
    const legacy = menuOf();
    await readDefaultTask(
      service,
      { ...noFiles, local: { read: async () => text } },
      legacy.menu,
      true,
    );
    expect(legacy.pending()).toMatchObject({ replace: true, legacy: true, lost: 0 });
    await confirmImportTask(service, legacy.menu);
    expect(legacy.shown.success).toEqual(['이전 기본 백업을 불러왔습니다.']);

    // The text is cut-off JSON, so parsing throws before setPending is reached. That leaves one
    // error message and no question to confirm.
    const broken = menuOf();
    await readDefaultTask(
      service,
      { ...noFiles, local: { read: async () => '{"format":1' } },
      broken.menu,
      true,
    );
    expect(broken.shown.error).toHaveLength(1);
    expect(broken.shown.error[0]).toMatch(/기존 기록과 원본 파일은/);
    expect(broken.pending()).toBeNull();
  });
});

describe('importing an external file: a merge', () => {
  it('asks again when the counts moved, then adds only the missing dates', async () => {
    const source = await diaryWith(['2025-04-01', '2025-04-02']);
    const text = await serializeBackupFile(await source.repository.exportSnapshot());
    // The target has neither of the two April dates in the file, so the first preview counts 2
    // added and 0 skipped.
    const target = await diaryWith(['2025-04-03']);
    const service = target.repository as unknown as BackupService;
    const { menu, shown, pending } = menuOf();
    await importExternalTask(service, { ...noFiles, pickText: async () => text }, menu);
    expect(pending()?.summary).toMatchObject({ added: 2, skipped: 0 });
    expect(pending()?.replace).toBeUndefined();

    // Writing April 2 moves one date from added to skipped, giving 1 and 1. Either change alone
    // would be enough to ask again.
    await write(target, '2025-04-02');
    await confirmImportTask(service, menu);
    expect(shown.success).toEqual([IMPORT_CHANGED_TEXT]);
    expect(pending()?.summary).toMatchObject({ added: 1, skipped: 1 });

    await confirmImportTask(service, menu);
    expect(shown.success.at(-1)).toMatch(/^가져왔습니다\. 새로 추가 1일 \/ 기존 기록 유지 1일/);
    expect(dates(await target.repository.exportSnapshot())).toEqual([
      '2025-04-01',
      '2025-04-02',
      '2025-04-03',
    ]);
    // The first confirmation returned without importing, so a single data change is expected.
    expect(shown.changes).toBe(1);
  });

  // A baseline of counts; each row below overrides one field, which shows that field's effect on
  // its own.
  const shown: ImportSummary = {
    added: 2,
    skipped: 1,
    restoredMemos: 1,
    restoredBookmarks: 2,
    collection: 'preserved',
    restoredObjects: 0,
  };
  it.each([
    { change: { restoredBookmarks: 3 }, differs: false },
    { change: { restoredBookmarks: undefined }, differs: false },
    { change: { added: 1 }, differs: true },
    { change: { skipped: 2 }, differs: true },
    { change: { restoredMemos: undefined }, differs: true },
    { change: { collection: 'restored' as const }, differs: true },
    { change: { restoredObjects: 4 }, differs: true },
  ])('a fresh preview with $change asks again: $differs', ({ change, differs }) => {
    // The comparison is strict, so restoredMemos going from 1 to undefined counts as a difference,
    // while a changed restoredBookmarks is ignored.
    expect(mergeCountsDiffer(shown, { ...shown, ...change })).toBe(differs);
  });
});

describe('saving a copy', () => {
  // Object.assign returns the same mock with a confirmed property added, so write.mock sees the
  // calls in both variants.
  const writer = (confirmed: boolean) => {
    const write = vi.fn(async (_snapshot: BackupSnapshot) => undefined);
    return {
      write,
      made: (confirmed
        ? Object.assign(write, { confirmed: true as const })
        : write) as BackupWriter,
    };
  };
  // The saved wording needs either a confirmed writer or the desktop flag. The middle row has
  // neither and gets the download wording.
  it.each([
    { name: 'a save picker', confirmed: true, desktop: false, text: SAVED_TEXT },
    {
      name: 'a writer that downloads',
      confirmed: false,
      desktop: false,
      text: DOWNLOAD_REQUESTED_TEXT,
    },
    { name: 'the desktop', confirmed: false, desktop: true, text: SAVED_TEXT },
  ])('with $name reads "$text"', async ({ confirmed, desktop, text }) => {
    const source = await diaryWith(['2025-05-01']);
    const { write, made } = writer(confirmed);
    const { menu, shown } = menuOf(desktop);
    await saveCopyTask(
      source.repository as unknown as BackupService,
      { ...noFiles, prepareSave: async () => made },
      menu,
    );
    expect(dates(write.mock.calls[0]?.[0] as BackupSnapshot)).toEqual(['2025-05-01']);
    expect(shown.success).toEqual([text]);
  });

  // A null writer must end the task before the diary is exported, which is why the export itself
  // is a mock that can be checked for calls.
  it('exports nothing when the picker is cancelled, and words a failed share as an export error', async () => {
    const exportSnapshot = vi.fn();
    const cancelled = menuOf();
    await saveCopyTask(
      { exportSnapshot } as unknown as BackupService,
      { ...noFiles, prepareSave: async () => null },
      cancelled.menu,
    );
    expect(exportSnapshot).not.toHaveBeenCalled();
    expect(cancelled.shown).toMatchObject({ success: [], error: [] });

    const source = await diaryWith([]);
    const failed = menuOf();
    // noFiles is passed without a prepareSave override, and the rejection is expected to surface
    // through the export wording rather than the import one.
    await saveCopyTask(source.repository as unknown as BackupService, noFiles, failed.menu);
    expect(failed.shown.error).toEqual([
      '파일을 저장하지 못했습니다. 다시 시도해 주세요. 기록은 그대로 있습니다.',
    ]);
  });
});

describe('an archive side as a backup', () => {
  // With features the format is the payload version plus one: 6 gives 7 and 9 gives 10. Without
  // them both 5 and 9 fall back to 6, the first format that has meditation memos.
  it.each([
    { version: 5, features: false, format: 6 },
    { version: 6, features: true, format: 7 },
    { version: 9, features: true, format: 10 },
    { version: 9, features: false, format: 6 },
  ])(
    'payload version $version (features $features) writes format $format',
    async ({ version, features, format }) => {
      const source = await diaryWith(['2025-06-01']);
      const own = await source.repository.exportSnapshot();
      // Features are spread in conditionally so that the key is absent when not wanted. Each entry
      // also gets a memo, since archiveSnapshot collects memos from the entries.
      const payload = {
        format: 'quillory-sync',
        version,
        ...(features ? { features: own.features } : {}),
        bookmarks: own.bookmarks,
        dataEpoch: 'd',
        collectionEpoch: 'c',
        entries: own.entries.map((entry) => ({ ...entry, meditationMemo: '메모' })),
        collection: own.collection,
        deletedDates: [],
      } as unknown as SyncPayload;
      const snapshot = archiveSnapshot(payload, new Date('2025-06-02T00:00:00.000Z'));
      expect(snapshot.formatVersion).toBe(format);
      // The key itself must be missing below format 7; a features key holding undefined would fail
      // this check.
      expect('features' in snapshot).toBe(format >= 7);
      expect(snapshot.meditationMemos).toEqual([
        { localDate: '2025-06-01', text: '메모', updatedAt: own.entries[0]?.updatedAt },
      ]);
      // Serializing and parsing the result shows that the chosen format version and the fields
      // written for it are accepted together.
      const back = await parseBackupFile(await serializeBackupFile(snapshot));
      expect(back.formatVersion).toBe(format);
      expect(dates(back)).toEqual(['2025-06-01']);
    },
  );
});
