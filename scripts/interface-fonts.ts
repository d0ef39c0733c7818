// The interface faces as one style sheet of @font-face rules, and the small files the home draws
// its text from: each slice of a face that holds a character the home can show is cut down to
// those characters, and declared after the full slices under the same family, so the browser
// takes them from the small file and everything else from the full slices.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';
import { fontFamilies } from '../src/ui/theme';
import { fontCodePoints, sfntToWoff, subsetFont, woff2ToSfnt } from './font-subset';

const root = resolve(import.meta.dirname, '..');

export type InterfaceFace = {
  readonly family: string;
  /** The package's style sheet of the weight, relative to the project. */
  readonly sheet: string;
  /** Which of the sheet's slices the interface ships, by their woff2 file name. */
  readonly ships: (file: string) => boolean;
};

const pretendard = 'node_modules/pretendard/dist/web/static';
const notoSerif = 'node_modules/@fontsource/noto-serif-kr';
const everySlice = () => true;
// the Korean slices and Latin; the serif's Cyrillic, Vietnamese and extended Latin stay out
const koreanAndLatin = (file: string) =>
  /^noto-serif-kr-(?:\d+|latin)-\d+-normal\.woff2$/.test(file);

/** The five interface faces, each under its own family name. */
export const interfaceFaces: readonly InterfaceFace[] = Object.freeze([
  {
    family: fontFamilies.regular,
    sheet: `${pretendard}/Pretendard-Regular.css`,
    ships: everySlice,
  },
  { family: fontFamilies.medium, sheet: `${pretendard}/Pretendard-Medium.css`, ships: everySlice },
  {
    family: fontFamilies.semibold,
    sheet: `${pretendard}/Pretendard-SemiBold.css`,
    ships: everySlice,
  },
  { family: fontFamilies.displayRegular, sheet: `${notoSerif}/400.css`, ships: koreanAndLatin },
  { family: fontFamilies.displaySemibold, sheet: `${notoSerif}/600.css`, ships: koreanAndLatin },
]);

export type SheetSlice = {
  /** The slice's file, absolute. */
  readonly woff2: string;
  readonly unicodeRange: string;
};

const blockPattern = /@font-face\s*{([^}]*)}/g;
const urlPattern = /url\(\s*['"]?([^'")]+)['"]?\s*\)/g;
const rangePattern = /unicode-range:\s*([^;]+);/;

/** The slices of a package's face style sheet, with their WOFF2 files resolved against its folder. */
export function sheetSlices(sheet: string, folder: string): SheetSlice[] {
  const slices: SheetSlice[] = [];
  for (const [, body = ''] of sheet.matchAll(blockPattern)) {
    const files = [...body.matchAll(urlPattern)].map(([, file = '']) => resolve(folder, file));
    const woff2 = files.find((file) => file.endsWith('.woff2'));
    const unicodeRange = rangePattern.exec(body)?.[1]?.replace(/\s+/g, '');
    if (!woff2 || !unicodeRange) throw new Error(`font_sheet_slice:${body.trim()}`);
    slices.push({ woff2, unicodeRange });
  }
  return slices;
}

/** The code points of a CSS unicode-range list, as [first, last] pairs. */
export function rangesOf(unicodeRange: string): [number, number][] {
  return unicodeRange.split(',').map((part) => {
    const [from = '', to] = part.trim().replace(/^U\+/i, '').split('-');
    const first = Number.parseInt(from, 16);
    const last = to === undefined ? first : Number.parseInt(to, 16);
    if (!Number.isInteger(first) || !Number.isInteger(last) || last < first) {
      throw new Error(`unicode_range:${part}`);
    }
    return [first, last];
  });
}

/** The ranges less the code points, or null when nothing is left. */
export function rangesWithout(
  ranges: readonly (readonly [number, number])[],
  points: ReadonlySet<number>,
): [number, number][] | null {
  const left: [number, number][] = [];
  for (const [low, high] of ranges) {
    let start = low;
    for (let point = low; point <= high; point += 1) {
      if (!points.has(point)) continue;
      if (point > start) left.push([start, point - 1]);
      start = point + 1;
    }
    if (start <= high) left.push([start, high]);
  }
  return left.length > 0 ? left : null;
}

/** A unicode-range list of the ranges, as a sheet writes it. */
export function unicodeRangeText(ranges: readonly (readonly [number, number])[]): string {
  const hex = (point: number) => point.toString(16);
  return ranges
    .map(([low, high]) => (low === high ? `U+${hex(low)}` : `U+${hex(low)}-${hex(high)}`))
    .join(',');
}

/** A unicode-range list of exactly the code points, runs joined. */
export function unicodeRangeOf(points: Iterable<number>): string {
  const runs: [number, number][] = [];
  for (const point of [...new Set(points)].sort((a, b) => a - b)) {
    const last = runs.at(-1);
    if (last && last[1] === point - 1) last[1] = point;
    else runs.push([point, point]);
  }
  return unicodeRangeText(runs);
}

/** The files whose text the home draws: its route and the app's layout, through their imports. */
export const firstScreenEntries = ['routes/_layout.tsx'];

/**
 * The folders whose text the first screen draws: the home's own screens, the shell around it and
 * the interface parts, and the dates it writes. The other screens' texts and the collection's
 * object names (a reward notice names them after a completion) stay with the full slices.
 */
export function drawsFirstScreen(file: string): boolean {
  if (/\.test\.tsx?$/.test(file)) return false;
  return (
    /^(?:routes\/(?:_layout|index)\.tsx|src\/(?:screens\/writing|shell|ui)\/.+\.tsx?)$/.test(
      file,
    ) || file === 'src/core/values/dates.ts'
  );
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [`${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (existsSync(candidate)) return candidate;
  }
  return /\.tsx?$/.test(base) && existsSync(base) ? base : null;
}

/**
 * Every character written in a string, template or JSX text of the first screen's files, found
 * from the entries through their static imports, with the printable ASCII characters (numbers,
 * and names and addresses that come from the diary's data).
 */
export function firstScreenCharacters(
  project: string = root,
  entries: readonly string[] = firstScreenEntries,
  draws: (file: string) => boolean = drawsFirstScreen,
): Set<number> {
  const points = new Set<number>();
  for (let point = 0x20; point <= 0x7e; point += 1) points.add(point);
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const walk = (node: ts.Node): void => {
      if (
        (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
        node.moduleSpecifier &&
        ts.isStringLiteral(node.moduleSpecifier)
      ) {
        const target = resolveImport(file, node.moduleSpecifier.text);
        if (target && draws(relative(project, target))) visit(target);
        return;
      }
      if (
        ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node) ||
        ts.isJsxText(node)
      ) {
        for (const character of node.text) {
          const point = character.codePointAt(0) ?? 0;
          if (point >= 0x20) points.add(point);
        }
      }
      ts.forEachChild(node, walk);
    };
    walk(source);
  };
  for (const entry of entries) visit(resolve(project, entry));
  return points;
}

export type FirstScreenFile = { readonly name: string; readonly woff: Uint8Array };

export type FaceRule = {
  readonly family: string;
  /** The file's address as the style sheet names it. */
  readonly url: string;
  readonly format: 'woff' | 'woff2';
  readonly unicodeRange: string;
};

export function fontFaceRule(rule: FaceRule): string {
  return (
    `@font-face{font-family:"${rule.family}";font-display:swap;` +
    `src:url("${rule.url}") format("${rule.format}");unicode-range:${rule.unicodeRange}}`
  );
}

export type InterfaceFonts = {
  /** The style sheet: every shipped slice of each face, then the first screen's files. */
  readonly css: string;
  readonly files: readonly FirstScreenFile[];
};

/**
 * The style sheet and the first screen's files, for a sheet written into `sheetFolder` with the
 * files in its sub-folder `filesFolder`.
 */
export function buildInterfaceFonts(
  characters: ReadonlySet<number>,
  sheetFolder: string,
  filesFolder: string,
  project: string = root,
  faces: readonly InterfaceFace[] = interfaceFaces,
): InterfaceFonts {
  const full: FaceRule[][] = [];
  const first: FaceRule[] = [];
  const files: FirstScreenFile[] = [];
  const address = (file: string) => relative(sheetFolder, file).split('\\').join('/');
  for (const face of faces) {
    const sheet = resolve(project, face.sheet);
    const slices = sheetSlices(readFileSync(sheet, 'utf8'), dirname(sheet)).filter((slice) =>
      face.ships(slice.woff2.slice(slice.woff2.lastIndexOf('/') + 1)),
    );
    if (slices.length === 0) throw new Error(`font_sheet_empty:${face.sheet}`);
    // Where slices overlap the browser draws a character from the last one declared: each
    // character the home draws goes to the small file cut from that slice.
    const ranges = slices.map((slice) => rangesOf(slice.unicodeRange));
    const owned = slices.map((): number[] => []);
    for (const point of characters) {
      const owner = ranges.findLastIndex((range) =>
        range.some(([low, high]) => point >= low && point <= high),
      );
      if (owner >= 0) owned[owner]?.push(point);
    }
    const moved = new Set<number>();
    slices.forEach((slice, index) => {
      const wanted = owned[index] ?? [];
      if (wanted.length === 0) return;
      const subset = subsetFont(woff2ToSfnt(readFileSync(slice.woff2)), wanted);
      const held = new Set(fontCodePoints(subset));
      const drawn = wanted.filter((point) => held.has(point));
      if (drawn.length === 0) return;
      for (const point of drawn) moved.add(point);
      const stem = slice.woff2.slice(slice.woff2.lastIndexOf('/') + 1, -'.woff2'.length);
      const name = `${stem}.first-screen.woff`;
      files.push({ name, woff: sfntToWoff(subset) });
      first.push({
        family: face.family,
        url: `./${filesFolder}/${name}`,
        format: 'woff',
        unicodeRange: unicodeRangeOf(drawn),
      });
    });
    // A face that covers a character is fetched for it even when a later one draws it: the full
    // slices leave out what the small files hold, so the home's text fetches the small files alone.
    const rules: FaceRule[] = [];
    slices.forEach((slice, index) => {
      if (!existsSync(slice.woff2)) throw new Error(`font_slice_missing:${slice.woff2}`);
      const left = rangesWithout(ranges[index] ?? [], moved);
      if (!left) return;
      rules.push({
        family: face.family,
        url: address(slice.woff2),
        format: 'woff2',
        unicodeRange: unicodeRangeText(left),
      });
    });
    full.push(rules);
  }
  // Each family keeps its sheet's order; the weights of a package share their ranges, so their
  // rules go side by side, which packs well.
  const longest = Math.max(...full.map((rules) => rules.length));
  const interleaved: FaceRule[] = [];
  for (let index = 0; index < longest; index += 1) {
    for (const rules of full) {
      const rule = rules[index];
      if (rule) interleaved.push(rule);
    }
  }
  const css = [...interleaved, ...first].map(fontFaceRule).join('\n');
  return { css: `${css}\n`, files };
}

const sheetPath = resolve(root, 'src/generated/interface-fonts.css');
const filesFolder = 'first-screen-fonts';

/** Writes src/generated/interface-fonts.css and its first-screen files. */
export function writeInterfaceFonts(): InterfaceFonts {
  const fonts = buildInterfaceFonts(firstScreenCharacters(), dirname(sheetPath), filesFolder);
  const folder = resolve(dirname(sheetPath), filesFolder);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  for (const file of fonts.files) writeFileSync(resolve(folder, file.name), file.woff);
  writeFileSync(
    sheetPath,
    `/* Made by scripts/build-fonts.ts from the font packages and the home's texts. */\n${fonts.css}`,
  );
  return fonts;
}
