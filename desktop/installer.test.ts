/*
 * Starts real child processes in a new temporary folder per test, to pin that spawnDetached passes
 * arguments on unchanged and rejects when there is no file to start.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { spawnDetached } from './installer';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'quillory-installer-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

it('starts the file with its arguments as given, no shell reading them', async () => {
  const script = join(folder, 'installer.cjs');
  const out = join(folder, 'args.json');
  writeFileSync(
    script,
    `require('node:fs').writeFileSync(${JSON.stringify(out)}, JSON.stringify(process.argv.slice(2)))`,
  );
  const args = [
    script,
    '--updated',
    '/currentuser',
    '/D=C:\\Program Files\\Quillory',
    '$(touch x); `y`',
  ];
  await spawnDetached(process.execPath, args);
  // The promise settles when the process has started, not when it ends, and its standard streams
  // are ignored. The file the script writes is thus the sign to wait for, by polling.
  await vi.waitFor(() => expect(existsSync(out)).toBe(true), { timeout: 5_000 });
  expect(JSON.parse(readFileSync(out, 'utf8'))).toEqual(args.slice(1));
  expect(existsSync(join(folder, 'x'))).toBe(false);
});

it('fails when the file cannot start', async () => {
  await expect(spawnDetached(join(folder, 'missing.exe'), [])).rejects.toMatchObject({
    code: 'ENOENT',
  });
});
