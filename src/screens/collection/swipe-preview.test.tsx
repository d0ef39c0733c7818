// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CollectionObject } from '../../core/rules/gospel-collection';
import { createDragOffset } from '../../ui/swipe-surface';
import { groupLists, visibleCollectionObjects } from './collection-layout';
import { CollectionMotionLayer, CollectionPreview } from './swipe-preview';
import { CollectionDrag } from './swipe-surface';

afterEach(cleanup);

/**
 * Throws instead of returning null, so a missing layer fails under its own name.
 */
const layer = (container: HTMLElement) => {
  const node = container.querySelector<HTMLElement>('#layer');
  if (!node) throw new Error('layer_missing');
  return node;
};

describe('CollectionMotionLayer', () => {
  // The first value of each row is the resting place before any drag; the others add -120 and 35
  // to the offset, as in 342 - 120 = 222.
  it.each([
    [0, ['translateX(0px)', 'translateX(-120px)', 'translateX(35px)']],
    [342, ['translateX(342px)', 'translateX(222px)', 'translateX(377px)']],
    [-342, ['translateX(-342px)', 'translateX(-462px)', 'translateX(-307px)']],
  ])('inside a surface follows each drag offset, standing %d px aside', (offset, transforms) => {
    const drag = createDragOffset();
    const { container } = render(
      <CollectionDrag.Provider value={drag}>
        <CollectionMotionLayer id="layer" offset={offset} />
      </CollectionDrag.Provider>,
    );
    const seen = [layer(container).style.transform];
    for (const x of [-120, 35]) {
      act(() => drag.set(x));
      seen.push(layer(container).style.transform);
    }
    expect(seen).toEqual(transforms);
    expect(layer(container).style.touchAction).toBe('pan-y');
  });

  it('takes a new offset of its own at the current drag, and stops following once gone', () => {
    const drag = createDragOffset();
    const tree = (offset: number) => (
      <CollectionDrag.Provider value={drag}>
        <CollectionMotionLayer id="layer" offset={offset} />
      </CollectionDrag.Provider>
    );
    const { container, rerender, unmount } = render(tree(0));
    act(() => drag.set(-50));
    // No drag event follows the new offset, so the layer has to place itself from the current
    // drag: -50 + 300 = 250.
    rerender(tree(300));
    const node = layer(container);
    expect(node.style.transform).toBe('translateX(250px)');
    unmount();
    // The node is kept from before the unmount. A listener left behind would move it to 310px.
    drag.set(10);
    expect(node.style.transform).toBe('translateX(250px)');
  });

  it('outside a surface reads the published property', () => {
    // Without a provider the transform is a CSS calc over the drag property, which counts as 0px
    // until it is set.
    const { container } = render(<CollectionMotionLayer id="layer" offset={-20} />);
    expect(layer(container).style.transform).toContain('var(--collection-drag-x, 0px)');
    expect(layer(container).style.transform).toContain('-20px');
  });
});

describe('CollectionPreview', () => {
  const groups = groupLists(visibleCollectionObjects(new Set()));
  // With these sizes the window starts at row 0, as (0 + 300 - 300) / 195 is 0. It ends at row 4:
  // the 400 px below the header need 3 rows, plus one more.
  const preview = (objects: readonly CollectionObject[]) => (
    <CollectionPreview
      objects={objects}
      owned={new Set()}
      unreadIds={new Set()}
      columns={3}
      artSize={89}
      nameHeight={44}
      markHeight={18}
      rowHeight={195}
      headerHeight={300}
      viewport={700}
      offset={0}
      clipTop={300}
      width={342}
      direction={1}
      shown
    />
  );
  /** Runs display frames until the preview shows, at most `limit`; how many it took, or null. */
  const framesUntilShown = (limit: number) => {
    // The preview carries this id only while it is shown with its rows taken, so finding it means
    // the group is complete. Each turn advances 20 ms, slightly more than a frame at 60 Hz.
    for (let frame = 1; frame <= limit; frame += 1) {
      act(() => vi.advanceTimersByTime(20));
      if (document.getElementById('collection-adjacent-preview')) return frame;
    }
    return null;
  };
  const names = () =>
    [...document.querySelectorAll('[data-testid="collection-preview-row"]')].map(
      (row) => row.textContent,
    );

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes a group a row per frame and shows once every row in view is drawn', () => {
    render(preview(groups.special));
    expect(document.getElementById('collection-adjacent-preview')).toBeNull();
    // More than one frame proves that the rows were not all drawn together.
    expect(framesUntilShown(20)).toBeGreaterThan(1);
    // special has 12 objects: four rows of three, all in view at the top
    expect(names()).toHaveLength(4);
    expect(names()[0]).toContain(groups.special[0]?.name);
  });

  it.each([
    ['between two steps', false],
    ['in the same render as a step', true],
  ])('a new group arriving %s is taken from its start again', (_when, together) => {
    const view = render(preview(groups.special));
    // The first group has to be complete, so that its rows have old content to hold when the next
    // groups arrive.
    expect(framesUntilShown(20)).not.toBeNull();
    view.rerender(preview(groups.mark));
    if (together) {
      // One act puts the step and the new group into the same render. The taken count goes from 0
      // to 1 and back to 0 unseen by the effect, so the change of source is what starts the taking
      // again.
      act(() => {
        vi.advanceTimersByTime(20);
        view.rerender(preview(groups.matthew));
      });
    } else {
      // Here the step is rendered first, so the count visibly falls from 1 to 0 when the group
      // changes.
      act(() => vi.advanceTimersByTime(20));
      view.rerender(preview(groups.matthew));
    }
    // Null here would mean that the taking stalled after the change.
    expect(framesUntilShown(20)).not.toBeNull();
    // Checks that the first row shows the last group, not content held from one of the two before
    // it.
    expect(names()[0]).toContain(groups.matthew[0]?.name);
  });
});
