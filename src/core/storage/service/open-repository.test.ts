import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyAnswers } from '../../values/answers';
import { RepositoryError } from '../../values/errors';
import { createFakeDesktopBridge } from '../desktop/testing/fake-desktop-bridge';
import { openEntryRepository } from './open-repository';

describe('openEntryRepository', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'quillory-open-'));
  });
  afterEach(() => {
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
