/*
 * Puts one serial queue and one set of editing sessions between the screens and the repository.
 * Plain calls go through admit to the queue, while writes that could meet a session go through
 * runExclusive inside a single queue task, which saves the sessions, invalidates those affected,
 * writes, and restores them on failure. Opening an editor or memo reads the stored record, weighs
 * it against any unsaved copy, and builds a session whose own tasks return to the same queue. The
 * tasks share the usable flag, the current editor and the map of memos. Suspending clears the flag
 * first, then saves and closes; a failed close may set it again.
 */
import { type Answers, answersEqual, emptyAnswers, promptIds } from '../../values/answers';
import { canCreateEntry, isLocalDate, type LocalDate, localDateFromDate } from '../../values/dates';
import { RepositoryError, StorageClosingError } from '../../values/errors';
import { SerialQueue } from '../../values/queue';
import type { ReadingPreferences } from '../../values/reading-preferences';
import { deviceTimeZone, utcOffsetOf } from '../../values/time';
import type { CreationContext } from '../../values/types';
import type { DiaryRepository } from '../db/repository';
import { fetchedOnce } from '../db/repository-core';
import { type BackupSnapshot, copySnapshot } from '../model/backup-snapshot';
import type {
  DiaryListener,
  FeatureUnlockSnapshot,
  FollowupSaveRequest,
} from '../model/diary-values';
import { type ExclusiveWrite, runExclusive, type SessionRegistry } from './diary-service-exclusive';
import { changedByRemote } from './diary-service-sync';
import type { DiaryService } from './diary-service-types';
import type { MemoSession } from './memo-session';
import {
  answersCopyIsStored,
  copyOutcome,
  noUnsavedCopies,
  type UnsavedCopies,
} from './unsaved-copies';
import { createWritingSession, type WritingSession } from './writing-session';

/** The repository the service owns. */
export type ServiceRepository = DiaryRepository;

/**
 * With no options given, the service runs on the device's clock and zone and keeps no unsaved
 * copies, so text that was not saved is lost with the page.
 */
export type DiaryServiceOptions = {
  /** The clock from which today is computed; the system clock by default. */
  readonly now?: () => Date;
  /** The creation stamp a new writing session takes; the device's zone and offset by default. */
  readonly creation?: () => CreationContext;
  /** Where the sessions copy unsaved text synchronously; nothing is kept by default. */
  readonly copies?: UnsavedCopies;
};

/**
 * Makes a new error at each call, so that its stack belongs to the refused call.
 */
function stale(): RepositoryError {
  return new RepositoryError('stale_session');
}

/**
 * The memo sessions' code, fetched at the first memo opened (the memo editor brings it in with its
 * own); a failed fetch fails that opening as a read, and the next one fetches again.
 */
const memoSessionCode = fetchedOnce(() => import('./memo-session'), 'read_failed');

function invalidData(): RepositoryError {
  return new RepositoryError('invalid_data');
}

/**
 * Lets a caller change the object after the call without affecting the queued write. Nested
 * objects stay shared, so it suits flat values; anything that is not an object passes through
 * unchanged.
 */
function copyOneLevel<T>(value: T): T {
  return typeof value === 'object' && value !== null ? { ...value } : value;
}

/** The diary service over the repository (see `DiaryService`). */
export function createDiaryService(
  repository: ServiceRepository,
  options: DiaryServiceOptions = {},
): DiaryService {
  const now = options.now ?? (() => new Date());
  // The default offset is computed at the moment given by the service's own clock, so it agrees
  // with today even when that clock is replaced, and follows daylight saving time.
  const creation =
    options.creation ??
    (() => ({
      timeZoneAtCreation: deviceTimeZone(),
      utcOffsetMinutesAtCreation: utcOffsetOf(now()),
    }));
  const copies = options.copies ?? noUnsavedCopies;
  const queue = new SerialQueue();
  // Checked when a call arrives, not when its task runs, so work queued before a suspension still
  // completes.
  let usable = true;
  // May hold a session that is no longer valid; the tasks read it through validEditor, which
  // treats such a session as none.
  let editor: WritingSession | null = null;
  // Holds at most one session per date, in the order in which the dates were first added. An
  // invalid one can remain until it is removed or replaced.
  const memos = new Map<LocalDate, MemoSession>();

  // Computed at each use, so a service left open past midnight moves on to the new day.
  const today = () => localDateFromDate(now());

  /** One task on the service queue; refused at once while the service is not usable. */
  function admit<T>(task: () => Promise<T>): Promise<T> {
    // Answers with a rejected promise and does not throw, so callers meet a refusal the same way
    // as any other failure.
    if (!usable) return Promise.reject(stale());
    return queue.run(task);
  }

  // Calls the operation detached from the object it came from, so the repository's functions must
  // not rely on this. Arguments are handed over uncopied when the task runs; calls whose objects a
  // caller might change meanwhile copy them first.
  function queued<A extends unknown[], R>(operation: (...args: A) => Promise<R>) {
    return (...args: A): Promise<R> => admit(() => operation(...args));
  }

  const validEditor = () => (editor?.isValid() ? editor : null);

  async function stabilizeMemos(locked = true): Promise<void> {
    // Goes through a copy of the list, since the map may change during an await, and saves one
    // session after another. The first failure ends the loop and reaches the caller.
    for (const session of [...memos.values()]) {
      if (session.isValid()) await session.stabilize(locked);
    }
  }

  const sessions: SessionRegistry = {
    editor: validEditor,
    memos: () => [...memos.values()],
    dropEditor(session) {
      // Compares identity, so a session that has since been replaced cannot clear its successor.
      if (editor === session) editor = null;
    },
    removeMemo(session) {
      // The date alone is not enough: a newer session may already stand under it and must stay.
      if (memos.get(session.localDate) === session) memos.delete(session.localDate);
    },
    stabilizeMemos,
  };

  // The whole sequence of saving, writing and refreshing is one task, so no other queued call can
  // run between the saving and the write.
  function exclusive<T>(plan: ExclusiveWrite<T>): Promise<T> {
    return admit(() => runExclusive(sessions, plan));
  }

  const everyone = () => true;
  // Takes an unknown value because callers can pass a malformed date; such a value matches no
  // session, and the refusal is left to the repository.
  const onDate = (localDate: unknown) => (session: { localDate: LocalDate }) =>
    session.localDate === localDate;

  const { sync } = repository;

  /** Session tests for a remote payload: affected when the payload changes the date. */
  function remoteChanges(payload: unknown) {
    // Captured afresh for each question, as runExclusive asks again after every round of saving
    // and a save can change which dates are drafts.
    const drafts = async () => (await sync.capture()).draftDates;
    return {
      // Compares with the entry the session holds, whereas the memo test below reads the stored
      // record, since a memo session is given here by its date alone. For a date with no entry on
      // either side and no draft, both answer no.
      editor: async (session: WritingSession) =>
        changedByRemote(payload, await drafts(), session.localDate, session.getSnapshot().entry),
      memo: async (localDate: LocalDate) =>
        changedByRemote(payload, await drafts(), localDate, await repository.getByDate(localDate)),
    };
  }

  // Wraps an operation as an exclusive write and lets shape derive the session tests and the guard
  // from the arguments by position, so a change in parameter order must be followed there. The
  // default shape affects no session, but all are still saved before the operation runs.
  function exclusively<A extends unknown[], R>(
    operation: (...args: A) => Promise<R>,
    shape: (args: A) => Omit<ExclusiveWrite<R>, 'write'> = () => ({}),
  ) {
    return (...args: A): Promise<R> =>
      exclusive({ ...shape(args), write: () => operation(...args) });
  }

  /** Writes a copy of the snapshot with every session stood aside; an unreadable one is invalid. */
  function writeSnapshot<R>(
    snapshot: BackupSnapshot,
    write: (copy: BackupSnapshot) => Promise<R>,
  ): Promise<R> {
    // Filled before anything is queued, so the write gets the snapshot as it was at the call,
    // however long it waits.
    let copy: BackupSnapshot;
    try {
      copy = copySnapshot(snapshot) as BackupSnapshot;
    } catch {
      return Promise.reject(invalidData());
    }
    // Any date may be replaced, so every session counts as affected, and memo input is locked to
    // keep text from arriving between the last save and the write.
    return exclusive({ write: () => write(copy), editor: everyone, memo: everyone, locked: true });
  }

  // Runs as one queue task. It either returns the current session or settles the memos, reads the
  // record, retires the old session and builds a new one. The new session becomes current in the
  // last step, so a failure on the way does not install a half-built one.
  async function openEditorTask(localDate: LocalDate): Promise<WritingSession> {
    if (!isLocalDate(localDate)) throw invalidData();
    const current = validEditor();
    // A conflicted session is passed over even for its own date, because returning it would leave
    // the screen with saves that keep failing.
    if (current && current.localDate === localDate && !current.isConflicted()) {
      await stabilizeMemos(true);
      return current;
    }
    const day = today();
    // Dates in year-month-day form sort as text in calendar order, so 2025-03-01 is greater than
    // 2025-02-28 and a plain comparison finds future dates.
    if (localDate > day) throw invalidData();
    // Comes before the read below, because a record carries its date's memo; reading first could
    // give the new session an entry that a memo save then outdates.
    await stabilizeMemos(true);
    const entry = await repository.getByDate(localDate);
    // An existing entry may be opened at any age. Without one, the date must be recent enough to
    // create, or have a retained copy; that last question costs a read and is asked only when the
    // other two fail.
    if (
      !entry &&
      !canCreateEntry(localDate, day) &&
      !(await repository.hasRetainedEntry(localDate))
    ) {
      throw new RepositoryError('date_not_writable');
    }
    // Taken once per session, so its saves carry the zone in which writing began even if the
    // device changes zone later.
    const stamp = creation();
    let conflictAnswers: Answers | null = null;
    let restored: Answers | null = null;
    const copy = copies.answers(localDate);
    if (current?.localDate === localDate) {
      // The stored record changed under this session: its saves can only fail again. The new
      // session shows the stored record and keeps the text that could not be saved beside it.
      const typed = current.getSnapshot().answers;
      // Text equal to the stored record needs no offer: had both places arrived at the same words,
      // the new session simply opens without a conflict.
      if (!answersEqual(typed, entry?.answers ?? emptyAnswers())) conflictAnswers = typed;
      current.invalidate();
    } else {
      // Saves the session of the other date and invalidates it through the callback. If the save
      // fails, the opening fails too, and the old session remains current with its text.
      if (current) await current.stabilize(() => current.invalidate());
      // A copy left by a page that closed before its save: typed on the stored record it comes
      // back as typed text; typed on an earlier one it is offered beside the record.
      const kept = copy.read();
      // A date without an entry compares as empty answers, so a leftover copy can be judged
      // against it in the same way.
      const stored = entry?.answers ?? emptyAnswers();
      const same = kept !== null && answersCopyIsStored(kept, stored);
      const outcome = copyOutcome(kept, entry?.revision ?? null, same);
      // Such a copy has nothing left to give; dropping it keeps it from being weighed again at
      // each opening.
      if (outcome === 'none' && kept) copy.drop();
      if (kept && outcome === 'restore') {
        restored = kept.answers;
        conflictAnswers = kept.offered;
      } else if (kept && outcome === 'offer') {
        // When the typed text already equals the record, offering it would be pointless, so what
        // the copy itself had been offering is passed on. If the record says A and the copy says
        // B, B is offered.
        conflictAnswers = answersEqual(kept.answers, stored) ? kept.offered : kept.answers;
      }
    }
    const session = createWritingSession({
      localDate,
      entry,
      repository,
      queue: admit,
      creation: stamp,
      flushMemos: () => stabilizeMemos(true),
      conflictAnswers,
      copy,
    });
    if (restored) {
      // Replays the copy as typing, so the session treats it as unsaved and stores it. Equal
      // prompts are skipped. A prompt missing from the copy counts as empty: with a stored answer
      // A and none in the copy, the session is set to empty text, which preserves a deletion.
      for (const prompt of promptIds) {
        const text = restored[prompt] ?? '';
        if (text !== (session.getSnapshot().answers[prompt] ?? '')) session.setAnswer(prompt, text);
      }
    }
    editor = session;
    return session;
  }

  // Follows the editor's path with fewer conditions: the date must be valid and not in the future,
  // but an old one needs nothing stored.
  async function openMemoTask(localDate: LocalDate): Promise<MemoSession> {
    if (!isLocalDate(localDate) || localDate > today()) throw invalidData();
    const existing = memos.get(localDate);
    if (existing?.isValid()) {
      // The stored memo may have changed since the session was opened, so it is brought up to date
      // before being returned.
      await existing.refresh();
      return existing;
    }
    const { createMemoSession } = await memoSessionCode();
    const memo = await repository.getMeditationMemo(localDate);
    const copy = copies.memo(localDate);
    const kept = copy.read();
    // A missing memo counts as empty text, so an empty copy for a date without a memo is the same
    // and has nothing to restore.
    const same = kept !== null && kept.text === (memo?.text ?? '');
    // The memo's update time plays the part that the revision plays for a record: it tells whether
    // the copy was typed on the memo now stored.
    const outcome = copyOutcome(kept, memo?.updatedAt ?? null, same);
    if (outcome === 'none' && kept) copy.drop();
    const session = createMemoSession({
      localDate,
      memo,
      repository,
      copy,
      offered: outcome === 'offer' ? kept : null,
      queue: (task) =>
        admit(async () => {
          // Looked up when the task runs, as the editor may have changed since this memo was
          // opened. Saving it first within the same task puts the record's text in storage before
          // the memo's; if that fails, the memo's task does not run.
          const current = validEditor();
          if (current) await current.stabilize();
          return task();
        }),
    });
    // Set through the session, so the text counts as typed and still to be saved. A copy that is
    // merely offered does not touch the memo's text.
    if (kept && outcome === 'restore') session.setText(kept.text);
    memos.set(localDate, session);
    return session;
  }

  // Saves everything, closes, and then puts the sessions on hold. The caller has already made the
  // service unusable, so no later call can slip in behind this task.
  async function suspendTask(close: () => Promise<unknown>): Promise<void> {
    const current = validEditor();
    let invalidated = false;
    try {
      if (current) {
        // The editor is invalidated from within its own stabilising, and the flag records that
        // this happened, so a failed save is not followed by restoring a session that was still
        // valid.
        await current.stabilize(() => {
          current.invalidate();
          invalidated = true;
        });
      }
      // Memos are saved but stay valid until the close succeeds, which is why the failure branch
      // has only the editor to restore.
      await stabilizeMemos(true);
      await close();
    } catch (error) {
      // The storage can no longer be relied on to be open here, so the service stays unusable and
      // lets go of its editor.
      if (error instanceof StorageClosingError) {
        editor = null;
        throw error;
      }
      if (invalidated) current?.restore();
      usable = true;
      throw error;
    }
    // the window may still show its editors while another window holds the storage
    for (const session of memos.values()) {
      // Memos lose their validity only now that closing has succeeded; the editor lost its own
      // before the close.
      session.invalidate();
      session.hold();
    }
    memos.clear();
    if (invalidated) current?.hold();
    editor = null;
  }

  /** A write that replaces or clears the diary takes the unsaved copies with it. */
  async function dropCopiesAfter<R>(write: Promise<R>): Promise<R> {
    // Waiting first means that a failed write rejects here and leaves the unsaved copies in place.
    const result = await write;
    copies.dropAll();
    return result;
  }

  // A deep copy, since the record is handed out directly as a property and a caller could
  // otherwise change the repository's own.
  const initialFeatures: FeatureUnlockSnapshot = structuredClone(repository.features.initial);

  return {
    getByDate: queued(repository.getByDate),
    getCompletedByDate: queued(repository.getCompletedByDate),
    hasRetainedEntry: queued(repository.hasRetainedEntry),
    hasCompletedEntry: queued(repository.hasCompletedEntry),
    getCollection: queued(repository.getCollection),
    getUnreadCollectionStories: queued(repository.getUnreadCollectionStories),
    markCollectionStoryRead: queued(repository.markCollectionStoryRead),
    acknowledgeReward: queued(repository.acknowledgeReward),
    countEntries: queued(repository.countEntries),
    getPendingReminderIntroduction: queued(repository.getPendingReminderIntroduction),
    claimReminderIntroduction: queued(repository.claimReminderIntroduction),
    getReadingPreferences: queued(repository.getReadingPreferences),
    setReadingPreferences(preferences: ReadingPreferences): Promise<void> {
      // Copied during the call and not in the task, which may run much later.
      const copy = copyOneLevel(preferences);
      return admit(() => repository.setReadingPreferences(copy));
    },
    listPastRecords: queued(repository.listPastRecords),
    listTrash: queued(repository.listTrash),
    getTrash: queued(repository.getTrash),
    getBookmarks: queued(repository.getBookmarks),
    setBookmark: queued(repository.setBookmark),
    listEntryIndex: queued(repository.listEntryIndex),
    getEntriesByDates: queued(repository.getEntriesByDates),
    listEntriesPage: queued(repository.listEntriesPage),
    listMonth: queued(repository.listMonth),
    listMeditationMemoDates: queued(repository.listMeditationMemoDates),
    listTakenDates: queued(repository.listTakenDates),

    subscribe(listener: DiaryListener): () => void {
      // Goes straight to the repository without the queue, so it also works while the service is
      // suspended, and the function that removes the listener comes back at once.
      return repository.subscribe(listener);
    },

    saveFollowup(request: FollowupSaveRequest): Promise<void> {
      const copy = copyOneLevel(request);
      // Names no affected session, so the open ones are saved beforehand and remain valid.
      return exclusive({ write: () => repository.saveFollowup(copy) });
    },
    resetCollection(): Promise<void> {
      // Stands the editor aside whatever its date, while memo sessions stay valid and are
      // refreshed after the write.
      return exclusive({ write: () => repository.resetCollection(), editor: everyone });
    },
    restoreTrash(id: string, localDate: LocalDate, guard?: () => boolean): Promise<void> {
      // The guard is used at two levels: runExclusive asks it before and after saving the
      // sessions, and the repository receives it as well for the write itself.
      return exclusive({
        write: () => repository.restoreTrash(id, localDate, guard),
        editor: onDate(localDate),
        guard,
      });
    },
    deleteByDate(localDate: LocalDate): Promise<void> {
      return exclusive({
        write: async () => {
          // The copies go only after the deletion has succeeded. In the other order, a failed
          // deletion would leave the record but lose the text not yet saved.
          await repository.deleteByDate(localDate);
          if (isLocalDate(localDate)) copies.dropDate(localDate);
        },
        editor: onDate(localDate),
        // Compares directly because the memo test receives a date, where the editor test receives
        // a session.
        memo: (date) => date === localDate,
        locked: true,
      });
    },
    importMissingDates(snapshot: BackupSnapshot) {
      // Unlike the full restore below, this leaves the unsaved copies alone, as it adds missing
      // dates and does not replace the diary.
      return writeSnapshot(snapshot, (copy) => repository.importMissingDates(copy));
    },
    restoreBackup(snapshot: BackupSnapshot) {
      return writeSnapshot(snapshot, (copy) => dropCopiesAfter(repository.restoreBackup(copy)));
    },
    deleteAll(): Promise<void> {
      return exclusive({
        write: () => dropCopiesAfter(repository.deleteAll()),
        editor: everyone,
        memo: everyone,
        locked: true,
      });
    },
    exportSnapshot() {
      // Runs as an exclusive write although it changes nothing, so that the snapshot includes text
      // still being typed. No session is affected, and the memo locks are released when it ends.
      return exclusive({ write: () => repository.exportSnapshot(), locked: true });
    },
    // Not queued: fetching code touches no diary data and need not wait for other calls or hold
    // them up.
    prepareBackup: () => repository.prepareBackup(),

    openEditor(localDate: LocalDate): Promise<WritingSession> {
      return admit(() => openEditorTask(localDate));
    },
    /** The copy of a follow-up being edited: an existing note by id, a new one with null. */
    unsavedFollowup(localDate: LocalDate, noteId: string | null) {
      // Answers synchronously and outside the queue, so text can be copied even when no task could
      // still run.
      return copies.followup(localDate, noteId);
    },
    openMeditationMemo(localDate: LocalDate): Promise<MemoSession> {
      return admit(() => openMemoTask(localDate));
    },
    flushMeditationMemos(): Promise<void> {
      return admit(async () => {
        // The editor is settled before the memos and once more after them, to take in what was
        // typed while the memos were being saved. It is looked up again because the first session
        // may no longer be valid.
        await validEditor()?.stabilize();
        await stabilizeMemos(true);
        await validEditor()?.stabilize();
      });
    },
    suspend(close: () => Promise<unknown>): Promise<void> {
      // Guards against a second close, whether the first is still running or has already
      // succeeded.
      if (!usable) return Promise.reject(new RepositoryError('operation_in_progress'));
      // Cleared before the task is queued, so calls made right after this one are refused even
      // while earlier tasks are still running.
      usable = false;
      // Uses the queue directly, since admit would now refuse this task too.
      return queue.run(() => suspendTask(close));
    },

    features: {
      initial: initialFeatures,
      getState: queued(repository.features.getState),
      acknowledge: queued(repository.features.acknowledge),
      markSeen: queued(repository.features.markSeen),
      getBreathingPreferences: queued(repository.features.getBreathingPreferences),
      setBreathingPreferences: queued(repository.features.setBreathingPreferences),
    },

    sync: {
      accept: queued(sync.accept),
      clearPending: queued(sync.clearPending),
      readArchives: queued(sync.readArchives),
      listArchives: queued(sync.listArchives),
      readArchive: queued(sync.readArchive),
      pause: queued(sync.pause),
      capture: exclusively(sync.capture),
      bind: exclusively(sync.bind),
      stage: exclusively(sync.stage),
      prepareReplacement: exclusively(sync.prepareReplacement, (args) => ({ guard: args[5] })),
      apply: exclusively(sync.apply, (args) => ({ ...remoteChanges(args[2]), guard: args[5] })),
      restore: exclusively(
        (...args: Parameters<typeof sync.restore>) => dropCopiesAfter(sync.restore(...args)),
        (args) => ({ ...remoteChanges(args[2]), guard: args[4] }),
      ),
      archive: exclusively(sync.archive),
      markSynced: exclusively(sync.markSynced),
    },
  };
}
