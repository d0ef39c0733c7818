// The trash page: records deleted in the last 30 days, one read in a dialog, restored to its date.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DiaryService } from '../../core/storage/service/diary-service-types';
import { prompts, readingLabels } from '../../core/values/answers';
import { formatLocalDate, formatLocalDateTime } from '../../core/values/dates';
import { isRepositoryError } from '../../core/values/errors';
import { ErrorNotice, QuietLoading } from '../../shell/message-screen';
import { useReadCache } from '../../shell/use-read-cache';
import { ActionButton } from '../../ui/action-button';
import { Control } from '../../ui/controls';
import { restoreControlFocus } from '../../ui/focus';
import { AppIcon } from '../../ui/icons';
import { CollectionModal } from '../../ui/modal';
import { AppText, endingWord } from '../../ui/text';
import { colors } from '../../ui/theme';
import { MeditationMemoReading } from '../gospel/meditation-memo-reading';
import { FollowupList } from '../writing/followup-list';
import { HEADING_ID } from './page-focus';

export const TRASH_RELOAD_MS = 60_000;
/**
 * Both the number of rows shown at first and the step by which "더 보기" raises it.
 */
export const TRASH_PAGE_SIZE = 30;

/**
 * restoreFailed appears inside the dialog, the others go out through onFeedback. The expired text
 * is plain feedback when opening a row finds nothing, but an error when a restore is refused.
 */
export const trashTexts = Object.freeze({
  expired: '보관 기간이 지나 기록이 삭제되었습니다.',
  readFailed: '기록을 불러오지 못했습니다. 다시 시도해 주세요.',
  occupied: '같은 날짜에 기록이 있습니다. 피드나 달력에서 먼저 확인해 주세요.',
  restoreFailed: '기록을 복원하지 못했습니다. 다시 시도해 주세요.',
  restored: '기록을 복원했습니다.',
});

/**
 * Both types are derived from the service's signatures and follow them when they change;
 * NonNullable removes the null that getTrash gives for a record that is gone.
 */
export type TrashRow = Awaited<ReturnType<DiaryService['listTrash']>>[number];
export type OpenTrashItem = NonNullable<Awaited<ReturnType<DiaryService['getTrash']>>>;

/** The accessible label of a row: date, deletion time and its place in the whole list. */
export function trashRowLabel(row: TrashRow, position: number): string {
  const deleted = formatLocalDateTime(new Date(row.deletedAt));
  // The position counts from 1. Closing the dialog rebuilds this text to find the row's control
  // again, so the row and the focus return must both take it from here.
  return `${formatLocalDate(row.localDate, true)}, ${deleted} 삭제, 휴지통 ${position}번째 기록 보기`;
}

export type TrashSettingsProps = {
  service: DiaryService;
  active: boolean;
  /**
   * While true, rows cannot be opened, the dialog cannot be closed and no restore starts.
   */
  busy: boolean;
  /**
   * Must return a promise that settles: the restore lock is released only then.
   */
  runOperation: (task: () => Promise<void>) => Promise<void>;
  /**
   * Called after a committed restore even when the page is no longer active.
   */
  onRestored: () => Promise<void>;
  onFeedback: (text: string, isError: boolean) => void;
  /**
   * The handler answers true when it has used the back step and false to leave it to the caller;
   * null withdraws it.
   */
  registerBack: (handler: (() => boolean) | null) => void;
};

/**
 * A value with the key it was stored under. Readers compare the key with the present one, so a
 * value from before a reset counts as absent.
 */
type Bound<T> = { readonly key: string; readonly value: T };

export function TrashSettings({
  service,
  active,
  busy,
  runOperation,
  onRestored,
  onFeedback,
  registerBack,
}: TrashSettingsProps) {
  const { resetVersion } = useReadCache(service);
  const bindKey = `${resetVersion}`;
  // A null value means not loaded yet and shows the loading state; an empty array means the trash
  // is empty.
  const [list, setList] = useState<Bound<TrashRow[] | null>>({ key: bindKey, value: null });
  const [open, setOpen] = useState<Bound<OpenTrashItem | null>>({ key: bindKey, value: null });
  const [dialogError, setDialogError] = useState('');
  const [listFailed, setListFailed] = useState(false);
  // Its number has no meaning of its own; raising it reruns the loader effect.
  const [reloads, setReloads] = useState(0);
  const [shown, setShown] = useState(TRASH_PAGE_SIZE);
  // Number of the latest dialog request. Opening, closing, restoring, a change of currency and
  // unmounting raise it, and an answer counts only while its own number is still the latest.
  const requests = useRef(0);
  // A ref, because it must block a second press at once, before a render can deliver the busy
  // flag.
  const restoring = useRef(false);
  // What the page stands on now, readable from callbacks that outlive the render which made them.
  const currency = useRef({ service, active, resetVersion, live: true });

  // A new service, a reset or a change of the active flag ends every answer still on its way.
  useLayoutEffect(() => {
    const before = currency.current;
    if (
      before.service !== service ||
      before.active !== active ||
      before.resetVersion !== resetVersion
    ) {
      requests.current += 1;
    }
    // Writing live as true also revives the page when React runs the effects' cleanup and then the
    // effects again, as Strict Mode does in development.
    currency.current = { service, active, resetVersion, live: true };
  }, [service, active, resetVersion]);
  useEffect(
    () => () => {
      currency.current.live = false;
      requests.current += 1;
    },
    [],
  );
  const sameService = useRef(service);
  // Resets during render, so React renders again before rows of the old service reach the screen.
  // The service needs its own comparison because the key holds only the reset version, which two
  // services can share. Updating the ref and the list key makes the condition false on the next
  // pass.
  if (sameService.current !== service || list.key !== bindKey) {
    sameService.current = service;
    setList({ key: bindKey, value: null });
    setOpen({ key: bindKey, value: null });
    setDialogError('');
  }

  // Compares what a request took at its start with the present state. It reads only the ref, so
  // its identity stays stable and an old closure still gets a current answer.
  const isCurrent = useCallback(
    (taken: { service: DiaryService; resetVersion: number }) =>
      currency.current.live &&
      currency.current.active &&
      currency.current.service === taken.service &&
      currency.current.resetVersion === taken.resetVersion,
    [],
  );

  const rows = list.key === bindKey ? list.value : null;
  const record = open.key === bindKey ? open.value : null;

  // The loader: at once, on every change event and every 60 s while the page is active.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a raised reload count starts a new run
  useEffect(() => {
    // An inactive page neither loads nor listens; turning active again starts with a fresh load.
    if (!active) return;
    let ended = false;
    // Orders overlapping loads within one run, while the ended flag covers answers after the run
    // is torn down. If load 2 starts before load 1 answers, load 1 is dropped whatever it brings.
    let latest = 0;
    const load = () => {
      latest += 1;
      const number = latest;
      service.listTrash().then(
        (answer) => {
          if (ended || number !== latest) return;
          setList({ key: bindKey, value: answer });
          setListFailed(false);
          // Closes the dialog when its record is no longer in the list, for example after it was
          // restored elsewhere; otherwise the same object is kept and the state does not change.
          setOpen((current) =>
            current.value && !answer.some((row) => row.id === current.value?.id)
              ? { key: current.key, value: null }
              : current,
          );
        },
        () => {
          // The loaded rows stay in state, but the failure notice is drawn in their place until a
          // later load succeeds.
          if (!ended && number === latest) setListFailed(true);
        },
      );
    };
    load();
    const unsubscribe = service.subscribe(() => load());
    const timer = setInterval(load, TRASH_RELOAD_MS);
    return () => {
      ended = true;
      unsubscribe();
      clearInterval(timer);
    };
  }, [active, service, reloads, bindKey]);

  const openRow = (row: TrashRow) => {
    const taken = { service, resetVersion };
    if (!isCurrent(taken) || busy || restoring.current) return;
    // Taking a new number lets the last press win: after pressing row A (1) and then row B (2),
    // the answer for A finds 2 and is dropped.
    requests.current += 1;
    const request = requests.current;
    service.getTrash(row.id).then(
      (item) => {
        if (!isCurrent(taken) || requests.current !== request) return;
        if (item) {
          setDialogError('');
          setOpen({ key: bindKey, value: item });
        } else {
          // The listed row no longer has a record behind it, so the list is read again along with
          // telling the user.
          setReloads((count) => count + 1);
          onFeedback(trashTexts.expired, false);
        }
      },
      () => {
        if (isCurrent(taken) && requests.current === request)
          onFeedback(trashTexts.readFailed, true);
      },
    );
  };

  // An opened record takes focus on its date heading inside the dialog.
  const openedId = record?.id ?? null;
  // Depends on the id rather than the record object, so an ordinary rerender does not pull focus
  // back to the heading. The frame gives the dialog time to be in the DOM, and the selector is
  // limited to the modal so that a page heading with the same test id is not picked.
  useEffect(() => {
    if (!openedId || !active) return;
    const frame = requestAnimationFrame(() => {
      const heading = document.querySelector<HTMLElement>(
        `[data-testid="collection-modal"] [data-testid="${HEADING_ID}"]`,
      );
      heading?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [openedId, active]);

  const latestRows = useRef(rows);
  // Lets close look up the row in the newest list without being rebuilt after every load.
  latestRows.current = rows;
  const close = useCallback(() => {
    if (busy || restoring.current || !record) return;
    // Any read still on its way would otherwise reopen the dialog after it was closed.
    requests.current += 1;
    setDialogError('');
    setOpen({ key: bindKey, value: null });
    const taken = { service, resetVersion };
    const position = (latestRows.current ?? []).findIndex((row) => row.id === record.id);
    // The row may have left the list meanwhile; then there is no control to give focus back to.
    if (position < 0) return;
    const label = trashRowLabel(latestRows.current?.[position] as TrashRow, position + 1);
    // Focus returns only while the page is still current, so a late attempt does not take it from
    // another page.
    restoreControlFocus(label, { isCurrent: () => isCurrent(taken), onRestored: () => undefined });
  }, [busy, record, bindKey, service, resetVersion, isCurrent]);

  // Has no dependency list on purpose: the handler is registered again after each render, so it
  // sees the present record and close.
  useEffect(() => {
    registerBack(() => {
      // With no open record the back step is left to the caller. With one it is used up, even if
      // close refuses because a restore is running.
      if (!record) return false;
      close();
      return true;
    });
  });
  // Kept apart from the effect above so that the handler is withdrawn on unmount or when
  // registerBack changes, not between two renders.
  useEffect(() => () => registerBack(null), [registerBack]);

  const restore = () => {
    const item = record;
    const taken = { service, resetVersion };
    if (!item || !isCurrent(taken) || busy || restoring.current) return;
    // Set before runOperation is called, so neither a second press nor a close can slip in while
    // the operation starts.
    restoring.current = true;
    requests.current += 1;
    const request = requests.current;
    // Handed to the service and asked again after each await below; it turns false once the page
    // is inactive, reset, unmounted or given another service.
    const guard = () => isCurrent(taken) && requests.current === request;
    void runOperation(async () => {
      setDialogError('');
      try {
        await service.restoreTrash(item.id, item.localDate, guard);
      } catch (error) {
        // The page has moved on, so the failure is dropped without a message.
        if (!guard()) return;
        setReloads((count) => count + 1);
        // These two refusals close the dialog and report outside it. For other failures the record
        // stays open with the message beside the restore button, ready for another attempt.
        if (
          isRepositoryError(error, 'date_occupied') ||
          isRepositoryError(error, 'trash_expired')
        ) {
          setOpen({ key: bindKey, value: null });
          onFeedback(
            isRepositoryError(error, 'date_occupied') ? trashTexts.occupied : trashTexts.expired,
            true,
          );
        } else {
          setDialogError(trashTexts.restoreFailed);
        }
        return;
      }
      // The record is back: the home hears of it even when this page no longer shows.
      const shownStill = guard();
      // Clears the record directly, because close refuses while a restore is running.
      if (shownStill) {
        setOpen({ key: bindKey, value: null });
        setDialogError('');
        setReloads((count) => count + 1);
      }
      await onRestored();
      // Asked a second time because the page can stop being current while onRestored is awaited.
      if (shownStill && guard()) onFeedback(trashTexts.restored, false);
    }).finally(() => {
      // Runs after success and failure alike; without it the page could no longer open, close or
      // restore a record.
      restoring.current = false;
    });
  };

  return (
    <View style={styles.page}>
      <AppText variant="helper" tone="secondary">
        삭제한 기록은 이 기기의 휴지통에 30일 동안 보관됩니다. 휴지통은 백업 파일에 포함되지
        않습니다.
      </AppText>
      {listFailed ? (
        <View style={styles.failed}>
          <ErrorNotice message="휴지통을 불러오지 못했습니다." />
          <ActionButton
            label="다시 불러오기"
            variant="outline"
            onPress={() => setReloads((count) => count + 1)}
          />
        </View>
      ) : rows === null ? (
        <QuietLoading label="휴지통 준비" />
      ) : rows.length === 0 ? (
        <AppText variant="body" tone="secondary">
          휴지통이 비어 있습니다.
        </AppText>
      ) : (
        <View>
          {rows.slice(0, shown).map((row, index) => (
            <View key={row.id} style={styles.rowLine}>
              <Control
                label={trashRowLabel(row, index + 1)}
                disabled={busy}
                onPress={() => openRow(row)}
                style={styles.row}
              >
                <View aria-hidden style={styles.rowText}>
                  <AppText variant="primary">
                    {endingWord(formatLocalDate(row.localDate, true))}
                  </AppText>
                  <AppText variant="meta" tone="secondary">
                    {`${formatLocalDateTime(new Date(row.deletedAt))} 삭제`}
                  </AppText>
                </View>
                <AppIcon name="chevronRight" size={18} color={colors.inkSecondary} />
              </Control>
            </View>
          ))}
          {rows.length > shown ? (
            <ActionButton
              label="더 보기"
              variant="secondary"
              onPress={() => setShown((count) => count + TRASH_PAGE_SIZE)}
              style={styles.more}
            />
          ) : null}
        </View>
      )}
      <TrashRecordDialog
        item={record}
        visible={record !== null && active}
        busy={busy}
        error={dialogError}
        onClose={close}
        onRestore={restore}
      />
    </View>
  );
}

function TrashRecordDialog({
  item,
  visible,
  busy,
  error,
  onClose,
  onRestore,
}: {
  item: OpenTrashItem | null;
  /**
   * Separate from the item: an inactive page hides the dialog but keeps the record, which shows
   * again on return if the reloaded list still has it.
   */
  visible: boolean;
  busy: boolean;
  /**
   * An empty string means there is no error to show.
   */
  error: string;
  onClose: () => void;
  onRestore: () => void;
}) {
  if (!item) return null;
  const entry = item.entry;
  return (
    <CollectionModal
      visible={visible}
      label="삭제한 퀼로릭"
      onClose={onClose}
      header={
        <View style={styles.dialogHeader}>
          <AppText
            testID={HEADING_ID}
            tabIndex={-1}
            role="heading"
            aria-level={2}
            variant="primary"
            style={styles.dialogTitle}
          >
            {formatLocalDate(item.localDate, true)}
          </AppText>
          <ActionButton label="목록으로" variant="secondary" disabled={busy} onPress={onClose} />
        </View>
      }
    >
      <AppText variant="meta" tone="secondary">
        {`보관 기한: ${formatLocalDateTime(new Date(item.expiresAt))}`}
      </AppText>
      {entry.phase === 'draft' ? (
        <AppText variant="helper" tone="secondary">
          작성 중이던 기록입니다. 복원한 뒤 이어서 작성할 수 있습니다.
        </AppText>
      ) : null}
      {error !== '' ? <ErrorNotice message={error} /> : null}
      <ActionButton label="복원" busy={busy} onPress={onRestore} />
      <MeditationMemoReading text={entry.meditationMemo ?? null} date={item.localDate} />
      {prompts.map((prompt) => {
        // An empty string is treated like null here and shows the placeholder.
        const answer = entry.answers[prompt.id];
        return (
          <View key={prompt.id} style={styles.answer}>
            <AppText variant="readingLabel" tone="secondary">
              {readingLabels[prompt.id]}
            </AppText>
            {answer ? (
              <AppText reading selectable>
                {answer}
              </AppText>
            ) : (
              <AppText tone="secondary">기록하지 않았습니다</AppText>
            )}
          </View>
        );
      })}
      <FollowupList entry={entry} />
    </CollectionModal>
  );
}

const styles = StyleSheet.create({
  page: { gap: 16, paddingTop: 16 },
  failed: { gap: 12 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 4,
    width: '100%',
  },
  rowLine: { borderBottomWidth: 1, borderBottomColor: colors.lineSoft },
  rowText: { flex: 1, gap: 2 },
  more: { marginTop: 12 },
  dialogHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dialogTitle: { flex: 1, outlineStyle: 'none' },
  answer: { gap: 4 },
});
