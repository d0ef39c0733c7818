import {
  createContext,
  type ReactNode,
  type TouchEvent as ReactTouchEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Animated, type CompositeAnimation, Easing, StyleSheet, View } from 'react-native';
import { SwipeBoundary } from '../../ui/controls';
import { useMotionPreference } from '../../ui/motion';
import {
  createCollectionDrag,
  createCollectionFrameWriter,
  rubberBand,
  SWIPE_COMMIT_MS,
  SWIPE_RETURN_MS,
  type SwipeDirection,
  type TouchSample,
} from '../../ui/swipe-gesture';

export const DRAG_PROPERTY = '--collection-drag-x';

// The published offset is not inherited: a change of it restyles the surface alone, not every
// element under it; the moving layers take the offset from the surface (below).
if (typeof CSS !== 'undefined' && typeof CSS.registerProperty === 'function') {
  try {
    CSS.registerProperty({
      name: DRAG_PROPERTY,
      syntax: '<length>',
      inherits: false,
      initialValue: '0px',
    });
  } catch {
    // already registered in this document
  }
}

/** The offset the surface publishes, for the layers that move with it. */
export type CollectionDragOffset = {
  readonly value: number;
  /** Calls `follow` with every new offset until the returned function is called. */
  listen(follow: (value: number) => void): () => void;
};

export function createCollectionDragOffset() {
  let value = 0;
  const followers = new Set<(value: number) => void>();
  return {
    get value() {
      return value;
    },
    set(next: number) {
      value = next;
      for (const follow of followers) follow(next);
    },
    listen(follow: (value: number) => void) {
      followers.add(follow);
      return () => {
        followers.delete(follow);
      };
    },
  };
}

/** The drag offset of the surface around; null outside one. */
export const CollectionDrag = createContext<CollectionDragOffset | null>(null);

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

const EXCLUDED =
  'input, textarea, select, [role="combobox"], [role="listbox"], [data-collection-swipe-excluded]';

/** Whether a touch on this target must not start or finish a swipe. */
export function swipeExcluded(target: EventTarget | null): boolean {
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
  if (target.closest(EXCLUDED)) return true;
  const button = target.closest('button, [role="button"]');
  return button !== null && button.closest('[data-word-swipe-row="true"]') === null;
}

export type SwipeView = { dragging: boolean; previewDirection: SwipeDirection | null };

export type CollectionSwipeSurfaceProps = {
  children: (view: SwipeView) => ReactNode;
  active: boolean;
  scope: unknown;
  width: number;
  canSwipe: (direction: SwipeDirection) => boolean;
  onSwipe: (direction: SwipeDirection) => void;
  /** A touch that may become a swipe begins: before its first drag frame. */
  onTouchBegin?: () => void;
};

const frameRequest = (callback: () => void) => requestAnimationFrame(() => callback());
const frameCancel = (handle: number) => cancelAnimationFrame(handle);

/** Follows a one-finger horizontal drag and settles it into a change of view or a return. */
export function CollectionSwipeSurface({
  children,
  active,
  scope,
  width,
  canSwipe,
  onSwipe,
  onTouchBegin,
}: CollectionSwipeSurfaceProps) {
  const reduceMotion = useMotionPreference();
  const element = useRef<HTMLElement | null>(null);
  const offset = useRef(new Animated.Value(0)).current;
  const written = useRef<number | null>(null);
  const drag = useRef(createCollectionDragOffset()).current;
  const classifier = useRef(createCollectionDrag()).current;
  const writer = useRef(
    createCollectionFrameWriter<number>(
      (value) => offset.setValue(value),
      frameRequest,
      frameCancel,
    ),
  ).current;
  const attempt = useRef({});
  const settling = useRef(false);
  const animation = useRef<CompositeAnimation | null>(null);
  const activeScope = useRef<unknown>(active ? scope : undefined);
  const hasScope = useRef(active);
  const [view, setView] = useState<SwipeView>({ dragging: false, previewDirection: null });
  const viewRef = useRef(view);
  viewRef.current = view;

  const latest = useRef({ width, canSwipe, onSwipe, onTouchBegin, reduceMotion });
  latest.current = { width, canSwipe, onSwipe, onTouchBegin, reduceMotion };

  const setProperty = (value: number) => {
    const node = element.current;
    if (written.current === value || !node) return;
    written.current = value;
    node.style.setProperty(DRAG_PROPERTY, `${value}px`);
    drag.set(value);
  };
  // One callback for the element's life: a new one per render would detach it on every commit.
  const attach = useRef((node: unknown) => {
    element.current = node as HTMLElement | null;
  }).current;

  // biome-ignore lint/correctness/useExhaustiveDependencies: set once at mount
  useEffect(() => {
    setProperty(0);
    const id = offset.addListener(({ value }) => setProperty(value));
    return () => offset.removeListener(id);
  }, [offset]);

  const resetGesture = () => {
    attempt.current = {};
    writer.cancel();
    settling.current = false;
    classifier.cancel();
    animation.current?.stop();
    animation.current = null;
    offset.setValue(0);
  };
  const resetAll = () => {
    resetGesture();
    setView((previous) =>
      previous.dragging || previous.previewDirection !== null
        ? { dragging: false, previewDirection: null }
        : previous,
    );
  };

  // A new scope or activity starts over; so does leaving.
  const seen = useRef(scope);
  let shown = view;
  if (seen.current !== scope || (!active && (view.dragging || view.previewDirection !== null))) {
    seen.current = scope;
    shown = { dragging: false, previewDirection: null };
    if (view.dragging || view.previewDirection !== null) setView(shown);
  }
  // Before paint, so that the new view and the offset back at 0 show in the same frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the gesture resets on each change
  useLayoutEffect(() => {
    resetGesture();
    activeScope.current = active ? scope : undefined;
    hasScope.current = active;
    return () => resetGesture();
  }, [active, scope]);

  const activeFor = () => hasScope.current && activeScope.current === scope;

  const settle = (direction: SwipeDirection | null) => {
    if (!activeFor() || settling.current) return;
    const token = attempt.current;
    const noted = activeScope.current;
    const target = direction !== null && latest.current.canSwipe(direction) ? direction : null;
    writer.flush();
    settling.current = true;
    const completion = () => {
      if (attempt.current !== token || activeScope.current !== noted) return;
      if (target !== null) latest.current.onSwipe(target);
      else resetAll();
    };
    if (latest.current.reduceMotion) {
      completion();
      return;
    }
    const run = Animated.timing(offset, {
      toValue: target === null ? 0 : -target * latest.current.width,
      duration: target === null ? SWIPE_RETURN_MS : SWIPE_COMMIT_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.current = run;
    run.start(({ finished }) => {
      if (finished) completion();
    });
  };

  const native = (event: ReactTouchEvent<HTMLElement>) =>
    event.nativeEvent as unknown as PageTouchEvent;
  const time = (event: PageTouchEvent) =>
    Number.isFinite(event.timeStamp) ? event.timeStamp : performance.now();

  const handlers = {
    onTouchStart(event: ReactTouchEvent<HTMLElement>) {
      if (!activeFor() || settling.current) return;
      const touch = native(event);
      if (swipeExcluded(touch.target)) return;
      resetAll();
      classifier.start(samplesOf(touch.touches, time(touch)), false);
      latest.current.onTouchBegin?.();
    },
    onTouchMove(event: ReactTouchEvent<HTMLElement>) {
      if (!activeFor() || settling.current) return;
      const touch = native(event);
      const wasLocked = classifier.horizontal;
      const d = classifier.move(samplesOf(touch.touches, time(touch)));
      if (d === null) {
        if (wasLocked || viewRef.current.dragging) resetAll();
        return;
      }
      const direction: SwipeDirection = d < 0 ? 1 : -1;
      const allowed = latest.current.canSwipe(direction);
      const previewDirection = allowed ? direction : null;
      if (!viewRef.current.dragging || viewRef.current.previewDirection !== previewDirection) {
        setView({ dragging: true, previewDirection });
      }
      const w = latest.current.width;
      writer.push(allowed ? Math.max(-w, Math.min(w, d)) : rubberBand(d, w));
    },
    onTouchEnd(event: ReactTouchEvent<HTMLElement>) {
      if (!activeFor() || settling.current) return;
      const touch = native(event);
      if (touch.touches.length > 0) {
        resetAll();
        return;
      }
      const wasLocked = classifier.horizontal;
      const release = samplesOf(touch.changedTouches, time(touch))[0];
      const result = classifier.end(release, swipeExcluded(touch.target), latest.current.width);
      if (wasLocked || result !== null) settle(result);
    },
    onTouchCancel() {
      if (!activeFor() || settling.current) return;
      const wasLocked = classifier.horizontal;
      classifier.cancel();
      if (wasLocked) settle(null);
      else resetAll();
    },
  };

  return (
    <View ref={attach} id="collection-swipe-surface" style={styles.surface} {...handlers}>
      <CollectionDrag.Provider value={drag}>
        <SwipeBoundary.Provider value>{children(shown)}</SwipeBoundary.Provider>
      </CollectionDrag.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, minHeight: 0, overflow: 'hidden' },
});
