import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

/**
 * Builds the real app into dist/: the generated files first, then the web build. The test runner
 * sets NODE_ENV to "test", which would give the pages React's development build and
 * react-native-web's mock animations: the build runs as a production build, like the shipped one.
 */
export function buildAppNow(): void {
  const env = { ...process.env, NODE_ENV: 'production' };
  const run = (command: string, args: string[]) =>
    execFileSync(command, args, { cwd: root, stdio: 'pipe', env });
  run('npm', ['run', '--silent', 'prepare:generated']);
  run('npx', ['vite', 'build', '--logLevel', 'error']);
}

/** The built app's folder; the end-to-end run builds it once before any test file starts. */
export function buildApp(): string {
  if (!existsSync(resolve(root, 'dist/index.html'))) buildAppNow();
  return resolve(root, 'dist');
}
