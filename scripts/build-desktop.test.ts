/*
 * Runs the build script as a child process with one bad setting at a time, because the script
 * reads the environment and builds as soon as it is loaded. Both refusals come before dist-desktop
 * is cleared.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { testUpdateKeys } from '../desktop/testing/update-server';

it.each([
  [
    'a release with an update key made for tests',
    { QUILLORY_RELEASE: '1', QUILLORY_UPDATE_PUBLIC_KEY: testUpdateKeys().publicKeyText },
    'a test key cannot go into a release build',
  ],
  [
    'a notification activator class id that is no GUID',
    { QUILLORY_TOAST_ACTIVATOR_ID: 'com.ostrel.quillory' },
    'notification activator class id: a GUID expected',
  ],
])('refuses to build %s', (_, settings, message) => {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'build-desktop.ts')],
    { env: { ...process.env, ...settings }, encoding: 'utf8', timeout: 30_000 },
  );
  expect(result.status).not.toBe(0);
  // A child stopped by the timeout also has a status other than 0 (null), so the message is what
  // proves the refusal.
  expect(result.stderr).toContain(message);
});
