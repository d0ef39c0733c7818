// The JavaScript a built page loads before any of its code asks for more: the scripts the page
// names, the chunks it preloads, and every chunk those import statically.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export type ScriptFile = { readonly file: string; readonly bytes: number; readonly gzip: number };

type ManifestChunk = {
  readonly file: string;
  readonly src?: string;
  readonly imports?: readonly string[];
};
type Manifest = Readonly<Record<string, ManifestChunk>>;

export const MANIFEST_PATH = '.vite/manifest.json';

/** The build's manifest: source keys to output chunks. */
export function readManifest(dist: string): Manifest {
  const path = join(dist, MANIFEST_PATH);
  if (!existsSync(path)) throw new Error(`no_build_manifest: ${path}`);
  return JSON.parse(readFileSync(path, 'utf8')) as Manifest;
}

const scriptPattern = /<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g;
const preloadPattern = /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"[^>]*>/g;

/** Addresses of the page's own origin, as paths in the built folder ("/assets/x.js" → "assets/x.js"). */
function localPath(address: string): string | null {
  if (/^[a-z]+:|^\/\//i.test(address)) return null;
  return address.replace(/^\.?\//, '');
}

/** The scripts of a built page with their sizes, in the order the page meets them. */
export function firstPageScripts(dist: string, page = 'index.html'): ScriptFile[] {
  const html = readFileSync(join(dist, page), 'utf8');
  const manifest = readManifest(dist);
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const named = [...html.matchAll(scriptPattern), ...html.matchAll(preloadPattern)]
    .map((match) => localPath(match[1] ?? ''))
    .filter((path): path is string => path !== null);

  const files: string[] = [];
  const visit = (file: string) => {
    if (files.includes(file)) return;
    files.push(file);
    for (const key of byFile.get(file)?.imports ?? []) {
      const chunk = manifest[key];
      if (!chunk) throw new Error(`manifest_import_missing: ${key}`);
      visit(chunk.file);
    }
  };
  for (const file of named) visit(file);

  return files.map((file) => {
    const content = readFileSync(join(dist, file));
    return { file, bytes: content.length, gzip: gzipSync(content).length };
  });
}
