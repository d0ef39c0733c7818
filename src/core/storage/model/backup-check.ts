// The repository's check of a snapshot before an import or restore writes it.
import { validateCollection } from '../../rules/record';
import type { CollectionState } from '../../rules/state';
import type { FeatureUnlockState } from '../../rules/unlocks';
import { validateFeatureUnlocks } from '../../rules/unlocks';
import { RepositoryError } from '../../values/errors';
import { isTimestamp } from '../../values/time';
import type { Bookmark, MeditationMemo, PortableEntry } from '../../values/types';
import { BACKUP_FORMAT, backupCollectionOptions, carries, isFormatVersion } from './backup-format';
import { type BackupSnapshot, frozenSnapshot } from './backup-snapshot';
import {
  assertPortableEntry,
  invalid,
  validateBookmarks,
  validateMeditationMemos,
} from './validators';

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

type CheckedMembers = Pick<CheckedBackup, 'features' | 'memos' | 'collection' | 'bookmarks'>;

/**
 * The test of everything but the members the validators judge, which come checked; `recordsChecked`
 * says each record passed `assertPortableEntry` already.
 */
function checkRest(
  snapshot: Record<string, unknown>,
  version: number,
  members: CheckedMembers,
  recordsChecked = false,
): CheckedBackup {
  if (!isTimestamp(snapshot.exportedAt)) invalid();
  if (typeof snapshot.sourceAppVersion !== 'string' || snapshot.sourceAppVersion.length === 0) {
    invalid();
  }
  if (!Array.isArray(snapshot.entries)) invalid();
  const dates = new Set<string>();
  for (const entry of snapshot.entries as unknown[]) {
    if (!isRecord(entry)) invalid();
    const followups = entry.followups;
    if (!carries(version, 'followups') && Array.isArray(followups) && followups.length > 0) {
      invalid();
    }
    if (!carries(version, 'meditationMemo') && Object.hasOwn(entry, 'meditationMemo')) invalid();
    if (!recordsChecked) assertPortableEntry(entry);
    const date = entry.localDate as string;
    if (dates.has(date)) invalid();
    dates.add(date);
  }
  return { version, ...members, entries: snapshot.entries as PortableEntry[] };
}

/** Frozen snapshots that passed the test whole, with their checked parts: none changed since. */
const passed = new WeakMap<object, CheckedBackup>();

/**
 * The repository's test of a snapshot of any format version 1 to 10. Fields a version does not
 * know are not looked at; the exact key sets belong to the backup file layer.
 */
export function assertBackup(snapshot: unknown): CheckedBackup {
  const known = isRecord(snapshot) ? passed.get(snapshot) : undefined;
  if (known) return known;
  if (!isRecord(snapshot) || snapshot.format !== BACKUP_FORMAT) invalid();
  const version = snapshot.formatVersion;
  if (!isFormatVersion(version)) throw new RepositoryError('unsupported_format');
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
  return checkRest(snapshot, version, { features, memos, collection, bookmarks });
}

/**
 * For a snapshot the backup file layer built: its members are what the validators give, and its
 * records were rebuilt from values that passed `checkedPortableFollowups`, the test of
 * `assertPortableEntry`. The rest of the test runs; then the snapshot is frozen whole and its
 * checked parts kept, so that an import neither copies nor tests it again. Where the test refuses,
 * the snapshot is left as it was, and the import's own test refuses it as any other.
 */
export function settleBuiltBackup(snapshot: BackupSnapshot): BackupSnapshot {
  const version = snapshot.formatVersion;
  let checked: CheckedBackup;
  try {
    if (snapshot.format !== BACKUP_FORMAT || !isFormatVersion(version)) return snapshot;
    const member = <K extends keyof BackupSnapshot>(
      key: K,
      part: Parameters<typeof carries>[1],
    ) => {
      const value = snapshot[key];
      if (carries(version, part) && value === undefined) invalid();
      return carries(version, part) ? value : undefined;
    };
    checked = checkRest(
      snapshot as unknown as Record<string, unknown>,
      version,
      {
        features: member('features', 'features'),
        memos: member('meditationMemos', 'meditationMemos') ?? [],
        collection: member('collection', 'collection'),
        bookmarks: member('bookmarks', 'bookmarks') ?? [],
      },
      true,
    );
  } catch {
    return snapshot;
  }
  passed.set(frozenSnapshot(snapshot), Object.freeze(checked));
  return snapshot;
}
