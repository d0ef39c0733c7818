/*
 * Saves or completes the diary entry of one date inside a single transaction, and keeps the
 * position, mirror, cleared drafts, unlocks and rewards in step with it. A command is copied,
 * checked and compared with the stored revision before anything is written. It then ends in one of
 * three ways: empty answers delete the entry, an unchanged entry is returned as it is, and
 * anything else is written with the next revision. Along the way a flag collects whether something
 * changed, and listeners are notified after the transaction only if it is set.
 */
import { answersEqual, hasContent, normalizeAnswers } from '../../values/answers';
import { RepositoryError } from '../../values/errors';
import { isBlank } from '../../values/text';
import { formatTimestamp } from '../../values/time';
import type { DiaryEntry, SaveCommand } from '../../values/types';
import { assertCommand, assertEntry } from '../model/validators';
import { releaseEntryBookmark } from './bookmark-rows';
import { entryRowValues, insertEntry, lookupEntry, portableOf } from './entry-rows';
import { lookupMemo } from './memo-rows';
import type { RepositoryCore } from './repository-core';
import { grantCompletion } from './repository-grants';
import { entryColumns } from './schema';

// The row is found by its date, so the date stays: writing it again would rewrite its index entry.
const kept = new Set<string>(['id', 'local_date']);
const updateColumns = entryColumns.filter((column) => !kept.has(column));
/**
 * Drops the same positions as updateColumns, so each value meets its own placeholder. This relies
 * on entryRowValues giving its values in the order of entryColumns.
 */
const updateValues = (entry: DiaryEntry) =>
  entryRowValues(entry).filter((_, index) => !kept.has(entryColumns[index] ?? ''));
// the row it changed comes back, so a save can hold its other writes and still see a conflict
const updateSql = `UPDATE entries SET ${updateColumns.map((column) => `${column} = ?`).join(', ')}
  WHERE id = ? AND revision = ? RETURNING revision`;

/**
 * The copy is taken at the call, so changes the caller makes to the command, its answers or its
 * creation data while the write waits do not reach it. Values that are not objects pass through
 * unchanged: spreading null would give {} and hide the mistake from assertCommand.
 */
function copyCommand(command: SaveCommand): SaveCommand {
  if (typeof command !== 'object' || command === null) return command;
  return {
    ...command,
    answers:
      typeof command.answers === 'object' && command.answers !== null
        ? { ...command.answers }
        : command.answers,
    creation:
      typeof command.creation === 'object' && command.creation !== null
        ? { ...command.creation }
        : command.creation,
  };
}

/**
 * Missing, null and blank memos all become null, so they compare as equal; other text is kept
 * untrimmed.
 */
function memoOf(text: string | null | undefined): string | null {
  return typeof text === 'string' && !isBlank(text) ? text : null;
}

/** Saving and completing: one procedure, with completing as a switch. */
export function repositoryEntries(core: RepositoryCore) {
  const { db, mirror, reading, unlocks } = core;

  async function writeEntry(
    command: SaveCommand,
    completing: boolean,
  ): Promise<{
    entry: DiaryEntry | null;
    changed: boolean;
  }> {
    const date = command.localDate;
    let changed = false;
    const current = await lookupEntry(db, date);
    // Read before this completion publishes its own copy, because the unlocks and grants below
    // need to know whether the date had one earlier.
    const alreadyCompleted = completing && (await mirror.copy(date)) !== null;
    // No entry counts as revision null, so a first save must expect null. With revision 3 stored,
    // a command expecting 2 is refused here, before any write.
    if ((current?.revision ?? null) !== command.expectedRevision) {
      throw new RepositoryError('revision_conflict');
    }
    const position = await db.get(
      'SELECT local_date, active_step FROM app_state WHERE singleton = 1',
    );
    // Written only when it differs, so repeating the same save does not count as a change. With no
    // row yet, the optional chaining gives undefined and the row is created.
    if (position?.local_date !== date || position?.active_step !== command.activeStep) {
      await db.run(
        'INSERT OR REPLACE INTO app_state (singleton, local_date, active_step) VALUES (1, ?, ?)',
        [date, command.activeStep],
      );
      changed = true;
    }
    const answers = normalizeAnswers(command.answers);
    const answersChanged = !current || !answersEqual(current.answers, answers);
    // A draft that is empty and has no stored entry is not remembered, so merely visiting a date
    // leaves no draft behind.
    if (!completing && answersChanged && (current || hasContent(answers))) {
      await mirror.rememberDraft(date);
    }

    if (!hasContent(answers)) {
      if (completing) await reading.archive(date, current);
      else if (current) await reading.rememberCleared(current);
      if (current) {
        await db.run('DELETE FROM entries WHERE id = ?', [current.id]);
        changed = true;
      }
      if (completing) {
        await releaseEntryBookmark(db, date);
        if (await mirror.remove(date)) changed = true;
      }
      // The memo has a row of its own, which deleting the entry does not remove; one with text
      // still makes the date a draft.
      if (memoOf((await lookupMemo(db, date))?.text) !== null) await mirror.rememberDraft(date);
      return { entry: null, changed };
    }

    // Must be read before forgetCleared below. It lets a date that was emptied and then filled
    // again keep its followups and its first creation time.
    const cleared = current ? null : await reading.clearedDraft(date);
    const followups = current ? current.followups : cleared?.followups;
    const memoRow = await lookupMemo(db, date);
    // An existing memo row wins even when it is blank: an empty row beside an entry memo "x" gives
    // null. The entry's own memo counts only when there is no row.
    const memo = memoRow ? memoOf(memoRow.text) : memoOf(current?.meditationMemo);
    await reading.forgetCleared(date);
    // One reading of the clock serves the timestamps, unlocks and grants, so they cannot fall on
    // different sides of midnight.
    const instant = core.clock();
    const now = formatTimestamp(instant.getTime());
    if (await unlocks.markStarted()) changed = true;
    if (completing) {
      if (await unlocks.complete(date, instant, alreadyCompleted)) changed = true;
      if (await grantCompletion(core, date, instant, alreadyCompleted)) changed = true;
    }
    // Changed answers turn a completed entry back into a draft, while a save that only moves the
    // step keeps it completed.
    const phase = completing ? 'completed' : answersChanged || !current ? 'draft' : current.phase;
    if (
      current &&
      !answersChanged &&
      current.activeStep === command.activeStep &&
      current.phase === phase &&
      memoOf(current.meditationMemo) === memo
    ) {
      // Completing an entry that needs no new row still has to publish it if the mirror lists its
      // date as a draft.
      if (completing && (await mirror.drafts()).includes(date)) {
        await mirror.publish(portableOf(current));
        changed = true;
      }
      return { entry: current, changed };
    }

    // Completing again with the same answers keeps the first completion time; changed answers, or
    // a draft without one, take the current time.
    const completedAt =
      phase === 'draft' ? null : answersChanged ? now : (current?.completedAt ?? now);
    // Id, creation time and time zone data stay those of the existing entry, whatever the command
    // says. Revision 3 becomes 4, and an entry without a stored row starts at 1.
    const entry: DiaryEntry = {
      id: current?.id ?? core.createId(),
      localDate: date,
      questionSetVersion: 1,
      answers,
      phase,
      activeStep: command.activeStep,
      createdAt: current?.createdAt ?? cleared?.createdAt ?? now,
      updatedAt: now,
      completedAt,
      timeZoneAtCreation: current
        ? current.timeZoneAtCreation
        : command.creation.timeZoneAtCreation,
      utcOffsetMinutesAtCreation: current
        ? current.utcOffsetMinutesAtCreation
        : command.creation.utcOffsetMinutesAtCreation,
      revision: (current?.revision ?? 0) + 1,
      ...(memo !== null ? { meditationMemo: memo } : {}),
      ...(followups && followups.length > 0 ? { followups } : {}),
    };
    assertEntry(entry);
    if (current) {
      const updated = await db.get(updateSql, [
        ...updateValues(entry),
        current.id,
        current.revision,
      ]);
      if (updated === null) throw new RepositoryError('revision_conflict');
    } else {
      await insertEntry(db, entry);
    }
    if (completing) {
      // Completing the same date again refreshes its pending introduction. One pending for another
      // date, or in any state besides these two, is left alone.
      await db.run(
        `UPDATE reminder_introduction SET state = 'pending', local_date = ?, completed_at = ?
         WHERE singleton = 1 AND (state = 'eligible' OR (state = 'pending' AND local_date = ?))`,
        [date, entry.completedAt, date],
      );
      await mirror.publish(portableOf(entry));
    }
    return { entry, changed: true };
  }

  function run(command: SaveCommand, completing: boolean): Promise<DiaryEntry | null> {
    const copy = copyCommand(command);
    return core.write(async () => {
      assertCommand(copy);
      const transaction = () =>
        core.transaction(() => writeEntry(copy, completing), { keepsCollection: true });
      // a draft's writes never read what they changed: they travel with the reads and the COMMIT
      const { entry, changed } = completing
        ? await transaction()
        : await db.holdWrites(transaction);
      // Runs once the transaction has resolved, so a conflict or a failed write notifies nobody.
      if (changed) core.notify();
      return entry;
    });
  }

  return {
    save: (command: SaveCommand) => run(command, false),
    complete: (command: SaveCommand) => run(command, true),
  };
}
