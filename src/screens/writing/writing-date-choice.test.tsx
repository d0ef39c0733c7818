// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalBackRegistry } from '../../shell/navigation/local-back';
import { MotionPreference } from '../../ui/motion';
import { fakeLayout } from '../../ui/testing/kit';
import { FirstWriteAction, NUDGE_DELAY_MS } from '../gospel/first-write-hint';
import { WritingDateChoice, type WritingDateChoiceProps } from './writing-date-choice';

let restoreLayout: () => void;
// The tests read positions and sizes, so a fake layout is put in place first. It is taken away
// after the unmount, which therefore still runs with it.
beforeEach(() => {
  restoreLayout = fakeLayout();
});
afterEach(() => {
  cleanup();
  restoreLayout();
  // Some tests switch to fake timers. Restoring real ones here also covers a test that fails
  // halfway.
  vi.useRealTimers();
});

const TODAY = '오늘의 퀼로릭 쓰기';
const YESTERDAY = '어제의 퀼로릭 쓰기';

/**
 * Sets the motion preference explicitly, so that the nudge tests don't depend on the environment's
 * own setting.
 */
function motion(reduce: boolean, children: ReactNode) {
  return <MotionPreference.Provider value={reduce}>{children}</MotionPreference.Provider>;
}

/**
 * Builds the props of an open, enabled choice that fits beside the quill. The mocks are new on
 * each call, so call counts don't carry over between tests. Overrides are spread last and win even
 * when undefined, which is how one test removes the yesterday label.
 */
function choiceProps(overrides: Partial<WritingDateChoiceProps> = {}): WritingDateChoiceProps {
  return {
    expanded: true,
    busy: false,
    disabled: false,
    active: true,
    width: 320,
    fontScale: 1,
    todayLabel: TODAY,
    yesterdayLabel: YESTERDAY,
    onToggle: vi.fn(),
    onClose: vi.fn(),
    onToday: vi.fn(),
    onYesterday: vi.fn(),
    ...overrides,
  };
}

const quill = () => screen.getByRole('button', { name: '퀼로릭 날짜 선택' });
/**
 * The hidden option also finds buttons under an aria-hidden wrapper, where the closed choices are.
 * A test that asks whether a choice is reachable must query without it.
 */
const choiceButton = (name: string) => screen.getByRole('button', { name, hidden: true });

/** The absolutely placed wrapper of a choice button. */
function placement(name: string) {
  // The position is set on the view around the button, not on the button itself.
  const wrapper = choiceButton(name).parentElement as HTMLElement;
  const style = getComputedStyle(wrapper);
  return { left: style.left, top: style.top };
}

describe('WritingDateChoice', () => {
  // At 320 both choices stand one step of 88 to the right, with yesterday one step lower. The
  // width of 150 is below the 160 needed for two circles and a gap, so they go below the quill at
  // 88 and 176.
  it.each([
    [320, { today: { left: '88px', top: '0px' }, yesterday: { left: '88px', top: '88px' } }],
    [150, { today: { left: '0px', top: '88px' }, yesterday: { left: '0px', top: '176px' } }],
  ])('places the choices for a width of %i', (width, places) => {
    render(<WritingDateChoice {...choiceProps({ width })} />);
    expect(placement(TODAY)).toEqual(places.today);
    expect(placement(YESTERDAY)).toEqual(places.yesterday);
    expect(getComputedStyle(quill()).width).toBe('72px');
  });

  // The first label begins with a date and gets the caption put before it. The second already
  // begins with the caption and must stay unchanged, without saying the word twice.
  it.each([
    ['2025년 3월 10일 월요일 퀼로릭 기록하기', '오늘, 2025년 3월 10일 월요일 퀼로릭 기록하기'],
    ['오늘의 퀼로릭 기록하기', '오늘의 퀼로릭 기록하기'],
  ])('names the day it shows by its caption first: %s', (todayLabel, name) => {
    render(
      <WritingDateChoice
        {...choiceProps({ todayLabel, yesterdayLabel: '2025년 3월 9일 주일 퀼로릭 수정하기' })}
      />,
    );
    expect(choiceButton(name).textContent).toContain('오늘');
    expect(choiceButton('어제, 2025년 3월 9일 주일 퀼로릭 수정하기').textContent).toContain('어제');
  });

  it('sizes the circles from the font scale', () => {
    render(<WritingDateChoice {...choiceProps({ fontScale: 2.5 })} />);
    // The diameter is 14 * 2.5 * 2 + 16 = 86, and with the gap of 16 the step becomes 102.
    expect(getComputedStyle(quill()).width).toBe('86px');
    expect(placement(YESTERDAY)).toEqual({ left: '102px', top: '102px' });
  });

  it('reports the quill as expanded and calls the day actions while open', () => {
    const props = choiceProps();
    render(<WritingDateChoice {...props} />);
    expect(quill().getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(choiceButton(YESTERDAY));
    fireEvent.click(choiceButton(TODAY));
    expect(props.onYesterday).toHaveBeenCalledTimes(1);
    expect(props.onToday).toHaveBeenCalledTimes(1);
    fireEvent.click(quill());
    expect(props.onToggle).toHaveBeenCalledTimes(1);
  });

  it('keeps closed choices away from pointer and assistive technology', () => {
    const props = choiceProps({ expanded: false });
    render(<WritingDateChoice {...props} />);
    // The plain query respects aria-hidden and finds nothing, while the hidden lookup on the next
    // line proves that the button is still mounted and disabled.
    expect(screen.queryByRole('button', { name: TODAY })).toBeNull();
    expect(choiceButton(TODAY).getAttribute('aria-disabled')).toBe('true');
    expect(quill().getAttribute('aria-expanded')).toBe('false');
  });

  it('unfolds only today without a yesterday label', () => {
    render(<WritingDateChoice {...choiceProps({ yesterdayLabel: undefined })} />);
    expect(choiceButton(TODAY)).toBeTruthy();
    // The lookup includes hidden elements, so null means that the button isn't rendered at all,
    // not merely concealed.
    expect(screen.queryByRole('button', { name: YESTERDAY, hidden: true })).toBeNull();
  });

  it('closes on Escape inside it and puts the focus on the quill', () => {
    const props = choiceProps();
    render(<WritingDateChoice {...props} />);
    // The component looks at the document's active element, so a choice must really have the focus
    // before the key is pressed.
    act(() => choiceButton(TODAY).focus());
    fireEvent.keyDown(choiceButton(TODAY), { key: 'Escape' });
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // The onClose mock doesn't change expanded, so the focus move comes from the component itself
    // and not from the closing.
    expect(document.activeElement).toBe(quill());
  });

  it('does not close on Escape while a start of writing runs, nor for focus elsewhere', () => {
    const props = choiceProps();
    const view = render(
      <>
        <WritingDateChoice {...props} />
        <Text>밖</Text>
      </>,
    );
    // This Escape is ignored because the focus is outside the choice. The second one below comes
    // with the focus inside and is ignored because of busy, so each condition is tested alone.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    act(() => choiceButton(TODAY).focus());
    view.rerender(<WritingDateChoice {...props} busy />);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('takes a back step while open, but not a forward one, and lets go when closed', () => {
    const registry = createLocalBackRegistry();
    const props = choiceProps({ registerLocalBack: registry.register });
    const view = render(<WritingDateChoice {...props} />);
    expect(registry.handle('/', 'forward')).toBe(false);
    // The mock leaves expanded true, so the handler stays registered for the following steps.
    expect(registry.handle('/', 'back')).toBe(true);
    expect(props.onClose).toHaveBeenCalledTimes(1);
    view.rerender(<WritingDateChoice {...props} busy />);
    // While busy the back step is still taken, so that it doesn't leave the page, but the count of
    // onClose calls stays at one.
    expect(registry.handle('/', 'back')).toBe(true);
    expect(props.onClose).toHaveBeenCalledTimes(1);
    view.rerender(<WritingDateChoice {...props} expanded={false} />);
    // Closing withdraws the handler, and the registry then reports that nobody took the step.
    expect(registry.handle('/', 'back')).toBe(false);
  });

  // The props still say expanded, but an inactive page overrides it. The quill then reads as
  // closed and disabled, and no back handler is registered.
  it('is not open while inactive', () => {
    const registry = createLocalBackRegistry();
    render(
      <WritingDateChoice
        {...choiceProps({ active: false, registerLocalBack: registry.register })}
      />,
    );
    expect(quill().getAttribute('aria-expanded')).toBe('false');
    expect(quill().getAttribute('aria-disabled')).toBe('true');
    expect(registry.handle('/', 'back')).toBe(false);
  });
});

describe('FirstWriteAction', () => {
  it('nudges once, 650 ms after the hint shows, when the guide allows it', () => {
    vi.useFakeTimers();
    const claimAttention = vi.fn(() => true);
    render(
      motion(
        false,
        <FirstWriteAction
          side="left"
          message="오늘의 퀼로릭을 적어보세요"
          claimAttention={claimAttention}
        >
          <Text>버튼</Text>
        </FirstWriteAction>,
      ),
    );
    // One millisecond before the delay nothing may be claimed, and the next millisecond must
    // claim. The 5000 ms after that show that the nudge isn't repeated.
    act(() => vi.advanceTimersByTime(NUDGE_DELAY_MS - 1));
    expect(claimAttention).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(claimAttention).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(5000));
    expect(claimAttention).toHaveBeenCalledTimes(1);
  });

  // Each row sets just one of the two obstacles, so that either one is shown to be enough.
  it.each([
    ['under reduced motion', true, false],
    ['while the hint is hidden', false, true],
  ])('never nudges %s', (_name, reduce, hideMessage) => {
    vi.useFakeTimers();
    const claimAttention = vi.fn(() => true);
    render(
      motion(
        reduce,
        <FirstWriteAction
          side="right"
          message="말씀을 묵상하신 후에 버튼을 눌러주세요."
          hideMessage={hideMessage}
          claimAttention={claimAttention}
        >
          <Text>버튼</Text>
        </FirstWriteAction>,
      ),
    );
    // This is well past the 650 ms delay, so a missing call can't be one that is still waiting.
    act(() => vi.advanceTimersByTime(2000));
    expect(claimAttention).not.toHaveBeenCalled();
  });

  it('hides the bubble from assistive technology while the message is hidden', () => {
    const view = render(
      <FirstWriteAction side="left" message="힌트">
        <Text>버튼</Text>
      </FirstWriteAction>,
    );
    expect(screen.getByText('힌트')).toBeTruthy();
    view.rerender(
      <FirstWriteAction side="left" message="힌트" hideMessage>
        <Text>버튼</Text>
      </FirstWriteAction>,
    );
    // The text stays in the tree while hidden, which is why it can still be found. What changes is
    // an ancestor marked aria-hidden.
    expect(screen.getByText('힌트').closest('[aria-hidden="true"]')).not.toBeNull();
  });
});
