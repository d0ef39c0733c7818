/*
 * Validates and normalises the payloads exchanged by synchronisation, then compares them for
 * equality and for loss. Validation first makes a measured plain copy of the input, reads the rest
 * from that copy, and measures the rebuilt result again. It also sorts entries and deleted dates,
 * which the equality checks rely on because they compare lists position by position. The loss
 * checks look records up by key instead, so order does not matter there. A replacement payload is
 * assembled from local, remote and base data and goes through the same validation before it is
 * returned.
 */
import { validateCollection } from '../../rules/record';
import type { CollectionState } from '../../rules/state';
import {
  type FeatureUnlockState,
  mergeFeatureUnlocks,
  validateFeatureUnlocks,
} from '../../rules/unlocks';
import { normalizeAnswers, promptIds } from '../../values/answers';
import { byDate, isLocalDate } from '../../values/dates';
import { RepositoryError, safeError } from '../../values/errors';
import { isBlank, wellFormed } from '../../values/text';
import { type Bookmark, type PortableEntry, portableEntryKeys } from '../../values/types';
import {
  assertPortableEntry,
  bookmarkKey,
  invalid,
  validateBookmarks,
  validateFollowups,
} from '../model/validators';
import { syncEntryEqual } from './sync-equality';

export const SYNC_FORMAT = 'quillory-sync';
/**
 * The range check in validateSyncPayload and the version chosen in replacementPayload write the
 * number 9 out themselves, so they have to change together with this.
 */
export const SYNC_VERSION = 9;
/** The most UTF-8 bytes the compact JSON text of a payload may take: 64 MiB. */
export const MAX_SYNC_BYTES = 67_108_864;
/**
 * The payload itself is depth 0, so a value at depth 12 still passes and one at depth 13 is
 * refused.
 */
const MAX_DEPTH = 12;

export type SyncPayload = {
  readonly format: typeof SYNC_FORMAT;
  readonly version: number;
  /**
   * Required from version 6 and refused before it.
   */
  readonly features?: FeatureUnlockState;
  /**
   * Required from version 2 and refused in version 1.
   */
  readonly bookmarks?: readonly Bookmark[];
  /**
   * Entries, deleted dates and bookmarks are checked for loss only between payloads with the same
   * value here; the collection has its own epoch for the same purpose.
   */
  readonly dataEpoch: string;
  readonly collectionEpoch: string;
  readonly entries: readonly PortableEntry[];
  readonly collection: CollectionState;
  /**
   * After validation these are sorted, without repeats, and share no date with the entries.
   */
  readonly deletedDates: readonly string[];
};

type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

/** UTF-8 bytes of the quoted, escaped JSON form of a text. */
function textCost(text: string): number {
  // Stringifying first brings in the quotes and escapes, so a lone '"' costs 4 bytes: two quotes,
  // a backslash and the character.
  const json = JSON.stringify(text);
  let bytes = 0;
  for (let i = 0; i < json.length; i += 1) {
    const unit = json.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < json.length) {
      const next = json.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        // A surrogate pair is one four-byte character; the second half is skipped so that it is
        // not charged again.
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  // Lets through object literals and objects without a prototype; a Date, a Map or a class
  // instance is refused.
  return proto === Object.prototype || proto === null;
}

/**
 * Walks a value as its compact JSON text would be written, charging the budget with every
 * byte, and gives a plain copy. Refuses depth beyond 12, cycles, holes, extra list members and
 * anything JSON cannot hold.
 */
export function sizedCopy(value: unknown, budget = MAX_SYNC_BYTES): Plain {
  let remaining = budget;
  // Holds just the objects on the path from the root to the current item. An object used twice
  // side by side is therefore copied twice, not taken for a cycle.
  const ancestors = new Set<object>();
  const charge = (bytes: number) => {
    remaining -= bytes;
    // Ending at exactly zero is allowed, so a payload of exactly the limit passes.
    if (remaining < 0) invalid();
  };
  const walk = (item: unknown, depth: number): Plain => {
    if (depth > MAX_DEPTH) invalid();
    if (item === null) {
      charge(4);
      return null;
    }
    switch (typeof item) {
      case 'boolean':
        charge(item ? 4 : 5);
        return item;
      case 'number':
        // JSON.stringify would silently turn NaN and the infinities into null.
        if (!Number.isFinite(item)) invalid();
        charge(JSON.stringify(item).length);
        return item;
      case 'string':
        // Each UTF-16 unit costs at least one byte, so a text longer than the remaining budget
        // cannot fit and is refused before its JSON form is built.
        if (item.length > remaining) invalid();
        charge(textCost(item));
        return item;
      case 'object':
        break;
      default:
        // Reached by undefined, functions, symbols and bigints. A key whose value is undefined is
        // thus refused, where JSON.stringify would drop it.
        return invalid();
    }
    const node = item as object;
    if (ancestors.has(node)) invalid();
    ancestors.add(node);
    try {
      if (Array.isArray(node)) {
        if (node.length > remaining) invalid();
        const keys = Reflect.ownKeys(node);
        // An array's own keys are its indexes and 'length', so a full list of 3 has 4. An extra
        // member can hide a hole in this count, which is why each index is checked again below.
        if (keys.length !== node.length + 1) invalid();
        // Two brackets and the commas between items: 4 bytes for three items, 2 for an empty list.
        charge(2 + Math.max(0, node.length - 1));
        const copy: Plain[] = [];
        for (let i = 0; i < node.length; i += 1) {
          if (!Object.hasOwn(node, i)) invalid();
          copy.push(walk(node[i], depth + 1));
        }
        return copy;
      }
      if (!isPlainRecord(node)) invalid();
      const keys = Reflect.ownKeys(node);
      charge(2 + Math.max(0, keys.length - 1));
      const copy: { [key: string]: Plain } = {};
      for (const key of keys) {
        if (typeof key !== 'string') invalid();
        // The added byte is the colon. In total {"a":1} costs 2 for the braces, 4 for the key with
        // its colon and 1 for the value.
        charge(textCost(key) + 1);
        // Looking at the descriptor avoids running a getter; accessors and hidden properties are
        // refused.
        const descriptor = Object.getOwnPropertyDescriptor(node, key);
        if (!descriptor || !('value' in descriptor) || !descriptor.enumerable) invalid();
        // Plain assignment to a key named __proto__ would set the prototype of the copy; defining
        // it makes an ordinary property.
        Object.defineProperty(copy, key, {
          value: walk(descriptor.value, depth + 1),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return copy;
    } finally {
      // Runs on failure too, and takes the object off the path once its members are done.
      ancestors.delete(node);
    }
  };
  return walk(value, 0);
}

function record(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) invalid();
  return value as Record<string, unknown>;
}

function exactKeys(
  value: Record<string, unknown>,
  required: readonly string[],
  optional: readonly string[] = [],
): void {
  const keys = Object.keys(value);
  for (const key of required) if (!Object.hasOwn(value, key)) invalid();
  // Unknown keys are refused instead of dropped, so a field from a later version cannot get lost
  // unnoticed.
  for (const key of keys) if (!required.includes(key) && !optional.includes(key)) invalid();
}

function epoch(value: unknown): string {
  if (typeof value !== 'string' || isBlank(value) || value.length > 200) invalid();
  return value;
}

/** A payload entry rebuilt in normal form; memo only when it has text, follow-ups last. */
export function normalizeSyncEntry(value: unknown, version: number): PortableEntry {
  const entry = record(value);
  // Which keys an entry may have depends on the payload version: in version 4 follow-ups are
  // accepted but a memo is an extra key and refused.
  const optional = [
    ...(version >= 3 ? ['followups'] : []),
    ...(version >= 5 ? ['meditationMemo'] : []),
  ];
  exactKeys(entry, portableEntryKeys, optional);
  exactKeys(record(entry.answers), promptIds);
  assertPortableEntry(entry);
  // Drafts are not synchronised.
  if (entry.phase !== 'completed') invalid();
  const answers = entry.answers;
  const normal: Record<string, unknown> = {};
  // Copying in the order of the key list gives the rebuilt entries one key order, whatever the
  // order of the input.
  for (const key of portableEntryKeys) normal[key] = entry[key];
  normal.answers = normalizeAnswers(answers);
  if (typeof entry.meditationMemo === 'string' && entry.meditationMemo.length > 0) {
    normal.meditationMemo = wellFormed(entry.meditationMemo);
  }
  // A missing list and an empty one both end up as no key at all.
  const followups = entry.followups ? validateFollowups(entry.followups) : [];
  if (followups.length > 0) normal.followups = followups;
  return normal as PortableEntry;
}

/** The normalised payload, or unsupported_format for another version and invalid_data else. */
export function validateSyncPayload(value: unknown): SyncPayload {
  try {
    // From here on the copy is read, so the caller's value is neither changed nor read twice.
    const copy = record(sizedCopy(value));
    const version = copy.version;
    // Has to come before the key check, because the version decides which keys are required.
    if (typeof version !== 'number' || !Number.isInteger(version) || version < 1 || version > 9) {
      throw new RepositoryError('unsupported_format');
    }
    const required = [
      'format',
      'version',
      'dataEpoch',
      'collectionEpoch',
      'entries',
      'collection',
      'deletedDates',
      ...(version >= 2 ? ['bookmarks'] : []),
      ...(version >= 6 ? ['features'] : []),
    ];
    // No optional keys are passed, so the list is exact: seven keys in version 1, eight in
    // versions 2 to 5, nine from version 6.
    exactKeys(copy, required);
    if (copy.format !== SYNC_FORMAT) invalid();
    if (!Array.isArray(copy.entries) || !Array.isArray(copy.deletedDates)) invalid();
    const dates = new Set<string>();
    const entries = (copy.entries as unknown[]).map((item) => {
      const entry = normalizeSyncEntry(item, version);
      // One entry per date; a second one fails the whole payload instead of replacing the first.
      if (dates.has(entry.localDate)) invalid();
      dates.add(entry.localDate);
      return entry;
    });
    const deleted = new Set<string>();
    for (const date of copy.deletedDates as unknown[]) {
      // Needs the full set of entry dates, so the entries are read first. A date cannot be both
      // present and deleted.
      if (!isLocalDate(date) || dates.has(date) || deleted.has(date)) invalid();
      deleted.add(date);
    }
    // The version stays as it came in; an older payload is not raised to the current one.
    const result: Record<string, unknown> = { format: SYNC_FORMAT, version };
    if (version >= 6) result.features = validateFeatureUnlocks(copy.features);
    if (version >= 2) result.bookmarks = validateBookmarks(copy.bookmarks);
    result.dataEpoch = epoch(copy.dataEpoch);
    result.collectionEpoch = epoch(copy.collectionEpoch);
    result.entries = entries.sort(byDate);
    // The version also picks the collection rules: versions 4 to 8, for example, are checked with
    // both options on.
    result.collection = validateCollection(copy.collection, {
      allowNextDayCompletion: version >= 4,
      originalBadgeConditions: version < 9,
    });
    result.deletedDates = [...deleted].sort();
    // Normalising can change the size, so the result must fit the limit as well; the copy made
    // here is not used.
    sizedCopy(result);
    return result as SyncPayload;
  } catch (error) {
    throw safeError(error, 'invalid_data');
  }
}

function sameJson(a: unknown, b: unknown): boolean {
  // Sensitive to the order of keys and list items, so it suits values that are already in normal
  // form.
  return JSON.stringify(a) === JSON.stringify(b);
}

function entriesEqual(a: SyncPayload, b: SyncPayload): boolean {
  return (
    a.entries.length === b.entries.length &&
    a.entries.every((entry, index) => syncEntryEqual(entry, b.entries[index]))
  );
}

function sharedEqual(a: SyncPayload, b: SyncPayload): boolean {
  // Leaves the features to the callers, and does not compare the version or the collection's
  // catalogVersion.
  return (
    sameJson(a.bookmarks ?? [], b.bookmarks ?? []) &&
    a.dataEpoch === b.dataEpoch &&
    a.collectionEpoch === b.collectionEpoch &&
    sameJson(a.deletedDates, b.deletedDates) &&
    sameJson(a.collection.days, b.collection.days) &&
    sameJson(a.collection.rewards, b.collection.rewards) &&
    entriesEqual(a, b)
  );
}

export function syncPayloadEqual(a: SyncPayload, b: SyncPayload): boolean {
  return sharedEqual(a, b) && sameJson(a.features ?? null, b.features ?? null);
}

/** Equal, with the unlock records compared only by cohort, progress and earned features. */
export function syncAutomaticPayloadEqual(a: SyncPayload, b: SyncPayload): boolean {
  if (!sharedEqual(a, b)) return false;
  // A side without features counts as equal here, whereas syncPayloadEqual tells it apart from one
  // that has them.
  if (!a.features || !b.features) return true;
  return (
    a.features.cohort === b.features.cohort &&
    sameJson(a.features.progress, b.features.progress) &&
    sameJson(a.features.earned, b.features.earned)
  );
}

/** Under one collection epoch, a day or grant of the base is missing now. */
export function hasCollectionLoss(
  base: SyncPayload | null | undefined,
  current: SyncPayload,
): boolean {
  if (!base || base.collectionEpoch !== current.collectionEpoch) return false;
  // Days are matched by date and rewards by grantId, so a record whose other fields changed is not
  // a loss.
  const days = new Set(current.collection.days.map((day) => day.localDate));
  const grants = new Set(current.collection.rewards.map((reward) => reward.grantId));
  return (
    base.collection.days.some((day) => !days.has(day.localDate)) ||
    base.collection.rewards.some((reward) => !grants.has(reward.grantId))
  );
}

/** The current payload lost something of the base that no deletion explains. */
export function hasUnexplainedLoss(
  base: SyncPayload | null | undefined,
  current: SyncPayload,
): boolean {
  if (!base) return false;
  if (base.dataEpoch === current.dataEpoch) {
    const deleted = new Set(current.deletedDates);
    const entries = new Map(current.entries.map((entry) => [entry.localDate, entry]));
    for (const entry of base.entries) {
      if (deleted.has(entry.localDate)) continue;
      const now = entries.get(entry.localDate);
      // Another creation time means the date was written anew, so the old entry's follow-ups are
      // not expected in it.
      if (now && now.createdAt !== entry.createdAt) continue;
      const ids = new Set((now?.followups ?? []).map((note) => note.id));
      // When the entry is gone, the set of ids is empty and a follow-up in the base already counts
      // as lost; an entry without follow-ups is caught by the date check below.
      if ((entry.followups ?? []).some((note) => !ids.has(note.id))) return true;
    }
    // A deleted date of the base must also stay known, either still listed as deleted or back as
    // an entry.
    const known = new Set([...entries.keys(), ...deleted]);
    const baseDates = [...base.entries.map((entry) => entry.localDate), ...base.deletedDates];
    if (baseDates.some((date) => !known.has(date))) return true;
    const keys = new Set((current.bookmarks ?? []).map(bookmarkKey));
    if ((base.bookmarks ?? []).some((bookmark) => !keys.has(bookmarkKey(bookmark)))) return true;
  }
  // Checked under any data epoch, unlike the entries and bookmarks above.
  if (base.features) {
    const now = current.features;
    if (!now) return true;
    if (base.features.earned.some((feature) => !now.earned.includes(feature))) return true;
    // Days are comparable only within the same progress record; one with another id has its own
    // days.
    if (base.features.progress.id === now.progress.id) {
      const days = new Set(now.progress.days);
      if (base.features.progress.days.some((day) => !days.has(day))) return true;
    }
  }
  return hasCollectionLoss(base, current);
}

/** The payload that replaces the remote copy: the local records, every bookmark and feature kept. */
export function replacementPayload(
  current: SyncPayload,
  remote: SyncPayload,
  base: SyncPayload | null | undefined,
  dataEpoch: string,
  collectionEpoch: string,
): SyncPayload {
  // Local bookmarks go in first, so for a key found in several places the local state wins. Those
  // known just to the remote copy or the base are added as inactive.
  const bookmarks: Bookmark[] = [...(current.bookmarks ?? [])];
  const keys = new Set(bookmarks.map(bookmarkKey));
  for (const bookmark of [...(remote.bookmarks ?? []), ...(base?.bookmarks ?? [])]) {
    const key = bookmarkKey(bookmark);
    if (keys.has(key)) continue;
    keys.add(key);
    bookmarks.push({ kind: bookmark.kind, target: bookmark.target, active: false });
  }
  let features: FeatureUnlockState | undefined;
  if (current.features) {
    const keep = current.features.progress.id;
    let merged = mergeFeatureUnlocks(current.features, remote.features, keep, false);
    merged = mergeFeatureUnlocks(merged, base?.features, keep, false);
    // Whatever the merges made of the progress, the local one is put back.
    features = { ...merged, progress: current.features.progress };
  }
  // Without features the version falls to 5, the highest that does not require them. The key is
  // then left out altogether, since one holding undefined would be refused.
  return validateSyncPayload({
    format: SYNC_FORMAT,
    version: features ? 9 : 5,
    ...(features ? { features } : {}),
    bookmarks,
    dataEpoch,
    collectionEpoch,
    entries: current.entries,
    collection: current.collection,
    deletedDates: current.deletedDates,
  });
}
