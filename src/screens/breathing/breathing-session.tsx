// The full-screen 90-second session: the orb, ripples, words and counts of the timeline, the cues,
// the stop button, and the hand-over to writing at its end.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  Modal,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { type CuePlayer, createCueClock, silentCues } from '../../core/breathing/cue-clock';
import { sessionLayout } from '../../core/breathing/layout';
import {
  BREATHING_SECONDS,
  breathCountOpacity,
  breathingColors,
  breathingFrame,
  COMPLETION_COPY,
  EXHALE_COPY,
  HANDOFF_SECONDS,
  INHALE_COPY,
  PREPARATION_COPY,
  phaseLabel,
  REMAINING_BREATH_COUNTS,
  RETURN_FADE_MS,
  rippleFrame,
  TIMELINE_SAMPLES,
} from '../../core/breathing/timeline';
import type { RegisterLocalBack } from '../../shell/navigation/local-back';
import { ActionButton } from '../../ui/action-button';
import { Control } from '../../ui/controls';
import { useMotionPreference } from '../../ui/motion';
import { useSafeAreaInsets } from '../../ui/safe-area';
import { colors, fontFamilies } from '../../ui/theme';
import { useSessionAwake } from './session-awake';

/**
 * The session calls onFinish at most once, when it is over and may be removed. It calls onComplete
 * when the timeline has run through, and stays visible until the returned promise settles.
 */
export type BreathingSessionProps = {
  origin: number;
  cues?: CuePlayer;
  onFinish: () => void;
  onComplete: () => Promise<unknown>;
  path: string;
  registerLocalBack: RegisterLocalBack;
};

/**
 * The back handler is registered and withdrawn under this same key; differing keys would leave the
 * old handler in place.
 */
const BACK_KEY = 'breathing-session';
const STOP_FADE_MS = 400;
const STOP_FADE_REDUCED_MS = 120;
const BUTTON_FADE_MS = 240;

/** The channel over the session time, sampled at every timeline sample and interpolated. */
function channel(time: Animated.Value, value: (t: number) => number): Animated.Value {
  // The value function runs once per sample while the channel is built, not on every frame.
  // Between two samples the animation draws a straight line, so details finer than the sample
  // spacing are lost.
  return time.interpolate({
    inputRange: TIMELINE_SAMPLES,
    outputRange: TIMELINE_SAMPLES.map(value),
  });
}

/**
 * The keys must match those of the text channels below, which give each line its opacity.
 */
const texts = [
  { text: PREPARATION_COPY, key: 'prepare' },
  { text: INHALE_COPY, key: 'inhale' },
  { text: EXHALE_COPY, key: 'exhale' },
  { text: COMPLETION_COPY, key: 'complete' },
] as const;

export function BreathingSession({
  origin,
  cues,
  onFinish,
  onComplete,
  path,
  registerLocalBack,
}: BreathingSessionProps) {
  useSessionAwake();
  const reduce = useMotionPreference();
  const { width, height, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Null until a first text has been laid out; the layout is then computed again with the real
  // height.
  const [measured, setMeasured] = useState<number | null>(null);
  const [revealed, setRevealed] = useState(false);
  // Kept twice: the ref flag guards callbacks at once, while this state makes the render remove
  // the stop button and disable the full-screen control.
  const [handing, setHanding] = useState(false);
  const [announcement, setAnnouncement] = useState(phaseLabel('prepare'));
  // Counts session seconds, not a share of 1: the main animation takes 1000 ms for each unit, and
  // the channels and the cue clock read it in that scale.
  const time = useRef(new Animated.Value(0)).current;
  const opacity = useRef(new Animated.Value(1)).current;
  const buttonOpacity = useRef(new Animated.Value(0)).current;
  // Flags shared by the callbacks, which must see a change immediately and not after a render. The
  // phase starts as the one already announced, so the first tick announces nothing twice.
  const state = useRef({ ended: false, stopping: false, handing: false, phase: 'prepare' });
  const clock = useMemo(() => createCueClock(cues ?? silentCues), [cues]);
  // Keeps the newest callbacks within reach without making them dependencies. A parent passing new
  // functions on each render would otherwise rebuild the actions and rerun the timeline effect.
  const latest = useRef({ onFinish, onComplete, reduce });
  latest.current = { onFinish, onComplete, reduce };

  const actions = useMemo(() => {
    const s = state.current;
    // The single way to onFinish. The ended flag makes repeated calls harmless, for instance when
    // the page is hidden during a fade whose callback comes later.
    const end = () => {
      if (s.ended) return;
      s.ended = true;
      clock.stop();
      time.stopAnimation();
      latest.current.onFinish();
    };
    // Fades out before ending. It is ignored once the hand-over has begun, since the journal is
    // then already opening.
    const stop = () => {
      if (s.ended || s.stopping || s.handing) return;
      s.stopping = true;
      clock.stop();
      // Stopping the main animation calls its callback with finished false, so a stopped session
      // does not go on to the hand-over.
      time.stopAnimation();
      Animated.timing(opacity, {
        toValue: 0,
        duration: latest.current.reduce ? STOP_FADE_REDUCED_MS : STOP_FADE_MS,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // Unmounting interrupts the fade and reports finished false, so onFinish is not called for
        // a session that is already gone.
        if (finished) end();
      });
    };
    // Waits for the journal to open, then fades the session away over it. A failed opening takes
    // the same route, so the session cannot remain on the screen because of an error.
    const handOver = async () => {
      if (s.ended || s.stopping || s.handing) return;
      s.handing = true;
      setHanding(true);
      try {
        await latest.current.onComplete();
      } catch {
        // the frame reports a failed navigation itself
      }
      // The wait can be long. If the page was hidden or the session unmounted meanwhile, no new
      // animation may start.
      if (s.ended) return;
      // Carries the timeline from the hand-over second to its last one within the fade time,
      // whatever the distance between them. It runs beside the opacity fade, and only the end of
      // that fade finishes the session.
      Animated.timing(time, {
        toValue: BREATHING_SECONDS,
        duration: RETURN_FADE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
      Animated.timing(opacity, {
        toValue: 0,
        duration: RETURN_FADE_MS,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) end();
      });
    };
    return { end, stop, handOver };
  }, [clock, time, opacity]);

  useEffect(() => {
    const s = state.current;
    // Drives the cues and the spoken phase from the same value as the drawing, so they cannot
    // drift apart. Once stopping, it ignores late values that could sound a cue during the fade.
    const listener = time.addListener(({ value }) => {
      if (s.ended || s.stopping) return;
      clock.tick(value);
      const { phase } = breathingFrame(value);
      // Values arrive on every frame, but state is set only when the phase changes; otherwise the
      // whole session would rerender each frame.
      if (phase !== s.phase) {
        s.phase = phase;
        setAnnouncement(phaseLabel(phase));
      }
    });
    // Must stay linear: an eased run would make the value differ from the seconds elapsed, and
    // every cue and count would come at the wrong time.
    Animated.timing(time, {
      toValue: HANDOFF_SECONDS,
      duration: HANDOFF_SECONDS * 1000,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) void actions.handOver();
    });
    // Ends at once, without the fade: a hidden page gets no dependable animation frames, so the
    // fade's callback might not come until the page is shown again.
    const hidden = () => {
      if (document.hidden) actions.end();
    };
    document.addEventListener('visibilitychange', hidden);
    return () => {
      // Set before the animations are stopped, so that neither their callbacks nor a hand-over
      // still waiting for the journal act after the unmount.
      s.ended = true;
      clock.stop();
      time.removeListener(listener);
      time.stopAnimation();
      opacity.stopAnimation();
      buttonOpacity.stopAnimation();
      document.removeEventListener('visibilitychange', hidden);
    };
  }, [time, opacity, buttonOpacity, clock, actions]);

  // Routes the back action to the same stop as the button. The handler answers true even when stop
  // ignores the call, as during a hand-over.
  useEffect(() => {
    registerLocalBack(
      () => {
        actions.stop();
        return true;
      },
      path,
      BACK_KEY,
    );
    return () => registerLocalBack(null, path, BACK_KEY);
  }, [registerLocalBack, path, actions]);

  // The first press anywhere on the screen brings up the stop button. Further presses animate
  // towards 1 again and change nothing once it is fully visible.
  const reveal = () => {
    if (state.current.handing || state.current.ended) return;
    setRevealed(true);
    if (reduce) buttonOpacity.setValue(1);
    else {
      Animated.timing(buttonOpacity, {
        toValue: 1,
        duration: BUTTON_FADE_MS,
        useNativeDriver: false,
      }).start();
    }
  };

  const layout = sessionLayout({
    width,
    height,
    fontScale,
    top: insets.top,
    bottom: insets.bottom,
    textHeight: measured,
    origin,
  });
  const { diameter: D, startY, restY } = layout;
  // With reduced motion the orb stands at its resting place from the start. Otherwise it begins at
  // the start height and the shift channel moves it by the difference.
  const baseY = reduce ? restY : startY;

  // Builds all channels together and only again when size, motion preference or layout changes;
  // while the session runs, only the animated value moves. Each timeline frame is computed once
  // and shared by the channels that pick from it.
  const channels = useMemo(() => {
    // The ripples grow with the diagonal so that they leave the screen. A ring is 100 wide: in a
    // window of 540 by 720 the diagonal is 900, and at progress 1 the scale is 0.08 + 900 / 45 =
    // 20.08, a radius of 1004.
    const diagonal = Math.sqrt(width * width + height * height);
    const frames = TIMELINE_SAMPLES.map(breathingFrame);
    // Frames and samples have the same length and order, so index n pairs a frame with its time.
    const at = (pick: (frame: (typeof frames)[number], t: number) => number) =>
      time.interpolate({
        inputRange: TIMELINE_SAMPLES,
        outputRange: frames.map((frame, n) => pick(frame, TIMELINE_SAMPLES[n] ?? 0)),
      });
    // If the orb starts at 300 and rests at 380, the shift is 80; a settle of 0.5 then puts it at
    // 340.
    const shift = reduce ? 0 : restY - startY;
    // Reduced motion squeezes the orb's scale from 0.62–1 into 0.77–0.83 and lets the fill show
    // the breath instead, from 0.06 to 0.42. At a scale of 0.81, halfway, that gives 0.80 and
    // 0.24. The drop's formula starts 36 above the centre, stands at -9 after 0.325 s and lands at
    // 0.65 s; its opacity is 0 from 0.9 s on.
    return {
      cover: at((f) => f.cover),
      shift: at((f) => f.settle * shift),
      shape: at((f) => f.shape),
      scale: at((f) => (reduce ? 0.77 + (0.06 * (f.scale - 0.62)) / 0.38 : f.scale)),
      fill: at((f) => (reduce ? 0.06 + (0.36 * (f.scale - 0.62)) / 0.38 : f.fill)),
      texts: {
        prepare: at((f) => f.prepare),
        inhale: at((f) => f.inhale),
        exhale: at((f) => f.exhale),
        complete: at((f) => f.complete),
      },
      counts: REMAINING_BREATH_COUNTS.map((n) => channel(time, (t) => breathCountOpacity(t, n))),
      drop: {
        opacity: channel(time, (t) => (t < 0.9 ? 0.55 * Math.sin((Math.PI * t) / 0.9) : 0)),
        offset: channel(time, (t) => -36 * (1 - Math.min(1, t / 0.65)) ** 2),
      },
      ripples: [0, 1, 2].map((i) => ({
        scale: channel(time, (t) => 0.08 + (rippleFrame(t, i).progress * diagonal) / 45),
        opacity: channel(time, (t) => rippleFrame(t, i).opacity),
      })),
    };
  }, [time, width, height, reduce, restY, startY]);

  // All lines of text report here, and the tallest wins: heights of 32, 64 and 32 leave 64. They
  // lie on top of each other in one box, so room is needed for the largest. Returning the previous
  // value avoids a rerender, and as the height never shrinks, the layout cannot swing back and
  // forth.
  const measure = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    setMeasured((previous) => (previous === null || next > previous ? next : previous));
  };

  // Places a square of the given side around the point at half the width and at the base height.
  // Orb, drop and rings share that centre, so scaling keeps them concentric.
  const centred = (side: number): ViewStyle => ({
    position: 'absolute',
    width: side,
    height: side,
    left: width / 2 - side / 2,
    top: baseY - side / 2,
  });
  // Leaves 24 on each side of a narrow window and stops at 420: a width of 390 gives 342, a width
  // of 800 gives 420 with 190 on either side.
  const textWidth = Math.min(420, width - 48);
  // Starts 24 below the unscaled orb. It lies in the same shifted view, so words and orb move
  // together.
  const textBox: ViewStyle = {
    position: 'absolute',
    top: baseY + D / 2 + 24,
    left: (width - textWidth) / 2,
    width: textWidth,
  };

  return (
    <Modal visible transparent animationType="none" onRequestClose={actions.stop}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} testID="breathing-session">
        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: colors.canvas, opacity: channels.cover },
          ]}
        />
        <Control
          label="호흡 조작 열기"
          hint="누르면 중단 버튼이 나타납니다."
          onPress={reveal}
          disabled={handing}
          preserveDisabledAppearance
          scaleOnPress={false}
          feedback="quiet"
          style={StyleSheet.absoluteFill}
        />
        <Animated.View
          pointerEvents="none"
          aria-hidden
          style={[StyleSheet.absoluteFill, { transform: [{ translateY: channels.shift }] }]}
        >
          {reduce ? null : (
            <>
              <Animated.View
                style={[
                  centred(6),
                  styles.drop,
                  {
                    opacity: channels.drop.opacity,
                    transform: [{ translateY: channels.drop.offset }],
                  },
                ]}
              />
              {channels.ripples.map((ring, i) => (
                <Animated.View
                  // biome-ignore lint/suspicious/noArrayIndexKey: three fixed rings
                  key={i}
                  style={[
                    centred(100),
                    styles.ring,
                    { opacity: ring.opacity, transform: [{ scale: ring.scale }] },
                  ]}
                />
              ))}
            </>
          )}
          <Animated.View
            style={[
              centred(D),
              styles.orb,
              {
                borderRadius: D / 2,
                opacity: channels.shape,
                transform: [{ scale: channels.scale }],
              },
            ]}
          >
            <Animated.View
              style={[StyleSheet.absoluteFill, styles.wash, { opacity: channels.fill }]}
            />
          </Animated.View>
          <View style={textBox}>
            {texts.map(({ text, key }) => (
              <Animated.Text
                key={key}
                onLayout={measure}
                style={[styles.text, { opacity: channels.texts[key] }]}
              >
                {text}
              </Animated.Text>
            ))}
            {REMAINING_BREATH_COUNTS.map((n, i) => (
              <Animated.Text
                key={n}
                onLayout={measure}
                style={[styles.text, styles.count, { opacity: channels.counts[i] }]}
              >
                {String(n)}
              </Animated.Text>
            ))}
          </View>
        </Animated.View>
        <Text aria-live="polite" style={styles.hidden}>
          {announcement}
        </Text>
        {revealed && !handing ? (
          <Animated.View
            pointerEvents="box-none"
            style={[styles.stop, { bottom: layout.buttonBottom, opacity: buttonOpacity }]}
          >
            <ActionButton
              label="중단"
              accessibilityLabel="숨고르기 중단"
              variant="secondary"
              showIcon={false}
              onPress={actions.stop}
              style={styles.stopButton}
            />
          </Animated.View>
        ) : null}
      </Animated.View>
    </Modal>
  );
}

/**
 * The text lines are stacked at the top of their box and differ only in opacity, so changing words
 * moves nothing. The hidden style clips the announcement to one pixel instead of removing it,
 * since an element that is not displayed would not be read out.
 */
const styles = StyleSheet.create({
  drop: { borderRadius: 3, backgroundColor: breathingColors.ripple },
  ring: { borderRadius: 50, borderWidth: 1, borderColor: breathingColors.ripple },
  orb: {
    backgroundColor: breathingColors.core,
    borderWidth: 1,
    borderColor: breathingColors.outline,
    overflow: 'hidden',
  },
  wash: { backgroundColor: breathingColors.wash },
  text: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontFamily: fontFamilies.regular,
    fontSize: 20,
    lineHeight: 32,
    color: colors.accent,
  },
  count: { fontVariant: 'tabular-nums' },
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    clip: 'rect(0, 0, 0, 0)',
    whiteSpace: 'nowrap',
    borderWidth: 0,
  },
  stop: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  stopButton: { alignSelf: 'center' },
});
