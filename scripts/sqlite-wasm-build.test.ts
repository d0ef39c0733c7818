/*
 * Checks that `withoutLayers` cuts chosen initializer blocks out of SQLite's JavaScript and throws
 * when it cannot match them exactly. Most cases run on small strings assembled from fake
 * initializers, so the expected output is the same concatenation minus the dropped pieces. The
 * last case runs the default layers against the installed package.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { UNUSED_LAYERS, withoutLayers } from './sqlite-wasm-build';

const initializer = (body: string) =>
  `\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n${body}\n\t\t});\n`;

const core = 'const sqlite3ApiBootstrap = { initializers: [] };\n';
const opfs = initializer(
  '\t\t\tif (!sqlite3.opfs) return;\n\t\t\tsqlite3.installOpfsVfs = () => 1;',
);
/**
 * The inner `});` sits one tab deeper than the real end, so a cut that ignored indentation would
 * stop early and leave half the body behind.
 */
const kv = initializer(
  '\t\t\tif (sqlite3.config.disable?.vfs?.kvvfs) return;\n\t\t\tconst inner = () => {\n\t\t\t});\n\t\t\tsqlite3.kvvfs = {};',
);
/**
 * Here the marker follows another statement, so it need not be the first line of the body.
 */
const pool = initializer('\t\t\t"use strict";\n\t\t\tif (pool) return;\n\t\t\tsqlite3.pool = {};');
const tail = 'export default sqlite3InitModule;\n';

describe('withoutLayers', () => {
  const layers = {
    kvvfs: 'if (sqlite3.config.disable?.vfs?.kvvfs) return;',
    pool: 'if (pool) return;',
  };

  it('drops the named initializers whole and leaves the rest byte for byte', () => {
    expect(withoutLayers(core + opfs + kv + pool + tail, layers)).toBe(core + opfs + tail);
    expect(withoutLayers(core + kv + opfs + tail, { kvvfs: layers.kvvfs })).toBe(
      core + opfs + tail,
    );
  });

  // In the last row only kv's two-tab closing line is removed; pool's remains further on, and
  // running on to it must be refused too.
  it.each([
    ['a marker opens no initializer', core + opfs + kv + tail, 'sqlite_layer_not_found: pool'],
    ['a marker opens two', core + kv + pool + pool + tail, 'sqlite_layer_ambiguous: pool'],
    [
      'an initializer does not end',
      core + kv.replace('\n\t\t});\n', '\n') + pool + tail,
      'sqlite_layer_unterminated',
    ],
  ])('refuses the code when %s', (_case, code, error) => {
    expect(() => withoutLayers(code, layers)).toThrow(error);
  });

  it('finds each layer once in the installed library and keeps what the worker uses', () => {
    const require = createRequire(import.meta.url);
    const folder = dirname(require.resolve('@sqlite.org/sqlite-wasm/package.json'));
    const index = readFileSync(join(folder, 'dist/index.mjs'), 'utf8');
    // The bundle's file name is taken from the index's own import.
    const bundle = /from\s+["']\.\/(sqlite3-bundler-friendly[^"']*\.mjs)["']/.exec(index)?.[1];
    expect(bundle).toBeDefined();
    const code = readFileSync(join(folder, 'dist', bundle ?? ''), 'utf8');
    const trimmed = withoutLayers(code);
    expect(trimmed.length).toBeLessThan(code.length);
    for (const kept of ['installOpfsVfs', 'OpfsDb', 'sqlite3_vfs_register', 'sqlite3.oo1']) {
      expect(trimmed).toContain(kept);
    }
    for (const marker of Object.values(UNUSED_LAYERS)) expect(trimmed).not.toContain(marker);
  });
});
