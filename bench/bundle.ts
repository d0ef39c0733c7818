/**
 * The JavaScript the home page of the built app loads before its code asks for more, gzipped:
 * the scripts the page names, the chunks it preloads and their static imports. Reads dist/ when
 * it holds a build, else builds first; `--build` always builds. Fails above 250 kB (1 kB = 1000
 * bytes). Run: npm run bench:bundle
 */
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildAppNow } from '../e2e/support/app';
import { firstPageScripts, MANIFEST_PATH } from '../scripts/first-page-scripts';

const TARGET_KB = 250;
const dist = resolve(import.meta.dirname, '../dist');
const kB = (bytes: number) => (bytes / 1000).toFixed(1);

const built = existsSync(resolve(dist, 'index.html')) && existsSync(resolve(dist, MANIFEST_PATH));
if (process.argv.includes('--build') || !built) {
  process.stdout.write('building the app into dist/ …\n');
  buildAppNow();
} else {
  const at = statSync(resolve(dist, 'index.html')).mtime.toISOString();
  process.stdout.write(`reading the build in dist/ of ${at} (--build builds afresh)\n`);
}

const scripts = firstPageScripts(dist);
for (const script of scripts) {
  process.stdout.write(`  ${script.file}: ${kB(script.bytes)} kB, gzip ${kB(script.gzip)} kB\n`);
}
const total = scripts.reduce((sum, script) => sum + script.gzip, 0);
const met = total <= TARGET_KB * 1000;
process.stdout.write(
  `first page JavaScript (gzip): ${kB(total)} kB in ${scripts.length} files ` +
    `(no floor; target ≤ ${TARGET_KB} kB${met ? '' : ', MISSED'})\n`,
);
if (!met) process.exitCode = 1;
