// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuntimeSurface } from './diary-provider';

afterEach(cleanup);

/**
 * The button and the field have separate spies, so a test can tell presses held back on controls
 * from typing that must still arrive. The button reports clicks and keys to the same spy.
 */
function mount(active: boolean, typing: boolean) {
  const pressed = vi.fn();
  const typed = vi.fn();
  render(
    <RuntimeSurface active={active} visible typing={typing}>
      <button type="button" onClick={pressed} onKeyDown={pressed}>
        다음
      </button>
      <textarea aria-label="답변" onMouseDown={typed} onKeyDown={typed} />
    </RuntimeSurface>,
  );
  const surface = screen.getByTestId('runtime-surface');
  const button = screen.getByRole('button', { name: '다음' });
  const field = screen.getByRole('textbox', { name: '답변' });
  return { surface, button, field, pressed, typed };
}

describe('RuntimeSurface', () => {
  // The three rows are the allowed combinations under test: the surface is inert only when it is
  // neither active nor typing, and it holds presses back only when it is typing without being
  // active.
  it.each([
    { state: 'holding the storage', active: true, typing: false, inert: false, held: false },
    { state: 'without it', active: false, typing: false, inert: true, held: false },
    { state: 'taking it over', active: false, typing: true, inert: false, held: true },
  ])('$state: inert $inert, presses held back $held', ({ active, typing, inert, held }) => {
    const { surface, button, field, pressed, typed } = mount(active, typing);
    expect(surface.hasAttribute('inert')).toBe(inert);
    expect(surface.getAttribute('aria-busy') === 'true').toBe(held);
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    // jsdom does not apply inert to events: only the surface's own holding is seen here
    expect(pressed.mock.calls.length === 0).toBe(held);
    fireEvent.mouseDown(field);
    fireEvent.keyDown(field, { key: 'a' });
    fireEvent.keyDown(field, { key: 'Enter' });
    // One mouse press and two keys reach the field in every row. Enter is among them, so the key
    // that is held back on a button still works in the text.
    expect(typed).toHaveBeenCalledTimes(3);
  });

  // Holding back Tab as well would trap keyboard users on the button during the takeover.
  it('lets the keys that move the focus through while it takes over', () => {
    const { button, pressed } = mount(false, true);
    fireEvent.keyDown(button, { key: 'Tab' });
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
