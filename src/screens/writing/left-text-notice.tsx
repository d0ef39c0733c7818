import { StyleSheet, View } from 'react-native';
import { ActionButton } from '../../ui/action-button';
import { AppText } from '../../ui/text';
import { colors, spacing } from '../../ui/theme';

export const LEFT_TEXT =
  '이 기기에 저장하지 못한 글이 남아 있습니다. 그사이 저장된 내용이 바뀌어 그대로 두었습니다.';
export const TAKE_LEFT_TEXT = '남은 글 불러오기';
export const DROP_LEFT_TEXT = '남은 글 지우기';

/** Offers text that an earlier page could not save; the user takes it or lets it go. */
export function LeftTextNotice({
  preview,
  onTake,
  onDrop,
  disabled = false,
}: {
  /** The left text where the user looks now; shown so that the choice is made seeing it. */
  preview?: string | null;
  onTake: () => void;
  onDrop: () => void;
  disabled?: boolean;
}) {
  return (
    <View style={styles.notice} testID="left-text-notice">
      <AppText variant="helper" tone="secondary" role="status">
        {LEFT_TEXT}
      </AppText>
      {preview ? (
        <AppText variant="helper" numberOfLines={3} style={styles.preview}>
          {preview}
        </AppText>
      ) : null}
      <View style={styles.actions}>
        <ActionButton
          label={TAKE_LEFT_TEXT}
          variant="secondary"
          showIcon={false}
          disabled={disabled}
          onPress={onTake}
        />
        <ActionButton
          label={DROP_LEFT_TEXT}
          variant="secondary"
          showIcon={false}
          disabled={disabled}
          onPress={onDrop}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { gap: spacing.sm, paddingVertical: spacing.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  preview: { borderLeftWidth: 2, borderColor: colors.line, paddingLeft: spacing.sm },
});
