/**
 * Builds the picture files of the interface from the drawings in scripts/pictures: the gospel
 * illustrations, the collection pictures in two sizes and the logo. Each WebP file is named
 * with a fingerprint of its bytes, and the tables that name the files are generated beside them,
 * so the tables always name exactly the files shipped.
 *
 *   npx tsx scripts/build-pictures.ts
 */
import { spawnSync } from 'node:child_process';
import { access, mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { currentPassageIds } from '../src/core/gospel/passage-ids.ts';
import { collectionIds } from '../src/core/rules/catalogue.ts';
import { contactSheet } from './pictures/contact-sheet.ts';
import { fingerprint } from './pictures/fingerprint.ts';
import {
  DETAIL_FOLDER,
  ILLUSTRATION_FOLDER,
  type PictureJob,
  pictureJobs,
  sceneFor,
  THUMB_FOLDER,
} from './pictures/jobs.ts';
import { describeMeasures, measurePictures, type SheetMeasures } from './pictures/measure.ts';
import { mapPool } from './pictures/pool.ts';
import { encoding, renderPicture } from './pictures/render.ts';
import {
  collectionArtSource,
  gospelIllustrationSource,
  imageAssetSource,
  type TableEntry,
} from './pictures/tables.ts';

/** The path under which the interface serves the assets folder. */
export const SERVED_PREFIX = '/assets/assets/';

export type BuildOptions = {
  /** The assets folder the files are written into. */
  assetsDir: string;
  /** The folder of the generated tables. */
  generatedDir: string;
  /** Pictures rendered at the same time. */
  concurrency?: number;
  /** Also write the contact sheets into the assets folder. */
  contactSheets?: boolean;
  /** The pictures to build; every passage, object and the logo by default. */
  jobs?: readonly PictureJob[];
};

export type BuiltPicture = { job: PictureJob; file: string; uri: string };

export type BuildResult = {
  pictures: BuiltPicture[];
  rendered: number;
  reused: number;
  removed: string[];
  /** Ink and likeness of the illustrations, when the contact sheets are written. */
  measures?: SheetMeasures;
};

const CACHE_FILE = '.pictures-cache.json';

type Cache = Record<string, string>;

/** What decides a picture's bytes: its drawing, its size and format, and the encoder. */
function cacheKey(job: PictureJob, svg: string): string {
  return fingerprint(
    JSON.stringify([
      svg,
      job.width,
      job.height,
      job.format,
      job.kind,
      encoding,
      sharp.versions.vips,
      sharp.versions.webp,
    ]),
  );
}

function fileName(job: PictureJob, bytes: Buffer): string {
  return job.fingerprinted
    ? `${job.stem}.${fingerprint(bytes)}.${job.format}`
    : `${job.stem}.${job.format}`;
}

async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

async function readCache(path: string): Promise<Cache> {
  try {
    const parsed: unknown = JSON.parse(await readFile(path, 'utf8'));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const cache: Cache = Object.create(null);
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === 'string' && /^[\w.-]+$/.test(value)) cache[key] = value;
    }
    return cache;
  } catch {
    return {};
  }
}

/** Writes through a temporary name, so a stopped build never leaves half a file. */
async function writeWhole(path: string, data: Buffer | string): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.partial`;
  await writeFile(temporary, data);
  await rename(temporary, path);
}

function entries(pictures: readonly BuiltPicture[], kind: PictureJob['kind']): TableEntry[] {
  return pictures
    .filter((picture) => picture.job.kind === kind)
    .map((picture) => ({
      key: picture.job.key,
      uri: picture.uri,
      width: picture.job.width,
      height: picture.job.height,
    }));
}

/** Fingerprinted files in the output folders that no table names any more. */
async function removeStale(
  assetsDir: string,
  pictures: readonly BuiltPicture[],
): Promise<string[]> {
  const removed: string[] = [];
  for (const folder of [ILLUSTRATION_FOLDER, DETAIL_FOLDER, THUMB_FOLDER]) {
    const keep = new Set(
      pictures.filter((picture) => picture.job.folder === folder).map((picture) => picture.file),
    );
    let names: string[];
    try {
      names = await readdir(join(assetsDir, folder));
    } catch {
      continue;
    }
    for (const name of names) {
      if ((name.endsWith('.webp') || name.endsWith('.partial')) && !keep.has(name)) {
        await rm(join(assetsDir, folder, name), { force: true });
        removed.push(`${folder}/${name}`);
      }
    }
  }
  return removed;
}

export async function buildPictures(options: BuildOptions): Promise<BuildResult> {
  const { assetsDir, generatedDir } = options;
  const jobs = options.jobs ?? pictureJobs(currentPassageIds, collectionIds);
  const cachePath = join(assetsDir, CACHE_FILE);
  const cache = await readCache(cachePath);
  const nextCache: Cache = {};
  let rendered = 0;
  let reused = 0;
  const concurrency = options.concurrency ?? Math.max(1, Math.min(12, availableParallelism()));
  sharp.concurrency(1);
  const pictures = await mapPool(jobs, concurrency, async (job): Promise<BuiltPicture> => {
    const svg = job.svg();
    const key = cacheKey(job, svg);
    const known = cache[key];
    let file: string;
    if (known && (await exists(join(assetsDir, job.folder, known)))) {
      file = known;
      reused += 1;
    } else {
      const bytes = await renderPicture(job, svg);
      file = fileName(job, bytes);
      const path = join(assetsDir, job.folder, file);
      if (!(job.fingerprinted && (await exists(path)))) await writeWhole(path, bytes);
      rendered += 1;
    }
    nextCache[key] = file;
    return { job, file, uri: `${SERVED_PREFIX}${job.folder}/${file}` };
  });
  const removed = await removeStale(assetsDir, pictures);
  await writeWhole(join(generatedDir, 'image-asset.ts'), imageAssetSource);
  await writeWhole(
    join(generatedDir, 'gospel-illustration-art.ts'),
    gospelIllustrationSource(entries(pictures, 'illustration')),
  );
  await writeWhole(
    join(generatedDir, 'collection-art.ts'),
    collectionArtSource(entries(pictures, 'detail'), entries(pictures, 'thumb')),
  );
  await writeWhole(cachePath, `${JSON.stringify(nextCache, Object.keys(nextCache).sort(), 1)}\n`);
  const measures =
    options.contactSheets !== false ? await writeContactSheets(assetsDir, pictures) : undefined;
  return { pictures, rendered, reused, removed, measures };
}

async function writeContactSheets(
  assetsDir: string,
  pictures: readonly BuiltPicture[],
): Promise<SheetMeasures> {
  const read = (kind: PictureJob['kind']) =>
    Promise.all(
      pictures
        .filter((picture) => picture.job.kind === kind)
        .map((picture) => readFile(join(assetsDir, picture.job.folder, picture.file))),
    );
  const drawn = await read('illustration');
  const illustrations = await contactSheet(drawn, {
    cellWidth: 256,
    cellHeight: 128,
    columns: 12,
    gap: 4,
  });
  await writeWhole(join(assetsDir, 'contact-sheet-illustrations.png'), illustrations);
  const collection = await contactSheet(await read('thumb'), {
    cellWidth: 160,
    cellHeight: 160,
    columns: 13,
    gap: 4,
  });
  await writeWhole(join(assetsDir, 'contact-sheet-collection.png'), collection);
  const scenes = pictures
    .filter((picture) => picture.job.kind === 'illustration')
    .map((picture) => sceneFor(picture.job.key) ?? picture.job.key);
  return measurePictures(drawn, scenes);
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const started = Date.now();
  const result = await buildPictures({
    assetsDir: join(root, 'assets'),
    generatedDir: join(root, 'src', 'generated'),
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  process.stdout.write(
    `pictures: ${result.pictures.length} files (${result.rendered} rendered, ${result.reused} unchanged, ${result.removed.length} removed) in ${seconds} s\n`,
  );
  if (result.measures) process.stdout.write(`${describeMeasures(result.measures)}\n`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.env.UV_THREADPOOL_SIZE) {
    await main();
  } else {
    // Pictures are encoded on the thread pool, whose size is fixed when the process starts: run
    // again with one thread per core.
    const threads = String(Math.max(4, Math.min(16, availableParallelism())));
    const child = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
      stdio: 'inherit',
      env: { ...process.env, UV_THREADPOOL_SIZE: threads },
    });
    process.exitCode = child.status ?? 1;
  }
}
