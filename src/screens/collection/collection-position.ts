export type PositionAnchor = { readonly index: number; readonly fraction: number };

export type CollectionPosition = {
  readonly offset: number;
  readonly columns: number;
  readonly rowHeight: number;
  /** The height above the first row: the header block and the tab row. */
  readonly headerHeight: number;
  /** The tab row that sticks at the top; absent in older records. */
  readonly stickyHeight?: number;
  readonly anchor?: PositionAnchor;
};

export type PositionLayout = {
  readonly columns: number;
  readonly rowHeight: number;
  readonly headerHeight: number;
  readonly stickyHeight: number;
};

/** Keeps the row at the top edge there when the columns, rows or header change. */
export function reflowCollectionPosition(
  position: CollectionPosition,
  next: PositionLayout,
): CollectionPosition {
  const oldSticky = position.stickyHeight ?? 0;
  if (
    position.columns === next.columns &&
    position.rowHeight === next.rowHeight &&
    position.headerHeight === next.headerHeight &&
    oldSticky === next.stickyHeight
  ) {
    return position;
  }
  const base = {
    columns: next.columns,
    rowHeight: next.rowHeight,
    headerHeight: next.headerHeight,
    stickyHeight: next.stickyHeight,
  };
  const oldTop = Math.max(0, position.headerHeight - oldSticky);
  const newTop = Math.max(0, next.headerHeight - next.stickyHeight);
  if (position.offset <= oldTop) return { ...base, offset: Math.min(position.offset, newTop) };
  const f = (position.offset - oldTop) / position.rowHeight;
  const anchor = position.anchor ?? {
    index: Math.floor(f) * position.columns,
    fraction: f - Math.floor(f),
  };
  return {
    ...base,
    anchor,
    offset: newTop + (Math.floor(anchor.index / next.columns) + anchor.fraction) * next.rowHeight,
  };
}

/** Puts the middle of the object's row in the middle of the grid below the sticky tab row. */
export function collectionRevealOffset(
  index: number,
  columns: number,
  rowHeight: number,
  headerHeight: number,
  viewport: number,
  content: number,
  stickyHeight = 0,
): number {
  return Math.max(
    0,
    Math.min(
      headerHeight +
        (Math.floor(index / columns) + 0.5) * rowHeight -
        (viewport + stickyHeight) / 2,
      content - viewport,
    ),
  );
}
