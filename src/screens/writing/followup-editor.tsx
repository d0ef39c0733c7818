/*
 * Lets the user write, change or delete one follow-up note in a modal, copying unsaved text to a
 * slot as it changes. Values used for rendering are state, while refs hold what timers, dialogs
 * and a running save must read at their current value. A save waits for the input to end its
 * editing, checks that the editor still belongs to the same diary, and sends the text with the
 * stamps it was opened on. Success drops the copy and closes; a failure leaves the editor open
 * with its text.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Modal,
  ScrollView,
  StyleSheet,
  type TextInputNode,
  useWindowDimensions,
  View,
} from 'react-native';
import type { FollowupSaveRequest } from '../../core/storage/model/diary-values';
import { followupTextLimit } from '../../core/storage/model/validators';
import { type CacheService, readCache } from '../../core/storage/service/read-cache';
import {
  type CopySlot,
  type TextCopy,
  textOnOpen,
} from '../../core/storage/service/unsaved-copies';
import { formatLocalDate, type LocalDate } from '../../core/values/dates';
import { isRepositoryError, RepositoryError } from '../../core/values/errors';
import { isBlank } from '../../core/values/text';
import { ErrorNotice } from '../../shell/message-screen';
import type { RegisterLocalBack } from '../../shell/navigation/local-back';
import { type AlertApi, Alert as defaultAlert } from '../../ui/alert';
import { captureInputSelection, type InputSelection, restoreInputSelection } from '../../ui/caret';
import { IconButton } from '../../ui/controls';
import { restoreControlFocus } from '../../ui/focus';
import { useFontsAvailable } from '../../ui/fonts';
import { useModalFrame } from '../../ui/keyboard-viewport';
import { FadeTransition } from '../../ui/motion';
import { useStorageActive } from '../../ui/storage-activity';
import { AppText } from '../../ui/text';
import { eventText, TextArea, type TextAreaEvent } from '../../ui/text-area';
import { colors, fontFamilies, spacing } from '../../ui/theme';
import { useUnsavedGuard } from '../gospel/unsaved-guard';
import { type FollowupTarget, followupControlLabel } from './followup-list';
import { LeftTextNotice } from './left-text-notice';

export { useModalFrame };

/** What the editor needs of the diary service. */
export type FollowupService = CacheService & {
  saveFollowup(request: FollowupSaveRequest): Promise<void>;
  /** Where the text being edited is copied until it is saved or discarded. */
  unsavedFollowup?(localDate: LocalDate, noteId: string | null): CopySlot<TextCopy>;
};

/** A text input gets this long to report the end of its editing before a save gives up. */
export const FOLLOWUP_INPUT_END_MS = 2000;

/**
 * Shown when repeating the same save would not help, because the record, the note or the session
 * has moved on. `SAVE_FAILED` covers the other failures and invites another try.
 */
const CHANGED = '기록이 바뀌었습니다. 입력한 내용을 복사한 뒤 다시 열어 주세요.';
const SAVE_FAILED = '저장하지 못했습니다. 다시 시도해 주세요.';
const COMPACT_HEIGHT = 560;
/**
 * Must equal `lineHeight` in `styles.input`, since the compact layout computes its input height
 * from this value.
 */
const LINE_HEIGHT = 29;

export type FollowupEditorProps = {
  service: FollowupService;
  target: FollowupTarget;
  onClose: () => void;
  active: boolean;
  registerLocalBack?: RegisterLocalBack;
  route: string;
  /** The page's dialogs; the browser's by default. */
  alert?: AlertApi;
};

/**
 * The two ends of the promise a save waits on. It is settled by the input's blur, by the time
 * limit or by unmounting.
 */
type Waiter = { resolve(): void; reject(error: Error): void };

/**
 * Subscribes to the cache so that a reset renders the editor again. The snapshot is a number, so
 * notifications that leave it unchanged cause no render.
 */
function useResetVersion(service: CacheService): number {
  const cache = readCache(service);
  const read = () => cache.resetVersion;
  return useSyncExternalStore(cache.subscribe, read, read);
}

/** The modal editor of one follow-up note, new or existing: save, delete, discard. */
export function FollowupEditor({
  service,
  target,
  onClose,
  active,
  registerLocalBack,
  route,
  alert = defaultAlert,
}: FollowupEditorProps) {
  const storageActive = useStorageActive();
  const resetVersion = useResetVersion(service);
  const frame = useModalFrame();
  const fontsAvailable = useFontsAvailable();
  const { height: windowHeight, fontScale } = useWindowDimensions();
  const { entry, note } = target;
  const stored = note?.text ?? '';
  // The stamp of the note version this text starts from, or null for a new note; it is stored with
  // the copy.
  const basis = note?.updatedAt ?? null;
  // The slot is chosen once, on mount, and stays the same if the service changes later. A service
  // without `unsavedFollowup` leaves it undefined, and then no copy is kept.
  const [copySlot] = useState(() => service.unsavedFollowup?.(entry.localDate, note?.id ?? null));
  const [opening] = useState(() => textOnOpen(copySlot?.read() ?? null, stored, basis));

  const [text, setText] = useState(opening.text);
  const [offered, setOffered] = useState(opening.offered);
  const [saving, setSaving] = useState(false);
  const [readOnly, setReadOnly] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);

  const opened = useRef({ service, resetVersion });
  const mounted = useRef(true);
  const live = useRef({ service, active, storageActive });
  // Assigned on every render so that code resuming after an await sees the newest props and not
  // those of the render it started in.
  live.current = { service, active, storageActive };
  // Runs ahead of the `text` state: `changeText` writes it at once, so a save that resumes right
  // after the blur reads the final text without waiting for a render.
  const latest = useRef(opening.text);
  const offeredNow = useRef(opening.offered);
  offeredNow.current = offered;

  /** The copy follows the text; while a left text is offered it stays as it was left. */
  const copyText = (value: string) => {
    if (!copySlot || offeredNow.current !== null) return;
    // Text that is back to the stored version leaves nothing unsaved, so typing a letter and
    // removing it again also removes the copy.
    if (value === stored) copySlot.drop();
    else copySlot.keep({ basis, text: value });
  };
  const changeText = (value: string) => {
    latest.current = value;
    setText(value);
    copyText(value);
  };
  const input = useRef<TextInputNode>(null);
  const saveButton = useRef<HTMLElement | null>(null);
  const focusedNow = useRef(false);
  // True from focus until `finishInput` has taken the last text; `endOfInput` waits only in that
  // span.
  const editing = useRef(false);
  const waiter = useRef<Waiter | null>(null);
  const selection = useRef<InputSelection | null>(null);
  // The selection taken on the way to the save button, while the input still has it. A save
  // consumes it to put the caret back after a failure.
  const captured = useRef<InputSelection | null>(null);
  // A ref beside the `saving` state, because a second press can arrive before the state has
  // rendered.
  const savingNow = useRef(false);
  const confirming = useRef(false);
  const presses = useRef(0);

  // Unmounting rejects a pending wait, so a running save does not sit out the time limit; its
  // catch then finds the editor invalid and returns.
  useEffect(
    () => () => {
      mounted.current = false;
      waiter.current?.reject(new Error('editor_closed'));
      waiter.current = null;
    },
    [],
  );

  // The next service of a window that took the diary over is the same diary: the editor goes on
  // with it, and the save's expected stamps refuse a record or note changed meanwhile. A reset
  // of the diary before the hand-over still ends the editor.
  const followService = () => {
    const was = opened.current;
    const now = live.current.service;
    // The old service must still be at the version it was bound at. Bound at 3 and now at 4, the
    // binding stays on the old service and `stillValid` fails on the service comparison.
    if (now === was.service || readCache(was.service).resetVersion !== was.resetVersion) return;
    opened.current = { service: now, resetVersion: readCache(now).resetVersion };
  };

  // More than a test: it may first move `opened` to a new service. Call it before using
  // `opened.current.service`, and again after each await.
  const stillValid = () => {
    followService();
    return (
      mounted.current &&
      live.current.service === opened.current.service &&
      live.current.active &&
      live.current.storageActive &&
      readCache(opened.current.service).resetVersion === opened.current.resetVersion
    );
  };

  const close = () => {
    onClose();
    // The control is looked up by its label, so this must be built by the same function that
    // labels it in the list.
    restoreControlFocus(followupControlLabel(entry, note));
  };

  const askClose = () => {
    if (savingNow.current || confirming.current) return;
    // Unchanged text closes without a question and without dropping the slot, so a left text that
    // is still offered survives for the next opening.
    if (latest.current === stored) {
      close();
      return;
    }
    confirming.current = true;
    alert.alert(
      '입력한 내용을 지울까요?',
      '저장하지 않은 내용은 사라집니다.',
      [
        { text: '계속 작성', style: 'cancel', onPress: () => (confirming.current = false) },
        {
          text: '지우기',
          style: 'destructive',
          onPress: () => {
            confirming.current = false;
            // The dialog can outlast the editor, so its answer counts only while the editor is
            // mounted.
            if (!mounted.current) return;
            copySlot?.drop();
            close();
          },
        },
      ],
      { onDismiss: () => (confirming.current = false) },
    );
  };

  // The back handler calls through this ref, so it reaches the newest `askClose` without being
  // registered again on every keystroke. It returns true even when `askClose` ignores the request,
  // as it does during a save.
  const closeRequest = useRef(askClose);
  closeRequest.current = askClose;
  useEffect(() => {
    if (!active || !registerLocalBack) return;
    const key = 'followup-editor';
    registerLocalBack(
      () => {
        closeRequest.current();
        return true;
      },
      route,
      key,
    );
    return () => registerLocalBack(null, route, key);
  }, [active, registerLocalBack, route]);

  // Presses made anywhere while a save runs tell a later caret restore to stay away.
  useEffect(() => {
    if (!saving) return;
    const count = () => {
      presses.current += 1;
    };
    // Listening in the capture phase counts a press even if an element below stops it from
    // bubbling.
    document.addEventListener('pointerdown', count, true);
    document.addEventListener('keydown', count, true);
    return () => {
      document.removeEventListener('pointerdown', count, true);
      document.removeEventListener('keydown', count, true);
    };
  }, [saving]);

  // `saving` is included because deleting an untouched note runs while the text still equals the
  // stored one.
  useUnsavedGuard(text !== stored || saving);

  const endOfInput = (): Promise<void> => {
    if (!editing.current) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      // Clearing the waiter first means a late blur finds nothing to settle. The plain error ends
      // up as `SAVE_FAILED`.
      const timer = setTimeout(() => {
        waiter.current = null;
        reject(new Error('input_end_not_received'));
      }, FOLLOWUP_INPUT_END_MS);
      waiter.current = {
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
        reject: (reason) => {
          clearTimeout(timer);
          reject(reason);
        },
      };
      // The blur comes after the waiter is in place, because its event can fire inside this very
      // call and `finishInput` would otherwise find nobody to resolve.
      if (focusedNow.current) input.current?.blur();
    });
  };

  const queueRestore = (kept: InputSelection, pressesBefore: number) => {
    // Deferred so that the `finally` block of the save runs first. The caret returns only if no
    // press was counted meanwhile and the focus is nowhere, in the input or on the save button;
    // anywhere else the user has moved on.
    setTimeout(() => {
      if (!stillValid() || presses.current !== pressesBefore) return;
      const focus = document.activeElement;
      const allowed =
        focus === null ||
        focus === document.body ||
        focus === input.current ||
        focus === saveButton.current;
      if (!allowed || !input.current) return;
      input.current.focus();
      restoreInputSelection(input.current, kept, latest.current);
    }, 0);
  };

  const save = async (deletion: boolean) => {
    if (savingNow.current) return;
    if (!stillValid()) {
      setError(CHANGED);
      return;
    }
    savingNow.current = true;
    // A selection captured on the way to the button comes first, then the current one if the input
    // still has the focus. A deletion restores none.
    const kept = deletion
      ? null
      : (captured.current ??
        (focusedNow.current && selection.current
          ? captureInputSelection(input.current, selection.current, latest.current)
          : null));
    captured.current = null;
    const pressesBefore = presses.current;
    setError(null);
    setSaving(true);
    // Stays false if the wait for the input fails, and then the caret is left alone.
    let waited = deletion;
    try {
      if (!deletion) {
        await endOfInput();
        waited = true;
      }
      // The wait can last up to two seconds, in which the service or the diary may have changed,
      // so validity is checked again before anything is sent.
      if (!stillValid()) throw new RepositoryError('stale_session');
      // Read only after the wait, so that the last input is included. Null asks for deletion,
      // while blank text sends nothing and ends quietly.
      const sent = deletion ? null : latest.current;
      if (sent !== null && isBlank(sent)) return;
      // Set after the wait on purpose: `onChangeText` ignores text once this is true, so setting
      // it earlier could lose the end of the input.
      setReadOnly(true);
      await opened.current.service.saveFollowup({
        localDate: entry.localDate,
        entryId: entry.id,
        expectedCreatedAt: entry.createdAt,
        ...(note ? { id: note.id, expectedUpdatedAt: note.updatedAt } : {}),
        text: sent,
      });
      // Only a completed save drops the copy. This happens even if the editor has become invalid
      // meanwhile, whereas closing requires it to be valid.
      copySlot?.drop();
      if (stillValid()) close();
    } catch (failure) {
      if (!stillValid()) return;
      const changed =
        isRepositoryError(failure, 'revision_conflict') ||
        isRepositoryError(failure, 'stale_session');
      setError(changed ? CHANGED : SAVE_FAILED);
      if (!changed && waited && kept) queueRestore(kept, pressesBefore);
    } finally {
      savingNow.current = false;
      if (mounted.current) {
        setSaving(false);
        setReadOnly(false);
      }
    }
  };

  const askDelete = () => {
    if (savingNow.current || confirming.current || !note) return;
    confirming.current = true;
    alert.alert(
      '덧붙인 이야기를 삭제할까요?',
      '원래 퀼로릭은 그대로 남습니다.',
      [
        { text: '취소', style: 'cancel', onPress: () => (confirming.current = false) },
        {
          text: '삭제',
          style: 'destructive',
          onPress: () => {
            confirming.current = false;
            void save(true);
          },
        },
      ],
      { onDismiss: () => (confirming.current = false) },
    );
  };

  const finishInput = (event: TextAreaEvent) => {
    const final = eventText(event);
    // The final text is stored before the waiter is resolved, since the waiting save reads
    // `latest` next. An event without text keeps what was already there.
    if (final !== undefined) changeText(final);
    editing.current = false;
    waiter.current?.resolve();
    waiter.current = null;
  };

  const blur = (event: TextAreaEvent & { relatedTarget?: EventTarget | null }) => {
    // `relatedTarget` is the element receiving the focus; it may be the button inside the kept
    // wrapper, hence the `contains` test.
    const toSave =
      saveButton.current !== null &&
      (event.relatedTarget === saveButton.current ||
        (event.relatedTarget instanceof Node && saveButton.current.contains(event.relatedTarget)));
    if (!savingNow.current && toSave && selection.current) {
      captured.current = captureInputSelection(input.current, selection.current, latest.current);
    } else if (!savingNow.current) {
      captured.current = null;
    }
    focusedNow.current = false;
    setFocused(false);
    finishInput(event);
  };

  const compact = (frame.height || windowHeight) < COMPACT_HEIGHT;
  const line = LINE_HEIGHT * fontScale;
  // At a font scale of 1 the line is 29 and the minimum height is 48; at 2 the line is 58 and the
  // minimum becomes 62. The vertical padding stays between 2 and 8: a frame height of 150 gives
  // (150 - 112 - 29) / 2 = 4.5.
  const compactInput = {
    minHeight: Math.max(48, Math.ceil(line + 4)),
    paddingHorizontal: 8,
    paddingVertical: Math.min(8, Math.max(2, (frame.height - 112 - line) / 2)),
  };
  const title = note ? '덧붙인 이야기' : '이야기 덧붙이기';
  const dateLine = (
    <AppText variant="meta" tone="secondary">
      {`${formatLocalDate(entry.localDate, true)} 퀼로릭`}
    </AppText>
  );
  // Emptying an existing note does not delete it: blank text disables saving, and deletion has its
  // own control.
  const saveDisabled = isBlank(text) || text === stored;

  return (
    <Modal
      visible={active && storageActive}
      transparent
      animationType="none"
      onRequestClose={askClose}
      aria-label={note ? '덧붙인 이야기 수정' : '이야기 덧붙이기'}
    >
      <View style={[frame, styles.overlay, { padding: compact ? 4 : spacing.md }]}>
        {/* a plain element: the modal puts the focus on its first focusable element */}
        <View aria-hidden testID="followup-backdrop" onClick={askClose} style={styles.backdrop} />
        <FadeTransition
          identity={note?.id ?? 'new'}
          animateOnMount
          style={[styles.panel, compact && styles.compactPanel]}
        >
          <View style={[styles.header, { padding: compact ? 4 : spacing.md }]}>
            <View style={styles.titles}>
              <AppText variant={compact ? 'secondary' : 'primary'} role="heading" aria-level={2}>
                {title}
              </AppText>
              {compact ? null : dateLine}
            </View>
            <IconButton name="close" label="덧붙이기 닫기" disabled={saving} onPress={askClose} />
          </View>
          <ScrollView
            style={styles.body}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.bodyContent, compact && styles.compactBody]}
          >
            <TextArea
              ref={input}
              aria-label="덧붙일 내용"
              placeholder="여기에 적어보세요"
              placeholderTextColor={colors.inkSecondary}
              multiline
              value={text}
              maxLength={followupTextLimit}
              editable={!readOnly}
              style={[
                styles.input,
                {
                  borderColor: focused ? colors.accent : colors.line,
                  fontFamily: fontsAvailable ? fontFamilies.regular : undefined,
                },
                compact && compactInput,
              ]}
              onChangeText={(value) => {
                if (readOnly) return;
                changeText(value);
              }}
              onFocus={() => {
                focusedNow.current = true;
                editing.current = true;
                setFocused(true);
              }}
              onSelectionChange={(event) => {
                const range = event.nativeEvent.selection;
                // A range reported without focus is ignored, so it cannot replace the last one the
                // user made.
                if (focusedNow.current && range) selection.current = range;
              }}
              onBlur={blur}
            />
            {compact ? dateLine : null}
            {offered !== null ? (
              <LeftTextNotice
                preview={offered}
                disabled={saving}
                onTake={() => {
                  setOffered(null);
                  // The ref is cleared by hand because `copyText`, called through `changeText`,
                  // still sees the old offer until the next render and would skip the copy.
                  offeredNow.current = null;
                  changeText(offered);
                }}
                onDrop={() => {
                  setOffered(null);
                  offeredNow.current = null;
                  // With the offer gone, the slot follows the current text again: typed text
                  // replaces the left copy, and unchanged text drops it.
                  copyText(latest.current);
                }}
              />
            ) : null}
            {error ? <ErrorNotice message={error} /> : null}
          </ScrollView>
          <View style={[styles.footer, compact ? styles.compactFooter : null]}>
            {note ? (
              <IconButton
                name="trash"
                label="덧붙인 이야기 삭제"
                tone="danger"
                disabled={saving}
                onPress={askDelete}
              />
            ) : (
              <View />
            )}
            <SaveButton
              reference={saveButton}
              busy={saving}
              disabled={saveDisabled}
              onPressIn={() => {
                if (focusedNow.current && selection.current) {
                  captured.current = captureInputSelection(
                    input.current,
                    selection.current,
                    latest.current,
                  );
                }
              }}
              onPressOut={() => {
                // The delay gives a press handler that follows the release time to start the save
                // and take the selection; a press that starts no save is then forgotten.
                setTimeout(() => {
                  if (!savingNow.current) captured.current = null;
                }, 0);
              }}
              onPress={() => void save(false)}
            />
          </View>
        </FadeTransition>
      </View>
    </Modal>
  );
}

type SaveButtonProps = {
  reference: { current: HTMLElement | null };
  busy: boolean;
  disabled: boolean;
  onPressIn: () => void;
  onPressOut: () => void;
  onPress: () => void;
};

/** The check button; its element is kept so that a blur towards it can be recognised. */
function SaveButton({
  reference,
  busy,
  disabled,
  onPressIn,
  onPressOut,
  onPress,
}: SaveButtonProps) {
  return (
    <View
      ref={(node) => {
        // React passes null when the element goes away, so the ref does not hold on to a removed
        // button.
        reference.current = node;
      }}
    >
      <IconButton
        name="check"
        label="덧붙인 이야기 저장"
        tone="filled"
        busy={busy}
        disabled={disabled}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        onPress={onPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    backgroundColor: 'rgba(29,28,25,0.36)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, cursor: 'default' },
  panel: {
    width: '100%',
    maxWidth: 620,
    maxHeight: '94%',
    backgroundColor: colors.surface,
    borderRadius: 16,
    overflow: 'hidden',
  },
  compactPanel: { height: '100%', maxHeight: '100%' },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  titles: { flex: 1, gap: spacing.xs, paddingTop: spacing.sm },
  body: { flexShrink: 1, minHeight: 0 },
  bodyContent: { paddingHorizontal: spacing.md, gap: spacing.sm },
  compactBody: { paddingHorizontal: 4 },
  input: {
    minHeight: 180,
    textAlignVertical: 'top',
    padding: 16,
    borderWidth: 1,
    borderStyle: 'solid',
    borderRadius: 8,
    fontSize: 17,
    lineHeight: 29,
    color: colors.inkPrimary,
    outlineStyle: 'none',
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: spacing.md,
  },
  compactFooter: { padding: 0 },
});
