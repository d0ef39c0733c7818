// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { readCache } from '../../core/storage/service/read-cache';
import { cacheTold } from '../../core/storage/service/testing/service-events';
import { RepositoryError } from '../../core/values/errors';
import {
  BOOKMARK_LOAD_ERROR,
  BOOKMARK_SAVE_ERROR,
  type BookmarkService,
  useBookmarks,
} from './bookmark-state';
import { manualService, passageMark } from './testing/service';

afterEach(cleanup);

const ONE = 'matthew-v2-1-1';
const TWO = 'matthew-v2-1-18';

/**
 * Mounts the hook over a manual service whose loads and saves stay pending until a test answers
 * them. settle runs one step inside act and waits for cacheTold, so the resulting updates are
 * applied before the next expectation. state is a function because result.current is replaced on
 * each render, and a value read once would go stale.
 */
function mount(active = true) {
  const fake = manualService();
  const hook = renderHook(
    ({ service, on }: { service: BookmarkService; on: boolean }) => useBookmarks(service, on),
    { initialProps: { service: fake.service, on: active } },
  );
  const settle = async (fn: () => void) => {
    await act(async () => {
      fn();
      await cacheTold();
    });
  };
  return { ...fake, hook, settle, state: () => hook.result.current };
}

describe('loading', () => {
  // TWO has a row but an inactive one, and ONE is asked for under the wrong kind; both must answer
  // false, since has() matches kind, target and the active flag together.
  it('loads while active and answers has() from active rows only', async () => {
    const { loads, last, settle, state } = mount();
    expect(loads).toHaveLength(1);
    expect(state().ready).toBe(false);
    await settle(() => last(loads).resolve([passageMark(ONE), passageMark(TWO, false)]));
    expect(state().ready).toBe(true);
    expect(state().has('passage', ONE)).toBe(true);
    expect(state().has('passage', TWO)).toBe(false);
    expect(state().has('entry', ONE)).toBe(false);
  });

  // With no save to repeat, retry after a failed load means loading again, which takes loads from
  // 1 to 2. The error clears and ready turns true once that second load is answered.
  it('a load failure shows the load message and keeps the buttons off until a retry loads', async () => {
    const { loads, last, settle, state } = mount();
    await settle(() => last(loads).reject(new RepositoryError('read_failed')));
    expect(state()).toMatchObject({ ready: false, error: BOOKMARK_LOAD_ERROR });
    await settle(() => void state().retry());
    expect(loads).toHaveLength(2);
    await settle(() => last(loads).resolve([]));
    expect(state()).toMatchObject({ ready: true, error: '' });
  });

  // The event starts a second load while the first is still pending. The first answer arrives late
  // and must not count: ready stays false, and ONE never shows up because only the second answer
  // is kept.
  it('drops the answer of a load overtaken by a counted change event', async () => {
    const { loads, emit, settle, state } = mount();
    await settle(() => emit('bookmarks'));
    expect(loads).toHaveLength(2);
    await settle(() => loads[0]?.resolve([passageMark(ONE)]));
    expect(state().ready).toBe(false);
    await settle(() => loads[1]?.resolve([passageMark(TWO)]));
    expect(state().has('passage', ONE)).toBe(false);
    expect(state().has('passage', TWO)).toBe(true);
  });

  // Both hooks use the same service and therefore the same cache, so the rows are there on the
  // first render. ready belongs to each hook and turns true only after its own load, the second
  // one counted here.
  it('a second screen shows the cached rows at once but waits for its own load', async () => {
    const first = mount();
    await first.settle(() => first.last(first.loads).resolve([passageMark(ONE)]));
    const second = renderHook(() => useBookmarks(first.service));
    expect(second.result.current.has('passage', ONE)).toBe(true);
    expect(second.result.current.ready).toBe(false);
    expect(first.loads).toHaveLength(2);
    await act(async () => first.last(first.loads).resolve([passageMark(ONE)]));
    expect(second.result.current.ready).toBe(true);
  });

  // The load sent while active is still pending when the hook is switched off, and its late answer
  // must not make it ready. The event, toggle and retry that follow leave the counts at one load
  // and no saves.
  it('while inactive neither loads, listens nor saves; loads in flight are dropped', async () => {
    const { hook, service, loads, saves, emit, settle, state } = mount();
    hook.rerender({ service, on: false });
    await settle(() => loads[0]?.resolve([passageMark(ONE)]));
    expect(state().ready).toBe(false);
    await settle(() => emit());
    await settle(() => void state().toggle('passage', ONE));
    await settle(() => void state().retry());
    expect(loads).toHaveLength(1);
    expect(saves).toHaveLength(0);
  });

  it('a reset event starts over from the emptied cache with no error and a fresh load', async () => {
    const { loads, saves, emit, last, settle, state, service } = mount();
    await settle(() => last(loads).resolve([passageMark(ONE)]));
    await settle(() => void state().toggle('passage', TWO));
    // Leaves an error and a failed intent behind, so that the reset has something to clear.
    await settle(() => last(saves).job.reject(new RepositoryError('write_failed')));
    expect(state().error).toBe(BOOKMARK_SAVE_ERROR);
    await settle(() => emit('reset'));
    expect(readCache(service).resetVersion).toBe(1);
    expect(state()).toMatchObject({ rows: [], ready: false, error: '', busy: null });
    expect(loads).toHaveLength(2);
    await settle(() => last(loads).resolve([]));
    // the failed intent went with the old scope: retry loads instead of saving
    await settle(() => void state().retry());
    // Loads count one for the mount, one for the reset and one for this retry. Saves stay at the
    // single failed one, which shows that the intent was forgotten.
    expect(saves).toHaveLength(1);
    expect(loads).toHaveLength(3);
  });
});

describe('saving', () => {
  // A save carries the wanted row, here ONE as inactive, and not a request to flip it. The toggle
  // of TWO during that save is ignored, not queued, so saves stays at 1 even after the first one
  // ends.
  it('saves the opposite, one at a time, and reloads after success', async () => {
    const { loads, saves, last, settle, state } = mount();
    await settle(() => last(loads).resolve([passageMark(ONE)]));
    await settle(() => void state().toggle('passage', ONE));
    expect(saves.map((save) => save.intent)).toEqual([passageMark(ONE, false)]);
    expect(state().busy).toBe(`passage:${ONE}`);
    await settle(() => void state().toggle('passage', TWO));
    expect(saves).toHaveLength(1);
    await settle(() => last(saves).job.resolve());
    expect(state().busy).toBeNull();
    expect(loads).toHaveLength(2);
    await settle(() => last(loads).resolve([passageMark(ONE, false)]));
    expect(state().has('passage', ONE)).toBe(false);
  });

  // Until rows are loaded there is no known current value to take the opposite of, so a toggle
  // sends nothing.
  it('does nothing before the first load succeeded', async () => {
    const { saves, settle, state } = mount();
    await settle(() => void state().toggle('passage', ONE));
    expect(saves).toHaveLength(0);
  });

  // Retry repeats the stored intent. Both recorded saves therefore ask for ONE to be inactive,
  // whatever the reload in between brought.
  it('a failed removal is sent again unchanged by retry, even after another screen changed it', async () => {
    const { loads, saves, emit, last, settle, state } = mount();
    await settle(() => last(loads).resolve([passageMark(ONE)]));
    await settle(() => void state().toggle('passage', ONE));
    await settle(() => last(saves).job.reject(new RepositoryError('write_failed')));
    expect(state()).toMatchObject({ error: BOOKMARK_SAVE_ERROR, busy: null });
    // another screen removed and added it again; the later load keeps the save message
    await settle(() => emit('bookmarks'));
    await settle(() => last(loads).resolve([passageMark(ONE)]));
    // A successful load clears a load error but not a save error, because the failed save is still
    // waiting for its retry.
    expect(state()).toMatchObject({ ready: true, error: BOOKMARK_SAVE_ERROR });
    await settle(() => void state().retry());
    expect(saves.map((save) => save.intent)).toEqual([
      passageMark(ONE, false),
      passageMark(ONE, false),
    ]);
    // The message goes as soon as the retry is sent, before the save has been answered.
    expect(state().error).toBe('');
    await settle(() => last(saves).job.resolve());
    await settle(() => last(loads).resolve([passageMark(ONE, false)]));
    expect(state()).toMatchObject({ ready: true, error: '' });
  });

  // A successful save normally triggers a reload, as the first test of this group shows. After
  // unmounting, the count must stay at the one load made on mount.
  it('a save that ends after the component left changes nothing', async () => {
    const { hook, loads, saves, last, settle, state } = mount();
    await settle(() => last(loads).resolve([]));
    await settle(() => void state().toggle('passage', ONE));
    hook.unmount();
    await settle(() => last(saves).job.resolve());
    expect(loads).toHaveLength(1);
  });
});
