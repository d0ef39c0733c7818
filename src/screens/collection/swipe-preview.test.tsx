// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CollectionMotionLayer } from './swipe-preview';
import { CollectionDrag, createCollectionDragOffset } from './swipe-surface';

afterEach(cleanup);

const layer = (container: HTMLElement) => {
  const node = container.querySelector<HTMLElement>('#layer');
  if (!node) throw new Error('layer_missing');
  return node;
};

describe('CollectionMotionLayer', () => {
  it.each([
    [0, ['translateX(0px)', 'translateX(-120px)', 'translateX(35px)']],
    [342, ['translateX(342px)', 'translateX(222px)', 'translateX(377px)']],
    [-342, ['translateX(-342px)', 'translateX(-462px)', 'translateX(-307px)']],
  ])('inside a surface follows each drag offset, standing %d px aside', (offset, transforms) => {
    const drag = createCollectionDragOffset();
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
    const drag = createCollectionDragOffset();
    const tree = (offset: number) => (
      <CollectionDrag.Provider value={drag}>
        <CollectionMotionLayer id="layer" offset={offset} />
      </CollectionDrag.Provider>
    );
    const { container, rerender, unmount } = render(tree(0));
    act(() => drag.set(-50));
    rerender(tree(300));
    const node = layer(container);
    expect(node.style.transform).toBe('translateX(250px)');
    unmount();
    drag.set(10);
    expect(node.style.transform).toBe('translateX(250px)');
  });

  it('outside a surface reads the published property', () => {
    const { container } = render(<CollectionMotionLayer id="layer" offset={-20} />);
    expect(layer(container).style.transform).toContain('var(--collection-drag-x, 0px)');
    expect(layer(container).style.transform).toContain('-20px');
  });
});
