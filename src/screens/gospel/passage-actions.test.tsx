// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { passageSummary } from '../../core/gospel/passages';
import type { DiaryEntry } from '../../core/values/types';
import { PassageActions, RELATED_RECORDS_LABEL } from './passage-actions';
import { manualService } from './testing/service';

// Unmounts the tree after each test; a leftover heading or button would make the single-match
// queries of the next test throw.
afterEach(cleanup);

/**
 * Throws on an unknown id, so a changed id fails while the file loads and the tests get a passage
 * that is never null.
 */
function known(id: string) {
  const passage = passageSummary(id);
  if (!passage) throw new Error(id);
  return passage;
}

const one = known('mark-v2-1-1');
const two = known('mark-v2-1-9');
/**
 * The cast is enough because the related-records hook reads only the length of the answer.
 */
const entry = { localDate: '2025-01-01' } as DiaryEntry;

describe('PassageActions', () => {
  it('with a date label shows the date, the bookmark, the title as heading and the reference', () => {
    const fake = manualService();
    render(
      <PassageActions
        service={fake.service}
        passage={one}
        active
        dateLabel="2025년 1월 1일 수요일"
      />,
    );
    expect(screen.getByText('2025년 1월 1일 수요일')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe(one.title);
    expect(screen.getByText(one.reference)).toBeTruthy();
    expect(screen.getByRole('button', { name: `${one.reference} 책갈피 추가` })).toBeTruthy();
    // no related-records action was given: nothing is asked
    expect(fake.pages).toHaveLength(0);
  });

  it('drops a related-records answer asked for the previous passage', async () => {
    const fake = manualService();
    const onRelated = vi.fn();
    const { rerender } = render(
      <PassageActions service={fake.service} passage={one} active onRelated={onRelated} />,
    );
    // The new passage id ends the first effect, which marks its pending question as outdated, and
    // starts a second effect that asks at once.
    rerender(<PassageActions service={fake.service} passage={two} active onRelated={onRelated} />);
    expect(fake.pages.map((page) => page.query)).toEqual([
      { passageId: one.id },
      { passageId: two.id },
    ]);
    // The outdated answer has an entry on purpose: if it were accepted, the button would appear
    // here.
    await act(async () => fake.pages[0]?.job.resolve([entry]));
    expect(screen.queryByRole('button', { name: RELATED_RECORDS_LABEL })).toBeNull();
    await act(async () => fake.pages[1]?.job.resolve([entry]));
    expect(screen.getByRole('button', { name: RELATED_RECORDS_LABEL })).toBeTruthy();
  });

  it('keeps its last answer while inactive and asks nothing', async () => {
    const fake = manualService();
    const { rerender } = render(
      <PassageActions service={fake.service} passage={one} active onRelated={vi.fn()} />,
    );
    await act(async () => fake.last(fake.pages).job.resolve([entry]));
    rerender(
      <PassageActions service={fake.service} passage={one} active={false} onRelated={vi.fn()} />,
    );
    // Going inactive has unsubscribed the hook, so this change raises no second question, while
    // the earlier positive answer stays in state and keeps the button.
    await act(async () => fake.emit());
    expect(fake.pages).toHaveLength(1);
    expect(screen.getByRole('button', { name: RELATED_RECORDS_LABEL })).toBeTruthy();
  });
});
