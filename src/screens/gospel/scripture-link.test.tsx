// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dailyGospel } from '../../core/gospel/daily-gospel';
import { ScriptureReference, scriptureLabel } from './scripture-link';

// Without unmounting, the second case would still have the first case's link on the page.
afterEach(cleanup);

describe('scripture link', () => {
  it('is labelled with the long date, the reference and "읽기"', () => {
    // The date is spelled out, but the reference is looked up, so the test holds whichever passage
    // the day has.
    expect(scriptureLabel('2025-01-01')).toBe(
      `2025년 1월 1일 수요일 말씀, ${dailyGospel('2025-01-01').reference} 읽기`,
    );
  });

  // The second column is the number of calls expected after one click: a disabled link stays
  // findable by its label but must not fire.
  it.each([
    [false, 1],
    [true, 0],
  ])('shows the reference and opens the passage (disabled: %s)', (disabled, presses) => {
    const onPress = vi.fn();
    render(<ScriptureReference date="2025-06-30" onPress={onPress} disabled={disabled} />);
    const link = screen.getByRole('button', { name: scriptureLabel('2025-06-30') });
    expect(link.textContent).toContain(dailyGospel('2025-06-30').reference);
    fireEvent.click(link);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});
