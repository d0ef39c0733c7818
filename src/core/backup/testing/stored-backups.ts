/**
 * Writes one backup file per format version 1 to 10 into src/core/backup/fixtures, each as an
 * earlier release or another writer might have left it: members in another order, white space,
 * a byte-order mark, a version number written as 10.0. Run: npx tsx src/core/backup/testing/stored-backups.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { allVersions, backupValue, type Fields } from './backup-values';

const folder = resolve(import.meta.dirname, '../fixtures');

function reversedMembers(value: Fields): Fields {
  const out: Fields = {};
  for (const key of Object.keys(value).reverse()) out[key] = value[key];
  return out;
}

export function fixtureText(version: number): string {
  const value = reversedMembers(backupValue(version));
  let text = JSON.stringify(value, null, version % 2 === 1 ? 2 : undefined);
  if (version === 10) text = text.replace('"formatVersion":10', '"formatVersion":10.0');
  if (version === 5) text = `\uFEFF${text}`;
  return text;
}

export function fixtureName(version: number): string {
  return `backup-v${version}.kvel`;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  mkdirSync(folder, { recursive: true });
  for (const version of allVersions) {
    writeFileSync(resolve(folder, fixtureName(version)), fixtureText(version));
  }
}
