// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appRouteNames } from './navigation/route-table';
import { createScreenHistory, type ScreenHistory } from './navigation/screen-history';
import { ScreenStack, type ScreenTable, useScreenRoute } from './screen-stack';

/**
 * One entry for each mount, in order; a screen that was unmounted and mounted again would appear
 * twice.
 */
const mounts: string[] = [];

/**
 * `mountedAt` keeps the path of the first render, so the effect runs once per mount and not when
 * the route's focus changes. The text shows the live route, which is how the tests find each
 * screen.
 */
function Probe() {
  const route = useScreenRoute();
  const [mountedAt] = useState(route.path);
  useEffect(() => {
    mounts.push(mountedAt);
  }, [mountedAt]);
  return <Text>{`${route.path}:${route.focused ? 'focused' : 'below'}`}</Text>;
}

const screens = Object.fromEntries(
  appRouteNames.map((name) => [name, Probe]),
) as unknown as ScreenTable;

let history: ScreenHistory;

// The jsdom window is shared by the tests of this file, so the address is put back to '/' before a
// history is built on it.
beforeEach(() => {
  mounts.length = 0;
  window.history.replaceState(null, '', '/');
  history = createScreenHistory(window);
});
afterEach(() => {
  cleanup();
  history.dispose();
});

/**
 * Climbs from the probe's text to the `screen-` element around it, the one that carries the
 * display style and the background.
 */
const shown = (text: string) => {
  const node = screen.getByText(text);
  return node.closest('[data-testid^="screen-"]') as HTMLElement;
};

describe('ScreenStack', () => {
  it('keeps the screens below the top mounted and hidden', () => {
    render(<ScreenStack history={history} screens={screens} />);
    act(() => history.push('/feed'));
    act(() => history.push('/record/2025-01-05'));
    expect(mounts).toEqual(['/', '/feed', '/record/2025-01-05']);
    expect(shown('/:below').style.display).toBe('none');
    expect(shown('/feed:below').style.display).toBe('none');
    expect(shown('/record/2025-01-05:focused').style.display).not.toBe('none');
  });

  it('draws the passage overlay over the page it was opened from', () => {
    render(<ScreenStack history={history} screens={screens} />);
    act(() => history.push('/feed'));
    act(() => history.push('/passage/2025-01-05'));
    // The stack is '/', '/feed', passage with the top at index 2, so index 1 stays visible beneath
    // the overlay and index 0 is hidden.
    expect(shown('/feed:below').style.display).not.toBe('none');
    expect(shown('/:below').style.display).toBe('none');
    const overlay = shown('/passage/2025-01-05:focused');
    expect(getComputedStyle(overlay).backgroundColor).toMatch(/transparent|rgba\(0, 0, 0, 0\)/);
    // The page beneath has to keep its opaque canvas colour, since the overlay itself paints no
    // background.
    expect(getComputedStyle(shown('/feed:below')).backgroundColor).toBe('rgb(247, 244, 237)');
  });
});
