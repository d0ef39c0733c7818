/*
 * Draws the list of diary records that match a query and runs the deletion of a record behind a
 * confirmation. useFeedIndex supplies the rows, useFeedPosition keeps the reading place for the
 * query, and FeedWindow draws the rows with renderRow and renderOutline, sharing one frame queue
 * with the cards. Callbacks that run later, such as the dialog's buttons, the storage guard, the
 * route exit and the card actions, read refs that layout effects refresh after each commit. A
 * deletion goes from request through the dialog's token check to onDelete, and while it runs it
 * blocks navigation and is reported to the parent.
 */
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type FlatListHandle, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { EntryIndexRow } from '../../core/storage/model/diary-values';
import { entryQueryKey } from '../../core/storage/model/entry-query';
import { readingMemory } from '../../core/storage/service/read-cache-memories';
import { formatLocalDate, type LocalDate } from '../../core/values/dates';
import { NavigationError } from '../../core/values/errors';
import type { EntryQuery } from '../../core/values/types';
import { ErrorNotice, QuietLoading } from '../../shell/message-screen';
import type { RouteExit } from '../../shell/navigation/navigation';
import { useNavigationLayout } from '../../shell/navigation-layout';
import { ActionButton } from '../../ui/action-button';
import { Alert } from '../../ui/alert';
import { IconButton } from '../../ui/controls';
import { useMotionPreference } from '../../ui/motion';
import { useNoticeBlock } from '../../ui/notice-block';
import { useReadingPreferences } from '../../ui/reading-preferences';
import { useRemovedControlFocus } from '../../ui/removed-control-focus';
import { useStorageActive } from '../../ui/storage-activity';
import { AppText } from '../../ui/text';
import { pagePadding, spacing } from '../../ui/theme';
import { bookmarkButtonLabel } from '../gospel/bookmark-controls';
import type { BookmarkState } from '../gospel/bookmark-state';
import type { FollowupTarget } from '../writing/followup-list';
import type { FeedBodyService } from './feed-body-cache';
import { type CardActions, FeedCard, FeedCardOutline } from './feed-card';
import { dateBlockMinWidth, holdsUnlockNotices, listBleed } from './feed-card-rules';
import { createFrameQueue } from './feed-frame-queue';
import { type FeedIndexService, useFeedIndex } from './feed-index';
import { useFeedPosition } from './feed-position';
import type { FeedPosition } from './feed-position-rules';
import { FeedWindow } from './feed-window';

const rowId = (row: EntryIndexRow) => row.id;

export type FeedResultsService = FeedIndexService & FeedBodyService;

export const INDEX_LOAD_FAILED = '기록을 불러오지 못했습니다.';
export const INDEX_RECOVERY = '기록을 불러오지 못했습니다. 읽고 있던 기록은 그대로 있습니다.';

/**
 * The choice rests on which keys are present, so an unused filter must be absent and not merely
 * empty. {} gives the empty-diary text, { bookmarked: true } the bookmark text, and { bookmarked:
 * true, text: '감사' } has two keys and gives the no-match text.
 */
export function emptyMessage(query: EntryQuery): string {
  const keys = Object.keys(query);
  if (keys.length === 0) return '아직 작성한 퀼로릭이 없습니다.';
  if (keys.length === 1 && query.bookmarked) return '책갈피에 담은 퀼로릭이 없습니다.';
  return '조건에 맞는 퀼로릭이 없습니다.';
}

export type FeedResultsProps = {
  service: FeedResultsService;
  active: boolean;
  /** the passage page lies over the feed: focus handling pauses */
  coveredByScripture?: boolean;
  today: LocalDate;
  query: EntryQuery;
  bookmarks: BookmarkState;
  selecting: boolean;
  selected: ReadonlySet<LocalDate>;
  /**
   * Work of the parent, such as an export or an open follow-up editor. It stops deletions here but
   * is not echoed back through onDeletionBusy.
   */
  externalBusy: boolean;
  onSelect: (date: LocalDate) => void;
  onBeginSelection: (date: LocalDate) => void;
  onEdit: (date: LocalDate) => void;
  onScripture?: (date: LocalDate) => void;
  /**
   * A rejection marks this date as failed on its card. Fulfilment only ends the busy state; the
   * row itself is not taken out of the list here.
   */
  onDelete: (date: LocalDate) => Promise<void>;
  onDeletionBusy: (busy: boolean) => void;
  onFollowup?: (target: FollowupTarget) => void;
  /**
   * The check answers true while the storage must be held. The returned function serves as the
   * effect's cleanup and ends the registration.
   */
  registerStorageGuard?: (check: () => boolean) => () => void;
  registerRouteExit?: (path: string, exit: RouteExit) => () => void;
};

/** The matching records, newest first, with their states and the deletion behind a question. */
export function FeedResults(props: FeedResultsProps) {
  const { service, active, query, selecting, externalBusy } = props;
  const uncovered = active && !props.coveredByScripture;
  // The place is remembered per query, so each set of filters returns to its own position.
  const memoryKey = `feed-position:${entryQueryKey(query)}`;
  // Tells the index hook whether a place is remembered for this query. The loose comparison with
  // null covers both no entry and an entry without a date.
  const remembered = useCallback(
    () => (readingMemory(service).get(memoryKey) as FeedPosition | undefined)?.date != null,
    [service, memoryKey],
  );
  const { state, recordsVersion, retry } = useFeedIndex(service, active, query, remembered);
  const storageActive = useStorageActive();
  const reduceMotion = useMotionPreference();
  // The date of the one record being deleted; null means that no deletion runs.
  const [deleting, setDeleting] = useState<LocalDate | null>(null);
  const [failed, setFailed] = useState<LocalDate | null>(null);
  const list = useRef<FlatListHandle>(null);
  // Cards, bodies and the window's steps are drawn one piece a frame, each within its frame.
  const queue = useMemo(
    () =>
      createFrameQueue({
        request: (callback) => requestAnimationFrame(callback),
        cancel: (handle) => cancelAnimationFrame(handle),
        // Running the work as a transition lets React put urgent updates, such as a press, ahead
        // of drawing cards.
        run: (work) => startTransition(work),
        patience: 500,
        setTimer: (callback, ms) => setTimeout(callback, ms),
        clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
      }),
    [],
  );
  useEffect(() => () => queue.close(), [queue]);
  const { geometry } = useReadingPreferences();
  const position = useFeedPosition({
    list,
    rows: state.entries,
    memory: readingMemory(service),
    memoryKey,
    active,
    scope: geometry,
  });
  // Counts the change notices of the service. A deletion question notes the count when it opens,
  // and an answer that finds another count is dropped.
  const changes = useRef(0);
  /** the open deletion question; a new token for every question, none once it is void */
  const asking = useRef<object | null>(null);
  // The same fact as asking, kept as state. The ref can be read and voided at once inside
  // callbacks, while the state makes the component render again for the notice block.
  const [confirming, setConfirming] = useState(false);
  const ask = (token: object | null) => {
    asking.current = token;
    setConfirming(token !== null);
  };
  // What a late answer, the storage guard and the route exit read: the last committed render.
  const latest = useRef({ active, storageActive, entries: state.entries, service });
  const busy = externalBusy || deleting !== null;
  const { onDeletionBusy, registerStorageGuard, registerRouteExit } = props;
  const guard = useRef({ deleting: false, externalBusy });
  // Without a dependency list this runs after every commit, so a callback registered once still
  // sees current values.
  useLayoutEffect(() => {
    latest.current = { active, storageActive, entries: state.entries, service };
    guard.current = { deleting: deleting !== null, externalBusy };
  });
  // Holds the storage while a deletion runs, the screen is busy or a question stands.
  useEffect(
    () =>
      registerStorageGuard?.(
        () => guard.current.deleting || guard.current.externalBusy || asking.current !== null,
      ),
    [registerStorageGuard],
  );
  // Leaving the feed waits for a deletion or the screen's work; an open question is void.
  useEffect(() => {
    // Registered only while the feed is active; the returned function removes the exit when focus
    // or the registering function changes.
    if (!active || !registerRouteExit) return;
    return registerRouteExit('/feed', {
      prepare: async () => {
        // Throwing refuses the departure. The check comes before the question is voided, so a
        // refused exit leaves an open question standing.
        if (guard.current.deleting || guard.current.externalBusy) {
          throw new NavigationError('busy');
        }
        asking.current = null;
        setConfirming(false);
      },
      // There is nothing to undo: a question voided by prepare stays void when the departure is
      // called off.
      cancel: () => undefined,
    });
  }, [active, registerRouteExit]);
  // A new service, a change of focus or the list going away voids an open question.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the inputs are the triggers
  useEffect(
    () => () => {
      // This sits in the cleanup, so it runs when the service or focus changes and on unmount, but
      // not on the first mount. The delete button of a dialog still on screen then finds its token
      // gone.
      asking.current = null;
      setConfirming(false);
    },
    [service, active],
  );
  const { setBlocked } = useNavigationLayout();
  // A feed that is not active does not block the frame, even if its deletion is still running.
  const blocked = active && busy;
  useEffect(() => {
    setBlocked(blocked);
  }, [blocked, setBlocked]);
  // The effect above has no cleanup, so this one lifts the block when the list unmounts in the
  // middle of a deletion.
  useEffect(() => () => setBlocked(false), [setBlocked]);

  useEffect(
    () =>
      service.subscribe(() => {
        changes.current += 1;
      }),
    [service],
  );
  useEffect(() => {
    onDeletionBusy(deleting !== null);
  }, [deleting, onDeletionBusy]);
  // The parent keeps its own busy flag and can mount a new list under another key. Without this
  // reset an unmount during a deletion would leave its search and filter controls disabled.
  useEffect(() => () => onDeletionBusy(false), [onDeletionBusy]);

  // Asks before deleting one record. It does nothing while the feed or storage is inactive, while
  // other work runs or while another question stands, so at most one question is open. The token
  // made here stands for this question alone, and both the cancel and delete paths compare it with
  // asking before they act.
  const request = (row: EntryIndexRow) => {
    if (!active || !storageActive || deleting !== null || externalBusy || asking.current) return;
    const noted = changes.current;
    const token = {};
    ask(token);
    // Serves both cancel and dismissal. Once the token is gone it does nothing, so a late
    // dismissal cannot close a newer question.
    const close = () => {
      if (asking.current === token) ask(null);
    };
    Alert.alert(
      '기록을 삭제할까요?',
      `${formatLocalDate(row.localDate, true)}의 기록을 휴지통으로 옮깁니다. 30일 안에 메뉴의 휴지통에서 복원할 수 있습니다.`,
      [
        {
          text: '취소',
          style: 'cancel',
          onPress: close,
        },
        {
          text: '삭제',
          style: 'destructive',
          onPress: () => {
            // The token may have been voided by a route exit, a loss of focus or a new service
            // while the dialog was still open.
            if (asking.current !== token) return;
            // The token is given up before anything else, so a second press or a following
            // dismissal has no effect.
            ask(null);
            const now = latest.current;
            // Both id and revision must match. If the question was asked about revision 3 and the
            // list now holds revision 4 of the same record, the answer no longer counts and
            // nothing is deleted.
            const listed = now.entries.some(
              (entry) => entry.id === row.id && entry.revision === row.revision,
            );
            // Anything that changed while the question stood voids the answer.
            if (
              !now.active ||
              !now.storageActive ||
              now.service !== service ||
              changes.current !== noted ||
              !listed
            ) {
              return;
            }
            setDeleting(row.localDate);
            // A new attempt takes away the failure message of an earlier one, also when that was
            // on another record.
            setFailed(null);
            props.onDelete(row.localDate).then(
              () => setDeleting(null),
              () => {
                setDeleting(null);
                // The failure is shown only if the list still works on the service that was asked;
                // after a change of service it would land on a record of another diary.
                if (latest.current.service === service) setFailed(row.localDate);
              },
            );
          },
        },
      ],
      {
        onDismiss: close,
      },
    );
  };

  const rows = state.entries;
  useNoticeBlock(
    holdsUnlockNotices({
      active,
      indexError: state.error,
      bookmarksError: props.bookmarks.error !== '',
      deletionFailed: failed !== null,
      confirming,
    }),
  );
  const { width, fontScale } = useWindowDimensions();
  const pageMargin = pagePadding(width);
  const bleed = listBleed(pageMargin);
  const dateMinWidth = dateBlockMinWidth({
    selecting,
    fontScale,
    windowWidth: width,
    pageMargin,
  });
  const focusScope = `${memoryKey}:${recordsVersion}`;
  // Focus is handled only while nothing covers the list, the storage is active and no work is
  // running.
  const quiet = uncovered && storageActive && !externalBusy && deleting === null;
  const indexSettled = state.resolved && !state.loading && !state.error;
  const bookmarks = props.bookmarks;
  const bookmarkItems = useMemo(
    () =>
      rows.map((row) => ({
        id: row.localDate,
        label: bookmarkButtonLabel(formatLocalDate(row.localDate, true), true),
      })),
    [rows],
  );
  // Under the bookmark filter, removing a bookmark also takes its card, and the focused button,
  // out of the list. The card calls noteBookmark beforehand, and the hook counts the change as
  // settled only when both the bookmarks and the index are at rest without an error.
  const noteBookmark = useRemovedControlFocus({
    active: quiet && query.bookmarked === true && !selecting,
    scope: focusScope,
    items: bookmarkItems,
    settled: bookmarks.ready && bookmarks.busy === null && !bookmarks.error && indexSettled,
    removed: (date) => !bookmarks.has('entry', date),
    fallback: '책갈피만 보기',
  });
  // The same care for the retry button, which disappears once the error is gone.
  const noteRecovery = useRemovedControlFocus({
    active: quiet,
    scope: focusScope,
    items: state.error ? [{ id: 'recovery', label: '다시 불러오기' }] : [],
    settled: indexSettled,
    removed: () => !state.error,
    fallback: query.bookmarked ? '책갈피만 보기' : '퀼로릭 검색',
  });
  // The press is noted first, while the button is still listed; the retry may then remove it.
  const recover = () => {
    noteRecovery('recovery');
    retry();
  };
  // The cards get one action object that never changes, so a card draws again only when its own
  // props change, not at every update of the list's window.
  const latestActions = useRef({ props, busy, request, noteBookmark, position });
  // Refreshed after every commit, so the fixed action object calls the handlers of the latest
  // render and not those of the first.
  useLayoutEffect(() => {
    latestActions.current = { props, busy, request, noteBookmark, position };
  });
  const actions = useMemo<CardActions>(
    () => ({
      toggle: (date) => latestActions.current.props.onSelect(date),
      beginSelection: (date) => {
        // Starting a selection is checked here, because the card's own busy prop may be older than
        // this ref. A removal is checked inside request.
        if (!latestActions.current.busy) latestActions.current.props.onBeginSelection(date);
      },
      edit: (date) => latestActions.current.props.onEdit(date),
      remove: (row) => latestActions.current.request(row),
      scripture: (date) => latestActions.current.props.onScripture?.(date),
      beforeBookmarkRemoval: (date) => latestActions.current.noteBookmark(date),
      bodyReady: (id, height) => latestActions.current.position.setBodyReady(id, height),
      followup: (target) => latestActions.current.props.onFollowup?.(target),
      pace: (job) => queue.add(job),
    }),
    [queue],
  );
  // The action object has scripture and followup functions whether or not the parent passed
  // handlers, so cards learn from these two flags which of them lead anywhere.
  const linked = props.onScripture !== undefined;
  const followups = props.onFollowup !== undefined;
  const { today, selected } = props;
  const renderOutline = useCallback(
    (item: EntryIndexRow) => <FeedCardOutline row={item} selected={selected.has(item.localDate)} />,
    [selected],
  );
  // deleting and failed are compared with the row's date here and reach the card as booleans, so
  // these two props change only on the card concerned.
  const renderRow = useCallback(
    (item: EntryIndexRow) => (
      <FeedCard
        row={item}
        service={service}
        query={query}
        today={today}
        bookmarks={bookmarks}
        selecting={selecting}
        selected={selected.has(item.localDate)}
        busy={busy}
        externalBusy={externalBusy}
        deleting={deleting === item.localDate}
        failed={failed === item.localDate}
        active={active}
        recordsVersion={recordsVersion}
        linked={linked}
        followups={followups}
        dateMinWidth={dateMinWidth}
        actions={actions}
      />
    ),
    [
      service,
      query,
      today,
      bookmarks,
      selecting,
      selected,
      busy,
      externalBusy,
      deleting,
      failed,
      active,
      recordsVersion,
      linked,
      followups,
      dateMinWidth,
      actions,
    ],
  );
  // True when the query has at least one condition; it says nothing about the rows. It chooses
  // between the closing line for a search and the one for the whole diary.
  const nonEmpty = Object.keys(query).length > 0;
  let footer: React.ReactNode = null;
  // The order of these cases matters. An error without rows comes before loading, so the notice
  // and its button can stay during a retry. An error with rows gets no message here, because the
  // recovery block below the list shows it; at most the loading label appears.
  if (state.resolved && !state.loading && !state.error && rows.length === 0) {
    footer = (
      <AppText variant="body" tone="secondary" style={styles.centred}>
        {emptyMessage(query)}
      </AppText>
    );
  } else if (state.error && rows.length === 0) {
    footer = (
      <View style={styles.failure}>
        <ErrorNotice message={INDEX_LOAD_FAILED} />
        <ActionButton
          label="다시 불러오기"
          variant="secondary"
          busy={state.loading}
          disabled={busy}
          onPress={recover}
        />
      </View>
    );
  } else if (state.loading) {
    footer = <QuietLoading label="기록 준비" />;
  } else if (rows.length > 0 && !state.error) {
    footer = (
      <AppText variant="meta" tone="secondary" style={styles.centred}>
        {nonEmpty ? '찾은 퀼로릭을 모두 보았습니다.' : '처음 남긴 퀼로릭까지 모두 보았습니다.'}
      </AppText>
    );
  }

  return (
    <View style={styles.fill}>
      <View style={[styles.fill, { marginHorizontal: -bleed }]}>
        <FeedWindow
          ref={list}
          testID="feed-list"
          focusable={busy}
          rows={rows}
          rowId={rowId}
          renderRow={renderRow}
          renderOutline={renderOutline}
          tracker={position.tracker}
          queue={queue}
          scope={geometry}
          onScroll={position.onScroll}
          onViewport={position.onLayout}
          onContentSize={position.onContentSizeChange}
          onGesture={position.onDrag}
          footer={<View style={styles.footer}>{footer}</View>}
        />
      </View>
      {uncovered && storageActive && state.error && rows.length > 0 ? (
        <View style={styles.recovery}>
          <ErrorNotice message={INDEX_RECOVERY} />
          <ActionButton
            label="다시 불러오기"
            variant="secondary"
            busy={state.loading}
            disabled={busy}
            onPress={recover}
          />
        </View>
      ) : null}
      {uncovered && rows.length > 0 && position.showBackToTop ? (
        <View style={styles.toTop}>
          <IconButton
            name="arrowUp"
            label="피드 맨 위로"
            floating
            tone="filled"
            disabled={busy}
            onPress={() => position.scrollToTop(!reduceMotion)}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The recovery block is limited to 60% of the height, so the rows already read stay in view above
 * it. The button to the top is positioned absolutely and takes no room from the list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minHeight: 0 },
  footer: { paddingVertical: spacing.lg, alignItems: 'center' },
  centred: { textAlign: 'center' },
  failure: { gap: spacing.sm, alignItems: 'center' },
  recovery: { maxHeight: '60%', gap: spacing.sm, paddingVertical: spacing.sm },
  toTop: { position: 'absolute', right: spacing.md, bottom: spacing.md },
});
