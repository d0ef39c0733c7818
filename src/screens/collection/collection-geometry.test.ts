/*
 * Checks the arithmetic that places collection objects on the screen, without rendering anything.
 * A width and font scale become columns and row heights, and the owned ids decide which objects
 * each group holds. Those row sizes then feed the scroll calculations: keeping the place after a
 * relayout, revealing one object, and choosing the rows a swipe preview draws. Expected offsets
 * are worked out from header, sticky row and row height, so a change to any of those formulas
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  activeGalleryIds,
  collectionGroups,
  retiredCollectionIds,
} from '../../core/rules/catalogue';
import {
  collectionGridLayout,
  groupCounts,
  groupObjects,
  visibleCollectionObjects,
} from './collection-layout';
import { collectionRevealOffset, reflowCollectionPosition } from './collection-position';
import { collectionPreviewWindow } from './swipe-preview';

describe('collectionGridLayout', () => {
  // 375 px leaves a content width of 327: floor(327 / 104) = 3 columns and (327 - 24) / 3 - 12 =
  // 89 px art. From scale 1.3 the divisor is 160 × 1.3 = 208, which leaves one column. The 5000 px
  // row meets the cap of 10 columns.
  it.each([
    // width, font scale, columns, art
    [375, 1, 3, 89],
    [375, 1.3, 1, 120],
    [5000, 1, 10, 114.8],
    [200, 1, 1, 120],
    [150, 1, 1, 120],
  ])('a %i px window at scale %f has %i columns of %f px art', (width, scale, columns, art) => {
    const grid = collectionGridLayout(width, scale);
    expect(grid.columns).toBe(columns);
    expect(grid.artSize).toBeCloseTo(art);
    expect(grid.rowHeight).toBeCloseTo(
      art + Math.max(44, 44 * scale) + 44 + Math.max(18, 18 * scale),
    );
  });

  it('art stays between 64 and 120 px, and a measured width wins', () => {
    // 312 / 104 is exactly 3, and (312 - 24) / 3 - 12 = 84. Two pixels less gives 2 columns, whose
    // 137 px art is cut to 120; 50 px still gets one column, with 38 px raised to 64.
    expect(collectionGridLayout(400, 1, 312)).toMatchObject({ columns: 3, artSize: 84 });
    expect(collectionGridLayout(400, 1, 310)).toMatchObject({ columns: 2, artSize: 120 });
    expect(collectionGridLayout(400, 1, 50)).toMatchObject({ columns: 1, artSize: 64 });
  });
});

describe('the groups', () => {
  it('hold 12, 41, 28, 31 and 24 active objects; owned retired objects join their gospel', () => {
    const none = visibleCollectionObjects(new Set());
    expect(collectionGroups.map((group) => groupObjects(none, group.id).length)).toEqual([
      12, 41, 28, 31, 24,
    ]);
    const owned = new Set(['john-belt', 'mustard-seed']);
    const visible = visibleCollectionObjects(owned);
    // Owned retired objects are appended after the active gallery, so this one comes last in its
    // group.
    expect(groupObjects(visible, 'mark').at(-1)?.id).toBe('john-belt');
    expect(visible).toHaveLength(activeGalleryIds.length + 1);
    expect(
      visible.some(
        (object) => retiredCollectionIds.includes(object.id) && object.id !== 'john-belt',
      ),
    ).toBe(false);
    const counts = groupCounts(owned);
    // The owned 'john-belt' is retired, so it is shown in the group but raises neither number.
    expect(counts.mark).toEqual({ collected: 0, total: 28 });
    expect(counts.special).toEqual({ collected: 1, total: 12 });
  });
});

describe('reflowCollectionPosition', () => {
  // The first row meets the sticky row's lower edge at offset 348 - 48 = 300; the sums below start
  // from that 300.
  const layout = { columns: 4, rowHeight: 200, headerHeight: 348, stickyHeight: 48 };

  it('returns the same record, anchor included, when nothing changed', () => {
    const position = { offset: 900, ...layout, anchor: { index: 8, fraction: 0.5 } };
    expect(reflowCollectionPosition(position, layout)).toBe(position);
  });

  it('keeps the row at the top edge there when the columns change', () => {
    // Row of objects 8 to 11 at the top edge, half scrolled: 300 + 2.5 × 200.
    const position = { offset: 800, ...layout };
    const three = reflowCollectionPosition(position, { ...layout, columns: 3 });
    // (800 - 300) / 200 = 2.5, so row 2 is half scrolled and its first object is 2 × 4 = 8. With 3
    // columns object 8 is again in row 2, so the offset stays 800.
    expect(three.anchor).toEqual({ index: 8, fraction: 0.5 });
    expect(three.offset).toBe(300 + 2.5 * 200);
    // The anchor survives further reflows.
    const back = reflowCollectionPosition(three, { ...layout, columns: 4, rowHeight: 220 });
    expect(back.anchor).toEqual({ index: 8, fraction: 0.5 });
    expect(back.offset).toBe(300 + 2.5 * 220);
  });

  it.each([
    ['still within the new header region', 200, 400, 200],
    ['beyond the new header region', 250, 200, 152],
  ])('an offset inside the header region: %s', (_name, offset, newHeader, expected) => {
    const moved = reflowCollectionPosition(
      { offset, ...layout },
      { ...layout, headerHeight: newHeader },
    );
    // Rows now start at 400 - 48 = 352 in the first case, so 200 can stay; in the second they
    // start at 152, which limits 250.
    expect(moved.offset).toBe(expected);
    expect(moved.anchor).toBeUndefined();
  });

  it('older records without a sticky height count it as 0', () => {
    const { stickyHeight: _, ...old } = layout;
    const moved = reflowCollectionPosition({ offset: 548, ...old }, layout);
    // With the sticky height taken as 0, 548 - 348 = 200 is one whole row, which is then added to
    // the new start of 300.
    expect(moved.offset).toBe(300 + 200);
  });
});

describe('collectionRevealOffset', () => {
  it('puts the row in the middle below the sticky row, as far as the content allows', () => {
    // Object 9 is in row 3, whose top is 300 + 3 × 200 = 900. Centring 200 px in the 552 px below
    // the sticky row gives 900 - 48 - 176 = 676. The next case stops at the largest scroll, 1000 -
    // 600 = 400.
    expect(collectionRevealOffset(9, 3, 200, 300, 600, 5000, 48)).toBe(676);
    expect(collectionRevealOffset(9, 3, 200, 300, 600, 1000, 48)).toBe(400);
    expect(collectionRevealOffset(0, 3, 200, 300, 600, 5000, 48)).toBe(76);
    expect(collectionRevealOffset(0, 3, 200, 0, 800, 5000)).toBe(0);
  });
});

describe('collectionPreviewWindow', () => {
  const base = {
    count: 41,
    columns: 3,
    rowHeight: 200,
    headerHeight: 300,
    viewport: 600,
    offset: 0,
    clipTop: 300,
    bottomPadding: 32,
  };

  it('draws the rows below the clipped top, plus one more', () => {
    expect(collectionPreviewWindow(base)).toEqual({ target: 0, top: 300, first: 0, end: 3 });
    // The visible content runs from 1048 to 1600. That is row 3 (748 / 200) up to a part of row 6,
    // so the exclusive end is 7, plus one extra row.
    expect(collectionPreviewWindow({ ...base, offset: 1000, clipTop: 48 })).toEqual({
      target: 1000,
      top: 48,
      first: 3,
      end: 8,
    });
  });

  it('a shorter group is drawn at its own end', () => {
    const short = collectionPreviewWindow({ ...base, count: 6, offset: 1000, clipTop: 48 });
    expect(short.target).toBe(300 + 400 + 32 - 600);
    // Six objects fill two rows, so the extra row is not added past the end of the group.
    expect(short.end).toBe(2);
  });

  it.each([
    ['no objects', { count: 0 }],
    ['no row height', { rowHeight: 0 }],
    ['a top below the viewport', { clipTop: 700 }],
  ])('%s gives an empty window', (_name, change) => {
    const window = collectionPreviewWindow({ ...base, ...change });
    expect([window.first, window.end]).toEqual([0, 0]);
  });
});
