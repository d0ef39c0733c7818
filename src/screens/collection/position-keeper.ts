/*
 * Restores a grid's scroll offset and then records it as the user scrolls. An update that changes
 * the layout starts a restoration, which waits until the data, header, viewport and content height
 * are known, moves the list and ends once the list is at its target. Until then other scroll
 * reports are ignored, so passing offsets cannot overwrite the stored one. Callers feed in
 * updates, measurements and scroll reports; the results leave through the ports.
 */
import type { CollectionObject } from '../../core/rules/gospel-collection';
import type { CollectionRevealRequest } from '../../shell/diary-context';
import { objectLabel } from './collection-art';
import { GRID_BOTTOM_SPACE } from './collection-layout';
import {
  type CollectionPosition,
  collectionRevealOffset,
  reflowCollectionPosition,
} from './collection-position';

export type KeeperInput = {
  readonly active: boolean;
  readonly loaded: boolean;
  readonly group: string;
  readonly objects: readonly CollectionObject[];
  readonly owned: ReadonlySet<string>;
  readonly columns: number;
  readonly rowHeight: number;
  /** Header and tab row once the header is measured, else 0. */
  readonly topHeight: number;
  readonly tabRowHeight: number;
  readonly revealRequest?: CollectionRevealRequest;
  /**
   * A reveal request is carried out only if its sequence is above this number, so one already
   * taken is not replayed.
   */
  readonly takenSequence: number;
};

export type KeeperPorts = {
  /** The stored position of the scope, if any. */
  load(): CollectionPosition | undefined;
  store(position: CollectionPosition): void;
  /** Moves the list at once, without animation. */
  moveTo(offset: number): void;
  highlight(request: CollectionRevealRequest): void;
  take(sequence: number): void;
  rearmWarmup(): void;
  restoreFocus(label: string, isCurrent: () => boolean, onRestored: () => void): void;
};

const near = (a: number, b: number, within: number) => Math.abs(a - b) <= within;

/** Keeps one scope's grid position across visits, layouts, group changes and reveals. */
export function createPositionKeeper(ports: KeeperPorts) {
  let input: KeeperInput | null = null;
  let position: CollectionPosition | null = null;
  let restoring = true;
  let groupChanged = false;
  let lastReported = 0;
  let viewport = 0;
  let content = 0;
  let lastGroup: string | null = null;
  let focusObject: CollectionObject | null = null;

  const layoutOf = (now: KeeperInput) => ({
    columns: now.columns,
    rowHeight: now.rowHeight,
    headerHeight: now.topHeight,
    stickyHeight: now.tabRowHeight,
  });

  const freshPosition = (now: KeeperInput, offset: number): CollectionPosition => ({
    offset,
    ...layoutOf(now),
  });

  const currentPosition = (now: KeeperInput) => {
    if (!position) position = ports.load() ?? freshPosition(now, 0);
    return position;
  };

  // Tells whether the list is tall enough for its rows. 20 objects in 3 columns make 7 rows; at
  // 150 a row under a header of 200 that needs 1250, and 1249 still passes through the 1 of slack.
  const complete = (now: KeeperInput) => {
    const held = currentPosition(now);
    return (
      now.loaded &&
      viewport > 0 &&
      content + 1 >=
        held.headerHeight + Math.ceil(now.objects.length / held.columns) * held.rowHeight
    );
  };

  // Content of 1250 in a viewport of 600 allows at most 650, so 900 becomes 650; content shorter
  // than the viewport gives 0.
  const limit = (offset: number) => Math.min(offset, Math.max(0, content - viewport));

  const finish = () => {
    restoring = false;
    groupChanged = false;
    const now = input;
    const object = focusObject;
    if (!now?.active || !now.loaded || !object) return;
    // The object's identity serves as a version: each later change of position replaces it, so a
    // focus request still waiting can tell that it is out of date.
    const held = position;
    ports.restoreFocus(
      objectLabel(object, now.owned.has(object.id)),
      () => input?.active === true && !restoring && position === held && focusObject === object,
      () => {
        if (focusObject === object) focusObject = null;
      },
    );
  };

  const apply = () => {
    const now = input;
    if (!now?.active || !restoring || !complete(now)) return;
    let held = currentPosition(now);
    const request = now.revealRequest;
    // An object that is not in this group or not owned leaves the request untaken, so a later
    // apply can still carry it out.
    if (request && request.sequence > now.takenSequence && held.headerHeight > 0) {
      const index = now.objects.findIndex((object) => object.id === request.objectId);
      if (index >= 0 && now.owned.has(request.objectId)) {
        held = {
          columns: held.columns,
          rowHeight: held.rowHeight,
          headerHeight: held.headerHeight,
          stickyHeight: held.stickyHeight ?? 0,
          offset: collectionRevealOffset(
            index,
            held.columns,
            held.rowHeight,
            held.headerHeight,
            viewport,
            content,
            held.stickyHeight ?? 0,
          ),
        };
        position = held;
        // The revealed object takes precedence over returning the focus to an earlier one.
        focusObject = null;
        ports.highlight(request);
        ports.store(held);
        ports.take(request.sequence);
      }
    }
    const target = limit(held.offset);
    if (!(groupChanged && near(lastReported, target, 0.5))) ports.moveTo(target);
    held = { ...held, offset: target };
    position = held;
    ports.store(held);
    // If the list is already there, no scroll report need follow, so the restoration ends here;
    // otherwise scroll() ends it.
    if (near(lastReported, target, 2)) finish();
  };

  const relayout = (now: KeeperInput) => {
    const changedGroup = lastGroup !== null && lastGroup !== now.group;
    const held = currentPosition(now);
    const changedColumns = held.columns !== now.columns;
    // During an unfinished restoration lastReported is not yet the wanted place, so the held
    // offset counts.
    const offset = restoring ? held.offset : lastReported;
    lastGroup = now.group;
    restoring = true;
    groupChanged = changedGroup;
    if (changedGroup) {
      position = freshPosition(now, offset);
      // Works out the new group's height from its rows; complete and limit would otherwise judge
      // by the old group's content until the next measurement.
      content =
        now.topHeight +
        Math.ceil(now.objects.length / now.columns) * now.rowHeight +
        GRID_BOTTOM_SPACE;
    }
    // These measurements belong to the old columns. Zeroing them keeps complete false until
    // viewport and content are reported anew.
    if (changedColumns) {
      lastReported = 0;
      viewport = 0;
      content = 0;
    }
    if (!now.loaded || now.topHeight <= 0) return;
    position = reflowCollectionPosition(currentPosition(now), layoutOf(now));
    apply();
  };

  const relevant = (a: KeeperInput, b: KeeperInput) =>
    a.active !== b.active ||
    a.group !== b.group ||
    a.objects.length !== b.objects.length ||
    a.loaded !== b.loaded ||
    a.columns !== b.columns ||
    a.rowHeight !== b.rowHeight ||
    a.topHeight !== b.topHeight ||
    a.tabRowHeight !== b.tabRowHeight ||
    a.revealRequest !== b.revealRequest ||
    a.takenSequence !== b.takenSequence;

  return {
    /** After every render of the grid body. */
    update(next: KeeperInput) {
      const previous = input;
      input = next;
      // The first group is no change. A group switched while inactive is noticed at the next
      // active relayout, since only relayout moves lastGroup on.
      if (lastGroup === null) lastGroup = next.group;
      if (next.active && (previous === null || relevant(previous, next))) relayout(next);
    },
    viewport(height: number) {
      if (height <= 0) return;
      viewport = height;
      apply();
    },
    content(height: number) {
      if (height <= 0) return;
      content = height;
      apply();
    },
    scroll(offset: number) {
      const now = input;
      if (!now?.active || !complete(now)) return;
      ports.rearmWarmup();
      const held = currentPosition(now);
      if (restoring) {
        if (content === 0 || !near(offset, limit(held.offset), 2)) return;
        lastReported = offset;
        // Keeps the wanted offset, not the reported one: for a target of 400 a report of 399 ends
        // the restoration, while 300 would have been ignored.
        position = { ...held, offset: limit(held.offset) };
        ports.store(position);
        finish();
        return;
      }
      if (held.columns !== now.columns || held.rowHeight !== now.rowHeight) return;
      lastReported = offset;
      if (!near(offset, held.offset, 0.5)) {
        position = freshPosition(now, offset);
        ports.store(position);
      }
    },
    opened(object: CollectionObject) {
      focusObject = object;
    },
    /** The object of the story page above the screen. */
    visible(object: CollectionObject | undefined) {
      focusObject = object ?? null;
    },
    currentOffset(): number {
      // Until the list has arrived, callers get its destination.
      if (restoring) return position?.offset ?? 0;
      return lastReported;
    },
    get restoring() {
      return restoring;
    },
  };
}
