/*
 * Fits each picture into a cell of equal size and places the cells on one canvas, whose own colour
 * shows as the gaps and the outer border.
 */
import sharp from 'sharp';
import { theme } from './palette.ts';

/** A grid of pictures, each scaled into its cell, for looking at them side by side. */
export async function contactSheet(
  pictures: readonly Buffer[],
  options: { cellWidth: number; cellHeight: number; columns: number; gap: number },
): Promise<Buffer> {
  const { cellWidth, cellHeight, columns, gap } = options;
  // An empty list still gets one row; 7 pictures in 3 columns need 3.
  const rows = Math.max(1, Math.ceil(pictures.length / columns));
  const tiles = await Promise.all(
    pictures.map(async (picture, index) => ({
      input: await sharp(picture)
        .resize(cellWidth, cellHeight, { fit: 'contain', background: theme.canvas })
        .flatten({ background: theme.canvas })
        .png()
        .toBuffer(),
      left: gap + (index % columns) * (cellWidth + gap),
      top: gap + Math.floor(index / columns) * (cellHeight + gap),
    })),
  );
  // Three columns of 100 with a gap of 10 make 10 + 3 * 110 = 340 across.
  return sharp({
    create: {
      width: gap + columns * (cellWidth + gap),
      height: gap + rows * (cellHeight + gap),
      channels: 3,
      background: theme.line,
    },
  })
    .composite(tiles)
    .png()
    .toBuffer();
}
