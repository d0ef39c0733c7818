// The files that cannot import the palette (the page before its script runs, the manifest, the
// desktop window) carry copies of its colours: each copy must be the palette's value.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { WINDOW_BACKGROUND } from '../desktop/host-window';
import { colors } from '../src/ui/theme';

/**
 * Paths resolve from the folder above this one, not from the directory the tests are started in.
 */
const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
/**
 * Lower-cased, so that the start page may write a colour's hex digits in either case.
 */
const palette = new Set(Object.values(colors).map((value) => value.toLowerCase()));

describe('static copies of the palette', () => {
  const page = read('web/index.html');
  const manifest = JSON.parse(read('web/public/manifest.webmanifest')) as Record<string, unknown>;

  it('the start page uses only palette colours', () => {
    // Matches only `#` followed by exactly six hex digits: three-digit and eight-digit forms pass
    // unnoticed. The length check stops an empty match list from counting as success.
    const used = page.match(/#[0-9a-f]{6}\b/gi) ?? [];
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((colour) => !palette.has(colour.toLowerCase()))).toEqual([]);
  });

  it.each([
    ['the start page body', /body\s*{[^}]*background:\s*(#[0-9a-f]{6})/i],
    ['the start page splash', /#boot-splash\s*{[^}]*background:\s*(#[0-9a-f]{6})/i],
    ['the start page theme colour', /name="theme-color" content="(#[0-9a-f]{6})"/i],
  ])('%s is the canvas', (_, pattern) => {
    // A pattern that finds nothing yields undefined, which fails against the canvas string, so a
    // renamed selector cannot slip by.
    expect(page.match(pattern)?.[1]?.toLowerCase()).toBe(colors.canvas.toLowerCase());
  });

  it.each([
    ['the manifest background', manifest.background_color],
    ['the manifest theme colour', manifest.theme_color],
    ['the desktop window', WINDOW_BACKGROUND],
  ])('%s is the canvas', (_, colour) => {
    // Compared exactly, letter case included. A manifest without the member gives undefined and
    // fails.
    expect(colour).toBe(colors.canvas);
  });
});
