// Writes the generated files of the web folder: the standalone gate script and the build information.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { buildSettings } from '../vite.config';

const root = resolve(import.meta.dirname, '..');
const publicDir = resolve(root, 'web/public');

function sourceRevision(): string {
  try {
    const revision = execFileSync('git', ['rev-parse', 'HEAD'], {
      cwd: root,
      encoding: 'utf8',
    }).trim();
    if (/^[0-9a-f]{40}$/.test(revision)) return revision;
  } catch {
    // not a git checkout
  }
  return '0'.repeat(40);
}

async function main(): Promise<void> {
  mkdirSync(publicDir, { recursive: true });
  await build({
    configFile: false,
    logLevel: 'warn',
    define: buildSettings().define,
    build: {
      outDir: publicDir,
      emptyOutDir: false,
      minify: true,
      lib: {
        entry: resolve(root, 'web/browser-support.ts'),
        formats: ['iife'],
        name: 'quilloryBrowserSupport',
        fileName: () => 'browser-support.js',
      },
    },
  });
  const builtAt = new Date().toISOString();
  const source = sourceRevision();
  const version = createHash('sha256').update(`${source}:${builtAt}`).digest('hex').slice(0, 16);
  writeFileSync(
    resolve(publicDir, 'build-info.json'),
    `${JSON.stringify({ version, source, builtAt })}\n`,
  );
}

await main();
