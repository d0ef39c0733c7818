/*
 * Draws one day of the diary and runs what can be started from it: writing the memo, opening a
 * follow-up, deleting the record, moving to other dates. The view is keyed by service, date and
 * cache reset, so its state does not pass from one day to the next. Props are reduced to a record
 * and a status, which choose one of five bodies. A ref mirrors the last committed values; presses
 * and late answers read it to see whether their action still applies. Opening a follow-up waits
 * for the memo flush, deletion for a confirmation, and both compare the record again before going
 * on.
 */
import {
  type ReactNode,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { followupsEqual } from '../../core/storage/model/validators';
import { readingMemory, serviceIdentity } from '../../core/storage/service/read-cache-memories';
import { copy, prompts, readingLabels } from '../../core/values/answers';
import { adjacentDate, formatLocalDate, type LocalDate } from '../../core/values/dates';
import { isBlank } from '../../core/values/text';
import type { DiaryEntry } from '../../core/values/types';
import { AppShell } from '../../shell/app-shell';
import { ErrorNotice, QuietLoading } from '../../shell/message-screen';
import type { RegisterLocalBack } from '../../shell/navigation/local-back';
import { useNavigationLayout } from '../../shell/navigation-layout';
import { useReadCache } from '../../shell/use-read-cache';
import { ActionButton } from '../../ui/action-button';
import { Alert } from '../../ui/alert';
import { IconButton } from '../../ui/controls';
import { FadeTransition } from '../../ui/motion';
import { useNoticeBlock } from '../../ui/notice-block';
import { useStorageActive } from '../../ui/storage-activity';
import { AppText } from '../../ui/text';
import { colors, spacing } from '../../ui/theme';
import { useWritingKeyboard } from '../../ui/writing-keyboard-hook';
import { BookmarkButton, BookmarkError } from '../gospel/bookmark-controls';
import { type BookmarkService, useBookmarks } from '../gospel/bookmark-state';
import { DailyReadingScroll } from '../gospel/daily-gospel-screen-scroll';
import { MeditationMemoEditor, type MemoService } from '../gospel/meditation-memo-editor';
import { MeditationMemoReading } from '../gospel/meditation-memo-reading';
import { ScriptureReference } from '../gospel/scripture-link';
import { TodayButton } from './calendar-today-button';
import { FollowupEditor, type FollowupService } from './followup-editor';
import { FollowupList, type FollowupTarget } from './followup-list';
import type { RecordLoadState } from './record-data';

/** What the record view needs of the diary service. */
export type RecordScreenService = BookmarkService &
  MemoService &
  FollowupService & {
    /**
     * Asked for a day older than yesterday that has no record. A rejection leaves the answer
     * unknown, which the view treats like "no".
     */
    hasRetainedEntry(date: LocalDate): Promise<boolean>;
  };

/**
 * loadState describes the read behind entry. It defaults to 'ready', so a null entry passed
 * without it means that the day has no record, not that the read is pending. registerStorageGuard
 * takes a check and returns the function that removes it again.
 */
export type RecordScreenProps = {
  service: RecordScreenService;
  localDate: LocalDate;
  today: LocalDate;
  entry: DiaryEntry | null;
  loadState?: RecordLoadState;
  onRetry?: () => void;
  active?: boolean;
  route?: string;
  registerLocalBack?: RegisterLocalBack;
  registerStorageGuard?: (check: () => boolean) => () => void;
  onFollowupChange?: (open: boolean) => void;
  onEdit: () => void;
  onDelete: () => Promise<void>;
  onScripture?: () => void;
  onCalendar: () => void;
  onCollection: () => void;
  onMenu: () => void;
  onToday: () => void;
  onHome: () => void;
  onDateChange: (date: LocalDate) => void;
};

const LOAD_FAILED = '기록을 불러오지 못했습니다.';
const MEMO_FLUSH_FAILED = '메모를 저장하지 못했습니다. 입력한 내용은 그대로 있습니다.';
const DELETE_FAILED = '기록을 삭제하지 못했습니다. 다시 시도해 주세요.';
const NOT_WRITTEN = '아직 퀼로릭을 입력하지 않았습니다.';

/** One day: its record with memo, answers and follow-ups, or what a day without one offers. */
export function RecordScreen(props: RecordScreenProps) {
  const cache = useReadCache(props.service);
  // A new key makes React unmount the old view and start state, refs and effects afresh. Without
  // it, lastReady could show the previous date's record while the new date loads, and an open
  // follow-up editor would stay open across a date change.
  const key = `${serviceIdentity(props.service)}:${props.localDate}:${cache.resetVersion}`;
  return <RecordView key={key} {...props} />;
}

/**
 * The answer keeps the service and date it was asked for, so one that belongs to another day or
 * service can be told apart when it is read.
 */
type Retained = { readonly service: object; readonly date: LocalDate; readonly exists: boolean };

/** A shown record as the deletion noted it before asking. */
type Shown = { readonly changes: number; readonly entry: DiaryEntry };

/**
 * Compares fields, not object identity, because a re-read may deliver an equal record as a new
 * object. Follow-ups are compared on their own, in addition to the revision.
 */
function sameRecord(a: DiaryEntry, b: DiaryEntry): boolean {
  return (
    a.id === b.id &&
    a.createdAt === b.createdAt &&
    a.revision === b.revision &&
    followupsEqual(a.followups, b.followups)
  );
}

/**
 * Drawing and acting use different states on purpose: shownStatus and the fallback record keep the
 * page visible during a re-read, while askDelete requires the raw status to be 'ready'. Keep the
 * two apart when adding an action that depends on fresh data.
 */
function RecordView({
  service,
  localDate,
  today,
  entry,
  loadState = 'ready',
  onRetry,
  active = true,
  route,
  registerLocalBack,
  registerStorageGuard,
  onFollowupChange,
  onEdit,
  onDelete,
  onScripture,
  onCalendar,
  onCollection,
  onMenu,
  onToday,
  onHome,
  onDateChange,
}: RecordScreenProps) {
  const storageActive = useStorageActive();
  const layout = useNavigationLayout();
  const bookmarks = useBookmarks(service, active);

  const [target, setTarget] = useState<FollowupTarget | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [deleteFailed, setDeleteFailed] = useState(false);
  const [openingFollowup, setOpeningFollowup] = useState(false);
  const [memoFlushFailed, setMemoFlushFailed] = useState(false);
  // Stays null until the memo editor reports its content. The page of an empty day tests for true
  // and false separately, so neither placement of the "not written" line appears before that
  // report.
  const [memoHasText, setMemoHasText] = useState<boolean | null>(null);
  const [memoEditing, setMemoEditing] = useState(false);
  const [memoInput, setMemoInput] = useState<HTMLElement | null>(null);
  // Travels from the scroll container to the memo editor, while memoInput travels the other way,
  // from the editor to the scroll container.
  const [viewportHeight, setViewportHeight] = useState(0);
  const [confirming, setConfirming] = useState(false);
  const [retained, setRetained] = useState<Retained | null>(null);

  // An entry of another date counts as still loading.
  const current = entry && entry.localDate === localDate ? entry : null;
  const status: RecordLoadState = entry && !current ? 'loading' : loadState;
  // A re-read after a change event (a memo's own autosave among them) keeps the day as last
  // read on screen, so the memo input being typed in stays mounted and focused; a failed
  // re-read keeps that record below its error line.
  const [lastReady, setLastReady] = useState<{ readonly entry: DiaryEntry | null } | null>(null);
  // Setting state during render makes React render again at once, before the children. Comparing
  // the entry by identity ends this after one extra pass. A ready day without a record is stored
  // as { entry: null }, which differs from null, the mark of a day not yet read.
  if (status === 'ready' && (lastReady === null || lastReady.entry !== current)) {
    setLastReady({ entry: current });
  }
  // A ready status takes the current entry as it is, so a null really removes the record from the
  // page. In the other states the last one read fills the gap.
  const record = status === 'ready' ? current : (current ?? lastReady?.entry ?? null);
  // Hides 'loading' once the day has been read, but lets 'error' through so that its notice can
  // appear. The first load, with lastReady still null, shows as loading.
  const shownStatus: RecordLoadState =
    status === 'loading' && lastReady !== null ? 'ready' : status;
  const afterToday = localDate > today;
  // Today and yesterday can be written without further questions; an older day needs a record or a
  // retained copy before the write button appears.
  const yesterday = adjacentDate(today, -1);
  const recent = localDate === today || localDate === yesterday;
  const busy = deleting || openingFollowup;
  const editorOpen = target !== null;

  // Everything an asynchronous answer must still find when it arrives.
  const mounted = useRef(true);
  // Counts service notifications and activity switches. It is a ref because the number is not
  // drawn; the deletion compares two readings of it to learn whether anything happened in between.
  const changes = useRef(0);
  const latest = useRef({ active, storageActive, status, record, busy, editorOpen, confirming });
  // Has no dependency list, so it runs after every commit and before paint. Callbacks that outlive
  // their render, such as promise handlers and alert buttons, would otherwise see the values they
  // closed over.
  useLayoutEffect(() => {
    latest.current = { active, storageActive, status, record, busy, editorOpen, confirming };
  });
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  useEffect(() => service.subscribe(() => (changes.current += 1)), [service]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every change of activity counts
  useEffect(() => {
    // This also runs on mount, so the count does not start from zero in practice. That does no
    // harm, since two readings are compared for equality and the number itself means nothing.
    changes.current += 1;
  }, [active, storageActive]);

  // An effect event reads the newest onFollowupChange without being a dependency, so a parent that
  // passes a new function on each render does not trigger another report.
  const followupChange = useEffectEvent((open: boolean) => onFollowupChange?.(open));
  useEffect(() => {
    followupChange(editorOpen);
  }, [editorOpen]);
  // Reports false on unmount. A key change while the editor is open would otherwise leave the
  // parent believing that a follow-up is still open.
  useEffect(() => () => followupChange(false), []);

  // Guards of the frame, the storage hand-over and the notices.
  const blocking = active && (deleting || openingFollowup || editorOpen);
  // The cleanup lifts the block when the work ends, and also when the screen becomes inactive or
  // unmounts in the middle of it.
  useEffect(() => {
    if (!blocking) return;
    layout.setBlocked(true);
    return () => layout.setBlocked(false);
  }, [blocking, layout]);

  // The check reads the ref when it is called, so one registration stays correct through later
  // renders. It answers true while a deletion, a confirmation or a follow-up is in progress.
  useEffect(() => {
    if (!registerStorageGuard) return;
    return registerStorageGuard(() => {
      const now = latest.current;
      return now.busy || now.confirming || now.editorOpen;
    });
  }, [registerStorageGuard]);

  const keyboardShown = useWritingKeyboard(memoEditing);
  const hideBars = active && memoEditing && keyboardShown;
  // Bars are hidden while the memo is being edited and the keyboard is up. The cleanup must pass
  // the same 'record' tag as the call that hid them.
  useEffect(() => {
    if (!hideBars) return;
    layout.setKeyboardHidden(true, 'record');
    return () => layout.setKeyboardHidden(false, 'record');
  }, [hideBars, layout]);

  // An open confirmation counts even on an inactive screen; the remaining reasons count while the
  // screen is active.
  useNoticeBlock(
    confirming ||
      (active &&
        (status === 'error' ||
          deleteFailed ||
          memoFlushFailed ||
          bookmarks.error !== '' ||
          busy ||
          editorOpen)),
  );

  // Whether an older day without record still has a copy that can be edited.
  const asksRetained =
    shownStatus === 'ready' && !record && !afterToday && !recent && active && storageActive;
  // Asks again after each service notification. The request number drops overtaken answers: if a
  // change arrives while request 1 is pending, request becomes 2, and the late answer with mine =
  // 1 is ignored. live does the same for answers that arrive after cleanup.
  useEffect(() => {
    if (!asksRetained) return;
    let live = true;
    let request = 0;
    const ask = () => {
      request += 1;
      const mine = request;
      // Clearing first hides the write button of such a day until the new answer arrives, so an
      // outdated "yes" is not offered.
      setRetained(null);
      service.hasRetainedEntry(localDate).then(
        (exists) => {
          if (live && mine === request) setRetained({ service, date: localDate, exists });
        },
        () => undefined,
      );
    };
    ask();
    const unsubscribe = service.subscribe(() => ask());
    return () => {
      live = false;
      unsubscribe();
    };
  }, [asksRetained, service, localDate]);
  const hasRetained =
    retained !== null &&
    retained.service === service &&
    retained.date === localDate &&
    retained.exists;

  // Tests the ref at the moment of the press, not at render, so a handler drawn before a deletion
  // or follow-up began still refuses.
  const guarded = (action: () => void) => () => {
    if (latest.current.busy || latest.current.editorOpen) return;
    action();
  };

  // The list hands over the entry it was drawn with. Pending memo text is flushed before the
  // editor opens, and because that wait can bring a new read of the day, activity, record id and
  // follow-ups are tested again afterwards. If any of them differs, the editor stays closed
  // without a message. A failed flush shows its notice instead.
  const openFollowup = (opened: FollowupTarget) => {
    const now = latest.current;
    if (now.busy || now.confirming || now.editorOpen || !now.active || !now.storageActive) return;
    setOpeningFollowup(true);
    setMemoFlushFailed(false);
    service
      .flushMeditationMemos()
      .then(
        () => {
          const after = latest.current;
          if (!mounted.current || !after.active || !after.storageActive) return;
          const current = after.record;
          if (
            !current ||
            current.id !== opened.entry.id ||
            !followupsEqual(current.followups, opened.entry.followups)
          ) {
            return;
          }
          setTarget(opened);
        },
        () => {
          const after = latest.current;
          if (mounted.current && after.active && after.storageActive) setMemoFlushFailed(true);
        },
      )
      .finally(() => {
        // Runs after setTarget, so on success the editor counts as open before openingFollowup
        // falls and the navigation block has no gap between the two.
        if (mounted.current) setOpeningFollowup(false);
      });
  };

  // Catches the rejection itself, which lets the caller drop the promise with void. The mounted
  // tests matter because a successful deletion may already have taken this screen away.
  const runDeletion = async () => {
    setDeleting(true);
    setDeleteFailed(false);
    try {
      await onDelete();
    } catch {
      if (mounted.current) setDeleteFailed(true);
    } finally {
      if (mounted.current) setDeleting(false);
    }
  };

  // Also serves as the retry after a failed deletion, so a retry asks for confirmation again.
  const askDelete = () => {
    const now = latest.current;
    if (!now.record || !now.active || !now.storageActive || now.status !== 'ready') return;
    if (now.busy || now.confirming || now.editorOpen) return;
    // Taken before the alert opens: the change count and the record on screen at that moment are
    // what the user agrees to delete.
    const shown: Shown = { changes: changes.current, entry: now.record };
    // The state update reaches the ref only with the next commit. Writing the ref here makes a
    // second press before that commit find confirming set and return, so two alerts cannot stack
    // up.
    latest.current = { ...now, confirming: true };
    setConfirming(true);
    // The first of cancel, delete and dismiss settles the question; later callbacks find this flag
    // set and do nothing. This covers a platform that reports a dismissal after a button press.
    let answered = false;
    const release = () => {
      latest.current = { ...latest.current, confirming: false };
      if (mounted.current) setConfirming(false);
    };
    Alert.alert(
      '기록을 삭제할까요?',
      `${formatLocalDate(localDate, true)}의 기록을 휴지통으로 옮깁니다. 30일 안에 메뉴의 휴지통에서 복원할 수 있습니다.`,
      [
        {
          text: '취소',
          style: 'cancel',
          onPress: () => {
            if (answered) return;
            answered = true;
            release();
          },
        },
        {
          text: '삭제',
          style: 'destructive',
          onPress: () => {
            if (answered) return;
            answered = true;
            release();
            // Read after release, since the alert may have been open for long. If the count was 4
            // when asking and a memo autosave raised it to 5, unchanged is false and the press
            // deletes nothing, even though the same record may still be shown.
            const after = latest.current;
            const unchanged =
              mounted.current &&
              after.active &&
              after.storageActive &&
              after.status === 'ready' &&
              changes.current === shown.changes &&
              after.record !== null &&
              sameRecord(after.record, shown.entry) &&
              !after.busy;
            if (unchanged) void runDeletion();
          },
        },
      ],
      {
        onDismiss: () => {
          if (answered) return;
          answered = true;
          release();
        },
      },
    );
  };

  // Either neighbour can be missing; its navigation handler is then undefined.
  const previous = adjacentDate(localDate, -1);
  const next = adjacentDate(localDate, 1);
  const bookmarkShown = record !== null && shownStatus === 'ready';
  // A later date offers no writing even if it has a record. A failed re-read hides the button too,
  // because shownStatus is then 'error'.
  const writeShown =
    shownStatus === 'ready' && !afterToday && (record !== null || recent || hasRetained);
  const writeLabel = record || hasRetained ? copy.edit : '작성하기';
  const memoActive = active && storageActive;

  const scripture = onScripture ? (
    <ScriptureReference date={localDate} onPress={guarded(onScripture)} disabled={deleting} />
  ) : null;

  // Order matters here: an error without a record takes the whole body, while an error with one
  // falls through to the record branch and adds its notice on top. The last two branches are
  // therefore reached with a ready status and no record.
  let body: ReactNode;
  if (shownStatus === 'loading') {
    body = (
      <View style={styles.centred}>
        <QuietLoading label="기록 준비" />
      </View>
    );
  } else if (!record && status === 'error') {
    body = <LoadError onRetry={onRetry} />;
  } else if (record) {
    // A record dated after today gets the read-only memo; other days get the editor, which is
    // disabled while a follow-up is opening or open.
    body = (
      <>
        {status === 'error' ? <LoadError onRetry={onRetry} /> : null}
        <View style={styles.meta}>
          <BookmarkError state={bookmarks} />
          {record.phase === 'completed' ? (
            <AppText variant="meta" tone="secondary">
              기록되었습니다.
            </AppText>
          ) : null}
          {scripture}
        </View>
        {afterToday ? (
          <MeditationMemoReading
            text={record.meditationMemo ?? null}
            date={localDate}
            disabled={deleting}
          />
        ) : (
          <MeditationMemoEditor
            service={service}
            date={localDate}
            active={memoActive}
            disabled={deleting || openingFollowup || editorOpen}
            compactSpacing
            viewportHeight={viewportHeight}
            onEditingChange={setMemoEditing}
            onInputTargetChange={setMemoInput}
            onContentLoaded={setMemoHasText}
          />
        )}
        {prompts.map((prompt) => {
          // Null and blank answers both get the placeholder, so a prompt keeps its heading and
          // place on the page.
          const answer = record.answers[prompt.id];
          return (
            <View key={prompt.id} style={styles.answer}>
              <AppText variant="readingLabel" tone="secondary" role="heading" aria-level={3}>
                {readingLabels[prompt.id]}
              </AppText>
              {answer !== null && !isBlank(answer) ? (
                <AppText reading variant="body" selectable>
                  {answer}
                </AppText>
              ) : (
                <AppText variant="body" tone="secondary">
                  기록하지 않았습니다
                </AppText>
              )}
            </View>
          );
        })}
        <FollowupList entry={record} disabled={deleting || openingFollowup} onOpen={openFollowup} />
        {memoFlushFailed ? <ErrorNotice message={MEMO_FLUSH_FAILED} /> : null}
        {deleteFailed ? (
          <View style={styles.failure}>
            <ErrorNotice message={DELETE_FAILED} />
            <ActionButton
              label={copy.retry}
              variant="secondary"
              busy={deleting}
              onPress={askDelete}
            />
          </View>
        ) : null}
        <View style={styles.deleteRow}>
          <ActionButton label="기록 삭제" variant="secondary" busy={deleting} onPress={askDelete} />
        </View>
      </>
    );
  } else if (afterToday) {
    body = (
      <View style={styles.centred}>
        <AppText variant="body" style={styles.centredText}>
          {NOT_WRITTEN}
        </AppText>
        <AppText variant="helper" tone="secondary" style={styles.centredText}>
          이 날짜가 되면 기록할 수 있습니다.
        </AppText>
      </View>
    );
  } else {
    // The memo can be written on a day without a record. The "not written" line stands centred
    // above an empty memo and moves below one that has text.
    body = (
      <>
        {memoHasText === false ? (
          <AppText variant="body" style={styles.centredText}>
            {NOT_WRITTEN}
          </AppText>
        ) : null}
        <View style={styles.meta}>
          {scripture}
          <MeditationMemoEditor
            service={service}
            date={localDate}
            active={memoActive}
            disabled={deleting}
            viewportHeight={viewportHeight}
            onEditingChange={setMemoEditing}
            onInputTargetChange={setMemoInput}
            onContentLoaded={setMemoHasText}
          />
        </View>
        {memoHasText === true ? (
          <AppText variant="meta" tone="secondary">
            {NOT_WRITTEN}
          </AppText>
        ) : null}
      </>
    );
  }

  // During a deletion the shell receives no handler at all. At other times it gets one that
  // ignores the press while a follow-up is opening or open.
  const shellAction = (action: () => void) => (deleting ? undefined : guarded(action));

  return (
    <AppShell
      dateLabel={formatLocalDate(localDate, true)}
      reading
      fitViewport
      dateNavigation={{
        previous: previous ? guarded(() => onDateChange(previous)) : undefined,
        next: next ? guarded(() => onDateChange(next)) : undefined,
        disabled: deleting,
        trailing: bookmarkShown ? (
          <BookmarkButton
            state={bookmarks}
            kind="entry"
            target={localDate}
            label="퀼로릭"
            disabled={!active || deleting || editorOpen}
          />
        ) : null,
      }}
      onHome={shellAction(onHome)}
      onCalendar={shellAction(onCalendar)}
      onMenu={shellAction(onMenu)}
      onCollection={shellAction(onCollection)}
    >
      <FadeTransition identity={localDate} style={styles.fill}>
        <DailyReadingScroll
          memory={readingMemory(service)}
          memoryKey={`record-scroll:${localDate}`}
          active={active}
          inputTarget={memoInput}
          onViewportChange={setViewportHeight}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        >
          {body}
        </DailyReadingScroll>
      </FadeTransition>
      <View style={styles.footer}>
        {writeShown ? (
          <IconButton
            name="quill"
            label={writeLabel}
            tone="filled"
            busy={deleting}
            onPress={guarded(onEdit)}
          />
        ) : (
          <View />
        )}
        <TodayButton onPress={guarded(onToday)} disabled={deleting} />
      </View>
      {target ? (
        <FollowupEditor
          service={service}
          target={target}
          active={active}
          route={route ?? `/record/${localDate}`}
          registerLocalBack={registerLocalBack}
          onClose={() => setTarget(null)}
        />
      ) : null}
    </AppShell>
  );
}

/**
 * Without onRetry the notice stands alone, with no button that could do nothing.
 */
function LoadError({ onRetry }: { onRetry?: () => void }) {
  return (
    <View style={styles.failure}>
      <ErrorNotice message={LOAD_FAILED} />
      {onRetry ? <ActionButton label={copy.retry} variant="secondary" onPress={onRetry} /> : null}
    </View>
  );
}

/**
 * In fill, minHeight 0 lets the flex item shrink below its content, so the scroll area takes the
 * remaining height instead of pushing the footer out. The footer spaces its children apart, which
 * is why an empty View stands in for a hidden write button: it keeps the today button at the far
 * end.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minHeight: 0 },
  content: { gap: spacing.lg, paddingBottom: spacing.lg },
  centred: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  centredText: { textAlign: 'center' },
  meta: { gap: spacing.sm },
  answer: { gap: spacing.xs },
  failure: { gap: spacing.sm, alignItems: 'flex-start' },
  deleteRow: {
    borderTopWidth: 1,
    borderStyle: 'solid',
    borderColor: colors.lineSoft,
    paddingTop: spacing.md,
    alignItems: 'flex-start',
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: spacing.sm,
  },
});
