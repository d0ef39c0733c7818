/*
 * Checks the editor's pure state functions with plain values, without rendering anything. The
 * tables feed actions, events and snapshots into `returnsFocus`, `editorReducer`, `footerOf` and
 * `sameEditorView` and compare what comes back. Reducer and footer rows are laid over one shared
 * initial state, so a row names only the fields that matter to it. No row depends on another, so
 * their order is free.
 */
import { describe, expect, it } from 'vitest';
import type { WritingSnapshot } from '../../core/storage/service/writing-session';
import { emptyAnswers } from '../../core/values/answers';
import type { DiaryEntry } from '../../core/values/types';
import {
  type EditorAction,
  type EditorEvent,
  type EditorState,
  editorReducer,
  footerOf,
  initialEditor,
  returnsFocus,
  sameEditorView,
} from './reflection-editor-state';

const move: EditorAction = { kind: 'move', target: 'intention' };
const flush: EditorAction = { kind: 'flush' };
const complete: EditorAction = { kind: 'complete' };
const menu: EditorAction = { kind: 'menu' };
/**
 * The reducer hands the record through and compares it with null, so one field behind a cast is
 * enough here.
 */
const entry = { date: '2026-01-02' } as unknown as DiaryEntry;
const base = initialEditor(false);

describe('returnsFocus', () => {
  // The columns after the name are action, failed, hadFocus, endArrived and the expected answer.
  // Failure is judged first, so the kind of action counts only on success: a move without the
  // focus gives true, while the same move failed gives false.
  it.each<[string, EditorAction, boolean, boolean, boolean, boolean]>([
    ['a move, with the focus', move, false, true, true, true],
    ['a move, without it', move, false, false, true, true],
    ['a save, with the focus', flush, false, true, true, true],
    ['a save, without it', flush, false, false, true, false],
    ['a completion', complete, false, true, true, false],
    ['the menu', menu, false, true, true, false],
    ['a failure, with the focus', complete, true, true, true, true],
    ['a failure, without it', move, true, false, true, false],
    ['a failure before the end of editing arrived', flush, true, true, false, false],
  ])('%s', (_, action, failed, hadFocus, endArrived, expected) => {
    expect(returnsFocus(action, failed, hadFocus, endArrived)).toBe(expected);
  });
});

describe('editorReducer', () => {
  it.each<[string, Partial<EditorState>, EditorEvent, Partial<EditorState>]>([
    [
      'an action starts and clears the failure',
      { failed: flush },
      { type: 'started' },
      { busy: true },
    ],
    [
      'a move ends and asks for the focus',
      { busy: true },
      { type: 'ended', action: move, failed: false, hadFocus: false, endArrived: true },
      { focusWanted: true },
    ],
    [
      'the menu ends without the focus',
      { busy: true },
      { type: 'ended', action: menu, failed: false, hadFocus: true, endArrived: true },
      {},
    ],
    [
      'a failed action is offered again',
      { busy: true },
      { type: 'ended', action: complete, failed: true, hadFocus: true, endArrived: true },
      { failed: complete, focusWanted: true },
    ],
    [
      'a focus still wanted stays wanted',
      { busy: true, focusWanted: true },
      { type: 'ended', action: menu, failed: false, hadFocus: false, endArrived: true },
      { focusWanted: true },
    ],
    ['typing not stored', {}, { type: 'storeFailed' }, { failed: flush }],
    [
      'a completion is remembered',
      { busy: true },
      { type: 'completed', completion: { entry, changeNumber: 4 } },
      { busy: true, lastCompletion: { entry, changeNumber: 4 } },
    ],
    [
      'a completion shown by the shell keeps the prompts',
      { busy: true, focusWanted: true },
      { type: 'completionShown', entry },
      { busy: true },
    ],
    [
      'a completion left to the editor shows the finished page',
      { busy: true, focusWanted: true },
      { type: 'completionShown', entry: null },
      { busy: true, finished: true },
    ],
    ['writing again', { finished: true }, { type: 'restarted' }, {}],
    ['completed before', {}, { type: 'completedBefore' }, { completedBefore: true }],
    ['the focus moved', { focusWanted: true }, { type: 'focusMoved' }, {}],
  ])('%s', (_, before, event, after) => {
    // Both sides are spread over `base`, so a field missing from `after` is asserted at its
    // initial value. For the first row, `{ busy: true }` therefore also demands that `failed` went
    // back to null.
    expect(editorReducer({ ...base, ...before }, event)).toEqual({ ...base, ...after });
  });

  it('starts from whether the opened record was completed', () => {
    expect(initialEditor(true).completedBefore).toBe(true);
    expect(initialEditor(false).completedBefore).toBe(false);
  });
});

describe('footerOf', () => {
  const completion = { entry, changeNumber: 4 };
  // The numeric column is the session's change number, compared with the 4 of `completion`. At 4
  // the failed completion did save its record, so the footer says it was not shown; at 5 something
  // was typed since, and the plain save error returns.
  it.each<[string, Partial<EditorState>, 'saved' | 'error', number, string]>([
    ['nothing failed', {}, 'saved', 4, 'none'],
    ['the autosave failed', {}, 'error', 4, 'saveError'],
    ['an action failed', { failed: move }, 'saved', 4, 'saveError'],
    [
      'a completion saved but not shown',
      { failed: complete, lastCompletion: completion },
      'saved',
      4,
      'completedNotShown',
    ],
    [
      'a completion failed after more typing',
      { failed: complete, lastCompletion: completion },
      'saved',
      5,
      'saveError',
    ],
    ['a completion that never saved', { failed: complete }, 'saved', 4, 'saveError'],
  ])('%s', (_, state, saveStatus, changeNumber, expected) => {
    expect(footerOf({ ...base, ...state }, { saveStatus, changeNumber })).toBe(expected);
  });
});

describe('sameEditorView', () => {
  const answers = { ...emptyAnswers(), reflection: '오늘' };
  // The reference snapshot for every row below. Its status is 'pending', so moving to 'saving' or
  // 'saved' stays on the same side of the error test, and only 'error' crosses it.
  const drawn: WritingSnapshot = {
    entry: null,
    answers,
    activeStep: 'reflection',
    saveStatus: 'pending',
    error: null,
    changeNumber: 3,
    conflictAnswers: null,
  };
  // The first row copies `answers` to prove that the texts are compared and not the object holding
  // them. The row with change number 3 on both sides and a shorter text shows that an equal number
  // alone does not make two views the same.
  it.each<[string, Partial<WritingSnapshot>, boolean]>([
    ['the save starts', { saveStatus: 'saving', answers: { ...answers } }, true],
    ['the save ends', { saveStatus: 'saved', entry }, true],
    ['the save fails', { saveStatus: 'error' }, false],
    ['more typing', { answers: { ...answers, reflection: '오늘 ' }, changeNumber: 4 }, false],
    ['the same change number, other text', { answers: { ...answers, reflection: '오' } }, false],
    ['another step', { activeStep: 'intention' }, false],
    ['text kept beside the record', { conflictAnswers: answers }, false],
  ])('%s', (_, next, same) => {
    expect(sameEditorView(drawn, { ...drawn, ...next })).toBe(same);
  });
});
