// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { readCache } from '../core/storage/service/read-cache';
import { firstWritingGuide } from '../core/storage/service/read-cache-guide';
import { cacheTold, serviceEvents } from '../core/storage/service/testing/service-events';
import { useFirstWritingGuide, useReadCache, useServiceState } from './use-read-cache';

/**
 * The count is wrapped in a mock, so cases can check how often it was asked and change its answer
 * midway.
 */
function fakeService(count: () => Promise<number> = async () => 0) {
  return {
    ...serviceEvents(),
    countEntries: vi.fn(count),
  };
}

describe('useReadCache', () => {
  it('re-renders on counted events only', async () => {
    const service = fakeService();
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useReadCache(service).version;
    });
    expect(result.current).toBe(0);
    // Waiting for cacheTold inside act gives the cache time to tell its subscribers, so the render
    // count is not read too early.
    await act(async () => {
      service.emit('unlocks-local');
      await cacheTold();
    });
    // An unlock event leaves the version alone and costs no render; the meditation event below
    // raises it to 1 and costs exactly one.
    expect(renders).toBe(1);
    await act(async () => {
      service.emit('meditation');
      await cacheTold();
    });
    expect(result.current).toBe(1);
    expect(renders).toBe(2);
  });
});

describe('useServiceState', () => {
  it('starts over for a new service or revision, in the same render', () => {
    const first = fakeService();
    const second = fakeService();
    let made = 0;
    // Numbered values show how often init ran: value-2 and value-3 for the second and third pair
    // mean one call for each pair, although the hook renders twice when the pair changes.
    const init = () => {
      made += 1;
      return `value-${made}`;
    };
    const { result, rerender } = renderHook(
      ({ service, revision }) => useServiceState(service, init, revision),
      { initialProps: { service: first as object, revision: 0 } },
    );
    expect(result.current[0]).toBe('value-1');
    act(() => result.current[1]('changed'));
    expect(result.current[0]).toBe('changed');
    act(() => result.current[1]((previous) => `${previous}!`));
    expect(result.current[0]).toBe('changed!');
    // The same pair again keeps the changed value; a rerender by itself must not reset it.
    rerender({ service: first, revision: 0 });
    expect(result.current[0]).toBe('changed!');
    rerender({ service: second, revision: 0 });
    expect(result.current[0]).toBe('value-2');
    rerender({ service: second, revision: 4 });
    expect(result.current[0]).toBe('value-3');
  });

  it('ignores a setter made for an older pair', () => {
    const service = fakeService();
    const { result, rerender } = renderHook(
      ({ revision }) => useServiceState(service, () => 'initial', revision),
      { initialProps: { revision: 0 } },
    );
    // This setter is tied to revision 0, so after the rerender its pair no longer matches and the
    // call leaves the state as it is.
    const lateSetter = result.current[1];
    rerender({ revision: 1 });
    act(() => lateSetter('late answer'));
    expect(result.current[0]).toBe('initial');
  });
});

describe('useFirstWritingGuide', () => {
  it('guides a user without records', async () => {
    const service = fakeService(async () => 0);
    const { result } = renderHook(() => useFirstWritingGuide(service, true));
    await waitFor(() => expect(result.current.home).toBe(true));
    // Entering reading moves the stage from 0 to 1, which ends `home` but not `reading`; entering
    // writing ends `reading` and turns the writing hint on.
    expect(result.current).toMatchObject({ reading: true, writing: false });
    act(() => result.current.enteredReading());
    expect(result.current).toMatchObject({ home: false, reading: true });
    act(() => firstWritingGuide(service).enteredWriting());
    expect(result.current).toMatchObject({ reading: false, writing: true });
  });

  it('a known count of 3 ends the guide', () => {
    const service = fakeService();
    const { result } = renderHook(() => useFirstWritingGuide(service, true, 3));
    expect(result.current).toMatchObject({ home: false, reading: false, writing: false });
    // A snapshot of 2 means stage 2 with both hint bits clear. The hook's effect brings the guide
    // there from the known count alone, without asking the service.
    expect(firstWritingGuide(service).getSnapshot()).toBe(2);
    expect(service.countEntries).not.toHaveBeenCalled();
  });

  it('asks the count again after records change, and not when disabled', async () => {
    const service = fakeService(async () => 0);
    const { result } = renderHook(() => useFirstWritingGuide(service, true));
    await waitFor(() => expect(result.current.home).toBe(true));
    service.countEntries.mockResolvedValue(1);
    await act(async () => {
      // An event without a name counts as a change of records, so the kept count of 0 goes stale
      // and is asked for again.
      service.emit();
      await cacheTold();
    });
    expect(result.current.home).toBe(false);
    await waitFor(() => expect(firstWritingGuide(service).getSnapshot()).toBe(2));
    // One question for each records version. With the guide at stage 2 and no writing hint left, a
    // third is not needed.
    expect(service.countEntries).toHaveBeenCalledTimes(2);
    expect(result.current.home).toBe(false);

    const quiet = fakeService();
    renderHook(() => useFirstWritingGuide(quiet, false));
    expect(quiet.countEntries).not.toHaveBeenCalled();
    expect(readCache(quiet).version).toBe(0);
  });
});
