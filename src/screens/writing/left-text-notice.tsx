import { StyleSheet, View } from 'react-native';
import { ActionButton } from '../../ui/action-button';
import { AppText } from '../../ui/text';
import { spacing } from '../../ui/theme';

export const LEFT_TEXT =
  '이 기기에 저장하지 못한 글이 남아 있습니다. 그사이 저장된 내용이 바뀌어 그대로 두었습니다.';
export const TAKE_LEFT_TEXT = '남은 글 불러오기';
export const DROP_LEFT_TEXT = '남은 글 지우기';

/** Offers text that an earlier page could not save; the user takes it or lets it go. */
export function LeftTextNotice({
  onTake,
  onDrop,
  disabled = false,
}: {
  onTake: () => void;
  onDrop: () => void;
  disabled?: boolean;
}) {
  return (
    <View style={styles.notice} testID="left-text-notice">
      <AppText variant="helper" tone="secondary" role="status">
        {LEFT_TEXT}
      </AppText>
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
});
