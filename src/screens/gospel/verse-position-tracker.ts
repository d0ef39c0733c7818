/*
 * A restore is a small state machine: start marks it pending, and each accepted measurement makes
 * another attempt until sizes and, where needed, verse boxes fit the current layout signature. The
 * attempt sets a clamped target and scrolls; the restore then ends at once on a page element, or
 * on a later frame otherwise. While it is pending no scroll is recorded, so passing offsets cannot
 * overwrite the saved place. The owner must call enter before start, and replace the settings
 * before reporting anything for a new drawing.
 */
import {
  captureVersePosition,
  isVersePosition,
  restoredVerseOffset,
  type VersePosition,
  type VersePositions,
  verseMemoryKey,
} from './reading-position';

/** An in-memory key-value store of a screen or of the diary service. */
export type KeyValueMemory = {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  delete(key: string): void;
};

/** What the tracker uses of a scroll view: scrolling, and the page element behind it if any. */
export type ScrollTarget = {
  scrollTo(options: { x?: number; y?: number; animated?: boolean }): void;
  getScrollableNode?: () => HTMLElement | null;
};

export type FrameScheduler = {
  request(run: () => void): number;
  cancel(id: number): void;
};

export const animationFrames: FrameScheduler = {
  request: (run) => requestAnimationFrame(() => run()),
  cancel: (id) => cancelAnimationFrame(id),
};

/** The inputs of one drawing of the reading view. */
export type TrackerSettings = {
  readonly memory: KeyValueMemory;
  readonly memoryKey: string;
  readonly initialOffset: number;
  readonly active: boolean;
  readonly scroll: { readonly current: ScrollTarget | null };
  readonly onOffset: (offset: number) => void;
  readonly suppressed: boolean;
  readonly onRestored?: () => void;
  readonly contentKey: unknown;
  readonly requireContentEnd: boolean;
  readonly geometry: string;
  /** The signature of the page as it stands now, which runs ahead of `geometry` during a resize. */
  readonly liveGeometry?: () => string;
};

export type ScrollCancelKind = 'touch' | 'scroll';

/**
 * The clamped offset of the running restore, with the signature it was computed for, so that a
 * target from an older layout cannot end a newer restore.
 */
type Target = { readonly y: number; readonly geometry: string };

const near = (a: number, b: number) => Math.abs(a - b) <= 1;

function usableElement(element: HTMLElement): boolean {
  return element.isConnected && element.clientHeight > 0 && element.scrollHeight > 0;
}

/**
 * Restores a reading view to its remembered place once it is measured, re-anchored on the
 * remembered verse when the layout changed, lets the user take over, and records every later
 * scroll under the memory key followed by ":verse".
 */
export class VersePositionTracker {
  settings: TrackerSettings;
  saved: VersePosition;
  readonly offset = { current: 0 };
  readonly pending = { current: false };
  readonly size = { current: { viewport: 0, content: 0 } };
  private positions: VersePositions = { geometry: '', boxes: new Map() };
  private contentGeometry: string | null = null;
  /**
   * The last accepted scroll offset. It is compared with the target to tell whether the view has
   * arrived.
   */
  private lastScroll = 0;
  private target: Target | null = null;
  /**
   * Where the view stood when the user began to scroll during a restore; null while no such scroll
   * has begun.
   */
  private userStart: number | null = null;
  private frame: number | null = null;
  private mounted = false;
  /**
   * The signature last reported as ready. A new signature in the settings makes isReady false at
   * once, without a call to setReady.
   */
  private readyGeometry: string | null = null;

  constructor(
    settings: TrackerSettings,
    private readonly frames: FrameScheduler,
    private readonly onReady: (geometry: string | null) => void,
  ) {
    this.settings = settings;
    const stored = settings.memory.get(verseMemoryKey(settings.memoryKey));
    // The fallback carries the current signature, so restoring it does not count as a change of
    // layout and writes nothing.
    this.saved = isVersePosition(stored)
      ? stored
      : { offset: Math.max(0, settings.initialOffset), geometry: settings.geometry };
    this.offset.current = this.saved.offset;
  }

  /** `ready` of the current drawing. */
  isReady(): boolean {
    return this.settings.active && this.readyGeometry === this.settings.geometry;
  }

  private setReady(geometry: string | null): void {
    if (this.readyGeometry === geometry) return;
    this.readyGeometry = geometry;
    this.onReady(geometry);
  }

  private live(): boolean {
    return this.mounted && this.settings.active && !this.settings.suppressed;
  }

  private element(): HTMLElement | null {
    const view = this.settings.scroll.current;
    if (!view || typeof view.getScrollableNode !== 'function') return null;
    return view.getScrollableNode();
  }

  private cancelFrame(): void {
    if (this.frame === null) return;
    this.frames.cancel(this.frame);
    this.frame = null;
  }

  private endOnNextFrame(): void {
    // Dropping an earlier frame first keeps at most one end waiting.
    this.cancelFrame();
    this.frame = this.frames.request(() => {
      this.frame = null;
      this.tryEnd();
    });
  }

  /** After a change of activity, suppression or layout signature (and at the start). */
  start(): void {
    if (this.settings.active && !this.settings.suppressed) {
      this.restore();
      return;
    }
    // If an owner waits through onRestored and the view is still active, this call leaves the
    // restore pending, so it can resume later; otherwise it is dropped.
    this.cancel('touch');
    if (!this.settings.active) this.setReady(null);
  }

  restore(): void {
    this.pending.current = true;
    this.target = null;
    this.userStart = null;
    this.attempt();
  }

  private attempt(): void {
    if (!this.live() || !this.pending.current) return;
    const { geometry } = this.settings;
    const element = this.element();
    if (element) {
      // An element without a size leaves the restore pending for the next measurement to try
      // again.
      if (!usableElement(element)) return;
      this.size.current = { viewport: element.clientHeight, content: element.scrollHeight };
      this.contentGeometry = geometry;
    }
    const { viewport, content } = this.size.current;
    if (viewport === 0 || content === 0) return;
    const changed = this.saved.geometry !== geometry;
    const anchored = this.saved.anchor !== undefined;
    const measured = this.positions.geometry === geometry;
    // Pixels saved under another layout say little about the verse, so an anchored place waits for
    // the new boxes.
    if (changed && anchored && !measured) return;
    const wanted = measured ? restoredVerseOffset(this.saved, this.positions) : this.saved.offset;
    // The height may still be that of the old layout, and clamping to it could cut the target
    // short. If the wanted offset has hardly moved, there is no need to wait.
    if (
      changed &&
      anchored &&
      this.contentGeometry !== geometry &&
      !near(wanted, this.saved.offset)
    ) {
      return;
    }
    // With content 1000 and viewport 600, a wanted 900 becomes 400. Content shorter than the
    // viewport gives 0.
    const y = Math.min(wanted, Math.max(0, content - viewport));
    this.offset.current = y;
    this.target = { y, geometry };
    if (element) {
      element.scrollTop = y;
      // The value is read back because the browser may have clamped or rounded it.
      this.lastScroll = element.scrollTop;
      this.tryEnd();
      return;
    }
    this.settings.scroll.current?.scrollTo({ y, animated: false });
    this.endOnNextFrame();
  }

  private tryEnd(): void {
    const target = this.target;
    if (!target || !this.live() || !this.pending.current) return;
    if (target.geometry !== this.settings.geometry) return;
    const { onRestored, memory, memoryKey, onOffset } = this.settings;
    // With an owner waiting, the restore ends only near the target. Otherwise it stays pending,
    // and onScroll asks for another frame on arrival.
    if (onRestored && !near(this.lastScroll, target.y)) return;
    this.pending.current = false;
    this.setReady(target.geometry);
    // This must be compared before saved takes the new signature. The anchor is kept as it was, so
    // repeated layout changes do not make it drift.
    const moved = this.saved.geometry !== target.geometry;
    this.saved = { ...this.saved, offset: target.y, geometry: target.geometry };
    if (moved) {
      memory.set(verseMemoryKey(memoryKey), this.saved);
      onOffset(target.y);
    }
    onRestored?.();
  }

  cancel(kind: ScrollCancelKind = 'touch'): void {
    const { active, suppressed, onRestored } = this.settings;
    if (this.mounted && active && this.pending.current && onRestored) {
      // A touch may not become a scroll, and suppression is temporary, so neither ends a restore
      // that an owner waits for.
      if (kind === 'touch' || suppressed) return;
      if (this.target && near(this.lastScroll, this.target.y)) this.tryEnd();
      else this.userStart = this.lastScroll;
      return;
    }
    const wasPending = this.pending.current;
    this.pending.current = false;
    this.cancelFrame();
    if (wasPending && this.live()) onRestored?.();
  }

  onScroll(y: number): void {
    if (!Number.isFinite(y)) return;
    // The browser moves the scroll while it lays the page out anew; that is not the user's place.
    const { liveGeometry } = this.settings;
    if (liveGeometry && liveGeometry() !== this.settings.geometry) return;
    const element = this.element();
    // An event more than 1 px from the element's own offset describes a place the view has already
    // left.
    if (element && (!usableElement(element) || Math.abs(element.scrollTop - y) > 1)) return;
    this.lastScroll = Math.max(0, y);
    const { geometry, onRestored, memory, memoryKey, onOffset } = this.settings;
    let tookOver = false;
    // The user takes over after moving more than 1 px from where the scroll began: from 0, an
    // offset of 1 does not count and 40 does.
    if (
      this.pending.current &&
      this.target &&
      this.userStart !== null &&
      !near(this.lastScroll, this.userStart) &&
      this.live()
    ) {
      this.pending.current = false;
      this.userStart = null;
      this.cancelFrame();
      this.setReady(geometry);
      tookOver = true;
    }
    if (this.pending.current && onRestored && this.target && near(this.lastScroll, this.target.y)) {
      this.endOnNextFrame();
    }
    // Suppression is not checked here, so scrolls are recorded while restoring is held back.
    if (!this.mounted || !this.settings.active || this.pending.current) return;
    this.offset.current = this.lastScroll;
    this.saved =
      this.positions.geometry === geometry
        ? captureVersePosition(this.lastScroll, this.positions)
        : { offset: this.lastScroll, geometry };
    memory.set(verseMemoryKey(memoryKey), this.saved);
    onOffset(this.lastScroll);
    // The owner is told last, when the user's place is already stored.
    if (tookOver) onRestored?.();
  }

  onPositions(positions: VersePositions): void {
    if (!this.mounted || positions.geometry !== this.settings.geometry) return;
    this.positions = positions;
    this.anchorRecordedPlace();
    this.attempt();
  }

  /**
   * A scroll recorded before the verses of this drawing were measured holds no verse; it gets
   * one as soon as they are, so that a later change of layout finds the same verse again.
   */
  private anchorRecordedPlace(): void {
    const { saved, positions } = this;
    if (!this.settings.active || this.pending.current) return;
    if (saved.anchor || saved.geometry !== positions.geometry) return;
    const anchored = captureVersePosition(saved.offset, positions);
    // A place outside the verses stays as plain pixels, and nothing is written.
    if (!anchored.anchor) return;
    this.saved = anchored;
    this.settings.memory.set(verseMemoryKey(this.settings.memoryKey), anchored);
  }

  observeViewport(height: number, drawing: string): void {
    if (!this.mounted || drawing !== this.settings.geometry) return;
    this.size.current = { ...this.size.current, viewport: height };
    this.attempt();
  }

  observeContent(height: number, drawing: string, contentKey: unknown): void {
    if (this.settings.requireContentEnd) return;
    this.measureContentEnd(height, drawing, contentKey);
  }

  measureContentEnd(height: number, drawing: string, contentKey: unknown): void {
    if (!this.mounted || drawing !== this.settings.geometry) return;
    // Object.is compares objects by identity, so an equal but newly built key counts as other
    // content.
    if (!Object.is(contentKey, this.settings.contentKey)) return;
    this.size.current = { ...this.size.current, content: height };
    this.contentGeometry = this.settings.geometry;
    this.attempt();
  }

  /** The content was replaced: it must be measured again. */
  contentReplaced(): void {
    // A height of 0 blocks further attempts, and without a target a frame already queued does
    // nothing.
    this.size.current = { ...this.size.current, content: 0 };
    this.target = null;
    this.contentGeometry = null;
  }

  enter(): void {
    this.mounted = true;
  }

  leave(): void {
    // Clearing mounted first lets the cancel drop the restore and its frame even when an owner is
    // waiting, without calling onRestored.
    this.mounted = false;
    this.cancel('touch');
  }
}
