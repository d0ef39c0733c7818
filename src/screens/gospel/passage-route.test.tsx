// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dailyGospel } from '../../core/gospel/daily-gospel';
import {
  adjacentPassageSummary,
  gospelPassageDirection,
  passageSummaries,
  passageSummary,
} from '../../core/gospel/passages';
import type {
  DiaryContextValue,
  PassageNavigationFocus,
  PassageOpener,
  PassageSearchFocus,
} from '../../shell/diary-context';
import { DiaryContext } from '../../shell/diary-context';
import { appRouteNames } from '../../shell/navigation/route-table';
import {
  createScreenHistory,
  type HistoryHost,
  type ScreenHistory,
} from '../../shell/navigation/screen-history';
import {
  ScreenHistoryProvider,
  ScreenStack,
  type ScreenTable,
  useScreenRoute,
} from '../../shell/screen-stack';
import { Control } from '../../ui/controls';
import { accessibleLabel } from '../../ui/focus';
import { StorageActivity } from '../../ui/storage-activity';
import { fakeLayout } from '../../ui/testing/kit';
import { INVALID_PASSAGE_MESSAGE, PassageRoute, resolvePassageParameter } from './passage-route';
import { manualService } from './testing/service';

/** A session history in memory whose traversals arrive at once. */
function memoryHost(): HistoryHost {
  // Begins with one root entry whose state is null; index marks the current entry, which the state
  // and pathname getters read afresh on each access.
  const entries: { state: unknown; path: string }[] = [{ state: null, path: '/' }];
  let index = 0;
  const listeners = new Set<(event: PopStateEvent) => void>();
  const at = () => entries[index] ?? { state: null, path: '/' };
  return {
    history: {
      get state() {
        return at().state;
      },
      pushState(state: unknown, _unused: string, path?: string | URL | null) {
        // A push after going back drops the entries ahead, as a browser does, so the new entry is
        // the last one and index + 1 points at it.
        entries.splice(index + 1);
        entries.push({ state, path: String(path) });
        index += 1;
      },
      replaceState(state: unknown, _unused: string, path?: string | URL | null) {
        entries[index] = { state, path: String(path) };
      },
      go(delta = 0) {
        // A traversal past either end is clamped: go(-5) from index 1 lands on 0.
        index = Math.max(0, Math.min(entries.length - 1, index + delta));
        // Dispatch runs over a copy, so a listener that adds or removes listeners does not change
        // this round. The registered event type is ignored, so every listener gets the event.
        for (const listener of [...listeners]) listener({ state: at().state } as PopStateEvent);
      },
    },
    location: {
      get pathname() {
        return at().path;
      },
    },
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };
}

/** Every other screen: one button named after its path, or the opener's label on /word. */
function Page() {
  const route = useScreenRoute();
  return (
    <Control label={route.path === '/word' ? 'opener' : route.path} onPress={() => undefined} />
  );
}

/**
 * Built from the route names so that each one has a screen; only the passage route is real.
 * Object.fromEntries loses the key types, hence the cast.
 */
const screens = Object.fromEntries(
  appRouteNames.map((name) => [name, name === 'passage/[date]' ? PassageRoute : Page]),
) as unknown as ScreenTable;

type Focus = {
  navigation: PassageNavigationFocus | null;
  search: PassageSearchFocus | null;
  opener: PassageOpener | null;
};

let history: ScreenHistory;
let restoreLayout: () => void;
/**
 * The spies outlive the single test: closePassage reads history when it is called, so it goes back
 * in whichever history beforeEach or a test has put there.
 */
const actions = {
  navigatePassage: vi.fn(),
  closePassage: vi.fn(() => Promise.resolve(history.back())),
  closeScripture: vi.fn(() => Promise.resolve()),
  close: vi.fn(() => Promise.resolve()),
  openRelatedRecords: vi.fn(() => Promise.resolve()),
};

/**
 * Stands in for the shell. It holds the focus notes as state, so that a step re-renders the route
 * with a new navigation note just as it changes the path.
 */
function Harness({
  initial,
  storageActive = true,
}: {
  initial: Partial<Focus>;
  storageActive?: boolean;
}) {
  const [focus, setFocus] = useState<Focus>({
    navigation: null,
    search: null,
    opener: null,
    ...initial,
  });
  // The lazy initializer keeps one service for the life of the harness; a new one per render would
  // hand the route a changed service after every step.
  const [service] = useState(() => manualService().service);
  const value = {
    ...actions,
    storageActive,
    service,
    passageNavigationFocus: focus.navigation,
    passageSearchFocus: focus.search,
    passageOpener: focus.opener,
    report: (promise: Promise<unknown>) => void promise.catch(() => undefined),
    // Overrides the spy spread in above, but still calls it, so tests can check the arguments of a
    // step.
    navigatePassage(target: string, shown: string) {
      actions.navigatePassage(target, shown);
      // The move happens in a later microtask, which leaves a span in which a step is still
      // running and a second press can be refused.
      return Promise.resolve().then(() => {
        // Replacing instead of pushing keeps /word directly below the passage, however many steps
        // are made.
        history.replace(`/passage/${target}`);
        const label = gospelPassageDirection(shown, target) > 0 ? '다음 단락' : '이전 단락';
        // Clears the search hit and names the button just used; the route takes that label to put
        // the focus back on the button. The opener note is kept.
        setFocus((previous) => ({ ...previous, search: null, navigation: { id: target, label } }));
      });
    },
  } as unknown as DiaryContextValue;
  return (
    <DiaryContext.Provider value={value}>
      <StorageActivity.Provider value={storageActive}>
        <ScreenHistoryProvider history={history}>
          <ScreenStack history={history} screens={screens} />
        </ScreenHistoryProvider>
      </StorageActivity.Provider>
    </DiaryContext.Provider>
  );
}

/**
 * Pushes /word first, so that the passage has a page beneath it to close onto.
 */
function open(path: string, initial: Partial<Focus> = {}, storageActive = true) {
  history.push('/word');
  history.push(path);
  return render(<Harness initial={initial} storageActive={storageActive} />);
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const focusedLabel = () =>
  document.activeElement ? accessibleLabel(document.activeElement) : undefined;
const heading = () => screen.getByRole('heading').textContent;

// The history must be new for each test because open pushes onto it. mockClear forgets the calls
// but keeps the implementations, which closePassage needs to go back.
beforeEach(() => {
  restoreLayout = fakeLayout();
  history = createScreenHistory(memoryHost());
  for (const action of Object.values(actions)) action.mockClear();
});
// Unmounting comes first, since the route's effect cleanups may still read the history that is
// disposed next.
afterEach(() => {
  cleanup();
  history.dispose();
  restoreLayout();
});

const legacyTarget = passageSummary('matthew-1-18');
const first = passageSummaries[0];
const last = passageSummaries[passageSummaries.length - 1];
// Stops the whole file at load when the passage list is empty or the legacy id is unknown, and
// narrows the constants for the tests below.
if (!first || !last || !legacyTarget) throw new Error('no passages');

describe('resolvePassageParameter', () => {
  // The rejected values differ in kind: 2025-02-30 has the shape of a date but is no calendar day,
  // matthew-v2-1-2 has the shape of a current id but names no passage, and undefined is a missing
  // parameter.
  it.each([
    ['2025-01-01', { kind: 'date', date: '2025-01-01' }],
    ['matthew-v2-1-1', { kind: 'passage', id: 'matthew-v2-1-1' }],
    ['matthew-1-18', { kind: 'passage', id: legacyTarget.id }],
    ['2025-02-30', null],
    ['abc', null],
    ['matthew-v2-1-2', null],
    [undefined, null],
  ])('%s', (value, expected) => {
    const target = resolvePassageParameter(value);
    // A passage is reduced to its id, so the table need not spell out whole summaries.
    const seen =
      target === null
        ? null
        : target.kind === 'date'
          ? target
          : { kind: 'passage', id: target.passage.id };
    expect(seen).toEqual(expected);
  });
});

describe('the passage route', () => {
  it.each(['2025-02-30', 'abc'])('/passage/%s shows the message with its close button', (value) => {
    open(`/passage/${value}`);
    expect(screen.getByText(INVALID_PASSAGE_MESSAGE)).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    fireEvent.click(button('닫기'));
    expect(actions.close).toHaveBeenCalledTimes(1);
  });

  it('a date shows its daily passage without steps and closes back to its date', () => {
    open('/passage/2025-01-01');
    expect(heading()).toBe(dailyGospel('2025-01-01').title);
    expect(screen.getByText('2025년 1월 1일 수요일')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '다음 단락' })).toBeNull();
    fireEvent.click(button('말씀 닫기'));
    expect(actions.closeScripture).toHaveBeenCalledWith('2025-01-01');
  });

  it('a legacy id shows the current passage it maps to and steps on with current ids', async () => {
    open('/passage/mark-4-35');
    const shown = passageSummary('mark-4-35');
    // The route still holds the legacy id here; the expectations use the summary's own id, which
    // is what a step must report as the shown passage.
    expect(shown?.id).toMatch(/^mark-v2-/);
    expect(heading()).toBe(shown?.title);
    // The async act waits for the harness's deferred replace and state update before the
    // assertions run.
    await act(async () => fireEvent.click(button('다음 단락')));
    expect(actions.navigatePassage).toHaveBeenCalledWith(
      adjacentPassageSummary(shown?.id ?? '', 1)?.id,
      shown?.id,
    );
  });

  it('steps once per press run, keeps the focus on the button and crosses into the next book', async () => {
    const lastOfMatthew = passageSummaries
      .filter((passage) => passage.id.startsWith('matthew-'))
      .at(-1);
    if (!lastOfMatthew) throw new Error('no matthew');
    open(`/passage/${lastOfMatthew.id}`);
    // Both clicks are fired synchronously, before the first step's promise can settle, so the
    // second has to be dropped by the route's running flag.
    await act(async () => {
      fireEvent.click(button('다음 단락'));
      fireEvent.click(button('다음 단락'));
    });
    expect(actions.navigatePassage).toHaveBeenCalledTimes(1);
    expect(actions.navigatePassage).toHaveBeenCalledWith('mark-v2-1-1', lastOfMatthew.id);
    expect(heading()).toBe(adjacentPassageSummary('mark-v2-1-1', 0)?.title);
    await waitFor(() => expect(focusedLabel()).toBe('다음 단락'));
  });

  it('at the first passage "이전 단락" is disabled; at the last the focus lands on the reading area', async () => {
    const beforeLast = adjacentPassageSummary(last.id, -1);
    open(`/passage/${first.id}`);
    expect(button('이전 단락').disabled).toBe(true);
    // The second half needs its own mount and history; afterEach will then dispose the new one.
    cleanup();
    history.dispose();
    history = createScreenHistory(memoryHost());
    open(`/passage/${beforeLast?.id}`);
    await act(async () => fireEvent.click(button('다음 단락')));
    expect(button('다음 단락').disabled).toBe(true);
    // The button just pressed is disabled at the last passage and cannot hold the focus, so the
    // reading area takes it.
    await waitFor(() =>
      expect(document.activeElement?.getAttribute('data-testid')).toBe('scripture-reading'),
    );
  });

  it('highlights the verses of a search hit; after a step there is no highlight', async () => {
    open(`/passage/${first.id}`, { search: { id: first.id, verses: ['1:2', '1:3'] as never } });
    // The highlight shows only as a background colour, so elements are picked by computed style.
    // Their text starts with the verse number, which makes verses 1:2 and 1:3 read as 2 and 3.
    const marked = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].filter(
      (element) => getComputedStyle(element).backgroundColor === 'rgb(229, 233, 228)',
    );
    expect(marked.map((element) => element.textContent?.split(' ')[0])).toEqual(['2', '3']);
    await act(async () => fireEvent.click(button('다음 단락')));
    const after = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].filter(
      (element) => getComputedStyle(element).backgroundColor === 'rgb(229, 233, 228)',
    );
    expect(after).toHaveLength(0);
  });

  // With inactive storage no step button can be found by its role, so there is nothing to press.
  it('refuses to step while the storage is inactive', async () => {
    open(`/passage/${first.id}`, {}, false);
    expect(screen.queryByRole('button', { name: '다음 단락' })).toBeNull();
    expect(actions.navigatePassage).not.toHaveBeenCalled();
  });

  it('after steps, closing gives the focus back to the control that opened the first passage', async () => {
    open(`/passage/${first.id}`, { opener: { label: 'opener', path: '/word' } });
    // Each step gets its own act and so finishes before the next press; otherwise the running flag
    // would swallow presses.
    for (let step = 0; step < 3; step++) {
      await act(async () => fireEvent.click(button('다음 단락')));
    }
    await waitFor(() => expect(focusedLabel()).toBe('다음 단락'));
    await act(async () => fireEvent.click(button('말씀 닫기')));
    expect(actions.closePassage).toHaveBeenCalledTimes(1);
    // One step back is enough to reach /word, since the three steps replaced the entry. The focus
    // then goes to the control carrying the opener's label.
    await waitFor(() => expect(focusedLabel()).toBe('opener'));
  });
});
