import { copySnapshot, type ImportSummary } from '../model/backup-snapshot';
import { fetchedOnce, type RepositoryCore } from './repository-core';

/**
 * Export, import of missing dates and restore. Each call takes its place in the queue at once;
 * the work's code is fetched inside it unless `prepareBackup` brought it in before, and a failed
 * fetch fails that call alone (an export as a read, an import as a write), before anything is
 * written.
 */
export function repositoryBackup(core: RepositoryCore) {
  const load = () => import('./backup-writes').then((module) => module.backupWrites(core));
  const forReading = fetchedOnce(load, 'read_failed');
  const forWriting = fetchedOnce(load, 'write_failed');

  function runImport(snapshot: unknown, restore: boolean): Promise<ImportSummary> {
    let copy: unknown;
    try {
      copy = copySnapshot(snapshot);
    } catch (error) {
      return Promise.reject(error);
    }
    return core.write(async () => {
      const { importCopy } = await forWriting();
      const { summary, changed } = await importCopy(copy, restore);
      if (restore) core.notify('reset');
      else if (changed) core.notify();
      return summary;
    });
  }

  return {
    exportSnapshot: () =>
      core.read(async () => {
        const { exportSnapshot } = await forReading();
        return core.transaction(exportSnapshot);
      }),
    importMissingDates: (snapshot: unknown) => runImport(snapshot, false),
    restoreBackup: (snapshot: unknown) => runImport(snapshot, true),
    /** Fetches the work ahead of its first call; a failed fetch is left to that call to retry. */
    prepareBackup: (): Promise<void> =>
      forWriting().then(
        () => undefined,
        () => undefined,
      ),
  };
}
