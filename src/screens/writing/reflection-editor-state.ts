// What the reflection editor decides about its actions: which one runs, which failed, whether the
// record is shown finished and whether the answer box gets the focus back. The editor draws this
// state and forwards the steps of its action runner here.
import type { WritingSnapshot } from '../../core/storage/service/writing-session';
import { type PromptId, promptIds } from '../../core/values/answers';
import type { DiaryEntry } from '../../core/values/types';

/** One unit of work of the editor; they run one at a time. */
export type EditorAction =
  | { readonly kind: 'move'; readonly target: PromptId }
  | { readonly kind: 'complete' }
  | { readonly kind: 'restart' }
  | { readonly kind: 'calendar' }
  | { readonly kind: 'menu' }
  | { readonly kind: 'exit'; readonly work: () => unknown }
  | { readonly kind: 'flush' };

/** The record a completion returned, for the session's change it completed. */
export type Completion = { readonly entry: DiaryEntry | null; readonly changeNumber: number };

export type EditorState = {
  readonly busy: boolean;
  /** The action the footer offers to retry. */
  readonly failed: EditorAction | null;
  readonly lastCompletion: Completion | null;
  /** The completed record is shown instead of the prompts. */
  readonly finished: boolean;
  /** The day was completed before: the last button edits instead of completing. */
  readonly completedBefore: boolean;
  /** The answer box is to take the focus once the editor has drawn. */
  readonly focusWanted: boolean;
};

export type EditorEvent =
  | { readonly type: 'started' }
  | {
      readonly type: 'ended';
      readonly action: EditorAction;
      readonly failed: boolean;
      /** The answer box (or a press that kept it) had the focus when the action began. */
      readonly hadFocus: boolean;
      /** The text area reported the end of its editing before the action went on. */
      readonly endArrived: boolean;
    }
  /** Typing or a left-text change could not be stored. */
  | { readonly type: 'storeFailed' }
  | { readonly type: 'completed'; readonly completion: Completion }
  /** The shell took the completed record; a record of null shows the finished page. */
  | { readonly type: 'completionShown'; readonly entry: DiaryEntry | null }
  | { readonly type: 'restarted' }
  | { readonly type: 'completedBefore' }
  | { readonly type: 'focusMoved' };

export function initialEditor(completedBefore: boolean): EditorState {
  return {
    busy: false,
    failed: null,
    lastCompletion: null,
    finished: false,
    completedBefore,
    focusWanted: false,
  };
}

/**
 * Whether an ended action gives the answer box the focus: a move puts it into the box it opens,
 * so a phone's keyboard stays up; a save or a failure hands back a focus the box had.
 */
export function returnsFocus(
  action: EditorAction,
  failed: boolean,
  hadFocus: boolean,
  endArrived: boolean,
): boolean {
  if (failed) return hadFocus && endArrived;
  return action.kind === 'move' || (hadFocus && action.kind === 'flush');
}

export function editorReducer(state: EditorState, event: EditorEvent): EditorState {
  switch (event.type) {
    case 'started':
      return { ...state, busy: true, failed: null };
    case 'ended': {
      const focus = returnsFocus(event.action, event.failed, event.hadFocus, event.endArrived);
      return {
        ...state,
        busy: false,
        failed: event.failed ? event.action : state.failed,
        focusWanted: state.focusWanted || focus,
      };
    }
    case 'storeFailed':
      return { ...state, failed: { kind: 'flush' } };
    case 'completed':
      return { ...state, lastCompletion: event.completion };
    case 'completionShown':
      return { ...state, finished: event.entry === null, focusWanted: false };
    case 'restarted':
      return { ...state, finished: false };
    case 'completedBefore':
      return { ...state, completedBefore: true };
    case 'focusMoved':
      return { ...state, focusWanted: false };
  }
}

/** The failure footer: hidden, the save error, or a completion saved but not yet shown. */
export function footerOf(
  state: EditorState,
  snapshot: Pick<WritingSnapshot, 'saveStatus' | 'changeNumber'>,
): 'none' | 'saveError' | 'completedNotShown' {
  if (state.failed === null && snapshot.saveStatus !== 'error') return 'none';
  return state.failed?.kind === 'complete' &&
    state.lastCompletion !== null &&
    state.lastCompletion.changeNumber === snapshot.changeNumber
    ? 'completedNotShown'
    : 'saveError';
}

/**
 * Whether the editor draws the same from both snapshots: it shows the answers, the step, the
 * text kept beside the record and a failed save; the save status line draws itself, so a save
 * that only moves the status leaves the editor as it is.
 */
export function sameEditorView(drawn: WritingSnapshot, next: WritingSnapshot): boolean {
  return (
    drawn === next ||
    (drawn.activeStep === next.activeStep &&
      drawn.changeNumber === next.changeNumber &&
      drawn.conflictAnswers === next.conflictAnswers &&
      (drawn.saveStatus === 'error') === (next.saveStatus === 'error') &&
      promptIds.every((prompt) => drawn.answers[prompt] === next.answers[prompt]))
  );
}
