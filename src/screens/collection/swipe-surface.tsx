import {
  createContext,
  type ReactNode,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Animated, type CompositeAnimation, Easing, StyleSheet, View } from 'react-native';
import { SwipeBoundary } from '../../ui/controls';
import { useMotionPreference } from '../../ui/motion';
import {
  createCollectionDrag,
  SWIPE_COMMIT_MS,
  SWIPE_RETURN_MS,
  type SwipeDirection,
} from '../../ui/swipe-gesture';
import {
  createDisplayFrameWriter,
  createDragOffset,
  createSwipeExclusion,
  type FollowedDragOffset,
  registerDragProperty,
  swipeTouchHandlers,
} from '../../ui/swipe-surface';

export const DRAG_PROPERTY = '--collection-drag-x';

// The moving layers take the offset from the surface (below), not by inheriting the property.
registerDragProperty(DRAG_PROPERTY);

/** The drag offset of the surface around; null outside one. */
export const CollectionDrag = createContext<FollowedDragOffset | null>(null);

/** Whether a touch on this target must not start or finish a swipe. */
export const swipeExcluded = createSwipeExclusion('[data-collection-swipe-excluded]');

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
  const drag = useRef(createDragOffset()).current;
  const classifier = useRef(createCollectionDrag()).current;
  const writer = useRef(createDisplayFrameWriter((value) => offset.setValue(value))).current;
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

  const applyOffset = useEffectEvent(setProperty);
  useEffect(() => {
    applyOffset(0);
    const id = offset.addListener(({ value }) => applyOffset(value));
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

  /** Runs the settle animation toward the decided side, then changes the view or starts over. */
  const settle = (target: SwipeDirection | null) => {
    const token = attempt.current;
    const noted = activeScope.current;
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

  const handlers = swipeTouchHandlers({
    classifier,
    writer,
    follows: () => activeFor() && !settling.current,
    excluded: swipeExcluded,
    width: () => latest.current.width,
    canSwipe: (direction) => latest.current.canSwipe(direction),
    dragging: () => viewRef.current.dragging,
    reset: resetAll,
    started: () => latest.current.onTouchBegin?.(),
    show: (previewDirection) => {
      if (!viewRef.current.dragging || viewRef.current.previewDirection !== previewDirection) {
        setView({ dragging: true, previewDirection });
      }
    },
    settle,
  });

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
