/*
 * Pins the numbers of the writing page's layout functions with tables of inputs and results. The
 * rows sit mostly on either side of a threshold, so a shifted comparison or constant fails a named
 * case. The functions are pure, and no rendering or setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { promptIds } from '../../core/values/answers';
import {
  caretScrollTarget,
  editorSpacing,
  isCompactLayout,
  progressText,
  questionBlockHeight,
  questionHeightKey,
  questionStyle,
  restoredOffset,
  textAreaMinHeight,
} from './reflection-editor-layout';

describe('question block', () => {
  // 360 still counts as narrow; the larger type starts at 361.
  it.each([
    [360, { fontSize: 25, lineHeight: 38 }],
    [361, { fontSize: 27, lineHeight: 41 }],
  ])('a window %i wide sets the question at %o', (width, style) => {
    expect(questionStyle(width)).toEqual(style);
  });

  // Rows cover four, three and two estimated lines. The last gives 41 × 1.5 × 2 = 123.
  it.each([
    [320, 1, 38 * 4],
    [480, 1, 41 * 3],
    [600, 1, 41 * 3],
    [601, 1.5, 41 * 1.5 * 2],
  ])(
    'before all four questions are measured, a window %i wide at scale %d takes %d',
    (width, scale, height) => {
      expect(questionBlockHeight(new Map(), promptIds, width, scale, true)).toBe(height);
    },
  );

  it('takes the tallest question once all four are measured for this width, scale and fonts', () => {
    // The third question measures 123 and the others 82, so the maximum is 123.
    const heights = new Map(
      promptIds.map((id, index) => [
        questionHeightKey(480, 1, true, id),
        41 * (index === 2 ? 3 : 2),
      ]),
    );
    expect(questionBlockHeight(heights, promptIds, 480, 1, true)).toBe(123);
    // measured with the system font only: the loaded fonts need their own measurements
    expect(questionBlockHeight(heights, promptIds, 480, 1, false)).toBe(41 * 3);
    heights.delete(questionHeightKey(480, 1, true, 'prayer'));
    expect(questionBlockHeight(heights, promptIds, 480, 1, true)).toBe(41 * 3);
  });
});

describe('text area minimum height', () => {
  // In the compact row at scale 1 the remainder is 300 − 4 − 48 − 4 − 123 − 8 − 24 = 89, below the
  // 132 of three lines.
  it.each([
    // viewport 800, regular layout: 800 − 32 − 48 − 24 − 123 − 24 − 24
    [800, 1, false, 525],
    // a short viewport: three lines and the padding win
    [300, 1, true, 132],
    // large text: three lines of 30 × 2
    [300, 2, true, 222],
  ])('viewport %i at scale %d (compact %s) gives %i', (viewportHeight, fontScale, compact, min) => {
    expect(
      textAreaMinHeight({
        fontScale,
        viewportHeight,
        questionBlock: 123,
        spacing: editorSpacing(compact),
      }),
    ).toBe(min);
  });

  // A viewport of 0 means no layout yet, so the window height decides.
  it.each([
    [399, 900, true],
    [400, 500, false],
    [0, 619, true],
    [0, 620, false],
  ])('a viewport of %i in a window of %i is compact: %s', (viewport, window, compact) => {
    expect(isCompactLayout(viewport, window)).toBe(compact);
  });
});

describe('scrolling', () => {
  // 500 + 200 + 8 − 600 = 108. An offset already at or past that gives null, so the page is not
  // scrolled back.
  it.each([
    [{ position: 500, height: 200, viewportHeight: 600, offset: 0 }, 108],
    [{ position: 500, height: 200, viewportHeight: 600, offset: 108 }, null],
    [{ position: 500, height: 200, viewportHeight: 600, offset: 200 }, null],
    [{ position: 10, height: 100, viewportHeight: 600, offset: 0 }, null],
  ])('keeps the caret in view for %o: %s', (input, target) => {
    expect(caretScrollTarget(input)).toBe(target);
  });

  it('restores a remembered offset only as far as the content reaches', () => {
    // Content of 900 in a viewport of 600 scrolls by 300 at most; content shorter than the
    // viewport gives 0, not a negative offset.
    expect(restoredOffset(500, 900, 600)).toBe(300);
    expect(restoredOffset(200, 900, 600)).toBe(200);
    expect(restoredOffset(200, 400, 600)).toBe(0);
  });
});

it('names the page in the progress row', () => {
  expect(progressText(1)).toEqual({ text: '01 / 04', label: '1번째 질문, 총 4개' });
});
