import type { EntryIndexRow } from '../../core/storage/model/diary-values';
import type { LocalDate } from '../../core/values/dates';

/** Where the reader was: the card that held the top of the view and how far into it. */
export type FeedPosition = {
  readonly date: LocalDate | null;
  readonly inside: number;
  readonly offset: number;
};

export const TOP_POSITION: FeedPosition = { date: null, inside: 0, offset: 0 };

export type CellLayout = {
  readonly y: number;
  readonly height: number;
  readonly width: number;
  readonly index: number;
};

export type Measures = {
  readonly layouts: ReadonlyMap<string, CellLayout>;
  readonly bodies: ReadonlyMap<string, number>;
  readonly contentWidth: number;
  readonly contentHeight: number;
  readonly viewportHeight: number;
  readonly offset: number;
};

export type RestoreStep =
  | { readonly kind: 'wait' }
  | { readonly kind: 'index'; readonly index: number }
  | { readonly kind: 'scroll'; readonly offset: number }
  | { readonly kind: 'done'; readonly saved: FeedPosition };

/** The row of the target date, else the first older one, else the last (oldest) row. */
export function targetRow(rows: readonly EntryIndexRow[], date: LocalDate): number {
  let low = 0;
  let high = rows.length;
  // Rows are newest first: find the first whose date is not later than the target.
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((rows[middle] as EntryIndexRow).localDate > date) low = middle + 1;
    else high = middle;
  }
  return Math.min(low, rows.length - 1);
}

/** One attempt to bring the list back to its target, from what has been measured. */
export function restoreStep(
  target: FeedPosition,
  rows: readonly EntryIndexRow[],
  measures: Measures,
): RestoreStep {
  if (target.date === null || rows.length === 0) return { kind: 'wait' };
  const index = targetRow(rows, target.date);
  const row = rows[index] as EntryIndexRow;
  const layout = measures.layouts.get(row.id);
  if (!layout || layout.index !== index) return { kind: 'index', index };
  const body = measures.bodies.get(row.id);
  if (
    Math.abs(layout.width - measures.contentWidth) > 1 ||
    body === undefined ||
    layout.height < body - 1
  ) {
    return { kind: 'wait' };
  }
  const own = row.localDate === target.date;
  const inside = own ? Math.min(target.inside, Math.max(0, layout.height - 48)) : 0;
  const wanted = Math.min(
    layout.y + inside,
    Math.max(0, measures.contentHeight - measures.viewportHeight),
  );
  if (layout.y > measures.contentHeight || measures.viewportHeight <= 0) return { kind: 'wait' };
  if (Math.abs(measures.offset - wanted) > 2) return { kind: 'scroll', offset: wanted };
  return {
    kind: 'done',
    saved: { date: row.localDate, inside: own ? target.inside : 0, offset: wanted },
  };
}

/** The anchor at an offset: the mounted card spanning the top of the view with the greatest top. */
export function anchorAt(
  offset: number,
  rows: readonly EntryIndexRow[],
  layouts: ReadonlyMap<string, CellLayout>,
  mounted: ReadonlySet<string>,
): FeedPosition | null {
  if (offset <= 2) return rows.length > 0 ? TOP_POSITION : null;
  let best: { id: string; layout: CellLayout } | null = null;
  for (const id of mounted) {
    const layout = layouts.get(id);
    if (!layout || layout.y > offset + 1 || layout.y + layout.height <= offset) continue;
    if (!best || layout.y > best.layout.y) best = { id, layout };
  }
  if (!best) return null;
  const row = rows.find((candidate) => candidate.id === best.id);
  return row ? { date: row.localDate, inside: Math.max(0, offset - best.layout.y), offset } : null;
}

export function showsBackToTop(offset: number, viewportHeight: number): boolean {
  return offset > Math.max(240, 0.75 * viewportHeight);
}
