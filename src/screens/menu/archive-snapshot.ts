// One side of a stored archive pair turned into a backup snapshot the backup writer accepts.
import type { BackupSnapshot } from '../../core/storage/model/backup-snapshot';
import type { SyncPayload } from '../../core/storage/sync/sync-payload';
import type { MeditationMemo } from '../../core/values/types';

/** Payload versions 6 to 9 with their unlock state map to backup format versions 7 to 10. */
function formatVersionOf(payload: SyncPayload): number {
  if (payload.version >= 6 && payload.features !== undefined) {
    return Math.min(payload.version, 9) + 1;
  }
  return 6;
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
    format: 'quillory-backup',
    formatVersion,
    ...(formatVersion >= 7 && payload.features ? { features: payload.features } : {}),
    meditationMemos,
    bookmarks: payload.bookmarks ?? [],
    sourceAppVersion: '1.5.8',
    exportedAt: now.toISOString(),
    entries: payload.entries,
    collection: payload.collection,
  };
}
