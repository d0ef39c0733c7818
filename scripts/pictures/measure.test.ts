/*
 * Checks the ink and likeness measures against pictures made in memory, so the right answers
 * follow from simple areas. Each block is pure black on the palette's paper tone, which makes its
 * share of the canvas the expected ink share. The same helper feeds the thumbnail, pairing and
 * whole-set checks.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  greyThumbnail,
  inkShare,
  measurePictures,
  median,
  nearPairs,
  thumbnailDistance,
} from './measure.ts';
import { theme } from './palette.ts';

/** A paper-toned picture with a black block of the given size in its top-left corner. */
async function block(width: number, height: number, blockWidth: number, blockHeight: number) {
  const paper = sharp({ create: { width, height, channels: 3, background: theme.canvas } });
  // A zero width means blank paper; sharp cannot create an image with no width, so this returns
  // before the block is made.
  if (blockWidth === 0) return paper.png().toBuffer();
  const ink = await sharp({
    create: { width: blockWidth, height: blockHeight, channels: 3, background: '#000000' },
  })
    .png()
    .toBuffer();
  return paper
    .composite([{ input: ink, left: 0, top: 0 }])
    .png()
    .toBuffer();
}

describe('picture measures', () => {
  // The share is block area over canvas area: 10 × 50 of 100 × 50 is 500 / 5000 = 0.1.
  it.each([
    ['blank paper', 0, 0, 0],
    ['a tenth of the width', 10, 50, 0.1],
    ['a quarter', 50, 25, 0.25],
  ])('counts the ink of %s', async (_, w, h, share) => {
    expect(await inkShare(await block(100, 50, w, h))).toBeCloseTo(share, 6);
  });

  it('counts a transparent ground as paper and a mid-dark grey as ink', async () => {
    const clear = await sharp({
      create: { width: 20, height: 10, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .png()
      .toBuffer();
    // The hidden colour is black, so without flattening on paper first this would count as full
    // ink.
    expect(await inkShare(clear)).toBe(0);
    const grey = (level: number) =>
      sharp({
        create: { width: 4, height: 4, channels: 3, background: { r: level, g: level, b: level } },
      })
        .png()
        .toBuffer();
    // The cut-off is 128, and these two greys lie on either side of it.
    expect(await inkShare(await grey(120))).toBe(1);
    expect(await inkShare(await grey(140))).toBe(0);
  });

  it('finds equal thumbnails near and different ones apart, but never pairs a scene with itself', async () => {
    const empty = await greyThumbnail(await block(768, 384, 0, 0));
    const same = await greyThumbnail(await block(768, 384, 0, 0));
    const half = await greyThumbnail(await block(768, 384, 384, 384));
    expect(empty).toHaveLength(48 * 24);
    expect(thumbnailDistance(empty, same)).toBe(0);
    // Half the columns turn from paper to black, so the mean is about half the paper's grey level.
    expect(thumbnailDistance(empty, half)).toBeGreaterThan(100);
    expect(nearPairs([empty, same, half], ['a', 'b', 'c'])).toEqual([[0, 1]]);
    // The equal thumbnails now share the scene 'a', so their pair is skipped.
    expect(nearPairs([empty, same, half], ['a', 'a', 'c'])).toEqual([]);
    expect(() => thumbnailDistance(empty, new Uint8Array(3))).toThrow(/differ in size/);
  });

  it('gives the minimum and median ink of a set', async () => {
    expect([median([3, 1, 2]), median([4, 1, 3, 2]), median([])]).toEqual([2, 2.5, 0]);
    const pictures = await Promise.all([
      block(100, 50, 10, 50),
      block(100, 50, 50, 50),
      block(100, 50, 20, 50),
    ]);
    // The shares are 0.1, 0.5 and 0.2, which sort to a median of 0.2.
    const measures = await measurePictures(pictures, [1, 2, 3]);
    expect(measures.minInk).toBeCloseTo(0.1, 6);
    expect(measures.medianInk).toBeCloseTo(0.2, 6);
    expect(measures.near).toEqual([]);
  });
});
