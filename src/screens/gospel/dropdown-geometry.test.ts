/*
 * Pins down with worked numbers where an open list lands in a 390 by 800 viewport and which option
 * typed keys reach.
 */
import { describe, expect, it } from 'vitest';
import { dropdownGeometry, typeahead } from './dropdown-geometry';

const viewport = { x: 0, y: 0, width: 390, height: 800 };
const trigger = (y: number, x = 20, width = 160) => ({ x, y, width, height: 48 });

describe('dropdownGeometry', () => {
  // Seven options want 7 * 48 + 8 = 344 and are cut to 320; two want 104. Below a trigger at 100
  // the list starts at 100 + 48 + 6 = 154.
  it.each([
    ['29 options below a trigger near the top', trigger(100), 29, { top: 154, height: 320 }],
    ['2 options', trigger(100), 2, { top: 154, height: 104 }],
    ['7 options', trigger(100), 7, { top: 154, height: 320 }],
    // 800 - 8 - 748 - 6 = 38 below, far more above: upwards
    ['a trigger near the bottom', trigger(700), 5, { top: 700 - 6 - 248, height: 248 }],
    // room below for the whole short list keeps it below even with more room above
    ['a short list that fits below', trigger(600), 2, { top: 654, height: 104 }],
  ])('%s', (_name, box, count, expected) => {
    expect(dropdownGeometry(box, viewport, count)).toMatchObject(expected);
  });

  it('keeps the list inside the viewport sideways and no narrower than 48', () => {
    // Starting at 300 the list would end at 460, so it moves left to 222.
    expect(dropdownGeometry(trigger(100, 300, 160), viewport, 3)).toMatchObject({
      left: 390 - 8 - 160,
      width: 160,
    });
    expect(dropdownGeometry(trigger(100, 2, 20), viewport, 3)).toMatchObject({
      left: 8,
      width: 48,
    });
    // A trigger wider than the viewport is cut to 390 - 2 * 8 = 374.
    expect(dropdownGeometry(trigger(100, 0, 500), viewport, 3)).toMatchObject({
      left: 8,
      width: 374,
    });
  });
});

describe('typeahead', () => {
  const chapters = Array.from({ length: 28 }, (_, index) => `${index + 1}장`);

  it('extends the text while keys come less than 700 ms apart', () => {
    const first = typeahead(null, '1', 1000, chapters);
    expect(first.match).toBe(0);
    // 699 ms after the first key still extends the text to "12"; at exactly 700 the text starts
    // over with "2".
    const second = typeahead(first.next, '2', 1699, chapters);
    expect(second.next.text).toBe('12');
    expect(chapters[second.match]).toBe('12장');
    const late = typeahead(first.next, '2', 1700, chapters);
    expect(chapters[late.match]).toBe('2장');
  });

  it('matches without case and reports -1 when nothing starts so', () => {
    expect(typeahead(null, 'M', 0, ['all', 'mark']).match).toBe(1);
    expect(typeahead(null, 'z', 0, ['all', 'mark']).match).toBe(-1);
  });
});
