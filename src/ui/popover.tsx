/*
 * Draws a modal dialog that holds the keyboard focus and a status toast that reports when its time
 * is up. Neither hides itself: they call onClose or onExpire and disappear once the owner passes
 * visible as false. Both keep their panel element in state, so that their effects run again when
 * it mounts, and both fade through one helper that reduced motion bypasses. The toast's wait,
 * fade-out and expiry belong to a single effect, whose cleanup stops whichever is pending.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActionButton } from './action-button';
import { Control } from './controls';
import { useFeedbackFocus } from './feedback-focus';
import { AppIcon } from './icons';
import { useMotionPreference } from './motion';
import { AppText } from './text';
import { colors, radius } from './theme';

const FADE_IN_MS = 140;
const FADE_OUT_MS = 160;
/**
 * Counts up to the start of the fade-out: 2640 + 160 = 2800, the full time under reduced motion.
 */
export const SUCCESS_VISIBLE_MS = 2640;
export const SUCCESS_VISIBLE_REDUCED_MS = 2800;
export const SUCCESS_WITH_LOCATION_MS = 6000;

/** Fades the element's opacity; null where the element cannot animate. */
function fade(element: HTMLElement | null, from: number, to: number, duration: number) {
  if (!element || typeof element.animate !== 'function') return null;
  try {
    // After a fade to 0 the forwards fill keeps the panel invisible until the owner removes it;
    // without it the panel would flash back.
    return element.animate([{ opacity: from }, { opacity: to }], {
      duration,
      easing: 'ease-out',
      fill: to === 1 ? 'none' : 'forwards',
    });
  } catch {
    return null;
  }
}

export type FeedbackPopoverProps = {
  visible: boolean;
  label: string;
  /**
   * Without it there is no close button and a press outside does nothing.
   */
  onClose?: () => void;
  testID?: string;
  children?: ReactNode;
};

/** A small dialog panel at the top of its area that keeps keyboard focus until it closes. */
export function FeedbackPopover({
  visible,
  label,
  onClose,
  testID = 'backup-feedback',
  children,
}: FeedbackPopoverProps) {
  const reduceMotion = useMotionPreference();
  // A ref alone would not cause a render, and the effects would miss the element that appears
  // after visible turns true.
  const [panel, setPanel] = useState<HTMLElement | null>(null);
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  useEffect(() => {
    if (!visible || reduceMotion) return;
    const fadeIn = fade(panel, 0, 1, FADE_IN_MS);
    return () => fadeIn?.cancel();
  }, [visible, reduceMotion, panel]);

  // Passing null as soon as visible is false does not wait for the panel state to be cleared by
  // the unmount.
  useFeedbackFocus(visible ? panel : null, visible, onClose);

  if (!visible) return null;
  // The outside layer is a sibling drawn before the panel, so a press on the panel neither hits it
  // nor bubbles to it.
  return (
    <View style={styles.feedbackLayer}>
      <View
        aria-hidden
        testID={`${testID}-outside`}
        onClick={() => latestClose.current?.()}
        style={styles.outside}
      />
      <View
        ref={setPanel}
        role="dialog"
        aria-modal
        aria-label={label}
        tabIndex={-1}
        testID={testID}
        style={styles.feedbackPanel}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.feedbackContent}
        >
          {children}
          {onClose ? (
            <ActionButton
              label="닫기"
              showIcon={false}
              variant="outline"
              scaleOnPress={false}
              onPress={onClose}
              style={styles.closeButton}
            />
          ) : null}
        </ScrollView>
      </View>
    </View>
  );
}

export type SuccessPopoverProps = {
  visible: boolean;
  /**
   * A new number restarts the whole period, even for the same message.
   */
  sequence: number;
  message: string;
  onExpire: () => void;
  onLocation?: () => void;
};

/** A short-lived status toast near the bottom that goes away by itself. */
export function SuccessPopover({
  visible,
  sequence,
  message,
  onExpire,
  onLocation,
}: SuccessPopoverProps) {
  const reduceMotion = useMotionPreference();
  const [panel, setPanel] = useState<HTMLElement | null>(null);
  // The timer reads onExpire from here, so a new function from the owner does not restart the
  // wait.
  const latest = useRef({ onExpire, sequence });
  latest.current = { onExpire, sequence };
  // The effect depends on this boolean and not on the function, for the same reason.
  const withLocation = onLocation !== undefined;

  useEffect(() => {
    if (!visible) return;
    let current = true;
    let animation: Animation | null = null;
    const started = sequence;
    const expire = () => {
      // The sequence check covers the gap between a render with a newer success and the cleanup of
      // the older effect.
      if (current && latest.current.sequence === started) latest.current.onExpire();
    };
    if (!reduceMotion) animation = fade(panel, 0, 1, FADE_IN_MS);
    const wait = withLocation
      ? SUCCESS_WITH_LOCATION_MS
      : reduceMotion
        ? SUCCESS_VISIBLE_REDUCED_MS
        : SUCCESS_VISIBLE_MS;
    const timer = setTimeout(() => {
      if (reduceMotion) {
        expire();
        return;
      }
      // The variable then holds the fade-out, so the cleanup can cancel that as well.
      animation?.cancel();
      animation = fade(panel, 1, 0, FADE_OUT_MS);
      // Where no fade can run, the toast expires at once, since no finish event would come.
      if (animation) animation.onfinish = expire;
      else expire();
    }, wait);
    return () => {
      current = false;
      clearTimeout(timer);
      animation?.cancel();
    };
  }, [visible, sequence, reduceMotion, withLocation, panel]);

  if (!visible) return null;
  // The layer lets presses through to the page, and the panel takes them only when it has a
  // button.
  return (
    <View pointerEvents="box-none" style={styles.successLayer}>
      <View
        ref={setPanel}
        role="status"
        aria-live="polite"
        pointerEvents={withLocation ? 'auto' : 'none'}
        style={[styles.successPanel, withLocation && styles.successWithLocation]}
      >
        <AppIcon name="check" size={18} color={colors.accent} />
        <AppText variant="helper" style={styles.successMessage}>
          {message}
        </AppText>
        {onLocation ? (
          <Control
            label="저장 위치"
            feedback="quiet"
            scaleOnPress={false}
            onPress={onLocation}
            style={styles.locationButton}
          >
            <AppText variant="helper" tone="accent" style={styles.locationText}>
              저장 위치
            </AppText>
          </Control>
        ) : null}
      </View>
    </View>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/**
 * The toast's layer lies above the dialog's, 30 over 20. Its vertical padding drops from 12 to 4
 * around the 44-high button, giving 52 and not 68.
 */
const styles = StyleSheet.create({
  feedbackLayer: { ...fill, zIndex: 20, alignItems: 'center' },
  outside: { ...fill, cursor: 'default' },
  feedbackPanel: {
    marginTop: 8,
    width: '100%',
    maxWidth: 480,
    maxHeight: '85%',
    borderRadius: radius.medium,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: colors.line,
    shadowColor: colors.inkPrimary,
    shadowOpacity: 0.12,
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 20,
    outlineStyle: 'none',
  },
  feedbackContent: { gap: 24, padding: 24 },
  closeButton: { alignSelf: 'flex-end' },
  successLayer: { ...fill, zIndex: 30, alignItems: 'center' },
  successPanel: {
    position: 'absolute',
    bottom: '20%',
    maxWidth: '92%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: colors.line,
    borderRadius: radius.medium,
  },
  successWithLocation: { paddingVertical: 4 },
  successMessage: { textAlign: 'center' },
  locationButton: { minHeight: 44, minWidth: 0, paddingHorizontal: 4 },
  locationText: { fontSize: 13, textDecorationLine: 'underline' },
});
