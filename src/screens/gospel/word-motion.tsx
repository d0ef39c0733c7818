import { createContext, useContext, useEffect, useRef } from 'react';
import type { Animated, LayoutChangeEvent, ViewProps, ViewStyle } from 'react-native';
import { View } from 'react-native';

/** How the scripture tab's swipe surface drives the content of the current mode. */
export type WordMotionValue = {
  /** The horizontal drag; null when no swipe drives this content. */
  readonly x: Animated.Value | null;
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

/** The style that follows the drag written into `--word-drag-x`, placed `offset` px aside. */
export function wordMotionStyle(motion: WordMotionValue, offset: number): ViewStyle | null {
  if (motion.x === null) return null;
  return {
    transform: `translateX(calc(var(--word-drag-x, 0px) + ${offset}px))`,
    // its own layer: a drag moves it without painting the page again
    willChange: 'transform',
    touchAction: 'pan-y',
  };
}

export type WordMotionViewProps = ViewProps & { offset?: number };

/** A view that moves with a swipe of the scripture tab without being drawn again. */
export function WordMotionView({ offset = 0, style, ...rest }: WordMotionViewProps) {
  const motion = useWordMotion();
  return (
    <View
      {...rest}
      style={[style, wordMotionStyle(motion, offset)]}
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
