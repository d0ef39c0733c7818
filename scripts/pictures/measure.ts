import sharp from 'sharp';
import { theme } from './palette.ts';

/** Grey levels below this count as ink. */
const MID_GREY = 128;
export const THUMB_WIDTH = 48;
export const THUMB_HEIGHT = 24;
/** Two thumbnails closer than this, in grey levels on average, look alike. */
export const NEAR_LEVELS = 3;

/** The share of the picture's pixels darker than mid-grey, once flattened on the paper tone. */
export async function inkShare(picture: Buffer): Promise<number> {
  const { data, info } = await sharp(picture)
    .flatten({ background: theme.canvas })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let ink = 0;
  for (let index = 0; index < data.length; index += info.channels) {
    if ((data[index] ?? 255) < MID_GREY) ink += 1;
  }
  return ink / (info.width * info.height);
}

/** The picture as a small grey thumbnail, one byte a pixel. */
export async function greyThumbnail(picture: Buffer): Promise<Uint8Array> {
  const { data, info } = await sharp(picture)
    .flatten({ background: theme.canvas })
    .resize(THUMB_WIDTH, THUMB_HEIGHT, { fit: 'fill' })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const out = new Uint8Array(THUMB_WIDTH * THUMB_HEIGHT);
  for (let index = 0; index < out.length; index += 1) out[index] = data[index * info.channels] ?? 0;
  return out;
}

/** The mean absolute difference of two thumbnails of the same size, in grey levels. */
export function thumbnailDistance(a: Uint8Array, b: Uint8Array): number {
  if (a.length !== b.length || a.length === 0) throw new Error('the thumbnails differ in size');
  let sum = 0;
  for (let index = 0; index < a.length; index += 1)
    sum += Math.abs((a[index] ?? 0) - (b[index] ?? 0));
  return sum / a.length;
}

/** Pairs of thumbnails of different scenes (by `scenes[i]`) that look alike. */
export function nearPairs(
  thumbs: readonly Uint8Array[],
  scenes: readonly unknown[],
  limit = NEAR_LEVELS,
): [number, number][] {
  const pairs: [number, number][] = [];
  for (let i = 0; i < thumbs.length; i += 1) {
    for (let j = i + 1; j < thumbs.length; j += 1) {
      if (scenes[i] === scenes[j]) continue;
      const a = thumbs[i];
      const b = thumbs[j];
      if (a && b && thumbnailDistance(a, b) < limit) pairs.push([i, j]);
    }
  }
  return pairs;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export type SheetMeasures = {
  /** Ink share of each picture, in order. */
  ink: number[];
  minInk: number;
  medianInk: number;
  /** Index pairs of different scenes that look alike at thumbnail size. */
  near: [number, number][];
};

/** How full and how distinct a set of pictures is; `scenes[i]` names the drawing of picture i. */
export async function measurePictures(
  pictures: readonly Buffer[],
  scenes: readonly unknown[],
): Promise<SheetMeasures> {
  const ink = await Promise.all(pictures.map(inkShare));
  const thumbs = await Promise.all(pictures.map(greyThumbnail));
  return {
    ink,
    minInk: ink.length ? Math.min(...ink) : 0,
    medianInk: median(ink),
    near: nearPairs(thumbs, scenes),
  };
}

export function describeMeasures(m: SheetMeasures): string {
  const percent = (share: number) => `${(share * 100).toFixed(2)} %`;
  return `illustrations: ink min ${percent(m.minInk)}, median ${percent(m.medianInk)}; ${m.near.length} near pairs at ${THUMB_WIDTH} × ${THUMB_HEIGHT}`;
}
