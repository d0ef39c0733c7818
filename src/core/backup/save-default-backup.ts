import type { BackupSnapshot } from '../storage/model/backup-snapshot';
import type { BackupWriter, IsCurrent } from './backup-files';

/** Exports the diary and hands it to the writer; gives whether the run is still current after. */
export async function saveDefaultBackup(
  service: { exportSnapshot(): Promise<BackupSnapshot> },
  writer: BackupWriter,
  isCurrent: IsCurrent,
): Promise<boolean> {
  const snapshot = await service.exportSnapshot();
  if (!isCurrent()) return false;
  await writer(snapshot, isCurrent);
  return isCurrent();
}
