/*
 * Checks untyped data against the diary's types and throws `invalid_data` at the first broken
 * rule, without saying which one. The assertion functions narrow a value in place, while the memo,
 * follow-up and bookmark validators build new lists, so callers should keep the returned value and
 * not the input. Entry checks are layered: a full entry passes the portable checks first, and
 * these run the follow-up checks. Records are read through own fields of plain objects, so
 * inherited values do not count.
 */
import { resolvePassageId } from '../../gospel/passage-ids';
import { type Answers, type PromptId, promptIds, questionSetVersion } from '../../values/answers';
import { isLocalDate } from '../../values/dates';
import { RepositoryError } from '../../values/errors';
import { followupOrder } from '../../values/followup-order';
import { isBlank, wellFormed } from '../../values/text';
import { isTimestamp, isUtcOffset } from '../../values/time';
import type {
  Bookmark,
  DiaryEntry,
  Followup,
  MeditationMemo,
  PortableEntry,
  SaveCommand,
} from '../../values/types';

/**
 * Counted in UTF-16 code units, as `length` counts them, so one emoji outside the basic plane uses
 * two.
 */
export const followupTextLimit = 20000;
export const bookmarkLimit = 100000;

/**
 * The anchors make the pattern cover the whole id; without them any text containing one permitted
 * character would pass.
 */
const FOLLOWUP_ID = /^[A-Za-z0-9_-]{1,120}$/;
const MAX_REVISION = Number.MAX_SAFE_INTEGER;
/**
 * Needed where unknown keys are tolerated. Records checked for exact keys already refuse these two
 * as extras.
 */
const FORBIDDEN_KEYS = ['__proto__', 'constructor'];

type Fields = Readonly<Record<string, unknown>>;

/**
 * The declared `never` lets TypeScript narrow a value after `if (!ok) invalid()`, so callers need
 * no return or else branch.
 */
export function invalid(): never {
  throw new RepositoryError('invalid_data');
}

/** The value of stored JSON text; a value that is not text, or text that is not JSON, is invalid_data. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') invalid();
  try {
    return JSON.parse(text);
  } catch {
    return invalid();
  }
}

/** A plain object: not null, not a list, not an instance of a class. */
function isRecord(value: unknown): value is Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  // A null prototype is accepted as well, as from `Object.create(null)`.
  return proto === Object.prototype || proto === null;
}

/** Reads an own field only, never the prototype chain. */
function field(record: Fields, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

function hasExactKeys(record: Fields, keys: readonly string[]): boolean {
  // `Reflect.ownKeys` also counts symbols and non-enumerable keys. With equal counts and each
  // expected key present, there is no room for an extra one.
  if (Reflect.ownKeys(record).length !== keys.length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(record, key)) return false;
  }
  return true;
}

function hasForbiddenKey(record: Fields): boolean {
  for (const key of FORBIDDEN_KEYS) {
    if (Object.hasOwn(record, key)) return true;
  }
  return false;
}

export function isPrompt(value: unknown): value is PromptId {
  return typeof value === 'string' && (promptIds as readonly string[]).includes(value);
}

export function isRevision(value: unknown): value is number {
  // No conversion takes place: '1', 1.5 and 2 ** 53 all fail `isSafeInteger`, and 0 fails the
  // lower bound.
  return Number.isSafeInteger(value) && (value as number) >= 1 && (value as number) <= MAX_REVISION;
}

function isNullableText(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && !isBlank(value);
}

/**
 * Callers in this module rely on the narrowing as much as on the check, for instance before adding
 * a date to a set of strings.
 */
export function assertDate(value: unknown): asserts value is string {
  if (!isLocalDate(value)) invalid();
}

export function assertPrompt(value: unknown): asserts value is PromptId {
  if (!isPrompt(value)) invalid();
}

/** Exactly the four prompt ids, each null or text; blank text is allowed here. */
export function assertAnswers(value: unknown): asserts value is Answers {
  if (!isRecord(value) || !hasExactKeys(value, promptIds)) invalid();
  for (const id of promptIds) {
    if (!isNullableText(value[id])) invalid();
  }
}

/**
 * Unknown keys are ignored, and answers may all be blank or null, so passing here does not mean
 * the answers would pass as a portable entry.
 */
export function assertCommand(value: unknown): asserts value is SaveCommand {
  if (!isRecord(value)) invalid();
  assertDate(field(value, 'localDate'));
  assertPrompt(field(value, 'activeStep'));
  assertAnswers(field(value, 'answers'));
  const creation = field(value, 'creation');
  if (!isRecord(creation)) invalid();
  if (!isNullableText(field(creation, 'timeZoneAtCreation'))) invalid();
  if (!isUtcOffset(field(creation, 'utcOffsetMinutesAtCreation'))) invalid();
  const expected = field(value, 'expectedRevision');
  // Null is accepted explicitly; a missing field reads as undefined and is refused.
  if (expected !== null && !isRevision(expected)) invalid();
}

/** Checks the fields of a record; the carrier decides which other keys it allows. */
export function assertPortableEntry(value: unknown): asserts value is PortableEntry {
  checkedPortableFollowups(value);
}

/** The checks of `assertPortableEntry`, returning the record's follow-ups as `validateFollowups` reads them. */
export function checkedPortableFollowups(value: unknown): Followup[] | undefined {
  if (!isRecord(value) || hasForbiddenKey(value)) invalid();
  const memo = field(value, 'meditationMemo');
  // Absent and null both mean no memo. Blank text is refused and not turned into null, because
  // this function does not hand back a corrected memo.
  if (memo !== undefined && memo !== null && !isFilledText(memo)) invalid();
  const listed = field(value, 'followups');
  // Undefined is returned only for a missing field and an empty list stays `[]`, so a caller can
  // tell them apart. Null is not a list and is refused.
  const followups = listed === undefined ? undefined : validateFollowups(listed);
  assertDate(field(value, 'localDate'));
  assertPrompt(field(value, 'activeStep'));
  const answers = field(value, 'answers');
  assertAnswers(answers);
  // Each answer must be null or filled, and at least one must be filled. Four nulls leave this
  // false and fail below, while a single answer of spaces fails at once.
  let filled = false;
  for (const id of promptIds) {
    const answer = answers[id];
    if (answer === null) continue;
    if (isBlank(answer)) invalid();
    filled = true;
  }
  if (!isNullableText(field(value, 'timeZoneAtCreation'))) invalid();
  if (!isUtcOffset(field(value, 'utcOffsetMinutesAtCreation'))) invalid();
  if (field(value, 'questionSetVersion') !== questionSetVersion || !filled) invalid();
  // Only the format is checked; unlike follow-ups, the two times are not compared with each other.
  if (!isTimestamp(field(value, 'createdAt')) || !isTimestamp(field(value, 'updatedAt'))) invalid();
  const phase = field(value, 'phase');
  const completedAt = field(value, 'completedAt');
  // Phase and completion time must agree: a draft needs an explicit null, so a missing field
  // fails, and a completed entry needs a valid time.
  const draft = phase === 'draft' && completedAt === null;
  const completed = phase === 'completed' && isTimestamp(completedAt);
  if (!draft && !completed) invalid();
  return followups;
}

export function assertEntry(value: unknown): asserts value is DiaryEntry {
  // Running this first also establishes that the value is a plain record, which the `field` calls
  // below depend on.
  assertPortableEntry(value);
  const id = field(value, 'id');
  if (typeof id !== 'string' || id.length === 0) invalid();
  if (!isRevision(field(value, 'revision'))) invalid();
}

/** Null stays null, blank text becomes null, other text is returned untrimmed and well formed. */
export function memoText(value: unknown): string | null {
  if (value === null) return null;
  if (typeof value !== 'string') invalid();
  return isBlank(value) ? null : wellFormed(value);
}

const memoKeys = ['localDate', 'text', 'updatedAt'] as const;

/** A new list in the input order; blank memo text is refused rather than cleared. */
export function validateMeditationMemos(value: unknown): MeditationMemo[] {
  if (!Array.isArray(value)) invalid();
  const seen = new Set<string>();
  return value.map((item: unknown): MeditationMemo => {
    if (!isRecord(item) || !hasExactKeys(item, memoKeys)) invalid();
    const { localDate, text, updatedAt } = item;
    assertDate(localDate);
    if (seen.has(localDate)) invalid();
    seen.add(localDate);
    const kept = memoText(text);
    // `memoText` gives null both for null and for blank text; comparing with the original
    // separates the two and refuses the blank one.
    if (kept === null && text !== null) invalid();
    if (!isTimestamp(updatedAt)) invalid();
    return { localDate, text: kept, updatedAt };
  });
}

/**
 * Serves two purposes: the exact keys a stored note must have, and the fields `followupsEqual`
 * compares. A new field listed here also has to be read and returned by `validateFollowups`.
 */
const followupKeys = ['id', 'localDate', 'createdAt', 'updatedAt', 'text', 'deleted'] as const;
/** A new list sorted by creation time, then id, as plain code units whatever the runtime's collation. */
export function validateFollowups(value: unknown): Followup[] {
  if (!Array.isArray(value)) invalid();
  if (value.length === 0) return [];
  const seen = new Set<string>();
  const notes = value.map((item: unknown): Followup => {
    if (!isRecord(item) || !hasExactKeys(item, followupKeys)) invalid();
    const { id, localDate, createdAt, updatedAt, text, deleted } = item;
    if (typeof id !== 'string' || !FOLLOWUP_ID.test(id) || seen.has(id)) invalid();
    seen.add(id);
    if (typeof text !== 'string' || text.length > followupTextLimit) invalid();
    if (typeof deleted !== 'boolean') invalid();
    // A deleted note must hold exactly the empty string, so even one space is refused; a live note
    // must hold something that is not blank.
    if (deleted ? text !== '' : isBlank(text)) invalid();
    assertDate(localDate);
    // Fixed-width UTC times sort as text in time order, so `<` is enough: 09:59:59.999Z comes
    // before 10:00:00.000Z on the same day. Equal times pass.
    if (!isTimestamp(createdAt) || !isTimestamp(updatedAt) || updatedAt < createdAt) invalid();
    return { id, localDate, createdAt, updatedAt, text: wellFormed(text), deleted };
  });
  // `sort` works in place, but on the list made by `map`, so the caller's list keeps its order.
  return notes.sort(followupOrder);
}

/**
 * The list is new but its notes are the same objects as in the input.
 */
export function visibleFollowups(list: readonly Followup[] | null | undefined): Followup[] {
  return (list ?? []).filter((note) => !note.deleted);
}

export function followupsEqual(
  a: readonly Followup[] | null | undefined,
  b: readonly Followup[] | null | undefined,
): boolean {
  const left = a ?? [];
  const right = b ?? [];
  // Notes are compared by position, so equal notes in another order count as a difference. The
  // length check comes first because `every` looks only at the left list.
  return (
    left.length === right.length &&
    left.every((note, index) => {
      const other = right[index];
      return other !== undefined && followupKeys.every((key) => Object.is(note[key], other[key]));
    })
  );
}

export function bookmarkKey(bookmark: Pick<Bookmark, 'kind' | 'target'>): string {
  return `${bookmark.kind}:${bookmark.target}`;
}

const bookmarkKeys = ['kind', 'target', 'active'] as const;

/**
 * Returns the bookmark with its target as given, plus the id it resolves to now. The caller needs
 * both: the first to find duplicates, the second to fold. For an entry the two are the same date.
 */
function readBookmark(item: unknown): { bookmark: Bookmark; current: string } {
  if (!isRecord(item) || !hasExactKeys(item, bookmarkKeys)) invalid();
  const { kind, target, active } = item;
  if (typeof target !== 'string' || typeof active !== 'boolean') invalid();
  if (kind === 'entry') {
    assertDate(target);
    return { bookmark: { kind, target, active }, current: target };
  }
  if (kind !== 'passage') invalid();
  const current = resolvePassageId(target);
  if (current === undefined) invalid();
  return { bookmark: { kind, target, active }, current };
}

/**
 * A new list sorted by key, legacy passage ids folded into current ones: a bookmark on the
 * current id wins; legacy ids of one passage merge and stay active when any of them was.
 */
export function validateBookmarks(value: unknown): Bookmark[] {
  // The size is tested before any item is read, so an oversized list costs no work per item.
  if (!Array.isArray(value) || value.length > bookmarkLimit) invalid();
  const read = value.map(readBookmark);
  const seen = new Set<string>();
  // Duplicates are judged on the original targets. Once folded, a repeated legacy id would look
  // the same as two legacy ids of one passage, which are allowed to merge.
  for (const { bookmark } of read) {
    const key = bookmarkKey(bookmark);
    if (seen.has(key)) invalid();
    seen.add(key);
  }
  const folded = new Map<string, Bookmark>();
  // Remembers which passages were set by a bookmark on the current id, since an item in `folded`
  // does not show where it came from.
  const heldByCurrent = new Set<string>();
  for (const { bookmark, current } of read) {
    const key = bookmarkKey({ kind: bookmark.kind, target: current });
    // Overwrites whatever legacy ids had left there, and the mark makes later legacy ids skip the
    // passage. Together these make the result independent of input order.
    if (current === bookmark.target) {
      folded.set(key, bookmark);
      heldByCurrent.add(key);
    } else if (!heldByCurrent.has(key)) {
      // Legacy flags false, true, false give false, then true, then true, since an earlier active
      // one is carried forward.
      const active = bookmark.active || folded.get(key)?.active === true;
      folded.set(key, { kind: bookmark.kind, target: current, active });
    }
  }
  return [...folded.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([, bookmark]) => bookmark);
}
