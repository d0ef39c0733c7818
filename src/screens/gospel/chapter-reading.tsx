/*
 * Shows one gospel chapter at a time, with pickers for book and chapter and buttons for the
 * neighbouring chapters. The outer component owns the location and writes it to memory on a
 * change. The inner scroller is keyed by book and chapter, so a new location mounts a fresh one,
 * which takes its starting offset from that same memory entry. While it stands, it passes viewport
 * height, content height, content end and scroll offsets to the verse position hook, and stores
 * the offsets the hook reports back.
 */
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, type ScrollViewNode, StyleSheet, View } from 'react-native';
import { gospelBookById, gospelBooks } from '../../core/gospel/books';
import {
  adjacentChapter,
  type ChapterLocation,
  gospelChapter,
  storedChapterLocation,
} from '../../core/gospel/chapters';
import { GospelTextPending, useGospelBooks } from '../../shell/gospel-text';
import { IconButton } from '../../ui/controls';
import { readableColumn, spacing } from '../../ui/theme';
import { useControlContinuation } from './control-continuation';
import { Dropdown } from './dropdown';
import { isReadingScrollKey, verseMemoryKey } from './reading-position';
import { useVersePosition } from './use-verse-position';
import { VersePositionContext } from './verse-geometry';
import { GospelVerses } from './verse-list';
import type { KeyValueMemory } from './verse-position-tracker';
import { useWordMotion, WordMotionView } from './word-motion';

export const READING_KEY = 'word-reading';
/**
 * Room below the last verse. It is both the bottom padding of the content and part of the measured
 * content end, so the two must change together.
 */
const END_SPACE = 112;
const SCROLL_THROTTLE_MS = 32;

export type ChapterReadingProps = {
  memory: KeyValueMemory;
  active: boolean;
  readingHeader?: ReactNode;
};

const bookOptions = gospelBooks.map((book) => ({ value: book.id, label: book.short }));

/**
 * Picker values are strings counted from 1: a count of 3 gives '1', '2' and '3'. The picker's
 * onChange turns them back into numbers.
 */
function chapterOptions(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    value: String(index + 1),
    label: `${index + 1}장`,
  }));
}

/** The remembered offset of a location: only when it is the stored one. */
export function storedReadingOffset(stored: unknown, location: ChapterLocation): number {
  if (typeof stored !== 'object' || stored === null) return 0;
  const { book, chapter, offset } = stored as Record<string, unknown>;
  // An offset belongs to one chapter; with another location stored, the chapter opens at the top.
  if (book !== location.book || chapter !== location.chapter) return 0;
  // A stored -5 gives 0, and NaN or a string gives 0 as well.
  return typeof offset === 'number' && Number.isFinite(offset) ? Math.max(0, offset) : 0;
}

/** Chapter by chapter through the four gospels, with the place remembered. */
export function ChapterReading({ memory, active, readingHeader }: ChapterReadingProps) {
  const [location, setLocation] = useState(() => storedChapterLocation(memory.get(READING_KEY)));
  const motion = useWordMotion();
  const capture = useControlContinuation(active);
  // Holds the newest location for checks that run after the render they were created in.
  const current = useRef(location);
  current.current = location;

  // The single way to another chapter, for pickers and buttons alike. It does nothing while
  // inactive, during a motion, at the first or last chapter where there is no neighbour, or when
  // the target is already shown.
  const go = (next: ChapterLocation | undefined) => {
    if (!active || motion.busy || !next) return;
    const now = current.current;
    if (next.book === now.book && next.chapter === now.chapter) return;
    // The focused control has to be noted before the state changes, as the new key replaces the
    // pickers. The check lets focus return only while the chapter chosen here is still the current
    // one.
    const restore = capture(
      () => current.current.book === next.book && current.current.chapter === next.chapter,
    );
    // Set ahead of the render, so the focus check already sees the new chapter, and a second press
    // before the redraw, which passes the same neighbour, is turned away above.
    current.current = next;
    setLocation(next);
    // The new scroller reads this entry when it mounts. The verse position of the old chapter is
    // deleted with it, so that it cannot be applied to the new text.
    memory.set(READING_KEY, { book: next.book, chapter: next.chapter, offset: 0 });
    memory.delete(verseMemoryKey(READING_KEY));
    restore();
  };

  // An unknown book id falls back to the first book, which may still be undefined to the type
  // checker, hence the optional access below.
  const book = gospelBookById(location.book) ?? gospelBooks[0];
  const previous = adjacentChapter(location, -1);
  const next = adjacentChapter(location, 1);
  // The pickers stay enabled during a motion, where go itself turns the change away.
  const navigationOff = !active || motion.busy;

  return (
    <View style={styles.frame}>
      <ChapterScroller
        key={`${location.book}:${location.chapter}`}
        memory={memory}
        location={location}
        active={active}
        header={readingHeader}
        pickers={
          <WordMotionView style={styles.pickers}>
            <View style={styles.picker}>
              <Dropdown
                label="읽을 복음서"
                value={location.book}
                options={bookOptions}
                disabled={!active}
                onChange={(id) => {
                  // A new book opens at its first chapter, as the old chapter number may not exist
                  // there.
                  if (gospelBookById(id)) go({ book: id as ChapterLocation['book'], chapter: 1 });
                }}
              />
            </View>
            <View style={styles.picker}>
              <Dropdown
                label="읽을 장"
                value={String(location.chapter)}
                options={chapterOptions(book?.chapters ?? 1)}
                disabled={!active}
                onChange={(value) => {
                  // Number('') is 0 and fails the lower bound, '2.5' fails the integer test.
                  // Without a book the upper bound is 0, so no chapter passes.
                  const chapter = Number(value);
                  if (
                    Number.isInteger(chapter) &&
                    chapter >= 1 &&
                    chapter <= (book?.chapters ?? 0)
                  ) {
                    go({ book: location.book, chapter });
                  }
                }}
              />
            </View>
          </WordMotionView>
        }
      />
      <View style={styles.navigation} pointerEvents="box-none">
        <IconButton
          floating
          tone="soft"
          name="chevronLeft"
          label="이전 장"
          disabled={navigationOff || !previous}
          onPress={() => go(previous)}
        />
        <IconButton
          floating
          tone="soft"
          name="chevronRight"
          label="다음 장"
          disabled={navigationOff || !next}
          onPress={() => go(next)}
        />
      </View>
    </View>
  );
}

type ScrollerProps = {
  memory: KeyValueMemory;
  location: ChapterLocation;
  active: boolean;
  header: ReactNode;
  pickers: ReactNode;
};

/**
 * Scroll refs, drawn state and position tracking here belong to a single chapter. The key given by
 * the parent keeps them from carrying over to the next one.
 */
function ChapterScroller({ memory, location, active, header, pickers }: ScrollerProps) {
  const scroll = useRef<ScrollViewNode>(null);
  const motion = useWordMotion();
  // Read from memory once per location; the offsets written while scrolling do not feed back into
  // it.
  const initial = useMemo(
    () => storedReadingOffset(memory.get(READING_KEY), location),
    [memory, location],
  );
  const text = useGospelBooks([location.book]);
  const loaded = text.status === 'ready' ? text.passages : undefined;
  const chapter = useMemo(
    () => (loaded ? gospelChapter(location, loaded) : undefined),
    [location, loaded],
  );
  // Under a swipe's hand-off picture the verses are drawn a few per frame, and the place is
  // restored once every one stands; elsewhere they stand at once, so no chapter waits blank.
  const [stepwise] = useState(motion.covered);
  // Turned on by the verse list and not turned off again, since another chapter gets a new
  // instance.
  const [versesDrawn, setVersesDrawn] = useState(false);
  const versesStand = useCallback(() => setVersesDrawn(true), []);
  // With no chapter to draw there is nothing to wait for. Pending text is held back by the
  // separate status test in suppressed.
  const drawn = chapter === undefined || versesDrawn;
  const position = useVersePosition({
    memory,
    memoryKey: READING_KEY,
    initialOffset: initial,
    active,
    scroll,
    // The location is stored with the offset, because storedReadingOffset refuses an offset whose
    // book or chapter differs.
    onOffset: (offset) =>
      memory.set(READING_KEY, { book: location.book, chapter: location.chapter, offset }),
    requireContentEnd: true,
    onRestored: motion.covered ? motion.ready : undefined,
    // The place is restored once the verses stand; until then the page shows as it is.
    suppressed: text.status !== 'ready' || !drawn,
    contentKey: drawn,
  });

  // Until the place is ready the page is transparent rather than left out, so layout still runs
  // and the heights arrive. While the text is pending it stays visible to show the notice.
  return (
    <View
      style={[styles.viewport, !position.ready && text.status === 'ready' && styles.hidden]}
      onLayout={(event) => position.observeViewport(event.nativeEvent.layout.height)}
      onWheel={() => position.cancel('scroll')}
      onKeyDown={(event) => {
        // Wheel, scrolling keys, drag and touch mean the reader has taken over, so a restore must
        // not pull the page back.
        if (isReadingScrollKey(event.key)) position.cancel('scroll');
      }}
    >
      <ScrollView
        ref={scroll}
        id="gospel-chapter-reading"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        onScroll={(event) => {
          // Overscroll above the top is reported as 0. Math.max passes NaN through, which is why
          // the finite test below is still needed.
          const y = Math.max(0, event.nativeEvent.contentOffset.y);
          motion.observeScroll(y);
          if (!Number.isFinite(y)) return;
          // The echo of a restore is not a move of the reader's: it keeps the verse anchor.
          if (!position.pending.current && Math.abs(y - position.offset.current) <= 1) return;
          position.onScroll(y);
        }}
        onScrollBeginDrag={() => position.cancel('scroll')}
        onTouchStart={() => position.cancel('touch')}
        onContentSizeChange={(_width, height) => position.observeContent(height)}
      >
        <VersePositionContext.Provider value={position.onPositions}>
          {header}
          {pickers}
          {chapter ? (
            <GospelVerses passage={chapter} stepwise={stepwise} onDrawn={versesStand} />
          ) : text.status !== 'ready' ? (
            <GospelTextPending state={text} />
          ) : null}
        </VersePositionContext.Provider>
        <View
          key={`${position.geometry}:${text.status}:${drawn}`}
          aria-hidden
          style={styles.end}
          onLayout={(event) => {
            // The changing key mounts this marker anew, so its layout is reported again after a
            // change of geometry, status or drawn state. At y 1000 and height 1 the content end is
            // 1000 + 1 + 112 = 1113.
            const { y, height } = event.nativeEvent.layout;
            position.measureContentEnd(y + height + END_SPACE);
          }}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, minHeight: 0 },
  viewport: { flex: 1, minHeight: 0 },
  hidden: { opacity: 0 },
  scroll: { flex: 1 },
  content: { ...readableColumn, paddingBottom: END_SPACE },
  pickers: { flexDirection: 'row', gap: spacing.sm, marginBottom: 28 },
  picker: { flex: 1, minWidth: 0 },
  end: { height: 1 },
  navigation: {
    position: 'absolute',
    left: 4,
    right: 4,
    bottom: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
});
