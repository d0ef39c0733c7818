/**
 * The SQLite library's worker code as the app ships it. The library's bundle carries, beside the
 * core, the "opfs" file system and the object API that the worker uses, layers the worker never
 * installs (it turns them off before loading): the key-value file system, the pooled and the
 * Web Locks OPFS file systems, the message API for running the library as a worker of its own,
 * and the virtual table helpers. The build drops their code; the layers left behave as before.
 * The file system's helper worker is a file of the library's, copied as it is: the build minifies it.
 */
import type { Plugin } from 'vite';

const INITIALIZER = '\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n';
const INITIALIZER_END = '\n\t\t});\n';

/** The layers dropped, each found by a line its initializer opens with. */
export const UNUSED_LAYERS: Readonly<Record<string, string>> = Object.freeze({
  kvvfs: 'if (sqlite3.config.disable?.vfs?.kvvfs) return;',
  'opfs-sahpool': 'if (sqlite3.config.disable?.vfs?.["opfs-sahpool"]) return;',
  'opfs-wl': 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;',
  worker1: 'sqlite3.initWorker1API = function() {',
  vtab: 'if (!sqlite3.wasm.exports.sqlite3_declare_vtab) return;',
});

/** Lines of an initializer's start that are searched for its marker. */
const HEAD_LINES = 4;

/**
 * The library's code without the initializers of the given layers. Throws unless each marker
 * opens exactly one initializer, so that a new release of the library is looked at again.
 */
export function withoutLayers(
  code: string,
  layers: Readonly<Record<string, string>> = UNUSED_LAYERS,
): string {
  const pieces = code.split(INITIALIZER);
  const found = new Map<string, number>();
  for (let index = 1; index < pieces.length; index += 1) {
    const head = (pieces[index] ?? '').split('\n').slice(0, HEAD_LINES).join('\n');
    for (const [layer, marker] of Object.entries(layers)) {
      if (!head.includes(marker)) continue;
      if (found.has(layer)) throw new Error(`sqlite_layer_ambiguous: ${layer}`);
      found.set(layer, index);
    }
  }
  for (const layer of Object.keys(layers)) {
    if (!found.has(layer)) throw new Error(`sqlite_layer_not_found: ${layer}`);
  }
  const dropped = new Set(found.values());
  let out = pieces[0] ?? '';
  for (let index = 1; index < pieces.length; index += 1) {
    const piece = pieces[index] ?? '';
    if (!dropped.has(index)) {
      out += INITIALIZER + piece;
      continue;
    }
    const end = piece.indexOf(INITIALIZER_END);
    if (end < 0) throw new Error('sqlite_layer_unterminated');
    out += piece.slice(end + INITIALIZER_END.length);
  }
  return out;
}

const LIBRARY = /\/@sqlite\.org\/sqlite-wasm\/dist\/sqlite3-bundler-friendly[^/]*\.mjs$/;
const OPFS_PROXY = 'sqlite3-opfs-async-proxy.js';

/** Drops the unused layers from the library and minifies the file system's helper worker. */
export function sqliteWorkerCode(): Plugin {
  return {
    name: 'quillory-sqlite-worker-code',
    apply: 'build',
    transform(code, id) {
      if (!LIBRARY.test(id.split('?')[0] ?? '')) return null;
      return { code: withoutLayers(code), map: null };
    },
    async generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'asset') continue;
        const names = [...(output.names ?? []), ...(output.originalFileNames ?? [])];
        if (!names.some((name) => name.endsWith(OPFS_PROXY))) continue;
        const source =
          typeof output.source === 'string'
            ? output.source
            : new TextDecoder().decode(output.source);
        // loaded here, not at the top: the config is also read by tests in a DOM environment
        const { transform } = await import('esbuild');
        output.source = (await transform(source, { minify: true, target: 'es2022' })).code;
      }
    },
  };
}
