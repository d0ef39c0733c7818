// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { writeDailyDiary } from '../../core/storage/db/testing/ten-years';
import { tempFolder } from '../../core/storage/db/testing/test-repository';
import { entryQueryKey } from '../../core/storage/model/entry-query';
import type { DiaryService } from '../../core/storage/service/diary-service-types';
import { readingMemory, readingOwner } from '../../core/storage/service/read-cache-memories';
import { isNavigationError } from '../../core/values/errors';
import type { RouteExit } from '../../shell/navigation/navigation';
import { NavigationLayoutContext, unmanagedLayout } from '../../shell/navigation-layout';
import { diaryScreenEachTest, settle } from '../../shell/testing/writing';
import { NoticeBlockContext } from '../../ui/notice-block';
import { FeedScreen, type FeedScreenProps, SEARCH_DELAY_MS } from './feed-screen';

const { files, days } = diaryScreenEachTest();
/**
 * Holds database files that a test prepares itself; the folder is removed after the last test.
 */
const folders = tempFolder('quillory-feed-');
afterAll(() => folders.dispose());

/**
 * Writes one completed record through a real editor session, so the feed reads it from storage
 * like any other.
 */
async function complete(service: DiaryService, date: string, reflection: string) {
  const session = await service.openEditor(date);
  session.setAnswer('reflection', reflection);
  await session.complete();
}

/**
 * Mounts the feed with spies for its handlers, which extra may replace, and settles twice so that
 * the list has loaded before a test looks. The props are returned so that a test can mount the
 * same feed again.
 */
async function showFeed(service: DiaryService, extra: Partial<FeedScreenProps> = {}) {
  const props: FeedScreenProps = {
    service,
    today: days.today,
    onHome: vi.fn(),
    onEdit: vi.fn(),
    onDelete: vi.fn(async () => undefined),
    ...extra,
  };
  const view = render(<FeedScreen {...props} />);
  await settle();
  await settle();
  return { view, props };
}

const searchBox = () => screen.getByRole('textbox', { name: '퀼로릭 검색' });
/**
 * Gives one item for each index read: its search text, or null when the query had none. An empty
 * array therefore means that nothing was read at all.
 */
const textQueries = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.map(([query]) => (query as { text?: string } | undefined)?.text ?? null);

describe('FeedScreen over a diary', () => {
  it('applies typed text once, 250 ms after the last key, and finds a word followed by a particle', async () => {
    const { service } = await files.window();
    await complete(service, days.today, '오늘도 감사했다');
    await complete(service, days.yesterday, '조용한 하루');
    const listed = vi.spyOn(service, 'listEntryIndex');
    await showFeed(service);
    // Each card drawn in full has one selection button, so counting these buttons counts the
    // records shown.
    expect(screen.getAllByRole('button', { name: /퀼로릭 선택$/ })).toHaveLength(2);

    listed.mockClear();
    fireEvent.change(searchBox(), { target: { value: '감' } });
    // The second key comes 200 ms after the first, inside the delay, so the timer for '감' is
    // dropped and the wait starts again.
    await settle(SEARCH_DELAY_MS - 50);
    fireEvent.change(searchBox(), { target: { value: '감사' } });
    await settle(SEARCH_DELAY_MS - 1);
    // 449 ms after the first key and 249 ms after the second, nothing has been read. One more
    // millisecond brings a single read, for '감사' alone.
    expect(textQueries(listed)).toEqual([]);
    await settle(1);
    await settle();
    expect(textQueries(listed)).toEqual(['감사']);
    expect(screen.getAllByRole('button', { name: /퀼로릭 선택$/ })).toHaveLength(1);

    // Emptying the box waits for the same delay before both records return.
    fireEvent.change(searchBox(), { target: { value: '' } });
    await settle(SEARCH_DELAY_MS);
    await settle();
    expect(screen.getAllByRole('button', { name: /퀼로릭 선택$/ })).toHaveLength(2);
  });

  // The last value lists the limits expected of the index reads, in order; undefined stands for a
  // read of the whole index.
  it.each([
    ['at the top: the newest page first, then the whole index', false, [30, undefined]],
    ['at a remembered place: the whole index alone', true, [undefined]],
  ])('opens %s', async (_name, remember, limits) => {
    // Forty records are more than the first page of 30, so the short read and the whole one give
    // different lists.
    const path = folders.path('forty.db');
    await writeDailyDiary(path, { first: '2024-01-01', days: 40 });
    const { service } = await files.window({ path });
    if (remember) {
      // The key must be exactly the one the results list builds for an empty query, or the
      // remembered place would not be found.
      readingMemory(service).set(`feed-position:${entryQueryKey({})}`, {
        date: '2024-01-20',
        inside: 0,
        offset: 0,
      });
    }
    // Holds back the read of the whole index until the test calls release, so the state before it
    // arrives can be checked.
    let release: () => void = () => undefined;
    const whole = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the spy takes its place; otherwise the mock would call itself.
    const read = service.listEntryIndex.bind(service);
    const listed = vi.spyOn(service, 'listEntryIndex').mockImplementation(async (query, limit) => {
      if (limit === undefined) await whole;
      return read(query, limit);
    });
    await showFeed(service);
    expect(listed.mock.calls.map(([, limit]) => limit)).toEqual(limits);
    // before the whole index comes, only the first page can be drawn
    expect(screen.queryAllByRole('button', { name: /퀼로릭 선택$/ }).length > 0).toBe(!remember);
    release();
    await settle();
    await settle();
    expect(screen.getAllByRole('button', { name: /퀼로릭 선택$/ }).length).toBeGreaterThan(0);
    // The same limits as before: the arrival of the whole index starts no further read.
    expect(listed.mock.calls.map(([, limit]) => limit)).toEqual(limits);
  });

  it('replaces every filter by the passage of a related-records request, once across rebuilds', async () => {
    const { service } = await files.window();
    await complete(service, days.today, '기록');
    // The request carries the owner of this service's reading memory, which the feed compares
    // before it applies the request.
    const request = { id: 'matthew-v2-1-1', sequence: 1, owner: readingOwner(service) };
    const { view, props } = await showFeed(service, { relatedRequest: request });
    expect(screen.getByText('마태복음 1:1–25')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '필터 해제' }));
    await settle();
    expect(screen.queryByText('마태복음 1:1–25')).toBeNull();
    // Built again with the same request: not applied a second time.
    view.unmount();
    // The props still hold the request with sequence 1, but the reading memory of the same service
    // has kept that sequence as applied.
    render(<FeedScreen {...props} />);
    await settle();
    expect(screen.queryByText('마태복음 1:1–25')).toBeNull();
  });
});

describe('FeedScreen while a record moves to the trash', () => {
  it('blocks the frame and refuses to leave until the move ends', async () => {
    const { service } = await files.window();
    await complete(service, days.today, '지울 기록');
    const exits = new Map<string, RouteExit>();
    // Keeps exits by path like a small router, so the test can ask the feed to let go at any
    // moment.
    const registerRouteExit = vi.fn((path: string, exit: RouteExit) => {
      exits.set(path, exit);
      return () => exits.delete(path);
    });
    const setBlocked = vi.fn();
    let finish: () => void = () => undefined;
    // The deletion stays pending until finish is called, which gives time to look at the busy
    // state.
    const onDelete = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const props: FeedScreenProps = {
      service,
      today: days.today,
      onHome: vi.fn(),
      onEdit: vi.fn(),
      onDelete,
      registerRouteExit,
    };
    render(
      <NavigationLayoutContext.Provider value={{ ...unmanagedLayout, setBlocked }}>
        <FeedScreen {...props} />
      </NavigationLayoutContext.Provider>,
    );
    await settle();
    await settle();
    // Turns the answer of the exit into a word. A missing exit rejects with an ordinary error and
    // reads as 'foreign …', so it cannot pass for 'left' or 'busy'.
    const leave = () =>
      (exits.get('/feed')?.prepare() ?? Promise.reject(new Error('none'))).then(
        () => 'left',
        (error: unknown) => (isNavigationError(error) ? error.kind : `foreign ${error}`),
      );
    expect(await leave()).toBe('left');

    // The deletion question reaches window.confirm here, so returning true stands for pressing the
    // delete button.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    fireEvent.click(screen.getByRole('button', { name: /퀼로릭 삭제하기$/ }));
    await settle();
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(setBlocked).toHaveBeenLastCalledWith(true);
    expect(await leave()).toBe('busy');

    finish();
    await settle();
    expect(setBlocked).toHaveBeenLastCalledWith(false);
    // The same exit that refused before now lets go, without a new mount.
    expect(await leave()).toBe('left');
  });
});

describe('FeedScreen and unlock notices', () => {
  it.each([
    ['a failed deletion', 'delete'],
    ['an index that cannot be read', 'index'],
  ] as const)('holds them back while it shows %s', async (_, failing) => {
    const { service } = await files.window();
    await complete(service, days.today, '기록');
    const held = new Set<object>();
    // Stands in for the notice block: the set holds the keys that currently keep notices back.
    const block = (key: object, on: boolean) => (on ? held.add(key) : held.delete(key));
    if (failing === 'index') {
      vi.spyOn(service, 'listEntryIndex').mockRejectedValue(new Error('disk'));
    }
    const props: FeedScreenProps = {
      service,
      today: days.today,
      onHome: vi.fn(),
      onEdit: vi.fn(),
      onDelete: vi.fn(async () => {
        throw new Error('disk');
      }),
    };
    render(
      <NoticeBlockContext.Provider value={block}>
        <FeedScreen {...props} />
      </NoticeBlockContext.Provider>,
    );
    await settle();
    await settle();
    if (failing === 'delete') {
      // Nothing holds notices back before the deletion, so the count at the end comes from the
      // failure and not from the mere presence of the feed.
      expect(held.size).toBe(0);
      const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
      fireEvent.click(screen.getByRole('button', { name: /퀼로릭 삭제하기$/ }));
      await settle();
      expect(confirm).toHaveBeenCalled();
      screen.getByText('기록을 삭제하지 못했습니다. 다시 시도해 주세요.');
    } else {
      screen.getByText('기록을 불러오지 못했습니다.');
    }
    // By now the question is answered and the deletion has ended, so what still holds the notices
    // is the failure on screen.
    expect(held.size).toBeGreaterThan(0);
  });
});
