// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReminderClient } from '../../core/reminders/client';
import type { Reminder, ReminderSettings } from '../../core/reminders/schedule';
import { settle } from '../../shell/testing/daily-flow';
import {
  editLabel,
  newReminder,
  REMINDER_TEXTS,
  ReminderSettingsView,
  SAVED_NOTICE,
  TEST_NOTICE,
} from './reminder-settings';

afterEach(cleanup);

const button = (name: string) => screen.getByRole('button', { name, exact: true } as never);
const switchOf = (name: string) => screen.getByRole('switch', { name, exact: true } as never);
/**
 * Builds an enabled reminder for all seven days unless fields say otherwise. Day 0 is "주일" and day
 * 1 "월요일", as the saved days in the first test show.
 */
const reminder = (id: string, time: string, fields: Partial<Reminder> = {}): Reminder => ({
  id,
  time,
  days: [0, 1, 2, 3, 4, 5, 6],
  enabled: true,
  ...fields,
});

/** A client over one stored settings record that, like the host, refuses an older revision. */
function fakeClient(initial: Partial<ReminderSettings> = {}) {
  // Replaced and never mutated, so a record handed out by an earlier read keeps its old revision.
  // That is what makes a stale save possible in these tests.
  let stored: ReminderSettings = {
    revision: 1,
    timezone: 'Asia/Seoul',
    reminders: [],
    skipCompleted: false,
    permission: 'granted',
    ...initial,
  };
  const client = {
    read: vi.fn(async () => stored),
    save: vi.fn(async (next: ReminderSettings) => {
      // A save must carry the current revision. With 1 stored, a save at 1 is accepted and stores
      // 2, and another save at 1 is then refused.
      if (next.revision !== stored.revision) throw new Error('stale');
      // The permission is taken from the stored record, so a save cannot change it whatever the
      // view sends.
      stored = { ...next, revision: stored.revision + 1, permission: stored.permission };
      return stored;
    }),
    requestPermission: vi.fn(async () => true),
    test: vi.fn(async () => undefined),
    reset: vi.fn(async () => undefined),
    updateCompletion: vi.fn(async () => undefined),
  } satisfies ReminderClient;
  return {
    client,
    // A function, because the variable is reassigned on each save; a plain property would keep
    // showing the first record.
    stored: () => stored,
    // Raises the revision without telling the view, which then still holds the older one.
    changeElsewhere: (change: Partial<ReminderSettings>) => {
      stored = { ...stored, ...change, revision: stored.revision + 1 };
    },
  };
}

/**
 * Waits for the first read to settle, so tests start from the loaded list or, where the read was
 * made to fail, from its error.
 */
async function mount(fake: ReturnType<typeof fakeClient>) {
  const feedback = vi.fn();
  render(<ReminderSettingsView client={fake.client} onFeedback={feedback} />);
  await act(settle);
  return feedback;
}

describe('the reminder panel', () => {
  it('adds a reminder through the editor, checking the time and the days', async () => {
    const fake = fakeClient();
    const feedback = await mount(fake);
    expect(screen.getByText('설정한 알림이 없습니다.')).toBeTruthy();
    fireEvent.click(button('알림 추가'));
    const time = screen.getByLabelText('알림 시간, 24시간제 시:분') as HTMLInputElement;
    expect(time.value).toBe('20:00');
    // The hour lacks its leading zero, so the time is not accepted and saving must be off.
    fireEvent.change(time, { target: { value: '7:30' } });
    // Either form of disabling counts, the native attribute or the ARIA one.
    expect(
      button('저장').hasAttribute('disabled') ||
        button('저장').getAttribute('aria-disabled') === 'true',
    ).toBe(true);
    fireEvent.change(time, { target: { value: '07:30' } });
    // A new reminder starts with all seven days chosen, so pressing each of them once leaves none.
    for (const day of ['주일', '월요일', '화요일', '수요일', '목요일', '금요일', '토요일']) {
      fireEvent.click(button(day));
    }
    expect(screen.getByText('요일을 하나 이상 골라 주세요.')).toBeTruthy();
    fireEvent.click(button('월요일'));
    // Pressed after Monday, yet the saved days are expected as `[0, 1]`: they are kept in week
    // order, not in the order of pressing.
    fireEvent.click(button('주일'));
    fireEvent.click(button('저장'));
    await act(settle);
    const saved = fake.stored().reminders;
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ time: '07:30', days: [0, 1], enabled: true });
    expect(saved[0]?.id).toMatch(/^alarm-\d+-[0-9a-z]{1,6}$/);
    // The opener is the label of the saved reminder's own edit button, built from the new time and
    // days and not from the "알림 추가" button that started the editor.
    expect(feedback).toHaveBeenLastCalledWith({
      error: false,
      text: SAVED_NOTICE,
      opener: '07:30 주일·월 알림 수정',
    });
    expect(screen.getByText('주일 · 월')).toBeTruthy();
  });

  // Follows two reminders through one sequence: "b" is switched off, "a" is refused when switched
  // on, then both are deleted.
  it('switches off without asking, asks before switching on without permission, and deletes', async () => {
    const fake = fakeClient({
      // permission not yet granted
      permission: undefined,
      reminders: [reminder('a', '06:00', { enabled: false }), reminder('b', '21:00')],
    });
    const feedback = await mount(fake);
    fireEvent.click(switchOf('21:00 알림'));
    await act(settle);
    expect(fake.client.requestPermission).not.toHaveBeenCalled();
    // Only the next request is refused. The refusal must leave "a" off in the store, so both
    // reminders read false afterwards.
    fake.client.requestPermission.mockResolvedValueOnce(false);
    fireEvent.click(switchOf('06:00 알림'));
    await act(settle);
    expect(feedback).toHaveBeenLastCalledWith(
      expect.objectContaining({ error: true, text: REMINDER_TEXTS.permission }),
    );
    expect(fake.stored().reminders.map((item) => item.enabled)).toEqual([false, false]);
    fireEvent.click(button('06:00 알림 삭제'));
    await act(settle);
    fireEvent.click(button('21:00 알림 삭제'));
    await act(settle);
    expect(fake.stored().reminders).toEqual([]);
    // With no reminder left there is no edit button to name, so the opener is the add button.
    expect(feedback).toHaveBeenLastCalledWith({
      error: false,
      text: SAVED_NOTICE,
      opener: '알림 추가',
    });
  });

  it('shows the stale text and the fresh list when another window changed the settings', async () => {
    const fake = fakeClient({ reminders: [reminder('a', '06:00')] });
    const feedback = await mount(fake);
    fireEvent.click(button(editLabel(reminder('a', '06:00'))));
    // The editor was opened at revision 1 and the store is now at 2, so the save below is refused
    // as stale.
    fake.changeElsewhere({ reminders: [reminder('a', '06:00'), reminder('c', '12:00')] });
    fireEvent.click(button('저장'));
    await act(settle);
    expect(feedback).toHaveBeenLastCalledWith(
      expect.objectContaining({ error: true, text: REMINDER_TEXTS.stale }),
    );
    // the editor stays; cancelling shows the current list
    fireEvent.click(button('취소'));
    // The reminder "c" was never saved by this view, so its edit button proves that the list was
    // read again after the refusal.
    expect(
      screen.getByRole('button', { name: editLabel(reminder('c', '12:00')) } as never),
    ).toBeTruthy();
  });

  it('keeps "알림 추가" away at ten reminders, saves the skip switch and sends a test', async () => {
    // Gives the ids r0 to r9 and the times 10:00 to 19:00; starting at 10 keeps every hour at two
    // digits.
    const ten = Array.from({ length: 10 }, (_, index) =>
      reminder(`r${index}`, `${String(index + 10)}:00`),
    );
    const fake = fakeClient({ reminders: ten });
    const feedback = await mount(fake);
    // Ten reminders is the limit, so the add button is missing altogether and not merely disabled.
    expect(screen.queryByRole('button', { name: '알림 추가' } as never)).toBeNull();
    fireEvent.click(switchOf('오늘 작성했으면 알리지 않기'));
    await act(settle);
    expect(fake.stored().skipCompleted).toBe(true);
    expect(screen.getByText(/다른 기기에서 쓴 퀼로릭은 동기화한 뒤 반영됩니다/)).toBeTruthy();
    fireEvent.click(button('테스트 알림 보내기'));
    await act(settle);
    expect(fake.client.test).toHaveBeenCalledTimes(1);
    expect(feedback).toHaveBeenLastCalledWith({
      error: false,
      text: TEST_NOTICE,
      opener: '테스트 알림 보내기',
    });
  });

  it('offers a retry after a failed first read', async () => {
    const fake = fakeClient();
    // Only the first read fails, and the retry gets the empty default record. The text for "other"
    // shows that the error `unavailable` has no message of its own here.
    fake.client.read.mockRejectedValueOnce(new Error('unavailable'));
    await mount(fake);
    expect(screen.getByRole('alert').textContent).toBe(REMINDER_TEXTS.other);
    fireEvent.click(button('다시 시도'));
    await act(settle);
    expect(screen.getByText('설정한 알림이 없습니다.')).toBeTruthy();
  });

  it('makes new reminder ids by the id rule', () => {
    // The suffix is the random value in base 36: 0.5 is `0.i` there, which leaves the single
    // character `i`. Longer fractions are cut to six characters, as the second case checks.
    expect(newReminder(1_700_000_000_000, 0.5).id).toBe('alarm-1700000000000-i');
    expect(newReminder(1, 0.123456789).id).toMatch(/^alarm-1-[0-9a-z]{6}$/);
  });
});
