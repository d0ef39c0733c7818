// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CollectionReward, CollectionState } from '../../core/rules/state';
import {
  type NeighbourServices,
  NeighbourServicesProvider,
  neutralNeighbourServices,
} from '../../shell/neighbour-services';
import { manualMethod, settle } from '../../shell/testing/daily-flow';
import { eventSource } from '../../shell/testing/diary-events';
import { NoticeBlockContext } from '../../ui/notice-block';
import { ACKNOWLEDGE_FAILED_TEXT, OPEN_FAILED_TEXT } from './reward-notice';
import { RewardNotice } from './reward-notice-gate';

afterEach(cleanup);

/**
 * Builds a grant whose index decides the rest: 1 gives a cumulative grant of one day, other
 * numbers a random one of three days. The id follows the index, so index 1 is grant-1.
 */
function reward(
  objectId: string,
  grantIndex: number,
  acknowledgedAt: string | null = null,
): CollectionReward {
  return {
    grantId: `grant-${grantIndex}`,
    proofKind: grantIndex === 1 ? 'cumulative' : 'random',
    grantIndex,
    roundDays: grantIndex === 1 ? ['2025-03-10'] : ['2025-03-10', '2025-03-11', '2025-03-12'],
    utcOffsetMinutes: 540,
    objectId,
    earnedOn: '2025-03-12',
    earnedAt: '2025-03-12T03:00:00.000Z',
    acknowledgedAt,
  };
}

/** A service holding a record whose rewards the acknowledgments mark. */
function rewardService(rewards: CollectionReward[]) {
  const events = eventSource();
  // getCollection reads this at call time, so the next read sees a later change, while states
  // handed out earlier keep their old array.
  let held = rewards;
  // Leaves each acknowledgment open until the test settles it, so a test can look at the notice in
  // between.
  const acknowledge = manualMethod<void>();
  const service = {
    subscribe: events.subscribe,
    getCollection: vi.fn(
      (): Promise<CollectionState> =>
        Promise.resolve({ catalogVersion: 6, days: [], rewards: held }),
    ),
    acknowledgeReward: acknowledge.method as (objectId: string, grantId: string) => Promise<void>,
  };
  // Marks the grant in the record without sending an event. Call it before answer(), so that a
  // read following the acknowledgment finds the grant confirmed and not pending again.
  const grantAcknowledged = (grantId: string) => {
    held = held.map((r) =>
      r.grantId === grantId ? { ...r, acknowledgedAt: '2025-03-12T04:00:00.000Z' } : r,
    );
  };
  return { service, events, acknowledge, grantAcknowledged };
}

/**
 * Shared by all tests; the holds released on unmount are what leaves the sets empty for the next
 * one.
 */
const blocked = { reminder: new Set<object>(), notices: new Set<object>() };
const recorder = (set: Set<object>) => (key: object, on: boolean) => {
  if (on) set.add(key);
  else set.delete(key);
};
const neighbours: Partial<NeighbourServices> = {
  reminderIntroduction: () => ({
    ...neutralNeighbourServices.reminderIntroduction({} as never),
    block: recorder(blocked.reminder),
  }),
};

function show(props: Parameters<typeof RewardNotice>[0]) {
  // One builder for the first render and the rerenders keeps the tree's shape, so React updates
  // the mounted notice instead of starting a new one.
  const view = (next: Parameters<typeof RewardNotice>[0]) => (
    <NeighbourServicesProvider value={neighbours}>
      <NoticeBlockContext.Provider value={recorder(blocked.notices)}>
        <RewardNotice {...next} />
      </NoticeBlockContext.Provider>
    </NeighbourServicesProvider>
  );
  const rendered = render(view(props));
  return { rerender: (next: Parameters<typeof RewardNotice>[0]) => rendered.rerender(view(next)) };
}

const heading = () => screen.queryByRole('heading')?.textContent ?? null;
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * Settles one held call inside act and lets the follow-up work run, so that later assertions see
 * the updated screen.
 */
async function answer(call: { job: { resolve(): void; reject(error: Error): void } }, ok = true) {
  await act(async () => {
    if (ok) call.job.resolve();
    else call.job.reject(new Error('write_failed'));
    await settle();
  });
}

describe('RewardNotice', () => {
  it('shows pending rewards by grant index; the way to the collection only for the last one', async () => {
    // Given out of order and with one already confirmed: index 0 is filtered out, 1 comes first
    // and 2 last.
    const { service, acknowledge, grantAcknowledged } = rewardService([
      reward('manger', 2),
      reward('mustard-seed', 1),
      reward('linen', 0, '2025-03-01T00:00:00.000Z'),
    ]);
    const open = vi.fn(() => Promise.resolve());
    show({ enabled: true, service, onOpenCollection: open });
    await act(settle);
    expect(heading()).toBe('겨자씨를 획득했습니다.');
    // The manger grant still follows, so the button must be missing here.
    expect(screen.queryByRole('button', { name: '컬렉션 보러가기' })).toBeNull();
    expect(blocked.reminder.size).toBe(1);
    expect(blocked.notices.size).toBeGreaterThan(0);

    press('획득 확인');
    expect(acknowledge.last().args).toEqual(['mustard-seed', 'grant-1']);
    grantAcknowledged('grant-1');
    await answer(acknowledge.last());
    // Only the ending is matched and then the first name excluded, which shows that another reward
    // is up without spelling its label.
    expect(heading()).toMatch(/획득했습니다\.$/);
    expect(heading()).not.toBe('겨자씨를 획득했습니다.');

    press('컬렉션 보러가기');
    grantAcknowledged('grant-2');
    await answer(acknowledge.last());
    expect(open).toHaveBeenCalledWith('manger');
    await act(settle);
    expect(heading()).toBeNull();
    // Both holds must be gone once nothing is pending; one left behind would keep other notices
    // waiting.
    expect(blocked.reminder.size).toBe(0);
    expect(blocked.notices.size).toBe(0);
  });

  it('a refused opening keeps the reward with its line; pressing again does not acknowledge twice', async () => {
    const { service, acknowledge } = rewardService([reward('mustard-seed', 1)]);
    const open = vi.fn(() => Promise.reject(new Error('operation_in_progress')));
    show({ enabled: true, service, onOpenCollection: open });
    await act(settle);
    press('컬렉션 보러가기');
    await answer(acknowledge.last());
    expect(screen.getByText(OPEN_FAILED_TEXT)).toBeTruthy();
    expect(heading()).toBe('겨자씨를 획득했습니다.');
    press('컬렉션 보러가기');
    await act(settle);
    // Two openings but one acknowledgment: the second press goes straight to the step that failed.
    expect(acknowledge.calls).toHaveLength(1);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('a failed acknowledgment says so and the check retries it', async () => {
    const { service, acknowledge } = rewardService([reward('mustard-seed', 1)]);
    show({ enabled: true, service });
    await act(settle);
    press('획득 확인');
    await answer(acknowledge.last(), false);
    expect(screen.getByText(ACKNOWLEDGE_FAILED_TEXT)).toBeTruthy();
    press('획득 확인');
    // The second call is still open here, so the old error line must go when the retry starts, not
    // when it succeeds.
    expect(acknowledge.calls).toHaveLength(2);
    expect(screen.queryByText(ACKNOWLEDGE_FAILED_TEXT)).toBeNull();
  });

  it('later puts the reward aside for this service only', async () => {
    const first = rewardService([reward('mustard-seed', 1)]);
    const shown = show({ enabled: true, service: first.service });
    await act(settle);
    press('획득 알림 나중에 확인');
    expect(heading()).toBeNull();
    expect(blocked.reminder.size).toBe(0);
    // Disabling unmounts the gate, so its component state is lost; what keeps the notice silent
    // after enabling is the set of put-aside ids held per service.
    shown.rerender({ enabled: false, service: first.service });
    shown.rerender({ enabled: true, service: first.service });
    await act(settle);
    expect(heading()).toBeNull();

    // The same grant id in another service object is announced, because ids are put aside per
    // object.
    const second = rewardService([reward('mustard-seed', 1)]);
    shown.rerender({ enabled: true, service: second.service });
    await act(settle);
    expect(heading()).toBe('겨자씨를 획득했습니다.');
    expect(first.acknowledge.calls).toHaveLength(0);
  });

  it('waits while loading and after a failed load; disabled it holds nothing back', async () => {
    const { service } = rewardService([reward('mustard-seed', 1)]);
    const load = manualMethod<CollectionState>();
    // Replaced before the render, so the very first read stays open until the test rejects it.
    service.getCollection = load.method as typeof service.getCollection;
    const shown = show({ enabled: true, service });
    expect(blocked.reminder.size).toBe(1);
    await act(async () => {
      load.last().job.reject(new Error('read_failed'));
      await settle();
    });
    expect(heading()).toBeNull();
    // An unreadable record may hold a pending grant, so the hold outlasts the failure; disabling
    // is what ends it here.
    expect(blocked.reminder.size).toBe(1);
    shown.rerender({ enabled: false, service });
    expect(blocked.reminder.size).toBe(0);
    expect(blocked.notices.size).toBe(0);
  });
});
