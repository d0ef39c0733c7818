/** A caret selection: two offsets into the input's text in UTF-16 code units. */
export type InputSelection = { readonly start: number; readonly end: number };

/** The part of a text input the selection rules read and set. */
export type SelectableInput = {
  readonly selectionStart?: number | null;
  readonly selectionEnd?: number | null;
  setSelectionRange?(start: number, end: number): void;
};

function fitted(value: number, length: number): number {
  return Number.isFinite(value) ? Math.min(Math.max(0, Math.trunc(value)), length) : length;
}

/** The selection moved inside the text: both ends from 0 to its length, start not after end. */
export function clampInputSelection(selection: InputSelection, text: string): InputSelection {
  const start = fitted(selection.start, text.length);
  const end = fitted(selection.end, text.length);
  return start <= end ? { start, end } : { start: end, end: start };
}

/** The input's own selection when it exposes one, else the fallback; fitted to the text. */
export function captureInputSelection(
  input: SelectableInput | null | undefined,
  fallback: InputSelection,
  text: string,
): InputSelection {
  const start = input?.selectionStart;
  const end = input?.selectionEnd;
  const read = typeof start === 'number' && typeof end === 'number' ? { start, end } : fallback;
  return clampInputSelection(read, text);
}

/** Puts a selection, fitted to the text, back into a focused input. */
export function restoreInputSelection(
  input: SelectableInput | null | undefined,
  selection: InputSelection,
  text: string,
): void {
  if (!input?.setSelectionRange) return;
  const { start, end } = clampInputSelection(selection, text);
  try {
    input.setSelectionRange(start, end);
  } catch {
    // an input type without selection keeps its caret
  }
}
