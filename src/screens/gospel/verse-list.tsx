import { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet } from 'react-native';
import { afterNextFrame } from '../../ui/next-frame';
import { AppText } from '../../ui/text';
import { colors, readableColumn } from '../../ui/theme';
import { VERSE_GAP } from './reading-position';
import {
  useVerseGeometry,
  useVersePositionReceiver,
  type VersePositionsReceiver,
  VersesDrawnContext,
} from './verse-geometry';
import {
  newVerseMeasure,
  type VerseSource,
  verseNumberLabels,
  versePositionsOf,
} from './verse-measure';
import { WordMotionView } from './word-motion';

export type GospelVersesProps = {
  passage: VerseSource;
  highlightedVerses?: readonly string[];
  /** Where measurements go; else the nearest reading view's receiver, if any. */
  onPositions?: VersePositionsReceiver;
  /**
   * Draws the first verses at once and the rest a few per frame, so that no frame lays out the
   * whole list; `onDrawn` (else the reading view around it) is told once every verse stands.
   */
  stepwise?: boolean;
  onDrawn?: () => void;
};

/** Verses drawn in the first frame of a stepwise list (about a screenful) and in each later one. */
export const FIRST_VERSES = 2;
export const VERSES_PER_FRAME = 2;

/** The verses of a passage or a chapter as reading text, measured for reading positions. */
export function GospelVerses({
  passage,
  highlightedVerses = [],
  onPositions,
  stepwise = false,
  onDrawn,
}: GospelVersesProps) {
  const geometry = useVerseGeometry();
  const contextual = useVersePositionReceiver();
  const receiver = onPositions ?? contextual;
  const drawnContext = useContext(VersesDrawnContext);
  const numbers = passage.verses.map((verse) => verse.number);
  return (
    <VerseDrawing
      key={`${geometry}|${numbers.join(',')}`}
      passage={passage}
      numbers={numbers}
      geometry={geometry}
      highlighted={highlightedVerses}
      receiver={receiver}
      stepwise={stepwise}
      onDrawn={onDrawn ?? drawnContext ?? undefined}
    />
  );
}

type DrawingProps = {
  passage: VerseSource;
  numbers: readonly string[];
  geometry: string;
  highlighted: readonly string[];
  receiver: VersePositionsReceiver | null;
  stepwise: boolean;
  onDrawn: (() => void) | undefined;
};

/** How many verses stand: all at once, or more in each frame after the first. */
function useDrawnCount(total: number, stepwise: boolean, onDrawn: (() => void) | undefined) {
  const [count, setCount] = useState(() => (stepwise ? Math.min(total, FIRST_VERSES) : total));
  const drawn = useRef(onDrawn);
  drawn.current = onDrawn;
  const shown = Math.min(count, total);
  useEffect(() => {
    if (shown >= total) {
      // A stepwise list tells once the last verses are laid out and painted, so that the reading
      // view reads a clean layout in a task of its own.
      if (!stepwise) {
        drawn.current?.();
        return;
      }
      return afterNextFrame(() => drawn.current?.());
    }
    return afterNextFrame(() => setCount(shown + VERSES_PER_FRAME));
  }, [shown, total, stepwise]);
  return shown;
}

/** One drawing under one signature and one list of verses; a new one is mounted for either. */
function VerseDrawing({
  passage,
  numbers,
  geometry,
  highlighted,
  receiver,
  stepwise,
  onDrawn,
}: DrawingProps) {
  const count = useDrawnCount(numbers.length, stepwise, onDrawn);
  const measure = useRef(newVerseMeasure());
  const latest = useRef({ receiver, numbers });
  latest.current = { receiver, numbers };
  const labels = verseNumberLabels(numbers);
  const marked = new Set(highlighted);

  // biome-ignore lint/correctness/useExhaustiveDependencies: reads the latest receiver and numbers; the geometry is fixed for this drawing
  const report = useCallback(() => {
    const { receiver: to, numbers: shown } = latest.current;
    if (!to) return;
    const positions = versePositionsOf(measure.current, shown, geometry);
    if (positions) to(positions);
  }, []);

  useEffect(() => {
    report();
  });

  const listLayout = (event: LayoutChangeEvent) => {
    measure.current.origin = event.nativeEvent.layout.y;
    measure.current.laidOut = true;
    report();
  };

  // The verses are measured together, once per change of the list's size, while the page's
  // layout is fresh: not one measuring task per verse.
  const list = useRef<HTMLElement | null>(null);
  const shown = useRef(count);
  shown.current = count;
  // one observer for the drawing's life: `report` never changes
  useEffect(() => {
    const element = list.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const drawn = latest.current.numbers.slice(0, shown.current);
      Array.from(element.children).forEach((child, index) => {
        const number = drawn[index];
        if (number === undefined || !(child instanceof HTMLElement)) return;
        const height = child.offsetHeight;
        if (height <= 0) return;
        // a view is the offset parent of what it holds; else both count from the same parent
        const y =
          child.offsetParent === element ? child.offsetTop : child.offsetTop - element.offsetTop;
        measure.current.boxes.set(number, { y, height });
      });
      report();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [report]);

  return (
    <WordMotionView
      style={styles.list}
      onLayout={listLayout}
      elementRef={(element) => {
        list.current = element;
      }}
    >
      {passage.verses.slice(0, count).map((verse, index) => (
        <Verse
          key={verse.number}
          label={labels[index] ?? verse.number}
          text={verse.text}
          highlighted={marked.has(verse.number)}
        />
      ))}
    </WordMotionView>
  );
}

type VerseProps = { label: string; text: string; highlighted: boolean };

/** One verse; drawn again only when it changes, not when more verses join the list. */
const Verse = memo(function Verse({ label, text, highlighted }: VerseProps) {
  return (
    <AppText
      reading
      selectable
      variant="body"
      style={[styles.verse, highlighted && styles.highlight]}
    >
      <AppText reading variant="meta" tone="secondary">
        {label}
      </AppText>{' '}
      {text}
    </AppText>
  );
});

const styles = StyleSheet.create({
  list: { ...readableColumn, gap: VERSE_GAP },
  verse: { fontSize: 18, lineHeight: 32 },
  highlight: {
    backgroundColor: colors.accentSoft,
    borderRadius: 4,
    marginHorizontal: -10,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
});
