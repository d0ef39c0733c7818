// @vitest-environment jsdom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SaveStatus } from '../../core/storage/service/writing-session-autosave';
import {
  registerUnsavedCheck,
  usePageExitGuard,
  useUnsavedGuard,
  watchMemoSession,
} from './unsaved-guard';

// Unmounting runs each hook's removal. The checks live in a module-level set, so a guard left
// mounted with a true answer would make the next test's close ask as well.
afterEach(cleanup);

function closingAsks(): { asked: boolean } {
  // The event must be cancelable: `preventDefault` does nothing otherwise, and `defaultPrevented`
  // would stay false whatever the guards answered.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return { asked: event.defaultPrevented };
}

function statusSource(initial: SaveStatus) {
  let status = initial;
  let valid = true;
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => ({ saveStatus: status }),
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    isValid: () => valid,
    set(next: SaveStatus) {
      status = next;
      for (const listener of listeners) listener();
    },
    invalidate() {
      valid = false;
      for (const listener of listeners) listener();
    },
    listeners,
  };
}

describe('the before-unload warning', () => {
  it.each<[SaveStatus, boolean]>([
    ['idle', false],
    ['pending', true],
    ['saving', true],
    ['saved', false],
    ['error', true],
  ])('asks for an editing session that is %s: %s', (status, asks) => {
    const session = statusSource(status);
    renderHook(() => usePageExitGuard(session));
    expect(closingAsks().asked).toBe(asks);
  });

  it('reads the status when the page closes, not when the guard was made', () => {
    const session = statusSource('saved');
    renderHook(() => usePageExitGuard(session));
    // `usePageExitGuard` does not subscribe, so this causes no new render; the new status is seen
    // because the check calls `getSnapshot` during the event.
    session.set('pending');
    expect(closingAsks().asked).toBe(true);
  });

  it('combines every guard and stops asking once the last one is gone', () => {
    const first = renderHook(({ flag }) => useUnsavedGuard(flag), { initialProps: { flag: true } });
    // This check stays registered but answers false, so until the unmount the outcome follows the
    // flag alone.
    const remove = registerUnsavedCheck(() => false);
    expect(closingAsks().asked).toBe(true);
    first.rerender({ flag: false });
    expect(closingAsks().asked).toBe(false);
    first.rerender({ flag: true });
    first.unmount();
    remove();
    expect(closingAsks().asked).toBe(false);
  });

  it('watches a memo session from its first unsaved change until it is saved or invalid', () => {
    const session = statusSource('saved');
    watchMemoSession(session);
    // The session is already in the watched set, so the second call returns before subscribing
    // again.
    watchMemoSession(session);
    expect(session.listeners.size).toBe(1);
    expect(closingAsks().asked).toBe(false);
    session.set('pending');
    expect(closingAsks().asked).toBe(true);
    session.set('error');
    expect(closingAsks().asked).toBe(true);
    session.set('saved');
    expect(closingAsks().asked).toBe(false);
    session.set('pending');
    // Invalidated while still pending: the update first removes the check, then unsubscribes,
    // which leaves no listener.
    session.invalidate();
    expect(closingAsks().asked).toBe(false);
    expect(session.listeners.size).toBe(0);
  });
});
