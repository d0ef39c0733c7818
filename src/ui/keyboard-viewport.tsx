import { type ReactNode, useEffect, useState } from 'react';
import { View } from 'react-native';
import { colors } from './theme';

export type VisualViewportMetrics = { height: number; scale: number; offsetTop: number };
export type ViewportBox = { readonly top: number; readonly height: number };

/** A keyboard (or another overlay) is assumed when it hides at least this much of the window. */
export const KEYBOARD_MIN_HEIGHT = 100;

/** The part of the window left visible by an on-screen keyboard. */
export function viewportFrame(innerHeight: number, visual?: VisualViewportMetrics): ViewportBox {
  if (!visual) return { top: 0, height: innerHeight };
  const visible = visual.height * visual.scale;
  if (innerHeight - visible < KEYBOARD_MIN_HEIGHT) return { top: 0, height: innerHeight };
  return { top: visual.scale === 1 ? visual.offsetTop : 0, height: visible };
}

function currentFrame(): ViewportBox {
  if (typeof window === 'undefined') return { top: 0, height: 0 };
  const visual = window.visualViewport;
  return viewportFrame(
    window.innerHeight,
    visual
      ? { height: visual.height, scale: visual.scale, offsetTop: visual.offsetTop }
      : undefined,
  );
}

/** The viewport box, followed through window and visual viewport changes. */
export function useViewportFrame(): ViewportBox {
  const [frame, setFrame] = useState(currentFrame);
  useEffect(() => {
    const update = () => {
      const next = currentFrame();
      setFrame((previous) =>
        previous.top === next.top && previous.height === next.height ? previous : next,
      );
    };
    const visual = window.visualViewport;
    window.addEventListener('resize', update);
    visual?.addEventListener('resize', update);
    visual?.addEventListener('scroll', update);
    update();
    return () => {
      window.removeEventListener('resize', update);
      visual?.removeEventListener('resize', update);
      visual?.removeEventListener('scroll', update);
    };
  }, []);
  return frame;
}

/** Absolute placement of an overlay inside the visible part of the window. */
export function useModalFrame() {
  const { top, height } = useViewportFrame();
  return { position: 'absolute', left: 0, right: 0, top, height } as const;
}

/** Clips the whole interface to the part of the window an on-screen keyboard leaves visible. */
export function KeyboardViewport({ children }: { children?: ReactNode }) {
  const { top, height } = useViewportFrame();
  return (
    <View style={{ position: 'fixed', inset: 0, backgroundColor: colors.canvas }}>
      <View style={{ position: 'absolute', left: 0, right: 0, top, height, overflow: 'hidden' }}>
        {children}
      </View>
    </View>
  );
}
