/*
 * Draws a still, untouchable picture of a reading or list mode from a stored snapshot, set one box
 * width to the side by its direction. The outer component freezes the snapshot, picks the passage
 * or list drawing and clips the part under the header. Each drawing builds itself up over several
 * frames, so mounting it does not lay out all texts at once. Meanwhile a shared scroll hook
 * measures viewport and content, clamps the wanted offset and scrolls there. The clamped offset
 * also goes back up to the outer component, where it sets the clip edge of a settled passage.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ScrollView,
  type ScrollViewNode,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { formatLocalDate } from '../../core/values/dates';
import { readingSizes, readingSpacing } from '../../core/values/reading-preferences';
import { AppIcon } from '../../ui/icons';
import { memoInputLayout } from '../../ui/input-geometry';
import { useReadingPreferences } from '../../ui/reading-preferences';
import { AppText } from '../../ui/text';
import { colors, radius, readableColumn, spacing } from '../../ui/theme';
import { useFrameSteps } from './frame-steps';
import { GospelIllustration } from './gospel-illustration';
import { memoPlaceholder } from './memo-excerpt';
import { restoredVerseOffset, type VersePositions } from './reading-position';
import { useVerseGeometry } from './verse-geometry';
import { GospelVerses } from './verse-list';
import {
  isListSnapshot,
  type ListSnapshot,
  type PassageSnapshot,
  type WordModeSnapshot,
} from './word-mode-snapshot';
import { neutralWordMotion, WordMotion, WordMotionView } from './word-motion';
import type { WordPreviewBox } from './word-swipe-surface';

export type WordPreviewProps = {
  snapshot: WordModeSnapshot;
  /**
   * Multiplied by the box width to give the picture's offset: with a width of 390 it is 390 or
   * -390.
   */
  direction: 1 | -1;
  box: WordPreviewBox;
  /**
   * When set, the clip edge is worked out from the picture's own header and offset instead of
   * being taken from box.clipTop.
   */
  settled?: boolean;
};

const CLOSING_LINE = '말씀을 마음에 담고, 퀼로릭을 씁니다.';
const SEARCH_PLACEHOLDER = '주소나 본문으로 찾기';
/** Rows of a list picture drawn in each frame. */
const ROWS_PER_FRAME = 4;

/** A still picture of a neighbouring scripture mode, scrolled where that mode will stand. */
export const WordPreview = memo(function WordPreview({
  snapshot: given,
  direction,
  box,
  settled = false,
}: WordPreviewProps) {
  // State without a setter keeps the snapshot of the first render, so later values of the prop are
  // ignored. Showing another snapshot takes a new mount.
  const [snapshot] = useState(given);
  // headerDelta is added to the box's header height: 120 with a delta of 8 leaves 128 free above
  // the content.
  const headerHeight = box.headerHeight + snapshot.headerDelta;
  // Starts as the stored offset and is replaced by the clamped one once a drawing has been
  // measured.
  const [taken, setTaken] = useState(snapshot.offset);
  // A list keeps its header space outside the scroll view, so the whole header height stays
  // clipped. A passage scrolls its header space away, so only the remainder counts: a header of
  // 300 at offset 200 leaves 100, and at offset 400 the result stops at 0.
  const clipTop = !settled
    ? box.clipTop
    : isListSnapshot(snapshot)
      ? headerHeight
      : Math.max(0, headerHeight - taken);
  // The frame's negative top margin cancels the top of the clip. Moving the clip edge therefore
  // hides more or less of the picture without shifting its content.
  return (
    <View
      id="word-adjacent-preview"
      pointerEvents="none"
      aria-hidden
      style={[styles.clip, { top: clipTop }]}
    >
      <WordMotionView
        offset={direction * box.width}
        style={[styles.frame, { width: box.width, height: box.height, marginTop: -clipTop }]}
      >
        <WordMotion.Provider value={neutralWordMotion}>
          {isListSnapshot(snapshot) ? (
            <ListDrawing snapshot={snapshot} headerHeight={headerHeight} onOffset={setTaken} />
          ) : (
            <PassageDrawing snapshot={snapshot} headerHeight={headerHeight} onOffset={setTaken} />
          )}
        </WordMotion.Provider>
      </WordMotionView>
    </View>
  );
});

/**
 * onOffset must keep its identity between renders, as the state setter passed here does. It is a
 * dependency of the place callback, and a new function each time would also defeat the memo of
 * both drawings.
 */
type DrawingProps<T> = { snapshot: T; headerHeight: number; onOffset: (offset: number) => void };

/**
 * The picture's scroll view: its viewport and content heights, measured together while the
 * page's layout is fresh (once per change of either), and a clamped offset to stand at.
 */
function useClampedScroll(onOffset: (offset: number) => void, onMeasured: () => void) {
  const scroll = useRef<ScrollViewNode>(null);
  // Kept in a ref, so a measurement alone causes no render. Zero means not measured yet, and NaN
  // equals nothing, so the first placement goes through even when it is at 0.
  const sizes = useRef({ viewport: 0, content: 0, last: Number.NaN });
  // The observer is created once, on mount, but has to call the callback of the latest render;
  // this ref carries it across.
  const measured = useRef(onMeasured);
  measured.current = onMeasured;
  // Does nothing until both heights are known. With a viewport of 700 and content of 900, a target
  // of 5000 gives 200; content shorter than the viewport makes the difference negative, and the
  // outer max turns that into 0.
  const place = useCallback(
    (target: number) => {
      const { viewport, content } = sizes.current;
      if (viewport <= 0 || content <= 0) return;
      const clamped = Math.max(0, Math.min(target, content - viewport));
      // Callers may ask again after each render or measurement. Dropping an unchanged offset
      // spares the repeated scroll and the parent's state update.
      if (clamped === sizes.current.last) return;
      sizes.current.last = clamped;
      onOffset(clamped);
      scroll.current?.scrollTo({ y: clamped, animated: false });
    },
    [onOffset],
  );
  // Without a ResizeObserver or an element inside the scroll view nothing is measured, so the
  // picture stays at its top and the parent keeps the stored offset.
  useEffect(() => {
    const node = scroll.current;
    const content = node?.firstElementChild;
    if (!node || !(content instanceof HTMLElement) || typeof ResizeObserver === 'undefined') {
      return;
    }
    // Both heights are read whichever of the two changed, so the clamp does not mix an old value
    // with a new one. The content is watched because it grows while the steps are drawn: a target
    // of 500 first stops at 200 with 900 of content, then is reached once the content is 1200 or
    // more.
    const observer = new ResizeObserver(() => {
      sizes.current.viewport = node.clientHeight;
      sizes.current.content = content.offsetHeight;
      measured.current();
    });
    observer.observe(node);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  return { scroll, sizes, place };
}

const PassageDrawing = memo(function PassageDrawing({
  snapshot,
  headerHeight,
  onOffset,
}: DrawingProps<PassageSnapshot>) {
  const geometry = useVerseGeometry();
  const { preferences } = useReadingPreferences();
  const window = useWindowDimensions();
  // position is declared further down, which works because the hook calls this function only from
  // the observer, after the render has finished.
  const { scroll, sizes, place } = useClampedScroll(onOffset, () => position());
  // Null until the verses report where they stand.
  const positions = useRef<VersePositions | null>(null);
  const verseCount = snapshot.passage.verses.length;
  // The picture is drawn in steps, a frame apart: its frame, the heading, the verses (a few per
  // frame), the passage picture, then the memo and the closing line.
  const stage = useFrameSteps(4);
  const heading = stage >= 1;
  // The illustration stands above the verses but is drawn after them. A height it adds changes the
  // content, and the observer then places the picture again.
  const illustration = stage >= 3;
  const rest = stage >= 4;

  // An anchor taken under another geometry makes the stored pixel offset useless, so nothing is
  // placed until all verses have a box: with 12 of 20 measured it returns and waits. Under the
  // same geometry, or without an anchor, the stored offset serves at once, and an anchor takes
  // over as soon as positions exist.
  const position = () => {
    const anchor = snapshot.anchor;
    if (anchor && anchor.geometry !== geometry) {
      const boxes = positions.current;
      if (!boxes || boxes.boxes.size < verseCount) return;
      place(restoredVerseOffset(anchor, boxes));
      return;
    }
    place(
      anchor && positions.current
        ? restoredVerseOffset(anchor, positions.current)
        : snapshot.offset,
    );
  };

  // Has no dependency list on purpose: each drawn step may allow a better position, and a layout
  // effect applies it before the browser paints.
  useLayoutEffect(() => {
    position();
  });

  // The 30 equals the lineHeight of the memoText style and is scaled by the reader's size and
  // spacing, so the two numbers have to change together.
  const memoLine = 30 * readingSizes[preferences.size] * readingSpacing[preferences.spacing];
  // The viewport comes from a ref, so a new measurement reaches the memo box only with the next
  // render of this drawing.
  const memoBox = memoInputLayout(sizes.current.viewport, memoLine, window.fontScale);
  // Any passage mode other than read gets the date heading, the memo bar and the closing line;
  // read gets the two pickers instead.
  const daily = snapshot.mode !== 'read';

  // The header's space is the first child inside the scroll view and leaves with the offset. The
  // clip edge of the parent counts on that.
  return (
    <ScrollView
      ref={scroll}
      scrollEnabled={false}
      showsVerticalScrollIndicator={false}
      style={styles.fill}
      contentContainerStyle={styles.passageContent}
    >
      <View style={{ height: headerHeight }} />
      {!heading ? null : daily ? (
        <View style={styles.heading}>
          <View style={styles.dateRow}>
            <AppText variant="date" tone="secondary">
              {snapshot.date ? formatLocalDate(snapshot.date, true) : ''}
            </AppText>
            <AppIcon name={snapshot.bookmarked ? 'bookmarkFilled' : 'bookmark'} />
          </View>
          <AppText variant="recordDate">{snapshot.passage.title}</AppText>
          <AppText variant="helper" tone="accent">
            {snapshot.passage.reference}
          </AppText>
          {snapshot.passage.id && illustration ? (
            <GospelIllustration id={snapshot.passage.id} />
          ) : null}
        </View>
      ) : (
        <View style={styles.pickers}>
          <PickerPicture text={snapshot.book ?? ''} />
          <PickerPicture text={`${snapshot.chapter ?? 1}장`} />
        </View>
      )}
      {stage >= 2 ? (
        <GospelVerses
          stepwise
          passage={snapshot.passage}
          onPositions={(measured) => {
            // Stored before the call, because position reads the ref. No state changes here, so
            // the explicit call is what applies the new boxes.
            positions.current = measured;
            position();
          }}
        />
      ) : null}
      {daily && rest ? (
        <View style={styles.memo}>
          <View style={styles.memoBar}>
            <AppIcon name="note" />
            <AppText variant="secondary" style={styles.memoTitle}>
              묵상 메모
            </AppText>
            <View style={snapshot.memo?.expanded ? styles.flipped : undefined}>
              <AppIcon name="chevronDown" />
            </View>
          </View>
          {snapshot.memo?.expanded ? (
            <View
              style={[
                styles.memoBox,
                { height: memoBox.height, paddingVertical: memoBox.paddingVertical },
              ]}
            >
              {snapshot.memo.text ? (
                <AppText reading style={styles.memoText}>
                  {snapshot.memo.text}
                </AppText>
              ) : (
                <AppText reading tone="secondary" style={styles.memoText}>
                  {memoPlaceholder}
                </AppText>
              )}
            </View>
          ) : null}
          <View style={styles.closing}>
            <View style={styles.rule} />
            <AppText variant="helper" tone="secondary">
              {CLOSING_LINE}
            </AppText>
          </View>
        </View>
      ) : null}
    </ScrollView>
  );
});

/**
 * Only the look of a picker: it has no press handler and opens nothing.
 */
function PickerPicture({ text }: { text: string }) {
  return (
    <View style={styles.picker}>
      <AppText variant="primary">{text}</AppText>
      <AppIcon name="chevronDown" size={18} />
    </View>
  );
}

const ListDrawing = memo(function ListDrawing({
  snapshot,
  headerHeight,
  onOffset,
}: DrawingProps<ListSnapshot>) {
  // Needs no layout effect as the passage does: the target is a fixed number, and new rows resize
  // the content, which makes the observer call this again.
  const { scroll, place } = useClampedScroll(onOffset, () => place(snapshot.offset));
  const bookmarked = new Set(snapshot.bookmarked);
  // Drawn in steps, a frame apart: its frame, the search field, the pickers, then the rows a few at
  // a time; no frame lays out more than a few new texts.
  const steps = useFrameSteps(3 + Math.ceil(snapshot.passages.length / ROWS_PER_FRAME));
  // The first three steps add no rows, then each step adds four: 10 passages take 6 steps and show
  // 4, 8 and 10 rows. The max matters before step 3, where a negative end would make slice count
  // from the back and return rows too early.
  const rows = snapshot.passages.slice(0, Math.max(0, steps - 3) * ROWS_PER_FRAME);
  // The header space and the search controls stand outside the scroll view, so only the rows move
  // with the offset.
  return (
    <View style={styles.fill}>
      <View style={{ height: headerHeight }} />
      {steps === 0 ? null : (
        <View style={[styles.controls, snapshot.compact && styles.controlsCompact]}>
          <View id="word-preview-search" style={styles.search}>
            <AppIcon name="search" size={20} />
            <AppText tone={snapshot.query ? 'primary' : 'secondary'} style={styles.searchText}>
              {snapshot.query || SEARCH_PLACEHOLDER}
            </AppText>
            {snapshot.query ? <AppIcon name="close" /> : null}
          </View>
          {snapshot.compact || steps < 2 ? null : (
            <View style={styles.pickersRow}>
              <PickerPicture text={snapshot.book} />
              <PickerPicture text={snapshot.chapter} />
            </View>
          )}
        </View>
      )}
      <ScrollView
        ref={scroll}
        scrollEnabled={false}
        showsVerticalScrollIndicator={false}
        style={styles.fill}
        contentContainerStyle={styles.listContent}
      >
        {steps < 3 ? null : snapshot.passages.length === 0 ? (
          <AppText tone="secondary" style={styles.empty}>
            {snapshot.empty}
          </AppText>
        ) : (
          rows.map((row) => (
            <View key={row.id} id={`word-preview-row:${row.id}`} style={styles.row}>
              <View style={styles.rowText}>
                <AppText>{row.title}</AppText>
                <AppText variant="helper" tone="secondary">
                  {row.reference}
                </AppText>
              </View>
              <View style={styles.rowMark}>
                <AppIcon name={bookmarked.has(row.id) ? 'bookmarkFilled' : 'bookmark'} />
              </View>
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
});

/**
 * The clip has no top here because it is set at render. The zero minHeight of fill lets a scroll
 * view be shorter than its content; if it grew to the content's height, there would be no range
 * left to scroll.
 */
const styles = StyleSheet.create({
  clip: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  frame: { backgroundColor: colors.canvas },
  fill: { flex: 1, minHeight: 0 },
  passageContent: { paddingBottom: 112, gap: spacing.lg },
  heading: { ...readableColumn, gap: spacing.sm },
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pickers: { ...readableColumn, flexDirection: 'row', gap: spacing.sm },
  picker: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: colors.line,
    borderRadius: radius.small,
    backgroundColor: colors.surface,
  },
  memo: { ...readableColumn, marginTop: 8 },
  memoBar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 48 },
  memoTitle: { flex: 1 },
  flipped: { transform: 'rotate(180deg)' },
  memoBox: {
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: colors.line,
    borderRadius: radius.medium,
    paddingHorizontal: 20,
    backgroundColor: colors.surface,
  },
  memoText: { fontSize: 18, lineHeight: 30 },
  closing: { marginTop: 40, gap: spacing.lg },
  rule: { height: 1, backgroundColor: colors.line },
  controls: { ...readableColumn, gap: spacing.sm, marginBottom: 12 },
  controlsCompact: { gap: 4, marginBottom: 4 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: colors.line,
    borderRadius: radius.small,
    backgroundColor: colors.surface,
  },
  searchText: { flex: 1 },
  pickersRow: { flexDirection: 'row', gap: spacing.sm },
  listContent: { ...readableColumn, paddingBottom: 24 },
  empty: { paddingVertical: spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderBottomWidth: 1,
    borderStyle: 'solid',
    borderColor: colors.lineSoft,
  },
  rowText: { flex: 1, paddingVertical: spacing.sm, gap: 2 },
  rowMark: { width: 48, alignItems: 'center' },
});
