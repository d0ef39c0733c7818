// One side of a stored archive pair turned into a backup snapshot the backup writer accepts.
import {
  ARCHIVE_SOURCE_APP_VERSION,
  BACKUP_FORMAT,
  BACKUP_FORMAT_VERSION,
  carries,
  firstVersionOf,
} from '../../core/storage/model/backup-format';
import type { BackupSnapshot } from '../../core/storage/model/backup-snapshot';
import type { SyncPayload } from '../../core/storage/sync/sync-payload';
import type { MeditationMemo } from '../../core/values/types';

/**
 * A payload with its unlock state is written in the format version one above its own (7 to 10),
 * any other in the first version with meditation memos.
 */
function formatVersionOf(payload: SyncPayload): number {
  const version = Math.min(payload.version + 1, BACKUP_FORMAT_VERSION);
  return payload.features !== undefined && carries(version, 'features')
    ? version
    : firstVersionOf('meditationMemos');
}

export function archiveSnapshot(payload: SyncPayload, now: Date): BackupSnapshot {
  const formatVersion = formatVersionOf(payload);
  const meditationMemos: MeditationMemo[] = [];
  for (const entry of payload.entries) {
    const memo = entry.meditationMemo;
    if (typeof memo === 'string' && memo.length > 0) {
      meditationMemos.push({ localDate: entry.localDate, text: memo, updatedAt: entry.updatedAt });
    }
  }
  return {
    format: BACKUP_FORMAT,
    formatVersion,
    ...(carries(formatVersion, 'features') && payload.features
      ? { features: payload.features }
      : {}),
    meditationMemos,
    bookmarks: payload.bookmarks ?? [],
    sourceAppVersion: ARCHIVE_SOURCE_APP_VERSION,
    exportedAt: now.toISOString(),
    entries: payload.entries,
    collection: payload.collection,
  };
}
