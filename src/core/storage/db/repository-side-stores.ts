/*
 * Builds the methods that change what is kept beside the diary text. Object arguments are copied
 * or validated at the call, so later changes by the caller do not reach the pending write. Inside
 * write the arguments are checked, the database work runs, and listeners are notified only once
 * that work has succeeded, so a rolled back change is never announced. saveMemo and saveFollowup
 * update the entries row and the mirror together and must run inside core.transaction, or a
 * failure between the two would leave them different.
 */
import { collectionIds, collectionReplacements } from '../../rules/catalogue';
import { localDateFromDate } from '../../values/dates';
import { RepositoryError } from '../../values/errors';
import type { ReadingPreferences } from '../../values/reading-preferences';
import { wellFormed } from '../../values/text';
import { formatTimestamp, nextUpdateTime } from '../../values/time';
import type { Bookmark, Followup, MeditationMemo, PortableEntry } from '../../values/types';
import type { BreathingPreferences, FollowupSaveRequest } from '../model/diary-values';
import {
  assertDate,
  assertPortableEntry,
  invalid,
  memoText,
  validateBookmarks,
  validateFollowups,
} from '../model/validators';
import { readBookmarks, writeBookmark } from './bookmark-rows';
import { lookupEntry, portableOf } from './entry-rows';
import { lookupMemo, writeMemo } from './memo-rows';
import type { RepositoryCore } from './repository-core';

/**
 * expectedUpdatedAt is the update time the caller last saw, or null if it saw no memo; any other
 * stored time is a conflict. Null or blank text clears the memo.
 */
export type MemoSaveRequest = {
  readonly localDate: string;
  readonly text: string | null;
  readonly expectedUpdatedAt: string | null;
};

/**
 * The copy is shallow, which is enough for flat requests. Values that are not objects pass through
 * unchanged, so the later checks can refuse them with a rejected promise.
 */
function copy<T>(value: T): T {
  return typeof value === 'object' && value !== null ? { ...value } : value;
}

function assertRewardArguments(objectId: unknown, grantId: unknown): void {
  if (typeof objectId !== 'string' || !collectionIds.includes(objectId)) invalid();
  if (typeof grantId !== 'string' || grantId.length === 0) invalid();
}

/** The earlier id an object was stored under, or the object id itself. */
function earlierIdOf(objectId: string): string {
  // The pairs run from earlier id to current id, so the search goes by value, and the first match
  // wins.
  for (const [earlier, current] of collectionReplacements) {
    if (current === objectId) return earlier;
  }
  return objectId;
}

/** Memos, follow-ups, bookmarks, stories, rewards, the unlock group and the preferences. */
export function repositorySideStores(core: RepositoryCore) {
  const { db, mirror, unlocks, write, read } = core;

  // The topic tells the caller what to announce: null when nothing was written, undefined for a
  // change to a completed record, and 'meditation' otherwise.
  async function saveMemo(request: MemoSaveRequest): Promise<{
    memo: MeditationMemo | null;
    topic: 'meditation' | undefined | null;
  }> {
    const date = request.localDate;
    const text = memoText(request.text);
    const stored = await lookupMemo(db, date);
    // A missing memo counts as null, so it matches a caller who saw none. This comes before the
    // comparison of texts, so a stale caller conflicts even when the text is the same.
    if ((stored?.updatedAt ?? null) !== request.expectedUpdatedAt) {
      throw new RepositoryError('revision_conflict');
    }
    // Nothing is written when there is no memo to clear or the text is unchanged, which covers
    // clearing a memo that is already cleared. The stored update time then stays valid for the
    // caller.
    if ((!stored && text === null) || (stored && stored.text === text)) {
      return { memo: stored, topic: null };
    }
    const memo = await writeMemo(db, core.nowMs(), date, text);
    const entry = await lookupEntry(db, date);
    if (!entry) {
      await mirror.rememberDraft(date);
      return { memo, topic: 'meditation' };
    }
    // The entry row holds its own copy of the memo, which has to follow the memo table. The
    // revision is left alone.
    await db.run('UPDATE entries SET meditation_memo = ? WHERE id = ?', [text, entry.id]);
    if (entry.phase === 'completed') {
      // The old memo is taken out first, so that after clearing the published record has no memo
      // property at all instead of one set to null.
      const { meditationMemo: _old, ...rest } = portableOf(entry);
      const portable: PortableEntry = text === null ? rest : { ...rest, meditationMemo: text };
      await mirror.publish(portable);
      return { memo, topic: undefined };
    }
    await mirror.rememberDraft(date);
    return { memo, topic: 'meditation' };
  }

  async function saveFollowup(request: FollowupSaveRequest): Promise<void> {
    const entry = await lookupEntry(db, request.localDate);
    const stored = await mirror.copy(request.localDate);
    // The id and creation time must both match, so a note meant for an earlier record is not
    // attached to another one on the same date. A missing mirror copy is refused as well.
    if (
      !entry ||
      entry.id !== request.entryId ||
      entry.createdAt !== request.expectedCreatedAt ||
      !stored
    ) {
      throw new RepositoryError('stale_session');
    }
    assertPortableEntry(stored);
    if (stored.createdAt !== entry.createdAt) throw new RepositoryError('stale_session');
    // The list to change comes from the mirror copy, not from the entry row, and the result is
    // written to both.
    const notes = validateFollowups(stored.followups ?? []);
    const existing =
      request.id === undefined ? undefined : notes.find((note) => note.id === request.id);
    // With an id this is an edit or a deletion, and the note must exist, not be deleted and carry
    // the expected time. Without an id it is a new note, for which null text makes no sense.
    if (request.id !== undefined) {
      if (!existing || existing.deleted || existing.updatedAt !== request.expectedUpdatedAt) {
        throw new RepositoryError('revision_conflict');
      }
    } else if (request.text === null) {
      invalid();
    }
    const text = request.text === null ? null : wellFormed(request.text);
    // Compared after unpaired surrogates are replaced, so sending the same raw text again changes
    // nothing. A deletion has null text, which never equals the stored string, and so goes on.
    if (existing && existing.text === text) return;
    // One clock reading serves both the timestamp and the local date, so they cannot fall on
    // different sides of midnight.
    const instant = core.clock();
    const updatedAt = existing
      ? nextUpdateTime(instant.getTime(), existing.updatedAt)
      : formatTimestamp(instant.getTime());
    // An edit keeps the id, local date and creation time. A new note gets the day it is written,
    // which may be later than the day of its record. A deletion keeps the note with empty text.
    const note: Followup = {
      id: existing?.id ?? core.createId(),
      localDate: existing?.localDate ?? localDateFromDate(instant),
      createdAt: existing?.createdAt ?? updatedAt,
      updatedAt,
      text: text ?? '',
      deleted: text === null,
    };
    const list = validateFollowups([...notes.filter((item) => item.id !== note.id), note]);
    await db.run('UPDATE entries SET followups_json = ? WHERE id = ?', [
      JSON.stringify(list),
      entry.id,
    ]);
    await mirror.updateFollowups(stored, list);
  }

  return {
    saveMeditationMemo(request: MemoSaveRequest) {
      const request_ = copy(request);
      return write(async () => {
        assertDate(request_?.localDate);
        // Padded dates compare correctly as text, so today passes and tomorrow is refused.
        if (request_.localDate > localDateFromDate(core.clock())) invalid();
        const { memo, topic } = await core.transaction(() => saveMemo(request_));
        // Compared with null explicitly, because undefined is a real outcome here and must still
        // notify.
        if (topic !== null) core.notify(topic);
        return memo;
      });
    },
    saveFollowup(request: FollowupSaveRequest) {
      const request_ = copy(request);
      return write(async () => {
        assertDate(request_?.localDate);
        await core.transaction(() => saveFollowup(request_));
        core.notify();
      });
    },
    setBookmark(bookmark: Bookmark): Promise<void> {
      let checked: Bookmark | undefined;
      // Validation runs at the call itself, but a failure is returned as a rejected promise, so
      // callers handle one kind of error.
      try {
        [checked] = validateBookmarks([bookmark]);
      } catch (error) {
        return Promise.reject(error);
      }
      const valid = checked;
      if (!valid) return Promise.reject(new RepositoryError('invalid_data'));
      return write(async () => {
        const wrote = await core.transaction(async () => {
          if (valid.kind === 'entry' && valid.active && !(await lookupEntry(db, valid.target))) {
            invalid();
          }
          const stored = (await readBookmarks(db)).find(
            (item) => item.kind === valid.kind && item.target === valid.target,
          );
          // Only a stored bookmark in the same state is skipped. Turning off one that was never
          // stored still writes an inactive row.
          if (stored && stored.active === valid.active) return false;
          await writeBookmark(db, valid);
          return true;
        });
        if (wrote) core.notify('bookmarks');
      });
    },
    markCollectionStoryRead(objectId: string, grantId: string) {
      return write(async () => {
        assertRewardArguments(objectId, grantId);
        // The mark is deleted only while its reward exists. A repeated call changes no row and
        // stays silent.
        const result = await db.run(
          `DELETE FROM collection_story_unread WHERE object_id = ? AND grant_id = ?
           AND EXISTS (SELECT 1 FROM collection_rewards WHERE object_id = ? AND grant_id = ?)`,
          [objectId, grantId, objectId, grantId],
        );
        if (result.changes > 0) core.notify('collection-stories');
      });
    },
    acknowledgeReward(objectId: string, grantId: string) {
      return write(async () => {
        assertRewardArguments(objectId, grantId);
        const changed = await core.transaction(async () => {
          // The row may be stored under either id; without an earlier id both placeholders hold
          // the same value. The test for NULL keeps the first acknowledgement time when the call
          // is repeated.
          const result = await db.run(
            `UPDATE collection_rewards SET acknowledged_at = ?
             WHERE object_id IN (?, ?) AND grant_id = ? AND acknowledged_at IS NULL`,
            [core.timestamp(), objectId, earlierIdOf(objectId), grantId],
          );
          if (result.changes === 0) return false;
          // Shares the transaction with the update, so the reward and the unlock are recorded
          // together or not at all.
          if (objectId === 'mustard-seed') await unlocks.acknowledge(1);
          return true;
        });
        if (changed) core.notify();
      });
    },
    resetCollection() {
      return write(async () => {
        await core.transaction(async () => {
          await db.run('DELETE FROM collection_story_unread');
          await db.run('DELETE FROM collection_rewards');
          await db.run('DELETE FROM collection_days');
          // The new epoch and the raised generation commit together with the deletions, so an
          // emptied collection is never stored under the old epoch.
          await db.run('UPDATE sync_state SET collection_epoch = ?, generation = generation + 1', [
            core.createId(),
          ]);
        });
        core.notify('collection-reset');
      });
    },
    claimReminderIntroduction(localDate: string, completedAt: string) {
      return write(async () => {
        assertDate(localDate);
        // The state test and the change are one statement, so a pending introduction can be
        // claimed once: the first matching call gets true and a repeat gets false. A completedAt
        // that is not a string is bound as NULL, which equals nothing in SQL, so the claim fails
        // without an error.
        const result = await db.run(
          `UPDATE reminder_introduction SET state = 'consumed'
           WHERE state = 'pending' AND local_date = ? AND completed_at = ?`,
          [localDate, typeof completedAt === 'string' ? completedAt : null],
        );
        return result.changes === 1;
      });
    },
    setReadingPreferences(preferences: ReadingPreferences) {
      const value = copy(preferences);
      return write(() => core.transaction(() => core.reading.setPreferences(value)));
    },
    features: {
      getState: () => read(() => unlocks.read()),
      // The notification follows every successful call, whether or not the milestone was already
      // acknowledged.
      acknowledge: (milestone: number) =>
        write(async () => {
          await core.transaction(() => unlocks.acknowledge(milestone));
          core.notify('unlocks-local');
        }),
      markSeen: (feature: string) =>
        write(async () => {
          await core.transaction(() => unlocks.markSeen(feature));
          core.notify('unlocks-local');
        }),
      getBreathingPreferences: () => read(() => unlocks.getPreferences()),
      setBreathingPreferences: (preferences: BreathingPreferences) => {
        const value = copy(preferences);
        return write(() => core.transaction(() => unlocks.setPreferences(value)));
      },
    },
  };
}
