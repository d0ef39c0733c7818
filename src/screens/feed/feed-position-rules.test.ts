/*
 * Checks the pure geometry behind the feed's reading place with one fixed list of three cards. The
 * rows, newest first, share ids with the layouts and body heights, and each test varies the
 * target, the offset or single measures. Restoring is followed from a missing layout through a
 * scroll to the finished place, and the reverse step, from an offset to an anchor, is checked on
 * the same cards.
 */
import { describe, expect, it } from 'vitest';
import {
  anchorAt,
  type CellLayout,
  type Measures,
  restoreStep,
  showsBackToTop,
  targetRow,
} from './feed-position-rules';

const rows = ['2024-03-05', '2024-03-03', '2024-03-01'].map((localDate, index) => ({
  id: `r${index}`,
  localDate,
  revision: 1,
}));
/**
 * The cards stack without gaps: r0 covers 0–500, r1 500–1100 and r2 1100–1500.
 */
const layouts = new Map<string, CellLayout>([
  ['r0', { y: 0, height: 500, width: 360, index: 0 }],
  ['r1', { y: 500, height: 600, width: 360, index: 1 }],
  ['r2', { y: 1100, height: 400, width: 360, index: 2 }],
]);
/**
 * With 1600 of content in a view of 700, the furthest scroll offset is 900.
 */
const measured: Measures = {
  layouts,
  bodies: new Map([
    ['r0', 400],
    ['r1', 500],
    ['r2', 300],
  ]),
  contentWidth: 360,
  contentHeight: 1600,
  viewportHeight: 700,
  offset: 0,
};

describe('the target row', () => {
  // Only the second and third cases have no equal date to find: 2024-03-04 falls between r0 and r1
  // and takes the older r1, while 2024-02-01 runs past the end and is held at index 2.
  it.each([
    ['its own date', '2024-03-03', 1],
    ['a deleted date: the next older record', '2024-03-04', 1],
    ['a date older than every record: the oldest', '2024-02-01', 2],
    ['a date newer than every record: the newest', '2024-04-01', 0],
  ])('is found for %s', (_, date, index) => {
    expect(targetRow(rows, date)).toBe(index);
  });
});

describe('a restore attempt', () => {
  it('scrolls to the card top plus the distance into it, then is done with the uncapped distance', () => {
    const target = { date: '2024-03-03', inside: 120, offset: 620 };
    expect(restoreStep(target, rows, measured)).toEqual({ kind: 'scroll', offset: 620 });
    // 621.5 is within the 2 px tolerance of the wanted 620, and the saved offset is the wanted
    // one, not the measured one.
    expect(restoreStep(target, rows, { ...measured, offset: 621.5 })).toEqual({
      kind: 'done',
      saved: { date: '2024-03-03', inside: 120, offset: 620 },
    });
  });

  it('caps the distance at 48 px above the card bottom and keeps the old one when saving', () => {
    const target = { date: '2024-03-03', inside: 590, offset: 0 };
    // The taller content moves the scroll limit to 2300, so only the cap inside the card acts: 600
    // - 48 = 552.
    const tall = { ...measured, contentHeight: 3000 };
    expect(restoreStep(target, rows, tall)).toEqual({ kind: 'scroll', offset: 500 + 552 });
    expect(restoreStep(target, rows, { ...tall, offset: 1052 })).toEqual({
      kind: 'done',
      saved: { date: '2024-03-03', inside: 590, offset: 1052 },
    });
    // Never past the end of the content.
    expect(restoreStep(target, rows, measured)).toEqual({ kind: 'scroll', offset: 900 });
  });

  it('lands on the next older card top when the anchor record is gone', () => {
    // The distance of 80 belonged to the missing record, so it is dropped and the target is r1's
    // top at 500.
    const step = restoreStep({ date: '2024-03-04', inside: 80, offset: 0 }, rows, measured);
    expect(step).toEqual({ kind: 'scroll', offset: 500 });
  });

  // Each case replaces a single measure; a missing layout asks for a scroll to the index, which
  // can get the card mounted, and the others just wait.
  it.each([
    ['the card is not laid out yet', { layouts: new Map() }, { kind: 'index', index: 1 }],
    ['its body has not reported', { bodies: new Map() }, { kind: 'wait' }],
    ['the card is narrower than the content', { contentWidth: 400 }, { kind: 'wait' }],
    ['the viewport is not measured', { viewportHeight: 0 }, { kind: 'wait' }],
  ])('waits while %s', (_, change, step) => {
    expect(
      restoreStep({ date: '2024-03-03', inside: 0, offset: 0 }, rows, { ...measured, ...change }),
    ).toEqual(step);
  });
});

describe('the anchor of a scroll offset', () => {
  const mounted = new Set(['r0', 'r1', 'r2']);
  // At 500 the first card ends exactly at the offset and no longer counts, so r1 holds the top
  // with 0 inside.
  it.each([
    [0, { date: null, inside: 0, offset: 0 }],
    [2, { date: null, inside: 0, offset: 0 }],
    [520, { date: '2024-03-03', inside: 20, offset: 520 }],
    [500, { date: '2024-03-03', inside: 0, offset: 500 }],
  ])('at %d is %o', (offset, anchor) => {
    expect(anchorAt(offset, rows, layouts, mounted)).toEqual(anchor);
  });

  it('is none while no mounted card spans the top', () => {
    // r0 ends at 500, so it cannot span 520 even though r1, which would, has a layout.
    expect(anchorAt(520, rows, layouts, new Set(['r0']))).toBeNull();
    expect(anchorAt(0, [], layouts, mounted)).toBeNull();
  });

  it('shows the back-to-top button beyond max(240, three quarters of the view)', () => {
    // Three quarters of 200 is 150, so 240 decides; three quarters of 700 is 525. The limit itself
    // does not show the button.
    expect([
      showsBackToTop(240, 200),
      showsBackToTop(241, 200),
      showsBackToTop(525, 700),
      showsBackToTop(526, 700),
    ]).toEqual([false, true, false, true]);
  });
});
