import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { EntryIndexRow } from '../../core/storage/model/diary-values';
import { promptIds, readingLabels } from '../../core/values/answers';
import { formatLocalDate, type LocalDate } from '../../core/values/dates';
import { isBlank } from '../../core/values/text';
import type { DiaryEntry, EntryQuery } from '../../core/values/types';
import { ErrorNotice, QuietLoading } from '../../shell/message-screen';
import { ActionButton } from '../../ui/action-button';
import { Control, IconButton } from '../../ui/controls';
import { AppText } from '../../ui/text';
import { colors, radius, spacing } from '../../ui/theme';
import { BookmarkButton } from '../gospel/bookmark-controls';
import type { BookmarkState } from '../gospel/bookmark-state';
import { MeditationMemoReading } from '../gospel/meditation-memo-reading';
import { ScriptureReference } from '../gospel/scripture-link';
import { HighlightedAnswer } from '../gospel/search-highlight-view';
import { FollowupList, type FollowupTarget } from '../writing/followup-list';
import { type FeedBodyService, feedBodyCache } from './feed-body-cache';
import { useBodyHeightReport } from './feed-body-height';
import { type CardPress, type CardSurface, cardLongPress, cardPress } from './feed-card-rules';
import type { FrameJob } from './feed-frame-queue';

export const BODY_PLACEHOLDER_HEIGHT = 360;
export const BODY_LOAD_FAILED = '기록을 불러오지 못했습니다.';
export const DELETE_FAILED = '기록을 삭제하지 못했습니다. 다시 시도해 주세요.';
const NOT_WRITTEN = '기록하지 않았습니다';

type BodyState = { readonly entry: DiaryEntry | null; readonly error: boolean };

/** The body of one card, read through the body cache once its row is drawn. */
function FeedAnswers(props: {
  row: EntryIndexRow;
  service: FeedBodyService;
  query: EntryQuery;
  selecting: boolean;
  active: boolean;
  recordsVersion: number;
  disabled: boolean;
  onReady: (id: string, height?: number) => void;
  /** draws a read body as a piece of its own */
  pace: (job: FrameJob) => () => void;
  onFollowup?: (target: FollowupTarget) => void;
}) {
  const { row, service, query, selecting, active, recordsVersion, disabled, onReady, pace } = props;
  const cache = feedBodyCache(service);
  const [state, setState] = useState<BodyState>(() => ({
    entry: cache.peek(row) ?? null,
    error: false,
  }));
  const [attempt, setAttempt] = useState(0);
  /** the queue's piece that waits for this body to be committed */
  const drawn = useRef<(() => void) | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each committed state
  useLayoutEffect(() => {
    drawn.current?.();
    drawn.current = null;
  }, [state]);
  const current = state.entry?.id === row.id && state.entry.revision === row.revision;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new records version or a retry reads again
  useEffect(() => {
    if (!active || current) return;
    const abort = new AbortController();
    let settled = false;
    let left = false;
    let drawing: () => void = () => undefined;
    const show = (next: BodyState) => {
      settled = true;
      if (left) return;
      drawing = pace((finish) => {
        if (left) return finish();
        drawn.current = finish;
        setState(next);
      });
    };
    cache.read(row, abort.signal).then(
      (entry) => show({ entry, error: false }),
      () => show({ entry: null, error: true }),
    );
    return () => {
      left = true;
      // only a read still waiting is aborted: aborting makes an error with its stack each time
      if (!settled) abort.abort();
      drawing();
      drawn.current?.();
      drawn.current = null;
    };
  }, [active, cache, pace, row.id, row.revision, recordsVersion, attempt, current]);

  const bodyHeight = useBodyHeightReport(row.id, active, onReady);

  if (!current || !state.entry) {
    return (
      <View style={styles.placeholder}>
        {state.error ? (
          <>
            <ErrorNotice message={BODY_LOAD_FAILED} />
            <ActionButton
              label="다시 불러오기"
              variant="secondary"
              onPress={() => {
                setState({ entry: null, error: false });
                setAttempt((value) => value + 1);
              }}
            />
          </>
        ) : (
          <QuietLoading label="기록 준비" />
        )}
      </View>
    );
  }
  const entry = state.entry;
  const text = query.text ?? '';
  const shownPrompts = query.prompt ? [query.prompt] : promptIds;
  return (
    <View ref={bodyHeight} style={styles.body}>
      <MeditationMemoReading
        text={entry.meditationMemo ?? null}
        date={entry.localDate}
        service={service}
        disabled={disabled || selecting}
        query={query.prompt ? '' : text}
      />
      {shownPrompts.map((id) => {
        const answer = entry.answers[id];
        const empty = answer === null || isBlank(answer);
        return (
          <View key={id} style={styles.answer}>
            <View style={styles.labelRow}>
              <AppText variant="readingLabel" tone="secondary" role="heading" aria-level={3}>
                {readingLabels[id]}
              </AppText>
              {empty ? (
                <AppText variant="meta" tone="secondary">
                  {NOT_WRITTEN}
                </AppText>
              ) : null}
            </View>
            {empty ? null : (
              <HighlightedAnswer text={answer} query={text} selectable={!selecting} />
            )}
          </View>
        );
      })}
      {query.prompt ? null : (
        <FollowupList
          entry={entry}
          query={text}
          selectable={!selecting}
          disabled={disabled || selecting}
          onOpen={props.onFollowup}
        />
      )}
    </View>
  );
}

/** A card's date: the year above the day in the calendar's month type. */
function CardDate({ date }: { date: LocalDate }) {
  return (
    <>
      <AppText variant="meta" tone="secondary">
        {date.slice(0, 4)}
      </AppText>
      <AppText variant="calendarMonth">{formatLocalDate(date)}</AppText>
    </>
  );
}

/** What a card asks of the list, with the card's date or row; the same object for every card. */
export type CardActions = {
  readonly toggle: (date: LocalDate) => void;
  readonly beginSelection: (date: LocalDate) => void;
  readonly edit: (date: LocalDate) => void;
  readonly remove: (row: EntryIndexRow) => void;
  readonly scripture: (date: LocalDate) => void;
  /** told before a set bookmark is removed, for the keyboard focus */
  readonly beforeBookmarkRemoval: (date: LocalDate) => void;
  readonly bodyReady: (id: string, height?: number) => void;
  readonly followup: (target: FollowupTarget) => void;
  /** queues a piece of drawing (see the frame queue); returns a cancel */
  readonly pace: (job: FrameJob) => () => void;
};

export type FeedCardProps = {
  row: EntryIndexRow;
  service: FeedBodyService;
  query: EntryQuery;
  today: LocalDate;
  bookmarks: BookmarkState;
  selecting: boolean;
  selected: boolean;
  busy: boolean;
  externalBusy: boolean;
  deleting: boolean;
  failed: boolean;
  active: boolean;
  recordsVersion: number;
  /** the card links to its date's passage */
  linked: boolean;
  /** the card's follow-ups open their editor */
  followups: boolean;
  /** the least width of the date block, px */
  dateMinWidth: number;
  actions: CardActions;
};

const SELECT_ACTION = '기록 선택';

/** One record of the feed: the date block, its actions, the passage link and the body. */
export const FeedCard = memo(function FeedCard(props: FeedCardProps) {
  const { row, busy, selecting, selected, actions } = props;
  const date = formatLocalDate(row.localDate, true);
  const toggle = () => actions.toggle(row.localDate);
  const run = (asked: CardPress) => {
    if (asked === 'toggle') toggle();
    else if (asked === 'begin') actions.beginSelection(row.localDate);
  };
  const press = (surface: CardSurface) => () => run(cardPress(surface, { selecting, busy }));
  const longPress = () => run(cardLongPress({ busy }));
  const remove = () => actions.remove(row);
  return (
    // The card and its date row take presses but are neither focusable nor announced: the date
    // block and the toggle are the controls. A press a control inside handled goes no further.
    <View
      testID="feed-card"
      style={[styles.card, selected && styles.selectedCard, selecting && styles.pressable]}
      onClick={selecting ? press('card') : undefined}
    >
      <Pressable
        tabIndex={-1}
        onPress={selecting ? press('dateRow') : undefined}
        onLongPress={longPress}
        style={[styles.dateRow, !selecting && styles.still]}
      >
        <Control
          label={`${date} 퀼로릭 선택`}
          hint="길게 눌러 기록을 선택할 수 있습니다."
          action={{ label: SELECT_ACTION, run: longPress }}
          disabled={busy}
          selected={selected}
          onPress={press('dateBlock')}
          onLongPress={longPress}
          style={[styles.dateBlock, { minWidth: props.dateMinWidth }]}
        >
          <CardDate date={row.localDate} />
        </Control>
        <View style={styles.actions}>
          {selecting ? (
            <IconButton
              name={selected ? 'check' : 'plus'}
              label={selected ? `${date} 선택 해제` : `${date} 선택`}
              disabled={props.externalBusy}
              selected={selected}
              onPress={toggle}
            />
          ) : (
            <>
              <BookmarkButton
                state={props.bookmarks}
                kind="entry"
                target={row.localDate}
                label={date}
                disabled={busy}
                onBeforeToggle={() => actions.beforeBookmarkRemoval(row.localDate)}
              />
              {row.localDate <= props.today ? (
                <IconButton
                  name="quill"
                  label={`${date} 퀼로릭 수정하기`}
                  disabled={busy}
                  onPress={() => actions.edit(row.localDate)}
                />
              ) : null}
              <IconButton
                name="trash"
                label={`${date} 퀼로릭 삭제하기`}
                disabled={busy}
                busy={props.deleting}
                onPress={remove}
              />
            </>
          )}
        </View>
      </Pressable>
      {props.failed ? (
        <View style={styles.failure}>
          <ErrorNotice message={DELETE_FAILED} />
          <ActionButton
            label="삭제 다시 시도"
            variant="secondary"
            disabled={busy}
            onPress={remove}
          />
        </View>
      ) : null}
      <View style={styles.content}>
        {props.linked ? (
          <ScriptureReference
            date={row.localDate}
            onPress={() => actions.scripture(row.localDate)}
            disabled={busy || selecting}
          />
        ) : null}
        <FeedAnswers
          row={row}
          service={props.service}
          query={props.query}
          selecting={selecting}
          active={props.active}
          recordsVersion={props.recordsVersion}
          disabled={busy}
          onReady={actions.bodyReady}
          pace={actions.pace}
          onFollowup={props.followups ? actions.followup : undefined}
        />
        {/* While choosing, a press on the passage link or the body is the card's. */}
        {selecting ? <View style={styles.shield} /> : null}
      </View>
    </View>
  );
});

/**
 * A card drawn while the list flies past faster than anyone reads: its frame and date only, in the
 * height the list gives it, until the list slows down and draws the whole card in its place.
 */
export const FeedCardOutline = memo(function FeedCardOutline(props: {
  row: EntryIndexRow;
  selected: boolean;
}) {
  const { row } = props;
  return (
    <View
      testID="feed-card-outline"
      style={[styles.card, styles.outline, props.selected && styles.selectedCard]}
    >
      <View style={styles.dateBlock}>
        <CardDate date={row.localDate} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: colors.line,
    borderRadius: radius.medium,
    backgroundColor: colors.surface,
    padding: spacing.md,
    gap: spacing.md,
    marginBottom: spacing.md,
  },
  selectedCard: { borderColor: colors.accent },
  outline: { flexGrow: 1 },
  // The actions go under the date when the row has no room for both; they keep to the end.
  dateRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: spacing.xs,
  },
  pressable: { cursor: 'pointer' },
  content: { gap: spacing.md },
  shield: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  still: { cursor: 'auto' },
  dateBlock: { alignItems: 'flex-start', flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginLeft: 'auto' },
  failure: { gap: spacing.sm, alignItems: 'flex-start' },
  placeholder: {
    minHeight: BODY_PLACEHOLDER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  body: { gap: spacing.md },
  answer: { gap: spacing.xs },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
