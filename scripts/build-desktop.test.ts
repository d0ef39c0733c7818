import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { testUpdateKeys } from '../desktop/testing/update-server';

it('refuses to build a release with an update key made for tests', () => {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'build-desktop.ts')],
    {
      env: {
        ...process.env,
        QUILLORY_RELEASE: '1',
        QUILLORY_UPDATE_PUBLIC_KEY: testUpdateKeys().publicKeyText,
      },
      encoding: 'utf8',
      timeout: 30_000,
    },
  );
  expect(result.status).not.toBe(0);
  expect(result.stderr).toContain('a test key cannot go into a release build');
});
