/*
 * Keeps one frozen snapshot of today's date and the shown home, and moves that home between
 * record, editor and recovery according to what the diary service returns. Operations that open or
 * delete dates run one at a time through `keyed`, and end in a show function that sets
 * `editorSession` and publishes. `flush` stays outside that slot: it waits for the running
 * operation, then saves the tracked session and the memos. `editorSession` is held apart from the
 * shown home, because a completed editor turns into a record while its session is still flushed.
 */
import { canCreateEntry, isLocalDate, type LocalDate, localDateFromDate } from '../../values/dates';
import { isRepositoryError, RepositoryError } from '../../values/errors';
import { type Listener, notify } from '../../values/queue';
import type { DiaryEntry } from '../../values/types';
import type { DiaryService } from './diary-service-types';
import { freezeEntry, type WritingSession } from './writing-session';

export type HomeRecord = {
  readonly kind: 'record';
  readonly date: LocalDate;
  readonly entry: DiaryEntry | null;
};
export type HomeEditor = {
  readonly kind: 'editor';
  readonly date: LocalDate;
  readonly session: WritingSession;
};
export type HomeRecovery = { readonly kind: 'recovery'; readonly date: LocalDate };
export type Home = HomeRecord | HomeEditor | HomeRecovery;

/** Today's date and what the home shows; frozen, replaced as a whole. */
export type HomeSnapshot = { readonly today: LocalDate; readonly home: Home | null };

/** What the controller uses of the diary service. */
export type HomeService = Pick<
  DiaryService,
  'getByDate' | 'hasRetainedEntry' | 'openEditor' | 'flushMeditationMemos' | 'deleteByDate'
>;

export type DiaryControllerOptions = { readonly now?: () => Date };

/**
 * Equality decides whether listeners are called. Editors match by session identity, records by id
 * and revision, so two records without an entry on one date are equal; recovery needs only the
 * same date.
 */
function sameHome(a: Home | null, b: Home): boolean {
  if (!a || a.kind !== b.kind || a.date !== b.date) return false;
  if (a.kind === 'editor' && b.kind === 'editor') return a.session === b.session;
  if (a.kind === 'record' && b.kind === 'record') {
    return a.entry?.id === b.entry?.id && a.entry?.revision === b.entry?.revision;
  }
  return true;
}

/** Decides what the home route shows for the writing flow and opens dates for writing. */
export function createDiaryController(service: HomeService, options: DiaryControllerOptions = {}) {
  const now = options.now ?? (() => new Date());
  const listeners = new Set<Listener<never>>();
  let snapshot: HomeSnapshot = Object.freeze({ today: localDateFromDate(now()), home: null });
  let editorSession: WritingSession | null = null;
  let running: { readonly key: string; readonly promise: Promise<unknown> } | null = null;
  let sharedFlush: Promise<void> | null = null;

  function publish(home: Home): void {
    if (sameHome(snapshot.home, home)) return;
    const frozen =
      home.kind === 'record'
        ? Object.freeze({ ...home, entry: freezeEntry(home.entry) })
        : Object.freeze({ ...home });
    snapshot = Object.freeze({ today: snapshot.today, home: frozen });
    notify(listeners);
  }

  function refreshToday(): void {
    const today = localDateFromDate(now());
    if (today === snapshot.today) return;
    snapshot = Object.freeze({ today, home: snapshot.home });
    notify(listeners);
  }

  // Gives the same promise to callers with the running key and rejects other keys at once instead
  // of queueing them. `flushAll` relies on `running` to know when the home may still change.
  function keyed<T>(key: string, operation: () => Promise<T>): Promise<T> {
    if (running) {
      if (running.key === key) return running.promise as Promise<T>;
      return Promise.reject(new RepositoryError('operation_in_progress'));
    }
    // Starting the operation in a later microtask means `running` is set before its first line
    // executes, and a synchronous throw becomes a rejection.
    const promise = Promise.resolve().then(operation);
    const entry = { key, promise };
    running = entry;
    const forget = () => {
      if (running === entry) running = null;
    };
    // Registered before the caller can attach a handler, so the slot is already free when a
    // caller's `await` resumes and may start the next operation.
    promise.then(forget, forget);
    return promise;
  }

  function showRecord(date: LocalDate, entry: DiaryEntry | null): void {
    editorSession = null;
    publish({ kind: 'record', date, entry });
  }

  function showEditor(date: LocalDate, session: WritingSession): void {
    // Set even when `publish` finds the home unchanged, so the session to flush is always the one
    // just opened.
    editorSession = session;
    publish({ kind: 'editor', date, session });
  }

  function showRecovery(date: LocalDate): void {
    editorSession = null;
    publish({ kind: 'recovery', date });
  }

  async function openAsHome(date: LocalDate): Promise<void> {
    const entry = await service.getByDate(date);
    // The day may have rolled over during the read, so today is taken again before deciding
    // whether the date can be written.
    refreshToday();
    const { today } = snapshot;
    if (
      entry?.phase === 'completed' ||
      date > today ||
      (!entry && !canCreateEntry(date, today) && !(await service.hasRetainedEntry(date)))
    ) {
      showRecord(date, entry);
      return;
    }
    showEditor(date, await service.openEditor(date));
  }

  async function flushSession(session: WritingSession | null): Promise<void> {
    // Text typed during a flush raises the change number, so another round is needed. For example,
    // 4 before and 5 after repeats, 5 and 5 ends. The loop also stops once another session has
    // become current.
    while (session && editorSession === session) {
      const before = session.getSnapshot().changeNumber;
      await session.flush();
      if (session.getSnapshot().changeNumber === before) return;
    }
  }

  /**
   * The stored record changed under the session, so its saves can only fail again: reopen the
   * date on the stored record, the typed text kept beside it, so that the next attempt passes.
   */
  async function reopenConflicted(session: WritingSession): Promise<void> {
    let reopened: WritingSession;
    try {
      reopened = await service.openEditor(session.localDate);
    } catch {
      return;
    }
    // Another operation may have replaced the session during the open; its choice must not be
    // overwritten.
    if (editorSession !== session) return;
    const home = snapshot.home;
    if (home?.kind === 'editor' && home.session === session) {
      showEditor(session.localDate, reopened);
    } else {
      editorSession = reopened;
    }
  }

  async function flushAll(): Promise<void> {
    for (;;) {
      if (running) {
        // A failure here belongs to the caller of that operation, so it is ignored. The loop then
        // checks again, as a further operation may have started.
        await running.promise.catch(() => undefined);
        continue;
      }
      const session = editorSession;
      try {
        await flushSession(session);
        await service.flushMeditationMemos();
      } catch (error) {
        // An error from a session that has been replaced, or during a new operation, says nothing
        // about the current state, so the flush starts over.
        if (running || editorSession !== session) continue;
        if (session?.isConflicted() && isRepositoryError(error, 'revision_conflict')) {
          await reopenConflicted(session);
        }
        // Thrown even after a successful reopening: the typed text isn't stored yet, and the
        // caller has to know that this attempt failed.
        throw error;
      }
      // If an operation started or the session changed while saving, the newer session gets its
      // own round before the flush resolves.
      if (!running && editorSession === session) return;
    }
  }

  return {
    getSnapshot: (): HomeSnapshot => snapshot,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    refreshToday,
    initialize(): Promise<void> {
      return keyed('initialize', async () => {
        if (snapshot.home) return;
        refreshToday();
        await openAsHome(snapshot.today);
      });
    },
    edit(date: LocalDate): Promise<void> {
      return keyed(`edit:${String(date)}`, async () => {
        refreshToday();
        if (!isLocalDate(date) || date > snapshot.today) throw new RepositoryError('invalid_data');
        let session: WritingSession;
        try {
          session = await service.openEditor(date);
        } catch (error) {
          if (!isRepositoryError(error, 'date_not_writable')) throw error;
          // The current editor is saved while it is still tracked. If that fails, the error leaves
          // `edit` here and the home keeps showing the editor with its text.
          await flushSession(editorSession);
          const entry = await service.getByDate(date);
          editorSession = null;
          refreshToday();
          showRecord(date, entry);
          return;
        }
        showEditor(date, session);
      });
    },
    flush(): Promise<void> {
      if (sharedFlush) return sharedFlush;
      const promise = flushAll();
      sharedFlush = promise;
      const forget = () => {
        if (sharedFlush === promise) sharedFlush = null;
      };
      promise.then(forget, forget);
      return promise;
    },
    completed(sessionId: string, entry: DiaryEntry | null): void {
      const session = editorSession;
      const home = snapshot.home;
      // A late completion from a session no longer shown, or with an entry of another date, must
      // not replace the home.
      if (!session || session.id !== sessionId) return;
      if (home?.kind !== 'editor' || home.session !== session) return;
      if (!entry || entry.localDate !== session.localDate) return;
      // Publishes directly, without `showRecord`, so `editorSession` stays set and a later flush
      // still covers that session.
      publish({ kind: 'record', date: session.localDate, entry });
    },
    synced(): Promise<void> {
      return keyed('synced', async () => {
        const home = snapshot.home;
        if (!home) return;
        if (home.kind === 'editor') {
          // When the service returns the session already shown, nothing is published; a different
          // one replaces it.
          showEditor(home.date, await service.openEditor(home.date));
          return;
        }
        await openAsHome(home.date);
      });
    },
    dataChanged(): Promise<void> {
      return keyed('dataChanged', async () => {
        const date = snapshot.home?.date ?? snapshot.today;
        // Recovery is shown before reading, which also stops tracking the old session. If the read
        // fails, the home stays in recovery and the promise rejects.
        showRecovery(date);
        refreshToday();
        await openAsHome(date);
      });
    },
    deleteRecord(date: LocalDate): Promise<{ refreshFailed: boolean }> {
      return keyed(`deleteRecord:${String(date)}`, async () => {
        if (!isLocalDate(date)) throw new RepositoryError('invalid_data');
        // A failed deletion rejects with the home untouched. Once it has succeeded, a failure to
        // reopen is reported through `refreshFailed`, so callers can tell the two apart.
        await service.deleteByDate(date);
        if (editorSession?.localDate === date) editorSession = null;
        if (snapshot.home?.date !== date) return { refreshFailed: false };
        showRecovery(date);
        refreshToday();
        try {
          await openAsHome(date);
          return { refreshFailed: false };
        } catch {
          return { refreshFailed: true };
        }
      });
    },
  };
}

export type DiaryController = ReturnType<typeof createDiaryController>;
