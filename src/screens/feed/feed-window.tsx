import {
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type FlatListHandle, StyleSheet, View } from 'react-native';
import type { FrameQueue } from './feed-frame-queue';
import type { CellLayout } from './feed-position-rules';
import {
  FEED_FIRST_ROWS,
  type Motion,
  nearestRow,
  nextMotion,
  rowAt,
  rowTops,
  type Span,
  STILL,
  stepWindow,
} from './feed-window-rules';

/** Told where each mounted row sits in the content, and when it mounts and goes. */
export type CellTracker = {
  cellLayout(id: string, layout: CellLayout): void;
  mount(id: string): () => void;
};

export type FeedWindowProps<T> = {
  ref?: Ref<FlatListHandle>;
  rows: readonly T[];
  rowId: (row: T) => string;
  renderRow: (row: T) => ReactNode;
  /** a row mounted while the list flies past: drawn light, in the row's known or estimated height */
  renderOutline: (row: T) => ReactNode;
  footer: ReactNode;
  tracker: CellTracker;
  /** where the window's steps wait for their frame, among the other pieces of the list */
  queue: FrameQueue;
  /** a new scope forgets the heights of the rows out of view */
  scope: string;
  testID?: string;
  /** the list itself takes the keyboard's focus, to scroll by keys, while its rows' controls cannot */
  focusable?: boolean;
  /** (offset, content width, content height), at most every 64 ms and once after the last scroll */
  onScroll: (offset: number, width: number, height: number) => void;
  onViewport: (height: number) => void;
  onContentSize: (width: number, height: number) => void;
  /** a wheel turn, a touch or a navigation key */
  onGesture: () => void;
};

const SCROLL_REPORT_MS = 64;
const SCROLL_SETTLE_MS = 150;
const DEFAULT_ESTIMATE = 640;
const NAVIGATION_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

/** Sets an element's height unless it already has it, so an unchanged spacer costs no layout. */
function setHeight(element: HTMLElement | null, px: number, last: { px: number }) {
  if (!element || last.px === px) return;
  last.px = px;
  element.style.height = `${px}px`;
}

/**
 * A vertical list that mounts only the rows near the view, between two spacers that stand for the
 * rows above and below (measured heights where known, else their average). One observer measures
 * every mounted row. The window moves a row at a time through the frame queue, nearest the view
 * first; far rows go in steps that mount nothing. Rows mounted while the view flies past are
 * outlines, neither measured nor told to the tracker, until it slows down. The browser's scroll
 * anchoring keeps the rows in view still when rows above them change height.
 */
export function FeedWindow<T>(props: FeedWindowProps<T>) {
  const { rows, rowId } = props;
  const ids = useMemo(() => rows.map(rowId), [rows, rowId]);
  const [span, setSpan] = useState<Span>(() => ({
    start: 0,
    end: Math.min(FEED_FIRST_ROWS, rows.length),
  }));
  const node = useRef<HTMLElement | null>(null);
  const content = useRef<HTMLElement | null>(null);
  const topSpacer = useRef<HTMLElement | null>(null);
  const bottomSpacer = useRef<HTMLElement | null>(null);
  // the measured rows' heights and widths, and the sum of the heights for the estimate
  const measured = useRef({
    heights: new Map<string, number>(),
    widths: new Map<string, number>(),
    total: 0,
  });
  const cellIds = useRef(new Map<Element, string>());
  const shown = useRef<Span>(span);
  const asked = useRef<Span | null>(null);
  /** the queue's piece that waits for the window's next commit */
  const committed = useRef<(() => void) | null>(null);
  const queuedStep = useRef<{ cancel: () => void; urgent: boolean } | null>(null);
  const lastTop = useRef(0);
  const motion = useRef<Motion>(STILL);
  /** rows mounted while the list flew past, drawn as outlines until it slows down */
  const outlined = useRef(new Set<string>());
  /** outlines were drawn since the list last came to rest: the offset is reported once they are all full rows */
  const dressing = useRef({ pending: false, report: false });
  /** the heights last given to the spacers, and the frame that sizes them next */
  const spacers = useRef({ top: { px: -1 }, bottom: { px: -1 }, frame: null as number | null });
  const report = useRef({ last: 0, timer: null as ReturnType<typeof setTimeout> | null });
  const sizes = useRef({ viewport: 0, width: 0, height: 0 });
  /** the heights by row index of the current rows (0 where unmeasured) and their tops */
  const table = useRef({
    ids: null as readonly string[] | null,
    indexOf: new Map<string, number>(),
    heights: new Float64Array(0),
    tops: new Float64Array(1),
    dirty: true,
  });
  const latest = useRef(props);
  latest.current = props;
  const idsNow = useRef(ids);
  idsNow.current = ids;

  const tops = useCallback(() => {
    const held = table.current;
    const { heights, total } = measured.current;
    if (held.ids !== idsNow.current) {
      const list = idsNow.current;
      held.ids = list;
      held.indexOf = new Map(list.map((id, index) => [id, index]));
      held.heights = Float64Array.from(list, (id) => heights.get(id) ?? 0);
      held.dirty = true;
    }
    if (held.dirty) {
      const estimate = heights.size > 0 ? total / heights.size : DEFAULT_ESTIMATE;
      held.tops = rowTops(held.heights, estimate, held.tops);
      held.dirty = false;
    }
    return held.tops;
  }, []);

  /** Sizes the spacers to the rows outside the window and reports the mounted rows' places. */
  const place = useCallback(() => {
    const all = tops();
    const { start, end } = shown.current;
    const count = all.length - 1;
    const from = Math.min(start, count);
    const to = Math.min(end, count);
    const held = spacers.current;
    if (held.frame !== null) cancelAnimationFrame(held.frame);
    held.frame = null;
    setHeight(topSpacer.current, all[from] as number, held.top);
    setHeight(bottomSpacer.current, (all[count] as number) - (all[to] as number), held.bottom);
    const list = idsNow.current;
    for (let index = from; index < to; index += 1) {
      const id = list[index] as string;
      const height = measured.current.heights.get(id);
      const width = measured.current.widths.get(id);
      if (height && width)
        latest.current.tracker.cellLayout(id, { y: all[index] as number, height, width, index });
    }
  }, [tops]);

  // Row heights read after a frame's layout change the spacers (the estimate for unmeasured rows
  // goes with them): they follow in the next frame instead of laying this one out again. The
  // browser's scroll anchoring keeps the rows in view still either way.
  const placeSoon = useCallback(() => {
    const held = spacers.current;
    held.frame ??= requestAnimationFrame(() => {
      held.frame = null;
      place();
    });
  }, [place]);

  // The offset is the one the last scroll event read: reading it again here, in a task of its own,
  // would lay the page out ahead of its frame.
  const reportScroll = useCallback(() => {
    if (!node.current) return;
    report.current.last = performance.now();
    const { width, height } = sizes.current;
    latest.current.onScroll(lastTop.current, width, height);
  }, []);

  /** Whether a row in view is not mounted: the window's next step then goes first. */
  const blank = useCallback(
    (top: number) => {
      const all = tops();
      const current = shown.current;
      if (current.end <= current.start) return all.length > 1;
      return (
        rowAt(all, top) < current.start ||
        (all[current.end] ?? 0) < Math.min(top + sizes.current.viewport, all[all.length - 1] ?? 0)
      );
    },
    [tops],
  );

  const step = useCallback(
    (finish: () => void) => {
      queuedStep.current = null;
      const scroller = node.current;
      if (!scroller || asked.current) return finish();
      const all = tops();
      const current = shown.current;
      const top = scroller.scrollTop;
      lastTop.current = top;
      const viewport = sizes.current.viewport;
      const next = stepWindow(
        current,
        all,
        { top, height: viewport },
        { ahead: viewport, keep: 2 * viewport, mounts: 1, unmounts: 2 },
      );
      const held = outlined.current;
      const { indexOf } = table.current;
      const list = idsNow.current;
      let target: Span | null = null;
      if (next.start !== current.start || next.end !== current.end) {
        for (const id of held) {
          const index = indexOf.get(id);
          if (index === undefined || index < next.start || index >= next.end) held.delete(id);
        }
        if (motion.current.flying)
          for (let index = next.start; index < next.end; index += 1)
            if (index < current.start || index >= current.end) held.add(list[index] as string);
        target = next;
      } else if (!motion.current.flying && held.size > 0) {
        // At rest the window draws its outlines as full rows, one a step, the nearest the view first.
        const indices = [...held].flatMap((id) => indexOf.get(id) ?? []);
        const index = nearestRow(indices, all, { top, height: viewport });
        if (index !== undefined) held.delete(list[index] as string);
        else held.clear();
        target = { ...current };
      }
      if (!target) return finish();
      asked.current = target;
      committed.current = finish;
      setSpan(target);
    },
    [tops],
  );

  const schedule = useCallback(() => {
    const urgent = blank(lastTop.current) || (!motion.current.flying && outlined.current.size > 0);
    const held = queuedStep.current;
    if (held && (held.urgent || !urgent)) return;
    held?.cancel();
    queuedStep.current = { cancel: latest.current.queue.add(step, urgent), urgent };
  }, [blank, step]);

  // The rows changed: keep the window within them and measure again from the table.
  useLayoutEffect(() => {
    const count = ids.length;
    setSpan((now) => {
      if (count === 0) return { start: 0, end: 0 };
      if (now.end <= now.start) return { start: 0, end: Math.min(FEED_FIRST_ROWS, count) };
      const start = Math.min(now.start, count - 1);
      return { start, end: Math.max(start + 1, Math.min(now.end, count)) };
    });
  }, [ids]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new scope
  useEffect(() => {
    const mounted = new Set(cellIds.current.values());
    const held = measured.current;
    for (const [id, height] of [...held.heights]) {
      if (mounted.has(id)) continue;
      held.heights.delete(id);
      held.widths.delete(id);
      held.total -= height;
    }
    table.current.ids = null;
  }, [props.scope]);

  // A committed window: the spacers follow before the frame is drawn, then the next step.
  useLayoutEffect(() => {
    shown.current = span;
    if (asked.current && asked.current.start === span.start && asked.current.end === span.end)
      asked.current = null;
    committed.current?.();
    committed.current = null;
    if (outlined.current.size > 0) dressing.current.pending = true;
    else if (dressing.current.pending) {
      dressing.current = { pending: false, report: true };
    }
    place();
    schedule();
  }, [span, place, schedule]);

  const observer = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return null;
    return new ResizeObserver((entries) => {
      let rowsMoved = false;
      for (const entry of entries) {
        const box = entry.borderBoxSize?.[0];
        const height = box ? box.blockSize : entry.contentRect.height;
        const width = box ? box.inlineSize : entry.contentRect.width;
        if (entry.target === node.current) {
          if (height > 0 && height !== sizes.current.viewport) {
            sizes.current.viewport = height;
            latest.current.onViewport(height);
          }
          continue;
        }
        if (entry.target === content.current) {
          sizes.current.width = width;
          sizes.current.height = height;
          if (width > 0 && height > 0) latest.current.onContentSize(width, height);
          continue;
        }
        const id = cellIds.current.get(entry.target);
        if (!id || height <= 0) continue;
        const held = measured.current;
        const before = held.heights.get(id);
        if (before === height && held.widths.get(id) === width) continue;
        held.widths.set(id, width);
        held.heights.set(id, height);
        held.total += height - (before ?? 0);
        const index = table.current.indexOf.get(id);
        if (index !== undefined) table.current.heights[index] = height;
        rowsMoved = true;
      }
      if (rowsMoved) {
        table.current.dirty = true;
        placeSoon();
      }
      // The last outline is a full row, measured now: the position memory hears of the offset again
      // (no scroll may come to tell it), with that row's place.
      if (dressing.current.report) {
        dressing.current.report = false;
        place();
        reportScroll();
      }
      schedule();
    });
  }, [place, placeSoon, reportScroll, schedule]);

  useEffect(() => () => observer?.disconnect(), [observer]);

  useEffect(() => {
    const scroller = node.current;
    const inner = content.current;
    if (!scroller || !inner) return;
    observer?.observe(scroller);
    observer?.observe(inner);
    // While the list moves under a resting pointer nothing in it takes the pointer, so no hover
    // changes (and their hit tests and handlers) come with every frame of the scroll.
    // One timer looks again at the time of the last scroll rather than a new timer for each.
    let still: ReturnType<typeof setTimeout> | null = null;
    let lastScroll = 0;
    const settle = () => {
      const left = lastScroll + SCROLL_SETTLE_MS - performance.now();
      if (left > 0) {
        still = setTimeout(settle, left);
        return;
      }
      still = null;
      inner.style.pointerEvents = '';
      motion.current = { ...motion.current, flying: false };
      schedule();
    };
    const onScroll = () => {
      lastTop.current = scroller.scrollTop;
      lastScroll = performance.now();
      motion.current = nextMotion(motion.current, lastTop.current, lastScroll);
      if (still === null) {
        inner.style.pointerEvents = 'none';
        still = setTimeout(settle, SCROLL_SETTLE_MS);
      }
      schedule();
      const held = report.current;
      const since = lastScroll - held.last;
      if (since >= SCROLL_REPORT_MS) reportScroll();
      else if (held.timer === null)
        held.timer = setTimeout(() => {
          held.timer = null;
          reportScroll();
        }, SCROLL_REPORT_MS - since);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      if (still !== null) clearTimeout(still);
      inner.style.pointerEvents = '';
      scroller.removeEventListener('scroll', onScroll);
      observer?.unobserve(scroller);
      observer?.unobserve(inner);
    };
  }, [observer, schedule, reportScroll]);

  useEffect(
    () => () => {
      queuedStep.current?.cancel();
      committed.current?.();
      if (report.current.timer !== null) clearTimeout(report.current.timer);
      if (spacers.current.frame !== null) cancelAnimationFrame(spacers.current.frame);
    },
    [],
  );

  useImperativeHandle(
    props.ref,
    () => ({
      scrollToOffset({ offset, animated }) {
        node.current?.scrollTo({ top: offset, behavior: animated ? 'smooth' : 'instant' });
      },
      scrollToIndex({ index, animated }) {
        const all = tops();
        const top = all[Math.max(0, Math.min(index, all.length - 1))] ?? 0;
        node.current?.scrollTo({ top, behavior: animated ? 'smooth' : 'instant' });
      },
      getScrollableNode: () => node.current,
    }),
    [tops],
  );

  const register = useCallback(
    (element: HTMLElement, id: string) => {
      cellIds.current.set(element, id);
      observer?.observe(element);
      const gone = latest.current.tracker.mount(id);
      return () => {
        cellIds.current.delete(element);
        observer?.unobserve(element);
        gone();
      };
    },
    [observer],
  );

  const count = rows.length;
  const start = Math.min(span.start, count);
  const end = Math.min(span.end, count);
  // A cell draws its row again only when the row or the row renderer changes, so a step of the
  // window draws only the rows it mounts.
  const render = props.renderRow as (row: unknown) => ReactNode;
  const outline = props.renderOutline as (row: unknown) => ReactNode;
  const cells: ReactNode[] = [];
  const all = outlined.current.size > 0 ? tops() : null;
  for (let index = start; index < end; index += 1) {
    const id = ids[index] as string;
    const light = all !== null && outlined.current.has(id);
    cells.push(
      <WindowCell
        key={id}
        id={id}
        register={register}
        row={rows[index]}
        render={light ? outline : render}
        outlineHeight={light ? (all[index + 1] as number) - (all[index] as number) : null}
      />,
    );
  }
  const gesture = props.onGesture;
  return (
    <View
      ref={node}
      testID={props.testID}
      focusable={props.focusable === true}
      style={styles.scroller}
      onWheel={gesture}
      onTouchStart={gesture}
      onTouchMove={gesture}
      onKeyDown={(event) => {
        if (NAVIGATION_KEYS.has(event.key)) gesture();
      }}
    >
      <View ref={content} style={styles.content}>
        <View ref={topSpacer} style={styles.spacer} />
        {cells}
        <View ref={bottomSpacer} style={styles.spacer} />
        {props.footer}
      </View>
    </View>
  );
}

const WindowCell = memo(function WindowCell(props: {
  id: string;
  register: (element: HTMLElement, id: string) => () => void;
  row: unknown;
  render: (row: unknown) => ReactNode;
  /** an outline's height; an outline is neither measured nor told to the position memory */
  outlineHeight: number | null;
}) {
  const { id, register, row, render, outlineHeight } = props;
  const release = useRef<(() => void) | null>(null);
  // the host view hands the element, then null when it goes
  const ref = useCallback(
    (element: HTMLElement | null) => {
      release.current?.();
      release.current = element ? register(element, id) : null;
    },
    [id, register],
  );
  if (outlineHeight !== null)
    return (
      <View style={[styles.cell, styles.outline, { height: outlineHeight }]}>{render(row)}</View>
    );
  return (
    <View ref={ref} style={styles.cell}>
      {render(row)}
    </View>
  );
});

const styles = StyleSheet.create({
  scroller: { flex: 1, minHeight: 0, overflowX: 'hidden', overflowY: 'auto' },
  content: { flexShrink: 0 },
  // the spacers never anchor the scroll: the rows in view do
  spacer: { flexShrink: 0, overflowAnchor: 'none' } as never,
  cell: { flexShrink: 0, contain: 'layout style' } as never,
  // an outline's content goes when the full row comes: the scroll anchors on full rows only
  outline: { overflowAnchor: 'none' } as never,
});
