/*
 * Gives the shared control a fixed label and hint and passes presses on, leaving it to the caller
 * what moving to today involves; the visible word is hidden from assistive technology because the
 * label already says it.
 */
import { StyleSheet } from 'react-native';
import { Control } from '../../ui/controls';
import { AppText } from '../../ui/text';

/** The outline "Today" control of the calendar and the record view. */
export function TodayButton({
  onPress,
  disabled = false,
}: {
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Control
      label="Today"
      hint="오늘 날짜로 이동"
      tone="outline"
      onPress={onPress}
      disabled={disabled}
      style={styles.button}
    >
      <AppText variant="primary" tone="accent" aria-hidden>
        Today
      </AppText>
    </Control>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 76, paddingHorizontal: 16 },
});
