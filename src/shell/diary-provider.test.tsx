// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DiaryRuntime } from '../core/storage/service/runtime-loader';
import { RepositoryError } from '../core/values/errors';
import { advance, fakeRuntime, mountShell, seen } from './testing/shell';

/**
 * Queries anew on each call and gives null when nothing is mounted, so tests can also assert that
 * the surface is absent.
 */
const surface = () => screen.queryByTestId('runtime-surface');

beforeEach(() => {
  vi.useFakeTimers();
  // Fixes the focus answer, so that start-up does not depend on what jsdom reports for the window.
  vi.spyOn(document, 'hasFocus').mockReturnValue(true);
  seen.diary = null;
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so pending timers are cleared by the clock
  // that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DiaryProvider start-up', () => {
  it('shows the loading screen, lays the screens out inert once ready and reveals them 320 ms later', async () => {
    const { runtime } = fakeRuntime();
    mountShell(async () => runtime);
    expect(screen.getByTestId('startup-loading')).toBeTruthy();
    await advance(10);
    expect(
      screen.getByRole('progressbar', { name: '퀼로릭 준비' }).getAttribute('aria-valuetext'),
    ).toBe('준비 완료');
    expect(surface()?.hasAttribute('inert')).toBe(true);
    // Inert but not hidden: the screens are already laid out beneath the loading screen.
    expect(getComputedStyle(surface() as HTMLElement).display).not.toBe('none');
    // Together with the first 10 ms this makes 319, just under the delay of 320; the next 20 carry
    // it past.
    await advance(309);
    expect(screen.queryByTestId('startup-loading')).not.toBeNull();
    await advance(20);
    expect(screen.queryByTestId('startup-loading')).toBeNull();
    expect(surface()?.hasAttribute('inert')).toBe(false);
  });

  it('tells once that the screens show, when the splash is gone after the reveal', async () => {
    const { runtime } = fakeRuntime();
    const onShown = vi.fn();
    mountShell(async () => runtime, { onShown });
    await advance(10);
    await advance(309);
    expect(onShown).not.toHaveBeenCalled();
    await advance(20);
    expect(surface()?.hasAttribute('inert')).toBe(false);
    expect(onShown).toHaveBeenCalledTimes(1);
    // A long wait, to catch a second call from a later render or timer.
    await advance(30_000);
    expect(onShown).toHaveBeenCalledTimes(1);
  });

  it('reveals on the next timer turn under reduced motion', async () => {
    const { runtime } = fakeRuntime();
    mountShell(async () => runtime, { reduceMotion: true });
    await advance(10);
    // The delay is 0 under reduced motion, but it still runs through a timer, so one turn of the
    // clock is needed.
    await advance(0);
    expect(screen.queryByTestId('startup-loading')).toBeNull();
    expect(surface()?.hasAttribute('inert')).toBe(false);
  });

  it('keeps the screens hidden and the progress at 0.3 while the fonts are not ready', async () => {
    const { runtime } = fakeRuntime();
    mountShell(async () => runtime, { fontsReady: false });
    // Far beyond the reveal delay, which shows that the delay does not start before the fonts are
    // ready.
    await advance(2000);
    expect(
      screen.getByRole('progressbar', { name: '퀼로릭 준비' }).getAttribute('aria-valuetext'),
    ).toBe('기록과 화면을 준비하고 있습니다');
    expect(getComputedStyle(surface() as HTMLElement).display).toBe('none');
  });

  it('shows the open failure with a retry, then loads again behind the loading screen', async () => {
    const { runtime } = fakeRuntime();
    // Fails on the first call and succeeds on every later one, so the retry must really load again
    // to pass.
    const load = vi
      .fn<() => Promise<DiaryRuntime>>()
      .mockRejectedValueOnce(new RepositoryError('open_failed'))
      .mockResolvedValue(runtime);
    mountShell(load);
    await advance(10);
    expect(
      screen.getByText(
        '브라우저 저장소를 열지 못했습니다. 기존 기록은 그대로 있습니다. 다시 시도해 주세요.',
      ),
    ).toBeTruthy();
    // No runtime was ever loaded, so the surface is not mounted at all, unlike the fonts case
    // above, where it is mounted and hidden.
    expect(surface()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    // Lets the retry take effect without moving the clock on, so the loading screen is seen before
    // the reveal.
    await advance(0);
    expect(screen.queryByTestId('startup-loading')).not.toBeNull();
    await advance(1000);
    expect(load).toHaveBeenCalledTimes(2);
    await advance(400);
    expect(surface()?.hasAttribute('inert')).toBe(false);
    expect(screen.queryByRole('button', { name: '다시 시도' })).toBeNull();
  });
});
