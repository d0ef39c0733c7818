/*
 * Draws the quill button and up to two round day choices that slide out of it, beside it or below
 * it depending on the width. The parent owns the expanded state: presses, Escape and back steps
 * only call its callbacks, and the drawing follows the new props. One tween value drives the fade,
 * the slide and the change of the quill's colours. While open, an effect listens for Escape and
 * holds a local back handler, and both are withdrawn on closing. The hint around the quill gives
 * way while the choices are out.
 */
import { useEffect, useId, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { RegisterLocalBack } from '../../shell/navigation/local-back';
import { Control } from '../../ui/controls';
import { AppIcon } from '../../ui/icons';
import { useMotionPreference } from '../../ui/motion';
import { AppText } from '../../ui/text';
import { colors } from '../../ui/theme';
import { easeOutCubic, useTween } from '../../ui/tween';
import { FirstWriteAction } from '../gospel/first-write-hint';
import { hintGrowth, writingChoiceGeometry } from './writing-date-choice-geometry';

export type WritingDateChoiceProps = {
  expanded: boolean;
  busy: boolean;
  disabled: boolean;
  /**
   * Passed on to the quill only, not to the two day choices.
   */
  preserveDisabledAppearance?: boolean;
  active: boolean;
  width: number;
  fontScale: number;
  todayLabel: string;
  /** Without it there is no yesterday button. */
  yesterdayLabel?: string;
  onToggle: () => void;
  onClose: () => void;
  onToday: () => void;
  onYesterday: () => void;
  message?: string;
  claimAttention?: () => boolean;
  registerLocalBack?: RegisterLocalBack;
  /**
   * Receives the extra height needed by the hint bubble, worked out from its measured height. The
   * space taken by the open choices isn't reported here.
   */
  onHintGrowth?: (growth: number) => void;
};

const OPEN_MS = 280;
const CLOSE_MS = 260;
const SLIDE = 12;
const QUILL_LABEL = '퀼로릭 날짜 선택';

/** A day's name, led by the word it shows ("오늘", "어제") so that a voice user can say it. */
function spokenChoice(caption: string, label: string): string {
  // "오늘의 퀼로릭 기록하기" already begins with "오늘" and is kept, while a label that begins with a date
  // becomes "오늘, 2025년 3월 10일 …".
  return label.startsWith(caption) ? label : `${caption}, ${label}`;
}

/** The home's quill that unfolds into "오늘" and "어제" to start writing one of those days. */
export function WritingDateChoice({
  expanded,
  busy,
  disabled,
  preserveDisabledAppearance = false,
  active,
  width,
  fontScale,
  todayLabel,
  yesterdayLabel,
  onToggle,
  onClose,
  onToday,
  onYesterday,
  message,
  claimAttention,
  registerLocalBack,
  onHintGrowth,
}: WritingDateChoiceProps) {
  const reduceMotion = useMotionPreference();
  const geometry = writingChoiceGeometry(width, fontScale);
  const { diameter, step, stacked } = geometry;
  // An inactive page counts as closed even if the parent still says expanded. The handlers, the
  // animation and the accessibility state all follow this value and not the prop.
  const open = expanded && active;
  // The target also picks the duration, 280 ms to open and 260 ms to close. Reduced motion or an
  // inactive page jumps straight to the end value.
  const progress = useTween(open ? 1 : 0, {
    duration: open ? OPEN_MS : CLOSE_MS,
    easing: easeOutCubic,
    instant: reduceMotion || !active,
  });
  const container = useRef<HTMLElement>(null);
  // The id keeps the back registrations of several mounted choices apart, since they all use the
  // path "/".
  const backKey = `writing-date-choice:${useId()}`;

  const latest = useRef({ busy, onClose });
  // Refreshed at each render, so the handlers below see the current busy and onClose although they
  // are registered once per opening. As effect dependencies, these values would cause a new
  // registration whenever a callback changes.
  latest.current = { busy, onClose };

  useEffect(() => {
    if (!open) return;
    const close = () => {
      const root = container.current;
      // The focus is looked up before onClose, because closing disables and hides the choices and
      // the focused button could lose its focus by then.
      const focusInside = Boolean(
        root && document.activeElement && root.contains(document.activeElement),
      );
      latest.current.onClose();
      if (focusInside && root) {
        // Only the quill is given an expanded state, so this selector finds it. Scrolling is
        // prevented so that moving the focus doesn't shift the page.
        root.querySelector<HTMLElement>('[aria-expanded]')?.focus({ preventScroll: true });
      }
    };
    registerLocalBack?.(
      (reason) => {
        if (reason === 'forward') return false;
        // While a start of writing runs, the back step is swallowed without closing. Returning
        // false would hand it on to other navigation.
        if (!latest.current.busy) close();
        return true;
      },
      '/',
      backKey,
    );
    const onKey = (event: KeyboardEvent) => {
      const root = container.current;
      // Escape counts only with the focus inside this component, so that other parts of the page
      // can use the key for themselves.
      if (event.key !== 'Escape' || !root || !root.contains(document.activeElement)) return;
      event.preventDefault();
      if (!latest.current.busy) close();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      // The path and key must equal those of the registration, or the handler would stay behind
      // after closing.
      registerLocalBack?.(null, '/', backKey);
      document.removeEventListener('keydown', onKey);
    };
  }, [open, registerLocalBack, backKey]);

  const circle: ViewStyle = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  // the choices stay clear for the first 30% of the move, then fade in as they slide
  const choiceOpacity = progress <= 0.3 ? 0 : (progress - 0.3) / 0.7;
  // Runs from -12 at progress 0 through -6 at the half to 0 when fully open, so the choices come
  // out from the quill's side.
  const slide = -SLIDE * (1 - progress);

  // Builds one choice. Both stay mounted while closed, so that they can fade out, which is why the
  // wrapper must then block the pointer and assistive technology and the button must be disabled.
  const choice = (
    kind: 'today' | 'yesterday',
    label: string,
    caption: string,
    onPress: () => void,
  ) => {
    const index = kind === 'today' ? 0 : 1;
    // With a step of 88, today and yesterday lie at (88, 0) and (88, 88) beside the quill, or at
    // (0, 88) and (0, 176) below it.
    const position = stacked
      ? { left: 0, top: (index + 1) * step }
      : { left: step, top: index * step };
    // Beside the quill, today moves only sideways and yesterday diagonally. Stacked, both move
    // only downwards.
    const fromAbove = kind === 'yesterday' || stacked;
    return (
      <View
        key={kind}
        pointerEvents={open ? 'auto' : 'none'}
        aria-hidden={open ? undefined : true}
        style={[
          styles.choice,
          position,
          {
            opacity: choiceOpacity,
            transform: [{ translateX: stacked ? 0 : slide }, { translateY: fromAbove ? slide : 0 }],
          },
        ]}
      >
        <Control
          label={spokenChoice(caption, label)}
          onPress={onPress}
          disabled={!open || disabled}
          busy={busy}
          tone={kind === 'today' ? 'filled' : 'soft'}
          feedback="quiet"
          scaleOnPress={false}
          style={[
            styles.circle,
            circle,
            { backgroundColor: kind === 'today' ? colors.accent : colors.accentSoft },
          ]}
        >
          <AppText
            variant="secondary"
            aria-hidden
            style={{ color: kind === 'today' ? colors.onAccent : colors.accent }}
          >
            {caption}
          </AppText>
        </Control>
      </View>
    );
  };

  // The container is just one circle high and the choices are placed outside it, so opening them
  // doesn't push the surrounding layout. Room for them has to come from the parent.
  return (
    <View ref={container} style={[styles.container, { height: diameter }]}>
      <FirstWriteAction
        side="right"
        message={message}
        claimAttention={claimAttention}
        hideMessage={open}
        anchorSize={diameter}
        fadeDuration={90}
        stackHint={stacked}
        onHintHeight={(height) => onHintGrowth?.(hintGrowth(geometry, height))}
      >
        <Control
          label={QUILL_LABEL}
          expanded={open}
          busy={busy}
          disabled={disabled || !active}
          preserveDisabledAppearance={preserveDisabledAppearance}
          onPress={onToggle}
          tone="filled"
          feedback="quiet"
          scaleOnPress={false}
          style={[styles.circle, circle, { backgroundColor: colors.accent }]}
        >
          <AppIcon name="quill" size={30} color={colors.onAccent} />
          <View
            aria-hidden
            pointerEvents="none"
            style={[styles.circle, styles.lightQuill, circle, { opacity: progress }]}
          >
            <AppIcon name="quill" size={30} color={colors.accent} />
          </View>
        </Control>
      </FirstWriteAction>
      {choice('today', todayLabel, '오늘', onToday)}
      {yesterdayLabel !== undefined
        ? choice('yesterday', yesterdayLabel, '어제', onYesterday)
        : null}
    </View>
  );
}

/**
 * The visible overflow lets the choices show beyond the container's single row, and the zIndex
 * puts them above the content that follows.
 */
const styles = StyleSheet.create({
  container: { width: '100%', overflow: 'visible', zIndex: 1 },
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  lightQuill: { position: 'absolute', top: 0, left: 0, backgroundColor: colors.accentSoft },
  choice: { position: 'absolute' },
});
