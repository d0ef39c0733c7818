/** Sizes of the quill and its two date choices. */
export type WritingChoiceGeometry = {
  /** Diameter of every circle. */
  readonly diameter: number;
  /** Distance from one circle's origin to the next. */
  readonly step: number;
  /** The choices go below the quill instead of beside it. */
  readonly stacked: boolean;
  /** How far the open choice reaches below the quill's row. */
  readonly growth: number;
};

const MIN_DIAMETER = 72;
/** Font size of the caption's text style (`secondary`). */
const CAPTION_SIZE = 14;
const GAP = 16;

export function writingChoiceGeometry(width: number, fontScale: number): WritingChoiceGeometry {
  const diameter = Math.max(MIN_DIAMETER, CAPTION_SIZE * fontScale * 2 + GAP);
  const step = diameter + GAP;
  const stacked = width < 2 * diameter + GAP;
  return { diameter, step, stacked, growth: stacked ? 2 * step : step };
}

/** Growth below the quill's row for a hint bubble of the given height. */
export function hintGrowth(geometry: WritingChoiceGeometry, hintHeight: number): number {
  return geometry.stacked
    ? geometry.step + hintHeight - geometry.diameter
    : Math.max(0, hintHeight - geometry.diameter);
}
