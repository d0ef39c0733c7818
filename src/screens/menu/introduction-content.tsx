/*
 * Renders the letter's paragraphs as selectable text, followed by the signature set to the right.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/text';
import { spacing } from '../../ui/theme';
import { introductionLetter, LETTER_SIGNATURE } from './data-guide';

/** The maker's letter: three paragraphs and the signature. */
export function IntroductionContent() {
  // A paragraph's own text is its key, so no two paragraphs may be identical.
  return (
    <View style={styles.letter}>
      {introductionLetter.map((paragraph) => (
        <AppText key={paragraph} variant="body" selectable>
          {paragraph}
        </AppText>
      ))}
      <AppText variant="body" selectable style={styles.signature}>
        {LETTER_SIGNATURE}
      </AppText>
    </View>
  );
}

/**
 * The signature's top margin adds to the gap between paragraphs.
 */
const styles = StyleSheet.create({
  letter: { paddingTop: spacing.sm, gap: spacing.lg },
  signature: { textAlign: 'right', marginTop: spacing.sm },
});
