// The diary repository's own tests, run with every connection opened through the host's guarded
// database and the page's desktop connection in place of the plain Node executor: the
// repository's migrations and queries all pass the statement gate.
import { expect, it, vi } from 'vitest';

const guarded = vi.hoisted(() => ({ opened: 0 }));

vi.mock('../src/core/storage/db/executor-node', async () => {
  const { openDesktopDatabase } = await import('./sqlite');
  const { desktopConnection } = await import('../src/core/storage/desktop/desktop-bridge');
  const openNodeExecutor = (path: string) => {
    guarded.opened += 1;
    const db = openDesktopDatabase(path);
    return desktopConnection({ open: async () => undefined, ...db } as never);
  };
  return {
    openNodeExecutor,
    createNodeExecutor: () => {
      throw new Error('the guarded suite opens files by path only');
    },
  };
});

await import('../src/core/storage/db/repository.test');
await import('../src/core/storage/db/repository-backup.test');
await import('../src/core/storage/db/repository-trash.test');
await import('../src/core/storage/db/repository-sync.test');
await import('../src/core/storage/db/repository-side-stores.test');
await import('../src/core/storage/db/repository-crash.test');
await import('../src/core/storage/db/migrations.test');
await import('../src/core/storage/db/feature-unlock-store.test');

it('opened the diaries of these tests through the guarded database', () => {
  expect(guarded.opened).toBeGreaterThan(50);
});
