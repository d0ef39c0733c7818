/*
 * The cases drive one VersePositionTracker by hand, with a Map as its memory, spies for its
 * callbacks and a frame queue that runs when told to. Given a page element, a restore reads sizes
 * from that element and can end within the same call. Without one, sizes come from the observe
 * methods, the scroll goes to a spy, and the end waits for a flushed frame. Entering alone starts
 * nothing, so a case first calls the helper that merges settings and starts the tracker. The
 * expected offsets follow from the verse boxes, whose layout is the same sum throughout.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VersePosition, VersePositions } from './reading-position';
import {
  type FrameScheduler,
  type ScrollTarget,
  type TrackerSettings,
  VersePositionTracker,
} from './verse-position-tracker';

const KEY = 'word-scroll:2025-01-05';
/**
 * The tracker reads and writes its position under this key, so the cases seed and inspect the
 * memory here and not under KEY.
 */
const VERSE_KEY = `${KEY}:verse`;

/**
 * Frames wait in a queue until flush, so a case can look at the state between a scroll and the end
 * of its restore. The count shows whether a frame is still waiting.
 */
function manualFrames() {
  const queue = new Map<number, () => void>();
  let next = 1;
  const frames: FrameScheduler = {
    request(run) {
      queue.set(next, run);
      return next++;
    },
    cancel(id) {
      queue.delete(id);
    },
  };
  const flush = () => {
    // The runs are copied and the queue emptied before the first one runs, so a frame requested
    // during a flush waits for the next flush.
    const runs = [...queue.values()];
    queue.clear();
    for (const run of runs) run();
  };
  return { frames, flush, count: () => queue.size };
}

/** A page element standing in for the scroll view's scrolling node. */
function pageElement(clientHeight: number, scrollHeight: number) {
  const element = { isConnected: true, clientHeight, scrollHeight, scrollTop: 0 };
  // The browser clamps scrollTop to the scrollable range.
  let top = 0;
  // The setter reads both heights at the moment of the write, so a case may change them later.
  // Shrinking scrollHeight does not move scrollTop by itself; the case has to write it again, as a
  // browser would.
  Object.defineProperty(element, 'scrollTop', {
    get: () => top,
    set: (value: number) => {
      top = Math.max(0, Math.min(value, element.scrollHeight - element.clientHeight));
    },
  });
  return element;
}

/**
 * Memory and scroll are left out because setup builds them itself. The stored value may be of any
 * shape, so that unusable memory can be tried too.
 */
type Setup = Partial<Omit<TrackerSettings, 'memory' | 'scroll'>> & {
  stored?: VersePosition | unknown;
  element?: ReturnType<typeof pageElement>;
};

function setup(options: Setup = {}) {
  const { stored, element, ...rest } = options;
  const values = new Map<string, unknown>();
  // With nothing stored the Map stays empty, and the tracker falls back to the initial offset.
  if (stored !== undefined) values.set(VERSE_KEY, stored);
  const memory = {
    get: (key: string) => values.get(key),
    set: vi.fn((key: string, value: unknown) => void values.set(key, value)),
    delete: (key: string) => void values.delete(key),
  };
  const scrollTo = vi.fn();
  // The presence of getScrollableNode decides which path the tracker takes: writing scrollTop on
  // an element, or calling scrollTo and waiting for a frame.
  const view: ScrollTarget = element
    ? { scrollTo, getScrollableNode: () => element as unknown as HTMLElement }
    : { scrollTo };
  const onOffset = vi.fn();
  const ready = vi.fn();
  const clock = manualFrames();
  const settings: TrackerSettings = {
    memory,
    memoryKey: KEY,
    initialOffset: 0,
    active: true,
    scroll: { current: view },
    onOffset,
    suppressed: false,
    contentKey: 1,
    requireContentEnd: false,
    geometry: '360:1:g',
    ...rest,
  };
  const tracker = new VersePositionTracker(settings, clock.frames, ready);
  tracker.enter();
  // Every call starts the tracker again, even with no new settings, so change({}) serves as the
  // first start. The settings are replaced before start, which reads them.
  const change = (next: Partial<TrackerSettings>) => {
    tracker.settings = { ...tracker.settings, ...next };
    tracker.start();
  };
  return { tracker, values, memory, scrollTo, onOffset, ready, clock, change };
}

/**
 * Verses are stacked with a gap of 14. With first 300 and height 100, verse 1:5 starts at 300 + 4
 * * 114 = 756 and ends at 856.
 */
function positions(geometry: string, first: number, height: number, count = 10): VersePositions {
  const boxes = new Map<string, { y: number; height: number }>();
  for (let index = 0; index < count; index++) {
    boxes.set(`1:${index + 1}`, { y: first + index * (height + 14), height });
  }
  return { geometry, boxes };
}

/**
 * The offset is 756 + 25 = 781, a quarter into verse 1:5 when the boxes start at 300 and are 100
 * high. The fraction is what carries over to another layout; the pixels are not.
 */
const anchoredOnFive: VersePosition = {
  offset: 300 + 4 * 114 + 25,
  geometry: '360:1:g',
  anchor: { verse: '1:5', fraction: 0.25 },
};

describe('restoring', () => {
  it('returns a quarter into the same verse after the window widened, and remembers the new place', () => {
    const element = pageElement(600, 2000);
    const { tracker, values, onOffset, ready, change } = setup({
      stored: anchoredOnFive,
      geometry: '800:1:g',
      element,
    });
    change({});
    // The signature differs from the saved one and the place has an anchor, so nothing moves until
    // the verses of the new layout are reported.
    expect(element.scrollTop).toBe(0);
    tracker.onPositions(positions('800:1:g', 200, 60));
    // verse 1:5 now starts at 200 + 4 * 74 = 496; a quarter of 60 below it
    expect(element.scrollTop).toBe(511);
    expect(tracker.isReady()).toBe(true);
    expect(ready).toHaveBeenLastCalledWith('800:1:g');
    expect(values.get(VERSE_KEY)).toEqual({
      offset: 511,
      geometry: '800:1:g',
      anchor: { verse: '1:5', fraction: 0.25 },
    });
    expect(onOffset).toHaveBeenCalledWith(511);
  });

  it('uses the saved offset under the same signature and writes nothing', () => {
    const element = pageElement(600, 2000);
    const { tracker, memory, onOffset, change } = setup({ stored: anchoredOnFive, element });
    change({});
    // No verse positions are needed here: under an unchanged signature the saved pixels are used
    // as they are, and 781 lies below the limit of 1400.
    expect(element.scrollTop).toBe(anchoredOnFive.offset);
    expect(tracker.isReady()).toBe(true);
    // Ending a restore writes to memory and reports the offset only when the signature changed.
    expect(memory.set).not.toHaveBeenCalled();
    expect(onOffset).not.toHaveBeenCalled();
  });

  it('restores a position without an anchor as plain pixels, clamped to the end', () => {
    const element = pageElement(600, 1000);
    const { tracker, values, change } = setup({
      stored: { offset: 900, geometry: 'old' },
      element,
    });
    change({});
    // The end of the page is at 1000 - 600 = 400, so the wanted 900 becomes 400. Without an anchor
    // the changed signature does not make the restore wait for verses, but it does cause the new
    // place to be stored.
    expect(element.scrollTop).toBe(400);
    expect(tracker.offset.current).toBe(400);
    expect(values.get(VERSE_KEY)).toEqual({ offset: 400, geometry: '360:1:g' });
  });

  it('starts from the initial offset when the memory holds nothing usable', () => {
    const element = pageElement(600, 2000);
    const { change } = setup({ stored: { offset: 'far' }, initialOffset: 250, element });
    change({});
    // An offset that is not a number fails the check of the stored value, which is then ignored as
    // a whole.
    expect(element.scrollTop).toBe(250);
  });

  it('waits for the page element to have a size', () => {
    const element = pageElement(0, 0);
    const { tracker, change } = setup({ stored: { offset: 120, geometry: '360:1:g' }, element });
    change({});
    expect(tracker.pending.current).toBe(true);
    element.clientHeight = 500;
    element.scrollHeight = 1500;
    // Any accepted measurement triggers another attempt. With a page element the sizes are then
    // read from it, so this call matters as a trigger more than for its height.
    tracker.observeViewport(500, '360:1:g');
    expect(element.scrollTop).toBe(120);
    expect(tracker.pending.current).toBe(false);
  });

  it('without a page element scrolls the view and ends on the next frame', () => {
    const { tracker, scrollTo, clock, change } = setup({
      stored: { offset: 150, geometry: '360:1:g' },
    });
    change({});
    tracker.observeViewport(500, '360:1:g');
    // The content height is still 0, which counts as not measured, so the attempt stops before
    // scrolling.
    expect(scrollTo).not.toHaveBeenCalled();
    tracker.observeContent(1500, '360:1:g', 1);
    expect(scrollTo).toHaveBeenCalledWith({ y: 150, animated: false });
    expect(tracker.pending.current).toBe(true);
    clock.flush();
    // Without onRestored the next frame is enough to end the restore; no scroll event has to
    // confirm the arrival.
    expect(tracker.pending.current).toBe(false);
    expect(tracker.isReady()).toBe(true);
  });

  it('after a change of layout waits for content measured under the new signature', () => {
    const { tracker, scrollTo, change } = setup({ stored: anchoredOnFive });
    change({});
    tracker.observeViewport(600, '360:1:g');
    tracker.observeContent(2000, '360:1:g', 1);
    // The first layout has already scrolled to 781. Clearing the spy leaves just the calls made
    // for the second layout.
    scrollTo.mockClear();
    change({ geometry: '800:1:g' });
    tracker.observeViewport(600, '800:1:g');
    tracker.onPositions(positions('800:1:g', 200, 60));
    // The verses give 511, far from the saved 781, while the content height still belongs to the
    // old signature. Clamping against that height could give a wrong place, so the tracker waits.
    expect(scrollTo).not.toHaveBeenCalled();
    tracker.measureContentEnd(1700, '800:1:g', 1);
    expect(scrollTo).toHaveBeenCalledWith({ y: 511, animated: false });
  });

  it.each([
    ['positions of another signature', () => positions('360:1:g', 200, 60)],
    ['no positions', null],
  ])('an anchored restore after a change of layout waits with %s', (_case, report) => {
    const element = pageElement(600, 2000);
    const { tracker, change } = setup({ stored: anchoredOnFive, geometry: '800:1:g', element });
    change({});
    // A report under another signature is dropped on arrival, so this case waits just as the one
    // with no report does.
    if (report) tracker.onPositions(report());
    expect(element.scrollTop).toBe(0);
    expect(tracker.pending.current).toBe(true);
    expect(tracker.isReady()).toBe(false);
  });

  it('ignores measurements of an older drawing or of replaced content', () => {
    const { tracker, scrollTo, change } = setup({
      stored: { offset: 100, geometry: '360:1:g' },
      contentKey: 'b',
    });
    change({});
    // A measurement counts when its signature is the current one, and content must also carry the
    // current content key. The first two calls fail one test each; the viewport that follows is
    // accepted but leaves the content height at 0.
    tracker.observeViewport(500, 'older');
    tracker.observeContent(1500, '360:1:g', 'a');
    tracker.observeViewport(500, '360:1:g');
    expect(scrollTo).not.toHaveBeenCalled();
    tracker.observeContent(1500, '360:1:g', 'b');
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it('with requireContentEnd takes the content height only from the end marker', () => {
    const { tracker, scrollTo, change } = setup({
      stored: { offset: 100, geometry: '360:1:g' },
      requireContentEnd: true,
    });
    change({});
    tracker.observeViewport(500, '360:1:g');
    // The ordinary content report is discarded here, so the viewport alone is known until the
    // marker reports its height.
    tracker.observeContent(1500, '360:1:g', 1);
    expect(scrollTo).not.toHaveBeenCalled();
    tracker.measureContentEnd(1500, '360:1:g', 1);
    expect(scrollTo).toHaveBeenCalledWith({ y: 100, animated: false });
  });
});

describe('the user takes over', () => {
  it('without onRestored any touch stops a pending restore and later scrolls are recorded', () => {
    const { tracker, scrollTo, values, onOffset, change } = setup({
      stored: { offset: 300, geometry: '360:1:g' },
    });
    change({});
    // With no owner waiting for the end, a touch drops the pending state. The later measurements
    // are still stored, but they no longer lead to a scroll.
    tracker.cancel('touch');
    tracker.observeViewport(500, '360:1:g');
    tracker.observeContent(1500, '360:1:g', 1);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(tracker.isReady()).toBe(false);
    tracker.onPositions(positions('360:1:g', 0, 100));
    // Verse 1:1 spans 0 to 100, so 57 lies at fraction 0.57 of it.
    tracker.onScroll(57);
    expect(values.get(VERSE_KEY)).toEqual({
      offset: 57,
      geometry: '360:1:g',
      anchor: { verse: '1:1', fraction: 0.57 },
    });
    expect(onOffset).toHaveBeenLastCalledWith(57);
  });

  it('with onRestored a touch leaves the restore running; a drag past 1 px hands over', () => {
    const onRestored = vi.fn();
    const { tracker, scrollTo, values, clock, change } = setup({
      stored: { offset: 300, geometry: '360:1:g' },
      onRestored,
    });
    change({});
    tracker.observeViewport(500, '360:1:g');
    tracker.observeContent(1500, '360:1:g', 1);
    expect(scrollTo).toHaveBeenCalledWith({ y: 300, animated: false });
    // A touch is not yet a scroll, so the restore goes on. The flushed frame then finds the last
    // known scroll at 0, not near 300, and leaves the restore pending.
    tracker.cancel('touch');
    clock.flush();
    // the scroll has not arrived: still pending, not ready
    expect(tracker.pending.current).toBe(true);
    expect(onRestored).not.toHaveBeenCalled();
    // This notes 0 as the place where the user began. A scroll to 1 is still within 1 px of it,
    // while 40 is not and ends the restore at the user's place.
    tracker.cancel('scroll');
    tracker.onScroll(1);
    expect(tracker.pending.current).toBe(true);
    tracker.onScroll(40);
    expect(tracker.pending.current).toBe(false);
    expect(tracker.isReady()).toBe(true);
    expect(onRestored).toHaveBeenCalledTimes(1);
    expect(values.get(VERSE_KEY)).toEqual({ offset: 40, geometry: '360:1:g' });
  });

  it('with onRestored the restore ends once the scroll has arrived at the target', () => {
    const onRestored = vi.fn();
    const { tracker, clock, change } = setup({
      stored: { offset: 300, geometry: '360:1:g' },
      onRestored,
    });
    change({});
    tracker.observeViewport(500, '360:1:g');
    tracker.observeContent(1500, '360:1:g', 1);
    clock.flush();
    expect(onRestored).not.toHaveBeenCalled();
    // Half a pixel from the target counts as arrived, but the end is put off to the next frame,
    // hence the second flush.
    tracker.onScroll(300.5);
    expect(onRestored).not.toHaveBeenCalled();
    clock.flush();
    expect(onRestored).toHaveBeenCalledTimes(1);
    expect(tracker.isReady()).toBe(true);
  });

  it('a scroll cancel once the view is at the target ends the restore at once', () => {
    const onRestored = vi.fn();
    const { tracker, clock, change } = setup({
      stored: { offset: 300, geometry: '360:1:g' },
      onRestored,
    });
    change({});
    tracker.observeViewport(500, '360:1:g');
    tracker.observeContent(1500, '360:1:g', 1);
    tracker.onScroll(300);
    // The scroll to 300 has already queued a frame for the end. The cancel ends the restore before
    // it runs, and the frame then finds nothing pending, so onRestored is called once.
    tracker.cancel('scroll');
    expect(onRestored).toHaveBeenCalledTimes(1);
    expect(tracker.pending.current).toBe(false);
    clock.flush();
    expect(onRestored).toHaveBeenCalledTimes(1);
  });

  it('drops a stale scroll event that is more than 1 px from the element', () => {
    const element = pageElement(500, 1500);
    const { tracker, memory, change } = setup({
      stored: { offset: 200, geometry: '360:1:g' },
      element,
    });
    change({});
    // The element stands at 200, so an event saying 20 is taken as out of date. An event at 200.6
    // is within 1 px and is recorded with its own value, not the element's.
    tracker.onScroll(20);
    expect(memory.set).not.toHaveBeenCalled();
    tracker.onScroll(200.6);
    expect(memory.set).toHaveBeenCalledWith(VERSE_KEY, { offset: 200.6, geometry: '360:1:g' });
  });

  it('ignores the scroll the browser sends while it lays out a resized window not yet drawn', () => {
    const element = pageElement(500, 3000);
    // The live signature runs ahead of the drawn one here: it changes first, and the settings
    // follow later in the case.
    let live = '360:1:g';
    const { tracker, values, change } = setup({
      stored: anchoredOnFive,
      element,
      liveGeometry: () => live,
    });
    change({});
    tracker.onPositions(positions('360:1:g', 300, 100));
    // the window widened: the content shrinks and the browser clamps the scroll
    live = '800:1:g';
    element.scrollHeight = 1500;
    element.scrollTop = 640;
    tracker.onScroll(640);
    expect(values.get(VERSE_KEY)).toEqual(anchoredOnFive);
    change({ geometry: '800:1:g' });
    // The limit is now 1500 - 500 = 1000, so the place computed from the anchor, 511, is reached
    // without clamping.
    tracker.onPositions(positions('800:1:g', 200, 60));
    expect(element.scrollTop).toBe(511);
    expect(values.get(VERSE_KEY)).toMatchObject({ offset: 511, anchor: anchoredOnFive.anchor });
  });

  it('anchors a scroll recorded before the verses were measured once they are', () => {
    const element = pageElement(500, 3000);
    const { tracker, values, change } = setup({ element });
    change({});
    // the reader scrolls before the new drawing has reported its verses
    element.scrollTop = 300 + 4 * 114 + 25;
    tracker.onScroll(element.scrollTop);
    expect(values.get(VERSE_KEY)).toEqual({ offset: 781, geometry: '360:1:g' });
    // The place is already recorded and nothing is pending, so the report only adds the anchor:
    // 781 is 25 into verse 1:5, which starts at 756.
    tracker.onPositions(positions('360:1:g', 300, 100));
    expect(values.get(VERSE_KEY)).toEqual(anchoredOnFive);
    // so the wider window finds the same place in the same verse
    change({ geometry: '800:1:g' });
    tracker.onPositions(positions('800:1:g', 200, 60));
    expect(element.scrollTop).toBe(200 + 4 * 74 + 15);
  });

  it('keeps a recorded place above the first verse without an anchor', () => {
    const element = pageElement(500, 3000);
    const { tracker, values, change } = setup({ element });
    change({});
    // The first verse starts at 300, so 120 lies in no verse. The stored place stays as plain
    // pixels when the positions arrive.
    element.scrollTop = 120;
    tracker.onScroll(120);
    tracker.onPositions(positions('360:1:g', 300, 100));
    expect(values.get(VERSE_KEY)).toEqual({ offset: 120, geometry: '360:1:g' });
  });

  it('records the clamped offset with the first scroll after a restore past the end', () => {
    const { tracker, values, clock, change } = setup({
      stored: { offset: 5000, geometry: '360:1:g' },
    });
    change({});
    tracker.observeViewport(500, '360:1:g');
    tracker.observeContent(1500, '360:1:g', 1);
    clock.flush();
    // The view was sent to 1500 - 500 = 1000, but under an unchanged signature a restore does not
    // write, so memory keeps 5000 until a scroll is recorded.
    expect(values.get(VERSE_KEY)).toEqual({ offset: 5000, geometry: '360:1:g' });
    tracker.onScroll(1000);
    expect(values.get(VERSE_KEY)).toEqual({ offset: 1000, geometry: '360:1:g' });
  });
});

describe('activity and suppression', () => {
  it('while suppressed nothing is restored but scrolls are recorded; unsuppressing restores', () => {
    const element = pageElement(500, 1500);
    const { tracker, values, change } = setup({
      stored: { offset: 200, geometry: '360:1:g' },
      suppressed: true,
      element,
    });
    change({});
    expect(element.scrollTop).toBe(0);
    // without onRestored the suppressed start leaves nothing pending
    element.scrollTop = 80;
    tracker.onScroll(80);
    expect(values.get(VERSE_KEY)).toEqual({ offset: 80, geometry: '360:1:g' });
    // Moving the element back to 0 without a scroll event shows that the 80 below comes from the
    // recorded place.
    element.scrollTop = 0;
    change({ suppressed: false });
    expect(element.scrollTop).toBe(80);
  });

  it('a pending restore that waits for its owner is held while suppressed', () => {
    const onRestored = vi.fn();
    const { tracker, scrollTo, change } = setup({
      stored: { offset: 200, geometry: '360:1:g' },
      onRestored,
    });
    change({});
    // With onRestored set, suppression keeps the restore pending. The sizes reported meanwhile are
    // stored, so lifting it can scroll at once without new measurements.
    change({ suppressed: true });
    expect(tracker.pending.current).toBe(true);
    tracker.observeViewport(500, '360:1:g');
    tracker.observeContent(1500, '360:1:g', 1);
    expect(scrollTo).not.toHaveBeenCalled();
    change({ suppressed: false });
    expect(scrollTo).toHaveBeenCalledWith({ y: 200, animated: false });
  });

  it('turning inactive drops ready and stops recording', () => {
    const element = pageElement(500, 1500);
    const { tracker, memory, change } = setup({ element });
    change({});
    expect(tracker.isReady()).toBe(true);
    change({ active: false });
    expect(tracker.isReady()).toBe(false);
    // The event agrees with the element, which also stands at 0, so it is the inactive setting
    // that stops the recording.
    tracker.onScroll(0);
    expect(memory.set).not.toHaveBeenCalled();
  });

  it('leaving cancels the frame of a pending end', () => {
    const { tracker, clock, change } = setup({ stored: { offset: 100, geometry: '360:1:g' } });
    change({});
    tracker.observeViewport(500, '360:1:g');
    tracker.observeContent(1500, '360:1:g', 1);
    expect(clock.count()).toBe(1);
    tracker.leave();
    expect(clock.count()).toBe(0);
    expect(tracker.pending.current).toBe(false);
  });

  it('replaced content is measured again before the next attempt', () => {
    const { tracker, scrollTo, change } = setup({ stored: { offset: 100, geometry: '360:1:g' } });
    change({});
    tracker.observeViewport(500, '360:1:g');
    // The settings are assigned directly because change would also start a new restore, and this
    // case is about the one already pending.
    tracker.settings = { ...tracker.settings, contentKey: 2 };
    tracker.contentReplaced();
    expect(tracker.size.current.content).toBe(0);
    // Key 1 is the old content by now, so its height is ignored. The viewport height of 500
    // survives the replacement, and the height for key 2 is all that is needed.
    tracker.observeContent(1500, '360:1:g', 1);
    expect(scrollTo).not.toHaveBeenCalled();
    tracker.observeContent(1500, '360:1:g', 2);
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });
});
