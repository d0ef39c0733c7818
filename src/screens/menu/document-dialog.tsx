// The document download dialog of the menu row; its download step is not part of the app yet.
import { StyleSheet, View } from 'react-native';
import { QuietLoading } from '../../shell/message-screen';
import { ActionButton } from '../../ui/action-button';
import { CollectionModal } from '../../ui/modal';
import { AppText } from '../../ui/text';

export function DocumentDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <CollectionModal
      visible={visible}
      label="퀼로릭 다운로드"
      onClose={onClose}
      header={
        <View style={styles.header}>
          <AppText variant="primary" role="heading" style={styles.title}>
            퀼로릭 다운로드
          </AppText>
          <ActionButton label="닫기" variant="secondary" onPress={onClose} />
        </View>
      }
    >
      <QuietLoading label="다운로드 준비" />
    </CollectionModal>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
});
