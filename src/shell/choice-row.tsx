/*
 * Draws a horizontally scrolling strip of options and can bring the selected one into view without
 * pulling against the user's own scrolling. Layout and scroll events write their measurements into
 * one mutable ref, and a changed size or position asks for a reveal unless a drag or glide is
 * running; a changed value or flag asks through an effect. Each request ends in tryReveal, which
 * takes the target from revealOffset and scrolls, or does nothing when the row is not measured
 * yet, in which case the next measurement asks again.
 */
import { useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  ScrollView,
  type ScrollViewNode,
  StyleSheet,
  View,
} from 'react-native';
import type { GatedFeature } from '../core/rules/unlocks';
import { Control } from '../ui/controls';
import { useMotionPreference } from '../ui/motion';
import { AppText } from '../ui/text';
import { colors } from '../ui/theme';
import { FeatureMark, useFeatureUnlocks } from './feature-unlocks';

export type ChoiceValue = string | number;
export type ChoiceOption<T extends ChoiceValue> = {
  value: T;
  label: string;
  /**
   * Affects only the spoken label and the mark in this row; a press calls onChange without looking
   * at the lock.
   */
  feature?: GatedFeature;
};

export type ChoiceRowProps<T extends ChoiceValue> = {
  value: T;
  options: readonly ChoiceOption<T>[];
  onChange: (value: T) => void;
  disabled?: boolean;
  revealSelected?: boolean;
  emphasizeSelected?: boolean;
  pendingValue?: T;
};

export type RevealGeometry = {
  width: number;
  contentWidth: number;
  offset: number;
  /**
   * Undefined until the selected option has reported its own layout.
   */
  choice: { x: number; width: number } | undefined;
};

/**
 * The scroll offset that shows the selected choice, the current offset when it already shows,
 * or null while the row is not laid out far enough to tell.
 */
export function revealOffset({
  width,
  contentWidth,
  offset,
  choice,
}: RevealGeometry): number | null {
  // The content width and the choice's box arrive in separate events, so a content width that ends
  // short of the choice is treated as out of date. A slack of 2 is allowed: a choice at 300 with
  // width 80 needs a content width of at least 378.
  if (!choice || width <= 0 || contentWidth < choice.x + choice.width - 2) return null;
  let target = offset;
  // A choice wider than the row, or cut off on the left, is aligned to the left edge; one cut off
  // on the right is moved just far enough. With width 200, offset 0 and a choice at 250 that is 80
  // wide, 330 exceeds 200, so the target is 130.
  if (choice.width > width || choice.x < offset) target = choice.x;
  else if (choice.x + choice.width > offset + width) target = choice.x + choice.width - width;
  // The inner maximum keeps the upper limit at 0 when the content is narrower than the row, so the
  // result cannot be negative.
  return Math.min(Math.max(target, 0), Math.max(0, contentWidth - width));
}

/**
 * How long after the last wheel event a reveal stays blocked.
 */
const WHEEL_HOLD_MS = 200;

/** A horizontal strip of mutually exclusive choices. */
export function ChoiceRow<T extends ChoiceValue>({
  value,
  options,
  onChange,
  disabled = false,
  revealSelected = false,
  emphasizeSelected = false,
  pendingValue,
}: ChoiceRowProps<T>) {
  const unlocks = useFeatureUnlocks();
  const reduceMotion = useMotionPreference();
  const scroll = useRef<ScrollViewNode>(null);
  // Kept in a ref because these values change on every scroll event and nothing drawn depends on
  // them, so no render is needed.
  const row = useRef({
    width: 0,
    contentWidth: 0,
    offset: 0,
    dragging: false,
    manualUntil: 0,
    needed: false,
    boxes: new Map<T, { x: number; width: number }>(),
  });
  // Lets tryReveal keep one identity for the life of the component and still read the current
  // props; otherwise its empty dependency list would freeze the first value.
  const latest = useRef({ value, revealSelected });
  latest.current = { value, revealSelected };

  const tryReveal = useCallback(() => {
    const state = row.current;
    if (!latest.current.revealSelected || !state.needed || state.dragging) return;
    if (Date.now() < state.manualUntil) return;
    const target = revealOffset({ ...state, choice: state.boxes.get(latest.current.value) });
    // Not measured far enough yet; the layout events still to come will ask again.
    if (target === null) return;
    state.needed = false;
    if (Math.abs(target - state.offset) > 0.5) {
      // Recorded at once, without waiting for the scroll event, so that another reveal in between
      // computes from the new position.
      state.offset = target;
      scroll.current?.scrollTo({ x: target, animated: false });
    }
  }, []);

  const raise = useCallback(() => {
    row.current.needed = true;
    tryReveal();
  }, [tryReveal]);

  // Layout changes during a drag or a glide are measured but do not move the row under the finger.
  const raiseFromLayout = () => {
    if (!row.current.dragging) raise();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new value or the flag asks for a reveal
  useEffect(() => {
    if (revealSelected) raise();
  }, [value, revealSelected, raise]);

  const userScrolled = () => {
    row.current.needed = false;
  };

  // Only this label carries the locked or new state; the text drawn in the row stays the plain
  // label. The lock is tested first, so a locked feature is not also announced as new.
  const choiceLabel = (option: ChoiceOption<T>) => {
    if (!option.feature) return option.label;
    if (!unlocks.open(option.feature)) return `${option.label}, 잠김`;
    return unlocks.unseen(option.feature) ? `${option.label}, 새 기능` : option.label;
  };

  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.row}
      contentContainerStyle={styles.content}
      scrollEventThrottle={16}
      onLayout={(event: LayoutChangeEvent) => {
        const { width } = event.nativeEvent.layout;
        // An event with an unchanged width must not ask for a reveal, or it would drag a row the
        // user has scrolled away back to the selection.
        if (width === row.current.width) return;
        row.current.width = width;
        raiseFromLayout();
      }}
      onContentSizeChange={(width) => {
        if (width === row.current.contentWidth) return;
        row.current.contentWidth = width;
        raiseFromLayout();
      }}
      onScroll={(event) => {
        row.current.offset = event.nativeEvent.contentOffset.x;
      }}
      onScrollBeginDrag={() => {
        row.current.dragging = true;
        userScrolled();
      }}
      onScrollEndDrag={() => {
        row.current.dragging = false;
        userScrolled();
      }}
      onMomentumScrollBegin={() => {
        // The glide after a drag counts as dragging too, so the row is not moved until it comes to
        // rest.
        row.current.dragging = true;
      }}
      onMomentumScrollEnd={() => {
        row.current.dragging = false;
      }}
      onTouchMove={userScrolled}
      onTouchEnd={userScrolled}
      onTouchCancel={userScrolled}
      onWheel={() => {
        userScrolled();
        // A wheel has no begin and end events here, so a short period after each event stands in
        // for the dragging flag.
        row.current.manualUntil = Date.now() + WHEEL_HOLD_MS;
      }}
    >
      {options.map((option) => {
        const selected = option.value === value;
        const pending = pendingValue !== undefined && option.value === pendingValue;
        return (
          <Control
            key={String(option.value)}
            label={choiceLabel(option)}
            disabled={disabled}
            selected={selected}
            pending={pending}
            onPress={() => onChange(option.value)}
            onLayout={(event: LayoutChangeEvent) => {
              const { x, width } = event.nativeEvent.layout;
              const box = row.current.boxes.get(option.value);
              // Only a box that really moved or changed its width may ask for a reveal.
              if (box && box.x === x && box.width === width) return;
              row.current.boxes.set(option.value, { x, width });
              raiseFromLayout();
            }}
            style={styles.choice}
          >
            <AppText
              variant={selected && emphasizeSelected ? 'secondary' : 'helper'}
              tone={selected ? 'accent' : 'secondary'}
              numberOfLines={1}
              style={styles.choiceText}
            >
              {option.label}
            </AppText>
            {selected ? <View style={styles.underline} /> : null}
            {option.feature ? (
              <View pointerEvents="none" style={styles.mark}>
                <FeatureMark feature={option.feature} />
              </View>
            ) : null}
            {pending ? (
              <View pointerEvents="none" aria-hidden style={styles.pending}>
                {reduceMotion ? (
                  <View testID="choice-pending-ring" style={styles.stillRing} />
                ) : (
                  <ActivityIndicator size={10} color={colors.accent} />
                )}
              </View>
            ) : null}
          </Control>
        );
      })}
    </ScrollView>
  );
}

/**
 * The underline's side insets of 16 match the horizontal padding of a choice, so the line runs
 * exactly under the text area.
 */
const styles = StyleSheet.create({
  row: { flexGrow: 0, flexShrink: 0 },
  // room for the focus ring, which the scroll view would clip
  content: { gap: 4, alignItems: 'stretch', padding: 6 },
  choice: { paddingHorizontal: 16 },
  choiceText: { lineHeight: 22, whiteSpace: 'nowrap' },
  underline: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 6,
    height: 2,
    borderRadius: 1,
    backgroundColor: colors.accent,
  },
  mark: { position: 'absolute', top: 6, right: 4 },
  pending: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stillRing: {
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 1.5,
    borderStyle: 'solid',
    borderColor: colors.accent,
  },
});
