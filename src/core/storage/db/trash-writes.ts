// The trash group's writes, fetched at its first use: the diary opens without them.
import { RepositoryError } from '../../values/errors';
import type { DiaryEntry } from '../../values/types';
import { invalid } from '../model/validators';
import { releaseEntryBookmark, writeBookmark } from './bookmark-rows';
import { insertEntry, lookupEntry } from './entry-rows';
import { lookupMemo, writeMemo } from './memo-rows';
import type { RepositoryCore } from './repository-core';

/** Returning a record from the trash, deleting one date and deleting everything. */
export function trashWrites(core: RepositoryCore) {
  const { db, mirror, reading, unlocks } = core;

  // Opens no transaction of its own, though the mirror calls need the caller's. The guard is
  // tested first and again after the last write.
  async function restore(id: string, localDate: string, guard?: () => boolean): Promise<void> {
    if (guard && !guard()) throw new RepositoryError('operation_in_progress');
    // An id that is not a string is treated like one no longer in the trash.
    const item = typeof id === 'string' ? await reading.get(id) : null;
    if (!item) throw new RepositoryError('trash_expired');
    if (item.localDate !== localDate) invalid();
    // A draft base also occupies the date, even when no entry row exists for it.
    const occupied = await db.get(
      `SELECT EXISTS (SELECT 1 FROM entries WHERE local_date = ?)
         OR EXISTS (SELECT 1 FROM sync_draft_bases WHERE local_date = ?) AS hit`,
      [localDate, localDate],
    );
    if (occupied?.hit === 1) throw new RepositoryError('date_occupied');
    // The record returns under a new id at revision 1, while the mirror below is given the trashed
    // entry itself.
    const entry: DiaryEntry = { ...item.entry, id: core.createId(), revision: 1 };
    await insertEntry(db, entry);
    await writeMemo(db, core.nowMs(), localDate, item.entry.meditationMemo ?? null);
    // Publishing also clears the date's deletion mark and raises the sync generation; an
    // unfinished record only gets a draft base.
    if (item.entry.phase === 'completed') await mirror.publish(item.entry);
    else await mirror.rememberDraft(localDate);
    if (item.bookmarked)
      await writeBookmark(db, { kind: 'entry', target: localDate, active: true });
    await db.run('DELETE FROM entry_trash WHERE id = ?', [item.id]);
    if (guard && !guard()) throw new RepositoryError('operation_in_progress');
  }

  // Memo and entry are read first because archiving needs the entry and the count needs the memo,
  // and both are gone afterwards.
  async function deleteDate(localDate: string): Promise<number> {
    const memo = await lookupMemo(db, localDate);
    const entry = await lookupEntry(db, localDate);
    await reading.archive(localDate, entry);
    const removed = await db.run('DELETE FROM entries WHERE local_date = ?', [localDate]);
    const position = await db.run('DELETE FROM app_state WHERE local_date = ?', [localDate]);
    await releaseEntryBookmark(db, localDate);
    await writeMemo(db, core.nowMs(), localDate, null);
    const hadCopy = await mirror.remove(localDate);
    // Counts the parts removed: an entry row, no saved position, a mirror copy and a memo with
    // text give 1 + 0 + 1 + 1 = 3.
    return removed.changes + position.changes + (hadCopy ? 1 : 0) + (memo?.text ? 1 : 0);
  }

  async function deleteEverything(): Promise<void> {
    await unlocks.reset(core.createId(), core.timestamp());
    for (const table of [
      'breathing_preferences',
      'meditation_memos',
      'collection_story_unread',
      'entry_cleared_drafts',
      'entry_trash',
      'reading_preferences',
      'sync_conflict_archive',
      'sync_completed_entries',
      'sync_draft_bases',
      'sync_completed_bases',
    ]) {
      await db.run(`DELETE FROM ${table}`);
    }
    // The row is reset, not deleted, because reading the sync state fails without it. The
    // generation goes up instead of back to zero, so snapshots taken earlier no longer match.
    await db.run(
      `UPDATE sync_state SET account = NULL, enabled = 0, paused = 0, generation = generation + 1,
         data_epoch = 'initial', collection_epoch = 'initial', base_revision = 0, base_file = NULL,
         base_payload = NULL, pending = NULL, last_synced_at = NULL`,
    );
    // Deletion marks go too, so the next sync payload does not list the erased dates as deleted.
    for (const table of [
      'bookmarks',
      'entries',
      'app_state',
      'collection_days',
      'collection_rewards',
      'sync_deleted_dates',
    ]) {
      await db.run(`DELETE FROM ${table}`);
    }
  }

  return { restore, deleteDate, deleteEverything };
}
