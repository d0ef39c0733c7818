/*
 * Runs the page's storage path end to end in one test process: a repository sends its statements
 * through the preload bridge, whose invoke port calls the host's request handling directly instead
 * of Electron's messaging, and they end in a real SQLite file. The first test goes through the
 * whole started host on a fake platform, the second through the storage service and gate alone,
 * with real database processes. Both then read the file over a connection of their own, so they
 * check what was stored and not what the repository reports. Each test works in a fresh temporary
 * folder.
 */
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
import { safeInvoke } from './requests';
import { createStorageService } from './sqlite';
import { openProcessDatabase } from './sqlite-process';
import { fakePlatform } from './testing/fake-platform';
import { nodeDatabaseProcess } from './testing/node-database-process';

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
    // Reminders are replaced by stubs that do nothing, so only storage is at work here.
    createReminders: () => ({
      check: async () => undefined,
      reconcile: async () => undefined,
      handle: async () => null,
      idle: async () => undefined,
    }),
  });
  // Requests are sent only after the host has finished starting.
  await host?.started;
  const bridge = createBridge({
    exposeInMainWorld: () => undefined,
    // The bridge puts a prefix before its channel names and the fake platform expects them without
    // it.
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
  // ATTACH would let the connection reach a second database file, so the host must refuse it. The
  // refusal has to cross the bridge with its name and message intact.
  await expect(bridge.storage.execAsync("ATTACH 'x.db' AS x")).rejects.toMatchObject({
    name: 'DesktopError',
    message: 'invalid',
  });
  await repository.close();

  // For an unpackaged host the diary lies under the working directory, here the temporary folder.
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

it('opens the diary file again after a statement ran past the time limit, and the next save stores', async () => {
  const file = join(cwd, 'quillory.db');
  // Counts the database processes, which shows at the end that a new one replaced the one that ran
  // over.
  let started = 0;
  // the host's storage group and gate over real database processes, under a short time limit
  const storage = createStorageService(file, (path) =>
    openProcessDatabase(
      path,
      () => {
        started += 1;
        return nodeDatabaseProcess();
      },
      2000,
    ),
  );
  // The gate's two questions get fixed answers, which is why the bridge below can pass null as the
  // sender.
  const gate = safeInvoke({ installing: () => false, trusted: () => true }, (method, args) =>
    storage.handle(method, args),
  );
  const bridge = createBridge({
    exposeInMainWorld: () => undefined,
    invoke: (_channel, method, args) => gate(null, method, args),
    on: () => undefined,
    send: () => undefined,
  });
  await bridge.storage.open();
  const repository = await createSQLiteRepository(desktopConnection(bridge.storage), {
    journalMode: 'wal',
  });
  // The expected revision is null for a record that doesn't exist yet, and otherwise the revision
  // the caller last saw.
  const save = (prayer: string, expectedRevision: number | null) =>
    repository.save({
      localDate: '2025-03-05',
      answers: { ...emptyAnswers(), prayer },
      activeStep: 'prayer',
      expectedRevision,
      creation: { timeZoneAtCreation: 'Asia/Seoul', utcOffsetMinutesAtCreation: 540 },
    });
  const first = await save('첫 기도', null);

  // while the switch is on, a change of the record runs a statement without end
  const side = new Database(file);
  try {
    // Four joined lists of 1000 elements make 1000⁴, or 10¹², rows to count, far more than the
    // time limit allows. The trigger is part of the file, so a newly started process would meet it
    // too; the stall table switches it off.
    const thousand = JSON.stringify(Array(1000).fill(0));
    side.exec(`CREATE TABLE stall (active INTEGER); INSERT INTO stall VALUES (1);
      CREATE TRIGGER stall_update BEFORE UPDATE ON entries WHEN (SELECT active FROM stall) = 1
      BEGIN SELECT count(*) FROM json_each('${thousand}') a, json_each('${thousand}') b,
        json_each('${thousand}') c, json_each('${thousand}') d; END;`);
    const prayers = () => side.prepare('SELECT prayer FROM entries').all();

    await expect(save('둘째 기도', first?.revision ?? null)).rejects.toMatchObject({
      code: 'write_failed',
    });
    // The interrupted update must leave the first text untouched.
    expect(prayers()).toEqual([{ prayer: '첫 기도' }]);
    side.exec('UPDATE stall SET active = 0');

    // The same expected revision is used again: it still fits only because the failed save didn't
    // advance the record.
    const saved = await save('둘째 기도', first?.revision ?? null);
    expect(saved?.answers.prayer).toBe('둘째 기도');
    expect(prayers()).toEqual([{ prayer: '둘째 기도' }]);
    // One process served until the time limit and one after it; the retry needed no third.
    expect(started).toBe(2);
    await repository.close();
    expect(storage.isOpen).toBe(false);
  } finally {
    side.close();
    // Also runs when an expectation failed, so no database process outlives the test; after a full
    // run the storage is already closed here.
    await storage.close();
  }
});
