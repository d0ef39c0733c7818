import type { FontLoader } from '../font-loader';
import { type Deferred, deferred } from './deferred';

export { type Deferred, deferred };

/** A font loader whose registrations settle when the test says so. */
export function manualFontLoader(registered: readonly string[] = []) {
  const pending = new Map<string, Deferred<void>>();
  const loaded = new Set(registered);
  const register = (family: string) => {
    const job = deferred<void>();
    pending.set(family, {
      ...job,
      resolve: () => {
        loaded.add(family);
        job.resolve();
      },
    });
    return job.promise;
  };
  const loader: FontLoader = { has: (family) => loaded.has(family), register };
  return { loader, pending, loaded };
}

/**
 * jsdom lays nothing out: every connected element gets one box unless it or an ancestor is
 * hidden or display none.
 */
export function fakeLayout(): () => void {
  const original = Element.prototype.getClientRects;
  Element.prototype.getClientRects = function getClientRects(this: Element) {
    for (let node: Element | null = this; node; node = node.parentElement) {
      if (node instanceof HTMLElement && (node.hidden || node.style.display === 'none')) {
        return [] as unknown as DOMRectList;
      }
    }
    return (this.isConnected ? [new DOMRect(0, 0, 10, 10)] : []) as unknown as DOMRectList;
  };
  return () => {
    Element.prototype.getClientRects = original;
  };
}
