// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstWritingGuide } from '../../core/storage/service/read-cache-guide';
import type { PromptId } from '../../core/values/answers';
import { NavigationLayoutContext, unmanagedLayout } from '../../shell/navigation-layout';
import { eventSource } from '../../shell/testing/daily-flow';
import { advance, fakeRuntime, mountShell, probes } from '../../shell/testing/shell';
import { OPEN_FAILED_MESSAGE, WORD_HINT_MS, WriteRoute, WritingTabGuide } from './write-route';

// Checks two pieces of the writing screen: the short-lived word hint of a first writing, and the
// route that opens a dated record. The hint tests render the guide alone, with a session driven by
// hand and a spy for the hint setter, and judge it by the booleans that reach the spy. The route
// tests mount the whole shell on a fake runtime and steer the outcome through its controller's
// edit mock. Timers are fake throughout, so nothing happens after a delay until a test advances
// the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Minimal session store driven by the test. getSnapshot returns the same object until change swaps
 * it, and the cast to never lets this two-field snapshot fit whatever type the caller expects.
 */
function sessionOf(changeNumber: number, activeStep: PromptId) {
  let snapshot = { changeNumber, activeStep };
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => snapshot as never,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    change(next: { changeNumber: number; activeStep: PromptId }) {
      // The snapshot is replaced before listeners run, so a listener that reads it back sees the
      // new value.
      snapshot = next;
      for (const listener of listeners) listener();
    },
  };
}

async function mount(count: number, session: ReturnType<typeof sessionOf>) {
  const events = eventSource();
  const service = {
    subscribe: events.subscribe,
    countEntries: vi.fn(() => Promise.resolve(count)),
  };
  // Entering writing is recorded before the render, on the guide obtained for the same service
  // object that the component receives.
  firstWritingGuide(service).enteredWriting();
  const setWordHint = vi.fn();
  render(
    <NavigationLayoutContext.Provider value={{ ...unmanagedLayout, managed: true, setWordHint }}>
      <WritingTabGuide service={service} active session={session} />
    </NavigationLayoutContext.Provider>,
  );
  // Advancing by zero lets the resolved countEntries promise and its follow-up updates settle
  // inside act without using up any of the hint's time.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return setWordHint;
}

describe('WritingTabGuide', () => {
  it('shows the scripture-tab hint of a first writing for at most 8 seconds', async () => {
    const setWordHint = await mount(0, sessionOf(0, 'reflection'));
    expect(setWordHint).toHaveBeenLastCalledWith(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(WORD_HINT_MS);
    });
    expect(setWordHint).toHaveBeenLastCalledWith(false);
  });

  // Each case changes just one field from the starting pair of 0 and reflection, so either change
  // alone has to end the hint.
  it.each([
    ['the first keystroke', { changeNumber: 1, activeStep: 'reflection' as const }],
    ['a move off the first prompt', { changeNumber: 0, activeStep: 'intention' as const }],
  ])('%s ends the hint', async (_case, next) => {
    const session = sessionOf(0, 'reflection');
    const setWordHint = await mount(0, session);
    act(() => session.change(next));
    expect(setWordHint).toHaveBeenLastCalledWith(false);
  });

  it('shows nothing when records exist or the session already moved on', async () => {
    expect(await mount(2, sessionOf(0, 'reflection'))).not.toHaveBeenCalledWith(true);
    // Unmounts the first tree so that the second mount in this test starts alone.
    cleanup();
    expect(await mount(0, sessionOf(0, 'petition'))).not.toHaveBeenCalledWith(true);
  });
});

describe('WriteRoute opening a date', () => {
  // Two days before the runtime's today, whose home is today's record.
  const date = '2025-01-03';

  async function mountAt(path: string) {
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    const fake = fakeRuntime();
    const shell = mountShell(async () => fake.runtime, {
      path,
      screens: { ...probes, 'write/[date]': WriteRoute },
    });
    return { fake, shell };
  }

  it('shows the failed opening with its retry until an opening succeeds', async () => {
    const { fake, shell } = await mountAt(`/write/${date}`);
    // Two rejections are queued before the clock moves: the opening takes the first and the first
    // retry takes the second.
    fake.controller.edit.mockRejectedValueOnce(new Error('read_failed'));
    fake.controller.edit.mockRejectedValueOnce(new Error('read_failed'));
    await advance(10);
    await advance(400);
    expect(screen.getByRole('alert').textContent).toBe(OPEN_FAILED_MESSAGE);
    expect(fake.controller.edit).toHaveBeenLastCalledWith(date);
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    await advance(50);
    // The message is the same before and after this retry, so the call count is what proves that
    // the click reached edit again.
    expect(fake.controller.edit).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('alert').textContent).toBe(OPEN_FAILED_MESSAGE);
    fake.controller.edit.mockResolvedValueOnce(undefined);
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    await advance(50);
    expect(fake.controller.edit).toHaveBeenCalledTimes(3);
    expect(screen.queryByText(OPEN_FAILED_MESSAGE)).toBeNull();
    expect(shell.path()).toBe(`/write/${date}`);
  });

  it('shows the same message for a home in recovery, whatever its date, and closes to the home', async () => {
    const { fake, shell } = await mountAt(`/write/${date}`);
    // Here edit resolves instead of rejecting; only the published recovery state, dated 2025-01-05
    // rather than the requested 2025-01-03, can bring up the message.
    fake.controller.edit.mockImplementationOnce(async () => {
      fake.publish({ kind: 'recovery', date: '2025-01-05' });
    });
    await advance(10);
    await advance(400);
    expect(screen.getByRole('alert').textContent).toBe(OPEN_FAILED_MESSAGE);
    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    await advance(50);
    expect(shell.path()).toBe('/');
  });
});
