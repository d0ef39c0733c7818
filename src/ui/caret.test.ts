/*
 * Checks how a caret selection is fitted to a text, read from an input and put back. The inputs
 * are plain objects with just the members the functions touch, so no DOM element is needed.
 * Clamping is tested by itself first, since reading and restoring both pass through it.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureInputSelection, clampInputSelection, restoreInputSelection } from './caret';

describe('clampInputSelection', () => {
  // The text '묵상 메모' has 5 code units, so end 40 becomes 5. In the last row NaN becomes the length
  // 2 and 1.7 is cut to 1, then the ends swap to give 1 and 2.
  it.each([
    [{ start: 2, end: 4 }, '묵상 메모', { start: 2, end: 4 }],
    [{ start: 3, end: 40 }, '묵상 메모', { start: 3, end: 5 }],
    [{ start: -2, end: 1 }, '묵상', { start: 0, end: 1 }],
    [{ start: 4, end: 1 }, '묵상 메모', { start: 1, end: 4 }],
    [{ start: Number.NaN, end: 1.7 }, '묵상', { start: 1, end: 2 }],
  ])('fits %o into %j', (selection, text, fitted) => {
    expect(clampInputSelection(selection, text)).toEqual(fitted);
  });
});

describe('captureInputSelection', () => {
  it('reads the input and fits it to the text', () => {
    const input = { selectionStart: 1, selectionEnd: 9 };
    expect(captureInputSelection(input, { start: 0, end: 0 }, '기도문')).toEqual({
      start: 1,
      end: 3,
    });
  });

  it.each([
    ['no input', null],
    ['an input without numeric offsets', { selectionStart: null, selectionEnd: null }],
  ])('takes the fitted fallback for %s', (_name, input) => {
    expect(captureInputSelection(input, { start: 2, end: 20 }, '기도문')).toEqual({
      start: 2,
      end: 3,
    });
  });
});

describe('restoreInputSelection', () => {
  it('sets the selection cut to the current text', () => {
    const input = { setSelectionRange: vi.fn() };
    restoreInputSelection(input, { start: 4, end: 12 }, '짧은 글');
    // The text has 4 code units, so end 12 is cut to 4 and the selection collapses to a caret at
    // the end.
    expect(input.setSelectionRange).toHaveBeenCalledWith(4, 4);
  });

  it('leaves an input that refuses a selection as it is', () => {
    const input = {
      setSelectionRange: vi.fn(() => {
        throw new DOMException('type', 'InvalidStateError');
      }),
    };
    expect(() => restoreInputSelection(input, { start: 0, end: 1 }, '글')).not.toThrow();
  });
});
