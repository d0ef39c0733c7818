import { validateCollection } from '../rules/record';
import { validateFeatureUnlocks } from '../rules/unlocks';
import {
  BACKUP_FORMAT,
  BASE_MEMBERS,
  backupCollectionOptions,
  entryExtrasOf,
  isFormatVersion,
  membersOf,
} from '../storage/model/backup-format';
import type { BackupSnapshot } from '../storage/model/backup-snapshot';
import {
  checkedPortableFollowups,
  validateBookmarks,
  validateMeditationMemos,
} from '../storage/model/validators';
import { byDate } from '../values/dates';
import { isBlank, wellFormed } from '../values/text';
import { isTimestamp, isTimeZoneName } from '../values/time';
import { type PortableEntry, portableEntryKeys } from '../values/types';
import { asBackupError, fail } from './backup-error';
import { checkBackupSize, utf8Size } from './backup-limits';
import { encodeUtf8 } from './strict-utf8';

type Fields = Record<string, unknown>;

function isPlainObject(value: unknown): value is Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Own keys exactly the required ones plus any of the optional ones; "__proto__" included. */
function hasMembers(
  value: Fields,
  required: ReadonlySet<string>,
  optional: ReadonlySet<string> = new Set(),
) {
  const own = Reflect.ownKeys(value);
  let optionalHeld = 0;
  for (const key of own) {
    if (typeof key !== 'string') return false;
    if (optional.has(key)) optionalHeld += 1;
    else if (!required.has(key)) return false;
  }
  return own.length === required.size + optionalHeld;
}

const entryKeys: ReadonlySet<string> = new Set(portableEntryKeys);

function own(value: Fields, key: string): unknown {
  return Object.hasOwn(value, key) ? value[key] : undefined;
}

/**
 * A parsed value whose every text is well formed, as the store would keep it: the value itself
 * where nothing needs mending, else a copy of the lists and objects on the way to each mended text.
 * Keys and anything that is neither text, list nor plain object stay as they are for the checks.
 */
function wellFormedValue(value: unknown): unknown {
  if (typeof value === 'string') return wellFormed(value);
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined;
    for (let i = 0; i < value.length; i += 1) {
      const item: unknown = value[i];
      const kept = wellFormedValue(item);
      if (kept === item) continue;
      copy ??= value.slice();
      copy[i] = kept;
    }
    return copy ?? value;
  }
  if (!isPlainObject(value)) return value;
  const keys = Reflect.ownKeys(value);
  if (keys.some((key) => typeof key !== 'string')) return value;
  let mended: Map<string, unknown> | undefined;
  for (const key of keys as string[]) {
    const member = value[key];
    const kept = wellFormedValue(member);
    if (kept === member) continue;
    mended ??= new Map();
    mended.set(key, kept);
  }
  if (mended === undefined) return value;
  const changes = mended;
  return Object.fromEntries(
    (keys as string[]).map(
      (key) => [key, changes.has(key) ? changes.get(key) : value[key]] as const,
    ),
  );
}

/** A zone the platform's date formatter does not know is kept as no zone, as a device without one. */
function knownZone(zone: string | null): string | null {
  return zone !== null && isTimeZoneName(zone) ? zone : null;
}

/** One record of a backup, rebuilt field by field in the fixed order; `extras` as its version allows. */
function readEntry(value: unknown, extras: ReadonlySet<string>): PortableEntry {
  if (!isPlainObject(value)) fail('invalid_backup');
  if (!hasMembers(value, entryKeys, extras)) fail('invalid_backup');
  const followups = checkedPortableFollowups(value);
  const answers = own(value, 'answers') as Fields;
  const memo = own(value, 'meditationMemo');
  const entry: Record<string, unknown> = {
    localDate: own(value, 'localDate'),
    questionSetVersion: own(value, 'questionSetVersion'),
    answers: {
      reflection: own(answers, 'reflection'),
      intention: own(answers, 'intention'),
      petition: own(answers, 'petition'),
      prayer: own(answers, 'prayer'),
    },
    phase: own(value, 'phase'),
    activeStep: own(value, 'activeStep'),
    createdAt: own(value, 'createdAt'),
    updatedAt: own(value, 'updatedAt'),
    completedAt: own(value, 'completedAt'),
    timeZoneAtCreation: knownZone(own(value, 'timeZoneAtCreation') as string | null),
    utcOffsetMinutesAtCreation: own(value, 'utcOffsetMinutesAtCreation'),
  };
  if (typeof memo === 'string') entry.meditationMemo = memo;
  if (followups !== undefined) entry.followups = followups;
  return entry as PortableEntry;
}

function checkedVersion(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) fail('invalid_backup');
  if (!isFormatVersion(value)) fail('unsupported_format');
  return value;
}

function buildSnapshot(value: unknown): BackupSnapshot {
  if (!isPlainObject(value)) fail('invalid_backup');
  if (own(value, 'format') !== BACKUP_FORMAT) fail('invalid_backup');
  const version = checkedVersion(own(value, 'formatVersion'));
  if (!hasMembers(value, new Set([...BASE_MEMBERS, ...membersOf(version)]))) fail('invalid_backup');
  const exportedAt = own(value, 'exportedAt');
  const sourceAppVersion = own(value, 'sourceAppVersion');
  const entries = own(value, 'entries');
  if (!isTimestamp(exportedAt)) fail('invalid_backup');
  if (typeof sourceAppVersion !== 'string' || isBlank(sourceAppVersion)) fail('invalid_backup');
  if (!Array.isArray(entries)) fail('invalid_backup');
  const dates = new Set<string>();
  const extras: ReadonlySet<string> = new Set(entryExtrasOf(version));
  const rebuilt = entries.map((item: unknown) => {
    const entry = readEntry(item, extras);
    if (dates.has(entry.localDate)) fail('invalid_backup');
    dates.add(entry.localDate);
    return entry;
  });
  const snapshot: Record<string, unknown> = {
    format: BACKUP_FORMAT,
    exportedAt,
    sourceAppVersion,
    entries: rebuilt,
    formatVersion: version,
  };
  const check = {
    features: (member: unknown) => validateFeatureUnlocks(member),
    collection: (member: unknown) => validateCollection(member, backupCollectionOptions(version)),
    bookmarks: (member: unknown) => validateBookmarks(member),
    meditationMemos: (member: unknown) => validateMeditationMemos(member),
  };
  for (const member of membersOf(version)) snapshot[member] = check[member](own(value, member));
  return snapshot as BackupSnapshot;
}

/** A backup value in its normal form, its text as the store keeps it; every fault is a BackupError. */
export function validateBackup(value: unknown): BackupSnapshot {
  try {
    return buildSnapshot(wellFormedValue(value));
  } catch (error) {
    throw asBackupError(error, 'invalid_backup');
  }
}

/**
 * True where the text holds a JSON escape of a surrogate, "\\u" then "d" or "D" then one of 8-9, a-f
 * or A-F: where none is written, a well-formed JSON text holds no lone one.
 */
function writesSurrogateEscape(json: string): boolean {
  for (let i = json.indexOf('\\u'); i !== -1; i = json.indexOf('\\u', i + 2)) {
    const lead = json.charCodeAt(i + 2);
    const next = json.charCodeAt(i + 3);
    const letter = next | 0x20;
    if (
      (lead === 0x64 || lead === 0x44) &&
      (next === 0x38 || next === 0x39 || (next >= 0x41 && letter >= 0x61 && letter <= 0x66))
    ) {
      return true;
    }
  }
  return false;
}

/**
 * True when every text a JSON text parses to is well formed; a doubtful text counts as not.
 * `whole` says the text itself holds no lone surrogate, as a decoder's or JSON.stringify's output.
 */
function parsesWellFormed(json: string, whole = false): boolean {
  return (whole || wellFormed(json) === json) && !writesSurrogateEscape(json);
}

/** Validates a value parsed from a JSON text, mending its texts only where the text says they may need it. */
function validateParsed(value: unknown, json: string, whole: boolean): BackupSnapshot {
  if (!parsesWellFormed(json, whole)) return validateBackup(value);
  try {
    return buildSnapshot(value);
  } catch (error) {
    throw asBackupError(error, 'invalid_backup');
  }
}

/** Both measures of a JSON text, the cheap one first. */
function checkTextSize(text: string): void {
  checkBackupSize(text.length);
  checkBackupSize(utf8Size(text));
}

/**
 * Parses and validates a text whose size was already tested. `decoded` marks the output of a UTF-8
 * decoder, which is well formed throughout.
 */
export function parseMeasuredBackup(text: string, decoded = false): BackupSnapshot {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    fail('invalid_backup');
  }
  return validateParsed(value, body, decoded);
}

/** The snapshot of a plain backup text; one leading byte-order mark is skipped. */
export function parseBackup(text: string): BackupSnapshot {
  checkTextSize(text);
  return parseMeasuredBackup(text);
}

const normalJson = (normal: BackupSnapshot) =>
  JSON.stringify({ ...normal, entries: [...normal.entries].sort(byDate) });

/**
 * The normal form as JSON. The texts a snapshot holds are nearly always well formed already: it is
 * first read as it is, and only a refusal or a written surrogate escape sends it the mending way.
 */
function normalText(snapshot: BackupSnapshot): string {
  let text: string | undefined;
  try {
    const quick = normalJson(buildSnapshot(snapshot));
    // JSON.stringify writes a lone surrogate as its escape, never as itself
    if (parsesWellFormed(quick, true)) text = quick;
  } catch {
    // judged again below, with its texts mended
  }
  text ??= normalJson(validateBackup(snapshot));
  checkBackupSize(text.length);
  return text;
}

/** The plain backup text: the normal form as compact JSON, records by date. */
export function serializeBackup(snapshot: BackupSnapshot): string {
  const text = normalText(snapshot);
  checkBackupSize(utf8Size(text));
  return text;
}

/** The UTF-8 bytes of the plain backup text, their count tested on the bytes themselves. */
export function serializeBackupBytes(snapshot: BackupSnapshot): Uint8Array {
  const bytes = encodeUtf8(normalText(snapshot));
  checkBackupSize(bytes.length);
  return bytes;
}
