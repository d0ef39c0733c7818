// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Carries the same test id as the real picture, so both tests can look for it in the same way.
 */
function StandInArt() {
  return <span data-testid="collection-art" />;
}

// NoticeArt's module keeps the loaded component and the pending import in module variables.
// Resetting the modules gives the next test a fresh copy.
afterEach(() => {
  cleanup();
  vi.doUnmock('./collection-art');
  vi.resetModules();
});

describe('NoticeArt', () => {
  it('keeps the frame while the picture code loads, then draws the picture', async () => {
    const { NoticeArt } = await import('./notice-art');
    render(<NoticeArt id="mustard-seed" locked={false} size={200} />);
    // Checked synchronously after render, before the dynamic import can resolve.
    expect(screen.queryByTestId('collection-art')).toBeNull();
    expect(await screen.findByTestId('collection-art')).toBeTruthy();
  });

  it('says the picture failed when its code cannot be fetched, and tries again on the next notice', async () => {
    // Read when the mock factory runs, so switching it later changes the outcome of the next
    // import.
    let fail = true;
    vi.doMock('./collection-art', async () => {
      if (fail) throw new Error('offline');
      return { CollectionArt: StandInArt };
    });
    const { NoticeArt } = await import('./notice-art');
    const first = render(<NoticeArt id="mustard-seed" locked={false} size={200} />);
    expect(await screen.findByText('그림을 불러오지 못했습니다.')).toBeTruthy();
    first.unmount();
    fail = false;
    // Makes the picture module load anew. The NoticeArt already imported is kept, so the second
    // render shows that it forgets its own failed import.
    vi.resetModules();
    render(<NoticeArt id="mustard-seed" locked={false} size={200} />);
    expect(await screen.findByTestId('collection-art')).toBeTruthy();
  });
});
