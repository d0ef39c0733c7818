import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PassageSummary } from '../../core/gospel/passages';
import type { DiaryEntry, EntryQuery } from '../../core/values/types';
import { ActionButton } from '../../ui/action-button';
import { AppText } from '../../ui/text';
import { spacing } from '../../ui/theme';
import { BookmarkButton, BookmarkError } from './bookmark-controls';
import { type BookmarkService, useBookmarks } from './bookmark-state';

/** What the passage heading needs of the diary service. */
export type PassageService = BookmarkService & {
  listEntriesPage(
    before: string | null,
    limit: number,
    query?: EntryQuery,
  ): Promise<readonly DiaryEntry[]>;
};

export const RELATED_RECORDS_LABEL = '이 말씀으로 쓴 퀼로릭';

/**
 * Whether some record was written on a day of this passage: asked while enabled and again after
 * every change; answers for an older question are dropped, and a failure keeps the last answer.
 */
export function useRelatedRecords(service: PassageService, passageId: string, enabled: boolean) {
  const [related, setRelated] = useState(false);
  useEffect(() => {
    if (!enabled) return;
    let current = true;
    const ask = () => {
      service.listEntriesPage(null, 1, { passageId }).then(
        (entries) => {
          if (current) setRelated(entries.length > 0);
        },
        () => undefined,
      );
    };
    ask();
    const unsubscribe = service.subscribe(() => ask());
    return () => {
      current = false;
      unsubscribe();
    };
  }, [service, passageId, enabled]);
  return related;
}

export type PassageActionsProps = {
  service: PassageService;
  passage: PassageSummary;
  /** The owner is on screen and the storage is usable. */
  active: boolean;
  onRelated?: (passageId: string) => void;
  dateLabel?: string;
};

/** A passage's title as the page's heading, with its reference under it. */
export function PassageTitleLines({ passage }: { passage: PassageSummary }) {
  return (
    <>
      <AppText variant="recordDate" role="heading">
        {passage.title}
      </AppText>
      <AppText variant="helper" tone="accent">
        {passage.reference}
      </AppText>
    </>
  );
}

/** The heading row of one passage: its label, bookmark, related records and bookmark error. */
export function PassageActions({
  service,
  passage,
  active,
  onRelated,
  dateLabel,
}: PassageActionsProps) {
  const bookmarks = useBookmarks(service, active);
  const related = useRelatedRecords(service, passage.id, active && onRelated !== undefined);
  return (
    <View style={{ gap: dateLabel ? 12 : spacing.sm }}>
      <View style={styles.row}>
        <View style={styles.label}>
          {dateLabel ? (
            <AppText variant="date" tone="secondary">
              {dateLabel}
            </AppText>
          ) : (
            <AppText variant="helper" tone="accent">
              {passage.reference}
            </AppText>
          )}
        </View>
        <BookmarkButton
          state={bookmarks}
          kind="passage"
          target={passage.id}
          label={passage.reference}
        />
      </View>
      {dateLabel ? <PassageTitleLines passage={passage} /> : null}
      {onRelated && related ? (
        <View style={styles.start}>
          <ActionButton
            label={RELATED_RECORDS_LABEL}
            variant="secondary"
            onPress={() => onRelated(passage.id)}
          />
        </View>
      ) : null}
      <BookmarkError state={bookmarks} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { flex: 1, minWidth: 0 },
  start: { alignItems: 'flex-start' },
});
