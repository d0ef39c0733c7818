// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, fakeRuntime, mountShell, probes, seen } from '../../shell/testing/shell';
import { MenuRoute } from './menu-route';

// Every test runs on fake timers with a document that reports focus. `seen.diary` is cleared so
// that no test can pick up the diary left by the one before.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(document, 'hasFocus').mockReturnValue(true);
  seen.diary = null;
});
// Unmounting comes first, so the teardown of the tree still runs against the fake timers it was
// built on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Takes the last heading in document order, since more than one screen may be mounted at a time;
 * undefined when there is none.
 */
const heading = () => screen.getAllByTestId('settings-heading').at(-1)?.textContent;

async function shell() {
  const { runtime } = fakeRuntime();
  const view = mountShell(async () => runtime, { screens: { ...probes, menu: MenuRoute } });
  await advance(400);
  return view;
}

describe('the menu route', () => {
  it.each([
    ['openMenu', '메뉴'],
    ['openReminders', '알림'],
    ['openBackupLocation', '기기 백업'],
  ] as const)('%s from another screen opens the menu on %s', async (action, title) => {
    const view = await shell();
    await act(async () => {
      await view.diary()[action]();
    });
    await advance(50);
    expect(view.path()).toBe('/menu');
    expect(heading()).toBe(title);
  });

  // The path is already `/menu` when the second request comes, so only the changed heading proves
  // that the request was served.
  it('opens the backup page on a backup request raised on the menu itself', async () => {
    const view = await shell();
    await act(async () => {
      await view.diary().openMenu();
    });
    await advance(50);
    expect(heading()).toBe('메뉴');
    await act(async () => {
      await view.diary().openBackupLocation();
    });
    await advance(50);
    expect(view.path()).toBe('/menu');
    expect(heading()).toBe('기기 백업');
  });
});
