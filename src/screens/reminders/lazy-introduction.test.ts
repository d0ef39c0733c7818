import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createReminderIntroduction,
  type ReminderIntroductionController,
} from '../../core/reminders/introduction';
import type { ReminderSettings } from '../../core/reminders/schedule';
import { fakeReminderBridge } from '../../core/reminders/testing/fake-reminder-bridge';
import type { DiaryService } from '../../core/storage/service/diary-service-types';
import { lazyIntroduction } from './lazy-introduction';
import { reminderNeighbours } from './neighbours';

// The offer's code arrives as a separate chunk: the offers the neighbours make of it are counted.
const made = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../core/reminders/introduction', async (original) => {
  const real = await original<typeof import('../../core/reminders/introduction')>();
  return {
    ...real,
    reminderIntroduction: (service: Parameters<typeof real.reminderIntroduction>[0]) => {
      made.count += 1;
      return real.reminderIntroduction(service);
    },
  };
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const ENTRY = { localDate: '2025-01-05', completedAt: '2025-01-05T12:00:00.000Z' };
const settings: ReminderSettings & { permission: 'granted' } = {
  revision: 0,
  timezone: 'Asia/Seoul',
  reminders: [],
  skipCompleted: false,
  permission: 'granted',
};

/** A real offer over a diary that has one to make, and a host without reminders set. */
function realOffer(): ReminderIntroductionController {
  return createReminderIntroduction(
    {
      getPendingReminderIntroduction: async () => ENTRY,
      claimReminderIntroduction: async () => true,
    },
    { read: async () => settings },
  );
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the reminder offer fetched on first use', () => {
  it('stays idle and remembers its blocks and offer while the code is not in; a failed fetch is tried again', async () => {
    const load = vi
      .fn<() => Promise<ReminderIntroductionController>>()
      .mockRejectedValueOnce(new Error('chunk_unavailable'))
      .mockImplementation(async () => realOffer());
    const offer = lazyIntroduction(load);
    const heard = vi.fn();
    offer.subscribe(heard);
    const token = {};

    offer.block(token, true);
    expect(offer.getSnapshot()).toEqual({ pending: false, blocked: true });
    expect(heard).toHaveBeenCalledTimes(1);
    offer.offer(ENTRY);
    await settled();
    expect(load).toHaveBeenCalledTimes(1);
    expect(offer.getSnapshot()).toEqual({ pending: false, blocked: true });
    expect(await offer.present()).toBe(false);

    // the next restore fetches again; the offer told before arrives with the block still held
    await offer.restore();
    await settled();
    expect(load).toHaveBeenCalledTimes(2);
    expect(offer.getSnapshot()).toEqual({ pending: true, blocked: true });
    offer.block(token, false);
    expect(offer.getSnapshot()).toEqual({ pending: true, blocked: false });
    expect(heard.mock.calls.length).toBeGreaterThan(2);
    expect(await offer.present()).toBe(true);
  });

  it('forgets an offer cancelled before the code came in', async () => {
    const offer = lazyIntroduction(async () =>
      createReminderIntroduction(
        {
          getPendingReminderIntroduction: async () => null,
          claimReminderIntroduction: async () => true,
        },
        { read: async () => settings },
      ),
    );
    offer.offer(ENTRY);
    offer.cancel();
    await settled();
    await settled();
    expect(offer.getSnapshot()).toEqual({ pending: false, blocked: false });
  });

  it('never makes the offer where the host has no reminders', async () => {
    const service = {} as DiaryService;
    const before = made.count;
    const web = reminderNeighbours.reminderIntroduction(service);
    await web.restore();
    web.offer(ENTRY);
    expect(web.getSnapshot()).toEqual({ pending: false, blocked: false });
    expect(made.count).toBe(before);

    fakeReminderBridge().install();
    const desktop = reminderNeighbours.reminderIntroduction(service);
    expect(reminderNeighbours.reminderIntroduction(service)).toBe(desktop);
    desktop.offer({ localDate: '2025-01-05', completedAt: null });
    await vi.dynamicImportSettled();
    expect(made.count).toBe(before + 1);
  });
});
