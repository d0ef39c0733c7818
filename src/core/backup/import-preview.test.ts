/*
 * Compares the preview's counts with expected numbers and, in two tests, with the summary that the
 * real import returns. `diaryWith` opens a diary service, fills it by importing a seed, and wraps
 * its reads so that calls can be counted; `backup` alters a valid value and validates the result.
 * Where both are compared the preview has to run first, because the import changes the diary. The
 * last suite checks the Korean wording alone, without a diary.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { tempFolder } from '../storage/db/testing/test-repository';
import type { BackupSnapshot, ImportSummary } from '../storage/model/backup-snapshot';
import { openService } from '../storage/service/testing/diary-service';
import { BackupError } from './backup-error';
import { validateBackup } from './backup-json';
import { previewImport, summaryText } from './import-preview';
import { at, backupValue, draftValue, entryValue, type Fields } from './testing/backup-values';

const files = tempFolder('quillory-preview-');
afterAll(files.dispose);

/**
 * `change` edits a newly built value before validation, so one test's edits do not reach another.
 * Left alone, the backup holds records on 2024-03-02 and 2024-03-01.
 */
function backup(version: number, change: (value: Fields) => void = () => {}): BackupSnapshot {
  const value = backupValue(version);
  change(value);
  return validateBackup(value);
}

const emptyCollection = { catalogVersion: 6, days: [], rewards: [] };

/** A diary holding the backup `seed`, and a service whose reads are counted. */
async function diaryWith(seed?: BackupSnapshot) {
  const { service } = await openService(files);
  if (seed) await service.importMissingDates(seed);
  // Seeding and other changes go through `service` itself, so only the reads of the preview are
  // counted.
  const counted = {
    listTakenDates: vi.fn(service.listTakenDates),
    getBookmarks: vi.fn(service.getBookmarks),
    getCollection: vi.fn(service.getCollection),
  };
  return { service, counted };
}

describe('previewImport', () => {
  it('counts what the merge then does, against a diary in use', async () => {
    const seed = backup(10, (v) => {
      v.entries = [draftValue('2024-03-02')];
      // Without this the seed would bring the memo of 2024-02-28 into the diary, and the preview
      // below could not count it as restored.
      v.meditationMemos = [];
      v.bookmarks = [{ kind: 'passage', target: 'matthew-v2-5-13', active: false }];
    });
    const { service, counted } = await diaryWith(seed);
    const incoming = backup(10, (v) => {
      // The backup now has four records. The diary holds 2024-03-02 as a draft, which is enough to
      // skip it, so 3 are added and 1 is skipped.
      (v.entries as Fields[]).push(entryValue('2024-04-10'), entryValue('2023-12-31'));
      // Two of the four count. The matthew passage is already held, though inactive, and
      // 2024-05-01 has no record anywhere. The john passage is new, and the record of 2024-03-01
      // comes in with this same backup.
      v.bookmarks = [
        { kind: 'passage', target: 'matthew-v2-5-13', active: true },
        { kind: 'passage', target: 'john-v2-1-1', active: true },
        { kind: 'entry', target: '2024-03-01', active: true },
        { kind: 'entry', target: '2024-05-01', active: true },
      ];
    });
    const preview = await previewImport(counted, incoming);
    expect(preview).toEqual({
      added: 3,
      skipped: 1,
      restoredMemos: 1,
      restoredBookmarks: 2,
      collection: 'preserved',
      restoredObjects: 0,
    });
    // one read over the span of the records, the bookmarked dates and the memos
    expect(counted.listTakenDates.mock.calls).toEqual([['2023-12-31', '2024-05-01']]);
    // Must come last, since it writes to the diary; equal summaries show that the preview follows
    // the rules of the merge.
    expect(await service.importMissingDates(incoming)).toEqual(preview);
  });

  it('reads the dates the diary holds once, however many years the backup spans', async () => {
    const { counted } = await diaryWith(
      backup(10, (v) => {
        v.entries = [entryValue('2019-07-04')];
        v.meditationMemos = [];
      }),
    );
    const years = backup(1, (v) => {
      // Of three dates over eight years the diary holds the middle one, which gives 2 added and 1
      // skipped from a single read.
      v.entries = ['2016-02-01', '2019-07-04', '2024-02-29'].map((date) => entryValue(date));
    });
    expect(await previewImport(counted, years)).toEqual({ added: 2, skipped: 1 });
    expect(counted.listTakenDates.mock.calls).toEqual([['2016-02-01', '2024-02-29']]);
  });

  it('counts an entry bookmark only where a record stands in the diary or the backup', async () => {
    const { counted } = await diaryWith(
      backup(10, (v) => {
        v.entries = [entryValue('2024-06-01')];
        v.bookmarks = [];
        v.meditationMemos = [];
      }),
    );
    const incoming = backup(3, (v) => {
      // With no records in the backup, only the diary can stand behind a bookmark. 2024-06-01
      // does, 2024-06-02 has no record, and 2024-06-03 is inactive, so 1 counts.
      v.entries = [];
      v.bookmarks = [
        { kind: 'entry', target: '2024-06-01', active: true },
        { kind: 'entry', target: '2024-06-02', active: true },
        { kind: 'entry', target: '2024-06-03', active: false },
      ];
    });
    expect(await previewImport(counted, incoming)).toMatchObject({ restoredBookmarks: 1 });
  });

  it('does not count a bookmark the diary holds inactive', async () => {
    const { service, counted } = await diaryWith();
    await service.setBookmark({ kind: 'passage', target: 'luke-v2-2-1', active: false });
    const incoming = backup(3, (v) => {
      v.bookmarks = [{ kind: 'passage', target: 'luke-v2-2-1', active: true }];
    });
    const preview = await previewImport(counted, incoming);
    // A count of zero is left out of the summary, which is why the wording has no bookmark line
    // either.
    expect(preview.restoredBookmarks).toBeUndefined();
    expect(summaryText(preview)).not.toContain('책갈피');
  });

  it('never counts a memo without text, nor one on a date the backup records', async () => {
    const { counted } = await diaryWith();
    const blankOnly = backup(6, (v) => {
      // The date is free in both the diary and the backup, so the null text alone keeps this memo
      // out of the count.
      v.meditationMemos = [{ localDate: '2024-01-09', text: null, updatedAt: at('2024-01-09') }];
    });
    expect((await previewImport(counted, blankOnly)).restoredMemos).toBeUndefined();
    // a memo on a date the backup records is the record's own
    const onRecord = backup(6, (v) => {
      v.meditationMemos = [{ localDate: '2024-03-02', text: '묵상', updatedAt: at('2024-03-02') }];
    });
    expect((await previewImport(counted, onRecord)).restoredMemos).toBeUndefined();
  });

  it('counts a memo only for a date where the diary holds neither a record nor a memo', async () => {
    const { service, counted } = await diaryWith(
      backup(10, (v) => {
        v.entries = [entryValue('2024-07-01')];
        v.bookmarks = [];
        v.meditationMemos = [
          { localDate: '2024-07-02', text: '있던 묵상', updatedAt: at('2024-07-02') },
        ];
      }),
    );
    const incoming = backup(10, (v) => {
      v.entries = [];
      v.bookmarks = [];
      // 2024-07-01 is blocked by a record and 2024-07-02 by a memo, which leaves the last two
      // dates.
      v.meditationMemos = ['2024-07-01', '2024-07-02', '2024-07-03', '2024-07-04'].map((date) => ({
        localDate: date,
        text: `${date}의 묵상`,
        updatedAt: at(date),
      }));
    });
    const preview = await previewImport(counted, incoming);
    expect(preview.restoredMemos).toBe(2);
    expect(summaryText(preview)).toContain('묵상 메모 2일을 복원합니다.');
    expect(await service.importMissingDates(incoming)).toEqual(preview);
  });

  it('restores the collection of a diary whose collection was reset', async () => {
    const { service, counted } = await diaryWith(backup(10));
    expect((await previewImport(counted, backup(10))).collection).toBe('preserved');
    // The reset leaves the collection without days and rewards, the condition under which a
    // backup's collection is taken. The version 4 backup holds one reward, hence 1 object.
    await service.resetCollection();
    expect(await previewImport(counted, backup(4))).toMatchObject({
      collection: 'restored',
      restoredObjects: 1,
    });
    const version1 = await previewImport(counted, backup(1));
    expect(version1).toEqual({ added: 0, skipped: 2 });
    // Three previews but two reads, as a version 1 backup carries no collection and returns before
    // asking for it.
    expect(counted.getCollection).toHaveBeenCalledTimes(2);
  });

  // Each row pairs an operation with the lowest version in these fixtures that needs it.
  it.each<[string, number, keyof Parameters<typeof previewImport>[0]]>([
    ['bookmarks', 3, 'getBookmarks'],
    ['the collection', 2, 'getCollection'],
  ])('needs the service to read %s for a version %i backup', async (_name, version, missing) => {
    const { counted } = await diaryWith();
    const lacking = { ...counted, [missing]: undefined };
    const error = await previewImport(lacking, backup(version)).catch((e: unknown) => e);
    expect(error).toEqual(new BackupError('invalid_backup'));
    // The same incomplete service does for version 1, whose preview reads only the taken dates.
    expect(await previewImport(lacking, backup(1))).toEqual({ added: 2, skipped: 0 });
  });

  it('passes a failed service read on unchanged', async () => {
    const failure = new Error('read_failed');
    // One operation is enough for a version 1 backup. The check below compares identity, so a
    // wrapped or copied error would fail.
    const service = { listTakenDates: () => Promise.reject(failure) };
    await expect(previewImport(service, backup(1))).rejects.toBe(failure);
  });

  it('restores an empty backup collection as no objects', async () => {
    const { counted } = await diaryWith();
    // Both collections are empty here. The outcome is still `restored`, with 0 objects, because
    // only the diary's side decides it.
    const preview = await previewImport(
      counted,
      backup(2, (v) => (v.collection = emptyCollection)),
    );
    expect(preview).toEqual({ added: 2, skipped: 0, collection: 'restored', restoredObjects: 0 });
  });
});

describe('summaryText', () => {
  // The rows cover the edges of the wording: a restored collection without a count reads as 0,
  // counts of zero add no line, and the lines keep a fixed order whatever the order of the
  // members.
  it.each<[ImportSummary, string[]]>([
    [
      { added: 3, skipped: 0, collection: 'preserved', restoredObjects: 0 },
      ['새로 추가 3일 / 기존 기록 유지 0일', '현재 복음서 컬렉션은 유지합니다.'],
    ],
    [{ added: 0, skipped: 12 }, ['새로 추가 0일 / 기존 기록 유지 12일']],
    [
      { added: 1200, skipped: 1, collection: 'restored' },
      ['새로 추가 1200일 / 기존 기록 유지 1일', '복음서 컬렉션 0개와 작성 일수를 복원합니다.'],
    ],
    [
      {
        added: 2,
        skipped: 0,
        restoredMemos: 4,
        restoredBookmarks: 5,
        collection: 'restored',
        restoredObjects: 7,
      },
      [
        '새로 추가 2일 / 기존 기록 유지 0일',
        '복음서 컬렉션 7개와 작성 일수를 복원합니다.',
        '책갈피 5개를 추가합니다.',
        '묵상 메모 4일을 복원합니다.',
      ],
    ],
    [
      { added: 1, skipped: 0, restoredMemos: 0, restoredBookmarks: 0 },
      ['새로 추가 1일 / 기존 기록 유지 0일'],
    ],
  ])('words %j', (summary, lines) => {
    expect(summaryText(summary)).toBe(lines.join('\n'));
  });
});
