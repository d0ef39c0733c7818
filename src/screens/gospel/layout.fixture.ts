import { act } from '@testing-library/react';

type Box = { top: number; height: number };

/**
 * jsdom lays nothing out and has no ResizeObserver. This one records what react-native-web
 * observes for onLayout, and each element's box comes from the table the test fills.
 */
export function fakeElementLayout() {
  const observed = new Set<Element>();
  const boxes = new WeakMap<Element, Box>();
  let callback: ((entries: { target: Element }[]) => void) | null = null;
  class FakeResizeObserver {
    constructor(run: (entries: { target: Element }[]) => void) {
      callback = run;
    }
    observe(target: Element) {
      observed.add(target);
    }
    unobserve(target: Element) {
      observed.delete(target);
    }
    disconnect() {
      observed.clear();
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
        callback?.([...observed].filter((node) => node.isConnected).map((target) => ({ target })));
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
  };
}
