/** Height and vertical inner spacing of the memo input. */
export type MemoInputLayout = { readonly height: number; readonly paddingVertical: number };

const MAX_PADDING = 20;
const MIN_PADDING = 2;
const NATURAL_MIN_HEIGHT = 168;
/** Room kept around the input inside its viewport. */
const VIEWPORT_CHROME = 24;
const VIEWPORT_RESERVE = 80;

export function memoInputLayout(
  viewportHeight: number,
  lineHeight: number,
  fontScale = 1,
): MemoInputLayout {
  const line = Math.ceil(lineHeight * fontScale);
  const measured = viewportHeight > 0;
  const paddingVertical = measured
    ? Math.min(MAX_PADDING, Math.max(MIN_PADDING, (viewportHeight - VIEWPORT_CHROME - line) / 2))
    : MAX_PADDING;
  const natural = Math.max(NATURAL_MIN_HEIGHT, 3 * line + 2 * paddingVertical);
  const height = measured
    ? Math.min(natural, Math.max(line + 2 * paddingVertical, viewportHeight - VIEWPORT_RESERVE))
    : natural;
  return { height, paddingVertical };
}

export type RevealInput = {
  readonly offset: number;
  readonly inputTop: number;
  readonly inputHeight: number;
  readonly viewportTop: number;
  readonly viewportHeight: number;
  readonly contentHeight: number;
};

const REVEAL_MARGIN = 12;

/** The scroll offset that brings the input into the viewport, or null when it is in view. */
export function memoRevealOffset(input: RevealInput): number | null {
  const { offset, inputTop, inputHeight, viewportTop, viewportHeight, contentHeight } = input;
  const margin = Math.min(REVEAL_MARGIN, Math.max(0, (viewportHeight - inputHeight) / 2));
  const upper = viewportTop + margin;
  const lower = viewportTop + viewportHeight - margin;
  let shift = 0;
  if (inputTop < upper) shift = inputTop - upper;
  else if (inputTop + inputHeight > lower) shift = inputTop + inputHeight - lower;
  if (shift === 0) return null;
  return Math.min(Math.max(offset + shift, 0), Math.max(0, contentHeight - viewportHeight));
}

/** A view that reports its box in window coordinates, as the toolkit's host nodes do. */
export type WindowMeasurable = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

type Box = { readonly top: number; readonly height: number };

function measure(view: WindowMeasurable, done: (box: Box) => void): void {
  view.measureInWindow((_x, y, _width, height) => done({ top: y, height }));
}

export type MemoRevealRequest = {
  readonly input: WindowMeasurable;
  readonly viewport: WindowMeasurable;
  readonly offset: number;
  readonly contentHeight: number;
  /** Whether the request still holds. */
  readonly current: () => boolean;
  readonly onReveal: (offset: number) => void;
};

/** Measures the input, then the viewport, and asks for a scroll when the input is out of view. */
export function measureMemoReveal(request: MemoRevealRequest): void {
  const { input, viewport, offset, contentHeight, current, onReveal } = request;
  measure(input, (inputBox) => {
    if (!current()) return;
    measure(viewport, (viewportBox) => {
      if (!current() || inputBox.height === 0 || viewportBox.height === 0) return;
      const target = memoRevealOffset({
        offset,
        inputTop: inputBox.top,
        inputHeight: inputBox.height,
        viewportTop: viewportBox.top,
        viewportHeight: viewportBox.height,
        contentHeight,
      });
      if (target !== null && Math.abs(target - offset) >= 1) onReveal(target);
    });
  });
}
