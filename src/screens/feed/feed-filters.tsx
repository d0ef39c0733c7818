/*
 * Draws the feed's filter dialog and keeps an unsaved draft of the conditions in local state. The
 * draft starts from the query in force; the month buttons, date fields and prompt row change only
 * the draft. Applying passes the draft with the original query through `applyFilters`, which
 * either yields the query handed to `onApply` or an error shown under the fields.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type PromptId, promptIds, readingLabels } from '../../core/values/answers';
import { type LocalDate, monthOf } from '../../core/values/dates';
import type { EntryQuery } from '../../core/values/types';
import { ChoiceRow } from '../../shell/choice-row';
import { ErrorNotice } from '../../shell/message-screen';
import { ActionButton } from '../../ui/action-button';
import { Control, IconButton } from '../../ui/controls';
import { DateField } from '../../ui/date-field';
import { CollectionModal } from '../../ui/modal';
import { AppText } from '../../ui/text';
import { spacing } from '../../ui/theme';
import { applyFilters, monthLabel, monthRange, type ShownMonth, stepMonth } from './feed-query';

/**
 * 'all' stands for no prompt condition, since the choice row needs a value where the query simply
 * has no `prompt`.
 */
const promptChoices = [
  { value: 'all' as const, label: '모든 항목' },
  ...promptIds.map((id) => ({ value: id, label: readingLabels[id] })),
];

export type FeedFiltersProps = {
  query: EntryQuery;
  /**
   * Used only to pick the month first shown when the query has no start date.
   */
  today: LocalDate;
  onApply: (query: EntryQuery) => void;
  onClose: () => void;
};

/** The filter dialog "기록 필터": prompt, month and date range; nothing applies until "적용". */
export function FeedFilters({ query, today, onApply, onClose }: FeedFiltersProps) {
  // Initial values are read on mount only: a new `query` prop does not reset a draft already open.
  // An absent date becomes the empty string for its field.
  const [start, setStart] = useState(query.start ?? '');
  const [end, setEnd] = useState(query.end ?? '');
  const [prompt, setPrompt] = useState<PromptId | 'all'>(query.prompt ?? 'all');
  // No control here edits the passage; it is carried through to `applyFilters` unchanged unless
  // the conditions are cleared.
  const [passageId, setPassageId] = useState(query.passageId);
  const [error, setError] = useState('');
  const [shown, setShown] = useState<ShownMonth>(() => monthOf(query.start ?? today));

  // Replaces both dates with the month's range, including dates entered by hand, and drops the old
  // error because it spoke of the former dates. Pressing the month label calls this with the month
  // already shown, which fills the range again after a clear.
  const showMonth = (month: ShownMonth) => {
    const range = monthRange(month);
    setShown(month);
    setStart(range.start);
    setEnd(range.end);
    setError('');
  };
  const step = (direction: -1 | 1) => {
    // `stepMonth` may give no month; then the press changes nothing and the dates stay.
    const next = stepMonth(shown, direction);
    if (next) showMonth(next);
  };
  const apply = () => {
    // On failure the draft stays as it is, so the user can correct it and apply again.
    const result = applyFilters(query, { start, end, prompt, passageId });
    if (result.ok) onApply(result.query);
    else setError(result.error);
  };

  return (
    <CollectionModal
      visible
      label="기록 필터"
      onClose={onClose}
      header={
        <View style={styles.header}>
          <AppText variant="primary" role="heading">
            기록 필터
          </AppText>
          <IconButton name="close" label="필터 닫기" onPress={onClose} />
        </View>
      }
      footer={
        <View style={styles.footer}>
          <ActionButton
            label="조건 지우기"
            variant="secondary"
            onPress={() => {
              // Clears the draft only: the list keeps its query until the draft is applied. The
              // month shown stays too, so the arrows go on from there.
              setStart('');
              setEnd('');
              setPrompt('all');
              setPassageId(undefined);
              setError('');
            }}
          />
          <ActionButton label="적용" onPress={apply} />
        </View>
      }
    >
      <View style={styles.content}>
        <ChoiceRow value={prompt} options={promptChoices} onChange={setPrompt} revealSelected />
        <View style={styles.month}>
          <IconButton name="chevronLeft" label="이전 달" onPress={() => step(-1)} />
          <Control label={monthLabel(shown)} onPress={() => showMonth(shown)}>
            <AppText variant="primary">{monthLabel(shown)}</AppText>
          </Control>
          <IconButton name="chevronRight" label="다음 달" onPress={() => step(1)} />
        </View>
        <DateField label="시작일" value={start} onChange={setStart} />
        <DateField label="종료일" value={end} onChange={setEnd} />
        {error ? <ErrorNotice message={error} /> : null}
      </View>
    </CollectionModal>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  content: { gap: spacing.md },
  month: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
});
