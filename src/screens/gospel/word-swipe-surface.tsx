import {
  cloneElement,
  isValidElement,
  type ReactNode,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SwipeBoundary } from '../../ui/controls';
import { useMotionPreference } from '../../ui/motion';
import { afterNextFrame } from '../../ui/next-frame';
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
  type DragOffset,
  registerDragProperty,
  swipeTouchHandlers,
} from '../../ui/swipe-surface';
import { afterIdle } from './frame-steps';
import type { WordMode } from './word-modes';
import { neutralWordMotion, WordMotion, type WordMotionValue } from './word-motion';

export const WORD_DRAG_PROPERTY = '--word-drag-x';

// The moving views take the offset through their own transforms, not by inheriting the property.
registerDragProperty(WORD_DRAG_PROPERTY);

/** Runs the commit animation; true when it ran to its end while the attempt stayed current. */
export type SwipeConfirm = () => Promise<boolean>;

/** The geometry a neighbour's picture is drawn in, taken at the touch start. */
export type WordPreviewBox = {
  readonly width: number;
  readonly height: number;
  readonly headerHeight: number;
  readonly clipTop: number;
};

export type WordSwipeSurfaceProps = {
  children?: ReactNode;
  mode: WordMode;
  scrollOffset: number;
  active: boolean;
  scope: unknown;
  continuity?: unknown;
  width: number;
  onViewport?: (box: { width: number; height: number }) => void;
  canSwipe: (direction: SwipeDirection) => boolean;
  destination: (direction: SwipeDirection) => WordMode | undefined;
  preview: (direction: SwipeDirection, box: WordPreviewBox) => ReactNode;
  onSwipe: (direction: SwipeDirection, confirm: SwipeConfirm) => Promise<boolean>;
};

/** One picture of a neighbour; its key keeps it mounted from the drag into the hand-off. */
type Drawing = { readonly key: string; readonly node: ReactNode };

type Handoff = Drawing & {
  readonly owner: unknown;
  readonly source: WordMode;
  readonly target: WordMode;
};

type Neighbours = {
  readonly scope: unknown;
  readonly box: WordPreviewBox;
  readonly nodes: { 1?: Drawing; [-1]?: Drawing };
};

const sameBox = (a: WordPreviewBox, b: WordPreviewBox) =>
  a.width === b.width &&
  a.height === b.height &&
  a.headerHeight === b.headerHeight &&
  a.clipTop === b.clipTop;

/** Neighbours are drawn this long after a new scope, when the page has settled. */
const PREPARE_AFTER_MS = 300;
/** The second neighbour is drawn this long after the first, whose drawing takes a few frames. */
const NEXT_NEIGHBOUR_MS = 400;

/** Whether a touch on this target must not start or finish a swipe of the scripture tab. */
export const wordSwipeExcluded = createSwipeExclusion('[data-word-swipe-excluded]');

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** A layer's motion: inert reports, and the drag offset only while it should follow the finger. */
function inertMotion(x: DragOffset | null): WordMotionValue {
  return { ...neutralWordMotion, x };
}

/**
 * The surface under the scripture tab's content: follows a one-finger horizontal drag, shows the
 * neighbouring mode beside the current one, and after a committed swipe keeps that picture over
 * the new mode until the new mode reports that it stands at its place.
 */
export function WordSwipeSurface({
  children,
  mode,
  scrollOffset,
  active,
  scope,
  continuity = scope,
  width,
  onViewport,
  canSwipe,
  destination,
  preview,
  onSwipe,
}: WordSwipeSurfaceProps) {
  const reduceMotion = useMotionPreference();
  const element = useRef<HTMLElement | null>(null);
  const written = useRef<number | null>(null);
  const offset = useRef(0);
  // The drag offset is new for each scope; moving views follow it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one offset per scope
  const x = useMemo(() => createDragOffset(), [scope]);
  const drag = useRef(x);
  drag.current = x;
  const classifier = useRef(createCollectionDrag()).current;
  const attempt = useRef({});
  const settling = useRef(false);
  const animation = useRef<{ frame: number; finish: (finished: boolean) => void } | null>(null);
  const activeScope = useRef<{ scope: unknown } | null>(active ? { scope } : null);
  const viewportRecord = useRef({ height: 0, headerHeight: 0, y: scrollOffset });
  const captured = useRef<WordPreviewBox>({ width, height: 0, headerHeight: 0, clipTop: 0 });
  const readiness = useRef({ scope, header: false, content: false });
  // Where the tracked touch began, so that a sideways move keeps the browser from its own gesture.
  const startPoint = useRef<{ x: number; y: number } | null>(null);

  const [dragging, setDragging] = useState(false);
  const [previewDirection, setPreviewDirection] = useState<SwipeDirection | null>(null);
  // The neighbours' pictures, drawn ahead while the page is idle and shown by a drag's direction.
  const [neighbours, setNeighbours] = useState<Neighbours | null>(null);
  const [handoff, setHandoff] = useState<Handoff | null>(null);
  const [leaving, setLeaving] = useState<Drawing | null>(null);
  const neighboursRef = useRef(neighbours);
  neighboursRef.current = neighbours !== null && neighbours.scope === scope ? neighbours : null;
  const drawings = useRef(0);
  const shown = useRef({ dragging, previewDirection });
  shown.current = { dragging, previewDirection };

  const given = {
    width,
    canSwipe,
    destination,
    preview,
    onSwipe,
    reduceMotion,
    mode,
    continuity,
    scrollOffset,
  };
  const latest = useRef(given);
  latest.current = given;

  const setProperty = (value: number) => {
    offset.current = value;
    if (written.current === value) return;
    written.current = value;
    element.current?.style.setProperty(WORD_DRAG_PROPERTY, `${value}px`);
    drag.current.set(value);
  };
  const writer = useRef(createDisplayFrameWriter((value) => setProperty(value))).current;

  const stopAnimation = () => {
    const running = animation.current;
    animation.current = null;
    if (running) {
      cancelAnimationFrame(running.frame);
      running.finish(false);
    }
  };

  const resetGesture = () => {
    attempt.current = {};
    stopAnimation();
    writer.cancel();
    settling.current = false;
    classifier.cancel();
    written.current = null;
    setProperty(0);
    viewportRecord.current.y = latest.current.scrollOffset;
    readiness.current = { scope, header: false, content: false };
  };
  const resetAll = () => {
    resetGesture();
    startPoint.current = null;
    if (shown.current.dragging) setDragging(false);
    if (shown.current.previewDirection !== null) setPreviewDirection(null);
    setHandoff(null);
  };

  // Rendering with a new scope, width or motion setting clears the published drag state.
  const seen = useRef({ scope, width, reduceMotion });
  let handoffShown = handoff;
  const changed =
    seen.current.scope !== scope ||
    seen.current.width !== width ||
    seen.current.reduceMotion !== reduceMotion;
  if (changed || (!active && (dragging || previewDirection !== null))) {
    const geometryChanged =
      seen.current.width !== width || seen.current.reduceMotion !== reduceMotion;
    seen.current = { scope, width, reduceMotion };
    if (dragging) setDragging(false);
    if (previewDirection !== null) setPreviewDirection(null);
    const current =
      handoff !== null &&
      handoff.owner === continuity &&
      (handoff.source === mode || handoff.target === mode);
    if (handoff !== null && (!current || geometryChanged)) {
      handoffShown = null;
      setHandoff(null);
    }
  }
  const handoffCurrent =
    handoffShown !== null &&
    handoffShown.owner === continuity &&
    (handoffShown.source === mode || handoffShown.target === mode);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each change resets the gesture
  useLayoutEffect(() => {
    resetGesture();
    activeScope.current = active ? { scope } : null;
    return () => resetGesture();
  }, [active, scope, width, reduceMotion]);

  const activeFor = () => activeScope.current !== null && activeScope.current.scope === scope;

  const animateTo = (direction: SwipeDirection | null): Promise<boolean> => {
    const token = attempt.current;
    const noted = activeScope.current;
    if (attempt.current !== token || activeScope.current !== noted || !activeFor()) {
      return Promise.resolve(false);
    }
    const target = direction === null ? 0 : -direction * latest.current.width;
    const ended = (finished: boolean) => {
      const still = attempt.current === token && activeScope.current === noted;
      if (finished && direction !== null && still) {
        const next = latest.current.destination(direction);
        if (next && previewRef.current) {
          setHandoff({
            owner: latest.current.continuity,
            source: latest.current.mode,
            target: next,
            key: previewRef.current.key,
            node: previewRef.current.settled,
          });
        }
      }
      return finished && still;
    };
    if (latest.current.reduceMotion) {
      setProperty(target);
      return Promise.resolve(ended(true));
    }
    stopAnimation();
    return new Promise<boolean>((resolve) => {
      const from = offset.current;
      const duration = direction === null ? SWIPE_RETURN_MS : SWIPE_COMMIT_MS;
      const started = performance.now();
      const running = {
        frame: 0,
        finish: (finished: boolean) => resolve(ended(finished)),
      };
      const step = () => {
        const t = Math.min(1, (performance.now() - started) / duration);
        setProperty(from + (target - from) * easeOutCubic(t));
        if (t >= 1) {
          animation.current = null;
          running.finish(true);
          return;
        }
        running.frame = requestAnimationFrame(step);
      };
      animation.current = running;
      running.frame = requestAnimationFrame(step);
    });
  };

  /** Returns home, or hands the decided side to `onSwipe` with the commit animation to run. */
  const settle = (target: SwipeDirection | null) => {
    const token = attempt.current;
    const noted = activeScope.current;
    settling.current = true;
    const returnHome = () =>
      void animateTo(null).then((finished) => {
        if (finished) resetAll();
      });
    if (target === null) {
      returnHome();
      return;
    }
    // The release itself only decides: the mode change (memo flush, then the commit animation)
    // starts in a task of its own after the next frame.
    afterNextFrame(() => {
      if (attempt.current !== token || activeScope.current !== noted) return;
      latest.current
        .onSwipe(target, () => animateTo(target))
        .then(
          (switched) => switched,
          () => false,
        )
        .then((switched) => {
          if (switched) return;
          if (attempt.current === token && activeScope.current === noted) {
            setHandoff(null);
            returnHome();
          }
        });
    });
  };

  const currentBox = (): WordPreviewBox => {
    const record = viewportRecord.current;
    const library = latest.current.mode === 'find' || latest.current.mode === 'saved';
    return {
      width: latest.current.width,
      height: record.height,
      headerHeight: record.headerHeight,
      clipTop: library ? record.headerHeight : Math.max(0, record.headerHeight - record.y),
    };
  };
  const drawing = (direction: SwipeDirection, box: WordPreviewBox): Drawing => {
    drawings.current += 1;
    return { key: String(drawings.current), node: latest.current.preview(direction, box) };
  };
  /** The swipeable directions without a picture in this box. */
  const missing = (box: WordPreviewBox) => {
    const drawn = neighboursRef.current;
    const kept = drawn && sameBox(drawn.box, box) ? drawn.nodes : {};
    return ([1, -1] as const).filter(
      (direction) => latest.current.canSwipe(direction) && kept[direction] === undefined,
    );
  };
  const addNeighbours = (box: WordPreviewBox, directions: readonly SwipeDirection[]) => {
    if (directions.length === 0) return;
    const nodes: Neighbours['nodes'] = {};
    for (const direction of directions) nodes[direction] = drawing(direction, box);
    const drawn = neighboursRef.current;
    const kept = drawn && sameBox(drawn.box, box) ? drawn.nodes : {};
    const next = { scope, box, nodes: { ...kept, ...nodes } };
    neighboursRef.current = next;
    setNeighbours(next);
  };
  const drawNeighbours = (box: WordPreviewBox) => addNeighbours(box, missing(box));

  // Drawn ahead once the page has settled after each new scope (and after a hand-off left), one
  // picture at a time, so that a drag only uncovers them and no frame draws two.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per scope while active and uncovered
  useEffect(() => {
    if (!active || handoffCurrent) return;
    let cancelIdle = () => {};
    const step = () => {
      const box = currentBox();
      const [direction] = missing(box);
      if (direction === undefined) return;
      addNeighbours(box, [direction]);
      timer = setTimeout(whenIdle, NEXT_NEIGHBOUR_MS);
    };
    // Each picture starts while the page has nothing else to do.
    const whenIdle = () => {
      cancelIdle = afterIdle(step);
    };
    let timer = setTimeout(whenIdle, PREPARE_AFTER_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, [active, scope, width, handoffCurrent]);

  const previewRef = useRef<{
    direction: SwipeDirection;
    key: string;
    settled: ReactNode;
  } | null>(null);
  const showDirection = (direction: SwipeDirection | null) => {
    const drawn = direction === null ? undefined : neighboursRef.current?.nodes[direction];
    const node = drawn?.node;
    previewRef.current =
      direction !== null && drawn && node
        ? {
            direction,
            key: drawn.key,
            settled: isValidElement(node) ? cloneElement(node, { settled: true } as object) : node,
          }
        : null;
    setPreviewDirection(direction);
  };

  const handoffNow = useRef(handoffCurrent);
  handoffNow.current = handoffCurrent;

  const handlers = swipeTouchHandlers({
    classifier,
    writer,
    follows: () => activeFor() && !settling.current,
    mayStart: () => !handoffNow.current,
    excluded: wordSwipeExcluded,
    width: () => latest.current.width,
    canSwipe: (direction) => latest.current.canSwipe(direction),
    dragging: () => shown.current.dragging,
    reset: resetAll,
    started: (samples) => {
      captured.current = currentBox();
      drawNeighbours(captured.current);
      startPoint.current = samples.length === 1 && samples[0] ? samples[0] : null;
    },
    undecided: (samples) => {
      const start = startPoint.current;
      const sample = samples[0];
      // Decided against a swipe: the page scrolls as usual from here on.
      if (
        start &&
        sample &&
        Math.max(Math.abs(sample.x - start.x), Math.abs(sample.y - start.y)) >= 12
      ) {
        startPoint.current = null;
      }
    },
    show: (visible) => {
      if (!shown.current.dragging) setDragging(true);
      if (shown.current.previewDirection !== visible) showDirection(visible);
    },
    settle,
  });

  // A sideways drag is this surface's: the browser must not scroll or go back in history for it.
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const move = (event: TouchEvent) => {
      const start = startPoint.current;
      const touch = event.touches[0];
      if (!start || event.touches.length !== 1 || !touch || !event.cancelable) return;
      if (Math.abs(touch.pageX - start.x) > Math.abs(touch.pageY - start.y)) event.preventDefault();
    };
    node.addEventListener('touchmove', move, { passive: false });
    return () => node.removeEventListener('touchmove', move);
  }, []);

  // Clicks during a hand-off, a settle or a locked drag reach only the mode header.
  const absorbClick = useEffectEvent((event: MouseEvent) => {
    if (!handoffNow.current && !settling.current && !classifier.horizontal) return;
    const target = event.target as Element | null;
    if (target?.closest?.('[data-word-selector="true"]')) return;
    event.preventDefault();
    event.stopPropagation();
  });
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const click = (event: MouseEvent) => absorbClick(event);
    node.addEventListener('click', click, true);
    return () => node.removeEventListener('click', click, true);
  }, []);

  const endHandoff = () => {
    const ready = readiness.current;
    if (!ready.header || !ready.content) return;
    setHandoff((previous) =>
      previous &&
      previous.owner === latest.current.continuity &&
      previous.target === latest.current.mode
        ? null
        : previous,
    );
  };
  const countsNow = () => activeFor() && readiness.current.scope === scope;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the reports read the latest refs; a new scope renews them
  const motion = useMemo<WordMotionValue>(
    () => ({
      x,
      busy: dragging || handoffCurrent,
      covered: handoffCurrent,
      ready: () => {
        if (!countsNow()) return;
        readiness.current.content = true;
        endHandoff();
      },
      observeScroll: (y: number) => {
        viewportRecord.current.y = y;
      },
      observeHeader: (height: number) => {
        if (height <= 0) return;
        viewportRecord.current.headerHeight = height;
        queueMicrotask(() => {
          if (!countsNow()) return;
          readiness.current.header = true;
          endHandoff();
        });
      },
    }),
    [x, dragging, handoffCurrent, scope],
  );

  const dragMotion = useMemo(() => inertMotion(x), [x]);
  const standingMotion = useMemo(() => inertMotion(null), []);

  // The surface's size is known from the first paint on, not only once its layout is reported.
  const reportViewport = useEffectEvent((box: { width: number; height: number }) =>
    onViewport?.(box),
  );
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    node.style.setProperty(WORD_DRAG_PROPERTY, '0px');
    const box = node.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) {
      viewportRecord.current.height = box.height;
      reportViewport({ width: box.width, height: box.height });
    }
  }, []);

  // The hand-off stands in the same layer, under the same key, as the picture the drag uncovered,
  // so that it goes on without being drawn or painted again. The neighbours both stay drawn: each
  // waits beside the surface, outside its clip, until a drag brings it in.
  const standing = handoffCurrent && handoffShown !== null;
  // A hand-off that ended is hidden first and unmounted a frame later, so that the frame that
  // uncovers the new mode does not also take its picture apart.
  const lastStanding = useRef<Drawing | null>(null);
  if (!standing && lastStanding.current !== null && leaving?.key !== lastStanding.current.key) {
    setLeaving(lastStanding.current);
  }
  lastStanding.current = standing ? handoffShown : null;
  useEffect(() => {
    if (leaving === null) return;
    return afterNextFrame(() => setLeaving(null));
  }, [leaving]);
  const neighbourDrawings = ([1, -1] as const).flatMap((direction) => {
    const drawn = neighboursRef.current?.nodes[direction];
    return drawn ? [drawn] : [];
  });
  const layered: (Drawing & { hidden?: boolean })[] =
    standing && handoffShown
      ? [handoffShown]
      : leaving && !neighbourDrawings.some((drawing) => drawing.key === leaving.key)
        ? [...neighbourDrawings, { ...leaving, hidden: true }]
        : neighbourDrawings;

  return (
    <View
      ref={(node) => {
        element.current = node as unknown as HTMLElement | null;
      }}
      id="word-swipe-surface"
      style={styles.surface}
      onLayout={(event) => {
        const { width: w, height } = event.nativeEvent.layout;
        viewportRecord.current.height = height;
        onViewport?.({ width: w, height });
      }}
      {...handlers}
    >
      <SwipeBoundary.Provider value>
        <WordMotion.Provider value={motion}>{children}</WordMotion.Provider>
      </SwipeBoundary.Provider>
      {layered.length > 0 ? (
        <View
          id={
            standing
              ? 'word-handoff-preview'
              : previewDirection !== null
                ? 'word-preview-layer'
                : undefined
          }
          pointerEvents="none"
          aria-hidden
          style={styles.layer}
        >
          <WordMotion.Provider value={standing ? standingMotion : dragMotion}>
            {layered.map((drawing) => (
              <View key={drawing.key} style={[styles.layer, drawing.hidden && styles.hidden]}>
                {drawing.node}
              </View>
            ))}
          </WordMotion.Provider>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, minHeight: 0, overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
});
