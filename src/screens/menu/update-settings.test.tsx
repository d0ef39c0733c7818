// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopUpdates, UpdateStatus } from '../../core/storage/desktop/bridge-contract';
import { settle } from '../../shell/testing/daily-flow';
import { deferred } from '../../ui/testing/deferred';
import {
  ACTION_FAILED,
  INSTALL_BLOCKED,
  INSTALL_OPENED,
  POLL_MS,
  READ_FAILED,
  UpdateSettingsView,
} from './update-settings';

// Unmounting comes first, while a clock faked by the test is still in place, so an interval left
// by the panel is cleared on the clock that made it. Real timers are put back here too, since a
// test that fails halfway never reaches its own reset.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A string name has to equal the whole accessible name. That matters here because '업데이트' is also
 * the start of '업데이트 확인'.
 */
const button = (name: string) => screen.getByRole('button', { name, exact: true } as never);
const status = (phase: UpdateStatus['phase'], extra: Partial<UpdateStatus> = {}): UpdateStatus => ({
  installed: '2.0.1',
  phase,
  progress: 0,
  ...extra,
});
/**
 * One byte over 5 MiB, so the panel's rounding up shows 6MB where rounding down or to the nearest
 * would show 5MB.
 */
const offered = { available: '2.1.0', bytes: 5 * 1024 * 1024 + 1 };

/**
 * Each call makes new mocks, so call counts start at zero. The return type lets a member be passed
 * as the bridge and also be reprogrammed with mock methods.
 */
function fakeUpdates(first: UpdateStatus = status('idle')): DesktopUpdates & {
  [K in keyof DesktopUpdates]: ReturnType<typeof vi.fn>;
} {
  return {
    read: vi.fn(async () => first),
    check: vi.fn(async () => status('available', offered)),
    download: vi.fn(async () => status('ready', { ...offered, progress: 100 })),
    cancel: vi.fn(async () => undefined),
    install: vi.fn(async () => 'blocked' as const),
  };
}

/**
 * The runner here runs the task straight away. A null for updates reaches the view as null and
 * does not fall back to the runtime's group.
 */
function mount(updates: DesktopUpdates | null, props: { active?: boolean } = {}) {
  const runOperation = vi.fn(async (task: () => Promise<void>) => task());
  const prepare = vi.fn(async () => undefined);
  const view = render(
    <UpdateSettingsView
      updates={updates}
      runOperation={runOperation}
      prepare={prepare}
      active={props.active ?? true}
    />,
  );
  return { runOperation, prepare, view };
}

describe('the update panel', () => {
  it('renders nothing without the updates group', () => {
    const { view } = mount(null);
    expect(view.container.textContent).toBe('');
  });

  it('checks, downloads with polled progress, and installs after the prepare step', async () => {
    const updates = fakeUpdates();
    const download = deferred<UpdateStatus>();
    // Held open so that the action stays busy, since the panel polls only during that time.
    updates.download.mockImplementation(() => download.promise);
    const { prepare, runOperation } = mount(updates);
    await act(settle);
    expect(screen.getByText('현재 버전 2.0.1')).toBeTruthy();

    fireEvent.click(button('업데이트 확인'));
    await act(settle);
    expect(runOperation).toHaveBeenCalledTimes(1);
    expect(screen.getByText('새 버전 2.1.0')).toBeTruthy();
    expect(screen.getByText('다운로드 6MB')).toBeTruthy();

    // The clock is faked before the click because the interval is created once the action turns
    // busy, and one made on the real clock would not advance here.
    vi.useFakeTimers();
    updates.read.mockResolvedValue(status('downloading', { ...offered, progress: 40 }));
    fireEvent.click(button('업데이트'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(POLL_MS);
    });
    const bar = screen.getByRole('progressbar', { name: '업데이트 다운로드' });
    expect(bar.getAttribute('aria-valuenow')).toBe('40');
    expect(screen.getByText('40%')).toBeTruthy();
    fireEvent.click(button('다운로드 취소'));
    // Cancelling only sends the request. The download promise is still pending, so the phase stays
    // 'downloading' and the check button stays away.
    expect(updates.cancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '업데이트 확인' } as never)).toBeNull();

    await act(async () => {
      download.resolve(status('ready', { ...offered, progress: 100 }));
      // Advancing by zero lets the resolved promise through without reaching another poll.
      await vi.advanceTimersByTimeAsync(0);
    });
    vi.useRealTimers();
    // The panel reads the status again after installing. A 'ready' answer keeps the install button
    // on screen for the second press below.
    updates.read.mockResolvedValue(status('ready', { ...offered, progress: 100 }));
    expect(screen.getByText('설치하는 동안 앱이 닫힙니다. 기록은 그대로 보관됩니다.')).toBeTruthy();

    fireEvent.click(button('설치하기'));
    await act(settle);
    expect(prepare).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks and start at 1, so the fallback 0 fails the
    // comparison if install never ran.
    expect(prepare.mock.invocationCallOrder[0]).toBeLessThan(
      updates.install.mock.invocationCallOrder[0] ?? 0,
    );
    expect(screen.getByText(INSTALL_BLOCKED)).toBeTruthy();
    updates.install.mockResolvedValue('opened');
    fireEvent.click(button('설치하기'));
    await act(settle);
    expect(screen.getByText(INSTALL_OPENED)).toBeTruthy();
  });

  it('drops a poll answer that comes back after the action ended', async () => {
    const updates = fakeUpdates(status('available', offered));
    const late = deferred<UpdateStatus>();
    mount(updates);
    await act(settle);
    vi.useFakeTimers();
    const download = deferred<UpdateStatus>();
    updates.download.mockImplementation(() => download.promise);
    // Set after the first read has answered, so only the poll waits on the late promise.
    updates.read.mockImplementation(() => late.promise);
    fireEvent.click(button('업데이트'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(POLL_MS);
    });
    await act(async () => {
      download.resolve(status('ready', { ...offered, progress: 100 }));
      await vi.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      // The counter is 1 after the first read and 2 once the download starts, which is the number
      // the poll takes. The download's result makes it 3, so this answer no longer matches.
      late.resolve(status('downloading', { ...offered, progress: 10 }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: '설치하기' } as never)).toBeTruthy();
  });

  it.each([
    {
      name: 'a refused first read, then a refused check',
      first: 'fail' as const,
      failing: 'check' as const,
      before: READ_FAILED,
      kept: null,
    },
    {
      name: 'a failed download',
      first: status('available', offered),
      failing: 'download' as const,
      before: null,
      kept: '새 버전 2.1.0',
    },
  ])('shows $name with the action failure and keeps the last status', async (row) => {
    const updates = fakeUpdates(row.first === 'fail' ? status('idle') : row.first);
    // With no status known, the panel falls back to the check button, which the first row then
    // presses.
    if (row.first === 'fail') updates.read.mockRejectedValue(new Error('invalid'));
    updates[row.failing].mockRejectedValue(new Error('invalid'));
    mount(updates);
    await act(settle);
    if (row.before) expect(screen.getByText(row.before)).toBeTruthy();
    fireEvent.click(button(row.failing === 'check' ? '업데이트 확인' : '업데이트'));
    await act(settle);
    expect(screen.getByText(ACTION_FAILED)).toBeTruthy();
    if (row.kept) expect(screen.getByText(row.kept)).toBeTruthy();
  });

  it('does nothing when the page is not active or the menu runner skips the task', async () => {
    const updates = fakeUpdates();
    const inactive = mount(updates, { active: false });
    await act(settle);
    fireEvent.click(button('업데이트 확인'));
    await act(settle);
    expect(updates.check).not.toHaveBeenCalled();
    // Unmounted so that the next render holds the only button of that name.
    inactive.view.unmount();

    const skipping = fakeUpdates();
    render(
      <UpdateSettingsView
        updates={skipping}
        runOperation={async () => undefined}
        prepare={async () => undefined}
        active
      />,
    );
    await act(settle);
    fireEvent.click(button('업데이트 확인'));
    await act(settle);
    // A runner that resolves without calling the task counts as a skip, not a failure, hence no
    // message.
    expect(skipping.check).not.toHaveBeenCalled();
    expect(screen.queryByText(ACTION_FAILED)).toBeNull();
  });
});
