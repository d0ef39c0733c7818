/*
 * Lays out every entry of `dataGuide` as a level-two heading with selectable paragraphs, leaving
 * the level-one heading and the scrolling to the page around it. The titles and paragraphs
 * themselves serve as React keys, so titles must differ from one another, and so must the
 * paragraphs within a section.
 */
import { StyleSheet, View } from 'react-native';
import { ActionButton } from '../../ui/action-button';
import { AppText } from '../../ui/text';
import { spacing } from '../../ui/theme';
import { dataGuide } from './data-guide';

/** The three sections of the data guide; with `onBackup`, a button to the backup page after them. */
export function DataGuideContent({ onBackup }: { onBackup?: () => void }) {
  return (
    <View style={styles.guide}>
      {dataGuide.map((section) => (
        <View key={section.title} style={styles.section}>
          <AppText variant="primary" role="heading" aria-level={2} style={styles.title}>
            {section.title}
          </AppText>
          {section.paragraphs.map((paragraph) => (
            <AppText key={paragraph} variant="body" tone="secondary" selectable>
              {paragraph}
            </AppText>
          ))}
        </View>
      ))}
      {onBackup ? (
        <ActionButton
          label="기기 백업"
          variant="outline"
          showIcon={false}
          scaleOnPress={false}
          onPress={onBackup}
        />
      ) : null}
    </View>
  );
}

/**
 * The column fills a narrow screen and stops growing at 640, which keeps lines readable on wide
 * ones.
 */
const styles = StyleSheet.create({
  guide: {
    width: '100%',
    maxWidth: 640,
    paddingVertical: spacing.xl,
    gap: spacing.xl,
  },
  section: { gap: spacing.md },
  title: { fontSize: 18, lineHeight: 26 },
});
