// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { WordMode } from './word-modes';
import { useWordMotion, WordMotionView } from './word-motion';
import { WORD_DRAG_PROPERTY, WordSwipeSurface } from './word-swipe-surface';

// Drives one committed swipe through the real surface in jsdom, from touch start to the end of the
// hand-off, with a small tab, content and picture standing in for the screens. The tab owns the
// mode and changes it only after the surface's confirmation resolves true. The test plays the part
// of the finger and later that of the new mode reporting readiness, so its steps depend on their
// order. The mount counter and the ready callback are shared at module level and have to be
// current when they are read.
afterEach(cleanup);

const WIDTH = 300;
let mounts = 0;

/** A neighbour's picture that counts how often it is mounted. */
function Picture({ settled = false }: { settled?: boolean }) {
  // The empty dependency list counts mounts, not renders, so switching `settled` on the same
  // instance leaves the counter alone.
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <WordMotionView testID="picture" offset={WIDTH} aria-label={settled ? 'settled' : 'moving'} />
  );
}

/**
 * Reassigned on each render of the content. The surface ignores a `ready` from an older scope, so
 * the test must call the latest one.
 */
let reportReady = () => {};

/** The content of a mode: it reports its header at once, and that it is in place on request. */
function Content({ mode }: { mode: WordMode }) {
  const motion = useWordMotion();
  useEffect(() => motion.observeHeader(40), [motion.observeHeader]);
  reportReady = motion.ready;
  return <WordMotionView testID={`content-${mode}`} />;
}

function Tab() {
  const [mode, setMode] = useState<WordMode>('today');
  // A mode change makes a new scope object, which resets the gesture and the drag offset;
  // `continuity` keeps its identity, so the hand-off still belongs to this surface.
  const scope = useMemo(() => ({ mode }), [mode]);
  const continuity = useRef({}).current;
  const next = (direction: 1 | -1) =>
    mode === 'today' && direction === 1 ? 'yesterday' : undefined;
  return (
    <WordSwipeSurface
      mode={mode}
      active
      scope={scope}
      continuity={continuity}
      width={WIDTH}
      scrollOffset={0}
      canSwipe={(direction) => next(direction) !== undefined}
      destination={next}
      preview={() => <Picture />}
      onSwipe={async (direction, confirm) => {
        const target = next(direction);
        if (!target || !(await confirm())) return false;
        setMode(target);
        return true;
      }}
    >
      <Content key={mode} mode={mode} />
    </WordSwipeSurface>
  );
}

const touch = (x: number) => ({ identifier: 1, pageX: x, pageY: 100 });
const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
/** A frame, then the task after it. */
const afterFrame = () =>
  act(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(null), 0))),
  );

describe('WordSwipeSurface', () => {
  it('moves content and picture by their own transforms, then stands the same picture over the new mode', async () => {
    mounts = 0;
    const { container } = render(<Tab />);
    const surface = container.querySelector<HTMLElement>('#word-swipe-surface');
    if (!surface) throw new Error('no surface');

    fireEvent.touchStart(surface, { touches: [touch(250)], changedTouches: [touch(250)] });
    for (const x of [230, 190, 150]) {
      fireEvent.touchMove(surface, { touches: [touch(x)], changedTouches: [touch(x)] });
    }
    await frame();
    // The finger went from 250 to 150, so the offset is -100; the picture rests at 300 and so
    // stands at 300 - 100 = 200.
    expect(surface.style.getPropertyValue(WORD_DRAG_PROPERTY)).toBe('-100px');
    expect(screen.getByTestId('content-today').style.transform).toBe('translateX(-100px)');
    expect(screen.getByTestId('picture').style.transform).toBe('translateX(200px)');
    expect(container.querySelector('#word-preview-layer [data-testid="picture"]')).not.toBeNull();

    await act(async () => {
      fireEvent.touchEnd(surface, { touches: [], changedTouches: [touch(150)] });
    });
    // The release only decides; the mode changes after the next frame.
    expect(screen.getByTestId('content-today')).toBeTruthy();
    expect(container.querySelector('#word-preview-layer [data-testid="picture"]')).not.toBeNull();
    await afterFrame();
    // The new mode is drawn under the picture the drag uncovered, which now stands still.
    expect(screen.getByTestId('content-yesterday')).toBeTruthy();
    const standing = container.querySelector<HTMLElement>(
      '#word-handoff-preview [data-testid="picture"]',
    );
    expect(standing?.getAttribute('aria-label')).toBe('settled');
    expect(standing?.style.transform).toBe('');
    // One mount across drag and hand-off shows that the shared key kept the picture alive; a
    // remount would make this 2.
    expect(mounts).toBe(1);

    // Once the new mode reports that it is in place, the picture goes.
    await act(async () => reportReady());
    // The hand-off needs both reports: the header's came from the content's effect, and this call
    // supplies the other.
    expect(container.querySelector('#word-handoff-preview')).toBeNull();
    expect(screen.getByTestId('content-yesterday').style.transform).toBe('translateX(0px)');
  });
});
