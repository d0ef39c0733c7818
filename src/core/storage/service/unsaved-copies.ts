// Copies of text that is typed but not yet stored, kept synchronously beside the database so that
// a page torn down before its save commits loses nothing. One copy per kind and date (and note).
import { type Answers, answersEqual, promptIds } from '../../values/answers';
import { isLocalDate, type LocalDate } from '../../values/dates';

/** A synchronous key-value store of the origin (the browser's local storage at the runtime edge). */
export type CopyStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): readonly string[];
};

/** The typed answers of a date and the revision of the stored record they started from. */
export type AnswersCopy = {
  readonly basis: number | null;
  readonly answers: Answers;
  /** Text of an earlier copy that is offered beside the record, not yet taken or dropped. */
  readonly offered: Answers | null;
  /** The session that wrote it; another window's session never removes it. */
  readonly owner?: string;
};

/** The typed memo or follow-up text and the update time of the stored one it started from. */
export type TextCopy = {
  readonly basis: string | null;
  readonly text: string;
  /** The session that wrote it; another window's session never removes it. */
  readonly owner?: string;
};

/** Keeps one copy and removes it; made per session by the copy store. */
export type CopySlot<T> = {
  read(): T | null;
  keep(copy: T): void;
  drop(): void;
};

export type UnsavedCopies = {
  answers(localDate: LocalDate): CopySlot<AnswersCopy>;
  memo(localDate: LocalDate): CopySlot<TextCopy>;
  /** The follow-up being edited: an existing note by id, a new one with null. */
  followup(localDate: LocalDate, noteId: string | null): CopySlot<TextCopy>;
  /** Removes every copy of the date (its record, memo and follow-ups). */
  dropDate(localDate: LocalDate): void;
  /** Removes every copy of the diary. */
  dropAll(): void;
};

/** What to do with a copy when its editor opens on the stored state with this basis. */
export type CopyOutcome = 'restore' | 'offer' | 'none';

const PREFIX = 'quillory-unsaved-v1:';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function readAnswers(value: unknown): Answers | null {
  if (!isObject(value)) return null;
  const answers: Record<string, string | null> = {};
  for (const id of promptIds) {
    const text = value[id];
    if (text !== null && typeof text !== 'string') return null;
    answers[id] = text;
  }
  return answers as Answers;
}

function parseAnswers(value: unknown): AnswersCopy | null {
  if (!isObject(value)) return null;
  const { basis } = value;
  if (basis !== null && !(typeof basis === 'number' && Number.isSafeInteger(basis))) return null;
  const answers = readAnswers(value.answers);
  if (!answers) return null;
  const offered = value.offered === null ? null : readAnswers(value.offered);
  if (value.offered !== null && !offered) return null;
  if (value.owner !== undefined && typeof value.owner !== 'string') return null;
  return typeof value.owner === 'string'
    ? { basis, answers, offered, owner: value.owner }
    : { basis, answers, offered };
}

function parseText(value: unknown): TextCopy | null {
  if (!isObject(value)) return null;
  const { basis, text } = value;
  if (basis !== null && typeof basis !== 'string') return null;
  if (typeof text !== 'string') return null;
  if (value.owner !== undefined && typeof value.owner !== 'string') return null;
  return typeof value.owner === 'string' ? { basis, text, owner: value.owner } : { basis, text };
}

/**
 * Whether a copy comes back as unsaved text (it started from the stored state), is offered
 * (the stored state changed since), or is dropped (none, or it holds what is stored).
 */
export function copyOutcome<B>(copy: { basis: B } | null, stored: B, same: boolean): CopyOutcome {
  if (!copy || same) return 'none';
  return copy.basis === stored ? 'restore' : 'offer';
}

/** Whether an answers copy holds nothing beyond the stored answers. */
export function answersCopyIsStored(copy: AnswersCopy, stored: Answers): boolean {
  return answersEqual(copy.answers, stored) && copy.offered === null;
}

/** The copy store over a synchronous storage; a storage that fails (full, refused) is ignored. */
export function createUnsavedCopies(storage: CopyStorage): UnsavedCopies {
  function slot<T>(key: string, parse: (value: unknown) => T | null): CopySlot<T> {
    // What this slot last wrote: the same copy again is not written while the storage holds it
    let written: string | null = null;
    const stored = () => {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    };
    return {
      read() {
        const raw = stored();
        if (raw === null) return null;
        try {
          return parse(JSON.parse(raw));
        } catch {
          return null;
        }
      },
      keep(copy) {
        const text = JSON.stringify(copy);
        if (text === written && stored() === text) return;
        written = null;
        try {
          storage.setItem(key, text);
          written = text;
        } catch {
          // the save through the database still runs
        }
      },
      drop() {
        written = null;
        try {
          storage.removeItem(key);
        } catch {
          // nothing to keep then
        }
      },
    };
  }

  function dropWhere(test: (key: string) => boolean): void {
    let keys: readonly string[];
    try {
      keys = storage.keys();
    } catch {
      return;
    }
    for (const key of keys) {
      if (!key.startsWith(PREFIX) || !test(key.slice(PREFIX.length))) continue;
      try {
        storage.removeItem(key);
      } catch {
        // left for the next removal
      }
    }
  }

  const dateKey = (kind: string, localDate: LocalDate) => {
    if (!isLocalDate(localDate)) throw new TypeError('invalid_date');
    return `${PREFIX}${kind}:${localDate}`;
  };

  return {
    answers: (localDate) => slot(dateKey('answers', localDate), parseAnswers),
    memo: (localDate) => slot(dateKey('memo', localDate), parseText),
    followup: (localDate, noteId) =>
      slot(`${dateKey('followup', localDate)}:${noteId ?? ''}`, parseText),
    dropDate(localDate) {
      dropWhere((rest) => rest.split(':')[1] === localDate);
    },
    dropAll() {
      dropWhere(() => true);
    },
  };
}

/** A store that keeps nothing, for hosts without a synchronous storage. */
export const noUnsavedCopies: UnsavedCopies = createUnsavedCopies({
  getItem: () => null,
  setItem: () => undefined,
  removeItem: () => undefined,
  keys: () => [],
});

/** An in-memory storage, for tests and for a page whose local storage is refused. */
export function memoryCopyStorage(): CopyStorage & { readonly map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      map.set(key, value);
    },
    removeItem: (key) => {
      map.delete(key);
    },
    keys: () => [...map.keys()],
  };
}

/**
 * The text an editor of stored text starts with, given the copy left for it: the copy's text
 * when it started from the stored state, else the stored text with the copy offered beside it.
 */
export function textOnOpen(
  kept: TextCopy | null,
  storedText: string,
  storedBasis: string | null,
): { readonly text: string; readonly offered: string | null } {
  const outcome = copyOutcome(kept, storedBasis, kept !== null && kept.text === storedText);
  if (kept && outcome === 'restore') return { text: kept.text, offered: null };
  if (kept && outcome === 'offer') return { text: storedText, offered: kept.text };
  return { text: storedText, offered: null };
}
