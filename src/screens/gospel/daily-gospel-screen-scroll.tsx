/*
 * Wraps a reading page in a scroll view that returns to its remembered place and can bring a memo
 * input or another element into view. Layout, content and scroll events go to the verse position
 * hook, which decides when the place is restored and the page may show. Reveals run beside it: one
 * is scheduled for the next frame, measured, and applied only if nothing has moved or replaced it
 * since. Both set the same scroll offset, so a reveal cancels a restore before measuring, and a
 * reader's gesture cancels both.
 */
import {
  type ReactNode,
  type RefObject,
  type TouchEvent,
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ScrollView,
  type ScrollViewNode,
  type ScrollViewProps,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { measureMemoReveal, type WindowMeasurable } from '../../ui/input-geometry';
import { isReadingScrollKey } from './reading-position';
import { useVersePosition } from './use-verse-position';
import { VersePositionContext, VersesDrawnContext } from './verse-geometry';
import type { KeyValueMemory } from './verse-position-tracker';
import { useWordMotion } from './word-motion';

/**
 * The container handles scroll and layout itself, so these two cannot be passed. Other scroll view
 * props are spread first, and the container's own style, touch, drag and content size handlers
 * override any given ones.
 */
export type DailyReadingScrollProps = Omit<ScrollViewProps, 'onScroll' | 'onLayout'> & {
  memory: KeyValueMemory;
  /** Key of the plain offset; the verse position goes under the same key followed by ":verse". */
  memoryKey: string;
  active: boolean;
  onReadingStart?: () => void;
  /** The focused memo input to keep in view. */
  inputTarget?: HTMLElement | null;
  onViewportChange?: (height: number) => void;
  /**
   * A changed non-zero number asks to reveal attentionTarget; 0 means no request.
   */
  attentionRequest?: number;
  attentionTarget?: RefObject<HTMLElement | null>;
  presentationReady?: boolean;
  /** The place waits until the stepwise verse list inside tells that every verse stands. */
  awaitVerses?: boolean;
  keyboardDismissMode?: 'none' | 'on-drag';
  children?: ReactNode;
};

/** Scroll events are delivered at most this often. */
const SCROLL_THROTTLE_MS = 64;
/** A vertical drag longer than this dismisses the on-screen keyboard. */
const DISMISS_DRAG = 12;
const NOT_A_DRAG_START = 'textarea, input, button, [role="button"]';

/**
 * Gives a DOM element the measuring method the reveal helper expects. The box is read anew at each
 * call, so it reflects the current scroll.
 */
function measurable(element: HTMLElement): WindowMeasurable {
  return {
    measureInWindow(callback) {
      const box = element.getBoundingClientRect();
      callback(box.left, box.top, box.width, box.height);
    },
  };
}

/** The remembered plain offset: a finite number, negatives as 0; anything else 0. */
export function initialOffset(memory: KeyValueMemory, key: string): number {
  const value = memory.get(key);
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}

/**
 * The more specific padding wins and nothing is added up: padding 16 with paddingBottom 40 gives
 * 40. A percentage string counts as 0.
 */
function bottomPadding(style: ScrollViewProps['contentContainerStyle']): number {
  const flat = StyleSheet.flatten(style) as ViewStyle | undefined;
  const padding = flat?.paddingBottom ?? flat?.paddingVertical ?? flat?.padding;
  return typeof padding === 'number' ? padding : 0;
}

/**
 * The scroll container of reading pages: restores its remembered, verse-anchored offset,
 * keeps a focused memo input in view and dismisses the keyboard on a vertical drag.
 */
export function DailyReadingScroll({
  memory,
  memoryKey,
  active,
  onReadingStart,
  inputTarget = null,
  onViewportChange,
  attentionRequest = 0,
  attentionTarget,
  presentationReady: presentationGiven = true,
  awaitVerses = false,
  keyboardDismissMode = 'none',
  contentContainerStyle,
  children,
  ...rest
}: DailyReadingScrollProps) {
  const scroll = useRef<ScrollViewNode>(null);
  const viewport = useRef<HTMLElement>(null);
  // Only this view draws again when the verses stand, not the page inside it.
  const [versesDrawn, setVersesDrawn] = useState(false);
  const versesStand = useCallback(() => setVersesDrawn(true), []);
  // Without awaitVerses the page's own flag decides alone; with it, the verse list must also have
  // reported through the context.
  const presentationReady = presentationGiven && (!awaitVerses || versesDrawn);
  const motion = useWordMotion();
  const initial = useMemo(() => initialOffset(memory, memoryKey), [memory, memoryKey]);
  // A focused input suppresses the restore, since the input's place matters more than the
  // remembered one. An end measurement is required only under a covering motion, which is told
  // through onRestored when the place stands.
  const position = useVersePosition({
    memory,
    memoryKey,
    initialOffset: initial,
    active,
    scroll,
    onOffset: (offset) => memory.set(memoryKey, offset),
    suppressed: inputTarget !== null || !presentationReady,
    contentKey: presentationReady,
    requireContentEnd: motion.covered,
    onRestored: motion.covered ? motion.ready : undefined,
  });

  const live = useRef({ active, inputTarget, onReadingStart });
  live.current = { active, inputTarget, onReadingStart };
  // The offset last seen or set by a reveal. The scroll handler compares against it to tell a
  // reveal's own event from other movement.
  const lastOffset = useRef(initial);
  const generation = useRef(0);
  const frame = useRef<number | null>(null);

  // Ends a reveal at either stage: the cancelled frame stops one that has not begun, and the
  // raised generation makes a running measurement fail its check.
  const dropReveal = () => {
    generation.current += 1;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  /** Brings the element into view in the next frame; a newer request replaces an older one. */
  const scheduleReveal = (target: HTMLElement, stillTarget: () => boolean) => {
    dropReveal();
    const ticket = generation.current;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const node = scroll.current;
      const box = viewport.current;
      // A frame has passed since the request, so target, activity and nodes are tested again.
      if (!stillTarget() || !live.current.active || !node || !box) return;
      // Cancelled before the offset is read, so that a pending restore does not move the page
      // under the measurement.
      position.cancel();
      const start = position.offset.current;
      measureMemoReveal({
        input: measurable(target),
        viewport: measurable(box),
        offset: start,
        contentHeight: position.size.current.content,
        // The measurement holds only for the offset it started from. With start 200, an offset of
        // 201 is still accepted, while 202 drops the reveal.
        current: () =>
          stillTarget() &&
          live.current.active &&
          ticket === generation.current &&
          Math.abs(position.offset.current - start) <= 1,
        onReveal: (y) => {
          // Noted before scrollTo, so the resulting event is no movement: for y 300 it reports
          // about 300, a difference within 1, and later reveals are left alone.
          lastOffset.current = y;
          position.onScroll(y);
          node.scrollTo({ y, animated: false });
        },
      });
    });
  };

  // Called on focus, viewport layout and content growth, since each can leave the input out of
  // view. Without an input it does nothing and leaves a scheduled attention reveal in place.
  const revealInput = () => {
    const target = live.current.inputTarget;
    if (!live.current.active || !target) return;
    scheduleReveal(target, () => live.current.inputTarget === target);
  };

  // The effects below reach the reveal through effect events: a new target, activity or
  // request asks again, and the scheduled reveal ends with the view.
  const dropRevealNow = useEffectEvent(dropReveal);
  const revealInputNow = useEffectEvent(revealInput);
  const revealAttention = useEffectEvent(() => {
    const target = attentionTarget?.current;
    if (target) scheduleReveal(target, () => attentionTarget?.current === target);
  });

  // Losing the input or the activity drops whatever reveal is waiting, an attention one included.
  useEffect(() => {
    if (!active || !inputTarget) {
      dropRevealNow();
      return;
    }
    revealInputNow();
  }, [active, inputTarget]);

  // Must stand after the input effect: when both run together, that one may drop or schedule a
  // reveal, and the attention request then replaces it. Turning active again with a non-zero
  // request reveals again.
  useEffect(() => {
    if (active && attentionRequest !== 0) revealAttention();
  }, [attentionRequest, active]);

  useEffect(() => () => dropRevealNow(), []);

  const cancelRestore = (kind: 'scroll' | 'touch') => {
    position.cancel(kind);
    dropReveal();
  };

  const touchStart = useRef<{ x: number; y: number } | null>(null);
  // A start point is kept only for a single finger outside inputs and buttons, where a drag could
  // be text selection or a press.
  const onTouchStart = (event: TouchEvent<HTMLElement>) => {
    touchStart.current = null;
    if (!active) return;
    const touches = event.nativeEvent.touches;
    const touch = touches[0];
    const target = event.target as Element | null;
    if (keyboardDismissMode !== 'on-drag' || touches.length !== 1 || !touch) return;
    if (target?.closest?.(NOT_A_DRAG_START)) return;
    touchStart.current = { x: touch.pageX, y: touch.pageY };
  };
  // A second finger or lost activity ends the gesture for good. A move of 20 down and 5 across
  // blurs the focus; 20 down and 25 across does not, but the drag stays armed.
  const onTouchMove = (event: TouchEvent<HTMLElement>) => {
    const start = touchStart.current;
    const touches = event.nativeEvent.touches;
    const touch = touches[0];
    if (!start || !active || touches.length !== 1 || !touch) {
      touchStart.current = null;
      return;
    }
    const dy = Math.abs(touch.pageY - start.y);
    const dx = Math.abs(touch.pageX - start.x);
    if (dy > DISMISS_DRAG && dy > dx) {
      // Cleared first, so one drag dismisses the keyboard once.
      touchStart.current = null;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    }
  };
  const endTouch = () => {
    touchStart.current = null;
  };

  const padding = bottomPadding(contentContainerStyle);

  return (
    <View
      ref={viewport}
      id="gospel-reading-viewport"
      style={[styles.viewport, !position.ready && styles.hidden]}
      onLayout={(event) => {
        // The position hook learns the height before the parent and the reveal act on it.
        const height = event.nativeEvent.layout.height;
        position.observeViewport(height);
        onViewportChange?.(height);
        revealInput();
      }}
      onWheel={() => cancelRestore('scroll')}
      onKeyDown={(event) => {
        if (isReadingScrollKey(event.key)) cancelRestore('scroll');
      }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={endTouch}
      onTouchCancel={endTouch}
    >
      <ScrollView
        {...rest}
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={contentContainerStyle}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        onScroll={(event) => {
          if (!live.current.active) return;
          const y = Math.max(0, event.nativeEvent.contentOffset.y);
          motion.observeScroll(y);
          // Offsets up to 1 do not count as reading, so a settling page at the top stays unread.
          // NaN fails this comparison too.
          if (y > 1) live.current.onReadingStart?.();
          if (!Number.isFinite(y)) return;
          // Taken before the hook handles the event. A restore's own movement must not drop a
          // reveal, whereas any other move of more than 1 does.
          const restoring = position.pending.current;
          position.onScroll(y);
          if (!restoring && Math.abs(y - lastOffset.current) > 1) dropReveal();
          lastOffset.current = y;
        }}
        onScrollBeginDrag={() => {
          if (!live.current.active) return;
          live.current.onReadingStart?.();
          cancelRestore('scroll');
        }}
        onTouchStart={() => cancelRestore('touch')}
        onContentSizeChange={(_width, height) => {
          // The height is passed on first, because a reveal measures against the content size held
          // by the hook.
          position.observeContent(height);
          revealInput();
        }}
      >
        <VersePositionContext.Provider value={position.onPositions}>
          <VersesDrawnContext.Provider value={versesStand}>{children}</VersesDrawnContext.Provider>
        </VersePositionContext.Provider>
        <View
          key={`${position.geometry}:${presentationReady}`}
          id="gospel-reading-end"
          aria-hidden
          style={styles.end}
          onLayout={(event) => {
            // The marker sits above the bottom padding, which is added here: y 800, height 1 and
            // padding 40 give an end of 841. Its key mounts it anew when geometry or readiness
            // changes, so the end is measured again.
            const { y, height } = event.nativeEvent.layout;
            position.measureContentEnd(y + height + padding);
          }}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, minHeight: 0 },
  hidden: { opacity: 0 },
  scroll: { flex: 1 },
  end: { height: 1 },
});
