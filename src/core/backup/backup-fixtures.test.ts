/*
 * Checks that stored backup files of each listed format version still read, write and merge, using
 * the real reader, writer and diary service. Each fixture's text goes through parseBackupFile to a
 * snapshot, then back to plain or sealed text, or into a newly opened service. A fuller round trip
 * follows for version 10, then crafted backups that the reader must accept are restored and
 * merged. The services share one temporary folder helper, disposed of after all tests.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { tempFolder } from '../storage/db/testing/test-repository';
import type { BackupSnapshot } from '../storage/model/backup-snapshot';
import { openService } from '../storage/service/testing/diary-service';
import { parseBackupFile, serializeBackupFile } from './backup-file';
import { serializeBackup } from './backup-json';
import { decodeBackupFileBytes } from './strict-utf8';
import { allVersions } from './testing/backup-values';
import { acceptedEdits, craftedText } from './testing/crafted-backups';
import { fixtureName, fixtureText } from './testing/stored-backups';

const folder = resolve(import.meta.dirname, 'fixtures');
/**
 * Goes through the byte decoder rather than reading a string, so the file's encoding is tested
 * too. A missing fixture throws and fails the test that asked for it.
 */
const readFixture = (version: number) =>
  decodeBackupFileBytes(new Uint8Array(readFileSync(resolve(folder, fixtureName(version)))));

const files = tempFolder('quillory-backup-file-');
afterAll(files.dispose);

/**
 * The order matters: array equality compares positions, and buildSnapshot writes the five base
 * members before the versioned ones. Version 3, for example, gives the base five, then collection
 * and bookmarks.
 */
const normalMembers = (version: number) => [
  'format',
  'exportedAt',
  'sourceAppVersion',
  'entries',
  'formatVersion',
  ...(version >= 7 ? ['features'] : []),
  ...(version >= 2 ? ['collection'] : []),
  ...(version >= 3 ? ['bookmarks'] : []),
  ...(version >= 6 ? ['meditationMemos'] : []),
];

describe.each(allVersions)('a version %i file', (version) => {
  it('is the committed output of the fixture script', () => {
    // Exact text equality: changing the generator without rewriting the stored files, or the
    // reverse, fails here.
    expect(readFixture(version)).toBe(fixtureText(version));
  });

  it('reads to its snapshot in normal form', async () => {
    const snapshot = await parseBackupFile(readFixture(version));
    expect(Object.keys(snapshot)).toEqual(normalMembers(version));
    expect(snapshot.formatVersion).toBe(version);
    expect(snapshot.sourceAppVersion).toBe(version >= 10 ? '2.0.1' : '1.0.5');
    // records stay in the order of the file
    const [completed, draft] = snapshot.entries;
    expect(snapshot.entries.map((entry) => entry.localDate)).toEqual(['2024-03-02', '2024-03-01']);
    expect(draft).toMatchObject({ phase: 'draft', completedAt: null, timeZoneAtCreation: null });
    expect(completed?.answers).toEqual({
      reflection: '2024-03-02에 돌아본 하루',
      intention: null,
      petition: null,
      prayer: '감사합니다',
    });
    expect(completed?.followups?.map((note) => note.id)).toEqual(
      version >= 4 ? ['note-a', 'note-b'] : undefined,
    );
    expect(completed?.meditationMemo).toBe(version >= 6 ? '고요한 아침' : undefined);
    // Tests for an absent key, not an undefined value, because readEntry adds the memo only when
    // it is a string. A missing draft fails too, since undefined is not false.
    expect(draft && Object.hasOwn(draft, 'meditationMemo')).toBe(false);
    // Versions 2 to 4 expect catalog 3, 5 to 9 expect 5, and later ones 6; version 1 has no
    // collection.
    expect(snapshot.collection?.catalogVersion).toBe(
      version < 2 ? undefined : version <= 4 ? 3 : version <= 9 ? 5 : 6,
    );
    expect(snapshot.collection?.rewards.map((reward) => reward.objectId)).toEqual(
      version >= 2 ? ['mustard-seed'] : undefined,
    );
    // legacy passage ids come back as current ones, sorted by key
    expect(snapshot.bookmarks).toEqual(
      version >= 3
        ? [
            { kind: 'entry', target: '2024-03-02', active: true },
            { kind: 'passage', target: 'matthew-v2-5-13', active: true },
          ]
        : undefined,
    );
    expect(snapshot.meditationMemos?.map((memo) => memo.localDate)).toEqual(
      version >= 6 ? ['2024-03-02', '2024-02-28'] : undefined,
    );
    expect(snapshot.features?.cohort).toBe(version >= 7 ? 'legacy' : undefined);
  });

  it('writes in its own version and reads back to the same text', async () => {
    const text = serializeBackup(await parseBackupFile(readFixture(version)));
    expect(JSON.parse(text).formatVersion).toBe(version);
    // Compared with the first written text, not the fixture: writing sorts records by date, while
    // the fixture lists 2 March before 1 March.
    expect(serializeBackup(await parseBackupFile(text))).toBe(text);
    const sealed = await serializeBackupFile(await parseBackupFile(text));
    // Sealing draws a random nonce, so sealed texts differ between runs and only the reopened
    // content can be compared.
    expect(serializeBackup(await parseBackupFile(sealed))).toBe(text);
  });

  it('merges into a fresh diary', async () => {
    const { service } = await openService(files);
    const summary = await service.importMissingDates(await parseBackupFile(readFixture(version)));
    // A partial match, because older versions lack the collection, bookmarks and memos that other
    // counts depend on.
    expect(summary).toMatchObject({ added: 2, skipped: 0 });
    expect(await service.listMonth(2024, 3)).toEqual([
      { localDate: '2024-03-01', phase: 'draft' },
      { localDate: '2024-03-02', phase: 'completed' },
    ]);
  });
});

describe('a version 10 backup through a diary', () => {
  it('goes from export to a sealed file and into a fresh diary with nothing lost', async () => {
    const source = await openService(files);
    await source.service.importMissingDates(await parseBackupFile(readFixture(10)));
    await source.service.setBookmark({ kind: 'passage', target: 'john-v2-1-1', active: false });
    const exported = await source.service.exportSnapshot();
    expect(exported.sourceAppVersion).toBe('2.0.1');

    const file = await serializeBackupFile(exported);
    const target = await openService(files);
    const summary = await target.service.importMissingDates(await parseBackupFile(file));
    expect(summary).toEqual({
      added: 2,
      skipped: 0,
      restoredMemos: 1,
      restoredBookmarks: 2,
      collection: 'restored',
      restoredObjects: 1,
    });
    const again = await target.service.exportSnapshot();
    // The export time belongs to each export, so it is left out of the comparison.
    const { exportedAt: _first, ...before } = exported;
    const { exportedAt: _second, ...after } = again;
    expect(after).toEqual(before);
    // With the first export time put back, the texts must match exactly, which also covers key
    // order that toEqual ignores.
    expect(serializeBackup({ ...again, exportedAt: exported.exportedAt })).toBe(
      serializeBackup(exported),
    );
  });
});

describe('a crafted backup that the reader takes', () => {
  /** What a diary keeps of a snapshot, in the order it keeps it; a restore acknowledges rewards. */
  const kept = (snapshot: BackupSnapshot) => ({
    entries: [...snapshot.entries].sort((a, b) => (a.localDate < b.localDate ? -1 : 1)),
    memos: [...(snapshot.meditationMemos ?? [])].sort((a, b) =>
      a.localDate < b.localDate ? -1 : 1,
    ),
    rewards: snapshot.collection?.rewards.map(({ acknowledgedAt: _seen, ...reward }) => reward),
    days: snapshot.collection?.days,
    bookmarks: snapshot.bookmarks,
    features: snapshot.features,
  });

  it.each(acceptedEdits)('with %s is restored and merged exactly as read', async (_name, edit) => {
    const read = await parseBackupFile(craftedText(edit));
    for (const apply of ['restoreBackup', 'importMissingDates'] as const) {
      // A new service for each method, so the merge doesn't meet records left by the restore.
      const { service } = await openService(files);
      await service[apply](read);
      // The method name is the failure message, telling which of the two calls lost something.
      expect(kept(await service.exportSnapshot()), apply).toEqual(kept(read));
    }
  });
});
