// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Control } from './controls';
import {
  focusWithin,
  rememberControlFocus,
  rememberedControlFocus,
  restoreControlFocus,
} from './focus';
import { fakeLayout } from './testing/kit';

let restoreLayout: () => void;
// jsdom by itself reports no client rects, which isShown needs, hence the fake layout. Fake timers
// let the tests step through animation frames by hand.
beforeEach(() => {
  restoreLayout = fakeLayout();
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  restoreLayout();
  vi.useRealTimers();
});

const noop = () => undefined;

/**
 * Runs the given number of animation frames. A callback requested during one frame waits for the
 * next, so a restore that nests two requests needs frames(2) to finish.
 */
function frames(count: number) {
  act(() => {
    for (let index = 0; index < count; index += 1) vi.advanceTimersToNextFrame();
  });
}

describe('rememberControlFocus', () => {
  it('takes the given element when it bears the label', () => {
    render(
      <>
        <Control label="필터" onPress={noop} />
        <Control label="필터" onPress={noop} testID="second" />
      </>,
    );
    // Both controls bear the label and a search would find the first, so getting the second proves
    // that the given element wins.
    const second = screen.getByTestId('second');
    rememberControlFocus('필터', second);
    expect(rememberedControlFocus('필터')).toBe(second);
  });

  it('falls back to the focused element, then to the first shown control with the label', () => {
    render(
      <>
        <Control label="달력 열기" onPress={noop} testID="hidden-one" />
        <Control label="달력 열기" onPress={noop} testID="shown-one" />
        <Control label="메뉴" onPress={noop} />
      </>,
    );
    screen.getByTestId('hidden-one').style.display = 'none';
    // The menu button is given but bears another label, and nothing is focused, so the search runs
    // and passes over the hidden control.
    rememberControlFocus('달력 열기', screen.getByRole('button', { name: '메뉴' }));
    expect(rememberedControlFocus('달력 열기')).toBe(screen.getByTestId('shown-one'));
    const first = screen.getByTestId('hidden-one');
    first.style.display = '';
    first.focus();
    rememberControlFocus('달력 열기');
    expect(rememberedControlFocus('달력 열기')).toBe(first);
  });

  it('keeps the slot when nothing bears the label, and answers nothing for another label', () => {
    render(<Control label="닫기" onPress={noop} />);
    rememberControlFocus('닫기');
    // No control matches, so the single module-level slot must keep its earlier entry. The slot
    // also outlives each test, which is why the tests store a label before they read it.
    rememberControlFocus('없는 버튼');
    expect(rememberedControlFocus('닫기')).toBe(screen.getByRole('button', { name: '닫기' }));
    expect(rememberedControlFocus('없는 버튼')).toBeUndefined();
  });
});

describe('restoreControlFocus', () => {
  it('focuses the control with the label two frames later, even when it was drawn anew', () => {
    const { rerender } = render(<Control key="a" label="필터 열기" onPress={noop} />);
    const onRestored = vi.fn();
    restoreControlFocus('필터 열기', { isCurrent: () => true, onRestored });
    // The changed key makes React drop the old button and mount a new one, so a restore that held
    // on to the old element would fail.
    rerender(<Control key="b" label="필터 열기" onPress={noop} />);
    // The first frame only requests the second; nothing is focused yet.
    frames(1);
    expect(onRestored).not.toHaveBeenCalled();
    frames(1);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '필터 열기' }));
    expect(onRestored).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['disabled', <Control key="x" label="필터 열기" onPress={noop} disabled />],
    ['hidden', <Control key="x" label="필터 열기" onPress={noop} testID="gone" />],
  ])('leaves focus where it was when the only such control is %s', (kind, control) => {
    render(
      <>
        <Control label="다른 곳" onPress={noop} />
        {control}
      </>,
    );
    // Hidden through the DOM after rendering, so both rows can share the same render call.
    if (kind === 'hidden') screen.getByTestId('gone').style.display = 'none';
    const elsewhere = screen.getByRole('button', { name: '다른 곳' });
    elsewhere.focus();
    const onRestored = vi.fn();
    restoreControlFocus('필터 열기', { isCurrent: () => true, onRestored });
    frames(2);
    expect(document.activeElement).toBe(elsewhere);
    // The callback reports a focus that was really given, so it must stay silent when no usable
    // control is found.
    expect(onRestored).not.toHaveBeenCalled();
  });

  it('does nothing when the asking screen has moved on', () => {
    render(<Control label="필터 열기" onPress={noop} />);
    const onRestored = vi.fn();
    // isCurrent is asked after both frames, not at the call, so a screen that changes in between
    // also cancels the restore.
    restoreControlFocus('필터 열기', { isCurrent: () => false, onRestored });
    frames(2);
    expect(document.activeElement).toBe(document.body);
    expect(onRestored).not.toHaveBeenCalled();
  });

  it('prefers a usable target with the label over the first one in the page', () => {
    render(
      <>
        <Control label="책갈피" onPress={noop} testID="first" />
        <Control label="책갈피" onPress={noop} testID="second" />
      </>,
    );
    const target = screen.getByTestId('second');
    restoreControlFocus('책갈피', { isCurrent: () => true, onRestored: noop, target });
    frames(2);
    expect(document.activeElement).toBe(target);
  });

  it('with reveal, scrolls the settings scroll view just enough to show the control', () => {
    const { container } = render(
      <div data-testid="settings-scroll" style={{ overflowY: 'auto' }}>
        <Control label="알림 설정" onPress={noop} />
      </div>,
    );
    const scroller = container.querySelector<HTMLElement>('[data-testid="settings-scroll"]');
    if (!scroller) throw new Error('missing scroller');
    // A content height of 1000 in a 300 view, together with the overflow style, makes the element
    // count as a vertical scroller.
    layOut(scroller, { top: 0, height: 300, scrollHeight: 1000 });
    const control = screen.getByRole('button', { name: '알림 설정' });
    control.getBoundingClientRect = () => new DOMRect(0, 420, 100, 48);
    restoreControlFocus('알림 설정', { isCurrent: () => true, onRestored: noop, reveal: true });
    frames(2);
    expect(document.activeElement).toBe(control);
    // The control spans 420 to 468 and the view shows 0 to 300, so the scroll is 468 - 300 = 168,
    // which brings its bottom edge just into view.
    expect(scroller.scrollTop).toBe(168);
  });
});

/**
 * Gives an element fixed measurements, since jsdom computes no layout. The two heights are getters
 * on the prototype, so own properties are defined to shadow them. The boxes do not move when
 * scrollTop changes.
 */
function layOut(element: HTMLElement, box: { top: number; height: number; scrollHeight: number }) {
  Object.defineProperty(element, 'clientHeight', { value: box.height, configurable: true });
  Object.defineProperty(element, 'scrollHeight', { value: box.scrollHeight, configurable: true });
  element.getBoundingClientRect = () => new DOMRect(0, box.top, 300, box.height);
}

describe('focusWithin', () => {
  // Nests a button in a plain div inside two scrollers. The inner one shows the band from 100 to
  // 300, the outer one from 0 to 500.
  function setUp(elementTop: number, elementHeight: number) {
    const outer = document.createElement('div');
    const inner = document.createElement('div');
    const plain = document.createElement('div');
    const button = document.createElement('button');
    outer.style.overflowY = 'scroll';
    inner.style.overflowY = 'auto';
    plain.append(button);
    inner.append(plain);
    outer.append(inner);
    document.body.append(outer);
    layOut(outer, { top: 0, height: 500, scrollHeight: 2000 });
    layOut(inner, { top: 100, height: 200, scrollHeight: 900 });
    // Overflows but has no scrolling overflow style, so it must be passed over; its scrollTop
    // staying 0 checks that.
    Object.defineProperty(plain, 'scrollHeight', { value: 5000 });
    button.getBoundingClientRect = () => new DOMRect(0, elementTop, 50, elementHeight);
    return { outer, inner, plain, button };
  }

  afterEach(() => {
    // These elements were appended by hand, so the library's cleanup does not remove them.
    document.body.innerHTML = '';
  });

  // Against the band 100 to 300: the bottom at 390 is 90 too low; the top at 60 is 40 too high; a
  // height of 260 exceeds 200, so the tops are aligned, 150 - 100 = 50; and 150 to 190 already
  // fits.
  it.each([
    ['below the band', 350, 40, 90],
    ['above the band', 60, 40, -40],
    ['taller than the band', 150, 260, 50],
    ['inside the band', 150, 40, 0],
  ])('scrolls a container whose band hides the element %s', (_, top, height, delta) => {
    const { inner, plain, button } = setUp(top, height);
    // Starting at 100 leaves room for the upward case, which ends at 60.
    inner.scrollTop = 100;
    focusWithin(button, inner);
    expect(document.activeElement).toBe(button);
    expect(inner.scrollTop).toBe(Math.max(0, 100 + delta));
    expect(plain.scrollTop).toBe(0);
  });

  it('stops at the given container', () => {
    // At 600 to 640 the button lies below both bands, so the outer scroller would move by 140 if
    // the walk went past the inner one.
    const { outer, inner, button } = setUp(600, 40);
    focusWithin(button, inner);
    expect(outer.scrollTop).toBe(0);
  });
});
