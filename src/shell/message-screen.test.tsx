// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageScreen, QuietLoading } from './message-screen';

// The spinner's delay is a timer started in a mount effect, so the fake clock has to be in place
// before a test renders.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first: the effect's cleanup must clear its timer on the same fake clock that
// created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('QuietLoading', () => {
  it('stays empty for 250 ms, then shows a spinner named by its label', () => {
    render(<QuietLoading />);
    // One millisecond short of the 250 ms delay. `act` flushes the state update a fired timer
    // would cause, so an empty result here means the timer has not fired.
    act(() => vi.advanceTimersByTime(249));
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('progressbar', { name: '화면 준비' })).toBeTruthy();
  });

  it('never flashes when it goes away sooner', () => {
    const { unmount } = render(<QuietLoading label="기록 준비" />);
    unmount();
    // Zero pending timers shows that the unmount cleared the timeout, so no late state update can
    // follow.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('MessageScreen', () => {
  it('shows a message without retry as body text announced politely', () => {
    render(<MessageScreen message="올바른 날짜가 아닙니다." close={() => undefined} />);
    const text = screen.getByText('올바른 날짜가 아닙니다.');
    // Without `retry`, `error` defaults to false, which selects the polite live text instead of
    // the alert.
    expect(text.getAttribute('aria-live')).toBe('polite');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: '다시 시도' })).toBeNull();
    expect(screen.getByRole('button', { name: '닫기' })).toBeTruthy();
  });

  it('shows a message with retry as an error line, then "다시 시도" and "닫기"', () => {
    const retry = vi.fn();
    const close = vi.fn();
    render(<MessageScreen message="기록을 열지 못했습니다." retry={retry} close={close} />);
    expect(screen.getByRole('alert').textContent).toBe('기록을 열지 못했습니다.');
    // The shell around the message draws buttons of its own. Filtering by label keeps the two
    // under test while preserving their document order.
    const buttons = screen
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label'))
      .filter((name) => name === '다시 시도' || name === '닫기');
    expect(buttons).toEqual(['다시 시도', '닫기']);
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('stands in the shell with its own bars, whose toggles are disabled outside the frame', () => {
    render(<MessageScreen message="기록을 열지 못했습니다." retry={() => undefined} />);
    // Disabling may show up as the ARIA state or as the native attribute, so either one counts.
    for (const name of ['달력 열기', '메뉴 열기']) {
      const toggle = screen.getByRole('button', { name });
      expect(
        toggle.getAttribute('aria-disabled') === 'true' || toggle.hasAttribute('disabled'),
      ).toBe(true);
    }
    expect(screen.getByRole('tab', { name: '오늘의 말씀 열기' })).toBeTruthy();
  });

  it('lets error be turned off for a retry screen', () => {
    // An explicit `error={false}` overrides the default, which would be true because `retry` is
    // given.
    render(
      <MessageScreen message="다른 창에서 작업 중입니다." retry={() => undefined} error={false} />,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('다른 창에서 작업 중입니다.').getAttribute('aria-live')).toBe('polite');
  });

  it('never shows its message while pending: only its buttons, then the spinner above them', () => {
    render(<MessageScreen message="불러오는 중" pending retry={() => undefined} />);
    // `pending` is checked before `error`, so the message stays out even though `retry` makes this
    // an error screen by default.
    expect(screen.queryByText('불러오는 중')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: '다시 시도' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(250));
    const spinner = screen.getByRole('progressbar', { name: '화면 준비' });
    const button = screen.getByRole('button', { name: '다시 시도' });
    // The result is a bit mask taken from the spinner's side: the FOLLOWING bit is set when the
    // button comes after it in the document.
    expect(spinner.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.queryByText('불러오는 중')).toBeNull();
  });
});
