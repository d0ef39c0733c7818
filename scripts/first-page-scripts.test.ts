/*
 * Checks which scripts count towards a page's first load, against small built folders written to
 * the system's temporary directory. Each test lays out a page, a manifest and script files through
 * builtFolder, then runs firstPageScripts on the real files. The folders are remembered in a
 * shared list that is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { firstPageScripts, MANIFEST_PATH } from './first-page-scripts';

const folders: string[] = [];
// splice(0) empties the list as it hands the folders over, so the next test does not remove them
// again.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function builtFolder(files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'quillory-first-page-'));
  folders.push(folder);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  return folder;
}

/**
 * vendor-b2 is both preloaded here and imported by main in the manifest, so it tests that a file
 * is listed once. The script from another origin has to be left out.
 */
const page = `<!doctype html><html><head>
<script defer src="/browser-support.js"></script>
<script type="module" crossorigin src="/assets/main-a1.js"></script>
<link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">
<script src="https://elsewhere.example/tag.js"></script>
</head><body></body></html>`;

/**
 * shared-c3 brings in leaf-d4, which only a second step of the walk finds. late-f6 is reachable
 * only through the dynamic import of feed.
 */
const manifest = {
  'index.html': {
    file: 'assets/main-a1.js',
    imports: ['_vendor-b2.js', '_shared-c3.js'],
    dynamicImports: ['../routes/feed.tsx'],
  },
  '_vendor-b2.js': { file: 'assets/vendor-b2.js' },
  '_shared-c3.js': { file: 'assets/shared-c3.js', imports: ['_leaf-d4.js'] },
  '_leaf-d4.js': { file: 'assets/leaf-d4.js' },
  '../routes/feed.tsx': { file: 'assets/feed-e5.js', imports: ['_shared-c3.js', '_late-f6.js'] },
  '_late-f6.js': { file: 'assets/late-f6.js' },
};

describe('firstPageScripts', () => {
  it('counts the named scripts, the preloads and their static imports, not what loads later', () => {
    const body = (name: string) => `console.log("${name}");`.repeat(20);
    const folder = builtFolder({
      'index.html': page,
      [MANIFEST_PATH]: JSON.stringify(manifest),
      'browser-support.js': body('support'),
      'assets/main-a1.js': body('main'),
      'assets/vendor-b2.js': body('vendor'),
      'assets/shared-c3.js': body('shared'),
      'assets/leaf-d4.js': body('leaf'),
      'assets/feed-e5.js': body('feed'),
      'assets/late-f6.js': body('late'),
    });
    const scripts = firstPageScripts(folder);
    // Depth first from each named file: main pulls in vendor, then shared, then leaf, before the
    // preload of vendor is met again.
    expect(scripts.map((script) => script.file)).toEqual([
      'browser-support.js',
      'assets/main-a1.js',
      'assets/vendor-b2.js',
      'assets/shared-c3.js',
      'assets/leaf-d4.js',
    ]);
    // The body of main is 20 characters repeated 20 times, so bytes is 400.
    const main = Buffer.from(body('main'));
    expect(scripts[1]).toEqual({
      file: 'assets/main-a1.js',
      bytes: main.length,
      gzip: gzipSync(main).length,
    });
  });

  it('refuses a build without its manifest, or one whose imports it does not list', () => {
    expect(() => firstPageScripts(builtFolder({ 'index.html': page }))).toThrow(
      'no_build_manifest',
    );
    // The import key _gone.js has no entry of its own, which must stop the walk instead of giving
    // a total that is too low.
    const broken = builtFolder({
      'index.html': page,
      [MANIFEST_PATH]: JSON.stringify({
        'index.html': { file: 'assets/main-a1.js', imports: ['_gone.js'] },
      }),
      'browser-support.js': '',
      'assets/main-a1.js': '',
      'assets/vendor-b2.js': '',
    });
    expect(() => firstPageScripts(broken)).toThrow('manifest_import_missing: _gone.js');
  });
});
