// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GatedFeature } from '../../core/rules/unlocks';
import type { DiaryService } from '../../core/storage/service/diary-service-types';
import { readingMemory } from '../../core/storage/service/read-cache-memories';
import { RepositoryError } from '../../core/values/errors';
import {
  type FeatureUnlockController,
  FeatureUnlockProvider,
  useFeatureUnlocks,
} from '../../shell/feature-unlocks';
import { diaryScreenEachTest, settle } from '../../shell/testing/writing';
import { deferred } from '../../ui/testing/deferred';
import { BOOKMARK_LOAD_ERROR } from './bookmark-state';
import { WRITE_LABEL } from './daily-gospel-screen';
import { WordScreen } from './word-screen';

const { files, days } = diaryScreenEachTest();

/**
 * The first text means that nothing is bookmarked, the second that the filter matches nothing. The
 * tests below check that one does not stand in for the other.
 */
const SAVED_EMPTY = '책갈피에 담은 말씀이 없습니다.';
const FIND_EMPTY = '조건에 맞는 말씀이 없습니다.';

/** Unlocks where the `locked` features are closed; `require` answers as the lock dialog would. */
function Unlocks({
  locked,
  require,
  children,
}: {
  locked: readonly GatedFeature[];
  require: (feature: GatedFeature) => boolean;
  children: ReactNode;
}) {
  // Takes over the controller found around it and replaces only the two answers that depend on the
  // locked list.
  const base = useFeatureUnlocks();
  const controller: FeatureUnlockController = {
    ...base,
    open: (feature) => !locked.includes(feature),
    require,
  };
  return <FeatureUnlockProvider value={controller}>{children}</FeatureUnlockProvider>;
}

/**
 * Renders the screen and returns its handles. The locked features reach it by two ways: open tells
 * whether a feature is available, and require is a mock, so a test can check that a tap asked for
 * it.
 */
async function shown(service: DiaryService, mode?: string, locked: readonly GatedFeature[] = []) {
  // Has to be written before the render, because the screen takes its starting mode from this
  // memory.
  if (mode) readingMemory(service).set('word-mode', mode);
  const onOpenPassage = vi.fn();
  const require = vi.fn((feature: GatedFeature) => !locked.includes(feature));
  // Builds the same tree with the same mocks for each request number, so a rerender changes
  // nothing but todayRequest.
  const tab = (todayRequest: number) => (
    <Unlocks locked={locked} require={require}>
      <WordScreen
        service={service}
        registerLocalBack={() => () => undefined}
        todayRequest={todayRequest}
        coveredByScripture={false}
        onOpenPassage={onOpenPassage}
        today={days.today}
        onWrite={() => Promise.resolve()}
      />
    </Unlocks>
  );
  const view = render(tab(0));
  await settle();
  /** The home's request to read today's passage before writing. */
  const requestToday = async (request: number) => {
    view.rerender(tab(request));
    await settle();
  };
  return { view, onOpenPassage, requestToday, require };
}

/**
 * Matches the start of the accessible name, so whatever a button adds after its label does not
 * break the lookup.
 */
const choice = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
const searchField = () => screen.getByRole('textbox', { name: '말씀 검색' });
const rows = () => document.querySelectorAll('[id^="word-result-row:"]');
const text = () => document.body.textContent ?? '';

/**
 * jsdom does no layout, so the sizes are defined on the root element itself. They are set before
 * the resize event because listeners read them when it fires. The properties are configurable so
 * that they can be set again and deleted after the test.
 */
function windowSize(width: number, height: number) {
  for (const [key, value] of [
    ['clientWidth', width],
    ['clientHeight', height],
  ] as const) {
    Object.defineProperty(document.documentElement, key, { configurable: true, value });
  }
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

// The layout observer of the views: sizes arrive when a test delivers them.
const observed = new Set<Element>();
/**
 * Holds the callback of the observer constructed last. The tests that deliver sizes therefore rely
 * on the list being watched by that one.
 */
let deliver: (entries: { target: Element }[]) => void = () => undefined;
// Stubbed once for the whole file and not for each test, so an observer that outlives a single
// test keeps working with the same callback.
beforeAll(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: typeof deliver) {
        deliver = callback;
      }
      observe(target: Element) {
        observed.add(target);
      }
      unobserve(target: Element) {
        observed.delete(target);
      }
      disconnect() {}
    },
  );
});
afterAll(() => vi.unstubAllGlobals());

// A height of 800 is well above the 560 at which the layout of the pickers changes, so tests that
// set no size get the tall layout.
beforeEach(() => windowSize(390, 800));
// Deleting the own properties brings back the inherited ones, and the event makes remaining
// listeners read them.
afterEach(() => {
  Reflect.deleteProperty(document.documentElement, 'clientWidth');
  Reflect.deleteProperty(document.documentElement, 'clientHeight');
  window.dispatchEvent(new Event('resize'));
});

describe('WordScreen mode changes', () => {
  // Covers two moments. On opening, the stored search is replaced by today, in the memory too. On
  // the tap, require answers false, so the change ends before the memo save and the search field
  // does not appear.
  it('shows and stores today for a stored search whose feature is closed; its choice asks for it', async () => {
    const { service } = await files.window();
    const flush = vi.spyOn(service, 'flushMeditationMemos');
    const { require } = await shown(service, 'find', ['word-search']);
    expect(screen.getByRole('button', { name: WRITE_LABEL })).toBeTruthy();
    expect(readingMemory(service).get('word-mode')).toBe('today');
    fireEvent.click(choice('말씀 찾기'));
    await settle();
    expect(require).toHaveBeenLastCalledWith('word-search');
    expect(flush).not.toHaveBeenCalled();
    expect(screen.queryByRole('textbox', { name: '말씀 검색' })).toBeNull();
  });

  // This change comes from outside the mode strip and does not wait for a memo save, hence the
  // check that flush was not called. The request's number is stored as consumed.
  it("turns to today's passage at once for the home's request to read before writing", async () => {
    const { service } = await files.window();
    const flush = vi.spyOn(service, 'flushMeditationMemos');
    const { requestToday } = await shown(service, 'saved');
    expect(text()).toContain(SAVED_EMPTY);
    await requestToday(1);
    expect(text()).not.toContain(SAVED_EMPTY);
    expect(screen.getByRole('button', { name: WRITE_LABEL })).toBeTruthy();
    expect(flush).not.toHaveBeenCalled();
    expect(readingMemory(service).get('word-today-consumed')).toBe(1);
  });

  // The save hangs on a deferred promise, so the test decides when it ends. 249 ms show no mark
  // and one more brings it; the old mode stays in view until the save resolves.
  it('marks the chosen mode only once the memo save has run 250 ms, then switches', async () => {
    const { service } = await files.window();
    await shown(service);
    const flush = deferred<void>();
    vi.spyOn(service, 'flushMeditationMemos').mockReturnValueOnce(flush.promise);
    fireEvent.click(choice('말씀 찾기'));
    await settle(249);
    expect(choice('말씀 찾기').getAttribute('aria-busy')).toBeNull();
    await settle(1);
    expect(choice('말씀 찾기').getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByRole('textbox', { name: '말씀 검색' })).toBeNull();
    await act(async () => flush.resolve());
    await settle();
    expect(searchField()).toBeTruthy();
    expect(choice('말씀 찾기').getAttribute('aria-busy')).toBeNull();
  });

  it('never marks a change whose memo save ends sooner', async () => {
    const { service } = await files.window();
    await shown(service);
    const flush = deferred<void>();
    vi.spyOn(service, 'flushMeditationMemos').mockReturnValueOnce(flush.promise);
    fireEvent.click(choice('말씀 찾기'));
    // 200 ms lie under the limit of 250, and the 300 after the save carry the clock past it. A
    // marking timer left running would show up there.
    await settle(200);
    await act(async () => flush.resolve());
    await settle(300);
    expect(choice('말씀 찾기').getAttribute('aria-busy')).toBeNull();
    expect(searchField()).toBeTruthy();
  });

  it('lets a tap on another mode replace a slow change', async () => {
    const { service } = await files.window();
    await shown(service);
    const slow = deferred<void>();
    // Only the first save hangs; the tap on the bookmarks goes through the real one. The slow save
    // is resolved last, to show that its late end does not pull the screen over to the search.
    vi.spyOn(service, 'flushMeditationMemos').mockReturnValueOnce(slow.promise);
    fireEvent.click(choice('말씀 찾기'));
    // Long enough for the busy mark to be set, so the check after the second tap shows that it was
    // taken away again.
    await settle(300);
    fireEvent.click(choice('책갈피'));
    await settle();
    expect(choice('말씀 찾기').getAttribute('aria-busy')).toBeNull();
    await act(async () => slow.resolve());
    await settle();
    expect(text()).toContain(SAVED_EMPTY);
  });

  // the message of each cause is chosen in word-modes; here, where it stands and its retry
  it.each([
    ['from the search', 'find', '책갈피', SAVED_EMPTY],
    ['from the saved list', 'saved', '말씀 찾기', '예수 그리스도의 계보와 탄생'],
  ])(
    'keeps the mode on a failed memo save %s and switches on "다시 저장"',
    async (_name, mode, target, arrived) => {
      const message = '다른 창에서 메모가 바뀌었습니다. 입력한 내용은 이 창에 남아 있습니다.';
      const { service } = await files.window();
      await shown(service, mode);
      // Rejects once only, so the retry reaches the real save and the change can go through.
      vi.spyOn(service, 'flushMeditationMemos').mockRejectedValueOnce(
        new RepositoryError('revision_conflict'),
      );
      const shownBefore = text();
      fireEvent.click(choice(target));
      await settle();
      expect(screen.getByText(message)).toBeTruthy();
      // With the message and the retry label taken out, the page must read exactly as before the
      // tap. That covers both the mode and the content shown in it.
      expect(text().replace(message, '').replace('다시 저장', '')).toBe(shownBefore);
      fireEvent.click(screen.getByRole('button', { name: '다시 저장' }));
      await settle();
      expect(screen.queryByText(message)).toBeNull();
      // The retry goes on to the mode chosen by the failed tap, without a second tap on the strip.
      expect(text()).toContain(arrived);
    },
  );

  it('clears a failure when the window width changes', async () => {
    const { service } = await files.window();
    await shown(service, 'find');
    vi.spyOn(service, 'flushMeditationMemos').mockRejectedValueOnce(
      new RepositoryError('write_failed'),
    );
    fireEvent.click(choice('책갈피'));
    await settle();
    expect(screen.getByRole('button', { name: '다시 저장' })).toBeTruthy();
    // Only the width changes, from 390 to 800; the height stays at 800.
    windowSize(800, 800);
    await settle();
    expect(screen.queryByRole('button', { name: '다시 저장' })).toBeNull();
  });
});

describe('WordScreen search and saved lists', () => {
  // Checks both sides of the limit: at 559 the order is strip, pickers, search field, and at 560
  // the search field comes before the pickers.
  it('puts the pickers beside the mode strip below 560 px and back under the search field', async () => {
    const { service } = await files.window();
    windowSize(390, 559);
    await shown(service, 'find');
    // Looked up anew on each call, because the picker may be another element after the layout has
    // changed.
    const book = () => screen.getByRole('combobox', { name: '복음서' });
    // compareDocumentPosition returns a bit mask seen from a, so the FOLLOWING bit means that b
    // comes later in the document.
    const precedes = (a: Element, b: Element) =>
      (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    expect(precedes(book(), searchField())).toBe(true);
    expect(precedes(choice('책갈피'), book())).toBe(true);
    windowSize(390, 560);
    await settle();
    expect(precedes(searchField(), book())).toBe(true);
  });

  it('tells an empty saved list from a filter that finds nothing', async () => {
    const { service } = await files.window();
    await shown(service, 'saved');
    expect(text()).toContain(SAVED_EMPTY);
    // There is still no bookmark here. Typing a filter alone is enough to change the message.
    fireEvent.change(searchField(), { target: { value: '마가' } });
    await settle();
    expect(text()).toContain(FIND_EMPTY);
    expect(text()).not.toContain(SAVED_EMPTY);
  });

  it('finds nothing for words no passage holds', async () => {
    const { service } = await files.window();
    await shown(service, 'find');
    // The full list opens with 20 rows, so the 0 at the end is the work of the search.
    expect(rows().length).toBe(20);
    fireEvent.change(searchField(), { target: { value: '없는낱말쿼쿼' } });
    // the words are searched in the verses of all four books, read from their files
    await vi.waitFor(async () => {
      await settle();
      expect(text()).toContain(FIND_EMPTY);
    });
    expect(rows().length).toBe(0);
  });

  // An address typed into the search field also sets both pickers and leaves the single passage
  // that holds the verse. Choosing another book then empties the field and resets the chapter,
  // since the typed address would contradict the new choice.
  it('selects John and chapter 3 for 요한 3:16, and a new book clears that address', async () => {
    const { service } = await files.window();
    await shown(service, 'find');
    fireEvent.change(searchField(), { target: { value: '요한 3:16' } });
    await settle();
    expect(screen.getByRole('combobox', { name: '복음서' }).textContent).toBe('요한');
    expect(screen.getByRole('combobox', { name: '말씀 장' }).textContent).toBe('3장');
    expect(rows().length).toBe(1);
    fireEvent.click(screen.getByRole('combobox', { name: '복음서' }));
    fireEvent.click(screen.getByRole('option', { name: '마가' }));
    await settle();
    expect((searchField() as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('combobox', { name: '말씀 장' }).textContent).toBe('전체 장');
  });
});

describe('WordScreen passage list', () => {
  // The scroll offset is stored under this key, and the row count under the same key with :count
  // added. The book is part of the key, and the chapter and query are empty here; with John
  // chosen, all becomes john.
  const findKey = 'word-library:find:all::';

  /** The list stands 600 px high over 2000 px of rows; gives the offsets it is scrolled to. */
  function measuredList(): number[] {
    // Tells the elements apart by their place: the parent of the list is 600 high, a child of the
    // list 2000, and anything else 0. The furthest offset is therefore 1400. A plain function is
    // needed because the getter reads its element from this.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      if (this.firstElementChild?.id === 'word-passage-list') return 600;
      return this.parentElement?.id === 'word-passage-list' ? 2000 : 0;
    });
    const scrolled: number[] = [];
    // Records only scrolls of the passage list, so a scroll of another element cannot pass for the
    // restored offset.
    Element.prototype.scroll = function scroll(this: Element, options?: ScrollToOptions | number) {
      if (this.id === 'word-passage-list' && typeof options === 'object') {
        scrolled.push(options.top ?? 0);
      }
    } as Element['scroll'];
    return scrolled;
  }

  afterEach(() => {
    Reflect.deleteProperty(Element.prototype, 'scroll');
  });

  /** The user's own scrolling of the list. */
  function scrollListTo(offset: number) {
    const list = document.getElementById('word-passage-list');
    if (!list) throw new Error('no list');
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: offset });
    act(() => {
      fireEvent.scroll(list);
    });
  }

  // A stored count below the first 20 rows is raised to 20, while a larger one is kept, so a
  // returning reader finds as many rows as before.
  it.each([
    [undefined, 20],
    [7, 20],
    [60, 60],
  ])('shows for a stored row count of %s %i rows', async (count, expected) => {
    const { service } = await files.window();
    if (count !== undefined) readingMemory(service).set(`${findKey}:count`, count);
    await shown(service, 'find');
    expect(rows().length).toBe(expected);
  });

  // With 600 of viewport over 2000 of rows, 5000 is cut to 1400, 300 is kept and -40 becomes 0.
  it.each([
    ['beyond the end', 5000, 1400],
    ['within the list', 300, 300],
    ['below zero', -40, 0],
  ])('restores a stored offset %s where the list allows', async (_name, offset, expected) => {
    const scrolled = measuredList();
    const { service } = await files.window();
    readingMemory(service).set(findKey, offset);
    await shown(service, 'find');
    // The entries name only their targets; the sizes come from the mocked heights. Until this call
    // no layout has reached the list, so it could not know its range.
    act(() => deliver([...observed].map((target) => ({ target }))));
    await settle();
    expect(scrolled.at(-1)).toBe(expected);
  });

  it('shows 20 more rows each time the user scrolls near the end, and stores the count', async () => {
    measuredList();
    const { service } = await files.window();
    const memory = readingMemory(service);
    // John has few enough passages to reach the end of the list within two growths: 20, 40, then
    // 60.
    memory.set('word-filters:find', { query: '', book: 'john', chapter: '' });
    await shown(service, 'find');
    act(() => deliver([...observed].map((target) => ({ target }))));
    // the restore ends a frame after it scrolled; half a viewport above the end grows nothing
    await vi.waitFor(async () => {
      await settle();
      scrollListTo(1099);
      expect(memory.get('word-library:find:john::')).toBe(1099);
    });
    await settle(100);
    expect(rows()).toHaveLength(20);
    // At 1100 exactly 300 remain below, half of the 600 viewport, and the list grows; at 1099
    // there were 301 and it did not. The mocked content stays at 2000 after the growth, so the
    // same place still counts as near the end.
    scrollListTo(1100);
    expect(rows()).toHaveLength(40);
    expect(memory.get('word-library:find:john:::count')).toBe(40);
    // the scroll's end reports the same place once more: John has 60 passages in all
    await settle(100);
    expect(rows()).toHaveLength(60);
    expect(memory.get('word-library:find:john:::count')).toBe(60);
    await settle(100);
    // Once all 60 rows are out, scrolling on still stores the offset but adds no rows.
    scrollListTo(1600);
    await settle(100);
    expect(rows()).toHaveLength(60);
    expect(memory.get('word-library:find:john::')).toBe(1600);
  });

  // A list that is not loaded yet is not an empty one, so the empty text must be missing both
  // during the wait and after the failure.
  it('waits for the bookmarks with a quiet mark, and shows only the error after a failed load', async () => {
    const { service } = await files.window();
    // Typed never because this load can only be rejected. It hangs until then, which keeps the
    // waiting state in view.
    const load = deferred<never>();
    vi.spyOn(service, 'getBookmarks').mockReturnValueOnce(load.promise);
    await shown(service, 'saved');
    await settle(1000);
    expect(screen.getByRole('progressbar', { name: '책갈피 준비' })).toBeTruthy();
    expect(text()).not.toContain(SAVED_EMPTY);
    await act(async () => load.reject(new RepositoryError('read_failed')));
    await settle(1000);
    expect(screen.getByText(BOOKMARK_LOAD_ERROR)).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: '책갈피 준비' })).toBeNull();
    expect(text()).not.toContain(SAVED_EMPTY);
  });

  it('moves the focus to the next bookmark, then to the search field after the last removal', async () => {
    const { service } = await files.window();
    for (const target of ['mark-v2-1-1', 'mark-v2-1-9']) {
      await service.setBookmark({ kind: 'passage', target, active: true });
    }
    // focus as the keyboard gives it
    const matches = Element.prototype.matches;
    vi.spyOn(Element.prototype, 'matches').mockImplementation(function (this: Element, selector) {
      return selector === ':focus-visible' ? true : matches.call(this, selector);
    });
    await shown(service, 'saved');
    expect(rows().length).toBe(2);
    const remove = (reference: string) =>
      screen.getByRole('button', { name: `${reference} 책갈피 해제` });
    const first = remove('마가복음 1:1–8');
    // The focus has to be on the button before the click, since the test is about where it goes
    // when that button's row disappears.
    first.focus();
    fireEvent.click(first);
    await settle();
    expect(rows().length).toBe(1);
    // The focus may move a little after the row is gone, so the check is repeated until it holds.
    await vi.waitFor(() => expect(document.activeElement).toBe(remove('마가복음 1:9–13')));
    fireEvent.click(remove('마가복음 1:9–13'));
    await settle();
    expect(rows().length).toBe(0);
    // No row is left to take the focus, so it goes to the search field instead of being lost with
    // the removed button.
    await vi.waitFor(() => expect(document.activeElement).toBe(searchField()));
  });
});
