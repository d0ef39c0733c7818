/*
 * Exercises the reminders client against a window with no usable desktop bridge and against a fake
 * one. Without a bridge, reading gives empty settings, actions that need the host reject with
 * 'unsupported', and resets and completions quietly do nothing. With one, calls and failures pass
 * through, and a successful save also tells the settings listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeRemindersAvailable } from './availability';
import { onReminderSettingsChanged, reminders } from './client';
import { fakeReminderBridge } from './testing/fake-reminder-bridge';

// The bridge is found through the global window, so a stub left in place would decide the next
// test's outcome.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Turns both endings of a promise into a plain value, so a rejection can be compared with toEqual
 * like any answer. Only the error's message is kept.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: Error) => ({ error: error.message }),
  );

describe('the reminders client without the desktop bridge', () => {
  it('answers as a host without notifications', async () => {
    vi.stubGlobal('window', {});
    expect(nativeRemindersAvailable()).toBe(false);
    expect(await reminders.read()).toEqual({
      revision: 0,
      timezone: expect.any(String),
      reminders: [],
      permission: 'unsupported',
    });
    const settings = { revision: 0, timezone: 'Asia/Seoul', reminders: [] };
    expect(await outcome(reminders.save(settings))).toEqual({ error: 'unsupported' });
    expect(await outcome(reminders.requestPermission())).toEqual({ error: 'unsupported' });
    expect(await outcome(reminders.test())).toEqual({ error: 'unsupported' });
    // Unlike the three calls above, these two resolve without a host, so callers need not check
    // for the desktop edition first.
    expect(await outcome(reminders.reset())).toEqual({ value: undefined });
    expect(await outcome(reminders.updateCompletion('2025-01-05', true))).toEqual({
      value: undefined,
    });
  });

  it('counts a bridge of another version, or one without reminders, as none', () => {
    // The version is checked as well as the reminders: the first stub has reminders under version
    // 2, the second has version 1 but no reminders.
    vi.stubGlobal('window', { quilloryDesktop: { version: 2, reminders: {} } });
    expect(nativeRemindersAvailable()).toBe(false);
    vi.stubGlobal('window', { quilloryDesktop: { version: 1 } });
    expect(nativeRemindersAvailable()).toBe(false);
  });
});

describe('the reminders client over the bridge', () => {
  it('looks the bridge up at every call', async () => {
    vi.stubGlobal('window', {});
    expect(nativeRemindersAvailable()).toBe(false);
    const host = fakeReminderBridge();
    // The client was imported before this bridge existed. A client that kept the bridge from its
    // first lookup would still answer 'unsupported' below.
    host.install();
    expect(nativeRemindersAvailable()).toBe(true);
    expect((await reminders.read()).permission).toBe('granted');
  });

  it('signals a successful save before it answers, and nothing after a failed one', async () => {
    const host = fakeReminderBridge();
    host.install();
    // Listeners and the awaiting caller write to one list, which shows their relative order and
    // not just that each ran.
    const order: string[] = [];
    const first = vi.fn(() => order.push('first'));
    const second = vi.fn(() => order.push('second'));
    const removeFirst = onReminderSettingsChanged(first);
    const removeSecond = onReminderSettingsChanged(second);
    const settings = { revision: 0, timezone: 'Asia/Seoul', reminders: [] };
    const saved = await reminders.save(settings).then((value) => {
      order.push('answered');
      return value;
    });
    expect(saved).toMatchObject({ revision: 1, permission: 'granted' });
    // Save notifies before it returns, so listeners run before the caller's own then callback.
    expect(order).toEqual(['first', 'second', 'answered']);
    host.fail('save', 'stale');
    // The host's rejection leaves save before the notification line, so the listener count stays
    // at one.
    expect(await outcome(reminders.save(saved))).toEqual({ error: 'stale' });
    expect(first).toHaveBeenCalledTimes(1);
    removeFirst();
    host.fail('save', '');
    await reminders.save(saved);
    expect(first).toHaveBeenCalledTimes(1);
    // The second listener heard the first and the last save. The first was removed in between and
    // heard one.
    expect(second).toHaveBeenCalledTimes(2);
    removeSecond();
  });

  it('sends a completion only while the caller is still current', async () => {
    const host = fakeReminderBridge();
    host.install();
    // The check answers false, so nothing reaches the host. The next call passes no check and
    // counts as current.
    await reminders.updateCompletion('2025-01-05', true, () => false);
    await reminders.updateCompletion('2025-01-05', false);
    expect(host.completions()).toEqual([['2025-01-05', false]]);
  });

  it('passes the host failure words on', async () => {
    const host = fakeReminderBridge();
    host.install();
    host.fail('test', 'unavailable');
    host.fail('read', 'invalid');
    expect(await outcome(reminders.test())).toEqual({ error: 'unavailable' });
    expect(await outcome(reminders.read())).toEqual({ error: 'invalid' });
    // Failures are set per method, so a failing test and read leave the permission request
    // working.
    expect(await reminders.requestPermission()).toBe(true);
  });
});
