/*
 * Draws the scripture tab: the day's gospel, yesterday's, chapter reading, search or saved
 * passages, inside a surface that lets the reader swipe to a neighbouring mode. Mode and filters
 * start from the service's reading memory and are written back as they change, so a remounted tab
 * resumes where it was. Taps on the mode strip and swipes both run through one asynchronous
 * change, which saves pending memos first, rechecks that nothing moved meanwhile and only then
 * stores the new mode. Refs hold the bookkeeping that running changes must read fresh, while state
 * holds what is drawn.
 */
import {
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { gospelBookById, gospelBooks } from '../../core/gospel/books';
import { storedChapterLocation } from '../../core/gospel/chapters';
import { dailyGospel } from '../../core/gospel/daily-gospel';
import {
  findPassages,
  type LookupPassage,
  lookupBooks,
  passageSearchVerses,
} from '../../core/gospel/lookup';
import {
  type GospelBookId,
  passageBook,
  passageIn,
  passageSummaries,
} from '../../core/gospel/passages';
import type { DiaryService } from '../../core/storage/service/diary-service-types';
import { readingMemory, readingServiceId } from '../../core/storage/service/read-cache-memories';
import { adjacentDate, type LocalDate } from '../../core/values/dates';
import { AppShell, PRODUCT_NAME } from '../../shell/app-shell';
import { ChoiceRow } from '../../shell/choice-row';
import { useFeatureUnlocks } from '../../shell/feature-unlocks';
import { GospelTextPending, useGospelBooks, useGospelText } from '../../shell/gospel-text';
import { ErrorNotice } from '../../shell/message-screen';
import type { RegisterLocalBack } from '../../shell/navigation/local-back';
import { useNavigationLayout } from '../../shell/navigation-layout';
import { useReadCache } from '../../shell/use-read-cache';
import { ActionButton } from '../../ui/action-button';
import { afterNextFrame } from '../../ui/next-frame';
import { useNoticeBlock } from '../../ui/notice-block';
import { useReadingPreferences } from '../../ui/reading-preferences';
import { SearchField } from '../../ui/search-field';
import { useStorageActive } from '../../ui/storage-activity';
import { layout, pagePadding, readableColumn, spacing } from '../../ui/theme';
import { BookmarkError } from './bookmark-controls';
import { useBookmarks } from './bookmark-state';
import { ChapterReading } from './chapter-reading';
import { useControlContinuation } from './control-continuation';
import { DailyGospelScreen } from './daily-gospel-screen';
import { Dropdown, DropdownScope } from './dropdown';
import type { MemoViewSnapshot } from './meditation-memo-editor';
import { useLibraryControlFocus } from './word-library-focus';
import { buildWordModeSnapshot } from './word-mode-snapshot';
import {
  availableModes,
  type ChangeInputs,
  type EffectiveLookup,
  effectiveLookup,
  emptyText,
  isWordMode,
  libraryKey,
  modeChangeFailure,
  neighbourMode,
  storedFilters,
  storedModeStep,
  voidsChange,
  type WordFilters,
  type WordMode,
  wordModeFeatures,
  wordModeLabels,
  wordModes,
} from './word-modes';
import { WordMotionHeader, WordMotionView } from './word-motion';
import { WordPassageList } from './word-passage-list';
import { WordPreview } from './word-preview';
import { type SwipeConfirm, WordSwipeSurface } from './word-swipe-surface';

/**
 * The optional verses of onOpenPassage are passed only when a passage is opened from a text
 * search. An omitted active counts as true.
 */
export type WordScreenProps = {
  service: DiaryService;
  registerLocalBack: RegisterLocalBack;
  todayRequest: number;
  coveredByScripture: boolean;
  onOpenPassage: (id: string, verses?: readonly string[]) => void;
  today: LocalDate;
  active?: boolean;
  onHome?: () => void;
  onWrite: (date: LocalDate) => Promise<unknown>;
};

const PENDING_AFTER_MS = 250;
/**
 * Only the find and saved modes turn compact, and only strictly below this window height: 559 is
 * compact, 560 is not.
 */
const COMPACT_BELOW = 560;
const SEARCH_PLACEHOLDER = '주소나 본문으로 찾기';

/**
 * Lists each mode, closed features included, so the strip can offer them; changeMode is where a
 * closed one is stopped. Swipes go by the available modes instead.
 */
const choiceOptions = wordModes.map((mode) => ({
  value: mode,
  label: wordModeLabels[mode],
  feature: wordModeFeatures[mode],
}));

/** The scripture tab; a new runtime or a reset of the diary starts it from that memory. */
export function WordScreen(props: WordScreenProps) {
  const cache = useReadCache(props.service);
  // A different service or a raised reset version gives a new key, so React discards the whole
  // tab, its refs and any running change, and the state initialisers read memory again.
  const key = `${readingServiceId(props.service)}:${cache.resetVersion}`;
  return <WordTab key={key} {...props} />;
}

/**
 * The token is that of the change that failed, so a retry can tell whether a later change has
 * taken its place.
 */
type Failure = { readonly token: number; readonly next: WordMode; readonly message: string };

/**
 * What was true when a change began. Each field but next is compared again after every wait, and
 * one difference ends the change without a word to the reader.
 */
type Change = {
  readonly token: number;
  readonly epoch: number;
  readonly next: WordMode;
  readonly origin: WordMode;
  readonly request: number;
  readonly date: LocalDate;
};

function WordTab({
  service,
  registerLocalBack,
  todayRequest,
  coveredByScripture,
  onOpenPassage,
  today,
  active: focused = true,
  onHome,
  onWrite,
}: WordScreenProps) {
  const memory = readingMemory(service);
  const navigation = useNavigationLayout();
  const storageActive = useStorageActive();
  const unlocks = useFeatureUnlocks();
  const window = useWindowDimensions();
  const { geometry } = useReadingPreferences();
  const active = focused && storageActive;
  const covered = coveredByScripture;
  // While scripture covers the tab it stays active but not interactive: its lists and bookmarks
  // keep running, yet controls, swipes and mode changes are refused.
  const interactive = active && !covered;

  // Memory is untyped, so a value that is not a known mode opens today instead.
  const [storedMode, setStoredMode] = useState<WordMode>(() => {
    const value = memory.get('word-mode');
    return isWordMode(value) ? value : 'today';
  });
  const [consumed, setConsumed] = useState(() => {
    const value = memory.get('word-today-consumed');
    return typeof value === 'number' ? value : 0;
  });
  // Search and saved passages keep separate filters, so narrowing one leaves the other alone. For
  // search, the three single keys supply the fallback when the combined entry cannot be used.
  const [filters, setFilters] = useState<{ find: WordFilters; saved: WordFilters }>(() => ({
    find: storedFilters(
      memory.get('word-filters:find'),
      storedFilters({
        query: memory.get('word-query'),
        book: memory.get('word-book'),
        chapter: memory.get('word-chapter'),
      }),
    ),
    saved: storedFilters(memory.get('word-filters:saved')),
  }));
  // The map lives in a ref because memo snapshots are needed only when a swipe picture is built;
  // writing one does not draw the tab again.
  const memoViews = useRef<Map<LocalDate, MemoViewSnapshot>>(
    (() => {
      const stored = memory.get('word-memo-views');
      return stored instanceof Map ? (stored as Map<LocalDate, MemoViewSnapshot>) : new Map();
    })(),
  );
  // Raised by each tap on a mode. It is part of the continuity object below, so the swipe surface
  // receives a new one even when the tap is then refused.
  const [intent, setIntent] = useState(0);
  const [pendingMark, setPendingMark] = useState<WordMode | undefined>(undefined);
  const [failure, setFailure] = useState<Failure | null>(null);
  const [viewport, setViewport] = useState<{ width: number; height: number } | null>(null);
  // What the marks show now: a change clears only those that are set, so that a swipe's change
  // does not draw the tab again for nothing.
  const marks = useRef({ pending: pendingMark, failure });
  useLayoutEffect(() => {
    marks.current = { pending: pendingMark, failure };
  }, [pendingMark, failure]);

  const available = availableModes(unlocks.open);
  // Joined to a string so that later comparisons go by content and not by the identity of the
  // array.
  const availableKey = available.join(',');
  // A feature that closed under the current mode falls back to today, and home's request to read
  // today's passage opens today: both stored in the render that sees them.
  const step = storedModeStep({ stored: storedMode, available, active, todayRequest, consumed });
  // Setting state while rendering makes React run this component again before it commits. The
  // comparison stops the loop, and mode already uses the corrected value in this pass.
  if (step.stored !== storedMode) setStoredMode(step.stored);
  if (step.consumed !== consumed) setConsumed(step.consumed);
  const mode = step.stored;

  // Writes the same keys the initialisers read. Renaming one here without the other would lose the
  // state on the next mount.
  useEffect(() => {
    memory.set('word-mode', mode);
    memory.set('word-today-consumed', consumed);
    memory.set('word-filters:find', filters.find);
    memory.set('word-filters:saved', filters.saved);
  }, [memory, mode, consumed, filters]);

  // The change bookkeeping of this tab.
  const book = useRef({
    alive: true,
    epoch: 0,
    token: 0,
    pending: false,
    swipe: false,
    timer: null as ReturnType<typeof setTimeout> | null,
  });
  // An asynchronous change keeps the closure of the render it started in. Through this ref it sees
  // the values of the latest committed render instead.
  const live = useRef({ interactive, mode, todayRequest, today });
  useLayoutEffect(() => {
    live.current = { interactive, mode, todayRequest, today };
  }, [interactive, mode, todayRequest, today]);

  // Leaves the timer null, so calling it twice or with no timer running does nothing.
  const stopTimer = useCallback(() => {
    const now = book.current;
    if (now.timer !== null) clearTimeout(now.timer);
    now.timer = null;
  }, []);

  // Ends whatever change is running by raising the epoch, which the change compares after each
  // wait. It also clears the marks, since the ended change no longer matches the epoch and will
  // not clear them itself.
  const voidChanges = useCallback(() => {
    const now = book.current;
    now.epoch += 1;
    now.pending = false;
    stopTimer();
    marks.current = { pending: undefined, failure: null };
    setPendingMark(undefined);
    setFailure(null);
  }, [stopTimer]);

  // Alive is set in the effect and not just at creation, because React may run cleanup and setup
  // again on the same refs in development. The cleanup raises the epoch so that a save finishing
  // after unmount changes nothing.
  useEffect(() => {
    const now = book.current;
    now.alive = true;
    return () => {
      now.alive = false;
      now.epoch += 1;
      if (now.timer !== null) clearTimeout(now.timer);
    };
  }, []);

  // The inputs of a running change: voidsChange decides which of their changes end it.
  const changeInputs: ChangeInputs = {
    active,
    covered,
    todayRequest,
    today,
    width: window.width,
    fontScale: window.fontScale,
    geometry,
    viewportWidth: viewport?.width,
    available: availableKey,
    height: window.height,
    viewportHeight: viewport?.height,
  };
  // Holds the inputs of the previous committed render, for the comparison in the effect below.
  const inputsSeen = useRef(changeInputs);
  // Has no dependency list on purpose: it must run after each render so that before and after are
  // neighbouring renders. The last argument is true only while a swipe's change is running, as a
  // swipe is judged differently from a tap.
  useEffect(() => {
    const before = inputsSeen.current;
    inputsSeen.current = changeInputs;
    if (voidsChange(before, changeInputs, book.current.pending && book.current.swipe)) {
      voidChanges();
    }
  });

  // The ref is written along with the state, so a second call before the next render already sees
  // the new value and skips the needless update.
  const showPending = (value: WordMode | undefined) => {
    if (marks.current.pending === value) return;
    marks.current.pending = value;
    setPendingMark(value);
  };
  const showFailure = (value: Failure | null) => {
    if (marks.current.failure === value) return;
    marks.current.failure = value;
    setFailure(value);
  };
  const clearMarks = () => {
    showPending(undefined);
    showFailure(null);
  };

  // Takes part in tap changes only: focus is captured before the wait and given back once the new
  // mode is set.
  const captureFocus = useControlContinuation(interactive);
  // The mode a swipe enters; its page is drawn a frame after the page left is taken down.
  const swipeEntry = useRef<WordMode | null>(null);
  // Forgets the entry once another mode is shown; otherwise a later tap back to that mode would be
  // deferred as if swiped. Depending on mode alone keeps an entry written just before the
  // transition until the new mode is committed.
  useEffect(() => {
    if (swipeEntry.current !== mode) swipeEntry.current = null;
  }, [mode]);

  // Resolves to true only when the new mode was stored. A refusal, a superseded change, an
  // unconfirmed swipe and a failed save all resolve to false, so callers need no catch for a
  // failed save.
  const changeMode = async (
    next: WordMode,
    kind: 'tap' | 'swipe',
    confirm?: SwipeConfirm,
  ): Promise<boolean> => {
    const now = book.current;
    // A tap ends any earlier change and clears its marks before the checks below, so even a tap on
    // a closed feature cancels what was running.
    if (kind === 'tap') {
      now.token += 1;
      now.pending = false;
      stopTimer();
      marks.current = { pending: undefined, failure: null };
      setPendingMark(undefined);
      setFailure(null);
      setIntent((value) => value + 1);
    }
    const feature = wordModeFeatures[next];
    if (feature && !unlocks.require(feature)) return false;
    if (!now.alive || !live.current.interactive) return false;
    // A swipe does not overtake a running change, while a tap does.
    if (kind === 'swipe' && now.pending) return false;
    // With the token at 4, a tap on read raises it to 5 above and to 6 here, so 6 is its own. A
    // tap on find during the save makes it 8, and the first change then finds 8 instead of 6 and
    // stops.
    now.token += 1;
    const token = now.token;
    const epoch = now.epoch;
    stopTimer();
    clearMarks();
    // Choosing the mode already shown changes nothing but still cancels: after tapping read from
    // today, a tap on today during the save keeps the reader on today.
    if (next === live.current.mode) {
      now.pending = false;
      return false;
    }
    const change: Change = {
      token,
      epoch,
      next,
      origin: live.current.mode,
      request: live.current.todayRequest,
      date: live.current.today,
    };
    // Asked after each wait. The token tells whether a newer change began, the epoch whether this
    // one was voided, and the live values whether the tab moved underneath it.
    const current = () =>
      now.alive &&
      now.token === change.token &&
      now.epoch === change.epoch &&
      live.current.interactive &&
      live.current.mode === change.origin &&
      live.current.todayRequest === change.request &&
      live.current.today === change.date;
    // Must be taken before the first wait, while the tapped control still has its focus. The
    // condition lets it be given back only if this change is still the newest and its mode is the
    // one on screen.
    const restore =
      kind === 'tap' ? captureFocus(() => now.token === token && live.current.mode === next) : null;
    now.pending = true;
    now.swipe = kind === 'swipe';
    // A save that ends within 250 ms shows no pending mark, because the finally block stops the
    // timer first.
    now.timer = setTimeout(() => {
      now.timer = null;
      if (current()) showPending(next);
    }, PENDING_AFTER_MS);
    try {
      // Memos are saved before the mode changes, so a failed save leaves the reader on the page
      // where the text was written.
      await service.flushMeditationMemos();
      if (!current()) return false;
      // Confirming is itself a wait, which is why the change is checked once more after it. A
      // refused confirmation ends the change without a failure notice.
      if (confirm && !(await confirm())) return false;
      if (!current()) return false;
      // After a swipe the neighbour's picture stands over the page until the new mode is drawn:
      // that drawing may take several frames instead of blocking one.
      if (kind === 'swipe') {
        // Must be set before the mode, since the render that brings in the new mode reads it to
        // decide whether the page is deferred.
        swipeEntry.current = next;
        startTransition(() => setStoredMode(next));
      } else setStoredMode(next);
      restore?.();
      return true;
    } catch (error) {
      // The mode is still the old one here. A change that was overtaken or voided reports no
      // failure, as its notice would belong to a move the reader has left.
      if (current()) showFailure({ token, next, message: modeChangeFailure(error) });
      return false;
    } finally {
      // Only the change that still owns the token and epoch may clean up; an overtaken one would
      // otherwise stop the timer and mark of its successor.
      if (now.token === token && now.epoch === epoch) {
        now.pending = false;
        stopTimer();
        showPending(undefined);
      }
    }
  };

  const tap = (next: WordMode) => void changeMode(next, 'tap');

  useNoticeBlock(failure !== null && interactive);

  // Opening the search or saved mode counts as using that feature.
  const { markSeen } = unlocks;
  useEffect(() => {
    if (!interactive) return;
    if (mode === 'find') markSeen('word-search');
    if (mode === 'saved') markSeen('word-bookmarks');
  }, [interactive, mode, markSeen]);

  const library = mode === 'find' || mode === 'saved';
  const compact = library && window.height < COMPACT_BELOW;
  useLibraryControlFocus(interactive && library, compact, `${mode}:${todayRequest}:${today}`);

  // Modes without a library fall to the search filter, because the hooks below must run in every
  // mode.
  const filterKind: 'find' | 'saved' = mode === 'saved' ? 'saved' : 'find';
  const filter = filters[filterKind];
  const lookup = effectiveLookup(filter);

  // The lookup is worked out again from the previous state and not taken from this render, so two
  // edits made before the next drawing build on each other. Edits are dropped while the tab is
  // covered or shows no library.
  const editFilter = (change: (previous: WordFilters, lookup: EffectiveLookup) => WordFilters) => {
    if (!interactive || !library) return;
    setFilters((previous) => {
      const own = previous[filterKind];
      return { ...previous, [filterKind]: change(own, effectiveLookup(own)) };
    });
  };

  const bookmarks = useBookmarks(service, active || covered);
  const searchBooks = lookupBooks(filter.query, filter.book, filter.chapter);
  const searchText = useGospelBooks(searchBooks);
  // Undefined means the text of the needed books is not ready, which is different from an empty
  // result: the list then waits instead of reporting that nothing was found. When no book is
  // needed, the summaries are enough.
  const searched: readonly LookupPassage[] | undefined =
    searchBooks.length === 0
      ? passageSummaries
      : searchText.status === 'ready'
        ? searchText.passages
        : undefined;
  const found = useMemo(
    () => (searched ? findPassages(searched, filter.query, filter.book, filter.chapter) : []),
    [searched, filter.query, filter.book, filter.chapter],
  );
  const passages = useMemo(
    () =>
      mode === 'saved' ? found.filter((passage) => bookmarks.has('passage', passage.id)) : found,
    [mode, found, bookmarks],
  );

  // A retry is a full new tap. It does nothing once any later change has raised the token, so an
  // old button cannot move the reader.
  const retry = failure
    ? () => {
        if (book.current.token === failure.token && live.current.interactive) tap(failure.next);
      }
    : undefined;
  const failureLine =
    failure && retry ? (
      <View style={styles.failure}>
        <ErrorNotice message={failure.message} />
        <ActionButton label="다시 저장" variant="secondary" onPress={retry} />
      </View>
    ) : null;

  // Used in one of two places: inside the header when compact, among the library controls
  // otherwise. Both lists show the effective lookup, so an address typed as the query appears in
  // them. Choosing from either drops such a query, and choosing a book also resets the chapter.
  const dropdownRow = (
    <View style={[styles.dropdowns, compact && styles.dropdownsCompact]}>
      <View style={styles.dropdown}>
        <Dropdown
          label="복음서"
          value={lookup.book}
          disabled={!interactive}
          options={[
            { value: 'all', label: '전체' },
            ...gospelBooks.map((item) => ({ value: item.id, label: item.short })),
          ]}
          onChange={(value) =>
            editFilter((previous, current) => ({
              query: current.address ? '' : previous.query,
              book: value as WordFilters['book'],
              chapter: '',
            }))
          }
        />
      </View>
      <View style={styles.dropdown}>
        <Dropdown
          label="말씀 장"
          value={lookup.chapter}
          disabled={!interactive || (lookup.book === 'all' && lookup.chapter === '')}
          options={[
            { value: '', label: '전체 장' },
            ...Array.from(
              {
                length: lookup.book === 'all' ? 28 : (gospelBookById(lookup.book)?.chapters ?? 28),
              },
              (_, index) => ({ value: String(index + 1), label: `${index + 1}장` }),
            ),
          ]}
          onChange={(value) =>
            editFilter((previous, current) => ({
              query: current.address ? '' : previous.query,
              book: current.book,
              chapter: value,
            }))
          }
        />
      </View>
    </View>
  );

  const strip = (
    <ChoiceRow
      value={mode}
      options={choiceOptions}
      onChange={tap}
      disabled={!interactive}
      revealSelected
      emphasizeSelected
      pendingValue={pendingMark}
    />
  );

  // The width between the page paddings, which also stands in for the viewport until the surface
  // has been measured.
  const columnWidth =
    Math.min(window.width, layout.maxContentWidth) - 2 * pagePadding(window.width);
  // The compact header puts strip and dropdowns on one line that scrolls sideways. At font scale 1
  // they ask for 88 and 212, 300 together, within a minimum of 308; at 1.5 it is 132 and 318, 450
  // within 462.
  const header = (
    <WordMotionHeader>
      {compact ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={{ width: Math.max(columnWidth, 308 * window.fontScale) }}
          contentContainerStyle={[styles.compactHeader]}
        >
          <View style={{ minWidth: 88 * window.fontScale, flexShrink: 1 }}>{strip}</View>
          <View style={{ width: 212 * window.fontScale }}>{dropdownRow}</View>
        </ScrollView>
      ) : (
        <View style={styles.header}>{strip}</View>
      )}
    </WordMotionHeader>
  );

  const memoPreview = useCallback(
    (date: LocalDate, snapshot: MemoViewSnapshot) => {
      const views = memoViews.current;
      // The stored expanded flag matters only for a date's first snapshot; from then on the new
      // snapshot's fields are laid over the earlier ones.
      const previous = views.get(date) ?? {
        text: '',
        expanded: memory.get(`memo-editor:${date}`) === true,
      };
      views.set(date, { ...previous, ...snapshot });
      memory.set('word-memo-views', views);
    },
    [memory],
  );

  // Falls back to today if no earlier date can be given, so the mode has a date in any case.
  const yesterday = adjacentDate(today, -1) ?? today;
  // The books of the day modes and of the reader load ahead, so a swipe's picture shows verses.
  const gospelText = useGospelText();
  useEffect(() => {
    const reading = storedChapterLocation(memory.get('word-reading')).book;
    const books = [today, yesterday].map((date) => passageBook(dailyGospel(date).id));
    // A book that could not be determined is left out, and a failed load is ignored because it
    // only prepares pages not yet asked for.
    const wanted = [reading, ...books].filter((book): book is GospelBookId => book !== undefined);
    gospelText.loadBooks(wanted).catch(() => undefined);
  }, [gospelText, memory, today, yesterday]);

  let content: ReactNode;
  if (mode === 'today' || mode === 'yesterday') {
    // Both day modes use the same component, so the key keeps React from carrying one day's state
    // into the other. A failed change is handed to this screen through its memo props, whereas the
    // other modes draw the failure line themselves. The reveal request is the failure's token, so
    // each new failure gives a new number, and 0 means none.
    content = (
      <DailyGospelScreen
        key={mode}
        embedded
        service={service}
        today={today}
        date={mode === 'today' ? today : yesterday}
        active={active}
        onHome={onHome}
        onWrite={onWrite}
        readingHeader={header}
        memoRevealRequest={failure?.token ?? 0}
        memoTransitionFailure={failure && retry ? { message: failure.message, retry } : undefined}
        onMemoPreview={memoPreview}
      />
    );
  } else if (mode === 'read') {
    content = (
      <ChapterReading
        memory={memory}
        active={active}
        readingHeader={
          <>
            {header}
            {failureLine}
          </>
        }
      />
    );
  } else {
    const query = filter.query;
    // Serves as the list's React key and as its memory key, so another mode or filter gives a
    // fresh list with its own stored position.
    const positionKey = libraryKey(mode, lookup, query);
    content = (
      <View style={styles.library}>
        {header}
        {failureLine}
        <WordMotionView
          id="word-library-controls"
          dataSet={{ wordSwipeExcluded: 'true' }}
          style={[styles.controls, compact && styles.controlsCompact]}
        >
          <SearchField
            key={mode}
            label="말씀 검색"
            placeholder={SEARCH_PLACEHOLDER}
            value={query}
            active={interactive}
            onChange={(text) => editFilter((previous) => ({ ...previous, query: text }))}
            onClear={() =>
              editFilter((_previous, current) => ({
                query: '',
                book: current.book,
                chapter: current.chapter,
              }))
            }
          />
          {compact ? null : dropdownRow}
          <BookmarkError state={bookmarks} />
        </WordMotionView>
        <WordPassageList
          key={positionKey}
          positionKey={positionKey}
          passages={passages}
          memory={memory}
          bookmarks={bookmarks}
          active={active || covered}
          onOpen={(id) => {
            const passage = searched && passageIn(searched, id);
            // Ignores a press on a passage the current texts do not contain.
            if (!passage) return;
            const verses = passage.verses;
            // Only a non-blank query sends matching verses along; spaces alone open the whole
            // passage.
            if (query.trim() !== '' && verses) {
              onOpenPassage(
                id,
                passageSearchVerses({ verses }, query, lookup.book, lookup.chapter),
              );
            } else onOpenPassage(id);
          }}
          emptyText={emptyText(mode, filter, lookup)}
          waiting={(mode === 'saved' && !bookmarks.ready) || searched === undefined}
          textPending={
            searchText.status === 'ready' ? null : <GospelTextPending state={searchText} />
          }
          bookmarkedOnly={mode === 'saved'}
          focusable={interactive}
        />
      </View>
    );
  }

  // Towards the swipe surface.
  const width = viewport?.width ?? columnWidth;
  // Width and height as text, such as 390x640, so the memo below compares sizes and not objects.
  const viewportKey = viewport ? `${viewport.width}x${viewport.height}` : '';
  // Keeps its identity until one of the listed values changes. Mode is left out, since the swipe
  // has to survive the mode change it causes; a field added here must be added to the dependencies
  // too.
  const continuity = useMemo(
    () => ({
      todayRequest,
      today,
      active,
      covered,
      width: window.width,
      height: window.height,
      fontScale: window.fontScale,
      geometry,
      viewport: viewportKey,
      available: availableKey,
      intent,
    }),
    [
      todayRequest,
      today,
      active,
      covered,
      window.width,
      window.height,
      window.fontScale,
      geometry,
      viewportKey,
      availableKey,
      intent,
    ],
  );
  // A new mode is a new scope; the rest of it is what the swipe carries across a mode change.
  const scope = useMemo(() => ({ mode, ...continuity }), [mode, continuity]);
  // Each kind of page keeps its offset elsewhere: the day modes by date in the navigation memory,
  // the reader inside its own entry, the library under the key of its filter. A missing or
  // non-finite value counts as 0.
  const scrollOffset = (() => {
    let value: unknown;
    if (mode === 'today' || mode === 'yesterday') {
      value = navigation.memory.get(`word-scroll:${mode === 'today' ? today : yesterday}`);
    } else if (mode === 'read') {
      value = (memory.get('word-reading') as { offset?: unknown } | undefined)?.offset;
    } else value = memory.get(libraryKey(mode, lookup, filter.query));
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  })();

  // Describes a mode that is not on screen, so it takes the target's own filter and the memo
  // snapshots as they stand when the picture is built.
  const snapshotOf = (target: WordMode) =>
    buildWordModeSnapshot(target, {
      today,
      yesterday,
      compact: window.height < COMPACT_BELOW && !library ? false : compact,
      currentCompact: compact,
      windowHeight: window.height,
      navigationMemory: navigation.memory,
      readingMemory: memory,
      memoViews: memoViews.current,
      filters: target === 'saved' ? filters.saved : filters.find,
      bookmarked: (id) => bookmarks.has('passage', id),
      gospel: gospelText,
    });

  return (
    <AppShell dateLabel={PRODUCT_NAME} fitViewport activeNavigation="word" onHome={onHome}>
      <DropdownScope active={interactive} registerBack={registerLocalBack}>
        <WordSwipeSurface
          mode={mode}
          active={interactive}
          scope={scope}
          continuity={continuity}
          width={width}
          scrollOffset={scrollOffset}
          onViewport={(box) =>
            setViewport((previous) =>
              previous && previous.width === box.width && previous.height === box.height
                ? previous
                : box,
            )
          }
          canSwipe={(step) => neighbourMode(mode, available, step) !== undefined}
          destination={(step) => neighbourMode(mode, available, step)}
          preview={(step, box) => {
            // Taken from the same arguments as canSwipe, destination and onSwipe, so the picture
            // shown is the mode that is entered. At the end of the row there is no target and no
            // picture.
            const target = neighbourMode(mode, available, step);
            return target ? (
              <WordPreview snapshot={snapshotOf(target)} direction={step} box={box} />
            ) : null;
          }}
          onSwipe={(step, confirm) => {
            const target = neighbourMode(mode, available, step);
            return target ? changeMode(target, 'swipe', confirm) : Promise.resolve(false);
          }}
        >
          <LaterPage mode={mode} deferred={swipeEntry.current === mode}>
            {content}
          </LaterPage>
        </WordSwipeSurface>
      </DropdownScope>
    </AppShell>
  );
}

/** The mode's page; a deferred one stands from the frame after the one that took the last down. */
function LaterPage({
  mode,
  deferred,
  children,
}: {
  mode: WordMode;
  deferred: boolean;
  children: ReactNode;
}) {
  // Starts empty for a deferred page, so that its first drawing also waits a frame.
  const [shownMode, setShownMode] = useState<WordMode | null>(deferred ? null : mode);
  // On a swipe shownMode still names the mode just left, so nothing is drawn until the effect
  // below catches up. After a tap the page shows at once.
  const shown = !deferred || shownMode === mode;
  useEffect(() => {
    // Drawn in slices, as the mode change itself.
    if (!shown) return afterNextFrame(() => startTransition(() => setShownMode(mode)));
    // Keeps the record in step after taps. Without it, a mode left by a tap and entered again by a
    // swipe could still be recorded as shown and would skip its deferral.
    if (shownMode !== mode) setShownMode(mode);
  }, [shown, shownMode, mode]);
  return shown ? children : null;
}

/**
 * Compact styles come after the base ones in their arrays and override the same fields, such as
 * the gap. Each dropdown takes an equal share of its row, and the zero minimum width lets it
 * shrink below a long label.
 */
const styles = StyleSheet.create({
  header: { ...readableColumn, marginBottom: 12 },
  compactHeader: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center', marginBottom: 4 },
  failure: { ...readableColumn, gap: spacing.sm, alignItems: 'flex-start', marginBottom: 12 },
  library: { flex: 1, minHeight: 0, ...readableColumn },
  controls: { gap: spacing.sm, marginBottom: 12 },
  controlsCompact: { gap: 4, marginBottom: 4 },
  dropdowns: { flexDirection: 'row', gap: spacing.sm },
  dropdownsCompact: { width: '100%' },
  dropdown: { flex: 1, minWidth: 0 },
});
