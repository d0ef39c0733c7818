/**
 * Every byte a cold load of "/" of the built app fetches in Chromium, from the page to the home
 * shown and on until the network has been quiet for two seconds: the scripts (the worker, the
 * font loaders and the file-system proxy among them), the wasm, the fonts, the pictures. Sizes are
 * the files' in dist/, scripts and wasm also gzipped. Fails above 250 kB of gzipped JavaScript or 200 kB of
 * fonts fetched before the first screen (1 kB = 1000 bytes). Builds the app first.
 * Run: npm run bench:bundle
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Request } from 'playwright-core';
import { launchChromium, newContext } from '../e2e/support/browser';
import { addressOf } from '../e2e/support/servers';
import { serveApp } from './browser-pages';
import { watchFirstScreen } from './first-screen';
import { verdict } from './support';

const JS_TARGET_KB = 250;
const FIRST_SCREEN_FONTS_TARGET_KB = 200;
const QUIET_MS = 2000;
const dist = resolve(import.meta.dirname, '../dist');
const kB = (bytes: number) => (bytes / 1000).toFixed(1);

type Kind = 'script' | 'wasm' | 'font' | 'picture' | 'other';
type Fetched = { path: string; kind: Kind; bytes: number; gzip: number; beforeScreen: boolean };

function kindOf(path: string): Kind {
  if (/\.m?js$/.test(path)) return 'script';
  if (path.endsWith('.wasm')) return 'wasm';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'font';
  if (/\.(png|jpe?g|webp|avif|svg|gif)$/.test(path)) return 'picture';
  return 'other';
}

/** The file a request of the app's origin was served from, or null for another origin. */
function servedFile(origin: string, url: string): string | null {
  if (!url.startsWith(origin)) return null;
  const path = new URL(url).pathname;
  const file = resolve(dist, `.${path === '/' ? '/index.html' : path}`);
  return existsSync(file) ? file : resolve(dist, 'index.html');
}

async function coldLoad(): Promise<{ fetched: Fetched[]; missing: string[] }> {
  const server = await serveApp();
  const browser = await launchChromium();
  try {
    const origin = addressOf(server).replace(/\/$/, '');
    const context = await newContext(browser);
    await context.addInitScript({ content: watchFirstScreen });
    const finished: Request[] = [];
    const missing: string[] = [];
    let last = Date.now();
    context.on('requestfinished', (request) => {
      finished.push(request);
      last = Date.now();
    });
    context.on('requestfailed', (request) => missing.push(request.url()));
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => 'firstScreen' in window, null, { timeout: 60_000 });
    const screenAt = await page.evaluate(
      () => performance.timeOrigin + (window as unknown as { firstScreen: number }).firstScreen,
    );
    while (Date.now() - last < QUIET_MS) await page.waitForTimeout(250);
    const seen = new Set<string>();
    const fetched: Fetched[] = [];
    for (const request of finished) {
      const url = request.url().split('#')[0] ?? '';
      const file = servedFile(origin, url);
      if (file === null || seen.has(url)) continue;
      seen.add(url);
      const content = readFileSync(file);
      const path = new URL(url).pathname;
      const kind = kindOf(path);
      fetched.push({
        path,
        kind,
        bytes: content.length,
        gzip: kind === 'script' || kind === 'wasm' ? gzipSync(content).length : content.length,
        beforeScreen: request.timing().startTime <= screenAt,
      });
    }
    await context.close();
    return { fetched, missing };
  } finally {
    await browser.close();
    await server.close();
  }
}

const { fetched, missing } = await coldLoad();
const sum = (items: readonly Fetched[], size: (item: Fetched) => number) =>
  items.reduce((total, item) => total + size(item), 0);
const kinds: Kind[] = ['script', 'wasm', 'font', 'picture', 'other'];
for (const kind of kinds) {
  const items = fetched.filter((item) => item.kind === kind);
  if (items.length === 0) continue;
  process.stdout.write(
    `${kind}s: ${items.length} files, ${kB(sum(items, (item) => item.bytes))} kB\n`,
  );
  for (const item of items) {
    const gzip = item.gzip !== item.bytes ? `, gzip ${kB(item.gzip)} kB` : '';
    const when = item.beforeScreen ? 'before the first screen' : 'after';
    process.stdout.write(`  ${item.path}: ${kB(item.bytes)} kB${gzip} (${when})\n`);
  }
}
for (const url of missing) process.stdout.write(`  failed to load: ${url}\n`);

const scripts = fetched.filter((item) => item.kind === 'script');
const js = sum(scripts, (item) => item.gzip);
const fonts = fetched.filter((item) => item.kind === 'font');
const earlyFonts = sum(
  fonts.filter((item) => item.beforeScreen),
  (item) => item.bytes,
);
process.stdout.write(
  `everything a cold load of "/" fetched: ${kB(sum(fetched, (item) => item.bytes))} kB in ${fetched.length} files\n` +
    `JavaScript (gzip): ${kB(js)} kB in ${scripts.length} files ` +
    `${verdict(`≤ ${JS_TARGET_KB} kB`, js <= JS_TARGET_KB * 1000)}\n` +
    `fonts before the first screen: ${kB(earlyFonts)} kB of ${kB(sum(fonts, (item) => item.bytes))} kB ` +
    `${verdict(`≤ ${FIRST_SCREEN_FONTS_TARGET_KB} kB`, earlyFonts <= FIRST_SCREEN_FONTS_TARGET_KB * 1000)}\n`,
);
if (missing.length > 0) process.exitCode = 1;
