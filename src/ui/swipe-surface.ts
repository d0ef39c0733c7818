// The page side of a swipe surface: its published drag offset, the touches it leaves alone, and
// the touch handlers that feed the classifier and the frame writer of `swipe-gesture`.
import type { TouchEvent as ReactTouchEvent } from 'react';
import {
  createCollectionFrameWriter,
  type FrameWriter,
  rubberBand,
  type SwipeClassifier,
  type SwipeDirection,
  type TouchSample,
} from './swipe-gesture';

/**
 * Registers a surface's drag offset property as a length that is not inherited: a change of it
 * restyles the surface alone, not every element under it.
 */
export function registerDragProperty(name: string): void {
  if (typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  try {
    CSS.registerProperty({ name, syntax: '<length>', inherits: false, initialValue: '0px' });
  } catch {
    // already registered in this document
  }
}

/** The drag offset as the layers that move with it see it. */
export type FollowedDragOffset = {
  readonly value: number;
  /** Calls `follow` with every new value until the returned function is called. */
  listen(follow: (value: number) => void): () => void;
};

/**
 * The horizontal drag offset of a swipe (px). Moving views write it straight into their own
 * transform, so that a drag neither draws the page again nor restyles its other elements.
 */
export type DragOffset = FollowedDragOffset & { set(value: number): void };

export function createDragOffset(initial = 0): DragOffset {
  let value = initial;
  const followers = new Set<(value: number) => void>();
  return {
    get value() {
      return value;
    },
    set(next) {
      if (next === value) return;
      value = next;
      for (const follow of followers) follow(next);
    },
    listen(follow) {
      const entry = (next: number) => follow(next);
      followers.add(entry);
      return () => {
        followers.delete(entry);
      };
    },
  };
}

const EXCLUDED_FIELDS = 'input, textarea, select, [role="combobox"], [role="listbox"]';

/**
 * Whether a touch on a target must not start or finish a swipe: while text is selected or a
 * field has the focus, on fields and lists, under `marker`, and on buttons outside a swipe row.
 */
export function createSwipeExclusion(marker: string): (target: EventTarget | null) => boolean {
  const excluded = `${EXCLUDED_FIELDS}, ${marker}`;
  return (target) => {
    if (typeof document !== 'undefined') {
      const selection = document.getSelection?.();
      if (selection && selection.toString() !== '') return true;
      const focused = document.activeElement;
      if (
        focused instanceof HTMLElement &&
        (focused.tagName === 'INPUT' || focused.tagName === 'TEXTAREA' || focused.isContentEditable)
      ) {
        return true;
      }
    }
    if (!(target instanceof Element)) return false;
    if (target.closest(excluded)) return true;
    const button = target.closest('button, [role="button"]');
    return button !== null && button.closest('[data-word-swipe-row="true"]') === null;
  };
}

const frameRequest = (callback: () => void) => requestAnimationFrame(() => callback());
const frameCancel = (handle: number) => cancelAnimationFrame(handle);

/** A frame writer over the display's animation frames. */
export function createDisplayFrameWriter(write: (value: number) => void): FrameWriter<number> {
  return createCollectionFrameWriter<number>(write, frameRequest, frameCancel);
}

type PageTouch = { identifier: number; pageX: number; pageY: number };
type PageTouchEvent = {
  target: EventTarget | null;
  timeStamp: number;
  touches: ArrayLike<PageTouch>;
  changedTouches: ArrayLike<PageTouch>;
};

function samplesOf(list: ArrayLike<PageTouch>, time: number): TouchSample[] {
  return Array.from(list, (touch) => ({
    id: touch.identifier,
    x: touch.pageX,
    y: touch.pageY,
    time,
  }));
}

const native = (event: ReactTouchEvent<HTMLElement>) =>
  event.nativeEvent as unknown as PageTouchEvent;
const time = (event: PageTouchEvent) =>
  Number.isFinite(event.timeStamp) ? event.timeStamp : performance.now();

/** What the touch handlers of a swipe surface read and drive. */
export type SwipeTouchSurface = {
  readonly classifier: SwipeClassifier;
  readonly writer: FrameWriter<number>;
  /** Whether touches drive the surface now. */
  follows(): boolean;
  /** Whether a new touch may begin a swipe, where `follows` holds. */
  mayStart?(): boolean;
  excluded(target: EventTarget | null): boolean;
  width(): number;
  canSwipe(direction: SwipeDirection): boolean;
  /** Whether a drag is shown. */
  dragging(): boolean;
  /** Drops the gesture and the drag shown. */
  reset(): void;
  /** A touch that may become a swipe began, before its first drag frame. */
  started?(samples: readonly TouchSample[]): void;
  /** A move that drives no drag: not yet locked, or no longer a swipe. */
  undecided?(samples: readonly TouchSample[]): void;
  /** A drag frame: the side shown, null toward a side that cannot be swiped. */
  show(direction: SwipeDirection | null): void;
  /** The release decided: the side to change to, or null to return. The last frame is written. */
  settle(direction: SwipeDirection | null): void;
};

/** The touch handlers of a swipe surface, for the element that takes the touches. */
export function swipeTouchHandlers(surface: SwipeTouchSurface) {
  const { classifier, writer } = surface;
  const settle = (direction: SwipeDirection | null) => {
    const target = direction !== null && surface.canSwipe(direction) ? direction : null;
    writer.flush();
    surface.settle(target);
  };
  return {
    onTouchStart(event: ReactTouchEvent<HTMLElement>) {
      if (!surface.follows() || (surface.mayStart && !surface.mayStart())) return;
      const touch = native(event);
      if (surface.excluded(touch.target)) return;
      surface.reset();
      const samples = samplesOf(touch.touches, time(touch));
      classifier.start(samples, false);
      surface.started?.(samples);
    },
    onTouchMove(event: ReactTouchEvent<HTMLElement>) {
      if (!surface.follows()) return;
      const touch = native(event);
      const wasLocked = classifier.horizontal;
      const samples = samplesOf(touch.touches, time(touch));
      const d = classifier.move(samples);
      if (d === null) {
        surface.undecided?.(samples);
        if (wasLocked || surface.dragging()) surface.reset();
        return;
      }
      const direction: SwipeDirection = d < 0 ? 1 : -1;
      const allowed = surface.canSwipe(direction);
      surface.show(allowed ? direction : null);
      const w = surface.width();
      writer.push(allowed ? Math.max(-w, Math.min(w, d)) : rubberBand(d, w));
    },
    onTouchEnd(event: ReactTouchEvent<HTMLElement>) {
      if (!surface.follows()) return;
      const touch = native(event);
      if (touch.touches.length > 0) {
        surface.reset();
        return;
      }
      const wasLocked = classifier.horizontal;
      const release = samplesOf(touch.changedTouches, time(touch))[0];
      const result = classifier.end(release, surface.excluded(touch.target), surface.width());
      if (wasLocked || result !== null) settle(result);
    },
    onTouchCancel() {
      if (!surface.follows()) return;
      const wasLocked = classifier.horizontal;
      classifier.cancel();
      if (wasLocked) settle(null);
      else surface.reset();
    },
  };
}
