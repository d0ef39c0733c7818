// Writes the generated files of the web folder: the standalone gate script, the built pictures at
// the addresses their tables name, the breathing tone, and the build information.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { buildSettings } from '../vite.config';
import { breathingToneWav } from './breathing-tone';
import { buildInfo } from './build-info';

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

/** The picture tables name files under /assets/assets/; the logo stands at the site root. */
function copyPictures(): void {
  const target = resolve(publicDir, 'assets/assets');
  rmSync(target, { recursive: true, force: true });
  for (const folder of ['gospel-illustrations', 'collection/detail', 'collection/thumb']) {
    const source = resolve(root, 'assets', folder);
    if (existsSync(source)) cpSync(source, resolve(target, folder), { recursive: true });
  }
  const logo = resolve(root, 'assets/brand/k-vel.png');
  if (existsSync(logo)) cpSync(logo, resolve(publicDir, 'k-vel.png'));
}

/** The cue of the breathing exercise, synthesised at /assets/breathing/tone.wav. */
function writeBreathingTone(): void {
  const folder = resolve(publicDir, 'assets/breathing');
  mkdirSync(folder, { recursive: true });
  writeFileSync(resolve(folder, 'tone.wav'), breathingToneWav());
}

async function main(): Promise<void> {
  mkdirSync(publicDir, { recursive: true });
  copyPictures();
  writeBreathingTone();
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
  writeFileSync(
    resolve(publicDir, 'build-info.json'),
    `${JSON.stringify(buildInfo(sourceRevision(), new Date()))}\n`,
  );
}

await main();
