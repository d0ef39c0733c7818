/*
 * Binds one `VersePositionTracker` to the life of a mounted reading view. Each render hands the
 * tracker fresh settings, and layout effects then tell it about mounting, leaving, restarts and
 * replaced content. The returned handle forwards scroll events, measured heights and verse
 * positions to it, and exposes the tracker's own refs for offset, pending state and size.
 * Readiness is read from the tracker during render, so the tracker needs a state setter to make
 * the view draw again.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { VersePositions } from './reading-position';
import { useLiveVerseGeometry, useVerseGeometry } from './verse-geometry';
import {
  animationFrames,
  type FrameScheduler,
  type KeyValueMemory,
  type ScrollCancelKind,
  type ScrollTarget,
  type TrackerSettings,
  VersePositionTracker,
} from './verse-position-tracker';

export type VersePositionOptions = {
  memory: KeyValueMemory;
  /** Fixed for the life of the hook; mount a new reading view for another key. */
  memoryKey: string;
  initialOffset: number;
  active: boolean;
  scroll: { readonly current: ScrollTarget | null };
  onOffset: (offset: number) => void;
  suppressed?: boolean;
  onRestored?: () => void;
  contentKey?: unknown;
  requireContentEnd?: boolean;
  /** Animation frames; the page's own by default. */
  frames?: FrameScheduler;
};

export type VersePositionHandle = {
  readonly offset: { readonly current: number };
  readonly pending: { readonly current: boolean };
  readonly size: { readonly current: { viewport: number; content: number } };
  cancel(kind?: ScrollCancelKind): void;
  restore(): void;
  onPositions(positions: VersePositions): void;
  onScroll(offset: number): void;
  observeContent(height: number): void;
  observeViewport(height: number): void;
  measureContentEnd(height: number): void;
  readonly geometry: string;
  readonly ready: boolean;
};

/** The remembered, verse-anchored scroll position of one reading view. */
export function useVersePosition(options: VersePositionOptions): VersePositionHandle {
  // `geometry` is the signature this render was drawn under, while `liveGeometry` reads the window
  // when called. After a resize the two differ until the next render.
  const geometry = useVerseGeometry();
  const liveGeometry = useLiveVerseGeometry();
  const settings: TrackerSettings = {
    memory: options.memory,
    memoryKey: options.memoryKey,
    initialOffset: options.initialOffset,
    active: options.active,
    scroll: options.scroll,
    onOffset: options.onOffset,
    suppressed: options.suppressed ?? false,
    onRestored: options.onRestored,
    contentKey: options.contentKey,
    requireContentEnd: options.requireContentEnd ?? false,
    geometry,
    liveGeometry,
  };
  // The state value is never read. The setter exists so that the tracker can cause a render, in
  // which `isReady()` is asked again.
  const [, setReadyGeometry] = useState<string | null>(null);
  const tracker = useRef<VersePositionTracker | null>(null);
  // Created on the first render only, so a later change of `frames` has no effect.
  if (!tracker.current) {
    tracker.current = new VersePositionTracker(
      settings,
      options.frames ?? animationFrames,
      setReadyGeometry,
    );
  }
  const current = tracker.current;
  // Assigned during render, before the layout effects below run, so `enter`, `start` and
  // `contentReplaced` work with this render's settings.
  current.settings = settings;

  const { active, suppressed = false, contentKey } = options;
  // Declared first because effects run in order: on mount the tracker enters before it starts.
  useLayoutEffect(() => {
    current.enter();
    return () => current.leave();
  }, [current]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new activity, suppression or layout starts a restore
  useLayoutEffect(() => {
    current.start();
  }, [current, active, suppressed, geometry]);

  const firstContent = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new content key means new content
  useLayoutEffect(() => {
    // The content present at mount replaces nothing, so the first run is skipped. If the geometry
    // and the content key change in one render, `start` runs before `contentReplaced`.
    if (firstContent.current) {
      firstContent.current = false;
      return;
    }
    current.contentReplaced();
  }, [current, contentKey]);

  // Binds the signature of the render that made the callback, so a height delivered late still
  // carries the layout it was measured under. The two content callbacks bind the content key for
  // the same reason.
  const observeViewport = useCallback(
    (height: number) => current.observeViewport(height, geometry),
    [current, geometry],
  );
  const observeContent = useCallback(
    (height: number) => current.observeContent(height, geometry, contentKey),
    [current, geometry, contentKey],
  );
  const measureContentEnd = useCallback(
    (height: number) => current.measureContentEnd(height, geometry, contentKey),
    [current, geometry, contentKey],
  );
  // These four keep their identity across renders, so an effect or a memoised child that depends
  // on them is not triggered by a resize, unlike the observers above.
  const stable = useMemo(
    () => ({
      cancel: (kind?: ScrollCancelKind) => current.cancel(kind),
      restore: () => current.restore(),
      onPositions: (positions: VersePositions) => current.onPositions(positions),
      onScroll: (offset: number) => current.onScroll(offset),
    }),
    [current],
  );

  return {
    offset: current.offset,
    pending: current.pending,
    size: current.size,
    ...stable,
    observeContent,
    observeViewport,
    measureContentEnd,
    geometry,
    ready: current.isReady(),
  };
}
