import {
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, type TextInputNode, useWindowDimensions, View } from 'react-native';
import {
  handMemoOn,
  type MemoConflictChoice,
  type MemoSession,
} from '../../core/storage/service/memo-session';
import { type CacheService, readCache } from '../../core/storage/service/read-cache';
import { readingMemory, serviceIdentity } from '../../core/storage/service/read-cache-memories';
import type { LocalDate } from '../../core/values/dates';
import type { RepositoryError } from '../../core/values/errors';
import { readingSizes, readingSpacing } from '../../core/values/reading-preferences';
import { ErrorNotice } from '../../shell/message-screen';
import { ActionButton } from '../../ui/action-button';
import { captureInputSelection, type InputSelection, restoreInputSelection } from '../../ui/caret';
import { useFontsAvailable } from '../../ui/fonts';
import { memoInputLayout } from '../../ui/input-geometry';
import { useNoticeBlock } from '../../ui/notice-block';
import { useReadingPreferences } from '../../ui/reading-preferences';
import { wordWrapping } from '../../ui/text';
import { eventText, TextArea } from '../../ui/text-area';
import { colors, fontFamilies, radius, spacing } from '../../ui/theme';
import { memoPlaceholder } from './memo-excerpt';
import { MemoToggle } from './memo-toggle';
import { watchMemoSession } from './unsaved-guard';

/** What the memo block needs of the diary service. */
export type MemoService = CacheService & {
  openMeditationMemo(date: LocalDate): Promise<MemoSession>;
  flushMeditationMemos(): Promise<void>;
};

/** A host's own step that had to save the memo first and failed. */
export type TransitionFailure = { readonly message: string; readonly retry: () => void };

/** A date's memo as the block reports it for the previews of the scripture tab. */
export type MemoViewSnapshot = { readonly text: string; readonly expanded: boolean };

export type MeditationMemoEditorProps = {
  service: MemoService;
  date: LocalDate;
  active?: boolean;
  disabled?: boolean;
  compactSpacing?: boolean;
  viewportHeight?: number;
  onEditingChange?: (editing: boolean) => void;
  onInputTargetChange?: (input: HTMLElement | null) => void;
  onContentLoaded?: (hasStoredText: boolean) => void;
  onPresentationReady?: () => void;
  onViewSnapshot?: (snapshot: MemoViewSnapshot) => void;
  transitionFailure?: TransitionFailure;
  recoveryTarget?: Ref<HTMLElement>;
};

/** A finisher waits this long for the input to report the end of its editing. */
export const INPUT_END_WAIT_MS = 2000;

const MEMO_FONT_SIZE = 18;
const MEMO_LINE_HEIGHT = 30;

const LOAD_FAILED = '메모를 불러오지 못했습니다. 다시 눌러주세요.';
const INPUT_END_FAILED = '입력을 마무리하지 못했습니다. 다시 눌러주세요.';
const CONFLICT = '다른 창에서 메모가 바뀌었습니다. 입력한 내용은 이 창에 남아 있습니다.';
const SAVE_FAILED = '메모를 저장하지 못했습니다. 입력한 내용은 그대로 있습니다.';

const ignore = () => undefined;

function useResetVersion(service: CacheService): number {
  const cache = readCache(service);
  const read = () => cache.resetVersion;
  return useSyncExternalStore(cache.subscribe, read, read);
}

/**
 * What a memo block leaves to the block that replaces it when the window takes the diary over:
 * the session it showed (held while the storage was away), whether it was open, and the caret.
 */
type MemoHandover = {
  session: MemoSession | null;
  expanded: LocalDate | null;
  focus: { readonly date: LocalDate; readonly start: number; readonly end: number } | null;
};

/**
 * What the memo blocks of this window leave, per date, to the block that shows the date next when
 * the window takes the diary over (the screen around it may be built anew): the session shown
 * (held while the storage was away), whether it was open, and the caret.
 */
const handovers = new Map<LocalDate, MemoHandover>();

function handoverOf(date: LocalDate): MemoHandover {
  let handover = handovers.get(date);
  if (!handover) {
    handover = { session: null, expanded: null, focus: null };
    handovers.set(date, handover);
  }
  return handover;
}

/**
 * The editable meditation memo of one date, bound to the date's memo session; nothing of
 * another service, date or data reset survives a change of them, except what was typed into a
 * session held through a hand-over to this window: it goes on in the next service's session.
 */
export function MeditationMemoEditor(props: MeditationMemoEditorProps) {
  const reset = useResetVersion(props.service);
  return (
    <MemoLoader
      key={`${serviceIdentity(props.service)}:${props.date}:${reset}`}
      {...props}
      handover={handoverOf(props.date)}
    />
  );
}

type Loaded =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly session: MemoSession };

type LoaderProps = MeditationMemoEditorProps & { handover: MemoHandover };

function MemoLoader(props: LoaderProps) {
  const { service, date, active = false, compactSpacing = false, handover } = props;
  const { onPresentationReady, transitionFailure, recoveryTarget } = props;
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const [retries, setRetries] = useState(0);
  // A session of the date held through a hand-over goes on taking the typing until this
  // service's session is here, and passes on to it what it took.
  const [held] = useState(() => {
    const shown = handover.session;
    return shown?.isHeld() && shown.localDate === date ? shown : null;
  });
  // held until the body shows this service's session; what is typed after goes there
  const handing = useRef(held);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry asks for a fresh open
  useEffect(() => {
    if (!active) return;
    let current = true;
    const take = (session: MemoSession) => {
      if (!current || session.localDate !== date) return;
      if (handing.current) handMemoOn(handing.current, session);
      setLoaded((previous) =>
        previous.kind === 'loaded' && previous.session === session
          ? previous
          : { kind: 'loaded', session },
      );
    };
    service.openMeditationMemo(date).then(take, () => {
      if (current) setLoaded({ kind: 'failed' });
    });
    const unsubscribe = service.subscribe(() => {
      service.openMeditationMemo(date).then(take, ignore);
    });
    return () => {
      current = false;
      unsubscribe();
    };
  }, [active, service, date, retries]);

  // what was typed between the open and this commit
  const session = loaded.kind === 'loaded' ? loaded.session : null;
  useLayoutEffect(() => {
    const from = handing.current;
    if (!from || !session) return;
    handing.current = null;
    handMemoOn(from, session);
  }, [session]);

  const settled = loaded.kind !== 'loading';
  const ready = useRef(onPresentationReady);
  ready.current = onPresentationReady;
  useEffect(() => {
    if (active && settled) ready.current?.();
  }, [active, settled]);

  const blockStyle = [styles.block, !compactSpacing && styles.spaced];
  const shown = session ?? (loaded.kind === 'loading' ? held : null);
  if (!shown) {
    const failed = loaded.kind === 'failed';
    return (
      <View style={blockStyle}>
        <MemoToggle
          date={date}
          expanded={false}
          disabled={!failed}
          onPress={() => {
            setLoaded({ kind: 'loading' });
            setRetries((count) => count + 1);
          }}
        />
        <View ref={recoveryTarget} style={styles.notices}>
          {transitionFailure ? <TransitionNotice failure={transitionFailure} /> : null}
          {failed ? <ErrorNotice message={LOAD_FAILED} /> : null}
        </View>
      </View>
    );
  }
  return (
    <View style={blockStyle}>
      <MemoBody
        {...props}
        session={shown}
        startExpanded={held !== null && handover.expanded === date}
      />
    </View>
  );
}

function TransitionNotice({ failure }: { failure: TransitionFailure }) {
  return (
    <View style={styles.notice}>
      <ErrorNotice message={failure.message} />
      <ActionButton label="다시 저장" variant="secondary" onPress={failure.retry} />
    </View>
  );
}

type FinisherWait = {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
};

type BodyProps = LoaderProps & { session: MemoSession; startExpanded: boolean };

function MemoBody({
  service,
  date,
  session,
  active = false,
  disabled = false,
  viewportHeight = 0,
  onEditingChange,
  onInputTargetChange,
  onContentLoaded,
  onViewSnapshot,
  transitionFailure,
  recoveryTarget,
  handover,
  startExpanded,
}: BodyProps) {
  const snapshot = useSyncExternalStore(
    session.subscribe,
    session.getSnapshot,
    session.getSnapshot,
  );
  const memory = readingMemory(service);
  const expandedKey = `memo-editor:${date}`;
  const selectionKey = `memo-editor-selection:${date}`;
  const [expanded, setExpanded] = useState(() => startExpanded || memory.get(expandedKey) === true);
  const [focused, setFocused] = useState(false);
  const [inputEndFailed, setInputEndFailed] = useState(false);
  const input = useRef<TextInputNode>(null);
  const focusedNow = useRef(false);
  const editing = useRef(false);
  const wait = useRef<FinisherWait | null>(null);

  // Handlers act only in the state in which they were made.
  const state = useMemo(
    () => ({ expanded, session, memory, active }),
    [expanded, session, memory, active],
  );
  const currentState = useRef(state);
  currentState.current = state;
  const isCurrent = (made: typeof state) => currentState.current === made;
  // A session held through a hand-over to this window takes what is typed, while the screen
  // around it waits for the storage.
  const live = active || session.isHeld();

  useEffect(() => {
    handover.session = session;
    handover.expanded = expanded ? date : null;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when opened from a hand-over
  useEffect(() => {
    if (startExpanded) memory.set(expandedKey, true);
  }, []);

  // A body that goes away while its input has the focus and its session lost the storage (a
  // hand-over to this window) leaves the caret to the body that replaces it.
  const sessionNow = useRef(session);
  sessionNow.current = session;
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at mount and unmount
  useLayoutEffect(() => {
    const carried = handover.focus;
    handover.focus = null;
    const node = input.current as unknown as HTMLTextAreaElement | null;
    if (carried && node && carried.date === date) {
      node.focus();
      const length = node.value.length;
      node.setSelectionRange(Math.min(carried.start, length), Math.min(carried.end, length));
    }
    return () => {
      const leaving = input.current as unknown as HTMLTextAreaElement | null;
      if (!leaving || sessionNow.current.isValid() || document.activeElement !== leaving) return;
      handover.focus = { date, start: leaving.selectionStart, end: leaving.selectionEnd };
    };
  }, []);

  useEffect(() => watchMemoSession(session), [session]);

  const setFocus = useCallback((value: boolean) => {
    focusedNow.current = value;
    setFocused(value);
  }, []);

  const finishInput = (text?: string) => {
    if (text !== undefined) {
      try {
        session.setText(text);
      } catch {
        // an invalidated session: the loader brings the new one
      }
    }
    editing.current = false;
    wait.current?.resolve();
    wait.current = null;
    setInputEndFailed(false);
    session.flush().catch(ignore);
  };

  // The finisher that locked flushes and conflict choices wait for.
  useEffect(() => {
    if (!active) return;
    const unregister = session.registerInputFinisher(() => {
      if (!editing.current || !input.current) return Promise.resolve();
      if (wait.current) return wait.current.promise;
      let resolve!: () => void;
      let reject!: (error: Error) => void;
      const promise = new Promise<void>((yes, no) => {
        resolve = yes;
        reject = no;
      });
      const timer = setTimeout(() => {
        if (wait.current?.promise !== promise) return;
        wait.current = null;
        setInputEndFailed(true);
        reject(new Error('input_end_not_received'));
      }, INPUT_END_WAIT_MS);
      wait.current = {
        promise,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      if (focusedNow.current) input.current.blur();
      return promise;
    });
    return () => {
      unregister();
      wait.current?.reject(new Error('editor_closed'));
      wait.current = null;
    };
  }, [active, session]);

  // Leaving the active state blurs; every change of activity or session, and leaving, flushes.
  useEffect(() => {
    if (!live && focusedNow.current) input.current?.blur();
    return () => {
      session.flush().catch(ignore);
    };
  }, [live, session]);

  const reports = useRef({ onEditingChange, onInputTargetChange, onContentLoaded, onViewSnapshot });
  reports.current = { onEditingChange, onInputTargetChange, onContentLoaded, onViewSnapshot };

  const editingNow = active && focused;
  useEffect(() => {
    reports.current.onEditingChange?.(editingNow);
    reports.current.onInputTargetChange?.(editingNow ? input.current : null);
  }, [editingNow]);
  useEffect(
    () => () => {
      reports.current.onEditingChange?.(false);
      reports.current.onInputTargetChange?.(null);
    },
    [],
  );

  // While the input is edited the report waits; the end of editing reports again.
  const storedText = (snapshot.note?.text ?? '') !== '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: every snapshot change reports
  useEffect(() => {
    if (active && !focused) reports.current.onContentLoaded?.(storedText);
  }, [active, focused, storedText, snapshot]);

  useEffect(() => {
    if (active) reports.current.onViewSnapshot?.({ text: snapshot.text, expanded });
  }, [active, snapshot.text, expanded]);

  useNoticeBlock(editingNow || snapshot.error !== null || transitionFailure !== undefined);

  const toggle = () => {
    if (!expanded) {
      memory.set(expandedKey, true);
      setExpanded(true);
      return;
    }
    const made = state;
    service.flushMeditationMemos().then(() => {
      if (!isCurrent(made)) return;
      setFocus(false);
      memory.set(expandedKey, false);
      setExpanded(false);
    }, ignore);
  };

  const readingPreferences = useReadingPreferences();
  const fontsAvailable = useFontsAvailable();
  const { fontScale } = useWindowDimensions();
  const size = readingSizes[readingPreferences.preferences.size];
  const lineSpacing = readingSpacing[readingPreferences.preferences.spacing];
  const lineHeight = MEMO_LINE_HEIGHT * size * lineSpacing;
  const geometry = memoInputLayout(viewportHeight, lineHeight, fontScale);
  const fontFamily =
    readingPreferences.fontFamily ?? (fontsAvailable ? fontFamilies.regular : undefined);
  const editable = live && !disabled && !snapshot.inputLocked;

  // A failure stays shown while its save is tried again, until a save succeeds: the retry that a
  // blur of the input starts must not pull the notice, and the button pressed on it, away.
  const [shownFailure, setShownFailure] = useState<RepositoryError | null>(null);
  const { saveStatus, error } = snapshot;
  useEffect(() => {
    if (saveStatus === 'error') setShownFailure(error);
    else if (saveStatus === 'saved' || saveStatus === 'idle') setShownFailure(null);
  }, [saveStatus, error]);
  const failure = saveStatus === 'error' ? error : shownFailure;
  const conflict = failure?.code === 'revision_conflict';
  const saveFailed = failure !== null && !conflict;
  const afterChoice = () => transitionFailure?.retry();
  const choose = (choice: MemoConflictChoice) => {
    session.resolveConflict(choice).then(afterChoice, ignore);
  };

  return (
    <>
      <MemoToggle date={date} expanded={expanded} disabled={!active || disabled} onPress={toggle} />
      {expanded ? (
        <TextArea
          ref={input}
          aria-label="묵상 메모 입력"
          multiline
          value={snapshot.text}
          placeholder={memoPlaceholder}
          placeholderTextColor={colors.inkSecondary}
          editable={editable}
          style={[
            styles.input,
            {
              fontSize: MEMO_FONT_SIZE * size,
              lineHeight,
              fontFamily,
              height: geometry.height,
              paddingVertical: geometry.paddingVertical,
              borderColor: focused ? colors.accent : colors.line,
            },
          ]}
          onChangeText={(text) => {
            if (!isCurrent(state) || !live || disabled) return;
            try {
              session.setText(text);
            } catch {
              // an invalidated session: the loader brings the new one
            }
          }}
          onFocus={() => {
            if (!isCurrent(state) || !live || !expanded || snapshot.inputLocked) return;
            setFocus(true);
            editing.current = true;
            const remembered = memory.get(selectionKey) as InputSelection | undefined;
            if (remembered) restoreInputSelection(input.current, remembered, snapshot.text);
          }}
          onSelectionChange={(event) => {
            const selection = event.nativeEvent.selection;
            if (!isCurrent(state) || !live || !expanded || !focusedNow.current || !selection) {
              return;
            }
            memory.set(selectionKey, { start: selection.start, end: selection.end });
          }}
          onBlur={(event) => {
            if (!isCurrent(state)) return;
            const remembered = memory.get(selectionKey) as InputSelection | undefined;
            if (focusedNow.current && remembered) {
              memory.set(
                selectionKey,
                captureInputSelection(input.current, remembered, snapshot.text),
              );
            }
            setFocus(false);
            finishInput(eventText(event));
          }}
        />
      ) : null}
      <View ref={recoveryTarget} style={styles.notices}>
        {transitionFailure && !inputEndFailed && failure === null ? (
          <TransitionNotice failure={transitionFailure} />
        ) : null}
        {inputEndFailed ? (
          <View style={styles.notice}>
            <ErrorNotice message={INPUT_END_FAILED} />
            {transitionFailure ? (
              <ActionButton
                label="다시 저장"
                variant="secondary"
                onPress={transitionFailure.retry}
              />
            ) : null}
          </View>
        ) : null}
        {conflict ? (
          <View style={styles.notice}>
            <ErrorNotice message={CONFLICT} />
            <View style={styles.buttons}>
              <ActionButton
                label="입력한 메모 저장"
                variant="secondary"
                onPress={() => choose('local')}
              />
              <ActionButton
                label="저장된 메모 불러오기"
                variant="secondary"
                onPress={() => choose('stored')}
              />
            </View>
          </View>
        ) : null}
        {saveFailed ? (
          <View style={styles.notice}>
            <ErrorNotice message={SAVE_FAILED} />
            <ActionButton
              label="다시 저장"
              variant="secondary"
              onPress={() => {
                if (transitionFailure) transitionFailure.retry();
                else session.flush().catch(ignore);
              }}
            />
          </View>
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', gap: spacing.sm },
  spaced: { marginTop: spacing.xl },
  input: {
    ...wordWrapping,
    width: '100%',
    maxWidth: '100%',
    paddingHorizontal: 20,
    borderWidth: 1,
    borderRadius: radius.medium,
    backgroundColor: colors.surface,
    color: colors.inkPrimary,
    caretColor: colors.accent,
    textAlignVertical: 'top',
    outlineStyle: 'none',
  },
  notices: { gap: spacing.sm },
  notice: { gap: spacing.sm, alignItems: 'flex-start' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
