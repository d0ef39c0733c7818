import { act } from '@testing-library/react';

type Box = { top: number; height: number };

/**
 * jsdom lays nothing out and has no ResizeObserver. This one records what each observer (react-
 * native-web's for onLayout among them) observes, and each element's box comes from the table
 * the test fills.
 */
export function fakeElementLayout() {
  type Run = (entries: { target: Element }[]) => void;
  const observers = new Map<Run, Set<Element>>();
  const boxes = new WeakMap<Element, Box>();
  class FakeResizeObserver {
    private readonly observed = new Set<Element>();
    constructor(run: Run) {
      observers.set(run, this.observed);
    }
    observe(target: Element) {
      this.observed.add(target);
    }
    unobserve(target: Element) {
      this.observed.delete(target);
    }
    disconnect() {
      this.observed.clear();
    }
  }
  Object.defineProperty(window, 'ResizeObserver', {
    configurable: true,
    value: FakeResizeObserver,
  });
  const boxOf = (element: Element): Box => boxes.get(element) ?? { top: 0, height: 0 };
  for (const [name, read] of [
    ['offsetTop', (element: Element) => boxOf(element).top],
    ['offsetHeight', (element: Element) => boxOf(element).height],
    ['offsetLeft', () => 0],
    ['offsetWidth', () => 320],
    ['offsetParent', () => null],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: Element) {
        return read(this);
      },
    });
  }
  return {
    place(element: Element, top: number, height: number) {
      boxes.set(element, { top, height });
    },
    /** Sends a layout event to every observed element and lets the measurements arrive. */
    async layout() {
      await act(async () => {
        for (const [run, observed] of observers) {
          const entries = [...observed].filter((node) => node.isConnected);
          if (entries.length > 0) run(entries.map((target) => ({ target })));
        }
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
  };
}
