import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { LayoutChangeEvent, ViewProps, ViewStyle } from 'react-native';
import { View } from 'react-native';
import type { DragOffset } from '../../ui/swipe-surface';

/** How the scripture tab's swipe surface drives the content of the current mode. */
export type WordMotionValue = {
  /** The horizontal drag; null when no swipe drives this content. */
  readonly x: DragOffset | null;
  /** A drag or a hand-over is under way. */
  readonly busy: boolean;
  /** A picture of the previous mode covers this content until it is in place. */
  readonly covered: boolean;
  readonly ready: () => void;
  readonly observeScroll: (offset: number) => void;
  readonly observeHeader: (height: number) => void;
};

const nothing = () => undefined;

/** Where no swipe surface is above: no drag, never busy or covered, reports that do nothing. */
export const neutralWordMotion: WordMotionValue = Object.freeze({
  x: null,
  busy: false,
  covered: false,
  ready: nothing,
  observeScroll: nothing,
  observeHeader: nothing,
});

export const WordMotion = createContext<WordMotionValue>(neutralWordMotion);

export function useWordMotion(): WordMotionValue {
  return useContext(WordMotion);
}

/** The transform of a moving view `offset` px aside, at the drag offset `drag`. */
export function wordMotionTransform(drag: number, offset: number): string {
  return `translateX(${drag + offset}px)`;
}

// its own layer: a drag moves it without painting the page again
const followingStyle: ViewStyle = { willChange: 'transform', touchAction: 'pan-y' };

export type WordMotionViewProps = ViewProps & {
  offset?: number;
  /** Given the view's element when it is mounted, and null when it goes. */
  elementRef?: (element: HTMLElement | null) => void;
};

/**
 * A view that moves with a swipe of the scripture tab without being drawn again: its transform
 * is written straight to its element at each new drag offset. It owns its transform.
 */
export function WordMotionView({ offset = 0, style, elementRef, ...rest }: WordMotionViewProps) {
  const motion = useWordMotion();
  const element = useRef<HTMLElement | null>(null);
  const given = useRef(elementRef);
  given.current = elementRef;
  const setElement = useCallback((node: unknown) => {
    element.current = node as HTMLElement | null;
    given.current?.(element.current);
  }, []);
  const { x } = motion;
  useLayoutEffect(() => {
    const node = element.current;
    if (!x || !node) return;
    const place = (drag: number) => {
      node.style.transform = wordMotionTransform(drag, offset);
    };
    place(x.value);
    const stop = x.listen(place);
    return () => {
      stop();
      node.style.transform = '';
    };
  }, [x, offset]);
  return (
    <View
      {...rest}
      ref={setElement}
      style={[style, x !== null && followingStyle]}
      pointerEvents={motion.busy ? 'none' : rest.pointerEvents}
      aria-hidden={motion.covered ? true : rest['aria-hidden']}
    />
  );
}

/** The header of a word mode: presses work in it during a swipe; it reports its height. */
export function WordMotionHeader({ children }: { children?: ViewProps['children'] }) {
  const { observeHeader } = useWordMotion();
  const height = useRef(0);
  useEffect(() => {
    if (height.current > 0) observeHeader(height.current);
  }, [observeHeader]);
  const layout = (event: LayoutChangeEvent) => {
    height.current = event.nativeEvent.layout.height;
    observeHeader(height.current);
  };
  return (
    <View dataSet={{ wordSelector: 'true' }} onLayout={layout}>
      {children}
    </View>
  );
}
