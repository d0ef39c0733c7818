// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findCollectionObject } from '../../core/rules/gospel-collection';
import type { CollectionState } from '../../core/rules/state';
import { cacheTold } from '../../core/storage/service/testing/service-events';
import { manualMethod, settle } from '../../shell/testing/daily-flow';
import { eventSource } from '../../shell/testing/diary-events';
import type { VariantTexts } from '../../ui/fonts';
import { CollectionArt } from './collection-art';
import { CollectionStoryReceipt } from './collection-story';
import { type FaceWarmupPlatform, useTileFaceWarmup } from './face-warmup';
import { useCollection } from './use-collection';

// Unmounts what each test rendered, so queries on the whole document can't find elements left by
// an earlier test.
afterEach(cleanup);

/**
 * Builds a record whose rewards differ only in `grantId` and `grantIndex`. The tests tell records
 * apart by their number of rewards, and the first grant is 'g0'.
 */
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

/**
 * Each `getCollection` call stays pending until the test settles it, so a test can decide the
 * order in which overlapping loads finish.
 */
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
    // Read straight after mounting, while the second reader's own load is still pending: the
    // record comes from the cache, and `loaded` stays false until that load finishes.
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
    // Reading a story is announced under its own name and must not start a load; the plain event
    // below does.
    act(() => events.emit('collection-stories'));
    expect(load.calls).toHaveLength(1);
    act(() => events.emit());
    expect(load.calls).toHaveLength(2);
    await act(async () => {
      load.last().job.reject(new Error('read_failed'));
      await settle();
    });
    // `loaded` stays true next to the error, because the earlier record is still there to show.
    expect(hook.result.current).toMatchObject({ error: true, loaded: true });
    expect(hook.result.current.state?.rewards).toHaveLength(1);
  });

  it('only the latest load counts, and a collection reset starts over from the emptied cache', async () => {
    const { service, events, load } = collectionService();
    const hook = renderHook(() => useCollection(service));
    // The event arrives while the first load is still pending, so two loads overlap from here on.
    await act(async () => {
      events.emit();
      await cacheTold();
    });
    const [older, newer] = load.calls;
    await act(async () => {
      // The newer load finishes first and the older one, with 5 rewards, arrives late. Keeping 2
      // shows that a late answer from an outdated load is ignored.
      newer?.job.resolve(record(2));
      older?.job.resolve(record(5));
      await settle();
    });
    expect(hook.result.current.state?.rewards).toHaveLength(2);
    await act(async () => {
      events.emit('collection-reset');
      await cacheTold();
    });
    // The load that follows the reset is left pending, so this is the state between emptying the
    // cache and the next answer.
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
    // While inactive the receipt must not write, or a story would count as read before it is
    // shown.
    expect(mark.calls).toHaveLength(0);
    view.rerender(<CollectionStoryReceipt service={service} reward={reward} active />);
    // The arguments are the object id and then the grant id, so the mark belongs to one reward and
    // not to the object alone.
    expect(mark.last().args).toEqual(['manger', 'g0']);
    await act(async () => {
      mark.last().job.reject(new Error('write_failed'));
      await settle();
    });
    expect(screen.getByText('이야기 확인을 저장하지 못했습니다.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '이야기 확인 다시 저장하기' }));
    expect(mark.calls).toHaveLength(2);
    // The message goes as soon as the retry starts; the second call has not been settled yet.
    expect(screen.queryByText('이야기 확인을 저장하지 못했습니다.')).toBeNull();
  });
});

describe('CollectionArt', () => {
  // The limit of 120 is inclusive, so 121 is the first size that draws the detail picture.
  it.each([
    [120, 'thumb'],
    [121, 'detail'],
  ])('a %i px frame draws the %s picture', (size, folder) => {
    render(<CollectionArt id="mustard-seed" locked={false} size={size} />);
    const image = document.querySelector('img');
    expect(image?.getAttribute('src')).toContain(`/collection/${folder}/mustard-seed.`);
  });
});

describe('useTileFaceWarmup', () => {
  // The lookup may find nothing, so a missing id fails here with its name instead of later as an
  // unclear mismatch.
  const objects = ['mustard-seed', 'linen'].map((id) => {
    const object = findCollectionObject(id);
    if (!object) throw new Error(`no object ${id}`);
    return object;
  });

  // Holds idle callbacks in a map by handle instead of running them. The map's size tells how many
  // requests are pending, and `runIdle` plays the moment at which the page becomes idle.
  function idlePlatform() {
    const idle = new Map<number, () => void>();
    let next = 0;
    const platform = {
      prefetch: vi.fn(async (_texts: VariantTexts) => undefined),
      requestIdle: (run: () => void) => {
        next += 1;
        idle.set(next, run);
        return next;
      },
      cancelIdle: (handle: number) => idle.delete(handle),
    } satisfies FaceWarmupPlatform;
    const runIdle = () => {
      // Goes through a copy of the entries, so a callback that asks for idle time again waits for
      // the next `runIdle` instead of running in this one.
      for (const [handle, run] of [...idle]) {
        idle.delete(handle);
        run();
      }
    };
    return { platform, idle, runIdle };
  }

  it("fetches at idle time the faces of the tiles' names and marks, only while enabled", () => {
    const { platform, idle, runIdle } = idlePlatform();
    const hook = renderHook(({ enabled }) => useTileFaceWarmup(enabled, objects, platform), {
      initialProps: { enabled: false },
    });
    expect(idle.size).toBe(0);
    hook.rerender({ enabled: true });
    // Enabling only queues the request; nothing may be fetched until the page is idle.
    expect(platform.prefetch).not.toHaveBeenCalled();
    runIdle();
    expect(platform.prefetch).toHaveBeenCalledTimes(1);
    const texts = platform.prefetch.mock.calls[0]?.[0] ?? {};
    // The keys are text variants: names are written as helper, milestone marks as meta and the new
    // mark as primary, the same split that `tileTexts` makes.
    for (const object of objects) expect(texts.helper).toContain(object.name);
    expect(texts.meta).toContain('누적 3일');
    expect(texts.primary).toBe('NEW!');
  });

  it('drops the pending fetch when disabled or unmounted before the page idles', () => {
    const { platform, idle } = idlePlatform();
    const hook = renderHook(({ enabled }) => useTileFaceWarmup(enabled, objects, platform), {
      initialProps: { enabled: true },
    });
    expect(idle.size).toBe(1);
    hook.rerender({ enabled: false });
    // Disabling has to cancel the queued request itself, since a callback left in the map could
    // still fetch later.
    expect(idle.size).toBe(0);
    hook.rerender({ enabled: true });
    // Enabled again just before, so a request is pending when the hook goes away and the unmount
    // has something to cancel.
    hook.unmount();
    expect(idle.size).toBe(0);
    expect(platform.prefetch).not.toHaveBeenCalled();
  });
});
