// The routes `/menu/data` and `/menu/sync`: the data guide on a screen of its own.
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppShell, PRODUCT_NAME } from '../../shell/app-shell';
import { useDiary } from '../../shell/diary-context';
import { IconButton } from '../../ui/controls';
import { AppText } from '../../ui/text';
import { spacing } from '../../ui/theme';
import { DataGuideContent } from './data-guide-content';

/**
 * Passes no `onBackup` to the guide, so the backup button is left out on this screen. The
 * level-one heading here sits above the guide's level-two ones.
 */
export function DataGuideRoute() {
  // Both ways out, home and back, hand the result of the diary call to `diary.report` instead of
  // dropping it.
  const diary = useDiary();
  return (
    <AppShell
      dateLabel={PRODUCT_NAME}
      activeNavigation="menu"
      onHome={() => diary.report(diary.openWelcome())}
    >
      <View style={styles.heading}>
        <AppText variant="recordDate" role="heading" aria-level={1} style={styles.title}>
          데이터 안내
        </AppText>
        <IconButton
          name="chevronLeft"
          label="돌아가기"
          onPress={() => diary.report(diary.close())}
        />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <DataGuideContent />
      </ScrollView>
    </AppShell>
  );
}

/**
 * `flex: 1` with `minHeight: 0` lets the scroll area shrink below its content's height, so the
 * text scrolls inside the shell instead of stretching it.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  scroll: { flex: 1, minHeight: 0 },
  content: { paddingBottom: spacing.xl },
});
