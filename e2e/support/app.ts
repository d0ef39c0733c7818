import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

let built: string | undefined;

/**
 * Builds the real app into dist/ once per run: the generated modules first, then the web build.
 * The web build does not ship the logo yet; it is copied in from the picture build meanwhile.
 */
export function buildApp(): string {
  if (built) return built;
  const run = (command: string, args: string[]) =>
    execFileSync(command, args, { cwd: root, stdio: 'pipe' });
  run('npm', ['run', '--silent', 'prepare:generated']);
  run('npx', ['vite', 'build', '--logLevel', 'error']);
  const logo = resolve(root, 'dist/k-vel.png');
  const drawn = resolve(root, 'assets/brand/k-vel.png');
  if (!existsSync(logo) && existsSync(drawn)) copyFileSync(drawn, logo);
  built = 'dist';
  return built;
}
