/*
 * Draws a bar with the number of selected records, two download buttons and a cancel button. It
 * holds no state of its own: the owner passes in the count and the running action and hears of
 * presses through callbacks. While busy is true the three buttons are disabled, and busyAction
 * decides which download button shows an indicator.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Control, type ControlTone, controlColor, IconButton } from './controls';
import { AppIcon } from './icons';
import { useMotionPreference } from './motion';
import { AppText } from './text';
import { colors } from './theme';

/**
 * With null neither download button shows an indicator, even while the bar is busy.
 */
export type SelectionBusyAction = 'selected' | 'all' | null;

export type SelectionToolbarProps = {
  count: number;
  busy: boolean;
  busyAction?: SelectionBusyAction;
  onSelected: () => void;
  onAll: () => void;
  onCancel: () => void;
};

/**
 * While busy the label stays in the layout at zero opacity and the indicator lies over it, so the
 * button keeps its width. The visible text is hidden from assistive technology because the control
 * already carries the label.
 */
function DownloadControl({
  label,
  tone,
  textColor,
  disabled,
  busy,
  onPress,
}: {
  label: string;
  tone: ControlTone;
  textColor: string;
  disabled: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  // With reduced motion a still icon takes the place of the spinner.
  const reduceMotion = useMotionPreference();
  const indicator = controlColor(tone);
  return (
    <Control
      label={label}
      tone={tone}
      disabled={disabled}
      busy={busy}
      onPress={onPress}
      style={styles.download}
    >
      <AppText variant="primary" aria-hidden style={[{ color: textColor }, busy && styles.hidden]}>
        {label}
      </AppText>
      {busy ? (
        <View pointerEvents="none" aria-hidden style={styles.indicator}>
          {reduceMotion ? (
            <AppIcon name="retry" size={18} color={indicator} />
          ) : (
            <ActivityIndicator size="small" color={indicator} />
          )}
        </View>
      ) : null}
    </Control>
  );
}

/** The bar shown while the user picks records for a document download. */
export function SelectionToolbar({
  count,
  busy,
  busyAction = null,
  onSelected,
  onAll,
  onCancel,
}: SelectionToolbarProps) {
  // With a count of 0 and nothing running, the first download is disabled and the second is not.
  // With a count of 3 and 'all' running, both are disabled and the second alone shows the
  // indicator.
  return (
    <View style={styles.bar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.scroll}
        contentContainerStyle={styles.content}
      >
        <AppText variant="meta" numberOfLines={1} aria-live="polite">
          {`${count}개 선택`}
        </AppText>
        <DownloadControl
          label="선택 다운로드"
          tone="filled"
          textColor={colors.onAccent}
          disabled={count === 0 || busy}
          busy={busy && busyAction === 'selected'}
          onPress={onSelected}
        />
        <DownloadControl
          label="결과 전체 다운로드"
          tone="plain"
          textColor={colors.accent}
          disabled={busy}
          busy={busy && busyAction === 'all'}
          onPress={onAll}
        />
      </ScrollView>
      <IconButton name="close" label="선택 취소" disabled={busy} onPress={onCancel} />
    </View>
  );
}

/**
 * The zero minimum width lets the scroll area shrink below its content, which keeps the cancel
 * button inside the bar.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  scroll: { flex: 1, minWidth: 0 },
  // room for the focus ring, which the scroll view would clip; where the row is wider than the
  // bar its controls go on to a second line rather than under the bar's edge
  content: { alignItems: 'center', gap: 8, padding: 6, width: '100%', flexWrap: 'wrap' },
  download: { paddingHorizontal: 14 },
  hidden: { opacity: 0 },
  indicator: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
