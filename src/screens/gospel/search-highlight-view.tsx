import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { AppText } from '../../ui/text';
import { colors } from '../../ui/theme';
import { highlightParts } from './search-highlight';

export type HighlightedAnswerProps = {
  text: string;
  query: string;
  selectable?: boolean;
};

/** A record text as reading text with every match of the search words on a soft highlight. */
export function HighlightedAnswer({ text, query, selectable = true }: HighlightedAnswerProps) {
  const parts = useMemo(() => highlightParts(text, query), [text, query]);
  return (
    <AppText reading variant="body" selectable={selectable}>
      {parts.map((part, index) =>
        part.match ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never reorder
          <AppText key={index} reading variant="body" style={styles.match}>
            {part.text}
          </AppText>
        ) : (
          part.text
        ),
      )}
    </AppText>
  );
}

const styles = StyleSheet.create({
  match: { backgroundColor: colors.accentSoft },
});
