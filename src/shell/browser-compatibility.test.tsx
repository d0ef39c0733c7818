// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserCompatibility } from './browser-compatibility';
import { SCREEN_LOAD_FAILED } from './lazy-screen';

// The support screen arrives as a separate chunk: its first fetch here fails, as offline.
const fetches = vi.hoisted(() => ({ count: 0 }));
// The counter rises each time this factory runs. The first run throws, which rejects the dynamic
// import, and a later run hands back the real module, so a retry can succeed.
vi.mock('./browser-support-screen', async (original) => {
  fetches.count += 1;
  if (fetches.count === 1) throw new Error('chunk_unavailable');
  return original();
});

afterEach(() => {
  cleanup();
  // The support screen is appended to the body by plain DOM calls, outside the tree React
  // rendered, so cleanup() does not take it away.
  document.getElementById('browser-support')?.remove();
  vi.unstubAllGlobals();
});

const diary = () => (
  <BrowserCompatibility>
    <Text>일기</Text>
  </BrowserCompatibility>
);

describe('the browser gate of the app', () => {
  it('opens the diary in a supported browser without fetching the support screen', () => {
    // A bridge with version 1 counts as desktop, which is decided before the other capabilities
    // are looked at, so jsdom's missing features do not matter here.
    vi.stubGlobal('quilloryDesktop', { version: 1 });
    render(diary());
    expect(screen.getByText('일기')).toBeTruthy();
    // The counter is not reset between tests: this zero, and the total of two in the next test,
    // rely on this test running first.
    expect(fetches.count).toBe(0);
  });

  it('never opens the diary elsewhere; a failed fetch of the screen offers a retry that lays it over the page', async () => {
    // jsdom is no secure context: the gate refuses it
    render(diary());
    expect(screen.queryByText('일기')).toBeNull();
    await screen.findByText(SCREEN_LOAD_FAILED);
    expect(document.getElementById('browser-support')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    await waitFor(() => expect(document.getElementById('browser-support')).not.toBeNull());
    expect(screen.queryByText('일기')).toBeNull();
    expect(fetches.count).toBe(2);
  });
});
