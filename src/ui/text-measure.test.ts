// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { measureWritingHeight } from './text-measure';

// The scroll height spy sits on the shared prototype and would otherwise reach into the following
// tests.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** A text area in the page whose laid-out width and clone's scroll height the test decides. */
function textArea(width: number, scrollHeight: number) {
  const parent = document.createElement('div');
  const area = document.createElement('textarea');
  area.id = 'answer';
  area.setAttribute('data-testid', 'answer-input');
  area.value = '첫 줄\n둘째 줄';
  parent.appendChild(area);
  document.body.appendChild(parent);
  // Set on this one element, so the clone does not inherit the mocked box; the code reads the
  // width from the original.
  vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, width, 40));
  const clones: HTMLTextAreaElement[] = [];
  // The clone does not exist yet, so its getter can be replaced only on the prototype. A plain
  // `function` is needed to receive the element being read as `this`.
  vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
    this: HTMLTextAreaElement,
  ) {
    // A clone is noted when its height is read, so an empty list means that no clone was measured.
    if (this !== area) clones.push(this);
    return this === area ? 40 : scrollHeight;
  });
  return { parent, area, clones };
}

describe('measureWritingHeight', () => {
  it('reads the scroll height of a hidden clone, rounded up, plus the borders', () => {
    const { parent, area, clones } = textArea(312.5, 100.2);
    // 100.2 is rounded up to 101, and 2 px are added for the borders.
    expect(measureWritingHeight(area)).toBe(103);
    const [clone] = clones;
    expect(clone).toBeDefined();
    expect(clone?.value).toBe(area.value);
    expect(clone?.id).toBe('');
    expect(clone?.hasAttribute('data-testid')).toBe(false);
    expect(clone?.getAttribute('aria-hidden')).toBe('true');
    expect(clone?.tabIndex).toBe(-1);
    // With a height of 0 the scroll height follows the text rather than the box, and the fixed,
    // hidden position keeps the clone out of the page's flow and sight.
    expect(clone?.style).toMatchObject({
      position: 'fixed',
      visibility: 'hidden',
      width: '312.5px',
      height: '0px',
      overflow: 'hidden',
    });
    // the clone is gone again; the measured element is untouched
    expect(parent.children).toHaveLength(1);
    expect(area.id).toBe('answer');
  });

  it('removes the clone also when reading its height fails', () => {
    const { parent, area } = textArea(300, 0);
    // Replaces the getter set up by `textArea`. The clone is already attached when it throws, so
    // removal depends on the `finally` block.
    vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(() => {
      throw new Error('layout');
    });
    expect(measureWritingHeight(area)).toBeNull();
    expect(parent.children).toHaveLength(1);
  });

  // The width is checked before cloning, which is why no clone may be recorded either.
  it.each([
    ['a width of zero', 0],
    ['a negative width', -5],
  ])('returns null for %s', (_name, width) => {
    const { area, clones } = textArea(width, 100);
    expect(measureWritingHeight(area)).toBeNull();
    expect(clones).toHaveLength(0);
  });

  it('returns null for an element outside the page and for no element', () => {
    // A newly created element has no parent to hold the clone, so measuring stops before the width
    // is read.
    expect(measureWritingHeight(document.createElement('textarea'))).toBeNull();
    expect(measureWritingHeight(null)).toBeNull();
  });
});
