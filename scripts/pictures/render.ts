import sharp from 'sharp';
import type { PictureJob } from './jobs.ts';

/** Encoder settings; part of every cache key, so a change here renders everything again. */
export const encoding = {
  webp: { quality: 86, alphaQuality: 100, effort: 4, smartSubsample: true },
  png: { compressionLevel: 9 },
} as const;

function svgSize(svg: string): number {
  const match = /<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg);
  if (!match) throw new Error('the drawing has no width');
  return Number(match[1]);
}

/** The picture's bytes: the drawing rasterised at the job's size and encoded. */
export async function renderPicture(job: PictureJob, svg: string): Promise<Buffer> {
  const density = (72 * job.width) / svgSize(svg);
  const resized = sharp(Buffer.from(svg), { density }).resize(job.width, job.height, {
    fit: 'fill',
  });
  // Collection pictures keep their transparent ground; the others are drawn on paper.
  const transparent = job.kind === 'detail' || job.kind === 'thumb';
  const image = transparent ? resized.ensureAlpha() : resized.removeAlpha();
  if (job.format === 'png') return image.png(encoding.png).toBuffer();
  return image.webp(encoding.webp).toBuffer();
}
