import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Entry = {
  target: Element;
  borderBoxSize?: { blockSize: number }[];
  contentRect: { height: number };
};

/** The observer only keys on the element, so any object stands in for one. */
const element = () => ({}) as Element;

describe('watchHeight', () => {
  let report: (entries: Entry[]) => void = () => undefined;
  const observed = new Set<Element>();

  beforeEach(() => {
    vi.resetModules();
    observed.clear();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(run: (entries: Entry[]) => void) {
          report = run;
        }
        observe(target: Element) {
          observed.add(target);
        }
        unobserve(target: Element) {
          observed.delete(target);
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  // The content height is 2 less than the border box, so reading the wrong field would show up as
  // 118 instead of 120.
  const box = (target: Element, height: number): Entry => ({
    target,
    borderBoxSize: [{ blockSize: height }],
    contentRect: { height: height - 2 },
  });

  it('tells each element its own border-box height from one observer, until unwatched', async () => {
    const { watchHeight } = await import('./height-observer');
    const first = element();
    const second = element();
    const seen: string[] = [];
    const stopFirst = watchHeight(first, (height) => seen.push(`first ${height}`));
    watchHeight(second, (height) => seen.push(`second ${height}`));
    report([box(first, 120), box(second, 48)]);
    // without a border box the content box stands in
    report([{ target: second, contentRect: { height: 30 } }]);
    stopFirst();
    expect(observed.has(first)).toBe(false);
    report([box(first, 200)]);
    expect(seen).toEqual(['first 120', 'second 48', 'second 30']);
  });

  it('keeps a newer watch of an element when an older one is released', async () => {
    const { watchHeight } = await import('./height-observer');
    const target = element();
    const seen: number[] = [];
    // The second watch replaces this listener, so its release must do nothing; a -1 in `seen`
    // would mean that it was still called.
    const stopOld = watchHeight(target, () => seen.push(-1));
    watchHeight(target, (height) => seen.push(height));
    stopOld();
    report([box(target, 90)]);
    expect(seen).toEqual([90]);
    expect(observed.has(target)).toBe(true);
  });

  it('watches nothing where the browser has no resize observer', async () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const { watchHeight } = await import('./height-observer');
    // The returned function is called as well, since callers release a watch without knowing
    // whether one was set up.
    expect(() => watchHeight(element(), () => undefined)()).not.toThrow();
  });
});
