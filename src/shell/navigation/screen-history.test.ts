// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createScreenHistory, type ScreenHistory, storedStack } from './screen-history';

/**
 * Resolves on the next popstate, because the browser moves through history asynchronously. Call it
 * before the move, and after the stack is opened: listeners run in the order they were added, so
 * the stack has already updated when the promise resolves.
 */
const popped = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );

const pathsOf = (stack: ScreenHistory) => stack.getState().routes.map((route) => route.path);

let stack: ScreenHistory | undefined;

/**
 * Puts the path and state into the current entry without adding one, then builds a stack from
 * them, as a page load at that address would.
 */
function open(path: string, state: unknown = null): ScreenHistory {
  window.history.replaceState(state, '', path);
  stack = createScreenHistory(window);
  return stack;
}

beforeEach(() => {
  window.history.replaceState(null, '', '/');
});
afterEach(() => {
  // Removes the popstate listener; a stack left from an earlier test would otherwise answer later
  // traversals on the shared window and rewrite their entries.
  stack?.dispose();
  stack = undefined;
});

describe('screen history', () => {
  it('opens a deep link with the home screen beneath it, as two history entries', async () => {
    // The single entry is first rewritten to the home screen, then the record is pushed on top, so
    // going back lands on an entry that holds just ['/'].
    const opened = open('/record/2025-01-05');
    expect(pathsOf(opened)).toEqual(['/', '/record/2025-01-05']);
    expect(opened.getState().index).toBe(1);
    expect(window.location.pathname).toBe('/record/2025-01-05');
    const back = popped();
    opened.back();
    await back;
    expect(pathsOf(opened)).toEqual(['/']);
    expect(window.location.pathname).toBe('/');
  });

  it('opens an unknown path as the home screen', () => {
    const opened = open('/nowhere');
    expect(pathsOf(opened)).toEqual(['/']);
    expect(window.location.pathname).toBe('/');
  });

  it('keeps its stack across a reload of the same entry', () => {
    const first = open('/');
    first.push('/feed');
    first.push('/record/2025-01-05');
    const keys = first.getState().routes.map((route) => route.key);
    first.dispose();
    const reloaded = open('/record/2025-01-05', window.history.state);
    expect(pathsOf(reloaded)).toEqual(['/', '/feed', '/record/2025-01-05']);
    // Equal keys prove that the stack was read from the entry. A rebuilt one would have new keys
    // and lack /feed.
    expect(reloaded.getState().routes.map((route) => route.key)).toEqual(keys);
  });

  it('pushes, replaces and reports each change', () => {
    const opened = open('/');
    const seen: string[][] = [];
    opened.subscribe(() => seen.push(pathsOf(opened)));
    opened.push('/calendar');
    opened.replace('/record/2025-01-05');
    expect(seen).toEqual([
      ['/', '/calendar'],
      ['/', '/record/2025-01-05'],
    ]);
    expect(window.location.pathname).toBe('/record/2025-01-05');
    // The path is checked before the history is touched, so the failed push leaves no entry
    // behind.
    expect(() => opened.push('/nowhere')).toThrow('unknown_route');
  });

  it('dismisses screens through the browser history and follows forward moves', async () => {
    const opened = open('/');
    opened.push('/feed');
    opened.push('/record/2025-01-05');
    opened.push('/write/2025-01-05');
    let moved = popped();
    // From index 3, two steps back reach /feed at index 1. The forward move then lands on the
    // record's own entry, which still holds its three routes.
    opened.dismiss(2);
    await moved;
    expect(pathsOf(opened)).toEqual(['/', '/feed']);
    moved = popped();
    window.history.forward();
    await moved;
    expect(pathsOf(opened)).toEqual(['/', '/feed', '/record/2025-01-05']);
  });

  it('dismisses down to home, or replaces the bottom screen when home is not in the stack', async () => {
    // The stack is ['/word', '/feed'], without a home entry to return to. It goes back one step to
    // /word and replaces that with home inside the same popstate handler, so one awaited event is
    // enough.
    const opened = open('/');
    opened.replace('/word');
    opened.push('/feed');
    const moved = popped();
    opened.dismissTo('/');
    await moved;
    expect(pathsOf(opened)).toEqual(['/']);
    expect(window.location.pathname).toBe('/');
  });

  it('replaces the only screen with home on back', () => {
    const opened = open('/');
    opened.replace('/word');
    expect(opened.canGoBack()).toBe(false);
    opened.back();
    expect(pathsOf(opened)).toEqual(['/']);
  });

  it('rebuilds the stack from the address when an entry holds no stack of its own', async () => {
    const opened = open('/');
    // Direct pushState calls fire no popstate, so the stack learns of /menu only when the back
    // move lands there. That state lacks the stack mark, and the stack becomes home plus /menu.
    window.history.pushState({ other: true }, '', '/menu');
    window.history.pushState(null, '', '/feed');
    const moved = popped();
    window.history.back();
    await moved;
    expect(pathsOf(opened)).toEqual(['/', '/menu']);
  });
});

describe('storedStack', () => {
  const entry = (routes: unknown[], index = routes.length - 1) => ({
    quilloryStack: { routes, index },
  });
  const home = { key: 'k1', name: 'index', params: {} };

  // The paths are chosen so that the intended rule does the refusing. With index 0 the route there
  // does match '/', so only the index rule fails; the number 5 would give the matching path
  // /record/5, so only the type check stops it.
  it.each([
    ['another path on top', entry([home]), '/feed'],
    ['an unknown route', entry([home, { key: 'k2', name: 'settings', params: {} }]), '/settings'],
    ['an index short of the top', entry([home, { key: 'k2', name: 'feed', params: {} }], 0), '/'],
    ['a missing key', entry([{ name: 'index', params: {} }]), '/'],
    [
      'a parameter of another type',
      entry([home, { key: 'k2', name: 'record/[date]', params: { date: 5 } }]),
      '/record/5',
    ],
    ['no stack mark', { routes: [home], index: 0 }, '/'],
  ])('refuses %s', (_, value, path) => {
    expect(storedStack(value, path)).toBeNull();
  });
});
