// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CollectionReward, CollectionState } from '../../core/rules/state';
import { settle } from '../../shell/testing/daily-flow';
import { eventSource } from '../../shell/testing/diary-events';
import { NoticeBlockContext } from '../../ui/notice-block';
import { RewardNotice } from './reward-notice-gate';

/**
 * Hoisted because vi.mock runs before the other statements, and its factory needs this spy to
 * exist.
 */
const fetched = vi.hoisted(() => vi.fn());
// The factory runs when the module is first imported, so the spy shows when the gate fetches it;
// original() then supplies the real code.
vi.mock('./reward-notice', async (original) => {
  fetched();
  return original();
});

afterEach(cleanup);

const grant = (acknowledgedAt: string | null): CollectionReward => ({
  grantId: 'grant-1',
  proofKind: 'cumulative',
  grantIndex: 1,
  roundDays: ['2025-03-10'],
  utcOffsetMinutes: 540,
  objectId: 'mustard-seed',
  earnedOn: '2025-03-10',
  earnedAt: '2025-03-10T03:00:00.000Z',
  acknowledgedAt,
});

function show(rewards: CollectionReward[], held: Set<object>) {
  const service = {
    subscribe: eventSource().subscribe,
    getCollection: (): Promise<CollectionState> =>
      Promise.resolve({ catalogVersion: 6, days: [], rewards }),
    acknowledgeReward: () => Promise.resolve(),
  };
  // Each hold adds its own key, so the set's size is the number of holds open at the moment.
  const block = (key: object, on: boolean) => (on ? held.add(key) : held.delete(key));
  render(
    <NoticeBlockContext.Provider value={block}>
      <RewardNotice enabled service={service} />
    </NoticeBlockContext.Provider>,
  );
}

describe('RewardNotice gate', () => {
  it("fetches the notice's code only once a grant waits to be announced", async () => {
    const held = new Set<object>();
    // An already confirmed grant: the hold taken while the record is read is released, and nothing
    // is fetched.
    show([grant('2025-03-10T04:00:00.000Z')], held);
    expect(held.size).toBe(1);
    await act(settle);
    expect(held.size).toBe(0);
    expect(fetched).not.toHaveBeenCalled();
    cleanup();

    // The same grant id, now unconfirmed and in a new service object, is pending, so this time the
    // code is fetched.
    show([grant(null)], held);
    expect(await screen.findByRole('heading', { name: '겨자씨를 획득했습니다.' })).toBeTruthy();
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(held.size).toBeGreaterThan(0);
  });
});
