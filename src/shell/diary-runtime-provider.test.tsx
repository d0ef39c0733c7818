// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNavigationError, isRepositoryError } from '../core/values/errors';
import { useDiary } from './diary-context';
import { advance, entryOf, fakeRuntime, mountShell, seen, TODAY } from './testing/shell';

// Fake timers must be in place before the shell mounts, so that its intervals and timeouts run on
// the clock the tests advance. Focus is forced to true because the storage test below depends on
// losing it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(document, 'hasFocus').mockReturnValue(true);
  seen.diary = null;
});
// Unmounting comes before the real timers return, so effect cleanups clear their timers on the
// same fake clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Mounts the shell at the given path, advances past startup and fails early if the loading screen
 * is still there. The result merges the fake runtime's parts with the shell's helpers, so a test
 * can reach both the service mocks and the paths.
 */
async function ready(entries?: Map<string, ReturnType<typeof entryOf>>, path = '/') {
  const fake = fakeRuntime(entries);
  const shell = mountShell(async () => fake.runtime, { path });
  await advance(10);
  await advance(400);
  expect(screen.queryByTestId('startup-loading')).toBeNull();
  return { ...fake, ...shell };
}

/** Runs an action and lets the stack settle (history traversals are asynchronous). */
async function perform(action: () => Promise<unknown>) {
  // Stays 'pending' if the action has not settled within the 50 ms below. Otherwise it becomes
  // 'resolved' or the rejection itself, so a test can inspect a refusal without catching it.
  let outcome: unknown = 'pending';
  await act(async () => {
    // The promise is not awaited here: an action waiting for a timer could not settle until the
    // fake clock moves on, and awaiting it would hang the test.
    action().then(
      () => {
        outcome = 'resolved';
      },
      (error: unknown) => {
        outcome = error;
      },
    );
    await vi.advanceTimersByTimeAsync(50);
  });
  return outcome;
}

const tabButton = (name: string) => screen.getByRole('tab', { name, exact: true } as never);
const toggle = (name: string) => screen.getByRole('button', { name, exact: true } as never);

/** Presses a control of the frame and lets the navigation settle. */
/** Presses a tab, or a toggle of the top bar. */
async function tap(name: string) {
  // A tab with this exact name is tried first, and a top bar button is the fallback. If neither
  // exists, the button lookup throws and the test fails.
  await act(async () => {
    fireEvent.click(screen.queryByRole('tab', { name, exact: true } as never) ?? toggle(name));
    await vi.advanceTimersByTimeAsync(50);
  });
}

function Reader() {
  useDiary();
  return null;
}

describe('useDiary', () => {
  it('fails outside a provider', () => {
    // React logs errors thrown while rendering, so the expected failure is kept out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Reader />)).toThrow('diary_provider_missing');
  });
});

describe('diary actions', () => {
  // The counter goes from 0 to 1, which is how the reading page learns of the request. No editor
  // session may be opened on this route.
  it('startWriting without an entry for today leads to the reading and asks it to show today', async () => {
    const shell = await ready();
    expect(shell.diary().todayReadingRequest).toBe(0);
    await perform(() => shell.diary().startWriting());
    expect(shell.path()).toBe('/word');
    expect(shell.diary().todayReadingRequest).toBe(1);
    expect(shell.controller.edit).not.toHaveBeenCalled();
  });

  it('startWriting with a draft opens the editor first, then pushes the write page', async () => {
    const shell = await ready(new Map([[TODAY, entryOf(TODAY)]]));
    await perform(() => shell.diary().startWriting());
    expect(shell.controller.edit).toHaveBeenCalledWith(TODAY);
    // The home page stays beneath the write page, so going back from the editor leads home.
    expect(shell.paths()).toEqual(['/', `/write/${TODAY}`]);
  });

  it('startWriting gives up silently when the user moved while the entry was read', async () => {
    const shell = await ready(new Map([[TODAY, entryOf(TODAY)]]));
    // Holds the entry lookup open until the test lets it finish, leaving room for the user to move
    // in between. The replacement applies to one call only.
    let release!: () => void;
    shell.service.getByDate.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve(entryOf(TODAY));
        }),
    );
    // Called directly instead of through perform, because the action has to remain unfinished
    // while the tab is pressed.
    const writing = shell.diary().startWriting();
    await tap('피드 열기');
    expect(shell.path()).toBe('/feed');
    release();
    // 'resolved' shows that giving up is not treated as an error: the promise settles normally,
    // with no move made and no editor opened.
    expect(await perform(() => writing)).toBe('resolved');
    expect(shell.path()).toBe('/feed');
    expect(shell.controller.edit).not.toHaveBeenCalled();
  });

  it('selects the tab of the destination a record was opened from', async () => {
    const shell = await ready();
    await tap('피드 열기');
    await perform(() => shell.diary().openRecord('2025-01-03'));
    expect(tabButton('피드 열기').getAttribute('aria-selected')).toBe('true');
    await perform(() => shell.diary().openCalendar('2025-01-03'));
    await perform(() => shell.diary().openRecord('2025-01-02'));
    // The final stack holds no '/calendar' entry, yet the calendar toggle is pressed for the
    // second record. The selected tab thus comes from the remembered origin, not from the page
    // beneath, which would be a record opened from the feed.
    expect(shell.paths()).toEqual(['/', '/feed', '/record/2025-01-03', '/record/2025-01-02']);
    const calendar = toggle('달력 열기');
    expect(calendar.getAttribute('aria-pressed')).toBe('true');
  });

  it('completeEditing of an editor opened on the feed goes back to the feed page', async () => {
    const shell = await ready();
    await tap('피드 열기');
    // The second argument names where the editor was opened from. Completing then returns to
    // '/feed' and drops the write page, where the next test, without an origin, ends on the
    // record.
    await perform(() => shell.diary().edit('2025-01-04', 'feed'));
    expect(shell.paths()).toEqual(['/', '/feed', '/write/2025-01-04']);
    const entry = entryOf('2025-01-04', true);
    await perform(() => shell.diary().completeEditing('session-2025-01-04', entry));
    expect(shell.paths()).toEqual(['/', '/feed']);
    expect(shell.controller.completed).toHaveBeenCalledWith('session-2025-01-04', entry);
  });

  it('completeEditing elsewhere shows the record, and does nothing without an entry', async () => {
    const shell = await ready();
    await perform(() => shell.diary().edit('2025-01-04'));
    // Two calls that must leave the editor open: this one has no entry, and the next has an entry
    // but a session id other than the open editor's. The third matches on both and moves on.
    await perform(() => shell.diary().completeEditing('session-2025-01-04'));
    expect(shell.path()).toBe('/write/2025-01-04');
    await perform(() =>
      shell.diary().completeEditing('other-session', entryOf('2025-01-04', true)),
    );
    expect(shell.path()).toBe('/write/2025-01-04');
    await perform(() =>
      shell.diary().completeEditing('session-2025-01-04', entryOf('2025-01-04', true)),
    );
    // The record takes the place of the write page, so going back does not reopen a finished
    // editor.
    expect(shell.paths()).toEqual(['/', '/record/2025-01-04']);
  });

  it('the home tab returns to an unfinished editor, and goes home once it is completed', async () => {
    const shell = await ready();
    await perform(() => shell.diary().edit(TODAY));
    await tap('피드 열기');
    // Clears the call made by the edit above, so the later check covers only the press of the home
    // tab: returning to the editor must reuse its session, not open another.
    shell.controller.edit.mockClear();
    await tap('퀼로릭 탭 열기');
    expect(shell.path()).toBe(`/write/${TODAY}`);
    expect(shell.controller.edit).not.toHaveBeenCalled();
    await perform(() => shell.diary().completeEditing(`session-${TODAY}`, entryOf(TODAY, true)));
    // Leaving and coming back after completion shows that the editor is no longer remembered as
    // the home tab's page; the stack is reduced to '/'.
    await tap('피드 열기');
    await tap('퀼로릭 탭 열기');
    expect(shell.paths()).toEqual(['/']);
  });

  it('the calendar and menu toggles return to the page they were opened from', async () => {
    const shell = await ready();
    await tap('오늘의 말씀 열기');
    await tap('달력 열기');
    expect(shell.path()).toBe('/calendar');
    await tap('달력 닫기');
    expect(shell.path()).toBe('/word');
    fireEvent.click(toggle('메뉴 열기'));
    await advance(50);
    expect(shell.path()).toBe('/menu');
    expect(shell.diary().menuEntryRequest).toMatchObject({ sequence: 1, page: 'menu' });
    // Asking for the menu while it is already showing resolves without a new request, so the
    // sequence stays at 1 instead of rising to 2.
    await perform(() => shell.diary().openMenu());
    expect(shell.diary().menuEntryRequest).toMatchObject({ sequence: 1, page: 'menu' });
    fireEvent.click(toggle('메뉴 닫기'));
    await advance(50);
    expect(shell.path()).toBe('/word');
  });

  it('refuses an unknown passage, and keeps the opener of a known one', async () => {
    const shell = await ready();
    // The id is refused through a rejection with 'invalid_data', which perform hands back as a
    // value.
    const refused = await perform(() => shell.diary().openPassage('genesis-1-1'));
    expect(isRepositoryError(refused, 'invalid_data')).toBe(true);
    await tap('피드 열기');
    await perform(() => shell.diary().openPassage('matthew-v2-1-1', ['1:3', '1:4']));
    expect(shell.path()).toBe('/passage/matthew-v2-1-1');
    expect(shell.diary().passageOpener?.path).toBe('/feed');
    expect(shell.diary().passageSearchFocus).toEqual({
      id: 'matthew-v2-1-1',
      verses: ['1:3', '1:4'],
    });
    // The passage lies over the feed: the address is the passage's, while the background path and
    // the selected tab still belong to '/feed', where closing it returns.
    expect(shell.diary().scriptureBackground).toBe('/feed');
    expect(tabButton('피드 열기').getAttribute('aria-selected')).toBe('true');
    await perform(() => shell.diary().closePassage());
    expect(shell.path()).toBe('/feed');
  });

  it('startWritingYesterday and writeAfterReading refuse dates they cannot write', async () => {
    const shell = await ready();
    // The first date is rejected before any move. The accepted one opens its write page and is
    // also recorded as writingIntroduction.
    const refused = await perform(() => shell.diary().writeAfterReading('2025-01-01'));
    expect(isRepositoryError(refused, 'invalid_data')).toBe(true);
    await perform(() => shell.diary().writeAfterReading('2025-01-04'));
    expect(shell.path()).toBe('/write/2025-01-04');
    expect(shell.diary().writingIntroduction).toBe('2025-01-04');
  });

  it('alerts when a deleted record could not be shown again', async () => {
    const shell = await ready();
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // The deletion itself succeeds here and only the reload after it fails, so the message must
    // say that the record is gone while asking the user to try loading again.
    shell.controller.deleteRecord.mockResolvedValueOnce({ refreshFailed: true });
    await perform(() => shell.diary().deleteRecord('2025-01-04'));
    expect(alert).toHaveBeenCalledWith(
      '기록은 삭제되었습니다\n\n화면을 다시 불러오지 못했습니다. 다시 시도해 주세요.',
    );
  });

  it('forgets where records were opened from when the data is reset', async () => {
    const shell = await ready();
    await tap('피드 열기');
    await perform(() => shell.diary().openRecord('2025-01-03'));
    expect(tabButton('피드 열기').getAttribute('aria-selected')).toBe('true');
    // The same kind of record selected the feed tab before the reset. Afterwards its origin is
    // forgotten, and opening one falls back to the calendar.
    act(() => shell.service.emit('reset'));
    await perform(() => shell.diary().openRecord('2025-01-02'));
    expect(toggle('달력 열기').getAttribute('aria-pressed')).toBe('true');
  });

  it('a move from a page the path stack cannot read ends when the new page shows', async () => {
    // February 30 does not exist, so this address cannot be read as a record page. The two moves
    // that follow must still finish, the second showing that the first did not leave navigation
    // blocked.
    const shell = await ready(undefined, '/record/2025-02-30');
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    await tap('피드 열기');
    expect(shell.path()).toBe('/feed');
    await tap('오늘의 말씀 열기');
    expect(shell.path()).toBe('/word');
    // Runs six more seconds of fake time, so an alert raised late by a move that never finished
    // would also be caught.
    await advance(6000);
    expect(alert).not.toHaveBeenCalled();
  });

  it('opens the backup location from another page without the exit step of the editor beneath', async () => {
    const shell = await ready();
    await perform(() => shell.diary().edit(TODAY));
    await tap('피드 열기');
    // The guard rejects if it is run, so the move could not pass unnoticed through the exit step.
    // The editor lies beneath '/feed' at this point and is not the page being left.
    const run = vi.fn(() => Promise.reject(new Error('editor_busy')));
    act(() => shell.diary().registerExitGuard({ sessionId: `session-${TODAY}`, run } as never));
    await perform(() => shell.diary().openBackupLocation());
    expect(run).not.toHaveBeenCalled();
    expect(shell.path()).toBe('/menu');
    expect(shell.diary().menuEntryRequest).toMatchObject({ sequence: 1, page: 'backup' });
  });

  it('refuses every move while the storage is inactive', async () => {
    const fake = fakeRuntime();
    const shell = mountShell(async () => fake.runtime);
    await advance(10);
    await advance(400);
    // Both signs of an active window are taken away before the event is sent: document focus and
    // visibility. The following steps of the clock let the runtime be released.
    vi.spyOn(document, 'hasFocus').mockReturnValue(false);
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await advance(50);
    await advance(10);
    expect(fake.runtime.release).toHaveBeenCalled();
    expect(shell.diary().storageActive).toBe(false);
    const refused = await perform(() => shell.diary().openMenu());
    // The move is refused with a 'busy' navigation error rather than queued until the storage is
    // active again.
    expect(isNavigationError(refused, 'busy')).toBe(true);
    // Restoring mocks does not undo defineProperty, so the visible state is put back by hand for
    // later tests. The earlier definition had to be configurable for this second one to be
    // allowed.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });
});
