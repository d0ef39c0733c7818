// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Control } from './controls';
import { MotionPreference } from './motion';
import { FeedbackPopover, SuccessPopover } from './popover';
import { fakeLayout } from './testing/kit';
import { AppText } from './text';

/** Web animations that finish after their duration on the test's clock. */
function fakeAnimations() {
  // Holds one record per animate call, in call order, so a test can read which fades were started
  // and whether they were stopped.
  const played: { keyframes: Keyframe[]; duration: number; cancelled: boolean }[] = [];
  // jsdom has no Web Animations, and without this method the popovers would skip their fades.
  HTMLElement.prototype.animate = function animate(keyframes, options) {
    const duration = typeof options === 'object' ? Number(options.duration) : Number(options);
    const record = { keyframes: keyframes as Keyframe[], duration, cancelled: false };
    played.push(record);
    const animation = {
      onfinish: null as null | (() => void),
      cancel() {
        record.cancelled = true;
        // Once cancelled, the animation can no longer reach onfinish; the interrupted fade-out
        // test depends on this.
        clearTimeout(timer);
      },
    };
    // onfinish is looked up when the timer fires, so a handler assigned after animate has returned
    // still runs.
    const timer = setTimeout(() => animation.onfinish?.(), duration);
    return animation as unknown as Animation;
  };
  return played;
}

let restoreLayout: () => void;
let played: ReturnType<typeof fakeAnimations>;
beforeEach(() => {
  restoreLayout = fakeLayout();
  played = fakeAnimations();
});
afterEach(() => {
  // Unmounting comes before the return to real timers, so that effect cleanups clear their
  // timeouts on the clock that made them.
  cleanup();
  restoreLayout();
  vi.useRealTimers();
});

const noop = () => undefined;

/**
 * The two openers stay mounted beside the popover, which gives the tests controls outside it to
 * focus. Motion is reduced unless a test asks for it, so no fade is recorded by default.
 */
function Page({
  open,
  onClose,
  reduce = true,
  openerDisabled = false,
}: {
  open: boolean;
  onClose?: () => void;
  reduce?: boolean;
  openerDisabled?: boolean;
}) {
  return (
    <MotionPreference.Provider value={reduce}>
      <Control label="기본 저장" onPress={noop} disabled={openerDisabled} />
      <Control label="메뉴 열기" onPress={noop} />
      <FeedbackPopover visible={open} label="백업 결과" onClose={onClose}>
        <AppText>백업하지 못했습니다.</AppText>
        <Control label="다시 시도" onPress={noop} />
        <Control label="사용할 수 없음" onPress={noop} disabled />
      </FeedbackPopover>
    </MotionPreference.Provider>
  );
}

function button(name: string) {
  return screen.getByRole('button', { name });
}

/**
 * Renders closed, focuses the opener and only then opens, so the popover takes the focus from a
 * known element that it can give back on closing.
 */
function openFrom(opener: string, props: Partial<Parameters<typeof Page>[0]> = {}) {
  const view = render(<Page open={false} {...props} />);
  button(opener).focus();
  view.rerender(<Page open {...props} />);
  return view;
}

/**
 * jsdom does not move the focus on a Tab event, so a change of focus after this call is the
 * popover's own work. The event must be cancelable, or defaultPrevented would stay false even when
 * the key was handled.
 */
function tab(shift = false) {
  const event = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey: shift,
    bubbles: true,
    cancelable: true,
  });
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(event);
  });
  return event;
}

describe('FeedbackPopover', () => {
  it('draws nothing while not visible', () => {
    render(<Page open={false} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('is a modal dialog that takes the focus and has a close button at its end', () => {
    openFrom('기본 저장', { onClose: noop });
    const panel = screen.getByRole('dialog', { name: '백업 결과' });
    expect(panel.getAttribute('aria-modal')).toBe('true');
    expect(panel.getAttribute('data-testid')).toBe('backup-feedback');
    expect(document.activeElement).toBe(panel);
    const inside = [...panel.querySelectorAll('[role="button"], button')].map((element) =>
      element.getAttribute('aria-label'),
    );
    // The disabled control is listed too, since the query goes by role and not by whether the
    // element can be focused.
    expect(inside).toEqual(['다시 시도', '사용할 수 없음', '닫기']);
  });

  it('wraps Tab from the last control to the first and Shift+Tab from the panel to the last', () => {
    openFrom('기본 저장', { onClose: noop });
    const panel = screen.getByRole('dialog', { name: '백업 결과' });
    // The focus starts on the panel itself, so Shift+Tab goes to "닫기", the last control. Tab from
    // there goes round to "다시 시도".
    expect(tab(true).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(button('닫기'));
    expect(tab().defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(button('다시 시도'));
    // From "다시 시도" there is still "닫기" ahead, so the key is left to the browser. The focus
    // therefore does not move here, and the next step sets it by hand.
    const middle = tab();
    expect(middle.defaultPrevented).toBe(false);
    act(() => panel.focus());
    tab();
    expect(document.activeElement).toBe(button('다시 시도'));
  });

  it('keeps Tab on the panel when nothing inside can take the focus', () => {
    render(
      <FeedbackPopover visible label="안내">
        <AppText>내용</AppText>
      </FeedbackPopover>,
    );
    // Without onClose there is no close button either, which leaves only text inside the panel.
    const panel = screen.getByRole('dialog', { name: '안내' });
    expect(tab().defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(panel);
  });

  it('pulls focus that reaches a control outside back to the panel', () => {
    openFrom('기본 저장', { onClose: noop });
    act(() => button('메뉴 열기').focus());
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: '백업 결과' }));
  });

  it('closes on Escape before any other handler and gives focus back to the opener', () => {
    const onClose = vi.fn();
    const other = vi.fn();
    // This listener is added before the popover opens, so the popover cannot come first merely by
    // having registered earlier.
    document.addEventListener('keydown', other);
    const view = openFrom('기본 저장', { onClose });
    const escapeKey = new KeyboardEvent('keydown', {
      key: 'Escape',
      bubbles: true,
      cancelable: true,
    });
    act(() => {
      document.activeElement?.dispatchEvent(escapeKey);
    });
    document.removeEventListener('keydown', other);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(escapeKey.defaultPrevented).toBe(true);
    expect(other).not.toHaveBeenCalled();
    // onClose is only a mock and hides nothing; the focus goes back when the owner renders with
    // open as false.
    view.rerender(<Page open={false} onClose={onClose} />);
    expect(document.activeElement).toBe(button('기본 저장'));
  });

  it('leaves focus where it is when the opener is no longer usable', () => {
    const view = openFrom('기본 저장', { onClose: noop });
    // The opener is disabled while the popover is still open, so it is already unusable when
    // closing would hand the focus back.
    view.rerender(<Page open onClose={noop} openerDisabled />);
    view.rerender(<Page open={false} onClose={noop} openerDisabled />);
    expect(document.activeElement).not.toBe(button('기본 저장'));
  });

  it('closes on a press outside the panel; without onClose the press does nothing', () => {
    const onClose = vi.fn();
    const view = render(<Page open onClose={onClose} />);
    fireEvent.click(screen.getByTestId('backup-feedback-outside'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The layer outside the panel is still drawn without onClose, so the second click lands on it
    // and the count stays at 1.
    view.rerender(<Page open />);
    expect(screen.queryByRole('button', { name: '닫기' })).toBeNull();
    fireEvent.click(screen.getByTestId('backup-feedback-outside'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, []],
    [false, [{ from: 0, to: 1, duration: 140 }]],
  ])('with reduced motion %s fades in: %o', (reduce, fades) => {
    render(<Page open reduce={reduce} />);
    expect(
      played.map(({ keyframes, duration }) => ({
        from: keyframes[0]?.opacity,
        to: keyframes[1]?.opacity,
        duration,
      })),
    ).toEqual(fades);
  });

  it('stops the fade when it closes, with no fade of its own', () => {
    const view = render(<Page open reduce={false} />);
    view.rerender(<Page open={false} reduce={false} />);
    // A single record means only the fade-in ran: closing removes the panel at once, leaving
    // nothing to fade out.
    expect(played).toHaveLength(1);
    expect(played[0]?.cancelled).toBe(true);
  });
});

function Toast({
  sequence = 1,
  reduce = false,
  onExpire,
  onLocation,
}: {
  sequence?: number;
  reduce?: boolean;
  onExpire: () => void;
  onLocation?: () => void;
}) {
  return (
    <MotionPreference.Provider value={reduce}>
      <SuccessPopover
        visible
        sequence={sequence}
        message="백업 파일을 저장했습니다."
        onExpire={onExpire}
        onLocation={onLocation}
      />
    </MotionPreference.Provider>
  );
}

describe('SuccessPopover', () => {
  // The fake clock is in place before anything renders, so the toast's wait and the fake
  // animations' durations advance together.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  function advance(ms: number) {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  }

  // The number is the wait before the toast starts to go. With motion a fade-out of 160 ms
  // follows, so 2640 + 160 = 2800 matches the reduced case.
  it.each([
    ['with motion', false, undefined, 2640],
    ['under reduced motion', true, undefined, 2800],
    ['with "저장 위치"', false, noop, 6000],
    ['with "저장 위치" under reduced motion', true, noop, 6000],
  ])('%s waits %d ms before going', (_, reduce, onLocation, wait) => {
    const onExpire = vi.fn();
    render(<Toast reduce={reduce} onExpire={onExpire} onLocation={onLocation} />);
    advance(wait - 1);
    expect(onExpire).not.toHaveBeenCalled();
    expect(screen.getByRole('status').getAttribute('aria-live')).toBe('polite');
    // Under reduced motion the last millisecond expires the toast directly. With motion 200 ms
    // covers that millisecond and the fade-out, 1 + 160 = 161.
    advance(reduce ? 1 : 200);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('fades in over 140 ms and out over 160 ms before it expires', () => {
    const onExpire = vi.fn();
    render(<Toast onExpire={onExpire} />);
    advance(2640);
    expect(played.map(({ keyframes, duration }) => [keyframes[1]?.opacity, duration])).toEqual([
      [1, 140],
      [0, 160],
    ]);
    advance(159);
    expect(onExpire).not.toHaveBeenCalled();
    advance(1);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('does not expire when its fade-out is interrupted', () => {
    const onExpire = vi.fn();
    const view = render(<Toast onExpire={onExpire} />);
    advance(2700);
    // At 2700 ms the fade-out is 60 ms in. The change of motion preference cancels it and starts a
    // new wait of 2800 ms, so passing the old end at 2800 ms must not expire the toast.
    view.rerender(<Toast onExpire={onExpire} reduce />);
    advance(100);
    expect(onExpire).not.toHaveBeenCalled();
  });

  it('restarts the whole period for a newer success', () => {
    const onExpire = vi.fn();
    const view = render(<Toast onExpire={onExpire} />);
    advance(2000);
    view.rerender(<Toast sequence={2} onExpire={onExpire} />);
    // 4000 ms after the first render but only 2000 ms into the second period, which ends at 2640 +
    // 160 = 2800 ms. The next 1000 ms pass that point.
    advance(2000);
    expect(onExpire).not.toHaveBeenCalled();
    advance(1000);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('offers "저장 위치", which runs onLocation', () => {
    const onLocation = vi.fn();
    render(<Toast onExpire={noop} onLocation={onLocation} />);
    fireEvent.click(screen.getByRole('button', { name: '저장 위치' }));
    expect(onLocation).toHaveBeenCalledTimes(1);
  });
});
