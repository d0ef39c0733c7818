import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, type CompositeAnimation, Easing, StyleSheet, View } from 'react-native';
import { useMotionPreference } from '../../ui/motion';
import { AppText } from '../../ui/text';
import { colors, radius, spacing } from '../../ui/theme';

export type FirstWriteActionProps = {
  children?: ReactNode;
  message?: string;
  /** Where the bubble stands beside the action. */
  side: 'left' | 'right';
  /** Answers once whether the nudge may run. */
  claimAttention?: () => boolean;
  hideMessage?: boolean;
  /** The action's height; the bubble is centred on it. */
  anchorSize?: number;
  fadeDuration?: number;
  /** The bubble goes below the action instead of beside it. */
  stackHint?: boolean;
  onHintHeight?: (height: number) => void;
};

/** The nudge waits this long after the hint shows. */
export const NUDGE_DELAY_MS = 650;
const NUDGE_MOVE_MS = 180;
const NUDGE_PAUSE_MS = 140;
const BUBBLE_WIDTH = 240;
const TAIL = 10;

/** A transform of animated values, which the toolkit takes though its shared types do not. */
export function animatedTransform(
  entries: readonly Record<string, Animated.Value>[],
  rest: Record<string, unknown> = {},
): Animated.AnimatedStyle {
  return { ...rest, transform: entries } as unknown as Animated.AnimatedStyle;
}

/** Runs timed steps one after another; `stop` ends the one running. */
function runSequence(steps: readonly (() => CompositeAnimation)[]): { stop(): void } {
  let stopped = false;
  let running: CompositeAnimation | null = null;
  const next = (index: number) => {
    const step = steps[index];
    if (stopped || !step) return;
    running = step();
    running.start(({ finished }) => {
      if (finished) next(index + 1);
    });
  };
  next(0);
  return {
    stop() {
      stopped = true;
      running?.stop();
    },
  };
}

/** A speech-bubble hint beside an action button, with a one-time nudge of the button. */
export function FirstWriteAction({
  children,
  message,
  side,
  claimAttention,
  hideMessage = false,
  anchorSize,
  fadeDuration = 220,
  stackHint = false,
  onHintHeight,
}: FirstWriteActionProps) {
  const reduceMotion = useMotionPreference();
  const nudge = useRef(new Animated.Value(0)).current;
  const opacity = useRef(new Animated.Value(hideMessage ? 0 : 1)).current;
  const [hintHeight, setHintHeight] = useState(0);

  useEffect(() => {
    if (!hideMessage) {
      opacity.setValue(1);
      return;
    }
    if (reduceMotion) {
      opacity.setValue(0);
      return;
    }
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: fadeDuration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [hideMessage, reduceMotion, fadeDuration, opacity]);

  const shown = message !== undefined && !hideMessage;
  useEffect(() => {
    if (!shown || reduceMotion || !claimAttention) return;
    let sequence: { stop(): void } | null = null;
    const move = (toValue: number) => () =>
      Animated.timing(nudge, {
        toValue,
        duration: NUDGE_MOVE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      });
    const pause = () =>
      Animated.timing(nudge, { toValue: 0, duration: NUDGE_PAUSE_MS, useNativeDriver: false });
    const timer = setTimeout(() => {
      if (!claimAttention()) return;
      sequence = runSequence([move(-5), move(0), pause, move(-3), move(0)]);
    }, NUDGE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      sequence?.stop();
      nudge.setValue(0);
    };
  }, [shown, reduceMotion, claimAttention, nudge]);

  const bubble =
    message !== undefined ? (
      <Animated.View
        pointerEvents="none"
        aria-hidden={hideMessage || undefined}
        onLayout={(event) => {
          const height = event.nativeEvent.layout.height;
          setHintHeight(height);
          onHintHeight?.(height);
        }}
        style={[
          styles.bubble,
          { opacity },
          !stackHint && anchorSize !== undefined
            ? { marginTop: Math.max(0, (anchorSize - hintHeight) / 2) }
            : null,
          stackHint ? styles.stacked : side === 'left' ? styles.beforeAction : styles.afterAction,
        ]}
      >
        {stackHint ? null : (
          <View style={[styles.tail, side === 'left' ? styles.tailRight : styles.tailLeft]} />
        )}
        <AppText variant="meta" tone="accent">
          {message}
        </AppText>
      </Animated.View>
    ) : null;

  const action = (
    <Animated.View style={animatedTransform([{ translateY: nudge }])}>{children}</Animated.View>
  );
  return (
    <View
      style={[
        stackHint ? styles.column : styles.row,
        !stackHint && side === 'left' ? styles.alignEnd : null,
        !stackHint && anchorSize !== undefined ? { height: anchorSize } : null,
      ]}
    >
      {!stackHint && side === 'left' ? bubble : null}
      {action}
      {stackHint || side === 'right' ? bubble : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flexDirection: 'column', alignItems: 'flex-start', width: '100%' },
  alignEnd: { justifyContent: 'flex-end' },
  bubble: {
    maxWidth: BUBBLE_WIDTH,
    flexShrink: 1,
    backgroundColor: colors.accentSoft,
    borderRadius: radius.medium,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    alignSelf: 'flex-start',
  },
  beforeAction: { marginRight: spacing.md },
  afterAction: { marginLeft: spacing.md },
  stacked: { marginTop: spacing.sm, maxWidth: '100%' },
  tail: {
    position: 'absolute',
    top: '50%',
    width: TAIL,
    height: TAIL,
    marginTop: -TAIL / 2,
    backgroundColor: colors.accentSoft,
    transform: [{ rotate: '45deg' }],
  },
  tailLeft: { left: -TAIL / 2 },
  tailRight: { right: -TAIL / 2 },
});
