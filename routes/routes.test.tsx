// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeLoaderOf } from '../src/shell/lazy-screen';
import { appRouteNames } from '../src/shell/navigation/route-table';
import { advance, fakeRuntime, mountShell, probes } from '../src/shell/testing/shell';
import { screens } from './_layout';

// The shell is unmounted before real timers return, so nothing from one test runs on into the
// next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('route files', () => {
  it('give one screen to each of the 13 routes', () => {
    // Both lists are sorted, so the order of the routes does not matter, but a missing or extra
    // name fails.
    expect(Object.keys(screens).sort()).toEqual([...appRouteNames].sort());
    for (const name of appRouteNames) expect(typeof screens[name]).toBe('function');
  });
});

describe('passage route', () => {
  beforeEach(() => {
    // The test moves time itself through advance(), so nothing waits on the real clock.
    vi.useFakeTimers();
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
  });

  it('refuses a parameter that is neither a date nor a passage, with a close button', async () => {
    // the page fetches the screens of the stack it opens with before they are drawn
    await routeLoaderOf(screens)('/passage/not-a-day');
    const fake = fakeRuntime();
    // The real passage route replaces its probe; the other screens stay probes.
    const passageOnly = { ...probes, 'passage/[date]': screens['passage/[date]'] };
    const shell = mountShell(async () => fake.runtime, {
      path: '/passage/not-a-day',
      screens: passageOnly,
    });
    await advance(10);
    await advance(400);
    expect(screen.getAllByText('올바른 날짜가 아닙니다.').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    await advance(50);
    // The shell opened directly on this path, so closing leads to the home page.
    expect(shell.path()).toBe('/');
  });
});
