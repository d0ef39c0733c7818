// The backup group's work, fetched when the backup page opens or at its first use: the diary opens
// without it.
import { validateCollection } from '../../rules/record';
import type { CollectionState } from '../../rules/state';
import type { MeditationMemo, PortableEntry } from '../../values/types';
import { assertBackup, type CheckedBackup } from '../model/backup-check';
import {
  BACKUP_FORMAT,
  BACKUP_FORMAT_VERSION,
  backupCollectionOptions,
  carries,
} from '../model/backup-format';
import type { BackupSnapshot, ImportSummary } from '../model/backup-snapshot';
import { bookmarkKey, invalid } from '../model/validators';
import { readBookmarks, writeBookmark } from './bookmark-rows';
import { insertDays, insertReward, readCollection } from './collection-rows';
import {
  allEntries,
  checkedPortableForm,
  insertCheckedRows,
  portableOf,
  recordRowValues,
} from './entry-rows';
import type { SqlValue } from './executor';
import { allMemos, arrivingMemo, memoAfterWrite, storeMemos } from './memo-rows';
import type { RepositoryCore } from './repository-core';
import { mirrorBatch } from './sync-mirror-batch';

const restoreDeletions = [
  'meditation_memos',
  'collection_story_unread',
  'entry_cleared_drafts',
  'sync_completed_entries',
  'sync_draft_bases',
  'sync_completed_bases',
  'sync_deleted_dates',
  'bookmarks',
  'collection_rewards',
  'collection_days',
  'entries',
  'app_state',
] as const;

/** Memo rows whose text is null say only that a memo was cleared: they count as no memo. */
function memoWithText(memo: MeditationMemo | null): memo is MeditationMemo & { text: string } {
  return memo !== null && memo.text !== null;
}

/** The work of export, import of missing dates and restore, run inside the caller's queued task. */
export function backupWrites(core: RepositoryCore) {
  const { db, unlocks } = core;

  async function exportSnapshot(): Promise<BackupSnapshot> {
    const features = await unlocks.portable();
    const meditationMemos = await allMemos(db);
    const collection = await readCollection(db);
    const bookmarks = await readBookmarks(db);
    const entries = (await allEntries(db)).map(portableOf);
    return {
      format: BACKUP_FORMAT,
      formatVersion: BACKUP_FORMAT_VERSION,
      features,
      meditationMemos,
      collection,
      bookmarks,
      exportedAt: core.timestamp(),
      sourceAppVersion: core.appVersion,
      entries,
    };
  }

  /** What an import knows of the diary: read once, then kept up to date as it writes. */
  type ImportState = {
    readonly entryDates: Set<string>;
    /** Row values of the records to insert, in order, before the mirror copies their rows. */
    readonly records: SqlValue[][];
    /** Memo rows to write, in order; `memos` holds them already. */
    readonly memoRows: MeditationMemo[];
    writeMemo(memo: MeditationMemo): void;
    readonly memos: Map<string, MeditationMemo>;
    readonly mirror: Awaited<ReturnType<typeof mirrorBatch>>;
  };

  async function importState(): Promise<ImportState> {
    const rows = await db.all('SELECT local_date FROM entries');
    const memos = new Map((await allMemos(db)).map((memo) => [memo.localDate, memo]));
    const memoRows: MeditationMemo[] = [];
    return {
      entryDates: new Set(rows.map((row) => String(row.local_date))),
      records: [],
      memos,
      memoRows,
      writeMemo(memo) {
        memos.set(memo.localDate, memo);
        memoRows.push(memo);
      },
      mirror: await mirrorBatch(db),
    };
  }

  async function importEntry(
    entry: PortableEntry,
    snapshotMemo: MeditationMemo | undefined,
    known: ImportState,
  ): Promise<boolean> {
    if (known.entryDates.has(entry.localDate)) return false;
    const stored = known.memos.get(entry.localDate) ?? null;
    // only the fields of a record come in: an id or anything else the file carries stays behind;
    // the backup check has checked the record, and its portable form keeps to the same rules
    const portable = checkedPortableForm(entry);
    const own = portable.meditationMemo ?? null;
    const diaryMemo = memoWithText(stored) ? stored.text : null;
    const id = core.createId();
    if (typeof id !== 'string' || id.length === 0) invalid();
    // the diary's memo wins over the record's own
    const memoDiffers = diaryMemo !== null && diaryMemo !== own;
    known.records.push(
      recordRowValues(portable, id, 1, memoDiffers ? diaryMemo : portable.meditationMemo),
    );
    known.entryDates.add(entry.localDate);
    if (diaryMemo === null) {
      // the snapshot's own memo row keeps its update time; no empty row is made
      if (snapshotMemo && snapshotMemo.text === own) {
        known.writeMemo(arrivingMemo(snapshotMemo, stored));
      } else if (own !== null) {
        const written = memoAfterWrite(core.nowMs(), entry.localDate, own, stored);
        if (written !== stored) known.writeMemo(written);
      }
    }
    if (entry.phase === 'completed') {
      // the row just written holds the portable form unless the diary's memo replaced its own
      if (memoDiffers) await known.mirror.publish(portable);
      else await known.mirror.publishStored(portable);
    }
    if (entry.phase === 'draft' || memoDiffers) {
      await known.mirror.rememberDraft(entry.localDate);
    }
    return true;
  }

  async function importCollection(
    checked: CheckedBackup,
    raw: Record<string, unknown>,
  ): Promise<{ collection: 'preserved' | 'restored'; restoredObjects: number }> {
    const stored = await readCollection(db);
    if (stored.days.length > 0 || stored.rewards.length > 0 || !checked.collection) {
      return { collection: 'preserved', restoredObjects: 0 };
    }
    const options = backupCollectionOptions(checked.version);
    // the backup check validated it already; a second pass only matters where its options differ
    const current: CollectionState = options.originalBadgeConditions
      ? validateCollection(checked.collection, {
          allowNextDayCompletion: options.allowNextDayCompletion,
        })
      : checked.collection;
    const now = core.timestamp();
    await insertDays(db, current.days);
    for (const reward of current.rewards) {
      const acknowledgedAt =
        reward.acknowledgedAt === null && reward.proofKind !== 'completion'
          ? now
          : reward.acknowledgedAt;
      await insertReward(db, { ...reward, acknowledgedAt });
    }
    const rawRewards = (raw.collection as { rewards?: unknown[] } | undefined)?.rewards;
    return { collection: 'restored', restoredObjects: rawRewards?.length ?? 0 };
  }

  async function importSnapshot(
    snapshot: Record<string, unknown>,
    checked: CheckedBackup,
    restore: boolean,
  ): Promise<{ summary: ImportSummary; changed: boolean }> {
    if (restore) for (const table of restoreDeletions) await db.run(`DELETE FROM ${table}`);
    let changed = await unlocks.apply(
      checked.features,
      restore ? { restore: true } : { add: true },
    );
    const bringsData = checked.entries.length > 0 || (checked.collection?.days.length ?? 0) > 0;
    if (bringsData) {
      await db.run("UPDATE reminder_introduction SET state = 'consumed' WHERE state = 'eligible'");
    }
    const snapshotMemos = new Map(checked.memos.map((memo) => [memo.localDate, memo]));
    const known = await importState();
    let added = 0;
    let skipped = 0;
    for (const entry of checked.entries) {
      if (await importEntry(entry, snapshotMemos.get(entry.localDate), known)) added += 1;
      else skipped += 1;
    }
    await insertCheckedRows(db, known.records);
    let restoredMemos = 0;
    for (const memo of checked.memos) {
      const stored = known.memos.get(memo.localDate) ?? null;
      if (memoWithText(stored)) continue;
      if (known.entryDates.has(memo.localDate)) continue;
      if (memo.text === null && stored !== null) continue;
      known.writeMemo(arrivingMemo(memo, stored));
      if (memo.text !== null) {
        await known.mirror.rememberDraft(memo.localDate);
        restoredMemos += 1;
      }
    }
    await storeMemos(db, known.memoRows);
    await known.mirror.finish();
    let restoredBookmarks = 0;
    if (carries(checked.version, 'bookmarks')) {
      const held = new Set((await readBookmarks(db)).map(bookmarkKey));
      for (const bookmark of checked.bookmarks) {
        if (held.has(bookmarkKey(bookmark))) continue;
        if (
          bookmark.kind === 'entry' &&
          bookmark.active &&
          !known.entryDates.has(bookmark.target)
        ) {
          continue;
        }
        await writeBookmark(db, bookmark);
        changed = true;
        if (bookmark.active) restoredBookmarks += 1;
      }
    }
    const summary: Record<string, unknown> = { added, skipped };
    if (restoredMemos > 0) summary.restoredMemos = restoredMemos;
    if (restoredBookmarks > 0) summary.restoredBookmarks = restoredBookmarks;
    if (carries(checked.version, 'collection')) {
      const result = await importCollection(checked, snapshot);
      summary.collection = result.collection;
      summary.restoredObjects = result.restoredObjects;
      if (result.collection === 'restored' && (checked.collection?.days.length ?? 0) > 0) {
        changed = true;
      }
    }
    if (added > 0 || restoredMemos > 0) changed = true;
    return { summary: summary as ImportSummary, changed };
  }

  /** Checks the copy and writes it in one transaction; says whether anything changed. */
  function importCopy(
    copy: unknown,
    restore: boolean,
  ): Promise<{ summary: ImportSummary; changed: boolean }> {
    const checked = assertBackup(copy);
    // thousands of rows go in: their writes travel to the connection in a few requests
    const write = () =>
      core.transaction(() =>
        core.db.holdWrites(() => importSnapshot(copy as Record<string, unknown>, checked, restore)),
      );
    // its pages reach the database file after the answer, not inside its COMMIT
    return core.db.deferCheckpoint?.(write) ?? write();
  }

  return { exportSnapshot, importCopy };
}
