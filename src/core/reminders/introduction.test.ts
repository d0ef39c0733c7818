/*
 * Follows the one-time reminder offer from a completed record to its presentation. An offer
 * becomes pending only after the settings show no reminders and a host that can notify, and
 * presenting it claims it from the diary. The fakes let a test decide when the settings answer
 * arrives, so cancelling and repeated offers can be tried in the middle of a read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createReminderIntroduction, reminderIntroduction } from './introduction';
import type { ReminderSettings } from './schedule';

const record = { localDate: '2025-01-05', completedAt: '2025-01-05T12:00:00.000Z' };
const noReminders: ReminderSettings = {
  revision: 0,
  timezone: 'Asia/Seoul',
  reminders: [],
  permission: 'granted',
};

/** A diary whose stored offer is `record` until it is claimed. */
function offerStore() {
  let pending: typeof record | null = record;
  return {
    getPendingReminderIntroduction: vi.fn(async () => pending),
    claimReminderIntroduction: vi.fn(async (localDate: string, completedAt: string) => {
      // Both the date and the completion time must match. The first matching claim empties the
      // store, so a second claim of the same record answers false.
      const matches = pending?.localDate === localDate && pending.completedAt === completedAt;
      if (matches) pending = null;
      return matches;
    }),
  };
}

/**
 * Each read stays open until answer is called, and answer resolves the latest read only. Before
 * any read it does nothing.
 */
function settingsSource(settings: ReminderSettings = noReminders) {
  let release: (() => void) | null = null;
  const read = vi.fn(
    () =>
      new Promise<ReminderSettings>((resolve) => {
        release = () => resolve(settings);
      }),
  );
  return { read, answer: () => release?.() };
}

/**
 * Timers are real here: a zero timeout runs after the promise callbacks already queued.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the reminder offer', () => {
  it('becomes pending once for one record, and stays idle after a cancel', async () => {
    const settings = settingsSource();
    const offer = createReminderIntroduction(offerStore(), settings);
    const told = vi.fn();
    offer.subscribe(told);
    offer.offer(record);
    // The repeat arrives while the first offer is still waiting for the settings, and must not
    // start a second read.
    offer.offer(record);
    settings.answer();
    await settle();
    expect(settings.read).toHaveBeenCalledTimes(1);
    expect(offer.getSnapshot()).toEqual({ pending: true, blocked: false });
    expect(told).toHaveBeenCalledTimes(1);
    offer.cancel();
    // A cancelled record is remembered: offering it again does not even read the settings.
    offer.offer(record);
    await settle();
    expect(offer.getSnapshot().pending).toBe(false);
    expect(settings.read).toHaveBeenCalledTimes(1);
  });

  it('stays idle when cancelled while it reads the settings', async () => {
    const settings = settingsSource();
    const offer = createReminderIntroduction(offerStore(), settings);
    offer.offer(record);
    // Cancelled between the read and its answer, so the late answer must not bring the offer back.
    offer.cancel();
    settings.answer();
    await settle();
    expect(offer.getSnapshot().pending).toBe(false);
  });

  it.each([
    [
      'a reminder is already set',
      {
        ...noReminders,
        reminders: [{ id: 'reminder-1', time: '08:00', days: [1], enabled: false }],
      },
    ],
    ['the host cannot notify', { ...noReminders, permission: 'unsupported' as const }],
  ])('never becomes pending when %s', async (_name, answer) => {
    // Both cases answer the read successfully, so only its content keeps the offer idle. A
    // reminder that is switched off still counts as set.
    const settings = settingsSource(answer);
    const offer = createReminderIntroduction(offerStore(), settings);
    offer.offer(record);
    settings.answer();
    await settle();
    expect(offer.getSnapshot().pending).toBe(false);
  });

  it('ignores a record without a completion time and a failed settings read', async () => {
    const offer = createReminderIntroduction(offerStore(), {
      read: vi.fn(async () => {
        throw new Error('invalid');
      }),
    });
    // Without a completion time there is nothing to offer. The complete record after it does reach
    // the settings, whose rejection must neither escape nor leave the offer pending.
    offer.offer({ localDate: record.localDate, completedAt: null });
    offer.offer(record);
    await settle();
    expect(offer.getSnapshot().pending).toBe(false);
  });

  it('restores the stored offer, presents it once, and answers false once it is consumed', async () => {
    const store = offerStore();
    const settings = settingsSource();
    const offer = createReminderIntroduction(store, settings);
    // Nothing has been offered yet, so presenting answers false.
    expect(await offer.present()).toBe(false);
    const restoring = offer.restore();
    // The settings are read only after the diary has given its stored offer. Without this wait,
    // answer would find no open read and restoring could hang.
    await settle();
    settings.answer();
    await restoring;
    await settle();
    expect(offer.getSnapshot().pending).toBe(true);
    expect(await offer.present()).toBe(true);
    expect(store.claimReminderIntroduction).toHaveBeenCalledWith(
      record.localDate,
      record.completedAt,
    );
    // The first presentation used the offer up, so it cannot be shown twice.
    expect(await offer.present()).toBe(false);
    const failing = createReminderIntroduction(
      {
        ...store,
        claimReminderIntroduction: vi.fn(async () => Promise.reject(new Error('write_failed'))),
      },
      settings,
    );
    failing.offer(record);
    expect(await failing.present()).toBe(false);
  });

  it('restores nothing when the diary holds no pending offer, and fails with the diary', async () => {
    const store = offerStore();
    // Claims the record directly, which leaves the diary with nothing to restore.
    await store.claimReminderIntroduction(record.localDate, record.completedAt);
    const settings = settingsSource();
    const offer = createReminderIntroduction(store, settings);
    await offer.restore();
    expect(settings.read).not.toHaveBeenCalled();
    store.getPendingReminderIntroduction.mockRejectedValueOnce(new Error('read_failed'));
    // A diary failure reaches the caller of restore, unlike a failed settings read, which is
    // swallowed.
    await expect(offer.restore()).rejects.toThrow('read_failed');
  });

  it('is blocked while any token is held, telling subscribers only on a change', () => {
    const offer = createReminderIntroduction(offerStore(), settingsSource());
    const told = vi.fn();
    const remove = offer.subscribe(told);
    // Tokens are told apart by identity, so two empty objects are two separate holds.
    const notice = {};
    const other = {};
    offer.block(notice, true);
    offer.block(other, true);
    expect(offer.getSnapshot()).toEqual({ pending: false, blocked: true });
    offer.block(notice, false);
    expect(offer.getSnapshot().blocked).toBe(true);
    offer.block(other, false);
    expect(offer.getSnapshot().blocked).toBe(false);
    // Only the first hold and the last release change the blocked state. The two calls in between
    // leave it as it was and tell no one.
    expect(told).toHaveBeenCalledTimes(2);
    remove();
    offer.block(notice, true);
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('keeps one controller per service and makes a new one for a new service', () => {
    const first = offerStore();
    // The same store gives the same controller, so separate callers share its pending and blocked
    // state.
    expect(reminderIntroduction(first)).toBe(reminderIntroduction(first));
    expect(reminderIntroduction(offerStore())).not.toBe(reminderIntroduction(first));
  });

  it('never becomes pending in a browser', async () => {
    // A window without the desktop bridge, so the host's reminders are unavailable.
    vi.stubGlobal('window', {});
    const offer = reminderIntroduction(offerStore());
    offer.offer(record);
    await settle();
    expect(offer.getSnapshot().pending).toBe(false);
  });
});
