/** The rows a windowed list has mounted: from `start` up to, not including, `end`. */
export type Span = { readonly start: number; readonly end: number };

export const EMPTY_SPAN: Span = { start: 0, end: 0 };

/** How many rows the list mounts before it has measured anything. */
export const FEED_FIRST_ROWS = 2;

/** The newest rows of the index read first when the feed opens at its top: more than a screen. */
export const FEED_FIRST_PAGE = 30;

/**
 * The top of every row and, last, the end of the content, in one array of length rows + 1: a row's
 * measured height where known (not 0), else the estimate. Written into `into` when it has the length.
 */
export function rowTops(
  heights: Float64Array,
  estimate: number,
  into: Float64Array<ArrayBuffer> = new Float64Array(heights.length + 1),
): Float64Array<ArrayBuffer> {
  const tops = into.length === heights.length + 1 ? into : new Float64Array(heights.length + 1);
  let y = 0;
  for (let index = 0; index < heights.length; index += 1) {
    tops[index] = y;
    y += (heights[index] as number) || estimate;
  }
  tops[heights.length] = y;
  return tops;
}

/** The row that holds the offset: the last whose top is not below it, within the rows. */
export function rowAt(tops: Float64Array, offset: number): number {
  const count = tops.length - 1;
  if (count <= 0) return 0;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((tops[middle] as number) <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

export type WindowLimits = {
  /** how far beyond the view rows are mounted ahead of the reader, px */
  readonly ahead: number;
  /** how far beyond the view mounted rows are kept before they go, px */
  readonly keep: number;
  /** rows mounted in one step at most */
  readonly mounts: number;
  /** rows unmounted at each edge in one step at most */
  readonly unmounts: number;
};

/**
 * One step of the window towards the view at `top` of `height`: a window that misses every row in
 * view starts again at the first of them; else it grows by at most `mounts` rows, each time at the
 * edge nearer the view; only a step that mounts nothing lets rows far out of view go.
 */
export function stepWindow(
  span: Span,
  tops: Float64Array,
  view: { readonly top: number; readonly height: number },
  limits: WindowLimits,
): Span {
  const count = tops.length - 1;
  if (count <= 0) return EMPTY_SPAN;
  const top = Math.max(0, view.top);
  const bottom = top + Math.max(0, view.height);
  const first = rowAt(tops, top);
  const last = Math.max(first, rowAt(tops, Math.max(top, bottom - 1)));
  const start = Math.min(span.start, count);
  const end = Math.min(span.end, count);
  if (end <= start || end <= first || start > last) return { start: first, end: first + 1 };

  const wantStart = rowAt(tops, top - limits.ahead);
  const wantEnd = rowAt(tops, bottom + limits.ahead - 1) + 1;
  let grownStart = start;
  let grownEnd = end;
  for (let added = 0; added < limits.mounts; added += 1) {
    // how far the next row above ends before the view's top, and the next row below starts after its bottom
    const above = grownStart > wantStart ? top - (tops[grownStart] as number) : Infinity;
    const below = grownEnd < wantEnd ? (tops[grownEnd] as number) - bottom : Infinity;
    if (above === Infinity && below === Infinity) break;
    if (above <= below) grownStart -= 1;
    else grownEnd += 1;
  }
  if (grownStart !== start || grownEnd !== end) return { start: grownStart, end: grownEnd };

  const keepStart = Math.min(first, rowAt(tops, top - limits.keep));
  const keepEnd = Math.max(last + 1, rowAt(tops, bottom + limits.keep - 1) + 1);
  const trimmedStart = Math.min(Math.max(start, keepStart), start + limits.unmounts);
  const trimmedEnd = Math.max(Math.min(end, keepEnd), end - limits.unmounts);
  if (trimmedStart === start && trimmedEnd === end) return span;
  return { start: trimmedStart, end: trimmedEnd };
}

/** Faster than this the list flies past faster than anyone reads, px/ms (10 phone screens a second). */
export const FLYING_SPEED = 8;

/** How the view moves: its last offset and the time of it, and whether it flies past. */
export type Motion = { readonly top: number; readonly time: number; readonly flying: boolean };

export const STILL: Motion = { top: 0, time: Number.NEGATIVE_INFINITY, flying: false };

/** The motion after the view reached `top` at `time` (ms): its speed since the motion before. */
export function nextMotion(motion: Motion, top: number, time: number): Motion {
  const elapsed = Math.max(1, time - motion.time);
  return { top, time, flying: Math.abs(top - motion.top) / elapsed >= FLYING_SPEED };
}

/** Of the rows at `indices`, the one nearest the view (one in it first, then the upper one). */
export function nearestRow(
  indices: readonly number[],
  tops: Float64Array,
  view: { readonly top: number; readonly height: number },
): number | undefined {
  let best: { index: number; distance: number } | undefined;
  for (const index of indices) {
    const start = tops[index] as number;
    const end = tops[index + 1] as number;
    const distance = Math.max(0, start - (view.top + view.height), view.top - end);
    if (!best || distance < best.distance || (distance === best.distance && index < best.index))
      best = { index, distance };
  }
  return best?.index;
}
