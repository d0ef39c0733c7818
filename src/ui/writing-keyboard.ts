/** What the writing screens know of the visual viewport between two resize events. */
export type WritingViewportState = {
  readonly width: number;
  readonly height: number;
  /** The tallest height seen since the last reset. */
  readonly baseline: number;
  /** The soft keyboard counts as open. */
  readonly visible: boolean;
  /** The width changed while the keyboard was open and the new height does not show it yet. */
  readonly rotatedWhileOpen: boolean;
};

/** How much lower than the window the viewport must be for a keyboard to count as open. */
export const KEYBOARD_GAP = 100;
/** Width changes up to this are no rotation. */
const ROTATION_SLACK = 2;

/**
 * Decides whether the soft keyboard covers the window. Width and height are the visual
 * viewport's, scaled by its zoom factor before any comparison.
 */
export function writingViewport(
  previous: WritingViewportState | null,
  viewportWidth: number,
  viewportHeight: number,
  innerHeight: number,
  editing: boolean,
  scale = 1,
): WritingViewportState {
  const width = viewportWidth * scale;
  const height = viewportHeight * scale;
  const open = innerHeight - height > KEYBOARD_GAP;
  const fresh = (visible: boolean, rotatedWhileOpen = false): WritingViewportState => ({
    width,
    height,
    baseline: Math.max(height, innerHeight),
    visible,
    rotatedWhileOpen,
  });

  if (!previous) return fresh(editing && open);

  if (Math.abs(width - previous.width) > ROTATION_SLACK) {
    const carried = previous.visible && editing;
    return fresh(open || carried, carried && !open);
  }

  if (previous.rotatedWhileOpen) {
    if (height - previous.baseline > KEYBOARD_GAP) return fresh(open);
    return { ...previous, height, visible: true };
  }

  const baseline = Math.max(previous.baseline, height, innerHeight);
  const shrunk = baseline - height > KEYBOARD_GAP;
  return {
    width,
    height,
    baseline,
    visible: (open || shrunk) && (editing || previous.visible),
    rotatedWhileOpen: false,
  };
}
