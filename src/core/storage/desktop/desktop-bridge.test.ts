/*
 * Stubs the `window` and `navigator` globals with one combination of bridge and vibration support
 * per row and compares the whole result of `runtimeCapabilities`, which looks both up at call
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runtimeCapabilities } from './desktop-bridge';

const updates = { check: () => undefined };

describe('runtimeCapabilities', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    [
      'a browser that vibrates',
      undefined,
      true,
      { edition: 'browser', updates: null, vibration: true },
    ],
    [
      'a browser without vibration',
      undefined,
      false,
      { edition: 'browser', updates: null, vibration: false },
    ],
    [
      'a bridge of another version',
      { version: 2, updates },
      true,
      { edition: 'browser', updates: null, vibration: true },
    ],
    [
      'the desktop host without updates',
      { version: 1 },
      true,
      { edition: 'desktop', updates: null, vibration: false },
    ],
    [
      'the desktop host with updates',
      { version: 1, updates },
      true,
      { edition: 'desktop', updates, vibration: false },
    ],
  ])('%s', (_, bridge, vibrates, expected) => {
    vi.stubGlobal('window', { quilloryDesktop: bridge });
    // The desktop rows stub a working `vibrate` too, so their expected false comes from the bridge
    // branch and not from a browser that lacks it.
    vi.stubGlobal('navigator', vibrates ? { vibrate: () => true } : {});
    expect(runtimeCapabilities()).toEqual(expected);
  });
});
