import type { PromptId } from '../../core/values/answers';

/** Font size and line height of the question heading. */
export type QuestionStyle = { readonly fontSize: number; readonly lineHeight: number };

const NARROW_WINDOW = 360;
const WIDE_WINDOW = 600;
/** Line height of the writing text style. */
const WRITING_LINE = 30;
/** The theme's input padding, on every side of the text area. */
const INPUT_PADDING = 20;
/** Minimum height of the progress row. */
const PROGRESS_ROW = 48;
const BOTTOM_PADDING = 24;
const CARET_MARGIN = 8;

export function questionStyle(windowWidth: number): QuestionStyle {
  return windowWidth <= NARROW_WINDOW
    ? { fontSize: 25, lineHeight: 38 }
    : { fontSize: 27, lineHeight: 41 };
}

export function questionHeightKey(
  windowWidth: number,
  fontScale: number,
  fontsAvailable: boolean,
  prompt: PromptId,
): string {
  return [windowWidth, fontScale, fontsAvailable, prompt].join(':');
}

/**
 * The question block is as high as the tallest of the four questions once all are measured at
 * this window width, font scale and font state, so the text area stays put on every page;
 * until then a number of question lines that depends on the width.
 */
export function questionBlockHeight(
  heights: ReadonlyMap<string, number>,
  prompts: readonly PromptId[],
  windowWidth: number,
  fontScale: number,
  fontsAvailable: boolean,
): number {
  const measured = prompts.map((prompt) =>
    heights.get(questionHeightKey(windowWidth, fontScale, fontsAvailable, prompt)),
  );
  if (measured.every((height) => height !== undefined)) {
    return Math.max(...(measured as number[]));
  }
  const lines = windowWidth <= NARROW_WINDOW ? 4 : windowWidth > WIDE_WINDOW ? 2 : 3;
  return questionStyle(windowWidth).lineHeight * fontScale * lines;
}

/** Vertical spacing of the prompt page. */
export type EditorSpacing = {
  readonly top: number;
  readonly question: number;
  readonly textArea: number;
};

export function editorSpacing(compact: boolean): EditorSpacing {
  return compact ? { top: 4, question: 4, textArea: 8 } : { top: 32, question: 24, textArea: 24 };
}

/** Compact while the page's viewport is under 400 high; before its first layout, by the window. */
export function isCompactLayout(viewportHeight: number, windowHeight: number): boolean {
  return viewportHeight > 0 ? viewportHeight < 400 : windowHeight < 620;
}

/** The text area fills the rest of the page, and always holds three lines. */
export function textAreaMinHeight(input: {
  readonly fontScale: number;
  readonly viewportHeight: number;
  readonly questionBlock: number;
  readonly spacing: EditorSpacing;
}): number {
  const { fontScale, viewportHeight, questionBlock, spacing } = input;
  const threeLines = 3 * WRITING_LINE * fontScale + 2 * INPUT_PADDING + 2;
  const rest =
    viewportHeight -
    spacing.top -
    PROGRESS_ROW -
    spacing.question -
    questionBlock -
    spacing.textArea -
    BOTTOM_PADDING;
  return Math.max(threeLines, rest);
}

/** Height taken for an empty text area when keeping the caret in view. */
export function emptyTextAreaHeight(fontScale: number): number {
  return WRITING_LINE * fontScale + 2 * INPUT_PADDING;
}

/** The scroll offset that shows the text area's end, or null when the page needs no scroll. */
export function caretScrollTarget(input: {
  readonly position: number;
  readonly height: number;
  readonly viewportHeight: number;
  readonly offset: number;
}): number | null {
  const target = Math.max(0, input.position + input.height + CARET_MARGIN - input.viewportHeight);
  return target > input.offset ? target : null;
}

/** A remembered offset, limited to what the content can scroll to now. */
export function restoredOffset(target: number, contentHeight: number, viewportHeight: number) {
  return Math.min(target, Math.max(0, contentHeight - viewportHeight));
}

/** The progress row's text and accessible name. */
export function progressText(page: number): { readonly text: string; readonly label: string } {
  return { text: `0${page} / 04`, label: `${page}번째 질문, 총 4개` };
}
