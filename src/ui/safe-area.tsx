// The device's safe-area insets, read from the page's env() values.
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

export type SafeAreaInsets = {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
};

/**
 * Serves both as the value without a provider and as the first state, so the first render uses
 * zeros until the effect has measured.
 */
const noInsets: SafeAreaInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

const SafeAreaContext = createContext<SafeAreaInsets>(noInsets);

/**
 * Script cannot read env() directly, but the computed padding holds it resolved to pixels: "47px"
 * parses to 47, and text without a leading number gives 0.
 */
function measureInsets(probe: HTMLElement): SafeAreaInsets {
  const style = getComputedStyle(probe);
  const read = (value: string) => {
    const number = Number.parseFloat(value);
    return Number.isFinite(number) ? number : 0;
  };
  return {
    top: read(style.paddingTop),
    right: read(style.paddingRight),
    bottom: read(style.paddingBottom),
    left: read(style.paddingLeft),
  };
}

const same = (a: SafeAreaInsets, b: SafeAreaInsets) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

/** Measures the insets with a hidden probe and follows window resizes (rotation included). */
export function SafeAreaProvider({ children }: { children?: ReactNode }) {
  const [insets, setInsets] = useState<SafeAreaInsets>(noInsets);
  useEffect(() => {
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    // Fixed and hidden, the probe neither shifts the layout nor takes presses.
    Object.assign(probe.style, {
      position: 'fixed',
      visibility: 'hidden',
      pointerEvents: 'none',
      top: '0',
      left: '0',
      paddingTop: 'env(safe-area-inset-top, 0px)',
      paddingRight: 'env(safe-area-inset-right, 0px)',
      paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      paddingLeft: 'env(safe-area-inset-left, 0px)',
    });
    // The probe must be in the document before it is measured, as a detached element has no
    // resolved padding.
    document.body.append(probe);
    const update = () => {
      const next = measureInsets(probe);
      // Returning the current object when the four numbers are equal lets React skip the update,
      // so a resize that leaves the insets alone does not render the consumers again.
      setInsets((current) => (same(current, next) ? current : next));
    };
    update();
    window.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      probe.remove();
    };
  }, []);
  return <SafeAreaContext.Provider value={insets}>{children}</SafeAreaContext.Provider>;
}

export function useSafeAreaInsets(): SafeAreaInsets {
  return useContext(SafeAreaContext);
}
