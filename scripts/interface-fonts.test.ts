/*
 * Checks the path from the interface's source texts and the packages' style sheets to one sheet of
 * font rules and a set of small font files. The range and sheet parsers are tried on short
 * literals, and the character search on a throwaway project. Font conversion is judged by
 * shaping-library outlines and advances, looked up by code point. The last group builds two faces
 * once, parses the resulting CSS back into rules, and shares those rules between its tests. The
 * font packages must be installed, as their real files are read.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { Blob, Face, Font } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { fontFamilies } from '../src/ui/theme';
import { fontCodePoints, sfntToWoff, subsetFont, woff2ToSfnt, woffToSfnt } from './font-subset';
import {
  buildInterfaceFonts,
  type FaceRule,
  firstScreenCharacters,
  interfaceFaces,
  rangesOf,
  rangesWithout,
  sheetSlices,
  unicodeRangeOf,
} from './interface-fonts';

const root = resolve(import.meta.dirname, '..');
/**
 * Spreading a string walks code points and not UTF-16 units, so a character outside the basic
 * plane stays one number.
 */
const points = (text: string) => [...text].map((character) => character.codePointAt(0) ?? 0);

describe('unicode ranges', () => {
  it.each([
    ['U+41-43', [0x41, 0x42, 0x43]],
    ['U+20,U+41-42,U+ac00', [0xac00, 0x41, 0x20, 0x42, 0x41]],
    ['U+d7a3', [0xd7a3]],
  ])('writes %s', (text, list) => {
    // The second list is unsorted and holds 0x41 twice. Sorted without the repeat it is 20, 41,
    // 42, ac00, and only 41 and 42 are neighbours, so they alone join into a run.
    expect(unicodeRangeOf(list)).toBe(text);
    const read = rangesOf(text).flatMap(([low, high]) =>
      Array.from({ length: high - low + 1 }, (_, index) => low + index),
    );
    expect(read).toEqual([...new Set(list)].sort((a, b) => a - b));
  });

  it('reads a sheet list with spaces and single points, and refuses a broken one', () => {
    expect(rangesOf('U+0020-007e, U+ac00,U+AC02-AC03')).toEqual([
      [0x20, 0x7e],
      [0xac00, 0xac00],
      [0xac02, 0xac03],
    ]);
    // `zz` parses to NaN, and 50-40 ends before it starts. toThrow with a string looks for it
    // anywhere in the message, so the offending part after the colon need not be spelled out.
    expect(() => rangesOf('U+zz')).toThrow('unicode_range');
    expect(() => rangesOf('U+50-40')).toThrow('unicode_range');
  });

  it.each([
    [
      'a point inside a run splits it',
      [[0x41, 0x45]],
      [0x43],
      [
        [0x41, 0x42],
        [0x44, 0x45],
      ],
    ],
    ['the ends of a run go', [[0x41, 0x45]], [0x41, 0x45], [[0x42, 0x44]]],
    [
      'a run taken whole goes',
      [
        [0x41, 0x42],
        [0x50, 0x50],
      ],
      [0x50],
      [[0x41, 0x42]],
    ],
    ['points outside leave it', [[0x41, 0x42]], [0x60], [[0x41, 0x42]]],
  ] as const)('%s', (_, ranges, taken, left) => {
    // In the first case the walk reaches 43, closes the run 41-42 and restarts at 44, and the rest
    // becomes 44-45. In the second, taking 41 closes nothing because no point lies before it.
    expect(rangesWithout(ranges, new Set(taken))).toEqual(left);
  });

  it('leaves nothing when every point is taken', () => {
    // The builder drops a slice's rule on null, so an empty array here would let it write a rule
    // with an empty unicode-range.
    expect(rangesWithout([[0x41, 0x42]], new Set([0x41, 0x42]))).toBeNull();
  });
});

describe('sheetSlices', () => {
  it('finds the WOFF2 file of each slice against the sheet folder, and refuses a slice without one', () => {
    // One address is bare and the other quoted, and both must parse. The WOFF2 is picked by its
    // extension, and the space inside the range list is removed.
    const sheet = `/* [0] */
@font-face {
  font-family: 'Face';
  src: url(./files/face-0.woff2) format('woff2'), url("./files/face-0.woff") format('woff');
  unicode-range: U+ac00-ac01, U+20;
}`;
    expect(sheetSlices(sheet, '/fonts')).toEqual([
      {
        woff2: '/fonts/files/face-0.woff2',
        unicodeRange: 'U+ac00-ac01,U+20',
      },
    ]);
    expect(() =>
      sheetSlices("@font-face { src: url(a.woff) format('woff'); unicode-range: U+20; }", '/'),
    ).toThrow('font_sheet_slice');
  });
});

describe('firstScreenCharacters', () => {
  it('takes the texts of the files it draws through their imports, and none of the others', () => {
    const project = mkdtempSync(join(tmpdir(), 'quillory-first-screen-'));
    const write = (file: string, text: string) => {
      mkdirSync(dirname(join(project, file)), { recursive: true });
      writeFileSync(join(project, file), text);
    };
    // The entry puts one syllable in JSX text, one before a template's placeholder and one after
    // it, since the parser gives each of these its own kind of node.
    write(
      'entry.tsx',
      [
        "import { label } from './drawn/label';",
        "import { names } from './other/names';",
        // a template with a placeholder, inside JSX text
        ['export const A = () => <b>가{`나', '\u0024{label}', '다`}</b>;'].join(''),
      ].join('\n'),
    );
    // This file re-exports from the next, so the last expected syllable is found only if `export …
    // from` is followed like an import.
    write('drawn/label.ts', "export const label = '라';\nexport { more } from './more';\n");
    write('drawn/more.ts', 'export const more = "마";\n');
    write('other/names.ts', "export const names = ['바'];\n");
    // Entries are visited without asking the predicate; it decides only on imported files, by
    // their path relative to the project. `other/names.ts` is refused, so its syllable must be
    // absent.
    const found = firstScreenCharacters(project, ['entry.tsx'], (file) =>
      file.startsWith('drawn/'),
    );
    const hangul = [...found].filter((point) => point > 0x7e);
    expect(String.fromCodePoint(...hangul.sort((a, b) => a - b))).toBe('가나다라마');
    // every printable ASCII character, whatever the texts hold
    expect(points(' ~09Az').every((point) => found.has(point))).toBe(true);
  });

  it("holds what the home writes: its heading, its choices' verbs and every weekday", () => {
    const found = firstScreenCharacters();
    const text =
      '번째 퀼로릭 이미 기록했습니다 이어쓰기 수정하기 주일요일 월화수목금토 년 브라우저에 보관됩니다';
    // Filtering down to the missing points makes a failure list them all, where a plain true or
    // false would not.
    expect(points(text).filter((point) => !found.has(point))).toEqual([]);
    // the collection's object names are no part of the home's first screen
    expect(found.size).toBeLessThan(400);
  });
});

type Drawn = { path: string; advance: number };

/**
 * Looks a glyph up by code point because two files may number the same glyph differently. Null
 * means the font does not map the point, which differs from a mapped glyph with an empty outline,
 * such as a space.
 */
function drawing(font: Uint8Array, point: number): Drawn | null {
  const face = new Font(new Face(new Blob(font)));
  const glyph = face.nominalGlyph(point);
  return glyph === undefined
    ? null
    : { path: face.glyphToPath(glyph), advance: face.glyphHAdvance(glyph) };
}

describe('WOFF', () => {
  it('packs a font and unpacks the same tables', () => {
    const slice = resolve(
      root,
      'node_modules/pretendard/dist/web/static/woff-dynamic-subset/Pretendard-Regular.subset.91.woff',
    );
    const font = subsetFont(woffToSfnt(readFileSync(slice)), points('Quillory 0123'));
    const woff = sfntToWoff(font);
    expect(woff.byteLength).toBeLessThan(font.byteLength);
    const unpacked = woffToSfnt(woff);
    // the same tables, in the order of their tags
    expect(Buffer.from(sfntToWoff(unpacked)).equals(Buffer.from(woff))).toBe(true);
    for (const point of points('Quillory 0123')) {
      expect(drawing(unpacked, point)).toEqual(drawing(font, point));
      // Two nulls would pass the comparison above, so this proves the glyph is really there.
      expect(drawing(unpacked, point)).not.toBeNull();
    }
    // The subset is a bare font without the WOFF wrapper, so the reader must refuse it by its
    // signature.
    expect(() => woffToSfnt(font)).toThrow('woff_signature');
  });

  // Pretendard ships each slice as WOFF2 and as WOFF of the same outlines: the WOFF2's
  // transformed glyphs, once rebuilt, must draw every code point as the WOFF does.
  it.each(['Pretendard-Regular.subset.91', 'Pretendard-Medium.subset.50'])(
    'rebuilds the outlines of a WOFF2 slice: %s',
    (name) => {
      const folder = resolve(root, 'node_modules/pretendard/dist/web/static');
      const woff = woffToSfnt(readFileSync(resolve(folder, `woff-dynamic-subset/${name}.woff`)));
      const woff2 = woff2ToSfnt(
        readFileSync(resolve(folder, `woff2-dynamic-subset/${name}.woff2`)),
      );
      const mapped = fontCodePoints(woff);
      // Guards the comparisons below, which would pass on two empty lists.
      expect(mapped.length).toBeGreaterThan(100);
      expect(fontCodePoints(woff2)).toEqual(mapped);
      const differing = mapped.filter(
        (point) => JSON.stringify(drawing(woff2, point)) !== JSON.stringify(drawing(woff, point)),
      );
      expect(differing).toEqual([]);
      expect(() =>
        woff2ToSfnt(readFileSync(resolve(folder, `woff-dynamic-subset/${name}.woff`))),
      ).toThrow('woff2_signature');
    },
  );
});

describe('buildInterfaceFonts', () => {
  const text = '오늘의 퀼로릭 기록하기 Quillory 2027';
  const wanted = new Set(points(text));
  // One face from each package: Pretendard ships every slice, while the serif filters its own, so
  // both kinds of `ships` are exercised.
  const faces = interfaceFaces.filter(
    (face) => face.family === fontFamilies.medium || face.family === fontFamilies.displayRegular,
  );
  const sheetFolder = resolve(root, 'src/generated');
  // Nothing is written to disk here. The sheet folder serves only to make addresses relative, and
  // `first` appears only in the small files' addresses.
  const built = buildInterfaceFonts(wanted, sheetFolder, 'first', root, faces);
  const rules: FaceRule[] = built.css
    .trim()
    .split('\n')
    .map((line) => {
      // Relies on the sheet holding one rule per line with a single address each. A change to the
      // rule's layout must be matched here, or the throw below stops the whole group.
      const match =
        /font-family:"([^"]+)".*url\("([^"]+)"\) format\("(woff2?)"\);unicode-range:(.+)}$/.exec(
          line,
        );
      if (!match) throw new Error(`not a rule: ${line}`);
      const [, family = '', url = '', format = '', unicodeRange = ''] = match;
      return { family, url, format: format as FaceRule['format'], unicodeRange };
    });
  const covers = (rule: FaceRule, point: number) =>
    rangesOf(rule.unicodeRange).some(([low, high]) => point >= low && point <= high);

  it.each(faces.map((face) => [face.family, face] as const))(
    '%s: the home draws from the small files alone, and the sheet covers what the package does',
    (family, face) => {
      const own = rules.filter((rule) => rule.family === family);
      const small = own.filter((rule) => rule.format === 'woff');
      expect(small.length).toBeGreaterThan(0);
      for (const point of wanted) {
        // Exactly one rule may cover a wanted character. A full slice that still listed it would
        // show up as a second entry and could be fetched for nothing.
        const covering = own.filter((rule) => covers(rule, point));
        expect(
          covering.map((rule) => rule.format),
          String.fromCodePoint(point),
        ).toEqual(['woff']);
      }
      // the union of the ranges is the package's own, over the slices the interface ships
      const sheet = resolve(root, face.sheet);
      const shipped = sheetSlices(readFileSync(sheet, 'utf8'), dirname(sheet)).filter((slice) =>
        face.ships(slice.woff2.slice(slice.woff2.lastIndexOf('/') + 1)),
      );
      // Expands ranges to single points, so a range split around a moved character equals the
      // unsplit one once the small file's range is added back.
      const union = (lists: string[]) => {
        const all = new Set<number>();
        for (const list of lists) {
          for (const [low, high] of rangesOf(list)) for (let p = low; p <= high; p += 1) all.add(p);
        }
        return [...all].sort((a, b) => a - b);
      };
      expect(union(own.map((rule) => rule.unicodeRange))).toEqual(
        union(shipped.map((slice) => slice.unicodeRange)),
      );
      // the full slices come first, each a shipped file of the package's
      expect(own.findIndex((rule) => rule.format === 'woff')).toBe(own.length - small.length);
      const files = new Set(shipped.map((slice) => slice.woff2));
      for (const rule of own.filter((item) => item.format === 'woff2')) {
        // Resolving the relative address against the sheet's folder must lead back to the
        // package's file.
        expect(files.has(resolve(sheetFolder, rule.url))).toBe(true);
      }
    },
  );

  it('cuts each small file from its slice with the same outlines and advances', () => {
    expect(built.files).toHaveLength(rules.filter((rule) => rule.format === 'woff').length);
    for (const face of faces) {
      const sheet = resolve(root, face.sheet);
      const slices = sheetSlices(readFileSync(sheet, 'utf8'), dirname(sheet));
      for (const rule of rules.filter(
        (item) => item.family === face.family && item.format === 'woff',
      )) {
        const name = rule.url.slice('./first/'.length);
        const file = built.files.find((item) => item.name === name);
        // Rebuilds the small file's name from each slice to find the one it was cut from, so this
        // must follow the naming in the builder.
        const source = slices.find(
          (slice) =>
            `${slice.woff2.slice(slice.woff2.lastIndexOf('/') + 1, -'.woff2'.length)}.first-screen.woff` ===
            name,
        );
        if (!file || !source) throw new Error(`no file or source for ${name}`);
        const small = woffToSfnt(file.woff);
        const full = woff2ToSfnt(readFileSync(source.woff2));
        const declared = rangesOf(rule.unicodeRange).flatMap(([low, high]) =>
          Array.from({ length: high - low + 1 }, (_, index) => low + index),
        );
        expect(declared.every((point) => wanted.has(point))).toBe(true);
        // The subset may map more points than its rule declares, but it must map each declared
        // one, or the browser would fetch the file and find no glyph.
        expect(fontCodePoints(small)).toEqual(expect.arrayContaining(declared));
        for (const point of declared) {
          // The small file has been subset, packed and unpacked by now, so equality with the
          // source slice covers that whole chain.
          expect(drawing(small, point), `${name} U+${point.toString(16)}`).toEqual(
            drawing(full, point),
          );
        }
      }
    }
  });
});
