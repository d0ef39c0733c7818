/*
 * Shows one day's passage with its memo and a floating button that leads on to writing. The day on
 * show is held as state apart from the `date` prop, so a new day does not swap the passage under
 * the reader; the button then offers the renewal, and one press handler decides between renewing
 * and writing. The book's text loads apart from the heading, so loading, failure and verses each
 * fill the page differently. The memo and the scroll container meet through the page's state:
 * focus target, viewport height and readiness. Embedded, the page is built in steps and returned
 * bare; otherwise it stands whole inside the app shell.
 */
import {
  type ComponentProps,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { dailyGospel } from '../../core/gospel/daily-gospel';
import { passageBook, passageIn } from '../../core/gospel/passages';
import { formatLocalDate, type LocalDate } from '../../core/values/dates';
import { AppShell, PRODUCT_NAME } from '../../shell/app-shell';
import { type GospelBooksState, GospelTextPending, useGospelBooks } from '../../shell/gospel-text';
import { ErrorNotice } from '../../shell/message-screen';
import { useNavigationLayout } from '../../shell/navigation-layout';
import { type GuideService, useFirstWritingGuide } from '../../shell/use-read-cache';
import { IconButton } from '../../ui/controls';
import { AppText } from '../../ui/text';
import { colors, radius, readableColumn, spacing } from '../../ui/theme';
import { useWritingKeyboard } from '../../ui/writing-keyboard-hook';
import { DailyReadingScroll } from './daily-gospel-screen-scroll';
import { FirstWriteAction } from './first-write-hint';
import { useFrameSteps } from './frame-steps';
import { GospelIllustration } from './gospel-illustration';
import {
  MeditationMemoEditor,
  type MemoService,
  type MemoViewSnapshot,
  type TransitionFailure,
} from './meditation-memo-editor';
import { PassageActions, type PassageService, PassageTitleLines } from './passage-actions';
import { GospelVerses } from './verse-list';
import type { VerseSource } from './verse-measure';
import { useWordMotion, WordMotionView } from './word-motion';

/** What the daily page needs of the diary service. */
export type DailyGospelService = PassageService & MemoService & GuideService;

/**
 * `date` is the day to read and falls back to `today`, which otherwise serves the wording of the
 * renewal. Without a `service` there is no memo and the heading is plain text. A rejected
 * `onWrite` shows the failure line, so the caller should let its errors through.
 */
export type DailyGospelScreenProps = {
  today: LocalDate;
  date?: LocalDate;
  active?: boolean;
  onHome?: () => void;
  onWrite: (date: LocalDate) => Promise<unknown>;
  embedded?: boolean;
  service?: DailyGospelService;
  readingHeader?: ReactNode;
  memoRevealRequest?: number;
  memoTransitionFailure?: TransitionFailure;
  onMemoPreview?: (date: LocalDate, snapshot: MemoViewSnapshot) => void;
};

/**
 * Exported so that the button can be found by its label from outside the screen.
 */
export const WRITE_LABEL = '말씀을 읽고 퀼로릭 작성하기';
const WRITE_FAILED = '작성 화면을 열지 못했습니다. 다시 시도해 주세요.';
const READING_HINT = '말씀을 묵상하신 후에 버튼을 눌러주세요.';
const CLOSING_LINE = '말씀을 마음에 담고, 퀼로릭을 씁니다.';
/**
 * The button's height until the first layout reports the real one. The bottom padding is the
 * larger of 112 and height + 48, so 56 gives 112; a failure box that raises it to 120 gives 168
 * and keeps the last line clear.
 */
const FLOATING_START = 56;
/** The steps of the page after its heading: picture, verses, memo. */
const STEPS = 3;

/** The renewal label once the day rolled over while the page stayed open. */
export function renewalLabel(date: LocalDate, today: LocalDate): string {
  // Tells two cases apart: a date equal to `today` is called 오늘, every other date 어제. It therefore
  // suits just today and the day before.
  return `새로운 ${date === today ? '오늘' : '어제'}의 말씀 보기`;
}

/** The page on which the day's passage is read before writing, with the day's memo. */
export function DailyGospelScreen({
  today,
  date = today,
  active = true,
  onHome,
  onWrite,
  embedded = false,
  service,
  readingHeader,
  memoRevealRequest = 0,
  memoTransitionFailure,
  onMemoPreview,
}: DailyGospelScreenProps) {
  // Seeded from the prop once. Later it changes in two places: when the page becomes active again
  // and when a stale page is pressed.
  const [shownDate, setShownDate] = useState(date);
  const [editing, setEditing] = useState(false);
  // State and not a ref, so that the scroll container is drawn again with the input once the memo
  // reports it.
  const [inputTarget, setInputTarget] = useState<HTMLElement | null>(null);
  const [viewportHeight, setViewportHeight] = useState(0);
  // With a service the memo reports when it is ready; without one no memo is drawn to report, so
  // the page has to start out ready.
  const [presentationReady, setPresentationReady] = useState(service === undefined);
  const [inFlight, setInFlight] = useState(false);
  const [writeFailed, setWriteFailed] = useState(false);
  const [floatingHeight, setFloatingHeight] = useState(FLOATING_START);
  const layout = useNavigationLayout();
  const guide = useFirstWritingGuide(service, active);
  // Given to the memo, which places it, and to the scroll container as the target of a reveal
  // request.
  const recovery = useRef<HTMLElement>(null);
  // Stands beside `inFlight` because state is seen only after the next render: two quick presses
  // would both pass a check on it, while the ref blocks the second at once.
  const pressing = useRef(false);
  // Read after the waits in `press`, which can outlast the page.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Turning active again takes over a day that changed meanwhile.
  const wasActive = useRef(active);
  // Compares before it stores. If `date` changes while the page stays active, the previous value
  // is true and the shown day is kept; only a change from inactive to active takes the new date.
  useEffect(() => {
    if (active && !wasActive.current) setShownDate(date);
    wasActive.current = active;
  }, [active, date]);

  const stale = shownDate !== date;
  const passage = dailyGospel(shownDate);
  const book = passageBook(passage.id);
  // The hook has to be called on every render, so a passage without a book asks for an empty list
  // instead of skipping the call.
  const text = useGospelBooks(book ? [book] : []);
  const verses = text.status === 'ready' ? passageIn(text.passages, passage.id) : undefined;
  // Refreshed in every render so that `press`, which goes on after a wait, sees the current date
  // and writer and not those of the render it was pressed in.
  const latest = useRef({ stale, date, shownDate, onWrite, service });
  latest.current = { stale, date, shownDate, onWrite, service };

  // In the scripture tab the page stands in steps, a frame apart, so that no frame draws it all:
  // the heading, then the picture, then the verses (a few per frame), then the memo.
  const steps = useFrameSteps(embedded ? STEPS : 0);
  // Outside the tab the stage is 3 from the first render, so the picture (from 1), the verses
  // (from 2) and the memo (from 3) all stand at once.
  const stage = embedded ? steps : STEPS;
  const memoShown = stage >= STEPS;
  const keyboardUp = useWritingKeyboard(editing);
  // `active` belongs in here: a page in the background whose memo still counts as edited must not
  // hide the navigation of the one in front.
  const hideFrame = active && editing && keyboardUp;
  const kind = embedded ? 'word' : 'write';
  const { setKeyboardHidden } = layout;
  // The cleanup shows the navigation again under the same kind when the page goes away or the kind
  // changes; without it the bar could stay hidden after leaving.
  useEffect(() => {
    setKeyboardHidden(hideFrame, kind);
    return () => setKeyboardHidden(false, kind);
  }, [setKeyboardHidden, hideFrame, kind]);

  // One handler for both faces of the button. It saves the memo first, then either renews a stale
  // page or opens the writer for the shown day. A failure on any of these ways ends in the same
  // message.
  const press = async () => {
    if (pressing.current) return;
    pressing.current = true;
    setInFlight(true);
    setWriteFailed(false);
    try {
      // A rejected save jumps to the catch, so the writer does not open while the memo is unsaved.
      // Without a service this awaits undefined and goes on.
      await latest.current.service?.flushMeditationMemos();
      // Read after the save on purpose: if the day changes during the wait, the page counts as
      // stale here and is renewed instead of opening the writer for the old day.
      const now = latest.current;
      if (now.stale) {
        if (mounted.current) setShownDate(now.date);
        return;
      }
      await now.onWrite(now.shownDate);
    } catch {
      if (mounted.current) setWriteFailed(true);
    } finally {
      // In `finally`, so that the early return and a failure also free the button. The ref is
      // released even when the page is gone; the state is not touched then.
      pressing.current = false;
      if (mounted.current) setInFlight(false);
    }
  };

  const { dismissReadingHint } = guide;
  // Depends on the one function taken from the guide, so a new guide object with the same function
  // does not change the callback.
  const readingStarted = useCallback(() => dismissReadingHint(), [dismissReadingHint]);
  const presentationDone = useCallback(() => setPresentationReady(true), []);
  // Ties the snapshot to the day on show and not to `date`, since the two differ once the day has
  // changed.
  const memoPreview = useCallback(
    (snapshot: MemoViewSnapshot) => onMemoPreview?.(shownDate, snapshot),
    [onMemoPreview, shownDate],
  );
  // The hint speaks of writing, so it gives way when the button means renewal, while a press runs
  // and beside a failure line.
  const hint = guide.reading && !stale && !inFlight && !writeFailed ? READING_HINT : undefined;
  const dateLabel = formatLocalDate(shownDate, true);

  // The scroll container is keyed by the shown day, so a renewed page mounts a new one with its
  // own stored offset. The loading notice lies over it without taking touches.
  const page = (
    <View style={styles.page}>
      <DailyReadingScroll
        key={shownDate}
        id="gospel-reading"
        memory={layout.memory}
        memoryKey={`word-scroll:${shownDate}`}
        active={active}
        onReadingStart={readingStarted}
        inputTarget={inputTarget}
        onViewportChange={setViewportHeight}
        attentionRequest={memoRevealRequest}
        attentionTarget={recovery}
        presentationReady={presentationReady && text.status !== 'loading'}
        awaitVerses={verses !== undefined}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: readingHeader ? 0 : 16,
            paddingBottom: Math.max(112, floatingHeight + 48),
          },
        ]}
      >
        {readingHeader}
        <PassageBody
          service={service}
          passage={passage}
          active={active}
          dateLabel={dateLabel}
          verses={verses}
          failed={text.status === 'failed' ? text : undefined}
          stage={stage}
        />
        {service && memoShown ? (
          <MemoBlock
            service={service}
            date={shownDate}
            active={active}
            viewportHeight={viewportHeight}
            onEditingChange={setEditing}
            onInputTargetChange={setInputTarget}
            onPresentationReady={presentationDone}
            onViewSnapshot={memoPreview}
            transitionFailure={memoTransitionFailure}
            recoveryTarget={recovery}
          />
        ) : null}
        <ClosingLine />
      </DailyReadingScroll>
      {text.status === 'loading' ? (
        <View style={styles.waiting} pointerEvents="none">
          <GospelTextPending state={text} />
        </View>
      ) : null}
      {/* hidden only while a soft keyboard is up: otherwise the memo's next stop */}
      {editing && keyboardUp ? null : (
        <View
          style={styles.floatingColumn}
          pointerEvents="box-none"
          onLayout={(event) => setFloatingHeight(event.nativeEvent.layout.height)}
        >
          <View style={styles.floating} pointerEvents="box-none">
            {writeFailed ? (
              <View style={styles.errorBox}>
                <ErrorNotice message={WRITE_FAILED} />
              </View>
            ) : null}
            <FirstWriteAction
              side="left"
              message={editing ? undefined : hint}
              hideMessage={guide.readingHintDismissed}
              claimAttention={guide.claimReadingAttention}
            >
              <WriteButton
                name={stale ? 'retry' : 'quill'}
                label={stale ? renewalLabel(date, today) : WRITE_LABEL}
                busy={inFlight}
                onPress={() => void press()}
              />
            </FirstWriteAction>
          </View>
        </View>
      )}
    </View>
  );

  // The surrounding tab brings its own frame, so a second shell would double it.
  if (embedded) return page;
  return (
    <AppShell
      dateLabel={PRODUCT_NAME}
      fitViewport
      activeNavigation="word"
      onHome={onHome}
      hideNavigation={hideFrame}
    >
      {page}
    </AppShell>
  );
}

/**
 * `verses` and `failed` exclude each other, as they come from different states of the same load.
 * Both are undefined while it runs, and the page then lays its waiting notice on top.
 */
type PassageBodyProps = {
  service: DailyGospelService | undefined;
  passage: ReturnType<typeof dailyGospel>;
  active: boolean;
  dateLabel: string;
  verses: VerseSource | undefined;
  failed: Extract<GospelBooksState, { status: 'failed' }> | undefined;
  /** 1: the picture stands; 2: the verses too. */
  stage: number;
};

/**
 * The passage: heading, picture and verses. Drawn again only when one of these changes, not with
 * every state of the page around it (viewport, memo, floating button).
 */
const PassageBody = memo(function PassageBody({
  service,
  passage,
  active,
  dateLabel,
  verses,
  failed,
  stage,
}: PassageBodyProps) {
  // The heading does not wait for a stage, so it is there in the first frame. From stage 2 on the
  // verses come first, then the failure notice; with neither, the place stays empty.
  return (
    <>
      <WordMotionView style={styles.heading}>
        {service ? (
          <PassageActions
            service={service}
            passage={passage}
            active={active}
            dateLabel={dateLabel}
          />
        ) : (
          <>
            <AppText variant="date" tone="secondary">
              {dateLabel}
            </AppText>
            <PassageTitleLines passage={passage} />
          </>
        )}
      </WordMotionView>
      {stage >= 1 ? <GospelIllustration id={passage.id} active={active} /> : null}
      {stage < 2 ? null : verses ? (
        <GospelVerses passage={verses} stepwise />
      ) : failed ? (
        <GospelTextPending state={failed} />
      ) : null}
    </>
  );
});

/** The day's memo, drawn again only when its own inputs change. */
const MemoBlock = memo(function MemoBlock(props: ComponentProps<typeof MeditationMemoEditor>) {
  // The comparison is shallow, so the page has to hand in stable functions such as state setters
  // and memoized callbacks. An inline function would draw the memo again with every page render.
  return (
    <WordMotionView>
      <MeditationMemoEditor {...props} />
    </WordMotionView>
  );
});

/**
 * Takes no props, so a render of the page does not reach it.
 */
const ClosingLine = memo(function ClosingLine() {
  return (
    <WordMotionView style={styles.closing}>
      <View style={styles.rule} />
      <AppText variant="helper" tone="secondary">
        {CLOSING_LINE}
      </AppText>
    </WordMotionView>
  );
});

/**
 * The floating write button; it alone follows the swipe's busy state, so that a drag does not
 * draw the page again.
 */
function WriteButton(props: {
  name: 'retry' | 'quill';
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  // Read here and not in the page, because a component that reads this state is drawn again
  // whenever it changes. `disabled` comes after the spread props and so has the last word.
  const motion = useWordMotion();
  return <IconButton floating {...props} disabled={motion.busy || motion.covered} />;
}

/**
 * The floating column is as wide as the text at most and is centred like it, so the button ends at
 * the text's right edge. Its boxes pass touches through, which keeps the passage beside the button
 * scrollable.
 */
const styles = StyleSheet.create({
  page: { flex: 1, minHeight: 0 },
  waiting: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center' },
  content: { ...readableColumn, gap: spacing.lg },
  heading: { gap: spacing.sm },
  // 40 below the memo, with the content's gap of 24
  closing: { gap: spacing.lg, marginTop: 16 },
  rule: { height: 1, backgroundColor: colors.line },
  floatingColumn: {
    position: 'absolute',
    bottom: 16,
    left: 0,
    right: 0,
    width: '100%',
    maxWidth: readableColumn.maxWidth,
    marginHorizontal: 'auto',
    alignItems: 'flex-end',
  },
  floating: { alignItems: 'flex-end', gap: spacing.sm },
  errorBox: {
    maxWidth: 320,
    padding: spacing.md,
    borderRadius: radius.medium,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
  },
});
