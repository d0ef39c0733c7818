/*
 * Draws the link from a day's record to its daily passage and builds the label that names it. The
 * label is a function of the date alone, so the passage route can rebuild it after closing and
 * find this control again to focus it.
 */
import { StyleSheet } from 'react-native';
import { dailyGospel } from '../../core/gospel/daily-gospel';
import { formatLocalDate, type LocalDate } from '../../core/values/dates';
import { Control } from '../../ui/controls';
import { AppIcon } from '../../ui/icons';
import { AppText } from '../../ui/text';
import { colors } from '../../ui/theme';

/** The accessible label of a date's scripture link: "{date} 말씀, {reference} 읽기". */
export function scriptureLabel(date: LocalDate): string {
  // The long form of the date includes the weekday, as in 2025년 1월 1일 수요일.
  return `${formatLocalDate(date, true)} 말씀, ${dailyGospel(date).reference} 읽기`;
}

export type ScriptureReferenceProps = {
  date: LocalDate;
  onPress: () => void;
  disabled?: boolean;
};

/** The link under a day's record to that date's daily passage. */
export function ScriptureReference({ date, onPress, disabled = false }: ScriptureReferenceProps) {
  return (
    <Control label={scriptureLabel(date)} onPress={onPress} disabled={disabled} style={styles.link}>
      <AppIcon name="book" size={17} color={colors.accent} />
      <AppText variant="helper" tone="accent" numberOfLines={1} style={styles.reference}>
        {dailyGospel(date).reference}
      </AppText>
    </Control>
  );
}

/**
 * The reference may shrink below its text width, so a long one is cut to its single line beside
 * the icon.
 */
const styles = StyleSheet.create({
  link: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    justifyContent: 'flex-start',
    gap: 6,
    paddingHorizontal: 4,
  },
  reference: { textDecorationLine: 'underline', flexShrink: 1, minWidth: 0 },
});
