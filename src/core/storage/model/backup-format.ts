/**
 * The backup format's versions and what each carries: the one table that the backup reader and
 * writer, the repository's import and every other reader of a snapshot follow.
 */

export const BACKUP_FORMAT = 'quillory-backup';
const FIRST_FORMAT_VERSION = 1;
/** The version this release writes. */
export const BACKUP_FORMAT_VERSION = 10;

/** The app version named as the source of a backup made from an archive copy. */
export const ARCHIVE_SOURCE_APP_VERSION = '1.5.8';

/** The members every version has, in the order of the normal form. */
export const BASE_MEMBERS = [
  'format',
  'exportedAt',
  'sourceAppVersion',
  'entries',
  'formatVersion',
] as const;

/**
 * The first version of each further member of a backup, and of each optional field of its
 * records, in the order of the normal form.
 */
const FIRST_VERSION_OF = {
  features: 7,
  collection: 2,
  bookmarks: 3,
  meditationMemos: 6,
  followups: 4,
  meditationMemo: 6,
} as const;

export type BackupMember = 'features' | 'collection' | 'bookmarks' | 'meditationMemos';
export type EntryExtra = 'followups' | 'meditationMemo';

const MEMBERS: readonly BackupMember[] = ['features', 'collection', 'bookmarks', 'meditationMemos'];
const ENTRY_EXTRAS: readonly EntryExtra[] = ['followups', 'meditationMemo'];

/** Collection rules: next-day completions from version 5, the current badge rules from 10. */
const NEXT_DAY_COMPLETION_FROM = 5;
const CURRENT_BADGES_FROM = 10;

/** A whole number from the first to the current version. */
export function isFormatVersion(version: unknown): version is number {
  return (
    typeof version === 'number' &&
    Number.isInteger(version) &&
    version >= FIRST_FORMAT_VERSION &&
    version <= BACKUP_FORMAT_VERSION
  );
}

/** The first version that carries the member or record field. */
export function firstVersionOf(part: BackupMember | EntryExtra): number {
  return FIRST_VERSION_OF[part];
}

/** True when a backup of the version carries the member or record field. */
export function carries(version: number, part: BackupMember | EntryExtra): boolean {
  return isFormatVersion(version) && version >= FIRST_VERSION_OF[part];
}

/** The members of a backup of the version beyond the base ones, in normal-form order. */
export function membersOf(version: number): BackupMember[] {
  return MEMBERS.filter((member) => carries(version, member));
}

/** The optional fields a record of a backup of the version may have. */
export function entryExtrasOf(version: number): EntryExtra[] {
  return ENTRY_EXTRAS.filter((field) => carries(version, field));
}

/** The options of the collection test for a backup of the version. */
export function backupCollectionOptions(version: number) {
  return {
    allowNextDayCompletion: version >= NEXT_DAY_COMPLETION_FROM,
    originalBadgeConditions: version < CURRENT_BADGES_FROM,
  };
}
