/*
 * Shows where today's record stands and starts writing for today or yesterday. An effect reads the
 * record count and both days' records on mount and after each service event, and stores them
 * tagged with the day and the cache's records version; heading, guidance, labels and hint are
 * derived from that. A press goes through toggle to unfold the choice and then through choose,
 * which runs the given callback and keeps the choice open if it fails. State tagged with another
 * day is ignored during render. Measured heights feed homeLayout, which leaves room below the hero
 * for the unfolded choice.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { adjacentDate, formatLocalDate, type LocalDate } from '../../core/values/dates';
import type { DiaryEntry } from '../../core/values/types';
import { AppShell, PRODUCT_NAME } from '../../shell/app-shell';
import { useFrameBackup } from '../../shell/frame-backup';
import { ErrorNotice } from '../../shell/message-screen';
import type { RegisterLocalBack } from '../../shell/navigation/local-back';
import { useRuntimeCapabilities } from '../../shell/runtime-capabilities';
import {
  type GuideService,
  useFirstWritingGuide,
  useReadCache,
  useServiceState,
} from '../../shell/use-read-cache';
import { ActionButton } from '../../ui/action-button';
import { AppText } from '../../ui/text';
import { colors, pagePadding, spacing } from '../../ui/theme';
import type { RewardNoticeService } from '../collection/reward-notice';
import { RewardNotice } from '../collection/reward-notice-gate';
import { WritingDateChoice } from './writing-date-choice';
import { writingChoiceGeometry } from './writing-date-choice-geometry';

/** What the home needs of the diary service. */
export type HomeScreenService = GuideService &
  RewardNoticeService & {
    getByDate(date: LocalDate): Promise<DiaryEntry | null>;
  };

export type WritingState = 'new' | 'resume' | 'edit';

/**
 * date is the day the reads were made for and recordsVersion the cache version when they began;
 * both tell whether the rest still applies. days is null until a read has succeeded, and again
 * after a failed one.
 */
type HomeState = {
  readonly date: LocalDate | null;
  readonly recordsVersion: number;
  readonly days: number | null;
  readonly writingState: WritingState;
  readonly previousWritingState: WritingState;
  readonly error: boolean;
};

/**
 * date ties the state to one day, so a choice opened before midnight does not stay open for the
 * next. failed can be set while expanded is true: the choice stays open for another try.
 */
type ChoiceState = {
  readonly date: LocalDate | null;
  readonly expanded: boolean;
  readonly busy: boolean;
  readonly failed: boolean;
};

/**
 * A growth is valid only for the width and font scale it was measured at, so both are kept with
 * it.
 */
type HintGrowth = { readonly width: number; readonly fontScale: number; readonly growth: number };

/**
 * Stands in until a read for the current day has arrived. Its null days keeps the choice disabled.
 */
const unread: HomeState = Object.freeze({
  date: null,
  recordsVersion: -1,
  days: null,
  writingState: 'new',
  previousWritingState: 'new',
  error: false,
});

const closedChoice: ChoiceState = Object.freeze({
  date: null,
  expanded: false,
  busy: false,
  failed: false,
});

/**
 * A missing record is new; one in a phase other than completed can be resumed.
 */
export function writingStateOf(entry: DiaryEntry | null): WritingState {
  if (!entry) return 'new';
  return entry.phase === 'completed' ? 'edit' : 'resume';
}

/** The heading: today's record counted among all stored records. */
export function homeHeading(days: number | null, state: WritingState): string {
  if (state === 'edit') return '이미 퀼로릭을 기록했습니다.';
  if (days === null) return PRODUCT_NAME;
  // A draft is already among the stored records, a new record is not: 5 records give 5 for a draft
  // and 6 for a day not begun.
  return `${days + (state === 'resume' ? 0 : 1)}번째 퀼로릭`;
}

const guidance: Readonly<Record<WritingState, string>> = Object.freeze({
  new: '말씀을 읽고, 네 가지 질문으로 하루를 돌아봅니다.',
  resume: '이어서 작성할 수 있습니다.',
  edit: '언제든 수정할 수 있습니다.',
});

const verbs: Readonly<Record<WritingState, string>> = Object.freeze({
  new: '기록하기',
  resume: '이어쓰기',
  edit: '수정하기',
});

/** The accessible label of a choice button: the long date, the product word and the verb. */
export function choiceLabel(date: LocalDate | undefined, state: WritingState): string {
  // Without a date the label is a fixed phrase for today, and the state is not used.
  if (!date) return '오늘의 퀼로릭 기록하기';
  return `${formatLocalDate(date, true)} ${PRODUCT_NAME} ${verbs[state]}`;
}

export type HomeLayoutInput = {
  readonly windowWidth: number;
  readonly fontScale: number;
  readonly scrollHeight: number;
  readonly heroHeight: number;
  /** The growth the hint reported, when it shows and was measured for this width and scale. */
  readonly hintGrowth: number;
};

/** The hero's column width, the stage's minimum height and the hero's distance from its top. */
export function homeLayout(input: HomeLayoutInput) {
  const { windowWidth, fontScale, scrollHeight, heroHeight } = input;
  // Capped at 440: a window of 390 with a padding of 24 on each side gives 342.
  const width = Math.min(440, windowWidth - 2 * pagePadding(windowWidth));
  // At scale 1 this is 36 + 48 + 16 = 100. The 48 is a floor that larger text outgrows: at scale 3
  // it becomes 108 + 56 + 16 = 180.
  const storageLine = 2 * 18 * fontScale + Math.max(48, 18 * fontScale + 2) + 16;
  // The unfolded choice and the hint need room at the same place, so the larger of the two is
  // reserved and not their sum.
  const growth = Math.max(writingChoiceGeometry(width, fontScale).growth, input.hintGrowth);
  // Fills what the storage line leaves of the viewport, but never gets smaller than the hero with
  // its gaps and the growth; beyond that the page scrolls.
  const stage = Math.max(scrollHeight - storageLine, heroHeight + 32 + growth + 24);
  // Takes the centred position unless it would leave less than growth + 24 below the hero, then
  // moves up as far as 32. At the minimum stage height the second limit is exactly 32, so the two
  // rules never conflict.
  const heroTop = Math.max(
    32,
    Math.min(32 + (stage - 32 - 48 - heroHeight) / 2, stage - heroHeight - growth - 24),
  );
  return { width, storageLine, stage, heroTop };
}

export type WelcomeScreenProps = {
  service: HomeScreenService;
  today?: LocalDate;
  active?: boolean;
  /**
   * A rejection keeps the choice open and shows the failure line; fulfilment folds it.
   */
  onWrite: () => Promise<unknown>;
  onWriteYesterday: () => Promise<unknown>;
  onRewardCollection?: (objectId: string) => Promise<unknown>;
  onHome?: () => void;
  onCalendar?: () => void;
  onCollection?: () => void;
  onMenu?: () => void;
  registerLocalBack?: RegisterLocalBack;
};

/** The home: where today stands, its number among the records, and the way into writing. */
export function WelcomeScreen({
  service,
  today,
  active = true,
  onWrite,
  onWriteYesterday,
  onRewardCollection,
  onHome,
  onCalendar,
  onCollection,
  onMenu,
  registerLocalBack,
}: WelcomeScreenProps) {
  const { width: windowWidth, fontScale } = useWindowDimensions();
  const capabilities = useRuntimeCapabilities();
  const cache = useReadCache(service);
  // Null without a today and also when no earlier date exists; the yesterday button then gets no
  // label.
  const yesterday = today ? adjacentDate(today, -1) : null;

  const [stored, setHome] = useServiceState<HomeState>(service, () => unread);
  // A result for another day counts as not read, so after a day change the old heading is not
  // shown even for one render. Without a today the screen stays unread and the choice disabled.
  const home = stored.date === (today ?? null) && today ? stored : unread;
  const [reloads, setReloads] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a reload reads again
  useEffect(() => {
    // Two guards against late results: live drops those arriving after the effect was cleaned up,
    // request those of a read that a newer one has overtaken.
    let live = true;
    let request = 0;
    const read = () => {
      request += 1;
      const mine = request;
      // Taken before the reads start. If records change meanwhile, the stored version is behind
      // the cache's and the count is not passed on to the guide.
      const recordsVersion = cache.recordsVersion;
      // One failing read rejects the whole, so a count is never shown beside an unknown state of
      // today.
      Promise.all([
        service.countEntries(),
        today ? service.getByDate(today) : Promise.resolve(null),
        yesterday ? service.getByDate(yesterday) : Promise.resolve(null),
      ]).then(
        ([days, todayEntry, yesterdayEntry]) => {
          if (!live || mine !== request) return;
          setHome({
            date: today ?? null,
            recordsVersion,
            days,
            writingState: writingStateOf(todayEntry),
            previousWritingState: writingStateOf(yesterdayEntry),
            error: false,
          });
        },
        () => {
          if (!live || mine !== request) return;
          // The earlier count is dropped as well, which disables the choice until a read succeeds.
          setHome({ ...unread, date: today ?? null, recordsVersion, error: true });
        },
      );
    };
    read();
    // Any event triggers a fresh read, whatever its kind.
    const unsubscribe = service.subscribe(() => read());
    return () => {
      live = false;
      unsubscribe();
    };
  }, [service, cache, today, yesterday, reloads, setHome]);

  const [storedChoice, setChoice] = useServiceState<ChoiceState>(
    service,
    () => closedChoice,
    cache.resetVersion,
  );
  // A choice tagged with another day is shown as closed; it is replaced in the state only by the
  // next change.
  const choice = storedChoice.date === (today ?? null) ? storedChoice : closedChoice;
  // A ref and not state, because a second press can come before the busy state has been rendered.
  // It also records for which service, day and reset the start was made.
  const inFlight = useRef<{
    token: object;
    service: object;
    today?: LocalDate;
    reset: number;
  } | null>(null);
  // Cleared during render once one of these differs, so a start that is still pending for the old
  // day or service does not block one for the new.
  if (
    inFlight.current &&
    (inFlight.current.service !== service ||
      inFlight.current.today !== today ||
      inFlight.current.reset !== cache.resetVersion)
  ) {
    inFlight.current = null;
  }

  // Leaving the screen folds the choice but keeps busy and failed. Returning the same object when
  // it is already folded avoids another render.
  useEffect(() => {
    if (!active)
      setChoice((previous) => (previous.expanded ? { ...previous, expanded: false } : previous));
  }, [active, setChoice]);

  // False from a record change until the following read has finished; the guide is then told that
  // the count is unknown and does not act on an old one.
  const countMatches = home.recordsVersion === cache.recordsVersion;
  const guide = useFirstWritingGuide(
    service,
    active,
    countMatches && home.days !== null ? home.days : undefined,
  );
  const guideHome = guide.home && countMatches && home.days !== null;

  const running = choice.busy;
  // a default backup that runs or failed holds the choice; while it runs the choice keeps its look
  const backup = useFrameBackup();
  // Null days covers the time before the first read too, so writing cannot start before it is
  // known whether today has a record.
  const disabled = home.error || home.days === null || backup.busy || backup.failed;
  const showHint =
    guideHome && home.writingState === 'new' && !running && !choice.failed && !home.error;
  // Unlike showHint this ignores a running or failed start: the hint's text goes away then, but
  // its room stays reserved and the hero does not jump.
  const hintCounts = guideHome && home.writingState === 'new' && !home.error;

  const [scrollHeight, setScrollHeight] = useState(0);
  const [heroHeight, setHeroHeight] = useState(0);
  const [hint, setHint] = useState<HintGrowth | null>(null);
  // Must be the same formula as the width in homeLayout, since a measured growth is matched
  // against it.
  const geometryWidth = Math.min(440, windowWidth - 2 * pagePadding(windowWidth));
  // A growth measured at another width or scale counts as 0 until the hint reports again.
  const reportedGrowth =
    hintCounts && hint && hint.width === geometryWidth && hint.fontScale === fontScale
      ? hint.growth
      : 0;
  const placement = homeLayout({
    windowWidth,
    fontScale,
    scrollHeight,
    heroHeight,
    hintGrowth: reportedGrowth,
  });

  const choose = (which: 'today' | 'yesterday') => {
    // running covers presses after the busy state was rendered, the ref those before it.
    if (running || inFlight.current || !active || !choice.expanded || disabled) return;
    // A fresh object identifies this start, so its late end cannot clear the mark of a newer one.
    const token = {};
    inFlight.current = { token, service, today, reset: cache.resetVersion };
    const date = today ?? null;
    // If the stored choice belongs to another day by the time the start settles, its result is
    // left out.
    const sameDay = (previous: ChoiceState) => previous.date === date;
    setChoice({ date, expanded: true, busy: true, failed: false });
    const write = which === 'today' ? onWrite : onWriteYesterday;
    // Calling the callback inside the chain turns a synchronous throw into a rejection, so it ends
    // in the same failure line.
    Promise.resolve()
      .then(write)
      .then(
        () =>
          setChoice((previous) =>
            sameDay(previous) ? { ...previous, expanded: false } : previous,
          ),
        () =>
          setChoice((previous) => (sameDay(previous) ? { ...previous, failed: true } : previous)),
      )
      .finally(() => {
        // Runs after the outcome is stored, on success and failure alike; without it the choice
        // would stay locked.
        setChoice((previous) => (sameDay(previous) ? { ...previous, busy: false } : previous));
        if (inFlight.current?.token === token) inFlight.current = null;
      });
  };

  const toggle = () => {
    if (running) return;
    // Spreading the current choice keeps a failure line through folding and unfolding until the
    // next start clears it. The date is set anew because the closed default carries none.
    setChoice({ ...choice, date: today ?? null, expanded: !choice.expanded });
  };

  return (
    <AppShell
      dateLabel={PRODUCT_NAME}
      fitViewport
      onHome={running ? undefined : onHome}
      onCalendar={onCalendar}
      onCollection={onCollection}
      onMenu={onMenu}
    >
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        onLayout={(event) => {
          // An inactive screen or a height of 0 keeps the last measurement, so the hero does not
          // start from a collapsed layout on return. The hero's own height below follows the same
          // rule.
          const height = event.nativeEvent.layout.height;
          if (active && height > 0) setScrollHeight(height);
        }}
      >
        <View style={{ minHeight: placement.stage }}>
          <View
            style={[styles.hero, { marginTop: placement.heroTop, maxWidth: 440 }]}
            onLayout={(event) => {
              const height = event.nativeEvent.layout.height;
              if (active && height > 0) setHeroHeight(height);
            }}
          >
            {today ? (
              <AppText variant="date" tone="secondary">
                {formatLocalDate(today, true)}
              </AppText>
            ) : null}
            {home.error ? (
              <View style={styles.error}>
                <ErrorNotice message="퀼로릭을 불러오지 못했습니다." />
                <ActionButton
                  label="퀼로릭 다시 불러오기"
                  variant="secondary"
                  onPress={() => setReloads((count) => count + 1)}
                />
              </View>
            ) : (
              <AppText variant="welcome" role="heading" aria-level={1}>
                {homeHeading(home.days, home.writingState)}
              </AppText>
            )}
            <View style={styles.rule} />
            <AppText variant="helper" tone="secondary">
              {guidance[home.writingState]}
            </AppText>
            <View style={styles.choice}>
              <WritingDateChoice
                expanded={choice.expanded && active}
                active={active}
                busy={running}
                disabled={disabled}
                preserveDisabledAppearance={backup.busy}
                width={placement.width}
                fontScale={fontScale}
                todayLabel={choiceLabel(today, home.writingState)}
                yesterdayLabel={
                  yesterday ? choiceLabel(yesterday, home.previousWritingState) : undefined
                }
                message={showHint ? '오늘의 퀼로릭을 적어보세요' : undefined}
                claimAttention={guide.claimAttention}
                registerLocalBack={registerLocalBack}
                onToggle={toggle}
                onClose={() => setChoice({ ...choice, expanded: false })}
                onToday={() => choose('today')}
                onYesterday={() => choose('yesterday')}
                onHintGrowth={(growth) => {
                  // Each setHint passes a new object and so renders again. Storing only a changed
                  // measurement stops a report on every layout from leading to endless renders.
                  if (
                    growth !== hint?.growth ||
                    geometryWidth !== hint.width ||
                    fontScale !== hint.fontScale
                  ) {
                    setHint({ width: geometryWidth, fontScale, growth });
                  }
                }}
              />
            </View>
          </View>
        </View>
        {choice.failed ? (
          <View style={styles.failure}>
            <ErrorNotice message="작성 화면을 열지 못했습니다. 다시 시도해 주세요." />
          </View>
        ) : null}
        <View style={[styles.storageLine, { minHeight: placement.storageLine }]}>
          <AppText variant="meta" tone="secondary" style={styles.centred}>
            {capabilities.edition === 'browser'
              ? '기록은 브라우저에 보관됩니다.'
              : '기록은 이 기기에 보관됩니다.'}
          </AppText>
        </View>
      </ScrollView>
      <RewardNotice
        enabled={
          active && home.days !== null && !home.error && !running && !backup.busy && !backup.failed
        }
        service={service}
        route="/"
        registerLocalBack={registerLocalBack}
        onOpenCollection={onRewardCollection}
      />
    </AppShell>
  );
}

/**
 * minHeight 0 lets the scroll view shrink below its content and scroll by itself, while flexGrow
 * lets short content fill its height.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, minHeight: 0 },
  scrollContent: { flexGrow: 1 },
  hero: { width: '100%', alignSelf: 'flex-start', gap: spacing.md },
  error: { gap: spacing.sm, alignItems: 'flex-start' },
  rule: { width: 32, height: 2, backgroundColor: colors.accent },
  choice: { width: '100%' },
  failure: { paddingVertical: spacing.sm },
  storageLine: { alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
