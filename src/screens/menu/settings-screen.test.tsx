// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DiaryService } from '../../core/storage/service/diary-service-types';
import { NavigationError } from '../../core/values/errors';
import { initialRequests, reduceRequests } from '../../shell/diary-requests';
import type { RouteExit } from '../../shell/navigation/navigation';
import { settle } from '../../shell/testing/daily-flow';
import { eventSource } from '../../shell/testing/diary-events';
import { StorageActivity } from '../../ui/storage-activity';
import { deferred } from '../../ui/testing/deferred';
import { REFRESH_FAILED_TEXT } from './menu-pages';
import { idleDefaultBackup, noFiles } from './menu-ports';
import { COLLECTION_RESET_DONE } from './reset-actions';
import { SettingsScreen } from './settings-screen';

/** The shell's menu entry request after these requests, none served yet. */
function asked(...pages: ('reminder' | 'backup' | undefined)[]) {
  // Feeds the pages to the real reducer one after the other, so the tests depend on how it merges
  // requests and not on a made-up request.
  return pages.reduce(
    (state, page) => reduceRequests(state, { kind: 'menu', page }),
    initialRequests,
  ).menuEntryRequest;
}

// Unmounts the screen after a test; one left in the document would make the queries by name or
// test id find two matches.
afterEach(cleanup);

/**
 * The whole name has to match, which tells 초기화 확인 from 전체 초기화 확인.
 */
const button = (name: string) => screen.getByRole('button', { name, exact: true } as never);
const heading = () => screen.getByTestId('settings-heading').textContent;

type Props = Partial<ComponentProps<typeof SettingsScreen>>;

/**
 * Renders the screen with a fake service whose calls succeed and gathers what the screen
 * registers. props override the base ones; storageActive feeds the StorageActivity context.
 */
function mount(props: Props = {}, storageActive = true) {
  const events = eventSource();
  const service = {
    subscribe: events.subscribe,
    resetCollection: vi.fn(async () => undefined),
    deleteAll: vi.fn(async () => undefined),
    listTrash: vi.fn(async () => []),
    prepareBackup: vi.fn(async () => undefined),
    getReadingPreferences: vi.fn(async () => ({ size: 'standard', spacing: 'standard' })),
  } as unknown as DiaryService & {
    resetCollection: ReturnType<typeof vi.fn>;
    prepareBackup: ReturnType<typeof vi.fn>;
  };
  // Registrations are only collected, and unregistering does nothing, so guards of earlier renders
  // may still be asked.
  const guards: (() => boolean)[] = [];
  const exits: RouteExit[] = [];
  const base = {
    embedded: true,
    service,
    onClose: vi.fn(),
    onDataChanged: vi.fn(async () => undefined),
    registerStorageGuard: (check: () => boolean) => {
      guards.push(check);
      return () => undefined;
    },
    registerRouteExit: (_path: string, exit: RouteExit) => {
      exits.push(exit);
      return () => undefined;
    },
  };
  const element = (next: Props, active: boolean) => (
    <StorageActivity.Provider value={active}>
      <SettingsScreen {...base} {...next} />
    </StorageActivity.Provider>
  );
  let current = props;
  const view = render(element(current, storageActive));
  return {
    service,
    base,
    // Busy as soon as one registered guard says so, whereas exit below takes the one registered
    // last.
    guardBusy: () => guards.some((check) => check()),
    exit: () => exits[exits.length - 1],
    // New props are merged over the earlier ones, so a test names only what changes.
    update: (next: Props, active = storageActive) => {
      current = { ...current, ...next };
      view.rerender(element(current, active));
    },
  };
}

describe('SettingsScreen', () => {
  it('runs one reset at a time, keeps the storage busy meanwhile and shows the outcome', async () => {
    // The held promise keeps the reset running until job.resolve, so the busy state can be looked
    // at in between.
    const job = deferred<void>();
    const screenView = mount();
    screenView.service.resetCollection.mockImplementation(() => job.promise);
    fireEvent.click(button('컬렉션 초기화'));
    expect(heading()).toBe('컬렉션 초기화');
    fireEvent.click(button('초기화 확인'));
    // The second press comes while the first reset is still pending and must not start another.
    fireEvent.click(button('초기화 확인'));
    expect(screenView.service.resetCollection).toHaveBeenCalledTimes(1);
    expect(screenView.guardBusy()).toBe(true);
    await expect(screenView.exit()?.prepare()).rejects.toThrow(new NavigationError('busy'));
    expect(button('메뉴로 돌아가기').hasAttribute('disabled')).toBe(true);

    await act(async () => {
      job.resolve();
      await settle();
    });
    expect(heading()).toBe('메뉴');
    expect(screen.getByText(COLLECTION_RESET_DONE)).toBeTruthy();
    expect(screenView.base.onDataChanged).toHaveBeenCalledWith('resetCollection');
    expect(screenView.guardBusy()).toBe(false);
    await expect(screenView.exit()?.prepare()).resolves.toBeUndefined();
  });

  it('holds the menu behind the refresh-failure notice until the screen refreshes', async () => {
    // The reset itself succeeds here; only the refresh after it fails, once.
    const onDataChanged = vi.fn().mockRejectedValueOnce(new Error('read_failed'));
    const screenView = mount({ onDataChanged });
    fireEvent.click(button('컬렉션 초기화'));
    await act(async () => {
      fireEvent.click(button('초기화 확인'));
      await settle();
    });
    expect(screen.getByText(REFRESH_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '닫기', exact: true } as never)).toBeNull();
    // Leaving the screen stays blocked though nothing runs, while the storage guard is already
    // free: the two checks differ.
    await expect(screenView.exit()?.prepare()).rejects.toThrow(new NavigationError('busy'));
    // idle, it lets a desktop window close: nothing is running
    expect(screenView.guardBusy()).toBe(false);
    // an entry request waits until the notice is gone
    screenView.update({ menuEntryRequest: asked('reminder') });
    expect(heading()).toBe('메뉴');

    onDataChanged.mockResolvedValueOnce(undefined);
    await act(async () => {
      fireEvent.click(button('화면 다시 불러오기'));
      await settle();
    });
    // One call came from the reset and one from the reload button; with the notice gone, the
    // waiting request is served and opens the reminder page.
    expect(onDataChanged).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(REFRESH_FAILED_TEXT)).toBeNull();
    expect(heading()).toBe('알림');
  });

  // The last row asks for the backup and then for the reminders before either is served; the
  // backup page wins although it was asked for first.
  it.each([
    ['openMenu', { menuEntryRequest: asked(undefined) }, '메뉴'],
    ['openReminders', { menuEntryRequest: asked('reminder') }, '알림'],
    ['openBackupLocation', { menuEntryRequest: asked('backup') }, '기기 백업'],
    ['both at once', { menuEntryRequest: asked('backup', 'reminder') }, '기기 백업'],
  ])('serves %s on its page, also while another page shows', (_name, requests, title) => {
    const screenView = mount();
    fireEvent.click(button('앱 정보'));
    screenView.update(requests);
    expect(heading()).toBe(title);
    // the backup page asks for the backup's code as it opens, and only that page does
    expect(screenView.service.prepareBackup).toHaveBeenCalledTimes(title === '기기 백업' ? 1 : 0);
    // served once: a later render with the same request stays where the user went
    if (title !== '메뉴') fireEvent.click(button('메뉴로 돌아가기'));
    // This is not a page that a request asks for, so serving the request a second time would show
    // in the heading.
    fireEvent.click(button('데이터 안내'));
    screenView.update({ ...requests });
    expect(heading()).toBe('데이터 안내');
  });

  it('defers an entry request that arrives while an operation runs', async () => {
    const job = deferred<void>();
    const screenView = mount();
    screenView.service.resetCollection.mockImplementation(() => job.promise);
    fireEvent.click(button('컬렉션 초기화'));
    fireEvent.click(button('초기화 확인'));
    screenView.update({ menuEntryRequest: asked('backup') });
    // The request must not take the page away from the running reset. It is served once the job
    // resolves, and the backup page then shows in place of the menu.
    expect(heading()).toBe('컬렉션 초기화');
    await act(async () => {
      job.resolve();
      await settle();
    });
    expect(heading()).toBe('기기 백업');
  });

  it('drops an idle confirmation when the window gives up the storage, without holding it', () => {
    const screenView = mount();
    fireEvent.click(button('전체 초기화'));
    expect(heading()).toBe('전체 초기화');
    expect(screenView.guardBusy()).toBe(false);
    // Giving up the storage and getting it back ends on the menu, so a confirmation that was open
    // before cannot be pressed afterwards.
    screenView.update({}, false);
    screenView.update({}, true);
    expect(heading()).toBe('메뉴');
  });

  it('refuses operations while the default backup is busy', () => {
    const screenView = mount({
      defaultBackup: { ...idleDefaultBackup, isBusy: () => true, busy: true, closeError: vi.fn() },
    });
    fireEvent.click(button('컬렉션 초기화'));
    // The confirmation page still opens; it is the confirm press that is refused.
    fireEvent.click(button('초기화 확인'));
    expect(screenView.service.resetCollection).not.toHaveBeenCalled();
  });

  it('shows the cleanup notice of the full reset, but not a protected-only result of the mount', async () => {
    // Nothing failed but two files were protected, and the same answer serves both cleanups. The
    // notice therefore depends on which cleanup ran: silent for expired at mount, shown for all
    // after the full reset.
    const cleanupFiles = vi.fn(async () => ({ failed: 0, protected: 2 }));
    mount({ files: { ...noFiles, cleanup: cleanupFiles } });
    await act(settle);
    expect(cleanupFiles).toHaveBeenCalledWith('expired');
    expect(screen.queryByText(/공유 중인 파일은/)).toBeNull();
    fireEvent.click(button('전체 초기화'));
    await act(async () => {
      fireEvent.click(button('전체 초기화 확인'));
      await settle();
    });
    expect(cleanupFiles).toHaveBeenLastCalledWith('all');
    expect(screen.getByText(/공유 중인 파일은 지우지 않았습니다/)).toBeTruthy();
    expect(button('임시 파일 정리 다시 시도')).toBeTruthy();
  });
});
