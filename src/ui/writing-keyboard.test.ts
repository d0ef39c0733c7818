import { describe, expect, it } from 'vitest';
import { type WritingViewportState, writingViewport } from './writing-keyboard';

const INNER = 800;

/** Runs a sequence of viewport readings [width, height, editing, scale?] and returns each state. */
function run(steps: [number, number, boolean, number?][]): WritingViewportState[] {
  const states: WritingViewportState[] = [];
  let state: WritingViewportState | null = null;
  for (const [width, height, editing, scale] of steps) {
    state = writingViewport(state, width, height, INNER, editing, scale);
    states.push(state);
  }
  return states;
}

const visibility = (steps: [number, number, boolean, number?][]) =>
  run(steps).map((state) => state.visible);

describe('writingViewport', () => {
  it.each([
    [INNER - 101, true, true],
    [INNER - 100, true, false],
    [INNER - 300, false, false],
  ])(
    'a first viewport of height %i while editing=%s counts as open: %s',
    (height, editing, open) => {
      const state = writingViewport(null, 400, height, INNER, editing);
      expect(state.visible).toBe(open);
      expect(state.baseline).toBe(INNER);
    },
  );

  it('counts the keyboard as open only once the user edits', () => {
    expect(
      visibility([
        [400, 800, false],
        [400, 500, false],
        [400, 500, true],
      ]),
    ).toEqual([false, false, true]);
  });

  it('stays open after a blur until the viewport grows back within 100 px of the tallest', () => {
    expect(
      visibility([
        [400, 800, true],
        [400, 450, true],
        [400, 450, false],
        [400, 699, false],
        [400, 700, false],
      ]),
    ).toEqual([false, true, true, true, false]);
  });

  it('measures the shrink against the tallest height seen, not the window', () => {
    // the window itself shrinks with the keyboard (a resizing browser)
    let state = writingViewport(null, 400, 900, 900, true);
    state = writingViewport(state, 400, 500, 500, true);
    expect(state.visible).toBe(true);
    expect(state.baseline).toBe(900);
  });

  it.each([
    [2, false],
    [3, true],
  ])('a width change of %i px is a rotation: %s', (change, rotation) => {
    const [, , after] = run([
      [400, 800, true],
      [400, 400, true],
      [400 + change, 780, true],
    ]);
    // a rotation carries the open keyboard; without one the 20 px shrink closes it
    expect(after?.baseline).toBe(INNER);
    expect(after?.rotatedWhileOpen).toBe(rotation);
    expect(after?.visible).toBe(rotation);
  });

  it('keeps an open keyboard across a rotation until the height shows otherwise', () => {
    const states = run([
      [400, 800, true],
      [400, 400, true],
      // rotated: the new viewport is as high as the window, the keyboard not yet shown
      [800, 800, true],
      [800, 780, true],
      // the height grows more than 100 px past the baseline: start afresh
      [800, 1000, true],
    ]);
    expect(states.map((state) => [state.visible, state.rotatedWhileOpen])).toEqual([
      [false, false],
      [true, false],
      [true, true],
      [true, true],
      [false, false],
    ]);
    expect(states[3]?.width).toBe(800);
  });

  it('does not carry a closed keyboard or one that lost the editing across a rotation', () => {
    expect(
      visibility([
        [400, 800, true],
        [800, 800, true],
      ]),
    ).toEqual([false, false]);
    expect(
      visibility([
        [400, 400, true],
        [800, 800, false],
      ]),
    ).toEqual([true, false]);
  });

  it('multiplies the viewport by the pinch-zoom scale before comparing', () => {
    // a zoomed viewport of 400 css px is 800 device px high: no keyboard
    expect(writingViewport(null, 200, 400, INNER, true, 2)).toMatchObject({
      width: 400,
      height: 800,
      visible: false,
    });
    expect(writingViewport(null, 200, 349, INNER, true, 2).visible).toBe(true);
  });
});
