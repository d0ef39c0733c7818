/*
 * Draws an action with an optional speech bubble beside or below it and moves the action up and
 * down to draw attention to the hint. The message and the hide flag together decide whether the
 * hint counts as shown, and a shown hint starts a timer that asks the owner for permission before
 * any movement runs. The movement feeds one state value, which becomes the vertical offset of the
 * action alone. In the other direction, the bubble reports its measured height after layout, and
 * that height centres it on the action and is passed on to the owner.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useMotionPreference } from '../../ui/motion';
import { AppText } from '../../ui/text';
import { colors, radius, spacing } from '../../ui/theme';
import { easeOutCubic, easeOutQuad, tween, useTween } from '../../ui/tween';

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
/**
 * One nudge is four moves and one pause, so it lasts nominally 4 × 180 + 140 = 860 ms.
 */
const NUDGE_MOVE_MS = 180;
const NUDGE_PAUSE_MS = 140;
const BUBBLE_WIDTH = 240;
const TAIL = 10;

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
  const [nudge, setNudge] = useState(0);
  // the bubble shows at once and fades out when hidden
  const opacity = useTween(hideMessage ? 0 : 1, {
    duration: fadeDuration,
    easing: easeOutCubic,
    instant: !hideMessage || reduceMotion,
  });
  const [hintHeight, setHintHeight] = useState(0);

  const shown = message !== undefined && !hideMessage;
  // A new claimAttention function restarts the wait, so an owner should pass a stable one.
  useEffect(() => {
    if (!shown || reduceMotion || !claimAttention) return;
    let stop: (() => void) | null = null;
    const move = (to: number) => ({ to, duration: NUDGE_MOVE_MS, easing: easeOutQuad });
    const pause = { to: 0, duration: NUDGE_PAUSE_MS };
    const timer = setTimeout(() => {
      // The claim is asked for only after the delay, so a hint that goes away within 650 ms does
      // not use it up.
      if (!claimAttention()) return;
      stop = tween(0, [move(-5), move(0), pause, move(-3), move(0)], setNudge);
    }, NUDGE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      stop?.();
      // Without this reset, a nudge cut off halfway would leave the action shifted.
      setNudge(0);
    };
  }, [shown, reduceMotion, claimAttention]);

  // The hidden bubble stays mounted while there is a message, because otherwise the fade would
  // have nothing to draw.
  const bubble =
    message !== undefined ? (
      <View
        pointerEvents="none"
        aria-hidden={hideMessage || undefined}
        onLayout={(event) => {
          const height = event.nativeEvent.layout.height;
          // Until the first layout the height counts as 0. With an anchor of 48, a bubble of 30
          // gets a top margin of 9, and one of 60 is clamped to 0 and hangs below the action.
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
      </View>
    ) : null;

  // A transform leaves layout alone, so the bubble stands still while the action moves.
  const action = <View style={{ transform: [{ translateY: nudge }] }}>{children}</View>;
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
