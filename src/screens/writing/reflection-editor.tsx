/*
 * Draws the reflection prompts one page at a time over a writing session and runs everything the
 * user can start from there. Typed text goes straight into the session, whose snapshot comes back
 * through a subscription and decides the page and the answer drawn. Buttons and the exit guard
 * share one runner, which admits a single action, waits until the text area has handed over its
 * last text, performs the action and reports the outcome to the reducer. Refs hold what handlers
 * and pending promises must know at once, state what is drawn. An outer component outlives session
 * changes and carries text and caret across.
 */
import {
  type ForwardRefExoticComponent,
  type MouseEvent as ReactMouseEvent,
  type RefAttributes,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ScrollView,
  type ScrollViewNode,
  StyleSheet,
  type TextInputNode,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';
import {
  handOn,
  type WritingSession,
  type WritingSnapshot,
} from '../../core/storage/service/writing-session';
import type { SaveStatus } from '../../core/storage/service/writing-session-autosave';
import { copy, type PromptId, promptIds, prompts } from '../../core/values/answers';
import { formatLocalDate, type LocalDate } from '../../core/values/dates';
import { RepositoryError } from '../../core/values/errors';
import type { DiaryEntry } from '../../core/values/types';
import { AppShell } from '../../shell/app-shell';
import { ErrorNotice } from '../../shell/message-screen';
import type { RegisterLocalBack } from '../../shell/navigation/local-back';
import type { ExitGuard } from '../../shell/navigation/navigation';
import { type RuntimeCapabilities, useRuntimeCapabilities } from '../../shell/runtime-capabilities';
import { ActionButton } from '../../ui/action-button';
import { clampInputSelection, type InputSelection, restoreInputSelection } from '../../ui/caret';
import { IconButton } from '../../ui/controls';
import { useFontsAvailable } from '../../ui/fonts';
import { FadeTransition } from '../../ui/motion';
import { AppText, wordWrapping } from '../../ui/text';
import { eventText, TextArea } from '../../ui/text-area';
import { measureWritingHeight } from '../../ui/text-measure';
import { colors, fontFamilies, layout, typography } from '../../ui/theme';
import { useWritingKeyboard } from '../../ui/writing-keyboard-hook';
import { usePageExitGuard } from '../gospel/unsaved-guard';
import { LeftTextNotice } from './left-text-notice';
import {
  caretScrollTarget,
  editorSpacing,
  emptyTextAreaHeight,
  isCompactLayout,
  progressText,
  questionBlockHeight,
  questionHeightKey,
  questionStyle,
  restoredOffset,
  textAreaMinHeight,
} from './reflection-editor-layout';
import {
  type Completion,
  type EditorAction,
  editorReducer,
  footerOf,
  initialEditor,
  sameEditorView,
} from './reflection-editor-state';
import { YesterdayIntention, type YesterdayService } from './yesterday-intention';

/** What the editor needs of the diary service. */
export type EditorService = YesterdayService & {
  hasCompletedEntry(date: LocalDate): Promise<boolean>;
};

/** The part of a writing session the editor uses. */
export type EditorSession = Pick<
  WritingSession,
  | 'id'
  | 'localDate'
  | 'getSnapshot'
  | 'subscribe'
  | 'setAnswer'
  | 'moveTo'
  | 'complete'
  | 'flush'
  | 'takeConflictAnswers'
  | 'dropConflictAnswers'
  | 'offerAnswers'
  | 'isStable'
> &
  Partial<Pick<WritingSession, 'isHeld'>>;

/** Where the caret stood when an editor went away during a hand-over, for the next editor. */
type FocusCarry = {
  /**
   * Day and prompt must both match in the next editor, or the caret is dropped.
   */
  readonly date: LocalDate;
  readonly prompt: PromptId;
  readonly start: number;
  readonly end: number;
};

export type ReflectionEditorProps = {
  session: EditorSession;
  service?: EditorService;
  active?: boolean;
  registerLocalBack?: RegisterLocalBack;
  onWelcome?: () => unknown;
  onCollection?: () => unknown;
  onCalendar?: () => unknown;
  onMenu?: () => unknown;
  onComplete: (entry: DiaryEntry | null) => Promise<unknown>;
  onExitGuard?: (guard: ExitGuard | null) => void;
};

/** An action waits this long for the text area to report the end of its editing. */
const EDITING_END_WAIT_MS = 2000;

const COMPLETED_NOT_SHOWN = '기록은 저장되었습니다. 화면 이동을 다시 시도해 주세요.';
const WRITING_LINE = typography.writing.lineHeight;

/** A view with the mouse-down event the toolkit forwards on the web. */
const KeepFocusView = View as ForwardRefExoticComponent<
  ViewProps & {
    onMouseDown?: (event: ReactMouseEvent<HTMLElement>) => void;
  } & RefAttributes<HTMLElement>
>;

function stale(): RepositoryError {
  return new RepositoryError('stale_session');
}

/** The four-page reflection editor of one writing session, rebuilt for every session. */
export function ReflectionEditor(props: ReflectionEditorProps) {
  const { session } = props;
  const shown = useRef(session);
  // Kept in the outer component because the body is remounted for a new session and would lose its
  // own refs.
  const focusCarry = useRef<FocusCarry | null>(null);
  // A session held through a hand-over to this window passes on what was typed into it after
  // the new session was opened, before the new editor is painted.
  useLayoutEffect(() => {
    const previous = shown.current;
    shown.current = session;
    // Nothing is passed on at the first mount, when both are the same session, or between two
    // different days, whose answers have nothing to do with each other.
    if (previous === session || previous.localDate !== session.localDate) return;
    // `isHeld` is optional; a session without it counts as not held and passes nothing on.
    if (!previous.isHeld?.()) return;
    const passed = handOn(previous.getSnapshot(), !previous.isStable(), session.getSnapshot());
    try {
      // These calls can throw, and the first throw skips the remaining changes as well as the
      // offer below.
      for (const [prompt, text] of passed.changes) session.setAnswer(prompt, text);
      if (passed.offered) session.offerAnswers(passed.offered);
    } catch {
      // the new session refuses: its editor shows that state
    }
  }, [session]);
  // A new id throws away the body's state and refs: the failed action, the kept completion, the
  // page memories. Only `focusCarry` crosses over.
  return <EditorBody key={session.id} {...props} focusCarry={focusCarry} />;
}

/**
 * What a prompt's page gets back when it is opened again. A missing selection means no selection
 * event came yet, and the caret is then taken to stand at the end.
 */
type PageMemory = { offset: number; selection?: InputSelection };
/**
 * The action now waiting for its text. The prompt ties it to one page, so an end reported for
 * another page does not release it; `finish` and `cancel` both stop the timer.
 */
type PendingEnd = {
  readonly prompt: PromptId;
  readonly finish: () => void;
  readonly cancel: () => void;
};
/**
 * The height carries its prompt because it outlives a page change by one render; it is applied
 * only while the prompt is the one shown.
 */
type Measured = { readonly prompt: PromptId; readonly height: number };

/**
 * A change not yet being written and one being written read the same to the user. A failed save
 * does not show up here, since the editor puts its error notice in this line's place.
 */
function statusLine(status: SaveStatus, edition: RuntimeCapabilities['edition']): string {
  switch (status) {
    case 'saved':
      return copy.saved;
    case 'saving':
    case 'pending':
      return '저장 중…';
    default:
      return edition === 'browser'
        ? '이 브라우저에 자동으로 저장됩니다.'
        : '이 기기에 자동으로 저장됩니다.';
  }
}

/** The save status line: the one part of the editor a save redraws. */
function SaveStatusLine({ session }: { session: EditorSession }) {
  const { edition } = useRuntimeCapabilities();
  // The snapshot read here is just the status, a plain string. React compares it by value, so
  // typing that leaves the status alone does not redraw the line.
  const status = useSyncExternalStore(
    session.subscribe,
    () => session.getSnapshot().saveStatus,
    () => session.getSnapshot().saveStatus,
  );
  return (
    <AppText
      variant="meta"
      tone="secondary"
      aria-live="polite"
      numberOfLines={1}
      style={styles.status}
    >
      {statusLine(status, edition)}
    </AppText>
  );
}

/**
 * The session's snapshot as the editor draws it: the one drawn last while only the save status
 * or the stored record moved, so a save does not redraw the whole editor.
 */
function useEditorSnapshot(session: EditorSession): WritingSnapshot {
  // The snapshot handed out last. Its `entry` and exact `saveStatus` may lag behind the session,
  // so code that needs current values calls `session.getSnapshot()` itself.
  const drawn = useRef<WritingSnapshot | null>(null);
  const read = useCallback(() => {
    const next = session.getSnapshot();
    const kept = drawn.current;
    // Returning the same object is what makes React skip the redraw; an equal copy would count as
    // a change.
    if (kept && sameEditorView(kept, next)) return kept;
    drawn.current = next;
    return next;
  }, [session]);
  return useSyncExternalStore(session.subscribe, read, read);
}

function EditorBody({
  session,
  service,
  focusCarry,
  active = true,
  registerLocalBack,
  onWelcome,
  onCollection,
  onCalendar,
  onMenu,
  onComplete,
  onExitGuard,
}: ReflectionEditorProps & { focusCarry?: { current: FocusCarry | null } }) {
  const snapshot = useEditorSnapshot(session);
  const { width: windowWidth, height: windowHeight, fontScale } = useWindowDimensions();
  const fontsAvailable = useFontsAvailable();
  usePageExitGuard(session);

  // The record's phase is read once, at mount. A later completion reaches `completedBefore`
  // through the service check further down.
  const [state, dispatch] = useReducer(editorReducer, session, (opened) =>
    initialEditor(opened.getSnapshot().entry?.phase === 'completed'),
  );
  const { busy, failed, finished, completedBefore, focusWanted } = state;
  const [focused, setFocused] = useState(false);
  const [viewportHeight, setViewportHeight] = useState(0);
  const [measured, setMeasured] = useState<Measured | null>(null);
  const [questionHeights, setQuestionHeights] = useState<ReadonlyMap<string, number>>(
    () => new Map(),
  );

  const questionId = `question-${useId()}`;
  const mounted = useRef(true);
  // Stands beside `state.busy` because state changes only with the next render. Two presses in the
  // same tick would both find it false, while this ref blocks the second at once.
  const busyNow = useRef(false);
  // The runner's own copy of the last completion, readable by a retry without waiting for a
  // render; the copy in state serves the footer.
  const completion = useRef<Completion | null>(null);
  // The prompt whose box has the focus now. It can be null while `editingPrompt` is still set: a
  // blur that brings no text ends the focus but not the editing, and an action must still wait for
  // that text.
  const focusedPrompt = useRef<PromptId | null>(null);
  const editingPrompt = useRef<PromptId | null>(null);
  // Where the focus was when a button went down, in case the press takes it away before the action
  // starts. The next action uses it once and clears it.
  const focusAtPress = useRef<PromptId | null>(null);
  const pendingEnd = useRef<PendingEnd | null>(null);
  const textArea = useRef<TextInputNode>(null);
  const scroll = useRef<ScrollViewNode>(null);
  const pages = useRef(new Map<PromptId, PageMemory>());
  // The scroll position a page is still being brought back to. While it is set, scroll events do
  // not overwrite the page's remembered offset.
  const pendingScroll = useRef<{ page: string; y: number } | null>(null);
  // The page whose caret is restored at its first focus. It is cleared then, so later focuses
  // leave the caret where the user put it.
  const pendingSelection = useRef<PromptId | null>(null);
  const offset = useRef(0);
  const layoutWidth = useRef(0);

  const step = snapshot.activeStep;
  const page = promptIds.indexOf(step);
  const pageKey = finished ? 'finished' : step;
  const answer = snapshot.answers[step] ?? '';
  const lastPage = page === promptIds.length - 1;
  // Creates the memory on first use and returns the stored object itself, so callers change it in
  // place.
  const pageMemory = (prompt: PromptId): PageMemory => {
    let memory = pages.current.get(prompt);
    if (!memory) {
      memory = { offset: 0 };
      pages.current.set(prompt, memory);
    }
    return memory;
  };

  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup and
    // then the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // An action still waiting for the end of editing would otherwise hang until its timer.
      // Cancelling rejects it as stale.
      pendingEnd.current?.cancel();
      pendingEnd.current = null;
    };
  }, []);

  // ---- typing and the end of editing ----

  const storeAnswer = useCallback(
    (prompt: PromptId, text: string) => {
      // `setAnswer` can throw while the user types. The error ends here and becomes a failed flush
      // in the footer, so the retry button writes the session again.
      try {
        session.setAnswer(prompt, text);
      } catch {
        if (mounted.current) dispatch({ type: 'storeFailed' });
      }
    },
    [session],
  );

  // Taking or dropping the left text shares the typing failure path: the footer appears, and its
  // retry is a flush.
  const changeLeftText = (change: () => void) => {
    try {
      change();
    } catch {
      if (mounted.current) dispatch({ type: 'storeFailed' });
    }
  };

  const endEditing = (prompt: PromptId, text: string | undefined) => {
    // The text goes in before the waiting action is released below. In the other order a move or
    // completion could run without the last characters.
    if (text !== undefined) storeAnswer(prompt, text);
    if (focusedPrompt.current === prompt) focusedPrompt.current = null;
    if (editingPrompt.current === prompt) editingPrompt.current = null;
    const waiting = pendingEnd.current;
    if (waiting?.prompt === prompt) {
      pendingEnd.current = null;
      waiting.finish();
    }
  };

  const waitForEndOfEditing = (prompt: PromptId): Promise<void> => {
    // Nothing to wait for: this prompt is not being edited, or there is no text area, as on the
    // finished page.
    if (editingPrompt.current !== prompt || !textArea.current) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        // A wait that was already settled, or replaced by one for another prompt, is not this
        // timer's to reject.
        if (pendingEnd.current?.prompt !== prompt) return;
        pendingEnd.current = null;
        reject(new Error('input_end_not_received'));
      }, EDITING_END_WAIT_MS);
      // Registered before the blur below, because `blur()` fires its event synchronously and
      // `endEditing` looks for this entry straight away. Set afterwards, it would miss the end and
      // run into the timeout.
      pendingEnd.current = {
        prompt,
        finish: () => {
          clearTimeout(timer);
          resolve();
        },
        cancel: () => {
          clearTimeout(timer);
          reject(stale());
        },
      };
      // A box that has already lost the focus cannot be blurred again; then only the outstanding
      // text is awaited.
      if (focusedPrompt.current === prompt) textArea.current?.blur();
    });
  };

  // ---- the action runner ----

  const perform = async (action: EditorAction): Promise<unknown> => {
    switch (action.kind) {
      case 'move':
        return session.moveTo(action.target);
      case 'restart':
        // The finished page gives way only after the move succeeded; if it fails, the page stays
        // and the footer offers the restart again.
        await session.moveTo('reflection');
        if (mounted.current) dispatch({ type: 'restarted' });
        return;
      case 'calendar':
        return onCalendar?.();
      case 'menu':
        return onMenu?.();
      case 'exit':
        return action.work();
      case 'flush':
        return session.flush();
      case 'complete': {
        const changeNumber = session.getSnapshot().changeNumber;
        const previous = completion.current;
        // A retry after a failed navigation must not complete twice. Say completion ended at
        // change number 4 and `onComplete` rejected: the retry finds 4 again and reuses the entry.
        // After more typing the number is 5, so the session completes anew. A kept entry may be
        // null, which is why the test is on `previous` and not on the entry.
        const entry =
          previous && previous.changeNumber === changeNumber
            ? previous.entry
            : await session.complete();
        // The number is read again after completing, so a retry compares with the state the
        // completion left behind.
        const done = { entry, changeNumber: session.getSnapshot().changeNumber };
        // Stored before `onComplete` runs. If that rejects, the entry is already kept, and the
        // dispatch below lets the footer say that the record was saved.
        completion.current = done;
        if (!mounted.current) return;
        dispatch({ type: 'completed', completion: done });
        await onComplete(entry);
        // `onComplete` may navigate away and unmount the editor, which leaves nothing to update.
        if (!mounted.current) return;
        dispatch({ type: 'completionShown', entry });
        return entry;
      }
    }
  };

  const run = async (action: EditorAction): Promise<unknown> => {
    // Checked before the busy test, so an editor that is gone answers `stale_session` even if an
    // action was still open when it went.
    if (!mounted.current) throw stale();
    if (busyNow.current) throw new RepositoryError('operation_in_progress');
    busyNow.current = true;
    dispatch({ type: 'started' });
    const current = session.getSnapshot().activeStep;
    // Read before waiting, since the wait itself blurs the box. Either source counts: the focus
    // still there, or the one noted when the button went down.
    const hadFocus = focusedPrompt.current === current || focusAtPress.current === current;
    focusAtPress.current = null;
    // Assumed failed until `perform` returns, so the `finally` block knows the outcome without
    // catching. The error itself still reaches the caller, which the exit guard relies on.
    let threw = true;
    let endArrived = false;
    try {
      await waitForEndOfEditing(current);
      endArrived = true;
      // The editor may have been unmounted during the wait, so the action must not start on its
      // session.
      if (!mounted.current) throw stale();
      const result = await perform(action);
      threw = false;
      return result;
    } finally {
      // Released on success and failure alike, or no further action could start. The event that
      // follows clears the drawn busy state and decides about the focus.
      busyNow.current = false;
      if (mounted.current) dispatch({ type: 'ended', action, failed: threw, hadFocus, endArrived });
    }
  };
  // Holds the `run` of the last committed render, so the exit guard can stay registered across
  // renders and still call current callbacks.
  const runRef = useRef(run);
  useLayoutEffect(() => {
    runRef.current = run;
  });

  /** Buttons start actions and leave their failure to the footer. */
  const start = (action: EditorAction) => () => {
    // The failure is already in the state through the 'ended' event. The empty catch prevents an
    // unhandled rejection, and it also drops the refusal of a press made while another action
    // runs.
    runRef.current(action).catch(() => undefined);
  };
  const notePress = () => {
    focusAtPress.current = focusedPrompt.current;
  };
  /** A pointer press on an editor button leaves the focus in the text area for the action. */
  const keepTextAreaFocus = (event: ReactMouseEvent<HTMLElement>) => {
    // Cancelling mouse-down stops the browser from moving the focus to the button. It applies to
    // the primary button only, and only while the box has a focus to keep.
    if (event.button === 0 && focusedPrompt.current !== null) event.preventDefault();
  };

  // ---- the exit guard ----

  useEffect(() => {
    if (!onExitGuard) return;
    // The guard reports refusals as rejected promises and passes the result of `work` through
    // `run`, which returns it unchanged for an exit; the cast rests on that.
    const guard: ExitGuard = {
      sessionId: session.id,
      run<T>(work: () => Promise<T>): Promise<T> {
        if (!mounted.current) return Promise.reject(stale());
        return runRef.current({ kind: 'exit', work }) as Promise<T>;
      },
    };
    onExitGuard(guard);
    // Withdraws the guard on unmount and before another session's guard is registered.
    return () => onExitGuard(null);
  }, [onExitGuard, session.id]);

  // ---- completed before ----

  useEffect(() => {
    // Asked only while the page is active and the answer is still unknown. Once true it stays true
    // for this editor, so the check ends.
    if (!active || !service || completedBefore) return;
    let current = true;
    service.hasCompletedEntry(session.localDate).then(
      (completed) => {
        if (current && completed) dispatch({ type: 'completedBefore' });
      },
      () => undefined,
    );
    return () => {
      // An answer that arrives after the page turned inactive or the editor went away is ignored.
      current = false;
    };
  }, [active, service, session, completedBefore]);

  // ---- page memory, scroll and caret ----

  // What the scroll handlers read: the values of the last committed render.
  const viewportNow = useRef(0);
  const measuredNow = useRef(measured);
  useLayoutEffect(() => {
    viewportNow.current = viewportHeight;
    measuredNow.current = measured;
  }, [viewportHeight, measured]);

  // Scrolls only when the caret stands at the end of the text or the text is empty. The target is
  // worked out from the box's position and height, which say nothing about a caret in the middle,
  // so that case is left alone.
  const keepCaretInView = () => {
    const area = textArea.current;
    const node = scroll.current;
    if (finished || !area || !node || focusedPrompt.current !== step) return;
    // Bringing back the remembered scroll position goes first; following the caret now would fight
    // with it.
    if (pendingScroll.current?.page === step) return;
    const viewport = viewportNow.current;
    if (viewport <= 0) return;
    const selection = pageMemory(step).selection;
    const text = snapshot.answers[step] ?? '';
    const atEnd = !selection || (selection.start === selection.end && selection.end >= text.length);
    if (text !== '' && !atEnd) return;
    const scrollNode = node.getScrollableNode?.() ?? node;
    // Turns the box's place on screen into a place in the scrolled content. With the box at 100,
    // the scroll view at 60 and 200 already scrolled, the position is 100 − 60 + 200 = 240.
    const position =
      area.getBoundingClientRect().top - scrollNode.getBoundingClientRect().top + offset.current;
    const last = measuredNow.current;
    // The measured height is used only if it belongs to this page and there is text; otherwise the
    // height of an empty box stands in.
    const height =
      text !== '' && last?.prompt === step ? last.height : emptyTextAreaHeight(fontScale);
    const target = caretScrollTarget({
      position,
      height,
      viewportHeight: viewport,
      offset: offset.current,
    });
    if (target !== null) {
      // Updated at once and not left to the scroll event, so another call before that event
      // reckons with the new position.
      offset.current = target;
      node.scrollTo({ y: target, animated: false });
    }
  };

  // The scroll position follows the page drawn; pageKey names it (a step moved under the finished
  // page is no new page).
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the page changes
  useLayoutEffect(() => {
    pendingSelection.current = finished ? null : step;
    const target = finished ? 0 : pageMemory(step).offset;
    // A target of 0 needs no second attempt. Any other may lie beyond what the new page can scroll
    // yet, so it is kept and tried again as the content grows.
    pendingScroll.current = target !== 0 ? { page: pageKey, y: target } : null;
    offset.current = target;
    scroll.current?.scrollTo({ y: target, animated: false });
  }, [pageKey]);

  const onScroll = (y: number) => {
    offset.current = y;
    // Scroll events during a restore may report a position cut short by content that is still too
    // low. They update the live offset but not the page's memory.
    if (finished || pendingScroll.current?.page === pageKey) return;
    pageMemory(step).offset = y;
  };

  const onContentSizeChange = (_width: number, contentHeight: number) => {
    const pending = pendingScroll.current;
    if (pending && pending.page === pageKey) {
      // Worked out anew from the position first wanted at every size change, so an early, shorter
      // result does not become the goal.
      const y = restoredOffset(pending.y, contentHeight, viewportNow.current);
      offset.current = y;
      scroll.current?.scrollTo({ y, animated: false });
      if (!finished) pageMemory(step).offset = y;
      // The restore counts as done only when this page's text has been measured and the viewport
      // is known. Before that the content can still grow, and the next size change tries again.
      if (measuredNow.current?.prompt === step && viewportNow.current > 0) {
        pendingScroll.current = null;
        keepCaretInView();
      }
      return;
    }
    keepCaretInView();
  };

  // ---- text-area height ----

  const measure = () => {
    const height = measureWritingHeight(textArea.current);
    if (height === null) {
      // The box could not be measured. Forgetting the width makes the next layout event with a
      // positive width look new, which starts another measurement.
      layoutWidth.current = 0;
      return;
    }
    // Returning the previous object for an unchanged height spares a redraw.
    setMeasured((previous) =>
      previous?.prompt === step && previous.height === height ? previous : { prompt: step, height },
    );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: these are the inputs of the height
  useLayoutEffect(() => {
    // A layout effect, so the new height is applied before the browser paints and the box does not
    // visibly jump while typing.
    if (!finished) measure();
  }, [step, answer, windowWidth, fontScale, fontsAvailable, finished]);

  // ---- focus ----

  // The answer box takes a focus the state asks for once it is drawn; the finished page drops it.
  useEffect(() => {
    // The 'ended' event clears `busy` in the same update that asks for the focus, so the box is
    // editable again when this runs. The request is then withdrawn even if nothing was focused, or
    // it would return with a later page.
    if (!focusWanted) return;
    if (!finished) textArea.current?.focus();
    dispatch({ type: 'focusMoved' });
  }, [focusWanted, finished]);

  // An editor that goes away while its answer box has the focus and the storage is away (a
  // hand-over to this window) leaves the caret to the editor that replaces it.
  const activeNow = useRef(active);
  // The unmount cleanup below belongs to the first render and would see that render's `active`;
  // the ref gives it the last one.
  useLayoutEffect(() => {
    activeNow.current = active;
  }, [active]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at mount and unmount
  useLayoutEffect(() => {
    const carried = focusCarry?.current;
    // Emptied on reading, so a carried caret serves one editor at most.
    if (focusCarry) focusCarry.current = null;
    const node = textArea.current as unknown as HTMLTextAreaElement | null;
    if (carried && node && carried.date === session.localDate && carried.prompt === step) {
      node.focus();
      const length = node.value.length;
      // The new session's text can be shorter than the one the caret was taken from. A caret at 8
      // in a text of 5 characters goes to 5.
      node.setSelectionRange(Math.min(carried.start, length), Math.min(carried.end, length));
    }
    // Has to be the cleanup of a layout effect: it runs while the text area is still in the
    // document and its ref is set. The cleanup of a passive effect would come too late to read the
    // selection.
    return () => {
      const leaving = textArea.current as unknown as HTMLTextAreaElement | null;
      if (!focusCarry || activeNow.current || !leaving || document.activeElement !== leaving)
        return;
      focusCarry.current = {
        date: session.localDate,
        prompt: session.getSnapshot().activeStep,
        start: leaving.selectionStart,
        end: leaving.selectionEnd,
      };
    };
  }, []);

  const hideNavigation = useWritingKeyboard(focused);

  const compact = isCompactLayout(viewportHeight, windowHeight);
  const spacingSet = editorSpacing(compact);
  // The heights come from the hidden layer at the end of the tree, which draws every question at
  // the current width and reports its size.
  const questionBlock = questionBlockHeight(
    questionHeights,
    promptIds,
    windowWidth,
    fontScale,
    fontsAvailable,
  );
  const minHeight = textAreaMinHeight({
    fontScale,
    viewportHeight,
    questionBlock,
    spacing: spacingSet,
  });
  const question = questionStyle(windowWidth);
  const footer = footerOf(state, snapshot);
  const showError = footer !== 'none';
  const savedButNotShown = footer === 'completedNotShown';
  const { text: progress, label: progressLabel } = progressText(page + 1);
  const editLabel = '수정 완료';
  // The last page completes, under the edit label if the day was completed before. On earlier
  // pages this button moves on, and a separate check button offers the edit.
  const advanceLabel = lastPage ? (completedBefore ? editLabel : copy.complete) : copy.next;
  // While an action runs, the shell gets no handlers at all for home, collection, calendar and
  // menu.
  const idleBar = !busy;

  // Stays null without a failure, which lets the status line take its place. The notice may fill
  // 30% of the window but is allowed at least 80: a height of 600 gives 180, one of 200 gives 80.
  // After a failed autosave there is no failed action, so retry means flush.
  const errorFooter = showError ? (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      style={{ maxHeight: Math.max(80, 0.3 * windowHeight) }}
      contentContainerStyle={styles.errorFooter}
    >
      <ErrorNotice message={savedButNotShown ? COMPLETED_NOT_SHOWN : copy.saveError} />
      <ActionButton
        label={copy.retry}
        variant="secondary"
        busy={busy}
        onPress={start(failed ?? { kind: 'flush' })}
      />
    </ScrollView>
  ) : null;

  // The scroll view has one key for all prompts and another for the finished page. Moving between
  // prompts keeps the view, so its position is set by hand, while finishing or restarting builds a
  // new one.
  return (
    <AppShell
      dateLabel={formatLocalDate(session.localDate)}
      writing
      hideNavigation={hideNavigation}
      onHome={idleBar && onWelcome ? start({ kind: 'exit', work: onWelcome }) : undefined}
      onCollection={
        idleBar && onCollection ? start({ kind: 'exit', work: onCollection }) : undefined
      }
      onCalendar={idleBar ? start({ kind: 'calendar' }) : undefined}
      onMenu={idleBar ? start({ kind: 'menu' }) : undefined}
    >
      <View style={styles.editor}>
        <ScrollView
          key={finished ? 'finished' : 'prompts'}
          ref={scroll}
          style={styles.scroll}
          contentContainerStyle={[styles.content, { paddingTop: spacingSet.top }]}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onScroll={(event) => onScroll(Math.max(0, event.nativeEvent.contentOffset.y))}
          onContentSizeChange={onContentSizeChange}
          onLayout={(event) => setViewportHeight(event.nativeEvent.layout.height)}
        >
          <FadeTransition identity={pageKey} subtle>
            {finished ? (
              <View style={styles.finished}>
                <AppText variant="question" role="heading">
                  {copy.emptyFinish}
                </AppText>
                <ActionButton
                  label={copy.restart}
                  busy={busy}
                  onPress={start({ kind: 'restart' })}
                />
              </View>
            ) : (
              <>
                <View style={styles.progressRow}>
                  <AppText variant="meta" tone="secondary" aria-label={progressLabel}>
                    {progress}
                  </AppText>
                  {service ? (
                    <YesterdayIntention
                      service={service}
                      date={session.localDate}
                      active={active && page === 0}
                      disabled={busy}
                      registerLocalBack={registerLocalBack}
                    />
                  ) : null}
                </View>
                {snapshot.conflictAnswers ? (
                  <LeftTextNotice
                    preview={snapshot.conflictAnswers[step]}
                    disabled={busy}
                    onTake={() => changeLeftText(() => session.takeConflictAnswers())}
                    onDrop={() => changeLeftText(() => session.dropConflictAnswers())}
                  />
                ) : null}
                <AppText
                  id={questionId}
                  variant="question"
                  role="heading"
                  style={[
                    styles.question,
                    question,
                    { marginTop: spacingSet.question, minHeight: questionBlock },
                  ]}
                >
                  {prompts[page]?.question}
                </AppText>
                <TextArea
                  ref={textArea}
                  multiline
                  value={answer}
                  placeholder={copy.placeholder}
                  placeholderTextColor={colors.inkSecondary}
                  aria-label={`${page + 1}번째 질문 답변`}
                  aria-describedby={questionId}
                  aria-disabled={busy || undefined}
                  editable={!busy}
                  style={[
                    styles.textArea,
                    {
                      marginTop: spacingSet.textArea,
                      minHeight,
                      height: measured?.prompt === step ? measured.height : undefined,
                      fontFamily: fontsAvailable ? fontFamilies.regular : undefined,
                      fontWeight: fontsAvailable ? undefined : '400',
                      borderColor: focused ? colors.accent : colors.line,
                    },
                  ]}
                  onChangeText={(text) => storeAnswer(step, text)}
                  onFocus={() => {
                    // Both marks are set together on focus but may be cleared apart: the first by
                    // any blur, the second only by a blur that brings its text.
                    focusedPrompt.current = step;
                    editingPrompt.current = step;
                    setFocused(true);
                    if (pendingSelection.current === step) {
                      pendingSelection.current = null;
                      const remembered = pageMemory(step).selection;
                      if (remembered) {
                        // The answer may have changed since the selection was remembered, so the
                        // range is cut to the current text before it is applied.
                        restoreInputSelection(
                          textArea.current,
                          clampInputSelection(remembered, answer),
                          answer,
                        );
                      }
                    }
                    keepCaretInView();
                  }}
                  onBlur={(event) => {
                    setFocused(false);
                    const text = eventText(event);
                    if (focusedPrompt.current === step) focusedPrompt.current = null;
                    // A blur without text does not end the editing. An action that is waiting then
                    // goes on waiting and fails at its timeout unless the text still arrives.
                    if (text !== undefined) endEditing(step, text);
                  }}
                  onSelectionChange={(event) => {
                    const selection = event.nativeEvent.selection;
                    if (!selection) return;
                    pageMemory(step).selection = { start: selection.start, end: selection.end };
                    keepCaretInView();
                  }}
                  onLayout={(event) => {
                    const width = event.nativeEvent.layout.width;
                    // The box's height is itself the result of measuring, so only a new width
                    // calls for another measurement; reacting to the height would answer its own
                    // change.
                    if (width > 0 && width !== layoutWidth.current) {
                      layoutWidth.current = width;
                      measure();
                    }
                    keepCaretInView();
                  }}
                />
              </>
            )}
          </FadeTransition>
        </ScrollView>
        {finished ? errorFooter : null}
        {!finished ? (
          <View style={styles.footer}>
            {errorFooter ?? <SaveStatusLine session={session} />}
            <KeepFocusView onMouseDown={keepTextAreaFocus} style={styles.actions}>
              <IconButton
                name="chevronLeft"
                tone="outline"
                label={page === 0 ? '시작 화면으로' : copy.previous}
                busy={busy}
                disabled={page === 0 && !onWelcome}
                onPressIn={notePress}
                onPress={
                  page === 0
                    ? onWelcome
                      ? start({ kind: 'exit', work: onWelcome })
                      : undefined
                    : start({ kind: 'move', target: promptIds[page - 1] ?? 'reflection' })
                }
              />
              <View style={styles.forward}>
                {completedBefore && !lastPage ? (
                  <>
                    <AppText variant="secondary" tone="secondary" aria-hidden>
                      {editLabel}
                    </AppText>
                    <IconButton
                      name="check"
                      tone="outline"
                      label={editLabel}
                      busy={busy}
                      onPressIn={notePress}
                      onPress={start({ kind: 'complete' })}
                    />
                  </>
                ) : null}
                {lastPage ? (
                  <AppText variant="secondary" tone="secondary" aria-hidden>
                    {completedBefore ? editLabel : '완료'}
                  </AppText>
                ) : null}
                <IconButton
                  name={lastPage ? 'check' : 'chevronRight'}
                  tone={completedBefore && !lastPage ? 'outline' : 'filled'}
                  label={advanceLabel}
                  busy={busy}
                  onPressIn={notePress}
                  onPress={
                    lastPage
                      ? start({ kind: 'complete' })
                      : start({ kind: 'move', target: promptIds[page + 1] ?? 'prayer' })
                  }
                />
              </View>
            </KeepFocusView>
          </View>
        ) : null}
        <View aria-hidden pointerEvents="none" style={styles.measureLayer}>
          {prompts.map(({ id, question: text }) => (
            <AppText
              key={id}
              variant="question"
              style={[styles.question, question]}
              onLayout={(event) => {
                // Rounded up so that a fractional height does not cut the last line: 41.2 is kept
                // as 42. Zero means the text has no layout yet and must not be recorded.
                const height = Math.ceil(event.nativeEvent.layout.height);
                if (height === 0) return;
                // The height depends on width, font scale and loaded fonts, so all of them go into
                // the key; heights for another window size stay apart in the map.
                const key = questionHeightKey(windowWidth, fontScale, fontsAvailable, id);
                setQuestionHeights((previous) => {
                  // The same map is returned for a known height. A fresh copy would redraw the
                  // editor on every layout event.
                  if (previous.get(key) === height) return previous;
                  const next = new Map(previous);
                  next.set(key, height);
                  return next;
                });
              }}
            >
              {text}
            </AppText>
          ))}
        </View>
      </View>
    </AppShell>
  );
}

/**
 * `measureLayer` lies invisibly across the full width of the editor without taking room in the
 * column. It needs that width because a question's height depends on where its lines break.
 */
const styles = StyleSheet.create({
  editor: { flex: 1, minHeight: 0 },
  scroll: { flex: 1, minHeight: 0 },
  content: { flexGrow: 1, paddingBottom: 24 },
  progressRow: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  question: { ...wordWrapping },
  textArea: {
    ...wordWrapping,
    width: '100%',
    padding: layout.inputPadding,
    fontSize: typography.writing.fontSize,
    lineHeight: WRITING_LINE,
    color: colors.inkPrimary,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderRadius: 12,
    textAlignVertical: 'top',
    overflow: 'hidden',
    outlineStyle: 'none',
    caretColor: colors.accent,
  },
  footer: { marginTop: 16, gap: 8 },
  status: { minHeight: 18 },
  errorFooter: { gap: 8, alignItems: 'flex-start' },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  forward: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  finished: { gap: 24, paddingTop: 16 },
  measureLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    opacity: 0,
  },
});
