/*
 * Compares the generated notices with the packages that are really installed. The expected list is
 * walked from the root package.json through each dependency's own manifest, not through the npm
 * command the generator uses, so the two lists are obtained separately. The remaining tests read
 * the notices alone: the licence fields, the length of the texts, and the order of the groups.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { licenseNotices } from '../src/generated/license-notices';

const root = resolve(import.meta.dirname, '..');

type Manifest = { name: string; version: string; dependencies?: Record<string, string> };

const manifestOf = (folder: string): Manifest =>
  JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));

/** Node's lookup: the package's own node_modules, then each folder above it. */
function locate(name: string, from: string): string {
  for (let folder = from; ; folder = dirname(folder)) {
    const candidate = join(folder, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    // At the top of the file system dirname returns the same folder, which ends the climb after
    // that folder has been tried too.
    if (folder === dirname(folder)) throw new Error(`not_installed:${name}`);
  }
}

/** Every package the production dependencies pull in, walked from the manifests themselves. */
function shipped(): string[] {
  const found = new Set<string>();
  const walk = (folder: string) => {
    for (const name of Object.keys(manifestOf(folder).dependencies ?? {})) {
      const at = locate(name, folder);
      const manifest = manifestOf(at);
      const key = `${manifest.name} ${manifest.version}`;
      // Two versions of one package are separate keys. The key is added before its dependencies
      // are walked, so packages that depend on each other do not recurse forever.
      if (found.has(key)) continue;
      found.add(key);
      walk(at);
    }
  };
  walk(root);
  return [...found].sort();
}

describe('the open-source notices', () => {
  it('name every shipped package with its version', () => {
    const names = licenseNotices.map((notice) => notice.name);
    const missing = shipped().filter((key) => {
      const [name, version] = key.split(' ');
      // Titles come in two shapes: "a 1.0.0, b 2.0.0" is split into its parts, while "a (1.0.0)"
      // is matched as a whole.
      return !names.some(
        (title) => title.split(/, | \(|\)/).includes(key) || title.includes(`${name} (${version})`),
      );
    });
    expect(missing).toEqual([]);
  });

  it('carry a licence and its full text in every entry', () => {
    for (const notice of licenseNotices) {
      expect(notice.license, notice.name).toMatch(/^[\w.()+ -]+$/);
      expect(notice.text.length, notice.name).toBeGreaterThan(100);
    }
  });

  it('run libraries, the desktop host, the three reading fonts, then the PDF export', () => {
    const names = licenseNotices.map((notice) => notice.name);
    const host = names.findIndex((name) => name.startsWith('electron '));
    // Zero fails as well as -1, so at least one library must come before the host.
    expect(host).toBeGreaterThan(0);
    expect(names.slice(host + 1, host + 4).map((name) => name.split(' ')[0])).toEqual([
      'GowunBatang',
      'NanumMyeongjo',
      'NanumGothic',
    ]);
    expect(names[host + 4]).toMatch(/^pdf-lib \(/);
    const libraries = names.slice(0, host);
    const sorted = [...libraries].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()));
    expect(libraries).toEqual(sorted);
    expect(licenseNotices.find((notice) => notice.name.startsWith('pako '))?.license).toBe(
      '(MIT AND Zlib)',
    );
  });
});
