// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GospelBookId } from '../../core/gospel/books';
import { dailyGospel } from '../../core/gospel/daily-gospel';
import { createGospelText, importBookText } from '../../core/gospel/gospel-text';
import type { GospelPassage } from '../../core/gospel/passages';
import { passageBook } from '../../core/gospel/passages';
import type { DiaryEntry } from '../../core/values/types';
import { GOSPEL_TEXT_FAILED, GOSPEL_TEXT_RETRY, GospelTextContext } from '../../shell/gospel-text';
import { StorageActivity } from '../../ui/storage-activity';
import { GospelPopover, type GospelPopoverProps, verseScrollTarget } from './passage-popover';
import { fakeElementLayout } from './testing/layout';
import { manualService, passageMark } from './testing/service';

/**
 * Gives elements positions and sizes for the scroll tests: a test places its elements first, then
 * awaits `layout()` to have them reported to the components.
 */
const layout = fakeElementLayout();

let scrolls: ReturnType<typeof vi.fn>;
// Replaces the element's scroll method, where the reader's `scrollTo` ends up, with a new mock for
// each test, so call counts start at zero.
beforeEach(() => {
  scrolls = vi.fn();
  HTMLElement.prototype.scroll = scrolls as unknown as HTMLElement['scroll'];
});
afterEach(cleanup);

/**
 * Includes the verses, so a popover showing such a passage does not wait for a book to load.
 */
function passage(id: string, reference: string, numbers: string[]): GospelPassage {
  return {
    id,
    title: `${reference}의 제목`,
    reference,
    verses: numbers.map((number) => ({ number, text: `${number} 말씀` })),
  };
}

/**
 * The scroll tests rely on this split: 9:3 is the third verse of the first passage, and 9:8 exists
 * only in the second.
 */
const first = passage('luke-v2-9-1', '누가복음 9:1-6', ['9:1', '9:2', '9:3', '9:4']);
const second = passage('luke-v2-9-7', '누가복음 9:7-9', ['9:7', '9:8', '9:9']);

/**
 * Visible with a close action that does nothing unless `props` override it; `storage` plays the
 * part of the storage being usable or paused.
 */
function popover(props: Partial<GospelPopoverProps> = {}, storage = true) {
  return (
    <StorageActivity.Provider value={storage}>
      <GospelPopover visible onClose={() => undefined} {...props} />
    </StorageActivity.Provider>
  );
}

/**
 * The cast gives the tests access to `disabled`, which the plain element type lacks.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Returns null while the popover is closed, so one query serves the checks for both open and
 * hidden.
 */
const dialog = () => document.querySelector('[role="dialog"][aria-label]');

describe('what the popover shows', () => {
  it('shows `passages` over `passage` and `date`, with the date label of `date`', () => {
    // All three sources are given at once, so the test shows both which one wins and that `date`
    // still supplies the label in the bar.
    render(popover({ passages: [first, second], passage: first, date: '2025-01-01' }));
    expect(dialog()?.getAttribute('aria-label')).toBe('누가복음 9:1-6, 누가복음 9:7-9');
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual([
      first.title,
      second.title,
    ]);
    expect(screen.getByText('2025년 1월 1일 수요일')).toBeTruthy();
    // The daily passage of the date must not be added to the list when `passages` is given.
    expect(screen.queryByText(dailyGospel('2025-01-01').title)).toBeNull();
  });

  it('shows the daily passage of a date', () => {
    render(popover({ date: '2025-03-09' }));
    expect(screen.getByRole('heading').textContent).toBe(dailyGospel('2025-03-09').title);
  });

  it('renders nothing, not even the backdrop, without a passage', () => {
    // With no source the passage list is empty and the component returns before it creates the
    // modal.
    render(popover({}));
    expect(document.body.textContent).toBe('');
  });

  it('without a service shows each reference and no bookmark or related button', () => {
    render(popover({ passages: [first, second] }));
    expect(screen.getByText(first.reference)).toBeTruthy();
    expect(screen.getByText(second.reference)).toBeTruthy();
    // The exact list also proves that no stepping buttons appear, since `navigation` is missing
    // too.
    expect(
      screen.getAllByRole('button').map((control) => control.getAttribute('aria-label')),
    ).toEqual(['말씀 닫기']);
  });

  it('is hidden while the storage is inactive and returns when it is active again', () => {
    // `visible` stays true throughout; only the storage flag changes, and both must be true for
    // the dialog to be open.
    const { rerender } = render(popover({ passage: first }, false));
    expect(dialog()).toBeNull();
    rerender(popover({ passage: first }, true));
    expect(dialog()).not.toBeNull();
  });
});

// The callback is async because the expected verse is loaded while the tests are being collected,
// before any of them runs.
describe('verses of a book that is still loading', async () => {
  /** A text whose fetches the test settles one by one. */
  function heldText() {
    const fetches: { book: GospelBookId; settle: (fail: boolean) => void }[] = [];
    // The loader passed in only records the request, so a book stays loading until a test calls
    // `settle`.
    const text = createGospelText(
      (book) =>
        new Promise((resolve, reject) => {
          fetches.push({
            book,
            // Success delivers the real book text, so the verse shown can be compared with one
            // loaded separately; failure rejects as a lost connection might.
            settle: (fail) =>
              fail ? reject(new TypeError('offline')) : resolve(importBookText(book)),
          });
        }),
    );
    return { text, fetches };
  }

  const date = '2025-03-09';
  const shown = dailyGospel(date);
  // Read through a text object of its own, so this load neither appears in `fetches` nor fills the
  // held text in advance.
  const firstVerse = (await createGospelText().loadPassage(shown.id))?.verses[0]?.text ?? '?';
  const versesShown = () => document.body.textContent?.includes(firstVerse) ?? false;

  // The provider puts the held text in place of the default one, and the returned object lets the
  // test settle its fetches.
  function renderHeld() {
    const held = heldText();
    render(
      <GospelTextContext.Provider value={held.text}>
        {popover({ date })}
      </GospelTextContext.Provider>,
    );
    return held;
  }

  it('shows the heading at once, the quiet spinner while the book loads, then the verses', async () => {
    const { fetches } = renderHeld();
    // Title and reference come from the passage summary, so they must be present before any verse
    // has loaded.
    expect(screen.getByRole('heading').textContent).toBe(shown.title);
    expect(screen.getByText(shown.reference)).toBeTruthy();
    expect(versesShown()).toBe(false);
    expect(await screen.findByRole('progressbar', { name: '말씀 불러오는 중' })).toBeTruthy();
    // One passage needs one book: a second entry here would mean a repeated or needless fetch.
    expect(fetches.map((fetch) => fetch.book)).toEqual([passageBook(shown.id)]);
    await act(async () => fetches[0]?.settle(false));
    await waitFor(() => expect(versesShown()).toBe(true));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe(shown.title);
  });

  it('says when the book failed to load and loads it again on request', async () => {
    const { fetches } = renderHeld();
    // Waits for the request first, because the optional call on the next line would silently do
    // nothing on an empty list.
    await waitFor(() => expect(fetches).toHaveLength(1));
    await act(async () => fetches[0]?.settle(true));
    expect((await screen.findByRole('alert')).textContent).toBe(GOSPEL_TEXT_FAILED);
    expect(versesShown()).toBe(false);
    fireEvent.click(button(GOSPEL_TEXT_RETRY));
    // The message must go as soon as the retry is pressed, while the second fetch is still
    // unsettled.
    expect(screen.queryByRole('alert')).toBeNull();
    // A failed load must not be remembered as the final answer, so the retry has to reach the
    // loader a second time.
    await waitFor(() => expect(fetches).toHaveLength(2));
    await act(async () => fetches[1]?.settle(false));
    await waitFor(() => expect(versesShown()).toBe(true));
    expect(screen.queryByRole('button', { name: GOSPEL_TEXT_RETRY })).toBeNull();
  });
});

describe('the top bar', () => {
  // The last column is the expected disabled state of previous and next. A missing callback
  // disables only its own button, and `busy` disables both even when both callbacks exist.
  it.each([
    ['both steps', { previous: vi.fn(), next: vi.fn(), busy: false }, [false, false]],
    ['at the first passage', { next: vi.fn(), busy: false }, [true, false]],
    ['while a step runs', { previous: vi.fn(), next: vi.fn(), busy: true }, [true, true]],
  ])('%s', (_case, navigation, disabled) => {
    render(popover({ passage: first, navigation }));
    expect([button('이전 단락').disabled, button('다음 단락').disabled]).toEqual(disabled);
  });

  it('steps and closes through the given actions; the backdrop closes too', () => {
    const onClose = vi.fn();
    const navigation = { previous: vi.fn(), next: vi.fn(), busy: false };
    render(popover({ passage: first, navigation, onClose }));
    fireEvent.click(button('다음 단락'));
    fireEvent.click(button('이전 단락'));
    fireEvent.click(button('말씀 닫기'));
    const backdrop = screen.getByTestId('passage-backdrop');
    // The backdrop must stay out of the focus order, or the modal would put its first focus there
    // instead of on a button.
    expect(backdrop.hasAttribute('tabindex')).toBe(false);
    fireEvent.click(backdrop);
    expect([navigation.next, navigation.previous].map((step) => step.mock.calls.length)).toEqual([
      1, 1,
    ]);
    // Two calls: one from the close button and one from the backdrop.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('has no stepping buttons without navigation', () => {
    render(popover({ date: '2025-01-01' }));
    expect(screen.queryByRole('button', { name: '다음 단락' })).toBeNull();
  });
});

describe('passage actions', () => {
  const entry = { localDate: '2025-01-01' } as DiaryEntry;

  // Follows one subscription through its answers: an entry shows the button, an empty answer after
  // a change hides it, and a failure leaves it hidden.
  it('bookmarks each passage and shows the related records button with each answer', async () => {
    const fake = manualService();
    const onRelated = vi.fn();
    render(popover({ passage: first, service: fake.service, onRelated }));
    expect(fake.pages.map((page) => page.query)).toEqual([{ passageId: first.id }]);
    // A limit of one is enough, since the button depends only on whether a record exists.
    expect(fake.service.listEntriesPage).toHaveBeenLastCalledWith(null, 1, {
      passageId: first.id,
    });
    await act(async () => fake.last(fake.loads).resolve([passageMark(first.id)]));
    // The loaded mark turns the button's name from adding to removing, and the button is usable
    // once the load has settled.
    expect(button('누가복음 9:1-6 책갈피 해제').disabled).toBe(false);
    expect(screen.queryByRole('button', { name: '이 말씀으로 쓴 퀼로릭' })).toBeNull();
    await act(async () => fake.last(fake.pages).job.resolve([entry]));
    fireEvent.click(button('이 말씀으로 쓴 퀼로릭'));
    expect(onRelated).toHaveBeenCalledWith(first.id);

    // A change reported by the service makes the hook ask again for the same passage, hence the
    // second page request.
    await act(async () => fake.emit());
    expect(fake.pages).toHaveLength(2);
    await act(async () => fake.last(fake.pages).job.resolve([]));
    expect(screen.queryByRole('button', { name: '이 말씀으로 쓴 퀼로릭' })).toBeNull();
    // a failed query keeps the last answer and shows nothing
    await act(async () => fake.emit());
    // The last accepted answer was empty, so keeping it means that the button stays away; the
    // rejection itself is swallowed and raises no alert.
    await act(async () => fake.last(fake.pages).job.reject(new Error('read_failed')));
    expect(screen.queryByRole('button', { name: '이 말씀으로 쓴 퀼로릭' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A hidden popover counts as inactive for its passage actions, so neither the bookmarks nor the
  // related records may be read.
  it('asks nothing while hidden', () => {
    const fake = manualService();
    render(popover({ passage: first, service: fake.service, onRelated: vi.fn(), visible: false }));
    expect(fake.loads).toHaveLength(0);
    expect(fake.pages).toHaveLength(0);
  });
});

describe('scrolling to a verse', () => {
  // Columns are verse top, content height, viewport height and expected offset. 448 - 16 gives
  // 432; content of 400 in a viewport of 500 cannot scroll, so 0; 1900 - 16 is capped at 2000 -
  // 500 = 1500; 10 - 16 is negative, so 0.
  it.each([
    ['the verse 16 px below the top', 448, 2000, 500, 432],
    ['a passage shorter than the viewport', 448, 400, 500, 0],
    ['a verse near the end', 1900, 2000, 500, 1500],
    ['a verse at the top', 10, 2000, 500, 0],
  ])('%s', (_case, y, content, viewport, target) => {
    expect(verseScrollTarget(y, content, viewport)).toBe(target);
  });

  const touch = { identifier: 1, clientX: 10, clientY: 10, pageX: 10, pageY: 10, force: 1 };

  /** The reading area 500 high with 2000 of content; the list 300 into its block. */
  function placeReading() {
    // Finds the parts by their place in the tree: the scroll content is the first child, the first
    // passage block is inside it, and the verse list is the last child of that block. Moving the
    // list within the block breaks this helper.
    const reading = screen.getByTestId('scripture-reading');
    const content = reading.firstElementChild;
    const block = content?.firstElementChild;
    const list = block?.lastElementChild;
    if (!content || !block || !list) throw new Error('no reading area');
    layout.place(reading, 0, 500);
    layout.place(content, 0, 2000);
    // The block starts 8 into the content, so the list at 308 is 300 into its block.
    layout.place(block, 8, 1000);
    layout.place(list, 308, 600);
    [...list.children].forEach((verse, index) => {
      // Verse tops are 74 apart: 60 of height and 14 of gap. The third verse, at index 2, lies at
      // 308 + 148 = 456, which is 448 into the block.
      layout.place(verse, 308 + index * 74, 60);
    });
  }

  it('scrolls once to the verse of the first passage, not to a later passage', async () => {
    const { rerender } = render(popover({ passages: [first, second], scrollToVerse: '9:3' }));
    placeReading();
    await layout.layout();
    // 9:3 is 300 + 2 * 74 into its block
    expect(scrolls.mock.calls).toEqual([[{ top: 432, left: 0, behavior: 'auto' }]]);
    // A second layout report must not scroll again, or a resize would pull the reader back to the
    // verse.
    await layout.layout();
    expect(scrolls).toHaveBeenCalledTimes(1);

    // The new verse changes the reading area's key, so it is mounted afresh with a scroll pending.
    // Only the first passage reports positions and it has no 9:8, so the scroll never finds a
    // target.
    rerender(popover({ passages: [first, second], scrollToVerse: '9:8' }));
    // The remounted elements have no measurements yet and must be placed again.
    placeReading();
    await layout.layout();
    expect(scrolls).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['wheel', (element: Element) => fireEvent.wheel(element)],
    [
      'touch',
      (element: Element) =>
        fireEvent.touchStart(element, { touches: [touch], changedTouches: [touch] }),
    ],
    ['reading key', (element: Element) => fireEvent.keyDown(element, { key: 'PageDown' })],
  ])('a %s before the verses are measured stops it for that target', async (_case, act) => {
    render(popover({ passage: first, scrollToVerse: '9:3' }));
    // `act` is the event function from the table here and hides the imported helper of the same
    // name. It runs before the elements are placed, so the scroll is still pending when the reader
    // takes over.
    act(screen.getByTestId('scripture-reading'));
    placeReading();
    await layout.layout();
    expect(scrolls).not.toHaveBeenCalled();
  });

  it('another key does not stop it', async () => {
    render(popover({ passage: first, scrollToVerse: '9:3' }));
    // Tab moves the focus and is not a reading key, so the pending scroll must survive it.
    fireEvent.keyDown(screen.getByTestId('scripture-reading'), { key: 'Tab' });
    placeReading();
    await layout.layout();
    expect(scrolls).toHaveBeenCalledTimes(1);
  });

  it('scrolls again after the storage paused and came back', async () => {
    const { rerender } = render(popover({ passage: first, scrollToVerse: '9:3' }));
    placeReading();
    await layout.layout();
    // Pausing changes the open state, which is part of the reading area's key. The area mounted on
    // return starts with a new pending scroll, which makes the second call.
    rerender(popover({ passage: first, scrollToVerse: '9:3' }, false));
    rerender(popover({ passage: first, scrollToVerse: '9:3' }, true));
    placeReading();
    await layout.layout();
    expect(scrolls).toHaveBeenCalledTimes(2);
  });
});
