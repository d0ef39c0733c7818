// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoPlaceholder } from './memo-excerpt';
import type { ListSnapshot, PassageSnapshot } from './word-mode-snapshot';
import { WordPreview } from './word-preview';

/**
 * word-preview.tsx holds its own unexported copy of this sentence. Change both together: with only
 * one changed, the check that a chapter has no closing line would pass for the wrong reason.
 */
const CLOSING_LINE = '말씀을 마음에 담고, 퀼로릭을 씁니다.';
const box = { width: 390, height: 700, headerHeight: 120, clipTop: 0 };

const verses = [
  { number: '1:24', text: '첫째 장의 끝에서 둘째 절.' },
  { number: '1:25', text: '첫째 장의 마지막 절.' },
  { number: '2:1', text: '둘째 장을 여는 절.' },
];

function daily(extra: Partial<PassageSnapshot> = {}): PassageSnapshot {
  return {
    mode: 'today',
    headerDelta: 0,
    offset: 0,
    date: '2025-01-05',
    passage: { id: 'matthew-v2-1-18', title: '요셉의 꿈', reference: '마태복음 1:18–2:1', verses },
    bookmarked: false,
    memo: { text: '', expanded: false },
    ...extra,
  };
}

function list(extra: Partial<ListSnapshot> = {}): ListSnapshot {
  return {
    mode: 'saved',
    headerDelta: 0,
    offset: 0,
    query: '',
    book: '전체',
    chapter: '전체 장',
    passages: [],
    compact: false,
    bookmarked: [],
    empty: '책갈피에 담은 말씀이 없습니다.',
    ...extra,
  };
}

/** Lets the picture take every frame step. */
async function drawn() {
  // Each round gets its own act, so the state set in one frame is rendered and its effects have
  // run before the next 20 ms pass. One single advance of 240 ms would not give React that chance
  // between frames.
  for (let i = 0; i < 12; i += 1) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
  }
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});

// Unmounting comes first, so a timer or frame that a component cancels on its way out goes to the
// same fake clock that issued it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const text = () => document.body.textContent ?? '';

describe('WordPreview of a passage', () => {
  // A read snapshot carries a book and a chapter number instead of a date, title and memo; the
  // component adds the 장 to the number, so 3 must show as 3장.
  it('draws a chapter with its two pickers and no memo bar or closing line', async () => {
    const chapter: PassageSnapshot = {
      mode: 'read',
      headerDelta: 8,
      offset: 0,
      passage: { verses },
      book: '마태',
      chapter: 3,
    };
    render(<WordPreview snapshot={chapter} direction={1} box={box} />);
    await drawn();
    expect(text()).toContain('마태');
    expect(text()).toContain('3장');
    expect(text()).toContain('둘째 장을 여는 절.');
    expect(text()).not.toContain('묵상 메모');
    expect(text()).not.toContain(CLOSING_LINE);
  });

  // The columns are the case name, the memo, the texts that must show and the texts that must not.
  // A collapsed memo hides its own text as well as the placeholder, while the bar and the closing
  // line stay in all three cases.
  it.each([
    ['collapsed', { text: '적어 둔 메모', expanded: false }, [], ['적어 둔 메모', memoPlaceholder]],
    ['expanded and empty', { text: '', expanded: true }, [memoPlaceholder], []],
    [
      'expanded with text',
      { text: '적어 둔 메모', expanded: true },
      ['적어 둔 메모'],
      [memoPlaceholder],
    ],
  ])('draws a day whose memo is %s', async (_name, memo, shown, hidden) => {
    render(<WordPreview snapshot={daily({ memo })} direction={-1} box={box} />);
    await drawn();
    expect(text()).toContain('요셉의 꿈');
    expect(text()).toContain('묵상 메모');
    expect(text()).toContain(CLOSING_LINE);
    for (const part of shown) expect(text()).toContain(part);
    for (const part of hidden) expect(text()).not.toContain(part);
  });

  // The second memo is expanded on purpose. A collapsed one would hide its text anyway, and the
  // check would pass even if the new snapshot had been taken over.
  it('keeps the first snapshot it was given', async () => {
    const view = render(<WordPreview snapshot={daily()} direction={1} box={box} />);
    await drawn();
    view.rerender(
      <WordPreview
        snapshot={daily({ memo: { text: '끌어 온 뒤의 메모', expanded: true } })}
        direction={1}
        box={box}
      />,
    );
    await drawn();
    expect(text()).not.toContain('끌어 온 뒤의 메모');
  });
});

describe('WordPreview drawn ahead', () => {
  /** One display frame and the task after it. */
  const nextFrame = () =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });

  // Each row names a text of the first step and one of a later step: the heading comes before the
  // verses, and the search field comes before the empty text, which waits for step 3.
  it.each([
    ['a passage', () => daily(), '요셉의 꿈', '첫째 장의 마지막 절.'],
    ['a list', () => list(), '주소나 본문으로 찾기', '책갈피에 담은 말씀이 없습니다.'],
  ])(
    'draws %s with no text in the frame it mounts, its first texts a frame later',
    async (_name, snapshot, first, later) => {
      render(<WordPreview snapshot={snapshot()} direction={1} box={box} />);
      expect(document.getElementById('word-adjacent-preview')).not.toBeNull();
      expect(text()).toBe('');
      await nextFrame();
      expect(text()).toContain(first);
      expect(text()).not.toContain(later);
      await drawn();
      expect(text()).toContain(later);
    },
  );
});

describe('WordPreview of a list', () => {
  it('shows the empty text and the placeholder of an empty search', async () => {
    render(<WordPreview snapshot={list()} direction={1} box={box} />);
    await drawn();
    expect(text()).toContain('책갈피에 담은 말씀이 없습니다.');
    expect(document.getElementById('word-preview-search')?.textContent).toBe(
      '주소나 본문으로 찾기',
    );
    expect(text()).toContain('전체 장');
  });

  it('shows the query, the rows and no pickers when compact', async () => {
    const passages = [
      { id: 'john-v2-3-1', title: '니고데모와 나눈 말씀', reference: '요한복음 3:1–21' },
      { id: 'john-v2-3-22', title: '요한의 마지막 증언', reference: '요한복음 3:22–36' },
    ];
    // The chapter is set although a compact picture has no pickers. The references write 3:1 and
    // not 3장, so 3장 could only come from a picker.
    const snapshot = list({ query: '요 3', book: '요한', chapter: '3장', passages, compact: true });
    render(<WordPreview snapshot={snapshot} direction={1} box={box} />);
    await drawn();
    expect(document.getElementById('word-preview-search')?.textContent).toBe('요 3');
    // textContent joins the title and the reference without a space, since they are separate
    // elements.
    expect(document.getElementById('word-preview-row:john-v2-3-22')?.textContent).toBe(
      '요한의 마지막 증언요한복음 3:22–36',
    );
    expect(text()).not.toContain('3장');
  });
});

describe('WordPreview position', () => {
  /** Every box measures 700 px high with 900 px of content: the pictures scroll 200 px at most. */
  function measuredPage() {
    // Returns the list that the scroll stub fills, so a test can read the offsets the picture was
    // scrolled to.
    const scrolled: number[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly deliver: (entries: unknown[]) => void) {}
        /**
         * The entries stay empty because the hook reads the sizes from the nodes themselves.
         * Without a ResizeObserver the hook would return early and no offset would be placed.
         */
        observe() {
          queueMicrotask(() => this.deliver([]));
        }
        unobserve() {}
        disconnect() {}
      },
    );
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(900);
    // Assigned directly and not through a spy, so restoreAllMocks leaves it in place; the
    // afterEach below deletes it.
    Element.prototype.scroll = function scroll(options?: ScrollToOptions | number) {
      if (typeof options === 'object') scrolled.push(options.top ?? 0);
    } as Element['scroll'];
    return scrolled;
  }

  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(Element.prototype, 'scroll');
  });

  it.each([
    ['beyond the end', 5000, 200],
    ['within the drawing', 150, 150],
  ])('stands a stored offset %s where the drawing allows', async (_name, offset, expected) => {
    // A passage and a list go through the same clamp: with 900 of content in 700 of viewport, 5000
    // becomes 200 and 150 stays. Each pass collects into a new array, so the list cannot pass on
    // the passage's scroll.
    for (const snapshot of [daily({ offset }), list({ offset })]) {
      const scrolled = measuredPage();
      const view = render(<WordPreview snapshot={snapshot} direction={1} box={box} />);
      await drawn();
      expect(scrolled.at(-1)).toBe(expected);
      view.unmount();
    }
  });

  // The picture has to report the clamped 200 back to its parent. With the stored 5000 the top
  // would come out as 0.
  it("settled, clips a day's picture below what shows of its header at the clamped offset", async () => {
    measuredPage();
    render(
      <WordPreview
        snapshot={daily({ offset: 5000, headerDelta: 180 })}
        direction={1}
        box={box}
        settled
      />,
    );
    await drawn();
    // header 120 + 180, scrolled by 200 of it
    expect(document.getElementById('word-adjacent-preview')?.style.top).toBe('100px');
  });
});
