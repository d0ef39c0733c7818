/*
 * Shows a memo for reading, as a toggle with the whole text, a search excerpt or nothing beneath
 * it. The expansion is component state, seeded from the service's reading memory at mount and
 * written back at each toggle, so a remount with the same service and date opens as it was left. A
 * search changes what the collapsed block shows but never the stored expansion.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CacheService } from '../../core/storage/service/read-cache';
import { readingMemory } from '../../core/storage/service/read-cache-memories';
import type { LocalDate } from '../../core/values/dates';
import { isBlank } from '../../core/values/text';
import { AppText } from '../../ui/text';
import { spacing } from '../../ui/theme';
import { memoSearchExcerpt } from './memo-excerpt';
import { MemoToggle } from './memo-toggle';
import { HighlightedAnswer } from './search-highlight-view';

export type MeditationMemoReadingProps = {
  text: string | null;
  date: LocalDate;
  /** Without a service the expansion is not remembered. */
  service?: CacheService;
  disabled?: boolean;
  /** The feed's search text. */
  query?: string;
};

/**
 * The prefix keeps these entries apart from those the editor stores under memo-editor: for the
 * same date.
 */
const expandedKey = (date: LocalDate) => `memo-reading:${date}`;

/** The read-only memo block; collapsed under a search it shows an excerpt around the match. */
export function MeditationMemoReading({
  text,
  date,
  service,
  disabled = false,
  query = '',
}: MeditationMemoReadingProps) {
  const memory = service ? readingMemory(service) : null;
  // Read at mount only; a missing entry counts as collapsed.
  const [expanded, setExpanded] = useState(() => memory?.get(expandedKey(date)) === true);
  const searching = !isBlank(query);
  const excerpt = useMemo(
    () => (text !== null && searching ? memoSearchExcerpt(text, query) : null),
    [text, query, searching],
  );
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // when the text turns blank or comes back.
  if (text === null || isBlank(text)) return null;

  const toggle = () => {
    const next = !expanded;
    memory?.set(expandedKey(date), next);
    setExpanded(next);
  };

  return (
    <View style={styles.block}>
      <MemoToggle date={date} expanded={expanded} disabled={disabled} onPress={toggle} />
      {expanded ? (
        searching ? (
          <HighlightedAnswer text={text} query={query} selectable={!disabled} />
        ) : (
          <AppText reading variant="body" selectable={!disabled} style={styles.text}>
            {text}
          </AppText>
        )
      ) : excerpt !== null ? (
        <HighlightedAnswer text={excerpt} query={query} selectable={!disabled} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm, width: '100%' },
  text: { paddingHorizontal: spacing.xs },
});
