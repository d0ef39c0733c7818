import { assertDate } from '../model/validators';
import { fetchedOnce, type RepositoryCore } from './repository-core';

/**
 * Returning a record from the trash, deleting one date and deleting everything. Each call takes
 * its place in the write queue at once; the writes' code is fetched inside it, on the first call,
 * and a failed fetch fails that call alone, before anything is written.
 */
export function repositoryTrash(core: RepositoryCore) {
  const { write } = core;
  const writes = fetchedOnce(
    () => import('./trash-writes').then((module) => module.trashWrites(core)),
    'write_failed',
  );

  return {
    restoreTrash(id: string, localDate: string, guard?: () => boolean) {
      return write(async () => {
        assertDate(localDate);
        const { restore } = await writes();
        await core.transaction(() => restore(id, localDate, guard));
        core.notify();
      });
    },
    deleteByDate(localDate: string) {
      return write(async () => {
        assertDate(localDate);
        const { deleteDate } = await writes();
        const changes = await core.transaction(() => deleteDate(localDate));
        if (changes > 0) core.notify();
      });
    },
    deleteAll() {
      return write(async () => {
        const { deleteEverything } = await writes();
        await core.transaction(deleteEverything);
        core.notify('reset');
      });
    },
  };
}
