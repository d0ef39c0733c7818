// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Control,
  type ControlStateInput,
  controlColor,
  controlStyles,
  IconButton,
  SwipeBoundary,
} from './controls';
import { rememberedControlFocus } from './focus';
import { AppIcon } from './icons';
import { MotionPreference } from './motion';
import { fakeLayout } from './testing/kit';
import { colors } from './theme';

/**
 * Holds the undo function that fakeLayout returns, so the layout faked for one test is taken back
 * after it.
 */
let restoreLayout: () => void;
beforeEach(() => {
  restoreLayout = fakeLayout();
});
// Mounted trees go first, while the faked layout is still in place. Restoring the mocks also
// removes the matches spy of focusBy; left behind, it would decide the focus kind in later tests.
afterEach(() => {
  cleanup();
  restoreLayout();
  vi.restoreAllMocks();
});

/**
 * Sets the motion preference through its context, so a test picks reduced or full motion without
 * touching any browser setting.
 */
function motion(reduce: boolean, children: ReactNode) {
  return <MotionPreference.Provider value={reduce}>{children}</MotionPreference.Provider>;
}

/**
 * The query throws when no button or more than one has this name, so a test cannot go on with the
 * wrong element. The cast gives access to the disabled property.
 */
function button(name: string): HTMLButtonElement {
  return screen.getByRole('button', { name }) as HTMLButtonElement;
}

/** Focus as the keyboard gives it (:focus-visible) or as a pointer gives it. */
function focusBy(element: HTMLElement, keyboard: boolean) {
  // The real method is kept before the spy replaces it. Selectors other than :focus-visible are
  // passed on to it, and calling the spied method there would recurse without end.
  const matches = Element.prototype.matches;
  vi.spyOn(Element.prototype, 'matches').mockImplementation(function (this: Element, selector) {
    return selector === ':focus-visible' ? keyboard : matches.call(this, selector);
  });
  // The focus handler sets the ring state, and act makes sure that update is rendered before the
  // test reads the style.
  act(() => element.focus());
}

describe('controlStyles', () => {
  // An enabled plain control that nobody touches. The cases below override just the fields they
  // are about, so a changed style comes from those fields.
  const rest: ControlStateInput = {
    tone: 'plain',
    feedback: 'standard',
    scaleOnPress: true,
    preserveDisabledAppearance: false,
    enabled: true,
    hovered: false,
    pressed: false,
    ring: false,
    reduceMotion: false,
  };
  // Merges the style list as the renderer would: skipped entries are false and drop out, and a
  // later style overwrites an earlier one. A caller style must be a plain object here, because
  // Object.assign would copy a nested array by index.
  const flat = (input: Partial<ControlStateInput>) =>
    Object.assign({}, ...controlStyles({ ...rest, ...input }).filter(Boolean));

  it.each([
    ['plain', colors.accentSoft],
    ['filled', colors.inkPrimary],
    ['soft', colors.line],
    ['outline', colors.accentSoft],
    ['danger', colors.accentSoft],
  ] as const)('gives the %s tone its hover background', (tone, background) => {
    expect(flat({ tone, hovered: true }).backgroundColor).toBe(background);
  });

  it('scales a pressed control to 0.98', () => {
    expect(flat({ pressed: true }).transform).toEqual([{ scale: 0.98 }]);
  });

  // The scale needs four conditions at once. Each row breaks one of them while the control stays
  // pressed, so dropping a condition from the code fails its own row.
  it.each<[string, Partial<ControlStateInput>]>([
    ['quiet feedback', { feedback: 'quiet' }],
    ['reduced motion', { reduceMotion: true }],
    ['scaleOnPress off', { scaleOnPress: false }],
    ['a disabled control', { enabled: false }],
  ])('does not scale with %s', (_, input) => {
    expect(flat({ pressed: true, ...input }).transform).toBeUndefined();
  });

  // Hover is skipped in both cases, so what remains is the transparent resting background of the
  // plain tone.
  it('shows no hover background with quiet feedback or when disabled', () => {
    expect(flat({ feedback: 'quiet', hovered: true }).backgroundColor).toBe('transparent');
    expect(flat({ enabled: false, hovered: true }).backgroundColor).toBe('transparent');
  });

  it('draws the ring as an accent border and a 2-unit outline 3 units outside, only when enabled', () => {
    expect(flat({ ring: true })).toMatchObject({
      borderColor: colors.accent,
      outlineStyle: 'solid',
      outlineWidth: 2,
      outlineOffset: 3,
      outlineColor: colors.accent,
    });
    // Without the ring the outline falls back to the 'none' of the common form, although the ring
    // flag itself is still true.
    expect(flat({ ring: true, enabled: false }).outlineStyle).toBe('none');
  });

  it('dims a disabled control unless asked to keep its look', () => {
    // The dimming is the last style in the list. With preserveDisabledAppearance no opacity is
    // written at all, which leaves the caller free to set one.
    expect(flat({ enabled: false }).opacity).toBe(0.4);
    expect(flat({ enabled: false, preserveDisabledAppearance: true }).opacity).toBeUndefined();
  });

  it('lets the caller style beat the tone but not the state styles', () => {
    // The red background replaces the filled tone's own, then the hover background, later in the
    // list, replaces the red. The padding survives because no state style sets it.
    const style = flat({
      tone: 'filled',
      style: { backgroundColor: 'red', padding: 4 },
      hovered: true,
    });
    expect(style).toMatchObject({ padding: 4, backgroundColor: colors.inkPrimary });
  });

  it.each([
    ['filled', colors.onAccent],
    ['danger', colors.danger],
    ['plain', colors.accent],
    ['soft', colors.accent],
    ['outline', colors.accent],
  ] as const)('controlColor of %s is %s', (tone, color) => {
    expect(controlColor(tone)).toBe(color);
  });
});

/**
 * A small swiped surface: the boundary value is true, and the View around the children reports the
 * touch starts that bubble up to it. A control that stops propagation therefore leaves the
 * callback uncalled.
 */
function Surface({ children, onTouchStart }: { children: ReactNode; onTouchStart: () => void }) {
  return (
    <SwipeBoundary.Provider value>
      <View onTouchStart={onTouchStart}>{children}</View>
    </SwipeBoundary.Provider>
  );
}

describe('Control', () => {
  // A missing onPress alone makes the control not enabled, which both disables the element and
  // dims it.
  it('is a disabled button with the dimmed look when it has no onPress', () => {
    render(<Control label="오늘" />);
    const element = button('오늘');
    expect(element.disabled).toBe(true);
    expect(element.style.opacity).toBe('0.4');
  });

  it('calls onPress with no argument and remembers itself in the focus memory first', () => {
    // The expectation sits inside the callback because the order matters: the focus memory must
    // hold the button by the time onPress starts, not merely after the click.
    const onPress = vi.fn(() => {
      expect(rememberedControlFocus('기록 열기')).toBe(button('기록 열기'));
    });
    render(<Control label="기록 열기" onPress={onPress} />);
    fireEvent.click(button('기록 열기'));
    // An empty argument list is part of the check, since the press event must not leak into the
    // caller's function.
    expect(onPress).toHaveBeenCalledWith();
  });

  // Busy and pending both announce aria-busy, but only busy blocks the press. Pending keeps the
  // button usable, so its click still counts once. Plain disabled blocks the press and announces
  // nothing.
  it.each([
    ['busy', { busy: true }, true, 'true'],
    ['pending', { pending: true }, false, 'true'],
    ['disabled', { disabled: true }, true, null],
  ])('when %s: disabled %s, busy for assistive technology %s', (_, props, disabled, busy) => {
    const onPress = vi.fn();
    render(<Control label="저장" onPress={onPress} {...props} />);
    const element = button('저장');
    expect(element.disabled).toBe(disabled);
    expect(element.getAttribute('aria-busy')).toBe(busy);
    fireEvent.click(element);
    expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  // An undefined prop leaves its attribute out, while false is written as "false", as expanded
  // shows. Leaving it out matters because aria-pressed="false" would turn a plain button into a
  // toggle for a screen reader.
  it('exposes selected, expanded and current only when given, selected as pressed on a button', () => {
    render(
      <>
        <Control label="오늘" onPress={() => undefined} selected expanded={false} current />
        <Control label="어제" onPress={() => undefined} />
      </>,
    );
    const today = button('오늘');
    expect(today.getAttribute('aria-pressed')).toBe('true');
    expect(today.hasAttribute('aria-selected')).toBe(false);
    expect(today.getAttribute('aria-expanded')).toBe('false');
    expect(today.getAttribute('aria-current')).toBe('page');
    const yesterday = button('어제');
    for (const name of ['aria-pressed', 'aria-selected', 'aria-expanded', 'aria-current']) {
      expect(yesterday.hasAttribute(name)).toBe(false);
    }
  });

  // The role decides which attribute carries the selected prop. The second tab proves that false
  // is written out rather than dropped.
  it('exposes selected as selected and never as pressed on a tab', () => {
    render(
      <>
        <Control role="tab" label="피드" onPress={() => undefined} selected current />
        <Control role="tab" label="말씀" onPress={() => undefined} selected={false} />
      </>,
    );
    const feed = screen.getByRole('tab', { name: '피드' });
    expect(feed.getAttribute('aria-selected')).toBe('true');
    expect(feed.hasAttribute('aria-pressed')).toBe(false);
    expect(screen.getByRole('tab', { name: '말씀' }).getAttribute('aria-selected')).toBe('false');
  });

  // In the second row the value has no closing mark, so a full stop and a space are put before the
  // hint. A single part is taken as it is.
  it.each([
    [{ hint: '오늘 날짜로 이동' }, '오늘 날짜로 이동'],
    [{ value: '3월 4일', hint: '오늘 날짜로 이동' }, '3월 4일. 오늘 날짜로 이동'],
    [{ value: '3월 4일' }, '3월 4일'],
  ])('describes itself by value and hint: %o', (props, description) => {
    render(<Control label="Today" onPress={() => undefined} {...props} />);
    const id = button('Today').getAttribute('aria-describedby');
    // The id is null when no description is linked. The left side is then null too, and the
    // comparison fails instead of looking up an element without an id.
    expect(id && document.getElementById(id)?.textContent).toBe(description);
  });

  // buttons and tabs take no aria-valuetext: the value reaches assistive technology as the description
  it.each(['button', 'tab'] as const)(
    'as a %s, carries its value only in the description',
    (role) => {
      render(
        <Control role={role} label="특별" value="12개 중 3개 수집" onPress={() => undefined} />,
      );
      const element = screen.getByRole(role, { name: '특별' });
      expect(element.hasAttribute('aria-valuetext')).toBe(false);
      const id = element.getAttribute('aria-describedby');
      expect(id && document.getElementById(id)?.textContent).toBe('12개 중 3개 수집');
    },
  );

  describe('a second action', () => {
    // Renders a control with a hint and a second action, and returns the action's spy along with
    // the element. Extra props are spread last so that a test can disable it.
    const held = (props: { disabled?: boolean } = {}) => {
      const run = vi.fn();
      render(
        <Control
          label="3월 4일 퀼로릭 선택"
          hint="길게 눌러 기록을 선택할 수 있습니다."
          action={{ label: '기록 선택', run }}
          onPress={() => undefined}
          {...props}
        />,
      );
      return { run, element: button('3월 4일 퀼로릭 선택') };
    };

    it('is named after the hint, offered by Shift+F10 and run by the context-menu key', () => {
      const { run, element } = held();
      const id = element.getAttribute('aria-describedby');
      // The hint already ends in a full stop, so only a space separates it from the action's name.
      expect(id && document.getElementById(id)?.textContent).toBe(
        '길게 눌러 기록을 선택할 수 있습니다. 기록 선택',
      );
      expect(element.getAttribute('aria-keyshortcuts')).toBe('Shift+F10');
      // The event is built by hand so that its defaultPrevented can be read afterwards. It has to
      // be cancelable for preventDefault to take effect, and it has to bubble for React's root
      // listener to see it.
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      element.dispatchEvent(event);
      expect(run).toHaveBeenCalledTimes(1);
      expect(event.defaultPrevented).toBe(true);
    });

    // The shortcut attribute and the handler depend on the same enabled flag, so a shortcut is not
    // announced for an action that would do nothing.
    it('is neither offered nor run while the control is disabled', () => {
      const { run, element } = held({ disabled: true });
      expect(element.hasAttribute('aria-keyshortcuts')).toBe(false);
      fireEvent.contextMenu(element);
      expect(run).not.toHaveBeenCalled();
    });
  });

  // With neither text the description is undefined, so the hidden element is not rendered and no
  // attribute points to a missing id.
  it('has no description without value and hint', () => {
    render(<Control label="Today" onPress={() => undefined} />);
    expect(button('Today').hasAttribute('aria-describedby')).toBe(false);
  });

  describe('focus ring', () => {
    // The offset of 3 units comes out as pixels in the rendered style, which also shows that the
    // ring reached the element and not just the style list.
    it('shows for keyboard focus and goes on blur', () => {
      render(<Control label="메뉴" onPress={() => undefined} />);
      const element = button('메뉴');
      focusBy(element, true);
      expect(element.style.outlineStyle).toBe('solid');
      expect(element.style.outlineOffset).toBe('3px');
      act(() => element.blur());
      expect(element.style.outlineStyle).toBe('none');
    });

    // The control does take focus here; only the answer to :focus-visible differs from the test
    // above.
    it('does not show for pointer focus', () => {
      render(<Control label="메뉴" onPress={() => undefined} />);
      focusBy(button('메뉴'), false);
      expect(button('메뉴').style.outlineStyle).toBe('none');
    });

    // Two mechanisms are covered. The style leaves the ring out as soon as the control is
    // disabled, and an effect clears the ring state. The last step needs the effect: without it
    // the old ring would return on enabling.
    it('goes at once when the focused control becomes disabled', () => {
      const { rerender } = render(<Control label="메뉴" onPress={() => undefined} />);
      focusBy(button('메뉴'), true);
      rerender(<Control label="메뉴" onPress={() => undefined} disabled />);
      expect(button('메뉴').style.outlineStyle).toBe('none');
      rerender(<Control label="메뉴" onPress={() => undefined} />);
      expect(button('메뉴').style.outlineStyle).toBe('none');
    });
  });

  describe('inside a swipe boundary', () => {
    // The responder system reads the changed touches of every touch event, as browsers give them.
    function touch(
      element: HTMLElement,
      type: 'touchStart' | 'touchMove' | 'touchCancel',
      x = 0,
      y = 0,
    ) {
      // One point fills both lists, since the control reads the active touches first and falls
      // back to the changed ones.
      const point = { identifier: 0, pageX: x, pageY: y, clientX: x, clientY: y };
      fireEvent[type](element, { touches: [point], changedTouches: [point] });
    }

    // A control without allowReadingSwipe stops the touch start, so the surface cannot begin a
    // swipe from it. It also lacks the attribute that marks a swipe row.
    it('keeps touches on a plain control from reaching the surface', () => {
      const surface = vi.fn();
      render(
        <Surface onTouchStart={surface}>
          <Control label="닫기" onPress={() => undefined} />
        </Surface>,
      );
      touch(button('닫기'), 'touchStart', 0, 0);
      expect(surface).not.toHaveBeenCalled();
      expect(button('닫기').hasAttribute('data-word-swipe-row')).toBe(false);
    });

    // One row goes through three gestures in turn, which also checks that the swallow flag of the
    // first does not leak into the later ones.
    it('lets a swipe row pass touches and swallows the press after a sideways drag', () => {
      const surface = vi.fn();
      const onPress = vi.fn();
      render(
        <Surface onTouchStart={surface}>
          <Control label="마가복음 1장" onPress={onPress} allowReadingSwipe />
        </Surface>,
      );
      const row = button('마가복음 1장');
      expect(row.getAttribute('data-word-swipe-row')).toBe('true');
      touch(row, 'touchStart', 100, 100);
      expect(surface).toHaveBeenCalledTimes(1);
      // The finger moves 20 across and 5 down. 20 reaches the threshold of 16 and exceeds 5, so
      // this counts as a swipe and the next press is dropped.
      touch(row, 'touchMove', 120, 105);
      fireEvent.click(row);
      expect(onPress).not.toHaveBeenCalled();
      // The dropped press used up the flag, so this one gets through without a new touch.
      fireEvent.click(row);
      expect(onPress).toHaveBeenCalledTimes(1);
      touch(row, 'touchStart', 100, 100);
      // A move of 10 stays under 16, so it is taken for the small slip of a normal tap and the
      // press counts.
      touch(row, 'touchMove', 110, 100);
      fireEvent.click(row);
      expect(onPress).toHaveBeenCalledTimes(2);
    });

    // A cancel raises the swallow flag whatever the movement was. The test then focuses the row,
    // which lowers the flag, so a keyboard press after an abandoned touch is not lost.
    it.each([
      ['a cancelled touch', (row: HTMLElement) => touch(row, 'touchCancel')],
      [
        'a mostly vertical drag ignored, then a cancel',
        (row: HTMLElement) => {
          // 5 across and 40 down is no swipe, so here the flag is raised by the cancel that
          // follows.
          touch(row, 'touchMove', 105, 140);
          touch(row, 'touchCancel');
        },
      ],
    ])('swallows the press after %s; focus clears the flag', (_, gesture) => {
      const onPress = vi.fn();
      render(
        <Surface onTouchStart={() => undefined}>
          <Control label="행" onPress={onPress} allowReadingSwipe />
        </Surface>,
      );
      const row = button('행');
      touch(row, 'touchStart', 100, 100);
      gesture(row);
      // Without this focus the click below would be swallowed and the count would be 0.
      act(() => row.focus());
      fireEvent.click(row);
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    it('fires after a vertical drag', () => {
      const onPress = vi.fn();
      render(
        <Surface onTouchStart={() => undefined}>
          <Control label="행" onPress={onPress} allowReadingSwipe />
        </Surface>,
      );
      const row = button('행');
      touch(row, 'touchStart', 100, 100);
      // 18 across passes the threshold of 16, but 40 down is larger, so the drag counts as
      // vertical and the press is kept.
      touch(row, 'touchMove', 118, 140);
      fireEvent.click(row);
      expect(onPress).toHaveBeenCalledTimes(1);
    });
  });
});

describe('IconButton', () => {
  // The second column is the expected spinner, the opposite of reduced motion. With reduced motion
  // the icon stays, and only the disabled state and aria-busy tell that the control is busy.
  it.each([
    [false, true],
    [true, false],
  ])(
    'busy with reduced motion %s shows a spinner %s, is disabled and marked busy',
    (reduce, spinner) => {
      const onPress = vi.fn();
      render(motion(reduce, <IconButton name="save" label="기본 저장" onPress={onPress} busy />));
      const element = button('기본 저장');
      expect(element.disabled).toBe(true);
      expect(element.getAttribute('aria-busy')).toBe('true');
      // The icon must be absent exactly when the spinner is present, so a button showing both or
      // neither fails one of these two lines.
      expect(element.querySelector('[data-icon="save"]') === null).toBe(spinner);
      expect(element.querySelector('[role="progressbar"]') !== null).toBe(spinner);
    },
  );

  // No tone is passed, so the rows check the default that floating chooses. The icon colour
  // follows that tone, which keeps it readable on the filled background.
  it.each([
    [false, 'plain', 22, colors.accent],
    [true, 'filled', 26, colors.onAccent],
  ] as const)('floating %s: tone %s, icon %d in the tone colour', (floating, tone, size, color) => {
    render(
      <IconButton name="plus" label="알림 추가" onPress={() => undefined} floating={floating} />,
    );
    const icon = button('알림 추가').querySelector('svg');
    expect(icon?.getAttribute('width')).toBe(String(size));
    expect(icon?.getAttribute('stroke')).toBe(color);
    const style = button('알림 추가').style;
    expect(style.width).toBe(floating ? '56px' : '48px');
    // The style is read back from the element, where the accent background and the transparent one
    // appear in rgb notation.
    expect(style.backgroundColor).toBe(tone === 'filled' ? 'rgb(70, 81, 73)' : 'rgba(0, 0, 0, 0)');
  });
});

describe('AppIcon', () => {
  // Without a colour the stroke depends on the icon name. The filled bookmark uses its stroke
  // colour as the fill too, while the other two stay outlines.
  it.each([
    ['trash', colors.danger, 'none'],
    ['bookmarkFilled', colors.accent, colors.accent],
    ['search', colors.inkSecondary, 'none'],
  ] as const)('%s without a colour strokes %s and fills %s', (name, stroke, fill) => {
    const { container } = render(<AppIcon name={name} />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('stroke')).toBe(stroke);
    expect(svg?.getAttribute('fill')).toBe(fill);
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    expect(svg?.getAttribute('stroke-width')).toBe('1.5');
  });

  // The trash icon has a danger default of its own, so it shows that a given colour wins over the
  // name.
  it('uses the given colour', () => {
    const { container } = render(<AppIcon name="trash" color="#000000" size={18} />);
    expect(container.querySelector('svg')?.getAttribute('stroke')).toBe('#000000');
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('18');
  });
});
