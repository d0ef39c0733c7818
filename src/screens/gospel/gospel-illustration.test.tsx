// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPassageIds, legacyPassageIds } from '../../core/gospel/passage-ids';
import { gospelIllustrationArt } from '../../generated/gospel-illustration-art';
import { GospelIllustration } from './gospel-illustration';

/** The pictures the page started to load, as react-native-web loads them. */
let loading: { src: string; onerror: (() => void) | null }[] = [];
beforeEach(() => {
  loading = [];
  vi.stubGlobal(
    'Image',
    class {
      src = '';
      onerror: (() => void) | null = null;
      onload: (() => void) | null = null;
      constructor() {
        // The instance itself is stored, so a src or handler assigned after construction is
        // visible through the list.
        loading.push(this);
      }
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const uri = (id: string) => gospelIllustrationArt[id]?.uri ?? 'none';
/**
 * Reads the computed style of the frame's direct child, and gives 'none' when no picture is
 * mounted, which differs from the '0' of a failed one.
 */
const opacity = () => {
  const picture = document.querySelector('[data-testid="gospel-illustration"] > div');
  return picture ? getComputedStyle(picture).opacity : 'none';
};

describe('gospelIllustrationArt', () => {
  it('has one webp of 768 × 384 for every current passage id and none for legacy ids', () => {
    // Array equality also compares order, so the pictures must be listed in the same order as the
    // passage ids.
    expect(Object.keys(gospelIllustrationArt)).toEqual([...currentPassageIds]);
    for (const id of currentPassageIds) {
      const art = gospelIllustrationArt[id];
      expect(art?.uri).toMatch(
        new RegExp(
          `^/assets/assets/gospel-illustrations/${id.replaceAll('-', '_')}\\.[0-9a-f]{32}\\.webp$`,
        ),
      );
      // The last entry requires an asset to turn into its own address when used as a string.
      expect([art?.width, art?.height, String(art)]).toEqual([768, 384, art?.uri]);
    }
    for (const legacy of legacyPassageIds.keys())
      expect(gospelIllustrationArt[legacy]).toBeUndefined();
    // An inherited name must not resolve. On a plain object this lookup would give a function,
    // which the component would take for a picture.
    expect(gospelIllustrationArt.constructor).toBeUndefined();
  });
});

describe('GospelIllustration', () => {
  // 'toString' covers the same inherited-name case through the component, beside ids that simply
  // have no picture.
  it.each([['matthew-1-18'], ['toString'], ['nothing']])('draws nothing at all for %s', (id) => {
    const { container } = render(<GospelIllustration id={id} />);
    expect(container.innerHTML).toBe('');
  });

  it('keeps an empty frame while inactive and loads the picture only while active', () => {
    const { rerender } = render(<GospelIllustration id="matthew-v2-1-1" active={false} />);
    const frame = screen.getByTestId('gospel-illustration');
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.childElementCount).toBe(0);
    expect(loading).toHaveLength(0);
    rerender(<GospelIllustration id="matthew-v2-1-1" />);
    expect(loading.map((image) => image.src)).toEqual([uri('matthew-v2-1-1')]);
  });

  it('a failed picture turns transparent in its frame; a new passage mounts a fresh one', () => {
    const { rerender } = render(<GospelIllustration id="matthew-v2-1-1" />);
    // The handler sets state in the component, so act is needed for the new style to be applied
    // before the checks.
    act(() => loading[0]?.onerror?.());
    expect(screen.getByTestId('gospel-illustration')).toBeTruthy();
    expect(opacity()).toBe('0');
    expect(document.querySelector('[role="alert"]')).toBeNull();
    // The picture is keyed by passage id, so a new id discards the failed state along with the old
    // element.
    rerender(<GospelIllustration id="matthew-v2-2-1" />);
    expect(loading.at(-1)?.src).toBe(uri('matthew-v2-2-1'));
    expect(opacity()).not.toBe('0');
  });
});
