/*
 * Connects the repository's tables to the sync storage and defines what a remote payload does to
 * them. repositorySync hands createSyncStorage the readers of the local state along with the
 * core's execute and transaction functions, and its replace callback runs replaceWithPayload. That
 * function goes through features, entries, collection, rewards and bookmarks in turn and reports
 * whether it changed stored data. It opens no transaction itself, so its writes stand or fall
 * together only if the caller runs it inside one.
 */
import type { DiaryEntry } from '../../values/types';
import { assertEntry, followupsEqual } from '../model/validators';
import { syncEntryEqual } from '../sync/sync-equality';
import type { SyncPayload } from '../sync/sync-payload';
import { readBookmarks, writeBookmark } from './bookmark-rows';
import { readCollection } from './collection-rows';
import { allEntries, entryRowValues, insertEntry, lookupEntry, portableOf } from './entry-rows';
import { writeMemo } from './memo-rows';
import type { RepositoryCore } from './repository-core';
import { replaceCollection, storeDerivedRewards } from './repository-grants';
import { entryColumns } from './schema';
import { createSyncStorage } from './sync-storage';

/**
 * The id leaves the SET list and becomes the last parameter, for WHERE. Callers must pass the
 * values in entryColumns order without the id, then the id.
 */
const overwriteSql = `UPDATE entries SET ${entryColumns
  .filter((column) => column !== 'id')
  .map((column) => `${column} = ?`)
  .join(', ')} WHERE id = ?`;

/** Writes a validated remote payload into the local records; true when anything changed. */
async function replaceWithPayload(
  core: RepositoryCore,
  payload: SyncPayload,
  options: { restore?: boolean },
): Promise<boolean> {
  const { db, mirror, reading, unlocks } = core;
  let changed = false;
  if (payload.entries.length > 0 || payload.collection.days.length > 0) {
    // Uses up an eligible reminder offer once the payload brings entries or collection days. This
    // alone does not count as a change in the result.
    await db.run("UPDATE reminder_introduction SET state = 'consumed' WHERE state = 'eligible'");
  }
  if (await unlocks.apply(payload.features, options.restore ? { restore: true } : {})) {
    changed = true;
  }
  const drafts = new Set(await mirror.drafts());
  const incomingDates = new Set(payload.entries.map((entry) => entry.localDate));
  for (const stored of await allEntries(db)) {
    // A record goes only if its date is missing from the payload and has no local draft. The copy
    // for the trash is taken first, while the row and its memo still exist.
    if (drafts.has(stored.localDate) || incomingDates.has(stored.localDate)) continue;
    await reading.archive(stored.localDate, stored);
    await db.run('DELETE FROM entries WHERE id = ?', [stored.id]);
    await writeMemo(db, core.nowMs(), stored.localDate, null);
    changed = true;
  }
  for (const incoming of payload.entries) {
    const date = incoming.localDate;
    const stored = await lookupEntry(db, date);
    // A date with draft edits keeps its answers, page, memo and revision. Only the followups are
    // taken over, and only when createdAt matches, which shows that both sides hold the same
    // record.
    if (drafts.has(date)) {
      if (
        stored &&
        stored.createdAt === incoming.createdAt &&
        !followupsEqual(stored.followups, incoming.followups)
      ) {
        await db.run('UPDATE entries SET followups_json = ? WHERE id = ?', [
          JSON.stringify(incoming.followups ?? []),
          stored.id,
        ]);
        changed = true;
      }
      const cleared = await reading.clearedDraft(date);
      // A draft that was erased locally gets the same treatment in its stored payload. An empty
      // list drops the followups key altogether, and the result does not report this update.
      if (cleared && cleared.createdAt === incoming.createdAt) {
        const { followups: _old, ...rest } = cleared;
        const followups = incoming.followups ?? [];
        await db.run('UPDATE entry_cleared_drafts SET payload = ? WHERE local_date = ?', [
          JSON.stringify(followups.length > 0 ? { ...rest, followups } : rest),
          date,
        ]);
      }
      continue;
    }
    const memo = incoming.meditationMemo ?? null;
    // Must be read before writeMemo overwrites it. The memo is settled ahead of the entry
    // comparison, so a difference in the memo alone is stored even when the entry is then skipped.
    // A missing row and a null text count as equal.
    const before = await db.get('SELECT text FROM meditation_memos WHERE local_date = ?', [date]);
    await writeMemo(db, core.nowMs(), date, memo);
    if ((before?.text ?? null) !== memo) changed = true;
    // The local page wins, so a record that differs only in activeStep compares equal and is not
    // rewritten.
    const next = { ...incoming, activeStep: stored?.activeStep ?? incoming.activeStep };
    if (stored && syncEntryEqual(portableOf(stored), next)) continue;
    // An existing row keeps its id and goes up one revision, for example from 3 to 4. A new date
    // gets a fresh id and revision 0 + 1 = 1.
    const entry: DiaryEntry = {
      ...next,
      id: stored?.id ?? core.createId(),
      revision: (stored?.revision ?? 0) + 1,
    };
    assertEntry(entry);
    // slice(1) drops the id from the front of the row values, and stored.id returns at the end to
    // fill the WHERE clause.
    if (stored) await db.run(overwriteSql, [...entryRowValues(entry).slice(1), stored.id]);
    else await insertEntry(db, entry);
    changed = true;
  }
  const collection = await readCollection(db);
  // Compared as JSON text, so a different order of days or rewards also counts as a change and
  // replaces the collection.
  if (JSON.stringify(collection) !== JSON.stringify(payload.collection)) {
    await replaceCollection(db, payload.collection);
    changed = true;
  }
  // Runs after the collection is settled, so that it works on the days just written.
  if (await storeDerivedRewards(db)) changed = true;
  const bookmarks = await readBookmarks(db);
  // A payload without bookmarks is read as an empty list and clears the stored ones. Any
  // difference, order included, rewrites the whole table.
  if (JSON.stringify(bookmarks) !== JSON.stringify(payload.bookmarks ?? [])) {
    await db.run('DELETE FROM bookmarks');
    for (const bookmark of payload.bookmarks ?? []) await writeBookmark(db, bookmark);
    changed = true;
  }
  return changed;
}

/** The sync group of the repository. */
export function repositorySync(core: RepositoryCore) {
  const { db } = core;
  return createSyncStorage({
    db,
    mirror: core.mirror,
    execute: core.execute,
    transaction: core.transaction,
    collection: () => readCollection(db),
    bookmarks: () => readBookmarks(db),
    features: () => core.unlocks.portable(),
    // Accepting features passes preserveProgress, unlike the replace path, which passes either
    // restore or no option.
    acceptFeatures: (record) => core.unlocks.apply(record, { preserveProgress: true }),
    localEntries: async () => (await allEntries(db)).map(portableOf),
    now: core.timestamp,
    notify: (topic) => core.notify(topic),
    replace: (payload, options) => replaceWithPayload(core, payload, options),
  });
}
