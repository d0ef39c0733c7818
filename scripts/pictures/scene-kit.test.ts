/*
 * Checks how `framing` picks a scale and shift for a subject's box, and how a pen measures that
 * box. Each frame is turned back into the part of the drawing it shows, so view and box are
 * compared in the same coordinates.
 */
import { describe, expect, it } from 'vitest';
import { at, framing, HEIGHT, scenePen, WIDTH } from './scene-kit.ts';

/** The part of the 768 by 384 drawing a framing shows. */
function seen(frame: { x: number; y: number; s: number }) {
  // A point p lands at x + p * s, so the picture's edges are solved back for p. With x = -384, s =
  // 2 and a width of 768, the view runs from 192 to 576.
  return {
    left: -frame.x / frame.s,
    top: -frame.y / frame.s,
    right: (WIDTH - frame.x) / frame.s,
    bottom: (HEIGHT - frame.y) / frame.s,
  };
}

describe('scene framing', () => {
  it('draws a scene without placed subjects a little closer about the middle', () => {
    expect(framing(undefined).s).toBeCloseTo(1.14, 6);
  });

  it.each([
    ['a small figure near the left edge', { left: 20, top: 240, right: 60, bottom: 300 }],
    ['a wide row along the ground', { left: 150, top: 250, right: 620, bottom: 320 }],
    ['a tall tree at the right', { left: 600, top: 80, right: 760, bottom: 290 }],
    ['something below the ground line', { left: 300, top: 330, right: 360, bottom: 380 }],
  ])('keeps %s whole in the picture and never shows beyond the drawing', (_, box) => {
    const frame = framing(box);
    const view = seen(frame);
    expect(frame.s).toBeGreaterThanOrEqual(1.14);
    // The tiny allowance absorbs rounding from the divisions in `seen`.
    expect(view.left).toBeGreaterThanOrEqual(-1e-9);
    expect(view.top).toBeGreaterThanOrEqual(-1e-9);
    expect(view.right).toBeLessThanOrEqual(WIDTH + 1e-9);
    expect(view.bottom).toBeLessThanOrEqual(HEIGHT + 1e-9);
    expect(box.left).toBeGreaterThanOrEqual(view.left - 1e-9);
    expect(box.right).toBeLessThanOrEqual(view.right + 1e-9);
    expect(box.top).toBeGreaterThanOrEqual(view.top - 1e-9);
    expect(box.bottom).toBeLessThanOrEqual(view.bottom + 1e-9);
  });

  it('draws small subjects large, but no closer than its limit', () => {
    const small = framing({ left: 370, top: 260, right: 400, bottom: 300 });
    const wide = framing({ left: 100, top: 260, right: 660, bottom: 300 });
    expect(small.s).toBeGreaterThan(2.5);
    expect(small.s).toBeLessThanOrEqual(2.8);
    expect(wide.s).toBeLessThan(small.s);
    // The box is 560 wide, so its scale may not pass 768 / 560, about 1.37.
    expect((660 - 100) * wide.s).toBeLessThanOrEqual(WIDTH);
  });

  it('measures only what a placed subject draws', () => {
    const pen = scenePen('test');
    // A long line drawn beforehand, which must not leak into the measured box.
    pen.line(0, 10, 700, 10);
    const box = pen.measure(() => at(pen, 100, 200, 2, () => pen.line(0, 0, 10, -20)));
    expect(box.left).toBeGreaterThan(90);
    expect(box.right).toBeLessThan(130);
    expect(box.top).toBeGreaterThan(150);
    // The earlier line must still count in the overall bounds once measuring is over.
    expect(pen.bounds().right).toBeGreaterThan(690);
  });
});
