import { LOGO_SIZE, logoSvg } from './brand.ts';
import { drawObject, OBJECT_SIZE, objectDrawings } from './objects.ts';
import { drawScene, HEIGHT, type Scene, WIDTH } from './scene-kit.ts';
import { johnScenes } from './scenes/john.ts';
import { lukeScenes } from './scenes/luke.ts';
import { markScenes } from './scenes/mark.ts';
import { matthewScenes } from './scenes/matthew.ts';

/** One picture file of the build. */
export type PictureJob = {
  kind: 'illustration' | 'detail' | 'thumb' | 'brand';
  /** The table key: a passage id or an object id; the logo has none. */
  key: string;
  /** Folder under the assets root. */
  folder: string;
  /** File name before the fingerprint. */
  stem: string;
  width: number;
  height: number;
  format: 'webp' | 'png';
  /** Fingerprinted files are named stem.fingerprint.format; the logo keeps a fixed name. */
  fingerprinted: boolean;
  svg: () => string;
};

export const ILLUSTRATION_FOLDER = 'gospel-illustrations';
export const DETAIL_FOLDER = 'collection/detail';
export const THUMB_FOLDER = 'collection/thumb';
export const BRAND_FOLDER = 'brand';
export const LOGO_FILE = 'k-vel.png';
export const DETAIL_SIZE = 960;
export const THUMB_SIZE = 480;

const scenesByBook: Record<string, Record<string, Scene>> = {
  matthew: matthewScenes,
  mark: markScenes,
  luke: lukeScenes,
  john: johnScenes,
};

/** The scene of a current passage id ("book-v2-chapter-verse"), if one is drawn. */
export function sceneFor(passageId: string): Scene | undefined {
  const match = /^([a-z]+)-v2-(\d+-\d+)$/.exec(passageId);
  if (!match) return undefined;
  const table = scenesByBook[match[1] ?? ''];
  return table && Object.hasOwn(table, match[2] ?? '') ? table[match[2] ?? ''] : undefined;
}

export function objectFor(objectId: string) {
  return Object.hasOwn(objectDrawings, objectId) ? objectDrawings[objectId] : undefined;
}

/** Every picture to build, in table order; a passage or object without a drawing is an error. */
export function pictureJobs(
  passageIds: readonly string[],
  objectIds: readonly string[],
): PictureJob[] {
  const jobs: PictureJob[] = [];
  for (const id of passageIds) {
    const scene = sceneFor(id);
    if (!scene) throw new Error(`no scene is drawn for passage ${id}`);
    jobs.push({
      kind: 'illustration',
      key: id,
      folder: ILLUSTRATION_FOLDER,
      stem: id.replaceAll('-', '_'),
      width: WIDTH,
      height: HEIGHT,
      format: 'webp',
      fingerprinted: true,
      svg: () => drawScene(id, scene),
    });
  }
  for (const id of objectIds) {
    const drawing = objectFor(id);
    if (!drawing) throw new Error(`no drawing is made for collection object ${id}`);
    const svg = () => drawObject(id, drawing);
    for (const [kind, folder, size] of [
      ['detail', DETAIL_FOLDER, DETAIL_SIZE],
      ['thumb', THUMB_FOLDER, THUMB_SIZE],
    ] as const) {
      jobs.push({
        kind,
        key: id,
        folder,
        stem: id,
        width: size,
        height: size,
        format: 'webp',
        fingerprinted: true,
        svg,
      });
    }
  }
  jobs.push({
    kind: 'brand',
    key: '',
    folder: BRAND_FOLDER,
    stem: 'k-vel',
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    format: 'png',
    fingerprinted: false,
    svg: logoSvg,
  });
  return jobs;
}

export { OBJECT_SIZE };
