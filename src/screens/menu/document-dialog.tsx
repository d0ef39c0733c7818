// The document download dialog of the menu row: format, whole range or chosen dates, the dates.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DocumentRange } from '../../core/documents/document-range';
import { preparePdfExport } from '../../core/documents/pdf-export';
import { formatLocalDate, isLocalDate } from '../../core/values/dates';
import { ChoiceRow } from '../../shell/choice-row';
import { ErrorNotice } from '../../shell/message-screen';
import { ActionButton } from '../../ui/action-button';
import { Control, IconButton } from '../../ui/controls';
import { DateField } from '../../ui/date-field';
import { AppIcon } from '../../ui/icons';
import { CollectionModal } from '../../ui/modal';
import { type SelectionBusyAction, SelectionToolbar } from '../../ui/selection-toolbar';
import { AppText } from '../../ui/text';
import { colors } from '../../ui/theme';
import type { DocumentFormat } from './document-download';

/**
 * The number of date rows drawn at first and added by each press for more. With 45 dates the limit
 * goes 20, 40, 60.
 */
const PAGE = 20;

export type DocumentDateDialogProps = {
  initial: DocumentRange;
  /**
   * Drawn in the order given. The identity of the array matters: passing a new array drops the
   * user's choice even if its dates are equal, so keep the same one while nothing has changed.
   */
  dates: readonly string[];
  busy: boolean;
  error: string;
  visible: boolean;
  /**
   * Called after the dialog's own checks have passed. A null choice asks for the whole range; a
   * set holds at least one date.
   */
  onDownload: (
    range: DocumentRange,
    chosen: ReadonlySet<string> | null,
    format: DocumentFormat,
  ) => void;
  onClose: () => void;
};

/**
 * "as const" keeps the values as literals instead of plain strings, so a picked value fits
 * DocumentFormat.
 */
const formats = [
  { value: 'docx' as const, label: 'DOCX' },
  { value: 'pdf' as const, label: 'PDF' },
];
const modes = [
  { value: 'range' as const, label: '기간 전체' },
  { value: 'selected' as const, label: '날짜 선택' },
];

/** Every opening starts afresh: the menu mounts a new dialog for each. */
export function DocumentDateDialog(props: DocumentDateDialogProps) {
  const { busy, dates } = props;
  // Plain strings, not checked dates, because a field may be empty while it is edited; submit
  // checks them.
  const [start, setStart] = useState<string>(props.initial.start);
  const [end, setEnd] = useState<string>(props.initial.end);
  const [format, setFormat] = useState<DocumentFormat>('docx');
  const [mode, setMode] = useState<'range' | 'selected'>('range');
  // Never changed in place: each change stores a new set, which is how React notices it.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  const [shown, setShown] = useState(PAGE);
  const [localError, setLocalError] = useState('');
  // Remembers which kind of download was started last, so the toolbar can tell the two apart while
  // busy is true.
  const [busyAction, setBusyAction] = useState<SelectionBusyAction>(null);
  // While PDF is the chosen format its code loads in idle time and its fonts are fetched.
  useEffect(() => (format === 'pdf' ? preparePdfExport() : undefined), [format]);

  // a new dates list from the menu drops the choice
  const seenDates = useRef(dates);
  // Runs during render, so React renders again with the cleared choice before the old choice can
  // appear beside the new dates. The ref is updated first; otherwise the repeated render would
  // find the same difference and loop. The range, mode and format stay as they were.
  if (seenDates.current !== dates) {
    seenDates.current = dates;
    setChosen(new Set());
    setShown(PAGE);
  }

  // Takes the setter of one field and returns its change handler. The choice is dropped with every
  // date change, since a chosen date could fall outside the new range and still be counted while
  // its row is no longer drawn.
  const changeDate = (set: (value: string) => void) => (value: string) => {
    set(value);
    setChosen(new Set());
    setLocalError('');
    setShown(PAGE);
  };
  // Also serves as the toolbar's cancel. A choice never outlives its mode, so coming back to the
  // dates starts with none chosen.
  const changeMode = (next: 'range' | 'selected') => {
    setMode(next);
    setChosen(new Set());
    setLocalError('');
  };

  // Both kinds of download pass through here. Checks run in order and each stops the rest, so
  // onDownload gets two valid dates with the start no later than the end.
  const submit = (withChosen: boolean) => {
    if (busy || (withChosen && chosen.size === 0)) return;
    // Must come before the comparison below: an empty start sorts before every date, so it would
    // pass as a correct order.
    if (!isLocalDate(start) || !isLocalDate(end)) {
      setLocalError('시작일과 종료일을 선택해 주세요.');
      return;
    }
    // Comparing the strings gives calendar order because both are valid dates by now. Equal dates
    // pass and mean a range of one day.
    if (start > end) {
      setLocalError('종료일은 시작일과 같거나 나중이어야 합니다.');
      return;
    }
    // Clears the dialog's own message, which would otherwise hide an error reported by the
    // download through props.
    setLocalError('');
    setBusyAction(withChosen ? 'selected' : 'all');
    // Hands over a copy, so the caller holds a set of its own, apart from the dialog's state.
    props.onDownload({ start, end }, withChosen ? new Set(chosen) : null, format);
  };

  // Both ends are included. While the start is empty it sets no lower limit; while the end is
  // empty no date matches and the empty text shows.
  const inRange = dates.filter((date) => date >= start && date <= end);
  // The dialog's own message wins over the one from the menu; the second shows when the first is
  // empty.
  const errorText = localError || props.error;
  // Serves the close button, the modal and the cancel button, so none of them can close the dialog
  // during a download.
  const close = () => {
    if (!busy) props.onClose();
  };

  return (
    <CollectionModal
      visible={props.visible}
      label="퀼로릭 다운로드"
      onClose={close}
      header={
        <View style={styles.header}>
          <AppText variant="primary" role="heading" style={styles.title}>
            퀼로릭 다운로드
          </AppText>
          <IconButton name="close" label="다운로드 닫기" disabled={busy} onPress={close} />
        </View>
      }
    >
      <View style={styles.body}>
        <ChoiceRow value={format} options={formats} onChange={setFormat} disabled={busy} />
        <ChoiceRow value={mode} options={modes} onChange={changeMode} disabled={busy} />
        <View style={styles.dates}>
          <DateField label="시작일" value={start} onChange={changeDate(setStart)} disabled={busy} />
          <DateField label="종료일" value={end} onChange={changeDate(setEnd)} disabled={busy} />
        </View>
        {errorText !== '' ? <ErrorNotice message={errorText} /> : null}
        {mode === 'range' ? (
          <View style={styles.actions}>
            <ActionButton label="취소" variant="secondary" disabled={busy} onPress={close} />
            <ActionButton
              label={`${format.toUpperCase()} 다운로드`}
              busy={busy}
              onPress={() => submit(false)}
            />
          </View>
        ) : (
          <View style={styles.selection}>
            <SelectionToolbar
              count={chosen.size}
              busy={busy}
              busyAction={busyAction}
              onSelected={() => submit(true)}
              onAll={() => submit(false)}
              onCancel={() => changeMode('range')}
            />
            {inRange.length === 0 ? (
              <AppText variant="body" tone="secondary">
                선택한 기간에 작성한 퀼로릭이 없습니다.
              </AppText>
            ) : (
              inRange.slice(0, shown).map((date) => {
                const on = chosen.has(date);
                const long = formatLocalDate(date as never, true);
                return (
                  <Control
                    key={date}
                    label={`${long} ${on ? '선택 해제' : '선택'}`}
                    selected={on}
                    disabled={busy}
                    style={styles.date}
                    onPress={() => {
                      // A copy is needed: changing the set in place would keep its identity, and
                      // React would skip the render.
                      const next = new Set(chosen);
                      if (on) next.delete(date);
                      else next.add(date);
                      setChosen(next);
                    }}
                  >
                    <AppText variant="body" aria-hidden style={styles.dateText}>
                      {long}
                    </AppText>
                    <AppIcon name={on ? 'check' : 'plus'} size={20} color={colors.accent} />
                  </Control>
                );
              })
            )}
            {inRange.length > shown ? (
              <ActionButton
                label="기록 더 보기"
                variant="secondary"
                disabled={busy}
                onPress={() => setShown(shown + PAGE)}
              />
            ) : null}
          </View>
        )}
      </View>
    </CollectionModal>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  body: { gap: 16 },
  dates: { gap: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  selection: { gap: 8 },
  date: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  dateText: { flex: 1 },
});
