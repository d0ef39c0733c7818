// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DiaryListener } from '../../core/storage/model/diary-values';
import { MeditationMemoReading } from './meditation-memo-reading';
import { memoToggleLabel } from './memo-toggle';

// Each test looks the toggle up across the whole document, so a block left mounted by an earlier
// test would make getByRole find two buttons and throw.
afterEach(cleanup);

const DATE = '2025-01-05';
/**
 * Queried anew at each call, by a label built from the date alone, so the same lookup works before
 * and after expanding and after a remount.
 */
const toggle = () => screen.getByRole('button', { name: memoToggleLabel(DATE) });

/**
 * The fake stores nothing but listeners, so an expansion that outlives an unmount can only come
 * from the memory that readingMemory gives for this object.
 */
function fakeService() {
  const listeners = new Set<DiaryListener>();
  return {
    subscribe(listener: DiaryListener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The highlighted pieces of the block, as the user sees them marked. */
function marked(container: HTMLElement): string[] {
  // Results come in document order. A background colour is not inherited, so the containers around
  // a highlighted piece are not counted with it.
  return [...container.querySelectorAll('span, div')]
    .filter((element) => getComputedStyle(element).backgroundColor === 'rgb(229, 233, 228)')
    .map((element) => element.textContent ?? '');
}

describe('MeditationMemoReading', () => {
  it.each([
    ['no memo', null],
    ['a memo of white space', '  \n\t '],
  ])('renders nothing for %s', (_name, text) => {
    const { container } = render(<MeditationMemoReading text={text} date={DATE} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows only the toggle when collapsed without a matching search', () => {
    render(<MeditationMemoReading text="들에 핀 백합화를 보라" date={DATE} query="참새" />);
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByText(/백합화/)).toBeNull();
  });

  it('shows an excerpt with the match highlighted while collapsed under a search', () => {
    // The match starts at cluster 41, after 40 syllables and a space. The excerpt begins 24
    // clusters earlier, at 17, which leaves 23 syllables and the space before it.
    const memo = `${'가'.repeat(40)} 백합화를 보라`;
    const { container } = render(<MeditationMemoReading text={memo} date={DATE} query="백합화" />);
    expect(container.textContent).toContain(`…${'가'.repeat(23)} 백합화를 보라`);
    expect(marked(container)).toEqual(['백합화']);
  });

  it('shows the whole text when expanded, highlighted under a search', () => {
    const memo = 'Grace 안에서 grace를 본다';
    const { container } = render(<MeditationMemoReading text={memo} date={DATE} query="GRACE" />);
    fireEvent.click(toggle());
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    expect(marked(container)).toEqual(['Grace', 'grace']);
  });

  it('remembers the expansion per date for its service only', () => {
    const service = fakeService();
    const view = render(<MeditationMemoReading text="묵상" date={DATE} service={service} />);
    fireEvent.click(toggle());
    view.unmount();
    render(<MeditationMemoReading text="묵상" date={DATE} service={service} />);
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('묵상')).toBeTruthy();
    // The block from the second render must go first, or the next lookup would find two toggles.
    cleanup();
    render(<MeditationMemoReading text="묵상" date={DATE} />);
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
  });

  it('disables the toggle when asked', () => {
    render(<MeditationMemoReading text="묵상" date={DATE} disabled />);
    expect(toggle().getAttribute('aria-disabled')).toBe('true');
  });
});
