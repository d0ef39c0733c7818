/*
 * Runs the real picture build into temporary folders and compares the files on disk with the
 * generated tables. The first suite builds everything once, and its tests only read that result.
 * The second builds the same four jobs repeatedly in one shared folder, so its tests depend on
 * what earlier builds left there. The third looks at the job list alone and renders nothing.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentPassageIds } from '../src/core/gospel/passage-ids.ts';
import { collectionIds } from '../src/core/rules/catalogue.ts';
import { type BuildResult, buildPictures } from './build-pictures.ts';
import { fingerprint } from './pictures/fingerprint.ts';
import { pictureJobs } from './pictures/jobs.ts';
import { renderPicture } from './pictures/render.ts';

type Asset = { uri: string; width: number; height: number };
type Table = Readonly<Record<string, Asset | undefined>>;

const folders = {
  illustration: 'gospel-illustrations',
  detail: 'collection/detail',
  thumb: 'collection/thumb',
} as const;

/**
 * Sorted like the result of filesNamed, so the two lists can be compared whatever order the folder
 * is read in.
 */
async function webpFiles(dir: string): Promise<string[]> {
  return (await readdir(dir)).filter((name) => name.endsWith('.webp')).sort();
}

/**
 * The file names a table points to, with the served prefix checked and cut off. Duplicates are
 * kept, so two keys sharing one file would make this list longer than the folder's.
 */
function filesNamed(table: Table, folder: string): string[] {
  const prefix = `/assets/assets/${folder}/`;
  return Object.values(table)
    .map((asset) => {
      expect(asset?.uri.startsWith(prefix)).toBe(true);
      return asset?.uri.slice(prefix.length) ?? '';
    })
    .sort();
}

describe('the full picture build', () => {
  let root: string;
  let result: BuildResult;
  let art: { illustrations: Table; details: Table; thumbs: Table };

  // The tables are imported only after the build has written them, from the temporary folder, so
  // the tests see this build's output and not the tables in src/generated. Contact sheets are on
  // by default, which is what fills result.measures.
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'quillory-pictures-'));
    result = await buildPictures({
      assetsDir: join(root, 'assets'),
      generatedDir: join(root, 'generated'),
    });
    const illustrations = await import(join(root, 'generated', 'gospel-illustration-art.ts'));
    const collection = await import(join(root, 'generated', 'collection-art.ts'));
    art = {
      illustrations: illustrations.gospelIllustrationArt,
      details: collection.collectionArt,
      thumbs: collection.collectionThumbArt,
    };
  }, 300_000);

  // The root is unset when creating the temporary folder failed, and then there is nothing to
  // remove.
  afterAll(async () => {
    if (root) await rm(root, { recursive: true, force: true });
  });

  it('ships 328 illustrations, 145 detail pictures and 145 thumbnails, and the tables name exactly them', async () => {
    const shipped = {
      illustration: await webpFiles(join(root, 'assets', folders.illustration)),
      detail: await webpFiles(join(root, 'assets', folders.detail)),
      thumb: await webpFiles(join(root, 'assets', folders.thumb)),
    };
    expect(shipped.illustration).toHaveLength(328);
    expect(shipped.detail).toHaveLength(145);
    expect(shipped.thumb).toHaveLength(145);
    expect(filesNamed(art.illustrations, folders.illustration)).toEqual(shipped.illustration);
    expect(filesNamed(art.details, folders.detail)).toEqual(shipped.detail);
    expect(filesNamed(art.thumbs, folders.thumb)).toEqual(shipped.thumb);
    // The logo is counted here but has no table entry: 328 + 145 + 145 + 1 = 619.
    expect(result.pictures).toHaveLength(619);
  });

  it('has a picture for every passage id in canonical order and for every collection id', () => {
    // Object keys keep their insertion order, so this also checks the sequence of the passages.
    // The collection ids are sorted on both sides, which leaves their order free.
    expect(Object.keys(art.illustrations)).toEqual([...currentPassageIds]);
    expect(Object.keys(art.details).sort()).toEqual([...collectionIds].sort());
    expect(Object.keys(art.thumbs).sort()).toEqual([...collectionIds].sort());
  });

  it('names each file by its key and a fingerprint of its own bytes', async () => {
    const seen = new Set<string>();
    // Each case holds a table, its folder, the file name pattern and the way a key becomes the
    // file's stem. Illustrations swap hyphens for underscores: matthew-v2-1-1 becomes
    // matthew_v2_1_1.
    const cases: [Table, string, RegExp, (key: string) => string][] = [
      [
        art.illustrations,
        folders.illustration,
        /^([a-z]+_v2_\d+_\d+)\.([0-9a-f]{32})\.webp$/,
        (key) => key.replaceAll('-', '_'),
      ],
      [art.details, folders.detail, /^([a-z-]+)\.([0-9a-f]{32})\.webp$/, (key) => key],
      [art.thumbs, folders.thumb, /^([a-z-]+)\.([0-9a-f]{32})\.webp$/, (key) => key],
    ];
    for (const [table, folder, pattern, stem] of cases) {
      for (const [key, asset] of Object.entries(table)) {
        const name = asset?.uri.split('/').at(-1) ?? '';
        const match = pattern.exec(name);
        expect(match?.[1], name).toBe(stem(key));
        const bytes = await readFile(join(root, 'assets', folder, name));
        // The hash is taken again from the file on disk, so a file changed after it was named
        // would fail.
        expect(match?.[2], name).toBe(fingerprint(bytes));
        seen.add(match?.[2] ?? '');
      }
    }
    // 328 + 290 distinct fingerprints mean that no two pictures in the tables have the same bytes.
    expect(seen.size).toBe(618);
  }, 60_000);

  it('gives each picture the size its table records', async () => {
    const cases: [Table, string, number, number][] = [
      [art.illustrations, folders.illustration, 768, 384],
      [art.details, folders.detail, 960, 960],
      [art.thumbs, folders.thumb, 480, 480],
    ];
    for (const [table, folder, width, height] of cases) {
      for (const asset of Object.values(table)) {
        expect([asset?.width, asset?.height]).toEqual([width, height]);
        // The table only repeats the size the job asked for, so the file's own header is read as
        // well.
        const meta = await sharp(
          join(root, 'assets', folder, asset?.uri.split('/').at(-1) ?? ''),
        ).metadata();
        expect([meta.format, meta.width, meta.height], asset?.uri).toEqual(['webp', width, height]);
      }
    }
  }, 60_000);

  it('draws the collection objects opaque on a transparent ground, and the illustrations on paper', async () => {
    for (const [table, folder] of [
      [art.thumbs, folders.thumb],
      [art.details, folders.detail],
    ] as const) {
      for (const asset of Object.values(table)) {
        const file = join(root, 'assets', folder, asset?.uri.split('/').at(-1) ?? '');
        const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
        expect(info.channels, file).toBe(4);
        // The raw data has four bytes per pixel with alpha last: in a 480-pixel-wide thumbnail,
        // the top right corner is at 479 * 4 + 3 = 1919.
        const alpha = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
        const last = info.width - 1;
        // Clear corners show that no background was painted behind the object.
        expect([alpha(0, 0), alpha(last, 0), alpha(0, last), alpha(last, last)], file).toEqual([
          0, 0, 0, 0,
        ]);
        let opaque = 0;
        let partial = 0;
        // Starting at 3 and stepping by 4 visits the alpha bytes alone. Fully transparent pixels
        // are counted in neither total.
        for (let index = 3; index < data.length; index += 4) {
          if (data[index] === 255) opaque += 1;
          else if ((data[index] ?? 0) > 0) partial += 1;
        }
        // Guards against an empty or nearly empty drawing: a 480 by 480 thumbnail needs more than
        // 6,912 opaque pixels.
        expect(opaque / (info.width * info.height), file).toBeGreaterThan(0.03);
        // Only the antialiased rims are partly transparent; a translucent wash would make most of it so.
        expect(partial / (opaque + partial), file).toBeLessThan(0.35);
      }
    }
    // One illustration stands for the rest here; having no alpha channel at all, it cannot let the
    // page show through.
    const first = art.illustrations['matthew-v2-1-1']?.uri.split('/').at(-1) ?? '';
    const meta = await sharp(join(root, 'assets', folders.illustration, first)).metadata();
    expect(meta.hasAlpha).toBe(false);
  }, 60_000);

  it('writes the logo and both contact sheets', async () => {
    // The logo keeps a fixed name without a fingerprint, so it can be opened directly.
    const logo = await sharp(join(root, 'assets', 'brand', 'k-vel.png')).metadata();
    expect([logo.format, logo.width, logo.height]).toEqual(['png', 1254, 1254]);
    const illustrations = await sharp(
      join(root, 'assets', 'contact-sheet-illustrations.png'),
    ).metadata();
    const collection = await sharp(join(root, 'assets', 'contact-sheet-collection.png')).metadata();
    expect(illustrations.format).toBe('png');
    expect(collection.format).toBe('png');
    expect(result.measures?.ink).toHaveLength(328);
    // The lowest ink value of all illustrations is above zero, so none of them came out blank.
    expect(result.measures?.minInk).toBeGreaterThan(0);
  });

  it('looks up only listed ids; a record reads as its uri', () => {
    const asset = art.illustrations['john-v2-21-15'];
    expect(asset?.uri).toMatch(
      /^\/assets\/assets\/gospel-illustrations\/john_v2_21_15\.[0-9a-f]{32}\.webp$/,
    );
    // A record turned into a string must give its address, so it can be used where a plain uri is
    // expected.
    expect(String(asset)).toBe(asset?.uri);
    const manger = art.thumbs.manger;
    expect(String(manger)).toBe(manger?.uri);
    // Besides ids that are not listed, these include names every ordinary object inherits. A plain
    // lookup of toString would return a function instead of undefined.
    for (const missing of [
      'matthew-1-18',
      'toString',
      '__proto__',
      'constructor',
      'swaddling-cloth',
    ]) {
      expect(art.illustrations[missing]).toBeUndefined();
      expect(art.details[missing]).toBeUndefined();
    }
  });
});

describe('rebuilding', () => {
  // The rebuild tests count on exactly four jobs, as in [4, 0] and [1, 3]; the filter drops an
  // index beyond the end of the list and satisfies the type checker.
  const sample = () => {
    const all = pictureJobs(currentPassageIds, collectionIds);
    return [all[0], all[200], all[330], all[331]].filter((job) => job !== undefined);
  };
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'quillory-pictures-again-'));
  });

  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  // Every call writes to the same folders, so the cache and pictures of one build are what the
  // next one finds.
  const build = () =>
    buildPictures({
      assetsDir: join(root, 'assets'),
      generatedDir: join(root, 'generated'),
      contactSheets: false,
      jobs: sample(),
    });

  // The drawing is made twice as well as rendered twice, so chance in either step would show. File
  // names come from the bytes, and stable names depend on this.
  it('renders the same drawing to the same bytes', async () => {
    const [job] = sample();
    if (!job) throw new Error('no picture to render');
    const svg = job.svg();
    expect(fingerprint(await renderPicture(job, svg))).toBe(
      fingerprint(await renderPicture(job, job.svg())),
    );
  });

  it('skips unchanged pictures, keeps their names and removes files no table names', async () => {
    const first = await build();
    // Holds only while the folder is still empty, so this test has to be the first in the suite to
    // build.
    expect([first.rendered, first.reused]).toEqual([4, 0]);
    const tables = await readFile(join(root, 'generated', 'collection-art.ts'), 'utf8');
    // The stem is a real one but no table carries this fingerprint, as when a drawing has changed
    // and its former file is left behind.
    const stale = join(
      root,
      'assets',
      folders.illustration,
      'matthew_v2_1_1.00000000000000000000000000000000.webp',
    );
    await writeFile(stale, 'old');
    const second = await build();
    // Drawing, size, format and encoder are unchanged, so each cache key is found again and its
    // file is still there.
    expect([second.rendered, second.reused]).toEqual([0, 4]);
    expect(second.removed).toEqual([
      `${folders.illustration}/matthew_v2_1_1.00000000000000000000000000000000.webp`,
    ]);
    expect(await readFile(join(root, 'generated', 'collection-art.ts'), 'utf8')).toBe(tables);
    expect(second.pictures.map((picture) => picture.file)).toEqual(
      first.pictures.map((picture) => picture.file),
    );
  });

  it('renders again, under the same names, when the cache is unreadable or names a missing file', async () => {
    const first = await build();
    // An unreadable cache counts as empty, so all four are rendered again; equal bytes then lead
    // back to the same names.
    await writeFile(join(root, 'assets', '.pictures-cache.json'), '{ not json');
    const afterBadCache = await build();
    expect(afterBadCache.rendered).toBe(4);
    expect(afterBadCache.pictures.map((picture) => picture.file)).toEqual(
      first.pictures.map((picture) => picture.file),
    );
    const gone = first.pictures[0];
    if (!gone) throw new Error('no picture was built');
    // The cache still names this file, but the build also checks that it exists, so this one
    // picture is rendered again and three are reused.
    await rm(join(root, 'assets', gone.job.folder, gone.file));
    const afterLoss = await build();
    expect([afterLoss.rendered, afterLoss.reused]).toEqual([1, 3]);
    await expect(readFile(join(root, 'assets', gone.job.folder, gone.file))).resolves.toBeDefined();
  });
});

describe('picture jobs', () => {
  // The job list itself throws, before any rendering starts. The inherited names constructor and
  // toString must be refused like any unknown id, not found through the prototype.
  it.each([
    [
      'a passage without a scene',
      ['matthew-v2-99-1'],
      [],
      /no scene is drawn for passage matthew-v2-99-1/,
    ],
    ['a legacy passage id', ['matthew-1-18'], [], /no scene is drawn/],
    ['an inherited key as passage', ['matthew-v2-constructor'], [], /no scene is drawn/],
    [
      'an object without a drawing',
      [],
      ['toString'],
      /no drawing is made for collection object toString/,
    ],
    ['an old object id', [], ['swaddling-cloth'], /no drawing is made/],
  ])('refuses %s', (_, passages, objects, message) => {
    expect(() => pictureJobs(passages, objects)).toThrow(message);
  });

  it('makes one illustration per passage, two sizes per object and the logo', () => {
    const jobs = pictureJobs(currentPassageIds, collectionIds);
    const count = (kind: string) => jobs.filter((job) => job.kind === kind).length;
    expect([count('illustration'), count('detail'), count('thumb'), count('brand')]).toEqual([
      328, 145, 145, 1,
    ]);
  });
});
