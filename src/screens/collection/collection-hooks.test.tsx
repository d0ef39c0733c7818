// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { CollectionState } from '../../core/rules/state';
import { cacheTold } from '../../core/storage/service/testing/service-events';
import { manualMethod, settle } from '../../shell/testing/daily-flow';
import { eventSource } from '../../shell/testing/diary-events';
import { CollectionArt } from './collection-art';
import { CollectionStoryReceipt } from './collection-story';
import { useCollection } from './use-collection';

afterEach(cleanup);

const record = (rewards: number): CollectionState => ({
  catalogVersion: 6,
  days: [],
  rewards: Array.from({ length: rewards }, (_, index) => ({
    grantId: `g${index}`,
    proofKind: 'random' as const,
    grantIndex: index + 1,
    roundDays: [],
    utcOffsetMinutes: 0,
    objectId: 'manger',
    earnedOn: '2025-01-01',
    earnedAt: '2025-01-01T00:00:00.000Z',
    acknowledgedAt: null,
  })),
});

function collectionService() {
  const events = eventSource();
  const load = manualMethod<CollectionState>();
  return {
    service: {
      subscribe: events.subscribe,
      getCollection: load.method as () => Promise<CollectionState>,
    },
    events,
    load,
  };
}

describe('useCollection', () => {
  it('shares the record through the read cache; a second reader starts from it and loads again', async () => {
    const { service, load } = collectionService();
    const first = renderHook(() => useCollection(service));
    await act(async () => {
      load.last().job.resolve(record(1));
      await settle();
    });
    expect(first.result.current).toMatchObject({ loaded: true, error: false });
    const second = renderHook(() => useCollection(service));
    expect(second.result.current.state?.rewards).toHaveLength(1);
    expect(second.result.current.loaded).toBe(false);
    expect(load.calls).toHaveLength(2);
  });

  it('a story read does not reload, a change does; a failure keeps the record', async () => {
    const { service, events, load } = collectionService();
    const hook = renderHook(() => useCollection(service));
    await act(async () => {
      load.last().job.resolve(record(1));
      await settle();
    });
    act(() => events.emit('collection-stories'));
    expect(load.calls).toHaveLength(1);
    act(() => events.emit());
    expect(load.calls).toHaveLength(2);
    await act(async () => {
      load.last().job.reject(new Error('read_failed'));
      await settle();
    });
    expect(hook.result.current).toMatchObject({ error: true, loaded: true });
    expect(hook.result.current.state?.rewards).toHaveLength(1);
  });

  it('only the latest load counts, and a collection reset starts over from the emptied cache', async () => {
    const { service, events, load } = collectionService();
    const hook = renderHook(() => useCollection(service));
    await act(async () => {
      events.emit();
      await cacheTold();
    });
    const [older, newer] = load.calls;
    await act(async () => {
      newer?.job.resolve(record(2));
      older?.job.resolve(record(5));
      await settle();
    });
    expect(hook.result.current.state?.rewards).toHaveLength(2);
    await act(async () => {
      events.emit('collection-reset');
      await cacheTold();
    });
    expect(hook.result.current).toMatchObject({ state: null, loaded: false });
  });
});

describe('CollectionStoryReceipt', () => {
  it('marks the story read while active, says so when that fails, and retries', async () => {
    const mark = manualMethod<void>();
    const service = {
      markCollectionStoryRead: mark.method as (o: string, g: string) => Promise<void>,
    };
    const reward = record(1).rewards[0];
    const view = render(
      <CollectionStoryReceipt service={service} reward={reward} active={false} />,
    );
    expect(mark.calls).toHaveLength(0);
    view.rerender(<CollectionStoryReceipt service={service} reward={reward} active />);
    expect(mark.last().args).toEqual(['manger', 'g0']);
    await act(async () => {
      mark.last().job.reject(new Error('write_failed'));
      await settle();
    });
    expect(screen.getByText('이야기 확인을 저장하지 못했습니다.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '이야기 확인 다시 저장하기' }));
    expect(mark.calls).toHaveLength(2);
    expect(screen.queryByText('이야기 확인을 저장하지 못했습니다.')).toBeNull();
  });
});

describe('CollectionArt', () => {
  it.each([
    [120, 'thumb'],
    [121, 'detail'],
  ])('a %i px frame draws the %s picture', (size, folder) => {
    render(<CollectionArt id="mustard-seed" locked={false} size={size} />);
    const image = document.querySelector('img');
    expect(image?.getAttribute('src')).toContain(`/collection/${folder}/mustard-seed.`);
  });
});
