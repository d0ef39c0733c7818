import type { CollectionState } from '../../rules/state';
import type { FeatureUnlockState } from '../../rules/unlocks';
import type { Bookmark, MeditationMemo, PortableEntry } from '../../values/types';
import type { BACKUP_FORMAT } from './backup-format';
import { invalid } from './validators';

/** The portable form of the whole diary, as export writes it (`BACKUP_FORMAT_VERSION`). */
export type BackupSnapshot = {
  readonly format: typeof BACKUP_FORMAT;
  readonly formatVersion: number;
  readonly features?: FeatureUnlockState;
  readonly meditationMemos?: readonly MeditationMemo[];
  readonly collection?: CollectionState;
  readonly bookmarks?: readonly Bookmark[];
  readonly exportedAt: string;
  readonly sourceAppVersion: string;
  readonly entries: readonly PortableEntry[];
};

export type ImportSummary = {
  readonly added: number;
  readonly skipped: number;
  readonly restoredMemos?: number;
  readonly restoredBookmarks?: number;
  readonly collection?: 'preserved' | 'restored';
  readonly restoredObjects?: number;
};

/** Where `plainCopy` leaves the value to the JSON round trip. */
const UNSURE: unique symbol = Symbol('unsure');

/** Deeper than this, the JSON round trip judges the value (and refuses a cycle). */
const PLAIN_DEPTH = 64;

function hasToJson(value: object): boolean {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

/**
 * The copy that the JSON round trip would give, built without writing the text, for a value made
 * only of texts, booleans, null, finite numbers other than -0, lists without holes and plain
 * objects; UNSURE for anything else (what the round trip drops, mends or refuses), which is left
 * to it. Texts are shared, as they cannot change.
 */
function plainCopy(value: unknown, depth: number): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) && !Object.is(value, -0) ? value : UNSURE;
    case 'object':
      break;
    default:
      return UNSURE;
  }
  if (value === null) return null;
  if (depth > PLAIN_DEPTH || hasToJson(value)) return UNSURE;
  const proto = Object.getPrototypeOf(value);
  if (Array.isArray(value)) {
    if (proto !== Array.prototype) return UNSURE;
    const items: unknown[] = new Array(value.length);
    for (let i = 0; i < value.length; i += 1) {
      const item = plainCopy(value[i], depth + 1);
      if (item === UNSURE) return UNSURE;
      items[i] = item;
    }
    return items;
  }
  if (proto !== Object.prototype && proto !== null) return UNSURE;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    // assigning "__proto__" would set the prototype rather than make the member
    if (key === '__proto__') return UNSURE;
    const member = plainCopy((value as Record<string, unknown>)[key], depth + 1);
    if (member === UNSURE) return UNSURE;
    copy[key] = member;
  }
  return copy;
}

/** Copies made here: the code that holds one only hands it on, so it needs no copy again. */
const copies = new WeakSet<object>();

/** A deep copy as through JSON text, so the caller's object stays untouched. */
export function copySnapshot(snapshot: unknown): unknown {
  if (typeof snapshot === 'object' && snapshot !== null && copies.has(snapshot)) return snapshot;
  let copy = plainCopy(snapshot, 0);
  if (copy === UNSURE) {
    let text: string | undefined;
    try {
      text = JSON.stringify(snapshot);
    } catch {
      invalid();
    }
    if (text === undefined) invalid();
    copy = JSON.parse(text);
  }
  if (typeof copy === 'object' && copy !== null) copies.add(copy);
  return copy;
}
