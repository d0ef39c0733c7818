// @vitest-environment jsdom
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useBodyHeightReport } from './feed-body-height';

type Entry = { target: Element; borderBoxSize: { blockSize: number }[] };
type Report = (id: string, height?: number) => void;

/** Lets every queued task run: React's commits and effects, and the observer's deliveries. */
const tasks = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A card's body as drawn: its height in its id, or the placeholder. */
function Card(props: { body: number | null; active: boolean; report: Report }) {
  const ref = useBodyHeightReport('row-1', props.active, props.report);
  return props.body === null
    ? createElement('div', null, '준비')
    : createElement('div', { ref, id: String(props.body) });
}

describe('useBodyHeightReport', () => {
  let root: Root | null = null;

  beforeAll(() => {
    // React schedules its effects after the commit, as in a page; no act() flushing them early.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    // Like a browser's observer, each observed element's height arrives after the commit that
    // drew it, before React's effects of that commit have run.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly deliver: (entries: Entry[]) => void) {}
        observe(target: Element) {
          queueMicrotask(() =>
            this.deliver([{ target, borderBoxSize: [{ blockSize: Number(target.id) }] }]),
          );
        }
        unobserve() {}
      },
    );
  });
  afterAll(() => vi.unstubAllGlobals());
  afterEach(() => {
    root?.unmount();
    root = null;
  });

  function card() {
    const heights = new Map<string, number>();
    const report: Report = (id, height) => {
      if (height === undefined) heights.delete(id);
      else heights.set(id, height);
    };
    root = createRoot(document.createElement('div'));
    const show = async (body: number | null, active = true) => {
      root?.render(createElement(Card, { body, active, report }));
      await tasks();
    };
    return { heights, show };
  }

  it('keeps the height of a body drawn at once, drops it while the placeholder stands and when the card goes', async () => {
    const { heights, show } = card();
    await show(324);
    expect(heights.get('row-1')).toBe(324);
    await show(null);
    expect(heights.has('row-1')).toBe(false);
    await show(458);
    expect(heights.get('row-1')).toBe(458);
    root?.unmount();
    root = null;
    expect(heights.has('row-1')).toBe(false);
  });

  it('reports nothing for a card that is not active', async () => {
    const { heights, show } = card();
    await show(324, false);
    expect(heights.has('row-1')).toBe(false);
  });
});
