// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useEffect } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppShell, scrollingColumnHeight } from './app-shell';
import { NavigationFrame } from './frame';
import type { Destination } from './navigation/destinations';
import type { RecordOrigin } from './navigation/navigation-memory';
import { type NavigationLayout, useNavigationLayout } from './navigation-layout';
import { useViewMemory } from './view-memory';

afterEach(cleanup);

/**
 * Matches the whole accessible name, so a query for '달력 열기' fails once the button reads '달력 닫기'.
 * The cast only gets the options past the type check.
 */
const button = (name: string) => screen.getByRole('button', { name, exact: true } as never);
const tab = (name: string) => screen.getByRole('tab', { name, exact: true } as never);

/**
 * Renders a frame with mocked navigation. `show` re-renders the same tree at another path, so the
 * frame's own state (memory, registered header action, keyboard flags) carries over between pages.
 * Omitting `content` draws the original children again, because the default parameter replaces
 * undefined; a test that wants an empty page has to pass null.
 */
function frame(path: string, children?: ReactNode, recordDestination?: RecordOrigin) {
  const onNavigate = vi.fn(async (_destination: Destination) => undefined);
  const onHome = vi.fn();
  const element = (at: string, content: ReactNode = children) => (
    <NavigationFrame
      path={at}
      recordDestination={recordDestination}
      onNavigate={onNavigate}
      onHome={onHome}
      registerLocalBack={() => undefined}
    >
      {content}
    </NavigationFrame>
  );
  const view = render(element(path));
  return {
    ...view,
    onNavigate,
    onHome,
    show: (at: string, content?: ReactNode) => view.rerender(element(at, content)),
  };
}

/**
 * The layout `Blocker` last read from context, kept outside React so a test can call `setBlocked`
 * on it from its own body.
 */
const seenLayout: { current: NavigationLayout | null } = { current: null };

function Blocker() {
  seenLayout.current = useNavigationLayout();
  return null;
}

/**
 * Setters handed out by `Month`, in mount order. The list is never emptied, so a test must take
 * the last entry: earlier ones belong to instances that may be gone.
 */
const setters: Array<(value: string) => void> = [];

function Month() {
  const [month, setMonth] = useViewMemory('calendar-month', '2025-01');
  // Records the setter after the commit, and again only if its identity changes.
  useEffect(() => {
    setters.push(setMonth);
  }, [setMonth]);
  return <Text>{`month ${month}`}</Text>;
}

describe('NavigationFrame', () => {
  // A record page opened from the feed marks the feed tab as selected without being the feed's own
  // page. The tab therefore still navigates there, while the same press on '/feed' does nothing.
  it('selects the tab of a record origin and lets it lead back to its own page', () => {
    const view = frame('/record/2025-01-05', null, 'feed');
    expect(tab('피드 열기').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(tab('피드 열기'));
    expect(view.onNavigate).toHaveBeenCalledWith('feed');
    view.show('/feed');
    // The first press already recorded a call with 'feed'; without clearing it the next negative
    // check would fail.
    view.onNavigate.mockClear();
    fireEvent.click(tab('피드 열기'));
    expect(view.onNavigate).not.toHaveBeenCalled();
    fireEvent.click(tab('오늘의 말씀 열기'));
    expect(view.onNavigate).toHaveBeenCalledWith('word');
  });

  // Selection follows the active destination, while the calendar's label follows the path. A
  // record reached from the calendar is thus selected but still says '달력 열기', since only
  // '/calendar' itself counts as open. The menu already reads '메뉴 닫기' on a page below it, such as
  // '/menu/data'.
  it.each([
    ['/calendar', 'calendar', '달력 닫기', 'true'],
    ['/record/2025-01-05', 'calendar', '달력 열기', 'true'],
    ['/record/2025-01-05', 'home', '달력 열기', 'false'],
    ['/menu/data', 'calendar', '메뉴 닫기', 'true'],
    ['/feed', 'calendar', '메뉴 열기', 'false'],
  ] as const)('on %s (records from %s) shows %s, selected %s', (path, origin, label, selected) => {
    frame(path, null, origin);
    expect(button(label).getAttribute('aria-pressed')).toBe(selected);
  });

  it('announces the active destination and takes the brand mark home', () => {
    const view = frame('/collection/mustard-seed');
    expect(screen.getByText('복음서 컬렉션')).toBeTruthy();
    fireEvent.click(button('퀼로릭 시작 화면'));
    expect(view.onHome).toHaveBeenCalledTimes(1);
  });

  // The same shell, with the same flags, is shown on both paths. Only the path differs, so the
  // bars coming back on '/feed' shows that a request to hide them has no effect outside a write
  // page.
  it('hides both bars while the keyboard is up on a write page only', () => {
    const shell = (
      <AppShell dateLabel="1월 5일" writing hideNavigation>
        <Text>editor</Text>
      </AppShell>
    );
    const view = frame('/write/2025-01-05', shell);
    expect(screen.queryByRole('tab', { name: '피드 열기' } as never)).toBeNull();
    expect(screen.queryByRole('button', { name: '퀼로릭 시작 화면' } as never)).toBeNull();
    view.show('/feed', shell);
    expect(tab('피드 열기')).toBeTruthy();
  });

  // The frame has one slot for a header action, so the second registration replaces the first.
  // Taking the first shell away must not empty the slot, because the registration in it belongs to
  // another owner.
  it('shows the header action of the current path; the later shell wins and survives the earlier one', () => {
    const first = vi.fn();
    const second = vi.fn();
    const page = (both: boolean) => (
      <>
        {both ? (
          <AppShell
            dateLabel="퀼로릭"
            headerAction={{
              path: '/feed',
              active: true,
              name: 'search',
              label: '첫 동작',
              onPress: first,
            }}
          />
        ) : null}
        <AppShell
          dateLabel="퀼로릭"
          headerAction={{
            path: '/feed',
            active: true,
            name: 'search',
            label: '둘째 동작',
            onPress: second,
          }}
        />
      </>
    );
    const view = frame('/feed', page(true));
    expect(button('둘째 동작')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '첫 동작' } as never)).toBeNull();
    // With `both` false the first child becomes null but keeps its position, so React keeps the
    // second shell mounted instead of creating it anew.
    view.show('/feed', page(false));
    fireEvent.click(button('둘째 동작'));
    expect(second).toHaveBeenCalledTimes(1);
    // The shell still offers its action for '/feed', but the frame draws a registered action only
    // while its path equals the current one.
    view.show('/word', page(false));
    expect(screen.queryByRole('button', { name: '둘째 동작' } as never)).toBeNull();
  });

  it('disables the bars while a screen blocks them, keeping their look', () => {
    const view = frame('/feed', <Blocker />);
    // The setter is called outside a React event, so `act` is needed for the bars to be redrawn
    // before the clicks.
    act(() => seenLayout.current?.setBlocked(true));
    fireEvent.click(tab('오늘의 말씀 열기'));
    fireEvent.click(button('달력 열기'));
    expect(view.onNavigate).not.toHaveBeenCalled();
    act(() => seenLayout.current?.setBlocked(false));
    fireEvent.click(tab('오늘의 말씀 열기'));
    expect(view.onNavigate).toHaveBeenCalledWith('word');
  });

  // View memory lives in a map owned by the frame, so '2024-12' outlasts the unmounting of `Month`
  // while '/feed' is shown. Outside a frame the value '2024-11' goes with the component, and the
  // next mount starts from '2025-01' again.
  it('keeps view memory across a screen that goes and comes back, and nothing outside a frame', () => {
    const view = frame('/calendar', <Month />);
    act(() => setters.at(-1)?.('2024-12'));
    view.show('/feed', null);
    view.show('/calendar', <Month />);
    expect(screen.getByText('month 2024-12')).toBeTruthy();
    cleanup();
    const outside = render(<Month />);
    act(() => setters.at(-1)?.('2024-11'));
    outside.unmount();
    render(<Month />);
    expect(screen.getByText('month 2025-01')).toBeTruthy();
  });
});

describe('AppShell', () => {
  it('draws its own bars outside a frame, with toggles that do nothing without actions', () => {
    const onHome = vi.fn();
    render(
      <AppShell dateLabel="1월 5일 주일" activeNavigation="calendar" onHome={onHome}>
        <Text>content</Text>
      </AppShell>,
    );
    expect(screen.getByText('1월 5일 주일')).toBeTruthy();
    expect(button('달력 열기').getAttribute('aria-pressed')).toBe('true');
    // Either form of the disabled state is accepted, as the test is about the toggle being
    // unavailable and not about which attribute says so.
    expect(
      button('메뉴 열기').hasAttribute('disabled') ||
        button('메뉴 열기').getAttribute('aria-disabled') === 'true',
    ).toBe(true);
    fireEvent.click(tab('퀼로릭 탭 열기'));
    expect(onHome).toHaveBeenCalledTimes(1);
  });

  // A date label equal to the product name would print the same text twice. One match in the first
  // render means the date line was dropped; in the second, the heading stands beside a separate
  // date.
  it('leaves out the date line for the product name', () => {
    render(<AppShell dateLabel="퀼로릭" />);
    expect(screen.getAllByText('퀼로릭')).toHaveLength(1);
    cleanup();
    render(<AppShell dateLabel="1월 5일" />);
    expect(screen.getAllByText('퀼로릭')).toHaveLength(1);
    expect(screen.getByText('1월 5일')).toBeTruthy();
  });

  // Each row gives the window height, whether a frame is present, the options and the expected
  // column. At 500 px the frame makes the difference between 496 and 560. The null rows get no
  // column height: a 560 px window in a frame, `fitViewport`, and writing with the navigation
  // hidden. The last row shows that `writing` alone still yields 496.
  it.each([
    [500, true, {}, 496],
    [500, false, {}, 560],
    [560, true, {}, null],
    [500, true, { fitViewport: true }, null],
    [500, true, { writing: true, hideNavigation: true }, null],
    [500, true, { writing: true }, 496],
  ])(
    'in a window %i px high (frame %s, %j) takes a column of %s',
    (height, managed, options, expected) => {
      expect(scrollingColumnHeight(height, managed, options)).toBe(expected);
    },
  );
});
