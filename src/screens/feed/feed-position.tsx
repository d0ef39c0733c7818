/*
 * Follows the scroll position of a list, stores it as an anchor and steers the list back to that
 * anchor when its cards are rebuilt or change size. Layout, body and scroll events fill refs
 * rather than state, and while a target is set they schedule an attempt in the next animation
 * frame. Each attempt takes one step from the measures so far, and the events that step causes
 * lead to the next, until the place is reached and the target cleared. Scroll offsets are saved
 * only while no target is pending, and a drag or a jump to the top cancels the restore.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FlatListHandle } from 'react-native';
import type { EntryIndexRow } from '../../core/storage/model/diary-values';
import {
  anchorAt,
  type CellLayout,
  type FeedPosition,
  restoreStep,
  showsBackToTop,
  TOP_POSITION,
} from './feed-position-rules';
import type { CellTracker } from './feed-window';

/**
 * Keeps the reading place of one query's list in the reading memory as an anchor (a record's
 * date and how far into its card) and brings the list back there after a rebuild.
 */
export function useFeedPosition(input: {
  list: { current: FlatListHandle | null };
  rows: readonly EntryIndexRow[];
  memory: Map<string, unknown>;
  memoryKey: string;
  active: boolean;
  scope: string;
}) {
  const { list, rows, memory, memoryKey, active, scope } = input;
  const saved = useRef<FeedPosition>(
    (memory.get(memoryKey) as FeedPosition | undefined) ?? TOP_POSITION,
  );
  // A set target means a restore is under way; a saved place at the top has no date and needs
  // none.
  const target = useRef<FeedPosition | null>(saved.current.date ? saved.current : null);
  const layouts = useRef(new Map<string, CellLayout>());
  const bodies = useRef(new Map<string, number>());
  const mounted = useRef(new Set<string>());
  const metrics = useRef({ contentWidth: 0, contentHeight: 0, viewportHeight: 0, offset: 0 });
  // `toTop` lasts from `scrollToTop` until the top is reached or a drag begins; `userMoved` lasts
  // from a drag to the next scroll event.
  const flags = useRef({ toTop: false, userMoved: false, alive: true });
  const frame = useRef<number | null>(null);
  const latest = useRef({ rows, active });
  // Renewed on every render, so the memoised callbacks read the current rows and activity without
  // being rebuilt.
  latest.current = { rows, active };
  // No view height is measured at mount, so a fixed 320 decides until the first scroll event while
  // active.
  const [backToTop, setBackToTop] = useState(saved.current.offset > 320);

  const save = useCallback(
    (position: FeedPosition) => {
      saved.current = position;
      memory.set(memoryKey, position);
    },
    [memory, memoryKey],
  );

  // Takes a single step. A scroll or index step leaves the target set, so later layout and scroll
  // events try again; a wait does nothing until another measure arrives.
  const attempt = useCallback(() => {
    const { rows: shown, active: on } = latest.current;
    const goal = target.current;
    if (!on || !goal || shown.length === 0) return;
    const step = restoreStep(goal, shown, {
      layouts: layouts.current,
      bodies: bodies.current,
      ...metrics.current,
    });
    if (step.kind === 'index')
      list.current?.scrollToIndex({ index: step.index, animated: false, viewPosition: 0 });
    else if (step.kind === 'scroll')
      list.current?.scrollToOffset({ offset: step.offset, animated: false });
    else if (step.kind === 'done') {
      target.current = null;
      save(step.saved);
    }
  }, [list, save]);

  const schedule = useCallback(() => {
    // Replaces a frame already requested, so a burst of layout events ends in one attempt with the
    // latest measures.
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      if (flags.current.alive) attempt();
    });
  }, [attempt]);

  useEffect(() => {
    // Set again here because refs outlive an effect's cleanup, and React may run the effect a
    // second time, as Strict Mode does in development.
    flags.current.alive = true;
    return () => {
      flags.current.alive = false;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, []);

  // A new scope mounts every card anew: forget what was measured and restore.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each scope
  useEffect(() => {
    layouts.current.clear();
    bodies.current.clear();
    if (saved.current.date) target.current = { ...saved.current };
    schedule();
  }, [scope]);

  // A new array with the same dates and revisions gives the same key, so a plain reload does not
  // start a restore.
  const rowsKey = useMemo(
    () => rows.map((row) => `${row.localDate}:${row.revision}`).join(','),
    [rows],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows' dates and revisions decide
  useEffect(() => {
    const listed = new Set(rows.map((row) => row.id));
    for (const id of [...layouts.current.keys()]) if (!listed.has(id)) layouts.current.delete(id);
    // Both changed rows and a return to the active state aim at the saved place again.
    if (active && rows.length > 0 && saved.current.date) {
      target.current = { ...saved.current };
      schedule();
    }
  }, [rowsKey, active]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of activity clears the flag
  useEffect(() => {
    flags.current.userMoved = false;
  }, [active]);

  const tracker = useMemo<CellTracker>(
    () => ({
      mount(id) {
        mounted.current.add(id);
        return () => {
          mounted.current.delete(id);
        };
      },
      cellLayout(id, layout) {
        if (!latest.current.active) return;
        mounted.current.add(id);
        const previous = layouts.current.get(id);
        const anchorDate = saved.current.date;
        const row = latest.current.rows[layout.index];
        // Rows run newest first, so a date at or after the anchor's means the card is the anchor
        // or lies above it. If such a card grows from 500 to 560, the anchor's content may shift
        // by 60 and the place must be restored; changes further down do not move it.
        if (
          previous &&
          anchorDate &&
          !target.current &&
          row &&
          row.localDate >= anchorDate &&
          (Math.abs(previous.y - layout.y) > 1 || Math.abs(previous.height - layout.height) > 1)
        ) {
          target.current = { ...saved.current };
        }
        layouts.current.set(id, layout);
        if (target.current) schedule();
      },
    }),
    [schedule],
  );

  // The reader's hand wins: a drag drops the target and the pending attempt, so the list is not
  // pulled back under the finger.
  const onDrag = useCallback(() => {
    target.current = null;
    flags.current.userMoved = true;
    if (flags.current.toTop) {
      // Scrolling without animation to where the list is now stops a running ride to the top. A
      // node's `scrollTop` is preferred, since the last reported offset can lag behind the
      // animation.
      const node = list.current?.getScrollableNode?.();
      const top = node?.scrollTop;
      const offset =
        typeof top === 'number' && Number.isFinite(top) && top >= 0 ? top : metrics.current.offset;
      list.current?.scrollToOffset({ offset, animated: false });
    }
    flags.current.toTop = false;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, [list]);

  const onContentSizeChange = useCallback(
    (width: number, height: number) => {
      if (!latest.current.active || width <= 0 || height <= 0) return;
      // A new width rewraps the cards and changes their heights, so the old offset no longer marks
      // the same place. The first measured width counts as a change too, as the stored one starts
      // at 0.
      if (
        Math.abs(width - metrics.current.contentWidth) > 1 &&
        saved.current.date &&
        !target.current
      ) {
        target.current = { ...saved.current };
      }
      metrics.current.contentWidth = width;
      metrics.current.contentHeight = height;
      if (target.current) schedule();
    },
    [schedule],
  );

  return {
    showBackToTop: backToTop,
    tracker,
    onDrag,
    onContentSizeChange,
    setBodyReady(id: string, height?: number) {
      // Without a body height `restoreStep` waits, so a card whose body is gone cannot end a
      // restore.
      if (height === undefined) bodies.current.delete(id);
      else {
        bodies.current.set(id, height);
        if (target.current) schedule();
      }
    },
    onLayout(height: number) {
      if (!latest.current.active || height <= 0) return;
      metrics.current.viewportHeight = height;
      schedule();
    },
    onScroll(offset: number, width: number, height: number) {
      // Recorded even while inactive, unlike the other measures.
      metrics.current.offset = offset;
      if (!latest.current.active) return;
      // Must come before the `userMoved` check: a target set here by a width change is then still
      // dropped if the reader has just dragged.
      if (width > 0 && height > 0) onContentSizeChange(width, height);
      setBackToTop(showsBackToTop(offset, metrics.current.viewportHeight));
      if (flags.current.userMoved) {
        target.current = null;
        flags.current.userMoved = false;
      }
      // Offsets passed on the way up are not saved, which keeps the top position that
      // `scrollToTop` stored.
      if (flags.current.toTop) {
        if (offset <= 2) flags.current.toTop = false;
        return;
      }
      // These offsets may come from the restore itself; saving them would overwrite the place it
      // is heading for.
      if (target.current) {
        schedule();
        return;
      }
      // With no mounted card across the top there is no anchor, and the last saved place stays.
      const anchor = anchorAt(offset, latest.current.rows, layouts.current, mounted.current);
      if (anchor) save(anchor);
    },
    scrollToTop(animated: boolean) {
      target.current = null;
      flags.current.toTop = true;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      // Saved before the list moves, so leaving during the animation still reopens at the top.
      save(TOP_POSITION);
      list.current?.scrollToOffset({ offset: 0, animated });
    },
  };
}
