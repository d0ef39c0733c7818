/*
 * Draws the passage rows of the find and saved modes and remembers, per position key, how far the
 * user scrolled and how many rows were shown. On each activation the list is in a pending state:
 * it scrolls to the saved offset once viewport and content are measured, then calls ready so a
 * covering picture can go. Scroll events are saved just after that, so the restoring scroll cannot
 * overwrite the remembered place. Scrolling near the end adds rows in batches.
 */
import { type ReactNode, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { ScrollView, type ScrollViewNode, StyleSheet, View } from 'react-native';
import type { PassageSummary } from '../../core/gospel/passages';
import { QuietLoading } from '../../shell/message-screen';
import { Control } from '../../ui/controls';
import { useRemovedControlFocus } from '../../ui/removed-control-focus';
import { useStorageActive } from '../../ui/storage-activity';
import { AppText, endingWord } from '../../ui/text';
import { colors, spacing } from '../../ui/theme';
import { BookmarkButton, bookmarkButtonLabel } from './bookmark-controls';
import type { BookmarkState } from './bookmark-state';
import { isReadingScrollKey } from './reading-position';
import type { KeyValueMemory } from './verse-position-tracker';
import { useWordMotion, WordMotionView } from './word-motion';

export const LIST_BATCH = 20;
const SCROLL_THROTTLE_MS = 64;

export type WordPassageListProps = {
  /**
   * Memory key of the scroll offset; the row count lies under the same key with ":count" added.
   * Both are read at mount, so a new key takes effect on a fresh mount.
   */
  positionKey: string;
  passages: readonly PassageSummary[];
  memory: KeyValueMemory;
  bookmarks: BookmarkState;
  active: boolean;
  onOpen: (id: string) => void;
  emptyText: string;
  waiting: boolean;
  /** Stands in for the list while the searched books load or after they failed to. */
  textPending?: ReactNode;
  bookmarkedOnly: boolean;
  focusable: boolean;
};

/** Rows shown at first: the stored count, never fewer than one batch. */
export function initialRowCount(stored: unknown): number {
  // 45.7 gives 45 rows; 5, NaN or a missing value gives 20.
  return typeof stored === 'number' && Number.isFinite(stored)
    ? Math.max(LIST_BATCH, Math.floor(stored))
    : LIST_BATCH;
}

/** The remembered offset: finite, negatives as 0. */
export function storedListOffset(stored: unknown): number {
  return typeof stored === 'number' && Number.isFinite(stored) ? Math.max(0, stored) : 0;
}

/** The rows shown after scrolling near the end: one more batch, up to all of them. */
export function grownRowCount(shown: number, total: number): number {
  // From 20 of 33 rows it grows to 33. The outer max keeps the count from shrinking when a shorter
  // list arrives: 40 with a total of 25 stays 40.
  return Math.max(shown, Math.min(total, shown + LIST_BATCH));
}

/** The passages of the search and saved modes: 20 at a time, the place remembered per filter. */
export function WordPassageList(props: WordPassageListProps) {
  const { positionKey, passages, memory, bookmarks, active, onOpen, emptyText, waiting } = props;
  const motion = useWordMotion();
  const storageActive = useStorageActive();
  const scroll = useRef<ScrollViewNode>(null);
  const [shown, setShown] = useState(() => initialRowCount(memory.get(`${positionKey}:count`)));
  // Held in a ref because scroll and layout events change it often and nothing drawn depends on
  // it. `saved` is the place to restore, `target` that place clamped to the content, and `last`
  // the latest reported offset.
  const state = useRef({
    saved: storedListOffset(memory.get(positionKey)),
    pending: true,
    target: null as number | null,
    scrollStart: null as number | null,
    last: 0,
    viewport: 0,
    content: 0,
    frame: 0,
  });
  const live = useRef({ active, covered: motion.covered, ready: motion.ready, waiting });
  // Refreshed at each render so that a frame callback scheduled earlier reads the present props,
  // not those it was created with.
  live.current = { active, covered: motion.covered, ready: motion.ready, waiting };

  const finish = () => {
    const now = state.current;
    // Several paths can end a restore; this guard lets ready run once per restore.
    if (!now.pending) return;
    now.pending = false;
    now.scrollStart = null;
    live.current.ready();
  };

  const attempt = () => {
    const now = state.current;
    // Layout and content size arrive in no fixed order, so both callbacks try and the attempt
    // proceeds when the two sizes are known.
    if (!live.current.active || !now.pending || now.viewport <= 0 || now.content <= 0) return;
    // With 900 saved, content of 1000 and a viewport of 400, the target is 600. `saved` stays 900,
    // so a further attempt can reach it if the content grows while still pending.
    const target = Math.max(0, Math.min(now.saved, Math.max(0, now.content - now.viewport)));
    now.target = target;
    scroll.current?.scrollTo({ y: target, animated: false });
    // Keeps one check waiting at a time, even when sizes change several times in a frame.
    cancelAnimationFrame(now.frame);
    now.frame = requestAnimationFrame(() => {
      if (!live.current.active || now.target !== target || !now.pending) return;
      // Under a cover the restore must really have arrived, within 1 px, before the picture goes.
      // If not, it stays pending and onScroll tries again near the target.
      if (live.current.covered && Math.abs(now.last - target) > 1) return;
      finish();
    });
  };

  // Each activation restores again.
  const restoreNow = useEffectEvent(attempt);
  // Marks the restore as pending first, since an attempt does nothing otherwise. If the sizes are
  // not known yet, the layout callbacks complete it.
  useEffect(() => {
    if (!active) return;
    state.current.pending = true;
    restoreNow();
  }, [active]);
  // Drops a waiting check on unmount, so ready is not called for a list that is gone.
  useEffect(() => () => cancelAnimationFrame(state.current.frame), []);

  const userInput = (kind: 'touch' | 'scroll') => {
    const now = state.current;
    if (!live.current.active || !now.pending) return;
    if (live.current.covered) {
      // A touch alone has not moved the list, so it does not end a covered restore.
      if (kind === 'touch') return;
      // Already in place: the user may take over at once. Otherwise the starting offset is noted,
      // and onScroll finishes when the list has moved more than 1 px from it.
      if (now.target !== null && Math.abs(now.last - now.target) <= 1) finish();
      else now.scrollStart = now.last;
      return;
    }
    // Without a cover the user's input wins: the restore ends, so no later attempt pulls the list
    // back.
    finish();
  };

  const onScroll = (offset: number) => {
    if (!Number.isFinite(offset)) return;
    const y = Math.max(0, offset);
    const now = state.current;
    // Reported before the checks below, so the swipe surface learns the offset even while the list
    // is inactive or restoring.
    motion.observeScroll(y);
    now.last = y;
    const { active: on, covered } = live.current;
    // An inactive list may still emit scroll events; they must not replace the remembered place.
    if (!on) return;
    if (now.pending) {
      if (now.target !== null && now.scrollStart !== null && Math.abs(y - now.scrollStart) > 1) {
        finish();
      } else if (covered && now.target !== null && Math.abs(y - now.target) <= 1) attempt();
      return;
    }
    now.saved = y;
    memory.set(positionKey, y);
    // Grows when less than half a viewport is left below: with 2000 of content and a viewport of
    // 600, that is from an offset of 1100.
    if (!live.current.waiting && y + now.viewport >= now.content - now.viewport / 2) {
      setShown((count) => {
        const grown = grownRowCount(count, passages.length);
        // Written just when the count changes, so the next mount draws enough rows to reach the
        // saved offset.
        if (grown !== count) memory.set(`${positionKey}:count`, grown);
        return grown;
      });
    }
  };

  const rows = useMemo(() => passages.slice(0, shown), [passages, shown]);
  const items = useMemo(
    () =>
      rows.map((passage) => ({
        id: passage.id,
        label: bookmarkButtonLabel(passage.reference, true),
      })),
    [rows],
  );
  const note = useRemovedControlFocus({
    active: props.bookmarkedOnly && props.focusable && storageActive,
    scope: positionKey,
    items,
    settled: bookmarks.ready && bookmarks.busy === null && bookmarks.error === '' && !waiting,
    // Asks the bookmark state itself, so a row missing from the list for another reason does not
    // count as removed.
    removed: (id) => !bookmarks.has('passage', id),
    fallback: '말씀 검색',
  });

  let empty = null;
  if (rows.length === 0) {
    // Pending text takes precedence over waiting, and the empty message comes last, so "nothing
    // found" is not shown before the result is known.
    if (props.textPending) empty = props.textPending;
    else if (waiting) empty = bookmarks.error ? null : <QuietLoading label="책갈피 준비" />;
    else {
      empty = (
        <WordMotionView style={styles.empty}>
          <AppText tone="secondary">{emptyText}</AppText>
        </WordMotionView>
      );
    }
  }

  return (
    <View
      style={styles.viewport}
      onLayout={(event) => {
        state.current.viewport = event.nativeEvent.layout.height;
        attempt();
      }}
      onWheel={() => userInput('scroll')}
      onKeyDown={(event) => {
        if (isReadingScrollKey(event.key)) userInput('scroll');
      }}
    >
      <ScrollView
        ref={scroll}
        id="word-passage-list"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        onScroll={(event) => onScroll(event.nativeEvent.contentOffset.y)}
        onScrollBeginDrag={() => {
          // Taking focus from a text field as the drag begins closes an on-screen keyboard; focus
          // on other elements is left alone.
          const focused = document.activeElement;
          if (focused instanceof HTMLInputElement) focused.blur();
          userInput('scroll');
        }}
        onTouchStart={() => userInput('touch')}
        onContentSizeChange={(_width, height) => {
          state.current.content = height;
          attempt();
        }}
      >
        {empty}
        {waiting && rows.length === 0
          ? null
          : rows.map((passage) => (
              <WordMotionView
                key={passage.id}
                id={`word-result-row:${passage.id}`}
                style={styles.row}
              >
                <Control
                  label={`${passage.title}, ${passage.reference}`}
                  allowReadingSwipe
                  onPress={() => {
                    // Rows take no pointer input while busy, but a press from the keyboard can
                    // still arrive; it must not open a passage during a hand-over.
                    if (!motion.busy) onOpen(passage.id);
                  }}
                  style={styles.open}
                >
                  <AppText>{endingWord(passage.title)}</AppText>
                  <AppText variant="helper" tone="secondary">
                    {passage.reference}
                  </AppText>
                </Control>
                <BookmarkButton
                  state={bookmarks}
                  kind="passage"
                  target={passage.id}
                  label={passage.reference}
                  onBeforeToggle={() => note(passage.id)}
                />
              </WordMotionView>
            ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, minHeight: 0 },
  scroll: { flex: 1 },
  content: { paddingBottom: 24 },
  empty: { paddingVertical: spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderBottomWidth: 1,
    borderStyle: 'solid',
    borderColor: colors.lineSoft,
  },
  open: {
    flex: 1,
    minWidth: 0,
    alignItems: 'flex-start',
    paddingVertical: spacing.sm,
    gap: 2,
  },
});
