// The desktop edition's reminder settings: the list, one editor at a time, the skip switch, a test.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import {
  onReminderSettingsChanged,
  reminders as pageReminders,
  type ReminderClient,
} from '../../core/reminders/client';
import {
  deviceTimezone,
  MAX_REMINDERS,
  needsPermission,
  type Reminder,
  type ReminderSettings,
} from '../../core/reminders/schedule';
import { weekdayNames, weekdayShortNames } from '../../core/values/dates';
import { ActionButton } from '../../ui/action-button';
import { Control, IconButton } from '../../ui/controls';
import { restoreControlFocus } from '../../ui/focus';
import { AppText } from '../../ui/text';
import { colors, fontFamilies, radius } from '../../ui/theme';
import { HEADING_ID, usePageFocus } from './page-focus';

export const REMINDER_TEXTS = Object.freeze({
  permission: '기기 설정에서 퀼로릭의 알림을 허용해 주세요.',
  unsupported:
    '이 환경에서는 알림을 사용할 수 없습니다. iPhone·iPad는 홈 화면에 퀼로릭을 설치한 뒤 열어 주세요.',
  stale: '다른 창에서 알림이 바뀌었습니다. 목록을 다시 확인해 주세요.',
  other: '알림 설정을 저장하지 못했습니다. 연결을 확인하고 다시 시도해 주세요.',
});
export const SAVED_NOTICE = '알림을 저장했습니다.';
export const TEST_NOTICE = '테스트 알림을 보냈습니다.';
const ADD = '알림 추가';
const SKIP = '오늘 작성했으면 알리지 않기';
const TEST = '테스트 알림 보내기';

/**
 * Maps a thrown value to the text on screen. An Error whose message is exactly permission,
 * unsupported or stale picks its own line; other messages, and thrown values that are not Errors,
 * give the general save failure.
 */
export function reminderFailureText(failure: unknown): string {
  const word = failure instanceof Error ? failure.message : '';
  return word === 'permission' || word === 'unsupported' || word === 'stale'
    ? REMINDER_TEXTS[word]
    : REMINDER_TEXTS.other;
}

/**
 * The label is also an address: the list row carries it, saveList hands it to feedback as the
 * opener, and cancelEditor uses it to return focus. All of them must build it here, or the row is
 * not found. Days are indexes into weekdayShortNames.
 */
export function editLabel(reminder: Reminder): string {
  return `${reminder.time} ${reminder.days.map((day) => weekdayShortNames[day]).join('·')} 알림 수정`;
}

/**
 * Both hour digits are needed: 07:30 and 23:59 pass, 7:30 and 24:00 do not. The editor keeps its
 * save button disabled until this holds.
 */
export function validTime(text: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(text);
}

/**
 * The id joins the time with up to six base-36 digits, slice(2, 8) cutting off the leading "0." of
 * the fraction: now 1000 and random 0.5 give alarm-1000-i, since 0.5 is 0.i in base 36. Both
 * inputs are parameters, so a caller can fix the result.
 */
export function newReminder(now = Date.now(), random = Math.random()): Reminder {
  return {
    id: `alarm-${now}-${random.toString(36).slice(2, 8)}`,
    time: '20:00',
    days: [0, 1, 2, 3, 4, 5, 6],
    enabled: true,
  };
}

const failWith = (word: string): never => {
  throw new Error(word);
};

/** An on-off control announced as a switch. */
function ReminderSwitch({
  label,
  value,
  disabled,
  onValueChange,
}: {
  label: string;
  value: boolean;
  disabled: boolean;
  onValueChange: (value: boolean) => void;
}) {
  // The switch holds no state of its own. It asks for the opposite of value, and the knob moves
  // only when the parent renders a new value, so a failed save leaves it where it was.
  return (
    <Pressable
      role="switch"
      aria-label={label}
      aria-checked={value}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={[styles.switchTrack, value && styles.switchOn, disabled && styles.switchOff]}
    >
      <View style={[styles.switchKnob, value && styles.knobOn]} />
    </Pressable>
  );
}

export type ReminderFeedback = { error: boolean; text: string; opener: string };

export type ReminderSettingsViewProps = {
  active?: boolean;
  isCurrent?: () => boolean;
  /**
   * Wraps an operation, so a parent can delay or refuse it. The returned promise must settle,
   * since operate clears the busy state in its finally; by default the task runs at once.
   */
  runOperation?: (task: () => Promise<void>) => Promise<void>;
  onFeedback?: (feedback: ReminderFeedback) => void;
  onEditorOpened?: () => void;
  onEditorClosed?: () => void;
  client?: ReminderClient;
};

/**
 * reminder is a draft that reaches the settings only through saveEditor. existing tells whether
 * saving replaces the entry with the same id or appends a new one.
 */
type Editor = { reminder: Reminder; existing: boolean };

/**
 * Holds the last settings the client answered and at most one draft. List changes go through
 * operate, which lets one run at a time, and saveList, which replaces the settings with the
 * client's answer; nothing is shown as saved before that.
 */
export function ReminderSettingsView({
  active = true,
  isCurrent = () => true,
  runOperation = (task) => task(),
  onFeedback,
  onEditorOpened,
  onEditorClosed,
  client = pageReminders,
}: ReminderSettingsViewProps) {
  const root = useRef<HTMLElement | null>(null);
  const [settings, setSettings] = useState<ReminderSettings | null>(null);
  const [editor, setEditor] = useState<Editor | null>(null);
  const [busy, setBusyState] = useState(false);
  // The ref changes at once, while the busy state shows up only in the next render; operate checks
  // the ref so that two quick presses cannot both start.
  const busyNow = useRef(false);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const [rowWidth, setRowWidth] = useState(400);
  const mounted = useRef(true);
  const latest = useRef({ active, isCurrent, settings, editor });
  // Rewritten on each render, so that code resuming after an await sees the present props and
  // state and not those of the render that started it.
  latest.current = { active, isCurrent, settings, editor };
  // True only while the view is mounted, active and accepted by the parent. The empty dependency
  // list keeps the function the same between renders; otherwise read would change too and the
  // first-read effect would run again.
  const current = useCallback(
    () => mounted.current && latest.current.active && latest.current.isCurrent(),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const defaultOpener = () => {
    const { editor: open, settings: shown } = latest.current;
    if (open) return '저장';
    const first = shown?.reminders[0];
    return first ? editLabel(first) : ADD;
  };

  const feedback = (text: string, isError: boolean, opener = defaultOpener()) => {
    if (!current()) return;
    if (onFeedback) onFeedback({ error: isError, text, opener });
    else if (isError) setError(text);
    else setNotice(text);
  };

  // Failures are left to the caller: the first read and a retry show them, background reads
  // swallow them and keep the list on screen.
  const read = useCallback(async () => {
    const answer = await client.read();
    if (current()) setSettings(answer);
  }, [client, current]);

  // the first read; a failure brings the retry button
  useEffect(() => {
    // The error is set directly and not through feedback, since the body picks the retry button
    // over the spinner by looking at it.
    read().catch((failure: unknown) => {
      if (current()) setError(reminderFailureText(failure));
    });
  }, [read, current]);

  // reads again when the page comes back or the settings changed elsewhere, but not while busy
  const activeBefore = useRef(active);
  // activeBefore starts with the first value of active, so mounting does not read a second time;
  // only a change from false to true does.
  useEffect(() => {
    const was = activeBefore.current;
    activeBefore.current = active;
    if (active && !was && !busyNow.current) read().catch(() => undefined);
  }, [active, read]);
  useEffect(
    () =>
      onReminderSettingsChanged(() => {
        // A running operation sets the settings from its own answer, and a read finishing in
        // between could put an older list over it.
        if (!busyNow.current) read().catch(() => undefined);
      }),
    [read],
  );

  const editorId = editor?.reminder.id ?? null;
  const editorBefore = useRef<string | null>(null);
  // Compares ids, so typing in the draft calls nothing. null to an id reports opened, an id to
  // null reports closed; a changed callback reruns the effect but finds the same id and stays
  // silent.
  useEffect(() => {
    const before = editorBefore.current;
    editorBefore.current = editorId;
    if (editorId !== null && editorId !== before) onEditorOpened?.();
    if (editorId === null && before !== null) onEditorClosed?.();
  }, [editorId, onEditorOpened, onEditorClosed]);

  usePageFocus({
    container: root,
    page: !active ? 'inactive' : editor ? 'editor' : 'list',
    title: editor ? '알림 시간' : '알림',
  });

  // The shared path of saves, the test and the retry: it refuses a second run, clears old messages
  // and turns a thrown word into a text.
  const operate = (action: () => Promise<void>, retry = false) => {
    if (busyNow.current || !current()) return;
    busyNow.current = true;
    setBusyState(true);
    setError('');
    setNotice('');
    void runOperation(async () => {
      if (!current()) return;
      try {
        await action();
      } catch (failure) {
        if (!current()) return;
        const text = reminderFailureText(failure);
        feedback(text, true);
        // With onFeedback given, feedback leaves error empty, and without settings an empty error
        // means the spinner, which would then turn with no read running.
        if (retry) setError(text);
        // After a stale refusal the list is read anew, while an open editor keeps its draft. If
        // this read fails too, the stale message stands.
        if (failure instanceof Error && failure.message === 'stale') {
          await read().catch(() => undefined);
        }
      }
    }).finally(() => {
      busyNow.current = false;
      if (mounted.current) setBusyState(false);
    });
  };

  const saveList = async (next: readonly Reminder[]) => {
    const shown = latest.current.settings;
    if (!shown) return;
    // Permission is asked for only when this change needs it and it is not granted yet. A refusal
    // throws before the save, so the list and an open editor stay as they were.
    if (needsPermission(shown.reminders, next) && shown.permission !== 'granted') {
      if (!(await client.requestPermission())) failWith('permission');
    }
    // The permission question can stay open for long; if the view stopped being current meanwhile,
    // nothing is saved.
    if (!current()) return;
    const saved = await client.save({ ...shown, timezone: deviceTimezone(), reminders: next });
    if (!current()) return;
    const editedId = latest.current.editor?.reminder.id;
    setSettings(saved);
    setEditor(null);
    const named =
      saved.reminders.find((reminder) => reminder.id === editedId) ?? saved.reminders[0];
    // The opener is passed on because latest may still hold the open editor until the next render,
    // and the default would then name the save button that is going away.
    feedback(SAVED_NOTICE, false, named ? editLabel(named) : ADD);
  };

  const saveEditor = () =>
    operate(async () => {
      const open = latest.current.editor;
      const shown = latest.current.settings;
      if (!open || !shown) return;
      const list = shown.reminders;
      // The list may have been read again while the editor was open. An edited reminder that is
      // gone from it counts as stale, since mapping over the list would drop the edit without a
      // word.
      if (open.existing && !list.some((reminder) => reminder.id === open.reminder.id)) {
        failWith('stale');
      }
      await saveList(
        open.existing
          ? list.map((reminder) => (reminder.id === open.reminder.id ? open.reminder : reminder))
          : [...list, open.reminder],
      );
    });

  const cancelEditor = () => {
    const open = latest.current.editor;
    setEditor(null);
    // The draft's time and days may differ from the row, so the label comes from the stored
    // reminder. A new draft has none, and focus goes to the add button.
    const held = open && settings?.reminders.find((reminder) => reminder.id === open.reminder.id);
    restoreControlFocus(held ? editLabel(held) : ADD, {
      isCurrent: current,
      onRestored: () => undefined,
      reveal: true,
    });
  };

  const header = (
    <AppText variant="helper" tone="secondary">
      원하는 시간과 요일에 알려드립니다. 알림은 이 기기에만 설정됩니다.
    </AppText>
  );
  const lines = (
    <>
      {error !== '' ? (
        <AppText variant="helper" tone="danger" role="alert">
          {error}
        </AppText>
      ) : null}
      {notice !== '' ? (
        <AppText variant="helper" aria-live="polite">
          {notice}
        </AppText>
      ) : null}
    </>
  );

  let body: React.ReactNode;
  if (!settings) {
    body =
      error === '' ? (
        <ActivityIndicator aria-label="알림 설정 불러오기" color={colors.accent} />
      ) : (
        <ActionButton label="다시 시도" disabled={busy} onPress={() => operate(read, true)} />
      );
  } else if (settings.permission === 'unsupported') {
    body = (
      <AppText variant="helper" tone="secondary">
        iPhone·iPad는 홈 화면에 퀼로릭을 설치한 뒤 알림을 설정해 주세요.
      </AppText>
    );
  } else {
    const list = settings.reminders;
    // At 384, seven buttons of 12% take about 323 and six gaps of 8 another 48, about 371
    // together, so they fit in one line. Below that, 22% gives lines of four and three: at 350,
    // four take 308 plus 24 for the gaps.
    const narrow = rowWidth < 384;
    body = (
      <>
        {!editor && list.length === 0 ? (
          <AppText variant="body" tone="secondary">
            설정한 알림이 없습니다.
          </AppText>
        ) : null}
        {!editor
          ? list.map((reminder) => (
              <View key={reminder.id} style={styles.row}>
                <Control
                  label={editLabel(reminder)}
                  disabled={busy}
                  style={styles.rowText}
                  onPress={() => {
                    // The draft is a copy, so typing does not touch the list. days is still the
                    // same array, which is why the day buttons build a new one.
                    setEditor({ reminder: { ...reminder }, existing: true });
                    setNotice('');
                  }}
                >
                  <AppText variant="primary" aria-hidden>
                    {reminder.time}
                  </AppText>
                  <AppText variant="meta" tone="secondary" aria-hidden>
                    {reminder.days.length === 7
                      ? '매일'
                      : reminder.days.map((day) => weekdayShortNames[day]).join(' · ')}
                  </AppText>
                </Control>
                <ReminderSwitch
                  label={`${reminder.time} 알림`}
                  value={reminder.enabled}
                  disabled={busy}
                  onValueChange={(enabled: boolean) =>
                    operate(() =>
                      saveList(
                        list.map((item) => (item.id === reminder.id ? { ...item, enabled } : item)),
                      ),
                    )
                  }
                />
                <IconButton
                  name="trash"
                  label={`${reminder.time} 알림 삭제`}
                  disabled={busy}
                  onPress={() =>
                    operate(() => saveList(list.filter((item) => item.id !== reminder.id)))
                  }
                />
              </View>
            ))
          : null}
        {editor ? (
          <View style={styles.editor}>
            <View testID={HEADING_ID} tabIndex={-1} style={styles.heading}>
              <AppText variant="primary" role="heading" aria-level={2}>
                알림 시간
              </AppText>
            </View>
            <TextInput
              aria-label="알림 시간, 24시간제 시:분"
              placeholder="20:00"
              maxLength={5}
              onFocus={(event: { target: unknown }) =>
                (event.target as HTMLInputElement).select?.()
              }
              autoCorrect={false}
              readOnly={busy}
              value={editor.reminder.time}
              style={styles.time}
              onChangeText={(time) =>
                setEditor((open) =>
                  open ? { ...open, reminder: { ...open.reminder, time } } : open,
                )
              }
            />
            <AppText variant="helper" tone="secondary">
              24시간제로 입력해 주세요. 예: 20:00
            </AppText>
            <AppText variant="secondary">반복 요일</AppText>
            <View
              style={styles.days}
              onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
            >
              {weekdayShortNames.map((name, day) => {
                const on = editor.reminder.days.includes(day);
                return (
                  <Control
                    key={name}
                    label={weekdayNames[day] ?? name}
                    selected={on}
                    tone={on ? 'filled' : 'outline'}
                    disabled={busy}
                    style={[styles.day, { width: narrow ? '22%' : '12%' }]}
                    onPress={() =>
                      setEditor((open) => {
                        // The draft is read inside the updater, so quick presses build on each
                        // other, and a press after closing changes nothing.
                        if (!open) return open;
                        // A press takes the day out or puts it in, sorted by number: [0, 2, 4]
                        // becomes [0, 4] after 2, or [0, 2, 3, 4] after 3. Sorting keeps the
                        // labels alike whatever order was pressed.
                        const days = open.reminder.days.includes(day)
                          ? open.reminder.days.filter((item) => item !== day)
                          : [...open.reminder.days, day].sort((a, b) => a - b);
                        return { ...open, reminder: { ...open.reminder, days } };
                      })
                    }
                  >
                    <AppText
                      variant="secondary"
                      aria-hidden
                      style={{ color: on ? colors.onAccent : colors.inkPrimary }}
                    >
                      {name}
                    </AppText>
                  </Control>
                );
              })}
            </View>
            {editor.reminder.days.length === 0 ? (
              <AppText variant="helper" tone="danger">
                요일을 하나 이상 골라 주세요.
              </AppText>
            ) : null}
            <View style={styles.actions}>
              <ActionButton
                label="취소"
                variant="secondary"
                disabled={busy}
                onPress={cancelEditor}
              />
              <ActionButton
                label="저장"
                busy={busy}
                disabled={!validTime(editor.reminder.time) || editor.reminder.days.length === 0}
                onPress={saveEditor}
              />
            </View>
          </View>
        ) : null}
        {!editor && list.length < MAX_REMINDERS ? (
          <ActionButton
            label={ADD}
            variant="outline"
            disabled={busy}
            onPress={() => {
              setEditor({ reminder: newReminder(), existing: false });
              setNotice('');
            }}
          />
        ) : null}
        {list.length > 0 ? (
          <View style={styles.row}>
            <AppText variant="body" style={styles.rowText}>
              {SKIP}
            </AppText>
            <ReminderSwitch
              label={SKIP}
              value={settings.skipCompleted === true}
              disabled={busy || editor !== null}
              onValueChange={(skipCompleted: boolean) =>
                operate(async () => {
                  const shown = latest.current.settings;
                  if (!shown) return;
                  // Apart from the skip flag and the time zone, the settings go back as shown,
                  // reminders included, and no permission is asked for here.
                  const saved = await client.save({
                    ...shown,
                    skipCompleted,
                    timezone: deviceTimezone(),
                  });
                  if (!current()) return;
                  setSettings(saved);
                  feedback(SAVED_NOTICE, false, SKIP);
                })
              }
            />
          </View>
        ) : null}
        {list.length > 0 && settings.skipCompleted ? (
          <AppText variant="helper" tone="secondary">
            다른 기기에서 쓴 퀼로릭은 동기화한 뒤 반영됩니다. 웹 앱은 인터넷에 연결되어 있어야
            알림에 반영됩니다.
          </AppText>
        ) : null}
        <ActionButton
          label={TEST}
          variant="outline"
          busy={busy}
          onPress={() =>
            operate(async () => {
              // The test asks for permission whatever the settings say, and a refusal stops it
              // before client.test runs.
              if (!(await client.requestPermission())) failWith('permission');
              if (!current()) return;
              await client.test();
              // Read again because the request may have changed the permission that the settings
              // carry and that saveList looks at.
              const fresh = await client.read();
              if (!current()) return;
              setSettings(fresh);
              feedback(TEST_NOTICE, false, TEST);
            })
          }
        />
        <AppText variant="helper" tone="secondary">
          같은 시각에 겹치는 알림은 한 번만 보냅니다. 기기가 꺼져 있거나 알림이 차단된 경우에는 받을
          수 없습니다.
        </AppText>
      </>
    );
  }

  return (
    <View ref={root as never} style={styles.panel}>
      {header}
      {lines}
      {body}
    </View>
  );
}

/**
 * The switch numbers belong together: 48 by 28 less 3 of padding on each side leaves 42 by 22, so
 * the knob of 22 fills the height and flex-end moves it by 20.
 */
const styles = StyleSheet.create({
  panel: { gap: 16, paddingTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, alignItems: 'flex-start', paddingVertical: 8 },
  editor: { gap: 12 },
  heading: { outlineStyle: 'none' },
  time: {
    fontFamily: fontFamilies.regular,
    fontSize: 20,
    color: colors.inkPrimary,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.medium,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  days: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  day: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  switchTrack: {
    width: 48,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.line,
    padding: 3,
    justifyContent: 'center',
  },
  switchOn: { backgroundColor: colors.accent },
  switchOff: { opacity: 0.5 },
  switchKnob: { width: 22, height: 22, borderRadius: 11, backgroundColor: colors.surface },
  knobOn: { alignSelf: 'flex-end' },
});
