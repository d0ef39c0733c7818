// The drawn bubble of the reminder offer, fetched when an offer is about to show.
import { Pressable, StyleSheet, View } from 'react-native';
import { Control } from '../ui/controls';
import { FadeTransition } from '../ui/motion';
import { AppText } from '../ui/text';
import { colors, layout, pagePadding } from '../ui/theme';

/**
 * reminder-hint.test.tsx finds the bubble by its own copy of this sentence, so a change of wording
 * has to be made in both places.
 */
export const REMINDER_HINT_TEXT = '퀼로릭 쓸 시간을 정해둘까요?';

/** Where the bubble sits under the header for a window width. */
export function reminderBubblePlacement(width: number, headerHeight: number) {
  // Lines the bubble up with the right edge of the centred content column: the free margin beside
  // the column plus the page padding. In a window narrower than the column the margin would be
  // negative, so it is held at 0 and the padding alone remains.
  const right = Math.max(0, (width - layout.maxContentWidth) / 2) + pagePadding(width);
  // The same inset is kept free on the left. With an inset of 20, a width of 340 gives 300, while
  // a width of 390 gives 350 and is capped at 320.
  return { top: headerHeight + 6, right, maxWidth: Math.min(320, width - 2 * right) };
}

export type ReminderBubbleProps = {
  /** A new identity fades the bubble in again. */
  identity: string | null;
  width: number;
  headerHeight: number;
  onLater: () => void;
  onSettings: () => void;
};

export function ReminderBubble({
  identity,
  width,
  headerHeight,
  onLater,
  onSettings,
}: ReminderBubbleProps) {
  const placement = reminderBubblePlacement(width, headerHeight);
  // The full-size Pressable lies beneath the bubble, so a press anywhere outside it counts as
  // "later". It must stay before the bubble in the tree, or it would cover the two buttons. It is
  // hidden from assistive technology and out of the tab order, because the "later" button already
  // does the same.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Pressable
        aria-hidden
        tabIndex={-1}
        focusable={false}
        style={StyleSheet.absoluteFill}
        onPress={onLater}
      />
      <FadeTransition
        identity={identity}
        animateOnMount
        style={[
          styles.bubble,
          { top: placement.top, right: placement.right, maxWidth: placement.maxWidth },
        ]}
      >
        <View style={styles.tail} />
        <AppText variant="helper" tone="accent" aria-live="polite">
          {REMINDER_HINT_TEXT}
        </AppText>
        <View style={styles.actions}>
          <Control label="나중에" onPress={onLater} style={styles.textButton}>
            <AppText variant="secondary" tone="secondary">
              나중에
            </AppText>
          </Control>
          <Control label="알림 설정" onPress={onSettings} style={styles.textButton}>
            <AppText variant="secondary" tone="accent">
              알림 설정
            </AppText>
          </Control>
        </View>
      </FadeTransition>
    </View>
  );
}

/**
 * The tail is a 10 by 10 square turned by 45 degrees and centred on the bubble's top edge (top
 * -5), so its upper half shows as a small arrow. It has to keep the bubble's background colour to
 * look like one shape.
 */
const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    backgroundColor: colors.accentSoft,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
    shadowColor: colors.inkPrimary,
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  tail: {
    position: 'absolute',
    top: -5,
    right: 20,
    width: 10,
    height: 10,
    backgroundColor: colors.accentSoft,
    transform: [{ rotate: '45deg' }],
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
  textButton: { paddingHorizontal: 8 },
});
