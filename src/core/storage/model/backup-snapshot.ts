import { validateCollection } from '../../rules/record';
import type { CollectionState } from '../../rules/state';
import type { FeatureUnlockState } from '../../rules/unlocks';
import { validateFeatureUnlocks } from '../../rules/unlocks';
import { RepositoryError } from '../../values/errors';
import { isTimestamp } from '../../values/time';
import type { Bookmark, MeditationMemo, PortableEntry } from '../../values/types';
import {
  assertPortableEntry,
  invalid,
  validateBookmarks,
  validateMeditationMemos,
} from './validators';

export const BACKUP_FORMAT = 'quillory-backup';
export const BACKUP_FORMAT_VERSION = 10;

/** The portable form of the whole diary, as export writes it (format version 10). */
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

/** A snapshot checked by `assertBackup`, with its parts normalised. */
export type CheckedBackup = {
  readonly version: number;
  readonly features: FeatureUnlockState | undefined;
  readonly memos: readonly MeditationMemo[];
  readonly collection: CollectionState | undefined;
  readonly bookmarks: readonly Bookmark[];
  readonly entries: readonly PortableEntry[];
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Collection rules by format version: next-day completions from 5, current badges from 10. */
export function backupCollectionOptions(version: number) {
  return { allowNextDayCompletion: version >= 5, originalBadgeConditions: version < 10 };
}

/**
 * The repository's test of a snapshot of any format version 1 to 10. Fields a version does not
 * know are not looked at; the exact key sets belong to the backup file layer.
 */
export function assertBackup(snapshot: unknown): CheckedBackup {
  if (!isRecord(snapshot) || snapshot.format !== BACKUP_FORMAT) invalid();
  const version = snapshot.formatVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1 || version > 10) {
    throw new RepositoryError('unsupported_format');
  }
  const collection =
    version >= 2
      ? validateCollection(snapshot.collection, backupCollectionOptions(version))
      : undefined;
  const bookmarks = version >= 3 ? validateBookmarks(snapshot.bookmarks) : [];
  const memos = version >= 6 ? validateMeditationMemos(snapshot.meditationMemos) : [];
  const features = version >= 7 ? validateFeatureUnlocks(snapshot.features) : undefined;
  if (!isTimestamp(snapshot.exportedAt)) invalid();
  if (typeof snapshot.sourceAppVersion !== 'string' || snapshot.sourceAppVersion.length === 0) {
    invalid();
  }
  if (!Array.isArray(snapshot.entries)) invalid();
  const dates = new Set<string>();
  for (const entry of snapshot.entries as unknown[]) {
    if (!isRecord(entry)) invalid();
    if (version < 4 && Array.isArray(entry.followups) && entry.followups.length > 0) invalid();
    if (version < 6 && Object.hasOwn(entry, 'meditationMemo')) invalid();
    assertPortableEntry(entry);
    if (dates.has(entry.localDate)) invalid();
    dates.add(entry.localDate);
  }
  return {
    version,
    features,
    memos,
    collection,
    bookmarks,
    entries: snapshot.entries as PortableEntry[],
  };
}

/** A deep copy through JSON text, so the caller's object stays untouched. */
export function copySnapshot(snapshot: unknown): unknown {
  let text: string | undefined;
  try {
    text = JSON.stringify(snapshot);
  } catch {
    invalid();
  }
  if (text === undefined) invalid();
  return JSON.parse(text);
}
