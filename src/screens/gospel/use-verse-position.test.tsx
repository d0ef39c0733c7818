// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultReadingPreferences, readingGeometry } from '../../core/values/reading-preferences';
import type { VersePositions } from './reading-position';
import {
  useVersePosition,
  type VersePositionHandle,
  type VersePositionOptions,
} from './use-verse-position';
import { layoutSignature } from './verse-geometry';
import type { FrameScheduler, ScrollTarget } from './verse-position-tracker';

const reading = readingGeometry(defaultReadingPreferences);

/**
 * react-native-web takes the window width from the root element and reads it again on `resize`, so
 * the property has to be replaced before the event is sent.
 */
function setWindowWidth(width: number) {
  Object.defineProperty(document.documentElement, 'clientWidth', {
    configurable: true,
    value: width,
  });
  window.dispatchEvent(new Event('resize'));
}

/**
 * jsdom reports zero for these sizes. With 600 of 3000 px visible the largest offset is 2400, so
 * the offsets expected below, 503 and 333, are within range. `scrollTo` does nothing, so the
 * asserted positions must come from writes to the element's own `scrollTop`.
 */
function scrollingElement() {
  const element = document.createElement('div');
  document.body.append(element);
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 600 });
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: 3000 });
  const view: ScrollTarget = { scrollTo: () => undefined, getScrollableNode: () => element };
  return { element, scroll: { current: view } };
}

/**
 * Runs the callback before `request` returns, so work put off to a frame is finished by the time
 * `render` or `act` returns.
 */
const immediateFrames: FrameScheduler = {
  request: (run) => {
    run();
    return 1;
  },
  cancel: () => undefined,
};

/** Five verses at the given top and height, 14 px apart. */
function verses(geometry: string, top: number, height: number): VersePositions {
  const boxes = new Map<string, { y: number; height: number }>();
  for (let index = 0; index < 5; index++) {
    boxes.set(`3:${index + 1}`, { y: top + index * (height + 14), height });
  }
  return { geometry, boxes };
}

function Reader({
  memory,
  scroll,
  onHandle,
}: Pick<VersePositionOptions, 'memory' | 'scroll'> & {
  onHandle: (handle: VersePositionHandle) => void;
}) {
  // Hands out the handle during every render, so the test's variable holds the one from the latest
  // render, with its `ready` and `geometry`.
  onHandle(
    useVersePosition({
      memory,
      memoryKey: 'k',
      initialOffset: 0,
      active: true,
      scroll,
      onOffset: () => undefined,
      frames: immediateFrames,
    }),
  );
  return null;
}

afterEach(() => {
  cleanup();
  // `cleanup` removes what was rendered; the scrolling element was appended by hand and has to be
  // cleared separately.
  document.body.replaceChildren();
});

describe('useVersePosition', () => {
  it('re-anchors on the remembered verse after each change of window width', () => {
    setWindowWidth(360);
    // The remembered state fits verses of 150 px from 100 on: each step is 150 + 14 = 164, so 3:3
    // starts at 100 + 328 = 428, and half its height, 75, gives 503.
    const values = new Map<string, unknown>([
      [
        'k:verse',
        {
          offset: 100 + 2 * 164 + 75,
          geometry: layoutSignature(360, 1, reading),
          anchor: { verse: '3:3', fraction: 0.5 },
        },
      ],
    ]);
    const memory = {
      get: (key: string) => values.get(key),
      set: (key: string, value: unknown) => void values.set(key, value),
      delete: (key: string) => void values.delete(key),
    };
    const { element, scroll } = scrollingElement();
    let handle: VersePositionHandle | undefined;
    render(<Reader memory={memory} scroll={scroll} onHandle={(value) => (handle = value)} />);
    // No verse has been measured yet. The stored signature equals the current one, so the stored
    // offset can be used as it stands.
    expect(element.scrollTop).toBe(503);
    expect(handle?.ready).toBe(true);

    act(() => setWindowWidth(800));
    expect(handle?.geometry).toBe(layoutSignature(800, 1, reading));
    expect(handle?.ready).toBe(false);
    // A late report from the 360 px layout must not count for the 800 px one. Its signature
    // differs, so the view stays not ready.
    act(() => handle?.onPositions(verses(layoutSignature(360, 1, reading), 0, 10)));
    expect(handle?.ready).toBe(false);
    act(() => handle?.onPositions(verses(layoutSignature(800, 1, reading), 80, 90)));
    // 3:3 starts at 80 + 2 * 104 = 288, half of 90 below it
    expect(element.scrollTop).toBe(333);
    expect(handle?.ready).toBe(true);
    // The new offset is stored with the same verse and fraction, so repeated width changes do not
    // drift away from the reading place.
    expect(values.get('k:verse')).toMatchObject({
      offset: 333,
      anchor: { verse: '3:3', fraction: 0.5 },
    });

    act(() => setWindowWidth(360));
    act(() => handle?.onPositions(verses(layoutSignature(360, 1, reading), 100, 150)));
    expect(element.scrollTop).toBe(503);
  });
});
