/*
 * Draws the pressable row that opens and closes one date's memo. It keeps no state: the caller
 * owns `expanded`, changes it in `onPress`, and the row follows through the control and the turned
 * chevron.
 */
import { StyleSheet, View } from 'react-native';
import { formatLocalDate, type LocalDate } from '../../core/values/dates';
import { Control } from '../../ui/controls';
import { AppIcon } from '../../ui/icons';
import { AppText } from '../../ui/text';
import { colors, radius, spacing } from '../../ui/theme';

export type MemoToggleProps = {
  date: LocalDate;
  expanded: boolean;
  disabled?: boolean;
  onPress?: () => void;
};

/**
 * The visible caption leaves the date out and is hidden from assistive technology, so this label
 * is where the date is named, for example "2025년 1월 1일 수요일 묵상 메모".
 */
export function memoToggleLabel(date: LocalDate): string {
  return `${formatLocalDate(date, true)} 묵상 메모`;
}

/** The full-width control that opens and closes a date's meditation memo. */
export function MemoToggle({ date, expanded, disabled = false, onPress }: MemoToggleProps) {
  return (
    <Control
      label={memoToggleLabel(date)}
      expanded={expanded}
      disabled={disabled}
      onPress={onPress}
      tone="outline"
      feedback="quiet"
      style={styles.toggle}
    >
      <View style={styles.row}>
        <AppIcon name="note" size={18} color={colors.inkSecondary} />
        <AppText variant="secondary" tone="secondary" aria-hidden style={styles.caption}>
          묵상 메모
        </AppText>
        <View style={expanded ? styles.turned : undefined}>
          <AppIcon name="chevronDown" size={18} color={colors.inkSecondary} />
        </View>
      </View>
    </Control>
  );
}

/**
 * The caption takes the free width and so holds the chevron at the right edge. The half turn makes
 * the down chevron point up while expanded.
 */
const styles = StyleSheet.create({
  toggle: {
    width: '100%',
    borderRadius: radius.medium,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, width: '100%' },
  caption: { flex: 1 },
  turned: { transform: [{ rotate: '180deg' }] },
});
