/*
 * Checks the layout arithmetic against sizes worked out by hand from one base window, which later
 * cases spread and change. The orb's side is the smallest of three limits with a floor under it.
 * Its centre is then held between a highest and a lowest value, so the cases push against one or
 * the other.
 */
import { describe, expect, it } from 'vitest';
import { previewSide, sessionLayout } from './layout';

const phone = {
  width: 390,
  height: 844,
  fontScale: 1,
  top: 0,
  bottom: 0,
  textHeight: null,
  origin: 0.3,
};

describe('sessionLayout', () => {
  it('gives a 390 × 844 window an orb of 226.2 resting at 0.43 of the height', () => {
    const layout = sessionLayout(phone);
    expect(layout.diameter).toBeCloseTo(226.2, 9);
    expect(layout.restY).toBeCloseTo(362.92, 9);
    expect(layout.startY).toBeCloseTo(0.3 * 844, 9);
    expect(layout.textHeight).toBe(96);
  });

  // The height limit gives (400 - 130 × 2) × 0.38 = 53.2, which the floor lifts to 56. The wished
  // centre 0.43 × 400 = 172 is cut to the lowest allowed one, 52.
  it('gives a 320 × 400 window at font scale 2 the smallest orb, held inside the window', () => {
    const layout = sessionLayout({ ...phone, width: 320, height: 400, fontScale: 2 });
    expect(layout.diameter).toBe(56);
    // room below for the text (96 × 2), the stop button (64) and their gaps pulls the rest up
    expect(layout.restY).toBe(400 - 24 - 64 - 16 - 192 - 24 - 28);
  });

  it.each([
    ['a start above the top inset', { origin: 0, top: 40 }, 40 + 226.2 / 2 + 16],
    [
      'a start too low for the text below',
      { origin: 1, textHeight: 64 },
      844 - 24 - 48 - 16 - 64 - 24 - 113.1,
    ],
    [
      'a bottom inset',
      { origin: 1, bottom: 30, textHeight: 64 },
      844 - 42 - 48 - 16 - 64 - 24 - 113.1,
    ],
  ])('keeps %s within the allowed centres', (_name, change, expected) => {
    expect(sessionLayout({ ...phone, ...change }).startY).toBeCloseTo(expected, 9);
  });

  // The same 53.2 meets a floor of 64 here, and the large window is cut at 260.
  it('sizes the preview box like the orb but never below 64', () => {
    expect(previewSide(390, 844, 1)).toBeCloseTo(226.2, 9);
    expect(previewSide(320, 400, 2)).toBe(64);
    expect(previewSide(1200, 1400, 1)).toBe(260);
  });
});
