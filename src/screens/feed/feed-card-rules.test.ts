/*
 * Pins the feed card's layout and press rules as tables of inputs and expected results. The rules
 * are pure functions, so a row needs no rendering and no set order. The date block table also
 * takes its margin from the theme's `pagePadding`, so a change there can move its figures.
 */
import { describe, expect, it } from 'vitest';
import { pagePadding } from '../../ui/theme';
import {
  type CardSurface,
  cardLongPress,
  cardPress,
  dateBlockMinWidth,
  holdsUnlockNotices,
  listBleed,
  type NoticeHoldInput,
} from './feed-card-rules';

// Up to a margin of 16 the bleed stops 4 px short of it (10 gives 6); beyond that the cap of 12
// holds, so 20 and 32 agree.
describe('the list bleed', () => {
  it.each([
    [4, 0],
    [10, 6],
    [16, 12],
    [20, 12],
    [32, 12],
  ])('reaches %i px margins by %i px', (margin, bleed) => {
    expect(listBleed(margin)).toBe(bleed);
  });
});

// Three limits meet here. At 390 px and scale 2 the wanted 360 is cut to the 332 inside the card;
// at 1280 px and scale 6 the card stops at 800, leaving 766; at 80 px the floor of 48 wins, even
// over the 104 used while selecting.
describe('the date block least width', () => {
  it.each([
    // width, font scale, selecting, least width
    [390, 1, false, 180],
    [390, 1, true, 104],
    [390, 2, false, 332],
    [320, 1, false, 180],
    [320, 1.5, false, 270],
    [320, 1.5, true, 104],
    [1280, 1, false, 180],
    [1280, 2, false, 360],
    [1280, 6, false, 766],
    [150, 1, false, 108],
    [150, 1, true, 104],
    [80, 1, false, 48],
    [80, 1, true, 48],
  ])('at %i px and font scale %d, selecting %s: %i px', (width, fontScale, selecting, least) => {
    expect(
      dateBlockMinWidth({
        selecting,
        fontScale,
        windowWidth: width,
        pageMargin: pagePadding(width),
      }),
    ).toBe(least);
  });
});

// Busy is checked before selecting, so the row with both set expects null on each surface, not a
// toggle.
describe('presses on a card', () => {
  const surfaces: CardSurface[] = ['card', 'dateRow', 'dateBlock'];
  it.each([
    [false, false, [null, null, 'begin']],
    [true, false, ['toggle', 'toggle', 'toggle']],
    [false, true, [null, null, null]],
    [true, true, [null, null, null]],
  ])('selecting %s, busy %s: card, date row, date block do %j', (selecting, busy, expected) => {
    expect(surfaces.map((surface) => cardPress(surface, { selecting, busy }))).toEqual(expected);
  });

  it.each([
    [false, 'begin'],
    [true, null],
  ])('a long press or the select action, busy %s: %s', (busy, expected) => {
    expect(cardLongPress({ busy })).toBe(expected);
  });
});

describe('holding unlock notices back', () => {
  // A baseline that holds nothing back, so a row names only the fields it changes.
  const calm: NoticeHoldInput = {
    active: true,
    indexError: false,
    bookmarksError: false,
    deletionFailed: false,
    confirming: false,
  };
  it.each([
    ['nothing wrong', {}, false],
    ['the index failed', { indexError: true }, true],
    ['the bookmarks failed', { bookmarksError: true }, true],
    ['a deletion failed', { deletionFailed: true }, true],
    ['a deletion question stands', { confirming: true }, true],
    [
      'the index failed while another screen is in front',
      { active: false, indexError: true },
      false,
    ],
    [
      'a deletion failed while another screen is in front',
      { active: false, deletionFailed: true },
      false,
    ],
    [
      'a question stands while another screen is in front',
      { active: false, confirming: true },
      true,
    ],
  ])('%s: %s', (_, change, held) => {
    expect(holdsUnlockNotices({ ...calm, ...change })).toBe(held);
  });
});
