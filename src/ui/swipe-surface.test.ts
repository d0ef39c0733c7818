// @vitest-environment jsdom
import type { TouchEvent as ReactTouchEvent } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createCollectionDrag, rubberBand, type SwipeDirection } from './swipe-gesture';
import {
  createDragOffset,
  createSwipeExclusion,
  type SwipeTouchSurface,
  swipeTouchHandlers,
} from './swipe-surface';

// Both the body and the text selection belong to the one document the tests share. A selection
// left behind, or a field still holding the focus, would make the exclusion return true for
// whatever target a later test asks about. Emptying the body also takes the focus away from the
// text area focused below.
afterEach(() => {
  document.body.innerHTML = '';
  document.getSelection()?.removeAllRanges();
});

describe('createDragOffset', () => {
  it('tells each follower every new value once, until it stops', () => {
    const offset = createDragOffset();
    const heard: number[] = [];
    const stop = offset.listen((value) => heard.push(value));
    offset.set(-20);
    // Equal to the value already held, so `set` returns before it reaches the followers and -20 is
    // heard once.
    offset.set(-20);
    offset.set(35);
    stop();
    offset.set(50);
    expect(heard).toEqual([-20, 35]);
    // The last value is still stored after the follower has left: `stop` removes the listener, not
    // the offset's ability to change.
    expect(offset.value).toBe(50);
  });
});

describe('createSwipeExclusion', () => {
  const excluded = createSwipeExclusion('[data-own-excluded]');
  const page = () => {
    document.body.innerHTML = `
      <div id="plain"><span id="text">본문</span></div>
      <input id="input" /><textarea id="area"></textarea><select id="select"></select>
      <div role="combobox"><span id="combo">x</span></div>
      <div role="listbox"><span id="list">x</span></div>
      <div data-own-excluded="true"><span id="marked">x</span></div>
      <div data-other-excluded="true"><span id="other">x</span></div>
      <button id="button"><span id="label">x</span></button>
      <div role="button" id="role-button">x</div>
      <div data-word-swipe-row="true"><button id="row-button">x</button></div>`;
  };
  const byId = (id: string) => document.getElementById(id);

  // The nested spans check that the exclusion looks at ancestors through `closest`, not just at
  // the touched element. The other surface's marker is not part of this exclusion's selector, so
  // it has no effect here. A button within a swipe row is let through, because such a row must be
  // swipeable from its buttons too.
  it.each([
    ['plain text', 'text', false],
    ['an input', 'input', true],
    ['a text area', 'area', true],
    ['a select', 'select', true],
    ['inside a combobox', 'combo', true],
    ['inside a listbox', 'list', true],
    ['under the marker', 'marked', true],
    ["under another surface's marker", 'other', false],
    ['inside a button', 'label', true],
    ['a role button', 'role-button', true],
    ['a button of a swipe row', 'row-button', false],
  ])('a touch on %s: %s', (_name, id, expected) => {
    page();
    expect(excluded(byId(id))).toBe(expected);
  });

  it('leaves targets that are no elements, unless text is selected or a field has the focus', () => {
    page();
    expect(excluded(null)).toBe(false);
    expect(excluded(document)).toBe(false);
    const text = byId('text')?.firstChild;
    if (!text) throw new Error('no text');
    // The target `plain` is acceptable by itself, so a true result here can come only from the
    // page-wide selection check, which runs before the target is looked at. The focus check below
    // is isolated the same way.
    document.getSelection()?.selectAllChildren(text.parentNode as Node);
    expect(excluded(byId('plain'))).toBe(true);
    document.getSelection()?.removeAllRanges();
    expect(excluded(byId('plain'))).toBe(false);
    (byId('area') as HTMLTextAreaElement).focus();
    expect(excluded(byId('plain'))).toBe(true);
  });
});

describe('swipeTouchHandlers', () => {
  // At this width a release commits from 0.24 * 300 = 72 px, which lies inside the 48 to 112
  // clamp.
  const WIDTH = 300;
  const touch = (x: number, y = 300, id = 1) => ({ identifier: id, pageX: x, pageY: y });
  type Touch = ReturnType<typeof touch>;
  // `touches` are the fingers still down and `changed` the ones this event is about. A lift
  // therefore passes an empty first list and the lifted finger in the second, which is where
  // `onTouchEnd` takes its release from.
  const event = (time: number, touches: Touch[], changed: Touch[] = touches, target = null) =>
    ({
      nativeEvent: { target, timeStamp: time, touches, changedTouches: changed },
    }) as unknown as ReactTouchEvent<HTMLElement>;

  // Combines the real classifier with callbacks that write to one shared log, so a test can check
  // the order of calls across writer and surface. Most options are read at call time, so a test
  // may change them in mid-gesture; `canSwipe` is taken once, when the surface is built.
  function surface(options: {
    canSwipe?: (direction: SwipeDirection) => boolean;
    follows?: boolean;
    mayStart?: boolean;
    excluded?: boolean;
    dragging?: boolean;
  }) {
    const log: string[] = [];
    const given: SwipeTouchSurface = {
      classifier: createCollectionDrag(),
      writer: {
        // Logged at once, without waiting for a frame, so each pushed offset shows up even where a
        // real frame writer would keep just the newest.
        push: (value) => log.push(`push ${value}`),
        flush: () => log.push('flush'),
        cancel: () => log.push('cancel'),
      },
      follows: () => options.follows ?? true,
      mayStart: () => options.mayStart ?? true,
      excluded: () => options.excluded ?? false,
      width: () => WIDTH,
      canSwipe: options.canSwipe ?? (() => true),
      dragging: () => options.dragging ?? false,
      reset: () => log.push('reset'),
      started: (samples) => log.push(`started ${samples.map((s) => `${s.x},${s.y}`).join(' ')}`),
      undecided: () => log.push('undecided'),
      show: (direction) => log.push(`show ${direction}`),
      settle: (direction) => log.push(`settle ${direction}`),
    };
    return { handlers: swipeTouchHandlers(given), log };
  }

  /** Starts at x 200 at time 0 and moves left through the given x, 10 ms apart. */
  function dragLeft(handlers: ReturnType<typeof surface>['handlers'], xs: readonly number[]) {
    handlers.onTouchStart(event(0, [touch(200)]));
    xs.forEach((x, index) => {
      // Steps of 10 ms keep these short drags well inside the 280 ms allowed for locking.
      handlers.onTouchMove(event(10 * (index + 1), [touch(x)]));
    });
  }

  // From x 200, 195 is a move of 5 px and stays undecided, while 188 reaches the lock distance of
  // exactly 12. The move to -300 is a drag of -500, clamped to the width as -300. Without a
  // neighbour the same drag is damped instead: 0.2 * -500 / (1 + 500 / 300) = -37.5.
  it.each([
    ['toward a side that can be swiped', true, ['show 1', 'push -12', 'show 1', 'push -300']],
    [
      'toward a side without a neighbour',
      false,
      [
        'show null',
        `push ${rubberBand(-12, WIDTH)}`,
        'show null',
        `push ${rubberBand(-500, WIDTH)}`,
      ],
    ],
  ])('a locked drag %s shows the side and pushes the offset', (_name, allowed, expected) => {
    const { handlers, log } = surface({ canSwipe: () => allowed });
    dragLeft(handlers, [195, 188, -300]);
    expect(log).toEqual(['reset', 'started 200,300', 'undecided', ...expected]);
  });

  // The release at x 100 is 100 px from the start, beyond the 72 px threshold. For the blocked
  // side the classifier still answers 1, and the handler's `settle` turns that into null. For the
  // excluded target the classifier answers null itself, and the surface settles just because the
  // drag was locked.
  it.each([
    ['a far release', () => true, false, 'settle 1'],
    ['a far release toward a blocked side', (d: SwipeDirection) => d !== 1, false, 'settle null'],
    ['a release on an excluded target', () => true, true, 'settle null'],
  ])(
    '%s after a locked drag settles once the last frame is written',
    (_name, canSwipe, excludedAtEnd, settled) => {
      // Kept as an object so that `excluded` can change after the drag; were it true from the
      // start, no drag would begin at all.
      const options = { canSwipe, excluded: false };
      const { handlers, log } = surface(options);
      dragLeft(handlers, [188, 100]);
      log.length = 0;
      options.excluded = excludedAtEnd;
      handlers.onTouchEnd(event(40, [], [touch(100)]));
      expect(log).toEqual(['flush', settled]);
    },
  );

  // The tap moves 2 px, so it never locks and its end calls neither `settle` nor `reset`. In the
  // second part finger 2 is still in `touches`, so the handler resets before asking the classifier
  // for a result.
  it('a tap ends without a settle; a lift while another finger stays resets', () => {
    const tap = surface({});
    tap.handlers.onTouchStart(event(0, [touch(200)]));
    tap.handlers.onTouchEnd(event(50, [], [touch(202)]));
    expect(tap.log).toEqual(['reset', 'started 200,300']);

    const two = surface({});
    dragLeft(two.handlers, [188]);
    two.log.length = 0;
    two.handlers.onTouchEnd(event(30, [touch(50, 300, 2)], [touch(188)]));
    expect(two.log).toEqual(['reset']);
  });

  it('a cancel settles back home after a locked drag and resets before one', () => {
    const locked = surface({});
    dragLeft(locked.handlers, [188]);
    locked.log.length = 0;
    locked.handlers.onTouchCancel();
    expect(locked.log).toEqual(['flush', 'settle null']);

    const early = surface({});
    early.handlers.onTouchStart(event(0, [touch(200)]));
    early.log.length = 0;
    early.handlers.onTouchCancel();
    expect(early.log).toEqual(['reset']);
  });

  // At the first move dx is 0 and dy is 20, so the classifier drops the gesture. The second move
  // goes 60 px left but finds no start, so one touch cannot turn into a swipe after being judged
  // vertical. `dragging` stays true in the second case, hence a reset after each move.
  it.each([
    ['drives no drag', false, ['undecided', 'undecided']],
    ['ends the drag shown', true, ['undecided', 'reset', 'undecided', 'reset']],
  ])('a vertical move %s', (_name, dragging, expected) => {
    const { handlers, log } = surface({ dragging });
    handlers.onTouchStart(event(0, [touch(200)]));
    log.length = 0;
    handlers.onTouchMove(event(10, [touch(200, 320)]));
    handlers.onTouchMove(event(20, [touch(140, 320)]));
    expect(log).toEqual(expected);
  });

  // The first case returns at the top of each handler. In the other two the start returns before
  // `reset` and `started`, so the moves reach a classifier without a start and the end has nothing
  // to settle.
  it.each([
    ['a surface that follows no touches', { follows: false }, []],
    ['a start while no new swipe may begin', { mayStart: false }, ['undecided', 'undecided']],
    ['a start on an excluded target', { excluded: true }, ['undecided', 'undecided']],
  ])('%s takes no drag', (_name, options, expected) => {
    const { handlers, log } = surface(options);
    dragLeft(handlers, [188, 100]);
    handlers.onTouchEnd(event(40, [], [touch(100)]));
    expect(log).toEqual(expected);
  });
});
