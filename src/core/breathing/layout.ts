// Where the session's orb stands in a window, and the size of the start page's preview box.

export type SessionWindow = {
  readonly width: number;
  readonly height: number;
  readonly fontScale: number;
  readonly top: number;
  readonly bottom: number;
  /** The tallest measured text, or null before any was measured. */
  readonly textHeight: number | null;
  /** Vertical centre of the start page's preview as a fraction of the window height. */
  readonly origin: number;
};

export type SessionLayout = {
  readonly diameter: number;
  readonly textHeight: number;
  /** Orb centre where the session starts, and where it rests. */
  readonly startY: number;
  readonly restY: number;
  /** Bottom offset of the stop button. */
  readonly buttonBottom: number;
};

function boxSide(width: number, height: number, fontScale: number, least: number): number {
  return Math.max(least, Math.min(260, width * 0.58, (height - 130 * fontScale) * 0.38));
}

export function previewSide(width: number, height: number, fontScale: number): number {
  return boxSide(width, height, fontScale, 64);
}

export function sessionLayout(window: SessionWindow): SessionLayout {
  const { width, height, fontScale: f, top, bottom } = window;
  const diameter = boxSide(width, height, f, 56);
  const textHeight = window.textHeight ?? 96 * f;
  const buttonBottom = Math.max(bottom + 12, 24);
  const highest = top + diameter / 2 + 16;
  const lowest = Math.max(
    highest,
    height - buttonBottom - Math.max(48, 20 * f + 24) - 16 - textHeight - 24 - diameter / 2,
  );
  const within = (y: number) => Math.max(highest, Math.min(y, lowest));
  return {
    diameter,
    textHeight,
    startY: within(height * window.origin),
    restY: within(0.43 * height),
    buttonBottom,
  };
}
