/*
 * Loads the completed record of the day before the given date and, if it has content, offers a
 * button that opens it in a dialog. The loaded answers and the opening are each stored with the
 * diary and date they belong to, and each render compares these with the current props, so nothing
 * from another day is shown. A change of the records version loads the record again. Closing by
 * button or back step goes through one function, which also returns the focus to the button.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CacheService } from '../../core/storage/service/read-cache';
import { type Answers, hasContent, prompts, readingLabels } from '../../core/values/answers';
import { adjacentDate, formatLocalDate, type LocalDate } from '../../core/values/dates';
import { isBlank } from '../../core/values/text';
import type { PortableEntry } from '../../core/values/types';
import type { RegisterLocalBack } from '../../shell/navigation/local-back';
import { useReadCache } from '../../shell/use-read-cache';
import { Control, IconButton } from '../../ui/controls';
import { restoreControlFocus } from '../../ui/focus';
import { AppIcon } from '../../ui/icons';
import { CollectionModal } from '../../ui/modal';
import { AppText } from '../../ui/text';
import { colors, spacing } from '../../ui/theme';
import { dialogStaysOpen, type OpenedFor } from './yesterday-dialog';

/** What the yesterday button needs of the diary service. */
export type YesterdayService = CacheService & {
  getCompletedByDate(date: LocalDate): Promise<PortableEntry | null>;
};

export type YesterdayIntentionProps = {
  service: YesterdayService;
  date: LocalDate;
  active: boolean;
  disabled?: boolean;
  registerLocalBack?: RegisterLocalBack;
};

const BUTTON_LABEL = '어제 기록 보기';
const DIALOG_LABEL = '어제의 기록';

/**
 * The date is the page's own date, not yesterday's. Together with the service it tells whether the
 * answers still belong to what is on screen.
 */
type Held = { readonly service: object; readonly date: LocalDate; readonly answers: Answers };

/** The first page's button that shows yesterday's completed record in a dialog. */
export function YesterdayIntention({
  service,
  date,
  active,
  disabled = false,
  registerLocalBack,
}: YesterdayIntentionProps) {
  // Can be missing when there is no day before. In that case nothing is loaded or drawn.
  const yesterday = adjacentDate(date, -1);
  const cache = useReadCache(service);
  const recordsVersion = cache.recordsVersion;
  const [held, setHeld] = useState<Held | null>(null);
  const [openedFor, setOpenedFor] = useState<OpenedFor | null>(null);
  // Another diary, date or leaving the page closes the dialog, in the render that sees it.
  const open = dialogStaysOpen(openedFor, { service, date, active });
  // React renders again at once after this, and the null then ends the condition, so it can't
  // loop. Without the reset, coming back to the same page would match the old opening and show the
  // dialog again unasked.
  if (openedFor !== null && !open) setOpenedFor(null);
  // Lets the focus restoring started by close find out that the component has gone in the
  // meantime.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    if (!active || !yesterday) return;
    let current = true;
    // The version is remembered at the time of asking. If the records change before the answer
    // arrives, the copy may be outdated and is ignored, and the effect runs again for the new
    // version.
    const asked = recordsVersion;
    // A record that is gone, empty or unreadable takes the dialog with it, since there is nothing
    // left to show in it.
    const drop = () => {
      setHeld(null);
      setOpenedFor(null);
    };
    service.getCompletedByDate(yesterday).then(
      (copy) => {
        if (!current || cache.recordsVersion !== asked) return;
        if (copy && hasContent(copy.answers)) setHeld({ service, date, answers: copy.answers });
        else drop();
      },
      () => {
        if (current) drop();
      },
    );
    return () => {
      // Marks this request as outdated, so that a late result or failure can't overwrite what a
      // newer request has stored.
      current = false;
    };
  }, [active, service, date, yesterday, recordsVersion, cache]);

  const close = () => {
    setOpenedFor(null);
    restoreControlFocus(BUTTON_LABEL, { isCurrent: () => mounted.current, onRestored: () => {} });
  };
  // Gives the effect below the latest close without listing it as a dependency. It is a new
  // function at each render and would otherwise cause a new registration each time.
  const closeOnBack = useEffectEvent(close);

  // Registered only while the dialog is open, so that a back step closes it instead of leaving the
  // page. A forward step isn't taken. The cleanup uses the same path and label to withdraw the
  // handler.
  useEffect(() => {
    if (!open || !active || !registerLocalBack) return;
    const path = `/write/${date}`;
    registerLocalBack(
      (reason) => {
        if (reason === 'forward') return false;
        closeOnBack();
        return true;
      },
      path,
      DIALOG_LABEL,
    );
    return () => registerLocalBack(null, path, DIALOG_LABEL);
  }, [open, active, registerLocalBack, date]);

  // After a change of diary or date, the old answers stay in state until the new request ends.
  // This comparison hides them in the meantime.
  const answers = held && held.service === service && held.date === date ? held.answers : null;
  // The button is absent while loading as well as when there is no record. The return must stay
  // below all hooks, since React needs them to run in the same order at every render.
  if (!active || !yesterday || !answers) return null;

  return (
    <>
      <Control
        label={BUTTON_LABEL}
        tone="outline"
        expanded={open}
        disabled={disabled}
        onPress={() => setOpenedFor({ service, date })}
        style={styles.button}
      >
        <View style={styles.row}>
          <AppIcon name="book" size={18} color={colors.inkSecondary} />
          <AppText variant="secondary" tone="secondary" aria-hidden>
            {BUTTON_LABEL}
          </AppText>
          <AppIcon name="chevronRight" size={18} color={colors.inkSecondary} />
        </View>
      </Control>
      <CollectionModal
        visible={open && active}
        label={DIALOG_LABEL}
        onClose={close}
        header={
          <View style={styles.header}>
            <AppText variant="primary" role="heading" style={styles.title}>
              {DIALOG_LABEL}
            </AppText>
            <IconButton name="close" label="어제의 기록 닫기" onPress={close} />
          </View>
        }
      >
        <AppText variant="secondary" tone="secondary">
          {formatLocalDate(yesterday, true)}
        </AppText>
        {prompts.map(({ id }) => {
          // Every prompt gets its place in the dialog. An answer that is null or only blank is
          // replaced by a short note instead of being left out.
          const answer = answers[id];
          return (
            <View key={id} style={styles.answer}>
              <AppText variant="readingLabel" tone="accent">
                {readingLabels[id]}
              </AppText>
              {answer !== null && !isBlank(answer) ? (
                <AppText reading selectable>
                  {answer}
                </AppText>
              ) : (
                <AppText variant="helper" tone="secondary">
                  기록하지 않았습니다
                </AppText>
              )}
            </View>
          );
        })}
      </CollectionModal>
    </>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: spacing.sm, borderRadius: 999 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1 },
  answer: { gap: spacing.xs },
});
