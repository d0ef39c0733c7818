import type { LocalDate } from '../../values/dates';
import { RepositoryError, safeError } from '../../values/errors';
import { createLocalId } from '../../values/ids';
import { type Listener, notify } from '../../values/queue';
import type { MeditationMemo } from '../../values/types';
import type { MemoSaveRequest } from '../db/repository-side-stores';
import { memoText } from '../model/validators';
import type { CopySlot, TextCopy } from './unsaved-copies';
import { createAutosave, type QueueAdmission, type SaveStatus } from './writing-session-autosave';

export type MemoSnapshot = {
  /** True while an input lock is held; the screen makes its input read-only meanwhile. */
  readonly inputLocked: boolean;
  /** The stored memo as last read or saved; its update time is the one the next save expects. */
  readonly note: MeditationMemo | null;
  /** The memo exactly as typed. */
  readonly text: string;
  readonly saveStatus: SaveStatus;
  readonly error: RepositoryError | null;
  readonly changeNumber: number;
};

export type MemoStore = {
  saveMeditationMemo(request: MemoSaveRequest): Promise<MeditationMemo | null>;
  getMeditationMemo(localDate: string): Promise<MeditationMemo | null>;
};

/** After a revision_conflict: keep the stored memo, or save the typed text over it. */
export type MemoConflictChoice = 'stored' | 'local';

/** Finishes pending input on screen (an open composition, for example). */
export type InputFinisher = () => unknown;

export type MemoSessionParts = {
  readonly localDate: LocalDate;
  readonly memo: MeditationMemo | null;
  readonly repository: MemoStore;
  /** The service queue; each task runs after the current editor session is stabilized. */
  readonly queue: QueueAdmission;
  /** Where the unsaved text is copied on every change until its save commits. */
  readonly copy?: CopySlot<TextCopy>;
  /**
   * A copy typed on another stored memo than the present one: it comes back as typed text
   * whose save meets the conflict, so that the user chooses between the two.
   */
  readonly offered?: TextCopy | null;
};

export type MemoSession = {
  readonly localDate: LocalDate;
  getSnapshot(): MemoSnapshot;
  subscribe(listener: () => void): () => void;
  setText(text: string): void;
  flush(): Promise<void>;
  resolveConflict(choice: MemoConflictChoice): Promise<void>;
  registerInputFinisher(finisher: InputFinisher): () => void;
  /** Keeps the text beside the stored memo: its saves expect `basis` and so meet the conflict. */
  offerText(text: string, basis: string | null): void;
  /** The update time the next save expects of the stored memo. */
  basis(): string | null;
  isValid(): boolean;
  /** Closed with its storage but still taking what is typed, copied for the window's next service. */
  isHeld(): boolean;
  isStable(): boolean;
  stabilize(locked?: boolean, callback?: () => void): Promise<void>;
  lockInput(): () => void;
  invalidate(): void;
  /**
   * After the storage closed under it (a hand-over to another window): keeps taking text into
   * its snapshot and its copy, never saving it; the next session of the date takes it up.
   */
  hold(): void;
  restore(): void;
  refresh(): Promise<void>;
};

function frozenMemo(memo: MeditationMemo | null): MeditationMemo | null {
  return memo ? Object.freeze({ ...memo }) : null;
}

function stale(): RepositoryError {
  return new RepositoryError('stale_session');
}

/** The editing session of one date's meditation memo; made only by the diary service. */
export function createMemoSession(parts: MemoSessionParts): MemoSession {
  const { localDate, repository, queue } = parts;
  const id = createLocalId();
  const listeners = new Set<Listener<never>>();
  const note = frozenMemo(parts.memo);
  const offered = parts.offered ?? null;
  /** While set, saves expect this update time: the one the offered copy started from. */
  let offeredBasis: { readonly value: string | null } | null = offered
    ? { value: offered.basis }
    : null;
  let snapshot: MemoSnapshot = Object.freeze(
    offered
      ? {
          inputLocked: false,
          note,
          text: offered.text,
          saveStatus: 'error',
          error: new RepositoryError('revision_conflict'),
          changeNumber: 1,
        }
      : {
          inputLocked: false,
          note,
          text: note?.text ?? '',
          saveStatus: note ? 'saved' : 'idle',
          error: null,
          changeNumber: 0,
        },
  );
  let valid = true;
  let held = false;
  let persisted = 0;
  let inputLocks = 0;
  let finisher: { readonly run: InputFinisher } | null = null;

  const isStable = () => persisted >= snapshot.changeNumber;
  const basis = () => (offeredBasis ? offeredBasis.value : (snapshot.note?.updatedAt ?? null));

  /** The copy holds what is not stored yet, and goes once everything is stored. */
  function copyUnsaved(): void {
    const slot = parts.copy;
    if (!(valid || held) || !slot) return;
    if (isStable()) {
      // a window that gave the diary up may still hold its own copy of the date
      const owner = slot.read()?.owner;
      if (owner === undefined || owner === id) slot.drop();
      return;
    }
    slot.keep({ basis: basis(), text: snapshot.text, owner: id });
  }

  function replace(next: Partial<MemoSnapshot>): void {
    snapshot = Object.freeze({ ...snapshot, ...next });
    copyUnsaved();
    notify(listeners);
  }

  function takeStored(stored: MeditationMemo | null): void {
    replace({
      note: frozenMemo(stored),
      text: stored?.text ?? '',
      saveStatus: stored ? 'saved' : 'idle',
      error: null,
    });
  }

  /** One save of the text as it is now; without `force` nothing happens when stable. */
  async function persist(force = false): Promise<void> {
    if (!valid) throw stale();
    if (isStable() && !force) return;
    autosave.stop();
    const kept = snapshot;
    replace({ saveStatus: 'saving', error: null });
    try {
      const stored = await repository.saveMeditationMemo({
        localDate,
        text: memoText(kept.text),
        expectedUpdatedAt: basis(),
      });
      if (!valid) throw stale();
      offeredBasis = null;
      persisted = kept.changeNumber;
      replace({
        note: frozenMemo(stored),
        saveStatus: snapshot.changeNumber === kept.changeNumber ? 'saved' : 'pending',
        error: null,
      });
    } catch (failure) {
      const error = safeError(failure, 'write_failed');
      if (valid) replace({ saveStatus: 'error', error });
      throw error;
    }
  }

  async function saveUntilStable(): Promise<void> {
    while (!isStable()) await persist();
  }

  const autosave = createAutosave(() => {
    queue(() => persist()).catch(() => {
      // the snapshot carries the failure
    });
  });

  function lockInput(): () => void {
    inputLocks += 1;
    if (!snapshot.inputLocked) replace({ inputLocked: true });
    let released = false;
    return () => {
      if (released) return;
      released = true;
      inputLocks -= 1;
      if (snapshot.inputLocked !== inputLocks > 0) replace({ inputLocked: inputLocks > 0 });
    };
  }

  async function finishInput(): Promise<void> {
    if (finisher) await finisher.run();
  }

  async function stabilize(locked = false, callback?: () => void): Promise<void> {
    if (!valid) throw stale();
    const release = locked ? lockInput() : null;
    try {
      await saveUntilStable();
      if (locked) {
        await finishInput();
        await saveUntilStable();
      }
      autosave.stop();
      callback?.();
    } finally {
      release?.();
    }
  }

  copyUnsaved();

  return {
    localDate,
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setText(text) {
      if (!valid && !held) throw stale();
      if (typeof text !== 'string') throw new RepositoryError('invalid_data');
      if (text === snapshot.text) return;
      replace({
        text,
        changeNumber: snapshot.changeNumber + 1,
        saveStatus: 'pending',
        error: null,
      });
      if (!held) autosave.changed();
    },
    offerText(text, from) {
      if (!valid) throw stale();
      if (typeof text !== 'string') throw new RepositoryError('invalid_data');
      autosave.stop();
      offeredBasis = { value: from };
      replace({
        text,
        changeNumber: snapshot.changeNumber + 1,
        saveStatus: 'error',
        error: new RepositoryError('revision_conflict'),
      });
    },
    basis,
    flush: () => queue(() => stabilize(false)),
    resolveConflict(choice) {
      return queue(async () => {
        if (!valid) throw stale();
        await finishInput();
        const stored = await repository.getMeditationMemo(localDate);
        if (!valid) throw stale();
        offeredBasis = null;
        if (choice === 'stored') {
          persisted = snapshot.changeNumber;
          autosave.stop();
          takeStored(stored);
          return;
        }
        replace({ note: frozenMemo(stored), saveStatus: 'pending', error: null });
        await persist(true);
        await stabilize(false);
      });
    },
    registerInputFinisher(run) {
      const registered = { run };
      finisher = registered;
      return () => {
        if (finisher === registered) finisher = null;
      };
    },
    isValid: () => valid,
    isHeld: () => held,
    isStable,
    stabilize,
    lockInput,
    invalidate() {
      valid = false;
      autosave.stop();
    },
    hold() {
      if (valid || held) return;
      held = true;
      // a new snapshot, so that the screen sees the session takes text again
      replace({});
    },
    restore() {
      valid = true;
      held = false;
    },
    async refresh() {
      if (!valid || !isStable()) return;
      const stored = await repository.getMeditationMemo(localDate);
      if (!valid || !isStable()) return;
      if ((stored?.updatedAt ?? null) !== (snapshot.note?.updatedAt ?? null)) takeStored(stored);
    },
  };
}

/** One side of a hand-over between memo sessions of a date: the text and the basis of its save. */
export type MemoSide = { readonly text: string; readonly basis: string | null };

/** What a held memo session passes on to the session that replaces it in the same window. */
export type MemoHandOn =
  | { readonly kind: 'none' }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'offer'; readonly text: string; readonly basis: string | null };

/**
 * What was typed into a held session that the session replacing it does not have: set as its
 * text when both stand on the same stored memo, offered beside it when the memo changed since;
 * nothing when the held session has nothing unsaved.
 */
export function memoHandOn(
  held: MemoSide & { readonly unsaved: boolean },
  next: MemoSide,
): MemoHandOn {
  if (!held.unsaved || held.text === next.text) return { kind: 'none' };
  if (held.basis === next.basis) return { kind: 'text', text: held.text };
  return { kind: 'offer', text: held.text, basis: held.basis };
}

/** Passes on to `next` what the held session has of the same date; a refusing session keeps its state. */
export function handMemoOn(held: MemoSession, next: MemoSession): void {
  if (held === next || !held.isHeld() || held.localDate !== next.localDate) return;
  const passed = memoHandOn(
    { text: held.getSnapshot().text, basis: held.basis(), unsaved: !held.isStable() },
    { text: next.getSnapshot().text, basis: next.basis() },
  );
  try {
    if (passed.kind === 'text') next.setText(passed.text);
    else if (passed.kind === 'offer') next.offerText(passed.text, passed.basis);
  } catch {
    // an invalidated session: the loader brings the next one
  }
}
