// The two confirmation pages of the group "초기화".
import { StyleSheet, View } from 'react-native';
import { ActionButton } from '../../ui/action-button';
import { AppText } from '../../ui/text';
import { DELETE_HEADING_ID } from './page-focus';

/**
 * running keeps both buttons in step with the reset: cancelling is disabled and the confirm button
 * turns busy. The pages start nothing themselves; they hand both presses to the parent.
 */
type ResetPageProps = { running: boolean; onCancel: () => void; onConfirm: () => void };

/**
 * The question has the alert role, so screen readers can announce it as the page appears, without
 * a focus move.
 */
export function CollectionResetPage({ running, onCancel, onConfirm }: ResetPageProps) {
  return (
    <View style={styles.page}>
      <AppText variant="recordDate" role="alert">
        초기화하시겠습니까?
      </AppText>
      <AppText variant="body">
        연속·누적 일수가 0일로 돌아가고 수집한 오브젝트가 사라집니다. 작성한 퀼로릭과 작성 순서는
        유지됩니다. 초기화는 되돌릴 수 없습니다.
      </AppText>
      <AppText variant="helper" tone="secondary">
        초기화 후 오늘의 퀼로릭을 완료하면 첫날부터 다시 시작합니다.
      </AppText>
      <View style={styles.actions}>
        <ActionButton label="취소" variant="secondary" disabled={running} onPress={onCancel} />
        <ActionButton label="초기화 확인" busy={running} onPress={onConfirm} />
      </View>
    </View>
  );
}

/**
 * Here the question is a heading inside a View with tabIndex -1, which code can focus but the Tab
 * key skips. DELETE_HEADING_ID marks that View, so it has to stay on the focusable element.
 */
export function FullResetPage({ running, onCancel, onConfirm }: ResetPageProps) {
  return (
    <View style={styles.page}>
      <View testID={DELETE_HEADING_ID} tabIndex={-1} style={styles.question}>
        <AppText variant="recordDate" role="heading" aria-level={2}>
          전체 초기화하시겠습니까?
        </AppText>
      </View>
      <AppText variant="body">
        작성한 모든 퀼로릭과 작성 중인 내용, 컬렉션의 연속·누적 일수와 수집한 오브젝트, 책갈피와
        휴지통을 지웁니다. 읽기 설정도 기본값으로 돌아갑니다. 첫 번째 퀼로릭부터 다시 시작하며,
        초기화는 되돌릴 수 없습니다.
      </AppText>
      <AppText variant="helper" tone="secondary">
        이 기기의 자료와 설정을 지우고 알림을 해제합니다. 기본 백업과 외부에 보관한 백업 파일은
        남습니다.
      </AppText>
      <View style={styles.actions}>
        <ActionButton label="취소" variant="secondary" disabled={running} onPress={onCancel} />
        <ActionButton label="전체 초기화 확인" busy={running} onPress={onConfirm} />
      </View>
    </View>
  );
}

/**
 * question drops the focus outline because the heading takes focus from code and is not a control
 * to press.
 */
const styles = StyleSheet.create({
  page: { gap: 16, paddingTop: 16 },
  question: { outlineStyle: 'none' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, paddingTop: 8 },
});
