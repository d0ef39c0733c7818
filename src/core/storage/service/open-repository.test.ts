/*
 * Checks how the diary's repository is opened and how an opening started early is passed on or
 * given up. The first group stubs the window global to steer the real function to the desktop
 * bridge or to the browser path, with a fresh folder for each case. The second drives the
 * early-opening helper with a fake repository and compares a log of its calls.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyAnswers } from '../../values/answers';
import { RepositoryError } from '../../values/errors';
import { createFakeDesktopBridge } from '../desktop/testing/fake-desktop-bridge';
import { createOpeningAhead, openEntryRepository } from './open-repository';

describe('openEntryRepository', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'quillory-open-'));
  });
  afterEach(() => {
    // The stubbed window is what selects the desktop host, so one left over would steer the next
    // case as well.
    vi.unstubAllGlobals();
    rmSync(folder, { recursive: true, force: true });
  });

  it('opens the diary through the desktop bridge, statement by statement, within the host rules', async () => {
    const bridge = createFakeDesktopBridge(join(folder, 'quillory.db'));
    vi.stubGlobal('window', { quilloryDesktop: bridge });
    const repository = await openEntryRepository();
    const saved = await repository.save({
      localDate: '2025-01-05',
      answers: { ...emptyAnswers(), prayer: '평안을 주소서' },
      activeStep: 'prayer',
      expectedRevision: null,
      creation: { timeZoneAtCreation: 'Asia/Seoul', utcOffsetMinutesAtCreation: 540 },
    });
    expect(saved?.revision).toBe(1);
    await repository.close();
    expect(bridge.requests[0]).toBe('open');
    expect(bridge.requests.at(-1)).toBe('closeAsync');

    // The second opening works on the same database file, so finding the answer shows that it
    // outlived the close.
    const again = await openEntryRepository();
    expect((await again.getByDate('2025-01-05'))?.answers.prayer).toBe('평안을 주소서');
    await again.close();
  });

  it('fails with open_failed in a browser without isolation or storage facilities', async () => {
    vi.stubGlobal('window', {});
    vi.stubGlobal('crossOriginIsolated', false);
    await expect(openEntryRepository()).rejects.toEqual(new RepositoryError('open_failed'));
  });
});

describe('an opening started ahead', () => {
  function opening(canStart = true, fails = false) {
    const log: string[] = [];
    const ahead = createOpeningAhead({
      open: async () => {
        log.push('open');
        if (fails) throw new RepositoryError('open_failed');
        return {
          close: async () => {
            log.push('close');
          },
        };
      },
      canStart: () => canStart,
      dropDatabase: () => log.push('drop database'),
    });
    return { ahead, log };
  }

  it('is started once and handed to the first opening alone', async () => {
    const { ahead, log } = opening();
    ahead.start();
    ahead.start();
    const taken = ahead.take();
    expect(taken).not.toBeNull();
    expect(ahead.take()).toBeNull();
    await taken;
    // The taken opening now belongs to its taker. The drop finds none waiting and gives up the
    // database instead, so no 'close' is logged for a repository in use.
    ahead.drop();
    expect(log).toEqual(['open', 'drop database']);
  });

  it('is not started without a database opened ahead, which a drop then gives up', () => {
    const { ahead, log } = opening(false);
    ahead.start();
    expect(ahead.take()).toBeNull();
    // A refused start leaves nothing to close, so the drop falls back to the database itself.
    ahead.drop();
    expect(log).toEqual(['drop database']);
  });

  it.each([
    ['opened', false, ['open', 'close']],
    ['that failed', true, ['open']],
  ] as const)(
    'when %s and not taken, is closed by a drop that later openings wait for',
    async (_name, fails, expected) => {
      const { ahead, log } = opening(true, fails);
      ahead.start();
      ahead.drop();
      // The drop returns at once and the close runs after the opening settles, so the log is
      // complete only after this wait. It resolves for a failed opening too, which has nothing to
      // close; a rejection here would block later openings.
      await ahead.closed();
      expect(log).toEqual(expected);
      expect(ahead.take()).toBeNull();
    },
  );

  it('reports its failure to the opening that takes it', async () => {
    const { ahead } = opening(true, true);
    ahead.start();
    // The start attaches its own silent handler against an unhandled rejection, yet the promise
    // handed out still rejects for its taker.
    await expect(ahead.take()).rejects.toEqual(new RepositoryError('open_failed'));
  });
});
