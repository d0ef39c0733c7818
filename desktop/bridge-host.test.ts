import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createSQLiteRepository } from '../src/core/storage/db/repository';
import { desktopConnection } from '../src/core/storage/desktop/desktop-bridge';
import { emptyAnswers } from '../src/core/values/answers';
import { startHost } from './main';
import { createBridge } from './preload';
import { fakePlatform } from './testing/fake-platform';

let cwd: string;
beforeEach(() => {
  cwd = mkdtempSync(join(tmpdir(), 'quillory-bridge-host-'));
});
afterEach(() => rmSync(cwd, { recursive: true, force: true }));

it('carries the page repository through the bridge and the host gate into the diary file', async () => {
  const fake = fakePlatform({ cwd, isPackaged: false });
  const host = startHost({
    platform: fake.platform,
    webOrigin: 'https://quillory.app',
    toastActivatorId: '{5B0E1F4A-2C3D-4E5F-8A9B-0C1D2E3F4A5B}',
    createReminders: () => ({
      check: async () => undefined,
      reconcile: async () => undefined,
      handle: async () => null,
      idle: async () => undefined,
    }),
  });
  await host?.started;
  const bridge = createBridge({
    exposeInMainWorld: () => undefined,
    invoke: (channel, method, args) => fake.request(channel.replace('quillory:', ''), method, args),
    on: () => undefined,
    send: () => undefined,
  });

  await bridge.storage.open();
  const repository = await createSQLiteRepository(desktopConnection(bridge.storage), {
    journalMode: 'wal',
  });
  await repository.save({
    localDate: '2025-03-05',
    answers: { ...emptyAnswers(), prayer: '오늘도 곁에 계셔 주소서' },
    activeStep: 'prayer',
    expectedRevision: null,
    creation: { timeZoneAtCreation: 'Asia/Seoul', utcOffsetMinutesAtCreation: 540 },
  });
  await expect(bridge.storage.execAsync("ATTACH 'x.db' AS x")).rejects.toMatchObject({
    name: 'DesktopError',
    message: 'invalid',
  });
  await repository.close();

  const file = new Database(join(cwd, '.local', 'runtime', 'desktop-test', 'quillory.db'), {
    readonly: true,
  });
  try {
    const stored = file.prepare('SELECT local_date FROM entries').all();
    expect(stored).toEqual([{ local_date: '2025-03-05' }]);
  } finally {
    file.close();
  }
});
