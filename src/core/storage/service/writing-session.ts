import {
  type Answers,
  answersEqual,
  emptyAnswers,
  normalizeAnswers,
  type PromptId,
  promptIds,
} from '../../values/answers';
import type { LocalDate } from '../../values/dates';
import { RepositoryError, safeError } from '../../values/errors';
import { createLocalId } from '../../values/ids';
import { type Listener, notify } from '../../values/queue';
import type { CreationContext, DiaryEntry, SaveCommand } from '../../values/types';
import { assertPrompt } from '../model/validators';
import type { AnswersCopy, CopySlot } from './unsaved-copies';
import { createAutosave, type QueueAdmission, type SaveStatus } from './writing-session-autosave';

export type WritingSnapshot = {
  /** The stored record as last read or saved. */
  readonly entry: DiaryEntry | null;
  /** The answers exactly as typed. */
  readonly answers: Answers;
  readonly activeStep: PromptId;
  readonly saveStatus: SaveStatus;
  readonly error: RepositoryError | null;
  readonly changeNumber: number;
  /**
   * What an earlier session of this date had typed when the stored record had changed under it;
   * this session shows the stored record and keeps that text beside it to be copied.
   */
  readonly conflictAnswers: Answers | null;
};

export type EntryWriter = {
  save(command: SaveCommand): Promise<DiaryEntry | null>;
  complete(command: SaveCommand): Promise<DiaryEntry | null>;
};

export type WritingSessionParts = {
  readonly localDate: LocalDate;
  readonly entry: DiaryEntry | null;
  readonly repository: EntryWriter;
  readonly queue: QueueAdmission;
  readonly creation: CreationContext;
  /** The service's memo stabilizing step, with the input lock. */
  readonly flushMemos: () => Promise<void>;
  readonly conflictAnswers?: Answers | null;
  /** Where the unsaved answers are copied on every change until their save commits. */
  readonly copy?: CopySlot<AnswersCopy>;
};

export type WritingSession = {
  readonly id: string;
  readonly localDate: LocalDate;
  getSnapshot(): WritingSnapshot;
  subscribe(listener: () => void): () => void;
  setAnswer(prompt: PromptId, text: string): void;
  /** Takes the text kept beside the record as the typed answers, to be saved as any change. */
  takeConflictAnswers(): void;
  /** Forgets the text kept beside the record. */
  dropConflictAnswers(): void;
  /** Keeps text beside the record, to be taken or let go by the user. */
  offerAnswers(answers: Answers): void;
  flush(): Promise<void>;
  moveTo(prompt: PromptId): Promise<void>;
  complete(): Promise<DiaryEntry | null>;
  isValid(): boolean;
  /** Closed with its storage but still taking what is typed, copied for the window's next service. */
  isHeld(): boolean;
  isStable(): boolean;
  /** A save failed with revision_conflict and none has succeeded since. */
  isConflicted(): boolean;
  stabilize(callback?: () => void): Promise<void>;
  invalidate(): void;
  restore(): void;
  /**
   * After the storage closed under it (a hand-over to another window): keeps taking changes
   * into its snapshot and its copy, never saving them; the next session of the date takes them up.
   */
  hold(): void;
};

/** A frozen copy of the record with frozen answers. */
export function freezeEntry(entry: DiaryEntry | null): DiaryEntry | null {
  if (!entry) return null;
  return Object.freeze({ ...entry, answers: Object.freeze({ ...entry.answers }) });
}

function stale(): RepositoryError {
  return new RepositoryError('stale_session');
}

type Transition = {
  readonly kind: 'move' | 'complete';
  readonly promise: Promise<DiaryEntry | null>;
};

/** The editing session of one date's record; made only by the diary service. */
export function createWritingSession(parts: WritingSessionParts): WritingSession {
  const { localDate, repository, queue, flushMemos } = parts;
  const creation: CreationContext = { ...parts.creation };
  const id = createLocalId();
  const listeners = new Set<Listener<never>>();
  const entry = freezeEntry(parts.entry);
  let snapshot: WritingSnapshot = Object.freeze({
    entry,
    answers: Object.freeze(entry ? { ...entry.answers } : emptyAnswers()),
    activeStep: entry?.activeStep ?? 'reflection',
    saveStatus: entry ? 'saved' : 'idle',
    error: null,
    changeNumber: 0,
    conflictAnswers: parts.conflictAnswers ? Object.freeze({ ...parts.conflictAnswers }) : null,
  });
  let generation = 0;
  let valid = true;
  let held = false;
  let persisted = 0;
  let conflicted = false;
  let armedGeneration = 0;
  let transition: Transition | null = null;
  let movePromise: Promise<void> | null = null;

  const isStable = () => persisted >= snapshot.changeNumber;

  /** The copy holds what is not stored yet, and goes once everything is stored. */
  function copyUnsaved(): void {
    const slot = parts.copy;
    if (!(valid || held) || !slot) return;
    if (isStable() && !snapshot.conflictAnswers) {
      // a window that gave the diary up may still hold its own copy of the date
      const owner = slot.read()?.owner;
      if (owner === undefined || owner === id) slot.drop();
      return;
    }
    slot.keep({
      basis: snapshot.entry?.revision ?? null,
      answers: snapshot.answers,
      offered: snapshot.conflictAnswers,
      owner: id,
    });
  }

  function replace(next: WritingSnapshot): void {
    snapshot = Object.freeze({ ...next, answers: Object.freeze({ ...next.answers }) });
    copyUnsaved();
    notify(listeners);
  }

  function change(answers: Answers, conflictAnswers: Answers | null): void {
    replace({
      ...snapshot,
      answers,
      conflictAnswers,
      changeNumber: snapshot.changeNumber + 1,
      saveStatus: 'pending',
      error: null,
    });
    if (held) return;
    armedGeneration = generation;
    autosave.changed();
  }

  async function write(
    atGeneration: number,
    completing: boolean,
    activeStep: PromptId,
  ): Promise<DiaryEntry | null> {
    if (!valid || atGeneration !== generation) throw stale();
    autosave.stop();
    const kept = snapshot;
    replace({ ...kept, saveStatus: 'saving', error: null });
    const command: SaveCommand = {
      localDate,
      answers: normalizeAnswers(kept.answers),
      activeStep,
      expectedRevision: kept.entry?.revision ?? null,
      creation: { ...creation },
    };
    try {
      const result = completing
        ? await repository.complete(command)
        : await repository.save(command);
      if (!valid || atGeneration !== generation) throw stale();
      persisted = kept.changeNumber;
      conflicted = false;
      replace({
        ...snapshot,
        entry: freezeEntry(result),
        saveStatus: snapshot.changeNumber === kept.changeNumber ? 'saved' : 'pending',
        error: null,
      });
      return snapshot.entry;
    } catch (failure) {
      const error = safeError(failure, 'write_failed');
      if (valid && atGeneration === generation) {
        if (error.code === 'revision_conflict') conflicted = true;
        replace({ ...snapshot, saveStatus: 'error', error });
      }
      throw error;
    }
  }

  const autosave = createAutosave(() => {
    const number = snapshot.changeNumber;
    const atGeneration = armedGeneration;
    queue(async () => {
      if (persisted >= number) return;
      await write(atGeneration, false, snapshot.activeStep);
    }).catch(() => {
      // the snapshot carries the failure
    });
  });

  async function writeUntilStable(
    atGeneration: number,
    completing: boolean,
    activeStep: PromptId,
  ): Promise<void> {
    do {
      await write(atGeneration, completing, activeStep);
    } while (!isStable());
  }

  function startTransition(kind: Transition['kind'], step: PromptId): Promise<DiaryEntry | null> {
    const atGeneration = generation;
    const promise = queue(async () => {
      if (!valid || atGeneration !== generation) throw stale();
      if (kind === 'complete') {
        if (!isStable()) await write(atGeneration, false, snapshot.activeStep);
        await flushMemos();
        await writeUntilStable(atGeneration, true, step);
      } else {
        await writeUntilStable(atGeneration, false, step);
      }
      autosave.stop();
      if (kind === 'move') replace({ ...snapshot, activeStep: step });
      return snapshot.entry;
    });
    const running: Transition = { kind, promise };
    transition = running;
    const forget = () => {
      if (transition !== running) return;
      transition = null;
      movePromise = null;
    };
    promise.then(forget, forget);
    return promise;
  }

  copyUnsaved();

  return {
    id,
    localDate,
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setAnswer(prompt, text) {
      if (!valid && !held) throw stale();
      assertPrompt(prompt);
      if (typeof text !== 'string') throw new RepositoryError('invalid_data');
      if (snapshot.answers[prompt] === text) return;
      change({ ...snapshot.answers, [prompt]: text }, snapshot.conflictAnswers);
    },
    takeConflictAnswers() {
      if (!valid) throw stale();
      const offered = snapshot.conflictAnswers;
      if (!offered) return;
      if (answersEqual(offered, snapshot.answers)) replace({ ...snapshot, conflictAnswers: null });
      else change(offered, null);
    },
    dropConflictAnswers() {
      if (!valid) throw stale();
      if (snapshot.conflictAnswers) replace({ ...snapshot, conflictAnswers: null });
    },
    offerAnswers(answers) {
      if (!valid) throw stale();
      if (answersEqual(answers, snapshot.answers)) return;
      replace({ ...snapshot, conflictAnswers: answers });
    },
    flush() {
      const number = snapshot.changeNumber;
      const atGeneration = generation;
      return queue(async () => {
        if (!valid || atGeneration !== generation) throw stale();
        if (persisted < number) await write(atGeneration, false, snapshot.activeStep);
      });
    },
    moveTo(prompt) {
      try {
        assertPrompt(prompt);
      } catch (error) {
        return Promise.reject(error);
      }
      if (!valid) return Promise.reject(stale());
      if (transition?.kind === 'move' && movePromise) return movePromise;
      if (transition) return Promise.reject(new RepositoryError('operation_in_progress'));
      const moving = startTransition('move', prompt).then(() => undefined);
      movePromise = moving;
      return moving;
    },
    complete() {
      if (transition?.kind === 'complete') return transition.promise;
      if (transition) return Promise.reject(new RepositoryError('operation_in_progress'));
      if (!valid) return Promise.reject(stale());
      return startTransition('complete', snapshot.activeStep);
    },
    isValid: () => valid,
    isHeld: () => held,
    isStable,
    isConflicted: () => conflicted,
    async stabilize(callback) {
      if (!valid) throw stale();
      const atGeneration = generation;
      while (!isStable()) await write(atGeneration, false, snapshot.activeStep);
      autosave.stop();
      callback?.();
    },
    invalidate() {
      valid = false;
      generation += 1;
      autosave.stop();
    },
    restore() {
      valid = true;
      held = false;
      generation += 1;
    },
    hold() {
      if (!valid) held = true;
    },
  };
}

/** What a held session passes on to the session that replaces it in the same window. */
export type HandOn = {
  /** Answers to set as changes: typed on the same stored record. */
  readonly changes: ReadonlyArray<readonly [PromptId, string]>;
  /** Answers to offer beside the record: typed on one that has changed since. */
  readonly offered: Answers | null;
};

/**
 * What was typed into a held session that the session replacing it does not have yet: set as
 * changes when both stand on the same stored record, offered beside it when the record changed;
 * nothing when the held session has nothing unsaved.
 */
export function handOn(held: WritingSnapshot, unsaved: boolean, next: WritingSnapshot): HandOn {
  const none: HandOn = { changes: [], offered: null };
  if (!unsaved) return none;
  if ((held.entry?.revision ?? null) !== (next.entry?.revision ?? null)) {
    return answersEqual(held.answers, next.answers) ? none : { changes: [], offered: held.answers };
  }
  return {
    changes: promptIds
      .filter((prompt) => (held.answers[prompt] ?? '') !== (next.answers[prompt] ?? ''))
      .map((prompt) => [prompt, held.answers[prompt] ?? ''] as const),
    offered: null,
  };
}
