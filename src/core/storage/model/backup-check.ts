// The repository's check of a snapshot before an import or restore writes it.
import { validateCollection } from '../../rules/record';
import type { CollectionState } from '../../rules/state';
import type { FeatureUnlockState } from '../../rules/unlocks';
import { validateFeatureUnlocks } from '../../rules/unlocks';
import { RepositoryError } from '../../values/errors';
import { isTimestamp } from '../../values/time';
import type { Bookmark, MeditationMemo, PortableEntry } from '../../values/types';
import { BACKUP_FORMAT, backupCollectionOptions, carries, isFormatVersion } from './backup-format';
import {
  assertPortableEntry,
  invalid,
  validateBookmarks,
  validateMeditationMemos,
} from './validators';

/** A snapshot checked by `assertBackup`, with its parts normalised. */
export type CheckedBackup = {
  readonly version: number;
  /**
   * Undefined when the version predates the member, as with `collection`; absent `memos` and
   * `bookmarks` become empty lists instead.
   */
  readonly features: FeatureUnlockState | undefined;
  readonly memos: readonly MeditationMemo[];
  readonly collection: CollectionState | undefined;
  readonly bookmarks: readonly Bookmark[];
  /**
   * The snapshot's own array, passed on after the check and not copied.
   */
  readonly entries: readonly PortableEntry[];
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The repository's test of a snapshot of any format version 1 to 10. Fields a version does not
 * know are not looked at; the exact key sets belong to the backup file layer.
 */
export function assertBackup(snapshot: unknown): CheckedBackup {
  if (!isRecord(snapshot) || snapshot.format !== BACKUP_FORMAT) invalid();
  const version = snapshot.formatVersion;
  // Tested after the format name, so a foreign file is invalid while version 11 or 2.5 of this
  // format is unsupported.
  if (!isFormatVersion(version)) throw new RepositoryError('unsupported_format');
  // Version 1 has no collection; version 4 is tested without next-day completion and with the
  // original badge conditions, version 7 with both, version 10 with next-day completion alone.
  const collection = carries(version, 'collection')
    ? validateCollection(snapshot.collection, backupCollectionOptions(version))
    : undefined;
  const bookmarks = carries(version, 'bookmarks') ? validateBookmarks(snapshot.bookmarks) : [];
  const memos = carries(version, 'meditationMemos')
    ? validateMeditationMemos(snapshot.meditationMemos)
    : [];
  const features = carries(version, 'features')
    ? validateFeatureUnlocks(snapshot.features)
    : undefined;
  if (!isTimestamp(snapshot.exportedAt)) invalid();
  if (typeof snapshot.sourceAppVersion !== 'string' || snapshot.sourceAppVersion.length === 0) {
    invalid();
  }
  if (!Array.isArray(snapshot.entries)) invalid();
  const dates = new Set<string>();
  for (const entry of snapshot.entries as unknown[]) {
    if (!isRecord(entry)) invalid();
    const followups = entry.followups;
    // Before version 4 an empty `followups` list passes this line, but one with items is refused.
    if (!carries(version, 'followups') && Array.isArray(followups) && followups.length > 0) {
      invalid();
    }
    // Before version 6 the key itself is refused, whatever its value, even undefined.
    if (!carries(version, 'meditationMemo') && Object.hasOwn(entry, 'meditationMemo')) invalid();
    assertPortableEntry(entry);
    // `localDate` is read after `assertPortableEntry` has passed the entry; a second entry for the
    // same date refuses the whole snapshot.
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
